/*
 * Downloads end to end in Chromium with the simulated Android host: a demo video and PDF are
 * queued by the content utilities, fetched by the host's downloader from the stand-in server,
 * resolved offline to their device copies (served with the server's bytes) and deleted again.
 */
import path from "node:path";
import { readFileSync } from "node:fs";
import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./flows";

/**
 * One stack and one page serve all three tests, so device files carry over from one test to the
 * next. The tests rely on their order: the second deletes the video the first downloaded, and the
 * third downloads again a PDF the second removed.
 */
let stack: Stack;
let page: Page;
let context: BrowserContext;

beforeAll(async () => {
  stack = await startStack();
  const out = await bundleProbe("e2e/downloadsProbe.ts");
  // The probe bundle runs as an init script on a blank page, so the services load without the
  // app's screens. The outer parentheses are required: without them the line would parse as a
  // block, not as an assignment to the two outer variables.
  ({ page, context } = await openApp(stack, "android", { path: "/__test/blank", initScripts: [out] }));
  await page.waitForFunction(() => Boolean((window as any).__downloads));
  // Signing in also fills the user id and groups in the probe's STATE, so it comes before any
  // service call.
  expect(await page.evaluate(([e, p]) => (window as any).__downloads.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(200);
  await page.evaluate(() => {
    const d = (window as any).__downloads;
    d.platform().bootstrapUser("{}");
    (window as any).__devhost.setDownloadDuration(200);
  });
}, 60_000);

// Optional calls, because this hook still runs when the setup failed before either variable was
// assigned.
afterAll(async () => {
  await context?.close();
  await stack?.close();
});

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const media = (name: string) => readFileSync(path.resolve(import.meta.dirname, "..", "devserver", "media", name));

describe("downloads in the simulated Android host", () => {
  it("a queued video toasts, its card shows progress and ends downloaded, and offline it plays its device copy", async () => {
    await page.evaluate(() => {
      const d = (window as any).__downloads;
      // The card has to be in the page before the download is queued, since the checks below read
      // the class of its button.
      d.card("4001");
      const video = JSON.parse(d.platform().getObjectProperty("content", "4001", "content"));
      d.service("ContentUtils").fileDownload(video, "", "", "yes", "2001", "content", "1001");
    });
    // The whole list of toasts is compared, so any other toast shown on this page up to here would
    // fail the test too.
    expect(await page.evaluate(() => (window as any).__devhost.toasts())).toEqual(["Video added for downloading"]);
    expect(await page.locator('.download_button[nid="4001"]').getAttribute("class")).toContain("inprogress");
    await page.waitForFunction(() => (window as any).__devhost.files().some((f: { nid: string }) => f.nid === "4001"), undefined, { timeout: 10_000 });
    // The class is read once below, without polling, so the card is brought up to date explicitly
    // after the host lists the file.
    await page.evaluate(() => (window as any).__downloads.service("ContentUtils").refreshProgress());
    expect(await page.locator('.download_button[nid="4001"]').getAttribute("class")).toContain("delete");

    // Going offline, resolving and going online again happen in one synchronous block, so nothing
    // else in the page runs while the host is offline.
    const played = await page.evaluate(() => {
      (window as any).__devhost.setOnline(false);
      const answer = (window as any).__downloads.service("Resource").getResourcePath("4001", "2001", "1001");
      (window as any).__devhost.setOnline(true);
      return answer;
    });
    // The answer is a pair of source and location. The video's location is a URL on the stack's
    // server, which the test can fetch directly, while the PDF in the next test resolves to a path
    // on the device.
    expect(played).toEqual(["offline", stack.baseURL + "/video/4001/intro_motion_480.m3u8"]);
    const bytes = Buffer.from(await (await fetch(played[1])).arrayBuffer()).toString();
    expect(bytes).toContain("#EXTM3U");
  });

  it("a PDF resolves to its device copy, which serves the server's bytes, and deleting removes both", async () => {
    await page.evaluate(() => {
      const d = (window as any).__downloads;
      const pdf = JSON.parse(d.platform().getObjectProperty("content", "4002", "content"));
      d.service("ContentUtils").fileDownload(pdf, "", "", "yes", "2001", "content", "1001");
    });
    await page.waitForFunction(() => (window as any).__devhost.files().some((f: { nid: string }) => f.nid === "4002"), undefined, { timeout: 10_000 });
    const opened = await page.evaluate(() => {
      (window as any).__devhost.setOnline(false);
      const answer = (window as any).__downloads.service("Resource").getResourcePath("4002", "2001", "1001");
      (window as any).__devhost.setOnline(true);
      return answer;
    });
    expect(opened).toEqual(["offline", "/data/devhost/resources/video/4002/1.pdf"]);
    const served = Buffer.from(await (await fetch(stack.baseURL + "/video/4002/1.pdf")).arrayBuffer());
    // The document's own demo file (two pages of notes).
    expect(served.equals(media("displacement-notes.pdf"))).toBe(true);

    // The video left by the first test is deleted here as well; otherwise the check for an empty
    // content list would still find it.
    await page.evaluate(() => {
      const resource = (window as any).__downloads.service("Resource");
      resource.deleteResource("4002");
      resource.deleteResource("4001");
    });
    // Only entries of kind "content" have to be gone; files of another kind, such as a poster, are
    // not looked at.
    expect(await page.evaluate(() => (window as any).__devhost.files().filter((f: { kind: string }) => f.kind === "content"))).toEqual([]);
    expect((await fetch(stack.baseURL + "/video/4002/1.pdf")).status).toBe(404);
  });

  it("the host's data manager finds, resolves and deletes a device copy, and refetches a changed record", async () => {
    await page.evaluate(() => {
      const d = (window as any).__downloads;
      const pdf = JSON.parse(d.platform().getObjectProperty("content", "4002", "content"));
      d.service("ContentUtils").fileDownload(pdf, "", "", "yes", "2001", "content", "1001");
    });
    // The content file itself (its poster may arrive first).
    await page.waitForFunction(() => (window as any).__devhost.files().some((f: { nid: string; kind: string }) => f.nid === "4002" && f.kind === "content"), undefined, { timeout: 10_000 });
    // The four lookups must run before the deletion, as their answers describe the file while it
    // exists. The fifth answer repeats the first lookup afterwards, so the same path goes from 1
    // to 0.
    const answers = await page.evaluate(() => {
      const dm = (window as any).DataManager;
      const found = [dm.isFileExist("video/4002/1.pdf"), dm.isFileExist("video/4002/none.pdf"), dm.getResourcePath("4002"), dm.getResourcePath("4999")];
      dm.deleteResource("4002");
      return [...found, dm.isFileExist("video/4002/1.pdf")];
    });
    expect(answers).toEqual([1, 0, ["offline", "/data/devhost/resources/video/4002/1.pdf"], ["error", "File not found"], 0]);

    // The stored record is overwritten with a stale title, then refetched and read back in the
    // same block. There is no wait in between, so the new record must be in place by the time the
    // refetch call returns.
    const refreshed = await page.evaluate(() => {
      const d = (window as any).__downloads;
      d.platform().saveObject("content", "4002", "content", JSON.stringify({ nid: "4002", title: "stale" }));
      (window as any).DataManager.downloadSingleResourceMeta("4002", "1");
      return JSON.parse(d.platform().getObjectProperty("content", "4002", "content")).title;
    });
    expect(refreshed).not.toBe("stale");
  });
});
