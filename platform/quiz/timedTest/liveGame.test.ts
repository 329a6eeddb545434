/*
 * Drives LiveGame against a hand-made screen under a faked clock and checks what the learner would
 * see: rings, messages, lives and the questions drawn. gameScreen builds the screen, the quiz
 * record and the game, which call one another: the game asks for a question, the screen calls
 * beforeQuestion, draws, then calls afterQuestionDrawn, which starts the countdown. Most timed
 * tests set the system time relative to OPEN_S, start with quizGame and step forward with tick.
 * STATE, the controller's variables and the page are shared between tests, so the hooks reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../templates/gamestart.hbs";
import "../templates/cooldown.hbs";
import "../templates/cooldown_stats.hbs";
import "../templates/gametimer.hbs";
import "../templateHelpers";
import { closeDialog } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { STATE, initialState } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { configureClient, resetPageAreas } from "../../testing/screenFixture";
import { CLOCK_CHANGED, GAME_COMPLETED, LiveGame, OUT_AFTER_SKIP, clearGameTimers, setProgress, type GameScreen } from "./liveGame";
import { answerAt, answerEntries, type AttemptRecord, type QuestionRecord, type QuestionResult, type QuizAttemptEntry, type QuizRecord } from "../../services/replies/quiz";
import { MSG } from "../../foundation/messages";

/**
 * In seconds, like quiz_open; the faked clock takes milliseconds, hence the factor 1000 where it
 * is set. With a 10 s start buffer and 10 s cool-downs, the three windows of a fixed game begin
 * 10, 50 and 90 s after this moment and end after 40, 80 and 120 s.
 */
const OPEN_S = 1_800_000_000;
/**
 * Reads textContent, which skips line break elements, so the expected messages below have their
 * sentences joined without a space.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;

/**
 * A game screen over three 30 s questions: each drawn question is a button inside the swipe area.
 * The quiz service answers no attempts so far, no attempt record (as offline) and four players.
 */
function gameScreen(quiz: Partial<QuizRecord> = {}, service: Partial<GameScreen["quiz"]> = {}) {
  // Kept outside the screen object so that answer() changes what both shownAnswer and quizNext
  // hand to the game.
  let answer: QuestionResult = { is_correct: 1, is_skipped: 0 };
  const questions: QuestionRecord[] = [1, 2, 3].map((n) => ({ nid: String(8800 + n), time_limit: "30" }));
  // The questions come after the spread, so the record and gameQuestions share one array. A window
  // the game writes on a question can then be read back through record.questions.
  const record: QuizRecord = { nid: "8800", title: "Speed round", type: "game", quiz_template: "1", takes: "3", quiz_open: String(OPEN_S), quiz_close: "0", time_limit: "0", ...quiz, questions };
  const result: AttemptRecord = {};
  const calls = { saved: 0, submitted: 0, back: 0, drawn: [] as number[] };
  const screen: GameScreen & { answer(a: QuestionResult): void } = {
    lifeInGame: 0,
    remainingQuestionTime: 0,
    resumedGame: false,
    createResultIdCalled: false,
    currentQuestionIndex: 0,
    quiz_nid: "8800",
    quiz: {
      getQuizAttempts: () => ({ attempts: { total_attempts: 0, quiz_attempt_data: [] } }),
      getQuizResultFromResultId: () => undefined,
      getActiveAttemptDetails: () => ({ total_attempts: 4, active_attempts: 2 }),
      ...service,
    },
    gameQuestions: () => questions,
    gameRecord: () => record,
    gameResult: () => result,
    // Merges into the same object instead of replacing it, so the result a test took from
    // gameScreen shows what the game stored later.
    setGameResult: (r) => Object.assign(result, r),
    shownAnswer: () => answer,
    // Sets the flag itself because LiveGame reads it but leaves setting it to the screen. The id
    // contains temp_, which the game treats as not yet registered with the server.
    QuizGameResume: () => {
      screen.createResultIdCalled = true;
      result.result_id = "temp_quiz_8800_1";
    },
    quizResultSave: () => void (calls.saved += 1),
    // Calls back at once, so after the last question the submission follows within the same tick.
    questionResultSave: (_a, callback) => callback?.(),
    QuizCertificateSubmit: () => void (calls.submitted += 1),
    exitFromQuiz: vi.fn(),
    renderQuestion: () => {
      // A false result means the game has already been submitted; drawing on would start a
      // question countdown behind the result.
      if (!game.beforeQuestion()) return;
      // Replaces everything in the area, the cool-down overlay included; the game makes a new
      // overlay when it next needs one.
      document.getElementById("quiz_wrapper")!.innerHTML =
        '<div id="questionTitle"><span class="qun_text">What?</span></div><div id="countDown"></div><button class="revise_class">Mark</button><div id="swipe_wrapper"><button class="option_item">A</button></div><button id="flipQuestion">Next</button>';
      calls.drawn.push(screen.currentQuestionIndex);
      game.afterQuestionDrawn();
    },
    quizNext: () => game.next(answer, screen.currentQuestionIndex + 1 < questions.length),
    onBack: () => void (calls.back += 1),
    fixIsSkippedState: (r) => r,
    renderTemplate: (name, data, selector, replace) => renderTemplate(name, data, selector, replace),
    answer: (a) => void (answer = a),
  };
  // The game the screen runs (its steps above call it once it is made).
  const game = new LiveGame(screen);
  // The tests call quizGame directly and so pass by begin, which normally sets the lives. The rule
  // is repeated here: takes of 0 becomes 1.
  const takes = Number(record.takes) || 0;
  screen.lifeInGame = takes === 0 ? 1 : takes;
  return { screen, game, record, result, calls };
}

