/*
 * Runs the live-class module against a simulated world of classes, statuses, requests and a native
 * meeting module, and checks what comes out: a meeting joined or started, a waiting screen, an
 * alert, or a tap handed back to the caller. The tests fill world.classes and world.statuses
 * first, since the functions fetch both, then call an entry point and move the fake clock past its
 * 300 ms delay where it has one. Three clients are compared because Android sends JSON orders to
 * the meeting module, while web and iOS go through host launch calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callWebinarView,
  checkWebinarStatus,
  liveClassContentRoad,
  meetingDisplayName,
  onStartWebinarClick,
  startWebinar,
  trainerEvent,
  webinarInTOC,
} from "./liveClass";
import { checkWebinarAccountStatus } from "./liveClassGlobals";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { aClass, leakedPassword, liveClassWorld, PASSWORD, signIn, type LiveClassWorld } from "../../testing/liveClassFixture";

let world: LiveClassWorld;

// Fake timers also freeze the clock, so a "now" computed in a test equals the one the code reads
// until the test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Removes the global Webinar object as well, so one test's meeting module cannot make the next
// test look like a client that has one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.Webinar;
});

const attendanceCalls = () => world.asyncUrls.filter((u) => u.includes("/api/webinarupdateattendance"));
/**
 * Lists the action of each status update in order, for example ["started"]. The base address is
 * there to let relative request addresses be parsed; its host has no meaning.
 */
const statusUpdates = () => world.asyncUrls.filter((u) => u.includes("/api/update/webinarstatus")).map((u) => new URL(u, "http://x").searchParams.get("action"));
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

// The name is built from the configured detail type: "F-U-57" joins first name, user name and uid,
// while "username" gives "U-57". A missing type behaves like "username"; an unknown one gives
// null.
describe("the meeting display name", () => {
  it.each([
    ["firstname_and_username", "F-U-57"],
    ["username", "U-57"],
    [undefined, "U-57"],
    ["firstname", "F-57"],
    ["nickname", null],
  ])("%s gives %s", (type, name) => {
    world = liveClassWorld("web");
    (SETTINGS as any).WEBINAR_USER_DETAIL_TYPE = type;
    expect(meetingDisplayName()).toBe(name);
  });

  it("in this build, as configured, joins the first name and the user name", () => {
    world = liveClassWorld("web");
    expect(meetingDisplayName()).toBe("F-U-57");
  });

  // With no display name, web still launches but passes the class nid without password or name,
  // and Android sends no join order.
  it.each(["web", "android"] as const)("outside the three values, %s hands over the nid alone or joins nothing", (mode) => {
    world = liveClassWorld(mode);
    (SETTINGS as any).WEBINAR_USER_DETAIL_TYPE = "nickname";
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    startWebinar("900", "start");
    vi.advanceTimersByTime(300);
    if (mode === "web") expect(world.host.client.calls).toContain("launchWebinar 900");
    else expect(world.meeting.join).toEqual([]);
  });
});

