/**
 * Keeps the field being typed into in sight above the on-screen keyboard. A host shrinks the web
 * view when its keyboard opens; the page then scrolls the field, with the buttons that go with it
 * (a note's Save and Cancel), into what is left of the window.
 */

const EDITABLE = "textarea, input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), [contenteditable=''], [contenteditable=true]";

/** The field with its nearest enclosing group that holds a button and still fits the window; else the field alone. */
function sightOf(field: HTMLElement): HTMLElement {
  let node = field.parentElement;
  for (let depth = 0; node && node !== document.body && depth < 3; depth++, node = node.parentElement) {
    if (node.querySelector("button") && node.getBoundingClientRect().height <= window.innerHeight) return node;
  }
  return field;
}

export function revealFocusedField(): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || !field.matches(EDITABLE)) return;
  sightOf(field).scrollIntoView({ block: "nearest" });
}

let installed = false;

/** Reveals the focused field when it takes the focus and whenever the window shrinks or grows (the keyboard). */
export function keepFocusedFieldInSight(target: Window = window): void {
  if (installed) return;
  installed = true;
  const later = () => target.requestAnimationFrame(() => revealFocusedField());
  target.addEventListener("resize", later);
  target.visualViewport?.addEventListener("resize", later);
  target.document.addEventListener("focusin", later);
}
