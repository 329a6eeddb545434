/*
 * Drives the continue-learning card through a simulated host: canned host answers go in, and the
 * drawn section, the settled count, controller variables, host preferences and opened screens are
 * checked. The setup before each test builds a new world with doubled services, and tests then
 * adjust the host's overrides. The fill helper runs the card code and stores its result in the
 * home configuration, which is where the tap code looks for it. A tap therefore needs a filled
 * card first, and its routing runs only once the pending timer has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../shell/hostCallbacks";
import { CONTROLLER } from "../shell/controller";
import { platformView } from "../shell/platformView";
import { SETTINGS } from "../foundation/settings";
import { installPlatform } from "../foundation/bridge";
import { STATE } from "../foundation/state";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";
import { bindResourceClick, getLastViewedCourse, neighbourTitles, openCard } from "./continueLearning";
import type { QuestionList, QuizRecord } from "../services/replies/quiz";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
let world: LiveClassWorld;
const savedHome = SETTINGS.HOMEPAGEDATA;

/**
 * Carries no chapter list, so the card's count has to come from the Category double's two
 * chapters.
 */
const BOOK = { nid: "1002", title: "Chemistry", thumbnail_filename: "chem.png" };
/**
 * The order matters: neighbour titles are taken from the positions before and after a content in
 * this array.
 */
const UNIT_CONTENTS = [
  { nid: "4031", title: "Atoms", type: "Video" },
  { nid: "4038", title: "Molecules", type: "Video" },
  { nid: "4041", title: "Bonds", type: "Video" },
];

/** The host's next-material answer naming one content of unit 3007 in chapter 2013 of a book. */
function nextOf(book: string, content: Rec, name = "Chemistry"): string {
  // Nested as the card code walks it: first entry, first chapter, first unit, first content. The
  // nids met on the way become the card's position, so 1002, 2013, 3007 and 4038 end up as course,
  // topic, subtopic and resource.
  return JSON.stringify([{ nid: book, display_name: name, thumbnail_filename: "next.png", chapter: [{ nid: "2013", unit: [{ nid: "3007", content: [content] }] }] }]);
}

function lastViewed(content: Rec | "" = UNIT_CONTENTS[0]!): string {
  // An empty content text marks a learner without history; the card code then goes on to look for
  // the group's first book.
  if (content === "") return JSON.stringify({ content: "", book: "", videoviewed: "" });
  // Content, book and position are JSON texts inside the outer JSON, because the card code parses
  // each of them separately after the record itself.
  return JSON.stringify({
    content: JSON.stringify(content),
    book: JSON.stringify(BOOK),
    videoviewed: JSON.stringify({ course_id: "1002", topic_id: "2013", subtopic_id: "3007", resource_id: content.nid }),
  });
}

/** The screen-base gates as a test double: each allows unless the test says otherwise. */
function screen(books: Rec[] = []): platformView {
  const view = new platformView();
  // The books sit under the key the card code searches when there is no history; an empty list
  // there leads to a hidden, settled section.
  vi.spyOn(view, "getAllCategoriesToRender").mockReturnValue({ book: books });
  vi.spyOn(view, "checkScheduleOfChaptersInCourse").mockReturnValue(true);
  vi.spyOn(view, "isVideoViewable").mockReturnValue(true);
  vi.spyOn(view, "isResourcePlayable").mockReturnValue(true);
  // This gate must return exactly true, whereas the playable and viewable gates above stop the tap
  // only on false.
  vi.spyOn(view, "isQuizViewable").mockReturnValue(true);
  vi.spyOn(view, "setDownloadQuizType").mockImplementation(() => {});
  vi.spyOn(view, "checkWebinarStatus").mockReturnValue(false);
  return view;
}

function slot(): HTMLElement {
  return document.getElementById("continue_learning_wrapper")!;
}

beforeEach(() => {
  world = liveClassWorld("android");
  document.getElementById("content_wrapper")!.innerHTML = '<section id="continue_learning_wrapper"></section>';
  // A new object per test, since fill writes the card into it; the saved one is put back
  // afterwards.
  SETTINGS.HOMEPAGEDATA = { top_content_mode: "carousel", data: [], carousel_images: [] };
  // The card code keeps last-viewed records here by group. A record left over for group 501 would
  // be reused in online mode, and the host would be asked zero times instead of once.
  STATE.LAST_VIEWED_COURSE = {};
  CONTROLLER.setVariable("activegroupid", "501");
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { getPosterPath: (nid, file) => "posters/" + nid + "/" + file, isFileAvailable: () => ({ filestatus: "Available" }) }));
  CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCoursesForCategory: () => ({ chapter: [{ nid: "2013" }, { nid: "2014" }] }) }));
  // An empty schedule has no entry for the chapter, so the tap skips the schedule check entirely.
  CONTROLLER.serviceMap.set("Course", serviceDouble("Course", { getBatchScheduleOfCourse: () => ({}) }));
  CONTROLLER.serviceMap.set("Chapter", serviceDouble("Chapter", { getResourcesForChapter: () => ({ content: UNIT_CONTENTS }) }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  SETTINGS.HOMEPAGEDATA = savedHome;
});