describe("joining a class", () => {
  // The tap does its work after 300 ms: at 299 ms no request has gone out, and one millisecond
  // later the class is fetched, joined and recorded.
  it.each(["android", "web", "ios"] as const)("a started class in %s joins meeting M1 300 ms after the tap, then records attendance", (mode) => {
    world = liveClassWorld(mode);
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    startWebinar("900", "start text");
    vi.advanceTimersByTime(299);
    expect(world.host.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    const launches = world.host.client.calls.filter((c) => c.startsWith("launchWebinar"));
    if (mode === "android") {
      expect(world.meeting.join).toHaveLength(1);
      const order = JSON.parse(world.meeting.join[0]!);
      // Compares the key order as well as the values, so reordering the fields of the join order
      // fails here.
      expect(Object.keys(order)).toEqual(["meetingid", "password", "displayname", "email", "account"]);
      // The account keeps its capitals when joining; the host's account check and start order
      // further down use the lower-case form.
      expect(order).toEqual({ meetingid: "M1", password: PASSWORD, displayname: "F-U-57", email: "u@example.org", account: "Classes@Example.org" });
      expect(launches).toEqual([]);
    } else {
      expect(world.meeting.join).toEqual([]);
      // Web launches by class nid "900" and iOS by meeting id "M1"; password and display name
      // follow in both.
      expect(launches).toEqual([`launchWebinar ${mode === "web" ? "900" : "M1"} ${PASSWORD} F-U-57`]);
    }
    // One join must count as one attendance, filed under the class nid and not under the meeting
    // id.
    expect(attendanceCalls()).toHaveLength(1);
    expect(new URL(attendanceCalls()[0]!, "http://x").searchParams.get("nid")).toBe("900");
    expect(world.opened).toEqual([]);
    expect(leakedPassword(world)).toBe(false);
  });

  // Anything but "started" leads to the waiting screen, which receives the status as the server
  // gave it. An empty reply that is no object at all gives undefined, not "".
  it.each([
    [{ status: "completed" }, "completed"],
    [{ status: "usersessionactive" }, "usersessionactive"],
    [{ status: "" }, ""],
    ["", undefined],
  ])("status %j opens the waiting screen with status %j", (reply, status) => {
    world = liveClassWorld("android");
    world.classes.set("900", aClass());
    world.statuses.set("900", reply);
    startWebinar("900", "Mon Jan 04 2027 10:00:00 AM");
    vi.advanceTimersByTime(300);
    expect(world.opened).toHaveLength(1);
    const [name, param] = world.opened[0] as [string, any];
    expect(name).toBe("WebinarInactive");
    expect(param.status).toBe(status);
    expect(param.start_date_text).toBe("Mon Jan 04 2027 10:00:00 AM");
    // Set alongside the waiting screen; neither a join nor an attendance record may go with it.
    expect(CONTROLLER.getVariable("webinar_toc")).toBe(true);
    expect(world.meeting.join).toEqual([]);
    expect(attendanceCalls()).toEqual([]);
    expect(leakedPassword(world)).toBe(false);
  });

  // The order is: 300 ms for the tap, one step back, then another 1000 ms before the waiting
  // screen. Opening it sooner would fail the empty-list check between the two advances.
  it("from the book list steps back first and shows the waiting screen a second later", () => {
    world = liveClassWorld("web");
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "" });
    // Stubbed so that the step back is counted without moving the screens, which keeps the opened
    // list to what startWebinar itself opens.
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => {});
    CONTROLLER.setVariable("previousView", "AllSubjects");
    CONTROLLER.activeViewName = "AllSubjects";
    startWebinar("900", "s");
    vi.advanceTimersByTime(300);
    expect(back).toHaveBeenCalledTimes(1);
    expect(world.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(world.opened.map(([n]) => n)).toEqual(["WebinarInactive"]);
  });

  it("a class record that is not a record is never used as one", () => {
    world = liveClassWorld("web");
    // Placed ahead of the existing routes so it is asked first; it answers the class request with
    // a 500 and gives undefined for other addresses.
    world.host.routes.unshift((call) => (call.url.includes("/api/getwebinarbynid") ? { status: 500 } : undefined));
    startWebinar("900", "s");
    vi.advanceTimersByTime(300);
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
    // After a failed class request the flow must stop: no status request follows and no screen
    // opens.
    expect(world.host.requests.some((r) => r.url.includes("getwebinarstatus"))).toBe(false);
    expect(world.opened).toEqual([]);
  });

  it("offline tells the user and asks nothing", () => {
    world = liveClassWorld("web");
    world.host.online = false;
    // The return value false comes at once, before the 300 ms delay. Moving the clock on
    // afterwards proves that no delayed request was queued.
    expect(startWebinar("900", "s")).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(alertText()).toBe("Internet is required.");
    expect(world.host.requests).toEqual([]);
  });
});

