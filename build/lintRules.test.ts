// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ESLint } from "eslint";
import { readFileSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const fixture = (name: string) => readFileSync(path.join(root, "build/lint-fixtures", name), "utf8");

/** Lints a fixture as if it were a file of the app, with the project's own configuration. */
async function lint(name: string): Promise<{ line: number; rule: string | null }[]> {
  const eslint = new ESLint({ cwd: root });
  // The text comes from the fixture; filePath only decides which parts of the configuration apply,
  // so code kept under build/ is judged as platform code. Both paths lie two folders below the
  // root, so the relative import in safe.ts names the same module from either.
  const [result] = await eslint.lintText(fixture(name), { filePath: path.join(root, "platform/lintprobe/" + name) });
  return result!.messages.map((m) => ({ line: m.line, rule: m.ruleId }));
}

describe("lint guards on markup and code", () => {
  it("fail every unsafe form", async () => {
    const found = await lint("unsafe.ts");
    const lines = fixture("unsafe.ts").split("\n");
    // Every statement line after the declarations must be reported (the last two are exports/blank).
    const statements = lines.flatMap((text, i) => (i >= 5 && /\S/.test(text) && !text.startsWith("export") && !text.startsWith("const field") && !text.startsWith("const everyone") ? [i + 1] : []));
    // One line can break several rules, so the Set folds repeated line numbers. The comparator is
    // needed because the default sort compares text and would put 10 before 7.
    expect([...new Set(found.map((f) => f.line))].sort((a, b) => a - b)).toEqual(statements);
    // Equality holds in both directions: a listed rule that stops firing fails the test, and so
    // does an unlisted rule that starts to.
    expect(new Set(found.map((f) => f.rule))).toEqual(
      new Set(["no-unsanitized/property", "no-unsanitized/method", "no-new-func", "no-eval", "no-implied-eval", "local/post-message-origin", "local/no-computed-markup-sink", "no-script-url"]),
    );
  }, 30_000);

  it("pass the same file written safely", async () => {
    expect(await lint("safe.ts")).toEqual([]);
  }, 30_000);
});

/** Lints one line of app code (with the declarations it needs) as a file of platform/. */
async function lintLine(code: string, file = "platform/lintprobe/probe.ts"): Promise<(string | null)[]> {
  const eslint = new ESLint({ cwd: root });
  // The probes use these names without importing them. The two extra lines shift the probe down,
  // which does no harm because only rule names are returned, not positions.
  const prelude = "declare const SETTINGS: Record<string, unknown>;\ndeclare function isOn(name: string): boolean;\n";
  const [result] = await eslint.lintText(prelude + code + "\n", { filePath: path.join(root, file) });
  // The prelude's own declarations may go unused; only the guards are under test here.
  return result!.messages.map((m) => m.ruleId).filter((rule) => rule !== "@typescript-eslint/no-unused-vars");
}

describe("lint guards on settings and logging", () => {
  it.each([
    ["a switch compared with the text \"true\"", 'export const on = SETTINGS.ENABLE_NEW_UI === "true";', ["no-restricted-syntax"]],
    ["a setting written at run time", 'SETTINGS.ENABLE_SSO_LOGIN = "false";', ["no-restricted-syntax"]],
    ["a setting written through a cast", "(SETTINGS as { X?: boolean }).X = true;", ["no-restricted-syntax"]],
    ["a setting deleted", "delete SETTINGS.IS_HTTPS_BUILD;", ["no-restricted-syntax"]],
    ["settings assigned in bulk", "Object.assign(SETTINGS, { A: 1 });", ["no-restricted-syntax"]],
    ["a free console line", 'console.log("x");', ["no-console"]],
    ["the switch reader", 'export const on = isOn("ENABLE_NEW_UI");', []],
    ["a setting read", "export const title = String(SETTINGS.PROJECT_TITLE);", []],
  ])("%s", async (_name, code, rules) => {
    // Repeats are kept, so one rule reporting a statement twice would not equal a one-element
    // list. An empty list demands silence from every rule except the filtered unused-variable one.
    expect(await lintLine(code)).toEqual(rules);
  }, 30_000);

  it("lets the settings layers and the test kit define settings", async () => {
    // Both statements are refused in the table above, where they are linted under
    // platform/lintprobe/. Only the path differs here, so the exemption is what gets tested.
    expect(await lintLine("Object.assign(SETTINGS, { A: 1 });", "platform/testing/probe.ts")).toEqual([]);
    expect(await lintLine('SETTINGS.ENABLE_SSO_LOGIN = "false";', "platform/foundation/probe.test.ts")).toEqual([]);
  }, 30_000);
});

describe("lint guards on tests", () => {
  // The probes are linted, not run, so declaring the test functions as `any` is enough. The
  // closing newline makes each probe start on its own line.
  const declared = "declare const it: any, describe: any, test: any, bench: any;\n";
  it.each([
    ["a focused case", 'it.only("x", () => {});'],
    ["a focused group", 'describe.only("x", () => {});'],
    ["a skipped case", 'test.skip("x", () => {});'],
    ["a case left to do", 'it.todo("x");'],
    ["a case skipped by a constant", 'it.skipIf(true)("x", () => {});'],
    ["a case run only if a constant says so", 'it.runIf(false)("x", () => {});'],
    ["a case run only in one mode", 'const mode = "web";\nit.runIf(mode === "web")("x", () => {});'],
    ["a group skipped by a condition", 'describe.skipIf(true)("x", () => {});'],
    ["a case expected to fail", 'it.fails("x", () => {});'],
    ["a concurrent case skipped", 'it.concurrent.skip("x", () => {});'],
    ["a sequential group focused", 'describe.sequential.only("x", () => {});'],
    ["a row of a table skipped", 'it.each([[1]]).skip("x %s", () => {});'],
    ["an extended case skipped", 'test.extend({}).skip("x", () => {});'],
    ["a skipped benchmark", 'bench.skip("x", () => {});'],
    ["a case that skips itself", 'it("x", (ctx: any) => { ctx.skip(); });'],
    ["a case that skips itself by a condition", 'it("x", (context: any) => { context.skip(1 > 0, "why"); });'],
    ["a case that takes its skip apart", 'it("x", ({ skip }: any) => { skip(); });'],
  ])("refuses %s in a unit test file", async (_name, code) => {
    // A probe may break other rules as well, so this asks only that the guard is among the
    // reports; the cases that must pass are compared with an empty list instead.
    expect(await lintLine(declared + code, "platform/foundation/probe.test.ts")).toContain("local/no-left-out-tests");
  }, 30_000);

  it.each([
    ["a case", 'it("x", () => {});'],
    ["a table of cases", 'it.each([[1]])("x %s", () => {});'],
    ["a concurrent case", 'it.concurrent("x", () => {});'],
    ["a case that reads its context", 'it("x", (ctx: any) => { ctx.onTestFinished(() => {}); });'],
  ])("lets %s through", async (_name, code) => {
    expect(await lintLine(declared + code, "platform/foundation/probe.test.ts")).toEqual([]);
  }, 30_000);

  it("holds in the end-to-end files too", async () => {
    expect(await lintLine(declared + 'it.only("x", () => {});', "e2e/probe.e2e.ts")).toEqual(["local/no-left-out-tests"]);
    expect(await lintLine(declared + 'it("x", (ctx: any) => { ctx.skip(); });', "e2e/probe.e2e.ts")).toEqual(["local/no-left-out-tests"]);
  }, 30_000);

  it("lets a form through in a file of the allowed list only, and only that form", async () => {
    const allow = [{ file: "e2e/probe.e2e.ts", form: "runIf", reason: "the host's camera exists only on a device" }];
    // ESLint applies overrideConfig after the project's configuration, and options given with a
    // severity replace earlier ones, so the rule sees this list alone. `lintLine` builds its own
    // ESLint without the override and can't be used here.
    const eslint = new ESLint({ cwd: root, overrideConfig: { files: ["**/*.ts"], rules: { "local/no-left-out-tests": ["error", { allow }] } } });
    const rules = async (code: string, file: string) =>
      (await eslint.lintText(declared + code + "\n", { filePath: path.join(root, file) }))[0]!.messages.map((m) => m.ruleId).filter((rule) => rule !== "@typescript-eslint/no-unused-vars");
    // The probes change one thing at a time: the listed file with `runIf` passes, the same file
    // with `skipIf` is refused, and `runIf` in another file is refused. An entry must therefore
    // match on file and form together.
    expect(await rules('it.runIf(process.env.CAMERA === "1")("x", () => {});', "e2e/probe.e2e.ts")).toEqual([]);
    expect(await rules('it.skipIf(process.env.CAMERA === "1")("x", () => {});', "e2e/probe.e2e.ts")).toEqual(["local/no-left-out-tests"]);
    expect(await rules('it.runIf(process.env.CAMERA === "1")("x", () => {});', "e2e/other.e2e.ts")).toEqual(["local/no-left-out-tests"]);
  }, 30_000);

  it("an allowed entry names its reason", async () => {
    const allow = [{ file: "e2e/probe.e2e.ts", form: "runIf", reason: "" }];
    const eslint = new ESLint({ cwd: root, overrideConfig: { files: ["**/*.ts"], rules: { "local/no-left-out-tests": ["error", { allow }] } } });
    // A bad entry surfaces as a rejected promise, not as a lint message. The empty reason has 0
    // characters, under the 12 the error speaks of, and [\s\S]* lets the pattern cross line
    // breaks.
    await expect(eslint.lintText(declared + 'it.runIf(true)("x", () => {});\n', { filePath: path.join(root, "e2e/probe.e2e.ts") })).rejects.toThrow(/"local\/no-left-out-tests"[\s\S]*shorter than 12/);
  }, 30_000);
});
