/*
 * These tests cover what happens around a screen change: where the focus goes, what the tab's
 * title says, which element counts as the screen's heading, and how long spoken words last. The
 * focus and announcement tests draw real screens and use the title as their signal that the
 * heading has been handled. The heading and title tests instead put small pieces of markup
 * straight into the page and read the result without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "./controller";
import { alert } from "./boxes";
import { STATE } from "../foundation/state";
import { renderScreen, useFreshApp } from "../testing/app";
import { focusScreenHeading, screenDocumentTitle, screenHeading } from "./screenFocus";

useFreshApp();

/**
 * Waits until the heading wait (a mutation observer) has seen what the screen drew: it names the
 * screen in the tab's title before it decides where the focus goes, so a check of the focus after
 * this is a check of that decision, not of a moment that a late move would pass.
 */
async function drawn(title: string): Promise<void> {
  // The check is retried until it holds, so it proves a change only when the title differs from
  // the one before. That is why the tests move between Menu and Notifications.
  await vi.waitFor(() => expect(document.title).toBe(title));
}
const MENU = "More – Dr. Fenwold";
const NOTIFICATIONS = "Notifications – Dr. Fenwold";

function focusedHeading(): HTMLElement | null {
  // Counts real h1 elements only; a focused element with role "heading" gives null here.
  const active = document.activeElement as HTMLElement | null;
  return active && active.tagName === "H1" ? active : null;
}

describe("the focus after a screen change", () => {
  it.each([
    ["Notifications", "Notifications – Dr. Fenwold"],
    ["Menu", "More – Dr. Fenwold"],
  ] as const)("lands on the heading of %s, and the tab's title names it", async (name, title) => {
    STATE.OBJECT_USER_ID = "101";
    // The focus starts on a button in the content area, so the test cannot pass on a focus that
    // was already on a heading.
    const old = document.createElement("button");
    document.querySelector("#content_wrapper")!.append(old);
    old.focus();
    await renderScreen(name);
    await drawn(title);
    const heading = focusedHeading();
    expect(heading, "focused: " + document.activeElement?.outerHTML.slice(0, 80)).not.toBeNull();
    // A heading takes no focus by itself. The value -1 lets script focus it and keeps it out of
    // the Tab order.
    expect(heading!.getAttribute("tabindex")).toBe("-1");
    expect(heading!.closest("#header_wrapper, #content_wrapper")).not.toBeNull();
  }, 40_000);

  it("leaves the focus in a field the learner is typing in, and in an open box", async () => {
    STATE.OBJECT_USER_ID = "101";
    const field = document.createElement("input");
    // The field hangs on the body, outside the content area, so drawing the screen's content does
    // not remove it and its focus is lost only if something moves it.
    document.body.append(field);
    field.focus();
    await renderScreen("Menu");
    await drawn(MENU);
    expect(document.activeElement).toBe(field);

    // Removing the field frees the focus, so the next check shows that the box itself took it
    // before the screen changes beneath.
    field.remove();
    alert("Your notes are saved.");
    const ok = document.querySelector<HTMLElement>(".alert_dialog_ok")!;
    expect(document.activeElement).toBe(ok);
    await renderScreen("Notifications");
    await drawn(NOTIFICATIONS);
    expect(document.activeElement).toBe(ok);
  }, 40_000);

  it("a screen drawn again over itself keeps the focus its controls hold", async () => {
    STATE.OBJECT_USER_ID = "101";
    await renderScreen("Menu");
    await drawn(MENU);
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    CONTROLLER.loadView("Menu");
    // The same screen names no new title: its redraw is given a moment on the page's timer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.activeElement).toBe(button);
  }, 40_000);

  // The title is built from the heading, the screen's own name and a fixed ending. A part is
  // dropped when it is empty or unknown, or when the heading merely repeats the ending. The book
  // list shows its own name alone, even with "Physics" as heading.
  it.each([
    ["AllSubjects", "Physics", "Book list – Dr. Fenwold"],
    ["Category", "Physics", "Physics – Book – Dr. Fenwold"],
    ["Course", "Motion", "Motion – Chapter – Dr. Fenwold"],
    ["BookItem", "Displacement notes", "Displacement notes – Document – Dr. Fenwold"],
    ["Category", "", "Book – Dr. Fenwold"],
    ["Category", "Dr. Fenwold", "Book – Dr. Fenwold"],
    ["NoSuchTable", "Physics", "Physics – Dr. Fenwold"],
    ["NoSuchTable", "", "Dr. Fenwold"],
  ])("names %s with heading %j as %j", (name, heading, title) => {
    expect(screenDocumentTitle(name, heading)).toBe(title);
  });

  // In each case the expected element carries the id "want", so a wrong choice or no heading at
  // all fails the same check.
  it.each([
    ["a shown h1 over a hidden one", '<h1 class="hidden">Old</h1><h1 id="want">Book list</h1>'],
    ["a top heading that shows a logo, named by it", '<h1 class="hidden">Dashboard</h1><div id="want" role="heading" aria-level="1"><span role="img" aria-label="Dr. Fenwold"></span></div>'],
    ["an h2 when the screen shows no h1", '<h1 style="display:none">Speed explained</h1><h2 id="want">Speed explained</h2>'],
    ["the named frame of a screen that is one frame", '<iframe id="want" title="Document"></iframe>'],
    ["not a heading inside a box", '<div role="dialog"><h1>Box</h1></div><h2 id="want">Screen</h2>'],
  ])("the heading of a screen: %s", (_case, markup) => {
    const page = new DOMParser().parseFromString(markup, "text/html");
    document.body.replaceChildren(...page.body.childNodes);
    expect(screenHeading()?.id).toBe("want");
  });
});

