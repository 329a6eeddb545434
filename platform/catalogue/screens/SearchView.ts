/**
 * "Search": the chapters, units and contents of the learner's groups that match the text typed in
 * the header, one tab per level, fetched 20 at a time as the learner scrolls (touch) to the end.
 */
import type { Variables } from "../../foundation/variables";
import "./searchselection.hbs";
import "./searchitems.hbs";
import "../../styles/catalogue.css";
import "../../styles/search.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;

/** The search screen's parameter; the screens opened from a result return with it. */
export interface SearchRequest {
  searchText: string;
  actionSearchSelection?: string;
  removedFilters?: { id: string; type: string }[];
  clickedSearchItemType?: string;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** A text is read as the request's JSON, or as the text searched; a saved search comes back as it was kept. */
    Search: SearchRequest | Variables["activesearchtext"];
  }
}

/** One row of the result list. */
export interface SearchResultRecord {
  nid: string;
  type: string;
  title: string;
  type_title: string;
  catid: string;
  courseid: string;
  chapterid: string;
  groupid: string;
  pages: unknown;
}

export const PAGE_SIZE = 20;
const NEXT_PAGE_DELAY = 500;

const chapterWord = (): string => SETTINGS.OBJECT_COURSE;
const unitWord = (): string => SETTINGS.OBJECT_CHAPTER;
const contentWord = (): string => SETTINGS.OBJECT_VIDEO;
const isOnline = (): boolean => SETTINGS.EXEC_MODE === "online";
const userGroups = (): string[] => (STATE.OBJECT_USER_GROUPS ?? []).map(String);
const firstOf = (list: unknown): string => (Array.isArray(list) && list.length > 0 ? String(list[0]) : "");
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** A scope chip of the search screen. */
export interface SearchFilter {
  objectId: string;
  objectType: string;
  objectTypeTitle: string;
  objectTitle: string;
}

function firstOwnGroup(record: Rec): string {
  const groups = (Array.isArray(record[SETTINGS.OBJECT_GROUP]) ? record[SETTINGS.OBJECT_GROUP] : []) as unknown[];
  const mine = userGroups();
  return groups.map(String).find((g) => mine.includes(g)) ?? "";
}

const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/** The display title of a level word: "Chapter", "Unit", else the word with a capital. */
export function typeTitle(type: string): string {
  if (type === chapterWord()) return t(String(SETTINGS.OBJECT_COURSE_TITLE));
  if (type === unitWord()) {
    const title = SETTINGS.CHAPTER_TITLE ?? SETTINGS.OBJECT_CHAPTER_TITLE;
    return t(given(title) ? String(title) : capitalised(type));
  }
  return t(capitalised(type));
}

/** The matches of a search reply: carriage returns, line feeds and tabs removed, then read as JSON. */
export function matchesOf(reply: unknown): Rec[] {
  const text = typeof reply === "string" ? reply.replace(/[\r\n\t]/g, "") : reply === undefined || reply === null ? "" : JSON.stringify(reply);
  const parsed = tryParseJson<Rec>(text);
  return parsed && Array.isArray(parsed.search) ? (parsed.search as Rec[]) : [];
}

/** The request a screen hands over: the record itself, its JSON text, or only the text searched. */
export function requestOf(param: unknown): SearchRequest {
  if (param && typeof param === "object") return param as SearchRequest;
  if (typeof param !== "string") return { searchText: "" };
  const parsed = tryParseJson<SearchRequest>(param);
  return parsed && typeof parsed === "object" ? parsed : { searchText: param };
}

/** The host's screen tracking; a failing report never stops the search. */
function reportScreenView(): void {
  try {
    Platform.trackScreen("Search");
  } catch (e) {
    logFailure("Search trackScreen", e);
  }
}

export class SearchView extends platformView {
  category = optionalService("Category");
  searchText = "";
  selection = "";
  removedFilters: { id: string; type: string }[] = [];
  private activeFilters: SearchFilter[] = [];
  /** Counts renderings: a page that arrives for an earlier one adds nothing. */
  private rendering = 0;
  private paging = { page: 0, shown: 0, lastNid: "", exhausted: false, waiting: false };
  private touchPoint: { x: number; y: number } | null = null;
  /** Online, the level was not the learner's choice: an empty one hands on to the next level with matches. */
  private levelDefaulted = false;

  override getTitle(): string {
    return t("Search");
  }

