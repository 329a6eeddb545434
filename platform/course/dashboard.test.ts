/*
 * Checks the progress dashboards from the bare arithmetic up to a drawn page. The first group
 * calls the figure functions directly with small literal inputs, so rounding, caps and empty input
 * show as exact texts and numbers. The second group stubs the course and category services and the
 * stored quiz results, renders the chapter view, then reads the rows and meters from the document.
 * Its draw() must run after beforeEach has reset the page and set the group and the new look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { creditQuizzes, quizCompletion, quizMeter, rowScore, videoMeter, watchedPercent, type Counter } from "./dashboardFigures";
import { DashBoardChapterView } from "./screens/DashBoardChapterView";
import "../services/MobileCourseService";
import "../services/MobileCategoryService";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { useTestClock } from "../testing/testClock";

useTestClock();

type Rec = Record<string, any>;
/**
 * Builds a new object per call, because creditQuizzes adds to the counters it is given and a
 * shared one would carry sums between tests.
 */
const counter = (): Counter => ({ count: 0, total: 0, Vcount: 0 });

describe("dashboard figures", () => {
  // 5 of 8 is 62.5, which rounds to 63. 9 of 4 would be 225 without the cap, and a total of 0
  // skips the division.
  it.each([
    ["5 of 8", 5, 8, 63],
    ["seen above total is capped", 9, 4, 100],
    ["no contents", 0, 0, 0],
  ])("%s: %i%%", (_name, seen, total, percent) => {
    expect(watchedPercent(seen, total)).toBe(percent);
  });

  // Halves round up; the assessment meter's text stops at 100 %.
  it.each<[string, number, number, string]>([
    ["1 of 8 contents: a half rounds up", 1, 8, "13%"],
    ["1 of 3 contents", 1, 3, "33%"],
    ["2 of 3 contents", 2, 3, "67%"],
    ["199 of 200 contents", 199, 200, "100%"],
  ])("%s", (_what, seen, total, text) => {
    expect(videoMeter(seen, total, true).total_video).toBe(text);
  });

  it.each<[number, string, number]>([
    [49.5, "50%", 50],
    [49.49, "49%", 49],
    [100, "100%", 100],
    [100.5, "100%", 100],
  ])("an assessment score of %d reads %s", (score, text, per) => {
    // 100.5 rounds to 101 before the cap brings both the text and quiz_per down to 100.
    expect(quizMeter({ score, totalQuiz: 2, attempt: 2 }, true)).toMatchObject({ total_quiz: text, quiz_per: per });
  });

  it("the content meter lowers seen to total and reads 0% with the pair 0/0 for nothing", () => {
    expect(videoMeter(9, 4, true)).toEqual({ video_svg: 629, total_video: "100%", total_video_desc: " (4/4)", video_per: 100 });
    // With 0 of 0 the meter returns before dividing; otherwise the text would be "NaN%".
    expect(videoMeter(0, 0, true)).toMatchObject({ total_video: "0%", total_video_desc: " (0/0)", video_per: 0 });
    expect(videoMeter(1, 4, false).total_video_desc).toBe(String(SETTINGS.CONTENTS_TITLE ?? "Videos") + " seen (1/4)");
  });

  it("certificate results 60, 70.4 and 95 of one book give 75% with 3 counted; a practice result does not count", () => {
    const counters = { "201": counter(), "202": counter() };
    const quizzes = [
      { nid: "1", type: "certificate", book: ["201"] },
      { nid: "2", type: "certificate", book: ["201"] },
      { nid: "3", type: "certificate", book: ["201"] },
      { nid: "4", type: "practice", book: ["201"] },
    ];
    // Stored scores may be strings or numbers. They become 60, 70 and 95 after rounding, a sum of
    // 225, and 225 over 300 gives 75.
    const results = [{ nid: "1", score: "60" }, { nid: "2", score: "70.4" }, { nid: "3", score: 95 }, { nid: "4", score: 10 }];
    const credited = creditQuizzes(quizzes, results, (q) => q.book, counters, new Set());
    expect(rowScore(counters["201"])).toBe(75);
    expect(counters["201"].total).toBe(3);
    expect(rowScore(counters["202"])).toBe(0);
    expect(quizMeter(quizCompletion(credited.sum, credited.number), true)).toMatchObject({ total_quiz: "75%", total_quiz_desc: "3", quiz_per: 75 });
  });

  it("only the first stored result of a quiz counts; 14 and 15 make 14%; a quiz of two books raises both and counts once overall", () => {
    const counters = { a: counter(), b: counter() };
    const quizzes = [{ nid: "1", type: "certificate", book: ["a", "b"] }, { nid: "2", type: "certificate", book: ["a"] }];
    // The lookup stops at the first result with the quiz's nid, so 14.4 is used and 99 is ignored.
    const credited = creditQuizzes(quizzes, [{ nid: "1", score: 14.4 }, { nid: "1", score: 99 }, { nid: "2", score: 15.4 }], (q) => q.book, counters, new Set());
    // The sum is 14 + 15 = 29. Dividing 29 by 200 first and then multiplying by 100 lands just
    // under 14.5 in floating point, so it rounds to 14. Computing 29 / 2 instead would give 15.
    expect(rowScore(counters.a)).toBe(14);
    expect(rowScore(counters.b)).toBe(14);
    // Quiz 1 raised two rows but adds its 14 to the overall sum once.
    expect(credited).toEqual({ sum: 29, number: 2 });
  });

  it("nothing counted reads 0% and 0; results never read count nothing", () => {
    // quizCompletion(0, 0) yields NaN as the score, which quizMeter turns into 0.
    expect(quizMeter(quizCompletion(0, 0), true)).toMatchObject({ total_quiz: "0%", total_quiz_desc: "0", quiz_per: 0 });
    expect(creditQuizzes([{ nid: "1", type: "certificate" }], undefined, () => [], {}, new Set())).toEqual({ sum: 0, number: 0 });
  });
});

