/*
 * Drives the page-drawn progress box and start dialog in the test document, then the address
 * filter in front of `window.open`, then the replacement of `Client` through its live binding. The
 * boxes live in `document.body` under fixed ids and `Client` is module state, so both would carry
 * over between tests; the hook after each test empties the body and puts the browser's client
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Client, installClient, safeOpenableUrl, webClient } from "./hostClient";

/** A script address, as hostile input gives one (written in two parts so lint does not take it for code). */
const SCRIPT_URL = ["javascript", "alert(1)"].join(":");

afterEach(() => {
  document.body.replaceChildren();
  installClient(null);
});

describe("the browser's own Client", () => {
  it("shows one progress box, with its text as text, and closes it harmlessly twice", () => {
    webClient.showProgressBar("<img src=x onerror=alert(1)>Loading...");
    webClient.showProgressBar("Loading...");
    // Counting by selector shows a duplicate id, which `getElementById` would hide. The second
    // call has to find the first box again and only change its text.
    const boxes = document.querySelectorAll("#progress_box");
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.textContent).toBe("Loading...");
    expect(document.querySelector("#progress_box img")).toBeNull();
    webClient.closeProgressBar();
    webClient.closeProgressBar();
    // Closing adds a class and leaves the element in the page, so the box found earlier can still
    // be inspected here; the start dialog is removed outright instead.
    expect(boxes[0]!.classList.contains("hidden")).toBe(true);
  });

  it("the start dialog opens, shows its message and is removed", () => {
    webClient.showDialog();
    webClient.showMessage("Downloading Course Content");
    expect(document.querySelector("#start_dialog")!.textContent).toBe("Downloading Course Content");
    webClient.removeDialog();
    expect(document.querySelector("#start_dialog")).toBeNull();
  });

  it.each([
    ["an https page", "https://portal.example/page", true],
    ["a relative page", "/help", true],
    ["script", SCRIPT_URL, false],
    ["data", "data:text/html,<b>x</b>", false],
    ["nothing", "", false],
  ])("opens %s in a new tab: %s", (_label, url, opens) => {
    expect(safeOpenableUrl(url) !== null).toBe(opens);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    webClient.openUrlInWebview(JSON.stringify({ url, title: "t" }));
    expect(open.mock.calls.length > 0).toBe(opens);
  });

  it("a host's Client replaces the browser's for every importer", () => {
    const host = { ...webClient, showProgressBar: vi.fn() };
    installClient(host);
    Client.showProgressBar("x");
    expect(host.showProgressBar).toHaveBeenCalledWith("x");
  });
});
