/**
 * The feature openers: notices, launch links and embedding pages open one feature by its id
 * without the lists that normally lead there. Each sets what the target screen expects, applies
 * the same gates as the lists (content gate, network) and opens the screen. Beside them the small
 * global services they share: signed server-page addresses, the secondary web view, the id
 * look-ups and the synchronous quiz fetches.
 *
 * The start page reaches this module lazily (platform/shared/opening/openerStubs.ts).
 * `callQuizView` lives in platform/shared/quizzes/quizOpener.ts, `beginQuiz` in ./quizOpening.ts, `callWebinarView` with the
 * live-class roads.
 */
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import type { ContentOpenParams } from "./gateTypes";
import { getQueryParameter, getUrlVars } from "../../foundation/helpers/query";
import { signedLoginRedirect } from "../../foundation/helpers/redirect";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { callWebinarView } from "../liveClasses/liveClass";
import { log } from "../../foundation/log";
import { loadMathJax } from "./mathjax";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { callQuizView } from "../quizzes/quizOpener";
import { beginQuiz } from "../quizzes/quizOpening";
import { callShared, getService, getVariable, loadView, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { sessionEnded } from "../../foundation/sessionEnd";
import { t } from "../../foundation/texts";
import { getCategoryNidFromTid } from "../quizzes/bookLookup";
import { DataManager, isOnline, parseEnvelope, Platform, statusOf, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { ContentAvailability } from "../../services/content/availability";

export { beginQuiz, callQuizView, callWebinarView, loadMathJax };

type Rec = Record<string, any>;

/** How long a notice's opening waits before the gate (the start page settles first). */
export const OPENER_DELAY_MS = 800;
export const TEST_COLLECTION_DELAY_MS = 400;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== "null";
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const closeBox = (): void => Client.closeProgressBar();
const loading = (): void => Client.showProgressBar(t("Loading") + "...");

function logFailure(name: string, e: unknown): void {
  closeBox();
  log.info("function : " + name + " " + (e instanceof Error ? e.message : String(e)));
}

function stored(type: string, id: unknown): Rec | undefined {
  const parsed = tryParseJson<Rec>(Platform.getObjectProperty(type, String(id ?? ""), "content"));
  return isRecord(parsed) ? parsed : undefined;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A parameter of a link, null when absent. */
function linkValue(link: unknown, name: string): string | null {
  const value = getUrlVars(String(link ?? ""), name);
  return value === null ? null : String(value);
}

function screenBase(): platformView {
  return new platformView();
}

// -------------------------------------------------------------------------------------------------
// Look-ups
// -------------------------------------------------------------------------------------------------

/** The chapter record that holds the unit, searching the books in order and the user's groups in order; "" when none. */
export function getCourseOfSearchElement(unitNid: unknown, bookNids: unknown): Rec | "" {
  const category = getService("Category");
  for (const book of listOf(bookNids)) {
    for (const group of STATE.OBJECT_USER_GROUPS ?? []) {
      const chapters = listOf(category.getCoursesForCategory(String(book), String(group))?.[SETTINGS.OBJECT_COURSE]);
      const found = chapters.find((chapter) => isRecord(chapter) && listOf(chapter[SETTINGS.OBJECT_CHAPTER]).map(String).includes(String(unitNid)));
      if (isRecord(found)) return found;
    }
  }
  return "";
}

/** The first of the user's groups, in the user's order, that the record lists. */
export function getContentGroup(record: Rec | undefined): string | undefined {
  const groups = listOf(record?.[SETTINGS.OBJECT_GROUP]).map(String);
  return (STATE.OBJECT_USER_GROUPS ?? []).map(String).find((group) => groups.includes(group));
}

export { getCategoryNidFromTid } from "../quizzes/bookLookup";

// -------------------------------------------------------------------------------------------------
// Server pages
// -------------------------------------------------------------------------------------------------

export { getRedirectPath } from "../../foundation/helpers/redirect";

/** The signed address of a server page on its first call in the life of the page; the bare path later. */
export function getLoginRedirectUrl(path: string): string {
  if (STATE.LOGIN_REDIRECT_SET) return path;
  STATE.LOGIN_REDIRECT_SET = true;
  return signedLoginRedirect(path);
}

export { loadContentInWebview } from "../../shell/webview";

/** The forced sign-out of the screen base, for features that reach it by name. */
export function callAccessDenied(): void {
  screenBase().callAccessDenied();
}

// -------------------------------------------------------------------------------------------------
// Openers
// -------------------------------------------------------------------------------------------------

/** Opens one content by its nid, as a notice or an embedding page asks. */
export function callResourceView(nid: string): void {
  try {
    loading();
    const reply = getService("Resource").getContentById(nid);
    const envelope = isRecord(reply) ? reply : parseEnvelope(reply);
    if (statusOf(envelope as ReturnType<typeof parseEnvelope>) !== 200) {
      closeBox();
      return;
    }
    const data = tryParseJson<unknown>(envelope.data);
    const record = Array.isArray(data) ? data[0] : data;
    if (!isRecord(record)) {
      closeBox();
      return;
    }
    Platform.saveObject(SETTINGS.OBJECT_VIDEO, nid, "content", JSON.stringify(record));
    const mode = getQueryParameter("mode", STATE.LOCATION_URL);
    const catid = getQueryParameter("catid", STATE.LOCATION_URL);
    const courseId = getQueryParameter("course_id", STATE.LOCATION_URL);
    const framed = mode === "iframemode" && given(catid) && given(courseId);
    const content = stored(SETTINGS.OBJECT_VIDEO, nid);
    if (!content || !given(content.type)) {
      alert(t("CONTENT_NOT_SUPPORTED", true));
      closeBox();
      return;
    }
    let request: ContentOpenParams;
    if (framed) {
      request = { catid, courseid: courseId, resourceid: nid };
      const unit = getQueryParameter("chapterid", STATE.LOCATION_URL);
      if (given(unit)) request.chapterid = unit;
    } else {
      const books = listOf(content[SETTINGS.OBJECT_CATEGORY]);
      const chapter = getCourseOfSearchElement(listOf(content[SETTINGS.OBJECT_CHAPTER])[0], books);
      request = { catid: books.length ? String(books[0]) : "", courseid: isRecord(chapter) ? String(chapter.nid) : "", resourceid: nid };
    }
    const base = screenBase();
    if (content.type === SETTINGS.RESOURCE_TYPE_WEBINAR && base.checkWebinarStatus(content, request)) return;
    setVariable("activecatid", String(request.catid ?? ""));
    setVariable("activecourseid", String(request.courseid ?? ""));
    // The quiz content shown before the notice (its result, say) is left: its record is no part of this content's.
    STATE.QUIZ_RESOURCE_PARAMS = "";
    if (mode !== "iframemode") setVariable("notificationType", "action");
    setTimeout(() => {
      try {
        const verdict = base.isResourcePlayable(request.resourceid, request.courseid, SETTINGS.OBJECT_VIDEO, request.catid, true, request);
        if (verdict === false) {
          closeBox();
          return;
        }
        loadView("Resource", request);
        closeBox();
      } catch (e) {
        logFailure("callResourceView", e);
      }
    }, OPENER_DELAY_MS);
  } catch (e) {
    logFailure("callResourceView", e);
  }
}

/** An embedding page's content: the launch address names it ("nid"). */
export function loadContentInIframe(): void {
  loading();
  CONTROLLER.animateViewLoad = false;
  callResourceView(getQueryParameter("nid", STATE.LOCATION_URL));
}

/** Opens a chapter (with its units) or a book, as a notice about it asks. */
export function callCoursePage(target: { courseid?: unknown; tid?: unknown; cat_id?: unknown }): void {
  try {
    loading();
    setVariable("notificationType", "action");
    setVariable("notificationUrlType", "course");
    // The notice is no screen to return to: a way back left by the screen shown when it came
    // (the book list's, say) would take the book's back there on one tap and home on another.
    setVariable("previousView", "");
    let book = given(target?.cat_id) ? String(target.cat_id) : given(target?.tid) ? getCategoryNidFromTid(target.tid) : "";
    const chapterRecord = given(target?.courseid) ? stored(SETTINGS.OBJECT_COURSE, target.courseid) : undefined;
    // A notice naming the chapter alone: the chapter's own record names its book, which the
    // chapter's progress and its back read.
    if (book === "" && chapterRecord) book = String(listOf(chapterRecord[SETTINGS.OBJECT_CATEGORY])[0] ?? "");
    setVariable("activecatid", book);
    if (given(target?.courseid)) {
      const chapterId = String(target.courseid);
      const units = getService("Course").getChaptersForCourse(chapterId);
      if (listOf(units?.[SETTINGS.OBJECT_CHAPTER]).length === 0) {
        if (!sessionEnded()) alert(t("There are no " + SETTINGS.OBJECT_CHAPTER + "s under this " + SETTINGS.OBJECT_COURSE));
        closeBox();
        return;
      }
      setVariable("activegroupid", getContentGroup(chapterRecord) ?? "");
      setVariable("activegroupdisplayname", "");
      loadView("Course", chapterId);
      return;
    }
    if (book !== "") {
      const chapters = getService("Category").getCoursesForCategory(book, String(getVariable("activegroupid") ?? ""));
      if (listOf(chapters?.[SETTINGS.OBJECT_COURSE]).length === 0) {
        if (!sessionEnded()) alert(t("There are no " + SETTINGS.OBJECT_COURSE + "s under this " + SETTINGS.OBJECT_CATEGORY));
        closeBox();
        return;
      }
      loadView("Category", book);
      return;
    }
    closeBox();
  } catch (e) {
    logFailure("callCoursePage", e);
  }
}

/** Opens a chapter's quiz list from a link with chapter_id (else sid) and cat_id. */
export function callQuizListView(link: string): void {
  try {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    loading();
    const chapterId = linkValue(link, "chapter_id") ?? linkValue(link, "sid");
    const bookTid = linkValue(link, "cat_id");
    if (!given(chapterId) || !given(bookTid)) {
      // The link does not say which chapter: tell the learner instead of opening nothing silently.
      alert(t("ERROR_MESSAGE", true));
      closeBox();
      return;
    }
    setVariable("notificationType", "action");
    setVariable("notificationUrlType", "quiz");
    setVariable("activecatid", getCategoryNidFromTid(bookTid));
    setVariable("activegroupid", getContentGroup(stored(SETTINGS.OBJECT_COURSE, chapterId)) ?? "");
    loadView("Course", String(chapterId));
  } catch (e) {
    logFailure("callQuizListView", e);
  }
}

/** Opens an e-book from a link with sid (its chapter) and doc_id. */
export function callEbookView(link: string): void {
  try {
    const chapterId = String(linkValue(link, "sid") ?? "");
    const docId = String(linkValue(link, "doc_id") ?? "");
    const ebook = stored(SETTINGS.OBJECT_BOOK, docId);
    const books = listOf(ebook?.[SETTINGS.OBJECT_CATEGORY]);
    setVariable("activecourseid", chapterId);
    setVariable("activegroupid", String(ebook?.groupid ?? getContentGroup(ebook) ?? ""));
    setVariable("activecatid", books.length ? String(books[0]) : "");
    setVariable("notificationType", "action");
    setTimeout(() => {
      try {
        const online = isOnline();
        if (SETTINGS.USER_PRODUCT_TYPE === "online" && !online) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        if (screenBase().isResourcePlayable(docId, chapterId, SETTINGS.OBJECT_BOOK, "", "", "") === false) return;
        const found: ContentAvailability = getService("ContentUtils").isFileAvailable(docId, ebook?.youtube_id, chapterId, "ebook", books[0]) ?? {};
        if (found.filestatus === "Not Available" && SETTINGS.USER_PRODUCT_TYPE === "hybrid" && !online) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        if (found.filestatus === "In Progress" && found.version !== "old" && !online) {
          alert(t("FILE_DOWNLOAD_IN_PROGRESS", true));
          return;
        }
        loadView("BookItem", stored(SETTINGS.OBJECT_BOOK, docId) ?? {});
      } catch (e) {
        logFailure("callEbookView", e);
      }
    }, OPENER_DELAY_MS);
  } catch (e) {
    logFailure("callEbookView", e);
  }
}

/** The forum topic of a notice, once the formula renderer is ready. */
export function renderAskanExpertView(_groups: unknown, topicId: unknown): void {
  setVariable("activecourseid", "");
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    closeBox();
    return;
  }
  loadMathJax(() => {
    setVariable("activecourseid", "");
    setVariable("toc_forum", false);
    setVariable("show_logs", false);
    loadView("ForumTopics", String(topicId ?? ""));
  });
}

export function callForum(link: string): void {
  try {
    setVariable("notificationType", "action");
    renderAskanExpertView(STATE.OBJECT_USER_GROUPS, linkValue(link, "ftid"));
  } catch (e) {
    logFailure("callForum", e);
  }
}

/** A test collection of a notice: the user's collections are fetched first. */
export function callTestCollection(link: string): void {
  try {
    setVariable("notificationType", "action");
    const id = linkValue(link, "tcid");
    setTimeout(() => {
      try {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        const reply = getService("Quiz").getTestCollection(STATE.OBJECT_USER_GROUPS ?? []);
        if (reply === 401) return void callShared("showUserSubscriptionError");
        if (reply === 403) return void onAccessDenied();
        if (reply === MSG.ERROR_MESSAGE || reply === undefined) {
          alert(t("ERROR_MESSAGE", true));
          return;
        }
        if ((STATE.OBJECT_USER_GROUPS ?? []).length > 2) {
          setVariable("renderTestCollection", "true");
          CONTROLLER.loadViewByName("ChooseClass");
          return;
        }
        setVariable("testCollectiondata", reply);
        loadView("TestCollection", String(id ?? ""));
      } catch (e) {
        logFailure("callTestCollection", e);
      }
    }, TEST_COLLECTION_DELAY_MS);
  } catch (e) {
    logFailure("callTestCollection", e);
  }
}

/** A question of a notice, once the formula renderer is ready. */
export function callQuestionView(nid: string): void {
  loadMathJax(() => loadView("NotificationQuestion", nid));
}

export function callActivityView(payload: unknown): void {
  setVariable("notificationType", "action");
  if (!given(getVariable("previousView"))) setVariable("previousView", "HomePage");
  loadView("MyActivities", { value: 0, notification: payload });
}

/** "Game" is not a screen of this build: the table says so and nothing opens. */
export function callGame(link: string): void {
  CONTROLLER.loadViewByName("Game", { quizid: linkValue(link, "quiz_id"), gameMode: "play" });
}

/** A downloaded document in the host's own viewer. */
export function openDOC(nid: string): void {
  const path = DataManager?.getResourcePath?.(nid);
  if (!Array.isArray(path)) return;
  if (path[0] === "error") {
    alert(String(path[1] ?? ""));
    return;
  }
  Platform.openPdf(String(path[1] ?? ""));
}

// -------------------------------------------------------------------------------------------------
// Clean-ups and quiz fetches
// -------------------------------------------------------------------------------------------------

export function removeMarkCompleteWrapper(): false {
  document.getElementById("thankyou_overlay")?.remove();
  document.getElementById("videofeedback_thankyou_wrapper")?.remove();
  document.getElementById("video-right-menu-wrapper")?.classList.add("hidden");
  return false;
}

export function quizTemplateBack(): void {
  if (getQueryParameter("mode", STATE.LOCATION_URL) === "scormToolKit") loadView("HomePage");
}

function syncGet(url: string, rewrite: boolean): string {
  const request = new XMLHttpRequest();
  request.open("GET", url, false);
  // A synchronous request cannot carry its own time-out in a page; the host's web view ends it.
  if (!url.includes(".json")) request.withCredentials = true;
  try {
    request.send();
  } catch {
    return JSON.stringify({ status: 0 });
  }
  if (request.status === 200) {
    const body = request.responseText;
    return JSON.stringify({ status: "200", data: rewrite ? JSON.stringify(tryParseJson(body) ?? body) : body });
  }
  const status = request.status;
  if ([500, 502, 503, 504].includes(status)) {
    closeBox();
    alert(t("ERROR_MESSAGE", true));
  }
  if (status === 403) {
    for (const restricted of SETTINGS.LOGIN_RESTRICTED_URLS ?? []) if (url.indexOf(restricted) > 0) onAccessDenied();
  }
  return JSON.stringify({ status });
}

export function getQuizData(url: string): string {
  return syncGet(url, true);
}

export function getSingleQuestionData(url: string): string {
  return syncGet(url, false);
}

