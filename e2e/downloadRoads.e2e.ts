/*
 * Downloads and the back key on the simulated Android host, by the learner's taps from home into
 * the demo chapter "Every kind of content": which rows offer a download (by kind and by lock), a
 * single download's toast and moving states, two contents on one stream kept as two records, a
 * deleted download's files gone from the device (those another download uses kept), and
 * the back key with a web view or the header menu on top.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenDrawn, screenshots, settled, stackPerFile, withController } from "./flows";
import { continuePastInstructions, questionShown, signedInAtHome } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";
import { pageDrawn, viewerFrame } from "./contentSteps";
import { deviceFiles as deviceStore } from "../devserver/routes/downloads";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

type Host = { __devhost: { setDownloadDuration(ms: number): void; toasts(): string[]; files(): Array<{ nid: string; kind: string; path: string }>; pressBack(): unknown; setOnline(on: boolean): void } };

async function openDemoChapter(page: Page): Promise<void> {
  await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
  await page.locator("#allsubjects .book_card", { hasText: "Chemistry" }).first().click();
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await settled(page);
}

const button = (page: Page, nid: string) => page.locator(`.download_button[nid="${nid}"]`);
const mark = (page: Page, nid: string) => button(page, nid).evaluate((el) => ["delete", "inprogress", "download"].find((m) => el.classList.contains(m)) ?? "");
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as Host).__devhost.pressBack());
const keptNids = (page: Page) => page.evaluate(() => (window as unknown as Host).__devhost.files().filter((f) => f.kind === "content").map((f) => f.nid));

/**
 * Each kind of the demo chapter: whether its row offers a download, and the device file its
 * download stores (its own file, by which alone it counts as downloaded).
 */
const ROWS: Array<[nid: string, kind: string, offered: boolean, stores: string]> = [
  ["4031", "uploaded video", true, "/video/4001/intro_motion_480.m3u8"],
  ["4032", "link video", false, ""],
  ["4033", "role play", true, "/video/7033/7033_1735200000.zip"],
  ["4034", "SCORM 1.2 package", true, "/video/4034/content.zip"],
  ["4035", "test collection", false, ""],
  ["4036", "flash quiz", false, ""],
  ["4037", "inline page", true, "/video/4037/content.zip"],
  ["4038", "HTML5 package", true, "/video/4038/content.zip"],
  ["4039", "linked document", false, ""],
  ["4040", "Word document", true, "/video/4040/worksheet.docx"],
  ["4041", "PDF document", true, "/video/4041/1.pdf"],
  ["4042", "assessment", true, "/video/5001/5001_1735200000.zip"],
  ["4043", "assignment", true, "/video/4043/content.zip"],
  ["4044", "lab tool", false, ""],
  ["4045", "flash cards", true, "/video/4008/4008_1735200000.zip"],
  ["4046", "recorded live class", true, "/video/9501/cell_structure_480.mp4"],
  ["4047", "live class not recorded", false, ""],
  ["4048", "linked object", false, ""],
  ["4049", "locked paid video", false, ""],
  ["4050", "free video", true, "/video/4001/intro_motion_480.m3u8"],
];
const OFFERED = ROWS.filter(([, , offered]) => offered);
/** An office document goes to the phone's own downloads too: its row always offers the download. */
const ALWAYS_OFFERED = ["4040"];
/** The mark each offered row shows once its file is on the device. */
const keptMark = (nid: string) => (ALWAYS_OFFERED.includes(nid) ? "download" : "delete");
/** The id a kind's download is filed under on the device: its quiz's, deck's, recording's or role play's. */
const FILED_UNDER: Record<string, string> = { "4042": "5001", "4045": "4008", "4046": "9501", "4033": "7033" };

/** The marks of the offered rows, and whether a percentage shows beside a done mark. */
const offeredMarks = (page: Page) =>
  page.evaluate(
    (nids) =>
      nids.map((nid) => {
        const wrapper = document.querySelector<HTMLElement>(`.download_wrapper[nid="${nid}"]`);
        const mark = ["delete", "inprogress", "download"].find((m) => wrapper?.querySelector(".download_button")?.classList.contains(m)) ?? "";
        const percent = wrapper?.querySelector<HTMLElement>(".download_status");
        return { nid, mark, percentShown: !!percent?.offsetParent && (percent.textContent ?? "") !== "" };
      }),
    OFFERED.map(([nid]) => nid),
  );
