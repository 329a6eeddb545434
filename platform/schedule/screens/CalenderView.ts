/*
 * Shows the learner's events in a calendar widget and turns a tap on one into a dialog, a join or
 * a message. The widget asks fetchRange for each range it displays, and the records come back
 * through the calendar service, are converted and handed over. A tap is sorted by kind of event
 * and then by past, future or running, which fills one parameter object; renderCalenderEvent
 * derives the buttons from it, and the next screen can receive the same object. Live classes go
 * further, through startWebinar for participants and onStartWebinarClick for the host. The footer
 * history and a few controller variables carry state between screens, and onBack uses them to
 * choose where to go.
 */
import "./calender.hbs";
import "./calender_header.hbs";
import "./calender_events.hbs";
import "../../styles/schedule.css";
import type { EventInput } from "@fullcalendar/core";
import { isOnline, Platform, preferenceText, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { CalendarEventRecord } from "../../services/CalenderService";
import type { WebinarRecord } from "../../services/WebinarService";
import { alert, closeDialog, confirm } from "../../shell/boxes";
import { handleBackClick } from "../../shell/back";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { getFormattedDateWithTimeForEvents } from "../../foundation/helpers/dates";
import { replaceURLWithHTMLLinks } from "../../foundation/helpers/text";
import { hide, show } from "../../shell/header";
import { isTrainer } from "../../shell/hostCallbacks";
import {
  fetchClass,
  fetchStatus,
  isAccountCheckSuccess,
  isClassHost,
  joinStartedMeeting,
  LIVE_CLASS_DELAYS,
  meetAddress,
  meetingDisplayName,
  openEventDialog,
  startNewWebinar as restartInNewMeeting,
  userEmail,
  type DialogButton,
  type LiveClassHost,
} from "../../shared/liveClasses/liveClass";
import { armAccountCheck, checkWebinarAccountStatus } from "../../shared/liveClasses/liveClassGlobals";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { LANGUAGE_CODE, LOCALE_CALENDAR_BUTTONS_TEXT, t } from "../../foundation/texts";
import { createCalendarWidget, type CalendarWidget } from "../calendarWidget";
import { calendarLocale, eventState, isEmptyValue as isEmpty, isNumericValue as isNumeric, toWidgetEvent, widgetInput, type CalendarWidgetEvent } from "../calendarEvents";
import { log } from "../../foundation/log";

export { toWidgetEvent, type CalendarWidgetEvent };

/**
 * Declaration merging: this adds the screen's name and its parameter type to the shared
 * ScreenParams interface without editing the registry.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The calendar takes no parameter. */
    Calender: "";
  }
}

/**
 * A loose shape for parsed JSON whose fields are not checked by the compiler, so readers of it use
 * optional access.
 */
type Rec = Record<string, any>;

/** The event dialog's parameters (also what the task list and the assignment screen get). */
export interface CalendarEventParams {
  id?: string;
  title: string;
  status?: string;
  type: string;
  start: string;
  /**
   * Left out, not set to an empty text, when the event has no end, which hides the row in the
   * dialog. The same holds for due.
   */
  end?: string;
  due?: string;
  description: string;
  /**
   * Selects the buttons: "not_active" offers at most Play, "active" a single start button, and
   * "webinar_trainer" the host's controls, which then depend on webinar_status.
   */
  event: "not_active" | "active" | "webinar_trainer";
  /**
   * Filled for live classes alone. The recording note checks it for "event-past", so past
   * activities, tasks and other events never get that note.
   */
  event_type?: string;
  webinar_record_id?: unknown;
  batch?: string[];
  /**
   * Set when a past class is found to be a gmeet one, which keeps the recording note out of its
   * dialog.
   */
  provider?: string;
  /**
   * The class as stored, present when the host taps a running class. onStartWebinarClick does
   * nothing without it.
   */
  webinar_json?: WebinarRecord;
  webinar_status?: string | null;
  trainer_role?: boolean;
  nid?: unknown;
  resource_type?: unknown;
  attempt_expired_task?: unknown;
  stats?: number;
  courseid?: unknown;
  catid?: unknown;
  /**
   * Lets the whole object be passed on as parameters of another screen or of the dialog template.
   */
  [key: string]: unknown;
}

