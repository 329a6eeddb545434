/** "Contact Us": the support number (dialled by the host) and the support address (a mail composer). */
import "./contactus.hbs";
import "./info.css";
import "../../platform/account/screens/account.css";
import { CONTROLLER } from "../../platform/shell/controller";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS, isOn } from "../../platform/foundation/settings";
import { t } from "../../platform/foundation/texts";
import { Platform } from "../../platform/foundation/bridge";
import { Client } from "../../platform/services/hostClient";
import { infoPageStyles } from "./infoPage";

/** "+447911123456" -> "+44 791-112-3456": by character positions, so the country code comes first. */
export function formatSupportNumber(number: string): string {
  // The cuts fall at fixed positions 3, 6 and 9 and nothing is validated. substring clamps to the
  // length, so a short number still gets its separators, and an empty one comes out as " --".
  const n = String(number ?? "");
  return n.substring(0, 3) + " " + n.substring(3, 6) + "-" + n.substring(6, 9) + "-" + n.substring(9);
}

export class ContactUsView extends platformView {
  override getTitle(): string {
    return String(SETTINGS.CONTACT_US);
  }

  override renderContent(): void {
    Client.showProgressBar(t("Loading") + "...");
    // Kept in its raw form for dialling; the grouped text is made for display and goes to the
    // template alone.
    const number = String(SETTINGS.TOVRIN_SUPPORT ?? "");
    const email = String(SETTINGS.CONTACT_US_EMAIL ?? "");
    const texts = {
      needHelp: t("Need Help?"),
      helpText: t("We are here to help you. You can call our support team or can just drop a mail to us."),
      supportNumber: t("Support Number"),
      hours: t("10 am - 7 pm (Mon - Sat)"),
      email: t("Email"),
      mailId: t("Mail ID"),
      chat: t("Chat"),
      startChat: t("Start Chat"),
    };
    this.renderTemplate("contactus.tl", { class_rooom_support: formatSupportNumber(number), email, texts }, "#content_wrapper", true);
    const chat = document.getElementById("contact_chat");
    // The chat block comes with the template, so it can be hidden only after the render above has
    // put it in the page.
    if (chat) chat.hidden = true;
    Client.closeProgressBar();
    document.getElementById("contact_number")?.addEventListener("click", (event) => {
      event.preventDefault();
      Platform.makeCall(number);
    });
    document.getElementById("contact_email")?.addEventListener("click", (event) => {
      event.preventDefault();
      // The recipients travel as a JSON array in text, here holding the single support address.
      Platform.sendMailUsingGmail(JSON.stringify([email]), "Tovrin Support", "", "");
    });
  }

  override setCustomStyles(): void {
    infoPageStyles(["#sync_icon", "#search_wrapper", "#right-menu-icon", "#footer_wrapper"]);
  }

  override onBack(): void {
    // Read before it is cleared, so a later Back on another screen does not follow this stale
    // value. When the origin was not Menu and the home page is off, no screen is loaded.
    const previous = CONTROLLER.getVariable("previousView");
    CONTROLLER.setVariable("previousView", "");
    if (previous === "Menu") CONTROLLER.loadView("Menu");
    else if (isOn("HOME_PAGE_ENABLED")) CONTROLLER.loadView("HomePage");
  }
}
