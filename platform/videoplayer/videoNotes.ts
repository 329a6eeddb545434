/**
 * Timed notes on the playing video: the Notes tab's list (drawn by the screen base's
 * `renderNotesList`), its reading view with arrows and swipes, editing, deleting and adding, and
 * the "Take Notes" box over the player. A new note is saved by the content screens' shared note
 * save; edits and deletes are written here.
 */
import { Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert, confirm } from "../shell/boxes";
import { holdBoxFocus, nameBoxBy, releaseBoxFocus } from "../shell/boxFocus";
import { withFeature } from "../foundation/features";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { callShared, getVariable, setVariable } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { contentNotes } from "../shared/notes/notesList";
import { t } from "../foundation/texts";
import { afterDraft, closeDraftOnBack, holdsText, type NoteDraft } from "../shared/notes/noteDraft";

type Rec = Record<string, any>;
type Player = { pauseVideo(): void; playVideo(): void; seekVideo(s: number): void; isPlaying(): boolean };

const EMPTY_NOTES = "Please enter some notes";
const SWIPE_MIN_PX = 50;
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const online = (): boolean => SETTINGS.EXEC_MODE === "online";
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const all = (selector: string, root: ParentNode = document): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>(selector));
const show = (el: Element | null | undefined, shown: boolean): void => void el?.classList.toggle("hidden", !shown);
const rowOf = (nid: string): HTMLElement | null => byId("notes_list_wrapper_" + nid);
const textOf = (nid: string): HTMLTextAreaElement | null => rowOf(nid)?.querySelector<HTMLTextAreaElement>(".notes_text_box") ?? null;

function withPlayer(step: (player: Player) => void): void {
  withFeature("player", ({ PlayerManager }) => step(PlayerManager as unknown as Player));
}
const pause = (): void => withPlayer((p) => p.pauseVideo());
const resumeIfPaused = (): void => withPlayer((p) => (p.isPlaying() ? undefined : p.playVideo()));

/** The playing content's notes in list order, read again as the list draws them. */
function currentNotes(): Rec[] {
  try {
    return contentNotes().notes;
  } catch (e) {
    log.info("currentNotes " + messageOf(e));
    return [];
  }
}

/** Sends one note; online both caches are emptied first. False when the server did not take it. */
function writeNote(record: Rec, operation: "update" | "delete"): boolean {
  if (!online()) {
    Platform.addOrUpdateNotes(JSON.stringify(record));
    return true;
  }
  STATE.NOTES_OF_COURSE = [];
  STATE.NOTES_OF_CATEGORY = [];
  const answer = Platform.addOrUpdateNotes(JSON.stringify([record]), operation);
  if (answer === false) {
    alert(t("ERROR_MESSAGE", true));
    return false;
  }
  return true;
}

/** The list drawn again in its plain state: the Notes tab opened again. */
/** Draws the list again; `focus` names the control that keeps the keyboard's place in the new list. */
function redraw(focus?: () => HTMLElement | null): void {
  byId("v_p_tab_video_notes")?.click();
  focus?.()?.focus();
}

/** A note's open button (its time), which Enter opens as a click does. */
const openButtonOf = (nid: string): HTMLElement | null => rowOf(nid)?.querySelector<HTMLElement>(".notes_duration") ?? null;
const addButton = (): HTMLElement | null => byId("add_notes");

/** Opening the Notes tab: the list of the playing content, then its handlers. */
export function openNotesTab(): void {
  setVariable("notes_edit_clicked", false);
  setVariable("video_notes", "true");
  show(document.querySelector(".v_tab_video_notes_view"), true);
  callShared("renderNotesList");
  bindNotesList();
}

function noteRecord(row: HTMLElement, text: string, deleted: boolean): Rec {
  return {
    uid: String(STATE.OBJECT_USER_ID ?? ""),
    duration: String(row.getAttribute("originalDuration") ?? ""),
    note: text,
    resourceid: String(row.getAttribute("resourceid") ?? getVariable("activeresourceid") ?? ""),
    nid: String(row.getAttribute("nid") ?? ""),
    delete: deleted ? "1" : "0",
  };
}

