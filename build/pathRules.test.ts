// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cruise, type IForbiddenRuleType } from "dependency-cruiser";

const root = path.resolve(import.meta.dirname, "..");
/**
 * The configuration is a CommonJS file, so this ES module loads it through createRequire and tests
 * the project's real rules, not a copy.
 */
const rules = (createRequire(import.meta.url)(path.join(root, ".dependency-cruiser.cjs")) as { forbidden: IForbiddenRuleType[] }).forbidden;

let tree = "";
afterEach(() => rmSync(tree, { recursive: true, force: true }));

/** The rule names broken by one planted import from `from` to `to`, in a tree of their own. */
async function brokenBy(from: string, to: string): Promise<string[]> {
  // The path goes into the shared `tree` so that afterEach can delete it even when the cruise
  // throws. Together with the process-wide chdir below, this means the cases must not run
  // concurrently.
  tree = mkdtempSync(path.join(tmpdir(), "path-rules-"));
  for (const file of [from, to]) mkdirSync(path.join(tree, path.dirname(file)), { recursive: true });
  writeFileSync(path.join(tree, to), "export const planted = 1;\n");
  // From platform/shell/probe.ts to platform/shared/opening/contentRouter.ts this gives
  // "../shared/opening/contentRouter". A target in the same folder comes out bare and would read
  // as a package name, so "./" is added below.
  const specifier = path.relative(path.dirname(from), to).replace(/\.ts$/, "");
  // TypeScript drops an import whose value is never used; exporting `uses` keeps the planted
  // dependency real.
  writeFileSync(path.join(tree, from), `import { planted } from "${specifier.startsWith(".") ? specifier : "./" + specifier}";\nexport const uses = planted;\n`);
  const cwd = process.cwd();
  // "platform" is resolved against the working directory, so the cruise has to run from inside the
  // planted tree.
  process.chdir(tree);
  try {
    const result = await cruise(["platform"], { validate: true, ruleSet: { forbidden: rules } });
    if (typeof result.output === "string") throw new Error("the cruise answered text");
    return result.output.summary.violations.map((violation) => violation.rule.name);
  } finally {
    process.chdir(cwd);
  }
}

describe("the shell and the shared rooms", () => {
  it.each([
    ["the shell importing a shared room's module", "platform/shell/probe.ts", "platform/shared/opening/contentRouter.ts", ["shell-reaches-shared-rooms-through-tables"]],
    ["the shell's globals importing a host entry (the quiz reload)", "platform/shell/globals.ts", "platform/shared/quizzes/quizReload.ts", []],
    ["a shell test importing a shared room", "platform/shell/probe.test.ts", "platform/shared/opening/contentRouter.ts", []],
    ["a shared room importing the shell", "platform/shared/opening/probe.ts", "platform/shell/controller.ts", []],
  ])("%s", async (_case, from, to, broken) => {
    expect(await brokenBy(from, to)).toEqual(broken);
  }, 30_000);
});
