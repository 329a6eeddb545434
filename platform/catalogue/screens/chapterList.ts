/** The book screen's chapter list: its sources, the one-chapter shortcut, the wait for a first sync, and the chapter cards. */
import { chaptersOfGroup, heldMainGroups, keptWithMainGroups } from "../../shared/catalogue/catalogue";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { sessionEnded } from "../../foundation/sessionEnd";
import { t } from "../../foundation/texts";
import * as modes from "./categoryModes";
import { type BookScreenParts, each, given } from "./bookScreenParts";
import { afterStepReads } from "../../services/web/stepReads";
import { askChapterReads } from "../../services/web/chapterReads";

type Rec = Record<string, any>;

/** The screen's own members the list reads, sets and calls. */
export interface ChapterListHost extends BookScreenParts {
  /**
   * Text, with "0" when the book sets nothing. getAllCoursesToRender fills it from the stored
   * book.
   */
  hide_label: string;
  onChapterTap(card: HTMLElement): void;
}

/**
 * The book's chapters of a group; a read that failed (no answer, a server error) marks the list
 * `unread`, so an empty list is then told as a failure and not as a book without chapters.
 */
function readChapters(view: ChapterListHost, bookNid: unknown, group: string, list: Rec): Rec[] {
  const reply = view.category?.getCoursesForCategory(String(bookNid), group);
  // Only a missing reply marks the list. A reply that arrives without a chapter array is taken as
  // a book with no chapters.
  if (reply === undefined || reply === null) {
    list.unread = true;
    return [];
  }
  const chapters = reply[SETTINGS.OBJECT_COURSE];
  return Array.isArray(chapters) ? (chapters as Rec[]) : [];
}

/**
 * Reads the chapters from the source that fits the group settings, filters them by the learner's
 * main groups and returns them with the active group. It also updates shared state on the way:
 * `activecatobj`, `STATE.subscribedcourses` and, for an empty list, `STATE.HIDE_MENUS`.
 * startEmptyRefresh calls it repeatedly, so it must bear being run again for the same book.
 */
export function getAllCoursesToRender(view: ChapterListHost, bookNid: unknown): { subscribedcourses: Rec; groupid: unknown } {
  const word = SETTINGS.OBJECT_COURSE;
  const groups = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
  const list: Rec = { [word]: [] };
  const mains = heldMainGroups(view);
  // With the group filter hidden, a learner of several main groups gets the active group's
  // chapters; otherwise the chapters of all the learner's groups are read, in one joined call or
  // group by group. With the filter in use, one group is read.
  if (isOn("HIDE_GROUPS_FILTER") && mains.length > 1) {
    list[word] = chaptersOfGroup(bookNid, String(CONTROLLER.getVariable("activegroupid") ?? ""), []);
  } else if (isOn("HIDE_GROUPS_FILTER")) {
    if (isOn("CHECK_SUBSCRIBED_COURSES")) list[word] = readChapters(view, bookNid, groups.join(","), list);
    else view.getCoursesOfAllGroups(bookNid, groups, list);
  } else {
    // A study plan lists the book's chapters of every group the learner holds.
    const group = modes.isAdaptiveLaunch() ? "" : String(CONTROLLER.getVariable("activegroupid") ?? "");
    list[word] = readChapters(view, bookNid, group, list);
  }
  const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, String(bookNid), "content"));
  // Set before keptWithMainGroups, which takes the label as an argument.
  view.hide_label = given(book?.hide_label) ? String(book!.hide_label) : "0";
  if (book) CONTROLLER.setVariable("activecatobj", book);
  const cards = keptWithMainGroups(view, bookNid, list, view.hide_label, mains);
  // The mark was put on `list`, while the screen goes on with `cards`, so it is carried over;
  // otherwise a failed read would look like an empty book.
  if (list.unread === true) cards.unread = true;
  // applyCategoryVisibility compares this with the text "true", so a boolean would not hide the
  // menus there.
  if (((cards[word] ?? []) as unknown[]).length === 0) STATE.HIDE_MENUS = "true";
  view.getAllCourses(bookNid, cards);
  // Three keys point to one array, so a change made in place through one of them shows under the
  // others.
  cards.courses = cards[word];
  cards[SETTINGS.OBJECT_CATEGORIES] = cards[word];
  STATE.subscribedcourses = cards;
  return { subscribedcourses: cards, groupid: CONTROLLER.getVariable("activegroupid") };
}

