import { isOnline, onAccessDenied, Platform } from "../foundation/bridge";
import { loadContentInWebview } from "../shell/webview";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { CONTROLLER, callShared } from "../shell/controller";
import { resetApplication } from "../shell/lifecycle";
import { MSG } from "../foundation/messages";
import { isOff, isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { getVariable } from "../foundation/registry";
import { VIEWCONFIG } from "../foundation/screenTables";
import { t } from "../foundation/texts";
import { changeVantorTheme } from "../shell/themes";
import { log } from "../foundation/log";
import { afterStepReads, askBookListReads } from "../services/web/stepReads";

/**
 * The home actions that tiles, the home header's side menu and the "More" screen run by name.
 * They keep no state: each fetches what it needs, guards its step and opens the next screen.
 */

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function internetError(): void {
  alert(t("INTERNET_ERROR", true));
}

function loading(): string {
  return t("Loading") + "...";
}

/** A tile the user's subscription does not cover carries this mark on its panel. */
export function isTileUnavailable(id: string): boolean {
  const tile = document.getElementById(id);
  if (!tile) return false;
  return tile.classList.contains("access_disabled") || !!tile.closest(".access_disabled");
}

export function showAllSubjects(): void {
  try {
    Client.showProgressBar(loading());
    // The list's code and its reads come side by side; the screen opens once both are here.
    CONTROLLER.prefetchView("AllSubjects");
    const openings = CONTROLLER.openingsAsked;
    afterStepReads(askBookListReads, () => CONTROLLER.loadView("AllSubjects"), () => CONTROLLER.openingsAsked === openings);
  } catch (e) {
    logFailure("showAllSubjects", e);
  }
}

/**
 * The flash cards live on the server. Their page opens beside the app (a new tab in the browser,
 * the host's web view on a phone): sent in place of the app, the learner lost it, and offline got
 * the browser's error page.
 */
export function showFlashcards(): void {
  if (!passes({ online: true })) return;
  loadContentInWebview(SETTINGS.OBJECT_SERVER_DOMAIN + String(SETTINGS.FLASHCARDS_PAGE ?? ""), true, "portrait", true, t("My Flashcards"));
}

export function renderCalender(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  Client.showProgressBar(t("Loading"));
  CONTROLLER.loadView("Calender");
}

export function renderAskanExpertView(): void {
  if (SETTINGS.DISPLAY_CATEGORY_SPECIFIC_COURSES !== undefined && !isOn("DISPLAY_CATEGORY_SPECIFIC_COURSES")) {
    CONTROLLER.setVariable("globalforum", "true");
  }
  if (!isOnline()) {
    if (isOff("ENABLE_OFFLINE_FORUM")) {
      internetError();
      return;
    }
    CONTROLLER.setVariable("offlineForumMode", "true");
    CONTROLLER.loadView("PostQuestion");
    return;
  }
  if (isTileUnavailable("forum")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  const open = () => {
    CONTROLLER.setVariable("activecourseid", "");
    CONTROLLER.setVariable("toc_forum", false);
    CONTROLLER.setVariable("show_logs", false);
    CONTROLLER.loadView("ForumTopics");
  };
  // The forum shows formulas: the typesetter loads first where the build carries it.
  if (!callShared("loadMathJax", open)) open();
}

export function renderChatBotCourses(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  CONTROLLER.setVariable("loaded_chatbot", "true");
  CONTROLLER.setVariable("categories_listing_mode", "chat_bot");
  CONTROLLER.loadView("AllSubjects");
}

/** Shows the chat button where the build has one. */
export function displayChatBot(): void {
  if (!isOn("DISPLAY_CHATBOT")) return;
  document.querySelectorAll<HTMLElement>("#chatbot_button").forEach((b) => b.classList.remove("hidden"));
}

export function renderNotificationView(): void {
  if (isTileUnavailable("announcements")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  CONTROLLER.loadView("Notifications", "announcements");
}

function currentUser(): Record<string, unknown> {
  const user = STATE.OBJECT_USER_DATA;
  return user && typeof user === "object" ? (user as Record<string, unknown>) : {};
}

/** The lookup by name alone that some tenants use; others look the user up by e-mail too. */
function userLookup(): [string, string] {
  const user = currentUser();
  const byNameOnly = SETTINGS.CLIENT_NAME === "oskel" || SETTINGS.CLIENT_NAME === "ambleton" || isOn("USE_USER_NAME");
  const text = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));
  return byNameOnly ? [text(user.username), ""] : [text(user.username), text(user.email)];
}


// -------------------------------------------------------------------------------------------------
// Guards shared by the table below
// -------------------------------------------------------------------------------------------------

interface Guard {
  /** Refuse with "Internet is required." when the device is offline. */
  online?: boolean;
  /** Refuse with the not-subscribed message when this tile carries the unavailable mark. */
  tile?: string;
  /** Progress text shown once the guards pass. */
  progress?: "Loading" | "Loading...";
  /** Screen event reported first (context, event name). */
  event?: [string, string];
}

/** Reports a screen event where the build tracks them (none in this build). */
export function trackScreenEventDetails(context: string, eventName: string): void {
  if (!isOn("TRACK_SCREEN_EVENTS") && SETTINGS.TRACK_SCREEN_EVENTS !== 1) return;
  log.info("screen event: " + context + " " + eventName);
}

/** True when the step may go on; otherwise the one refusal box is shown. */
function passes(guard: Guard): boolean {
  if (guard.event) trackScreenEventDetails(guard.event[0], guard.event[1]);
  if (guard.tile && isTileUnavailable(guard.tile)) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return false;
  }
  if (guard.online && !isOnline()) {
    internetError();
    return false;
  }
  if (guard.progress) Client.showProgressBar(guard.progress === "Loading" ? t("Loading") : loading());
  return true;
}

