/** The reads a content row's tap makes before the content opens, asked ahead at the tap (see stepReads.ts). */
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { resourceStatusAddress } from "../ContentUtilsService";
import { ownBookmarksRead } from "../BookmarksService";
import { chapterNotesAddress, chapterNotesHeld } from "../notesTree";
import { clippingBreaksAddress } from "../resourceBreaks";
import { quizAttemptsRead, quizResultsOnServerAddress } from "../quiz/results";
import { questionsAddress } from "../quiz/quizzes";
import { encodeBody } from "../serviceBase";
import { settledWithin, type ReadAhead } from "./http";
import { quizResultsAddress, videoIndexAddress, videoSettingsAddress } from "./serverCalls";
import { objectHeld } from "./store";
import { ask, asksReadsAhead, objectRead, text } from "./stepReads";

type Rec = Record<string, unknown>;

/**
 * A content row: the content, its unit and its status; for a quiz, the quiz, the learner's results (as the
 * store and as the quiz screen ask them), attempts and the questions. The opening waits for these;
 * a video's own reads are asked beside them.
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
  const opening = settledWithin(ask(reads));
  // Asked now, waited for by nobody: the video screen and the player read them once the content is open.
  void ask(videoReads(content, chapterId));
  return opening;
}

const hasEntries = (map: unknown): boolean => typeof map === "object" && map !== null && Object.keys(map).length > 0;

/**
 * A video row: the video's index; the player's settings and the video's breaks, which the player
 * reads as it starts; and on the portrait video screen (a chapter's video that is not a link) the
 * chapter's notes, for its notes tab.
 */
function videoReads(content: Rec, chapter: string): Array<ReadAhead | undefined> {
  if (content.type !== SETTINGS.RESOURCE_TYPE_VIDEO || SETTINGS.EXEC_MODE !== "online") return [];
  const nid = text(content.nid);
  const portrait = isOn("LOAD_VIDEO_PLAYER_VIEW") && content.source !== "Link";
  return [
    { url: videoIndexAddress(nid) },
    objectHeld("video_settings", "video_settings") ? undefined : { url: videoSettingsAddress() },
    hasEntries(content.breaks) ? { url: clippingBreaksAddress(nid) } : undefined,
    portrait && chapter !== "" && !chapterNotesHeld(chapter) ? { url: chapterNotesAddress(chapter) } : undefined,
  ];
}

/**
 * The PDF viewer starting in its frame: the learner's favourites, which it reads blocking to mark
 * its first page, asked while it loads the document. By then the opening's own record (a write,
 * which empties the read memory when it is delivered) has gone; nobody waits for this read.
 */
/**
 * The document viewer's read of its file's address, asked in the background beside the favourites
 * its first page checks: settles once both are here (or failed, or their time is up), and the
 * viewer's own reads are then answered from memory.
 */
export function askDocumentFileRead(url: string): Promise<void> {
  if (!asksReadsAhead()) return Promise.resolve();
  const favourites = ownBookmarksRead(text(STATE.OBJECT_USER_ID));
  return settledWithin(ask([{ url }, { url: favourites.url, body: encodeBody(favourites.body) }]));
}

export function askDocumentViewerReads(): void {
  if (!asksReadsAhead()) return;
  const favourites = ownBookmarksRead(text(STATE.OBJECT_USER_ID));
  void ask([{ url: favourites.url, body: encodeBody(favourites.body) }]);
}
