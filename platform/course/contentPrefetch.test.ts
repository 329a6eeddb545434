/*
 * Runs the row-code prefetching against a stubbed fetch, so that the order, priority and stopping
 * of requests can be checked without a network. Requests gather in one array in the order they
 * were made: lists answer at once, while a file stays pending until a test answers it or its
 * signal aborts. The module under test remembers what it asked in module-level state, so each test
 * stubs fetch, imports a fresh copy, and then waits a timer turn before looking at the requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Leftover preload links must go too: the module takes a file that already has a link in the head
// as fetched and would not ask for it in the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
  document.head.querySelectorAll("link").forEach((l) => l.remove());
});

/** One request the page made: what it asked and how, and the hand that answers it. */
interface Asked {
  url: string;
  init: RequestInit | undefined;
  answer(): void;
}

/**
 * The browser's fetch over a stand-in of the two builds' lists: a list answers at once, a file when
 * the test answers it (or never), and a stopped request fails as the browser's does.
 */
function browserFetch(lists: Record<string, unknown>) {
  const asked: Asked[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (url.endsWith("prefetch.json")) {
      // A list is recorded although it needs no hand to answer it, so that a test can count how
      // often it was read.
      asked.push({ url, init, answer: () => undefined });
      return url in lists ? new Response(JSON.stringify(lists[url])) : new Response("", { status: 404 });
    }
    return new Promise<Response>((resolve, reject) => {
      const stopped = () => reject(new DOMException("The user aborted a request.", "AbortError"));
      // A signal aborted beforehand rejects without being recorded, so the array holds only
      // requests that started.
      if (init?.signal?.aborted) return stopped();
      init?.signal?.addEventListener("abort", stopped);
      asked.push({ url, init, answer: () => resolve(new Response("file " + url)) });
    });
  };
  vi.stubGlobal("fetch", fetch);
  return asked;
}

/** A fresh module (it asks each kind once per page), with idle at once. */
async function prefetcher() {
  vi.stubGlobal("requestIdleCallback", (task: () => void) => {
    task();
    return 1;
  });
  // Imported only after the stubs are in place; a static import would carry one test's asked kinds
  // and files into the next.
  return import("./contentPrefetch");
}

/**
 * A timer fires after the promise steps already queued, which lets a list be parsed and its files
 * be asked first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const links = () => [...document.head.querySelectorAll("link")].map((l) => [l.rel, l.getAttribute("href")]);
const files = (asked: Asked[]) => asked.filter((a) => !a.url.endsWith("prefetch.json"));

/**
 * common-1.js stands under both kinds, which is what the sharing cases below rest on.
 */
const LISTS = {
  "/prefetch.json": {
    player: ["/assets/player-1.js", "/assets/common-1.js", "/assets/player-1.css"],
    viewer: ["/assets/reader-1.js", "/assets/common-1.js"],
  },
  "/pages/prefetch.json": { viewer: ["/pages/pdf.worker.min-1.mjs", "/pages/pdfViewer-1.js"] },
};

