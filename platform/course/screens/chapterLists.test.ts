/*
 * Renders the support documents list and the e-book list into a test page, with service doubles
 * and a catalogue host behind them, and checks rows, alerts and navigation. start must run before
 * a screen is built, because it renews the host, the alerts list and the openings list that the
 * tests read through module variables. docsScreen and ebooks then put their doubles on the view
 * and render it at once, so whatever affects rendering has to be set earlier. The tests click real
 * DOM elements and compare what the screen recorded or showed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { SupportDocsListView } from "./SupportDocsListView";
import { EbookListView } from "./EbookListView";
import { useTestClock } from "../../testing/testClock";
import { serviceDouble } from "../../testing/serviceDouble";

useTestClock();

type Rec = Record<string, any>;
let host: CatalogueHost;
let alerts: string[];
let opened: Array<[string, unknown]>;

/**
 * The extra fields are spread last so they win over the defaults: 4704 starts as a pdf titled "Doc
 * 4704" and ends as a docx titled "Slides".
 */
const pdf = (nid: string, extra: Rec = {}): Rec => ({ nid, title: "Doc " + nid, type: "Document", source: "Upload", filetype: "pdf", ...extra });
/**
 * The word "closed" in the second title is only text. A unit is closed for a test when its nid
 * stands in the setup's closed list.
 */
const UNITS: Rec[] = [
  { nid: "3101", title: "First" },
  { nid: "3102", title: "Second (closed)" },
  { nid: "3103", title: "Third" },
];
/**
 * Units hold one, two and three documents, so a wrong pairing of unit and documents changes the
 * row counts. A unit nid without an entry here, such as 3199, has no documents.
 */
const DOCS: Record<string, Rec[]> = {
  "3101": [pdf("4701")],
  "3102": [pdf("4702"), pdf("4703")],
  "3103": [pdf("4704", { title: "Slides", filetype: "docx", download: "1" }), { nid: "4705", title: "Recap video", type: "Video", source: "Upload" }, { nid: "4706", title: "Check", type: "Assessment", url: "8001" }],
};

function start(mode: "android" | "web"): void {
  host = freshCatalogueHost(mode);
  resetPageAreas();
  alerts = [];
  // The mock pushes into the module variable alerts, read at call time, so a test sees the
  // messages of its own run.
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void alerts.push(String(text)));
  opened = recordOpenings();
  CONTROLLER.setVariable("activecourseid", "2101");
  CONTROLLER.setVariable("activecatid", "1001");
  CONTROLLER.setVariable("activegroupid", "501");
  // hide_label "0" turns numbering on. Together with course offset 6 it yields labels such as
  // "6.1", position 1 being the first unit shown.
  host.put(SETTINGS.OBJECT_CATEGORY, "1001", { nid: "1001", hide_label: "0" });
  STATE.COURSE_INDEX_MAP = { "2101": { offset: 6, title: "Sixth" } };
}

/**
 * Each field left out falls back to a default in docsScreen: all three units, no view history, no
 * schedule, and status 0 once closed is given.
 */
interface DocsSetup {
  units?: Rec[];
  history?: Record<string, Rec[]>;
  closed?: string[];
  scheduleStatus?: number;
}

/**
 * Builds the screen for one case. All doubles must be in place before renderContent, which reads
 * courses, documents, schedule and history while it draws.
 */
