/**
 * Messages to the page that embeds this one in a frame ("navigateBack", "iframe_loaded",
 * "video_watch_completed"). They go only to the configured embedding origin (the build setting
 * `EMBEDDING_PAGE_ORIGIN`, by default the portal's origin), never to whoever framed the page: a
 * page that frames us to listen learns nothing.
 */
import { log, messageOf } from "./log";
import { SETTINGS } from "./settings";

/** The one origin the embedding page may have; "" when the build names none that parses. */
export function embeddingOrigin(): string {
  const configured = String(SETTINGS.EMBEDDING_PAGE_ORIGIN ?? "");
  try {
    return new URL(configured !== "" ? configured : String(SETTINGS.PORTAL_SERVER_DOMAIN)).origin;
  } catch {
    return "";
  }
}

export function postToEmbeddingPage(message: string): void {
  if (window.parent === window) return;
  const origin = embeddingOrigin();
  if (origin === "" || origin === "null") {
    log.info("function : postToEmbeddingPage\n message:no embedding origin configured");
    return;
  }
  try {
    window.parent.postMessage(message, origin);
  } catch (e) {
    log.info("function : postToEmbeddingPage\n message:" + messageOf(e));
  }
}
