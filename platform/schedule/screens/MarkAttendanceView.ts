/*
 * Shows a learner's classroom sessions and sends their attendance, all within one view that
 * redraws a single template for its entry, list and details. A tap on the entry asks the service
 * for sessions, and the callback stores them, draws them and sets each Mark button through
 * canMark. Mark posts a status and moves straight on to the details, which View opens as well.
 * Replies arrive later, so each request remembers the page number it was made under and is ignored
 * once that has changed. Two CONTROLLER variables, view_attendance and sessiondetailspage, record
 * the depth reached and steer onBack.
 */
import "./markattendance.hbs";
import "../../styles/schedule.css";
import { Client } from "../../services/hostClient";
import type { ClassroomSessionRecord } from "../../services/AttendanceService";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

/** Days the session list looks ahead, today included. */
export const ATTENDANCE_DAYS = 5;

/**
 * Accepts whatever was thrown: an Error gives its message, anything else is turned into text.
 */
function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** Whole epoch seconds of local midnight `days` after today's. */
export function localMidnight(days: number, now: Date = new Date()): number {
  // Counts calendar days, not blocks of 86,400 seconds, so the result is still midnight when the
  // clocks change in between. A day past the month's end rolls over: 30 January plus 5 gives 4
  // February.
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime() / 1000);
}

/** "5/3/2026 & 09:05": day and month without leading zeros, 24-hour time. */
export function sessionTime(seconds: unknown): string {
  const d = new Date(Number(seconds) * 1000);
  // A value that is not a number, such as a missing date, gives an invalid Date and an empty text
  // instead of "NaN/NaN/NaN".
  if (Number.isNaN(d.getTime())) return "";
  const two = (n: number) => (n < 10 ? "0" + n : String(n));
  return d.getDate() + "/" + (d.getMonth() + 1) + "/" + d.getFullYear() + " & " + two(d.getHours()) + ":" + two(d.getMinutes());
}

function nowSeconds(): number {
  // Rounds to the nearest second, so 1,500 ms already counts as 2.
  return Math.round(Date.now() / 1000);
}

/**
 * The service hands failures to the same callback as data, as a text, so they must be told apart
 * by value. The fixed messages and their t() forms are both compared, since either may arrive.
 */
function isFailureText(value: unknown): value is string {
  return value === MSG.INTERNET_ERROR || value === MSG.ERROR_MESSAGE || value === t("INTERNET_ERROR", true) || value === t("ERROR_MESSAGE", true);
}

/** Whether a session's Mark is open now: running, and not marked yet. */
export function canMark(session: ClassroomSessionRecord, now: number = nowSeconds()): boolean {
  // Both ends belong to the session: one from 8:00:00 to 9:00:00 is open at each of those seconds
  // and closed at 9:00:01. The flag is compared with the string "true", so another value leaves
  // the session unmarked.
  return !(now > Number(session.end_date) || now < Number(session.start_date) || session.user_attendance_marked === "true");
}

/**
 * "MarkAttendance": the learner's classroom sessions of the next five days, marked present while
 * they run, and a session's details. Three pages: the entry, the list and the details.
 */
export class MarkAttendanceView extends platformView {
  user = optionalService("User");
  attendance = CONTROLLER.getService("Attendance");
  /**
   * Raw list and formatted details, handed to the template together. A new list replaces the whole
   * object and so drops old details; opening details keeps data, where markAttendance looks up the
   * end time.
   */
  classroomsession: { data?: ClassroomSessionRecord[]; details?: ClassroomSessionRecord } = {};
  /** Changes with every page; a reply for an earlier page (or after leaving) changes nothing. */
  private page = 0;

  override getTitle(): string {
    return "Mark Attendance";
  }

  override renderContent(): void {
    try {
      // The first draw has no data, which gives the entry page; no request is sent until it is
      // tapped.
      this.draw(undefined);
    } catch (e) {
      logFailure("MarkAttendance renderContent", e);
    }
  }

  private draw(data: MarkAttendanceView["classroomsession"] | undefined): void {
    this.renderTemplate("markattendance.tl", data ?? {}, "#content_wrapper", true);
    // Handlers sit on the elements themselves, so they have to be bound again after each render,
    // and after it rather than before.
    this.bindAttendanceEvents();
  }

  /** A reply still belongs to the page shown when it was asked for. */
  private stillShown(page: number): boolean {
    // The page number catches a move within this view; the activeView comparison catches a change
    // of view that did not pass through onBack.
    return page === this.page && CONTROLLER.activeView === this;
  }