/** Delay from the tap on a running class to its join. */
export const CALENDAR_JOIN_DELAY_MS = 100;

/**
 * Writes the failure to the log and lets the caller go on. A thrown value that is not an Error is
 * turned into text.
 */
function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.substring(1);
}

/**
 * The calendar service reports a failure through the same callback as the events, as a message
 * text. Both the plain message and its translation are compared, because either form may arrive; a
 * text missing from this list would pass as a month without events.
 */
function isFailureText(value: unknown): value is string {
  return value === MSG.INTERNET_ERROR || value === MSG.ERROR_MESSAGE || value === t("INTERNET_ERROR", true) || value === t("ERROR_MESSAGE", true);
}

/** A message that only the other languages' tables carry: the empty text in English. */
function languageTableText(name: "CLICK_START_ACTIVITY" | "CLICK_START_TASK"): string {
  // An unset language counts as English here, so the caller gets the empty text instead of a key
  // that the English table lacks.
  const code = STATE.LANG ?? "";
  return code === "" || code === "en" ? "" : t(name, true);
}

/**
 * Builds each sentence around the kind's word before t() sees it, so the assembled sentence is
 * what gets looked up. For "activity" the third one is "Activity is not started. You can access
 * activity from ". The last two end in a space because the caller appends a date.
 */
function kindTexts(word: string): { ended: string; endDate: string; notStarted: string } {
  const W = capitalised(word);
  return {
    ended: t("Access to " + word + " is denied. " + W + " has been ended"),
    endDate: t("Access to " + word + " is denied. " + W + " end date was "),
    notStarted: t(W + " is not started. You can access " + word + " from "),
  };
}

/**
 * "Calender": the learner's dated events (live classes, activities, tasks and others) in a month
 * grid, a day list and a month list; a tap tells where the event stands and offers its action.
 */
export class CalenderView extends platformView implements LiveClassHost {
  /**
   * Services are looked up once, while the view is constructed, so they must be registered by
   * then. Those fetched with optionalService may be absent and are called with optional access.
   */
  settings = optionalService("Settings");
  calender = CONTROLLER.getService("Calender");
  resource = optionalService("Resource");
  user = optionalService("User");
  webinar = CONTROLLER.getService("Webinar");
  contentUtils = optionalService("ContentUtils");
  tasks = optionalService("Task");
  /**
   * Set while a widget is on the page, and destroyed and cleared by leave.
   */
  private widget: CalendarWidget | null = null;

  override getTitle(): string {
    return t(String(SETTINGS.CALENDER_TITLE ?? "Calendar"));
  }

  private newLayout(): boolean {
    return isOn("ENABLE_NEW_UI");
  }

  /**
   * Header and footer come before the content, whose last step adjusts their visibility. The
   * footer is drawn when the new layout lists the calendar among its footer views. The parameter
   * is accepted for the base class and not used.
   */
  override render(param: unknown = ""): void {
    this.renderHeader();
    if (this.newLayout() && (SETTINGS.FOOTER_VIEWS as readonly string[]).includes("Calender")) this.renderFooter();
    void param;
    this.renderContent();
  }

  /**
   * The new layout has no separate header except inside Teams. The back listener is attached after
   * the template is in the page, since its button does not exist before.
   */
  override renderHeader(): void {
    if (!this.newLayout() || isOn("IS_TEAMS_APP")) {
      show("#header_wrapper");
      this.renderTemplate("calender_header.tl", { title: this.getTitle() }, "#header_wrapper", true);
      document.querySelector(".calendar_back")?.addEventListener("click", () => handleBackClick());
    }
  }

