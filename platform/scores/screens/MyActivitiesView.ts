/*
 * Shows the learner's activities with a status filter and opens the one that is tapped or named by
 * a notification. The controller calls renderContent, which settles filter and groups and sends
 * the request; onReply then either draws the list or hands over to openNotification. Both ways end
 * in takeQuiz, watchContent or takeAssignment. STATE.ACTIVE_STATUS carries the filter between
 * visits, and the controller variables taskView, takeAssignment and previousView record how the
 * learner got here, which onBack reads to choose the way out. The attempt page's message listener
 * is kept outside the class so that it can be removed by a later view.
 */
import "./myactivities.hbs";
import "../../styles/tasks.css";
import { attemptPageAddress, endDateText, onAttemptPageMessage, renderActivityHeader, slashDate, titleWidth } from "../../shared/tasks/taskShared";
import type { ActivityRecord, AssignmentDetails } from "../../services/TaskService";
import { isOnline, Platform, preferenceText, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { callShared, CONTROLLER } from "../../shell/controller";
import { addWindowResizeListener, removeWindowResizeListeners, slideContainer } from "../../foundation/helpers/page";
import { getRedirectPath } from "../../foundation/helpers/redirect";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/** A task or assignment notification as the host or the notification list hands it over. */
export interface ActivityNotificationParam {
  value: 0 | string;
  notification: unknown;
}
export type MyActivitiesParam = "" | "0" | "1" | ActivityNotificationParam;

declare module "../../foundation/registry" {
  interface ScreenParams {
    MyActivities: MyActivitiesParam;
  }
}

/** The gates of the common screen base used here (absent until their module is in the build). */
interface ContentGates {
  isResourcePlayable?(nid: unknown, courseId: unknown, objectType: unknown, catId?: unknown, preview?: unknown, params?: unknown): unknown;
  isQuizViewable?(quiz: unknown, quizType: unknown, fromTask: boolean): unknown;
  loadContent?(params: Rec): unknown;
}

/**
 * Pixels taken off the window height for the content area and the assignment frame: a window 800
 * high leaves 744.
 */
const HEADER_HEIGHT = 56;
/**
 * The frame is measured again this long after a resize, when the window has had time to settle.
 */
const FRAME_REFIT_MS = 2000;
const NOTIFICATIONS_DELAY_MS = 200;
/**
 * The values are the texts the remembered filter holds, and the empty one stands for no filtering.
 */
const FILTERS: Array<[string, string]> = [
  ["", "All"],
  ["0", "Not Submitted"],
  ["1", "Submitted"],
];
/** The filters the screen remembers; a notification's object is never one of them. */
const REMEMBERED = new Set(["", "0", "1"]);

/**
 * Turns a missing value into an empty text but keeps 0 as "0", so a numeric status of 0 still
 * matches the text comparisons.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
/**
 * 0 and false count as given; undefined, null and the empty text do not.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}
function capitalised(word: unknown): string {
  const text = textOf(word);
  return text.charAt(0).toUpperCase() + text.substring(1);
}
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
/**
 * Whole seconds, the unit of the timestamps it is compared with.
 */
function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}
function gates(): ContentGates {
  return CONTROLLER.getView<ContentGates>("platform");
}
/**
 * The service delivers failures as texts through the same callback as lists. Both the message
 * constants and their translated forms are compared, so a failure is recognised in either form.
 */
function isFailureText(reply: unknown): reply is string {
  return typeof reply === "string" && [MSG.ERROR_MESSAGE, MSG.INTERNET_ERROR, t("ERROR_MESSAGE", true), t("INTERNET_ERROR", true)].includes(reply);
}
/**
 * Accepts a single record or a list whose first element is the record. A text or an empty list
 * gives undefined, so callers can test for a missing quiz in one way.
 */
function quizRecord(reply: unknown): Rec | undefined {
  const record = Array.isArray(reply) ? reply[0] : reply;
  return record && typeof record === "object" ? (record as Rec) : undefined;
}

