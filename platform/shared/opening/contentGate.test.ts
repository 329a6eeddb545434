/*
 * Drives the playability gate against an in-memory host and checks what a learner would notice:
 * the verdict, the alert text, the screens opened and whether the progress box was left closed.
 * `start` replaces the shared `host` and `opened`, so it has to run before a test queues server
 * answers, stores records or changes settings. The status tests call `checkResourceStatus`
 * directly through `gate`, while the later groups enter through `isResourcePlayable` and so also
 * pass the record lookup, live-class and book rules. The Android groups cover copies kept on the
 * device, where the expected result often includes that no request was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { HANDED_OVER } from "./gateTypes";
import { platformView } from "../../shell/platformView";
import { getVariable, provide } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { t, type TextName } from "../../foundation/texts";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import { useTestClock } from "../../testing/testClock";

useTestClock();

const STATUS_PATH = "/api/downloadcontent";
/**
 * The type and source matter: a preview is tried for a "Video" whose source is not "Link". Book
 * "1" is what the gate falls back on when the opener names no book.
 */
const VIDEO = { nid: "7", type: "Video", title: "Demo video", source: "Upload", book: ["1"] };
/**
 * The "pdf" file type sends this record through the local-copy rules on Android; another file type
 * would normally go straight to the server question.
 */
const DOCUMENT = { nid: "8", type: "Document", title: "Notes", filetype: "pdf", book: ["1"] };

let host: MemoryHost;
let opened: Array<[string, unknown]>;

/** A message constant's text as the run mode in force words it ("" stays ""). */
const text = (name: string): string => (name ? t(name as TextName, true) : "");
/**
 * Gives "" when no alert is on the page, so a quiet refusal can be checked with the same
 * comparison as a worded one.
 */
const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/** Whether the progress box is shut: its last call was a close (or it was never shown). */
const boxClosed = (): boolean => {
  // Only the order of show and close calls counts: show then close reads as shut, while a later
  // show makes the box open again.
  const calls = host.calls.filter((c) => c.member === "Client.showProgressBar" || c.member === "Client.closeProgressBar");
  return calls.length === 0 || calls[calls.length - 1]!.member === "Client.closeProgressBar";
};

function start(mode: TestRunMode): void {
  host = resetApp(mode);
  // A portrait size, 360 by 740, keeps a forced sign-out on its direct path; a wider-than-high
  // window in the host app would wait for a rotation first.
  Object.assign(window, { innerWidth: 360, innerHeight: 740 });
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_DATA = { uid: "101", username: "asha" } as typeof STATE.OBJECT_USER_DATA;
  opened = recordOpenings();
  // With this empty, a forced sign-out opens "Signin"; the social landing needs the exact text
  // "true".
  host.prefs.set("socialLogin", "");
  host.prefs.set("samlLogin", "");
  host.prefs.set("emailid", "asha@example.org");
}

/**
 * The answer is tied to video "7" and user "101", so a request for another record needs its own
 * expectation. Passing `times` lets one answer be used up before the next, as in the 403-then-200
 * case.
 */
function status(code: number, times?: number): void {
  host.expect({ path: STATUS_PATH, params: { nid: "7", uid: "101" }, status: code, body: code === 200 ? [{ videourl: { 480: "https://cdn.example/7.m3u8" } }] : undefined, times });
}

function gate(record: Record<string, unknown> = VIDEO, forDownload?: string): unknown {
  // The box is opened before the gate runs; otherwise `boxClosed` would be true even if a refusal
  // forgot to close it.
  host.client.showProgressBar("Loading...");
  return new platformView().checkResourceStatus(record, "11", "t1", true, {}, forDownload);
}

afterEach(() => vi.restoreAllMocks());

