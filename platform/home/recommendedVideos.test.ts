/*
 * Drives the recommended-videos row from request to tap against a simulated device, with the
 * Resource and ContentUtils services replaced by small doubles. The setup keeps the row's reply
 * callback in `answer`, so a test first calls getRecommendedVideos and then decides when and with
 * what the server replies. Stored contents, queued posters and opened screens are plain data that
 * the assertions read back. The tap tests also need fake timers, because openVideo defers its
 * work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../shell/hostCallbacks";
import { CONTROLLER } from "../shell/controller";
import type { GateVerdict } from "../shared/opening/gateTypes";
import { platformView } from "../shell/platformView";
import type { ContentUtilsService } from "../services/ContentUtilsService";
import type { MobileResourceService } from "../services/MobileResourceService";
import { STATE } from "../foundation/state";
import { videoDuration } from "../services/MobileResourceService";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";
import { getRecommendedVideos } from "./recommendedVideos";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
let world: LiveClassWorld;
let answer: (reply: unknown) => void;
/**
 * The device's own contents. 42 and 44 are absent on purpose, so their reply entries are dropped,
 * while 45 is a Document: it stays in the row but is refused when tapped.
 */
const STORED: Record<string, Rec> = {
  "41": { nid: "41", type: "Video" },
  "43": { nid: "43", type: "Video" },
  "45": { nid: "45", type: "Document" },
  "46": { nid: "46", type: "Video" },
};
const entry = (nid: string, duration: unknown): Rec => ({ content_nid: nid, module_nid: "20", topic_nid: "21", subtopic_nid: "31", duration, content: "Video " + nid });
/**
 * Mixes known and unknown contents with lengths on both sides of a minute and an hour: 59, 75 and
 * 4000 seconds, plus 0 for a content without a length.
 */
const REPLY = [entry("41", 4000), entry("42", 10), entry("43", 75), entry("44", 10), entry("45", 0), entry("46", 59)];

/** A screen whose content gate answers `verdict` (the gate has its own tests). */
function screen(verdict: GateVerdict = true): platformView {
  const view = new platformView();
  vi.spyOn(view, "isResourcePlayable").mockReturnValue(verdict);
  return view;
}

