/**
 * What the host calls when something happened outside the page (a social or Google sign-in
 * finished, a secondary web view closed), the forced sign-out that every 403 reply runs, the
 * completion of a purchase, and the trainer test.
 */
import { alert } from "./boxes";
import { CONTROLLER } from "./controller";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { launchRoutes, setUserData } from "./startup";
import { Platform, isOnline, setAccessDeniedHandler, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { markSessionEnded, sessionEnded } from "../foundation/sessionEnd";
import { currentRecord, pageNavigation } from "../services/user/common";
import { ACCESS_FORBIDDEN } from "../services/user/profile";
import { signOutForSignIn } from "../services/user/signin";
import { log, messageOf } from "../foundation/log";
import { callShared, optionalService, withServices, type ServiceTypes } from "../foundation/registry";

function userService(): ServiceTypes["User"] {
  return CONTROLLER.getService("User");
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + messageOf(e));
}

function existsQuestion(email: string): string {
  return JSON.stringify({ username: email, ignore_phone_number: "true" });
}

/** The launch route of portal links; false when it routed nothing. */
function launchFromPortalURL(address?: string): boolean {
  const route = launchRoutes.launchFromPortalURL as (address?: string) => boolean;
  return route(address) === true;
}

/** The app's start address with one more launch parameter. */
function withParameter(address: string, name: string, value: string): string {
  return address + (address.includes("?") ? "&" : "?") + name + "=" + encodeURIComponent(value);
}

// ---------------------------------------------------------------------------------------------
// Social and Google sign-in
// ---------------------------------------------------------------------------------------------

/** The host's social sign-in finished: the server checks the provider's token before the user is signed in. */
export function onSocialLoginSuccess(email: string, token?: string): void {
  try {
    Client.showProgressBar(t("Loading"));
    if (!isOnline()) {
      CONTROLLER.loadView("SigninLanding", t("INTERNET_ERROR", true));
    } else {
      Platform.setPreference("socialLogin", "true");
      Platform.setPreference("emailid", email);
      const user = userService();
      if (user.doesUserExist(existsQuestion(email)) === "true") {
        if (user.loginRedirect(email, "", token ?? "") === true) {
          setUserData(email);
          CONTROLLER.loadView("Signin");
        } else {
          CONTROLLER.loadView("SigninLanding", t("ERROR_MESSAGE", true));
        }
      } else {
        Platform.setPreference("socialLogin", "false");
        CONTROLLER.loadView("SigninLanding", t("USER_NOT_REGISTERED", true));
      }
    }
  } catch (e) {
    logFailure("onSocialLoginSuccess", e);
  }
  Client.closeProgressBar();
}

export function onSocialLoginFailed(message: string): void {
  alert(String(message ?? ""));
}

/** The host's Google sign-in finished (`email` is "Login Failed" when it did not). */
export function googleSignInCallback(email: string, token?: string): false | void {
  try {
    Client.showProgressBar(t("Loading") + "...");
    if (!email || email === "Login Failed") {
      alert(t("ERROR_MESSAGE", true));
      Client.closeProgressBar();
      return false;
    }
    const user = userService();
    if (user.doesUserExist(existsQuestion(email)) !== "true") {
      Client.googleSignOut();
      alert(t("USER_NOT_REGISTERED", true));
      Client.closeProgressBar();
      return false;
    }
    if (user.loginRedirect(email, "", token ?? "") !== true) {
      Client.googleSignOut();
      alert(t("ERROR_MESSAGE", true));
      Client.closeProgressBar();
      return false;
    }
    Platform.setPreference("socialLogin", "true");
    Platform.setPreference("loginsource", "google");
    // The server session is open now, so the new start signs in by the e-mail alone; the token
    // stays in memory and is never written to the address or the store.
    pageNavigation.assign(withParameter(String(Platform.getAppLocalURL() ?? ""), "email", email));
  } catch (e) {
    Client.closeProgressBar();
    logFailure("googleSignInCallback", e);
  }
}

// ---------------------------------------------------------------------------------------------
// The secondary web view's hand-back
// ---------------------------------------------------------------------------------------------

const VIEW_HISTORY_VALUES = ["scorm_vvh", "html_vvh", "flashcard_vvh"];

function nowSeconds(): string {
  return String(Math.floor(Date.now() / 1000));
}

