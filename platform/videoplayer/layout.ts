/**
 * The portrait video screen's two layouts and the turn back to portrait. They are handed to the
 * rest of the app as shared operations, which the resize rule, the rotate button and the back key
 * call (platform/shell/layout.ts, platform/shell/back.ts).
 */
import { Platform } from "../foundation/bridge";
import { addWindowResizeListener } from "../foundation/helpers/page";
import { getWindowHeight, getWindowWidth, TURN_WAIT_MS } from "../foundation/helpers/device";
import { resizeVideoScreen } from "../shell/layout";
import { log } from "../foundation/log";
import { pushLastButtonRight } from "../shared/viewing/playerBar";
import { activeViewName, getVariable, handIn, onBack as onBackOfActiveScreen, setVariable } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

const HEADER_HEIGHT = 48;
const TAB_BAR_HEIGHT = 46;

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const all = (selector: string): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(selector));
const show = (el: HTMLElement | null, shown: boolean): void => void el?.classList.toggle("hidden", !shown);
const isWebBuild = (): boolean => SETTINGS.EXEC_MODE === "online" && SETTINGS.APP_TYPE !== "ios";

/** The height of the player area as drawn now. */
export function playerHeight(): number {
  const player = document.querySelector<HTMLElement>(".resource_player") ?? document.querySelector<HTMLElement>("#video_player_wrapper");
  return player?.getBoundingClientRect().height ?? 0;
}

/** The tab pane takes the window's height below the header, the player and the tab bar, and scrolls. */
export function sizeTabPane(): void {
  const pane = byId("video_tab_content_wrapper");
  const header = byId("header_wrapper")?.offsetHeight || HEADER_HEIGHT;
  const height = getWindowHeight() - (header + playerHeight() + TAB_BAR_HEIGHT);
  if (pane) {
    pane.style.height = Math.max(0, height) + "px";
    pane.style.overflowY = "auto";
  }
  all(".pdf_view_btn").forEach((button) => (button.style.top = playerHeight() + TAB_BAR_HEIGHT + 30 + "px"));
}

/** The landscape layout: the video fills the window under its title overlay; header and tabs go. */
export function videoPlayerLandscapeView(): void {
  setVariable("landscape_orientation_clicked", false);
  all(".title-overlay-wrapper").forEach((el) => show(el, true));
  show(byId("header_wrapper"), false);
  show(byId("video_player_tabs"), false);
  show(byId("video_tab_content_wrapper"), false);
  setTimeout(() => {
    resizeVideoScreen();
    if (getWindowWidth() > getWindowHeight()) {
      const wrapper = byId("video_player_wrapper");
      wrapper?.classList.remove("video_screen_format");
      const height = getWindowHeight() + "px";
      if (wrapper) wrapper.style.height = height;
      all(".video-player video, .resource_player").forEach((el) => (el.style.height = height));
    }
  }, 300);
  // The player's own controls take their sizes from the wrapper's class (the video player styles).
  placeArrows(185, 125);
  sizeMarkCompleteBox("45%");
  const titleWidth = getWindowWidth() - 190 + "px";
  all(".title-overlay-inner, #header_wrapper .title_text").forEach((el) => (el.style.width = titleWidth));
  Platform.setStatusAndNavigationBar(false);
  showBreakTag(true);
  pushLastButtonRight();
  show(byId(CHATBOT_LAUNCHER), false);
}

const CHATBOT_LAUNCHER = "chatbot_container";

/** The header's previous and next icons, by their distance from the right edge. */
function placeArrows(previous: number, next: number): void {
  all("#header_wrapper .res-prev-icon").forEach((el) => (el.style.right = previous + "px"));
  all("#header_wrapper .res-next-icon").forEach((el) => (el.style.right = next + "px"));
}

function sizeMarkCompleteBox(width: string): void {
  const box = byId("markCompleteOuterWrapper");
  if (box) box.style.width = width;
}

/**
 * A break's tag, and the content part of a conditional break already shown, belong to the
 * full-window player; the upright layout hides them under the tabs.
 */
function showBreakTag(shown: boolean): void {
  const display = shown ? "" : "none";
  all(".conditional-break").forEach((el) => (el.style.display = display));
  if (STATE.IS_CONDITIONALBREAK_VISIBLE !== true) return;
  all("#clipping-break-content, .clipping-break-content").forEach((el) => (el.style.display = display));
}

