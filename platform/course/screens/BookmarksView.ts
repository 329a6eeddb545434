/**
 * "Bookmarks": the learner's favourites (own and shared) by tab. In this build the screen hands
 * the page over to the server's favourites page; without that page it lists the favourites, whose
 * titles open their content at the favourite's position or page and whose menu renames or deletes
 * one's own.
 */
import "./bookmarks.hbs";
import "./bookmarks_header.hbs";
import "../../styles/course.css";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { handleBackClick } from "../../shell/back";
import { alert } from "../../shell/boxes";
import { delete_bookmark, edit_bookmark } from "../../shared/bookmarks/bookmarkBoxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { getQueryParameter } from "../../foundation/helpers/query";
import { log } from "../../foundation/log";
import { getCategoryNidFromTid } from "../../shared/opening/openers";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;
type Tab = "all" | "shared" | "private";

declare module "../../foundation/variables" {
  interface Variables {
    /** The favourites tab shown ("all", "shared", "private"; "" once the screen is left by back). */
    selected_bookmark: string;
    /** The favourite whose menu was opened last. */
    bookmark_id: string;
  }
}

/** How the page is left for the server's favourites page (tests replace it). */
export const pageNavigation = {
  go(url: string): void {
    window.location.href = url;
  },
};

/** The server's favourites page for a group, the group URI-encoded (it may come from the launch address). */
export function bookmarksPageAddress(page: string, group: string): string {
  return page + "?active_group=" + encodeURIComponent(group);
}

