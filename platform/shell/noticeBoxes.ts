import "../styles/noticeBoxes.css";
import { Platform } from "../foundation/bridge";
import { ALERT_DIALOG_ID, frameAsAlert, freshAlertElement, openModal, removeBoxElement } from "./boxes";
import { checkNotifications, notificationHooks } from "./header";
import { rememberAnnouncementClosed } from "./closedAnnouncements";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";
import { afterNextPaint } from "../foundation/idle";
import { handleProtocolInRelativeURL } from "../foundation/helpers/query";
import { log } from "../foundation/log";
import { setWrittenHtml } from "../foundation/sanitize";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";

/*
 * Two boxes that tell the learner something and offer one action: the pop-up announcement (one of
 * a chain: closing it runs the unread check, which opens the next) and the subscription-needed box
 * with its plans button. Like the alert box they live in `#alert_dialog`, so opening one replaces
 * whatever box is shown. Loaded only when one is due.
 */

/** The fields of an announcement record the box reads. */
export interface PopupNotification {
  nid?: unknown;
  title?: unknown;
  description?: unknown;
}

/** An address without a scheme the browser knows gets "http://" in front. */
function browserAddress(href: string): string {
  return /^(https?|ftp):\/\//i.test(href) ? href : "http://" + href;
}

function openInBrowser(href: string): void {
  try {
    Platform.openBrowser(browserAddress(href));
  } catch (e) {
    log.info("function : openBrowser\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

// ---------------------------------------------------------------------------------------------
// Pop-up announcement
// ---------------------------------------------------------------------------------------------

/** An announcement that only asks for a store rating ("Rate App" in any case and spacing) shows nothing. */
export function isRateAppNotice(description: string): boolean {
  return description.replace(/<[^>]*>/g, "").replace(/[\n\r\s]/g, "").toLowerCase() === "rateapp";
}

/** In the iOS host, images stored as "file:" addresses are fetched from the server instead. */
function rewriteFileImages(description: string): string {
  if (SETTINGS.APP_TYPE !== "ios" || !description.includes("src=")) return description;
  // Parsed in a detached document only to rewrite addresses; it reaches the page through the sanitiser.
  const parsed = new DOMParser().parseFromString(description, "text/html");
  for (const image of Array.from(parsed.body.querySelectorAll("img"))) {
    const src = image.getAttribute("src") ?? "";
    if (!src.startsWith("file:")) continue;
    image.setAttribute("src", handleProtocolInRelativeURL(src.slice("file:".length)));
  }
  return parsed.body.innerHTML;
}

function markNoticeRead(nid: string): void {
  rememberAnnouncementClosed(String(STATE.OBJECT_USER_ID ?? ""), nid);
  try {
    if (SETTINGS.EXEC_MODE === "online" || SETTINGS.APP_TYPE === "ios") {
      Platform.updateNotificationReadStatus(STATE.OBJECT_USER_ID, nid, "popup");
      Platform.setPreference("notification_seen_" + nid, "1");
    } else {
      Platform.updateNotificationReadStatus(STATE.OBJECT_USER_ID, nid, 1);
    }
  } catch (e) {
    log.info("function : updateNotificationReadStatus\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

/**
 * Shows one unread announcement; answers false when it is not shown. `onClosed` runs whenever the
 * box closes (the unread check, which opens the next announcement and refreshes the badge).
 */
export function vantor_dialog_popup_notification(notification: PopupNotification, onClosed: () => void = () => {}): false | undefined {
  document.getElementById(ALERT_DIALOG_ID)?.remove();
  const nid = String(notification?.nid ?? "");
  const description = rewriteFileImages(String(notification?.description ?? ""));
  if (isRateAppNotice(description)) return false;

  const element = freshAlertElement();
  const image = document.createElement("div");
  image.className = "notification_image";
  image.setAttribute("aria-hidden", "true");
  const title = document.createElement("p");
  title.className = "notification_title";
  title.textContent = String(notification?.title ?? "");
  const text = document.createElement("div");
  text.className = "notification_desc";
  // The announcement's text is the server's markup: only through the sanitiser, and without classes
  // (none of the app's overlays over the app).
  setWrittenHtml(text, description);
  element.append(image, title, text);

  let read = false;
  let closed = false;
  const markOnce = (): void => {
    if (read) return;
    read = true;
    markNoticeRead(nid);
  };
  const afterClose = (): void => {
    if (closed) return;
    closed = true;
    document.body.style.overflow = "";
    onClosed();
  };
  const closeBox = (): void => {
    removeBoxElement(element);
    afterClose();
  };

  text.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.("a");
    if (!link || !text.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    const href = link.getAttribute("href") ?? "";
    if (href !== "" && href !== "#" && !href.includes("forum/topic")) openInBrowser(href);
    markOnce();
    closeBox();
  });

  const dismiss = (): void => {
    markOnce();
    closeBox();
  };
  const box = openModal(element, {
    width: Math.round(getWindowWidth() * 0.9),
    dialogClass: "notification_box",
    close: afterClose,
    // Escape is the keyboard's "OK, GOT IT": closed unread, the unread check would open it again at once.
    escape: dismiss,
    buttons: [
      {
        text: t("OK, GOT IT"),
        className: "popup_button full_width_button",
        click: dismiss,
      },
    ],
  });
  frameAsAlert(box, 100000);
  box.frame.id = "notifications_dialog";
  if (box.buttonPane) box.buttonPane.id = "popup_buttonpane";
  box.buttonPane?.querySelector("button")?.setAttribute("id", "popup_button");
  box.frame.setAttribute("aria-label", title.textContent || t("Notifications"));
  slideIntoPlace(box.frame);
  return undefined;
}

/** The announcement first stands low in the window and slides up into place. */
function slideIntoPlace(frame: HTMLElement): void {
  const height = getWindowHeight();
  frame.style.transition = "";
  frame.style.top = Math.round(height * 0.85) + "px";
  const settle = (): void => {
    frame.style.transition = "top 1000ms ease-out";
    // Its middle at 55 % of the window, never above the window's top.
    frame.style.top = Math.max(0, Math.round(height * 0.55 - frame.offsetHeight / 2)) + "px";
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(settle));
  else settle();
}

// ---------------------------------------------------------------------------------------------
// Subscription needed
// ---------------------------------------------------------------------------------------------

// One box for the whole app; the test series and the content gate use it too.
export { vantor_check_plans_show } from "./plansBox";

/** Whether the box shows this announcement at all (a store-rating request shows nothing). */
function isShownAnnouncement(notification: PopupNotification): boolean {
  return !isRateAppNotice(rewriteFileImages(String(notification?.description ?? "")));
}

/** A screen's render cycle is under way: it has been named but is not yet marked drawn. */
function drawingScreen(): boolean {
  const body = typeof document === "undefined" ? null : document.body;
  return !!body?.dataset.screen && body.dataset.ready !== "true";
}

/**
 * The unread check shows announcements through this box, and runs again whenever one closes. One
 * found while a screen is being drawn (the home screen's check) opens once that screen is painted:
 * the learner sees the screen first, and the box's drawing and measuring is a task of its own
 * rather than part of the screen's. What is asked of the host, and in which order, is unchanged.
 */
notificationHooks.showPopup = (notification) => {
  if (!drawingScreen()) return vantor_dialog_popup_notification(notification, checkNotifications);
  if (!isShownAnnouncement(notification)) return false;
  afterNextPaint(() => vantor_dialog_popup_notification(notification, checkNotifications));
  return undefined;
};
