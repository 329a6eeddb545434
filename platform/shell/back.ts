import { activeViewName, callShared, getVariable, loadView, loadViewByName, setVariable, onBack as backOfActiveScreen } from "../foundation/registry";
import { closeDialog } from "./boxes";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { getQueryParameter } from "../foundation/helpers/query";
import { hideElement, isElementShown, showElement } from "../foundation/helpers/page";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";

/*
 * The one back action. The host's back key, every header back arrow and the browser's back step all
 * land here. It first closes whatever lies over the screen and only when nothing is left goes back
 * from the active screen; the controller keeps no stack, each screen's `onBack` decides where to go.
 */

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function isTrue(value: unknown): boolean {
  return value === true || value === "true";
}

function stopTimer(handle: unknown): void {
  if (handle === "" || handle === undefined || handle === null || handle === false) return;
  clearTimeout(handle as ReturnType<typeof setTimeout>);
  clearInterval(handle as ReturnType<typeof setInterval>);
}

function later(ms: number, step: () => void): void {
  setTimeout(step, ms);
}

/** An embedded quiz or video has no back (web build). */
function isEmbeddedWithoutBack(): boolean {
  if (SETTINGS.APP_TYPE !== "web") return false;
  // The launch address, not the address bar: the bar drops its launch query once it is used.
  const mode = getQueryParameter("mode", STATE.LOCATION_URL || window.location.href);
  if (mode === "embedVideo") return true;
  return mode === "embedQuiz" && !byId("ebookview-frame") && !byId("learningvideoplayer");
}

function isForcedUpdateShown(): boolean {
  if (document.querySelectorAll(".ui-update-dialog").length !== 1) return false;
  let preference: unknown = "";
  try {
    preference = Platform.getPreference("force_update_app");
  } catch {
    preference = "";
  }
  return preference !== "false";
}

/** Closes an open time or date picker; true when one was open. */
function closeOpenPicker(): boolean {
  for (const id of ["cc_set_time_input", "cc_set_date_input"]) {
    const picker = byId(id);
    if (picker && picker.classList.contains("isOpen")) {
      picker.dispatchEvent(new Event("close"));
      return true;
    }
  }
  return false;
}

/** Closes the open dialog and any break over the video; true when a dialog was closed (nothing more to do). */
function closeOverlays(): boolean {
  const closed = closeDialog() === true;
  if (STATE.BREAK_MODE === "true") {
    if (document.querySelector(".player")) callShared("resumeVideo");
    if (STATE.QUIZ_TIMER) {
      stopTimer(STATE.QUIZ_TIMER);
      STATE.QUIZ_TIMER = "";
    }
    document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach(showElement);
    callShared("closeBreak");
  }
  if (closed && STATE.BREAK_MODE === "false" && STATE.clearcheck) {
    stopTimer(STATE.clearcheck);
    STATE.clearcheck = "";
  }
  if (closed) return true;
  STATE.BREAK_MODE = "false";
  return false;
}

/** Hides the header's open right menu; true when one was open. */
function closeHeaderMenu(): boolean {
  const menu = byId("right-menu-wrapper");
  if (!menu || !isElementShown(menu)) return false;
  menu.style.display = "none";
  document.querySelectorAll<HTMLElement>("#right-menu-icon").forEach((icon) => icon.classList.remove("right-menu-selected"));
  return true;
}

/** Removes the quiz's own instructions dialog and its overlay; true when there was one. */
function closeQuizInstructions(): boolean {
  const dialogs = Array.from(document.querySelectorAll(".instructions_outer_wrapper")).filter((el) => !el.closest(".ui-dialog-content"));
  dialogs.forEach((el) => el.remove());
  if (dialogs.length > 0) byId("quiz_inst_overlay")?.remove();
  return dialogs.length > 0;
}

function setRight(el: HTMLElement | null, px: number): void {
  if (el) el.style.right = px + "px";
}

/** The search field opened over a screen, or the search screen's own field. */
function closeSearch(field: HTMLElement): void {
  const title = document.querySelector<HTMLElement>(".title_text");
  const titleText = (title?.textContent ?? "").trim();
  const searchIcon = byId("search_icon");
  const rightMenu = byId("right-menu-icon");
  const active = activeViewName();

  if (titleText !== "Search" && titleText !== t("Search")) {
    field.classList.remove("inFocus");
    hideElement(field);
    setRight(searchIcon, 50);
    if (active === "Category") {
      rightMenu?.classList.add("hide-right-menu");
      searchIcon?.classList.add("position-search-icon");
    }
    for (const id of ["notifications", "sync_wrapper", "right-menu-icon"]) showElement(byId(id));
    showElement(title);
    if (isTrue(getVariable("recentdownloadsview"))) {
      setRight(searchIcon, 26);
      hideElement(rightMenu);
      showElement(title);
    }
    if (isTrue(getVariable("tasksearchenabled"))) {
      setRight(searchIcon, 16);
      setVariable("tasksearch", "");
      setVariable("previousView", "HomePage");
      loadView("ListTask");
    } else if (active === "HomePage") {
      showElement(byId("menu"));
      showElement(byId("home_page_title_wrapper"));
      hideElement(byId("back"));
    } else if (active === "TemplateList") {
      setRight(searchIcon, 16);
      for (const id of ["notifications", "sync_wrapper", "right-menu-icon"]) hideElement(byId(id));
      const search = getVariable("activesearchtext");
      if (search !== undefined && search !== null && search !== "") {
        field.blur();
        later(200, () => backOfActiveScreen());
      }
    }
    return;
  }
  // The search screen: the first press closes the keyboard, the next leaves the screen.
  if (field.classList.contains("inFocus")) {
    field.classList.remove("inFocus");
    field.blur();
  } else {
    field.blur();
    later(200, () => backOfActiveScreen());
  }
}

