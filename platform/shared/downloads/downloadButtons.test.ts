/*
 * Drives the download buttons of content rows, the running-download box, the bulk box and the
 * adaptive panel's item against a simulated host. A case draws rows with a chosen mark, sets the
 * download state the lookup will report, binds the click handlers to a screen, taps, and then
 * reads the open box, the queued items and the recorded host calls. The host, the states and the
 * queue are shared variables renewed before each case, so rows and states must be set inside the
 * case and before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { platformView } from "../../shell/platformView";
import { ACTION_CLOSE_MS, BULK_DELAY_MS, RE_DOWNLOAD_FILE, playerDownloadMembers } from "./downloadButtons";
import { SETTINGS } from "../../foundation/settings";
import { courseDownloadMembers } from "../../course/courseDownloads";
import { courseAdaptiveMembers } from "../../course/courseAdaptive";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

/**
 * The contents name unit "3001", the nid of the section that `rows` builds around them.
 */
const VIDEO = { nid: "4001", type: "Video", source: "Upload", title: "Motion", unit: ["3001"] };
const PDF = { nid: "4002", type: "Document", source: "Upload", filetype: "pdf", title: "Notes", unit: ["3001"] };
const DOCX = { nid: "4003", type: "Document", source: "Upload", filetype: "docx", download: "1", title: "Sheet", unit: ["3001"] };
/**
 * The url is the nid of the quiz below. Taps and rows go by "4009", while the download state, the
 * queued item and the deleted file go by "8002".
 */
const EXAM = { nid: "4009", type: "Assessment", source: "Upload", url: "8002", title: "Exam", unit: ["3001"] };
const QUIZ = { nid: "8002", type: "certificate", title: "Exam quiz", changed: "6" };

let host: CatalogueHost;
/**
 * What the mocked status lookup returns, by nid. A nid that a case doesn't set reads as undefined.
 */
let states: Record<string, number | undefined>;
/**
 * The items handed to the mocked `fileDownload`, in order; nothing is really downloaded.
 */
let queued: Rec[];

/** A unit with one row per content, its button in the given mark. */
function rows(marks: Record<string, string>): void {
  // An empty nid leaves the attribute off, so the inner progress text can't be found by nid.
  const make = (tag: string, className: string, nid: string, text = ""): HTMLElement => {
    const el = document.createElement(tag);
    el.className = className;
    if (nid !== "") el.setAttribute("nid", nid);
    el.textContent = text;
    return el;
  };
  const unit = make("section", "chapter", "3001");
  const list = document.createElement("ul");
  for (const [nid, mark] of Object.entries(marks)) {
    const row = document.createElement("li");
    row.id = "topic_title_wrapper_" + nid;
    const wrapper = make("div", "download_wrapper", nid);
    const status = make("span", "download_status_wrapper", nid);
    // Starts with a text so that a case can see it being emptied when a download is cancelled.
    status.append(make("span", "download_status", "", "40%"));
    wrapper.append(make("button", "download_button " + mark, nid), status);
    row.append(wrapper);
    list.append(row);
  }
  unit.append(list);
  // Replaces the whole body, so a second call within one case leaves no earlier row, button or
  // click handler behind.
  document.body.replaceChildren(unit);
}

/**
 * A screen whose gate and schedule check both allow everything; a case that needs a refusal
 * replaces them on the returned object before binding. The course variant lays its download
 * members over the instance, and "base" keeps those of the platformView class.
 */
function view(variant: "base" | "course" = "course"): platformView {
  const screen = new platformView() as platformView & Rec;
  screen.isResourcePlayable = () => true;
  screen.checkScheduleOfChaptersInCourse = () => true;
  if (variant === "course") Object.assign(screen, courseDownloadMembers);
  return screen;
}

const tap = (nid: string) => document.querySelector<HTMLElement>(`.download_button[nid="${nid}"]`)!.click();
/**
 * Covers both the question box and the plain alert. Null means that neither is open, which is how
 * the cases assert silence.
 */
const boxText = () => document.querySelector("#download_dialog .alert_dialog_title, #alert_dialog .alert_dialog_title")?.textContent ?? null;
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")].map((b) => b.textContent);
/**
 * Takes the first button in the document with exactly this label. The row buttons have no text, so
 * they never match; a missing label throws and fails the case.
 */
const press = (label: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label)!.click();

