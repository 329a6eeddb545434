/*
 * Drives the launch modes with start addresses, shared links and notice data, and checks which
 * screen opens and with what request. `start` puts doubles behind the quiz service and the content
 * gate; these read `quizzes`, `questions` and `verdict` when called, so a test sets its case just
 * before launching. Openings gather in `opened` in the order they happen. Time is faked, which
 * lets the tests step through the waits of 500 and 1500 ms exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as modes from "./launchModes";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { REGISTRY } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import type { QuestionList, QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
/**
 * Quizzes by nid. A nid that is not a key makes the double answer the text "error", which stands
 * for the server's refusal.
 */
let quizzes: Record<string, QuizRecord | string>;
let questions: QuestionList | "";
/**
 * What the content gate answers in the current test; `start` sets it back to true.
 */
let verdict: unknown;

const alertText = (): string => document.querySelector("#alert_dialog")?.textContent ?? "";
/**
 * Nid 62 appears twice, at index 1 and index 2, so a search for the first match and one for the
 * last give different results.
 */
const QUESTIONS = { question: [{ nid: "61", title: "Q1" }, { nid: "62", title: "Q2" }, { nid: "62", title: "Q2 again" }] };

function start(mode: TestRunMode = "web"): void {
  host = resetApp(mode);
  STATE.OBJECT_USER_ID = "101";
  opened = recordOpenings();
  quizzes = { "5001": { nid: "5001", type: "practice", title: "Motion check" } };
  questions = QUESTIONS;
  verdict = true;
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", {
    getQuiz: (nid: string | number) => quizzes[String(nid)] ?? "error",
    getQuestionsForQuiz: () => questions,
    // The collection's subscription and pricing come from this list, while the titles come from
    // the one below.
    getTestCollection: () => [{ nid: "6001", subscription: "1", pricing: "free" }],
    // Two entries share nid 6001. The notice test expects "Physics series", so the later title has
    // to win over the earlier one.
    getTestCollectionFromId: () => [{ nid: "6001", title: "Old title" }, { nid: "6001", title: "Physics series" }],
  }));
  host.answer("getBootstrapStatus", () => "completed");
  // The spy sits on the prototype, so it also answers for instances the launch code creates itself
  // with `new platformView()`.
  vi.spyOn(platformView.prototype, "isResourcePlayable").mockImplementation(() => verdict as never);
}

// The clock is faked before `start` and the launch, so a timer set by either waits for the test to
// advance it.
beforeEach(() => {
  vi.useFakeTimers();
  start();
});
// Without this the fake clock and the prototype spy would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bookmark = (query: string): string => "http://app.test/?mode=bookmark&" + query;

describe("favourites from the start address", () => {
  it("a flash card opens the deck screen at its question", () => {
    // `quizid` becomes both the screen's `nid` and the resource's `flashcard_nid`. The content's
    // own `resourceid` is not handed on, and `toEqual` would fail if it were.
    modes.loadFavoriteView(bookmark("type=flashcard&quizid=7001&catid=1002&title=Deck&qn_no=4&resourceid=4045"));
    expect(opened).toEqual([["Flashcard", { nid: "7001", catid: "1002", title: "Deck", resource: { flashcard_nid: "7001", title: "Deck" }, qn_no: "4" }]]);
  });

  // In the fixture 62 matches at 1 and 2 and gives 2; 99 matches nothing and falls back to 0.
  it.each([
    { row: "the last question with that nid", resourceid: "62", index: 2 },
    { row: "the first question when none has that nid", resourceid: "99", index: 0 },
  ])("a question opens the review at $row", ({ resourceid, index }) => {
    modes.loadFavoriteView(bookmark("type=question&quizid=5001&resourceid=" + resourceid));
    expect(opened).toHaveLength(1);
    const [name, review] = opened[0] as [string, Rec];
    expect(name).toBe("Summary");
    expect(review).toMatchObject({ mode: "all", replace_item: "#quiz_wrapper", replace: true, questionIndex: index, bookmarkQuizTitle: "Motion check", isViewBookmarkMode: "Motion check" });
    // A favourite is reviewed without an attempt behind it, so the result is an empty object and
    // the per-question answer fields are blank text rather than absent.
    expect(review.report.result).toEqual({});
    expect(review.report.questions[0].question_result).toMatchObject({ nid: "", answer: "", user_answer: "", start_time_per_question: "" });
  });

  it("a question with takeQuiz starts its quiz", () => {
    modes.loadFavoriteView(bookmark("type=question&quizid=5001&resourceid=61&takeQuiz=true"));
    expect(opened.map(([name]) => name)).toEqual(["Practicequiz"]);
  });

  it.each([
    { row: "allowed: the content screen as a bookmark", allowed: true, screen: "Resource" },
    { row: "refused: the home screen", allowed: false, screen: "HomePage" },
  ])("a video waits 500 ms for the gate; $row", ({ allowed, screen }) => {
    verdict = allowed ? true : false;
    modes.loadFavoriteView(bookmark("catid=1002&courseid=2013&chapterid=3007&resourceid=4031&duration=95"));
    // Stopping one millisecond short proves that nothing opens early; the next step reaches 500
    // and fires the timer.
    vi.advanceTimersByTime(499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened.map(([name]) => name)).toEqual([screen]);
    if (allowed) {
      // The address's `resourceid` fills both `nid` and `resourceid`, and the bookmark flag is the
      // text "true", not a boolean.
      expect(opened[0]![1]).toMatchObject({ nid: "4031", resourceid: "4031", bookmark: "true", mode: "bookmark", duration: "95", catid: "1002" });
      expect(CONTROLLER.getVariable("previousView")).toBe("bookmark");
    }
  });

  it("the SCORM tool-kit opens only a quiz", async () => {
    const opener = await import("../quizzes/quizOpener");
    // Replaced so that a wrong call would be recorded instead of starting a quiz.
    const call = vi.spyOn(opener, "callQuizView").mockImplementation(() => true);
    modes.loadScormToolKit("http://app.test/?mode=scormToolKit&type=video&resourceid=4031");
    expect(call).not.toHaveBeenCalled();
    // The address names no category, and the variable ends up holding the text "null" rather than
    // a null value.
    expect(CONTROLLER.getVariable("activecatid")).toBe("null");
  });
});