  override renderContent(): void {
    try {
      const history = STATE.HISTORY;
      // An empty history stays empty, which onBack reads as having no entry to return to.
      // Otherwise the calendar is moved to the end and appears once: HomePage, Calender, Menu
      // becomes HomePage, Menu, Calender.
      if (history.length > 0) {
        // Runs from the end because splice shifts the later entries down; a forward loop would
        // skip the entry after each removed one.
        for (let i = history.length - 1; i >= 0; i--) if (history[i] === "Calender") history.splice(i, 1);
        history.push("Calender");
      }
      CONTROLLER.setVariable("contextView", "calender");
      this.renderTemplate("calender.tl", { title: this.getTitle() }, "#content_wrapper", true);
      // Must follow the template, which supplies the element the widget is built in.
      this.initializeCalender();
      if (this.newLayout()) this.footerMethodClick();
    } catch (e) {
      logFailure("Calender renderContent", e);
    }
    // Outside the try block, so the progress bar also goes away after a failed render.
    Client.closeProgressBar();
  }

  initializeCalender(): void {
    const element = document.getElementById("calendar");
    if (element) {
      // Two lookups: the stored language id gives a code, and the code gives the button texts. An
      // unknown id or a language without its own texts ends in the English labels below.
      const own = LOCALE_CALENDAR_BUTTONS_TEXT[LANGUAGE_CODE[preferenceText("lang")] ?? ""];
      this.widget = createCalendarWidget(element, {
        locale: calendarLocale(),
        labels: own
          ? { today: own.today, month: own.month, week: own.week, day: own.listDay, list: own.listMonth }
          : { today: "Today", month: "Month", week: "Week", day: "Day", list: "Month List" },
        fetch: (startMs, endMs, deliver) => this.fetchRange(startMs, endMs, deliver),
        onEventTap: (props) => this.openRespectiveEvents(props as unknown as CalendarWidgetEvent),
      });
    }
    // Runs even when no element was found, so header, footer and title are still set for the
    // layout.
    this.setCustomStyles();
  }

  /** One request per range the widget asks for; a failure leaves the calendar. */
  fetchRange(startMs: number, endMs: number, deliver: (events: EventInput[]) => void): void {
    // The widget counts in milliseconds and the server in seconds. Rounding down gives whole
    // seconds: 1799999999999 becomes 1799999999.
    this.calender.getAllCalenderEvents(Math.floor(startMs / 1000), Math.floor(endMs / 1000), (result: unknown) => {
      if (isFailureText(result)) {
        alert(result);
        // The empty list answers the widget's pending request before onBack, which may destroy the
        // widget.
        deliver([]);
        this.onBack();
        return;
      }
      // Any other result that is not an array is treated as a range without events.
      const records = Array.isArray(result) ? (result as CalendarEventRecord[]) : [];
      deliver(records.map((r) => widgetInput(toWidgetEvent(r))));
      // Comes after the delivery, so the month already has its events when the dialog opens over
      // it.
      this.openAskedEvent(records);
    });
  }

  /** The event a To Do link asked for opens as its tap in the month would, once. */
  private openAskedEvent(records: CalendarEventRecord[]): void {
    const asked = String(CONTROLLER.getVariable("calendar_event_to_open") ?? "");
    if (asked === "") return;
    const record = records.find((r) => String(r.nid) === asked);
    // The variable is kept when the event lies outside this range, so a later range that contains
    // it still opens it.
    if (!record) return;
    // Cleared before the tap, because each further range fetch runs this method again and would
    // reopen the same dialog.
    CONTROLLER.setVariable("calendar_event_to_open", "");
    this.openRespectiveEvents(toWidgetEvent(record));
  }

  override setCustomStyles(): void {
    // The order of these blocks matters. The new layout hides the header and shows the title
    // inside the page, and the Teams block after it reverses both when the address does not
    // contain "/calendar".
    if (this.newLayout()) {
      hide("#header_wrapper");
      show(".calendar_title_wrapper");
      // Every tab loses its mark first, so that the calendar's own tab ends up as the single
      // active one.
      document.querySelectorAll(".footer_image").forEach((el) => el.classList.remove("active_tab"));
      document.querySelector(".footer_schedule .footer_image, .footer_calendar .footer_image")?.classList.add("active_tab");
    }
    if (isOn("IS_TEAMS_APP") && !window.location.href.includes("/calendar")) {
      show("#header_wrapper");
      hide(".calendar_title_wrapper");
    }
    if (SETTINGS.HIDE_CALENDAR_FOOTER) {
      hide("#footer_wrapper");
      const content = document.getElementById("content_wrapper");
      // Gives the content the window's full height in place of the hidden footer. The height is
      // measured at this call.
      if (content) content.style.height = window.innerHeight + "px";
    }
    hide(".whatsapp_button");
  }

