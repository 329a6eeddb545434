/** Leaving a forum question's thread: back to its list, home, the calendar or the assignment it came from. */
import * as attachments from "./attachments";
import { FORUM_PAGE } from "./forumPage";
import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { isOn } from "../foundation/settings";
import { t } from "../foundation/texts";

/** Home, or the subjects when this build has no home screen. */
export function openForumHome(): void {
  if (isOn("HOME_PAGE_ENABLED")) {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("HomePage");
  } else {
    CONTROLLER.loadView("AllSubjects");
  }
}

/** What the thread leaves on the page: the attach sheet, an open video frame, its page tap and style. */
export function cleanUpThread(): void {
  attachments.closeAttachSheet();
  document.querySelector(".ad_vd_iframe_wrp")?.remove();
  document.body.onclick = null;
  document.body.classList.remove("forum-comments-page");
}

export function leaveForList(): void {
  cleanUpThread();
  CONTROLLER.loadView("ForumTopics", FORUM_PAGE.PARAMS);
}

/** The back action of the thread. */
export function leaveThread(): void {
  Platform.setPreference("assignmentfiletype", "");
  const activity = CONTROLLER.getVariable("forum_activity");
  CONTROLLER.setVariable("forum_activity", "false");
  if (CONTROLLER.getVariable("previousView") === "calender" && activity === "true") {
    cleanUpThread();
    CONTROLLER.loadView("Calender");
    return;
  }
  if (CONTROLLER.getVariable("notificationType") === "action") {
    cleanUpThread();
    CONTROLLER.setVariable("notificationType", "");
    openForumHome();
    CONTROLLER.setVariable("previousView", "");
    return;
  }
  document.querySelector(".ad_vd_iframe_wrp")?.remove();
  const forumCourse = CONTROLLER.getVariable("forumcourseid");
  const resourceParams = CONTROLLER.getVariable("resource_params");
  const assignment = CONTROLLER.getVariable("assignment_params");
  if (forumCourse && resourceParams) {
    CONTROLLER.setVariable("forumcourseid", resourceParams.courseid ?? "");
    CONTROLLER.setVariable("forum_activity", "true");
    CONTROLLER.setVariable("activecourseid", "");
    leaveForList();
    return;
  }
  if (forumCourse && assignment) {
    CONTROLLER.setVariable("forumcourseid", assignment.courseid ?? "");
    CONTROLLER.setVariable("activecourseid", assignment.courseid ?? "");
    assignment.status = "forum_activity";
    cleanUpThread();
    CONTROLLER.loadView("Assignment", assignment as never);
    return;
  }
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return;
  }
  Client.showProgressBar(t("Loading") + "...");
  setTimeout(() => leaveForList(), 300);
}