/** The end-date refusal: the message, a blank and the end time as the web view writes it. */
export function activityEndDateMessage(endSeconds: unknown): string {
  return MSG.MYACTIVITIES_END_DATE_MESSAGE + " " + endDateText(Number(endSeconds));
}

/** "0" keeps statuses 0 and 3, "1" keeps 1 and 4, another value its own status; not a list: none. */
export function getDataBasedOnFilter(reply: unknown, filter: string): ActivityRecord[] {
  if (!Array.isArray(reply)) return [];
  // Filter "1" keeps statuses 1 and 4, so a list with 4, 2, 3, 1, 0 gives 4, 1. Statuses are
  // compared as text, which lets numeric and text statuses match alike.
  const keep = filter === "0" ? ["0", "3"] : filter === "1" ? ["1", "4"] : [filter];
  return (reply as ActivityRecord[]).filter((entry) => keep.includes(textOf(entry?.status)));
}

/** The display fields of each activity (dates, labels, status word), in the reply's order. */
export function formatActivitiesDetails(list: ActivityRecord[]): Rec[] {
  const project = String(SETTINGS.PROJECT_TITLE ?? "");
  const vennaro = project === "Vennaro";
  return list.map((entry) => {
    const kind = textOf(entry.task_type);
    // Each row is a copy, so the service's records stay as they came. addCourseTitle relies on
    // this when it rewrites titles in place.
    const row: Rec = { ...entry, client: project };
    row.start_date = given(entry.start_timestamp) ? slashDate(entry.start_timestamp as number) : "";
    row.end_date = given(entry.end_timestamp) ? slashDate(entry.end_timestamp as number) : "";
    // The field is left off when there is no due date, so the template can test for it.
    if (given(entry.due_timestamp)) row.due_date = slashDate(entry.due_timestamp as number);
    if (given(entry.submitted_date)) row.submitted_date = slashDate(entry.submitted_date as number);
    // The raw type is replaced by a display form, and that form is what onPanelTap later compares.
    // A type matching none of the three branches keeps its own text, gets no button label and is
    // not tappable.
    if (kind === "take assessment") {
      row.task_type = "Take assessment";
      row.task_type_btn = t("Take " + capitalised(SETTINGS.OBJECT_QUIZ));
    } else if (kind === "watch video") {
      row.task_type = "Watch Content";
      row.task_type_btn = t("Watch " + capitalised(SETTINGS.OBJECT_VIDEO));
    } else if (kind === "assignment") {
      row.task_type = "Take Assignment";
      row.task_type_btn = t("Take " + capitalised(SETTINGS.OBJECT_ASSIGNMENT));
    }
    // Reads the display form set just above, so it has to come after the type branches.
    const assignment = row.task_type === "Take Assignment";
    const status = textOf(entry.status);
    // The table is built for each row because the words for 0 and 1 depend on the kind: an
    // assignment with status 0 reads "Not Submitted", a quiz reads "Pending" or, for one project
    // title, "Due". A status outside the table gets an empty word.
    const words: Record<string, [string, string]> = {
      "0": assignment ? ["Not Submitted", "mytask_notcompleted"] : [vennaro ? "Due" : "Pending", "mytask_pending"],
      "1": [assignment ? "Submitted" : "Completed", "mytask_completed"],
      "2": [vennaro ? "Past Due" : "Expired", "mytask_expired"],
      "3": ["Upcoming", ""],
    };
    const word = words[status];
    row.status_word = word ? word[0] : "";
    row.status_class = word ? word[1] : "";
    row.has_status = status !== "4" && !!word;
    // Status 3 has not started yet. The row is marked disabled here, and onPanelTap refuses it
    // again because the panel itself stays clickable.
    row.disabled = status === "3";
    row.tappable = ["Take assessment", "Watch Content", "Take Assignment"].includes(row.task_type);
    return row;
  });
}

