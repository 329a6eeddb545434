/*
 * The ways into the forum that every screen offers: the footer's forum tab and the home panel end
 * in `renderForum`; a server assignment page shown in a frame asks for its forum by window message
 * (`handleForumEvents`), heard only from the server's own origin.
 */
import { alert } from "../../shell/boxes";
import { createPageArea } from "../../foundation/helpers/page";
import { CONTROLLER, callShared } from "../../shell/controller";
import { renderFooterForumCode, setActiveFooterTab } from "../../shell/footer";
import { log } from "../../foundation/log";
import { isOn, isOff, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";

export function renderForum(): void {
  if (!SETTINGS.IS_APP_SHELL && !SETTINGS.IS_TEAMS_APP) {
    try {
      window.history.pushState({}, "", window.location.pathname);
    } catch {
      // a sandboxed frame may refuse; the forum opens all the same
    }
  }
  CONTROLLER.setVariable("activecourseid", "");
  CONTROLLER.setVariable("toc_forum", false);
  STATE.RENDER_FORUM_HEADERFILE = "true";
  if (SETTINGS.DISPLAY_CATEGORY_SPECIFIC_COURSES !== undefined && !isOn("DISPLAY_CATEGORY_SPECIFIC_COURSES")) CONTROLLER.setVariable("globalforum", "true");
  if (!isOnline()) {
    if (SETTINGS.EXEC_MODE === "mobile" && !isOff("ENABLE_OFFLINE_FORUM")) {
      CONTROLLER.setVariable("offlineForumMode", "true");
      CONTROLLER.loadView("PostQuestion");
    } else {
      alert(t("INTERNET_ERROR", true));
    }
    return;
  }
  if (document.querySelector("#forum .panel")?.classList.contains("access_disabled")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  setActiveFooterTab("footer_forum");
  if (CONTROLLER.getVariable("show_logs")) {
    CONTROLLER.loadView("ForumTopics");
    return;
  }
  if (!callShared("loadMathJax", renderFooterForumCode)) renderFooterForumCode();
}

/** How long the turn to portrait may take before the forum opens without it. */
const NO_TURN_MS = 800;

export interface AssignmentForumMessage {
  message?: string;
  assg_id?: string | number;
  ftid?: string | number;
  hide_discussion?: string | number;
}

/** The assignment page's forum messages: discuss opens the activity forum, view opens one of its questions. */
export function handleForumEvents(event: MessageEvent): void {
  if (event.origin !== SETTINGS.OBJECT_SERVER_DOMAIN) return;
  const data = (event.data && typeof event.data === "object" ? event.data : {}) as AssignmentForumMessage;
  const kind = data.message;
  if (kind !== "discuss_assg_forum" && kind !== "view_assg_forum" && kind !== "edit_assg_forum") return;
  try {
    Platform.setDeviceOrientation("portrait");
  } catch {
    // hosts without orientation control
  }
  let done = false;
  const onResize = () => {
    window.removeEventListener("resize", onResize);
    clearTimeout(fallback);
    if (done) return;
    done = true;
    STATE.RENDER_FORUM_HEADERFILE = "true";
    const forumCourse = CONTROLLER.getVariable("forumcourseid");
    if (forumCourse === undefined || forumCourse === "") CONTROLLER.setVariable("forumcourseid", CONTROLLER.getVariable("activecourseid") ?? "");
    CONTROLLER.setVariable("activecourseid", "");
    CONTROLLER.setVariable("forum_activity", "true");
    if (CONTROLLER.getVariable("forum_event_view") === "resource") {
      CONTROLLER.setVariable("forum_event_view", "");
      CONTROLLER.onBack();
    }
    if (!document.getElementById("content_wrapper")) {
      for (const id of ["header_wrapper", "content_wrapper", "footer_wrapper"]) document.body.append(createPageArea(id));
    }
    if (String(data.hide_discussion) === "1") CONTROLLER.setVariable("hide_discussion", true);
    if (kind === "discuss_assg_forum") {
      CONTROLLER.setVariable("assg_id", data.assg_id ?? "");
      CONTROLLER.loadView("ForumTopics");
    } else if (kind === "view_assg_forum") {
      CONTROLLER.setVariable("view_forum_question", "true");
      CONTROLLER.setVariable("assg_id", data.assg_id ?? "");
      CONTROLLER.setVariable("ftid", data.ftid ?? "");
      CONTROLLER.loadView("ForumTopics");
    } else {
      log.info("edit_assg_forum");
    }
  };
  window.addEventListener("resize", onResize);
  // A window that does not turn (a browser, a host already upright) never resizes: the forum opens all the same.
  const fallback = setTimeout(onResize, NO_TURN_MS);
}
