/**
 * Attendance service (service key "Attendance"): the learner's classroom sessions in a range, one
 * session's details, and the learner's mark. Online only; nothing is kept. 403 signs the learner
 * out and gives the empty text.
 */
import { onAccessDenied, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { encodeBody, errorText, parseQuietly, runOperation, serverUrl } from "./serviceBase";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/** A classroom session as the server sends it (details carry the extra fields). */
export interface ClassroomSessionRecord {
  nid: string;
  title?: string;
  start_date?: string | number;
  end_date?: string | number;
  user_attendance_marked?: string;
  subjects?: string;
  trainers?: string;
  location?: string;
  user_attendace_status?: string;
  reason?: string;
  comment?: string;
  [key: string]: unknown;
}

const q = encodeURIComponent;

function auth(): string {
  return String(SETTINGS.AUTH_ENABLED);
}
function uid(): string {
  return q(String(STATE.OBJECT_USER_ID ?? ""));
}

function shape(envelope: ReplyEnvelope): unknown {
  const status = statusOf(envelope);
  if (status === 200) return parseQuietly(String(envelope.data ?? ""), "reply is not JSON");
  if (status === 403) {
    onAccessDenied();
    return "";
  }
  return errorText();
}

export class AttendanceService {
  /** Marks the learner "present" or "absent" at a session. */
  postAttendance(nid: unknown, status: unknown, callback?: unknown): unknown {
    const mark = { uid: String(STATE.OBJECT_USER_ID ?? ""), nid: String(nid ?? ""), status: String(status ?? "") };
    return runOperation(
      {
        name: "postAttendance",
        completion: "postAttendance",
        url: serverUrl("/api/mark/classroomsession/attendance?auth=" + auth()),
        method: "post",
        encodedBody: encodeBody(mark),
        shape,
      },
      callback,
    );
  }

  /** The learner's sessions between two epoch-second bounds (the reply's values are the sessions). */
  getClassroomSessions(startDate: unknown, endDate: unknown, callback?: unknown): unknown {
    return runOperation(
      {
        name: "getClassroomSessions",
        completion: "getClassroomSessions",
        url: serverUrl(
          "/api/get/user/classroomsessions?uid=" + uid() + "&startdate=" + q(String(startDate)) + "&enddate=" + q(String(endDate)) + "&auth=" + auth() + "&nocache=true",
        ),
        // The asynchronous form is a body-less POST, as the server expects it.
        method: typeof callback === "function" ? "post" : "get",
        shape,
      },
      callback,
    );
  }

  getClassroomSessionDetails(nid: unknown, callback?: unknown): unknown {
    return runOperation(
      {
        name: "getClassroomSessionDetails",
        completion: "getClassroomSessionDetails",
        url: serverUrl("/api/get/classroomsessiondetails?uid=" + uid() + "&nid=" + q(String(nid)) + "&auth=" + auth()),
        shape,
      },
      callback,
    );
  }
}