// Every case runs on fake timers: the boxes close and the bulk actions run on timers, and none of
// them may fire after the case's document is gone.
beforeEach(() => {
  vi.useFakeTimers();
  // The host has to be renewed before any record is put, since the records live in it.
  host = freshCatalogueHost("android");
  for (const record of [VIDEO, PDF, DOCX, EXAM]) host.put("content", record.nid, record);
  // The book's groups differ from the active group "9" set below, so a bulk order shows which
  // source its group came from: "7" is the record's first.
  host.put("assessment", QUIZ.nid, QUIZ).put("book", "1001", { nid: "1001", tid: "201", group: ["7", "5"] });
  CONTROLLER.setVariable("activecourseid", "2001");
  CONTROLLER.setVariable("activecatid", "1001");
  CONTROLLER.setVariable("activegroupid", "9");
  states = {};
  queued = [];
  const utils = CONTROLLER.getService("ContentUtils");
  vi.spyOn(utils, "checkResourceDownloadStatus").mockImplementation((nid) => states[String(nid)] as never);
  vi.spyOn(utils, "fileDownload").mockImplementation((item) => void queued.push(item as Rec));
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still in place, and the document is emptied
  // last.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.textContent = "";
});

describe("taps on a row's download button (simulated host)", () => {
  // The third column is the state the lookup reports: 0 with a `delete` mark stands for a vanished
  // file, 1 for a copy on the device and 3 for an older copy. State 0 gets a question of its own,
  // while 1 and 3 share one that differs only between file and assessment.
  it.each([
    ["a downloaded video whose file vanished", "4001", 0, RE_DOWNLOAD_FILE],
    ["a downloaded PDF", "4002", 1, "Are you sure, you want to re-download or delete this file?"],
    ["a video with an older copy", "4001", 3, "Are you sure, you want to re-download or delete this file?"],
    ["a downloaded assessment", "4009", 1, "Are you sure, you want to re-download or delete this assessment?"],
  ])("%s asks its question", (_case, nid, state, question) => {
    rows({ [nid]: "delete" });
    // An assessment's state is looked up under its quiz, so it is stored under "8002" although the
    // tap goes to "4009".
    states[nid === "4009" ? "8002" : nid] = state;
    view().bindDownloadResourceClick();
    tap(nid);
    expect(boxText()).toBe(question);
  });

  // The same state 0 that makes a video offer a new download opens no box here and queues nothing.
  it.each([0, 2])("a quiz-type row in state %s on delete does nothing", (state) => {
    rows({ "4009": "delete" });
    states["8002"] = state;
    view().bindDownloadResourceClick();
    tap("4009");
    expect([boxText(), queued.length]).toEqual([null, 0]);
  });

  // The file of an assessment is kept under its quiz (the content's url), a live class's under its recording.
  it.each([
    ["a downloaded assessment removes the file keyed by the content's url", "4009", "8002", "8002"],
    ["a downloaded live class's recording removes the file kept under the recording's id, not the class's", "4010", "4010", "9105"],
  ])("Delete of %s and resets the content's row to download", (_what, nid, stateKey, fileKey) => {
    // The live class carries two ids: its state is found under its own "4010", but the file to
    // delete is "9105". Mixing them up would leave the recording on the device.
    host.put("content", "4010", { nid: "4010", type: "Webinar", source: "Upload", webinar_record_id: "9105", title: "Algebra live", unit: ["3001"] });
    rows({ [nid]: "delete" });
    states[stateKey] = 1;
    view().bindDownloadResourceClick();
    tap(nid);
    press("Delete");
    expect(host.called("deleteFileFromInternalMemory")).toEqual([[fileKey]]);
    // Comparing the full class list proves that `delete` is gone as well as that `download` has
    // come back.
    expect([...document.querySelector(`.download_button[nid="${nid}"]`)!.classList]).toEqual(["download_button", "download"]);
  });

  it("Re-Download deletes the copy and queues it again", () => {
    rows({ "4002": "delete" });
    states["4002"] = 1;
    view().bindDownloadResourceClick();
    tap("4002");
    press("Re-Download");
    expect([host.called("deleteFileFromInternalMemory"), queued.map((q) => q.nid)]).toEqual([[["4002"]], ["4002"]]);
  });

  it("a chapter's docx with download 1 opens its download address in the browser and stays download", () => {
    rows({ "4003": "download" });
    // The address comes from the server's reply, not from the content record, so the case has to
    // supply one.
    host.on("/api/content/downloadurl", { status: 200, body: { url: "http://server.test/files/sheet.docx" } });
    view().bindDownloadResourceClick();
    tap("4003");
    expect(host.called("openBrowser")).toEqual([["http://server.test/files/sheet.docx"]]);
    // The browser takes the file over, so nothing enters the app's queue and the row isn't marked
    // as running.
    expect([queued.length, document.querySelector('.download_button[nid="4003"]')!.className]).toEqual([0, "download_button download"]);
  });

  it("a video download asks the gate twice on the course screen, once on the screen base", () => {
    // The rows are drawn anew for each variant, while `queued` runs on through both, which is why
    // the last check finds the video twice.
    for (const [variant, asks] of [["course", 2], ["base", 1]] as const) {
      rows({ "4001": "download" });
      const screen = view(variant) as platformView & Rec;
      const gate = vi.fn((..._args: unknown[]) => true);
      screen.isResourcePlayable = gate;
      screen.bindDownloadResourceClick();
      tap("4001");
      // Index 6 is the gate's seventh argument, "true" for a download. Only the first call's
      // arguments are checked; the course screen's second call is just counted.
      expect([gate.mock.calls.length, gate.mock.calls[0]![6]]).toEqual([asks, "true"]);
    }
    expect(queued.map((q) => q.nid)).toEqual(["4001", "4001"]);
  });

  it("a refused gate queues nothing", () => {
    rows({ "4001": "download" });
    const screen = view() as platformView & Rec;
    screen.isResourcePlayable = () => false;
    screen.bindDownloadResourceClick();
    tap("4001");
    expect(queued).toEqual([]);
  });

  it("an assessment is queued as its quiz with the content as container, and the content's row shows the progress", () => {
    rows({ "4009": "download" });
    view().bindDownloadResourceClick();
    tap("4009");
    // The quiz is what gets downloaded, and `contentid` keeps the link back to "4009", the only
    // one of the two ids that has a row to show progress on.
    expect(queued.map((q) => [q.nid, q.contentid])).toEqual([["8002", "4009"]]);
    expect(document.querySelector('.download_button[nid="4009"]')!.className).toContain("inprogress");
  });
});

