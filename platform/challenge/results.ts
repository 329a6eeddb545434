/**
 * The challenge results: when they may be shown, the game's total score and the rows of the two
 * ranking forms (completed attempts for all-correct games, fastest attempts for the others).
 */
import { convertToMinutes } from "../shell/templateHelpers";
import { DEFAULT_PICTURE } from "./challengeList";
import { marksOf } from "../shared/quizzes/marks";

type Rec = Record<string, any>;

export type ResultsStep = { wait: number } | "fetch" | "not-started";

/** Announcement first, then the game's end: what the results screen does at `now` (seconds). */
export function resultsStep(open: number, end: number, announce: number, now: number): ResultsStep {
  if (announce > 0 && now <= announce) return { wait: announce };
  if (open < now && now < end) return { wait: end };
  if (end <= now) return "fetch";
  return "not-started";
}

/** The sum of the questions' max_score, with two decimals when it has a fraction. */
export function totalScoreText(questions: unknown): string {
  const list: Rec[] = Array.isArray(questions) ? questions : [];
  const total = list.reduce((sum, q) => sum + marksOf(q?.max_score), 0);
  return Number.isInteger(total) ? String(total) : total.toFixed(2);
}

function timeText(seconds: unknown): string {
  try {
    return convertToMinutes(seconds);
  } catch {
    return "";
  }
}

function name(entry: Rec | undefined): string {
  return [entry?.first_name, entry?.last_name].filter((p) => p !== undefined && p !== null && p !== "").join(" ");
}

/** The reply made ready for the templates; a trainer's own row leaves the toppers. */
export function rankingData(reply: Rec, total: string, gameNid: string, ownUid: string, trainer: boolean): Rec {
  const toppers: Rec[] = (Array.isArray(reply.toppers) ? reply.toppers : [])
    .filter((row: Rec) => !(trainer && String(row?.uid) === ownUid))
    .map((row: Rec) => ({ ...row, profile_image: row.profile_image || DEFAULT_PICTURE, name: name(row), time_text: timeText(row.time_taken) }));
  const user: Rec = reply.user && typeof reply.user === "object" ? reply.user : {};
  const played = user.result_id !== undefined && user.result_id !== null && user.result_id !== "";
  return {
    ...reply,
    total_score: total,
    gameid: gameNid,
    toppers,
    hasToppers: toppers.length > 0,
    user: { ...user, profile_image: user.profile_image || DEFAULT_PICTURE, name: name(user), time_text: timeText(user.time_taken), played, winner: user.is_winner === true || user.is_winner === 1 || user.is_winner === "1" || user.is_winner === "true" },
    trainer,
  };
}

/** The own attempt among the stored ones; an id stored as "eval_" + id matches by the part after the prefix. */
export function findAttempt(results: unknown, resultId: string): Rec | undefined {
  const list: Rec[] = Array.isArray((results as Rec | undefined)?.quiz_result) ? (results as Rec).quiz_result : [];
  return list.find((attempt) => {
    const id = String(attempt?.result_id ?? "");
    const bare = id.includes("eval_") ? id.slice(id.indexOf("eval_") + 5) : id;
    return bare === resultId || id === resultId;
  });
}
