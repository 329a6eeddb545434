/**
 * The home header's bindings and its side menu (sliding in and out over an overlay), the header's
 * search and the language picker of the home layout.
 */
import { handleBackClick } from "../shell/back";
import { CONTROLLER } from "../shell/controller";
import { onSearchClick } from "../shell/header";
import { log } from "../foundation/log";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { chooseLanguage } from "../foundation/texts";
import { Platform } from "../foundation/bridge";
import { TILE_ACTIONS, runTileAction } from "./actions";
import { holdBoxFocus, releaseBoxFocus } from "../shell/boxFocus";

/**
 * Milliseconds: menuIn and menuOut are the lengths of the slides, while menuTapClose and search
 * are delays before the menu closes and the search starts.
 */
export const HOME_TIMINGS = { menuIn: 600, menuOut: 400, menuTapClose: 100, search: 800, banners: 200, slideTaps: 1000 };
const DEFAULT_MENU_CLICK_COLOR = "#123f73";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/** The header's menu button, menu rows, bell, search and back. */
export function bindHomeHeader(): void {
  const menuButton = document.getElementById("menu");
  if (menuButton) {
    // Assigned rather than added as a listener, so binding the same button again replaces the
    // handler instead of running it twice.
    menuButton.onclick = (event) => {
      // Clears the colour left on the row tapped last time, before the menu is shown again.
      each(".side_menu_row", (row) => (row.style.backgroundColor = ""));
      if (!isMenuOpen()) showMenu();
      event.stopPropagation();
    };
  }
  each(".side_menu_row", (row) => {
    row.onclick = () => {
      row.style.backgroundColor = String(SETTINGS.HOME_MENU_CLICK_COLOR ?? DEFAULT_MENU_CLICK_COLOR);
      // The side menu holds the More screen's rows (Logout among them), so it runs their actions.
      runTileAction(row.dataset.action, TILE_ACTIONS);
    };
  });
  const panel = document.getElementById("side_menu");
  // Clicks on rows bubble up to the panel, so choosing a row closes the menu too. The row's own
  // handler runs first, and the short delay lets its colour show.
  if (panel) panel.addEventListener("click", () => setTimeout(() => hideMenu(), HOME_TIMINGS.menuTapClose));
  each("#notifications", (bell) => {
    bell.onclick = () => {
      CONTROLLER.setVariable("previousView", "HomePage");
      CONTROLLER.loadView("Notifications", "announcements");
    };
  });
  each("#search_icon", (icon) => (icon.onclick = () => onSearchClick()));
  each("#back", (back) => (back.onclick = () => handleBackClick()));
  each("#search_text", (field) => {
    field.onfocus = () => field.classList.add("inFocus");
    field.onkeydown = (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.keyCode === 13) searchFromHeader(field as HTMLInputElement);
    };
  });
}

/** Enter in the home header's search field: the task list's search when it is on, else the catalogue. */
export function searchFromHeader(field: HTMLInputElement): void {
  const text = field.value.trim();
  if (text === "") return;
  field.blur();
  // The text was read before the wait, so changes to the field during these 800 ms don't alter the
  // search.
  setTimeout(() => {
    if (CONTROLLER.getVariable("tasksearchenabled") === true) {
      // The task list is loaded without arguments, so its search text goes through a variable; the
      // catalogue search gets it as an argument.
      CONTROLLER.setVariable("tasksearch", text);
      CONTROLLER.setVariable("previousView", "ListTask");
      CONTROLLER.loadView("ListTask");
    } else {
      CONTROLLER.loadView("Search", { searchText: text });
    }
  }, HOME_TIMINGS.search);
}

/**
 * Leaves the title room beside the header's other parts: a window of 400 gives 231px and one of
 * 360 gives 200px. At exactly 380 the width is left untouched.
 */
