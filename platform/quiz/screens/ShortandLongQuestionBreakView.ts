/** The short- and long-answer break question ("ShortandLongQuestionBreak"): the typed answer is only shown back. */
import "../templates/break_long_and_short_question.hbs";
import { BreakQuestionView, postBreakAnswer } from "../breakQuestion";
import { Client } from "../../services/hostClient";

/**
 * Render draws the question and wires its buttons. Submit then runs one way: the answer is posted,
 * the field is locked, its text is shown back and Continue takes the place of Submit.
 */
export class ShortandLongQuestionBreakView extends BreakQuestionView {
  override render(param?: unknown): void {
    try {
      const opened = this.open(param);
      if (!opened) return;
      // The template is drawn into this element by selector, so it has to be in the page before
      // renderTemplate runs.
      const inner = document.createElement("div");
      inner.className = "break_question_inner";
      opened.area.replaceChildren(inner);
      opened.area.style.overflowY = "auto";
      this.renderTemplate("break_long_and_short_question.tl", opened.reply, "#question_break_wrapper .break_question_inner", true);
      opened.area.querySelector("#break_submit")?.addEventListener("click", () => {
        // The call is given the quiz and the question id, not the typed text, and runs while the
        // field is still editable and visible.
        postBreakAnswer(this.quiz, (this.question as Record<string, unknown>).nid);
        this.checkUserAnswer(false);
      });
      this.bindContinue();
      Client.closeProgressBar();
    } catch (e) {
      this.fail("ShortandLongQuestionBreak", e);
    }
  }

  checkUserAnswer(_revise: boolean): void {
    const area = document.getElementById("question_break_wrapper");
    area?.querySelector("#break_submit")?.classList.add("hidden");
    area?.querySelector("#break_continue")?.classList.remove("hidden");
    const field = area?.querySelector<HTMLInputElement | HTMLTextAreaElement>("#break_answer_field");
    // A missing field reads as an empty answer, so the switch from Submit to Continue still
    // happens.
    const text = field?.value ?? "";
    if (field) field.readOnly = true;
    area?.querySelector(".break_answer_hint")?.classList.add("hidden");
    this.showAnswer(text);
  }

  /** The typed text as text, never as markup. */
  showAnswer(text: string): void {
    const area = document.getElementById("question_break_wrapper");
    const summary = area?.querySelector<HTMLElement>(".break_answer_summary");
    if (summary) {
      summary.textContent = text;
      summary.classList.remove("hidden");
    }
    // Hidden even when there is no summary element to take the text.
    area?.querySelector("#break_answer_field")?.classList.add("hidden");
  }
}
