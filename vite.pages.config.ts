import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import { handlebarsTemplates } from "./build/handlebars-plugin.ts";
import { prefetchList } from "./build/prefetchLists.ts";

/*
 * The pages the app opens in frames and host web views (the SCORM host and adapter pages, the PDF
 * viewer page with pdf.js): a build
 * of their own into the same output folder, so the start page's chunks and first-load size stay as
 * they are. Run after the main build (which empties the folder).
 */
/** How the pages name the app's sanitiser chunk; the output writes its address (beside the pages' folder). */
const APP_SANITIZER = "app-sanitizer";

/** The app's sanitiser chunk, as the app's build (which runs first) wrote it. */
function appSanitizerFile(): string {
  const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Record<string, { file?: string }>;
  const file = manifest["platform/foundation/sanitize.ts"]?.file;
  if (!file) throw new Error("the app's sanitiser chunk is missing: run the app's build first");
  return file;
}

/**
 * The pages import the app's own sanitiser chunk: a learner who opens a document in a frame has it
 * already, and both sides clean markup by the one profile.
 */
function appSanitizer(): Plugin {
  return {
    name: "app-sanitizer",
    apply: "build",
    // Before the usual resolution, which would bundle the module.
    enforce: "pre",
    resolveId(source) {
      return /(^|\/)foundation\/sanitize(\.ts)?$/.test(source) ? { id: APP_SANITIZER, external: true } : null;
    },
  };
}

export default defineConfig({
  // The viewer page's script, styles and PDF worker, for the app to fetch ahead (platform/course/contentPrefetch.ts).
  plugins: [handlebarsTemplates(), appSanitizer(), prefetchList("pages/prefetch.json", { viewer: { modules: ["platform/pdfviewer/viewer.html"], assets: ["pdf.worker"] } })],
  define: { __CONTENT_HOST__: JSON.stringify(process.env.CONTENT_HOST ?? "") },
  build: {
    outDir: "dist",
    emptyOutDir: false,
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        scormHost: "platform/scormplayer/open_scorm_content.html",
        scormAdapter: "platform/scormplayer/vantor-scorm-adapter.html",
        pdfViewer: "platform/pdfviewer/viewer.html",
        showpdf: "showpdf.html",
      },
      output: {
        entryFileNames: "pages/[name]-[hash].js",
        chunkFileNames: "pages/[name]-[hash].js",
        assetFileNames: "pages/[name]-[hash][extname]",
        // Every page chunk sits in pages/, the app's chunks in assets/ beside it.
        paths: (id: string) => (id === APP_SANITIZER ? "../" + appSanitizerFile() : id),
      },
    },
  },
});
