import { describe, expect, it, vi } from "vitest";
import { STATE } from "../../core/state";
import { fakeServer as server } from "../../testing/testServer";
import { useStoreFixture } from "../../testing/storeFixture";
import { historyMembers as history } from "./histories";
import { storeMembers as store } from "./store";
import { OUTBOX_KEY, flushOutbox, readOutbox, sendWhenBackOnline } from "./outbox";
import { WEB_CACHES } from "./caches";

vi.mock("./http", async () => ({ ...(await import("../../testing/testServer")).fakeServer.module(), sendsBodiesRaw: () => true }));

useStoreFixture();

const record = (resourceid: string) => JSON.stringify({ resourceid, type: "Video", duration: "90", starttime: "1", endtime: "91", courseid: "2001", chapterid: "3001", session: "s-" + resourceid });
const sentIds = () => server.asked("/api/videoviewhistory").map((r) => JSON.parse(decodeURIComponent(r.body!)).videoviewed[0].resourceid);
const clientIds = () => server.asked("/api/videoviewhistory").map((r) => r.query.get("client_id"));

describe("writes that the server did not confirm", () => {
  it.each([
    ["a server error", 500],
    ["no answer", 0],
    ["a lost session", 403],
  ])("after %s: no callback, caches untouched, the record kept for later", (_what, status) => {
    server.on("/api/videoviewhistory", { status });
    STATE.VIDEOS_WATCHED_CATEGORY = { "1001": "[]" };
    const callback = vi.fn();
    history.addOrUpdateVideoViewHistory(record("4001"), callback);
    expect(callback).not.toHaveBeenCalled();
    expect(STATE.VIDEOS_WATCHED_CATEGORY).toEqual({ "1001": "[]" });
    expect(readOutbox().map((e) => e.kind)).toEqual(["history"]);
  });

  it("go first, in order and with their own ids, when the next write is made", () => {
    server.on("/api/videoviewhistory", { status: 500 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    history.addOrUpdateVideoViewHistory(record("4002"));
    server.on("/api/videoviewhistory", { status: 200, body: { status: "success" } });
    const callback = vi.fn();
    history.addOrUpdateVideoViewHistory(record("4003"), callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // 4001 was tried alone twice (4002's attempt stopped at it), then all three went in order.
    expect(sentIds()).toEqual(["4001", "4001", "4001", "4002", "4003"]);
    const ids = clientIds();
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
    expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it("a note is reported saved only on a 2xx answer; one the server refuses is not sent again", () => {
    server.on("/api/notes/create", { status: 503 });
    expect(history.addOrUpdateNotes("%7B%7D", "create")).toBe(false);
    server.on("/api/notes/create", { status: 200, body: {} });
    server.on("/api/notes/delete", { status: 400 });
    expect(history.deleteNotes("6501")).toBe(false);
    expect(server.asked("/api/notes/create")).toHaveLength(2);
    expect(readOutbox()).toEqual([]);
    expect(history.addOrUpdateNotes("%7B%7D", "create")).toBe(true);
  });

  it("background writes wait their turn, and a flush sends what is left once the server answers again", () => {
    server.on("/api/set/coachmark", { status: 502 });
    WEB_CACHES.ALL_COACH_MARK_DATA = "held";
    store.saveObject("coachmark", "x", "content", JSON.stringify([{ page: "home" }]));
    server.flush();
    expect(readOutbox().map((e) => e.kind)).toEqual(["coachmark"]);
    expect(WEB_CACHES.ALL_COACH_MARK_DATA).toBe("held");
    server.on("/api/set/coachmark", { status: 200, body: {} });
    flushOutbox();
    server.flush();
    expect(readOutbox()).toEqual([]);
    expect(WEB_CACHES.ALL_COACH_MARK_DATA).toBe("");
    expect(new Set(server.asked("/api/set/coachmark").map((r) => r.query.get("client_id"))).size).toBe(1);
  });

  it("are sent only in their own user's session", () => {
    server.on("/api/videoviewhistory", { status: 0 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    server.on("/api/videoviewhistory", { status: 200, body: {} });
    STATE.OBJECT_USER_ID = "102";
    flushOutbox();
    server.flush();
    expect(readOutbox().map((e) => e.uid)).toEqual(["101"]);
    STATE.OBJECT_USER_ID = "101";
    flushOutbox();
    server.flush();
    expect(readOutbox()).toEqual([]);
  });

  it("go when the browser reports the network back", () => {
    sendWhenBackOnline();
    server.on("/api/videoviewhistory", { status: 0 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    server.on("/api/videoviewhistory", { status: 200, body: {} });
    window.dispatchEvent(new Event("online"));
    server.flush();
    expect(readOutbox()).toEqual([]);
  });
});
