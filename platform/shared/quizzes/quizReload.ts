/**
 * The quiz a page reload cut off. While a quiz shows a question, its id and the question's
 * position are kept in the tab's session storage; the start after a reload opens that quiz again
 * (its attempt resumes from the device) instead of the home screen. Leaving or ending the quiz
 * forgets it. Session storage keeps it for this tab only and forgets it when the tab closes.
 */
const KEY = "quiz_open_at_reload";

export interface OpenQuiz {
  uid: string;
  nid: string;
  /** Zero-based position of the question on screen. */
  question: number;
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
    return { uid, nid: mark.nid, question: Number.isInteger(question) && question >= 0 ? question : 0 };
  } catch {
    return null;
  }
}
