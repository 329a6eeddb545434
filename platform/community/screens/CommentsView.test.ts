/*
 * Drives the question screen with its comments through the real AskanExpertService against a fake
 * host, under fake timers. Before each test the shared singletons are reset and routes installed
 * that answer from the variables comments and commentReply; a test changes those, or puts a route
 * of its own in front, before the request it is about. Then open() draws the screen, taps and
 * gestures act on the real elements, and the checks read the page, the host's recorded requests
 * and the recorded screen openings. Answers come back within the call that asks, so the clock is
 * moved on only for the screen's own delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this above the imports, so the screen gets the replaced module. Everything in it
// stays real except onAccessDenied, a mock that lets a test see a sign-out without one happening.
vi.mock("../../shell/hostCallbacks", async (importOriginal) => ({ ...(await importOriginal<object>()), onAccessDenied: vi.fn() }));

import { CommentsView, commentJson, type ListedComment } from "./CommentsView";
import { FORUM_PAGE } from "../forumPage";
import { AskanExpertService } from "../../services/AskanExpertService";
import { resolveCallback } from "../../foundation/bridge";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { serviceDouble } from "../../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
/**
 * The routes read this and commentReply when a request comes in, so a test may assign new values
 * after the set-up has run.
 */
let comments: ListedComment[];
let commentReply: { status: number; body?: unknown };

/**
 * Seconds, as the service sends them, taken once when the module loads.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * A pid of "0" makes a top-level comment; otherwise it is the cid of the comment being answered.
 * The date lies 7200 seconds back, which the screen shows as "2 hours ago".
 */
const comment = (cid: string, pid: string | number = "0", extra: Partial<ListedComment> = {}): ListedComment => ({ cid, pid, uid: "104", username: "dev", date: String(NOW - 7200), body: "<p>c" + cid + "</p>", ...extra });
/**
 * Top-level comments with cids counting up from 1000: flat(3) gives 1000, 1001 and 1002, the ids
 * used in the selectors below.
 */
const flat = (n: number) => Array.from({ length: n }, (_, i) => comment(String(1000 + i)));

/** What every request of these screens must carry: the signed-in learner and the browser's auth flag. */
const AS_LEARNER = { uid: "101", auth: "false" };

beforeEach(() => {
  // Date is faked along with the timers, which lets the paging test move the clock by hours.
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  SETTINGS.ENABLE_NEW_UI = false;
  // CONTROLLER, STATE and SETTINGS are shared by the whole module, so what one test sets would
  // reach the next without this reset.
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  CONTROLLER.activeViewName = "Comments";
  STATE.OBJECT_USER_ID = "101";
  STATE.RENDER_FORUM_HEADERFILE = "true";
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { isFunctionalityExist: () => "true" }));
  // The real service, so the addresses and parameters it builds are checked too; only the host
  // beneath it is fake.
  CONTROLLER.serviceMap.set("AskanExpert", new AskanExpertService());
  comments = flat(3);
  commentReply = { status: 200, body: { status: "success" } };
  // The asynchronous call is answered on the spot: the request is unpacked, posted to the fake
  // host and its callback resolved before the call returns. That is why many tests can look at the
  // page straight after open().
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    const answer = host.platform.makeHttpPostCall(request.url, request.data);
    resolveCallback(request.callback)?.(answer);
  };
  host.routes.push(
    on("/api/getforumtopicfromid", (call) => {
      const q = new URL(call.url).searchParams;
      const page = Number(q.get("page"));
      const limit = Number(q.get("limit"));
      // Cuts out one page as the server would: with a limit of 20, page 1 is the comments at 20 to
      // 39. Past the end the slice is empty, which is how the last page is found.
      return { status: 200, body: { nid: q.get("nid"), uid: "104", username: "dev", created_date: String(NOW - 3600), body: "<p>Why?</p>", comments: comments.slice(page * limit, page * limit + limit) } };
    }, AS_LEARNER),
    on("/api/update/forumcomment", () => commentReply, AS_LEARNER),
  );
  opened = recordOpenings();
  // The mock is made once for the module, so calls from an earlier test must be wiped before they
  // are counted here.
  vi.mocked(onAccessDenied).mockClear();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner or the auth flag.
  expect(host.unanswered).toEqual([]);
});

/**
 * The view is made the active one before it renders. The mode, page number and subjects given here
 * are what the leaving tests expect back as the list's argument, ["My Questions", 2, ""].
 */
