/**
 * Live challenge games on the timed-test screen. Every question has a fixed window on the
 * server-synchronised clock with a cool-down between questions; wrong or missing answers cost
 * lives. A fixed game ("game") starts at its opening time for everyone; a flexi game
 * ("practice_game") starts when the learner joins and can be resumed. Three timers run in turn:
 * the start countdown, the question countdown and the cool-down, each ticking every second.
 */
import "./liveGame.css";
import { Client } from "../../services/hostClient";
import { alert, closeDialog } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime, generateSeverClientOffset } from "../../foundation/helpers/serverClock";
import { isTrainer } from "../../shell/hostCallbacks";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import type { MobileQuizService } from "../../services/MobileQuizService";
import { answerEntries, attemptsOf, setAnswerAt, type ActiveAttemptsReply, type AttemptRecord, type NumberLike, type QuestionRecord, type QuestionResult, type QuizRecord } from "../../services/replies/quiz";

export const GAME_COMPLETED = "Sorry! You are out of this challenge.<br/><br/>The challenge has been completed!";
export const OUT_AFTER_SKIP = "Sorry! You are out of this challenge.<br/><br/>You failed to provide an answer for the last question and you had no life remaining!<br/>";
export const OUT_AFTER_WRONG = "Sorry! You are out of this challenge.<br/><br/>Your last answer was wrong and you had no life remaining!";
export const CLOCK_CHANGED = "We noticed a change in device date and time!";
export const CLOCK_CHANGED_OUT = "You are out of this challenge.<br/><br/>We noticed a change in device date and time!";
/**
 * showWaitingText splits this at the break tag and uses both halves, so the text must keep that
 * one break.
 */
export const WAITING_TEXT = "Waiting for others to<br/>complete the question.";

const TICK_MS = 1000;

/**
 * A setting that is missing, 0 or not a number gives 10 seconds.
 */
function startBuffer(): number {
  return Number(SETTINGS.GAME_START_BUFFER_TIME ?? 10) || 10;
}

/** Seconds a question lasts without its own limit (30 where the build sets none). */
function defaultQuestionTime(): number {
  return Number(SETTINGS.DEFAULT_QUESTION_TIME ?? 30) || 30;
}

/** A question of the game: its own limit, and the window on the server's clock the game gives it. */
export type GameQuestion = QuestionRecord & {
  /** Seconds; "" or missing for the game's default. */
  time_limit?: NumberLike;
  /**
   * Milliseconds on the server's clock, written by computeQuestionStartTime. The window includes
   * its start and excludes its end.
   */
  question_start_time?: number;
  question_end_time?: number;
};

/** The players of a running game as the server counts them, or the service's error text. */
type PlayersAnswer = Partial<ActiveAttemptsReply> | string | undefined;

const byId = (id: string) => document.getElementById(id);
const each = (selector: string, fn: (el: HTMLElement) => void) => document.querySelectorAll<HTMLElement>(selector).forEach(fn);

/** What the game needs of the timed-test screen. */
export interface GameScreen {
  /**
   * 0 means eliminated: the questions are then drawn disabled and answers are no longer saved.
   */
  lifeInGame: number;
  /**
   * Whole seconds, set in beforeQuestion and lowered by one on each tick of the question
   * countdown.
   */
  remainingQuestionTime: number;
  resumedGame: boolean;
  /**
   * Guards against asking for the attempt twice. The game clears it in quizGame and reads it in
   * requestAttempt; QuizGameResume has to set it.
   */
  createResultIdCalled: boolean;
  currentQuestionIndex: number;
  quiz_nid: string;
  gameQuestions(): GameQuestion[];
  gameRecord(): QuizRecord;
  gameResult(): AttemptRecord;
  setGameResult(result: AttemptRecord): void;
  /** The answer the shown question view holds. */
  shownAnswer(): QuestionResult | undefined;
  QuizGameResume(): void;
  quizResultSave(callback?: (outcome: unknown) => void): void;
  /**
   * For the last question the game goes on to its submission from this callback, so an
   * implementation that drops it would leave the learner on that question.
   */
  questionResultSave(answer: QuestionResult, callback?: () => void): void;
  QuizCertificateSubmit(): void;
  exitFromQuiz(message: string): void;
  renderQuestion(redraw: boolean): void;
  /**
   * Called when a question's time runs out. It has to lead to next(), which is what stops the
   * question countdown.
   */
  quizNext(): void;
  onBack(): void;
  fixIsSkippedState(record: AttemptRecord): AttemptRecord;
  renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void;
  /** The quiz service: the learner's attempts, one attempt's record, the game's players. */
  readonly quiz: Pick<MobileQuizService, "getQuizAttempts" | "getQuizResultFromResultId" | "getActiveAttemptDetails">;
}