const deviceFiles = (page: Page) => page.evaluate(() => (window as unknown as Host).__devhost.files());
/** The device files of the kinds' own downloads: [nid, path]. */
const ownFiles = async (page: Page) => (await deviceFiles(page)).filter((f) => f.kind === "content").map((f) => [f.nid, f.path]);
/** The bulk box as this build opens it (its book and chapter cards carry no download button; a multi-language build's chapter reaches it after its language choice). */
const openBulkBox = (page: Page, kind: "book" | "chapter", nid: string) =>
  withController(page, `controller.setVariable("catid_addedfor_download", ${kind === "book" ? JSON.stringify(nid) : '""'}); controller.activeView.downloadAllResourcesDialog("Choose action", ${JSON.stringify(kind)}, ${JSON.stringify(nid)});`);
const toasts = (page: Page) => page.evaluate(() => (window as unknown as Host).__devhost.toasts());

/**
 * The e-books of the chapter "Motion" (Physics). This build's chapter screen (the new look) shows
 * no e-books entry, so the list is opened as its tab opens it, from the chapter reached by taps.
 */
async function openEbooks(page: Page): Promise<void> {
  await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
  await page.locator("#allsubjects .book_card", { hasText: "Physics" }).first().click();
  await page.locator("#course_2001").click();
  await screenDrawn(page, "Course");
  await withController(page, `controller.loadView("EbookList", "2001");`);
  await screenDrawn(page, "EbookList");
  await settled(page);
}

const frameOn = (page: Page, part: string) => page.frames().find((f) => f.url().includes(part));

/**
 * Each downloadable kind tapped offline: the device file it must read (and nothing of its server
 * file), and what the learner sees play from it.
 */
const OFFLINE: Array<[kind: string, nid: string, reads: string, plays: (page: Page) => Promise<void>]> = [
  ["uploaded video", "4031", "/video/4001/intro_motion_480.m3u8", async (page) => {
    await screenDrawn(page, "VideoPlayer");
    const video = page.locator("#video_player_wrapper video").first();
    await video.waitFor({ state: "attached", timeout: 15_000 });
    await video.evaluate((el) => ((el as HTMLVideoElement).muted = true, (el as HTMLVideoElement).play()));
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  }],
  ["PDF document", "4041", "/video/4041/1.pdf", async (page) => {
    const viewer = await viewerFrame(page);
    expect(await viewer.locator("#viewer_error").innerText()).toBe("");
  }],
  ["HTML5 package", "4038", "/video/4038/", async (page) => {
    await expect.poll(() => frameOn(page, "/video/4038/")?.url() ?? "", { timeout: 20_000 }).toMatch(/\/video\/4038\/.+\.html/);
    // Its own page is drawn from the copy, not a player for a file taken for a video.
    const shown = frameOn(page, "/video/4038/")!;
    await shown.locator("h1", { hasText: "Balance it" }).waitFor({ state: "visible", timeout: 15_000 });
    expect(await shown.locator("video").count()).toBe(0);
  }],
  ["SCORM 1.2 package", "4034", "/video/4034/imsmanifest.xml", async (page) => {
    // The adapter is handed the device folder's address and opens the SCO's page from it.
    await expect.poll(() => frameOn(page, "/video/4034/")?.url() ?? "", { timeout: 20_000 }).toMatch(/\/video\/4034\/.+\.html$/);
    const adapter = frameOn(page, "vantor-scorm-adapter.html")!;
    expect(new URL(adapter.url()).searchParams.get("path")).toMatch(/^http:\/\/[^/]+\/video\/4034$/);
    expect(await adapter.locator(".scorm_bridge_refusal").count()).toBe(0);
    // The package's launch page draws its navigation and its first lesson's page from the copy.
    const launch = frameOn(page, "/video/4034/shared/launchpage.html")!;
    await launch.locator("#butNext").waitFor({ state: "visible", timeout: 15_000 });
    await expect.poll(async () => (await frameOn(page, "/video/4034/Playing/")?.locator("h1").first().innerText().catch(() => "")) ?? "", { timeout: 15_000 }).not.toBe("");
    expect(await launch.locator("video").count()).toBe(0);
  }],
  ["flash cards", "4045", "/video/4008/4008_1735200000.quiz", async (page) => {
    const deck = page.frameLocator("#devhost_webview .devhost_webview_frame");
    await deck.locator("h1", { hasText: "Flash cards: laws of motion" }).waitFor({ state: "visible", timeout: 15_000 });
    expect(await deck.locator("details.card").count()).toBeGreaterThan(0);
  }],
  ["e-book", "4601", "/video/4601/1.pdf", async (page) => {
    await screenDrawn(page, "BookItem", 20_000);
    const viewer = await viewerFrame(page);
    // The book's first page is drawn from the copy, the book's own file of its twelve pages.
    await pageDrawn(viewer, 1);
    expect(await viewer.locator("#viewer_error").innerText()).toBe("");
    expect(await viewer.locator("#numPages").innerText()).toBe("of 12");
  }],
];