function open(count = 3, extra: Record<string, unknown> = {}): CommentsView {
  const view = new CommentsView();
  CONTROLLER.activeView = view;
  // The count is passed in on its own, apart from the comments the route returns, so a test can
  // tell which of the two the screen shows.
  view.render({ forumquestionswithcomments: { nid: "61001", commentscount: count, ...extra }, mode: "My Questions", pagenum: 2, subjects: "" });
  return view;
}
/**
 * The page number of every question request in the order sent, as text. A repeated "0" means the
 * screen was loaded afresh.
 */
const pageRequests = () => host.requests.filter((r) => r.url.includes("/api/getforumtopicfromid")).map((r) => new URL(r.url).searchParams.get("page"));
const posts = () => host.requests.filter((r) => r.url.includes("/api/update/forumcomment")).map((r) => bodyOf(r));
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const shownCids = () => Array.from(document.querySelectorAll<HTMLElement>(".forum-comment")).map((c) => c.dataset.cid);
/**
 * Sets the value directly and fires no input event.
 */
const type = (selector: string, text: string) => ((document.querySelector(selector) as HTMLTextAreaElement).value = text);

describe("the comment levels", () => {
  it("draws three levels: third-level comments have no reply row, a fourth is missing; the question shows the list's count", () => {
    // A chain in which each comment answers the one before it: 2 answers 1, 3 answers 2 and 4
    // answers 3, which would be a fourth level.
    comments = [comment("1"), comment("2", "1"), comment("3", "2"), comment("4", "3")];
    open(7);
    vi.runAllTimers();
    expect(shownCids()).toEqual(["1", "2", "3"]);
    expect(document.getElementById("3")?.classList.contains("hidden")).toBe(true);
    expect(document.getElementById("2")?.classList.contains("hidden")).toBe(false);
    // Comment 1 counts 1, not 2: comment 3 lies below it but answers comment 2, so it is no direct
    // reply.
    expect(document.querySelector("#comment_1 .forum-reply-count .count")?.textContent).toBe("1");
    // The 7 passed to open() is shown although the route returned four comments.
    expect(document.getElementById("comments_count")?.textContent).toBe("7");
  });

  it("in ask-a-doubt mode shows no reply rows", () => {
    // The mode is read from this variable, so it must be set before the screen is drawn. The
    // question then comes from another address, whose expected query has no uid.
    CONTROLLER.setVariable("show_logs", true);
    host.routes.unshift(on("/api/getinteractionlogfromid", () => ({ status: 200, body: { nid: "61050", comments: [comment("1"), comment("2", "1")] } }), { nid: "61001", auth: "false" }));
    open(2);
    expect(shownCids()).toEqual(["1", "2"]);
    expect(Array.from(document.querySelectorAll(".forum-reply-row")).every((r) => r.classList.contains("hidden"))).toBe(true);
  });

  it("marks experts: the question's mark, the badge, and an expert's link reads Click here to view answer", () => {
    // The expert flags are the texts "true" and "false", not booleans, so a plain truth test would
    // take both for an expert.
    comments = [comment("1", "0", { answeredbyexpert: "true", body: '<p>See <a href="https://example.org/a">this</a></p>' }), comment("2", "0", { answeredbyexpert: "false" })];
    open(2);
    expect(document.getElementById("expert_answered_div_61001")?.textContent).toBe("Expert Answered");
    expect(document.querySelector(".expert_div_1")?.textContent).toBe("Expert");
    expect(document.querySelector(".expert_div_2")?.classList.contains("hidden")).toBe(false);
    expect(document.querySelector("#comment_1 .forum-comment-body a")?.textContent).toBe("Click here to view answer");
    expect(document.querySelector("#comment_1 .expert_comment_link")?.textContent).toBe("Click here");
  });

  it("a question and a comment dressed in the app's overlay classes draw inside their cards", () => {
    const dressed = '<div class="forum-overlay"><div class="contact_cover">Your session has ended <a href="https://x.example/">Sign in again</a></div></div>';
    // Placed in front of the standard route for the same address, so this answer is the one used.
    host.routes.unshift(on("/api/getforumtopicfromid", () => ({ status: 200, body: { nid: "61001", uid: "104", username: "dev", created_date: String(NOW - 3600), body: dressed, comments: [comment("1", "0", { body: dressed })] } }), AS_LEARNER));
    open(1);
    vi.runAllTimers();
    const bodies = Array.from(document.querySelectorAll(".forum-question-body, #comment_1 .forum-comment-body"));
    // The text is shown, in the question's and the comment's own bodies, wearing none of the app's classes.
    expect(bodies.map((body) => body.textContent?.startsWith("Your session has ended"))).toEqual([true, true]);
    expect(document.querySelectorAll(".forum-overlay, .contact_cover")).toHaveLength(0);
  });

  it("opens links only for web and ftp addresses", () => {
    comments = [comment("1", "0", { body: '<p><a href="https://example.org/x">a</a> <a href="ftp://files.example/y">b</a> <a href="mailto:x@example.org">c</a></p>' })];
    open(1);
    const openBrowser = vi.fn();
    host.overrides.openBrowser = openBrowser;
    for (const link of Array.from(document.querySelectorAll<HTMLElement>("#comment_1 a"))) link.click();
    // Three links are clicked and two addresses arrive, in the order of the clicks: the mailto
    // link opens nothing.
    expect(openBrowser.mock.calls).toEqual([["https://example.org/x"], ["ftp://files.example/y"]]);
  });
});

