import "./webinarinactive.hbs";
import "../../styles/schedule.css";
import { Client } from "../../services/hostClient";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { joinStartedMeeting, type WaitingParam } from "../../shared/liveClasses/liveClass";
import { platformView } from "../../shell/platformView";
import { isOn } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** Why the class cannot be joined now, and what the automatic join needs. */
    WebinarInactive: WaitingParam;
  }
}

/** Seconds between two status questions while the waiting screen shows. */
export const WAITING_POLL_MS = 10_000;

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** The one poll of the page: a new waiting screen stops what an earlier one left running. */
let runningPoll: ReturnType<typeof setInterval> | null = null;

/**
 * "WebinarInactive": tells why a live class cannot be joined now, and for classes held in the
 * host's meeting client asks every 10 s whether it has started, joining the user when it has.
 * The poll runs only while this screen is the active one.
 */
export class WebinarInactiveView extends platformView {
  webinar = CONTROLLER.getService("Webinar");
  settings = optionalService("Settings");
  user = optionalService("User");
  webinar_timer: ReturnType<typeof setInterval> | "" = "";

  override getTitle(): string {
    return t("WEBINAR_TITLE", true);
  }

  override renderContent(param: unknown): void {
    try {
      this.stopPoll();
      const p = (param && typeof param === "object" ? param : {}) as WaitingParam;
      const linked = p.status === undefined || p.status === null;
      const status = linked ? t("NO_ITEMS_IN_LINKED_OBJECT", true) : String(p.status);
      const future = Number(p.end_date) * 1000 > Date.now();
      const data = {
        webinarStartDate: p.start_date_text,
        status,
        webinar_title: t("WEBINAR_TITLE", true),
        future_date: future ? "true" : "false",
        provider: p.provider,
        linked_object_message: linked,
        is_completed: status === "completed",
        is_session_active: status === "usersessionactive",
        is_future: future,
      };
      this.renderTemplate("webinarinactive.tl", data, "#content_wrapper", true);
      if (p.provider !== "gmeet") this.setWebinarTimer(String(p.nid), p.password, p.webinar_account);
      else document.querySelector(".webinar_completion_header + .webinar_note")?.replaceChildren();
    } catch (e) {
      Client.closeProgressBar();
      logFailure("WebinarInactive renderContent", e);
    }
  }

  /** The status poll; "started" joins the user and moves on. */
  setWebinarTimer(nid: string, password: unknown, account: unknown): void {
    this.stopPoll();
    stopWaitingPoll();
    const timer = setInterval(() => this.onPollTick(nid, password, account), WAITING_POLL_MS);
    this.webinar_timer = timer;
    runningPoll = timer;
  }

  private onPollTick(nid: string, password: unknown, account: unknown): void {
    // Whatever road replaced this screen (a footer tab, a notification), the poll ends with it.
    if (CONTROLLER.activeView !== this) {
      this.stopPoll();
      return;
    }
    try {
      const reply = this.webinar.getWebinarStatus(nid);
      if (!reply || typeof reply !== "object" || reply.status !== "started") return;
      this.stopPoll();
      joinStartedMeeting(nid, reply.meeting_id, password, account);
      this.leave();
    } catch (e) {
      logFailure("setWebinarTimer", e);
    }
  }

  stopPoll(): void {
    if (this.webinar_timer !== "") clearInterval(this.webinar_timer);
    if (runningPoll !== null && runningPoll === this.webinar_timer) runningPoll = null;
    this.webinar_timer = "";
  }

  /** After the automatic join: the course screen when a content list opened this, else the list. */
  private leave(): void {
    const fromContentList = CONTROLLER.getVariable("webinar_toc") === true;
    CONTROLLER.setVariable("webinar_toc", false);
    if (fromContentList) CONTROLLER.loadView("Course", CONTROLLER.getVariable("activecourseid"));
    else CONTROLLER.loadView("Webinar");
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#menu", "#right-menu-icon", "#notifications", "#search_wrapper");
    if (isOn("ENABLE_NEW_UI")) hide("#footer_wrapper");
    const content = document.getElementById("content_wrapper");
    if (content) content.style.height = Math.max(0, window.innerHeight - 56) + "px";
  }

  override onBack(): void {
    this.stopPoll();
    const fromContentList = CONTROLLER.getVariable("webinar_toc") === true;
    CONTROLLER.setVariable("webinar_toc", false);
    if (CONTROLLER.getVariable("previousView") === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
    } else if (fromContentList) {
      CONTROLLER.loadView("Course", CONTROLLER.getVariable("activecourseid"));
    } else {
      CONTROLLER.loadView("Webinar");
      CONTROLLER.setVariable("previousView", "");
    }
  }
}

/** Stops a poll left by a waiting screen (a new waiting screen, tests). */
export function stopWaitingPoll(): void {
  if (runningPoll !== null) clearInterval(runningPoll);
  runningPoll = null;
}
