/*
 * Chooses the first screen when the app runs inside a host. On Android, androidStart gathers the
 * launch address, services and last user, then hands over to the sign-in or the restore routing;
 * the StartEnd that comes back decides whether the update check runs. On iOS the routing waits in
 * a timer and ends in loginSuccess, which receives the last step as a callback. The routines share
 * STATE and the host's stored preferences, so STATE.LOCATION_URL has to be filled before the error
 * check and the link routes use it. Loading the module also puts the quiz-result repair into
 * launchRoutes.
 */
import { CONTROLLER } from "./controller";
import type { ServiceTypes } from "../foundation/registry";
import { generateSeverClientOffset } from "../foundation/helpers/serverClock";
import { requestServerClientOffset } from "../services/serverTime";
import { extractQueryParamAndDecode, getLocationURL } from "../foundation/helpers/query";
import { applySettingsLayer, isOn, SETTINGS } from "../foundation/settings";
import { STATE, type UserRecord } from "../foundation/state";
import { ssoLoginOff, ssoLoginOn } from "../foundation/sessionSettings";
import {
  closeStartDialog,
  closeStartDialogAndProgress,
  isEmptyRecord,
  isGroupRedirectRecord,
  isOne,
  launchParameter,
  launchRoutes,
  logFailure,
  messageOf,
  notEmpty,
  preference,
  present,
  reopenQuizCutByReload,
  runGuarded,
  setUserData,
  setUserProductType,
} from "./startupCommon";
import { t } from "../foundation/texts";
import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
// The offline sign-in verifier's hashing: only the hosts keep verifiers, so it loads with their start.
import "../services/crypto/verifier";
import { log } from "../foundation/log";

/*
 * The start routines of the host apps (Android: data on the device; iOS: the saved user restored
 * after a delay), with the Android-only steps: the error page, the app-update check and the repair
 * of stored quiz results. loadApp reaches them through startup.ts.
 */

// ---------------------------------------------------------------------------------------------
// Android
// ---------------------------------------------------------------------------------------------

export function loadAndroidApp(): void {
  try {
    // The update check comes after the routing and shares its try, so a start that throws is
    // logged and skips the check.
    if (androidStart() === "checkUpdate") checkAppUpdate();
  } catch (e) {
    log.info(messageOf(e));
  }
}

/**
 * Tells loadAndroidApp whether to go on to checkAppUpdate; each exit of the routing names its own
 * choice.
 */
type StartEnd = "checkUpdate" | "noUpdateCheck";

function androidStart(): StartEnd {
  // A one-time request: the flag goes back to "false" so the next start does not repeat the
  // repair. The call returns before the repair has run, because its code is imported
  // asynchronously.
  if (preference("QuizResultsSyncUpdate") === "true") {
    startQuizResultSyncOfResultIdEmpty();
    Platform.setPreference("QuizResultsSyncUpdate", "false");
  }
  // A history of one entry means nothing was opened in this window before, so the start dialog is
  // shown only then and not after a move between pages.
  if (window.history.length === 1) {
    if (preference("afterRegistration") === "true") {
      Platform.setPreference("afterRegistration", "false");
      Client.closeProgressBar();
    }
    Client.showDialog();
  }
  // Must come before handleErrorPage, which parses this address, and before the link routes that
  // are given it.
  STATE.LOCATION_URL = getLocationURL();

  const user = CONTROLLER.getService("User");
  generateSeverClientOffset(undefined, requestServerClientOffset);
  const settings = CONTROLLER.getService("Settings");
  // The download-progress service only matters once a user is restored: a build without it still signs in.
  let contentUtils: ServiceTypes["ContentUtils"] | null = null;
  try {
    contentUtils = CONTROLLER.getService("ContentUtils");
  } catch (e) {
    // contentUtils stays null here, which makes androidRestore wait for the later services
    // instead.
    logFailure("loadAndroidApp", e);
  }
  const lastUser = settings.getLastLoggedinUser() as Record<string, unknown> | "";

  // An address with "error" wins over both sign-in and restore, and neither is started.
  if (handleErrorPage()) return "noUpdateCheck";

  applyHostSsoSwitch();

  const bootstrap = Platform.getBootstrapStatus();
  // One reason is enough. A bootstrap status of "ready" or "failed" leads to sign-in even when a
  // user is saved; with another status the saved record decides, by being empty or by carrying
  // either login-required mark.
  const signInNeeded =
    bootstrap === "ready" ||
    bootstrap === "failed" ||
    isEmptyRecord(lastUser) ||
    isOne((lastUser as Record<string, unknown>).loginRequiredOffline) ||
    isOne((lastUser as Record<string, unknown>).loginRequiredOnline);

  if (signInNeeded) return androidSignIn(user, lastUser);
  return androidRestore(user, contentUtils);
}

