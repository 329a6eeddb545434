/*
 * Drives the question form end to end against a fake host: it opens the screen, clicks and types
 * through the real page elements, and then checks the posted records, the alert text and the views
 * opened. Before each test setUp rebuilds the host, the shared controller, state and settings and
 * the service doubles, so a test only changes what differs from the plain browser case, and does
 * so before it calls open. Time is faked, because the screen works through chained delays that the
 * helpers have to step over. The question service itself is real except for its form upload, so
 * the record, its escaping and the handling of reply codes are exercised down to the request the
 * host receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostQuestionView } from "./PostQuestionView";
import { AskanExpertService } from "../../services/AskanExpertService";
import { resolveCallback } from "../../foundation/bridge";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas, type TestRunMode } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { getserverImagePath } from "../../shared/uploads/uploadCallbacks";
import "./CommentsView";
import { serviceDouble } from "../../testing/serviceDouble";

/**
 * Shared by the helpers and replaced by setUp, so a test that calls setUp again for the phone also
 * starts with a new host, an empty upload list and a successful reply.
 */
let host: FakeHost;
let opened: Array<[string, unknown]>;
let postReply: { status: number; body?: unknown };
let uploads: string[];

/**
 * Only the first two books can be offered: 1003 is closed to the forum, 1008 is of the internal
 * type, and 1009 has no entry in CHAPTERS and so no chapters. The nid finds a book in the lists,
 * while the tid is what the posted record carries as catid.
 */
const BOOKS = [
  { nid: "1001", tid: "201", title: "Physics", enable_forum: "1", display_type: "toc", rank: "1" },
  { nid: "1002", tid: "202", title: "Chemistry", enable_forum: "1", display_type: "toc", rank: "2" },
  { nid: "1003", tid: "203", title: "Biology", enable_forum: "0", display_type: "toc", rank: "3" },
  { nid: "1008", tid: "208", title: "Notes", enable_forum: "1", display_type: "internal", rank: "4" },
  { nid: "1009", tid: "209", title: "Empty", enable_forum: "1", display_type: "toc", rank: "5" },
];
const CHAPTERS: Record<string, Array<{ nid: string; title: string }>> = {
  "1001": [{ nid: "2001", title: "Motion" }, { nid: "2002", title: "Light" }],
  "1002": [{ nid: "2101", title: "Atoms" }],
};

/** The auth flag a question carries in each run mode: the host apps sign their requests, the browser does not. */
const AUTH_OF: Record<TestRunMode, string> = { web: "false", android: "true", ios: "true" };

/**
 * Resets what outlives a single view: the page, the controller's variables and services, and the
 * global state. The order matters in one place: the host must exist before its objects, overrides
 * and routes are filled in.
 */
function setUp(mode: TestRunMode): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode);
  SETTINGS.ENABLE_NEW_UI = false;
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  CONTROLLER.activeViewName = "PostQuestion";
  CONTROLLER.setVariable("activegroupid", "501");
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["501"];
  STATE.RENDER_FORUM_HEADERFILE = "true";
  STATE.ALLOWED_NO_OF_QUESTIONS = undefined;
  host.objects.set("group:501", JSON.stringify({ nid: "501", title: "Class 10 - Science", type: "group" }));
  CONTROLLER.serviceMap.set("Category", serviceDouble("Category", {
    // The books are handed out as copies, so a screen that changed one could not alter the list
    // for a later test.
    getUserSubscribedCategories: () => BOOKS.map((b) => ({ ...b })),
    getCoursesForCategory: (book: string | number) => ({ chapter: CHAPTERS[String(book)] ?? [] }),
  }));
  CONTROLLER.serviceMap.set("User", serviceDouble("User", {
    // Made so that the posted group list has something to leave out. 602 is not active, 603 is not
    // of the user type, and the second 601 is a duplicate, which leaves "501,601" with 501 as the
    // active group.
    getGroupsForUser: () => [
      { nid: "501", status: "1", type: "group" },
      { nid: "601", status: "1", type: "user" },
      { nid: "602", status: "0", type: "user" },
      { nid: "603", status: "1", type: "group" },
      { nid: "601", status: "1", type: "user" },
    ],
  }));
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => "" }));
  uploads = [];
  // Only the browser's form upload is replaced. It notes that it was called and returns an address
  // with a query, so that a test can see the query cut off before the post.
  CONTROLLER.serviceMap.set("AskanExpert", Object.assign(new AskanExpertService(), { uploadFormFile: () => (uploads.push("form"), [{ filepath: "https://cdn.example/q.png?v=2" }]) }));
  // Stands for the phone's upload. The host reports the result by calling back rather than by a
  // return value, so the double calls the completion itself, before the upload call returns.
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", {
    uploadFiletoServer: (request: string) => {
      uploads.push(JSON.parse(request).data);
      getserverImagePath(JSON.stringify({ status: 200, data: JSON.stringify([{ filepath: "https://cdn.example/phone.png" }]) }));
      return undefined;
    },
  }));
  postReply = { status: 200, body: { status: "success" } };
  // The host's asynchronous call is answered on the spot: the request goes through the same routes
  // as a plain post and the callback runs before this returns. No test has to wait for the reply,
  // only for the screen's own timers.
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data));
  };
  const asLearner = { uid: "101", auth: AUTH_OF[mode] };
  // The reply is read when the request arrives, not when the route is made, so a test may set
  // postReply after setUp. Both routes also require the learner's uid and the auth flag of the run
  // mode; a request without them lands in host.unanswered.
  host.routes.push(on("/api/update/forumtopic", () => postReply, asLearner), on("/api/update/interactionlog", () => postReply, asLearner));
  opened = recordOpenings();
}

