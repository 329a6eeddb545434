/**
 * What the task, assignment and activity screens share (one module, so the start page's map of
 * chunks grows by one name): the course context of a quiz started from a task (the screen base's
 * `setTaskCourseId`, through the shared operation of that name), the date texts, the server's
 * assignment attempt page and its message, and the activities' header.
 */
import { Platform, preferenceText } from "../../foundation/bridge";
import { hideMenuIcons, showMenuIcons } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { setVariable } from "../../foundation/registry";
import { isOn, SETTINGS } from "../../foundation/settings";
import type { TaskContextHost, TaskContextItem } from "../../foundation/sharedOperations";
import { LANGUAGE_CODE } from "../../foundation/texts";

export type { TaskContextHost, TaskContextItem };

type Rec = Record<string, any>;

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.substring(1);
}

function firstEntry(text: unknown): Rec {
  const parsed = JSON.parse(String(text)) as Rec | Rec[];
  return (Array.isArray(parsed) ? parsed[0] : parsed) as Rec;
}

/** The nid of the first stored book whose term id equals `tid` (as text); undefined when none. */
function bookNidOfTermId(tid: unknown): string | undefined {
  const word = String(SETTINGS.OBJECT_CATEGORY);
  const text = Platform.getObjectsOfType(word);
  if (!text) return undefined;
  const stored = JSON.parse(String(text)) as Rec;
  const books: Rec[] = Array.isArray(stored?.[word]) ? stored[word] : [];
  const found = books.find((book) => book && String(book.tid) === String(tid));
  return found ? String(found.nid) : undefined;
}

/**
 * Stores "task_course_id" (the quiz's or content's first chapter) and "task_cat_id" (the book of
 * the task's category term). A look-up that answers the error text leaves its own id empty; any
 * other failure (an offline answer that is no JSON) stores nothing.
 */
export function setTaskCourseId(host: TaskContextHost, item: TaskContextItem): void {
  try {
    const details = host.tasks?.getTaskDataFromId?.(item.id);
    let courseId = "";
    if (item.resource_type === capitalised(String(SETTINGS.OBJECT_QUIZ))) {
      const quizText = host.contentUtils?.getQuizFromId?.(item.nid);
      if (quizText !== MSG.ERROR_MESSAGE) courseId = String(firstEntry(quizText).courses[0] ?? "");
    } else {
      const contentText = host.contentUtils?.getContentFromId?.(item.nid);
      if (contentText !== MSG.ERROR_MESSAGE) courseId = String(firstEntry(contentText)[String(SETTINGS.OBJECT_CATEGORY)][0] ?? "");
    }
    let catId = "";
    if (details !== MSG.ERROR_MESSAGE) catId = bookNidOfTermId(firstEntry(details).course_id) ?? "";
    setVariable("task_course_id", courseId);
    setVariable("task_cat_id", catId);
  } catch (e) {
    log.info("setTaskCourseId " + (e instanceof Error ? e.message : String(e)));
  }
}


// ---- dates and the attempt page ----

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** dd/mm/yyyy of epoch seconds. */
export function slashDate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  return two(d.getDate()) + "/" + two(d.getMonth() + 1) + "/" + d.getFullYear();
}

/**
 * The end-date text of a task or activity: the local date and 24-hour time as the web view writes
 * a date, cut before its time zone, then "AM" or "PM" ("Mon Jan 11 2027 20:40:00 PM").
 */
export function endDateText(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  const datePart = [WEEKDAYS[d.getDay()], MONTHS[d.getMonth()], two(d.getDate()), d.getFullYear()].join(" ");
  return datePart + " " + two(d.getHours()) + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds()) + " " + (d.getHours() >= 12 ? "PM" : "AM");
}


function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Only web addresses open in the system browser. */
export function isWebAddress(value: unknown): value is string {
  try {
    const url = new URL(String(value));
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The page's locale: the default language's code, or the chosen language's; "ka" is sent as "kn". */
export function attemptPageLocale(): string {
  const lang = preferenceText("lang");
  const code = isOn("CONTENT_LOCALIZATION_ONLY") || lang === "" ? LANGUAGE_CODE[String(SETTINGS.DEFAULT_LANG)] : LANGUAGE_CODE[lang];
  const locale = textOf(code);
  return locale === "ka" ? "kn" : locale;
}

/** The attempt page of an assignment in a chapter (before the Android login redirect). */
export function attemptPageAddress(nid: unknown, courseId: unknown): string {
  const localised = isOn("ENABLE_LOCALIZATION") ? "/IN/" + attemptPageLocale() : "";
  return (
    SETTINGS.OBJECT_SERVER_DOMAIN + localised + "/" + SETTINGS.OBJECT_ASSIGNMENT + "/user/attempt?nid=" + encodeURIComponent(textOf(nid)) +
    "&cid=" + encodeURIComponent(textOf(courseId)) + "&dialog=true"
  );
}

/** "view_user_attempt" from the server's own origin opens its web address in the system browser. */
export function onAttemptPageMessage(event: MessageEvent): void {
  if (event.origin !== SETTINGS.OBJECT_SERVER_DOMAIN) return;
  const data = event.data && typeof event.data === "object" ? (event.data as Record<string, unknown>) : {};
  if (data.message !== "view_user_attempt") return;
  if (isWebAddress(data.url)) Platform.openBrowser(data.url);
  else log.info("function :- showAssignment message :- not a web address");
}

// ---- the activities' header ----

/**
 * The header of the activities screen, which the badges and score card screens use too: the
 * common header with only its back control, the screen's title cut to the window.
 */
export function renderActivityHeader(view: platformView): void {
  platformView.prototype.renderHeader.call(view);
  const title = document.querySelector<HTMLElement>(".title_text");
  if (title) {
    title.textContent = view.getTitle();
    title.style.width = titleWidth() + "px";
  }
  showMenuIcons(["#back"]);
  hideMenuIcons(["#menu", "#right-menu-upgrade-user", "#search_wrapper", "#notif_img", "#notifications", "#right-menu-icon"]);
}

export function titleWidth(): number {
  return Math.max(0, window.innerWidth - (window.innerWidth > 380 ? 210 : 195));
}
