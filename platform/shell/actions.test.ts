/*
 * Checks which clicks and keys the listener set by `onAction` passes on to its dispatcher. `page`
 * rebuilds the document for each case: a marked tile with the button role and a span inside, a
 * marked link without that role, and a marked element beside the root. Events fire on the elements
 * themselves and reach the listener by bubbling up to the root.
 */
import { describe, expect, it, vi } from "vitest";
import { onAction } from "./actions";

function page(): HTMLElement {
  document.body.replaceChildren();
  const root = document.createElement("div");
  const tile = document.createElement("div");
  tile.dataset.action = "showAllSubjects";
  tile.setAttribute("role", "button");
  const label = document.createElement("span");
  label.textContent = "My Books";
  tile.append(label);
  const plain = document.createElement("a");
  plain.dataset.action = "openLink";
  root.append(tile, plain);
  const outside = document.createElement("div");
  outside.dataset.action = "elsewhere";
  document.body.append(root, outside);
  return root;
}

describe("onAction", () => {
  it("dispatches a tap anywhere inside a marked element, once, with its action", () => {
    const root = page();
    const dispatch = vi.fn();
    onAction(root, dispatch);
    root.querySelector("span")!.click();
    expect(dispatch).toHaveBeenCalledOnce();
    expect(dispatch.mock.calls[0]![0]).toBe("showAllSubjects");
  });

  it("ignores marked elements outside its root, and stops once removed", () => {
    const root = page();
    const dispatch = vi.fn();
    const remove = onAction(root, dispatch);
    document.querySelector<HTMLElement>('[data-action="elsewhere"]')!.click();
    expect(dispatch).not.toHaveBeenCalled();
    remove();
    root.querySelector("span")!.click();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ["Enter on a role=button element", "showAllSubjects", "Enter", 1],
    ["Space on a role=button element", "showAllSubjects", " ", 1],
    ["another key", "showAllSubjects", "a", 0],
    ["Enter on an element that is not drawn as a button", "openLink", "Enter", 0],
  ])("%s", (_what, action, key, calls) => {
    const root = page();
    const dispatch = vi.fn();
    onAction(root, dispatch);
    // `bubbles` is needed because the listener sits on the root: without it the key would never
    // arrive, and the rows expecting 0 calls would pass without testing the key or role checks.
    root.querySelector(`[data-action="${action}"]`)!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(dispatch).toHaveBeenCalledTimes(calls);
  });
});
