/**
 * The browser has no device store: these members answer the host's object-store operations from
 * the server's list replies, from page-lifetime caches and, for the user and pending quiz results,
 * from local storage, so that the data services get the same JSON texts in every run mode.
 * Every path is built from the build's object words (a build with other words asks other paths).
 */
import { mergeScormValues, scormResultId, splitScormResultId } from "../scormValues";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { REGISTRY, getVariable } from "../../foundation/registry";
import { errorMessage, parseEnvelope, resolveCallback, statusOf, tryParseJson, type CallbackRef, type WebPlatform } from "../../foundation/bridge";
import { makeAjaxCall, makeAjaxPostCall, makePostAsyncCall } from "./http";
import { deleteFromLocalStorage, getFromLocalStorage, getPreference, saveInLocalStorage } from "./preferences";
import { WEB_CACHES } from "./caches";
import { onWriteDelivered, writeLater } from "./outbox";
import { log } from "../../foundation/log";

// A saved video feedback or coach mark makes the cached list stale, once the server has it.
onWriteDelivered("videofeedback", () => {
  WEB_CACHES.ALL_VIDEO_FEEDBACK = {};
});
onWriteDelivered("coachmark", () => {
  WEB_CACHES.ALL_COACH_MARK_DATA = "";
});

type Rec = Record<string, any>;
type Param = [name: string, value: unknown];

// ---------------------------------------------------------------------------------------------
// Shared pieces (also used by the history members)
// ---------------------------------------------------------------------------------------------

/** An address on the server: the path, then the parameters in the order given, values encoded. */
export function serverUrl(path: string, params: Param[] = []): string {
  const query = params.map(([name, value]) => name + "=" + encodeURIComponent(value === undefined || value === null ? "" : String(value)));
  return SETTINGS.OBJECT_SERVER_DOMAIN + path + (query.length ? "?" + query.join("&") : "");
}

export const uid = (): string => String(STATE.OBJECT_USER_ID ?? "");
/** The preference "lang" (may be empty). */
export const lang = (): string => getPreference("lang");
export const auth = (): string => String(SETTINGS.AUTH_ENABLED);

export function logFailure(operation: string, e: unknown): void {
  log.info("function : " + operation + "\n message:" + errorMessage(e));
}