/** Appends " from " + the chapter word + " " + the chapter's title to each activity of a stored chapter. */
export function addCourseTitle(chapters: unknown, list: Rec[]): Rec[] {
  const word = String(SETTINGS.OBJECT_COURSE);
  // Stored chapters sit in an array under the course word. Any other shape counts as none, so the
  // titles stay unchanged.
  const stored: Rec[] = chapters && typeof chapters === "object" && Array.isArray((chapters as Rec)[word]) ? (chapters as Rec)[word] : [];
  for (const chapter of stored) {
    for (const entry of list) {
      // With the word "course" and a chapter titled "Algebra", "A quiz" becomes "A quiz from
      // course Algebra". Ids are compared as text, and an activity without a course id is skipped.
      // The rows are changed in place and the same list is returned.
      if (given(entry.course_id) && String(entry.course_id) === String(chapter?.nid)) entry.title = textOf(entry.title) + " from " + word + " " + textOf(chapter.title);
    }
  }
  return list;
}

/**
 * Holds the registered function at module level, because removing a listener needs the same
 * function and a new view instance may be the one that removes it.
 */
let attemptListener: ((event: MessageEvent) => void) | null = null;

/**
 * "MyActivities": the learner's tasks and assignments over groups with a status filter; a panel
 * opens its quiz, its content or its assignment page. Opened with a task or assignment
 * notification it lists nothing and opens that task or assignment at once.
 */
export class MyActivitiesView extends platformView {
  /**
   * Services are fetched when the view is constructed, so they have to be registered with the
   * controller before that.
   */
  user = CONTROLLER.getService("User");
  tasks = CONTROLLER.getService("Task");
  quiz = CONTROLLER.getService("Quiz");
  contentUtils = CONTROLLER.getService("ContentUtils");

  override getTitle(): string {
    return t(String(SETTINGS.MY_ACTIVITIES_TITLE ?? "My Activities"));
  }

  override renderHeader(): void {
    renderActivityHeader(this);
  }

  override renderContent(param: MyActivitiesParam = ""): void {
    try {
      CONTROLLER.animateViewLoad = false;
      Client.showProgressBar(t("Loading") + "...");
      const notification = param && typeof param === "object" ? param : undefined;
      // A "0" or "1" replaces the remembered filter. An empty parameter does not, since it means
      // "use what is remembered".
      if (typeof param === "string" && param !== "" && REMEMBERED.has(param)) STATE.ACTIVE_STATUS = param;
      // A text parameter wins over the remembered filter. With neither, the filter is undefined
      // and the whole list is shown.
      const filter = typeof param === "string" && param !== "" ? param : STATE.ACTIVE_STATUS;
      const groups = this.requestGroups();
      // The old content goes before the request is sent, so a previous list cannot be tapped while
      // the new one loads.
      document.getElementById("content_wrapper")?.replaceChildren();
      Client.showProgressBar(t("Loading"));
      CONTROLLER.hideProgressOnRenderComplete = false;
      // The filter and the notification are fixed in this callback, so a change of
      // STATE.ACTIVE_STATUS while the request runs does not affect what its reply shows.
      this.tasks.getAllMyActivities(groups, (reply: unknown) => this.onReply(reply, filter, notification));
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : renderContent\n message:" + messageOf(e));
    }
  }

  /** The groups the activities are asked for: the active group, else the learner's first shown group. */
  private requestGroups(): string {
    if (!isOn("GROUP_SPECIFIC_DATA")) return "";
    const active = CONTROLLER.getVariable("activegroupid");
    // An empty text counts as a chosen group and is returned as it is; undefined and null lead on
    // to the learner's own groups.
    if (active !== undefined && active !== null) return String(active);
    const groups = ((STATE.OBJECT_USER_GROUPS ?? []) as unknown[]).map(String);
    let chosen = groups[0] ?? "";
    // The method is tested before use because the base may not provide it. Without it, or when it
    // returns no group, the learner's first group stays chosen.
    const shown = this.getUserGroupsToBeShown;
    if (isOn("SHOW_ONLY_CONTENT_GROUPS") && typeof shown === "function") {
      const first = shown.call(this, groups)?.[0];
      if (first) chosen = String(first.nid);
    }
    // Storing the choice makes later requests and watchContent work with the same group.
    CONTROLLER.setVariable("activegroupid", chosen);
    return chosen;
  }