/**
 * An omitted or undefined next means the host gave no answer at all, which the card code treats
 * differently from null, an empty text or an empty list.
 */
function fill(view: platformView, answers: { last?: unknown; next?: unknown }): { result: unknown; settled: number } {
  let settled = 0;
  world.host.overrides.getLastVideoViewedByType = () => answers.last;
  world.host.overrides.getNextLearningMaterial = () => answers.next;
  const result = getLastViewedCourse(view, { settled: () => settled++ });
  // The card function only returns its result; the tap reads this property, so without the
  // assignment openCard would return at once.
  SETTINGS.HOMEPAGEDATA.lastViewedCourse = result;
  return { result, settled };
}

describe("the continue-learning card", () => {
  it("names the entry's book and poster and opens the next content in the content screen", () => {
    // The tap defers its routing with a zero timeout, so the screen opens only when runAllTimers
    // is called.
    vi.useFakeTimers();
    const view = screen();
    const { result, settled } = fill(view, { last: lastViewed(), next: nextOf("1002", UNIT_CONTENTS[1]!) });
    expect(settled).toBe(1);
    expect(CONTROLLER.getVariable("continueLearningCompleted")).toBe("true");
    expect(slot().querySelector(".last_viewed_course_title")!.textContent).toBe("Chemistry");
    expect(slot().querySelector("img")!.getAttribute("src")).toBe("posters/1002/next.png");
    expect(slot().querySelector(".last_viewed_course_count")!.textContent).toBe("2 chapters");
    // The position comes from the host's next material (4038), not from the last viewed content
    // (4031).
    expect((result as Rec).videoviewed).toEqual({ course_id: "1002", topic_id: "2013", subtopic_id: "3007", resource_id: "4038" });

    // Binding looks the card element up in the document, so it must follow the drawing. It also
    // clears continue_learning, which the opening sets to "true" again.
    bindResourceClick(view, "501");
    (slot().querySelector(".last_viewed_course_card") as HTMLElement).click();
    vi.runAllTimers();
    // The names shift by one level: courseid carries the chapter 2013 and chapterid the unit 3007,
    // while the book 1002 travels as catid.
    expect(world.opened).toEqual([["Resource", { catid: "1002", groupid: "501", chapterid: "3007", courseid: "2013", resourceid: "4038" }]]);
    expect([CONTROLLER.getVariable("previousView"), CONTROLLER.getVariable("continue_learning"), CONTROLLER.getVariable("activecourseid")]).toEqual(["Course", "true", "2013"]);
    expect([world.host.prefs.get("media_title"), world.host.prefs.get("previous_media"), world.host.prefs.get("next_media")]).toEqual(["Molecules", "Atoms", "Bonds"]);
  });

  it.each<[string, string, [string, string, string]]>([
    ["a content between two", "4038", ["Molecules", "Atoms", "Bonds"]],
    ["the last content of its unit", "4041", ["Bonds", "Molecules", ""]],
    ["the first content of its unit", "4031", ["Atoms", "", "Molecules"]],
  ])("the host's neighbour titles: %s", (_name, nid, expected) => {
    const titles = neighbourTitles(UNIT_CONTENTS, nid);
    expect([titles.media_title, titles.previous_media, titles.next_media]).toEqual(expected);
    // With a single content, index 0 has nothing before it and index 1 is past the end, so both
    // neighbours are empty.
    const only = neighbourTitles([UNIT_CONTENTS[0]!], "4031");
    expect([only.previous_media, only.next_media]).toEqual(["", ""]);
  });

  it("opens the last viewed content again when the host names none, with the book's poster", () => {
    // All three leave no first entry, so the card falls back to the last viewed content, its own
    // position and the book's thumbnail.
    for (const next of [null, "", "[]"]) {
      const { result, settled } = fill(screen(), { last: lastViewed(), next });
      expect(settled).toBe(1);
      expect((result as Rec).last_watched_content.nid).toBe("4031");
      expect(slot().querySelector("img")!.getAttribute("src")).toBe("posters/1002/chem.png");
    }
  });

  it("offers a learner without history the next content of the first book that is not internal", () => {
    const view = screen([{ nid: "1001", display_type: "internal" }, { nid: "1003", display_type: "" }]);
    const asked: unknown[][] = [];
    world.host.overrides.getLastVideoViewedByType = () => "{}";
    // The third argument is the book's nid; recording the arguments proves the internal book 1001
    // was passed over without a request.
    world.host.overrides.getNextLearningMaterial = (...args: unknown[]) => (asked.push(args), nextOf("1003", UNIT_CONTENTS[2]!, "Biology"));
    let settled = 0;
    const card = getLastViewedCourse(view, { settled: () => settled++ }) as Rec;
    expect(asked.map((a) => a[2])).toEqual(["1003"]);
    expect([card.nid, card.title, card.last_watched_content.nid, settled]).toEqual(["1003", "Biology", "4041", 1]);
    expect(slot().querySelector(".last_viewed_course_title")!.textContent).toBe("Biology");
  });

  // A readable record with nothing to offer settles, so the home screen can move on. An unparsable
  // or null answer yields no record, and a missing position throws; both hide the section without
  // calling settled.
  it.each<[string, { last?: unknown; next?: unknown }, unknown, boolean]>([
    ["no history and no next content: hidden, settled", { last: lastViewed(""), next: "[]" }, "", true],
    ["a record with neither a content nor history: hidden, settled", { last: JSON.stringify({ book: "x" }), next: "[]" }, "", true],
    ["an unreadable last-viewed answer: hidden, not settled", { last: "{broken", next: "[]" }, "", false],
    ["a null last-viewed answer: hidden, not settled", { last: null, next: "[]" }, "", false],
    ["a record without its position: hidden, not settled", { last: JSON.stringify({ content: JSON.stringify(UNIT_CONTENTS[0]), book: JSON.stringify(BOOK) }), next: "[]" }, "", false],
  ])("%s", (_name, answers, expected, settles) => {
    const { result, settled } = fill(screen([]), answers);
    expect(result).toBe(expected);
    expect(settled).toBe(settles ? 1 : 0);
    expect(slot().classList.contains("hidden")).toBe(true);
  });

  it("draws nothing and stays unsettled when the host gives no next-material answer at all", () => {
    const { result, settled } = fill(screen(), { last: lastViewed(), next: undefined });
    expect([result, settled]).toEqual([undefined, 0]);
    // The function returns before drawing and before hiding, so the section stays as the setup
    // left it.
    expect(slot().innerHTML).toBe("");
  });

  it("in the browser (no last-viewed call) hides the section and counts it settled", () => {
    world = liveClassWorld("web");
    document.getElementById("content_wrapper")!.innerHTML = '<section id="continue_learning_wrapper"></section>';
    // The rest copy leaves the last-viewed method out, and the card code tests for exactly that
    // missing function before anything else.
    const { getLastVideoViewedByType: _absent, ...webBridge } = world.host.platform as Rec;
    installPlatform(webBridge as never);
    let settled = 0;
    expect(getLastViewedCourse(screen(), { settled: () => settled++ })).toBe("");
    expect([settled, slot().classList.contains("hidden")]).toEqual([1, true]);
  });

  it("online, asks the host for the group's last viewed record once per run", () => {
    SETTINGS.EXEC_MODE = "online";
    try {
      let asked = 0;
      world.host.overrides.getLastVideoViewedByType = () => (asked++, lastViewed());
      world.host.overrides.getNextLearningMaterial = () => nextOf("1002", UNIT_CONTENTS[1]!);
      getLastViewedCourse(screen(), { settled: () => {} });
      getLastViewedCourse(screen(), { settled: () => {} });
      // The first call stores the record under group 501 and the second finds it there; outside
      // online mode both would ask.
      expect(asked).toBe(1);
    } finally {
      // The shared teardown does not reset this setting, so it has to happen here even when an
      // expectation fails.
      SETTINGS.EXEC_MODE = "mobile";
    }
  });
});

