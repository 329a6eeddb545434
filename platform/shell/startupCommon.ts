/*
 * What the start routines of every host share: the launch routes other features fill, the small
 * helpers of the routing, and the signed-in user record made from the server's user answer.
 */
import { confirm } from "./boxes";
import { callShared, withServices } from "../foundation/registry";
import { loadFeature } from "../foundation/features";
import { CONTROLLER } from "./controller";
import { handleAndroidNotificationClick } from "../shared/opening/notificationRoutes";
import { getQueryParameter } from "../foundation/helpers/query";
import { applySettingsLayer, SETTINGS } from "../foundation/settings";
import { productTypeFor } from "../foundation/runMode";
import { STATE, type UserRecord } from "../foundation/state";
import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { log, messageOf } from "../foundation/log";
import { holdReopenedOrigin, quizOpenAtReload } from "../shared/quizzes/quizReload";

// ---------------------------------------------------------------------------------------------
// What the routing reaches in other features
// ---------------------------------------------------------------------------------------------

function unavailable(name: string): void {
  log.info(name + " is not available in this build");
}

/**
 * The launch routes and hand-offs that other features own. Each owner replaces its entry when its
 * module loads (`launchRoutes.loadFavoriteView = loadFavoriteView`); until then a route logs that
 * it is not available and opens nothing.
 */
export interface LaunchRoutes {
  handleAndroidNotificationClick(value: string): void;
  /** A shared link (a challenge invitation): the one the host hands, else the preference "shareddata". */
  onLaunchAppByURL(link?: string): unknown;
  launchFromPortalURL(address?: string): boolean;
  loadFavoriteView(url: string): void;
  loadAdaptiveQuiz(url: string): void;
  loadAdaptiveLearning(url: string): void;
  loadScormToolKit(url: string): void;
  loadWebinarView(): void;
  loadContentInIframe(): void;
  loadChatBot(address: string): void;
  callQuizView(linknid: string): void;
  callResourceView(nid: string): void;
  /** The buy-now action of the common screen base. */
  handleBuyNowClick(): void;
  /** Completes a restored sign-in (a new sign-in screen object checks groups and products), then routes. */
  loginSuccess(route: () => void): void;
  /** The repair of stored quiz results that were evaluated before they had a server id. */
  startQuizResultSyncOfResultIdEmpty(): void;
}

/** A portal link in the start address: its route loads with its own chunk; without one nothing is routed. */
function routePortalLink(address = STATE.LOCATION_URL): boolean {
  if (!/[?&](course_link|cat_id|redir_path)=|[?&]type=content/.test(String(address))) {
    // A language or a purchase's return alone routes nothing: only its side effects run.
    if (/[?&](lang=|buynowsuccess=true)/.test(String(address))) {
      withServices(import("../shared/opening/portalLaunch")).then(
        (m) => void m.launchFromPortalURL(address),
        (e: unknown) => logFailure("launchFromPortalURL", e),
      );
    }
    return false;
  }
  withServices(import("../shared/opening/portalLaunch")).then(
    (m) => m.routePortalLink(address),
    (e: unknown) => logFailure("launchFromPortalURL", e),
  );
  return true;
}

/** A launch mode of ./launchModes.ts (or the chatbot's), run once its chunk is there. */
function launchMode(name: "onLaunchAppByURL" | "loadFavoriteView" | "loadAdaptiveQuiz" | "loadAdaptiveLearning" | "loadScormToolKit", address?: string): void {
  loadFeature("launchModes").then(
    (m) => void m[name](address as string),
    (e: unknown) => logFailure(name, e),
  );
}

export const launchRoutes: LaunchRoutes = {
  handleAndroidNotificationClick: (value) => handleAndroidNotificationClick(value),
  onLaunchAppByURL: (link) => launchMode("onLaunchAppByURL", typeof link === "string" ? link : undefined),
  launchFromPortalURL: (address) => routePortalLink(address),
  loadFavoriteView: (address) => launchMode("loadFavoriteView", address),
  loadAdaptiveQuiz: (address) => launchMode("loadAdaptiveQuiz", address),
  loadAdaptiveLearning: (address) => launchMode("loadAdaptiveLearning", address),
  loadScormToolKit: (address) => launchMode("loadScormToolKit", address),
  loadWebinarView: () => {
    if (!isOnline()) {
      closeStartDialogAndProgress();
      confirm("Internet is required! <br/> Would you like to retry?", () => window.location.reload());
      document.getElementById("content_wrapper")?.replaceChildren();
      return;
    }
    Client.closeProgressBar();
    CONTROLLER.loadView("Webinar");
  },
  loadContentInIframe: () => void callShared("loadContentInIframe"),
  loadChatBot: (address) => {
    loadFeature("chatbot").then(
      (m) => m.loadChatBot(address),
      (e: unknown) => logFailure("loadChatBot", e),
    );
  },
  callQuizView: (linknid) => void callShared("callQuizView", linknid),
  callResourceView: (nid) => void callShared("callResourceView", nid),
  handleBuyNowClick: () => void callShared("handleBuyNowClick"),
  loginSuccess: (route) => {
    CONTROLLER.loadChildView("Signin", (signin) => {
      if (typeof signin.restoreSession === "function") signin.restoreSession(route);
      else if (typeof signin.loginSuccess === "function") signin.loginSuccess(route);
      else unavailable("loginSuccess");
    });
  },
  startQuizResultSyncOfResultIdEmpty: () => unavailable("startQuizResultSyncOfResultIdEmpty"),
};

