/**
 * The matching family ("Match"): one view for five kinds by `match_type` — a drop-down per row
 * ("matching"), check boxes per row ("multimatching"), blanks typed in the question text
 * ("inlinefeedback"), a list to drag into order ("sequence", its drag library loaded with this
 * screen only) and a grid of rows against columns ("matrix"). It draws the question, reads and
 * scores the answer from the page, shows the correct answer, restores a held answer and draws the
 * review. The report asks `getMatchOptions` and `getMatrixOptions` of the kept "Match" view.
 */
import "../templates/question_frame_top.hbs";
import "../templates/show_solution.hbs";
import "../templates/question_table_match.hbs";
import "../templates/put_in_sequence.hbs";
import "../templates/question_table_matrix.hbs";
import "../templates/match_summary.hbs";
import "../templates/matrix_summary.hbs";
import { log } from "../../foundation/log";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { View } from "../../shell/view";
import { Platform } from "../../foundation/bridge";
import { addSectionHeaders, chosenCopy, sanitizedCopy, type ShownQuestion } from "../choiceQuestionView";
import { drawReviewedQuestion } from "../quizSolutions";
import { bindAudioIcons, isAudioIcon } from "../audioIcons";
import { hasHelp, offerHelp, offeredSolution, openHelpDialog, openSolutionContent, pickHint, type HelpSolution } from "../helpDialog";
import type { QuestionViewApi, QuestionViewParams } from "../questionTypes";
import { idText, markBlanks, matrixLists, multiMatchReviewRows, placeBlanks, reviewRows, matrixRows, sameId, shuffledEntries, type MatchQuestion, type MatrixEntry, type MatrixRow, type ReviewRow } from "../grading/matchScoring";

export { markBlanks } from "../grading/matchScoring";
import { CHOOSE, heldMap, idSelector, isBreakOpen, isOne, kindOf, rowsOf, type DrawnLists, type Kind, type MatchEntry } from "../matching/matchPage";
import { readMatchAnswer, tickedPairs, type RowMarks } from "../matching/matchReading";
import { bindSequenceKeys } from "../matching/sequenceKeys";
import { bindOptionKeys } from "../optionKeys";
import { wordReportMarks } from "../reports/reportMarkWords";

/**
 * A row's chooser is named by its row and what it shows ("Egypt: Choose the Answer", "Egypt:
 * Cairo"), kept in step with its text, which several roads set.
 */
function nameChooserByRow(label: HTMLElement, rowText: HTMLElement | null): void {
  const name = () => {
    const row = (rowText?.textContent ?? "").replace(/\s+/g, " ").trim();
    const shown = (label.textContent ?? "").replace(/\s+/g, " ").trim();
    label.setAttribute("aria-label", row === "" ? shown : row + ": " + shown);
  };
  name();
  new MutationObserver(name).observe(label, { childList: true, characterData: true, subtree: true });
}
import { clearMatchAnswer, hideCorrectAnswerWithoutPassRate, restoreMatchAnswer, showMatchAnswer } from "../matching/matchRestore";
import type { QuestionRecord, QuestionResult, QuizRecord } from "../../services/replies/quiz";
import { isRecord } from "../../services/replies/checks";

/** A matching question as the view holds it: the question record with its kind, rows, correct pairs and rules. */
type MatchRecord = Partial<QuestionRecord> & MatchQuestion & { match_type?: unknown };

/** The drawn copy of the question: the language version with its place and held answer, and the lists the templates draw. */
type MatchCopy = ShownQuestion &
  MatchRecord &
  DrawnLists & {
    sequenceItems?: MatchEntry[];
    match_ques_answers?: ReviewRow[];
  };

/** A question record asked for its grid rows: it keeps the grid lists made from its rows. */
type MatrixRecord = MatchQuestion & { question_result?: { user_answer?: unknown }; matrixquestions?: MatrixEntry[]; matrixanswers?: MatrixEntry[] };

