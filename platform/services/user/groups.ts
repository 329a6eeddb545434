/**
 * The user's groups in the store, the active batches, banners, roles, certificates, the tenant's
 * configuration and offers, and small store helpers.
 */
import { Platform, isOnline, onAccessDenied, tryParseJson } from "../../foundation/bridge";
import { errorText, guarded, memoProperty, runOperation, shapeReply } from "../serviceBase";
import { REGISTRY, setVariable, type ServiceKey, type ServiceTypes } from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { isOff, isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import {
  ACCOUNT,
  CURRENT_USER_ID,
  CURRENT_USER_TYPE,
  USER_TYPE,
  auth,
  currentRecord,
  get,
  groupsUrl,
 
  serverUrl,
  statusOf,
  storeUser,
  uid,
  type UserRec,
} from "./common";

type Rec = Record<string, unknown>;

/**
 * Reads the setting at each call. The same word is the object type groups are stored under and the
 * key that getAllgroupsFromDatabase answers under.
 */
function groupWord(): string {
  return String(SETTINGS.OBJECT_GROUP);
}

/** A service this module can do without, in the shape it uses; undefined when the build lacks it. */
function service<K extends ServiceKey>(key: K): ServiceTypes[K] | undefined {
  try {
    return REGISTRY.getService(key);
  } catch {
    // A throw from the registry becomes undefined, so callers reach the service with ?. and carry
    // on without it.
    return undefined;
  }
}

/** The last signed-in user as the settings service reads it (parsed), or undefined. */
function lastLoggedinUser(): UserRec | undefined {
  const settings = service("Settings");
  const value = settings?.getLastLoggedinUser ? settings.getLastLoggedinUser() : undefined;
  // Only an object passes. For null, a text or a service without the method the answer is
  // undefined, and downloadUserGroups then hands no record to storeUser.
  return value && typeof value === "object" ? (value as UserRec) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Groups in the store
// ---------------------------------------------------------------------------------------------

/**
 * Fetches the user's groups, stores each one, adds the group-to-book relations of groups new to
 * the device (and, with the flag "false", of every group of type "user"), and makes the list the
 * user's groups everywhere it is kept.
 */
export function downloadUserGroups(flag?: string): void {
  guarded("downloadUserGroups", () => {
    const current = lastLoggedinUser();
    // Emptied before the request, so the batch written below holds nothing left over from an
    // earlier run.
    ACCOUNT.ADD_RELATION_ARRAY = [];
    const category = service("Category");
    // A group whose books the server asks to fetch again answers later: the batch is written once
    // every group has answered.
    let waiting = 0;
    // Stays false while the loop runs. Without it, a first group that answers at once would take
    // waiting from 1 to 0 and the batch would be written before the second group was looked at.
    let listed = false;
    const writeBatch = () => {
      const batch = ACCOUNT.ADD_RELATION_ARRAY ?? [];
      if (batch.length > 0) Platform.addMultipleRelation(JSON.stringify(batch));
      ACCOUNT.ADD_RELATION_ARRAY = [];
    };
    // May run long after the outer call has returned, when a pending group answers, so the write
    // gets a guarded call of its own.
    const answered = () => {
      waiting -= 1;
      if (listed && waiting === 0) guarded("downloadUserGroups", writeBatch);
    };
    const envelope = get(groupsUrl(uid()));
    // Any other status leaves the stored groups, the id list and the user record as they were.
    if (statusOf(envelope) !== 200) return;
    const list = JSON.parse(String(envelope.data ?? ""));
    if (!Array.isArray(list)) throw new Error("group list is not a list");
    const ids: string[] = [];
    for (const entry of list as Rec[]) {
      // Ids are kept as text, so a nid of 501 becomes "501" in the list and in the store key.
      const nid = String(entry.nid);
      ids.push(nid);
      if (isOn("LIMIT_BOOTSTRAP")) {
        // These fields are gone from the stored copy too. Without a parent, getUserGroupsData has
        // nothing by which to leave a group out as the parent of another.
        delete entry.description;
        delete entry.parent;
      }
      // Must be read before the save on the next line; afterwards every group would look already
      // stored and no relations would be added.
      const before = Platform.getObjectProperty(groupWord(), nid, "content");
      Platform.saveObject(groupWord(), nid, "content", JSON.stringify(entry));
      if (!before || (flag === "false" && entry.type === "user")) {
        waiting += 1;
        let done = false;
        // Counts a group once even if the category service both calls back and returns something
        // other than "pending"; a second count would bring waiting to zero while another group is
        // still open.
        const once = () => {
          if (done) return;
          done = true;
          answered();
        };
        // Only the answer "pending" leaves the count to the callback. A missing category service
        // gives undefined, so the group counts as answered straight away.
        if (category?.addCategoriestoUserGroups(nid, once) !== "pending") once();
      }
    }
    // Set before the check below. With two new groups that answer at once, waiting is 0 here and
    // the batch is written now; if one is pending, waiting is 1 and its later answer writes the
    // batch.
    listed = true;
    if (waiting === 0) writeBatch();
    const record = currentRecord();
    if (record) record.groups = ids;
    STATE.OBJECT_USER_GROUPS = ids;
    if (current) {
      current.groups = ids;
      storeUser(current);
    }
    // Comes last because it reads the id list set above and the group contents saved in the loop.
    getUserGroupsData();
  });
}

/** The active batches {"batches": [...]} of the user's groups; also sets "activebatches" and "contentGroups". */
export function getUserGroupsData(): { batches: Rec[] } | undefined {
  return guarded("getUserGroupsData", () => {
    const candidates: Rec[] = [];
    const parents: unknown[] = [];
    const contentGroups: Rec[] = [];
    for (const id of STATE.OBJECT_USER_GROUPS ?? []) {
      const group = JSON.parse(Platform.getObjectProperty(groupWord(), id, "content")) as Rec;
      // One group that does not parse to an object stops the run before either variable is set, so
      // their earlier values stay.
      if (!group || typeof group !== "object") throw new Error("group " + id + " is not stored");
      if (group.type === "content") contentGroups.push(group);
      else if (String(group.status) !== "0") {
        candidates.push(group);
        parents.push(group.parent);
      }
    }
    // Drops groups that are the parent of another active group. With "501" and its child "502"
    // both active, only "502" is left; if "502" has status 0, "501" stays. The comparison is
    // strict, so nid and parent must have the same type to match.
    const batches = { batches: candidates.filter((g) => !parents.includes(g.nid)) };
    setVariable("activebatches", batches);
    setVariable("contentGroups", contentGroups);
    return batches;
  });
}

export function getAllgroupsFromDatabase(): Rec | undefined {
  return guarded("getAllgroupsFromDatabase", () => {
    const text = Platform.getObjectsOfType(groupWord());
    // An empty store still answers an object with a list under the group word, so callers can read
    // that key without a test.
    return text === "" ? { [groupWord()]: [] } : (JSON.parse(text) as Rec);
  });
}

export function getGroupsForRegistration(): unknown {
  return guarded("getGroupsForRegistration", () => {
    if (!Platform.getNetworkState()) return MSG.INTERNET_ERROR;
    const envelope = get(serverUrl("/api/get/groupsforregistration?auth=" + auth()));
    return JSON.parse(String(envelope.data ?? ""));
  });
}

export function saveUser(record: UserRec): void {
  guarded("saveUser", () => storeUser(record));
}

export function getAllUsers(): unknown {
  return guarded("getAllUsers", () => {
    const text = Platform.getObjectsOfType(USER_TYPE);
    // Unlike getAllgroupsFromDatabase, an empty store answers the empty text here, not an empty
    // list.
    return text === "" ? "" : JSON.parse(text);
  });
}

/**
 * Looks up the "usermapping" object stored under the external id. A content of {"nid": 101} gives
 * "101"; one that holds no nid gives the empty text.
 */
export function getUseridFromExternalId(externalId: string): string | undefined {
  return guarded("getUseridFromExternalId", () => {
    const mapping = tryParseJson<Rec>(Platform.getObjectProperty("usermapping", externalId, "content"));
    return mapping && typeof mapping === "object" && mapping.nid !== undefined ? String(mapping.nid) : "";
  });
}

export function getCurrentUserProperties(): string {
  // The platform read is passed as a function and runs only when memoProperty calls it. Type and
  // id are constants, so there is one such record whoever is signed in.
  return memoProperty(STATE.CURRENT_USER_PROPERTIES, CURRENT_USER_TYPE, () => Platform.getObjectProperty(CURRENT_USER_TYPE, CURRENT_USER_ID, "content"));
}

export function getUserProfileProperties(): string {
  // Keyed by the uid, so profiles of different users are told apart.
  return memoProperty(STATE.USER_PROFILE_PROPERTIES, uid(), () => Platform.getObjectProperty("userProfile", uid(), "content"));
}

/**
 * The groups argument is ignored: the platform is handed an empty text in its place, here and in
 * getVideoViewHistoryCount.
 */
export function getVideoViewHistoryCountByType(userId: string, _groups: string, nodeId: string, kind: string): unknown {
  return guarded("getVideoViewHistoryCountByType", () => Platform.getVideoViewHistoryCountByType(userId, "", nodeId, kind));
}

/**
 * On platform version 4 the count is asked for the signed-in user; userId is used only on the
 * other branch. Number() lets the setting be 4 or "4".
 */
export function getVideoViewHistoryCount(userId: string, _groups: string, nodeId: string, kind: string): unknown {
  return guarded("getVideoViewHistoryCount", () =>
    Number(SETTINGS.PLATFORM_VERSION) === 4
      ? Platform.getVideoViewHistoryCountByType(uid(), "", nodeId, kind)
      : Platform.getVideoViewHistoryCount(userId, "", nodeId, kind),
  );
}

// ---------------------------------------------------------------------------------------------
// Banners
// ---------------------------------------------------------------------------------------------

export const BANNER_REFRESH_DELAY_MS = 200;

function groupBannersOn(): boolean {
  return isOff("HIDE_GROUPS_FILTER") && isOn("GROUP_SPECIFIC_BANNERS");
}

function fetchBanners(address: string, done: (status: number, body: unknown) => void): void {
  runOperation(
    {
      name: "getBannersInfo",
      completion: "onAsyncGetBannersInfoComplete",
      url: address,
      online: false,
      // The reply leaves through done, not through the operation's result. On a status other than
      // 200 the body is undefined; a 200 body that does not parse throws before done is called.
      shape: (envelope) => {
        const status = statusOf(envelope);
        done(status, status === 200 ? JSON.parse(String(envelope.data ?? "")) : undefined);
        return undefined;
      },
    },
    () => undefined,
  );
}

function readStoredBanners(owner: string): unknown {
  const resource = service("Resource");
  const text = resource?.getObjectContentProperties
    ? resource.getObjectContentProperties(String(SETTINGS.BANNERS_INFO), owner)
    : Platform.getObjectProperty(String(SETTINGS.BANNERS_INFO), owner, "content");
  // The resource service may hand back an object already parsed, which is used as it is; a text is
  // parsed.
  if (text && typeof text === "object") return text;
  return tryParseJson(text);
}

/**
 * Memory and device are written together under the same owner, so the next call finds the banners
 * in memory and a later start can find them on the device.
 */
function keepBanners(owner: string, body: unknown): void {
  (STATE.BANNERSINFO as Rec)[owner] = body;
  Platform.saveObject(String(SETTINGS.BANNERS_INFO), owner, "content", JSON.stringify(body));
}

/**
 * Empty lists, empty objects, null and the empty text are not filled; 0 and false are.
 */
function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "object") return Object.keys(value as object).length > 0;
  return true;
}