describe("the tab's title read from a screen's heading", () => {
  // Blocks are set apart by a space, while inline markup adds none: "Sp", "ee" and "d" join to
  // "Speed", but the two paragraphs read "Motion Chapter one".
  it.each([
    ["a numbered question: its hidden word left out, its number apart from its text", '<div role="heading" aria-level="2"><span class="hidden">Question</span><span>Q2.</span><div>Which of these are vector quantities?</div></div>', "Q2. Which of these are vector quantities? – Dr. Fenwold"],
    ["words marked up inside a line run on", "<h1>Sp<b>ee</b>d <em>explained</em></h1>", "Speed explained – Dr. Fenwold"],
    ["a part shown as nothing is left out", '<h1><span style="display:none">Old</span><span aria-hidden="true">*</span><p>Motion</p><p>Chapter one</p></h1>', "Motion Chapter one – Dr. Fenwold"],
  ])("%s", (_case, markup, title) => {
    const page = new DOMParser().parseFromString(markup, "text/html");
    document.body.replaceChildren(...page.body.childNodes);
    // The heading is already in the page, so the title must be set without waiting for a later
    // change; stopping at once shows that. The unknown screen name adds no part of its own to the
    // title.
    const stop = focusScreenHeading("NoSuchTable");
    stop();
    expect(document.title).toBe(title);
  });
});

describe("the spoken words of a screen that goes", () => {
  it("a quiz's last words are gone on the next screen; words said as it opens stay until the one after", async () => {
    STATE.OBJECT_USER_ID = "101";
    const { announce, announced } = await import("../quiz/quizAnnouncer");
    await renderScreen("Menu");
    await drawn(MENU);
    announce("Not passed: 40% of the 50% needed.");
    // Lets pending microtasks run, so these words are said before the change and not in the same
    // run as it, which is the case tested further down.
    await Promise.resolve();
    await renderScreen("Notifications");
    await drawn(NOTIFICATIONS);
    expect(announced()).toBe("");

    // Said in the very task that opens the next screen: read there, gone at the change after.
    announce("Correct.");
    // Called directly, with no wait after the words are said, so both fall in one run.
    CONTROLLER.loadView("Menu");
    expect(announced()).toBe("Correct.");
    await drawn(MENU);
    await renderScreen("Notifications");
    await drawn(NOTIFICATIONS);
    expect(announced()).toBe("");
  }, 40_000);
});
