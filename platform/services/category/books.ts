/** The books a learner may see (subscribed, of a group, all), one book's record and title, and the chapters of a book. */
import { Platform, isOnline, onAccessDenied, parseEnvelope, statusOf, tryParseJson } from "../../foundation/bridge";
import { guarded, memoProperty, serverUrl } from "../serviceBase";
import * as registry from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { SETTINGS, isOff, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { given, filterByListingMode, bookWord, chapterWord, countPath, asCount, groupTitles, type Rec, type Callback } from "./common";
import { idOf, readRecord } from "../records";

export function getUserSubscribedCategories(groupId?: string | number): Rec[] | undefined {
  return guarded("getUserSubscribedCategories", () => {
    const S = SETTINGS;
    let groups: string;
    if (given(groupId)) groups = JSON.stringify([groupId]);
    else if (isOn("HIDE_GROUPS_FILTER")) groups = (STATE.OBJECT_USER_GROUPS ?? []).join(",");
    else if (isOff("HIDE_GROUPS_FILTER") && given(registry.getVariable("activegroupid"))) groups = String(registry.getVariable("activegroupid"));
    else groups = "";
    if (isOn("HIDE_GROUPS_FILTER") && S.SEND_GROUPS_TO_GET_SUBSCRIBED_CATEGORIES === false) groups = "";
    const text = Platform.getAllUserSubscribedCategory("", groups, String(STATE.OBJECT_USER_ID));
    // No list at all: the subscribed books could not be read (the request already said why).
    if (text === "") return undefined;
    const list = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error("subscribed books are not a list");
    return filterByListingMode(list as Rec[], registry.getVariable("categories_listing_mode"));
  });
}

/** {book word: [...]} of one group (or of ids joined by commas); a copy, so callers may change it. */
export function getCategoriesForGroup(groupId: string | number): Rec {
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

export function getAllCategories(): Rec | undefined {
  return guarded("getAllCategories", () => JSON.parse(Platform.getObjectsOfType(bookWord())) as Rec);
}

export function getCategoryFromid(bookId: string | number): Rec | undefined {
  const listed = (STATE.CATEGORY_DETAILS as Rec[]).find((d) => String(d?.nid) === String(bookId));
  if (listed) return listed;
  const text = Platform.getObjectProperty(bookWord(), bookId, "content");
  return text ? (JSON.parse(text) as Rec) : undefined;
}

export function getObjectCategoryProperties(bookId: string | number): string | undefined {
  return guarded("getObjectCategoryProperties", () =>
    memoProperty(STATE.CATEGORY_PROPERTIES as Record<string, unknown>, String(bookId), () => Platform.getObjectProperty(bookWord(), bookId, "content")),
  );
}

export function getTitle(arg: string | number | Rec): string | undefined {
  const id = idOf(typeof arg === "object" && arg !== null ? arg.catid : arg);
  if (id === undefined) return undefined;
  if (SETTINGS.EXEC_MODE === "online") {
    const found: unknown = getCategoryFromid(id);
    const name = readRecord(Array.isArray(found) ? found[0] : found)?.display_name;
    return typeof name === "string" ? name : undefined;
  }
  const name = readRecord(Platform.getObjectProperty(String(SETTINGS.CLIENT_OBJECT_CATEGORY), id, "content"))?.display_name;
  return typeof name === "string" ? name : undefined;
}

/** The group filter a book's chapters are asked with online: the learner's groups by title where groups are hidden. */
export function chaptersGroupFilter(groupId: string): { object_type: string; object_id: string; relation_object_type: string } {
  return isOn("HIDE_GROUPS_FILTER")
    ? { object_type: "groups", object_id: encodeURIComponent(groupTitles().join(",")), relation_object_type: chapterWord() }
    : { object_type: "group", object_id: groupId, relation_object_type: chapterWord() };
}

export function getCoursesForCategory(bookId: string | number, groupId?: string | number, callback?: Callback): Rec | undefined {
  try {
    const S = SETTINGS;
    const word = chapterWord();
    const hasGroup = given(groupId);
    let text: string | void;
    if (S.EXEC_MODE === "mobile" && isOn("CHECK_SUBSCRIBED_COURSES") && hasGroup) {
      const list = JSON.parse(Platform.getAllUserSubscribedTopic(String(STATE.OBJECT_USER_ID), String(groupId), bookId));
      return getUniqueCoursesforCategory({ [word]: list });
    }
    if (hasGroup && S.EXEC_MODE === "online") {
      const filter = [chaptersGroupFilter(String(groupId))];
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
    return getUniqueCoursesforCategory(JSON.parse(String(text)) as Rec);
  } catch {
    return undefined;
  }
}

export function getUniqueCoursesforCategory(reply: Rec): Rec {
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

export function getCourseLengthForCategory(groups: string, bookId: string | number): number | undefined {
  return guarded("getCourseLengthForCategory", () => asCount(Platform.getRelationObjectCount(groups, bookWord(), bookId, countPath(undefined, [], false), "")));
}

export function getSearchedChapters(groupId: string | number, bookId: string | number, text: string): Rec {
  const filter = `[{"object_type":"group","object_id":${Number(groupId)},"relation_object_type":${JSON.stringify(bookWord())},"relation_object_id":${Number(bookId)}}]`;
  return JSON.parse(String(Platform.searchObject(text, SETTINGS.OBJECT_CHAPTER, 100, 0, filter))) as Rec;
}

export function getCoursesWithFlashCard(groupId: string | number): Rec[] | undefined {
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

export function getUserAdaptiveCategories(adaptiveNid?: string | number): unknown {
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
