/*
 * Draws the learner's tasks for the active course as tappable rows and starts the quiz or content
 * behind a row. The chosen filter and search text live in controller variables, so a redraw or a
 * reopening picks them up again. A service reply is checked for 403 and failure texts before
 * renderTaskTemplate draws it, and onTaskTap later works from the attributes of the tapped row
 * alone. A calendar hand-over skips the list and goes straight to watchContent or takeQuiz. Back
 * undoes the filter first and then picks the next screen from "previousView" and the active
 * course.
 */
import "./listtasks.hbs";
import "./listtasks_header.hbs";
import "./filtertasks.hbs";
import "./task_header.hbs";
import "./createtask.hbs";
import "../../styles/tasks.css";
import { endDateText } from "../../shared/tasks/taskShared";
import type { TaskList, TaskRecord } from "../../services/TaskService";
import { isOnline, onAccessDenied, Platform, preferenceText, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { platformGates, TaskView } from "../TaskView";

type Rec = Record<string, any>;

/** A single task handed over by the calendar: started at once, nothing listed. */
export interface TaskHandOver {
  /**
   * Must be exactly "calender_task" for anything to start; with another value the progress bar is
   * closed and nothing opens.
   */
  status?: unknown;
  /** The task id. */
  id?: unknown;
  /** The quiz or content nid. */
  nid?: unknown;
  /** The status code handed on. */
  stats?: unknown;
  /**
   * Chooses the road: "Content" opens content, while the capitalised quiz setting or the
   * assessment setting starts a quiz.
   */
  resource_type?: unknown;
  /**
   * Category and course are fallbacks here: watchContent reads them only when the controller holds
   * no active one.
   */
  catid?: unknown;
  courseid?: unknown;
  [key: string]: unknown;
}

/**
 * Merges into the registry's ScreenParams, so the type checker ties the name "ListTask" to its
 * parameter: "" for the list, an object for a hand-over.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    ListTask: "" | TaskHandOver;
  }
}

/** Status code -> label; any other code reads "Upcoming". */
export const TASK_STATUS_LABELS: Record<string, string> = {
  "0": "Pending",
  "1": "Completed",
  "2": "Expired",
  "3": "Upcoming",
  "4": "Completed After Expiry",
};
const UPCOMING_GREY = "#ccc";
const KIND_BLUE = "#0080C6";

/** The filter entries the panel offers and the due-date windows (days ahead) that code may ask. */
const STATUS_OF_ENTRY: Record<string, string> = { "completed-tasks": "1", "expired-tasks": "2", "pending-tasks": "0", "upcoming-tasks": "3" };
/**
 * Keys are the ids of the panel's entries. A 0 still covers the whole of today, because
 * tasksDueWithin runs to the end of the last day.
 */
const DAYS_OF_ENTRY: Record<string, number> = { "today-tasks": 0, "twodays-tasks": 2, "fivedays-tasks": 5, "sevendays-tasks": 7, "fifteendays-tasks": 15 };

/**
 * Changes the first letter only: "quiz" becomes "Quiz", and an empty word stays empty.
 */
function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.substring(1);
}
/**
 * The translated label is both what a task record is given for display and what onTaskTap compares
 * a row's "type" with, so both sides must get it from this function.
 */
function quizLabel(): string {
  return t("Take " + capitalised(String(SETTINGS.OBJECT_QUIZ)));
}
function contentLabel(): string {
  return t("Watch " + capitalised(String(SETTINGS.OBJECT_VIDEO)));
}
/**
 * Only null and undefined become ""; a numeric 0 stays "0", which keeps the status code of a
 * pending task.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
function loading(): void {
  Client.showProgressBar(t("Loading") + "...");
}
/**
 * Failures arrive as plain text rather than as a thrown error, so the reply is compared with the
 * known messages, both as MSG holds them and as translated.
 */
