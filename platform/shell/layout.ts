import { callShared, getVariable, setVariable } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { Platform } from "../foundation/bridge";
import { addWindowResizeListener, showElement } from "../foundation/helpers/page";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";

/*
 * Which video layout applies, and when. The layouts themselves belong to the player, which hands
 * them in as held shared operations as it starts; until then there is no player to lay out and a
 * call does nothing. Rotation is asynchronous:
 * the host turns the screen and the layout follows at the resize that causes, so the controller
 * variables below tell the resize listeners what the user asked for.
 */

function isPortraitWindow(): boolean {
  return getWindowWidth() < getWindowHeight();
}

/** The rotate button of the player inside the host apps. */
export function resizeVideoPlayer(): void {
  if (isPortraitWindow()) {
    setVariable("landscape_orientation_clicked", true);
    setVideoPlayerToLandscape();
  } else {
    setVariable("portrait_orientation_clicked", true);
    callShared("setVideoPlayerToPortrait");
  }
}

/** Asks the host for landscape; the layout follows at the next resize, once per tap. */
export function setVideoPlayerToLandscape(): void {
  Platform.setDeviceOrientation("landscape");
  STATE.PORTRAIT_BREAKS_OFF = true;
  addWindowResizeListener(() => {
    // The layout clears the variable, so later resizes through this listener change nothing.
    if (getVariable("landscape_orientation_clicked") === true) callShared("videoPlayerLandscapeView");
  });
}

/** The layout that fits the window now. */
export function resizeVideoPlayerByRotate(): void {
  if (getWindowWidth() > getWindowHeight()) callShared("videoPlayerLandscapeView");
  else callShared("videoPlayerPortraitView");
}

/** The window's width when the page areas were last sized (a turn changes it, a keyboard does not). */
let laidOutWidth: number | undefined;

/**
 * The "VideoPlayer" screen's resize reaction; idle while a rotation is under way. While a note is
 * typed the keyboard's resizes (the height only) leave the layout alone; a turn of the device (the
 * width) is laid out, so the page never stays sized for the window it had.
 */
export function videoPlayerResize(): void {
  for (const name of ["landscape_orientation_clicked", "portrait_orientation_clicked"] as const) {
    if (getVariable(name) === true) return;
  }
  if (getVariable("notes_edit_clicked") === true && (laidOutWidth === undefined || getWindowWidth() === laidOutWidth)) return;
  resizeVideoPlayerByRotate();
}

/** The page areas take the window's full size. */
export function resizeVideoScreen(): void {
  laidOutWidth = getWindowWidth();
  const width = getWindowWidth() + "px";
  const height = getWindowHeight() + "px";
  const areas = [document.body, document.getElementById("wrapper"), document.getElementById("content_wrapper")];
  for (const el of areas) {
    if (!el) continue;
    el.style.width = width;
    el.style.height = height;
  }
  const header = document.getElementById("header_wrapper");
  if (header) header.style.width = width;
}

/** The document pane under the player switches to full height. */
export function fullScreenPDF(): void {
  setVariable("pdf_fullscreen", true);
  document.querySelectorAll<HTMLElement>(".pdf_view_btn").forEach((button) => {
    button.style.top = "30px";
    button.classList.remove("pdf_halfscreen");
    button.classList.add("pdf_fullscreen");
  });
  document.querySelectorAll(".v_tab_notes_view").forEach((view) => view.classList.add("show_full_pdf_view"));
  document.querySelectorAll<HTMLElement>(".toolbar").forEach((toolbar) => showElement(toolbar));
}
