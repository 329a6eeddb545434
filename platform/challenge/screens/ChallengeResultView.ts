/*
 * Shows the ranking of a challenge, or a waiting screen until the results are announced.
 * renderContent lets resultsStep choose between fetching, going back and waiting; the wait ends in
 * showGameResults, whose reply getChallengeResultsComplete turns into the page. From there a
 * button leads through showUserAnswers and openReport to the child report. onBack finds its way
 * from the variables solutionview, quizreport and previousView, so the methods that open a view
 * have to keep these up to date. The wait timer lives at module level and is shared by all
 * instances.
 */
import "./challengecompletedresult.hbs";
import "./challengefastestresult.hbs";
import "./challengeresultwait.hbs";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { isTrainer } from "../../shell/hostCallbacks";
import { log } from "../../foundation/log";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ChallengeView, byId, isFailureText, messageOf, type ChallengeParam } from "../ChallengeView";
import { findAttempt, rankingData, resultsStep, totalScoreText } from "../results";
import { questionsOf } from "../../services/replies/quiz";

type Rec = Record<string, any>;

/** The one running announcement countdown. */
let SHOW_RESULTS_TIMER: ReturnType<typeof setInterval> | null = null;

/**
 * Can be called at any time: with no timer running it changes nothing.
 */
function stopResultsTimer(): void {
  if (SHOW_RESULTS_TIMER !== null) clearInterval(SHOW_RESULTS_TIMER);
  SHOW_RESULTS_TIMER = null;
}

/** "ChallengeResult": waits for the announcement, then the ranking, the win and the own answers. */
export class ChallengeResultView extends ChallengeView {
  override gameMode = false;

  override getTitle(): string {
    return String(this.game?.title ?? "");
  }

