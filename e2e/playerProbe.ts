/*
 * Loads the video player (the player chunk's module, with the bridge, the configuration and the
 * controller) into a blank page on the app's origin, so that e2e/player.e2e.ts can build the demo
 * video's player as the content screen will, and drive and read it from Playwright. Interval timers
 * are counted so the test can see that leaving the player leaves none running, and pending timeouts
 * too, so it can wait until every one left at the leaving has fired or been cleared.
 */
const liveIntervals = new Set<unknown>();
const nativeSetInterval = window.setInterval.bind(window);
const nativeClearInterval = window.clearInterval.bind(window);
(window as any).setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
  const handle = nativeSetInterval(fn, ms, ...args);
  liveIntervals.add(handle);
  return handle;
};
(window as any).clearInterval = (handle?: number) => {
  liveIntervals.delete(handle);
  nativeClearInterval(handle);
};
const pendingTimeouts = new Set<unknown>();
const nativeSetTimeout = window.setTimeout.bind(window);
const nativeClearTimeout = window.clearTimeout.bind(window);
(window as any).setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
  if (typeof fn !== "function") return nativeSetTimeout(fn, ms, ...args);
  const handle: number = nativeSetTimeout(
    (...given: unknown[]) => {
      pendingTimeouts.delete(handle);
      (fn as (...a: unknown[]) => void)(...given);
    },
    ms,
    ...args,
  );
  pendingTimeouts.add(handle);
  return handle;
};
(window as any).clearTimeout = (handle?: number) => {
  pendingTimeouts.delete(handle);
  nativeClearTimeout(handle);
};
/** The timeouts that were pending when the player was left. */
let leftPending = new Set<unknown>();

import { initConfiguration } from "../platform/foundation/config";
import { CONTROLLER } from "../platform/shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../platform/foundation/screenTables";
import { STATE } from "../platform/foundation/state";
import { CLIENT_LAYER } from "../client/settings";
import { installProbeBridge } from "./probeSetup";
import * as player from "../platform/viewer/playerModule";

const w = window as any;
const hosted = installProbeBridge();
initConfiguration(CLIENT_LAYER);
CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
CONTROLLER.loadView = () => undefined;

w.__player = {
  mode: hosted ? "android" : "web",
  module: player,
  signIn(identifier: string, password: string) {
    STATE.OBJECT_USER_PASSWORD = password;
    const user = CONTROLLER.getService("User");
    const answer = user.loginUser(JSON.stringify({ username: identifier, email: identifier, password }));
    STATE.OBJECT_USER_PASSWORD = "";
    return answer;
  },
  /** Builds the demo video's player as the content screen does for a video streamed from the server. */
  open(origin: string) {
    const area = document.createElement("div");
    area.className = "player";
    document.body.style.margin = "0";
    document.body.style.background = "#101418";
    document.body.append(area);
    STATE.OBJECT_VIDEO_DETAILS = { groupid: "501", resourceid: "4001", courseid: "2001", chapterid: "3001", categoryid: "1001" };
    CONTROLLER.setVariable("loadedPlayerMetaData", "false");
    CONTROLLER.setVariable("videoFormatTypes", ["240", "480", "720"]);
    CONTROLLER.setVariable("resourcemode", "online");
    CONTROLLER.setVariable("activeresourceid", "4001");
    const map = Object.fromEntries(["240", "480", "720"].map((r) => [r, origin + "/media/demo-" + r + ".mp4"]));
    player.showPlayer("learningvideoplayer", {
      addressMap: map,
      playerBar: "default",
      width: window.innerWidth,
      height: window.innerHeight,
      source: "upload",
      content: { nid: "4001", breaks: { "15000": { br_mid: 18000 }, "-1000": { br_post: null } } },
      captions: [
        { nid: "7101", title: "English", filepath: origin + "/media/captions-en.srt" },
        { nid: "7102", title: "Hindi", filepath: origin + "/media/captions-hi.srt" },
      ],
      qualityMenu: true,
    });
  },
  status() {
    const video = document.querySelector("video");
    const pm = player.PlayerManager;
    return {
      time: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      src: video?.currentSrc ?? "",
      videoHeight: video?.videoHeight ?? 0,
      rate: video?.playbackRate ?? 0,
      tracker: { startTime: pm.tracker.startTime, endTime: pm.tracker.endTime, trackingIndex: pm.tracker.trackingIndex },
      cues: document.querySelector(".vjs-text-track-display")?.textContent ?? "",
      metadata: CONTROLLER.getVariable("loadedPlayerMetaData"),
    };
  },
  leave() {
    player.disposePlayer();
    document.querySelector(".player")?.remove();
    leftPending = new Set(pendingTimeouts);
  },
  liveIntervals: () => liveIntervals.size,
  /** How many of the timeouts pending at the leaving have still to fire (or be cleared). */
  timeoutsLeftPending: () => [...leftPending].filter((handle) => pendingTimeouts.has(handle)).length,
};