function setArrows(position: number, count: number): void {
  show(byId("prev_notes"), count > 1 && position > 1);
  show(byId("next_notes"), count > 1 && position < count);
}

function listHeight(): void {
  const pane = byId("video_tab_content_wrapper");
  const list = byId("video_notes_list");
  if (pane && list) list.style.maxHeight = Math.max(0, pane.clientHeight - 130) + "px";
}

function plainLook(nid: string): void {
  const row = rowOf(nid);
  const text = textOf(nid);
  row?.classList.remove("notes_reading", "notes_editing");
  show(row?.querySelector(".notes_close_button"), false);
  show(row?.querySelector(".notes_duration"), true);
  show(row?.querySelector(".notes_menu_icon"), true);
  if (text) {
    text.readOnly = false;
    text.scrollTop = 0;
  }
}

function readingLook(nid: string): void {
  const row = rowOf(nid);
  row?.classList.add("notes_reading");
  show(row?.querySelector(".notes_close_button"), true);
  show(row?.querySelector(".notes_options_wrapper"), false);
  show(row?.querySelector(".notes_duration"), false);
  show(row?.querySelector(".notes_menu_icon"), false);
  const text = textOf(nid);
  if (text) {
    text.readOnly = true;
    text.scrollTop = 0;
  }
}

/** Returns a note in edit mode to the plain look, its unsaved text dropped. */
export function closePreviousEditedNotes(nid: string): void {
  const text = textOf(nid);
  if (text) text.value = text.getAttribute("notes_text") ?? "";
  all(".notes_edit_bar").forEach((bar) => show(bar, false));
  all(".notes_duration, .notes_menu_icon").forEach((el) => show(el, true));
  plainLook(nid);
  setVariable("current_viewing_notesid", "");
}

/** Returns a note open for reading to the plain look. */
export function closePreviousViewedNotes(nid: string): void {
  const row = rowOf(nid);
  show(row?.querySelector(".notes_close_button"), false);
  show(row?.querySelector(".notes_options_wrapper"), false);
  if (getVariable("notes_edit_clicked") === true) show(byId("notes_navigator"), false);
  plainLook(nid);
  listHeight();
  setVariable("previous_viewed_notes_id", "");
}

function showFirst(nid: string): void {
  const row = rowOf(nid);
  const list = byId("video_notes_list");
  if (row && list) list.prepend(row);
}

function seek(seconds: unknown): void {
  withPlayer((p) => {
    p.playVideo();
    p.seekVideo(Number(seconds) || 0);
  });
}

/** Opens note `nid` in the reading view: the video jumps to it, the navigator counts it. */
export function openNote(nid: string): void {
  if (String(getVariable("previous_edited_notes_id") ?? "") === nid) return;
  const row = rowOf(nid);
  if (!row) return;
  const already = String(getVariable("current_viewing_notesid") ?? "") === nid;
  if (already) withPlayer((p) => p.playVideo());
  else seek(row.getAttribute("originalDuration"));
  byId("video_notes_list")?.scrollTo?.({ top: 0 });
  setVariable("notes_view_clicked", true);
  for (const other of all(".notes_list_wrapper")) plainLook(String(other.getAttribute("nid")));
  show(byId("notes_navigator"), true);
  readingLook(nid);
  setVariable("current_viewing_notesid", nid);
  listHeight();
  const viewed = String(getVariable("previous_viewed_notes_id") ?? "");
  if (viewed !== "" && viewed !== nid) closePreviousViewedNotes(viewed);
  const edited = String(getVariable("previous_edited_notes_id") ?? "");
  if (edited !== "") closePreviousEditedNotes(edited);
  setVariable("previous_edited_notes_id", "");
  setVariable("previous_viewed_notes_id", nid);
  const notes = currentNotes();
  const position = notes.findIndex((n) => String(n.nid) === nid) + 1;
  const header = byId("notes_header");
  if (header) header.textContent = t("Notes") + " " + position + " " + t("of") + " " + notes.length;
  showFirst(nid);
  setArrows(position, notes.length);
}