function docsScreen(setup: DocsSetup = {}): SupportDocsListView & Rec {
  const view = new SupportDocsListView() as SupportDocsListView & Rec;
  const units = setup.units ?? UNITS;
  view.course = serviceDouble("Course", {
    getChaptersForCourse: () => ({ [SETTINGS.OBJECT_CHAPTER]: units }),
    getOffsetForCourse: () => ({ offset: 6 }),
    getCourseTitle: () => "6. Sixth",
    // Without closed the course record is an empty object and carries no status. With it, status 0
    // lets closed units drop out, while the case with status 1 keeps them all.
    getBatchScheduleOfCourse: () => ({ [SETTINGS.OBJECT_COURSE]: setup.closed ? { nid: "2101", status: setup.scheduleStatus ?? 0 } : {} }),
  });
  // Hands out shallow copies, because buildDocUnits writes seen, sync_status and icon_class into
  // the documents it receives. Marks written into DOCS itself would leak into later tests.
  view.chapter = serviceDouble("Chapter", { getSupportDocsForChapter: (unit) => ({ [SETTINGS.OBJECT_SUPPORT_DOCS]: (DOCS[String(unit)] ?? []).map((d) => ({ ...d })) }) });
  view.contentUtils = serviceDouble("ContentUtils", { checkDownloadStatus: vi.fn(), fileDownload: vi.fn(), checkResourceDownloadStatus: () => 0 });
  // Replaces the schedule check on this one view. It returns a real false for a closed unit, the
  // value buildDocUnits compares with strictly.
  view.checkScheduleOfChaptersInCourse = (_s: unknown, unit: unknown) => !(setup.closed ?? []).includes(String(unit));
  // The host answers history as JSON text with the records under videoviewed. A unit without
  // history gets an empty list, which leaves its documents at seen "false".
  host.members.getVideoViewHistoryByType = (_u: string, _g: string, unit: string) => JSON.stringify({ videoviewed: setup.history?.[unit] ?? [] });
  // The same documents also go into the host's store, so a read by nid finds the record that the
  // Chapter double lists.
  for (const list of Object.values(DOCS)) for (const doc of list) host.put(SETTINGS.OBJECT_SUPPORT_DOCS, doc.nid, doc);
  view.renderContent();
  return view;
}

/**
 * Runs of whitespace shrink to one blank, so line breaks in the template between number and title
 * do not matter.
 */
const headings = () => [...document.querySelectorAll(".supportdocs_unit h2")].map((h) => h.textContent!.trim().replace(/\s+/g, " "));
const iconOf = (nid: string) => document.querySelector(`.supportdoc_row[nid="${nid}"] .content_type_icon`)!;

// Takes the alert spy off again, so the next start puts a new mock on the real function instead of
// one that is already mocked.
afterEach(() => vi.restoreAllMocks());

