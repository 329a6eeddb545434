import { isOnline, Platform } from "../services/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../core/boxes";
import { CONTROLLER, callShared } from "../core/controller";
import { resetApplication } from "../core/lifecycle";
import { MSG } from "../core/messages";
import { isOff, isOn, SETTINGS } from "../core/settings";
import { STATE } from "../core/state";
import { t } from "../core/texts";
import { changeVantorTheme } from "../core/themes";
import { log } from "../core/log";

/**
 * The home actions that tiles, the home header's side menu and the "More" screen run by name.
 * They keep no state: each fetches what it needs, guards its step and opens the next screen.
 */

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function internetError(): void {
  alert(t("INTERNET_ERROR", true));
}

function loading(): string {
  return t("Loading") + "...";
}

/** A tile the user's subscription does not cover carries this mark on its panel. */
export function isTileUnavailable(id: string): boolean {
  const tile = document.getElementById(id);
  if (!tile) return false;
  return tile.classList.contains("access_disabled") || !!tile.closest(".access_disabled");
}

export function showAllSubjects(): void {
  try {
    Client.showProgressBar(loading());
    CONTROLLER.loadView("AllSubjects");
  } catch (e) {
    logFailure("showAllSubjects", e);
  }
}

/** Where actions that leave the application send the page (tests replace it). */
export const homeNavigation = {
  assign(address: string): void {
    window.location.assign(address);
  },
};

/** The flash cards live on the server: the whole page goes there. */
export function showFlashcards(): void {
  homeNavigation.assign(SETTINGS.OBJECT_SERVER_DOMAIN + String(SETTINGS.FLASHCARDS_PAGE ?? ""));
}

export function renderCalender(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  Client.showProgressBar(t("Loading"));
  CONTROLLER.loadView("Calender");
}

export function renderAskanExpertView(): void {
  if (SETTINGS.DISPLAY_CATEGORY_SPECIFIC_COURSES !== undefined && !isOn("DISPLAY_CATEGORY_SPECIFIC_COURSES")) {
    CONTROLLER.setVariable("globalforum", "true");
  }
  if (!isOnline()) {
    if (isOff("ENABLE_OFFLINE_FORUM")) {
      internetError();
      return;
    }
    CONTROLLER.setVariable("offlineForumMode", "true");
    CONTROLLER.loadView("PostQuestion");
    return;
  }
  if (isTileUnavailable("forum")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  const open = () => {
    CONTROLLER.setVariable("activecourseid", "");
    CONTROLLER.setVariable("toc_forum", false);
    CONTROLLER.setVariable("show_logs", false);
    CONTROLLER.loadView("ForumTopics");
  };
  // The forum shows formulas: the typesetter loads first where the build carries it.
  if (!callShared("loadMathJax", open)) open();
}

export function renderChatBotCourses(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  CONTROLLER.setVariable("loaded_chatbot", "true");
  CONTROLLER.setVariable("categories_listing_mode", "chat_bot");
  CONTROLLER.loadView("AllSubjects");
}

/** Shows the chat button where the build has one. */
export function displayChatBot(): void {
  if (!isOn("DISPLAY_CHATBOT")) return;
  document.querySelectorAll<HTMLElement>("#chatbot_button").forEach((b) => b.classList.remove("hidden"));
}

export function renderNotificationView(): void {
  if (isTileUnavailable("announcements")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  CONTROLLER.loadView("Notifications", "announcements");
}

function currentUser(): Record<string, unknown> {
  const user = STATE.OBJECT_USER_DATA;
  return user && typeof user === "object" ? (user as Record<string, unknown>) : {};
}

/** The lookup by name alone that some tenants use; others look the user up by e-mail too. */
function userLookup(): [string, string] {
  const user = currentUser();
  const byNameOnly = SETTINGS.CLIENT_NAME === "oskel" || SETTINGS.CLIENT_NAME === "ambleton" || isOn("USE_USER_NAME");
  const text = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));
  return byNameOnly ? [text(user.username), ""] : [text(user.username), text(user.email)];
}

export function renderMyprofileView(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  Client.showProgressBar(t("Loading"));
  try {
    const [name, email] = userLookup();
    const info = CONTROLLER.getService("User").getUserInfo(name, email);
    if (info === MSG.GET_USER_INFO_FAILURE || info === undefined || info === null || info === "") {
      Client.closeProgressBar();
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    CONTROLLER.loadView("MyProfile", info);
  } catch (e) {
    logFailure("renderMyprofileView", e);
    alert(t("ERROR_MESSAGE", true));
  }
  Client.closeProgressBar();
}

/** Every named action of the tile and menu tables, with what a tap on its row runs. */
export const TILE_ACTIONS: Record<string, () => void> = {
  showAllSubjects,
  showFlashcards,
  renderCalender,
  renderAskanExpertView,
  reportIssue: () => {
    try {
      Platform.reportIssue();
    } catch (e) {
      logFailure("reportIssue", e);
    }
  },
  updateContent: () => {
    try {
      Platform.updateContent();
    } catch (e) {
      logFailure("updateContent", e);
    }
  },
  clearCache: () => {
    try {
      Platform.clearCache(true);
    } catch (e) {
      logFailure("clearCache", e);
    }
  },
  openContactUs: () => CONTROLLER.loadView("ContactUs"),
  openInfoList: () => CONTROLLER.loadView("InfoList"),
  resetApplication: () => {
    resetApplication();
  },
  changeVantorTheme: () => changeVantorTheme(),
  openChooseGroup: () => CONTROLLER.loadView("ChooseGroup"),
  // The resolution box in settings mode; its module loads on first use.
  openDownloadSettings: () => {
    void import("../core/downloadDialogs").then(
      (dialogs) => dialogs.select_video_resolution_for_download(true, "", "", ""),
      (e: unknown) => logFailure("openDownloadSettings", e),
    );
  },
};

/** Runs the action a row names; an unknown name is logged and ignored. */
export function runTileAction(name: string | undefined | null): void {
  const action = name ? TILE_ACTIONS[name] : undefined;
  if (!action) {
    log.info("function : runTileAction\n message: no action named " + String(name));
    return;
  }
  action();
}
