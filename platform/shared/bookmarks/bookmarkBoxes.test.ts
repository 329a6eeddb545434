/*
 * Drives the favourite boxes through the page as a user would: a call opens a box, the test fills
 * its fields and clicks its buttons, then checks what reached the service and what was shown. A
 * double of the Bookmarks service records each update in `sent` and replies with whatever `answer`
 * holds, after a timer. Tests therefore set `answer` before the tap and await flush() before
 * checking results. The alert spy, the player double and the arrays are shared by the cases and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { setFeatureLoaders } from "../../foundation/features";
import { SETTINGS } from "../../foundation/settings";
import { delete_bookmark, delete_quiz_favorite, edit_bookmark, save_bookmark, save_quiz_bookmark } from "./bookmarkBoxes";
import { Client } from "../../services/hostClient";
import { recordOpenings } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let sent: Rec[];
let answer: unknown;
let alerts: string[];
/**
 * Holds the order in which alerts and onDone callbacks ran, which the separate `alerts` texts
 * cannot show.
 */
let events: string[];
const player = { playing: false, isPlaying: () => player.playing, playVideo: vi.fn(() => (player.playing = true)) };

const button = (cls: string) => document.querySelector<HTMLElement>("." + cls)!;
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Looks for a title or an input inside the dialog, so an emptied container left in the page counts
 * as closed.
 */
