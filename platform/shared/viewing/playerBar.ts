/**
 * The order of the player bar's own buttons once the player has added them: the speed button sits
 * left of the caption button, and offline (no rating buttons then) the caption button, or else the
 * favourite, closes the bar on the right.
 */
import { isOnline } from "../../foundation/bridge";

const controlBar = (): HTMLElement | null => document.querySelector<HTMLElement>(".vjs-control-bar");

/** Offline, with no rating buttons, the caption button (else the favourite) goes to the bar's right end. */
export function pushLastButtonRight(): void {
  const bar = controlBar();
  if (!bar || isOnline() || bar.querySelector("#video_feedback")) return;
  const last = bar.querySelector<HTMLElement>(".subtitles_wrapper") ?? bar.querySelector<HTMLElement>("#bookmarks_icon");
  if (last) bar.append(last);
}

export function placeBarButtons(): void {
  const bar = controlBar();
  if (!bar) return;
  const speed = bar.querySelector<HTMLElement>(".playback_rate_wrapper");
  const captions = bar.querySelector<HTMLElement>(".subtitles_wrapper");
  if (speed && captions) captions.before(speed);
  pushLastButtonRight();
}
