/**
 * Whole-chapter downloads on the phone: every content, quiz, support document and e-book of a
 * chapter is queued, paused, resumed or deleted one item at a time on one shared clock, 500 ms
 * apart, so the host's downloader never receives hundreds of calls at once. Each item's state is
 * read when its timer fires, not when it is scheduled; a failure of one item is logged and the
 * others still run.
 */
import { Platform, tryParseJson } from "../../foundation/bridge";
import * as registry from "../../foundation/registry";
import { log } from "../../foundation/log";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { isDownloadableContent } from "../content/localPath";
import { idOf } from "../records";
import type { QuizRecord } from "../replies/quiz";

type Rec = Record<string, unknown>;

/** Spacing of the actions of every bulk operation. */
export const BULK_STEP_MS = 500;

/** What these operations read of the course service (the chapter lookups). */
export interface ChapterLookups {
  getChaptersForCourse(chapterId: string | number, groupId?: string): Rec | undefined;
  getQuizForCourse(chapterId: string | number, groupId?: string): Rec | undefined;
  getEbooksForCourse(chapterId: string | number): Rec | undefined;
}

const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The device state of an item by its id; an item without one is never asked (and counts as not there). */
function stateById(id: unknown, objectType: string, chapterId: string | number, version?: unknown): number | undefined {
  const nid = idOf(id);
  return nid === undefined ? undefined : utils()?.checkResourceDownloadStatus(nid, objectType, chapterId, version);
}

function utils(): registry.ServiceTypes["ContentUtils"] | undefined {
  return registry.optionalService("ContentUtils");
}

/** The quiz an assessment content names by its address; undefined when it has none or it cannot be read. */
function quizOf(contentUrl: unknown): QuizRecord | undefined {
  const nid = idOf(contentUrl);
  if (nid === undefined) return undefined;
  try {
    const found = registry.optionalService("Quiz")?.getQuiz(nid);
    return typeof found === "object" ? found : undefined;
  } catch {
    return undefined;
  }
}

function related(type: string, id: unknown, relType: string, group?: string): Rec[] {
  const text = group === undefined ? Platform.getRelatedObjects(type, String(id), relType) : Platform.getRelatedObjectsFilterByGroup(group, type, String(id), relType);
  return asList(tryParseJson<Rec>(text)?.[relType]);
}

/** The delay of the next bulk action; the clock moves 500 ms per pending action. */
export function getDownloadTime(): number {
  const now = Date.now();
  const last = STATE.LAST_DOWNLOAD_ADDED_TIME;
  if (typeof last !== "number" || last === 0 || last < now) {
    STATE.LAST_DOWNLOAD_ADDED_TIME = now;
    return 0;
  }
  STATE.LAST_DOWNLOAD_ADDED_TIME = last + BULK_STEP_MS;
  return last + BULK_STEP_MS - now;
}

/** One action per item on the shared clock; each runs in its own guard. */
function schedule<T>(name: string, items: T[], act: (item: T) => void): void {
  items.forEach((item, index) => {
    setTimeout(() => {
      try {
        act(item);
      } catch (e) {
        log.info("function : " + name + "\n message:" + messageOf(e) + "\n list:" + JSON.stringify(items) + "\n index:" + index);
      }
    }, getDownloadTime());
  });
}

function bookOfDownload(): unknown {
  const chosen = registry.getVariable("catid_addedfor_download");
  return chosen !== undefined && chosen !== null && chosen !== "" ? chosen : registry.getVariable("activecatid");
}

function unitsOf(details: Rec | undefined): Rec[] {
  return asList(details?.[SETTINGS.OBJECT_CHAPTER]);
}

/** A link is fetched only when it is an HTML5 package on this server. */
function passesLinkRule(item: Rec): boolean {
  if (item.source !== "Link") return true;
  return item.type === "HTML5" && String(item.url ?? "").includes(String(SETTINGS.OBJECT_SERVER_DOMAIN));
}

/** Whether the learner's subscription opens the chapter's paid contents (the host's answer). */
function chapterSubscribed(chapterId: string | number): boolean {
  try {
    const answer = Platform.isChapterSubscribed(String(chapterId), String(STATE.OBJECT_USER_ID ?? ""));
    return answer === true || String(answer) === "true" || String(answer) === "1";
  } catch {
    return false;
  }
}

/** A content's state on the device: by its quiz for an assessment. */
function stateOf(content: Rec, chapterId: string | number): number | undefined {
  const S = SETTINGS;
  if (content.type !== "Assessment") return stateById(content.nid, S.OBJECT_VIDEO, chapterId, content.youtube_id);
  const quiz = quizOf(content.url);
  return quiz ? stateById(quiz.nid, S.OBJECT_QUIZ, chapterId, quiz.changed) : undefined;
}