// The clock is faked before setUp and before any view exists, so that no real timer can be started
// by the code under test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  setUp("web");
});
// The clock and the mocks are restored before the expectation, so a failure there cannot leave
// them in place for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner or the auth flag.
  expect(host.unanswered).toEqual([]);
});

/**
 * The view is made the active one before it renders, because attachments and upload completions
 * find their form through the controller. The 200 ms then run the delayed drawing; until that has
 * happened there are no choosers to click.
 */
function open(): PostQuestionView {
  const view = new PostQuestionView();
  CONTROLLER.activeView = view;
  view.render();
  vi.advanceTimersByTime(200);
  return view;
}
/**
 * Both post addresses count, so an empty list proves that nothing went out in either the forum or
 * the logs mode.
 */
const posted = () => host.requests.filter((r) => /update\/(forumtopic|interactionlog)/.test(r.url)).map((r) => bodyOf(r));
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const chooseBook = (nid: string) => document.querySelector<HTMLElement>(`#subject_list .subject_item[data-nid="${nid}"]`)!.click();
const chooseChapter = (nid: string) => document.querySelector<HTMLElement>(`#chapter_list .chapter_item[data-nid="${nid}"]`)!.click();
/**
 * The browser's box is a text area with a value, while the phone's is an editable element with
 * content, so the text is written in the way the box at hand is read.
 */
const typeQuestion = (text: string) => {
  const box = document.getElementById("question_text")!;
  if (box instanceof HTMLTextAreaElement) box.value = text;
  else box.textContent = text;
};
/**
 * Two steps for two chained timers: the first 200 ms run the checks behind the button, which start
 * the timer that builds and posts the record, and the second 200 ms run that one.
 */
function done(): void {
  document.getElementById("post_question_done")!.click();
  vi.advanceTimersByTime(200);
  vi.advanceTimersByTime(200);
}

