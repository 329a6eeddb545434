/**
 * The user's profile, record edits, groups, attributes, badges and products, the last content
 * watched in a book, and the user's picture.
 */
import { Platform, isOnline, isYes, makeAsyncTaskCall, onAccessDenied, parseEnvelope, registerCompletion, type ReplyEnvelope } from "../../foundation/bridge";
import { encodeBody, guarded, offlineText, parseData, runOperation, shapeReply } from "../serviceBase";
import { Client } from "../hostClient";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { emailVerified } from "../../foundation/sessionSettings";
import { t } from "../../foundation/texts";
import {
  ACCOUNT,
  auth,
  currentRecord,
  groupIds,
  groupsUrl,
  hasBody,
  post,
  replyList,
  serverUrl,
  statusOf,
  storeUser,
  uid,
  type UserRec,
} from "./common";
import { saveUserData } from "./signin";
import { log } from "../../foundation/log";
import { readable } from "../replies/checks";
import { readList, readReply } from "../replies/read";
import { BADGE_FIELDS, NEW_USER_FIELDS, PROFILE_FIELDS, USER_GROUP_FIELDS, USER_PRODUCT_FIELDS, userAttributes, type BadgeReply, type ProfileReply, type UserAttributes } from "../replies/account";

// The replies as the operations read them: copies kept by the hosts may lack fields, not ids.
const profileEntry = readable(PROFILE_FIELDS, {});
const userGroup = readable(USER_GROUP_FIELDS, { nid: "the group's contents and record are found by it" });
const userProduct = readable(USER_PRODUCT_FIELDS, {});
const regrouped = readable(NEW_USER_FIELDS, { uid: "the account the groups are for is known by it" });
type ProfileList = Array<Partial<ProfileReply>>;

const CHANGE_CLASS_TEXT = "Your class could not be changed. Please try again later.";
const OPERATION_TEXT = "The operation could not be completed. Please try again later.";

// ---------------------------------------------------------------------------------------------
// Profile
// ---------------------------------------------------------------------------------------------

export function userInfoUrl(username?: string, email?: string, userId?: string): string {
  let query = "";
  if (email) query = "&email=" + encodeURIComponent(email);
  else if (username) query = "&username=" + encodeURIComponent(username);
  else if (userId) query = "&uid=" + encodeURIComponent(userId);
  return serverUrl("/api/getuserinfo?auth=true" + query);
}

/** Stores the profile under the uid its reply names (the signed-in user's id when it names none). */
function saveProfile(list: ProfileList, text: string): void {
  const named = list[0]?.uid;
  const owner = named !== undefined && String(named) !== "" ? String(named) : uid();
  if (owner === "") return;
  Platform.saveObject("userProfile", owner, "content", text.trim());
}

/** Whether a profile reply is about the user held in memory (so that it may change that record). */
function isAboutSignedInUser(list: ProfileList, record: UserRec): boolean {
  const replyUid = list[0]?.uid;
  return replyUid === undefined || replyUid === null || String(replyUid) === "" || String(replyUid) === String(record.uid);
}

/**
 * The profile from the server. Without a callback: the profile list or a failure text. With one:
 * nothing; the callback later gets the list (after the user record took its groups and details) or
 * the failure text, and is not called after a 403 (the forced sign-out runs instead) or offline.
 */
export function getUserInfo(username?: string, email?: string, callback?: unknown, userId?: string): unknown {
  return guarded("getUserInfo", () => {
    if (!isOnline()) return offlineText();
    const url = userInfoUrl(username, email, userId);
    if (typeof callback !== "function") {
      const envelope = post(url);
      const status = statusOf(envelope);
      if (status === 200) {
        const list = readList(replyList(envelope), profileEntry, "getUserInfo");
        if (!list) return t("GET_USER_INFO_FAILURE", true);
        saveProfile(list, String(envelope.data));
        return list;
      }
      if (status === 403) return onAccessDenied();
      return t("GET_USER_INFO_FAILURE", true);
    }
    const cb = callback as (result: unknown) => void;
    const completion = (reply: unknown) => {
      guarded("onAsyncGetuserinfoComplete", () => {
        const envelope = parseEnvelope(reply);
        const status = statusOf(envelope);
        const list = status === 200 ? readList(replyList(envelope), profileEntry, "getUserInfo") : undefined;
        if (list) {
          saveProfile(list, String(envelope.data));
          const record = currentRecord();
          if (record && isAboutSignedInUser(list, record)) {
            const groups = list[0]?.groups;
            const ids = groupIds(groups);
            if (ids.length > 0) {
              record.groups = ids;
              STATE.OBJECT_USER_GROUPS = ids;
            }
            record.user_details = list;
            STATE.OBJECT_USER_PROFILE = list;
            storeUser(record);
          }
          cb(list);
          return;
        }
        if (status === 403) {
          onAccessDenied();
          return;
        }
        cb(t("GET_USER_INFO_FAILURE", true));
      });
    };
    makeAsyncTaskCall("", "", url, "get", "false", registerCompletion("onAsyncGetuserinfoComplete", completion));
    return undefined;
  });
}

