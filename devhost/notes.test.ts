/*
 * Drives the notes host through the two methods it installs on `host`, then runs the sync with a
 * post callback whose status code plays the server's answer. Each write lands both in the stored
 * notes and in the outbox. A sync then empties the outbox, leaves a write waiting or moves it to
 * the refused list, and the tests read those lists back. That state outlives a single test, so it
 * is cleared before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { NOTE_NOT_SAVED, installNotesHost, pendingNotes, refusedNotes, resetNotesHost, sendUnsyncedNotes } from "./notes";
import { forgetTold, tellRefusalsBy } from "./refusals";

const host: Partial<PlatformContract> = {};
installNotesHost(host);
const write = (note: Record<string, string | undefined>) => host.addOrUpdateNotes!(JSON.stringify({ uid: "101", resourceid: "4031", duration: "3", delete: "0", ...note }));

let told: string[] = [];
tellRefusalsBy((text) => told.push(text));

beforeEach(() => {
  resetNotesHost();
  told = [];
  // `resetNotesHost` removes only the three stored keys, so the memory of a message already told
  // needs its own reset; otherwise a refusal in one test could silence the next.
  forgetTold(NOTE_NOT_SAVED);
});
/**
 * Seeded notes may share this learner and content, so only nids starting with "n", the ones these
 * tests create, are kept.
 */
const listed = (): string[] => (JSON.parse(host.getAllNotesByUserID!("101", "4031")).notes as Array<{ nid: string }>).map((n) => n.nid).filter((nid) => nid.startsWith("n"));

describe("the host's notes outbox", () => {
  it.each([
    ["a new note", [{ nid: "n1", note: "a" }], [["create", "a"]]],
    ["a new note edited before it went", [{ nid: "n1", note: "a" }, { nid: "n1", note: "b" }], [["create", "b"]]],
    ["a new note deleted before it went", [{ nid: "n1", note: "a" }, { nid: "n1", note: "a", delete: "1" }], []],
    ["a note the server gave (seeded) edited", [{ nid: "6501", note: "b" }], [["update", "b"]]],
    ["a note the server gave deleted", [{ nid: "6501", note: "", delete: "1" }], [["delete", ""]]],
  ])("%s waits as one write", (_what, writes, waiting) => {
    // For the edited note, the second write finds n1 already stored and asks for an "update", but
    // the waiting "create" absorbs it, leaving one creation with text "b".
    for (const note of writes) write(note);
    expect(pendingNotes().map((p) => [p.operation, p.note.note])).toEqual(waiting);
  });

  it("sends in order, keeps what the server refused and what came after it", async () => {
    write({ nid: "n1", note: "a" });
    write({ nid: "n2", note: "b" });
    const sent: string[] = [];
    await sendUnsyncedNotes("101", async (url, body) => {
      sent.push(url + " " + body);
      return sent.length === 1 ? 200 : 503;
    });
    // The client_id is random, so it is cut out before comparing; the body lacks `delete` because
    // the sync strips that mark.
    expect(sent[0]!.replace(/&client_id=[^ ]*/, "")).toBe('/api/notes/create?uid=101 [{"uid":"101","resourceid":"4031","duration":"3","nid":"n1","note":"a"}]');
    expect(pendingNotes().map((p) => p.note.nid)).toEqual(["n2"]);
    // The one that waits goes again with the id of its first try; each write has its own.
    await sendUnsyncedNotes("101", async (url, body) => {
      sent.push(url + " " + body);
      return 200;
    });
    // The three sends are n1, n2 and n2 again, so the last two share an id and the set holds two.
    const ids = sent.map((line) => new URLSearchParams(line.split(" ")[0]!.split("?")[1]).get("client_id"));
    expect(ids[1]).toBe(ids[2]);
    expect(new Set(ids).size).toBe(2);
    expect(pendingNotes()).toEqual([]);
  });

  // Each row: what the server answers the note, whether it waits for the next sync, is kept apart (and told once), and is still listed.
  it.each([
    ["refused as a bad record (400)", 400, false, true],
    ["refused as too large (413)", 413, false, true],
    ["refused as a conflict (409)", 409, false, true],
    ["with a server error (500)", 500, true, false],
    ["without an answer", 0, true, false],
    ["with a rate limit (429)", 429, true, false],
  ] as const)("a new note %s", async (_what, status, waits, keptApart) => {
    write({ nid: "n1", note: "a" });
    write({ nid: "n2", note: "b" });
    const sends: string[] = [];
    const answer = async (_url: string, body: string) => {
      sends.push((JSON.parse(body) as Array<{ nid: string }>)[0]!.nid);
      return status;
    };
    await sendUnsyncedNotes("101", answer);
    // The next sync (the network back, a start) sends again only what waits.
    await sendUnsyncedNotes("101", answer);
    expect(pendingNotes().map((p) => p.note.nid)).toEqual(waits ? ["n1", "n2"] : []);
    expect(refusedNotes().map((p) => [p.note.nid, p.status])).toEqual(keptApart ? [["n1", status], ["n2", status]] : []);
    // A refused note is sent once; one that waits stops the run and goes first again.
    expect(sends).toEqual(keptApart ? ["n1", "n2"] : ["n1", "n1"]);
    // Both notes are refused, yet the message comes once, since no accepted write falls between
    // them.
    expect(told).toEqual(keptApart ? [NOTE_NOT_SAVED] : []);
    expect(listed()).toEqual(keptApart ? [] : ["n1", "n2"]);
  });

  it("after a refused note is told, one taken makes the next refusal news again", async () => {
    write({ nid: "n1", note: "a" });
    await sendUnsyncedNotes("101", async () => 400);
    write({ nid: "n2", note: "b" });
    await sendUnsyncedNotes("101", async () => 200);
    write({ nid: "n3", note: "c" });
    await sendUnsyncedNotes("101", async () => 413);
    // The 200 for n2 clears the told mark, so the 413 for n3 is told again.
    expect(told).toEqual([NOTE_NOT_SAVED, NOTE_NOT_SAVED]);
    expect(listed()).toEqual(["n2"]);
  });
});