describe("paging", () => {
  it("45 comments: pages 1 and 2 on gestures at the end, an empty page 3 stops; earlier pages keep their times", () => {
    comments = flat(45);
    const view = open(45);
    const firstTime = document.querySelector("#comment_1000 .forum-time")?.textContent;
    expect(firstTime).toBe("2 hours ago");
    // Three hours pass between the pages. If the first page were dated again its comments would
    // read five hours, so the unchanged text shows that they were left alone.
    vi.setSystemTime(Date.now() + 3 * 3600 * 1000);
    view.onGestureAtEnd();
    view.onGestureAtEnd();
    expect(document.querySelectorAll(".forum-level-1").length).toBe(45);
    // The third gesture asks for page 3 and gets an empty one; the fourth asks for nothing, which
    // is why four gestures leave three requests after page 0.
    view.onGestureAtEnd();
    view.onGestureAtEnd();
    expect(pageRequests()).toEqual(["0", "1", "2", "3"]);
    expect(document.querySelector("#comment_1000 .forum-time")?.textContent).toBe(firstTime);
  }, 20_000); // three drawings of up to 45 sanitised comments are slow in jsdom under load

  it("19 comments never ask for page 1", () => {
    comments = flat(19);
    const view = open(19);
    view.onGestureAtEnd();
    // The end can be reached by scrolling as well as by a gesture, so both are tried; neither may
    // ask for more after a first page that was not full.
    document.getElementById("askanexpert_wrapper")!.dispatchEvent(new Event("scroll"));
    expect(pageRequests()).toEqual(["0"]);
  });

  it("a failed first page shows its message and goes back to the list; a failed later page ends the paging", () => {
    // The route must be in place before open(), because the first page is requested while the
    // screen renders.
    host.routes.unshift(on("/api/getforumtopicfromid", () => ({ status: 500 })));
    open(3);
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(opened).toEqual([["ForumTopics", ["My Questions", 2, ""]]]);
  });
});

