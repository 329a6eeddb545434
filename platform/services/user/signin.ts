/**
 * Sign-in, the server session, registration, password reset and sign-out.
 *
 * The record kept on the device never holds a password: an online sign-in, a registration, a
 * reset and a password change store a fresh salted verifier made from the password, and the
 * offline sign-in checks the typed password against it.
 */
import { Platform, isOnline, parseEnvelope, registerCompletion, writeAsyncTaskRequest, type ReplyEnvelope } from "../../foundation/bridge";
import { sendAsync, sendSync } from "../web/http";
import { makeAjaxCall } from "../ajax";
import { checkVerifier } from "../crypto/offlineVerifier";
import { encodeBody, guarded, logFailure, offlineText, redactUrl } from "../serviceBase";
import { Client } from "../hostClient";
import { getVariable, loadView, setVariable } from "../../foundation/registry";
import { replacePageSkeleton } from "../../foundation/helpers/page";
import { MSG } from "../../foundation/messages";
import { statusFailureText } from "../answers";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { emailVerified } from "../../foundation/sessionSettings";
import { t } from "../../foundation/texts";
import { normalizePassword, withNormalizedPassword } from "../../foundation/credentials";
import {
  ACCOUNT,
  auth,
  CURRENT_USER_ID,
  CURRENT_USER_TYPE,
  currentRecord,
  firstEntry,
  get,
  hasBody,
  isMobileMode,
  deviceVerifier,
  isOnlineMode,
 
  loginSource,
  pageNavigation,
  parseStored,
  post,
  readCurrentUser,
  replyList,
  serverUrl,
  setUserGlobals,
  statusOf,
  storableText,
  storeUser,
  uid,
  USER_TYPE,
  type UserRec,
} from "./common";
import { log } from "../../foundation/log";
import { readable } from "../replies/checks";
import { readList } from "../replies/read";
import { NEW_USER_FIELDS, PASSWORD_FIELDS, SESSION_CHECK_FIELDS, USER_EXISTS_FIELDS, signedInUser, type NewUserReply, type SessionCheck } from "../replies/account";

// The sign-in replies as the operations read them: a signed-in user has a uid at least.
const sessionEntry = readable(SESSION_CHECK_FIELDS, { status: "it tells whether the session lasts" });
// A user found is named by the uid ("" when none is).
const userExists = readable(USER_EXISTS_FIELDS, { uid: "a user found is signed in by it", status: "it tells whether the user exists" });
const newUser = readable(NEW_USER_FIELDS, { uid: "the new account is signed in by it" });
const passwordReply = readable(PASSWORD_FIELDS, {});

export const DEFAULT_REDIRECT_PATH = "/loginsucess.html";
/** The background sign-in asks again this long after a refusal. */
export const ASYNC_LOGIN_RETRY_MS = 5000;

/** Texts this build's tables leave undefined; shown while the tenant defines none. */
const USER_NOT_EXISTS_TEXT = "User does not exist";


// ---------------------------------------------------------------------------------------------
// Online and offline sign-in
// ---------------------------------------------------------------------------------------------

/** The statuses the online sign-in tells apart (others answer the general failure text). */
const LOGIN_STATUSES = [401, 404, 405, 403] as const;
/** The statuses the other credential checks tell apart. */
const CHECK_STATUSES = [401, 404] as const;

/**
 * Completes a sign-in reply: the entry becomes the signed-in user (stored unless the database step
 * will). `password` is what the device's verifier is made from.
 */
function acceptSignIn(entry: UserRec, markOnline: boolean, password: unknown = ACCOUNT.OBJECT_USER_PASSWORD): void {
  entry.isloggedin = true;
  entry.password = deviceVerifier(password);
  if (markOnline) entry.loginRequiredOnline = false;
  if (!isOn("DOWNLOAD_DATABASE")) storeUser(entry);
  setUserGlobals(entry);
  Platform.setUserID(String(entry.uid ?? ""));
}

/** The online sign-in's request: its address and body as the device's bridge takes them. */
function loginRequest(credentials: string): { url: string; body: string } {
  const url = serverUrl("/api/login/user?useractive=true&auth=" + auth());
  const sent = withNormalizedPassword(credentials);
  return { url, body: isMobileMode() ? encodeURIComponent(sent) : sent };
}

