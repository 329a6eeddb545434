/** The tags of a book, the products, a tag's contents and the download address of one content. */
import { Platform, isOnline, onAccessDenied, parseEnvelope, statusOf, tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { logFailure, runOperation, serverUrl } from "../serviceBase";
import * as registry from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Client } from "../hostClient";
import { bookWord, type Rec, type Callback } from "./common";

/** 200 gives the body (parsed when it is text); 403 signs the learner out (nothing); else the failure text. */
const bodyOrMessage =
  (failure: () => string) =>
  (envelope: ReplyEnvelope): unknown => {
    const status = statusOf(envelope);
    if (status === 200) return typeof envelope.data === "string" ? JSON.parse(envelope.data) : envelope.data;
    if (status === 403) {
      onAccessDenied();
      return undefined;
    }
    return failure();
  };

/** The book's downloadable files, each with its "tags"; offline or a failure gives the message text. */
export function getTagsForCategory(bookId: string | number, callback?: Callback): unknown {
  return runOperation(
    {
      name: "getTagsForCategory",
      completion: "onGetTagsForCategoryComplete",
      url: serverUrl("/api/download/filesbytag?cat_id=" + encodeURIComponent(String(bookId)) + "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED),
      offline: () => t(MSG.INTERNET_ERROR),
      shape: bodyOrMessage(() => t(MSG.RESOURCE_ERROR)),
    },
    callback,
  );
}

/**
 * The products on sale, each with its "title", "subjects" (books by tid) and "online" plans;
 * offline or a failure gives the English message text, a 403 signs the learner out (nothing).
 */
export function getAllProducts(callback?: Callback): unknown {
  return runOperation(
    {
      name: "getAllProducts",
      completion: "onGetAllProductsComplete",
      url: serverUrl("/api/get/product/module?uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED),
      offline: () => MSG.INTERNET_ERROR,
      shape: bodyOrMessage(() => MSG.RESOURCE_ERROR),
    },
    callback,
  );
}

/** One page (from 0) of the contents under a tag of a book; offline or a failure gives the message text. */
export function getCategoryTagContents(bookId: string | number, tagId: string | number, page: number, limit: number, callback?: Callback): unknown {
  const query = "?cat_id=" + encodeURIComponent(String(bookId)) + "&tag_id=" + encodeURIComponent(String(tagId)) + "&page=" + page + "&limit=" + limit;
  return runOperation(
    {
      name: "getCategoryTagContents",
      completion: "onGetCategoryTagContentsComplete",
      url: serverUrl("/api/download/filesbytag" + query + "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED),
      offline: () => t(MSG.INTERNET_ERROR),
      shape: bodyOrMessage(() => t(MSG.RESOURCE_ERROR)),
    },
    callback,
  );
}

/** The server's download address of one content's file; false (after its own message) when refused. */
export function downloadSingleContent(nid: string | number): string | false | undefined {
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

/** The tag records related to a book, as the store's text ({"tag": [...]}), unparsed. */
export function getCategoryTags(bookId: string | number): string {
  return String(Platform.getRelatedObjects(bookWord(), String(bookId), "tag") ?? "");
}
