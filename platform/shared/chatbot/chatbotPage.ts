/**
 * The chatbot page for one book: `renderChatBot` of the screen base and the "ChatBot" screen open it
 * with one request, the host's child web view in the apps and a new browser tab on the web.
 */
import { alert } from "../../shell/boxes";
import { chatbotAddress, type ChatbotCategory } from "./chatbotAddress";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { loadContentInWebview } from "../../shell/webview";
import { getVariable, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client, safeOpenableUrl } from "../../services/hostClient";
import { signinNavigation } from "../../shell/pageNavigation";

export { chatbotAddress, type ChatbotCategory };

/**
 * Both hosts get the same web view: zoomable, portrait, a back button, the bot's name as its title,
 * screen capture toggled and a progress bar (the iOS host once got only three of these fields).
 * On the web a book's chatbot opens in a tab of its own beside the app; the page of the sign-in
 * roads (`inThisTab`) takes the app's own tab instead, replacing it: that learner has nothing in
 * the app but the chatbot, and the tab would otherwise stay on the sign-in form.
 */
export function openChatbotPage(address: string, inThisTab = false): void {
  if (SETTINGS.IS_APP_SHELL) loadContentInWebview(address, true, "portrait", true, String(SETTINGS.CHATBOT_NAME ?? ""), false, true, true);
  else {
    const safe = safeOpenableUrl(address);
    if (!safe) return;
    if (inThisTab) signinNavigation.replace(safe);
    else signinNavigation.open(safe);
  }
}

export function renderChatBot(category: ChatbotCategory, professional: "true" | "false" = "false"): void {
  try {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    if (getVariable("chatbot_course_subscription") === "false") {
      alert(MSG.CHATBOT_COURSE_NOT_SUBSCRIBED_ERROR);
      return;
    }
    setVariable("categories_listing_mode", "chat_bot");
    setVariable("chatbot_enabled", "true");
    if (SETTINGS.CHATBOT_PAGE) {
      Platform.enableZoom(false);
      // The professional form is the sign-in roads' page (a book's card never asks for it).
      openChatbotPage(chatbotAddress(category, professional), professional === "true");
    }
    Client.closeProgressBar();
  } catch (e) {
    log.info("showChatBot " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The screen base's chatbot page member; put on every screen with the later screen base (client/screenMembers.ts). */
export const chatbotPageMembers = {
  /** The chatbot page for a book {nid, title}; "true" for the professionals' form. */
  renderChatBot(book: ChatbotCategory, professional: "true" | "false" = "false"): void {
    renderChatBot(book, professional);
  },
};

declare module "../../shell/platformView" {
  interface platformView {
    renderChatBot(book: ChatbotCategory, professional?: "true" | "false"): void;
  }
}
