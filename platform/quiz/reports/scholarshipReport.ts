/**
 * The end of a scholarship test (a quiz opened from "PreAssessment"): a thank-you card in place of
 * the score report, with Logout as the way on.
 */
import { onLogoutClick } from "../../shell/header";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import "../templates/quiz_user_preassessmentreport.hbs";

/** What the card reads of the quiz: its limit of attempts and the attempts used. */
type ScholarshipQuiz = { takes?: unknown; attempts?: unknown };

export const THANK_YOU = "Thank You for taking the Scholarship test";
export const ALREADY_TAKEN_REPORT = "You have already taken the Scholarship test";

/** The card's message: the attempts used before this one had reached the quiz's limit, or thanks. */
export function scholarshipReportMessage(quiz: ScholarshipQuiz): string {
  const takes = Number(quiz.takes) || 0;
  const used = Number(quiz.attempts) || 0;
  return takes !== 0 && used >= takes ? t(ALREADY_TAKEN_REPORT) : t(THANK_YOU);
}

export function showScholarshipReport(quiz: ScholarshipQuiz, message = scholarshipReportMessage(quiz)): void {
  renderTemplate("quiz_user_preassessmentreport.tl", { message }, "#quiz_wrapper", true);
  document.getElementById("back")?.classList.add("hidden");
  document.querySelectorAll<HTMLElement>("#footer_wrapper, .quiz_menu_button").forEach((el) => el.classList.add("hidden"));
  document.getElementById("quiz_logout_button")?.addEventListener("click", () => onLogoutClick());
}