/**
 * The back action: answers false where it stopped at a step that blocks the back, "" otherwise.
 * Failures inside a screen's `onBack` reach the caller.
 */
export function handleBackClick(): false | "" {
  if (getVariable("previousView") === "chatbot") return false;
  if (isEmbeddedWithoutBack()) return false;
  if (byId("coc_iframe")) {
    Platform.closeApplication();
    return "";
  }
  if (activeViewName() === "VideoPlayer" && getWindowWidth() > getWindowHeight()) {
    callShared("setVideoPlayerToPortrait");
    return false;
  }
  if (isForcedUpdateShown()) return "";
  if (closeOpenPicker()) return false;
  if (document.querySelector(".instructions_inner_wrapper")) {
    later(200, () => backOfActiveScreen());
    // The quiz draws its instructions in a dialog of its own, not a box: closing it is the whole
    // press, as closing a box would be; the scheduled back then leaves the quiz once.
    if (closeQuizInstructions()) return "";
  }
  if (document.querySelectorAll("#solution_embed_wrapper").length !== 1 && closeOverlays()) return "";
  // An open header menu lies over the screen too: the press closes it and nothing more.
  if (closeHeaderMenu()) return "";

  stopTimer(STATE.titleTimer);
  stopTimer(STATE.FULLSCREENTIMER);
  stopTimer(STATE.FULLSCREENRESIZETIMER);

  const field = byId("search_text");
  if (field && isElementShown(field)) {
    closeSearch(field);
  } else {
    backOfActiveScreen();
    Client.removeDialog();
  }

  later(50, () => {
    if (!STATE.QUESTION_OF_THE_DAY) return;
    for (const id of ["quizContainer_wrap", "quiz_wrapper"]) {
      const el = byId(id);
      if (el) el.style.height = "auto";
    }
  });
  return "";
}

// ---------------------------------------------------------------------------------------------
// The footer history
// ---------------------------------------------------------------------------------------------

/** A footer tab's visit: its name moves to the end. An empty history stays empty (the home screen seeds it). */
export function moveToHistoryEnd(name: string): void {
  const history = STATE.HISTORY;
  if (history.length === 0) return;
  for (let i = history.length - 1; i >= 0; i--) if (history[i] === name) history.splice(i, 1);
  history.push(name);
}

/** The screen the app lands on: the chatbot book list, else the home screen when the build has one, else the book list. */
function landingScreen(): "AllSubjects" | "HomePage" {
  if (isTrue(SETTINGS.LOAD_CHATBOT_CATEGORIES_LANDINGPAGE)) return "AllSubjects";
  return isTrue(SETTINGS.HOME_PAGE_ENABLED) || isTrue(SETTINGS.LOAD_HOMEPAGE_BY_DEFAULT) ? "HomePage" : "AllSubjects";
}

/** The landing screen a footer screen returns to when the history is used up. */
export function openLandingScreen(): void {
  if (isTrue(SETTINGS.LOAD_CHATBOT_CATEGORIES_LANDINGPAGE)) {
    setVariable("loaded_chatbot", "true");
    setVariable("categories_listing_mode", "chat_bot");
  }
  loadView(landingScreen());
}

/**
 * The common back of the footer-tab screens other than the home screen: with an empty history the
 * landing screen (the landing itself closes the app), with one entry stay, otherwise online the
 * previous entry (dropping this screen's own last entry), offline the home screen.
 */
export function footerScreenBack(screen: string): void {
  const history = STATE.HISTORY;
  if (history.length === 0) {
    if (screen === landingScreen()) Platform.closeApplication();
    else openLandingScreen();
    return;
  }
  if (history.length === 1) return;
  // Offline too this screen drops its own entry before going home: otherwise home's back would
  // reopen it and its back reopen home, for ever, and back could never leave the app.
  if (history[history.length - 1] === screen) history.pop();
  if (!isOnline()) {
    loadView("HomePage");
    return;
  }
  loadViewByName(history[history.length - 1]!);
}
