/**
 * The quiz page's layout and header: the page areas' sizes, the top margin under the header, the
 * resize handling and the header's title by where the quiz was opened from.
 */
import { Platform } from "../../foundation/bridge";
import { renderQuizHeader } from "../../shared/quizzes/quizHeader";
import { CONTROLLER } from "../../shell/controller";
import { callShared, optionalService } from "../../foundation/registry";
import { addWindowResizeListener, removeWindowResizeListeners } from "../../foundation/helpers/page";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isSet, isOneValue, each, keptAs, logError, launchMode, parseJson } from "./quizCommon";
import { isRecord, readable, text } from "../../services/replies/checks";
import type { QuizOpenParams, QuizScreen } from "./quizScreen";

/** What the title reads of the course record the device keeps. */
const COURSE_TITLE = readable<{ title: string }, never>({ title: text }, {});

/** Full-viewport sizes of the page areas; outside a break, earlier resize handlers go. */
export function setDefaultStyles(_params?: unknown): void {
  if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
  for (const selector of ["body", "#wrapper", "#header_wrapper", "#header", "#content_wrapper", "#quiz_wrapper", "#footer_wrapper", "#footer_wrapper .footer"]) {
    each(selector, (el) => (el.style.width = "100vw"));
  }
  each("body, #wrapper", (el) => (el.style.height = "100vh"));
  each("#content_wrapper, #quiz_wrapper", (el) => (el.style.overflowY = "auto"));
}

/**
 * The window's size as the page lays out in it: the layout viewport, not `innerWidth`. On a phone
 * a page wider than the screen is zoomed out, and `innerWidth` then reports the zoomed-out width:
 * a page sized in landscape and read back in portrait would keep its landscape width (everything
 * drawn at half size) for ever.
 */
export function windowSize(): { w: number; h: number } {
  const root = document.documentElement;
  return { w: root.clientWidth || window.innerWidth, h: root.clientHeight || window.innerHeight };
}

/** The page, its areas and the quiz area sized to the window, in the quiz page's background. */
export function sizePageToWindow(w: number, h: number, quizTop: number): void {
  each("body, #wrapper", (el) => {
    el.style.width = w + "px";
    el.style.height = h + "px";
    el.style.overflow = "auto";
  });
  each("#quiz_wrapper", (el) => {
    el.style.width = w + "px";
    el.style.height = h - 100 + "px";
    el.style.marginTop = quizTop + "px";
  });
  each("#content_wrapper", (el) => {
    el.style.width = w + "px";
    el.style.height = h - 63 + "px";
  });
  each("#header_wrapper, #footer_wrapper", (el) => (el.style.width = w + "px"));
  const background = isOn("ENABLE_NEW_UI") ? "#F4F5F9" : "#E5E5E5";
  each("body, #wrapper, #quiz_wrapper", (el) => (el.style.background = background));
}

/** Window-based sizes, backgrounds and margins of the quiz page. */
export function setbodystyle(screen: QuizScreen, _params?: unknown): void {
  const { w, h } = windowSize();
  sizePageToWindow(w, h, screen.quizTopMargin(w));
  each(".title_text", (el) => (el.style.width = w - 170 + "px"));
  if (CONTROLLER.getVariable("previousView") === "PreAssessment") each("#back, #search", (el) => el.classList.add("hidden"));
  if (isOn("ENABLE_NEW_UI")) each("#header_wrapper", (el) => el.classList.remove("hidden"));
  each(".title_text.scholarship_test", (el) => el.classList.add("pre_assessment_title"));
  each("#footer_wrapper", (el) => (el.style.height = "auto"));
  if (SETTINGS.APP_TYPE === "web" && launchMode() === "embedQuiz") each("#back", (el) => el.classList.add("hidden"));
}

/**
 * The quiz page sized to the window again after a solution or another screen's dialog over it: the
 * areas, the background, the subject's colour on the header and progress parts where the build
 * maps colours to books, the title's width and the video title overlay shown again.
 */
export function setBodyStyle(): void {
  const { w, h } = windowSize();
  const top = CONTROLLER.getVariable("activeParentView") === "DashBoardQuiz" ? 12 : w < 380 ? 50 : 55;
  sizePageToWindow(w, h, top);
  const open = STATE.QUIZ_RESOURCE_PARAMS;
  const book = isRecord(open) && isSet(open.catid) ? String(open.catid) : String(CONTROLLER.getVariable("activecatid") ?? "");
  const colours = SETTINGS.SUBJECT_COLORS_MAP;
  const colour = colours && Object.prototype.hasOwnProperty.call(colours, book) ? colours[book] : undefined;
  if (colour) each("#header, #course_compl_prog, .course_highlight, .pie, .topic_seperator", (el) => (el.style.background = colour));
  each(".title_text", (el) => (el.style.width = w - 170 + "px"));
  each(".title-overlay-wrapper", (el) => el.classList.remove("hidden"));
}

