/** Window sizes: the inner size, else the document's, else the body's; 0 when none is known. */

function pick(...values: (number | undefined | null)[]): number {
  for (const v of values) if (typeof v === "number" && v > 0) return v;
  return 0;
}

/** The window's width; with "ebook" the page's layout width without scroll bars. */
export function getWindowWidth(kind?: "ebook" | string): number {
  const doc = document.documentElement;
  if (kind === "ebook") return pick(doc?.clientWidth, document.body?.clientWidth);
  return pick(window.innerWidth, doc?.clientWidth, document.body?.clientWidth);
}

/** The window's height; with "ebook" the page's layout height without scroll bars. */
export function getWindowHeight(kind?: "ebook" | string): number {
  const doc = document.documentElement;
  if (kind === "ebook") return pick(doc?.clientHeight, document.body?.clientHeight);
  return pick(window.innerHeight, doc?.clientHeight, document.body?.clientHeight);
}

/** Wider than high: the landscape layouts apply. */
export function isLandscapeWindow(): boolean {
  return getWindowWidth() > getWindowHeight();
}

/**
 * How long a screen that asked the host to turn the window waits for the turn before it goes on as
 * the window stands: a tablet held across, or a host that cannot turn, never sends the resize.
 */
export const TURN_WAIT_MS = 1500;
