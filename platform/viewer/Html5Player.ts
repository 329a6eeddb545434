import { CONTROLLER } from "../shell/controller";
import { getQueryParameter } from "../foundation/helpers/query";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { errorMessage, Platform } from "../foundation/bridge";
import { notifyEmbeddingPage } from "./embedding";
import { BreakManager } from "./breakManager";
import { PlayerManager, setWaiting, stopInterval, type BreakMap, type BreakParams, type PlayerAdapter } from "./playerController";
import type { PlayerParams } from "./playerParams";
import { QualityMenu, qualitySources } from "./qualityMenu";
import { menuShown, startAddress, startResolution } from "../shared/viewing/videoStart";
import { resetSpeedMenu } from "./speedMenu";
import type { VideoPlayerFactory, VideoPlayerLike } from "./videoPlayerLike";
import { trackTimeUpdate, type SegmentMarks } from "./watchedTime";
import { log } from "../foundation/log";

/** The control-bar children this build does without (the plugin adds its own speed, captions and orientation). */
const REMOVED_CONTROLS = ["VolumePanel", "LiveDisplay", "FullscreenToggle", "SubsCapsButton"];

function logFailure(name: string, e: unknown): void {
  log.info("function : Html5Player." + name + "\n message:" + errorMessage(e));
}

/** Whether the page runs in a WebKit-based web view (iOS), where full screen must be left at the end. */
function isWebKitView(): boolean {
  const ua = navigator.userAgent;
  return /AppleWebKit/.test(ua) && !/Chrome|Chromium|Android/.test(ua);
}

/**
 * The adapter through which the controller drives an uploaded video: it creates the player over
 * the video element the plugin wrote, offers one source per resolution in the quality menu,
 * turns time updates into watched-time segments and fires the video's breaks at their times.
 */
export class Html5Player implements PlayerAdapter {
  params!: PlayerParams;
  breakParams: BreakParams = { breaks: "" };
  player: VideoPlayerLike | undefined;
  qualityMenu: QualityMenu | undefined;
  /** The marks of the watched-time rule; they belong to this player. */
  readonly marks: SegmentMarks = { prevScrub: false };
  /** The address the player starts from (the default format's entry of the address map). */
  sourceUrl = "";

  constructor(private readonly createVideoPlayer: VideoPlayerFactory) {}

  init(params: PlayerParams, breakParams: BreakParams): void {
    this.params = params;
    this.breakParams = breakParams;
  }

  private get vp(): VideoPlayerLike {
    if (!this.player) throw new Error("no player");
    return this.player;
  }

  load(): void {
    const params = this.params;
    const withMenu = menuShown(params.showreschange);
    const defaultRes = startResolution(withMenu);
    // An element the content screen started early already fetches its address: loading it again would start over.
    const tag = document.getElementById(params.playerId);
    const fetching = tag instanceof HTMLVideoElement ? tag.getAttribute("src") : null;
    if (withMenu) {
      this.player = this.createVideoPlayer(params.playerId, { controls: true, controlBar: { pictureInPictureToggle: false } });
      const player = this.player;
      player.ready(() => this.onReadyWithMenu(defaultRes));
    } else {
      this.player = this.createVideoPlayer(params.playerId, params.setup ?? {});
      this.removeControls();
    }
    STATE.hPlayer = this.player;
    this.bindEvents();
    (this.player as { ads?: unknown }).ads = false;
    const map = params.playerUrl;
    // With the quality menu the default resolution is the one to load first; it loads once.
    this.sourceUrl = startAddress(map, withMenu, params.defaultFormat);
    if (this.sourceUrl && !this.sourceUrl.includes("m3u8") && this.sourceUrl !== fetching) this.player.src({ src: this.sourceUrl, type: "video/mp4" });
  }

  private onReadyWithMenu(defaultRes: string): void {
    const player = this.vp;
    const listed = CONTROLLER.getVariable("videoFormatTypes");
    const resolutions = Array.isArray(listed) && listed.length > 0 ? listed.map(String) : String(SETTINGS.RESOURCE_ONLINE_FORMAT).split(",");
    const menu = new QualityMenu(player);
    this.qualityMenu = menu;
    const bar = player.controlBar.el();
    bar.insertBefore(menu.element, bar.querySelector(".vjs-fullscreen-control") ?? null);
    menu.setSources(qualitySources(this.params.playerUrl, resolutions), defaultRes);
    CONTROLLER.setVariable("videoFormatTypes", "");
    setTimeout(() => this.removeControls(), 0);
    player.on("resolutionchange", () => this.onResolutionChange());
  }

  private removeControls(): void {
    const bar = this.player?.controlBar;
    if (!bar) return;
    for (const name of REMOVED_CONTROLS) {
      try {
        const child = bar.getChild(name);
        if (child) bar.removeChild(name);
      } catch (e) {
        logFailure("removeControls", e);
      }
    }
  }

