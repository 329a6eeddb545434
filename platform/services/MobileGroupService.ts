/**
 * Group service ("Group"): the tenant's groups (stored, from the server, by id or title) and the
 * chapters several groups reach.
 */
import { Platform, parseEnvelope, statusOf, tryParseJson } from "../foundation/bridge";
import { guarded, memoProperty, serverUrl } from "./serviceBase";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

type Rec = Record<string, unknown>;

export class MobileGroupService {
  /**
   * Reads the device's own store. An empty store gives "", which getGroupIdByName tests for before
   * it looks inside the answer.
   */
  getAllGroups(): Rec | "" | undefined {
    return guarded("getAllGroups", () => {
      const text = Platform.getObjectsOfType(SETTINGS.OBJECT_GROUP);
      return text ? (JSON.parse(text) as Rec) : "";
    });
  }

  getAllGroupsOnline(): unknown {
    return guarded("getAllGroupsOnline", () => {
      const envelope = parseEnvelope(Platform.makeHttpGetCall(serverUrl("/api/getall" + SETTINGS.OBJECT_GROUPS + "?uid=" + STATE.OBJECT_USER_ID + "&preset=" + SETTINGS.OBJECT_PRESET)));
      // The envelope's data field is itself JSON text, so it needs a second parse. A status other
      // than 200 gives undefined here, whereas getGroupFromId answers false.
      return statusOf(envelope) === 200 ? JSON.parse(String(envelope.data)) : undefined;
    });
  }

  /** The nid of the last stored group whose title is exactly `title`; "" when none is stored. */
  getGroupIdByName(title: string): string | undefined {
    return guarded("getGroupIdByName", () => {
      const all = this.getAllGroups();
      if (!all) return "";
      let found: string | undefined;
      // The loop runs to the end, so with nids 4 and 9 under the same title the answer is "9". If
      // groups are stored but no title matches, found stays undefined.
      for (const group of (all[SETTINGS.OBJECT_GROUP] ?? []) as Rec[]) if (group.title === title) found = String(group.nid);
      return found;
    });
  }

  getGroupFromId(groupId: string | number): unknown {
    return guarded("getGroupFromId", () => {
      const envelope = parseEnvelope(Platform.makeHttpGetCall(serverUrl("/api/get" + SETTINGS.OBJECT_GROUP + "fromid?group=" + groupId + "&auth=" + SETTINGS.AUTH_ENABLED)));
      return statusOf(envelope) === 200 ? JSON.parse(String(envelope.data)) : false;
    });
  }

  /** The chapters of the groups, in group order, each once at its first place. */
  getCoursesForUserGroups(groups: Array<string | number>): Rec | undefined {
    return guarded("getCoursesForUserGroups", () => {
      const word = SETTINGS.OBJECT_COURSE;
      const merged: Rec[] = [];
      for (const group of groups ?? []) {
        const reply = tryParseJson<Rec>(Platform.getRelatedObjects(SETTINGS.OBJECT_GROUP, String(group), word));
        // A reply that cannot be read counts as an empty list, so one group does not stop the
        // rest. Groups holding chapters 10, 11 and 11, 12 give 10, 11, 12. The nids are compared
        // strictly, so 11 and "11" would both be kept.
        for (const chapter of (reply?.[word] ?? []) as Rec[]) if (!merged.some((c) => c.nid === chapter.nid)) merged.push(chapter);
      }
      return { [word]: merged };
    });
  }

  getObjectGroupProperties(groupId: string | number): string | undefined {
    // The id becomes text for the cache key as well as for the store read, so 7 and "7" share one
    // entry.
    return guarded("getObjectGroupProperties", () =>
      memoProperty(STATE.GROUP_PROPERTIES as Record<string, unknown>, String(groupId), () => Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, String(groupId), "content")),
    );
  }
}