describe("the action box of a running download", () => {
  it("a running download opens with Pause and no Resume; Delete toasts, resets the row and closes 300 ms later", () => {
    rows({ "4002": "inprogress" });
    // The host's pause state picks the button: false hides Resume and shows Pause, and true does
    // the reverse in the next case.
    host.members.getFilePauseState = () => false;
    // Seeded so that the cancel has an entry to remove; the list must be empty afterwards.
    STATE.DOWNLOAD_FILES_IN_PROGRESS = [{ nid: "4002" }];
    view().bindDownloadResourceClick();
    tap("4002");
    const box = document.getElementById("download_action_dialog")!;
    expect(box.querySelector(".download_action_title")!.textContent).toBe("Downloading File.");
    expect([box.querySelector(".download-resume")!.classList.contains("hidden"), box.querySelector(".download-pause")!.classList.contains("hidden")]).toEqual([true, false]);
    (box.querySelector(".download-cancel") as HTMLElement).click();
    expect(host.called("showMessage").at(-1)).toEqual(["Notes download deleted"]);
    expect(host.called("cancelDownloads")).toEqual([["4002"]]);
    expect(document.querySelector('.download_button[nid="4002"]')!.className).toContain("download");
    expect(document.querySelector(".download_status")!.textContent).toBe("");
    expect(STATE.DOWNLOAD_FILES_IN_PROGRESS).toEqual([]);
    // The row, the toast and the list change on the click itself, but the box stays until its
    // timer fires, so it is checked on both sides of the clock step.
    expect(document.getElementById("download_action_dialog")).not.toBeNull();
    vi.advanceTimersByTime(ACTION_CLOSE_MS);
    expect(document.getElementById("download_action_dialog")).toBeNull();
  });

  it("a paused video opens with Resume and no Pause; Resume resumes and toasts", () => {
    rows({ "4001": "inprogress" });
    host.members.getFilePauseState = () => true;
    view().bindDownloadResourceClick();
    tap("4001");
    const box = document.getElementById("download_action_dialog")!;
    // The title follows the content's type: the PDF above reads "Downloading File." and this video
    // "Downloading video.", while the toast uses the record's title.
    expect(box.querySelector(".download_action_title")!.textContent).toBe("Downloading video.");
    expect(box.querySelector(".download-pause")!.classList.contains("hidden")).toBe(true);
    (box.querySelector(".download-resume") as HTMLElement).click();
    expect([host.called("resumeDownload"), host.called("showMessage").at(-1)]).toEqual([[["4001"]], ["Motion download resumed"]]);
  });
});