  private bindEvents(): void {
    const player = this.vp;
    player.on("play", () => this.onStart());
    player.on("pause", () => PlayerManager.onPause());
    player.on("ended", () => this.onFinish());
    player.on("error", () => PlayerManager.onError());
    player.on("fullscreenchange", () => this.onPlayerFullScreen());
    player.on("seeked", () => PlayerManager.onSeekComplete());
    player.on("timeupdate", () => this.onTimeUpdate());
    player.on("waiting", () => player.addClass("vjs-custom-waiting"));
    player.on("playing", () => player.removeClass("vjs-custom-waiting"));
    player.on("loadedmetadata", () => this.onMetadataLoaded());
    // The loaded bar redraws on "progress" only: a short file is often all in before its length
    // is known, and the bar (and its spoken "Loaded" figure) would stay at 0 % while it plays.
    player.on("durationchange", () => player.trigger("progress"));
    player.on("canplaythrough", () => player.trigger("progress"));
    player.on("dispose", () => undefined);
  }

  onStart(): void {
    if (!PlayerManager.videoStarted) {
      PlayerManager.onStart();
      PlayerManager.videoStarted = true;
      if (PlayerManager.breakEnabled) PlayerManager.initBreak();
    } else if (this.isPlaying()) {
      PlayerManager.onResume();
    }
  }

  onFinish(): void {
    PlayerManager.tracker.endOfVideo(Math.floor(this.vp.duration()));
    if (isWebKitView() && PlayerManager.isFullscreen) {
      try {
        PlayerManager.cancelFullScreen();
      } catch (e) {
        logFailure("onFinish", e);
      }
    }
    PlayerManager.onFinish();
  }

  onPlayerFullScreen(): void {
    if (PlayerManager.isFullscreen) {
      PlayerManager.onExitFullScreen();
      PlayerManager.isFullscreen = false;
    } else {
      PlayerManager.onFullScreen();
      PlayerManager.isFullscreen = true;
    }
    if (PlayerManager.breakEnabled) BreakManager.setAttributes();
  }

  onTimeUpdate(): void {
    const player = this.vp;
    trackTimeUpdate(this.marks, PlayerManager.tracker, player.currentTime(), Boolean(player.scrubbing()));
  }

  private onMetadataLoaded(): void {
    CONTROLLER.setVariable("loadedPlayerMetaData", "true");
    const player = this.vp;
    if (Number(this.params.playVideo) === 1) void Promise.resolve(player.play()).catch(() => undefined);
    setWaiting(false);
    stopInterval("ONVIDEOLOADTIMER");
    try {
      const base = CONTROLLER.hasViewClass("platform") ? CONTROLLER.getView<Record<string, any>>("platform") : undefined;
      const parsed = (name: "resourceMeta" | "params" | "resourceContent") => {
        const value = CONTROLLER.getVariable(name);
        return typeof value === "string" && value ? JSON.parse(value) : value;
      };
      base?.setPreviousTimeForVideo?.(parsed("resourceMeta"), parsed("params"), parsed("resourceContent"));
      base?.setFullScreenForVideo?.();
      base?.videoResolutionStyle?.(CONTROLLER.getVariable("activevideoparams"));
    } catch (e) {
      logFailure("onMetadataLoaded", e);
    }
    try {
      player.tech?.(true)?.on?.("retryplaylist", () => PlayerManager.onRetryplaylist());
    } catch {}
    if (getQueryParameter("autoplay", STATE.LOCATION_URL || window.location.href) === "false") {
      setTimeout(() => {
        if (CONTROLLER.getVariable("resolutionChange") !== "true") notifyEmbeddingPage("iframe_loaded");
      }, 1000);
    }
  }

  /** After the quality menu loaded the chosen source and put the position back. */
  onResolutionChange(): void {
    CONTROLLER.setVariable("resolutionChange", "true");
    CONTROLLER.setVariable("disablevvhonresolutionchange", "true");
    const chosen = this.qualityMenu?.current();
    if (chosen) {
      Platform.setPreference("activeResolution", chosen.res);
      Platform.setPreference("activeResolutionlabel", chosen.label);
    }
    const tracker = PlayerManager.tracker;
    const at = Math.floor(Number(CONTROLLER.getVariable("onResChangeTime") ?? 0));
    tracker.end(at);
    tracker.start(at);
    tracker.trackingIndex += 1;
    CONTROLLER.setVariable("onResChangeTime", "");
    stopInterval("ONRESCHANGELOADTIMER");
    STATE.ONRESCHANGELOADTIMER = setInterval(() => setWaiting(true), 100);
    PlayerManager.playVideo();
    resetSpeedMenu();
    const restoreTo = Number(CONTROLLER.getVariable("oldseektime"));
    stopInterval("SEEKTIMER");
    const player = this.vp;
    const restore = () => {
      if (!(player.currentTime() > 0) || player.paused()) return;
      setWaiting(false);
      stopInterval("ONRESCHANGELOADTIMER");
      if (restoreTo > 0) player.currentTime(restoreTo);
      CONTROLLER.setVariable("oldseektime", "");
      stopInterval("SEEKTIMER");
    };
    // A switch at the very start has no position to restore: the waiting state still ends once
    // the new source plays, instead of a spinner over a playing video.
    STATE.SEEKTIMER = setInterval(restore, 10);
  }