  // -------------------------------------------------------------------------------------------
  // The tap
  // -------------------------------------------------------------------------------------------

  openRespectiveEvents(event: CalendarWidgetEvent): void {
    Client.showProgressBar(t("Loading") + "...");
    try {
      this.tap(event);
    } catch (e) {
      logFailure("openRespectiveEvents", e);
    }
    Client.closeProgressBar();
  }

  /**
   * The fields common to all kinds. The state starts as "not_active", so a branch must raise it on
   * purpose before a start button appears.
   */
  private baseParams(event: CalendarWidgetEvent, type: string): CalendarEventParams {
    const params: CalendarEventParams = {
      title: event.title,
      type,
      start: getFormattedDateWithTimeForEvents(event.start_timestamp as any),
      description: "",
      event: "not_active",
    };
    if (!isEmpty(event.end_timestamp)) params.end = getFormattedDateWithTimeForEvents(event.end_timestamp as any);
    // Checks the raw timestamp and not the formatted due text, because formatting an empty due
    // yields a text containing "Invalid".
    if (isNumeric(event.due_timestamp)) params.due = getFormattedDateWithTimeForEvents(event.due_timestamp as any);
    return params;
  }

  /**
   * Sorts by kind first, then by state; an event that is neither past nor future is running. Being
   * offline stops classes and activities, stops tasks with one exception, and does not matter for
   * other events, whose text came with the record.
   */
  private tap(event: CalendarWidgetEvent): void {
    const past = eventState(event) === "event-past";
    const future = eventState(event) === "event-future";
    const online = isOnline();
    const kind = event.type;
    const hasEnd = !isEmpty(event.end_timestamp);
    const shortEnd = hasEnd ? getFormattedDateWithTimeForEvents(event.end_timestamp as any) : "";

    if (kind === SETTINGS.OBJECT_WEBINAR) {
      if (!online) return alert(t("INTERNET_ERROR", true));
      const params: CalendarEventParams = {
        ...this.baseParams(event, t("WEBINAR_TITLE", true)),
        id: event.nid,
        status: "calender_task",
        event_type: event.className,
        webinar_record_id: event.webinar_record_id,
        batch: event.batch,
      };
      if (past) {
        // The stored class is read here just for its provider. A gmeet class must be marked, or
        // renderCalenderEvent would add the recording note to it.
        const record = this.webinar.getWebinarById(event.nid);
        if (record && typeof record === "object" && record.provider === "gmeet") params.provider = "gmeet";
        params.description = t("WEBINAR_COMPLETED_STOPPED", true);
        return this.renderCalenderEvent(params);
      }
      if (future) {
        params.description = t("WEBINAR_SCHEDULED_FOR", true) + event.start;
        return this.renderCalenderEvent(params);
      }
      // A running class splits by role: its host gets a dialog with controls, anyone else, or a
      // class that cannot be found here, goes on to the join without a dialog.
      const record = this.webinar.getWebinarById(event.nid);
      if (record && typeof record === "object" && isClassHost(record as WebinarRecord)) {
        params.event = "webinar_trainer";
        params.description = t("DO_U_WANT_TO_START_WEBINAR", true);
        params.webinar_json = record as WebinarRecord;
        params.webinar_status = (record as WebinarRecord).session_status;
        return this.renderCalenderEvent(params);
      }
      CONTROLLER.setVariable("previousView", "calender");
      Client.showProgressBar(t("Loading"));
      // Deferred so that this tap returns first. startWebinar adds its own delay before it
      // contacts the server.
      setTimeout(() => this.startWebinar(event.nid, event.start), CALENDAR_JOIN_DELAY_MS);
      return;
    }

    if (kind === SETTINGS.OBJECT_ASSIGNMENT) {
      if (!online) return alert(t("INTERNET_ERROR", true));
      const texts = kindTexts(String(SETTINGS.OBJECT_ASSIGNMENT));
      const params: CalendarEventParams = { ...this.baseParams(event, "Activity"), id: event.nid, status: "calender_task" };
      // With an end the text names it, as in "Activity end date was 07 Jan 11:00 AM"; without one
      // it merely says that the activity has ended.
      if (past) params.description = hasEnd ? texts.endDate + shortEnd : texts.ended;
      else if (future) params.description = texts.notStarted + event.start;
      else {
        CONTROLLER.setVariable("previousView", "calender");
        params.event = "active";
        params.description = hasEnd ? languageTableText("CLICK_START_ACTIVITY") : "";
      }
      return this.renderCalenderEvent(params);
    }

    // Tasks carry more than the other kinds because the same object is handed to the task list
    // when the learner starts.
    if (kind === SETTINGS.OBJECT_TASK) {
      const params: CalendarEventParams = {
        ...this.baseParams(event, "Task"),
        id: event.nid,
        status: "calender_task",
        nid: event.resourceId,
        resource_type: event.resourceType,
        attempt_expired_task: event.attempt_expired_task,
        stats: 2,
      };
      if (!online) {
        // The one way to open a task offline: the mobile run mode, this task being the one
        // remembered as clicked, and its quiz allowing airplane mode. It skips the dialog and goes
        // straight to the task list.
        if (SETTINGS.EXEC_MODE === "mobile" && preferenceText("clicked_task_id") === event.nid && this.rememberedQuizIsAirplane(event)) {
          CONTROLLER.loadView("ListTask", params);
          return;
        }
        return alert(t("INTERNET_ERROR", true));
      }
      const texts = kindTexts(String(SETTINGS.OBJECT_TASK));
      const attempt = event.attempt_expired_task;
      if (past) {
        // A past task can still be opened when attempt_expired is empty or "1"; the end date is
        // then shown next to an active button. With "0" the same date appears and no button is
        // offered.
        if (attempt === "" || attempt === "1") {
          params.event = "active";
          params.description = hasEnd ? texts.endDate + shortEnd : "";
        } else {
          params.description = hasEnd ? texts.endDate + shortEnd : texts.ended;
        }
      } else if (future) {
        params.description = texts.notStarted + event.start;
      } else {
        CONTROLLER.setVariable("previousView", "calender");
        // Runs before the dialog is built, since it adds courseid and catid to the object that the
        // start button passes on.
        this.setTaskContext(event, params);
        params.event = "active";
        // Unless the value is "1", a running task hides its end and shows no description. With "0"
        // and an end on the record, both rows stay empty.
        if (attempt !== "1") delete params.end;
        params.description = hasEnd && attempt === "1" ? languageTableText("CLICK_START_TASK") : "";
      }
      return this.renderCalenderEvent(params);
    }

    // Everything else opens with the record's own description. No recording id and no event type
    // are set, so the dialog has neither a button nor the recording note.
    const params = this.baseParams(event, "Event");
    params.description = event.description;
    this.renderCalenderEvent(params);
  }

