// @vitest-environment node
import { describe, expect, it } from "vitest";
import path from "node:path";
import { checkProjectMarkup, checkSource, checkTemplate } from "./markupCheck";

describe("raw markup check", () => {
  it.each([
    ["{{{description}}}", [1]],
    ["<p>\n{{& description}}</p>", [2]],
    ["{{~{description}~}}", [1]],
    ["{{#each list}}<li>{{{this.html}}}</li>{{/each}}", [1]],
    ["{{sanitize description}} {{title}} {{t \"x\"}}", []],
    ["{{!-- {{{not code}}} --}}", []],
  ])("template %j fails on lines %j", (source, lines) => {
    // No template is on the triple-stash list, so the path exempts nothing. The line is where the
    // mustache starts: in the second row it follows the newline, hence 2.
    expect(checkTemplate("platform/x/x.hbs", source).map((p) => p.line)).toEqual(lines);
  });

  it("allows SafeString only in the listed file, ignoring comments", () => {
    const code = "// a SafeString in a comment\nconst x = new Handlebars.SafeString(html);\n";
    expect(checkSource("platform/home/screens/HomePageView.ts", code).map((p) => p.line)).toEqual([2]);
    expect(checkSource("platform/foundation/sanitizeHelper.ts", code)).toEqual([]);
  });

  it("finds nothing in the project as it stands", () => {
    expect(checkProjectMarkup(path.resolve(import.meta.dirname, ".."))).toEqual([]);
  });
});
