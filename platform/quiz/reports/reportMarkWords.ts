/**
 * The report's marks told in words: a choice row's ✓, ✗ and • and an answer line's coloured dot
 * are shapes and colours only; each gets the words a screen reader reads, and the dots, which
 * tell right from wrong by colour alone, get visible words too.
 */
import { t } from "../../foundation/texts";

/** Words for a report option row by its classes, or "" for an option neither chosen nor right. */
export function optionRowWords(row: Element): string {
  if (row.classList.contains("chosen_correct")) return t("Your answer, correct");
  if (row.classList.contains("chosen_wrong")) return t("Your answer, wrong");
  if (row.classList.contains("right_answer")) return t("Right answer");
  return "";
}

const STATUS_WORDS: Array<[string, string]> = [
  ["correct", "Correct"],
  ["wrong", "Wrong"],
  ["skipped", "Not answered"],
];

/** Words for a learner's answer line's mark by its class. */
export function statusWords(mark: Element): string {
  const found = STATUS_WORDS.find(([name]) => mark.classList.contains(name));
  return found ? t(found[1]) : "";
}

/** Puts the words into the report drawn under `root` (again on a redraw: words already there stay one). */
export function wordReportMarks(root: ParentNode): void {
  // Shown after the option's text, so that it is read after it too.
  root.querySelectorAll(".report_options tr .report_mark").forEach((cell) => {
    const row = cell.closest("tr")!;
    const words = optionRowWords(row);
    row.querySelector(".mark_words")?.remove();
    const text = row.lastElementChild;
    if (words === "" || !text || text === cell) return;
    const span = document.createElement("span");
    span.className = "mark_words";
    span.textContent = words;
    text.append(span);
  });
  root.querySelectorAll(".report_answer_line .status_mark").forEach((mark) => mark.setAttribute("aria-hidden", "true"));
  // The learner's own answer: the mark's meaning shown beside it.
  root.querySelectorAll(".user_answer_title .status_mark, .user_answer_title > span.correct, .user_answer_title > span.wrong, .user_answer_title > span.skipped").forEach((mark) => {
    const words = statusWords(mark);
    const next = mark.nextElementSibling;
    if (next?.classList.contains("status_words")) next.remove();
    if (words === "") return;
    mark.setAttribute("aria-hidden", "true");
    const span = document.createElement("span");
    span.className = "status_words";
    span.textContent = words;
    mark.after(span);
  });
}
