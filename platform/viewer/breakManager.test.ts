/*
 * Runs the real `BreakManager` and `PlayerManager` against a hand-driven player, a fake host and
 * fake timers, then checks the page, `STATE` and the player's recorded state. `reach` takes a
 * video from loading to the start of a break, and the tests go on from there with ticks, clicks,
 * messages or the shared close. Both managers are single objects that live through all the tests,
 * so the set-up before each test resets the fields they would otherwise carry over. Break starts
 * are in milliseconds, while time-outs, ticks and seeks are in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureClient, recordOpenings } from "../testing/screenFixture";
import { CONTROLLER } from "../shell/controller";
import { callShared, REGISTRY } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { BreakManager } from "./breakManager";
import { PlayerManager, type BreakMap } from "./playerController";
import type { BreakRecord, PlayerParams } from "./playerParams";
import { installFakeHost, type FakeHost } from "./testing/fakes";
import { handDrivenPlayer } from "../testing/playerAdapterDouble";
import { serviceDouble } from "../testing/serviceDouble";

/** A hand-driven adapter, playing at 0 s of a 45 s video. */
const fakeAdapter = () => handDrivenPlayer({ duration: 45, paused: false });

/**
 * Unless overridden, this is a modal HTML break in mid-video. The empty time-out counts as not
 * given, so such a break is never entered in `destroyableBreaks`.
 */
const record = (id: string, over: Partial<BreakRecord>): BreakRecord => ({
  breakId: id,
  type: "html",
  content: "",
  duration: 3000,
  timeout: "",
  modal: "1",
  enableClose: "on",
  breakPos: "mid",
  leftPos: "",
  topPos: "",
  width: "",
  height: "",
  ...over,
});

/**
 * The nid in the address, 6101, is the id the question screen is expected to open with.
 */
const QUESTION_FRAME = '<iframe src="https://server.example/question?nid=6101"></iframe>';
let host: FakeHost;
let player: ReturnType<typeof fakeAdapter>;

/** Loads a video with these breaks, plays it once (the containers) and reaches `start`. */
function reach(map: BreakMap, records: BreakRecord[], start: number): void {
  // Must be set before `load`, which takes its records from here; `showBreak` skips an id that has
  // no record.
  STATE.data = Object.fromEntries(records.map((r) => [r.breakId, r])) as never;
  const params = { playerId: "learningvideoplayer", width: 740, height: 360, controlbar: 1 } as PlayerParams;
  PlayerManager.params = params;
  BreakManager.init({ breaks: map }, params);
  BreakManager.load();
  // `load` only registers the building of the containers as a start listener. Without this call
  // there would be no `.break-content` elements, and `showTag` would return without a tag.
  for (const listener of PlayerManager.listeners.start) listener();
  // In milliseconds, and used as text to look up the map: 5000 finds the entry "5000".
  PlayerManager.lastStoppedDuration = start;
  BreakManager.showBreak();
}

