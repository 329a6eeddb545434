/*
 * Drives the header against a fake host and a fake clock, and checks what the page shows and which
 * screens open. A test usually draws the bar through `header`, acts by a tap, a key or a direct
 * call of an exported function, then moves the clock past that action's delay. The outcome is read
 * from the DOM, from `opened` and from the calls the fake host recorded. CONTROLLER, SETTINGS and
 * STATE outlive a single test, so the setup clears the controller's variables, and tests that
 * switch EXEC_MODE or the user's groups put the old value back when they finish.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { CONTROLLER } from "./controller";
import { checkNotifications, clearData, getGroupImage, notificationHooks, onRightMenuClick, onSearchClick, refreshBatch, renderHeader, triggerLogout } from "./header";
import { STATE } from "../foundation/state";
import { addBodyTouchMoveListener } from "../foundation/helpers/page";
import { pageNavigation } from "../services/user/common";
import { SETTINGS } from "../foundation/settings";
import { MSG } from "../foundation/messages";
import { t } from "../foundation/texts";
import { configureClient, recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
/**
 * The screens opened so far, in order, as name and parameters; a screen opened without parameters
 * is recorded with undefined.
 */
let opened: Array<[string, unknown]>;

/**
 * The title picks the layout in `renderHeader`, so a test chooses which controls are visible by
 * the title it passes.
 */
function header(title: string): void {
  renderHeader({ getTitle: () => title, onBodyClick: () => {} });
}

/**
 * The cast hides a possible null: the field exists only after the header is drawn, so call
 * `header` first.
 */
function field(): HTMLInputElement {
  return document.getElementById("search_text") as HTMLInputElement;
}

/**
 * Looks at both ways of hiding, the class and the inline style, because header.ts uses both. A
 * selector that matches nothing throws here instead of passing as hidden, and a hidden ancestor is
 * not noticed.
 */
function shown(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector)!;
  return !el.classList.contains("hidden") && el.style.display !== "none";
}

/**
 * The key handler sits on the document and checks that the target is the search field, so the
 * event must start at the field and bubble.
 */
function pressEnter(): void {
  field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  configureClient();
  CONTROLLER.variables.clear();
  // Neither "Search" nor "HomePage", the two names for which `onSearchClick` behaves differently.
  CONTROLLER.activeViewName = "Category";
  opened = recordOpenings();
});

afterEach(() => {
  vi.useRealTimers();
  // The hook object is shared by the whole module; a pop-up left in it would also answer in later
  // tests.
  delete notificationHooks.showPopup;
});

describe("the header bar", () => {
  // Titles are functions because the table is built before `beforeEach` runs; calling them inside
  // the test reads the settings after `configureClient`.
  it.each([
    { screen: "the book list", title: () => SETTINGS.CATEGORY_PAGE_TITLE, back: false, menu: true, rightMenu: true },
    { screen: "the notes", title: () => SETTINGS.NOTES_TITLE, back: true, menu: false, rightMenu: false },
    { screen: "any other screen", title: () => "Physics", back: true, menu: false, rightMenu: true },
  ])("$screen shows back $back, the dashboard menu $menu, the right menu $rightMenu", ({ title: titleOf, back, menu, rightMenu }) => {
    const title = titleOf();
    header(title);
    expect(document.querySelector(".title_text")!.textContent).toBe(title);
    expect(shown("#back")).toBe(back);
    expect(shown("#menu")).toBe(menu);
    expect(shown("#right-menu-icon")).toBe(rightMenu);
    expect(shown("#notifications")).toBe(false);
  });

  it("shows a header area an earlier screen hid", () => {
    document.getElementById("header_wrapper")!.style.display = "none";
    header("Physics");
    expect(document.getElementById("header_wrapper")!.style.display).toBe("");
  });

  it("opens the right menu on its icon without the same tap closing it, and closes it on the next tap", () => {
    header("Physics");
    const bodyClick = vi.fn();
    // Drawing again replaces the body's click handler, so from here a tap that bubbles up to the
    // body reaches the spy.
    renderHeader({ getTitle: () => "Physics", onBodyClick: bodyClick });
    document.getElementById("right-menu-icon")!.click();
    expect(shown("#right-menu-wrapper")).toBe(true);
    expect(bodyClick).not.toHaveBeenCalled();
    document.getElementById("right-menu-icon")!.click();
    expect(shown("#right-menu-wrapper")).toBe(false);
  });

  it("leaves an open search field when the right menu opens", () => {
    header("Physics");
    onSearchClick();
    field().value = "cells";
    onRightMenuClick(new MouseEvent("click"));
    expect(shown("#search_text")).toBe(false);
    expect(field().value).toBe("");
    expect(shown(".title_text")).toBe(true);
  });

  it("opening the right menu gives the page its swipes back", () => {
    header("Physics");
    const blocker = vi.fn((event: Event) => event.preventDefault());
    // Registered through the helper, not directly on the body, because the menu removes the
    // listeners that the helper keeps track of.
    addBodyTouchMoveListener(blocker);
    document.body.style.touchAction = "none";
    onRightMenuClick(new MouseEvent("click"));
    document.body.dispatchEvent(new Event("touchmove"));
    expect(blocker).not.toHaveBeenCalled();
    expect(document.body.style.touchAction).toBe("");
  });
});

