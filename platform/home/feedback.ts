import { isOnline, Platform } from "../foundation/bridge";
import { alert } from "../shell/boxes";
import { CONTROLLER, callShared } from "../shell/controller";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";

/**
 * Live-class feedback owed by the learner: the server lists the feedback quizzes of classes
 * attended; each home drawing opens the next one, and the quiz screen reports the answered one.
 */

export interface WebinarFeedbackItem {
  quiz_id?: string | number;
  webinar_id?: string | number;
  result_id?: string | number;
  [key: string]: unknown;
}

export const FEEDBACK_SUBMITTED = "Feedback submitted successfully!";
export const FEEDBACK_FAILED = "Failed to submit the feedback.";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function pendingItems(): WebinarFeedbackItem[] {
  const stored = CONTROLLER.getVariable("allfeedbackQuizzes");
  return Array.isArray(stored) ? (stored as WebinarFeedbackItem[]) : [];
}

function hasQuiz(item: WebinarFeedbackItem): boolean {
  return item.quiz_id !== undefined && item.quiz_id !== null && item.quiz_id !== "";
}

/** The quiz screen's title; a class that cannot be read still gives the feedback a title. */
function feedbackTitle(webinar: unknown): string {
  const title = webinar && typeof webinar === "object" ? (webinar as Record<string, unknown>).title : undefined;
  if (typeof title === "string" && title !== "") return t("WEBINAR_TITLE", true) + " Feedback - " + title;
  return t("WEBINAR_TITLE", true) + " Feedback";
}

/** Opens the first pending feedback quiz and drops it from the list. */
export function startFeedback(list: unknown): void {
  if (!isOnline() || !Array.isArray(list)) return;
  const items = list as WebinarFeedbackItem[];
  const index = items.findIndex(hasQuiz);
  if (index < 0) return;
  const item = items[index]!;
  let webinar: unknown;
  try {
    webinar = CONTROLLER.getService("Webinar").getWebinarById(item.webinar_id);
  } catch (e) {
    logFailure("startFeedback", e);
  }
  CONTROLLER.setVariable("webinarFeedback", "true");
  CONTROLLER.setVariable("webinarFeebackTitle", feedbackTitle(webinar));
  CONTROLLER.setVariable("feedbackQuiz", item);
  if (callShared("callQuizView", String(item.quiz_id)) && !document.querySelector("#footer_wrapper .quiz_footer")) {
    // The home screen must not show under the quiz while it loads.
    document.getElementById("content_wrapper")?.replaceChildren();
    document.getElementById("footer_wrapper")?.replaceChildren();
  }
  CONTROLLER.setVariable("allfeedbackQuizzes", items.filter((_, i) => i !== index));
}

/** At each home drawing: the stored list's next quiz, or the server's list when none is stored. */
export function showWebinarFeedback(): void {
  const stored = pendingItems();
  if (stored.length > 0) {
    startFeedback(stored);
    return;
  }
  try {
    CONTROLLER.getService("Webinar").getFeedbackQuizzes((reply: unknown) => {
      if (Array.isArray(reply) && reply.length > 0) startFeedback(reply);
      else if (reply === MSG.ERROR_MESSAGE) log.info("function : showWebinarFeedback\n message:" + String(reply));
    });
  } catch (e) {
    logFailure("showWebinarFeedback", e);
  }
}

/** Reports the answered feedback quiz; either way the next drawing asks the server again. */
export function updateFeedback(item: WebinarFeedbackItem): void {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return;
  }
  const user = (STATE.OBJECT_USER_DATA ?? {}) as Record<string, unknown>;
  const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
  const body = {
    uid: text(user.uid),
    result_id: text(item.result_id),
    quiz_nid: text(item.quiz_id),
    webinar_nid: text(item.webinar_id),
  };
  const done = (result: unknown) => {
    CONTROLLER.setVariable("allfeedbackQuizzes", "");
    try {
      Platform.showMessage(result === true ? FEEDBACK_SUBMITTED : FEEDBACK_FAILED);
    } catch (e) {
      logFailure("updateFeedback", e);
    }
  };
  try {
    CONTROLLER.getService("Webinar").updateFeedback(JSON.stringify(body), done);
  } catch (e) {
    logFailure("updateFeedback", e);
    done(false);
  }
}