/** The home screen's banners; see the two roads below (plain address, or per-group banners with a cache). */
export function getBannersInfo(address: string, callback?: (banners: unknown) => void): unknown {
  return guarded("getBannersInfo", () => {
    const cb = typeof callback === "function" ? callback : undefined;
    if (!groupBannersOn()) {
      if (!isOnline()) return MSG.INTERNET_ERROR;
      // This road keeps nothing, so each call asks the server again. Without a callback the reply
      // goes nowhere.
      fetchBanners(address, (status, body) => cb?.(status === 200 ? body : MSG.ERROR_MESSAGE));
      return undefined;
    }
    const owner = uid();
    // The per-group road builds its own address and does not use the one passed in: ids "501" and
    // "502" give groups=501,502.
    const url = serverUrl("/api/get/groupbanners?groups=" + (STATE.OBJECT_USER_GROUPS ?? []).join(","));
    const cached = (STATE.BANNERSINFO as Rec)[owner];
    // Filled banners in memory end the call with no request. An empty list kept earlier does not
    // count, so the call goes on to the stored copy.
    if (isFilled(cached)) {
      if (cb) cb(cached);
      // Banners go out one way only: through the callback when there is one, else as the return
      // value.
      return cb ? undefined : cached;
    }
    const stored = readStoredBanners(owner);
    if (stored !== undefined && stored !== null && stored !== "") {
      if (!cb) return stored;
      cb(stored);
      setTimeout(() => {
        if (!isOnline()) return;
        // The callback already has the stored banners and is not called again; the fresh ones
        // serve the next call. They are kept under the owner read at the start, even if another
        // user has signed in meanwhile.
        fetchBanners(url, (status, body) => {
          if (status === 200) keepBanners(owner, body);
        });
      }, BANNER_REFRESH_DELAY_MS);
      return undefined;
    }
    if (!isOnline()) return MSG.INTERNET_ERROR;
    // With nothing kept, the callback waits for the server. Without one the call answers
    // undefined, but the banners are kept for the next call.
    fetchBanners(url, (status, body) => {
      if (status === 200) {
        keepBanners(owner, body);
        cb?.(body);
      } else cb?.(MSG.ERROR_MESSAGE);
    });
    return undefined;
  });
}

