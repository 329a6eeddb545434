/**
 * "Register": a newcomer creates an account by e-mail, is signed in by the server with the typed
 * password and lands signed in after a restart of the page.
 */
import "./register.hbs";
import "../../platform/account/screens/account.css";
import "./register.css";
import logoUrl from "../images/signin_logo.svg";
import { alert } from "../../platform/shell/boxes";
import { CONTROLLER } from "../../platform/shell/controller";
import { capitalizeFirstLetter } from "../../platform/foundation/helpers/text";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS } from "../../platform/foundation/settings";
import { STATE } from "../../platform/foundation/state";
import { t } from "../../platform/foundation/texts";
import { Platform, isOnline } from "../../platform/foundation/bridge";
import { Client } from "../../platform/services/hostClient";
import { normalizePassword, validateEmail } from "../../platform/account/credentials";
import { setAccountPreference } from "../../platform/account/accountPreferences";
import { signinNavigation } from "../../platform/account/navigation";
import { byId, hideBars, messageOf, showMessage } from "../../platform/account/screens/dom";
import { log } from "../../platform/foundation/log";

/**
 * Wait between a tap on register or back and its action.
 */
export const REGISTER_TAP_DELAY_MS = 300;
/**
 * Wait between passing the checks and the creation request. It is counted after the tap delay, so
 * a press reaches the server call about 400 ms later.
 */
export const CREATE_USER_DELAY_MS = 100;

/** What the screen asks of the User service. */
export interface RegisterUserService {
  /**
   * The three calls answer directly instead of through a promise. Success is the text "true", not
   * a boolean; other text may be a message that the screen shows.
   */
  doesUserExist(queryJson: string): unknown;
  createUser(recordJson: string): unknown;
  loginUser(credentialsJson: string): unknown;
}

/**
 * Describes the form for the template. The ids are also how the checks read and focus the inputs,
 * so a changed id has to be changed there too. The last name is the one field not marked as
 * required, which agrees with registerValidate.
 */
const FIELDS = [
  { id: "register_email", name: "email", label: "Email:", type: "email", required: true, autocomplete: "email", full: true },
  { id: "register_password", name: "password", label: "Password:", secret: true, required: true, autocomplete: "new-password" },
  { id: "register_confirm_password", name: "confirm_password", label: "Confirm Password:", secret: true, required: true, autocomplete: "new-password" },
  { id: "register_firstname", name: "firstname", label: "First Name:", type: "text", required: true, autocomplete: "given-name" },
  { id: "register_lastname", name: "lastname", label: "Last Name:", type: "text", autocomplete: "family-name" },
  { id: "register_country", name: "country", label: "Country Name:", type: "text", required: true, autocomplete: "country-name", full: true },
];

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/**
 * A missing input reads as empty, which the required-field checks then refuse. Passwords do not go
 * through here: they have a normalisation of their own.
 */
function value(id: string): string {
  return String(input(id)?.value ?? "").trim();
}

/**
 * A press runs registerValidate, which either shows one message in the form or hands the values to
 * saveUserInfo; after a short delay that calls createAndSignIn. Errors up to the creation of the
 * account appear in the form, while a failed sign-in after it appears in a box.
 */
