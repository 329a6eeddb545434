/**
 * The attempt report ("Report", a child view): the question-by-question report of a finished
 * attempt with its pager, the score bar, the pass or fail text, each question's answers and
 * solution, and the way back to where the quiz was opened.
 */
import type { Variables } from "../../foundation/variables";
import { log } from "../../foundation/log";
import "../templates/quiz_user_report.hbs";
import "../templates/show_solution.hbs";
import "../templates/user_progressbar.hbs";
import "../quiz.css";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { pageNavigation } from "../../services/user/common";
import { replaceBody } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { addWindowResizeListener, removeWindowResizeListeners } from "../../foundation/helpers/page";
import { getQueryParameter } from "../../foundation/helpers/query";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { View } from "../../shell/view";
import { bindQuestionLinks } from "../../shared/quizzes/questionLinks";
import { isRecord } from "../../services/replies/checks";
import type { QuestionRecord } from "../../services/replies/quiz";
import { blankGroups } from "../grading/scoring";
import { idText, markBlanks, matrixLists, matrixRows, multiMatchReviewRows, placeBlanks } from "../grading/matchScoring";
import { questionTypeOf } from "../questionTypes";
import {
  QUIZ_QUESTIONS_PER_PAGE,
  REPORT_VIEW_PAGER_PER_VIEW,
  fullList,
  getReportTotalMarks,
  getScoreCertifiedData,
  pageLabel,
  pagerViews,
  pagination,
  rendercalculatePercentage,
  replaceParamsinTemplate,
  type ReportQuiz,
} from "../reports/reportSummary";
import { quizArea } from "../practice/QuizView";
import { reportFavouritesAllowed, showQuizBookmark, updateVideoViewHistory } from "../reports/reportFavourites";
import { bindTemplateControl, displayOverviewReport, keepTemplateControls, renderCertificateReport, renderThankYouMessage, reportTitle, thankYouText, type ReportRecord } from "../reports/certificateReport";
import { drawPieGraph, PIE_AREA_ID } from "../reports/pieGraph";
import type { ReviewParams, SummaryView } from "./SummaryView";
import { wordReportMarks } from "../reports/reportMarkWords";
import { windowSize } from "../practice/quizLayout";
import { announce, focusStep } from "../quizAnnouncer";

/**
 * What a caller hands over to open a report. renderContent writes its results into `report` and a
 * page change passes the same object again, so the record must not be copied or shared with code
 * that needs it unchanged. `attempts` counts when the record has none of its own, and `THIS` is
 * the quiz screen whose current question view is renamed once the report is drawn.
 */
export interface ReportOpenParams {
  report: ReportRecord;
  replace_item?: unknown;
  replace?: boolean;
  mode?: string;
  message?: string;
  attempts?: number;
  gameMode?: boolean;
  certified_text?: string;
  THIS?: { currentQuestionView?: { name?: string } | null };
}

