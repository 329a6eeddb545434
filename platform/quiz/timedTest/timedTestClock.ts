/**
 * The timed test's countdown: one tick a second from the server-synchronised clock, the reminder,
 * the time-up and close-time submits, and the time shown.
 */
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { MSG } from "../../foundation/messages";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { countdownText, countedStep, elapsedSeconds, monotonicNow } from "./countdown";
import { isSet, isOne, each } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestSubmission } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuizLeaving } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type ClockScreen = QuizAttempt & AttemptRecording & QuizLeaving & TimedTestState & TestClock & TestSubmission;
import { announce } from "../quizAnnouncer";

/** The reminder's text after the minutes; the configuration leaves it open. */
const TIME_REMAINS_TEXT = " minute(s) remaining.";

/** One tick of the test timer: the seconds come from the clock, not from the number of ticks. */
export function countDown(screen: ClockScreen): void {
  // Null, undefined and "" all mean that no countdown is set. Zero is a valid remaining time and
  // goes on to the time-up branch below.
  if (screen.MAX_TIME === null || screen.MAX_TIME === undefined || screen.MAX_TIME === "") return;
  // A tick counts only while the shared STATE.QUIZ_TIMER is this screen's own interval. After
  // stopTimer the screen's handle is undefined, so a direct call changes nothing.
  if (screen.timer === undefined || STATE.QUIZ_TIMER !== screen.timer) return;
  const now = getSyncedServerTime();
  const lastRun = Number(screen.record.lastTimerRunTime) || 0;
  // The first tick has no earlier run to measure from, so it uses now and a difference of 0.
  // countedStep then gets undefined instead of a monotonic difference.
  const last = lastRun === 0 ? now : lastRun;
  const mono = monotonicNow();
  const step = countedStep(now - last, lastRun === 0 || screen.lastTickMonotonic === undefined ? undefined : mono - screen.lastTickMonotonic);
  if (step === "mismatch") {
    // The timer stops and MAX_TIME is emptied before the exit, so no later tick can count or
    // submit while the screen is being left.
    screen.stopTimer();
    screen.MAX_TIME = null;
    screen.exitFromQuiz(t("QUIZ_TIMER_MISSMATCH", true));
    return;
  }
  // Returning before lastTimerRunTime is written keeps the old starting point, so the next tick
  // measures its difference from there.
  if (step === "ignored") return;
  screen.record.lastTimerRunTime = now;
  screen.lastTickMonotonic = mono;
  const elapsed = elapsedSeconds(step, screen.MAX_TIME);
  screen.MAX_TIME -= elapsed;
  screen.result.time_left = screen.MAX_TIME;
  if (CONTROLLER.getVariable("onAppResume") === "true") {
    // The idle span needs the previous run's time, which the record no longer holds by now; `last`
    // was read before it was overwritten. Clearing the flag makes one resume count once.
    screen.trackIdleTime(last, now);
    CONTROLLER.setVariable("onAppResume", "false");
  }
  screen.saveQuestionIdleTime();
  const text = countdownText(screen.MAX_TIME);
  each(".report_header.hidden", (el) => el.classList.remove("hidden"));
  const reminder = STATE.REMINDER_TIME;
  // The reminder is matched on the displayed text, not on the number of seconds. The minutes
  // spoken are rounded down: a REMINDER_TIME of 300 or of 330 both say 5.
  if (reminder !== null && reminder !== undefined && text === countdownText(reminder)) {
    const said = "Alert : " + Math.floor(reminder / 60) + (MSG.TIME_REMAINS_MESSAGE ?? TIME_REMAINS_TEXT);
    alert(said);
    // The clock itself is silent (it changes every second): its reminder is said at once.
    announce(said, "assertive");
  }
  screen.showTime(text);
  if (screen.MAX_TIME <= 0) {
    screen.logUserAction("Quiz Time Up");
    if (screen.allowAttempt(t("QUIZ_NO_INTERNET_TIME_UP", true))) {
      alert(t("TIME_UP", true));
      screen.saveQuizResult("Time Up!");
    }
    // Leaves even when allowAttempt refuses, so the close-time check cannot submit a second time
    // in the same tick.
    return;
  }
  const close = Number(screen.record.quiz_close) || 0;
  const closes = isSet(screen.record.quiz_close) && !isOne(screen.record.attempt_expired_quiz) && !isOne(screen.record.quiz_always);
  // quiz_close is in seconds while the server clock is in milliseconds. With a close of
  // 1700000000, a clock of 1700000000400 rounds to the same second and the test runs on;
  // 1700000000600 rounds to 1700000001 and submits.
  if (closes && close > 1 && close < Math.round(getSyncedServerTime() / 1000)) {
    screen.logUserAction("Quiz Time End Reached");
    if (screen.allowAttempt(t("QUIZ_NO_INTERNET_TIME_UP", true))) {
      const message = t("RUN_OUT_OF_TIME_MESSAGE", true);
      alert(message);
      screen.saveQuizResult(message);
    }
  }
}

export function showTime(screen: ClockScreen, text: string): void {
  const markup = (el: HTMLElement) => {
    // A timer: read when asked for, not at every tick.
    if (el.getAttribute("role") !== "timer") {
      el.setAttribute("role", "timer");
      el.setAttribute("aria-label", t("Time left"));
    }
    let span = el.querySelector<HTMLElement>(".timer_span");
    if (!span) {
      span = document.createElement("span");
      span.className = "timer_span";
      // Replaces whatever the element held, once; later ticks find the span and change only its
      // text.
      el.replaceChildren(span);
    }
    span.textContent = text;
  };
  each("#countDown", markup);
  if (STATE.BREAK_MODE === "true") {
    each("#countDown", (el) => el.classList.remove("hidden"));
    const inBreak = document.querySelector<HTMLElement>("#break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "") + " #countDown");
    if (inBreak) markup(inBreak);
  }
}

/**
 * Clears both handles, since the shared one and the screen's own may differ. MAX_TIME stays as it
 * is, so callers that want the countdown forgotten set it to null themselves.
 */
export function stopTimer(screen: ClockScreen): void {
  if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
  if (screen.timer !== undefined) clearInterval(screen.timer);
  screen.timer = undefined;
  STATE.QUIZ_TIMER = "";
}