const boxOpen = () => !!document.getElementById("alert_dialog")?.querySelector("input, .alert_dialog_title");
/**
 * Timers of equal delay run in the order they were set, so a flush after a tap resolves once the
 * double's reply, queued during that tap, has been delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sent = [];
  alerts = [];
  events = [];
  answer = "success";
  player.playing = false;
  // The player is created once for the whole file, so its earlier calls would otherwise count
  // towards a later toHaveBeenCalledTimes(1).
  player.playVideo.mockClear();
  SETTINGS.ENABLE_BOOKMARK_SHARE = true;
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void (events.push("alert"), alerts.push(String(text))));
  CONTROLLER.serviceMap.set("Bookmarks", serviceDouble("Bookmarks", {
    // The service's background form: the answer comes after the tap, to the callback.
    updateBookmark: (record, callback) => {
      // Stores a copy, so a later change to the same record object cannot alter what the test sees
      // as sent.
      sent.push({ ...record });
      // Fixes the reply at the moment of the call; changing `answer` while the timer waits has no
      // effect on it.
      const reply = answer;
      setTimeout(() => callback?.(reply), 0);
    },
    getQuizFavorites: () => [{ question_nid: "7", quiz_title: "Optics basics" }, { question_nid: "8", quiz_title: "Optics hard" }],
  }));
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  // The icon starts with the active image, so the switch to bookmark_inactive.png after a save is
  // a visible change.
  document.body.innerHTML = '<button id="bookmarks_icon" class="bookmark_active"><img src="platform/images/bookmark_active.png"></button>';
});
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll(".ui-dialog-outer, #alert_dialog").forEach((el) => el.remove());
});

const videoItem = (): Rec => ({ nid: "4001", course_id: "2001", category_id: "1001", chapter_id: "3001", duration: 12.5, content: { nid: "4001", title: "Lenses" } });

describe("the video favourite box", () => {
  it("fills the title from the content, sends leading blanks as typed, shares by the tick box, and plays the paused video on", async () => {
    save_bookmark(videoItem());
    expect(field("bookmark_title").value).toBe("Lenses");
    field("bookmark_title").value = "  Lenses at 12s";
    document.querySelector<HTMLInputElement>(".bookmark_share_tick")!.checked = true;
    button("bookmark_save").click();
    // A second tap while the favourite is on its way adds nothing.
    button("bookmark_save").click();
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ title: "  Lenses at 12s", global_pin: 1, action: "add", duration: 12.5, nid: "4001" });
    expect(alerts).toEqual(["Favorite has been added"]);
    // The alert is already there after the first flush; resuming the video goes through the async
    // player loader, so it gets another turn before the check.
    await flush();
    expect(player.playVideo).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLImageElement>("#bookmarks_icon img")!.src).toContain("bookmark_inactive.png");
  });

  // Each row gives the case name, the taps, the service's reply, the expected alerts, the number
  // of records sent and whether the box stays open. An "error" reply alerts and closes the box,
  // while the offline text raises no alert here and leaves it open for another try.
  it.each<[string, () => void, unknown, string[], number, boolean]>([
    ["blank title: refused, nothing sent", () => (field("bookmark_title").value = "   ", button("bookmark_save").click()), "success", ["Title is empty. Please enter the title."], 0, false],
    ["the service's error", () => button("bookmark_save").click(), "error", ["Something went wrong please try again later"], 1, false],
    ["the offline text keeps the box open", () => button("bookmark_save").click(), "Internet is required.", [], 1, true],
    ["Cancel", () => button("bookmark_cancel").click(), "success", [], 0, false],
  ])("%s; the video plays on", async (_case, act, reply, messages, sends, stillOpen) => {
    answer = reply;
    save_bookmark(videoItem());
    act();
    await flush();
    // Comparing the three results as one array shows all of them when a row fails.
    expect([alerts, sent.length, boxOpen()]).toEqual([messages, sends, stillOpen]);
    await flush();
    expect(player.playVideo).toHaveBeenCalledTimes(1);
  });

  it("without sharing in the build there is no tick box and global_pin is 0", async () => {
    // Has to be switched off before the box is opened, since the tick box is looked for as soon as
    // it is built; beforeEach turns it on again.
    SETTINGS.ENABLE_BOOKMARK_SHARE = false;
    save_bookmark(videoItem());
    expect(document.querySelector(".bookmark_share_tick")).toBeNull();
    button("bookmark_save").click();
    await flush();
    expect(sent[0]!.global_pin).toBe(0);
  });
});

describe("the question favourite boxes", () => {
  const question = (): Rec => ({ uid: "101", quiz_nid: "8001", question_nid: "7", quiz_title: "Optics", course_id: "2001", category_id: "1001", chapter_id: "" });

  it("add: offers the quiz's other titles, sends a quiz add, runs onDone before its confirmation", async () => {
    // Writes to the same `events` list as the alert spy, so the final ["done", "alert"] proves
    // that the callback ran before the confirmation appeared.
    const done = vi.fn(() => void events.push("done"));
    save_quiz_bookmark(question(), done);
    const title = field("quiz_bookmark_title");
    expect(title.value).toBe("Optics");
    title.value = "Opt";
    // Setting `value` from script fires no event, so the suggestions need this one by hand. "Opt"
    // matches both titles the double returns, "Optics basics" and "Optics hard".
    title.dispatchEvent(new Event("input"));
    expect([...document.querySelectorAll(".bookmark_suggestions li")].map((li) => li.textContent)).toEqual(["Optics basics", "Optics hard"]);
    button("bookmark_save").click();
    await flush();
    // global_pin is 0 here even though beforeEach enables sharing.
    expect(sent[0]).toMatchObject({ quiz_title: "Opt", action: "add", type: "quiz", global_pin: 0 });
    expect(done).toHaveBeenCalledWith("success", expect.objectContaining({ question_nid: "7" }));
    expect([events, alerts]).toEqual([["done", "alert"], ["Quiz favorite has been added"]]);
  });

  it.each<[string, unknown, string[], boolean]>([
    ["success", "success", ["Quiz favorite has been deleted"], true],
    ["error", "error", ["Something went wrong please try again later"], false],
  ])("delete with %s", async (_case, reply, messages, doneRuns) => {
    answer = reply;
    const done = vi.fn();
    delete_quiz_favorite({ ...question(), nid: "8001", bookmarked_quiz_nid: "55" }, done);
    expect(document.querySelector("#alert_dialog .alert_dialog_title")!.textContent).toBe("Are you sure you want to delete this quiz favorite ?");
    button("bookmark_delete_ok").click();
    await flush();
    expect(sent[0]).toMatchObject({ action: "delete", type: "quiz", bookmarked_quiz_nid: "55" });
    // onDone is expected only after a success; an error shows its message and leaves the callback
    // uncalled.
    expect([alerts, done.mock.calls.length > 0]).toEqual([messages, doneRuns]);
  });
});

describe("the favourites list's boxes", () => {
  it("a rename and a delete that succeed reopen the list under Refreshing bookmarks...", async () => {
    // Replaced by a function that does nothing but record its calls, so the progress texts can be
    // compared below.
    const progress = vi.spyOn(Client, "showProgressBar").mockImplementation(() => undefined);
    const opened = recordOpenings();
    edit_bookmark({ bookmark_id: "901", title: "Old" });
    field("bookmark_title").value = "New";
    button("bookmark_save").click();
    await flush();
    delete_bookmark({ bookmark_id: "901", nid: "4001" });
    button("bookmark_delete_ok").click();
    await flush();
    // The delete was given no title, so its entry reads undefined, while the rename carries the
    // text typed into the box.
    expect(sent.map((r) => [r.action, r.title])).toEqual([["update", "New"], ["delete", undefined]]);
    // One progress text and one opening of Bookmarks per change: two successful changes give two
    // of each.
    expect(progress.mock.calls).toEqual([["Refreshing bookmarks..."], ["Refreshing bookmarks..."]]);
    expect(opened.map(([name]) => name)).toEqual(["Bookmarks", "Bookmarks"]);
  });
});

