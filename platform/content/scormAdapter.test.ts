import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SCORMAdapter, resetScormListener, statusFromValues } from "./scormAdapter";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { CONTENT_STATE } from "./contentState";
import { adapterPage as adapterPageOf, windowMessage as windowMessageFrom } from "../testing/adapterPage";

type Rec = Record<string, any>;
let host: CatalogueHost;

function frame(id = "flash_iframe"): HTMLIFrameElement {
  const el = document.createElement("iframe");
  el.id = id;
  document.body.append(el);
  return el;
}

/** The content origin the adapter page speaks from. */
const CONTENT = "http://content.test:8081";

function adapter(id = "4034", data: Rec = {}): SCORMAdapter {
  return new SCORMAdapter(id, "flash_iframe", "iframe", "101", data, CONTENT);
}

const adapterPage = (el: HTMLIFrameElement, origin = CONTENT) => adapterPageOf(el, origin);
const windowMessage = (from: Window | null, data: unknown, origin = CONTENT) => windowMessageFrom(from, data, origin);

function saved(): Rec[] {
  return [...(host.store.get("scorm_result")?.entries() ?? [])].map(([key, text]) => ({ key, ...(JSON.parse(text) as Rec) }));
}

beforeEach(() => {
  host = freshCatalogueHost("web");
  resetScormListener();
  document.body.replaceChildren();
  STATE.OBJECT_VIDEO_DETAILS = { starttime: "1700000000", endtime: "0", status: "viewed" };
});

afterEach(() => {
  resetScormListener();
  vi.restoreAllMocks();
});

