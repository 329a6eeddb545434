/*
 * Exercises moving between the contents of a unit, the way back from the content screen, and the
 * index and notes panels, against a fake host, a player double and a screen made of spies. The
 * tests steer the modules through shared state (CONTROLLER variables, STATE and stored "content:"
 * records) and then read the spies, the preferences and the dialog text. That state outlives a
 * test, so it is rebuilt before each one, and a test that switches the client sets up its host and
 * player again. Timers are fake, so the delayed return of leaveContent happens only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../foundation/templates";
import "./screens/videoindex.hbs";
import "../shared/notes/notes.hbs";
import { CONTROLLER } from "../shell/controller";
import { REGISTRY } from "../foundation/registry";
import { STATE, initialState } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import { configureClient } from "../testing/screenFixture";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { provideShared } from "../testing/shared";
import { contentBackRoute, leaveContent } from "./leaving";
import { nextResource, prevResource } from "./moves";
import { noteNid, onIndexMenuClick, onNotesMenuClick } from "./panels";
import { indexTime } from "../services/videoIndex";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;

const VIDEO = { nid: "4271", title: "Breaks: a question at 3 s", type: "Video", source: "Upload" };
const SECOND_VIDEO = { nid: "4272", title: "Breaks: try it yourself", type: "Video", source: "Upload" };
const ASSESSMENT = { nid: "4274", title: "Check: motion words", type: "Assessment", source: "Upload", url: "5001" };
const PDF = { nid: "4275", title: "Notes: reaction rates", type: "Document", source: "Upload", filetype: "pdf", youtube_id: "1" };

let host: FakeHost;
let player: { pause: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn>; paused: () => boolean; currentTime: (s?: number) => number; time: number; isPaused: boolean };

/** A content screen whose unit holds `list`, with every gate allowing. */
function screenOf(list: Rec[], over: Record<string, unknown> = {}) {
  // The updateScormData spy returns undefined rather than a promise, so leaveContent goes straight
  // on to closing the record instead of waiting for a commit.
  const screen = {
    resourceMeta: "",
    contentUtils: serviceDouble("ContentUtils", { isFileAvailable: () => ({ filestatus: "Available" }) }),
    clearTimers: vi.fn(),
    hideVideoIndex: vi.fn(),
    updateScormData: vi.fn(),
    updateVideoViewHistory: vi.fn((_m?: unknown, callback?: unknown) => {
      // Calls back first and resolves afterwards. Code that waits for either one goes on, and code
      // that listens to both, as closeAndReturn does, has to guard against running twice.
      if (typeof callback === "function") callback();
      return Promise.resolve();
    }),
    forceVideosync: vi.fn(),
    closeVideoViewHistoryNow: vi.fn(),
    addToGoogleAnalytics: vi.fn(),
    playContent: vi.fn(),
    isResourcePlayable: vi.fn(() => true),
    isVideoViewable: vi.fn(() => true),
    checkWebinarStatus: vi.fn(() => false),
    getLinkedObjectParams: (_r: Rec, p: Rec) => p,
    unsetLinkedObjectParams: (p: Rec) => p,
    // The request is ignored and the list is the whole unit, so the order of the list decides what
    // counts as previous, next, first and last.
    getResourcesForChapterByGroups: () => ({ content: list }),
    hideNotes: vi.fn(),
    goBack: vi.fn(),
  };
  // The cast keeps the type of the base object, so the spies' recorded calls stay readable even
  // when a test overrides some members.
  return Object.assign(screen, over) as typeof screen;
}

function store(...records: Rec[]): void {
  // Records are stored as JSON text under "content:" and their nid, so a record such as 4271 is
  // found under "content:4271".
  for (const record of records) host.objects.set("content:" + record.nid, JSON.stringify(record));
}

const request = (resourceid: string): Rec => ({ resourceid, courseid: "2027", chapterid: "3027", catid: "1002", groupid: "501", type: "content" });
/**
 * Gives an empty string when no dialog is in the page, which lets a test state that no message was
 * shown.
 */