describe("the chapter dashboard", () => {
  let host: CatalogueHost;
  let opened: Array<[string, unknown]>;

  beforeEach(() => {
    resetPageAreas();
    host = freshCatalogueHost("android");
    opened = recordOpenings();
    STATE.OBJECT_USER_GROUPS = ["501"];
    CONTROLLER.setVariable("activegroupid", "501");
    SETTINGS.ENABLE_NEW_UI = true;
  });
  afterEach(() => vi.restoreAllMocks());

  function draw(): void {
    const course = CONTROLLER.getService("Course");
    vi.spyOn(CONTROLLER.getService("Category"), "getCoursesForCategory").mockReturnValue({ [SETTINGS.OBJECT_COURSE]: [{ nid: "21", title: "Motion" }, { nid: "22", title: "Force" }] });
    // A comma in the ids marks a request for several chapters together, so the page totals (5 seen
    // of 8) differ from those of a single chapter (6 or 1 seen of 4).
    vi.spyOn(course, "getResourcesCountByType").mockImplementation((ids: unknown) => (String(ids).includes(",") ? 8 : 4));
    vi.spyOn(course, "getCompletedVideosOfCourseCount").mockImplementation((_g: unknown, ids: unknown) => (String(ids).includes(",") ? 5 : String(ids) === "21" ? 6 : 1));
    const shared = { nid: "9", type: "certificate" };
    // Both chapters return the same quiz, which puts the rule of crediting a nid once to the test.
    vi.spyOn(course, "getQuizForCourse").mockImplementation((nid: unknown) => ({ [SETTINGS.OBJECT_QUIZ]: String(nid) === "21" ? [shared] : [shared] }) as Rec);
    // The stored results arrive as JSON text, and other types answer with an empty string. This
    // has to be in place before render reads them.
    host.members.getObjectsOfType = (type: string) => (type === "quiz_result" ? JSON.stringify({ quiz_result: [{ nid: "9", score: 80 }] }) : "");
    new DashBoardChapterView().render("1001");
  }

  it("counts a quiz of two chapters under the first; seen above total shows 100%; a row at 0% cannot be tapped", () => {
    draw();
    const rows = Array.from(document.querySelectorAll<HTMLElement>(".dashboard_chapter_row"));
    // Quiz 9 scored 80 and goes to chapter 21, which leaves chapter 22 at 0.
    expect(rows.map((r) => [r.getAttribute("nid"), r.getAttribute("totalmarks")])).toEqual([["21", "80"], ["22", "0"]]);
    expect(rows[0]!.querySelector(".dashboard_bar_value")!.textContent).toBe("100%");
    expect(document.getElementById("bottom_header_dashboard")!.textContent).toBe(String(SETTINGS.OBJECT_COURSE_TITLE) + " summary");
    // The overall 5 of 8 is 62.5, shown as 63%.
    expect(document.querySelector(".dashboard_meter_value")!.textContent).toBe("63%");
    rows[1]!.click();
    // Checked before the second click, so that an opening by the 0% row could not hide behind the
    // one from row 21.
    expect(opened).toEqual([]);
    rows[0]!.click();
    expect(opened).toEqual([["DashBoardQuiz", "21"]]);
  });
});
