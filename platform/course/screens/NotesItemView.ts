/**
 * "NotesItem": one timed note in an editor opened at once with the note's text: Save writes it,
 * Delete removes it after a question, Cancel leaves it; each returns to the notes list.
 */
import "./notesitem.hbs";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { noteRecord, writeNote } from "../../shared/notes/notesList";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import type { NoteParams } from "./NotesListView";

type Rec = Record<string, any>;

/** The list opens this long after Save, Cancel or Delete. */
export const BACK_TO_LIST_MS = 200;

/** A note's text without the runs of line feeds, then of tabs, at its ends. */
export function trimNoteText(text: unknown): string {
  return String(text ?? "")
    .replace(/^\n+|\n+$/g, "")
    .replace(/^\t+|\t+$/g, "");
}

/** The editor pads its text with one blank; a text that still ends with it is saved without it. */
export function editedText(value: string, padded: boolean): string {
  return padded && value.endsWith(" ") ? value.slice(0, -1) : value;
}

export class NotesItemView extends platformView {
  private params: NoteParams | undefined;

  override getTitle(): string {
    return t("NOTES_TITLE", true);
  }

  override renderContent(param?: NoteParams): void {
    this.params = param;
    const note = trimNoteText(param?.note);
    const unit = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CHAPTER, String(param?.chapterid ?? ""), "content"));
    this.renderTemplate("notesitem.tl", { unit: unit?.title ?? "", title: param?.title ?? "", duration: param?.duration ?? "", note }, "#content_wrapper", true);
    const text = document.getElementById("notes_item_text");
    if (text) text.onclick = () => this.openEditor(note);
    document.querySelector<HTMLElement>(".notes_item_save")?.addEventListener("click", () => this.save(note));
    document.querySelector<HTMLElement>(".notes_item_cancel")?.addEventListener("click", () => this.close(note));
    document.querySelector<HTMLElement>(".notes_item_delete")?.addEventListener("click", () => this.remove(note));
    this.openEditor(note);
  }

  private editor(): HTMLTextAreaElement | null {
    return document.getElementById("notes_item_editor") as HTMLTextAreaElement | null;
  }

  private openEditor(note: string): void {
    document.getElementById("notes_item_editor_label")?.classList.remove("hidden");
    document.getElementById("notes_item_buttons")?.classList.remove("hidden");
    document.getElementById("notes_item_text")?.classList.add("hidden");
    const editor = this.editor();
    if (!editor) return;
    editor.value = note + " ";
    editor.focus();
  }

  private showText(text: string): void {
    document.getElementById("notes_item_editor_label")?.classList.add("hidden");
    document.getElementById("notes_item_buttons")?.classList.add("hidden");
    const shown = document.getElementById("notes_item_text");
    if (shown) {
      const note = shown.querySelector(".notes_item_note");
      if (note) note.textContent = text;
      shown.classList.remove("hidden");
    }
  }

  private record(note: string, removing: boolean) {
    const p = this.params;
    return noteRecord({ duration: p?.originalDuration, note, resourceid: p?.resourceid, nid: p?.notesid, delete: removing ? "1" : "0" });
  }

  private save(_note: string): void {
    const text = editedText(this.editor()?.value ?? "", true);
    // A write the server refuses is not taken for success: the editor stays open with the text.
    if (!writeNote(this.record(text, false), "update")) {
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    this.showText(text);
    this.onBack();
  }

  private close(note: string): void {
    this.showText(note);
    this.onBack();
  }

  private remove(note: string): void {
    confirm(t("Are you sure you want to delete?"), () => {
      if (!writeNote(this.record(trimNoteText(this.params?.note ?? note), true), "delete")) {
        alert(t("ERROR_MESSAGE", true));
        return;
      }
      this.onBack();
    });
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#right-menu-icon", "#notifications", "#search_icon", "#search_text");
  }

  override onBack(): void {
    this.editor()?.blur();
    setTimeout(() => CONTROLLER.loadView("NotesList"), BACK_TO_LIST_MS);
  }
}
