// Every time the simulated host keeps, in the unit it writes and reads it: epoch seconds for the
// view history's sync stamp, milliseconds for a download order's time against the recent-downloads
// window of days. A unit mixed up at either end fails its row.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { HISTORY_KEY, historyRecords, installHistoryHost, sendUnsyncedHistory } from "./history";
import { installDownloadsHost, logOrder, resetDownloadsHost, type DownloadsHostDeps } from "./downloads";

const NOW = Date.UTC(2027, 0, 7, 12, 0, 0);
const DAY_MS = 86_400_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("stored times at the simulated host", () => {
  it("a view-history record sent up is stamped with the time it went, in epoch seconds", async () => {
    window.localStorage.setItem(HISTORY_KEY, "[]");
    const host: Partial<PlatformContract> = {};
    installHistoryHost(host);
    host.addOrUpdateVideoViewHistory!(JSON.stringify({ uid: "101", resourceid: "4031", session: "101-1", starttime: "1798286300", endtime: "1798286390", duration: "90" }));
    await sendUnsyncedHistory("101", async () => 200);
    expect(historyRecords()[0]).toMatchObject({ starttime: "1798286300", endtime: "1798286390", duration: "90", servertime: String(NOW / 1000) });
  });

  // The host keeps each order's time in milliseconds and asks for "the last N days" in days.
  const records: Record<string, Record<string, string>> = { "4001": { nid: "4001", title: "Speed" }, "4002": { nid: "4002", title: "Forces" }, "4003": { nid: "4003", title: "Light" } };
  const deps: DownloadsHostDeps = {
    running: () => [],
    pause: () => undefined,
    resume: () => undefined,
    finished: () => Object.keys(records).map((nid) => ({ nid, kind: "content" })),
    isLocked: () => false,
    recordOf: (type, id) => (type === "content" ? records[id] : undefined),
    relatedIds: () => [],
    deleteFile: () => undefined,
    server: "http://server.test",
  };
  it.each<[string, number, string[]]>([
    ["the last day", 1, ["4003"]],
    ["the last week", 7, ["4003", "4002"]],
    ["the last month", 30, ["4003", "4002", "4001"]],
  ])("recent downloads of %s list the orders made within it, newest first", (_what, days, listed) => {
    resetDownloadsHost();
    const host: Partial<PlatformContract> = {};
    installDownloadsHost(host, deps);
    for (const [nid, ageMs] of [["4001", 20 * DAY_MS], ["4002", 6 * DAY_MS], ["4003", 60 * 60 * 1000]] as const) {
      vi.setSystemTime(NOW - ageMs);
      logOrder({ objectid: nid, type: "content", courseid: "2001", categoryid: "1001" });
    }
    vi.setSystemTime(NOW);
    const [answer] = JSON.parse(host.getDownloadedContentDetails!(String(days), "")) as Array<{ download: Array<{ nid: string }> }>;
    expect(answer!.download.map((r) => r.nid)).toEqual(listed);
  });
});
