/*
 * What the simulated Android host does with the learner's writes the server did not take: a note
 * whose answer was lost after the server stored it is stored once, and a SCORM commit that could
 * not be sent goes later exactly once; in both run modes a SCORM commit the server refuses is told
 * once until a write is taken.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, signedInApp, stackPerFile } from "./flows";
import type { RunMode, Stack } from "./harness";

const stack = stackPerFile();
const NOT_SAVED = "This progress could not be saved: the server did not accept it.";

type HostWindow = Window & { Platform: { addOrUpdateNotes(json: string): unknown }; __devhost: { setOnline(on: boolean): void; toasts(): string[] } };

async function fault(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/fault", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** A package's commit as the SCORM page hands it to the bridge: the host's, or the browser's own (the page's module holds it). */
function commit(page: Page, nid: string, status: string): Promise<unknown> {
  const json = JSON.stringify(JSON.stringify({ nid, data: { "cmi.core.lesson_status": status } }));
  // A text, so that the page's own import runs in the page (not through the test's module loader).
  return page.evaluate(`(async () => {
    let bridge = window.Platform;
    if (!bridge) {
      const src = document.querySelector('script[type="module"][src*="index-"]').src;
      bridge = Object.values(await import(src)).find((v) => v && typeof v === "object" && typeof v.saveObject === "function" && typeof v.sendThroughOutbox === "function");
    }
    return bridge.saveObject("scorm_result", ${JSON.stringify("temp_scorm_" + nid)}, "content", ${json});
  })()`);
}

/** Every SCORM result post the page makes, with its client id. */
function scormPosts(page: Page): string[] {
  const ids: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "POST" && url.pathname === "/api/scorm/result") ids.push(url.searchParams.get("client_id") ?? "");
  });
  return ids;
}

/**
 * Every SCORM result the page handed over has had its answer: nothing waits in the browser's outbox
 * or the host's. A refusal is told as its answer is settled, so nothing more can be said after this.
 */
async function settled(page: Page): Promise<void> {
  const waiting = () => page.evaluate(() => ["web_outbox", "__devhost.scormOutbox"].reduce((n, key) => n + (JSON.parse(localStorage.getItem(key) ?? "[]") as unknown[]).length, 0));
  await expect.poll(waiting, { timeout: 10_000 }).toBe(0);
}

/** What the learner was told of a refused result: the status line in the browser, the host's toast on the phone. */
const TOLD: Record<"web" | "android", { watch(page: Page): Promise<void>; said(page: Page): Promise<string[]> }> = {
  web: {
    async watch(page) {
      await page.evaluate(() => {
        const said: string[] = [];
        (window as unknown as { __said: string[] }).__said = said;
        // Each message put in the status line's text, once (the line itself comes with the first).
        let watched: Element | null = null;
        const onText = new MutationObserver((records) => {
          for (const record of records) if (record.addedNodes.length > 0) said.push(watched?.textContent ?? "");
        });
        new MutationObserver(() => {
          const span = document.querySelector("#app_status_line .app_status_text");
          if (!span || span === watched) return;
          watched = span;
          onText.observe(span, { childList: true });
        }).observe(document.body, { childList: true });
      });
    },
    said: (page) => page.evaluate(() => [...(window as unknown as { __said: string[] }).__said]),
  },
  android: {
    async watch() {},
    said: (page) => page.evaluate(() => (window as unknown as HostWindow).__devhost.toasts()),
  },
};

describe("a SCORM commit the server refuses", () => {
  it.each<"web" | "android">(["web", "android"])("%s: told once for three refused commits, and again for a refusal after a commit was taken", async (mode) => {
    const s = stack();
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, mode as RunMode, PHONE);
    const told = TOLD[mode];
    await told.watch(page);
    const refusals = async () => (await told.said(page)).filter((text) => text === NOT_SAVED).length;
    await fault(s, { pathPrefix: "/api/scorm/result", status: 400, count: 3 });
    // The demo's SCORM contents the learner may open: the stand-in keeps results for no other.
    for (const nid of ["4034", "4351", "4352"]) await commit(page, nid, "incomplete");
    await expect.poll(() => s.ctx.faults.filter((f) => f.pathPrefix === "/api/scorm/result" && f.remaining > 0).length, { timeout: 10_000 }).toBe(0);
    await settled(page);
    expect(await refusals()).toBe(1);
    // Taken: a later refusal is news again.
    await commit(page, "4034", "passed");
    await settled(page);
    await fault(s, { pathPrefix: "/api/scorm/result", status: 400, count: 1 });
    await commit(page, "4351", "passed");
    await expect.poll(refusals, { timeout: 10_000 }).toBe(2);
    await close();
  }, 90_000);
});

describe("the simulated Android host's unsent writes", () => {
  it("a SCORM commit not taken (no network, a server error) goes later exactly once: when back online, at the next commit, at the next start", async () => {
    const s = stack();
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, "android", PHONE);
    const posts = scormPosts(page);
    const host = (on: boolean) => page.evaluate((on) => (window as unknown as HostWindow).__devhost.setOnline(on), on);

    await host(false);
    await commit(page, "4301", "incomplete");
    expect(posts).toEqual([]);
    await host(true);
    await expect.poll(() => posts.length, { timeout: 5000 }).toBe(1);

    await fault(s, { pathPrefix: "/api/scorm/result", status: 500, count: 1 });
    await commit(page, "4302", "incomplete");
    await commit(page, "4303", "incomplete");
    // The one the server failed went again before the next, with its own id.
    await expect.poll(() => posts.length, { timeout: 5000 }).toBe(4);
    expect(posts[2]).toBe(posts[1]);

    await host(false);
    await commit(page, "4304", "incomplete");
    await page.reload();
    await expect.poll(() => posts.length, { timeout: 15_000 }).toBe(5);
    await settled(page);
    expect(posts).toHaveLength(5);
    expect(new Set(posts).size).toBe(4);
    expect(await page.evaluate(() => localStorage.getItem("__devhost.scormOutbox"))).toBeNull();
    await close();
  }, 90_000);

  it("a note whose answer was lost after the server stored it is stored once, however often it goes again", async () => {
    const s = stack();
    s.ctx.faults.length = 0;
    const { page, close } = await signedInApp(s, "android", PHONE);
    const text = "lost answer note";
    const onServer = () => ((s.ctx.state.get("notes-101") as Array<{ note?: string }> | undefined) ?? []).filter((n) => n.note === text).length;
    await fault(s, { pathPrefix: "/api/notes/create", dropAfterHandling: true, count: 1 });
    await page.evaluate(
      (note) => (window as unknown as HostWindow).Platform.addOrUpdateNotes(JSON.stringify({ uid: "101", duration: "12", note, resourceid: "4031", nid: "temp_notes_4031_12", delete: "0" })),
      text,
    );
    const waiting = () => page.evaluate(() => JSON.parse(localStorage.getItem("__devhost.notesOutbox") ?? "[]").length);
    // The host sends it again (the browser engine itself resends a request closed unanswered; else the
    // next start does): the note leaves the host's outbox, and the server holds it once.
    await expect.poll(onServer, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.reload();
    // Nothing left to go: what the server holds now is all it will hold.
    await expect.poll(waiting, { timeout: 15_000 }).toBe(0);
    expect(onServer()).toBe(1);
    await close();
  }, 90_000);
});
