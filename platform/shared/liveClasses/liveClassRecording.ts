/** A live class's recording and the view-history record of a class opened from a content list. */
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { type LiveClassHost, logFailure, closeBox, nowSeconds, isEmpty } from "./liveClassRecords";

/** Opens a class's recording on the content screen, after the content gate. */
export function playWebinarVideo(host: LiveClassHost, videoNid: unknown): false | undefined {
  try {
    // The gate and the content screen receive this same object.
    const param = { resourceid: videoNid, type: SETTINGS.OBJECT_VIDEO_WEBINAR };
    const type = Platform.getObjectType(String(videoNid ?? ""));
    const stored = type ? Platform.getObjectProperty(type, String(videoNid), "content") : "";
    // Stored content skips the fetch, and with it the need for a connection.
    if (isEmpty(stored)) {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return false;
      }
      const resource = host.resource ?? optionalService("Resource");
      // Only the reply "error" stops the opening; without a Resource service the result is
      // undefined and the flow goes on.
      const fetched = resource?.getResourceInfoById(String(videoNid ?? ""), "true");
      if (fetched === "error") return false;
    }
    // A host without a gate counts as allowing playback, and only a strict `false` refuses; an
    // undefined verdict passes.
    const verdict = typeof host.isResourcePlayable === "function"
      ? host.isResourcePlayable(videoNid, "", SETTINGS.OBJECT_VIDEO_WEBINAR, "", true, param)
      : true;
    closeBox();
    if (verdict === false) return false;
    CONTROLLER.loadView("Resource", param);
  } catch (e) {
    logFailure("playWebinarVideo", e);
  }
  return undefined;
}

/** The view-history record of a live-class item opened from a content list (once per opening). */
export function updateVVHforTocWebinar(startdate: unknown): void {
  const pending = CONTROLLER.getVariable("webinar_toc_details");
  // Without pending details there is nothing to record, so callers may run this for every class.
  if (!pending || typeof pending !== "object") return;
  try {
    // One clock reading feeds the times, the session and the status, so they agree. For uid 7 at
    // second 1000, the session is "7-1000", starting at "1000" and ending at "1001"; a class start
    // of 900 gives "completed", while 1000 or later gives "inprogress".
    const now = nowSeconds();
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    const record = {
      duration: 2,
      totalduration: 2,
      count: "1",
      timestamp: "",
      updatedtime: "",
      createdtime: "",
      uid,
      resourceid: pending.resourceid,
      starttime: String(now),
      endtime: String(now + 1),
      agent: "mobile",
      courseid: pending.courseid,
      groupid: pending.groupid,
      categoryid: pending.catid,
      chapterid: pending.chapterid,
      session: uid + "-" + now,
      lastseenduration: "",
      viewmode: 1,
      status: Number(startdate) < now ? "completed" : "inprogress",
    };
    Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
  } catch (e) {
    logFailure("updateVVHforTocWebinar", e);
  }
  // Clearing sits after the try block, so a failed write also uses up the details and a second
  // call records nothing until they are set again.
  CONTROLLER.setVariable("webinar_toc_details", "");
}
