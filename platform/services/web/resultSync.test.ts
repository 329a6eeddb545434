/*
 * Drives the bulk re-upload of quiz results through the browser's storage, a fake server and a
 * recorded list of messages. Each case seeds storage, starts a run, looks at the request while it
 * is still unanswered, then flushes the reply and checks what storage and the messages hold. The
 * count of awaited replies lives in the module under test and outlasts a case, so an unanswered
 * request would make the next run return without sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The request core's double: a background reply arrives later (at flush), never inside the call.
vi.mock("./http", async () => (await import("../../testing/testServer")).fakeServer.module());

import { fakeServer as server } from "../../testing/testServer";
import { setFailureReporter } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { installClient } from "../hostClient";
import { getAllLocalQuizResults, QuizResultSync } from "./resultSync";

const UID = "101";
let shown: string[];

/**
 * Seeds the newer layout: the pointer leads to an id, and the record sits under
 * "quiz_result-<uid>-<id>". Fields in `record` win over the defaults because they are spread last.
 * Without `log` no log key is written.
 */
function keep(resultId: string, record: Record<string, unknown>, log?: string): void {
  localStorage.setItem("5001-" + UID + "-quiz_result", resultId);
  localStorage.setItem("quiz_result-" + UID + "-" + resultId, JSON.stringify({ nid: "5001", uid: UID, result_id: resultId, ...record }));
  if (log !== undefined) localStorage.setItem(resultId + "-" + UID + "-attempt_log", log);
}

function sync(): void {
  new QuizResultSync(() => new Date("2026-12-26T10:00:00Z")).startSync();
}

/**
 * Read by the handler when it runs, so a case sets it before calling `sync()`.
 */
let replyStatus = 200;
const sent = () => server.asked("/api/quiz/submit");
const sentRecord = (i = 0) => JSON.parse(sent()[i]!.body ?? "") as Record<string, unknown>;

// A run ends when its last answer came: what a case left unanswered arrives before the next case.
afterEach(() => server.flush());

beforeEach(() => {
  localStorage.clear();
  // The record key is built from this user's uid; with another uid here the seeded records would
  // not be found.
  localStorage.setItem("currentuser", JSON.stringify({ uid: UID }));
  server.reset();
  replyStatus = 200;
  server.on("/api/quiz/submit", () => ({ status: replyStatus, body: {} }));
  shown = [];
  // Success and "nothing pending" texts go through the same reporter as failures, so `shown`
  // collects them all.
  setFailureReporter((text) => shown.push(text));
  installClient({ showProgressBar: vi.fn(), closeProgressBar: vi.fn() } as never);
  SETTINGS.OBJECT_SERVER_DOMAIN = "http://server.test";
});

describe("sending the results left in the browser", () => {
  it("one run at a time; a pointer that names a newer attempt by the reply keeps it", () => {
    keep("temp_quiz_7", { is_evaluated: "1" }, "line\r\n");
    sync();
    // Returns at once, since the first run's reply is still awaited.
    sync();
    expect(sent()).toHaveLength(1);
    // A new attempt of the quiz is saved meanwhile under the same pointer.
    localStorage.setItem("5001-" + UID + "-quiz_result", "temp_quiz_8");
    localStorage.setItem("quiz_result-" + UID + "-temp_quiz_8", JSON.stringify({ nid: "5001", uid: UID, result_id: "temp_quiz_8", is_evaluated: "1" }));
    // The pointer now reads temp_quiz_8 while temp_quiz_7 was sent, so the reply removes nothing.
    server.flush();
    expect(localStorage.getItem("5001-" + UID + "-quiz_result")).toBe("temp_quiz_8");
    expect(localStorage.getItem("quiz_result-" + UID + "-temp_quiz_8")).not.toBeNull();
    // The run is over: a later one sends what is pending now.
    sync();
    expect(sent()).toHaveLength(2);
    expect(sentRecord(1).result_id).toBe("temp_quiz_8");
  });

  it("sends an evaluated result once and, on 200, forgets its pointer, record and log", () => {
    keep("temp_quiz_1", { is_evaluated: "1", attempt_log: "" }, "line one\r\n");
    sync();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ url: "http://server.test/api/quiz/submit?uid=101", contentType: "text/plain", withCredentials: true });
    // Nothing is forgotten before the server's answer comes.
    expect(localStorage.getItem("quiz_result-101-temp_quiz_1")).not.toBeNull();
    server.flush();
    expect(["5001-101-quiz_result", "quiz_result-101-temp_quiz_1", "temp_quiz_1-101-attempt_log"].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(shown).toEqual(["Pending quiz results submitted successfully"]);
  });

  it("adds the sync line after the stored log, with the server's id once it has one", () => {
    // A numeric 1 counts as evaluated like "1". The log is looked up under temp_quiz_2 before
    // 90007 replaces the id, and gets the line break it lacks.
    keep("temp_quiz_2", { is_evaluated: 1, gen_result_id: "90007" }, "line one");
    sync();
    const log = String(sentRecord().attempt_log);
    expect(sentRecord().result_id).toBe("90007");
    expect(log.startsWith("line one\r\nip-address,uid-101,resultid-90007,quiznid-5001,quizvid-,")).toBe(true);
    expect(log.endsWith(",message-Quiz Submitted through QuizResultSync")).toBe(true);
    // The sync line joins 11 parts; neither the stored log nor the date text adds a comma.
    expect(log.split(",")).toHaveLength(11);
  });

  it("without a stored log sends the record's own log unchanged", () => {
    keep("temp_quiz_3", { is_evaluated: "1", attempt_log: "kept as is" });
    sync();
    expect(sentRecord().attempt_log).toBe("kept as is");
  });

  it("a failed upload keeps everything for a later run", () => {
    // Any status but 200 ends the reply's handling before the removal, though the run still counts
    // as over.
    replyStatus = 500;
    keep("temp_quiz_4", { is_evaluated: "1" }, "x\r\n");
    sync();
    server.flush();
    expect(shown).toEqual(["Something went wrong. Please try again later"]);
    expect(localStorage.getItem("5001-101-quiz_result")).toBe("temp_quiz_4");
    expect(localStorage.getItem("quiz_result-101-temp_quiz_4")).not.toBeNull();
  });

  it("an unfinished result is not sent but is listed", () => {
    keep("temp_quiz_5", { is_evaluated: "" });
    sync();
    expect(sent()).toHaveLength(0);
    expect(shown).toEqual(["No pending results to sync"]);
    expect(Object.keys(getAllLocalQuizResults() as object)).toEqual(["5001-101-quiz_result"]);
  });

  it("reads the older layout, where the record sits under the bare id", () => {
    localStorage.setItem("5002-101-quiz_result", "temp_quiz_6");
    // The bare id is tried before the prefixed key, both when collecting and when removing.
    localStorage.setItem("temp_quiz_6", JSON.stringify({ nid: "5002", uid: UID, result_id: "temp_quiz_6", is_evaluated: "1" }));
    sync();
    expect(sent()).toHaveLength(1);
    server.flush();
    expect(localStorage.getItem("temp_quiz_6")).toBeNull();
  });

  it("with nothing kept says so", () => {
    expect(getAllLocalQuizResults()).toBe("No Active Results");
    sync();
    expect(shown).toEqual(["No pending results to sync"]);
  });
});