function isFailure(reply: unknown): reply is string {
  return typeof reply === "string" && (reply === MSG.ERROR_MESSAGE || reply === MSG.INTERNET_ERROR || reply === t("ERROR_MESSAGE", true) || reply === t("INTERNET_ERROR", true));
}
/** A quiz record of a read (the first of a list); undefined for a failure text or nothing. */
function quizRecord(reply: unknown): Rec | undefined {
  const record = Array.isArray(reply) ? reply[0] : reply;
  return record && typeof record === "object" ? (record as Rec) : undefined;
}
/** The end-date refusal text of a task whose end is `ts` (epoch seconds). */
export function endDateMessage(ts: unknown): string {
  return MSG.MYACTIVITIES_END_DATE_MESSAGE + " " + endDateText(Number(ts));
}

/** The tasks due from today 00:00 to the end of the day `days` × 24 h from now, none expired. */
export function tasksDueWithin(days: number, tasks: TaskRecord[], now: Date = new Date()): TaskRecord[] {
  // The window follows local calendar days. With now at 15:00 on the 10th and days = 2, it runs
  // from 00:00 on the 10th to 23:59:59.999 on the 12th.
  const lower = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const ahead = new Date(now.getTime() + days * 24 * 3600 * 1000);
  const upper = new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate(), 23, 59, 59, 999).getTime();
  return tasks.filter((task) => {
    // The end date is written day first, while Date reads a slashed date month first, so 25/12 is
    // put together again as 12/25 before parsing.
    const [d, m, y] = textOf(task.enddate).split("/");
    const due = new Date(m + "/" + d + "/" + y + " " + textOf(task.endtime)).getTime();
    // A missing or unreadable date gives NaN and drops the task. One that ended earlier today
    // stays in unless its status code is already "2".
    return Number.isFinite(due) && due >= lower && due <= upper && textOf(task.task_status) !== "2";
  });
}

/** A page tap closes the open filter panel, except on the list header, its icon or the panel. */
function closeFilterOnPageTap(event: Event): void {
  const panel = document.getElementById("task_list_wrapper");
  if (!panel || panel.classList.contains("hidden")) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(".tasklist_list_header, .task_items_title, #select_tasktype_div, #task_list_wrapper")) return;
  // The active view is looked up at the time of the tap, because this listener sits on the
  // document and outlives any single view object.
  const view = CONTROLLER.activeView;
  if (view instanceof TaskView) view.hideTaskFilter();
}
/**
 * Set once the first list has been drawn, so the listener is registered a single time for the life
 * of the module.
 */
let pageTapBound = false;

/**
 * "ListTask": the learner's tasks in the open chapter, with a status filter and a name search; a
 * tap starts the task's quiz or content. Handed a calendar task, it starts that task at once.
 */
export class ListTaskView extends TaskView {
  tasks = CONTROLLER.getService("Task");
  quiz = CONTROLLER.getService("Quiz");
  user = CONTROLLER.getService("User");

  override renderContent(param: "" | TaskHandOver = ""): void {
    // Leaves task mode before anything else; watchContent turns it on again when content is
    // opened.
    STATE.TASK_MODE = "";
    loading();
    if (param !== "" && param !== undefined && param !== null) {
      this.startHandedOver(param);
      return;
    }
    // The panel hangs in the page header, outside the content area that each draw refills, so it
    // is built once and found again by its id.
    if (!document.getElementById("task_list_wrapper")) {
      const panel = document.createElement("div");
      panel.id = "task_list_wrapper";
      panel.className = "hidden";
      document.getElementById("header_wrapper")?.append(panel);
      this.renderTemplate("filtertasks.tl", {}, "#task_list_wrapper", true);
    }
    const status = textOf(CONTROLLER.getVariable("taskstatus"));
    this.tasks.getAllTasksonStatus(status, CONTROLLER.getVariable("activecourseid") ?? "", textOf(CONTROLLER.getVariable("tasksearch")), (reply: unknown) => {
      // Tested before the general failure check, which would otherwise treat the number as a bad
      // reply and show the generic error.
      if (reply === 403) {
        onAccessDenied();
        return;
      }
      if (isFailure(reply) || !reply || typeof reply !== "object") {
        alert(isFailure(reply) ? reply : t("ERROR_MESSAGE", true));
        Client.closeProgressBar();
        return;
      }
      // Must be set before the draw, because renderTaskTemplate uses it as the heading. It holds
      // the text of the chosen panel entry, not a status code.
      STATE.TASK_STATUS = textOf(CONTROLLER.getVariable("taskfilter")) || "All";
      this.renderTaskTemplate(reply as TaskList);
      if (CONTROLLER.getVariable("tasksearchenabled") !== true) document.getElementById("search_icon")?.classList.add("hidden");
      if (!pageTapBound) {
        document.addEventListener("click", closeFilterOnPageTap);
        pageTapBound = true;
      }
      Client.closeProgressBar();
    });
  }

