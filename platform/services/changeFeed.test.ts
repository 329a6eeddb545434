/*
 * The host's change feed over a device: a content kept on it (record, file, view history) meets
 * each kind of change record, and the content utilities then give its card's state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { downloadModifiedChapter, downloadModifiedResource, readChangeRecord } from "./serviceBase";
import "./MobileResourceService";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { installPlatform, type DataManagerBridge } from "../foundation/bridge";
import { CONTROLLER } from "../shell/controller";

const NID = "4041";
/**
 * The youtube_id is the version the availability check compares with the kept file's; "changed"
 * plays no part in the card's state.
 */
const KEPT = { nid: NID, type: "Document", source: "Upload", filetype: "pdf", youtube_id: "1", changed: "100", title: "Lesson notes" };
const UNIT = { nid: "3004", title: "Balancing equations" };

/** A device: stored records, kept files (nid -> version), view history, and the server's records the host fetches again. */
class Device {
  /**
   * The version here stays as first kept even when the stored record is fetched anew, and that
   * difference is what makes a card read as outdated.
   */
  readonly files = new Map<string, string>();
  history: Array<{ id: string; level: string }> = [];
  readonly server = new Map<string, Record<string, unknown>>();

  constructor(readonly host: CatalogueHost) {
    // Answers from the files map alone: no entry gives "Not Available", and a kept file is "new"
    // only when its version equals the one asked about. With "1" kept, asking for "2" gives "old".
    host.members.isContentAvailable = (nid: string, version: string) => {
      const kept = this.files.get(String(nid));
      return JSON.stringify(kept === undefined ? { filestatus: "Not Available" } : { filestatus: "Available", version: kept === version ? "new" : "old", youtubeid: kept });
    };
    // Both id and level must match for an entry to go, so a deletion made at the wrong level
    // leaves the history in place and the test sees it.
    host.members.deleteVideoViewHistoryByType = (id: string, level: string) => {
      this.history = this.history.filter((h) => !(h.id === String(id) && h.level === level));
    };
  }

  record(type: string, nid: string): Record<string, unknown> | undefined {
    const text = this.host.store.get(type)?.get(nid);
    return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
  }

  /**
   * Works on the same store the host reads, so a record removed or fetched here is at once what
   * record() finds.
   */
  dataManager(): DataManagerBridge {
    // Copies the server's record over the stored one and leaves the kept file alone. With no
    // record set on the server under "type:nid", the store stays as it was.
    const refetch = (type: string, nid: string | number) => {
      const record = this.server.get(type + ":" + nid);
      if (record) this.host.put(type, nid, record);
    };
    return {
      getObjectProperty: (type, id) => this.host.store.get(type)?.get(String(id)) ?? "",
      removeObject: (type, id) => this.host.store.get(type)?.delete(String(id)),
      isFileExist: () => false,
      getResourcePosterPath: () => "",
      getResourcePath: () => ["error", "File not found"],
      deleteResource: (nid) => this.files.delete(String(nid)),
      downloadSingleResourceMeta: (nid) => refetch("content", nid),
      downloadSingleChapter: (nid) => refetch("unit", nid),
      downloadSingleCategory: () => undefined,
      deleteMetaImage: () => undefined,
      downloadImage: () => undefined,
    };
  }
}

let device: Device;

// Every test starts from a downloaded card: the record and the file are both at version "1", which
// gives state 1. The history holds one entry per level, so a test can see that only the right one
// goes.
beforeEach(() => {
  const host = freshCatalogueHost("android");
  device = new Device(host);
  host.put("content", NID, KEPT).put("unit", UNIT.nid, UNIT);
  device.files.set(NID, "1");
  device.history = [
    { id: NID, level: "resource" },
    { id: UNIT.nid, level: "chapter" },
  ];
  installPlatform(host.bridge(), device.dataManager());
});

/**
 * Asks afresh on each call. A record at "2" over a file at "1" is answered "old", so 3; with the
 * record gone there is no version to ask about, so undefined rather than 0.
 */
const state = () => CONTROLLER.getService("ContentUtils").checkResourceDownloadStatus(NID, "content");

