/*
 * Draws the paged list of live classes and carries out what its rows offer. A render asks the
 * service for one page, prepares each record and keeps the result on the view; buttons carry just
 * an id and look their class up there. A host's tap passes an account check on its way to a start
 * or restart, an attendee's tap a status question that ends in a join or the waiting screen. In
 * the calendar mode a month widget is loaded after the list, and it must be destroyed before the
 * list is drawn again or left. The page number is module state and outlasts a view.
 */
import "./webinar.hbs";
import "../../styles/schedule.css";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { WebinarRecord } from "../../services/WebinarService";
import type { CalendarEventRecord } from "../../services/CalenderService";
import type { EventInput } from "@fullcalendar/core";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { getFormattedDateWithTimeForEvents } from "../../foundation/helpers/dates";
import { replaceURLWithHTMLLinks } from "../../foundation/helpers/text";
import { isTrainer, onAccessDenied } from "../../shell/hostCallbacks";
import {
  fetchClass,
  webinarLimit,
  getStartDateForWebinar,
  fetchStatus,
  isClassHost,
  joinStartedMeeting,
  LIVE_CLASS_DELAYS,
  meetingDisplayName,
  openEventDialog,
  showRichText,
  userEmail,
} from "../../shared/liveClasses/liveClass";
import { onAccountChecked } from "../../shared/liveClasses/liveClassDialog";
import { syncViewHistoryLater } from "../../shared/liveClasses/liveClassRecords";
import { checkWebinarAccountStatus } from "../../shared/liveClasses/liveClassGlobals";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { drawPagination, pagingWidths } from "../pagination";
import type { CalendarWidget } from "../calendarWidget";
import { calendarLocale, eventState, isEmptyValue, toWidgetEvent, widgetInput, type CalendarWidgetEvent } from "../calendarEvents";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;

/** A class of the page as the list shows it. */
export interface ListedClass extends WebinarRecord {
  /**
   * True for a host of this very class as isClassHost decides it, which is narrower than being a
   * trainer.
   */
  trainer_role: boolean;
  /**
   * Filled for trainers, whether or not they host the class.
   */
  group_title?: string[];
  /**
   * Comes from the class's times and the clock, while is_live follows the session state the server
   * reported: a class can be active and not yet live.
   */
  status: "active" | "inactive";
  is_active: boolean;
  is_live: boolean;
  show_body: boolean;
  /** The meeting the host's Start and Join use; a restart made here replaces it. */
  current_meeting_id?: string;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The live class list takes no parameter. */
    Webinar: "";
  }
}

/** What the calendar's event dialog shows ("webinar_events.tl"). */
export interface WebinarCalendarDialog {
  title: string;
  type: string;
  start: string;
  /**
   * End and due are set by tapClass when there is something to show; the dialog hides the line of
   * a value left out.
   */
  end?: string;
  due?: string;
  description: string;
}

/** The build's calendar mode: only the active classes are listed, with the classes' month list under them. */
function calendarMode(): boolean {
  return isOn("ENABLE_WEBINAR_CALENDAR");
}

/** The failure texts of the events request in the user's language, or null for a reply. */
function eventsFailure(result: unknown): string | null {
  // A failure arrives as a text in the place of the records, either as the constant or already
  // translated, so both forms are compared. Anything else counts as a reply, whatever its shape.
  if (result === MSG.INTERNET_ERROR || result === t("INTERNET_ERROR", true)) return t("INTERNET_ERROR", true);
  if (result === MSG.ERROR_MESSAGE || result === t("ERROR_MESSAGE", true)) return t("ERROR_MESSAGE", true);
  return null;
}

/** The list's paging state; the page survives the screen (back from the waiting screen). */
export const webinarListState = { CURR_PAGE: 0 };


function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function loading(): void {
  Client.showProgressBar(t("Loading") + "...");
}

function closeBox(): void {
  Client.closeProgressBar();
}

/**
 * Compares local calendar days and not distances: 23:59 and 00:00 a minute later are different
 * days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "active" from the start day (or the start) until the end, by the device clock. */
