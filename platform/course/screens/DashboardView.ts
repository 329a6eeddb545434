/*
 * Builds the entry page of the progress dashboard: a row for each book and two meters that sum up
 * contents seen and timed quizzes. render either sends the browser to a configured page or reads
 * the quiz results and hands over to the base class. renderContent settles the active group first,
 * because the later counts read it back from CONTROLLER, then fills one counter per book, credits
 * the quizzes to the counters and only then builds the rows. A sole book can skip this page and go
 * directly to its chapters.
 */
import type { CategoryCompletionRecord } from "../../shared/catalogue/catalogue";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { sortByRank } from "../../foundation/helpers/lists";
import { log } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { creditQuizzes, quizCompletion, quizMeter, rowScore, videoMeter, watchedPercent, type Counter, type QuizCompletion } from "../dashboardFigures";
import { animateMeter, bindRows, dashboardHeader, drawPage, leaveDashboard, newLook, readResults, resultList } from "../dashboardPage";

type Rec = Record<string, any>;

const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * Zero and false count as given; undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** "Dashboard": the learner's books with their content-seen and assessment percents under two meters. */
export class DashboardView extends platformView {
  quizResults: Rec | null = null;
  /**
   * Keyed by the book's tid, whereas the content counts and the navigation use its nid.
   * setCategorypage looks counters up by the same tid, so both places must change together.
   */
  private counters: Record<string, Counter & { key: string }> = {};

  override getTitle(): string {
    return t(String(SETTINGS.DASHBOARD_TITLE ?? "My Progress"));
  }

  override render(param?: unknown): void {
    const page = String(SETTINGS.PROGRESS_DASHBOARD_PAGE ?? "");
    // Returns before super.render, so nothing of this view is drawn while the browser moves to the
    // configured page.
    if (page !== "") {
      window.location.href = page;
      Client.closeProgressBar();
      return;
    }
    // Read before super.render so that the results are in place by the time the quizzes are
    // credited. Null stands for no stored results.
    this.quizResults = readResults() ?? null;
    super.render(param);
    document.getElementById("notif_img")?.classList.add("hidden");
  }

  override renderContent(): void {
    try {
      if (isOn("ENABLE_LANG_SUPPORT")) Platform.setPreference("lang", String(SETTINGS.GLOBAL_LANG ?? ""));
      // Has a side effect that the rest relies on: it can store activegroupid, which
      // getCompletionBySubject reads later.
      const group = this.activeGroup();
      // Left empty unless quizzes are limited to a group. With the limit on, an empty group
      // matches no quiz.
      const quizGroup = isOn("GROUP_SPECIFIC_DATA") ? group : "";
      dashboardHeader();
      const word = SETTINGS.OBJECT_CATEGORY;
      // A book without a courseslength compares as NaN and is dropped. The display_type test is
      // against the text "undefined", so a book that lacks the field altogether passes.
      const books = asList(this.getAllCategoriesToRender?.(group)?.[word]).filter(
        (b) => Number(b.courseslength) > 0 && b.display_type !== "internal" && b.display_type !== "undefined",
      );
      // Stored before the shortcut below because the chapter view's onBack reads it to decide
      // whether this page is worth returning to.
      STATE.CATEGORY_COUNT = books.length;
      // Forwards a sole book to its chapters. The finally block still closes the progress bar on
      // this early return.
      if (books.length === 1 && isOn("CHECK_CATEGORY_COUNT")) {
        CONTROLLER.setVariable("activecatid", String(books[0]!.nid));
        CONTROLLER.loadView("DashBoardChapter", String(books[0]!.nid));
        return;
      }
      this.counters = {};
      let seen = 0;
      let total = 0;
      for (const book of books) {
        const done = this.getCompletionBySubject(book);
        this.counters[String(book.tid)] = { key: String(book.tid), count: 0, total: 0, Vcount: done?.watched ?? 0 };
        // The meter is weighted by content, not averaged over books: 1 of 10 seen in one book and
        // 45 of 90 in another give 46 of 100, although the books stand at 10 and 50 percent.
        seen += done?.watchedTotal ?? 0;
        total += done?.total ?? 0;
      }
      const meters = { ...videoMeter(seen, total, newLook()), ...quizMeter(this.getCompletionQuiz(this.counters, quizGroup), newLook()) };
      // Comes after the quiz step above, since rowScore reads the counters that step was given.
      const rows = this.setCategorypage(books);
      drawPage(this, meters, { template: newLook() ? "dashboardcategoriesitem_new.htm" : "dashboardcategoriesitem.htm", data: rows, heading: t(String(SETTINGS.OBJECT_CATEGORY_TITLE ?? "Book") + " summary") });
      if (isOn("HIDE_ACTIVITY_CALENDER")) document.querySelector(".dashboard_meters")?.classList.add("hidden");
      bindRows(".dashboard_book_row", (row) => {
        const batch = row.getAttribute("batchid");
        // A row without a batch leaves the previous activebatchid untouched. The chapter view may
        // count seen contents by that value.
        if (given(batch)) CONTROLLER.setVariable("activebatchid", String(batch));
        CONTROLLER.loadView("DashBoardChapter", String(row.getAttribute("nid") ?? ""));
      });
    } catch (e) {
      log.info("function : DashboardView.renderContent\n message:" + messageOf(e));
    } finally {
      Client.closeProgressBar();
    }
  }

