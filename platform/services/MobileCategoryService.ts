/**
 * Category service ("Category"): the books a learner may see (subscribed, of a group, all), one
 * book's record and title, the chapters of a book, counts under a book, progress, flash-card and
 * adaptive lists, the fetch of a group's books when the groups are first stored (with its retry),
 * and the handlers that keep stored books in step with the server. It keeps no state of its own
 * beyond the page-life caches of the shared state.
 */
import { DataManager, Platform, isOnline, onAccessDenied, parseEnvelope, statusOf, tryParseJson, type ReplyEnvelope } from "./bridge";
import { guarded, logFailure, memoProperty, runOperation, serverUrl } from "./serviceBase";
import * as registry from "../core/registry";
import { MSG } from "../core/messages";
import { SETTINGS, isOff, isOn } from "../core/settings";
import { STATE } from "../core/state";
import { t } from "../core/texts";
import { ACCOUNT } from "./user/common";
import { log } from "../core/log";
import { Client } from "./hostClient";
import * as notes from "./notesTree";

type Rec = Record<string, any>;
type Callback = (result: any) => void;

export const RETRY_WAIT_MS = 5000;
export const RETRY_ATTEMPTS = 101;
export const RETRY_QUESTION = "Unable to continue after multiple attempts to connect, do you want to retry again?";

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** Book tag names the listings test for, inside the tags' JSON text. */
const HIDDEN_FROM_ALL = ["exclude_allcourses", "Test Series", "NEET PG PRACTICE"];

/** Keeps the subscribed books of one listing, in order. */
export function filterByListingMode(books: Rec[], mode: unknown): Rec[] {
  const tagsText = (book: Rec): string | undefined => (book.tags_details === undefined || book.tags_details === null ? undefined : JSON.stringify(book.tags_details));
  if (mode === undefined || mode === null || mode === "AllSubjects") {
    return books.filter((book) => {
      const tags = tagsText(book);
      return tags === undefined || !HIDDEN_FROM_ALL.some((name) => tags.includes(name));
    });
  }
  if (mode === "TestSeries") return books.filter((book) => tagsText(book)?.includes("Test Series") === true);
  if (mode === "Practice") return books.filter((book) => tagsText(book)?.includes("NEET PG PRACTICE") === true);
  return books;
}

function bookWord(): string {
  return SETTINGS.OBJECT_CATEGORY;
}

function chapterWord(): string {
  return SETTINGS.OBJECT_COURSE;
}

/** The count path: the chapter step (with its id when one is given), then the further steps. */
function countPath(chapterId: unknown, steps: string[], withId = true): string {
  const first: Rec = { object_type: chapterWord() };
  if (withId && given(chapterId)) first.object_id = String(chapterId);
  return JSON.stringify([first, ...steps.map((word) => ({ object_type: word }))]);
}

function countFilter(fileType: unknown, contentType: unknown): string {
  return given(fileType) && given(contentType) ? JSON.stringify([{ filetype: fileType, type: contentType }]) : "";
}

const asCount = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

export class MobileCategoryService {
  // -------------------------------------------------------------------------------------------
  // Books
  // -------------------------------------------------------------------------------------------

  getUserSubscribedCategories(groupId?: string | number): Rec[] | undefined {
    return guarded("getUserSubscribedCategories", () => {
      const S = SETTINGS;
      let groups: string;
      if (given(groupId)) groups = JSON.stringify([groupId]);
      else if (isOn("HIDE_GROUPS_FILTER")) groups = (STATE.OBJECT_USER_GROUPS ?? []).join(",");
      else if (isOff("HIDE_GROUPS_FILTER") && given(registry.getVariable("activegroupid"))) groups = String(registry.getVariable("activegroupid"));
      else groups = "";
      if (isOn("HIDE_GROUPS_FILTER") && S.SEND_GROUPS_TO_GET_SUBSCRIBED_CATEGORIES === false) groups = "";
      const list = JSON.parse(Platform.getAllUserSubscribedCategory("", groups, String(STATE.OBJECT_USER_ID)));
      if (!Array.isArray(list)) throw new Error("subscribed books are not a list");
      return filterByListingMode(list as Rec[], registry.getVariable("categories_listing_mode"));
    });
  }

