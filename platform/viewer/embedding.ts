import { SETTINGS } from "../core/settings";
import { errorMessage } from "../services/bridge";
import { log } from "../core/log";

/**
 * Tells the page that embeds this one (frame mode) about the player: only to the configured
 * embedding origin (the portal's), never to any page that happens to frame us.
 */
export function notifyEmbeddingPage(message: string): void {
  if (window.parent === window) return;
  try {
    const configured = (SETTINGS as unknown as Record<string, unknown>).EMBEDDING_PAGE_ORIGIN;
    const origin = typeof configured === "string" && configured ? configured : new URL(SETTINGS.PORTAL_SERVER_DOMAIN).origin;
    window.parent.postMessage(message, origin);
  } catch (e) {
    log.info("function : notifyEmbeddingPage\n message:" + errorMessage(e));
  }
}