/** The online sign-in's answer to its reply: "true" once the user is signed in, else the text to show. */
function acceptLoginReply(envelope: ReplyEnvelope, password: unknown): string {
  const status = statusOf(envelope);
  if (status !== 200 && status !== 201) return statusFailureText(status, LOGIN_STATUSES);
  const entry = firstEntry(envelope, signedInUser, "loginUser");
  if (!entry) return t("USER_LOGIN_FAILURE", true);
  if (SETTINGS.APP_TYPE === "ios") {
    Platform.setPreference("udata", String(envelope.data ?? ""));
    Platform.setPreference("loginRequired", "false");
  }
  acceptSignIn(entry, true, password);
  return "true";
}

/**
 * Online sign-in with the credentials JSON text {"username", "email", "password"}: blocking, or in
 * the background with `done`, which gets the same answer.
 */
export function loginUser(credentials: string): string | undefined;
export function loginUser(credentials: string, done: (answer: string | undefined) => void): void;
export function loginUser(credentials: string, done?: (answer: string | undefined) => void): string | undefined {
  if (done) {
    loginUserInBackground(credentials, done);
    return undefined;
  }
  return guarded("loginUser", () => {
    if (!isOnline()) return offlineText();
    const request = loginRequest(credentials);
    return acceptLoginReply(post(request.url, request.body), ACCOUNT.OBJECT_USER_PASSWORD);
  });
}

/**
 * The sign-in without holding the page while the server checks: `done` gets the blocking form's
 * answer once the reply is here (undefined for an unexpected failure). The password the device's
 * verifier is made from is taken at the call, so the caller may forget it at once.
 */
function loginUserInBackground(credentials: string, done: (answer: string | undefined) => void): void {
  const password = ACCOUNT.OBJECT_USER_PASSWORD;
  const request = guarded("loginUser", () => (isOnline() ? loginRequest(credentials) : offlineText()));
  if (typeof request !== "object") {
    setTimeout(() => done(request), 0);
    return;
  }
  const answer = (envelope: ReplyEnvelope) => done(guarded("loginUser", () => acceptLoginReply(envelope, password)));
  const callback = registerCompletion("onLoginUserComplete", (envelope: unknown) => answer(parseEnvelope(envelope)));
  // A background post carries the URI-encoded JSON itself, in every bridge.
  const data = isMobileMode() ? request.body : encodeURIComponent(request.body);
  Platform.makeAsyncTaskCall(writeAsyncTaskRequest({ message: "", data, url: request.url, method: "post", showdialog: "false", callback }));
}

/** Sign-in with a password the caller already hashed (`hash` true). */
export function loginUserWithEncryptedPassword(credentials: string): string | undefined {
  return guarded("loginUserWithEncryptedPassword", () => {
    if (!isOnline()) return offlineText();
    const request = JSON.parse(credentials);
    request.hash = true;
    const envelope = post(serverUrl("/api/login/user"), encodeURIComponent(JSON.stringify(request)));
    const status = statusOf(envelope);
    const entry = status === 200 || status === 201 ? firstEntry(envelope, signedInUser, "loginUserWithEncryptedPassword") : undefined;
    if (entry) {
      acceptSignIn(entry, false);
      return "true";
    }
    return statusFailureText(status, CHECK_STATUSES);
  });
}

/** Offline sign-in: the typed password against the verifier of the stored record. */
export function loginUserOffline(password: string, record: UserRec | string): string | undefined {
  return guarded("loginUserOffline", () => {
    const stored = typeof record === "string" ? parseStored(record) : record;
    if (!stored || !checkVerifier(normalizePassword(password), stored.password)) return t("LOGIN_FAILURE", true);
    stored.loginRequiredOffline = false;
    storeUser(stored);
    setUserGlobals(stored);
    return "true";
  });
}

/** Checks credentials with the server without signing in. */
export function verifyUser(json: string): string | undefined {
  return guarded("verifyUser", () => {
    if (!isOnline()) return offlineText();
    const status = statusOf(post(serverUrl("/api/verify/user"), encodeBody(json)));
    if (status === 200 || status === 201) return "true";
    return statusFailureText(status, CHECK_STATUSES);
  });
}

