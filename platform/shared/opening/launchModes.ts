/**
 * The launch modes of the start address and the host's shared links, loaded when one is used:
 * a favourite opened from outside (a content, a flash card, a favourite question), the SCORM
 * tool-kit quiz, the adaptive-learning hand-offs, a challenge invitation, and the test-series
 * openers that notices and banners use.
 */
import { alert } from "../../shell/boxes";
import { getQueryParameter } from "../../foundation/helpers/query";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { callQuizView } from "../quizzes/quizOpener";
import { beginQuiz } from "../quizzes/quizOpening";
import { activeViewName, callShared, getService, loadView, setVariable, type ServiceTypes } from "../../foundation/registry";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

/**
 * Turns launch addresses, shared links, notices and banners into one opened screen or quiz. The
 * entry points read their values with getQueryParameter, ask the Quiz service or Platform for the
 * data, and hand over to loadView, beginQuiz or callQuizView. Favourites and the SCORM launch
 * share one record built from the address, and the banner and notice openers for test series meet
 * in loadTestSeriesTabView. Variables such as activecatid, tcid and quizType are set before the
 * view that follows them is loaded. Failures are caught and logged here, and a failed adaptive
 * launch also restarts the app.
 */
type Rec = Record<string, any>;

/** A favourite content opens this long after the launch (the start page settles first). */
export const FAVOURITE_DELAY_MS = 500;
/** The adaptive-learning screen opens this long after the host was asked to refresh the adaptive content. */
export const ADAPTIVE_REFRESH_MS = 1500;
/** A test series read from a link waits this long. */
export const TEST_SERIES_DELAY_MS = 400;
/**
 * loadTestSeriesTabView opens nothing for a tab name outside this list; the chosen name also
 * becomes the quizType variable and the record's id.
 */
export const TEST_SERIES_TABS = ["active", "attempted", "missed", "upcoming"];

/**
 * Arrays are excluded, so a list or a plain text reply from the service takes the failure branch
 * instead of being read as a quiz.
 */
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * The text "null" counts as absent, as a link may spell out a missing value that way; 0 and false
 * still count as given.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== "null";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const loading = (): void => Client.showProgressBar(t("Loading") + "...");
const closeBox = (): void => Client.closeProgressBar();

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + messageOf(e));
}

function quizService(): ServiceTypes["Quiz"] {
  return getService("Quiz");
}

/** In the browser: the address bar drops its query (a new history entry); the cleaned address is returned. */
function dropBrowserQuery(): string {
  const href = window.location.href;
  if (SETTINGS.APP_TYPE !== "web" || !window.location.search) return href;
  // Cutting at the first "?" also removes a fragment behind the query: "/start?mode=a#top" becomes
  // "/start". pushState changes the address without loading the page, so the running app keeps its
  // state.
  const clean = href.split("?")[0] ?? href;
  window.history.pushState(null, "", clean);
  return clean;
}

/**
 * After a failed adaptive launch the app starts again from its local start address. The browser
 * bridge has none: there the page's own start address (without the launch query) is loaded, so
 * the recovery itself cannot fail.
 */
function reloadStart(): void {
  closeBox();
  try {
    // An empty or absent local address falls through to the page's own origin and path, as it does
    // in the web build.
    const local = SETTINGS.APP_TYPE === "web" ? "" : String(Platform.getAppLocalURL?.() ?? "");
    if (local) {
      window.location.href = local + "&nosplash=true";
      return;
    }
    window.location.href = window.location.origin + window.location.pathname;
  } catch (e) {
    logFailure("reloadStart", e);
  }
}

// -------------------------------------------------------------------------------------------------
// Favourites
// -------------------------------------------------------------------------------------------------

/** The favourite record of a bookmark address, every value as the address gives it. */
export function favouriteRecord(address: string): Rec {
  const read = (name: string): string => getQueryParameter(name, address);
  // Some keys differ from the address parameters: quizid becomes quiz_id and takeQuiz becomes
  // take_quiz, while resourceid fills both resourceid and nid.
  const record: Rec = {
    catid: read("catid"),
    chapterid: read("chapterid"),
    courseid: read("courseid"),
    resourceid: read("resourceid"),
    nid: read("resourceid"),
    bookmark: "true",
    mode: "bookmark",
    duration: read("duration"),
    prev_view: read("prev_view"),
    bookmark_id: read("bookmark_id"),
    title: read("title"),
    page: read("page"),
    quiz_id: read("quizid"),
    take_quiz: read("takeQuiz"),
    qn_no: read("qn_no"),
  };
  // Only these two types are kept. With any other value record.type stays undefined, which sends
  // loadFavoriteView down the content path.
  const type = read("type");
  if (type === "flashcard" || type === "question") record.type = type;
  return record;
}