/** The quiz area's top margin below the fixed header. */
export function quizTopMargin(screen: QuizScreen, width: number): number {
  if (CONTROLLER.getVariable("activeParentView") === "DashBoardQuiz") return 12;
  return width < 380 ? 50 : 55;
}

export function handleDeviceResize(screen: QuizScreen, params: QuizOpenParams = {}): void {
  screen.setDefaultStyles(params);
  if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
  addWindowResizeListener(() => {
    each(".title_text", (el) => (el.style.width = windowSize().w - 170 + "px"));
    screen.setbodystyle(params);
  });
}

/**
 * The quiz screens' own renders size the page in pixels and bind no resize handling: a turned
 * phone or a resized window then resizes the page too, or the question card keeps its old width.
 * A video break's dialog sizes itself.
 */
export function followWindowSize(screen: QuizScreen, params?: unknown): void {
  if (STATE.BREAK_MODE !== "true") addWindowResizeListener(() => screen.setbodystyle(params));
}

export function renderHeader(screen: QuizScreen, params: QuizOpenParams = {}): void {
  const title = params.gamemode ? t("Quiz Game") : (screen.getTitle(params) ?? "");
  const wasScholarship = document.querySelector(".title_text")?.classList.contains("scholarship_test") ?? false;
  renderQuizHeader(title);
  if (wasScholarship) document.querySelector(".title_text")?.classList.add("scholarship_test");
}

/** The header title by where the quiz was opened from. */
export function getTitle(screen: QuizScreen, params: QuizOpenParams = {}): string | undefined {
  try {
    const nid = String(params.nid ?? "");
    const previous = CONTROLLER.getVariable("previousView");
    const fromNotice = CONTROLLER.getVariable("notificationType") === "action";
    const dayText = () => (STATE.QUESTION_OF_THE_DAY === true ? "Question Of The Day" : "Quiz Of the Day");
    if (CONTROLLER.getVariable("webinarFeedback") === "true") return String(CONTROLLER.getVariable("webinarFeebackTitle") ?? "");
    if (previous === "HomePage" || fromNotice) {
      if (CONTROLLER.getVariable("listallquizzes") === "true") return t("QUIZZES_TITLE", true);
      if (previous === "TestSeries") return testCollectionTitle();
      if (!isSet(params.nid)) return dayText();
      const quiz = screen.quiz.getQuiz(nid);
      if (!quiz || typeof quiz !== "object") return dayText();
      screen.allQuestions = quiz;
      if (fromNotice) return quiz.title;
      if (Array.isArray(quiz.courses) && quiz.courses.length > 0) {
        const course = keptAs(parseJson(Platform.getObjectProperty(SETTINGS.OBJECT_COURSE, quiz.courses[0], "content")), COURSE_TITLE, "getTitle");
        return course?.title ?? dayText();
      }
      if (CONTROLLER.getVariable("myactivity") === "true" || CONTROLLER.activeViewName === "ListTask" || isOneValue(params.gamemode)) return quiz.title;
      return dayText();
    }
    if (previous === "TestSeries") {
      if (isOn("DISPLAY_QUIZ_NAME_IN_TESTSERIES_QUIZ")) {
        const quiz = screen.quiz.getQuiz(nid);
        if (quiz && typeof quiz === "object") {
          screen.allQuestions = quiz;
          return isSet(quiz.display_name) ? String(quiz.display_name) : quiz.title;
        }
      }
      return testCollectionTitle();
    }
    if (previous === "PreAssessment") return screen.getQuizTitle(params.nid);
    const open = STATE.QUIZ_RESOURCE_PARAMS;
    const chapterId = isRecord(open) && isSet(open.courseid) ? open.courseid : CONTROLLER.getVariable("activecourseid");
    if (isSet(chapterId) && SETTINGS.CLIENT_NAME !== "Nimbrel") {
      // A chapter's quiz carries the chapter's numbered title.
      const title: unknown = optionalService("Course")?.getCourseTitle(String(chapterId));
      if (typeof title === "string" && title !== "") return title;
    }
    const quiz = screen.quiz.getQuiz(nid);
    if (!quiz || typeof quiz !== "object") return undefined;
    screen.allQuestions = quiz;
    CONTROLLER.setVariable("quiz_title", quiz.title);
    return quiz.title;
  } catch (e) {
    logError("getTitle", e);
    return undefined;
  }
}

/** The open test collection's title; "" when none is open. */
function testCollectionTitle(): string {
  let title = "";
  callShared("testCollectionTitle", (shown) => (title = shown));
  return title;
}