/**
 * Lays the host's "enablesso" value over the settings as text, then stores the resulting setting
 * as a preference. For example {"enablesso":1} is applied as "1". Empty text or a config without
 * the key applies nothing, and malformed JSON is logged; the preference is written in those cases
 * too, since that step stands outside the try.
 */
function applyHostSsoSwitch(): void {
  try {
    const text = typeof Platform.getLocalConfig === "function" ? Platform.getLocalConfig() : "";
    const config = text ? JSON.parse(text) : null;
    // The object test must come before "in", which throws on null and on plain values such as a
    // number.
    if (config && typeof config === "object" && "enablesso" in config) applySettingsLayer({ ENABLE_SSO_LOGIN: String(config.enablesso) });
  } catch (e) {
    logFailure("getLocalConfig", e);
  }
  Platform.setPreference("ssoLogin", String(SETTINGS.ENABLE_SSO_LOGIN));
}

/**
 * Routes by what the launch address carries. An address with a timestamp is treated as an e-mailed
 * link and ends here; otherwise the landing-page setting comes first, then the case without an
 * address, then an address looked up through the user service. Only the course selection skips the
 * update check.
 */
function androidSignIn(user: ServiceTypes["User"], lastUser: unknown): StartEnd {
  if (!isEmptyRecord(lastUser)) setUserProductType();
  let address = launchParameter("email");
  // The comparison is with the text "null", not the null value; username then takes the place of
  // email.
  if (address === "null") address = launchParameter("username");
  const stamp = launchParameter("timestamp");

  if (present(address) && present(stamp)) {
    // A sign-in link sent by e-mail: only the newest link (its stamp) may sign in, and the server
    // opens the session only once it has checked the link's one-time token for that address.
    if (stamp === preference("senttimestamp")) {
      const token = launchParameter("token");
      // The online test comes first, so an offline start makes no login call and shows the error
      // screen. Only a strict true counts as a login.
      if (isOnline() && user.loginRedirect(address, "", present(token) ? token : "") === true) {
        Platform.setPreference("samlLogin", "true");
        Platform.setPreference("emailid", address);
        setUserData(address);
        CONTROLLER.loadView("Signin");
      } else {
        CONTROLLER.loadView("SamlError", t("ERROR_MESSAGE", true));
      }
    } else {
      CONTROLLER.loadView("SamlError", t("UNAUTHORIZED_USER", true));
    }
    return "checkUpdate";
  }

  // With this setting on, an address that came without a timestamp is not looked up at all.
  if (isOn("SIGNINLANDINGPAGE_ENABLED")) {
    CONTROLLER.loadView("SigninLanding");
  } else if (!present(address)) {
    if (ssoLoginOn()) {
      document.querySelectorAll<HTMLElement>(".vs_progress_wrapper").forEach((el) => el.classList.add("hidden"));
      CONTROLLER.loadView("SigninRedirect", "signinredirect");
    } else if (isOn("COURSE_SELECTION_BEFORE_SIGNINVIEW")) {
      CONTROLLER.loadView("CourseSelection");
      return "noUpdateCheck";
    } else {
      CONTROLLER.loadView("Signin");
    }
  } else {
    const exists = user.doesUserExist(JSON.stringify({ username: address, ignore_phone_number: "true" }));
    // Number() accepts both 409 and "409". That answer leads to the redirect screen after a
    // successful login, while other answers take the automatic login below.
    if (Number(exists) === 409) {
      if (user.loginRedirect(address) === true) {
        setUserData(address);
        CONTROLLER.loadView("SigninRedirect");
      } else {
        CONTROLLER.loadView("SigninLanding", t("ERROR_MESSAGE", true));
      }
    } else if (user.loginRedirect(address) === true) {
      Platform.setPreference("autoLogin", "true");
      Platform.setPreference("emailid", address);
      setUserData(address);
      CONTROLLER.loadView("Signin");
    } else if (ssoLoginOn()) {
      CONTROLLER.loadView("SigninRedirect");
    } else if (ssoLoginOff()) {
      CONTROLLER.loadView("Signin");
    }
  }
  closeStartDialog();
  return "checkUpdate";
}

