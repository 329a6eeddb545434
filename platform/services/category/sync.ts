/** The fetch of a group's books when the groups are first stored (with its retry), a chapter's downloads, and keeping stored books in step with the server. */
import { DataManager, Platform, isOnline, parseEnvelope, statusOf, tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { guarded, logFailure, serverUrl } from "../serviceBase";
import * as registry from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { ACCOUNT } from "../user/common";
import { log } from "../../foundation/log";
import { RETRY_WAIT_MS, RETRY_ATTEMPTS, RETRY_QUESTION, given, bookWord, logRequest, type Rec } from "./common";
import { idOf, textOf } from "../records";

/**
 * Queues every quiz, support document and content of one chapter of the open book that is not
 * on the device, at once (without the bulk clock). A failure is logged.
 */
export function downloadAllResourcesOfCategory(chapterId: string | number): void {
  const S = SETTINGS;
  registry.setVariable("courseleveldownload", "true");
  try {
    const utils = registry.optionalService("ContentUtils");
    const course = registry.optionalService("Course");
    const book = registry.getVariable("activecatid");
    const done = (title: unknown) => String(title ?? "") + t(" downloaded successfully");
    const linkOk = (item: Rec) => item.source !== S.RESOURCE_TYPE_LINK || (item.type === S.RESOURCE_TYPE_HTML && String(item.url ?? "").includes(String(S.OBJECT_SERVER_DOMAIN)));
    const quizOf = (url: unknown) => {
      const nid = idOf(url);
      const found = nid === undefined ? undefined : registry.optionalService("Quiz")?.getQuiz(nid);
      return typeof found === "object" ? found : undefined;
    };
    for (const quiz of ((course?.getQuizForCourse(chapterId)?.[S.OBJECT_QUIZ] ?? []) as Rec[])) {
      const quizId = idOf(quiz.nid);
      if (quizId !== undefined && utils?.checkResourceDownloadStatus(quizId, S.OBJECT_QUIZ, chapterId, quiz.changed) === 0) utils.fileDownload(quiz, "", "", done(quiz.title), chapterId, S.OBJECT_QUIZ, book);
    }
    for (const unit of ((course?.getChaptersForCourse(chapterId)?.[S.OBJECT_CHAPTER] ?? []) as Rec[])) {
      const related = (word: string) => ((tryParseJson<Rec>(Platform.getRelatedObjects(S.OBJECT_CHAPTER, String(unit.nid), word))?.[word] ?? []) as Rec[]);
      for (const doc of related(S.OBJECT_SUPPORT_DOCS)) {
        const docId = idOf(doc.nid);
        if (docId !== undefined && utils?.checkResourceDownloadStatus(docId, S.OBJECT_SUPPORT_DOCS, chapterId) === 0 && linkOk(doc)) utils.fileDownload(doc, S.DOCUMENT_FORMAT, "", done(doc.title), chapterId, S.OBJECT_SUPPORT_DOCS, book);
      }
      for (const content of related(S.OBJECT_VIDEO)) {
        if (content.type === S.RESOURCE_TYPE_ASSESSMENT) {
          const quiz = quizOf(content.url);
          const quizId = idOf(quiz?.nid);
          if (!quiz || quizId === undefined) continue;
          if (utils?.checkResourceDownloadStatus(quizId, S.OBJECT_QUIZ, chapterId, quiz.changed) !== 0) continue;
          quiz.contentid = content.nid;
          utils.fileDownload(quiz, "", "", done(content.title), chapterId, S.OBJECT_QUIZ, book);
        } else {
          const contentId = idOf(content.nid);
          if (contentId !== undefined && utils?.checkResourceDownloadStatus(contentId, S.OBJECT_VIDEO, chapterId) === 0 && linkOk(content)) {
            utils.fileDownload(content, S.RESOURCE_FORMAT, "", done(content.title), chapterId, S.OBJECT_VIDEO, book);
          }
        }
      }
    }
  } catch (e) {
    logFailure("downloadAllResourcesOfCategory", e);
  }
  registry.setVariable("courseleveldownload", "");
}

function groupBooksAddress(groupId?: string | number): { url: string; group?: Rec } {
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
export function addCategoriestoUserGroups(groupId: string | number, done?: () => void): "pending" | undefined {
  const finish = () => {
    try {
      done?.();
    } catch (e) {
      logFailure("addCategoriestoUserGroups", e);
    }
  };
  const { url } = groupBooksAddress(groupId);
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
      retry(url, (answer) => {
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
export function getAllCategoriesOnline(groupId?: string | number, callback?: () => void): void {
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
      const bookId = idOf(book?.nid);
      if (bookId === undefined) continue;
      if (given(SETTINGS.LIMIT_BOOTSTRAP)) {
        delete book.description;
        delete book.price;
        delete book.external_id;
      }
      Platform.saveObject(bookWord(), bookId, "content", JSON.stringify(book));
      if (given(groupId)) Platform.addRelation("group", String(groupId), bookWord(), bookId, "");
    }
  };
  let envelope: ReplyEnvelope | undefined;
  try {
    ({ url, group } = groupBooksAddress(groupId));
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
      retry(url, (answer) => {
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
export function retry(url: string, callback: (answer: ReplyEnvelope | false | undefined) => void): void {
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

export function downloadPendingCategories(list: Rec[], event: { id?: unknown }): void {
  for (const book of list ?? []) {
    try {
      const bookId = idOf(book?.nid);
      if (bookId === undefined) throw new Error("a pending book has no id");
      const before = DataManager?.getObjectProperty(bookWord(), bookId, "content");
      const old = before ? (JSON.parse(String(before)) as Rec) : undefined;
      if (old && old.thumbnail_id !== book.thumbnail_id) DataManager?.deleteMetaImage(bookWord(), bookId);
      if (book && Object.keys(book).length > 0) {
        Platform.removeObject(bookWord(), bookId);
        Platform.saveObject(bookWord(), bookId, "content", JSON.stringify(book));
        if (given(SETTINGS.OBJECT_GROUP)) {
          for (const groupNid of (book[SETTINGS.OBJECT_GROUP] ?? []) as unknown[]) Platform.addRelation(SETTINGS.OBJECT_GROUP, String(groupNid), bookWord(), bookId, "");
        }
        DataManager?.downloadImage(bookId, textOf(book.thumbnail_filename), SETTINGS.OBJECT_PRESET, SETTINGS.FILE_DOWNLOAD_ASYNC);
      }
    } catch (e) {
      log.info("FOR LOOP : method - downloadPendingCategories\n" + JSON.stringify(book) + "\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }
  guarded("downloadPendingCategories", () => Platform.removePendingEvent(String(event?.id ?? "")));
}

export function downloadModifiedCategory(change: { operation?: string; nid: string | number; changed?: unknown }): void {
  if (change.operation === "modified" || change.operation === "created") {
    DataManager?.downloadSingleCategory(change.nid, String(change.changed ?? ""));
  } else if (change.operation === "delete") {
    DataManager?.removeObject(bookWord(), change.nid);
    Platform.deleteVideoViewHistoryByType(change.nid, "subject");
  }
}

export function downloadSingleCategory(bookId: string | number, changed: unknown): void {
  guarded("downloadSingleCategory", () => {
    const S = SETTINGS;
    Platform.downloadForm(
      serverUrl("/api/get" + bookWord() + "fromid?nid=" + bookId + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET + "&changed=" + changed + "&version=" + S.API_VERSION),
      bookWord() + "-" + bookId,
    );
  });
}

export function downloadAllCategoriesAsync(): void {
  guarded("downloadAllCategoriesAsync", () => {
    Platform.downloadForm(serverUrl("/api/getall" + SETTINGS.OBJECT_CATEGORIES + "?uid=" + STATE.OBJECT_USER_ID + "&preset=" + SETTINGS.OBJECT_PRESET), bookWord());
  });
}