  private onReply(reply: unknown, filter: string | undefined, notification: ActivityNotificationParam | undefined): void {
    try {
      // Comes before both the notification and the list, so a refused learner is signed out
      // whatever the screen was opened for.
      if (reply === 403) {
        this.user.onAccesDenied();
        return;
      }
      // The reply's contents are not used in this case; its arrival is just the moment at which
      // the notification's target is opened.
      if (notification) {
        this.openNotification(notification);
        return;
      }
      // A recognised failure text is shown as it is, any other reply that is not an array becomes
      // the general error text, and an array leaves failure undefined.
      const failure = isFailureText(reply) || !Array.isArray(reply) ? (isFailureText(reply) ? reply : t("ERROR_MESSAGE", true)) : undefined;
      // The filter is asserted as present because given has just tested it. Filtering comes before
      // formatting, so row numbers refer to the filtered list.
      const list = failure ? [] : given(filter) ? getDataBasedOnFilter(reply, filter!) : (reply as ActivityRecord[]);
      CONTROLLER.setVariable("myactivity", "true");
      const chapters = tryParseJson<Rec>(Platform.getObjectsOfType(String(SETTINGS.OBJECT_COURSE)));
      const data = addCourseTitle(chapters, formatActivitiesDetails(list));
      // An undefined filter selects "All", which matches the unfiltered list shown in that case.
      const options = FILTERS.map(([value, label]) => ({ value, label, selected: value === (filter ?? "") }));
      this.renderTemplate("myactivities.tl", { data, options, attempt_status_filter: filter ?? "", failure }, "#content_wrapper", true);
      slideContainer("#content_wrapper", "left");
      // A failure also has no rows, so it is excluded here to keep the two messages apart.
      if (!failure && data.length === 0) {
        const empty = document.createElement("p");
        empty.className = "no_activities_message";
        empty.textContent = t(MSG.NO_ACTIVITIES_MESSAGE);
        document.querySelector(".activities_screen")?.append(empty);
      }
      document.querySelectorAll<HTMLElement>(".activity_detail_wrapper").forEach((panel) => {
        // The panel's data-index points into data, so the template has to number its panels in the
        // order of that array.
        const index = Number(panel.dataset.index);
        const tap = () => this.onPanelTap(data[index]!);
        // The panel is the tap target; its button (a keyboard's way in) has no action of its own.
        panel.addEventListener("click", tap);
      });
      document.getElementById("activities_status_filter")?.addEventListener("change", (event) => this.loadViewBasedOnValue((event.target as HTMLSelectElement).value));
      Client.closeProgressBar();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : onGetAllMyActivities\n message:" + messageOf(e));
    }
  }

  loadViewBasedOnValue(value: string): void {
    // Must happen before loadView: for "All" the screen is loaded with an empty parameter, and
    // renderContent then takes the filter from STATE.
    STATE.ACTIVE_STATUS = REMEMBERED.has(value) ? value : "";
    CONTROLLER.loadView("MyActivities", (value === "0" || value === "1" ? value : "") as MyActivitiesParam);
  }

