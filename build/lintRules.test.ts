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
  const [result] = await eslint.lintText(fixture(name), { filePath: path.join(root, "platform/lintprobe/" + name) });
  return result!.messages.map((m) => ({ line: m.line, rule: m.ruleId }));
}

describe("lint guards on markup and code", () => {
  it("fail every unsafe form", async () => {
    const found = await lint("unsafe.ts");
    const lines = fixture("unsafe.ts").split("\n");
    // Every statement line after the declarations must be reported (the last two are exports/blank).
    const statements = lines.flatMap((text, i) => (i >= 5 && /\S/.test(text) && !text.startsWith("export") && !text.startsWith("const field") && !text.startsWith("const everyone") ? [i + 1] : []));
    expect([...new Set(found.map((f) => f.line))].sort((a, b) => a - b)).toEqual(statements);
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
    expect(await lintLine(code)).toEqual(rules);
  }, 30_000);

  it("lets the settings layers and the test kit define settings", async () => {
    expect(await lintLine("Object.assign(SETTINGS, { A: 1 });", "platform/testing/probe.ts")).toEqual([]);
    expect(await lintLine('SETTINGS.ENABLE_SSO_LOGIN = "false";', "platform/foundation/probe.test.ts")).toEqual([]);
  }, 30_000);
});

describe("lint guards on tests", () => {
  const declared = 'declare const it: any, describe: any, test: any;\n';
  it.each([
    ["a focused case", 'it.only("x", () => {});', ["no-restricted-syntax"]],
    ["a focused group", 'describe.only("x", () => {});', ["no-restricted-syntax"]],
    ["a skipped case", 'test.skip("x", () => {});', ["no-restricted-syntax"]],
    ["a case left to do", 'it.todo("x");', ["no-restricted-syntax"]],
    ["a case that depends on the run mode", 'it.runIf(true)("x", () => {});', []],
    ["a table of cases", 'it.each([[1]])("x %s", () => {});', []],
  ])("%s in a unit test file", async (_name, code, rules) => {
    expect(await lintLine(declared + code, "platform/foundation/probe.test.ts")).toEqual(rules);
  }, 30_000);

  it("holds in the end-to-end files too", async () => {
    expect(await lintLine(declared + 'it.only("x", () => {});', "e2e/probe.e2e.ts")).toEqual(["no-restricted-syntax"]);
  }, 30_000);
});
