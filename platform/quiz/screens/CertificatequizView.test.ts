/*
 * Exercises the timed test screen from the attempt check and the starting time through the
 * countdown, the moves between questions and the drawing of one. The screen and running helpers
 * supply a view, and the tests call its methods directly, stubbing the next stage (renderQuiz,
 * startQuiz, saveQuizResult) where just the decision before it matters. Time is faked throughout,
 * so a test moves the clock either with its ticks or, through setSystemTime, without them. The
 * timed object carries state shared with the page helpers, such as the host's preferences, the
 * answer shown and the child views drawn.
 */
import { describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { readQuiz } from "../../testing/fakeQuizHost";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { closeDialog, confirm } from "../../shell/boxes";
import { CertificatequizView, AIRPLANE_REQUIRED } from "./CertificatequizView";
import { announced } from "../quizAnnouncer";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { answerAt, setAnswerAt, type AttemptAnswer, type AttemptRecord, type QuestionRecord, type QuestionResult, type QuizAttemptEntry, type QuizRecord } from "../../services/replies/quiz";
import { alertText, mcq, press, running, screen, timed, useTimedTestPage } from "../testing/timedTestPage";

useTimedTestPage();

describe("the countdown", () => {
  // Saving is stubbed so a test can see whether the countdown ended the attempt and with which
  // text. MAX_TIME is set before startQuiz, and display looks the element up at each call because
  // the page may have been redrawn.
  function ticking(maxTime: number, quiz: Partial<QuizRecord> = {}) {
    const { view } = running({ quiz });
    const save = vi.spyOn(view, "saveQuizResult").mockImplementation(() => undefined);
    view.MAX_TIME = maxTime;
    view.startQuiz();
    return { view, save, display: () => document.querySelector("#countDown .timer_span")?.textContent };
  }

  it("counts from the clock: a late tick takes all its seconds, a bunched one none", () => {
    const { view, display } = ticking(7384);
    // This first tick only sets the mark, so the full 7384 s are shown: 2 x 3600 + 3 x 60 + 4.
    vi.advanceTimersByTime(1000);
    expect(display()).toBe("02 : 03 : 04");
    // A second timer's tick 500 ms after the counted one changes nothing.
    view.countDown();
    vi.setSystemTime(Date.now() + 500);
    view.countDown();
    expect(view.MAX_TIME).toBe(7384);
    // setSystemTime moves the clock without firing the interval, so the tick is made by hand. It
    // comes 500 + 2100 = 2600 ms after the last counted one and takes 3 s, 7384 to 7381; the 500
    // ms passed over before are not lost.
    vi.setSystemTime(Date.now() + 2100);
    view.countDown();
    expect(view.MAX_TIME).toBe(7381);
    // The time left is also kept on the attempt, where a resumed test finds it.
    expect(view.result.time_left).toBe(7381);
  });

  it("5 s left and a 9 s step end the test at 0 with \"Time up\"", () => {
    const { view, save, display } = ticking(5);
    vi.advanceTimersByTime(1000);
    // A step of 9 s from 5 s would give -4; the count stops at 0 instead.
    vi.setSystemTime(Date.now() + 9000);
    view.countDown();
    expect(view.MAX_TIME).toBe(0);
    expect(display()).toBe("00 : 00 : 00");
    expect(alertText()).toBe("Time up");
    // The text saved with the result differs from the one in the box, "Time up".
    expect(save).toHaveBeenCalledWith("Time Up!");
  });

  it.each([
    ["2 s left: a tick leaves 1 s and the test runs on", 2, 1, null],
    ["1 s left: the tick that reaches 0 ends it", 1, 0, "Time up"],
  ])("%s", (_what, left, after, alerted) => {
    const { view, save } = ticking(left);
    // The first tick only sets the clock going; the second counts its second.
    vi.advanceTimersByTime(2000);
    expect([view.MAX_TIME, alertText()]).toEqual([after, alerted]);
    // Comparing the whole list of calls also catches a second save, which toHaveBeenCalledWith
    // would let through.
    expect(save.mock.calls).toEqual(alerted ? [["Time Up!"]] : []);
  });

  it("with the clock set back 30 s the display stands until 900 ms past the last counted tick", () => {
    const { view } = ticking(600);
    vi.advanceTimersByTime(1000);
    const counted = Date.now();
    vi.setSystemTime(counted - 30_000);
    // These ticks end 1 s before the last counted one, so none of them counts. The mark stays
    // where it was: if it followed the clock back, the learner would lose 29 s here.
    vi.advanceTimersByTime(29_000);
    expect(view.MAX_TIME).toBe(600);
    // One millisecond below the threshold; at 900 ms the second is taken, which leaves room for an
    // interval that fires slightly early.
    vi.setSystemTime(counted + 899);
    view.countDown();
    expect(view.MAX_TIME).toBe(600);
    vi.setSystemTime(counted + 900);
    view.countDown();
    expect(view.MAX_TIME).toBe(599);
  });

  it("the clock set back more than a minute ends the attempt unsent", () => {
    const { view, save } = ticking(600);
    vi.advanceTimersByTime(1000);
    // More than a minute back is treated differently from the 30 s case: MAX_TIME becomes null,
    // the page shows the mismatch text and nothing is saved.
    vi.setSystemTime(Date.now() - 61_000);
    view.countDown();
    expect(view.MAX_TIME).toBeNull();
    expect(document.getElementById("quiz_wrapper")?.textContent).toContain(MSG.QUIZ_TIMER_MISSMATCH);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    [61, true],
    [60, false],
  ])("on a clock ticking each second, a set-back of %i s ends the attempt: %s", (back, ends) => {
    // Installs the fake timers again with performance included, so that performance.now() also
    // advances with the ticks.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date", "performance"] });
    const { view, save } = ticking(600);
    // Three ticks: the first sets the mark, the other two take 600 to 598.
    vi.advanceTimersByTime(3000);
    expect(view.MAX_TIME).toBe(598);
    vi.setSystemTime(Date.now() - back * 1000);
    // The next tick is itself a second later, so it reads a clock 60 s behind the last counted
    // tick in the first row and 59 s in the second. Just the first ends the attempt; in the other
    // the count stands at 598.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("quiz_wrapper")?.textContent?.includes(MSG.QUIZ_TIMER_MISSMATCH)).toBe(ends);
    expect(view.MAX_TIME).toBe(ends ? null : 598);
    expect(save).not.toHaveBeenCalled();
  });

  it("a second start stops the first timer instead of leaving it to tick", () => {
    const { view } = ticking(600);
    const stopped = vi.spyOn(globalThis, "clearInterval");
    // Read before the second start, which puts its own timer in the same shared field.
    const first = STATE.QUIZ_TIMER;
    view.startQuiz();
    expect(stopped).toHaveBeenCalledWith(first);
    // One timer left proves the first was stopped; two would both call countDown on the same view.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("the reminder shows only on the tick that shows its second", () => {
    const { view } = ticking(301, { time_reminder: "300" });
    STATE.REMINDER_TIME = 300;
    // The first tick leaves 301 on the display, so the reminder for 300 must stay silent. The next
    // tick shows 300, and 300 / 60 gives the 5 minutes in the text.
    vi.advanceTimersByTime(1000);
    expect(alertText()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(view.MAX_TIME).toBe(300);
    expect(alertText()).toBe("Alert : 5 minute(s) remaining.");
    // Said at once as well: the clock is a timer, silent at its ticks.
    expect(announced("assertive")).toBe("Alert : 5 minute(s) remaining.");
    expect(document.getElementById("countDown")?.getAttribute("role")).toBe("timer");
  });

  // The close time is in epoch seconds, against the synchronised clock's milliseconds.
  it.each([
    ["a close time passed 10 s ago ends the test with the run-out text and saves it", -10, "This assessment is not available anymore. You have run out of time."],
    ["a close time 10 s ahead lets the test run on", 10, null],
  ])("%s", (_what, fromNow, ended) => {
    const { save } = ticking(600, { quiz_close: String(Math.floor(Date.now() / 1000) + fromNow), quiz_always: "0", attempt_expired_quiz: "0" });
    vi.advanceTimersByTime(1000);
    expect(alertText()).toBe(ended);
    // Here the text in the box is also the one saved with the result, unlike when the time limit
    // runs out.
    expect(save.mock.calls).toEqual(ended ? [[ended]] : []);
  });

  // Measured from the second of the tick itself: the close time's own second still runs.
  it.each([
    ["the tick in the close time's own second lets the test run on", 0, null],
    ["the tick a second past the close time ends it", -1, "This assessment is not available anymore. You have run out of time."],
  ])("%s", (_what, fromTick, ended) => {
    // The second of the tick on the synchronised clock the test reads.
    const tickSecond = Math.round((getSyncedServerTime() + 1000) / 1000);
    // The first tick comes 1000 ms after the start, in tickSecond. With a close time equal to it
    // the test runs on; with one a second lower it ends.
    const { save } = ticking(600, { quiz_close: String(tickSecond + fromTick), quiz_always: "0", attempt_expired_quiz: "0" });
    vi.advanceTimersByTime(1000);
    expect(alertText()).toBe(ended);
    expect(save.mock.calls).toEqual(ended ? [[ended]] : []);
  });

  it("a new screen object stops the previous timer; a screen left changes nothing", () => {
    const first = ticking(600);
    vi.advanceTimersByTime(1000);
    // Constructing a view is enough to stop the running timer, with no start needed. The first
    // view had just set its mark, so it still holds 600 after five more seconds.
    new CertificatequizView();
    vi.advanceTimersByTime(5000);
    expect(first.view.MAX_TIME).toBe(600);
    const second = ticking(600);
    vi.advanceTimersByTime(1000);
    // Leaving loads another view; the stub keeps that from happening here.
    vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
    // Back with the timer running asks first: Cancel keeps the test going, OK leaves it.
    second.view.QuizOnBack();
    expect(alertText()).toBe("Do you want to exit from the assessment?");
    press("Cancel");
    vi.advanceTimersByTime(2000);
    // The first tick set the mark before the question was asked, so the 2 s after Cancel both
    // count, 600 to 598.
    expect(second.view.MAX_TIME).toBe(598);
    second.view.QuizOnBack();
    press("OK");
    vi.advanceTimersByTime(5000);
    // A tick arriving after the screen was left must not bring the count back, so MAX_TIME stays
    // null.
    second.view.countDown();
    expect(second.view.MAX_TIME).toBeNull();
  });
});

describe("the attempt check", () => {
  // An attempt that is not evaluated and has an end time of "0" is still running. The extra fields
  // come last and can override both.
  const unfinished = (extra: Partial<QuizAttemptEntry>) => ({ attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "880", nid: "40", is_evaluated: 0, time_end: "0", ...extra }] } });

  // The last column is the id passed to renderQuiz: "880" resumes that attempt, an empty string
  // starts without resuming, and null means that renderQuiz is not reached because the attempt
  // belongs to another device.
  it.each<[string, "web" | "android", Partial<QuizAttemptEntry>, AttemptRecord[] | undefined, Partial<QuizRecord>, string | null]>([
    ["online, no address field: not resumed, counted as used", "web", {}, undefined, {}, ""],
    ["Android, address empty and source android: resumed", "android", { macaddress: "", source: "android" }, undefined, {}, "880"],
    ["Android, the same address: resumed", "android", { macaddress: "aa:bb", source: "" }, undefined, {}, "880"],
    ["Android, two different addresses: another device", "android", { macaddress: "cc:dd", source: "android" }, undefined, {}, null],
    ["browser, the last stored result is that attempt: resumed", "web", { macaddress: "" }, [{ gen_result_id: "880" }], {}, "880"],
    ["browser, another stored result id: another device", "web", { macaddress: "" }, [{ gen_result_id: "870" }], {}, null],
    ["quiz_template 1: never another device", "web", { macaddress: "" }, [{ gen_result_id: "870" }], { quiz_template: "1" }, "880"],
  ])("%s", (_what, mode, entry, stored, quiz, resumeId) => {
    configureClient(mode);
    if (mode === "android") vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 13)");
    const { view } = screen({ quiz, stored, attempts: unfinished(entry) });
    const renderQuiz = vi.spyOn(view, "renderQuiz").mockImplementation(() => undefined);
    view.beginQuiz("40");
    if (resumeId === null) {
      expect(renderQuiz).not.toHaveBeenCalled();
      // The flag stays true while the question about the other device's attempt is open.
      expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(true);
    } else {
      expect(renderQuiz).toHaveBeenCalledWith("40", resumeId);
      // The in operator tests for the field, not its value, so an empty address counts as present.
      // Just the first row lacks the field, and there the attempt is counted as used.
      expect(view.record.attempts).toBe("macaddress" in entry ? 0 : 1);
    }
  });

  it("the exam without resume asks with the time text; OK deletes the attempt, keeps its id and starts anew", () => {
    configureClient("android");
    // The server's record names a different address, which leads to the question; template 2 with
    // resume refused selects the exam's wording.
    const { view, service } = screen({ quiz: { quiz_template: "2", allow_resume: "0" }, attempts: unfinished({ macaddress: "cc:dd" }) });
    const renderQuiz = vi.spyOn(view, "renderQuiz").mockImplementation(() => undefined);
    view.beginQuiz("40");
    expect(alertText()).toContain("Since this quiz does not allow the user to resume");
    press("OK");
    expect(service.deleteQuizAttempt).toHaveBeenCalledWith("880");
    // The id is kept because the deleted attempt's remaining time is asked for when the new one
    // starts.
    expect(timed.host.prefs.get("deleted_inprogress_resultid_40")).toBe("880");
    // No second argument: the new attempt must not carry the id of the one just deleted.
    expect(renderQuiz).toHaveBeenCalledWith("40");
    expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(false);
  });

  it("Cancel goes back; closed by the back key, a later sign-out's OK deletes nothing", () => {
    configureClient("android");
    const { view, service } = screen({ attempts: unfinished({ macaddress: "cc:dd" }) });
    const back = vi.spyOn(view, "onBack").mockImplementation(() => undefined);
    view.beginQuiz("40");
    expect(alertText()).toBe(MSG.CONFIRM_QUIZ_ATTEMPT_DELETE);
    expect(alertText()).not.toContain("resume");
    press("Cancel");
    expect(back).toHaveBeenCalledOnce();
    view.beginQuiz("40");
    // Closing without pressing a button has to clear the flag and also drop the OK handler.
    closeDialog();
    expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(false);
    const signOut = vi.fn();
    confirm("Sign out?", signOut);
    // The same button now belongs to the sign-out box. A handler left over from the earlier
    // question would delete attempt 880 here.
    press("OK");
    expect(signOut).toHaveBeenCalledOnce();
    expect(service.deleteQuizAttempt).not.toHaveBeenCalled();
  });

  it("attempts used up with the learner's last result evaluated: that result instead of a new attempt", () => {
    // The stored result is evaluated and its uid is the learner's. Key 0 holds the answer to the
    // first question.
    const stored = [{ result_id: "1", uid: "101", is_evaluated: 1, 0: { question_result: { nid: "1", user_answer: ["11"] } } }];
    const { view } = screen({ quiz: { takes: "1" }, stored, attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "1", is_evaluated: 1, time_end: "17" }] } } });
    // Spied on without a replacement, so the real method also runs on this result.
    const show = vi.spyOn(view, "showQuiz");
    view.beginQuiz("40");
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ result_id: "1" }), "40", 1);
  });
});

