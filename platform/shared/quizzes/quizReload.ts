/**
 * The quiz a page reload cut off. While a quiz shows a question, its id and the question's
 * position are kept in the tab's session storage; the start after a reload opens that quiz again
 * (its attempt resumes from the device) instead of the home screen. Leaving or ending the quiz
 * forgets it. Session storage keeps it for this tab only and forgets it when the tab closes.
 */
const KEY = "quiz_open_at_reload";

/** Where the quiz was opened from, so that back after a reload leads there and not home. */
export interface QuizOrigin {
  previousView: string;
  courseid: string;
  catid: string;
  groupid: string;
  /** Opened from a notice or a link: back leads home, as for any such opening. */
  fromNotice: boolean;
}

export interface OpenQuiz {
  uid: string;
  nid: string;
  /** Zero-based position of the question on screen. */
  question: number;
  from?: QuizOrigin;
}

/** The origin of the quiz a reload opened again, until its back action takes it. */
let reopenedFrom: QuizOrigin | null = null;

export function holdReopenedOrigin(from: QuizOrigin | undefined): void {
  reopenedFrom = from ?? null;
}

/** The held origin, left held (a question drawn after the reload keeps it in its mark). */
export function reopenedOrigin(): QuizOrigin | null {
  return reopenedFrom;
}

/** The held origin, no longer held. */
export function takeReopenedOrigin(): QuizOrigin | null {
  const from = reopenedFrom;
  reopenedFrom = null;
  return from;
}

function originOf(value: unknown): QuizOrigin | undefined {
  if (!value || typeof value !== "object") return undefined;
  const r = value as Record<string, unknown>;
  const text = (key: string) => (typeof r[key] === "string" ? (r[key] as string) : "");
  return { previousView: text("previousView"), courseid: text("courseid"), catid: text("catid"), groupid: text("groupid"), fromNotice: r.fromNotice === true };
}

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function markQuizOpen(mark: OpenQuiz): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(mark));
  } catch {
    // a full or blocked storage: a reload lands on home, as without the mark
  }
}

export function forgetOpenQuiz(): void {
  reopenedFrom = null;
  try {
    storage()?.removeItem(KEY);
  } catch {
    // nothing kept
  }
}

/** The quiz the signed-in learner had open when the page reloaded, if any. */
export function quizOpenAtReload(uid: string): OpenQuiz | null {
  try {
    const text = storage()?.getItem(KEY);
    if (!text) return null;
    const mark = JSON.parse(text) as Partial<OpenQuiz>;
    if (!mark || typeof mark.nid !== "string" || !/^\d+$/.test(mark.nid) || String(mark.uid) !== uid) return null;
    const question = Number(mark.question);
    return { uid, nid: mark.nid, question: Number.isInteger(question) && question >= 0 ? question : 0, from: originOf(mark.from) };
  } catch {
    return null;
  }
}
