/*
 * The document reader end to end in Chromium: a chapter's PDF opens full window in the PDF viewer
 * page (pdf.js), pages turn, and back returns to the chapter; the stand-in server holds the reading
 * records of the pages and the document's closed view-history record.
 */
import { describe, expect, it } from "vitest";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, signedInApp } from "./flows";
import { historySent, openDemoContent, pageDrawn, recordedBodies, viewerFrame } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

const pageReads = () => recordedBodies(stack(), "/api/update/document/viewcount");

describe("the document reader", () => {
  for (const [name, viewport] of [["360", PHONE], ["1280", { width: 1280, height: 800 }]] as const) {
    it(`web ${name}: the chapter's PDF opens in the viewer page, two pages turn, back returns to the chapter`, async () => {
      const { page, close } = await signedInApp(stack(), "web", viewport);
      await openDemoContent(page, "4041", "Lesson notes");
      const viewer = await viewerFrame(page);
      expect(await viewer.locator("#numPages").innerText()).toBe("of 7");
      await viewer.getByRole("button", { name: "Next page" }).click();
      await viewer.getByRole("button", { name: "Next page" }).click();
      await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("3");
      await pageDrawn(viewer, 3);
      await settled(page);
      await shot(page, "web-" + name + "-pdf-reader");
      expect(await seriousAxeFindings(page), "reader").toEqual([]);
      await viewer.getByRole("button", { name: "Back" }).click();
      await screenDrawn(page, "Course");
      await expect.poll(async () => (await pageReads()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
      const pages = (await pageReads()).map((b) => [b.doc_id, b.pages[0].page_number, b.pages[0].end_time === 0 || b.pages[0].end_time === "0" ? "open" : "closed"]);
      expect(pages.slice(0, 5)).toEqual([["4041", "1", "open"], ["4041", "1", "closed"], ["4041", "2", "open"], ["4041", "2", "closed"], ["4041", "3", "open"]]);
      const history = await historySent(stack(), "4041");
      expect(history.at(-1)).toMatchObject({ type: "Document", duration: 1 });
      await close();
    }, 120_000);
  }
});
