import { Platform } from "../bridge";
import { isOn } from "../settings";

/*
 * Page helpers. Resize and body touch-move listeners go through the small registries here, because
 * the boxes and the page rebuild must be able to drop "all of them" at once.
 */

const VIEWPORT_ZOOM = "width=device-width, user-scalable=yes";
// The page stays at its own scale but a learner may still pinch to zoom: locking it shuts out low-vision readers.
export const VIEWPORT_FIXED_SCALE = "width=device-width, initial-scale=1";

export function setViewport(content: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "viewport";
    document.head.append(meta);
  }
  meta.content = content;
}

export function enableZoom(): void {
  Platform.enableZoom(true);
  setViewport(VIEWPORT_ZOOM);
}

export function disableZoom(): void {
  Platform.enableZoom(false);
  setViewport(VIEWPORT_FIXED_SCALE);
}

const resizeListeners = new Set<(event: Event) => void>();

/** Adds a window-resize listener that `removeWindowResizeListeners` can drop with the others. */
export function addWindowResizeListener(listener: (event: Event) => void): () => void {
  resizeListeners.add(listener);
  window.addEventListener("resize", listener);
  return () => removeWindowResizeListener(listener);
}

export function removeWindowResizeListener(listener: (event: Event) => void): void {
  resizeListeners.delete(listener);
  window.removeEventListener("resize", listener);
}

export function removeWindowResizeListeners(): void {
  for (const listener of [...resizeListeners]) removeWindowResizeListener(listener);
}

let pageSwipes = true;

/** Page-wide swipes (the course screen's tab swipes); a list with swipes of its own switches them off while it shows. */
export function setPageSwipes(on: boolean): void {
  pageSwipes = on;
}

export function pageSwipesOn(): boolean {
  return pageSwipes;
}

const touchMoveListeners = new Set<(event: Event) => void>();

/** Body touch-move listeners (boxes that block scrolling add one); `closeDialog` removes them all. */
export function addBodyTouchMoveListener(listener: (event: Event) => void): void {
  touchMoveListeners.add(listener);
  document.body.addEventListener("touchmove", listener, { passive: false });
}

export function removeBodyTouchMoveListeners(): void {
  for (const listener of touchMoveListeners) document.body.removeEventListener("touchmove", listener);
  touchMoveListeners.clear();
}

function eachMatching(selectors: string[], action: (el: HTMLElement) => void): void {
  const joined = getMenuElements(selectors);
  if (!joined) return;
  document.querySelectorAll<HTMLElement>(joined).forEach(action);
}

export function hideMenuIcons(selectors: string[]): void {
  eachMatching(selectors, (el) => (el.style.display = "none"));
}

export function showMenuIcons(selectors: string[]): void {
  eachMatching(selectors, (el) => (el.style.display = ""));
}

/** The selectors joined by "," with blanks removed; "" for an empty list. */
export function getMenuElements(selectors: string[]): string {
  return selectors.join(",").replace(/\s/g, "");
}

const SLIDE_FROM: Record<string, string> = {
  left: "translateX(-100%)",
  right: "translateX(100%)",
  up: "translateY(-100%)",
  down: "translateY(100%)",
};
// The shape of the classic "swing" easing: half a cosine wave.
const SWING = "cubic-bezier(0.37, 0, 0.63, 1)";

/** Slides the element in from `direction`, only when container animation is on. */
export function slideContainer(selector: string, direction: string = "left", ms: number = 150): void {
  if (!isOn("ENABLE_CONTAINER_ANIMATION")) return;
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) return;
  const display = el.style.display;
  el.style.display = "none";
  el.style.display = display;
  if (typeof el.animate !== "function") return;
  el.animate([{ transform: SLIDE_FROM[direction] ?? SLIDE_FROM.left }, { transform: "none" }], { duration: ms, easing: SWING });
}

/** Cuts the field's text to its first `max` characters. */
export function limitInputChars(field: HTMLInputElement | HTMLTextAreaElement, max: number): void {
  if (field.value.length > max) field.value = field.value.substring(0, max);
}

/**
 * 0 below `min` or for a non-number; the bound itself above `max` (a fixed 100 there would let a
 * six-digit code field accept 100); otherwise the value unchanged.
 */
export function setCharsLimit(value: string | number, min: number, max: number): string | number {
  const n = parseInt(String(value), 10);
  if (Number.isNaN(n) || n < min) return 0;
  if (n > max) return max;
  return value;
}

/** Holds the script thread until more than `ms` have passed (or ten million polls). */
export function sleep(ms: number): void {
  const start = Date.now();
  for (let i = 0; i < 1e7; i++) {
    if (Date.now() - start > ms) break;
  }
}

/** Shows an element as the page's own show does: the inline hide goes, and a style sheet's hide is overridden. */
export function showElement(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.hidden = false;
  el.style.display = "";
  if (getComputedStyle(el).display === "none") el.style.display = "block";
}

export function hideElement(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = "none";
}

/** Whether the element and its ancestors are displayed. */
export function isElementShown(el: Element | null | undefined): boolean {
  for (let node = el as HTMLElement | null; node && node !== document.documentElement; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === "none" || getComputedStyle(node).visibility === "hidden") return false;
  }
  return !!el && el.isConnected;
}

const PAGE_AREA_IDS = ["header_wrapper", "content_wrapper", "footer_wrapper"];

// Each area is a landmark (banner, main, content info), so a screen reader can jump between them.
const AREA_TAGS: Record<string, string> = { header_wrapper: "header", content_wrapper: "main", footer_wrapper: "footer" };

/** One of the page's three areas, as the start page declares it. */
export function createPageArea(id: string): HTMLElement {
  const area = document.createElement(AREA_TAGS[id] ?? "div");
  area.id = id;
  return area;
}

/**
 * Rebuilds the page skeleton: a new "#wrapper" holding empty "#header_wrapper",
 * "#content_wrapper" and "#footer_wrapper" (the next screen renders into them).
 */
export function replacePageSkeleton(): void {
  document.getElementById("wrapper")?.remove();
  // A start page may declare the areas loose in the body: they go too, so no id is left twice.
  for (const id of PAGE_AREA_IDS) document.getElementById(id)?.remove();
  const fresh = document.createElement("div");
  fresh.id = "wrapper";
  for (const id of PAGE_AREA_IDS) fresh.append(createPageArea(id));
  document.body.append(fresh);
}

export { postToEmbeddingPage } from "../embedding";
