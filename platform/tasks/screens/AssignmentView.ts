/*
 * Shows the assignments of a chapter and opens a chosen one in an iframe. Control enters at
 * renderContent, which either opens a calendar hand-over directly or requests the list; drawList
 * then wires the rows to showAssignmentContent, which turns the device if needed and leads to
 * showAssignment. The chapter id is stored in the controller variable "assignmentactivecourseid"
 * on entry and read again by goBack. The two window message listeners live at module level, so a
 * later view object can remove what an earlier one added. onBack undoes the screen-capture and
 * orientation changes before leaving.
 */
import "./assignment.hbs";
import "../../styles/tasks.css";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { attemptPageAddress, onAttemptPageMessage, slashDate } from "../../shared/tasks/taskShared";
import { addWindowResizeListener, disableZoom, hideMenuIcons, showMenuIcons } from "../../foundation/helpers/page";
import { getRedirectPath } from "../../foundation/helpers/redirect";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";

export { attemptPageAddress, onAttemptPageMessage };


/** The calendar's hand-over of one assignment: its attempt page opens at once. */
export interface AssignmentHandOver {
  /**
   * Only the value "calender_task" makes renderContent open the attempt page; a hand-over with
   * another status falls through to the unfiltered list.
   */
  status?: unknown;
  id?: unknown;
  title?: unknown;
  [key: string]: unknown;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** A submission-state filter ("", "0", "1") or the calendar's hand-over. */
    Assignment: "" | "0" | "1" | AssignmentHandOver;
  }
}

/** What an assignment row carries once formatted. */
export interface AssignmentRecord {
  nid: string;
  title: string;
  type?: string;
  attempt_status: string;
  start_date?: string | number;
  end_date?: string | number;
  due_date?: string | number;
  submitted_date?: string | number;
  [key: string]: unknown;
}

/**
 * Pixels kept free above the frame. A window 360 high gives a frame of 360 - 56 = 304; users of
 * this value clamp at 0 so a tiny window never yields a negative size.
 */
const HEADER_HEIGHT = 56;
/**
 * Wait between the resize that follows a turn and building the frame, because showAssignment reads
 * the window size once while it builds.
 */
const ORIENTATION_SETTLE_MS = 500;
const FRAME_REFIT_MS = 50;
/**
 * The first entry of each pair is the filter sent with the request and the value of the option;
 * the second is its label.
 */
const FILTERS: Array<[string, string]> = [
  ["", "All"],
  ["0", "Not Submitted"],
  ["1", "Submitted"],
];

/**
 * Keeps 0 and false as text, so a numeric 0 and the string "0" compare equal after conversion;
 * only null and undefined become "".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
// One of each page listener, whichever screen object added it last.
let forumListener: ((event: MessageEvent) => void) | null = null;
let attemptListener: ((event: MessageEvent) => void) | null = null;

/**
 * "Assignment": the open chapter's assignments by submission state; a row opens the server's
 * attempt page in a frame (landscape in the app shells, screen capture blocked until back).
 */
export class AssignmentView extends platformView {
  course = CONTROLLER.getService("Course");
  resource = CONTROLLER.getService("Resource");

  /**
   * The base header is drawn only in the new UI when coming from the calendar; the icon changes
   * apply in both cases.
   */
  override renderHeader(param?: unknown): void {
    if (isOn("ENABLE_NEW_UI") && CONTROLLER.getVariable("previousView") === "calender") super.renderHeader(param);
    hideMenuIcons(["#menu", "#right-menu-upgrade-user", "#search_wrapper", "#search_icon", "#notifications", "#notif_img"]);
    showMenuIcons(["#back"]);
  }

  override renderContent(param: "" | "0" | "1" | AssignmentHandOver = ""): void {
    try {
      Client.showProgressBar(t("Loading") + "...");
      const courseId = CONTROLLER.getVariable("activecourseid") ?? "";
      // goBack returns to this stored chapter, so the way back does not depend on "activecourseid"
      // staying unchanged while an assignment is open.
      CONTROLLER.setVariable("assignmentactivecourseid", courseId);
      if (param && typeof param === "object" && param.status === "calender_task") {
        this.showAssignmentContent(param.id, courseId, param.title);
        Client.closeProgressBar();
        return;
      }
      // An object that is not a calendar task counts as no filter, which lists assignments in
      // either submission state.
      const filter = typeof param === "string" ? param : "";
      this.course.getAllAssignment(courseId, filter, (reply: unknown) => this.drawList(reply, filter, courseId));
    } catch (e) {
      log.info("function :- renderContent message :- " + messageOf(e));
    }
  }

