/*
 * Builds the progress page of one book: how much of its chapters' content was seen and how their
 * timed quizzes went. renderContent drives it: it lists the chapters, asks getCompletionByChapter
 * for counts, fills a counter per chapter and passes the counters to getCompletionQuiz before
 * setCoursePage turns them into rows. That order matters, because the rows take their figures from
 * the same counter objects the quiz step receives. A tapped row leads on to the quiz dashboard,
 * and the way back depends on the book count that DashboardView leaves in STATE.
 */
import { CONTROLLER, optionalService } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { log } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
import { creditQuizzes, quizCompletion, quizMeter, rowScore, videoMeter, watchedPercent, type Completion, type Counter, type QuizCompletion } from "../dashboardFigures";
import { animateMeter, bindRows, dashboardHeader, drawPage, leaveDashboard, newLook, readResults, resultList } from "../dashboardPage";

type Rec = Record<string, any>;

const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * The ids 12 and 15 become "12","15" with the double quotes kept; an empty list becomes an empty
 * string.
 */
const quoted = (ids: string[]): string => ids.map((id) => '"' + id + '"').join(",");

/** "DashBoardChapter": one book's chapters with their content-seen and assessment percents. */
export class DashBoardChapterView extends platformView {
  quizResults: Rec | "" = "";
  /**
   * Keyed by chapter nid and rebuilt on each render. Vcount starts as the percent of contents
   * seen, while count and total start at zero for the quiz step.
   */
  private counters: Record<string, Counter & { key: string }> = {};

  override getTitle(): string {
    return t(String(SETTINGS.DASHBOARD_TITLE ?? "My Progress"));
  }

  override renderContent(bookNid?: unknown): void {
    try {
      const results = readResults();
      // When nothing is read, the results of an earlier render stay in place; before the first
      // success the field is an empty string.
      if (results) this.quizResults = results;
      Client.showProgressBar(t("Loading"));
      const book = String(bookNid ?? "");
      CONTROLLER.setVariable("activecatid", book);
      dashboardHeader();
      const chapters = this.chapterList(book);
      const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
      const ids = chapters.map((c) => String(c.nid));
      // Asks for all chapters in one call. The loop below still asks chapter by chapter, since
      // each row needs its own percent.
      let overall = this.getCompletionByChapter(group, quoted(ids));
      this.counters = {};
      const sums = { watchedTotal: 0, total: 0 };
      for (const chapter of chapters) {
        const done = this.getCompletionByChapter(group, String(chapter.nid));
        this.counters[String(chapter.nid)] = { key: String(chapter.nid), count: 0, total: 0, Vcount: done?.watched ?? 0 };
        // A failed lookup is undefined and adds nothing. Chapters with 3 of 10 and 5 of 10 seen
        // give a watchedTotal of 8 and a total of 20, so the fallback below works from 8 of 20
        // rather than from an average of the two percents.
        sums.watchedTotal += done?.watchedTotal ?? 0;
        sums.total += done?.total ?? 0;
      }
      // The browser's bridge counts one chapter at a time: the chapters' sums stand in for the list.
      if ((!overall || overall.total === 0) && sums.total > 0) overall = { watched: watchedPercent(sums.watchedTotal, sums.total), ...sums };
      // Must run before setCoursePage: getCompletionQuiz hands this.counters to creditQuizzes, and
      // rowScore reads those counters when the rows are built.
      const meters = { ...videoMeter(overall?.watchedTotal ?? 0, overall?.total ?? 0, newLook()), ...quizMeter(this.getCompletionQuiz(this.counters, chapters), newLook()) };
      drawPage(this, meters, {
        template: newLook() ? "dashboardchapteritem_new.tl" : "dashboardchapteritem.tl",
        data: this.setCoursePage(chapters),
        heading: t(String(SETTINGS.OBJECT_COURSE_TITLE ?? "Chapter") + " summary"),
      });
      bindRows(".dashboard_chapter_row", (row) => this.onChapterTap(row));
    } catch (e) {
      log.info("function : DashBoardChapterView.renderContent\n message:" + messageOf(e));
    } finally {
      Client.closeProgressBar();
    }
  }

  /** The book's chapters of each of the user's groups, each once, in group order. */
  private chapterList(book: string): Rec[] {
    const category = optionalService("Category");
    const word = SETTINGS.OBJECT_COURSE;
    // With MAIN_GROUPS set, the active group is the one group searched; otherwise the user's whole
    // group list is.
    const groups = SETTINGS.MAIN_GROUPS !== undefined ? [String(CONTROLLER.getVariable("activegroupid") ?? "")] : (STATE.OBJECT_USER_GROUPS ?? []).map(String);
    // Without either setting the list comes straight from the active group, and the merging below
    // is skipped.
    if (!(isOn("HIDE_GROUPS_FILTER") || isOn("SHOW_UNIQUE_GROUP_DATA"))) {
      return asList((category?.getCoursesForCategory(book, String(CONTROLLER.getVariable("activegroupid") ?? "")) as Rec | undefined)?.[word]);
    }
    // Groups that hold chapters 1, 2 and 2, 3 give 1, 2, 3. The record kept for chapter 2 is the
    // one from the first group, so group order decides which copy is shown.
    const seen = new Set<string>();
    const list: Rec[] = [];
    for (const group of groups) {
      for (const chapter of asList((category?.getCoursesForCategory(book, group) as Rec | undefined)?.[word])) {
        const nid = String(chapter.nid);
        if (seen.has(nid)) continue;
        seen.add(nid);
        list.push(chapter);
      }
    }
    return list;
  }

