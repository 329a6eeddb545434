/*
 * Exercises the announcement pop-up, the unread check that opens announcements in turn, and the
 * subscription-needed box, by clicking in the real page and reading the DOM. A fake host supplies
 * the unread list and the network state, while its overrides record read marks and opened
 * addresses. Closing a pop-up leaves a mark that the next unread check consults, so several tests
 * depend on the order open, close, check. The user id, client mode and page areas are set anew
 * before each test, and a test that needs another mode configures it before opening a box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { provideShared } from "../testing/shared";
import { closeDialog } from "./boxes";
import { checkNotifications, notificationHooks, renderHeader } from "./header";
import { CLOSED_ANNOUNCEMENTS_KEY } from "./closedAnnouncements";
import { MSG } from "../foundation/messages";
// The screen base whose members the plans button runs (the app always has it).
import "./platformView";
import { isRateAppNotice, vantor_check_plans_show, vantor_dialog_popup_notification } from "./noticeBoxes";
import { getVariable, setVariable } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { useTestClock } from "../testing/testClock";

useTestClock();

let host: FakeHost;
/**
 * The argument list of each read mark sent to the host, in call order; a test compares the whole
 * array, so a second mark for the same announcement would fail it.
 */
let readMarks: unknown[][];
let opened: string[];

function buttonLabels(): string[] {
  // The two selectors can match the same button, but querySelectorAll lists an element once, so a
  // label is not doubled.
  return [...document.querySelectorAll("#alert_dialog ~ .ui-dialog-buttonpane button, .ui-dialog-buttonset button")].map((b) => b.textContent ?? "");
}

function click(selector: string): void {
  // A native click bubbles, so handlers bound to an enclosing element run as well. A selector that
  // matches nothing throws and fails the test.
  (document.querySelector(selector) as HTMLElement).click();
}

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  STATE.OBJECT_USER_ID = "55";
  // localStorage outlives a single test and the number 7 is used by several of them; a remembered
  // closing would carry over.
  localStorage.removeItem(CLOSED_ANNOUNCEMENTS_KEY);
  readMarks = [];
  opened = [];
  // The void drops the new length that push returns, so the host call answers undefined.
  host.overrides.updateNotificationReadStatus = (...args: unknown[]) => void readMarks.push(args);
  host.overrides.openBrowser = (url: string) => void opened.push(url);
});

afterEach(() => closeDialog(true));

describe("an announcement closed before a sign-out", () => {
  // notificationHooks is shared by the whole module, so the real function is kept here and put
  // back after each test; the later suites need actual pop-ups.
  const showing = notificationHooks.showPopup;
  afterEach(() => void (notificationHooks.showPopup = showing));

  // After the sign-out the preferences are gone and the host's list says unread again (a device
  // store wiped and filled anew from the server, which an Android read mark never reached).
  it.each(["web", "android"] as const)("in %s stays closed for its learner after the next sign-in; another learner still sees it", (mode) => {
    configureClient(mode);
    const list = [{ nid: 7, c_type: "popup", title: "T", description: "D", isread: 0 }];
    // The host call has two forms: with a callback it reports the number of unread announcements,
    // without one it returns the list as JSON. The other overrides of it below follow the same
    // contract.
    host.overrides.getUnreadNotification = (callback?: (n: number) => void) => (typeof callback === "function" ? callback(list.length) : JSON.stringify(list));
    host.overrides.getNotificationUnReadCount = () => list.length;
    host.overrides.getUserNotification = () => JSON.stringify({ notification: list });
    vantor_dialog_popup_notification(list[0]!);
    click("#popup_button");
    // Stands for the sign-out. It also wipes the notification_seen_ marks, so what keeps the
    // announcement closed has to be held outside the host's preferences.
    host.prefs.clear();
    const shown: unknown[] = [];
    // Records the number instead of drawing, which shows whether the check would have opened a
    // box.
    notificationHooks.showPopup = (n) => void shown.push(n.nid);
    checkNotifications();
    expect(shown).toEqual([]);
    // Same list, other learner: the closing is remembered per user, so the second check reports 7
    // while the first reported nothing.
    STATE.OBJECT_USER_ID = "56";
    checkNotifications();
    expect(shown).toEqual([7]);
  });
});

