/**
 * The course screen's other material: which tabs a chapter has, what each tab or dropdown item
 * opens (e-books, the assessment list drawn in place, support documents, forum, tasks,
 * activities), reopening the item the learner came back from, the moves between tabs and the
 * styling that follows the drawing. The tab rules, the old look's strip with its swipes and the
 * assessment tab live in modules of their own.
 */
import "../shared/quizzes/quiz-list-show.hbs";
import "../styles/courseTabs.css";
import { ALL_TABS, ITEM_WORD, noActivities, tabList, tabRules } from "./courseTabRules";
import { bindSwipes, closeDropdown, hideDownloadControls, hideInfoPanel, launchMode, refuseOffline, removeTabElement, resizeCourse, setTabStyles, sizeStrip, toggleDropdown } from "./courseStrip";

import { quizTabMembers, quizzesOf } from "./courseQuizTab";
import type { CourseHost, CourseTabApi } from "./courseHost";
import { alert } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import { setPageSwipes } from "../foundation/helpers/page";
import { loadMathJax } from "../shared/opening/mathjax";
import { log } from "../foundation/log";
import { checksActivityCount } from "../foundation/sessionSettings";
import { SETTINGS, isOn } from "../foundation/settings";
import type { SettingName } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

export { ALL_TABS, noActivities, stripGeometry, tabRules, type TabId, type TabInputs, type TabSet } from "./courseTabRules";
export { courseViewNextPage, courseViewPrevPage, swipe_error } from "./courseStrip";
export { listableQuizzes } from "./courseQuizTab";
export type { CourseTabApi } from "./courseHost";

/**
 * Service replies pass through here, so a missing or malformed one counts as an empty list and the
 * callers can use length and filter without a check.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const newLook = (): boolean => isOn("ENABLE_NEW_UI");
const online = (): boolean => isOnline();
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Gives the groups in the form the count calls receive. With either setting on, the learner's
 * groups 4 and 7 become "4","7" with the quotes included; otherwise the active group's id goes out
 * bare, or an empty string when there is none.
 */
function groupFilter(): string {
  if (isOn("SHOW_ALL_USERCONTENT_GROUPS_COUNT")) return quoted(STATE.OBJECT_USER_GROUPS ?? []);
  if (isOn("HIDE_GROUPS_FILTER")) return quoted(STATE.OBJECT_USER_GROUPS ?? []);
  return String(CONTROLLER.getVariable("activegroupid") ?? "");
}

function quoted(ids: unknown[]): string {
  return ids.map((id) => '"' + String(id) + '"').join(",");
}



/**
 * The configured word for books is also the key of the reply, so changing that setting changes
 * where the list is looked up. A missing service, reply or key gives an empty list.
 */
function ebooksOf(chapter: string): Rec[] {
  return asList((optionalService("Course")?.getEbooksForCourse(chapter) as Rec | undefined)?.[SETTINGS.OBJECT_BOOK]);
}

/** Units of the chapter that hold support documents. */
function unitsWithSupportDocs(chapter: string, group: string): number {
  const units = asList((optionalService("Course")?.getChaptersForCourse(chapter, group) as Rec | undefined)?.[SETTINGS.OBJECT_CHAPTER]);
  const docs = optionalService("Chapter");
  // Asks the service once per unit and counts units, not documents: a unit with five documents
  // adds 1. Without the Chapter service the count is 0, which makes the rules drop the support
  // documents tab.
  return units.filter((unit) => asList((docs?.getSupportDocsForChapter(String(unit.nid)) as Rec | undefined)?.[SETTINGS.OBJECT_SUPPORT_DOCS]).length > 0).length;
}

