/**
 * What the attempt report does beyond its page: the favourite control of each question (add it
 * to the learner's favourites on the server, or remove it), and closing the view-history record
 * of a quiz opened as a content of a unit once its report is shown.
 */
import { delete_quiz_favorite, save_quiz_bookmark, SOMETHING_WRONG } from "../../shared/bookmarks/bookmarkBoxes";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { checkQuizHasCourseId } from "../../shell/helpers/checks";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { log, messageOf } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";

import type { QuizRecord } from "../../services/replies/quiz";

/** A record the run keeps (the open content's parameters, its view-history record) or sends. */
type Fields = Record<string, unknown>;

/** The report's parameter, or (after a change) the favourite record sent. */
export interface FavouriteSource {
  report?: Partial<QuizRecord>;
  quiz_nid?: unknown;
  quiz_title?: unknown;
  quiz_external_id?: unknown;
}

const ADD = "add_report_favorite";
const REMOVE = "remove_report_favorite";
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function openContent(): Fields | undefined {
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  return isFields(params) && Object.keys(params).length > 0 ? params : undefined;
}

const isTaskQuiz = (): boolean => given(CONTROLLER.getVariable("task_course_id")) && given(CONTROLLER.getVariable("task_cat_id"));

/** Whether the report offers favourites at all (online, the switch on, and not from the places that have their own). */
export function reportFavouritesAllowed(report: Partial<QuizRecord> | undefined): boolean {
  const mode = getQueryParameter("mode", STATE.LOCATION_URL);
  return (
    Number(Platform.getNetworkState()) === 1 &&
    !["TestSeries", "PreAssessment", "calender"].includes(text(CONTROLLER.getVariable("previousView"))) &&
    !(CONTROLLER.getVariable("notificationType") === "action" && CONTROLLER.getVariable("notificationUrlType") === "quiz") &&
    isOn("ENABLE_BOOKMARKS") &&
    STATE.BREAK_MODE !== "true" &&
    mode !== "bookmark" &&
    mode !== "adaptivequiz" &&
    text(report?.enable_favorites) === "1" &&
    checkQuizHasCourseId() === true
  );
}

/** The learner's favourite questions of the report's quiz: always a list (none when the server cannot say). */
function favouritesOf(params: FavouriteSource): Fields[] {
  const lookup: Fields = { quiz_nid: params.report ? params.report.nid : params.quiz_nid };
  const content = openContent();
  let record: Fields;
  if (isTaskQuiz()) record = { ...lookup, type: "task_quiz", catid: CONTROLLER.getVariable("task_cat_id"), courseid: CONTROLLER.getVariable("task_course_id") };
  else if (!content) record = { ...lookup, catid: CONTROLLER.getVariable("activecatid"), courseid: CONTROLLER.getVariable("activecourseid") };
  else record = content;
  const answer = optionalService("Bookmarks")?.getQuizFavorites(record);
  return Array.isArray(answer) ? answer.filter(isFields) : [];
}

function control(kind: "add" | "remove", nid: string): HTMLElement {
  const el = document.createElement("button");
  el.type = "button";
  el.className = kind === "add" ? `${ADD} add_quiz_favorite_${nid}` : `${REMOVE} remove_quiz_favorite_${nid}`;
  el.id = kind === "add" ? "add_quiz_favorite" : "remove_quiz_favorite";
  el.setAttribute("nid", nid);
  el.textContent = kind === "add" ? "Add to Favorites" : "Added to Favorites";
  return el;
}

/** The elements that carry the class (question nids go into class names, so no selector is built from them). */
function withClass(cls: string, within: ParentNode = document): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>("[class]")].filter((el) => el.classList.contains(cls));
}

const controlClass = (kind: "add" | "remove", nid: string): string => (kind === "add" ? `add_quiz_favorite_${nid}` : `remove_quiz_favorite_${nid}`);

/** Puts a control of that kind into the question's favourites area, unless it holds one already. */
function placeControl(kind: "add" | "remove", nid: string): void {
  for (const area of withClass(`quiz_bookmark_wrapper_${nid}`)) {
    if (withClass(controlClass(kind, nid), area).length === 0) area.append(control(kind, nid));
  }
}

function dropControl(kind: "add" | "remove", nid: string): void {
  withClass(controlClass(kind, nid)).forEach((el) => el.remove());
}

/** One handler for every control of a class; a later binding replaces the earlier one. */
function bindAll(cls: string, handler: (nid: string) => void): void {
  withClass(cls).forEach((el) => {
    el.onclick = (event) => {
      event.stopPropagation();
      event.preventDefault();
      handler(text(el.getAttribute("nid")));
    };
  });
}

