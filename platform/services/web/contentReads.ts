/** The reads a content row's tap makes before the content opens, asked ahead at the tap (see stepReads.ts). */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { resourceStatusAddress } from "../ContentUtilsService";
import { quizAttemptsRead, quizResultsOnServerAddress } from "../quiz/results";
import { questionsAddress } from "../quiz/quizzes";
import { encodeBody } from "../serviceBase";
import { settledWithin, type ReadAhead } from "./http";
import { quizResultsAddress } from "./serverCalls";
import { ask, objectRead, text } from "./stepReads";

type Rec = Record<string, unknown>;

/**
 * A content row: the content, its unit and its status; for a quiz, the quiz, the learner's results (as the
 * store and as the quiz screen ask them), attempts and the questions.
 */
export function askContentReads(content: Rec, unitId: string, chapterId: string, bookId: string): Promise<void> {
  const nid = text(content.nid);
  const reads: Array<ReadAhead | undefined> = [objectRead(SETTINGS.OBJECT_VIDEO, nid), objectRead(SETTINGS.OBJECT_CHAPTER, unitId)];
  // The content gate's status of the content, asked with the book's term id (the listed book's).
  const book = (STATE.CATEGORY_DETAILS ?? []).find((b) => String(b?.nid) === bookId);
  if (book?.tid !== undefined) reads.push({ url: resourceStatusAddress(nid, content.type, chapterId, undefined, String(book.tid), content) });
  const quizId = content.type === "Assessment" ? text(content.url) : "";
  if (quizId !== "") {
    const attempts = quizAttemptsRead(quizId);
    reads.push(
      objectRead(SETTINGS.OBJECT_QUIZ, quizId),
      { url: quizResultsAddress(quizId) },
      { url: quizResultsOnServerAddress(quizId) },
      { url: attempts.url, body: encodeBody(attempts.body) },
      { url: questionsAddress(quizId) },
    );
  }
  return settledWithin(ask(reads));
}
