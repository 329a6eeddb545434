/**
 * Small operations of the screen base that screens of every feature share: the background-sync
 * mark, group lists for view-history queries, the single-content mark of a unit, menu actions and
 * two formatters. They join every screen (`platformView`) with the content router.
 */
import { alert } from "./boxes";
import { getWeekDay, monthNames, nth, format_time } from "../foundation/helpers/dates";
import { registrationMessage } from "./lifecycle";
import { log } from "../foundation/log";
import { platformView } from "./platformView";
import { getVariable, loadView, loadViewByName, setVariable } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { LOCALE_WEEKS_TEXT, languageCodeFor, t } from "../foundation/texts";
import { isOnline, Platform } from "../foundation/bridge";

type Rec = Record<string, any>;

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The value of `name` in a query text, percent-decoded; "null" when the query does not hold it. */
export function getQueryParameterPdf(name: string, query: string): string {
  const key = name + "=";
  const text = String(query ?? "");
  const at = text.indexOf(key);
  if (text === "" || at < 0) return "null";
  const rest = text.slice(at + key.length);
  const end = rest.indexOf("&");
  const value = end < 0 ? rest : rest.slice(0, end);
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A live class's start for people: "Friday, April 2nd 2021, 03:45pm", the weekday in the learner's language. */
export function getStartDateForWebinar(webinar: { startdate?: unknown } | null | undefined): string {
  const date = new Date(Number(webinar?.startdate) * 1000);
  if (Number.isNaN(date.getTime())) return "";
  const day = date.getDate();
  const language = languageCodeFor();
  const localized = language && Array.isArray(LOCALE_WEEKS_TEXT[language]) && LOCALE_WEEKS_TEXT[language].length ? LOCALE_WEEKS_TEXT : undefined;
  return getWeekDay(date, localized, language) + ", " + monthNames[date.getMonth()] + " " + day + nth(day) + " " + date.getFullYear() + ", " + format_time(date);
}

export const screenBaseMembers = {
  /** The background-sync mark of the Android host. */
  getSyncStatus(this: platformView): void {
    if (SETTINGS.EXEC_MODE !== "mobile") return;
    each("#sync_wrapper", (el) => el.classList.remove("hidden"));
    this.startSync();
  },

  startSync(this: platformView): void {
    if (SETTINGS.EXEC_MODE !== "mobile") return;
    const icon = document.getElementById("sync_icon");
    if (String(Platform.isDataSyncHappening()) === "1") {
      icon?.classList.add("sync_rotate");
      each(".syncing", (el) => el.classList.remove("hidden"));
    } else if (icon?.classList.contains("sync_rotate")) {
      icon.classList.remove("sync_rotate");
      each(".syncing", (el) => el.classList.add("hidden"));
    }
  },

  /** "Sync" is not a screen of this build: the table says so and nothing opens. */
  onPeerSyncClick(this: platformView): void {
    loadViewByName("Sync");
  },


  getContentGroupsForVideViedwedHistory(this: platformView): string[] {
    const groups = getVariable("contentGroups");
    return Array.isArray(groups) ? groups.map((group) => String((group as Rec).nid)) : [];
  },

  getAllGroupsForVideoViewHistory(this: platformView): string[] {
    const user = STATE.OBJECT_USER_DATA as Rec | "";
    return user && Array.isArray(user.groups) ? [...(user.groups as string[])] : [];
  },

  getVVHGroupid(this: platformView, resource: Rec): unknown {
    return isOn("USERGROUP_SPECIFIC_VVH") ? getVariable("activebatchid") : resource?.groupid;
  },

  /** Marks the unit as holding a single content (its contents reply lists exactly one). */
  checkSingleContentInSubtopic(this: platformView, contents: Rec | undefined): void {
    const list = contents?.[SETTINGS.OBJECT_VIDEO];
    if (Array.isArray(list) && list.length === 1) setVariable("singlecontent", true);
  },


  clearCache(this: platformView): void {
    try {
      Platform.clearCache(true);
    } catch (e) {
      log.info("function : clearCache\n message:" + messageOf(e));
    }
  },

  renderMySubscriptionsView(this: platformView): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    loadView("MySubscriptions");
  },

  renderTestContent(this: platformView): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    setVariable("categories_listing_mode", "TestSeries");
    loadView("AllSubjects");
  },

  /** A screen that embeds the portal's registration page listens with lifecycle's `registrationMessage` itself, so it can stop. */
  registrationMessage(this: platformView, event: MessageEvent): void {
    registrationMessage(event);
  },

  getQueryParameterPdf(this: platformView, name: string, query: string): string {
    return getQueryParameterPdf(name, query);
  },

  getStartDateForWebinar(this: platformView, webinar: { startdate?: unknown }): string {
    return getStartDateForWebinar(webinar);
  },
};

declare module "./platformView" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends ScreenBaseMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type ScreenBaseMembers = Bound<typeof screenBaseMembers>;

