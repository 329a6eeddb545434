import { beforeEach, describe, expect, it } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { installNotesHost, pendingNotes, resetNotesHost, sendUnsyncedNotes } from "./notes";

const host: Partial<PlatformContract> = {};
installNotesHost(host);
const write = (note: Record<string, string | undefined>) => host.addOrUpdateNotes!(JSON.stringify({ uid: "101", resourceid: "4031", duration: "3", delete: "0", ...note }));

beforeEach(() => resetNotesHost());

describe("the host's notes outbox", () => {
  it.each([
    ["a new note", [{ nid: "n1", note: "a" }], [["create", "a"]]],
    ["a new note edited before it went", [{ nid: "n1", note: "a" }, { nid: "n1", note: "b" }], [["create", "b"]]],
    ["a new note deleted before it went", [{ nid: "n1", note: "a" }, { nid: "n1", note: "a", delete: "1" }], []],
    ["a note the server gave (seeded) edited", [{ nid: "6501", note: "b" }], [["update", "b"]]],
    ["a note the server gave deleted", [{ nid: "6501", note: "", delete: "1" }], [["delete", ""]]],
  ])("%s waits as one write", (_what, writes, waiting) => {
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
    expect(sent[0]!.replace(/&client_id=[^ ]*/, "")).toBe('/api/notes/create?uid=101 [{"uid":"101","resourceid":"4031","duration":"3","nid":"n1","note":"a"}]');
    expect(pendingNotes().map((p) => p.note.nid)).toEqual(["n2"]);
    // The one that waits goes again with the id of its first try; each write has its own.
    await sendUnsyncedNotes("101", async (url, body) => {
      sent.push(url + " " + body);
      return 200;
    });
    const ids = sent.map((line) => new URLSearchParams(line.split(" ")[0]!.split("?")[1]).get("client_id"));
    expect(ids[1]).toBe(ids[2]);
    expect(new Set(ids).size).toBe(2);
    expect(pendingNotes()).toEqual([]);
  });
});