describe("a tap on the card for a quiz", () => {
  function quizCard(quiz: QuizRecord | string | undefined, questions: QuestionList | ""): { view: platformView } {
    const view = screen();
    // The content 4050 points to its quiz through url, hence the preference key quiz_7001 rather
    // than quiz_4050.
    CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", { getObjectContentProperties: () => JSON.stringify({ nid: "4050", title: "Quiz", url: "7001" }) }));
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getQuiz: () => quiz, getQuestionsForQuiz: () => questions }));
    fill(view, { last: lastViewed(), next: nextOf("1002", { nid: "4050", title: "Quiz", type: "Assessment" }) });
    return { view };
  }

  it("without questions says so and stays home; with them opens the content screen", () => {
    vi.useFakeTimers();
    let { view } = quizCard({ nid: "7001", type: "practice", changed: "1" }, { question: [] });
    openCard(view, "501");
    vi.runAllTimers();
    expect(document.body.textContent).toContain("There are no questions under this assessment.");
    expect(world.opened).toEqual([]);
    // The quiz is stored before its questions are read, so the preference exists although the tap
    // ended with a message.
    expect(world.host.prefs.get("quiz_7001")).toContain('"nid":"7001"');

    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ view } = quizCard({ nid: "7001", type: "practice", changed: "1" }, { question: [{ nid: "1" }] }));
    openCard(view, "501");
    vi.runAllTimers();
    expect(world.opened.map(([name]) => name)).toEqual(["Resource"]);
  });

  it("keeps no quiz preference when the quiz read fails", () => {
    vi.useFakeTimers();
    // A text instead of a record is never stored; it passes the playable gate first and only then
    // produces the problem message.
    const { view } = quizCard("error", "");
    openCard(view, "501");
    vi.runAllTimers();
    expect(world.host.prefs.has("quiz_7001")).toBe(false);
    expect(document.body.textContent).toContain("There is some problem while starting the assessment.");
  });
});
