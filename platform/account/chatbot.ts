/**
 * The chatbot page launch: the tenant's chatbot opens for one book, in the host's child web view
 * inside the apps and in a new browser tab on the web.
 */
import { CONTROLLER } from "../core/controller";
import { alert } from "../core/boxes";
import { MSG } from "../core/messages";
import { SETTINGS } from "../core/settings";
import { t } from "../core/texts";
import { Platform, isOnline } from "../services/bridge";
import { Client, safeOpenableUrl } from "../services/hostClient";
import { signinNavigation } from "./navigation";
import { log } from "../core/log";
import { chatbotAddress, type ChatbotCategory } from "../core/chatbotAddress";

export { chatbotAddress, type ChatbotCategory };

export function renderChatBot(category: ChatbotCategory, professional: "true" | "false"): void {
  try {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    if (CONTROLLER.getVariable("chatbot_course_subscription") === "false") {
      alert(MSG.CHATBOT_COURSE_NOT_SUBSCRIBED_ERROR);
      return;
    }
    CONTROLLER.setVariable("categories_listing_mode", "chat_bot");
    CONTROLLER.setVariable("chatbot_enabled", "true");
    if (SETTINGS.CHATBOT_PAGE) {
      Platform.enableZoom(false);
      const address = chatbotAddress(category, professional);
      if (SETTINGS.APP_TYPE === "android") {
        Client.openUrlInWebview(
          JSON.stringify({
            url: address,
            orientation: "portrait",
            showbackbutton: true,
            title: SETTINGS.CHATBOT_NAME,
            togglescreencapture: true,
            showprogressbar: true,
          }),
        );
      } else if (SETTINGS.APP_TYPE === "ios") {
        Client.openUrlInWebview(JSON.stringify({ url: address, showbackbutton: true, title: SETTINGS.CHATBOT_NAME }));
      } else {
        const safe = safeOpenableUrl(address);
        if (safe) signinNavigation.open(safe);
      }
    }
    Client.closeProgressBar();
  } catch (e) {
    log.info("showChatBot " + (e instanceof Error ? e.message : String(e)));
  }
}
