/*
 * Runs the content screen's quiz starters against an in-memory host and a doubled Quiz service.
 * The outer setup resets the app before each test, records every screen opening and registers the
 * service, so a test only has to seed a content record or shared state and call a starter. Results
 * are read from the recorded openings, from `STATE.QUIZ_RESOURCE_PARAMS` and from the header drawn
 * in the document. The last group calls `inPortrait` directly, under fake timers and a faked
 * window size.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { REGISTRY } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { resetApp } from "../testing/app";
import { recordOpenings } from "../testing/screenFixture";
import type { MemoryHost } from "../testing/memoryHost";
import { flashQuizNid, inPortrait, showAssessmentContent, showTestCollectionContent, startFlashQuiz } from "./quizContents";
import { SETTINGS } from "../foundation/settings";
import { TURN_WAIT_MS } from "../foundation/helpers/device";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
/**
 * The service double reads this at each `getQuiz` call, so a test may change it after the setup
 * has run.
 */
let quizType: string;

beforeEach(() => {
  host = resetApp("web");
  opened = recordOpenings();
  quizType = "practice";
  // Answers any nid with a quiz, so the starters' branches for a missing quiz are not entered
  // here.
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", { getQuiz: (nid: string | number) => ({ nid: String(nid), type: quizType, changed: "5" }), getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }) }));
});
afterEach(() => vi.restoreAllMocks());

