/**
 * The browser has no device store: these members answer the host's object-store operations from
 * the server's list replies, from page-lifetime caches and, for the user and pending quiz results,
 * from local storage, so that the data services get the same JSON texts in every run mode.
 * Every path is built from the build's object words (a build with other words asks other paths).
 */
import { mergeScormValues, scormResultId, splitScormResultId } from "../scormValues";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { tryParseJson, type WebPlatform } from "../../foundation/bridge";
import { makeAjaxCall } from "./http";
import { getFromLocalStorage, saveInLocalStorage } from "./preferences";
import { WEB_CACHES } from "./caches";
import { onWriteDelivered, writeLater } from "./outbox";
import { allBooksAddress, asText, auth, isObject, lang, logFailure, serverUrl, uid, videoSettingsAddress, wrap, type Param } from "./serverCalls";
import { addRelation, getLocalStorageResult, getObjectByID, getRelatedObjects, getRelatedObjectsFilter, getRelationObjectCount, removeObject, removeRelation } from "./relations";

// A saved video feedback or coach mark makes the cached list stale, once the server has it.
onWriteDelivered("videofeedback", () => {
  WEB_CACHES.ALL_VIDEO_FEEDBACK = {};
});
onWriteDelivered("coachmark", () => {
  WEB_CACHES.ALL_COACH_MARK_DATA = "";
});

type Rec = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// The signed-in user's rows
// ---------------------------------------------------------------------------------------------

/**
 * How the store keeps "currentuser" and "user". The user service owns these rows and may install
 * its own with `setUserObjectRows`; the default keeps "currentuser" in local storage and serves
 * "user" as nothing, which is what the browser build stores.
 */
export interface UserObjectRows {
  save(type: "currentuser" | "user", id: string, json: string): unknown;
  read(type: "currentuser" | "user", id: string): string;
}

const defaultUserRows: UserObjectRows = {
  save(type, _id, json) {
    if (type === "currentuser") saveInLocalStorage("currentuser", json);
    return "";
  },
  read(type) {
    return type === "currentuser" ? getFromLocalStorage("currentuser") : "";
  },
};

let userRows: UserObjectRows = defaultUserRows;

export function setUserObjectRows(rows: UserObjectRows | undefined): void {
  userRows = rows ?? defaultUserRows;
}

// ---------------------------------------------------------------------------------------------
// Objects
// ---------------------------------------------------------------------------------------------

function saveObject(type: string, id: string | number, _field: string, json: string): unknown {
  try {
    const key = String(id);
    switch (type) {
      case "currentuser":
      case "user":
        return userRows.save(type, key, json);
      case "quiz_result":
        saveInLocalStorage("quiz_result-" + uid() + "-" + key, json);
        return "";
      case "userProfile":
        STATE.OBJECT_USER_PROFILE = tryParseJson(json, []) as Rec[];
        return "";
      case "videofeedback": {
        const record = JSON.parse(decodeURIComponent(json)) as Rec;
        delete record.id;
        delete record.feedback_id;
        const body = encodeURIComponent(JSON.stringify(record));
        // The cached feedback list is dropped once the server has the new record (onWriteDelivered below).
        const key = "videofeedback:" + String(record.vid ?? "");
        writeLater({ kind: "videofeedback", url: serverUrl("/api/set/videofeedback", [["auth", auth()], ["uid", uid()]]), body, method: "post", raw: true, key, sameRecord: "replace" });
        return "";
      }
      case "coachmark": {
        const marks = tryParseJson<unknown[]>(json);
        if (!Array.isArray(marks) || marks.length === 0) return "";
        const body = encodeURIComponent(JSON.stringify(marks[marks.length - 1]));
        writeLater({ kind: "coachmark", url: serverUrl("/api/set/coachmark", [["auth", auth()], ["uid", uid()]]), body, method: "post", raw: true });
        return "";
      }
      case "scorm_result":
        saveScormResult(json);
        return "";
      default:
        if (type === SETTINGS.OBJECT_QUIZ) {
          (STATE.OBJECT_FROM_ID[type] ??= {})[key] = json;
        }
        return "";
    }
  } catch (e) {
    logFailure("saveObject", e);
    return "";
  }
}

/**
 * A SCORM package's commit: its values are kept for this page under the content's nid (and the
 * SCO's item in a course) at once (the next launch reads them there, as a host's store answers
 * them) and sent to the server, which hands them back after a reload; the outbox keeps them until
 * it has them. A done SCO stays done here as on the server.
 */
function saveScormResult(json: string): void {
  const record = tryParseJson<Rec>(json);
  if (!isObject(record) || !isObject(record.data)) return;
  const nid = String(record.nid ?? "");
  if (nid === "") return;
  const sco = typeof record.sco === "string" && record.sco !== "" ? record.sco : undefined;
  const { start_time: _start, end_time: _end, ...values } = record.data;
  const cache = (STATE.OBJECT_FROM_ID.scorm_result ??= {});
  const id = scormResultId(nid, sco);
  const kept = tryParseJson<Rec>(asText(cache[id])) ?? {};
  cache[id] = JSON.stringify(mergeScormValues(kept, values));
  const body: Rec = { nid, data: record.data };
  if (sco !== undefined) body.sco = sco;
  if (typeof record.session === "number") body.session = record.session;
  // Each commit goes (the server merges them in order); one taken replaces a refused one of the package (or of its SCO).
  writeLater({ kind: "scorm_result", url: serverUrl("/api/scorm/result"), body: JSON.stringify(body), method: "post", raw: true, key: "scorm_result:" + id });
}

