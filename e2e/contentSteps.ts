/*
 * Steps the end-to-end files of a chapter's contents share (they sign in with `signedInApp`): the demo chapter "Every kind of content" (book 1002) opened through the controller, one
 * of its contents opened in the content screen, frames inside frames, the document viewer's pages,
 * and the view-history records the stand-in server was sent.
 */
import { expect } from "vitest";
import type { Frame, Locator, Page } from "playwright-core";
import type { Stack } from "./harness";
import { screenDrawn, withController } from "./flows";

type Rec = Record<string, any>;
export type Mode = "web" | "android";

/**
 * Taps a content row of the chapter screen and waits until its video plays, muted (at `rate` when
 * given), past `past` seconds.
 */
export async function playVideoRow(page: Page, nid: string, options: { rate?: number; past?: number; timeout?: number } = {}): Promise<Locator> {
  await page.locator("#topic_title_wrapper_" + nid + " .topic_title_wrapper_inner").click();
  await screenDrawn(page, "VideoPlayer");
  const video = page.locator("#video_player_wrapper video").first();
  await video.waitFor({ state: "attached", timeout: 15_000 });
  await video.evaluate((el, rate) => {
    const v = el as HTMLVideoElement;
    v.muted = true;
    if (rate !== undefined) v.playbackRate = rate;
    return v.play();
  }, options.rate);
  await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: options.timeout ?? 15_000 }).toBeGreaterThan(options.past ?? 0.5);
  return video;
}


/** Where the demo chapter sits: its book, group, chapter and unit. */
export const DEMO_CHAPTER = { catid: "1002", groupid: "501", courseid: "2013", chapterid: "3007" } as const;

/** Opens the demo chapter as its book would, and waits until it is drawn. */
export async function openDemoChapter(page: Page): Promise<void> {
  const { catid, groupid, courseid } = DEMO_CHAPTER;
  await withController(
    page,
    `controller.setVariable("activecatid", "${catid}"); controller.setVariable("activegroupid", "${groupid}"); controller.setVariable("previousView", ""); controller.loadView("Course", "${courseid}");`,
  );
  await screenDrawn(page, "Course");
}

/** Opens the demo chapter, then its content `resourceid` in the content screen as the chapter would. */
export async function openDemoContent(page: Page, resourceid: string, title: string): Promise<void> {
  await openDemoChapter(page);
  const request = { ...DEMO_CHAPTER, resourceid, title };
  await withController(page, `controller.setVariable("previousView", "Course"); controller.loadView("Resource", ${JSON.stringify(request)});`);
}

/**
 * Leaves a SCORM or HTML5 package as the learner does: the content screen's back in the browser
 * (back on the chapter), or the host's web view closed on Android.
 */
export async function leavePackage(page: Page, mode: Mode): Promise<void> {
  if (mode === "web") {
    await page.locator(".title-overlay").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course");
    return;
  }
  await page.locator("#devhost_webview .devhost_webview_close").click();
  await page.locator("#devhost_webview").waitFor({ state: "detached" });
}

/** The frame `selector` inside `owner` (the page's main frame unless given), once it is there. */
export async function frameOf(page: Page, selector: string, owner?: Frame): Promise<Frame> {
  const handle = await (owner ?? page.mainFrame()).waitForSelector(selector, { timeout: 20_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no frame for " + selector);
  return frame;
}

/** The document viewer's frame, once its first page has a canvas. */
export async function viewerFrame(page: Page): Promise<Frame> {
  const frame = await frameOf(page, "#ebookview-frame");
  await frame.waitForSelector(".page[data-page-number='1'] canvas", { timeout: 20_000 });
  // The toolbar names the page count a moment after the first page's canvas exists.
  await frame.waitForFunction(() => (document.getElementById("numPages")?.textContent ?? "").trim() !== "", undefined, { timeout: 20_000 });
  return frame;
}

/** Waits until the viewer has drawn page `n`: drawing begun (`data-loaded`) and its loading mark gone. */
export async function pageDrawn(viewer: Frame, n: number): Promise<void> {
  await viewer.locator(`.page[data-page-number="${n}"][data-loaded]:not(.loadingIcon) canvas`).waitFor({ state: "attached", timeout: 15_000 });
}

/** The bodies of the requests to `path` the stand-in server recorded, JSON or form-encoded JSON. */
export async function recordedBodies(stack: Stack, path: string): Promise<Rec[]> {
  const calls = (await (await fetch(stack.baseURL + "/__test/recorded?path=" + path)).json()) as { rawBody: string }[];
  return calls.map((call) => {
    let text = call.rawBody || "{}";
    if (!text.trim().startsWith("{")) text = decodeURIComponent(text.replace(/^[a-z_]+=/i, ""));
    return JSON.parse(text) as Rec;
  });
}

/** The view-history records of content `resourceid` the browser sent the server, oldest first. */
export async function historySent(stack: Stack, resourceid: string): Promise<Rec[]> {
  return (await recordedBodies(stack, "/api/videoviewhistory"))
    .flatMap((body) => {
      const list = typeof body.videoviewed === "string" ? JSON.parse(body.videoviewed) : body.videoviewed;
      return (Array.isArray(list) ? list : []) as Rec[];
    })
    .filter((record) => String(record.resourceid) === resourceid);
}
