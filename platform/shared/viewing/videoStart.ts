/*
 * Which address a video's player starts from, and the video element that starts fetching it early:
 * the content screen creates it as soon as it has the video's addresses, so the first bytes travel
 * while the player's chunk is still coming; the player takes that element over when it starts from
 * the same address, and otherwise the early element is dropped and the player builds its own.
 */
import { getAndroidVersion } from "../../shell/helpers/checks";
import { preferenceText } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";

/** The resolution the player starts from when the learner has stored none (and the menu is off). */
export const DEFAULT_FORMAT = "720";

/** The quality menu's switch as the player takes it: Android 4.4 and older play one source only. */
export function qualityMenuSwitch(qualityMenu: boolean | number | undefined, userAgent = navigator.userAgent): boolean | number {
  const androidVersion = parseFloat(String(getAndroidVersion(userAgent)));
  return qualityMenu && !(androidVersion <= 4.4) ? qualityMenu : 0;
}

export function menuShown(showreschange: boolean | number): boolean {
  return Boolean(Number(showreschange)) || showreschange === true;
}

/** The resolution the player starts from: with the quality menu the learner's stored one, else the default. */
export function startResolution(withMenu: boolean): string {
  const stored = withMenu ? preferenceText("activeResolution") : "";
  return stored || String(SETTINGS.RESOURCE_FORMAT);
}

/** The address the player loads first ("" for none); a stream's list is left to the player. */
export function startAddress(map: Record<string, string>, withMenu: boolean, defaultFormat = DEFAULT_FORMAT): string {
  return (withMenu ? map[startResolution(true)] : undefined) ?? map[defaultFormat] ?? "";
}

let started: { address: string; video: HTMLVideoElement } | undefined;

function wholeFileAddress(address: string): boolean {
  if (!/^https?:\/\//.test(address) || address.includes("m3u8")) return false;
  try {
    return new URL(address).href === address;
  } catch {
    return false;
  }
}

/** Stops an early element's fetch (it was never shown). */
function release(video: HTMLVideoElement): void {
  video.removeAttribute("src");
  video.load();
}

/**
 * Starts fetching the address the player will start from, in an element the player can take over.
 * Only a full http(s) address of a file is started: the player compares it as the element reports it.
 * The element is not played: it only loads (the player plays it when the learner's settings say so).
 */
export function startVideoEarly(map: Record<string, string>, qualityMenu: boolean | number | undefined): HTMLVideoElement | undefined {
  if (started) release(started.video);
  started = undefined;
  const address = startAddress(map, menuShown(qualityMenuSwitch(qualityMenu)));
  if (!wholeFileAddress(address)) return undefined;
  const video = document.createElement("video");
  video.preload = "auto";
  video.src = address;
  started = { address, video };
  return video;
}

/** The early element when it fetches `address`; any other is dropped (the player makes its own). */
export function takeStartedVideo(address: string): HTMLVideoElement | undefined {
  const early = started;
  started = undefined;
  if (!early) return undefined;
  if (early.address === address) return early.video;
  release(early.video);
  return undefined;
}
