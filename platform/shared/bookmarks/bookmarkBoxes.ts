/**
 * The favourite boxes: adding a moment of a video (from the player's favourite button), a new
 * title for one's own favourite and its deletion (from the favourites list), and adding or
 * removing a quiz question (from the quiz and report screens). Each writes through the favourites
 * service in the background and reports the outcome when it is answered; a change the server accepted reopens the list, or
 * tells the calling screen through its onDone so it can swap its control.
 */
import { alert, center, openModal, removeBoxElement, ALERT_DIALOG_ID } from "../../shell/boxes";
import { loadFeature } from "../../foundation/features";
import { log } from "../../foundation/log";
import { loadView, optionalService } from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
import { SendLatch } from "../../shell/sendLatch";
import type { BookmarkRecord } from "../../services/BookmarksService";

type Rec = Record<string, any>;

export const TITLE_EMPTY = "Title is empty. Please enter the title.";
export const SOMETHING_WRONG = "Something went wrong please try again later";
/** The favourites service's answer for a change that waits on this device and goes later. */
const KEPT = "kept";

function freshBox(): HTMLElement {
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const element = document.createElement("div");
  element.id = ALERT_DIALOG_ID;
  document.body.append(element);
  return element;
}

type Outcome = (result: "success", item: Rec) => void;

function heading(text: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "bookmark_dialog_header";
  el.textContent = text;
  return el;
}

function show(element: HTMLElement, buttons: Array<{ text: string; className: string; click: () => void }>, extraClass = ""): void {
  const box = openModal(element, { width: window.innerWidth < 480 ? 300 : 340, dialogClass: ("dlgfixed bookmark_box " + extraClass).trim(), buttons });
  box.frame.classList.add("alert_wrapper_dialog");
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.titleBar.style.display = "none";
  box.overlay?.classList.add("custom-overlay");
  center(box.frame, false);
  box.frame.style.zIndex = "100000";
  if (box.overlay) box.overlay.style.zIndex = "99999";
}

/** A favourite's change on its way: Save and Ok are inert until it is answered (a double tap adds one). */
const saving = new SendLatch(".bookmark_save, .bookmark_delete_ok");

/**
 * Sends the change in the background (a server that does not answer never holds the page) and
 * hands its answer to `done`; a tap while another change is on its way sends nothing.
 */
function send(record: BookmarkRecord, done: (answer: unknown) => void): void {
  if (!saving.begin()) return;
  const answered = (answer: unknown) => {
    saving.end();
    done(answer);
  };
  try {
    const service = optionalService("Bookmarks");
    if (!service) answered(undefined);
    else service.updateBookmark(record, answered);
  } catch (e) {
    log.info("updateBookmark " + (e instanceof Error ? e.message : String(e)));
    answered(undefined);
  }
}

function trackEvent(context: string, eventName: string): void {
  if (SETTINGS.TRACK_SCREEN_EVENTS === 1 || isOn("TRACK_SCREEN_EVENTS")) log.info("screen event: " + context + " " + eventName);
}

function titleField(id: string, value: unknown): HTMLInputElement {
  const field = document.createElement("input");
  field.type = "text";
  field.id = id;
  field.placeholder = "Enter the title";
  field.setAttribute("aria-label", "Enter the title");
  field.value = String(value ?? "");
  return field;
}

/** The "Share with others" tick box, only where sharing is on; its state is read at Save. */
function shareBox(element: HTMLElement): () => number {
  if (!isOn("ENABLE_BOOKMARK_SHARE")) return () => 0;
  const label = document.createElement("label");
  label.className = "bookmark_share";
  const tick = document.createElement("input");
  tick.type = "checkbox";
  tick.className = "bookmark_share_tick";
  label.append(tick, " Share with others");
  element.append(label);
  return () => (tick.checked ? 1 : 0);
}

/** Completion suggestions under the title field, from the titles of the quiz's other favourites. */
function suggestTitles(field: HTMLInputElement, titles: string[]): void {
  if (titles.length === 0) return;
  const list = document.createElement("ul");
  list.className = "bookmark_suggestions hidden";
  list.setAttribute("role", "listbox");
  list.style.maxHeight = "150px";
  list.style.overflowY = "auto";
  const refresh = () => {
    const typed = field.value.trim().toLowerCase();
    const matches = typed === "" ? [] : titles.filter((title) => title.toLowerCase().includes(typed));
    list.replaceChildren(
      ...matches.map((title) => {
        const row = document.createElement("li");
        row.setAttribute("role", "option");
        row.textContent = title;
        row.addEventListener("mousedown", (event) => {
          event.preventDefault();
          field.value = title;
          list.classList.add("hidden");
        });
        return row;
      }),
    );
    list.classList.toggle("hidden", matches.length === 0);
  };
  field.addEventListener("input", refresh);
  field.addEventListener("blur", () => list.classList.add("hidden"));
  field.after(list);
}

/** The player plays on and its favourite icon turns back once the add box is done with. */
function resumeVideo(): void {
  document.querySelectorAll<HTMLImageElement>("#bookmarks_icon img").forEach((img) => (img.src = "platform/images/bookmark_inactive.png"));
  document.getElementById("bookmarks_icon")?.classList.remove("bookmark_active");
  void loadFeature("player")
    .then(({ PlayerManager }) => {
      const player = PlayerManager as unknown as { isPlaying?(): boolean; playVideo?(): void };
      if (player.isPlaying?.() === false) player.playVideo?.();
    })
    .catch((e: unknown) => log.info("save_bookmark resume " + String(e)));
}