  override renderContent(param?: SearchRequest | Variables["activesearchtext"]): void {
    Client.showProgressBar(t("Loading") + "...");
    if (isOn("GA_ENABLED")) reportScreenView();
    const given = requestOf(param);
    CONTROLLER.setVariable("activesearchtext", given);
    this.onSearchClick(false);
    this.searchText = String(given.searchText ?? "");
    if (given.actionSearchSelection !== undefined) this.selection = String(given.actionSearchSelection);
    if (Array.isArray(given.removedFilters)) this.removedFilters = given.removedFilters;
    this.rendering += 1;
    this.paging = { page: 0, shown: 0, lastNid: "", exhausted: false, waiting: false };
    try {
      this.renderSelection();
    } catch (e) {
      Client.closeProgressBar();
      logFailure("Search renderSelection", e);
      return;
    }
    show("#search_loader");
    this.requestPage(0, (rows) => this.showFirstPage(rows));
    document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
  }

  /** The type tabs: online there is no "All" tab and the chapter tab is chosen when none is. */
  tabs(): { key: string; title: string; active: boolean }[] {
    const levels = [chapterWord(), unitWord(), contentWord()].map((key) => ({ key, title: typeTitle(key) }));
    const list = isOnline() ? levels : [{ key: "all", title: t("All") }, ...levels];
    if (isOnline() && this.selection === "") {
      this.selection = chapterWord();
      this.levelDefaulted = true;
    }
    const activeKey = this.selection === "" ? "all" : this.selection;
    return list.map((tab) => ({ ...tab, active: tab.key === activeKey }));
  }

  /**
   * The scope chips of a build that shows them: the active group, the open book (when the list had
   * more than one) and the open chapter, each unless closed and only when it is stored.
   */
  filters(): SearchFilter[] {
    if (!isOn("SHOW_SEARCH_FILTERS")) return [];
    const candidates: Array<[string, unknown, boolean]> = [
      [SETTINGS.OBJECT_GROUP, CONTROLLER.getVariable("activegroupid"), true],
      [SETTINGS.OBJECT_CATEGORY, CONTROLLER.getVariable("activecatid"), (Number(STATE.CATEGORY_COUNT) || 0) > 1],
      [chapterWord(), CONTROLLER.getVariable("activecourseid"), true],
    ];
    const chips: SearchFilter[] = [];
    for (const [type, id, offered] of candidates) {
      if (!offered || !given(id)) continue;
      const objectId = String(id);
      if (this.removedFilters.some((f) => f.id === objectId && f.type === type)) continue;
      const stored = tryParseJson<Rec>(Platform.getObjectProperty(type, objectId, "content"));
      if (!stored) continue;
      chips.push({ objectId, objectType: type, objectTypeTitle: typeTitle(type), objectTitle: String(stored.title ?? "") });
    }
    return chips;
  }

  private renderSelection(): void {
    this.activeFilters = this.filters();
    this.renderTemplate("searchselection.tl", { tabs: this.tabs(), filters: this.activeFilters }, "#content_wrapper", true);
    document.querySelectorAll<HTMLButtonElement>(".search_tab").forEach((tab) => {
      tab.onclick = () => this.onTabTap(String(tab.dataset.key ?? ""));
    });
    document.querySelectorAll<HTMLButtonElement>(".search_filter_close").forEach((close) => {
      close.onclick = () => this.onFilterClose(String(close.dataset.id ?? ""), String(close.dataset.type ?? ""));
    });
  }

  onFilterClose(id: string, type: string): void {
    this.removedFilters = [...this.removedFilters, { id, type }];
    this.render({ searchText: this.searchText, actionSearchSelection: this.selection, removedFilters: this.removedFilters });
  }

  onTabTap(key: string): void {
    this.levelDefaulted = false;
    this.selection = key === "all" ? "" : key;
    this.render({ searchText: this.searchText, actionSearchSelection: this.selection, removedFilters: this.removedFilters });
  }

  // -------------------------------------------------------------------------------------------
  // Pages
  // -------------------------------------------------------------------------------------------

