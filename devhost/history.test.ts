import { beforeEach, describe, expect, it } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { HISTORY_KEY, historyRecords, installHistoryHost, sendUnsyncedHistory } from "./history";

const host: Partial<PlatformContract> = {};
installHistoryHost(host);
const write = (record: Record<string, string>) => host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "101", resourceid: "4031", ...record }));
const bySession = (session: string) => historyRecords().find((r) => r.session === session);

let posted: string[] = [];
const answering = (status: number) => async (_url: string, body: string) => {
  posted.push(body);
  return status;
};

beforeEach(() => {
  window.localStorage.setItem(HISTORY_KEY, "[]");
  posted = [];
});

describe("the simulated host's view-history sync", () => {
  it("sends the learner's unsent records once, stamps them on a 200 and sends a record again once it changed", async () => {
    write({ session: "101-1", starttime: "1", endtime: "0" });
    write({ session: "101-1", starttime: "1", endtime: "40", duration: "39" });
    host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "102", resourceid: "4031", session: "102-1", endtime: "5" }));
    await sendUnsyncedHistory("101", answering(200));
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
    for (const status of [500, 0]) await sendUnsyncedHistory("101", answering(status));
    expect(posted).toHaveLength(2);
    expect(bySession("101-2")?.servertime).toBe("");
  });
});