function isObject(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

function wrap(member: string, list: unknown): string {
  return JSON.stringify({ [member]: list });
}

/** The data of a 200 envelope text, parsed; undefined for any other reply. */
export function okData(envelopeText: unknown): unknown {
  const envelope = parseEnvelope(envelopeText);
  if (statusOf(envelope) !== 200) return undefined;
  return tryParseJson(envelope.data);
}

/** Runs a callback given as a function or a global name; false when there is none. */
export function callBack(callback: CallbackRef | undefined, value: unknown): boolean {
  const fn = resolveCallback(callback);
  if (!fn) return false;
  try {
    fn(value);
  } catch (e) {
    logFailure("callback", e);
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Neighbours: the services and controller values the store reads
// ---------------------------------------------------------------------------------------------

/** The Course service's details of a chapter (with its units), when they are an object. */
export function courseDetails(chapterId: unknown, groupId?: unknown): Rec | undefined {
  let details: unknown;
  try {
    const service = REGISTRY.serviceOf("Course") as { getCourseDetails?: (id: unknown, group?: unknown) => unknown } | undefined;
    if (typeof service?.getCourseDetails === "function") details = service.getCourseDetails(chapterId, groupId);
  } catch {
    // No course service in this page yet: what it has cached is all there is.
    details = STATE.COURSE_DETAILS[String(chapterId)];
  }
  if (typeof details === "string") details = tryParseJson(details);
  return isObject(details) && Object.keys(details).length > 0 ? details : undefined;
}

/** The chapter the learner has open (controller variable "activecourseid"). */
function activeChapterId(): string {
  const id = getVariable("activecourseid");
  return id === undefined || id === null ? "" : String(id);
}

function unitsOf(details: Rec | undefined): Rec[] {
  const units = details?.[SETTINGS.OBJECT_CHAPTER];
  return Array.isArray(units) ? units : [];
}

/** A unit of the open chapter, by nid. */
function activeUnit(unitId: unknown): Rec | undefined {
  const chapter = activeChapterId();
  if (!chapter) return undefined;
  return unitsOf(courseDetails(chapter)).find((u) => String(u?.nid) === String(unitId));
}

const countOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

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
  let reply = makeAjaxCall(url);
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
        return fetchObject(type, id, serverUrl("/api/get/videosettings", [["auth", auth()]]));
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

/** The books of the learner, of one group when given. */
export function allBooksAddress(groupId?: string): string {
  const S = SETTINGS;
  const common: Param[] = [["uid", uid()], ["preset", S.OBJECT_PRESET]];
  return serverUrl("/api/getall" + S.OBJECT_CATEGORIES, groupId === undefined ? [...common, ["lang", lang()]] : [...common, ["groupid", groupId], ["lang", lang()]]);
}

/** The group's books already held in the page (their read would not be sent). */
export function groupBooksHeld(groupId: string): boolean {
  const cached = (STATE.ALL_CATEGORIES as Rec)[groupId];
  return typeof cached === "string" && cached !== "";
}

/** A quiz's results as the store asks them. */
export function quizResultsAddress(quizId: string): string {
  return serverUrl("/api/getquizresults", [["quiz_id", quizId], ["uid", uid()]]);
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
// Relations
// ---------------------------------------------------------------------------------------------

/** The data of a synchronous body-less request (sent as a GET), or undefined unless 200. */
function fetchList(url: string): unknown {
  return okData(makeAjaxPostCall(url));
}

function pendingLocalResult(quizId: string): Rec | undefined {
  const text = getLocalStorageResult(quizId, uid());
  const parsed = text ? tryParseJson<Rec>(text) : undefined;
  return isObject(parsed) ? parsed : undefined;
}

function quizResultsOf(type: string, id: string): string {
  const isQuiz = type === SETTINGS.OBJECT_QUIZ;
  const byId = (STATE.QUIZ_RESULT_BY_ID as Rec).quiz_result;
  const withPending = (results: Rec[]) => {
    const pending = isQuiz ? pendingLocalResult(id) : undefined;
    return wrap("quiz_result", pending ? [...results, pending] : results);
  };
  if (isObject(byId) && id in byId) return withPending(Array.isArray(byId[id]) ? byId[id] : []);
  // Only one quiz's results are kept at a time.
  STATE.QUIZ_RESULT_BY_ID = {};
  const data = fetchList(quizResultsAddress(id));
  if (data === undefined) return "";
  const results = Array.isArray(data) ? data : [];
  if (!isQuiz) return wrap("quiz_result", results);
  STATE.QUIZ_RESULT_BY_ID = { quiz_result: { [id]: results } };
  return withPending(results);
}

function getRelatedObjects(type: string, idGiven: string | number, relType: string): string {
  try {
    const S = SETTINGS;
    const id = String(idGiven);
    const common: Param[] = [["uid", uid()], ["preset", S.OBJECT_PRESET]];
    const fetchWrapped = (url: string): string => {
      const data = fetchList(url);
      return data === undefined ? "" : wrap(relType, data);
    };

    if (type === S.OBJECT_GROUP && relType === S.OBJECT_CATEGORY) {
      const cached = (STATE.ALL_CATEGORIES as Rec)[id];
      if (typeof cached === "string" && cached !== "") return cached;
      const text = fetchWrapped(allBooksAddress(id));
      if (text) (STATE.ALL_CATEGORIES as Rec)[id] = text;
      return text;
    }
    if (type === S.OBJECT_CATEGORY && relType === S.OBJECT_COURSE) {
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_COURSE + "sfor" + S.OBJECT_CATEGORY, [["catid", id], ...common, ["lang", lang()]]));
    }
    if (type === S.OBJECT_COURSE && relType === S.OBJECT_CHAPTER) {
      const details = courseDetails(id);
      if (details) return wrap(relType, unitsOf(details));
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_CHAPTER + "sfor" + S.OBJECT_COURSE, [["nid", id], ...common, ["lang", lang()]]));
    }
    if (type === S.OBJECT_CHAPTER && relType === S.OBJECT_VIDEO) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit[S.OBJECT_VIDEO]) ? unit[S.OBJECT_VIDEO] : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_VIDEO + "sfor" + S.OBJECT_CHAPTER, [["nid", id], ...common, ["format", S.RESOURCE_FORMAT], ["lang", lang()]]));
    }
    if (type === S.OBJECT_COURSE && relType === S.OBJECT_BOOK) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit[S.OBJECT_BOOK]) ? unit[S.OBJECT_BOOK] : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_BOOK + "sof" + S.OBJECT_COURSE, [["nid", id], ["uid", uid()], ["lang", lang()]]));
    }
    if (type === S.OBJECT_COURSE && relType === S.OBJECT_QUIZ) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit[S.OBJECT_QUIZ]) ? unit[S.OBJECT_QUIZ] : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_QUIZ + "of" + S.OBJECT_COURSE, [["nid", id], ["lang", lang()]]));
    }
    if ((type === S.OBJECT_QUIZ || type === S.OBJECT_TEST_COLLECTION) && relType === "quiz_result") {
      return quizResultsOf(type, id);
    }
    if (type === S.OBJECT_CHAPTER && relType === S.OBJECT_SUPPORT_DOCS) {
      const unit = activeUnit(id);
      if (unit) return wrap(relType, Array.isArray(unit.support_docs) ? unit.support_docs : []);
      return fetchWrapped(serverUrl("/api/get" + S.OBJECT_SUPPORT_DOCS, [["nid", id], ...common, ["lang", lang()]]));
    }
    if (type === S.OBJECT_VIDEO && relType === S.OBJECT_VIDEO_INDEX) {
      const data = fetchList(serverUrl("/api/get" + S.OBJECT_VIDEO_INDEX, [["nid", id]]));
      const empty = data === undefined || data === null || data === "" || (Array.isArray(data) && data.length === 0);
      return empty ? "" : wrap(relType, data);
    }
    if (type === S.OBJECT_VIDEO && relType === "videofeedback") {
      const forContent = (all: unknown) => wrap(relType, (Array.isArray(all) ? all : []).filter((f: Rec) => String(f?.vid) === id).slice(0, 1));
      if (Array.isArray(WEB_CACHES.ALL_VIDEO_FEEDBACK.videofeedback)) return forContent(WEB_CACHES.ALL_VIDEO_FEEDBACK.videofeedback);
      const data = fetchList(serverUrl("/api/get/videofeedback", [["auth", auth()], ["uid", uid()]]));
      if (data === undefined) return "";
      WEB_CACHES.ALL_VIDEO_FEEDBACK = { videofeedback: Array.isArray(data) ? data : [] };
      return forContent(data);
    }
    if (type === S.OBJECT_CATEGORY && relType === "tag") {
      const book = (STATE.CATEGORY_DETAILS ?? []).find((b) => String(b?.nid) === id);
      const tagOf = (tags: Rec[]) => wrap(relType, tags.filter((t) => String(t?.tag_tid) === String(book?.tags)).slice(0, 1));
      if (WEB_CACHES.ALL_TAGS.length > 0 && book) return tagOf(WEB_CACHES.ALL_TAGS);
      const data = fetchList(serverUrl("/api/getalltags", [["nid", id], ["uid", uid()], ["lang", lang()]]));
      if (data === undefined) return "";
      const tags = Array.isArray(data) ? data : [];
      if (!book) return wrap(relType, tags);
      WEB_CACHES.ALL_TAGS = tags;
      return tagOf(tags);
    }
    return "";
  } catch (e) {
    logFailure("getRelatedObjects", e);
    return "";
  }
}

