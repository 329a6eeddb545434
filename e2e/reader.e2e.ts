/*
 * The document reader end to end in Chromium: a chapter's PDF opens full window in the PDF viewer
 * page (pdf.js), pages turn, and back returns to the chapter; the stand-in server holds the reading
 * records of the pages and the document's closed view-history record.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, withController, signedInApp } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
type Rec = Record<string, any>;

const controllerCall = withController;

const signedIn = (mode: RunMode, viewport = PHONE) => signedInApp(stack(), mode, viewport);

async function recordedBodies(path: string): Promise<Rec[]> {
  const calls = (await (await fetch(stack().baseURL + "/__test/recorded?path=" + path)).json()) as { rawBody: string }[];
  return calls.map((call) => {
    let text = call.rawBody || "{}";
    if (!text.trim().startsWith("{")) text = decodeURIComponent(text.replace(/^[a-z_]+=/i, ""));
    return JSON.parse(text) as Rec;
  });
}

/** Waits until pdf.js has drawn page `n`: drawing begun (`data-loaded`) and its loading mark gone. */
async function pageDrawn(viewer: Frame, n: number): Promise<void> {
  await viewer.locator(`.page[data-page-number="${n}"][data-loaded]:not(.loadingIcon) canvas`).waitFor({ state: "attached", timeout: 15_000 });
}

async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector("#ebookview-frame", { timeout: 20_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no viewer frame");
  await frame.waitForSelector(".page[data-page-number='1'] canvas", { timeout: 20_000 });
  return frame;
}

describe("the document reader", () => {
  for (const [name, viewport] of [["360", PHONE], ["1280", { width: 1280, height: 800 }]] as const) {
    it(`web ${name}: the chapter's PDF opens in the viewer page, two pages turn, back returns to the chapter`, async () => {
      const { page, close } = await signedIn("web", viewport);
      await controllerCall(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
      await screenDrawn(page, "Course");
      const request = { groupid: "501", catid: "1002", courseid: "2013", chapterid: "3007", resourceid: "4041", title: "Lesson notes" };
      await controllerCall(page, `controller.setVariable("previousView", "Course"); controller.loadView("Resource", ${JSON.stringify(request)});`);
      const viewer = await viewerFrame(page);
      expect(await viewer.locator("#numPages").innerText()).toBe("of 7");
      await viewer.click("#next");
      await viewer.click("#next");
      await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("3");
      await pageDrawn(viewer, 3);
      await settled(page);
      await shot(page, "web-" + name + "-pdf-reader");
      expect(await seriousAxeFindings(page), "reader").toEqual([]);
      await viewer.click("#back");
      await screenDrawn(page, "Course");
      await expect.poll(async () => (await recordedBodies("/api/update/document/viewcount")).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
      const pages = (await recordedBodies("/api/update/document/viewcount")).map((b) => [b.doc_id, b.pages[0].page_number, b.pages[0].end_time === 0 || b.pages[0].end_time === "0" ? "open" : "closed"]);
      expect(pages.slice(0, 5)).toEqual([["4041", "1", "open"], ["4041", "1", "closed"], ["4041", "2", "open"], ["4041", "2", "closed"], ["4041", "3", "open"]]);
      const history = (await recordedBodies("/api/videoviewhistory")).flatMap((b) => (typeof b.videoviewed === "string" ? JSON.parse(b.videoviewed) : b.videoviewed) as Rec[]).filter((r) => String(r.resourceid) === "4041");
      expect(history.at(-1)).toMatchObject({ type: "Document", duration: 1 });
      await close();
    }, 120_000);
  }
});
