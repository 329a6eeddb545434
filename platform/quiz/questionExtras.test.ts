/*
 * Draws the quiz extras into a small page and checks them by their text, their classes and what
 * they send. The bookmark boxes and the embedding channel are replaced by mocks that record calls,
 * and the favourites list comes from a service double that returns whatever `listed` holds at that
 * moment. Most cases set the controller or STATE first, draw, and then click, because the handlers
 * look up connectivity and the catalogue place at the tap and not when the toggle is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { REGISTRY } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { closeDialog } from "../shell/boxes";
import { fakeQuizHost, freshQuizPage } from "../testing/fakeQuizHost";
import { SETTINGS } from "../foundation/settings";
import { applyDodaruziR2Styles, chatbotContext, favouritesShown, showQuestionFeedbackIcons, showQuizBookmark, type FavouriteSource } from "./questionExtras";
import { serviceDouble } from "../testing/serviceDouble";

/**
 * vi.mock is moved above the imports, so an array its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const posted = vi.hoisted(() => [] as string[]);
vi.mock("../foundation/embedding", () => ({ postToEmbeddingPage: (message: string) => void posted.push(message), embeddingOrigin: () => "" }));
const saved = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock("../shared/bookmarks/bookmarkBoxes", () => ({
  // Stores a copy, so later changes to the item cannot alter the record, and reports success at
  // once, so the toggle has turned by the time click() returns.
  save_quiz_bookmark: (item: Record<string, unknown>, done: (result: string) => void) => (saved.push({ ...item }), done("success")),
  delete_quiz_favorite: () => undefined,
}));

let host: ReturnType<typeof fakeQuizHost>;
let asked: Array<{ quiz_nid?: unknown }>;
let listed: unknown;

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;
/**
 * The question's nid is a number here while the favourites list holds text; the code compares both
 * as text.
 */
const params = { quizAttrs: { nid: "5010", title: "Timed test: Motion" }, quiz: { nid: 7781 } };

beforeEach(() => {
  host = freshQuizPage();
  STATE.OBJECT_USER_ID = "101";
  // The toggle goes into quiz_bookmark_wrapper and the feedback icons into
  // certificate_placeholder; without these holders the functions draw nothing.
  document.getElementById("content_wrapper")!.innerHTML = '<div id="certificate_placeholder"></div><div id="quiz_bookmark_wrapper"></div>';
  asked = [];
  listed = [{ question_nid: "7781", fav_id: "88", quiz_title: "Motion" }];
  REGISTRY.services.set("Bookmarks", serviceDouble("Bookmarks", { getQuizFavorites: (record) => (asked.push(record), listed) }));
});

afterEach(() => {
  // Closes the alert of the offline case, which alertText would otherwise still find in a later
  // one.
  closeDialog(true);
  vi.restoreAllMocks();
});

