/**
 * The course screen's other material: which tabs a chapter has, what each tab or dropdown item
 * opens (e-books, the assessment list drawn in place, support documents, forum, tasks,
 * activities), reopening the item the learner came back from, the old look's strip with its
 * swipes and moves, and the styling that follows the drawing.
 */
import "../core/quiz-list-show.hbs";
import "../styles/courseTabs.css";
import { alert } from "../core/boxes";
import { CONTROLLER, optionalService } from "../core/controller";
import { pageSwipesOn, setPageSwipes } from "../core/helpers/page";
import { provide } from "../core/registry";
import { loadMathJax } from "../core/mathjax";
import { log } from "../core/log";
import type { platformView } from "../core/platformView";
import { checksActivityCount } from "../core/sessionSettings";
import { SETTINGS, isOn } from "../core/settings";
import { STATE } from "../core/state";
import { t } from "../core/texts";
import { isOnline, Platform, tryParseJson } from "../services/bridge";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

/** Tab ids in strip order, with the item word `showSelectedItem` takes. */
export const ALL_TABS = ["videos", "ebooks", "quiz_tab", "test_tab", "task_tab", "assignment_tab", "forum"] as const;
export type TabId = (typeof ALL_TABS)[number];
const ITEM_WORD: Record<TabId, string> = {
  videos: "topics",
  ebooks: "ebooks",
  quiz_tab: "quiz",
  test_tab: "tests",
  task_tab: "tasks",
  assignment_tab: "assignments",
  forum: "forum",
};
/** The new look's dropdown item of each tab. */
const DROPDOWN_ITEM: Record<TabId, string> = {
  videos: "content_dropdown_wrapper",
  ebooks: "ebook_dropdown_wrapper",
  quiz_tab: "quiz_dropdown_wrapper",
  test_tab: "supporting_docs_dropdown_wrapper",
  task_tab: "tasks_dropdown_wrapper",
  assignment_tab: "activity_dropdown_wrapper",
  forum: "forum_dropdown_wrapper",
};

const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const newLook = (): boolean => isOn("ENABLE_NEW_UI");
const online = (): boolean => isOnline();
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function tabList(): string[] {
  return Array.isArray(STATE.TABS) ? STATE.TABS : [];
}

// -------------------------------------------------------------------------------------------------
// Which tabs a chapter has
// -------------------------------------------------------------------------------------------------

export interface TabInputs {
  contents: number;
  ebooks: number;
  quizzes: number;
  supportDocs: number;
  /** The activity tab is configured (an activity word and its switch). */
  activityConfigured: boolean;
  forumOn: boolean;
  tasksOn: boolean;
}

export interface TabSet {
  tabs: string[];
  /** Tabs whose element leaves the strip (and whose dropdown item hides, but the assessment one). */
  removed: TabId[];
  /** The chapter has no contents: the first tab left opens instead (old look). */
  openFirst?: string;
}

/** The tab rules in their order; the activity reply may remove its tab later. */
export function tabRules(input: TabInputs): TabSet {
  const removed: TabId[] = [];
  if (!input.activityConfigured) removed.push("assignment_tab");
  if (input.ebooks === 0) removed.push("ebooks");
  if (input.quizzes === 0) removed.push("quiz_tab");
  if (input.supportDocs === 0) removed.push("test_tab");
  if (!input.forumOn) removed.push("forum");
  if (!input.tasksOn) removed.push("task_tab");
  let openFirst: string | undefined;
  if (input.contents === 0) {
    removed.push("videos");
    openFirst = ALL_TABS.find((tab) => !removed.includes(tab));
  }
  return { tabs: ALL_TABS.filter((tab) => !removed.includes(tab)), removed, openFirst };
}

/** An activity reply that leaves the activity tab out: missing, "error", empty or 0. */
export function noActivities(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === "" || reply === "error" || reply === 0 || reply === "0") return true;
  if (Array.isArray(reply)) return reply.length === 0;
  if (typeof reply === "string") {
    const parsed = tryParseJson<unknown>(reply);
    return parsed !== undefined && parsed !== reply ? noActivities(parsed) : false;
  }
  return typeof reply === "object" && Object.keys(reply as Rec).length === 0;
}

/** The strip's geometry: each tab a third of the width less 2 px; more than three tabs slide. */
export function stripGeometry(width: number, tabs: number): { tab: number; strip: number } {
  const third = width / 3;
  return { tab: third - 2, strip: tabs > 3 ? tabs * third + 2 * (tabs - 2) : width };
}

/** The element of a tab leaves the strip together with the separator that follows it. */
function removeTabElement(tab: TabId): void {
  const title = byId(tab);
  const item = title?.closest<HTMLElement>(".selection_items") ?? null;
  if (item) {
    const next = item.nextElementSibling;
    const previous = item.previousElementSibling;
    if (next?.classList.contains("selection_items_seperator")) next.remove();
    else if (previous?.classList.contains("selection_items_seperator")) previous.remove();
    item.remove();
  }
  if (newLook() && tab !== "quiz_tab" && tab !== "videos") byId(DROPDOWN_ITEM[tab])?.classList.add("hidden");
}

