/**
 * The figures of the progress dashboards: content-seen percents, the mean score of the learner's
 * timed quizzes (one stored result per quiz, the first in the stored order), and the meter models
 * the page templates draw.
 */
import { SETTINGS } from "../foundation/settings";

type Rec = Record<string, any>;

/** The full ring's length: a circle of radius 100. */
export const RING_LENGTH = 629;

/** A whole percent of seen over total, at most 100; 0 without contents. */
export function watchedPercent(seen: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((seen / total) * 100)) : 0;
}

/** One book's or chapter's contents, the seen ones and their whole percent. */
export interface Completion {
  watched: number;
  watchedTotal: number;
  total: number;
}

export interface VideoMeter {
  video_svg: number;
  total_video: string;
  total_video_desc: string;
  video_per: number;
}

export interface QuizMeter {
  quiz_svg: number;
  total_quiz: string;
  total_quiz_desc: string;
  quiz_per: number;
}

/** The content meter: seen is lowered to total first; nothing at all reads "0%". */
export function videoMeter(seenGiven: number, total: number, newLook: boolean): VideoMeter {
  const seen = Math.min(seenGiven, total);
  const pair = " (" + seen + "/" + total + ")";
  const desc = newLook ? pair : String(SETTINGS.CONTENTS_TITLE ?? "Videos") + " seen" + pair;
  if (seen === 0 && total === 0) return { video_svg: 0, total_video: "0%", total_video_desc: desc, video_per: 0 };
  const p = Math.round((seen / total) * 100);
  return { video_svg: (RING_LENGTH * p) / 100, total_video: p + "%", total_video_desc: desc, video_per: p };
}

export interface QuizCompletion {
  score: number;
  totalQuiz: number;
  attempt: number;
}

/** The assessment meter from the quiz completion; a score or count that is not a number reads 0. */
export function quizMeter(completion: QuizCompletion | undefined, newLook: boolean): QuizMeter {
  const score = Number.isFinite(completion?.score) ? Number(completion!.score) : 0;
  const attempt = Number.isFinite(completion?.attempt) ? Number(completion!.attempt) : 0;
  const r = Math.round(score);
  const capped = r > 100 ? 100 : r;
  const desc = newLook ? String(attempt) : "Scored in " + attempt + " " + String(SETTINGS.QUIZZES_TITLE ?? "Quizzes");
  return { quiz_svg: (RING_LENGTH * r) / 100, total_quiz: capped + "%", total_quiz_desc: desc, quiz_per: capped };
}

export interface Counter {
  count: number;
  total: number;
  Vcount: number;
}

/** A row's assessment percent: the mean of its credited scores, at most 100; 0 without any. */
export function rowScore(counter: Counter | undefined): number {
  if (!counter || !(counter.count > 0)) return 0;
  return Math.min(100, Math.round((counter.count / (100 * counter.total)) * 100));
}

/**
 * Credits the timed quizzes to their rows. A quiz takes the first stored result of its nid; a
 * quiz already credited (by nid, across calls through `counted`) counts no more. `rowsOf` names
 * the rows a quiz belongs to; every credited quiz counts once in the overall figures.
 */
export function creditQuizzes(
  quizzes: readonly Rec[],
  results: readonly Rec[] | undefined,
  rowsOf: (quiz: Rec) => string[],
  counters: Record<string, Counter>,
  counted: Set<string>,
  takesPart: (quiz: Rec) => boolean = () => true,
): { sum: number; number: number } {
  let sum = 0;
  let number = 0;
  if (!results) return { sum, number };
  for (const quiz of quizzes) {
    if (quiz?.type !== "certificate" || !takesPart(quiz)) continue;
    const nid = String(quiz.nid);
    if (counted.has(nid)) continue;
    const result = results.find((r) => String(r?.nid) === nid);
    if (!result) continue;
    counted.add(nid);
    const s = Math.round(Number(result.score) || 0);
    for (const key of rowsOf(quiz)) {
      const counter = counters[key];
      if (!counter) continue;
      counter.count += s;
      counter.total += 1;
    }
    sum += s;
    number += 1;
  }
  return { sum, number };
}

/** The overall completion: the sum over 100 times the number, times 100, in that order. */
export function quizCompletion(sum: number, number: number): QuizCompletion {
  return { score: (sum / (100 * number)) * 100, totalQuiz: number, attempt: number };
}