/** Stops the three game timers. */
export function clearGameTimers(): void {
  for (const name of ["QUIZ_GAME_TIMER", "QUESTION_TIMER", "COOLDOWN_TIMER"] as const) {
    const handle = STATE[name];
    if (handle) clearInterval(handle);
    // The null matters as much as the stop: the three countdowns start just when their slot is
    // empty, so a stale handle would keep the next one from starting.
    STATE[name] = null;
  }
}

/**
 * The ring: `value` seconds of `span`, as an angle, with the rounded seconds inside; at half or
 * more the ring carries `fiftyPlus`. A span of 0 leaves the angle as it is.
 */
export function setProgress(ring: Element | null | undefined, value: number, span: number): void {
  if (!ring) return;
  // The text shows the rounded value but the angle uses the exact one: 7.6 of 30 reads 8 and turns
  // 91.2 degrees.
  const rounded = Math.round(value);
  const counter = ring.querySelector<HTMLElement>(".counter");
  if (counter) {
    counter.dataset.time = String(rounded);
    let text = counter.querySelector<HTMLElement>(".counter_text");
    if (!text) {
      text = document.createElement("span");
      text.className = "counter_text";
      counter.append(text);
    }
    const unit = document.createElement("span");
    unit.className = "counter_text_sec";
    unit.textContent = "sec";
    text.replaceChildren(String(rounded), unit);
  }
  if (!span) return;
  // Kept within one full turn, since the value can exceed the span: 45 of 30 would be 540 degrees
  // and becomes 360.
  const angle = Math.max(0, Math.min(360, (value / span) * 360));
  if (ring instanceof HTMLElement) ring.style.setProperty("--angle", angle + "deg");
  for (const part of ring.querySelectorAll<HTMLElement>(".progress, .progressEnd")) part.style.transform = "rotate(" + angle + "deg)";
  ring.classList.toggle("fiftyPlus", angle >= 180);
}

/** The countdown text: "Get Ready!", a line break, then the given line. */
function showCountdownText(line: string): void {
  const text = byId("coolDown_text");
  if (!text) return;
  const ready = document.createElement("span");
  ready.className = "cooldown_getready";
  ready.textContent = t("Get Ready!");
  // Built from nodes, so a translated text is shown as plain characters and not parsed as markup.
  text.replaceChildren(ready, document.createElement("br"), document.createTextNode(t(line)));
}

function showWaitingText(): void {
  const text = byId("coolDown_text");
  if (!text) return;
  const [first, second] = WAITING_TEXT.split("<br/>");
  text.replaceChildren(document.createTextNode(t(first!)), document.createElement("br"), document.createTextNode(t(second!)));
}

function footer(shown: boolean): void {
  byId("footer_wrapper")?.classList.toggle("hidden", !shown);
}

/** The overlay the start countdown and the cool-downs draw in, over the quiz area. */
function overlay(): HTMLElement | null {
  // One element is reused by its id for the whole game. It lives inside quiz_wrapper, so a redraw
  // that replaces the area's content removes it, and the next call creates it again. Without the
  // area the result is null and the callers draw nothing.
  let layer = byId("cooldown_overlay");
  if (!layer) {
    const area = byId("quiz_wrapper");
    if (!area) return null;
    layer = document.createElement("div");
    layer.id = "cooldown_overlay";
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    layer.setAttribute("aria-label", t("Quiz Game"));
    area.append(layer);
  }
  return layer;
}

/** One run of a live game on the screen. */
export class LiveGame {
  challengeMode = "";
  challengeType = "";
  /**
   * Seconds until the first question to be shown, start buffer included. It is negative for
   * someone who joins after that moment, until showGameStartTimer raises it to 0.
   */
  remainingTime = 0;
  /**
   * Milliseconds of the moment the learner joined, or false until getGameStartTime first needs it.
   */
  flexiGameStartTime: number | false = false;
  /**
   * Tells that quizResultSave has been called, not that the game is over: an eliminated CAQ
   * learner has it set while the questions still run.
   */
  isGameSubmitted = false;
  /**
   * The last clock reading in milliseconds, the baseline isServerTimeInSync compares with.
   */
  lastUpdatedTime = 0;
  lastAnswer: "correct" | "wrong" | "skip" | "" = "";
  cooldownTime = 10;

