/*
 * Draws a real practice quiz over a fake host, answers its first question wrongly through the
 * page's own controls and checks what the help box shows and does. Each case follows the same
 * order: a fresh page, `practiceWith` to store the quiz and draw it, an entry of `answerWrongly`,
 * then a look at the document. The controller, settings and state are shared by all cases, so the
 * hooks put back what the cases change. Time moves only when a helper advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { screenModules } from "../../client/screenModules";
import { alert, closeDialog } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../testing/fakeQuizHost";
import { PracticequizView } from "./screens/PracticequizView";
import { QUIZ_TIMINGS } from "./practice/quizCommon";
import { useTestClock } from "../testing/testClock";

// The helpers below advance vitest's fake timers, so the clock must be in place before a case
// runs.
useTestClock();

/*
 * The help box of a wrong practice answer in a build that does not show solutions with "Show
 * Answer": the practice quiz over the fake host, its question views loaded by the controller.
 */

let host: FakeQuizHost;

// The quiz's screens (the quiz and each question type's view) are loaded once here, under a hook's
// own time: the first case's drawing then finds them loaded, as the later ones do, however loaded
// the machine is (the controller still imports each on demand).
beforeAll(async () => {
  await Promise.all(Object.entries(screenModules).filter(([file]) => file.includes("/quiz/screens/")).map(([, load]) => load()));
}, 60_000);

