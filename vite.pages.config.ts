import { defineConfig } from "vite";
import { handlebarsTemplates } from "./build/handlebars-plugin.ts";
import { prefetchList } from "./build/prefetchLists.ts";

/*
 * The pages the app opens in frames and host web views (the SCORM host and adapter pages, the PDF
 * viewer page with pdf.js): a build
 * of their own into the same output folder, so the start page's chunks and first-load size stay as
 * they are. Run after the main build (which empties the folder).
 */
export default defineConfig({
  // The viewer page's script, styles and PDF worker, for the app to fetch ahead (platform/course/contentPrefetch.ts).
  plugins: [handlebarsTemplates(), prefetchList("pages/prefetch.json", { viewer: { modules: ["platform/pdfviewer/viewer.html"], assets: ["pdf.worker"] } })],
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
      output: { entryFileNames: "pages/[name]-[hash].js", chunkFileNames: "pages/[name]-[hash].js", assetFileNames: "pages/[name]-[hash][extname]" },
    },
  },
});