/** A favourite of a moment of a video ("Add to Favorites"); the player paused before it opened. */
export function save_bookmark(item: Rec): void {
  const element = freshBox();
  const content = typeof item?.content === "object" && item.content ? item.content : {};
  const field = titleField("bookmark_title", content.title);
  element.append(heading("Add to Favorites"), field);
  const share = shareBox(element);
  show(element, [
    {
      text: "Save",
      className: "bookmark_save",
      click: () => {
        const title = field.value;
        const record = Object.assign(item, { global_pin: share(), title, action: "add" }) as BookmarkRecord & Rec;
        if (title.trim() === "") {
          removeBoxElement(element);
          alert(TITLE_EMPTY);
          resumeVideo();
        } else {
          send(record, (answer) => {
            if (answer === "success") {
              trackEvent("favorite video", "VT_TAP_ADD_TO_FAV_VIDEO");
              removeBoxElement(element);
              alert("Favorite has been added");
            } else if (answer === "error") {
              removeBoxElement(element);
              alert(SOMETHING_WRONG);
            } else if (answer === KEPT) {
              removeBoxElement(element);
              alert(t("FAVOURITE_KEPT_ON_DEVICE", true));
            }
            resumeVideo();
          });
        }
      },
    },
    {
      text: "Cancel",
      className: "bookmark_cancel",
      click: () => {
        removeBoxElement(element);
        resumeVideo();
      },
    },
  ], "fav_dialog");
}

/** A favourite of a quiz question ("Add to Favorites"); onDone runs before the confirmation. */
export function save_quiz_bookmark(item: Rec, onDone?: Outcome): void {
  const element = freshBox();
  const field = titleField("quiz_bookmark_title", item?.quiz_title);
  element.append(heading("Add to Favorites"), field);
  const share = shareBox(element);
  const known = optionalService("Bookmarks")?.getQuizFavorites(item as { quiz_nid?: unknown });
  suggestTitles(field, Array.isArray(known) ? known.map((entry: Rec) => String(entry?.quiz_title ?? "")).filter((title) => title !== "") : []);
  show(element, [
    {
      text: "Save",
      className: "bookmark_save",
      click: () => {
        const title = field.value;
        const record = Object.assign(item, { global_pin: share(), quiz_title: title, action: "add", type: "quiz" }) as BookmarkRecord & Rec;
        if (title.trim() === "") {
          removeBoxElement(element);
          alert(TITLE_EMPTY);
          return;
        }
        send(record, (answer) => {
          if (answer === "success") {
            removeBoxElement(element);
            onDone?.("success", record);
            trackEvent("Favorites practice", "VT_TAP_ADD_TO_FAV_PRACTICE");
            alert("Quiz favorite has been added");
          } else if (answer === "error") {
            removeBoxElement(element);
            alert(SOMETHING_WRONG);
          } else if (answer === KEPT) {
            removeBoxElement(element);
            alert(t("FAVOURITE_KEPT_ON_DEVICE", true));
          }
        });
      },
    },
    { text: "Cancel", className: "bookmark_cancel", click: () => removeBoxElement(element) },
  ]);
}

/** The removal of a quiz question's favourite, after a question ("Delete Favorite "). */
export function delete_quiz_favorite(item: Rec, onDone?: Outcome): void {
  const element = freshBox();
  const text = document.createElement("div");
  text.className = "alert_dialog_title";
  text.textContent = "Are you sure you want to delete this quiz favorite ?";
  element.append(heading("Delete Favorite "), text);
  show(element, [
    {
      text: "Ok",
      className: "bookmark_delete_ok",
      click: () => {
        const record = Object.assign(item, { action: "delete", type: "quiz" }) as BookmarkRecord & Rec;
        send(record, (answer) => {
          if (answer === "success") {
            removeBoxElement(element);
            onDone?.("success", record);
            alert("Quiz favorite has been deleted");
          } else if (answer === "error") {
            removeBoxElement(element);
            alert(SOMETHING_WRONG);
          } else if (answer === KEPT) {
            removeBoxElement(element);
            alert(t("FAVOURITE_KEPT_ON_DEVICE", true));
          }
        });
      },
    },
    { text: "Cancel", className: "bookmark_cancel", click: () => removeBoxElement(element) },
  ]);
}

/** The list reopens on its new state under the host's progress text. */
function refreshList(): void {
  Client.showProgressBar("Refreshing bookmarks...");
  loadView("Bookmarks");
}

/** A new title for one's own favourite ("Edit Title"). */
export function edit_bookmark(bookmark: Rec): void {
  const element = freshBox();
  const field = document.createElement("input");
  field.type = "text";
  field.id = "bookmark_title";
  field.placeholder = "Enter the title";
  field.setAttribute("aria-label", "Enter the title");
  field.value = String(bookmark?.title ?? "");
  element.append(heading("Edit Title"), field);
  show(element, [
    {
      text: t("Save"),
      className: "bookmark_save",
      click: () => {
        const title = field.value;
        removeBoxElement(element);
        if (title.trim() === "") return alert(TITLE_EMPTY);
        send({ ...bookmark, action: "update", title } as BookmarkRecord, (answer) => {
          if (answer === "success") refreshList();
          else alert(answer === KEPT ? t("FAVOURITE_KEPT_ON_DEVICE", true) : answer === "error" ? SOMETHING_WRONG : String(answer ?? SOMETHING_WRONG));
        });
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
        send({ ...bookmark, action: "delete" } as BookmarkRecord, (answer) => {
          if (answer === "success") refreshList();
          else alert(answer === KEPT ? t("FAVOURITE_KEPT_ON_DEVICE", true) : answer === "error" ? SOMETHING_WRONG : String(answer ?? SOMETHING_WRONG));
        });
      },
    },
    { text: t("Cancel"), className: "bookmark_cancel", click: () => removeBoxElement(element) },
  ]);
}
