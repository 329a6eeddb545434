/** What the build and the book switch off or on around the book screen, after each drawing. */
import { CONTROLLER } from "../../shell/controller";
import { setActiveFooterTab, setCourseFooterStyles, updateFooterIcons } from "../../shell/footer";
import { hide, show } from "../../shell/header";
import { showsLibraryCourses } from "../../foundation/sessionSettings";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import * as modes from "./categoryModes";
import { each, given, hasBookDescription } from "./bookScreenParts";

type Rec = Record<string, any>;

/** The screen's own mode styles, drawn again with the rules. */
export interface ModeStyles {
  /**
   * These take no arguments, unlike applyAdaptiveStyles in categoryModes, which needs the view;
   * the implementing screen supplies it.
   */
  libraryTypeStyles(): void;
  applyAdaptiveStyles(): void;
}

/**
 * The order of the rules matters, since a later one overrides an earlier one for the same element.
 * For example, `#notifications` is shown for a one-book build and hidden again further down if the
 * home page is enabled or the menus are hidden.
 */
export function applyCategoryVisibility(view: ModeStyles): void {
  const content = document.getElementById("content_wrapper");
  if (content) content.style.overflowY = "auto";
  const online = SETTINGS.EXEC_MODE === "online";
  // A missing or unreadable count becomes 0, and then neither branch below touches the back
  // button.
  const count = Number(STATE.CATEGORY_COUNT) || 0;
  if (count === 1 && isOn("CHECK_CATEGORY_COUNT")) {
    // The book screen is the first screen of a one-book build.
    show("#notifications", "#notif_img");
    if (isOn("HOME_PAGE_ENABLED")) show("#back");
    else hide("#back");
    // The setting may be a boolean or text, so it is compared as text: both `false` and "false"
    // hide the entry, as does an unset value.
    toggleShown("#right-menu-dashboard", given(SETTINGS.DASHBOARD_ENABLE) && String(SETTINGS.DASHBOARD_ENABLE) !== "false");
    toggleShown("#right-menu-blog", given(SETTINGS.BLOGS_ENABLE) && String(SETTINGS.BLOGS_ENABLE) !== "false");
    each("#right-menu-refresh", (entry) => {
      entry.textContent = given(SETTINGS.REFRESH_COURSES) ? t(String(SETTINGS.REFRESH_COURSES)) : t("Refresh Courses");
      entry.classList.remove("hidden");
    });
  } else if (count > 1) show("#back");
  if (isOn("HOME_PAGE_ENABLED")) hide("#notifications", "#notif_img");
  if (STATE.HIDE_MENUS === "true") {
    if (online) hide("#sync_wrapper");
    hide("#search", "#search_wrapper", "#right-menu-blog", "#right-menu-notes", "#right-menu-reset-password", "#notifications", "#notif_img");
  }
  show("#right-menu-webinar");
  hide("#right-menu-notes");
  // Library cards take precedence over the study plan. The plan's styles also need
  // `#adaptive_revisions` to be in the page, so they are not applied to a drawing without that
  // row.
  if (showsLibraryCourses()) view.libraryTypeStyles();
  else if (isOn("ENABLE_NEW_UI") && modes.isAdaptiveLaunch() && document.getElementById("adaptive_revisions")) view.applyAdaptiveStyles();
  if (!isOn("ENABLE_NEW_UI")) {
    // A 16:9 height from the parent's width: 320 px gives 180. A parent that is not laid out yet
    // reports 0, and the window's width is used instead.
    each("#last_seen_card .last_seen_poster", (poster) => (poster.style.height = Math.round(((poster.parentElement?.clientWidth || window.innerWidth) * 9) / 16) + "px"));
  } else {
    show("#header_wrapper", "#footer_wrapper");
    setCourseFooterStyles();
    if (isOn("HIDE_NO_DESCRIPTION_INFO") && !hasDescription()) {
      if (isOn("IS_TEAMS_APP") && window.innerWidth > 798) hide("#course_info_image");
      else hide("#book_summary_info");
    }
    // `given` accepts `false`, hence the second test: an explicit `false` must leave the footer
    // menu alone.
    if (given(CONTROLLER.getVariable("show_mywebinars")) && CONTROLLER.getVariable("show_mywebinars") !== false) hide("#footer_menu");
    if (isOn("HIDE_COURSE_TITLE")) each("#category_screen .book_title_row", (row) => row.remove());
    if (CONTROLLER.getVariable("categories_listing_mode") === "TestSeries") setActiveFooterTab("footer_testseries");
    if (modes.isFlashCardMode()) hide("#search", "#search_wrapper", "#sync_wrapper");
  }
  if (CONTROLLER.getVariable("enable_chat_button") === "True" && isOn("DISPLAY_CHATBOT")) show("#book_chat_button");
  if (isOn("HIDE_SEARCH_ICON")) hide("#search", "#search_wrapper");
  if (isOn("ENABLE_WHATSAPP") && given(SETTINGS.CLIENT_WHATSAPP_URL)) hide(".whatsapp_image");
  updateFooterIcons();
}

function toggleShown(selector: string, shown: boolean): void {
  if (shown) show(selector);
  else hide(selector);
}

function hasDescription(): boolean {
  // The book is the one getAllCoursesToRender last stored, so the chapters have to be read before
  // these rules are applied.
  const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
  return hasBookDescription(book.description);
}