describe("the favourite toggle", () => {
  // The "error" reply is not an array, so it counts as an empty list and the toggle offers to add.
  it.each<[string, unknown, string]>([
    ["a question the list names (its nid a number, the list's text)", [{ question_nid: "7781", fav_id: "88" }], "Added to Favorites"],
    ["a question the list does not name", [{ question_nid: "7782", fav_id: "89" }], "Add to Favorites"],
    ["an unreadable reply", "error", "Add to Favorites"],
  ])("%s: %s", (_case, reply, label) => {
    listed = reply;
    showQuizBookmark(7781, params);
    expect(document.getElementById("quiz_bookmark_wrapper")?.textContent).toBe(label);
    // Exactly one request: drawing asks for the list once, and the remove handler asks again only
    // when tapped.
    expect(asked).toEqual([{ quiz_nid: "5010" }]);
  });

  it("a quiz opened as a content asks the list for that content's quiz", () => {
    // Outside a task, the open content's quiz_nid takes precedence over the nid 5010 in the
    // question's own parameters.
    STATE.QUIZ_RESOURCE_PARAMS = { quiz_nid: "5099", courseid: "2001", title: "Motion (content)" };
    showQuizBookmark(7781, params);
    expect(asked).toEqual([{ quiz_nid: "5099" }]);
  });

  it("offline, a tap on a toggle drawn earlier says the internet is required and sends nothing", () => {
    listed = [];
    showQuizBookmark(7781, params);
    // The connection drops after drawing, so it is the check inside the tap handler that answers
    // here.
    host.state.online = false;
    document.getElementById("add_quiz_favorite")!.click();
    expect(alertText()).toBe("Internet is required.");
    expect(document.querySelector("#bookmark_dialog, .bookmark_save")).toBeNull();
  });

  // The rows follow the order in which the catalogue place is chosen: a task first, then the
  // content's own fields, then the active variables. A task sends an empty chapter even though
  // activechapterid is 3001. The content has no chapterid, so its row falls back to 3009 while
  // course and category stay the content's.
  it.each<[string, () => void, FavouriteSource, Record<string, unknown>]>([
    ["in a chapter", () => {
      CONTROLLER.setVariable("activecourseid", "2001");
      CONTROLLER.setVariable("activecatid", "1001");
      CONTROLLER.setVariable("activechapterid", "3001");
    }, { ...params, quiz: { nid: 7781, external_id: "EX-7" } }, { quiz_title: "Timed test: Motion", course_id: "2001", category_id: "1001", chapter_id: "3001", quiz_external_id: "EX-7" }],
    ["in a task", () => {
      CONTROLLER.setVariable("task_course_id", "2002");
      CONTROLLER.setVariable("task_cat_id", "1002");
      CONTROLLER.setVariable("activechapterid", "3001");
    }, params, { course_id: "2002", category_id: "1002", chapter_id: "", quiz_external_id: "" }],
    ["opened as a content", () => {
      STATE.QUIZ_RESOURCE_PARAMS = { quiz_nid: "5010", title: "Motion (content)", courseid: "2003", catid: "1003" };
      CONTROLLER.setVariable("activechapterid", "3009");
    }, params, { quiz_title: "Motion (content)", course_id: "2003", category_id: "1003", chapter_id: "3009" }],
  ])("Add to Favorites %s sends the favourite with its place in the catalogue, and the toggle turns", (_name, prepare, source, expected) => {
    // The array is created once for the whole module, so entries from an earlier row must be
    // removed before the exact comparison below.
    saved.length = 0;
    listed = [];
    prepare();
    showQuizBookmark(7781, source);
    document.getElementById("add_quiz_favorite")!.click();
    // question_nid stays the number 7781, since the item takes it from the source unconverted,
    // whereas uid is turned into text.
    expect(saved).toEqual([expect.objectContaining({ uid: "101", quiz_nid: "5010", question_nid: 7781, ...expected })]);
    expect(document.getElementById("quiz_bookmark_wrapper")?.textContent).toBe("Added to Favorites");
  });

  it("offline, no toggle is drawn", () => {
    host.state.online = false;
    showQuizBookmark(7781, params);
    expect(document.getElementById("quiz_bookmark_wrapper")?.children).toHaveLength(0);
  });
});