/** A screen this build does not have opens nothing: its progress box must not stay up. */
function openScreen(name: string, param?: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(VIEWCONFIG, name)) {
    log.info("function : openScreen\n message: no screen named " + name + " in this build");
    Client.closeProgressBar();
    return;
  }
  CONTROLLER.loadViewByName(name, param);
}

/** An action that guards its step and then opens one screen. */
function opens(name: string, guard: Guard = {}, before?: () => void, param?: unknown): () => void {
  return () => {
    if (!passes(guard)) return;
    before?.();
    openScreen(name, param);
  };
}

/** A call on the host that must not break the tap when the host lacks it. */
function hostCall(name: string, call: () => unknown, event?: [string, string]): () => void {
  return () => {
    if (event) trackScreenEventDetails(event[0], event[1]);
    try {
      call();
    } catch (e) {
      logFailure(name, e);
    }
  };
}

function listingMode(mode: string): () => void {
  return () => CONTROLLER.setVariable("categories_listing_mode", mode);
}

// -------------------------------------------------------------------------------------------------
// Actions that decide more than one screen
// -------------------------------------------------------------------------------------------------

function isFailure(reply: unknown, ...failures: unknown[]): boolean {
  return reply === undefined || reply === null || failures.includes(reply);
}

/** The reply's HTTP status where the service answers with one. */
function statusOf(reply: unknown): number | undefined {
  if (typeof reply === "number") return reply;
  if (typeof reply === "string" && /^\d{3}$/.test(reply)) return Number(reply);
  return undefined;
}

function groupsAskedFor(): string {
  if (isOn("HIDE_GROUPS_FILTER")) return STATE.OBJECT_USER_GROUPS.map(String).join(",");
  return String(getVariable("activegroupid") ?? "");
}

/** The learner's test collections: none, one (its series at once) or several (the list). */
export function renderTestCollection(): boolean {
  if (!passes({ tile: "test_collection", online: true, progress: "Loading" })) return false;
  const quiz = CONTROLLER.getService("Quiz");
  let reply: unknown;
  try {
    reply = quiz.getTestCollection(groupsAskedFor());
  } catch (e) {
    logFailure("renderTestCollection", e);
    reply = MSG.ERROR_MESSAGE;
  }
  trackScreenEventDetails("test series", "VT_TAP_TEST_SERIES");
  const status = statusOf(reply);
  const stop = (show: () => void): false => {
    show();
    Client.closeProgressBar();
    return false;
  };
  if (status === 401) return stop(() => callShared("showUserSubscriptionError"));
  if (status === 403) return stop(() => onAccessDenied());
  // Any text but the empty one is the service's (translated) error message.
  if ((typeof reply === "string" && reply !== "") || reply === undefined || reply === null) return stop(() => alert(t("ERROR_MESSAGE", true)));
  const list = Array.isArray(reply) ? reply : [];
  if (reply === "" || list.length === 0) return stop(() => alert(t("NO_TESTS_AVAILABLE", true)));
  if (list.length === 1 && !isOn("ENABLE_ADAPTIVE_QUIZ") && !isOn("ENABLE_ADAPTIVE_QUIZ")) {
    CONTROLLER.setVariable("skip_testcollection", "true");
    openScreen("TestSeriesSelection", list[0]);
  } else {
    openScreen("TestCollection", list);
  }
  // The opened screen closes the progress box once its data is drawn.
  return true;
}

