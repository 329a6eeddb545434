/*
 * Drives the task list and the create-task form through the page as a learner would, with a real
 * TaskService on a fake host. Before each test setUp builds a new world, registers the quiz double
 * and the gate spies, and resets the shared controller and STATE values. The helper open draws a
 * list and answers its request; tests then click rows and read the opened screens, the alert text
 * and the request addresses. The clock is frozen at NOW, so due dates compare the same on every
 * run. After each test the world must hold no unanswered request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ListTaskView, tasksDueWithin } from "./ListTaskView";
import { CreateTaskView, TASK_NOT_SENT } from "./CreateTaskView";
import { TaskService, type TaskRecord } from "../../services/TaskService";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { on } from "../../testing/fakeHost";
import { LEARNER, liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";
import type { TestRunMode } from "../../testing/screenFixture";
import type { QuestionList, QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

let world: LiveClassWorld;
/**
 * Spies registered as the "platform" view. They answer true by default, and a test turns one to
 * false to see the screen refuse.
 */
let gates: { isResourcePlayable: ReturnType<typeof vi.fn>; isQuizViewable: ReturnType<typeof vi.fn>; loadContent: ReturnType<typeof vi.fn> };
/**
 * Looked up at call time by the Quiz double, so expectations can compare with the very records the
 * screen received.
 */
let quizzes: Record<string, QuizRecord>;
/**
 * An empty string is the reply for a quiz without questions.
 */
let questions: Record<string, QuestionList | "">;
/**
 * Monday 11 January 2027, 21:00 local time; the month counts from 0.
 */
const NOW = new Date(2027, 0, 11, 21, 0);
/**
 * Whole seconds since the epoch as text, the form the task records use for endtime_timestamp.
 */
const at = (d: Date) => String(Math.floor(d.getTime() / 1000));

/**
 * Runs before each test in web mode. A test that needs another mode calls it again, which replaces
 * the world, so the check in afterEach then looks at the second one.
 */
function setUp(mode: TestRunMode = "web"): void {
  world = liveClassWorld(mode);
  quizzes = {
    "5001": { nid: "5001", type: "practice", airplane_mode: "0" },
    "5002": { nid: "5002", type: "certificate" },
    "5006": { nid: "5006", type: "game" },
    "5090": { nid: "5090", type: "practice" },
  };
  // Quiz 5090 exists but has no questions, which lets a test reach the refusal that comes after
  // the quiz itself was found.
  questions = { "5001": { question: [{ nid: "1" }] }, "5002": { question: [{ nid: "2" }] }, "5006": { question: [{ nid: "3" }] }, "5090": "" };
  CONTROLLER.serviceMap.set("Task", new TaskService());
  CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", {
    // An unknown quiz gives "error", not undefined, so the screen meets the failure form of the
    // reply.
    getQuiz: (nid: string | number) => quizzes[String(nid)] ?? "error",
    getQuestionsForQuiz: (nid: string | number) => questions[String(nid)] ?? "",
  }));
  gates = { isResourcePlayable: vi.fn(() => true), isQuizViewable: vi.fn(() => true), loadContent: vi.fn(() => true) };
  CONTROLLER.viewsMap.set("platform", gates as never);
  // Defaults that several tests rely on: the list is opened from the home page, and chapter 2001
  // is the one forLearner expects in requests.
  CONTROLLER.setVariable("previousView", "HomePage");
  CONTROLLER.setVariable("activecourseid", "2001");
  // STATE is shared by the tests of this module, so values left by one test would otherwise reach
  // the next.
  STATE.TASK_MODE = undefined;
  STATE.TASK_STATUS = "";
  (STATE as Record<string, unknown>).CLICKED_QUIZ = undefined;
}

