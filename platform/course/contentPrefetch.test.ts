import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  document.head.querySelectorAll("link").forEach((l) => l.remove());
});

/** A fresh module (it asks each kind once per page), with idle at once and a list served. */
async function withList(list: unknown, ok = true) {
  vi.stubGlobal("requestIdleCallback", (task: () => void) => {
    task();
    return 1;
  });
  const fetchList = vi.fn(async (_url: string) => ({ ok, json: async () => list }));
  vi.stubGlobal("fetch", fetchList);
  const { prefetchForRows } = await import("./contentPrefetch");
  return { prefetchForRows, fetchList };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const links = () => [...document.head.querySelectorAll("link")].map((l) => [l.rel, l.getAttribute("href")]);

describe("code fetched ahead for a chapter's rows", () => {
  it("the player's chunks as module preloads, the viewer's files as prefetches, each list asked once", async () => {
    // One list stands for both builds' here: each kind reads its own key.
    const { prefetchForRows, fetchList } = await withList({ player: ["/assets/player-1.js", "/assets/player-1.css"], viewer: ["/assets/reader-1.js", "/pages/pdfViewer-1.js", "/pages/pdf.worker.min-1.mjs"] });
    prefetchForRows("player");
    prefetchForRows("player");
    prefetchForRows("viewer");
    await settle();
    expect(fetchList.mock.calls.map(([url]) => url)).toEqual(["/prefetch.json", "/prefetch.json", "/pages/prefetch.json"]);
    expect(links()).toEqual([
      ["modulepreload", "/assets/player-1.js"],
      ["prefetch", "/assets/player-1.css"],
      ["modulepreload", "/assets/reader-1.js"],
      ["prefetch", "/pages/pdfViewer-1.js"],
      ["prefetch", "/pages/pdf.worker.min-1.mjs"],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ["addresses outside the build's folders are not fetched", { player: ["https://elsewhere.example/x.js", "/api/getuser", "/assets/../x.js", 7] }, true],
    ["a list that is not there costs nothing", undefined, false],
  ])("%s", async (_what, list, ok) => {
    const { prefetchForRows } = await withList(list, ok);
    prefetchForRows("player");
    await settle();
    expect(links()).toEqual([]);
  });
});