  /** A tap on a panel: the status and end-time rules, then its quiz, content or assignment page. */
  onPanelTap(entry: Rec): void {
    // The kind is the display form written by formatActivitiesDetails, so entries have to be its
    // rows and not raw records. A kind other than assignment or content is handled as a quiz.
    const kind = textOf(entry.task_type);
    const nid = textOf(kind === "Take Assignment" ? entry.assg_nid : kind === "Watch Content" ? entry.video_nid : entry.quiz_nid);
    const status = textOf(entry.status);
    const taskNid = textOf(entry.task_nid);
    const title = kind === "Take Assignment" && given(entry.course_title) ? textOf(entry.course_title) : textOf(entry.title);
    // An activity still runs in its end second, because the comparison is strict. An undefined end
    // time becomes NaN, which compares as not ended.
    const ended = Number(entry.end_timestamp) < nowSeconds();
    if (!isOnline()) {
      const remembered = tryParseJson<Rec>((STATE as Rec).CLICKED_QUIZ);
      // Offline, just the quiz prepared for airplane mode may start: the remembered quiz must be
      // flagged, the stored task id must be the tapped one and the run mode must be mobile. With
      // 8101 stored, a tap on 8102 gives the internet alert.
      if (remembered && String(remembered.airplane_mode) === "1" && preferenceText("clicked_task_id") === taskNid && SETTINGS.EXEC_MODE === "mobile") {
        this.takeQuiz(nid, remembered.type, taskNid, status);
      } else {
        alert(t("INTERNET_ERROR", true));
      }
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    try {
      // The status is judged before the kind, so an upcoming activity does nothing and an expired
      // one is refused even when its end time lies ahead.
      if (status === "3") {
        // An upcoming activity cannot be opened yet.
      } else if (status === "2") {
        alert(activityEndDateMessage(entry.end_timestamp));
      } else if (kind === "Watch Content") {
        if (ended) alert(activityEndDateMessage(entry.end_timestamp));
        else this.watchContent(nid, taskNid, status, entry.course_id, entry.topic_id);
      } else if (kind === "Take Assignment") {
        // Assignments are opened without an end-time check, unlike quizzes and contents.
        this.takeAssignment(nid, entry.course_id, title);
      } else if (this.contentGate(nid, entry.course_id) !== false) {
        // Reached unless the gate returned false, so a refused quiz past its end shows no end-date
        // alert from here.
        if (ended) alert(activityEndDateMessage(entry.end_timestamp));
        else {
          const quiz = quizRecord(this.quiz.getQuiz(nid));
          if (quiz) {
            // Both preferences are written before the quiz starts. The task id is the one the
            // offline branch above compares with on a later tap.
            Platform.setPreference("quiz_" + nid, JSON.stringify(quiz));
            Platform.setPreference("clicked_task_id", taskNid);
            this.takeQuiz(nid, quiz.type, taskNid, status);
          }
        }
      }
    } catch (e) {
      log.info("function : onActivityTap\n message:" + messageOf(e));
    }
    Client.closeProgressBar();
  }

  /**
   * Returns undefined when the gate is absent, and callers refuse on false alone, so a build
   * without the gate lets the quiz through.
   */
  private contentGate(nid: unknown, chapterNid: unknown): unknown {
    const gate = gates();
    if (typeof gate.isResourcePlayable !== "function") {
      log.info("function : isResourcePlayable\n message: not available in this build");
      return undefined;
    }
    return gate.isResourcePlayable(nid, chapterNid, SETTINGS.OBJECT_QUIZ);
  }

  takeQuiz(quizNid: unknown, quizType: unknown, taskNid: unknown, status: unknown): void {
    // Asked again here because offline taps and notifications call takeQuiz without passing the
    // gate in onPanelTap. The chapter is blank on this call.
    if (this.contentGate(quizNid, "") === false) {
      Client.closeProgressBar();
      return;
    }
    const questions = this.quiz.getQuestionsForQuiz(textOf(quizNid));
    const list = questions && typeof questions === "object" ? (questions as Rec).question : undefined;
    // An empty text, a missing value and an empty question array all count as no questions. An
    // object without a question array goes on.
    if (questions === "" || !questions || (Array.isArray(list) && list.length === 0)) {
      alert(t("PROBLEM_STARTING_QUIZ_MSG", true));
      return;
    }
    this.beginActivityQuiz(this, quizNid, quizType, taskNid, status);
  }

  /** The activities' own quiz start (the screen base's `beginQuiz` takes other arguments): records the task's course context, passes the quiz gate and opens the quiz screen of its type. */
  beginActivityQuiz(_caller: unknown, quizNid: unknown, quizType: unknown, taskNid: unknown, status: unknown, embed: unknown = false): void {
    this.setTaskCourseId({ nid: quizNid, id: taskNid, resource_type: SETTINGS.RESOURCE_TYPE_ASSESSMENT });
    const quiz = quizRecord(this.quiz.getQuiz(textOf(quizNid)));
    const gate = gates();
    if (typeof gate.isQuizViewable === "function") {
      // The test is stricter than contentGate's: any answer other than true stops the start, but
      // an absent gate is logged and passed.
      if (gate.isQuizViewable(quiz, quiz?.type, true) !== true) return;
    } else {
      log.info("function : isQuizViewable\n message: not available in this build");
    }
    const content = document.getElementById("content_wrapper");
    content?.replaceChildren();
    // The emptied container takes the quiz screen's id, so from here on a lookup of
    // content_wrapper no longer finds it.
    if (content) content.id = "quiz_wrapper";
    const param = { nid: textOf(quizNid), embed: embed === undefined ? false : embed, task_id: textOf(taskNid), status };
    // "practice" picks the practice screen; any other type, also an undefined one, goes to the
    // certificate screen.
    const open = () => CONTROLLER.loadView(quizType === "practice" ? "Practicequiz" : "Certificatequiz", param as never);
    // The opening step is handed over as a callback. If the shared call returns a falsy value, the
    // quiz is opened directly, so it does not depend on that helper.
    if (!callShared("loadMathJax", open)) open();
  }

  /** Opens a content in task mode (the content gates skip the learning-order checks). */
  watchContent(contentNid: unknown, taskNid: unknown, status: unknown, chapterNid: unknown, unitNid: unknown): void {
    // The names shift by one level: the chapter id goes out as courseid and the unit id as
    // chapterid. A listed activity passes its course_id and topic_id for them.
    const params = {
      groupid: CONTROLLER.getVariable("activegroupid") ?? "",
      catid: CONTROLLER.getVariable("activecatid") ?? "",
      courseid: chapterNid,
      chapterid: unitNid,
      resourceid: contentNid,
      resource: tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, textOf(contentNid), "content")),
      mode: "task",
      taskid: taskNid,
      task_status: status,
    };
    // Saved before loading, while the list is still in the page to be measured.
    STATE.SCROLL_POSITION = document.getElementById("content_wrapper")?.scrollTop ?? 0;
    const gate = gates();
    // Starts as false so that a missing loader ends like a refused one, with the saved scroll
    // position cleared.
    let opened: unknown = false;
    if (typeof gate.loadContent === "function") opened = gate.loadContent(params);
    else log.info("function : loadContent\n message: not available in this build");
    if (opened === false) STATE.SCROLL_POSITION = "";
  }

  /** The assignment's attempt page inside this screen, in landscape. */
  takeAssignment(assignmentNid: unknown, chapterNid: unknown, title: unknown): void {
    try {
      Client.showProgressBar(t("Loading") + "...");
      Platform.setDeviceOrientation("landscape");
      // This flag tells onBack that the assignment page is showing, so that back returns to the
      // list and not home.
      CONTROLLER.setVariable("takeAssignment", "true");
      document.getElementById("right-menu-icon")?.classList.add("hidden");
      const content = document.getElementById("content_wrapper");
      content?.replaceChildren();
      const container = document.createElement("div");
      container.className = "iframe-container loading";
      const frame = document.createElement("iframe");
      frame.id = "flash_iframe";
      frame.title = textOf(title) || t("Activity");
      frame.width = String(window.innerWidth);
      // The lower bound keeps the height from going negative when the window is not as high as the
      // header.
      frame.height = String(Math.max(0, window.innerHeight - HEADER_HEIGHT));
      // Attached before the address is set, so the load cannot be missed. The progress bar stays
      // until then, which is why callers that open an assignment from a notification do not close
      // it.
      frame.addEventListener("load", () => {
        container.classList.remove("loading");
        Client.closeProgressBar();
        this.resizeIframe();
      });
      // On Android the page opens through the signed login redirect, as the assignment screen's does.
      frame.src = getRedirectPath(attemptPageAddress(assignmentNid, chapterNid));
      container.append(frame);
      content?.append(container);
      document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.textContent = textOf(title)));
      document.querySelector(".res-back-icon")?.addEventListener("click", () => this.onBack());
      document.querySelector(".video-menu-icon, #video-menu-icon")?.classList.add("hidden");
      // Each resize schedules a refit two seconds later instead of measuring in the middle of a
      // change.
      addWindowResizeListener(() => setTimeout(() => this.resizeIframe(), FRAME_REFIT_MS));
      if (SETTINGS.EXEC_MODE === "online" && !isOn("IS_APP_SHELL")) {
        // The earlier listener is removed first, so opening several assignments leaves one
        // registered.
        if (attemptListener) window.removeEventListener("message", attemptListener);
        attemptListener = onAttemptPageMessage;
        window.addEventListener("message", attemptListener);
      }
    } catch (e) {
      Client.closeProgressBar();
      log.info("function :- takeAssignment message :- " + messageOf(e));
    }
  }

  /** Opened for a notification: the task's quiz or content, or the assignment's page; nothing is listed. */
  private openNotification(param: ActivityNotificationParam): void {
    // The host may pass the notification as JSON text, while the notification list passes an
    // object.
    const payload = typeof param.notification === "string" ? tryParseJson<Rec>(param.notification) : (param.notification as Rec | undefined);
    let record: Rec | undefined;
    // An object with a notification array comes from the notification list: its first entry is
    // used and back will return there. Anything else is a single notification and sets taskView,
    // which onBack clears.
    if (payload && Array.isArray(payload.notification)) {
      record = payload.notification[0] as Rec | undefined;
      CONTROLLER.setVariable("previousView", "notificationView");
    } else {
      record = payload;
      CONTROLLER.setVariable("taskView", "true");
    }
    const type = textOf(record?.object_type);
    const id = record?.object_id;
    if (type === "task") {
      // An answer that does not parse to an object ends the attempt with the progress bar closed
      // and nothing opened.
      const details = tryParseJson<Rec>(this.tasks.getTaskDataFromId(id));
      CONTROLLER.setVariable("contextView", "activities");
      if (!details || typeof details !== "object") {
        Client.closeProgressBar();
        return;
      }
      const now = nowSeconds();
      const ended = Number(details.end_time) < now;
      if (details.type === "Take Assessment") {
        const quiz = quizRecord(this.quiz.getQuiz(textOf(details.quiz)));
        // A missing quiz or close time becomes 0, which means no closing. The quiz may therefore
        // close before its task ends, and either one is enough to send the learner to the list.
        const close = Number(quiz?.quiz_close ?? 0);
        if (ended || (close !== 0 && close < now)) {
          CONTROLLER.loadView("MyActivities", "0");
          Client.closeProgressBar();
          return;
        }
        // The type comes from the quiz record, so without a record nothing is started. No status
        // is known on this path, and undefined is passed on.
        if (quiz) this.takeQuiz(details.quiz, quiz.type, details.task_nid, undefined);
        Client.closeProgressBar();
        return;
      }
      if (ended) {
        CONTROLLER.loadView("MyActivities", "0");
        Client.closeProgressBar();
        return;
      }
      // The notification's topic and sub_topic fill the chapter and unit places that course_id and
      // topic_id fill for a listed activity.
      this.watchContent(details.content, details.task_nid, undefined, details.topic, details.sub_topic);
      Client.closeProgressBar();
      return;
    }
    if (type === "assignment") {
      const reply = this.tasks.getAssignmentById(id);
      // The assignment sits under tasks in the reply; a reply that is not an object, or one
      // without that field, opens nothing.
      const assignment = reply && typeof reply === "object" ? (reply.tasks as AssignmentDetails | undefined) : undefined;
      if (!assignment) {
        Client.closeProgressBar();
        return;
      }
      this.takeAssignment(assignment.assignment_nid, assignment.course_id, assignment.assignment_title);
      return;
    }
    Client.closeProgressBar();
  }

  /**
   * Sizes the page and the frame from the current window. At 740 by 360 the page becomes 740px by
   * 360px and the frame 740 by 304, the rest being left for the header. Missing elements are
   * skipped, so it may also run after the frame has gone.
   */
  resizeIframe(): void {
    const w = window.innerWidth + "px";
    const h = window.innerHeight + "px";
    for (const selector of ["body", "#wrapper", "#content_wrapper"]) {
      const el = document.querySelector<HTMLElement>(selector);
      if (el) {
        el.style.width = w;
        el.style.height = h;
      }
    }
    document.querySelectorAll<HTMLElement>("#header_wrapper, #header_wrapper > .app-header").forEach((el) => (el.style.width = w));
    const frame = document.getElementById("flash_iframe");
    frame?.setAttribute("width", String(window.innerWidth));
    frame?.setAttribute("height", String(Math.max(0, window.innerHeight - HEADER_HEIGHT)));
  }

  override setCustomStyles(): void {
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.height = Math.max(0, window.innerHeight - HEADER_HEIGHT) + "px";
      // With the attempt page open the outer area must not scroll, or there would be two scroll
      // ranges inside each other.
      content.style.overflowY = document.getElementById("flash_iframe") ? "hidden" : "auto";
      content.scrollTop = 0;
    }
    document.body.classList.add("activities_page");
    if (document.getElementById("flash_iframe")) this.resizeIframe();
    if (isOn("ENABLE_NEW_UI")) {
      document.getElementById("header_wrapper")?.classList.add("no_shadow");
      document.getElementById("footer_wrapper")?.classList.add("hidden");
    }
  }

  override onBack(): void {
    // A task notification clears both flags first, so back from an assignment it opened does not
    // take the return-to-list branch below.
    if (CONTROLLER.getVariable("taskView") === "true") {
      CONTROLLER.setVariable("taskView", "");
      CONTROLLER.setVariable("takeAssignment", "");
    }
    if (attemptListener) window.removeEventListener("message", attemptListener);
    attemptListener = null;
    // Checked before the other ways out, so an assignment opened from the notification list leads
    // back to that list. previousView is reset to "HomePage" so that the next back is not sent
    // there again.
    if (CONTROLLER.getVariable("previousView") === "notificationView") {
      Platform.setDeviceOrientation("portrait");
      CONTROLLER.setVariable("takeAssignment", "");
      CONTROLLER.setVariable("previousView", "HomePage");
      setTimeout(() => CONTROLLER.loadView("Notifications", "announcements" as never), NOTIFICATIONS_DELAY_MS);
      return;
    }
    const landscapeShell = isOn("IS_APP_SHELL") && window.innerWidth > window.innerHeight;
    // The page is emptied at once, before any wait for the turn, so the attempt page does not stay
    // visible meanwhile.
    if (CONTROLLER.getVariable("takeAssignment") === "true") {
      document.getElementById("content_wrapper")?.replaceChildren();
      if (landscapeShell) this.afterPortraitTurn(() => this.goBack());
      else this.goBack();
    } else if (CONTROLLER.getVariable("previousView") === "Menu") {
      CONTROLLER.loadView("Menu");
    } else if (landscapeShell) {
      // A browser window wider than high is no turned phone: only the shells wait for the turn.
      this.afterPortraitTurn(() => CONTROLLER.loadView("HomePage"));
    } else {
      CONTROLLER.loadView("HomePage");
    }
    // Runs straight after the branch above, even when the navigation itself still waits for the
    // turn. The notification branch returns earlier and leaves the variable as it was.
    CONTROLLER.setVariable("myactivity", "");
  }

  /** Asks for portrait and runs `next` once, at the first resize the turn makes. */
  private afterPortraitTurn(next: () => void): void {
    Platform.setDeviceOrientation("portrait");
    // Registered resize handlers are cleared before the turn listener is added, so that the
    // assignment's delayed refit does not answer the turn. The turn listener then removes itself
    // before calling next, which keeps a second resize from navigating again.
    removeWindowResizeListeners();
    const onTurn = () => {
      window.removeEventListener("resize", onTurn);
      removeWindowResizeListeners();
      next();
    };
    window.addEventListener("resize", onTurn);
  }

  goBack(): void {
    // Loading without a parameter brings the list back with the remembered filter.
    CONTROLLER.loadView("MyActivities");
    CONTROLLER.setVariable("takeAssignment", "");
    // Comes after the load so that the width is applied to the title elements then in the page.
    document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.style.width = titleWidth() + "px"));
  }
}