describe("the starting time", () => {
  // A limit of 1800 s differs from the durations expected in the tests below, so a fallback to the
  // whole limit would show up.
  const exam = { quiz_template: "2", allow_resume: "0", time_limit: "1800" };

  it("a deleted attempt's remaining duration; no attempts in the active test-series tab: the seconds to valid_till", () => {
    const { view } = screen({ quiz: exam, remaining: 1200 });
    view.allQuestions = readQuiz(view.quiz, "40");
    timed.host.prefs.set("deleted_inprogress_resultid_40", "880");
    // With nothing to resume, renderQuiz has to work out the starting time itself.
    vi.spyOn(view, "QuizResume").mockReturnValue(false);
    view.renderQuiz("40");
    expect(view.MAX_TIME).toBe(1200);
    // Cleared so that the second quiz does not take the path of a deleted attempt.
    timed.host.prefs.set("deleted_inprogress_resultid_40", "");
    CONTROLLER.setVariable("test_series_tab", "active");
    const second = screen({ quiz: { ...exam, valid_till: String(Math.floor(Date.now() / 1000) + 600) } });
    second.view.allQuestions = readQuiz(second.view.quiz, "40");
    vi.spyOn(second.view, "QuizResume").mockReturnValue(false);
    second.view.renderQuiz("40");
    // The quiz is valid for 600 s more, which is less than the limit of 1800 s.
    expect(second.view.MAX_TIME).toBe(600);
  });

  // Started this many seconds ago (milliseconds on the device, seconds in a server's record).
  it.each([
    ["missing", undefined, 150, "ms", 1650],
    ["\"0\"", "0", 150, "ms", 1650],
    ["kept", "600", 150, "ms", 600],
    ["kept at the last answer, the clock running on since (a reload, an absence)", "600", 1500, "ms", 300],
    ["kept, the start in a server's seconds", "600", 1500, "s", 300],
    ["kept, the whole time gone since the start", "600", 2000, "ms", 0],
  ])("a resumed test whose record's time is %s goes on with the time left", (_what, timeLeft, ago, unit, expected) => {
    // The two answers took 100 + 50 = 150 s. In the rows without a kept time that equals the time
    // since the start, and 1800 - 150 gives 1650.
    const answer = (nid: string, seconds: number): AttemptAnswer => ({ question_result: { nid, is_skipped: 0, user_answer: [nid + "1"], time_taken: seconds } });
    // With a kept time, the smaller of it and the limit less the time since the start holds. 600
    // against 1800 - 150 = 1650 gives 600, against 1800 - 1500 = 300 gives 300, and 2000 s gone
    // gives 0, not -200.
    const startMs = Date.now() - ago * 1000;
    // The record does not say which unit it uses. Seconds read as milliseconds would put the start
    // decades back and leave no time at all.
    const time_start = String(unit === "ms" ? startMs : Math.floor(startMs / 1000));
    const attempt: AttemptRecord = { result_id: "temp_quiz_40_1", nid: "40", uid: "101", is_evaluated: "0", time_start, 0: answer("1", 100), 1: answer("2", 50) };
    // Left off altogether in the first row, so a missing field is tested and not one holding
    // undefined.
    if (timeLeft !== undefined) attempt.time_left = timeLeft;
    const { view } = screen({ stored: [attempt] });
    view.allQuestions = readQuiz(view.quiz, "40");
    // Stubbed so that no tick changes MAX_TIME before it is checked.
    const start = vi.spyOn(view, "startQuiz").mockImplementation(() => undefined);
    view.renderQuiz("40");
    expect(start).toHaveBeenCalled();
    expect(view.MAX_TIME).toBe(expected);
  });

  it.each<[string, Partial<QuizAttemptEntry>, number]>([
    ["the last attempt still runs: its remaining time", { is_evaluated: 0, time_end: "0" }, 700],
    ["the last attempt is finished: the whole time limit, from this attempt's own start", { is_evaluated: 1, time_end: "1799999000" }, 1800],
  ])("attempts on the server, %s", (_what, last, seconds) => {
    // The service would answer 700 in both rows, so 1800 in the second shows the answer was not
    // used; the call count below shows it was not even asked for.
    const { view, service } = screen({ quiz: exam, remaining: 700, attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "880", ...last }] } } });
    view.allQuestions = readQuiz(view.quiz, "40");
    vi.spyOn(view, "QuizResume").mockReturnValue(false);
    view.renderQuiz("40");
    expect(view.MAX_TIME).toBe(seconds);
    expect(service.getTestRemainingDuration).toHaveBeenCalledTimes(seconds === 700 ? 1 : 0);
  });

  it("a refused remaining duration (401) leaves with the error text and submits nothing", () => {
    // The empty string is the refused answer. Taken as a number it would be 0 s and would end the
    // test at once, which is why the screen has to stop before resuming.
    const { view, service } = screen({ quiz: exam, remaining: "", attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "880" }] } } });
    view.allQuestions = readQuiz(view.quiz, "40");
    const resume = vi.spyOn(view, "QuizResume");
    view.renderQuiz("40", "880");
    expect(document.getElementById("quiz_wrapper")?.textContent).toContain(MSG.ERROR_MESSAGE);
    expect(resume).not.toHaveBeenCalled();
    expect(service.quizResultSave).not.toHaveBeenCalled();
  });

  it("a quiz opened as a content writes one open view-history record", () => {
    const written: string[] = [];
    // Added to the host before it is installed again, so that the view history call lands in
    // written.
    Object.assign(timed.host.host, { addOrUpdateVideoViewHistory: (text: string) => written.push(text) });
    timed.host.install();
    STATE.QUIZ_RESOURCE_PARAMS = { courseid: "2002", groupid: "501", chapterid: "3003", catid: "9", type: SETTINGS.OBJECT_TEST_COLLECTION };
    CONTROLLER.setVariable("activeresourceid", "40");
    const { view } = screen({ quiz: { time_limit: "0" } });
    view.allQuestions = readQuiz(view.quiz, "40");
    vi.spyOn(view, "QuizResume").mockReturnValue(false);
    view.renderQuiz("40");
    expect(written).toHaveLength(1);
    const record = JSON.parse(written[0]!);
    const start = Math.floor(Date.now() / 1000);
    // The session joins the user's id and the start in seconds. The end time of "0" marks the
    // record as still open.
    expect(record).toMatchObject({ totalduration: 2, duration: 1, count: "1", endtime: "0", agent: "mobile", session: "101-" + start, type: SETTINGS.OBJECT_TEST_COLLECTION });
  });
});

