/*
 * Checks how a content request and its stored record become one handler call, a screen opening or
 * a way back. setUp builds a fresh host, puts the records in it and replaces the shared host,
 * opened and back variables, so it must run before a view is used. The dispatch, video and back
 * tests then take a ResourceView from screen, or let open render it at once; its handlers are
 * spies, so the choice and its parameters are checked, not the drawing. Fake timers drive the
 * delays, and a hand-sent resize plays the part of a device turning. The last tests render the
 * screen's templates directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ResourceView } from "./ResourceView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { indexStartTime } from "../dispatch";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;
let back: ReturnType<typeof vi.fn<() => void>>;

/**
 * The literal names give the Handler union below, and the satisfies clause makes the compiler
 * reject a name that ResourceView does not have. A handler left out of this list would run for
 * real in these tests.
 */
const HANDLERS = ["showInlineHtml", "showHTML", "showDocumentofTypeNotPdf", "showEbook", "showAssessment", "showResource", "showSCORMResource", "showTestCollection", "showFlash", "showAssignment", "showLTIContent", "showRolePlayContent"] as const satisfies readonly (keyof ResourceView)[];
type Handler = (typeof HANDLERS)[number];

function setUp(mode: RunMode, records: Rec[] = [], viewport = { width: 360, height: 740 }): void {
  host = freshCatalogueHost(mode);
  opened = recordOpenings();
  back = vi.fn<() => void>();
  // Going back is only counted: the controller's own onBack never runs, so a test can still read
  // the page and the message box afterwards.
  vi.spyOn(CONTROLLER, "onBack").mockImplementation(back);
  // A record goes to the "content" store unless it names another one, as the webinar recording
  // does with "webinar_record".
  for (const r of records) host.put(r.store ?? "content", r.nid, r);
  // The screen calls a window landscape when its width exceeds its height, so the default 360 by
  // 740 is portrait. Being configurable lets the next setUp define the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: viewport.width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: viewport.height });
}

/** A screen whose handlers are spies, with the resource service answering a path for videos. */
function screen(): { view: ResourceView; calls: Partial<Record<Handler, MockInstance>> } {
  const view = new ResourceView();
  const calls: Partial<Record<Handler, MockInstance>> = {};
  // Only the handlers are replaced on this instance. The record lookup, the dispatch and the
  // placement of videos stay real.
  for (const name of HANDLERS) calls[name] = vi.spyOn(view, name).mockImplementation(() => undefined);
  // getResourcePath answers a pair whose first item is a status: "error" there would send the
  // screen back, and any other value makes the second item the address to play.
  view.resource = serviceDouble("Resource", {
    getResourcePath: () => ["online", "http://media.test/v.mp4"],
    getObjectContentProperties: (_t, id) => host.store.get("content")?.get(String(id)) ?? "",
    // This holds no record, so an id missing from the stores ends in the refusal branch of
    // getResourceDetails.
    getResourceInfoById: () => "error",
  });
  view.contentUtils = serviceDouble("ContentUtils", { getResourcePosterPath: () => "poster.png" });
  return { view, calls };
}

function open(params: Rec): Partial<Record<Handler, MockInstance>> {
  const { view, calls } = screen();
  // renderContent catches and logs whatever is thrown inside, so a failure while opening shows up
  // here as a handler that was not called, not as an exception.
  view.renderContent(params);
  return calls;
}

/**
 * The listeners run before this returns, and the window keeps its size: code waiting for a turn
 * reacts to the event alone.
 */
const resize = () => window.dispatchEvent(new Event("resize"));

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
});

