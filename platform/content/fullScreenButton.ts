/**
 * The content header's full-screen button: it hides the title overlay and its controls and gives
 * the content's frames the whole window. The next back shows them again instead of leaving
 * (leaving.ts), which the preference "hideScromResourceHeader" tells it.
 */
import { Platform } from "../foundation/bridge";

const OVERLAY_PARTS = ".title-overlay-wrapper, .title-overlay, .title-overlay-inner, #res-fullScreen-icon, .res-prev-icon, .res-next-icon";

/** What the button asks of the content screen. */
export interface FullScreenScreen {
  hideScromResourceHeader(): void;
}

/** Hides the overlay for full screen; the frames take the window with no top margin. */
export function hideScromResourceHeader(): void {
  document.querySelectorAll<HTMLElement>(OVERLAY_PARTS).forEach((el) => el.classList.add("hidden"));
  document.querySelectorAll<HTMLIFrameElement>(".resource_view_wrapper iframe").forEach((frame) => {
    frame.style.width = window.innerWidth + "px";
    frame.style.height = window.innerHeight + "px";
    frame.style.marginTop = "0px";
  });
}

/** Wires the full-screen button (the callers wire previous and next with their own requests). */
export function bindFullScreenButton(screen: FullScreenScreen): void {
  const button = document.getElementById("res-fullScreen-icon");
  if (!button) return;
  button.onclick = () => {
    Platform.setPreference("hideScromResourceHeader", "true");
    screen.hideScromResourceHeader();
  };
}
