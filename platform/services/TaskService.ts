/**
 * Task service (service key "Task"): the learner's tasks in a chapter (all, or by status and name),
 * one task's and one assignment's details, marking a task done, and the learner's activities over
 * groups. It keeps nothing; every operation needs the network.
 *
 * The list, assignment and update requests are POSTs whose body is the signed-in uid (URI-encoded);
 * the update's body is a JSON text. Task and assignment ids can come from notification payloads, so
 * an id that is not all digits is never put into an address: the operation gives its failure value.
 */
import { isOnline, preferenceText, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { encodeBody, englishErrorText, englishOfflineText, errorText, offlineText, parseData, runOperation, serverUrl } from "./serviceBase";
import { reportFailure } from "../foundation/registry";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/** A task as the task list gets it (values are texts). */
export interface TaskRecord {
  task_id: string;
  task_title: string;
  /** "ta" take a quiz, "wv" watch a content. */
  task_type: string;
  /** "0" pending, "1" completed, "2" expired, "3" upcoming, "4" completed after expiry. */
  task_status: string;
  quiz_id?: string;
  resource_id?: string;
  /** dd/mm/yyyy */
  startdate: string;
  enddate: string;
  endtime?: string;
  endtime_timestamp?: string | number;
  /** "1" allows an attempt after the end; empty or absent sets no limit; anything else refuses. */
  attempt_expired?: string;
  [key: string]: unknown;
}

/** One entry of the learner's activities (tasks and assignments over groups). */
export interface ActivityRecord {
  task_nid: string;
  title: string;
  description?: string;
  /** "take assessment", "watch video" or "assignment" as the server sends it. */
  task_type: string;
  status: string;
  start_timestamp?: string | number;
  end_timestamp?: string | number;
  due_timestamp?: string | number;
  submitted_date?: string | number;
  course_id?: string;
  course_title?: string;
  topic_id?: string;
  quiz_nid?: string;
  video_nid?: string;
  assg_nid?: string;
  [key: string]: unknown;
}

/** The task-details reply (handed on as text; callers parse it). */
export interface TaskDetails {
  task_nid: string;
  /** "Take Assessment" for a quiz task; anything else is a content task. */
  type: string;
  quiz?: string;
  content?: string;
  course_id?: string;
  topic?: string;
  sub_topic?: string;
  end_time?: string | number;
}

export interface AssignmentDetails {
  assignment_nid: string;
  assignment_title: string;
  course_id: string;
}

export type TaskList = { tasks: TaskRecord[] };

const q = encodeURIComponent;

function auth(): string {
  return String(SETTINGS.AUTH_ENABLED);
}
function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}
/** Ids that go into an address path: digits only. */
export function isDigitsId(id: unknown): boolean {
  return /^\d+$/.test(String(id ?? ""));
}

/** 200: the parsed body under "tasks"; 403: the number; other statuses: `failure()`. */
function listShape(failure: () => unknown) {
  return (envelope: ReplyEnvelope): unknown => {
    const status = statusOf(envelope);
    if (status === 200) return { tasks: parseData(envelope) };
    if (status === 403) return 403;
    return failure();
  };
}

/** The translated error text in the alert box; the result is absent. */
function boxedError(): undefined {
  reportFailure(errorText());
  return undefined;
}
function boxedOffline(): undefined {
  reportFailure(offlineText());
  return undefined;
}

export class TaskService {
  /** Every task of a chapter (synchronous). */
  getAllTasks(chapterId: unknown): TaskList | 403 | undefined {
    return runOperation({
      name: "getAllTasks",
      completion: "onGetAllTasks",
      url: serverUrl("/api/gettaskofuser?uid=" + q(uid()) + "&cid=" + q(String(chapterId ?? "")) + "&auth=" + auth()),
      method: "post",
      encodedBody: q(uid()),
      offline: boxedOffline,
      shape: listShape(boxedError),
    }) as TaskList | 403 | undefined;
  }

  /**
   * The tasks of a chapter with a status ("" for all) and, when given, a name filter, which is
   * URI-encoded so that a search text cannot add query keys of its own.
   */
  getAllTasksonStatus(status: unknown, chapterId: unknown, name?: unknown, callback?: unknown): unknown {
    const filter = name === undefined || name === null ? "" : String(name);
    const url =
      "/api/gettaskofuser?uid=" + q(uid()) + "&status=" + q(String(status ?? "")) + "&cid=" + q(String(chapterId ?? "")) + "&auth=" + auth() +
      (filter !== "" ? "&name=" + q(filter) : "");
    return runOperation(
      {
        name: "getAllTasksonStatus",
        completion: "onGetAllTaskOnStatus",
        url: serverUrl(url),
        method: "post",
        encodedBody: q(uid()),
        shape: listShape(englishErrorText),
      },
      callback,
    );
  }

  /** One assignment's details under "tasks" (synchronous); a non-numeric id sends nothing. */
  getAssignmentById(assignmentId: unknown): { tasks: AssignmentDetails } | 403 | undefined {
    if (!isDigitsId(assignmentId)) return isOnline() ? boxedError() : boxedOffline();
    return runOperation({
      name: "getAssignmentById",
      completion: "onGetAssignmentById",
      url: serverUrl("/api/assignment/" + String(assignmentId) + "/details?auth=" + auth()),
      method: "post",
      encodedBody: q(uid()),
      offline: boxedOffline,
      shape: listShape(boxedError),
    }) as { tasks: AssignmentDetails } | 403 | undefined;
  }

  /** Marks a task done: the number 200 or 403; another status shows the error box. */
  updateTask(taskId: unknown): 200 | 403 | undefined {
    return runOperation({
      name: "updateTask",
      completion: "onUpdateTask",
      url: serverUrl("/api/task/update?&auth=" + auth()),
      method: "post",
      encodedBody: encodeBody({ uid: uid(), nid: String(taskId ?? "") }),
      offline: boxedOffline,
      shape: (envelope) => {
        const status = statusOf(envelope);
        if (status === 200 || status === 403) return status;
        return boxedError();
      },
    }) as 200 | 403 | undefined;
  }

  /** The learner's activities in the groups (comma-joined nids). */
  getAllMyActivities(groups: unknown, callback?: unknown): unknown {
    const lid = isOn("ENABLE_LOCALIZATION") ? "&lid=" + q(preferenceText("lang")) : "";
    return runOperation(
      {
        name: "getAllMyActivities",
        completion: "onGetAllMyActivities",
        url: serverUrl("/api/getactivitiesofuser?uid=" + q(uid()) + "&groups=" + q(String(groups ?? "")) + lid + "&auth=" + auth()),
        method: "post",
        encodedBody: q(uid()),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return parseData(envelope);
          if (status === 403) return 403;
          return englishErrorText();
        },
      },
      callback,
    );
  }

  /** A task's details as the body text (synchronous); the English failure texts, never a box. */
  getTaskDataFromId(taskId: unknown): string | undefined {
    if (!isDigitsId(taskId)) return isOnline() ? englishErrorText() : englishOfflineText();
    return runOperation({
      name: "getTaskDataFromId",
      completion: "onGetTaskDataFromId",
      url: serverUrl("/api/task/" + String(taskId) + "/details?auth=" + auth()),
      offline: englishOfflineText,
      shape: (envelope) => (statusOf(envelope) === 200 ? String(envelope.data ?? "") : englishErrorText()),
    }) as string | undefined;
  }
}