/** A book from the listed books (by nid, else tid), in the preferred language when it has one. */
function listedBook(id: string): string | undefined {
  const books = STATE.CATEGORY_DETAILS;
  if (!Array.isArray(books) || books.length === 0) return undefined;
  const book = books.find((b) => String(b?.nid) === id) ?? books.find((b) => String(b?.tid) === id);
  if (!book) return undefined;
  const local = isObject(book.locale) ? book.locale[lang()] : undefined;
  if (!isObject(local)) return JSON.stringify(book);
  return JSON.stringify({ ...book, title: local.title, description: local.description, summary: local.summary });
}

/** The server's answer for one object, kept in OBJECT_FROM_ID; "" when there is none. */
function fetchObject(type: string, id: string, url: string): string {
  let reply = makeAjaxCall(url, undefined, true);
  if (typeof reply === "string") reply = tryParseJson(reply);
  if (reply === undefined || reply === null || reply === "") return "";
  const first = Array.isArray(reply) ? reply[0] : reply;
  // An empty list means "no such object": answer nothing rather than caching a non-record.
  if (first === undefined || first === null) return "";
  const text = JSON.stringify(first);
  (STATE.OBJECT_FROM_ID[type] ??= {})[id] = text;
  return text;
}

/** The server address of one object of a type read by id (books, contents, quizzes, chapters, units), else undefined. */
export function objectAddress(type: string, id: string): string | undefined {
  const S = SETTINGS;
  const common: Param[] = [["uid", uid()], ["preset", S.OBJECT_PRESET]];
  if (type === S.OBJECT_CATEGORY) return serverUrl("/api/get" + S.OBJECT_CATEGORY + "fromid", [["catid", id], ...common, ["lang", lang()]]);
  if (type === S.OBJECT_BOOK) return serverUrl("/api/get" + S.OBJECT_VIDEO + "fromid", [["nid", id], ["lang", lang()]]);
  if (type === S.OBJECT_VIDEO || type === S.OBJECT_SUPPORT_DOCS) {
    return serverUrl("/api/get" + S.OBJECT_VIDEO + "fromid", [["nid", id], ...common, ["format", S.RESOURCE_FORMAT], ["lang", lang()]]);
  }
  if (type === S.OBJECT_QUIZ || type === S.OBJECT_COURSE || type === S.OBJECT_CHAPTER) {
    return serverUrl("/api/get" + type + "fromid", [["nid", id], ["uid", uid()], ["lang", lang()]]);
  }
  return undefined;
}

/** Whether the object is already held in the page (its read would not be sent). */
export function objectHeld(type: string, id: string): boolean {
  return STATE.OBJECT_FROM_ID[type]?.[id] !== undefined;
}

function getObjectProperty(typeGiven: string, idGiven: string | number, _field?: string): string {
  try {
    const S = SETTINGS;
    const type = typeGiven === S.OBJECT_VIDEO_WEBINAR ? S.OBJECT_VIDEO : typeGiven;
    const id = idGiven === undefined || idGiven === null ? "" : String(idGiven);
    if (type === "user" || type === "currentuser") return userRows.read(type, id);
    if (id === "") return "";

    const cached = (STATE.OBJECT_FROM_ID[type] ??= {})[id];
    if (cached !== undefined) return asText(cached);

    if (type === S.OBJECT_CATEGORY) {
      const listed = listedBook(id);
      if (listed !== undefined) return listed;
    }
    if (type === S.OBJECT_COURSE) {
      const details = STATE.COURSE_DETAILS[id];
      if (details !== undefined && details !== null && details !== "") return asText(details);
    }
    const address = objectAddress(type, id);
    if (address !== undefined) return fetchObject(type, id, address);
    if (type === S.OBJECT_NOTES) return asText((STATE.NOTES_LIST as Rec)[id]);
    if (type === S.OBJECT_GROUP) {
      const group = (STATE.OBJECT_USER_GROUPS_JSON ?? []).find((g) => String(g?.nid) === id);
      return group ? JSON.stringify(group) : "";
    }
    switch (type) {
      case "quiz_result": {
        // The learner's results come from the server with the first question for any of them.
        if (!Array.isArray((STATE.QUIZ_RESULT as Rec).quiz_result)) getObjectsOfType("quiz_result");
        const results = (STATE.QUIZ_RESULT as Rec).quiz_result;
        const result = Array.isArray(results) ? results.find((r: Rec) => String(r?.result_id) === id) : undefined;
        return result ? JSON.stringify(result) : "";
      }
      case "video_settings":
        return fetchObject(type, id, videoSettingsAddress());
      case "scorm_result": {
        const { nid, sco } = splitScormResultId(id);
        return fetchObject(type, id, serverUrl("/api/scorm/result", sco === undefined ? [["nid", nid]] : [["nid", nid], ["sco", sco]]));
      }
      case "coachmark":
        return getObjectByID("temp_coachmark_");
      case "lang": {
        const languages = getAllLanguages();
        const language = Array.isArray(languages) ? (languages as Rec[]).find((l) => String(l?.tid) === id) : undefined;
        return language ? JSON.stringify(language) : "";
      }
      case "userProfile": {
        const profile = STATE.OBJECT_USER_PROFILE;
        const empty = profile === undefined || profile === null || (Array.isArray(profile) && profile.length === 0);
        return empty ? "" : asText(profile);
      }
      default:
        return "";
    }
  } catch (e) {
    logFailure("getObjectProperty", e);
    return "";
  }
}

