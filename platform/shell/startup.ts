import { alert, confirm } from "./boxes";
import { CONTROLLER } from "./controller";
import { generateSeverClientOffset } from "../foundation/helpers/serverClock";
import { requestServerClientOffset } from "../services/serverTime";
import { getLocationURL, getQueryParameter, getResourceParamsFromURL } from "../foundation/helpers/query";
import { SERVICECONFIG, VIEWCONFIG } from "../foundation/screenTables";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { loadTeamsTheme, loadTheme } from "./themes";
import { isOnline, Platform } from "../foundation/bridge";
import { Client, getWebView } from "../services/hostClient";
import { flushOutbox } from "../services/web/outbox";
import { resendHeldPosts } from "../services/postIds";
import {
  closeStartDialog, closeStartDialogAndProgress, forgetLaunchQuery, isGroupRedirectRecord, isOne, launchParameter, launchRoutes, logFailure, messageOf, notEmpty, parseList, preference, present, reopenQuizCutByReload, runGuarded, setUserData,
} from "./startupCommon";
import { log } from "../foundation/log";

export {
  closeStartDialog, closeStartDialogAndProgress, isEmptyRecord, isGroupRedirectRecord, isOne, launchParameter, launchRoutes, logFailure, messageOf, notEmpty, parseList, preference, present, runGuarded, setUserData, setUserProductType,
  type LaunchRoutes,
} from "./startupCommon";

/*
 * Start-up: once the page is ready `loadApp` loads the tables and runs the start routine of the
 * host (Android, iOS or the browser). Each routine restores the signed-in user or opens a sign-in
 * screen, then routes to the first screen.
 */

// ---------------------------------------------------------------------------------------------
// loadApp
// ---------------------------------------------------------------------------------------------

/** Starts the application once the page is ready. Never throws into the page. */
export function loadApp(): void {
  try {
    handBackFromSecondaryWebView();
    loadTheme();
    loadTeamsTheme();
    try {
      Platform.setDeviceOrientation("portrait");
      Platform.enableZoom(false);
    } catch {
      log.info("error while setting zoom or setting device orientation.");
    }
    CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
    // Every run mode names the page (screen readers announce it); the browser's start sets it too.
    if (!document.title) document.title = SETTINGS.PROJECT_TITLE;
    if (SETTINGS.APP_TYPE === "android") {
      Platform.setDebugMode("true");
      if (preference("appupdate") === "true") {
        Platform.setPreference("appupdate", "");
        Platform.clearCache();
      }
      void loadAndroidApp().then(setActiveGroup);
    } else if (SETTINGS.APP_TYPE === "ios") {
      void loadIOSApp().then(setActiveGroup);
    } else {
      loadWebApp();
      setActiveGroup();
    }
  } catch (e) {
    log.info(messageOf(e));
  }
}

/*
 * The host start routines live in their own chunk: the browser never loads them, and a host fetches
 * them from the device. Each wrapper settles when the routine has returned (never rejects).
 */
export function loadAndroidApp(): Promise<void> {
  return import("./startupHost").then(
    (host) => host.loadAndroidApp(),
    (e) => log.info(messageOf(e)),
  );
}

export function loadIOSApp(): Promise<void> {
  return import("./startupHost").then(
    (host) => host.loadIOSApp(),
    (e) => log.info(messageOf(e)),
  );
}

/** Inside a secondary web view the page hands its result to the opener and closes. */
function handBackFromSecondaryWebView(): void {
  const webView = getWebView();
  if (!webView) return;
  const address = window.location.href;
  if (address.includes("buynowsuccess=true")) webView.setPreference("closeActivity", "productsuccess-url=" + address);
  else if (address.includes("course_link")) webView.setPreference("closeActivity", "preview=" + address);
  webView.finishActivity();
}

// ---------------------------------------------------------------------------------------------
// Browser
// ---------------------------------------------------------------------------------------------

/** Delay between forgetting a stale local store and opening the sign-in screen. */
export const WEB_SIGNIN_DELAY_MS = 200;

export function loadWebApp(): void {
  try {
    webStart();
  } catch (e) {
    log.info(messageOf(e));
  }
}

function webStart(): void {
  if (!isOnline()) {
    closeStartDialogAndProgress();
    confirm("Internet is required! <br/> Would you like to retry?", () => window.location.reload());
    document.getElementById("content_wrapper")?.replaceChildren();
    return;
  }
  document.title = SETTINGS.PROJECT_TITLE;
  generateSeverClientOffset(undefined, requestServerClientOffset);
  const favicon = document.getElementById("client_favicon");
  if (favicon instanceof HTMLLinkElement) favicon.href = "../images/favicon.ico";
  STATE.LOCATION_URL = getLocationURL();
  const mode = getQueryParameter("mode");

  if (window.location.href.includes("user/password")) {
    CONTROLLER.loadView("ForgotPassword");
    return;
  }

  // The session check goes in the background: the start spinner stays until its answer.
  CONTROLLER.getService("User").isUserLoggedin((state: unknown) => runGuarded("loadWebApp", () => startWithSession(state, mode)));
}