describe("the support documents list", () => {
  beforeEach(() => start("android"));

  it.each<[string, DocsSetup, string[]]>([
    ["units of 1, 2 and 3 documents, the second closed by its schedule: numbers close up", { closed: ["3102"] }, ["6.1 First", "6.2 Third"]],
    ["a strict schedule (status 1) keeps every unit", { closed: ["3102"], scheduleStatus: 1 }, ["6.1 First", "6.2 Second (closed)", "6.3 Third"]],
    ["a unit without documents is left out", { units: [UNITS[0]!, { nid: "3199", title: "Empty" }, UNITS[2]!] }, ["6.1 First", "6.2 Third"]],
  ])("%s", (_case, setup, expected) => {
    // The number is the place among units shown, not in the course: with 3102 dropped, 3103 is
    // second and becomes 6.2 instead of 6.3.
    docsScreen(setup);
    expect(headings()).toEqual(expected);
  });

  it("a book with hide_label 1 shows no numbers", () => {
    // Overwrites the record that start stored with hide_label "0". It has to come before
    // docsScreen, which renders straight away.
    host.put(SETTINGS.OBJECT_CATEGORY, "1001", { nid: "1001", hide_label: "1" });
    docsScreen();
    expect(headings()).toEqual(["First", "Second (closed)", "Third"]);
  });

  it.each<[string, DocsSetup, string]>([
    ["every unit closed", { closed: ["3101", "3102", "3103"] }, "There are no Units scheduled in this chapter."],
    ["no documents at all", { units: [{ nid: "3199", title: "Empty" }] }, "There are no Units with Support Docs"],
  ])("%s: the reason, and back to the contents tab", (_case, setup, message) => {
    // The button must be in the page before the screen renders, since the click on it is expected
    // during rendering.
    const tab = document.createElement("button");
    tab.id = "videos";
    const click = vi.fn();
    tab.addEventListener("click", click);
    document.body.append(tab);
    docsScreen(setup);
    // The two messages differ by why units went missing. A unit without documents is skipped
    // before its schedule is looked at, so unit 3199 does not count as dropped for the schedule.
    expect([alerts, click.mock.calls.length, document.querySelectorAll(".supportdoc_row").length]).toEqual([[message], 1, 0]);
  });

  it("seen marks: the last matching record decides; a record not yet sent carries the not-synced mark", () => {
    // With this setting off, markSeen marks any document that has a record as completed, and the
    // three icons could not differ.
    SETTINGS.CHECK_VIDEO_STATUS = "true";
    docsScreen({
      history: {
        "3101": [{ resourceid: "4701", status: "inprogress", servertime: "1700000000" }],
        "3103": [
          { resourceid: "4705", status: "completed", servertime: "1700000000" },
          { resourceid: "4705", status: "inprogress", servertime: "" },
          { resourceid: "4706", status: "null", servertime: "1" },
        ],
      },
    });
    // 4701 is a pdf, so "inprogress" already counts as completed. 4705 is an uploaded video whose
    // second record replaces "completed" with "inprogress". The status text "null" of 4706 changes
    // nothing, so it stays unseen.
    expect([iconOf("4701").className, iconOf("4705").className, iconOf("4706").className]).toEqual([
      "content_type_icon docs_img_active",
      "content_type_icon incomplete_playbutton",
      "content_type_icon content_quiz_img_inactive",
    ]);
    // The last record of 4705 has an empty servertime and so counts as unsent. The record of 4701
    // carries a time and gets no mark.
    expect([!!iconOf("4705").querySelector(".vvh_not_sync_img"), !!iconOf("4701").querySelector(".vvh_not_sync_img")]).toEqual([true, false]);
  });

  it("a tap opens the document through the gate with its unit; a refusal clears the kept scroll offset", () => {
    const view = docsScreen();
    const asked: Rec[] = [];
    // The variable is read at each tap: undefined lets the document open, false is a refusal.
    // Changing it later covers both outcomes with one rendered view.
    let answer: false | undefined = undefined;
    view.loadContent = (params: Rec) => (asked.push(params), answer);
    document.querySelector<HTMLElement>('.supportdoc_row[nid="4705"] .supportdoc_open')!.click();
    expect(asked[0]).toMatchObject({ groupid: "501", catid: "1001", courseid: "2101", chapterid: "3103", resourceid: "4705", type: SETTINGS.OBJECT_SUPPORT_DOCS });
    // An accepted tap keeps the scroll offset as the number 0, while a refusal below leaves an
    // empty text. toEqual tells the two apart.
    expect([CONTROLLER.getVariable("previousView"), CONTROLLER.getVariable("dropdown_view"), CONTROLLER.getVariable("activedocid"), STATE.SCROLL_POSITION]).toEqual(["SupportDocsList", "support_docs", "4705", 0]);
    answer = false;
    document.querySelector<HTMLElement>('.supportdoc_row[nid="4701"] .supportdoc_open')!.click();
    // After a refusal the row must also be back at full opacity, so it does not look as if it were
    // still opening.
    expect([STATE.SCROLL_POSITION, document.querySelector<HTMLElement>('.supportdoc_row[nid="4701"]')!.style.opacity]).toEqual(["", "1"]);
  });

  it("on the phone a docx with download 1 opens its download address in the system browser, never in the app", () => {
    const view = docsScreen();
    view.isResourcePlayable = () => true;
    // This double goes into the controller's service map rather than onto the view, unlike the
    // Course and Chapter doubles.
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { downloadSingleContent: () => "http://server.test/files/slides.docx" }));
    document.querySelector<HTMLElement>('.download_button[nid="4704"]')!.click();
    expect(host.called("openBrowser")).toEqual([["http://server.test/files/slides.docx"]]);
    expect(view.contentUtils!.fileDownload).not.toHaveBeenCalled();
  });

  it("back opens the book and closes the chapter", () => {
    docsScreen().onBack();
    // start set activecourseid to "2101", so the empty text shows that going back cleared it.
    // "1001" is the active book.
    expect([opened.at(-1), CONTROLLER.getVariable("activecourseid")]).toEqual([["Category", "1001"], ""]);
  });
});