describe("the content screen's quizzes", () => {
  it.each([
    { type: "practice", screen: "Practicequiz" },
    { type: "certificate", screen: "Certificatequiz" },
  ])("an assessment of type $type starts $screen embedded", ({ type, screen }) => {
    quizType = type;
    // The record's `url` holds the quiz nid: resource 4042 leads to quiz 5001.
    host.objects.set("content:4042", JSON.stringify({ nid: "4042", url: "5001", title: "Chapter check" }));
    const params: Rec = { resourceid: "4042", courseid: "2013" };
    showAssessmentContent({}, params);
    expect(opened).toEqual([[screen, { button: null, nid: "5001", embed: "true" }]]);
    // The starter writes the record's title and the quiz nid into the request it was given, then
    // stores that same object as the shared state.
    expect(STATE.QUIZ_RESOURCE_PARAMS).toMatchObject({ title: "Chapter check", quiz_nid: "5001" });
    expect(CONTROLLER.getVariable("activeresourceid")).toBe("4042");
    expect(document.getElementById("quiz_wrapper")).not.toBeNull();
  });

  it("a linked assessment takes the linked item as its quiz", () => {
    host.objects.set("content:4042", JSON.stringify({ nid: "4042", url: "5001" }));
    // `linkedobject_item` wins over the record's `url`, so 5003 is opened although the record
    // names 5001.
    showAssessmentContent({}, { resourceid: "4042", isLinkedObject: true, linkedobject_item: "5003" });
    expect(opened[0]?.[1]).toMatchObject({ nid: "5003" });
  });

  it("a collection's next quiz starts and the collection's request is marked as a test collection", () => {
    // A record already in the state is kept and only its `type` is overwritten; a copy of the
    // request is made only when none is there.
    STATE.QUIZ_RESOURCE_PARAMS = { nid: "4035", type: "Test Collection" };
    showTestCollectionContent({}, { resourceid: "4035", quizid: "5001" });
    expect(opened.map(([name]) => name)).toEqual(["Practicequiz"]);
    expect((STATE.QUIZ_RESOURCE_PARAMS as Rec).type).toBe("test_collection");
  });

  it.each([
    { url: "https://server.example/assessment/5001/take", nid: "5001" },
    { url: "assessment/77", nid: "77" },
    { url: "https://server.example/pages/flash/intro.html", nid: "" },
    { url: "https://server.example/assessment/../x", nid: "" },
  ])("a Flash address $url names quiz '$nid'", ({ url, nid }) => {
    // The segment after "assessment/" ends at the next "/", "?" or "#" and must be all digits:
    // "5001/take" gives "5001", while "../x" gives ".." and so an empty nid.
    expect(flashQuizNid(url)).toBe(nid);
  });

  it("a Flash page is not started as a quiz", () => {
    expect(startFlashQuiz({}, { resourceid: "4036" }, { url: "https://server.example/pages/flash/intro.html" })).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe("the previous and next icons over a quiz content", () => {
  // Queried afresh at each call because starting a quiz rebuilds the header. Matches come in
  // document order, so index 0 is previous and index 1 is next.
  const arrows = () => [...document.querySelectorAll<HTMLElement>("#header_wrapper .res-prev-icon, #header_wrapper .res-next-icon")];
  const stepper = () => ({ prevResource: vi.fn(), nextResource: vi.fn(), hideNxtPrvForSingleContent: vi.fn() });

  // Runs after the outer setup, which has already assigned a fresh `host`.
  beforeEach(() => host.objects.set("content:4042", JSON.stringify({ nid: "4042", url: "5001", title: "Chapter check" })));

  it("an assessment's icons step from its request; the single-content rule is applied", () => {
    const screen = stepper();
    const params: Rec = { resourceid: "4042", chapterid: "3007", courseid: "2013" };
    showAssessmentContent(screen, params);
    expect(arrows().map((el) => [el.getAttribute("aria-label"), el.classList.contains("hidden")])).toEqual([
      ["Previous", false],
      ["Next", false],
    ]);
    arrows()[1]!.click();
    arrows()[0]!.click();
    // Both icons pass on the request object itself, which by now also carries the title and quiz
    // nid added by the starter.
    expect([screen.nextResource.mock.calls[0]![0], screen.prevResource.mock.calls[0]![0]]).toEqual([params, params]);
    expect(screen.hideNxtPrvForSingleContent).toHaveBeenCalledOnce();
  });

  it.each([
    ["a notification's action", "notificationType", "action"],
    ["the recent downloads", "recentdownloadsview", true],
    ["continue learning", "continue_learning", "true"],
  ] as const)("an assessment reached from %s has them hidden", (_what, name, value) => {
    // The three flags are compared differently: "action" and "true" as exact strings, the
    // downloads flag through `Number`, where `true` becomes 1.
    CONTROLLER.setVariable(name, value as never);
    showAssessmentContent(stepper(), { resourceid: "4042" });
    expect(arrows().map((el) => el.classList.contains("hidden"))).toEqual([true, true]);
  });

  it("a collection's quiz steps from the collection's request", () => {
    const screen = stepper();
    STATE.QUIZ_RESOURCE_PARAMS = { nid: "4035", resourceid: "4035", type: "Test Collection" };
    showTestCollectionContent(screen, { resourceid: "4035", quizid: "5001" });
    arrows()[1]!.click();
    // The `resourceid` and the rewritten `type` show that the icon received the stored collection
    // record, not the request carrying `quizid`.
    expect(screen.nextResource.mock.calls[0]![0]).toMatchObject({ resourceid: "4035", type: "test_collection" });
  });
});

describe("a quiz opened in the app held landscape", () => {
  // `inPortrait` waits only when the app shell setting is on and the window is wider than high, so
  // both are arranged here; otherwise it would continue at once.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    const shell = SETTINGS.IS_APP_SHELL;
    SETTINGS.IS_APP_SHELL = true;
    // `SETTINGS` is shared and is not a mock, so `restoreAllMocks` would leave the changed value
    // behind for later tests.
    onTestFinished(() => {
      SETTINGS.IS_APP_SHELL = shell;
      vi.useRealTimers();
    });
  });

  it.each([
    ["the window turns: it goes on the settle time after the turn", true, 300],
    ["the window stays across (a tablet): it goes on as it stands after the wait", false, TURN_WAIT_MS],
  ])("%s, once", (_what, turns, after) => {
    const then = vi.fn();
    inPortrait(then, 300);
    // The resize event alone counts as the turn. The faked size stays 1280 by 800, and
    // `inPortrait` does not measure again.
    if (turns) window.dispatchEvent(new Event("resize"));
    // Stopping one millisecond short pins the exact moment: with a settle time of 300, nothing has
    // run at 299 and the callback runs at 300.
    vi.advanceTimersByTime(after - 1);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledOnce();
    // Lets the fallback timer expire and then sends a late resize; the `done` flag must keep both
    // from running the callback a second time.
    vi.advanceTimersByTime(TURN_WAIT_MS * 2);
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(TURN_WAIT_MS);
    expect(then).toHaveBeenCalledOnce();
  });
});
