/**
 * The quiz header ("quiz_header.tl"): back, the title, the question-list button and the game
 * information. The quiz screens, the answer review and the attempt list draw it in place of the
 * header area's content.
 */
import "./quiz_header.hbs";
import "../../styles/quizHeader.css";
import { handleBackClick } from "../../shell/back";
import { renderTemplate } from "../../foundation/templates";

export function renderQuizHeader(title: string): void {
  renderTemplate("quiz_header.tl", { title }, "#header_wrapper", true);
  // The header is drawn to be seen: a hiding left by the screen before goes.
  const wrapper = document.getElementById("header_wrapper");
  if (wrapper) {
    wrapper.classList.remove("hidden");
    if (wrapper.style.display === "none") wrapper.style.display = "";
  }
  const back = document.querySelector<HTMLElement>("#header_wrapper .back_img_wrapper");
  back?.addEventListener("click", () => handleBackClick());
  back?.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") handleBackClick();
  });
}
