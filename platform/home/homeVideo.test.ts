import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../shell/hostCallbacks";
import "./screens/homeTemplates";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";

/**
 * The mock factories are moved above the imports and need this record by then; vi.hoisted moves it
 * up with them.
 */
const player = vi.hoisted(() => ({
  shown: [] as Array<{ id: string; options: Record<string, any> }>,
  disposed: 0,
}));
vi.mock("../foundation/features", () => ({
  loadFeature: async () => ({
    // Adds a real video element with the given id, so that code looking for a running player in
    // the page can find one.
    showPlayer: (id: string, options: Record<string, any>, area: HTMLElement) => {
      player.shown.push({ id, options });
      const video = document.createElement("video");
      video.id = id;
      area.append(video);
    },
    disposePlayer: () => player.disposed++,
  }),
}));
const denied = vi.hoisted(() => ({ count: 0 }));
// Keeps the module's other exports as they are and replaces only onAccessDenied, so a sign-out is
// counted and not carried out.
vi.mock("../shell/hostCallbacks", async (original) => ({ ...(await original<object>()), onAccessDenied: () => denied.count++ }));

import { drawHomeVideoArea, getResourcePath, showHomePageVideo } from "./homeVideo";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
let world: LiveClassWorld;
/**
 * A shallow copy taken before any test changes a setting.
 */
const saved = { ...SETTINGS };

beforeEach(() => {
  world = liveClassWorld("android");
  document.getElementById("content_wrapper")!.innerHTML = '<div id="homepage_old"></div>';
  SETTINGS.HOMEPAGEDATA = { show_top_content: "true", top_content_mode: "video", homepage_poster_img_exist: "true", data: [] } as never;
  player.shown.length = 0;
  player.disposed = 0;
  denied.count = 0;
});
afterEach(() => {
  Object.assign(SETTINGS, saved);
  // Object.assign puts old values back but cannot remove keys a test added, so the video switches
  // are deleted by name. Otherwise one test's video would still be on in the next.
  for (const key of ["SHOW_HOMEPAGE_VIDEO", "SHOW_HOMEPAGE_YOUTUBE_VIDEO", "HOMEPAGE_VIDEO_NID", "HOMEPAGE_YOUTUBE_URL", "HOMEPAGE_VIDEO_POSTER_IMAGE"]) delete (SETTINGS as Rec)[key];
  vi.useRealTimers();
});

/**
 * Taps the placeholder and carries the start past its delay. The fake clock has to be in place
 * before the tap, so that the 150 ms can be skipped. Real timers must be back before the waits,
 * because the last one uses a real setTimeout to let pending promises finish.
 */
async function tapVideo(): Promise<void> {
  vi.useFakeTimers();
  drawHomeVideoArea();
  document.querySelector<HTMLElement>(".home_video_box")!.click();
  // The play sign goes at the tap itself, before any time has passed.
  expect(document.querySelector(".home_video_play")!.classList.contains("hidden")).toBe(true);
  vi.advanceTimersByTime(150);
  vi.useRealTimers();
  await vi.waitFor(() => Promise.resolve());
  await new Promise((done) => setTimeout(done, 0));
}

describe("the older layout's home video", () => {
  it("streams a content with the query in its order, signed by the host when videos are signed", () => {
    STATE.OBJECT_USER_ID = "57";
    world.host.overrides.getAuthenticatedURL = (url: string, method: string, kind: string) => "signed:" + method + ":" + kind + ":" + url;
    expect(getResourcePath("4001")).toBe(
      "signed:GET:cloud:" + SETTINGS.OBJECT_SERVER_DOMAIN + "/api/downloadcontent?nid=4001&redirect=true&format=" + encodeURIComponent(String(SETTINGS.RESOURCE_ONLINE_FORMAT)) + "&uid=57&auth=true&stream=m3u8",
    );
    // With signing off the plain address comes back, even though the host could still sign.
    SETTINGS.VIDEO_AUTH_ENABLED = false as never;
    expect(getResourcePath("4001")).not.toContain("signed:");
  });

  it("plays the build's embedded video without a poster", async () => {
    Object.assign(SETTINGS, { SHOW_HOMEPAGE_YOUTUBE_VIDEO: "true", HOMEPAGE_YOUTUBE_URL: "https://video.example/embed/1" });
    await tapVideo();
    await vi.waitFor(() => expect(player.shown).toHaveLength(1));
    expect(player.shown[0]!.options).toMatchObject({ poster: "", autoplay: true, source: "embed", playerBar: "default" });
    // Compares only the addresses, so the test does not depend on the key the map files them
    // under.
    expect(Object.values(player.shown[0]!.options.addressMap)).toEqual(["https://video.example/embed/1"]);
    expect(document.querySelector(".home_video_poster")).toBeNull();
  });

  // The numbers are the status reported for the content, how many players start and how many
  // sign-outs follow.
  it.each<[string, number, number, number]>([
    ["200 plays the stored content with the build's poster", 200, 1, 0],
    ["403 signs the learner out", 403, 0, 1],
    ["another status plays nothing", 500, 0, 0],
  ])("the stored content: %s", async (_name, status, shown, signedOut) => {
    Object.assign(SETTINGS, { SHOW_HOMEPAGE_VIDEO: true, HOMEPAGE_VIDEO_NID: "4001", HOMEPAGE_VIDEO_POSTER_IMAGE: "client/images/home_poster.png" });
    // The content record must be in the host's store under its nid, because the player is handed
    // that record and not just the number.
    world.host.objects.set("content:4001", JSON.stringify({ nid: "4001", type: "Video" }));
    CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { getResourceStatus: () => status }));
    await tapVideo();
    // Two of the three cases start no player, so there is nothing to wait for; a short fixed pause
    // gives a wrong start time to show up.
    await new Promise((done) => setTimeout(done, 10));
    expect([player.shown.length, denied.count]).toEqual([shown, signedOut]);
    if (shown) expect(player.shown[0]!.options).toMatchObject({ poster: "client/images/home_poster.png", source: "upload", content: { nid: "4001" } });
  });

  it("a second tap while the home player is there starts no second one", async () => {
    Object.assign(SETTINGS, { SHOW_HOMEPAGE_VIDEO: true, HOMEPAGE_VIDEO_NID: "4001" });
    world.host.objects.set("content:4001", JSON.stringify({ nid: "4001", type: "Video" }));
    CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { getResourceStatus: () => 200 }));
    await tapVideo();
    await vi.waitFor(() => expect(player.shown).toHaveLength(1));
    showHomePageVideo();
    await new Promise((done) => setTimeout(done, 10));
    expect(player.shown).toHaveLength(1);
  });

  it("with neither video switched on, or offline, takes the placeholder away and plays nothing", async () => {
    // First part: no video is switched on, yet the tap must still clear the poster.
    await tapVideo();
    expect(document.querySelector(".home_video_poster")).toBeNull();
    // Second part: a stored video is switched on, but without a connection the player must not
    // start.
    world.host.online = false;
    Object.assign(SETTINGS, { SHOW_HOMEPAGE_VIDEO: true, HOMEPAGE_VIDEO_NID: "4001" });
    showHomePageVideo();
    await new Promise((done) => setTimeout(done, 10));
    expect(player.shown).toHaveLength(0);
  });
});
