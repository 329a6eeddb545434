// The first-load budget: the gzipped bytes of everything the browser fetches before the sign-in form
// can be used — the start page, the entry chunk, the first screen's chunks and style sheets, and
// everything they import statically — read from the build's manifest, not from what the start page
// happens to declare. Fails (exit code 1) above the budget.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { isFirstScreenModule } from "../build/firstScreen";

export const BUDGET_KB = 100;

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

/** Style sheets the start path links at run time from the public folder (the new layout's theme). */
const RUNTIME_SHEETS = ["platform/css/switch_theme.min.css"];

/** The files of the first load, in fetch order: entry and its imports, then the first screen's. */
export function firstLoadFiles(manifest: Manifest): string[] {
  const files: string[] = ["index.html"];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || seen.has(key)) return;
    seen.add(key);
    if (!files.includes(entry.file)) files.push(entry.file);
    for (const css of entry.css ?? []) if (!files.includes(css)) files.push(css);
    for (const dep of entry.imports ?? []) visit(dep);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  for (const [key, entry] of Object.entries(manifest)) if (entry.src && isFirstScreenModule(entry.src)) visit(key);
  return files;
}

function main(): void {
  const dist = path.resolve("dist");
  const manifestPath = path.join(dist, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) {
    console.error("No build manifest: run npm run build first");
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest;
  const files = [...firstLoadFiles(manifest), ...RUNTIME_SHEETS.filter((f) => existsSync(path.join(dist, f)))];
  let total = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(path.join(dist, file))).length;
    total += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  }
  const totalKb = total / 1024;
  console.log(`${totalKb.toFixed(1).padStart(8)} KB  gzipped before the sign-in form can be used (budget ${BUDGET_KB} KB)`);
  // The video player travels in a chunk of its own, never in the first load.
  const player = Object.values(manifest).find((entry) => entry.src === "platform/viewer/playerModule.ts");
  for (const file of player ? [player.file, ...(player.css ?? [])] : []) {
    const bytes = gzipSync(readFileSync(path.join(dist, file))).length;
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file} (video player chunk, ${files.includes(file) ? "IN THE FIRST LOAD" : "loaded on first use"})`);
  }
  if (totalKb > BUDGET_KB) {
    console.error(`Over the first-load budget by ${(totalKb - BUDGET_KB).toFixed(1)} KB.`);
    process.exit(1);
  }
}

main();
