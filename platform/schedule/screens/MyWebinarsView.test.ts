/*
 * Tests the two webinar tiles against a fake host whose answer is chosen for each list type. The
 * setup opens the view once; a test then fills replies, taps a tile and looks at the opened views,
 * the alert box and the CONTROLLER variables. The tiles get their answer synchronously, so the
 * expectations can follow the tap directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyWebinarsView } from "./MyWebinarsView";
import { CONTROLLER } from "../../shell/controller";
import { on } from "../../testing/fakeHost";
import { liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";

let world: LiveClassWorld;
/**
 * Answers keyed by the type in the query: "recorded" for one tile, the empty string for the other.
 * It is emptied before each test.
 */
let replies: Record<string, { status: number; body?: unknown }>;

beforeEach(() => {
  world = liveClassWorld("web");
  replies = {};
  // Both lists are asked with the browser's auth flag; a request without it gets 404.
  world.host.routes.unshift(
    on(
      "/api/getmywebinars",
      (call) => {
        // The route reads replies at request time, so a test may set its answer after the view is
        // open. A type with no answer set gets status 200 with an empty body.
        const type = new URL(call.url, "http://x").searchParams.get("type") ?? "";
        return replies[type] ?? { status: 200, body: "" };
      },
      { auth: world.auth },
    ),
  );
  const view = new MyWebinarsView();
  CONTROLLER.activeView = view;
  view.render("");
});
afterEach(() => {
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

/**
 * Gives an empty text when no box is open, so "no alert" can be compared like any other text.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const tap = (id: string) => document.getElementById(id)!.click();

describe("the my-webinars tiles", () => {
  it("Recorded Webinars opens the book list in webinar mode with the server's books", () => {
    // The second book has no chapters and must still be passed on, as the view hands over the list
    // unchanged.
    const books = [{ nid: "1", chapters: ["2"] }, { nid: "3", chapters: [] }];
    replies.recorded = { status: 200, body: books };
    tap("recorded_webinars");
    expect(world.opened).toEqual([["AllSubjects", undefined]]);
    expect(CONTROLLER.getVariable("show_mywebinars")).toBe(true);
    expect(CONTROLLER.getVariable("mywebinar_name")).toBe("recorded");
    expect(CONTROLLER.getVariable("webinar_data")).toEqual(books);
    expect(document.querySelector(".title_text")?.textContent).toBe("My Webinars");
  });

  it.each([
    ["an empty upcoming reply", { status: 200, body: "" }, "No upcoming webinars available"],
    ["a failure", { status: 500 }, "Something went wrong. Please check your internet connection and try again."],
  ])("%s shows its box and the tiles stay", (_label, reply, text) => {
    // The empty key belongs to the upcoming tile. Its empty body counts as an empty list and
    // brings up the tile's own text, while the 500 brings up the general failure text.
    replies[""] = reply;
    tap("upcoming_webinars");
    expect(alertText()).toBe(text);
    expect(world.opened).toEqual([]);
    expect(document.getElementById("upcoming_webinars")).not.toBeNull();
    // Undefined and not false: the webinar mode is written only once a list with books has
    // arrived.
    expect(CONTROLLER.getVariable("show_mywebinars")).toBeUndefined();
  });

  it("offline asks nothing; 403 signs out", () => {
    world.host.online = false;
    tap("recorded_webinars");
    // The connection is checked before the service is called, so the host sees no request at all.
    expect(world.host.requests).toEqual([]);
    expect(alertText()).toBe("Internet is required.");
    world.host.online = true;
    replies[""] = { status: 403 };
    tap("upcoming_webinars");
    expect(world.opened.map(([n]) => n)).toEqual(["Signin"]);
  });

  it("back clears the webinar mode and goes home", () => {
    // Set by hand, as no tile was tapped; otherwise the next line could not show that back writes
    // false.
    CONTROLLER.setVariable("show_mywebinars", true);
    (CONTROLLER.activeView as MyWebinarsView).onBack();
    expect(CONTROLLER.getVariable("show_mywebinars")).toBe(false);
    expect(world.opened).toEqual([["HomePage", undefined]]);
  });
});