describe("moves", () => {
  // A long answer without limits; the rows add a minimum or a maximum.
  const long = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ nid: "9", type: "long_answer", questiontype: "long_answer", ...extra });

  // The last three columns are the alerts expected on Next, Back and a jump, where null means the
  // move goes through. An empty answer holds up Next alone, so the learner can still go elsewhere,
  // while a filled answer that breaks a rule is refused in all three directions.
  it.each<[string, QuestionRecord, Partial<QuizRecord>, QuestionResult, string | null, string | null, string | null]>([
    ["empty long answer, minimum 20, not mandatory", long({ min_characters: "20" }), {}, { user_answer: "", answer_charlength: 0, is_skipped: 1 }, "Answer should contain minimum 20 characters.", null, null],
    ["51 characters, maximum 50", long({ max_characters: "50" }), {}, { user_answer: "x".repeat(51), answer_charlength: 51, is_skipped: 0 }, "Answer can contain maximum of 50 characters.", "Answer can contain maximum of 50 characters.", "Answer can contain maximum of 50 characters."],
    // The limits are inclusive: an answer of exactly the figure is taken.
    ["50 characters, maximum 50", long({ max_characters: "50" }), {}, { user_answer: "x".repeat(50), answer_charlength: 50, is_skipped: 0 }, null, null, null],
    ["20 characters, minimum 20", long({ min_characters: "20" }), {}, { user_answer: "x".repeat(20), answer_charlength: 20, is_skipped: 0 }, null, null, null],
    ["19 characters, minimum 20", long({ min_characters: "20" }), {}, { user_answer: "x".repeat(19), answer_charlength: 19, is_skipped: 0 }, "Answer should contain minimum 20 characters.", "Answer should contain minimum 20 characters.", "Answer should contain minimum 20 characters."],
    ["mandatory, marked without answer: no length checks", long({ min_characters: "20" }), { all_questions_mandatory: "1", allow_skipping: "0" }, { user_answer: "", answer_charlength: 0, is_skipped: 2 }, "Please answer to continue", null, null],
    ["two-row digits with one digit", { nid: "9", type: "short_answer", correct_answer_evaluation: "6", answer_range_end: "20" }, {}, { user_answer: "4", answer_charlength: 1, is_skipped: 0 }, "Please select answer from both the rows.", "Please select answer from both the rows.", "Please select answer from both the rows."],
  ])("%s", (_what, shown, quiz, answer, onNext, onBack, onJump) => {
    const questions = [mcq("1"), shown, mcq("3")];
    for (const [move, expected] of [["next", onNext], ["back", onBack], ["jump", onJump]] as const) {
      // The previous move's box would otherwise still be in the page, and alertText would read it
      // where null is expected.
      closeDialog(true);
      // A new view for each move, since a move that succeeds leaves question 1.
      const { view } = running({ quiz, questions, at: 1 });
      timed.shownAnswer = { nid: "9", start_time_per_question: Date.now(), ...answer };
      if (move === "next") view.quizNext();
      else if (move === "back") view.quizBack();
      else view.goQuestion("", 2);
      expect([move, alertText()]).toEqual([move, expected]);
      // From index 1, Next and the jump both land on 2 and Back on 0; a refused move stays on 1.
      expect(view.currentQuestionIndex).toBe(expected === null ? (move === "next" ? 2 : move === "back" ? 0 : 2) : 1);
    }
  });

  it("an airplane quiz on Android with the mode off stays and asks for it", () => {
    configureClient("android");
    const { view } = running({ quiz: { airplane_mode: "1" } });
    view.quizNext();
    expect(view.currentQuestionIndex).toBe(0);
    expect(alertText()).toBe(AIRPLANE_REQUIRED);
    press("OK");
    // OK records that the learner was sent to the settings. The last row of the next test starts
    // from this value and expects no further question.
    expect(CONTROLLER.getVariable("airplane_mode_settings")).toBe("true");
  });

  it.each([
    ["drawn past the first question, asks at once and stays", 1, "", AIRPLANE_REQUIRED],
    ["drawn at the first question, asks nothing", 0, "", null],
    ["drawn right after OK sent the learner to the settings, asks nothing more", 1, "true", null],
  ])("an airplane quiz on Android with the mode off, %s", (_what, at, toSettings, box) => {
    configureClient("android");
    const { view } = running({ quiz: { airplane_mode: "1" }, at });
    // Set explicitly in each row, since a value left by another case would decide whether the box
    // appears.
    CONTROLLER.setVariable("airplane_mode_settings", toSettings);
    view.renderQuestion(true);
    expect([view.currentQuestionIndex, alertText()]).toEqual([at, box]);
  });

  it("12 s on a question holding 30 s stores 42", () => {
    const { view } = running();
    setAnswerAt(view.result, 0, { nid: "1", time_taken: 30 });
    // The question was opened 12 000 ms ago. That is turned into 12 s and added to the stored 30
    // s; replacing it would lose the time of the earlier visit.
    timed.shownAnswer = { ...timed.shownAnswer, start_time_per_question: Date.now() - 12_000 };
    view.quizNext();
    expect(answerAt(view.result, 0)?.time_taken).toBe(42);
  });

  it("two quick swipes make one move", () => {
    const { view } = running();
    view.renderQuestion(true);
    const next = vi.spyOn(view, "quizNext");
    // Looked up after the draw, which puts this element in the page.
    const area = document.getElementById("swipe_wrapper")!;
    document.getElementById("footer_wrapper")!.innerHTML = '<button id="flipQuestion" class="quiz_next"></button><button id="flipQuestionback" class="quiz_back"></button>';
    const swipe = () => {
      area.dispatchEvent(Object.assign(new Event("touchstart"), { touches: [{ clientX: 300, clientY: 100 }] }));
      // A lifted finger is no longer in touches, so the end position is given in changedTouches.
      // From x 300 to 100 at the same height is a swipe to the left, which means Next.
      area.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: [{ clientX: 100, clientY: 100 }] }));
    };
    swipe();
    swipe();
    // Leaves time for a delayed move. Without a guard, the second swipe would make its own move
    // and skip a question.
    vi.advanceTimersByTime(200);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe("the question screen", () => {
  it.each([
    [{ type: "truefalse" }, "Truefalse"],
    [{ type: "essay_of_some_kind" }, "Mcq"],
  ])("a question %j is drawn by %s", (question, name) => {
    const { view } = running({ questions: [{ nid: "1", ...question }] });
    view.renderQuestion(true);
    expect(timed.childViews).toEqual([name]);
    // An unknown type falls back to the Mcq view, but the record keeps the question's own type and
    // not the fallback's.
    expect(view.record.questions?.[0]?.questiontype).toBe(question.type);
  });

  it("a stored mark for review starts marked; a survey has no mark control; a mandatory quiz hides End", () => {
    document.getElementById("footer_wrapper")!.innerHTML = '<button class="flipQuestion_endquiz hidden">End</button>';
    // A stored is_skipped of 2 is the mark for review, here with no answer chosen.
    const questions = [mcq("1"), mcq("2"), { ...mcq("3"), question_result: { nid: "3", is_skipped: 2, user_answer: [] } }];
    const { view } = running({ questions, at: 2, quiz: { all_questions_mandatory: "1" } });
    view.renderQuestion(true);
    expect(document.querySelector(".revise_class")?.classList.contains("revise_back")).toBe(true);
    expect(view.revise).toBe(true);
    expect(view.attemptLog.at(-1)).toContain("Question 3 Started");
    // The button starts out hidden in the markup above; drawing the last question must not reveal
    // it in a mandatory quiz.
    expect(document.querySelector(".flipQuestion_endquiz")?.classList.contains("hidden")).toBe(true);
    (document.querySelector(".revise_class") as HTMLElement).click();
    expect(view.revise).toBe(false);
    const survey = running({ quiz: { type: "feedback" } });
    // Set by hand as well, because this test goes straight to renderQuestion without the steps
    // that open a quiz.
    survey.view.isFeedbackQuiz = true;
    survey.view.renderQuestion(true);
    expect(document.querySelector(".revise_class")).toBeNull();
  });

  it("the unanswered review mode shows its label and no drop-down", () => {
    const { view } = running();
    view.mode = "unanswered";
    view.renderQuestion(true);
    // The label reuses the id of the section drop-down but is a disabled select, so it can be read
    // and not operated.
    const label = document.querySelector<HTMLSelectElement>("#quiz_wrapper .section-container #section_dropdown");
    expect([label?.disabled, label?.textContent]).toEqual([true, "Unanswered"]);
  });

  it("a language change redraws the question in that language and logs it", () => {
    const { view } = running();
    view.renderQuestion(true);
    document.getElementById("quiz_wrapper")!.insertAdjacentHTML("beforeend", '<select id="selectedLang"><option value="en">English</option><option value="hi">Hindi</option></select>');
    // Bound after the select is in the page, since the listener needs the element to exist.
    view.bindLanguageChange();
    const select = document.getElementById("selectedLang") as HTMLSelectElement;
    select.value = "hi";
    select.dispatchEvent(new Event("change"));
    expect(CONTROLLER.getVariable("activeQuizLanguage")).toBe("hi");
    expect(view.attemptLog.some((line) => line.includes("Language Changed to Hindi"))).toBe(true);
    // Two draws of the same view: the first one and the redraw after the change of language.
    expect(timed.childViews).toEqual(["Mcq", "Mcq"]);
  });
});
