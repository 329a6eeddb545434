/*
 * Checks the message boxes of boxes.ts against a DOM rebuilt for every test: which box shows, what
 * its buttons and Escape run, and how frames are named, sized and placed. A typical test sets
 * CONTROLLER variables or window sizes, opens a box, presses a button by its label, then reads the
 * DOM and the spies. Setup has to come before the opening, because the box code reads most of it
 * while it builds the box. The open boxes and the CONTROLLER variables outlive a single test, so
 * the teardown closes and resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "./controller";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { provideShared } from "../testing/shared";

import { Client } from "../services/hostClient";
import {
  alert,
  calculateDialogHeight,
  center,
  closeDialog,
  confirm,
  isModalOpen,
  onElementFocus,
  openModal,
  replaceBody,
  setMessageText,
  setdialogstyle,
} from "./boxes";
import { installMemoryHost } from "../testing/memoryHost";

const platform = { setDeviceOrientation: vi.fn(), closeApplication: vi.fn(), getPreference: vi.fn(() => "") };

/**
 * Null means no message box is in the page, which an empty message would not give. Confirm boxes
 * are read too, since messageContent builds the body of both kinds.
 */
function shownMessage(): string | null {
  return document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;
}

/**
 * Covers the buttons of all open boxes in document order, so comparing the whole list also shows
 * that a replaced box left no buttons behind.
 */
function buttons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button"));
}

/**
 * The label must match exactly: an alert has "Ok", a confirm box "OK". Throwing on a missing
 * button keeps a later "not called" check from passing merely because nothing was pressed.
 */
function press(label: string): void {
  const button = buttons().find((b) => b.textContent === label);
  if (!button) throw new Error("no button " + label);
  button.click();
}

/**
 * The key goes to the document rather than to a control, so a box must react wherever the focus
 * is.
 */
function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
}

/**
 * The variables that steer the box code. A leftover notificationType of "action", for example,
 * would make Ok in a later test rebuild the page.
 */
const VARIABLES = ["previousView", "notificationType", "notificationUrlType", "quiz-inprogress"] as const;

beforeEach(() => {
  installMemoryHost(platform);
  document.body.textContent = "";
  // The areas start with text in them, so a test can tell a rebuilt, empty area from one that was
  // never touched.
  for (const id of ["header_wrapper", "content_wrapper", "footer_wrapper"]) {
    const area = document.createElement("div");
    area.id = id;
    area.textContent = "old " + id;
    document.body.append(area);
  }
  // "Course" is neither "TestSeries" nor "Notifications", the two view names the alert's button
  // treats differently, so by default a return to a start screen goes to "HomePage".
  CONTROLLER.activeViewName = "Course";
  // Records the requested screen without rendering it. The box code calls loadView from the
  // registry, and the assertions rely on that call arriving here.
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
  vi.spyOn(Client, "showProgressBar").mockImplementation(() => {});
});

afterEach(() => {
  // Closing comes before the variables are reset, because a quiz box that is still open writes
  // "quiz-inprogress" as it goes. The forced form also drops the touch listeners when no box is
  // open.
  closeDialog(true);
  for (const name of VARIABLES) CONTROLLER.setVariable(name, undefined);
  provideShared({});
  SETTINGS.IS_APP_SHELL = false;
  vi.useRealTimers();
});

describe("one box at a time", () => {
  // Opening "b" tears down "a" without notifying it. The press therefore reaches only b's button,
  // and f, tied to the removed one, stays uncalled.
  it('alert("a", f) then alert("b"): only "b" shows and f never runs', () => {
    const f = vi.fn();
    alert("a", f);
    alert("b");
    expect(document.querySelectorAll("#alert_dialog")).toHaveLength(1);
    expect(document.querySelectorAll(".ui-dialog")).toHaveLength(1);
    expect(shownMessage()).toBe("b");
    press("Ok");
    expect(f).not.toHaveBeenCalled();
    expect(document.querySelector(".ui-dialog")).toBeNull();
  });

  // The old box is found by its element id, so one opened directly through openModal is replaced
  // just like an alert.
  it("another box in #alert_dialog disappears when an alert opens, and its actions never run", () => {
    const element = document.createElement("div");
    element.id = "alert_dialog";
    document.body.append(element);
    const bookmarkAction = vi.fn();
    openModal(element, { buttons: [{ text: "Save", click: bookmarkAction }] });
    alert("Saved elsewhere");
    expect(buttons().map((b) => b.textContent)).toEqual(["Ok"]);
    expect(bookmarkAction).not.toHaveBeenCalled();
  });

  // The Ok handler removes its own captured element before it runs the callback, so the removal
  // cannot hit the box that the callback opens.
  it("a box opened from another box's callback stays open", () => {
    alert("first", () => alert("second"));
    press("Ok");
    expect(shownMessage()).toBe("second");
  });
});