async function downloadAllFrom(page: Page, kind: "book" | "chapter", nid: string): Promise<void> {
  await openBulkBox(page, kind, nid);
  await page.locator(".bulk_download_box .bulk_download_all").click();
}

type HostReads = { __devhost: { calls(member: string): Array<{ args: unknown[] }>; preferences(): Record<string, string>; orientation(): string } };
/** A device copy's address as the phone's local file server serves it, fetched: its status, type and first bytes. */
const served = async (address: string) => {
  const res = await fetch(address);
  return { status: res.status, type: res.headers.get("content-type") ?? "", head: Buffer.from(await res.arrayBuffer()).subarray(0, 2).toString() };
};

/**
 * The kinds the device keeps besides its videos, documents and packages, each tapped offline
 * after the chapter's Download All: what the learner sees open from the device copy.
 */
const KEPT_KINDS: Array<[kind: string, nid: string, opens: (page: Page) => Promise<void>]> = [
  ["Word document", "4040", async (page) => {
    // The phone opens the document it keeps in its own office app.
    const opened = () => page.evaluate(() => (window as unknown as HostReads).__devhost.calls("openBrowser").map((c) => String(c.args[0])));
    await expect.poll(opened, { timeout: 15_000 }).toEqual([expect.stringMatching(/\/video\/4040\/worksheet\.docx$/)]);
    expect(await served((await opened())[0]!)).toEqual({ status: 200, type: expect.stringContaining("officedocument"), head: "PK" });
    // The chapter stays in view behind the phone's app.
    await screenDrawn(page, "Course");
    await settled(page);
  }],
  ["role play", "4033", async (page) => {
    await page.locator("#devhost_webview").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#devhost_webview iframe").getAttribute("src")).toMatch(/\/apps\/roleplay\/\?roleplay_nid=7033&.*offline_mode=true/);
    // The page plays each part from the package the device unpacked.
    const data = await page.evaluate(() => JSON.parse((window as unknown as HostReads).__devhost.preferences().roleplay_video_data_7033 ?? "{}"));
    const parts = [data.role1?.[0]?.url, data.role2?.[0]?.url].map(String);
    expect(parts.map((url) => new URL(url).pathname)).toEqual(["/video/7033/demo-240.mp4", "/video/7033/demo-480.mp4"]);
    for (const url of parts) expect(await served(url)).toEqual({ status: 200, type: "video/mp4", head: expect.any(String) });
  }],
  ["assignment", "4043", async (page) => {
    await page.waitForFunction(() => (window as unknown as HostReads).__devhost.orientation() === "landscape", undefined, { timeout: 10_000 });
    await page.setViewportSize({ width: 740, height: 360 });
    const frame = page.locator("#flash_iframe");
    await frame.waitFor({ state: "attached", timeout: 15_000 });
    expect(new URL(String(await frame.getAttribute("src"))).pathname).toBe("/video/4043/index.html");
    await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Project: rusting nails");
  }],
  ["inline page", "4037", async (page) => {
    await screenDrawn(page, "Resource");
    await page.getByText("Safety first").waitFor({ state: "visible", timeout: 15_000 });
  }],
];

