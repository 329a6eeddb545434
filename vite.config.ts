import { defineConfig } from "vite";
import { handlebarsTemplates } from "./build/handlebars-plugin.ts";
import { preloadFirstScreen } from "./build/firstScreen.ts";
import { prerenderSignin } from "./build/prerenderSignin.ts";
import { prefetchList } from "./build/prefetchLists.ts";
import { signInChunkGroups } from "./build/landingChunk.ts";

/**
 * The chunks a sign-in loads before its first screen is drawn: the landing chunk (see
 * build/landingChunk.ts), or the book list when the build has no home screen.
 */
const SIGNED_IN_ROAD = /(^|\/)(landing|AllSubjectsView)-[^/]*\.js$/;

export default defineConfig({
  plugins: [handlebarsTemplates(), preloadFirstScreen(), prerenderSignin(), prefetchList("prefetch.json", {
      // A video row opens the video screen, which builds the player; a document row opens the content screen, then the reader.
      player: { modules: ["platform/videoplayer/screens/VideoPlayerView.ts", "platform/viewer/playerModule.ts"] },
      viewer: { modules: ["platform/content/screens/ResourceView.ts", "platform/content/screens/BookItemView.ts"] },
    }),],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    // Read by the size check (scripts/size.ts).
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // The sign-in logo stays a file of its own: the start page, drawn at build time, names its address.
    assetsInlineLimit: (file: string) => (file.endsWith("/client/images/signin_logo.svg") ? false : undefined),
    // Every browser this build targets (ES2022) preloads modules itself, so the polyfill is left out.
    // A lazily loaded screen fetches its scripts through its own imports; the start page's map of
    // chunks lists only the style sheets each one needs (they load through this map alone), so
    // every new screen costs the first load a few bytes rather than its whole dependency list.
    // The road a sign-in takes (its completion, the table of the later screens, the later services,
    // the landing screen and the More screen, in one chunk) is the exception: its whole list is
    // asked at once rather than as a chain of imports one round trip each.
    rollupOptions: {
      // The sanitiser is an entry of its own, exporting by name: the frame pages (a build of their
      // own, vite.pages.config.ts) import this very chunk rather than carrying a copy. (Its chunk
      // may export more than its own names: the chunk groups below allow no stricter setting.)
      input: { index: "index.html", sanitize: "platform/foundation/sanitize.ts" },
      preserveEntrySignatures: "allow-extension",
      output: { codeSplitting: { groups: signInChunkGroups() } },
    },
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (SIGNED_IN_ROAD.test(file) ? deps : deps.filter((dep) => dep.endsWith(".css"))),
    },
  },
  define: {
    // Secrets and keys come from the build's environment, never from the code base.
    __QRC_AUTH_KEY__: JSON.stringify(process.env.QRC_AUTH_KEY ?? ""),
    // The contents' own site, as the server is started with it (CONTENT_HOST).
    __CONTENT_HOST__: JSON.stringify(process.env.CONTENT_HOST ?? ""),
  },
});
