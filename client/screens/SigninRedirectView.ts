/**
 * The screen in front of the sign-in for builds that sign their users in on the client's own login
 * page. Without that page configured, as in this build, it opens the sign-in form.
 */
import "./signinredirect.hbs";
import "./signinredirect.css";
import "../../platform/account/screens/account.css";
import logoUrl from "../images/signin_logo.svg";
import { CONTROLLER } from "../../platform/shell/controller";
import { MSG } from "../../platform/foundation/messages";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS } from "../../platform/foundation/settings";
import { capitalizeFirstLetter } from "../../platform/foundation/helpers/text";
import { t } from "../../platform/foundation/texts";
import { Platform } from "../../platform/foundation/bridge";
import { signinNavigation } from "../../platform/account/navigation";
import { safeOpenableUrl } from "../../platform/services/hostClient";
import { log } from "../../platform/foundation/log";

/**
 * The template is drawn only when a login page is set and the network is down, so it doubles as
 * the offline notice. With the network up, renderContent hands the address over to
 * signinNavigation and returns without drawing anything.
 */
export class SigninRedirectView extends platformView {
  user: unknown;
  settings: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
    this.settings = CONTROLLER.getService("Settings");
  }

  /**
   * The empty body replaces the platform view's own header step, so nothing is drawn there.
   */
  override renderHeader(): void {}

  override renderContent(param?: string): void {
    let message = "";
    const loginPage = SETTINGS.CLIENT_LOGIN_PAGE;
    if (!loginPage) {
      CONTROLLER.loadView("Signin");
      return;
    }
    // The state may come back as a boolean, a number or a string, so true, 1, "true" and "1" all
    // count as online. Any other answer, undefined included, falls through to the template.
    const online = (Platform.getNetworkState as (check?: boolean) => unknown)(true);
    if (online === true || online === 1 || online === "true" || online === "1") {
      // Only an address the page may open: never a script address from the setting.
      const address = safeOpenableUrl(String(loginPage));
      log.info("redirect");
      if (address) signinNavigation.assign(address);
      return;
    }
    const data = {
      logo: logoUrl,
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      texts: { login: t("LOGIN"), signIn: t("SIGN-IN") },
    };
    this.renderTemplate("signinredirect.tl", data, "#content_wrapper", true);
    // A missing or empty param puts the login error in the line; any other param leaves the line
    // empty. This has to follow renderTemplate, since an element it draws cannot be found earlier.
    if (!param) message = MSG.LOGIN_ERROR ?? "";
    const line = document.getElementById("error_msg");
    if (line) line.textContent = message;
  }

  override setCustomStyles(): void {
    const wrapper = document.querySelector<HTMLElement>(".signinredirect_wrapper");
    if (wrapper) {
      wrapper.style.backgroundImage = "url(../images/bgsignin_img.jpg)";
      wrapper.style.height = "100%";
      wrapper.style.overflow = "initial";
    }
    document.querySelectorAll<HTMLElement>(".left_triangle_div").forEach((el) => {
      // The width is read at the moment of the call: a window 1280 pixels wide gives "1280px", and
      // a later resize changes nothing until this runs again.
      el.style.borderRightWidth = window.innerWidth + "px";
      el.style.borderRightColor = "#fff";
    });
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.height = "100%";
      content.style.overflowY = "auto";
      content.style.marginTop = "0";
      content.style.background = "none";
    }
    for (const selector of ["#header_wrapper"]) {
      document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
    }
  }

  /**
   * Back ends the application instead of returning to an earlier screen.
   */
  override onBack(): void {
    Platform.closeApplication();
  }
}
