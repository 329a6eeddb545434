/*
 * The document reader end to end in Chromium: a chapter's PDF opens full window in the PDF viewer
 * page (pdf.js), pages turn, and back returns to the chapter; the stand-in server holds the reading
 * records of the pages and the document's closed view-history record.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, signedInApp, withController } from "./flows";
import { historySent, openDemoChapter, openDemoContent, pageDrawn, recordedBodies, viewerFrame } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

/**
 * Asks for the recorded bodies anew at each call, so a poll around it sees records that arrive
 * later.
 */
const pageReads = () => recordedBodies(stack(), "/api/update/document/viewcount");

describe("the document reader", () => {
  // Registers one test per viewport; the name goes into the test title and the screenshot's file
  // name.
  for (const [name, viewport] of [["360", PHONE], ["1280", { width: 1280, height: 800 }]] as const) {
    it(`web ${name}: the chapter's PDF opens in the viewer page, two pages turn, back returns to the chapter`, async () => {
      const { page, close } = await signedInApp(stack(), "web", viewport);
      await openDemoContent(page, "4041", "Lesson notes");
      const viewer = await viewerFrame(page);
      expect(await viewer.locator("#numPages").innerText()).toBe("of 7");
      await viewer.getByRole("button", { name: "Next page" }).click();
      await viewer.getByRole("button", { name: "Next page" }).click();
      // The viewer starts on page 1, so two clicks must end on 3. The field is polled because the
      // number may follow the click with a delay.
      await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("3");
      await pageDrawn(viewer, 3);
      await settled(page);
      await shot(page, "web-" + name + "-pdf-reader");
      expect(await seriousAxeFindings(page), "reader").toEqual([]);
      // The favourite box, opened by keys from the viewer's button, gives the focus back to that button.
      await viewer.locator("#bookmark_page").focus();
      await page.keyboard.press("Enter");
      const favourite = page.locator(".ui-dialog:has(.pdf_bookmark_dialog)");
      await favourite.waitFor({ state: "visible", timeout: 10_000 });
      await page.keyboard.press("Escape");
      // The box has to be gone before the focus is checked, and activeElement is read in the
      // viewer's own document, not in the app's page around it.
      await favourite.waitFor({ state: "detached", timeout: 5_000 });
      await expect.poll(() => viewer.evaluate(() => document.activeElement?.id), { timeout: 5_000 }).toBe("bookmark_page");
      await viewer.getByRole("button", { name: "Back" }).click();
      await screenDrawn(page, "Course");
      await expect.poll(async () => (await pageReads()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
      // Reduces each record to document, page and state. An end_time of 0, as number or as text,
      // means the page is still open, so page 1 with "0" becomes ["4041", "1", "open"].
      const pages = (await pageReads()).map((b) => [b.doc_id, b.pages[0].page_number, b.pages[0].end_time === 0 || b.pages[0].end_time === "0" ? "open" : "closed"]);
      // Turning from page 1 to page 3 opens and closes pages 1 and 2 and opens page 3, in that
      // order. Records after the fifth, such as the closing of page 3, are left out of the
      // comparison.
      expect(pages.slice(0, 5)).toEqual([["4041", "1", "open"], ["4041", "1", "closed"], ["4041", "2", "open"], ["4041", "2", "closed"], ["4041", "3", "open"]]);
      const history = await historySent(stack(), "4041");
      expect(history.at(-1)).toMatchObject({ type: "Document", duration: 1 });
      await close();
    }, 120_000);
  }
});

/**
 * For a PDF the duration is its page count, kept as text. The book and unit lists are read by
 * their first entry below.
 */
type DemoContent = { nid: string; title: string; type: string; source: string; filetype: string; duration: string; book: string[]; chapter: string[]; unit: string[] };

/** The demo's uploaded PDF documents whose records name their page count. */
const demoData = <T>(file: string): T => JSON.parse(readFileSync(path.join(import.meta.dirname, "../devserver/data", file), "utf8")) as T;
/**
 * An empty duration becomes 0 and a text that is no number becomes NaN; both fail the comparison,
 * so such documents are dropped. A duration of "7" stays.
 */
const PAGED_DOCUMENTS = demoData<DemoContent[]>("contents.json").filter((c) => c.type === "Document" && c.source === "Upload" && c.filetype === "pdf" && Number(c.duration) > 0);
const UNITS = demoData<Array<{ nid: string; chapter: string[] }>>("units.json");

describe("a document opened by keyboard", () => {
  it("web: Enter on the chapter's row opens the PDF with the keyboard on the document", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE);
    await openDemoChapter(page);
    const row = page.locator("#topic_title_wrapper_4041 .topic_title_wrapper_inner");
    await row.scrollIntoViewIfNeeded();
    // The row gets the focus without a click, so the Enter that follows is what opens the
    // document.
    await row.focus();
    await page.keyboard.press("Enter");
    const viewer = await viewerFrame(page);
    await pageDrawn(viewer, 1);
    // An element with no id, or no focused element, gives an empty string, and the poll goes on
    // until the focus has reached the viewer's container.
    await expect.poll(() => viewer.evaluate(() => document.activeElement?.id ?? ""), { timeout: 10_000 }).toBe("viewerContainer");
    await close();
  }, 90_000);
});