  /** The active group: the user's first group, a shown content group, or the one already chosen. */
  private activeGroup(): string {
    const groups = STATE.OBJECT_USER_GROUPS ?? [];
    let chosen = String(groups[0] ?? "");
    const current = CONTROLLER.getVariable("activegroupid");
    // Consulted when no group is active yet. An entry may be a record with a nid or a bare id, and
    // an empty answer keeps the user's first group.
    if (!given(current) && isOn("SHOW_ONLY_CONTENT_GROUPS")) {
      const shown = this.getUserGroupsToBeShown?.(groups);
      if (shown?.[0]) chosen = String(shown[0].nid ?? shown[0]);
    }
    // Undefined is what counts as not chosen yet. With groups 7 and 9 and no variable set, 7 is
    // stored and returned; with 9 already set, 9 is returned and nothing is stored. A null or
    // empty value comes back as an empty string.
    if (current !== undefined) return String(current ?? "");
    CONTROLLER.setVariable("activegroupid", chosen);
    return chosen;
  }

  /** A book's contents along chapter, unit and content in the user's groups, and the completed ones (rounded, not raised). */
  override getCompletionBySubject(book: Rec): CategoryCompletionRecord | undefined {
    try {
      // Without the groups filter all the user's groups go in as one comma-separated string, such
      // as 7,9; otherwise the active group stands alone.
      const groups = isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : String(CONTROLLER.getVariable("activegroupid") ?? "");
      const onlyDocuments = isOn("IGNORE_PARAMS_IN_SHOWING_PROGRESS");
      const path = JSON.stringify([{ object_type: SETTINGS.OBJECT_COURSE }, { object_type: SETTINGS.OBJECT_CHAPTER }, { object_type: SETTINGS.OBJECT_VIDEO }]);
      const total = Number(Platform.getRelationObjectCount(groups, SETTINGS.OBJECT_CATEGORY, String(book.nid), path, "")) || 0;
      // The seen count drops the group restriction under either setting, while the total above
      // keeps its groups.
      const seenGroups = isOn("HIDE_GROUPS_FILTER") || isOn("SHOW_UNIQUE_GROUP_DATA") ? "" : groups;
      const seen = Number(optionalService("Category")?.getCompletedVideosOfSubjectCount(seenGroups, String(book.nid), onlyDocuments ? "pdf" : "", onlyDocuments ? "Document" : "")) || 0;
      return { nid: book.nid, watched: watchedPercent(seen, total), watchedTotal: seen, total };
    } catch (e) {
      log.info(messageOf(e) + " function = getCompletionBySubject");
      return undefined;
    }
  }

  /** The learner's timed quizzes, each with its first stored result, credited to their books. */
  getCompletionQuiz(counters: Record<string, Counter>, group: string): QuizCompletion {
    // These zeros remain if reading or crediting fails, so the caller still receives a completion
    // figure.
    let credited = { sum: 0, number: 0 };
    try {
      const quizzes = asList(tryParseJson<Rec>(Platform.getObjectsOfType(SETTINGS.OBJECT_QUIZ))?.[SETTINGS.OBJECT_QUIZ]);
      const groupOnly = isOn("GROUP_SPECIFIC_DATA");
      // A single call covers every quiz, so a fresh set is enough to track duplicates. Under the
      // group limit, group ids are compared as strings, so a stored 12 matches "12", and a quiz
      // without a groups list is left out.
      credited = creditQuizzes(
        quizzes,
        resultList(this.quizResults),
        (quiz) => asList(quiz[SETTINGS.OBJECT_CATEGORY] as unknown).map(String),
        counters,
        new Set(),
        (quiz) => !groupOnly || (group !== "" && asList(quiz.groups as unknown).map(String).includes(group)),
      );
    } catch (e) {
      log.info("function : getCompletionQuiz\n message:" + messageOf(e));
    }
    return quizCompletion(credited.sum, credited.number);
  }

  getQuizPercentageCount(counters: Record<string, Counter>, group: string): ReturnType<typeof quizMeter> {
    return quizMeter(this.getCompletionQuiz(counters, group), newLook());
  }

  getVideoPercentageCount(seen: number, total: number): ReturnType<typeof videoMeter> {
    return videoMeter(seen, total, newLook());
  }

  /** The rows' figures, in rank order. */
  setCategorypage(books: Rec[]): Rec {
    const utils = optionalService("ContentUtils");
    const rows = books.map((book) => {
      const counter = this.counters[String(book.tid)];
      const vcount = counter && counter.Vcount > 0 ? counter.Vcount + (Number(book.Vcount) || 0) : 0;
      // Computed fields follow the spread so that they replace the record's own. Without the
      // ContentUtils service the poster path is an empty string.
      return {
        ...book,
        posterpath: utils?.getPosterPath(String(book.nid), String(book.thumbnail_filename ?? ""), String(SETTINGS.OBJECT_PRESET ?? "")) ?? "",
        TotalMarks: rowScore(counter),
        Vcount: vcount,
        txtContentSeen: String(SETTINGS.CONTENTS_TITLE ?? "Videos"),
      };
    });
    // If sortByRank returns null or undefined, the rows keep the order in which the books arrived.
    return { category: sortByRank(rows) ?? rows };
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
    leaveDashboard(true);
  }
}
