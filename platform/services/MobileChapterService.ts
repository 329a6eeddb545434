/**
 * Chapter service ("Chapter"): one unit (the third catalogue level): its contents, its support
 * documents, counts, the stored unit, and the refresh of units in the host's store.
 */
import { Platform } from "../foundation/bridge";
import { Client } from "./hostClient";
import { guarded, memoProperty, serverUrl } from "./serviceBase";
import * as registry from "../foundation/registry";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";

type Rec = Record<string, unknown>;
/**
 * Only undefined, null and the empty text count as missing; 0 and false are given values.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * Keys are made text first, so chapter 5 and "5" reach the same entry. A blank id skips the
 * lookup, and a null entry is turned into undefined, so callers need just one test for "not
 * cached".
 */
function cachedChapter(chapterId: unknown): Rec | undefined {
  return given(chapterId) ? ((STATE.COURSE_DETAILS as Record<string, Rec>)[String(chapterId)] ?? undefined) : undefined;
}

export class MobileChapterService {
  /** The unit's contents: from the cached chapter details when there are some, else from the store. */
  getResourcesForChapter(unitId: string | number, chapterIdGiven?: unknown, groupId?: unknown): Rec | undefined {
    return guarded("getResourcesForChapter", () => {
      const word = SETTINGS.OBJECT_VIDEO;
      const units = (chapter: Rec | undefined) => (chapter?.[SETTINGS.OBJECT_CHAPTER] ?? undefined) as Rec[] | undefined;
      // In online mode only the chapter id passed in is looked up, with no fallback to the active
      // chapter, and groupId plays no part.
      if (SETTINGS.EXEC_MODE === "online") {
        const chapter = cachedChapter(chapterIdGiven);
        if (chapter) {
          // The loose comparison is needed because nids occur both as numbers and as text, for
          // example 31 in the cache and "31" from the caller.
          const unit = (units(chapter) ?? []).find((u) => u.nid == unitId);
          // Online, a unit missing from a cached chapter is an error; the other route answers the
          // same case with an empty list.
          if (!unit) throw new Error("unit " + unitId + " is not in chapter " + chapterIdGiven);
          return { [word]: unit[word] ?? [] };
        }
        return JSON.parse(Platform.getRelatedObjects(SETTINGS.OBJECT_CHAPTER, String(unitId), word)) as Rec;
      }
      // A blank chapter id means the active chapter here. getResourcesForChapterByGroups relies on
      // this by passing "".
      const chapterId = given(chapterIdGiven) ? chapterIdGiven : registry.getVariable("activecourseid");
      const chapter = cachedChapter(chapterId);
      // The group matters only when the chapter is not cached: it then selects the filtered store
      // read. A cached chapter gives the same contents whatever the group.
      if (!chapter) {
        const text = given(groupId)
          ? Platform.getRelatedObjectsFilterByGroup(String(groupId), SETTINGS.OBJECT_CHAPTER, String(unitId), word)
          : Platform.getRelatedObjects(SETTINGS.OBJECT_CHAPTER, String(unitId), word);
        return JSON.parse(text) as Rec;
      }
      const list = units(chapter);
      // A cached chapter without a unit list gives undefined, whereas a list that lacks the unit
      // gives an empty contents list.
      if (!list) return undefined;
      const unit = list.find((u) => u.nid == unitId);
      return { [word]: unit ? (unit[word] ?? []) : [] };
    });
  }

