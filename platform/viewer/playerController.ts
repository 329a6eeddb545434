/*
 * Drives one video at a time through an adapter, with interval timers for the work that follows
 * the clock: delayed resumes, loops, timed callbacks and breaks. embedVideo has to settle the
 * player kind before load, because load starts nothing unless that kind is html5. After that,
 * plain commands go straight to the adapter and throw when there is none. Positions are in
 * seconds, but break keys and lastStoppedDuration are in milliseconds. When playback fails, an
 * overlay covers the player, and a tap on it rebuilds the screen and seeks back to the failed
 * position.
 */
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { getPortFromURL } from "../foundation/helpers/query";
import { errorMessage, isOnline, Platform } from "../foundation/bridge";
import { TimeTracker } from "./TimeTracker";
import type { BreakRecord, PlayerParams } from "./playerParams";
import { androidMajor, getCookie, html5Probe, portraitVideo, setCookie } from "./playerUtils";
import { log } from "../foundation/log";

/*
 * The player controller: one state for the page. `showPlayer` resets it for every video, `load`
 * creates the player adapter; the adapter reports the video's events here and the controller
 * fans them out to the screens' listener lists (called in order, without arguments).
 */

/** What the controller asks of a player (the HTML5 adapter is the one kind in this build). */
export interface PlayerAdapter {
  /**
   * The controller calls init before load, and sets currPlayer before both. getTime may answer
   * undefined while there is no position.
   */
  init(params: PlayerParams, breakParams: BreakParams): void;
  load(): void;
  getTime(): number | undefined;
  getVideoDuration(): number;
  seekVideo(seconds: number): void;
  isPlaying(): boolean;
  isPaused(): boolean;
  pauseVideo(): void;
  stopVideo(): void;
  playVideo(): void;
  setVolume(percent: number): void;
  getVolume(): number;
  mute(): void;
  unMute(): void;
  requestFullScreen(): void;
  cancelFullScreen(): void;
  showResolution(): void;
  hideResolution(): void;
  destroyPlayer(): void;
  disableControlBar(): void;
  enableControlBar(): void;
  hideSeekBar(): void;
  showSeekBar(): void;
  speed(rate: number): void;
  bufferedPercent(): number;
  disablePlayerClick(): void;
  initBreak(): void;
  loadVideo?(): void;
}

/** Start in ms (text key; negative for the video's end) to {break id: end in ms or null}. */
export type BreakMap = Record<string, Record<string, number | null>>;

/**
 * An empty string or an empty map both mean that the video has no breaks; load turns that into
 * breakEnabled.
 */
export interface BreakParams {
  breaks: BreakMap | "";
  /** The map's start keys, in the map's order (set by `load`). */
  breakDurations?: number[];
}

export type EventName =
  | "load" | "finish" | "start" | "stop" | "pause" | "resume" | "error"
  | "breakpoint" | "breakcomplete" | "fullscreen" | "fullscreenexit" | "seekcomplete";

/**
 * emptyLists and addEvent both work from this array, so a new EventName must be added here too:
 * without it the event has no list, addEvent ignores it and fire fails on undefined.
 */
const EVENT_NAMES: EventName[] = [
  "load", "finish", "start", "stop", "pause", "resume", "error", "breakpoint", "breakcomplete", "fullscreen", "fullscreenexit", "seekcomplete",
];

type Listener = () => void;
type ListenerLists = Record<EventName, Listener[]>;

function emptyLists(): ListenerLists {
  // Each name gets an array of its own, so a push for one event cannot show up under another.
  return Object.fromEntries(EVENT_NAMES.map((n) => [n, [] as Listener[]])) as unknown as ListenerLists;
}

/** The live player object of the video player package, as far as the controller touches it. */
export interface LivePlayer {
  addClass(name: string): void;
  removeClass(name: string): void;
  play(): unknown;
  el(): HTMLElement;
}

export function livePlayer(): LivePlayer | undefined {
  // STATE.hPlayer holds an empty string when there is no player, so anything but an object counts
  // as none.
  const p = STATE.hPlayer as LivePlayer | "";
  return p && typeof p === "object" ? p : undefined;
}

/** The player's loading spinner. */
export function setWaiting(on: boolean): void {
  const p = livePlayer();
  if (!p) return;
  if (on) p.addClass("vjs-waiting");
  else p.removeClass("vjs-waiting");
}

