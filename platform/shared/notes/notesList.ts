/**
 * The learner's timed notes as every screen draws and writes them: `renderNotesList` of the screen
 * base (the open chapter's notes by unit and content, the open book's when no chapter is open, or
 * in the portrait player's notes tab only the playing content's), the one way a note is written
 * (phone: the host's notes store; online: the server, after emptying the notes caches), and the
 * edit box `edit_video_notes` of the player's notes tab.
 */
import "./noteslist.hbs";
import "./categories_noteslist.hbs";
import "../../styles/course.css";
import { alert, center, openModal, removeBoxElement } from "../../shell/boxes";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { getVariable, optionalService } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

/** A timed note as it is stored, its keys in this order. */
export interface NoteRecord {
  uid: string;
  duration: string;
  note: string;
  resourceid: string;
  nid: string;
  delete: "0" | "1";
}

export type NoteOperation = "create" | "update" | "delete";

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);

/** The record of a note in the stored key order. */
export function noteRecord(fields: { duration: unknown; note: unknown; resourceid: unknown; nid: unknown; delete?: "0" | "1" }): NoteRecord {
  return {
    uid: String(STATE.OBJECT_USER_ID ?? ""),
    duration: String(fields.duration ?? ""),
    note: String(fields.note ?? ""),
    resourceid: String(fields.resourceid ?? ""),
    nid: String(fields.nid ?? ""),
    delete: fields.delete ?? "0",
  };
}

/** Online every write empties the notes caches, so the next list reads the server. */
export function clearNotesCaches(): void {
  STATE.NOTES_OF_CATEGORY = [];
  STATE.NOTES_OF_COURSE = [];
}

/**
 * Writes one note. True when it is sent: the phone's store takes it at once; online the web
 * bridge answers false when the server did not confirm it (a host's bridge answers nothing,
 * which counts as sent).
 */
export function writeNote(record: NoteRecord, operation: NoteOperation): boolean {
  if (SETTINGS.EXEC_MODE === "mobile") {
    Platform.addOrUpdateNotes(JSON.stringify(record));
    return true;
  }
  clearNotesCaches();
  return Platform.addOrUpdateNotes(JSON.stringify([record]), operation) !== false;
}

// ---------------------------------------------------------------------------------------------
// The list
// ---------------------------------------------------------------------------------------------

/** The playing content's notes in list order, and the last unit that holds one. */
export function notesOfPlayingContent(units: Rec[], contentId: unknown): { notes: Rec[]; unit: string } {
  const notes: Rec[] = [];
  let unit = "";
  for (const entry of units) {
    for (const content of asList(entry[SETTINGS.OBJECT_VIDEO])) {
      for (const note of asList(content[SETTINGS.OBJECT_NOTES])) {
        if (String(note.resourceid) !== String(contentId)) continue;
        notes.push(note);
        unit = String(entry.title ?? "");
      }
    }
  }
  return { notes, unit };
}

export const notesListMembers = {
  renderNotesList(this: platformView): void {
    Client.showProgressBar(t("Loading"));
    try {
      const chapter = getVariable("activecourseid");
      if (given(chapter)) {
        const tree = optionalService("Course")?.getNotesForCourse(String(chapter));
        Client.closeProgressBar();
        const units = asList(tree && (tree as Rec).chapterToRender);
        if (STATE.SHOW_PORTRAIT_VIDEO === true) {
          drawPlayerNotes(this, notesOfPlayingContent(units, getVariable("activeresourceid")));
          return;
        }
        this.renderTemplate("noteslist.tl", { units }, "#content_wrapper", true);
        return;
      }
      const tree = optionalService("Category")?.getNotesForCategory(String(getVariable("activecatid") ?? ""), String(getVariable("activegroupid") ?? ""));
      Client.closeProgressBar();
      // The book's notes go by chapter, then unit and content.
      const chapters = asList(tree && (tree as Rec).courseToRender);
      this.renderTemplate("categories_noteslist.tl", { courseToRender: chapters.filter((chapter) => asList(chapter.chapterToRender).length > 0) }, "#content_wrapper", true);
    } catch (e) {
      // The box closes on every path, so a failure never leaves the page blocked.
      Client.closeProgressBar();
      log.info("function :- renderNotesList " + (e instanceof Error ? e.message : String(e)));
    }
  },
};