describe("bulk actions of a book or chapter", () => {
  let progress: string[];
  beforeEach(() => {
    progress = [];
    // Collects the progress texts instead of drawing them. The outer clean-up restores the method
    // after each case.
    vi.spyOn(Client, "showProgressBar").mockImplementation((text: string) => void progress.push(text));
  });

  it("shows six actions, Delete All without lookup; Cancel shows no progress box", () => {
    view("base").downloadAllResourcesDialog("Choose action", "book", "1001");
    expect(buttons()).toEqual(["Download All", "Pause All", "Resume All", "Re-Download All", "Delete All", "Cancel"]);
    press("Cancel");
    // The clock runs past the delay before counting, so an action wrongly scheduled by Cancel
    // would show up among the host calls.
    vi.advanceTimersByTime(BULK_DELAY_MS);
    expect([progress, host.calls.filter((c) => /Download|download/.test(c.member)).length]).toEqual([[], 0]);
  });

  it("Pause All shows its progress text and acts 500 ms later", () => {
    view("base").downloadAllResourcesDialog("Choose action", "book", "1001");
    press("Pause All");
    expect(progress).toEqual(["Pausing all downloads. This might take a few minutes. Please Wait..."]);
    // Stops one millisecond short of the delay and then steps over it, which pins the moment of
    // the call: nothing at 499, one call at 500.
    vi.advanceTimersByTime(BULK_DELAY_MS - 1);
    expect(host.called("pauseAllDownloads")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.called("pauseAllDownloads")).toEqual([[]]);
  });

  it("Re-Download All on a book uses its record's first group whatever group is active", () => {
    // Given a value beforehand so that the final check can tell clearing from never having been
    // set.
    CONTROLLER.setVariable("catid_addedfor_download", "1001");
    view("base").downloadAllResourcesDialog("Choose action", "book", "1001");
    press("Re-Download All");
    vi.advanceTimersByTime(BULK_DELAY_MS);
    // Both calls must carry the same group. "7" comes from the book's record although "9" is
    // active, which `groupOfBook` does only while the group filter is hidden.
    expect(host.called("addOrUpdateCategoryDownloadStatus")).toEqual([["7", "1001", "1"]]);
    expect(host.called("addCategoryForDownload")).toEqual([["7", "1001", "1", ""]]);
    expect(CONTROLLER.getVariable("catid_addedfor_download")).toBe("");
  });

  it("Delete All on a book empties its counter at once and drops the icon's delete mark", () => {
    const counter = document.createElement("span");
    counter.id = "content_status_1001";
    counter.textContent = "3/3";
    const icon = document.createElement("span");
    icon.id = "dl_category_1001";
    icon.className = "delete";
    document.body.replaceChildren(counter, icon);
    view("base").downloadAllResourcesDialog("Choose action", "book", "1001");
    press("Delete All");
    vi.advanceTimersByTime(BULK_DELAY_MS);
    // A delete goes through the same host member as a download, told apart by mode "2".
    expect(host.called("addCategoryForDownload")).toEqual([["7", "1001", "2", ""]]);
    expect([document.getElementById("content_status_1001")!.textContent, document.getElementById("dl_category_1001")!.className]).toEqual(["", ""]);
  });

  it("Download All on a chapter records it and queues its files through the course service", () => {
    const course = CONTROLLER.getService("Course");
    // Neither stub returns a number, so the count is 0 and the case looks only at the recorded
    // status and at the chapter nid each service call receives.
    const all = vi.spyOn(course, "downloadAllResourcesOfCourse").mockImplementation(() => undefined);
    const books = vi.spyOn(course, "downloadAllBooksOfCourse").mockImplementation(() => undefined);
    view("base").downloadAllResourcesDialog("Choose action", "chapter", "2001");
    press("Download All");
    vi.advanceTimersByTime(BULK_DELAY_MS);
    expect([host.called("addOrUpdateCourseDownloadStatus"), all.mock.calls, books.mock.calls]).toEqual([[["2001", "1"]], [["2001"]], [["2001"]]]);
  });
});

