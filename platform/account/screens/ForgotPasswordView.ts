/**
 * "Forgot Password?": sends the typed e-mail address or user name to the server, which mails the
 * learner a way to a new password, then leads back to the sign-in form. Nobody is signed in here.
 */
import "./forgot_password.hbs";
import "./account.css";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { capitalizeFirstLetter } from "../../foundation/helpers/text";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { LANGUAGE, LANGUAGE_CODE, t } from "../../foundation/texts";
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { byId, hideBars, showMessage } from "./dom";
import { log } from "../../foundation/log";

/**
 * Used for three waits in this view: before the request goes out, before the sign-in form opens
 * after a success without an alert, and before it opens on back.
 */
export const FORGOT_PASSWORD_DELAY_MS = 200;

/** What the screen asks of the User service. */
export interface ForgotPasswordUserService {
  /**
   * The reply is the return value itself, not a promise: `onSubmit` reads its status without
   * awaiting it.
   */
  forgotPassword(requestJson: string): unknown;
}

/**
 * Both fields stay `unknown` because the reply comes from outside; `onSubmit` checks each one
 * before using it.
 */
interface Outcome {
  status?: unknown;
  data?: unknown;
}

export class ForgotPasswordView extends platformView {
  user: ForgotPasswordUserService;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override renderHeader(): void {}

  override renderContent(): void {
    CONTROLLER.animateViewLoad = false;
    const placeholderSetting = SETTINGS.SIGNIN_PLACEHOLDER;
    let placeholder = placeholderSetting ? String(placeholderSetting) : t("Email");
    let welcome = String(SETTINGS.WELCOME_TEXT ?? "");
    const lang = Platform.getPreference("lang");
    if (isOn("ENABLE_LOCALIZATION") && lang) {
      const code = LANGUAGE_CODE[lang];
      const table = code ? (LANGUAGE[code] as Record<string, unknown> | undefined) : undefined;
      // A text for the learner's language replaces the configured welcome only when it is a
      // string, so a language without one keeps `WELCOME_TEXT`.
      if (typeof table?.["welcome_text"] === "string") welcome = table["welcome_text"] as string;
      placeholder = t(placeholder);
    }
    const data = {
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      placeholder: t(placeholder),
      fp_button: t(String(SETTINGS.FORGOT_PASSWORD_BUTTON ?? "")),
      welcome_text: t(welcome),
      show_logo: isOn("SIGNIN_LOGO_PRESENT") && SETTINGS.SIGNIN_LOGO_URL !== "",
      logo: SETTINGS.SIGNIN_LOGO_URL,
      texts: { title: t("Forgot Password?"), back: t("Back") },
    };
    // A page-wide hook may draw the screen instead. It gets the same data, and since the method
    // then returns, none of the listeners below are attached for it.
    const custom = (globalThis as { loadForgotTemplateForSubClients?: (data: unknown) => void }).loadForgotTemplateForSubClients;
    if (typeof custom === "function") {
      custom(data);
      return;
    }
    this.renderTemplate("forgot_password.tl", data, "#content_wrapper", true);
    byId("signin_fgp_submit")?.addEventListener("click", () => this.onSubmit());
    byId("signin_fgp_back")?.addEventListener("click", () => CONTROLLER.onBack());
    // Without this the browser would submit the form itself and leave the page; Enter is handled
    // by the keyup listener below.
    byId("fgp_form")?.addEventListener("submit", (event) => event.preventDefault());
    byId<HTMLInputElement>("signin_fgp_input")?.addEventListener("keyup", (event) => {
      if (event.key === "Enter") this.onSubmit();
    });
  }

  /**
   * Checks the connection first, then the field, so an offline learner gets the connection alert
   * even with nothing typed. The request itself runs in a timer, after the progress bar has been
   * asked for.
   */
  onSubmit(): void {
    const field = byId<HTMLInputElement>("signin_fgp_input");
    const identifier = String(field?.value ?? "").trim();
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    if (identifier === "") {
      const name = SETTINGS.FORGOT_PASSWORD_PLACEHOLDER;
      this.showError(name ? t(String(name)) + t("SIGNIN_PLACEHOLDER_EMPTY", true) : t("EMAIL_EMPTY", true));
      return;
    }
    this.showError("");
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      let outcome: Outcome | undefined;
      try {
        // One typed value goes out under both keys, because the learner may have entered either an
        // address or a user name.
        outcome = this.user.forgotPassword(JSON.stringify({ email: identifier, username: identifier })) as Outcome | undefined;
      } catch (e) {
        log.info("function : onSubmit\n message:" + (e instanceof Error ? e.message : String(e)));
      } finally {
        // Runs after a thrown error too, so the progress bar cannot stay up over the form.
        Client.closeProgressBar();
      }
      // A status of 200 or "200" both count as success. A missing reply or one that is not an
      // object gives NaN, which equals nothing and falls through to the error.
      const status = outcome && typeof outcome === "object" ? Number(outcome.status) : NaN;
      if (status === 200) {
        if (isOn("USERNAME_AS_MOBILENO")) {
          setTimeout(() => CONTROLLER.loadView("Signin"), FORGOT_PASSWORD_DELAY_MS);
        } else {
          alert(t("FORGOT_PASSWORD_MESSAGE", true), () => CONTROLLER.loadView("Signin"));
        }
        return;
      }
      // The error text is the reply's `data`, or the reply itself when it is a bare string. After
      // an exception it is undefined, so the general message shows.
      const text = outcome && typeof outcome === "object" ? outcome.data : outcome;
      this.showError(typeof text === "string" && text !== "" ? text : t("ERROR_MESSAGE", true));
    }, FORGOT_PASSWORD_DELAY_MS);
  }

  private showError(message: string): void {
    showMessage(byId("fgp_error"), message);
  }

  override setCustomStyles(): void {
    hideBars();
    const content = byId("content_wrapper");
    if (content) content.style.height = window.innerHeight + "px";
  }

  override onBack(): void {
    // Takes the focus off the field first, so that an on-screen keyboard can close before the
    // screen changes.
    byId("signin_fgp_input")?.blur();
    setTimeout(() => CONTROLLER.loadView("Signin"), FORGOT_PASSWORD_DELAY_MS);
  }
}