describe.each(["web", "ios"] as const)("the server's status decides (%s)", (mode) => {
  beforeEach(() => start(mode));

  // A 200 or 404 leaves the box open because the opening carries on, but 404 refuses when the
  // download flag is "true". The 403 row expects no alert because its message goes out as a host
  // toast. The 401 row reaches "HomePage" because no screen is active.
  it.each([
    { row: "200 opens", code: 200, verdict: true, message: "", closes: false, screen: undefined },
    { row: "404 opens", code: 404, verdict: true, message: "", closes: false, screen: undefined },
    { row: "404 before a download refuses", code: 404, download: "true", verdict: false, message: "FILE_NOT_AVALABLE_FOR_DOWNLOAD", closes: true, screen: undefined },
    { row: "408 refuses", code: 408, verdict: false, message: "RESOURCE_NOT_ALLOWED", closes: true, screen: undefined },
    { row: "500 refuses", code: 500, verdict: false, message: "RESOURCE_ERROR", closes: true, screen: undefined },
    { row: "401 shows the plans box", code: 401, verdict: false, message: "UNSUBSCRIBED_RESOURCE_MESSAGE", closes: true, screen: "HomePage" },
    { row: "403 signs out", code: 403, verdict: false, message: "", closes: true, screen: "Signin" },
  ])("$row", ({ code, download, verdict, message, closes, screen }) => {
    status(code);
    expect(gate(VIDEO, download)).toBe(verdict);
    expect(alertText()).toBe(text(message));
    expect(boxClosed()).toBe(closes);
    // Comparing the whole list also catches a second screen opened by mistake, not just a wrong
    // one.
    expect(opened.map(([name]) => name)).toEqual(screen ? [screen] : []);
    // Preference entries are filtered out, so a preference the test did not set does not fail it,
    // but other unexpected host entries do.
    expect(host.unexpected.filter((line) => !line.startsWith("preference"))).toEqual([]);
  });

  it("401 while a screen is active leaves it there, with only Ok in the plans box", () => {
    // The gate loads "HomePage" after a 401 when there is no active view name; setting one makes
    // it skip that step.
    CONTROLLER.activeViewName = "Course";
    status(401);
    expect(gate()).toBe(false);
    expect(opened).toEqual([]);
    const buttons = [...document.querySelectorAll("button")].map((b) => b.textContent);
    expect(buttons).toEqual(["Ok"]);
  });

  it("a forced sign-out keeps the user, marked to sign in online, and shows the toast", () => {
    status(403);
    gate();
    expect(host.callsOf("showMessage")).toEqual([[MSG.USER_LOGOUT_ERROR]]);
    // The stored user is updated, not removed: the uid survives and the flag is added to the same
    // record.
    expect(JSON.parse(host.objects.get("currentuser:1")!)).toMatchObject({ uid: "101", loginRequiredOnline: true });
    expect(document.getElementById("content_wrapper")!.children).toHaveLength(0);
    // Outside a deferred sign-in, a first 403 calls the sign-out in its status form, which skips
    // this mark.
    expect(host.prefs.get("saml_access_denied")).toBeUndefined();
  });

  it("a forced sign-out in a landscape window", () => {
    // Fake timers must be in place before `gate`, since the rotation is scheduled with a 50 ms
    // timeout during that call.
    vi.useFakeTimers();
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    status(403);
    gate();
    if (mode === "ios") {
      // The host turns the device first; the sign-in opens on the resize that follows.
      expect(opened).toEqual([]);
      // When the timeout fires, the gate adds its resize listener and then asks for portrait, so
      // the resize dispatched below finds the listener ready.
      vi.advanceTimersByTime(50);
      expect(host.callsOf("setDeviceOrientation")).toEqual([["portrait"]]);
      window.dispatchEvent(new Event("resize"));
    }
    expect(opened.map(([name]) => name)).toEqual(["Signin"]);
    vi.useRealTimers();
  });

  it("a forced sign-out of a social sign-in opens its landing", () => {
    host.prefs.set("socialLogin", "true");
    status(403);
    expect(gate()).toBe(false);
    expect(opened.map(([name]) => name)).toEqual(["SigninLanding"]);
  });

  describe("with the unsubscribed message switched off", () => {
    beforeEach(() => {
      // With the switch off, a 401 goes on to the preview for an uploaded video, or to the
      // not-subscribed box for other content.
      SETTINGS.SHOW_UNSUBSCRIBED_RES_MESSAGE = "false";
    });

    it("an uploaded video plays its preview when the public address answers", () => {
      status(401);
      host.expect({ path: "/api/get/content/publicurl", params: { nid: "7" }, body: { videourl: { 480: "p.m3u8" } } });
      expect(gate()).toBe(true);
      // The verdict is true although the status was 401, so this variable is what sets the preview
      // apart from an ordinary opening.
      expect(getVariable("hide_bookmarks")).toBe("true");
    });

    it("a preview the server refuses signs out", () => {
      status(401);
      host.expect({ path: "/api/get/content/publicurl", status: 403 });
      expect(gate()).toBe(false);
      expect(opened.map(([name]) => name)).toEqual(["Signin"]);
      // The box is closed as soon as the 401 is seen, before the preview address is asked for, so
      // a refused preview needs no close of its own.
      expect(boxClosed()).toBe(true);
    });

    it.each([
      ["a linked video", { ...VIDEO, source: "Link" }],
      ["a document", DOCUMENT],
    ])("%s gets the not-subscribed box, never a preview", (_what, record) => {
      // No parameters are given here because the two rows use different nids, "7" and "8", and
      // `status` matches just "7".
      host.expect({ path: STATUS_PATH, status: 401 });
      let shown = "";
      provide("showUserSubscriptionError", (message) => void (shown = message ?? "default"));
      expect(gate(record)).toBe(false);
      expect(shown).toBe("default");
      expect(host.requests.some((r) => r.url.includes("publicurl"))).toBe(false);
      expect(boxClosed()).toBe(true);
    });
  });

  describe("a sign-in restored without the server (deferred)", () => {
    beforeEach(() => {
      // With this flag a first 403 does not sign the user out at once: the gate signs in and, if
      // that succeeds, asks for the status again.
      STATE.ASYNC_LOGIN_REQUIRED = "true";
    });

    it.each([
      { row: "then 200 opens", second: 200, verdict: true, message: "" },
      { row: "then 401 is refused", second: 401, verdict: false, message: "UNSUBSCRIBED_RESOURCE_MESSAGE" },
      { row: "then 500 is refused", second: 500, verdict: false, message: "RESOURCE_ERROR" },
    ])("signs in on 403 and asks again: $row", ({ second, verdict, message }) => {
      // The single-use 403 must be queued first, so that the repeated question receives the row's
      // second status.
      status(403, 1);
      status(second);
      host.expect({ path: "/api/login/redirect", params: { uid: "101" } });
      expect(gate()).toBe(verdict);
      expect(alertText()).toBe(text(message));
      // Exactly two requests show that the status is asked again once, not in a loop.
      expect(host.requests.filter((r) => r.url.includes(STATUS_PATH))).toHaveLength(2);
    });

    it("a failed sign-in is the sign-out of a refused user", () => {
      status(403);
      host.expect({ path: "/api/login/redirect", status: 500 });
      expect(gate()).toBe(false);
      // The failed sign-in leaves the status at 403, and the sign-out then runs in its general
      // form, which sets this mark; the direct 403 path leaves it unset.
      expect(host.prefs.get("saml_access_denied")).toBe("true");
      expect(opened.map(([name]) => name)).toEqual(["Signin"]);
    });

    // Both the setting and the stored preference must be "true" to reach this branch. The
    // renewal's answer is not used for the verdict, so the learner has to open the content again.
    it("single sign-on renews the session but this opening stops", () => {
      SETTINGS.SAML_LOGIN = "true";
      host.prefs.set("samlLogin", "true");
      status(403);
      host.expect({ path: "/api/login/redirect", params: { email: "asha@example.org" } });
      expect(gate()).toBe(false);
      expect(boxClosed()).toBe(true);
      expect(opened).toEqual([]);
    });
  });

  it("offline, nothing is asked", () => {
    // The network check comes before the status question, which is why the request list must stay
    // empty.
    host.online = false;
    expect(gate()).toBe(false);
    expect(alertText()).toBe(MSG.INTERNET_ERROR);
    expect(host.requests).toEqual([]);
  });
});

