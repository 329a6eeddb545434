/*
 * Draws one chapter of a book: its units and their contents with seen marks, durations and locks,
 * and leads a tap on a content to the gate that opens it. open() works in a fixed order: ids,
 * units, the list built with the viewing history, the template, then the bindings, which need the
 * drawn elements. A tap runs through openContentRow and onContentTap to loadContent, using the
 * catid, courseid and batchSchedule that drawing left on the view. STATE.OBJECT_VIDEOS carries the
 * flat content list between these steps. Download, tab and adaptive members are copied onto the
 * prototype at the end and replace members of the same name there.
 */
import "./chapterrow.hbs";
import { readViewHistory } from "../../shared/viewing/viewHistoryRead";
import "./chapteritemnew.hbs";
import "./chapternew.hbs";
import "./chapteritem.hbs";
import "./chapter.hbs";
import "../../styles/course.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { log } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import type { SettingName } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { LANGUAGE_CODE, t } from "../../foundation/texts";
import { buildUnitList, decorateRows, markRowSeen, markSubscription, mediaNeighbours, rowKindsToFetchAhead, rowOpens, withoutEmptyElements } from "../courseList";
import { prefetchForRows, rowTapped } from "../contentPrefetch";
import { afterStepReads } from "../../services/web/stepReads";
import { askContentReads } from "../../services/web/contentReads";
import { bindShareIcons, courseDownloadMembers, reDownloadQuiz } from "../courseDownloads";
import * as progress from "../courseProgress";
import { ALL_TABS, courseTabMembers, type CourseTabApi } from "../courseTabs";
import { courseBack } from "../courseBack";
import { courseAdaptiveMembers } from "../courseAdaptive";
import { renderLibrary } from "../courseLibrary";
import { showsLibraryCourses } from "../../foundation/sessionSettings";

type Rec = Record<string, any>;

/**
 * Unlike a truth test this lets 0 and false through, so a stored page position of 0 still counts
 * as a position.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Anything but an array becomes a new empty list; an array comes back as the same object, so
 * changes to its elements reach the source.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function storedRecord(type: string, nid: unknown): Rec | undefined {
  // JSON that parses to a bare number, text or null is refused as well, so callers can rely on ??
  // for their fallback.
  const parsed = tryParseJson<Rec>(Platform.getObjectProperty(type, String(nid), "content"));
  return parsed && typeof parsed === "object" ? parsed : undefined;
}

function historyRecords(text: unknown): Rec[] {
  // Takes the history either as JSON text or already parsed; an answer without a videoviewed list
  // yields no records.
  const parsed = typeof text === "string" ? tryParseJson<Rec>(text) : (text as Rec | undefined);
  return asList(parsed?.videoviewed);
}

/**
 * Pairs the field name the templates and stripTabs read with the setting that supplies its words.
 */
const TAB_LABELS: Array<[string, SettingName]> = [
  ["content_tab_name", "CONTENT_TAB_NAME"],
  ["ebook_tab_name", "EBOOK_TAB_NAME"],
  ["quiz_tab_name", "QUIZ_TAB_NAME"],
  ["docs_tab_name", "DOCS_TAB_NAME"],
  ["task_tab_name", "TASK_TAB_NAME"],
  ["assignment_tab_name", "ASSIGNMENT_TAB_NAME"],
  ["forum_tab_name", "FORUM_TAB_NAME"],
];

/** The parts of a content card that do their own thing on a tap, not open the content. */
const CARD_OWN_CONTROLS = "a, button, [role=button], .download_wrapper, .adpt_more_options, .chapter_lock_icon";