// ---------------------------------------------------------------------------------------------
// The server session
// ---------------------------------------------------------------------------------------------

/**
 * Opens the server's signed-in session for its own pages. `proof` is what the caller holds when
 * it signs in a user who is not signed in yet (a provider's identity token); the server opens the
 * session only after checking it, and a refusal is false.
 */
export function loginRedirect(email?: string | null, path?: string | null, proof?: string | null): boolean | string | undefined {
  return guarded("loginRedirect", () => {
    if (!isOnline()) return offlineText();
    let url = serverUrl("/api/login/redirect?uid=" + encodeURIComponent(uid()));
    if (email !== undefined && email !== null) url += "&email=" + encodeURIComponent(email);
    url += "&path=" + encodeURIComponent(path ? path : DEFAULT_REDIRECT_PATH);
    url += "&login_source=" + encodeURIComponent(loginSource()) + "&useractive=true&auth=" + auth();
    if (proof) url += "&id_token=" + encodeURIComponent(proof);
    return statusOf(get(url)) === 200;
  });
}

let asyncLoginTimer: ReturnType<typeof setTimeout> | undefined;

/** The background sign-in of the restored user on the server. */
export function loginUserAsync(): void {
  guarded("loginUserAsync", () => {
    let flag = "true";
    if (getVariable("backfrombuynow") === "true") {
      flag = "false";
      setVariable("backfrombuynow", "");
    }
    const url = serverUrl(
      "/api/login/redirect?uid=" + encodeURIComponent(uid()) + "&login_history_update=" + flag + "&login_source=" +
        encodeURIComponent(loginSource()) + "&auth=true&useractive=true&path=" + DEFAULT_REDIRECT_PATH,
    );
    const callback = registerCompletion("onAsyncLoginComplete", (envelope) => onAsyncLoginComplete(envelope));
    Platform.makeAsyncTaskCall(writeAsyncTaskRequest({ message: "", data: "", url, method: "get", showdialog: "false", callback }));
  });
}

/**
 * Completion of the background sign-in: any status but 200 or 302 asks again 5000 ms later (one
 * timer, never a wait); 200, 302 or a reply without a status ends the retries.
 */
export function onAsyncLoginComplete(envelope: Partial<ReplyEnvelope> | string | null | undefined): void {
  guarded("onAsyncLoginComplete", () => {
    const env: Partial<ReplyEnvelope> =
      typeof envelope === "string" ? (JSON.parse(envelope) as ReplyEnvelope) : envelope && typeof envelope === "object" ? envelope : {};
    const noStatus = env.status === undefined || env.status === null || env.status === "";
    const status = Number(env.status);
    if (!noStatus && status !== 200 && status !== 302) {
      ACCOUNT.ASYNC_LOGIN_REQUIRED = "true";
      if (asyncLoginTimer !== undefined) clearTimeout(asyncLoginTimer);
      asyncLoginTimer = setTimeout(() => {
        asyncLoginTimer = undefined;
        loginUserAsync();
      }, ASYNC_LOGIN_RETRY_MS);
    } else {
      ACCOUNT.ASYNC_LOGIN_REQUIRED = "false";
      if (asyncLoginTimer !== undefined) clearTimeout(asyncLoginTimer);
      asyncLoginTimer = undefined;
    }
  });
}

/** Whether a retry of the background sign-in is waiting (tests and diagnostics). */
export function isAsyncLoginRetryPending(): boolean {
  return asyncLoginTimer !== undefined;
}

/** The synchronous server sign-in check of the iOS start. */
export function loginUserSync(): boolean | undefined {
  return guarded("loginUserSync", () => {
    const envelope = post(serverUrl("/api/login/redirect?uid=" + encodeURIComponent(uid()) + "&auth=true&useractive=true&path="));
    const raw = envelope.status;
    if (raw === undefined || raw === null || raw === "") return true;
    const status = statusOf(envelope);
    return status === 200 || status === 302;
  });
}

