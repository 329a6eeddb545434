/**
 * "RecentDownloads": the contents downloaded to the phone within a chosen period (24 hours, 7 or 15
 * days), searchable from the header, with each row's download state and button; a row opens its
 * content through the open-content router. The list comes from the Android host.
 */
import "./recentdownloads.hbs";
import "../../platform/styles/course.css";
import { Platform, tryParseJson } from "../../platform/foundation/bridge";
import { CONTROLLER, optionalService } from "../../platform/shell/controller";
import { hide, show } from "../../platform/shell/header";
import { log } from "../../platform/foundation/log";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS, isOn } from "../../platform/foundation/settings";
import { STATE } from "../../platform/foundation/state";

type Rec = Record<string, any>;

export interface RecentDownloadsParam {
  /**
   * Absent or empty shows the downloads of the period; other text switches the page to the host's
   * search list.
   */
  searchText?: string;
}

/**
 * Merges this screen's parameter into the shared type. The empty-object form is what the period
 * menu and the back step pass when they reopen the screen without a search.
 */
declare module "../../platform/foundation/registry" {
  interface ScreenParams {
    RecentDownloads: RecentDownloadsParam | Record<string, never>;
  }
}

declare module "../../platform/foundation/variables" {
  interface Variables {
    /** The chosen period of recent downloads in days (1, 7 or 15); "" before one is chosen. */
    searchdays: number | "";
    /** The title of the chosen period. */
    downloadstitle: string;
  }
}

/** The periods the header offers: days and the title set. */
export const PERIODS: Record<string, string> = { "1": "Last 24 Hours", "7": "Last 7 Days", "15": "Last 15 Days" };
/**
 * Serves while no title has been stored, and for a menu entry whose days are not among the
 * periods.
 */
const DEFAULT_TITLE = PERIODS["1"]!;

/**
 * Tells a missing value from a real one. Zero counts as given, so a duration of 0 is not taken for
 * an absent one.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * Kinds whose duration is a page count. The host fills the field for every kind, with "0" where a
 * content has no pages (a package, a quiz), and a recording's duration is seconds, not pages.
 */
const PAGED_TYPES = ["Document", "Book"];
/**
 * For these two kinds the host's duration is a number of seconds, which has to become a clock
 * before it is shown.
 */
const isTimed = (record: Rec): boolean => record.type === "Video" || record.type === "Webinar";

/**
 * Icon classes by kind, in the order completed, in progress, anything else; recentRowIcon picks by
 * that position. Kind names are compared exactly, including upper and lower case.
 */
const ICONS: Array<[readonly string[], [string, string, string]]> = [
  [["Video"], ["active_playbutton", "incomplete_playbutton", "deactive_playbutton"]],
  [["Flash", "Assessment", "quiz", "Test Collection"], ["content_quiz_img_active", "content_quiz_img_incomplete", "content_quiz_img_inactive"]],
  [["HTML", "HTML5", "Scorm 1.2", "Scorm Resource", "Scorm 2004"], ["content_html_img_active", "content_html_img_incomplete", "content_html_img_inactive"]],
  [["Assignment"], ["content_assign_img_active", "content_assign_img_incomplete", "content_assign_img_inactive"]],
  // A live-class recording has no in-progress look.
  [["Webinar"], ["active_webinarbutton", "deactive_webinarbutton", "deactive_webinarbutton"]],
];

/**
 * A kind found in no row takes the document icons, so "flashcard" without a seen state gives
 * docs_img_inactive, while "Video" with "inprogress" gives incomplete_playbutton.
 */
export function recentRowIcon(type: unknown, seen: unknown): string {
  const set = ICONS.find(([types]) => types.includes(String(type)))?.[1] ?? ["docs_img_active", "docs_img_viewed", "docs_img_inactive"];
  return seen === "completed" ? set[0] : seen === "inprogress" ? set[1] : set[2];
}

/** The host's answer: its first entry's "download" and "search" lists. */
function answerOf(text: unknown): { download: Rec[]; search: Rec[] } | undefined {
  // The answer may arrive as JSON text or as a value that is already parsed; both end in the same
  // shape check.
  const parsed = typeof text === "string" ? tryParseJson<Rec[]>(text) : (text as Rec[] | undefined);
  const first = Array.isArray(parsed) ? parsed[0] : undefined;
  // Without a usable first entry the result is undefined, which renderContent turns into an empty
  // page. A list that is missing or not an array becomes an empty one, so callers can read its
  // length at once.
  if (!first || typeof first !== "object") return undefined;
  return { download: Array.isArray(first.download) ? first.download : [], search: Array.isArray(first.search) ? first.search : [] };
}

/**
 * Takes the first id of a relation field, which may hold plain ids or objects: ["9"] gives "9" and
 * [{ nid: "2001" }] gives "2001". A value that is not an array, or an empty array, gives
 * undefined.
 */
