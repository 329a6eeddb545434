/*
 * Turns one content's addresses and options into a running player. For an uploaded video
 * showPlayer works out size, start address and break records, embeds the markup, loads it through
 * PlayerManager and then lets decorate() fill the control bar of the live player; another kind of
 * source only gets a frame. The order matters: the markup must be in the page before the player is
 * decorated, and the break records must be read before the load and the markers use them. Break
 * records, the title's countdown and the watermark's timers live in STATE, so a new video has to
 * reset or replace what the last one left. showRateVideo is called separately and looks for the
 * control bar in the page, so it needs a player that is already built.
 */
import { CONTROLLER } from "../shell/controller";
import { alert } from "../shell/boxes";
import { save_bookmark } from "../shared/bookmarks/bookmarkBoxes";
import { resizeVideoPlayer } from "../shell/layout";
import { getAndroidVersion, checkUserAgent, isIOS } from "../shell/helpers/checks";
import { closeDialog } from "../shell/boxes";
import { callShared } from "../foundation/registry";
import { getQueryParameter } from "../foundation/helpers/query";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { errorMessage, isOnline, parseEnvelope, Platform, statusOf } from "../foundation/bridge";
import { readRecord, storedRecord } from "../services/records";
import { portraitVideo } from "./playerUtils";
// The resource service's reading of a video's breaks, without the rest of that service.
import { getBreaksDataForResource } from "../services/resourceBreaks";
import { parseCaptions } from "./captionText";
import { PlayerManager, livePlayer, stopInterval } from "./playerController";
import type { BreakRecord, CaptionEntry, PlayerParams, VideoSettingsRecord } from "./playerParams";
import { addSpeedMenu, hideSpeedList } from "./speedMenu";
import { DEFAULT_FORMAT, menuShown, qualityMenuSwitch, startAddress, takeStartedVideo } from "../shared/viewing/videoStart";
import type { VideoPlayerLike } from "./videoPlayerLike";
import { log, messageOf } from "../foundation/log";

/*
 * The player plugin: builds the video player in a screen's player area (the element of class
 * `player`) and decorates it with the controls of its own: captions, favourite, speed, the
 * watermark, the 10-second skip buttons and the like/dislike buttons.
 */

type Rec = Record<string, any>;

export interface ShowPlayerOptions {
  /** Resolution (text) to address. */
  addressMap: Record<string, string>;
  poster?: string;
  /**
   * Converted with Number: true becomes 1, and a missing or non-numeric value becomes 0.
   */
  autoplay?: number | boolean;
  /** "default" shows the player's control bar. */
  playerBar?: string;
  /**
   * Width and height are kept as they are only when both are given; one alone is completed from
   * the window.
   */
  width?: number;
  height?: number;
  /**
   * Missing or "" means 1, so a caller has to pass 0 explicitly to leave clicks on the player
   * enabled.
   */
  disableClick?: number | "";
  /** "upload" (the default) for a file the player plays; any other kind shows the address in a frame. */
  source?: string;
  content?: Rec;
  captions?: CaptionEntry[];
  /** The quality menu (on for a video streamed from the server). */
  qualityMenu?: boolean | number;
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + errorMessage(e));
}

/**
 * An empty array counts as empty as well, so a content with `breaks: []` leads to no request for
 * records. Null and plain text are treated the same way.
 */
function isEmptyMap(value: unknown): boolean {
  return !value || typeof value !== "object" || Object.keys(value as object).length === 0;
}

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The player's size: a given size stays; otherwise the window's, no wider than the ratio allows. */
export function playerSize(width: number | undefined, height: number | undefined, win = windowSize()): { width: number; height: number } {
  // In a 1000 by 500 window without a given size the ratio 2 is cut to 15/9, giving 833 by 500. A
  // 400 by 800 window has the ratio 0.5, below the limit, and is filled completely. A given height
  // of 300 in a window 1000 wide gives 500 by 300.
  const aspect = width && height ? width / height : 15 / 9;
  if (width && height) return { width, height };
  const h = height ?? win.height;
  const w = width ?? win.width;
  const ratio = Math.min(w / h, aspect);
  return { width: Math.round(h * ratio), height: h };
}

/** The setup options of the video element (used when the quality menu is off). */
export function setupOptions(userAgent = navigator.userAgent): Record<string, unknown> {
  const rates = SETTINGS.PLAYBACK_RATES;
  if (checkUserAgent(userAgent) === "ipad" || SETTINGS.EXEC_MODE === "online") return { playbackRates: [] };
  // parseFloat stops at the second dot, so "4.4.2" is compared as 4.4. A value with no number in
  // it becomes NaN and gets no options.
  const version = parseFloat(String(getAndroidVersion(userAgent)));
  if (Number.isNaN(version)) return {};
  // When PLAYBACK_RATES is configured the player's own list stays empty; the five rates here apply
  // only without that setting.
  if (version >= 5) return { playbackRates: rates ? [] : [1, 1.25, 1.5, 1.75, 2] };
  if (version >= 4.4) return {};
  return { nativeControlsForTouch: true };
}