// ---------------------------------------------------------------------------------------------
// Roles, certificates, configuration, offers
// ---------------------------------------------------------------------------------------------

/** The user's roles {"roles": {id: name}}; a 403 signs the user out (result the empty text). */
export function getUserRole(callback?: unknown): unknown {
  return runOperation(
    {
      name: "getUserRole",
      completion: "onAsyncGetUserRoleComplete",
      url: serverUrl("/api/get/userrole"),
      online: false,
      shape: (envelope) => {
        const status = statusOf(envelope);
        if (status === 200) return JSON.parse(String(envelope.data ?? ""));
        if (status === 403) {
          onAccessDenied();
          return "";
        }
        return MSG.ERROR_MESSAGE;
      },
    },
    callback,
  );
}

export function getCourseCertificateStatus(callback?: unknown): unknown {
  return runOperation(
    {
      name: "getCourseCertificateStatus",
      completion: "onAsyncGetCertificateStatus",
      url: serverUrl("/api/subscribed/" + SETTINGS.OBJECT_CATEGORIES),
      online: false,
      shape: (envelope) => shapeReply(envelope, { failure: () => false }),
    },
    callback,
  );
}

export function getClientConfig(): unknown {
  return runOperation({
    name: "getClientConfig",
    completion: "onAsyncGetClientConfigComplete",
    url: serverUrl("/api/clientConfig?auth=" + auth()),
    shape: (envelope) => shapeReply(envelope, { failure: () => false }),
  });
}

export function getOffers(): unknown {
  return runOperation({
    name: "getOffers",
    completion: "onAsyncGetOffersComplete",
    url: serverUrl("/api/get/promo?auth=" + auth()),
    // The offers are wrapped under one key, so a reply of [a, b] becomes {offers: [a, b]}.
    shape: (envelope) => shapeReply(envelope, { failure: () => false, map: (data) => ({ offers: data }) }),
  });
}

export function getQeltoSolutionInfo(address: string): unknown {
  return runOperation({
    name: "getQeltoSolutionInfo",
    completion: "onAsyncGetQeltoSolutionInfoComplete",
    url: address,
    // A 201 counts as success here as well as a 200, and a failure answers an error text where the
    // operations above answer false.
    shape: (envelope) => shapeReply(envelope, { ok: [200, 201], failure: () => errorText() }),
  });
}