const firstOf = (value: unknown): unknown => {
  const first = Array.isArray(value) ? value[0] : undefined;
  return first && typeof first === "object" ? ((first as Rec).nid ?? (first as Rec).objectid) : first;
};

/**
 * Each rendering asks the host afresh, prepares the records in place, draws them and then binds
 * rows and period menu to the new elements. What has to outlive a rendering, the period and its
 * title, sits in the controller's variables, because choosing a period or going back reopens the
 * screen by name.
 */
export class RecentDownloadsView extends platformView {
  category = optionalService("Category");
  course = optionalService("Course");
  chapter = optionalService("Chapter");
  resource = optionalService("Resource") as Rec | undefined;
  quiz = optionalService("Quiz");
  books = optionalService("Books");
  toc = optionalService("Toc");
  settings = optionalService("Settings");
  contentUtils = optionalService("ContentUtils");
  /**
   * Looked up once, when the view is created; a later change of the setting does not reach this
   * instance.
   */
  task = isOn("TASK_ENABLED") ? optionalService("Task") : undefined;

  override getTitle(): string {
    return "Recent Downloads";
  }

  /** The shown duration: a video's seconds as a clock, a document's pages as given, nothing for a link. */
  shownDuration(record: Rec): string {
    // A link is ruled out before its kind is looked at, so a video from a link shows no clock even
    // when it has a duration.
    if (!given(record.duration) || record.source === "Link") return "";
    // A filled contentduration marks a record that renderContent has prepared before. Its duration
    // is by then a clock such as "10:00", and converting that as seconds a second time would spoil
    // it.
    if (isTimed(record) && !given(record.contentduration)) return String(this.resource?.getVideoDurationFromSeconds?.(record.duration) ?? "");
    return String(record.duration);
  }

  /** The row's label: a clock for what plays, a page count for a document that has pages, else nothing. */
  durationLabel(record: Rec, shown: string): string {
    // Expects the text from shownDuration. A document's "7" becomes "7 Pages" and its "0" becomes
    // nothing; text that is not a number also fails the comparison and gives nothing.
    if (shown === "") return "";
    if (isTimed(record)) return shown;
    return PAGED_TYPES.includes(String(record.type)) && Number(shown) > 0 ? shown + " Pages" : "";
  }

