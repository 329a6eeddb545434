import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { HELD_BY, type BuildOperationName, type HeldOperationName, type SharedOperationTable } from "../platform/foundation/sharedOperations";
import { SHARED_OPERATIONS } from "./sharedOperationTable";

/** The app's own modules (not tests, not test doubles), by path from the project root. */
function appModules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : appModules(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const SOURCES = [...appModules("platform"), ...appModules("client")].map((path) => ({ path, text: readFileSync(path, "utf8") }));

/** The modules that hand in or provide `name` themselves. */
function handersOf(name: string): string[] {
  const call = new RegExp("\\b(?:handIn|provide)\\(\\s*\"" + name + "\"");
  return SOURCES.filter((source) => call.test(source.text)).map((source) => source.path);
}

const BUILD_ROWS = Object.entries(SHARED_OPERATIONS) as [BuildOperationName, SharedOperationTable[BuildOperationName]][];
const HELD_ROWS = Object.entries(HELD_BY) as [HeldOperationName, string][];

describe("the build's table of shared operations", () => {
  // The on-demand rows fetch whole screens' modules; they load once, under the hook's own time, so no
  // case pays a cold import inside its limit on a loaded machine.
  const codeOf = new Map<BuildOperationName, unknown>();
  beforeAll(async () => {
    for (const [name, row] of BUILD_ROWS) codeOf.set(name, typeof row === "function" ? row : await row.onDemand());
  }, 120_000);

  it.each(BUILD_ROWS)("%s: the table is its one provider, and its code is a function once here", (name) => {
    expect(handersOf(name)).toEqual([]);
    expect(codeOf.get(name)).toBeTypeOf("function");
  });

  it.each(HELD_ROWS)("%s: handed in by %s and by no other module", (name, holder) => {
    expect(handersOf(name)).toEqual([holder]);
  });

  it("every hand-in names its operation in the text, so the checks above see it", () => {
    const unnamed = SOURCES.filter((source) => /\bhandIn\(\s*[^"\s]/.test(source.text)).map((source) => source.path);
    expect(unnamed).toEqual([]);
  });

  it("a table without a row, or a row of the wrong shape, does not compile", () => {
    const { loadMathJax: _dropped, ...withoutOne } = SHARED_OPERATIONS;
    // @ts-expect-error the formula renderer's row is missing
    const incomplete: SharedOperationTable = withoutOne;
    // @ts-expect-error a row whose code takes other arguments
    const wrong: SharedOperationTable = { ...SHARED_OPERATIONS, callResourceView: (nid: number) => nid };
    expect([incomplete, wrong]).toHaveLength(2);
  });
});
