/*
 * The video player feature: the video library, the adapter, the controller and the plugin, in one
 * chunk that the content screens load on first use (`loadFeature("player")`).
 */
import videojs from "video.js";
import "video.js/dist/video-js.css";
import "./player.css";
import { handIn } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { Html5Player } from "./Html5Player";
import { BreakManager } from "./breakManager";
import { CONTENT_SCREEN_HOOKS, PlayerManager, setPlatformCookies, stopInterval } from "./playerController";
import { showPlayer, showRateVideo, showSubtitles, showMarkers, showWaterMark, onTap } from "./showPlayer";
import { TimeTracker } from "./TimeTracker";
import type { VideoPlayerLike } from "./videoPlayerLike";
import { log } from "../foundation/log";
import { closeVideoOnPageHide } from "../shared/viewing/viewHistory";

// The library's own style element would be inline markup; the sizes come from our style sheet.
window.VIDEOJS_NO_DYNAMIC_STYLE = true;

PlayerManager.createPlayer = () => new Html5Player((id, options) => videojs(id, options) as unknown as VideoPlayerLike);
setPlatformCookies();
// A video left by the page going (a reload, the tab closed) closes its viewing: no screen's leaving step runs then.
window.addEventListener("pagehide", closeVideoOnPageHide);
handIn("resumeVideo", () => {
  if (PlayerManager.currPlayer && !PlayerManager.isPlaying()) PlayerManager.playVideo();
});

/** Disposes the open video's player and stops the player's timers (a content screen opens or closes). */
export function disposePlayer(): void {
  const player = STATE.hPlayer as { dispose?: () => void; isDisposed?: () => boolean } | "";
  try {
    if (player && typeof player === "object" && !player.isDisposed?.()) player.dispose?.();
  } catch (e) {
    log.info("function : disposePlayer\n message:" + (e instanceof Error ? e.message : String(e)));
  }
  STATE.hPlayer = "";
  for (const name of ["ONVIDEOLOADTIMER", "ONRESCHANGELOADTIMER", "SEEKTIMER", "WATERMARK_TIMER", "WATERMARK_INTERVAL_TIMER"] as const) stopInterval(name);
  PlayerManager.init();
  PlayerManager.stopLoop();
  if (PlayerManager.playPauseTimer !== undefined) clearInterval(PlayerManager.playPauseTimer);
  PlayerManager.playPauseTimer = undefined;
}

export { BreakManager, CONTENT_SCREEN_HOOKS, PlayerManager, TimeTracker, onTap, showMarkers, showPlayer, showRateVideo, showSubtitles, showWaterMark };