/**
 * `isPortrait` compares these two sizes. They are defined as configurable so that a later call can
 * define them again.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

const tagText = () => Array.from(document.querySelectorAll(".conditional-break")).map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  configureClient("web");
  host = installFakeHost();
  document.body.replaceChildren();
  const area = document.createElement("div");
  area.id = "learningvideoplayer";
  document.body.append(area);
  PlayerManager.init();
  player = fakeAdapter();
  PlayerManager.currPlayer = player.adapter;
  PlayerManager.activeBreak = "";
  // -1 stands for no earlier break: "replay-video" then seeks to 0.
  PlayerManager.prevBreakDuration = -1;
  STATE.BREAK_MODE = "";
  setWindow(740, 360);
  // `showBreak` prefers the modal flag kept in this variable to the record's own, so a leftover
  // value could change how a break opens.
  CONTROLLER.setVariable("breaksdata", undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The registry is shared, so a service double set by one test would otherwise answer in the
  // next.
  REGISTRY.services.clear();
});

describe("showing breaks", () => {
  it("shows nothing in a portrait window, and closing then only removes the tag", () => {
    setWindow(360, 740);
    // `showBreak` returns before it notes any break as shown, and `onClickBreakClose` returns
    // right after removing tags, so the player is never told to play.
    reach({ "3000": { q: null } }, [record("q", { type: "question", content: QUESTION_FRAME })], 3000);
    expect(document.getElementById("quiz_breaks_outer_wrapper")).toBeNull();
    BreakManager.onClickBreakClose();
    expect(player.state.plays).toBe(0);
  });

  // A tag carries the break's type as its text, except for a conditional seek. Offline, `showTag`
  // gives up only for conditional seeks and HTML pages.
  it.each<[string, Partial<BreakRecord>, boolean, string[]]>([
    ["a non-modal quiz break", { type: "quiz", modal: "0", timeout: 8 }, true, ["quiz"]],
    ["a non-modal conditional seek", { type: "conditionalseek", modal: "0" }, true, ["Attempt me"]],
    ["a non-modal conditional seek offline", { type: "conditionalseek", modal: "0" }, false, []],
    ["a non-modal HTML break offline", { type: "html", modal: "0" }, false, []],
  ])("%s tags the playing video with %j", (_name, over, online, tags) => {
    host.online = online;
    reach({ "5000": { b: null } }, [record("b", { duration: 5000, ...over })], 5000);
    expect(tagText()).toEqual(tags);
    // Goes past the 100 ms after which a modal break would have paused the video.
    vi.advanceTimersByTime(200);
    expect(player.state.paused).toBe(false);
  });

  it("a non-modal tag goes at its time-out without a tap", () => {
    reach({ "5000": { b: null } }, [record("b", { type: "quiz", modal: "0", duration: 5000, timeout: 8 })], 5000);
    // The position is rounded down before the comparison: 7.9 gives 7, still below 8, while 8.0
    // reaches it.
    BreakManager.onVideoDuration(7.9);
    expect(tagText()).toEqual(["quiz"]);
    BreakManager.onVideoDuration(8.0);
    expect(tagText()).toEqual([]);
    expect(BreakManager.currentBreak).toEqual({});
  });

  it("with time-outs switched off the tag stays past its time-out, and the switch outlives the next video's start", () => {
    BreakManager.noTimeOut = true;
    try {
      reach({ "5000": { b: null } }, [record("b", { type: "quiz", modal: "0", duration: 5000, timeout: 8 })], 5000);
      BreakManager.onVideoDuration(9.0);
      expect(tagText()).toEqual(["quiz"]);
      // `init` fills `noTimeOut` only when it is undefined, so a value already set survives the
      // next video.
      BreakManager.init({ breaks: {} }, PlayerManager.params as PlayerParams);
      expect(BreakManager.noTimeOut).toBe(true);
    } finally {
      // Put back by hand, since `init` would keep the true and the time-outs of later tests would
      // never fire.
      BreakManager.noTimeOut = undefined;
    }
  });

  it("two breaks at one start with one time-out both close at it", () => {
    const a = record("a", { modal: "0", type: "quiz", duration: 5000, timeout: 9 });
    const b = record("b", { modal: "0", type: "question", duration: 5000, timeout: 9 });
    reach({ "5000": { a: null, b: null } }, [a, b], 5000);
    expect(tagText()).toEqual(["quiz", "question"]);
    // Ids are grouped under the time-out as text, so breaks that share one also share a list.
    expect(BreakManager.destroyableBreaks).toEqual({ "9": ["a", "b"] });
    // 9.2 rounds down to 9, so the first break is due. Its close goes through `onClickBreakClose`,
    // which removes every tag and closes all breaks of the start, so "b" goes along with "a".
    BreakManager.onVideoDuration(9.2);
    expect(BreakManager.currentBreak).toEqual({});
    expect(tagText()).toEqual([]);
  });

  it("a modal question opens the box titled Question, pauses 100 ms later and plays on when closed", () => {
    const opened = recordOpenings();
    reach({ "3000": { q: null } }, [record("q", { type: "question", content: QUESTION_FRAME })], 3000);
    expect(document.getElementById("break_quiz_title")?.textContent).toBe("Question");
    expect(STATE.BREAK_MODE).toBe("true");
    expect(opened).toEqual([["QuestionBreak", "6101"]]);
    // The box opens at once, but the pause and the hiding of the control bar wait in a 100 ms
    // timer: at 99 ms the video still plays.
    vi.advanceTimersByTime(99);
    expect(player.state.paused).toBe(false);
    vi.advanceTimersByTime(1);
    expect([player.state.paused, player.state.bar]).toEqual([true, false]);

    BreakManager.onClickBreakClose();
    expect(document.getElementById("quiz_breaks_outer_wrapper")).toBeNull();
    expect([STATE.BREAK_MODE, player.state.paused, player.state.bar]).toEqual(["false", false, true]);
  });

  it("a modal question break whose content names no question closes at once", () => {
    const opened = recordOpenings();
    // With no question id there is no screen to load, so the opening code clicks the box's own
    // close button, whose listener is already attached by then.
    reach({ "3000": { q: null } }, [record("q", { type: "question", content: "<p>no frame</p>" })], 3000);
    expect(opened).toEqual([]);
    expect(document.getElementById("quiz_breaks_outer_wrapper")).toBeNull();
    expect(STATE.BREAK_MODE).toBe("false");
  });

  it("a modal quiz break whose quiz cannot be had closes itself 200 ms later, playing on with the bar shown", () => {
    const opened = recordOpenings();
    // Any answer that is not an object counts as no quiz. The record needs its `breakContentId`,
    // or the service would not be asked at all.
    REGISTRY.services.set("Quiz", serviceDouble("Quiz", { getQuiz: () => "error" }));
    reach({ "3000": { z: null } }, [record("z", { type: "quiz", breakContentId: "5001" })], 3000);
    // At 150 ms the pause (100 ms) has happened and the quiz look-up (200 ms) has not, so the box
    // is still open over a paused video. The next 50 ms run the look-up, which clicks the close
    // button.
    vi.advanceTimersByTime(150);
    expect(document.getElementById("quiz_breaks_outer_wrapper")).not.toBeNull();
    expect(player.state.paused).toBe(true);
    vi.advanceTimersByTime(50);
    expect(document.getElementById("quiz_breaks_outer_wrapper")).toBeNull();
    expect([player.state.paused, player.state.bar]).toEqual([false, true]);
    expect(opened).toEqual([]);
  });

  it("an HTML break's markup is cleaned: no handler, no frame, only the break's own ids", () => {
    const content = '<div id="clipping-break-content" onclick="steal()">Think<iframe src="//x"></iframe><img src="x" onerror="steal()"></div><button id="continue-video">Go on</button><p id="Platform">x</p>';
    reach({ "3000": { h: null } }, [record("h", { content, modal: "0" })], 3000);
    const holder = document.querySelector(".clipping-break-h")!;
    expect(holder.querySelector("script, iframe, [onclick], [onerror]")).toBeNull();
    // The ids that survive are ones the manager works with: `onClickBreakContent` chooses its
    // action by the id of the clicked button, and `partOf` finds the content part by name.
    expect(Array.from(holder.querySelectorAll("[id]")).map((el) => el.id)).toEqual(["clipping-break-content", "continue-video"]);
  });

  it("an HTML break with its own script runs only in a sandboxed frame: none of its markup is in the page", () => {
    const content = '<div id="clipping-break-content" onclick="steal()">Try<script>steal()</script></div>';
    reach({ "3000": { s: null } }, [record("s", { content, modal: "0" })], 3000);
    const holder = document.querySelector(".clipping-break-s")!;
    expect(holder.querySelector("script, [onclick], #clipping-break-content")).toBeNull();
    // `buildContainers` put this frame in the container at the first play; no box is open here.
    const frame = holder.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    // The page's own window cannot end it; the frame's window can.
    window.dispatchEvent(new MessageEvent("message", { source: window, origin: "null", data: { type: "breakComplete" } }));
    expect(Object.keys(BreakManager.currentBreak)).toEqual(["s"]);
    // Handled synchronously by the window listener that `breakManager` installs when it is
    // imported, so the result can be checked on the next line.
    window.dispatchEvent(new MessageEvent("message", { source: frame.contentWindow, origin: "null", data: { type: "breakComplete", seek: 9 } }));
    expect(BreakManager.currentBreak).toEqual({});
  });

  const SAYS_IT = '<div id="html-snippet-wrapper"><button id="break_done">I said it</button><script>breakComplete(10)</script></div>';
  // Limited to the box because the same break has a second frame in its container, built at the
  // first play.
  const boxFrame = () => document.querySelector<HTMLIFrameElement>("#breaks_outer_wrapper iframe");
  /** Opens the HTML box the way the break asks: at once when modal, by a tap on its tag otherwise. */
  function openBox(modal: "0" | "1"): void {
    reach({ "2000": { t: null } }, [record("t", { content: SAYS_IT, modal, duration: 2000 })], 2000);
    // Lets the modal break's pause timer run. The non-modal break is paused by the tap on its tag
    // instead.
    vi.advanceTimersByTime(100);
    if (modal === "0") document.querySelector<HTMLElement>(".conditional-break")!.click();
  }

  it.each<["0" | "1"]>([["1"], ["0"]])("an HTML box (modal %s) runs a break with its own script in its sandboxed frame, and ends only by that frame's message", (modal) => {
    openBox(modal);
    const box = document.getElementById("breaks_outer_wrapper")!;
    expect(box.querySelector("script, #break_done")).toBeNull();
    const frame = boxFrame()!;
    expect([frame.getAttribute("sandbox"), STATE.BREAK_MODE, player.state.paused]).toEqual(["allow-scripts", "true", true]);
    // Another window, or the right window claiming an origin of its own, is not the break's page.
    window.dispatchEvent(new MessageEvent("message", { source: window, origin: "null", data: { type: "breakComplete", seek: 10 } }));
    window.dispatchEvent(new MessageEvent("message", { source: frame.contentWindow, origin: "https://elsewhere.example", data: { type: "breakComplete", seek: 10 } }));
    // The same box element is still there and no seek was made, so neither message had an effect.
    expect([document.getElementById("breaks_outer_wrapper"), player.state.seeks]).toEqual([box, []]);

    // `breakComplete` removes the box and ends break mode first, then closes the break, which
    // plays on, and last passes the 10 to the player as a seek.
    window.dispatchEvent(new MessageEvent("message", { source: frame.contentWindow, origin: "null", data: { type: "breakComplete", seek: 10 } }));
    expect(document.getElementById("breaks_outer_wrapper")).toBeNull();
    expect([STATE.BREAK_MODE, player.state.paused, player.state.seeks, BreakManager.currentBreak]).toEqual(["false", false, [10], {}]);
  });
});

