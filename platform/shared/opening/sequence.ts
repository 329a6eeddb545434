/**
 * Learning-order locks and batch schedules: the checks that refuse a content before the server is
 * asked. Sequential learning makes the learner finish books (in rank order), chapters, units and
 * contents in order, each level switched by the learning_flow of its record; a batch schedule opens
 * a unit only inside its date window. They are members of every screen (`platformView`), installed
 * with the catalogue members, with the later screens (client/screenMembers.ts).
 *
 * The indexes they read (`ALL_COURSES`, `ALL_CHAPTERS`, `ALL_VIDEOS`) hold the last item built:
 * `isVideoViewable` builds them just before it checks.
 */
import { Platform, tryParseJson } from "../../foundation/bridge";
import { alert, openModal, removeBoxElement } from "../../shell/boxes";
import { getFormattedDate } from "../../foundation/helpers/dates";
import { sortByRank } from "../../foundation/helpers/lists";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { platformView } from "../../shell/platformView";
import { getService } from "../../foundation/registry";
import { setContentHtml, setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;
type Verdict = boolean | undefined;

/** One view-history entry of a unit as the store returns it. */
export interface UnitProgress {
  videoviewed?: Array<{ resourceid?: unknown; status?: unknown }>;
}

export const DESCRIPTION_BOX_ID = "chapter_description_dialog";
const END_OF_DAY_SECONDS = 86399;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const same = (a: unknown, b: unknown): boolean => given(a) && String(a) === String(b);
/** 1 and "1" alike; anything that is not a number reads as nothing. */
const numberOf = (value: unknown): number | undefined => {
  if (!given(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};
const flowOn = (flow: unknown): boolean => numberOf(flow) === 1 || numberOf(flow) === -1;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sequenceRefusal(): false {
  alert(t("SEQUENTIAL_LEARNING_ERROR", true));
  return false;
}

function contentsOf(chapterNid: unknown, unitNid: unknown): Rec[] {
  const units = (STATE.ALL_VIDEOS as Record<string, Record<string, Rec[]>>)[String(chapterNid)] ?? {};
  const list = units[String(unitNid)];
  return Array.isArray(list) ? list : [];
}

function unitsOf(chapterNid: unknown): string[] {
  const list = (STATE.ALL_CHAPTERS as Record<string, unknown[]>)[String(chapterNid)];
  return Array.isArray(list) ? list.map(String) : [];
}

/** The unit's view history ({videoviewed: [...]}) as this build's history version asks it. */
function unitHistory(unitNid: unknown): UnitProgress {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  const id = String(unitNid);
  let text: unknown;
  if (Number(SETTINGS.PLATFORM_VERSION) === 4 && SETTINGS.VIDEOVIEW_HISTORY_VERSION === "1.0") {
    text = Platform.getVideoViewHistoryByType(uid, "", id, "chapter", SETTINGS.OBJECT_VIDEO);
  } else if (Number(SETTINGS.PLATFORM_VERSION) === 4) {
    text = Platform.getVideoViewHistoryByType(uid, "", id, "chapter");
  } else {
    text = Platform.getVideoViewHistory(uid, "", id, "chapter");
  }
  const parsed = typeof text === "string" ? tryParseJson<UnitProgress>(text) : (text as UnitProgress | undefined);
  return parsed && typeof parsed === "object" ? parsed : {};
}

/** How many contents of a unit the learner completed (0 when the store cannot say). */
function completedInUnit(groupid: unknown, unitNid: unknown): number {
  return Number(getService("Chapter").getCompletedVideosOfChapterCount(groupid, String(unitNid)) ?? 0) || 0;
}

function bookPercent(view: platformView, book: Rec, groupid: unknown): number {
  return Number(view.getCompletionBySubject(book, String(groupid ?? ""))?.watched ?? 0) || 0;
}

const ranked = (book: Rec): boolean => given(book.rank);

export interface SequenceMembers {
  isVideoViewable(groupid: unknown, courseid: unknown, chapterid: unknown, resourceid: unknown, catid: unknown): Verdict;
  checkCategoryLevelSequentialLearning(catid: unknown, groupid: unknown): Verdict;
  getAllResourcesWithChapter(courseid: unknown, groupid: unknown): Rec;
  checkScheduleOfChaptersInCourse(schedule: Rec | undefined, unitid: unknown, showMessage?: boolean): Verdict;
  /** `keepFrames`: the tenant's authored markup, whose embedded frames stay (address and size only). */
  showChapterDescription(descriptionHtml: unknown, title: unknown, kindWord: unknown, keepFrames?: boolean): void;
  checkChapterLevelSequentialLearning(courseNid: unknown, chapterNid: unknown, resourceNid: unknown, ignored: unknown, progress: UnitProgress | undefined): true | false | undefined;
  checkCourseLevelSequentialLearning(courseNid: unknown, chapterNid: unknown, categoryNid: unknown, ignored?: unknown): false | undefined;
  checkSeekEnabled(parent: Rec | undefined, record: Rec | undefined): void;
}

export const sequenceMembers: SequenceMembers = {
  /**
   * Whether the content may open by the order rules (courseid a chapter, chapterid a unit, catid a
   * book): false after the message; true or nothing otherwise. A failure gives nothing (it opens).
   */
  isVideoViewable(this: platformView, groupid, courseid, chapterid, resourceid, catid): Verdict {
    try {
      const chapter = (getService("Course").getCourseById(String(courseid)) ?? {}) as Rec;
      if (isOn("RECOMMENDED_COURSES") && this.recommendedChaptersMissing(chapter, groupid, catid)) return false;
      if (!isOn("SEQUENTIAL_LEARNING_ENABLED")) return true;

      const unit = (getService("Chapter").getChapterById(String(chapterid)) ?? {}) as Rec;
      this.getAllResourcesWithChapter(courseid, groupid);
      this.checkSeekEnabled(chapter, unit);
      const progress = unitHistory(chapterid);
      if (!given(unit.learning_flow)) return undefined;

      const book = (getService("Category").getCategoryFromid(String(catid)) ?? {}) as Rec;
      const bookFlow = numberOf(book.learning_flow);
      const chapterFlow = numberOf(chapter.learning_flow);
      const contentRule = (): Verdict => {
        this.getAllResourcesWithChapter(courseid, groupid);
        return this.checkChapterLevelSequentialLearning(courseid, chapterid, resourceid, "", progress);
      };
      const unitRule = (): boolean => {
        this.getAllResourcesWithChapter(courseid, groupid);
        return this.checkCourseLevelSequentialLearning(courseid, chapterid, groupid, "") !== false;
      };

      if (bookFlow === 1) {
        if (!this.previousChapterComplete(courseid, groupid, catid)) return sequenceRefusal();
        if (flowOn(chapter.learning_flow) && !unitRule()) return false;
        if (flowOn(unit.learning_flow)) return contentRule();
        return true;
      }
      if ((bookFlow === undefined || bookFlow === 0) && chapterFlow === 1) {
        if (!unitRule()) return false;
        return flowOn(unit.learning_flow) ? contentRule() : true;
      }
      return numberOf(unit.learning_flow) === 1 ? contentRule() : true;
    } catch (e) {
      log.info("function :- isVideoViewable " + messageOf(e));
      return undefined;
    }
  },

  /** Whether a book tagged for course sequence may open: every earlier ranked book must be complete. */
  checkCategoryLevelSequentialLearning(this: platformView, catid, groupid): Verdict {
    try {
      const book = getService("Category").getCategoryFromid(String(catid));
      if (!book) throw new Error("no " + SETTINGS.OBJECT_CATEGORY + " " + String(catid));
      if (!JSON.stringify(book.tags_details ?? "").includes("enable_course_sequence")) return true;
      if (bookPercent(this, book, groupid) >= 100) return true;

      const books = [...((this.getAllCategoriesToRender(String(groupid ?? ""))[SETTINGS.OBJECT_CATEGORY] ?? []) as Rec[])];
      sortByRank(books);
      const position = books.findIndex((b) => same(b.nid, catid));
      if (position <= 0) return true;

      let blocking: Rec | undefined;
      let count = 0;
      for (let i = position - 1; i >= 0; i--) {
        const earlier = books[i]!;
        if (!ranked(earlier)) continue;
        if (blocking && String(earlier.rank) !== String(blocking.rank)) continue;
        if (bookPercent(this, earlier, groupid) < 100) {
          blocking ??= earlier;
          count++;
        }
      }
      const word = SETTINGS.OBJECT_CATEGORY;
      if (count > 1) {
        alert(t("MULTIPLE_CATEGORIES_SEQUENTIAL_MESSAGE", true));
        return false;
      }
      if (count === 1) {
        alert("You need to complete " + String(blocking!.title ?? "") + " " + word + " to access this " + word + ".");
        return false;
      }
      return true;
    } catch (e) {
      log.info("Function : checkCategoryLevelSequentialLearning , message => " + messageOf(e));
      return undefined;
    }
  },

  /**
   * Indexes one chapter (`ALL_CHAPTERS`, `ALL_VIDEOS`) and gives its units that hold contents, each
   * with its contents. The cached chapter details are not changed: the units are copies.
   */
  getAllResourcesWithChapter(this: platformView, courseid, groupid): Rec {
    const unitWord = SETTINGS.OBJECT_CHAPTER;
    const contentWord = SETTINGS.OBJECT_VIDEO;
    const group = isOn("HIDE_GROUPS_FILTER") ? "" : String(groupid ?? "");
    const details = getService("Course").getChaptersForCourse(String(courseid), group);
    const units = (Array.isArray(details?.[unitWord]) ? details![unitWord] : []) as Rec[];
    STATE.ALL_VIDEOS = {};
    STATE.ALL_CHAPTERS = {};
    const byUnit: Record<string, Rec[]> = {};
    const kept: Rec[] = [];
    for (const unit of units) {
      const answer = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS")
        ? this.getResourcesForChapterByGroups(unit.nid, courseid)
        : getService("Chapter").getResourcesForChapter(unit.nid, courseid);
      const contents = (Array.isArray(answer?.[contentWord]) ? answer![contentWord] : []) as Rec[];
      byUnit[String(unit.nid)] = contents;
      if (contents.length > 0) kept.push({ ...unit, [contentWord]: contents });
    }
    (STATE.ALL_VIDEOS as Rec)[String(courseid)] = byUnit;
    (STATE.ALL_CHAPTERS as Rec)[String(courseid)] = units.map((u) => String(u.nid));
    return { ...(details ?? {}), [unitWord]: kept };
  },

  /**
   * Whether a unit is inside its batch window (now on the server's clock). A tap passes showMessage
   * true and sees why it is locked; a list leaves it out, so a unit whose window is over stays
   * listed unless its schedule is strict (status 1).
   */
  checkScheduleOfChaptersInCourse(this: platformView, schedule, unitid, showMessage): Verdict {
    const entry = (schedule?.[SETTINGS.OBJECT_COURSE] ?? {}) as Rec;
    const restricted = numberOf(entry.restrict_content_access) === 1;
    const strict = numberOf(entry.status) === 1;
    if (!restricted && (!given(entry.restrict_content_access) || strict)) return true;
    const topic = (Array.isArray(entry.topic) ? entry.topic : []).find((tp: Rec) => same(tp?.nid, unitid)) as Rec | undefined;
    if (!topic) return undefined;

    const now = Math.round(getSyncedServerTime() / 1000);
    const start = numberOf(topic.start_date);
    let end = numberOf(topic.end_date);
    if (restricted && end !== undefined) end += END_OF_DAY_SECONDS;
    const tapped = showMessage === true;
    let message = "The content is scheduled to be available";

    if (start !== undefined && end !== undefined && (now < start || now > end)) {
      const over = start < now && end < now;
      if (restricted ? over && !strict && !tapped : over) return true;
      message += " from " + getFormattedDate(start) + " to " + getFormattedDate(end);
    } else if (start !== undefined && end === undefined && now < start) {
      message += " from " + getFormattedDate(start);
    } else if (restricted && start === undefined && end !== undefined && end < now) {
      if (!strict && !tapped) return true;
      message += " till " + getFormattedDate(end);
    } else {
      return true;
    }
    message += ".";
    if (tapped) alert(message);
    return false;
  },

  /** A box as large as the window with a book's, chapter's or unit's description (sanitised). */
  showChapterDescription(this: platformView, descriptionHtml, title, kindWord, keepFrames = false): void {
    removeBoxElement(document.getElementById(DESCRIPTION_BOX_ID));
    const element = document.createElement("div");
    element.id = DESCRIPTION_BOX_ID;
    element.className = "chapter_description";
    const body = document.createElement("div");
    body.className = "chapter_description_text";
    if (keepFrames) setContentHtml(body, descriptionHtml);
    else setSanitizedHtml(body, descriptionHtml);
    const newDesign = isOn("ENABLE_NEW_UI");
    if (newDesign) {
      const close = document.createElement("button");
      close.type = "button";
      close.className = "chapter_description_close";
      close.setAttribute("aria-label", t("Close"));
      close.textContent = "\u00d7";
      close.addEventListener("click", () => removeBoxElement(element));
      element.append(close);
      if (given(title)) {
        const heading = document.createElement("h2");
        heading.className = "chapter_description_title";
        heading.textContent = String(title);
        const subtitle = document.createElement("div");
        subtitle.className = "chapter_description_subtitle";
        subtitle.textContent = String(kindWord ?? "") + " " + t("Description");
        element.append(heading, subtitle);
      }
    }
    element.append(body);
    document.body.append(element);
    const narrow = window.innerWidth < 380;
    const box = openModal(element, {
      width: window.innerWidth,
      height: window.innerHeight,
      dialogClass: "chapter_description_box" + (newDesign ? " chapter_description_new" : "") + (!newDesign && narrow ? " chapter_description_low" : ""),
      buttons: newDesign ? [] : [{ text: t("Ok"), className: "chapter_description_ok", click: () => removeBoxElement(element) }],
    });
    box.overlay?.classList.add("custom-overlay");
    if (newDesign && box.buttonPane) box.buttonPane.classList.add("hidden");
  },

  /** The content before this one in its unit must be in the unit's history, its first record "completed". */
  checkChapterLevelSequentialLearning(this: platformView, courseNid, chapterNid, resourceNid, _ignored, progress) {
    const list = contentsOf(courseNid, chapterNid).map((c) => String(c.nid));
    const index = list.indexOf(String(resourceNid));
    if (index <= 0) return undefined;
    const previous = list[index - 1];
    const first = (Array.isArray(progress?.videoviewed) ? progress!.videoviewed : []).find((entry) => same(entry?.resourceid, previous));
    if (first && first.status === "completed") return true;
    return sequenceRefusal();
  },

  /** The unit before this one in its chapter (an empty one included) must be complete. */
  checkCourseLevelSequentialLearning(this: platformView, courseNid, chapterNid, categoryNid) {
    const units = unitsOf(courseNid);
    const position = units.indexOf(String(chapterNid));
    if (position < 1) return undefined;
    const previous = units[position - 1]!;
    if (completedInUnit(categoryNid, previous) < contentsOf(courseNid, previous).length) return sequenceRefusal();
    return undefined;
  },

  /** Seeking is off when the unit's seek is 0, or -1 under a chapter whose seek is 0. */
  checkSeekEnabled(this: platformView, parent, record): void {
    STATE.SEEK_ENABLED = true;
    const seek = numberOf(record?.seek);
    if (seek === 0 || (seek === -1 && numberOf(parent?.seek) === 0)) STATE.SEEK_ENABLED = false;
  },
};

/** The order checks' helpers that are not screen operations of their own. */
interface SequenceInternals {
  recommendedChaptersMissing(chapter: Rec, groupid: unknown, catid: unknown): boolean;
  previousChapterComplete(courseid: unknown, groupid: unknown, catid: unknown): boolean;
}

export const sequenceInternals: SequenceInternals = {
  /** An enforced chapter (not the first) whose recommended chapters are not all complete. */
  recommendedChaptersMissing(this: platformView, chapter, groupid, catid): boolean {
    const map = (STATE.COURSES_MAP ?? []).map(String);
    if (map.indexOf(String(chapter.nid)) <= 0 || numberOf(chapter.enforce) !== 1) return false;
    const course = getService("Course");
    for (const nid of (Array.isArray(chapter.recommended_courses) ? chapter.recommended_courses : []) as unknown[]) {
      this.getAllResourcesWithChapter(nid, groupid);
      const done = Number(course.getCompletedVideosOfCourseCount(String(groupid ?? ""), String(nid)) ?? 0);
      const total = Number(course.getResourcesCount(String(catid), String(nid), String(groupid ?? "")) ?? 0);
      if (done < total) {
        alert(t("RECOMMENDED_COURSE_ERROR", true));
        STATE.COURSE_INDEX = map.indexOf(String(nid)) + 1;
        return true;
      }
    }
    return false;
  },

  /** Every unit of the chapter before this one in the book is complete (true for the first chapter). */
  previousChapterComplete(this: platformView, courseid, groupid, catid): boolean {
    const key = String(catid);
    if (!Array.isArray((STATE.ALL_COURSES as Rec)[key])) this.getAllCoursesToRender(catid);
    const chapters = ((STATE.ALL_COURSES as Rec)[key] ?? []).map(String) as string[];
    const position = chapters.indexOf(String(courseid));
    if (position < 1) return true;
    const previous = chapters[position - 1]!;
    this.getAllResourcesWithChapter(previous, groupid);
    return unitsOf(previous).every((unit) => completedInUnit(groupid, unit) >= contentsOf(previous, unit).length);
  },
};

declare module "../../shell/platformView" {
  // The order checks join every screen with the later screens (client/screenMembers.ts).
  interface platformView extends SequenceMembers, SequenceInternals {}
}