  override renderContent(param: ChallengeParam): void {
    Client.showProgressBar(t("Loading") + "...");
    CONTROLLER.setVariable("solutionview", "");
    CONTROLLER.setVariable("quizreport", "");
    // The templates are drawn into "#content_wrapper". If only the quiz area is on the page, it is
    // renamed so that the rendering has a target.
    if (!byId("content_wrapper")) {
      const quizArea = byId("quiz_wrapper");
      if (quizArea) quizArea.id = "content_wrapper";
    }
    this.param = param;
    this.game = param.quiz ?? {};
    if (!isOnline()) {
      this.onBack();
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    // All times given to resultsStep are in seconds, while now() is in milliseconds, hence the
    // division by 1000. A missing announcement time counts as 0.
    const open = Number(this.game.quiz_open);
    const end = this.getChallengeEndTime(this.game);
    const announce = Number(this.game.show_results) || 0;
    const step = resultsStep(open, end, announce, this.now() / 1000);
    if (step === "fetch") {
      CONTROLLER.setVariable("solutionview", "");
      this.showGameResults();
    } else if (step === "not-started") {
      this.onBack();
      alert(t("ERROR_MESSAGE", true));
      Client.closeProgressBar();
    } else {
      this.showResultsMessage(step.wait);
    }
  }

  /**
   * The time is the announcement in seconds. With time 1000 and the clock at 940.4, remaining
   * starts at 60, and the sixtieth tick fetches the results. Any earlier countdown is stopped
   * first, so two never run side by side.
   */
  showResultsMessage(time: number): void {
    stopResultsTimer();
    let remaining = Math.round(time) - Math.round(this.now() / 1000);
    this.renderTemplate("challengeresultwait.tl", { when: this.formatDate(time, "ddd MMM DD:YYYY hh:mm:ss A") }, "#content_wrapper", true);
    SHOW_RESULTS_TIMER = setInterval(() => {
      // Once the waiting element is gone from the page, the countdown ends itself; otherwise it
      // would later draw results over another screen.
      if (!byId("game_noresult_wrapper")) {
        stopResultsTimer();
        return;
      }
      remaining -= 1;
      if (remaining <= 0) {
        stopResultsTimer();
        Client.showProgressBar("Fetching your results...");
        CONTROLLER.setVariable("solutionview", "");
        this.showGameResults();
      }
    }, 1000);
    Client.closeProgressBar();
  }

  private isCompletedKind(): boolean {
    return String(this.game.quiz_template) === SETTINGS.CHALLENGE_TYPES.CAQ;
  }

  showGameResults(): void {
    const done = (reply: unknown) => {
      // A reply that arrives after the learner has left is not drawn. The progress bar is still
      // closed here, because getChallengeResultsComplete, which normally does it, is not run.
      if (this.isShown()) this.getChallengeResultsComplete(reply);
      else Client.closeProgressBar();
    };
    const start = parseInt(String(this.game.quiz_open), 10);
    if (this.isCompletedKind()) this.challengeService.getCompletedAttempts(this.game.nid, "1000", start, done);
    else this.challengeService.getFastestAttempts(this.game.nid, "10", start, done);
  }

  getChallengeResultsComplete(reply: unknown): void {
    // The finally block closes the progress bar on every way out, including the early returns and
    // a thrown error. Empty replies such as 0, "", null or [] leave the page as it is.
    try {
      if (reply === 0 || reply === "" || reply === undefined || reply === null || (Array.isArray(reply) && reply.length === 0)) return;
      if (isFailureText(reply)) {
        this.onBack();
        alert(reply);
        return;
      }
      if (typeof reply !== "object") return;
      // Questions carried by the quiz are used first and fetched only when there are none; the
      // total score in the ranking is worked out from them.
      let questions = this.game.questions;
      if (!Array.isArray(questions) || questions.length === 0) {
        const fetched = this.quiz.getQuestionsForQuiz(String(this.game.nid), this.game.changed ?? "");
        questions = questionsOf(fetched);
      }
      const trainer = isTrainer();
      const data = rankingData(reply as Rec, totalScoreText(questions), String(this.game.nid ?? ""), String(STATE.OBJECT_USER_ID ?? ""), trainer);
      this.renderTemplate(this.isCompletedKind() ? "challengecompletedresult.tl" : "challengefastestresult.tl", data, "#content_wrapper", true);
      // Comes after the rendering because the win is appended to a heading that has to be on the
      // page already.
      if (this.isCompletedKind() && data.user.winner) {
        if (isOn("CHALLENGE_WINNER_POINTS")) this.updateChallengePoints();
        else this.appendToHeading(", " + t("You Won") + "!");
      }
      this.bindViewResultClick();
      // For a trainer the heading goes away altogether. A points reply arriving later finds no
      // heading, and appendToHeading then returns without doing anything.
      if (trainer) {
        document.querySelector(".game_start_text_title")?.remove();
        document.querySelectorAll<HTMLElement>(".rank-col, .score-col").forEach((el) => el.classList.add("hidden"));
      }
    } finally {
      Client.closeProgressBar();
    }
  }

  private appendToHeading(text: string, lineBreak = false): void {
    const heading = document.querySelector(".game_start_text_title");
    if (!heading) return;
    if (lineBreak) heading.append(document.createElement("br"));
    heading.append(text);
  }

  updateChallengePoints(): void {
    try {
      this.challengeService.assignChallengePoints(this.game.nid, parseInt(String(this.game.quiz_open), 10), (reply: unknown) => {
        // A reply with user_points "50" adds a line break and the text with 50 points. A reply
        // that is no object, a zero or a value that is no number fails the test below, and the
        // plain win text is added.
        const points = reply && typeof reply === "object" ? Number((reply as Rec).user_points) : 0;
        if (points > 0) this.appendToHeading(t("You Won") + " " + points + " " + t("points") + "!", true);
        else this.appendToHeading(", " + t("You Won") + "!");
      });
    } catch (e) {
      log.info("function : updateChallengePoints\n message:" + messageOf(e));
      const heading = document.querySelector(".game_start_text_title");
      if (heading) heading.textContent = t("Congratulations, You Won!");
    }
  }

  bindViewResultClick(): void {
    document.querySelectorAll<HTMLElement>(".view_answers").forEach((button) => {
      button.addEventListener("click", () => {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        Client.showProgressBar(t("Loading"));
        // The quiz calls in showUserAnswers return their answers directly and hold up the page
        // meanwhile, so the short delay lets the progress bar be painted first.
        setTimeout(() => {
          this.showUserAnswers(String(button.dataset.nid ?? ""), String(button.dataset.result ?? ""));
          Client.closeProgressBar();
        }, 200);
      });
    });
  }

  /**
   * Collects the results, the chosen attempt, the quiz and its questions in turn. Each one missing
   * ends with a message, and the page and the shared variables are touched only when all are
   * there.
   */
  showUserAnswers(quizId: string, resultId: string): void {
    this.gameMode = true;
    const results = this.quiz.getQuizResult(quizId);
    if (!results || !Array.isArray(results.quiz_result) || results.quiz_result.length === 0) {
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    const attempt = findAttempt(results, resultId);
    if (!attempt) {
      Client.closeProgressBar();
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    const quiz = this.quiz.getQuiz(quizId);
    if (quiz === t("INTERNET_ERROR", true) || !quiz || typeof quiz !== "object") {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const reply = this.quiz.getQuestionsForQuiz(quizId);
    const questions: Rec[] = questionsOf(reply);
    if (questions.length === 0) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // An attempt keeps its answers under numeric keys beside other fields. With the keys "0", "1"
    // and "nid", only the first two are looked at, and those without a question_result object are
    // dropped.
    const answered: Rec[] = Object.entries(attempt)
      .filter(([key]) => /^\d+$/.test(key))
      .map(([, value]) => (value as Rec)?.question_result)
      .filter((r): r is Rec => !!r && typeof r === "object");
    for (const question of questions) {
      // Answers are joined to questions by nid, compared as text, and not by position. A question
      // without a match is left unchanged.
      const match = answered.find((r) => String(r.nid) === String(question.nid));
      if (match) question.question_result = match;
    }
    const request = { report: { ...quiz, quiz_result: attempt, questions }, mode: "all", replace_item: "quiz_wrapper", replace: true, gameMode: true };
    CONTROLLER.setVariable("activeParentView", "Game");
    CONTROLLER.setVariable("ReportParams", request);
    const content = byId("content_wrapper");
    // The request names quiz_wrapper as the element to replace, so a fresh one is put into the
    // emptied content area before the report opens.
    if (content) {
      const area = document.createElement("div");
      area.id = "quiz_wrapper";
      content.replaceChildren(area);
    }
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => this.openReport(request), 200);
  }

  /**
   * Also called from onBack to return to a report. Storing the request as quizreport is what tells
   * onBack that a report is open.
   */
  private openReport(request: Rec): void {
    CONTROLLER.setVariable("quizreport", request);
    CONTROLLER.loadChildView("Report", (report: Rec) => {
      // Both fields are set before the report is rendered, so they are there for it to read.
      report.parentView = "Game";
      report.THIS = this;
      if (typeof report.renderCertificateReport === "function") report.renderCertificateReport(request);
      else log.info("function : showUserAnswers\n message: the answers report is not in this build");
      const content = byId("content_wrapper");
      if (content) content.style.height = window.innerHeight + "px";
      byId("footer_wrapper")?.classList.add("hidden");
      Client.closeProgressBar();
    });
  }

  /**
   * Tries the ways out in order: from a solution to its report, then by previousView to the tabs
   * or the details, and at last to the home page. The countdown is stopped first in each case.
   */
  override onBack(): void {
    stopResultsTimer();
    const report = CONTROLLER.getVariable("quizreport") as Rec | "" | undefined;
    const reportType = report && typeof report === "object" ? String((report.report as Rec | undefined)?.type ?? "") : "";
    // Applies only to a report whose type is neither empty nor "practice". Clearing solutionview
    // before reopening it lets the next step back go past this branch.
    if (CONTROLLER.getVariable("solutionview") === "true" && report && reportType !== "practice" && reportType !== "") {
      CONTROLLER.setVariable("solutionview", "");
      this.openReport(report);
      return;
    }
    const previous = CONTROLLER.getVariable("previousView");
    if (previous === "ChallengeTab") {
      byId("content_wrapper")?.replaceChildren();
      CONTROLLER.setVariable("activeParentView", "");
      // An open report covers the ranking, so the first step back reloads the ranking with the
      // same parameter. With quizreport cleared, the second one goes on to the completed tab.
      if (report && typeof report === "object") {
        CONTROLLER.setVariable("quizreport", "");
        CONTROLLER.loadView("ChallengeResult", this.param as ChallengeParam);
        return;
      }
      this.dropGameHeader();
      CONTROLLER.setVariable("previousView", "");
      Client.showProgressBar(t("Loading") + "...");
      CONTROLLER.setVariable("gameActiveTab", "completed");
      CONTROLLER.loadView("ChallengeTab");
      return;
    }
    // Here the report variable is cleared without being tested, so one step back leads straight to
    // the details.
    if (previous === "ChallengeDetails") {
      byId("content_wrapper")?.replaceChildren();
      CONTROLLER.setVariable("activeParentView", "");
      CONTROLLER.setVariable("quizreport", "");
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("ChallengeDetails", this.param as ChallengeParam);
      return;
    }
    CONTROLLER.setVariable("activeParentView", "");
    this.dropGameHeader();
    CONTROLLER.loadView("HomePage");
  }
}