/** The break records of a content when it has breaks and this run shows them; "" otherwise. */
function loadBreaks(content: Rec | undefined): void {
  // Cleared first, so each way out of this method that finds no records leaves the video without
  // breaks instead of with those of the previous one.
  STATE.breaks = "";
  STATE.data = "";
  const runsBreaks = (SETTINGS.EXEC_MODE === "mobile" && SETTINGS.APP_TYPE === "android") || SETTINGS.EXEC_MODE === "online";
  if (runsBreaks && content && !document.getElementById("solution_embed_wrapper") && !isEmptyMap(content.breaks)) {
    const records = getBreaksDataForResource(String(content.nid));
    // A failure arrives as the text "error". The records and the content's map are set together,
    // so `STATE.breaks` is not filled when its records could not be read.
    if (records && records !== "error" && typeof records === "object") {
      STATE.data = records as Record<string, Record<string, unknown>>;
      STATE.breaks = content.breaks;
    }
  }
  // The setting has the last word: it empties both fields whatever was found above.
  if (isOn("HIDE_BREAKS")) {
    STATE.breaks = "";
    STATE.data = "";
  }
}

/** The first source: the online formats' entry, else the default format's, else the first. */
export function firstSource(map: Record<string, string>): string {
  // Each step is taken only when the entry before it is missing. Keys that look like whole numbers
  // are listed in ascending order, so for { "720": a, "480": b } with neither format present the
  // result is b. An empty map gives "".
  return map[String(SETTINGS.RESOURCE_ONLINE_FORMAT)] ?? map[String(SETTINGS.RESOURCE_FORMAT)] ?? Object.values(map)[0] ?? "";
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> & Rec = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Sets properties, not attributes. Names without a matching property, such as "res" or
  // "webkit-playsinline", have to be set with setAttribute by the caller.
  Object.assign(node, props);
  return node;
}

function skipButton(id: string, label: string, text: string): HTMLButtonElement {
  const button = el("button", { type: "button", id, className: "skip_button " + id, textContent: text });
  button.setAttribute("aria-label", label);
  return button;
}

/** Builds the player for one video in the player area and hands it to the controller. */
export function showPlayer(playerId: string, options: ShowPlayerOptions, area: HTMLElement | null = document.querySelector(".player")): void {
  // Without a player area nothing is touched, neither the state nor the page.
  if (!area) return;
  STATE.breaks = "";
  STATE.data = "";
  const container = el("div", { className: "video-player" });
  area.append(container);
  const autoplay = Number(options.autoplay ?? 0) || 0;
  PlayerManager.init();
  const size = playerSize(options.width, options.height);
  const controlbar = options.playerBar === "default" ? 1 : 0;
  const disableClick = options.disableClick === undefined || options.disableClick === "" ? 1 : Number(options.disableClick);
  const source = options.source ?? "upload";
  const setup = setupOptions();
  loadBreaks(options.content);
  // A copy goes into the player's parameters, so adding or replacing an address there does not
  // reach the caller's map.
  const map = { ...options.addressMap };
  // Decided over all addresses together: one address containing "m3u8" is enough for the streaming
  // type.
  const type = JSON.stringify(map).includes("m3u8") ? "application/x-mpegURL" : "video/mp4";
  const first = firstSource(map);

  // Settled before the early element is looked up, because the start address depends on whether
  // the menu is shown. The same value goes into the player's parameters, so both work from one
  // decision.
  const showreschange = qualityMenuSwitch(options.qualityMenu);
  // The element the content screen started early, when it fetches the address the player starts from.
  const early = takeStartedVideo(source === "upload" ? startAddress(map, menuShown(showreschange)) : "");

  if (source === "upload") {
    const video = early ?? el("video", { preload: "metadata" });
    Object.assign(video, { id: playerId, className: "video-js vjs-default-skin vjs-big-play-centered", controls: true, width: size.width, height: size.height });
    video.setAttribute("playsinline", "");
    video.setAttribute("webkit-playsinline", "");
    if (options.poster) video.poster = options.poster;
    // An early element already carries its address in its src attribute, which takes precedence
    // over source children, so only a new element gets one.
    if (!early) {
      const sourceEl = el("source", { src: first, type });
      sourceEl.setAttribute("res", "1080");
      video.append(sourceEl);
    }
    const overlay = el("div", { className: "video_overlay" });
    // Collected in a fragment so that the video, the overlay and the buttons enter the page in one
    // step and in this order. decorate() later moves the overlay and the buttons into the player's
    // own element.
    const markup = document.createDocumentFragment();
    markup.append(video, overlay, skipButton("backward_skip", "Back 10 seconds", "-10"), skipButton("forward_skip", "Forward 10 seconds", "+10"));
    PlayerManager.embedVideo(playerId, markup, 0, 0, "false", "http");
    const params: PlayerParams = {
      source,
      playerUrl: map,
      activePlayer: "http",
      playVideo: autoplay,
      playerId,
      width: size.width,
      height: size.height,
      defaultFormat: DEFAULT_FORMAT,
      time: "0",
      controlbar,
      fs: 0,
      disableplayerclick: disableClick,
      showreschange,
      setup,
    };
    const breakParams = { breaks: STATE.breaks };
    // Both variables are set before load(), so code that runs during the load already finds the
    // values of this video.
    CONTROLLER.setVariable("activeplayerdata", params);
    CONTROLLER.setVariable("activebreaksdata", breakParams);
    PlayerManager.load(params, breakParams);
    // Without a live player the decorations are skipped, and the rest of the setup below still
    // runs.
    const player = livePlayer() as unknown as VideoPlayerLike | undefined;
    if (player) decorate(player, options);
  } else {
    // The frame uses the online format's address alone and does not fall back to other entries as
    // firstSource does.
    const frame = el("iframe", { id: playerId, width: String(size.width), height: String(size.height), src: map[String(SETTINGS.RESOURCE_ONLINE_FORMAT)] ?? "" });
    // A screen reader names the frame by the video it shows.
    frame.title = String(options.content?.title ?? "") || "Video";
    frame.style.border = "0";
    frame.setAttribute("allowfullscreen", "");
    container.append(frame);
    area.style.width = size.width + "px";
  }

  const settings = readVideoSettings();
  // Only a value that converts to 0 switches the watermark off. A missing field or a nested object
  // converts to NaN and passes, which lets through the settings whose `show_user_name` is an
  // object.
  if (settings && Number(settings.show_user_name) !== 0 && Number(settings.watermark) !== 0) showWaterMark(playerId, settings);

  const win = windowSize();
  // Centres the player: 640 px in a window of 1000 leaves a margin of 180 px. A player larger than
  // the window gets 0 instead of a negative margin, which would push its edge out of view.
  area.style.marginLeft = Math.max(0, (win.width - size.width) / 2) + "px";
  area.style.marginTop = Math.max(0, (win.height - size.height) / 2) + "px";

  // The buttons are searched for inside the area, where they still are after decorate() has moved
  // them. For a frame there are none and nothing is bound.
  bindSkipButtons(area);
  PlayerManager.addEvent("pause", () => {
    // The time is compared as text. A pause while it still reads "0.0" is answered by playing
    // again, and from "0.1" on a pause stands.
    if (PlayerManager.getTime() === "0.0") PlayerManager.playVideo();
  });
}

