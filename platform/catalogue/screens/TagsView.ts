/** "Tags": the tags of the books of the active group's listing as chips; a chip opens the book list for its books. */
import "./tags.hbs";
import "../../styles/search.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide } from "../../shell/header";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOff, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { showsUnsubscribedCategories } from "../../foundation/sessionSettings";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";
import type { BookList } from "../../shared/catalogue/catalogue";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

export class TagsView extends platformView {
  category = optionalService("Category");
  contentUtilsService = optionalService("ContentUtils");

  override getTitle(): string {
    return given(SETTINGS.TAGS_PAGE_TITLE) ? t(String(SETTINGS.TAGS_PAGE_TITLE)) : "";
  }

  override renderContent(): void {
    try {
      const group = this.activeGroup();
      const list = this.getAllCategoriesToRender(group);
      CONTROLLER.setVariable("tagcourses", list);
      CONTROLLER.setVariable("preView", "Tags");
      const records: Rec[] = [];
      for (const book of (list[SETTINGS.OBJECT_CATEGORY] ?? []) as Rec[]) {
        const reply = tryParseJson<Rec>(String(this.category?.getCategoryTags(book.nid) ?? ""));
        // The browser's store names the term id "tag_tid", the host's "tid".
        for (const tag of (Array.isArray(reply?.tag) ? reply!.tag : []) as Rec[]) records.push({ ...tag, tid: tag.tid ?? tag.tag_tid, course_id: String(book.nid) });
      }
      const chips: Rec[] = [];
      for (const record of records) this.sortingTags(record, chips);
      this.renderTemplate("tags.tl", { tags: chips }, "#content_wrapper", true);
      this.tagMethod();
    } catch (e) {
      Client.closeProgressBar();
      logFailure("Tags renderContent", e);
    }
  }

  /** The active group as this screen settles it: the first shown group unless one is set (no reordering). */
  private activeGroup(): string {
    let candidate = String(STATE.OBJECT_USER_GROUPS[0] ?? "");
    if (isOn("SHOW_ONLY_CONTENT_GROUPS")) {
      const shown = this.getUserGroupsToBeShown(STATE.OBJECT_USER_GROUPS);
      if (shown && shown.length > 0) candidate = String(shown[0]!.nid);
    }
    const active = CONTROLLER.getVariable("activegroupid");
    if (given(active)) return String(active);
    if (SETTINGS.MAIN_GROUPS !== undefined) {
      this.setActiveGroupidFromMainGroups();
      return String(CONTROLLER.getVariable("activegroupid") ?? candidate);
    }
    CONTROLLER.setVariable("activegroupid", candidate);
    return candidate;
  }

  /** One merge step: a record of the same tid as the chip before it joins that chip; any other starts a chip. */
  sortingTags(record: Rec, chips: Rec[]): Rec[] {
    const last = chips[chips.length - 1];
    if (last && String(last.tid) === String(record.tid)) last.course_id = last.course_id + "," + record.course_id;
    else chips.push({ ...record });
    return chips;
  }

  /** The books of the listing (chapters counted over all groups), keeping those with chapters. */
  override getAllCategoriesToRender(group?: string): BookList {
    const groupNid = given(group) ? String(group) : String(STATE.OBJECT_USER_GROUPS[0] ?? "");
    const word = SETTINGS.OBJECT_CATEGORY;
    let list: BookList;
    if (isOn("HIDE_GROUPS_FILTER")) {
      if (showsUnsubscribedCategories()) list = this.getAllCategoryInfo(this.getSubscribedGroupsWithCategories()) ?? {};
      // The subscribed books come as a plain list; the listing keeps them under the book word.
      else if (isOn("SHOW_ALLSUBSCRIBED_CATEGORIES")) list = this.getAllCategoryInfo({ [word]: subscribedBooks(this.category?.getUserSubscribedCategories()) }) ?? {};
      else list = this.getAllCategoriesforUserGroups();
    } else if (showsUnsubscribedCategories()) list = this.getAllCategoryInfo(this.getSubscribedGroupsWithCategories(groupNid)) ?? {};
    else list = this.getAllCategoryInfo(this.getGroupsWithCategories(groupNid) ?? {}) ?? {};
    const books = (Array.isArray(list?.[word]) ? list[word] : []) as Rec[];
    return { ...list, [word]: books.filter((b) => Number(b.courseslength ?? 0) > 0) };
  }

  /** This screen's completion of the book records: chapters over all groups, the "[s]" count word, the lock rule. */
  override getAllCategoryInfo(list: BookList): BookList | undefined {
    try {
      const word = SETTINGS.OBJECT_CATEGORY;
      const books = (Array.isArray(list?.[word]) ? list[word] : []) as Rec[];
      for (const book of books) {
        book.posterpath = this.contentUtilsService?.getPosterPath(book.nid, book.thumbnail_filename, SETTINGS.OBJECT_PRESET);
        const chapters = this.category?.getCoursesForCategory(String(book.nid), "")?.[SETTINGS.OBJECT_COURSE];
        book.courseslength = Array.isArray(chapters) ? chapters.length : 0;
        book.course_title = " " + SETTINGS.OBJECT_COURSE_TITLE + "[s]";
      }
      if (!showsUnsubscribedCategories()) return list;
      if (SETTINGS.HIDE_LOCK_ICON_UNSUBSCRIBED_CATEGORIES === undefined || isOff("HIDE_LOCK_ICON_UNSUBSCRIBED_CATEGORIES")) {
        const open: Rec[] = [];
        const locked: Rec[] = [];
        for (const book of books) {
          if (!given(book.subscribed) || book.subscribed === "false") {
            book.lock = "platform/images/lock-icon.png";
            book.subscribed = "false";
            locked.push(book);
          } else open.push(book);
        }
        list[word] = [...open, ...locked];
      }
      return list;
    } catch (e) {
      logFailure("Tags getAllCategoryInfo", e);
      return undefined;
    }
  }

  /** A chip opens the book list for its tag, with the books of the tag picked from this listing. */
  tagMethod(): void {
    document.querySelectorAll<HTMLButtonElement>(".tag_chip").forEach((chip) => {
      chip.onclick = () => {
        const course = String(chip.dataset.course ?? "");
        CONTROLLER.setVariable("tag_name", String(chip.textContent ?? "").trim());
        CONTROLLER.setVariable("tag_course_id", course);
        const ids = course.split(",");
        const books = ((CONTROLLER.getVariable("tagcourses") ?? {})[SETTINGS.OBJECT_CATEGORY] ?? []) as Rec[];
        CONTROLLER.setVariable("tag_categories", books.filter((b) => ids.includes(String(b.nid))));
        CONTROLLER.loadView("AllSubjects");
      };
    });
  }

  override setCustomStyles(): void {
    document.getElementById("header_wrapper")?.classList.add("header_shadow");
    hide("#search_icon", "#search_text", "#right-menu-icon");
  }

  override onBack(): void {
    if (STATE.CATEGORY_REFRESH_TIMER !== undefined) clearInterval(STATE.CATEGORY_REFRESH_TIMER);
    STATE.CATEGORY_REFRESH_TIMER = undefined;
    if (isOn("HOME_PAGE_ENABLED")) CONTROLLER.loadView("HomePage");
    else Platform.closeApplication();
  }
}

function subscribedBooks(answer: unknown): Rec[] {
  return Array.isArray(answer) ? (answer as Rec[]) : [];
}
