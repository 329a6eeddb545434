/*
 * These tests draw the recommended-videos screen against service doubles and check its list, its
 * taps and its failure messages. The serve helper puts the doubles into the controller's service
 * map, and drawn then builds and renders a view whose playable gate is a mock with a chosen
 * verdict. Screens opened on the way are read from the world fixture, which is made anew before
 * each test. Opening is deferred by a timer in the view, so the tap tests switch to fake timers
 * and run them before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../shell/hostCallbacks";
import { CONTROLLER } from "../../shell/controller";
import { liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";
import { minutesAndSeconds, RecommendedVideosView } from "./RecommendedVideosView";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let world: LiveClassWorld;
/**
 * The stored records decide whether a tap counts as a video: 41 passes the type check, 45 fails
 * it.
 */
const STORED: Record<string, Rec> = { "41": { nid: "41", type: "Video" }, "45": { nid: "45", type: "Document" } };

function serve(reply: unknown): void {
  CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", {
    getTopTenVideos: () => reply,
    // An unknown nid gives an empty string, not a record.
    getObjectContentProperties: (_type, nid) => (STORED[nid] ? JSON.stringify(STORED[nid]) : ""),
  }));
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { getResourcePosterPath: (nid) => "posters/" + nid + ".jpg" }));
}

function drawn(reply: unknown, playable: unknown = true): RecommendedVideosView {
  // The doubles must be in place before the view is constructed, because its fields ask for the
  // services at that moment.
  serve(reply);
  const view = new RecommendedVideosView();
  // Replaces the gate on this one instance, so the test sets the verdict and can read the
  // arguments.
  view.isResourcePlayable = vi.fn(() => playable) as never;
  view.render();
  return view;
}

beforeEach(() => {
  world = liveClassWorld("web");
  CONTROLLER.setVariable("activegroupid", "501");
});
afterEach(() => {
  // Some tests install fake timers; without this they would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The null entry must be dropped without disturbing the order, and duration comes once as a string
 * and once as a number.
 */
const REPLY = [
  { content_nid: "41", module_nid: "20", topic_nid: "31", subtopic_nid: "99", duration: "95", content: "Rates" },
  null,
  { content_nid: "45", module_nid: "20", topic_nid: "31", duration: 600, content: "Notes" },
];

describe("the recommended-videos screen", () => {
  // The case 125 needs the padded zero (2 minutes, 5 seconds), 3600 shows that minutes do not roll
  // over into hours, and an empty length counts as zero.
  it.each<[unknown, string]>([
    [95, "1.35"],
    [600, "10.00"],
    [125, "2.05"],
    [3600, "60.00"],
    ["", "0.00"],
  ])("%j s reads %s", (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });

  it("lists the group's top videos in the server's order with poster, length and title", () => {
    drawn(REPLY);
    const rows = [...document.querySelectorAll(".recommended_videos_item")];
    expect(rows.map((r) => [r.querySelector(".recommended_videos_length")!.textContent, r.querySelector(".recommended_videos_title")!.textContent])).toEqual([
      ["1.35 mins", "Rates"],
      ["10.00 mins", "Notes"],
    ]);
    expect(rows[0]!.querySelector("img")!.getAttribute("src")).toBe("posters/41.jpg");
  });

  it("a tap opens the video in the chapter and unit the list names; back from there returns here, back from here goes home", () => {
    vi.useFakeTimers();
    const view = drawn(REPLY);
    document.querySelector<HTMLElement>(".recommended_videos_item")!.click();
    vi.runAllTimers();
    // The gate is asked with empty course and category ids, although the params object beside them
    // holds the chapter and unit.
    expect(view.isResourcePlayable).toHaveBeenCalledWith("41", "", "content", "", true, expect.objectContaining({ resourceid: "41" }));
    expect(world.opened).toEqual([["Resource", { groupid: "501", courseid: "20", chapterid: "31", resourceid: "41" }]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("RecommendedVideos");
    view.onBack();
    expect(world.opened.at(-1)).toEqual(["HomePage", undefined]);
  });

  it("refuses anything but a video, and stays when the gate refuses", () => {
    vi.useFakeTimers();
    drawn(REPLY, false);
    const rows = document.querySelectorAll<HTMLElement>(".recommended_videos_item");
    // Row 45 is stopped by its type before the gate is asked; row 41 passes that check and is
    // stopped by the gate's false.
    rows[1]!.click();
    vi.runAllTimers();
    expect(document.body.textContent).toContain("This is not a Video Content");
    rows[0]!.click();
    vi.runAllTimers();
    expect(world.opened).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ["a failed request", "error", "Something went wrong"],
    ["offline", "Internet is required.", "Internet is required."],
  ])("%s: its message in a box and an empty list", (_name, reply, message) => {
    drawn(reply);
    expect(document.querySelectorAll(".recommended_videos_item")).toHaveLength(0);
    expect(document.body.textContent).toContain(message);
  });
});