describe("search", () => {
  it.each(["", "   ", "\t "])("a text of blanks (%j) does nothing", (text) => {
    header("Physics");
    onSearchClick();
    field().value = text;
    pressEnter();
    // Well past the 800 ms search delay, so a search scheduled by mistake would have opened by
    // now.
    vi.advanceTimersByTime(2000);
    expect(opened).toEqual([]);
    expect(host.client.calls.filter((c) => c.startsWith("showProgressBar"))).toEqual([]);
  });

  it("opens Search with the trimmed text 800 ms after Enter", () => {
    header("Physics");
    onSearchClick();
    field().value = " abc ";
    pressEnter();
    // One millisecond short of the delay: nothing may open at 799, and the next step reaches
    // exactly 800.
    vi.advanceTimersByTime(799);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([["Search", { searchText: "abc" }]]);
    expect(host.client.calls).toContain("closeProgressBar");
  });

  // Recent downloads receive the text as a parameter, while the task list finds it in the
  // `tasksearch` variable, hence its undefined parameters.
  it.each([
    { variable: "recentdownloadsview", expected: [["RecentDownloads", { searchText: "abc" }]], previous: "RecentDownloads" },
    { variable: "tasksearchenabled", expected: [["ListTask", undefined]], previous: "ListTask" },
  ])("with $variable set the search goes to $previous", ({ variable, expected, previous }) => {
    CONTROLLER.setVariable(variable as "tasksearchenabled", true);
    header("Physics");
    onSearchClick();
    field().value = "abc";
    // The first tap opened and focused the field, so this second one counts as a tap on an open
    // field and starts the search.
    onSearchClick();
    vi.advanceTimersByTime(800);
    expect(opened).toEqual(expected);
    expect(CONTROLLER.getVariable("previousView")).toBe(previous);
    if (variable === "tasksearchenabled") expect(CONTROLLER.getVariable("tasksearch")).toBe("abc");
  });

  it("the first tap opens the field with the last search; a tap on an open field searches", () => {
    CONTROLLER.setVariable("activesearchtext", { searchText: "cells" });
    header("Physics");
    onSearchClick();
    expect(shown("#search_text")).toBe(true);
    expect(field().value).toBe("cells");
    expect(shown(".title_text")).toBe(false);
    expect(opened).toEqual([]);
    onSearchClick();
    vi.advanceTimersByTime(800);
    expect(opened).toEqual([["Search", { searchText: "cells" }]]);
  });

  it("on the search screen an unchanged text is not searched again, a changed one is", () => {
    CONTROLLER.activeViewName = "Search";
    CONTROLLER.setVariable("activesearchtext", { searchText: "cells" });
    header("Search");
    onSearchClick(false);
    // On the search screen, opening the field does not add this class, and the false flag removes
    // it. Without it the next tap would open the field again and refill it instead of comparing
    // its text with the saved one.
    field().classList.add("inFocus");
    onSearchClick();
    vi.advanceTimersByTime(800);
    expect(opened).toEqual([]);
    // The saved text is still "cells", so "atoms" differs from it and the same tap now searches.
    field().value = "atoms";
    onSearchClick();
    vi.advanceTimersByTime(800);
    expect(opened).toEqual([["Search", { searchText: "atoms" }]]);
  });
});