function readVideoSettings(): VideoSettingsRecord | undefined {
  // A failed read counts as no settings. The video then has no watermark, but the centring and the
  // skip buttons that follow are still set up.
  try {
    return readRecord(Platform.getObjectProperty("video_settings", "video_settings", "content")) as VideoSettingsRecord | undefined;
  } catch (e) {
    logFailure("showPlayer video_settings", e);
    return undefined;
  }
}

/** The 10-second skips: the tracker closes its segment where the viewer was and opens one where the skip lands. */
function bindSkipButtons(area: HTMLElement): void {
  const skip = (step: number) => (event: Event) => {
    // The button's own click stops here and does not bubble to the player. A fresh click is sent
    // from the area further down, so listeners on the area and above it still learn of the tap.
    event.stopPropagation();
    onTap();
    // Whole seconds are tracked. A backward skip at 4.3 s ends the open segment at 4, starts the
    // next at 0 because the target is -6, moves the index on by one and then seeks to -6.
    const position = Math.floor(Number(PlayerManager.getTime() ?? 0));
    const target = position + step;
    area.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    const tracker = PlayerManager.tracker;
    tracker.end(position);
    // The seek may go below 0 (the player stops at the start); the watched time may not.
    tracker.start(Math.max(0, target));
    tracker.trackingIndex += 1;
    // The seek comes last, when the new segment is already open, so that playback after the jump
    // is not counted in the old one.
    PlayerManager.seekVideo(target);
  };
  area.querySelector("#forward_skip")?.addEventListener("click", skip(10));
  area.querySelector("#backward_skip")?.addEventListener("click", skip(-10));
}