export class RegisterView extends platformView {
  user: RegisterUserService;
  settings: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
    this.settings = CONTROLLER.getService("Settings");
  }

  /**
   * Deliberately empty: this screen draws no header of its own through the platform's step.
   */
  override renderHeader(): void {}

  /**
   * The template has to be drawn first, since the listeners below look up the elements it creates.
   */
  override renderContent(): void {
    const data = {
      logo: logoUrl,
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      fields: FIELDS.map((f) => ({ ...f, label: t(f.label) })),
      texts: {
        title: t("Register"),
        heading: t("Create your account"),
        placeholder: t("Type Here"),
        register: t("Register"),
        back: t("Back"),
        showPassword: t("Show password"),
      },
    };
    this.renderTemplate("register.tl", data, "#content_wrapper", true);
    const email = input("register_email");
    if (email) {
      // Filling the field from code fires no change event, so the verified mark is touched only
      // when the learner edits the address.
      email.value = String(Platform.getGoogleAccount() ?? "");
      // Only the device's own account counts as a verified address.
      email.addEventListener("change", () => {
        STATE.EMAIL_VERIFIED = email.value === String(Platform.getGoogleAccount() ?? "");
      });
    }
    document.querySelectorAll<HTMLButtonElement>(".acc_eye").forEach((eye) => eye.addEventListener("click", () => togglePassword(eye)));
    // Stops the browser from submitting the form and loading a new page; registration starts from
    // the button's click alone.
    byId("register_form")?.addEventListener("submit", (event) => event.preventDefault());
    byId("register_submit")?.addEventListener("click", () => setTimeout(() => this.onRegisterClick(), REGISTER_TAP_DELAY_MS));
    byId("register_back")?.addEventListener("click", () => setTimeout(() => this.onBack(), REGISTER_TAP_DELAY_MS));
  }

  onRegisterClick(): void {
    this.registerValidate();
  }

  /**
   * Each refusal passes through here, so the progress bar opened at the start of the checks is
   * closed again before the message appears.
   */
  display_register_error(text: string): void {
    Client.closeProgressBar();
    showMessage(byId("register_error"), text);
  }

  /**
   * The checks stop at the first failure, so their order decides which message a learner sees.
   * Those that need no server come first, and the question whether the address is taken comes
   * last.
   */
  registerValidate(): void {
    try {
      Client.showProgressBar(t("Loading") + "...");
      if (!isOnline()) {
        this.display_register_error(t("INTERNET_ERROR", true));
        return;
      }
      const email = value("register_email");
      // Both entries get the same normalisation before they are compared, so "Kite42 " with a
      // trailing blank matches "Kite42".
      const password = normalizePassword(String(input("register_password")?.value ?? ""));
      const confirmation = normalizePassword(String(input("register_confirm_password")?.value ?? ""));
      const firstName = value("register_firstname");
      const lastName = value("register_lastname");
      const country = value("register_country");
      // Shows a message and, where one input is to blame, puts the cursor there. It returns
      // nothing, which allows the short "return fail(...)" below.
      const fail = (message: string, focus?: string): void => {
        this.display_register_error(message);
        if (focus) input(focus)?.focus();
      };
      // The last name is left out because it is optional: a form with nothing but a last name
      // still counts as empty.
      if (email === "" && firstName === "" && country === "" && password === "" && confirmation === "") return fail(t("ENTER_ALL_FIELDS", true), "register_email");
      if (email === "") return fail(t("EMAIL_EMPTY", true), "register_email");
      if (!this.validateEmail(email)) {
        fail(t("VALID_EMAIL", true), "register_email");
        // A refused address is emptied after the message is shown, while the other fields keep
        // what was typed.
        const field = input("register_email");
        if (field) field.value = "";
        return;
      }
      if (password === "") return fail(t("PASSWORD_EMPTY", true), "register_password");
      if (confirmation === "") return fail(t("PASSWORD_EMPTY", true), "register_confirm_password");
      // Reached only when both are filled in, so "Kite42" against "Kite24" is reported as a
      // difference and not as an empty field.
      if (password !== confirmation) return fail(t("PASSWORD_DOESNOT_MATCH", true), "register_confirm_password");
      if (firstName === "") return fail(t("ENTER_FIRSTNAME", true), "register_firstname");
      if (country === "") return fail(t("COUNTRY_NAME_EMPTY", true), "register_country");

      const exists = this.user.doesUserExist(JSON.stringify({ username: email }));
      // The service answers with text: "true" means the address is taken, and the check's own
      // error text means it could not be done. Any other answer lets the registration go on.
      if (exists === "true") return fail(t("USER_ALREADY_REGISTERED", true));
      if (exists === t("USER_EXIST_CHECK_ERROR", true)) return fail(t("USER_EXIST_CHECK_ERROR", true));
      this.saveUserInfo(firstName, lastName, email, country, password, String(SETTINGS.GROUPS_TO_REGISTER_NID ?? ""));
    } catch (e) {
      log.info("function : registerValidate\n message:" + messageOf(e));
      this.display_register_error(t("USER_CREATION_FAILURE", true));
    }
  }

  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  /**
   * Expects values that registerValidate has already checked; it tests nothing itself. The address
   * serves as both user name and e-mail.
   */
  saveUserInfo(firstName: string, lastName: string, email: string, country: string, password: string, groupIds: string): void {
    Client.showProgressBar(t("Loading") + "...");
    const request = { username: email, email, firstname: firstName, lastname: lastName, country, groupids: groupIds, password };
    const text = JSON.stringify(request);
    CONTROLLER.setVariable("userJson", text);
    // The callback runs after registerValidate has returned, so that method's catch cannot reach
    // an error in here and the callback needs its own.
    setTimeout(() => {
      try {
        this.createAndSignIn(text, email, password);
      } catch (e) {
        log.info("function : saveUserInfo\n message:" + messageOf(e));
        this.display_register_error(t("USER_CREATION_FAILURE", true));
      }
    }, CREATE_USER_DELAY_MS);
  }

  /**
   * Works in two stages with different outcomes: a failed creation leaves the form open with a
   * message, while a failed sign-in leaves an account that already exists.
   */
  private createAndSignIn(request: string, email: string, password: string): void {
    const created = this.user.createUser(request);
    // An answer that the user already exists is not a failure here: the flow goes on and the typed
    // password decides at the sign-in. Otherwise the service's text is shown, or a general message
    // when there is none.
    if (created !== "true" && created !== t("USER_ALREADY_REGISTERED", true)) {
      this.display_register_error(typeof created === "string" && created !== "" ? created : t("USER_CREATION_FAILURE", true));
      return;
    }
    let signedIn: unknown;
    // Set just before the sign-in and cleared in the finally block, so it is gone even if
    // loginUser throws. The error itself still travels on to the catch in saveUserInfo.
    STATE.OBJECT_USER_PASSWORD = password;
    try {
      signedIn = this.user.loginUser(JSON.stringify({ username: email, email, password }));
    } finally {
      // Only the verifier made from it outlives the sign-in call.
      STATE.OBJECT_USER_PASSWORD = "";
    }
    // Shown in a box and not in the form's error line. Returning here keeps the preference and the
    // restart for a completed sign-in.
    if (signedIn !== "true") {
      alert(typeof signedIn === "string" && signedIn !== "" ? signedIn : t("USER_LOGIN_FAILURE", true));
      Client.closeProgressBar();
      return;
    }
    // The request held the password; nothing needs it once the server signed the learner in.
    CONTROLLER.setVariable("userJson", "");
    alert(t("Registration Successful!"));
    setAccountPreference("courseSelected", "Professional");
    // Comes last because it restarts the page; the preference has to be stored before that.
    signinNavigation.reload();
  }

  override setCustomStyles(): void {
    hideBars();
    byId("register_titlebar")?.style.setProperty("display", "none");
    const content = byId("content_wrapper");
    if (content) {
      // Fixes the content area to the window's height at this moment and lets it scroll, so a form
      // taller than the screen stays reachable.
      content.style.height = window.innerHeight + "px";
      content.style.overflowY = "auto";
    }
  }

  override onBack(): void {
    CONTROLLER.loadView("Signin");
  }
}

/**
 * The button names its field in data-eye-for. A name that matches no input leaves everything as it
 * is.
 */
function togglePassword(eye: HTMLButtonElement): void {
  const field = input(String(eye.dataset.eyeFor ?? ""));
  if (!field) return;
  // Decided from the field's current type, not from a stored flag: "password" turns into "text"
  // and the next press turns it back. The pressed state and both icons follow the same value, so
  // they cannot drift apart.
  const reveal = field.type === "password";
  field.type = reveal ? "text" : "password";
  eye.setAttribute("aria-pressed", reveal ? "true" : "false");
  eye.querySelector<SVGElement>(".eye_open")?.toggleAttribute("hidden", reveal);
  eye.querySelector<SVGElement>(".eye_closed")?.toggleAttribute("hidden", !reveal);
}
