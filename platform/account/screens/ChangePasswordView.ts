/**
 * "Change Password" for a signed-in learner: the new password twice; the server sets it. The form
 * has no field for the current password and sends an empty one.
 */
import "./changepassword.hbs";
import "./account.css";
import "./changepassword.css";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { isOn } from "../../foundation/settings";
import { STATE, type UserRecord } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { byId, messageOf } from "./dom";
import { log } from "../../foundation/log";
import { normalizePassword } from "../credentials";

/**
 * Lets a signed-in learner set a new password and reports the outcome in the form's message area.
 * A tap passes the online check, waits this many milliseconds, and then submit() reads and checks
 * both fields and calls the User service, whose callback brings the answer. The submitting flag
 * spans that whole path, so each way out of submit() has to clear it or the button stays dead.
 * With ENABLE_FORCE_PASSWORD on, a successful change also refreshes the stored user details and
 * leaves the screen.
 */
export const CHANGE_PASSWORD_DELAY_MS = 150;

/** What the screen asks of the User service. */
export interface ChangePasswordUserService {
  changePassword(current: string, next: string, done: (answer: unknown) => void): unknown;
  getUserInfo(username: unknown, email: unknown): unknown;
}

/**
 * Success and failure share one area, so the class is set or removed on each call; an error after
 * a success therefore loses the success styling.
 */
function setMessage(text: string, success = false): void {
  const area = byId("error_div");
  if (!area) return;
  area.textContent = text;
  area.classList.toggle("chpwd_success", success);
}

export class ChangePasswordView extends platformView {
  user: ChangePasswordUserService;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override getTitle(): string {
    return "Change Password";
  }

  override renderContent(): void {
    const texts = {
      password: t("Password:"),
      confirm: t("Confirm Password:"),
      hint: t("*To change the current password, enter the new password in both the fields"),
      submit: t("Change Password"),
    };
    const user = (STATE.OBJECT_USER_DATA || {}) as UserRecord;
    // The hidden user name tells password managers whose password this is.
    this.renderTemplate("changepassword.tl", { texts, username: user.email ?? user.username ?? "" }, "#content_wrapper", true);
    byId("changepassword_form")?.addEventListener("submit", (event) => event.preventDefault());
    byId("changepassword_submit")?.addEventListener("click", () => this.onChangePasswordSubmitClick());
  }

  /** A change is on its way (from the tap until its answer): another tap sends nothing. */
  private submitting = false;

  onChangePasswordSubmitClick(): void {
    if (this.submitting) return;
    // Checked before the flag is raised, so an offline tap can simply be repeated once the
    // connection is back.
    if (!isOnline()) {
      setMessage(t("INTERNET_ERROR", true));
      return;
    }
    this.submitting = true;
    // The fields are read when the timer fires, not at the tap, so typing during the delay still
    // counts.
    setTimeout(() => this.submit(), CHANGE_PASSWORD_DELAY_MS);
  }

  private submit(): void {
    const next = byId<HTMLInputElement>("new_password");
    const confirm = byId<HTMLInputElement>("confirm_password");
    // Judged as they will be sent: blanks at the ends are not part of a password.
    const password = normalizePassword(next?.value);
    const confirmation = normalizePassword(confirm?.value);
    // Ends an attempt before anything is sent. Clearing the flag here is what lets the learner
    // correct the input and tap again.
    const refuse = (text: string) => {
      this.submitting = false;
      setMessage(text);
    };
    if (password === "") return refuse(t("Please enter new password"));
    if (confirmation === "") return refuse(t("Please enter confirm password"));
    // The normalized values are compared, so "abc " and "abc" match. On a mismatch both fields are
    // emptied, while the two refusals above leave what was typed.
    if (password !== confirmation) {
      refuse(t("New password and confirm password must be same"));
      if (next) next.value = "";
      if (confirm) confirm.value = "";
      return;
    }
    Client.showProgressBar(t("Loading"));
    // Single exit for a sent request, whether the service answers or the call throws. The flag is
    // cleared first and the bar is closed in the finally, so an error while handling the answer
    // can't leave the form locked or the bar showing.
    const answered = (answer: unknown) => {
      this.submitting = false;
      try {
        // Success is the string "true" exactly; a boolean true would not match. Another non-empty
        // string is shown to the learner as it came, and anything else gives the general error
        // text.
        if (answer === "true") {
          setMessage(t("CHANGE_PASSWORD_SUCCESS", true), true);
          if (next) next.value = "";
          if (confirm) confirm.value = "";
          if (isOn("ENABLE_FORCE_PASSWORD")) this.refreshUserAndLand();
        } else {
          setMessage(typeof answer === "string" && answer !== "" ? answer : t("ERROR_MESSAGE", true));
        }
      } catch (e) {
        log.info("function : onChangePasswordSubmitClick\n message:" + messageOf(e));
        setMessage(t("ERROR_MESSAGE", true));
      } finally {
        Client.closeProgressBar();
      }
    };
    try {
      this.user.changePassword("", password, answered);
    } catch (e) {
      log.info("function : onChangePasswordSubmitClick\n message:" + messageOf(e));
      // A throwing call is turned into an answer of undefined, which shows the general error and
      // runs the same cleanup.
      answered(undefined);
    }
  }

  /** After a change the server demanded: the details no longer ask for one, and the learner lands. */
  private refreshUserAndLand(): void {
    const user = (STATE.OBJECT_USER_DATA || {}) as UserRecord & Record<string, unknown>;
    const details = this.user.getUserInfo(user.username, user.email);
    // The details are written into the shared user object in place, so other holders of it see
    // them. Without such an object there is nothing to update, and the landing still happens.
    if (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object") {
      // The failure marker is stored as an empty string, so it can't be taken for real details
      // later.
      (STATE.OBJECT_USER_DATA as Record<string, unknown>).user_details = details === MSG.GET_USER_INFO_FAILURE ? "" : details;
    }
    CONTROLLER.loadView(isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects");
  }

  override setCustomStyles(): void {
    const header = byId("header_wrapper");
    if (header) {
      header.style.display = "";
      header.style.position = "relative";
      header.style.top = "0";
    }
    if (isOn("ENABLE_NEW_UI")) byId("header")?.style.setProperty("box-shadow", "none");
    for (const selector of ["#footer_wrapper", "#search_wrapper", "#right-menu-icon"]) {
      document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
    }
    const content = byId("content_wrapper");
    if (content) {
      content.style.backgroundColor = "#f1f3f6";
      // Fills the window less 56 pixels and scrolls inside: a height of 640 gives 584px. The lower
      // bound of 0 matters because CSS ignores a negative height.
      content.style.height = Math.max(0, window.innerHeight - 56) + "px";
      content.style.overflowY = "auto";
    }
  }

  override onBack(): void {
    // Read before it is cleared on the next line; the local copy decides where to go.
    const previous = CONTROLLER.getVariable("previousView");
    CONTROLLER.setVariable("previousView", "");
    if (previous === "Menu") CONTROLLER.loadView("Menu");
    else if (isOn("HOME_PAGE_ENABLED")) CONTROLLER.loadView("HomePage");
  }
}
