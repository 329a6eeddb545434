/** Counts under a book or chapter (contents, videos, e-books, quizzes, support documents, completed videos) and the progress of books. */
import { Platform, onAccessDenied, statusOf, type ReplyEnvelope } from "../../foundation/bridge";
import { guarded, runOperation, serverUrl } from "../serviceBase";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { bookWord, chapterWord, countPath, countFilter, asCount, type Rec, type Callback } from "./common";

export function getResourcesCount(bookId: string | number, chapterId?: unknown, groups?: string, fileType?: unknown, contentType?: unknown, callback?: Callback): number | undefined {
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

export function getVideosCount(bookId: string | number, _ignored: unknown, groups: string): number | undefined {
  return guarded("getVideosCount", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [SETTINGS.OBJECT_CHAPTER, SETTINGS.OBJECT_VIDEO], false), "")));
}

export function getEbookCount(bookId: string | number, _ignored: unknown, groups: string): number | undefined {
  return guarded("getEbookCount", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [SETTINGS.OBJECT_BOOK], false), "")));
}

export function getQuizzesCount(bookId: string | number, _ignored: unknown, groups: string): number | undefined {
  return guarded("getQuizzesCount", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [SETTINGS.OBJECT_QUIZ], false), "")));
}

export function getSupportdocsCount(bookId: string | number, chapterId?: unknown, groups?: string, fileType?: unknown, contentType?: unknown): number | undefined {
  return guarded("getSupportdocsCount", () =>
    asCount(Platform.getRelationObjectCount(String(groups ?? ""), bookWord(), bookId, countPath(chapterId, [SETTINGS.OBJECT_CHAPTER, SETTINGS.OBJECT_SUPPORT_DOCS]), countFilter(fileType, contentType))),
  );
}

export function getEbooksCount(bookId: string | number, chapterId?: unknown, groups?: string, fileType?: unknown, contentType?: unknown): number | undefined {
  return guarded("getEbooksCount", () =>
    asCount(Platform.getRelationObjectCount(String(groups ?? ""), bookWord(), bookId, countPath(chapterId, [SETTINGS.OBJECT_BOOK]), countFilter(fileType, contentType))),
  );
}

export function getSupportDocsCount(bookId: string | number, chapterId: unknown, groupsGiven: string, fileType?: unknown, contentType?: unknown): number | undefined {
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
export function getCompletedVideosOfSubjectCount(groups: string, bookId: string | number, fileType?: unknown, contentType?: unknown, callback?: Callback): number | undefined {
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

export function getCompletedVideosOfCategoryCount(groups: string, bookId: string | number, fileType?: unknown, contentType?: unknown): number | undefined {
  return asCount(Platform.getVideoViewHistoryCompletedCountByType(String(STATE.OBJECT_USER_ID), groups, bookId, "subject", countFilter(fileType, contentType)));
}

export function getUserCategoryProgress(tids: Array<string | number>, callback?: Callback): unknown {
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
