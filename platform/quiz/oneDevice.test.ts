import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDialog } from "../shell/boxes";
import { MSG } from "../foundation/messages";
import { STATE } from "../foundation/state";
import { MobileQuizService } from "../services/MobileQuizService";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../testing/fakeQuizHost";
import { CertificatequizView } from "./screens/CertificatequizView";
import { ATTEMPT_DELETED_OTHER_DEVICE } from "./oneDevice";
import type { AttemptRecord, QuizAttemptEntry } from "../services/replies/quiz";

/*
 * The end message's Submit (the device kept an attempt it could not send) over the real quiz
 * service: an unfinished attempt another device started on the server is deleted there once,
 * and the learner is told; then the stored results go and the answer sheet shows.
 */

let host: FakeQuizHost;
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  host = freshQuizPage(fakeQuizHost());
  STATE.OBJECT_USER_ID = "101";
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  // This browser's own last attempt had the server id 880.
  host.objects.set("quiz_result/temp_quiz_40_1", JSON.stringify({ result_id: "temp_quiz_40_1", gen_result_id: "880", nid: "40", uid: "101", is_evaluated: "1" }));
  host.relations.push(["assessment", "40", "quiz_result", "temp_quiz_40_1"]);
  host.replies.set("/api/deleteassessmentresults", { status: 200 });
});

afterEach(() => {
  closeDialog(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function endMessage(): CertificatequizView {
  const view = new CertificatequizView();
  view.quiz = new MobileQuizService();
  view.quiz_nid = "40";
  view.allQuestions = { nid: "40", vid: "40", title: "Timed 40", type: "certificate", quiz_template: "2", questions: [], quiz_result: { result_id: "temp_quiz_40_2", time_start: 1, time_end: 2 } };
  view.exitFromQuiz(MSG.INTERNET_TO_SUBMIT_QUIZ);
  return view;
}

describe("the end message's Submit and the one-device rule", () => {
  const unfinished = { is_evaluated: "0", time_end: "0", macaddress: "" };
  it.each<[string, Partial<QuizAttemptEntry>, Partial<AttemptRecord>, boolean]>([
    ["another device's attempt, unfinished on the server too: deleted, and said so", { result_id: "881", ...unfinished }, { is_evaluated: "0", time_end: "0" }, true],
    ["this browser's own attempt: kept", { result_id: "880", ...unfinished }, { is_evaluated: "0", time_end: "0" }, false],
    ["another device's attempt the server has finished since: kept", { result_id: "881", ...unfinished }, { is_evaluated: "1", time_end: "1700000000" }, false],
    ["another device's attempt without a device address: kept", { result_id: "881", is_evaluated: "0", time_end: "0" }, { is_evaluated: "0", time_end: "0" }, false],
    ["a finished last attempt: kept", { result_id: "881", ...unfinished, is_evaluated: "1" }, { is_evaluated: "1", time_end: "1" }, false],
  ])("%s", (_what, last, serverCopy, deleted) => {
    host.replies.set("/api/getquizattempts", { status: 200, data: { total_attempts: 1, quiz_attempt_data: [last] } });
    host.replies.set("/api/getquizresultfromid", { status: 200, data: { nid: "40", uid: "101", result_id: last.result_id, ...serverCopy } });
    const started = vi.fn();
    Object.assign(host.host, { startService: started });
    host.install();
    endMessage();
    document.getElementById("no_internet_quiz_submit")!.click();
    expect(host.sentTo("/api/deleteassessmentresults").map((r) => r.body)).toEqual(deleted ? [expect.stringContaining("881")] : []);
    expect(alertText()).toBe(deleted ? ATTEMPT_DELETED_OTHER_DEVICE : null);
    expect(started).toHaveBeenCalledOnce();
    expect(document.getElementById("quiz_wrapper")?.textContent).toContain(MSG.QUIZ_END_MESSAGE);
    expect(document.querySelector(".quiz_user_answers_wrapper #quiz_user_answers")).not.toBeNull();
  });

  it("offline: only the internet error, nothing asked of the server", () => {
    endMessage();
    host.state.online = false;
    document.getElementById("no_internet_quiz_submit")!.click();
    expect(alertText()).toBe(MSG.INTERNET_ERROR);
    expect(host.sent).toEqual([]);
  });
});