  constructor(private readonly screen: GameScreen) {}

  /**
   * Read from the screen at each use, so the windows and answers set on a question are seen by the
   * screen as well.
   */
  private get questions(): GameQuestion[] {
    return this.screen.gameQuestions();
  }

  private get quiz(): QuizRecord {
    return this.screen.gameRecord();
  }

  private get current(): GameQuestion | undefined {
    return this.questions[this.screen.currentQuestionIndex];
  }

  private isFlexi(): boolean {
    return String(this.quiz.type) === SETTINGS.CHALLENGE_MODES.flexi;
  }

  /**
   * Trainers see no lives and no last answer; their spare lives from begin stay hidden.
   */
  private lifeShown(): boolean {
    return !isTrainer();
  }

  /** The game's entry: lives, timers stopped, the server clock refreshed, then the game. */
  begin(): void {
    const takes = Number(this.quiz.takes) || 0;
    this.screen.lifeInGame = takes === 0 ? 1 : takes;
    // A question costs at most one life, whether passed by or answered wrongly, so with this
    // number a trainer cannot be eliminated: 3 questions give 8 lives and at least 5 remain.
    if (isTrainer()) this.screen.lifeInGame = this.questions.length + 5;
    clearGameTimers();
    // The game starts from the callback because its windows are computed from the synchronised
    // clock, which needs the offset first.
    generateSeverClientOffset(() => this.quizGame());
  }

  quizGame(): void {
    try {
      this.isGameSubmitted = false;
      this.screen.createResultIdCalled = false;
      this.screen.resumedGame = false;
      this.flexiGameStartTime = false;
      this.remainingTime = 0;
      this.challengeMode = String(this.quiz.type ?? "");
      this.challengeType = String(this.quiz.quiz_template ?? "");
      // Comes after the flags are reset, since a resumed attempt sets resumedGame to true in here.
      this.screen.currentQuestionIndex = this.getLastAttemptedIndex();
      const now = getSyncedServerTime();
      this.lastUpdatedTime = now;
      this.remainingTime = this.computeRemainingTime();
      // The countdown asks for the attempt when it reaches exactly 9 (with a buffer of 10).
      // Someone joining at 9 or less would start below that value, so the attempt is asked right
      // away.
      if (this.remainingTime <= startBuffer() - 1) this.requestAttempt();
      // Reached when a resumed attempt already holds as many answers as there are questions, or
      // when the quiz has none. No windows are needed then.
      if (this.screen.currentQuestionIndex >= this.questions.length) {
        this.submitGame();
        return;
      }
      // The remaining time may be negative, which places the windows in the past. Joining 105 s
      // after opening gives -95 s, so the first window still begins 10 s after opening, the same
      // as for everyone else.
      this.computeQuestionStartTime(now, this.remainingTime * 1000, this.screen.currentQuestionIndex);
      if (!this.isGameActive()) {
        // showGameStartTimer normally closes the progress bar, and it is not reached on this path.
        Client.closeProgressBar();
        return;
      }
      this.showGameStartTimer();
    } catch (e) {
      log.info("CertificatequizView : quizGame - " + (e instanceof Error ? e.message : String(e)));
    }
  }

  private requestAttempt(): void {
    if (this.screen.createResultIdCalled) return;
    this.screen.QuizGameResume();
  }

