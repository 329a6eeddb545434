import { isOnline, Platform, preferenceText } from "../foundation/bridge";
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/**
 * The batch choice after sign-in: a learner still in the server's "choose your batch" group is
 * sent to the batch selection; once the choice was made, the stored user follows it, once per device.
 */

type AnyRecord = Record<string, unknown>;

/** Whole group ids are compared: group 5 is no member of group 51. */
export function inGroup(groups: unknown, nid: unknown): boolean {
  if (nid === undefined || nid === null || String(nid) === "") return false;
  return String(groups ?? "")
    .split(",")
    .map((id) => id.trim())
    .includes(String(nid).trim());
}

function firstEntry(reply: unknown): AnyRecord | null {
  const entry = Array.isArray(reply) ? reply[0] : reply;
  return entry && typeof entry === "object" && reply !== MSG.GET_USER_INFO_FAILURE ? (entry as AnyRecord) : null;
}

function skipBatchRequested(): boolean {
  try {
    return new URLSearchParams(window.location.search).get("skip_batch") === "true";
  } catch {
    return false;
  }
}

export function loadBatchSelection(): void {
  if (!isOnline() || preferenceText("batchSelection") === "true") return;
  try {
    const user = (STATE.OBJECT_USER_DATA ?? {}) as AnyRecord;
    const users = CONTROLLER.getService("User");
    const profile = firstEntry(users.getUserInfo(String(user.username ?? ""), String(user.email ?? "")));
    const config = firstEntry(users.getClientConfig());
    // A failed read ends the step; the next drawing tries again.
    if (!profile || !config) {
      log.info("function : loadBatchSelection\n message: user info or client configuration not read");
      return;
    }
    if (String(profile.force_change_password) !== "0" || String(profile.email_verified) !== "1") return;
    if (inGroup(profile.groups, config.in_batch_selection_nid)) {
      if (!skipBatchRequested()) CONTROLLER.loadView("BatchSelection");
      return;
    }
    if (SETTINGS.EXEC_MODE !== "mobile") return;
    const stored = String(Platform.getObjectsOfType("user") ?? "");
    if (stored === "" || stored === "[]") return;
    const fresh = firstEntry(users.getUserInfo(String(user.username ?? ""), String(user.email ?? ""))) ?? profile;
    const record: AnyRecord = { ...user, groups: String(fresh.groups ?? "").split(",").filter((id) => id !== "") };
    STATE.OBJECT_USER_DATA = record;
    Platform.setPreference("batchSelection", "true");
    Platform.saveObject("currentuser", 1, "content", JSON.stringify(record));
    Platform.saveObject("user", String(record.uid ?? ""), "content", JSON.stringify(record));
    Platform.getNewUserSubscription(String(record.uid ?? ""));
  } catch (e) {
    log.info("function : loadBatchSelection\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}
