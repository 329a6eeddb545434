/*
 * Checks how each kind of web content is opened, recorded and left: SCORM and HTML5 packages,
 * inline HTML, office documents, the PDF reader and the task update. Each test calls setUp with a
 * run mode and the catalogue records it needs, then passes a screen and a request to the code. The
 * results are read from the shared kit: stored preferences, history records written, web views
 * opened and calls to go back. The clock is faked, so delayed steps happen when a test advances
 * it, and exact delays can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./screens/resource.hbs";
import "./screens/inlinehtml.hbs";
import "./screens/document_filetype_notpdf.hbs";
import * as web from "./webContents";
import * as scorm from "./scormContents";
import * as page from "./contentPage";
import { resetScormListener } from "./scormAdapter";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { Client } from "../services/hostClient";
import { SERVER, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { contentOpenerKit, contentRequest, contentScreen, type ContentOpenerKit } from "../testing/contentOpenerKit";
import { recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { CONTENT_STATE } from "./contentState";
import { PACKAGE_SANDBOX } from "./packageSandbox";
import { adapterPage } from "../testing/adapterPage";
import { serviceDouble } from "../testing/serviceDouble";
import type { ServiceTypes } from "../foundation/registry";

type Rec = Record<string, any>;
let kit: ContentOpenerKit;
let host: CatalogueHost;
let written: string[];
let webviews: unknown[][];
let back: ContentOpenerKit["back"];

/**
 * The part of url after html5conversion/ reappears in the device address that the first test
 * expects. Tests override single fields by spreading this record.
 */
const SCORM: Rec = { nid: "4034", title: "Golf", type: "Scorm 1.2", source: "Upload", filetype: "zip", youtube_id: "1", url: "sites/default/files/html5conversion/4034/shared/launchpage.html" };

function screen(): page.WebContentScreen & { resource: ServiceTypes["Resource"]; task: ServiceTypes["Task"] } {
  return {
    ...contentScreen(kit, {
      getResourceUrlFromResourceData: () => SERVER + "/api/downloadcontent?nid=4034&redirect=true",
      // The stored state holds both a lesson location and a session time, so a test can tell which
      // of them is carried into a new session.
      getScormData: () => ({ "cmi.core.lesson_location": "2", session_time: "PT5M" }),
    }),
    task: serviceDouble("Task", { updateTask: vi.fn((): 200 | 403 | undefined => 200) }),
  };
}

function setUp(mode: RunMode, records: Rec[], availability?: Rec): void {
  // The window size matters: the frame heights asserted below, 690 and 687, are what remains of
  // 740 under the header.
  kit = contentOpenerKit(mode, records, { availability, window: { width: 360, height: 740 } });
  // The shared variables are bound again to the new kit, so calls counted in one test do not leak
  // into the next.
  ({ host, written, webviews, back } = kit);
}

const prefs = (key: string): unknown[] => kit.prefs(key);
const request = (extra: Rec = {}): Rec => contentRequest("4034", extra);

// The adapter and the SCORM listener outlive a single test, so both are cleared before each one.
// Fake timers go in first, so timers started by the opened content are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  resetScormListener();
  CONTENT_STATE.SCORM_ADAPTER = "";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetScormListener();
});