  /** A flexi game resumes after its saved answers; a fixed game starts at its first question. */
  getLastAttemptedIndex(): number {
    if (!this.isFlexi()) return 0;
    let count = 0;
    try {
      const reply = this.screen.quiz.getQuizAttempts(this.screen.quiz_nid || String(this.quiz.nid));
      const list = attemptsOf(reply)?.quiz_attempt_data ?? [];
      const last = list[list.length - 1];
      const open = Number(this.quiz.quiz_open) || 0;
      // Just the newest attempt can be resumed, and it must be neither evaluated nor ended. A
      // time_end that is missing turns into NaN, differs from 0 and so also means a fresh start.
      if (!last || Number(last.is_evaluated) === 1 || Number(last.time_end) !== 0) return 0;
      const started = Number(last.time_start) || 0;
      // Values above 1e11 are taken as milliseconds, smaller ones as seconds. 1800000030000
      // becomes 1800000030, which is then compared with the opening time in seconds.
      if ((started > 1e11 ? started / 1000 : started) <= open) return 0;
      // The service hands on a record, or a text when the server had none.
      const found = this.screen.quiz.getQuizResultFromResultId(String(last.result_id));
      if (!found || typeof found !== "object") return 0;
      this.screen.resumedGame = true;
      const result = this.screen.fixIsSkippedState(found);
      result.is_evaluated = 0;
      result.time_start = Math.trunc(Number(result.time_start) || 0);
      const saved: AttemptRecord = { ...result };
      // The numbered entries follow the order of answering. They are removed from the copy first,
      // or an old entry could remain at a question it does not belong to.
      for (const key of Object.keys(saved)) if (/^\d+$/.test(key)) delete saved[key];
      for (const [key, answer] of answerEntries(result)) {
        answer.time_taken = Math.trunc(Number(answer.time_taken) || 0);
        const position = this.questions.findIndex((q) => String(q?.nid) === String(answer.nid));
        // An answer whose nid matches no question keeps the position the server gave it.
        const at = position >= 0 ? position : key;
        if (this.questions[at]) this.questions[at]!.question_result = answer;
        setAnswerAt(saved, at, answer);
        count += 1;
      }
      this.screen.setGameResult(saved);
      // The count serves as the index to go on from: with two answers the learner continues at
      // index 2, the third question.
      return count;
    } catch (e) {
      log.info("CertificatequizView : getLastAttemptedIndex - " + (e instanceof Error ? e.message : String(e)));
      return count;
    }
  }

  /** The windows of the questions from `firstIndex` on, each followed by a cool-down. */
  computeQuestionStartTime(now: number, offsetMs: number, firstIndex: number): void {
    const limit = Number(this.quiz.time_limit) || 0;
    // A quiz limit between 0 and 30, both excluded, is used as the cool-down length; 15 gives 15,
    // while 0, 30 or more give 10.
    this.cooldownTime = limit > 0 && limit < 30 ? limit : 10;
    let offset = offsetMs;
    for (let i = firstIndex; i < this.questions.length; i++) {
      const question = this.questions[i];
      // A gap in the list takes up no time, so the next question moves into its place.
      if (!question) continue;
      const length = (Number(question.time_limit) || defaultQuestionTime()) * 1000;
      question.question_start_time = now + offset;
      question.question_end_time = question.question_start_time + length;
      offset += length + this.cooldownTime * 1000;
    }
  }

  getGameStartTime(): number {
    const open = (Number(this.quiz.quiz_open) || 0) * 1000;
    if (!this.isFlexi()) return open;
    // The joining moment is fixed at the first call. Reading the clock anew each time would push
    // the start away and the countdown would not get shorter after an app resume.
    if (this.flexiGameStartTime === false) this.flexiGameStartTime = getSyncedServerTime();
    // Someone who joins a flexi game before it opens waits for the opening.
    return Math.max(open, this.flexiGameStartTime);
  }

  getGameEndTime(): number {
    if (this.isFlexi()) return (Number(this.quiz.quiz_close) || 0) * 1000;
    const last = this.questions[this.questions.length - 1];
    // Depends on computeQuestionStartTime having run; before that the end is 0 and the game would
    // count as over.
    return Number(last?.question_end_time) || 0;
  }

  computeRemainingTime(): number {
    // 45 s before the opening this gives 45 + 10 = 55; 105 s after it, -105 + 10 = -95.
    return Math.round((this.getGameStartTime() - getSyncedServerTime()) / 1000) + startBuffer();
  }

  /** Whether the game goes on; past its end the learner is told and the game is submitted. */
  isGameActive(): boolean {
    const now = getSyncedServerTime();
    const question = this.current;
    // The current question is still to come, so there is nothing to catch up with. This is the
    // usual case in a cool-down, where the index already points to the next question.
    if (question && now < Number(question.question_start_time) && now < Number(question.question_end_time)) return true;
    if (now >= this.getGameEndTime()) {
      alert(GAME_COMPLETED);
      this.submitGame();
      return false;
    }
    // The game is running but the current window has begun or passed, so the index may have to
    // move forward.
    this.updateQuestionIndex();
    return true;
  }

