/**
 * "SigninLanding": the way in when a social account may sign in too: e-mail (the sign-in form),
 * Google or Facebook (run by the host, which reports back through `onSocialLoginSuccess`).
 */
import "./signinlanding.hbs";
import "./account.css";
import { CONTROLLER } from "../../shell/controller";
import type { ServiceTypes } from "../../foundation/registry";
import { capitalizeFirstLetter } from "../../foundation/helpers/text";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import type { UserRecord } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { signinNavigation } from "../navigation";
import { byId, hideBars } from "./dom";

/**
 * The wait between a tap on the e-mail option and the sign-in form; the progress bar is up during
 * it.
 */
export const EMAIL_OPTION_DELAY_MS = 500;
/**
 * The wait before the browser sign-in leaves this page.
 */
export const SOCIAL_WEB_DELAY_MS = 250;

/**
 * True when either flag, offline or online, is set. The flags may be stored as 1, "1" or true, so
 * a value such as "true" or 2 does not count. With no stored user the answer is false.
 */
function mustSignInAgain(user: UserRecord | "" | undefined): boolean {
  if (!user || typeof user !== "object") return false;
  const one = (v: unknown) => v === 1 || v === "1" || v === true;
  return one(user.loginRequiredOffline) || one(user.loginRequiredOnline);
}

export class SigninLandingView extends platformView {
  user: unknown;
  settings: ServiceTypes["Settings"];

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
    this.settings = CONTROLLER.getService("Settings");
  }

  override renderHeader(): void {}

  override renderContent(param?: string): void {
    const data = {
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      logo: SETTINGS.SIGNIN_LOGO_URL,
      texts: {
        back: t("Back"),
        welcome: t("Welcome to"),
        via: t("Sign in via"),
        email: t("Email"),
        or: t("or"),
        google: t("Sign in with Google"),
        facebook: t("Sign in with Facebook"),
        terms1: t("By signing into the app,"),
        terms2: t("You agree to our terms and conditions"),
      },
    };
    this.renderTemplate("signinlanding.tl", data, "#content_wrapper", true);
    // Must follow `renderTemplate`, because the message goes into elements the template creates.
    if (typeof param === "string" && param !== "") this.display_login_error(param);

    if (mustSignInAgain(this.settings.getLastLoggedinUser())) {
      // A returning learner keeps to the way used before. With "true" the e-mail option and its
      // separator are hidden and the social buttons stay; with another value, or none, the sign-in
      // form opens instead.
      if (Platform.getPreference("socialLogin") === "true") {
        for (const id of ["landing_separator", "signin_input"]) {
          const el = byId(id);
          if (el) el.hidden = true;
        }
        const terms = byId("landing_terms");
        if (terms) terms.style.marginTop = (window.innerWidth < 380 ? 45 : 50) + "px";
      } else {
        CONTROLLER.loadView("Signin");
        // The landing has been replaced by now, so its listeners below must not be attached.
        return;
      }
    }

    byId("landing_back")?.addEventListener("click", () => this.onBack());
    byId("signin_input")?.addEventListener("click", () => {
      Client.showProgressBar(t("Loading") + "...");
      // Remembered before the form opens, so a learner who must sign in again later is sent
      // straight to the form and not to the social buttons.
      Platform.setPreference("socialLogin", "false");
      setTimeout(() => {
        CONTROLLER.loadView("Signin");
        Client.closeProgressBar();
      }, EMAIL_OPTION_DELAY_MS);
    });
    byId("signin_by_google")?.addEventListener("click", () => {
      Platform.loginToSocialNetwork("google");
      Platform.setPreference("loginsource", "google");
    });
    byId("signin_by_facebook")?.addEventListener("click", () => {
      Platform.loginToSocialNetwork("facebook");
      Platform.setPreference("loginsource", "facebook");
    });
  }

  /** The message is set as text. */
  display_login_error(message: string): void {
    // Closes the bar first, since an error may arrive while a sign-in is still showing progress.
    Client.closeProgressBar();
    const area = byId("landing_error");
    // An empty message does not reveal the area, but it does not hide one already shown either.
    if (area && message !== "") area.hidden = false;
    const text = byId("landing_error_text");
    if (text) text.textContent = message;
    // Clears a typed password if such a field is on the page; on a page without one nothing
    // happens.
    const password = byId<HTMLInputElement>("signin_password");
    if (password) password.value = "";
  }

  signinByFacebook(): void {
    this.signinInBrowser("/loginfromfb.html");
  }

  signinByGmail(): void {
    this.signinInBrowser("/loginfromgoogle.html");
  }

  /**
   * The shared path of both browser sign-ins. Offline it shows an error and stays here; otherwise
   * it leaves the page after a short wait.
   */
  private signinInBrowser(page: string): void {
    if (!isOnline()) {
      this.display_login_error(t("INTERNET_ERROR", true));
      return;
    }
    // Taken once, before the wait, so the stored preference and the address carry the same number.
    const ts = Date.now();
    setTimeout(() => {
      Client.closeProgressBar();
      Platform.setPreference("senttimestamp", String(ts));
      signinNavigation.assign(SETTINGS.OBJECT_SERVER_DOMAIN + page + "?timestamp=" + ts);
    }, SOCIAL_WEB_DELAY_MS);
  }

  override setCustomStyles(): void {
    const wrapper = document.querySelector<HTMLElement>(".signinlanding_wrapper");
    if (wrapper) {
      // A configured colour wins over a configured image; with neither, the stylesheet decides.
      if (SETTINGS.SIGNIN_BG_CLR) wrapper.style.backgroundColor = String(SETTINGS.SIGNIN_BG_CLR);
      else if (SETTINGS.SIGNIN_BG_IMG) {
        // `JSON.stringify` puts the address in quotes and escapes quotes inside it, so a space or
        // a bracket in it does not break the `url()` value.
        wrapper.style.backgroundImage = "url(" + JSON.stringify(String(SETTINGS.SIGNIN_BG_IMG)) + ")";
        wrapper.style.backgroundSize = "cover";
        wrapper.style.backgroundPosition = "center";
      }
    }
    const content = byId("content_wrapper");
    if (content) {
      content.style.overflowY = "auto";
      content.style.marginTop = "0";
      content.style.background = "none";
      content.style.display = "block";
      content.style.height = window.innerHeight + "px";
    }
    byId("header_wrapper")?.style.setProperty("display", "none");
    if (isOn("ENABLE_NEW_UI")) hideBars();
  }

  override onBack(): void {
    Platform.closeApplication();
  }
}