  /** {book word: [...]} of one group (or of ids joined by commas); a copy, so callers may change it. */
  getCategoriesForGroup(groupId: string | number): Rec {
    const key = String(groupId);
    const cache = STATE.CATEGORIES_FOR_GROUPS as Record<string, Rec>;
    if (cache[key] !== undefined) return structuredClone(cache[key]);
    const reply = JSON.parse(Platform.getRelatedObjects(SETTINGS.OBJECT_GROUP, key, bookWord())) as Rec;
    const details = STATE.CATEGORY_DETAILS as Rec[];
    for (const book of (reply?.[bookWord()] ?? []) as Rec[]) {
      if (!details.some((d) => String(d?.nid) === String(book?.nid))) details.push(book);
    }
    cache[key] = structuredClone(reply);
    return reply;
  }

  getAllCategories(): Rec | undefined {
    return guarded("getAllCategories", () => JSON.parse(Platform.getObjectsOfType(bookWord())) as Rec);
  }

  getCategoryFromid(bookId: string | number): Rec | undefined {
    const listed = (STATE.CATEGORY_DETAILS as Rec[]).find((d) => String(d?.nid) === String(bookId));
    if (listed) return listed;
    const text = Platform.getObjectProperty(bookWord(), bookId, "content");
    return text ? (JSON.parse(text) as Rec) : undefined;
  }

  getObjectCategoryProperties(bookId: string | number): string | undefined {
    return guarded("getObjectCategoryProperties", () =>
      memoProperty(STATE.CATEGORY_PROPERTIES as Record<string, unknown>, String(bookId), () => Platform.getObjectProperty(bookWord(), bookId, "content")),
    );
  }

