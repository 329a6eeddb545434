/** The book screen's completion figures: each chapter's mark and the book's ring. */
import { CATALOGUE_STATE } from "../catalogueState";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import * as modes from "./categoryModes";
import { type BookScreenParts, logFailure } from "./bookScreenParts";

type Rec = Record<string, any>;

/** A chapter's percentage from counts: nearest whole (halves up), 100 at most; done with no total is 100. */
export function chapterPercent(completed: number, total: number): number {
  // Nothing done out of nothing is 0, while 3 done with a total of 0 is 100. Otherwise 1 of 8 is
  // 12.5 and becomes 13, and 5 of 4 is held at 100. Testing for a zero total before the division
  // keeps NaN and Infinity out of the page.
  if (completed === 0 && total === 0) return 0;
  if (total <= 0) return 100;
  return Math.min(100, Math.round((100 * completed) / total));
}

/** A server percentage (number or numeric text) as a whole percent; anything else gives nothing. */
export function serverPercent(value: unknown): number | undefined {
  // Empty text has to be refused by name, because Number("") is 0 and would pass for real
  // progress. " 45.5 " gives 46, 130 gives 100, and "n/a" gives undefined.
  const n = Number(String(value ?? "").trim());
  if (value === undefined || value === null || String(value).trim() === "" || !Number.isFinite(n)) return undefined;
  return Math.min(100, Math.round(n));
}

/** The two half-discs of the old layout's pie for a percentage. */
export function pieAngles(percent: number): [number, number] {
  // One percent is 3.6 degrees, and each half-disc turns 180 at most. 25 percent gives [90, 0]; 75
  // percent is 270 degrees and gives [180, 90].
  const a = 3.6 * percent;
  return a >= 180 ? [180, a - 180] : [a, 0];
}

/** Each chapter's completion mark, and the chapters still to complete in the ring's line. */
export function showCompletionByChapter(view: BookScreenParts, bookNid: string, groupId: unknown, page: Rec): void {
  const chapters = (page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[];
  const mark = (nid: string, p: number | undefined) => {
    // An unknown figure leaves the chapter's mark as it was drawn, rather than showing 0%.
    if (p === undefined) return;
    const text = document.getElementById("course_progress_text_" + nid);
    if (text) text.textContent = p + "%";
    const bar = document.getElementById("course_progress_bar_" + nid);
    if (bar) bar.style.width = p + "%";
    document.getElementById("course_" + nid)?.setAttribute("percentage", String(p));
    if (!isOn("ENABLE_NEW_UI")) {
      const [first, second] = pieAngles(p);
      const a = document.getElementById("pie_first_" + nid);
      const b = document.getElementById("pie_second_" + nid);
      if (a) a.style.transform = "rotate(" + first + "deg)";
      if (b) b.style.transform = "rotate(" + second + "deg)";
    }
  };
  const writeLeft = (percents: Array<number | undefined>) => {
    const left = document.getElementById("chapters_left");
    // A chapter whose figure is unknown counts as still to complete. Percentages of 100, 40 and
    // undefined write "2".
    if (left) left.textContent = String(percents.filter((p) => p === undefined || p < 100).length);
  };
  try {
    if (SETTINGS.EXEC_MODE === "online") {
      // Without chapters no request is made, and the line reads "0".
      if (chapters.length === 0) return writeLeft([]);
      view.course?.getCourseProgress(chapters.map((c) => String(c.nid)), (answer: Rec | "error") => {
        // Figures are matched to chapters by nid, so the order of the answer does not matter.
        // After an error each one is undefined: the marks stay untouched and the line counts every
        // chapter.
        const percents = chapters.map((c) => (answer === "error" ? undefined : serverPercent(answer?.[String(c.nid)])));
        chapters.forEach((c, i) => mark(String(c.nid), percents[i]));
        writeLeft(percents);
      });
      return;
    }
    const groups = isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : String(groupId ?? "");
    // A study plan counts the contents of the learner's study-plan groups.
    const totalGroups = modes.isAdaptiveLaunch() ? modes.adaptiveGroupNids() : groups;
    const percents = chapters.map((c) => {
      // The trailing `|| 0` turns an unreadable count into 0, so NaN does not reach
      // chapterPercent.
      const total = Number(view.category?.getResourcesCount(bookNid, String(c.nid), totalGroups) ?? 0) || 0;
      const done = Number(view.course?.getCompletedVideosOfCourseCount(groups, String(c.nid)) ?? 0) || 0;
      return chapterPercent(done, total);
    });
    chapters.forEach((c, i) => mark(String(c.nid), percents[i]));
    writeLeft(percents);
  } catch (e) {
    logFailure("showCompletionByChapter", e);
  }
}

/** The book's completion ring. */
export function courseProgressBar(view: BookScreenParts, bookNid: string, groupId: unknown): void {
  const fill = fillBookRing;
  try {
    if (SETTINGS.EXEC_MODE === "online") {
      const progress = CATALOGUE_STATE.ALL_CATEGORY_PROGRESS as Rec | undefined;
      const entries = (progress && typeof progress === "object" ? Object.values(progress) : []) as Rec[];
      // Online the ring uses figures already held in the shared state and asks for nothing. If the
      // book has no entry there, the ring stays as drawn.
      const entry = entries.find((p) => p && String(p.nid) === bookNid);
      if (entry) fill(Number(entry.progress) || 0);
      return;
    }
    const groups = isOn("GROUP_SPECIFIC_DATA") ? String(groupId ?? "") : (STATE.OBJECT_USER_GROUPS ?? []).join(",");
    // When the stored book cannot be read, a bare record with its nid stands in, so the completion
    // is still asked for.
    const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, bookNid, "content")) ?? { nid: bookNid };
    const record = view.getCompletionBySubject(book, groups);
    if (record) fill(record.watched);
  } catch (e) {
    logFailure("courseProgressBar", e);
  }
}

/** The study plan's ring: the book's progress as the server counts it; a failed request leaves the ring as drawn. */
export function setAdaptiveCategoryProgress(view: BookScreenParts, bookNid: string): void {
  const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, bookNid, "content"));
  // The answer is keyed by the same tid that is sent, so one value serves both the request and the
  // lookup. The nid takes its place when the book has no stored tid.
  const tid = String(book?.tid ?? bookNid);
  try {
    view.category?.getUserCategoryProgress([tid], (answer: unknown) => {
      if (!answer || typeof answer !== "object") return;
      const entry = (answer as Rec)[tid] as Rec | undefined;
      // An answer without an entry for this book sets the ring to 0, unlike an answer that is no
      // object, which returns above and changes nothing.
      fillBookRing(Number(entry?.progress ?? 0) || 0);
    });
  } catch (e) {
    logFailure("setAdaptiveCategoryProgress", e);
  }
}

function fillBookRing(w: number): void {
  const value = document.getElementById("category_progress_value");
  if (value) value.textContent = w + "%";
  const arc = document.querySelector<SVGCircleElement>(".book_ring_arc");
  // The offset is 100 less the percentage, so 30 gives 70 and a full ring gives 0. Only the arc is
  // held between 0 and 100; the text shows the figure as passed.
  if (arc) arc.style.strokeDashoffset = String(100 - Math.max(0, Math.min(100, w)));
}