/** A book's chapters of a group (or of the groups named in `objectId`). */
export function bookChaptersAddress(bookId: string, objectId: string): string {
  const S = SETTINGS;
  return serverUrl("/api/get" + S.OBJECT_COURSE + "sfor" + S.OBJECT_CATEGORY, [["catid", bookId], ["uid", uid()], ["preset", S.OBJECT_PRESET], ["groupid", objectId], ["lang", lang()]]);
}

const bookChaptersKey = (bookId: string, objectType: string, objectId: string): string => bookId + "," + (objectType === "group" ? objectId : "all");

/** Whether those chapters are already held in the page (their read would not be sent). */
export function bookChaptersHeld(bookId: string, objectType: string, objectId: string): boolean {
  const cached = objectType === "group" || objectType === "groups" ? (STATE.COURSES_FOR_CATEGORY as Rec)[bookChaptersKey(bookId, objectType, objectId)] : undefined;
  return typeof cached === "string" && cached !== "";
}

function getRelatedObjectsFilter(type: string, idGiven: string | number, relType: string, filterJson: string, callback?: CallbackRef): string | void {
  try {
    const S = SETTINGS;
    const id = String(idGiven);
    const filter = tryParseJson<Rec[]>(filterJson);
    const first: Rec = Array.isArray(filter) && isObject(filter[0]) ? filter[0] : {};
    const objectType = String(first.object_type ?? "");
    const objectId = first.object_id === undefined || first.object_id === null ? "" : String(first.object_id);
    const answer = (value: string): string | void => {
      if (callBack(callback, value)) return undefined;
      return value;
    };

    let url: string;
    let store: ((text: string) => void) | undefined;
    if (type === S.OBJECT_CATEGORY && relType === S.OBJECT_COURSE) {
      const key = bookChaptersKey(id, objectType, objectId);
      const cache = STATE.COURSES_FOR_CATEGORY as Rec;
      if (bookChaptersHeld(id, objectType, objectId)) return answer(cache[key]);
      url = bookChaptersAddress(id, objectId);
      store = (text) => {
        cache[key] = text;
      };
    } else if (type === S.OBJECT_COURSE && relType === S.OBJECT_CHAPTER) {
      const details = courseDetails(id, objectId);
      if (details) return answer(wrap(relType, unitsOf(details)));
      url = serverUrl("/api/get" + S.OBJECT_CHAPTER + "sfor" + S.OBJECT_COURSE, [["nid", id], ["uid", uid()], ["preset", S.OBJECT_PRESET], ["groupid", objectId], ["lang", lang()]]);
    } else {
      // The browser keeps no other filtered relation.
      return answer("");
    }

    const completion = (envelope: unknown): string | undefined => {
      const env = parseEnvelope(envelope);
      if (statusOf(env) !== 200) return undefined;
      const text = wrap(relType, tryParseJson(env.data, []));
      store?.(text);
      return text;
    };
    if (resolveCallback(callback)) {
      makePostAsyncCall(url, (envelope: unknown) => {
        const text = completion(envelope);
        if (text !== undefined) callBack(callback, text);
      });
      return undefined;
    }
    return completion(makeAjaxPostCall(url));
  } catch (e) {
    logFailure("getRelatedObjectsFilter", e);
    return undefined;
  }
}

