/*
 * The simulated host's notes store: the learner's timed notes by content, seeded from the demo
 * tenant's notes, written by nid (a note marked delete "1" is removed), kept across reloads.
 * Each write also waits in the host's outbox until its sync sends it to the server's notes
 * operations ("/api/notes/create", "update", "delete"), as the browser's bridge sends them at once:
 * the sync runs when the learner signs in, when the network comes back, at the host's start, on the
 * next write and from the header's sync. Each waiting write carries an id of its own (client_id), so a
 * resend the server had taken (its answer lost) is not applied twice.
 */
import type { PlatformContract } from "../platform/foundation/bridge";
import seeded from "../devserver/data/notes.json";
import { sessionRefused, uploadTurn, uploadsHeld } from "./uploadHold";
import { forgetTold, outcomeOf, tellOnce } from "./refusals";

type Rec = Record<string, any>;

export const NOTES_KEY = "__devhost.notes";
export const NOTES_OUTBOX_KEY = "__devhost.notesOutbox";
/** The note writes the server refused for good, kept apart with its answer. */
export const NOTES_REFUSED_KEY = "__devhost.notesRefused";
export const NOTE_NOT_SAVED = "This note could not be saved: the server did not accept it.";

type NoteOperation = "create" | "update" | "delete";
interface PendingNote {
  operation: NoteOperation;
  note: Rec;
  /** The write's own id, the same on every send of it. */
  id?: string;
}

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
  window.localStorage.removeItem(NOTES_OUTBOX_KEY);
  window.localStorage.removeItem(NOTES_REFUSED_KEY);
}

/** The refused note writes kept apart. */
export function refusedNotes(): Array<PendingNote & { status: number }> {
  try {
    return JSON.parse(window.localStorage.getItem(NOTES_REFUSED_KEY) ?? "[]") as Array<PendingNote & { status: number }>;
  } catch {
    return [];
  }
}

/**
 * A write the server will never take: it leaves the outbox for the refused list, and a new note
 * it made leaves the notes listed as saved; the learner is told.
 */
function keepApart(pending: PendingNote, status: number): void {
  window.localStorage.setItem(NOTES_REFUSED_KEY, JSON.stringify([...refusedNotes(), { ...pending, status }]));
  if (pending.operation === "create") save(load().filter((n) => String(n.nid) !== String(pending.note.nid)));
  tellOnce(NOTE_NOT_SAVED);
}

export function pendingNotes(): PendingNote[] {
  try {
    return JSON.parse(window.localStorage.getItem(NOTES_OUTBOX_KEY) ?? "[]") as PendingNote[];
  } catch {
    return [];
  }
}

function savePending(list: PendingNote[]): void {
  window.localStorage.setItem(NOTES_OUTBOX_KEY, JSON.stringify(list));
}

/**
 * Queues one write. A note the server has not seen yet stays one creation (its later edits go
 * with it, its deletion drops it); a note the server knows is updated or deleted by its nid.
 */
function queue(operation: NoteOperation, note: Rec): void {
  const list = pendingNotes();
  const at = list.findIndex((p) => String(p.note.nid) === String(note.nid));
  const earlier = at >= 0 ? list[at]! : undefined;
  if (earlier) list.splice(at, 1);
  const id = globalThis.crypto.randomUUID();
  if (earlier?.operation === "create") {
    // Still one creation: it keeps its id, as the server may have taken it already.
    if (operation !== "delete") list.push({ operation: "create", note, id: earlier.id ?? id });
  } else {
    list.push({ operation, note, id });
  }
  savePending(list);
}

const run = { going: false, again: false };

/** The waiting writes, each with its id (one kept from before ids were given gets one now, kept for its resends). */
function withIds(): PendingNote[] {
  const list = pendingNotes();
  if (list.every((p) => p.id)) return list;
  const given = list.map((p) => (p.id ? p : { ...p, id: globalThis.crypto.randomUUID() }));
  savePending(given);
  return given;
}

/**
 * Sends the waiting notes in order; a failed one stops the run and stays for the next, one the
 * server refused for good is kept apart and told.
 * A 403 also holds the host's uploads for the next sign-in. One run at a time: a run asked for
 * meanwhile goes once more after it.
 */
export async function sendUnsyncedNotes(uid: string, post: (url: string, body: string) => Promise<number>): Promise<void> {
  if (run.going) {
    run.again = true;
    return;
  }
  run.going = true;
  try {
    do {
      run.again = false;
      const turn = uploadTurn();
      for (const pending of withIds()) {
        if (uploadsHeld()) return;
        const { delete: _mark, ...note } = pending.note;
        const status = await post("/api/notes/" + pending.operation + "?uid=" + encodeURIComponent(uid) + "&client_id=" + encodeURIComponent(pending.id!), JSON.stringify([note]));
        if (status === 403) {
          // A refusal of the session before the latest sign-in leaves the notes to the run asked for since.
          if (sessionRefused(turn)) return;
          break;
        }
        const outcome = outcomeOf(status);
        if (outcome === "kept") return;
        // Only what went (or was refused for good) leaves the outbox: a write made meanwhile waits for the next pass.
        savePending(pendingNotes().filter((p) => JSON.stringify(p) !== JSON.stringify(pending)));
        if (outcome === "refused") keepApart(pending, status);
        else forgetTold(NOTE_NOT_SAVED);
      }
    } while (run.again);
  } finally {
    run.going = false;
  }
}

export function installNotesHost(implemented: Partial<PlatformContract>): void {
  implemented.getAllNotesByUserID = (uid: string, contentId: string | number) =>
    JSON.stringify({ notes: load().filter((n) => String(n.uid) === String(uid) && String(n.resourceid) === String(contentId)) });
  implemented.addOrUpdateNotes = (json: string) => {
    const note = (typeof json === "string" ? JSON.parse(json) : json) as Rec;
    const before = load();
    const known = before.some((n) => String(n.nid) === String(note.nid));
    const notes = before.filter((n) => String(n.nid) !== String(note.nid));
    if (String(note.delete) !== "1") notes.push(note);
    save(notes);
    queue(String(note.delete) === "1" ? "delete" : known ? "update" : "create", note);
    return "1";
  };
}
