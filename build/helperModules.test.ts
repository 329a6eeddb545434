import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { HELPER_MODULES, helperModulesOf } from "./handlebars-plugin";
import { TEMPLATE_HELPERS } from "../platform/shell/templateHelpers";

/** The helpers the plugin's map gives to `module`. */
const mappedTo = (module: string): string[] => Object.keys(HELPER_MODULES).filter((name) => HELPER_MODULES[name] === module).sort();

/** The helper names a module registers one by one in its text. */
const registeredIn = (path: string): string[] => [...readFileSync(path, "utf8").matchAll(/registerHelper\("(\w+)"/g)].map((m) => m[1]!).sort();

describe("the helper modules a compiled template brings", () => {
  it.each([
    ["/platform/shell/templateHelpers.ts", Object.keys(TEMPLATE_HELPERS).sort()],
    ["/platform/quiz/templateHelpers.ts", registeredIn("platform/quiz/templateHelpers.ts")],
  ])("%s: the plugin maps every helper it registers, and no other, to it", (module, registered) => {
    expect(mappedTo(module)).toEqual(registered);
  });

  it.each([
    ["a block helper", "{{#isType question 'matching'}}x{{/isType}}", ["/platform/quiz/templateHelpers.ts"]],
    ["a sub-expression", "{{#if (eq kind 'a')}}{{getposter nid}}{{/if}}", ["/platform/shell/templateHelpers.ts", "/platform/foundation/compareHelpers.ts"]],
    ["the same word in the text is no call", "<p>getposter and pair</p>", []],
  ])("%s", (_case, source, modules) => {
    expect(helperModulesOf(source).sort()).toEqual([...modules].sort());
  });
});