const ringTime = (selector: string) => document.querySelector<HTMLElement>(selector + " .counter")?.dataset.time;
const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000);

beforeEach(() => {
  // Date is faked along with the timers, so advancing by a second moves both the intervals and the
  // clock the windows are compared with. With a real Date the countdowns would run ahead of the
  // question windows.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout", "Date"] });
  configureClient("web");
  // Written into the existing object, because the game module holds a reference to the same STATE.
  Object.assign(STATE, initialState());
  CONTROLLER.variables.clear();
  resetPageAreas();
  // The game's overlay is appended to quiz_wrapper; without an element of that id no countdown
  // view would be drawn.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

afterEach(() => {
  // Runs before the real timers come back, since the stored handles belong to the faked clock.
  clearGameTimers();
  closeDialog(true);
  vi.useRealTimers();
});

describe("a fixed game's clock", () => {
  it("opened 45 s before it opens: the start ring counts from 55, the attempt is asked at 9 and the first question shows at 0", () => {
    vi.setSystemTime((OPEN_S - 45) * 1000);
    const { screen, game, calls } = gameScreen();
    game.quizGame();
    expect(ringTime("#cooldown_timer")).toBe("55");
    expect(document.getElementById("coolDown_text")?.textContent).toBe("Get Ready!First question starts in");
    // 45 ticks bring the count from 55 to 10, one second above the point where the attempt is
    // asked.
    tick(45);
    expect(screen.createResultIdCalled).toBe(false);
    tick(1);
    expect(screen.createResultIdCalled).toBe(true);
    tick(9);
    expect(calls.drawn).toEqual([0]);
    expect(ringTime("#question_timer")).toBe("30");
  });

  it("joined 95 s after the first question opened: question 3 with about 14 s left after one tick, and 1 life", () => {
    // The clock stands 105 s after opening, inside question 3's window of 90 to 120 s. Two
    // questions were passed, so 3 lives become 1.
    vi.setSystemTime((OPEN_S + 10 + 95) * 1000);
    const { screen, game, calls } = gameScreen();
    game.quizGame();
    expect(screen.currentQuestionIndex).toBe(2);
    expect(screen.lifeInGame).toBe(1);
    // A late joiner's countdown is already at 0, so the first tick draws the question. The clock
    // then reads 106 s, which leaves 120 - 106 = 14.
    tick(1);
    expect(calls.drawn).toEqual([2]);
    expect(screen.remainingQuestionTime).toBe(14);
    expect(document.querySelector(".life_available")?.textContent).toBe("Life : 1");
  });

  it.each([
    { limit: "15", cooldown: 15 },
    { limit: "30", cooldown: 10 },
    { limit: "0", cooldown: 10 },
  ])("a quiz time limit of $limit gives $cooldown s cool-downs", ({ limit, cooldown }) => {
    vi.setSystemTime(OPEN_S * 1000);
    const { game, record } = gameScreen({ time_limit: limit });
    game.computeQuestionStartTime(Date.now(), 10_000, 0);
    expect(game.cooldownTime).toBe(cooldown);
    const [first, second] = record.questions ?? [];
    expect(Number(second?.question_start_time) - Number(first?.question_end_time)).toBe(cooldown * 1000);
  });

  it("past the game's end: the learner is told the challenge is completed and the game is submitted", () => {
    // 210 s after opening is beyond the last window, which closed at 120 s.
    vi.setSystemTime((OPEN_S + 10 + 200) * 1000);
    const { game, calls } = gameScreen();
    game.quizGame();
    expect(alertText()).toBe("Sorry! You are out of this challenge.The challenge has been completed!");
    expect(GAME_COMPLETED).toContain("<br/><br/>");
    expect(calls).toMatchObject({ saved: 1, submitted: 1 });
  });

  it("the clock set back during a cool-down without a server id: told, back, and no result", () => {
    // One second of countdown is left at this point, so a single tick draws question 1 just as its
    // window begins.
    vi.setSystemTime((OPEN_S + 9) * 1000);
    const { screen, game, result, calls } = gameScreen();
    game.quizGame();
    tick(1);
    delete result.result_id; // the attempt's registration has not been answered
    screen.quizNext();
    expect(document.getElementById("cooldown_overlay")?.classList.contains("hidden")).toBe(false);
    // The cool-down took its time baseline a moment ago; the next tick reads a clock 59 s earlier
    // than that and stops the game.
    vi.setSystemTime(Date.now() - 60_000);
    tick(1);
    expect(alertText()).toBe(CLOCK_CHANGED);
    expect(calls).toMatchObject({ back: 1, saved: 0, submitted: 0 });
    expect(STATE.COOLDOWN_TIMER).toBeNull();
  });
});

describe("lives", () => {
  function playing(quiz: Partial<QuizRecord>) {
    vi.setSystemTime((OPEN_S + 9) * 1000);
    const made = gameScreen(quiz);
    made.game.quizGame();
    tick(1);
    return made;
  }

  it("takes 0 gives one life", () => {
    const { screen } = gameScreen({ takes: "0" });
    expect(screen.lifeInGame).toBe(1);
  });

  it("FFF: the last life lost by a skip ends the game with its message and the result", () => {
    const { screen, calls } = playing({ quiz_template: "2", takes: "1" });
    screen.answer({ is_correct: 0, is_skipped: 1 });
    screen.quizNext();
    expect(alertText()).toBe(OUT_AFTER_SKIP.replace(/<br\/>/g, ""));
    expect(calls).toMatchObject({ saved: 1, submitted: 1 });
  });

  it("CAQ: an eliminated learner's result is finished once, and the questions stay disabled to the end", () => {
    const { screen, game, calls } = playing({ quiz_template: "1", takes: "1" });
    screen.answer({ is_correct: 0, is_skipped: 0 });
    screen.quizNext();
    expect(screen.lifeInGame).toBe(0);
    expect(calls.saved).toBe(1);
    expect(document.querySelector("#cooldown_overlay .cooldown_message")?.textContent).toBe("You are out of this challenge!");
    // Answered at once: the cool-down lasts to question 2's window (40 s); question 2 is disabled,
    // its time runs out, and question 3 follows after the next cool-down.
    tick(40);
    expect(calls.drawn).toEqual([0, 1]);
    expect(document.getElementById("swipe_wrapper")?.classList.contains("game_disabled")).toBe(true);
    expect(document.querySelector<HTMLButtonElement>("#swipe_wrapper button")?.disabled).toBe(true);
    // 30 ticks use up question 2 and 10 more pass the cool-down before question 3.
    tick(40);
    expect(calls.drawn).toEqual([0, 1, 2]);
    expect(document.getElementById("swipe_wrapper")?.classList.contains("game_disabled")).toBe(true);
    tick(30);
    expect(game.isGameSubmitted).toBe(true);
    // The result was saved at the elimination, so the end of the game adds the submission but no
    // second save.
    expect(calls).toMatchObject({ saved: 1, submitted: 1 });
  });
});

describe("the ring", () => {
  it.each([
    { value: 15, fiftyPlus: true, angle: "180deg" },
    { value: 14, fiftyPlus: false, angle: "168deg" },
  ])("$value of 30", ({ value, fiftyPlus, angle }) => {
    renderTemplate("gametimer.tl", {}, "#quiz_wrapper", true);
    const ring = document.querySelector<HTMLElement>(".circlePercent");
    // 15 / 30 * 360 is exactly 180 degrees, which still counts as half or more; 14 gives 168 and
    // drops the class.
    setProgress(ring, value, 30);
    // The arc the page draws follows the angle.
    expect(ring?.style.getPropertyValue("--angle")).toBe(angle);
    expect(ring?.classList.contains("fiftyPlus")).toBe(fiftyPlus);
    expect(ring?.querySelector(".counter_text")?.textContent).toBe(value + "sec");
  });
});

describe("a flexi game resumed", () => {
  const attempts = (entry: Partial<QuizAttemptEntry>) => ({ attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "77", nid: "8800", ...entry }] } });
  // The server's record of the attempt: the answers in the order they were given, not by question.
  const serverRecord = (): AttemptRecord => ({
    result_id: "77",
    nid: "8800",
    is_evaluated: "0",
    time_start: "1800000030.6",
    0: { question_result: { nid: "8802", is_correct: 1, is_skipped: 0, time_taken: 4.7 } },
    1: { question_result: { nid: "8801", is_correct: 0, is_skipped: 1, time_taken: 30 } },
  });

  it("puts the server's answers at their questions and goes on after them", () => {
    const { screen, game, result, record } = gameScreen({ type: "practice_game" }, {
      // time_start is given in milliseconds here while quiz_open is in seconds; the game converts
      // before comparing them.
      getQuizAttempts: () => attempts({ is_evaluated: 0, time_start: (OPEN_S + 30) * 1000, time_end: 0 }),
      getQuizResultFromResultId: (id) => (id === "77" ? serverRecord() : undefined),
    });
    expect(game.getLastAttemptedIndex()).toBe(2);
    expect(screen.resumedGame).toBe(true);
    // The server listed 8802 first, yet it belongs to the second question. The answers are matched
    // by nid, and the third question stays without one.
    expect(record.questions?.map((q) => q.question_result?.nid)).toEqual(["8801", "8802", undefined]);
    expect(answerAt(result, 1)).toMatchObject({ nid: "8802", time_taken: 4 });
    expect(answerAt(result, 0)).toMatchObject({ nid: "8801", time_taken: 30 });
    expect(result).toMatchObject({ result_id: "77", is_evaluated: 0, time_start: 1800000030 });
  });

  it.each([
    ["the last attempt is finished", { is_evaluated: 1, time_start: (OPEN_S + 30) * 1000, time_end: OPEN_S + 90 }, serverRecord()],
    ["the last attempt began before the game opened", { is_evaluated: 0, time_start: OPEN_S - 60, time_end: 0 }, serverRecord()],
    ["the server has no record of it", { is_evaluated: 0, time_start: OPEN_S + 30, time_end: 0 }, "Something went wrong"],
  ])("starts at the first question when %s", (_case, entry, fetched) => {
    // The three rows stop at different checks: the finished flag, the start time against the
    // opening, and a text in place of a record.
    const { screen, game, result } = gameScreen({ type: "practice_game" }, { getQuizAttempts: () => attempts(entry), getQuizResultFromResultId: () => fetched });
    expect(game.getLastAttemptedIndex()).toBe(0);
    expect(screen.resumedGame).toBe(false);
    expect(answerEntries(result)).toEqual([]);
  });
});

describe("the players in the cool-down", () => {
  it.each([
    ["the server's counts", { total_attempts: 4, active_attempts: 2 }, "Total Players : 4 Active Players : 2"],
    ["no players counted yet", { total_attempts: 0, active_attempts: 0 }, ""],
    ["the service's error text", MSG.ERROR_MESSAGE, ""],
  ])("%s", (_case, reply, shown) => {
    const { game } = gameScreen({}, { getActiveAttemptDetails: () => reply });
    // This box is placed by hand because no cool-down is run here, and without it the counts have
    // nowhere to be drawn.
    document.getElementById("quiz_wrapper")!.innerHTML = '<div id="cool_down_stats"></div>';
    game.showActiveAttempts();
    expect(document.getElementById("cool_down_stats")?.textContent?.replace(/\s+/g, " ").trim()).toBe(shown);
  });
});