describe("a document's page count", () => {
  it.each(["web", "android"] as const)("%s: each paged document tapped in its chapter counts the pages its record names", async (mode) => {
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(PAGED_DOCUMENTS.length).toBeGreaterThan(1);
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    for (const doc of PAGED_DOCUMENTS) {
      // The chapter the unit belongs to, as the book screen would open it.
      const chapter = UNITS.find((u) => u.nid === doc.unit[0])!.chapter[0];
      // The variables are set ahead of loadView in the same script, so they are in place when the
      // chapter loads. Clearing previousView gives each turn of the loop the same start.
      await withController(page, `controller.setVariable("activecatid", "${doc.book[0]}"); controller.setVariable("activegroupid", "501"); controller.setVariable("previousView", ""); controller.loadView("Course", "${chapter}");`);
      await screenDrawn(page, "Course");
      await page.locator("#topic_title_wrapper_" + doc.nid + " .topic_title_wrapper_inner").click();
      const viewer = await viewerFrame(page);
      // A record with duration "7" must show "of 7". The title is the failure message, so a wrong
      // count names its document.
      expect(await viewer.locator("#numPages").innerText(), doc.title).toBe("of " + doc.duration);
      // Back to the chapter before the next document, so that each turn starts with the viewer
      // left.
      await viewer.getByRole("button", { name: "Back" }).click();
      await screenDrawn(page, "Course");
    }
    await close();
  }, 120_000);
});

describe("the viewer's files fetched ahead", () => {
  it("web: a chapter with a PDF row fetches the viewer page's files once, and the document's opening takes them from the cache", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE);
    // The list is fetched by the test process and not by the page, so this request does not show
    // among the page's network events.
    const listed = ((await (await fetch(stack().baseURL + "/pages/prefetch.json")).json()) as { viewer: string[] }).viewer;
    const cdp = await page.context().newCDPSession(page);
    // Network events are reported from this call on, so it and the listeners below must come
    // before the chapter opens and its fetching starts.
    await cdp.send("Network.enable");
    // Per file of the list: the answers the server gave it, and the times the cache did.
    const byId = new Map<string, string>();
    const fromServer = new Map<string, number[]>();
    const fromCache = new Map<string, number>();
    // The cache event carries a request id and no address, so the path is remembered here for the
    // later events. The query is dropped, which lets the paths be compared with the list.
    cdp.on("Network.requestWillBeSent", (e) => byId.set(e.requestId, new URL(e.request.url).pathname));
    const cached = (file: string | undefined) => file && fromCache.set(file, (fromCache.get(file) ?? 0) + 1);
    cdp.on("Network.requestServedFromCache", (e) => cached(byId.get(e.requestId)));
    // An answer from the disk cache counts as a cache use; another answer adds its status to the
    // file's list. Requests begun before the listeners were set have no known path and are passed
    // over.
    cdp.on("Network.responseReceived", (e) => {
      const file = byId.get(e.requestId);
      if (!file) return;
      if (e.response.fromDiskCache) cached(file);
      else fromServer.set(file, [...(fromServer.get(file) ?? []), e.response.status]);
    });
    await openDemoChapter(page);
    // Fetched at idle: done when every file of the list has come.
    await expect.poll(() => listed.filter((file) => fromServer.get(file)?.length !== 1), { timeout: 20_000 }).toEqual([]);
    // Clicked after the poll has seen one server answer per file, so a further server answer would
    // come from opening the document.
    await page.locator("#topic_title_wrapper_4041 .topic_title_wrapper_inner").click();
    await viewerFrame(page);
    // Compared again after the opening: a second fetch would turn [200] into [200, 200]. Keying by
    // file makes a failure show which file differs.
    expect(Object.fromEntries(listed.map((file) => [file, fromServer.get(file)]))).toEqual(Object.fromEntries(listed.map((file) => [file, [200]])));
    // The worker's own request is reported to the worker, not to the page.
    expect(listed.filter((file) => !fromCache.has(file) && !file.includes("pdf.worker"))).toEqual([]);
    await close();
  }, 120_000);
});