describe("the e-book list", () => {
  // The youtube_id values run against the list order on purpose of the position check: Motion has
  // "2" yet is expected at position 1. The duration is shown as a page count.
  const BOOKS = [
    { nid: "4601", title: "Motion", youtube_id: "2", duration: "120" },
    { nid: "4602", title: "Forces", youtube_id: "1", duration: "40" },
  ];
  // gate collects the arguments of each playability check. found is what the host reports about a
  // file and is read at call time, so a test must set it before the screen asks.
  let gate: unknown[][];
  let found: Rec;

  function ebooks(): EbookListView & Rec {
    const view = new EbookListView() as EbookListView & Rec;
    view.course = serviceDouble("Course", { getEbooksForCourse: () => ({ [SETTINGS.OBJECT_BOOK]: BOOKS }), getCourseTitle: () => "1. Motion" });
    view.contentUtils = serviceDouble("ContentUtils", { checkDownloadStatus: vi.fn(), isFileAvailable: () => found, checkResourceDownloadStatus: () => 0, fileDownload: vi.fn() });
    gate = [];
    // The comma expression records the call and then lets it pass, so an opening is not stopped
    // here and the number of gate calls can be checked.
    view.isResourcePlayable = (...args: unknown[]) => (gate.push(args), true);
    // The dialog is replaced by a function that does nothing, so a test can count calls without a
    // box appearing in the page.
    vi.spyOn(view, "reDownloadAndDeleteDialog").mockImplementation(() => undefined);
    for (const b of BOOKS) host.put(SETTINGS.OBJECT_BOOK, b.nid, b);
    view.renderContent("2001");
    return view;
  }
  const tapRow = (nid: string) => document.querySelector<HTMLElement>(`.ebook_row[nid="${nid}"]`)!.click();
  const readerOpened = () => opened.filter(([name]) => name === "BookItem").length;

  // The last two numbers are gate calls and reader openings. "In Progress" splits on the version:
  // "old" means a usable copy exists and opens, "new" yields the progress message.
  it.each<[string, Rec, boolean, string[], number, number]>([
    ["downloaded, offline: opens with no gate", { filestatus: "Available" }, false, [], 0, 1],
    ["an older copy while the new one downloads, offline: the older copy opens", { filestatus: "In Progress", version: "old" }, false, [], 0, 1],
    ["downloading, offline", { filestatus: "In Progress", version: "new" }, false, ["File download is in progress."], 0, 0],
    ["not downloaded, offline", { filestatus: "Not Available" }, false, ["Internet is required."], 0, 0],
    ["not downloaded, online: the gate first", { filestatus: "Not Available" }, true, [], 1, 1],
  ])("phone, %s", (_case, availability, online, messages, gates, opens) => {
    start("android");
    found = availability;
    ebooks();
    // Set after rendering and before the tap, so the offline state bears on the tap alone.
    host.online = online;
    tapRow("4601");
    expect([alerts, gate.length, readerOpened()]).toEqual([messages, gates, opens]);
  });

  it("opening hands the reader the record without a history of its own and marks where it came from", () => {
    start("android");
    found = { filestatus: "Available" };
    CONTROLLER.setVariable("activecourseid", "2001");
    ebooks();
    tapRow("4602");
    // updateVideoViewHistory is the text "false" here, not the boolean, and toEqual would reject
    // the other one.
    expect(opened.at(-1)).toEqual(["BookItem", expect.objectContaining({ nid: "4602", updateVideoViewHistory: "false", courseid: "2001" })]);
    expect([CONTROLLER.getVariable("previousView"), CONTROLLER.getVariable("dropdown_view"), CONTROLLER.getVariable("hide_bookmarks")]).toEqual(["EbookList", "ebook", "true"]);
  });

  it("in the browser: positions and page counts, no download control, and every tap passes the gate for that e-book", () => {
    start("web");
    found = { filestatus: "Available" };
    ebooks();
    expect([...document.querySelectorAll(".ebook_row")].map((r) => [".ebook_position", ".content_row_title", ".content_row_duration"].map((c) => r.querySelector(c)!.textContent).join(" "))).toEqual(["1 Motion 120 Pages", "2 Forces 40 Pages"]);
    expect(document.querySelectorAll(".download_wrapper:not(.hidden)").length).toBe(0);
    tapRow("4602");
    // The file is reported as available, yet the gate is asked, unlike on the phone where an
    // available file opens with no gate call.
    expect([gate[0]!.slice(0, 4), readerOpened()]).toEqual([["4602", "2001", SETTINGS.OBJECT_BOOK, "1001"], 1]);
  });

  it("delete on a file the host no longer reports as downloaded does nothing", () => {
    start("android");
    found = { filestatus: "Available" };
    const view = ebooks();
    const button = document.querySelector<HTMLElement>('.download_button[nid="4601"]')!;
    // The class is changed by hand after rendering, so the button claims a delete while the
    // answers of the doubles stay as they were.
    button.className = "download_button delete";
    button.click();
    expect([vi.mocked(view.reDownloadAndDeleteDialog).mock.calls.length, readerOpened()]).toEqual([0, 0]);
  });
});
