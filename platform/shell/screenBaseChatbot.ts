/**
 * The screen base's chatbot widget set-up (`initializeChatBotInViews`), which the book and chapter
 * screens call for the open book. Its code loads on first use; the member arrives with the table
 * of later screens, so the sign-in page does not carry it.
 */
import { loadFeature } from "../foundation/features";
import { log } from "../foundation/log";
import { platformView } from "./platformView";

declare module "./platformView" {
  interface platformView {
    initializeChatBotInViews(bookNid?: unknown, book?: unknown): void;
  }
}

platformView.prototype.initializeChatBotInViews = function initializeChatBotInViews(bookNid: unknown = false, book: unknown = false): void {
  loadFeature("chatbot").then(
    (m) => m.initializeChatBotInViews(bookNid, book),
    (e: unknown) => log.info("function : initializeChatBotInViews\n message:" + String(e)),
  );
};