describe("isResourcePlayable", () => {
  beforeEach(() => start("web"));

  // The empty fourth argument names no book, so the gate has to take it from the record's own book
  // list.
  const playable = (nid: string, type = "content", params: unknown = {}, docsFallback = false): unknown =>
    new platformView().isResourcePlayable(nid, "11", type, "", true, params, "false", "", docsFallback);

  // The type in the parameters outranks the "content" argument when the record is looked up. The
  // book is then derived: list entry "1" finds `book:1`, whose tid "t1" is sent as `cat_id`.
  it("finds the record under supportdocs for a support document, and its first book", () => {
    host.objects.set("supportdocs:7", JSON.stringify(VIDEO));
    host.objects.set("book:1", JSON.stringify({ nid: "1", tid: "t1" }));
    host.expect({ path: STATUS_PATH, params: { nid: "7", cat_id: "t1" }, body: [{ videourl: {} }] });
    expect(playable("7", "content", { type: "supportdocs" })).toBe(true);
    expect(host.unexpected.filter((line) => !line.startsWith("preference"))).toEqual([]);
  });

  // The lookup throws when the server gives no record, and the outer catch closes the box and
  // returns undefined, which callers can tell apart from a refusal's false.
  it("a record found nowhere is fetched; a record the server does not give is no verdict, with the box closed", () => {
    host.client.showProgressBar("Loading...");
    expect(playable("99")).toBeUndefined();
    expect(boxClosed()).toBe(true);
  });

  it("a record found nowhere offline is refused", () => {
    host.online = false;
    expect(playable("99")).toBe(false);
    expect(alertText()).toBe(MSG.INTERNET_ERROR);
  });

  // The rule is total minus one at most completed, leaving room for one unfinished item. With 10
  // in total, 9 <= 9 passes and 9 <= 8 does not.
  it.each([
    [9, 10, true],
    [8, 10, false],
  ])("a post-assessment with %i of %i completed: %s", (done, total, verdict) => {
    host.objects.set("content:7", JSON.stringify({ ...VIDEO, tags: ["post_assessment"] }));
    host.objects.set("book:1", JSON.stringify({ nid: "1", tid: "t1" }));
    STATE.OBJECT_USER_GROUPS = ["501"];
    vi.spyOn(CONTROLLER.getService("Category"), "getCompletedVideosOfSubjectCount").mockReturnValue(done);
    vi.spyOn(CONTROLLER.getService("Category"), "getResourcesCount").mockReturnValue(total);
    status(200);
    expect(playable("7")).toBe(verdict);
    expect(alertText()).toBe(verdict ? "" : MSG.MANDATORY_RESOURCES_COMPLETION);
  });

  it("the book order refuses quietly and the verdict is false", () => {
    host.objects.set("content:7", JSON.stringify(VIDEO));
    const view = new platformView() as platformView & { checkCategoryLevelSequentialLearning?: () => unknown };
    // Any result other than true stops the opening. This happens before the server is asked and
    // raises no alert, so the request list stays empty.
    view.checkCategoryLevelSequentialLearning = () => false;
    expect(view.isResourcePlayable("7", "11", "content", "1", true, {})).toBe(false);
    expect(host.requests).toEqual([]);
  });

  describe("a live class", () => {
    // The `url` "900" is the nid the class is fetched by, not "70". There is no recording id, so
    // an ended class has nothing to play.
    const CLASS = { nid: "70", type: "Webinar", url: "900", title: "Live", book: ["1"] };

    it.each([
      ["started", { session_status: "started" }, HANDED_OVER],
      ["ended without a recording", { session_status: "completed", startdate: "1600000000" }, false],
    ])("%s", (_what, klass, verdict) => {
      host.objects.set("content:70", JSON.stringify(CLASS));
      host.expect({ path: "/api/getwebinarbynid", params: { nid: "900" }, body: { nid: "900", title: "Live", ...klass } });
      // An ended class is handed to the live-class flow for a trainer, so the role answer lists no
      // roles and the recording check is reached.
      host.expect({ path: "/api/getuserrole", body: { roles: {} } });
      expect(playable("70")).toBe(verdict);
      if (verdict === false) expect(alertText()).toBe(MSG.WEBINAR_VIDEO_TRANSCODING);
      expect(boxClosed()).toBe(true);
    });
  });
});

