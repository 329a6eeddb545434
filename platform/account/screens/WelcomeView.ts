/** "Welcome": a greeting with the ways in, sign-in or registration. No flow of this build opens it. */
import "./welcomepage.hbs";
import "./account.css";
import { CONTROLLER } from "../../shell/controller";
import { capitalizeFirstLetter } from "../../foundation/helpers/text";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { byId, hideBars } from "./dom";

export class WelcomeView extends platformView {
  user: unknown;
  settings: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
    this.settings = CONTROLLER.getService("Settings");
  }

  override renderHeader(): void {}

  /**
   * Draws the greeting and then wires its two buttons. The order matters: the buttons come from
   * the template, and `byId` finds nothing before it is drawn. The optional calls let a template
   * without one of them still work.
   */
  override renderContent(): void {
    const data = {
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      logo: SETTINGS.SIGNIN_LOGO_URL,
      texts: {
        welcome: t("Welcome to"),
        lead: t("Sign in and start learning"),
        signIn: t("Sign in"),
        register: t("Register"),
        terms1: t("By signing into the app,"),
        terms2: t("You agree to our terms and conditions"),
      },
    };
    this.renderTemplate("welcomepage.tl", data, "#content_wrapper", true);
    byId("welcome_signin")?.addEventListener("click", () => CONTROLLER.loadView("Signin"));
    byId("welcome_register")?.addEventListener("click", () => CONTROLLER.loadView("Register"));
  }

  /**
   * Hides the bars and gives the content the window's full height in pixels. The height is read
   * when this runs, so a later resize does not change it by itself.
   */
  override setCustomStyles(): void {
    hideBars();
    const content = byId("content_wrapper");
    if (content) content.style.height = window.innerHeight + "px";
  }

  /**
   * This screen is an entry point, so back closes the application and does not look for an earlier
   * screen.
   */
  override onBack(): void {
    Platform.closeApplication();
  }
}
