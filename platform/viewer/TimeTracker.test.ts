/*
 * Checks TimeTracker alone, without a player, by running short lists of calls on a new tracker and
 * comparing its two arrays and the values it returns. Starts and ends pair up by index, so a
 * segment is open while there are more starts than ends. A second group counts the notices sent to
 * the streaming server when a segment closes, by app mode, resource mode and connection.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { configureClient } from "../testing/screenFixture";
import { CONTROLLER } from "../shell/controller";
import { TimeTracker } from "./TimeTracker";
import { callsOf, installFakeHost, type FakeHost } from "./testing/fakes";

/**
 * The `read` flag marks steps whose return value is compared. Others, such as a push that returns
 * the new length, are run only for their effect.
 */
type Step = ((t: TimeTracker) => unknown) & { read?: true };
/** A step whose result the case checks. */
const read = (f: (t: TimeTracker) => unknown): Step => Object.assign(f, { read: true as const });

describe("TimeTracker", () => {
  beforeEach(() => {
    configureClient("web");
    installFakeHost();
  });

  // In the getDuration row, [0, 30] gives 30, [100, "0"] and [50, 40] are skipped and [40, 55]
  // gives 15, so the total is "45". In the resumed row, [100, 130] gives "30" and [130, 200] adds
  // 70 for "100". Durations come back as text, but the number 0 means nothing new was closed.
  it.each<[string, Step[], { startTime: unknown[]; endTime: unknown[]; results?: unknown[] }]>([
    ["end(12) after creation closes [0, 12]; a second end is ignored", [(t) => t.end(12), (t) => t.end(15)], { startTime: [0], endTime: [12] }],
    [
      "two starts leave two segments open: end is ignored until endOfVideo",
      [(t) => t.end(10), (t) => t.start(20), (t) => t.start(25), (t) => t.end(30), (t) => t.endOfVideo(40)],
      { startTime: [0, 20, 25], endTime: [10, 40] },
    ],
    [
      "getDuration skips negative segments and a closing \"0\"",
      [(t) => t.end(30), (t) => t.start(100), (t) => t.end("0"), (t) => t.start(50), (t) => t.end(40), (t) => t.start(40), (t) => t.end(55), read((t) => t.getDuration())],
      { startTime: [0, 100, 50, 40], endTime: [30, "0", 40, 55], results: ["45"] },
    ],
    ["getCurrentduration reports a closed segment once", [(t) => t.end(42), read((t) => t.getCurrentduration()), read((t) => t.getCurrentduration())], { startTime: [0], endTime: [42], results: ["42", 0] }],
    ["nothing closed: 0 and no change", [read((t) => t.getCurrentduration()), read((t) => t.trackingIndex)], { startTime: [0], endTime: [], results: [0, 0] }],
    [
      "resumed playback (worked example): 30 after the first 30 s, 100 in all at the end",
      [(t) => t.startTime.push(100), (t) => t.endTime.push("0"), (t) => (t.trackingIndex = 1), (t) => t.end(130), read((t) => t.getCurrentduration()), (t) => t.start(130), (t) => t.endOfVideo(200), read((t) => t.getDuration())],
      { startTime: [0, 100, 130], endTime: ["0", 130, 200], results: ["30", "100"] },
    ],
    [
      "a segment closed unreported (a short drag) does not silence the next one",
      [(t) => t.end(5), (t) => t.start(15), (t) => t.end(45), read((t) => t.getCurrentduration()), (t) => t.start(45), (t) => t.end(75), read((t) => t.getCurrentduration())],
      { startTime: [0, 15, 45], endTime: [5, 45, 75], results: ["30", "30"] },
    ],
  ])("%s", (_name, steps, expected) => {
    const tracker = new TimeTracker();
    const results: unknown[] = [];
    for (const step of steps) {
      const value = step(tracker);
      if (step.read) results.push(value);
    }
    expect(tracker.startTime).toEqual(expected.startTime);
    expect(tracker.endTime).toEqual(expected.endTime);
    // Rows without `results` check the arrays only.
    if (expected.results) expect(results).toEqual(expected.results);
  });

  describe("the streaming server notice on a close", () => {
    let host: FakeHost;
    // Runs after the outer beforeEach and installs another host, because these cases need a
    // reference to it for the connection state and the recorded calls.
    beforeEach(() => {
      host = installFakeHost();
      CONTROLLER.setVariable("activeresourceid", "4001");
    });

    it.each<[string, "android" | "web", string, boolean, number]>([
      ["Android app, streamed, online: one notice", "android", "online", true, 1],
      ["Android app, downloaded file: none", "android", "offline", true, 0],
      ["Android app offline: none", "android", "online", false, 0],
      ["browser: none", "web", "online", true, 0],
    ])("%s", (_name, mode, resourcemode, online, count) => {
      configureClient(mode);
      CONTROLLER.setVariable("resourcemode", resourcemode);
      host.online = online;
      const tracker = new TimeTracker();
      tracker.end(10);
      // The segment is already closed at 10 and no new one was started, so this call and the next
      // must not add a second notice.
      tracker.end(11);
      tracker.endOfVideo(12);
      // Only requests for the seek address count, and nid must carry the activeresourceid set
      // above.
      const notices = callsOf(host, "makeHttpGetCall").filter(([url]) => String(url).includes("/getvideoseek.ts?seek=true&nid=4001"));
      expect(notices).toHaveLength(count);
    });
  });
});
