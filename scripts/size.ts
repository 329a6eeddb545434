// Prints the gzipped bytes of the scripts and styles the start page loads before its first screen:
// the entry chunk and everything it imports statically (modulepreload links and stylesheets).
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const dist = path.resolve("dist");
const html = readFileSync(path.join(dist, "index.html"), "utf8");
const assets = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
let total = 0;
for (const asset of assets) {
  const bytes = gzipSync(readFileSync(path.join(dist, asset))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${asset}`);
}
const budgetKb = 60;
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total gzipped before the first screen (budget ${budgetKb} KB)`);
if (total > budgetKb * 1024) console.log("Over budget.");
