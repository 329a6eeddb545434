/**
 * This tenant's sign-in screen (the screen "Signin"). On top of the platform's sign-in it sends
 * members of the chatbot group to the chatbot page, and keeps them there on later openings.
 */
import "./signin.hbs";
import "./signin.css";
import logoUrl from "../images/signin_logo.svg";
import { SigninView as PlatformSigninView } from "../../platform/account/SigninView";
import { getAccountPreference, setAccountPreference } from "../../platform/account/accountPreferences";
import { withCompletion } from "../../platform/account/signinCompletion";
import type { SigninLayer } from "../../platform/account/loginSuccess";
import { CONTROLLER } from "../../platform/shell/controller";
import { isOn, SETTINGS } from "../../platform/foundation/settings";
import { STATE, type UserRecord } from "../../platform/foundation/state";
import { tryParseJson } from "../../platform/foundation/bridge";

const PROFESSIONAL = "Professional";
/** Controller variable: the chatbot page was opened from this page life. */
const CHATBOT_OPENED = "chatbot_opened";

/** Whole group ids of a sign-in reply ("501,502" or a list). */
export function groupIdsOf(groups: unknown): string[] {
  if (Array.isArray(groups)) return groups.map((g) => String(g).trim()).filter((g) => g !== "");
  if (typeof groups === "string" || typeof groups === "number") {
    return String(groups)
      .split(",")
      .map((g) => g.trim())
      .filter((g) => g !== "");
  }
  return [];
}

/** The sign-in screen opens without a parameter. */
export type SigninParam = "";

declare module "../../platform/foundation/registry" {
  interface ScreenParams {
    Signin: SigninParam;
  }
}

export class SigninView extends PlatformSigninView {
  override readonly layer: SigninLayer = "client";

  protected override templateExtras(): Record<string, unknown> {
    return { logo: logoUrl };
  }

  /**
   * A member who went to the chatbot page before goes there again. In the browser the stored
   * record alone proves nothing: the server's session must be this user's, else the form shows.
   */
  protected override openChatbotForStoredUser(): boolean {
    if (getAccountPreference("courseSelected") !== PROFESSIONAL) return false;
    // Opened once in this page's life already (in the browser it is a tab of its own): show the form.
    if (CONTROLLER.getVariable(CHATBOT_OPENED) === true) return false;
    const stored = tryParseJson<UserRecord>(getAccountPreference("userDetailsJson"));
    if (SETTINGS.APP_TYPE === "web" && !this.serverSessionIs(stored?.uid)) {
      setAccountPreference("courseSelected", "");
      return false;
    }
    if (stored) STATE.OBJECT_USER_DATA = stored;
    this.loadChatbotPage();
    return true;
  }

  private serverSessionIs(uid: unknown): boolean {
    if (uid === undefined || uid === null || String(uid) === "") return false;
    const answer = typeof this.user.isUserLoggedin === "function" ? this.user.isUserLoggedin() : "false";
    const list = typeof answer === "string" ? tryParseJson(answer) : answer;
    const first = Array.isArray(list) ? (list[0] as { uid?: unknown } | undefined) : undefined;
    return !!first && String(first.uid ?? "") === String(uid);
  }

  /**
   * After the server accepted the sign-in: a member of the chatbot group goes to the chatbot page;
   * a learner for whom the server lists no group of this tenant is told they are not subscribed;
   * everyone else goes on with the completion.
   */
  override routeAfterServerSignin(): boolean {
    if (!isOn("ENABLE_PLOM_AFTER_SIGNINVIEW")) return false;
    const user = (STATE.OBJECT_USER_DATA || {}) as UserRecord;
    const chatbotGroup = String(SETTINGS.GROUPS_TO_REGISTER_NID ?? "");
    if (chatbotGroup !== "" && groupIdsOf(user.groups).includes(chatbotGroup)) {
      setAccountPreference("userDetailsJson", JSON.stringify(user));
      this.loadChatbotPage();
      return true;
    }
    const served = this.user.getGroupsForUser(String(STATE.OBJECT_USER_ID));
    const list = typeof served === "string" ? tryParseJson(served) : served;
    if (Array.isArray(list) && list.length === 0) {
      this.display_login_error("You are not subscribed to " + String(SETTINGS.GROUPS_TO_REGISTER ?? "") + ".");
      // The server accepted the password but this app serves none of the learner's groups: end
      // that session too, or the next start would restore it and fail on the groups. The device's
      // own preferences stay.
      if (typeof this.user.endSession === "function") this.user.endSession();
      return true;
    }
    return false;
  }

  loadChatbotPage(): void {
    // The learner leaves this page: the password must not stay in the field behind him.
    const password = document.getElementById("signin_password");
    if (password instanceof HTMLInputElement) password.value = "";
    CONTROLLER.setVariable(CHATBOT_OPENED, true);
    // The completion's steps carry the chatbot road; they come at idle, or now.
    withCompletion("loadChatbotPage", (steps) => steps.loadChatbotPage(this));
  }

  protected override useBackgroundColour(): boolean {
    return getAccountPreference("courseSelected") !== PROFESSIONAL;
  }
}
