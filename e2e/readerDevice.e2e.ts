/*
 * The document reader on the simulated Android host: a chapter's PDF opens full window in the PDF
 * viewer page, two pages turn, back returns to the chapter; the host's store holds the reading
 * record of every page and the document's one closed view-history record.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, signedInApp, stackPerFile, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
type Rec = Record<string, any>;
const DOC = "4041";

async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector("#ebookview-frame", { timeout: 20_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no viewer frame");
  await frame.waitForSelector(".page[data-page-number='1'] canvas", { timeout: 20_000 });
  return frame;
}

const stored = async (page: Page, key: string): Promise<Rec[]> => JSON.parse((await page.evaluate((k) => window.localStorage.getItem(k), key)) ?? "[]") as Rec[];

describe("the document reader on the phone", () => {
  it("android: the chapter's PDF opens in the viewer page, two pages turn, back returns to the chapter with the records in the host's store", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    const request = { groupid: "501", catid: "1002", courseid: "2013", chapterid: "3007", resourceid: DOC, title: "Lesson notes" };
    await withController(page, `controller.setVariable("previousView", "Course"); controller.loadView("Resource", ${JSON.stringify(request)});`);
    const viewer = await viewerFrame(page);
    expect(await viewer.locator("#numPages").innerText()).toBe("of 7");
    await viewer.click("#next");
    await viewer.click("#next");
    await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("3");
    await page.waitForTimeout(600);
    await shot(page, "android-360-pdf-reader");
    expect(await seriousAxeFindings(page), "reader").toEqual([]);
    await viewer.click("#back");
    await screenDrawn(page, "Course", 20_000);
    const pages = (await stored(page, "__devhost.pdfpages")).filter((r) => String(r.doc_id) === DOC).map((r) => [r.page_number, Number(r.end_time) === 0 ? "open" : "closed"]);
    expect(pages.slice(0, 5)).toEqual([["1", "open"], ["1", "closed"], ["2", "open"], ["2", "closed"], ["3", "open"]]);
    // The store's own records of this viewing (the synced ones came with the device's feed).
    const viewing = async () => (await stored(page, "__devhost.history")).filter((r) => String(r.resourceid) === DOC && r.servertime === "");
    await expect.poll(async () => (await viewing()).filter((r) => String(r.endtime) !== "0").length, { timeout: 10_000 }).toBe(1);
    expect((await viewing()).at(-1)).toMatchObject({ type: "Document", duration: "3", totalduration: "7", agent: "mobile" });
    await close();
  }, 120_000);
});