export class MatchView extends View implements QuestionViewApi {
  question: QuestionRecord | "" = "";
  localeQuestion: MatchCopy | "" = "";
  quizAttrs: Partial<QuizRecord> = {};
  start_time: number | undefined;
  matchtype: "matching" | "sequence" | "matrix" | undefined;
  /** The row whose list was opened last. */
  id = "";
  _skipped = 0;
  user_sorted = false;
  /** A sequence list counts as answered once dragged, restored or shown. */
  protected sequenceTouched = false;
  /** The copy the drawn question was made from (where row marks are kept between drawings). */
  protected source: MatchRecord = {};
  protected area: HTMLElement | null = null;
  protected sortable: { destroy(): void } | null = null;

  protected get q(): MatchRecord {
    return this.question === "" ? {} : this.question;
  }

  protected get drawn(): MatchCopy {
    return this.localeQuestion === "" ? {} : this.localeQuestion;
  }

  // -------------------------------------------------------------------------------------------
  // Drawing
  // -------------------------------------------------------------------------------------------

  renderContent(params: QuestionViewParams): void {
    this.question = params.quiz;
    this.start_time = params.start_question;
    this.quizAttrs = params.quizAttrs ?? {};
    const question = this.q;
    question.questiontype = "matching";
    this.source = chosenCopy(params);
    const kind = kindOf(question);
    const copy: MatchCopy = sanitizedCopy(kind === "inlinefeedback" ? { ...this.source, body: markBlanks(this.source.body) } : this.source);
    try {
      copy.count = params.index;
      copy.total = STATE.SINGLE_QUESTION ? this.quizAttrs.question_count : params.total_questions;
      copy.type = params.type;
      copy.localeQuestionId = copy.localeQuestionId ?? question.nid;
      copy.question_result = question.question_result;
      copy.solutionLink = ["Video", "Flash", "Document"].includes(String(copy.solution?.type ?? ""));
      if (params.localeInfo !== undefined && this.source !== question) copy.localeInfo = params.localeInfo;
    } catch {
      // drawing goes on with what was set
    }
    this.buildLists(copy, kind);
    this.localeQuestion = copy;
    this.area = document.querySelector<HTMLElement>(params.replace_item);
    const replace = params.replace !== false;
    if (params.mode === "review") this.drawReview(copy, kind, params.replace_item, replace);
    else this.drawAttempt(copy, kind, params.replace_item, replace);
    if (!this.area) return;
    addSectionHeaders(this.area, this.quizAttrs, copy);
    this.setbodystyle(params);
    this.bindAudioClick();
    this.bindImages();
  }

  /** The answer entries, the left rows and the grid lists, on the drawn copy and on the question. */
  protected buildLists(copy: MatchCopy, kind: Kind): void {
    const rows = rowsOf(copy);
    if (kind === "sequence") for (const row of rows) row.answer = row.question;
    const entries = rows.map((row) => ({ body: kind === "sequence" ? row.question : row.answer, match_id: row.match_id }));
    copy.matchanswers = kind === "matrix" ? rows.map((row) => ({ match_id: row.match_id })) : shuffledEntries(entries, kind === "sequence");
    copy.matchquestions = kind === "multimatching" ? rows.filter((row) => String(row.question ?? "") !== "").map((row) => ({ ...row, id: row.match_id })) : rows.map((row) => row.question);
    if (kind === "matrix") {
      const { rows: gridRows, columns } = matrixLists(copy);
      copy.matrixanswers = columns;
      copy.matrixquestions = gridRows;
    }
    const question = this.q;
    question.matchanswers = copy.matchanswers;
    question.matchquestions = copy.matchquestions;
    if (kind === "matrix") {
      question.matrixanswers = copy.matrixanswers;
      question.matrixquestions = copy.matrixquestions;
    }
  }