  /** A learner behind the clock moves to the question whose window holds now, a life less per question passed. */
  updateQuestionIndex(): void {
    const now = getSyncedServerTime();
    // Between two windows nothing is found, the index is -1, and both the question and the lives
    // stay unchanged.
    const index = this.questions.findIndex((q) => !!q && now >= Number(q.question_start_time) && now < Number(q.question_end_time));
    if (index > this.screen.currentQuestionIndex) {
      // Going from question 1 to question 3 costs two lives, so 3 become 1; the count stops at 0.
      this.screen.lifeInGame = Math.max(0, this.screen.lifeInGame - (index - this.screen.currentQuestionIndex));
      this.screen.currentQuestionIndex = index;
    }
  }

  computeRemainingQuestionTime(): number {
    const question = this.current;
    if (!question) return 0;
    // A fixed game takes the time from the clock, so a late learner gets just what is left of the
    // window, and the result can be 0 or negative once it has closed.
    if (!this.isFlexi()) return Math.round((Number(question.question_end_time) - getSyncedServerTime()) / 1000);
    if (question.time_limit === undefined || question.time_limit === null || question.time_limit === "") question.time_limit = "0";
    const limit = Number(question.time_limit) || 0;
    // A flexi game gives the question's own limit but no less than the default: with a default of
    // 30, a limit of 20 gives 30 and one of 45 gives 45.
    return limit < defaultQuestionTime() ? defaultQuestionTime() : limit;
  }

  /** Before a question is drawn: its time left; false when the game is over and nothing is drawn. */
  beforeQuestion(): boolean {
    // Sets a new baseline, so the first tick of the question is compared with the moment of
    // drawing.
    this.lastUpdatedTime = getSyncedServerTime();
    this.screen.remainingQuestionTime = this.computeRemainingQuestionTime();
    if (this.screen.remainingQuestionTime <= 0) {
      if (!this.isGameActive()) return false;
      // isGameActive may have moved on to a later question, so the time is worked out again for
      // the one now current.
      this.screen.remainingQuestionTime = this.computeRemainingQuestionTime();
    }
    return true;
  }

  /** The time test of every tick: a clock set back ends the game. */
  isServerTimeInSync(): boolean {
    const now = getSyncedServerTime();
    if (this.lastUpdatedTime > now) {
      // An empty or temp_ id means the server has not registered the attempt. The learner is then
      // sent back without a result; with a server id the game is submitted instead.
      const id = String(this.screen.gameResult().result_id ?? "");
      if (id === "" || id.includes("temp_")) {
        alert(CLOCK_CHANGED);
        clearGameTimers();
        this.screen.onBack();
      } else {
        alert(CLOCK_CHANGED_OUT);
        this.submitGame();
      }
      return false;
    }
    // The baseline moves on with each accepted tick, so even a small step back is noticed. An
    // unchanged clock passes.
    this.lastUpdatedTime = now;
    return true;
  }