describe("a changed content from the host's change feed", () => {
  // "delete" clears everything whatever offline says, and "modified" or "created" does the same
  // when offline is 0, as text or number. With offline 1 the record is fetched again: server
  // version "2" over file "1" gives 3, version "1" gives 1. The unknown "renamed" fetches nothing,
  // so the card stays at 1 although the server has "2".
  it.each([
    // operation, offline, server's version -> record kept, file kept, history kept, card state
    ["modified", "1", "2", true, true, true, 3],
    ["created", "1", "1", true, true, true, 1],
    ["modified", 1, "2", true, true, true, 3],
    ["modified", "0", "2", false, false, false, undefined],
    ["created", 0, "2", false, false, false, undefined],
    ["delete", "1", "2", false, false, false, undefined],
    ["delete", undefined, "2", false, false, false, undefined],
    ["renamed", "1", "2", true, true, true, 1],
  ])("%s with offline %j (server at version %s)", (operation, offline, serverVersion, recordKept, fileKept, historyKept, cardState) => {
    // Must be set before the change is handed over, since the fetch reads the server's record
    // while the change is handled.
    device.server.set("content:" + NID, { ...KEPT, youtube_id: serverVersion });
    downloadModifiedResource({ operation, offline, nid: NID, changed: "200" });
    expect(device.record("content", NID) !== undefined).toBe(recordKept);
    expect(device.files.has(NID)).toBe(fileKept);
    expect(device.history.some((h) => h.id === NID)).toBe(historyKept);
    expect(device.history.some((h) => h.id === UNIT.nid)).toBe(true);
    expect(state()).toBe(cardState);
  });

  it("the host may hand the record as its JSON text, the nid as a number", () => {
    device.server.set("content:" + NID, { ...KEPT, youtube_id: "2" });
    downloadModifiedResource(JSON.stringify({ operation: "modified", offline: "1", nid: Number(NID), changed: 200 }));
    expect(device.record("content", NID)?.youtube_id).toBe("2");
    // Has to stand before state(), which itself puts this question to the host.
    expect(device.host.called("isContentAvailable")).toEqual([]);
    expect(state()).toBe(3);
  });

  // The texts are, in turn, not JSON, without a nid, with a blank nid, and an array. Two of them
  // say "delete", so acting on them would show as a loss; the length 2 means both history entries
  // remain.
  it.each([["not json"], [JSON.stringify({ operation: "delete", offline: "0" })], [JSON.stringify({ operation: "delete", nid: " " })], [JSON.stringify([NID])]])(
    "a record it cannot act on (%s) changes nothing",
    (text) => {
      downloadModifiedResource(text);
      expect([device.record("content", NID) !== undefined, device.files.has(NID), device.history.length]).toEqual([true, true, 2]);
    },
  );
});

describe("the chapter's details after a change", () => {
  it.each([
    ["delete", "1", false],
    ["renamed", "1", true],
  ])("after %s the unit still lists the content: %s", (operation, offline, listed) => {
    // The host's details of the chapter, drawn from its store at each read.
    device.host.members.getTopicDetails = () =>
      JSON.stringify([{ nid: "2013", unit: [{ ...UNIT, content: device.record("content", NID) ? [device.record("content", NID)] : [] }] }]);
    const course = CONTROLLER.getService("Course");
    const contents = () => ((course.getChaptersForCourse("2013") as { unit: Array<{ content: Array<{ nid: string }> }> }).unit[0]?.content ?? []).map((c) => c.nid);
    // This first read also gives the course service its chance to remember the details, so the
    // read after the delete would still list the content if an old answer were reused.
    expect(contents()).toEqual([NID]);
    downloadModifiedResource({ operation, offline, nid: NID });
    expect(contents()).toEqual(listed ? [NID] : []);
  });
});

describe("a changed unit from the host's change feed", () => {
  // The title column stands for the record: the new title means it was fetched again, and an empty
  // one that it is gone. The last column is the unit's view history.
  it.each([
    ["modified", "1", "Balancing equations, again", true],
    ["created", "0", "", false],
    ["delete", "1", "", false],
  ])("%s with offline %s", (operation, offline, title, kept) => {
    device.server.set("unit:" + UNIT.nid, { ...UNIT, title: "Balancing equations, again" });
    downloadModifiedChapter(JSON.stringify({ operation, offline, nid: UNIT.nid, changed: "300" }));
    expect(String(device.record("unit", UNIT.nid)?.title ?? "")).toBe(title);
    expect(device.history.some((h) => h.id === UNIT.nid)).toBe(kept);
    expect(device.history.some((h) => h.id === NID)).toBe(true);
    // Removing a unit leaves the content's own record and history untouched.
    expect(device.record("content", NID)).toBeDefined();
  });
});

describe("reading a change record", () => {
  // Numbers in offline and changed become text, so 0 reads as "0", while the nid keeps its type. A
  // null or object value reads as undefined, and an empty nid or a null record gives no record at
  // all.
  it.each([
    [{ operation: "delete", offline: 0, nid: 7, changed: 5 }, { operation: "delete", offline: "0", nid: 7, changed: "5" }],
    [{ nid: "7", operation: null, offline: {} }, { nid: "7", operation: undefined, offline: undefined, changed: undefined }],
    [{ nid: "" }, undefined],
    [null, undefined],
  ])("%j reads as %j", (given, read) => {
    // toEqual treats a key set to undefined like an absent one, so the second row holds whether or
    // not the reader writes those keys.
    expect(readChangeRecord(given)).toEqual(read);
  });
});