export function stopInterval(name: "ONVIDEOLOADTIMER" | "ONRESCHANGELOADTIMER" | "SEEKTIMER" | "WATERMARK_TIMER" | "WATERMARK_INTERVAL_TIMER"): void {
  const handle = STATE[name];
  // The handle is forgotten after it is cleared, so a second stop does nothing and a later start
  // cannot leave an old interval running.
  if (handle !== undefined) clearInterval(handle);
  STATE[name] = undefined;
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + errorMessage(e));
}

function fire(list: Listener[]): void {
  // Runs over a copy, so a listener that adds or removes listeners changes the next round and not
  // this one. A listener that throws ends the round, and the error reaches the caller.
  for (const listener of [...list]) listener();
}

/**
 * A window in seconds with both ends included; its start is the key under which the entry is
 * stored.
 */
interface TimedListener {
  endDuration: number;
  callback: () => void;
}

/** What the content screen hands the controller so that the error overlay can rebuild the player. */
export interface ContentScreenHooks {
  clearTimers(): void;
}

/** The content screen's timer stop; the content screen installs its own. */
export const CONTENT_SCREEN_HOOKS: ContentScreenHooks = {
  // onError calls this through the object, so a function installed later takes effect. A
  // replacement has to stop the spinner interval as well, or the spinner comes back behind the
  // error overlay.
  clearTimers: () => {
    stopInterval("ONVIDEOLOADTIMER");
    stopInterval("ONRESCHANGELOADTIMER");
    stopInterval("SEEKTIMER");
  },
};

/**
 * The methods use "this", so call them on PlayerManager or bind them when passing them as
 * callbacks. An empty string stands for "none" in params, currPlayer and activeBreak, and -1 in
 * lastStoppedDuration means that no stop is recorded.
 */
