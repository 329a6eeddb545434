/*
 * Runs the view-history store through the functions it installs on a bare host object: records are
 * written with the host's own calls, and the stored list is read back after each step. That object
 * is filled once, when the module loads, and serves every test here; what varies between tests is
 * the list in local storage and the bodies caught from the sync. The server is a function handed
 * to the sync, which returns a chosen status, so the cases turn on which records go up and when
 * their servertime is filled or blanked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { HISTORY_KEY, historyRecords, installHistoryHost, sendUnsyncedHistory } from "./history";

const host: Partial<PlatformContract> = {};
installHistoryHost(host);
const write = (record: Record<string, string>) => host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "101", resourceid: "4031", ...record }));
const bySession = (session: string) => historyRecords().find((r) => r.session === session);

let posted: string[] = [];
/**
 * The body is noted before the status is returned, so a refused batch is counted in the list like
 * an accepted one.
 */
const answering = (status: number) => async (_url: string, body: string) => {
  posted.push(body);
  return status;
};

beforeEach(() => {
  // An empty list is stored instead of removing the key: a missing key makes the store seed itself
  // with the demo viewings, which would then turn up in the batches and counts.
  window.localStorage.setItem(HISTORY_KEY, "[]");
  posted = [];
});

describe("the simulated host's view-history sync", () => {
  it("sends the learner's unsent records once, stamps them on a 200 and sends a record again once it changed", async () => {
    write({ session: "101-1", starttime: "1", endtime: "0" });
    // Session and resourceid match the write before, so this one is merged into that record, and
    // the batch below carries a single record with endtime 40.
    write({ session: "101-1", starttime: "1", endtime: "40", duration: "39" });
    host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "102", resourceid: "4031", session: "102-1", endtime: "5" }));
    await sendUnsyncedHistory("101", answering(200));
    // The body is URI-encoded JSON, hence the two decoding steps. Learner 102's record must be
    // absent, since a sync takes one learner's records.
    expect(posted.map((body) => JSON.parse(decodeURIComponent(body)).videoviewed)).toEqual([[expect.objectContaining({ session: "101-1", endtime: "40", duration: "39" })]]);
    expect(bySession("101-1")?.servertime).not.toBe("");
    expect(bySession("102-1")?.servertime).toBe("");

    await sendUnsyncedHistory("101", answering(200));
    expect(posted).toHaveLength(1);
    write({ session: "101-1", starttime: "1", endtime: "60", duration: "59" });
    expect(bySession("101-1")?.servertime).toBe("");
  });

  it("keeps records unsent when the server refuses or cannot be reached", async () => {
    write({ session: "101-2", starttime: "2", endtime: "9" });
    // The first refusal leaves the record without a servertime, so the second round finds it
    // waiting and posts it again: two bodies in all.
    for (const status of [500, 0]) await sendUnsyncedHistory("101", answering(status));
    expect(posted).toHaveLength(2);
    expect(bySession("101-2")?.servertime).toBe("");
  });
});

describe("the simulated host's watched time and counts", () => {
  it("a watched-time update goes to the content's latest viewing of the learner, which is sent again", () => {
    write({ session: "101-3", starttime: "3", endtime: "10", duration: "5" });
    write({ session: "101-4", starttime: "4", endtime: "20", duration: "6" });
    host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "102", resourceid: "4031", session: "102-4", starttime: "9", duration: "1" }));
    // Stamps each record as sent, so that an empty servertime afterwards can only come from the
    // update under test.
    window.localStorage.setItem(HISTORY_KEY, JSON.stringify(historyRecords().map((r) => ({ ...r, servertime: "1" }))));
    // The latest viewing is the one with the highest starttime among this learner's records of the
    // content: 4 beats 3, and the 9 of learner 102 does not compete.
    host.updateVVHDuration!(JSON.stringify({ uid: "101", resourceid: "4031", duration: "36", endtime: "50", lastseenduration: "42", videoWatchedDuration: "42" }));
    expect(bySession("101-4")).toMatchObject({ duration: "36", endtime: "50", lastseenduration: "42", videoWatchedDuration: "42", servertime: "" });
    expect(bySession("101-3")).toMatchObject({ duration: "5", servertime: "1" });
    expect(bySession("102-4")).toMatchObject({ duration: "1", servertime: "1" });
  });

  it.each([["not json"], [JSON.stringify({ uid: "101", resourceid: "9999", duration: "3" })]])("an update it cannot place (%s) changes nothing", (text) => {
    write({ session: "101-5", starttime: "5", duration: "2" });
    const before = JSON.stringify(historyRecords());
    // One case fails to parse, the other names a content with no record; both must return quietly,
    // without throwing into the caller.
    host.updateVVHDuration!(text);
    expect(JSON.stringify(historyRecords())).toBe(before);
  });

  it("counts each content viewed under a unit once", () => {
    write({ session: "101-6", starttime: "6", chapterid: "3007" });
    write({ session: "101-7", starttime: "7", chapterid: "3007" });
    host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "101", resourceid: "4041", session: "101-8", chapterid: "3007" }));
    // Contents are counted, not viewings: 4031 was seen in two sessions and 4041 in one, which
    // gives 2.
    expect(host.getVideoViewHistoryCount!("101", "", "3007", "chapter")).toBe(2);
    expect(host.getVideoViewHistoryCount!("102", "", "3007", "chapter")).toBe(0);
  });
});