/**
 * The result is written into the `list` passed in, and that same object is returned.
 * getAllCoursesToRender ignores the return value and depends on the list being filled in place.
 */
export function getCoursesOfAllGroups(view: ChapterListHost, bookNid: unknown, groups: string[], list: Rec): Rec {
  const word = SETTINGS.OBJECT_COURSE;
  const key = word + "_" + bookNid;
  const cache = STATE.COURSE_TOPIC_DETAILS as Record<string, unknown>;
  if (SETTINGS.GET_FROM_COURSE_DETAILS_API && typeof Platform.getCourseDetails === "function") {
    if (Array.isArray(cache[key])) {
      list[word] = cache[key];
      return list;
    }
    const getDetails = Platform.getCourseDetails as unknown as (...a: unknown[]) => string;
    const reply = tryParseJson<Rec[]>(getDetails(groups.join(","), String(bookNid), "", "", ""));
    const chapters = Array.isArray(reply) ? reply[0]?.[word] : undefined;
    if (chapters !== undefined && chapters !== null && chapters !== "[]" && Array.isArray(chapters)) {
      list[word] = chapters;
      // An empty reply is not cached, so chapters that arrive later are found at the next call.
      // Each chapter is also filed by nid in `STATE.COURSE_DETAILS`.
      if (chapters.length > 0) cache[key] = chapters;
      for (const chapter of chapters as Rec[]) (STATE.COURSE_DETAILS as Rec)[String(chapter.nid)] = chapter;
    }
    return list;
  }
  const merged: Rec[] = [];
  for (const group of groups) {
    for (const chapter of readChapters(view, bookNid, group, list)) {
      // A chapter held through several groups is listed once, at the place and with the data of
      // the first group that has it. Groups with chapters 1, 2 and 2, 3 give 1, 2, 3.
      if (!merged.some((c) => c.nid === chapter.nid)) merged.push(chapter);
    }
  }
  list[word] = merged;
  return list;
}

