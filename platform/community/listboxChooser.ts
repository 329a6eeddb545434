/**
 * A chooser button with its list of options (the listbox pattern), operable by keyboard: ArrowDown
 * on the button, or opening it with Enter or Space, puts the focus on the chosen option (else the
 * first); the arrows, Home and End move; Enter or Space choose (as a tap does); Escape closes the
 * list and goes back to the button, as does a choice that closes it. The options take the focus in
 * turn (one tab stop), and the chosen one is marked selected for a screen reader.
 */

export interface ListboxChooser {
  button: HTMLElement;
  list: HTMLElement;
  /** The options' selector inside the list (they may be drawn later). */
  option: string;
  /** The class the screen gives the chosen option. */
  selectedClass?: string;
}

function isOpen(list: HTMLElement): boolean {
  return !list.classList.contains("hidden");
}

export function bindListboxChooser({ button, list, option, selectedClass = "selected" }: ListboxChooser): void {
  const options = (): HTMLElement[] => {
    const all = [...list.querySelectorAll<HTMLElement>(option)];
    for (const el of all) {
      el.tabIndex = -1;
      el.setAttribute("aria-selected", String(el.classList.contains(selectedClass)));
    }
    return all;
  };
  const sync = (): void => {
    button.setAttribute("aria-expanded", String(isOpen(list)));
    options();
  };
  const focusAt = (index: number): void => {
    const all = options();
    if (all.length) all[Math.max(0, Math.min(all.length - 1, index))].focus();
  };
  const focusChosen = (): void => {
    const all = options();
    focusAt(Math.max(0, all.findIndex((el) => el.classList.contains(selectedClass))));
  };
  if (!list.id) list.id = (button.id || "chooser") + "_list";
  button.setAttribute("aria-controls", list.id);
  sync();

  // The screen's click handler opens or closes the list; a keyboard click (no pointer) then goes into it.
  button.addEventListener("click", (event) => {
    queueMicrotask(() => {
      sync();
      if (event.detail === 0 && isOpen(list)) focusChosen();
    });
  });
  button.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    if (!isOpen(list)) button.click();
    sync();
    if (isOpen(list)) focusChosen();
  });
  // Caught on the way down: the options' own handlers stop the click from bubbling.
  list.addEventListener(
    "click",
    () =>
      queueMicrotask(() => {
        sync();
        if (!isOpen(list) && (list.contains(document.activeElement) || document.activeElement === document.body)) button.focus();
      }),
    true,
  );
  list.addEventListener("keydown", (event) => {
    const all = options();
    const at = all.indexOf(document.activeElement as HTMLElement);
    switch (event.key) {
      case "ArrowDown":
        focusAt(at + 1);
        break;
      case "ArrowUp":
        focusAt(at - 1);
        break;
      case "Home":
        focusAt(0);
        break;
      case "End":
        focusAt(all.length - 1);
        break;
      case "Enter":
      case " ":
        if (at >= 0) all[at].click();
        break;
      case "Escape":
      case "Esc":
        list.classList.add("hidden");
        sync();
        button.focus();
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  });
}