/** The decorations of an uploaded video's player; a failure leaves the rest out, the video plays. */
function decorate(player: VideoPlayerLike, options: ShowPlayerOptions): void {
  const root = player.el();
  // The overlay and skip buttons ride inside the player, so they stay over the picture in full screen.
  for (const id of ["backward_skip", "forward_skip"]) {
    const button = document.getElementById(id);
    if (button) root.append(button);
  }
  // Searched from the parent, because the overlay is still outside the player's element at this
  // point.
  const overlay = root.parentElement?.querySelector(".video_overlay");
  if (overlay) root.append(overlay);
  // Read on the way down, before the button's own tap has started a paused video: otherwise the
  // touch that starts it would find it playing and pause it at once.
  root.addEventListener(
    "touchend",
    (e) => {
      const target = e.target as HTMLElement | null;
      // Both the player's state and its class must say that it is playing before the touch is
      // taken as a pause. preventDefault then suppresses the click that follows a touch, which
      // would otherwise reach the play button as well.
      if (target?.closest(".vjs-big-play-button") && !player.paused() && !root.classList.contains("vjs-paused")) {
        e.preventDefault();
        e.stopPropagation();
        PlayerManager.pauseVideo();
      }
    },
    true,
  );
  root.addEventListener("click", (e) => {
    // Restricted to the picture and its overlay, so taps on the control bar do not bring up the
    // title.
    if ((e.target as HTMLElement | null)?.closest("video, .video_overlay")) onTap(e);
  });
  // The steps run in order and share one catch: when one throws, the later ones are skipped,
  // including the full-screen and offline listeners at the end. The captions, favourite and rotate
  // buttons are appended to the bar in the order of the steps.
  try {
    if (options.captions && options.captions.length) showSubtitles(player, options.captions, String(options.content?.nid ?? ""));
    if (!isEmptyMap(STATE.data) && !isOn("HIDE_BREAKS")) showMarkers(player, STATE.data as Record<string, BreakRecord & Rec>);
    if (isOn("ENABLE_BOOKMARKS")) {
      // The variable works once: "true" leaves the button out for this video and is set back to
      // "false", so that the next video shows it again.
      if (CONTROLLER.getVariable("hide_bookmarks") === "true") CONTROLLER.setVariable("hide_bookmarks", "false");
      else if (!CONTROLLER.getVariable("show_solution")) addFavouriteButton(player);
    }
    addSpeedMenu(player.controlBar.el());
    if (portraitVideo()) {
      root.classList.add("portrait_player");
      const button = el("button", { type: "button", id: "orientation_button", className: "vjs-control orientation_button" });
      button.setAttribute("aria-label", "Rotate");
      button.append(el("img", { id: "orientation_change", src: "platform/images/orientation_change.png", alt: "" }));
      player.controlBar.el().append(button);
      button.addEventListener("click", () => onOrientationTap(player));
    } else {
      root.classList.add("player_with_side_controls");
      if (document.getElementById("solution_embed_wrapper")) root.classList.add("compact_speed_list");
    }
    // An iOS browser page in a frame is left out because its rotate button resizes the frame and
    // does not use the browser's full screen.
    if (SETTINGS.EXEC_MODE === "online" && SETTINGS.APP_TYPE !== "ios" && !(SETTINGS.APP_TYPE === "web" && getQueryParameter("mode") === "iframemode" && isIOS())) {
      bindFullScreenChanges();
    }
    if (SETTINGS.APP_TYPE === "web" && getQueryParameter("mode") === "iframemode" && getQueryParameter("client") === "dodaruzir2") {
      window.addEventListener("offline", () => PlayerManager.pauseVideo());
    }
  } catch (e) {
    logFailure("showPlayer", e);
  }
}

// Orientation and full screen -----------------------------------------------------------------

type EmbeddingWindow = Window & { handleOrientationChange?: () => void };

/**
 * The iOS browser has no full screen for a page in a frame: the embedding page (of the same
 * origin) gives the frame of the playing content the whole window instead, and gives it back.
 * An embedding page of another origin is out of reach and nothing changes.
 */
export function resizePlayerInIframeInIosBrowser(): void {
  let top: EmbeddingWindow;
  let page: Document;
  try {
    // Reaching the top window does not fail for another origin, but reading its document throws,
    // and the catch then ends the call with the page unchanged.
    top = (window.top ?? window) as EmbeddingWindow;
    page = top.document;
  } catch (e) {
    log.info("function : resizePlayerInIframeInIosBrowser\n message: " + messageOf(e));
    return;
  }
  // The frame is found by the id of the active resource in its class name. When no such frame
  // exists, the embedding page is left as it is.
  const frame = page.getElementsByClassName("content_iframe_" + String(CONTROLLER.getVariable("activeresourceid") ?? ""))[0] as HTMLElement | undefined;
  if (!frame) return;
  const overlay = page.getElementById("fullscreen_video_overlay");
  const frames = Array.from(page.getElementsByClassName("video_content_iframe")) as HTMLElement[];
  // The class on the frame is the only record of the enlarged state, so the same call serves both
  // directions.
  if (frame.classList.contains("fullscreen_video_content_iframe_toc")) {
    frame.classList.remove("fullscreen_video_content_iframe_toc");
    if (overlay) overlay.style.display = "none";
    for (const other of frames) other.style.display = "";
    top.handleOrientationChange?.();
    return;
  }
  // This hides the playing frame too, since it is in the same list. Its display has to be cleared
  // after the loop, not before.
  for (const other of frames) other.style.display = "none";
  frame.classList.add("fullscreen_video_content_iframe_toc");
  frame.style.display = "";
  if (overlay) overlay.style.display = "block";
}

const PORTRAIT_IMAGE = "platform/images/orientation_change.png";
const LANDSCAPE_IMAGE = "platform/images/orientation_change_portait.png";