describe("SCORM adapter", () => {
  it("answers LMSInitialize with the kept values, over the channel it handed the content origin", async () => {
    const el = frame();
    adapter("4034", { "cmi.core.lesson_location": "3", session_time: 0 });
    const page = adapterPage(el);
    expect(page.handed.map((h) => h.origin)).toEqual([CONTENT]);
    await page.send({ message: "LMSInitialize" });
    expect(page.answers).toEqual([{ message: "InitData", data: { "cmi.core.lesson_location": "3", session_time: 0 } }]);
    page.close();
  });

  it("in a course, takes only its own item's messages and hands the next item's opening to the course", async () => {
    const el = frame();
    const initialize = vi.fn();
    const open = new SCORMAdapter("4353", "flash_iframe", "iframe", "101", { "cmi.core.lesson_location": "1" }, CONTENT, { initialize }, "journey");
    const page = adapterPage(el);
    await page.send({ message: "LMSInitialize", sco: "journey" });
    expect(page.answers).toEqual([{ message: "InitData", data: { "cmi.core.lesson_location": "1" }, sco: "journey" }]);
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "2" }, sco: "journey" });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "9" }, sco: "quiz" });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "8" } });
    expect(open.newdata).toEqual({ "cmi.core.lesson_location": "2" });
    await page.send({ message: "LMSInitialize", sco: "quiz" });
    expect(initialize).toHaveBeenCalledWith("quiz", open);
    await page.send({ message: "LMSFinish", sco: "journey" });
    expect(saved()[0]).toMatchObject({ nid: "4353", sco: "journey", data: { "cmi.core.lesson_location": "2" } });
    page.close();
  });

  it("hands its channel once, to its own frame's window of the content origin; window messages it never takes", async () => {
    const el = frame();
    const other = frame("other_frame");
    const open = adapter();
    const elsewhere = adapterPage(other);
    expect(elsewhere.handed).toEqual([]);
    // The right window with the app's own origin: a page of the app's origin is no package.
    expect(adapterPage(el, "http://server.test").handed).toEqual([]);
    vi.restoreAllMocks();
    windowMessage(window, { message: "Channel" });
    windowMessage(null, { message: "Channel" });
    // What the frame's window (or a package inside it) posts is not the adapter page's word.
    windowMessage(el.contentWindow, { message: "LMSCommit", data: { "cmi.core.exit": "suspend" } });
    windowMessage(other.contentWindow, { message: "LMSCommit", data: { "cmi.core.lesson_status": "completed" } });
    const page = adapterPage(el);
    expect(page.handed).toHaveLength(1);
    // A page the frame shows later (a package that sent the adapter page away) asks again: no channel.
    page.ask();
    expect(page.handed).toHaveLength(1);
    expect(open.newdata).toEqual({});
    await page.send({ message: "LMSCommit", data: { "cmi.core.score.raw": "90" } });
    expect(open.newdata).toEqual({ "cmi.core.score.raw": "90" });
    page.close();
  });

  // The app hands each content's frame an address that lands on that content's own origin below the content server.
  it.each<[string, string, string[]]>([
    ["a content's own origin below the content server", "http://c4034.content.test:8081", ["http://c4034.content.test:8081"]],
    ["the content server's own name", "http://content.test:8081", ["http://content.test:8081"]],
    ["a name that only ends like it", "http://evilcontent.test:8081", []],
    ["its name below another site", "http://c4034.content.test.evil.example:8081", []],
    ["another port", "http://c4034.content.test:8090", []],
  ])("hands its channel to %s", (_name, origin, handed) => {
    const el = frame();
    adapter();
    const page = adapterPage(el, origin);
    expect(page.handed.map((h) => h.origin)).toEqual(handed);
    page.close();
  });

  it("stores a package's own commit at once and goes on collecting, also within one millisecond", async () => {
    // The clock stands still: each commit is still a record of its own.
    vi.spyOn(Date, "now").mockReturnValue(1_800_000_000_000);
    const el = frame();
    adapter();
    const page = adapterPage(el);
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "1" } });
    expect(saved()).toEqual([]);
    await page.send({ message: "LMSCommit", data: {}, commit: true });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "2" } });
    await page.send({ message: "LMSFinish" });
    expect(saved().map((r) => r.data["cmi.core.lesson_location"])).toEqual(["1", "2"]);
  });

  it("taken down on leaving, it handles the unloading page's last messages, then commits once and closes the channel", async () => {
    vi.useFakeTimers();
    try {
      const el = frame();
      const open = adapter();
      const page = adapterPage(el);
      const record = STATE.OBJECT_VIDEO_DETAILS as Rec;
      const left = open.closeFrameThenCommit();
      expect(open.closeFrameThenCommit()).toBe(left);
      // The next content's record may be the global by the time the late values arrive.
      STATE.OBJECT_VIDEO_DETAILS = { status: "viewed", starttime: "1" };
      await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "completed", "cmi.core.exit": "" } });
      await page.send({ message: "LMSFinish" });
      await vi.advanceTimersByTimeAsync(10);
      await left;
      expect(saved().map((r) => r.data["cmi.core.lesson_status"])).toEqual(["completed"]);
      expect(record.status).toBe("completed");
      expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("viewed");
      expect(el.getAttribute("src")).toBe("about:blank");
      await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "9" } });
      expect(open.newdata).not.toHaveProperty(["cmi.core.lesson_location"]);
      expect(CONTENT_STATE.SCORM_MESSAGE_EVENT).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("commits after a short wait when the unloading package never finishes", async () => {
    vi.useFakeTimers();
    try {
      const el = frame();
      const open = adapter();
      const page = adapterPage(el);
      const left = open.closeFrameThenCommit();
      await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "4" } });
      await vi.advanceTimersByTimeAsync(2000);
      await left;
      expect(saved().map((r) => r.data["cmi.core.lesson_location"])).toEqual(["4"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stores nothing for a finish with nothing set", async () => {
    const el = frame();
    adapter();
    const page = adapterPage(el);
    await page.send({ message: "LMSFinish" });
    expect(saved()).toEqual([]);
    expect(host.called("setPreference").filter(([key]) => key === "scorm_vvh_details")).toEqual([]);
  });

  it("stores a record per commit, each with every value set so far", async () => {
    const el = frame();
    const now = vi.spyOn(Date, "now");
    adapter("4034", { attemptId: "a7" });
    const page = adapterPage(el);
    now.mockReturnValue(1700000100000);
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_location": "2" } });
    await page.send({ message: "LMSFinish" });
    now.mockReturnValue(1700000200000);
    await page.send({ message: "LMSCommit", data: { "cmi.core.score.raw": "80" } });
    await page.send({ message: "LMSFinish" });
    const records = saved();
    expect(records.map((r) => r.key)).toEqual(["temp_scorm_4034_1700000100000", "temp_scorm_4034_1700000200000"]);
    expect(records[0]).toMatchObject({ nid: "4034", containerid: "flash_iframe", containertype: "iframe", uid: "101", attemptId: "a7" });
    expect(records[0]!.data).toEqual({ "cmi.core.lesson_location": "2", start_time: "1700000000", end_time: "1700000100" });
    expect(records[1]!.data).toEqual({ "cmi.core.lesson_location": "2", "cmi.core.score.raw": "80", start_time: "1700000000", end_time: "1700000200" });
    expect(JSON.parse(String(host.called("setPreference").filter(([key]) => key === "scorm_vvh_details").at(-1)![1]))).toMatchObject({ status: "viewed" });
  });

  it.each<[string, Rec, string]>([
    ["1.2 passed", { "cmi.core.lesson_status": "passed" }, "completed"],
    ["1.2 completed (finished without a test)", { "cmi.core.lesson_status": "completed" }, "completed"],
    ["1.2 failed", { "cmi.core.lesson_status": "failed" }, "viewed"],
    ["1.2 incomplete", { "cmi.core.lesson_status": "incomplete" }, "viewed"],
    ["2004 completion completed", { completion_status: "completed" }, "completed"],
    ["2004 success passed", { success_status: "passed" }, "completed"],
    ["2004 success failed", { success_status: "failed" }, "viewed"],
  ])("status of the open record: %s", (_name, values, status) => {
    expect(statusFromValues(values)).toBe(status);
  });

  it.each<[string, Rec, string, string]>([
    ["passed", {}, "passed", "completed"],
    ["failed", {}, "failed", "viewed"],
    ["incomplete after a session that completed it", { "cmi.core.lesson_status": "completed" }, "incomplete", "completed"],
  ])("keeps the package's own status %s and gives the record the history's word", (status, kept, _stored, record) => {
    frame();
    const adapter = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", kept);
    adapter.LMSSetValue("cmi.core.lesson_status", status.split(" ")[0]!);
    adapter.LMSCommit();
    expect(saved()[0]!.data["cmi.core.lesson_status"]).toBe(status.split(" ")[0]);
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe(record);
  });

  it("stores a session's interactions after the kept ones, and says which session wrote", () => {
    frame();
    const kept = { "cmi.interactions.0.id": "q1", "cmi.interactions.1.id": "q2", "cmi.interactions.1.result": "wrong" };
    const adapter = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", kept);
    adapter.LMSSetValue("cmi.interactions.0.id", "q1");
    adapter.LMSSetValue("cmi.interactions.0.result", "correct");
    adapter.LMSSetValue("cmi.interactions.1.objectives.0.id", "o1");
    adapter.LMSSetValue("cmi.objectives.0.id", "o1");
    adapter.LMSCommit();
    expect(saved()[0]!.data).toMatchObject({ "cmi.interactions.2.id": "q1", "cmi.interactions.2.result": "correct", "cmi.interactions.3.objectives.0.id": "o1", "cmi.objectives.0.id": "o1" });
    expect(saved()[0]!.data).not.toHaveProperty("cmi.interactions.0.id");
    expect(saved()[0]!.session).toBe(adapter.session);
  });

  it("gives a second adapter no message while the first listens, and the app commit ends the listening", async () => {
    const el = frame();
    const first = adapter("4034");
    const second = adapter("4035");
    const page = adapterPage(el);
    await page.send({ message: "LMSCommit", data: { a: "1" } });
    expect(first.newdata).toEqual({ a: "1" });
    expect(second.newdata).toEqual({});
    first.LMSCommitFromApp();
    expect(CONTENT_STATE.SCORM_MESSAGE_EVENT).toBe(false);
    await page.send({ message: "LMSCommit", data: { b: "2" } });
    expect(first.newdata).not.toHaveProperty("b");
  });

  it("reads kept values only, answering \"\" for unknown names", () => {
    const adapter = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", { "cmi.core.lesson_location": "4" });
    adapter.LMSSetValue("cmi.core.score.raw", "5");
    expect([adapter.LMSGetValue("cmi.core.lesson_location"), adapter.LMSGetValue("cmi.core.score.raw"), adapter.LMSGetValue("x")]).toEqual(["4", "", ""]);
  });
});
