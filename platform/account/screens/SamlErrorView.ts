/** "SamlError": why a single-sign-on return was refused, with "Retry" to the sign-in form. */
import "./samlerror.hbs";
import "./account.css";
import { CONTROLLER } from "../../shell/controller";
import { capitalizeFirstLetter } from "../../foundation/helpers/text";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { byId, hideBars } from "./dom";

export class SamlErrorView extends platformView {
  override renderHeader(): void {}

  override renderContent(param?: string): void {
    const data = { clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)), logo: SETTINGS.SIGNIN_LOGO_URL, texts: { retry: t("Retry") } };
    this.renderTemplate("samlerror.tl", data, "#content_wrapper", true);
    // Set as text: the message passes through the launch address, so it is never markup.
    const area = byId("samlerror_message");
    if (area) area.textContent = typeof param === "string" ? param : "";
    byId("samlerror_retry")?.addEventListener("click", () => CONTROLLER.loadView("Signin"));
  }

  override setCustomStyles(): void {
    hideBars();
    const content = byId("content_wrapper");
    if (content) content.style.height = window.innerHeight + "px";
  }

  override onBack(): void {
    Platform.closeApplication();
  }
}