function each(root: ParentNode, selector: string, fn: (el: HTMLElement) => void): void {
  root.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/**
 * Flags arrive as a number or as text; other values, such as true, do not count as set.
 */
function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** The report's page state restarts for a report of a new attempt record. */
function resetPageState(): void {
  // Pages and pager groups both count from 1. The operand is the first page number of the shown
  // group, so it restarts at 1 as well.
  STATE.REPORT_PAGE_NO = 1;
  STATE.REPORT_PAGE_VIEW_NO = 1;
  STATE.REPORT_VIEW_CHANGED = false;
  CONTROLLER.setVariable("pages", "");
  CONTROLLER.setVariable("operand", 1);
}

/**
 * Draws one page of a report at a time. A page change creates a new ReportView, so the page
 * number, pager group and question list live in STATE and CONTROLLER, and the prepared questions
 * stay on the report record. Anything that has to survive a page change belongs there, not in a
 * field of this class.
 */
export class ReportView extends View {
  quiz = CONTROLLER.getService("Quiz");
  /**
   * Turned on by renderContent when the quiz repeats until correct, and not turned off again for
   * this object; the score bar and total are then hidden.
   */
  hide_score_widget: boolean | undefined;
  name = "ReportView";
  /** The parameters of the report drawn last. */
  reportParams: ReportOpenParams | undefined;

  /**
   * The order matters: old resize listeners go first, and setbodystyle reads the question list
   * that renderContent stores. The listener for later resizes is added last.
   */
  override render(params: ReportOpenParams): void {
    this.setDefaultStyles();
    this.renderContent(params);
    this.setbodystyle();
    this.handleDeviceResize();
  }

  setDefaultStyles(): void {
    // A page change runs render again, so dropping the earlier listeners here keeps them from
    // piling up. In break mode they are left in place.
    if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
    each(document, "body, #wrapper, #header_wrapper, #header, #content_wrapper, #quiz_wrapper, #footer_wrapper", (el) => (el.style.width = "100vw"));
    each(document, "#content_wrapper, #quiz_wrapper", (el) => (el.style.overflowY = "auto"));
  }

  handleDeviceResize(): void {
    // The title leaves 170 pixels for the rest of the header: a window 900 wide gives it 730.
    addWindowResizeListener(() => {
      each(document, ".title_text", (el) => (el.style.width = window.innerWidth - 170 + "px"));
      this.setbodystyle();
    });
  }

  /** The question-by-question report of the page `REPORT_PAGE_NO`. */
  renderContent(params: ReportOpenParams): void {
    // An error anywhere in the drawing is logged and ends it there, so the steps below are
    // skipped, the binding of controls among them. render still goes on to the layout.
    try {
      const report = params.report;
      if (!report || typeof report !== "object") return;
      // A report opened on a new attempt record starts on page 1 with a fresh pager.
      if (!Array.isArray(report.report_total_questions)) {
        // A record that has been drawn before already carries its full question list, so a page
        // change skips this reset and keeps the chosen page.
        resetPageState();
        delete report.pages;
      }
      // Counts and pager work on the full list. report.questions is cut down to one page further
      // on, so it must not be used as the number of questions.
      const list = fullList(report);
      for (const question of list) {
        if (typeof question.body === "string" && question.body.includes("multichoiceStack(")) {
          // Bodies with this call hold several choice blanks in the text. When the groups can't be
          // read the question stays as it was and is drawn as an ordinary one.
          const groups = blankGroups(question.body, Array.isArray(question.alternatives) ? question.alternatives : []);
          if (groups) {
            question.option_json = groups;
            question.blanck_type_qsn = "true";
          }
        }
      }
      for (const question of list) prepareMatchingReview(question);
      // Leaves the current page on the record for the template: with 25 questions, page 3 holds
      // questions 21 to 25.
      report.questions = pagination(list, STATE.REPORT_PAGE_NO);
      CONTROLLER.setVariable("reportQuestions", list);
      const summary = rendercalculatePercentage(report);
      report.user_correct = summary.user_correct;
      report.perc = summary.perc;
      report.total_score = summary.total_score;
      report.perc_width = summary.perc_width;
      if (isOne(report.repeat_until_correct)) this.hide_score_widget = true;
      const views = pagerViews(list.length);
      // The button group is filled on the first drawing and replaced after an arrow moved it. A
      // click on a page number keeps the group that is shown. An empty question list gives an
      // empty group.
      if (!Array.isArray(report.pages)) report.pages = views[STATE.REPORT_PAGE_VIEW_NO - 1] ?? [];
      else if (STATE.REPORT_VIEW_CHANGED) report.pages = views[STATE.REPORT_PAGE_VIEW_NO - 1] ?? [];
      CONTROLLER.setVariable("pages", views as unknown[]);
      const operand = CONTROLLER.getVariable("operand") || 1;
      CONTROLLER.setVariable("operand", operand);
      this.reportParams = params;
      // In break mode the report goes into the area named by quizArea; otherwise #quiz_wrapper
      // must already exist, or nothing below is done.
      const target = STATE.BREAK_MODE === "true" ? quizArea() : "#quiz_wrapper";
      this.renderTemplate("quiz_user_report.tl", { report, operand }, target, true);
      const area = document.querySelector<HTMLElement>(target);
      if (!area) return;
      if (STATE.BREAK_MODE === "true") document.getElementById("quiz_footer")?.classList.add("hidden");
      // These three steps change elements that the template has just created, so they must follow
      // it and be repeated for each drawn page.
      this.addSectionTexts(area, report);
      fillInlineBlanks(area, report.questions);
      wordReportMarks(area);
      let text = getScoreCertifiedData(summary, report);
      if (text) text = replaceParamsinTemplate(text, summary, report);
      // A break report without a score text still gets a closing line; elsewhere an empty text
      // leaves the scored line untouched.
      if (STATE.BREAK_MODE === "true" && !text) text = t("Thank You");
      const takes = Number(report.takes) || 0;
      // The record's own count wins, even when it is 0; the parameter is used only when the record
      // has null or no value. Text that is not a number becomes 0.
      const attempts = Number(report.attempts ?? params.attempts) || 0;
      const attemptsText = area.querySelector<HTMLElement>("#attempts_text");
      // Zero takes means no limit. With a limit of 2, the notice stays away after one attempt and
      // appears after the second.
      if (attemptsText && takes !== 0 && attempts >= takes) {
        attemptsText.textContent = [t("You have already taken this"), t(SETTINGS.OBJECT_QUIZ), String(attempts), t("time(s). You may not take it again.")].join(" ");
        attemptsText.classList.remove("hidden");
      }
      if (Number(report.feedback_time) === 2) {
        this.renderThankYouMessage();
        each(document, ".thank_you_report .accuracy_label", (el) => (el.textContent = thankYouText(attempts, takes)));
      }
      const scored = area.querySelector<HTMLElement>("#scored_text");
      if (scored && text) {
        // The text may contain markup and a control of its own, so it is passed through
        // keepTemplateControls before it is sanitized. The announcement is read back from the
        // element, which gives plain words without tags, with whitespace collapsed.
        setSanitizedHtml(scored, keepTemplateControls(text));
        announce((scored.textContent ?? "").replace(/\s+/g, " ").trim());
        focusStep(scored);
      }
      if (this.hide_score_widget) each(area, ".class_report_bar, #total_score_label", (el) => el.classList.add("hidden"));
      // Comes after the scored text, because that text may hold a control that bindControls has to
      // find.
      this.bindControls(area, params);
      if (reportFavouritesAllowed(report)) showQuizBookmark(params);
      this.setbodystyle();
      each(document, "#wrapper, #quiz_wrapper, #content_wrapper", (el) => (el.scrollTop = 0));
      if (params.THIS?.currentQuestionView) params.THIS.currentQuestionView.name = "ReportView";
    } catch (e) {
      log.info("ReportView - renderContent : " + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Section captions and texts in front of the questions they list. */
  private addSectionTexts(area: HTMLElement, report: ReportRecord): void {
    // Sections arrive as a list or as a map by key; both are read the same way, and anything else
    // counts as no sections.
    const sections: unknown[] = Array.isArray(report.sections) ? report.sections : isRecord(report.sections) ? Object.values(report.sections) : [];
    for (const section of sections.filter(isRecord)) {
      const body = String(section.body ?? "");
      // A section without text, or one whose text holds an audio player, gets no box.
      if (!body || body.includes("<audio")) continue;
      for (const nid of Array.isArray(section.questions) ? section.questions : []) {
        // A section may list questions of other pages, which have no slot in this drawing and are
        // passed over. The nid is escaped because it becomes part of a selector.
        const slot = area.querySelector(`#section_for_${CSS.escape(String(nid))}`);
        if (!slot) continue;
        const box = document.createElement("fieldset");
        box.className = "section_header";
        const legend = document.createElement("legend");
        legend.textContent = String(section.title ?? "");
        const text = document.createElement("div");
        text.className = "section_text_wrapper";
        // The title goes in as plain text, while the body may hold markup and is therefore
        // sanitized.
        setSanitizedHtml(text, body);
        box.append(legend, text);
        slot.append(box);
      }
    }
  }

  /**
   * Runs once per drawing, on elements the template has just created, so listeners are not
   * doubled. A second call on the same elements would make one click act twice.
   */
  private bindControls(area: HTMLElement, params: ReportOpenParams): void {
    each(area, ".quiz_back_button", (el) => el.addEventListener("click", () => this.onClickOfQuizBackButton()));
    bindTemplateControl("oskel-practice-test-next", () => this.onClickOfQuizBackButton());
    each(area, ".report_page_no", (button) =>
      button.addEventListener("click", () => {
        // The button's id is the page number. The changed flag is cleared so that the redrawn
        // pager keeps its present group of buttons.
        STATE.REPORT_PAGE_NO = Number(button.id);
        STATE.REPORT_VIEW_CHANGED = false;
        this.rerender(params);
      }),
    );
    // Moves by one group of page buttons and opens that group's first page. With 47 questions the
    // groups are 1 to 3 and 4 to 5: a step right from the first sets group 2, page 4 and operand
    // 4. A further step right would be group 3 of 2 and is ignored, as is a step left from group
    // 1.
    const moveView = (step: number) => {
      const views = pagerViews(fullList(params.report).length);
      const next = STATE.REPORT_PAGE_VIEW_NO + step;
      if (next < 1 || next > views.length) return;
      STATE.REPORT_PAGE_VIEW_NO = next;
      STATE.REPORT_PAGE_NO = views[next - 1]![0]!;
      CONTROLLER.setVariable("operand", STATE.REPORT_PAGE_NO);
      STATE.REPORT_VIEW_CHANGED = true;
      this.rerender(params);
    };
    each(area, ".report_nav_right", (el) => el.addEventListener("click", () => moveView(1)));
    each(area, ".report_nav_left", (el) => el.addEventListener("click", () => moveView(-1)));
    each(area, ".solution_text_wrapper", (link) => {
      // Opening a solution would leave the break, so in break mode the links stay hidden and get
      // no listener.
      if (STATE.BREAK_MODE === "true") {
        link.classList.add("hidden");
        return;
      }
      link.classList.remove("hidden");
      link.addEventListener("click", (event) => {
        event.preventDefault();
        STATE.QUIZ_IN_PROGRESS = true;
        const kind = String(link.getAttribute("type") ?? "");
        // The link's own names for documents and videos are turned into the object names from
        // SETTINGS; another kind is passed on as it stands.
        const type = kind === "Document" ? SETTINGS.OBJECT_BOOK : kind === "Video" ? SETTINGS.OBJECT_VIDEO : kind;
        // Set before loadView so that the values are in place when the solution opens. onBack
        // switches show_solution off again, and the back control clears QUIZ_IN_PROGRESS.
        CONTROLLER.setVariable("show_solution", true);
        CONTROLLER.setVariable("preView", "report");
        CONTROLLER.loadView("Resource", {
          resourceid: link.id,
          solution_embed: true,
          type,
          activeViewName: CONTROLLER.activeViewName,
          activeView: CONTROLLER.activeView,
          courseid: CONTROLLER.getVariable("activecourseid"),
          catid: CONTROLLER.getVariable("activecatid"),
          groupid: CONTROLLER.getVariable("activegroupid"),
          solutionDuration: link.getAttribute("duration"),
          solution_type: type,
        });
      });
    });
    each(area, ".solution_content_wrapper", (el) => el.classList.remove("hidden"));
    // Outside the web version, links are bound through bindQuestionLinks and images open in the
    // platform's own dialog. On the web the browser's normal behaviour is kept.
    if (SETTINGS.APP_TYPE !== "web") {
      bindQuestionLinks(area, "#questionTitle a, #question_wrapper a, .solution_content_wrapper a");
      each(area, "#question_wrapper img", (img) => img.addEventListener("click", () => Platform.showImageDialog((img as HTMLImageElement).src)));
    }
  }

  /** A page change: the same parameter on a new report object. */
  private rerender(params: ReportOpenParams): void {
    // The record inside the parameters is the same object as before, so its full list and pager
    // group are still there for the new view.
    CONTROLLER.loadChildView("Report", (report) => report.render(params));
  }

  /** Page layout and the pager's labels. */
  setbodystyle(): void {
    // Called during the drawing, at the end of render and on every resize handled here, so each
    // step must bear repetition: sizes are set outright and classes are added or toggled by the
    // current state.
    const { w, h } = windowSize();
    each(document, "body, #wrapper", (el) => {
      el.style.width = w + "px";
      el.style.height = h + "px";
    });
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    document.getElementById("question_nav_show")?.remove();
    each(document, ".quiz_header_menu", (el) => el.classList.add("hidden"));
    each(document, "#quiz_wrapper", (el) => {
      // The top margin is 12 pixels inside the chapter quiz list; elsewhere it is 50 on windows
      // narrower than 380 and 55 on wider ones. The height gives up 55 in each case, so a height
      // of 800 leaves 745.
      el.style.marginTop = (CONTROLLER.getVariable("activeParentView") === "DashBoardQuiz" ? 12 : w < 380 ? 50 : 55) + "px";
      el.style.height = h - 55 + "px";
    });
    // The back controls store an empty string here, which then counts as a list of no questions.
    const list = CONTROLLER.getVariable("reportQuestions") || [];
    const count = list.length;
    const views = pagerViews(count);
    // Up to one full page needs no pager. Beyond that a button's id is turned into its range:
    // button 5 of 47 questions reads "41-47".
    if (count <= QUIZ_QUESTIONS_PER_PAGE) each(document, ".quiz_report_pagination", (el) => el.classList.add("hidden"));
    else each(document, ".report_page_no", (el) => (el.textContent = pageLabel(Number(el.id), count)));
    each(document, ".report_page_" + STATE.REPORT_PAGE_NO, (el) => el.classList.add("active_report_page"));
    each(document, ".report_nav_left", (el) => el.classList.toggle("hidden", STATE.REPORT_PAGE_VIEW_NO === 1));
    const totalPages = Math.ceil(count / QUIZ_QUESTIONS_PER_PAGE);
    // The right arrow goes away on the last group, or when one group holds all pages. For 47
    // questions there are five pages in two groups, so it shows on group 1 and hides on group 2.
    each(document, ".report_nav_right", (el) => el.classList.toggle("hidden", STATE.REPORT_PAGE_VIEW_NO >= views.length || totalPages <= REPORT_VIEW_PAGER_PER_VIEW));
  }

  /**
   * The review of one answer state (a pie slice, or one question of the answer key): a new
   * "Summary" child view. A quiz screen, when given, lends the review its game mode.
   */
  renderSummaryGraphReport(review: ReviewParams, screen?: { gameMode?: boolean; currentQuestionView?: { name?: string } | null }): void {
    const wrapper = document.getElementById("wrapper");
    // The page behind must not scroll while the review is open.
    if (wrapper) wrapper.style.overflowY = "hidden";
    const context = CONTROLLER.getVariable("contextView");
    const previous = CONTROLLER.getVariable("previousView");
    // Outside break mode the value is set for these origins and otherwise left as it was, so an
    // earlier "true" can still be in force.
    if (STATE.BREAK_MODE === "true") CONTROLLER.setVariable("solutionview", "");
    else if (context === "course" || context === "TestSeries" || previous === "TestSeries" || previous === "ChallengeTab") CONTROLLER.setVariable("solutionview", "true");
    CONTROLLER.loadChildView("Summary", (summary: SummaryView) => {
      if (screen) {
        // The mode has to be set before summary.render is called below.
        summary.gameMode = screen.gameMode === true;
        if (screen.currentQuestionView) screen.currentQuestionView.name = "SummaryView";
      }
      // Read again inside the callback, since the value may have changed while the child view was
      // loading. "Category" becomes "Summary", while the four names below, an empty value and
      // anything under a Game parent are left alone.
      const shown = CONTROLLER.getVariable("previousView");
      const kept = shown === "HomePage" || shown === "calender" || shown === "ListTask" || shown === "VideoPlayer";
      if (CONTROLLER.getVariable("activeParentView") !== "Game" && shown !== undefined && shown !== null && shown !== "" && !kept) {
        CONTROLLER.setVariable("previousView", "Summary");
      }
      summary.render(review);
    });
  }

  /** The certificate report: the pass or fail text and the overview page of the quiz. */
  renderCertificateReport(params: ReportOpenParams): void {
    // Calls the imported function of the same name, not this method; the other thin wrappers in
    // this class work likewise. The pie is started but not awaited, so this method returns before
    // it is drawn.
    const summary = renderCertificateReport(this, params);
    // The device's score card, when drawn, carries the answer-state pie.
    if (summary && document.getElementById(PIE_AREA_ID)) void this.drawPieGraph(summary, params);
  }

  displayOverviewReport(params: ReportOpenParams, address: string): void {
    displayOverviewReport(this, params, address);
  }

  renderThankYouMessage(): void {
    renderThankYouMessage(this);
  }

  /** The answer-state pie of the score-card page, in its drawing area. */
  drawPieGraph(summary: ReturnType<typeof rendercalculatePercentage>, params: ReportOpenParams): Promise<void> {
    return drawPieGraph(this, summary, params);
  }

  setReportTitle(quiz: ReportRecord): void {
    // No title from reportTitle means the header keeps the one it has.
    const title = reportTitle(quiz, this);
    if (title !== undefined) each(document, ".title_text", (el) => (el.textContent = title));
  }

  getTotalSum(part: number, whole: number): number {
    // A whole percentage, rounded: 3 of 8 is 37.5 and gives 38. The whole must not be zero, since
    // 0 of 0 would give NaN.
    return Math.round((part / whole) * 100);
  }

  getTotalMarks(quiz: ReportQuiz): number {
    return getReportTotalMarks(quiz);
  }

  rendercalculatePercentage(quiz: ReportQuiz) {
    return rendercalculatePercentage(quiz);
  }

  getQuizTitle(nid: unknown): string {
    const quiz = this.quiz.getQuiz(String(nid));
    // An unknown quiz, or one without a title, gives an empty string rather than undefined.
    return quiz && typeof quiz === "object" ? String(quiz.title ?? "") : "";
  }

  /** The report's back control: the page frame rebuilt, then the screen the quiz came from. */
  onClickOfQuizBackButton(): void {
    // This launch leaves the page altogether, so it is handled before any state is reset. The
    // start address must already carry a query, because the values are appended with an ampersand.
    if (launchMode() === "adaptivequiz") {
      pageNavigation.assign(String(Platform.getAppLocalURL() ?? "") + "&nosplash=true&mode=adaptivequiz");
      return;
    }
    // The list screen rebuilds itself, so this way out skips the new page frame and the state
    // reset below.
    if (openedFromQuizList()) {
      backToQuizList();
      return;
    }
    resetPageState();
    CONTROLLER.setVariable("reportQuestions", "");
    STATE.QUIZ_IN_PROGRESS = false;
    replaceBody();
    Client.closeProgressBar();
    // The chapter and the search text are read now because `go` may run much later, after a
    // rotation. By then QUIZ_RESOURCE_PARAMS has been emptied at the end of this method, and the
    // chapter it named would be lost.
    const courseId = openCourseId();
    const search = CONTROLLER.getVariable("activesearchtext");
    const go = () => this.gobackToPreviousView(search, courseId);
    if (launchMode() === "scormToolKit") {
      CONTROLLER.loadView("HomePage");
    } else if (CONTROLLER.getVariable("previousView") === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
    } else if (window.innerHeight >= window.innerWidth || !SETTINGS.IS_APP_SHELL) {
      go();
    } else {
      Platform.setDeviceOrientation("portrait");
      // The next screen waits for the first resize after the turn to portrait. The listener
      // removes itself before going on, so later resizes do not open the screen again.
      const remove = addWindowResizeListener(() => {
        remove();
        go();
      });
    }
    STATE.QUIZ_RESOURCE_PARAMS = "";
  }

  gobackToPreviousView(search: Variables["activesearchtext"] | undefined, courseId: string): void {
    const previous = CONTROLLER.getVariable("previousView");
    CONTROLLER.setVariable("quizoftheday", "");
    // The order of these tests decides where the learner lands, and the flags used are cleared so
    // that they don't steer a later return. Certified comes first: with previousView "Category"
    // also set, both are emptied and the active category opens.
    if (CONTROLLER.getVariable("certified") === "true") {
      // "Back to certified": the category the certified list belongs to.
      CONTROLLER.setVariable("certified", "");
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Category", CONTROLLER.getVariable("activecatid"));
    } else if (previous === "HomePage" && CONTROLLER.getVariable("myactivity") === "true") {
      CONTROLLER.setVariable("myactivity", "");
      CONTROLLER.loadView("MyActivities");
    } else if (previous === "HomePage" && CONTROLLER.getVariable("listallquizzes") === "true") {
      CONTROLLER.setVariable("listallquizzes", "");
      CONTROLLER.loadViewByName("ListAllQuizzes");
    } else if (previous === "HomePage") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("HomePage");
    } else if (CONTROLLER.getVariable("listallquizzes") === "true") {
      CONTROLLER.setVariable("listallquizzes", "");
      CONTROLLER.loadViewByName("ListAllQuizzes");
    } else if (previous === "TestSeries") {
      CONTROLLER.setVariable("previousView", "");
      const area = document.createElement("div");
      area.id = "quiz_wrapper";
      // The frame has just been rebuilt, so the summary is given an empty quiz area, replacing
      // whatever the content box holds.
      document.getElementById("content_wrapper")?.replaceChildren(area);
      CONTROLLER.loadView("TestSummary");
    } else if (search !== undefined && search !== null && search !== "") {
      CONTROLLER.setVariable("activesearchtext", "");
      CONTROLLER.loadView("Search", search);
    } else if (previous === "Category") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Category", CONTROLLER.getVariable("activecatid"));
    } else if (CONTROLLER.getVariable("notificationType") === "action") {
      CONTROLLER.setVariable("notificationType", "");
      CONTROLLER.loadView("HomePage");
    } else {
      // With no other origin recorded, the chapter chosen before the reset is opened.
      CONTROLLER.loadView("Course", courseId);
    }
  }

  /** The report's own back: to the attempts list it was opened from, else to the chapter. */
  override onBack(): void {
    // The page number in STATE is not reset here; a report on a new record does that itself when
    // it is drawn.
    CONTROLLER.setVariable("pages", "");
    CONTROLLER.setVariable("reportQuestions", "");
    CONTROLLER.setVariable("operand", 1);
    CONTROLLER.setVariable("webinarFeedback", "false");
    document.querySelectorAll('[data-id="b_layer"]').forEach((el) => el.remove());
    if (openedFromQuizList()) {
      backToQuizList();
      return;
    }
    // The flag is switched off before the list opens, so it serves for one return. The details
    // stored with it are passed back as the list's parameter.
    if (CONTROLLER.getVariable("attempt_details_view")) {
      CONTROLLER.setVariable("attempt_details_view", false);
      CONTROLLER.loadView("QuizAttemptDetails", CONTROLLER.getVariable("quiz_attempt_details"));
      return;
    }
    CONTROLLER.setVariable("show_solution", false);
    const courseId = openCourseId();
    CONTROLLER.loadView("Course", courseId);
  }

  /** Marks the quiz content the report belongs to completed (its open record, once). */
  updateVideoViewHistory(): void {
    updateVideoViewHistory();
  }
}

/** The chapter of the open content (a map of fields) when it names one; else the active chapter. */
function openCourseId(): string {
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  return isRecord(params) && params.courseid ? String(params.courseid) : String(CONTROLLER.getVariable("activecourseid") ?? "");
}

function launchMode(): string {
  // The stored launch address takes precedence; the window's own address is read when none is
  // stored.
  return getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
}

/** A report drawn inside the chapter quiz list (its "Review"). */
function openedFromQuizList(): boolean {
  return CONTROLLER.activeViewName === "DashBoardQuiz" && CONTROLLER.getVariable("activeParentView") === "DashBoardQuiz";
}

function backToQuizList(): void {
  // Cleared first, so that the next report is not taken for one opened from the list unless the
  // list sets the value again.
  CONTROLLER.setVariable("activeParentView", "");
  CONTROLLER.loadView("DashBoardQuiz");
}

/** The review rows a matching question's report block reads, from its record and held result. */
function prepareMatchingReview(question: QuestionRecord): void {
  // Either the derived type or the record's own type is enough to make it a matching question;
  // others are left untouched.
  if (questionTypeOf(question) !== "matching" && question.type !== "matching") return;
  const type = String(question.match_type ?? "");
  if (type === "multimatching") {
    // Each question has its own catch, so one with unusable rows is logged and the rest of the
    // report is still prepared.
    try {
      question.match_ques_answers = multiMatchReviewRows(question);
    } catch (e) {
      log.info("MatchView >> getMatchOptions " + (e instanceof Error ? e.message : String(e)));
    }
  } else if (type === "matrix") {
    const { rows, columns } = matrixLists(question);
    const held = question.question_result?.user_answer;
    // A held answer that is not a list is passed on as undefined, as for a question without a
    // result.
    question.matrixquestions = matrixRows(question, rows, columns, Array.isArray(held) ? held : undefined);
  } else if (type === "inlinefeedback") {
    // The marked text goes into a field of its own, so the question's body stays as it came and
    // can be marked again on the next page change.
    question.report_body = markBlanks(question.body);
  }
}

/** The blanks of the inline-feedback blocks: the right answers in the first copy, the learner's, marked, in the second. */
function fillInlineBlanks(area: HTMLElement, questions: QuestionRecord[] | undefined): void {
  for (const question of questions ?? []) {
    if (String(question.match_type ?? "") !== "inlinefeedback") continue;
    const nid = String(question.nid ?? "");
    // Both element ids repeat for each inline-feedback question, so the nid attribute picks the
    // right block. Quotes and backslashes are dropped from the nid because they would break the
    // selector.
    const correct = placeBlanks(area.querySelector('#correct_inline_feedback[nid="' + nid.replace(/["\\]/g, "") + '"]'), t("Correct answer"));
    const mine = placeBlanks(area.querySelector('#user_inline_feedback[nid="' + nid.replace(/["\\]/g, "") + '"]'), t("User answer"));
    const held = question.question_result?.user_answer;
    const typed = isRecord(held) ? held : {};
    // A kept copy may hold a null row: it has no blank to fill.
    for (const row of Array.isArray(question.match) ? question.match.filter(isRecord) : []) {
      // Blanks are looked up by the row's id as text. A row without a blank in one copy can still
      // fill the other.
      const id = idText(row.match_id);
      const right = correct.get(id);
      if (right) {
        right.value = String(row.answer ?? "");
        right.readOnly = true;
      }
      const field = mine.get(id);
      if (!field) continue;
      field.readOnly = true;
      // A blank the learner has no entry for stays empty and gets no mark. The own-property test
      // keeps names inherited from Object from passing as answers.
      if (!Object.prototype.hasOwnProperty.call(typed, id)) continue;
      const text = String(typed[id] ?? "");
      field.value = text;
      // Case is ignored, but spaces and spelling are not: "nile" matches "Nile", "Nile " does not.
      // An empty entry is marked wrong unless the right answer is empty too.
      field.classList.add(text.toLowerCase() === String(row.answer ?? "").toLowerCase() ? "user_inline_feedback_correct" : "user_inline_feedback_wrong");
    }
  }
}

/** The last-result display of the screen base fills a quiz's in-progress template by the report's rules. */
export function fillQuizTemplate(text: string, report: Record<string, unknown>, done: (filled: string) => void): void {
  // The callback runs before this function returns, so a caller may use the filled text straight
  // away.
  done(replaceParamsinTemplate(text, "", report));
}
