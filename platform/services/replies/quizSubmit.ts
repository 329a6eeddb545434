/**
 * The quiz submission's reply and the id check every quiz reply uses, apart from the rest of the
 * quiz replies: the web bridge's result sync reads the submission at start-up, before any quiz
 * screen is loaded.
 */
import { either, numberText, numeric, readable, text, type Check, type Fields } from "./checks";

/**
 * An id as the client reads it: a text or a number, not empty. The server's ids are numbers, which
 * the contract tests hold the stand-in to; the client only compares them as texts.
 */
export const anyId = guardId();
function guardId(): Check<string> {
  const id = either(text, numeric);
  return (value: unknown, at: string, faults: string[]): value is string => {
    if (value === "") {
      faults.push(`${at || "reply"}: an id, got ""`);
      return false;
    }
    return id(value, at, faults);
  };
}

/** "/api/quiz/submit": the server's id of the result submitted. */
export interface QuizSubmitReply {
  result_id: string;
}
export const QUIZ_SUBMIT_FIELDS: Fields<QuizSubmitReply> = { result_id: numberText };
export const quizSubmitReply: Check<QuizSubmitReply> = readable<QuizSubmitReply, "result_id">({ result_id: anyId }, { result_id: "the submitted attempt is marked sent under it" });