const alertText = () => document.getElementById("alert_dialog")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
  configureClient("web");
  // Has to come before the player is put into STATE below, since copying the initial state over it
  // later could wipe the player out.
  Object.assign(STATE, initialState());
  // The back route is chosen from variables, so one left by an earlier test could match a row
  // ahead of the row under test.
  REGISTRY.variables.clear();
  host = createFakeHost();
  document.body.replaceChildren();
  player = {
    time: 83.9,
    isPaused: false,
    pause: vi.fn(() => void (player.isPaused = true)),
    play: vi.fn(() => {
      player.isPaused = false;
      return Promise.resolve();
    }),
    paused: () => player.isPaused,
    // Reads the time without an argument and sets it with one, so a jump made by the code can be
    // checked in player.time.
    currentTime: (s?: number) => (s === undefined ? player.time : (player.time = s)),
  };
  STATE.hPlayer = player as never;
  // resetForLeaving calls this shared function by name, so every test that leaves the screen needs
  // it provided.
  provideShared({ closeAllActiveBreaks: vi.fn() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("next and previous", () => {
  it("previous on the first of two contents says so, and the video plays again once the box closes", () => {
    CONTROLLER.setVariable("activeresourceid", "4271");
    const screen = screenOf([VIDEO, SECOND_VIDEO]);
    prevResource(screen, request("4271"));
    expect(alertText()).toContain("This is the first content of the unit");
    expect(player.pause).toHaveBeenCalled();
    // Playing must wait for the box: the video is paused while the message is open, and only the
    // click on OK below starts it again.
    expect(player.play).not.toHaveBeenCalled();
    (document.querySelector(".alert_dialog_ok") as HTMLElement).click();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.playContent).not.toHaveBeenCalled();
  });

  it("previous opens the content before, with its own resource and title in the request", () => {
    CONTROLLER.setVariable("activeresourceid", "4272");
    // Only the content being left is stored. The title of 4271 exists nowhere but in the unit's
    // list, so the opened record has to come from there.
    store(SECOND_VIDEO);
    const screen = screenOf([VIDEO, SECOND_VIDEO]);
    prevResource(screen, request("4272"));
    const [record, params] = screen.playContent.mock.calls[0]!;
    expect([record.nid, params.resourceid, params.resource.nid, params.title]).toEqual(["4271", "4271", "4271", VIDEO.title]);
    // After the step from 4272 back to 4271, the content that follows is 4272 again, so its title
    // is the one kept as next_media.
    expect(host.prefs.get("next_media")).toBe(SECOND_VIDEO.title);
    expect(screen.updateVideoViewHistory).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean | undefined]>([
    ["the next button", undefined],
    ["the end of the video", true],
  ])("next on the unit's last uploaded video leaves the screen without a message (%s)", (_name, atFinish) => {
    CONTROLLER.setVariable("activeresourceid", "4272");
    // Stubbed so that the test sees only that a back was asked for, and none of the real leaving
    // runs.
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => undefined);
    const screen = screenOf([VIDEO, SECOND_VIDEO]);
    expect(nextResource(screen, request("4272"), atFinish)).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    expect(alertText()).toBe("");
  });

  it("next to a PDF that is not on the device, offline in the downloads build, says Internet is required and stays", () => {
    // Replaces the web client of beforeEach, so the host and the player that were set up with it
    // are set again here.
    configureClient("android");
    createFakeHost();
    host = createFakeHost();
    host.online = false;
    STATE.hPlayer = player as never;
    CONTROLLER.setVariable("activeresourceid", "4271");
    const screen = screenOf([VIDEO, PDF], { contentUtils: serviceDouble("ContentUtils", { isFileAvailable: () => ({ filestatus: "Not Available" }) }) });
    // Confirms the precondition: the android client must count as the downloads build, or the
    // message checked below would prove nothing about it.
    expect(SETTINGS.USER_PRODUCT_TYPE).toBe("hybrid");
    expect(nextResource(screen, request("4271"))).toBe(false);
    expect(alertText()).toContain("Internet is required.");
    expect(screen.playContent).not.toHaveBeenCalled();
    // The learner stays on the video, so its history record must stay open too.
    expect(screen.updateVideoViewHistory).not.toHaveBeenCalled();
  });

  it("video to assessment closes the video's record once; assessment to the next content closes none", () => {
    store(VIDEO, ASSESSMENT, PDF);
    const screen = screenOf([VIDEO, ASSESSMENT, PDF]);
    CONTROLLER.setVariable("activeresourceid", "4271");
    // The first move leaves a video, whose record is closed on the way: the spy's count goes from
    // 0 to 1.
    nextResource(screen, request("4271"));
    expect(screen.updateVideoViewHistory).toHaveBeenCalledTimes(1);
    expect(screen.playContent.mock.calls[0]![0].nid).toBe("4274");
    expect(CONTROLLER.getVariable("activeresourceid")).toBe("4274");

    // Moves on with the request the first move handed to playContent, so this also checks that
    // those parameters are fit for another move.
    nextResource(screen, screen.playContent.mock.calls[0]![1]);
    expect(screen.playContent.mock.calls[1]![0].nid).toBe("4275");
    // The count is still 1 after two moves, so leaving the assessment closed no record through
    // this screen.
    expect(screen.updateVideoViewHistory).toHaveBeenCalledTimes(1);
  });

  it("a refusing gate pauses the video and moves nowhere", () => {
    CONTROLLER.setVariable("activeresourceid", "4271");
    const screen = screenOf([VIDEO, SECOND_VIDEO], { isResourcePlayable: vi.fn(() => false) });
    // The result is false and playContent is never reached, yet the pause has already happened: a
    // refusal does not leave the video running.
    expect(nextResource(screen, request("4271"))).toBe(false);
    expect(player.pause).toHaveBeenCalled();
    expect(screen.playContent).not.toHaveBeenCalled();
  });
});

describe("leaving", () => {
  // Some cases set more than their route needs, to pin the order of the rows. The notification
  // case also has book 1002 and chapter 2027 open, which without the notification lead to that
  // chapter, as the last case shows. The history route carries no view, and returnFromContent
  // answers it with window.history.back().
  it.each<[string, Rec, unknown]>([
    ["a notification opens the home screen", { notificationType: "action", activecatid: "1002", activecourseid: "2027" }, { view: "HomePage" }],
    ["a bookmark launch steps back in history", { previousView: "bookmark" }, { history: true }],
    ["the calendar, in any case", { previousView: "CALENDER" }, { view: "Calender" }],
    ["no book", { previousView: "Course" }, { view: "AllSubjects" }],
    ["a book without a chapter", { previousView: "Course", activecatid: "1002" }, { view: "Category", param: "1002" }],
    ["the chapter", { previousView: "Course", activecatid: "1002", activecourseid: "2027" }, { view: "Course", param: "2027" }],
  ])("back: %s", (_name, variables, route) => {
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as never, value as never);
    expect(contentBackRoute()).toEqual(route);
  });

  // The last column holds the variables as they must stand afterwards, since several rows use up
  // what they matched. In the first case the forum row answers with Course 2027 and clears
  // forumcourseid, while previousView keeps "Calender" because the search stops at the first
  // match. A variable left set would send the next back to the same place again.
  it.each<[string, Rec, unknown, Rec]>([
    ["the forum's chapter comes first", { forumcourseid: "2027", previousView: "Calender" }, { view: "Course", param: "2027" }, { forumcourseid: "", previousView: "Calender" }],
    ["the task list", { previousView: "ListTask" }, { view: "ListTask" }, { previousView: "HomePage" }],
    ["a search for contents", { activesearchtext: { searchText: "", clickedSearchItemType: "content" } }, { view: "Search", param: { searchText: "", clickedSearchItemType: "content" } }, { activesearchtext: "" }],
    ["a search for another kind is not the way back", { activesearchtext: { searchText: "rates", clickedSearchItemType: "Assessment" } }, { view: "AllSubjects" }, {}],
    ["the subscribed books, with no book open", { previousView: "SubscribedCategories" }, { view: "SubscribedCategories", param: "" }, {}],
    ["the subscribed books, with a book open: that book", { previousView: "SubscribedCategories", activecatid: "1002" }, { view: "Category", param: "1002" }, {}],
    ["no open book: the tagged list it came from", { downloadTaggedContent: { catid: "1002", tag_id: "7" } }, { view: "DownloadTaggedContent", param: { catid: "1002", tag_id: "7" } }, { previousView: "" }],
    ["no open book and an empty tagged list: the subjects", { downloadTaggedContent: {} }, { view: "AllSubjects" }, {}],
  ])("back, the content screen's own rows: %s", (_name, variables, route, after) => {
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as never, value as never);
    expect(contentBackRoute()).toEqual(route);
    // Read after the route was computed, because contentBackRoute itself makes these changes while
    // it looks for a match.
    for (const [name, value] of Object.entries(after)) expect(CONTROLLER.getVariable(name as never)).toEqual(value);
  });

  it("back with the notes panel open closes only it: capture stays blocked, nothing is written", () => {
    const notes = document.createElement("textarea");
    // The panel counts as open through this element. It is empty, so there is no typed text to
    // lose and the back closes it without asking.
    notes.id = "notes_text";
    document.body.append(notes);
    const screen = screenOf([]);
    const capture = vi.fn();
    host.overrides.toggleScreenCapture = capture;
    leaveContent(screen);
    expect(screen.hideNotes).toHaveBeenCalledTimes(1);
    // resetForLeaving would have called toggleScreenCapture with "false", so an untouched spy
    // shows that the resets were never reached.
    expect(capture).not.toHaveBeenCalled();
    expect(screen.updateVideoViewHistory).not.toHaveBeenCalled();
    expect(screen.goBack).not.toHaveBeenCalled();
  });

  it("back with typed text in the notes panel asks first: Cancel keeps the panel, OK closes it, and the screen stays", () => {
    const notes = document.createElement("textarea");
    notes.id = "notes_text";
    notes.value = "unsaved";
    document.body.append(notes);
    const screen = screenOf([]);
    leaveContent(screen);
    // Cancel leaves both the text and the panel in place, so the next back meets the same state
    // and has to ask again.
    document.querySelector<HTMLElement>(".confirm_box .confirm_dialog_cancel")!.click();
    expect(screen.hideNotes).not.toHaveBeenCalled();
    leaveContent(screen);
    document.querySelector<HTMLElement>(".confirm_box .confirm_dialog_ok")!.click();
    expect(screen.hideNotes).toHaveBeenCalledTimes(1);
    expect(screen.goBack).not.toHaveBeenCalled();
  });

  it("online, back from an uploaded video syncs the duration, then closes the record with vvh_sync true, then returns", () => {
    store(VIDEO);
    // An endtime of "0" marks a record still open. Its resourceid leads to the stored VIDEO, whose
    // type and source make leaving sync the watched time first.
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "4271", endtime: "0" } as never;
    const order: string[] = [];
    const screen = screenOf([], {
      forceVideosync: vi.fn(() => void order.push("sync")),
      updateVideoViewHistory: vi.fn((_m?: unknown, callback?: unknown) => {
        // Notes the flag at the moment of the close. Reading it at the end would not show that it
        // was set before the record was written.
        order.push("close vvh_sync=" + String((STATE.OBJECT_VIDEO_DETAILS as Rec).vvh_sync));
        (callback as () => void)();
        return Promise.resolve();
      }),
      goBack: vi.fn(() => void order.push("goBack")),
    });
    leaveContent(screen);
    // All of this happens within the call itself, as nothing here waits for a commit. goBack is
    // still missing because the return is held back by a timer.
    expect(order).toEqual(["sync", "close vvh_sync=true"]);
    // The page is emptied before the timer starts, so nothing of the left screen can be clicked
    // during the wait.
    expect(document.body.children).toHaveLength(0);
    vi.advanceTimersByTime(50);
    // goBack appears once although both the callback and the resolved promise ask for the return.
    expect(order).toEqual(["sync", "close vvh_sync=true", "goBack"]);
  });
});