  /** A calendar task: its content, or its quiz (remembered for an offline airplane-mode start). */
  private startHandedOver(param: TaskHandOver): void {
    try {
      if (param.status === "calender_task" && param.resource_type === "Content") {
        this.watchContent(param.nid, param.id, param.stats, param);
      } else if (param.status === "calender_task" && (param.resource_type === capitalised(String(SETTINGS.OBJECT_QUIZ)) || param.resource_type === SETTINGS.RESOURCE_TYPE_ASSESSMENT)) {
        const quiz = quizRecord(this.quiz.getQuiz(textOf(param.nid)));
        if (quiz) {
          // Both preferences are written before the start: onTaskTap compares "clicked_task_id"
          // with the tapped row when the device is offline.
          Platform.setPreference("quiz_" + textOf(param.nid), JSON.stringify(quiz));
          Platform.setPreference("clicked_task_id", textOf(param.id));
          this.takeQuiz(param.nid, quiz.type, param.id, param.stats);
        }
      }
    } catch (e) {
      log.info("Error " + (e instanceof Error ? e.message : String(e)));
    }
    // Reached after a start, after a hand-over that matched neither kind and after an exception,
    // so the bar opened by renderContent does not stay up.
    Client.closeProgressBar();
  }

  /**
   * The common end of the first load and of every filter. Offline it only alerts and leaves the
   * list on the page as it was.
   */
  renderTaskTemplate(data: TaskList): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    loading();
    const tasks = Array.isArray(data?.tasks) ? data.tasks : [];
    // The display fields are written onto the caller's own records. A record with task_type "ta"
    // and task_status 0 gets the quiz label, the blue colour, the status "Pending" and its quiz_id
    // as row_nid.
    for (const task of tasks) {
      task.type = task.task_type === "ta" ? quizLabel() : contentLabel();
      task.color = textOf(task.task_status) === "3" ? UPCOMING_GREY : KIND_BLUE;
      task.status = TASK_STATUS_LABELS[textOf(task.task_status)] ?? "Upcoming";
      task.row_nid = task.task_type === "wv" ? task.resource_id : task.quiz_id;
    }
    const search = textOf(CONTROLLER.getVariable("tasksearch"));
    const view: Rec = { tasks };
    if (search !== "") Object.assign(view, { mode: "search", search_mode: true, searchText: search });
    this.ensureContentHolder();
    this.renderTemplate("listtasks.tl", view, "#chapter_content_wrapper", true);
    document.querySelectorAll<HTMLElement>("#chapter_content_wrapper [data-color]").forEach((el) => (el.style.backgroundColor = el.dataset.color ?? ""));
    // A filter chosen since the screen was opened replaces the heading; an empty one leaves the
    // heading already held in STATE.
    const filter = textOf(CONTROLLER.getVariable("taskfilter"));
    if (filter !== "") STATE.TASK_STATUS = filter;
    const title = document.querySelector("#chapter_content_wrapper .task_items_title");
    if (title) title.textContent = t(STATE.TASK_STATUS ?? "All");
    this.setCustomStyles();
    // A choice in the panel leads back to this method, so this is also what closes the panel after
    // a filter was picked.
    this.hideTaskFilter();
    document.querySelector("#chapter_content_wrapper .tasklist_outer_wrapper")?.addEventListener("click", (event) => {
      // Keeps the opening tap from reaching the document's listener, which could close the panel
      // in the same moment.
      event.stopPropagation();
      this.showTaskFiter(data);
    });
    document.querySelectorAll<HTMLElement>("#chapter_content_wrapper .task_detail_wrapper").forEach((row) => {
      const tap = () => this.onTaskTap(row);
      row.addEventListener("click", tap);
      // Enter and Space work like a tap for keyboard users; preventing the default stops Space
      // from scrolling the page as well.
      row.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          tap();
        }
      });
    });
    Client.closeProgressBar();
  }

  /** A tap on a row: the end-time rule, then the task's quiz or content. */
  onTaskTap(row: HTMLElement): void {
    const nid = row.getAttribute("nid") ?? "";
    const kind = row.getAttribute("type") ?? "";
    const status = row.getAttribute("status") ?? "";
    const taskId = row.getAttribute("id") ?? "";
    // Epoch seconds. A row without the attribute gives 0 and so counts as ended, which matters
    // only when the flag below refuses a late start.
    const ts = Number(row.getAttribute("ts") ?? "");
    const flag = row.getAttribute("attempt_expired_task") ?? "";
    // An absent flag or "1" allows a start after the end time; another value, such as "0", refuses
    // it.
    const refuses = flag !== "" && flag !== "1";
    if (!isOnline()) {
      const remembered = tryParseJson<Rec>((STATE as Rec).CLICKED_QUIZ);
      // Offline, only one quiz can start: the tapped row must be the task remembered last, the
      // remembered quiz must have airplane_mode 1, and the app must run in mobile mode. Everything
      // else gets the no-connection alert.
      if (taskId === preferenceText("clicked_task_id") && String(remembered?.airplane_mode) === "1" && SETTINGS.EXEC_MODE === "mobile") {
        CONTROLLER.setVariable("previousView", "ListTask");
        this.takeQuiz(nid, remembered?.type, taskId, status);
      } else {
        alert(t("INTERNET_ERROR", true));
      }
      return;
    }
    loading();
    try {
      // The clock is in milliseconds and ts in seconds. With ts 1000 and a clock of 1060500, the
      // right side rounds to 1061 and the task has ended.
      const ended = ts < Math.round(Date.now() / 1000);
      if (status === "3") {
        // An upcoming task cannot be started yet.
      } else if (status === "2" && refuses) {
        alert(endDateMessage(ts));
      } else if (kind === contentLabel()) {
        if (ended && refuses) alert(endDateMessage(ts));
        else {
          CONTROLLER.setVariable("previousView", "ListTask");
          this.watchContent(nid, taskId, status);
        }
      } else if (kind === quizLabel()) {
        if (ended && refuses) alert(endDateMessage(ts));
        else {
          CONTROLLER.setVariable("previousView", "ListTask");
          const quiz = quizRecord(this.quiz.getQuiz(nid));
          if (quiz) {
            Platform.setPreference("quiz_" + nid, JSON.stringify(quiz));
            Platform.setPreference("clicked_task_id", taskId);
            this.takeQuiz(nid, quiz.type, taskId, status);
          }
        }
      }
    } catch (e) {
      log.info("function : onTaskTap\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    Client.closeProgressBar();
  }

  /**
   * Lays a fresh overlay over the list and shows the panel. The old overlay is removed first, so
   * repeated openings do not stack them.
   */
  showTaskFiter(data: TaskList): void {
    void data;
    const holder = document.getElementById("chapter_content_wrapper");
    document.getElementById("task_filter_overlay")?.remove();
    const overlay = document.createElement("div");
    overlay.id = "task_filter_overlay";
    overlay.className = "task_filter_overlay";
    holder?.append(overlay);
    const panel = document.getElementById("task_list_wrapper");
    panel?.classList.remove("hidden");
    document.querySelectorAll<HTMLElement>(".tasklist_list_header").forEach((el) => (el.style.zIndex = "0"));
    const menu = document.getElementById("right-menu-wrapper");
    if (menu && !menu.classList.contains("hidden")) this.hideRightMenu();
    if (panel) {
      // Assigned as a property so that each opening replaces the previous handler. The panel
      // outlives the list, and added listeners would pile up and run one choice several times.
      panel.onclick = (event) => {
        const entry = event.target instanceof Element ? event.target.closest<HTMLElement>(".select_typeof_tasks") : null;
        if (!entry) return;
        event.stopPropagation();
        loading();
        // Both variables are stored before filtering, because the redraw it triggers reads
        // "taskfilter" for its heading.
        CONTROLLER.setVariable("taskstatus", entry.getAttribute("status") ?? "");
        CONTROLLER.setVariable("taskfilter", (entry.textContent ?? "").trim());
        this.filterOnDate(entry.id);
        Client.closeProgressBar();
      };
    }
  }

  /**
   * Sends a panel entry to one of three filters by its element id: all tasks, a status code, or a
   * due-date window. An id found in none of them changes nothing.
   */
  filterOnDate(entryId: string): void {
    const all = this.tasks.getAllTasks(CONTROLLER.getVariable("activecourseid") ?? "");
    if (all === 403) {
      onAccessDenied();
      return;
    }
    // Anything without a tasks array, a failure text included, becomes an empty list, so the
    // branches below can count on an array.
    const reply: TaskList = all && typeof all === "object" && Array.isArray(all.tasks) ? all : { tasks: [] };
    if (entryId === "all-tasks") {
      // During a search the list is asked for by status again, with an empty code, because that
      // call carries the search text and getAllTasks is not given it.
      if (CONTROLLER.getVariable("tasksearchenabled") === true) this.FilteronStatus("");
      else this.renderTaskTemplate(reply);
    } else if (entryId in STATUS_OF_ENTRY) {
      this.FilteronStatus(STATUS_OF_ENTRY[entryId]!);
    } else if (entryId in DAYS_OF_ENTRY) {
      this.FilteronEndDate(DAYS_OF_ENTRY[entryId]!, reply);
    }
  }

  /**
   * Asks for one status code within the current search text and redraws. It does not store the
   * choice itself: the panel's handler has done that before calling.
   */
  FilteronStatus(code: string | number): void {
    this.tasks.getAllTasksonStatus(String(code), CONTROLLER.getVariable("activecourseid") ?? "", textOf(CONTROLLER.getVariable("tasksearch")), (reply: unknown) => {
      if (reply === 403) {
        onAccessDenied();
        return;
      }
      if (isFailure(reply) || !reply || typeof reply !== "object") {
        alert(isFailure(reply) ? reply : t("ERROR_MESSAGE", true));
        Client.closeProgressBar();
        return;
      }
      this.renderTaskTemplate(reply as TaskList);
    });
    Client.closeProgressBar();
  }

  /**
   * Narrows the tasks it is handed and asks the service for nothing more. For "fivedays-tasks" it
   * gets 5 and keeps what is due up to the end of the fifth day from now.
   */
  FilteronEndDate(days: number, data: TaskList): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    this.renderTaskTemplate({ tasks: tasksDueWithin(days, Array.isArray(data?.tasks) ? data.tasks : []) });
  }

  /** Starts a task's quiz: the content gate, then the questions, then the quiz gate and the quiz. */
  takeQuiz(quizNid: unknown, quizType: unknown, taskId: unknown, taskStatus: unknown): void {
    // Read before the gate is asked but judged only after it, so a refusing gate ends the start
    // without the alert about missing questions.
    const questions = this.quiz.getQuestionsForQuiz(textOf(quizNid));
    if (this.isResourcePlayable(quizNid, "", SETTINGS.OBJECT_QUIZ, "", "", "") === false) {
      Client.closeProgressBar();
      return;
    }
    const list = questions && typeof questions === "object" ? (questions as Rec).question : undefined;
    // Empty text, nothing at all or an empty question list stops the start; an object without a
    // question array goes on.
    if (questions === "" || !questions || (Array.isArray(list) && list.length === 0)) {
      alert(t("PROBLEM_STARTING_QUIZ_MSG", true));
      return;
    }
    this.beginQuiz(this, quizNid, quizType, taskId, taskStatus);
  }

  /** Opens a task's content in task mode (the content gates skip the learning-order checks). */
  watchContent(contentNid: unknown, taskId: unknown, taskStatus: unknown, param?: TaskHandOver): void {
    try {
      // The controller's active category and course win; the hand-over's values fill in only when
      // these are empty.
      const catid = textOf(CONTROLLER.getVariable("activecatid")) || textOf(param?.catid);
      const courseid = textOf(CONTROLLER.getVariable("activecourseid")) || textOf(param?.courseid);
      const resource = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, textOf(contentNid), "content"));
      // Set before loadContent is called, so that whatever runs inside it already finds task mode
      // on.
      STATE.TASK_MODE = "true";
      const params = {
        catid,
        groupid: CONTROLLER.getVariable("activegroupid") ?? "",
        courseid,
        resourceid: contentNid,
        resource,
        mode: "task",
        taskid: taskId,
        task_status: taskStatus,
      };
      STATE.SCROLL_POSITION = document.getElementById("content_wrapper")?.scrollTop ?? 0;
      CONTROLLER.setVariable("dropdown_view", "task");
      const gates = platformGates();
      // Starts as false, so a platform without loadContent is treated like a gate that refused.
      let opened: unknown = false;
      if (typeof gates.loadContent === "function") opened = gates.loadContent(params);
      else log.info("function : loadContent\n message: not available in this build");
      // Only an exact false undoes the view marker and the saved scroll position; a gate that
      // answers undefined counts as opened.
      if (opened === false) {
        CONTROLLER.setVariable("dropdown_view", "");
        STATE.SCROLL_POSITION = "";
      }
    } catch (e) {
      log.info("error in Watch content " + (e instanceof Error ? e.message : String(e)));
      Client.closeProgressBar();
    }
  }

  /**
   * The filter and search flags are cleared on every Back. If the panel is open, that Back only
   * closes it, and the next one leaves the screen.
   */
  override onBack(): void {
    CONTROLLER.setVariable("tasksearchenabled", false);
    CONTROLLER.setVariable("taskfilter", "");
    CONTROLLER.setVariable("taskstatus", "");
    const panel = document.getElementById("task_list_wrapper");
    if (panel && !panel.classList.contains("hidden")) {
      this.hideTaskFilter();
      return;
    }
    STATE.TASK_MODE = "";
    const previous = CONTROLLER.getVariable("previousView");
    const course = CONTROLLER.getVariable("activecourseid");
    // Tested before the course, so a learner who came from the calendar returns there even while a
    // course is active.
    if (previous === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
    } else if (course !== undefined && course !== null && course !== "") {
      CONTROLLER.setVariable("dropdown_view", "");
      CONTROLLER.loadViewByName("Course", course);
      // Returns early to keep "activecourseid" for the course screen; the other ways out of the
      // list clear it at the end.
      return;
    } else if (previous === "HomePage") {
      CONTROLLER.loadView("HomePage");
    } else if (previous === "SubscribedCategories") {
      CONTROLLER.loadViewByName("SubscribedCategories");
    } else if (previous === "ListTask") {
      // Moves the marker on to the home page, so the next Back leaves the list instead of opening
      // it again.
      CONTROLLER.setVariable("previousView", "HomePage");
      CONTROLLER.loadView("ListTask");
    } else {
      CONTROLLER.loadViewByName("Category", CONTROLLER.getVariable("activecatid"));
    }
    CONTROLLER.setVariable("activecourseid", "");
  }

  override setCustomStyles(): void {
    super.setCustomStyles();
    // Below 380 pixels the class is on: a width of 379 gets it, 380 does not. It is worked out
    // anew at each call.
    document.body.classList.toggle("task_list_narrow", window.innerWidth < 380);
    if (CONTROLLER.getVariable("tasksearchenabled") !== true) document.getElementById("search_icon")?.classList.add("hidden");
    document.getElementById("sync_wrapper")?.classList.add("hidden");
    if (isOn("ENABLE_NEW_UI") && CONTROLLER.getVariable("previousView") !== "calender") {
      document.getElementById("header_wrapper")?.classList.add("no_shadow");
      document.getElementById("footer_wrapper")?.classList.add("hidden");
    }
  }
}
