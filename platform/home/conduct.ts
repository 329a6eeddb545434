import "./conduct.css";
import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert, openModal, type ModalBox } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { resetAppCallBack } from "../shell/lifecycle";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";

/**
 * The code-of-conduct check: a learner whose profile says the code is not yet accepted sees the
 * server's page in a box over the whole window and goes on only by accepting it.
 */

export const CONDUCT_TIMING = { delay: 1000 };

type AnyRecord = Record<string, unknown>;

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isStudent(user: AnyRecord): boolean {
  const roles = user.roles;
  if (!roles || typeof roles !== "object") return false;
  return Object.values(roles as AnyRecord).some((name) => name === "Student");
}

/** True when the profile asks the learner to accept the code of conduct first. */
export function conductPending(profile: AnyRecord, user: AnyRecord): boolean {
  const checkEnabled = SETTINGS.CHECK_COC_ENABLED;
  const ruleA =
    checkEnabled !== undefined && (checkEnabled === false || checkEnabled === "false") && isStudent(user) && present(profile.coc_status) && String(profile.coc_status) !== "1";
  const ruleB =
    present(profile.coc_enabled) && String(profile.coc_enabled) !== "0" && present(profile.user_coc_status) && String(profile.user_coc_status) !== "1";
  return ruleA || ruleB;
}

/** The code-of-conduct page, opened signed in through the server's login redirect. */
export function conductAddress(uid: string): string {
  const server = String(SETTINGS.OBJECT_SERVER_DOMAIN);
  const page = server + SETTINGS.CODE_OF_CONDUCT_API + uid + "&dialog=true" + String(SETTINGS.COC_VERSION ?? "");
  const redirect =
    server + SETTINGS.LOGIN_REDIRECT_API + uid + "&auth=" + String(SETTINGS.AUTH_ENABLED) + "&useractive=true&path=" + encodeURIComponent(page);
  return String(Platform.getAuthenticatedURL(redirect, "GET", "cloud"));
}

let openBox: ModalBox | null = null;
let stopListening: (() => void) | null = null;

function closeConduct(): void {
  stopListening?.();
  stopListening = null;
  openBox?.close();
  openBox = null;
}

/** The box over the whole window: no title bar, no buttons, above every other layer. */
export function showCodeOfConduct(content: HTMLElement): ModalBox {
  closeConduct();
  document.querySelectorAll(".ui-dialog-outer").forEach((outer) => outer.remove());
  const wrapper = document.createElement("div");
  wrapper.id = "coc_dialog";
  wrapper.className = "coc_dialog_content";
  wrapper.append(content);
  openBox = openModal(wrapper, {
    width: "100%",
    height: "100%",
    dialogClass: "coc_dialog",
    closeOnEscape: false,
    zIndex: 100000000,
  });
  openBox.titleBar.style.display = "none";
  openBox.frame.setAttribute("aria-label", "Code of conduct");
  return openBox;
}

export interface ConductHooks {
  /** Runs when nothing is pending: the update prompt and the notification check. */
  settled(): void;
}

/** Reads the profile; a failed read gives null, so nothing is recorded and the next drawing asks again. */
function readProfile(): AnyRecord | null {
  const user = (STATE.OBJECT_USER_DATA ?? {}) as AnyRecord;
  try {
    const reply = CONTROLLER.getService("User").getUserInfo(String(user.username ?? ""), "") as unknown;
    const entry = Array.isArray(reply) ? reply[0] : reply;
    if (!entry || typeof entry !== "object" || reply === MSG.GET_USER_INFO_FAILURE) return null;
    return entry as AnyRecord;
  } catch (e) {
    logFailure("checkForCocStatus", e);
    return null;
  }
}

/** The check itself (the home screen runs it 1000 ms after drawing). */
export function runConductCheck(hooks: ConductHooks): void {
  try {
    if (!isOnline()) {
      // Nothing recorded: the check runs again at the next drawing, and the home content stays away.
      document.getElementById("content_wrapper")?.replaceChildren();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const user = (STATE.OBJECT_USER_DATA ?? {}) as AnyRecord;
    const profile = readProfile();
    if (!profile) return;
    if (!conductPending(profile, user)) {
      Platform.setPreference("user_codeofconduct_status", "true");
      hooks.settled();
      return;
    }
    document.getElementById("content_wrapper")?.replaceChildren();
    const uid = String(user.uid ?? STATE.OBJECT_USER_ID ?? "");
    const frame = document.createElement("iframe");
    frame.className = "coc_frame";
    frame.title = "Code of conduct";
    frame.setAttribute("frameborder", "0");
    frame.style.width = window.innerWidth + "px";
    frame.style.height = Math.max(0, window.innerHeight - 4) + "px";
    frame.addEventListener("load", () => {
      Client.closeProgressBar();
      listenToPage(frame, profile);
    });
    frame.src = conductAddress(uid);
    showCodeOfConduct(frame);
  } catch (e) {
    logFailure("checkForCocStatus", e);
  }
}

function serverOrigin(): string {
  try {
    return new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN)).origin;
  } catch {
    return "";
  }
}

/** Only the server's page in this box may accept or decline for the learner. */
function listenToPage(frame: HTMLIFrameElement, profile: AnyRecord): void {
  stopListening?.();
  const origin = serverOrigin();
  const onMessage = (event: MessageEvent): void => {
    if (event.origin !== origin || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    const message = data && typeof data === "object" ? (data as AnyRecord).message : undefined;
    if (message === "coc_decline") {
      closeConduct();
      resetAppCallBack();
    } else if (message === "coc_accept" || message === "coc_success") {
      Platform.setPreference("user_codeofconduct_status", "true");
      closeConduct();
      CONTROLLER.loadView(String(profile.force_change_password) === "1" ? "ChangePassword" : "HomePage");
    }
  };
  window.addEventListener("message", onMessage);
  stopListening = () => window.removeEventListener("message", onMessage);
}

/** True while the code-of-conduct box is shown (the back key then closes the app). */
export function isConductShown(): boolean {
  return openBox !== null && openBox.isOpen();
}

export function checkForCocStatus(hooks: ConductHooks): void {
  setTimeout(() => runConductCheck(hooks), CONDUCT_TIMING.delay);
}
