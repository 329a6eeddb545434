/**
 * The sign-in steps behind the button: the form's checks, the online sign-in (or the stored
 * password verifier's on Android), the re-sign-in the server asked for, and the offline sign-in of
 * a stored user. The screen object carries the layer's roads and the error line.
 */
import { askSignedInReadsAhead } from "../services/web/signedInReads";
import { completionLoaded, loadCompletion } from "./signinCompletion";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { MSG } from "../foundation/messages";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE, type UserRecord } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { resendHeldPosts } from "../services/postIds";
import { normalizePassword } from "./credentials";
import { log, messageOf } from "../foundation/log";
import { signinNavigation } from "./navigation";
import * as form from "./signinForm";
import { signinFormRefusal, signinPlaceholder, storedUserFor } from "./signinModel";
import type { IdentifierRules } from "./signinModel";

/** What the steps need of the screen (its layer may override the roads). */
export interface SigninScreen {
  user: { loginUser(requestJson: string, done: (answer: unknown) => void): unknown; loginUserOffline(password: string, storedUser: UserRecord): unknown };
  display_login_error(message: string): void;
  loginUser(identifier: string, password: string): void;
  loginUserOffline(password: string, storedUser: UserRecord): void;
  lastUser(): UserRecord | undefined;
  identifierRules(): IdentifierRules;
  routeAfterServerSignin(): boolean;
  loginSuccess(): void;
  remember_me(): void;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

export function validateAndSignIn(view: SigninScreen): void {
  const identifierField = form.identifierField();
  const passwordField = form.passwordField();
  const identifier = String(identifierField?.value ?? "").trim();
  const password = normalizePassword(String(passwordField?.value ?? ""));

  const refusal = signinFormRefusal(identifier, password, view.identifierRules());
  if (refusal) {
    (refusal.field === "password" ? passwordField : identifierField)?.focus();
    if (refusal.reason === "SIGNIN_PLACEHOLDER_EMPTY") view.display_login_error(t(signinPlaceholder(SETTINGS.SIGNIN_PLACEHOLDER)) + t(refusal.reason, true));
    else if (refusal.reason === "format") {
      view.display_login_error(MSG[refusal.key]);
      if (identifierField) identifierField.value = "";
    } else view.display_login_error(t(refusal.reason, true));
    return;
  }

  if (isOn("ENABLE_MULTI_USER_LOGIN")) {
    if (isOnline()) {
      view.loginUser(identifier, password);
      return;
    }
    const stored = form.storedUsers();
    if (stored.length === 0) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    const match = storedUserFor(stored, identifier);
    if (!match) view.display_login_error(t("INTERNET_ERROR", true));
    else view.loginUserOffline(password, match);
    return;
  }
  if (!isOnline() && !view.lastUser()) {
    view.display_login_error(t("INTERNET_ERROR", true));
    return;
  }
  view.loginUser(identifier, password);
}


/** The online road, or the offline road for a stored Android user the server has not asked to sign in again. */
export function signInWith(view: SigninScreen, identifier: string, password: string): void {
  const stored = view.lastUser();
  const online = !stored || isTrue(stored.loginRequiredOnline) || SETTINGS.EXEC_MODE === "online";
  if (!online && stored) {
    view.loginUserOffline(password, stored);
    return;
  }
  const heldGroups = STATE.OBJECT_USER_DATA ? (STATE.OBJECT_USER_DATA as UserRecord).groups : undefined;
  // The server's check goes in the background; the form's progress box stays and a second tap
  // waits (see pendingCompletion) until the completion below has run.
  let answered: (answer: unknown) => void = () => undefined;
  const answer = new Promise<unknown>((resolve) => (answered = resolve));
  STATE.OBJECT_USER_PASSWORD = password;
  try {
    view.user.loginUser(JSON.stringify({ username: identifier, email: identifier, password }), (reply) => answered(reply));
  } finally {
    // Only the verifier made from it may outlive the call.
    STATE.OBJECT_USER_PASSWORD = "";
  }
  const failed = (e: unknown) => {
    log.info("function : signin_validate\n message:" + messageOf(e));
    view.display_login_error(t("USER_LOGIN_FAILURE", true));
  };
  const waiting = answer
    .then((reply) => completeSignIn(view, reply, stored, heldGroups))
    .catch(failed);
  pending = waiting;
  void waiting.then(() => {
    if (pending === waiting) pending = undefined;
  });
}

/** After the server's answer: the error line, or the landing once the completion's code (and, in the browser, its reads) is here. */
function completeSignIn(view: SigninScreen, answer: unknown, stored: UserRecord | undefined, heldGroups: UserRecord["groups"] | undefined): Promise<void> | void {
  if (answer !== "true") {
    view.display_login_error(typeof answer === "string" && answer !== "" ? answer : t("USER_LOGIN_FAILURE", true));
    return;
  }
  const finish = () => {
    if (stored && isTrue(stored.loginRequiredOnline) && SETTINGS.EXEC_MODE === "mobile") {
      finishResignin(stored, heldGroups);
      return;
    }
    if (view.routeAfterServerSignin()) return;
    view.loginSuccess();
  };
  // The browser asks the completion's reads side by side first; its steps run once they are here.
  // The steps' code comes at idle: a tap before then waits for it too.
  const web = SETTINGS.APP_TYPE === "web";
  if (!web && completionLoaded()) {
    finish();
    return;
  }
  const ready = web ? Promise.all([askSignedInReadsAhead(), loadCompletion()]) : loadCompletion();
  return ready.then(() => finish());
}

let pending: Promise<void> | undefined;

/**
 * The completion of a sign-in the server accepted, while it waits for the reads asked ahead: the
 * form's progress box stays until it has run.
 */
export function pendingCompletion(): Promise<void> | undefined {
  return pending;
}

/** The server had asked the stored user to sign in again: keep their groups and land directly. */
function finishResignin(stored: UserRecord, groups: UserRecord["groups"] | undefined): void {
  const record: UserRecord = { ...stored, loginRequiredOnline: false };
  if (groups !== undefined) record.groups = groups;
  const text = JSON.stringify(record).trim();
  Platform.saveObject("currentuser", 1, "content", text);
  Platform.saveObject("user", String(record.uid ?? ""), "content", text);
  STATE.OBJECT_USER_DATA = record;
  // A post the ended session refused goes now, once.
  resendHeldPosts();
  if (isOn("HOME_PAGE_ENABLED")) {
    if (isOn("COURSE_SELECTION_BEFORE_SIGNINVIEW")) signinNavigation.reload();
    CONTROLLER.loadView("HomePage");
  } else {
    CONTROLLER.loadView("AllSubjects");
  }
  Client.closeProgressBar();
}


export function signInOffline(view: SigninScreen, password: string, storedUser: UserRecord): void {
  const answer = view.user.loginUserOffline(password, storedUser);
  if (answer === "true") {
    if (CONTROLLER.getVariable("remember_me") === "true") view.remember_me();
    signinNavigation.assign(new URL("index.html?ftl=true", window.location.href).href);
    return;
  }
  view.display_login_error(typeof answer === "string" && answer !== "" ? answer : t("LOGIN_FAILURE", true));
}