  getTitle(arg: string | number | Rec): string | undefined {
    const id = typeof arg === "object" && arg !== null ? arg.catid : arg;
    if (SETTINGS.EXEC_MODE === "online") {
      const found = this.getCategoryFromid(id) as Rec | Rec[] | undefined;
      const record = Array.isArray(found) ? found[0] : found;
      return record?.display_name;
    }
    const text = Platform.getObjectProperty(String(SETTINGS.CLIENT_OBJECT_CATEGORY), id, "content");
    return text ? (JSON.parse(text) as Rec).display_name : undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Chapters of a book
  // -------------------------------------------------------------------------------------------

  getCoursesForCategory(bookId: string | number, groupId?: string | number, callback?: Callback): Rec | undefined {
    try {
      const S = SETTINGS;
      const word = chapterWord();
      const hasGroup = given(groupId);
      let text: string | void;
      if (S.EXEC_MODE === "mobile" && isOn("CHECK_SUBSCRIBED_COURSES") && hasGroup) {
        const list = JSON.parse(Platform.getAllUserSubscribedTopic(String(STATE.OBJECT_USER_ID), String(groupId), bookId));
        return this.getUniqueCoursesforCategory({ [word]: list });
      }
      if (hasGroup && S.EXEC_MODE === "online") {
        const filter = isOn("HIDE_GROUPS_FILTER")
          ? [{ object_type: "groups", object_id: encodeURIComponent(groupTitles().join(",")), relation_object_type: word }]
          : [{ object_type: "group", object_id: String(groupId), relation_object_type: word }];
        if (typeof callback === "function") {
          Platform.getRelatedObjectsFilter(bookWord(), bookId, word, JSON.stringify(filter), (reply: unknown) => {
            callback(typeof reply === "string" ? tryParseJson(reply) : reply);
          });
          return undefined;
        }
        text = Platform.getRelatedObjectsFilter(bookWord(), bookId, word, JSON.stringify(filter));
      } else if (hasGroup) {
        text = Platform.getRelatedObjectsFilterByGroup(String(groupId), bookWord(), bookId, word);
      } else {
        text = Platform.getRelatedObjects(bookWord(), bookId, word);
      }
      return this.getUniqueCoursesforCategory(JSON.parse(String(text)) as Rec);
    } catch {
      return undefined;
    }
  }

  getUniqueCoursesforCategory(reply: Rec): Rec {
    const word = chapterWord();
    const list = (reply?.[word] ?? []) as Rec[];
    const seen = new Set<unknown>();
    reply[word] = list.filter((chapter) => {
      if (seen.has(chapter?.nid)) return false;
      seen.add(chapter?.nid);
      return true;
    });
    return reply;
  }

  getCourseLengthForCategory(groups: string, bookId: string | number): number | undefined {
    return guarded("getCourseLengthForCategory", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [], false), "")));
  }

  getSearchedChapters(groupId: string | number, bookId: string | number, text: string): Rec {
    const filter = `[{"object_type":"group","object_id":${Number(groupId)},"relation_object_type":${JSON.stringify(bookWord())},"relation_object_id":${Number(bookId)}}]`;
    return JSON.parse(String(Platform.searchObject(text, SETTINGS.OBJECT_CHAPTER, 100, 0, filter))) as Rec;
  }

  getCoursesWithFlashCard(groupId: string | number): Rec[] | undefined {
    return guarded("getCoursesWithFlashCard", () => {
      const cache = STATE.CATEGORIES_WITH_FLASHCARD as Record<string, Rec[]>;
      if (cache[String(groupId)] !== undefined) return cache[String(groupId)];
      if (!isOnline()) {
        registry.reportFailure(MSG.INTERNET_ERROR);
        return undefined;
      }
      const envelope = parseEnvelope(
        Platform.makeHttpGetCall(serverUrl("/api/get/flashcardcourses?active_group=" + groupId + "&filter=all&ts=" + Date.now() + "&auth=" + SETTINGS.AUTH_ENABLED)),
      );
      const status = statusOf(envelope);
      if (status === 403) {
        onAccessDenied();
        return undefined;
      }
      if (status !== 200) return undefined;
      const data = JSON.parse(String(envelope.data))?.data;
      cache[String(groupId)] = data;
      return data;
    });
  }

  getUserAdaptiveCategories(adaptiveNid?: string | number): unknown {
    return guarded("getUserAdaptiveCategories", () => {
      if (!isOnline()) {
        registry.reportFailure(MSG.INTERNET_ERROR);
        return undefined;
      }
      const url = serverUrl(
        "/api/adaptive/getusercategory?preset=video_thumbnail_medium" + (given(adaptiveNid) ? "&cat_nid=" + adaptiveNid : "") + "&auth=" + SETTINGS.AUTH_ENABLED,
      );
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      if (statusOf(envelope) !== 200) return MSG.ERROR_MESSAGE;
      return JSON.parse(String(envelope.data))?.data;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Counts
  // -------------------------------------------------------------------------------------------

  getResourcesCount(bookId: string | number, chapterId?: unknown, groups?: string, fileType?: unknown, contentType?: unknown, callback?: Callback): number | undefined {
    try {
      const path = countPath(chapterId, [SETTINGS.OBJECT_CHAPTER, SETTINGS.OBJECT_VIDEO]);
      const filter = countFilter(fileType, contentType);
      if (SETTINGS.EXEC_MODE === "online") {
        return asCount(Platform.getRelationObjectCount(String(groups ?? ""), bookWord(), bookId, path, filter, "", typeof callback === "function" ? callback : undefined));
      }
      const count = asCount(Platform.getRelationObjectCount(String(groups ?? ""), bookWord(), bookId, path, filter));
      if (typeof callback === "function") callback(count);
      return count;
    } catch {
      return undefined;
    }
  }

  getVideosCount(bookId: string | number, _ignored: unknown, groups: string): number | undefined {
    return guarded("getVideosCount", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [SETTINGS.OBJECT_CHAPTER, SETTINGS.OBJECT_VIDEO], false), "")));
  }

  getEbookCount(bookId: string | number, _ignored: unknown, groups: string): number | undefined {
    return guarded("getEbookCount", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [SETTINGS.OBJECT_BOOK], false), "")));
  }

  getQuizzesCount(bookId: string | number, _ignored: unknown, groups: string): number | undefined {
    return guarded("getQuizzesCount", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [SETTINGS.OBJECT_QUIZ], false), "")));
  }

  getSupportdocsCount(bookId: string | number, chapterId?: unknown, groups?: string, fileType?: unknown, contentType?: unknown): number | undefined {
    return guarded("getSupportdocsCount", () =>
      asCount(Platform.getRelationObjectCount(String(groups ?? ""), bookWord(), bookId, countPath(chapterId, [SETTINGS.OBJECT_CHAPTER, SETTINGS.OBJECT_SUPPORT_DOCS]), countFilter(fileType, contentType))),
    );
  }

  getEbooksCount(bookId: string | number, chapterId?: unknown, groups?: string, fileType?: unknown, contentType?: unknown): number | undefined {
    return guarded("getEbooksCount", () =>
      asCount(Platform.getRelationObjectCount(String(groups ?? ""), bookWord(), bookId, countPath(chapterId, [SETTINGS.OBJECT_BOOK]), countFilter(fileType, contentType))),
    );
  }

  getSupportDocsCount(bookId: string | number, chapterId: unknown, groupsGiven: string, fileType?: unknown, contentType?: unknown): number | undefined {
    try {
      const S = SETTINGS;
      const groups = S.GET_VVH_BY_USER_GROUPS === undefined ? "" : groupsGiven;
      const path = JSON.stringify([{ object_type: chapterWord(), object_id: String(chapterId) }, { object_type: S.OBJECT_CHAPTER }, { object_type: S.OBJECT_SUPPORT_DOCS }]);
      if (S.EXEC_MODE === "online") {
        return asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, path, String(chapterId), S.OBJECT_SUPPORT_DOCS));
      }
      const details = (STATE.COURSE_DETAILS as Rec)[String(chapterId)];
      const units = details && typeof details === "object" ? (details as Rec)[S.OBJECT_CHAPTER] : undefined;
      if (Array.isArray(units)) return units.reduce((sum: number, unit: Rec) => sum + (Array.isArray(unit?.support_docs) ? unit.support_docs.length : 0), 0);
      return asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, path, countFilter(fileType, contentType)));
    } catch {
      return undefined;
    }
  }

  /** Contents under the book whose viewing is complete (groups first, as every caller passes them). */
  getCompletedVideosOfSubjectCount(groups: string, bookId: string | number, fileType?: unknown, contentType?: unknown, callback?: Callback): number | undefined {
    const filter = countFilter(fileType, contentType);
    const uid = String(STATE.OBJECT_USER_ID);
    if (SETTINGS.EXEC_MODE === "online" && typeof callback === "function") {
      Platform.getVideoViewHistoryCompletedCountByType(uid, groups, bookId, "subject", filter, callback);
      return undefined;
    }
    const count = asCount(Platform.getVideoViewHistoryCompletedCountByType(uid, groups, bookId, "subject", filter));
    if (typeof callback === "function") callback(count);
    return count;
  }

  getCompletedVideosOfCategoryCount(groups: string, bookId: string | number, fileType?: unknown, contentType?: unknown): number | undefined {
    return asCount(Platform.getVideoViewHistoryCompletedCountByType(String(STATE.OBJECT_USER_ID), groups, bookId, "subject", countFilter(fileType, contentType)));
  }

  // -------------------------------------------------------------------------------------------
  // Progress
  // -------------------------------------------------------------------------------------------

  getUserCategoryProgress(tids: Array<string | number>, callback?: Callback): unknown {
    return runOperation(
      {
        name: "getUserCategoryProgress",
        completion: "onGetUserCategoryProgress",
        url: serverUrl("/api/getusercategoryprogress?uid=" + STATE.OBJECT_USER_ID + "&tids=" + (tids ?? []).join(",")),
        offline: () => MSG.INTERNET_ERROR,
        shape: (envelope: ReplyEnvelope) => {
          const status = statusOf(envelope);
          if (status === 200) return JSON.parse(String(envelope.data));
          if (status === 403) {
            onAccessDenied();
            return undefined;
          }
          return MSG.RESOURCE_ERROR;
        },
      },
      callback,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Tags of a book
  // -------------------------------------------------------------------------------------------

  /** The book's downloadable files, each with its "tags"; offline or a failure gives the message text. */
  getTagsForCategory(bookId: string | number, callback?: Callback): unknown {
    return runOperation(
      {
        name: "getTagsForCategory",
        completion: "onGetTagsForCategoryComplete",
        url: serverUrl("/api/download/filesbytag?cat_id=" + encodeURIComponent(String(bookId)) + "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED),
        offline: () => t(MSG.INTERNET_ERROR),
        shape: (envelope: ReplyEnvelope) => {
          const status = statusOf(envelope);
          if (status === 200) return typeof envelope.data === "string" ? JSON.parse(envelope.data) : envelope.data;
          if (status === 403) {
            onAccessDenied();
            return undefined;
          }
          return t(MSG.RESOURCE_ERROR);
        },
      },
      callback,
    );
  }

  /**
   * The products on sale, each with its "title", "subjects" (books by tid) and "online" plans;
   * offline or a failure gives the English message text, a 403 signs the learner out (nothing).
   */
  getAllProducts(callback?: Callback): unknown {
    return runOperation(
      {
        name: "getAllProducts",
        completion: "onGetAllProductsComplete",
        url: serverUrl("/api/get/product/module?uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED),
        offline: () => MSG.INTERNET_ERROR,
        shape: (envelope: ReplyEnvelope) => {
          const status = statusOf(envelope);
          if (status === 200) return typeof envelope.data === "string" ? JSON.parse(envelope.data) : envelope.data;
          if (status === 403) {
            onAccessDenied();
            return undefined;
          }
          return MSG.RESOURCE_ERROR;
        },
      },
      callback,
    );
  }

  /** One page (from 0) of the contents under a tag of a book; offline or a failure gives the message text. */
  getCategoryTagContents(bookId: string | number, tagId: string | number, page: number, limit: number, callback?: Callback): unknown {
    const query = "?cat_id=" + encodeURIComponent(String(bookId)) + "&tag_id=" + encodeURIComponent(String(tagId)) + "&page=" + page + "&limit=" + limit;
    return runOperation(
      {
        name: "getCategoryTagContents",
        completion: "onGetCategoryTagContentsComplete",
        url: serverUrl("/api/download/filesbytag" + query + "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED),
        offline: () => t(MSG.INTERNET_ERROR),
        shape: (envelope: ReplyEnvelope) => {
          const status = statusOf(envelope);
          if (status === 200) return typeof envelope.data === "string" ? JSON.parse(envelope.data) : envelope.data;
          if (status === 403) {
            onAccessDenied();
            return undefined;
          }
          return t(MSG.RESOURCE_ERROR);
        },
      },
      callback,
    );
  }

  /** The server's download address of one content's file; false (after its own message) when refused. */
  downloadSingleContent(nid: string | number): string | false | undefined {
    try {
      if (!isOnline()) {
        Client.closeProgressBar();
        registry.reportFailure(t(MSG.INTERNET_ERROR));
        return false;
      }
      const url = serverUrl("/api/" + SETTINGS.OBJECT_VIDEO + "/downloadurl?nid=" + encodeURIComponent(String(nid)) + "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED);
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      const status = statusOf(envelope);
      if (status === 200) {
        const body = tryParseJson<Rec>(String(envelope.data ?? ""));
        return typeof body?.url === "string" ? body.url : false;
      }
      if (status === 403) {
        onAccessDenied();
        Client.closeProgressBar();
        return false;
      }
      Client.closeProgressBar();
      registry.reportFailure(t(MSG.RESOURCE_ERROR));
      return false;
    } catch (e) {
      Client.closeProgressBar();
      logFailure("downloadSingleContent", e);
      return undefined;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Timed notes of a book
  // -------------------------------------------------------------------------------------------

  getNotesForCategory(bookId: string | number, groupId?: string | number): Rec | false | undefined {
    return notes.getNotesForCategory(this.notesLookups(), bookId, groupId);
  }

  getNotesofUserByCategory(bookId: string | number, groupId?: string | number): Rec | false | undefined {
    return notes.getNotesofUserByCategory(this.notesLookups(), bookId, groupId);
  }

  getNotesofCategoryWithTopicDetails(holder: Rec, bookId: string | number): Rec | undefined {
    return guarded("getNotesofCategoryWithTopicDetails", () => notes.getNotesofCategoryWithTopicDetails(this.notesLookups(), holder, bookId));
  }

  private notesLookups(): notes.NotesLookups {
    return { ...notes.serviceLookups(), getCoursesForCategory: (book, group) => this.getCoursesForCategory(book, group) };
  }

  /**
   * Queues every quiz, support document and content of one chapter of the open book that is not
   * on the device, at once (without the bulk clock). A failure is logged.
   */
  downloadAllResourcesOfCategory(chapterId: string | number): void {
    const S = SETTINGS;
    registry.setVariable("courseleveldownload", "true");
    try {
      const utils = registry.optionalService("ContentUtils");
      const course = registry.optionalService("Course");
      const book = registry.getVariable("activecatid");
      const done = (title: unknown) => String(title ?? "") + t(" downloaded successfully");
      const linkOk = (item: Rec) => item.source !== S.RESOURCE_TYPE_LINK || (item.type === S.RESOURCE_TYPE_HTML && String(item.url ?? "").includes(String(S.OBJECT_SERVER_DOMAIN)));
      const quizOf = (url: unknown) => {
        const found = (registry.optionalService("Quiz") as { getQuiz?(nid: unknown): unknown } | undefined)?.getQuiz?.(url);
        return found && typeof found === "object" ? (found as Rec) : undefined;
      };
      for (const quiz of ((course?.getQuizForCourse(chapterId)?.[S.OBJECT_QUIZ] ?? []) as Rec[])) {
        if (utils?.checkResourceDownloadStatus(quiz.nid, S.OBJECT_QUIZ, chapterId, quiz.changed) === 0) utils.fileDownload(quiz, "", "", done(quiz.title), chapterId, S.OBJECT_QUIZ, book);
      }
      for (const unit of ((course?.getChaptersForCourse(chapterId)?.[S.OBJECT_CHAPTER] ?? []) as Rec[])) {
        const related = (word: string) => ((tryParseJson<Rec>(Platform.getRelatedObjects(S.OBJECT_CHAPTER, String(unit.nid), word))?.[word] ?? []) as Rec[]);
        for (const doc of related(S.OBJECT_SUPPORT_DOCS)) {
          if (utils?.checkResourceDownloadStatus(doc.nid, S.OBJECT_SUPPORT_DOCS, chapterId) === 0 && linkOk(doc)) utils.fileDownload(doc, S.DOCUMENT_FORMAT, "", done(doc.title), chapterId, S.OBJECT_SUPPORT_DOCS, book);
        }
        for (const content of related(S.OBJECT_VIDEO)) {
          if (content.type === S.RESOURCE_TYPE_ASSESSMENT) {
            const quiz = quizOf(content.url);
            if (!quiz) continue;
            if (utils?.checkResourceDownloadStatus(quiz.nid, S.OBJECT_QUIZ, chapterId, quiz.changed) !== 0) continue;
            quiz.contentid = content.nid;
            utils.fileDownload(quiz, "", "", done(content.title), chapterId, S.OBJECT_QUIZ, book);
          } else if (utils?.checkResourceDownloadStatus(content.nid, S.OBJECT_VIDEO, chapterId) === 0 && linkOk(content)) {
            utils.fileDownload(content, S.RESOURCE_FORMAT, "", done(content.title), chapterId, S.OBJECT_VIDEO, book);
          }
        }
      }
    } catch (e) {
      logFailure("downloadAllResourcesOfCategory", e);
    }
    registry.setVariable("courseleveldownload", "");
  }

  /** The tag records related to a book, as the store's text ({"tag": [...]}), unparsed. */
  getCategoryTags(bookId: string | number): string {
    return String(Platform.getRelatedObjects(bookWord(), String(bookId), "tag") ?? "");
  }

  // -------------------------------------------------------------------------------------------
  // Books of a user group from the server
  // -------------------------------------------------------------------------------------------

  private groupBooksAddress(groupId?: string | number): { url: string; group?: Rec } {
    let title = "";
    let group: Rec | undefined;
    if (given(groupId)) {
      group = JSON.parse(Platform.getObjectProperty("group", String(groupId), "content")) as Rec;
      title = String(group?.title ?? "");
    } else if (given(SETTINGS.CLIENT_GROUP)) {
      title = String(SETTINGS.CLIENT_GROUP);
    }
    const url = serverUrl(
      "/api/getall" + SETTINGS.OBJECT_CATEGORIES + "?uid=" + STATE.OBJECT_USER_ID + "&preset=" + SETTINGS.OBJECT_PRESET + "&groups=" + encodeURIComponent(title) + "&t=" + Date.now(),
    );
    return { url, group };
  }

  /**
   * Fetches the group's books and appends one group -> book relation each to `ADD_RELATION_ARRAY`.
   * Gives "pending" when the server asked to retry: `done` then runs once the retry has ended, so
   * the caller writes its batch after it; otherwise `done` has run before the return.
   */
  addCategoriestoUserGroups(groupId: string | number, done?: () => void): "pending" | undefined {
    const finish = () => {
      try {
        done?.();
      } catch (e) {
        logFailure("addCategoriestoUserGroups", e);
      }
    };
    const { url } = this.groupBooksAddress(groupId);
    if (!isOnline()) {
      finish();
      return undefined;
    }
    const relate = (envelope: ReplyEnvelope) => {
      const books = JSON.parse(String(envelope.data));
      if (!Array.isArray(books)) throw new Error("books are not a list");
      if (!given(groupId)) return;
      const batch = (ACCOUNT.ADD_RELATION_ARRAY ??= []);
      for (const book of books as Rec[]) batch.push({ objecttype: "group", objectid: String(groupId), relobjecttype: bookWord(), relobjectid: book.nid });
    };
    let envelope: ReplyEnvelope | undefined;
    try {
      const text = Platform.makeHttpGetCall(url);
      if (!text) {
        log.info("Empty JSON data");
        finish();
        return undefined;
      }
      envelope = parseEnvelope(text);
      if (statusOf(envelope) === 103) {
        this.retry(url, (answer) => {
          try {
            if (answer === false || answer === undefined) log.info("error status" + statusOf(envelope));
            else relate(answer);
          } catch (e) {
            logRequest(url, envelope, e);
          }
          finish();
        });
        return "pending";
      }
      relate(envelope);
    } catch (e) {
      logRequest(url, envelope, e);
    }
    finish();
    return undefined;
  }

  /** Fetches the group's books, saves them and relates them to the group; failures go to the bridge. */
  getAllCategoriesOnline(groupId?: string | number, callback?: () => void): void {
    let group: Rec | undefined;
    let url = "";
    const fail = (detail: unknown) => {
      try {
        Platform.setBootstrapStatus("failed", group, detail);
      } catch (e) {
        logFailure("getAllCategoriesOnline", e);
      }
    };
    const save = (envelope: ReplyEnvelope) => {
      const books = JSON.parse(String(envelope.data));
      if (!Array.isArray(books)) throw new Error("books are not a list");
      for (const book of books as Rec[]) {
        if (!given(book?.nid)) continue;
        if (given(SETTINGS.LIMIT_BOOTSTRAP)) {
          delete book.description;
          delete book.price;
          delete book.external_id;
        }
        Platform.saveObject(bookWord(), book.nid, "content", JSON.stringify(book));
        if (given(groupId)) Platform.addRelation("group", String(groupId), bookWord(), book.nid, "");
      }
    };
    let envelope: ReplyEnvelope | undefined;
    try {
      ({ url, group } = this.groupBooksAddress(groupId));
      if (!isOnline()) {
        fail(MSG.INTERNET_ERROR);
        callback?.();
        return;
      }
      const text = Platform.makeHttpGetCall(url);
      if (!text) {
        log.info("Empty JSON data");
        fail("Empty JSON data url :- " + url);
        callback?.();
        return;
      }
      envelope = parseEnvelope(text);
      if (statusOf(envelope) === 103) {
        this.retry(url, (answer) => {
          try {
            if (answer === false || answer === undefined) fail(statusOf(envelope));
            else save(answer);
          } catch (e) {
            logRequest(url, envelope, e);
            fail(statusOf(envelope));
          }
          callback?.();
        });
        return;
      }
      save(envelope);
    } catch (e) {
      logRequest(url, envelope, e);
      fail(statusOf(envelope));
    }
    callback?.();
  }

  /**
   * Repeats a GET every 5000 ms until it answers 200 (at most 101 attempts, then the user is asked
   * whether to go on). The waits are timers, so the page keeps running meanwhile; the 200 envelope,
   * or false when the user gives up, goes to the callback.
   */
  retry(url: string, callback: (answer: ReplyEnvelope | false | undefined) => void): void {
    log.info("retrying for url - " + url);
    const attempt = (n: number, last: number) => {
      setTimeout(() => {
        try {
          const text = Platform.makeHttpGetCall(url);
          if (text) {
            const envelope = parseEnvelope(text);
            log.info("status : " + statusOf(envelope));
            if (statusOf(envelope) === 200) {
              callback(envelope);
              return;
            }
          }
        } catch (e) {
          log.info("retry failed for url - " + url + "\n message:" + (e instanceof Error ? e.message : String(e)));
          callback(undefined);
          return;
        }
        if (n < last) attempt(n + 1, last);
        else registry.askUser(t(RETRY_QUESTION), () => attempt(1, RETRY_ATTEMPTS - 1), () => callback(false));
      }, RETRY_WAIT_MS);
    };
    attempt(0, RETRY_ATTEMPTS - 1);
  }

  // -------------------------------------------------------------------------------------------
  // Keeping stored books in step
  // -------------------------------------------------------------------------------------------

  downloadPendingCategories(list: Rec[], event: { id?: unknown }): void {
    for (const book of list ?? []) {
      try {
        const before = DataManager?.getObjectProperty(bookWord(), book.nid, "content");
        const old = before ? (JSON.parse(String(before)) as Rec) : undefined;
        if (old && old.thumbnail_id !== book.thumbnail_id) DataManager?.deleteMetaImage(bookWord(), book.nid);
        if (book && Object.keys(book).length > 0) {
          Platform.removeObject(bookWord(), book.nid);
          Platform.saveObject(bookWord(), book.nid, "content", JSON.stringify(book));
          if (given(SETTINGS.OBJECT_GROUP)) {
            for (const groupNid of (book[SETTINGS.OBJECT_GROUP] ?? []) as unknown[]) Platform.addRelation(SETTINGS.OBJECT_GROUP, String(groupNid), bookWord(), book.nid, "");
          }
          DataManager?.downloadImage(book.nid, book.thumbnail_filename, SETTINGS.OBJECT_PRESET, SETTINGS.FILE_DOWNLOAD_ASYNC);
        }
      } catch (e) {
        log.info("FOR LOOP : method - downloadPendingCategories\n" + JSON.stringify(book) + "\n message:" + (e instanceof Error ? e.message : String(e)));
      }
    }
    guarded("downloadPendingCategories", () => Platform.removePendingEvent(String(event?.id ?? "")));
  }

  downloadModifiedCategory(change: { operation?: string; nid: string | number; changed?: unknown }): void {
    if (change.operation === "modified" || change.operation === "created") {
      DataManager?.downloadSingleCategory(change.nid, String(change.changed ?? ""));
    } else if (change.operation === "delete") {
      DataManager?.removeObject(bookWord(), change.nid);
      Platform.deleteVideoViewHistoryByType(change.nid, "subject");
    }
  }

  downloadSingleCategory(bookId: string | number, changed: unknown): void {
    guarded("downloadSingleCategory", () => {
      const S = SETTINGS;
      Platform.downloadForm(
        serverUrl("/api/get" + bookWord() + "fromid?nid=" + bookId + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET + "&changed=" + changed + "&version=" + S.API_VERSION),
        bookWord() + "-" + bookId,
      );
    });
  }

  downloadAllCategoriesAsync(): void {
    guarded("downloadAllCategoriesAsync", () => {
      Platform.downloadForm(serverUrl("/api/getall" + SETTINGS.OBJECT_CATEGORIES + "?uid=" + STATE.OBJECT_USER_ID + "&preset=" + SETTINGS.OBJECT_PRESET), bookWord());
    });
  }
}

/** Titles of the stored group records that are among the user's groups, in the records' order. */
function groupTitles(): string[] {
  const ids = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
  return ((STATE.OBJECT_USER_GROUPS_JSON ?? []) as Rec[]).filter((g) => ids.includes(String(g?.nid))).map((g) => String(g.title ?? ""));
}

function logRequest(url: string, envelope: ReplyEnvelope | undefined, e: unknown): void {
  log.info("url :" + url + "\n error_code :" + String(envelope?.status ?? "") + "\n message :" + (e instanceof Error ? e.message : String(e)));
}

// Used by the catalogue screens and the group refresh, which load this module with them.
registry.registerServiceClass("MobileCategoryService", MobileCategoryService);

declare module "../core/registry" {
  interface ServiceTypes {
    Category: MobileCategoryService;
  }
}

declare module "../core/variables" {
  interface Variables {
    /** "true" while a whole chapter is being queued for download. */
    courseleveldownload: string;
  }
}