describe("the form", () => {
  it("offers the forum's books that have chapters, in rank order, with the labels of this build", () => {
    open();
    expect(Array.from(document.querySelectorAll("#subject_list .subject_item")).map((i) => i.textContent)).toEqual(["Physics", "Chemistry"]);
    expect(document.getElementById("subject_chooser_label")?.textContent).toBe("Select Book");
    expect(document.getElementById("header_wrapper")?.textContent).toContain("Post a question");
    chooseBook("1001");
    expect(document.getElementById("chapter_chooser_label")?.textContent).toBe("Select Chapter");
    expect(Array.from(document.querySelectorAll("#chapter_list .chapter_item")).map((i) => i.textContent)).toEqual(["Motion", "Light"]);
  });

  // The category double is bypassed here: the chapters come from the host's group relations. Group
  // 501 gives Motion, 603 gives Atoms and Motion again, so the list is Motion, Atoms. Atoms
  // appears under Physics although CHAPTERS places it in Chemistry, since the book plays no part
  // in this mode.
  it("in the forum of all groups, a book's chapters are those of every group of the learner, each once", () => {
    CONTROLLER.setVariable("globalforum", "true");
    STATE.OBJECT_USER_GROUPS = ["501", "603"];
    const chaptersOfGroup: Record<string, Array<{ nid: string; title: string }>> = {
      "501": [{ nid: "2001", title: "Motion" }],
      "603": [{ nid: "2101", title: "Atoms" }, { nid: "2001", title: "Motion" }],
    };
    host.overrides.getRelatedObjects = (type: string, id: string, relType: string): string =>
      type === SETTINGS.OBJECT_GROUP && relType === SETTINGS.OBJECT_COURSE ? JSON.stringify({ [relType]: chaptersOfGroup[id] ?? [] }) : "";
    CONTROLLER.serviceMap.set("Group", serviceDouble("Group", {}));
    open();
    chooseBook("1001");
    expect(Array.from(document.querySelectorAll("#chapter_list .chapter_item")).map((i) => i.textContent)).toEqual(["Motion", "Atoms"]);
  });

  it("the chapter chooser before a book asks for the book first", () => {
    open();
    document.getElementById("chapter_chooser_open")!.click();
    expect(alertText()).toBe("Please select any Book first.");
  });

  // 2002 is the second chapter of book 1001, hence the label "Light". The chapter wrapper has to
  // be on the page before open, because with an active course the form is drawn into it and not
  // into the forum's own area.
  it("opened inside a chapter: book and chapter are chosen and the choosers keep them", () => {
    CONTROLLER.setVariable("activecourseid", "2002");
    CONTROLLER.setVariable("activecatid", "1001");
    const chapter = document.createElement("div");
    chapter.id = "chapter_content_wrapper";
    document.body.append(chapter);
    open();
    expect(document.getElementById("chapter_chooser_label")?.textContent).toBe("Light");
    expect((document.getElementById("subject_chooser_open") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("Done", () => {
  // Each row leaves out one thing and fills in the rest, which pins the order of the checks: book,
  // then chapter, then text.
  it.each<[string, () => void, string]>([
    ["no book", () => typeQuestion("Why?"), "Please select any Book"],
    ["no chapter", () => (chooseBook("1001"), typeQuestion("Why?")), "Please select any Chapter"],
    ["nothing typed", () => (chooseBook("1001"), chooseChapter("2001")), "Please type your question."],
  ])("%s", (_name, fill, message) => {
    open();
    fill();
    done();
    expect(alertText()).toBe(message);
    expect(posted()).toEqual([]);
  });

  // The prompt is the box's placeholder: an untouched box is empty, and what the learner types is posted as typed.
  const MODES = {
    forum: { setUp: () => undefined, prompt: "Type your question here...", path: "forumtopic" },
    activity: { setUp: () => CONTROLLER.setVariable("forum_activity", "true"), prompt: "Post your submission...", path: "forumtopic" },
    logs: { setUp: () => CONTROLLER.setVariable("show_logs", true), prompt: "Type your question here...", path: "interactionlog" },
  };
  // "emptied" types and then clears, so it covers a box that was used and is empty again, which
  // must be refused just like one never touched. "prompt typed" shows that the prompt's own words
  // are an ordinary question when the learner types them.
  const BOX = {
    untouched: () => undefined,
    emptied: () => (typeQuestion("Why?"), typeQuestion("")),
    "prompt typed": (prompt: string) => typeQuestion(prompt),
  };
  // An empty message in a row means the question is accepted, and then exactly one post with the
  // typed text is expected; with a message nothing may be sent.
  it.each<[keyof typeof MODES, keyof typeof BOX, string]>([
    ["forum", "untouched", "Please type your question."],
    ["forum", "emptied", "Please type your question."],
    ["forum", "prompt typed", ""],
    ["activity", "untouched", "Please type your submission."],
    ["activity", "emptied", "Please type your submission."],
    ["activity", "prompt typed", ""],
    ["logs", "untouched", "Please type your question."],
    ["logs", "emptied", "Please type your question."],
    ["logs", "prompt typed", ""],
  ])("%s, box %s: %j", (mode, box, message) => {
    const { setUp: arrange, prompt, path } = MODES[mode];
    // The mode's variable is set before open, because the placeholder is chosen while the form is
    // drawn.
    arrange();
    open();
    expect(document.getElementById("question_text")?.getAttribute("placeholder")).toBe(prompt);
    chooseBook("1001");
    chooseChapter("2001");
    BOX[box](prompt);
    done();
    expect(alertText()).toBe(message);
    // The filter takes the mode's own address: in the logs mode the post goes to the interaction
    // log, so a question sent to the forum by mistake would leave this list empty and fail the
    // row.
    const sent = host.requests.filter((r) => r.url.includes("/api/update/" + path)).map((r) => bodyOf(r).forumtopic);
    expect(sent).toEqual(message === "" ? [prompt] : []);
  });

  it("on the phone an activity box emptied to an empty line asks for the submission", () => {
    setUp("android");
    CONTROLLER.setVariable("forum_activity", "true");
    open();
    chooseBook("1001");
    chooseChapter("2001");
    // An editable element that looks empty can still hold a line with a break in it. The text must
    // be judged by what the learner sees, so this markup counts as nothing typed.
    document.getElementById("question_text")!.innerHTML = "<div><br></div>";
    done();
    expect(alertText()).toBe("Please type your submission.");
    expect(posted()).toEqual([]);
  });

  it("posts the record in its order, typed markup written as references; then the toast and the list", () => {
    const toast = vi.fn();
    host.overrides.showMessage = toast;
    open();
    chooseBook("1001");
    chooseChapter("2002");
    typeQuestion('Is 3 < 4 & "why" \\ ok?');
    done();
    const [record] = posted();
    // Compared separately, because toEqual on objects ignores the order of keys and the order of
    // the record's fields is part of what is checked.
    expect(Object.keys(record)).toEqual(["uid", "op", "group", "catid", "cid", "forumtopic"]);
    // The catid is the book's tid, 201, and not its nid, 1001. The single backslash that was typed
    // is posted as two.
    expect(record).toEqual({ uid: "101", op: "add", group: "501,601", catid: "201", cid: "2002", forumtopic: "Is 3 &lt; 4 &amp; &quotwhy&quot \\\\ ok?" });
    expect(toast).toHaveBeenCalledWith("Your question is under moderation and will be published after review");
    expect(opened).toEqual([["ForumTopics", undefined]]);
  });

  // The service turns the status into the sentence shown. With 401 the daily allowance is put into
  // the text, so 2 appears in it; the 405 sentence has no number even though the allowance is set.
  // Neither leaves the form, so the typed question is not lost.
  it.each<[string, number, boolean, string]>([
    ["401 with an allowance of 2", 401, false, "Only 2 question(s) can be asked per day."],
    ["405 in ask-a-doubt mode", 405, true, "You have exceeded the limit of questions per day"],
  ])("%s: the limit message, the form stays", (_name, status, logs, message) => {
    STATE.ALLOWED_NO_OF_QUESTIONS = 2;
    if (logs) CONTROLLER.setVariable("show_logs", true);
    postReply = { status };
    open();
    chooseBook("1001");
    chooseChapter("2001");
    typeQuestion("Why?");
    done();
    expect(alertText()).toBe(message);
    expect(opened).toEqual([]);
    expect(document.getElementById("post_question_form")).not.toBeNull();
  });

});

describe("attachments", () => {
  // Does what the picker does once a file is chosen: fills the shared state, then tells the view.
  // It has to follow open, since drawing the form clears any earlier attachment.
  const pick = (name = "scan.png") => {
    STATE.GALLERYPATH = name;
    STATE.UPLOADPATH = new Blob(["x"]);
    (CONTROLLER.activeView as PostQuestionView).attachImage(name);
  };

  // The picture is uploaded even though the chapter is missing, and its completion runs the same
  // check again. This is why one upload is expected but no post.
  it("a picture without a chapter: the message at once, the upload goes on, nothing posted, the message again", () => {
    open();
    chooseBook("1001");
    pick();
    typeQuestion("See this");
    done();
    expect(uploads).toEqual(["form"]);
    expect(posted()).toEqual([]);
    expect(alertText()).toBe("Please select any Chapter");
  });

  it("an audio file is posted without an upload, as an audio element", () => {
    open();
    chooseBook("1001");
    chooseChapter("2001");
    // An audio file arrives with a server address already, so nothing goes up. The query is
    // dropped from the address, and the capital letters of the extension do not stop it from being
    // taken as audio.
    STATE.AUDIOPATH = "https://media.example/A1.MP3?sig=1";
    typeQuestion("Listen");
    done();
    expect(uploads).toEqual([]);
    expect(posted()[0].forumtopic).toBe('Listen<div></div><audio controls controlsList="nodownload" src="https://media.example/A1.MP3"></audio>');
  });

  it("Remove, then Done: no attachment", () => {
    open();
    chooseBook("1001");
    chooseChapter("2001");
    pick();
    expect(document.getElementById("post_question_filename")?.textContent).toBe("scan.png");
    document.getElementById("post_question_remove")!.click();
    typeQuestion("Plain");
    done();
    expect(uploads).toEqual([]);
    expect(posted()[0].forumtopic).toBe("Plain");
  });

  it("the browser's picture goes up first and its address, cut at ?, is posted", () => {
    open();
    chooseBook("1001");
    chooseChapter("2001");
    pick();
    typeQuestion("See");
    done();
    // Further time for the browser's upload and for the record's own delay, which starts only once
    // the upload has completed.
    vi.advanceTimersByTime(400);
    expect(posted()[0].forumtopic).toBe('See<div></div><img id="questiontext_image" href="https://cdn.example/q.png" src="https://cdn.example/q.png">');
  });

  it("on the phone, a picked picture with nothing typed is posted alone", () => {
    setUp("android");
    open();
    chooseBook("1001");
    chooseChapter("2001");
    // The whole device path stays in the state for the upload, while the line on the form shows
    // just the last part, "scan.png".
    STATE.GALLERYPATH = "/storage/emulated/0/DCIM/scan.png";
    (CONTROLLER.activeView as PostQuestionView).attachImage(STATE.GALLERYPATH);
    expect(document.getElementById("post_question_filename")?.textContent).toBe("scan.png");
    done();
    vi.advanceTimersByTime(700);
    expect(uploads).toEqual(["file:/storage/emulated/0/DCIM/scan.png"]);
    // With nothing typed the post is the image alone: the empty divider that separates text from
    // attachment in the other tests is missing.
    expect(posted().map((p) => p.forumtopic)).toEqual(['<img id="questiontext_image" href="https://cdn.example/phone.png" src="https://cdn.example/phone.png">']);
  });
});

describe("back", () => {
  // One back closes one layer. The first call hides the sheet and starts no timer, so 150 ms later
  // no view has been opened; the second finds nothing open and leaves after its 150 ms.
  it("closes an open attach sheet first, then leaves for the list", () => {
    const view = open();
    document.getElementById("post_question_attach")!.click();
    view.onBack();
    expect(document.getElementById("attach_content_wrapper")?.classList.contains("hidden")).toBe(true);
    vi.advanceTimersByTime(150);
    expect(opened).toEqual([]);
    view.onBack();
    vi.advanceTimersByTime(150);
    expect(opened).toEqual([["ForumTopics", undefined]]);
  });
});

describe("the offline forum", () => {
  // The phone mode and the offline variable are set before open, because the view fixes its
  // offline mode when it is constructed and the browser mode would rule it out.
  it("keeps each question on the device, reopens an empty form, and the list posts it once online", async () => {
    setUp("android");
    CONTROLLER.setVariable("offlineForumMode", "true");
    host.online = false;
    const toast = vi.fn();
    host.overrides.showMessage = toast;
    open();
    chooseBook("1001");
    chooseChapter("2001");
    typeQuestion("Asked on the train");
    done();
    const saved = [...host.objects.entries()].filter(([key]) => key.startsWith("forum_topic:temp_forum_"));
    expect(saved.map(([, json]) => JSON.parse(json).forumtopic)).toEqual(["Asked on the train"]);
    // The screen opens itself again rather than the list, which gives the learner an empty form
    // for the next question.
    expect(opened).toEqual([["PostQuestion", undefined]]);
    expect(toast).toHaveBeenCalledWith("question will be posted once internet is available");
    expect(posted()).toEqual([]);

    host.online = true;
    const { postSavedQuestions } = await import("../savedQuestions");
    const service = new AskanExpertService();
    // Called twice on purpose: the first run posts the question and removes it from the device, so
    // the second finds nothing and the question is sent once.
    postSavedQuestions((record) => service.postQuestion(record));
    postSavedQuestions((record) => service.postQuestion(record));
    expect(posted().map((p) => p.forumtopic)).toEqual(["Asked on the train"]);
    expect([...host.objects.keys()].filter((key) => key.startsWith("forum_topic:"))).toEqual([]);
  });
});