describe("moving and closing", () => {
  it("seeking back before a shown break closes it at the next tick", () => {
    reach({ "5000": { b: null } }, [record("b", { type: "quiz", modal: "0", duration: 5000 })], 5000);
    // The tick is rounded up to whole seconds: 5.2 gives 6000 ms, not below the start of 5000, so
    // the break stays. 3.1 gives 4000, which is below it, and the break is closed by its id.
    BreakManager.onVideoDuration(5.2);
    expect(Object.keys(BreakManager.currentBreak)).toEqual(["b"]);
    BreakManager.onVideoDuration(3.1);
    expect(BreakManager.currentBreak).toEqual({});
    expect((document.querySelector(".clipping-break-b") as HTMLElement).style.display).toBe("none");
  });

  it("closing a modal post break fires the finish listeners instead of playing on", () => {
    const finished = vi.fn();
    PlayerManager.addEvent("finish", finished);
    reach({ "45000": { p: null } }, [record("p", { breakPos: "post", duration: -1000, content: "<p>The end</p>" })], 45000);
    vi.advanceTimersByTime(100);
    // Read after the pause, so only a play caused by the closing could change the count.
    // `onClickBreakClose` treats a post break as already playing, and `closeBreak` calls
    // `onFinish` in place of `playVideo`.
    const plays = player.state.plays;
    BreakManager.onClickBreakClose();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.state.plays).toBe(plays);
  });

  // The target is one second past the previous break's start: 15000 / 1000 + 1 = 16. With no
  // earlier break (-1) it is 0.
  it.each<[string, number, number]>([
    ["replay-video after an earlier break", 15000, 16],
    ["replay-video as the first break", -1, 0],
  ])("%s seeks to %s then %s s", (_name, previous, target) => {
    const content = '<div id="clipping-break-content"><button id="replay-video">Replay</button></div>';
    reach({ "50000": { c: null } }, [record("c", { type: "conditionalseek", duration: 50000, content })], 50000);
    PlayerManager.prevBreakDuration = previous;
    (document.querySelector(".clipping-break-c #replay-video") as HTMLElement).click();
    expect(player.state.seeks).toEqual([target]);
    expect(player.state.paused).toBe(false);
    expect(BreakManager.currentBreak).toEqual({});
  });

  it("begin-video starts over and continue-video closes its own break", () => {
    const content = '<div id="clipping-break-content"><button id="begin-video">Start over</button><button id="continue-video">Continue</button></div>';
    reach({ "20000": { c: null, d: null } }, [record("c", { type: "conditionalseek", duration: 20000, content }), record("d", { type: "conditionalseek", duration: 20000, content })], 20000);
    // Both breaks hold buttons with the same ids, so the handler reads the break's id from the
    // enclosing `.break-content`. Only "d" closes; "begin-video" below closes whatever is left of
    // the start.
    (document.querySelector(".clipping-break-d #continue-video") as HTMLElement).click();
    expect(Object.keys(BreakManager.currentBreak)).toEqual(["c"]);
    (document.querySelector(".clipping-break-c #begin-video") as HTMLElement).click();
    expect([player.state.seeks, PlayerManager.lastStoppedDuration]).toEqual([[0], 0]);
    expect(BreakManager.currentBreak).toEqual({});
  });

  it("the back key's shared close removes the box and ends break mode", () => {
    recordOpenings();
    reach({ "3000": { q: null } }, [record("q", { type: "question", content: QUESTION_FRAME })], 3000);
    // Waits for the pause, so that the playing state checked below can only come from the close.
    vi.advanceTimersByTime(100);
    // This path calls `closeActiveBreak` and `closeBreak` directly, not `onClickBreakClose`, whose
    // portrait check could return early. That matters because a turn to portrait closes breaks
    // through it too.
    callShared("closeBreak");
    expect(document.getElementById("quiz_breaks_outer_wrapper")).toBeNull();
    expect([STATE.BREAK_MODE, player.state.paused, player.state.bar]).toEqual(["false", false, true]);
  });
});