function groupFilter(): string {
  if (isOn("SHOW_ALL_USERCONTENT_GROUPS_COUNT")) return quoted(STATE.OBJECT_USER_GROUPS ?? []);
  if (isOn("HIDE_GROUPS_FILTER")) return quoted(STATE.OBJECT_USER_GROUPS ?? []);
  return String(CONTROLLER.getVariable("activegroupid") ?? "");
}

function quoted(ids: unknown[]): string {
  return ids.map((id) => '"' + String(id) + '"').join(",");
}

/** The tab members, as the course screen carries them. */
export interface CourseTabApi {
  countLength(units?: unknown, chapters?: unknown): void;
  getVideoLength(chapter?: unknown, first?: string): void;
  getEbookLength(): void;
  getQuizLength(): void;
  getAssignmentLength(): void;
  showSelectedItem(word?: unknown): void;
  bindMenuClick(chapter?: unknown): void;
  onTabTap(id: string, chapter?: unknown): void;
  bindTopicSelectionDropdown(chapter?: unknown): void;
  dropDownStyle(item?: HTMLElement | null): void;
  hideDropdown(): void;
  previousTabShownStyle(label: string, image: string): void;
  onEbookClick(chapter?: unknown, single?: boolean): void;
  onQuizClick(chapter?: unknown, item?: HTMLElement | null): void;
  openListedQuiz(row: HTMLElement, course: string, listed: Rec[]): void;
  onSupportDocsClick(chapter?: unknown): boolean;
  showSupportDocs(item: HTMLElement | null, chapter?: unknown): void;
  onForumClick(chapter?: unknown): void;
  onTaskTabClick(chapter?: unknown): void;
  onAssignmentTabClick(chapter?: unknown): void;
  selectContents(): void;
  showTabPreviousView(chapter?: unknown): void;
  chooseFirstTab(): void;
  onClickMoveTab(target: string): boolean | void;
  resizecourseview(): void;
}

type CourseHost = platformView &
  CourseTabApi & {
    courseid: string;
    catid: string;
    checkDownloadStatus: boolean;
    contentUtils?: Rec;
    /** Set once the drawing was styled. */
    styled?: boolean;
  };

function quizzesOf(view: CourseHost, chapter: string): Rec[] {
  const groups = (view as unknown as Rec).getGroupsByGlobalContentVisibility?.();
  const answer = optionalService("Course")?.getQuizForCourse(chapter, Array.isArray(groups) ? groups.join(",") : undefined) as Rec | undefined;
  return asList(answer?.[SETTINGS.OBJECT_QUIZ]);
}

function ebooksOf(chapter: string): Rec[] {
  return asList((optionalService("Course")?.getEbooksForCourse(chapter) as Rec | undefined)?.[SETTINGS.OBJECT_BOOK]);
}

/** Units of the chapter that hold support documents. */
function unitsWithSupportDocs(chapter: string, group: string): number {
  const units = asList((optionalService("Course")?.getChaptersForCourse(chapter, group) as Rec | undefined)?.[SETTINGS.OBJECT_CHAPTER]);
  const docs = optionalService("Chapter");
  return units.filter((unit) => asList((docs?.getSupportDocsForChapter(String(unit.nid)) as Rec | undefined)?.[SETTINGS.OBJECT_SUPPORT_DOCS]).length > 0).length;
}

function contentCount(chapter: string, groups: string): number {
  const onlyDocuments = isOn("IGNORE_PARAMS_IN_SHOWING_PROGRESS");
  return Number(optionalService("Course")?.getResourcesCountByType(chapter, groups, onlyDocuments ? "pdf" : undefined, onlyDocuments ? "Document" : undefined)) || 0;
}

function activityConfigured(): boolean {
  return Boolean(SETTINGS.OBJECT_ASSIGNMENT) && isOn("SHOW_ASSIGNMENT_TAB");
}

// -------------------------------------------------------------------------------------------------
// The members of the course screen
// -------------------------------------------------------------------------------------------------