  /** The quiz remembered for an offline start (the quiz gate's, else the stored one) may be taken in airplane mode. */
  private rememberedQuizIsAirplane(event: CalendarWidgetEvent): boolean {
    // The quiz in the shared state wins when it is set; otherwise the preference named after the
    // resource is used, for example quiz_5001. It may be JSON text or an object already, and
    // anything unreadable means no.
    const remembered = (STATE as Rec).CLICKED_QUIZ ?? preferenceText("quiz_" + String(event.resourceId ?? ""));
    const quiz = typeof remembered === "string" ? tryParseJson<Rec>(remembered) : remembered;
    return !!quiz && typeof quiz === "object" && String(quiz.airplane_mode) === "1";
  }

  /**
   * A running task's course context: the dialog's `catid` (the quiz's or content's book) and
   * `courseid` (the task's chapter), and the quiz screens' variables through the screen base's
   * `setTaskCourseId`, which keeps the book in "task_cat_id".
   */
  private setTaskContext(event: CalendarWidgetEvent, params: CalendarEventParams): void {
    // A failed lookup is logged and does not stop the call to setTaskCourseId below, which needs
    // nothing but the event's own fields.
    try {
      const task = tryParseJson<Rec>(this.tasks?.getTaskDataFromId(event.nid));
      // The stored data may be a list or a single object; the first entry is taken from a list.
      const entry = Array.isArray(task) ? task[0] : task;
      params.courseid = entry?.topic ?? "";
      const isQuiz = event.resourceType === capitalised(String(SETTINGS.OBJECT_QUIZ));
      const contentNid = String(event.resourceId ?? "");
      const text = isQuiz ? this.contentUtils?.getQuizFromId(contentNid) : this.contentUtils?.getContentFromId(contentNid);
      const parsed = tryParseJson<Rec>(text);
      const first = Array.isArray(parsed) ? parsed[0] : parsed;
      // A quiz keeps its books under "courses", content under the name held in OBJECT_CATEGORY.
      // The first entry becomes catid, and a missing or empty list gives an empty text.
      const list = isQuiz ? first?.courses : first?.[String(SETTINGS.OBJECT_CATEGORY)];
      params.catid = Array.isArray(list) ? (list[0] ?? "") : "";
    } catch (e) {
      logFailure("setTaskContext", e);
    }
    const setTaskCourseId = this.setTaskCourseId;
    if (typeof setTaskCourseId === "function") setTaskCourseId.call(this, { id: event.nid, nid: event.resourceId, resource_type: event.resourceType });
    else log.info("function : setTaskCourseId\n message: not available in this build");
  }

