/**
 * An ordering list by keyboard, beside its drag: the arrows move the focus from item to item;
 * Space (or Enter) picks the focused item up, the arrows then move it, Space drops it and Escape
 * puts it back where it was. Each step is said in the quiz's polite region. The list is a listbox
 * named by the question, each item an option named by its own text.
 */
import { t } from "../../foundation/texts";
import { announce } from "../quizAnnouncer";
import { isChoosingKey } from "../optionKeys";

export interface SequenceKeysOptions {
  /** The items, in page order. */
  items: () => HTMLElement[];
  /**
   * Called after each move that changed the order, and when an item picked up is dropped by the
   * key: placing it is the learner's answer, also where it stood (the list may be drawn in order).
   */
  onMoved: () => void;
}

function textOf(item: HTMLElement): string {
  return (item.textContent ?? "").replace(/\s+/g, " ").trim();
}

function positionText(items: HTMLElement[], item: HTMLElement): string {
  return t("position") + " " + (items.indexOf(item) + 1) + " " + t("of") + " " + items.length;
}


function setTabStop(items: HTMLElement[], current: HTMLElement): void {
  for (const item of items) item.tabIndex = item === current ? 0 : -1;
}

export function bindSequenceKeys(list: HTMLElement, options: SequenceKeysOptions): void {
  list.setAttribute("role", "listbox");
  // Named by the question where the page has its text (a break's list keeps its own label).
  if (list.closest("#question_wrapper")?.querySelector("#question_text")) list.setAttribute("aria-labelledby", "question_text");
  if (document.getElementById("sequence_hint")) list.setAttribute("aria-describedby", "sequence_hint");
  const first = options.items()[0];
  for (const item of options.items()) {
    item.setAttribute("role", "option");
    item.setAttribute("aria-selected", "false");
  }
  if (first) setTabStop(options.items(), first);
  let held: { item: HTMLElement; from: number } | null = null;

  const drop = (item: HTMLElement, said: string) => {
    held = null;
    item.setAttribute("aria-selected", "false");
    item.classList.remove("sequence_grabbed");
    announce(said);
  };

  list.addEventListener("focusin", (event) => {
    const items = options.items();
    const target = event.target as HTMLElement;
    if (items.includes(target)) setTabStop(items, target);
  });
  let moving = false;
  /** Moves `item` to `index` among `items` (the list's children), keeping the focus on it. */
  const placeAt = (items: HTMLElement[], item: HTMLElement, index: number) => {
    const others = items.filter((other) => other !== item);
    moving = true;
    try {
      list.insertBefore(item, others[index] ?? null);
      // Moving a focused element takes the focus away: it is given back.
      if (document.activeElement !== item) item.focus();
    } finally {
      moving = false;
    }
  };

  list.addEventListener("focusout", (event) => {
    // Leaving the list with an item picked up drops it where it stands (a move's own blur is no leaving).
    if (moving || !held || list.contains(event.relatedTarget as Node | null)) return;
    const { item } = held;
    drop(item, textOf(item) + ", " + t("dropped at") + " " + positionText(options.items(), item) + ".");
  });
  list.addEventListener("keydown", (event) => {
    const items = options.items();
    const item = event.target as HTMLElement;
    const index = items.indexOf(item);
    if (index < 0) return;
    if (isChoosingKey(event)) {
      event.preventDefault();
      if (held?.item === item) {
        options.onMoved();
        drop(item, textOf(item) + ", " + t("dropped at") + " " + positionText(items, item) + ".");
        return;
      }
      held = { item, from: index };
      item.setAttribute("aria-selected", "true");
      item.classList.add("sequence_grabbed");
      announce(textOf(item) + ", " + t("picked up") + ", " + positionText(items, item) + ". " + t("Move it with the arrow keys and drop it with Space."));
      return;
    }
    if (event.key === "Escape" && held?.item === item) {
      event.preventDefault();
      const moved = held.from !== index;
      placeAt(items, item, held.from);
      if (moved) options.onMoved();
      drop(item, textOf(item) + ", " + t("put back at") + " " + positionText(options.items(), item) + ".");
      return;
    }
    const step = event.key === "ArrowUp" || event.key === "ArrowLeft" ? -1 : event.key === "ArrowDown" || event.key === "ArrowRight" ? 1 : 0;
    const edge = event.key === "Home" ? 0 : event.key === "End" ? items.length - 1 : -1;
    if (step === 0 && edge < 0) return;
    event.preventDefault();
    const target = edge >= 0 ? edge : Math.min(items.length - 1, Math.max(0, index + step));
    if (held?.item === item) {
      if (target === index) return;
      placeAt(items, item, target);
      options.onMoved();
      announce(textOf(item) + ", " + t("moved to") + " " + positionText(options.items(), item) + ".");
      return;
    }
    const next = items[target];
    if (!next || next === item) return;
    setTabStop(items, next);
    next.focus();
  });
}
