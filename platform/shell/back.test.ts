/*
 * Presses the back action on a small hand-built page and checks what one press does: close
 * something lying over the screen, stop, or leave through the active screen's `onBack`. The steps
 * run in a fixed order and one that applies can end the press, so a case sets up its condition and
 * then looks at the answer and at which stubs were called. `STATE` and `CONTROLLER` are shared
 * between cases, so the hooks reset what the cases change. Fake timers let the delayed backs be
 * stepped through by the millisecond. The last part covers the footer history, whose last entry
 * decides where a footer tab's back leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "./controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

import { Client } from "../services/hostClient";
import { alert, closeDialog, openModal } from "./boxes";
import { footerScreenBack, handleBackClick, moveToHistoryEnd } from "./back";
import { provideShared } from "../testing/shared";
import { installMemoryHost } from "../testing/memoryHost";

const platform = {
  closeApplication: vi.fn(),
  getPreference: vi.fn((): string => ""),
  getNetworkState: vi.fn((): boolean | number | string => 1),
  setDeviceOrientation: vi.fn(),
};
const screen = { render: vi.fn(), onBack: vi.fn() };
const player = { resumeVideo: vi.fn(), closeBreak: vi.fn(), setVideoPlayerToPortrait: vi.fn() };

function add(html: { tag?: string; id?: string; className?: string; text?: string }, parent: HTMLElement = document.body): HTMLElement {
  const el = document.createElement(html.tag ?? "div");
  if (html.id) el.id = html.id;
  if (html.className) el.className = html.className;
  if (html.text) el.textContent = html.text;
  parent.append(el);
  return el;
}

/** A box of the kind the other dialogs build: a content element in the toolkit's frame. */
function openBox(id: string, inner?: { className: string }): void {
  const el = add({ id });
  if (inner) add(inner, el);
  openModal(el, { buttons: [{ text: "Close", click: () => {} }] });
}

beforeEach(() => {
  vi.useFakeTimers();
  installMemoryHost(platform);
  // Set again for each case because clearing the mocks forgets their calls but not a return value
  // given by an earlier case, such as the offline 0.
  platform.getNetworkState.mockReturnValue(1);
  platform.getPreference.mockReturnValue("");
  document.body.textContent = "";
  CONTROLLER.activeView = screen;
  CONTROLLER.activeViewName = "Course";
  // Stubbed so that a case can read which screen was asked for without rendering it;
  // `STATE.HISTORY` then changes through the code under test alone.
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
  vi.spyOn(Client, "removeDialog").mockImplementation(() => {});
  provideShared(player);
  STATE.BREAK_MODE = "";
  STATE.HISTORY.length = 0;
});

afterEach(() => {
  closeDialog(true);
  // Pending timers are dropped while the fake clock is still installed, so a back scheduled by one
  // case cannot run in the next.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.clearAllMocks();
  // A leftover "previousView" of "chatbot" would make each later press stop at its first check,
  // and a leftover "tasksearchenabled" would send a closed search to the task list.
  for (const name of ["previousView", "recentdownloadsview", "tasksearchenabled", "activesearchtext"] as const) CONTROLLER.setVariable(name, undefined);
  window.history.replaceState(null, "", "/");
  STATE.LANG = "";
});

