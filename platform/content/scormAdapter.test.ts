import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SCORMAdapter, resetScormListener, statusFromValues } from "./scormAdapter";
import { STATE } from "../core/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { CONTENT_STATE } from "./contentState";

type Rec = Record<string, any>;
let host: CatalogueHost;

function frame(id = "flash_iframe"): HTMLIFrameElement {
  const el = document.createElement("iframe");
  el.id = id;
  document.body.append(el);
  return el;
}

function send(from: Window | null, data: unknown, origin = "http://server.test"): void {
  window.dispatchEvent(new MessageEvent("message", { data, source: from as Window, origin }));
}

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
  it("answers LMSInitialize with the kept values, to the frame's origin only", () => {
    const el = frame();
    const post = vi.spyOn(el.contentWindow!, "postMessage");
    new SCORMAdapter("4034", "flash_iframe", "iframe", "101", { "cmi.core.lesson_location": "3", session_time: 0 });
    send(el.contentWindow, { message: "LMSInitialize" });
    expect(post).toHaveBeenCalledWith({ message: "InitData", data: { "cmi.core.lesson_location": "3", session_time: 0 } }, "http://server.test");
  });

  it("takes messages only from its own frame", () => {
    frame();
    const other = frame("other_frame");
    const adapter = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", {});
    send(other.contentWindow, { message: "LMSCommit", data: { "cmi.core.lesson_status": "completed" } });
    send(window, { message: "LMSCommit", data: { "cmi.core.score.raw": "90" } });
    expect(adapter.newdata).toEqual({});
  });

  it("stores nothing for a finish with nothing set", () => {
    const el = frame();
    new SCORMAdapter("4034", "flash_iframe", "iframe", "101", {});
    send(el.contentWindow, { message: "LMSFinish" });
    expect(saved()).toEqual([]);
    expect(host.called("setPreference").filter(([key]) => key === "scorm_vvh_details")).toEqual([]);
  });

  it("stores a record per commit, each with every value set so far", () => {
    const el = frame();
    const now = vi.spyOn(Date, "now");
    new SCORMAdapter("4034", "flash_iframe", "iframe", "101", { attemptId: "a7" });
    now.mockReturnValue(1700000100000);
    send(el.contentWindow, { message: "LMSCommit", data: { "cmi.core.lesson_location": "2" } });
    send(el.contentWindow, { message: "LMSFinish" });
    now.mockReturnValue(1700000200000);
    send(el.contentWindow, { message: "LMSCommit", data: { "cmi.core.score.raw": "80" } });
    send(el.contentWindow, { message: "LMSFinish" });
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

  it("saves a lesson status passed as completed and marks the record completed", () => {
    frame();
    const adapter = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", {});
    adapter.LMSSetValue("cmi.core.lesson_status", "passed");
    adapter.LMSCommit();
    expect(saved()[0]!.data["cmi.core.lesson_status"]).toBe("completed");
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("completed");
  });

  it("gives a second adapter no message while the first listens, and the app commit ends the listening", () => {
    const el = frame();
    const first = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", {});
    const second = new SCORMAdapter("4035", "flash_iframe", "iframe", "101", {});
    send(el.contentWindow, { message: "LMSCommit", data: { a: "1" } });
    expect(first.newdata).toEqual({ a: "1" });
    expect(second.newdata).toEqual({});
    first.LMSCommitFromApp();
    expect(CONTENT_STATE.SCORM_MESSAGE_EVENT).toBe(false);
    send(el.contentWindow, { message: "LMSCommit", data: { b: "2" } });
    expect(first.newdata).not.toHaveProperty("b");
  });

  it("reads kept values only, answering \"\" for unknown names", () => {
    const adapter = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", { "cmi.core.lesson_location": "4" });
    adapter.LMSSetValue("cmi.core.score.raw", "5");
    expect([adapter.LMSGetValue("cmi.core.lesson_location"), adapter.LMSGetValue("cmi.core.score.raw"), adapter.LMSGetValue("x")]).toEqual(["4", "", ""]);
  });
});