describe("opening a class from a notice", () => {
  const listRequests = () => world.host.requests.filter((r) => r.url.includes("/api/getallwebinar"));

  it.each(["android", "web"] as const)("a started class in %s asks the list for all groups, quoted, and joins with its entry", (mode) => {
    world = liveClassWorld(mode);
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    // Unlike startWebinar, this road has no delay: its results are checked without moving the
    // clock.
    callWebinarView("900");
    if (mode === "android") expect(JSON.parse(world.meeting.join[0]!)).toMatchObject({ meetingid: "M1", password: PASSWORD, account: "Classes@Example.org" });
    else expect(world.host.client.calls.filter((c) => c.startsWith("launchWebinar"))).toEqual([`launchWebinar 900 ${PASSWORD} F-U-57`]);
    // The group id is sent inside double quotes, so the parameter is the five characters "501"
    // with its quotes, not the bare number.
    expect(new URL(listRequests()[0]!.url, "http://x").searchParams.get("groups")).toBe('"501"');
    expect(attendanceCalls()).toHaveLength(1);
    expect(leakedPassword(world)).toBe(false);
  });

  // The status is asked before the list, so a class that is not running costs no list request.
  it("a class not started opens the class list screen without asking for the list", () => {
    world = liveClassWorld("web");
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "completed" });
    callWebinarView("900");
    expect(world.opened.map(([n]) => n)).toEqual(["Webinar"]);
    expect(listRequests()).toEqual([]);
  });

  // The second column holds functions because world is built inside the test; they run after the
  // class and status are in place and before the call.
  it.each([
    ["no entry for the class", () => world.unlisted.add("900"), "Not able to start the Webinar, due to a problem in the Webinar Account."],
    ["a failed list", () => (world.listStatus.value = 500), "Something went wrong. Please check your internet connection and try again."],
  ])("%s alerts, joins nothing and closes the box", (_name, arrange, message) => {
    world = liveClassWorld("android");
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    arrange();
    callWebinarView("900");
    expect(alertText()).toBe(message);
    expect(world.meeting.join).toEqual([]);
    expect(attendanceCalls()).toEqual([]);
    // The progress box has to close on the failure roads too, or it would stay over the alert.
    expect(world.host.client.calls).toContain("closeProgressBar");
  });

  // A 403 on the list is handled apart from other failures: no join, no attendance and no alert
  // text, where a 500 shows the connection message.
  it("a refused list signs the user out and joins nothing", () => {
    world = liveClassWorld("web");
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    world.listStatus.value = 403;
    callWebinarView("900");
    expect(world.host.client.calls.filter((c) => c.startsWith("launchWebinar"))).toEqual([]);
    expect(attendanceCalls()).toEqual([]);
    expect(alertText()).toBe("");
  });
});