/**
 * With the setting on, only resources of type pdf and Document are counted. A result that is not a
 * number becomes 0, and 0 makes tabRules drop the contents tab and name another tab to open first.
 */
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
  ...quizTabMembers,

  /** Counts the chapter's material and applies the tab rules. */
  countLength(this: CourseHost, _units?: unknown, _chapters?: unknown): void {
    // An error in the counting is logged and not passed on, so the screen can go on drawing. The
    // counts are taken before STATE.TABS is written below, so an error there leaves the earlier
    // list in place.
    try {
      const chapter = String(CONTROLLER.getVariable("activecourseid") ?? this.courseid);
      const groups = groupFilter();
      const quizzesShown = isOn("SHOW_QUIZ") && isOn("SHOW_QUIZ_TAB");
      const book = (CONTROLLER.getVariable("category_object") ?? {}) as Rec;
      // A missing course level setting counts as on. Tasks are dropped when the main switch is
      // off, or when the course level setting exists and is off.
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
      // The list starts full and is cut down at the end by REMOVABLE_TABS. It is rebuilt here
      // because onTabTap may have taken the activity tab out while the device was offline.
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
          // An empty list, also as the text "[]", takes the tab away. A plain message such as
          // "Internet is required." does not parse to an empty value, so the tab stays.
          if (!noActivities(reply)) return;
          this.getAssignmentLength();
          // Reads the list as it stands when the reply arrives, which may be long after
          // countLength has returned, so the other removals are kept.
          const tabs = tabList();
          if (tabs.includes("assignment_tab")) STATE.TABS = tabs.filter((tab) => tab !== "assignment_tab");
        });
      }
      // Filters the current list and not ALL_TABS: if the service answers at once, the callback
      // above has already taken the activity tab out, and starting afresh would bring it back.
      STATE.TABS = tabList().filter((tab) => !(STATE.REMOVABLE_TABS ?? []).includes(tab));
      // Runs after STATE.TABS is complete, because the opened tab may rely on it. With no
      // contents, no e-books and two quizzes the first tab is quiz_tab, and onQuizClick opens it.
      if (set.openFirst !== undefined && !newLook()) this.getVideoLength(chapter, set.openFirst);
    } catch (e) {
      log.info("function : countLength\n message:" + messageOf(e));
    }
  },

  /** The chapter has no contents: the content tab goes and the first tab left opens. */
  getVideoLength(this: CourseHost, chapter?: unknown, first?: string): void {
    removeTabElement("videos");
    // Loads the list directly instead of going through onEbookClick, so even a single e-book is
    // shown in its list here.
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
  // Changes the page and leaves STATE.TABS alone; the callback in countLength filters the list
  // itself after this call.
  getAssignmentLength(): void {
    removeTabElement("assignment_tab");
    if (newLook()) byId("activity_dropdown_wrapper")?.classList.add("hidden");
  },

  /** Marks the tab of the item word selected, the others not; any other word changes nothing. */
  showSelectedItem(this: CourseHost, word?: unknown): void {
    // Looks the word up in reverse: "tests" gives test_tab and "topics" gives videos. The callers
    // pass the item word, not the tab id.
    const tab = ALL_TABS.find((id) => ITEM_WORD[id] === word);
    if (!tab) return;
    setTabStyles(tab);
  },

  /** The old strip's tab taps. */
  bindMenuClick(this: CourseHost, chapter?: unknown): void {
    document.querySelectorAll<HTMLElement>(".selection_items_title").forEach((title) => {
      // Assigned as a property and not added as a listener, so binding again after a redraw
      // replaces the handler and one tap still runs once.
      title.onclick = (event) => {
        event.preventDefault();
        this.onTabTap(title.id, chapter);
      };
    });
  },

  onTabTap(this: CourseHost, id: string, chapter?: unknown): void {
    // A tab's own screen may have switched the tab swipes off (the forum list); the next tab has them again.
    setPageSwipes(true);
    // Has to come before the length check below. Offline, four tabs including the activity tab
    // become three, and three fill the width, so the strip must not slide. The list stays short
    // until countLength rebuilds it.
    if (SETTINGS.OBJECT_ASSIGNMENT && !online() && tabList().includes("assignment_tab")) STATE.TABS = tabList().filter((tab) => tab !== "assignment_tab");
    byId("content_wrapper")?.scrollTo?.({ top: 0 });
    // The strip moves before the tab's own handler runs, because onClickMoveTab takes the tab
    // still marked as selected for its starting point, and the handlers change that mark.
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
    // An item that is not on the page is skipped, so a template may leave some of them out. As
    // with the strip, the handler is replaced on a second binding.
    const on = (id: string, action: (item: HTMLElement) => void): void => {
      const item = byId(id);
      if (item) item.onclick = (event) => {
        event.preventDefault();
        action(item);
      };
    };
    on("content_dropdown_wrapper", () => {
      // Emptied before the chapter is loaded again, as a value left here would let
      // showTabPreviousView reopen another item over the contents.
      CONTROLLER.setVariable("dropdown_view", "");
      CONTROLLER.loadView("Course", course);
    });
    on("supporting_docs_dropdown_wrapper", (item) => this.showSupportDocs(item, course));
    on("forum_dropdown_wrapper", (item) => {
      // The network check comes before dropDownStyle, so a refused tap does not put the forum's
      // name into the selector. Tasks and activities follow the same order.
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
      // There is no network check here because onEbookClick makes its own, and only for the online
      // product; other products may have the e-book on the device.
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
    // Listeners with the same function on the same element are not added twice, so repeated
    // binding does not pile them up. An inline arrow function here would lose that.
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

  /**
   * E-books: the reader for the one e-book at hand, the list otherwise. Coming back to the tab
   * (`returning`) from the reader opened from the list shows the list: reopening the reader
   * would swallow the learner's back.
   */
  onEbookClick(this: CourseHost, chapter?: unknown, single = false, returning = false): void {
    // A refusal leaves before the tab is marked, so the selection stays where it was. Other
    // product types go on offline and decide by the download state.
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
      // Without contentUtils this is NaN, which matches none of the states below, so a single
      // e-book then counts as at hand.
      const state = Number(this.contentUtils?.checkResourceDownloadStatus(first.nid, SETTINGS.OBJECT_BOOK, CONTROLLER.getVariable("activecourseid")));
      const notAtHand = SETTINGS.USER_PRODUCT_TYPE !== "online" && (state === 0 || state === 2 || state === 3);
      // A hybrid product with one e-book in state 3 gets the list, and in state 1 the reader. The
      // single argument overrides both the number of e-books and the download state, but returning
      // overrides single.
      if (((list.length > 1 || notAtHand) && single !== true) || returning) {
        hideInfoPanel();
        CONTROLLER.loadView("EbookList", course);
      } else if (STATE.SWIPE_EVENT === "true") {
        // A swipe that lands on this tab shows the list even for one e-book at hand, so that
        // swiping past does not drop the learner into the reader.
        this.showSelectedItem("ebooks");
        hideInfoPanel();
        CONTROLLER.loadView("EbookList", course);
        // The flag is used up here, so a later plain tap on the tab can open the reader.
        STATE.SWIPE_EVENT = "false";
      } else {
        // Set on the list entry itself, which is the object handed to the reader. It is the text
        // "false", which counts as true in a plain condition, so it has to be compared as text.
        first.updateVideoViewHistory = "false";
        hideInfoPanel();
        CONTROLLER.loadView("BookItem", first as never);
      }
    }
    STATE.TAB_SWIPED = false;
  },

  /** Old look: the support documents list, or the chapter again when there are none. New look: whether there are any. */
  onSupportDocsClick(this: CourseHost, chapter?: unknown): boolean {
    // The active chapter wins over the argument here, the reverse of onEbookClick, and the
    // argument is used only when that variable is null or undefined.
    const course = String(CONTROLLER.getVariable("activecourseid") ?? chapter ?? this.courseid);
    const count = unitsWithSupportDocs(course, String(CONTROLLER.getVariable("activegroupid") ?? ""));
    // In the new look this is a pure question: nothing is marked, hidden or opened, and
    // showSupportDocs acts on the answer.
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
    // The info panel was hidden above, so the chapter is loaded again to give the learner a
    // complete screen after the alert.
    CONTROLLER.loadView("Course", String(chapter ?? course));
    return false;
  },

  // Relies on the new look's answer from onSupportDocsClick, which leaves the opening to this
  // method. Both branches toggle the dropdown exactly once, the first through dropDownStyle.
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

  // The tab is marked before the network check, unlike tasks and activities, because the forum may
  // still have something to open offline: the form for a new question, when the setting allows it.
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
    // The topics view opens from the callback, so MathJax has been dealt with before any formulas
    // are drawn. Code after this call must not assume that the view is already loaded.
    loadMathJax(() => {
      CONTROLLER.setVariable("show_logs", false);
      CONTROLLER.loadView("ForumTopics");
    });
    STATE.TAB_SWIPED = false;
  },

  onTaskTabClick(this: CourseHost, _chapter?: unknown): void {
    // Refuses before anything is marked or hidden, so an offline tap leaves the current tab as it
    // is.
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

  // The way out when task mode starts offline: the contents are marked, the host's progress bar is
  // closed and the learner is told why the tasks did not open.
  selectContents(this: CourseHost): void {
    this.showSelectedItem("topics");
    Client.closeProgressBar();
    alert(t("INTERNET_ERROR", true));
  },

  /** Reopens the item named by `dropdown_view`, read and cleared first. */
  showTabPreviousView(this: CourseHost, chapter?: unknown): void {
    const view = String(CONTROLLER.getVariable("dropdown_view") ?? "");
    // Cleared before anything opens, because the calls below load other views; a value left behind
    // would reopen the same item on the next return to the chapter.
    CONTROLLER.setVariable("dropdown_view", "");
    const course = chapter ?? this.courseid;
    const label = (setting: SettingName, fallback: string): string => String(SETTINGS[setting] ?? fallback);
    if (view === "quiz") {
      // Set before onQuizClick, which draws the list. The three report variables are emptied so
      // that the list does not come up with a result or solution left from an earlier quiz.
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
        // The click below ends in showSupportDocs, which toggles the dropdown once in either
        // branch. This extra toggle balances it, so the panel ends as it started.
        toggleDropdown();
        byId("supporting_docs_dropdown_wrapper")?.click();
      } else {
        this.onSupportDocsClick(course);
        this.previousTabShownStyle(label("DOCS_TAB_NAME", "Support Docs"), "chapter_supporting_docs.png");
      }
    } else if (view === "ebook") {
      this.onEbookClick(course, false, true);
      this.previousTabShownStyle(label("EBOOK_TAB_NAME", "eBook"), "chapter_book.png");
    }
  },

  /** The first tab after drawing, then the strip's swipes. */
  chooseFirstTab(this: CourseHost): void {
    const active = CONTROLLER.activeViewName;
    const previous = CONTROLLER.getVariable("previousView");
    // Goes through the real buttons, so bindMenuClick must have run before this method, or the
    // click reaches no handler and no tab opens.
    const click = (id: string) => byId(id)?.click();
    if (STATE.TASK_MODE === "true") {
      if (online()) click("task_tab");
      else this.selectContents();
    } else if ((active === "Practicequiz" || active === "Certificatequiz" || CONTROLLER.getVariable("notificationUrlType") === "quiz") && STATE.QUIZ_EMBED === false) {
      if (CONTROLLER.getVariable("notificationUrlType") === "quiz") CONTROLLER.setVariable("previousView", "");
      // Gives the strip a selected tab before the click, since onClickMoveTab without one slides a
      // third and stores -1. A stored -1 finds no tab here and marks nothing.
      const index = STATE.CURRENT_INDEX;
      if (typeof index === "number") byId(tabList()[index] ?? "")?.classList.add("selection_items_active");
      click("quiz_tab");
    } else if (active === "BookItem" && previous === "SupportDocsList") {
      click("test_tab");
      // Cleared after the click, so that the next drawing does not follow this rule again.
      CONTROLLER.setVariable("previousView", "");
    } else if (active === "BookItem" && previous === "EbookList") {
      click("ebooks");
      CONTROLLER.setVariable("previousView", "");
    } else if (active === "Resource" && previous === "SupportDocsList") {
      click("test_tab");
      CONTROLLER.setVariable("previousView", "");
    } else {
      this.showSelectedItem("topics");
      // While QUIZ_EMBED is true the quiz rule above is passed over. Resetting it here lets that
      // rule work again at the next drawing; returning from a reader or resource leaves the flag
      // alone.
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
        // With no tab marked there is no starting point, so the strip just slides one third and -1
        // records that the place is unknown.
        setMargin(margin() - third);
        STATE.CURRENT_INDEX = -1;
        return;
      }
      const found = tabs.indexOf(selected);
      // The marked tab may be gone from the list, for example the activity tab after it was
      // dropped offline; the last stored index then stands in for it.
      const i = found >= 0 ? found : Number(STATE.CURRENT_INDEX ?? 0);
      const to = tabs.indexOf(target);
      const refused = (target === "task_tab" || target === "forum" || SETTINGS.USER_PRODUCT_TYPE === "online") && !online();
      // The search starts at the second character, so "Practicequiz" matches while a name that
      // begins with "quiz" and has no second one does not.
      const quizScreen = String(CONTROLLER.activeViewName ?? "").indexOf("quiz", 1) > 0;
      if (to === i) {
        if (i === 2 && STATE.CURRENT_INDEX !== 2) setMargin(margin() + third);
      } else if (to > i) {
        if (refused) return false;
        // With seven tabs and a third of 120 px, going from tab 0 to 1 moves the strip by -120 and
        // from 0 to 2 by -240. From tab 4 on it stays, as the last three tabs are already in view.
        // A quiz screen takes the stored margin back instead of a single step.
        if (i < n - 3) {
          if (to - i === 2 && n - to > 2) setMargin(margin() - 2 * third);
          else if (quizScreen) setMargin(Number(STATE.SELECTION_WRAPPER_MARGIN_LEFT) || 0);
          else setMargin(margin() - third);
        }
      } else {
        if (refused) return false;
        // Going back from tab 3 of seven moves the strip 120 px to the right. From the last two
        // tabs it stays put, unless a quiz screen restores the stored margin.
        if (i > 0 && i < n - 2) setMargin(margin() + third);
        else if (quizScreen) setMargin(Number(STATE.SELECTION_WRAPPER_MARGIN_LEFT) || 0);
      }
      // Reached only by moves that were not refused, so a refusal keeps the stored place. The
      // index is that of the tab the move began from, not of its target.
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
    // Kept on the screen object, so a newly created screen gets the full pass once and later calls
    // on it only resize.
    this.styled = true;
    STATE.RENDER_FORUM_HEADERFILE = "false";
    sizeStrip();
    if (SETTINGS.USER_PRODUCT_TYPE === "online") hideDownloadControls();
    if (param && typeof param === "object" && (param as Rec).chapterid !== undefined) {
      const unit = byId("chapter_item_wrapper_" + String((param as Rec).chapterid));
      // Opens at the given unit with 15 px of space above it: a unit at 400 px gives 385. This
      // replaces any place stored earlier.
      if (unit) STATE.SCROLL_POSITION = unit.offsetTop - 15;
    }
    const area = byId("content_wrapper");
    if (STATE.SCROLL_POSITION !== "" && STATE.SCROLL_POSITION !== undefined) {
      area?.scrollTo?.({ top: Number(STATE.SCROLL_POSITION) || 0 });
      // Used once and emptied, so the next drawing starts at the top unless a new place is stored.
      // Both the empty text and undefined mean that there is none, while 0 is a valid place.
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
    // Compared as text, so 0 and "0" both hide the tab, while a book without the field keeps it;
    // countLength reads the field in the same way.
    if (String(book.enable_forum ?? "") === "0") byId("forum")?.closest(".selection_items")?.classList.add("hidden");
    if (Number(SETTINGS.HIDE_NOTES_FROM_COURSEVIEW_MENU) === 1) byId("right-menu-notes")?.classList.add("hidden");
    if (launchMode() === "adaptivelearning") this.applyAdaptiveStyles?.();
    if (CONTROLLER.getVariable("previousView") === "VideoPlayer") CONTROLLER.setVariable("previousView", "AllSubjects");
    // The browser's screen base styles again on every resize; the hosts rotate without it.
    if (SETTINGS.EXEC_MODE !== "online") {
      // Both calls use the one shared function, so screens drawn one after another leave a single
      // listener on the window. A function made per screen could not be removed here.
      window.removeEventListener("resize", resizeCourse);
      window.addEventListener("resize", resizeCourse);
    }
  },

  resizecourseview(): void {
    resizeCourse();
  },
};



/**
 * Merges two more names into the shared Variables type, so that their values are checked by type;
 * it adds nothing at run time.
 */
declare module "../foundation/variables" {
  interface Variables {
    /** True while the course screen reopens its assessment list (the list then keeps `dropdown_view`). */
    quiz_click: boolean;
    /** The number of e-books of the open chapter. */
    noOfEbooks: number;
  }
}