/** The start once the server has said whose session this browser holds. */
function startWithSession(state: unknown, mode: string): void {
  const list = typeof state === "string" && state !== "false" ? parseList(state) : state;

  if (Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === "object") {
    const uid = String((list[0] as Record<string, unknown>).uid ?? "");
    if (setUserData("", uid) === 0) {
      closeStartDialogAndProgress();
      return;
    }
    // Writes the server did not confirm in an earlier visit go now, in their order, and so do the
    // posts that had no answer when the page went.
    flushOutbox();
    resendHeldPosts();
    launchRoutes.loginSuccess(() => runGuarded("loadWebApp", () => routeSignedInWebUser(mode)));
    closeStartDialog();
    return;
  }
  if (state === "false") {
    Platform.deleteDatabase();
    setTimeout(() => {
      try {
        openWebSignIn();
      } catch (e) {
        log.info(messageOf(e));
      }
    }, WEB_SIGNIN_DELAY_MS);
    closeStartDialogAndProgress();
    return;
  }
  // Nothing but an explicit "not signed in" forgets the local state. Without an answer the learner
  // may retry; a failed or unreadable answer ends on the error box, never on the start spinner.
  closeStartDialogAndProgress();
  if (state === "noanswer") {
    confirm("Internet is required! <br/> Would you like to retry?", () => window.location.reload());
    document.getElementById("content_wrapper")?.replaceChildren();
    return;
  }
  logFailure("loadWebApp", "the sign-in state is neither \"false\" nor a user list: " + String(state));
  alert(t("ERROR_MESSAGE", true));
}


function openWebSignIn(): void {
  Platform.setPreference("helpsliderviewed", "true");
  if (isOn("SIGNINLANDINGPAGE_ENABLED")) {
    CONTROLLER.loadView("SigninLanding");
    return;
  }
  const address = window.location.href;
  if (address.includes("type=content")) window.localStorage.setItem("redirectionContentUrl", address);
  if (SETTINGS.DR_TESSALY_HOST && address.includes(SETTINGS.DR_TESSALY_HOST) && SETTINGS.DR_TESSALY_WEBSITE) {
    window.location.assign(SETTINGS.DR_TESSALY_WEBSITE);
    return;
  }
  if (isOne(SETTINGS.ENABLE_GOOGLE_SIGNIN) && launchParameter("googleauth") === "failed") {
    const message = launchParameter("error") === "accessdenied" ? t("GOOGLE_LOGIN_UNSUCCESS", true) : t("USER_NOT_REGISTERED", true);
    alert(message, () => window.location.replace(window.location.origin));
    Client.closeProgressBar();
  }
  CONTROLLER.loadView("Signin");
}

/**
 * A launch "destination" may only lead to this page's origin or the portal's: anything else
 * (another site, a "javascript:" address) would let a crafted link take the visitor elsewhere.
 */