/**
 * The card set is named by quiz_id, not by the record's nid, which holds the resourceid parameter.
 */
export function loadFlashcardFavorites(favourite: Rec): void {
  loadView("Flashcard", {
    nid: favourite.quiz_id,
    catid: favourite.catid,
    title: favourite.title,
    resource: { flashcard_nid: favourite.quiz_id, title: favourite.title },
    qn_no: favourite.qn_no,
  });
}

/** The questions of a question reply as a map by position ({question: [...]} or the map itself). */
function questionMap(reply: unknown): Rec | undefined {
  // Spreading a list keys it by position from 0, so [a, b] becomes {"0": a, "1": b}. The copy is
  // shallow: the question objects stay shared with the reply.
  if (Array.isArray(reply)) return { ...reply };
  if (!isRecord(reply)) return undefined;
  if (Array.isArray(reply.question)) return { ...reply.question };
  return reply;
}

const EMPTY_ANSWER = ["nid", "is_correct", "is_skipped", "answer_timestamp", "answer", "user_answer", "points_awarded", "questiontype", "start_time_per_question"];

/** A favourite question: its quiz starts (takeQuiz "true"), or its review opens at that question. */
export function loadQuizFavorites(quizNid: string, questionNid: string, takeQuiz: unknown = false): void {
  try {
    const service = quizService();
    const quiz = service.getQuiz(quizNid, 1);
    const questions = questionMap(service.getQuestionsForQuiz(quizNid));
    // Only keys made of digits count as questions, so named entries in a map reply are neither
    // counted nor given an empty answer.
    const keys = Object.keys(questions ?? {}).filter((key) => /^\d+$/.test(key));
    if (!isRecord(quiz)) {
      closeBox();
      // getQuiz can answer with a text instead of a record. Only the translated connection message
      // is shown as such; anything else becomes the general error.
      alert(t(typeof quiz === "string" && quiz === t("INTERNET_ERROR", true) ? "INTERNET_ERROR" : "ERROR_MESSAGE", true));
      return;
    }
    // The comparison is with the text "true", as it stands in an address; a boolean true would
    // open the review instead.
    if (takeQuiz === "true") {
      if (keys.length > 0) beginQuiz(null, String(quiz.nid ?? quizNid), String(quiz.type ?? ""));
      else {
        closeBox();
        alert(t("NO_QUESTIONS", true));
      }
      return;
    }
    // The review opens at the key of the matching question: with keys "0", "1", "2" and the wanted
    // nid under "2", the index is 2. Without a match it stays 0, and if a nid occurs twice the
    // last one wins.
    let index = 0;
    for (const key of keys) {
      const question = questions![key] as Rec;
      // Each question gets its own result object, which replaces any earlier one on the question
      // itself.
      question.question_result = Object.fromEntries(EMPTY_ANSWER.map((field) => [field, ""]));
      if (String(question.nid) === String(questionNid)) index = Number(key);
    }
    // The review reads the questions as a map by position, each with an empty answer.
    const report: Rec = { ...quiz, result: {}, questions: questions ?? {} };
    // The area is emptied and renamed because Summary is told to replace "#quiz_wrapper". If only
    // an area with that id exists, for example after an earlier favourite, the second lookup finds
    // it.
    const area = document.getElementById("content_wrapper") ?? document.getElementById("quiz_wrapper");
    if (area) {
      area.replaceChildren();
      area.id = "quiz_wrapper";
    }
    closeBox();
    loadView("Summary", {
      report,
      mode: "all",
      replace_item: "#quiz_wrapper",
      replace: true,
      questionIndex: index,
      bookmarkQuizTitle: quiz.title,
      isViewBookmarkMode: quiz.title,
    });
  } catch (e) {
    closeBox();
    logFailure("loadQuizFavorites", e);
  }
}

