/** The home screen's layout steps: sizes to the window, the header's and footer's state, the refit on resize. */
import { CONTROLLER, callShared } from "../shell/controller";
import { setActiveFooterTab } from "../shell/footer";
import { hide, show } from "../shell/header";
import { addWindowResizeListener } from "../foundation/helpers/page";
import { log } from "../foundation/log";
import { isOff, isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { hideMenu, isMenuOpen, sizeHeaderTitle } from "./homeMenu";

type AnyRecord = Record<string, any>;

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/**
 * Does nothing when the selector matches no element, so callers needn't check which parts of the
 * page were drawn.
 */
function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/** The home screen's sizes and visibility after drawing; a resize of the window refits it. */
export function applyHomeStyles(): void {
  try {
    if (isOff("HIDE_GROUPS_FILTER")) {
      each(".home_topbar", (bar) => bar.classList.add("group_dropdown_form"));
      // Without localization the title gets the window's width less 140 pixels: 400 gives 260px,
      // and a window under 140 gives 0px, not a negative width.
      const width = isOn("ENABLE_LOCALIZATION") ? "45%" : Math.max(0, window.innerWidth - 140) + "px";
      each(".home_group_title", (title) => (title.style.maxWidth = width));
    }
    STATE.RENDER_FORUM_HEADERFILE = "true";
    sizeToWindow();
    markUnavailableTiles();
    // Caught on its own, so a failure here is logged and the layout steps below still run.
    try {
      Client.removeDialog();
    } catch (e) {
      logFailure("removeDialog", e);
    }
    // Runs from a timer, when the learner may already have left the home screen, so the view is
    // checked again. A single slide needs no refit.
    const refit = () => {
      if (CONTROLLER.activeViewName === "HomePage" && document.querySelectorAll(".home_slide").length > 1) callShared("refitHomeCarousel");
    };
    setTimeout(refit, 100);
    setTimeout(refit, Number(SETTINGS.TIMEOUT ?? 150));

    if (isOn("ENABLE_NEW_UI")) {
      // startFeedback sets this variable to "true" when it opens a quiz; the header then stays as
      // it is instead of being hidden.
      if (CONTROLLER.getVariable("webinarFeedback") !== "true") hide("#header_wrapper");
      show(".lang_control");
      const teams = isOn("IS_TEAMS_APP");
      // Replaces the height sizeToWindow has just set: with a window 800 high, the area gets 800px
      // in the Teams app and 744px elsewhere.
      each("#content_wrapper", (area) => (area.style.height = (teams ? window.innerHeight : Math.max(0, window.innerHeight - 56)) + "px"));
      if (String(SETTINGS.PROJECT_TITLE ?? "").includes("Calliver")) setActiveFooterTab("footer_dashboard");
      else setActiveFooterTab(document.querySelector(".footer_home") ? "footer_home" : null);
      Client.removeDialog();
      Client.closeProgressBar();
      if (STATE.COURSE_VIEWED) show("#jump_to_previous_course");
      else hide("#jump_to_previous_course");
      document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
      window.scrollTo?.(0, 0);
      if (!isOnline()) hide("#todo_section");
    } else {
      sizeHeaderTitle();
    }
    // An ENABLE_DASHBOARD that is not set at all leaves the progress part alone; it is hidden when
    // the setting is present but not on, and the app type is not android.
    if (SETTINGS.ENABLE_DASHBOARD !== undefined && !isOn("ENABLE_DASHBOARD") && SETTINGS.APP_TYPE !== "android") {
      hide("#my_progress");
    }
    // The listener outlives this drawing, so it checks the active view before it changes sizes on
    // a page that may show another screen.
    addWindowResizeListener(() => {
      if (CONTROLLER.activeViewName === "HomePage") resizeHomePage();
    });
    CONTROLLER.setVariable("loaded_chatbot", "");
    if (!isOn("SHOW_HOMEPAGE_BANNERS")) {
      each(".home_greeting", (greeting) => (greeting.style.marginTop = "15%"));
      each(".home_group_title", (title) => (title.style.height = "40px"));
    }
  } catch (e) {
    logFailure("setCustomStyles", e);
  }
}

/**
 * Shared by the first drawing and each resize. The content area gets the window's height less 56
 * pixels, never below zero, and scrolls by itself.
 */
function sizeToWindow(): void {
  each("#content_wrapper", (area) => {
    area.style.height = Math.max(0, window.innerHeight - 56) + "px";
    area.style.overflowY = "auto";
  });
  each("#side_menu", (panel) => {
    panel.style.height = window.innerHeight + "px";
    // A closed panel is parked just past the left edge. An open one keeps its transform, or it
    // would jump out of view while still marked open.
    if (!panel.classList.contains("side_menu_open")) panel.style.transform = "translateX(-105%)";
  });
}

/**
 * Calls the platform view's subscription check if it has one; a missing view or a failing check is
 * logged and the drawing goes on.
 */
function markUnavailableTiles(): void {
  try {
    const base = CONTROLLER.getView<AnyRecord>("platform");
    if (typeof base.checkUserSubscription === "function") base.checkUserSubscription();
  } catch (e) {
    logFailure("checkUserSubscription", e);
  }
}

/**
 * Refits the page after a window resize. An open menu is closed, because its overlay was measured
 * for the old window. The body and wrapper take the full window size, and the header title is
 * measured again just in the layout that shows it.
 */
export function resizeHomePage(): void {
  sizeToWindow();
  if (isMenuOpen()) hideMenu();
  for (const selector of ["body", "#wrapper"]) {
    each(selector, (el) => {
      el.style.width = window.innerWidth + "px";
      el.style.height = window.innerHeight + "px";
    });
  }
  each("#content_wrapper", (area) => (area.style.width = window.innerWidth + "px"));
  if (!isOn("ENABLE_NEW_UI")) sizeHeaderTitle();
}