describe("the name a screen reader announces for a box", () => {
  it.each([
    ["an alert, by its message", () => alert("Your notes are saved."), "Your notes are saved."],
    ["a confirm box, by its question", () => confirm("Do you want to logout?", () => {}), "Do you want to logout?"],
    ["a box with a title, by the title", () => openModal(Object.assign(document.createElement("div"), { textContent: "body" }), { title: "Filters" }), "Filters"],
  ])("%s", (_label, open, name) => {
    open();
    const frame = document.querySelector(".ui-dialog")!;
    // Without aria-labelledby the lookup gets an empty id and finds nothing, so the check falls
    // through to aria-label. A label also counts only when it lies inside the frame.
    const title = document.getElementById(frame.getAttribute("aria-labelledby") ?? "");
    expect(title && frame.contains(title) ? title.textContent : frame.getAttribute("aria-label")).toBe(name);
  });
});

describe("the alert box", () => {
  it("its button closes it and runs the callback once; Escape closes it without the callback", () => {
    const f = vi.fn();
    alert("hello", f);
    expect(document.querySelector(".custom-overlay")).not.toBeNull();
    press("Ok");
    expect(f).toHaveBeenCalledOnce();
    expect(document.getElementById("alert_dialog")).toBeNull();

    // f has already run once here, so a count that stays at one after Escape shows the callback
    // was skipped.
    alert("again", f);
    pressEscape();
    expect(f).toHaveBeenCalledOnce();
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(document.querySelector(".ui-widget-overlay")).toBeNull();
  });

  // The handler returns right after removing the box. That skips the callback and also the reset
  // of the notice variables, which is why notificationType is still "action".
  it("on TestSeries the button only closes the box", () => {
    CONTROLLER.activeViewName = "TestSeries";
    CONTROLLER.setVariable("notificationType", "action");
    const f = vi.fn();
    alert(MSG.INTERNET_ERROR, f);
    press("Ok");
    expect(f).not.toHaveBeenCalled();
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    expect(CONTROLLER.getVariable("notificationType")).toBe("action");
  });

  // The start screen opens when the type is "action", the url type is empty, and it is not the
  // case that another message came from "HomePage". Row two fails the last condition and row five
  // the second. Whatever the outcome, the variables are emptied and the callback runs.
  it.each([
    ["INTERNET_ERROR from the home screen's opening", MSG.INTERNET_ERROR, "HomePage", "", "Course", "HomePage"],
    ["another message from the home screen's opening", "Saved", "HomePage", "", "Course", null],
    ["another message, opened from elsewhere", "Saved", "Course", "", "Course", "HomePage"],
    ["on the notification list", "Saved", "Course", "", "Notifications", "Notifications"],
    ["a course target is not rebuilt", MSG.INTERNET_ERROR, "HomePage", "course", "Course", null],
  ])("inside a screen reached from a notice: %s", (_label, message, previousView, urlType, active, opened) => {
    CONTROLLER.activeViewName = active;
    // Set before the alert, which reads these variables once at opening; the active view is read
    // only when the button is pressed.
    CONTROLLER.setVariable("notificationType", "action");
    CONTROLLER.setVariable("notificationUrlType", urlType);
    CONTROLLER.setVariable("previousView", previousView);
    const f = vi.fn();
    alert(message, f);
    press("Ok");
    if (opened) {
      expect(CONTROLLER.loadView).toHaveBeenCalledWith(opened);
      expect(document.getElementById("wrapper")?.children).toHaveLength(3);
      expect(document.getElementById("content_wrapper")?.textContent).toBe("");
      expect(Client.showProgressBar).toHaveBeenCalledWith("Loading...");
      expect(platform.setDeviceOrientation).toHaveBeenCalledWith("portrait");
    } else {
      expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    }
    expect(CONTROLLER.getVariable("notificationType")).toBe("");
    expect(CONTROLLER.getVariable("notificationUrlType")).toBe("");
    expect(f).toHaveBeenCalledOnce();
  });

  it("inside a host app held in landscape the start screen opens only after the rotation", () => {
    vi.useFakeTimers();
    SETTINGS.IS_APP_SHELL = true;
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(800);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(400);
    CONTROLLER.setVariable("notificationType", "action");
    alert(MSG.INTERNET_ERROR);
    press("Ok");
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    // The resize listener is added only after a 50 ms timer, so a resize sent earlier would be
    // missed. The first resize removes the listener before loading the screen, so the second must
    // not load it again.
    vi.advanceTimersByTime(50);
    window.dispatchEvent(new Event("resize"));
    window.dispatchEvent(new Event("resize"));
    expect(CONTROLLER.loadView).toHaveBeenCalledTimes(1);
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("HomePage");
  });

  it("a failure while the box is built is swallowed", () => {
    // The alert reads its variables before it opens the frame, so the error interrupts the
    // building, and alert catches and logs it.
    vi.spyOn(CONTROLLER, "getVariable").mockImplementation(() => {
      throw new Error("broken");
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => alert("x")).not.toThrow();
  });
});

describe("message text", () => {
  // The message is split at its line-break tags and every other piece becomes a text node, so the
  // img markup is displayed as characters and creates no element.
  it("shows server text as text and keeps the fixed texts' line breaks", () => {
    alert('Quiz evaluation in progress. <br/> Results <img src=x onerror="window.hacked=1"> soon');
    const title = document.querySelector("#alert_dialog .alert_dialog_title")!;
    expect(title.querySelectorAll("br")).toHaveLength(1);
    expect(title.querySelector("img")).toBeNull();
    expect(title.textContent).toContain('<img src=x onerror="window.hacked=1">');
  });

  // The split ignores case and accepts optional spaces and a slash: "a<BR />b<br/>c" gives three
  // parts, hence two breaks.
  it.each([["a<br>b", 1], ["a<BR />b<br/>c", 2], ["plain", 0]])("setMessageText(%j) gives %i breaks", (text, breaks) => {
    const el = document.createElement("div");
    setMessageText(el, text);
    expect(el.querySelectorAll("br")).toHaveLength(breaks);
  });
});

describe("the confirm box", () => {
  it("shows OK then Cancel with a separator after the first; only OK runs onOk", () => {
    const onOk = vi.fn();
    confirm("Sure?", onOk);
    expect(buttons().map((b) => b.textContent)).toEqual(["OK", "Cancel"]);
    // The separator is a span placed between the two buttons, so it does not appear in the list
    // that buttons() returns.
    expect(buttons()[0].nextElementSibling?.classList.contains("dialog_button_seperator")).toBe(true);
    press("Cancel");
    expect(onOk).not.toHaveBeenCalled();
    confirm("Sure?", onOk, "Retry", "Later");
    press("Retry");
    expect(onOk).toHaveBeenCalledOnce();
    expect(document.getElementById("alert_dialog")).toBeNull();
  });

  it("Escape closes it and calls nothing", () => {
    const onOk = vi.fn();
    confirm("Sure?", onOk);
    pressEscape();
    expect(onOk).not.toHaveBeenCalled();
    expect(isModalOpen()).toBe(false);
  });

  // The hook takes over only if the variable is exactly true and the hook is provided when the box
  // opens. The variable goes false as the box is removed, before the hook is called.
  it.each([
    ["OK", true],
    ["Cancel", false],
  ])('with "quiz-inprogress" true, %s answers the quiz hook with %s instead of onOk', (label, answer) => {
    const hook = vi.fn();
    provideShared({ delete_inprogress_attempt: hook });
    CONTROLLER.setVariable("quiz-inprogress", true);
    const onOk = vi.fn();
    confirm("Erase the other attempt?", onOk);
    press(label);
    expect(hook).toHaveBeenCalledExactlyOnceWith(answer);
    expect(onOk).not.toHaveBeenCalled();
    expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(false);
  });

  // Neither way of closing answers the quiz, but the box's removed option still runs and clears
  // the flag. The hook remains provided, so the cleared flag alone lets the second confirm use its
  // own callback.
  it.each([
    ["Escape", () => pressEscape()],
    ["the back key", () => closeDialog()],
  ])("the quiz's box closed by %s clears the flag: a later confirm's OK runs its own callback", (_how, close) => {
    const hook = vi.fn();
    provideShared({ delete_inprogress_attempt: hook });
    CONTROLLER.setVariable("quiz-inprogress", true);
    confirm("Erase the other attempt?", () => undefined);
    close();
    expect(CONTROLLER.getVariable("quiz-inprogress")).toBe(false);
    const signOut = vi.fn();
    confirm("Sign out?", signOut);
    press("OK");
    expect(signOut).toHaveBeenCalledOnce();
    expect(hook).not.toHaveBeenCalled();
  });
});

describe("frame size and place", () => {
  // Below 380 px the box is 250 px wide, otherwise 300 px. Only the 740x360 window is wider than
  // it is high, so only there is the message limited to 140 px.
  it.each([
    [360, 740, "250px", ""],
    [400, 740, "300px", ""],
    [740, 360, "300px", "140px"],
  ])("in a %ix%i window the box is %s wide (message limited to %j)", (width, height, boxWidth, limit) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
    alert("x");
    const frame = document.querySelector<HTMLElement>(".ui-dialog")!;
    expect(frame.style.width).toBe(boxWidth);
    expect(frame.style.minHeight).toBe("120px");
    // Centring sets a z-index of 99, so the alert's own value must be applied after it or the box
    // would drop beneath the page's higher layers.
    expect(frame.style.zIndex).toBe("99999999");
    expect(frame.classList.contains("alert_wrapper_dialog")).toBe(true);
    expect(frame.parentElement!.classList.contains("alert_wrapper_dialog_outer")).toBe(true);
    expect(document.querySelector<HTMLElement>(".alert_dialog_title")!.style.maxHeight).toBe(limit);
  });

  // Half of 300x120 gives margins of -150 and -60 px; with the page scrolled by 400 the top margin
  // becomes -60 + 400 = 340 px. The inline size is used when the measured one is 0, as in a DOM
  // without layout.
  it("center pulls the element back by half its size, plus the scroll offset when absolute", () => {
    const el = document.createElement("div");
    el.style.width = "300px";
    el.style.height = "120px";
    document.body.append(el);
    center(el, false);
    expect([el.style.position, el.style.left, el.style.top, el.style.marginLeft, el.style.marginTop]).toEqual(["fixed", "50%", "50%", "-150px", "-60px"]);
    vi.spyOn(window, "scrollY", "get").mockReturnValue(400);
    center(el, true);
    expect([el.style.position, el.style.marginTop]).toEqual(["absolute", "340px"]);
  });
});

