/**
 * The settings service (service key "Settings"): the signed-in user's standing facts. Creating it
 * restores the last signed-in user into the user globals; it also builds the subscription question,
 * asks the server whether a feature is open to the user, fetches the leaderboard, and reads the
 * stored user, products, profile and languages.
 */
import { Platform, isOnline, onAccessDenied, tryParseJson } from "../foundation/bridge";
import { logFailure, offlineText } from "./serviceBase";
import { getService } from "../foundation/registry";
import { MSG } from "../foundation/messages";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { CURRENT_USER_ID, CURRENT_USER_TYPE, get, groupIds, parseStored, serverUrl, setUserGlobals, statusOf, type UserRec } from "./user/common";
import { setGroupsOwner } from "./user/profile";
import { log } from "../foundation/log";

type Rec = Record<string, unknown>;

/** The bridge's answer for a refused subscription question: the build's text, as the web bridge answers it. */
function accessDeniedText(): string {
  return SETTINGS.ACCESS_DENIED;
}

function clearUserGlobals(): void {
  STATE.OBJECT_USER_ID = "";
  STATE.OBJECT_USER_NAME = "";
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_GROUPS = [];
}

export class SettingsService {
  constructor() {
    this.setLastLoggedinUser();
  }

  /** Restores the stored "currentuser" into the user globals and refreshes its profile in the background. */
  setLastLoggedinUser(): void {
    try {
      const record = parseStored(Platform.getObjectProperty(CURRENT_USER_TYPE, CURRENT_USER_ID, "content"));
      if (!record) return;
      setUserGlobals(record);
      const user = getService("User");
      user.getUserInfo(record.username, record.email, (profile: unknown) => {
        // Whatever record is in memory when the reply comes is the one that takes it.
        const current = STATE.OBJECT_USER_DATA;
        if (!current || typeof current !== "object") return;
        if (profile === MSG.GET_USER_INFO_FAILURE || !Array.isArray(profile)) {
          current.user_details = "";
          return;
        }
        current.user_details = profile;
        const roles = profile[0]?.roles;
        if (roles && (typeof roles !== "object" || Object.keys(roles).length > 0)) current.roles = roles;
      });
      const ids = groupIds(record.groups);
      STATE.OBJECT_USER_GROUPS = ids;
      const groupRecords: Rec[] = [];
      for (const id of ids) {
        const group = tryParseJson<Rec>(Platform.getObjectProperty(String(SETTINGS.OBJECT_GROUP), id, "content"));
        if (group && typeof group === "object") groupRecords.push(group);
      }
      STATE.OBJECT_USER_GROUPS_JSON = groupRecords;
      setGroupsOwner(String(record.uid ?? ""));
    } catch (e) {
      clearUserGlobals();
      log.info("function : setLastLoggedinUser message" + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The last signed-in user: the one in memory outside the Android app, else the stored one. */
  getLastLoggedinUser(): UserRec | "" {
    try {
      const memory = STATE.OBJECT_USER_DATA;
      if (SETTINGS.EXEC_MODE !== "mobile" && memory && typeof memory === "object") return memory as UserRec;
      return parseStored(Platform.getObjectProperty(CURRENT_USER_TYPE, CURRENT_USER_ID, "content")) ?? "";
    } catch (e) {
      logFailure("getLastLoggedinUser", e);
      return "";
    }
  }

  getUserProducts(uid: string): unknown {
    try {
      if (SETTINGS.EXEC_MODE !== "mobile" && STATE.OBJECT_USER_PRODUCTS !== undefined) return STATE.OBJECT_USER_PRODUCTS;
      const text = Platform.getObjectProperty("userproducts", uid, "content");
      return text === "" ? "" : JSON.parse(text);
    } catch (e) {
      logFailure("getUserProducts", e);
      return undefined;
    }
  }

  getUserProfile(uid: string): unknown {
    try {
      const text = Platform.getObjectProperty("userProfile", uid, "content");
      if (text !== "" && text !== undefined && text !== null) return typeof text === "string" ? JSON.parse(text) : text;
      if (!isOnline()) return "";
      return getService("User").getUserInfo(STATE.OBJECT_USER_NAME);
    } catch (e) {
      logFailure("getUserProfile", e);
      return undefined;
    }
  }

  getAllLanguages(): unknown {
    try {
      return JSON.parse(Platform.getObjectsOfType("lang"));
    } catch (e) {
      logFailure("getAllLanguages", e);
      return undefined;
    }
  }

  /** Whether the user is subscribed to the chapter (the bridge takes the chapter first). */
  checkChapterSubscribed(userId: string, chapterId: string): unknown {
    try {
      return Platform.isChapterSubscribed(chapterId, userId);
    } catch (e) {
      logFailure("checkChapterSubscribed", e);
      return undefined;
    }
  }

  /**
   * The subscription question, written by a JSON writer so that no id can add or change a member:
   * uid, then category_id (unless subscriptions are per course), then the type with its group or
   * collection id (a collection id wins over a group id).
   */
  subscriptionQuestion(uid: string, bookId: string, collectionId?: string, groupId?: string): string {
    const question: Record<string, string> = { uid: String(uid) };
    if (SETTINGS.COURSE_SUBSCRIPTION === undefined) question.category_id = String(bookId ?? "");
    if (collectionId) {
      question.type = "collection";
      question.collection_id = String(collectionId);
    } else if (isOn("GROUP_SUBSCRIPTION") && groupId) {
      question.type = String(SETTINGS.OBJECT_GROUP);
      question.group_id = String(groupId);
    }
    return JSON.stringify(question);
  }

  getUserSubscriptions(uid: string, bookId: string, collectionId?: string, groupId?: string): unknown {
    try {
      const answer = Platform.getUserSubscription(this.subscriptionQuestion(uid, bookId, collectionId, groupId));
      if (answer === undefined || answer === null || answer === "" || answer === "{}") return "";
      if (answer === accessDeniedText()) return answer;
      return typeof answer === "string" ? JSON.parse(answer) : answer;
    } catch (e) {
      logFailure("getUserSubscriptions", e);
      return undefined;
    }
  }

  /** "true" when the feature is open to the user, else the server's own message, or a failure text. */
  isFunctionalityExist(feature: string): unknown {
    try {
      if (!isOnline()) return offlineText();
      const envelope = get(serverUrl("/api/isfunctionalityexist?object=" + encodeURIComponent(feature)));
      if (statusOf(envelope) !== 200) return MSG.ERROR_MESSAGE;
      const reply = JSON.parse(String(envelope.data ?? ""));
      return String(reply?.status) === "true" ? "true" : reply?.message;
    } catch (e) {
      logFailure("isFunctionalityExist", e);
      return undefined;
    }
  }

  /** The leaderboard entries, the number 404 (none), a failure text, or nothing after a 403. */
  getLeaderboardData(): unknown {
    try {
      if (!isOnline()) return offlineText();
      const url = serverUrl(
        "/api/getleaderboarddata?uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID)) + "&limit=" + SETTINGS.LEADERBOARD_LIMIT + "&auth=" + String(SETTINGS.AUTH_ENABLED),
      );
      const envelope = get(url);
      const status = statusOf(envelope);
      if (status === 200) return JSON.parse(String(envelope.data ?? ""));
      if (status === 404) return 404;
      if (status === 403) {
        onAccessDenied();
        return undefined;
      }
      return MSG.ERROR_MESSAGE;
    } catch {
      return undefined;
    }
  }
}
