/** "Error": an error the host reported in the launch address; a proxy error offers the network settings. */
import "./error.hbs";
import "./account.css";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { byId } from "./dom";

/**
 * Shows a single error text and records its type in STATE.ERROR_TYPE and "Error" in previousView,
 * where other screens can read them. The type passed to renderContent decides both the wording and
 * whether the template is told of a proxy error. There is no screen to return to: going back
 * closes the application.
 */
export class ErrorView extends platformView {
  user: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override getTitle(): string {
    return String(SETTINGS.PROJECT_TITLE);
  }

  override renderContent(param?: string): void {
    // A missing or non-string parameter becomes "", which gives an empty message instead of the
    // word "undefined".
    const type = typeof param === "string" ? param : "";
    CONTROLLER.setVariable("previousView", "Error");
    STATE.ERROR_TYPE = type;
    const proxy = type === "proxyerror";
    // Only "proxyerror" is translated; another type, say "timeout", is itself the text shown.
    const message = proxy ? t("NETWORK_ERROR", true) : type;
    // The template escapes the message: it comes from the launch address.
    this.renderTemplate("error.tl", { errormessage: message, errortype: type, proxy, texts: { networkSettings: t("Network Settings") } }, "#content_wrapper", true);
    byId("network_settings")?.addEventListener("click", () => Platform.openSettings());
  }

  override setCustomStyles(): void {
    const newUi = isOn("ENABLE_NEW_UI");
    document.body.style.backgroundColor = newUi ? "#f1f3f6" : "#fff";
    const content = byId("content_wrapper");
    if (content) content.style.backgroundColor = newUi ? "#f1f3f6" : "#fff";
    const header = byId("header");
    if (header) header.style.boxShadow = newUi ? "none" : "0 2px 4px rgba(0, 0, 0, 0.2)";
    const hidden = ["#search_wrapper", "#right-menu-blog", "#right-menu-notes", "#right-menu-reset-password", "#notifications", "#notif_img", "#refresh_batch", "#right-menu-icon"];
    // The footer is hidden in the new UI only; the other elements listed are hidden in both.
    if (newUi) hidden.push("#footer_wrapper");
    for (const selector of hidden) document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
  }

  override onBack(): void {
    Platform.closeApplication();
  }
}
