/*
 * Checks how `data:` pictures are collected from style sheets and how they are decoded ahead, one
 * by one. The set of warmed pictures lives at module level, so each test imports a new copy of the
 * module and starts from none. The sheets come from real style elements in the document, and fake
 * timers stand in for idle time: a test starts a warm-up, runs the timers, then awaits its
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const ARROW = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M5 12h14'/></svg>`;
const DOT = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><circle r="1"/></svg>`;
const PIXEL = "data:image/png;base64,iVBORw0KGgo=";

/**
 * The element has to be in the document before `sheet` is read: a detached style element has none.
 */
function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  if (!style.sheet) throw new Error("no sheet");
  return style.sheet;
}

async function freshModule() {
  vi.resetModules();
  return import("./styleImages");
}

beforeEach(() => {
  document.head.innerHTML = "";
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("inline pictures named by style sheets", () => {
  // The network address also matches the `url(...)` pattern and is dropped only by the
  // `data:image/` check. The media rule needs no descent, because its `cssText` includes the rules
  // nested in it.
  it.each([
    ["double quotes around an SVG with single-quoted attributes", `.a { background-image: url("${ARROW}"); }`, [ARROW]],
    ["single quotes around an SVG with double-quoted attributes", `.a { background-image: url('${DOT}'); }`, [DOT]],
    ["bare", `.a { background-image: url(${PIXEL}); }`, [PIXEL]],
    ["a picture from the network is left alone", `.a { background-image: url("/images/banner.png"); }`, []],
    ["named twice, listed once, in order", `.a { background-image: url("${ARROW}"); } .b { background-image: url('${DOT}'); } .c { background-image: url("${ARROW}"); }`, [ARROW, DOT]],
    ["inside a media rule", `@media (min-width: 10px) { .a { background-image: url("${ARROW}"); } }`, [ARROW]],
  ])("%s", async (_case, css, expected) => {
    const { inlineImageUrlsIn } = await freshModule();
    // With DOT, the text read back may hold `xmlns=\"...\"`; the backslashes must be gone for the
    // result to equal DOT. ARROW, DOT, ARROW gives [ARROW, DOT], as a Set keeps the first place of
    // a repeated value.
    expect(inlineImageUrlsIn([sheetOf(css)])).toEqual(expected);
  });

  it("skips a sheet whose rules cannot be read", async () => {
    const { inlineImageUrlsIn } = await freshModule();
    const unreadable = sheetOf("");
    // An own property hides the prototype's getter for this sheet alone, so the sheet after it
    // shows that reading goes on past the failure.
    Object.defineProperty(unreadable, "cssRules", { get: () => { throw new DOMException("cross-origin", "SecurityError"); } });
    expect(inlineImageUrlsIn([unreadable, sheetOf(`.a { background-image: url("${ARROW}"); }`)])).toEqual([ARROW]);
  });
});

describe("decoding them ahead", () => {
  it("decodes each picture once, also when asked again", async () => {
    const { warmInlineImages } = await freshModule();
    const decoded: string[] = [];
    // Replacing the setter records each address in the order it is assigned, without loading a
    // picture.
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation((url: string) => void decoded.push(url));
    const sheets = [sheetOf(`.a { background-image: url("${ARROW}"); } .b { background-image: url('${DOT}'); }`)];
    const first = warmInlineImages(() => true, sheets);
    await vi.runAllTimersAsync();
    await first;
    expect(decoded).toEqual([ARROW, DOT]);
    // The first sheet is passed again, but ARROW and DOT are already in the map and are filtered
    // out, so only PIXEL is queued.
    const again = warmInlineImages(() => true, [...sheets, sheetOf(`.c { background-image: url(${PIXEL}); }`)]);
    await vi.runAllTimersAsync();
    await again;
    expect(decoded).toEqual([ARROW, DOT, PIXEL]);
  });

  it("stops once the page no longer wants them", async () => {
    const { warmInlineImages, warmedInlineImageCount } = await freshModule();
    let wanted = true;
    const sheets = [sheetOf(`.a { background-image: url("${ARROW}"); } .b { background-image: url('${DOT}'); } .c { background-image: url(${PIXEL}); }`)];
    // ARROW is taken and the answer is true, so it is decoded; DOT is taken and the answer is
    // false, so the promise settles with PIXEL still queued. Hence the count of 1.
    const warming = warmInlineImages(() => {
      const answer = wanted;
      wanted = false; // the first picture is decoded, then the learner taps
      return answer;
    }, sheets);
    await vi.runAllTimersAsync();
    await warming;
    expect(warmedInlineImageCount()).toBe(1);
  });
});