/** The ids a favourite carries: a task's, the open content's, or the active screen's. */
function placeIds(withTask: boolean): Fields {
  if (withTask && isTaskQuiz()) return { category_id: CONTROLLER.getVariable("task_cat_id"), course_id: CONTROLLER.getVariable("task_course_id"), chapter_id: "" };
  const content = openContent();
  return {
    course_id: given(content?.courseid) ? content!.courseid : CONTROLLER.getVariable("activecourseid"),
    category_id: given(content?.catid) ? content!.catid : CONTROLLER.getVariable("activecatid"),
    chapter_id: given(content?.chapterid) ? content!.chapterid : given(CONTROLLER.getVariable("activechapterid")) ? CONTROLLER.getVariable("activechapterid") : "",
  };
}

function quizFields(source: FavouriteSource, fromRecord: boolean): { nid: unknown; title: unknown; external: unknown } {
  if (fromRecord) return { nid: source.quiz_nid, title: source.quiz_title, external: source.quiz_external_id };
  const report = source.report ?? {};
  return { nid: report.nid, title: report.title, external: report.external_id };
}

/** The favourite control of every question of the page. */
export function showQuizBookmark(params: FavouriteSource): void {
  if (!isOnline()) return;
  try {
    const favourites = favouritesOf(params);
    const questions = params.report?.questions ?? [];
    for (const question of questions) {
      const nid = text(question?.nid);
      if (nid === "") continue;
      const marked = favourites.some((entry) => text(entry?.question_nid) === nid);
      placeControl(marked ? "remove" : "add", nid);
    }
    removeQuizFavorite("", params, false);
    addQuizFavorite(params, false);
  } catch (e) {
    log.info("QuizView - showQuizBookmark : " + messageOf(e));
  }
}

/** Binds every "Add to Favorites" control: the add box, then the control turns into "Added to Favorites". */
export function addQuizFavorite(source: FavouriteSource, fromRecord: boolean): void {
  bindAll(ADD, (nid) => {
    try {
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      const quiz = quizFields(source, fromRecord);
      const content = openContent();
      const record = {
        uid: text(STATE.OBJECT_USER_ID),
        quiz_nid: quiz.nid,
        question_nid: nid,
        quiz_title: given(content?.title) ? content!.title : quiz.title,
        quiz_external_id: text(quiz.external),
        ...placeIds(true),
      };
      save_quiz_bookmark(record, () => {
        dropControl("add", nid);
        placeControl("remove", nid);
        removeQuizFavorite(nid, record, true);
      });
    } catch (e) {
      log.info("quiz favorite adding error " + messageOf(e));
    }
  });
}

/** Binds every "Added to Favorites" control: the delete box, then the control turns back into "Add to Favorites". */
export function removeQuizFavorite(_questionNid: unknown, source: FavouriteSource, fromRecord: boolean): void {
  bindAll(REMOVE, (nid) => {
    try {
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      const lookup: FavouriteSource = fromRecord ? { quiz_nid: source.quiz_nid } : source;
      const favouriteId = text(favouritesOf(lookup).find((entry) => text(entry?.question_nid) === nid)?.fav_id);
      // Without the favourite's id the server cannot tell what to delete: say so rather than send an empty one.
      if (favouriteId === "") return alert(SOMETHING_WRONG);
      const quiz = quizFields(source, fromRecord);
      const record = {
        uid: text(STATE.OBJECT_USER_ID),
        nid: quiz.nid,
        quiz_nid: quiz.nid,
        question_nid: nid,
        quiz_title: quiz.title,
        quiz_external_id: text(quiz.external),
        bookmarked_quiz_nid: favouriteId,
        ...placeIds(false),
      };
      delete_quiz_favorite(record, () => {
        dropControl("remove", nid);
        placeControl("add", nid);
        addQuizFavorite(record, true);
      });
    } catch (e) {
      log.info("quiz favorite delete error " + messageOf(e));
    }
  });
}

/** Closes the open record of a quiz opened as a content as "completed"; writes nothing once it is closed. */
export function updateVideoViewHistory(): void {
  try {
    const content = openContent();
    const open = STATE.OBJECT_VIDEO_DETAILS;
    if (!content || !isFields(open) || Number(open.endtime) !== 0) return;
    const end = Math.floor(getSyncedServerTime() / 1000);
    const uid = text(STATE.OBJECT_USER_ID);
    const record: Fields = {
      totalduration: 2,
      duration: 2,
      count: "1",
      timestamp: "",
      updatedtime: "",
      createdtime: "",
      uid,
      resourceid: text(CONTROLLER.getVariable("activeresourceid")),
      starttime: text(open.starttime),
      endtime: String(end),
      agent: "mobile",
      courseid: text(content.courseid),
      groupid: text(content.groupid),
      categoryid: text(content.catid),
      chapterid: text(content.chapterid),
      session: uid + "-" + end,
      type: content.type === SETTINGS.OBJECT_TEST_COLLECTION ? SETTINGS.OBJECT_TEST_COLLECTION : SETTINGS.OBJECT_QUIZ,
      status: "completed",
    };
    record.viewmode = CONTROLLER.getVariable("resourcevvhmode");
    STATE.OBJECT_VIDEO_DETAILS = record;
    Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
  } catch (e) {
    log.info("function :- updateVideoViewHistory " + messageOf(e));
  }
}
