import { listenWhileShown } from "./pageListeners";

/**
 * A button that opens a menu, operable by keyboard: Enter, Space or ArrowDown on the button opens
 * it on its first item, the arrows (and Home/End) move between the items, Enter or Space choose,
 * Escape closes it and gives the focus back to the button, Tab closes it and goes on. An item the
 * screen marks "menu-disabled" is read as unavailable and stays reachable, as menus do.
 */

function itemsOf(menu: HTMLElement): HTMLElement[] {
  // An item a style sheet hides (the tenant's) is no more an item than one the screen hides.
  return [...menu.querySelectorAll<HTMLElement>("[role='menuitem']")].filter(
    (item) => !item.classList.contains("hidden") && item.style.display !== "none" && (typeof item.checkVisibility !== "function" || !menu.checkVisibility() || item.checkVisibility()),
  );
}

function markItems(menu: HTMLElement): HTMLElement[] {
  const items = itemsOf(menu);
  for (const item of items) {
    item.tabIndex = -1;
    item.setAttribute("aria-disabled", String(item.classList.contains("menu-disabled")));
  }
  return items;
}

export interface MenuButtonParts {
  /** Shows or hides the menu as the screen does it (a class, a position). */
  setOpen(open: boolean): void;
  isOpen(): boolean;
}

/** Adds the keyboard to a menu the screen opens and closes itself (its click handlers stay as they are). */
export function bindMenuButton(button: HTMLElement, menu: HTMLElement, parts: MenuButtonParts): void {
  button.setAttribute("aria-haspopup", "menu");
  if (!menu.id) menu.id = button.id ? button.id + "_menu" : "menu_" + Math.random().toString(36).slice(2);
  button.setAttribute("aria-controls", menu.id);
  const sync = () => button.setAttribute("aria-expanded", String(parts.isOpen()));
  sync();
  // The screen's own click toggles the menu; the state is read once its handler has run.
  button.addEventListener("click", () => queueMicrotask(sync));
  // Bound to the button's stay on the page: a screen left frees it and what it holds.
  listenWhileShown(button, document, "click", () => queueMicrotask(sync));

  const focusItem = (index: number): void => {
    const items = markItems(menu);
    if (!items.length) return;
    items[(index + items.length) % items.length].focus();
  };
  const close = (toButton: boolean): void => {
    parts.setOpen(false);
    sync();
    if (toButton) button.focus();
  };

  button.addEventListener("keydown", (event) => {
    if (!["ArrowDown", "ArrowUp"].includes(event.key)) return;
    event.preventDefault();
    if (!parts.isOpen()) parts.setOpen(true);
    sync();
    focusItem(event.key === "ArrowUp" ? -1 : 0);
  });
  // Enter and Space on the native button come as its click: once it opened the menu, go to the first item.
  button.addEventListener("click", (event) => {
    if (event.detail !== 0) return;
    queueMicrotask(() => {
      if (parts.isOpen()) focusItem(0);
    });
  });

  menu.addEventListener("keydown", (event) => {
    const items = markItems(menu);
    const at = items.indexOf(document.activeElement as HTMLElement);
    switch (event.key) {
      case "ArrowDown":
        focusItem(at + 1);
        break;
      case "ArrowUp":
        focusItem(at - 1);
        break;
      case "Home":
        focusItem(0);
        break;
      case "End":
        focusItem(items.length - 1);
        break;
      case "Enter":
      case " ":
        if (at >= 0) {
          const item = items[at];
          item.click();
          if (!item.classList.contains("menu-disabled") && parts.isOpen()) close(false);
        }
        break;
      case "Escape":
      case "Esc":
        close(true);
        break;
      case "Tab":
        close(false);
        return;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  });
}