/**
 * Sets the active category first, then branches on the record's type: flash cards and questions
 * open at once, anything else is treated as a content and waits for the delay.
 */
export function loadFavoriteView(address: string): void {
  try {
    const record = favouriteRecord(address);
    setVariable("activecatid", record.catid);
    if (record.type === "flashcard") return loadFlashcardFavorites(record);
    if (record.type === "question") return loadQuizFavorites(record.quiz_id, record.resourceid, record.take_quiz);
    setTimeout(() => {
      // The timer runs after the outer try has ended, so it needs its own catch to close the
      // progress bar and log a failure.
      try {
        const verdict = new platformView().isResourcePlayable(record.nid, record.courseid, SETTINGS.OBJECT_VIDEO, record.catid, true, record);
        closeBox();
        // Only an exact false sends the learner to the home page; any other result, undefined
        // included, opens the content.
        if (verdict === false) {
          loadView("HomePage");
          return;
        }
        setVariable("previousView", "bookmark");
        loadView("Resource", record);
      } catch (e) {
        closeBox();
        logFailure("loadFavoriteView", e);
      }
    }, FAVOURITE_DELAY_MS);
  } catch (e) {
    closeBox();
    logFailure("loadFavoriteView", e);
  }
}

/** The SCORM tool-kit opens one quiz (type "quiz"); other types open nothing. */
export function loadScormToolKit(address: string): void {
  try {
    const record = favouriteRecord(address);
    setVariable("activecatid", record.catid);
    // The type is read from the address again because favouriteRecord drops every type except
    // "flashcard" and "question", so "quiz" never reaches the record.
    if (getQueryParameter("type", address) === "quiz") callQuizView(record.resourceid);
  } catch (e) {
    logFailure("loadScormToolKit", e);
  }
}

// -------------------------------------------------------------------------------------------------
// Adaptive learning
// -------------------------------------------------------------------------------------------------

function hasQuestions(quiz: Rec, nid: string): boolean {
  // Questions carried by the quiz itself settle the answer without a further request. An empty or
  // missing set falls through to the service, where one numeric key is enough.
  if (Array.isArray(quiz.questions) ? quiz.questions.length > 0 : isRecord(quiz.questions) && Object.keys(quiz.questions).length > 0) return true;
  const map = questionMap(quizService().getQuestionsForQuiz(nid));
  return Object.keys(map ?? {}).some((key) => /^\d+$/.test(key));
}

export function loadAdaptiveTestColl(): void {
  // In the web build the stored address loses its launch query too, so later readers of
  // STATE.LOCATION_URL, such as the notice routing's check of "mode", no longer see this launch.
  if (window.location.search) STATE.LOCATION_URL = dropBrowserQuery();
  closeBox();
  loadView("TestCollection");
}

export function loadAdaptiveQuiz(address: string): void {
  try {
    loading();
    const nid = getQueryParameter("quiz_id", address);
    // Without a usable id the service is not asked. A missing id, a reply that is no record and a
    // quiz without questions all end at the test collection; only a thrown error restarts the app.
    const quiz = given(nid) ? quizService().getQuiz(nid, 1) : undefined;
    if (isRecord(quiz) && hasQuestions(quiz, nid)) {
      beginQuiz(null, String(quiz.nid ?? nid), String(quiz.type ?? ""));
      return;
    }
    loadAdaptiveTestColl();
  } catch (e) {
    logFailure("loadAdaptiveQuiz", e);
    reloadStart();
  }
}

/**
 * Picks the last matching group in list order, leaving out the one titled "Adaptive All Content";
 * the result is an empty string when none is left.
 */
function lastAdaptiveGroup(): string {
  const groups = Array.isArray(STATE.OBJECT_USER_GROUPS_JSON) ? (STATE.OBJECT_USER_GROUPS_JSON as Rec[]) : [];
  const adaptive = groups.filter((g) => isRecord(g) && g.type === "adaptive" && g.title !== "Adaptive All Content");
  return adaptive.length ? String(adaptive[adaptive.length - 1]!.nid ?? "") : "";
}

/**
 * The reply holds its chapters under the key SETTINGS.OBJECT_COURSE; a reply in any other shape
 * counts as 0, which makes the caller refresh the content.
 */