// ---------------------------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------------------------

export { messageOf };

export function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + messageOf(e));
}

/** Loose equality with 1 (1, "1" and true count). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1" || value === true;
}

/** A launch parameter that is given: neither absent ("null") nor empty. */
export function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== "null" && value !== "";
}

export function launchParameter(name: string): string {
  return getQueryParameter(name, STATE.LOCATION_URL);
}

/**
 * A launch query is used once: once its mode is taken the address bar drops it (the history entry
 * is replaced, not added), so a reload starts the app afresh instead of launching again.
 * `LOCATION_URL` keeps the launch address for the screens that ask how they were opened.
 */
export function forgetLaunchQuery(): void {
  if (SETTINGS.APP_TYPE !== "web" || !window.location.search) return;
  window.history.replaceState(window.history.state, "", window.location.pathname + window.location.hash);
}

/** The link modes whose launch is one content: it is over once the learner is back home. */
const ONE_CONTENT_LAUNCHES = new Set(["embedQuiz", "embedVideo", "embedDocument"]);

/** Back home from a content opened by a link: later screens are opened as in any visit. */
export function endOneContentLaunch(): void {
  if (SETTINGS.APP_TYPE !== "web" || !ONE_CONTENT_LAUNCHES.has(getQueryParameter("mode", STATE.LOCATION_URL))) return;
  STATE.LOCATION_URL = window.location.origin + window.location.pathname;
}

export function preference(key: string): any {
  return Platform.getPreference(key);
}

/** Runs a deferred step; its failure is logged, never thrown into the page. */
export function runGuarded(name: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    logFailure(name, e);
  }
}

export function notEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function closeStartDialog(): void {
  Client.removeDialog();
}

export function closeStartDialogAndProgress(): void {
  Client.removeDialog();
  Client.closeProgressBar();
}

/** A reload in the middle of a quiz opens that quiz again instead of the landing screen; true when it does. */
export function reopenQuizCutByReload(): boolean {
  const open = quizOpenAtReload(String(STATE.OBJECT_USER_ID ?? ""));
  if (!open) return false;
  closeStartDialogAndProgress();
  holdReopenedOrigin(open.from);
  launchRoutes.callQuizView(open.nid);
  return true;
}

/** A group-redirect record: the web bridge keeps the record itself, a phone its JSON text. */
export function isGroupRedirectRecord(value: unknown): boolean {
  let record = value;
  if (typeof value === "string") {
    if (value.trim() === "") return false;
    try {
      record = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return typeof record === "object" && record !== null && !Array.isArray(record);
}

export function isEmptyRecord(value: unknown): boolean {
  return value === "" || value === null || value === undefined || (typeof value === "object" && Object.keys(value as object).length === 0);
}


export function parseList(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads the user from the server and makes the signed-in user record. Answers 0 (changing nothing)
 * when no user record could be read, otherwise 1.
 */
export function setUserData(email: string, uid?: string): 0 | 1 {
  const user = CONTROLLER.getService("User");
  const answer = uid ? user.getUserInfo("", "", undefined, uid) : user.getUserInfo("", email);
  const list = typeof answer === "string" ? parseList(answer) : answer;
  if (!Array.isArray(list) || list.length === 0 || !list[0] || typeof list[0] !== "object") return 0;
  const info = list[0] as Record<string, unknown>;
  const record: UserRecord = {
    username: info.name as string,
    email: (info.email || info.mail) as string,
    uid: info.uid as string,
    isloggedin: true,
    loginRequiredOnline: false,
    groups: "",
  };
  STATE.OBJECT_USER_DATA = record;
  STATE.OBJECT_USER_ID = String(record.uid ?? "");
  STATE.OBJECT_USER_NAME = String(record.username ?? "");
  Platform.setUserID(String(record.uid ?? ""));
  const text = JSON.stringify(record);
  if (!SETTINGS.IS_APP_SHELL) {
    Platform.saveObject("currentuser", "1", "content", text.trim());
    Platform.saveObject("user", String(record.uid ?? ""), "content", text.trim());
  }
  Platform.setPreference("userDetailsJson", text);
  return 1;
}

/** Part of start-up: the product type follows the run mode. */
export function setUserProductType(): void {
  applySettingsLayer({ USER_PRODUCT_TYPE: productTypeFor(SETTINGS.EXEC_MODE) });
}