export function safeDestination(destination: string): string | null {
  try {
    const url = new URL(destination, window.location.href);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    const allowed = new Set<string>([window.location.origin]);
    for (const domain of [SETTINGS.OBJECT_SERVER_DOMAIN, SETTINGS.PORTAL_SERVER_DOMAIN]) {
      try {
        if (domain) allowed.add(new URL(domain).origin);
      } catch {}
    }
    return allowed.has(url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

function routeSignedInWebUser(mode: string): void {
  const notification = preference("pendingNotification");
  if (notEmpty(notification)) {
    launchRoutes.handleAndroidNotificationClick(notification);
    return;
  }
  if (notEmpty(preference("shareddata"))) {
    launchRoutes.onLaunchAppByURL();
    return;
  }
  if (launchRoutes.launchFromPortalURL() === true) {
    closeStartDialogAndProgress();
    return;
  }
  if (isGroupRedirectRecord(preference("scholarship_group"))) {
    CONTROLLER.loadView("PreAssessment");
    closeStartDialog();
    return;
  }
  if (isOn("HOME_PAGE_ENABLED")) {
    const launchMode = webLaunchModes[mode];
    if (launchMode) {
      if (!EMBEDDER_KEPT_MODES.has(mode)) forgetLaunchQuery();
      closeStartDialogAndProgress();
      launchMode();
      return;
    }
    const webView = getWebView();
    const chatbotAddress = webView ? webView.getPreference("resourceUrl") : getResourceParamsFromURL("resourceUrl", window.location.search);
    if (chatbotAddress && getQueryParameter("mode", chatbotAddress) === "chatbot") {
      launchRoutes.loadChatBot(chatbotAddress);
      return;
    }
    const destination = launchParameter("destination");
    if (present(destination)) {
      const target = safeDestination(destination + "&nid=" + launchParameter("nid") + "&client=" + launchParameter("client"));
      if (target) window.location.replace(target);
      else log.info("function : loadWebApp\n message:refused destination " + destination);
    }
    if (reopenQuizCutByReload()) return;
    CONTROLLER.loadView("HomePage");
    return;
  }
  if (isOne(SETTINGS.REDIRECT_TO_BUYNOW_ON_REGISTRATION) && launchParameter("fromreg") === "true") {
    setTimeout(() => runGuarded("handleBuyNowClick", () => launchRoutes.handleBuyNowClick()), 100);
    return;
  }
  if (mode === "bookmark") {
    forgetLaunchQuery();
    closeStartDialogAndProgress();
    CONTROLLER.setVariable("lastView", "favorites");
    launchRoutes.loadFavoriteView(STATE.LOCATION_URL);
    return;
  }
  CONTROLLER.loadView("AllSubjects");
}

/**
 * Modes an embedding page or hand-off keeps in the address for the whole visit (a content in a
 * frame of another site, the adaptive-learning hand-off): their query is read again later.
 */
const EMBEDDER_KEPT_MODES = new Set(["iframemode", "adaptivelearning"]);

/** The launch modes of the browser build (home screen on); each ends the route. */
const webLaunchModes: Record<string, () => void> = {
  bookmark: () => {
    CONTROLLER.setVariable("lastView", "favorites");
    launchRoutes.loadFavoriteView(STATE.LOCATION_URL);
  },
  scormToolKit: () => {
    CONTROLLER.setVariable("scormToolKitQuiz", true);
    CONTROLLER.setVariable("lastView", "homepage");
    launchRoutes.loadScormToolKit(STATE.LOCATION_URL);
  },
  webinar: () => launchRoutes.loadWebinarView(),
  adaptivelearning: () => launchRoutes.loadAdaptiveLearning(STATE.LOCATION_URL),
  embedQuiz: () => launchRoutes.callQuizView(launchParameter("linknid")),
  embedVideo: () => launchRoutes.callResourceView(launchParameter("nid")),
  embedDocument: () => launchRoutes.callResourceView(launchParameter("nid")),
  iframemode: () => launchRoutes.loadContentInIframe(),
};
Object.setPrototypeOf(webLaunchModes, null);

// ---------------------------------------------------------------------------------------------
// After the start routine
// ---------------------------------------------------------------------------------------------

/** Chooses the active group of a signed-in user: the stored one, else the user's first group. */
export function setActiveGroup(): void {
  try {
    if (STATE.OBJECT_USER_DATA === "") return;
    let group: string | undefined;
    if (launchParameter("mode") === "adaptivelearning" && launchParameter("type") === "adaptive_course") {
      const adaptive = (STATE.OBJECT_USER_GROUPS_JSON as Array<Record<string, unknown>>).filter(
        (g) => g && g.type === "adaptive" && g.title !== "Adaptive All Content",
      );
      const last = adaptive[adaptive.length - 1];
      if (last) group = idOfGroup(last);
    }
    if (group === undefined) {
      const stored = preference("activegroupid");
      group = notEmpty(stored) ? String(stored) : firstGroupId();
    }
    // With no group at all nothing is stored: a preference "undefined" would pass for a group id later.
    if (group !== undefined) CONTROLLER.setVariable("activegroupid", group);
  } catch (e) {
    logFailure("setActiveGroup", e);
  }
}

function idOfGroup(group: Record<string, unknown>): string | undefined {
  const id = group.nid ?? group.id;
  return id === undefined || id === null || id === "" ? undefined : String(id);
}

function firstGroupId(): string | undefined {
  const first = STATE.OBJECT_USER_GROUPS[0];
  return first === undefined || first === null || String(first) === "" ? undefined : String(first);
}


/** Reports a screen view to the host's analytics, when the host has it. */
export function trackScreen(name: string, params?: unknown): void {
  try {
    const analytics = window.FirebaseAnalytics;
    if (!analytics) return;
    const screen = String(name).trim().replace(/[^A-Za-z0-9]+/g, "_").substring(0, 40);
    analytics.trackScreen(screen, JSON.stringify(params ?? {}));
  } catch (e) {
    logFailure("trackScreen", e);
  }
}

/** Screen action events are not reported in this build. */
export function trackScreenEventDetails(_details: { context?: string; event_name?: string }): void {}