describe("a live-class item of a content list", () => {
  // The item has two ids: nid "4100" is the content in the list, and url "900" is the class it
  // leads to. History and the content gate use the first; class and status requests use the
  // second.
  const item = { nid: "4100", url: "900", webinar_record_id: "" };
  const params = { resourceid: "4100", courseid: "c1", catid: "b1", groupid: "501", chapterid: "ch1" };

  const historyWrites = vi.fn((_record: string) => undefined);
  function vvhRecords(): any[] {
    return historyWrites.mock.calls.map((c) => JSON.parse(String(c[0])));
  }

  // Runs after the outer beforeEach, so the world is built with fake timers already on. The write
  // spy is shared by the group and is cleared here to keep the counts per test.
  beforeEach(() => {
    world = liveClassWorld("android");
    historyWrites.mockClear();
    world.host.overrides.addOrUpdateVideoViewHistory = historyWrites;
  });

  it.each([
    { startOffset: -600, status: "completed" },
    { startOffset: 600, status: "inprogress" },
    // A class starting this very second has not started before now.
    { startOffset: 0, status: "inprogress" },
  ])("writes one view-history record per opening ($status)", ({ startOffset, status }) => {
    // From the start of a second, so the 300 ms to the record stay within it.
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000);
    // A start 600 seconds ago gives "completed", a start in 600 seconds "inprogress". An offset of
    // 0 also gives "inprogress", because the start must lie strictly before the current second.
    const now = Math.floor(Date.now() / 1000);
    world.classes.set("900", aClass({ startdate: now + startOffset, enddate: now + 3600 }));
    world.statuses.set("900", { status: "" });
    // True means the tap was dealt with here; false, as in the recording test below, leaves it to
    // the caller to open the item as a content.
    expect(checkWebinarStatus({}, item, params)).toBe(true);
    vi.advanceTimersByTime(300);
    const records = vvhRecords();
    expect(records).toHaveLength(1);
    const r = records[0];
    expect(Object.keys(r)).toEqual([
      "duration", "totalduration", "count", "timestamp", "updatedtime", "createdtime", "uid", "resourceid", "starttime", "endtime",
      "agent", "courseid", "groupid", "categoryid", "chapterid", "session", "lastseenduration", "viewmode", "status",
    ]);
    expect(r).toMatchObject({ duration: 2, totalduration: 2, count: "1", agent: "mobile", viewmode: 1, uid: "57", resourceid: "4100", courseid: "c1", categoryid: "b1", chapterid: "ch1", status });
    // The record spans one second from its start time, while duration is the fixed 2 checked
    // above. The session joins the uid and that start time, such as "57-" followed by the seconds.
    expect(Number(r.endtime)).toBe(Number(r.starttime) + 1);
    expect(r.session).toBe("57-" + r.starttime);
    // A second tap writes a record of its own.
    checkWebinarStatus({}, item, params);
    vi.advanceTimersByTime(300);
    expect(vvhRecords()).toHaveLength(2);
  });

  it("a completed class without a recording shows a learner the transcoding note", () => {
    world.classes.set("900", aClass({ session_status: "completed" }));
    // A completed class is settled without the 300 ms delay: the note and the history record are
    // both there as soon as the call returns.
    expect(checkWebinarStatus({}, item, params)).toBe(true);
    expect(alertText()).toMatch(/^Note : The recorded video .* completion of the Webinar\. .*please contact the administrator\.$/);
    expect(vvhRecords()).toHaveLength(1);
    expect(vvhRecords()[0].status).toBe("completed");
  });

  // The recording id on the item turns the class into ordinary content. The offline call gives the
  // same false, so being offline does not block the recording at this point.
  it("a completed class with a recording opens as a content; offline too", () => {
    world.classes.set("900", aClass({ session_status: "completed", video_nid: "4200" }));
    expect(checkWebinarStatus({}, { ...item, webinar_record_id: "4200" }, params)).toBe(false);
    world.host.online = false;
    expect(checkWebinarStatus({}, { ...item, webinar_record_id: "4200" }, params)).toBe(false);
  });

  it("a false verdict of the content gate ends the tap", () => {
    const gate = vi.fn(() => false);
    // The gate is an optional method of the screen passed in. A false verdict returns true, so the
    // caller does nothing more, and no request is sent.
    expect(checkWebinarStatus({ isResourcePlayable: gate }, item, params)).toBe(true);
    expect(gate).toHaveBeenCalledWith("4100", "c1", "content", "b1", true, params);
    expect(world.host.requests).toEqual([]);
  });

  it("a content gate that took the class road itself opens the class once", () => {
    world.classes.set("900", aClass());
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    // This gate opens the class itself, as a screen's own gate may do. The caller must notice this
    // and not go down the road again, or the single tap would join twice.
    const gate = (nid: unknown, _c: unknown, _t: unknown, _b: unknown, _p: boolean, p: unknown) => liveClassContentRoad({ nid, url: "900" }, typeof p === "object" && p !== null ? p : {});
    expect(checkWebinarStatus({ isResourcePlayable: gate }, item, params)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(world.meeting.join).toHaveLength(1);
  });

  it("403 for the class signs out", () => {
    // Web replaces the group's Android world here, and the route is added to the new world.
    world = liveClassWorld("web");
    world.host.routes.unshift((call) => (call.url.includes("/api/getwebinarbynid") ? { status: 403 } : undefined));
    expect(checkWebinarStatus({}, item, params)).toBe(true);
    expect(world.opened.map(([n]) => n)).toEqual(["Signin"]);
  });

  it("the recording of a completed linked object plays through the gate on the content screen", () => {
    world.classes.set("901", aClass({ nid: "901", session_status: "completed", video_nid: "4200" }));
    world.host.objects.set("content:4200", JSON.stringify({ nid: "4200" }));
    world.host.overrides.getObjectType = () => "content";
    const gate = vi.fn(() => true);
    // The linked id "901" takes the place of the item's own class. That class is completed and has
    // the recording "4200", so the gate is asked about the recording with empty course and book,
    // and the Resource screen then opens with it.
    expect(checkWebinarStatus({ isResourcePlayable: gate }, item, { ...params, isLinkedObject: true, linkedobject_item: "901" }, true)).toBe(true);
    expect(gate).toHaveBeenCalledWith("4200", "", "webinar_record", "", true, { resourceid: "4200", type: "webinar_record" });
    expect(world.opened).toEqual([["Resource", { resourceid: "4200", type: "webinar_record" }]]);
  });
});

