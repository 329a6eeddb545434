import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listBody, listStatus, WebinarView, webinarListState } from "./WebinarView";
import { pageWindow } from "../pagination";
import { checkWebinarAccountStatus } from "../../core/liveClassGlobals";
import { CONTROLLER } from "../../core/controller";
import { getStartDateForWebinar } from "../../core/liveClass";
import { STATE } from "../../core/state";
import { on } from "../../testing/fakeHost";
import { aClass, LEARNER, leakedPassword, liveClassWorld, PASSWORD, signIn, type LiveClassWorld } from "../../testing/liveClassFixture";
import type { WebinarRecord } from "../../services/WebinarService";

let world: LiveClassWorld;
let listReplies: WebinarRecord[][];

beforeEach(() => {
  vi.useFakeTimers();
  webinarListState.CURR_PAGE = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.Webinar;
  // Every request was one a route expects: none dropped the learner, the group or the auth flag.
  expect(world.host.unanswered).toEqual([]);
});

function classes(count: number): WebinarRecord[] {
  return Array.from({ length: count }, (_, i) => aClass({ nid: String(1000 + i), title: "Class " + (i + 1) }));
}

/** The list screen over `all` classes, paged by the server as the stand-in does. */
function list(all: WebinarRecord[], mode: "web" | "android" = "web", trainer = false): WebinarView {
  world = liveClassWorld(mode);
  signIn(trainer);
  for (const c of all) world.classes.set(String(c.nid), c);
  listReplies = [];
  // The list is the signed-in learner's, in the learner's group.
  world.host.routes.unshift(
    on(
      "/api/getallwebinar",
      (call) => {
        const q = new URL(call.url, "http://x").searchParams;
        const limit = Number(q.get("limit") ?? 10);
        const page = Number(q.get("page") ?? 0);
        const slice = all.slice(page * limit, page * limit + limit).map((c) => ({ ...c }));
        if (slice[0]) slice[0].total_items = String(all.length);
        listReplies.push(slice);
        return { status: 200, body: slice };
      },
      { uid: LEARNER.uid, groups: LEARNER.groups },
    ),
  );
  const view = new WebinarView();
  CONTROLLER.activeView = view;
  CONTROLLER.activeViewName = "Webinar";
  view.render();
  return view;
}

const rows = () => [...document.querySelectorAll(".webinar_row")];
const pageButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".webinar_pagination button")];
const listQueries = () => world.host.requests.filter((r) => r.url.includes("/api/getallwebinar")).map((r) => new URL(r.url, "http://x").searchParams);
const buttonsOf = (nid: string) => [...document.querySelectorAll(`.webinar_row[data-nid="${nid}"] button`)].map((b) => b.textContent?.trim());

describe("the live class list's pages", () => {
  it("25 classes at 10 a page give three pages; page 3 asks page 2 and shows 5 rows", () => {
    list(classes(25));
    expect(rows()).toHaveLength(10);
    expect(listQueries()[0]!.has("page")).toBe(false);
    expect(listQueries()[0]!.get("limit")).toBe("10");
    expect(pageButtons().map((b) => b.textContent)).toEqual(["\u2039", "1", "2", "3", "\u203A"]);
    pageButtons().find((b) => b.textContent === "3")!.click();
    expect(listQueries()[1]!.get("page")).toBe("2");
    expect(rows()).toHaveLength(5);
    expect(webinarListState.CURR_PAGE).toBe(3);
  });

  it.each([10, 3])("%i classes show no paging", (count) => {
    list(classes(count));
    expect(document.querySelector(".webinar_pagination")?.classList.contains("hidden")).toBe(true);
  });

  it("no class shows the empty text", () => {
    list([]);
    expect(document.getElementById("webinar_inactive_message")?.textContent).toBe("No Webinar to display");
  });

  it("a user in no group is asked for without a groups parameter", () => {
    list(classes(1));
    expect(listQueries()[0]!.get("groups")).toBe("501");
    STATE.OBJECT_USER_GROUPS = [];
    new WebinarView().render();
    expect(listQueries()[1]!.has("groups")).toBe(false);
  });

  it.each([
    [9, 5, 2, 2, [1, 2, null, 4, 5, 6, null, 8, 9]],
    [3, 2, 1, 1, [1, 2, 3]],
    [9, 5, 1, 1, [1, null, 5, null, 9]],
  ])("%i pages around page %i with %i edges and %i shown", (pages, current, edges, shown, expected) => {
    expect(pageWindow(pages, current, edges, shown)).toEqual(expected);
  });
});

