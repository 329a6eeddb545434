/**
 * The hand-offs between start-ups: the host's resume and regained-network calls, the sign-out
 * with reset behind the menu entry "Logout", and the sign-in that follows a registration or
 * verification finished in an embedded page.
 */
import { alert, confirm } from "./boxes";
import { CONTROLLER } from "./controller";
import type { ServiceTypes } from "../foundation/registry";
import { MSG } from "../foundation/messages";
import { isOn, SETTINGS } from "../foundation/settings";

import { t } from "../foundation/texts";
import { replacePageSkeleton } from "../foundation/helpers/page";
import { Platform, isYes } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { flushOutbox } from "../services/web/outbox";
import { ACCOUNT, pageNavigation, setUserGlobals, type UserRec } from "../services/user/common";
import { log, messageOf } from "../foundation/log";

function userService(): ServiceTypes["User"] {
  return CONTROLLER.getService("User");
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + messageOf(e));
}

/** The delay between the confirmation and the reset, so that the progress box is drawn first. */
export const RESET_DELAY_MS = 200;

/** A new start: the start page itself, without launch parameters. */
export function newStartAddress(): string {
  return window.location.origin + window.location.pathname;
}

/** The network state as the host answers it: 1 (or true) online, 0 (or false) offline. */
function networkUp(): boolean {
  try {
    return isYes(Platform.getNetworkState());
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Resume and regained network
// ---------------------------------------------------------------------------------------------

/**
 * The app is back in the foreground: quiz and challenge timers correct themselves on their next
 * tick, and the writes the server has not confirmed yet go again.
 */
export function onAppResume(): void {
  CONTROLLER.setVariable("onAppResume", "true");
  flushOutbox();
}

/** The network is back: the server sign-in still owed by the restored user starts (once); unsent writes go again. */
export function onInternetAvailable(): void {
  flushOutbox();
  try {
    if (networkUp() && ACCOUNT.ASYNC_LOGIN_REQUIRED === "true") {
      userService().loginUserAsync();
      ACCOUNT.ASYNC_LOGIN_REQUIRED = "false";
    }
  } catch (e) {
    logFailure("onInternetAvailable", e);
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-out with reset
// ---------------------------------------------------------------------------------------------

/** The menu entry "Logout": asks first; offline nothing is signed out or deleted. */
export function resetApplication(): false | void {
  if (!networkUp()) {
    alert(t("INTERNET_ERROR", true));
    return false;
  }
  const question =
    SETTINGS.EXEC_MODE === "online"
      ? t("Do you want to logout?")
      : t("Clearing the data will delete all the downloaded Contents from this App. Click OK to continue.");
  confirm(question, () => {
    resetAppCallBack();
  });
}

/** Whether the host answered the database delete (1 or 0, as number, text or boolean). */
export function isCleared(answer: unknown): boolean {
  return answer === 1 || answer === 0 || answer === true || answer === false || answer === "1" || answer === "0";
}

function resetOnDevice(ssoLogin: string): void {
  if (isOn("ENABLE_GOOGLE_SIGNIN") && Platform.getPreference("socialLogin") === "true" && Platform.getPreference("loginsource") === "google") {
    Client.googleSignOut();
  }
  // A store that was not cleared leaves the page as it is (the progress box stays open).
  if (!isCleared(Platform.deleteDatabase())) return;
  if (CONTROLLER.getVariable("previousView") === "Error") {
    pageNavigation.assign(newStartAddress());
  } else {
    ACCOUNT.DATABASE_DOWNLOADED = false;
    document.getElementById("wrapper")?.remove();
    const providerLogout = SETTINGS.CLIENT_LOGOUT_URL;
    if (ssoLogin !== "false" && providerLogout) {
      pageNavigation.assign(providerLogout);
    } else {
      replacePageSkeleton();
      if (isOn("SIGNINLANDINGPAGE_ENABLED")) {
        CONTROLLER.loadView("SigninLanding");
      } else {
        Client.showDialog();
        pageNavigation.assign(String(Platform.getAppLocalURL() ?? ""));
      }
    }
  }
  Client.closeProgressBar();
}

/** Signs the user out: in the browser the User service reloads the page; on the phone the store is cleared. */
export function resetAppCallBack(): false | void {
  if (!networkUp()) {
    alert(t("INTERNET_ERROR", true));
    return false;
  }
  try {
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      try {
        const ssoLogin = String(Platform.getPreference("ssoLogin") ?? "");
        const answer = userService().logout();
        if (SETTINGS.EXEC_MODE === "online") {
          // Anything but success keeps the user signed in and says so (a failed call too).
          if (answer !== "true") {
            Client.closeProgressBar();
            alert(MSG.LOGOUT_FAILURE);
          }
          return;
        }
        resetOnDevice(ssoLogin);
      } catch (e) {
        logFailure("resetAppCallBack", e);
        Client.closeProgressBar();
      }
    }, RESET_DELAY_MS);
  } catch (e) {
    logFailure("resetAppCallBack", e);
    Client.closeProgressBar();
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-in after a registration in an embedded page
// ---------------------------------------------------------------------------------------------

export interface RegistrationMessage {
  message?: string;
  username?: string;
  email?: string;
}

/** The user registered or verified an account in an embedded page: sign that user in (or start anew). */
export function loginUser(message: RegistrationMessage): void {
  try {
    const user = userService();
    const exists = user.doesUserExist(JSON.stringify({ username: message.username ?? "", phone: "" }));
    if (Number(exists) === 409 || Number(exists) === 405) {
      pageNavigation.assign(newStartAddress());
      return;
    }
    if (isOn("DO_NOT_LOGIN_REGISTERED_NEW_USER")) {
      CONTROLLER.setVariable("createusersuccess", "true");
      CONTROLLER.loadView("Signin");
      return;
    }
    if (user.loginRedirect(message.username ?? "") === true) {
      setUserLoginData(message.email ?? "");
      CONTROLLER.setVariable("register_successful", "true");
      CONTROLLER.loadView("Signin");
      Client.removeDialog();
      Client.closeProgressBar();
      return;
    }
    pageNavigation.assign(newStartAddress());
  } catch (e) {
    logFailure("loginUser", e);
  }
}

function originOf(address: unknown): string | null {
  try {
    return new URL(String(address ?? ""), window.location.href).origin;
  } catch {
    return null;
  }
}

/**
 * The window-message handler of the portal's registration page. Only a page of the application's
 * own server (object or portal server) is heard; after its message the handler stops listening and
 * a finished registration or verification signs the new user in.
 */
export function registrationMessage(event: MessageEvent): void {
  const trusted = [originOf(SETTINGS.OBJECT_SERVER_DOMAIN), originOf(SETTINGS.PORTAL_SERVER_DOMAIN)];
  if (!trusted.includes(event.origin)) return;
  window.removeEventListener("message", registrationMessage);
  const data = event.data as RegistrationMessage | null;
  if (data && (data.message === "verification_success" || data.message === "registration_success")) loginUser(data);
}

/** Makes the user named by the e-mail the signed-in user of the page, from the server's user info. */
export function setUserLoginData(email: string): void {
  try {
    const answer = userService().getUserInfo("", email);
    if (!Array.isArray(answer) || !answer[0] || typeof answer[0] !== "object") return;
    const info = answer[0] as Record<string, any>;
    const record: UserRec = {
      username: info.name,
      email: info.mail,
      uid: info.uid === undefined ? undefined : String(info.uid),
      isloggedin: true,
      loginRequiredOnline: false,
      groups: info.groups,
      phone: info.mobile,
    };
    setUserGlobals(record);
    Platform.setUserID(String(record.uid ?? ""));
    if (SETTINGS.APP_TYPE === "ios") {
      Platform.setPreference("udata", JSON.stringify(answer));
      Platform.setPreference("loginRequired", "false");
    }
  } catch (e) {
    logFailure("setUserLoginData", e);
  }
}