describe("hosting a class", () => {
  // Stores the record before opening, because the learner's road fetches the class again by its
  // nid.
  function openDialog(record = aClass()): void {
    world.classes.set(String(record.nid), record);
    webinarInTOC(record);
  }
  const buttons = () => [...document.querySelectorAll("#alert_dialog .event_action")].map((b) => b.textContent);
  const click = (label: string) =>
    [...document.querySelectorAll<HTMLElement>("#alert_dialog .event_action")].find((b) => b.textContent === label)!.click();

  // A class without a status offers Start. A started one offers Stop and Join, so the host can get
  // back into a meeting that is already running.
  it.each([
    [null, ["Start"]],
    ["started", ["Stop", "Join"]],
  ])("the host of a class with status %s gets %j in the trainer dialog", (status, labels) => {
    world = liveClassWorld("web");
    signIn(true);
    openDialog(aClass({ session_status: status }));
    expect(buttons()).toEqual(labels);
    expect(document.querySelector("#alert_dialog .event_description")?.textContent).toBe("Do you want to start this Live Class?");
    expect(leakedPassword(world)).toBe(false);
  });

  // Being a trainer is not enough to host. Each row changes one field of the default class, and
  // each change alone is enough to send the trainer down the learner's road: no dialog buttons,
  // and a join after 300 ms.
  it.each([
    ["owners that leave the trainer out", { owners: ["11"] }],
    ["another creator", { created_by: "5" }],
    ["no owners at all", { owners: undefined }],
  ])("a trainer of a class with %s joins like a learner", (_label, overrides) => {
    world = liveClassWorld("android");
    signIn(true);
    world.statuses.set("900", { status: "started", meeting_id: "M1" });
    openDialog(aClass(overrides));
    expect(document.querySelector("#alert_dialog .event_action")).toBeNull();
    vi.advanceTimersByTime(300);
    expect(world.meeting.join).toHaveLength(1);
  });

  it("a non-host trainer without the record's start text waits with the formatted start", () => {
    world = liveClassWorld("web");
    signIn(true);
    world.statuses.set("900", { status: "" });
    openDialog(aClass({ owners: ["11"], startdate: 1_799_000_000 }));
    vi.advanceTimersByTime(300);
    // The start, given as seconds since the epoch, is formatted like "Mon Jan 04 2027 10:00:00
    // AM". The pattern leaves out exact values because they depend on the time zone of the
    // machine.
    expect(world.opened[0]![1]).toMatchObject({ start_date_text: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} [AP]M$/) });
  });

  it("the browser starts at once without asking the meeting module", () => {
    world = liveClassWorld("web");
    signIn(true);
    world.statuses.set("900", { status: "" });
    openDialog();
    click("Start");
    // Only Android asks the meeting module about the account first; in the browser the start call
    // follows the tap directly.
    expect(world.meeting.checks).toEqual([]);
    expect(world.host.client.calls).toContain("startWebinar 900");
  });

  // The misspelt key "satus" counts as success too, so both spellings have to stay accepted. Text
  // that is not JSON is treated as a refusal and does not throw.
  it.each([
    ['{"status":"success"}', true],
    ['{"satus":"success"}', true],
    ['{"status":"failed"}', false],
    ["not json", false],
  ])("on Android the account answer %s starts the meeting: %s", (answer, starts) => {
    world = liveClassWorld("android");
    signIn(true);
    world.statuses.set("900", { status: "" });
    openDialog();
    click("Start");
    // The tap only sends the question, made of the lower-case account and the class nid. The start
    // waits until checkWebinarAccountStatus is called with the answer.
    expect(world.meeting.checks).toEqual([["classes@example.org", "900"]]);
    checkWebinarAccountStatus(answer);
    if (starts) {
      const order = JSON.parse(world.meeting.start[0]!);
      expect(order).toEqual({ meetingid: "M9", password: PASSWORD, displayname: "F-U-57", email: "u@example.org", account: "classes@example.org" });
      // The class is marked started together with the start order; a refused account produces
      // neither an order nor an update.
      expect(statusUpdates()).toEqual(["started"]);
    } else {
      expect(world.meeting.start).toEqual([]);
      expect(alertText()).toBe("Not able to start the Webinar, due to a problem in the Webinar Account.");
    }
    expect(leakedPassword(world)).toBe(false);
  });

  it("a completed class asks for a restart; on Android a 405 asks to end the active meeting", () => {
    world = liveClassWorld("android");
    signIn(true);
    world.statuses.set("900", { status: "completed" });
    // Makes the request for a new meeting fail with 405, which is read as another meeting still
    // running on the account.
    world.createStatus.value = 405;
    openDialog(aClass({ session_status: "completed" }));
    click("Start");
    // The account answer comes first; the question about another session is put only after it
    // succeeds.
    checkWebinarAccountStatus('{"status":"success"}');
    expect(alertText()).toBe("Webinar has already been completed. Do you want to start another session of this Webinar?");
    expect([...document.querySelectorAll(".ui-dialog-buttonset button")].map((b) => b.textContent)).toEqual(["START", "BACK"]);
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    expect(alertText()).toBe("Please end the active meeting");
    expect(world.meeting.start).toEqual([]);
  });

  it("a restart with a new meeting starts it and marks the class started", () => {
    world = liveClassWorld("android");
    signIn(true);
    world.statuses.set("900", { status: "completed" });
    openDialog(aClass({ session_status: "completed" }));
    click("Start");
    checkWebinarAccountStatus('{"status":"success"}');
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    // A restart uses the newly created meeting's id, not one from the class's earlier meeting_ids.
    expect(JSON.parse(world.meeting.start[0]!).meetingid).toBe("NEW1");
    expect(statusUpdates()).toEqual(["started"]);
  });

  // One continuation is kept at a time: the second start replaces the first, so a single account
  // answer starts meeting X1 and nothing for class 900.
  it("the latest start's continuation takes the answer", () => {
    world = liveClassWorld("android");
    signIn(true);
    world.statuses.set("900", { status: "" });
    world.statuses.set("901", { status: "" });
    const first = trainerEvent(aClass());
    const second = trainerEvent(aClass({ nid: "901", meeting_ids: ["X1"] }));
    onStartWebinarClick(first);
    onStartWebinarClick(second);
    checkWebinarAccountStatus('{"status":"success"}');
    expect(world.meeting.start.map((o) => JSON.parse(o).meetingid)).toEqual(["X1"]);
  });

  it("Stop marks the class completed and closes the dialog", () => {
    world = liveClassWorld("web");
    signIn(true);
    openDialog(aClass({ session_status: "started" }));
    click("Stop");
    expect(statusUpdates()).toEqual(["completed"]);
    expect(document.querySelector("#alert_dialog")).toBeNull();
  });
});