export const courseTabMembers: CourseTabApi & ThisType<CourseHost> & { setCustomStyles(this: CourseHost, param?: unknown): void } = {
  /** Counts the chapter's material and applies the tab rules. */
  countLength(this: CourseHost, _units?: unknown, _chapters?: unknown): void {
    try {
      const chapter = String(CONTROLLER.getVariable("activecourseid") ?? this.courseid);
      const groups = groupFilter();
      const quizzesShown = isOn("SHOW_QUIZ") && isOn("SHOW_QUIZ_TAB");
      const book = (CONTROLLER.getVariable("category_object") ?? {}) as Rec;
      const tasksOn = isOn("TASK_ENABLED") && (SETTINGS.ENABLE_TASK_AT_COURSE_LEVEL === undefined || isOn("ENABLE_TASK_AT_COURSE_LEVEL"));
      const supportDocs = newLook()
        ? Number(optionalService("Category")?.getSupportDocsCount(this.catid, chapter, groups)) || 0
        : unitsWithSupportDocs(chapter, "");
      const set = tabRules({
        contents: contentCount(chapter, groups),
        ebooks: ebooksOf(chapter).length,
        quizzes: quizzesShown ? quizzesOf(this, chapter).length : 0,
        supportDocs,
        activityConfigured: activityConfigured(),
        forumOn: isOn("FORUM_ENABLE") && String(book.enable_forum ?? "") !== "0",
        tasksOn,
      });
      STATE.TABS = [...ALL_TABS];
      STATE.REMOVABLE_TABS = [];
      for (const tab of set.removed) {
        removeTabElement(tab);
        if (tab !== "assignment_tab" || !activityConfigured()) STATE.REMOVABLE_TABS.push(tab);
      }
      if (!set.removed.includes("forum")) document.querySelectorAll(".selection_items").forEach((item) => item.classList.add("selection_items_new"));
      if (activityConfigured() && checksActivityCount()) {
        STATE.ACTIVITY_COUNT_DONE = true;
        optionalService("Course")?.getAllAssignment(chapter, "", (reply: unknown) => {
          if (!noActivities(reply)) return;
          this.getAssignmentLength();
          const tabs = tabList();
          if (tabs.includes("assignment_tab")) STATE.TABS = tabs.filter((tab) => tab !== "assignment_tab");
        });
      }
      STATE.TABS = tabList().filter((tab) => !(STATE.REMOVABLE_TABS ?? []).includes(tab));
      if (set.openFirst !== undefined && !newLook()) this.getVideoLength(chapter, set.openFirst);
    } catch (e) {
      log.info("function : countLength\n message:" + messageOf(e));
    }
  },

  /** The chapter has no contents: the content tab goes and the first tab left opens. */
  getVideoLength(this: CourseHost, chapter?: unknown, first?: string): void {
    removeTabElement("videos");
    if (first === "ebooks") CONTROLLER.loadView("EbookList");
    else if (first === "quiz_tab") this.onQuizClick(chapter);
    else if (first === "test_tab") this.onSupportDocsClick(chapter);
  },
  getEbookLength(): void {
    removeTabElement("ebooks");
  },
  getQuizLength(): void {
    removeTabElement("quiz_tab");
  },
  getAssignmentLength(): void {
    removeTabElement("assignment_tab");
    if (newLook()) byId("activity_dropdown_wrapper")?.classList.add("hidden");
  },

  /** Marks the tab of the item word selected, the others not; any other word changes nothing. */
  showSelectedItem(this: CourseHost, word?: unknown): void {
    const tab = ALL_TABS.find((id) => ITEM_WORD[id] === word);
    if (!tab) return;
    setTabStyles(tab);
  },

  /** The old strip's tab taps. */
  bindMenuClick(this: CourseHost, chapter?: unknown): void {
    document.querySelectorAll<HTMLElement>(".selection_items_title").forEach((title) => {
      title.onclick = (event) => {
        event.preventDefault();
        this.onTabTap(title.id, chapter);
      };
    });
  },

  onTabTap(this: CourseHost, id: string, chapter?: unknown): void {
    // A tab's own screen may have switched the tab swipes off (the forum list); the next tab has them again.
    setPageSwipes(true);
    if (SETTINGS.OBJECT_ASSIGNMENT && !online() && tabList().includes("assignment_tab")) STATE.TABS = tabList().filter((tab) => tab !== "assignment_tab");
    byId("content_wrapper")?.scrollTo?.({ top: 0 });
    if (tabList().length > 3) this.onClickMoveTab(id);
    const course = chapter ?? this.courseid;
    if (id === "videos") CONTROLLER.loadView("Course", String(course));
    else if (id === "ebooks") this.onEbookClick(course);
    else if (id === "quiz_tab") this.onQuizClick(course);
    else if (id === "test_tab") this.onSupportDocsClick(course);
    else if (id === "forum") this.onForumClick(course);
    else if (id === "task_tab") this.onTaskTabClick(course);
    else if (id === "assignment_tab") this.onAssignmentTabClick(course);
  },

  /** The new look's selector and its seven items. */
  bindTopicSelectionDropdown(this: CourseHost, chapter?: unknown): void {
    const course = String(chapter ?? this.courseid);
    const selector = byId("chapter_dropdown_wrapper");
    if (selector) selector.onclick = () => toggleDropdown();
    const on = (id: string, action: (item: HTMLElement) => void): void => {
      const item = byId(id);
      if (item) item.onclick = (event) => {
        event.preventDefault();
        action(item);
      };
    };
    on("content_dropdown_wrapper", () => {
      CONTROLLER.setVariable("dropdown_view", "");
      CONTROLLER.loadView("Course", course);
    });
    on("supporting_docs_dropdown_wrapper", (item) => this.showSupportDocs(item, course));
    on("forum_dropdown_wrapper", (item) => {
      if (!online()) return refuseOffline();
      this.dropDownStyle(item);
      CONTROLLER.setVariable("toc_forum", true);
      this.onForumClick(course);
    });
    on("quiz_dropdown_wrapper", (item) => {
      this.hideDropdown();
      this.onQuizClick(course, item);
    });
    on("ebook_dropdown_wrapper", (item) => {
      this.dropDownStyle(item);
      this.onEbookClick(course);
    });
    on("tasks_dropdown_wrapper", (item) => {
      if (!online()) return refuseOffline();
      this.dropDownStyle(item);
      this.onTaskTabClick(course);
    });
    on("activity_dropdown_wrapper", (item) => {
      if (!online()) return refuseOffline();
      this.dropDownStyle(item);
      this.onAssignmentTabClick(course);
    });
    byId("content_wrapper")?.addEventListener("scroll", closeDropdown, { passive: true });
  },

  /** The tapped item's text goes into the selector; the panel toggles. */
  dropDownStyle(this: CourseHost, item?: HTMLElement | null): void {
    const text = byId("chapter_selector_text");
    if (text && item) text.textContent = (item.textContent ?? "").trim();
    const icon = byId("chapter_selector_img");
    const image = item?.getAttribute("data-image");
    if (icon && image) icon.setAttribute("data-image", image);
    toggleDropdown();
  },
  hideDropdown(): void {
    toggleDropdown();
  },
  /** The selector shows the reopened item (its label as it stands) and the info panel hides. */
  previousTabShownStyle(label: string, image: string): void {
    const text = byId("chapter_selector_text");
    if (text) text.textContent = label;
    byId("chapter_selector_img")?.setAttribute("data-image", image);
    hideInfoPanel();
  },

  /** E-books: the reader for the one e-book at hand, the list otherwise. */
  onEbookClick(this: CourseHost, chapter?: unknown, single = false): void {
    if (SETTINGS.USER_PRODUCT_TYPE === "online" && !online()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    this.showSelectedItem("ebooks");
    const course = String(chapter ?? this.courseid);
    const list = ebooksOf(course);
    CONTROLLER.setVariable("noOfEbooks", list.length);
    if (list.length === 0) {
      alert(t("There is no " + SETTINGS.OBJECT_BOOK + " under this " + SETTINGS.OBJECT_COURSE));
    } else {
      const first = list[0]!;
      const state = Number(this.contentUtils?.checkResourceDownloadStatus?.(first.nid, SETTINGS.OBJECT_BOOK, CONTROLLER.getVariable("activecourseid")));
      const notAtHand = SETTINGS.USER_PRODUCT_TYPE !== "online" && (state === 0 || state === 2 || state === 3);
      if ((list.length > 1 || notAtHand) && single !== true) {
        hideInfoPanel();
        CONTROLLER.loadView("EbookList", course);
      } else if (STATE.SWIPE_EVENT === "true") {
        this.showSelectedItem("ebooks");
        hideInfoPanel();
        CONTROLLER.loadView("EbookList", course);
        STATE.SWIPE_EVENT = "false";
      } else {
        first.updateVideoViewHistory = "false";
        hideInfoPanel();
        CONTROLLER.loadView("BookItem", first as never);
      }
    }
    STATE.TAB_SWIPED = false;
  },

  /** Assessments: the chapter's practice and timed quizzes drawn in place of the contents. */
  onQuizClick(this: CourseHost, chapter?: unknown, item?: HTMLElement | null): void {
    const restoring = CONTROLLER.getVariable("quiz_click") === true;
    CONTROLLER.setVariable("quiz_click", false);
    if (!online()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    this.showSelectedItem("quiz");
    const course = String(chapter ?? this.courseid);
    const quizzes = quizzesOf(this, course);
    const noneText = "There are no " + SETTINGS.OBJECT_QUIZ + " under this " + SETTINGS.OBJECT_COURSE;
    if (quizzes.length === 0) {
      alert(t(noneText));
      STATE.TAB_SWIPED = false;
      return;
    }
    const lists = listableQuizzes(quizzes);
    if (lists.practice.length === 0 && lists.certificate.length === 0) {
      alert(noneText);
      if (STATE.TAB_SWIPED === true) {
        swipe_error();
        STATE.TAB_SWIPED = false;
      }
      return;
    }
    if (!restoring) {
      CONTROLLER.setVariable("dropdown_view", "quiz");
      if (newLook()) {
        hideInfoPanel();
        if (item) {
          this.dropDownStyle(item);
          this.hideDropdown();
        }
      }
    }
    this.renderTemplate("quiz-list-show.tl", lists, "#chapter_content_wrapper", true);
    slideIn(byId("chapter_content_wrapper"));
    this.bindDownloadQuizClick();
    const all = [...lists.practice, ...lists.certificate];
    if (SETTINGS.USER_PRODUCT_TYPE !== "online" && this.checkDownloadStatus) {
      setTimeout(() => this.contentUtils?.checkDownloadStatus?.(all, SETTINGS.OBJECT_QUIZ, CONTROLLER.getVariable("activecourseid")), 5);
    } else {
      document.querySelectorAll<HTMLElement>("#chapter_content_wrapper .download_wrapper").forEach((el) => el.classList.add("hidden"));
    }
    document.querySelectorAll<HTMLElement>("#chapter_content_wrapper .quiz_list_atag").forEach((row) => {
      const open = () => this.openListedQuiz(row, course, all);
      row.onclick = open;
      row.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      };
    });
    STATE.TAB_SWIPED = false;
  },

  /** A tap on a listed quiz: the gates, the quiz's record and questions, then the quiz screen. */
  openListedQuiz(this: CourseHost, row: HTMLElement, course: string, listed: Rec[]): void {
    const nid = String(row.getAttribute("nid") ?? "");
    const type = String(row.getAttribute("type") ?? "");
    const base = this as unknown as Rec;
    try {
      Client.showProgressBar(t("Loading") + "...");
      if (base.isResourcePlayable?.(nid, course, SETTINGS.OBJECT_QUIZ, "", "", "") === false) return;
      const stored = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_QUIZ, nid, "content"));
      const record = stored && typeof stored === "object" ? stored : SETTINGS.EXEC_MODE === "online" ? listed.find((q) => String(q.nid) === nid) : undefined;
      if (!record) {
        alert(t("QUIZ_ERROR_MESSAGE", true));
        return;
      }
      const viewable = typeof base.isQuizViewable === "function" ? base.isQuizViewable(record, type) : true;
      Client.closeProgressBar();
      if (viewable !== true) return;
      Client.showProgressBar(t("Loading") + "...");
      const questions = optionalService("Quiz")?.getQuestionsForQuiz(nid, record.changed) as Rec | undefined;
      if (!questions || typeof questions !== "object" || asList(questions.question).length === 0) {
        alert(t("NO_QUESTIONS", true));
        return;
      }
      base.beginQuiz?.(row, nid, type);
    } catch (e) {
      log.info("function : onQuizClick\n message:" + messageOf(e));
    } finally {
      Client.closeProgressBar();
    }
  },

  /** Old look: the support documents list, or the chapter again when there are none. New look: whether there are any. */
  onSupportDocsClick(this: CourseHost, chapter?: unknown): boolean {
    const course = String(CONTROLLER.getVariable("activecourseid") ?? chapter ?? this.courseid);
    const count = unitsWithSupportDocs(course, String(CONTROLLER.getVariable("activegroupid") ?? ""));
    if (newLook()) return count > 0;
    this.showSelectedItem("tests");
    hideInfoPanel();
    if (count > 0) {
      CONTROLLER.loadView("SupportDocsList");
      STATE.TAB_SWIPED = false;
      return true;
    }
    toggleDropdown();
    alert("There are no topics with Support Docs");
    CONTROLLER.loadView("Course", String(chapter ?? course));
    return false;
  },

  showSupportDocs(this: CourseHost, item: HTMLElement | null, chapter?: unknown): void {
    if (this.onSupportDocsClick(chapter)) {
      this.dropDownStyle(item);
      hideInfoPanel();
      CONTROLLER.loadView("SupportDocsList");
    } else {
      toggleDropdown();
      alert("There are no topics in supportdocs");
    }
  },

  onForumClick(this: CourseHost, _chapter?: unknown): void {
    this.showSelectedItem("forum");
    if (!online()) {
      if (isOn("ENABLE_OFFLINE_FORUM")) {
        CONTROLLER.setVariable("offlineForumMode", "true");
        hideInfoPanel();
        CONTROLLER.loadView("PostQuestion");
      } else {
        alert(t("INTERNET_ERROR", true));
      }
      STATE.TAB_SWIPED = false;
      return;
    }
    hideInfoPanel();
    loadMathJax(() => {
      CONTROLLER.setVariable("show_logs", false);
      CONTROLLER.loadView("ForumTopics");
    });
    STATE.TAB_SWIPED = false;
  },

  onTaskTabClick(this: CourseHost, _chapter?: unknown): void {
    if (!online()) return refuseOffline();
    this.showSelectedItem("tasks");
    hideInfoPanel();
    CONTROLLER.loadView("ListTask");
  },

  onAssignmentTabClick(this: CourseHost, _chapter?: unknown): void {
    if (!online()) return refuseOffline();
    this.showSelectedItem("assignments");
    hideInfoPanel();
    CONTROLLER.loadView("Assignment");
  },

  selectContents(this: CourseHost): void {
    this.showSelectedItem("topics");
    Client.closeProgressBar();
    alert(t("INTERNET_ERROR", true));
  },

  /** Reopens the item named by `dropdown_view`, read and cleared first. */
  showTabPreviousView(this: CourseHost, chapter?: unknown): void {
    const view = String(CONTROLLER.getVariable("dropdown_view") ?? "");
    CONTROLLER.setVariable("dropdown_view", "");
    const course = chapter ?? this.courseid;
    const label = (setting: string, fallback: string): string => String((SETTINGS as unknown as Rec)[setting] ?? fallback);
    if (view === "quiz") {
      CONTROLLER.setVariable("quiz_click", true);
      CONTROLLER.setVariable("resultType", "");
      CONTROLLER.setVariable("quizreport", "");
      CONTROLLER.setVariable("solutionview", "");
      this.onQuizClick(course);
      this.previousTabShownStyle(label("QUIZ_TAB_NAME", "Assessment"), "chapter_quiz.png");
    } else if (view === "activity") {
      this.onAssignmentTabClick(course);
      this.previousTabShownStyle(label("ASSIGNMENT_TAB_NAME", "Activity"), "chapter_activity.png");
    } else if (view === "task") {
      this.onTaskTabClick(course);
      this.previousTabShownStyle(label("TASK_TAB_NAME", "Tasks"), "chapter_tasks.png");
    } else if (view === "support_docs") {
      if (newLook()) {
        toggleDropdown();
        byId("supporting_docs_dropdown_wrapper")?.click();
      } else {
        this.onSupportDocsClick(course);
        this.previousTabShownStyle(label("DOCS_TAB_NAME", "Support Docs"), "chapter_supporting_docs.png");
      }
    } else if (view === "ebook") {
      this.onEbookClick(course);
      this.previousTabShownStyle(label("EBOOK_TAB_NAME", "eBook"), "chapter_book.png");
    }
  },

  /** The first tab after drawing, then the strip's swipes. */
  chooseFirstTab(this: CourseHost): void {
    const active = CONTROLLER.activeViewName;
    const previous = CONTROLLER.getVariable("previousView");
    const click = (id: string) => byId(id)?.click();
    if (STATE.TASK_MODE === "true") {
      if (online()) click("task_tab");
      else this.selectContents();
    } else if ((active === "Practicequiz" || active === "Certificatequiz" || CONTROLLER.getVariable("notificationUrlType") === "quiz") && STATE.QUIZ_EMBED === false) {
      if (CONTROLLER.getVariable("notificationUrlType") === "quiz") CONTROLLER.setVariable("previousView", "");
      const index = STATE.CURRENT_INDEX;
      if (typeof index === "number") byId(tabList()[index] ?? "")?.classList.add("selection_items_active");
      click("quiz_tab");
    } else if (active === "BookItem" && previous === "SupportDocsList") {
      click("test_tab");
      CONTROLLER.setVariable("previousView", "");
    } else if (active === "BookItem" && previous === "EbookList") {
      click("ebooks");
      CONTROLLER.setVariable("previousView", "");
    } else if (active === "Resource" && previous === "SupportDocsList") {
      click("test_tab");
      CONTROLLER.setVariable("previousView", "");
    } else {
      this.showSelectedItem("topics");
      if (active !== "BookItem" && active !== "Resource" && STATE.QUIZ_EMBED === true) STATE.QUIZ_EMBED = false;
    }
    if (byId("selection_wrapper")) {
      setPageSwipes(true);
      bindSwipes();
    }
  },

  /** Slides the strip towards a tab; false when it refuses for want of network. */
  onClickMoveTab(this: CourseHost, target: string): boolean | void {
    try {
      const strip = byId("selection_wrapper");
      const list = byId("chapters_list_wrapper");
      if (!strip || !list) return;
      const tabs = tabList();
      const selected = document.querySelector<HTMLElement>(".selection_items_title.selection_items_active")?.id;
      const margin = (): number => parseFloat(strip.style.marginLeft || "0") || 0;
      const setMargin = (value: number): void => void (strip.style.marginLeft = value + "px");
      const third = list.clientWidth / 3;
      const n = tabs.length;
      if (!selected) {
        setMargin(margin() - third);
        STATE.CURRENT_INDEX = -1;
        return;
      }
      const found = tabs.indexOf(selected);
      const i = found >= 0 ? found : Number(STATE.CURRENT_INDEX ?? 0);
      const to = tabs.indexOf(target);
      const refused = (target === "task_tab" || target === "forum" || SETTINGS.USER_PRODUCT_TYPE === "online") && !online();
      const quizScreen = String(CONTROLLER.activeViewName ?? "").indexOf("quiz", 1) > 0;
      if (to === i) {
        if (i === 2 && STATE.CURRENT_INDEX !== 2) setMargin(margin() + third);
      } else if (to > i) {
        if (refused) return false;
        if (i < n - 3) {
          if (to - i === 2 && n - to > 2) setMargin(margin() - 2 * third);
          else if (quizScreen) setMargin(Number(STATE.SELECTION_WRAPPER_MARGIN_LEFT) || 0);
          else setMargin(margin() - third);
        }
      } else {
        if (refused) return false;
        if (i > 0 && i < n - 2) setMargin(margin() + third);
        else if (quizScreen) setMargin(Number(STATE.SELECTION_WRAPPER_MARGIN_LEFT) || 0);
      }
      STATE.SELECTION_WRAPPER_MARGIN_LEFT = margin();
      STATE.CURRENT_INDEX = i;
    } catch (e) {
      log.info(messageOf(e) + " function: = onClickMoveTab");
    }
  },

  /** Styling after the drawing: strip widths, hidden controls, the scroll place, the new look's bars. */
  setCustomStyles(this: CourseHost, param?: unknown): void {
    // Later calls come from window resizes: only the sizes follow, the scroll place stays.
    if (this.styled) return this.resizecourseview();
    this.styled = true;
    STATE.RENDER_FORUM_HEADERFILE = "false";
    sizeStrip();
    if (SETTINGS.USER_PRODUCT_TYPE === "online") hideDownloadControls();
    if (param && typeof param === "object" && (param as Rec).chapterid !== undefined) {
      const unit = byId("chapter_item_wrapper_" + String((param as Rec).chapterid));
      if (unit) STATE.SCROLL_POSITION = unit.offsetTop - 15;
    }
    const area = byId("content_wrapper");
    if (STATE.SCROLL_POSITION !== "" && STATE.SCROLL_POSITION !== undefined) {
      area?.scrollTo?.({ top: Number(STATE.SCROLL_POSITION) || 0 });
      STATE.SCROLL_POSITION = "";
    } else area?.scrollTo?.({ top: 0 });
    if (newLook()) {
      byId("footer_wrapper")?.classList.add("hidden");
      setTimeout(() => byId("header_wrapper")?.classList.remove("hidden"), 100);
      if (isOn("REMOVE_CONTENT_TAB")) byId("chapter_dropdown_wrapper")?.classList.add("hidden");
      setTimeout(() => this.resizecourseview(), 50);
      if (isOn("HIDE_NO_DESCRIPTION_INFO") && String(CONTROLLER.getVariable("topic_description") ?? "") === "") {
        if (isOn("IS_TEAMS_APP") && window.innerWidth > 798) byId("chapter_info_icon")?.classList.add("hidden");
        else {
          byId("chapter_info_box")?.classList.add("hidden");
          const panel = byId("chapter_information_wrapper");
          if (panel) panel.style.height = "210px";
        }
      }
    }
    const book = (CONTROLLER.getVariable("category_object") ?? {}) as Rec;
    if (String(book.enable_forum ?? "") === "0") byId("forum")?.closest(".selection_items")?.classList.add("hidden");
    if (Number((SETTINGS as unknown as Rec).HIDE_NOTES_FROM_COURSEVIEW_MENU) === 1) byId("right-menu-notes")?.classList.add("hidden");
    if (launchMode() === "adaptivelearning") (this as unknown as { applyAdaptiveStyles?(): void }).applyAdaptiveStyles?.();
    if (CONTROLLER.getVariable("previousView") === "VideoPlayer") CONTROLLER.setVariable("previousView", "AllSubjects");
    // The browser's screen base styles again on every resize; the hosts rotate without it.
    if (SETTINGS.EXEC_MODE !== "online") {
      window.removeEventListener("resize", resizeCourse);
      window.addEventListener("resize", resizeCourse);
    }
  },

  resizecourseview(): void {
    resizeCourse();
  },
};