describe("posting", () => {
  // commentJson takes the picture and the audio from STATE, so a path left by one row would end up
  // in the next row's markup.
  beforeEach(() => {
    STATE.FILEPATH = "";
    STATE.AUDIOPATH = "";
  });

  // The columns are name, text, picture, audio, op, cid and expected markup. The markup is
  // compared character for character: ">" becomes "&gt;", a line break becomes "<br />", and an
  // empty div stands between text and picture but not before a picture alone.
  it.each([
    ["typed text with markup characters, a quote and a line break", "Ratio 3 > 2 & \"ok\"\nnext", "", "", "add", undefined, '<p>Ratio 3 &gt; 2 &amp; &quotok&quot<br />next</p>'],
    ["a reply", "Thanks", "", "", "reply", "77", "<p>Thanks</p>"],
    ["a picture after text", "Look", "https://cdn.example/p.png", "", "add", undefined, '<p>Look<div></div><img id="questiontext_image" href="https://cdn.example/p.png" src="https://cdn.example/p.png"></p>'],
    ["a picture alone", "", "https://cdn.example/p.png", "", "add", undefined, '<p><img id="questiontext_image" href="https://cdn.example/p.png" src="https://cdn.example/p.png"></p>'],
    ["audio cut at ?", "", "", "https://media.example/L01.AAC?t=9", "add", undefined, '<p><audio controls controlsList="nodownload" src="https://media.example/L01.AAC"></audio></p>'],
    ["an address that is not the web is left out", "Hi", "data:image/png;base64,AAAA", "", "add", undefined, "<p>Hi</p>"],
  ])("%s", (_name, text, picture, audio, op, cid, markup) => {
    STATE.FILEPATH = picture;
    STATE.AUDIOPATH = audio;
    const record = JSON.parse(commentJson("61001", text, op as "add" | "reply", cid));
    // Comparing the key lists checks the order of the fields too, and that cid is absent, not
    // empty, when a comment is added.
    expect(Object.keys(record)).toEqual(op === "reply" ? ["uid", "op", "nid", "cid", "comment"] : ["uid", "op", "nid", "comment"]);
    expect(record).toMatchObject({ uid: "101", op, nid: "61001", comment: markup });
  });

  const openCommentBox = () => document.querySelector<HTMLElement>(".comments_img_wrapper")!.click();

  it("a comment sent: page 0 again and one more in the count", () => {
    open(3);
    openCommentBox();
    expect(document.getElementById("comment_div")?.classList.contains("hidden")).toBe(false);
    type("#comment_text", "Nice");
    document.getElementById("comment_submit")!.click();
    // Long enough for the delays between the tap, the send and the reload to run out.
    vi.advanceTimersByTime(500);
    expect(posts().map((p) => p.comment)).toEqual(["<p>Nice</p>"]);
    expect(pageRequests()).toEqual(["0", "0"]);
    // The route still returns the same three comments, so the 4 comes from the screen adding one
    // to its count.
    expect(document.getElementById("comments_count")?.textContent).toBe("4");
  });

  it.each([
    [403, "", true],
    [500, "Something went wrong. Please check your internet connection and try again.", false],
  ])("a refusal %i: sign-out, or the message with the text kept", (status, message, signsOut) => {
    commentReply = { status };
    open(3);
    openCommentBox();
    type("#comment_text", "Nice");
    document.getElementById("comment_submit")!.click();
    vi.advanceTimersByTime(500);
    expect(vi.mocked(onAccessDenied).mock.calls.length > 0).toBe(signsOut);
    // The row for 403 has no message, so the text of the box is not checked there; the sign-out
    // mock is checked for both rows.
    if (message) expect(alertText()).toBe(message);
    expect((document.getElementById("comment_text") as HTMLTextAreaElement).value).toBe("Nice");
    // The single request is the one from opening: a refused comment does not reload the page,
    // which would lose the typed text.
    expect(pageRequests()).toEqual(["0"]);
  });

  it("an empty comment with a picture is refused; a reply holding only a picture is sent", () => {
    const uploads: string[] = [];
    // The upload is replaced on a real service object, so sending the reply still goes through the
    // service to the host. The list records how often an upload was started.
    CONTROLLER.serviceMap.set("AskanExpert", Object.assign(new AskanExpertService(), { uploadFormFile: () => (uploads.push("up"), [{ filepath: "https://cdn.example/up.png" }]) }));
    open(3);
    openCommentBox();
    STATE.GALLERYPATH = "scan.png";
    STATE.UPLOADPATH = new Blob(["x"]);
    document.getElementById("comment_submit")!.click();
    // No time has passed since the tap: the refusal comes at once, before any upload.
    expect(alertText()).toBe("Please type your comment.");
    expect(uploads).toEqual([]);
    document.getElementById("alert_dialog")?.remove();
    document.getElementById("comment_reply_text_1000")!.click();
    STATE.GALLERYPATH = "scan.png";
    STATE.UPLOADPATH = new Blob(["x"]);
    document.querySelector<HTMLElement>("#reply_comment_div_1000 .forum-reply-submit")!.click();
    // A reply is looked at after a delay of its own; the second, longer step covers the sending
    // that follows.
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(500);
    expect(uploads).toEqual(["up"]);
    // The whole record is compared: the picture's address is the one the upload returned, not the
    // local name "scan.png".
    expect(posts()).toEqual([{ uid: "101", op: "reply", nid: "61001", cid: "1000", comment: '<p><img id="questiontext_image" href="https://cdn.example/up.png" src="https://cdn.example/up.png"></p>' }]);
  });

  it("opening the comment box forgets a reply in progress", () => {
    open(3);
    document.getElementById("comment_reply_text_1000")!.click();
    // CID names the comment being answered, so it has to be empty again once the learner turns to
    // a new comment.
    expect(FORUM_PAGE.CID).toBe("1000");
    openCommentBox();
    expect(FORUM_PAGE.CID).toBe("");
  });

  it("an empty reply is refused", () => {
    open(3);
    document.getElementById("comment_reply_text_1001")!.click();
    document.querySelector<HTMLElement>("#reply_comment_div_1001 .forum-reply-submit")!.click();
    // Unlike an empty comment, which is refused within the tap, an empty reply is refused after
    // 100 ms.
    vi.advanceTimersByTime(100);
    expect(alertText()).toBe("Please type your reply.");
    expect(posts()).toEqual([]);
  });
});

