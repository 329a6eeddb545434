/*
 * Swipes over a tabbed screen's strip: a swipe to the left taps the next tab of `TABS`, one to the
 * right the previous tab; nothing happens past either end. The two moves are global, as tabbed
 * screens call them by name; each tab carries its `TABS` id as data-tab and its state as aria-selected.
 */
import { pageSwipesOn } from "../../foundation/helpers/page";
import { STATE } from "../../foundation/state";

const STRIP = ".book_tabs";
const SWIPE_IGNORED = ".alert_wrapper_dialog, .ui-dialog, .custom-overlay, [role='dialog']";

function tabIds(): string[] {
  return Array.isArray(STATE.TABS) ? STATE.TABS : [];
}

function tabOf(id: string): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>(STRIP + " [data-tab]")).find((tab) => tab.dataset.tab === id) ?? null;
}

function activeTab(): string | undefined {
  return tabIds().find((id) => tabOf(id)?.getAttribute("aria-selected") === "true");
}

/** The next tab (a swipe to the left). */
export function onSwipeNextPage(): void {
  if (!document.querySelector(STRIP)) return;
  const active = activeTab();
  if (active === "videos") STATE.SWIPE_EVENT = "true";
  const ids = tabIds();
  const next = active === undefined ? undefined : ids[ids.indexOf(active) + 1];
  if (next !== undefined) tabOf(next)?.click();
  STATE.SWIPE_LEFT = true;
  STATE.TAB_SWIPED = true;
}

/** The previous tab (a swipe to the right). */
export function onSwipePrevPage(): void {
  if (!document.querySelector(STRIP)) return;
  const active = activeTab();
  if (active === "quiz_tab") STATE.SWIPE_EVENT = "true";
  const ids = tabIds();
  const index = active === undefined ? -1 : ids.indexOf(active);
  if (index > 0) tabOf(ids[index - 1]!)?.click();
  STATE.SWIPE_LEFT = false;
  STATE.TAB_SWIPED = true;
}

let start: { x: number; y: number } | null = null;

function onTouchStart(event: TouchEvent): void {
  const touch = event.touches[0];
  const target = event.target as Element | null;
  start = touch && pageSwipesOn() && !target?.closest(SWIPE_IGNORED) ? { x: touch.clientX, y: touch.clientY } : null;
}

function onTouchEnd(event: TouchEvent): void {
  const from = start;
  start = null;
  const touch = event.changedTouches[0];
  const strip = document.querySelector<HTMLElement>(STRIP);
  if (!from || !touch || !strip || strip.closest(".hidden")) return;
  const dx = touch.clientX - from.x;
  // A mostly sideways move of 60 px or more; scrolling the list is not a swipe.
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(touch.clientY - from.y)) return;
  if (dx < 0) onSwipeNextPage();
  else onSwipePrevPage();
}

/** Swipes on the page move between the strip's tabs while a strip is shown. */
export function bindTabSwipes(): void {
  document.body.removeEventListener("touchstart", onTouchStart);
  document.body.removeEventListener("touchend", onTouchEnd);
  document.body.addEventListener("touchstart", onTouchStart, { passive: true });
  document.body.addEventListener("touchend", onTouchEnd);
}

Object.assign(globalThis, { onSwipeNextPage, onSwipePrevPage });