/** The group's books already held in the page (their read would not be sent). */
export function groupBooksHeld(groupId: string): boolean {
  const cached = (STATE.ALL_CATEGORIES as Rec)[groupId];
  return typeof cached === "string" && cached !== "";
}

function getObjectsOfType(type: string): string {
  try {
    const S = SETTINGS;
    if (type === S.OBJECT_CATEGORY) {
      const books = replyValue(makeAjaxCall(allBooksAddress()));
      if (!Array.isArray(books)) return "";
      STATE.CATEGORY_DETAILS = books;
      return wrap(S.OBJECT_CATEGORY, books);
    }
    if (type === S.OBJECT_COURSE) {
      const cached = WEB_CACHES.WEB_ALL_CHAPTERS[type];
      if (cached) return cached;
      const reply = replyValue(makeAjaxCall(serverUrl("/api/getall" + S.OBJECT_COURSE + "s", [["uid", uid()], ["lang", lang()]])));
      const first = Array.isArray(reply) ? reply[0] : undefined;
      if (first === undefined || first === null) return "";
      const text = JSON.stringify(first);
      WEB_CACHES.WEB_ALL_CHAPTERS[type] = text;
      return text;
    }
    if (type === "quiz_result") {
      const held = (STATE.QUIZ_RESULT as Rec).quiz_result;
      if (Array.isArray(held)) return wrap("quiz_result", held);
      const results = replyValue(makeAjaxCall(serverUrl("/api/getquizresults", [["uid", uid()]])));
      if (!Array.isArray(results)) return "";
      STATE.QUIZ_RESULT = { quiz_result: results };
      return wrap("quiz_result", results);
    }
    if (type === "lang") {
      const languages = replyValue(makeAjaxCall(serverUrl("/api/getalllanguages", [["uid", uid()]])));
      return Array.isArray(languages) ? wrap("lang", languages) : "";
    }
    return "";
  } catch (e) {
    logFailure("getObjectsOfType", e);
    return "";
  }
}

/** A synchronous GET's decoded body; a text body is parsed, a failure ("") stays "". */
function replyValue(reply: unknown): unknown {
  return typeof reply === "string" ? tryParseJson(reply, "") : reply;
}

// ---------------------------------------------------------------------------------------------
// Languages and the controller's cache
// ---------------------------------------------------------------------------------------------

function getAllLanguages(): string | unknown[] {
  try {
    if (Array.isArray(WEB_CACHES.ALL_LANGUAGES) && WEB_CACHES.ALL_LANGUAGES.length > 0) return WEB_CACHES.ALL_LANGUAGES;
    const reply = makeAjaxCall(serverUrl("/api/getalllanguages", [["uid", uid()]]));
    const languages = replyValue(reply);
    if (!Array.isArray(languages)) return typeof reply === "string" ? reply : "";
    WEB_CACHES.ALL_LANGUAGES = languages;
    return languages;
  } catch (e) {
    logFailure("getAllLanguages", e);
    return "";
  }
}

function addorUpdateCache(json: string): void {
  try {
    const entry = JSON.parse(json) as Rec;
    WEB_CACHES.ALL_CACHE[String(entry.cacheid)] = entry.cachedata;
  } catch (e) {
    logFailure("addorUpdateCache", e);
  }
}

function getCachedetails(cacheId: string): unknown {
  const data = WEB_CACHES.ALL_CACHE[String(cacheId)];
  return data === undefined || data === null || data === "" ? "" : data;
}

/** The object-store members of the web bridge. */
export const storeMembers = {
  saveObject,
  getObjectProperty,
  getEncryptedObjectProperty: (type: string, id: string | number) => getObjectProperty(type, id),
  getObjectsOfType,
  getRelatedObjects,
  getRelatedObjectsFilter,
  getRelationObjectCount,
  getObjectByID,
  removeObject,
  addRelation,
  removeRelation,
  getObjectType: (_id?: unknown) => SETTINGS.OBJECT_VIDEO,
  getRelationsOfType: (..._args: unknown[]) => "",
  removeRelationOfType: (..._args: unknown[]) => undefined,
  getLocalStorageResult,
  getAllLanguages,
  addorUpdateCache,
  getCachedetails,
} satisfies Partial<WebPlatform>;