/** Moves the reading view one note on (+1) or back (-1); nothing at an end. */
export function stepNote(from: string, step: 1 | -1): void {
  if (from === "") return;
  const notes = currentNotes();
  const at = notes.findIndex((n) => String(n.nid) === from);
  const target = notes[at + step];
  if (at < 0 || !target) return;
  const nid = String(target.nid);
  setVariable("current_viewing_notesid", nid);
  setVariable("previous_viewed_notes_id", nid);
  const header = byId("notes_header");
  if (header) header.textContent = t("Notes") + " " + (at + step + 1) + " " + t("of") + " " + notes.length;
  seek(rowOf(nid)?.getAttribute("originalDuration") ?? target.originalDuration ?? target.duration);
  plainLook(from);
  const left = rowOf(from);
  if (left) byId("video_notes_list")?.append(left);
  readingLook(nid);
  showFirst(nid);
  setArrows(at + step + 1, notes.length);
}

function closeReading(): void {
  const nid = String(getVariable("current_viewing_notesid") ?? "");
  setVariable("notes_view_clicked", "");
  setVariable("current_viewing_notesid", "");
  redraw(() => openButtonOf(nid));
}

function startEdit(nid: string): void {
  setVariable("notes_edit_clicked", true);
  const viewed = String(getVariable("previous_viewed_notes_id") ?? "");
  if (viewed !== "") closePreviousViewedNotes(viewed);
  const edited = String(getVariable("previous_edited_notes_id") ?? "");
  if (edited !== "" && edited !== nid) closePreviousEditedNotes(edited);
  show(byId("addlist_wrapper"), false);
  setVariable("previous_viewed_notes_id", "");
  setVariable("notes_view_clicked", "");
  setVariable("previous_edited_notes_id", nid);
  const row = rowOf(nid);
  show(row?.querySelector(".notes_edit_bar"), true);
  show(row?.querySelector(".notes_options_wrapper"), false);
  show(row?.querySelector(".notes_duration"), false);
  show(row?.querySelector(".notes_menu_icon"), false);
  row?.classList.add("notes_editing");
  const text = textOf(nid);
  if (text) {
    text.readOnly = false;
    text.focus();
  }
}

function saveEdit(nid: string): void {
  setVariable("notes_edit_clicked", false);
  pause();
  const row = rowOf(nid);
  const text = (textOf(nid)?.value ?? "").trim();
  if (!row) return;
  if (text === "") {
    setVariable("notes_edit_clicked", true);
    alert(t(EMPTY_NOTES));
    return;
  }
  if (!writeNote(noteRecord(row, text, false), "update")) return;
  setVariable("previous_edited_notes_id", "");
  redraw();
}

function cancelEdit(): void {
  setVariable("notes_edit_clicked", false);
  setVariable("current_viewing_notesid", "");
  setVariable("previous_edited_notes_id", "");
  redraw();
}

function deleteNote(nid: string): void {
  const row = rowOf(nid);
  if (!row) return;
  pause();
  confirm(t("Are you sure you want to delete?"), () => {
    const record = noteRecord(row, textOf(nid)?.getAttribute("notes_text") ?? textOf(nid)?.value ?? "", true);
    if (!writeNote(record, "delete")) return;
    if (!online()) resumeIfPaused();
    redraw();
  });
}

function toggleOptions(nid: string): void {
  const last = String(getVariable("notes_edit_menu_id") ?? "");
  if (last !== "" && last !== nid) show(document.querySelector(".notes_options_wrapper_" + last), false);
  setVariable("notes_edit_menu_id", nid);
  document.querySelector(".notes_options_wrapper_" + nid)?.classList.toggle("hidden");
}

function openAddBox(): void {
  setVariable("previous_edited_notes_id", "");
  pause();
  setVariable("notes_view_clicked", "");
  const hadNotes = all(".notes_list_wrapper").length > 0;
  if (hadNotes && getVariable("current_viewing_notesid")) closeReading();
  setVariable("notes_edit_clicked", true);
  show(byId("addlist_wrapper"), true);
  const area = byId("add_newtext") as HTMLTextAreaElement | null;
  area?.focus();
  setTimeout(() => byId("addlist_wrapper")?.scrollIntoView?.({ block: "nearest" }), 500);
}