/** A book of one chapter opens that chapter, or its only content when the gate allows it. */
export function loadContentIfSingleContent(view: ChapterListHost, page: Rec, bookNid: string, groupId: unknown): Rec | false {
  // The result is either `false`, when there is nothing to open directly, or a target whose `kind`
  // tells loadSingleContentOrCourse which view to load.
  const chapters = (page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[];
  if (chapters.length !== 1) return false;
  const chapter = chapters[0]!;
  const details = view.course?.getChaptersForCourse(String(chapter.nid), String(groupId ?? "")) as Rec | undefined;
  const units = (details?.[SETTINGS.OBJECT_CHAPTER] ?? []) as Rec[];
  STATE.CHAPTERS_COUNT = units.length;
  if (units.length === 0) return false;
  const contentCount = details?.[SETTINGS.OBJECT_VIDEO + "_count"];
  // Both counts must be 1. One unit with three contents, or two units with one content between
  // them, opens the chapter instead. The content count is passed through Number because it may be
  // text.
  if (Number(contentCount) === 1 && units.length === 1) {
    STATE.CONTENTS_COUNT = 1;
    const unit = units[0]!;
    const content = ((unit.content ?? unit[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[])[0];
    if (!content || content.type === null || content.type === undefined) {
      Client.closeProgressBar();
      return false;
    }
    const params = { catid: CONTROLLER.getVariable("activecatid"), courseid: chapter.nid, resourceid: content.nid, chapterid: unit.nid, resource: content, title: content.title };
    const gate = view.isResourcePlayable;
    // Never open a content past the gate: without it in the build, the chapter opens instead.
    if (typeof gate !== "function") return { kind: "course", nid: chapter.nid };
    const verdict = gate.call(view, content.nid, chapter.nid, SETTINGS.OBJECT_VIDEO, bookNid, true, params);
    // Only an exact `false` refuses. A gate that returns nothing lets the content open.
    if (verdict === false) {
      Client.closeProgressBar();
      return false;
    }
    return { kind: "resource", params };
  }
  return { kind: "course", nid: chapter.nid };
}

export function loadSingleContentOrCourse(target: Rec): void {
  CONTROLLER.animateViewLoad = false;
  CONTROLLER.hideProgressOnRenderComplete = false;
  setTimeout(() => {
    if (target.kind === "resource") {
      // The variables are set just before the view is loaded, so that they are in place when it
      // starts.
      CONTROLLER.setVariable("singlecontent", true);
      CONTROLLER.setVariable("subjectsToResourseView", "true");
      CONTROLLER.loadView("Resource", target.params);
    } else {
      CONTROLLER.setVariable("subjectsToCourseView", "true");
      CONTROLLER.loadView("Course", String(target.nid));
    }
  }, 50);
}

/**
 * Online the message is final and no timer starts. Otherwise the chapters are read again every
 * five seconds until some appear or the learner leaves the screen.
 */
export function startEmptyRefresh(view: ChapterListHost, bookNid: string): void {
  const box = document.querySelector<HTMLElement>(".course_empty_text");
  if (SETTINGS.EXEC_MODE === "online") {
    if (box) box.textContent = t("NO_COURSE_MSG", true);
    box?.classList.add("shown");
    return;
  }
  if (box) {
    box.textContent = t("SYNC_MSG", true);
    box.classList.add("shown");
  }
  const refresh = setInterval(() => {
    // The timer outlives the screen that started it, so it checks the active view first and ends
    // itself once another one is shown.
    if (CONTROLLER.activeViewName !== "Category") return stopRefresh();
    const { subscribedcourses } = view.getAllCoursesToRender(bookNid);
    if (((subscribedcourses[SETTINGS.OBJECT_COURSE] ?? []) as unknown[]).length > 0) {
      // Stopped before the view is loaded again: the new drawing may start a timer of its own, and
      // a later stop would clear that one.
      stopRefresh();
      CONTROLLER.loadView("Category", bookNid);
      return;
    }
    if (box) box.textContent = String(Platform.isDataSyncHappening()) === "1" ? t("SYNC_MSG", true) : t("NO_COURSE_MSG", true);
  }, 5000);
  // Kept in the shared state so that stopRefresh can end the timer from outside this function.
  STATE.COURSE_REFRESH_TIMER = refresh;
}

export function bindChapterCards(view: ChapterListHost): void {
  each(".chapter_card", (card) => {
    const open = () => view.onChapterTap(card);
    card.onclick = open;
    card.onkeydown = (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") {
        // Keeps the space bar from scrolling the page, which is its usual effect on an element
        // that is not a form control.
        event.preventDefault();
        open();
      }
    };
  });
}

export function onChapterTap(view: ChapterListHost, card: HTMLElement, groupId: unknown, chooseLanguage: (chapterNid: string, open: () => void) => void): void {
  card.style.opacity = "0.5";
  STATE.COURSE_INDEX = "";
  const nid = String(card.getAttribute("nid") ?? "");
  // The chapter's code and its reads come side by side; its steps run once the reads are here.
  CONTROLLER.prefetchView("Course");
  // The count is noted at the tap and compared in the last callback, which shows whether another
  // opening has been asked for while the reads were on their way.
  const openings = CONTROLLER.openingsAsked;
  const book = String(CONTROLLER.getVariable("activecatid") ?? "");
  afterStepReads(() => askChapterReads(nid, book), () => setTimeout(() => {
    const details = view.course?.getChaptersForCourse(nid, isOn("HIDE_GROUPS_FILTER") ? undefined : String(groupId ?? "")) as Rec | undefined;
    const units = details?.[SETTINGS.OBJECT_CHAPTER];
    if (!Array.isArray(units) || units.length === 0) {
      // Restored before the session check, so the card does not stay dimmed on either way out.
      card.style.opacity = "1";
      // The read was refused because the session ended: the learner is on the way to the sign-in.
      if (sessionEnded()) return;
      const unitsWord = SETTINGS.CHAPTER_TITLE || SETTINGS.OBJECT_CHAPTER;
      const chapterWord = SETTINGS.OBJECT_COURSE_TITLE || SETTINGS.OBJECT_COURSE;
      alert(t("There are no " + unitsWord + "s under this " + chapterWord));
      card.style.opacity = "1";
      Client.closeProgressBar();
      return;
    }
    // Opening is wrapped in a function because a language choice may have to come first;
    // `chooseLanguage` then decides when, or whether, it runs.
    const open = () => CONTROLLER.loadView("Course", nid);
    if (isOn("ENABLE_LANG_SUPPORT")) chooseLanguage(nid, open);
    else open();
  }, 0), () => CONTROLLER.openingsAsked === openings);
}

export function stopRefresh(): void {
  // Calling this with no timer running does nothing, so callers need not check. The cleared field
  // shows that no refresh is under way.
  if (STATE.COURSE_REFRESH_TIMER !== undefined) clearInterval(STATE.COURSE_REFRESH_TIMER);
  STATE.COURSE_REFRESH_TIMER = undefined;
}