  /** Asks for one page; `done` runs with its rows, unless the screen was rendered again meanwhile. */
  requestPage(page: number, done: (rows: SearchResultRecord[]) => void): void {
    const rendering = this.rendering;
    this.paging.waiting = true;
    const answer = (reply: unknown) => {
      if (rendering !== this.rendering) return;
      this.paging.waiting = false;
      let rows: SearchResultRecord[] = [];
      try {
        rows = this.rowsOf(matchesOf(reply));
      } catch (e) {
        Client.closeProgressBar();
        logFailure("Search rowsOf", e);
        return;
      }
      done(rows);
    };
    try {
      const { groups, book, chapterFilter } = this.scope();
      const args = [this.searchText, this.selection, PAGE_SIZE, page, String(STATE.OBJECT_USER_ID ?? ""), groups, SETTINGS.OBJECT_CATEGORY, book, chapterFilter, ""];
      if (isOnline()) Platform.searchObject(...args, answer);
      else answer(Platform.searchObject(...args));
    } catch (e) {
      this.paging.waiting = false;
      Client.closeProgressBar();
      logFailure("Search requestPage", e);
    }
  }

  /** What a page is asked for: the learner's groups, or the chips' group, book and chapter where chips are shown. */
  private scope(): { groups: string; book: string; chapterFilter: string } {
    if (!isOn("SHOW_SEARCH_FILTERS")) {
      const groups = isOn("HIDE_GROUPS_FILTER") ? userGroups().join(",") : String(CONTROLLER.getVariable("activegroupid") ?? "");
      return { groups, book: "", chapterFilter: "" };
    }
    const chip = (type: string) => this.activeFilters.find((f) => f.objectType === type)?.objectId;
    const chapter = chip(chapterWord());
    return {
      groups: chip(SETTINGS.OBJECT_GROUP) ?? userGroups().join(","),
      book: chip(SETTINGS.OBJECT_CATEGORY) ?? "",
      chapterFilter: chapter === undefined ? "" : JSON.stringify([{ object_type: chapterWord(), object_id: chapter }]),
    };
  }

  private showFirstPage(rows: SearchResultRecord[]): void {
    if (rows.length === 0 && this.nextLevelTried()) return;
    this.paging.shown = rows.length;
    this.renderTemplate("searchitems.tl", { rows, searchText: this.searchText }, "#search_results", true);
    this.afterRows();
    if (rows.length === 0) return;
    this.paging.lastNid = rows[rows.length - 1]!.nid;
    this.watchListEnd();
    if (isOnline() && this.morePagesReported(rows)) this.nextPageCheck();
  }

  /**
   * A level the learner did not choose and that has no match: the next level is asked, and its tab
   * shown, rather than "no results" over matches of another level. The last level says none.
   */
  private nextLevelTried(): boolean {
    if (!this.levelDefaulted) return false;
    const levels = [chapterWord(), unitWord(), contentWord()];
    const next = levels[levels.indexOf(this.selection) + 1];
    if (next === undefined) return false;
    this.selection = next;
    this.rendering += 1;
    this.paging = { page: 0, shown: 0, lastNid: "", exhausted: false, waiting: false };
    this.renderSelection();
    show("#search_loader");
    this.requestPage(0, (rows) => this.showFirstPage(rows));
    return true;
  }

  private morePagesReported(rows: SearchResultRecord[]): boolean {
    return this.paging.shown < PAGE_SIZE && parseInt(String(rows[0]?.pages ?? ""), 10) !== this.paging.page;
  }

  private afterRows(): void {
    hide("#search_loader");
    document.querySelectorAll<HTMLButtonElement>(".search_row").forEach((row) => {
      row.onclick = () => this.onRowTap(row);
    });
    document.querySelectorAll<HTMLButtonElement>(".search_again").forEach((button) => {
      button.onclick = () => this.onSearchClick(true);
    });
    Client.closeProgressBar();
  }

  /** A one-finger touch that moves more up or down than sideways asks for the next page once. */
  private watchListEnd(): void {
    const area = document.getElementById("search_area");
    if (!area) return;
    area.ontouchstart = (event: TouchEvent) => {
      if (event.touches.length === 1) this.touchPoint = { x: event.touches[0]!.clientX, y: event.touches[0]!.clientY };
    };
    area.ontouchmove = (event: TouchEvent) => {
      const from = this.touchPoint;
      const touch = event.touches[0];
      if (!from || !touch) return;
      if (Math.abs(touch.clientY - from.y) > Math.abs(touch.clientX - from.x)) {
        this.touchPoint = null;
        this.nextPageCheck();
      }
    };
  }

