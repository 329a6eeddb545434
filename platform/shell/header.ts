import "./header.hbs";
import "../styles/bars.css";
import "../styles/header.css";
import { isOnline, Platform, preferenceText } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { handleBackClick } from "./back";
import { alert, confirm, replaceBody } from "./boxes";
import { CONTROLLER } from "./controller";
import { REGISTRY, type ScreenName } from "../foundation/registry";
import { MSG } from "../foundation/messages";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { isCleared, newStartAddress } from "./lifecycle";
import { pageNavigation } from "../services/user/common";
import { renderTemplate } from "../foundation/templates";
import { LANG_META_OBJECTS, t } from "../foundation/texts";
import { log } from "../foundation/log";
import { announcementClosed } from "./closedAnnouncements";
import { removeBodyTouchMoveListeners } from "../foundation/helpers/page";
import { bindMenuButton } from "./menuButton";

/**
 * The top bar of the ordinary screens: back control, title, right menu, notification bell and
 * search field, with the search, menu, notification and sign-out actions behind them.
 */

export interface HeaderHost {
  getTitle(param?: unknown): string;
  onBodyClick?(event: Event): void;
}

/** What the header needs of the User service. */
interface UserServiceLike {
  logout(): unknown;
  downloadUserGroups?(flag: string): unknown;
  downloadUserProducts?(flag: string): unknown;
}

/** Delays of the header's actions (the search waits for the keyboard to close). */
export const HEADER_TIMINGS = { search: 800, logout: 100, clearData: 200, refresh: 200 };

const RIGHT_MENU_TARGETS: Record<string, ScreenName> = {
  "right-menu-notes": "NotesList",
  "right-menu-info": "InfoList",
  "right-menu-dashboard": "Dashboard",
};