/** Kept already (current) or on its way: a bulk order leaves it alone. */
const onDeviceOrComing = (state: number | undefined): boolean => state === 1 || state === 2;

/**
 * Queues the chapter's contents that the device can keep: a locked paid content and a content
 * with no file to keep are left out, and one downloaded or downloading when its turn comes is
 * skipped then (a re-download deletes first). Answers how many are not on the device now.
 */
export function downloadContentsOfCourse(details: Rec | undefined, chapterId: string | number, bookId: unknown): number {
  const S = SETTINGS;
  const locked = String(details?.price ?? "").toLowerCase() === "paid" && !chapterSubscribed(chapterId);
  const listed: Rec[] = [];
  for (const unit of unitsOf(details)) {
    for (const content of related(S.OBJECT_CHAPTER, unit.nid, S.OBJECT_VIDEO)) {
      if (listed.some((c) => String(c.nid) === String(content.nid))) continue;
      if (locked && content.price === "Paid") continue;
      if (!isDownloadableContent(content) || content.filetype === "jpg") continue;
      if (content.type === "Webinar" && !Platform.getObjectProperty(S.OBJECT_VIDEO_WEBINAR, String(content.webinar_record_id), "content")) continue;
      if (content.type === "Assessment" && !quizOf(content.url)) continue;
      listed.push(content);
    }
  }
  (STATE.TOTALCONTENTUNDERCOURSE as unknown[]).push(...listed);
  schedule("downloadContentsOfCourse", listed, (content) => {
    // The state again when its turn comes: a tap may have queued it meanwhile.
    if (onDeviceOrComing(stateOf(content, chapterId))) return;
    if (content.type === "Assessment") {
      const quiz = quizOf(content.url);
      if (!quiz) return;
      quiz.contentid = content.nid;
      utils()?.fileDownload(quiz, "", "", "", chapterId, S.OBJECT_QUIZ, bookId, content.nid);
      // The quiz's order marks cards by the quiz; the content's own row shows it coming and is watched.
      const contentId = idOf(content.nid);
      if (contentId !== undefined) utils()?.showProgressBar(contentId);
      utils()?.showInProgressMessage(content);
      return;
    }
    utils()?.fileDownload(content, S.RESOURCE_FORMAT, "", "", chapterId, S.OBJECT_VIDEO, bookId);
  });
  return listed.filter((content) => !onDeviceOrComing(stateOf(content, chapterId))).length;
}

export function downloadQuizOfCourse(course: ChapterLookups, chapterId: string | number, bookId: unknown): number {
  const S = SETTINGS;
  const stateOfQuiz = (quiz: Rec) => stateById(quiz.nid, S.OBJECT_QUIZ, chapterId, quiz.changed);
  const quizzes = asList(course.getQuizForCourse(chapterId)?.[S.OBJECT_QUIZ]);
  schedule("downloadQuizOfCourse", quizzes, (quiz) => {
    if (onDeviceOrComing(stateOfQuiz(quiz))) return;
    utils()?.fileDownload(quiz, "", "", "", chapterId, S.OBJECT_QUIZ, bookId);
  });
  return quizzes.filter((quiz) => !onDeviceOrComing(stateOfQuiz(quiz))).length;
}

export function downloadSupportDocsofCourse(details: Rec | undefined, chapterId: string | number, bookId: unknown): number {
  const S = SETTINGS;
  const group = String(registry.getVariable("activegroupid") ?? "");
  const docs: Rec[] = [];
  for (const unit of unitsOf(details)) docs.push(...related(S.OBJECT_CHAPTER, unit.nid, S.OBJECT_SUPPORT_DOCS, group));
  (STATE.TOTALCONTENTUNDERCOURSE as unknown[]).push(...docs);
  const wanted = (doc: Rec) => !onDeviceOrComing(stateById(doc.nid, S.OBJECT_SUPPORT_DOCS, chapterId)) && (doc.type === "Assessment" || passesLinkRule(doc));
  schedule("downloadSupportDocsofCourse", docs, (doc) => {
    if (!wanted(doc)) return;
    utils()?.fileDownload(doc, S.DOCUMENT_FORMAT, "", "", chapterId, S.OBJECT_SUPPORT_DOCS, bookId);
  });
  return docs.filter(wanted).length;
}

/** Contents, then quizzes, then support documents of the chapter, for the book of the download. */
export function downloadAllResourcesOfCourse(course: ChapterLookups, chapterId: string | number): number {
  const details = course.getChaptersForCourse(chapterId);
  const bookId = bookOfDownload();
  return downloadContentsOfCourse(details, chapterId, bookId) + downloadQuizOfCourse(course, chapterId, bookId) + downloadSupportDocsofCourse(details, chapterId, bookId);
}

