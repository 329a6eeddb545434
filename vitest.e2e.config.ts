import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // A committed it.only must fail the run, on a developer's machine as in CI.
    allowOnly: false,
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    setupFiles: ["e2e/cspGuard.ts"],
    // A page's step (a screen drawn, a reply shown, a write landed) on a loaded machine takes more than
    // Vitest's 1 s: a poll that names no time of its own waits up to 10 s.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
