/**
 * The way back out of a quiz: the quiz state reset, the page rebuilt, and the screen the quiz was
 * opened from opened again; the view-history record of a quiz opened as a content.
 */
import type { Variables } from "../../foundation/variables";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { closeDialog, replaceBody } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { addWindowResizeListener, postToEmbeddingPage } from "../../foundation/helpers/page";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { showsLibraryCourses } from "../../foundation/sessionSettings";
import { isRecord } from "../../services/replies/checks";
import { forgetOpenQuiz, takeReopenedOrigin } from "../../shared/quizzes/quizReload";
import { byId, isSet, logError, launchMode } from "./quizCommon";
import type { QuizScreen } from "./quizScreen";

/** Resets the quiz state, rebuilds the page skeleton and opens the screen the quiz came from. */
/**
 * A quiz a reload opened again was opened by its id, as a notice opens one: its back would lead
 * home. Opened from a chapter (or any screen but a notice), it leads back there as before the reload.
 */
function restoreReopenedOrigin(): void {
  const from = takeReopenedOrigin();
  if (!from || from.fromNotice) return;
  CONTROLLER.setVariable("notificationType", "");
  CONTROLLER.setVariable("notificationUrlType", "");
  CONTROLLER.setVariable("previousView", from.previousView);
  if (from.courseid) CONTROLLER.setVariable("activecourseid", from.courseid);
  if (from.catid) CONTROLLER.setVariable("activecatid", from.catid);
  if (from.groupid) CONTROLLER.setVariable("activegroupid", from.groupid);
}

export function QuizOnBack(screen: QuizScreen): void {
  if (!document.getElementById("solution_embed_wrapper")) restoreReopenedOrigin();
  CONTROLLER.setVariable("pages", "");
  CONTROLLER.setVariable("reportQuestions", "");
  CONTROLLER.setVariable("operand", 1);
  CONTROLLER.setVariable("webinarFeedback", "false");
  STATE.REPORT_PAGE_NO = 1;
  STATE.REPORT_PAGE_VIEW_NO = 1;
  STATE.QUIZ_IN_PROGRESS = false;
  // A solution shown over the quiz closes first; the quiz stays.
  if (document.getElementById("solution_embed_wrapper")) {
    screen.backFromSolution();
    return;
  }
  forgetOpenQuiz();
  screen.closeInstructions();
  closeDialog();
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  const courseId = isRecord(params) && isSet(params.courseid) ? String(params.courseid) : String(CONTROLLER.getVariable("activecourseid") ?? "");
  if (isSet(params)) screen.writeViewHistory("end");
  replaceBody();
  Client.closeProgressBar();
  try {
    Platform.toggleScreenCapture("false");
  } catch {
    // a host without the capture block
  }
  // The search the quiz was opened from: the search screen's record (or its text), handed back whole.
  const search = CONTROLLER.getVariable("activesearchtext");
  const mode = launchMode();
  const previous = CONTROLLER.getVariable("previousView");
  const home = isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects";
  if (mode === "bookmark") window.history.back();
  else if (mode === "scormToolKit") CONTROLLER.loadView("HomePage");
  else if (previous === "DownloadStatus") {
    CONTROLLER.setVariable("previousView", home);
    CONTROLLER.loadViewByName("DownloadStatus");
  } else if (screen.fromNotification()) {
    CONTROLLER.setVariable("notificationType", "");
    CONTROLLER.loadView(home);
  } else if (previous === "calender") {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("Calender");
  } else if (previous === "ListTask") {
    CONTROLLER.setVariable("previousView", home);
    CONTROLLER.loadView("ListTask");
  } else if (STATE.QUIZ_EMBED === true && SETTINGS.IS_APP_SHELL && window.innerWidth > window.innerHeight) {
    Platform.setDeviceOrientation("portrait");
    const remove = addWindowResizeListener(() => {
      remove();
      CONTROLLER.loadView("Course", courseId);
    });
  } else {
    screen.gobackToPreviousView(search, courseId);
  }
  STATE.QUIZ_RESOURCE_PARAMS = "";
}