export const PlayerManager = {
  params: "" as PlayerParams | "",
  breakParams: { breaks: "" } as BreakParams,
  breakEnabled: false,
  activePlayer: "" as "html5" | "flash" | "",
  currPlayer: "" as PlayerAdapter | "",
  prevPlayer: "" as PlayerAdapter | "",
  tracker: new TimeTracker(),
  videoStarted: false,
  videoPaused: false,
  systemPause: false,
  isFullscreen: false,
  volumeMuted: false,
  isPlayerLoaded: false,
  adClip: false,
  lastStoppedDuration: -1 as number,
  prevBreakDuration: -1 as number,
  playlistRetriesCount: 0,
  playPauseTimer: undefined as ReturnType<typeof setInterval> | undefined,
  loopTimer: undefined as ReturnType<typeof setInterval> | undefined,
  durationTimer: undefined as ReturnType<typeof setInterval> | undefined,
  listeners: emptyLists(),
  onVideoDurationEventDurations: [] as number[],
  onVideoDurationEventListeners: {} as Record<string, TimedListener[]>,
  breaksShown: [] as string[],
  /** The modal break being shown (a post break finishes the video when it closes). */
  activeBreak: "" as BreakRecord | "",
  /** The screen that was active when a break dialog opened; made active again when it closes. */
  activeView: undefined as unknown,
  activeViewName: "" as string,
  /** Creates the adapter `load` drives (set by the player module when it loads). */
  createPlayer: undefined as (() => PlayerAdapter) | undefined,

  init(): void {
    this.params = "";
    this.currPlayer = "";
    this.prevPlayer = "";
    this.listeners = emptyLists();
    this.onVideoDurationEventDurations = [];
    this.onVideoDurationEventListeners = {};
    this.breaksShown = [];
    this.tracker = new TimeTracker();
    this.playlistRetriesCount = 0;
    // The timer reads the lists and the player through "this", so one left running would go on
    // polling for the next video.
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    this.durationTimer = undefined;
  },

  /** Places the video element in the player area and decides the player kind. */
  embedVideo(playerId: string, markup: Node, _a?: unknown, _b?: unknown, _c?: unknown, kind = "http"): void {
    // An element with this id means the video is already embedded; the call then changes neither
    // the page nor activePlayer.
    if (document.getElementById(playerId)) return;
    const html5 = getCookie("html5") === "true" || PLAYER_SUPPORT.HTML5ENABLED === 1;
    // Any kind other than "http" gives "flash", even with HTML5 support, and load creates no
    // adapter for that.
    this.activePlayer = html5 && kind === "http" ? "html5" : "flash";
    const area = document.querySelector(".player .video-player") ?? document.querySelector(".video-player");
    area?.append(markup);
  },

  load(params: PlayerParams, breakParams: BreakParams): void {
    this.params = params;
    this.breakParams = breakParams;
    this.adClip = false;
    this.videoPaused = false;
    this.isFullscreen = false;
    this.lastStoppedDuration = -1;
    this.prevBreakDuration = -1;
    this.systemPause = false;
    this.videoStarted = false;
    this.volumeMuted = false;
    const map = breakParams.breaks;
    // Decided anew for each video; the timer, onStart and setPostBreakTime consult this flag
    // before they touch breaks.
    this.breakEnabled = !!map && typeof map === "object" && Object.keys(map).length > 0;
    // JavaScript lists whole-number keys in ascending order first and negative keys after them, so
    // a map with "-1", "30000" and "5000" gives 5000, 30000, -1.
    if (this.breakEnabled) breakParams.breakDurations = Object.keys(map).map(Number);
    // Formats without an address are deleted from the caller's own object. If that removes the
    // default format, the first remaining one takes its place; with none left, defaultFormat stays
    // as it was.
    for (const [format, address] of Object.entries(params.playerUrl)) if (!address) delete params.playerUrl[format];
    const formats = Object.keys(params.playerUrl);
    if (!formats.includes(String(params.defaultFormat)) && formats.length) params.defaultFormat = formats[0]!;
    // On this return currPlayer keeps its earlier value, so after init it is still empty and
    // commands that need a player throw.
    if (!((params.activePlayer === "http" || params.activePlayer === "live") && this.activePlayer === "html5" && this.createPlayer)) return;
    const player = this.createPlayer();
    // Set before anything else runs, because loadPlayer below gets the adapter through player(),
    // which throws while this is empty.
    this.currPlayer = player;
    player.init(params, breakParams);
    if (this.breakEnabled) {
      // The break driver is set up before loadPlayer and before the load listeners run, so both
      // find the breaks ready.
      breakDriver.init(breakParams, params);
      breakDriver.load();
    }
    player.showResolution();
    this.loadPlayer();
    fire(this.listeners.load);
    if (Number(params.playVideo) === 1 || (params.playVideo as unknown) === true) this.playVideo();
    // A missing controlbar turns into NaN and leaves the bar alone; 0 and "0" disable it.
    if (Number(params.controlbar) === 0) player.disableControlBar();
  },

  loadPlayer(): void {
    const player = this.player();
    // The player area is sized after the adapter has loaded. If the player's element or its
    // .player ancestor is missing, sizing is skipped.
    player.load();
    const params = this.params as PlayerParams;
    const area = document.getElementById(params.playerId)?.closest(".player") as HTMLElement | null;
    if (area) {
      area.style.width = params.width + "px";
      area.style.height = params.height + "px";
    }
  },

  player(): PlayerAdapter {
    if (!this.currPlayer) throw new Error("no player loaded");
    return this.currPlayer;
  },

  playVideo(): void {
    // During a system pause this returns before videoPaused is reset, so only systemPlayVideo,
    // which lifts that pause, can let playback go on.
    if (!this.currPlayer || this.currPlayer.isPlaying() || this.systemPause) return;
    this.videoPaused = false;
    // The variable holds text, so it is compared with "true". Once metadata is there the live
    // player starts directly, and a refused play promise is logged instead of staying unhandled.
    if (CONTROLLER.getVariable("loadedPlayerMetaData") === "true") {
      void Promise.resolve(livePlayer()?.play()).catch((e) => logFailure("playVideo", e));
    } else {
      stopInterval("ONVIDEOLOADTIMER");
      setWaiting(true);
      // The waiting class is put back every 100 ms, so the spinner survives if something removes
      // it meanwhile. onSeekComplete, a tap on the error overlay and the timer hook end this
      // interval.
      STATE.ONVIDEOLOADTIMER = setInterval(() => setWaiting(true), 100);
    }
    this.currPlayer.playVideo();
  },

  pauseVideo(): void {
    // Records that the pause was asked for, so systemPlayVideo does not start the video again.
    this.videoPaused = true;
    this.player().pauseVideo();
  },

  systemPauseVideo(): void {
    if (this.activePlayer === "flash") return;
    const share = this.bufferedPercent() as number | undefined;
    if (share !== undefined && share > 0) {
      this.systemPause = true;
      this.player().pauseVideo();
    }
  },

  systemPlayVideo(): void {
    if (this.activePlayer === "flash") return;
    // Lifts the block first, then resumes only a video that was not paused on purpose. It calls
    // the adapter directly, so the spinner interval of playVideo is not started.
    this.systemPause = false;
    if (!this.isPlaying() && !this.videoPaused) this.player().playVideo();
  },

  pauseAndPlay(ms: number, callback?: () => void): void {
    this.videoPaused = true;
    this.player().pauseVideo();
    let counter = 0;
    // A second call replaces a wait still in progress, and the callback of the replaced wait never
    // runs.
    if (this.playPauseTimer !== undefined) clearInterval(this.playPauseTimer);
    this.playPauseTimer = setInterval(() => {
      // The test comes before the count, so the wait is longer than ms: 0 resumes at the second
      // tick, after 200 ms, and 100 after 300 ms.
      if (counter > ms) {
        clearInterval(this.playPauseTimer);
        this.playPauseTimer = undefined;
        this.playVideo();
        callback?.();
        return;
      }
      counter += 100;
    }, 100);
  },

  /** The position in seconds as text with one decimal; nothing when there is no answer. */
  getTime(): string | undefined {
    try {
      const t = this.currPlayer ? this.currPlayer.getTime() : undefined;
      // A position that is not a number becomes undefined, as does an adapter that throws, so
      // callers have one "no answer" case to handle.
      if (t === undefined || t === null || Number.isNaN(Number(t))) return undefined;
      return Number(t).toFixed(1);
    } catch {
      return undefined;
    }
  },

  getVideoDuration(): number {
    return this.player().getVideoDuration();
  },
  seekVideo(seconds: number): void {
    this.player().seekVideo(seconds);
  },
  stopVideo(): void {
    this.player().stopVideo();
  },
  isPlaying(): boolean {
    return this.player().isPlaying();
  },
  requestFullScreen(): void {
    this.player().requestFullScreen();
  },
  cancelFullScreen(): void {
    this.player().cancelFullScreen();
  },
  disableControlBar(): void {
    this.player().disableControlBar();
  },
  enableControlBar(): void {
    const params = this.params as PlayerParams;
    // Keeps the screen's own setting: a video loaded with controlbar 0 does not get its bar back
    // through this call.
    if (params.controlbar === undefined || Number(params.controlbar) === 1) this.player().enableControlBar();
  },
  disablePlayerClick(): void {
    this.player().disablePlayerClick();
  },
  hideSeekBar(): void {
    this.player().hideSeekBar();
  },
  showSeekBar(): void {
    this.player().showSeekBar();
  },
  setVolume(percent: number): void {
    this.player().setVolume(percent);
  },
  getVolume(): number {
    return this.player().getVolume();
  },
  mute(): void {
    this.player().mute();
  },
  unMute(): void {
    this.player().unMute();
  },
  speed(rate: number): void {
    this.player().speed(rate);
  },
  initBreak(): void {
    this.player().initBreak();
  },
  destroyPlayer(): void {
    this.player().destroyPlayer();
  },
  /** Asks the player for its buffered share and reports nothing (so a system pause never holds). */
  bufferedPercent(): void {
    this.player().bufferedPercent();
  },
  loadVideo(): void {
    this.tracker = new TimeTracker();
    this.player().loadVideo?.();
  },

  addEvent(name: string, callback: Listener): void {
    // Names are checked at run time because callers pass plain strings; the same callback added
    // twice runs twice.
    if ((EVENT_NAMES as string[]).includes(name)) this.listeners[name as EventName].push(callback);
  },

  onStart(): void {
    const t = Number(this.getTime());
    // A start at 2 s or later also counts as a resume, and the resume listeners run before the
    // start listeners: 1.9 floors to 1 and does not count, 2.0 does. An unknown position is NaN
    // and does not count either.
    if (this.currPlayer && this.currPlayer.isPlaying() && Math.floor(t) > 1) this.onResume();
    fire(this.listeners.start);
    this.onVideoDurationTimer();
    if (this.breakEnabled) this.disablePlayerClick();
  },

  onResume(): void {
    if (SETTINGS.ENABLE_MEDIA_PLAYER) {
      Platform.setPreference("is_media_paused", "false");
      // The preferences hold text, not booleans. The notification is rebuilt only while the app is
      // minimized, after the new state has been stored.
      if (Platform.getPreference("isAppMinimized") === "true") Platform.BuildNotification();
    }
    fire(this.listeners.resume);
  },

  onPause(): void {
    if (SETTINGS.ENABLE_MEDIA_PLAYER) {
      Platform.setPreference("is_media_paused", "true");
      if (Platform.getPreference("isAppMinimized") === "true") Platform.BuildNotification();
    }
    fire(this.listeners.pause);
  },

  onFinish(): void {
    // Cleared before the listeners run, so a finish listener no longer sees where the last break
    // stopped the video.
    this.lastStoppedDuration = -1;
    fire(this.listeners.finish);
  },

  onStop(): void {
    fire(this.listeners.stop);
  },
  onFullScreen(): void {
    fire(this.listeners.fullscreen);
  },
  onExitFullScreen(): void {
    fire(this.listeners.fullscreenexit);
  },
  onSeekComplete(): void {
    fire(this.listeners.seekcomplete);
    setWaiting(false);
    // Without this the interval started by playVideo would show the spinner again within 100 ms.
    stopInterval("ONVIDEOLOADTIMER");
  },
  onRetryplaylist(): void {
    this.playlistRetriesCount += 1;
  },
  onLoad(): void {},
  reportError(): void {},

  onError(): void {
    try {
      // Read before the listeners run and the screen is rebuilt, since the retry seeks back to it;
      // an unknown position counts as 0.
      const failedAt = Number(this.getTime() ?? 0);
      // Has its own try, so a failing platform call does not keep the overlay from being shown.
      try {
        Platform.setStatusAndNavigationBar(true);
      } catch {}
      CONTENT_SCREEN_HOOKS.clearTimers();
      const video = livePlayer()?.el().querySelector("video");
      if (video) {
        video.style.transformOrigin = "0 0";
        video.style.transform = "scaleY(0)";
      }
      fire(this.listeners.error);
      // Repeated errors replace the overlay, so its id stays unique on the page.
      document.getElementById("player_error_overlay")?.remove();
      // When the player reports no error object, message and code become empty strings and the
      // line reads "Error : . ()".
      const error = (STATE.hPlayer as { error?: () => { message?: string; code?: number } | null }).error?.() ?? {};
      showErrorOverlay(playerErrorText(error.message ?? "", error.code ?? ""), failedAt);
    } catch (e) {
      logFailure("onError", e);
    }
  },

  /** Calls the timed listeners and the break time-outs as the video plays; stops with the player area. */
  onVideoDurationTimer(): void {
    // onStart can come several times for one video; clearing first keeps a single timer, so
    // callbacks are not doubled.
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    this.durationTimer = setInterval(() => {
      if (!document.querySelector(".player")) {
        clearInterval(this.durationTimer);
        this.durationTimer = undefined;
        return;
      }
      const t = this.getTime();
      if (t === undefined) return;
      const position = Math.floor(Number(t) * 10) / 10;
      if (this.currPlayer && this.currPlayer.isPlaying()) {
        for (const at of this.onVideoDurationEventDurations) {
          for (const entry of this.onVideoDurationEventListeners[String(at)] ?? []) {
            // A callback runs on every tick inside its window, not once: with 60 and 65 it is
            // called over and over from 60.0 to 65.0. A callback that must act once has to keep
            // track of that itself.
            if (position >= at && position <= entry.endDuration) entry.callback();
          }
        }
      }
      // Outside the isPlaying test, so the break driver hears the position while the video is
      // paused too.
      if (this.breakEnabled) breakDriver.onVideoDuration(position);
    }, 0);
  },

  onVideoDuration(position: number, callback: () => void, endPosition?: number): void {
    if (position === undefined || position === null) return;
    this.onVideoDurationEventDurations.push(position);
    // Without an end position the window is the single tenth of a second at the start. The array
    // is replaced, so one position holds one entry.
    this.onVideoDurationEventListeners[String(position)] = [{ endDuration: endPosition ?? position, callback }];
  },

  loopVideo(from: number, to: number, count: number, after?: () => void): void {
    this.stopLoop();
    let left = count;
    this.seekVideo(from);
    this.playVideo();
    this.loopTimer = setInterval(() => {
      if (Number(this.getTime()) < to) return;
      // The range plays count times: with 3, the first two arrivals at the end seek back and the
      // third stops the timer and calls after. The video itself is not paused then.
      left -= 1;
      if (left > 0) {
        this.seekVideo(from);
        return;
      }
      this.stopLoop();
      after?.();
    }, 100);
  },

  stopLoop(): void {
    if (this.loopTimer !== undefined) clearInterval(this.loopTimer);
    this.loopTimer = undefined;
  },

  /** Moves the video's end breaks (key -1000 or -1) to the video's length in ms. */
  setPostBreakTime(): void {
    if (!this.breakEnabled) return;
    const map = this.breakParams.breaks as BreakMap;
    const durations = this.breakParams.breakDurations ?? [];
    // The adapter's duration has to be known by now. For a 120 s video the key -1 becomes
    // "120000", both in the map and in breakDurations.
    const end = 1000 * this.getVideoDuration();
    durations.forEach((key, i) => {
      if (key !== -1000 && key !== -1) return;
      const entry = map[String(key)];
      delete map[String(key)];
      // Breaks already stored at that time are kept; when both hold the same break id, the moved
      // one wins. A second call finds no negative key and changes nothing.
      if (entry) map[String(end)] = { ...(map[String(end)] ?? {}), ...entry };
      durations[i] = end;
    });
  },

  showBreak(): void {
    // During an ad clip neither the driver nor the breakpoint listeners hear of the break.
    if (this.adClip) return;
    breakDriver.showBreak();
    fire(this.listeners.breakpoint);
  },

  breakComplete(seekTarget?: number): void {
    // A break at the very end leaves nothing to resume: a stop at 120,000 ms equals 1000 times 120
    // s and play is skipped. Any other stop resumes a paused player.
    if (this.lastStoppedDuration !== 1000 * this.getVideoDuration() && this.player().isPaused()) this.playVideo();
    // Both 0 and a missing target mean "stay here", so a break cannot send the video back to its
    // start this way.
    if (seekTarget) this.seekVideo(seekTarget);
    fire(this.listeners.breakcomplete);
  },

  hideNativeControls(): void {
    // The style element's id serves as the flag: a second hide adds nothing, and
    // showNativeControls undoes it by removing the element.
    if (document.getElementById("video_hide_controls")) return;
    const style = document.createElement("style");
    style.id = "video_hide_controls";
    style.textContent = "video::-webkit-media-controls{display:none!important}video::-webkit-media-controls-enclosure{display:none!important}";
    document.head.append(style);
  },

  showNativeControls(): void {
    document.getElementById("video_hide_controls")?.remove();
  },

  /** Marks positions on the progress bar, once (a last-seen marker already there stops it). */
  addMarkers(times: number[], duration: number, className = ""): void {
    const bar = document.querySelector<HTMLElement>(".vjs-progress-holder") ?? document.querySelector<HTMLElement>(".vjs-progress-control");
    if (!bar || bar.querySelector(".lastSeenDuration")) return;
    times.forEach((time, i) => {
      const marker = document.createElement("div");
      marker.id = "cp" + i;
      marker.className = ("vjs-marker " + className).trim();
      // Placed as a share of the bar, so markers stay right when the bar changes width: 30 s of
      // 120 s gives 25%.
      marker.style.left = (Number(time) / Number(duration)) * 100 + "%";
      bar.append(marker);
    });
  },
};