  // -------------------------------------------------------------------------------------------
  // The dialog
  // -------------------------------------------------------------------------------------------

  renderCalenderEvent(params: CalendarEventParams): void {
    params.description = replaceURLWithHTMLLinks(String(params.description ?? ""));
    params.trainer_role = isTrainer();
    // Compared with the fixed English words set by the tap, not with translated ones. An activity
    // reads Attempt, a task on an assessment Take, and everything else Start.
    const startLabel = params.type === "Activity" ? "Attempt" : params.type === "Task" && params.resource_type === "Assessment" ? "Take" : "Start";
    const buttons: DialogButton[] = [];
    if (params.event === "not_active") {
      if (isEmpty(params.webinar_record_id)) {
        // Added for a past class without a recording id unless it is a gmeet one. The description
        // is HTML by now, hence the line break tag.
        if (params.event_type === "event-past" && params.provider !== "gmeet") params.description += "<br/>" + t("WEBINAR_VIDEO_TRANSCODING", true);
      } else {
        buttons.push({ label: t("Play"), className: "calendar_play", onClick: () => this.playRecording(params.webinar_record_id) });
      }
    } else if (params.event === "active") {
      buttons.push({
        label: t(startLabel),
        className: "calendar_start",
        onClick: () => {
          // The dialog is closed before the next screen loads, so it does not stay on top of it.
          closeDialog(true);
          CONTROLLER.loadView(params.type === "Task" ? "ListTask" : "Assignment", params);
        },
      });
    } else if (params.webinar_status === "started") {
      // The class is already running, so its host may end it or enter it again; any other status
      // falls through to a single Start.
      buttons.push(
        {
          label: t("Stop"),
          className: "webinar_stop",
          onClick: () => {
            this.webinar.updateWebinar(params.id, SETTINGS.WEBINAR_COMPLETED);
            Client.closeProgressBar();
            // Acts as a back press, which takes the dialog away once the class has been reported
            // as completed.
            handleBackClick();
          },
        },
        { label: t("Join"), className: "webinar_join", onClick: () => this.onStartWebinarClick(params) },
      );
    } else {
      buttons.push({ label: t("Start"), className: "webinar_start", onClick: () => this.onStartWebinarClick(params) });
    }
    // The template gets a copy with the batch names joined, for example "Class 10, Class 9", and
    // an empty text when there are none.
    openEventDialog({ ...params, batch_text: (params.batch ?? []).join(", ") }, buttons, "calender_events.tl");
  }