export function sizeHeaderTitle(): void {
  const width = window.innerWidth;
  if (width === 380) return;
  const less = width > 380 ? 169 : 160;
  each("#home_page_title_wrapper", (el) => (el.style.width = Math.max(0, width - less) + "px"));
}

/**
 * The class on the panel is the one record of whether the menu is open; showMenu sets it and
 * hideMenu removes it before their slides start, so it is right during the movement too.
 */
export function isMenuOpen(): boolean {
  return !!document.getElementById("side_menu")?.classList.contains("side_menu_open");
}

export function showMenu(): void {
  const panel = document.getElementById("side_menu");
  if (!panel) return;
  panel.classList.add("side_menu_open");
  panel.setAttribute("aria-hidden", "false");
  // The keyboard goes into the menu and stays there; Escape closes it back onto the Menu button.
  holdBoxFocus(panel, { opener: document.getElementById("menu"), onEscape: hideMenu });
  const done = () => {
    panel.style.transform = "translateX(0)";
    // Removes any earlier overlay first, so opening the menu again never stacks two.
    document.querySelectorAll(".side_menu_overlay").forEach((o) => o.remove());
    const overlay = document.createElement("div");
    overlay.className = "side_menu_overlay";
    // Starts the overlay at the panel's right edge, so it covers the page but not the menu rows.
    overlay.style.left = panel.offsetWidth + "px";
    overlay.style.width = window.innerWidth + "px";
    overlay.style.height = window.innerHeight + "px";
    overlay.addEventListener("click", () => setTimeout(() => hideMenu(), HOME_TIMINGS.menuTapClose));
    document.body.append(overlay);
    // Stops the page behind from scrolling while the menu is open; hideMenu clears it.
    document.body.style.overflow = "hidden";
  };
  slide(panel, "translateX(-105%)", "translateX(0)", HOME_TIMINGS.menuIn, done);
}

/**
 * Scrolling and overlay are restored even if the panel is missing or closed. The rest runs for an
 * open panel alone, so a second call, as from two quick taps, does not repeat the slide.
 */
export function hideMenu(): void {
  const panel = document.getElementById("side_menu");
  document.body.style.overflow = "";
  document.querySelectorAll(".side_menu_overlay").forEach((o) => o.remove());
  if (!panel || !panel.classList.contains("side_menu_open")) return;
  panel.classList.remove("side_menu_open");
  panel.setAttribute("aria-hidden", "true");
  releaseBoxFocus(panel);
  // Still drawn while it slides out; the closed panel is not displayed afterwards.
  panel.style.display = "block";
  slide(panel, "translateX(0)", "translateX(-105%)", HOME_TIMINGS.menuOut, () => {
    panel.style.transform = "translateX(-105%)";
    panel.style.display = "";
  });
}

/**
 * Moves an element between two transforms and calls done at the end, or at once where the browser
 * has no animate. The animation doesn't hold its last frame, so done must set the final transform
 * itself.
 */
function slide(el: HTMLElement, from: string, to: string, ms: number, done: () => void): void {
  if (typeof el.animate !== "function") {
    done();
    return;
  }
  const animation = el.animate([{ transform: from }, { transform: to }], { duration: ms, easing: "ease-out" });
  animation.onfinish = done;
}

export function bindLanguageChange(): void {
  const select = document.getElementById("selectedLang") as HTMLSelectElement | null;
  if (!select) return;
  select.onchange = () => {
    const option = select.selectedOptions[0];
    if (!option) return;
    // The page is redrawn only if chooseLanguage accepts the choice. An option without a langname
    // attribute passes its value as the name.
    if (chooseLanguage(option.id, option.getAttribute("langname") ?? option.value)) {
      STATE.BANNERS_DOWNLOADED = false;
      // A cache that can't be cleared is logged, and the home screen is still loaded again in the
      // chosen language.
      try {
        Platform.clearCache();
      } catch (e) {
        logFailure("clearCache", e);
      }
      CONTROLLER.loadView("HomePage");
    }
  };
}