describe("a challenge invitation", () => {
  // In this link `id` is the inviting user and `challengeId` the quiz; the screen receives them as
  // `invitedUid` and `quizId`.
  const link = "https://portal.test/challenge_invite?id=202&challengeId=9301";

  it("online and with a completed database opens the challenge and empties the shared link", () => {
    // Called without an argument, the launch takes its link from this preference; the table below
    // passes the link directly instead.
    host.prefs.set("shareddata", link);
    expect(modes.onLaunchAppByURL()).toBe(true);
    expect(opened).toEqual([["ChallengeTab", { invitedUid: "202", quizId: "9301" }]]);
    expect(host.prefs.get("shareddata")).toBe("");
  });

  it.each([
    { row: "without challengeId", given: "https://portal.test/challenge_invite?id=202", online: true, alert: "" },
    { row: "offline", given: link, online: false, alert: "Internet is required." },
  ])("$row opens the home screen and answers false", ({ given, online, alert }) => {
    host.online = online;
    expect(modes.onLaunchAppByURL(given)).toBe(false);
    expect(opened).toEqual([["HomePage", undefined]]);
    // The row without `challengeId` names no alert, so its alert text is left unchecked.
    if (alert) expect(alertText()).toContain(alert);
  });

  it("before the database download is complete the link stays, and the home screen opens rather than a blank page", () => {
    host.answer("getBootstrapStatus", () => "inprogress");
    host.prefs.set("shareddata", link);
    expect(modes.onLaunchAppByURL()).toBe(false);
    expect(opened).toEqual([["HomePage", undefined]]);
    // The link is kept, so a later call can still find the invitation once the database is
    // complete.
    expect(host.prefs.get("shareddata")).toBe(link);
  });
});