function saveAdded(): void {
  const area = byId("add_newtext") as HTMLTextAreaElement | null;
  const typed = area?.value ?? "";
  if (typed.trim() === "") return alert(t(EMPTY_NOTES));
  setVariable("notes_edit_clicked", false);
  setVariable("previous_edited_notes_id", "");
  const params = { ...((getVariable("notes_params") as Rec | undefined) ?? {}), note: typed };
  setVariable("notes_params", params);
  callShared("saveNotes", params);
  if (area) area.value = "";
  show(byId("addlist_wrapper"), false);
  resumeIfPaused();
  redraw(addButton);
}

function cancelAdd(): void {
  withPlayer((p) => p.playVideo());
  setVariable("notes_edit_clicked", false);
  setVariable("previous_edited_notes_id", "");
  const area = byId("add_newtext") as HTMLTextAreaElement | null;
  if (area) area.value = "";
  show(byId("addlist_wrapper"), false);
  addButton()?.focus();
}

function bindSwipes(): void {
  const area = byId("swipe_wrapper");
  if (!area || getWindowWidth() >= 480) return;
  let startX: number | undefined;
  area.ontouchstart = (event) => void (startX = event.touches[0]?.clientX);
  area.ontouchend = (event) => {
    const endX = event.changedTouches[0]?.clientX;
    if (startX === undefined || endX === undefined) return;
    const moved = endX - startX;
    startX = undefined;
    if (Math.abs(moved) < SWIPE_MIN_PX) return;
    stepNote(String(getVariable("current_viewing_notesid") ?? ""), moved < 0 ? 1 : -1);
  };
}

/** Binds the list's handlers after it was drawn. */
export function bindNotesList(): void {
  listHeight();
  for (const row of all(".notes_list_wrapper")) {
    const nid = String(row.getAttribute("nid") ?? "");
    const text = row.querySelector<HTMLTextAreaElement>(".notes_text_box");
    row.onclick = (event) => {
      const target = event.target as HTMLElement;
      if (target.closest("button:not(.notes_duration), .notes_options_wrapper, .notes_edit_bar")) return;
      if (row.classList.contains("notes_editing")) return;
      openNote(nid);
      // Opened from its button (which the reading view hides): the keyboard goes on in the note's text.
      if (target.closest(".notes_duration")) textOf(nid)?.focus();
    };
    if (text) text.onfocus = () => undefined;
    const on = (selector: string, handler: () => void) => {
      const el = row.querySelector<HTMLElement>(selector);
      if (!el) return;
      el.onclick = (event) => {
        event.stopPropagation();
        handler();
      };
      el.onkeydown = (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          handler();
        }
      };
    };
    on(".notes_menu_icon", () => toggleOptions(nid));
    on(".notes_edit_button", () => startEdit(nid));
    on(".deletenotes-text", () => deleteNote(nid));
    on(".edit-save-button", () => saveEdit(nid));
    on(".edit-cancel-button", cancelEdit);
    on(".notes_close_button", closeReading);
  }
  const prev = byId("prev_notes");
  if (prev) prev.onclick = () => stepNote(String(getVariable("current_viewing_notesid") ?? ""), -1);
  const next = byId("next_notes");
  if (next) next.onclick = () => stepNote(String(getVariable("current_viewing_notesid") ?? ""), 1);
  const add = byId("add_notes");
  // The second tap of a double tap on Save lands here once the box closed and the button moved up:
  // it is the same gesture, not a wish for another empty editor.
  if (add) add.onclick = (event) => event.detail > 1 || openAddBox();
  const save = byId("add_notes_save_button");
  if (save) save.onclick = saveAdded;
  const cancel = byId("add_notes_cancel_button");
  if (cancel) cancel.onclick = cancelAdd;
  bindSwipes();
}

