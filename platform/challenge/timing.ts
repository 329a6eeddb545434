/**
 * The clock rules of challenges, free of the page: a challenge's join window, its end time, the
 * start of the countdown and the countdown's text. Times of challenge records are epoch seconds;
 * `now` is always the server-synchronised clock in milliseconds.
 */
import { SETTINGS } from "../foundation/settings";

type Rec = Record<string, any>;

/** Seconds a question without its own time lasts; set at the first end-time computation. */
export let DEFAULT_QUESTION_TIME: number | undefined;
/** Seconds of pause after each question of the challenge last computed. */
export let COOLDOWN_TIME: number | undefined;

/** Only for tests: forget the values an earlier computation set. */
export function resetChallengeGlobals(): void {
  DEFAULT_QUESTION_TIME = undefined;
  COOLDOWN_TIME = undefined;
}

function int(value: unknown): number {
  const n = parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) ? n : NaN;
}

export function isFlexi(challenge: Rec | undefined): boolean {
  return String(challenge?.type ?? "") === SETTINGS.CHALLENGE_MODES.flexi;
}

/** The game's pause after each question: its time_limit when set, not 0 and below 30, else 10. */
export function cooldownOf(quiz: Rec | undefined): number {
  const limit = int(quiz?.time_limit);
  return Number.isFinite(limit) && limit !== 0 && limit < 30 ? limit : 10;
}

/** A flexi challenge is joinable until it closes; a fixed one until its open time plus the buffer. */
export function isChallengeActive(challenge: Rec | undefined, nowMs: number): boolean {
  const now = Math.round(nowMs / 1000);
  if (isFlexi(challenge)) {
    const close = int(challenge?.quiz_close);
    return Number.isFinite(close) && now < close;
  }
  const open = int(challenge?.quiz_open);
  return Number.isFinite(open) && now < open + Number(SETTINGS.GAME_START_BUFFER_TIME);
}

/**
 * The end of a challenge in epoch seconds: a flexi one at its close; a fixed one after every
 * question's time and cool-down, and 20 s more, from `start` (default its open time).
 * `questionsOf` supplies the questions when the quiz carries none (they are kept on the quiz).
 */
export function challengeEndTime(quiz: Rec, start: unknown, questionsOf: (quiz: Rec) => Rec[] | undefined): number {
  COOLDOWN_TIME = undefined;
  if (isFlexi(quiz)) return int(quiz.quiz_close);
  const begin = start === undefined || start === null || start === "" ? int(quiz.quiz_open) : Number(start);
  COOLDOWN_TIME = cooldownOf(quiz);
  if (DEFAULT_QUESTION_TIME === undefined) DEFAULT_QUESTION_TIME = 30;
  if (!Array.isArray(quiz.questions) || quiz.questions.length === 0) {
    const fetched = questionsOf(quiz);
    if (Array.isArray(fetched)) quiz.questions = fetched;
  }
  const questions: Rec[] = Array.isArray(quiz.questions) ? quiz.questions : [];
  let duration = 0;
  for (const question of questions) {
    const own = int(question?.time_limit);
    duration += (Number.isFinite(own) && own > 0 ? own : DEFAULT_QUESTION_TIME) + COOLDOWN_TIME;
  }
  duration += 20;
  return Math.round((begin * 1000 + duration * 1000) / 1000);
}

export function pad(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

/** "HH : MM : SS" of a number of seconds. */
export function countdownText(remaining: number): string {
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  return [pad(hours), pad(minutes), pad(remaining % 60)].join(" : ");
}

/** The end of today (23:59:59.999 local) of the day of `nowMs`. */
export function endOfDay(nowMs: number): number {
  const d = new Date(nowMs);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

/** What one step of the countdown does with this many seconds left. */
export type CountdownStep = "turn-away" | "enter-game" | "show";

export function countdownStep(remaining: number, state: unknown): CountdownStep {
  if (remaining <= 60 && state === "invited") return "turn-away";
  if (remaining <= 14) return "enter-game";
  return "show";
}
