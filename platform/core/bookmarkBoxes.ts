/**
 * The favourite boxes of the favourites list: a new title for one's own favourite, and its
 * deletion. Each writes through the favourites service at once and reports the outcome; a change
 * the server accepted reopens the list on the same tab.
 */
import "../services/BookmarksService";
import { alert, center, openModal, removeBoxElement, ALERT_DIALOG_ID } from "./boxes";
import { loadView, optionalService } from "./registry";
import { t } from "./texts";
import type { BookmarkRecord } from "../services/BookmarksService";

/**
 * Builds two modal dialogs over a favourite's record and turns the service's answer into a reload
 * of the list or a message. Both take the same path: a fresh host element is filled with a heading
 * and a body, shown with its buttons, and removed again by whichever button is clicked. The answer
 * is used synchronously, straight after the record is sent. The host element's id is the shared
 * state, so opening one dialog first removes an element already holding that id.
 */
type Rec = Record<string, any>;

export const TITLE_EMPTY = "Title is empty. Please enter the title.";
export const SOMETHING_WRONG = "Something went wrong please try again later";

/**
 * The old element goes before the new one takes the same id, so a lookup by id can't find a stale
 * box. The new one must be in the body before it is returned, as the callers fill it in place.
 */
function freshBox(): HTMLElement {
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const element = document.createElement("div");
  element.id = ALERT_DIALOG_ID;
  document.body.append(element);
  return element;
}

function heading(text: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "bookmark_dialog_header";
  el.textContent = text;
  return el;
}

/**
 * A window 479 pixels wide gets a 300 pixel box, one of 480 gets 340. Centring comes after the
 * classes are set and the title bar is hidden, so the box is placed in its final shape. The
 * frame's z-index stays one above the overlay's, or the overlay would cover the buttons.
 */
function show(element: HTMLElement, buttons: Array<{ text: string; className: string; click: () => void }>): void {
  const box = openModal(element, { width: window.innerWidth < 480 ? 300 : 340, dialogClass: "dlgfixed bookmark_box", buttons });
  box.frame.classList.add("alert_wrapper_dialog");
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.titleBar.style.display = "none";
  box.overlay?.classList.add("custom-overlay");
  center(box.frame, false);
  box.frame.style.zIndex = "100000";
  if (box.overlay) box.overlay.style.zIndex = "99999";
}

/**
 * Gives undefined when no favourites service is registered; the callers then show the general
 * failure text.
 */
function send(record: BookmarkRecord): unknown {
  return optionalService("Bookmarks")?.updateBookmark(record);
}

/** A new title for one's own favourite ("Edit Title"). */
export function edit_bookmark(bookmark: Rec): void {
  const element = freshBox();
  const field = document.createElement("input");
  field.type = "text";
  field.id = "bookmark_title";
  field.placeholder = "Enter the title";
  field.setAttribute("aria-label", "Enter the title");
  // A missing or null title gives an empty field rather than the word "null" or "undefined".
  field.value = String(bookmark?.title ?? "");
  element.append(heading("Edit Title"), field);
  show(element, [
    {
      text: t("Save"),
      className: "bookmark_save",
      click: () => {
        const title = field.value;
        removeBoxElement(element);
        // Trimming serves the test alone: " Algebra " is sent with its spaces, while a title of
        // blanks is refused and nothing is sent.
        if (title.trim() === "") return alert(TITLE_EMPTY);
        // The action and title come after the spread, so they win over fields of the same name in
        // the record.
        const answer = send({ ...bookmark, action: "update", title } as BookmarkRecord);
        // Any answer but "success" ends in an alert: "error" and no answer give the general text,
        // another value is shown as it stands.
        if (answer === "success") loadView("Bookmarks");
        else alert(answer === "error" ? SOMETHING_WRONG : String(answer ?? SOMETHING_WRONG));
      },
    },
    { text: t("Cancel"), className: "bookmark_cancel", click: () => removeBoxElement(element) },
  ]);
}

/** The deletion of one's own favourite, after a question ("Delete Favourite "). */
export function delete_bookmark(bookmark: Rec): void {
  const element = freshBox();
  const text = document.createElement("div");
  text.className = "alert_dialog_title";
  text.textContent = "Are you sure you want to delete this favourite ?";
  element.append(heading("Delete Favourite "), text);
  show(element, [
    {
      text: t("Ok"),
      className: "bookmark_delete_ok",
      click: () => {
        removeBoxElement(element);
        // The whole record goes along, with its action replaced by "delete".
        const answer = send({ ...bookmark, action: "delete" } as BookmarkRecord);
        if (answer === "success") loadView("Bookmarks");
        else alert(answer === "error" ? SOMETHING_WRONG : String(answer ?? SOMETHING_WRONG));
      },
    },
    { text: t("Cancel"), className: "bookmark_cancel", click: () => removeBoxElement(element) },
  ]);
}
