import { isOn, type SwitchName } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { Client } from "../services/hostClient";
import { errorMessage } from "../foundation/bridge";
import { log } from "../foundation/log";

/*
 * The player module's small utilities: its cookies, list helpers, the question id of a question
 * break and the device probe of the module's set-up.
 */

export function getCookie(name: string): string | undefined {
  for (const part of document.cookie.split(";")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) {
      try {
        return decodeURIComponent(part.slice(at + 1));
      } catch {
        return part.slice(at + 1);
      }
    }
  }
  return undefined;
}

export function setCookie(name: string, value: string, days?: number): void {
  let cookie = name + "=" + encodeURIComponent(value) + "; path=/";
  if (location.hostname) cookie += "; domain=" + location.hostname;
  if (days !== undefined) cookie += "; expires=" + new Date(Date.now() + days * 86_400_000).toUTCString();
  document.cookie = cookie;
}

export function check_in_arr(list: unknown[], value: unknown): boolean {
  // Loose comparison on purpose: ids arrive as numbers and as texts.
  return list.some((item) => item == value);
}

export function array_get_keys(object: Record<string, unknown>): string[] {
  return Object.keys(object);
}

/**
 * The question id of a question break: the value of the first query parameter of its frame's
 * address. False without a frame; nothing (and the progress box closed) when the address holds none.
 */
export function getBreakidFromQuestion(html: string): string | false | undefined {
  try {
    const frames = [...String(html).matchAll(/<iframe\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1/gi)].map((m) => m[2]!);
    if (!/<iframe\b/i.test(String(html))) return false;
    const address = frames.find((src) => src.includes("//")) ?? frames[0];
    if (address === undefined) throw new Error("frame without an address");
    const at = address.indexOf("=");
    if (at < 0) throw new Error("no query parameter in " + address);
    const rest = address.slice(at + 1);
    const amp = rest.indexOf("&");
    return amp < 0 ? rest : rest.slice(0, amp);
  } catch (e) {
    try {
      Client.closeProgressBar();
    } catch {}
    log.info("Breaks : getBreakidFromQuestion - " + errorMessage(e));
    return undefined;
  }
}

/** Whether the page plays MP4 (H.264 baseline, AAC-LC) in the HTML5 element, or is an Android web view. */
export function html5Probe(userAgent: string): boolean {
  try {
    const video = document.createElement("video");
    if (typeof video.canPlayType === "function" && video.canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"') === "probably") return true;
  } catch {
    // counts as no support
  }
  return /Android\s+[\d.]+/.test(userAgent);
}

/** The Android version's first digit from the user agent, or "" elsewhere. */
export function androidMajor(userAgent: string): string {
  const found = /Android\s+(\d)/.exec(userAgent);
  return found ? found[1]! : "";
}

/** Videos open in the portrait player screen: the build says so, or the content router chose it for this opening. */
export function portraitVideo(): boolean {
  return STATE.SHOW_PORTRAIT_VIDEO || isOn("SHOW_PORTRAIT_VIDEO");
}

/** A switch of the build, read by its kind (a switch the build leaves out reads as off). */
export function switchOn(name: SwitchName): boolean {
  return isOn(name);
}