/** The course screen "Course": one chapter's units and contents with seen marks, durations and locks. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CourseView extends platformView {
  /**
   * A service may be absent: calls on these go through ?. and fall back to an empty value where
   * one is needed.
   */
  category = optionalService("Category");
  course = optionalService("Course");
  chapter = optionalService("Chapter");
  resource = optionalService("Resource");
  quiz = optionalService("Quiz");
  books = optionalService("Books");
  toc = optionalService("Toc");
  settings = optionalService("Settings");
  contentUtils = optionalService("ContentUtils");
  task = isOn("TASK_ENABLED") ? optionalService("Task") : undefined;
  /**
   * The names sit one level off: catid is the book and courseid the chapter. Correspondingly
   * SETTINGS.OBJECT_CHAPTER keys the units and SETTINGS.OBJECT_VIDEO the contents.
   */
  catid = "";
  courseid = "";
  /**
   * Kept on the view because every content request built by a tap carries it.
   */
  batchSchedule: Rec = {};
  /**
   * Tells the empty screen which message to show; open() resets it so that an earlier drawing
   * cannot decide.
   */
  removedUnscheduledChapters = false;
  checkDownloadStatus = false;

  override getTitle(param?: unknown): string {
    // Asking for the title also refreshes catid, from the same variable open() reads.
    this.catid = String(CONTROLLER.getVariable("activecatid") ?? "");
    return String(this.course?.getCourseTitle(param as string | Rec) ?? "");
  }

  override renderContent(param?: unknown): void {
    try {
      this.open(param);
    } catch (e) {
      // If open() throws midway, its own closing call is never reached and the progress bar would
      // stay up. Whatever was drawn or bound before the failure remains.
      Client.closeProgressBar();
      log.info("function : CourseView.renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Accepts either the chapter id itself or an object with courseid and catid. The steps depend on
   * each other: lookups need the ids, the template needs the decorated list, and handlers need the
   * drawn elements.
   */
  private open(param: unknown): void {
    // 1. Quiz and report state of earlier screens.
    STATE.REPORT_PAGE_NO = 1;
    STATE.REPORT_PAGE_VIEW_NO = 1;
    STATE.SINGLE_QUESTION = false;
    STATE.LOAD_QUIZ_ONLINE = false;
    STATE.SYNCED_QUESTION_DATA = false;
    STATE.SHOW_PORTRAIT_VIDEO = false;
    STATE.SWIPE_EVENT = "";
    CONTROLLER.setVariable("operand", 1);
    CONTROLLER.setVariable("show_solution", false);

    // 2-3. Which chapter, book and group.
    let chapterNid: string;
    if (param && typeof param === "object") {
      const given_ = param as Rec;
      chapterNid = String(given_.courseid ?? "");
      // The object form also switches the active book, and must do so before catid is read back
      // from this variable below.
      CONTROLLER.setVariable("activecatid", given_.catid);
    } else {
      chapterNid = String(param ?? "");
    }
    this.catid = String(CONTROLLER.getVariable("activecatid") ?? "");
    // One project shows one chapter under a fixed book. This follows the general read, so it wins,
    // and precedes the lookups by book; the activecatid variable itself keeps its value.
    if (SETTINGS.PROJECT_TITLE === "Quendle" && chapterNid === "356005") this.catid = "356000";
    this.courseid = chapterNid;
    this.removedUnscheduledChapters = false;
    let group = String(CONTROLLER.getVariable("activegroupid") ?? "");
    CONTROLLER.setVariable("activecourseid", chapterNid);
    CONTROLLER.setVariable("content_type", "");
    if (isOn("ENABLE_TESTSUMMARY_FROM_COURSE")) CONTROLLER.setVariable("contextView", "course");

    // 4. Units and the book's chapters, with or without the group filter.
    const unfiltered =
      (isOn("HIDE_GROUPS_FILTER") && SETTINGS.EXEC_MODE === "mobile") ||
      Number(SETTINGS.HIDE_TOPICS_BY_GROUP) === 1 ||
      (SETTINGS.EXEC_MODE === "online" && launchMode() === "adaptivelearning");
    // An empty filter asks for units of every group. group itself is left alone, because position,
    // schedule and progress still need it: with "501" active and filtering off, units are fetched
    // with "" but the offset with "501".
    const filter = unfiltered ? "" : group;
    // Without an answer the container is an empty object, which ends in the nothing-to-show branch
    // rather than in an error.
    const units = (this.course?.getChaptersForCourse(chapterNid, filter) ?? {}) as Rec;
    const bookChapters = this.category?.getCoursesForCategory(this.catid, filter) as Rec | undefined;

    // 5. The book.
    const book = storedRecord(SETTINGS.OBJECT_CATEGORY, this.catid) ?? {};
    CONTROLLER.setVariable("category_object", book);
    const hideLabel = given(book.hide_label) ? String(book.hide_label) : "0";

    // 6-8. Group, position and schedule.
    const unitList = asList(units[SETTINGS.OBJECT_CHAPTER]);
    // With no active group the first unit's group is used: ["501"] and "501" both give "501". The
    // units are already fetched by now, so this affects only what follows, such as the offset and
    // the schedule.
    if (group === "" && unitList.length > 0) {
      const first = unitList[0]!.group;
      group = String((Array.isArray(first) ? first[0] : first) ?? "");
    }
    const offset = (this.course?.getOffsetForCourse(this.catid, chapterNid, group) ?? {}) as Rec;
    if (isOn("GA_ENABLED")) Platform.trackScreen(SETTINGS.OBJECT_COURSE + "-" + String(offset.title ?? ""));
    this.batchSchedule = (this.course?.getBatchScheduleOfCourse(group, chapterNid) ?? {}) as Rec;

    // 9. The list.
    const entry = this.batchSchedule[SETTINGS.OBJECT_COURSE] as Rec | undefined;
    // Units are checked against the schedule only if the chapter has a non-empty entry whose
    // status is not 1. An entry with status "1" converts to 1, so no schedule is passed on and no
    // unit is dropped for it.
    const scheduled = entry && typeof entry === "object" && Object.keys(entry).length > 0 && Number(entry.status) !== 1;
    // data is the same object as units, changed in place. Fields added to data below are therefore
    // also seen by the later calls that receive units.
    const data = this.getResourcesWithChapter(units, book, group, offset.offset, hideLabel, scheduled ? this.batchSchedule : undefined);
    const listed = asList(data[SETTINGS.OBJECT_CHAPTER]);

    // 10. Nothing to show.
    if (listed.length === 0) {
      const message = this.removedUnscheduledChapters
        ? "There is no active " + SETTINGS.OBJECT_VIDEO + " available."
        : t("There are no items to show in " + String(offset.title ?? ""));
      alert(message);
      const row = document.getElementById("course_" + chapterNid);
      if (row) row.style.opacity = "1";
      Client.closeProgressBar();
      this.onBack();
      return;
    }

    // 11-12. The page.
    data.chapters = listed;
    this.getTabDetails(data);
    const first = listed[0]!;
    // Only the first listed unit's description is used; it is also kept in a variable, because the
    // information dialog opens later, when data is gone.
    const description = withoutEmptyElements(first.description ?? "").trim();
    data.description = description;
    CONTROLLER.setVariable("topic_description", description);
    CONTROLLER.setVariable("topic_title", String(first.title ?? ""));
    data.topic_name = t(String(SETTINGS.CHAPTER_TITLE));
    data.topic = listed;
    data.chapter_tab_name = t(String(SETTINGS.OBJECT_COURSE_TITLE));
    // No count of the assessments left: the one the screen could make is always 0, so the line is not drawn.
    const newLook = isOn("ENABLE_NEW_UI");
    const library = showsLibraryCourses();
    // Marks the contents found under data.topic, so that field has to be filled before this call.
    if (newLook) this.checkForContentSubscription(data, this.isSubscribed(chapterNid));
    // The rows are changed in place and nothing is returned, so this must come before any of the
    // three drawings below.
    decorateRows(listed, newLook);
    // The first tap on a video or document row should not wait for the player's or viewer's code.
    for (const kind of rowKindsToFetchAhead(listed)) prefetchForRows(kind);
    // Library mode wins over the new look: with both on, cards are drawn and the new page's
    // progress, dropdown and language steps are skipped.
    if (library) {
      renderLibrary(this, listed, book);
    } else if (newLook) {
      this.renderTemplate("chapternew.tl", data, "#content_wrapper", true);
      this.bindInfoTaps();
    } else {
      // Needs the labels getTabDetails has already put on data.
      data.tabs = this.stripTabs(data);
      this.renderTemplate("chapter.tl", data, "#content_wrapper", true);
    }

    // 13. Bindings and badges.
    this.bindResourceClick();
    this.bindAdaptiveMoreClick();
    this.bindAdaptiveContentDownloadClick();
    if (!library) this.showVideoImage(units, group, this.catid, chapterNid);
    this.bindMenuClick(chapterNid);
    if (newLook && !library) this.bindTopicSelectionDropdown(chapterNid);
    this.countLength(units, bookChapters);
    this.addNotSyncedBadges();

    // 14. Download states.
    if (SETTINGS.USER_PRODUCT_TYPE !== "online") {
      this.checkDownloadStatus = true;
      // The list and chapter id are read when the timer fires, not now. If another chapter is
      // drawn within that second, it is the one checked.
      setTimeout(() => this.contentUtils?.checkDownloadStatus(STATE.OBJECT_VIDEOS ?? [], SETTINGS.OBJECT_VIDEO, CONTROLLER.getVariable("activecourseid")), 1000);
      this.bindDownloadResourceClick();
      this.bindDownloadQuizClick();
    }
    // 15-16. The first tab (with the strip's swipes); back at the unit of the content last opened.
    this.chooseFirstTab();
    // By the time this runs the rest of open() has finished, so the scroll acts on the complete
    // page with its tab chosen.
    setTimeout(() => this.restorePagePosition(), 10);
    // 17-18.
    this.bindReadMore();
    if (newLook && !library) {
      this.showCompletionByChapter(this.catid, group);
      this.chapterProgressBar();
      this.bindLanguageChange();
      const title = document.querySelector(".course_title_text");
      if (title) title.textContent = String(this.course?.getCourseTitle(chapterNid) ?? "");
    }
    if (!library) this.showTabPreviousView(chapterNid);
    // 19-21.
    if (isOn("ENABLE_DOCUMENT_SHARE")) this.shareDocument();
    CONTROLLER.setVariable("resource_next_clicked", false);
    CONTROLLER.setVariable("resource_prev_clicked", false);
    if (CONTROLLER.getVariable("enable_chat_button") === "True") this.initializeChatBotInViews?.();
    else if (launchMode() !== "adaptivelearning") CONTROLLER.setVariable("chatbotInitialized", "false");
    Client.closeProgressBar();
  }

  /** The units container with contents, seen marks and unit fields, without empty or unscheduled units. */
  getResourcesWithChapter(units: Rec, book: Rec, _group: string, offset: unknown, hideLabel: string, schedule?: Rec): Rec {
    // Emptied before the reads, so a failure while building cannot leave the previous chapter's
    // contents behind.
    STATE.OBJECT_VIDEOS = [];
    // An empty group is passed unless the setting asks for history by user group.
    const historyGroup = isOn("GET_VVH_BY_USER_GROUPS") ? String(CONTROLLER.getVariable("activebatchid") ?? "") : "";
    const history = (id: string, level: string) => historyRecords(readViewHistory(historyGroup, id, level));
    const chapterHistory = history(this.courseid || String(CONTROLLER.getVariable("activecourseid") ?? ""), "course");
    // The whole chapter's history is read once up front, while contents, unit history and schedule
    // state are handed over as functions that take a unit. In history levels "course" means this
    // chapter and "chapter" one of its units.
    const built = buildUnitList(asList(units[SETTINGS.OBJECT_CHAPTER]), chapterHistory, String(book.title ?? ""), offset, hideLabel, {
      runMode: String(SETTINGS.EXEC_MODE),
      contentsOf: (unit) => {
        // The group-checked reader may be missing from the view; the answer is then undefined and
        // the unit counts as having no contents.
        const answer = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS")
          ? this.getResourcesForChapterByGroups?.(unit.nid, this.courseid)
          : this.chapter?.getResourcesForChapter(unit.nid, this.courseid);
        return asList((answer as Rec | undefined)?.[SETTINGS.OBJECT_VIDEO]);
      },
      unitHistory: (unit) => history(String(unit.nid), "chapter"),
      scheduleOpen: schedule ? (unit) => this.checkScheduleOfChaptersInCourse(schedule, unit.nid) : undefined,
    });
    // Taps, "Read More" and the download check later find contents in this flat list.
    STATE.OBJECT_VIDEOS = built.contents;
    this.removedUnscheduledChapters = built.removedUnscheduled;
    units[SETTINGS.OBJECT_CHAPTER] = built.units;
    return units;
  }

  private isSubscribed(chapterNid: string): boolean {
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    // The Android app is asked with chapter and user; other modes are asked with book, user and
    // chapter, in that order.
    const answer = SETTINGS.EXEC_MODE === "mobile" && SETTINGS.APP_TYPE === "android" ? Platform.isChapterSubscribed(chapterNid, uid) : Platform.isChapterSubscribed(this.catid, uid, chapterNid);
    // The answer may come as a boolean, a number or text: true, "true", 1 and "1" all mean
    // subscribed, anything else does not.
    return answer === true || String(answer) === "true" || String(answer) === "1";
  }

  /** The paid lock: `chapterSubscribed` on the "Paid" contents of a paid chapter. */
  checkForContentSubscription(data: Rec, subscribed: boolean): Rec | undefined {
    try {
      // The comparison is exact and in lower case; with another price no content is marked,
      // whatever the subscription says.
      if (data.price === "paid") markSubscription(asList(data.topic), subscribed);
      return data;
    } catch (e) {
      log.info("checkForContentSubscription " + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  /** The tab labels the selector and dropdown show. */
  getTabDetails(data: Rec): void {
    for (const [key, setting] of TAB_LABELS) {
      const value = SETTINGS[setting];
      // A setting without a value leaves its key absent, so that stripTabs can fall back to its
      // default word.
      if (given(value)) data[key] = t(String(value));
    }
  }

  /** The old strip's tabs with their labels (assessments and support documents keep their own words). */
  private stripTabs(data: Rec): Array<{ id: string; label: string }> {
    const label: Record<string, string> = {
      videos: data.content_tab_name ?? t("Content"),
      ebooks: data.ebook_tab_name ?? t("Ebook"),
      quiz_tab: t("Assessment"),
      test_tab: t("Support Docs"),
      task_tab: data.task_tab_name ?? t("Tasks"),
      assignment_tab: data.assignment_tab_name ?? t("Assignment"),
      forum: data.forum_tab_name ?? t("Forum"),
    };
    // ALL_TABS decides which tabs appear and in what order. An id added there needs an entry in
    // label, or its tab would carry undefined.
    return ALL_TABS.map((id) => ({ id, label: label[id]! }));
  }

  private addNotSyncedBadges(): void {
    document.querySelectorAll<HTMLElement>(".resource.not_synced .content_type_icon").forEach((icon) => {
      // Keeps a second run over the same page from adding another badge.
      if (icon.querySelector(".chapter_content_status")) return;
      const badge = document.createElement("span");
      badge.className = "chapter_content_status";
      const image = document.createElement("span");
      image.className = "vvh_not_sync_img";
      // The badge is a styled span without text, so the role and label are what a screen reader
      // can announce.
      image.setAttribute("role", "img");
      image.setAttribute("aria-label", t("Not synced"));
      badge.append(image);
      icon.append(badge);
    });
  }

  /**
   * Opens the tapped content through the content gate. The whole card opens it (its description
   * too); its own controls (download, share, the adaptive menu, "Read More", the lock) keep theirs.
   */
  bindResourceClick(): void {
    document.querySelectorAll<HTMLElement>(".topic_title_wrapper_inner, .play_content").forEach((row) => {
      row.onclick = (event) => {
        event.preventDefault();
        // The inner row lies inside the card, whose own handler would otherwise open the same
        // content a second time.
        event.stopPropagation();
        this.openContentRow(row);
      };
    });
    document.querySelectorAll<HTMLElement>("li.topic_title_wrapper").forEach((card) => {
      // Matches only a direct child, so a card takes no row nested deeper within it.
      const row = card.querySelector<HTMLElement>(":scope > .topic_title_wrapper_inner");
      if (!row) return;
      card.onclick = (event) => {
        const target = event.target instanceof Element ? event.target : null;
        // Leaves before preventDefault, so a link or button inside the card keeps its normal
        // behaviour and its own handler.
        if (!target || target.closest(CARD_OWN_CONTROLS)) return;
        event.preventDefault();
        this.openContentRow(row);
      };
    });
  }

  /** A row's tap: the reads its content's opening makes are asked side by side first (see stepReads.ts). */
  private openContentRow(row: HTMLElement): void {
    const listed = this.listedContent(row);
    // What was fetched ahead for other rows gives the line to what this one opens.
    rowTapped(listed ? rowOpens(listed.content) : undefined);
    // A row not found in the chapter's details skips the joint reads; onContentTap then looks the
    // content up by itself.
    if (!listed) {
      this.onContentTap(row);
      return;
    }
    // Remembers the number of openings at the time of the tap. If it was 5 and is 6 once the reads
    // are done, or another view is active, the last function answers that this tap no longer
    // stands.
    const openings = CONTROLLER.openingsAsked;
    afterStepReads(
      () => askContentReads(listed.content, listed.unitId, String(this.courseid), String(this.catid)),
      () => void this.onContentTap(row),
      () => CONTROLLER.openingsAsked === openings && CONTROLLER.activeViewName === "Course",
    );
  }

  /** The row's content and unit as the chapter's details hold them (nothing is read for it). */
  private listedContent(row: HTMLElement): { content: Rec; unitId: string } | undefined {
    const nid = String(row.getAttribute("nid") ?? "");
    const unitId = String(row.closest<HTMLElement>(".chapter[nid]")?.getAttribute("nid") ?? "");
    const details = (STATE.COURSE_DETAILS as Record<string, Rec | undefined>)[String(this.courseid)];
    const units = asList(details?.[SETTINGS.OBJECT_CHAPTER]);
    for (const unit of units) {
      // Without a unit id every unit is searched and the first one holding the content wins; with
      // one, a content listed in several units resolves to the unit that was tapped.
      if (unitId !== "" && String(unit.nid) !== unitId) continue;
      const content = asList(unit[SETTINGS.OBJECT_VIDEO]).find((c) => String(c.nid) === nid);
      if (content) return { content, unitId: String(unit.nid) };
    }
    return undefined;
  }

  /**
   * Returns false when the content is unknown or the gate refuses it. Neighbours, active ids and
   * tracking details are stored before loadContent is called, so they already describe this
   * content while the next screen opens.
   */
  onContentTap(row: HTMLElement): boolean | void {
    const word = SETTINGS.OBJECT_VIDEO;
    const nid = String(row.getAttribute("nid") ?? "");
    // The host's stored record is preferred; the list built while drawing serves when there is
    // none.
    const content = storedRecord(word, nid) ?? (STATE.OBJECT_VIDEOS ?? []).find((c) => String(c.nid) === nid);
    if (!content) return false;
    const block = row.closest<HTMLElement>(".chapter[nid]");
    // Outside a unit block the content's own list names the unit: ["31"] gives "31".
    const unitNid = block ? String(block.getAttribute("nid")) : String(asList(content[SETTINGS.OBJECT_CHAPTER])[0] ?? content[SETTINGS.OBJECT_CHAPTER]?.[0] ?? "");
    const unit = storedRecord(SETTINGS.OBJECT_CHAPTER, unitNid);
    const unitId = String(unit?.nid ?? unitNid);

    const siblings = asList((this.chapter?.getResourcesForChapter(unitId, this.courseid) as Rec | undefined)?.content ?? (this.chapter?.getResourcesForChapter(unitId, this.courseid) as Rec | undefined)?.[word]);
    const index = siblings.findIndex((c) => String(c.nid) === nid);
    // A content missing from its unit's list has no neighbours to write. For titles Intro, Notes,
    // Quiz and Site with Quiz tapped, index 2 yields Notes before and Site after.
    if (index >= 0) {
      const media = mediaNeighbours(siblings.map((c) => String(c.title ?? "")), index);
      for (const [key, value] of Object.entries(media)) if (value !== undefined) Platform.setPreference(key, value);
    }
    // Saves where the unit starts, not where the user had scrolled to; restorePagePosition uses it
    // the next time the screen is drawn.
    if (block) CONTROLLER.setVariable("pageposition", document.getElementById("chapter_item_wrapper_" + unitId)?.offsetTop ?? 0);
    CONTROLLER.setVariable("activechapterid", unitId);
    CONTROLLER.setVariable("activeresourceid", nid);
    this.trackScreen(String(content.title ?? ""), { context: "Course", action: "click", label: "Resources", resourceid: nid, user_id: STATE.OBJECT_USER_ID, type_of_user: SETTINGS.USER_PRODUCT_TYPE });

    const params: Rec = {
      groupid: CONTROLLER.getVariable("activegroupid"),
      catid: this.catid,
      courseid: this.courseid,
      chapterid: unitId,
      resourceid: nid,
      resource: content,
      batchSchedule: this.batchSchedule,
      title: content.title,
    };
    if (siblings.length === 1) CONTROLLER.setVariable("singlecontent", true);
    // A quiz is identified by the content's url, so content 43 with url "9001" gives quiz_nid
    // "9001". STATE keeps the very object passed to the gate, not a copy.
    if (content.type === "Assessment") {
      STATE.QUIZ_RESOURCE_PARAMS = params;
      params.type = "Assessment";
      params.title = content.title;
      params.quiz_nid = content.url;
    }
    CONTROLLER.setVariable("track_topic_details", { chapter_name: String(unit?.title ?? ""), chapter_id: unitId });
    CONTROLLER.setVariable("track_content_details", { content_name: String(content.title ?? ""), content_id: nid });

    const item = document.getElementById("topic_title_wrapper_" + nid);
    if (item) item.style.opacity = "0.5";
    // Falls back to the window's scroll when the page has no wrapper element.
    STATE.SCROLL_POSITION = document.getElementById("wrapper")?.scrollTop ?? window.scrollY;
    const verdict = this.loadContent(params);
    // Only a literal false is a refusal. An undefined result leaves the row dimmed and the scroll
    // place stored.
    if (verdict === false) {
      STATE.SCROLL_POSITION = "";
      if (item) item.style.opacity = "1";
    }
    return verdict as boolean | void;
  }

  private trackScreen(title: string, details: Rec): void {
    // Tracking must not stop a tap: a throw is logged and the content still opens.
    try {
      (Platform.trackScreen as unknown as (t: string, d: string) => unknown)(title, JSON.stringify(details));
    } catch (e) {
      logFailure("trackScreen", e);
    }
  }

  private restorePagePosition(): void {
    const top = CONTROLLER.getVariable("pageposition");
    // An empty string means there is no place to return to, while 0 is a real position and scrolls
    // to the top.
    if (!given(top)) return;
    const area = document.getElementById("content_wrapper");
    const y = Number(top) || 0;
    // The content area is scrolled only if it overflows; otherwise the page itself is what
    // scrolls.
    if (area && area.scrollHeight > area.clientHeight) area.scrollTo({ top: y, behavior: "smooth" });
    else window.scrollTo({ top: y, behavior: "smooth" });
    // Used once, so a later drawing that did not come from a content starts where it normally
    // would.
    CONTROLLER.setVariable("pageposition", "");
  }

  private bindInfoTaps(): void {
    const open = () => this.onTopicInfoClick();
    for (const id of ["chapter_info_box", "chapter_info_icon"]) {
      const el = document.getElementById(id);
      if (!el) continue;
      el.onclick = open;
      el.onkeydown = (event: KeyboardEvent) => {
        // Gives the box and the icon button behaviour from the keyboard; preventDefault keeps the
        // space bar from scrolling the page.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      };
    }
  }

  /** The chapter information dialog with the first unit's description (only when it has one). */
  onTopicInfoClick(): void {
    const description = String(CONTROLLER.getVariable("topic_description") ?? "");
    if (description === "") return;
    this.showChapterDescription(description, String(CONTROLLER.getVariable("topic_title") ?? ""), SETTINGS.OBJECT_COURSE_TITLE);
  }

  private bindReadMore(): void {
    document.querySelectorAll<HTMLElement>(".content_read_more").forEach((button) => {
      button.onclick = (event) => {
        // A button lying inside a content row would otherwise pass its tap up and open the content
        // too.
        event.stopPropagation();
        const nid = String(button.getAttribute("nid") ?? "");
        const content = (STATE.OBJECT_VIDEOS ?? []).find((c) => String(c.nid) === nid);
        if (content?.content_description) this.showChapterDescription(String(content.content_description), "", "");
      };
    });
    document.querySelectorAll<HTMLElement>(".unit_read_more").forEach((button) => {
      button.onclick = (event) => {
        event.stopPropagation();
        const block = button.closest(".chapter");
        // The unit's text is taken as markup from the drawn page, so the dialog shows it exactly
        // as rendered there.
        const text = block?.querySelector(".chapter_description_text")?.innerHTML ?? "";
        if (text) this.showChapterDescription(text, "", "");
      };
    });
  }

  private bindLanguageChange(): void {
    const select = document.getElementById("selectedHeaderLang") as HTMLSelectElement | null;
    if (!select) return;
    const chosen = Platform.getPreference("langname");
    // The stored langname is compared with option values, whereas the change handler below works
    // with option ids.
    for (const option of Array.from(select.options)) if (option.value === chosen) option.selected = true;
    select.onchange = () => {
      const option = select.options[select.selectedIndex];
      // Choosing the language already stored changes nothing and leaves the user on this screen.
      if (!option || option.id === Platform.getPreference("lang")) return;
      Platform.setPreference("lang", option.id);
      Platform.setPreference("langname", option.getAttribute("langname") ?? option.value);
      // An id without an entry in LANGUAGE_CODE sets an empty code.
      STATE.LANG = LANGUAGE_CODE[option.id] ?? "";
      // Details, chapter lists and subscriptions read so far belong to the old language. They are
      // dropped before HomePage loads, so it cannot pick them up again.
      STATE.COURSE_DETAILS = {};
      STATE.COURSES_FOR_CATEGORY = {};
      STATE.USER_SUBSCRIBED_CATEGORIES = "";
      CONTROLLER.loadView("HomePage");
    };
  }

  /** The back action with all its targets. */
  override onBack(): void {
    courseBack(this);
  }

  shareDocument(): void {
    bindShareIcons();
  }
  bindReDownloadQuizClick(quizNid: unknown): void {
    reDownloadQuiz(this, quizNid);
  }
  /**
   * The first argument is accepted for callers but not used; the progress module gets the view,
   * group, book and chapter.
   */
  showVideoImage(_units?: unknown, group?: unknown, book?: unknown, chapter?: unknown): void {
    progress.showVideoImage(this, group, book, chapter);
  }
  showCompletionByChapter(book?: unknown, group?: unknown): void {
    progress.showCompletionByChapter(book, group);
  }
  getCompletionQuiz(_chapter?: unknown, _chapters?: unknown): Rec | undefined { return undefined; }
  chapterProgressBar(): void {
    progress.chapterProgressBar();
  }
  /** The row of a content whose record was just closed elsewhere (the host's web view) follows that record. */
  showContentSeen(record: Rec): void {
    const content = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(record.resourceid ?? ""), "content"));
    // A record whose content the host does not hold changes no row.
    if (content) markRowSeen(content, record);
  }
}

// The course screen's own download taps replace the screen base's; the tab members come with the tabs.
Object.assign(CourseView.prototype, courseDownloadMembers, courseTabMembers, courseAdaptiveMembers);
// The tab members are typed on the class through this merged interface.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface CourseView extends CourseTabApi, Readonly<typeof courseAdaptiveMembers> {}

/**
 * Reads mode from the query of the stored location: "page?mode=adaptivelearning" gives
 * "adaptivelearning". Without a location, a query or a mode the result is an empty string, so
 * comparisons simply fail.
 */
function launchMode(): string {
  return new URLSearchParams(String(STATE.LOCATION_URL ?? "").split("?")[1] ?? "").get("mode") ?? "";
}