  protected drawAttempt(copy: MatchCopy, kind: Kind, target: string, replace: boolean): void {
    if (kind === "sequence") {
      this.matchtype = "sequence";
      const held = this.q.question_result;
      const inOrder = held && Array.isArray(held.answer) && held.answer.length > 0;
      copy.sequenceItems = inOrder ? rowsOf(copy).map((row) => ({ body: row.answer, match_id: row.match_id })) : copy.matchanswers;
      // The drag rule: a held answer scored again keeps its order fixed unless the quiz repeats until correct.
      const sortedBefore = CONTROLLER.getVariable("user_sorted") === true;
      const repeat = isOne(this.quizAttrs.repeat_until_correct);
      if (!repeat && held && held.user_attemted !== "true") CONTROLLER.setVariable("user_sorted", false);
      this.renderTemplate("put_in_sequence.tl", copy, target, replace);
      const fixed = !repeat && held?.user_attemted === "true" && sortedBefore;
      if (!fixed) this.initDragDrop();
      return;
    }
    if (kind === "matrix") {
      this.matchtype = "matrix";
      copy.matrixquestions = this.getMatrixOptions();
      this.renderTemplate("question_table_matrix.tl", copy, target, replace);
      const grid = this.area?.querySelector<HTMLElement>("#matrix_table");
      const columns = Array.isArray(copy.matrixanswers) ? copy.matrixanswers.length : 1;
      if (grid) bindOptionKeys(grid, () => Array.from(grid.querySelectorAll<HTMLElement>("input.form-checkbox")), (box) => box.click(), { columns });
      return;
    }
    this.matchtype = "matching";
    this.renderTemplate("question_table_match.tl", copy, target, replace);
    if (kind === "inlinefeedback") {
      this.placeBlanks(this.area);
      this.area?.querySelectorAll<HTMLElement>(".match_question_container").forEach((row) => row.classList.add("hidden"));
      return;
    }
    this.bindRows(kind);
  }

  protected drawReview(copy: MatchCopy, kind: Kind, target: string, replace: boolean): void {
    if (kind === "matrix") {
      copy.matrixquestions = this.getMatrixOptions();
      this.area = drawReviewedQuestion("matrix_summary.tl", copy, target, replace);
    } else {
      copy.match_ques_answers = this.getMatchOptions() ?? [];
      this.q.match_ques_answers = copy.match_ques_answers;
      this.area = drawReviewedQuestion("match_summary.tl", copy, target, replace);
      if (kind === "inlinefeedback") {
        this.placeBlanks(this.area?.querySelector("#correct_inline_feedback") ?? null);
        this.placeBlanks(this.area?.querySelector("#user_inline_feedback") ?? null);
      }
    }
    const area = this.area;
    if (!area) return;
    wordReportMarks(area);
    const held = this.q.question_result;
    const block = area.querySelector<HTMLElement>(".solution_content_wrapper");
    if (block && held && String(held.is_skipped) !== "5") block.classList.remove("hidden");
    area.querySelectorAll<HTMLInputElement>(".inlinefeedback_field").forEach((field) => (field.disabled = true));
    const solution = copy.solution ?? {};
    if (block && solution.type === "HTML5" && !solution.content) block.classList.add("hidden");
    const link = area.querySelector<HTMLElement>(".solution_text_wrapper");
    if (link && (solution.type === "Video" || solution.type === "Document") && !isBreakOpen()) {
      link.classList.remove("hidden");
      link.addEventListener("click", (event) => {
        event.preventDefault();
        if (CONTROLLER.activeViewName === "QuestionList") {
          CONTROLLER.setVariable("answerkeyview", true);
          CONTROLLER.setVariable("preViewTest", CONTROLLER.activeView);
          CONTROLLER.setVariable("activeName", CONTROLLER.activeViewName);
        }
        this.displaySolutionContent(link.id, Platform.getObjectType(link.id), solution.duration);
      });
    }
  }

  /** The question text's blanks become fields of our own (the sanitiser keeps no field of server markup). */
  protected placeBlanks(root: Element | null): void {
    placeBlanks(root, (position, total, before) =>
      t("Blank") + " " + position + " " + t("of") + " " + total + (before ? ", " + t("after") + " \u201c" + before + "\u201d" : ""));
  }