  /** Contents of one chapter (or of all, as quoted ids) and the completed ones. */
  getCompletionByChapter(group: string, chapterIds: string): Completion | undefined {
    try {
      const course = optionalService("Course");
      const onlyDocuments = isOn("IGNORE_PARAMS_IN_SHOWING_PROGRESS");
      const fileType = onlyDocuments ? "pdf" : "";
      const type = onlyDocuments ? "Document" : "";
      // A missing service or a non-numeric answer ends up as 0 here, so the percent is worked out
      // from numbers in every case.
      const total = Number(course?.getResourcesCountByType(chapterIds, group, fileType, type)) || 0;
      // The seen count can be taken for the active batch while the total stays tied to the group
      // passed in. DashboardView stores activebatchid when a book row carries one.
      const seenGroup = isOn("USERGROUP_SPECIFIC_VVH") ? String(CONTROLLER.getVariable("activebatchid") ?? "") : group;
      const seen = Number(course?.getCompletedVideosOfCourseCount(seenGroup, chapterIds, fileType, type)) || 0;
      return { watched: watchedPercent(seen, total), watchedTotal: seen, total };
    } catch (e) {
      log.info(messageOf(e) + " function = getCompletionByChapter");
      return undefined;
    }
  }

  /** Each chapter's timed quizzes with their first stored results; a quiz of two chapters counts under the first. */
  getCompletionQuiz(counters: Record<string, Counter>, chapters: Rec[]): QuizCompletion {
    // Declared outside the try so that a failure at a later chapter keeps what the earlier ones
    // contributed; the completion is then computed from that partial sum.
    let sum = 0;
    let number = 0;
    try {
      // One set serves the whole loop. A new set for each chapter would lose track of quizzes
      // already credited.
      const counted = new Set<string>();
      const groups = this.getGroupsByGlobalContentVisibility?.();
      for (const chapter of chapters) {
        const nid = String(chapter.nid);
        const quizzes = asList((optionalService("Course")?.getQuizForCourse(nid, Array.isArray(groups) ? groups.join(",") : undefined) as Rec | undefined)?.[SETTINGS.OBJECT_QUIZ]);
        const credited = creditQuizzes(quizzes, resultList(this.quizResults), () => [nid], counters, counted);
        sum += credited.sum;
        number += credited.number;
      }
    } catch (e) {
      log.info("function : getCompletionQuiz\n message:" + messageOf(e));
    }
    return quizCompletion(sum, number);
  }

  /**
   * Repeats the full quiz pass, service calls included, instead of reusing the figures from
   * renderContent.
   */
  getQuizPercentageCount(counters: Record<string, Counter>, chapters: Rec[]): ReturnType<typeof quizMeter> {
    return quizMeter(this.getCompletionQuiz(counters, chapters), newLook());
  }

  getVideoPercentageCount(seen: number, total: number): ReturnType<typeof videoMeter> {
    return videoMeter(seen, total, newLook());
  }

  setCoursePage(chapters: Rec[]): Rec {
    const label = SETTINGS.CONTENTS_TITLE !== undefined ? t(String(SETTINGS.CONTENTS_TITLE) + " seen") : t("Videos seen");
    return {
      subject: chapters.map((chapter) => {
        const counter = this.counters[String(chapter.nid)];
        // The chapter record is spread first so that the computed TotalMarks and Vcount replace
        // fields of the same name. A chapter without a counter, or with nothing seen, gets a
        // Vcount of 0.
        return { ...chapter, TotalMarks: rowScore(counter), Vcount: counter && counter.Vcount > 0 ? counter.Vcount + (Number(chapter.Vcount) || 0) : 0, txtContentSeen: label };
      }),
    };
  }

  /** A chapter opens its quiz dashboard, unless the new look shows it without an assessment percent. */
  private onChapterTap(row: HTMLElement): void {
    const nid = String(row.getAttribute("nid") ?? "");
    // A missing or empty totalmarks attribute also converts to 0, so such a row stays inert in the
    // new look.
    if (newLook() && Number(row.getAttribute("totalmarks")) === 0) return;
    if (String(SETTINGS.PROJECT_TITLE ?? "").toLowerCase() === "oskel-brevant") {
      // For this one project title a chapter without quizzes does not open; elsewhere the quiz
      // dashboard loads without this check.
      const quizzes = asList((optionalService("Course")?.getQuizForCourse(nid) as Rec | undefined)?.[SETTINGS.OBJECT_QUIZ]);
      if (quizzes.length === 0) return;
    }
    CONTROLLER.loadView("DashBoardQuiz", nid);
  }

  contentsSeenMeter(percent: number): void {
    animateMeter("content_seen_meter", percent);
  }

  assessmentMeter(percent: number): void {
    animateMeter("assessment_meter", percent);
  }

  override setCustomStyles(): void {
    if (newLook()) document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  override onBack(): void {
    // With a single book and this setting on, Dashboard forwards straight to this view again, so
    // going back there would loop. Leaving the dashboard altogether breaks the circle.
    if (Number(STATE.CATEGORY_COUNT) === 1 && isOn("CHECK_CATEGORY_COUNT")) leaveDashboard(false);
    else CONTROLLER.loadView("Dashboard");
  }
}