describe("code fetched ahead for a chapter's rows", () => {
  it("fetches each file once into the cache at low priority, reads each list once, and preloads the app's modules once they are in", async () => {
    const asked = browserFetch(LISTS);
    const { prefetchForRows } = await prefetcher();
    prefetchForRows("player");
    prefetchForRows("player");
    prefetchForRows("viewer");
    await settle();
    expect(asked.filter((a) => a.url.endsWith("prefetch.json")).map((a) => a.url)).toEqual(["/prefetch.json", "/pages/prefetch.json"]);
    // The lists name seven entries but six requests go out: the second mention of common-1.js only
    // adds "viewer" to the kinds of the entry already there.
    expect(files(asked).map((a) => [a.url, a.init?.priority])).toEqual([
      ["/assets/player-1.js", "low"],
      ["/assets/common-1.js", "low"],
      ["/assets/player-1.css", "low"],
      ["/assets/reader-1.js", "low"],
      ["/pages/pdf.worker.min-1.mjs", "low"],
      ["/pages/pdfViewer-1.js", "low"],
    ]);
    // Nothing is run, nor linked, before its bytes are in the cache.
    expect(links()).toEqual([]);
    files(asked).forEach((a) => a.answer());
    await settle();
    // Only scripts under /assets/ are preloaded, so the stylesheet and the two /pages/ scripts get
    // no link.
    expect(links()).toEqual([
      ["modulepreload", "/assets/player-1.js"],
      ["modulepreload", "/assets/common-1.js"],
      ["modulepreload", "/assets/reader-1.js"],
    ]);
  });

  it.each<[string, "player" | "viewer" | undefined, string[]]>([
    ["a video row stops the viewer's files, not the player's nor those both share", "player", ["/assets/reader-1.js", "/pages/pdf.worker.min-1.mjs", "/pages/pdfViewer-1.js"]],
    ["a document row stops the player's own files", "viewer", ["/assets/player-1.js", "/assets/player-1.css"]],
    ["a row that opens neither stops every file still coming", undefined, ["/assets/player-1.js", "/assets/common-1.js", "/assets/player-1.css", "/assets/reader-1.js", "/pages/pdf.worker.min-1.mjs", "/pages/pdfViewer-1.js"]],
  ])("a tap on %s", async (_what, tapped, stopped) => {
    const asked = browserFetch(LISTS);
    const { prefetchForRows, rowTapped } = await prefetcher();
    prefetchForRows("player");
    prefetchForRows("viewer");
    await settle();
    rowTapped(tapped);
    // The filter keeps request order, so each expected list must be written in that order as well.
    expect(files(asked).filter((a) => a.init?.signal?.aborted).map((a) => a.url)).toEqual(stopped);
  });

  it("asks the stopped kind's files again when its rows are drawn again, and not those that came in", async () => {
    const asked = browserFetch(LISTS);
    const { prefetchForRows, rowTapped } = await prefetcher();
    prefetchForRows("viewer");
    await settle();
    files(asked).find((a) => a.url === "/assets/reader-1.js")!.answer();
    await settle();
    // The player was never asked here, so common-1.js belongs to the viewer alone and is stopped
    // with the rest.
    rowTapped("player");
    const before = files(asked).length;
    prefetchForRows("viewer");
    await settle();
    expect(files(asked).slice(before).map((a) => a.url)).toEqual(["/assets/common-1.js", "/pages/pdf.worker.min-1.mjs", "/pages/pdfViewer-1.js"]);
  });

  it("does not fetch again what the page has fetched itself", async () => {
    const asked = browserFetch(LISTS);
    // Performance entries are looked up by absolute address, whereas the lists hold paths.
    const fetchedByPage = new URL("/assets/common-1.js", window.location.href).href;
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name: string) => (name === fetchedByPage ? [performance.mark("fetched by the page")] : []));
    const { prefetchForRows } = await prefetcher();
    prefetchForRows("player");
    await settle();
    expect(files(asked).map((a) => a.url)).toEqual(["/assets/player-1.js", "/assets/player-1.css"]);
  });

  // The four entries fail in turn on the host, the folder, the extra slash after "..", and not
  // being text. Without a list the stub answers 404, which yields no files.
  it.each<[string, Record<string, unknown>]>([
    ["addresses outside the build's folders are not fetched", { "/prefetch.json": { player: ["https://elsewhere.example/x.js", "/api/getuser", "/assets/../x.js", 7] } }],
    ["a list that is not there costs nothing", {}],
  ])("%s", async (_what, lists) => {
    const asked = browserFetch(lists);
    const { prefetchForRows } = await prefetcher();
    prefetchForRows("player");
    await settle();
    expect(files(asked)).toEqual([]);
    expect(links()).toEqual([]);
  });
});