function contentCountOfChapter(chapterId: unknown): number {
  return unitsOf(courseDetails(chapterId)).reduce((sum, unit) => sum + countOf(unit?.[SETTINGS.OBJECT_VIDEO]), 0);
}

function getRelationObjectCount(
  groups: string,
  type: string,
  idGiven: string | number,
  pathJson: string,
  filterJson: string,
  relType?: string,
  callback?: CallbackRef,
): number | string | void {
  try {
    const S = SETTINGS;
    const id = String(idGiven);
    const deliver = (count: number): number => {
      callBack(callback, count);
      return count;
    };
    if (filterJson !== undefined && filterJson !== null && relType === S.OBJECT_SUPPORT_DOCS) {
      const units = unitsOf(courseDetails(activeChapterId()));
      return deliver(units.reduce((sum, unit) => sum + countOf(unit?.support_docs), 0));
    }
    const path = tryParseJson<Rec[]>(pathJson);
    const steps = Array.isArray(path) ? path : [];
    if (!steps.some((step) => step?.object_type === S.OBJECT_VIDEO)) return undefined;
    const objectId = steps[0]?.object_id;
    if (type === S.OBJECT_CATEGORY) {
      if (objectId !== undefined && objectId !== null && objectId !== "") return deliver(contentCountOfChapter(objectId));
      const counts = STATE.CATEGORY_RESOURCE_COUNT as Rec;
      if (counts[id] !== undefined) return deliver(Number(counts[id]));
      const url = serverUrl("/api/get" + S.OBJECT_VIDEO + "scountfor" + S.OBJECT_CATEGORY + "toc", [["nid", id], ["uid", uid()], ["groups", groups], ["lang", lang()]]);
      const completion = (envelope: unknown): number | undefined => {
        const data = okData(envelope);
        if (!isObject(data) || data.count === undefined) return undefined;
        const count = Number(data.count);
        counts[id] = count;
        return count;
      };
      if (resolveCallback(callback)) {
        makePostAsyncCall(url, (envelope: unknown) => {
          const count = completion(envelope);
          if (count !== undefined) callBack(callback, count);
        });
        return undefined;
      }
      return completion(makeAjaxPostCall(url));
    }
    if (type === S.OBJECT_COURSE) return deliver(contentCountOfChapter(id));
    return undefined;
  } catch (e) {
    logFailure("getRelationObjectCount", e);
    return undefined;
  }
}