describe("the hybrid product (Android host)", () => {
  beforeEach(() => {
    start("android");
    host.prefs.set("lastViewedQuestionIndex_31", "");
    host.objects.set("book:1", JSON.stringify({ nid: "1", tid: "t1", title: "Physics" }));
  });

  const playable = (nid: string, type = "content"): unknown => new platformView().isResourcePlayable(nid, "11", type, "1", true, {});
  // The host replies with JSON text. The version matters for a running download: "In Progress"
  // blocks an offline opening unless the version is "old".
  const availability = (filestatus: string, version = "new") => host.answer("isContentAvailable", () => JSON.stringify({ filestatus, version }));

  it("a downloaded video opens offline without the server", () => {
    host.objects.set("content:7", JSON.stringify(VIDEO));
    vi.spyOn(CONTROLLER.getService("Resource"), "getResourcePath").mockReturnValue(["offline", "/files/7.mp4"]);
    host.online = false;
    expect(playable("7")).toBe(true);
    // The gate also leaves the path it found in the shared state, so the test checks that as well
    // as the verdict.
    expect(STATE.RESOURCEPATH).toEqual(["offline", "/files/7.mp4"]);
    expect(host.requests).toEqual([]);
  });

  it("a video that is not downloaded is refused offline", () => {
    host.objects.set("content:7", JSON.stringify(VIDEO));
    vi.spyOn(CONTROLLER.getService("Resource"), "getResourcePath").mockReturnValue(["error", "missing"]);
    host.online = false;
    expect(playable("7")).toBe(false);
    expect(alertText()).toBe(MSG.INTERNET_ERROR);
  });

  // An "error" path while online leads to an availability check, and "Not Available" there brings
  // up the prompt instead of a status request. The false verdict ends this opening; the download
  // starts from the button.
  it("a video with no local path online gets the download prompt and false; its Download queues the file for the chapter", () => {
    host.objects.set("content:7", JSON.stringify(VIDEO));
    vi.spyOn(CONTROLLER.getService("Resource"), "getResourcePath").mockReturnValue(["error", "missing"]);
    availability("Not Available", "");
    const download = vi.spyOn(CONTROLLER.getService("ContentUtils"), "fileDownload").mockImplementation(() => undefined);
    expect(playable("7")).toBe(false);
    expect(document.querySelector(".download_prompt_box")?.textContent).toContain(MSG.FILE_NOT_AVAILABLE_AND_DOWNLOAD);
    expect(host.requests).toEqual([]);
    document.querySelector<HTMLElement>(".download_prompt_button")!.click();
    // Comparing all calls proves that one click queues one download. The message joins the
    // record's title with the success text, and "11" is the chapter passed to the gate.
    expect(download.mock.calls).toEqual([[expect.objectContaining({ nid: "7" }), 480, "", "Demo video downloaded successfully", "11", "content"]]);
  });

  // Each row is offline, so the verdict rests on the device alone. An html page opens without a
  // copy, while a quiz can fall back on a record kept as a preference.
  it.each([
    { row: "a quiz being downloaded offline", record: { nid: "30", type: "Assessment", url: "31" }, file: "In Progress", online: false, verdict: false, message: "FILE_DOWNLOAD_IN_PROGRESS" },
    { row: "a quiz kept as a preference offline", record: { nid: "30", type: "Assessment", url: "31" }, file: "Not Available", online: false, verdict: true, message: "", kept: true },
    { row: "a quiz neither downloaded nor kept offline", record: { nid: "30", type: "Assessment", url: "31" }, file: "Not Available", online: false, verdict: false, message: "INTERNET_ERROR" },
    { row: "a downloaded pdf", record: DOCUMENT, file: "Available", online: false, verdict: true, message: "" },
    { row: "a pdf not downloaded offline", record: DOCUMENT, file: "Not Available", online: false, verdict: false, message: "INTERNET_ERROR" },
    { row: "an html page offline", record: { nid: "40", type: "html", description: "<p>x</p>" }, file: "Not Available", online: false, verdict: true, message: "" },
  ])("$row", ({ record, file, online, verdict, message, kept }) => {
    host.objects.set("content:" + record.nid, JSON.stringify(record));
    // The preference key is the record's `url`, and the kept quiz opens when its nid equals that
    // url, here "31" for both. An empty value is no record and is refused.
    host.prefs.set("31", kept ? JSON.stringify({ nid: "31" }) : "");
    vi.spyOn(CONTROLLER.getService("Quiz"), "getQuiz").mockReturnValue({ nid: "31", changed: "5" });
    availability(file);
    host.online = online;
    host.client.showProgressBar("Loading...");
    expect(playable(String(record.nid))).toBe(verdict);
    expect(alertText()).toBe(text(message));
    if (verdict === false) expect(boxClosed()).toBe(true);
  });
});

