/*
 * The document reader on the simulated hosts. Android: a chapter's PDF opens full window in the PDF
 * viewer page, two pages turn, the learner marks it complete from the viewer, back returns to the
 * chapter; the host's store holds the reading record of every page and the document's one closed
 * view-history record. iOS: the PDF viewer page opens alone in a host web view, takes the "book"
 * the document screen stored through its own bridge, writes its page records there, and its back
 * turns the device upright and closes the web view. iOS in a build whose documents are page images:
 * the e-book opens alone in a host web view and fetches its pages from the server one at a time.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, openByName, screenDrawn, screenshots, settled, stackPerFile, signedInApp, withController } from "./flows";
import { frameOf, pageDrawn, viewerFrame } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";
import { withSwitches } from "./switches";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
type Rec = Record<string, any>;
const DOC = "4041";
/** The chapter's reading that links to a PDF elsewhere: on iOS it shows in a frame of the content screen. */
const LINKED = "4039";

const stored = async (page: Page, key: string): Promise<Rec[]> => JSON.parse((await page.evaluate((k) => window.localStorage.getItem(k), key)) ?? "[]") as Rec[];

describe("the document reader on the phone", () => {
  it("android: the chapter's PDF opens in the viewer page, two pages turn, back returns to the chapter with the records in the host's store", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await openByName(page, "Category", "1002");
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + DOC + " .topic_title_wrapper_inner").click();
    const viewer = await viewerFrame(page);
    expect(await viewer.locator("#numPages").innerText()).toBe("of 7");
    await viewer.getByRole("button", { name: "Next page" }).click();
    await viewer.getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("3");
    await pageDrawn(viewer, 3);
    await settled(page);
    await shot(page, "android-360-pdf-reader");
    expect(await seriousAxeFindings(page), "reader").toEqual([]);
    // Book 1002 lets learners mark contents: the viewer's completion icon opens the app's mark-complete box.
    await viewer.locator("#markContentStatus").waitFor({ state: "visible", timeout: 5000 });
    expect(await viewer.locator("#markContentStatus .content_status_inactive").count()).toBe(1);
    await viewer.click("#markContentStatus");
    const box = page.locator("#markCompleteOuterWrapper");
    await box.waitFor({ state: "visible", timeout: 5000 });
    expect((await box.locator("p").innerText()).trim()).toBe("Mark content as complete?");
    await shot(page, "android-360-pdf-mark-complete");
    expect(await seriousAxeFindings(page), "mark-complete box over the reader").toEqual([]);
    await box.locator('[data-action="submit"]').click();
    await box.waitFor({ state: "detached", timeout: 5000 });
    await expect.poll(() => viewer.locator("#markContentStatus .content_status_active").count(), { timeout: 5000 }).toBe(1);
    expect((await stored(page, "__devhost.history")).some((r) => String(r.resourceid) === DOC && r.action === "user_marked" && r.status === "completed")).toBe(true);
    await viewer.getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course", 20_000);
    const pages = (await stored(page, "__devhost.pdfpages")).filter((r) => String(r.doc_id) === DOC).map((r) => [r.page_number, Number(r.end_time) === 0 ? "open" : "closed"]);
    expect(pages.slice(0, 5)).toEqual([["1", "open"], ["1", "closed"], ["2", "open"], ["2", "closed"], ["3", "open"]]);
    // The store's own records of this viewing (the synced ones came with the device's feed).
    const viewing = async () => (await stored(page, "__devhost.history")).filter((r) => String(r.resourceid) === DOC && r.servertime === "");
    await expect.poll(async () => (await viewing()).filter((r) => String(r.endtime) !== "0").length, { timeout: 10_000 }).toBe(1);
    expect((await viewing()).at(-1)).toMatchObject({ type: "Document", duration: "3", totalduration: "7", agent: "mobile" });
    await close();
  }, 120_000);

  it("ios: the chapter's PDF opens in a host web view from the stored book, two pages turn with their records, back closes the web view", async () => {
    const { page, close } = await signedInApp(stack(), "ios", PHONE);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + DOC + " .topic_title_wrapper_inner").click();
    const viewer = await frameOf(page, "#devhost_webview iframe");
    await viewer.waitForSelector(".page[data-page-number='1'] canvas", { timeout: 20_000 });
    expect(new URL(viewer.url()).search).toBe("");
    expect(await viewer.locator("#numPages").innerText()).toBe("of 7");
    expect(await viewer.locator("#viewer_error").innerText()).toBe("");
    await viewer.getByRole("button", { name: "Next page" }).click();
    await viewer.getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("3");
    await pageDrawn(viewer, 3);
    await settled(page);
    await shot(page, "ios-360-pdf-webview");
    expect(await seriousAxeFindings(page), "reader in the web view").toEqual([]);
    // The page records went through the page's own bridge; the app's page, stepping back under the
    // web view before any page showed, wrote none.
    const pages = (await stored(page, "__devhost.pdfpages")).filter((r) => String(r.doc_id) === DOC && r.page_number !== "").map((r) => [r.page_number, Number(r.end_time) === 0 ? "open" : "closed"]);
    expect(pages).toEqual([["1", "open"], ["1", "closed"], ["2", "open"], ["2", "closed"], ["3", "open"]]);
    const appWrites = (await page.evaluate(() => (window as any).__devhost.calls("addPdfViewHistory"))) as Array<{ args: string[] }>;
    expect(appWrites.map((c) => JSON.parse(c.args[0]!).page_number)).toEqual([]);

    await page.evaluate(() => (window as any).__devhost.clearCalls());
    await viewer.getByRole("button", { name: "Back" }).click();
    await page.locator("#devhost_webview").waitFor({ state: "detached", timeout: 10_000 });
    const members = await page.evaluate(() => (window as any).__devhost.calls().map((c: { member: string; args: unknown[] }) => [c.member, ...c.args]));
    expect(members).toEqual(expect.arrayContaining([["setDeviceOrientation", "portrait"], ["removeWebView"]]));
    expect(await page.evaluate(() => (window as any).__devhost.orientation())).toBe("portrait");
    await close();
  }, 120_000);
});

