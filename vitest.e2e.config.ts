import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // A committed it.only must fail the run, on a developer's machine as in CI.
    allowOnly: false,
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    setupFiles: ["e2e/cspGuard.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
