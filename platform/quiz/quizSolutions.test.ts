/*
 * Drives the solution panel, the HTML solution, the answer-key dialog and the return to the quiz
 * through a real DOM, with a fake host standing behind the bridge. Before each test the page is
 * built anew and CONTROLLER.loadView is replaced by a recorder, so a tap on a solution leaves a
 * name and parameters in `opened` instead of drawing a screen. STATE, SETTINGS and CONTROLLER are
 * shared with the code under test: values must be set before the call that reads them, and the
 * tests that change SETTINGS put them back in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { closeDialog } from "../shell/boxes";
import { fakeQuizHost, freshQuizPage } from "../testing/fakeQuizHost";
import "./screens/McqView";
import { answer_key_dialog, backFromSolution, showSolutionPanel, showSolutionofTypeHtml } from "./quizSolutions";
import { setBodyStyle } from "./practice/quizLayout";
import { SETTINGS } from "../foundation/settings";
import { removeWindowResizeListeners } from "../foundation/helpers/page";
import type { QuestionRecord, QuestionSolution } from "../services/replies/quiz";

let host: ReturnType<typeof fakeQuizHost>;
let opened: Array<[string, unknown]>;

/**
 * `solution` is merged over the defaults, so question({ type: "Video" }) keeps clipping_nid "4501"
 * and duration "30". `extra` is spread last and replaces whole top-level fields.
 */
const question = (solution: Partial<QuestionSolution>, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  nid: "81",
  questiontype: "multichoice",
  body: "<p>Which is a vector?</p>",
  alternatives: [{ id: "811", answer: "displacement", score_if_chosen: "1" }],
  solution: { clipping_nid: "4501", duration: "30", ...solution },
  ...extra,
});

/**
 * Queried again on each call, because the panel does not exist until showSolutionPanel has drawn
 * it.
 */
const panel = () => document.querySelector<HTMLElement>(".solution_content_wrapper");
/**
 * A missing element counts as not visible. Only the element's own "hidden" class is read, not its
 * ancestors or computed style.
 */
const visible = (el: Element | null | undefined) => !!el && !el.classList.contains("hidden");

beforeEach(() => {
  // Only the timeout functions are faked, so the 100 ms and 200 ms steps of backFromSolution run
  // when a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = freshQuizPage();
  // showSolutionPanel draws only where a #questionPanel exists; without this element no panel
  // would appear in these tests.
  document.getElementById("content_wrapper")!.innerHTML = '<div id="questionPanel"></div>';
  opened = [];
  vi.spyOn(CONTROLLER, "loadView").mockImplementation((name: string, params?: unknown) => void opened.push([name, params]));
});

afterEach(() => {
  closeDialog(true);
  // Dialogs are looked up by id and class in the whole document, so one left behind would be found
  // by the next test.
  document.querySelectorAll(".ui-dialog-outer, #alert_dialog").forEach((el) => el.remove());
  // Going back to real timers drops fake timeouts still pending, so a test that never advances the
  // clock cannot change STATE later.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the solution panel", () => {
  // Each row gives the solution, the type the host reports, whether the header shows, and the
  // expected result. The reported type decides what opens, not solution.type: the third row has
  // "Flash" but is reported as "HTML5", so the dialog opens. The header depends on the content
  // alone.
  it.each<[string, Partial<QuestionSolution>, string, boolean, [string, Record<string, unknown>] | "html" | null]>([
    ["a video solution without content: no header, the content opens on tap", { type: "Video", content: "" }, "Video", false, ["Resource", { type: "content", resourceid: "4501", solution_embed: true }]],
    ["a document: the content screen as a book", { type: "Document", content: "<p>See chapter 2.</p>" }, "Document", true, ["Resource", { type: "book", solution_type: "book" }]],
    ["an HTML5 content: the HTML dialog instead of a screen", { type: "Flash", content: "<p>Worked answer</p>" }, "HTML5", true, "html"],
    ["another type reaches the content screen unchanged", { type: "Video", content: "x" }, "content", true, ["Resource", { type: "content" }]],
  ])("%s", (_case, solution, reported, header, expected) => {
    // The type is asked for on the tap, not when the panel is drawn, so the host's answer must be
    // in place before the click.
    Object.assign(host.host, { getObjectType: () => reported });
    showSolutionPanel(question(solution));
    expect(visible(panel())).toBe(true);
    expect(visible(panel()!.querySelector(".solution_header"))).toBe(header);
    panel()!.querySelector<HTMLElement>(".solution_text_wrapper")!.click();
    // Set before the type is looked up, so it holds for the dialog as well as for the content
    // screen.
    expect(STATE.QUIZ_IN_PROGRESS).toBe(true);
    if (expected === "html") {
      expect(opened).toEqual([]);
      expect(document.querySelector(".html_solution_content")?.textContent).toBe("Worked answer");
      expect(document.querySelector(".html_solution_ok")?.textContent).toBe("OK");
    } else {
      expect(opened).toHaveLength(1);
      expect(opened[0]![0]).toBe(expected![0]);
      // A partial match: fields outside the row, such as groupid and activeView, are not compared.
      expect(opened[0]![1]).toMatchObject(expected![1]);
      expect(CONTROLLER.getVariable("hide_bookmarks")).toBe("true");
    }
  });

  // The question without a type comes first on purpose: once BREAK_MODE is "true",
  // showSolutionPanel returns before drawing and would hide what the first case checks.
  it("a question without a solution type has no panel; inside a break nothing is drawn", () => {
    showSolutionPanel(question({ type: "" }));
    expect(panel()).toBeNull();
    STATE.BREAK_MODE = "true";
    showSolutionPanel(question({ type: "Video", content: "x" }));
    expect(panel()).toBeNull();
  });

  it("the courses of the subject list go with the content opened from it", () => {
    Object.assign(host.host, { getObjectType: () => "Video" });
    // Course and category are passed on only when previousView is exactly "AllSubjects"; otherwise
    // both go out as empty strings.
    CONTROLLER.setVariable("previousView", "AllSubjects");
    CONTROLLER.setVariable("activecourseid", "2001");
    CONTROLLER.setVariable("activecatid", "1001");
    showSolutionPanel(question({ type: "Video", content: "" }));
    panel()!.querySelector<HTMLElement>(".solution_text_wrapper")!.click();
    expect(opened[0]![1]).toMatchObject({ courseid: "2001", catid: "1001" });
  });
});

