/**
 * The way back out of a timed test, from every state of the screen: a running game, a result shown,
 * a test series, a scholarship test, a running countdown (asked first) or a break.
 */
import { Client } from "../../services/hostClient";
import { Platform } from "../../foundation/bridge";
import { confirm, replaceBody } from "../../shell/boxes";
import { replacePageSkeleton } from "../../foundation/helpers/page";
import { onLogoutClick } from "../../shell/header";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isRecord } from "../../services/replies/checks";
import { stopExamWatch } from "../examWatch";
import { isSet, byId } from "./timedTestCommon";
import type { TimedTestState, TestClock, TestSubmission } from "./timedTestScreen";
import type { QuizAttempt, QuizLeaving } from "../practice/quizScreen";
import type { Variables } from "../../foundation/variables";

/** What these steps use of the timed-test screen. */
type BackScreen = QuizAttempt & QuizLeaving & TimedTestState & TestClock & TestSubmission;

/** Back to the course: the content's view history is closed and the course reads its seen marks again. */
export function callCourseView(screen: BackScreen, searchText: Variables["activesearchtext"] | undefined, courseId: string): void {
  replacePageSkeleton();
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  if (SETTINGS.EXEC_MODE === "online" && isSet(params)) {
    screen.writeViewHistory("end");
    if (isRecord(params) && isSet(params.courseid)) {
      // A stored state may have put something else than a map here.
      const watched: unknown = STATE.VIDEOS_WATCHED_COURSE;
      if (isRecord(watched)) delete watched[String(params.courseid)];
    }
  }
  if (window.innerWidth < window.innerHeight || !SETTINGS.IS_APP_SHELL) {
    screen.gobackToPreviousView(searchText, courseId);
  } else {
    Platform.setDeviceOrientation("portrait");
    setTimeout(() => screen.gobackToPreviousView(searchText, courseId), 300);
  }
  STATE.QUIZ_RESOURCE_PARAMS = "";
}

/**
 * Where the back action leads from every state of the screen. `leave` is the base's way back (it
 * resets the quiz state and knows every road in).
 */
export function QuizOnBack(screen: BackScreen, leave: () => void): void {
  CONTROLLER.setVariable("disablebackbuttonindex", "");
  CONTROLLER.setVariable("webinarFeedback", "false");
  stopExamWatch();
  screen.stopAutoRetry();
  if (byId("solution_embed_wrapper")) {
    screen.backFromSolution();
    return;
  }
  try {
    Platform.toggleScreenCapture("false");
  } catch {
    // a host without the capture block
  }
  if (screen.gameMode) {
    const running = !!STATE.COOLDOWN_TIMER || !!STATE.QUESTION_TIMER;
    const starting = !!STATE.QUIZ_GAME_TIMER && isSet(screen.result.result_id) && !String(screen.result.result_id).includes("temp_");
    if (running || starting) {
      Client.closeProgressBar();
      confirm(t("QUIT_GAME_MSG", true), () => {
        screen.submitGame();
      });
      return;
    }
    screen.clearGameTimers();
    leave();
    return;
  }
  const previous = String(CONTROLLER.getVariable("previousView") ?? "");
  const view = screen.currentQuestionView;
  const resultShown = view && (view.name === "ReportView" || view.name === "SummaryView");
  if (previous === "ListTask") {
    CONTROLLER.setVariable("quizreport", "");
    leave();
    return;
  }
  const seriesSummary = previous === "Summary" && CONTROLLER.getVariable("loadTestSeries") === "true" && !isSet(CONTROLLER.getVariable("activecourseid"));
  if ((previous === "TestSeries" && byId("end_dtate_message")) || seriesSummary) {
    screen.stopTimer();
    screen.MAX_TIME = null;
    replaceBody();
    setTimeout(() => CONTROLLER.loadView("TestSeries"), 500);
    return;
  }
  if (previous === "PreAssessment") {
    // A scholarship test has no screen behind it: back asks to sign out.
    onLogoutClick();
    return;
  }
  if (!view) {
    screen.stopTimer();
    screen.MAX_TIME = null;
    leave();
    return;
  }
  if (resultShown) {
    screen.stopTimer();
    screen.MAX_TIME = null;
    if (CONTROLLER.getVariable("myactivity") === "true") {
      replaceBody();
      setTimeout(() => {
        CONTROLLER.loadView("MyActivities");
        CONTROLLER.setVariable("myactivity", "");
      }, 200);
      return;
    }
    if (previous === "TestSeries") {
      CONTROLLER.loadView("TestSeries");
      return;
    }
    CONTROLLER.setVariable("quizreport", "");
    const params = STATE.QUIZ_RESOURCE_PARAMS;
    screen.callCourseView(CONTROLLER.getVariable("activesearchtext"), isRecord(params) && isSet(params.courseid) ? String(params.courseid) : String(CONTROLLER.getVariable("activecourseid") ?? ""));
    return;
  }
  if (screen.quiz_break !== undefined || !screen.timer) {
    screen.stopTimer();
    screen.MAX_TIME = null;
    leave();
    Client.closeProgressBar();
    return;
  }
  Client.closeProgressBar();
  confirm("Do you want to exit from the " + SETTINGS.OBJECT_QUIZ + "?", () => {
    screen.stopTimer();
    screen.MAX_TIME = null;
    leave();
  });
}