/**
 * Works as a list of priorities: the first condition that holds picks the destination and returns,
 * so moving a block changes which launch wins. The order is group redirect, notification, shared
 * data, portal address, link modes, interrupted quiz, chatbot categories, purchase after
 * registration, and last the home or book list.
 */
function androidRestore(user: ServiceTypes["User"], contentUtils: ServiceTypes["ContentUtils"] | null): StartEnd {
  const answer = Platform.initializeUser(JSON.stringify(STATE.OBJECT_USER_DATA));
  // Both the one and the zero forms go on, so 0, "0" and false are accepted beside what isOne
  // takes. Another answer, such as undefined, stops the restore before the login and the routing.
  if (!(isOne(answer) || answer === 0 || answer === "0" || answer === false)) return "checkUpdate";
  setUserProductType();
  // The progress refresh arrives with the later services (the start page does not carry them): it
  // starts once they are here; a build without it still starts.
  const startProgressRefresh = (found: ServiceTypes["ContentUtils"] | null) => {
    found?.filedownloadprogresstimer();
  };
  if (contentUtils) startProgressRefresh(contentUtils);
  else {
    // Not awaited, so the routing below goes on while the services load. The catch covers a failed
    // load as well as a getService that throws.
    CONTROLLER.registry
      .loadServices()
      .then(() => startProgressRefresh(CONTROLLER.getService("ContentUtils")))
      .catch((e: unknown) => logFailure("loadAndroidApp", e));
  }

  const userData = STATE.OBJECT_USER_DATA;
  const email = userData && typeof userData === "object" ? String(userData.email ?? "") : "";
  // Logs in at once only when online and when ftl reads as the text "null"; otherwise STATE
  // records, as the text "true", that a login is still required.
  if (isOnline() && launchParameter("ftl") === "null") {
    user.loginRedirect(email);
    user.loginRedirectAjax(email);
  } else {
    STATE.ASYNC_LOGIN_REQUIRED = "true";
  }

  if (isGroupRedirectRecord(preference("scholarship_group"))) {
    CONTROLLER.loadView("PreAssessment");
    closeStartDialog();
    return "noUpdateCheck";
  }
  const notification = preference("pendingNotification");
  if (notEmpty(notification)) {
    launchRoutes.handleAndroidNotificationClick(notification);
    return "checkUpdate";
  }
  if (notEmpty(preference("shareddata"))) {
    launchRoutes.onLaunchAppByURL();
    return "checkUpdate";
  }
  // The call both tries the route and reports on it: only a strict true means it has taken over
  // the start, and other answers fall through to the modes.
  if (launchRoutes.launchFromPortalURL() === true) {
    closeStartDialogAndProgress();
    return "noUpdateCheck";
  }
  const mode = launchParameter("mode");
  if (mode === "bookmark") {
    closeStartDialogAndProgress();
    CONTROLLER.setVariable("lastView", "favorites");
    launchRoutes.loadFavoriteView(STATE.LOCATION_URL);
    return "noUpdateCheck";
  }
  if (mode === "adaptivequiz") {
    closeStartDialog();
    CONTROLLER.setVariable("lastView", "AdaptiveQuiz");
    launchRoutes.loadAdaptiveQuiz(STATE.LOCATION_URL);
    return "noUpdateCheck";
  }
  // The mode alone hands nothing off: the ordinary start follows, and its screens show the mode.
  if (mode === "adaptivelearning" && ADAPTIVE_HAND_OFFS.includes(launchParameter("type"))) {
    closeStartDialog();
    launchRoutes.loadAdaptiveLearning(STATE.LOCATION_URL);
    return "noUpdateCheck";
  }
  // Placed after the link modes, so a launch link wins over a quiz that a reload interrupted.
  if (reopenQuizCutByReload()) return "checkUpdate";
  if (isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE")) {
    // Fills in a default only when nothing is stored, which keeps an earlier choice.
    if (!notEmpty(preference("courseSelected"))) Platform.setPreference("courseSelected", "UG/PG");
    closeStartDialog();
    CONTROLLER.setVariable("loaded_chatbot", "true");
    CONTROLLER.setVariable("categories_listing_mode", "chat_bot");
    CONTROLLER.loadView("AllSubjects");
    return "checkUpdate";
  }
  if (isOne(SETTINGS.REDIRECT_TO_BUYNOW_ON_REGISTRATION) && launchParameter("fromreg") === "true") {
    CONTROLLER.loadView("HomePage");
    // The timer runs after loadAndroidApp's try has ended, so the callback needs its own guard.
    setTimeout(() => runGuarded("handleBuyNowClick", () => launchRoutes.handleBuyNowClick()), 100);
    return "noUpdateCheck";
  }
  openHomeOrBooks();
  return "checkUpdate";
}

