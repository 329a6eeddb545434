import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * A package folder, in a fresh temporary folder, whose links point out of it: `secret.txt` to a file
 * outside, `dir` to a folder outside (holding `page.html`), and `alias.html` to its own
 * `inner/real.html`. Its own files are `index.html` and `inner/real.html`. Answers the folder.
 */
export function packageWithLinksOut(): string {
  const root = mkdtempSync(path.join(tmpdir(), "package-"));
  const outside = mkdtempSync(path.join(tmpdir(), "outside-"));
  writeFileSync(path.join(outside, "secret.txt"), "not the package's");
  mkdirSync(path.join(outside, "dir"));
  writeFileSync(path.join(outside, "dir", "page.html"), "<p>outside</p>");
  writeFileSync(path.join(root, "index.html"), "<p>inside</p>");
  mkdirSync(path.join(root, "inner"));
  writeFileSync(path.join(root, "inner", "real.html"), "<p>inner</p>");
  symlinkSync(path.join(outside, "secret.txt"), path.join(root, "secret.txt"));
  symlinkSync(path.join(outside, "dir"), path.join(root, "dir"));
  symlinkSync(path.join(root, "inner", "real.html"), path.join(root, "alias.html"));
  return root;
}
