/** The learner's view history of a chapter or unit, read from the host in the form its platform version asks for. */
import { Platform } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";

/** The history's text (unparsed) for `group`, the chapter or unit `id` and its `level`. */
export function readViewHistory(group: string, id: string, level: string): unknown {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  if (Number(SETTINGS.PLATFORM_VERSION) === 4) {
    return SETTINGS.VIDEOVIEW_HISTORY_VERSION === "1.0"
      ? Platform.getVideoViewHistoryByType(uid, group, id, level, SETTINGS.OBJECT_VIDEO)
      : Platform.getVideoViewHistoryByType(uid, group, id, level);
  }
  return Platform.getVideoViewHistory(uid, group, id, level);
}
