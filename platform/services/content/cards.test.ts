/*
 * Drives the real card functions against a one-button page and an in-memory host, then checks
 * class and accessible name together. Each case gets fresh markup from the setup, puts the card
 * into a starting look, calls one show function and reads the button back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryHost, type MemoryHost } from "../../testing/memoryHost";
import { showDownloadMessage, showInProgressMessage, showNewFileAvailable, showRemoveMessage } from "./cards";

let host: MemoryHost;

beforeEach(() => {
  // The answer "0" counts as not paused, so the in-progress case takes the running picture.
  host = installMemoryHost({ getFilePauseState: () => "0" });
  // A chapter row's download button as the chapter list draws it.
  document.body.innerHTML = '<div class="download_wrapper" nid="41"><button type="button" class="download_button download" nid="41" aria-label="Download"></button></div>';
});

const button = () => document.querySelector(".download_button")!;

describe("a card's download button is named for its state", () => {
  it.each<[string, () => void, string, string]>([
    ["downloading", () => showInProgressMessage({ nid: "41", type: "Video" }), "inprogress", "Downloading"],
    ["on the device", () => showRemoveMessage("41"), "delete", "Downloaded"],
    ["a newer version to fetch", () => showNewFileAvailable("41"), "download", "Download"],
    ["deleted", () => showDownloadMessage("41"), "download", "Download"],
  ])("%s", (_state, show, mark, name) => {
    // These cases start from the downloaded look, so a stale class or name must really be
    // replaced.
    if (mark !== "inprogress") showRemoveMessage("41");
    show();
    expect([button().classList.contains(mark), button().getAttribute("aria-label")]).toEqual([true, name]);
    expect(host.unexpected).toEqual([]);
  });
});