  /** Plays a finished class's recording on the content screen, after the content gate. */
  private playRecording(recordId: unknown): void {
    try {
      const param = { resourceid: recordId, type: SETTINGS.OBJECT_VIDEO_WEBINAR };
      // Without an object type there is nothing to read on the device, so the recording counts as
      // not stored.
      const type = Platform.getObjectType(String(recordId ?? ""));
      const stored = type ? Platform.getObjectProperty(type, String(recordId), "content") : "";
      if (isEmpty(stored)) {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        // Fetches the recording's details when they are not stored. An "error" answer ends the
        // attempt; if the service is absent, the value is undefined and playing goes on.
        if (this.resource?.getResourceInfoById(String(recordId ?? ""), "true") === "error") return;
      }
      const gate = this.isResourcePlayable;
      const verdict = typeof gate === "function" ? gate.call(this, recordId, "", SETTINGS.OBJECT_VIDEO_WEBINAR, "", true, param) : true;
      Client.closeProgressBar();
      // Only an explicit false refuses. The dialog is closed after this check, so a refused
      // recording leaves it open.
      if (verdict === false) return;
      closeDialog(true);
      CONTROLLER.setVariable("previousView", "Calender");
      CONTROLLER.loadView("Resource", param);
    } catch (e) {
      logFailure("playRecording", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Join and host start
  // -------------------------------------------------------------------------------------------

  /** The calendar's join: no view-history record, the server's status for every provider. */
  override startWebinar(nid: unknown, startText: string): false | undefined {
    // Returns false when offline. Otherwise it returns undefined at once, before anything is known
    // about the join, as the work happens in the timeout.
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return false;
    }
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      try {
        const record = fetchClass(nid);
        if (!record) return;
        const reply = fetchStatus(nid);
        // Three replies are told apart: null stops here without a screen, an empty text opens the
        // waiting screen with an undefined status, and an object is judged by its status.
        if (reply === null) return;
        if (reply !== "" && reply.status === "started") {
          if (record.provider === "gmeet") {
            // A gmeet class opens in the browser and its attendance is recorded right here. The
            // other providers go through joinStartedMeeting with the meeting id from the status
            // reply.
            Platform.openBrowser(meetAddress(record));
            this.webinar.updateWebinarAttendance(nid);
          } else {
            joinStartedMeeting(String(nid), reply.meeting_id, record.password, record.webinar_account);
          }
        } else {
          CONTROLLER.loadView("WebinarInactive", {
            status: reply === "" ? undefined : reply.status,
            nid: String(nid),
            start_date_text: startText,
            end_date: record.enddate,
            password: record.password,
            webinar_account: record.webinar_account,
            ...(record.provider === "gmeet" ? { provider: "gmeet" } : {}),
          });
        }
      } catch (e) {
        logFailure("startWebinar", e);
      } finally {
        // In finally because the early returns above would otherwise leave the progress bar on the
        // screen.
        Client.closeProgressBar();
      }
    }, LIVE_CLASS_DELAYS.joinMs);
    return undefined;
  }