/** Closes the open view-history record the way the content screen does; settles once it is written. */
function closeOpenViewHistory(): Promise<void> | undefined {
  if (CONTROLLER.hasViewClass("Resource")) {
    const resource = CONTROLLER.getView<{ updateVideoViewHistory?: () => Promise<void> | void }>("Resource");
    if (typeof resource.updateVideoViewHistory === "function") return Promise.resolve(resource.updateVideoViewHistory());
  }
  // A deck opened straight from a list never loaded the content screen: its record closes all the
  // same (left open, the viewing would never end).
  const open = STATE.OBJECT_VIDEO_DETAILS as Record<string, unknown> | "" | undefined;
  const content = open && typeof open === "object" ? Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(open.resourceid ?? ""), "content") : "";
  // Loaded here, not with the start page: only a closing web view needs it.
  return withServices(import("../shared/viewing/viewHistory")).then(({ closeVideoViewHistory }) => closeVideoViewHistory(tryParseJson(content, undefined), optionalService("Resource")));
}

/** What the chapter screen offers to redraw its completion. */
interface ChapterCompletion {
  catid?: unknown;
  showCompletionByChapter?(book?: unknown, group?: unknown): void;
  chapterProgressBar?(): void;
  showContentSeen?(record: Record<string, unknown>): void;
}

function isChapterCompletion(view: unknown): view is ChapterCompletion {
  return typeof view === "object" && view !== null && "showCompletionByChapter" in view;
}

/**
 * The chapter stayed drawn behind the host's web view: once the closed package's record is written,
 * its completion (the ring and the contents left) counts it, and the package's row shows its status.
 */
function redrawChapterCompletion(closed: unknown): void {
  try {
    const chapter: unknown = CONTROLLER.activeView;
    if (CONTROLLER.activeViewName !== "Course" || !isChapterCompletion(chapter)) return;
    chapter.showCompletionByChapter?.(chapter.catid, CONTROLLER.getVariable("activegroupid"));
    chapter.chapterProgressBar?.();
    if (closed && typeof closed === "object") chapter.showContentSeen?.(closed as Record<string, unknown>);
  } catch (e) {
    logFailure("onActivityWindowClose", e);
  }
}

function completeRoleplayRecord(): void {
  CONTROLLER.animateViewLoad = false;
  if (Platform.getPreference("roleplay_vvh_completed") === "true") {
    Platform.setPreference("roleplay_vvh_completed", "");
  } else {
    const open = STATE.OBJECT_VIDEO_DETAILS as Record<string, any> | "";
    if (open && typeof open === "object") {
      const question = {
        catid: open.categoryid,
        categoryid: open.categoryid,
        chapterid: open.chapterid,
        courseid: open.courseid,
        resourceid: open.resourceid,
        uid: STATE.OBJECT_USER_ID,
      };
      const stored = tryParseJson<Record<string, any>>(Platform.getVideoViewHistory(JSON.stringify(question)));
      if (stored && (stored.status === "inprogress" || stored.status === "completed") && String(stored.endtime) === "0") {
        open.starttime = stored.starttime;
        open.endtime = nowSeconds();
        open.session = STATE.OBJECT_USER_ID + "-" + stored.starttime;
        open.status = stored.status;
      }
      Platform.addOrUpdateVideoViewHistory(JSON.stringify(open));
    }
  }
  const course = CONTROLLER.getVariable("activecourseid");
  if (course && CONTROLLER.getVariable("previousView") === "AllSubjects") CONTROLLER.loadView("Course", course);
}

function isOpenRecord(record: unknown): boolean {
  return typeof record === "object" && record !== null && String((record as Record<string, unknown>).endtime) === "0";
}

/** A secondary web view has closed: act once on what it left in "closeActivity". */
export function onActivityWindowClose(): void {
  let courseSelected = "";
  try {
    const value = String(Platform.getPreference("closeActivity") ?? "");
    courseSelected = String(Platform.getPreference("courseSelected") ?? "");
    if (VIEW_HISTORY_VALUES.includes(value) || value === "roleplay_vvh") {
      // The package's web view holds its record while it is open: the page holding an open record
      // of its own means this hand-back was left by an earlier package, and that record is not its.
      const stale = value === "scorm_vvh" && isOpenRecord(STATE.OBJECT_VIDEO_DETAILS);
      if (value === "scorm_vvh" && !stale) STATE.OBJECT_VIDEO_DETAILS = tryParseJson(Platform.getPreference("scorm_vvh_details"), "");
      if (stale) log.info("onActivityWindowClose: a package's hand-back left from an earlier content, ignored");
      else if (value === "roleplay_vvh") completeRoleplayRecord();
      else {
        const closing = STATE.OBJECT_VIDEO_DETAILS;
        const written = closeOpenViewHistory();
        const redraw = () => redrawChapterCompletion(closing);
        if (written && (value === "scorm_vvh" || value === "html_vvh")) void written.then(redraw, redraw);
      }
      Client.closeProgressBar();
      if (CONTROLLER.activeViewName === "Notifications") document.getElementById("footer_wrapper")?.classList.add("hidden");
    }
    if (value.includes("productsuccess") && (value.includes("product_id") || value.includes("buynowsuccess"))) {
      onBuyNowSuccess(value.split("productsuccess-url=")[1] ?? "");
    } else if (value.includes("preview") && value.includes("course_link")) {
      launchFromPortalURL(value.split("preview=")[1] ?? "");
    }
  } catch (e) {
    logFailure("onActivityWindowClose", e);
  }
  try {
    Platform.setPreference("closeActivity", "");
    Platform.setPreference("activityheadertitle", " ");
    if (courseSelected === "Professional") Platform.closeApplication();
  } catch (e) {
    logFailure("onActivityWindowClose", e);
  }
}