describe("a notice handed in over the open reader", () => {
  it("android: the notices' screen shows with the PDF closed, its page and its viewing records closed", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await openByName(page, "Category", "1002");
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + DOC + " .topic_title_wrapper_inner").click();
    const viewer = await viewerFrame(page);
    await viewer.getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => viewer.inputValue("#pageNumber")).toBe("2");
    await pageDrawn(viewer, 2);
    const notice = JSON.stringify({ nid: "90003", c_type: "info", object_type: "announcement", title: "Library hours" });
    await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
    await screenDrawn(page, "Notifications");
    await page.locator("#ebookview_wrapper").waitFor({ state: "detached", timeout: 10_000 });
    const viewing = async () => (await stored(page, "__devhost.history")).filter((r) => String(r.resourceid) === DOC && r.servertime === "");
    await expect.poll(async () => (await viewing()).filter((r) => String(r.endtime) !== "0").length, { timeout: 10_000 }).toBe(1);
    expect((await viewing()).at(-1)).toMatchObject({ type: "Document", duration: "2" });
    const pages = (await stored(page, "__devhost.pdfpages")).filter((r) => String(r.doc_id) === DOC).map((r) => [r.page_number, Number(r.end_time) === 0 ? "open" : "closed"]);
    expect(pages.at(-1)).toEqual(["2", "closed"]);
    await settled(page);
    await shot(page, "android-360-notice-over-pdf");
    // The notices' screen is the one shown and answers the host's back.
    expect(await page.locator("#content_wrapper").isVisible()).toBe(true);
    await close();
  }, 120_000);

  it("ios: the linked reading in the content screen closes with its viewing record, and the notices' screen is the one shown", async () => {
    const { page, close } = await signedInApp(stack(), "ios", PHONE);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + LINKED + " .topic_title_wrapper_inner").click();
    await page.locator("#resource_content_area iframe[src*='document.pdf']").waitFor({ state: "attached", timeout: 20_000 });
    const viewing = async () => (await stored(page, "__devhost.history")).filter((r) => String(r.resourceid) === LINKED && r.servertime === "");
    await expect.poll(async () => (await viewing()).length, { timeout: 10_000 }).toBe(1);
    expect(String((await viewing())[0]!.endtime)).toBe("0");
    const notice = JSON.stringify({ nid: "90003", c_type: "info", object_type: "announcement", title: "Library hours" });
    await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
    await screenDrawn(page, "Notifications");
    await page.locator("#resource_content_area").waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(async () => (await viewing()).map((r) => String(r.endtime) !== "0"), { timeout: 10_000 }).toEqual([true]);
    expect(await page.locator("#content_wrapper").isVisible()).toBe(true);
    expect(page.frames().some((f) => f.url().includes("document.pdf"))).toBe(false);
    await settled(page);
    await shot(page, "ios-360-notice-over-linked-reading");
    expect(await seriousAxeFindings(page), "the notices over the left reading").toEqual([]);
    await close();
  }, 120_000);
});