/** The server session for the host apps, fetched from the page with a signed address. */
export function loginRedirectAjax(email?: string, path?: string, asynchronous: boolean = true): string | undefined {
  return guarded("loginRedirectAjax", () => {
    if (!isOnline()) return offlineText();
    let url = serverUrl("/api/login/redirect?uid=" + encodeURIComponent(uid()));
    if (email) url += "&email=" + encodeURIComponent(email);
    url += "&path=" + encodeURIComponent(path ? path : DEFAULT_REDIRECT_PATH);
    url += "&login_source=" + encodeURIComponent(loginSource()) + "&useractive=true&auth=" + auth();
    makeAjaxCall(Platform.getAuthenticatedURL(url, "GET", "cloud"), "", asynchronous);
    return undefined;
  });
}

/** Whether the server knows this browser's session: the list of the signed-in user, "false", or nothing. */
/** Answers of the session check that say nothing about the session: start-up keeps the local state then. */
export const SESSION_NO_ANSWER = "noanswer";
export const SESSION_SERVER_ERROR = "servererror";

/**
 * The server's session for this browser: the signed-in user's list; "false" only when the server
 * said so (401 or 403); SESSION_NO_ANSWER without an answer, SESSION_SERVER_ERROR for any other
 * failure; undefined for a 200 reply that cannot be read.
 */
export type SessionState = Array<Partial<SessionCheck>> | "false" | typeof SESSION_NO_ANSWER | typeof SESSION_SERVER_ERROR | undefined;

/** The session check: blocking, or in the background with `done`, which gets the same answer. */
export function isUserLoggedin(): SessionState;
export function isUserLoggedin(done: (state: SessionState) => void): void;
export function isUserLoggedin(done?: (state: SessionState) => void): SessionState {
  if (!done) return guarded("isUserLoggedin", () => readSessionCheck(post(serverUrl("/api/user/isloggedin"))));
  const callback = registerCompletion("onSessionCheckComplete", (envelope: unknown) => done(guarded("isUserLoggedin", () => readSessionCheck(parseEnvelope(envelope)))));
  Platform.makeAsyncTaskCall(writeAsyncTaskRequest({ message: "", data: "", url: serverUrl("/api/user/isloggedin"), method: "get", showdialog: "false", callback }));
  return undefined;
}

function readSessionCheck(envelope: ReplyEnvelope): SessionState {
  const status = statusOf(envelope);
  if (status === 401 || status === 403) return "false" as const;
  if (status === 0) return SESSION_NO_ANSWER;
  if (status !== 200) return SESSION_SERVER_ERROR;
  const list = readList(replyList(envelope), sessionEntry, "isUserLoggedin");
  if (!list) return undefined;
  const listed = Number(list[0]?.status);
  if (listed === 401 || listed === 403) return "false" as const;
  return listed === 200 ? list : undefined;
}

export function isLoggedin(): unknown {
  const record = currentRecord();
  return record && record.isloggedin !== undefined ? record.isloggedin : false;
}

/**
 * Browser sign-in: the page's own request to the portal server with the user's cookies. Only a
 * successful reply is a sign-in; a network error is a failure like any other.
 */
export function loginThroughBrowser(formData: FormData | string): string | undefined {
  return guarded("loginThroughBrowser", () => {
    if (!isOnline()) return offlineText();
    const domain = isOn("USE_PORTAL_SERVER_DOMAIN") ? SETTINGS.PORTAL_SERVER_DOMAIN : SETTINGS.OBJECT_SERVER_DOMAIN;
    ACCOUNT.SERVER_DOMAIN = domain;
    const reply = sendSync({ method: "POST", url: domain + "/api/login/user", body: formData, withCredentials: true });
    if (reply.status >= 200 && reply.status < 300) return "true";
    logFailure("loginThroughBrowser", reply.error ?? "HTTP " + reply.status);
    return t("USER_LOGIN_FAILURE", true);
  });
}

