/*
 * Lists the learner's notifications and sends each tap to what the notification points at.
 * renderContent reads the records from the bridge, filters them by the kind passed in, marks them
 * read, keeps the result in listed and draws the cards. One click listener on the wrapper then
 * serves all cards: onCardTap either opens a link from the text or passes the card's nid to
 * openTarget, which finds the record again and routes by its kind. Phone and browser differ in how
 * records are marked read and in where openTarget takes its record from.
 */
import "./notifications.hbs";
import "../../styles/blogs.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER, callShared } from "../../shell/controller";
import { time_ago } from "../../foundation/helpers/dates";
import { log, logFailure } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/** A notification as the bridge lists it, with the date text the list adds. */
export interface NotificationRecord {
  nid?: string;
  c_type?: string;
  title?: string;
  description?: string;
  /**
   * Seconds since 1970; renderContent multiplies by 1000 for time_ago.
   */
  created?: string | number;
  object_type?: string;
  /**
   * Either plain text such as "4004" or an object such as {courseid, cat_id}; openTarget handles
   * both.
   */
  object_id?: unknown;
  cid?: string;
  date?: string;
  [key: string]: unknown;
}

/**
 * Adds this screen's parameter to the registry's ScreenParams: the kind to list, or undefined for
 * all kinds.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    Notifications: string | undefined;
  }
}

const ANNOUNCED = ["general", "user", "action"];
const GENERAL_TYPE = "Notifications";
const LINKED = /^(https?|ftp):\/\//i;

/** A card link's address for the in-app view: "" for "#", the forum's own links and other schemes. */
export function notificationLinkAddress(href: string): string {
  let address = String(href ?? "").trim();
  if (address === "" || address === "#" || address.includes("forum/topic")) return "";
  if (!LINKED.test(address)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return "";
    address = "http://" + address;
  }
  return address + (address.includes("?") ? "&hideheader=true" : "?hideheader=true");
}

