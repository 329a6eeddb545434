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