describe("a row of the list", () => {
  it("reads its start like a person would", () => {
    expect(getStartDateForWebinar(new Date(2025, 6, 23, 8, 15).getTime() / 1000)).toBe("Wednesday, July 23rd 2025, 08:15am");
    expect(getStartDateForWebinar(new Date(2025, 2, 3, 17, 30).getTime() / 1000)).toBe("Monday, March 3rd 2025, 05:30pm");
  });

  it.each([
    ["at midnight, for a class at 23:00 today", [0, 0], [23, 0], [23, 45], "active"],
    ["after its end", [12, 0], [9, 0], [11, 0], "inactive"],
    ["before the start day", [12, 0], [24 + 9, 0], [24 + 10, 0], "inactive"],
  ])("is %s %s", (_label, [nh, nm], [sh, sm], [eh, em], status) => {
    const day = (h: number, m: number) => new Date(2027, 0, 7, h, m).getTime();
    const record = aClass({ startdate: day(sh!, sm!) / 1000, enddate: day(eh!, em!) / 1000 });
    expect(listStatus(record, day(nh!, nm!))).toBe(status);
  });

  it("shows its description as rich text without other markup", () => {
    expect(listBody("<p>One <a href='x'>link</a></p>\n\n<p>Two<script>x()</script></p>")).toBe("<p>One link</p></br><p>Twox()</p>");
    list([aClass({ body: "<p>Bring <b>a</b> notebook</p>\n\nand a pen" })]);
    expect(document.querySelector(".webinar_description")?.innerHTML).toBe("<p>Bring a notebook</p><br>and a pen");
    expect(leakedPassword(world)).toBe(false);
  });

  it.each([
    ["a learner", false, {}, ["Join"], false],
    ["the host of a class not started", true, {}, ["Start"], true],
    ["the host of a started class", true, { session_status: "started" }, ["Stop", "Join"], true],
    ["a trainer outside the owners", true, { owners: ["4"] }, ["Join"], true],
  ])("%s sees %j", (_who, trainer, over, labels, batch) => {
    list([aClass(over)], "web", trainer);
    expect(buttonsOf("900")).toEqual(labels);
    expect(!!document.querySelector(".webinar_batches")).toBe(batch);
  });
});

describe("the list's buttons", () => {
  it("Join on a started class joins 300 ms later and records attendance; Android syncs the history 2 s after", () => {
    list([aClass()], "android");
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    const sync = vi.fn();
    world.host.overrides.doVideoViewHistorySync = sync;
    document.querySelector<HTMLElement>(".webinar_attend")!.click();
    vi.advanceTimersByTime(300);
    expect(JSON.parse(world.meeting.join[0]!)).toMatchObject({ meetingid: "M1", password: PASSWORD, displayname: "F-U-57" });
    expect(world.asyncUrls.filter((u) => u.includes("updateattendance"))).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it("Join on a class not started opens the waiting screen", () => {
    list([aClass()]);
    world.statuses.set("900", { status: "" });
    document.querySelector<HTMLElement>(".webinar_attend")!.click();
    vi.advanceTimersByTime(300);
    expect(world.opened[0]![0]).toBe("WebinarInactive");
    expect(world.opened[0]![1]).toMatchObject({ status: "", nid: "900", password: PASSWORD });
  });

  it("a Google Meet Join opens the class's prepared address", () => {
    list([aClass({ provider: "gmeet", url: "#", meeting_ids: ["a", "b"] })]);
    world.classes.set("900", aClass({ provider: "gmeet", url: "#", meeting_ids: ["a", "b"] }));
    world.statuses.set("900", { status: "started" });
    const open = vi.fn();
    world.host.overrides.openBrowser = open;
    document.querySelector<HTMLElement>(".webinar_attend")!.click();
    expect(open.mock.calls[0]![0]).toMatch(/\/a$/);
  });

  it.each(["zoom", "gmeet"])("Stop stops the tapped %s class and leaves the list", (provider) => {
    list([aClass({ nid: "900", session_status: "started", provider }), aClass({ nid: "901", session_status: "started" })], "web", true);
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => {});
    document.querySelector<HTMLElement>('.webinar_stop[data-nid="900"]')!.click();
    const updates = world.asyncUrls.filter((u) => u.includes("/api/update/webinarstatus")).map((u) => new URL(u, "http://x").searchParams);
    expect(updates.map((q) => [q.get("nid"), q.get("action")])).toEqual([["900", "completed"]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("the host's Start in the browser starts at once; a completed class restarts and its button reads Stop", () => {
    list([aClass()], "web", true);
    world.statuses.set("900", { status: "completed" });
    document.querySelector<HTMLElement>("#webinar_900")!.click();
    expect(world.meeting.checks).toEqual([]);
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    expect(document.querySelector("#webinar_900")?.textContent).toBe("Stop");
    expect(world.host.client.calls).toContain("startWebinar 900");
  });

  it("on Android the host's Start waits for the account check, uses the first meeting id, and a restart's id after that", () => {
    list([aClass()], "android", true);
    world.statuses.set("900", { status: "completed" });
    document.querySelector<HTMLElement>("#webinar_900")!.click();
    expect(world.meeting.checks).toEqual([["classes@example.org", "900"]]);
    checkWebinarAccountStatus('{"status":"success"}');
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    expect(JSON.parse(world.meeting.start[0]!).meetingid).toBe("NEW1");
    world.statuses.set("900", { status: "started" });
    document.querySelector<HTMLElement>("#webinar_900")!.click();
    checkWebinarAccountStatus('{"status":"success"}');
    expect(JSON.parse(world.meeting.start[1]!).meetingid).toBe("NEW1");
    expect(leakedPassword(world)).toBe(false);
  });

  it.each([
    ["calender", "Calender"],
    ["", "HomePage"],
  ])("back with previousView %j opens %s and forgets the page", (previous, target) => {
    const view = list(classes(25));
    pageButtons().find((b) => b.textContent === "2")!.click();
    CONTROLLER.setVariable("previousView", previous);
    view.onBack();
    expect(world.opened.map(([n]) => n)).toEqual([target]);
    expect(webinarListState.CURR_PAGE).toBe(0);
  });
});