describe("SCORM packages", () => {
  it("on Android, a downloaded 1.2 package opens the host page landscape with the adapter address, then leaves", () => {
    setUp("android", [SCORM], { filestatus: "Available", version: "new" });
    scorm.showSCORMResource(screen(), request());
    const details = JSON.parse(String(prefs("scorm_webview_details")[0]));
    const local = "http://127.0.0.1:8080/video/4034/4034/shared/launchpage.html";
    // The address is encoded twice: encodeURI makes it a valid address, then encodeURIComponent
    // turns the whole of it into one query value, so its slashes and colon cannot be read as part
    // of the outer address.
    expect(details).toEqual({ resourceid: "4034", resourcepath: "vantor-scorm-adapter.html?path=" + encodeURIComponent(encodeURI(local)), content_type: "scorm 1.2" });
    expect(prefs("closeActivity")).toEqual(["scorm_vvh"]);
    expect(webviews[0]).toEqual([expect.stringMatching(/\/platform\/scormplayer\/open_scorm_content\.html$/), true, "landscape", true, "Golf", false]);
    // The host's SCORM page writes the opening record once the package launches (a refused one leaves the row as it was).
    expect(written).toEqual([]);
    expect(JSON.parse(String(prefs("scorm_vvh_opening")[0]))).toMatchObject({ type: "scorm", status: "viewed", endtime: "0", resourceid: "4034", viewmode: 0 });
    expect(prefs("scorm_vvh_details")).toEqual([""]);
    // 99 ms and then 1 ms more pin the delay at exactly 100 ms: the screen must still be there
    // just before and leave once at that point.
    vi.advanceTimersByTime(99);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The copy that is played sets viewmode: 0 for the device's, 1 for the server's. While a
  // download is in progress the version decides, since "old" means a complete earlier copy can be
  // played and "new" means there is none yet.
  it.each<[string, Rec, number, RegExp]>([
    ["not on the device: the signed server file", { filestatus: "Not Available" }, 1, /\/api\/login\/redirect\?uid=101&auth=.*&useractive=true&path=http%3A%2F%2Fserver\.test%2Fapi%2Fdownloadcontent/],
    ["an older copy while a newer downloads: the device's copy", { filestatus: "In Progress", version: "old" }, 0, /^vantor-scorm-adapter\.html\?path=/],
    ["a newer copy still downloading: the server's", { filestatus: "In Progress", version: "new" }, 1, /\/api\/login\/redirect/],
  ])("address and viewmode: %s", (_name, availability, viewmode, address) => {
    setUp("android", [SCORM], availability);
    scorm.showSCORMResource(screen(), request());
    expect(JSON.parse(String(prefs("scorm_webview_details")[0])).resourcepath).toMatch(address);
    expect(JSON.parse(String(prefs("scorm_vvh_opening")[0])).viewmode).toBe(viewmode);
  });

  // The type is the sole difference from the record used above, so it alone decides whether a
  // package is tracked.
  it("another SCORM kind gets no adapter and no record", () => {
    setUp("android", [{ ...SCORM, type: "Scorm Resource" }]);
    scorm.showSCORMResource(screen(), request());
    expect(CONTENT_STATE.SCORM_ADAPTER).toBe("");
    expect(written).toEqual([]);
    expect(STATE.OBJECT_VIDEO_DETAILS).toBe("");
  });

  it("in the browser the package plays in a sandboxed frame under the header, with its adapter; leaving takes the frame down, then commits and stops it", async () => {
    setUp("web", [SCORM]);
    scorm.showSCORMResource(screen(), request());
    const frame = document.getElementById("flash_iframe") as HTMLIFrameElement;
    // The frame starts 50 px down and takes the rest of the window: 740 - 50 = 690.
    expect([frame.style.top, frame.style.height]).toEqual(["50px", "690px"]);
    expect(frame.getAttribute("sandbox")).toBe(PACKAGE_SANDBOX);
    expect(document.getElementById("resource_content_area")!.classList.contains("scorm-resource")).toBe(true);
    expect(webviews).toEqual([]);
    const adapter = CONTENT_STATE.SCORM_ADAPTER as Rec;
    // The lesson location is carried over from the stored data, but session_time starts again at 0
    // instead of the stored PT5M, so earlier time is not counted as part of this session.
    expect(adapter.data).toMatchObject({ "cmi.core.lesson_location": "2", session_time: 0, "cmi.core.student_id": "101" });
    // No record until the package launches: the adapter page's first word writes it.
    expect(written).toEqual([]);
    const page = adapterPage(frame, String(SETTINGS.CONTENT_SERVER_DOMAIN));
    await page.send({ message: "LMSInitialize" });
    expect(JSON.parse(written[0]!)).toMatchObject({ type: "scorm", status: "viewed", endtime: "0", resourceid: "4034" });
    // Set without a commit, so the "completed" found in the open record at the end shows that
    // leaving passes on the last values.
    adapter.LMSSetValue("cmi.core.lesson_status", "completed");
    // The promise is kept and not awaited here: leaving depends on timers, and under the fake
    // clock an await would hang before the next line could advance them. Until then the message
    // flag stays true.
    const left = scorm.updateScormData("4034");
    expect(CONTENT_STATE.SCORM_MESSAGE_EVENT).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await left;
    expect(frame.getAttribute("src")).toBe("about:blank");
    expect(CONTENT_STATE.SCORM_MESSAGE_EVENT).toBe(false);
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("completed");
    expect(document.getElementById("resource_content_area")!.classList.contains("scorm-resource")).toBe(false);
    // 200 ms is twice the delay after which the Android screen leaves; in the browser, taking the
    // package down must not also go back.
    vi.advanceTimersByTime(200);
    expect(back).not.toHaveBeenCalled();
  });

  it("updateScormData leaves other contents alone", () => {
    setUp("web", [SCORM, { nid: "4038", type: "HTML5" }]);
    scorm.showSCORMResource(screen(), request());
    // The id differs from that of the open package, 4034, so this call must not end its session
    // and the message flag stays true.
    scorm.updateScormData("4038");
    expect(CONTENT_STATE.SCORM_MESSAGE_EVENT).toBe(true);
  });
});

describe("HTML5 packages, link documents and EPUB books", () => {
  const HTML: Rec = { nid: "4038", title: "Balance it", type: "HTML5", source: "Upload", url: "https://portal.test/pkg/index.html" };

  // The address itself chooses the opener. The new_tab flag is cut out just in its & form; as the
  // first parameter it stays, so the ? and the parameters after it remain intact.
  it.each<[string, string, "openUrlInActivity" | "openBrowser", string]>([
    ["webview=true opens in the host's secondary web view", "https://x.test/p?webview=true&a=1", "openUrlInActivity", "https://x.test/p?webview=true&a=1"],
    ["new_tab=1 right after ? stays, and the page opens in the browser", "https://x.test/p?new_tab=1&x=2", "openBrowser", "https://x.test/p?new_tab=1&x=2"],
    ["&new_tab=true is removed", "https://x.test/p?a=1&new_tab=true", "openBrowser", "https://x.test/p?a=1"],
  ])("%s", (_name, url, opener, address) => {
    setUp("web", [{ ...HTML, url }]);
    // The stub keeps the call from going further, so the address can be checked without opening
    // anything.
    const activity = vi.spyOn(Client, "openUrlInActivity").mockImplementation(() => {});
    web.showHTML(screen(), request({ resourceid: "4038" }));
    if (opener === "openUrlInActivity") expect(activity).toHaveBeenCalledWith(address);
    else expect(host.called("openBrowser")).toEqual([[address]]);
    // The record is there without advancing the clock, and no frame is drawn, since the page is
    // shown elsewhere.
    expect(written).toHaveLength(1);
    expect(JSON.parse(written[0]!).resourceid).toBe("4038");
    expect(document.getElementById("flash_iframe")).toBeNull();
  });

  it.each<[string, string, Rec | undefined, boolean]>([
    ["contentstatus=false gives status inprogress", "https://x.test/p.html?contentstatus=false", { status: "inprogress" }, true],
    ["otherwise there is no status field", "https://x.test/p.html", undefined, true],
  ])("%s", (_name, url, status, _unused) => {
    setUp("web", [{ ...HTML, url }]);
    web.showHTML(screen(), request({ resourceid: "4038" }));
    vi.advanceTimersByTime(500);
    const record = JSON.parse(written[0]!);
    if (status) expect(record).toMatchObject(status);
    else expect(record).not.toHaveProperty("status");
    expect(record).not.toHaveProperty("type");
  });

  // The flag can arrive as text or as a boolean. The text "false" is truthy in JavaScript, so a
  // plain truth test would still write a record for it.
  it.each<[string, unknown]>([
    ["the text false", "false"],
    ["the boolean false", false],
  ])("updateVideoViewHistory as %s writes and holds nothing", (_name, value) => {
    setUp("web", [HTML]);
    web.showHTML(screen(), request({ resourceid: "4038", updateVideoViewHistory: value }));
    vi.advanceTimersByTime(500);
    expect(written).toEqual([]);
    expect(STATE.OBJECT_VIDEO_DETAILS).toBe("");
  });

  it("draws the frame 500 ms later, 53 px below the top and 687 px high at 360x740, through the signed address", () => {
    setUp("web", [HTML]);
    web.showHTML(screen(), request({ resourceid: "4038" }));
    expect(document.getElementById("flash_iframe")).toBeNull();
    vi.advanceTimersByTime(500);
    const frame = document.getElementById("flash_iframe") as HTMLIFrameElement;
    // The top differs from the 50 px of a SCORM frame: here 53 px are kept free, and 740 - 53 =
    // 687 are left for the height.
    expect([frame.style.top, frame.style.height, frame.style.width]).toEqual(["53px", "687px", "360px"]);
    expect(frame.getAttribute("src")).toContain("/api/login/redirect?uid=101");
  });

  it("on Android an HTML5 package opens in the native web view and the screen leaves", () => {
    setUp("android", [HTML]);
    web.showHTML(screen(), request({ resourceid: "4038" }));
    expect(prefs("closeActivity")).toEqual(["html_vvh"]);
    // The slice leaves out the address and compares the next four arguments. Unlike a SCORM
    // package, which asks for "landscape", this one passes "remove" in that place.
    expect(webviews[0]!.slice(1, 5)).toEqual([true, "remove", false, "Balance it"]);
    expect(written).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The frame begins at 100px, a height the layout would not give, so an unchanged 100px proves
  // that it was left alone. The 360 by 740 window gets 740 - 53 = 687. The progress bar is closed
  // in all three cases, even when nothing is resized.
  it.each<[string, number, number, string]>([
    ["a phone window is laid out again", 360, 740, "687px"],
    ["a window 1000 px wide keeps its sizes", 1000, 740, "100px"],
    ["a window 200 px high keeps its sizes", 360, 200, "100px"],
  ])("resizeIframe: %s", (_name, width, height, frameHeight) => {
    setUp("web", [HTML]);
    const frame = document.createElement("iframe");
    frame.id = "flash_iframe";
    frame.style.height = "100px";
    document.body.append(frame);
    // Configurable, because the next case defines the same property again with another value,
    // which would otherwise throw.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
    const closed = vi.spyOn(Client, "closeProgressBar");
    page.resizeIframe();
    expect(frame.style.height).toBe(frameHeight);
    expect(closed).toHaveBeenCalled();
  });
});

describe("inline HTML and office documents", () => {
  const INLINE: Rec = {
    nid: "4037",
    title: "Safety",
    type: "html",
    description:
      '<p>Look</p><img src="//cdn.test/a.png"><img src="//cdn.test/b.png">' +
      '<iframe src="https://www.youtube.com/embed/abc?fs=1&rel=0"></iframe>' +
      '<a id="f" href="' + SERVER + '/forum/topic/12">topic</a>' +
      '<a id="e" href="https://elsewhere.example/?x=server.test/forum/topic">other</a>',
  };

  function openInline(): void {
    setUp("web", [INLINE]);
    recordOpenings();
    web.showInlineHtmlContent(screen(), request({ resourceid: "4037" }));
    // The content is drawn after a delay, so the clock has to move before the tests can query the
    // page.
    vi.advanceTimersByTime(200);
  }

  it("gives only the first scheme-less image a scheme", () => {
    expect(web.schemeForFirstImage('<img src="//a/1.png"><img src="//a/2.png">', true)).toBe('<img src="https://a/1.png"><img src="//a/2.png">');
    // The first image already has a scheme, so nothing changes: the search does not move on to the
    // second one, even though that one lacks a scheme.
    expect(web.schemeForFirstImage('<img src="http://a/1.png"><img src="//a/2.png">', false)).toBe('<img src="http://a/1.png"><img src="//a/2.png">');
    openInline();
    const images = [...document.querySelectorAll(".inline_html_content img")].map((img) => img.getAttribute("src"));
    expect(images).toEqual(["http://cdn.test/a.png", "//cdn.test/b.png"]);
  });

  it("turns a YouTube frame's full screen off inside its own box, and writes a record with no type or status", () => {
    openInline();
    const frame = document.querySelector(".inline_html_content iframe")!;
    // Just fs changes, from 1 to 0; the parameter after it must survive the rewrite.
    expect(frame.getAttribute("src")).toBe("https://www.youtube.com/embed/abc?fs=0&rel=0");
    expect(frame.parentElement!.className).toBe("inline_youtube_box");
    const record = JSON.parse(written[0]!);
    expect(record).not.toHaveProperty("type");
    expect(record).not.toHaveProperty("status");
  });

  it("a portal forum link leaves for the course's forum tab; any other link opens the browser", () => {
    openInline();
    const course = { showSelectedItem: vi.fn(), onClickMoveTab: vi.fn() };
    // The click sets the forum variable and goes back at once, but the tab is chosen later. The
    // course view is put in place after the click, so it has to be looked up when the delay ends,
    // not when the link is clicked.
    (document.querySelector("a[href$='/forum/topic/12']") as HTMLElement).click();
    expect(CONTROLLER.getVariable("inline_html_forum")).toBe("true");
    expect(back).toHaveBeenCalledTimes(1);
    CONTROLLER.activeView = course as never;
    STATE.TABS = ["units", "notes", "docs", "forum"];
    vi.advanceTimersByTime(500);
    expect(course.onClickMoveTab).toHaveBeenCalledWith("forum");
    expect(course.showSelectedItem).toHaveBeenCalledWith("forum");
    // The portal's forum path appears here just in the query, so the link counts as foreign and
    // goes to the browser. The count of back calls stays at 1 from the first click.
    (document.querySelector("a[href^='https://elsewhere']") as HTMLElement).click();
    expect(host.called("openBrowser")).toEqual([["https://elsewhere.example/?x=server.test/forum/topic"]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("shows an office document in the office viewer by its original address", () => {
    setUp("web", []);
    // Several addresses are stored under different keys, and the viewer must be given the one
    // under original. It is encoded because it becomes part of the viewer's own address.
    CONTROLLER.setVariable("activeresourcepath", { original: "http://server.test/files/w.docx", "240": "x" });
    web.showDocumentofTypeNotPdf(screen(), request({ resourceid: "4040" }), { title: "Worksheet" });
    vi.advanceTimersByTime(100);
    expect(document.getElementById("flash_iframe")!.getAttribute("src")).toBe(SETTINGS.MICROSOFT_OFFICE_PATH + encodeURIComponent("http://server.test/files/w.docx"));
    expect(document.querySelector(".title-overlay-inner")!.textContent).toBe("Worksheet");
  });

  // With no stored addresses the frame is still drawn, with an empty src, rather than the opening
  // failing.
  it("an office document without its addresses opens an empty frame", () => {
    setUp("web", []);
    web.showDocumentofTypeNotPdf(screen(), request({ resourceid: "4040" }), { title: "Worksheet" });
    vi.advanceTimersByTime(100);
    expect(document.getElementById("flash_iframe")!.getAttribute("src")).toBe("");
  });
});

describe("PDF hand-over and task update", () => {
  it("a bookmark request hands the reader its page and ids", () => {
    setUp("web", []);
    const opened = recordOpenings();
    // The reader expects other names than the request uses: catid, courseid and chapterid arrive
    // as cat_id, course_id and chapter_id. The request's title, "Notes p4", wins over the record's
    // "Lesson notes".
    web.showEbook({ nid: "4041", title: "Lesson notes" }, { mode: "bookmark", page: 4, bookmark_id: "b9", prev_view: "Bookmarks", catid: "1002", courseid: "2013", chapterid: "3007", resource_id: "4041", title: "Notes p4" });
    vi.advanceTimersByTime(50);
    expect(opened).toEqual([
      ["BookItem", expect.objectContaining({ nid: "4041", page: 4, bookmark_id: "b9", prev_view: "Bookmarks", cat_id: "1002", course_id: "2013", chapter_id: "3007", resource_id: "4041", title: "Notes p4" })],
    ]);
  });

  it("a back before the hand-over leaves the reader closed", () => {
    setUp("web", []);
    const opened = recordOpenings();
    // The getter is stubbed so the count can change between the request and the hand-over. It is 7
    // when the book is asked for and 8 when the 50 ms have passed, which marks the opening as
    // overtaken, so it is dropped.
    const asked = vi.spyOn(CONTROLLER, "openingsAsked", "get").mockReturnValue(7);
    web.showEbook({ nid: "4041", title: "Lesson notes" }, {});
    asked.mockReturnValue(8);
    vi.advanceTimersByTime(50);
    expect(opened).toEqual([]);
  });

  it("a solution opens without history at its page", () => {
    // The page number is taken from solutionDuration, and history is switched off with the text
    // "false", one of the two forms that showHTML is tested with above.
    expect(web.readerParams({ nid: "1" }, { solution_embed: true, solutionDuration: 7 })).toMatchObject({ solution_embed: true, updateVideoViewHistory: "false", page: 7 });
  });

  // Status "1" alone skips the request; "0" and "2" both send it. A 200 leaves the result
  // undefined and a 403 turns it into false, so a caller has to compare with false: a plain truth
  // test would treat success as refusal.
  it.each<[string, Rec, 200 | 403 | undefined, boolean | undefined]>([
    ["a pending task is marked", { taskid: "8", mode: "task", task_status: "0" }, 200, undefined],
    ["a done task is not asked", { taskid: "8", mode: "task", task_status: "1" }, undefined, undefined],
    ["a refusal signs out and answers false", { taskid: "8", mode: "task", task_status: "2" }, 403, false],
  ])("%s", (_name, params, answer, result) => {
    setUp("web", []);
    const s = screen();
    s.task.updateTask = vi.fn(() => answer);
    expect(page.updateTask(s, params)).toBe(result);
    // An undefined answer in the table doubles as the sign that no request is expected.
    expect(s.task.updateTask).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });
});