  bindAttendanceEvents(): void {
    const entry = document.getElementById("mark_attendance_div");
    if (entry) entry.onclick = () => this.renderClassroomSessions();
    document.querySelectorAll<HTMLButtonElement>(".attendance_mark").forEach((button) => {
      button.onclick = () => {
        // Read at the moment of the tap, because the buttons get their disabled state only after
        // this binding has run.
        if (!button.disabled) this.markAttendance(String(button.dataset.nid));
      };
    });
    document.querySelectorAll<HTMLElement>(".attendance_view").forEach((button) => {
      button.onclick = () => {
        // Set before the reply arrives, so back leads to the list again even while the details are
        // loading.
        CONTROLLER.setVariable("view_attendance", true);
        hide(".classroomsessiondetails");
        this.viewAttendance(String(button.dataset.nid));
      };
    });
  }

  renderClassroomSessions(): void {
    // The callback keeps this number. After two quick taps the first reply finds a higher number
    // in this.page and is dropped.
    const page = ++this.page;
    // From midnight today to the midnight that ends the fifth day: on 7 January that is the 7th at
    // 0:00 to the 12th at 0:00.
    this.attendance.getClassroomSessions(localMidnight(0), localMidnight(ATTENDANCE_DAYS), (reply: unknown) => {
      if (!this.stillShown(page)) return;
      if (isFailureText(reply)) {
        alert(reply);
        return;
      }
      // Anything else that is not an object leaves the current page as it is.
      if (!reply || typeof reply !== "object") return;
      // The reply is an object of sessions under keys such as "s1"; the keys are not used.
      const data = Object.values(reply as Record<string, ClassroomSessionRecord>);
      this.classroomsession = { data };
      this.draw(this.classroomsession);
      // One reading of the clock serves the whole list, so two sessions are not judged at
      // different seconds. The buttons keep this state until the next redraw.
      const now = nowSeconds();
      for (const session of data) {
        const button = document.getElementById("mark_" + session.nid) as HTMLButtonElement | null;
        if (button) button.disabled = !canMark(session, now);
      }
      // These switches follow the draw because they act on the elements it has just created.
      if (data.length === 0) show(".attendance_none");
      hide(".classroomsessions");
      show(".classroomsessiondetails");
      CONTROLLER.setVariable("sessiondetailspage", true);
    });
  }

  private markAttendance(nid: string): void {
    // Both sides are compared as strings, since the nid comes from a data attribute while the
    // record's may be a number.
    const session = this.classroomsession.data?.find((s) => String(s.nid) === nid);
    // The time is read again, as the list may have been open for a while. A button drawn at 8:30
    // for a session ending at 9:00 sends "absent" when tapped at 9:15. A nid not found in the list
    // is sent as "present".
    const status = session && nowSeconds() > Number(session.end_date) ? "absent" : "present";
    // The post reports back only on failure; the details are requested right away without waiting
    // for it.
    this.attendance.postAttendance(nid, status, (reply: unknown) => {
      if (isFailureText(reply)) alert(reply);
    });
    CONTROLLER.setVariable("view_attendance", true);
    this.viewAttendance(nid);
  }

  viewAttendance(nid: string): void {
    // Shares the counter with the list, so a list reply still on its way cannot draw over the
    // details.
    const page = ++this.page;
    Client.showProgressBar(t("Loading"));
    this.attendance.getClassroomSessionDetails(nid, (reply: unknown) => {
      if (!this.stillShown(page)) return;
      if (isFailureText(reply)) {
        alert(reply);
        Client.closeProgressBar();
        return;
      }
      if (!reply || typeof reply !== "object") {
        Client.closeProgressBar();
        return;
      }
      // Works on a copy, so the reply keeps its seconds. From here on the two dates are display
      // text and must not be passed to sessionTime or canMark again.
      const details = { ...(reply as ClassroomSessionRecord) };
      details.start_date = sessionTime(details.start_date);
      details.end_date = sessionTime(details.end_date);
      this.classroomsession.details = details;
      this.draw(this.classroomsession);
      // The draw was given the list as well as the details, so the other two sections are hidden
      // before the details are shown.
      hide(".classroomsessiondetails", ".classroomsessions");
      show(".view_details");
      Client.closeProgressBar();
    });
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#menu", "#right-menu-icon", "#notifications", "#search_wrapper", "#footer_wrapper");
    const content = document.getElementById("content_wrapper");
    if (content) content.style.overflowY = "auto";
  }

  override onBack(): void {
    // Raised first, whichever branch follows, so that a reply still under way cannot draw over the
    // page back leads to.
    this.page += 1;
    // The details must be tested before the list: sessiondetailspage stays true while they are
    // open, and the other order would skip the list on the way back. The list is requested again,
    // so a fresh mark can show in it.
    if (CONTROLLER.getVariable("view_attendance") === true) {
      CONTROLLER.setVariable("view_attendance", false);
      hide(".view_details");
      this.renderClassroomSessions();
    } else if (CONTROLLER.getVariable("sessiondetailspage") === true) {
      CONTROLLER.setVariable("sessiondetailspage", false);
      CONTROLLER.loadView("MarkAttendance");
    } else {
      CONTROLLER.loadView("HomePage");
    }
  }
}
