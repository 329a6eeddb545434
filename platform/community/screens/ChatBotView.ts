/**
 * "ChatBot": a pass-through screen. Given a book, it opens the chatbot page for that book and the
 * signed-in user (the host's in-app web view in the apps, a new browser window on the web), then
 * returns to the book's page. It draws nothing of its own.
 */
import { chatbotAddress, openChatbotPage, type ChatbotCategory } from "../../shared/chatbot/chatbotPage";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

export class ChatBotView extends platformView {
  catId = "";

  override renderContent(book?: Partial<ChatbotCategory>): void {
    try {
      if (!SETTINGS.CHATBOT_PAGE) return;
      this.catId = String(book?.nid ?? "");
      Platform.enableZoom(false);
      const address = chatbotAddress({ nid: this.catId, title: String(book?.title ?? "") }, "false");
      openChatbotPage(address);
      // The learner is on the book's page when the chatbot's window closes.
      setTimeout(() => this.onBack(), 0);
      Client.closeProgressBar();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : ChatBot renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  override setCustomStyles(): void {
    Client.removeDialog();
  }

  override onBack(): void {
    if (isOn("HOME_PAGE_ENABLED")) CONTROLLER.loadView("Category", this.catId);
  }
}