function setOrientationImage(src: string): void {
  const image = document.getElementById("orientation_change") as HTMLImageElement | null;
  // The image exists only where the rotate button was added, which is for a portrait video;
  // otherwise the call does nothing.
  if (image) image.src = src;
}

type OrientationLock = { lock?(o: string): Promise<void>; unlock?(): void };

function lockOrientation(kind: "portrait" | "landscape"): Promise<void> {
  const orientation = screen.orientation as unknown as OrientationLock | undefined;
  // A missing lock is reported as a rejected promise and not thrown, so callers handle it in the
  // same catch as a refusal by the browser.
  if (!orientation?.lock) return Promise.reject(new Error("orientation lock not supported"));
  return orientation.lock(kind);
}

/** The orientation button: the apps turn the device; the iOS browser in a frame resizes; a browser toggles full screen. */
function onOrientationTap(player: VideoPlayerLike): void {
  // Tested first, so a framed page on iOS does not reach the full-screen requests below.
  if (SETTINGS.APP_TYPE === "web" && getQueryParameter("mode") === "iframemode" && isIOS()) {
    resizePlayerInIframeInIosBrowser();
    return;
  }
  // From here on only online runs outside the iOS app remain; the others leave the turning to
  // resizeVideoPlayer.
  if (SETTINGS.EXEC_MODE !== "online" || SETTINGS.APP_TYPE === "ios") {
    resizeVideoPlayer();
    return;
  }
  const android = checkUserAgent() === "android";
  if (document.fullscreenElement) {
    // Browsers commonly allow an orientation lock only while in full screen. The portrait lock is
    // therefore requested first, and full screen is left 100 ms after it has been granted.
    if (android) {
      lockOrientation("portrait")
        .then(() =>
          setTimeout(() => {
            setOrientationImage(PORTRAIT_IMAGE);
            void document.exitFullscreen?.().catch(() => undefined);
            callShared("videoPlayerPortraitView");
          }, 100),
        )
        .catch((e) => log.info("Failed to lock the screen orientation portrait:" + " " + messageOf(e)));
    } else {
      void document.exitFullscreen?.().catch(() => undefined);
      setTimeout(() => setOrientationImage(PORTRAIT_IMAGE), 100);
    }
    return;
  }
  // The whole page goes into full screen, not the player alone, because boxes outside the
  // full-screen element would not be visible. Where the page cannot do this, the player's own full
  // screen is used.
  const page = document.documentElement;
  if (!page.requestFullscreen) {
    void Promise.resolve(player.requestFullscreen()).catch(() => undefined);
    return;
  }
  void page.requestFullscreen().catch(() => undefined);
  if (android) {
    // The landscape lock waits 100 ms so that the full-screen request made just before can take
    // effect, as the lock depends on it.
    setTimeout(() => {
      lockOrientation("landscape")
        .then(() => setTimeout(() => setOrientationImage(LANDSCAPE_IMAGE), 100))
        .catch((e) => log.info("Failed to lock the screen orientation landscape:" + " " + messageOf(e)));
    }, 100);
  } else {
    setOrientationImage(LANDSCAPE_IMAGE);
  }
}

let fullScreenBound = false;

/** The page's full-screen changes (in a browser): bigger skip buttons in full screen; leaving closes breaks. */
function bindFullScreenChanges(): void {
  // The listener sits on the document and outlives a single player, so it is added once. It looks
  // up buttons and image by id on each change and therefore serves later players too.
  if (fullScreenBound) return;
  fullScreenBound = true;
  document.addEventListener("fullscreenchange", () => {
    const skips = [document.getElementById("forward_skip"), document.getElementById("backward_skip")];
    // Without both skip buttons the change is ignored entirely, including the closing of breaks
    // below.
    if (!skips[0] || !skips[1]) return;
    const entering = Boolean(document.fullscreenElement);
    setOrientationImage(entering ? LANDSCAPE_IMAGE : PORTRAIT_IMAGE);
    for (const button of skips as HTMLElement[]) {
      // An empty string removes the inline size, which hands the button back to the stylesheet.
      button.style.width = entering ? "4em" : "";
      button.style.height = entering ? "4em" : "";
      button.style.lineHeight = entering ? "4em" : "";
    }
    if (entering) return;
    log.info("Document exited fullscreen mode");
    if (document.querySelector(".break_dialog")) closeDialog();
    if (STATE.BREAK_MODE === "true") callShared("closeBreak");
    // Deferred until the current event has been handled, so the dialog and the break are dealt
    // with before the portrait view is set.
    setTimeout(() => callShared("videoPlayerPortraitView"), 0);
  });
}

/** A tap on the playing video: hides the speed list (unless the speed button was tapped) and shows the title for 5 s. */
export function onTap(event?: Event): void {
  const target = event?.target as HTMLElement | null | undefined;
  // The skip buttons call this without an event. There is no target then, and the speed list is
  // hidden.
  if (!target?.closest("#playback_rate_button")) hideSpeedList();
  const titles = document.querySelectorAll<HTMLElement>(".title-overlay-wrapper");
  titles.forEach((title) => (title.style.display = ""));
  // The running countdown is dropped, so the five seconds count from the last tap: after taps at 0
  // s and 3 s the title goes at 8 s, not at 5 s.
  if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
  STATE.titleTimer = setTimeout(() => titles.forEach((title) => (title.style.display = "none")), 5000);
}

