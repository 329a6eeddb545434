/** The signed-in user as the home screen shows it: details fetched once, the stored profile, subscriptions. */
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { STATE } from "../foundation/state";
import { isOnline, Platform } from "../foundation/bridge";

type AnyRecord = Record<string, any>;

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** The signed-in user, with user details fetched once online when they are missing. */
export function loadUserDetails(service: AnyRecord | undefined): AnyRecord {
  // This is the shared object itself, so details written below are seen wherever STATE is read.
  // Without user data a new object is used, and STATE does not get it.
  const user = (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? STATE.OBJECT_USER_DATA : {}) as AnyRecord;
  const details = user.user_details;
  // An empty list counts as missing, so the [] stored after a failure lets the next call ask
  // again.
  const empty = details === undefined || details === null || details === "" || (Array.isArray(details) && details.length === 0);
  if (!empty) return user;
  if (!isOnline() || !service || typeof service.getUserInfo !== "function") {
    user.user_details = [];
    return user;
  }
  try {
    const reply = service.getUserInfo(user.username, user.email);
    if (reply === MSG.GET_USER_INFO_FAILURE || reply === undefined || reply === null || reply === "") {
      user.user_details = [];
    } else {
      // Details are kept as a list, so a single record is wrapped. Only this branch saves the
      // user; a failed request leaves the stored copy as it was.
      user.user_details = Array.isArray(reply) ? reply : [reply];
      Platform.saveObject("currentuser", 1, "content", JSON.stringify(user));
    }
  } catch (e) {
    logFailure("getUserInfo", e);
    user.user_details = [];
  }
  return user;
}

/**
 * Gives null when nothing is stored and undefined when reading or parsing fails. For a stored list
 * only the first entry is returned.
 */
export function storedProfile(): unknown {
  try {
    const text = Platform.getObjectProperty("userProfile", STATE.OBJECT_USER_ID, "content");
    const profile = text ? JSON.parse(text) : null;
    return Array.isArray(profile) ? profile[0] : profile;
  } catch (e) {
    logFailure("storedProfile", e);
    return undefined;
  }
}

/**
 * The platform view may answer with JSON text or a ready list. Anything else, an empty list or an
 * error counts as no subscription.
 */
export function userHasSubscription(): boolean {
  try {
    const base = CONTROLLER.getView<AnyRecord>("platform");
    if (typeof base.checkUserSubscription !== "function") return false;
    const text = base.checkUserSubscription();
    const list = typeof text === "string" && text !== "" ? JSON.parse(text) : text;
    return Array.isArray(list) && list.length > 0;
  } catch (e) {
    logFailure("checkUserSubscription", e);
    return false;
  }
}