/** The HTML5 capability the module probes once when it loads. */
export const PLAYER_SUPPORT = { FLASHENABLED: 0, HTML5ENABLED: 0 };

/** The player's error text; a local server's port is cut out of an address it names. */
export function playerErrorText(message: string, code: unknown): string {
  let text = String(message);
  const found = /http:\/\/localhost:\d+/.exec(text);
  if (found) {
    const port = getPortFromURL(found[0]);
    // Only the first address in the message is shortened, and only when a port was found; other
    // text stays as it is.
    if (port) text = text.replace("localhost:" + port, "localhost");
  }
  return "Error : " + text + ". (" + String(code) + ")";
}

function showErrorOverlay(errorLine: string, failedAt: number): void {
  const overlay = document.createElement("div");
  overlay.id = "player_error_overlay";
  overlay.className = "player_error_overlay";
  const message = document.createElement("div");
  message.id = "internet_check";
  // append adds strings as text nodes, so markup inside the player's message is shown as text and
  // not parsed.
  message.append("Something went wrong while playing the video.", document.createElement("br"), document.createElement("br"), errorLine);
  overlay.append(message, document.createElement("br"), document.createElement("br"), "Tap to retry");
  const portrait = window.innerWidth < window.innerHeight;
  const layer = document.querySelector<HTMLElement>(".player .video_overlay");
  // In portrait the overlay goes inside the player's own layer, and the buttons and spinner there
  // are hidden; in landscape, or without that layer, it goes on the body.
  if (portrait && layer) {
    layer.style.opacity = "1";
    overlay.style.fontSize = "10px";
    document.querySelectorAll<HTMLElement>(".skip_button, .vjs-big-play-button, .vjs-loading-spinner").forEach((el) => (el.style.display = "none"));
    layer.append(overlay);
  } else {
    overlay.style.fontSize = "21px";
    document.body.append(overlay);
  }
  overlay.addEventListener("click", () => {
    stopInterval("ONVIDEOLOADTIMER");
    if (!isOnline()) {
      message.classList.remove("shake");
      // Reading offsetWidth forces a layout between removing and adding the class; without it the
      // browser would merge the two changes and the shake would not play again.
      void message.offsetWidth;
      message.classList.add("shake");
      return;
    }
    overlay.remove();
    retryAfterError(failedAt);
  });
}