describe("a Google Meet class", () => {
  // Two meeting ids, so the tests can tell the ends of the list apart: attendees open "a", the
  // first, and the host opens "b", the last.
  const gmeet = (o: Partial<ReturnType<typeof aClass>> = {}) => aClass({ provider: "gmeet", url: "#", meeting_ids: ["a", "b"], ...o });

  it("an attendee of a started class opens the first meeting id and records attendance", () => {
    world = liveClassWorld("android");
    world.classes.set("900", gmeet());
    // The status reply carries no meeting id here, so the address has to come from the class
    // record's meeting_ids.
    world.statuses.set("900", { status: "started" });
    const open = vi.fn();
    world.host.overrides.openBrowser = open;
    startWebinar("900", "s");
    vi.advanceTimersByTime(300);
    expect(open).toHaveBeenCalledWith(SETTINGS.GOOGLE_MEET_URL + "a");
    expect(attendanceCalls()).toHaveLength(1);
  });

  it("the host's Start inside the class time opens the last meeting id, and sends no account check", () => {
    world = liveClassWorld("android");
    signIn(true);
    const open = vi.fn();
    world.host.overrides.openBrowser = open;
    onStartWebinarClick(trainerEvent(gmeet()));
    expect(open).toHaveBeenCalledWith(SETTINGS.GOOGLE_MEET_URL + "b");
    // A Google Meet class opens in the browser, so even on Android the meeting module is not asked
    // about the account.
    expect(world.meeting.checks).toEqual([]);
  });

  it("the host's Start before the class time shows the waiting screen as inactive", () => {
    world = liveClassWorld("web");
    signIn(true);
    const now = Math.floor(Date.now() / 1000);
    // The class runs from 600 to 4000 seconds from now, so the present lies before its start and
    // the status handed over is "inactive".
    onStartWebinarClick(trainerEvent(gmeet({ startdate: now + 600, enddate: now + 4000 })));
    expect(world.opened[0]![0]).toBe("WebinarInactive");
    expect(world.opened[0]![1]).toMatchObject({ status: "inactive", provider: "gmeet", nid: "900" });
  });

  // The class's first and last seconds are inside its time.
  it.each<[string, number, number, string | undefined]>([
    ["at its start second", 0, 3600, undefined],
    ["at its end second", -3600, 0, undefined],
    ["a second before its start", 1, 3600, "inactive"],
    ["a second after its end", -3600, -1, "completed"],
  ])("the host's Start %s opens the meeting or waits", (_what, fromStart, fromEnd, waiting) => {
    world = liveClassWorld("android");
    signIn(true);
    const open = vi.fn();
    world.host.overrides.openBrowser = open;
    // Because the clock is frozen, the edges are exact. With offsets 0 and 3600 the start equals
    // now and the meeting opens; with 1 and 3600 it is a second too early and gives "inactive";
    // with -3600 and -1 the end has passed and gives "completed".
    const now = Math.floor(Date.now() / 1000);
    onStartWebinarClick(trainerEvent(gmeet({ startdate: now + fromStart, enddate: now + fromEnd })));
    expect(open.mock.calls).toEqual(waiting ? [] : [[SETTINGS.GOOGLE_MEET_URL + "b"]]);
    expect(world.opened).toEqual(waiting ? [["WebinarInactive", expect.objectContaining({ status: waiting })]] : []);
  });
});

describe("the screen base's live-class operations", () => {
  it("reach the roads once they are loaded, handing in the screen for the content gate", async () => {
    world = liveClassWorld("web");
    // Loaded inside the test, after the world is built, so the screen base meets a configured
    // client when it is first used here.
    const { platformView } = await import("../../shell/platformView");
    const screen = new platformView();
    const gate = vi.fn(() => false);
    // Replaces the method on this one instance. The call count shows that the screen passes itself
    // on, since the module has no other way to reach this gate.
    screen.isResourcePlayable = gate;
    // The screen's method takes the item and its parameters without a screen argument, and the
    // gate's false comes back as true, just as in the direct call.
    expect(screen.checkWebinarStatus({ nid: "4100", url: "900" }, { courseid: "c1" })).toBe(true);
    expect(gate).toHaveBeenCalledTimes(1);
  });
});
