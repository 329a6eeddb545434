/*
 * Loads the page-image viewer over the real body of showpdf.html and checks what it requests,
 * shows and blocks. The viewer starts as a side effect of its import, so both openers first reset
 * the modules, then put the markup, the address, the parent or bridge and the `fetch` stub in
 * place, and import it last. `openPage` gives it a parent screen, `openAlone` only its own bridge.
 * Both empty `asked` and collect the fetched addresses in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { ReaderBridge } from "./readerParameters";

const markup = readFileSync(path.resolve(import.meta.dirname, "../../showpdf.html"), "utf8").replace(/[\s\S]*<body[^>]*>/, "").replace(/<\/body>[\s\S]*/, "").replace(/<script[\s\S]*?<\/script>/, "");
let asked: string[];

/**
 * Opens the viewer under a parent screen. In a top-level window `window.parent` is the window
 * itself, so the viewer finds the `readerParent` set here.
 */
async function openPage(search: string): Promise<typeof import("./showpdfPage")> {
  // Without the reset a second import would return the cached module, and its start code would not
  // run on the new markup.
  vi.resetModules();
  // The page's own markup, as the browser parses it.
  document.body.replaceChildren(...new DOMParser().parseFromString(markup, "text/html").body.childNodes);
  window.history.replaceState(null, "", "/showpdf.html?" + search);
  asked = [];
  window.readerParent = {
    // Offline, the server and the videos domain both go through this check, so one accepted
    // address serves for both.
    trustedServer: (a: string) => (a === "http://127.0.0.1:8080" ? a : undefined),
    trustedVideosHost: () => undefined,
    setting: () => false,
    httpGet: () => ({ status: 200 }),
    pageRefused: vi.fn(),
    gettingBookmarkedStatus: vi.fn(),
    bookmark_page: vi.fn(),
    onBack: vi.fn(),
  };
  vi.stubGlobal("fetch", (url: string) => (asked.push(url), Promise.resolve(new Response("<p>page</p>"))));
  return import("./showpdfPage");
}

const field = () => document.querySelector<HTMLInputElement>(".pdf-toolbar-page-input")!;
/**
 * There is no `page` here: `parseInt("null")` gives NaN, so page 1 opens. Tests make their cases
 * by replacing exact pieces of this text; a piece that no longer matches is left as it is, without
 * an error.
 */
const OFFLINE = "uid=101&nid=730&totalpages=5&serverurl=http%3A%2F%2F127.0.0.1%3A8080&value=8&nstatus=offline&videosdomain=http%3A%2F%2F127.0.0.1%3A8080&doctitle=Atoms";

beforeEach(() => vi.useRealTimers());
afterEach(() => vi.unstubAllGlobals());

describe("page-image viewer page", () => {
  it("a page above the total opens page 1, with the title, the total and the device's style sheets", async () => {
    await openPage(OFFLINE + "&page=9");
    expect(field().value).toBe("1");
    expect(asked).toEqual(["http://127.0.0.1:8080/video/730/page-1.page"]);
    expect(document.getElementById("doc_title")!.textContent).toBe("Atoms");
    expect(document.querySelector(".pdf-toolbar-page-totalcount")!.textContent).toBe("of 5");
    expect(document.querySelector<HTMLLinkElement>("link.res-css")!.getAttribute("href")).toBe("http://127.0.0.1:8080/video/730/8.css");
  });

  it("Page Down on the last page does nothing and its scrolling stays suppressed", async () => {
    // On page 5 of 5 `next` works out 6, which is above the total, and requests nothing;
    // `preventDefault` has already run by then.
    await openPage(OFFLINE + "&page=5");
    const key = new KeyboardEvent("keydown", { key: "PageDown", cancelable: true });
    document.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(asked).toEqual(["http://127.0.0.1:8080/video/730/page-5.page"]);
  });

  it("blocks Ctrl+C and Ctrl+Shift+V, not Ctrl+P", async () => {
    const page = await openPage(OFFLINE);
    const press = (key: string, shiftKey = false) => {
      // `cancelable` must be set, or `defaultPrevented` would stay false. With Shift the key
      // arrives as "V", which the viewer lowers before looking it up.
      const event = new KeyboardEvent("keydown", { key, ctrlKey: true, shiftKey, cancelable: true });
      page.disableCtrlKeyCombination(event);
      return event.defaultPrevented;
    };
    expect([press("c"), press("V", true), press("p")]).toEqual([true, true, false]);
  });

  it.each([
    ["a videos host named by its name: its secure address", "videos.example", "https://videos.example/730/8.css"],
    ["a videos domain given as an address keeps its scheme", "http%3A%2F%2Fvideos.example", "http://videos.example/730/8.css"],
  ])("online, the book's style sheets come from the videos host without the device's folder: %s", async (_what, videos, sheet) => {
    // Not awaited yet: `openPage` runs up to its import, and the module's code runs only after the
    // current turn, so the videos check can still be replaced below.
    const page = openPage(OFFLINE.replace("nstatus=offline", "nstatus=online").replace("videosdomain=http%3A%2F%2F127.0.0.1%3A8080", "videosdomain=" + videos));
    Object.assign(window.readerParent!, { trustedVideosHost: (host: string) => (host === "videos.example" ? host : undefined) });
    await page;
    expect(document.querySelector<HTMLLinkElement>("link.res-css")!.getAttribute("href")).toBe(sheet);
    expect(document.querySelector<HTMLLinkElement>("link.base-css")!.getAttribute("href")).toBe(sheet.replace("8.css", "base.css"));
  });

  it("online, a videos domain that is not the build's is refused", async () => {
    await openPage(OFFLINE.replace("nstatus=offline", "nstatus=online").replace("videosdomain=http%3A%2F%2F127.0.0.1%3A8080", "videosdomain=https%3A%2F%2Fevil.example"));
    expect(document.getElementById("page-inner")!.textContent).toBe("This book cannot be shown.");
  });

  it("refuses a server address that is not the application's", async () => {
    await openPage(OFFLINE.replace("serverurl=http%3A%2F%2F127.0.0.1%3A8080", "serverurl=https%3A%2F%2Fevil.example"));
    expect(asked).toEqual([]);
    expect(document.getElementById("page-inner")!.textContent).toBe("This book cannot be shown.");
  });
});

