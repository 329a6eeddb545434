import "./footer_menu.hbs";
import "../styles/bars.css";
import "../styles/footer.css";
import { isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { moveToHistoryEnd } from "./back";
import { alert } from "./boxes";
import { CONTROLLER } from "./controller";
import { callShared } from "../foundation/registry";
import { MSG } from "../foundation/messages";
import { withIconClasses } from "./icons";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import { pushEntry } from "../services/web/browserHistory";
import { log } from "../foundation/log";

/**
 * The tab bar of the newer layout, drawn from the configured tab rows, and the footer history
 * `HISTORY` that the tabs and the tab screens' back rules walk.
 */

export interface FooterRowLike {
  name: string;
  method_class: string;
  icon: string;
  image_class: string;
  footer_active_image?: string;
}

/** The tab list last drawn (the home introduction matches its tips to these rows by name). */
export let FOOTER_RENDERED: FooterRowLike[] = [];

/** Shared operations of the screen base that the tabs run; absent ones are skipped. */
interface ScreenBaseOps {
  unsetTaskQuiz?(): void;
  unsetTagDetails?(): void;
  handleBuyNowClick?(address?: string): void;
  renderForum?(): void;
}

function screenBase(): ScreenBaseOps {
  try {
    return CONTROLLER.getView<ScreenBaseOps>("platform");
  } catch (e) {
    log.info("function : screenBase\n message:" + (e instanceof Error ? e.message : String(e)));
    return {};
  }
}

function footerRows(): FooterRowLike[] {
  const rows = SETTINGS.FOOTER_DATA;
  return Array.isArray(rows) ? (rows as FooterRowLike[]) : [];
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

export function renderFooter(_view?: unknown): void {
  const rows = footerRows();
  FOOTER_RENDERED = rows;
  renderTemplate("footer_menu.tl", { footer_data: withIconClasses(rows) }, "#footer_wrapper", true);
  const width = window.innerWidth + "px";
  each(".footer", (el) => {
    el.style.textAlign = "center";
    el.style.width = width;
  });
  each("#footer_wrapper", (el) => {
    el.style.width = width;
    el.classList.remove("hidden");
    // Screens without the bar (sign-in) hide the area inline; drawing the bar shows it again.
    if (el.style.display === "none") el.style.display = "";
  });
  each(".footer_learn img", (el) => el.setAttribute("src", "client/images/learn_active.png"));
  each(".footer_learn p", (el) => (el.style.color = "#26a9e0"));
  if (CONTROLLER.getVariable("categories_listing_mode") === "all_courses") {
    each(".footer_all_courses_image", (el) => el.classList.add("active_tab"));
    each(".footer_all_courses_view p", (el) => el.classList.add("active_color"));
  }
  prefetchMoreScreen();
}

let moreScreenFetched = false;

/**
 * Once the first screen with the bar is drawn, the More screen's files are fetched in the
 * background: sign-out lives there and must open without the network.
 */
function prefetchMoreScreen(): void {
  if (moreScreenFetched) return;
  setTimeout(() => {
    // Screens that draw the bar but hide it (sign-in) do not count: the start page stays light.
    const wrapper = document.getElementById("footer_wrapper");
    const shown = wrapper && wrapper.style.display !== "none" && !wrapper.classList.contains("hidden");
    if (moreScreenFetched || !shown || !wrapper.querySelector(".footer_more")) return;
    moreScreenFetched = true;
    CONTROLLER.prefetchView("Menu");
  }, 0);
}

/** (S): a tab list whose course tab asks for it lists the books the learner has not bought too. */
function showUnsubscribedStep(): void {
  const course = document.querySelector(".footer_course");
  if (course?.classList.contains("load_subscibed_categories")) {
    STATE.SHOW_UNSUBSCRIBED_CATEGORIES = true;
    CONTROLLER.setVariable("categories_listing_mode", "");
  }
}

/** (H): the browser's back button must land inside the application, not on the page before it. */
function browserHistoryStep(): void {
  if (SETTINGS.IS_APP_SHELL) return;
  try {
    pushEntry(null, window.location.pathname);
  } catch (e) {
    log.info("function : browserHistoryStep\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

/** A tab's screen joins the footer history only once it has opened: one that failed to load never does. */
function joinHistoryOnceOpened(name: string): void {
  CONTROLLER.whenOpened(name, () => moveToHistoryEnd(name));
}

function refuseOffline(translated = true): boolean {
  if (isOnline()) return false;
  alert(translated ? t("INTERNET_ERROR", true) : MSG.INTERNET_ERROR);
  return true;
}

function removeActiveTab(names: string[]): void {
  for (const name of names) each(".footer_" + name + "_image", (el) => el.classList.remove("active_tab"));
}

/** Leaves any task context and marks the all-courses tab (the purchase page and the test series open under it). */
export function markAllCourseTab(): void {
  screenBase().unsetTaskQuiz?.();
  removeActiveTab(["home", "course", "forum", "schedule", "more"]);
  each(".footer_all_course_image", (el) => el.classList.add("active_tab"));
}

export function onHomeTab(): void {
  showUnsubscribedStep();
  CONTROLLER.setVariable("courses_for_flashcard", "false");
  browserHistoryStep();
  Client.showProgressBar(t("Loading") + "...");
  screenBase().unsetTaskQuiz?.();
  screenBase().unsetTagDetails?.();
  CONTROLLER.loadView("HomePage");
}

export function onCourseTab(tab: Element): void {
  showUnsubscribedStep();
  browserHistoryStep();
  let kind = tab.classList.contains("footer_study") ? "mycourses" : "practice";
  if (tab.classList.contains("footer_flashcard")) {
    kind = "flash_card";
    if (refuseOffline(false)) return;
    CONTROLLER.setVariable("categories_listing_mode", "flash_card");
  }
  CONTROLLER.setVariable("mycourses", kind);
  if (STATE.HISTORY.length > 0) {
    screenBase().unsetTaskQuiz?.();
    joinHistoryOnceOpened("AllSubjects");
  }
  // After the tap has finished, so the book list draws on a settled page.
  setTimeout(() => {
    if (isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE")) {
      CONTROLLER.setVariable("loaded_chatbot", "true");
      CONTROLLER.setVariable("categories_listing_mode", "chat_bot");
    } else if (kind === "flash_card") {
      CONTROLLER.setVariable("categories_listing_mode", "flash_card");
    } else if (kind === "mycourses") {
      CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
      if (SETTINGS.APP_TYPE === "web") Client.showProgressBar(t("Loading") + "...");
    } else {
      CONTROLLER.setVariable("categories_listing_mode", "Practice");
    }
    CONTROLLER.loadView("AllSubjects");
  }, 0);
}

export function onScheduleTab(): void {
  showUnsubscribedStep();
  browserHistoryStep();
  if (refuseOffline()) return;
  if (CONTROLLER.activeViewName === "Calender") return;
  screenBase().unsetTagDetails?.();
  joinHistoryOnceOpened("Calender");
  CONTROLLER.loadView("Calender");
}

export function onMoreTab(): void {
  showUnsubscribedStep();
  browserHistoryStep();
  if (CONTROLLER.activeViewName === "Menu") return;
  screenBase().unsetTagDetails?.();
  screenBase().unsetTaskQuiz?.();
  joinHistoryOnceOpened("Menu");
  CONTROLLER.loadView("Menu");
}

export function handleForumClick(): void {
  showUnsubscribedStep();
  screenBase().unsetTagDetails?.();
  browserHistoryStep();
  const base = screenBase();
  if (typeof base.renderForum === "function") base.renderForum();
  else renderFooterForumCode();
}

export function renderFooterForumCode(): void {
  if (CONTROLLER.activeViewName === "ForumTopics") return;
  screenBase().unsetTaskQuiz?.();
  joinHistoryOnceOpened("ForumTopics");
  CONTROLLER.loadView("ForumTopics");
}

const TAB_ACTIONS: Array<[string, (tab: Element) => void]> = [
  ["footer_home", () => onHomeTab()],
  ["footer_course", (tab) => onCourseTab(tab)],
  ["footer_forum", () => handleForumClick()],
  ["footer_schedule", () => onScheduleTab()],
  ["footer_more", () => onMoreTab()],
  [
    "footer_all_course",
    () => {
      if (refuseOffline(false)) return;
      screenBase().unsetTaskQuiz?.();
      screenBase().unsetTagDetails?.();
      screenBase().handleBuyNowClick?.();
    },
  ],
  [
    "footer_all_courses_view",
    () => {
      if (refuseOffline(false)) return;
      removeActiveTab(["course", "forum", "schedule", "more", "home"]);
      each(".footer_icons p", (el) => (el.style.color = "#FFFFFF"));
      screenBase().handleBuyNowClick?.();
    },
  ],
  [
    "footer_testseries",
    () => {
      if (refuseOffline(false)) return;
      markAllCourseTab();
      callShared("renderHomeTestCollection");
    },
  ],
  [
    "footer_my_favourites",
    () => {
      if (refuseOffline()) return;
      CONTROLLER.animateViewLoad = false;
      Client.showProgressBar(t("Loading"));
      CONTROLLER.loadView("Bookmarks");
    },
  ],
];

/** The handlers this module bound last, so that a new binding replaces them instead of adding to them. */
const boundHandlers = new WeakMap<Element, (event: Event) => void>();

/** The portal-shop build binds its tabs differently. */
function isShopPortalBuild(): boolean {
  return String(SETTINGS.PROJECT_TITLE ?? "").includes("Calliver");
}

type TabTable = Array<[string, (tab: Element) => void]>;
let shopTabs: TabTable | null = null;

/** What the ordinary tabs share with the shop build's table. */
export const TAB_STEPS = { showUnsubscribedStep, moveToHistory: joinHistoryOnceOpened, refuseOffline };

/** The shop build's table, handed over by its module (which the home and More screens load). */
export function setShopTabActions(table: TabTable): void {
  shopTabs = table;
}

/** Binds the tap of every tab on the page by its classes, replacing earlier bindings. */
export function footerMethodClick(): void {
  bindTabs(isShopPortalBuild() && shopTabs ? shopTabs : TAB_ACTIONS);
}

function bindTabs(actions: Array<[string, (tab: Element) => void]>): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>(".footer_icons"))) {
    const previous = boundHandlers.get(tab);
    if (previous) tab.removeEventListener("click", previous);
    const action = actions.find(([cls]) => tab.classList.contains(cls));
    if (!action) continue;
    const handler = (event: Event) => {
      event.preventDefault();
      // A tab leaves the live-class listing of the book list: its next opening lists the learner's books.
      if (CONTROLLER.activeViewName === "AllSubjects") CONTROLLER.setVariable("show_mywebinars", false);
      action[1](tab);
    };
    boundHandlers.set(tab, handler);
    tab.addEventListener("click", handler);
    tab.onkeydown = (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") handler(event);
    };
  }
}

const ALL_TABS = ["home", "forum", "schedule", "more", "course", "flash"];

/** Marks the active tab for the book list and the book screen. */
export function setCourseFooterStyles(): void {
  const mode = CONTROLLER.getVariable("categories_listing_mode");
  const mark = (icon: string, label?: string) => {
    each(icon, (el) => el.classList.add("active_tab"));
    if (label) each(label + " p", (el) => el.classList.add("active_color"));
  };
  if (isShopPortalBuild()) {
    removeActiveTab(["dashboard", "home", "forum", "schedule", "more"]);
    mark(".footer_dashboard_image");
  } else if (mode === "flash_card") {
    removeActiveTab(ALL_TABS);
    mark(".footer_flash_image");
  } else if (mode === "Practice") {
    removeActiveTab(ALL_TABS);
    mark(".footer_practice_image");
  } else if (mode === "all_courses") {
    removeActiveTab(ALL_TABS);
    mark(".footer_all_courses_image", ".footer_all_courses_view");
  } else {
    removeActiveTab(["home", "forum", "schedule", "more", "flash"]);
    mark(".footer_course_image", ".footer_course");
  }
}

/** Marks one tab active and every other tab inactive (the tab screens' own style steps). */
export function setActiveFooterTab(methodClass: string | null): void {
  each(".footer_icons", (tab) => {
    const active = methodClass !== null && tab.classList.contains(methodClass);
    tab.querySelector(".footer_image")?.classList.toggle("active_tab", active);
    tab.querySelector("p")?.classList.toggle("active_color", active);
    tab.setAttribute("aria-current", active ? "page" : "false");
  });
}

/** Swaps each tab's picture between its icon and its active picture. */
export function updateFooterIcons(): void {
  for (const row of footerRows()) {
    if (!row.footer_active_image || !row.image_class) continue;
    const classes = row.image_class.split(/\s+/).filter(Boolean).join(".");
    each("." + classes, (box) => {
      const img = box.querySelector("img");
      if (!img) return;
      img.setAttribute("src", box.classList.contains("active_tab") ? row.footer_active_image! : row.icon);
    });
  }
}
