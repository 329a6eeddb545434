/** The old look's strip of tabs: its elements, sizes and styles, the chapter dropdown, and the swipes between tabs. */
import { alert } from "../shell/boxes";
import { pageSwipesOn } from "../foundation/helpers/page";
import { handIn } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { ALL_TABS, DROPDOWN_ITEM, stripGeometry, tabList, type TabId } from "./courseTabRules";

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const newLook = (): boolean => isOn("ENABLE_NEW_UI");

/** The element of a tab leaves the strip together with the separator that follows it. */
export function removeTabElement(tab: TabId): void {
  const title = byId(tab);
  const item = title?.closest<HTMLElement>(".selection_items") ?? null;
  if (item) {
    const next = item.nextElementSibling;
    const previous = item.previousElementSibling;
    if (next?.classList.contains("selection_items_seperator")) next.remove();
    else if (previous?.classList.contains("selection_items_seperator")) previous.remove();
    item.remove();
  }
  if (newLook() && tab !== "quiz_tab" && tab !== "videos") byId(DROPDOWN_ITEM[tab])?.classList.add("hidden");
}

export function launchMode(): string {
  return new URLSearchParams(String(STATE.LOCATION_URL ?? "").split("?")[1] ?? "").get("mode") ?? "";
}

export function resizeCourse(): void {
  if (!byId("course_screen")) return window.removeEventListener("resize", resizeCourse);
  sizeStrip();
  if (SETTINGS.USER_PRODUCT_TYPE === "online") hideDownloadControls();
}

export function hideDownloadControls(): void {
  document.querySelectorAll<HTMLElement>("#course_screen .download_wrapper").forEach((el) => el.classList.add("hidden"));
}

export function sizeStrip(): void {
  const list = byId("chapters_list_wrapper");
  const strip = byId("selection_wrapper");
  if (!list || !strip) return;
  const { tab, strip: width } = stripGeometry(list.clientWidth, tabList().length);
  strip.style.width = width + "px";
  strip.querySelectorAll<HTMLElement>(".selection_items").forEach((item) => (item.style.width = tab + "px"));
}

export function setTabStyles(selected: TabId): void {
  for (const id of ALL_TABS) {
    const el = byId(id);
    if (!el) continue;
    el.classList.toggle("selection_items_active", id === selected);
    el.classList.toggle("selection_items_inactive", id !== selected);
    el.setAttribute("aria-selected", String(id === selected));
  }
}

export function hideInfoPanel(): void {
  if (newLook()) byId("chapter_information_wrapper")?.classList.add("hidden");
  // The old look's last-seen card belongs to the contents list, not to another tab's list.
  else byId("video_image_wrapper")?.classList.add("hidden");
}

export function refuseOffline(): void {
  STATE.TAB_SWIPED = false;
  alert(t("INTERNET_ERROR", true));
}

export function toggleDropdown(): void {
  const panel = byId("chapter_dropdown");
  if (!panel) return;
  const open = panel.classList.toggle("show");
  byId("topic_dropdown")?.setAttribute("data-direction", open ? "up" : "down");
  byId("chapter_dropdown_wrapper")?.setAttribute("aria-expanded", String(open));
}

export function closeDropdown(): void {
  byId("chapter_dropdown")?.classList.remove("show");
  byId("topic_dropdown")?.setAttribute("data-direction", "down");
  byId("chapter_dropdown_wrapper")?.setAttribute("aria-expanded", "false");
}

export function slideIn(area: HTMLElement | null): void {
  if (!area) return;
  area.classList.remove("chapter_slide_in");
  void area.offsetWidth;
  area.classList.add("chapter_slide_in");
}

// -------------------------------------------------------------------------------------------------
// Swipes between the old strip's tabs
// -------------------------------------------------------------------------------------------------

function activeTab(): string | undefined {
  return document.querySelector<HTMLElement>(".selection_items_title.selection_items_active")?.id;
}

/** A left swipe: the next tab is clicked (nothing past the end); the flags follow the click. */
export function courseViewNextPage(): void {
  if (!byId("selection_wrapper")) return;
  const active = activeTab();
  if (active === "videos") STATE.SWIPE_EVENT = "true";
  const tabs = tabList();
  const next = tabs[tabs.indexOf(active ?? "") + 1];
  if (active !== undefined && next !== undefined) byId(next)?.click();
  STATE.SWIPE_LEFT = true;
  STATE.TAB_SWIPED = true;
}

/** A right swipe: the previous tab (nothing before the first). */
export function courseViewPrevPage(): void {
  if (!byId("selection_wrapper")) return;
  const active = activeTab();
  if (active === "quiz_tab") STATE.SWIPE_EVENT = "true";
  const tabs = tabList();
  const index = tabs.indexOf(active ?? "");
  if (index > 0) byId(tabs[index - 1]!)?.click();
  STATE.SWIPE_LEFT = false;
  STATE.TAB_SWIPED = true;
}

/** Undoes a refused swipe: back to the tab the swipe came from. */
export function swipe_error(): void {
  const tabs = tabList();
  const index = tabs.indexOf(activeTab() ?? "");
  if (STATE.SWIPE_LEFT === true && index > 0) byId(tabs[index - 1]!)?.click();
  else if (STATE.SWIPE_LEFT === false && index >= 0 && index + 1 < tabs.length) byId(tabs[index + 1]!)?.click();
}

const SWIPE_IGNORED = ".alert_wrapper_dialog, .ui-dialog, .custom-overlay, [role='dialog']";
let swipeStart: { x: number; y: number } | null = null;

function onTouchStart(event: TouchEvent): void {
  const target = event.target as Element | null;
  const touch = event.touches[0];
  // A swipe that starts while a list has the page's swipes off stays the list's, even once it switches them on.
  swipeStart = touch && pageSwipesOn() && !target?.closest(SWIPE_IGNORED) ? { x: touch.clientX, y: touch.clientY } : null;
}

function onTouchEnd(event: TouchEvent): void {
  const start = swipeStart;
  swipeStart = null;
  const touch = event.changedTouches[0];
  if (!start || !touch || !byId("selection_wrapper")) return;
  const dx = touch.clientX - start.x;
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(touch.clientY - start.y)) return;
  if (dx < 0) courseViewNextPage();
  else courseViewPrevPage();
}

export function bindSwipes(): void {
  document.body.removeEventListener("touchstart", onTouchStart);
  document.body.removeEventListener("touchend", onTouchEnd);
  document.body.addEventListener("touchstart", onTouchStart, { passive: true });
  document.body.addEventListener("touchend", onTouchEnd);
}

/** The forum list and the content screen call these by their global names. */
Object.assign(globalThis, { courseViewNextPage, courseViewPrevPage, swipe_error });
// The course forum's first page hands its right swipe on to the strip on show.
handIn("courseViewPrevPage", courseViewPrevPage);