/** The sharer's name as shown: before the at sign, its first letter upper-cased. */
export function sharerName(name: unknown): string {
  const text = String(name ?? "").split("@")[0] ?? "";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Closes every row's choices; every row's menu shows closed. */
function closeChoices(): void {
  document.querySelectorAll<HTMLElement>(".bookmark_choices").forEach((c) => c.classList.add("hidden"));
  document.querySelectorAll<HTMLElement>(".bookmark_menu").forEach((m) => m.setAttribute("aria-expanded", "false"));
}

const isVideo = (type: unknown) => type === "Video" || type === "video";
const isDocument = (type: unknown) => type === "Document" || type === "document";

export class BookmarksView extends platformView {
  bookmarks = optionalService("Bookmarks");
  /** What a list read answered when it gave no list (the failure the empty list shows), else "". */
  private readFailure = "";
  private entries: Rec[] = [];

  override getTitle(): string {
    return String(SETTINGS.BOOKMARKS_TITLE ?? "Bookmarks");
  }

  override render(param: unknown = ""): void {
    const page = String(SETTINGS.BOOKMARKS_PAGE ?? "");
    if (page === "") {
      super.render(param);
      return;
    }
    const launchGroup = getQueryParameter("active_group", STATE.LOCATION_URL);
    let group = launchGroup === "null" ? String(CONTROLLER.getVariable("activegroupid") ?? "") : launchGroup;
    if (isOn("HIDE_GROUPS_FILTER")) group = "";
    pageNavigation.go(bookmarksPageAddress(page, group));
    Client.closeProgressBar();
  }

  /** Own then shared for "all"; each list asked once; a failed list adds nothing, and what it answered is kept for the empty list's text. */
  private entriesOf(tab: Tab): Rec[] {
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    this.readFailure = "";
    const asked = (answer: unknown): Rec[] => {
      if (Array.isArray(answer)) return answer as Rec[];
      this.readFailure = typeof answer === "string" && answer !== "" && answer !== "error" ? answer : t("ERROR_MESSAGE", true);
      return [];
    };
    const own = tab === "shared" ? [] : asked(this.bookmarks?.getAllBookmarks({ uid })).map((b) => ({ ...b, privacy: String(b.user_id) === uid ? "private" : "shared", user_name: "You" }));
    const shared = tab === "private" ? [] : asked(this.bookmarks?.getAllGlobalBookmarks({ uid })).map((b) => ({ ...b, privacy: String(b.user_id) === uid ? "private" : "shared", user_name: sharerName(b.user_name) }));
    return ([...own, ...shared] as Rec[]).map((b) => ({ ...b, own: b.privacy === "private", icon: isVideo(b.clipping_type) ? "bookmark_icon_video" : isDocument(b.clipping_type) ? "bookmark_icon_document" : "" }));
  }

  /** The screen's own header: back and the title; a tap on it closes every row's choices. */
  override renderHeader(): void {
    this.renderTemplate("bookmarks_header.tl", { title: this.getTitle() }, "#header_wrapper", true);
    document.getElementById("back")?.addEventListener("click", () => handleBackClick());
    const header = document.getElementById("header");
    if (header) header.onclick = () => closeChoices();
  }

  override renderContent(): void {
    try {
      if (!CONTROLLER.getVariable("selected_bookmark")) CONTROLLER.setVariable("selected_bookmark", "all");
      const tab = String(CONTROLLER.getVariable("selected_bookmark")) as Tab;
      this.entries = this.entriesOf(tab);
      // A list that could not be read is not an empty one: the learner is told why nothing shows.
      this.renderTemplate("bookmarks.tl", { data: this.entries, empty: this.readFailure || t("YOU_HAVE_NO_BOOKMARKS", true) }, "#content_wrapper", true);
      this.initializeBookmarks(this.entries);
    } catch (e) {
      log.info("function : Bookmarks renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    Client.closeProgressBar();
  }

  getNidFromTid(_books: unknown, tid: unknown): string {
    const nid = getCategoryNidFromTid(tid);
    return nid !== "" && nid !== undefined ? nid : String(tid ?? "");
  }

  initializeBookmarks(entries: Rec[]): void {
    const online = (): boolean => {
      if (isOnline()) return true;
      alert(t("INTERNET_ERROR", true));
      return false;
    };
    document.querySelectorAll<HTMLElement>(".bookmark_tab").forEach((tab) => {
      tab.onclick = () => {
        if (!online()) return;
        Client.showProgressBar(t("Loading") + "...");
        CONTROLLER.setVariable("selected_bookmark", tab.dataset.tab ?? "all");
        CONTROLLER.loadView("Bookmarks");
      };
    });
    document.querySelectorAll<HTMLElement>(".bookmark_menu").forEach((menu) => {
      menu.onclick = (event) => {
        event.stopPropagation();
        const choices = menu.nextElementSibling as HTMLElement | null;
        const opening = choices?.classList.contains("hidden") === true;
        closeChoices();
        if (opening) choices?.classList.remove("hidden");
        menu.setAttribute("aria-expanded", String(opening));
        CONTROLLER.setVariable("bookmark_id", menu.getAttribute("bookmark_id") ?? "");
      };
    });
    const entryAt = (el: HTMLElement): Rec | undefined => {
      const picked = entries[Number(el.dataset.index)];
      return picked ? entries.find((e) => String(e.bookmark_id) === String(picked.bookmark_id)) : undefined;
    };
    const on = (selector: string, act: (entry: Rec) => void) =>
      document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
        el.onclick = () => {
          closeChoices();
          if (!online()) return;
          const entry = entryAt(el);
          if (entry) act(entry);
        };
      });
    on(".bookmark_edit", (entry) => edit_bookmark({ ...entry, content: tryParseJson(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(entry.nid), "content")) }));
    on(".bookmark_delete", (entry) => delete_bookmark(entry));
    on(".bookmark_open", (entry) => this.openBookmark(entry));
  }

  private openBookmark(entry: Rec): void {
    try {
      Client.showProgressBar(t("Loading") + "...");
      const book = this.getNidFromTid(undefined, entry.category_id);
      const params = {
        catid: book,
        chapterid: entry.chapter_id,
        courseid: entry.course_id,
        resourceid: entry.nid,
        bookmark: "true",
        page: entry.duration,
        duration: entry.duration,
        mode: "bookmark",
        prev_view: "bookmark",
        bookmark_id: entry.bookmark_id,
        title: entry.title,
      };
      const verdict = this.isResourcePlayable(entry.nid, entry.course_id, SETTINGS.OBJECT_VIDEO, book, true, entry);
      Client.closeProgressBar();
      if (verdict !== true) return;
      CONTROLLER.setVariable("previousView", "bookmark");
      CONTROLLER.loadViewByName("Resource", params);
    } catch (e) {
      Client.closeProgressBar();
      log.info("error" + (e instanceof Error ? e.message : String(e)));
    }
  }

  override setCustomStyles(): void {
    const tab = String(CONTROLLER.getVariable("selected_bookmark") ?? "all");
    document.querySelectorAll<HTMLElement>(".bookmark_tab").forEach((el) => {
      const active = el.dataset.tab === tab;
      el.classList.toggle("active", active);
      el.setAttribute("aria-selected", String(active));
    });
    show("#header_wrapper", "#back");
    hide("#footer_wrapper");
  }

  override onBack(): void {
    CONTROLLER.setVariable("selected_bookmark", "");
    if (isOn("HOME_PAGE_ENABLED")) CONTROLLER.loadView("HomePage");
  }
}
