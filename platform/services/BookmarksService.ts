/**
 * Favourites service ("Bookmarks"): the learner's favourites on the server (a moment of a video,
 * a page of a document, a question of a quiz): the own and the shared lists, a quiz's favourite
 * questions, and adding, deleting and retitling one. Nothing is kept on the device; every
 * operation needs the network.
 */
import { encodeBody, parseData, runOperation, serverUrl, englishOfflineText, type Operation } from "./serviceBase";
import { postIdOf, postTaken, withPostId } from "./postIds";
import { Platform, isOnline, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";

type Rec = Record<string, unknown>;
type Callback = (result: unknown) => void;

/** A change the server did not take yet: it waits on this device and goes later. */
export const KEPT = "kept";

/** A favourite as the screens hand it over. */
export interface BookmarkRecord {
  type?: string;
  action: "add" | "delete" | "update";
  nid?: string | number;
  question_nid?: string | number;
  quiz_nid?: string | number;
  quiz_title?: string;
  title?: string;
  duration?: string | number;
  global_pin?: number | string;
  category_id?: string | number;
  course_id?: string | number;
  chapter_id?: string | number;
  bookmark_id?: string | number;
  bookmarked_quiz_nid?: string | number;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const auth = (): string => String(SETTINGS.AUTH_ENABLED);

/** 200: the parsed list; anything else "error". */
function listOf(envelope: ReplyEnvelope): unknown {
  return statusOf(envelope) === 200 ? parseData(envelope) : "error";
}

/** The request body of a write, its keys in the order the server reads them. */
export function bookmarkBody(record: BookmarkRecord): Record<string, string> {
  const uid = text(STATE.OBJECT_USER_ID);
  const op = record.action;
  if (record.type === "quiz") {
    if (op === "add") {
      return { uid, quiz_nid: text(record.quiz_nid), nid: text(record.question_nid), global_pin: text(record.global_pin), category_id: text(record.category_id), course_id: text(record.course_id), chapter_id: text(record.chapter_id), title: text(record.quiz_title), op };
    }
    return { uid, nid: text(record.question_nid), favourite_id: text(record.bookmarked_quiz_nid), title: text(record.quiz_title), op };
  }
  if (op === "add") {
    return { uid, nid: text(record.nid), global_pin: text(record.global_pin), category_id: text(record.category_id), course_id: text(record.course_id), chapter_id: text(record.chapter_id), duration: text(record.duration), title: text(record.title), op };
  }
  if (op === "delete") return { uid, nid: text(record.nid), favourite_id: text(record.bookmark_id), op };
  return { uid, title: text(record.title), favourite_id: text(record.bookmark_id), op };
}

/** The read of a learner's own favourites as `getAllBookmarks` posts it: its address and body. */
export function ownBookmarksRead(uid: string): { url: string; body: Rec } {
  return { url: serverUrl("/api/getuserbookmarks?uid=" + encodeURIComponent(uid) + "&auth=" + auth()), body: { uid } };
}

export class BookmarksService {
  /** The learner's own favourites, or "error". */
  getAllBookmarks(record: { uid?: unknown }, callback?: Callback): unknown {
    const uid = text(record?.uid);
    return runOperation(this.list("getAllBookmarks", "onGetAllBookmarks", ownBookmarksRead(uid)), callback);
  }

  /** The favourites others share, or "error". */
  getAllGlobalBookmarks(record: { uid?: unknown }, callback?: Callback): unknown {
    const uid = text(record?.uid);
    return runOperation(this.list("getAllGlobalBookmarks", "onGetAllGlobalBookmarks", { url: serverUrl("/api/get/all/global/bookmarks?auth=" + auth()), body: { uid } }), callback);
  }

  private list(name: string, completion: string, read: { url: string; body: Rec }): Operation<unknown> {
    return { name, completion, ...read, method: "post", offline: () => t("INTERNET_ERROR", true), shape: listOf };
  }

  /**
   * Adds, deletes or retitles a favourite: "success" or "error"; offline the English offline text.
   * In the browser, with a callback, the change goes through the outbox: the page never waits for
   * the server, and a change the server did not take waits on this device (the callback hears
   * "kept") and goes again with the next write, when the network is back and at the next start.
   */
  updateBookmark(record: BookmarkRecord, callback?: Callback): unknown {
    const body = encodeBody(bookmarkBody(record));
    const url = serverUrl("/api/update/userbookmarks?&auth=" + auth());
    // A favourite added again after a lost answer (or a reload) carries the same id: the server keeps it once.
    const adding = record.action === "add";
    if (callback && typeof Platform.sendThroughOutbox === "function" && isOnline()) {
      const id = adding ? postIdOf("bookmark", body) : undefined;
      const key = "bookmark:" + (adding ? id : record.action + ":" + text(record.bookmark_id || record.bookmarked_quiz_nid));
      Platform.sendThroughOutbox({ kind: "bookmark", url, body, key, id }, (outcome) => {
        if (outcome === "sent" && adding) postTaken("bookmark", body);
        callback(outcome === "sent" ? "success" : outcome === "kept" ? KEPT : "error");
      });
      return undefined;
    }
    return runOperation(
      {
        name: "updateBookmark",
        completion: "onUpdateBookmark",
        url: adding ? withPostId(url, "bookmark", body) : url,
        method: "post",
        encodedBody: body,
        offline: englishOfflineText,
        shape: (envelope) => {
          if (statusOf(envelope) !== 200) return "error";
          if (adding) postTaken("bookmark", body);
          return "success";
        },
      },
      callback,
    );
  }

  /**
   * A favourite's change sent now, in the background, and never kept for a later try (the document
   * page's box waits for it and stays open on anything else): "success", "error" (the server did
   * not take it) or the offline text (no connection, also one lost before the answer came).
   */
  sendBookmarkNow(record: BookmarkRecord, callback: Callback): void {
    const body = encodeBody(bookmarkBody(record));
    const url = serverUrl("/api/update/userbookmarks?&auth=" + auth());
    const adding = record.action === "add";
    runOperation(
      {
        name: "sendBookmarkNow",
        completion: "onSendBookmarkNow",
        url: adding ? withPostId(url, "bookmark", body) : url,
        method: "post",
        encodedBody: body,
        offline: englishOfflineText,
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 0) return englishOfflineText();
          if (status !== 200) return "error";
          if (adding) postTaken("bookmark", body);
          return "success";
        },
      },
      callback,
    );
  }

  /** The quiz's favourite questions ({question_nid, fav_id}), always answered at once; or "error". */
  getQuizFavorites(record: { quiz_nid?: unknown }): unknown {
    const uid = text(STATE.OBJECT_USER_ID);
    return runOperation({
      name: "getQuizFavorites",
      completion: "onGetQuizFavorites",
      url: serverUrl(String(SETTINGS.GET_USER_QUESTIONS) + encodeURIComponent(uid) + "&type=myfavorites&quiz_nid=" + encodeURIComponent(text(record?.quiz_nid)) + "&auth=" + auth()),
      method: "post",
      body: { uid },
      offline: englishOfflineText,
      shape: listOf,
    });
  }
}

export type { Rec as BookmarkEntry };