/**
 * The playing content's notes in list order and the unit that holds them, from the open chapter's
 * notes tree (online the server's, on the phone built from the device's notes store). The Notes
 * tab draws this list and its reading view counts and steps through the same one.
 */
export function contentNotes(): { notes: Rec[]; unit: string } {
  const tree = optionalService("Course")?.getNotesForCourse(String(getVariable("activecourseid") ?? ""));
  return notesOfPlayingContent(asList(tree && (tree as Rec).chapterToRender), getVariable("activeresourceid"));
}

/**
 * The portrait player's notes tab: the playing content's notes, in the player's own "video_notes.tl"
 * (its chunk registers it) and its Notes pane; the texts go in as text.
 */
function drawPlayerNotes(view: platformView, listed: { notes: Rec[]; unit: string }): void {
  view.renderTemplate("video_notes.tl", { notes: listed.notes, subtopic_name: listed.unit }, ".v_tab_video_notes_view", true);
}

/** The Notes tab of the portrait player: the playing content's notes. */
export function renderPlayerNotesList(view: platformView): void {
  try {
    drawPlayerNotes(view, contentNotes());
  } catch (e) {
    log.info("function :- renderPlayerNotesList " + (e instanceof Error ? e.message : String(e)));
  }
}

// ---------------------------------------------------------------------------------------------
// The edit box of the player's notes tab
// ---------------------------------------------------------------------------------------------

export const EDIT_NOTES_BOX_ID = "edit_video_notes_box";

interface PlayerControls {
  isPlaying?(): boolean;
  playVideo?(): void;
}

/**
 * The edit box of a note: a field holding the note's text, "Save" and "Cancel". On the phone a
 * save calls back "success"; online nothing is called back. Cancel plays a paused video again.
 */
export function edit_video_notes(note: Rec, callback?: (result: string) => void, player?: PlayerControls): void {
  removeBoxElement(document.getElementById(EDIT_NOTES_BOX_ID));
  const element = document.createElement("div");
  element.id = EDIT_NOTES_BOX_ID;
  const field = document.createElement("input");
  field.type = "text";
  field.className = "edit_video_notes_field";
  field.placeholder = "Edit the notes";
  field.setAttribute("aria-label", "Edit the notes");
  // Opened with the note's text, so a Save without typing keeps it.
  field.value = String(note?.note ?? "");
  element.append(field);
  document.body.append(element);
  const close = () => removeBoxElement(element);
  const box = openModal(element, {
    width: window.innerWidth < 480 ? 300 : 340,
    dialogClass: "dlgfixed edit_video_notes_box",
    buttons: [
      {
        text: t("Save"),
        className: "edit_video_notes_save",
        click: () => {
          const record = noteRecord({ duration: note?.duration, note: field.value, resourceid: note?.resourceid, nid: note?.nid, delete: "0" });
          if (!writeNote(record, "update")) {
            alert(t("ERROR_MESSAGE", true));
            return;
          }
          if (SETTINGS.EXEC_MODE === "mobile") callback?.("success");
          close();
        },
      },
      {
        text: t("Cancel"),
        className: "edit_video_notes_cancel",
        click: () => {
          close();
          if (player && player.isPlaying?.() !== true) player.playVideo?.();
        },
      },
    ],
  });
  box.titleBar.style.display = "none";
  center(box.frame, false);
  box.frame.style.zIndex = "100000";
  if (box.overlay) box.overlay.style.zIndex = "99999";
}

declare module "../../shell/platformView" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends NotesListMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type NotesListMembers = Bound<typeof notesListMembers>;

