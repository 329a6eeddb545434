/*
 * Checks how a page address reaches the host: as one JSON text when the client has a secondary web
 * view, otherwise through the platform's browser call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installClient } from "../services/hostClient";
import { recordingClient, recordingClientWithoutWebview } from "../testing/hostClientDouble";
import { installMemoryHost } from "../testing/memoryHost";
import { loadContentInWebview } from "./webview";

describe("a page in the host's secondary web view", () => {
  // The installed client outlives a case, so it is taken out before the next one.
  afterEach(() => installClient(null));

  it("hands the host one JSON text with the options in their order", () => {
    installMemoryHost();
    const client = recordingClient();
    installClient(client);
    loadContentInWebview("https://example.org/page", false, "portrait", true, "Page");
    // Compares the text rather than parsed objects, because field order is part of the
    // expectation. The call passes five arguments, so the last four fields show the defaults.
    expect(client.openUrlInWebview.mock.calls.map(([json]) => json)).toEqual([
      '{"url":"https://example.org/page","enablezoom":false,"orientation":"portrait","showbackbutton":true,"title":"Page","togglescreencapture":false,"showprogressbar":false,"showheader":true,"removeorientation":false}',
    ]);
  });

  it("opens the page in the system browser when the host has no secondary web views", () => {
    const host = installMemoryHost();
    installClient(recordingClientWithoutWebview());
    loadContentInWebview("https://example.org/page", false, "portrait", true, "Page");
    expect(host.calls.filter((call) => call.member === "openBrowser").map((call) => call.args)).toEqual([["https://example.org/page"]]);
  });
});
