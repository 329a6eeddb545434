/*
 * Checks the keyboard behaviour of a listbox chooser on a small drawn page. Each test draws a
 * fresh button and list, sends keys to whichever element has the focus, then reads the focus, the
 * "hidden" class and the ARIA attributes. After a click, the binding updates these in a microtask,
 * so tests that depend on that wait for the flush helper first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bindListboxChooser } from "./listboxChooser";

/** The forum's Book chooser as its screen binds it: the button toggles the list, an option's tap chooses and closes. */
function drawChooser(): { button: HTMLButtonElement; list: HTMLElement; chosen: string[] } {
  const button = Object.assign(document.createElement("button"), { id: "subject_chooser_open", textContent: "Book" });
  const list = Object.assign(document.createElement("ul"), { id: "subject_list", className: "hidden" });
  list.setAttribute("role", "listbox");
  const chosen: string[] = [];
  for (const title of ["Physics", "Chemistry", "Biology"]) {
    const item = Object.assign(document.createElement("li"), { className: "subject_item", textContent: title });
    item.setAttribute("role", "option");
    item.onclick = (event) => {
      // The screen's own handler stops the tap here, as the forum's does.
      event.stopPropagation();
      chosen.push(title);
      list.querySelectorAll(".subject_item").forEach((other) => other.classList.toggle("selected", other === item));
      list.classList.add("hidden");
    };
    list.append(item);
  }
  button.onclick = () => list.classList.toggle("hidden");
  // Both must be in the document before a test starts, because focus() does nothing on a detached
  // element.
  document.body.replaceChildren(button, list);
  bindListboxChooser({ button, list, option: ".subject_item" });
  return { button, list, chosen };
}

/**
 * Goes to the focused element, so each key starts where the last one left the focus; it must
 * bubble, since the list listens for its options' keys.
 */
const key = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
/**
 * Microtasks run in order, so this one resolves after those a click has already queued.
 */
const flush = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
const focusedText = () => document.activeElement?.textContent;

beforeEach(() => document.body.replaceChildren());

describe("a listbox chooser by keyboard", () => {
  it("opens on its first option, moves with the arrows, chooses with Space and goes back to the button", async () => {
    const { button, list, chosen } = drawChooser();
    button.focus();
    key("ArrowDown");
    // No flush is needed: the keydown handler syncs and moves the focus itself after clicking the
    // button.
    expect([list.classList.contains("hidden"), button.getAttribute("aria-expanded"), focusedText()]).toEqual([false, "true", "Physics"]);
    key("ArrowDown");
    key("End");
    expect(focusedText()).toBe("Biology");
    key("ArrowUp");
    // The focus went Physics, Chemistry, Biology (End), then back to Chemistry, which Space
    // clicks.
    key(" ");
    await flush();
    expect([chosen, document.activeElement, button.getAttribute("aria-expanded")]).toEqual([["Chemistry"], button, "false"]);
    expect(list.querySelector("[aria-selected='true']")?.textContent).toBe("Chemistry");
  });

  it("opened again by Enter (a click without a pointer) starts on the chosen option; Escape closes it", async () => {
    const { button, list } = drawChooser();
    list.children[2].classList.add("selected");
    button.focus();
    // A detail of 0 marks a click without a pointer; only then does the focus go into the opened
    // list.
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    await flush();
    expect(focusedText()).toBe("Biology");
    key("Escape");
    expect([list.classList.contains("hidden"), document.activeElement]).toEqual([true, button]);
  });

  it("is one tab stop: the options take the focus only from the arrows", () => {
    const { list } = drawChooser();
    // Binding alone sets these, before the list is ever opened.
    expect([...list.children].map((item) => (item as HTMLElement).tabIndex)).toEqual([-1, -1, -1]);
  });
});