/** The size of the take-notes box and its text area for the window. */
export function notesBoxSize(width = getWindowWidth(), height = getWindowHeight()): { box: [number, number]; left: number; top: number; text: [number, number] } {
  if (width > 1024) return { box: [(width - 10) / 2, (height - 10) / 2], left: width / 4, top: height / 4.5, text: [(width - 60) / 2, (height - 150) / 2] };
  return { box: [width - 10, height - 10], left: 5, top: 5, text: [width - 40, height - 100] };
}

/** Empties and hides the take-notes box. */
export function hideNotes(): void {
  const holder = byId("notes_text_wrapper");
  holder?.replaceChildren();
  show(holder, false);
  releaseBoxFocus(holder);
}

/** The "Take Notes" box over the player for the content of `params`. */
export function onNotesMenuClick(params: Rec): void {
  try {
    renderTemplate("notes.tl", {}, "#notes_text_wrapper", true);
    const holder = byId("notes_text_wrapper");
    show(holder, true);
    show(byId("video-right-menu-wrapper"), false);
    all(".title-overlay-wrapper").forEach((el) => show(el, false));
    pause();
    const size = notesBoxSize();
    const box = byId("notes_wrapper");
    if (box) Object.assign(box.style, { width: size.box[0] + "px", height: size.box[1] + "px", left: size.left + "px", top: size.top + "px" });
    const area = byId("notes_text") as HTMLTextAreaElement | null;
    if (area) {
      Object.assign(area.style, { width: size.text[0] + "px", height: size.text[1] + "px" });
      area.focus();
    }
    const finish = () => {
      // The overlay holds the box's opener (the menu's button): shown first, it takes the focus back at once.
      if (window.innerWidth > window.innerHeight) all(".title-overlay-wrapper").forEach((el) => show(el, true));
      hideNotes();
      resumeIfPaused();
    };
    const done = byId("notes_submit");
    if (done) {
      done.onclick = () => {
        if ((area?.value ?? "").trim() === "") return alert(t(EMPTY_NOTES));
        callShared("saveNotes", params);
        finish();
      };
    }
    const close = byId("notes_close");
    if (close) close.onclick = finish;
    // The box over the player keeps the keyboard; it goes back to the menu's button (its item is hidden with the menu).
    if (holder) {
      holder.setAttribute("role", "dialog");
      holder.setAttribute("aria-modal", "true");
      nameBoxBy(holder, byId("notes_title"));
      // Escape over typed text asks first, as back and the arrows do.
      holdBoxFocus(holder, { initial: area, opener: byId("video-menu-icon"), onEscape: () => closeDraftOnBack({ text: area?.value ?? "", drop: finish }, pause) });
    }
  } catch (e) {
    log.info("onNotesMenuClick " + messageOf(e));
    Client.closeProgressBar();
  }
}


/** The note being written: the take-notes box, the list's add box, or a note's changed edit. */
export function openDraft(): NoteDraft | undefined {
  const box = byId("notes_text") as HTMLTextAreaElement | null;
  if (box) return { text: box.value, drop: hideNotes };
  const add = byId("addlist_wrapper");
  if (add && !add.classList.contains("hidden")) return { text: (byId("add_newtext") as HTMLTextAreaElement | null)?.value ?? "", drop: cancelAdd };
  const edited = String(getVariable("previous_edited_notes_id") ?? "");
  const area = edited !== "" && rowOf(edited)?.classList.contains("notes_editing") ? textOf(edited) : null;
  // An edit left as stored loses nothing.
  if (area) return { text: area.value === (area.getAttribute("notes_text") ?? "") ? "" : area.value, drop: cancelEdit };
  return undefined;
}

/** True while text typed into a note would be lost: the screen does not move on by itself then. */
export const noteBeingWritten = (): boolean => holdsText(openDraft());
/** Back over a note being written closes it; false when none is open. */
export const closeNoteOnBack = (): boolean => closeDraftOnBack(openDraft(), pause);
/** An arrow's move, once no note would be lost. */
export const moveAfterNote = (move: () => void): void => afterDraft(openDraft(), move);