describe("the unread badge and pop-up announcements", () => {
  // The count comes back later, as the server's answer does: never inside the call.
  const waiting: Array<() => void> = [];
  // Emptying the queue before delivering means an answer is handed over once, even if a callback
  // asks again.
  const answerCount = (): void => waiting.splice(0).forEach((deliver) => deliver());
  beforeEach(() => void (waiting.length = 0));

  // One host function serves two requests: with a callback it delivers the count, without one it
  // returns the list. A string list is passed on as it is, so a test can supply broken JSON.
  function withNotifications(count: unknown, list: unknown): void {
    host.overrides.getUnreadNotification = (callback?: (n: unknown) => void) => {
      if (typeof callback === "function") waiting.push(() => callback(count));
      else return typeof list === "string" ? list : JSON.stringify(list);
    };
  }

  it("hides the badge when nothing is unread", () => {
    header("Physics");
    withNotifications(0, []);
    checkNotifications();
    answerCount();
    expect(shown(".unread_notification")).toBe(false);
  });

  // The badge holds two digits: a hundred and more reads "99+".
  it.each<[unknown, string]>([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    ["7", "7"],
  ])("an unread count of %j shows %j", (count, badge) => {
    header("Physics");
    withNotifications(count, []);
    checkNotifications();
    // Drawing and asking must not reveal the badge; it waits for the host's answer.
    expect(shown(".unread_notification")).toBe(false);
    answerCount();
    expect([shown(".unread_notification"), document.querySelector(".unread_notification")!.textContent]).toEqual([true, badge]);
  });

  it("shows the first popup not yet seen on this device, whatever the server's read flag says", () => {
    header("Physics");
    // Rules out nid 1 by the device's own mark. Nid 2 is not a pop-up, nid 3 is taken although
    // isread is 1, and nid 4 is never reached because the loop stops at the first one shown.
    host.prefs.set("notification_seen_1", "1");
    withNotifications(3, [
      { nid: 1, c_type: "popup", isread: 0 },
      { nid: 2, c_type: "announcement", isread: 0 },
      { nid: 3, c_type: "popup", isread: 1 },
      { nid: 4, c_type: "popup", isread: 0 },
    ]);
    const shownPopups: unknown[] = [];
    // Returns undefined, not false; false would mean that nothing was shown. The badge still reads
    // 3 because this branch draws it before reading the list.
    notificationHooks.showPopup = (n) => void shownPopups.push(n.nid);
    checkNotifications();
    answerCount();
    expect(shownPopups).toEqual([3]);
    expect(document.querySelector(".unread_notification")!.textContent).toBe("3");
    expect(shown(".unread_notification")).toBe(true);
  });

  it("an unreadable list still shows the count", () => {
    header("Physics");
    withNotifications(2, "{not json");
    checkNotifications();
    answerCount();
    expect(document.querySelector(".unread_notification")!.textContent).toBe("2");
  });
});

describe("sign-out", () => {
  it("opens the sign-in screen after 100 ms, also with single sign-on when no sign-out address is set", () => {
    host.prefs.set("ssoLogin", "true");
    const logout = vi.fn(() => "true");
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { logout }));
    triggerLogout();
    vi.advanceTimersByTime(99);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([["Signin", undefined]]);
    // The stored user is overwritten with an empty text, not removed, so the key is still there.
    expect(host.objects.get("currentuser:1")).toBe("");
  });

  // In the browser only the answer "true" counts as signed out, so undefined fails like the
  // refusal text. Offline the service is not asked at all, and the "true" in the last row has no
  // effect.
  it.each([
    ["the server refused the sign-out", true, () => MSG.LOGOUT_FAILURE, MSG.LOGOUT_FAILURE],
    ["the sign-out failed", true, () => undefined, MSG.LOGOUT_FAILURE],
    ["the browser is offline", false, () => "true", "INTERNET_ERROR"],
  ])("in the browser, when %s, stays put and says so", (_what, online, answer, text) => {
    const mode = SETTINGS.EXEC_MODE;
    onTestFinished(() => void (SETTINGS.EXEC_MODE = mode));
    SETTINGS.EXEC_MODE = "online";
    host.online = online;
    // Seeded so that finding it unchanged afterwards proves the stored user was not cleared.
    host.objects.set("currentuser:1", '{"uid":"101"}');
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { logout: vi.fn(answer) }));
    triggerLogout();
    vi.advanceTimersByTime(100);
    expect(opened).toEqual([]);
    expect(host.objects.get("currentuser:1")).toBe('{"uid":"101"}');
    expect(document.body.textContent).toContain(text === "INTERNET_ERROR" ? t("INTERNET_ERROR", true) : text);
  });
});