describe("the book of a quiz opened without one (Android host)", () => {
  // A quiz's book list names its subjects by the books' term ids; the device holds books by nid.
  beforeEach(() => {
    start("android");
    host.objects.set("book:1", JSON.stringify({ nid: "1", tid: "t1", title: "Physics" }));
    host.objects.set("book:2", JSON.stringify({ nid: "2", tid: "t2", title: "Chemistry" }));
    host.answer("isContentAvailable", () => JSON.stringify({ filestatus: "Available", version: "new" }));
  });

  // Trace for ["t9", "t2"]: "t9" is not a stored nid, so entries are matched by tid; no book has
  // "t9", but "t2" belongs to book "2". With ["2", "t1"] the first entry is already a stored nid
  // and is kept without that search.
  it.each([
    { row: "a subject test listing its subjects by term id takes the first subject's book", type: "assessment", books: ["t1", "t2"], catid: "", asked: "1" },
    { row: "a subject whose book is not on the device gives way to the next", type: "assessment", books: ["t9", "t2"], catid: "", asked: "2" },
    { row: "a quiz listing a stored book by its nid keeps it", type: "assessment", books: ["2", "t1"], catid: "", asked: "2" },
    { row: "a quiz none of whose subjects is on the device keeps its first entry", type: "assessment", books: ["t9"], catid: "", asked: "t9" },
    { row: "the book the opener names wins", type: "assessment", books: ["t1"], catid: "2", asked: "2" },
    { row: "a content's book list is read as nids only", type: "content", books: ["t1"], catid: "", asked: "t1" },
  ])("$row", ({ type, books, catid, asked }) => {
    host.objects.set(type + ":31", JSON.stringify({ nid: "31", type: "certificate", changed: "5", book: books }));
    const view = new platformView() as platformView & { checkCategoryLevelSequentialLearning?: (catid: unknown) => unknown };
    const order: unknown[] = [];
    // Records the book it was given and returns true, since any other value would make the gate
    // refuse. The verdict is left unchecked here because the chosen book is what matters.
    view.checkCategoryLevelSequentialLearning = (book) => (order.push(book), true);
    view.isResourcePlayable("31", "", type, catid, "", "");
    expect(order).toEqual([asked]);
  });

  it("with the real book-order check, the subject test opens for the learner who owns its first subject's book", () => {
    host.objects.set("assessment:31", JSON.stringify({ nid: "31", type: "certificate", changed: "5", book: ["t1", "t2"] }));
    // The empty strings stand for no chapter, no book and no parameters; the gate treats a
    // non-object parameter value as an empty set.
    expect(new platformView().isResourcePlayable("31", "", "assessment", "", "", "")).toBe(true);
  });
});
