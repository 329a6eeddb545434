/**
 * The small readers every part of the quiz screen uses: values, page elements, the run mode and
 * what the device keeps for a quiz.
 */
import { log } from "../../foundation/log";
import { Platform } from "../../foundation/bridge";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { questionRecord, type QuestionRecord } from "../../services/replies/quiz";
import { readList, readReply } from "../../services/replies/read";
import type { Check } from "../../services/replies/checks";

/** Delays of the quiz screens. */
export const QUIZ_TIMINGS = { move: 100, back: 300, report: 300, submitted: 1000 };

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function isOneValue(value: unknown): boolean {
  return value === 1 || value === "1";
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

export function logError(name: string, e: unknown): void {
  log.info("QuizView - " + name + " : " + (e instanceof Error ? e.message : String(e)));
}

export function isBreakMode(): boolean {
  const mode: unknown = STATE.BREAK_MODE;
  return mode !== "" && mode !== 0 && mode !== "false" && mode !== undefined && mode !== null;
}

export function isMobileMode(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

export function launchMode(): string {
  return getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
}

/** A device preference holding JSON; undefined when absent or unreadable. */
export function preferenceJson(key: string): unknown {
  try {
    return parseJson(Platform.getPreference(key));
  } catch {
    return undefined;
  }
}

/** The question list of a stored questions value: a list, {question: [...]}, {questions: [...]} or one question. */
export function questionListOf(value: unknown): QuestionRecord[] {
  const list = questionEntries(value);
  // A copy kept on the device is read as the server's reply is: one of another shape is none.
  return list.length === 0 ? [] : readList(list, questionRecord, "questionListOf") ?? [];
}

function questionEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!value || typeof value !== "object") return [];
  const v: { question?: unknown; questions?: unknown; nid?: unknown } = value;
  if (Array.isArray(v.question)) return v.question;
  if (Array.isArray(v.questions)) return v.questions;
  return isSet(v.nid) ? [v] : [];
}

/** The position (from 1) of the question last shown in single-question mode; "" when none is kept. */
export function storedPosition(nid: string): string {
  try {
    const value = Platform.getPreference("lastViewedQuestionIndex_" + nid);
    return value === undefined || value === null ? "" : String(value);
  } catch {
    return "";
  }
}

/** The quiz area a question, a report or the end message draws into. */
export function quizArea(): string {
  if (STATE.BREAK_MODE === "true") {
    return "#quiz_breaks_outer_wrapper #quiz_wrapper #break_quiz_wrapper_" + String(CONTROLLER.getVariable("breakquizid") ?? "");
  }
  return "#quiz_wrapper";
}

/** A JSON text read; undefined when it is not a text or not JSON. Its shape is the caller's to check. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A copy kept on the device (its JSON read) taken as its type, as a reply is: undefined when
 * nothing is kept, and undefined with a line naming the fault when the copy is of another shape.
 */
export function keptAs<T>(value: unknown, check: Check<T>, operation: string): T | undefined {
  return value === undefined || value === null || value === "" ? undefined : readReply(value, check, operation);
}
