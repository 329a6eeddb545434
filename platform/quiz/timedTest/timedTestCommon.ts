/**
 * The small readers every part of the timed-test screen uses: values, page elements, the run mode,
 * the device's preferences and the kinds of test.
 */
import { Platform } from "../../foundation/bridge";
import { log } from "../../foundation/log";
import { STATE } from "../../foundation/state";
import { byId, each, isMobileMode, isOneValue as isOne, isSet, keptAs, parseJson, quizArea } from "../practice/quizCommon";

/** Texts of the move checks. */
export const AIRPLANE_REQUIRED =
  "To take the quiz, device needs to be in Airplane mode. Click on OK to take you to settings for enabling Airplane mode";

// The readers the quiz screen's parts use too, under the names the timed-test parts know.
export { isSet, isOne, byId, each, isMobileMode, keptAs, parseJson };

export function logError(name: string, e: unknown): void {
  log.info("CertificatequizView : " + name + " - " + (e instanceof Error ? e.message : String(e)));
}

export function isBreakMode(): boolean {
  return STATE.BREAK_MODE === "true";
}

export function preference(key: string): string {
  try {
    const value = Platform.getPreference(key);
    return value === undefined || value === null ? "" : String(value);
  } catch {
    return "";
  }
}

/** A timed test: a time limit that is set and not "0". */
export function isTimed(quiz: { time_limit?: unknown }): boolean {
  return isSet(quiz.time_limit) && String(quiz.time_limit) !== "0";
}

/** The quiz wants a fresh start time from the server: a timed test of template "2" without resume. */
export function isNoResumeExam(quiz: { type?: unknown; quiz_template?: unknown; allow_resume?: unknown }): boolean {
  return String(quiz.type) === "certificate" && String(quiz.quiz_template) === "2" && String(quiz.allow_resume) === "0";
}


export function quizAreaSelector(): string {
  return quizArea();
}

export function isUnfinished(entry: { is_evaluated?: unknown; time_end?: unknown }): boolean {
  return !isOne(entry.is_evaluated) && (String(entry.time_end ?? "") === "0" || String(entry.time_end ?? "") === "");
}

export function hasSections(quiz: { sections?: unknown }): boolean {
  const sections = quiz.sections;
  if (Array.isArray(sections)) return sections.length > 0;
  return !!sections && typeof sections === "object" && Object.keys(sections).length > 0;
}