/** Coach-mark data: the only objects the browser looks up by id alone. */
function getObjectByID(id: string): string {
  try {
    if (!String(id).includes("temp_coachmark_")) return "";
    if (WEB_CACHES.ALL_COACH_MARK_DATA) return WEB_CACHES.ALL_COACH_MARK_DATA;
    const envelope = parseEnvelope(makeAjaxPostCall(serverUrl("/api/get/coachmark", [["auth", auth()], ["uid", uid()]])));
    if (statusOf(envelope) !== 200 || typeof envelope.data !== "string") return "";
    WEB_CACHES.ALL_COACH_MARK_DATA = envelope.data;
    return envelope.data;
  } catch (e) {
    logFailure("getObjectByID", e);
    return "";
  }
}

// ---------------------------------------------------------------------------------------------
// Quiz results waiting in the browser
// ---------------------------------------------------------------------------------------------

function addRelation(type: string, id: string | number, relType: string, relId: string | number): string {
  if (type === SETTINGS.OBJECT_QUIZ && relType === "quiz_result") {
    saveInLocalStorage(id + "-" + uid() + "-quiz_result", String(relId));
  }
  return "";
}

function removeRelation(type: string, id: string | number, relType: string): void {
  if (type === SETTINGS.OBJECT_QUIZ && (relType === "quiz_result" || relType === "attempt_log")) {
    deleteFromLocalStorage(id + "-" + uid() + "-" + relType);
  }
}

function removeObject(type: string, id: string | number): void {
  if (type === "quiz_result") deleteFromLocalStorage("quiz_result-" + uid() + "-" + id);
}

/** The pending result of a quiz (JSON text), or false when none waits. */
export function getLocalStorageResult(quizId: string | number, userId: string | number): string | false {
  const resultId = getFromLocalStorage(quizId + "-" + userId + "-quiz_result");
  if (!resultId) return false;
  const result = getFromLocalStorage("quiz_result-" + userId + "-" + resultId);
  return result ? result : false;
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

function getCachedetails(cacheId: string): any {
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
