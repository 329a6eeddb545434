/**
 * A tapped push notice: the host hands its payload over (at once while the app runs, or through
 * the preference "pendingNotification" at start-up) and it becomes exactly one screen. Openers
 * that other features own are reached through the launch routes; a target that no opener of this
 * build takes opens the notification list.
 */
import { log } from "../../foundation/log";
import { withServices } from "../../foundation/registry";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import { loadFeature } from "../../foundation/features";
import { callCoursePage, callResourceView } from "./openerStubs";
import { STATE } from "../../foundation/state";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

type Opener = (objectId: unknown, payload: unknown) => void;

/** Openers of the openers' chunk, run once it is there. */
function callQuestionView(nid: string): void {
  loadFeature("openers").then((m) => m.callQuestionView(nid), (e: unknown) => log.info("function : callQuestionView\n message:" + String(e)));
}

function callActivityView(payload: unknown): void {
  loadFeature("openers").then((m) => m.callActivityView(payload), (e: unknown) => log.info("function : callActivityView\n message:" + String(e)));
}

/**
 * A chapter or book notice's target: the record {courseid, tid, cat_id, download}, given as such or
 * as its JSON text; a bare node id names the chapter ("course") or the book ("category") itself.
 */
export function courseTarget(objectId: unknown, objectType: string): Rec {
  if (objectId && typeof objectId === "object") return objectId as Rec;
  const text = String(objectId).trim();
  if (text.startsWith("{")) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as Rec;
    } catch {
      // not a record's text: read as a bare id
    }
  }
  return objectType === "category" ? { cat_id: text } : { courseid: text };
}

const openCourse = (objectType: string): Opener => (objectId) => callCoursePage(courseTarget(objectId, objectType));
const openActivity: Opener = (_objectId, payload) => callActivityView(payload);

/**
 * Openers by target type. Each loads its code when a notice actually takes it: the start page
 * carries only this table. A type no opener takes opens the notification list.
 */
export const notificationOpeners: Record<string, Opener | undefined> = {
  video: (objectId) => callResourceView(String(objectId)),
  quiz: (objectId) => {
    void withServices(import("../quizzes/quizOpener")).then((m) => m.callQuizView(String(objectId)));
  },
  question: (objectId) => callQuestionView(String(objectId)),
  webinar: (objectId) => window.callWebinarView?.(objectId),
  // The activity opener reads the notice itself, as the host handed it over.
  assignment: openActivity,
  task: openActivity,
  course: openCourse("course"),
  category: openCourse("category"),
  test_collection: (objectId) => {
    loadFeature("launchModes").then(
      (m) => m.loadTestSeriesTabViewFromNotification("active", String(objectId), ""),
      (e: unknown) => log.info("function : loadTestSeriesTabViewFromNotification\n message:" + String(e)),
    );
  },
};

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function handleNotificationClick(kind: string, objectId: unknown, objectType: string, payload: unknown): void {
  const opener = Object.prototype.hasOwnProperty.call(notificationOpeners, objectType) ? notificationOpeners[objectType] : undefined;
  if (kind === "action" && present(objectId) && opener) {
    opener(objectId, payload);
    return;
  }
  CONTROLLER.loadView("Notifications");
}

export function handleAndroidNotificationClick(payload: unknown): void {
  try {
    const mode = getQueryParameter("mode", STATE.LOCATION_URL);
    if (CONTROLLER.activeViewName === "Signin") return;
    if (!Platform.getObjectProperty("currentuser", 1, "content")) return;
    if (mode === "adaptivelearning" || !present(payload)) return;
    STATE.QUIZ_IN_PROGRESS = false;
    Platform.setPreference("notification", "");
    Platform.setPreference("pendingNotification", "");
    const notice: Rec = typeof payload === "string" ? JSON.parse(payload) : (payload as Rec);
    const objectId = notice.object_id;
    if (notice.c_type === "action" || notice.object_type === "course") {
      const routeKind = present(objectId) && (notice.c_type === "action" || objectId?.download === "true") ? "action" : "";
      if ((routeKind === "action" && present(objectId)) || notice.object_type === "course") {
        handleNotificationClick(routeKind, objectId, String(notice.object_type ?? ""), payload);
      } else {
        CONTROLLER.loadView("Notifications", "announcements");
      }
    } else if (notice.c_type === "popup") {
      CONTROLLER.loadView("HomePage");
    } else {
      CONTROLLER.loadView("Notifications", "announcements");
    }
    Client.removeDialog();
    Client.closeProgressBar();
  } catch (e) {
    log.info("handleAndroidNotificationClick : " + (e instanceof Error ? e.message : String(e)));
  }
}