beforeEach(() => {
  host = freshQuizPage(fakeQuizHost());
  CONTROLLER.setScreenModules(screenModules);
  STATE.OBJECT_USER_ID = "101";
  // One case below turns this switch on, and `SETTINGS` outlives the case. Left on, it would send
  // later wrong answers to `showHelp` instead of the help box.
  SETTINGS.SHOW_SOLUTION_WITH_SHOW_ANSWER = false;
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

// Boxes still open would be found by the next case's lookups, and a break mode left at "true"
// would keep its help box from opening. Restoring the mocks gives back the window's width and the
// controller's `loadView`.
afterEach(() => {
  closeDialog(true);
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
  STATE.BREAK_MODE = "";
  vi.restoreAllMocks();
});

/**
 * `show_solution` has to be the text "true": `offeredSolution` compares it strictly, so a boolean
 * would offer nothing.
 */
const videoSolution = { type: "Video", show_solution: "true", clipping_nid: "900", duration: "40", content: "" };
/**
 * With a single hint the random pick can only be index 0, which keeps the expected text fixed.
 */
const help = { hints: [{ value: "Think of <b>rivers</b>" }], solution: videoSolution };

/**
 * The keys name the question kinds and must match those of `answerWrongly`, as the cases look up
 * both by the same name. `extra` is spread last, so a case can add hints and a solution or
 * override any field.
 */
const questions: Record<string, (extra: Record<string, unknown>) => Record<string, unknown>> = {
  multiple: (extra) => ({
    nid: "1", vid: "1", questiontype: "multichoice", max_score: "1", body: "<p>Longest river?</p>",
    alternatives: [{ id: "11", answer: "Nile", score_if_chosen: "1" }, { id: "12", answer: "Rhine", score_if_chosen: "0" }], ...extra,
  }),
  trueFalse: (extra) => ({ nid: "1", vid: "1", questiontype: "truefalse", correct_answer: "1", max_score: "1", body: "<p>The Nile is long.</p>", ...extra }),
  short: (extra) => ({ nid: "1", vid: "1", questiontype: "short_answer", correct_answer_evaluation: "1", correct_answer: "Nile", max_score: "1", body: "<p>Name it.</p>", ...extra }),
  matching: (extra) => ({
    nid: "1", vid: "1", questiontype: "matching", match_type: "matching", max_score: "2", body: "<p>Match.</p>",
    match: [{ match_id: 1, question: "Egypt", answer: "Cairo" }, { match_id: 2, question: "Peru", answer: "Lima" }], ...extra,
  }),
};

/**
 * A following question gives the quiz somewhere to go, so finding "Q1." after a wrong answer shows
 * that it stayed on the first one.
 */
const second = { nid: "2", vid: "2", questiontype: "truefalse", correct_answer: "1", max_score: "1", body: "<p>Next one.</p>" };

/** A practice quiz that repeats until correct, with the question drawn by its real view. */
async function practiceWith(question: Record<string, unknown>): Promise<void> {
  // The object is stored as JSON text under the same id that `render` receives below.
  host.objects.set("assessment/34", JSON.stringify({ nid: "34", vid: "34", title: "Quiz", type: "practice", takes: "0", changed: "1", quiz_instruction: "", repeat_until_correct: "1" }));
  host.replies.set("/api/getquestionsforassessment", { status: 200, data: [question, second] });
  host.replies.set("/api/getquizattempts", { status: 200, data: { total_attempts: 0, quiz_attempt_data: [] } });
  host.replies.set("/api/getquizresults", { status: 200, data: [] });
  new PracticequizView().render({ nid: "34" });
  await drawn();
  // Stops a case here when the quiz wasn't drawn, rather than at a missing element further on.
  expect(document.querySelector("#questionPanel")).not.toBeNull();
}

/** Lets the screen finish what it started: its modules' loading and the replies queued behind it. */
async function drawn(): Promise<void> {
  // The imports come first because the loaded modules may queue further work. Advancing by 0 ms
  // then runs the timers already due and the promises behind them.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** Taps Next, which acts a moment later by design: the answer is judged once Show Answer is offered. */
const next = async () => {
  document.getElementById("flipQuestion")!.click();
  await vi.advanceTimersByTimeAsync(QUIZ_TIMINGS.move);
  await drawn();
  expect(showAnswerShown()).toBe(true);
};

/** Answers the drawn question wrongly, as a learner would. */
const answerWrongly: Record<string, () => Promise<void>> = {
  // Choice questions are judged by the tap on an option itself, so these two don't go through
  // `next`.
  multiple: async () => document.getElementById("option12")!.click(),
  trueFalse: async () => document.getElementById("option0")!.click(),
  short: async () => {
    const field = document.getElementById("edit-tries") as HTMLInputElement;
    field.readOnly = false;
    field.value = "Rhine";
    await next();
  },
  matching: async () => {
    // The pairs are crossed: row 1 (Egypt) gets answer 2 (Lima) and row 2 (Peru) gets answer 1
    // (Cairo), so both rows are wrong.
    for (const [row, answer] of [[1, 2], [2, 1]] as const) {
      document.querySelector<HTMLElement>("#match_options_select_" + row + " .user_option")!.click();
      document.querySelector<HTMLElement>(`#match_options_${row} .match_answer[match_id="${answer}"]`)!.click();
    }
    await next();
  },
};

const helpBox = () => document.getElementById("help_dialog");
/**
 * Gives null when no alert is open, so an expected null means that no message was shown.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;
const showAnswerShown = () => !document.getElementById("flipQuestion_showanswer")!.classList.contains("hidden");

describe("a wrong practice answer's help box", () => {
  it.each(Object.keys(questions))("%s: the hint and the line to the solution, with Show Answer", async (kind) => {
    await practiceWith(questions[kind]!(help));
    await answerWrongly[kind]!();
    const box = helpBox();
    expect(box).not.toBeNull();
    // The hint's own `<b>` is kept as markup, so the hint is set as sanitized HTML and not as
    // plain text.
    expect(box!.querySelector("#hint_quiz")!.innerHTML).toBe("<strong>Hint: </strong><span class=\"hint_text\">Think of <b>rivers</b></span>");
    expect(box!.querySelector("#show_solution_wrapper")!.textContent).toBe("Click here to learn more");
    expect(showAnswerShown()).toBe(true);
    expect(document.querySelector(".qun_index")!.textContent).toBe("Q1.");
  });

  // Without help to give, the choice questions stay silent, while the short answer and matching
  // ones show an alert. A null hint list counts as no hint, and a solution marked "false" is not
  // offered even though it has a type.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ["multiple", "no hint, no solution: nothing but Show Answer", { hints: [] }, null],
    ["trueFalse", "a null hint list and an unshown solution: nothing", { hints: null, solution: { ...videoSolution, show_solution: "false" } }, null],
    ["short", "no hint, no solution: asks for the correct answer", { hints: [] }, "Please enter the correct answer"],
    ["matching", "no hint, no solution: asks for the correct answer", {}, "Please enter correct answer"],
  ])("%s, %s", async (kind, _what, extra, message) => {
    await practiceWith(questions[kind]!(extra));
    await answerWrongly[kind]!();
    expect(helpBox()).toBeNull();
    expect(alertText()).toBe(message);
    expect(showAnswerShown()).toBe(true);
  });

  it("a solution without hint gives the solution line alone; an empty first hint counts as none", async () => {
    // `pickHint` looks at the first hint before it draws one, so the empty first entry rules out
    // "unused" as well.
    await practiceWith(questions.multiple!({ hints: [{ value: "" }, { value: "unused" }], solution: videoSolution }));
    await answerWrongly.multiple!();
    expect(helpBox()!.querySelector("#hint_quiz")).toBeNull();
    expect(helpBox()!.querySelector("#show_solution_wrapper")).not.toBeNull();
  });

  it.each<[string, () => void]>([
    ["this build, which shows solutions with Show Answer", () => (SETTINGS.SHOW_SOLUTION_WITH_SHOW_ANSWER = true)],
    ["an open video break", () => (STATE.BREAK_MODE = "true")],
  ])("none opens in %s", async (_what, arrange) => {
    await practiceWith(questions.multiple!(help));
    // The change comes after drawing and before answering, which shows that both conditions are
    // read when the wrong answer is given.
    arrange();
    await answerWrongly.multiple!();
    expect(helpBox()).toBeNull();
    expect(showAnswerShown()).toBe(true);
  });

  it("a right answer opens none", async () => {
    await practiceWith(questions.multiple!(help));
    // The question still carries a hint and a solution, so the missing box is due to the right
    // answer and not to a lack of help.
    document.getElementById("option11")!.click();
    expect(helpBox()).toBeNull();
  });
});

describe("the help box's controls", () => {
  it("the close control, and a tap on the cover, close it and free the page's scrolling", async () => {
    await practiceWith(questions.multiple!(help));
    // The closers are functions because each round opens a new box, whose controls don't exist yet
    // when the list is made.
    for (const closer of [() => helpBox()!.querySelector<HTMLElement>(".help_dialog_close")!.click(), () => document.querySelector<HTMLElement>(".ui-widget-overlay")!.click()]) {
      await answerWrongly.multiple!();
      // The event must be cancelable: otherwise `preventDefault` has no effect and
      // `defaultPrevented` stays false even with scrolling blocked.
      const blocked = new Event("touchmove", { cancelable: true });
      document.body.dispatchEvent(blocked);
      expect(blocked.defaultPrevented).toBe(true);
      closer();
      expect(helpBox()).toBeNull();
      const free = new Event("touchmove", { cancelable: true });
      document.body.dispatchEvent(free);
      expect(free.defaultPrevented).toBe(false);
    }
  });

  it("is 280 px wide on a narrow phone and 400 px on a wide window", async () => {
    await practiceWith(questions.multiple!(help));
    // The limit is 420 px: 360 lies below it and gives 280, 1024 gives 400. The width is read when
    // the box opens, so each round answers wrongly again, and the new box replaces the earlier
    // one.
    for (const [width, frame] of [[360, "280px"], [1024, "400px"]] as const) {
      vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
      await answerWrongly.multiple!();
      expect(helpBox()!.closest<HTMLElement>(".ui-dialog")!.style.width).toBe(frame);
    }
  });

  it.each<[string, string, boolean]>([
    ["multiple", "closes every open box and keeps the tap from the page", true],
    ["trueFalse", "closes only the help box and lets the tap go on", false],
    ["short", "closes only the help box and lets the tap go on", false],
  ])("%s: the solution line opens the solution content in the quiz's chapter and %s", async (kind, _what, closesAll) => {
    // The quiz's chapter is on the device: the solution's screen is titled by it.
    host.objects.set("chapter/5", JSON.stringify({ nid: "5", title: "Rivers" }));
    // The four ids differ so that one passed under the wrong name would show. They are used when
    // the state holds no resource parameters for the quiz.
    CONTROLLER.setVariable("activecourseid", "5");
    CONTROLLER.setVariable("activecatid", "6");
    CONTROLLER.setVariable("activechapterid", "7");
    CONTROLLER.setVariable("activegroupid", "501");
    const opened: Array<[string, unknown]> = [];
    // Records the call instead of opening the content screen, which would replace the quiz the
    // case still inspects.
    vi.spyOn(CONTROLLER, "loadView").mockImplementation((name: string, params?: unknown) => void opened.push([name, params]));
    await practiceWith(questions[kind]!(help));
    await answerWrongly[kind]!();
    // A second open box tells the two ways of closing apart: it survives when only the help box is
    // closed.
    alert("an earlier box");
    const reachedPage = vi.fn();
    // The listener sits on the body, above the solution line, so it hears the tap only if the
    // line's handler lets it bubble.
    document.body.addEventListener("click", reachedPage);
    document.getElementById("show_solution_wrapper")!.click();
    document.body.removeEventListener("click", reachedPage);
    expect(helpBox()).toBeNull();
    expect(document.getElementById("alert_dialog") === null).toBe(closesAll);
    expect(reachedPage).toHaveBeenCalledTimes(closesAll ? 0 : 1);
    expect(CONTROLLER.getVariable("show_solution")).toBe(true);
    expect(STATE.QUIZ_IN_PROGRESS).toBe(true);
    // The outer list allows exactly one opened screen. Its `resourceid` comes from the solution's
    // `clipping_nid`, and the "Video" type is passed on as the matching object word from the
    // settings.
    expect(opened).toEqual([["Resource", expect.objectContaining({ resourceid: "900", solution_embed: true, type: SETTINGS.OBJECT_VIDEO, solutionDuration: "40", courseid: "5", catid: "6", chapterid: "7", groupid: "501" })]]);
  });

  it("an HTML solution opens in its own box over the quiz", async () => {
    const opened = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
    await practiceWith(questions.multiple!({ hints: [], solution: { type: "HTML5", show_solution: "true", content: "<p>The Nile, 6650 km.</p><img src=x onerror=alert(1)>" } }));
    await answerWrongly.multiple!();
    document.getElementById("show_solution_wrapper")!.click();
    // The solution's markup is sanitized on the way in: the paragraph and the image stay, the
    // `onerror` attribute is dropped.
    expect(document.querySelector(".html_solution_content")!.innerHTML).toBe('<p>The Nile, 6650 km.</p><img src="x">');
    // `openSolution` returns after showing an HTML5 solution, so the content screen isn't
    // requested as well.
    expect(opened).not.toHaveBeenCalled();
  });
});