// Captions ------------------------------------------------------------------------------------

function captionChoiceId(nid: string): string {
  // The choice is kept per user and per content, for example "captionlang-101-4001".
  return "captionlang-" + STATE.OBJECT_USER_ID + "-" + nid;
}

function storedCaptionChoice(nid: string): { nid?: string; title?: string; filepath?: string } | undefined {
  try {
    return storedRecord("captionlang", captionChoiceId(nid), readRecord);
  } catch {
    // A choice that cannot be read counts as none, and the list then opens with "Off" marked.
    return undefined;
  }
}

/** The caption file's text (through the bridge: the server's file or the device's copy). */
function captionFileText(address: string): string | undefined {
  const envelope = parseEnvelope(Platform.makeHttpGetCall(address));
  // Undefined means that the file could not be read. An empty file gives "" instead, which is a
  // valid text without cues.
  if (statusOf(envelope) !== 200 || typeof envelope.data !== "string") return undefined;
  return envelope.data;
}

interface CaptionTrackHost {
  addTextTrack?(kind: string, label: string, language?: string): TextTrack;
  textTracks?(): { length: number; [index: number]: TextTrack };
}

/** Hands a caption file to the player as a text track labelled with its title, and shows only it. */
function showCaptionTrack(player: VideoPlayerLike, title: string, address: string): void {
  const host = player as unknown as CaptionTrackHost;
  const tracks = host.textTracks?.();
  let track: TextTrack | undefined;
  // One pass finds a track already made for this title and disables the other subtitle and caption
  // tracks, so two are not shown at once.
  for (let i = 0; tracks && i < tracks.length; i++) {
    const candidate = tracks[i]!;
    if (candidate.kind === "subtitles" && candidate.label === title) track = candidate;
    else if (candidate.kind === "subtitles" || candidate.kind === "captions") candidate.mode = "disabled";
  }
  // The file is asked for only the first time a title is chosen; later the track found above is
  // used again. An unreadable file returns before a track is added, so choosing the title again
  // makes a new attempt.
  if (!track) {
    const text = captionFileText(address);
    if (text === undefined) {
      log.info("function : showSubtitles\n message:caption file not readable");
      return;
    }
    track = host.addTextTrack?.("subtitles", title);
    if (!track) return;
    // Not every web view has timed cues.
    const Cue = typeof window.VTTCue === "function" ? window.VTTCue : undefined;
    for (const cue of parseCaptions(text)) if (Cue) track.addCue(new Cue(cue.start, cue.end, cue.text));
  }
  track.mode = "showing";
}

function hideCaptionTracks(player: VideoPlayerLike): void {
  const tracks = (player as unknown as CaptionTrackHost).textTracks?.();
  for (let i = 0; tracks && i < tracks.length; i++) {
    const track = tracks[i]!;
    // Tracks of other kinds, such as chapters or metadata, keep their mode.
    if (track.kind === "subtitles" || track.kind === "captions") track.mode = "disabled";
  }
}

/** The caption button "CC" and its list ("Off" and one entry per caption); the last choice comes back. */
export function showSubtitles(player: VideoPlayerLike, captions: CaptionEntry[], contentNid: string): void {
  const wrapper = el("div", { className: "vjs-control subtitles_wrapper" });
  const button = el("button", { type: "button", id: "subtitles_button", className: "subtitles_button", textContent: "CC" });
  button.setAttribute("aria-label", "Captions");
  const list = el("div", { id: "trackSelectorWrapper", className: "trackSelectorWrapper" });
  list.style.display = "none";
  const off = el("button", { type: "button", id: "subtitle-default", className: "subtitle-default active", textContent: "Off" });
  list.append(off);
  const stored = storedCaptionChoice(contentNid);
  let restore: HTMLElement | undefined;
  for (const caption of captions) {
    const entry = el("button", { type: "button", className: "subtitle-track", id: String(caption.nid), textContent: caption.title });
    entry.dataset.title = caption.title;
    entry.dataset.filepath = caption.filepath;
    // Compared as text, because an id may arrive as a number or as a string. A stored "Off" has
    // the id "" and should match no caption, which leaves "Off" marked.
    if (stored && String(stored.nid) === String(caption.nid)) {
      off.classList.remove("active");
      entry.classList.add("active");
      restore = entry;
    }
    list.append(entry);
  }
  const toggle = () => (list.style.display = list.style.display === "none" ? "" : "none");
  // Serves both a tap and the restored choice: it clears the old mark, stores the choice, switches
  // the track and marks the entry. A failed save is only logged, so the captions still change for
  // this viewing.
  const choose = (entry: HTMLElement) => {
    list.querySelectorAll(".active").forEach((node) => node.classList.remove("active"));
    const isOff = entry === off;
    const choice = isOff ? { title: "Off", filepath: "", nid: "" } : { title: entry.dataset.title ?? "", filepath: entry.dataset.filepath ?? "", nid: entry.id };
    try {
      Platform.saveObject("captionlang", captionChoiceId(contentNid), "content", JSON.stringify(choice));
    } catch (e) {
      logFailure("showSubtitles", e);
    }
    if (isOff) hideCaptionTracks(player);
    else showCaptionTrack(player, choice.title, choice.filepath);
    entry.classList.add("active");
  };
  button.addEventListener("click", () => toggle());
  // One listener on the list covers all entries. A click between the buttons finds no entry and
  // leaves the list open.
  list.addEventListener("click", (e) => {
    e.stopPropagation();
    const entry = (e.target as HTMLElement).closest<HTMLElement>("#subtitle-default, .subtitle-track");
    if (!entry) return;
    choose(entry);
    toggle();
  });
  // The list closes together with the controls when the viewer is idle, but stays open while the
  // video is paused.
  player.on("userinactive", () => {
    if (!player.paused() && list.style.display !== "none") {
      list.style.display = "none";
      button.blur();
    }
  });
  wrapper.append(button, list);
  player.controlBar.el().append(wrapper);
  // Run last, when the list is already in the control bar. It goes through choose(), so restoring
  // also stores the same choice again and requests the caption file.
  if (restore) choose(restore);
}