describe("the HTML solution", () => {
  it("shows the server's markup through the sanitiser, and OK closes it", () => {
    showSolutionofTypeHtml('<p onclick="steal()">Answer <script>steal()</script><a href="javascript:steal()">more</a></p>');
    const content = document.querySelector(".html_solution_content")!;
    expect(content.innerHTML).not.toMatch(/script|onclick|javascript:/);
    // Keeps the test from passing on a dialog whose content was removed altogether.
    expect(content.textContent).toContain("Answer");
    document.querySelector<HTMLElement>(".html_solution_ok")!.click();
    expect(document.querySelector(".html_solution_wrapper")).toBeNull();
  });

  it("an empty text shows nothing", () => {
    showSolutionofTypeHtml("");
    expect(document.querySelector(".html_solution_wrapper")).toBeNull();
  });
});

describe("the answer-key dialog", () => {
  // The code 5 is compared as text with "5", so the number matches too. For 0 the panel is drawn;
  // for 5 it is not, and `visible` answers false for the missing element.
  it.each([
    ["answered", 0, true],
    ["graced", 5, false],
  ])("a %s question shows its answer, and its solution unless graced", (_case, skipped, solutionShown) => {
    const shown = question({ type: "Video", content: "<p>Because it has a direction.</p>" }, { count: 0, question_result: { nid: "81", is_skipped: skipped, user_answer: ["811"] } });
    answer_key_dialog({ localeQuestion: shown });
    const dialog = document.getElementById("alert_dialog")!;
    expect(dialog.textContent).toContain("Which is a vector?");
    // Searched inside the dialog, since the page beneath has a #questionPanel of its own.
    expect(visible(dialog.querySelector(".solution_content_wrapper"))).toBe(solutionShown);
    expect(document.body.classList.contains("custom-overlay")).toBe(true);
    // This button exists only outside a break. Its click closes the box, whose `removed` callback
    // takes off "custom-overlay", and then removes the element.
    document.querySelector<HTMLElement>(".index-close")!.click();
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(document.body.classList.contains("custom-overlay")).toBe(false);
  });

  it("closed over the question list, the list's sub-title reads \"Answer Key\" again", () => {
    // The callback renames the sub-title only while this is the active view, and only on closing,
    // hence the check before the click and the one after it.
    CONTROLLER.activeViewName = "QuestionList";
    document.body.insertAdjacentHTML("beforeend", '<div id="title_wrapper"><span id="sub_title">Solutions</span></div>');
    answer_key_dialog({ localeQuestion: question({ type: "Video", content: "<p>Because.</p>" }, { count: 0, question_result: { nid: "81", is_skipped: 0, user_answer: ["811"] } }) });
    expect(document.getElementById("sub_title")?.textContent).toBe("Solutions");
    document.querySelector<HTMLElement>(".index-close")!.click();
    expect(document.getElementById("sub_title")?.textContent).toBe("Answer Key");
    CONTROLLER.activeViewName = null;
  });

  it("a type outside the list opens an empty dialog with its close button", () => {
    // "drawing" has no template, so neither question nor solution is rendered. The close button
    // goes into the box's frame, outside #alert_dialog, so its sign does not appear in the
    // dialog's text.
    answer_key_dialog({ localeQuestion: { nid: "9", questiontype: "drawing" } });
    expect(document.getElementById("alert_dialog")?.textContent).toBe("");
    expect(document.querySelector(".index-close")).not.toBeNull();
  });
});

