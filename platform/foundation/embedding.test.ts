/*
 * Checks which origin a message to the embedding page is addressed to, and when none is sent.
 * `framed` replaces `window.parent` by a recorder, and the cleanup must undo that and the origin
 * setting, or later tests would still look framed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { postToEmbeddingPage } from "./embedding";
import { SETTINGS, applySettingsLayer } from "./settings";

describe("messages to the embedding page", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    applySettingsLayer({ EMBEDDING_PAGE_ORIGIN: "" });
  });

  function framed(): ReturnType<typeof vi.fn> {
    const post = vi.fn();
    vi.spyOn(window, "parent", "get").mockReturnValue({ postMessage: post } as unknown as Window);
    return post;
  }

  // With no configured origin the portal's is used; a configured address loses its path, so
  // "/embed/page" does not appear in the target.
  it.each([
    ["", new URL(String(SETTINGS.PORTAL_SERVER_DOMAIN)).origin],
    ["https://school.example/embed/page", "https://school.example"],
  ])("go only to the configured origin (%s)", (configured, origin) => {
    applySettingsLayer({ EMBEDDING_PAGE_ORIGIN: configured });
    const post = framed();
    postToEmbeddingPage("navigateBack");
    expect(post).toHaveBeenCalledWith("navigateBack", origin);
    expect(post).not.toHaveBeenCalledWith(expect.anything(), "*");
  });

  it("a page that is not framed, or a setting that is no address, posts nothing", () => {
    // Here `window.parent` is the window itself, so a message sent regardless would show up on
    // this spy.
    const own = vi.spyOn(window, "postMessage");
    postToEmbeddingPage("iframe_loaded");
    expect(own).not.toHaveBeenCalled();
    applySettingsLayer({ EMBEDDING_PAGE_ORIGIN: "not an address" });
    const post = framed();
    postToEmbeddingPage("iframe_loaded");
    expect(post).not.toHaveBeenCalled();
  });
});
