import { defineConfig } from "vite";
import { handlebarsTemplates } from "./build/handlebars-plugin.ts";
import { preloadFirstScreen } from "./build/firstScreen.ts";

export default defineConfig({
  plugins: [handlebarsTemplates(), preloadFirstScreen()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    // Read by the size check (scripts/size.ts).
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // Every browser this build targets (ES2022) preloads modules itself; without the polyfill a
    // browser that does not only skips the preloading, and the first load is lighter.
    modulePreload: { polyfill: false },
  },
  define: {
    // Secrets and keys come from the build's environment, never from the code base.
    __QRC_AUTH_KEY__: JSON.stringify(process.env.QRC_AUTH_KEY ?? ""),
  },
});
