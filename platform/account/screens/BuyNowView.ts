/** The thank-you page after registration: "Buy Now" opens the purchase page, "Continue" restarts the app. */
import "./buynowpage.hbs";
import "./account.css";
import "./buynow.css";
import { optionalService } from "../../shell/controller";
import { capitalizeFirstLetter } from "../../foundation/helpers/text";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { signinNavigation } from "../navigation";
import { byId, hideBars } from "./dom";
import { log } from "../../foundation/log";

export class BuyNowView extends platformView {
  activeViewName: string | null = null;
  course: unknown;
  resource: unknown;

  constructor() {
    super();
    this.course = optionalService("Course");
    this.resource = optionalService("Resource");
  }

  override renderHeader(): void {}

  override renderContent(): void {
    const data = {
      logo: SETTINGS.SIGNIN_LOGO_URL,
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      texts: { congratulations: t("Congratulations!"), thanks: t("Thank you for registration."), buyNow: t("Buy Now"), continue: t("Continue") },
    };
    this.renderTemplate("buynowpage.tl", data, "#content_wrapper", true);
    byId("buynow_click")?.addEventListener("click", () => this.buyNow());
    // The start page restores the signed-in user.
    byId("continue_click")?.addEventListener("click", () => signinNavigation.assign(window.location.origin + window.location.pathname));
  }

  /** The purchase page is the screen base's account action; a build without it logs the tap. */
  private buyNow(): void {
    const action = this.handleBuyNowClick;
    if (typeof action === "function") action.call(this);
    else log.info("function : handleBuyNowClick\n message: not available in this build");
  }

  override setCustomStyles(): void {
    hideBars();
    document.body.style.backgroundColor = "#fff";
  }

  override onBack(): void {}
}
