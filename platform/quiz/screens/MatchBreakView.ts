/** The matching and sequence break question ("MatchBreak"): judged pair by pair, then the summary. */
import "../templates/break_type_match.hbs";
import "../templates/break_type_sequence.hbs";
import "../templates/match_summary_break.hbs";
import { rowsOf, type MatchRow } from "../grading/matchScoring";
import { BreakQuestionView, postBreakAnswer, textOf } from "../breakQuestion";
import { log } from "../../foundation/log";
import { Client } from "../../services/hostClient";
import { bindSequenceKeys } from "../matching/sequenceKeys";

/** Fisher-Yates, from the last position down, in place. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** What the break reads of a matching question: its id, kind, pairs and place, and the answers it draws. */
interface BreakMatch {
  nid?: unknown;
  match_type?: unknown;
  match?: unknown;
  count?: unknown;
  matchanswers?: Array<{ match_id: unknown; body: unknown; body_text: string }>;
}

/** Each pair's user answer and status from the choices by position ("0" for none). */
export function judgePairs(question: { match?: unknown }, choices: string[], sequence: boolean): void {
  const pairs = rowsOf(question);
  pairs.forEach((pair, i) => {
    const choice = choices[i] ?? "0";
    const chosen = pairs.find((p) => String(p.match_id) === choice);
    pair.user_answer = choice === "0" || !chosen ? "" : sequence ? chosen.question : chosen.answer;
    pair.status = choice === String(pair.match_id) ? "correct" : "wrong";
  });
}

export class MatchBreakView extends BreakQuestionView {
  matchtype = "";
  private sortable: { destroy(): void } | null = null;

  override render(param?: unknown): void {
    try {
      const opened = this.open(param);
      if (!opened) return;
      const question: BreakMatch = this.question === "" ? {} : this.question;
      const sequence = question.match_type === "sequence";
      const pairs: MatchRow[] = rowsOf(question);
      if (sequence) for (const pair of pairs) pair.answer = pair.question;
      question.matchanswers = shuffle(pairs.map((pair) => ({ match_id: pair.match_id, body: pair.answer, body_text: textOf(pair.answer) })));
      if (question.match_type === "matching") {
        this.draw("break_type_match.tl", question);
      } else if (sequence) {
        this.matchtype = "sequence";
        this.draw("break_type_sequence.tl", question);
        this.initDragDrop();
      } else {
        // A kind this screen does not draw: the area stays empty; the break's close or back leads out.
        Client.closeProgressBar();
        return;
      }
      opened.area.querySelector("#break_submit")?.addEventListener("click", () => {
        postBreakAnswer(this.quiz, question.nid);
        this.checkUserScore(null, false);
      });
      Client.closeProgressBar();
    } catch (e) {
      this.fail("MatchBreak", e);
    }
  }

  setCustomStyles(): void {}

  /** The pair check, then the summary in place of the question. */
  checkUserScore(_row: unknown, _revise: boolean): BreakMatch {
    const question: BreakMatch = this.question === "" ? {} : this.question;
    const area = document.getElementById("question_break_wrapper");
    const sequence = this.matchtype === "sequence";
    const choices = sequence
      ? Array.from(area?.querySelectorAll<HTMLElement>(".break_sequence_item") ?? []).map((item) => String(item.getAttribute("match_id") ?? ""))
      : Array.from(area?.querySelectorAll<HTMLSelectElement>(".break_match_select") ?? []).map((select) => select.value || "0");
    this.checkUserCorrectAnswer(question, choices);
    this.sortable?.destroy();
    this.sortable = null;
    this.draw("match_summary_break.tl", { ...question, count: Number(question.count) || 0 });
    this.bindContinue();
    return question;
  }

  checkUserCorrectAnswer(question: { match?: unknown }, chosen: string[]): void {
    judgePairs(question, chosen, this.matchtype === "sequence");
  }

  /** The sequence list becomes draggable (its drag library comes with this screen only). */
  initDragDrop(): void {
    const list = document.querySelector<HTMLElement>("#question_break_wrapper .break_sequence_list");
    if (!list) return;
    list.addEventListener(
      "touchmove",
      (event) => {
        if (!(event.target instanceof Element && event.target.closest(".break_sequence_text"))) event.preventDefault();
      },
      { passive: false },
    );
    bindSequenceKeys(list, { items: () => Array.from(list.querySelectorAll<HTMLElement>(".break_sequence_item")), onMoved: () => undefined });
    void import("sortablejs").then(
      ({ default: Sortable }) => {
        if (list.isConnected) this.sortable = Sortable.create(list, { animation: 150, scroll: true, forceFallback: true });
      },
      (e: unknown) => log.info("MatchBreak >> initDragDrop " + (e instanceof Error ? e.message : String(e))),
    );
  }
}
