/**
 * The screen base's chatbot widget set-up (`initializeChatBotInViews`), which the book and chapter
 * screens call for the open book. Its code loads on first use; the member arrives with the later
 * screen base (client/screenMembers.ts), so the sign-in page does not carry it.
 */
import { loadFeature } from "../foundation/features";
import { log } from "../foundation/log";

declare module "./platformView" {
  interface platformView {
    initializeChatBotInViews(bookNid?: unknown, book?: unknown): void;
  }
}

/** The member, put on every screen with the later screen base (client/screenMembers.ts). */
export const chatbotMembers = {
  initializeChatBotInViews(bookNid: unknown = false, book: unknown = false): void {
    loadFeature("chatbot").then(
      (m) => m.initializeChatBotInViews(bookNid, book),
      (e: unknown) => log.info("function : initializeChatBotInViews\n message:" + String(e)),
    );
  },
};