function retryAfterError(failedAt: number): void {
  try {
    const show = (CONTROLLER.getVariable("showResourceParams") ?? {}) as Record<string, any>;
    // Set on the stored parameters themselves, before the screen is shown again, so the retry does
    // not count as a new view.
    if (show.resourceParams && typeof show.resourceParams === "object") show.resourceParams.updateVideoViewHistory = false;
    const screenName = portraitVideo() ? "VideoPlayer" : "Resource";
    if (portraitVideo()) document.querySelector(".resource_player")?.remove();
    const screen = CONTROLLER.getView<Record<string, any>>(screenName);
    screen?.showResource?.(show.resourcePath, show.resourcePosterPath, show.resourceParams);
    if (!portraitVideo()) screen?.toggleNavigationBar?.();
    stopInterval("SEEKTIMER");
    // The rebuilt player cannot take the seek at once, so this polls every 10 ms until it plays
    // past 0, then seeks once and stops. If playback never starts, it runs on until something
    // stops SEEKTIMER.
    STATE.SEEKTIMER = setInterval(() => {
      if (!PlayerManager.currPlayer || !PlayerManager.currPlayer.isPlaying() || Number(PlayerManager.getTime() ?? 0) <= 0) return;
      PlayerManager.seekVideo(failedAt);
      stopInterval("SEEKTIMER");
    }, 10);
    PlayerManager.playVideo();
  } catch (e) {
    logFailure("onError", e);
  }
}