describe("setdialogstyle and onElementFocus", () => {
  function frame(): HTMLElement {
    return document.querySelector<HTMLElement>(".ui-dialog")!;
  }

  // With neither left nor top given, the top is (740 - 226) / 2 = 257 px, where 226 is the default
  // minimum frame height. The full form ignores both and takes the window's size.
  it.each([
    ["defaults", [], { top: "257px", position: "absolute", zIndex: "100000" }],
    ["given top", [undefined, 40], { top: "40px" }],
    ["full window", [undefined, undefined, true], { top: "0px", left: "0px", width: "360px", height: "740px" }],
  ])("%s", (_label, args, expected) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    openModal(document.body.appendChild(document.createElement("div")));
    setdialogstyle(...(args as [number?, number?, boolean?]));
    expect(frame().style).toMatchObject(expected);
    expect(frame().querySelector<HTMLElement>(".ui-dialog-titlebar")!.style.display).toBe("none");
  });

  it("lifts the open frame at the field's first focus only", () => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(600);
    const content = document.body.appendChild(document.createElement("div"));
    const field = content.appendChild(Object.assign(document.createElement("input"), { id: "otp_field" }));
    openModal(content);
    // Attached after the box is open, so focus given during the opening does not use up the first
    // lift. That lift sets the top to (600 - 200) / 2 = 200 px.
    onElementFocus("#otp_field", 200);
    field.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(field.classList.contains("focussed")).toBe(true);
    expect(frame().style.top).toBe("200px");
    // A value the lift would never produce here: if it survives the second focusin, the "focussed"
    // class has stopped another move.
    frame().style.top = "5px";
    field.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(frame().style.top).toBe("5px");
  });
});