describe("the pop-up announcement", () => {
  it("shows the title as text and the server's markup without its scripts", () => {
    // The title must appear with its tags as plain characters, while the description is parsed as
    // markup: the image stays and loses its onerror attribute.
    vantor_dialog_popup_notification({ nid: 7, title: "<b>Exam week</b>", description: '<p>Good luck</p><img src="x" onerror="alert(1)">' });
    expect(document.querySelector(".notification_title")!.textContent).toBe("<b>Exam week</b>");
    expect(document.querySelector(".notification_desc p")!.textContent).toBe("Good luck");
    expect(document.querySelector(".notification_desc img")!.getAttribute("onerror")).toBeNull();
    expect(document.getElementById("notifications_dialog")).not.toBeNull();
    expect(document.querySelector("#popup_buttonpane #popup_button")!.textContent).toBe(t("OK, GOT IT"));
  });

  it("OK, GOT IT marks it read on the server and on this device once, closes it and runs the unread check", () => {
    const closed = vi.fn();
    vantor_dialog_popup_notification({ nid: 7, title: "T", description: "D" }, closed);
    click("#popup_button");
    // In the browser the mark carries the user, the announcement's number as text (7 becomes "7")
    // and the word popup.
    expect(readMarks).toEqual([["55", "7", "popup"]]);
    expect(host.prefs.get("notification_seen_7")).toBe("1");
    expect(document.getElementById("notifications_dialog")).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("on the Android host marks it read in the local store only", () => {
    configureClient("android");
    vantor_dialog_popup_notification({ nid: 8, title: "T", description: "D" });
    click("#popup_button");
    // The Android form has the number 1 as its third argument, and no notification_seen_
    // preference is written beside it.
    expect(readMarks).toEqual([["55", "8", 1]]);
    expect(host.prefs.has("notification_seen_8")).toBe(false);
  });

  // The samples differ in tags, letter case, spaces and line breaks, so the check has to look past
  // these: " rate\r\n app " counts the same as "RATEAPP".
  it.each(["<p>Rate App</p>\n", "RATEAPP", " rate\r\n app ", "<div><b>Rate</b> <i>app</i></div>"])(
    "a rating request %j shows nothing and is not marked read",
    (description) => {
      expect(isRateAppNotice(description)).toBe(true);
      // The result false tells the caller that no box was opened. The announcement also stays
      // unread, as the empty list of marks shows.
      expect(vantor_dialog_popup_notification({ nid: 9, title: "Rate", description })).toBe(false);
      expect(document.getElementById("notifications_dialog")).toBeNull();
      expect(readMarks).toEqual([]);
    },
  );

  it.each([
    ["an address without a scheme", "example.org/news", ["http://example.org/news"]],
    ["an address with a scheme", "https://example.org/a", ["https://example.org/a"]],
    ["a forum topic", "https://portal/forum/topic/12", []],
    ["an empty anchor", "#", []],
  ])("a tap on %s opens only what it should, marks it read and closes it", (_label, href, expected) => {
    const closed = vi.fn();
    vantor_dialog_popup_notification({ nid: 3, title: "T", description: `<p>See <a href="${href}"><span>here</span></a></p>` }, closed);
    // The tap lands on the span inside the link, so the handler has to find the enclosing anchor
    // and not rely on the event's target.
    click(".notification_desc a span");
    expect(opened).toEqual(expected);
    expect(readMarks).toEqual([["55", "3", "popup"]]);
    expect(document.getElementById("notifications_dialog")).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("a tap on the text outside a link does nothing", () => {
    vantor_dialog_popup_notification({ nid: 3, title: "T", description: "<p>Plain</p>" });
    click(".notification_desc p");
    expect(readMarks).toEqual([]);
    expect(document.getElementById("notifications_dialog")).not.toBeNull();
  });

  it("in the iOS host fetches images stored as file addresses from the server", () => {
    configureClient("ios");
    SETTINGS.APP_TYPE = "ios";
    // One image of each kind: the file address must keep its host and path and change only its
    // scheme, and the https address must come through unchanged.
    vantor_dialog_popup_notification({ nid: 4, title: "T", description: '<img src="file://cdn.example/a.png"><img src="https://x/b.png">' });
    const sources = [...document.querySelectorAll(".notification_desc img")].map((i) => i.getAttribute("src"));
    expect(sources[0]).toMatch(/^https?:\/\/cdn\.example\/a\.png$/);
    expect(sources[1]).toBe("https://x/b.png");
  });
});

describe("the unread announcements come one after another", () => {
  it("closing the first opens the second; the last leaves the badge", async () => {
    // The unread badge belongs to the header, so the header has to exist before the check runs.
    renderHeader({ getTitle: () => "Home", onBodyClick: () => {} });
    const list = [
      { nid: 1, c_type: "popup", title: "First", description: "one" },
      { nid: 2, c_type: "popup", title: "Second", description: "two" },
    ];
    host.overrides.getUnreadNotification = (callback?: (n: number) => void) => {
      // Worked out anew at each call from the seen marks. With two announcements the answer has
      // two entries at first, one after the first is closed and none after the second, which is
      // what moves the chain on.
      const unread = list.filter((n) => host.prefs.get("notification_seen_" + n.nid) !== "1");
      if (typeof callback === "function") callback(unread.length);
      else return JSON.stringify(unread);
    };
    const titleShown = () => document.querySelector(".notification_title")?.textContent ?? null;
    checkNotifications();
    await vi.waitFor(() => expect(titleShown()).toBe("First"));
    click("#popup_button");
    await vi.waitFor(() => expect(titleShown()).toBe("Second"));
    click("#popup_button");
    const badge = document.querySelector<HTMLElement>(".unread_notification")!;
    // Either way of hiding the badge is accepted, by class or by inline style.
    await vi.waitFor(() => expect(badge.classList.contains("hidden") || badge.style.display === "none").toBe(true));
    expect(titleShown()).toBeNull();
  });

  it("a rating request first in the list shows nothing, keeps the later ones back and the badge counts", async () => {
    renderHeader({ getTitle: () => "Home", onBodyClick: () => {} });
    host.overrides.getUnreadNotification = (callback?: (n: number) => void) => {
      // The count includes the rating request, so the badge reads 2 although no box opens.
      if (typeof callback === "function") callback(2);
      else return JSON.stringify([
        { nid: 1, c_type: "popup", title: "Rate", description: "Rate App" },
        { nid: 2, c_type: "popup", title: "Second", description: "two" },
      ]);
    };
    checkNotifications();
    await vi.waitFor(() => expect(document.querySelector(".unread_notification")!.textContent).toBe("2"));
    expect(document.getElementById("notifications_dialog")).toBeNull();
  });
});

describe("an announcement the unread check finds while a screen is being drawn", () => {
  // Frames come on the test clock, one every 16 ms.
  beforeEach(() => {
    // The timer's number serves as the frame handle, and advancing the test clock now also
    // advances the frames.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => window.setTimeout(() => frame(performance.now()), 16));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The body is shared between tests. A screen name left without its ready mark would make the
    // next unread check wait for a drawing that never ends.
    delete document.body.dataset.screen;
    delete document.body.dataset.ready;
  });

  // Runs the unread check in the middle of a drawing and returns a reader for the title on show,
  // or null while no pop-up is open. The caller ends the drawing by setting the ready mark.
  function drawingWith(list: Array<{ nid: number; c_type: string; title: string; description: string }>): () => string | null {
    renderHeader({ getTitle: () => "Home", onBodyClick: () => {} });
    host.overrides.getUnreadNotification = (callback?: (n: number) => void) => {
      if (typeof callback === "function") callback(list.length);
      else return JSON.stringify(list);
    };
    // The controller names the screen and takes its drawn mark off while the screen draws.
    document.body.dataset.screen = "HomePage";
    checkNotifications();
    return () => document.querySelector(".notification_title")?.textContent ?? null;
  }

  it("opens once the screen is drawn, not during its drawing; closed, it is marked read", async () => {
    const titleShown = drawingWith([{ nid: 1, c_type: "popup", title: "First", description: "one" }]);
    // Read straight after the check, before the ready mark is set: the announcement has been found
    // but must wait.
    expect(titleShown()).toBeNull();
    document.body.dataset.ready = "true";
    await vi.waitFor(() => expect(titleShown()).toBe("First"));
    click("#popup_button");
    expect(readMarks).toEqual([["55", "1", "popup"]]);
  });

  it("a rating request first in the list still shows nothing and keeps the later ones back", async () => {
    const titleShown = drawingWith([
      { nid: 1, c_type: "popup", title: "Rate", description: "Rate App" },
      { nid: 2, c_type: "popup", title: "Second", description: "two" },
    ]);
    document.body.dataset.ready = "true";
    await vi.waitFor(() => expect(document.querySelector(".unread_notification")!.textContent).toBe("2"));
    // Room for six more frames of 16 ms, so a pop-up that was merely late would have opened by
    // now.
    vi.advanceTimersByTime(100);
    expect(titleShown()).toBeNull();
  });
});

describe("the subscription-needed box", () => {
  it("this build offers only Ok, which closes it", () => {
    // The argument is a text key; the box shows its translation as the title.
    vantor_check_plans_show("UNSUBSCRIBED_RESOURCE_MESSAGE");
    expect(buttonLabels()).toEqual([t("Ok")]);
    expect(document.querySelector("#alert_dialog .alert_dialog_title")!.textContent).toBe(t("UNSUBSCRIBED_RESOURCE_MESSAGE"));
    click(".alert_dialog_ok");
    expect(document.getElementById("alert_dialog")).toBeNull();
  });

  // The setting selects the label and is not displayed itself: "Subscribe" leads to "Buy Now".
  it.each([
    [undefined, "Check Plans"],
    ["", "Check Plans"],
    ["Subscribe", "Buy Now"],
  ])("with plans offered and the buy-now title %j the button reads %s", (title, label) => {
    Object.assign(SETTINGS, { SHOW_CHECK_PLANS: "true", BUY_NOW_BUTTON_TITLE: title });
    vantor_check_plans_show("QUIZ_SUBSCRIPTION_ERROR");
    expect(buttonLabels()).toEqual([t(label)]);
  });

  it("the plans button leaves the task, marks the all-courses tab and opens the purchase page", () => {
    Object.assign(SETTINGS, { SHOW_CHECK_PLANS: "true" });
    const buyNow = vi.fn();
    // Takes the place of the shared operation behind the button, so the last step is counted and
    // no purchase page is needed.
    provideShared({ handleBuyNowClick: buyNow });
    // A footer reduced to two tabs with home active, enough to see the active mark move from one
    // to the other.
    document.getElementById("footer_wrapper")!.innerHTML =
      '<div class="footer_home_image active_tab"></div><div class="footer_all_course_image"></div>';
    // Both variables start filled, so finding them empty afterwards proves that the button cleared
    // them.
    setVariable("task_course_id", "2001");
    setVariable("loaded_chatbot", "true");
    vantor_check_plans_show("QUIZ_SUBSCRIPTION_ERROR");
    click(".check_plans_button");
    expect(buyNow).toHaveBeenCalledTimes(1);
    expect([getVariable("task_course_id"), getVariable("loaded_chatbot")]).toEqual(["", ""]);
    expect(document.querySelector(".footer_home_image")!.classList.contains("active_tab")).toBe(false);
    expect(document.querySelector(".footer_all_course_image")!.classList.contains("active_tab")).toBe(true);
  });

  it("offline the plans button shows the network message and opens nothing", () => {
    Object.assign(SETTINGS, { SHOW_CHECK_PLANS: "true" });
    const buyNow = vi.fn();
    provideShared({ handleBuyNowClick: buyNow });
    // The box still opens offline, plans button included; the network matters only when that
    // button is clicked, and the message then shows under the same alert_dialog id.
    host.online = false;
    vantor_check_plans_show("QUIZ_SUBSCRIPTION_ERROR");
    click(".check_plans_button");
    expect(buyNow).not.toHaveBeenCalled();
    expect(document.querySelector("#alert_dialog .alert_dialog_title")!.textContent).toBe(t(MSG.INTERNET_ERROR));
  });

  it("is narrower on a small window", () => {
    // Set before the box is opened, because the test reads the width it has right after opening.
    window.innerWidth = 360;
    vantor_check_plans_show("QUIZ_SUBSCRIPTION_ERROR");
    expect((document.querySelector(".check_plans_box") as HTMLElement).style.width).toBe("250px");
    // The window is shared with later tests, so a usual desktop width is put back.
    window.innerWidth = 1024;
  });
});