/** In an https build, pictures addressed without a scheme load over https. */
function secureSchemelessPictures(html: string): string {
  if (!isOn("IS_HTTPS_BUILD") || !html.includes("src=")) return html;
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*["']?)\/\//gi, "$1https://");
}

/** "Notifications": the learner's notifications, marked read as they are listed; a tap goes to the target. */
export class NotificationsView extends platformView {
  /**
   * The records of the last rendering. A card carries its nid and type, so openTarget needs this
   * list to get back to the full record.
   */
  private listed: NotificationRecord[] = [];

  override getTitle(): string {
    return "Notifications";
  }

  override renderContent(param?: string): void {
    try {
      const kind = String(param ?? "");
      if (isOn("GA_ENABLED")) Platform.trackScreen?.("Notifications");
      else Client.trackScreen?.("Notifications");
      const uid = String(STATE.OBJECT_USER_ID);
      const all = (tryParseJson<Rec>(Platform.getUserNotification(uid)) ?? {}).notification;
      const mobile = SETTINGS.EXEC_MODE === "mobile";
      let list: NotificationRecord[] = [];
      // A reply that cannot be parsed or has no notification array counts as an empty list, and
      // the screen still draws with its empty text.
      for (const n of (Array.isArray(all) ? all : []) as NotificationRecord[]) {
        if (!n || n.nid === undefined || n.nid === null || n.nid === "") continue;
        // "announcements" is a group of kinds, not a c_type, so it passes here and is filtered
        // after the loop.
        if (kind !== "" && kind !== "announcements" && n.c_type !== kind) continue;
        n.date = String(time_ago(Number(n.created) * 1000));
        n.title = String(n.title ?? "").split("&nbsp;").join(" ");
        n.description = String(n.description ?? "").split("&nbsp;").join(" ");
        // The phone marks records one by one and leaves popups unmarked. This runs before the
        // announcements filter, so it also covers kinds that filter then removes.
        if (mobile && n.c_type !== "popup") Platform.updateNotificationReadStatus(uid, String(n.nid), 1);
        if (!mobile) n.description = secureSchemelessPictures(n.description);
        list.push(n);
      }
      if (kind === "announcements") list = list.filter((n) => ANNOUNCED.includes(String(n.c_type)));
      // Outside the phone, a single call with an empty nid takes the place of the marks for each
      // record.
      if (!mobile) Platform.updateNotificationReadStatus(uid, "", "other");
      this.listed = list;
      const titletext = kind === "general" ? t("No New " + GENERAL_TYPE) : kind === "announcements" ? t("No New " + String(SETTINGS.GENERAL_NOTIFICATIONS_TITLE ?? "Notifications")) : "Notifications";
      this.renderTemplate("notifications.tl", { notification: list, mode: kind === "announcements" ? "announcements" : "", titletext }, "#content_wrapper", true);
      if (kind === "general" || kind === "announcements") {
        const title = document.querySelector("#header_wrapper .title_text");
        if (title) title.textContent = t(String(SETTINGS.GENERAL_NOTIFICATIONS_TITLE ?? "Notifications"));
      }
      document.getElementById("filter_image")?.classList.add("hidden");
      const holder = document.getElementById("notifications_wrapper");
      // Listens in the capture phase, so onCardTap runs before any handler on the card or on a
      // link inside it and can stop the event there.
      holder?.addEventListener("click", (event) => this.onCardTap(event), true);
    } catch (e) {
      logFailure("Notifications renderContent", e);
    }
  }

  /** Every tap on a card ends here: a link opens in the in-app view, anything else routes by the card's kind. */
  private onCardTap(event: MouseEvent): void {
    const target = event.target as Element | null;
    const card = target?.closest<HTMLElement>(".notification-card");
    if (!card) return;
    // Keeps a link in the text from navigating the page itself; from here on the code below
    // decides what opens.
    event.preventDefault();
    event.stopPropagation();
    const link = target?.closest("a");
    const kind = String(card.dataset.type ?? "");
    // For these four kinds the record decides the target, so links in their text are passed over.
    const linkKinds = !["action", "task", "forum_topic", "forum"].includes(kind);
    if (link && linkKinds) {
      // A tapped link settles the tap even if its address comes back empty: "#" opens nothing and
      // does not fall through to the card's first usable link.
      openNoticeLink(notificationLinkAddress(link.getAttribute("href") ?? ""));
      return;
    }
    // A notice whose only target is a link in its text opens that link from anywhere on its card.
    if (linkKinds && kind !== "popup") {
      const first = [...card.querySelectorAll("a")].map((a) => notificationLinkAddress(a.getAttribute("href") ?? "")).find((address) => address !== "");
      if (first) return openNoticeLink(first);
    }
    this.openTarget(String(card.dataset.nid ?? ""));
  }

  openTarget(nid: string): void {
    let record: NotificationRecord | undefined = this.listed.find((n) => String(n.nid) === nid);
    // What callActivityView receives: the listed record or, on the phone, the whole reply of the
    // lookup by nid.
    let payload: unknown = record;
    if (SETTINGS.EXEC_MODE === "mobile") {
      // The phone asks the bridge for the record again and prefers that answer; without a usable
      // first entry the listed record stays in use.
      const reply = tryParseJson<Rec>(Platform.getUserNotificationByID(String(STATE.OBJECT_USER_ID), nid));
      const first = Array.isArray(reply?.notification) ? (reply!.notification[0] as NotificationRecord | undefined) : undefined;
      if (first) {
        record = first;
        payload = reply;
      }
    }
    if (!record) return;
    const kind = String(record.c_type ?? "");
    const id = record.object_id;
    if (kind === "forum_topic" || kind === "forum") {
      const open = () => {
        CONTROLLER.setVariable("notificationType", kind);
        CONTROLLER.loadView("ForumTopics", String(record!.cid ?? ""));
      };
      // Loads the forum through loadMathJax where callShared finds it, otherwise directly, so the
      // topic opens either way.
      if (!callShared("loadMathJax", open)) open();
      return;
    }
    // Past the forum kinds, only an action with an id has a target; a general notice without a
    // link ends here.
    if (kind !== "action" || id === undefined || id === null || id === "") return;
    const type = String(record.object_type ?? "");
    // An object id is turned into JSON text, because the video, quiz, question and webinar openers
    // are handed text.
    const text = typeof id === "object" ? JSON.stringify(id) : String(id);
    if (type === "video") callShared("callResourceView", text);
    else if (type === "quiz") callShared("callQuizView", text);
    else if (type === "question") callShared("callQuestionView", text);
    else if (type === "webinar") window.callWebinarView?.(text);
    else if (type === "assignment" || type === "task") callShared("callActivityView", payload);
    else if (type === "course" && this.openChapter(id)) return;
    else CONTROLLER.loadView("Notifications");
  }

  /**
   * A chapter's notice ("Chapter unlocked") opens that chapter of its book, as its object names
   * them ({courseid, cat_id}); false when the object names no chapter.
   */
  private openChapter(id: unknown): boolean {
    // The id may arrive as an object or as its JSON text. A plain "2002" is no object in either
    // form and gives false, so openTarget loads the list again.
    const object = typeof id === "string" ? tryParseJson<Rec>(id) : id;
    if (!object || typeof object !== "object") return false;
    const { courseid, cat_id: catid } = object as Rec;
    if (!isGiven(courseid) || !isGiven(catid)) return false;
    // Set before loadView, so the chapter is already in place when the Course screen starts.
    CONTROLLER.setVariable("activecatid", String(catid));
    CONTROLLER.loadView("Course", String(courseid));
    return true;
  }

  override onBack(): void {
    if (CONTROLLER.getVariable("previousView") === "HomePage") {
      CONTROLLER.setVariable("contextView", "");
      CONTROLLER.loadView("HomePage");
      // Cleared after use, so a later back without a new previousView goes to AllSubjects.
      CONTROLLER.setVariable("previousView", "");
      return;
    }
    CONTROLLER.loadView("AllSubjects");
  }

  override setCustomStyles(): void {
    try {
      const position = STATE.SCROLL_POSITION;
      if (position !== "" && position !== undefined) {
        window.scrollTo?.(0, Number(position) || 0);
        // A stored position is used once and then emptied; the next call scrolls to the top.
        STATE.SCROLL_POSITION = "";
      } else {
        window.scrollTo?.(0, 0);
      }
      for (const id of ["search_icon", "right-menu-icon"]) document.getElementById(id)?.classList.add("hidden");
      if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
    } catch (e) {
      log.info("function : Notifications setCustomStyles " + String(e));
    }
  }

  resizeNotificationPage(): void {
    this.setCustomStyles();
  }
}

function openNoticeLink(address: string): void {
  if (address === "") return;
  // The in-app view comes first; the bridge's browser is used when callShared reports that it did
  // not run the opener.
  if (!callShared("loadContentInWebview", address, false, "portrait", false, "")) Platform.openBrowser(address);
}

/**
 * The text "null" counts as missing just like null itself, while 0 counts as given.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== "" && String(value) !== "null";
}