beforeEach(() => {
  world = liveClassWorld("android");
  document.getElementById("content_wrapper")!.innerHTML = '<section id="recommended_videos_wrapper" class="home_section recommended_videos"></section>';
  STATE.POSTER_PATHS = [];
  const resource: Pick<MobileResourceService, "getTopTenVideos" | "getObjectContentProperties" | "getVideoDurationFromSeconds"> = {
    getTopTenVideos: (_group, callback) => {
      // Holds the callback back instead of running it, so a test can look at the row before the
      // reply arrives.
      if (typeof callback === "function") answer = (reply) => callback(reply);
      return undefined;
    },
    // An unknown content gives empty text, which parses to no record, and keptEntries then skips
    // the entry.
    getObjectContentProperties: (_type, nid) => (STORED[nid] ? JSON.stringify(STORED[nid]) : ""),
    getVideoDurationFromSeconds: videoDuration,
  };
  CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", resource));
  const contentUtils: Pick<ContentUtilsService, "getResourcePosterPath"> = {
    getResourcePosterPath: (nid) => {
      // Queues the poster as a side effect of the path lookup; without this sendQueuedPosters
      // would find an empty queue and hand nothing to the host.
      (STATE.POSTER_PATHS as unknown[]).push({ objectid: nid });
      return "posters/" + nid + ".jpg";
    },
  };
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", contentUtils));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const row = (): HTMLElement => document.getElementById("recommended_videos_wrapper")!;

describe("the recommended-videos row", () => {
  it("keeps the entries the device knows, in reply order, with their lengths; posters go to the host in one call", () => {
    let handed: unknown;
    const downloads: string[] = [];
    world.host.overrides.downloadMultipleFile = (json: string) => downloads.push(json);
    const kept = getRecommendedVideos(screen(), "501", (list) => (handed = list));
    // Identity matters here: the callback receives the very object that is returned, and the reply
    // later fills its list in place.
    expect(handed).toBe(kept);
    expect(kept.recommended_videos).toEqual([]);
    answer(REPLY);
    // 4000 s is 1 h, 6 min and 40 s, hence 01:06:40. Under an hour the hour part is left out (75 s
    // gives 01:15), and 0 gives empty text.
    expect(kept.recommended_videos.map((v) => [v.nid, v.duration])).toEqual([["41", "01:06:40"], ["43", "01:15"], ["45", ""], ["46", "00:59"]]);
    expect(row().querySelector("h2")!.textContent).toBe("Recommended Videos");
    expect([...row().querySelectorAll(".recommended_video_title")].map((e) => e.textContent)).toEqual(["Video 41", "Video 43", "Video 45", "Video 46"]);
    expect(row().querySelector("img")!.getAttribute("src")).toBe("posters/41.jpg");
    // One outer element means one host call, carrying the four kept posters together.
    expect(downloads.map((json) => JSON.parse(json).map((p: Rec) => p.objectid))).toEqual([["41", "43", "45", "46"]]);
    expect(STATE.POSTER_PATHS).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an empty reply", []],
    ["a failed request", "error"],
    ["the offline text", "Internet is required."],
    ["no content the device knows", [entry("42", 1), entry("44", 1)]],
  ])("%s collapses the row and its heading", (_name, reply) => {
    getRecommendedVideos(screen(), "501");
    // Text such as "error" is no array and yields no entries; the array of 42 and 44 is read but
    // loses both. Either way the list stays empty and the row collapses.
    answer(reply);
    expect(row().classList.contains("collapsed")).toBe(true);
    expect(row().textContent).toBe("");
  });

  it("offline asks nothing and leaves the row empty", () => {
    world.host.online = false;
    answer = () => {
      throw new Error("asked offline");
    };
    const kept = getRecommendedVideos(screen(), "501");
    expect(kept.recommended_videos).toEqual([]);
    // Not even the loader is drawn, since the offline return comes before it.
    expect(row().innerHTML).toBe("");
  });

  it("a tap opens a video in the content screen through the gate; anything else is refused", () => {
    vi.useFakeTimers();
    const view = screen();
    getRecommendedVideos(view, "501");
    answer(REPLY);
    const cards = row().querySelectorAll<HTMLElement>(".recommended_video_card");
    cards[0]!.click();
    // openVideo runs the gate and the opening in a zero-delay timeout, so nothing has happened
    // until the timers run.
    vi.runAllTimers();
    // The course is the entry's topic (21) and the chapter its subtopic (31); module 20 does not
    // take part in the opening.
    expect(view.isResourcePlayable).toHaveBeenCalledWith("41", "21", "content", "", true, { groupid: "501", courseid: "21", chapterid: "31", resourceid: "41" });
    expect(world.opened).toEqual([["Resource", { groupid: "501", courseid: "21", chapterid: "31", resourceid: "41" }]]);
    expect(CONTROLLER.getVariable("recommended_videos")).toBe("true");

    cards[2]!.click();
    vi.runAllTimers();
    // Still the one opening from the first card: the Document was turned away before the gate.
    expect(world.opened).toHaveLength(1);
    expect(document.body.textContent).toContain("This is not a Video Content");
  });

  it("a refusal of the gate keeps the home screen", () => {
    vi.useFakeTimers();
    getRecommendedVideos(screen(false), "501");
    answer(REPLY);
    row().querySelector<HTMLElement>(".recommended_video_card")!.click();
    vi.runAllTimers();
    expect(world.opened).toEqual([]);
    // getRecommendedVideos sets this to empty text, and a refused tap returns before changing it
    // to "true".
    expect(CONTROLLER.getVariable("recommended_videos")).toBe("");
  });
});