/** The learner's badges; a failed read means the server no longer knows the learner. */
export function renderMyBadges(): boolean {
  if (!passes({ online: true, progress: "Loading" })) return false;
  let reply: unknown;
  try {
    reply = CONTROLLER.getService("User").getUserBadge();
  } catch (e) {
    logFailure("renderMyBadges", e);
    reply = MSG.GET_USER_INFO_FAILURE;
  }
  if (isFailure(reply, MSG.GET_USER_INFO_FAILURE)) {
    Client.closeProgressBar();
    callShared("callAccessDenied");
    return false;
  }
  openScreen("MyBadges", reply);
  Client.closeProgressBar();
  return true;
}

/** Reads the user info and opens the screen that shows it (profile or score card). */
function openWithUserInfo(name: "MyProfile" | "ScoreCard", failures: unknown[]): boolean {
  if (!passes({ online: true, progress: "Loading", event: name === "MyProfile" ? ["profile", "VT_TAP_PROFILE"] : undefined })) return false;
  let info: unknown;
  try {
    const [user, email] = userLookup();
    info = CONTROLLER.getService("User").getUserInfo(user, email);
  } catch (e) {
    logFailure("openWithUserInfo", e);
    info = MSG.GET_USER_INFO_FAILURE;
  }
  if (isFailure(info, MSG.GET_USER_INFO_FAILURE, "", ...failures)) {
    Client.closeProgressBar();
    alert(t("ERROR_MESSAGE", true));
    return false;
  }
  openScreen(name, info);
  Client.closeProgressBar();
  return true;
}

export function renderMyprofileView(): boolean {
  return openWithUserInfo("MyProfile", []);
}

export function renderScoreCard(): boolean {
  return openWithUserInfo("ScoreCard", [0, "0"]);
}

/** The downloads of one of the build's two download tags; any other tag opens nothing. */
export function renderDownloadsView(tagId: string): void {
  for (const tag of [SETTINGS.CATEGORY_TAGID1, SETTINGS.CATEGORY_TAGID2]) {
    if (tag !== undefined && tag !== "" && String(tag) === String(tagId)) {
      CONTROLLER.loadView("Downloads", String(tag));
      return;
    }
  }
}

/** A server page shown in the host's secondary web view. */
function serverPage(path: string, orientation: "portrait" | "landscape", title: string, progress: boolean): () => void {
  return () => {
    if (!passes({ online: true, progress: progress ? "Loading..." : undefined })) return;
    callShared("loadContentInWebview", SETTINGS.OBJECT_SERVER_DOMAIN + path, false, orientation, false, title);
    if (progress) Client.closeProgressBar();
  };
}

export const renderFeedback = serverPage("/user/content/feedback?dialog=true&hide_header=true", "landscape", "Feedback", true);
export const renderLeaveManagement = serverPage("/manage/classroomleave?app=true&hide_header=true", "portrait", "Leave Management", false);

export const renderTestContent = opens("AllSubjects", { online: true }, listingMode("TestSeries"));
export const renderMyActivities = opens("MyActivities", { online: true, tile: "my_activities" }, undefined, "0");

function forumOfPlatform(): void {
  try {
    CONTROLLER.getView<Record<string, unknown> & { renderForum?: () => void }>("platform").renderForum?.();
  } catch (e) {
    logFailure("renderForum", e);
  }
}

/**
 * Every named action of the tile and menu tables, the footer and the home screen's own taps.
 * The home screen's `clearCache` passes no flag; the More screen's row clears with the flag.
 */