  /** The drop-down rows: a label opens its list; an answer (or a box) makes the choice. */
  protected bindRows(kind: Kind): void {
    const area = this.area;
    if (!area) return;
    const lists = () => Array.from(area.querySelectorAll<HTMLElement>(".match_options"));
    const closeAll = () => {
      for (const other of lists()) other.classList.add("hidden");
      area.querySelectorAll(".user_option").forEach((l) => l.setAttribute("aria-expanded", "false"));
    };
    // A tap outside the open list, or Escape, closes it.
    area.addEventListener("click", (event) => {
      if (!(event.target instanceof Element && event.target.closest(".match_option_choose"))) closeAll();
    });
    area.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      // Escape from inside an open list gives the focus back to its chooser.
      const chooser = event.target instanceof Element ? event.target.closest(".match_option_choose") : null;
      const openList = chooser?.querySelector(".match_options:not(.hidden)");
      closeAll();
      if (openList) chooser?.querySelector<HTMLElement>(".user_option")?.focus();
    });
    area.querySelectorAll<HTMLElement>(".match_option_choose").forEach((chooser) => {
      const label = chooser.querySelector<HTMLElement>(".user_option");
      const list = chooser.querySelector<HTMLElement>(".match_options");
      if (!label || !list) return;
      const row = String(label.getAttribute("row") ?? "");
      nameChooserByRow(label, area.querySelector<HTMLElement>(idSelector("match_question_" + row)));
      const entries = () => Array.from(list.querySelectorAll<HTMLElement>(kind === "multimatching" ? "input.form-checkbox" : ".match_answer"));
      label.addEventListener("click", (event) => {
        event.preventDefault();
        event.stopPropagation();
        const open = !list.classList.contains("hidden");
        closeAll();
        if (!open) {
          list.classList.remove("hidden");
          label.setAttribute("aria-expanded", "true");
          // Opened from the keyboard, the focus goes into the list: to the chosen answer, else the first.
          if (event.detail === 0) {
            const all = entries();
            const chosen = all.find((e) => e.getAttribute("aria-selected") === "true" || (e instanceof HTMLInputElement && e.checked));
            (chosen ?? all[0])?.focus();
          }
        }
        this.id = row;
      });
      bindOptionKeys(list, entries, (entry) => entry.click());
      if (kind === "multimatching") {
        list.querySelectorAll<HTMLInputElement>("input.form-checkbox").forEach((box) => {
          box.addEventListener("change", () => {
            this.id = row;
            setTimeout(() => this.relabelMultiRow(row), 100);
          });
        });
        return;
      }
      list.querySelectorAll<HTMLElement>(".match_answer").forEach((answer) => {
        const choose = (event: Event) => {
          event.preventDefault();
          event.stopPropagation();
          label.textContent = answer.textContent ?? "";
          label.id = String(answer.getAttribute("match_id") ?? "");
          label.classList.add("chosen");
          list.classList.add("hidden");
          label.setAttribute("aria-expanded", "false");
          list.querySelectorAll(".match_answer").forEach((other) => other.setAttribute("aria-selected", other === answer ? "true" : "false"));
          // The list closes under the focus: it goes back to the row's chooser.
          if (list.contains(document.activeElement)) label.focus();
        };
        answer.addEventListener("click", choose);
      });
    });
  }

  /** A multi-matching row's label: none, the position of the one ticked answer, or several. */
  protected relabelMultiRow(row: string, byText = false): void {
    const chooser = this.area?.querySelector<HTMLElement>(idSelector("match_options_select_" + row));
    const label = chooser?.querySelector<HTMLElement>(".user_option");
    if (!chooser || !label) return;
    const boxes = Array.from(chooser.querySelectorAll<HTMLInputElement>("input.form-checkbox"));
    const ticked = boxes.filter((b) => b.checked);
    if (ticked.length === 0) label.textContent = CHOOSE();
    else if (ticked.length > 1) label.textContent = t("Multiple Answers Selected");
    else if (byText) label.textContent = ticked[0]!.parentElement?.querySelector(".multimaching_matchanswers")?.textContent ?? "";
    else label.textContent = "Option " + (boxes.indexOf(ticked[0]!) + 1);
    label.classList.toggle("chosen", ticked.length > 0);
  }

  /** The sequence list becomes draggable; its drag library comes with this screen's code only. */
  initDragDrop(): void {
    this.user_sorted = false;
    const list = this.area?.querySelector<HTMLElement>("#sortable") ?? document.getElementById("sortable");
    if (!list) return;
    bindSequenceKeys(list, { items: () => Array.from(list.querySelectorAll<HTMLElement>(":scope > li")), onMoved: () => this.sortedByLearner() });
    void import("sortablejs").then(
      ({ default: Sortable }) => {
        if (!list.isConnected) return;
        this.sortable = Sortable.create(list, {
          animation: 150,
          scroll: true,
          forceFallback: true,
          onEnd: (event) => {
            if (event.oldIndex === event.newIndex) return;
            this.sortedByLearner();
          },
        });
      },
      (e: unknown) => log.info("MatchView >> initDragDrop " + (e instanceof Error ? e.message : String(e))),
    );
  }

  /** The learner changed the list's order, by a drag or by the keys. */
  protected sortedByLearner(): void {
    this.user_sorted = true;
    this.sequenceTouched = true;
    CONTROLLER.setVariable("user_sorted", true);
  }

  setbodystyle(_params?: unknown): void {
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
    document.getElementById("largeimage_popup")?.classList.add("hidden");
    const list = this.area?.querySelector<HTMLElement>("#sortable");
    if (!list) return;
    const base = Number(STATE.PORTRAIT_BODY_HEIGHT) || window.innerHeight;
    const landscapeBreak = window.innerWidth > window.innerHeight && STATE.BREAK_MODE === "true";
    const height = landscapeBreak ? window.innerWidth - 140 : (base - 125) * (window.innerWidth > 380 ? 0.7 : 0.6);
    list.style.maxHeight = Math.max(160, Math.round(height)) + "px";
  }

  /** The question's audio icons play their sound on a tap. */
  bindAudioClick(): void {
    if (this.area) bindAudioIcons(this.area);
  }

  /** Pictures of the question open the host's viewer; audio icons keep their sound. */
  protected bindImages(): void {
    if (!SETTINGS.IS_APP_SHELL || !this.area) return;
    this.area.querySelectorAll<HTMLImageElement>("#question_wrapper img").forEach((img) => {
      if (img.id === "botIcon" || isAudioIcon(img)) return;
      img.addEventListener("click", () => Platform.showImageDialog(img.src));
    });
  }

  // -------------------------------------------------------------------------------------------
  // Reading and scoring
  // -------------------------------------------------------------------------------------------

  checkUserScore(_source: unknown, revise: boolean, _quizAttrs?: Partial<QuizRecord>): { user_result_answer: QuestionResult } {
    const question = this.q;
    const drawn = this.drawn;
    const kind = kindOf(question);
    const { userAnswer, answer, empty, scored } = readMatchAnswer(kind, question, drawn, this.area, (id, marks) => this.markRow(id, marks), () => !this.sequenceTouched && !this.heldAnswerPresent());
    this._skipped = empty ? 1 : 0;
    for (const [id, status] of Object.entries(scored.marks)) this.markRow(id, { status });
    const record: QuestionResult = {
      nid: question.nid,
      is_correct: empty ? 0 : scored.correct,
      is_skipped: revise ? 2 : empty ? 1 : 0,
      answer_timestamp: getSyncedServerTime(),
      answer,
      user_answer: userAnswer,
      points_awarded: empty ? 0 : scored.user_score,
      questiontype: question.questiontype ?? "matching",
      sub_type: question.match_type,
    };
    if (this.start_time !== undefined) record.start_time_per_question = this.start_time;
    return { user_result_answer: record };
  }

  /** The scoring of the page's answer alone (the same rules as `checkUserScore`). */
  checkUserCorrectAnswer(_source?: unknown, _answers?: unknown): { correct: number; skip: number; answer: unknown; user_score: number } {
    const record = this.checkUserScore("", false).user_result_answer;
    return { correct: Number(record.is_correct), skip: 1, answer: record.answer, user_score: Number(record.points_awarded) };
  }

  protected heldAnswerPresent(): boolean {
    const held = this.q.question_result;
    return !!held && Object.keys(heldMap(held)).length > 0 && Number(held.is_skipped) !== 1;
  }

  protected tickedPairs(selector: string): string[] {
    return tickedPairs(this.area, selector);
  }


  /** Marks kept on the question's rows (and the drawn copy's) for the next drawing and the report. */
  protected markRow(id: unknown, marks: RowMarks): void {
    for (const list of [rowsOf(this.source), rowsOf(this.drawn), rowsOf(this.q)]) {
      const row = list.find((r) => sameId(r.match_id, id));
      if (row) Object.assign(row, marks);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Show answer, restore, clear
  // -------------------------------------------------------------------------------------------

  showCorrectOptions(target: unknown, _mode?: string): void {
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    if (!isRecord(target)) return;
    const shown = showMatchAnswer(target, this.drawn, this.area);
    if (shown.touched) this.sequenceTouched = true;
    if (shown.relabel) setTimeout(() => this.relabelAll(true), 50);
  }


  protected relabelAll(byText: boolean): void {
    for (const row of this.drawn.matchquestions ?? []) if (isRecord(row)) this.relabelMultiRow(idText(row.match_id), byText);
  }

  setPreviousData(question?: Partial<QuestionRecord>, passRate?: unknown, _quizAttrs?: Partial<QuizRecord>): void {
    const held = this.q.question_result;
    const area = this.area;
    if (!held || !area) return;
    const kind = kindOf(this.q);
    const restored = restoreMatchAnswer(kind, held, this.drawn, area);
    if (restored.touched) this.sequenceTouched = true;
    if (restored.relabel) setTimeout(() => this.relabelAll(true), 50);
    if ((kind === "matching" || kind === "sequence") && CONTROLLER.getVariable("showSolutionView") !== true && isOn("CHECK_ON_PASS_RATE")) hideCorrectAnswerWithoutPassRate(area, passRate);
    void question;
  }


  /** Clear Response: the inputs emptied by the kind, and the held answer's fields. */
  clearResponse(question: MatchRecord): void {
    if (clearMatchAnswer(question, this.drawn, this.area)) this.sequenceTouched = false;
  }


  // -------------------------------------------------------------------------------------------
  // Practice feedback and solutions
  // -------------------------------------------------------------------------------------------

  repeat_until_correct_error(_event?: unknown): void {
    const drawn = this.drawn;
    if (drawn.type !== "practice") return;
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
    document.getElementById("hint_quiz")?.remove();
    const hint = pickHint(drawn.hints);
    document.getElementById("flipQuestion_showanswer")?.classList.remove("hidden");
    const solution = offeredSolution(drawn);
    if (isBreakOpen()) return;
    if (!hasHelp(hint, solution)) alert("Please enter correct answer");
    else offerHelp(this, hint, solution);
  }

  /** This build's road when solutions come with "Show Answer": nothing is shown. */
  showHelp(_hint?: string): void {}

  /** The help box; its solution line closes only the box. */
  showHelpDialog(hint: string, solution: HelpSolution | ""): void {
    openHelpDialog(hint, solution, { closesAll: false });
  }

  /** Opens a solution content of the question. */
  displaySolutionContent(contentId: string, type: unknown, duration: unknown): void {
    openSolutionContent(contentId, type, duration, type);
  }

  // -------------------------------------------------------------------------------------------
  // Review rows (also for the report)
  // -------------------------------------------------------------------------------------------

  /** The multi-matching review rows: per left row its correct and its ticked answers, and a status. */
  getMatchOptions(record?: Parameters<typeof multiMatchReviewRows>[0]): ReviewRow[] | undefined {
    try {
      if (record) return multiMatchReviewRows(record);
      const held = this.q.question_result ?? {};
      const left = (this.drawn.matchquestions ?? []).filter(isRecord);
      const right = (this.drawn.matchanswers ?? []).map((m) => ({ id: m.match_id, text: m.body }));
      return reviewRows(left, right, Array.isArray(held.answer) ? held.answer : [], Array.isArray(held.user_answer) ? held.user_answer : []);
    } catch (e) {
      log.info("MatchView >> getMatchOptions " + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  /** The matrix review rows, against the given pairs, else the held result. */
  getMatrixOptions(pairs?: unknown[], record?: MatrixRecord): MatrixRow[] {
    const held: unknown = pairs ?? this.q.question_result?.user_answer ?? record?.question_result?.user_answer;
    const source = record ?? this.drawn;
    let rows: MatrixEntry[];
    let columns: MatrixEntry[];
    if (record) {
      const lists = matrixLists(record);
      record.matrixquestions = lists.rows;
      record.matrixanswers = lists.columns;
      rows = lists.rows;
      columns = lists.columns;
    } else {
      rows = source.matrixquestions ?? [];
      columns = source.matrixanswers ?? [];
    }
    return matrixRows(source, rows, columns, Array.isArray(held) ? held : undefined);
  }

  override onBack(): void {
    CONTROLLER.onBack();
  }
}