  /** At the end of the result area, and while paging goes on, fetches and appends the next page. */
  nextPageCheck(): void {
    const area = document.getElementById("search_area");
    if (!area || this.paging.exhausted || this.paging.waiting) return;
    if (Math.ceil(area.scrollTop) + area.clientHeight < area.scrollHeight) return;
    show("#search_loader");
    this.paging.waiting = true;
    const rendering = this.rendering;
    setTimeout(() => {
      if (rendering !== this.rendering) return;
      this.paging.page += 1;
      this.requestPage(this.paging.page, (rows) => this.appendPage(rows));
    }, NEXT_PAGE_DELAY);
  }

  private appendPage(rows: SearchResultRecord[]): void {
    const last = rows[rows.length - 1];
    if (!last || last.nid === this.paging.lastNid) {
      this.paging.exhausted = true;
      hide("#search_loader");
      Client.closeProgressBar();
      return;
    }
    this.paging.shown += rows.length;
    this.paging.lastNid = last.nid;
    this.renderTemplate("searchitems.tl", { rows, searchText: this.searchText }, "#search_results", false);
    this.afterRows();
    if (isOnline() && this.morePagesReported(rows)) this.nextPageCheck();
  }

  // -------------------------------------------------------------------------------------------
  // Rows
  // -------------------------------------------------------------------------------------------

  /** The rows of a page's matches: each with its chapter and unit, and only when a group of the learner holds it. */
  rowsOf(matches: Rec[]): SearchResultRecord[] {
    const rows: SearchResultRecord[] = [];
    for (const match of matches) {
      const row = this.rowOf(match);
      if (row) rows.push(row);
    }
    return rows;
  }

  private rowOf(match: Rec): SearchResultRecord | undefined {
    // Online the match is the record, of the tab's type; on the phone the store holds it under the match's type.
    const type = isOnline() ? this.selection : String(match.type ?? "");
    const record = isOnline() ? match : tryParseJson<Rec>(Platform.getObjectProperty(type, String(match.nid ?? ""), "content"));
    if (!record || typeof record !== "object") return undefined;
    const nid = String(record.nid ?? match.nid ?? "");
    let unit = "";
    let chapter = "";
    if (type === contentWord() || type === "Document" || type === unitWord()) {
      unit = type === unitWord() ? nid : firstOf(record[unitWord()]);
      if (!given(unit)) return undefined;
      chapter = this.chapterOfUnit(unit, record);
      if (!given(chapter)) return undefined;
    } else if (type === chapterWord()) {
      chapter = nid;
    } else return undefined;
    const matched = this.matchedGroup(record);
    if (!given(matched)) return undefined;
    // Where chips are shown, a row belongs to the first of its groups the learner has.
    const group = isOn("SHOW_SEARCH_FILTERS") ? firstOwnGroup(record) || matched : matched;
    return {
      nid,
      type,
      title: String(record.title ?? ""),
      type_title: typeTitle(type),
      catid: firstOf(record[SETTINGS.OBJECT_CATEGORY]),
      courseid: chapter,
      chapterid: unit,
      groupid: group,
      pages: match.pages ?? record.pages,
    };
  }

  /** The chapter that holds a unit: online from the record's books over the learner's groups, on the phone from the store. */
  private chapterOfUnit(unit: string, record: Rec): string {
    if (isOnline()) {
      const books = Array.isArray(record[SETTINGS.OBJECT_CATEGORY]) ? (record[SETTINGS.OBJECT_CATEGORY] as unknown[]) : [];
      for (const book of books) {
        for (const group of userGroups()) {
          const chapters = (this.category?.getCoursesForCategory(String(book), group)?.[chapterWord()] ?? []) as Rec[];
          const holder = chapters.find((c) => Array.isArray(c[unitWord()]) && (c[unitWord()] as unknown[]).map(String).includes(unit));
          if (holder) return String(holder.nid);
        }
      }
      return "";
    }
    if (!given(Platform.getObjectProperty(unitWord(), unit, "content"))) return "";
    const holders = tryParseJson<Rec>(Platform.getObjectFromRelations(unitWord(), unit, chapterWord()));
    const list = (holders?.[chapterWord()] ?? []) as Rec[];
    if (!Array.isArray(list) || list.length === 0) return "";
    // Only a chapter that one of the learner's groups holds.
    const ofGroups = new Set<number>();
    for (const group of userGroups()) {
      const ids = tryParseJson<unknown[]>(Platform.getRelationsOfType(SETTINGS.OBJECT_GROUP, group, chapterWord()));
      if (Array.isArray(ids)) ids.forEach((id) => ofGroups.add(parseInt(String(id), 10)));
    }
    const inGroup = list.find((holder) => ofGroups.has(parseInt(String(holder.objectid), 10)));
    return inGroup ? String(inGroup.objectid) : "";
  }

