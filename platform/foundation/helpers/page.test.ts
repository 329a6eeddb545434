/*
 * Checks the page helpers against a real document tree: bounded input, menu icons, the resize
 * registry and the rebuilt skeleton. The body and the registry outlive a single test, so both are
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addWindowResizeListener,
  getMenuElements,
  hideMenuIcons,
  limitInputChars,
  removeWindowResizeListeners,
  replacePageSkeleton,
  setCharsLimit,
  showMenuIcons,
} from "./page";

describe("setCharsLimit", () => {
  // A value in range comes back unchanged, text staying text, while the replacements 0 and `max`
  // are numbers.
  it.each([
    ["5", 0, 6, "5"],
    ["6", 0, 6, "6"],
    ["-1", 0, 6, 0],
    ["abc", 0, 6, 0],
    [4, 0, 10, 4],
    // Above the bound the bound itself, not a fixed 100.
    ["7", 0, 6, 6],
    [99999999999, 0, 10, 10],
  ])("%j within %i..%i -> %j", (value, min, max, expected) => {
    expect(setCharsLimit(value, min, max)).toBe(expected);
  });
});

describe("page helpers", () => {
  afterEach(() => {
    document.body.textContent = "";
    // The registry lives at module level, so a leftover listener would also fire in later tests.
    removeWindowResizeListeners();
  });

  it("getMenuElements joins without blanks", () => {
    // Blanks inside a selector go too, so ".b c" turns into ".bc" and a descendant selector cannot
    // be passed.
    expect(getMenuElements(["#a", " .b c"])).toBe("#a,.bc");
    expect(getMenuElements([])).toBe("");
  });

  it("hideMenuIcons and showMenuIcons", () => {
    document.body.append(Object.assign(document.createElement("div"), { id: "notifications" }));
    hideMenuIcons(["#notifications", "#absent"]);
    expect(document.getElementById("notifications")!.style.display).toBe("none");
    showMenuIcons(["#notifications"]);
    // Showing clears the inline value instead of setting "block", which hands the display back to
    // the style sheet.
    expect(document.getElementById("notifications")!.style.display).toBe("");
    // Passes by not throwing: an empty selector would make `querySelectorAll` raise an error.
    hideMenuIcons([]);
  });

  it("limitInputChars cuts the field's text", () => {
    const input = document.createElement("input");
    input.value = "1234567";
    limitInputChars(input, 6);
    expect(input.value).toBe("123456");
  });

  it("removeWindowResizeListeners drops every registered listener", () => {
    const a = vi.fn();
    const b = vi.fn();
    addWindowResizeListener(a);
    addWindowResizeListener(b);
    // The first event proves both listeners were attached; the second must not reach them, hence
    // exactly one call each.
    window.dispatchEvent(new Event("resize"));
    removeWindowResizeListeners();
    window.dispatchEvent(new Event("resize"));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  // The last row puts every area id in the document twice, so removing the wrapper alone would
  // leave the loose set behind.
  it.each([
    ["inside #wrapper", true, false],
    ["loose in the body", false, true],
    ["both inside #wrapper and loose", true, true],
  ])("replacePageSkeleton leaves one empty set of areas when they were %s", (_where, wrapped, loose) => {
    const areas = () =>
      ["header_wrapper", "content_wrapper", "footer_wrapper"].map((id) => {
        const el = document.createElement("div");
        el.id = id;
        el.textContent = "old";
        return el;
      });
    if (loose) document.body.append(...areas());
    if (wrapped) {
      const wrapper = document.createElement("div");
      wrapper.id = "wrapper";
      wrapper.append(...areas());
      document.body.append(wrapper);
    }
    replacePageSkeleton();
    expect(document.querySelectorAll("#wrapper")).toHaveLength(1);
    // The wrapper as the body's only child proves that no loose area is left.
    expect(Array.from(document.body.children).map((c) => c.id)).toEqual(["wrapper"]);
    expect(Array.from(document.getElementById("wrapper")!.children).map((c) => c.id)).toEqual(["header_wrapper", "content_wrapper", "footer_wrapper"]);
    // The old areas all held text, so an empty wrapper shows they were not reused as they were.
    expect(document.getElementById("wrapper")!.textContent).toBe("");
  });
});
