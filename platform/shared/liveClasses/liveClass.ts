/*
 * The live-class roads every screen shares: the gate at a tap on a live-class item, the split
 * between a class's host and everybody else, the join, the host's dialog and start (after the
 * meeting account check), the restart of a completed class, its recording, and the view-history
 * record of an item opened from a content list. The class record and its status are fetched anew
 * for every action. The meeting password is handed to the meeting module or the host's `Client`
 * and to nothing else. This module holds the gate; the records and shared rules, the join, the
 * host's dialog and the recording live in modules of their own and are re-exported here.
 */
import "./webinar_events.hbs";
import "../../styles/schedule.css";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getFormattedDateWithTime, getFormattedDateWithTimeForEvents } from "../../foundation/helpers/dates";
import { isTrainer } from "../../shell/hostCallbacks";
import { liveClassRoads } from "./liveClassGlobals";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import type { WebinarRecord } from "../../services/WebinarService";
import { type LiveClassHost, type WebinarDialogEvent, logFailure, webinar, loading, closeBox, isEmpty, isClassHost, fetchClass, callWebinarView, isRecord, classFailure } from "./liveClassRecords";
import { startWebinar } from "./liveClassJoin";
import { renderWebinarEvent, onStartWebinarClick, startNewWebinar } from "./liveClassDialog";
import { playWebinarVideo, updateVVHforTocWebinar } from "./liveClassRecording";

type Rec = Record<string, any>;

export { LIVE_CLASS_DELAYS, type LiveClassHost, type WebinarDialogEvent, type WaitingParam, getStartDateForWebinar, meetingDisplayName, userEmail, isClassHost, timeState, meetAddress, fetchClass, webinarLimit, listedClass, fetchStatus, joinStartedMeeting, callWebinarView } from "./liveClassRecords";
export { startWebinar } from "./liveClassJoin";
export { showRichText, type DialogButton, openEventDialog, renderWebinarEvent, isAccountCheckSuccess, onStartWebinarClick, startNewWebinar } from "./liveClassDialog";
export { playWebinarVideo, updateVVHforTocWebinar } from "./liveClassRecording";

// ---------------------------------------------------------------------------------------------
// The gate at a tap
// ---------------------------------------------------------------------------------------------

/**
 * Counts the live-class roads taken (host dialog or join, the recording note). The gate compares
 * it around the content gate: a content gate that dealt with the class itself answers no verdict,
 * and the count tells that apart from a verdict that is merely missing, so one tap opens once.
 */
let roadsTaken = 0;
export function liveClassRoadsTaken(): number {
  return roadsTaken;
}

/** The class a live-class item stands for: its `url`, or the group's item of a linked object. */
function classIdOf(item: Rec, params: Rec): unknown {
  return params?.isLinkedObject ? params.linkedobject_item : item?.url;
}

function hasRecording(item: Rec): boolean {
  return !isEmpty(item?.webinar_record_id);
}

function transcodingNote(record: WebinarRecord): void {
  roadsTaken += 1;
  alert(t("WEBINAR_VIDEO_TRANSCODING", true));
  updateVVHforTocWebinar(record.startdate);
}

/** True: the tap was dealt with here; false: the caller opens the item as a content (its recording). */
export function checkWebinarStatus(host: LiveClassHost, item: Rec, params: Rec = {}, verdict?: unknown): boolean {
  loading();
  try {
    const classId = classIdOf(item, params);
    if (verdict === undefined) {
      const before = roadsTaken;
      verdict = typeof host.isResourcePlayable === "function"
        ? host.isResourcePlayable(item?.nid, params?.courseid, SETTINGS.OBJECT_VIDEO, params?.catid, true, params)
        : true;
      if (roadsTaken !== before) {
        closeBox();
        return true;
      }
    }
    if (verdict === false) {
      closeBox();
      return true;
    }
    CONTROLLER.setVariable("webinar_toc_details", params);
    if (!isOnline()) {
      closeBox();
      return false;
    }
    const record = fetchClass(classId);
    if (!record) return true;
    const status = record.session_status;
    if (status === "started" || isEmpty(status)) {
      webinarInTOC(record);
      closeBox();
      return true;
    }
    if (status === "completed" && params?.isLinkedObject) {
      playWebinarVideo(host, record.video_nid);
      closeBox();
      return true;
    }
    if (!hasRecording(item)) {
      if (status === "completed" && isTrainer()) webinarInTOC(record);
      else transcodingNote(record);
      closeBox();
      return true;
    }
    closeBox();
    return false;
  } catch (e) {
    logFailure("checkWebinarStatus", e);
    closeBox();
    return true;
  }
}

/**
 * The content gate's own road for a live-class content (one path with the gate above): it keeps
 * the open parameters and takes the class road when the class runs or has not run (or for a
 * trainer when it has ended); a class without a recording gets the note. Answers undefined when it
 * dealt with the class, false when the item must not open, true when the recording may be checked.
 */
export function liveClassContentRoad(item: Rec, params: Rec = {}): boolean | undefined {
  try {
    CONTROLLER.setVariable("webinar_toc_details", params);
    if (!isOnline()) return true;
    const record = webinar().getWebinarById(classIdOf(item, params));
    if (record === MSG.INTERNET_ERROR && hasRecording(item)) return undefined;
    if (!isRecord(record)) {
      classFailure(record);
      return false;
    }
    const status = record.session_status;
    if (status === "started" || isEmpty(status) || (status === "completed" && isTrainer())) {
      webinarInTOC(record);
      return undefined;
    }
    if (!hasRecording(item)) {
      transcodingNote(record);
      return false;
    }
    return true;
  } catch (e) {
    logFailure("liveClassContentRoad", e);
    return false;
  }
}

/** The class's host gets the trainer dialog; everybody else joins. */
export function webinarInTOC(record: WebinarRecord): void {
  roadsTaken += 1;
  if (isTrainer()) {
    loading();
    const event = trainerEvent(record);
    if (isClassHost(record, true)) renderWebinarEvent(event);
    else startWebinar(record.nid, isEmpty(record.startdate_text) ? getFormattedDateWithTime(record.startdate ?? "") : String(record.startdate_text));
    return;
  }
  startWebinar(record.nid, getFormattedDateWithTime(record.startdate ?? ""));
}

export function trainerEvent(record: WebinarRecord): WebinarDialogEvent {
  const event: WebinarDialogEvent = {
    id: String(record.nid),
    title: String(record.title ?? ""),
    type: t("WEBINAR_TITLE", true),
    description: t("DO_U_WANT_TO_START_WEBINAR", true),
    start: getFormattedDateWithTimeForEvents(record.startdate ?? ""),
    event: "webinar_trainer",
    event_type: "",
    webinar_record_id: record.webinar_record_id,
    startdate_text: record.startdate_text,
    webinar_json: record,
    webinar_status: record.session_status,
  };
  if (!isEmpty(record.enddate)) event.end = getFormattedDateWithTimeForEvents(record.enddate!);
  return event;
}

// The screen base reaches these roads once this module is loaded.
Object.assign(liveClassRoads, {
  checkWebinarStatus,
  webinarInTOC,
  startWebinar,
  renderWebinarEvent,
  onStartWebinarClick,
  startNewWebinar,
  playWebinarVideo,
  updateVVHforTocWebinar,
  callWebinarView,
});