  /** The group a row is listed for: here the active group, when the record is in it. */
  private matchedGroup(record: Rec): string {
    const groups = (Array.isArray(record[SETTINGS.OBJECT_GROUP]) ? record[SETTINGS.OBJECT_GROUP] : []) as unknown[];
    const mine = userGroups();
    for (const group of groups.map(String)) {
      if (isOn("GROUP_SUBSCRIPTION")) {
        if (mine.includes(group)) return group;
      } else if (isOn("GROUP_SPECIFIC_DATA")) {
        if (group === String(CONTROLLER.getVariable("activegroupid") ?? "")) return group;
      } else if (mine.includes(group)) return group;
    }
    return "";
  }

  // -------------------------------------------------------------------------------------------
  // Taps and back
  // -------------------------------------------------------------------------------------------

  private rowData(button: HTMLElement): SearchResultRecord | undefined {
    const nid = String(button.dataset.nid ?? "");
    const type = String(button.dataset.type ?? "");
    return this.lastRows.get(type + ":" + nid);
  }

  private readonly lastRows = new Map<string, SearchResultRecord>();

  override renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void {
    if (name === "searchitems.tl") {
      if (replace) this.lastRows.clear();
      for (const row of ((data as Rec).rows ?? []) as SearchResultRecord[]) this.lastRows.set(row.type + ":" + row.nid, row);
    }
    super.renderTemplate(name, data, selector, replace);
  }

  onRowTap(button: HTMLElement): void {
    const row = this.rowData(button);
    if (!row) return;
    CONTROLLER.setVariable("activesearchtext", { searchText: this.searchText, actionSearchSelection: this.selection, removedFilters: this.removedFilters, clickedSearchItemType: row.type });
    if (row.type === chapterWord()) this.openCourse({ catid: row.catid, courseid: row.nid });
    else if (row.type === unitWord()) this.openCourse({ catid: row.catid, courseid: row.courseid, chapterid: row.nid });
    else if (row.type === contentWord() || row.type === "Document") this.openContent(row);
  }

  private openCourse(param: Record<string, string>): void {
    if (Object.values(param).some((value) => !given(value))) {
      alert(t("Unable to load. Try again later"));
      return;
    }
    CONTROLLER.loadView("Course", param);
  }

  /** A content opens through the screen base's content gate. */
  private openContent(row: SearchResultRecord): void {
    try {
      const chapterService = optionalService("Chapter");
      const contents = chapterService?.getResourcesForChapter(row.chapterid, row.courseid);
      if (typeof this.checkSingleContentInSubtopic === "function") this.checkSingleContentInSubtopic(contents);
      const resource = tryParseJson<Rec>(Platform.getObjectProperty(contentWord(), row.nid, "content")) ?? {};
      const params = { groupid: row.groupid, catid: row.catid, courseid: row.courseid, chapterid: row.chapterid, resourceid: row.nid, resource };
      if (typeof this.loadContent !== "function") {
        log.info("function : Search openContent\n message: the content gate is not available");
        return;
      }
      this.loadContent(params);
    } catch (e) {
      logFailure("Search openContent", e);
    }
  }

  override onBack(): void {
    const back = CONTROLLER.getVariable("previousView");
    const book = CONTROLLER.getVariable("activecatid");
    const chapter = CONTROLLER.getVariable("activecourseid");
    if (back === "HomePage") CONTROLLER.loadView("HomePage");
    else if (!given(book)) CONTROLLER.loadView("AllSubjects");
    else if (!given(chapter)) CONTROLLER.loadView("Category", String(book));
    else CONTROLLER.loadView("Course", { catid: String(book), courseid: String(chapter) });
    CONTROLLER.setVariable("activesearchtext", "");
  }

  override setCustomStyles(): void {
    hide("#right-menu-icon");
    if (isOn("ENABLE_NEW_UI")) hide("#footer_wrapper");
  }
}