// Markers -------------------------------------------------------------------------------------

/** The progress-bar marks of the "mid" breaks, at their start rounded to whole seconds, labelled with their kind. */
export function breakMarkers(records: Record<string, BreakRecord>): Array<{ time: number; text: string }> {
  // A mid break at 15400 ms gives 15 s. A "post" break with -1000 is filtered out, as are empty
  // records.
  return Object.values(records)
    .filter((r) => r && r.breakPos === "mid")
    .map((r) => ({ time: Math.round(Number(r.duration) / 1000), text: String(r.type) }));
}

export function showMarkers(player: VideoPlayerLike, records: Record<string, BreakRecord>): void {
  const markers = breakMarkers(records);
  // Returns false while the bar is missing or the duration is unknown; NaN also fails the test for
  // greater than 0. Old markers are removed first, so drawing twice does not double them. With a
  // duration of 120 s a marker at 15 s stands at 12.5%.
  const draw = () => {
    const duration = player.duration();
    const bar = player.el().querySelector<HTMLElement>(".vjs-progress-holder");
    if (!bar || !(duration > 0)) return false;
    bar.querySelectorAll(".vjs-break-marker").forEach((m) => m.remove());
    for (const marker of markers) {
      const mark = el("div", { className: "vjs-marker vjs-break-marker", title: marker.text });
      mark.style.left = (marker.time / duration) * 100 + "%";
      bar.append(mark);
    }
    return true;
  };
  // When it is too early to draw, one further attempt is made as soon as the video's metadata has
  // arrived.
  if (!draw()) player.one("loadedmetadata", draw);
}

// Watermark -----------------------------------------------------------------------------------

export function watermarkLines(settings: VideoSettingsRecord): { lines: string[]; intervalMs: number } {
  // "10" becomes 10000 ms. A missing or unreadable value gives NaN, which is kept for now as the
  // sign that the nested settings may supply the interval.
  let interval = parseInt(String(settings.time_interval), 10) * 1000;
  const user = (STATE.OBJECT_USER_DATA || {}) as Rec;
  let name = settings.user_info === "user_name" ? user.username : settings.user_info === "user_email" ? user.email : undefined;
  const nested = settings.show_user_name;
  // The nested form fills only what the top level left open. { show_user_name: { user_info: "1",
  // time_interval: "5" } } gives the user name and 5000 ms, and any other non-empty `user_info`
  // gives the e-mail.
  if (!name && nested && typeof nested === "object") {
    if (String(nested.user_info) === "1") name = user.username;
    else if (nested.user_info) name = user.email;
    if (Number.isNaN(interval)) interval = parseInt(String(nested.time_interval), 10) * 1000;
  }
  const lines = ["Name: " + (name ?? ""), "UID: " + STATE.OBJECT_USER_ID];
  const details = Array.isArray(user.user_details) ? user.user_details[0] : undefined;
  const mobile = details?.mobile;
  // An empty number and "0" both count as no mobile number and add no line.
  if (mobile !== undefined && mobile !== null && String(mobile) !== "" && String(mobile) !== "0") lines.push("Mobile: " + mobile);
  // Neither field gives an interval: the watermark moves every 30 s.
  return { lines, intervalMs: Number.isNaN(interval) || interval <= 0 ? 30_000 : interval };
}