/**
 * The types that, together with the mode "adaptivelearning", leave the ordinary start; another
 * type goes on to the checks below it. The constant stands after the function that reads it, which
 * works because the start is called once the module has loaded.
 */
const ADAPTIVE_HAND_OFFS = ["adaptive_course", "adaptive_levelling_quiz"];

function openHomeOrBooks(): void {
  if (isOn("HOME_PAGE_ENABLED")) {
    CONTROLLER.loadView("HomePage");
  } else {
    // The listing mode is set before the view is loaded, so it is already in place when the screen
    // opens.
    CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
    CONTROLLER.loadView("AllSubjects");
  }
}

// ---------------------------------------------------------------------------------------------
// iOS
// ---------------------------------------------------------------------------------------------

/** Delay before the iOS host's saved user is restored. */
export const IOS_RESTORE_DELAY_MS = 2000;

export function loadIOSApp(): void {
  try {
    STATE.LOCATION_URL = getLocationURL();
    const user = CONTROLLER.getService("User");
    // Read now and handed to the timer, so the mode is the one from launch, not from two seconds
    // later.
    const mode = launchParameter("mode");
    generateSeverClientOffset(undefined, requestServerClientOffset);
    setTimeout(() => {
      // The outer try has ended by the time this callback runs, so a failure in the restore has to
      // be caught here.
      try {
        restoreIOSUser(user, mode);
      } catch (e) {
        log.info(messageOf(e));
      }
    }, IOS_RESTORE_DELAY_MS);
  } catch (e) {
    log.info(messageOf(e));
  }
}

/**
 * Gives the saved list only when it is a non-empty array whose first entry is an object; later
 * entries are not checked. '[{"uid":5}]' passes, while '[]', '{"uid":5}', "null", missing text and
 * malformed JSON all give null, which the caller turns into the sign-in screen.
 */
function savedIOSUsers(): UserRecord[] | null {
  const text = preference("udata");
  if (!notEmpty(text) || text === "null") return null;
  try {
    const list = typeof text === "string" ? JSON.parse(text) : text;
    return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === "object" ? (list as UserRecord[]) : null;
  } catch (e) {
    logFailure("loadIOSApp", e);
    return null;
  }
}

/**
 * Three checks can end in the sign-in screen: no saved user, a login marked as required, and
 * setUserData answering 0. Past them, the routing is given to loginSuccess instead of being called
 * directly.
 */
function restoreIOSUser(user: ServiceTypes["User"], mode: string): void {
  const saved = savedIOSUsers();
  if (!saved) {
    CONTROLLER.loadView("Signin");
    closeStartDialogAndProgress();
    return;
  }
  // The assertion holds because savedIOSUsers returns a list only when its first entry is an
  // object.
  const first = saved[0]!;
  STATE.OBJECT_USER_ID = String(first.uid ?? "");
  user.loginUserSync();
  // Read after loginUserSync, so a mark stored during that call counts in this start.
  if (preference("loginRequired") === "true") {
    CONTROLLER.loadView("Signin");
    closeStartDialogAndProgress();
    return;
  }
  // A copy with groups emptied; the parsed record itself is not changed.
  STATE.OBJECT_USER_DATA = { ...first, groups: "" };
  STATE.OBJECT_USER_ID = String(first.uid ?? "");
  if (setUserData(String(first.email ?? ""), String(first.uid ?? "")) === 0) {
    CONTROLLER.loadView("Signin");
    closeStartDialogAndProgress();
    return;
  }
  launchRoutes.loginSuccess(() => runGuarded("loadIOSApp", () => routeRestoredIOSUser(mode)));
}

/**
 * Follows the same first three priorities as the Android restore. The bookmark mode is honoured
 * only with the home page enabled; without it the book list opens whatever the mode.
 */
