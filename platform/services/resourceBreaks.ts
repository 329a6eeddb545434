import { setVariable } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { parseEnvelope, Platform, statusOf } from "../foundation/bridge";
import { logFailure, parseData, serverUrl } from "./serviceBase";

type BreaksMap = Record<string, Record<string, unknown>>;

/** The server's list of a content's in-video breaks (its clip id). */
export function clippingBreaksAddress(clipId: string | number): string {
  return (
    serverUrl("/api/getclippingbreaks") +
    "?clip_id=" + encodeURIComponent(String(clipId)) +
    "&uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID)) +
    "&auth=" + String(SETTINGS.AUTH_ENABLED)
  );
}

/**
 * The in-video breaks of a content (its clip id), keyed by break id, or "error". Online the
 * server's list (synchronous, asked even offline, so a failure reads as "error"); in the Android
 * app the host's, whose records arrive as JSON texts. The latest map is kept in "breaksdata",
 * where the break manager finds it. `MobileResourceService.getBreaksDataForResource` is this.
 */
export function getBreaksDataForResource(clipId: string | number): BreaksMap | "error" {
  try {
    let map: BreaksMap | undefined;
    if (SETTINGS.EXEC_MODE === "online") {
      const envelope = parseEnvelope(Platform.makeHttpGetCall(clippingBreaksAddress(clipId)));
      if (statusOf(envelope) !== 200) return "error";
      map = parseData(envelope) as BreaksMap;
    } else if (SETTINGS.EXEC_MODE === "mobile" && SETTINGS.APP_TYPE === "android") {
      const text = Platform.getClippingBreaks(clipId);
      const raw = typeof text === "string" && text.trim() ? (JSON.parse(text) as Record<string, unknown>) : undefined;
      if (!raw || typeof raw !== "object" || Object.keys(raw).length === 0) return "error";
      map = Object.fromEntries(Object.entries(raw).map(([id, value]) => [id, (typeof value === "string" ? JSON.parse(value) : value) as Record<string, unknown>]));
    } else {
      return "error";
    }
    if (!map || typeof map !== "object") return "error";
    setVariable("breaksdata", map);
    return map;
  } catch (e) {
    logFailure("getBreaksDataForResource", e);
    return "error";
  }
}