/** A purchase finished in a secondary web view: the products are read again and the address routed. */
export function onBuyNowSuccess(address: string): void {
  try {
    Client.showProgressBar(t("Upgrading user"));
    if (!isOnline()) {
      Client.closeProgressBar();
      return;
    }
    const products = userService().downloadUserProducts();
    if (products === undefined || products === null || products === "error") {
      Client.closeProgressBar();
      return;
    }
    if (products === ACCESS_FORBIDDEN) {
      signOutForSignIn();
      CONTROLLER.loadView("Signin");
      Client.closeProgressBar();
      return;
    }
    Platform.getNewUserSubscription(STATE.OBJECT_USER_ID);
    Platform.startGroupSync();
    Platform.clearCache();
    Client.closeProgressBar();
    if (!launchFromPortalURL(address)) pageNavigation.reload();
  } catch (e) {
    Client.closeProgressBar();
    logFailure("onBuyNowSuccess", e);
  }
}

// ---------------------------------------------------------------------------------------------
// The forced sign-out
// ---------------------------------------------------------------------------------------------

/**
 * The shown viewing when the session ends under it, of whatever kind: the shown screen's leaving
 * step closes it at once (a video with the watched time its player holds, before the sign-in
 * screen, perhaps after a turn of the device, takes the player down). What the content screen
 * still holds open then (its package, if it shows one) makes its last commit, its frame going with
 * the page, and its record is closed here; left open it would never close.
 */
function closeViewingOnShow(): void {
  CONTROLLER.leaveShownScreen();
  const open = STATE.OBJECT_VIDEO_DETAILS;
  if (CONTROLLER.activeViewName !== "Resource" || !isOpenRecord(open)) return;
  callShared("updateScormData", (open as Record<string, unknown>).resourceid);
  void closeOpenViewHistory();
}

/**
 * The server no longer accepts the user's sign-in (a 403): the stored user must sign in online
 * again, and the sign-in screen opens (in a landscape host, after the turn to portrait).
 */
export function onAccessDenied(): false | string | undefined {
  try {
    Client.closeProgressBar();
    if (!isOnline()) return t("INTERNET_ERROR", true);
    // The other reads refused in the same ended session find the learner already on the way out.
    if (sessionEnded()) return false;
    if (STATE.QUIZ_TIMER) {
      clearInterval(STATE.QUIZ_TIMER as ReturnType<typeof setInterval>);
      STATE.QUIZ_TIMER = "";
    }
    CONTROLLER.setVariable("loadcategoryview", "");
    CONTROLLER.setVariable("loadtestcollectionforgivengroups", "");
    signOutForSignIn();
    markSessionEnded();
    closeViewingOnShow();
    Platform.setPreference("courseSelected", "");
    if (SETTINGS.IS_APP_SHELL && window.innerWidth > window.innerHeight) {
      Platform.setDeviceOrientation("portrait");
      window.addEventListener("resize", () => CONTROLLER.loadView("Signin"), { once: true });
    } else {
      CONTROLLER.loadView("Signin");
    }
    return false;
  } catch (e) {
    log.info("function : onAccessDenied\n message:" + messageOf(e));
    return undefined;
  }
}

// The bridge, the services and the openers reach the forced sign-out through the bridge's hook.
setAccessDeniedHandler(onAccessDenied);

// ---------------------------------------------------------------------------------------------
// Roles
// ---------------------------------------------------------------------------------------------

function hasRoles(roles: unknown): boolean {
  return !!roles && typeof roles === "object" && Object.keys(roles as object).length > 0;
}

/** Whether the signed-in user has the trainer role (the roles are asked for once when missing). */
export function isTrainer(): boolean {
  try {
    const record = currentRecord();
    if (!record) return false;
    if (!hasRoles(record.roles)) {
      const answer = userService().getUserRole() as { roles?: unknown } | string | undefined;
      if (answer !== MSG.INTERNET_ERROR && answer !== MSG.ERROR_MESSAGE && answer && typeof answer === "object") {
        record.roles = answer.roles as typeof record.roles;
      }
    }
    const roles = record.roles;
    if (!hasRoles(roles)) return false;
    const trainer = String(SETTINGS.USER_ROLES.trainer);
    return Object.keys(roles as object).includes(trainer);
  } catch {
    return false;
  }
}
