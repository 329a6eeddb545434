import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { BUDGET_KB, builtFileOf, overBudget } from "./firstLoad";

describe("the first-load budget", () => {
  it.each<[string, number[], number | undefined]>([
    ["well within", [40 * 1024, 20 * 1024], undefined],
    ["exactly at the budget", [BUDGET_KB * 1024], undefined],
    ["one kilobyte over", [60 * 1024, 41 * 1024], 1],
  ])("%s", (_what, sizes, over) => {
    expect(overBudget(sizes.map((bytes, i) => ({ url: "/f" + i, bytes })))).toBe(over);
  });

  it("counts a request by the built file its path names, never a file outside the build", () => {
    const root = mkdtempSync(path.join(tmpdir(), "first-load-"));
    const dist = path.join(root, "dist");
    mkdirSync(path.join(dist, "assets"), { recursive: true });
    writeFileSync(path.join(dist, "index.html"), "<!doctype html>");
    writeFileSync(path.join(dist, "assets", "a.js"), "x");
    writeFileSync(path.join(root, "secret.txt"), "not part of the build");
    expect([
      builtFileOf(dist, "/"),
      builtFileOf(dist, "/assets/a.js?v=1"),
      builtFileOf(dist, "/api/user/isloggedin?api_version=1"),
      builtFileOf(dist, "/../secret.txt"),
      builtFileOf(dist, "/%2e%2e/secret.txt"),
    ]).toEqual([path.join(dist, "index.html"), path.join(dist, "assets", "a.js"), undefined, undefined, undefined]);
  });
});
