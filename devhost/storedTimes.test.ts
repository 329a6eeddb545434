// Every time the simulated host keeps, in the unit it writes and reads it: epoch seconds for the
// view history's sync stamp, milliseconds for a download order's time against the recent-downloads
// window of days, and an attempt's times as the page stored them (its start in milliseconds, the
// time left and each question's time taken in seconds). The live classes, their feedback and the
// challenges' rankings are online only: the host keeps none of their times. A unit mixed up at
// either end fails its row.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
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

describe("an attempt's times through the simulated host", () => {
  const w = window as unknown as { __DEVHOST_SERVER__?: string; Platform: PlatformContract; __devhost: { reset(): void } };
  beforeAll(async () => {
    w.__DEVHOST_SERVER__ = "http://devserver.test";
    await import("./host");
  });

  it("a finished attempt goes up with its start in milliseconds and its time left and time taken in seconds, as stored", async () => {
    w.__devhost.reset();
    const P = w.Platform;
    P.saveObject("currentuser", "1", "content", JSON.stringify({ uid: "101" }));
    const attempt = { result_id: "temp_quiz_40_" + NOW, nid: "40", uid: "101", is_evaluated: "1", time_start: NOW - 95_000, time_end: "", time_left: 505, 0: { question_result: { nid: "1", is_skipped: 0, time_taken: 95 } } };
    P.saveObject("quiz_result", attempt.result_id, "content", JSON.stringify(attempt));
    const sent: Array<{ url: string; body: string }> = [];
    vi.spyOn(XMLHttpRequest.prototype, "open").mockImplementation(function (this: XMLHttpRequest & { sentTo?: string }, _method: string, url: string | URL) {
      this.sentTo = String(url);
    });
    vi.spyOn(XMLHttpRequest.prototype, "setRequestHeader").mockImplementation(() => undefined);
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(function (this: XMLHttpRequest & { sentTo?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      sent.push({ url: this.sentTo ?? "", body: String(body) });
      Object.defineProperty(this, "status", { value: 200 });
      this.onload?.(new ProgressEvent("load"));
    });
    expect(P.uploadQuiz()).toBe(1);
    await vi.waitFor(() => expect(sent.some((r) => r.url.includes("/api/quiz/submit"))).toBe(true));
    const submitted = JSON.parse(sent.find((r) => r.url.includes("/api/quiz/submit"))!.body) as typeof attempt;
    expect(submitted).toMatchObject({ time_start: NOW - 95_000, time_left: 505, 0: { question_result: { time_taken: 95 } } });
  });
});