function el(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function each(selector: string, fn: (node: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/**
 * Hides what matches (elements that are not on the page are skipped). Inline, like the back action's
 * own hiding and showing, so that either can undo the other.
 */
export function hide(...selectors: string[]): void {
  for (const s of selectors)
    each(s, (node) => {
      node.style.display = "none";
    });
}

/** Shows what matches, whichever way it was hidden. */
export function show(...selectors: string[]): void {
  for (const s of selectors)
    each(s, (node) => {
      node.classList.remove("hidden");
      if (node.style.display === "none") node.style.display = "";
    });
}

function isShown(node: HTMLElement | null): boolean {
  return !!node && !node.classList.contains("hidden") && node.style.display !== "none";
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function userService(): UserServiceLike {
  return CONTROLLER.getService("User");
}

function internetError(): void {
  alert(t("INTERNET_ERROR", true));
}

/** Runs `action` online; offline it tells the user that the internet is required. */
function online(action: () => void): () => void {
  return () => {
    if (!isOnline()) {
      internetError();
      return;
    }
    action();
  };
}

function bindClick(selector: string, handler: (event: Event) => void): void {
  each(selector, (node) => {
    node.onclick = handler;
  });
}

let documentKeyHandler: ((event: KeyboardEvent) => void) | null = null;

export function renderHeader(view: HeaderHost, param?: unknown): void {
  show("#header_wrapper");
  const data: Record<string, unknown> = {};
  if (isOn("ENABLE_LOCALIZATION")) data.lang = languageList();
  renderTemplate("header.tl", data, "#header_wrapper", true);

  const title = view.getTitle(param) ?? "";
  if (isOn("REPORT_ISSUE_ENABLED")) show("#right-menu-reportissue");
  const titleText = el(".title_text");
  if (titleText && !isShown(titleText)) {
    show(".title_text");
    hide(".title_image_wrapper");
  }
  if (isOn("SHOW_GROUP_LOGO") && title === SETTINGS.COURSE_PAGE_TITLE) getGroupImage(view as GroupImageHost);

  each(".title_text", (node) => (node.style.width = Math.max(0, window.innerWidth - 190) + "px"));
  each("#search_wrapper", (node) => (node.style.marginRight = "16px"));
  hide("#notif_img", "#notifications");

  if (title === SETTINGS.CATEGORY_PAGE_TITLE) {
    each("#search_icon", (node) => (node.style.right = "50px"));
    each("#search_wrapper", (node) => (node.style.marginRight = "0px"));
    hide("#notif_img", "#notifications", "#right-menu-notes", "#back");
    each(".title_text", (node) => (node.style.marginLeft = "10px"));
    show("#menu");
  } else if (title === SETTINGS.NOTES_TITLE) {
    hide("#right-menu-icon", "#menu", "#search_wrapper");
    show("#back");
  } else {
    hide("#menu");
    show("#back");
    each("#search_wrapper", (node) => (node.style.marginRight = "0px"));
    if (title !== "Search") each("#search_icon", (node) => (node.style.right = "50px"));
  }

  each(".title_text", (node) => (node.textContent = title));
  each("#header_wrapper", (node) => (node.style.width = window.innerWidth + "px"));

  bindHeaderActions(view);

  each("#content_wrapper", (node) => (node.style.height = Math.max(0, window.innerHeight - 56) + "px"));
  if (SETTINGS.ABOUT_US_TITLE) each("#right-menu-info .right-menu-item-text", (node) => (node.textContent = t(SETTINGS.ABOUT_US_TITLE!)));
}

function languageList(): unknown {
  return LANG_META_OBJECTS;
}

/** Screens with a search field of their own take Enter from the shared header's binding. */
export function releaseSearchKey(): void {
  if (documentKeyHandler) document.removeEventListener("keydown", documentKeyHandler);
  documentKeyHandler = null;
}

function bindHeaderActions(view: HeaderHost): void {
  bindClick("#back", () => handleBackClick());
  bindClick("#right-menu-icon", (event) => onRightMenuClick(event));
  bindRightMenuKeys();
  if (document.body) {
    document.body.onclick = (event) => {
      if (typeof view.onBodyClick === "function") view.onBodyClick(event);
    };
  }
  for (const [id, screen] of Object.entries(RIGHT_MENU_TARGETS)) {
    bindClick("#" + id, (event) => {
      if (id === "right-menu-dashboard") event.stopPropagation();
      CONTROLLER.loadView(screen);
    });
  }
  bindClick("#right-menu-blog", online(() => CONTROLLER.loadView("MyBlogs")));
  bindClick("#right-menu-reset-password", online(() => callBase("onResetPasswordClick")));
  bindClick("#right-menu-reportissue", () => {
    try {
      Platform.reportIssue();
    } catch (e) {
      logFailure("reportIssue", e);
    }
  });
  bindClick("#right-menu-upgrade-user", online(() => callBase("onUserUpgradeClick")));
  bindClick("#right-menu-notifications, #notifications", () => CONTROLLER.loadView("Notifications"));
  bindClick("#search_icon", () => onSearchClick());

  if (documentKeyHandler) document.removeEventListener("keydown", documentKeyHandler);
  documentKeyHandler = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    if (target?.id === "search_text" && (event.key === "Enter" || event.keyCode === 13)) onTextSearchClick();
  };
  document.addEventListener("keydown", documentKeyHandler);

  each("#search_text", (node) => {
    node.onfocus = () => node.classList.add("inFocus");
  });
  // The screen table has no "ChooseClass" row: the tap ends in the logged failure, as in every build.
  bindClick("#right-menu-choose-class", () => CONTROLLER.loadViewByName("ChooseClass"));
  bindClick("#menu", (event) => {
    event.stopPropagation();
    each(".dashboard_menu", (menu) => {
      if (menu.classList.contains("activeDasboardMenu")) {
        menu.classList.remove("activeDasboardMenu");
        menu.classList.add("hidden");
      } else {
        menu.classList.add("activeDasboardMenu");
        menu.classList.remove("hidden");
      }
    });
  });
  bindClick(".dashboard_menu", () => CONTROLLER.loadView("Dashboard"));
  bindClick("#right-menu-peersync", () => callBase("onPeerSyncClick"));
  bindClick("#right-menu-delete-db", () => clearData());
  bindClick("#right-menu-logout", () => onLogoutClick());
  bindClick("#right-menu-refreshBatch", () => refreshBatch());
  bindClick("#sync_wrapper, #right-menu-refresh", () => {
    try {
      Platform.startService();
      Platform.startBackGroundJOB(true);
    } catch (e) {
      logFailure("startSync", e);
    }
    each("#sync_icon", (node) => node.classList.add("sync_rotate"));
    show(".syncing");
  });
  bindClick("#right-menu-webinar", online(() => CONTROLLER.loadView("Webinar")));
}

/** Runs a shared operation of the screen base that another feature supplies; absent ones are logged. */
function callBase(name: string): void {
  try {
    const base = CONTROLLER.getView<Record<string, unknown>>("platform");
    const fn = base[name];
    if (typeof fn === "function") (fn as () => void).call(base);
    else log.info("function : " + name + "\n message: not available");
  } catch (e) {
    logFailure(name, e);
  }
}

// ---------------------------------------------------------------------------------------------
// Search
// ---------------------------------------------------------------------------------------------

interface SavedSearch {
  searchText?: unknown;
}

function savedSearchText(): string {
  const saved: SavedSearch | string | undefined = CONTROLLER.getVariable("activesearchtext");
  const text = saved && typeof saved === "object" ? saved.searchText : undefined;
  return typeof text === "string" ? text : "";
}

function searchField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>("#search_text");
}

/** Opens the search field over the header; on an open field it searches (or refocuses an empty one). */
export function onSearchClick(flag?: boolean): void {
  const field = searchField();
  if (!field) return;
  const saved = savedSearchText();
  const opening = !isShown(field) || !field.classList.contains("inFocus");
  const active = CONTROLLER.activeViewName;

  const openField = () => {
    if (active !== "Search") field.classList.add("inFocus");
    hide("#notifications", "#sync_wrapper", "#right-menu-icon", ".title_text", ".lang_selector");
    each("#search_icon", (node) => (node.style.right = "12px"));
    if (active === "HomePage") {
      hide("#menu", "#home_page_title_wrapper");
      show("#back");
    }
    show("#search_text");
    field.value = saved !== "" ? saved : "";
    if (flag === false) {
      field.classList.remove("inFocus");
    } else {
      field.focus();
    }
    if (!isOn("HOME_PAGE_ENABLED")) show("#back");
  };

  if (opening) {
    openField();
    return;
  }
  if (field.value.trim() === "") {
    field.focus();
    return;
  }
  if (active === "Search") {
    if (saved === "") return;
    if (flag === false) field.classList.remove("inFocus");
    else field.focus();
    if (field.value.trim() !== saved) onTextSearchClick();
    else field.value = saved;
    return;
  }
  onTextSearchClick();
}

/** Searches with the field's text 800 ms later: the recent downloads, the task list or the catalogue. */
export function onTextSearchClick(): void {
  const field = searchField();
  const text = field ? field.value.trim() : "";
  if (text === "") return;
  field!.blur();
  field!.classList.remove("inFocus");
  Client.showProgressBar(t("Loading") + "...");
  setTimeout(() => {
    try {
      const params = { searchText: text };
      if (CONTROLLER.getVariable("recentdownloadsview") === true) {
        CONTROLLER.setVariable("previousView", "RecentDownloads");
        CONTROLLER.loadView("RecentDownloads", params);
      } else if (CONTROLLER.getVariable("tasksearchenabled") === true) {
        CONTROLLER.setVariable("tasksearch", text);
        CONTROLLER.setVariable("previousView", "ListTask");
        CONTROLLER.loadView("ListTask");
      } else {
        CONTROLLER.loadView("Search", params);
      }
    } finally {
      Client.closeProgressBar();
    }
  }, HEADER_TIMINGS.search);
}

/** Closes an open search field and gives the header its items back. */
export function closeSearchField(): void {
  const field = searchField();
  show("#notifications", "#sync_wrapper", "#search_icon", ".title_text");
  if (field) {
    field.value = "";
    field.classList.remove("inFocus");
  }
  hide("#search_text");
  each("#search_icon", (node) => (node.style.right = "50px"));
}

// ---------------------------------------------------------------------------------------------
// Right menu
// ---------------------------------------------------------------------------------------------

/** The right menu by keyboard: it opens on its first item, the arrows move, Escape closes it onto its button. */
function bindRightMenuKeys(): void {
  const button = el("#right-menu-icon");
  const menu = el("#right-menu-wrapper");
  // A header kept from the screen before is bound already.
  if (!button || !menu || button.dataset.menuKeys === "1") return;
  button.dataset.menuKeys = "1";
  bindMenuButton(button, menu, {
    setOpen: (open) => {
      if (open) show("#right-menu-wrapper");
      else hide("#right-menu-wrapper");
      each("#right-menu-icon", (node) => node.classList.toggle("right-menu-selected", open));
    },
    isOpen: () => isShown(menu),
  });
}

export function onRightMenuClick(event?: Event): void {
  // Swipes may have been switched off by a screen's touch handling; the menu wants them back.
  try {
    removeBodyTouchMoveListeners();
    if (document.body.style.touchAction === "none") document.body.style.touchAction = "";
  } catch (e) {
    logFailure("onRightMenuClick", e);
  }
  const menu = el("#right-menu-wrapper");
  if (menu) {
    if (!isShown(menu)) {
      show("#right-menu-wrapper");
      each("#right-menu-icon", (node) => node.classList.add("right-menu-selected"));
    } else {
      hide("#right-menu-wrapper");
      each("#right-menu-icon", (node) => node.classList.remove("right-menu-selected"));
    }
  }
  if (isShown(searchField())) {
    show("#right-menu-icon");
    closeSearchField();
  }
  if (isShown(el("#question_list_wrapper"))) {
    hide("#question_list_wrapper");
    el("#question_filter_overlay")?.remove();
  }
  // The body handler closes the menu on any tap; this tap opened it.
  event?.stopPropagation();
}

// ---------------------------------------------------------------------------------------------
// Notifications
// ---------------------------------------------------------------------------------------------

interface NotificationLike {
  nid?: unknown;
  c_type?: unknown;
  isread?: unknown;
  [key: string]: unknown;
}

/** The pop-up announcement box; the dialogs module registers it when it loads. */
/**
 * The announcement box, installed by its module (the home screen loads it). It answers false when
 * it shows nothing; the badge then counts the announcement.
 */
export const notificationHooks: { showPopup?: (notification: NotificationLike) => boolean | void } = {};

function parseList(value: unknown): NotificationLike[] {
  let list: unknown = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (list && typeof list === "object" && !Array.isArray(list) && Array.isArray((list as { notification?: unknown }).notification)) {
    list = (list as { notification: unknown[] }).notification;
  }
  return Array.isArray(list) ? (list.filter((n) => n && typeof n === "object") as NotificationLike[]) : [];
}

function showBadge(count: number): void {
  each(".unread_notification", (node) => {
    node.textContent = count > 99 ? "99+" : String(count);
    node.classList.remove("hidden");
    node.style.display = "";
  });
}

function isAndroidStore(): boolean {
  return SETTINGS.EXEC_MODE === "mobile" && SETTINGS.APP_TYPE === "android";
}

/** Refreshes the unread badge and shows the first unread pop-up announcement. */
export function checkNotifications(): void {
  try {
    if (isAndroidStore()) {
      const count = Number(Platform.getNotificationUnReadCount(STATE.OBJECT_USER_ID));
      afterCount(Number.isFinite(count) ? count : 0);
    } else {
      Platform.getUnreadNotification((count: unknown) => afterCount(Number(count) || 0));
    }
  } catch (e) {
    logFailure("checkNotifications", e);
  }
}

function afterCount(count: number): void {
  if (count <= 0) {
    hide(".unread_notification");
    return;
  }
  let list: NotificationLike[] = [];
  try {
    if (isAndroidStore()) {
      list = parseList(Platform.getUserNotification(STATE.OBJECT_USER_ID));
    } else {
      showBadge(count);
      list = parseList(Platform.getUnreadNotification());
    }
  } catch (e) {
    logFailure("checkNotifications", e);
  }
  for (const notification of list) {
    if (notification.c_type !== "popup") continue;
    if (announcementClosed(String(STATE.OBJECT_USER_ID ?? ""), String(notification.nid))) continue;
    const unread = isAndroidStore()
      ? !(notification.isread === true || notification.isread === 1 || notification.isread === "1")
      : preferenceText("notification_seen_" + String(notification.nid)) !== "1";
    if (!unread) continue;
    if (!notificationHooks.showPopup || notificationHooks.showPopup(notification) === false) break;
    return;
  }
  showBadge(count);
}

// ---------------------------------------------------------------------------------------------
// Group logo
// ---------------------------------------------------------------------------------------------

interface GroupImageHost {
  settings?: unknown;
  currentuser?: unknown;
}

/** Shows the logo of the user's group in place of the title when the app carries one. */
export function getGroupImage(host: GroupImageHost): void {
  try {
    host.settings = CONTROLLER.getService("Settings");
    host.currentuser = STATE.OBJECT_USER_DATA;
    for (const nid of STATE.OBJECT_USER_GROUPS) {
      const text = Platform.getObjectProperty(SETTINGS.OBJECT_GROUP ?? "group", nid, "content");
      if (!text) continue;
      const group = JSON.parse(text) as { title?: unknown };
      const name = String(group.title ?? "").toLowerCase();
      if (!name) continue;
      const available = Platform.isFileAvailableInAssets(SETTINGS.PROJECT_TITLE + "/images/" + name + ".jpg");
      if (!(available === true || available === "true" || available === 1 || available === "1")) continue;
      hide(".title_text");
      show(".title_image_wrapper");
      each("#title_image", (node) => (node.style.backgroundImage = 'url("../images/' + encodeURI(name) + '.jpg")'));
      each(".title_image_wrapper", (node) => (node.style.width = Math.max(0, window.innerWidth - 132) + "px"));
      return;
    }
  } catch (e) {
    log.info("function :- getGroupImage " + (e instanceof Error ? e.message : String(e)));
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-out, clear data and refresh
// ---------------------------------------------------------------------------------------------

export function onLogoutClick(force = false): void {
  if (force) {
    triggerLogout();
    return;
  }
  confirm(t("Do you want to Logout?"), () => triggerLogout());
}

function googleSignOutWhenSignedInWithGoogle(): void {
  if (SETTINGS.ENABLE_GOOGLE_SIGNIN === 1 && preferenceText("socialLogin") === "true" && preferenceText("loginsource") === "google") {
    try {
      Client.googleSignOut();
    } catch (e) {
      logFailure("googleSignOut", e);
    }
  }
}

/**
 * Signs out at once: tells the server, clears the stored user and opens the sign-in screen. In the
 * browser the sign-in screen opens only once the server ended the session; otherwise the user stays
 * where they were and is told so (as on the "More" screen).
 */
export function triggerLogout(): void {
  const ssoLogin = preferenceText("ssoLogin");
  Client.showProgressBar(t("Loading") + "...");
  const hook = (globalThis as { trackWebEngageLogOut?: () => void }).trackWebEngageLogOut;
  if (typeof hook === "function") {
    try {
      hook();
    } catch (e) {
      logFailure("trackWebEngageLogOut", e);
    }
  }
  setTimeout(() => {
    try {
      if (SETTINGS.EXEC_MODE === "online") {
        const online = isOnline();
        const answer = online ? userService().logout() : undefined;
        if (answer !== "true") {
          Client.closeProgressBar();
          alert(online ? MSG.LOGOUT_FAILURE : t("INTERNET_ERROR", true));
          return;
        }
      } else if (isOnline()) {
        userService().logout();
      }
      replaceBody();
      Platform.saveObject("currentuser", 1, "content", "");
      Platform.setPreference("scholarship_group", "");
      const logoutAddress = String(SETTINGS.CLIENT_LOGOUT_URL ?? "");
      if (ssoLogin === "true" && logoutAddress !== "") {
        Client.closeProgressBar();
        window.location.href = logoutAddress;
      } else {
        // Without a configured single-sign-on sign-out address the app's own sign-in is the way back in.
        CONTROLLER.loadView("Signin");
      }
      googleSignOutWhenSignedInWithGoogle();
      if (SETTINGS.APP_TYPE === "android" && SETTINGS.EXEC_MODE === "mobile") Platform.clearCache();
    } catch (e) {
      logFailure("triggerLogout", e);
      Client.closeProgressBar();
    }
  }, HEADER_TIMINGS.logout);
}

/** Clear data: signs out and, on the device, deletes the local database and the downloads. */
export function clearData(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  const message =
    SETTINGS.EXEC_MODE === "online"
      ? t("Do you want to Logout?")
      : t("Clearing the data will delete all the downloaded Contents from this App. Click OK to continue.");
  confirm(message, () => {
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      try {
        const result = userService().logout();
        if (SETTINGS.EXEC_MODE === "online") {
          if (result === MSG.LOGOUT_FAILURE) {
            alert(String(result));
            Client.closeProgressBar();
          }
          return;
        }
        googleSignOutWhenSignedInWithGoogle();
        // Only a delete the host answered goes on to the sign-in; otherwise the page stays.
        if (!isCleared(Platform.deleteDatabase())) {
          Client.closeProgressBar();
          return;
        }
        if (CONTROLLER.getVariable("previousView") === "Error") {
          // A fresh start from the page's own start address (the sign-out with reset does the same).
          pageNavigation.assign(newStartAddress());
          return;
        }
        STATE.DATABASE_DOWNLOADED = false;
        replaceBody();
        CONTROLLER.loadView(isOn("SIGNINLANDINGPAGE_ENABLED") ? "SigninLanding" : "Signin");
        Client.closeProgressBar();
      } catch (e) {
        logFailure("clearData", e);
        Client.closeProgressBar();
      }
    }, HEADER_TIMINGS.clearData);
  });
}

/** Refresh: fetches the user's groups, products and subscriptions again and reopens the book list. */
export function refreshBatch(): void {
  if (!isOnline()) {
    internetError();
    return;
  }
  Client.showProgressBar(t("Loading"));
  // The group refresh relates each new group's books through the category service, which is not in
  // the start page: load the services first.
  const categoryReady = REGISTRY.loadServices().catch((e: unknown) => logFailure("refreshBatch", e));
  setTimeout(() => void categoryReady.then(() => {
    try {
      const user = userService();
      user.downloadUserGroups?.("false");
      user.downloadUserProducts?.("true");
      Platform.updateSubscriptionFromServer();
      Platform.startService();
      Platform.startBackGroundJOB(true);
      CONTROLLER.loadView("AllSubjects");
    } catch (e) {
      logFailure("refreshBatch", e);
    } finally {
      Client.closeProgressBar();
    }
  }), HEADER_TIMINGS.refresh);
}