  /**
   * The unit's contents over the user's content groups, each content once (the first group's copy
   * and order win), so lists built from it never show or queue a content twice.
   */
  getResourcesForChapterByGroups(unitId: string | number): Rec | undefined {
    try {
      const groups = (registry.getVariable("contentGroups") ?? []) as Rec[];
      // Throwing sends a missing or empty group list through the same handler as a failed read, so
      // both close the progress bar, write a log line and answer undefined.
      if (!Array.isArray(groups) || groups.length === 0) throw new Error("no content groups");
      const word = SETTINGS.OBJECT_VIDEO;
      const merged: Rec[] = [];
      let last: Rec | undefined;
      for (const group of groups) {
        last = this.getResourcesForChapter(unitId, "", group.nid);
        // The first copy seen stays in place, so the order of the groups decides the order of the
        // result. The nids are compared strictly here, unlike the unit lookup above.
        for (const content of (last?.[word] ?? []) as Rec[]) if (!merged.some((c) => c.nid === content.nid)) merged.push(content);
      }
      // Any other fields of the answer come from the last group read; only the contents list is
      // merged over the groups.
      return { ...(last ?? {}), [word]: merged };
    } catch (e) {
      // The nested try keeps an error from this call from leaving the handler before the log line
      // and the undefined answer.
      try {
        Client.closeProgressBar();
      } catch {
        // no host client
      }
      log.info("function : getResourcesForChapterByGroups\n message:" + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  getSupportDocsForChapter(unitId: string | number): Rec | undefined {
    return guarded("getSupportDocsForChapter", () => {
      // With the setting on, the user's groups go out as one comma-joined text; otherwise just the
      // active group does, or "" when there is none.
      const groups = isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : String(registry.getVariable("activegroupid") ?? "");
      // The two modes differ in argument order: online the groups come last, otherwise they come
      // first.
      const text =
        SETTINGS.EXEC_MODE === "online"
          ? Platform.getRelatedObjects(SETTINGS.OBJECT_CHAPTER, String(unitId), SETTINGS.OBJECT_SUPPORT_DOCS, groups)
          : Platform.getRelatedObjects(groups, SETTINGS.OBJECT_CHAPTER, String(unitId), SETTINGS.OBJECT_SUPPORT_DOCS);
      return JSON.parse(text) as Rec;
    });
  }

  getChapterById(unitId: string | number): Rec | undefined {
    return guarded("getChapterById", () => JSON.parse(Platform.getObjectProperty(SETTINGS.OBJECT_CHAPTER, String(unitId), "content")) as Rec);
  }

  getObjectChapterProperties(unitId: string | number): string | undefined {
    return guarded("getObjectChapterProperties", () =>
      memoProperty(STATE.CHAPTER_PROPERTIES as Record<string, unknown>, String(unitId), () => Platform.getObjectProperty(SETTINGS.OBJECT_CHAPTER, String(unitId), "content")),
    );
  }

  getResourcesCount(bookId: string | number, chapterId: string | number, groups: string, unitId: string | number): number | undefined {
    try {
      // The path leads from the book through this chapter and unit to the contents. The last step
      // carries no id, so it is not narrowed to one content.
      const path = JSON.stringify([
        { object_type: SETTINGS.OBJECT_COURSE, object_id: String(chapterId) },
        { object_type: SETTINGS.OBJECT_CHAPTER, object_id: String(unitId) },
        { object_type: SETTINGS.OBJECT_VIDEO },
      ]);
      const n = Number(Platform.getRelationObjectCount(groups, SETTINGS.OBJECT_CATEGORY, String(bookId), path, ""));
      // A reply that is not a finite number becomes undefined, while Number turns an empty reply
      // into 0.
      return Number.isFinite(n) ? n : undefined;
    } catch {
      return undefined;
    }
  }

  getCompletedVideosOfChapterCount(_ignored: unknown, unitId: string | number): number | undefined {
    // The literal "chapter" goes with a unit id here; it is not the configured chapter word.
    return guarded("getCompletedVideosOfChapterCount", () => Number(Platform.getVideoViewHistoryCompletedCountByType(String(STATE.OBJECT_USER_ID), "", String(unitId), "chapter")));
  }

  getContentGroupsForVideViedwedHistory(): string[] {
    const groups = registry.getVariable("contentGroups");
    return Array.isArray(groups) ? groups.map((g) => String((g as Rec).nid)) : [];
  }

  downloadSingleChapter(unitId: string | number, changed: unknown): void {
    guarded("downloadSingleChapter", () => downloadUnit(unitId, changed));
  }

  downloadChaptersForCourseAsync(chapterId: string | number): void {
    guarded("downloadChaptersForCourseAsync", () => downloadUnitsOf(chapterId));
  }
}

/**
 * Both the address and the form name are built from the unit word: with the word "unit", unit 31
 * is asked at "/api/getunitfromid?nid=31" and named "unit-31".
 */
export function downloadUnit(unitId: string | number, changed: unknown): void {
  const S = SETTINGS;
  Platform.downloadForm(
    serverUrl("/api/get" + S.OBJECT_CHAPTER + "fromid?nid=" + unitId + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET + "&changed=" + changed + "&version=" + S.API_VERSION),
    S.OBJECT_CHAPTER + "-" + unitId,
  );
}

/**
 * The nid in the address is the chapter's, and the reply covers its units. The form name joins the
 * unit word with the chapter id, so chapter 5 gives "unit-5".
 */
export function downloadUnitsOf(chapterId: string | number): void {
  const S = SETTINGS;
  Platform.downloadForm(
    serverUrl("/api/get" + S.OBJECT_CHAPTER + "sfor" + S.OBJECT_COURSE + "?nid=" + chapterId + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET),
    S.OBJECT_CHAPTER + "-" + chapterId,
  );
}
