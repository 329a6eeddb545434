/*
 * Checks the assignments screen from its list request to the attempt page in a frame and the way
 * back. Cases build a fake course world, render the screen, answer the list request by hand where
 * one is made, and then read the page, the recorded host calls and the screens the controller was
 * asked to open. The address builder and the message handler are also called directly. The order
 * of host calls matters in several cases, so they are collected in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssignmentView, attemptPageAddress, onAttemptPageMessage } from "./AssignmentView";
import { MobileCourseService } from "../../services/MobileCourseService";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { LANGUAGE_CODE } from "../../foundation/texts";
import { LEARNER, liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";
import type { TestRunMode } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

let world: LiveClassWorld;
let hostCalls: Array<[string, unknown]>;
/**
 * Gives whole seconds for nine o'clock local time. Months count from zero, so at(2027, 0, 7) is 7
 * January 2027.
 */
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m, d, 9, 0).getTime() / 1000);

/**
 * Builds the world and empties the call list. It runs before each case in web mode; a case that
 * needs the app shell calls it again, which replaces both variables.
 */
function setUp(mode: TestRunMode = "web"): void {
  world = liveClassWorld(mode);
  hostCalls = [];
  // These host members are overridden to note their name and first argument, so a case can check
  // both that a call happened and what came before it.
  for (const name of ["toggleScreenCapture", "setDeviceOrientation", "keepScreenOff", "openBrowser"]) {
    world.host.overrides[name] = (arg?: unknown) => void hostCalls.push([name, arg]);
  }
  CONTROLLER.serviceMap.set("Course", new MobileCourseService());
  CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", {}));
  CONTROLLER.setVariable("activecourseid", "2001");
  CONTROLLER.setVariable("previousView", "");
  const tab = document.createElement("div");
  tab.id = "chapter_content_wrapper";
  document.getElementById("content_wrapper")!.append(tab);
}

beforeEach(() => setUp());
// One case fakes the timers and the window size; without this reset both would carry over into
// whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

/** What the course's activity request must carry: the learner and the open course. */
const forCourse = () => ({ uid: LEARNER.uid, course_id: "2001" });

/**
 * Makes the screen the controller's active view before rendering it. The list request is answered
 * only when a reply is passed; otherwise it stays pending, so a case can inspect it or fail it.
 */
function open(param: "" | "0" | "1" | Record<string, unknown> = "", reply?: unknown): AssignmentView {
  const view = new AssignmentView();
  CONTROLLER.activeView = view as never;
  view.render(param as never);
  if (reply !== undefined) world.reply("/api/getalluseractivity", 200, reply, forCourse());
  return view;
}

const rows = () => [...document.querySelectorAll<HTMLElement>(".assignment_detail_wrapper")];
const frame = () => document.getElementById("flash_iframe") as HTMLIFrameElement | null;
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