describe("the portrait video screen's rows (a tab table with the document and assessment lists)", () => {
  function player(): platformView {
    const screen = view("base") as platformView & Rec;
    // Laid over the base screen and without the course members, so these cases run the player's
    // own click handling.
    Object.assign(screen, playerDownloadMembers);
    return screen;
  }

  it.each([
    ["a downloaded document", "4002", 1, undefined, "Are you sure, you want to re-download or delete this file?"],
    ["a downloaded assessment", "4009", 1, undefined, "Are you sure, you want to re-download or delete this assessment?"],
    ["an assessment whose quiz comes back empty", "4010", 0, { status: 200, body: [] }, "Something went wrong. Please try again later"],
    ["an assessment whose quiz fails", "4010", 0, { status: 500 }, null],
  ])("%s", (_case, nid, state, quizReply, shown) => {
    // Quiz "8999" is not in the host's store, unlike "8002", so its record depends on the server's
    // reply. An empty list brings up the error message, and a 500 opens neither box.
    host.put("content", "4010", { ...EXAM, nid: "4010", url: "8999" });
    if (quizReply) host.on("/api/getassessmentfromid", quizReply);
    rows({ [nid]: "delete" });
    states[nid === "4009" ? "8002" : nid] = state;
    player().bindDownloadResourceClick();
    tap(nid);
    expect(boxText()).toBe(shown);
  });

  it("in the online product a tap does nothing", () => {
    // Set before binding. The row, mark and gate are those that queue a video in the next case, so
    // the product type alone accounts for the silence.
    SETTINGS.USER_PRODUCT_TYPE = "online";
    rows({ "4001": "download" });
    player().bindDownloadResourceClick();
    tap("4001");
    expect([queued, boxText()]).toEqual([[], null]);
  });

  it("asks the gate without the schedule step and queues a video at once", () => {
    rows({ "4001": "download" });
    const screen = player() as platformView & Rec;
    // The stub would refuse if it were asked; the video is queued because this screen never calls
    // it.
    const schedule = vi.fn(() => false);
    screen.checkScheduleOfChaptersInCourse = schedule;
    screen.bindDownloadResourceClick();
    tap("4001");
    expect([schedule.mock.calls.length, queued.map((q) => q.nid)]).toEqual([0, ["4001"]]);
  });
});

describe("the adaptive panel's download item (simulated host)", () => {
  /** The rows, each with the panel's item in the given adaptive state. */
  function adaptiveRows(marks: Record<string, string>): platformView {
    // Each row's own button stays on `download` whatever state the item gets, so a result can come
    // only from the item's mark.
    rows(Object.fromEntries(Object.keys(marks).map((nid) => [nid, "download"])));
    for (const [nid, mark] of Object.entries(marks)) {
      const item = document.createElement("div");
      item.id = "adpt_download_" + nid;
      item.className = "adpt_download_btn " + mark;
      item.setAttribute("nid", nid);
      document.getElementById("topic_title_wrapper_" + nid)!.append(item);
    }
    const screen = view();
    // The member is called with the screen as `this`, because the gate it needs sits on the screen
    // and not on the members object.
    courseAdaptiveMembers.bindAdaptiveContentDownloadClick.call(screen);
    return screen;
  }
  const tapItem = (nid: string) => document.getElementById("adpt_download_" + nid)!.click();

  it("an assessment is ordered as its quiz alone, without the content as container and without the course's analytics", () => {
    // This implementation takes the place of the one that fills `queued`, so the order is read
    // from the spy's own calls.
    const order = vi.spyOn(CONTROLLER.getService("ContentUtils"), "fileDownload").mockImplementation(() => undefined);
    adaptiveRows({ "4009": "adpt_download" });
    tapItem("4009");
    expect(order).toHaveBeenCalledOnce();
    expect(order.mock.calls[0]![0]).toMatchObject({ nid: "8002" });
    // The eighth argument of `fileDownload` must stay unset here, and so must the tracking
    // variable checked below.
    expect(order.mock.calls[0]![7]).toBeUndefined();
    expect(CONTROLLER.getVariable("track_practice_details")).toBeUndefined();
  });

  it.each([
    ["a downloaded PDF asks the re-download question", "4002", "adpt_delete", "Are you sure, you want to re-download or delete this file?", 0],
    ["a video not downloaded is queued", "4001", "adpt_download", null, 1],
    ["the row's own download classes mean nothing to the item", "4001", "download", null, 0],
  ])("%s", (_what, nid, mark, question, orders) => {
    // State 1 is set in all three cases, even for the video that gets queued: the item's class
    // decides between asking and ordering, and a class without the `adpt_` prefix does neither.
    states[nid] = 1;
    adaptiveRows({ [nid]: mark });
    tapItem(nid);
    expect([boxText(), queued.length]).toEqual([question, orders]);
  });
});