describe("handleBackClick closes what lies over the screen first", () => {
  it("with a dialog open one press closes only the dialog", () => {
    alert("Saved");
    expect(handleBackClick()).toBe("");
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(screen.onBack).not.toHaveBeenCalled();
    handleBackClick();
    expect(screen.onBack).toHaveBeenCalledOnce();
    // Once over two presses: the first returns as soon as the dialog is closed, before
    // `Client.removeDialog` is reached.
    expect(Client.removeDialog).toHaveBeenCalledOnce();
  });

  it("with a break's question open over a video one press closes the dialog and the break and resumes the video", () => {
    // The video is resumed only when a `.player` element is on the page; closing the break does
    // not depend on it.
    add({ className: "player" });
    STATE.BREAK_MODE = "true";
    const countdown = vi.fn();
    STATE.QUIZ_TIMER = setInterval(countdown, 1000) as unknown as typeof STATE.QUIZ_TIMER;
    openBox("alert_dialog");
    expect(handleBackClick()).toBe("");
    // Three seconds would give the one-second countdown three ticks, so no call shows that the
    // press stopped it.
    vi.advanceTimersByTime(3000);
    expect(countdown).not.toHaveBeenCalled();
    expect(player.resumeVideo).toHaveBeenCalledOnce();
    expect(player.closeBreak).toHaveBeenCalledOnce();
    expect(screen.onBack).not.toHaveBeenCalled();
  });

  it("quiz instructions: the press closes their dialog and 200 ms later leaves the quiz", () => {
    // The inner wrapper makes the press schedule the screen's back. With no outer wrapper on the
    // page the press goes on to the dialog step, which closes this box and ends it, leaving the
    // scheduled back as the only one.
    openBox("quiz_instructions", { className: "instructions_inner_wrapper" });
    handleBackClick();
    expect(document.querySelector(".instructions_inner_wrapper")).toBeNull();
    expect(screen.onBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(screen.onBack).toHaveBeenCalledOnce();
  });

  it("quiz instructions in the quiz's own dialog: the press removes it and the quiz is left once", () => {
    const dialog = add({ className: "instructions_outer_wrapper instructions_dialog" });
    add({ className: "instructions_inner_wrapper" }, dialog);
    add({ id: "quiz_inst_overlay" });
    expect(handleBackClick()).toBe("");
    expect(document.querySelector(".instructions_outer_wrapper")).toBeNull();
    expect(document.getElementById("quiz_inst_overlay")).toBeNull();
    expect(screen.onBack).not.toHaveBeenCalled();
    // Well past the 200 ms delay, so a second back would show up as well. Without the early return
    // after removing the dialog, the press would go back at once and then again from the timer.
    vi.advanceTimersByTime(500);
    expect(screen.onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ["forced (preference unset)", "", true],
    ["forced (preference true)", "true", true],
    ["optional", "false", false],
  ])("an update box, %s", (_label, preference, blocks) => {
    platform.getPreference.mockReturnValue(preference);
    openBox("update_box", { className: "ui-update-dialog" });
    // Both kinds answer "", so the box itself tells them apart: a forced update stops the press
    // before the dialog step, while the preference "false" lets that step close it.
    expect(handleBackClick()).toBe("");
    expect(document.querySelector(".ui-update-dialog") !== null).toBe(blocks);
    expect(screen.onBack).not.toHaveBeenCalled();
  });

  it.each(["cc_set_time_input", "cc_set_date_input"])("an open picker #%s is sent close", (id) => {
    // The class counts as well as the id: a picker without `isOpen` is passed over. The press does
    // not hide the picker itself but sends it a `close` event.
    const picker = add({ id, className: "isOpen" });
    const close = vi.fn();
    picker.addEventListener("close", close);
    expect(handleBackClick()).toBe(false);
    expect(close).toHaveBeenCalledOnce();
    expect(screen.onBack).not.toHaveBeenCalled();
  });

  it("a solution embed keeps its dialog: the screen's back runs instead", () => {
    openBox("solution_box", { className: "x" });
    // Exactly one element with this id makes the press skip the dialog step, so the box stays and
    // the screen's own back runs in the same press.
    add({ id: "solution_embed_wrapper" });
    handleBackClick();
    expect(document.getElementById("solution_box")).not.toBeNull();
    expect(screen.onBack).toHaveBeenCalledOnce();
  });

  it("passing the dialog step leaves BREAK_MODE false and stops the video timers", () => {
    const tick = vi.fn();
    // One timeout and one interval, as stopping a timer clears its handle as both kinds. Left
    // running, they would tick 1 + 4 = 5 times in the 2000 ms below.
    STATE.titleTimer = setTimeout(tick, 500) as unknown as typeof STATE.titleTimer;
    STATE.FULLSCREENTIMER = setInterval(tick, 500) as unknown as typeof STATE.FULLSCREENTIMER;
    handleBackClick();
    vi.advanceTimersByTime(2000);
    expect(tick).not.toHaveBeenCalled();
    expect(STATE.BREAK_MODE).toBe("false");
  });
});

describe("handleBackClick stops without going back", () => {
  it('with "previousView" chatbot it does nothing', () => {
    CONTROLLER.setVariable("previousView", "chatbot");
    // The dialog shows how early the check comes: it stays open because the press stops before
    // looking at anything over the screen.
    alert("x");
    expect(handleBackClick()).toBe(false);
    expect(document.getElementById("alert_dialog")).not.toBeNull();
    expect(screen.onBack).not.toHaveBeenCalled();
  });

  it.each([
    ["?mode=embedVideo", [], false],
    ["?mode=embedQuiz", [], false],
    ["?mode=embedQuiz", ["ebookview-frame"], ""],
    ["?mode=embedQuiz", ["learningvideoplayer"], ""],
  ])("web build %s with %j on the page", (query, ids, answer) => {
    // The mode is read from the address bar only while `STATE.LOCATION_URL` is empty. An embedded
    // quiz gets its back again when either the book frame or the video player is on the page; an
    // embedded video does not.
    window.history.replaceState(null, "", "/" + query);
    for (const id of ids) add({ id });
    expect(SETTINGS.APP_TYPE).toBe("web");
    expect(handleBackClick()).toBe(answer);
    expect(screen.onBack).toHaveBeenCalledTimes(answer === false ? 0 : 1);
  });

  it("the code-of-conduct page closes the app", () => {
    add({ id: "coc_iframe", tag: "iframe" });
    handleBackClick();
    expect(platform.closeApplication).toHaveBeenCalledOnce();
    expect(screen.onBack).not.toHaveBeenCalled();
  });

  it("in landscape on VideoPlayer the video turns to portrait and the screen stays", () => {
    CONTROLLER.activeViewName = "VideoPlayer";
    // 900 by 400 counts as landscape because the width is larger. The sizes matter only while the
    // active view is VideoPlayer.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(900);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(400);
    expect(handleBackClick()).toBe(false);
    expect(player.setVideoPlayerToPortrait).toHaveBeenCalledOnce();
    expect(screen.onBack).not.toHaveBeenCalled();
  });
});

describe("the search field", () => {
  function searchHeader(title: string): HTMLElement {
    // The title decides how the press treats the field: "Search", or its translation in the chosen
    // language, means the search screen itself, and other text means a search opened over another
    // screen.
    add({ className: "title_text", text: title });
    for (const id of ["search_icon", "notifications", "sync_wrapper", "right-menu-icon", "menu", "home_page_title_wrapper", "back"]) add({ id });
    return add({ id: "search_text", tag: "input" });
  }

  it("on the search screen the first press closes the keyboard, the second leaves", () => {
    const field = searchHeader("Search");
    field.classList.add("inFocus");
    handleBackClick();
    // Longer than the 200 ms delay, so a back scheduled by the first press would have run by now.
    // Removing `inFocus` is what lets the second press leave.
    vi.advanceTimersByTime(300);
    expect(field.classList.contains("inFocus")).toBe(false);
    expect(screen.onBack).not.toHaveBeenCalled();
    handleBackClick();
    vi.advanceTimersByTime(200);
    expect(screen.onBack).toHaveBeenCalledOnce();
  });

  it.each([
    ["English", "", "Search"],
    ["Hindi", "hi", "खोजें"],
    ["English while Hindi is chosen", "hi", "Search"],
  ])("on the search screen titled in %s its back leaves, 200 ms later, and never restores the header", (_language, lang, title) => {
    STATE.LANG = lang;
    const field = searchHeader(title);
    handleBackClick();
    // Still unset, because the branch for a search over another screen would have hidden the field
    // and moved the icon to 50px. The third row stays out of it since the plain English title is
    // accepted in any language.
    expect(field.style.display).toBe("");
    expect(document.getElementById("search_icon")!.style.right).toBe("");
    vi.advanceTimersByTime(199);
    expect(screen.onBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.onBack).toHaveBeenCalledOnce();
  });

  it("over the home screen it hides the field and restores the header", () => {
    CONTROLLER.activeViewName = "HomePage";
    const field = searchHeader("Dr. Fenwold");
    // Hidden beforehand so that the check below proves the press shows it again.
    document.getElementById("menu")!.style.display = "none";
    handleBackClick();
    vi.advanceTimersByTime(300);
    expect(field.style.display).toBe("none");
    // The home screen keeps the general 50px; the recent downloads, task search and template list
    // branches move the icon to 26px or 16px.
    expect(document.getElementById("search_icon")!.style.right).toBe("50px");
    expect(document.getElementById("menu")!.style.display).toBe("");
    expect(document.getElementById("back")!.style.display).toBe("none");
    expect(screen.onBack).not.toHaveBeenCalled();
  });

  it("over the task list's search it reopens the task list", () => {
    CONTROLLER.setVariable("tasksearchenabled", true);
    searchHeader("Tasks");
    handleBackClick();
    // Set before the task list is loaded, so that screen already finds the home screen as its
    // previous view.
    expect(CONTROLLER.getVariable("previousView")).toBe("HomePage");
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("ListTask");
  });

  it("a hidden field is no open search: the screen goes back", () => {
    searchHeader("Search").style.display = "none";
    handleBackClick();
    // No timer is advanced: with no search open the back runs within the press, not 200 ms later.
    expect(screen.onBack).toHaveBeenCalledOnce();
  });
});

describe("the footer history", () => {
  it.each([
    [["HomePage", "AllSubjects", "Menu"], "AllSubjects", ["HomePage", "Menu", "AllSubjects"]],
    [["HomePage", "Menu", "Menu"], "Menu", ["HomePage", "Menu"]],
    // The first entry moves too (the home screen seeds the history, so it is the one most often there).
    [["HomePage", "Menu", "AllSubjects"], "HomePage", ["Menu", "AllSubjects", "HomePage"]],
    [[], "Menu", []],
  ])("moving %s to the end of %j", (history, name, expected) => {
    STATE.HISTORY.push(...history);
    // All entries of that name are removed before one is added, so HomePage, Menu, Menu becomes
    // HomePage, Menu.
    moveToHistoryEnd(name);
    expect(STATE.HISTORY).toEqual(expected);
  });

  it.each([
    ["online, own entry last", ["HomePage", "Menu"], "Menu", 1, "HomePage", ["HomePage"]],
    ["online, another entry last", ["HomePage", "Calender"], "Menu", 1, "Calender", ["HomePage", "Calender"]],
    // Offline the own entry goes too, so home and this screen cannot send the back key round for ever.
    ["offline", ["HomePage", "Calender", "Menu"], "Menu", 0, "HomePage", ["HomePage", "Calender"]],
    ["one entry: stay", ["Menu"], "Menu", 1, null, ["Menu"]],
  ])("a footer screen's back, %s", (_label, history, screenName, network, opened, after) => {
    platform.getNetworkState.mockReturnValue(network);
    STATE.HISTORY.push(...history);
    // Own last entry is dropped first, then the new last one is opened and stays in the list:
    // HomePage, Menu opens HomePage and leaves HomePage. Offline, Calender is left in the list but
    // the home screen opens instead.
    footerScreenBack(screenName);
    if (opened) expect(CONTROLLER.loadView).toHaveBeenCalledWith(opened);
    else expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    expect(STATE.HISTORY).toEqual(after);
  });

  it.each([
    ["the home screen when the build has one", "true", "false", "HomePage"],
    ["the home screen when it is the default", "false", "true", "HomePage"],
    ["the book list without either", "false", "false", "AllSubjects"],
  ])("without the chatbot landing, the history used up opens %s; that landing closes the app", (_label, homeEnabled, homeByDefault, landing) => {
    // `SETTINGS` is not reset by the hooks, so the values are kept here and put back in `finally`,
    // even when an expectation fails.
    const kept = [SETTINGS.LOAD_CHATBOT_CATEGORIES_LANDINGPAGE, SETTINGS.HOME_PAGE_ENABLED, SETTINGS.LOAD_HOMEPAGE_BY_DEFAULT] as const;
    Object.assign(SETTINGS, { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false", HOME_PAGE_ENABLED: homeEnabled, LOAD_HOMEPAGE_BY_DEFAULT: homeByDefault });
    try {
      footerScreenBack("Menu");
      expect(CONTROLLER.loadView).toHaveBeenCalledWith(landing);
      // The history is still empty because `loadView` is a stub, so the same function now meets
      // the landing screen's own name and closes the app.
      footerScreenBack(landing);
      expect(platform.closeApplication).toHaveBeenCalledOnce();
    } finally {
      Object.assign(SETTINGS, { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: kept[0], HOME_PAGE_ENABLED: kept[1], LOAD_HOMEPAGE_BY_DEFAULT: kept[2] });
    }
  });

  it("with the history used up the chatbot landing opens, and the landing itself closes the app", () => {
    // States what the case rests on: it uses the setting as it stands and would otherwise expect
    // the wrong landing.
    expect(SETTINGS.LOAD_CHATBOT_CATEGORIES_LANDINGPAGE).toBe("true");
    footerScreenBack("Menu");
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("chat_bot");
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("AllSubjects");
    footerScreenBack("AllSubjects");
    expect(platform.closeApplication).toHaveBeenCalledOnce();
  });
});