function launchMode(): string {
  return new URLSearchParams(String(STATE.LOCATION_URL ?? "").split("?")[1] ?? "").get("mode") ?? "";
}

function resizeCourse(): void {
  if (!byId("course_screen")) return window.removeEventListener("resize", resizeCourse);
  sizeStrip();
  if (SETTINGS.USER_PRODUCT_TYPE === "online") hideDownloadControls();
}

function hideDownloadControls(): void {
  document.querySelectorAll<HTMLElement>("#course_screen .download_wrapper").forEach((el) => el.classList.add("hidden"));
}

function sizeStrip(): void {
  const list = byId("chapters_list_wrapper");
  const strip = byId("selection_wrapper");
  if (!list || !strip) return;
  const { tab, strip: width } = stripGeometry(list.clientWidth, tabList().length);
  strip.style.width = width + "px";
  strip.querySelectorAll<HTMLElement>(".selection_items").forEach((item) => (item.style.width = tab + "px"));
}

function setTabStyles(selected: TabId): void {
  for (const id of ALL_TABS) {
    const el = byId(id);
    if (!el) continue;
    el.classList.toggle("selection_items_active", id === selected);
    el.classList.toggle("selection_items_inactive", id !== selected);
    el.setAttribute("aria-selected", String(id === selected));
  }
}

