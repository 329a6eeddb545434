/**
 * The quiz gate of the screen base: before a quiz opens (a quiz content, a quiz of a test
 * collection, a task's quiz) `isQuizViewable` decides whether the learner may attempt it now:
 * attempts against the quiz's limit (a used-up quiz shows its last result instead), the open and
 * close times, the airplane-mode exams of the Android host and the local question package.
 * Airplane exams run without network, so their attempt's result id is prepared here.
 *
 * Loaded with the content router, never with the start page.
 */
import { alert, confirm } from "../../shell/boxes";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { activeViewName, callShared, getService, getVariable, loadView, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

/** The gate's answer: true opens, false refused (the learner was told), undefined no verdict. */
export type QuizVerdict = boolean | undefined;

export const AIRPLANE_NOTICE = [
  "1. Switching to a different application is restricted while taking quiz. If you switch to a different application more than 3 times, quiz will be submitted automatically.",
  "2. Device needs to be switched to Airplane Mode. You can go to settings and enable Airplane mode or Click on OK to take you to settings for enabling Airplane mode.",
];

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isOne = (value: unknown): boolean => value === 1 || value === "1";
const closeBox = (): void => Client.closeProgressBar();
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A time as the device's local date text up to the seconds: "Mon Jan 01 2024 10:00:00". */
export function quizDateText(epochSeconds: unknown): string {
  return new Date(Number(epochSeconds) * 1000).toString().slice(0, 24);
}

function launchMode(): string | null {
  return getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
}

function attemptsList(reply: unknown): Rec[] {
  const attempts = isRecord(reply) ? reply.attempts : undefined;
  const list = isRecord(attempts) ? attempts.quiz_attempt_data : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function totalAttempts(reply: unknown): number {
  const attempts = isRecord(reply) ? reply.attempts : undefined;
  return Number(isRecord(attempts) ? attempts.total_attempts : 0) || 0;
}

function storedResults(stored: unknown): Rec[] {
  const list = isRecord(stored) ? stored.quiz_result : Array.isArray(stored) ? stored : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const unevaluated = (value: unknown): boolean => value === undefined || value === null || value === "" || Number(value) === 0;

/** Ends the quiz's opening with a message (the quiz screen is not open yet). */
function endQuiz(message: string): void {
  if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
  STATE.QUIZ_TIMER = "";
  closeBox();
  alert(message);
}

export const quizGateMembers = {
  /** Whether the quiz may open now (see the module note); `startFromTask` when a task or activity starts it. */
  isQuizViewable(this: platformView, given_: Rec, _type?: unknown, startFromTask?: boolean): QuizVerdict {
    const quizService = getService("Quiz");
    const nid = String(given_?.nid ?? "");
    const fetched: unknown = quizService.getQuiz(nid);
    const Q: Rec = isRecord(fetched) ? fetched : Array.isArray(fetched) && isRecord(fetched[0]) ? fetched[0] : { ...given_ };
    const mode = launchMode();
    const online = isOnline();
    const takes = Number(Q.takes) || 0;

    let n = 0;
    let last: Rec | undefined;
    let reply: unknown;
    if (isOn("CHECK_QUIZ_ATTEMPTS")) {
      const storedCount = quizService.getQuizAttemptsinOffline(nid);
      if (online) {
        reply = quizService.getQuizAttempts(nid);
        if (reply === MSG.ERROR_MESSAGE || reply === t("ERROR_MESSAGE", true) || !isRecord(reply)) {
          closeBox();
          alert(t("ERROR_MESSAGE", true));
          return false;
        }
        n = totalAttempts(reply);
        const list = attemptsList(reply);
        last = list[list.length - 1];
        // A running attempt does not count: it may resume.
        if (last && !isOne(last.is_evaluated) && Number(last.time_end) === 0) n -= 1;
      } else {
        n = storedCount;
      }
      n = Math.max(n, storedCount);
    }
    const now = Math.round(getSyncedServerTime() / 1000);

    if (takes !== 0 && n >= takes && Number(Q.pass_rate) === 0 && last && String(last.is_evaluated) === "1") {
      closeBox();
      alert(t("SURVEY_QUIZ_MESSAGE", true) + " " + String(Q.title ?? "") + ".", mode === "scormToolKit" ? () => loadView("HomePage") : undefined);
      return false;
    }

    if (takes !== 0 && n >= takes) {
      const screen = activeViewName();
      if (!["Course", "Resource", "HomePage"].includes(String(screen)) && mode !== "scormToolKit") {
        closeBox();
        alert(t("QUIZ_ATTEMPTS_EXCEEDED", true));
        return false;
      }
      if (online) {
        STATE.SINGLE_QUESTION = false;
        STATE.LOAD_QUIZ_ONLINE = false;
        STATE.SYNCED_QUESTION_DATA = false;
      }
      if (this.showQuizResult(nid, "", n, t("QUIZ_ATTEMPTS_EXCEEDED", true), last, Q.type)) return false;
    }

    if (String(Q.quiz_always) !== "1") {
      const opens = Number(Q.quiz_open) || 0;
      const closes = Number(Q.quiz_close) || 0;
      if (opens !== 0 && now < opens) {
        // Without a closing time there is nothing to name after "till".
        const till = closes !== 0 ? t(" till ") + quizDateText(closes) : "";
        alert(t("QUIZ_FUTURE_DATE_ERROR_MESSAGE", true) + quizDateText(opens) + till);
        closeBox();
        return false;
      }
      if (closes !== 0 && String(Q.attempt_expired_quiz) !== "1" && closes < now) {
        alert(t("QUIZ_EXPIRED_DATE_ERROR_MESSAGE", true) + quizDateText(closes));
        closeBox();
        return false;
      }
    }

    const contentUtils = optionalService("ContentUtils");
    const availability = contentUtils?.isFileAvailable(nid, Q.changed, "", "quiz");
    const status = String(availability?.filestatus ?? "Not Available");
    if (online) setVariable(`quiz_attempt_${nid}`, reply);
    const kept = getVariable(`quiz_attempt_${nid}`);

    if (SETTINGS.EXEC_MODE !== "mobile" || String(Q.airplane_mode) !== "1") {
      if (startFromTask) return true;
      if (status === "Available") return true;
      if (status === "In Progress") {
        if (online) return true;
        closeBox();
        alert("Quiz download in progress Please check your internet connection");
        return false;
      }
      if (status === "Not Available") {
        if (online) return true;
        const record = tryParseJson<Rec>(Platform.getPreference(nid));
        if (!isRecord(record)) {
          closeBox();
          alert("Quiz not downloaded Please check your internet connection");
          return false;
        }
        if (String(record.nid) === nid) return true;
      }
      return undefined;
    }

    if (String(Platform.isAirplaneModeEnabled()) === "true") {
      const prepared = prepareResultId(this, Q, kept);
      // A task's start is refused too when the attempt could not get its id.
      return prepared;
    }

    const previous = getVariable("previousView");
    const keepHere = startFromTask || (given(previous) && previous !== "TestSeries");
    if (status === "Not Available" && keepHere) {
      Platform.setPreference(nid, JSON.stringify(Q));
      const questions: unknown = quizService.getQuestionsForQuiz(nid, Q.changed);
      if (isRecord(questions) && Array.isArray(questions.question) && questions.question.length > 0) {
        Platform.setPreference("questions_for_quiz_" + nid, JSON.stringify(questions));
      }
    }
    closeBox();
    confirm(AIRPLANE_NOTICE.map((line) => t(line)).join("<br/><br/>"), () => {
      if (!prepareResultId(this, Q, kept)) return;
      setVariable("airplane_mode_settings", "true");
      Platform.enableAirplaneMode();
      if (startFromTask) STATE.CLICKED_QUIZ = tryParseJson(Platform.getPreference("quiz_" + nid)) ?? undefined;
    });
    // Two numbered paragraphs read best left-aligned.
    const text = document.querySelector<HTMLElement>("#alert_dialog .alert_dialog_title");
    if (text) {
      text.classList.add("airplane_notice");
      text.style.textAlign = "left";
    }
    return false;
  },

  /** Puts the server's (or temporary) id on the quiz's current result; false when the id is refused. */
  updateResultId(this: platformView, resultId: unknown, quiz: any, attemptLog?: string): boolean {
    if (resultId === undefined || resultId === null || resultId === "") {
      endQuiz(t("QUIZ_RESULT_ID_UNAVAILABLE", true));
      document.getElementById("footer_wrapper")?.replaceChildren();
      return false;
    }
    if (resultId === MSG.USER_LOGOUT_ERROR || resultId === MSG.ERROR_MESSAGE) {
      if (resultId === MSG.USER_LOGOUT_ERROR) {
        if (STATE.QUIZ_TIMER) clearInterval(STATE.QUIZ_TIMER);
        STATE.QUIZ_TIMER = "";
        closeBox();
        callShared("callAccessDenied");
      } else {
        endQuiz(t("ERROR_MESSAGE", true));
      }
      document.getElementById("footer_wrapper")?.replaceChildren();
      return false;
    }
    const id = String(resultId);
    if (!isRecord(quiz.quiz_result)) quiz.quiz_result = {};
    const result = quiz.quiz_result as Rec;
    if (attemptLog) result.attempt_log = String(result.attempt_log ?? "") + attemptLog;
    const nid = String(quiz.nid ?? "");
    const quizService = getService("Quiz");
    if (id.includes("temp_")) {
      result.result_id = id;
      return true;
    }
    const template = quiz.quiz_template;
    if (this.gameMode === true || (given(template) && String(template) !== "2")) {
      result.gen_result_id = id;
      result.result_id = id;
      const temporary = String(result.temp_result_id ?? "").includes("temp_") ? String(result.temp_result_id) : "temp_quiz_" + nid + "_" + String(result.time_start ?? "");
      result.temp_result_id = temporary;
      quizService.quizResultSave(temporary, nid, JSON.stringify(result));
    } else {
      result.gen_result_id = id;
      result.result_id = "temp_quiz_" + nid + "_" + String(result.time_start ?? "");
      const left = this.MAX_TIME;
      if (given(left)) result.time_left = left;
      quizService.quizResultSave(String(result.result_id), nid, JSON.stringify(result));
    }
    return true;
  },

  /** The learner's last unevaluated stored attempt, which becomes the quiz's current result when a quiz is named. */
  getResults(this: platformView, stored: unknown, quiz?: Rec): Rec | undefined {
    let chosen: Rec | undefined;
    for (const attempt of storedResults(stored)) {
      if (!unevaluated(attempt.is_evaluated)) continue;
      chosen = { ...attempt, attempt_log: attempt.attempt_log ?? "", result_id: attempt.result_id, time_start: parseInt(String(attempt.time_start), 10) };
    }
    if (chosen && quiz) quiz.quiz_result = chosen;
    return chosen;
  },
};

/**
 * The id of an airplane exam's attempt: the server's unevaluated attempt (resumed from the stored
 * copy when there is one), or a new attempt registered now (its temporary id without network).
 */
function prepareResultId(view: platformView, Q: Rec, reply: unknown): boolean {
  try {
    const quizService = getService("Quiz");
    const nid = String(Q.nid ?? "");
    const stored: unknown = quizService.getQuizResult(nid);
    const open = totalAttempts(reply) > 0 ? attemptsList(reply).find((attempt) => unevaluated(attempt.is_evaluated)) : undefined;
    let id: unknown;
    if (open) {
      id = open.result_id;
      if (storedResults(stored).length > 0) quizGateMembers.getResults.call(view, stored, Q);
      if (!isRecord(Q.quiz_result)) Q.quiz_result = {};
      Q.quiz_result.gen_result_id = id;
    } else {
      const now = getSyncedServerTime();
      const result: Rec = {
        result_id: "temp_quiz_" + nid + "_" + now,
        nid: Q.nid,
        vid: Q.vid,
        uid: String(STATE.OBJECT_USER_ID ?? ""),
        time_start: now,
        time_end: "",
        score: "",
        is_invalid: "",
        is_evaluated: "",
        time_left: "",
      };
      result.gen_result_id = "temp_quiz_" + nid + "_" + Date.now();
      Q.quiz_result = result;
      id = quizService.createResultId(nid, String(result.result_id), "false");
    }
    return quizGateMembers.updateResultId.call(view, id, Q);
  } catch (e) {
    log.info("function : updateResultId\n message:" + messageOf(e));
    return false;
  }
}

/** What a quiz screen keeps of its attempt; the other screens have none of it. */
export interface QuizScreenState {
  /** The attempt is a challenge's game. */
  gameMode?: boolean;
  /** Seconds left of a timed attempt. */
  MAX_TIME?: number | "" | null;
  /** The questions flagged in a timed attempt. */
  flagCount?: number[];
}

declare module "../../shell/platformView" {
  // The quiz gate's members join every screen with the later screens (client/screenMembers.ts).
  interface platformView extends QuizGateMembers, QuizScreenState {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type QuizGateMembers = Bound<typeof quizGateMembers>;