describe("page-image viewer page in a host web view (no parent screen)", () => {
  // The stored book has its own field names: `duration` where the query has `totalpages`,
  // `youtube_id` where it has `value`, `title` where it has `doctitle`.
  const BOOK = { uid: "101", nid: "730", duration: "5", serverurl: "http://127.0.0.1:8080", youtube_id: "8", nstatus: "offline", videosdomain: "http://127.0.0.1:8080", page: "2", title: "Atoms" };
  let calls: string[];

  async function openAlone(book: unknown): Promise<void> {
    vi.resetModules();
    document.body.replaceChildren(...new DOMParser().parseFromString(markup, "text/html").body.childNodes);
    // The size is set on the body itself, which outlives its replaced children; a value left by an
    // earlier test would satisfy the font check.
    document.body.style.fontSize = "";
    window.history.replaceState(null, "", "/showpdf.html");
    // `openPage` leaves its parent on the window, and the viewer prefers a parent to its own
    // bridge.
    delete window.readerParent;
    asked = [];
    calls = [];
    const own: ReaderBridge = {
      getPreference: (key) => (key === "book" ? JSON.stringify(book) : ""),
      makeHttpGetCall: () => JSON.stringify({ status: 200 }),
      getLocalServerPath: () => "http://127.0.0.1:8080",
      getPortalDomain: () => "",
      getStaticServerURL: () => "",
      setDeviceOrientation: (mode) => void calls.push("orientation " + mode),
      removeWebView: () => void calls.push("removeWebView"),
    };
    vi.stubGlobal("Platform", own);
    // Only the presence of this object matters: it makes `goBack` close the web view instead of
    // calling the parent's `onBack`.
    vi.stubGlobal("JSPlatform", {});
    vi.stubGlobal("fetch", (url: string) => (asked.push(url), Promise.resolve(new Response("<p>page</p>"))));
    await import("./showpdfPage");
  }

  it("reads the stored book through its own bridge and opens its page from the device", async () => {
    await openAlone(BOOK);
    expect(field().value).toBe("2");
    expect(asked).toEqual(["http://127.0.0.1:8080/video/730/page-2.page"]);
    expect(document.getElementById("doc_title")!.textContent).toBe("Atoms");
  });

  it("checks the stored book's addresses as a parent screen would", async () => {
    await openAlone({ ...BOOK, serverurl: "https://evil.example", videosdomain: "https://evil.example" });
    expect(asked).toEqual([]);
    expect(document.getElementById("page-inner")!.textContent).toBe("This book cannot be shown.");
  });

  it("back turns the device upright and closes the web view; the toolbar's focus enlarges the text", async () => {
    await openAlone(BOOK);
    document.querySelector<HTMLElement>(".pdf-toolbar-back-overlay")!.click();
    // Both calls go into one list, so this also fixes their order: the device turns before the web
    // view closes.
    expect(calls).toEqual(["orientation portrait", "removeWebView"]);
    field().dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(document.body.style.fontSize).toBe("1.875em");
  });
});
