/*
 * Covers named templates rendered to text and into the page, and the two cases that quietly do
 * nothing. Templates stay registered from one test to the next.
 */
import { compileTemplate } from "../testing/templateFixture";
import { describe, expect, it } from "vitest";
import { renderTemplate, renderToString } from "./templates";

function register(name: string, source: string) {
  // The build plugin precompiles; tests compile in place.
  return compileTemplate(name, source);
}

describe("named templates", () => {
  it("escapes fields by default and keeps triple braces raw", () => {
    register("probe.tl", "<p>{{title}}</p>{{{markup}}}");
    // Compiling in place bypasses the build's refusal of triple braces, so the raw form can be
    // tried here.
    expect(renderToString("probe.tl", { title: "<b>x</b>", markup: "<i>y</i>" })).toBe("<p>&lt;b&gt;x&lt;/b&gt;</p><i>y</i>");
  });

  it("replaces or appends into the target element", () => {
    register("item.tl", "<li>{{n}}</li>");
    document.body.innerHTML = "<ul id='list'><li>0</li></ul>";
    renderTemplate("item.tl", { n: 1 }, "#list", false);
    expect(document.querySelectorAll("#list li")).toHaveLength(2);
    // Appending kept item 0 beside item 1; replacing removes both, so the list's whole text is
    // "2".
    renderTemplate("item.tl", { n: 2 }, "#list", true);
    expect(document.querySelector("#list")!.textContent).toBe("2");
  });

  it("renders nothing for an unknown template or a missing target", () => {
    expect(renderToString("missing.tl", {})).toBe("");
    // The missing target ends the call before anything is written, whatever the template gave.
    expect(() => renderTemplate("item.tl", {}, "#nowhere", true)).not.toThrow();
  });
});