afterEach(() => {
  vi.useRealTimers();
  // Some tests spy on CONTROLLER and on ResourceView.prototype, which all tests share; without the
  // restore those answers would leak into the next test.
  vi.restoreAllMocks();
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("dispatch by type", () => {
  // The same pdf type reaches two handlers: with source Link it follows the web rule, with source
  // Upload it is a book. The docx row relies on the portrait window, because in landscape that
  // handler would wait for a resize.
  it.each<[string, Rec, Handler]>([
    ["HTML reaches inline HTML", { type: "HTML" }, "showInlineHtml"],
    ["a pdf link document takes the web rule", { type: "Document", source: "Link", filetype: "pdf" }, "showHTML"],
    ["a docx upload is an office document", { type: "Document", source: "Upload", filetype: "docx" }, "showDocumentofTypeNotPdf"],
    ["an uploaded pdf is a book", { type: "Document", source: "Upload", filetype: "pdf" }, "showEbook"],
    ["SCORM", { type: "Scorm 1.2" }, "showSCORMResource"],
    ["a test collection", { type: "Test Collection" }, "showTestCollection"],
    ["an assignment", { type: "Assignment" }, "showAssignment"],
  ])("%s", (_name, record, handler) => {
    // The row's fields are spread last, so they win over the common ones.
    setUp("web", [{ nid: "41", unit: ["31"], group: ["501"], book: ["11"], ...record }]);
    const calls = open({ resourceid: "41" });
    expect(calls[handler]).toHaveBeenCalledTimes(1);
    // The handler's name is passed as the message, so a failure tells which extra handler ran.
    for (const other of HANDLERS) if (other !== handler) expect(calls[other], other).not.toHaveBeenCalled();
  });

  it("fills the request's missing ids from the record and keeps the given ones", () => {
    setUp("web", [{ nid: "41", type: "HTML", unit: ["31"], group: ["501"], book: ["11"] }]);
    const calls = open({ resourceid: "41", catid: "99" });
    // The ids arrive as lists in the record and as single values in the request: unit ["31"]
    // becomes chapterid "31". The resource field is the record itself, added by playContent when
    // the request has none.
    expect(calls.showInlineHtml!.mock.calls[0]![0]).toMatchObject({ chapterid: "31", groupid: "501", catid: "99", resource: { nid: "41" } });
  });

  it("a linked assessment goes to the assessment row with the user's group's item", () => {
    setUp("web", [{ nid: "48", type: "Linkedobject", linkedobject_type: "Assessment", url: "5001", title: "Linked" }]);
    // The stub returns a new object, and the screen must carry on with that one. quiz_nid is then
    // taken from the record's url, while linkedobject_item comes from this answer.
    vi.spyOn(ResourceView.prototype, "getLinkedObjectParams").mockImplementation((_record, params) => ({ ...params, isLinkedObject: true, linkedobject_item: "5001" }));
    const calls = open({ resourceid: "48" });
    expect(calls.showAssessment!.mock.calls[0]![0]).toMatchObject({ isLinkedObject: true, linkedobject_item: "5001", quiz_nid: "5001", type: "Assessment" });
    expect(CONTROLLER.getVariable("contextView")).toBe("course");
  });

  it("an HTML5 url with new_tab=1 opens outside and leaves the screen", () => {
    setUp("web", [{ nid: "41", type: "HTML5", url: "https://x.test/p?new_tab=1" }]);
    const { view, calls } = screen();
    // webRule calls onBack right after showHTML for such a url; the spy keeps the real leaving
    // steps from running.
    const leave = vi.spyOn(view, "onBack").mockImplementation(() => undefined);
    view.renderContent({ resourceid: "41" });
    expect(calls.showHTML).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("a webinar whose recording is not stored goes back 300 ms later with the sync message", () => {
    setUp("web", [{ nid: "46", type: "Webinar", webinar_record_id: "9999" }]);
    const calls = open({ resourceid: "46" });
    // The delay is pinned from both sides: nothing at 299 ms, the back and the message at 300.
    vi.advanceTimersByTime(299);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Content not supported or Content sync is pending");
    expect(calls.showResource).not.toHaveBeenCalled();
  });

  it("a recorded webinar takes its recording's formats", () => {
    // The webinar's own "720" must give way to the recording's "240,480", which is split at the
    // comma into two formats.
    setUp("web", [{ nid: "46", type: "Webinar", webinar_record_id: "9501", "format-type": "720" }, { store: "webinar_record", nid: "9501", "format-type": "240,480" }]);
    CONTROLLER.setVariable("previousView", "Course");
    open({ resourceid: "46" });
    expect(CONTROLLER.getVariable("videoFormatTypes")).toEqual(["240", "480"]);
  });

  it("a support document falls back to the content store", () => {
    setUp("web", [{ nid: "41", type: "HTML" }]);
    const calls = open({ resourceid: "41", type: "supportdocs" });
    // The first read finds nothing under "supportdocs", so the same id is asked for again under
    // "content". Only these two reads and their order matter here.
    expect(host.called("getObjectProperty").slice(0, 2)).toEqual([
      ["supportdocs", "41", "content"],
      ["content", "41", "content"],
    ]);
    expect(calls.showInlineHtml).toHaveBeenCalledTimes(1);
  });

  it("a record the server cannot give says so and goes back, opening nothing", () => {
    setUp("web");
    const calls = open({ resourceid: "77" });
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Something went wrong");
    expect(back).toHaveBeenCalledTimes(1);
    for (const name of HANDLERS) expect(calls[name]).not.toHaveBeenCalled();
  });

  it("offline, a content not on the device says the network is needed in words, and goes back", () => {
    setUp("android");
    // This must follow setUp, which replaces the host object.
    host.online = false;
    const calls = open({ resourceid: "77" });
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Internet is required.");
    expect(document.querySelector("#alert_dialog")!.textContent).not.toContain("INTERNET_ERROR");
    expect(back).toHaveBeenCalledTimes(1);
    for (const name of HANDLERS) expect(calls[name]).not.toHaveBeenCalled();
  });

  it("an assessment becomes the quiz screens' request", () => {
    setUp("web", [{ nid: "42", type: "Assessment", url: "5001", title: "Check" }]);
    open({ resourceid: "42", courseid: "21" });
    // The stored request is the same object the screen goes on filling. quiz_nid comes from the
    // record's url, and courseid stays as the caller gave it.
    expect(STATE.QUIZ_RESOURCE_PARAMS).toMatchObject({ resourceid: "42", courseid: "21", quiz_nid: "5001", type: "Assessment", title: "Check" });
  });
});

describe("where a video plays", () => {
  const video = { nid: "41", type: "Video", source: "Upload", "format-type": "240,480" };

  it("previousView \"\" keeps it here: showResource 500 ms later", () => {
    setUp("web", [video]);
    // An empty string is not the same as never set: "" keeps the video in this screen, while an
    // unset previousView sends it to the portrait screen.
    CONTROLLER.setVariable("previousView", "");
    const calls = open({ resourceid: "41" });
    vi.advanceTimersByTime(499);
    expect(calls.showResource).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.showResource).toHaveBeenCalledWith("http://media.test/v.mp4", "poster.png", expect.objectContaining({ resourceid: "41" }));
    expect(opened).toEqual([]);
  });

  it.each([
    ["the player here", "", "showResource"],
    ["the portrait screen", undefined, "VideoPlayer"],
  ])("a back within the 500 ms leaves the content: %s is not drawn", (_what, previousView, drawn) => {
    setUp("web", [video]);
    vi.spyOn(ResourceView.prototype, "isResourcePlayable").mockReturnValue(true);
    if (previousView !== undefined) CONTROLLER.setVariable("previousView", previousView);
    // The screen notes this count when it places the video and compares it again when the delayed
    // step runs. Going from 3 to 4 means something else was opened meanwhile, so the step must do
    // nothing.
    const asked = vi.spyOn(CONTROLLER, "openingsAsked", "get").mockReturnValue(3);
    const calls = open({ resourceid: "41" });
    asked.mockReturnValue(4);
    vi.advanceTimersByTime(1000);
    expect(calls.showResource).not.toHaveBeenCalled();
    expect(opened.map(([name]) => name)).not.toContain(drawn);
  });

  it("previousView never set: the browser opens the portrait screen once, 500 ms later, without a resize", () => {
    setUp("web", [video]);
    vi.spyOn(ResourceView.prototype, "isResourcePlayable").mockReturnValue(true);
    const calls = open({ resourceid: "41" });
    vi.advanceTimersByTime(500);
    // The timer has already opened the screen, so this late resize must not open it again. The
    // further 500 ms cover the wait a resize would start; a second opening would mean two players
    // and two history records.
    resize();
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([["VideoPlayer", expect.objectContaining({ resourceid: "41", isResourcePlayable: true })]]);
    expect(STATE.SHOW_PORTRAIT_VIDEO).toBe(true);
    expect(calls.showResource).not.toHaveBeenCalled();
  });

  it("a solution stays here and keeps the quiz's open record", () => {
    setUp("web", [video]);
    vi.spyOn(ResourceView.prototype, "isResourcePlayable").mockReturnValue(true);
    // Opening ordinary content clears this record, but a solution is shown over a quiz whose
    // viewing is still open, so it has to survive.
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "quiz" };
    const calls = open({ resourceid: "41", solution_embed: true });
    expect(calls.showResource).toHaveBeenCalledTimes(1);
    expect(STATE.OBJECT_VIDEO_DETAILS).toEqual({ resourceid: "quiz" });
    expect(opened).toEqual([]);
  });

  it("in the host in portrait, a notice's video asks for landscape and plays on the resize", () => {
    setUp("android", [video]);
    CONTROLLER.setVariable("notificationType", "action");
    const calls = open({ resourceid: "41" });
    // The turn is requested first and the player waits for the resize, so showResource has no call
    // until the event is sent.
    expect(host.called("setDeviceOrientation")).toEqual([["landscape"]]);
    expect(calls.showResource).not.toHaveBeenCalled();
    resize();
    expect(calls.showResource).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it("in the host in portrait, an uploaded video goes to the portrait screen at once", () => {
    setUp("android", [video]);
    open({ resourceid: "41" });
    // No timer is advanced and no resize is sent: the opening happens within the call itself.
    expect(opened).toEqual([["VideoPlayer", expect.objectContaining({ resourceid: "41" })]]);
  });

  it("a path error goes back with its message", () => {
    setUp("web", [video]);
    const { view, calls } = screen();
    // Replaced after screen() has installed its working service and before rendering, so only this
    // view gets the error pair. Its second item is the text shown in the box.
    view.resource!.getResourcePath = () => ["error", "Internet connectivity is required to view this content"];
    view.renderContent({ resourceid: "41" });
    expect(back).toHaveBeenCalledTimes(1);
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Internet connectivity is required");
    expect(calls.showResource).not.toHaveBeenCalled();
  });
});

describe("back", () => {
  it("closes the open record first, then opens the chapter it came from", async () => {
    setUp("web");
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "42", session: "101-7", starttime: "7", endtime: "0" };
    const { view } = screen();
    // Set by hand because nothing is rendered here; onBack hands the view to the leaving code, and
    // closing the history record reads this field.
    view.resourceMeta = { nid: "42", type: "Document", source: "Upload", filetype: "pdf" };
    const write = vi.fn();
    view.resource!.addOrUpdateVideoViewHistory = write;
    CONTROLLER.setVariable("previousView", "Course");
    CONTROLLER.setVariable("activecatid", "2");
    CONTROLLER.setVariable("activecourseid", "21");
    view.onBack();
    // The async form also lets promises settle between timers, which the closing of the record
    // needs before the next screen opens.
    await vi.runAllTimersAsync();
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(write.mock.calls[0]![0])).toMatchObject({ session: "101-7", context: "video name" });
    expect(opened).toEqual([["Course", "21"]]);
  });

  it("without a book to return to it opens the book list", async () => {
    setUp("web");
    const { view } = screen();
    view.onBack();
    await vi.runAllTimersAsync();
    expect(opened).toEqual([["AllSubjects", undefined]]);
  });
});

describe("the content screen's templates", () => {
  it("the skeleton drawn twice leaves one wrapper", () => {
    setUp("web");
    renderTemplate("resource.tl", {}, "body", true);
    renderTemplate("resource.tl", {}, "body", true);
    // The screen finds its wrapper by id, and a lookup by id returns just the first match, so a
    // second one would keep stale content on the page.
    expect(document.querySelectorAll("#wrapper")).toHaveLength(1);
    expect(document.querySelector(".title-overlay-inner")!.textContent).toBe("Title");
  });

  it("the video index shows minutes and seconds", () => {
    setUp("web");
    const items = [74, 4000].map((s) => ({ start_duration: s, title: "At " + s, start_time: indexStartTime(s) }));
    renderTemplate("videoindex.tl", { items }, "body", false);
    // 74 s is 1 minute 14, and 4000 s is 66 minutes 40: minutes run past 59 instead of turning
    // into hours.
    expect([...document.querySelectorAll(".index_item_time")].map((el) => el.textContent)).toEqual(["01:14", "66:40"]);
  });

  it("inline HTML keeps its image but not the handler", () => {
    setUp("web");
    renderTemplate("inlinehtml.tl", { nid: "4", description: '<p>Hi</p><img src="x" onerror="window.__hit=1">' }, "body", false);
    const image = document.querySelector(".inline_html_content img")!;
    expect(image.getAttribute("src")).toBe("x");
    // The attribute is checked rather than window.__hit, so the result does not depend on whether
    // the image load fails during the test.
    expect(image.hasAttribute("onerror")).toBe(false);
    expect(document.querySelector(".inline_html_content p")!.textContent).toBe("Hi");
  });
});