// ---------------------------------------------------------------------------------------------
// Break manager: the controller drives it through these members; the break module
// (./breakManager.ts) installs itself when the player chunk loads.
// ---------------------------------------------------------------------------------------------

export interface BreakDriver {
  init(breakParams: BreakParams, playerParams: PlayerParams): void;
  load(): void;
  showBreak(): void;
  onVideoDuration(position: number): void;
  setAttributes(): void;
  onClickBreakClose(event?: Event): void;
}

/**
 * Empty methods stand in until a driver is installed, so the controller can call breakDriver
 * without testing for it.
 */
const NO_BREAKS: BreakDriver = { init() {}, load() {}, showBreak() {}, onVideoDuration() {}, setAttributes() {}, onClickBreakClose() {} };
let breakDriver: BreakDriver = NO_BREAKS;

export function installBreakDriver(driver: BreakDriver): void {
  // Applies to later calls only: init and load reach a driver during PlayerManager.load, so one
  // installed after that gets neither for the current video.
  breakDriver = driver;
}

/** The module's set-up: whether this page plays MP4 video in the HTML5 element, kept in cookies too. */
export function setPlatformCookies(userAgent = navigator.userAgent): void {
  PLAYER_SUPPORT.FLASHENABLED = 0;
  // Set before the cookies are written, so embedVideo still knows the result when writing them
  // fails. The cookie holds the text "true", the exact value embedVideo compares with.
  PLAYER_SUPPORT.HTML5ENABLED = html5Probe(userAgent) ? 1 : 0;
  try {
    setCookie("html5", PLAYER_SUPPORT.HTML5ENABLED === 1 ? "true" : "false");
    setCookie("flash", String(PLAYER_SUPPORT.FLASHENABLED));
    setCookie("android_version", androidMajor(userAgent));
  } catch (e) {
    logFailure("setPlatformCookies", e);
  }
}
