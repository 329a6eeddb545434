/**
 * The course screen's library mode: the chapter's units as cards ("library_type.tl"), and one
 * unit's contents as a list ("librarycontent.tl") whose back action returns to the cards.
 */
import "./screens/librarycontent.hbs";
import "../shared/catalogue/library_type.hbs";
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import type { ServiceTypes } from "../foundation/registry";

type Rec = Record<string, any>;

/**
 * The narrow part of the screen that the library mode uses. The optional members are called with
 * optional chaining, so a host without them still gets its list drawn.
 */
interface LibraryHost {
  contentUtils?: ServiceTypes["ContentUtils"];
  renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void;
  bindResourceClick(): void;
  bindDownloadResourceClick?(): void;
}

const each = (selector: string, action: (el: HTMLElement) => void): void => document.querySelectorAll<HTMLElement>(selector).forEach(action);

/** Cards when the catalogue asked for the chapter's units and no unit's contents are open. */
export function libraryShowsCards(): boolean {
  const contents = CONTROLLER.getVariable("TopicContentsView");
  // TopicContentsView has three states here: undefined shows cards only if SubTopicsView is true,
  // false (set by the back action) shows cards regardless, and true shows the open unit's
  // contents.
  return (CONTROLLER.getVariable("SubTopicsView") === true && contents === undefined) || contents === false;
}

/** One unit's contents in the library list; back from it returns to the cards. */
function showUnit(view: LibraryHost, unit: Rec | undefined): void {
  // An id that matches no unit ends here, before any variable changes, so the drawn cards stay.
  if (!unit) return;
  const contents = (unit[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[];
  // Kept as text because renderLibrary compares it with String(u.nid) when the screen is drawn
  // again.
  CONTROLLER.setVariable("activeChapter", String(unit.nid));
  view.renderTemplate("librarycontent.tl", { content: contents }, "#content_wrapper", true);
  // The back action checks for exactly true to return to the cards instead of leaving the course.
  CONTROLLER.setVariable("TopicContentsView", true);
  each(".title_text", (el) => (el.textContent = String(unit.title ?? "")));
  // Comes after the template is drawn, so that the new rows exist when their taps are bound.
  view.bindResourceClick();
  // The online product has no downloads: its download areas stay hidden.
  if (SETTINGS.USER_PRODUCT_TYPE === "online") return;
  each("#downloads_wrapper_container .download_wrapper", (el) => el.classList.remove("hidden"));
  // The course id is read when the timer fires, one second after the draw, not when the unit is
  // opened.
  setTimeout(() => view.contentUtils?.checkDownloadStatus(contents, SETTINGS.OBJECT_VIDEO, CONTROLLER.getVariable("activecourseid")), 1000);
  view.bindDownloadResourceClick?.();
}

export function renderLibrary(view: LibraryHost, units: Rec[], book: Rec): void {
  try {
    if (libraryShowsCards()) {
      view.renderTemplate("library_type.tl", { data: units, title: book.display_name ?? book.title ?? "", catid: String(book.nid ?? "") }, "#content_wrapper", true);
      each(".library_type_card, .tag_card", (card) => {
        // Shared by click and keyboard. Cancelling the default also keeps the space key from
        // scrolling the page, and stopping propagation keeps an enclosing element from handling
        // the same event.
        const open = (event: Event) => {
          event.preventDefault();
          event.stopPropagation();
          // The element's id stands in only when the nid attribute is missing.
          const nid = card.getAttribute("nid") ?? card.id;
          showUnit(view, units.find((u) => String(u.nid) === String(nid)));
        };
        card.onclick = open;
        card.onkeydown = (event: KeyboardEvent) => {
          if (event.key === "Enter" || event.key === " ") open(event);
        };
      });
    } else {
      const wanted = String(CONTROLLER.getVariable("activeChapter") ?? "");
      // Reopens the remembered unit, or the first one when the id matches none. With an empty unit
      // list showUnit receives undefined and draws nothing.
      showUnit(view, units.find((u) => String(u.nid) === wanted) ?? units[0]);
    }
    document.getElementById("back")?.classList.remove("hidden");
    for (const id of ["right-menu-icon", "notif_img", "notifications", "search", "search_icon"]) document.getElementById(id)?.classList.add("hidden");
    if (isOn("ENABLE_NEW_UI")) {
      document.getElementById("header_wrapper")?.classList.remove("hidden");
      document.getElementById("footer_wrapper")?.classList.add("hidden");
    }
    document.getElementById("content_wrapper")?.scrollTo?.({ top: 0 });
  } catch (e) {
    // An error is logged and not passed on; whatever was drawn before it stays on the screen.
    log.info("function : renderLibrary\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}