function hideInfoPanel(): void {
  if (newLook()) byId("chapter_information_wrapper")?.classList.add("hidden");
}

function refuseOffline(): void {
  STATE.TAB_SWIPED = false;
  alert(t("INTERNET_ERROR", true));
}

function toggleDropdown(): void {
  const panel = byId("chapter_dropdown");
  if (!panel) return;
  const open = panel.classList.toggle("show");
  byId("topic_dropdown")?.setAttribute("data-direction", open ? "up" : "down");
  byId("chapter_dropdown_wrapper")?.setAttribute("aria-expanded", String(open));
}

function closeDropdown(): void {
  byId("chapter_dropdown")?.classList.remove("show");
  byId("topic_dropdown")?.setAttribute("data-direction", "down");
  byId("chapter_dropdown_wrapper")?.setAttribute("aria-expanded", "false");
}

function slideIn(area: HTMLElement | null): void {
  if (!area) return;
  area.classList.remove("chapter_slide_in");
  void area.offsetWidth;
  area.classList.add("chapter_slide_in");
}

/** Quizzes with questions, split into the practice and the timed list (other types are not listed). */
export function listableQuizzes(quizzes: Rec[]): { practice: Rec[]; certificate: Rec[] } {
  const practice: Rec[] = [];
  const certificate: Rec[] = [];
  for (const quiz of quizzes) {
    quiz.questions = [];
    if (quiz.question_count === undefined || quiz.question_count === null) {
      const answer = optionalService("Quiz")?.getQuestionsForQuiz(quiz.nid, quiz.changed) as Rec | undefined;
      const found = asList(answer?.question);
      quiz.question_count = found.length;
      if (found.length > 0) Platform.saveObject(SETTINGS.OBJECT_QUIZ, String(quiz.nid), "content", JSON.stringify(quiz));
    }
    if (Number(quiz.question_count) === 0) continue;
    quiz.questions_count = quiz.question_count;
    if (quiz.type === "practice") practice.push(quiz);
    else if (quiz.type === "certificate") certificate.push(quiz);
  }
  return { practice, certificate };
}