describe("downloads on the Android host", () => {
  it("a download button only on the rows whose content the device can keep, and none on a locked one", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await openDemoChapter(page);
    await expect.poll(() => button(page, "4031").isVisible(), { timeout: 10_000 }).toBe(true);
    const shown = await page.evaluate(
      (nids) => nids.map((nid) => !!document.querySelector<HTMLElement>(`.download_button[nid="${nid}"]`)?.offsetParent),
      ROWS.map(([nid]) => nid),
    );
    expect(ROWS.map(([nid, kind], i) => [nid, kind, shown[i]])).toEqual(ROWS.map(([nid, kind, offered]) => [nid, kind, offered]));
    expect(await page.locator("#topic_title_wrapper_4049 .chapter_lock_icon").count()).toBe(1);
    await shot(page, "android-360-download-buttons");
    expect(await seriousAxeFindings(page), "chapter with download buttons").toEqual([]);
    await context.close();
  }, 120_000);

  it("a single download names its kind, its progress moves, and two contents on one stream keep a record each", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    // Long enough for the card's 10-second progress refresh to read it in between.
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(14_000));
    await openDemoChapter(page);
    await button(page, "4031").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Host).__devhost.toasts())).toEqual(["Video added for downloading"]);
    expect(await button(page, "4031").getAttribute("class")).toContain("inprogress");
    const percent = page.locator('.download_wrapper[nid="4031"] .download_status');
    await expect.poll(async () => Number((await percent.innerText()).replace("%", "")), { timeout: 20_000, interval: 500 }).toBeGreaterThan(0);
    expect(Number((await percent.innerText()).replace("%", ""))).toBeLessThan(100);
    await expect.poll(() => button(page, "4031").getAttribute("class"), { timeout: 30_000 }).toContain("delete");

    // "Free: rates recap" plays the same stream: its download leaves the first one's record alone.
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(300));
    await button(page, "4050").click();
    await expect.poll(() => keptNids(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(["4031", "4050"]));
    await pressBack(page);
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await expect.poll(() => button(page, "4031").getAttribute("class"), { timeout: 10_000 }).toContain("delete");
    await expect.poll(() => button(page, "4050").getAttribute("class"), { timeout: 10_000 }).toContain("delete");
    await context.close();
  }, 150_000);

  // A downloader that stops counting a file once it is done: the row learns it from the file's state.
  it.each([
    ["PDF document", "4041"],
    ["uploaded video", "4031"],
    ["assessment", "4042"],
    ["flash cards", "4045"],
    ["role play", "4033"],
  ])("the %s (%s): its download finished, the row as drawn reads Downloaded, with no list drawn again", async (_kind, nid) => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await page.evaluate(() => (window as unknown as Host & { __devhost: { setCountsFinished(on: boolean): void } }).__devhost.setCountsFinished(false));
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    // The row as this drawing made it: a list drawn again would bring a fresh one.
    await button(page, nid).evaluate((el) => el.setAttribute("data-drawn", "first"));
    await button(page, nid).click();
    await expect.poll(() => button(page, nid).getAttribute("aria-label"), { timeout: 25_000 }).toBe("Downloaded");
    expect(await mark(page, nid)).toBe("delete");
    expect(await button(page, nid).getAttribute("data-drawn")).toBe("first");
    expect(await page.locator(`.download_wrapper[nid="${nid}"] .download_status_wrapper`).isVisible()).toBe(false);
    await context.close();
  }, 120_000);

  it("deleting a download takes its file and its poster off the device, and leaves what another kept download plays", async () => {
    const s = stack();
    const { page, context } = await signedInAtHome(s, "android");
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    // Two videos on one stream, and an assessment whose poster is filed under its row's content.
    // Both videos ordered before either is done: a finished first one marks the other's row kept by their common file.
    for (const nid of ["4031", "4050", "4042"]) await button(page, nid).click();
    for (const nid of ["4031", "4050", "4042"]) await expect.poll(() => mark(page, nid), { timeout: 30_000 }).toBe("delete");
    const stored = () => [...deviceStore(s.ctx).keys()];
    const gone = ["/video/4031/intro_motion.jpg", "/video/5001/5001_1735200000.zip", "/video/5001/5001_1735200000.quiz", "/video/4042/medium.jpg"];
    const kept = ["/video/4001/intro_motion_480.m3u8", "/video/4001/demo-480.m2t", "/video/4050/medium.jpg"];
    await expect.poll(stored, { timeout: 15_000 }).toEqual(expect.arrayContaining([...gone, ...kept]));

    for (const nid of ["4031", "4042"]) {
      await button(page, nid).click();
      await page.locator(".delete_download_button").click();
      await expect.poll(() => mark(page, nid)).toBe("download");
    }
    expect(gone.filter((path) => stored().includes(path))).toEqual([]);
    expect(kept.filter((path) => stored().includes(path))).toEqual(kept);
    expect(await keptNids(page)).toEqual(["4050"]);
    expect(await mark(page, "4050")).toBe("delete");
    await context.close();
  }, 150_000);

  it("a chapter's Download All says what it ordered, stores each kind at its own file, and no row reverts or keeps a stale percentage on reopening", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(4000));
    await openDemoChapter(page);
    await pressBack(page);
    await screenDrawn(page, "Category");
    await downloadAllFrom(page, "chapter", "2013");
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toEqual([expect.stringMatching(/^\d+ files added for download$/)]);

    // Reopened while the files come: a row ordered (coming or done) never shows "download" again.
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    const reverted = new Set<string>();
    const ordered = new Set<string>();
    await expect
      .poll(
        async () => {
          const marks = await offeredMarks(page);
          for (const m of marks) {
            if (m.mark === "download" && ordered.has(m.nid) && !ALWAYS_OFFERED.includes(m.nid)) reverted.add(m.nid);
            if (m.mark !== "download") ordered.add(m.nid);
          }
          return marks.filter((m) => m.mark !== keptMark(m.nid)).map((m) => m.nid + " " + m.mark);
        },
        { timeout: 60_000, interval: 500 },
      )
      .toEqual([]);
    expect([...reverted]).toEqual([]);
    await pressBack(page);
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await settled(page);
    await expect.poll(() => offeredMarks(page), { timeout: 15_000 }).toEqual(OFFERED.map(([nid]) => ({ nid, mark: keptMark(nid), percentShown: false })));
    expect(await ownFiles(page)).toEqual(expect.arrayContaining(OFFERED.map(([nid, , , path]) => [FILED_UNDER[nid] ?? nid, path])));
    expect((await deviceFiles(page)).filter((f) => f.path === "/video" || f.path === "/video/")).toEqual([]);
    await shot(page, "android-360-chapter-downloaded");

    // Nothing left to order: the second Download All says so.
    await pressBack(page);
    await downloadAllFrom(page, "chapter", "2013");

    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain("All files of this chapter are on the device or downloading");
    await context.close();
  }, 180_000);

  it("a book's Download All leaves out what is on the device and the locked video, and says what it ordered", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await openDemoChapter(page);
    await button(page, "4031").click();
    await expect.poll(() => button(page, "4031").getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    await pressBack(page);
    await pressBack(page);
    await screenDrawn(page, "AllSubjects");
    const before = (await ownFiles(page)).length;
    await downloadAllFrom(page, "book", "1002");
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^\d+ files? added for download$/));
    const ordered = Number((await toasts(page)).at(-1)!.split(" ")[0]);
    await expect.poll(async () => (await ownFiles(page)).length, { timeout: 30_000 }).toBe(before + ordered);
    const files = await ownFiles(page);
    expect(files.filter(([nid]) => nid === "4031")).toHaveLength(1);
    expect(files.filter(([nid]) => nid === "4049")).toEqual([]);
    // What the book stored plays from where the app looks: the chapter's free video is at its stream's path.
    expect(files).toContainEqual(["4050", "/video/4001/intro_motion_480.m3u8"]);
    await downloadAllFrom(page, "book", "1002");
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain("All files of this book are on the device or downloading");
    await context.close();
  }, 150_000);

  it.each(KEPT_KINDS)("Download All keeps the %s (%s), which opens offline from the device", async (kind, nid, opens) => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(200));
    await openDemoChapter(page);
    await pressBack(page);
    await screenDrawn(page, "Category");
    await downloadAllFrom(page, "chapter", "2013");
    const [, , , path] = ROWS.find(([row]) => row === nid)!;
    await expect.poll(() => ownFiles(page), { timeout: 60_000 }).toContainEqual([FILED_UNDER[nid] ?? nid, path]);
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await settled(page);
    await expect.poll(() => mark(page, nid), { timeout: 15_000 }).toBe(keptMark(nid));
    await page.evaluate(() => (window as unknown as Host).__devhost.setOnline(false));
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await page.locator(`#topic_title_wrapper_${nid} .topic_title_wrapper_inner`).click();
    await opens(page);
    // Nothing of the server's copy.
    expect(fetched.filter((p) => p.startsWith("/api/download") || p.startsWith("/assignment/") || p.startsWith("/op/"))).toEqual([]);
    await shot(page, "android-offline-kept-" + kind.replace(/\W+/g, "-"));
    await context.close();
  }, 150_000);

  it.each(OFFLINE)("a downloaded %s (%s) plays offline from its device copy", async (kind, nid, reads, plays) => {
    const { page, context } = await signedInAtHome(stack(), "android");
    const isEbook = kind === "e-book";
    await (isEbook ? openEbooks(page) : openDemoChapter(page));
    await button(page, nid).click();
    await expect.poll(() => button(page, nid).getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    await page.evaluate(() => (window as unknown as Host).__devhost.setOnline(false));
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    const row = isEbook ? page.locator(`.ebook_row[nid="${nid}"] .ebook_open`) : page.locator(`#topic_title_wrapper_${nid} .topic_title_wrapper_inner`);
    await row.click();
    await plays(page);
    expect(fetched.some((path) => path.startsWith(reads))).toBe(true);
    // Nothing of the server's copy: no download address, no demo media.
    expect(fetched.filter((path) => path.startsWith("/api/download") || path.startsWith("/media/"))).toEqual([]);
    await shot(page, "android-360-offline-" + kind.replace(/\W+/g, "-"));
    await context.close();
  }, 120_000);

  it("an e-book opened offline from its list: the first back returns to the list, the next to the book", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await openEbooks(page);
    await button(page, "4601").click();
    await expect.poll(() => button(page, "4601").getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    await page.evaluate(() => (window as unknown as Host).__devhost.setOnline(false));
    await page.locator(`.ebook_row[nid="4601"] .ebook_open`).click();
    await pageDrawn(await viewerFrame(page), 1);
    await pressBack(page);
    await screenDrawn(page, "EbookList", 15_000);
    await page.locator("#ebookview_wrapper").waitFor({ state: "detached", timeout: 10_000 });
    await page.locator(`.ebook_row[nid="4601"]`).waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    // The list stays: nothing opens the reader again over it.
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("EbookList");
    await shot(page, "android-360-offline-ebook-back");
    await pressBack(page);
    await screenDrawn(page, "Category", 15_000);
    await context.close();
  }, 120_000);

  it("an offline practice quiz: back leaves a running attempt at once, and the quiz reopens as the quiz at the kept attempt", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await openDemoChapter(page);
    await button(page, "4042").click();
    await expect.poll(() => button(page, "4042").getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    await page.evaluate(() => (window as unknown as Host).__devhost.setOnline(false));
    const quizRow = page.locator("#topic_title_wrapper_4042 .topic_title_wrapper_inner");
    await quizRow.click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await page.click("#option60010");

    await pressBack(page);
    await screenDrawn(page, "Course");
    expect(await page.locator(".confirm_box").count()).toBe(0);

    // Both screens are loaded now: the quiz opens inside the content screen's drawing, and stays the quiz.
    await quizRow.click();
    await screenDrawn(page, "Practicequiz");
    // The kept attempt goes on at its first unanswered question.
    const shownIndex = page.locator("#questionTitle .qun_index");
    await shownIndex.waitFor({ state: "visible", timeout: 15_000 });
    // The quiz answers the learner's next step: a content screen drawn over it late would leave no quiz to step through.
    const kept = await shownIndex.innerText();
    await page.locator('[id^="option"]:visible').first().click();
    await page.click("#flipQuestion");
    await expect.poll(() => shownIndex.innerText(), { timeout: 10_000 }).not.toBe(kept);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("Practicequiz");
    await pressBack(page);
    await screenDrawn(page, "Course");
    await context.close();
  }, 120_000);

  it("back closes what lies on top: a package's web view, then the header menu, before it leaves the chapter", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    await openDemoChapter(page);
    await page.locator("#topic_title_wrapper_4034 .topic_title_wrapper_inner").click();
    await page.locator("#devhost_webview").waitFor({ state: "attached", timeout: 15_000 });
    await pressBack(page);
    await page.locator("#devhost_webview").waitFor({ state: "detached", timeout: 10_000 });
    await screenDrawn(page, "Course");

    await page.locator("#right-menu-icon").click();
    await page.locator("#right-menu-wrapper").waitFor({ state: "visible", timeout: 5000 });
    await pressBack(page);
    await page.locator("#right-menu-wrapper").waitFor({ state: "hidden", timeout: 5000 });
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe("Course");
    await pressBack(page);
    await screenDrawn(page, "Category", 15_000);
    await context.close();
  }, 120_000);
});