describe("adaptive hand-offs", () => {
  it("a levelling quiz without questions says so and opens the home screen", () => {
    questions = { question: [] };
    quizzes["5020"] = { nid: "5020", type: "certificate", title: "Levelling" };
    modes.loadAdaptiveLearning("http://app.test/?mode=adaptivelearning&type=adaptive_levelling_quiz&quiz_id=5020");
    expect(alertText()).toContain("Quiz generation failed. Please try later");
    expect(opened).toEqual([["HomePage", undefined]]);
    // The quiz is written to the preferences even though its question list turned out empty.
    expect(host.prefs.get("quiz_5020")).toContain('"nid":"5020"');
  });

  it.each([
    ["a levelling quiz", () => modes.loadAdaptiveLearning("http://app.test/?mode=adaptivelearning&type=adaptive_levelling_quiz&quiz_id=5020")],
    ["an adaptive quiz", () => modes.loadAdaptiveQuiz("http://app.test/?mode=adaptivequiz&quiz_id=5020")],
    ["a favourite question", () => modes.loadQuizFavorites("5020", "61")],
  ])("%s is read afresh from the server, not from the copy the device keeps", (_road, launch) => {
    // This double leaves out `getQuiz`, so the quiz is read through the request expected below
    // instead of from `quizzes`.
    REGISTRY.services.set("Quiz", serviceDouble("Quiz", { getQuestionsForQuiz: () => questions }));
    // The stale copy carries a different title, which shows afterwards whether the launch used it
    // or replaced it.
    host.objects.set(SETTINGS.OBJECT_QUIZ + ":5020", JSON.stringify({ nid: "5020", type: "certificate", title: "Levelling, last year's" }));
    host.expect({ path: "/api/get" + SETTINGS.OBJECT_QUIZ + "fromid", params: { nid: "5020" }, body: [{ nid: "5020", type: "certificate", title: "Levelling" }] });
    launch();
    // Exactly one request: none would mean the stored copy was used, two that the quiz was fetched
    // twice.
    expect(host.requests.filter((r) => r.url.includes("/api/get" + SETTINGS.OBJECT_QUIZ + "fromid?"))).toHaveLength(1);
    expect(JSON.parse(host.objects.get(SETTINGS.OBJECT_QUIZ + ":5020") ?? "{}")).toMatchObject({ title: "Levelling" });
  });

  it("a levelling quiz the server refuses shows NO_QUESTIONS", () => {
    // 404 is not a key of `quizzes`, so the double answers "error".
    modes.loadAdaptiveLearning("http://app.test/?mode=adaptivelearning&type=adaptive_levelling_quiz&quiz_id=404");
    expect(opened).toEqual([["HomePage", undefined]]);
    expect(alertText()).not.toBe("");
  });

  // The first case has no `type` at all, the second has one that is not known; both must still end
  // on a screen.
  it.each(["", "&type=adaptive_unknown"])("the mode with no hand-off to take (%j) opens the home screen, not a blank page", (extra) => {
    modes.loadAdaptiveLearning("http://app.test/?mode=adaptivelearning" + extra);
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  it("an adaptive book stored in the browser opens its book screen", () => {
    // The stored category decides the road: 1002 is found and opens at once, while 1003 in the
    // next test is missing and has to wait for the host.
    host.objects.set(SETTINGS.OBJECT_CATEGORY + ":1002", JSON.stringify({ nid: "1002", title: "Physics" }));
    modes.loadAdaptiveLearning("http://app.test/?mode=adaptivelearning&type=adaptive_course&course_id=1002");
    expect(opened).toEqual([["Category", "1002"]]);
  });

  it("an adaptive book not stored asks the host to refresh and opens the adaptive screen 1500 ms later", () => {
    modes.loadAdaptiveLearning("http://app.test/?mode=adaptivelearning&type=adaptive_course&course_id=1003");
    expect(host.callsOf("updateAdaptiveContent")).toHaveLength(1);
    vi.advanceTimersByTime(1499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([["AdaptiveLearning", undefined]]);
  });

  // The thrown error must stay inside the launch, the progress bar must still be closed, and the
  // host must not be asked for a local address.
  it("a failing adaptive quiz in the browser reloads the page's own start address (the web bridge has no local one)", () => {
    REGISTRY.services.set("Quiz", serviceDouble("Quiz", {
      getQuiz: () => {
        throw new Error("down");
      },
    }));
    expect(() => modes.loadAdaptiveQuiz("http://app.test/?mode=adaptivequiz&quiz_id=5001")).not.toThrow();
    expect(host.callsOf("Client.closeProgressBar").length).toBeGreaterThan(0);
    expect(host.callsOf("getAppLocalURL")).toEqual([]);
  });

  // Both launches add to the same `opened`, so the order of the names tells them apart.
  it("an adaptive quiz with questions starts; without a quiz the collection list opens", () => {
    modes.loadAdaptiveQuiz("http://app.test/?mode=adaptivequiz&quiz_id=5001");
    modes.loadAdaptiveQuiz("http://app.test/?mode=adaptivequiz");
    expect(opened.map(([name]) => name)).toEqual(["Practicequiz", "TestCollection"]);
  });
});

describe("test series from a notice", () => {
  it("online, the title comes from the collection and the active tab opens", () => {
    modes.loadTestSeriesTabViewFromNotification("active", "6001", "");
    // The title passed in is empty, so the collection's title fills both title fields, and the tab
    // name arrives as `id`.
    expect(opened).toEqual([["TestSeries", { quiz_title: "Physics series", title: "Physics series", nid: "6001", subscription: "1", price: "free", id: "active" }]]);
    expect(CONTROLLER.getVariable("tcid")).toBe("6001");
    expect(CONTROLLER.getVariable("quizType")).toBe("active");
  });

  it("offline without a title: the internet box, whose OK opens the announcements", () => {
    host.online = false;
    modes.loadTestSeriesTabViewFromNotification("active", "6001", "");
    expect(opened).toEqual([]);
    // Nothing opens until OK is pressed. If the box were missing, `?.` would skip the click and
    // the last check would fail.
    document.querySelector<HTMLElement>(".alert_dialog_ok")?.click();
    expect(opened).toEqual([["Notifications", "announcements"]]);
  });

  // Here the collection's data is supplied in full, so the unknown tab name is what stops the
  // opening.
  it("a tab other than the four opens nothing", () => {
    modes.loadTestSeriesTabView("archived", "6001", { nid: "6001" });
    expect(opened).toEqual([]);
  });
});