/** Sends the whole record; on success that record is what the device keeps. */
export function updateUser(json: string): string | undefined {
  return guarded("updateUser", () => {
    if (!isOnline()) return offlineText();
    const record = JSON.parse(json) as UserRec;
    const envelope = post(serverUrl("/api/edituser?uid=" + encodeURIComponent(uid())), encodeBody(record));
    if (statusOf(envelope) !== 200) return t("EDIT_USER_FAILURE", true);
    storeUser(record);
    return "true";
  });
}

export function changeClassStream(json: string): string | undefined {
  return guarded("changeClassStream", () => {
    if (!isOnline()) return offlineText();
    const status = statusOf(post(serverUrl("/api/change/class_stream?uid=" + encodeURIComponent(uid()) + "&auth=" + auth()), encodeBody(json)));
    if (status === 200 || status === 201) return "true";
    if (status === 401) return MSG.CHANGE_CLASS_SUBSCRIPTION_ERROR ?? CHANGE_CLASS_TEXT;
    return MSG.OPERATION_ERROR ?? OPERATION_TEXT;
  });
}

/** New groups for the user; a reply with the user's entry stores the record again. */
export function retagUser(json: string): string | undefined {
  return guarded("retagUser", () => {
    if (!isOnline()) return offlineText();
    const record = JSON.parse(json) as UserRec;
    if (emailVerified()) record.email_verified = true;
    const envelope = post(serverUrl("/api/retag/usergroups?auth=" + auth()), encodeBody(record));
    const status = statusOf(envelope);
    if (status === 200 || status === 201) {
      if (hasBody(envelope)) {
        const list = readList(replyList(envelope), regrouped, "retagUser");
        const entry = list?.[0];
        if (entry) saveUserData(record, entry);
      }
      return "true";
    }
    if (status === 401) return MSG.CHANGE_CLASS_SUBSCRIPTION_ERROR ?? CHANGE_CLASS_TEXT;
    return MSG.OPERATION_ERROR ?? OPERATION_TEXT;
  });
}

/** The learner's attributes, kept on the device as the server gave them; a reply of another shape is the failure text. */
export function getUserAttributes(): UserAttributes | string | undefined {
  return guarded("getUserAttributes", () => {
    if (!isOnline()) return offlineText();
    const envelope = post(serverUrl("/api/user/attributes?auth=true"));
    if (statusOf(envelope) !== 200) return t("GET_USER_INFO_FAILURE", true);
    const text = String(envelope.data ?? "").trim();
    const given: unknown = JSON.parse(text);
    const map = readReply(given, userAttributes, "getUserAttributes");
    if (!map) return t("GET_USER_INFO_FAILURE", true);
    // Kept as the server sent it (an attribute of another form fills its placeholder as one not set).
    Platform.saveObject("userAttributes", uid(), "content", JSON.stringify(given));
    return map;
  });
}

/** Sets the e-mail and mobile attributes {uid, mail, field_mobile}; true when done. */
export function setUserAttributes(json: string): unknown {
  return guarded("setUserAttributes", () => {
    if (!isOnline()) return offlineText();
    const sent = JSON.parse(json);
    Client.showProgressBar(t("Loading"));
    let envelope: ReplyEnvelope;
    try {
      envelope = post(serverUrl("/api/setuser/attributes?auth=" + auth()), encodeBody(sent));
    } finally {
      Client.closeProgressBar();
    }
    const status = statusOf(envelope);
    if (status === 200) {
      const record = currentRecord();
      if (record) {
        record.email = sent.mail;
        storeUser(record);
      }
      return true;
    }
    if (status === 401) return t("USER_NOT_REGISTERED", true);
    if (status === 205) return t("USER_ALREADY_EXIST", true);
    return undefined;
  });
}

// ---------------------------------------------------------------------------------------------
// Groups
// ---------------------------------------------------------------------------------------------

/** Whose groups `OBJECT_USER_GROUPS_JSON` holds; empty while unknown (then: the signed-in user's). */
let groupsOwner = "";

/** Records whose groups are in the list (the restore at start-up fills it for the restored user). */
export function setGroupsOwner(owner: string): void {
  groupsOwner = owner;
}

/** The user's groups: the list kept for that user, else asked of the server. */
export function getGroupsForUser(userId: string): unknown {
  return guarded("getGroupsForUser", () => {
    const cached = STATE.OBJECT_USER_GROUPS_JSON;
    const owner = groupsOwner || uid();
    if (Array.isArray(cached) && cached.length > 0 && owner === String(userId)) return cached;
    if (!isOnline()) return offlineText();
    const envelope = post(groupsUrl(userId));
    if (statusOf(envelope) !== 200) return t("GET_USER_GROUPS_FAILURE", true);
    const list = readList(replyList(envelope), userGroup, "getGroupsForUser");
    if (!list) return t("GET_USER_GROUPS_FAILURE", true);
    const ids = list.map((g) => String(g.nid)).filter((id) => id !== "");
    STATE.OBJECT_USER_GROUPS_JSON = list;
    groupsOwner = String(userId);
    STATE.OBJECT_USER_GROUPS = ids;
    const record = currentRecord();
    if (record) record.groups = ids;
    return list;
  });
}