// -------------------------------------------------------------------------------------------------
// Swipes between the old strip's tabs
// -------------------------------------------------------------------------------------------------

function activeTab(): string | undefined {
  return document.querySelector<HTMLElement>(".selection_items_title.selection_items_active")?.id;
}

/** A left swipe: the next tab is clicked (nothing past the end); the flags follow the click. */
export function courseViewNextPage(): void {
  if (!byId("selection_wrapper")) return;
  const active = activeTab();
  if (active === "videos") STATE.SWIPE_EVENT = "true";
  const tabs = tabList();
  const next = tabs[tabs.indexOf(active ?? "") + 1];
  if (active !== undefined && next !== undefined) byId(next)?.click();
  STATE.SWIPE_LEFT = true;
  STATE.TAB_SWIPED = true;
}

/** A right swipe: the previous tab (nothing before the first). */
export function courseViewPrevPage(): void {
  if (!byId("selection_wrapper")) return;
  const active = activeTab();
  if (active === "quiz_tab") STATE.SWIPE_EVENT = "true";
  const tabs = tabList();
  const index = tabs.indexOf(active ?? "");
  if (index > 0) byId(tabs[index - 1]!)?.click();
  STATE.SWIPE_LEFT = false;
  STATE.TAB_SWIPED = true;
}