describe("closeDialog and the frame helpers", () => {
  // The back key depends on the difference between true and undefined: true means a box took the
  // key. With force the answer is true even when nothing was open.
  it("closes every open box without callbacks and answers true; with nothing open it answers nothing", () => {
    const f = vi.fn();
    alert("x", f);
    expect(closeDialog()).toBe(true);
    expect(document.querySelector(".ui-dialog")).toBeNull();
    expect(f).not.toHaveBeenCalled();
    expect(closeDialog()).toBeUndefined();
    expect(closeDialog(true)).toBe(true);
  });

  // The result is 226 - 105 = 121 px. It differs from the alert's own 120 px, so the check cannot
  // pass on the value set at opening.
  it("calculateDialogHeight(105) gives 121 px whatever the window's height", () => {
    alert("x");
    for (const height of [300, 900]) {
      vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
      calculateDialogHeight(105);
      expect((document.querySelector(".ui-dialog") as HTMLElement).style.minHeight).toBe("121px");
    }
  });

  it("replaceBody rebuilds the three areas empty and shows the progress box", () => {
    replaceBody();
    // One match means the area created in the setup was replaced and not joined by a second one
    // with the same id.
    expect(document.querySelectorAll("#content_wrapper")).toHaveLength(1);
    expect(Array.from(document.getElementById("wrapper")!.children).map((c) => c.id)).toEqual([
      "header_wrapper",
      "content_wrapper",
      "footer_wrapper",
    ]);
    expect(document.getElementById("header_wrapper")!.textContent).toBe("");
    expect(Client.showProgressBar).toHaveBeenCalledWith("Loading...");
  });
});