export const HOME_ACTIONS: Record<string, () => void> = {
  showAllSubjects,
  showFlashcards,
  renderAllSubjectsView: opens("AllSubjects", { event: ["study", "VT_TAP_STUDY"] }, listingMode("AllSubjects")),
  renderPracticeView: opens("AllSubjects", { event: ["practice", "VT_TAP_PRACTICE"] }, listingMode("Practice")),
  renderTestContent,
  renderLibraryView: opens("AllSubjects", {}, () => {
    STATE.SHOW_LIBRARY_COURSES = true;
    CONTROLLER.setVariable("library_courses", "true");
  }),
  renderChatBotCourses,
  displayChatBot,
  renderTestCollection: () => void renderTestCollection(),
  renderWebinar: opens("Webinar", { online: true, progress: "Loading..." }),
  renderMyWebinars: opens("MyWebinars", { online: true }),
  renderChallengeTab: opens("ChallengeTab", { online: true, progress: "Loading..." }, undefined, { showFirstChallenge: true }),
  renderCalender,
  renderBookmarks: opens("Bookmarks", { online: true, progress: "Loading" }, () => (CONTROLLER.animateViewLoad = false)),
  renderLeaderBoard: opens("LeaderBoard", { online: true, progress: "Loading" }),
  renderMyBadges: () => void renderMyBadges(),
  renderMyActivities,
  renderMyBlogs: opens("AllBlogs", { online: true, tile: "blogs" }),
  renderAskanExpertView,
  showForum: forumOfPlatform,
  renderAskaDoubt: () => {
    STATE.SHOW_LOGS = true;
    CONTROLLER.setVariable("show_logs", true);
    forumOfPlatform();
  },
  renderNotificationView,
  renderMyProgress: opens(
    "Dashboard",
    { event: ["Progress/report", "VT_TAP_PROGRESS/REPORT"], tile: "my_progress", online: true, progress: "Loading..." },
    () => (CONTROLLER.animateViewLoad = false),
  ),
  renderScoreCard: () => void renderScoreCard(),
  renderMyprofileView: () => void renderMyprofileView(),
  renderMySubscriptionsView: opens("MySubscriptions", { event: ["my subscriptons", "VT_TAP_MY_SUBSCRIPTIONS"], online: true }),
  renderCertificateView: opens("UserCertificate", { online: true }),
  renderFaqView: opens("UserFaq", { online: true }),
  renderHelp: opens("Help", { online: true }),
  renderContactUs: opens("ContactUs", { event: ["contact us", "VT_TAP_CONTACT_US"], online: true }),
  renderAdaptiveQuiz: opens("AdaptiveQuiz", { online: true, progress: "Loading..." }),
  renderAdaptiveLearning: opens("AdaptiveLearning", { online: true, progress: "Loading..." }),
  renderMyTasks: opens("ListTask", { online: true }, () => {
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.setVariable("tasksearchenabled", true);
  }),
  renderCreateTask: opens("CreateTask", { online: true }, () => CONTROLLER.setVariable("previousView", "HomePage")),
  rendermarkattendance: opens("MarkAttendance", {}, undefined, ""),
  renderRecentDownloads: opens("RecentDownloads", {}, () => CONTROLLER.setVariable("recentdownloadsview", true)),
  renderFeedback,
  renderLeaveManagement,
  reportIssue: hostCall("reportIssue", () => Platform.reportIssue(), ["Report Issue", "VT_TAP_REPORT_ISSUE"]),
  updateContent: hostCall("updateContent", () => Platform.updateContent(), ["update content", "VT_TAP_UPDATE"]),
  clearCache: hostCall("clearCache", () => Platform.clearCache()),
  systemSetting: hostCall("systemSetting", () => Client.showSystemSettings()),
  renderflashcard: opens("AllSubjects", { online: true, progress: "Loading..." }, () => {
    CONTROLLER.setVariable("courses_for_flashcard", "true");
    CONTROLLER.setVariable("categories_listing_mode", "flash_card");
  }),
  renderMyReportView: () => {
    if (!passes({ online: true })) return;
    if (SETTINGS.APP_TYPE === "web") openScreen("MyReports");
    else callShared("loadContentInWebview", SETTINGS.OBJECT_SERVER_DOMAIN + "/user/cumulativereport?dialog=true&api=true&hide_header=true", true, "landscape", true, "Cumulative Report");
  },
  renderSyncView: opens("Sync"),
  renderEcourseView: opens("Ecell", { online: true }),
  renderGlossaryView: opens("Glossary", { online: true }),
};

/** The More screen's rows: the home actions, and the few rows only that screen has. */
export const TILE_ACTIONS: Record<string, () => void> = {
  ...HOME_ACTIONS,
  clearCache: hostCall("clearCache", () => Platform.clearCache(true)),
  openContactUs: () => CONTROLLER.loadView("ContactUs"),
  openInfoList: () => CONTROLLER.loadView("InfoList"),
  resetApplication: () => {
    resetApplication();
  },
  changeVantorTheme: () => changeVantorTheme(),
  openChooseGroup: () => CONTROLLER.loadView("ChooseGroup"),
  // The resolution box in settings mode; its module loads on first use.
  openDownloadSettings: () => {
    void import("../shared/downloads/downloadDialogs").then(
      (dialogs) => dialogs.select_video_resolution_for_download(true, "", "", ""),
      (e: unknown) => logFailure("openDownloadSettings", e),
    );
  },
};

/** Runs the action a row names; an unknown name is logged and ignored. */
export function runTileAction(name: string | undefined | null, actions: Record<string, () => void> = TILE_ACTIONS): void {
  const action = name ? actions[name] : undefined;
  if (!action) {
    log.info("function : runTileAction\n message: no action named " + String(name));
    return;
  }
  action();
}

// The footer's test-series tab and the shop build's live-class tab run these home actions (the build's table of shared operations).
export function renderHomeTestCollection(): void {
  void renderTestCollection();
}

export function renderMyWebinars(): void {
  HOME_ACTIONS.renderMyWebinars!();
}