export function getAllgroups(): unknown {
  return runOperation({
    name: "getAllgroups",
    completion: "onAsyncGetAllGroupsComplete",
    url: serverUrl("/api/getallgroups"),
    method: "post",
    shape: (envelope) => shapeReply(envelope, { failure: () => t("GET_USER_GROUPS_FAILURE", true) }),
  });
}

// ---------------------------------------------------------------------------------------------
// Picture, badges, last watched content
// ---------------------------------------------------------------------------------------------

export function downloadUserImage(userId: string, address: string): void {
  guarded("downloadUserImage", () => {
    const path = "/sites/default/files/users/" + userId + ".png";
    if (isYes(Platform.isFilePresentInDocRoot(path))) return;
    Platform.downloadFile(
      JSON.stringify({
        objectid: "",
        objecttype: "content",
        serverurl: address,
        localurl: String(SETTINGS.OBJECT_DATA_FOLDER ?? "") + path,
        message: "",
        sync: SETTINGS.FILE_DOWNLOAD_ASYNC,
      }),
    );
  });
}

const badge = readable(BADGE_FIELDS, {});
/** A badge as the badge screen reads it: what the server gave (the screen shows the display name where the title is missing). */
export type BadgeEntry = Partial<BadgeReply>;

/** The badges on 200; any other reply, or a list of another shape, the failure text. */
function badgeRequest(name: string, path: string): BadgeEntry[] | string | undefined {
  const failure = () => t("GET_USER_INFO_FAILURE", true);
  return runOperation({
    name,
    completion: name === "getUserBadge" ? "onAsyncGetUserBadgeComplete" : "onAsyncGetAvailableBadgesComplete",
    url: serverUrl(path),
    method: "post",
    shape: (envelope) => (statusOf(envelope) === 200 ? (readList(parseData(envelope), badge, name) ?? failure()) : failure()),
  });
}

export function getUserBadge(): BadgeEntry[] | string | undefined {
  return badgeRequest("getUserBadge", "/api/getuser" + SETTINGS.USER_BADGE + "?auth=true");
}

export function getAvailableBadges(): BadgeEntry[] | string | undefined {
  return badgeRequest("getAvailableBadges", "/api/getuseravailable" + SETTINGS.USER_BADGE + "?auth=true");
}

export function getLastViewedVideoOfSubject(userId: string, groups: string, bookId: string): unknown {
  return guarded("getLastViewedVideoOfSubject", () => {
    let text: unknown;
    if (Number(SETTINGS.PLATFORM_VERSION) === 4 && SETTINGS.VIDEOVIEW_HISTORY_VERSION === "1.0") {
      text = Platform.getVideoViewHistoryByType(uid(), groups, bookId, "subject", SETTINGS.OBJECT_VIDEO);
    } else if (Number(SETTINGS.PLATFORM_VERSION) === 4) {
      text = Platform.getVideoViewHistoryByType(userId, groups, bookId, "subject");
    } else {
      text = Platform.getVideoViewHistory(userId, groups, bookId, "subject");
    }
    const answer = typeof text === "string" ? (text.trim() === "" ? {} : JSON.parse(text)) : (text ?? {});
    const viewed = Array.isArray(answer?.videoviewed) ? answer.videoviewed : [];
    return viewed.length > 0 ? viewed[viewed.length - 1] : "";
  });
}

// ---------------------------------------------------------------------------------------------
// Products
// ---------------------------------------------------------------------------------------------

export const ACCESS_FORBIDDEN = "access forbidden";

export function productsUrl(): string {
  return serverUrl("/api/getuserproducts?uid=" + encodeURIComponent(uid()) + "&auth=" + auth());
}

/**
 * The user's products: the list, the empty text (none), "access forbidden" (403), or nothing on
 * any other failure, which callers treat as a failed download.
 */
export function downloadUserProducts(force?: string): unknown {
  return guarded("downloadUserProducts", () => {
    const text = Platform.makeHttpGetCall(productsUrl());
    if (typeof text !== "string" || text.trim() === "") {
      log.info("Empty JSON data");
      return undefined;
    }
    const envelope = parseEnvelope(text);
    const status = statusOf(envelope);
    if (status === 403) {
      log.info("downloadUserProducts : access forbidden");
      return ACCESS_FORBIDDEN;
    }
    if (status !== 200) {
      log.info("downloadUserProducts : status " + status);
      return undefined;
    }
    if (!hasBody(envelope)) {
      STATE.OBJECT_USER_PRODUCTS = "";
      return "";
    }
    const given: unknown = JSON.parse(String(envelope.data));
    const products = readList(given, userProduct, "downloadUserProducts");
    if (!products) return undefined;
    if (products.length === 0) return "";
    STATE.OBJECT_USER_PRODUCTS = products;
    // The device keeps the products as the server sent them, not the read copy.
    if (ACCOUNT.DATABASE_DOWNLOADED === true || force === "true") {
      Platform.saveObject("userproducts", uid(), "content", JSON.stringify(given));
    }
    return products;
  });
}