/** Sign-out sent from the page itself with a signed address; the reply is only logged. */
export function browserLogout(): void {
  guarded("browserLogout", () => {
    const url = Platform.getAuthenticatedURL(serverUrl("/api/logout"), "GET", "cloud");
    sendAsync({ method: "GET", url, withCredentials: true }, (reply) => {
      if (reply.status >= 200 && reply.status < 300) log.info("url = " + redactUrl(url) + " status = " + reply.status);
      else log.info(MSG.LOGOUT_FAILURE);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Existence, registration, passwords
// ---------------------------------------------------------------------------------------------

/** "true", "false", 409 or 405 (the server's code for a user who exists), or a failure text. */
export function doesUserExist(json: string): string | number | undefined {
  return guarded("doesUserExist", () => {
    const envelope = post(serverUrl("/api/isuserexist?auth=" + auth()), encodeBody(json));
    if (statusOf(envelope) !== 200) return t("USER_EXIST_CHECK_ERROR", true);
    const entry = firstEntry(envelope, userExists, "doesUserExist");
    if (!entry) return t("USER_EXIST_CHECK_ERROR", true);
    if (getVariable("save_user_id") === "true") setVariable("object_user_id", String(entry.uid));
    const state = Number(entry.status);
    if (entry.status !== undefined && entry.status !== "" && state === 1) {
      STATE.OBJECT_USER_ID = String(entry.uid ?? "");
      const code = Number(entry.status_code);
      return code === 409 || code === 405 ? code : "true";
    }
    if (entry.status !== undefined && entry.status !== "" && state === 0) return "false";
    return undefined;
  });
}

/** Registration of a new user; the record is stored with a verifier in place of its password. */
export function createUser(record: string, externalId?: string): string | undefined {
  return guarded("createUser", () => {
    if (!isOnline()) return offlineText();
    const request = JSON.parse(record) as UserRec;
    if (typeof request.password === "string") request.password = normalizePassword(request.password);
    if (emailVerified()) request.email_verified = true;
    const envelope = post(serverUrl("/api/createuser?auth=" + auth()), encodeBody(request));
    const status = statusOf(envelope);
    if (status === 200 || status === 201) {
      if (!hasBody(envelope)) return "true";
      const entry = firstEntry(envelope, newUser, "createUser");
      if (!entry) return t("USER_CREATION_FAILURE", true);
      saveUserData(request, entry, externalId);
      return "true";
    }
    if (status === 409 || status === 205) return t("USER_ALREADY_REGISTERED", true);
    if (status === 405) return t("MOBILE_NO_ALREADY_EXIST_ERROR_MESSAGE", true);
    return t("USER_CREATION_FAILURE", true);
  });
}

/** Stores a registered (or regrouped) user as the signed-in user of the device. */
export function saveUserData(record: UserRec, entry: Partial<NewUserReply> & Pick<NewUserReply, "uid">, externalId?: string): void {
  guarded("saveUserData", () => {
    record.uid = entry.uid;
    record.groups = entry.groups;
    Platform.setUserID(String(entry.uid ?? ""));
    record.password = deviceVerifier(record.password);
    storeUser(record);
    Platform.setPreference("userDetailsJson", storableText(record));
    if (externalId) {
      Platform.saveObject("usermapping", externalId, "content", JSON.stringify({ nid: entry.uid, externalid: externalId }));
    }
    setUserGlobals(record);
  });
}

/** Applies a change to the stored current user and, when it is the same user, to the one in memory. */
function updateCurrentUser(change: (record: UserRec) => void): void {
  const stored = readCurrentUser();
  const memory = currentRecord();
  if (stored) {
    change(stored);
    storeUser(stored);
  }
  if (memory && (!stored || String(memory.uid) === String(stored.uid))) change(memory);
}

/** Password reset from the menu: marks the next start for sign-in when the server set a new password. */
export function resetPassword(json: string): string | undefined {
  return guarded("resetPassword", () => {
    if (!isOnline()) return offlineText();
    const envelope = post(serverUrl("/api/forgot/password?auth=" + auth()), encodeBody(json));
    const status = statusOf(envelope);
    if (status === 200 || status === 201) {
      const given = firstEntry(envelope, passwordReply, "resetPassword")?.password;
      updateCurrentUser((record) => {
        if (typeof given === "string" && given !== "") {
          record.password = deviceVerifier(given);
          record.loginRequiredOffline = true;
        }
      });
      return "true";
    }
    return statusFailureText(status, [404], () => t("FORGOT_PASSWORD_ERROR", true));
  });
}

/** Takes the password the server gives for a user into that user's stored verifier. */
export function getPassword(json: string, userId: string): string | undefined {
  return guarded("getPassword", () => {
    if (!isOnline()) return offlineText();
    const envelope = post(serverUrl("/api/get/password?auth=true"), encodeBody(json));
    const status = statusOf(envelope);
    if (status === 200) {
      const given = firstEntry(envelope, passwordReply, "getPassword")?.password;
      const stored = parseStored(Platform.getObjectProperty(USER_TYPE, userId, "content"));
      if (stored && typeof given === "string" && given !== "") {
        stored.password = deviceVerifier(given);
        Platform.saveObject(USER_TYPE, userId, "content", storableText(stored));
      }
      return "true";
    }
    if (status === 404) return MSG.USER_NOT_EXISTS ?? USER_NOT_EXISTS_TEXT;
    return t("EDIT_USER_FAILURE", true);
  });
}

// ---------------------------------------------------------------------------------------------
// Sign-out and the forced returns to sign-in
// ---------------------------------------------------------------------------------------------

/** Sign-out on the server; in the browser a success also wipes the store and reloads the page. */
export function logout(reload: boolean = true): string | undefined {
  return guarded("logout", () => {
    if (isOnlineMode() && isOn("REDIRECT_INTERNAL_LOGOUT")) {
      Platform.deleteDatabase();
      Platform.setPreference("helpsliderviewed", "true");
      pageNavigation.assign(SETTINGS.OBJECT_SERVER_DOMAIN + "/api/logout?api_version=" + SETTINGS.API_VERSION);
      return undefined;
    }
    const envelope = post(serverUrl("/api/logout"));
    if (statusOf(envelope) !== 200) return MSG.LOGOUT_FAILURE;
    if (isOnlineMode()) {
      Platform.deleteDatabase();
      setTimeout(() => {
        guarded("logout", () => {
          Platform.setPreference("helpsliderviewed", "true");
          if (!reload) return;
          setTimeout(() => {
            guarded("logout", () => {
              if (SETTINGS.EXTERNAL_LOGOUT_URL) pageNavigation.assign(SETTINGS.EXTERNAL_LOGOUT_URL);
              else pageNavigation.reload();
            });
          }, 200);
        });
      }, 200);
    }
    return "true";
  });
}

/**
 * Ends the server session of a sign-in this app cannot serve (a learner with none of its groups):
 * the server signs out and the signed-in record goes from the device and the page. Unlike the
 * sign-out, the device keeps its own preferences (language, layout, tours seen): they are not the
 * session's.
 */
export function endSession(): string | undefined {
  return guarded("endSession", () => {
    const envelope = post(serverUrl("/api/logout"));
    if (statusOf(envelope) !== 200) return MSG.LOGOUT_FAILURE;
    const signedIn = uid();
    Platform.removeObject(CURRENT_USER_TYPE, CURRENT_USER_ID);
    if (signedIn !== "") Platform.removeObject(USER_TYPE, signedIn);
    STATE.OBJECT_USER_DATA = {};
    STATE.OBJECT_USER_ID = "";
    STATE.OBJECT_USER_NAME = "";
    return "true";
  });
}

function isLandscapeShell(): boolean {
  return SETTINGS.IS_APP_SHELL && window.innerWidth > window.innerHeight;
}

/** Marks the user for a new online sign-in, tells the user, and leaves an empty page for the sign-in screen. */
export function signOutForSignIn(): void {
  const record = currentRecord();
  if (record) {
    record.loginRequiredOnline = true;
    storeUser(record);
  }
  Platform.showMessage(t("USER_LOGOUT_ERROR", true));
  replacePageSkeleton();
}

/** The blog screens' return to sign-in after a 403: the next sign-in must be made online. */
export function loginOnline(): false | string | undefined {
  return guarded("loginOnline", () => {
    Client.closeProgressBar();
    if (!isOnline()) return offlineText();
    signOutForSignIn();
    if (isLandscapeShell()) Platform.setDeviceOrientation("portrait");
    loadView("Signin");
    return false as const;
  });
}

/**
 * The activities screen's return to sign-in after a 403 (the service's own form; the global
 * forced sign-out is another operation): the next start asks for a sign-in.
 */
export function onAccesDenied(): void {
  guarded("onAccesDenied", () => {
    if (!isOnline()) return;
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      guarded("onAccesDenied", () => {
        Client.closeProgressBar();
        replacePageSkeleton();
        const record = currentRecord();
        if (record) {
          record.loginRequiredOffline = true;
          storeUser(record);
        }
        loadView("Signin");
      });
    }, 400);
  });
}
