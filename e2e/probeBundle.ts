import path from "node:path";
import { build } from "esbuild";

/**
 * Bundles a probe (a test-only script that reaches the app's own modules in the page) into one
 * script the browser runs before the page's own: templates, styles and pictures left out.
 */
export async function bundleProbe(entry: string): Promise<string> {
  const out = await build({
    absWorkingDir: path.resolve(import.meta.dirname, ".."),
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    target: "es2022",
    write: false,
    logLevel: "error",
    loader: { ".css": "empty", ".hbs": "empty", ".png": "empty", ".svg": "empty" },
    define: { __QRC_AUTH_KEY__: '""' },
  });
  return out.outputFiles[0]!.text;
}