  /** Takes an app resume once: true when the host reported one since the last tick. */
  private resumed(): boolean {
    if (CONTROLLER.getVariable("onAppResume") !== "true") return false;
    CONTROLLER.setVariable("onAppResume", "false");
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Start countdown
  // ---------------------------------------------------------------------------------------------

  renderGameStartView(): void {
    const title = document.querySelector<HTMLElement>(".title_text");
    if (title) title.textContent = String(this.quiz.title ?? "");
    const layer = overlay();
    if (!layer) return;
    const takes = Number(this.quiz.takes) || 0;
    const data: { title?: string; total_questions: number; cooldown_time: number; life_in_game?: number } = {
      title: this.quiz.title,
      total_questions: this.questions.length,
      cooldown_time: this.cooldownTime,
    };
    if (this.lifeShown()) data.life_in_game = takes === 0 ? 1 : takes;
    this.screen.renderTemplate("gamestart.tl", data, "#cooldown_overlay", true);
    layer.classList.remove("hidden");
  }

  showGameStartTimer(): void {
    footer(false);
    if (!STATE.QUIZ_GAME_TIMER) {
      this.renderGameStartView();
      // A late joiner starts at 0, and the first tick, one second later, draws the question.
      if (this.remainingTime < 0) this.remainingTime = 0;
      const span = this.remainingTime;
      const ring = document.querySelector("#cooldown_timer .circlePercent");
      setProgress(ring, span, span);
      this.updateStartText();
      STATE.QUIZ_GAME_TIMER = setInterval(() => {
        // By the time this is false the timers have been cleared and the learner has been told, so
        // the tick has nothing left to do.
        if (!this.isServerTimeInSync()) return;
        if (this.resumed()) this.remainingTime = this.computeRemainingTime();
        this.remainingTime -= 1;
        this.updateGameStartTimer(ring, this.remainingTime, span);
      }, TICK_MS);
    }
    Client.closeProgressBar();
  }

  private updateStartText(): void {
    showCountdownText(this.screen.currentQuestionIndex === 0 ? "First question starts in" : "Next question starts in");
  }

  updateGameStartTimer(ring: Element | null, remaining: number, span: number): void {
    // Without this element the start view is gone or could not be drawn, so the countdown ends and
    // the screen is left with an error message.
    if (!byId("coolDown_text")) {
      this.stopTimer("QUIZ_GAME_TIMER");
      this.screen.exitFromQuiz(t("ERROR_MESSAGE", true));
      return;
    }
    if (remaining <= 0) {
      footer(true);
      // Stopped before the question is drawn, so that no further start tick can draw it a second
      // time.
      this.stopTimer("QUIZ_GAME_TIMER");
      closeDialog(true);
      setProgress(ring, 0, span);
      // Does nothing if the attempt was already asked at 9. It covers a count that jumped past
      // that value after an app resume.
      this.requestAttempt();
      this.screen.renderQuestion(false);
      return;
    }
    if (remaining === startBuffer() - 1) this.requestAttempt();
    else if (remaining === Math.floor(startBuffer() / 2)) this.showActiveAttempts();
    this.updateStartText();
    setProgress(ring, remaining, span);
  }

  /** The numbers of players, in the stats box when the server gives them. */
  showActiveAttempts(): void {
    try {
      const shown = (answer: PlayersAnswer) => {
        // A text is the service's error (no connection, a failed request): no stats to show.
        if (answer === MSG.INTERNET_ERROR || answer === MSG.ERROR_MESSAGE || !answer || typeof answer !== "object") return;
        // The reply may arrive through the callback after the view has changed, so the box is
        // looked up at that time. A total of 0 leaves it empty.
        if (!byId("cool_down_stats") || !(Number(answer.total_attempts) > 0)) return;
        this.screen.renderTemplate("cooldown_stats.tl", answer, "#cool_down_stats", true);
      };
      const answer = this.screen.quiz.getActiveAttemptDetails(this.screen.quiz_nid || String(this.quiz.nid), this.quiz.quiz_open, this.screen.currentQuestionIndex, shown);
      // The service may answer directly or through the callback; undefined means there is no
      // direct answer to show.
      if (answer !== undefined) shown(answer);
    } catch (e) {
      log.info("CertificatequizView : showActiveAttempts - " + (e instanceof Error ? e.message : String(e)));
    }
  }

  private stopTimer(name: "QUIZ_GAME_TIMER" | "QUESTION_TIMER" | "COOLDOWN_TIMER"): void {
    const handle = STATE[name];
    if (handle) clearInterval(handle);
    STATE[name] = null;
  }

  // ---------------------------------------------------------------------------------------------
  // A question
  // ---------------------------------------------------------------------------------------------

  /** After a question was drawn: its countdown ring, the lives, and the game's look. */
  afterQuestionDrawn(): void {
    const question = this.current;
    if (!question) return;
    // If the question is drawn again while its countdown runs, the running timer is kept instead
    // of starting a second one that would count twice as fast.
    if (!STATE.QUESTION_TIMER) {
      const span = Number(question.time_limit) || defaultQuestionTime();
      const area = byId("countDown");
      let ring: Element | null = null;
      if (area) {
        const holder = document.createElement("div");
        holder.id = "question_timer";
        area.replaceChildren(holder);
        area.classList.remove("hidden");
        this.screen.renderTemplate("gametimer.tl", {}, "#question_timer", true);
        ring = holder.querySelector(".circlePercent");
      }
      // The span is the full length and not the time left, so someone who joins with 14 of 30 s
      // sees a ring at 168 degrees.
      setProgress(ring, this.screen.remainingQuestionTime, span);
      STATE.QUESTION_TIMER = setInterval(() => {
        if (!this.isServerTimeInSync()) return;
        if (this.resumed()) this.screen.remainingQuestionTime = this.computeRemainingQuestionTime();
        this.questionCountDown(ring, span);
      }, TICK_MS);
    }
    byId("flipQuestionback")?.classList.add("hidden");
    byId("certificate_placeholder")?.classList.remove("hidden");
    const revise = document.querySelector<HTMLElement>(".revise_class");
    if (!this.lifeShown()) {
      revise?.replaceChildren();
    } else {
      if (this.challengeType === SETTINGS.CHALLENGE_TYPES.FAG) document.querySelector("#questionTitle .qun_text")?.replaceChildren();
      if (revise) {
        const life = document.createElement("span");
        life.className = "life_available";
        life.textContent = t("Life") + " : " + this.screen.lifeInGame;
        revise.replaceChildren(life);
        revise.classList.remove("hidden", "revise_later", "revise_back");
        revise.classList.add("game_life");
        revise.setAttribute("aria-live", "polite");
      }
    }
    if (this.screen.lifeInGame === 0) this.disableQuestion();
    const swipe = byId("swipe_wrapper");
    swipe?.classList.add("game_grad", "game_swipe_wrap");
    byId("footer_wrapper")?.classList.add("game_footer");
    const area = byId("quiz_wrapper");
    if (area) area.style.height = "100vh";
  }

  /** An eliminated learner watches the questions without answering them. */
  private disableQuestion(): void {
    const swipe = byId("swipe_wrapper");
    if (swipe) {
      swipe.dataset.swipes = "1";
      swipe.classList.add("game_disabled");
      swipe.querySelectorAll<HTMLElement>("input, button, select, textarea, [onclick], .user_option, .option_item").forEach((control) => {
        // A form control's disabled attribute is its disabled state; the clone below keeps it.
        if ("disabled" in control) control.setAttribute("disabled", "");
        control.setAttribute("aria-disabled", "true");
        // A clone carries over attributes but not listeners added with addEventListener, so
        // handlers bound that way no longer react.
        control.replaceWith(control.cloneNode(true));
      });
    }
    each("#flipQuestionback, #flipQuestion", (el) => el.classList.add("hidden"));
    byId("eliminatedMessage")?.classList.remove("hidden");
  }

  questionCountDown(ring: Element | null, span: number): void {
    // At 1 the next tick ends the question, so 30 s take 30 ticks: 29 lower the count to 1 and the
    // last one moves on.
    if (this.screen.remainingQuestionTime <= 1) {
      setProgress(ring, 0, span);
      this.screen.quizNext();
      return;
    }
    this.screen.remainingQuestionTime -= 1;
    setProgress(ring, this.screen.remainingQuestionTime, span);
  }

  /** Next in a game (the checks of Next are done): the answer saved while lives are left, then the cool-down. */
  next(answer: QuestionResult, hasNext: boolean): void {
    // Stopped first, because a tick during the cool-down would call quizNext again, and the next
    // question starts its countdown just when the slot is empty.
    this.stopTimer("QUESTION_TIMER");
    const onward = () => {
      if (hasNext) {
        // Raised before the cool-down, whose length and activity check both refer to the question
        // that follows.
        this.screen.currentQuestionIndex += 1;
        this.quizCoolDown(true);
      } else {
        this.quizCoolDown(false);
      }
    };
    // An eliminated learner's answer is neither kept on the question nor sent; the game just moves
    // on.
    if (this.screen.lifeInGame > 0) {
      const question = this.current;
      if (question) question.question_result = answer;
      if (hasNext) {
        this.screen.questionResultSave(answer);
        onward();
      } else {
        let done = false;
        this.screen.questionResultSave(answer, () => {
          // A callback that fires twice would otherwise submit the game twice, since submitGame
          // guards the saving but not QuizCertificateSubmit.
          if (done) return;
          done = true;
          onward();
        });
      }
      return;
    }
    onward();
  }

  quizCoolDown(moreQuestions: boolean): void {
    this.lastUpdatedTime = getSyncedServerTime();
    // With no answer shown, is_correct becomes NaN, which is neither 1 nor 0, and the game is
    // submitted below.
    const answer: QuestionResult = this.screen.shownAnswer() ?? {};
    // After the last question no life is taken and no message is shown, whatever the answer was.
    if (!moreQuestions) {
      this.submitGame();
      return;
    }
    const correct = Number(answer.is_correct);
    if (correct === 1) {
      this.lastAnswer = "correct";
      this.renderQuestionAfterCoolDown();
      return;
    }
    if (correct !== 0) {
      this.submitGame();
      return;
    }
    this.screen.lifeInGame -= 1;
    const skipped = Number(answer.is_skipped) === 1;
    this.lastAnswer = skipped ? "skip" : "wrong";
    if (this.screen.lifeInGame > 0) {
      this.renderQuestionAfterCoolDown();
      return;
    }
    // An eliminated learner arrives here again after each further question with the count at -1;
    // it is put back to 0 so that the questions stay disabled.
    this.screen.lifeInGame = 0;
    if (this.challengeType === SETTINGS.CHALLENGE_TYPES.CAQ) {
      // The result is finished at the moment of elimination. The flag keeps later questions and
      // submitGame from finishing it again.
      if (!this.isGameSubmitted) {
        this.screen.quizResultSave();
        this.isGameSubmitted = true;
      }
      this.renderQuestionAfterCoolDown();
      return;
    }
    alert(skipped ? OUT_AFTER_SKIP : OUT_AFTER_WRONG);
    this.submitGame();
  }

  // ---------------------------------------------------------------------------------------------
  // Cool-down
  // ---------------------------------------------------------------------------------------------

  getCoolDownTime(): number {
    // The index already points to the coming question. If question 1 is answered the moment it
    // opens, this gives 40: its 30 s window plus the 10 s cool-down.
    return Math.round((Number(this.current?.question_start_time) - getSyncedServerTime()) / 1000);
  }

  showCoolDownStats(): void {
    const layer = overlay();
    if (!layer) return;
    const data: { challengeType: string; allChallengeTypes: typeof SETTINGS.CHALLENGE_TYPES; life_in_game?: string; last_answer?: string } = {
      challengeType: this.challengeType,
      allChallengeTypes: SETTINGS.CHALLENGE_TYPES,
    };
    if (this.lifeShown()) {
      data.life_in_game = String(this.screen.lifeInGame);
      data.last_answer = this.lastAnswer;
    }
    this.screen.renderTemplate("cooldown.tl", data, "#cooldown_overlay", true);
    footer(false);
    showWaitingText();
    this.showActiveAttempts();
  }

  unsetCoolDown(): void {
    this.stopTimer("COOLDOWN_TIMER");
    closeDialog(true);
    byId("cooldown_overlay")?.classList.add("hidden");
  }

  private afterCoolDown(ring: Element | null, span: number): void {
    this.unsetCoolDown();
    footer(true);
    setProgress(ring, 0, span);
    this.screen.renderQuestion(true);
  }

  renderQuestionAfterCoolDown(): void {
    // Checked before the length is computed, because it can move the index to a later question. If
    // the game is over, it has been submitted by now and just the overlay remains to be hidden.
    if (!this.isGameActive()) {
      this.unsetCoolDown();
      return;
    }
    let seconds = this.getCoolDownTime();
    this.showCoolDownStats();
    // The ring's full circle is at least the normal cool-down: with 6 s left of 10 it starts at
    // 216 degrees, while a wait of 40 s starts full.
    let span = seconds > this.cooldownTime ? seconds : this.cooldownTime;
    // In a flexi game the wait does not depend on the clock; the cool-down has its full length.
    if (this.isFlexi()) seconds = span = this.cooldownTime;
    const ring = document.querySelector("#cooldown_timer .circlePercent");
    // The next window has already opened, so the question is drawn without a wait.
    if (seconds <= 0) {
      this.afterCoolDown(ring, span);
      return;
    }
    setProgress(ring, seconds, span);
    byId("cooldown_overlay")?.classList.remove("hidden");
    if (STATE.COOLDOWN_TIMER) return;
    STATE.COOLDOWN_TIMER = setInterval(() => {
      seconds -= 1;
      if (!this.isServerTimeInSync()) return;
      if (this.resumed()) seconds = this.getCoolDownTime();
      // In the last five seconds open dialogs and the game info are put away, so they don't cover
      // the question about to appear.
      if (seconds <= 5) {
        closeDialog(true);
        byId("gameinfo_wrapper")?.classList.add("hidden");
      }
      if (seconds <= 0) {
        this.afterCoolDown(ring, span);
        byId("gameinfo_wrapper")?.classList.remove("hidden");
        return;
      }
      // Until now the overlay asks the learner to wait for the others; from 10 s on it announces
      // the next question.
      if (seconds <= 10) showCountdownText("Next question starts in");
      setProgress(ring, seconds, span);
    }, TICK_MS);
  }

  /** The end: timers stopped, the result finished once, then the challenge's result screen. */
  submitGame(): void {
    clearGameTimers();
    // Saving may have happened at an elimination, while the result screen below is still due, so
    // the flag guards just the save.
    if (!this.isGameSubmitted) {
      this.screen.quizResultSave();
      this.isGameSubmitted = true;
    }
    this.screen.QuizCertificateSubmit();
  }
}
