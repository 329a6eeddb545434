/** Joining a live class: the status asked anew, the waiting screen before the start, the meeting once it runs. */
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { LIVE_CLASS_DELAYS, type WaitingParam, logFailure, webinar, loading, closeBox, timeState, meetAddress, fetchClass, fetchStatus, joinStartedMeeting } from "./liveClassRecords";
import { updateVVHforTocWebinar } from "./liveClassRecording";

/** Joins the class 300 ms after the tap, or opens the waiting screen when it has not started. */
export function startWebinar(nid: unknown, startText: string): false | undefined {
  // Offline, the tap ends here with an alert, before the progress box opens or a join is
  // scheduled.
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return false;
  }
  loading();
  // The progress box stays up through this delay, and `joinNow` closes it once the join or the
  // waiting screen is under way.
  setTimeout(() => joinNow(String(nid), startText), LIVE_CLASS_DELAYS.joinMs);
  return undefined;
}

/**
 * When the previous view is "AllSubjects" and the active one is not "Course", the screen goes back
 * first and the waiting screen loads 1000 ms later; otherwise it loads at once.
 */
function openWaitingScreen(param: WaitingParam): void {
  CONTROLLER.setVariable("webinar_toc", true);
  if (CONTROLLER.getVariable("previousView") === "AllSubjects" && CONTROLLER.activeViewName !== "Course") {
    CONTROLLER.onBack();
    setTimeout(() => CONTROLLER.loadView("WebinarInactive", param), LIVE_CLASS_DELAYS.waitAfterBackMs);
  } else {
    CONTROLLER.loadView("WebinarInactive", param);
  }
}

function joinNow(nid: string, startText: string): void {
  try {
    const record = fetchClass(nid);
    // `fetchClass` has already closed the box and shown the message or signed the user out.
    if (!record) return;
    // Runs before the status is known, so a class opened from a content list gets its history
    // record whether it is joined or waited for.
    updateVVHforTocWebinar(record.startdate);
    if (record.provider !== "gmeet") {
      const reply = fetchStatus(nid);
      if (reply === null) return;
      // An empty reply counts as not started and leads to the waiting screen with an undefined
      // status.
      if (reply !== "" && reply.status === "started") {
        joinStartedMeeting(nid, reply.meeting_id, record.password, record.webinar_account);
      } else {
        openWaitingScreen({
          status: reply === "" ? undefined : reply.status,
          nid,
          start_date_text: startText,
          end_date: record.enddate,
          password: record.password,
          webinar_account: record.webinar_account,
        });
      }
    } else {
      // The clock's state only labels the waiting screen; the fetched status decides on joining.
      // With start 1000, end 2000 and now 1500, a class not reported "started" still waits,
      // labelled "active".
      const state = timeState(record);
      const reply = fetchStatus(nid);
      if (reply === null) return;
      if (reply !== "" && reply.status === "started") {
        Platform.openBrowser(meetAddress(record));
        // Attendance is recorded here because this branch bypasses `joinStartedMeeting`, which
        // does it for other providers.
        webinar().updateWebinarAttendance(nid);
      } else {
        openWaitingScreen({
          status: state,
          nid,
          start_date_text: startText,
          password: record.password,
          webinar_account: record.webinar_account,
          end_date: record.enddate,
          provider: "gmeet",
        });
      }
    }
    closeBox();
  } catch (e) {
    logFailure("startWebinar", e);
    closeBox();
  }
}