function chapterCount(bookNid: string): number {
  const related = tryParseJson<Rec>(Platform.getRelatedObjects(SETTINGS.OBJECT_CATEGORY, bookNid, SETTINGS.OBJECT_COURSE));
  const list = isRecord(related) ? related[SETTINGS.OBJECT_COURSE] : undefined;
  return Array.isArray(list) ? list.length : 0;
}

function homeAfter(message: string): void {
  alert(message);
  // With the query gone, reloading the page in a browser does not repeat the hand-off that has
  // just failed.
  dropBrowserQuery();
  loadView("HomePage");
}

export function loadAdaptiveLearning(address: string): void {
  try {
    loading();
    const type = getQueryParameter("type", address);
    if (type === "adaptive_course") {
      const bookNid = getQueryParameter("course_id", address);
      const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, bookNid, "content"));
      const stored = isRecord(book);
      // Online, a stored book is enough to open its category. On mobile it must also have more
      // than one chapter: 2 open the category, 1 leads to the refresh below. A book that is not
      // stored takes the refresh in either mode.
      if (SETTINGS.EXEC_MODE === "online" && stored) {
        loadView("Category", bookNid);
        return;
      }
      if (SETTINGS.EXEC_MODE === "mobile" && stored && chapterCount(bookNid) > 1) {
        setVariable("activegroupid", lastAdaptiveGroup());
        loadView("Category", bookNid);
        return;
      }
      Platform.updateAdaptiveContent();
      dropBrowserQuery();
      setTimeout(() => loadView("AdaptiveLearning"), ADAPTIVE_REFRESH_MS);
      return;
    }
    if (type === "adaptive_levelling_quiz") {
      const nid = getQueryParameter("quiz_id", address);
      const quiz = quizService().getQuiz(nid, 1);
      closeBox();
      if (!isRecord(quiz)) {
        homeAfter(t("NO_QUESTIONS", true));
        return;
      }
      // The quiz is stored under its own nid, or under the requested one if it has none, before
      // anything starts: nid 2207 gives the key "quiz_2207".
      Platform.setPreference("quiz_" + String(quiz.nid ?? nid), JSON.stringify(quiz));
      new platformView().setDownloadQuizType(quiz);
      if (hasQuestions(quiz, nid)) beginQuiz(null, String(quiz.nid ?? nid), String(quiz.type ?? ""));
      else homeAfter("Quiz generation failed. Please try later");
      return;
    }
    // No hand-off to take (the mode alone, or a type this build does not know): the build's start
    // screen rather than a blank page; the screens opened from it still show the mode.
    closeBox();
    loadView(isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects");
  } catch (e) {
    logFailure("loadAdaptiveLearning", e);
    reloadStart();
  }
}

// -------------------------------------------------------------------------------------------------
// Challenge invitations
// -------------------------------------------------------------------------------------------------

/** A shared challenge invitation opens the challenge; true when it did. */
export function onLaunchAppByURL(linkGiven?: string): boolean {
  try {
    loading();
    // A link passed in wins over the stored one, even when it is an empty string, since only null
    // or undefined falls back to the preference.
    const link = String(linkGiven ?? Platform.getPreference("shareddata") ?? "");
    if (link.includes("challenge_invite") && String(Platform.getBootstrapStatus()) === "completed") {
      // Clearing comes before the connection check, so an invitation is taken once, also when it
      // ends in the offline message. Before the bootstrap is completed this branch is not entered
      // and the stored link stays.
      Platform.setPreference("shareddata", "");
      if (isOnline()) {
        const id = getQueryParameter("id", link);
        const challengeId = getQueryParameter("challengeId", link);
        if (given(id) && given(challengeId)) {
          loadView("ChallengeTab", { invitedUid: id, quizId: challengeId });
          Client.removeDialog();
          closeBox();
          return true;
        }
      } else {
        alert(t("INTERNET_ERROR", true));
      }
    }
    // A link kept for a later start (or no invitation at all) still leaves the learner on a screen.
    if (!activeViewName()) loadView("HomePage");
    closeBox();
    return false;
  } catch (e) {
    closeBox();
    logFailure("onLaunchAppByURL", e);
    return false;
  }
}

