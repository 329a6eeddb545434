/*
 * Drives the one-question mode through a fresh `platformView`: which quizzes switch it on, when a
 * question package is read or its download queued, and how the complete question list is filled
 * in. The service doubles answer from the shared `file` and `serverQuestions`, so a test sets the
 * scene by reassigning these before it calls a member. Results are checked on the returned value,
 * the `STATE` flags and the bridge calls `host` recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformView } from "../../shell/platformView";
import { REGISTRY } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { resetApp } from "../../testing/app";
import { fakeBridge } from "../../testing/configFixture";
import { configureClient } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import type { QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

let host: MemoryHost;
let file: { filestatus: string; version: string };
/**
 * `false` plays a server without an answer: `completeQuestionList` parses a string only.
 */
let serverQuestions: string | false;

/**
 * Meets every condition of `setDownloadQuizType`, so a row that changes one field tests that
 * condition alone. It builds a new object per call because `completeQuestionList` writes
 * `questions` into the quiz it is given. `question_count` must equal the length of the default
 * `serverQuestions`, or the list is refused.
 */
const qualifying = (): QuizRecord => ({ nid: "77", changed: "5", airplane_mode: "0", type: "practice", quiz_template: "1", show_navigation: 0, sections: [], question_count: 2 });

beforeEach(() => {
  host = resetApp("android");
  configureClient("android", fakeBridge());
  // This pair queues a download, as does "Available" with "old"; "Available" with "new" lets the
  // package be read.
  file = { filestatus: "Not Available", version: "" };
  serverQuestions = JSON.stringify([{ nid: "1" }, { nid: "2" }]);
  // The doubles read the variables when called, not here, so a later reassignment in a test takes
  // effect.
  REGISTRY.services.set("ContentUtils", serviceDouble("ContentUtils", { isFileAvailable: () => file }));
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", { getAllQuizQuestions: () => serverQuestions, getQuiz: () => qualifying() }));
  host.answer("getLocalServerPath", () => "http://127.0.0.1:8081");
});
afterEach(() => vi.restoreAllMocks());

describe("setDownloadQuizType", () => {
  it.each([
    { row: "a qualifying practice quiz", edit: {}, on: true },
    { row: "a certificate quiz", edit: { type: "certificate" }, on: true },
    { row: "one section", edit: { sections: [{ id: 1 }] }, on: false },
    { row: "no sections member", edit: { sections: undefined }, on: false },
    { row: "an airplane exam", edit: { airplane_mode: "1" }, on: false },
    { row: "navigation shown", edit: { show_navigation: 1 }, on: false },
    { row: "another template", edit: { quiz_template: "2" }, on: false },
    { row: "a survey type", edit: { type: "survey" }, on: false },
  ])("$row", ({ edit, on }) => {
    // A quiz that does not qualify leaves both flags untouched instead of clearing them, so the
    // `false` rows need them to be off beforehand.
    new platformView().setDownloadQuizType({ ...qualifying(), ...edit });
    expect(STATE.SINGLE_QUESTION).toBe(on);
    expect(STATE.LOAD_QUIZ_ONLINE).toBe(on);
  });
});

describe("downloadQuestionsDataAsync", () => {
  it("online without a package: one download queued and marked, the empty text", () => {
    expect(new platformView().downloadQuestionsDataAsync(qualifying(), false)).toBe("");
    const requests = host.callsOf("downloadFile").map((args) => JSON.parse(String(args[0])) as Rec);
    expect(requests).toHaveLength(1);
    // The package name joins `nid` and `changed`: 77 and 5 give "77/77_5". Request fields not
    // listed here, such as `sync`, are left unchecked.
    expect(requests[0]).toMatchObject({
      objectid: "77",
      objecttype: "resource",
      serverurl: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/downloadassessment?quizid=77&auth=true&additionaldetails=true",
      localurl: "video/77/77_5.zip",
      youtubeid: "5",
      type: "content",
    });
    expect(host.prefs.get("backgroundQuizDownload_77")).toBe("true");
  });

  it("an old package: a new download is queued and the old one is not read", () => {
    file = { filestatus: "Available", version: "old" };
    // `readNow` is true, yet the version decides first: "old" skips the reading branch and goes on
    // to the queue.
    expect(new platformView().downloadQuestionsDataAsync(qualifying(), true)).toBe("");
    expect(host.callsOf("downloadFile")).toHaveLength(1);
    expect(host.callsOf("getDataFromFileSystem")).toEqual([]);
  });

  it("offline with a current package: its questions with local addresses", () => {
    file = { filestatus: "Available", version: "new" };
    // The build's static server (the test settings') in a question's picture address.
    const text = JSON.stringify({ questions: [{ nid: "1", body: '<img src="https://static.host.example/files/a.png">' }] });
    // Answers one exact path, so a wrongly built package name would read as empty and yield ""
    // instead of questions.
    host.answer("getDataFromFileSystem", (path: string) => (path === "/video/77/77_5.quiz" ? text : ""));
    const answer = new platformView().downloadQuestionsDataAsync(qualifying(), true) as Rec;
    expect(answer.question[0].body).toBe('<img src="http://127.0.0.1:8081/video/77/files/a.png">');
    expect(host.callsOf("downloadFile")).toEqual([]);
  });

  it.each([
    { row: "a nid with a path", edit: { nid: "../77" } },
    { row: "a version with a slash", edit: { changed: "5/../x" } },
  ])("refuses $row as a package name", ({ edit }) => {
    // `packageName` accepts only digits as nid and no slash or dot in the version; without a name
    // the queuing returns before it reaches the bridge.
    expect(new platformView().downloadQuestionsDataAsync({ ...qualifying(), ...edit }, false)).toBe("");
    expect(host.callsOf("downloadFile")).toEqual([]);
  });
});

describe("checkForQuestionsAvailabiltyAndDownload", () => {
  it("fills the list once, keeping the attempt's answers", () => {
    // `quiz_result` is keyed by zero-based position, not by nid: key 1 is the second question, the
    // one with nid "2".
    const quiz = { ...qualifying(), questions: [{ nid: "1" }], quiz_result: { 1: { question_result: { answer: "b" } } } };
    const view = new platformView();
    const filled = view.checkForQuestionsAvailabiltyAndDownload(quiz) as Rec;
    expect(filled.questions).toEqual([{ nid: "1" }, { nid: "2", question_result: { answer: "b" } }]);
    expect(STATE.SYNCED_QUESTION_DATA).toBe(true);
    serverQuestions = false;
    // The synced flag ends this call before the package or server is consulted. The same object
    // comes back because the list was filled in place.
    expect(view.checkForQuestionsAvailabiltyAndDownload(quiz)).toBe(quiz);
  });

  it("a list of the wrong length is not taken and the sync stays open", () => {
    // One question against a `question_count` of 2.
    serverQuestions = JSON.stringify([{ nid: "1" }]);
    const quiz = { ...qualifying(), questions: [{ nid: "9" }] };
    expect((new platformView().checkForQuestionsAvailabiltyAndDownload(quiz) as Rec).questions).toEqual([{ nid: "9" }]);
    // With the flag still off, the next call asks for the list again.
    expect(STATE.SYNCED_QUESTION_DATA).toBe(false);
  });
});
