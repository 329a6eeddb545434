/**
 * What the data operations answer: the text "true" when the step is done, otherwise the text to
 * show the learner (the offline text, a server failure text...). Callers test it with `isDone`,
 * never by comparing texts, and show any other answer as it stands.
 */
import { MSG } from "../foundation/messages";
import { t } from "../foundation/texts";

/** "true" (done) or the failure text to show. */
export type Answer = string;

/** The answer of a step that is done. */
export const DONE = "true";

/** Whether an operation's answer says the step is done. */
export function isDone(answer: unknown): answer is typeof DONE {
  return answer === DONE;
}

/** The texts of the server statuses the account operations answer with, looked up when used. */
const STATUS_TEXTS: Record<number, () => string> = {
  401: () => t("LOGIN_FAILURE", true),
  403: () => MSG.USER_ACCESS_RESTRICTED ?? "Your access to this account is restricted. Please contact support.",
  404: () => t("USER_NOT_REGISTERED", true),
  405: () => MSG.EMAIL_VERIFY_ERROR_MSG,
};

/**
 * The failure text of a refused account request: the table's text for the statuses the operation
 * tells apart (`known`), else `otherwise` (by default the general sign-in failure text).
 */
export function statusFailureText(status: number, known: readonly number[], otherwise: () => string = () => t("USER_LOGIN_FAILURE", true)): string {
  const text = known.includes(status) ? STATUS_TEXTS[status] : undefined;
  return text ? text() : otherwise();
}