  // Break cue points --------------------------------------------------------------------------

  initBreak(): void {
    const player = this.vp;
    // Break watching starts at the first play, after the metadata have usually arrived: the
    // breaks after the end take the video's length now, or else when it is known.
    if (player.duration() > 0) PlayerManager.setPostBreakTime();
    player.on("loadedmetadata", () => PlayerManager.setPostBreakTime());
    player.on("timeupdate", () => this.onCuePoint());
  }

  onCuePoint(): void {
    if (!PlayerManager.breakEnabled) return;
    const map = this.breakParams.breaks as BreakMap;
    const T = (Math.floor(10 * Number(PlayerManager.getTime())) / 10) * 1000;
    if (Number.isNaN(T)) return;
    if (PlayerManager.lastStoppedDuration > T) PlayerManager.lastStoppedDuration = T;
    const starts = Object.keys(map).sort((a, b) => Number(a) - Number(b));
    for (const key of starts) {
      const K = Number(key);
      if (!(T >= K && Math.trunc(K) > PlayerManager.lastStoppedDuration)) continue;
      const due = Object.values(map[key] ?? {}).some((end) => end === null || end === undefined || Number(end) > T);
      if (!due) continue;
      if (PlayerManager.lastStoppedDuration > 0) PlayerManager.prevBreakDuration = PlayerManager.lastStoppedDuration;
      PlayerManager.lastStoppedDuration = K;
      BreakManager.onClickBreakClose();
      PlayerManager.showBreak();
    }
  }

  // Requests of the controller ----------------------------------------------------------------

  getTime(): number | undefined {
    try {
      const t = this.player?.currentTime();
      return typeof t === "number" ? t : undefined;
    } catch {
      return undefined;
    }
  }
  getVideoDuration(): number {
    return Math.floor(this.vp.duration());
  }
  seekVideo(seconds: number): void {
    this.vp.currentTime(seconds);
  }
  // A disposed player has no media element: it neither plays nor can be asked.
  isPlaying(): boolean {
    return this.vp.isDisposed?.() !== true && !this.vp.paused();
  }
  isPaused(): boolean {
    return this.vp.isDisposed?.() === true || this.vp.paused();
  }
  pauseVideo(): void {
    this.vp.pause();
  }
  stopVideo(): void {
    this.vp.pause();
  }
  /** Playback is started by the controller's own `playVideo`. */
  playVideo(): void {}
  setVolume(percent: number): void {
    this.vp.volume(percent / 100);
  }
  getVolume(): number {
    return this.vp.volume() * 100;
  }
  mute(): void {
    this.vp.volume(0);
    PlayerManager.volumeMuted = true;
  }
  unMute(): void {
    this.vp.volume(0.5);
    PlayerManager.volumeMuted = false;
  }
  requestFullScreen(): void {
    void Promise.resolve(this.vp.requestFullscreen()).catch((e) => logFailure("requestFullScreen", e));
  }
  cancelFullScreen(): void {
    try {
      void Promise.resolve(this.vp.exitFullscreen()).catch((e) => logFailure("cancelFullScreen", e));
    } catch (e) {
      logFailure("cancelFullScreen", e);
    }
  }
  showResolution(): void {
    document.querySelectorAll<HTMLElement>(".player_resolution").forEach((el) => (el.style.display = ""));
  }
  hideResolution(): void {
    document.querySelectorAll<HTMLElement>(".player_resolution").forEach((el) => (el.style.display = "none"));
  }
  hideVideo(): void {
    document.querySelectorAll<HTMLElement>(".video-js").forEach((el) => (el.style.display = "none"));
  }
  showVideo(): void {
    PlayerManager.isPlayerLoaded = true;
    this.hideVideo();
    const own = this.player?.el();
    if (own) own.style.display = "";
  }
  destroyPlayer(): void {
    this.player?.dispose();
  }
  disableControlBar(): void {
    this.vp.controlBar.hide();
  }
  enableControlBar(): void {
    this.vp.controlBar.show();
  }
  hideSeekBar(): void {
    this.vp.controlBar.progressControl?.hide();
  }
  showSeekBar(): void {
    this.vp.controlBar.progressControl?.show();
  }
  speed(rate: number): void {
    const video = this.vp.el().querySelector("video");
    if (video) video.playbackRate = rate;
    else this.vp.playbackRate(rate);
  }
  bufferedPercent(): number {
    return this.vp.bufferedPercent();
  }
  disablePlayerClick(): void {
    this.vp.el().addEventListener("contextmenu", (e) => e.preventDefault());
  }
}