describe("where the favourite toggle shows (favourites on, as a test configuration)", () => {
  const quiz = { enable_favorites: "1" };
  const timed = { timed: true, game: false, survey: false };
  const practice = { timed: false, game: false, survey: false };
  // Rows start from a setup in which the toggle shows and change one thing, apart from the
  // practice rows, which also swap the screen. The two calendar rows differ only in the screen: a
  // timed test is accepted before the calendar is looked at, a practice quiz is not.
  it.each<[string, () => void, typeof timed, boolean]>([
    ["a timed test of a course", () => undefined, timed, true],
    ["the switch off", () => (SETTINGS.ENABLE_BOOKMARKS = false), timed, false],
    ["offline", () => (host.state.online = false), timed, false],
    ["a game", () => undefined, { ...timed, game: true }, false],
    ["a feedback survey", () => undefined, { ...timed, survey: true }, false],
    ["inside a break", () => (STATE.BREAK_MODE = "true"), timed, false],
    ["opened from a test series", () => CONTROLLER.setVariable("previousView", "TestSeries"), timed, false],
    ["a quiz outside every course", () => CONTROLLER.setVariable("activecourseid", ""), timed, false],
    ["a timed test from the calendar", () => CONTROLLER.setVariable("previousView", "calender"), timed, true],
    ["a practice quiz from the calendar", () => CONTROLLER.setVariable("previousView", "calender"), practice, false],
    ["the question of the day", () => (STATE.QUESTION_OF_THE_DAY = true), practice, false],
  ])("%s", (_case, arrange, screen, shown) => {
    SETTINGS.ENABLE_BOOKMARKS = true;
    CONTROLLER.setVariable("activecourseid", "2001");
    // Runs after the defaults so that a row can override them, as the switch and the empty course
    // id do.
    arrange();
    try {
      expect(favouritesShown(quiz, screen)).toBe(shown);
    } finally {
      // SETTINGS is shared, so the switch is turned off even when the expectation throws.
      SETTINGS.ENABLE_BOOKMARKS = false;
    }
  });
});

describe("the question's feedback icons", () => {
  it("mark the learner's vote; tapping it again does nothing, the other vote asks for its reasons", () => {
    const base = { renderVideoFeedbackOptions: vi.fn() };
    // The icons look up the platform view at the tap, so the spy has to be in place before the
    // first click.
    vi.spyOn(CONTROLLER, "getView").mockReturnValue(base);
    // The entry's vid is a number and the nid is text; they match as text, and status "1" marks
    // the like.
    showQuestionFeedbackIcons("7781", [{ vid: 7781, status: "1" }]);
    const like = document.querySelector<HTMLElement>(".rate_upvote_image")!;
    const dislike = document.querySelector<HTMLElement>(".rate_downvote_image")!;
    expect([like.classList.contains("rate_active"), dislike.classList.contains("rate_active")]).toEqual([true, false]);
    // The tapped status equals the current one, so the handler returns before it reaches the view.
    like.click();
    expect(base.renderVideoFeedbackOptions).not.toHaveBeenCalled();
    dislike.click();
    expect(base.renderVideoFeedbackOptions).toHaveBeenCalledWith("0", "7781", "question");
    // The mark moves at the tap itself, without waiting for reasons to be given.
    expect([like.classList.contains("rate_active"), dislike.classList.contains("rate_active")]).toEqual([false, true]);
  });
});

describe("the chatbot's context", () => {
  it("strips tags; without an option scored 1 the correct answer is empty", () => {
    const context = chatbotContext({
      nid: "81",
      questiontype: "multichoice",
      body: "<p>Which is <b>a vector</b>?</p>",
      alternatives: [{ answer: "<i>speed</i>", score_if_chosen: "0" }, { answer: "time", score_if_chosen: "0" }],
    });
    expect(context).toEqual({
      context: {
        contextId: "81",
        contextType: "answerQuestion",
        contextData: "Which is a vector?\nspeed\ntime\n",
        contextEvent: "onQuestionSeen",
        contextSubType: "multichoice",
        contextCorrectAnswer: "",
      },
    });
    // Two options score 1 and the last of them wins, so the answer is "b" and not "a".
    expect(chatbotContext({ alternatives: [{ answer: "<b>a</b>", score_if_chosen: "1" }, { answer: "b", score_if_chosen: "1" }] }).context.contextCorrectAnswer).toBe("b");
  });
});

describe("the school chain's style", () => {
  it("tells the embedding page through the one embedding channel", () => {
    document.getElementById("content_wrapper")!.insertAdjacentHTML("beforeend", '<button id="flipQuestionback"></button>');
    // Being the first question is enough for the light back button, even with the second flag
    // false.
    applyDodaruziR2Styles(true, false);
    // The message is posted after the styling steps, so its arrival also shows that none of them
    // threw.
    expect(posted).toEqual(["iframe_loaded"]);
    expect(document.getElementById("flipQuestionback")?.className).toContain("dodaruzir2_flipQuestionback_light");
  });
});
