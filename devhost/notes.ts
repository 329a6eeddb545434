/*
 * The simulated host's notes store: the learner's timed notes by content, seeded from the demo
 * tenant's notes, written by nid (a note marked delete "1" is removed), kept across reloads.
 */
import type { PlatformContract } from "../platform/services/bridge";
import seeded from "../devserver/data/notes.json";

type Rec = Record<string, any>;

export const NOTES_KEY = "__devhost.notes";

function load(): Rec[] {
  try {
    const text = window.localStorage.getItem(NOTES_KEY);
    if (text) return JSON.parse(text) as Rec[];
  } catch {
    // a broken store starts again from the seed
  }
  return (seeded as Rec[]).map((note) => ({ ...note }));
}

function save(notes: Rec[]): void {
  window.localStorage.setItem(NOTES_KEY, JSON.stringify(notes));
}

export function resetNotesHost(): void {
  window.localStorage.removeItem(NOTES_KEY);
}

export function installNotesHost(implemented: Partial<PlatformContract>): void {
  implemented.getAllNotesByUserID = (uid: string, contentId: string | number) =>
    JSON.stringify({ notes: load().filter((n) => String(n.uid) === String(uid) && String(n.resourceid) === String(contentId)) });
  implemented.addOrUpdateNotes = (json: string) => {
    const note = (typeof json === "string" ? JSON.parse(json) : json) as Rec;
    const notes = load().filter((n) => String(n.nid) !== String(note.nid));
    if (String(note.delete) !== "1") notes.push(note);
    save(notes);
    return "1";
  };
}