beforeEach(() => {
  // The clock is fixed before setUp, so whatever is built there already sees NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  CONTROLLER.viewsMap.delete("platform");
  // Removes the filter panel so that a lookup by id in the next test cannot find this one.
  document.getElementById("task_list_wrapper")?.remove();
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

/**
 * A pending assessment on quiz 5001 that ends on 20 January, after NOW, so a click on it is
 * allowed unless the overrides say otherwise.
 */
function task(overrides: Partial<TaskRecord>): TaskRecord {
  return {
    task_id: "81",
    task_title: "A task",
    task_type: "ta",
    quiz_id: "5001",
    task_status: "0",
    startdate: "01/01/2027",
    enddate: "20/01/2027",
    endtime: "10:00",
    endtime_timestamp: at(new Date(2027, 0, 20, 10, 0)),
    attempt_expired: "",
    ...overrides,
  };
}

/** What a task-list request must carry: the learner, the open course and the run mode's auth flag. */
const forLearner = () => ({ uid: LEARNER.uid, cid: "2001", auth: world.auth });

/**
 * Renders a view as the active screen. Without a param it also answers the list request; with a
 * hand-over there is no list request, so nothing is answered.
 */
function open(tasks: TaskRecord[], param: "" | Record<string, unknown> = ""): ListTaskView {
  const view = new ListTaskView();
  CONTROLLER.activeView = view as never;
  CONTROLLER.activeViewName = "ListTask";
  view.render(param);
  if (param === "") world.reply("/api/gettaskofuser", 200, tasks, forLearner());
  return view;
}

/**
 * Queries the page on each call, so it reflects a redraw instead of holding old elements.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(".task_detail_wrapper")];
/**
 * Gives "" when no dialog is open, so comparing with "" asserts that no alert was shown.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
/**
 * Reads the status from the i-th request, counted from 0. The base address only makes a relative
 * address parseable.
 */
const requestedStatus = (i = 0) => new URL(world.asyncUrls[i]!, "http://x").searchParams.get("status");

describe("the task list", () => {
  it("labels every status and colours upcoming tasks grey; opening without a filter lists expired ones under \"All\"", () => {
    // "9" is an unknown status: it is labelled like an upcoming task, yet the colours below show
    // that only "3" turns grey.
    const statuses = ["0", "1", "2", "3", "4", "9"];
    // Odd positions become content tasks, so the second row carries resource 4001 and the type
    // "Watch Content".
    open(statuses.map((s, i) => task({ task_id: "8" + i, task_status: s, task_type: i % 2 ? "wv" : "ta", resource_id: "400" + i })));
    expect(requestedStatus()).toBe("");
    expect(document.querySelector(".task_items_title")?.textContent).toBe("All");
    expect(rows().map((r) => r.querySelector(".task_status")?.textContent)).toEqual([
      "Status: Pending",
      "Status: Completed",
      "Status: Expired",
      "Status: Upcoming",
      "Status: Completed After Expiry",
      "Status: Upcoming",
    ]);
    const colours = rows().map((r) => (r.querySelector(".task_type_title") as HTMLElement).style.backgroundColor);
    expect(colours).toEqual(["rgb(0, 128, 198)", "rgb(0, 128, 198)", "rgb(0, 128, 198)", "rgb(204, 204, 204)", "rgb(0, 128, 198)", "rgb(0, 128, 198)"]);
    expect(rows().map((r) => r.getAttribute("type"))).toEqual(["Take Assessment", "Watch Content", "Take Assessment", "Watch Content", "Take Assessment", "Watch Content"]);
    expect(rows()[1]!.getAttribute("nid")).toBe("4001");
    expect(document.querySelector("#header_wrapper .title_text")?.textContent).toBe("Tasks");
    // The fourth row is upcoming. Its click must stop before the gates are even asked.
    rows()[3]!.click();
    expect(gates.isResourcePlayable).not.toHaveBeenCalled();
    expect(world.opened).toEqual([]);
  });

  // Refusal needs attempt_expired to be "0" together with either status "2" or an end time in the
  // past. The second case keeps the default end on 20 January, so there the status alone is
  // enough; "" and "1" let a task start although its end has passed.
  it.each([
    ["a content task past its end with attempt_expired \"0\"", task({ task_type: "wv", resource_id: "4001", endtime_timestamp: at(new Date(2027, 0, 11, 20, 40)), attempt_expired: "0" }), true],
    ["an expired quiz task with \"0\"", task({ task_status: "2", attempt_expired: "0" }), true],
    ["an expired quiz task with \"\"", task({ task_status: "2", attempt_expired: "", endtime_timestamp: at(new Date(2027, 0, 10)) }), false],
    ["a quiz task past its end with \"1\"", task({ endtime_timestamp: String(Math.floor(NOW.getTime() / 1000) - 1), attempt_expired: "1" }), false],
    ["a quiz task one second past its end with \"0\"", task({ endtime_timestamp: String(Math.floor(NOW.getTime() / 1000) - 1), attempt_expired: "0" }), true],
  ])("the end-time rule: %s", (_case, row, refused) => {
    open([row]);
    rows()[0]!.click();
    if (refused) {
      // The missing space after "denied." belongs to the expected text.
      expect(alertText()).toMatch(/^Access to task is denied\.task end date was /);
      expect(world.opened).toEqual([]);
    } else {
      expect(alertText()).toBe("");
      expect(world.opened.map(([n]) => n)).toEqual(["Practicequiz"]);
    }
  });

  // Pins the exact wording, where 20:40 keeps its 24-hour form and still carries PM.
  it("writes the end-date text as the web view does, with the 24-hour clock and PM", () => {
    open([task({ task_type: "wv", resource_id: "4001", endtime_timestamp: at(new Date(2027, 0, 11, 20, 40)), attempt_expired: "0" })]);
    rows()[0]!.click();
    expect(alertText()).toBe("Access to task is denied.task end date was Mon Jan 11 2027 20:40:00 PM");
  });

  // A certificate quiz and a game share one screen; a practice quiz has its own.
  it.each([
    ["5001", "Practicequiz"],
    ["5002", "Certificatequiz"],
    ["5006", "Certificatequiz"],
  ])("quiz %s: remembers the quiz and the task first, then opens %s", (nid, screen) => {
    // The preferences are copied while the gate is being asked. Reading them after the click would
    // show that they were written, but not that this happened before the gate.
    let prefsAtGate: unknown[] = [];
    gates.isQuizViewable.mockImplementation(() => {
      prefsAtGate = [world.host.prefs.get("quiz_" + nid), world.host.prefs.get("clicked_task_id")];
      return true;
    });
    open([task({ task_id: "8101", quiz_id: nid })]);
    rows()[0]!.click();
    expect(prefsAtGate).toEqual([JSON.stringify(quizzes[nid]), "8101"]);
    // The task's own id and status travel along with the quiz id.
    expect(world.opened).toEqual([[screen, { nid, embed: false, task_id: "8101", status: "0" }]]);
    expect(STATE.TASK_MODE).toBe("true");
    // Was "HomePage" from setUp, so this shows that the list names itself as the place to return
    // to.
    expect(CONTROLLER.getVariable("previousView")).toBe("ListTask");
    expect(gates.isResourcePlayable).toHaveBeenCalledWith(nid, "", "assessment", "", "", "");
    expect(gates.isQuizViewable).toHaveBeenCalledWith(quizzes[nid], quizzes[nid]!.type, true);
    expect(document.getElementById("quiz_wrapper")).not.toBeNull();
  });

  // Three clicks cover three refusals: no questions, then each gate refusing while the other
  // allows.
  it("refusals: no questions shows the problem text; a gate refusal leaves TASK_MODE as it was", () => {
    open([task({ quiz_id: "5090" }), task({ task_id: "82", quiz_id: "5001" })]);
    rows()[0]!.click();
    expect(alertText()).toBe("There is some problem while starting the assessment. Please contact Dr. Fenwold support for further assistance.");
    document.getElementById("alert_dialog")?.remove();
    // A value the screen would not write itself, so both setting and clearing the mode on a
    // refusal would be noticed.
    STATE.TASK_MODE = "was";
    gates.isQuizViewable.mockReturnValue(false);
    rows()[1]!.click();
    gates.isQuizViewable.mockReturnValue(true);
    gates.isResourcePlayable.mockReturnValue(false);
    rows()[1]!.click();
    expect(STATE.TASK_MODE).toBe("was");
    expect(world.opened).toEqual([]);
  });

  it("a content task opens in task mode and sets what the course screen reads on return", () => {
    CONTROLLER.setVariable("activecatid", "1001");
    // The stored content record is expected to come back parsed as "resource" in the call to
    // loadContent.
    world.host.objects.set("content:4001", JSON.stringify({ nid: "4001", title: "Intro" }));
    open([task({ task_id: "8103", task_type: "wv", resource_id: "4001", task_status: "1" })]);
    rows()[0]!.click();
    expect(gates.loadContent).toHaveBeenCalledWith(expect.objectContaining({ catid: "1001", courseid: "2001", resourceid: "4001", mode: "task", taskid: "8103", task_status: "1", resource: { nid: "4001", title: "Intro" } }));
    expect(STATE.TASK_MODE).toBe("true");
    expect(CONTROLLER.getVariable("dropdown_view")).toBe("task");
    // When loading is refused, "dropdown_view" goes from "task" to "", while TASK_MODE keeps the
    // value of the first, successful click.
    gates.loadContent.mockReturnValue(false);
    rows()[0]!.click();
    expect(CONTROLLER.getVariable("dropdown_view")).toBe("");
    expect(STATE.TASK_MODE).toBe("true");
  });

  // The hand-over uses other names than a task row: id becomes task_id, nid is the quiz, and stats
  // is passed on as status, here still the number 2.
  it("a calendar hand-over starts its task at once and lists nothing", () => {
    open([], { status: "calender_task", id: "7803", nid: "5001", stats: 2, resource_type: "Assessment" });
    expect(world.asyncUrls).toEqual([]);
    expect(world.host.prefs.get("clicked_task_id")).toBe("7803");
    expect(world.opened).toEqual([["Practicequiz", { nid: "5001", embed: false, task_id: "7803", status: 2 }]]);
    // Empties the array in place, so the world keeps recording into the same one.
    world.opened.length = 0;
    // A resource type that is not started must still end with the progress bar closed.
    open([], { status: "calender_task", id: "7809", nid: "1", resource_type: "Webinar" });
    expect(world.opened).toEqual([]);
    expect(world.host.client.calls.at(-1)).toBe("closeProgressBar");
  });

  // Offline, a task starts only in the phone build and only when its id matches the remembered
  // "clicked_task_id". The browser refuses even the matching task.
  it.each([
    ["the prepared task in the phone build", "android", "8101", true],
    ["another task in the phone build", "android", "8102", false],
    ["the prepared task in the browser", "web", "8101", false],
  ] as const)("offline: %s", (_case, mode, taskId, starts) => {
    setUp(mode);
    // The list is opened while still online, since it needs a request; the connection drops only
    // afterwards.
    open([task({ task_id: taskId, quiz_id: "5001" })]);
    world.host.prefs.set("clicked_task_id", "8101");
    // This copy has airplane_mode "1", whereas the record served for quiz 5001 has "0".
    (STATE as Record<string, unknown>).CLICKED_QUIZ = JSON.stringify({ nid: "5001", type: "practice", airplane_mode: "1" });
    world.host.online = false;
    rows()[0]!.click();
    if (starts) expect(world.opened.map(([n]) => n)).toEqual(["Practicequiz"]);
    else {
      expect(world.opened).toEqual([]);
      expect(alertText()).toBe("Internet is required.");
    }
  });

  it("a filter entry asks the server with its status and titles the list with its text", () => {
    world.host.routes.unshift(on("/api/gettaskofuser", () => ({ status: 200, body: [task({})] }), forLearner()));
    open([task({})]);
    document.querySelector<HTMLElement>(".tasklist_outer_wrapper")!.click();
    expect(document.getElementById("task_list_wrapper")!.classList.contains("hidden")).toBe(false);
    document.getElementById("completed-tasks")!.click();
    // Index 1 is the second request, the one sent by choosing the filter entry.
    expect(requestedStatus(1)).toBe("1");
    world.reply("/api/gettaskofuser", 200, [task({ task_status: "1" })], { ...forLearner(), status: "1" });
    expect(document.querySelector(".task_items_title")?.textContent).toBe("Completed Tasks");
    expect(document.getElementById("task_list_wrapper")!.classList.contains("hidden")).toBe(true);
  });

  // The search text goes to the server as "name", and the same text is quoted in the empty
  // message. Clearing it before the second opening leaves the plain wording.
  it("empty lists: a search that matches nothing names the text, no tasks reads \"No Tasks\"", () => {
    CONTROLLER.setVariable("tasksearch", "algebra");
    open([]);
    expect(new URL(world.asyncUrls[0]!, "http://x").searchParams.get("name")).toBe("algebra");
    expect(document.querySelector(".no_tasks")?.textContent).toBe('Sorry, we couldn\'t find any results for "algebra"');
    CONTROLLER.setVariable("tasksearch", "");
    open([]);
    expect(document.querySelector(".no_tasks")?.textContent).toBe("No Tasks");
  });

  // The view first draws one row, then asks for completed tasks and gets a 500. The row must
  // survive, because only a readable reply may replace the list.
  it("a failed list request shows its text and keeps the list as it was", () => {
    const view = open([task({})]);
    view.FilteronStatus("1");
    world.reply("/api/gettaskofuser", 500, undefined, { ...forLearner(), status: "1" });
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(rows()).toHaveLength(1);
  });

  // A list that could not be read is no empty list: "No Tasks" is never drawn.
  it.each<[string, number, string[], string]>([
    ["refused: the learner is signed out", 403, ["Signin"], ""],
    ["failed: the failure is told", 500, [], "Something went wrong. Please check your internet connection and try again."],
  ])("a first list %s", (_what, status, screens, text) => {
    // Rendered directly because the helper open would answer with status 200. A 403 leads to the
    // sign-in screen without an alert; a 500 shows an alert and stays.
    CONTROLLER.activeViewName = "ListTask";
    new ListTaskView().render("");
    world.reply("/api/gettaskofuser", status, undefined, forLearner());
    expect(world.opened.map(([name]) => name)).toEqual(screens);
    expect([alertText(), document.querySelector(".no_tasks")]).toEqual([text, null]);
  });

  it("the due-date window keeps tasks due up to the end of the day days ahead, never expired ones", () => {
    // The id joins status and day, so a pending task due on the 13th is "013" and the expected
    // lists can be read directly.
    const due = (status: string, d: number, time: string) => task({ task_id: status + d, task_status: status, enddate: `${d}/01/2027`, endtime: time });
    // With two days from 11 January the window runs from the start of the 11th to the end of the
    // 13th. The 14th at 00:00 falls just outside, the 11th at 00:00 stays although NOW is 21:00,
    // the 10th is over, and status "2" drops out whatever its date.
    const kept = tasksDueWithin(2, [due("0", 13, "23:00"), due("2", 13, "23:00"), due("0", 14, "00:00"), due("0", 11, "00:00"), due("0", 10, "23:59")], NOW);
    expect(kept.map((t) => t.task_id)).toEqual(["013", "011"]);
    // Zero days leaves just today: 23:59 on the 11th is kept, yesterday's task and the expired one
    // are not.
    expect(tasksDueWithin(0, [due("0", 11, "23:59"), due("0", 10, "12:00"), due("2", 11, "22:00")], NOW).map((t) => t.task_id)).toEqual(["011"]);
  });

  // The first opening takes its status from "taskstatus". Going back with the panel open opens no
  // screen, and the following opening must no longer carry that status.
  it("back with the filter panel open only closes it, and the next opening asks without a status", () => {
    CONTROLLER.setVariable("taskstatus", "1");
    CONTROLLER.setVariable("tasksearchenabled", true);
    const view = open([task({})]);
    expect(requestedStatus()).toBe("1");
    document.querySelector<HTMLElement>(".tasklist_outer_wrapper")!.click();
    view.onBack();
    expect(world.opened).toEqual([]);
    expect(document.getElementById("task_list_wrapper")!.classList.contains("hidden")).toBe(true);
    open([task({})]);
    expect(requestedStatus(1)).toBe("");
    expect(document.getElementById("search_icon")!.classList.contains("hidden")).toBe(true);
  });

  // The calendar comes first. From the home page an open chapter leads to its course, and without
  // one back to the home page; a name the screen does not single out leads to the category held in
  // "activecatid".
  it.each([
    ["calender", "", "Calender", undefined],
    ["HomePage", "2001", "Course", "2001"],
    ["HomePage", "", "HomePage", undefined],
    ["ListTask", "", "ListTask", undefined],
    ["Other", "", "Category", "1001"],
  ])("back with previousView %s and chapter %j opens %s", (previous, course, screen, param) => {
    CONTROLLER.setVariable("activecatid", "1001");
    const view = open([]);
    // Changed after the list is drawn, so the drawing itself runs with the defaults from setUp and
    // only the way back varies.
    CONTROLLER.setVariable("previousView", previous);
    CONTROLLER.setVariable("activecourseid", course);
    STATE.TASK_MODE = "true";
    view.onBack();
    expect(world.opened).toEqual([[screen, param]]);
    // Leaving the list ends task mode by setting "", not undefined.
    expect(STATE.TASK_MODE).toBe("");
  });
});

describe("the task screens' base", () => {
  // No previousView stands for the list being a tab of the course page. The sibling element must
  // survive, which shows that rows go into the existing holder and the content area is not
  // emptied.
  it("draws no header and leaves the content area when opened inside the course page", () => {
    CONTROLLER.setVariable("previousView", undefined);
    const tab = document.createElement("div");
    tab.id = "chapter_content_wrapper";
    const chapters = document.createElement("div");
    chapters.id = "course_tabs";
    document.getElementById("content_wrapper")!.append(chapters, tab);
    open([task({})]);
    expect(document.getElementById("header_wrapper")!.querySelector(".task_header")).toBeNull();
    expect(document.getElementById("course_tabs")).not.toBeNull();
    expect(rows()).toHaveLength(1);
  });

  // Without products the group's books all pass, unless the subscription setting is "true", when
  // none do. Several plans are merged without repeats, so 7, 8, 9, 7 gives 7, 9; a single product
  // keeps the repeated 7. A course product placed first decides alone, leaving only book 8.
  it.each([
    ["no products, subscription on", "", "true", ["7", "8"], []],
    ["no products", "", undefined, ["7", "8"], ["7", "8"]],
    ["two products covering 7 both", [{ type: "plan", book: ["7"] }, { type: "plan", book: ["7", "9"] }], undefined, ["7", "8", "9", "7"], ["7", "9"]],
    ["one product listing 7 twice", { type: "plan", book: ["7", "7"] }, undefined, ["7", "7", "8"], ["7", "7"]],
    ["a course product first", [{ type: "course", book: ["8"] }, { type: "plan", book: ["7"] }], undefined, ["7", "8"], ["8"]],
  ])("product filter of the group's books: %s", (_case, products, subscription, books, expected) => {
    // SETTINGS is shared, so the old value is put back in finally even when the expectation fails.
    const old = SETTINGS.PRODUCT_SUBSCRIPTION;
    SETTINGS.PRODUCT_SUBSCRIPTION = subscription;
    try {
      // Both doubles are registered before the view is constructed, because its fields fetch the
      // services at that moment.
      CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => products }));
      CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCategoriesForGroup: () => ({ book: books.map((nid) => ({ nid, title: "Book " + nid })) }) }));
      const view = new CreateTaskView();
      expect((view.getUserProductCategories("501").book as Array<{ nid: string }>).map((b) => b.nid)).toEqual(expected);
    } finally {
      SETTINGS.PRODUCT_SUBSCRIPTION = old;
    }
  });

  it("the create-task form lists the active group's books and its back opens the book list", () => {
    CONTROLLER.setVariable("activegroupid", "501");
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => "" }));
    // Only group 501 has books, so the two options prove that the active group was the one asked
    // for.
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCategoriesForGroup: (g: string | number) => (String(g) === "501" ? { book: [{ nid: "1001", title: "Physics" }, { nid: "1002", title: "Chemistry" }] } : {}) }));
    const view = new CreateTaskView();
    view.render("");
    expect([...document.querySelectorAll("#select_category option")].map((o) => o.textContent)).toEqual(["Physics", "Chemistry"]);
    expect([...document.querySelectorAll("#task_content_type option")].map((o) => (o as HTMLOptionElement).value)).toEqual(["watch", "take"]);
    // Even with the calendar as previous view the form goes to the book list, since it overrides
    // the way back of its base.
    CONTROLLER.setVariable("previousView", "calender");
    view.onBack();
    expect(world.opened).toEqual([["AllSubjects", undefined]]);
  });

  it("Save keeps what was typed and says that the task was not sent", () => {
    CONTROLLER.setVariable("activegroupid", "501");
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => "" }));
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCategoriesForGroup: () => ({ book: [{ nid: "1001", title: "Physics" }] }) }));
    new CreateTaskView().render("");
    const title = document.querySelector<HTMLInputElement>(".task_title_wrapper input")!;
    title.value = "Read chapter 2";
    // Must be cancelable: on any other event preventDefault has no effect, and defaultPrevented
    // would stay false.
    const submit = new Event("submit", { cancelable: true });
    document.querySelector(".create_task_form")!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(document.querySelector(".task_not_sent")!.textContent).toBe(TASK_NOT_SENT);
    // The field is looked up again, so a form redrawn with an empty title would fail here.
    expect(document.querySelector<HTMLInputElement>(".task_title_wrapper input")!.value).toBe("Read chapter 2");
  });
});