  /**
   * The order matters: period, list, record preparation, template, and the click handlers last,
   * since they are attached to elements that the template creates.
   */
  override renderContent(param?: RecentDownloadsParam): void {
    try {
      document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
      const searchText = String(param?.searchText ?? "");
      let days = CONTROLLER.getVariable("searchdays");
      let answer: ReturnType<typeof answerOf>;
      // With no period chosen, 24 hours is tried. It becomes the stored choice only if it holds
      // downloads; otherwise the next visit tries again. The test looks at the downloads and not
      // at the search matches, so a search without a match does not undo the period.
      if (!given(days)) {
        answer = answerOf(Platform.getDownloadedContentDetails(1, searchText));
        if (answer && answer.download.length > 0) {
          days = 1;
          CONTROLLER.setVariable("searchdays", 1);
          CONTROLLER.setVariable("downloadstitle", DEFAULT_TITLE);
        }
      } else {
        answer = answerOf(Platform.getDownloadedContentDetails(days as number, searchText));
      }
      // The host sends both lists in one answer, and the search text decides which is shown. No
      // usable answer counts as no rows.
      const list = answer ? (searchText !== "" ? answer.search : answer.download) : [];
      const title = String(CONTROLLER.getVariable("downloadstitle") ?? "") || DEFAULT_TITLE;
      // Both duration fields are overwritten with the shown text, so a record's raw seconds are
      // gone after this loop. The label has its own field, which leaves the bare page number in
      // duration.
      for (const record of list) {
        const shown = this.shownDuration(record);
        record.duration = shown;
        record.contentduration = shown;
        record.duration_label = this.durationLabel(record, shown);
        record.icon_class = recentRowIcon(record.type, record.seen);
      }
      // Kept for the row click, which falls back to this list when the host has no stored content
      // for the id.
      STATE.OBJECT_VIDEOS = list;
      const data: Rec = { title, download: list };
      // The search fields are added only for a search, so the template can tell an empty search
      // from a period without downloads.
      if (searchText !== "") Object.assign(data, { search: "search", mode: "search", searchText });
      this.renderTemplate("recentdownloads.tl", data, "#content_wrapper", true);
      this.bindRows();
      if (SETTINGS.USER_PRODUCT_TYPE !== "online") {
        // The status check waits a second after drawing. It works on the list of this rendering,
        // but reads the active course when the timer fires.
        setTimeout(() => this.contentUtils?.checkDownloadStatus(list, SETTINGS.OBJECT_VIDEO, CONTROLLER.getVariable("activecourseid")), 1000);
        this.bindDownloadResourceClick();
        this.bindDownloadQuizClick();
      } else {
        // An online product has no downloads to manage, so the controls are hidden and their
        // handlers are not bound.
        document.querySelectorAll<HTMLElement>(".recent_downloads_screen .download_wrapper").forEach((el) => el.classList.add("hidden"));
      }
      this.bindPeriods();
    } catch (e) {
      log.info("function : RecentDownloads renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
      // A failure while drawing ends here and is not passed on; the host is still told to close
      // its loading skeleton.
      Platform.closeSkeletonGIF();
    }
  }

  /**
   * Handlers are assigned as onclick, so binding the same row again replaces the earlier handler
   * and a tap does not open the content twice.
   */
  private bindRows(): void {
    document.querySelectorAll<HTMLElement>(".recent_download_open").forEach((row) => {
      row.onclick = (event) => {
        event.preventDefault();
        const nid = row.getAttribute("nid") ?? "";
        // The host's stored content comes first because it can carry the group, book and unit ids;
        // the listed record is the fallback. With neither, the tap does nothing.
        const record = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, nid, "content")) ?? (STATE.OBJECT_VIDEOS ?? []).find((r) => String(r.nid) === nid);
        if (!record) return;
        const S = SETTINGS;
        const unit = firstOf(record[S.OBJECT_CHAPTER]);
        // The record names its unit, but the chapter above it has to be asked from the host's
        // relations. With unit "3001" and a relation to "2001", the router gets chapterid "3001"
        // and courseid "2001".
        const chapter = firstOf(tryParseJson<Rec>(Platform.getObjectFromRelations(S.OBJECT_CHAPTER, String(unit ?? ""), S.OBJECT_COURSE))?.[S.OBJECT_COURSE]);
        const params = { groupid: firstOf(record[S.OBJECT_GROUP]), catid: firstOf(record[S.OBJECT_CATEGORY]), chapterid: unit, courseid: chapter, resourceid: nid, resource: record, title: record.title };
        const item = row.closest<HTMLElement>(".topic_title_wrapper");
        // Dims the tapped row while its content opens; it is restored below only when the router
        // answers false.
        if (item) item.style.opacity = "0.5";
        STATE.SCROLL_POSITION = document.getElementById("content_wrapper")?.scrollTop ?? 0;
        const open = (this as unknown as { loadContent?(p: Rec): unknown }).loadContent;
        // The method was taken off the object, so call() has to hand the view back as "this". Only
        // an exact false counts as not opened, and then both the dimming and the remembered scroll
        // position are reset.
        if (open?.call(this, params) === false) {
          STATE.SCROLL_POSITION = 0;
          if (item) item.style.opacity = "1";
        }
      };
    });
  }

  private bindPeriods(): void {
    const header = document.getElementById("recent_downloads_header");
    const menu = document.getElementById("recent_downloads_menu");
    if (!header || !menu) return;
    header.onclick = () => {
      // toggle() answers whether the class is there afterwards, so false means the menu has just
      // become visible. The same value drives aria-expanded and the arrow, which keeps the three
      // in step.
      const open = menu.classList.toggle("hidden") === false;
      header.setAttribute("aria-expanded", String(open));
      const arrow = header.querySelector(".recent_downloads_arrow");
      arrow?.classList.toggle("arrow_up", open);
      arrow?.classList.toggle("arrow_down", !open);
    };
    menu.querySelectorAll<HTMLElement>(".recent_downloads_days").forEach((entry) => {
      entry.onclick = () => {
        // The attribute is text and serves as the key into PERIODS, while the variable holds a
        // number: "7" gives "Last 7 Days" and 7. An entry without the attribute counts as one day.
        const days = entry.getAttribute("days") ?? "1";
        CONTROLLER.setVariable("searchdays", Number(days));
        CONTROLLER.setVariable("downloadstitle", PERIODS[days] ?? DEFAULT_TITLE);
        // The empty parameter drops any search text, so a new period starts with its full list.
        CONTROLLER.loadViewByName("RecentDownloads", {});
      };
    });
  }

  override setCustomStyles(): void {
    const heading = document.querySelector<HTMLElement>("#header .title_text, .title_text");
    if (heading) heading.textContent = "Recent Downloads";
    show("#back", "#search_icon");
    hide("#sync_wrapper", "#notifications", "#right-menu-icon");
    if (isOn("ENABLE_NEW_UI")) hide("#footer_wrapper");
  }

  /**
   * Going back takes two steps after a search. The first returns to the list with the period kept
   * and renames the previous view to HomePage, without which the next step would reopen this
   * screen again. The second clears the period and leaves.
   */
  override onBack(): void {
    if (CONTROLLER.getVariable("previousView") === "RecentDownloads") {
      CONTROLLER.setVariable("previousView", "HomePage");
      CONTROLLER.loadViewByName("RecentDownloads", {});
      return;
    }
    CONTROLLER.setVariable("searchdays", "");
    CONTROLLER.setVariable("recentdownloadsview", false);
    CONTROLLER.loadView("HomePage");
  }
}