describe("clear data and refresh in the Android app", () => {
  function inMobileMode(): void {
    const mode = SETTINGS.EXEC_MODE;
    onTestFinished(() => void (SETTINGS.EXEC_MODE = mode));
    SETTINGS.EXEC_MODE = "mobile";
  }

  // Presses OK in the confirm box and then waits the 200 ms after which the sign-out and the
  // delete run.
  function confirmClearData(): void {
    clearData();
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    vi.advanceTimersByTime(200);
  }

  // Both 1 and 0 count as an answer from the host, so 0 must not be treated as a failure; the
  // empty text leaves the user on the page.
  it.each([
    ["the host deleted the database (1)", 1, [["Signin", undefined]]],
    ["the host deleted the database (0)", 0, [["Signin", undefined]]],
    ["the host gave no answer", "", []],
  ])("when %s: %j", (_label, answer, expected) => {
    inMobileMode();
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { logout: vi.fn(() => "true") }));
    host.overrides.deleteDatabase = vi.fn(() => answer);
    confirmClearData();
    expect(host.overrides.deleteDatabase).toHaveBeenCalledOnce();
    expect(opened).toEqual(expected);
    expect(host.client.calls.at(-1)).toBe("closeProgressBar");
  });

  it("after the error screen starts afresh at the page's own start address", () => {
    inMobileMode();
    // Replaced so that the test page itself does not navigate away.
    const assign = vi.spyOn(pageNavigation, "assign").mockImplementation(() => {});
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { logout: vi.fn(() => "true") }));
    CONTROLLER.setVariable("previousView", "Error");
    host.overrides.deleteDatabase = vi.fn(() => 1);
    confirmClearData();
    // Origin and path alone: a query or hash in the current address is dropped.
    expect(assign).toHaveBeenCalledWith(window.location.origin + window.location.pathname);
    expect(opened).toEqual([]);
  });

  it("a cancelled clear data does nothing", () => {
    inMobileMode();
    const logout = vi.fn();
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { logout }));
    clearData();
    document.querySelector<HTMLElement>(".ui-dialog button:not(.confirm_dialog_ok)")!.click();
    vi.advanceTimersByTime(1000);
    expect(logout).not.toHaveBeenCalled();
  });

  it("refresh fetches groups and products again, starts the sync and reopens the book list", async () => {
    const user = { downloadUserGroups: vi.fn(), downloadUserProducts: vi.fn() };
    CONTROLLER.serviceMap.set("User", serviceDouble("User", user));
    for (const name of ["updateSubscriptionFromServer", "startService", "startBackGroundJOB"]) host.overrides[name] = vi.fn();
    refreshBatch();
    await vi.advanceTimersByTimeAsync(200);
    // The book list needs both the 200 ms timer and the promise of the loaded services. Moving the
    // clock settles the timer; this wait covers a promise that resolves later.
    await vi.waitFor(() => expect(opened).toEqual([["AllSubjects", undefined]]));
    expect(user.downloadUserGroups).toHaveBeenCalledWith("false");
    expect(user.downloadUserProducts).toHaveBeenCalledWith("true");
    expect(host.overrides.startBackGroundJOB).toHaveBeenCalledWith(true);
    expect(host.client.calls.at(-1)).toBe("closeProgressBar");
  });

  it("refresh offline only says the internet is needed", () => {
    host.online = false;
    refreshBatch();
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    expect(document.body.textContent).toContain(t("INTERNET_ERROR", true));
  });
});

describe("the group logo in the title", () => {
  it.each([
    ["the app carries the first group's picture", { "501": "Physics" }, ["physics"], true],
    ["only a later group's picture", { "501": "Physics", "502": "Maths" }, ["maths"], true],
    ["no picture for any group", { "501": "Physics" }, [], false],
  ])("%s", (_label, groups, pictures, shows) => {
    header("Home");
    // `getGroupImage` asks for this service before it looks at the groups, and an error there
    // would be logged and leave the title without a logo.
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", {}));
    const before = STATE.OBJECT_USER_GROUPS;
    onTestFinished(() => void (STATE.OBJECT_USER_GROUPS = before));
    // Number-like keys come out in ascending order, so 501 is tried before 502, which makes
    // "Maths" the later group.
    STATE.OBJECT_USER_GROUPS = Object.keys(groups);
    for (const [nid, title] of Object.entries(groups)) host.objects.set("group:" + nid, JSON.stringify({ title }));
    // The picture is looked up by the lower-cased title: "Physics" matches a path ending in
    // /images/physics.jpg.
    host.overrides.isFileAvailableInAssets = (path: string) => pictures.some((name) => path.endsWith("/images/" + name + ".jpg"));
    getGroupImage({});
    expect(shown(".title_image_wrapper")).toBe(shows);
    expect(shown(".title_text")).toBe(!shows);
    if (shows) expect(document.getElementById("title_image")!.style.backgroundImage).toContain(pictures[0] + ".jpg");
  });
});

describe("settings the header reads", () => {
  it("uses the build's About Us title", () => {
    // Set before drawing, because `renderHeader` writes this title into the menu item as its last
    // step.
    SETTINGS.ABOUT_US_TITLE = "About Dr. Fenwold";
    header("Physics");
    expect(document.querySelector("#right-menu-info .right-menu-item-text")!.textContent).toBe("About Dr. Fenwold");
  });
});