/** The portrait layout: header, player, tabs and their pane; ends on the Notes tab. */
export function videoPlayerPortraitView(): void {
  setVariable("portrait_orientation_clicked", false);
  if (byId("video_player_list_wrapper")) all(".title-overlay-wrapper").forEach((el) => show(el, false));
  show(byId("header_wrapper"), true);
  resizeVideoScreen();
  const overlayTitle = document.querySelector(".title-overlay-inner")?.textContent?.trim() ?? "";
  const headerTitle = document.querySelector<HTMLElement>("#header_wrapper .title_text");
  if (headerTitle && overlayTitle !== "" && overlayTitle !== "Title") headerTitle.textContent = overlayTitle;
  const wrapper = byId("video_player_wrapper");
  if (wrapper) {
    wrapper.classList.add("video_screen_format");
    wrapper.style.height = "";
  }
  all(".video-player video, .resource_player").forEach((el) => (el.style.height = ""));
  show(byId("video_player_tabs"), true);
  show(byId("video_tab_content_wrapper"), true);
  show(byId("right-menu-wrapper"), false);
  show(byId("video-right-menu-wrapper"), false);
  all(".title-overlay-inner").forEach((el) => (el.style.width = getWindowWidth() - 150 + "px"));
  if (headerTitle && activeViewName() === "VideoPlayer") headerTitle.style.width = Math.round(getWindowWidth() * 0.75) + "px";
  if (STATE.SHOW_MARK_CONTENT === true) {
    placeArrows(75, 45);
    sizeMarkCompleteBox("85%");
  } else {
    placeArrows(60, 30);
  }
  sizeTabPane();
  showBreakTag(false);
  pushLastButtonRight();
  selectNotesTab();
  const launcher = byId(CHATBOT_LAUNCHER);
  if (launcher?.classList.contains("hidden") && getVariable("enable_chat_button") === "True") show(launcher, true);
}

/**
 * Upright again, the Notes tab is the selected one. When it already was, it stays as drawn: a
 * note being typed or read there, and the list, outlive the turn.
 */
function selectNotesTab(): void {
  const tab = byId("v_p_tab_video_notes");
  const pane = document.querySelector<HTMLElement>(".v_tab_video_notes_view");
  if (tab?.classList.contains("v_p_active_tab") && pane && !pane.classList.contains("hidden") && pane.childElementCount > 0) return;
  tab?.click();
}

/**
 * Whether asking for portrait can turn a landscape window: always in the host apps; in the browser
 * only in full screen, since a desktop window keeps its shape.
 */
export function windowTurnsToPortrait(): boolean {
  return !isWebBuild() || Boolean(document.fullscreenElement);
}

/**
 * Turns the device back to portrait; the layout follows at the resize that causes. A back press
 * (not the rotate button) on a browser window that cannot turn leaves the video instead of waiting
 * for a turn that never comes; in a host app it leaves when the window is still landscape a moment
 * later (a tablet held across, or a turn the host refused).
 */
export function setVideoPlayerToPortrait(): void {
  const backPress = getVariable("portrait_orientation_clicked") !== true;
  if (!windowTurnsToPortrait() && backPress) {
    onBackOfActiveScreen();
    return;
  }
  Platform.setDeviceOrientation("portrait");
  STATE.PORTRAIT_BREAKS_OFF = true;
  Platform.setStatusAndNavigationBar(true);
  // The system bars come back before the turn: a resize while the window is still across is not it.
  addWindowResizeListener(() => {
    if (getVariable("portrait_orientation_clicked") === true && getWindowWidth() <= getWindowHeight()) videoPlayerPortraitView();
  });
  if (!isWebBuild()) {
    if (backPress) {
      setTimeout(() => {
        if (activeViewName() === "VideoPlayer" && getWindowWidth() > getWindowHeight()) onBackOfActiveScreen();
      }, TURN_WAIT_MS);
    }
    return;
  }
  // A page can lock the screen's orientation only in full screen; a desktop refuses, which is only logged.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  const lock = () => Promise.resolve(orientation?.lock?.("portrait")).catch((e: unknown) => log.info("setVideoPlayerToPortrait " + String(e)));
  if (document.fullscreenElement) {
    void lock().then(() => {
      void document.exitFullscreen?.().catch(() => undefined);
      videoPlayerPortraitView();
    });
  } else {
    // Outside full screen the window keeps its shape: the portrait layout comes with the next resize.
    void lock();
  }
}

/** Hands the layouts to the app once (a second load of this module keeps the first). */
export function installVideoLayouts(): void {
  handIn("videoPlayerLandscapeView", videoPlayerLandscapeView);
  handIn("videoPlayerPortraitView", videoPlayerPortraitView);
  handIn("setVideoPlayerToPortrait", setVideoPlayerToPortrait);
}