  /** The host's Start and Join from the calendar's dialog. */
  override onStartWebinarClick(params: unknown): false | undefined {
    const event = params as CalendarEventParams;
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return false;
    }
    const record = event.webinar_json;
    if (!record) return undefined;
    const nid = String(event.id);
    const ids = Array.isArray(record.meeting_ids) ? record.meeting_ids : [];
    // The last id in the list is the one used: for the ids a and b it is b. A class without ids
    // gives an empty text.
    const meetingId = String(ids[ids.length - 1] ?? "");
    const account = String(record.webinar_account ?? "").toLowerCase();
    // A gmeet class needs no account check: the address is opened, then the class is marked
    // started and the attendance recorded.
    if (record.provider === "gmeet") {
      Platform.openBrowser(String(SETTINGS.GOOGLE_MEET_URL ?? "") + meetingId);
      this.webinar.updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
      this.webinar.updateWebinarAttendance(nid);
      return undefined;
    }
    const inShell = isOn("IS_APP_SHELL") && isOn("USE_ZOOM_SDK");
    Client.showProgressBar(t("Loading"));
    // The handler is armed before either check below runs, because the answer is delivered to it
    // and one of the two paths answers immediately.
    armAccountCheck((answer) => {
      try {
        if (!isAccountCheckSuccess(answer)) {
          alert(t("WEBINAR_ACCOUNT_PROBLEM", true));
          return;
        }
        const reply = fetchStatus(nid);
        if (reply === null) return;
        // A class that was completed is not reopened directly. The host is asked first, and
        // agreeing starts it again in a new meeting.
        if (reply !== "" && reply.status === "completed") {
          Client.closeProgressBar();
          confirm(t("WEBINAR_RESTART_MSG", true), () => restartInNewMeeting(nid, record.password, account), "START", "BACK");
          return;
        }
        if (inShell) {
          // Inside the app shell the meeting is started with its own details and the class is then
          // marked started. Outside it the host client receives the class id alone.
          this.webinar.startWebinar(meetingId, record.password, meetingDisplayName() ?? "", userEmail(), account);
          this.webinar.updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
        } else {
          Client.startWebinar(nid);
        }
      } catch (e) {
        logFailure("checkWebinarAccountStatus", e);
      } finally {
        Client.closeProgressBar();
      }
    });
    // The shell asks for the account's user information to get an answer; elsewhere there is
    // nothing to ask, so a success answer is supplied directly and the armed handler continues.
    if (inShell) this.webinar.getWebinarUserInfo(account, nid);
    else checkWebinarAccountStatus(JSON.stringify({ status: "success" }));
    return undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Back
  // -------------------------------------------------------------------------------------------

  override onBack(): void {
    // Cleared before any branch, so the course context of a task opened here does not survive the
    // press, even when no screen is loaded.
    CONTROLLER.setVariable("task_course_id", "");
    CONTROLLER.setVariable("task_cat_id", "");
    const history = STATE.HISTORY;
    const teamsOutsideCalendar = isOn("IS_TEAMS_APP") && !window.location.href.includes("/calendar");
    // Three cases go to HomePage whatever else holds: Teams outside a calendar address, an empty
    // history with the home page enabled, and a hidden calendar footer.
    if (teamsOutsideCalendar || (isOn("HOME_PAGE_ENABLED") && history.length === 0) || SETTINGS.HIDE_CALENDAR_FOOTER) {
      this.leave("HomePage");
      return;
    }
    if (this.newLayout() && (SETTINGS.FOOTER_VIEWS as readonly string[]).includes("Calender")) {
      // The calendar is the sole entry, so there is nothing to go back to and the screen, with its
      // widget, stays.
      if (history.length === 1) return;
      if (!isOnline()) {
        this.leave("HomePage");
        return;
      }
      // Removes the calendar's own entry so that the one before it becomes the target: from
      // HomePage, Calender the press leads to HomePage. If nothing remains, no screen opens.
      if (history[history.length - 1] === "Calender") history.pop();
      const target = history[history.length - 1];
      if (target) this.leave(target);
      return;
    }
    // Without the calendar in the new footer the history is not consulted; the previous view
    // decides, and anything other than Menu leads to HomePage.
    this.leave(CONTROLLER.getVariable("previousView") === "Menu" ? "Menu" : "HomePage");
  }

  /**
   * The widget is destroyed before the next screen replaces its element, and cleared so that a
   * second call does not destroy it again. It can be null if the calendar's element was never
   * found.
   */
  private leave(name: string): void {
    this.widget?.destroy();
    this.widget = null;
    CONTROLLER.loadViewByName(name);
  }
}