  private drawList(reply: unknown, filter: string, courseId: unknown): void {
    // The service reports failure by passing something other than an array. A descriptive string
    // is shown as it is, while the bare word "error" or a non-string gives the general message.
    if (!Array.isArray(reply)) {
      // A failed request shows why; no list is drawn from the failure text.
      alert(typeof reply === "string" && reply !== "error" ? reply : t("ERROR_MESSAGE", true));
      Client.closeProgressBar();
      return;
    }
    // Formatting comes first, then each row is copied with a flag for the template. An
    // attempt_status of 0 or "0" sets not_submitted to true; a missing status becomes "" and gives
    // false.
    const data = this.formatAssignmentDetails(reply as AssignmentRecord[]).map((row) => ({ ...row, not_submitted: textOf(row.attempt_status) === "0" }));
    const options = FILTERS.map(([value, label]) => ({ value, label, selected: value === filter }));
    // Inside the course page the holder already exists and is reused, so its surroundings stay.
    // Otherwise the content area is emptied and gets a new holder, since the template needs this
    // element as its target.
    if (!document.getElementById("chapter_content_wrapper")) {
      const holder = document.createElement("div");
      holder.id = "chapter_content_wrapper";
      document.getElementById("content_wrapper")?.replaceChildren(holder);
    }
    this.renderTemplate("assignment.tl", { data, options, attempt_status_filter: filter }, "#chapter_content_wrapper", true);
    Client.closeProgressBar();
    document.querySelectorAll<HTMLElement>(".assignment_detail_wrapper").forEach((row) => {
      // Shared by mouse and keyboard. The connection is tested at the moment of the tap, because
      // it may have dropped since the list was drawn.
      const tap = () => {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        CONTROLLER.setVariable("dropdown_view", "activity");
        this.showAssignmentContent(row.getAttribute("nid"), courseId, row.getAttribute("title"));
        Client.closeProgressBar();
      };
      row.addEventListener("click", tap);
      row.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          // Without this the space key would also scroll the page.
          event.preventDefault();
          tap();
        }
      });
    });
    document.getElementById("assignment_status_filter")?.addEventListener("change", (event) => {
      const value = (event.target as HTMLSelectElement).value;
      // Loads the whole screen again with the new filter, so the list comes from a fresh request
      // instead of being narrowed on the page.
      CONTROLLER.loadView("Assignment", value === "0" || value === "1" ? value : "");
    });
  }

  /** The dates as dd/mm/yyyy; a failure is logged and leaves the rest as they were. */
  formatAssignmentDetails(list: AssignmentRecord[]): AssignmentRecord[] {
    try {
      for (const row of list) {
        for (const key of ["submitted_date", "end_date", "start_date", "due_date"] as const) {
          // Rows are changed in place and the same array is returned, so the caller's records hold
          // the converted dates too. Missing and empty dates are skipped, but a numeric 0 is not
          // and goes through slashDate.
          if (row[key] !== undefined && row[key] !== null && row[key] !== "") row[key] = slashDate(row[key] as string);
        }
      }
    } catch (e) {
      log.info("function :- formatAssignmentDetails message :- " + messageOf(e));
    }
    return list;
  }

  /** Turns an app shell to landscape first (the page opens once the turn has resized the window). */
  showAssignmentContent(nid: unknown, courseId: unknown, title: unknown): void {
    try {
      // Only a portrait shell turns: 400 wide by 800 high waits for the resize, while 800 by 400
      // or a square window opens the page directly.
      if (isOn("IS_APP_SHELL") && window.innerHeight > window.innerWidth) {
        Platform.setDeviceOrientation("landscape");
        const onTurn = () => {
          // Removed on the first resize, otherwise later resizes would build the attempt page
          // again.
          window.removeEventListener("resize", onTurn);
          setTimeout(() => this.showAssignment(nid, courseId, title), ORIENTATION_SETTLE_MS);
        };
        window.addEventListener("resize", onTurn);
      } else {
        this.showAssignment(nid, courseId, title);
      }
      // The arrow function keeps "this" for handleForumEvents but is a new function on every call,
      // so the previous one must be held and removed or each message would be handled more than
      // once.
      if (forumListener) window.removeEventListener("message", forumListener);
      forumListener = (event: MessageEvent) => this.handleForumEvents(event);
      window.addEventListener("message", forumListener);
    } catch (e) {
      // No frame will load after a failure here, so the load handler cannot close the progress
      // bar.
      Client.closeProgressBar();
      log.info("function :- showAssignmentContent message :- " + messageOf(e));
    }
  }

  /**
   * Replaces the list with the attempt frame. Screen capture is switched before the page is
   * requested and switched back in onBack.
   */
  showAssignment(nid: unknown, courseId: unknown, title: unknown): void {
    try {
      Platform.toggleScreenCapture("true");
      document.getElementById("right-menu-icon")?.classList.add("hidden");
      const content = document.getElementById("content_wrapper");
      content?.replaceChildren();
      if (content) content.style.overflowY = "hidden";
      const container = document.createElement("div");
      container.className = "iframe-container loading";
      const frame = document.createElement("iframe");
      frame.id = "flash_iframe";
      frame.title = textOf(title) || t("Activity");
      frame.width = String(window.innerWidth);
      frame.height = String(Math.max(0, window.innerHeight - HEADER_HEIGHT));
      // Attached before src is set and the frame is inserted, so the load event cannot be missed.
      // The progress bar closes here, once the page has arrived.
      frame.addEventListener("load", () => {
        this.resizeIframe();
        container.classList.remove("loading");
        Client.closeProgressBar();
      });
      frame.src = getRedirectPath(attemptPageAddress(nid, courseId));
      container.append(frame);
      content?.append(container);
      for (const selector of ["body", "#wrapper", "#content_wrapper"]) {
        const el = document.querySelector<HTMLElement>(selector);
        if (el) {
          el.style.width = window.innerWidth + "px";
          el.style.height = window.innerHeight + "px";
        }
      }
      document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.textContent = textOf(title)));
      // The short delay lets the window reach its new size before resizeIframe measures it.
      addWindowResizeListener(() => setTimeout(() => this.resizeIframe(), FRAME_REFIT_MS));
      if (SETTINGS.EXEC_MODE === "online") {
        if (attemptListener) window.removeEventListener("message", attemptListener);
        attemptListener = onAttemptPageMessage;
        window.addEventListener("message", attemptListener);
      }
    } catch (e) {
      Client.closeProgressBar();
      log.info("function :- showAssignment message :- " + messageOf(e));
    }
  }

  /**
   * Called after the frame loads, after window resizes and from setCustomStyles, so it has to work
   * with or without a frame on the page.
   */
  resizeIframe(): void {
    const w = window.innerWidth + "px";
    const h = window.innerHeight + "px";
    for (const selector of ["body", "#wrapper"]) {
      const el = document.querySelector<HTMLElement>(selector);
      if (el) {
        el.style.width = w;
        el.style.height = h;
      }
    }
    const frame = document.getElementById("flash_iframe");
    document.querySelectorAll<HTMLElement>("#header_wrapper, #header_wrapper > .app-header").forEach((el) => (el.style.width = w));
    // With only the list shown, the work ends here and the content height set by setCustomStyles
    // stands. With a frame, the content area takes the full window height and loses its top
    // margin.
    if (!frame) return;
    frame.setAttribute("width", String(window.innerWidth));
    frame.setAttribute("height", String(Math.max(0, window.innerHeight - HEADER_HEIGHT)));
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.width = w;
      content.style.height = h;
      content.style.marginTop = "0";
    }
  }

  override setCustomStyles(): void {
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.height = Math.max(0, window.innerHeight - HEADER_HEIGHT) + "px";
      // The attempt page scrolls inside its frame; the list scrolls in the content area.
      content.style.overflowY = document.getElementById("flash_iframe") ? "hidden" : "auto";
      content.classList.add("assignment_page");
    }
    document.body.classList.add("task_page");
    hideMenuIcons(["#sync_wrapper", "#search_wrapper"]);
    if (isOn("ENABLE_NEW_UI")) {
      document.getElementById("header_wrapper")?.classList.add("no_shadow");
      document.getElementById("footer_wrapper")?.classList.add("hidden");
    }
    // Must come after the height above: when a frame is open, resizeIframe replaces that reduced
    // height with the full one.
    this.resizeIframe();
  }

  /**
   * Releases screen capture and the message listener first, then empties the content area. That
   * removes the frame, so a resize during the turn stops early in resizeIframe.
   */
  override onBack(): void {
    disableZoom();
    Platform.keepScreenOff();
    Platform.toggleScreenCapture("false");
    if (attemptListener) window.removeEventListener("message", attemptListener);
    attemptListener = null;
    document.getElementById("content_wrapper")?.replaceChildren();
    // A landscape shell is turned back and leaves only once the resize has arrived, so the next
    // screen is drawn in portrait. Other windows leave at once.
    if (isOn("IS_APP_SHELL") && window.innerWidth > window.innerHeight) {
      Platform.setDeviceOrientation("portrait");
      const onTurn = () => {
        window.removeEventListener("resize", onTurn);
        this.goBack();
      };
      window.addEventListener("resize", onTurn);
      return;
    }
    this.goBack();
  }

  goBack(): void {
    if (CONTROLLER.getVariable("previousView") === "calender") {
      // Cleared before the calendar loads, so a later back step does not take this branch again by
      // mistake.
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
      return;
    }
    CONTROLLER.loadViewByName("Course", CONTROLLER.getVariable("assignmentactivecourseid"));
  }
}