describe("back from a solution", () => {
  let turns: string[];
  beforeEach(() => {
    turns = [];
    Object.assign(host.host, { setDeviceOrientation: (to: string) => void turns.push(to) });
    document.body.insertAdjacentHTML("beforeend", '<div class="title-overlay-wrapper hidden"><span class="title-overlay-inner">Solution video</span></div><div id="solution_embed_wrapper"></div>');
  });
  // backFromSolution removes #solution_embed_wrapper itself but only unhides the title overlay,
  // which therefore has to be taken away here.
  afterEach(() => document.querySelectorAll(".title-overlay-wrapper").forEach((el) => el.remove()));

  it("shows the title overlay again with the content's title, and the page takes the window again", () => {
    CONTROLLER.setVariable("resourcetitle", "Distance vs displacement");
    backFromSolution();
    const overlay = document.querySelector(".title-overlay-wrapper")!;
    expect(overlay.classList.contains("hidden")).toBe(false);
    expect(overlay.textContent).toBe("Distance vs displacement");
    expect(document.body.style.width).toBe(window.innerWidth + "px");
  });

  // SOLUTION_LANDSCAPE counts only together with SOLUTION_EMBED: the third row has landscape true
  // but still expects "portrait". The flag is cleared afterwards, so a second return would not
  // reuse it.
  it.each([
    ["a full-window solution opened in landscape", true, true, "landscape"],
    ["a full-window solution opened upright", true, false, "portrait"],
    ["a solution in the page", false, true, "portrait"],
  ])("%s turns the device back to %s", (_what, embed, landscape, expected) => {
    STATE.SOLUTION_EMBED = embed;
    STATE.SOLUTION_LANDSCAPE = landscape;
    backFromSolution();
    expect(turns).toEqual([expected]);
    expect(STATE.SOLUTION_EMBED).toBe(false);
  });

  it("inside the host app held sideways the page follows every later resize", () => {
    const shell = SETTINGS.IS_APP_SHELL;
    SETTINGS.IS_APP_SHELL = true;
    try {
      // The resize listener is added only when the window is wider than high, so this precondition
      // is checked first.
      expect(window.innerWidth).toBeGreaterThan(window.innerHeight);
      backFromSolution();
      for (let i = 0; i < 2; i += 1) {
        // Clearing the width means only the listener can restore it. The second round shows that
        // the listener stays after its first call.
        document.body.style.width = "";
        window.dispatchEvent(new Event("resize"));
        expect(document.body.style.width).toBe(window.innerWidth + "px");
      }
    } finally {
      SETTINGS.IS_APP_SHELL = shell;
      // Otherwise the listener would go on restyling the body in later tests.
      removeWindowResizeListeners();
    }
  });

  // The quiz's own catid goes before the open one: 1002 gives green although 1001 is open. Without
  // parameters 1001 gives red, and 1003, absent from the map, leaves the background unset.
  it.each([
    ["the quiz's own book", { catid: "1002" }, "1001", "green"],
    ["the open book without quiz parameters", "", "1001", "red"],
    ["a book the map does not name", "", "1003", ""],
  ])("with SUBJECT_COLORS_MAP the header takes the colour of %s", (_what, params, open, colour) => {
    SETTINGS.SUBJECT_COLORS_MAP = { "1001": "red", "1002": "green" };
    try {
      STATE.QUIZ_RESOURCE_PARAMS = params;
      CONTROLLER.setVariable("activecatid", open);
      document.getElementById("header_wrapper")!.innerHTML = '<div id="header"></div>';
      setBodyStyle();
      expect(document.getElementById("header")!.style.background).toBe(colour);
    } finally {
      delete SETTINGS.SUBJECT_COLORS_MAP;
      STATE.QUIZ_RESOURCE_PARAMS = "";
    }
  });

  it.each([
    [true, "auto"],
    [false, ""],
  ])("question of the day %s: 100 ms later the quiz area takes its content's height (%j)", (day, height) => {
    STATE.QUESTION_OF_THE_DAY = day;
    document.getElementById("content_wrapper")!.innerHTML = '<div id="quiz_wrapper"><div id="quizContainer_wrap"></div></div>';
    backFromSolution();
    // Wipes any height set during the call itself, so what is read after 100 ms comes from the
    // timeout.
    document.getElementById("quiz_wrapper")!.style.height = "";
    vi.advanceTimersByTime(100);
    expect(document.getElementById("quiz_wrapper")!.style.height).toBe(height);
    STATE.QUESTION_OF_THE_DAY = false;
  });

  // The wrapper goes at once, while QUIZ_IN_PROGRESS stays true until the 200 ms timeout has run.
  it("removes the solution over the quiz and ends it 200 ms later", () => {
    STATE.QUIZ_IN_PROGRESS = true;
    expect(backFromSolution()).toBe("");
    expect(document.getElementById("solution_embed_wrapper")).toBeNull();
    expect(STATE.QUIZ_IN_PROGRESS).toBe(true);
    vi.advanceTimersByTime(200);
    expect(STATE.QUIZ_IN_PROGRESS).toBe(false);
  });
});
