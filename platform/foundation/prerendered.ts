/**
 * A screen drawn into the start page at build time (the sign-in form) and taken over by the
 * screen's own rendering, so the learner sees it before the scripts arrive and what was typed
 * meanwhile stays.
 */

/** On the page's root while the start page shows its loader rather than the drawn form. */
export const START_WAITING_CLASS = "start-waiting";

/** The start page's loader beside the drawn screen. */
export const START_LOADER_CLASS = "start_loader";

/** Marks the controls the start page disabled until a script is there to answer them. */
export const START_DISABLED_ATTRIBUTE = "data-start-disabled";

/**
 * Takes over the markup drawn for `screen` when the screen's own rendering, `fresh`, is the same:
 * nothing is drawn again (fields keep what was typed and the focus). Otherwise the drawn markup is
 * left for the caller to replace. Either way the start page's loader and marks are gone after.
 */
export function takeOverPrerendered(screen: string, fresh: DocumentFragment, target: Element | null): boolean {
  if (!(target instanceof HTMLElement) || target.dataset.prerendered !== screen) return false;
  leaveStartPage(target);
  target.querySelector(":scope > ." + START_LOADER_CLASS)?.remove();
  target.querySelectorAll("[" + START_DISABLED_ATTRIBUTE + "]").forEach((control) => {
    control.removeAttribute("disabled");
    control.removeAttribute(START_DISABLED_ATTRIBUTE);
  });
  const drawn = Array.from(target.childNodes);
  const wanted = Array.from(fresh.childNodes);
  const same = drawn.length === wanted.length && wanted.every((node, i) => node.isEqualNode(drawn[i]!));
  return same;
}

/** Once a screen draws into the content area, the start page's marks have no more to say. */
export function leaveStartPage(target: Element): void {
  if (!(target instanceof HTMLElement) || target.dataset.prerendered === undefined) return;
  delete target.dataset.prerendered;
  document.documentElement.classList.remove(START_WAITING_CLASS);
}

/**
 * Another screen is drawn and nobody took the drawn form over: a screen that renamed the content
 * area (a quiz opened by its launch address) drew beside it. The form and the loader go, so that
 * neither the page nor a screen reader still offers a sign-in under the new screen.
 */
export function dropPrerendered(screen: string): void {
  const area = document.querySelector<HTMLElement>("[data-prerendered]");
  if (!area || area.dataset.prerendered === screen) return;
  area.querySelectorAll(":scope > ." + START_LOADER_CLASS + ", :scope > .signin_outer_wrapper").forEach((drawn) => drawn.remove());
  leaveStartPage(area);
}

/**
 * Notes the focused field inside `area` and its caret; the returned step gives them back after
 * the area's nodes were moved (a move drops the focus).
 */
export function focusKeeper(area: Element): () => void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !area.contains(focused)) return () => {};
  const field = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement ? focused : null;
  let caret: [number | null, number | null] = [null, null];
  try {
    caret = field ? [field.selectionStart, field.selectionEnd] : caret;
  } catch {
    // fields without a caret (a checkbox)
  }
  return () => {
    if (!focused.isConnected || document.activeElement === focused) return;
    focused.focus({ preventScroll: true });
    if (field && caret[0] !== null && caret[1] !== null) {
      try {
        field.setSelectionRange(caret[0], caret[1]);
      } catch {
        // as above
      }
    }
  };
}
