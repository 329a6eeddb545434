/**
 * The chatbot page launch: the tenant's chatbot opens for one book, in the host's child web view
 * inside the apps and in a new browser tab on the web.
 */
import { CONTROLLER } from "../core/controller";
import { alert } from "../core/boxes";
import { MSG } from "../core/messages";
import { SETTINGS } from "../core/settings";
import { STATE } from "../core/state";
import { t } from "../core/texts";
import { Platform, isOnline } from "../services/bridge";
import { Client, safeOpenableUrl } from "../services/hostClient";
import { signinNavigation } from "./navigation";
import { log } from "../core/log";

export interface ChatbotCategory {
  nid: string;
  title: string;
}

function firstNameOfProfile(): string {
  const profile = STATE.OBJECT_USER_PROFILE as Array<Record<string, unknown>> | undefined;
  const first = Array.isArray(profile) ? profile[0] : undefined;
  return String(first?.first_name ?? STATE.OBJECT_USER_FIRST_NAME ?? "");
}

/**
 * The chatbot's address. Every value is URI-encoded: a book title or a user name with "&" or "#"
 * in it must stay one value and must not add parameters of its own.
 */
export function chatbotAddress(category: ChatbotCategory, professional: "true" | "false"): string {
  const user = (STATE.OBJECT_USER_DATA || {}) as Record<string, unknown>;
  const mapping = (SETTINGS.CHATBOT_CLIENT_NAME_MAPPING ?? {}) as Record<string, string>;
  const client = professional === "true" ? (mapping[String(category.nid)] ?? "") : String(SETTINGS.CHATBOT_CLIENT_NAME ?? "");
  const uname = professional === "true" ? String(user.username ?? "") : firstNameOfProfile();
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ""));
  return (
    String(SETTINGS.CHATBOT_PAGE) +
    "?cn=" + enc(category.title) +
    "&nid=" + enc(category.nid) +
    "&client=" + enc(client) +
    "&uname=" + enc(uname) +
    "&uid=" + enc(user.uid ?? STATE.OBJECT_USER_ID) +
    "&botname=" + enc(SETTINGS.CHATBOT_NAME)
  );
}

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