/** Undoes a refused swipe: back to the tab the swipe came from. */
export function swipe_error(): void {
  const tabs = tabList();
  const index = tabs.indexOf(activeTab() ?? "");
  if (STATE.SWIPE_LEFT === true && index > 0) byId(tabs[index - 1]!)?.click();
  else if (STATE.SWIPE_LEFT === false && index >= 0 && index + 1 < tabs.length) byId(tabs[index + 1]!)?.click();
}

const SWIPE_IGNORED = ".alert_wrapper_dialog, .ui-dialog, .custom-overlay, [role='dialog']";
let swipeStart: { x: number; y: number } | null = null;

function onTouchStart(event: TouchEvent): void {
  const target = event.target as Element | null;
  const touch = event.touches[0];
  // A swipe that starts while a list has the page's swipes off stays the list's, even once it switches them on.
  swipeStart = touch && pageSwipesOn() && !target?.closest(SWIPE_IGNORED) ? { x: touch.clientX, y: touch.clientY } : null;
}

function onTouchEnd(event: TouchEvent): void {
  const start = swipeStart;
  swipeStart = null;
  const touch = event.changedTouches[0];
  if (!start || !touch || !byId("selection_wrapper")) return;
  const dx = touch.clientX - start.x;
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(touch.clientY - start.y)) return;
  if (dx < 0) courseViewNextPage();
  else courseViewPrevPage();
}

function bindSwipes(): void {
  document.body.removeEventListener("touchstart", onTouchStart);
  document.body.removeEventListener("touchend", onTouchEnd);
  document.body.addEventListener("touchstart", onTouchStart, { passive: true });
  document.body.addEventListener("touchend", onTouchEnd);
}

/** The forum list and the content screen call these by their global names. */
Object.assign(globalThis, { courseViewNextPage, courseViewPrevPage, swipe_error });
provide("courseViewPrevPage", courseViewPrevPage);

declare module "../core/variables" {
  interface Variables {
    /** True while the course screen reopens its assessment list (the list then keeps `dropdown_view`). */
    quiz_click: boolean;
    /** The number of e-books of the open chapter. */
    noOfEbooks: number;
  }
}