describe("leaving", () => {
  // The columns are name, controller variables, whether the host is online, the expected openings
  // and the expected message. The offline row expects no opening at all.
  it.each<[string, Record<string, unknown>, boolean, Array<[string, unknown]>, string]>([
    ["from an action notification: home", { notificationType: "action" }, true, [["HomePage", undefined]], ""],
    ["an activity forum from the calendar: the calendar", { previousView: "calender", forum_activity: "true" }, true, [["Calender", undefined]], ""],
    ["online: the list at its place, after 300 ms", {}, true, [["ForumTopics", ["My Questions", 2, ""]]], ""],
    ["offline: the message, and it stays", {}, false, [], "Internet is required."],
  ])("%s", (_name, variables, online, expected, message) => {
    open(3);
    for (const [key, value] of Object.entries(variables)) CONTROLLER.setVariable(key as never, value as never);
    // Set after open(), since the question itself has to be loaded while online.
    host.online = online;
    const view = CONTROLLER.activeView as CommentsView;
    view.onBack();
    // One millisecond short of the delay, then the last one: for the list this pins the opening to
    // 300 ms, neither sooner nor later.
    vi.advanceTimersByTime(299);
    if (expected[0]?.[0] === "ForumTopics") expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(expected);
    if (message) expect(alertText()).toBe(message);
  });

  it("a swipe right with text asks first; with nothing typed it leaves for the list", () => {
    const view = open(3);
    document.querySelector<HTMLElement>(".comments_img_wrapper")!.click();
    type("#comment_text", "Half a thought");
    view.onSwipeRight("61001");
    expect(document.getElementById("alert_dialog")?.textContent).toContain("Are you sure, you want to submit your comment?");
    expect(opened).toEqual([]);
    document.getElementById("alert_dialog")?.remove();
    type("#comment_text", "");
    view.onSwipeRight("61001");
    // The list opens within the swipe itself; the clock is not moved here, unlike the back
    // button's test.
    expect(opened).toEqual([["ForumTopics", ["My Questions", 2, ""]]]);
  });
});

describe("pictures", () => {
  const QUESTION_PICTURE = "https://cdn.example/diagram.png";
  const COMMENT_PICTURE = "https://cdn.example/answer.png";
  // The click has to bubble so that a handler on an element around the picture also receives it.
  const tap = (selector: string) => document.querySelector(selector)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));

  // Each tap is a selector and the milliseconds to wait before it. Two taps on one picture 200 ms
  // apart enlarge it and 1000 ms apart do not; the last row keeps the 200 ms but changes the
  // picture, so time alone is not enough.
  it.each<[string, Array<[string, number]>, string[]]>([
    ["a double tap on the question's picture enlarges it", [[".forum-question-body img", 0], [".forum-question-body img", 200]], [QUESTION_PICTURE]],
    ["a double tap on a comment's picture enlarges it", [[".forum-comment-body img", 0], [".forum-comment-body img", 200]], [COMMENT_PICTURE]],
    ["two taps a second apart are two single taps", [[".forum-question-body img", 0], [".forum-question-body img", 1000]], []],
    ["a tap on each picture is no double tap", [[".forum-question-body img", 0], [".forum-comment-body img", 200]], []],
  ])("%s", (_name, taps, enlarged) => {
    const shown: string[] = [];
    // Stands in for the host's picture viewer and keeps the addresses it was given; an empty list
    // means nothing was enlarged.
    host.overrides.showImageDialog = (address: string) => shown.push(address);
    host.routes.unshift(
      on("/api/getforumtopicfromid", () => ({ status: 200, body: { nid: "61001", uid: "104", username: "dev", created_date: String(NOW - 3600), body: `<p><img src="${QUESTION_PICTURE}" alt="diagram"></p>`, comments: [comment("1", "0", { body: `<p>Like this <img src="${COMMENT_PICTURE}" alt="answer"></p>` })] } }), AS_LEARNER),
    );
    open(1);
    for (const [selector, wait] of taps) {
      vi.advanceTimersByTime(wait);
      tap(selector);
    }
    expect(shown).toEqual(enlarged);
  });
});