function routeRestoredIOSUser(mode: string): void {
  CONTROLLER.setVariable("autoLogin", "true");
  const notification = preference("pendingNotification");
  if (notEmpty(notification)) launchRoutes.handleAndroidNotificationClick(notification);
  else if (notEmpty(preference("shareddata"))) launchRoutes.onLaunchAppByURL();
  else if (launchRoutes.launchFromPortalURL() === true) closeStartDialogAndProgress();
  else if (isOn("HOME_PAGE_ENABLED")) {
    if (mode === "bookmark") {
      closeStartDialogAndProgress();
      CONTROLLER.setVariable("lastView", "favorites");
      launchRoutes.loadFavoriteView(STATE.LOCATION_URL);
    } else {
      CONTROLLER.loadView("HomePage");
    }
  } else CONTROLLER.loadView("AllSubjects");
}

/** Opens the error screen when the launch address carries "error". */
export function handleErrorPage(): boolean {
  try {
    const params = extractQueryParamAndDecode(STATE.LOCATION_URL);
    // Tests for the key, not its value, so an "error" parameter with empty text still opens the
    // screen.
    if (params && typeof params === "object" && Object.prototype.hasOwnProperty.call(params, "error")) {
      CONTROLLER.loadView("Error", params.error);
      closeStartDialogAndProgress();
      return true;
    }
    return false;
  } catch (e) {
    logFailure("handleErrorPage", e);
    // A failed parse counts as no error page, so the start goes on.
    return false;
  }
}

/**
 * The host's JSON is cast to this shape without checking its fields, which is why checkAppUpdate
 * converts each one before storing it.
 */
export interface AppUpdate {
  force: string | boolean;
  title: string;
  description: string;
  message_cycle: string | number;
}

/** The host's pending app update, or "" when there is none. */
export function updateApplication(): AppUpdate | "" {
  try {
    const text = Platform.isUpdateAvailable();
    if (!text) return "";
    const update = JSON.parse(text);
    return update && typeof update === "object" ? (update as AppUpdate) : "";
  } catch (e) {
    log.info("Update is not available " + messageOf(e));
    return "";
  }
}

/** Records the pending app update for the home screen's update box (phone builds only). */
export function checkAppUpdate(): void {
  // Other modes leave the stored update preferences untouched.
  if (SETTINGS.EXEC_MODE !== "mobile") return;
  try {
    const update = updateApplication();
    if (!update) {
      // Removes what an earlier update left behind, including the session count, so the next
      // update starts counting afresh.
      for (const key of ["session_count", "dailog_title", "dailog_description", "message_cycle"]) Platform.deletePreference(key);
      Platform.setPreference("force_update_app", "false");
      return;
    }
    // As text, the host's true and "true" become the same value, and the comparison with "false"
    // below works for both forms.
    const force = String(update.force);
    Platform.setPreference("force_update_app", force);
    Platform.setPreference("update_app_dailog", "false");
    Platform.setPreference("dailog_title", String(update.title ?? ""));
    Platform.setPreference("dailog_description", String(update.description ?? ""));
    Platform.setPreference("message_cycle", String(parseInt(String(update.message_cycle), 10)));
    // Sessions are counted only for an optional update. With no count stored, update_dialog
    // becomes "false" and the count "0"; it stays "0" on later starts until update_dialog holds
    // something else, after which "4" becomes "5". A stored "NaN" is restarted in the same way as
    // an empty count.
    if (force === "false") {
      const count = String(preference("session_count") ?? "");
      if (count.toLowerCase() === "nan" || count === "") Platform.setPreference("update_dialog", "false");
      if (preference("update_dialog") !== "false") Platform.setPreference("session_count", String(parseInt(count, 10) + 1));
      else Platform.setPreference("session_count", "0");
    }
  } catch (e) {
    log.info("update is not available " + messageOf(e));
  }
}

// The phone's repair of stored quiz results loads with the host start, only when asked for.
launchRoutes.startQuizResultSyncOfResultIdEmpty = () => {
  import("../services/resultRepair").then(
    (m) => m.startQuizResultSyncOfResultIdEmpty(),
    (e: unknown) => logFailure("startQuizResultSyncOfResultIdEmpty", e),
  );
};

/**
 * Goes through the launchRoutes entry instead of importing the repair itself, so it runs whatever
 * function the table holds at that moment. A throw from that call is logged and does not stop
 * androidStart.
 */
export function startQuizResultSyncOfResultIdEmpty(): void {
  try {
    launchRoutes.startQuizResultSyncOfResultIdEmpty();
  } catch (e) {
    logFailure("startQuizResultSyncOfResultIdEmpty", e);
  }
}