// -------------------------------------------------------------------------------------------------
// Test series
// -------------------------------------------------------------------------------------------------

/** The tab of a test series: the learner's entry gives subscription and price. */
export function loadTestSeriesTabView(tab: string, tcid: string, record: Rec & { nid: string }): void {
  try {
    const reply = quizService().getTestCollection((STATE.OBJECT_USER_GROUPS ?? []).map(String).join(","));
    // Both ids are compared as text, so a numeric nid in the reply matches the tcid from a link.
    // Without an entry, subscription and price become empty strings on the caller's record.
    const entry = Array.isArray(reply) ? (reply as Rec[]).find((item) => isRecord(item) && String(item.nid) === String(tcid)) : undefined;
    record.subscription = entry?.subscription ?? "";
    record.price = entry?.pricing ?? "";
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      closeBox();
      return;
    }
    if (!TEST_SERIES_TABS.includes(tab)) {
      closeBox();
      return;
    }
    setVariable("quizType", tab);
    record.id = tab;
    loadView("TestSeries", record);
  } catch (e) {
    closeBox();
    logFailure("loadTestSeriesTabView", e);
  }
}

/**
 * Runs while the arguments of loadTestSeriesTabView are evaluated, so the progress bar and both
 * variables are in place before that function starts. The variable quiz_title is only a flag; the
 * text travels in the record.
 */
function startTab(tcid: string, title: string): Rec & { nid: string } {
  loading();
  setVariable("tcid", tcid);
  setVariable("quiz_title", true);
  return { quiz_title: title, title, nid: tcid };
}

export function loadTestSeriesTabViewFromBanners(tab: string, link: string, title: string): void {
  const tcid = getQueryParameter("tcid", link);
  loadTestSeriesTabView(tab, tcid, startTab(tcid, title));
}

export function loadTestSeriesTabViewFromNotification(tab: string, tcidGiven: unknown, titleGiven: string): void {
  try {
    const tcid = String(tcidGiven ?? "");
    let title = titleGiven;
    loading();
    setVariable("tcid", tcid);
    setVariable("quiz_title", true);
    // The notice routing passes an empty title, so the title is looked up here. That needs a
    // connection, hence the separate check, whose message box leads back to the notification list.
    if (!given(title)) {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true), () => {
          setVariable("previousView", "HomePage");
          loadView("Notifications", "announcements");
        });
        closeBox();
        return;
      }
      const details = quizService().getTestCollectionFromId(tcid);
      // The last entry of the reply supplies the title; an empty or unusable reply leaves it as it
      // was given.
      if (Array.isArray(details) && details.length > 0) title = String((details[details.length - 1] as Rec)?.title ?? "");
    }
    loadTestSeriesTabView(tab, tcid, { quiz_title: title, title, nid: tcid });
  } catch (e) {
    closeBox();
    logFailure("loadTestSeriesTabViewFromNotification", e);
  }
}

export function loadTestSeries(link: string): void {
  loading();
  setTimeout(() => {
    // The try sits inside the timer because an error thrown there would not reach a catch around
    // setTimeout.
    try {
      if (!isOnline()) {
        closeBox();
        alert(t("INTERNET_ERROR", true));
        return;
      }
      const reply = quizService().getTestCollectionFromId(getQueryParameter("tcid", link));
      closeBox();
      // The numbers 401 and 403 arrive as the reply itself. They must be tested before the list
      // check below, which would turn both into the general error message.
      if (reply === 401) return void callShared("showUserSubscriptionError");
      if (reply === 403) return void onAccessDenied();
      if (reply === MSG.ERROR_MESSAGE || !Array.isArray(reply) || reply.length === 0) {
        alert(t("ERROR_MESSAGE", true));
        return;
      }
      const first = reply[0] as Rec;
      const status = getQueryParameter("status", link);
      // A status in the link overrides the one on the entry; an empty or "null" status leaves the
      // entry as the service sent it.
      if (given(status)) first.quizstatus = status;
      setVariable("skip_testcollection", "true");
      loadView("TestSeriesSelection", first as Rec & { nid: string });
    } catch (e) {
      closeBox();
      logFailure("loadTestSeries", e);
    }
  }, TEST_SERIES_DELAY_MS);
}