export function listStatus(record: WebinarRecord, nowMs: number = Date.now()): "active" | "inactive" {
  // Both times are epoch seconds. A value that is no number becomes NaN, for which the comparisons
  // below are false, so such a class ends up inactive.
  const start = Number(record.startdate);
  const end = Number(record.enddate);
  const now = Math.floor(nowMs / 1000);
  // Either test is enough. At 00:00 a class set for 23:00 the same day has begun by the day test;
  // one that started at 20:00 yesterday has begun by the second.
  const begun = sameDay(new Date(start * 1000), new Date(nowMs)) || start <= now;
  return begun && now <= end ? "active" : "inactive";
}

/** The description with all markup but paragraphs removed and each run of line breaks one "</br>". */
export function listBody(body: unknown): string {
  // The lookahead spares p tags, opening or closing, and asks for a space, ">" or "/" after the
  // letter so that a tag like "pre" is still removed. Only the tags go; the text between them
  // stays. A missing body becomes an empty text.
  return String(body ?? "")
    .replace(/<(?!\/?p[\s>/])[^>]*>/gi, "")
    .replace(/(\r\n|\r|\n)+/g, "</br>")
    .trim();
}

function groupNames(groups: unknown): string[] {
  // Groups come as an object from id to name: { "501": "Class 10" } gives ["Class 10"]. Any other
  // kind of value gives no names.
  if (!groups || typeof groups !== "object") return [];
  return Object.values(groups as Rec).map(String);
}

/**
 * Works on a copy, so the service's record stays as it came. The computed fields follow the spread
 * and therefore win over fields of the same name, such as body, which holds the reduced text from
 * here on.
 */
export function prepareClass(record: WebinarRecord, trainer: boolean, nowMs: number = Date.now()): ListedClass {
  const status = listStatus(record, nowMs);
  const body = listBody(record.body);
  const prepared: ListedClass = {
    ...record,
    trainer_role: isClassHost(record, trainer),
    startdate_text: getStartDateForWebinar(record.startdate ?? ""),
    status,
    is_active: status === "active",
    is_live: record.session_status === "started",
    body,
    show_body: body !== "" && body !== "null",
  };
  if (trainer) prepared.group_title = groupNames(record.groups);
  // An address of "#" has to be built from the configured base and the first meeting id: ids "a"
  // and "b" give the base followed by "a". Without ids the base stands alone.
  if (record.url === "#") prepared.url = String(SETTINGS.GOOGLE_MEET_URL ?? "") + String(record.meeting_ids?.[0] ?? "");
  return prepared;
}

/** The empty list's text (and the empty month's in the calendar mode). */
function noneText(): string {
  return MSG.NO_WEBINARS_MESSAGE !== undefined ? t("NO_WEBINARS_MESSAGE", true) : t("No webinar to display");
}

/**
 * "Webinar": the live classes of the user's groups, a page at a time. A class's host starts,
 * stops and rejoins it here; everybody else joins it or lands on the waiting screen.
 */
export class WebinarView extends platformView {
  /**
   * This service and the user service may be absent, hence the optional calls on them; the webinar
   * service is required.
   */
  settings = optionalService("Settings");
  webinar = CONTROLLER.getService("Webinar");
  user = optionalService("User");
  /** The prepared classes of the page shown; the buttons carry only their nid. */
  classes: ListedClass[] = [];
  /**
   * Holds at most one widget, as destroyCalendar runs before another is stored.
   */
  private widget: CalendarWidget | null = null;

  override getTitle(): string {
    return t("WEBINAR_TITLE", true);
  }

  override renderContent(): void {
    try {
      if (typeof webinarListState.CURR_PAGE !== "number") webinarListState.CURR_PAGE = 0;
      this.renderWebinars(webinarListState.CURR_PAGE);
    } catch (e) {
      // The progress bar was opened at the start of the render, so an exception on the way has to
      // close it here.
      closeBox();
      logFailure("Webinar renderContent", e);
    }
  }