describe("the course assignments", () => {
  it("lists not submitted and submitted rows with the dates as dd/mm/yyyy", () => {
    open("", [
      { nid: "7701", title: "Lab report", attempt_status: "0", start_date: at(2027, 0, 7), submitted_date: "" },
      { nid: "7703", title: "Field notes", attempt_status: "1", start_date: at(2027, 0, 2), submitted_date: at(2027, 0, 9) },
    ]);
    // The day comes first: the start dates of 7 and 2 January read 07/01/2027 and 02/01/2027. The
    // second row's state uses its submitted date, 9 January, not its start date.
    expect(rows().map((r) => r.querySelector(".assignment_date")?.textContent)).toEqual(["Starts On : 07/01/2027", "Starts On : 02/01/2027"]);
    expect(rows().map((r) => r.querySelector(".assignment_state")?.textContent)).toEqual(["Not Submitted", "Submitted On : 09/01/2027"]);
    expect(CONTROLLER.getVariable("assignmentactivecourseid")).toBe("2001");
  });

  it("\"Submitted\" asks status 1 and stays selected; a change reopens the screen with the choice; an empty list reads \"No Activities\"", () => {
    open("1");
    // The request is read while still unanswered, so the status parameter is known to come from
    // the render argument.
    expect(world.asyncUrls[0]).toContain("/api/getalluseractivity?uid=57&course_id=2001&status=1");
    world.reply("/api/getalluseractivity", 200, [], forCourse());
    const select = document.getElementById("assignment_status_filter") as HTMLSelectElement;
    expect(select.value).toBe("1");
    expect(document.querySelector(".no_assignments")?.textContent).toBe("No Activities");
    select.value = "";
    // Setting the value from code fires no event, so the change is dispatched by hand. The empty
    // choice is then passed on as the screen's parameter.
    select.dispatchEvent(new Event("change"));
    expect(world.opened).toEqual([["Assignment", ""]]);
  });

  it.each([
    ["an error status", 500, "Something went wrong. Please check your internet connection and try again."],
  ])("a failed list (%s) shows its message and draws no list", (_case, status, text) => {
    open("");
    world.reply("/api/getalluseractivity", status, undefined, forCourse());
    expect(alertText()).toBe(text);
    // The filter is drawn along with the list, so its absence shows that the failure stopped the
    // drawing.
    expect(document.getElementById("assignment_status_filter")).toBeNull();
  });

  it("a row opens the attempt page in a frame with capture blocked; back allows capture and returns to the chapter", () => {
    const view = open("", [{ nid: "7701", title: "Lab report", attempt_status: "0", start_date: at(2027, 0, 7) }]);
    rows()[0]!.click();
    expect(CONTROLLER.getVariable("dropdown_view")).toBe("activity");
    expect(frame()!.src).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/activity/user/attempt?nid=7701&cid=2001&dialog=true");
    expect(hostCalls).toContainEqual(["toggleScreenCapture", "true"]);
    view.onBack();
    // Looks at the last two calls only, and in order: the screen-on hold ends first, then capture
    // is allowed again.
    expect(hostCalls.slice(-2)).toEqual([["keepScreenOff", undefined], ["toggleScreenCapture", "false"]]);
    expect(world.opened).toEqual([["Course", "2001"]]);
  });

  it("the calendar's assignment opens straight into its page and back returns to the calendar", () => {
    CONTROLLER.setVariable("previousView", "calender");
    const view = open({ status: "calender_task", id: "7703", title: "Field notes" });
    // A parameter object that names the assignment skips the list, so no request goes out.
    expect(world.asyncUrls).toEqual([]);
    expect(frame()!.src).toContain("/activity/user/attempt?nid=7703&cid=2001");
    view.onBack();
    expect(world.opened).toEqual([["Calender", undefined]]);
  });

  it("with localisation the address holds /IN/ and the locale, \"ka\" sent as \"kn\"", () => {
    const old = SETTINGS.ENABLE_LOCALIZATION;
    SETTINGS.ENABLE_LOCALIZATION = "true";
    // The preference holds a language id, which this table turns into a locale: "901" gives "ka",
    // and the address carries "kn". The table and the settings are shared objects, hence the
    // restore in the finally block.
    LANGUAGE_CODE["901"] = "ka";
    world.host.prefs.set("lang", "901");
    try {
      expect(attemptPageAddress("7701", "2001")).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/IN/kn/activity/user/attempt?nid=7701&cid=2001&dialog=true");
    } finally {
      SETTINGS.ENABLE_LOCALIZATION = old;
      delete LANGUAGE_CODE["901"];
    }
  });

  // The origin and the kind of address must both be right: the second row fails on the origin
  // alone, the third on the address alone.
  it.each([
    ["the server's origin and a web address", "server", "https://example.org/attempt/1", true],
    ["another origin", "https://evil.example", "https://example.org/attempt/1", false],
    ["the server's origin and a script address", "server", ["java", "script:alert(1)"].join(""), false],
  ])("a view_user_attempt message from %s", (_case, origin, url, opens) => {
    // The handler is called directly with a built event, so no frame or registered listener is
    // involved.
    onAttemptPageMessage(new MessageEvent("message", { origin: origin === "server" ? SETTINGS.OBJECT_SERVER_DOMAIN : origin, data: { message: "view_user_attempt", url } }));
    expect(hostCalls.filter(([n]) => n === "openBrowser")).toEqual(opens ? [["openBrowser", url]] : []);
  });

  it("in the app shell it turns to landscape first, and back waits for the portrait turn before leaving", () => {
    vi.useFakeTimers();
    setUp("android");
    // Begins upright, 360 wide by 740 high, so the screen has to ask for a turn and holds the
    // frame back until it happens.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
    const view = open({ status: "calender_task", id: "7703", title: "Field notes" });
    expect(hostCalls).toContainEqual(["setDeviceOrientation", "landscape"]);
    expect(frame()).toBeNull();
    // Swapping the two sizes and firing a resize plays the finished turn. The faked clock then
    // moves on 500 ms before the frame is expected.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(740);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(360);
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(500);
    expect(frame()).not.toBeNull();
    // In the app shell the frame starts at the login redirect, whereas the web cases load the
    // attempt page directly.
    expect(frame()!.src).toContain("/api/login/redirect");
    view.onBack();
    expect(hostCalls.at(-1)).toEqual(["setDeviceOrientation", "portrait"]);
    expect(world.opened).toEqual([]);
    // The mocked size is still 740 by 360 here, so it is the resize event itself that lets the
    // screen leave. It goes to the course although a calendar parameter opened it, because
    // previousView is empty in this case.
    window.dispatchEvent(new Event("resize"));
    expect(world.opened).toEqual([["Course", "2001"]]);
  });
});
