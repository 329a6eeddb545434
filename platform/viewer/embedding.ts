import { postToEmbeddingPage } from "../foundation/embedding";

/** Tells the page that embeds this one (frame mode) about the player; only the configured embedding origin hears it. */
export function notifyEmbeddingPage(message: string): void {
  postToEmbeddingPage(message);
}