export function gobackToPreviousView(screen: QuizScreen, search: Variables["activesearchtext"] | undefined, courseId: string): void {
  const previous = CONTROLLER.getVariable("previousView");
  if (document.getElementById("solution_embed_wrapper")) {
    screen.backFromSolution();
    return;
  }
  if (getQueryParameter("mode", window.location.href) === "iframemode") {
    postToEmbeddingPage("navigateBack");
    return;
  }
  if (screen.fromNotification()) {
    CONTROLLER.setVariable("notificationType", "");
    CONTROLLER.loadView("HomePage");
  } else if (previous === "calender") {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("Calender");
  } else if (CONTROLLER.getVariable("listallquizzes") === "true") {
    CONTROLLER.setVariable("listallquizzes", "");
    CONTROLLER.loadViewByName("ListAllQuizzes");
  } else if (previous === "HomePage") {
    if (CONTROLLER.getVariable("myactivity") === "true") {
      CONTROLLER.setVariable("myactivity", "");
      CONTROLLER.loadView("MyActivities");
    } else {
      CONTROLLER.setVariable("previousView", "HomePage");
      CONTROLLER.loadView("HomePage");
    }
  } else if (previous === "ChallengeTab") {
    // The challenge list is fetched before it draws; the quiz's game header look goes.
    Client.showProgressBar(t("Loading") + "...");
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("ChallengeTab");
    byId("header_wrapper")?.classList.remove("game_header");
  } else if (previous === "TestSeries") {
    CONTROLLER.loadView("TestSeries");
  } else if (search !== undefined && search !== null && search !== "") {
    CONTROLLER.setVariable("activesearchtext", "");
    CONTROLLER.loadView("Search", search);
  } else if (previous === "Category") {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("Category", CONTROLLER.getVariable("activecatid"));
  } else if (previous === "PreAssessment") {
    Platform.closeApplication();
  } else if (previous === "notificationView") {
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.loadView("Notifications", "announcements");
  } else if (CONTROLLER.getVariable("subjectsToResourseView") === "true") {
    CONTROLLER.setVariable("subjectsToResourseView", "");
    CONTROLLER.loadView("AllSubjects");
  } else {
    if (previous === "VideoPlayer") {
      const both = isOn("FORCE_SKIP_LIBRARY_VIEW") && showsLibraryCourses();
      CONTROLLER.setVariable("previousView", both ? "Downloads" : "AllSubjects");
    }
    CONTROLLER.loadView("Course", courseId);
  }
}

/** The view-history record of a quiz opened as a content: opened at the start, closed on leaving. */
export function writeViewHistory(screen: QuizScreen, phase: "start" | "end", duration = 1): void {
  try {
    const content = STATE.QUIZ_RESOURCE_PARAMS;
    if (!isSet(content)) return;
    const params: Record<string, unknown> = isRecord(content) ? content : {};
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    const now = Math.floor(getSyncedServerTime() / 1000);
    // The history record of this opening, kept when it started ("" before any).
    const open: Record<string, unknown> = isRecord(STATE.OBJECT_VIDEO_DETAILS) ? STATE.OBJECT_VIDEO_DETAILS : {};
    const record = {
      totalduration: 2,
      duration,
      count: "1",
      timestamp: "",
      updatedtime: "",
      createdtime: "",
      uid,
      // The quiz content's own id: the content shown now may be another (a video opened over it by a notice).
      resourceid: phase === "start" ? (params.resourceid ?? CONTROLLER.getVariable("activeresourceid")) : params.resourceid,
      starttime: phase === "start" ? now : open.starttime,
      endtime: phase === "start" ? "0" : now,
      agent: "mobile",
      courseid: params.courseid,
      groupid: params.groupid,
      categoryid: params.catid,
      chapterid: params.chapterid,
      session: uid + "-" + now,
      type: params.type === SETTINGS.OBJECT_TEST_COLLECTION ? SETTINGS.OBJECT_TEST_COLLECTION : SETTINGS.OBJECT_QUIZ,
    };
    const text = JSON.stringify(record);
    STATE.OBJECT_VIDEO_DETAILS = { ...record, viewmode: CONTROLLER.getVariable("resourcevvhmode") };
    Platform.addOrUpdateVideoViewHistory(text);
  } catch (e) {
    logError("writeViewHistory", e);
  }
}
