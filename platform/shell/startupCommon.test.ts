/*
 * Runs the webinar launch route against an in-memory Android host, offline and then online, and
 * checks the resulting page elements and the recorded screen openings. The setup before each test
 * supplies the host and the recording that the cases read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchRoutes } from "./startupCommon";
import { resetApp } from "../testing/app";
import { recordOpenings } from "../testing/screenFixture";
import type { MemoryHost } from "../testing/memoryHost";

let host: MemoryHost;
let opened: Array<[string, unknown]>;

beforeEach(() => {
  host = resetApp("android");
  opened = recordOpenings();
});
afterEach(() => vi.restoreAllMocks());

describe("the live-class launch mode", () => {
  it("offline asks to retry, with a real line break, and empties the content area", () => {
    host.online = false;
    let area = document.getElementById("content_wrapper");
    // The route silently skips a missing content area, so one must exist, holding text, for the
    // emptying to be observable.
    if (!area) {
      area = document.createElement("div");
      area.id = "content_wrapper";
      document.body.append(area);
    }
    area.textContent = "old";
    launchRoutes.loadWebinarView();
    const box = document.getElementById("alert_dialog")!;
    expect(box.textContent).toContain("Internet is required! ");
    expect(box.textContent).toContain(" Would you like to retry?");
    // A tag escaped into plain text would show up in textContent; its absence plus a real br
    // element proves the message was rendered as markup.
    expect(box.textContent).not.toContain("<br");
    expect(box.querySelectorAll("br").length).toBeGreaterThan(0);
    expect(area.textContent).toBe("");
    // The offline branch returns before loadView, so no screen opens behind the box.
    expect(opened).toEqual([]);
  });

  it("online opens the live classes", () => {
    launchRoutes.loadWebinarView();
    expect(opened).toEqual([["Webinar", undefined]]);
  });
});
