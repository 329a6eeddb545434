import { defineConfig } from "vitest/config";
import { handlebarsTemplates } from "./build/handlebars-plugin.ts";

export default defineConfig({
  plugins: [handlebarsTemplates()],
  define: { __QRC_AUTH_KEY__: JSON.stringify(""), __CONTENT_HOST__: JSON.stringify("") },
  test: {
    // A committed it.only must fail the run, on a developer's machine as in CI.
    allowOnly: false,
    environment: "jsdom",
    include: ["platform/**/*.test.ts", "client/**/*.test.ts", "devserver/**/*.test.ts", "devhost/**/*.test.ts", "build/**/*.test.ts"],
    restoreMocks: true,
    setupFiles: ["platform/testing/unitSetup.ts", "platform/testing/timerGuard.ts", "platform/testing/errorLogGuard.ts"],
  },
});