/** The chapter's e-books that are not on the device yet. */
export function downloadAllBooksOfCourse(course: ChapterLookups, chapterId: string | number): number {
  const S = SETTINGS;
  const missing = (book: Rec) => stateById(book.nid, S.OBJECT_BOOK, chapterId) === 0;
  const books = asList(course.getEbooksForCourse(chapterId)?.[S.OBJECT_BOOK]);
  const bookId = bookOfDownload();
  schedule("downloadAllBooksOfCourse", books, (book) => {
    if (!missing(book)) return;
    utils()?.fileDownload(book, S.RESOURCE_FORMAT, "", "", chapterId, S.OBJECT_BOOK, bookId);
  });
  return books.filter(missing).length;
}

type Kind = "quiz" | "doc" | "content" | "ebook";
type Rule = (kind: Kind, state: number | undefined, item: Rec, isAssessment: boolean) => boolean;

/** Quizzes, then per unit its support documents and contents, then the e-books: one action each. */
function walkChapter(name: string, course: ChapterLookups, chapterId: string | number, rule: Rule, act: (nid: unknown) => void): void {
  const S = SETTINGS;
  const entries: Array<{ kind: Kind; item: Rec }> = [];
  for (const quiz of asList(course.getQuizForCourse(chapterId)?.[S.OBJECT_QUIZ])) entries.push({ kind: "quiz", item: quiz });
  for (const unit of unitsOf(course.getChaptersForCourse(chapterId))) {
    for (const doc of related(S.OBJECT_CHAPTER, unit.nid, S.OBJECT_SUPPORT_DOCS)) entries.push({ kind: "doc", item: doc });
    for (const content of related(S.OBJECT_CHAPTER, unit.nid, S.OBJECT_VIDEO)) entries.push({ kind: "content", item: content });
  }
  for (const book of asList(course.getEbooksForCourse(chapterId)?.[S.OBJECT_BOOK])) entries.push({ kind: "ebook", item: book });
  schedule(
    name,
    entries,
    (entry) => {
      const item = entry.item;
      let target = item;
      let state: number | undefined;
      const isAssessment = entry.kind === "content" && item.type === "Assessment";
      if (entry.kind === "quiz") state = stateById(item.nid, S.OBJECT_QUIZ, chapterId, item.changed);
      else if (entry.kind === "doc") state = stateById(item.nid, S.OBJECT_SUPPORT_DOCS, chapterId);
      else if (entry.kind === "ebook") state = stateById(item.nid, S.OBJECT_BOOK, chapterId);
      else if (isAssessment) {
        const quiz = quizOf(item.url);
        if (!quiz) return;
        target = quiz;
        state = stateById(quiz.nid, S.OBJECT_QUIZ, chapterId, quiz.changed);
      } else state = stateById(item.nid, S.OBJECT_VIDEO, chapterId);
      if (rule(entry.kind, state, item, isAssessment)) act(target.nid);
    },
  );
}

const linkOk = (kind: Kind, item: Rec, isAssessment: boolean): boolean => (kind === "doc" || (kind === "content" && !isAssessment) ? passesLinkRule(item) : true);

export function pauseAllDownloadsOfCourse(course: ChapterLookups, chapterId: string | number): void {
  walkChapter("pauseAllDownloadsOfCourse", course, chapterId, (kind, state, item, isAssessment) => state === 2 && linkOk(kind, item, isAssessment), (nid) => Platform.pauseDownload(nid as string));
}

export function resumeAllDownloadsOfCourse(course: ChapterLookups, chapterId: string | number): void {
  walkChapter(
    "resumeAllDownloadsOfCourse",
    course,
    chapterId,
    (kind, state, item) => {
      if (kind === "quiz") return state !== 0;
      if (kind === "doc") return state !== 0 && passesLinkRule(item);
      return state === 2;
    },
    (nid) => Platform.resumeDownload(nid as string),
  );
}

export function deleteAllDownloadsOfCourse(course: ChapterLookups, chapterId: string | number): void {
  walkChapter("deleteAllDownloadsOfCourse", course, chapterId, (kind, state, item, isAssessment) => state !== 0 && linkOk(kind, item, isAssessment), (nid) => Platform.deleteFileFromInternalMemory(nid as string));
}

/** Counts what the chapter downloads selected (first of each nid; assessments, videos, uploaded documents). */
export function getDownloadableContentUnderCourse(chapterId: string | number): void {
  const seen = new Set<string>();
  const counted = (STATE.TOTALCONTENTUNDERCOURSE as Rec[]).filter((item) => {
    const nid = String(item?.nid);
    if (seen.has(nid)) return false;
    seen.add(nid);
    return item.type === "Assessment" || item.type === "Video" || (item.type === "Document" && item.source === "Upload");
  });
  Platform.setPreference("total_resource_count" + chapterId, String(counted.length));
  STATE.TOTALCONTENTUNDERCOURSE = [];
}