describe("the page-image e-book on the iOS host (a build whose DOCUMENT_FORMAT is not \"native\")", () => {
  it("the chapter's e-book opens alone in a host web view from the stored book, its pages come from the server one at a time, back closes the web view", async () => {
    const { page, close } = await signedInApp(stack(), "ios", PHONE, { prepare: (c) => withSwitches(c, { DOCUMENT_FORMAT: "pages" }) });
    await withController(page, `controller.setVariable("activecatid", "1001"); controller.setVariable("activegroupid", "501"); controller.setVariable("activecourseid", "2001"); controller.loadView("EbookList", "2001");`);
    await screenDrawn(page, "EbookList");
    await page.locator(".ebook_row .ebook_open").first().click();
    const viewer = await frameOf(page, "#devhost_webview iframe");
    await viewer.waitForSelector("#page-inner .pd .pn", { timeout: 20_000 });
    expect(new URL(viewer.url()).pathname).toBe("/showpdf.html");
    expect(await viewer.locator("#doc_title").innerText()).toBe("Motion – e-book");
    expect(await viewer.locator(".pdf-toolbar-page-totalcount").innerText()).toBe("of 12");
    expect(await viewer.locator("#page-inner .pn").innerText()).toBe("Page 1 of 12");
    // The book's own style sheets came from the videos host: the page box has its size and face.
    const box = await viewer.locator("#page-inner .pd").evaluate((el) => ({ width: el.getBoundingClientRect().width, background: getComputedStyle(el).backgroundColor }));
    expect(box).toEqual({ width: PHONE.width, background: "rgb(255, 255, 255)" });
    // The toolbar's Next: its focus enlarges the page's text, and the control stays under the finger.
    await viewer.getByRole("button", { name: "Next page" }).first().click();
    await expect.poll(() => viewer.locator("#page-inner .pn").innerText(), { timeout: 10_000 }).toBe("Page 2 of 12");
    expect(await viewer.inputValue(".pdf-toolbar-page-input")).toBe("2");
    expect(await viewer.locator("#page-inner .hd").innerText()).toBe("Distance and displacement");
    await settled(page);
    await shot(page, "ios-360-ebook-pages-webview");
    expect(await seriousAxeFindings(page), "page-image e-book in the web view").toEqual([]);
    // The app's page stepped back under the web view before any page showed: no page record then.
    const appWrites = (await page.evaluate(() => (window as any).__devhost.calls("addPdfViewHistory"))) as Array<{ args: string[] }>;
    expect(appWrites.map((c) => JSON.parse(c.args[0]!).page_number)).toEqual([]);
    await page.evaluate(() => (window as any).__devhost.clearCalls());
    await viewer.getByRole("button", { name: "Back" }).click();
    await page.locator("#devhost_webview").waitFor({ state: "detached", timeout: 10_000 });
    expect(await page.evaluate(() => (window as any).__devhost.orientation())).toBe("portrait");
    await close();
  }, 120_000);
});