/** The viewer's name and id over the picture: gone within 2 s, back at a random corner once per interval. */
export function showWaterMark(playerId: string, settings: VideoSettingsRecord): void {
  const host = document.getElementById(playerId);
  if (!host) return;
  const { lines, intervalMs } = watermarkLines(settings);
  let mark = document.getElementById("water_mark");
  // A mark that is already in the page is kept with its text; only the two timers below are
  // started anew.
  if (!mark) {
    mark = el("div", { id: "water_mark", className: "water_mark" + (portraitVideo() ? " water_mark_small" : "") });
    mark.setAttribute("aria-hidden", "true");
    for (const line of lines) mark.append(el("div", { textContent: line }));
    host.append(mark);
  }
  // Both old timers are stopped first, so a second call does not leave two pairs hiding and moving
  // the same mark.
  stopInterval("WATERMARK_TIMER");
  stopInterval("WATERMARK_INTERVAL_TIMER");
  STATE.WATERMARK_TIMER = setInterval(() => {
    const node = document.getElementById("water_mark");
    // When the mark has left the page with its player, the timer ends itself at its next run.
    if (!node) return stopInterval("WATERMARK_TIMER");
    node.classList.add("water_mark_hidden");
  }, 2000);
  STATE.WATERMARK_INTERVAL_TIMER = setInterval(() => {
    const node = document.getElementById("water_mark");
    if (!node) return stopInterval("WATERMARK_INTERVAL_TIMER");
    // Math.random stays below 1, so the floor gives 0 to 3 and the corner is 1 to 4. The same
    // corner may come up twice in a row.
    const corner = 1 + Math.floor(Math.random() * 4);
    node.dataset.corner = String(corner);
    node.classList.remove("water_mark_hidden");
  }, intervalMs);
}

// Rating --------------------------------------------------------------------------------------

/** The like and dislike buttons after the speed control; the marked one is the user's feedback. */
export function showRateVideo(nid: string, feedbacks: Array<{ vid?: unknown; status?: unknown }>): void {
  // One box per page: a later call changes nothing, not even the marked button.
  if (document.getElementById("video_feedback")) return;
  const box = el("div", { id: "video_feedback", className: "vjs-control video_feedback" });
  const up = el("button", { type: "button", className: "rate_v_imag rate_upvote_image" });
  up.dataset.status = "1";
  up.setAttribute("aria-label", "Like");
  const down = el("button", { type: "button", className: "rate_v_imag rate_downvote_image" });
  down.dataset.status = "0";
  down.setAttribute("aria-label", "Dislike");
  box.append(up, down);
  // Without a speed control the box goes to the end of the control bar, and without a bar it is
  // not added to the page.
  const after = document.querySelector(".playback_rate_wrapper");
  if (after) after.after(box);
  else document.querySelector(".vjs-control-bar")?.append(box);
  // Ids are compared as text. When no record fits, the status is undefined and neither button is
  // marked.
  let current = feedbacks.find((f) => String(f.vid) === String(nid))?.status;
  const mark = () => {
    up.classList.toggle("rate_active", String(current) === "1");
    down.classList.toggle("rate_active", String(current) === "0");
  };
  mark();
  for (const button of [up, down]) {
    button.addEventListener("click", (e) => {
      e.stopPropagation();
      if (String(current) === button.dataset.status) return;
      // The new status is set before the options open, so another tap on the same button is
      // ignored from here on. The marks follow even when there is no platform view to show the
      // options.
      current = button.dataset.status;
      PlayerManager.pauseVideo();
      const base = CONTROLLER.hasViewClass("platform") ? CONTROLLER.getView<Rec>("platform") : undefined;
      base?.renderVideoFeedbackOptions?.(current, nid, SETTINGS.OBJECT_VIDEO);
      mark();
    });
  }
}

// Favourite -----------------------------------------------------------------------------------

function addFavouriteButton(player: VideoPlayerLike): void {
  const button = el("button", { type: "button", id: "bookmarks_icon", className: "vjs-control bookmarks_icon" });
  button.setAttribute("aria-label", "Favourite");
  button.addEventListener("click", (e) => {
    e.stopPropagation();
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // Paused before the position is read below, so the stored time matches the picture the viewer
    // sees.
    if (document.querySelector(".player") && !player.paused()) player.pause();
    const params = (STATE.RESOURCE_PARAMS || {}) as Rec;
    const type = CONTROLLER.getVariable("previousView") === "SupportDocsList" ? SETTINGS.OBJECT_SUPPORT_DOCS : SETTINGS.OBJECT_VIDEO;
    // The stored record is optional: when it is missing or cannot be read, the favourite is saved
    // with "" as its content.
    let content: unknown = "";
    try {
      content = storedRecord(String(type), String(params.resourceid), readRecord) ?? "";
    } catch {}
    const position = player.currentTime();
    // A position of 0 is treated like one not yet known, so nothing is saved at the very start of
    // the video.
    if (!position) {
      alert("Video is loading. Please wait..");
      return;
    }
    const item = { course_id: params.courseid, category_id: params.catid, chapter_id: params.chapterid, nid: params.resourceid, duration: position, content };
    save_bookmark(item);
  });
  player.controlBar.el().append(button);
}