  /** Fetches, prepares and shows one page (`page` 1-based; 0 is the first page). */
  renderWebinars(page: number): void {
    loading();
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      closeBox();
      this.onBack();
      return;
    }
    // Page 3 becomes 2 for the server; 0 and 1 both mean the first page.
    const zeroBased = page > 0 ? page - 1 : 0;
    // With the group filter hidden the request covers the user's groups, joined by commas;
    // otherwise it uses the one group chosen.
    const filter = isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : CONTROLLER.getVariable("activegroupid");
    const reply = this.webinar.getAllWebinars(zeroBased, webinarLimit(), filter);
    // A refusal comes as a plain number. It has to be caught before the next check, which would
    // tell it as a general failure.
    if (reply === 403) {
      onAccessDenied();
      closeBox();
      return;
    }
    if (!reply || typeof reply !== "object") {
      alert(t("ERROR_MESSAGE", true));
      closeBox();
      return;
    }
    // The classes sit under a key that the settings name. A value there that is no list is treated
    // as a page without classes.
    const list = (reply as Rec)[String(SETTINGS.OBJECT_WEBINAR)];
    const trainer = isTrainer();
    const calendar = calendarMode();
    const pageClasses = (Array.isArray(list) ? (list as WebinarRecord[]) : []).map((record) => prepareClass(record, trainer));
    this.classes = calendar ? pageClasses.filter((c) => c.status === "active") : pageClasses;
    // The template replaces the element the widget was drawn in, so the widget must be taken down
    // while that element still exists.
    this.destroyCalendar();
    this.renderTemplate(
      "webinar.tl",
      {
        [String(SETTINGS.OBJECT_WEBINAR)]: this.classes,
        webinar: this.classes,
        no_webinars_msg: noneText(),
        webinar_title: t("WEBINAR_TITLE", true),
        calendar_mode: calendar,
      },
      "#content_wrapper",
      true,
    );
    document.querySelectorAll<HTMLElement>(".webinar_description").forEach((el) => {
      // Found by id and not by position. The body used here is the prepared one, already reduced
      // by listBody.
      const record = this.classById(el.dataset.nid);
      if (record) showRichText(el, String(record.body ?? ""));
    });
    // The page's total rides on its first class, which the calendar mode may have left out.
    const total = Number(pageClasses[0]?.total_items ?? 0);
    // A total of 25 at 10 a page shows the paging; a total of exactly 10 does not.
    if (pageClasses.length > 0 && total > webinarLimit()) {
      document.querySelector(".webinar_pagination")?.classList.remove("hidden");
      this.initPagination(total, zeroBased);
    }
    // Not awaited, so the list can be used while the widget's package loads; a failed load is
    // logged inside and leaves the list standing.
    if (calendar) void this.initializeCalender();
    this.ensureProfile();
    // The template has just made new buttons, so listeners are attached after each render; the old
    // ones went with the old elements.
    this.bindWebinarStartClick();
    this.bindWebinarJoinClick();
    document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
    closeBox();
  }

  // -------------------------------------------------------------------------------------------
  // The calendar mode
  // -------------------------------------------------------------------------------------------

  /** Draws the classes' month list in its holder; the widget's package loads only here. */
  async initializeCalender(): Promise<void> {
    const holder = document.querySelector<HTMLElement>(".webinar_calendar");
    const element = document.getElementById("webinar_calendar");
    // Without both elements there is nowhere to draw, and the package is not loaded at all.
    if (!holder || !element) return;
    holder.classList.remove("hidden");
    try {
      const { createCalendarWidget } = await import("../calendarWidget");
      // The list may have been drawn again, or left, while the package loaded.
      if (!element.isConnected) return;
      // Another call may have stored a widget while this one waited for the package.
      this.destroyCalendar();
      this.widget = createCalendarWidget(element, {
        layout: "monthList",
        locale: calendarLocale(),
        labels: { today: t("Today"), month: t("Month"), week: t("Week"), day: t("Day"), list: t("Month List") },
        noEventsText: noneText(),
        fetch: (startMs, endMs, deliver) => this.fetchRange(startMs, endMs, deliver),
        onEventTap: (props) => this.openRespectiveEvents(props as unknown as CalendarWidgetEvent),
      });
    } catch (e) {
      logFailure("initializeCalender", e);
    }
  }

  /** One request per range the calendar shows (epoch seconds); a failure is said and the screen left. */
  fetchRange(startMs: number, endMs: number, deliver: (events: EventInput[]) => void): void {
    // The widget counts in milliseconds and the service in seconds. Rounding down turns 1999 into
    // 1.
    this.webinar.getAllCalenderEventsForWebinar(Math.floor(startMs / 1000), Math.floor(endMs / 1000), (result: unknown) => {
      // A reply that comes after the list was left belongs to nobody.
      if (CONTROLLER.activeView !== this) return;
      const failure = eventsFailure(result);
      if (failure !== null) {
        alert(failure);
        // The widget gets its answer on a failure too, before the screen is left.
        deliver([]);
        CONTROLLER.onBack();
        return;
      }
      // A reply that is neither a known failure nor a list is drawn as an empty month.
      const records = Array.isArray(result) ? (result as CalendarEventRecord[]) : [];
      deliver(records.map((record) => widgetInput(toWidgetEvent(record))));
    });
  }

  /** A tap on a class of the calendar: where it stands, in the event dialog or a box. Other entries do nothing. */
  openRespectiveEvents(event: CalendarWidgetEvent): void {
    loading();
    try {
      if (event.type === SETTINGS.OBJECT_WEBINAR) this.tapClass(event);
    } catch (e) {
      logFailure("openRespectiveEvents", e);
    }
    // Placed after the catch, so the progress bar closes after a dialog, after an entry that was
    // passed over and after an exception alike.
    closeBox();
  }

  private tapClass(event: CalendarWidgetEvent): void {
    // Comes before the state is looked at, so offline even an ended class gives the connection
    // message.
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const dialog: WebinarCalendarDialog = {
      title: event.title,
      type: "Webinar",
      start: getFormattedDateWithTimeForEvents(event.start_timestamp as number | string),
      description: "",
    };
    // A class without an end gets no End line.
    if (!isEmptyValue(event.end_timestamp)) dialog.end = getFormattedDateWithTimeForEvents(event.end_timestamp as number | string);
    // An empty due time arrives here as a text containing "Invalid"; leaving the field unset keeps
    // the Due line hidden.
    if (!event.due.includes("Invalid")) dialog.due = getFormattedDateWithTimeForEvents(event.due_timestamp as number | string);
    // Past and future are matched by name, and every other state falls to the last branch as a
    // running class.
    const state = eventState(event);
    if (state === "event-past") {
      dialog.description = t("WEBINAR_COMPLETED_STOPPED", true);
      this.renderWebinarEvent(dialog);
    } else if (state === "event-future") {
      // The start text is appended directly, giving for example "Webinar is scheduled at Mon Mar
      // 03 2031 05:30:00 PM".
      dialog.description = t("WEBINAR_SCHEDULED_FOR", true) + event.start;
      this.renderWebinarEvent(dialog);
    } else {
      // A running class is joined from its row in the list.
      CONTROLLER.setVariable("previousView", "webinar");
      alert(t("CLICK_JOIN_TO_START", true));
    }
  }

  /** The event dialog: full width, no title bar or buttons; links in the description open in the device browser. */
  override renderWebinarEvent(event: WebinarCalendarDialog): void {
    // Links are put into a copy, so the caller's dialog data keeps its plain description.
    openEventDialog({ ...event, description: replaceURLWithHTMLLinks(event.description) }, [], "webinar_events.tl");
  }

  private destroyCalendar(): void {
    // The reference is dropped after the widget is destroyed, so a repeated call does nothing.
    this.widget?.destroy();
    this.widget = null;
  }

  /** The first-name display names need the stored profile. */
  private ensureProfile(): void {
    try {
      const profile = this.settings?.getUserProfile(String(STATE.OBJECT_USER_ID));
      // Just an empty text counts as a missing profile. Without a settings service the value is
      // undefined and nothing is requested.
      if (profile === "") this.user?.getUserInfo(String(STATE.OBJECT_USER_NAME));
    } catch (e) {
      logFailure("getUserProfile", e);
    }
  }

  getWebinarGroup(groups: unknown): string[] {
    return groupNames(groups);
  }

  initPagination(total: number, page: number): void {
    // The argument counts from 0 and the stored page from 1, the form renderWebinars takes: 2
    // comes in, 3 is kept, and a later render asks for 2 again.
    webinarListState.CURR_PAGE = page + 1;
    const holder = document.querySelector<HTMLElement>(".webinar_pagination");
    if (!holder) return;
    drawPagination(holder, {
      items: total,
      itemsOnPage: webinarLimit(),
      currentPage: page + 1,
      ...pagingWidths(),
      onPageClick: (p) => this.onPageClick(p),
    });
  }

  onPageClick(page: number): void {
    // renderWebinars would leave the screen when offline. Checking here first keeps the page
    // already shown in place.
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      closeBox();
      return;
    }
    this.renderWebinars(page);
  }

  classById(nid: unknown): ListedClass | undefined {
    // Compared as text, because an id read from a button is a string while a record's may be a
    // number. An id not on this page gives undefined, which callers must handle.
    return this.classes.find((c) => String(c.nid) === String(nid));
  }

  // -------------------------------------------------------------------------------------------
  // The host's buttons
  // -------------------------------------------------------------------------------------------

  bindWebinarStartClick(): void {
    document.querySelectorAll<HTMLElement>(".webinar_host").forEach((button) => {
      button.addEventListener("click", () => this.onHostButton(button));
    });
  }

  private onHostButton(button: HTMLElement): void {
    loading();
    try {
      const kept = this.classById(button.dataset.nid);
      if (!kept) {
        closeBox();
        return;
      }
      // The visible label chooses the action: the translated "Stop" ends the class, anything else
      // starts it. The template and startNewWebinar have to use the same translation for this to
      // hold.
      const label = (button.textContent ?? "").trim();
      if (label === t("Stop")) {
        this.webinar.updateWebinar(kept.nid, SETTINGS.WEBINAR_COMPLETED);
        CONTROLLER.onBack();
        closeBox();
        return;
      }
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        closeBox();
        return;
      }
      this.hostStart(kept);
    } catch (e) {
      logFailure("bindWebinarStartClick", e);
      closeBox();
    }
  }

  private hostStart(kept: ListedClass): void {
    const nid = String(kept.nid);
    const password = kept.password;
    // A meeting made by a restart goes before the record's first id. It is kept on the prepared
    // class, so fetching the list again rebuilds the classes and goes back to the record's ids.
    const meetingId = kept.current_meeting_id ?? String(kept.meeting_ids?.[0] ?? "");
    const account = String(kept.webinar_account ?? "").toLowerCase();
    // Both settings are needed for a start through the app's meeting service; with either one off
    // the client starts the class by its id.
    const inShell = isOn("IS_APP_SHELL") && isOn("USE_ZOOM_SDK");
    // Starts by opening the meeting's address, marks the class started and records the host's
    // attendance, without the account check or the restart question.
    if (kept.provider === "gmeet") {
      Platform.openBrowser(String(SETTINGS.GOOGLE_MEET_URL ?? "") + meetingId);
      this.webinar.updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
      this.webinar.updateWebinarAttendance(nid);
      closeBox();
      // No account check for a "gmeet" class: nothing waits for its answer.
      return;
    }
    // Both outcomes have to be registered before the check below begins, as the browser's answer
    // is given in the same call. The first callback restarts a completed class, the second starts
    // it as it is.
    onAccountChecked(
      nid,
      () => this.startNewWebinar(nid, password, account),
      () => {
        if (inShell) {
          this.webinar.startWebinar(meetingId, password, meetingDisplayName() ?? "", userEmail(), account);
          this.webinar.updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
        } else {
          Client.startWebinar(nid);
        }
      },
    );
    // In the shell the account is looked up and the answer comes back later through
    // checkWebinarAccountStatus. In the browser success is reported at once, so both roads run
    // through the same callbacks.
    if (inShell) this.webinar.getWebinarUserInfo(account, nid);
    else checkWebinarAccountStatus(JSON.stringify({ status: "success" }));
  }

  /** Restart of a completed class in a new meeting; later taps here use the new meeting. */
  override startNewWebinar(nid: string, password: unknown, account: string): void {
    try {
      if (!(isOn("IS_APP_SHELL") && isOn("USE_ZOOM_SDK"))) {
        const button = document.getElementById("webinar_" + nid);
        // The new label also changes what the button does: the next tap is read as a stop.
        if (button) button.textContent = t("Stop");
        Client.startWebinar(nid);
        return;
      }
      Client.showProgressBar(t("Loading"));
      // The answer is either the new meeting's id or a failure given as a number or text. The
      // failures are sorted out first, and what remains is taken as the id.
      const reply = this.webinar.createNewMeeting(nid);
      if (reply === 405) alert(t("END_ACTIVE_MEETING", true));
      else if (reply === 403) onAccessDenied();
      else if (reply === 401 || reply === MSG.ERROR_MESSAGE || reply === MSG.INTERNET_ERROR || reply === undefined || reply === "") alert(t("ERROR_MESSAGE", true));
      else {
        this.webinar.startWebinar(String(reply), password, meetingDisplayName() ?? "", userEmail(), account);
        this.webinar.updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
        // Without this the next tap on Start would go to the old meeting: after a restart that
        // answered NEW1, hostStart picks NEW1 ahead of the record's first id.
        const kept = this.classById(nid);
        if (kept) kept.current_meeting_id = String(reply);
      }
      closeBox();
    } catch (e) {
      logFailure("startNewWebinar", e);
      closeBox();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The attendee's Join
  // -------------------------------------------------------------------------------------------

  bindWebinarJoinClick(): void {
    document.querySelectorAll<HTMLElement>(".webinar_attend").forEach((button) => {
      button.addEventListener("click", () => this.onJoin(button.dataset.nid));
    });
  }

  private onJoin(nidText: unknown): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const kept = this.classById(nidText);
    if (!kept) return;
    const nid = String(kept.nid);
    // What the waiting screen works with: id, password and account serve its automatic join, and
    // the end date tells it whether the class still lies ahead.
    const waiting = {
      nid,
      start_date_text: String(kept.startdate_text ?? ""),
      password: kept.password,
      webinar_account: kept.webinar_account,
      end_date: kept.enddate,
    };
    if (kept.provider === "gmeet") {
      try {
        // The class is read again at the tap, and the waiting screen gets the password, account
        // and end date of this newer record. Without a record the tap ends here.
        const record = fetchClass(nid);
        if (!record) return;
        const reply = fetchStatus(nid);
        if (reply === null) return;
        if (reply !== "" && reply.status === "started") {
          // The address was completed by prepareClass when the list was drawn.
          Platform.openBrowser(String(kept.url ?? ""));
          this.webinar.updateWebinarAttendance(nid);
        } else {
          // The status is fixed and the provider is passed along: for "gmeet" the waiting screen
          // starts no poll, so it does not join by itself.
          CONTROLLER.loadView("WebinarInactive", {
            ...waiting,
            status: "inactive",
            password: record.password,
            webinar_account: record.webinar_account,
            end_date: record.enddate,
            provider: "gmeet",
          });
        }
      } catch (e) {
        logFailure("bindWebinarJoinClick", e);
      }
      return;
    }
    Client.showProgressBar(t("Loading"));
    // The status is asked inside the timer, so a class that starts during the short wait is still
    // joined.
    setTimeout(() => {
      try {
        const reply = fetchStatus(nid);
        // The finally block below runs for this early return too, so the progress bar does not
        // stay open.
        if (reply === null) return;
        if (reply !== "" && reply.status === "started") {
          joinStartedMeeting(nid, reply.meeting_id, kept.password, kept.webinar_account);
          syncViewHistoryLater();
        } else {
          // An empty reply becomes an undefined status, which the waiting screen takes as a class
          // with no linked item and words accordingly.
          CONTROLLER.loadView("WebinarInactive", { ...waiting, status: reply === "" ? undefined : reply.status });
        }
      } catch (e) {
        logFailure("bindWebinarJoinClick", e);
      } finally {
        closeBox();
      }
    }, LIVE_CLASS_DELAYS.joinMs);
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#menu", "#right-menu-icon", "#notifications", "#search_wrapper");
    if (isOn("ENABLE_NEW_UI")) hide("#footer_wrapper");
    const content = document.getElementById("content_wrapper");
    // Keeps 56 pixels of the window free and stops at 0: a window 40 high gives 0 and not -16.
    if (content) content.style.height = Math.max(0, window.innerHeight - 56) + "px";
  }

  override onBack(): void {
    // Going back forgets the page. The way to the waiting screen does not pass here, so returning
    // from it finds the same page.
    webinarListState.CURR_PAGE = 0;
    this.destroyCalendar();
    // The list was opened from the calendar, so back leads there; the marker is cleared first so
    // that it does not steer a later back.
    if (CONTROLLER.getVariable("previousView") === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
      return;
    }
    if (isOn("HOME_PAGE_ENABLED") || isOn("LOAD_HOMEPAGE_BY_DEFAULT")) CONTROLLER.loadView("HomePage");
    else CONTROLLER.loadView("AllSubjects");
    // Also removes the "webinar" that a tap on a running class in the calendar leaves behind.
    CONTROLLER.setVariable("previousView", "");
  }
}
