/*
 * How a screen row's files name the lazily loaded screen modules. Pure and free of imports, so that
 * the build (which declares the first screen's chunk for preloading) and the size check use the very
 * rule the controller loads screens by.
 */

/** The screen the cold start page opens first in the browser (no session yet). */
export const FIRST_SCREEN = "Signin";

/** "platform:homepage" / "client:signin" for a module path; null for a path that is no screen module. */
export function moduleKeyOfPath(path: string): string | null {
  const match = /(?:^|\/)([A-Za-z0-9_]+)View\.ts$/.exec(path);
  if (!match) return null;
  const layer = /(^|\/)platform\//.test(path) ? "platform" : "client";
  return layer + ":" + match[1]!.toLowerCase();
}

/**
 * The module key of a row's file, or null when the file is not loaded on its own: compiled templates
 * ("_tl") and style sheets travel inside their screen's chunk.
 */
export function moduleKeyOfFile(file: string): string | null {
  if (!file.endsWith(".js") || /_tl(\.min)?\.js$/.test(file)) return null;
  const slash = file.indexOf("/");
  const layer = slash > 0 ? file.substring(0, slash) : "platform";
  const base = file.substring(file.lastIndexOf("/") + 1).replace(/(\.min)?\.js$/, "");
  return layer + ":" + base.toLowerCase();
}

/** The module keys of a screen row's files, in the row's order. */
export function moduleKeysOfRow(files: readonly unknown[]): string[] {
  const keys: string[] = [];
  for (const file of files) {
    const key = typeof file === "string" ? moduleKeyOfFile(file) : null;
    if (key) keys.push(key);
  }
  return keys;
}