describe("the index and the notes", () => {
  // Minutes do not roll over into hours: 6000 s is 100 times 60 with nothing left, so it reads
  // 100:00. Likewise 75 s is one minute and 15 seconds, padded to 01:15. Seconds given as text are
  // accepted as well.
  it.each<[number | string, string]>([
    [3599, "59:59"],
    [75, "01:15"],
    [5, "00:05"],
    ["6000", "100:00"],
  ])("an index item at %s s reads %s", (seconds, text) => {
    expect(indexTime(seconds)).toBe(text);
  });

  it("draws the index of groups of items once, and a row jumps there", () => {
    const wrapper = document.createElement("div");
    wrapper.id = "wrapper";
    document.body.append(wrapper);
    // The items sit inside a group, one start a number and the other a string, so both the
    // flattening and the conversion are covered.
    vi.spyOn(REGISTRY, "serviceOf").mockReturnValue({ getIndexOfresource: () => ({ videoindex: [{ items: [{ title: "Start", start_duration: 5 }, { title: "End", start_duration: "3599" }] }] }) });
    onIndexMenuClick(request("4271"));
    expect(alertText()).toBe("");
    expect(Array.from(document.querySelectorAll(".index_item_time")).map((el) => el.textContent)).toEqual(["00:05", "59:59"]);
    (document.querySelectorAll(".index_item")[1] as HTMLElement).click();
    // The second item's start is the string "3599", and toBe compares strictly, so the player must
    // have been given a number.
    expect(player.time).toBe(3599);
    expect(document.getElementById("video_index_container")!.classList.contains("hidden")).toBe(true);
  });

  it("a content without an index says so", () => {
    // An empty string instead of an object must end in the message, not in an error while reading
    // the groups.
    vi.spyOn(REGISTRY, "serviceOf").mockReturnValue({ getIndexOfresource: () => "" });
    onIndexMenuClick(request("4271"));
    expect(alertText()).toContain("No index for this resource");
  });

  function openNotes(): void {
    const wrapper = document.createElement("div");
    wrapper.id = "notes_text_wrapper";
    wrapper.className = "hidden";
    document.body.append(wrapper);
    // The wrapper must be in the page before this call, since the notes field the tests look up
    // afterwards appears only once the panel is opened.
    onNotesMenuClick(request("4271"));
  }

  it('"Done" with a text of blanks asks for notes and keeps the panel', () => {
    openNotes();
    expect(player.pause).toHaveBeenCalled();
    // Text of blanks is not empty as a string, so the check has to disregard white space to refuse
    // it.
    (document.getElementById("notes_text") as HTMLTextAreaElement).value = "   ";
    document.getElementById("notes_submit")!.click();
    expect(alertText()).toContain("Please enter some notes");
    expect(document.getElementById("notes_text")).not.toBeNull();
  });

  it("online, a note at 83.9 s empties both note caches and sends a list with duration 83", () => {
    const sent: unknown[][] = [];
    // Keeps the arguments of each call, so the test can check both how many messages went out and
    // what they held.
    host.overrides.addOrUpdateNotes = (...args: unknown[]) => void sent.push(args);
    STATE.OBJECT_USER_ID = "101";
    // Both caches start with an entry, otherwise finding them empty after saving would prove
    // nothing.
    STATE.NOTES_OF_CATEGORY = { x: 1 };
    STATE.NOTES_OF_COURSE = { y: 1 };
    openNotes();
    (document.getElementById("notes_text") as HTMLTextAreaElement).value = "Heat speeds it up";
    document.getElementById("notes_submit")!.click();
    expect([STATE.NOTES_OF_CATEGORY, STATE.NOTES_OF_COURSE]).toEqual([{}, {}]);
    expect(sent).toHaveLength(1);
    const [text, operation] = sent[0]!;
    expect(operation).toBe("create");
    // The first argument is JSON text of a list even for a single note, hence the destructuring.
    const [note] = JSON.parse(String(text));
    // The player stands at 83.9 s and the note carries "83": the fraction is cut off, not rounded,
    // and the duration is sent as a string.
    expect(note).toMatchObject({ uid: "101", duration: "83", note: "Heat speeds it up", resourceid: "4271", delete: "0" });
    // The suffix is optional because a nid already used for this resource and second gets a
    // different one, so the pattern holds whichever tests ran before.
    expect(note.nid).toMatch(/^temp_notes_4271_83(_\d+)?$/);
    expect(document.getElementById("notes_text")).toBeNull();
    expect(player.play).toHaveBeenCalled();
  });

  it("a note saved after the player was disposed (the screen left meanwhile) is kept, and nothing asks the gone player", () => {
    STATE.OBJECT_USER_ID = "101";
    openNotes();
    // A disposed player's media element is gone: asking it throws, as the real one does.
    const disposed = {
      isDisposed: () => true,
      paused: (): boolean => {
        // Any question about the paused state throws, so saving can only succeed if the code finds
        // out first that the player is disposed.
        throw new TypeError("Cannot read properties of null (reading 'paused')");
      },
      play: player.play,
    };
    // Swapped in only after the panel is open, because opening it pauses the player that is still
    // alive.
    STATE.hPlayer = disposed;
    (document.getElementById("notes_text") as HTMLTextAreaElement).value = "Heat speeds it up";
    document.getElementById("notes_submit")!.click();
    expect(document.getElementById("notes_text")).toBeNull();
    // The spy is the one from the live player, so a resume attempted through either object would
    // be noticed.
    expect(player.play).not.toHaveBeenCalled();
  });

  it("a second note in the same second gets its own nid", () => {
    // Uses a resource that no other test here saves a note for, so the first nid is sure to be the
    // plain one.
    const first = noteNid("9001", 12);
    const second = noteNid("9001", 12);
    expect(first).toBe("temp_notes_9001_12");
    expect(second).not.toBe(first);
  });
});
