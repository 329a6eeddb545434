/*
 * Drives the queue of the learner's writes through the history and store members, with the request
 * core replaced by a fake server's double. A write enters the outbox and goes out in the
 * background, and its answer arrives only at `server.flush()`, so each case flushes before it
 * looks at the result. A write the server takes leaves the queue, one without a usable answer
 * (such as 0, 403 or 500) waits there, and one turned down (such as 400 or 422) moves to a
 * separate refused list. The cases follow both lists, the `client_id` on each request and the
 * messages shown to the learner. Replies stay as set until `server.on` changes them, which is how
 * a case lets the server recover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../../foundation/state";
import { MSG } from "../../foundation/messages";
import { setFailureReporter, setNoticeReporter } from "../../foundation/registry";
import { fakeServer as server } from "../../testing/testServer";
import { useStoreFixture } from "../../testing/storeFixture";
import { historyMembers as history } from "./histories";
import { storeMembers as store } from "./store";
import { deleteDatabase } from "./preferences";
import { OUTBOX_KEY, flushOutbox, outboxMembers, readOutbox, readRefused, sendWhenBackOnline } from "./outbox";
import { WEB_CACHES } from "./caches";
import { makeAjaxCall } from "./http";

// Vitest lifts this call above the imports, so the factory cannot use the `server` binding and
// imports the module itself. It is the same `fakeServer`, which is why routes set through `server`
// answer the requests of the modules under test.
vi.mock("./http", async () => (await import("../../testing/testServer")).fakeServer.module());

useStoreFixture();

/** What the learner was told, in order. */
let told: string[] = [];
// Both channels push into one list, so `told` shows every message whichever way it reached the
// learner. The cases about where the message appears put in a notice reporter of their own.
beforeEach(() => {
  told = [];
  setFailureReporter((text) => told.push(text));
  setNoticeReporter((text) => told.push(text));
});
afterEach(() => {
  setFailureReporter(null);
  setNoticeReporter(null);
});

/**
 * A view-history record as callers hand it over, as JSON text. The resource id is what `sentIds`
 * later tells the requests apart by.
 */
const record = (resourceid: string, starttime = "1") =>
  JSON.stringify({ resourceid, type: "Video", duration: "90", starttime, endtime: "91", courseid: "2001", chapterid: "3001" });
/**
 * Reads every request in the log, retries included, so a write sent three times appears three
 * times. The body is URL-encoded JSON with the record as the first entry of `videoviewed`.
 */
const sentIds = () => server.asked("/api/videoviewhistory").map((r) => JSON.parse(decodeURIComponent(r.body!)).videoviewed[0].resourceid);
/**
 * The write's own id travels in the query, not in the body. Equal ids mean one write sent again,
 * and different ids mean separate writes.
 */
const clientIds = (path: string) => server.asked(path).map((r) => r.query.get("client_id"));
/**
 * One note in a list, already URL-encoded. The default `nid` is a temporary one, used for
 * creating; the cases that update pass "6501" instead.
 */
const note = (text: string, nid = "temp_notes_4001_12") => encodeURIComponent(JSON.stringify([{ uid: "101", duration: "12", note: text, resourceid: "4001", nid, delete: "0" }]));
const notesSent = (path = "/api/notes/create") => server.asked(path).map((r) => JSON.parse(decodeURIComponent(r.body!))[0].note);

describe("writes that the server did not confirm", () => {
  // None of these answers settles the write, so it has to stay in the queue. That includes 403,
  // 408 and 429, although they are 4xx answers like the ones that count as refusals further down.
  it.each([
    ["a server error", 500],
    ["no answer (offline, or no answer within the time-out)", 0],
    ["a lost session", 403],
    ["the server's own time-out", 408],
    ["a rate limit", 429],
  ])("after %s: the write waits on this device, the caller hears so, and the learner is told once in the app's words", (_what, status) => {
    server.on("/api/videoviewhistory", { status });
    server.on("/api/notes/create", { status });
    // A known value to watch: it must still be there after the flush, since a write that is only
    // kept may not touch this state.
    STATE.VIDEOS_WATCHED_CATEGORY = { "1001": "[]" };
    const callback = vi.fn();
    history.addOrUpdateVideoViewHistory(record("4001"), callback);
    history.addOrUpdateVideoViewHistory(record("4002"));
    const outcome = vi.fn();
    // The result is true before any reply has arrived, so it says only that the note was accepted
    // for sending. What became of it comes later through `outcome`.
    expect(history.addOrUpdateNotes(note("first"), "create", outcome)).toBe(true);
    expect(history.addOrUpdateNotes(note("second"), "create")).toBe(true);
    server.flush();
    // The history callback stands for a write the server took, so it stays silent while the write
    // merely waits.
    expect(callback).not.toHaveBeenCalled();
    // The note was never sent, because the first history record failed ahead of it. It is still
    // reported as kept, with the status of the request that stopped the queue.
    expect(outcome).toHaveBeenCalledWith("kept", status);
    expect(STATE.VIDEOS_WATCHED_CATEGORY).toEqual({ "1001": "[]" });
    expect(readOutbox().map((e) => e.kind)).toEqual(["history", "history", "notes", "notes"]);
    // Each write tried only while the ones before it went: one request per flush, not a loop.
    expect(server.requests).toHaveLength(1);
    // Four writes are waiting and one message was shown. The write that failed was a view-history
    // record, hence the words about progress and not those about notes.
    expect(told).toEqual([MSG.PROGRESS_KEPT_ON_DEVICE]);
    // This second attempt fails as well, and must not repeat the message.
    flushOutbox();
    server.flush();
    expect(told).toEqual([MSG.PROGRESS_KEPT_ON_DEVICE]);
    expect(told.join(" ")).not.toContain("try again");
  });

  it("go first, in order and with their own ids, when the next write is made; the retried one keeps its id", () => {
    server.on("/api/videoviewhistory", { status: 500 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    server.flush();
    history.addOrUpdateVideoViewHistory(record("4002"));
    server.flush();
    server.on("/api/videoviewhistory", { status: 200, body: { status: "success" } });
    const callback = vi.fn();
    history.addOrUpdateVideoViewHistory(record("4003"), callback);
    server.flush();
    expect(callback).toHaveBeenCalledTimes(1);
    // 4001 goes out and fails, is tried again ahead of 4002 and fails again, so 4002 is not sent
    // yet. The third write then finds the server well, and 4001, 4002 and 4003 go in that order:
    // five requests for three writes.
    expect(sentIds()).toEqual(["4001", "4001", "4001", "4002", "4003"]);
    const ids = clientIds("/api/videoviewhistory");
    // The first three requests are the same write, so they share one id, and the five requests
    // carry three ids in all.
    expect(new Set(ids.slice(0, 3)).size).toBe(1);
    expect(new Set(ids).size).toBe(3);
    // An emptied queue removes its key from storage and does not leave an empty list behind.
    expect(localStorage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it("saving the same note again while it waits reuses the waiting write; a newer change of a note replaces the waiting one", () => {
    server.on("/api/notes/create", { status: 503 });
    server.on("/api/notes/update", { status: 503 });
    history.addOrUpdateNotes(note("Velocity has a direction", "temp_notes_4001_12"), "create");
    server.flush();
    // The learner obeys no "try again": the same text saved once more, a second later in the video.
    history.addOrUpdateNotes(note("Velocity has a direction", "temp_notes_4001_13"), "create");
    // The create ahead of it is still failing, so this edit is never sent. That is why the next
    // one can simply take its place.
    history.addOrUpdateNotes(note("first edit", "6501"), "update");
    history.addOrUpdateNotes(note("second edit", "6501"), "update");
    server.flush();
    // Four saves leave two entries: one create, reused for the repeated text, and one update
    // holding the second edit.
    expect(readOutbox().map((e) => e.kind)).toEqual(["notes", "notes"]);
    server.on("/api/notes/create", { status: 200, body: {} });
    server.on("/api/notes/update", { status: 200, body: {} });
    flushOutbox();
    server.flush();
    // The same text three times is one write tried three times: when first saved, when saved
    // again, and at the flush that succeeds. The single id on the next line shows it.
    expect(notesSent()).toEqual(["Velocity has a direction", "Velocity has a direction", "Velocity has a direction"]);
    expect(new Set(clientIds("/api/notes/create")).size).toBe(1);
    expect(notesSent("/api/notes/update")).toEqual(["second edit"]);
    expect(readOutbox()).toEqual([]);
  });

  // The older body may have reached the server with its answer lost: the newer one under the same
  // write-once id would be answered "already stored" and never kept.
  it("a newer change of a note whose older change went unanswered goes under an id of its own", () => {
    // Status 0 means no answer came, so the first edit has gone out and nobody knows whether the
    // server kept it. In the case above the replaced edit had never been sent.
    server.on("/api/notes/update", { status: 0 });
    history.addOrUpdateNotes(note("first edit", "6501"), "update");
    server.flush();
    const [olderId] = clientIds("/api/notes/update");
    expect(olderId).toEqual(expect.any(String));
    server.on("/api/notes/update", { status: 200, body: {} });
    history.addOrUpdateNotes(note("second edit", "6501"), "update");
    flushOutbox();
    server.flush();
    // Each text appears once: the older edit is dropped from the queue and not retried before the
    // newer one.
    expect(notesSent("/api/notes/update")).toEqual(["first edit", "second edit"]);
    const ids = clientIds("/api/notes/update");
    expect(ids[1]).toEqual(expect.any(String));
    expect(ids[1]).not.toBe(olderId);
    expect(readOutbox()).toEqual([]);
  });

  it("a read answered while a waiting write was on its way is asked again once the write is taken", () => {
    server.on("/api/notes/create", { status: 200, body: {} });
    server.on("/api/getnotes", { status: 200, body: { notes: "before" } });
    history.addOrUpdateNotes(note("Velocity has a direction"), "create");
    // The write is out; a read made now may be answered from the server's state before it.
    expect(makeAjaxCall("/api/getnotes?uid=101")).toEqual({ notes: "before" });
    server.on("/api/getnotes", { status: 200, body: { notes: "after" } });
    server.flush();
    expect(readOutbox()).toEqual([]);
    // The address is the same as before, so a remembered reply would still say "before". Taking
    // the write must make the page forget it, or the learner would not see the new note.
    expect(makeAjaxCall("/api/getnotes?uid=101")).toEqual({ notes: "after" });
  });

  it("background writes wait their turn, and a flush sends what is left once the server answers again", () => {
    server.on("/api/set/coachmark", { status: 502 });
    // A marker in the cache. It has to survive while the write waits and be emptied once the
    // server has taken it, so that the coach marks are then read afresh.
    WEB_CACHES.ALL_COACH_MARK_DATA = "held";
    store.saveObject("coachmark", "x", "content", JSON.stringify([{ page: "home" }]));
    server.flush();
    expect(readOutbox().map((e) => e.kind)).toEqual(["coachmark"]);
    expect(WEB_CACHES.ALL_COACH_MARK_DATA).toBe("held");
    // The app's own coach marks are no news for the learner.
    expect(told).toEqual([]);
    server.on("/api/set/coachmark", { status: 200, body: {} });
    flushOutbox();
    server.flush();
    expect(readOutbox()).toEqual([]);
    expect(WEB_CACHES.ALL_COACH_MARK_DATA).toBe("");
    // The failed try and the later one carry one id, so the server can recognise them as the same
    // write.
    expect(new Set(clientIds("/api/set/coachmark")).size).toBe(1);
  });

  it("are sent only in their own user's session", () => {
    server.on("/api/videoviewhistory", { status: 0 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    server.flush();
    server.on("/api/videoviewhistory", { status: 200, body: {} });
    // Another user is signed in now. Each entry holds the id of the user who made it, so the flush
    // must neither send this one in the wrong session nor throw it away.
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
    // Starts listening for the browser's `online` event. Without it the event below would start
    // nothing.
    sendWhenBackOnline();
    server.on("/api/videoviewhistory", { status: 0 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    server.flush();
    server.on("/api/videoviewhistory", { status: 200, body: {} });
    // The event only starts the sending; the flush after it delivers the answer that empties the
    // queue.
    window.dispatchEvent(new Event("online"));
    server.flush();
    expect(readOutbox()).toEqual([]);
  });
});

describe("writes that the server refuses", () => {
  // Each row gives the kind of write, the answer that refuses it and the words the learner must
  // see. `as const` keeps the kinds as literal types, so they can index the two lookup tables
  // below.
  it.each([
    ["a note answered 400", "notes", 400, MSG.NOTE_NOT_SAVED],
    ["a view-history record answered 431", "history", 431, MSG.PROGRESS_NOT_SAVED],
    ["a SCORM result answered 422", "scorm_result", 422, MSG.PROGRESS_NOT_SAVED],
    // The server's bounds on what a learner keeps, and a content that takes no SCORM values.
    ["a note answered 413", "notes", 413, MSG.NOTE_NOT_SAVED],
    ["a SCORM result answered 413", "scorm_result", 413, MSG.PROGRESS_NOT_SAVED],
    ["a SCORM result answered 404", "scorm_result", 404, MSG.PROGRESS_NOT_SAVED],
  ] as const)("%s: kept apart, the learner told once, never sent again, gone at sign-out", (_what, kind, status, words) => {
    // The entries are functions, so picking one by kind sends nothing until `write()` is called.
    const write = {
      notes: () => history.addOrUpdateNotes(note("kept apart"), "create"),
      history: () => history.addOrUpdateVideoViewHistory(record("4001")),
      scorm_result: () => store.saveObject("scorm_result", "4301", "content", JSON.stringify({ nid: "4301", data: { "cmi.core.lesson_status": "passed" } })),
    }[kind];
    const path = { notes: "/api/notes/create", history: "/api/videoviewhistory", scorm_result: "/api/scorm/result" }[kind];
    server.on(path, { status });
    server.on("/api/set/coachmark", { status: 200, body: {} });
    write();
    server.flush();
    expect(readOutbox()).toEqual([]);
    // The refused entry keeps the status it was turned down with, next to its kind.
    expect(readRefused().map((e) => [e.kind, e.status])).toEqual([[kind, status]]);
    expect(told).toEqual([words]);

    // Later writes, a flush and the network coming back send other things, never the refused one.
    sendWhenBackOnline();
    store.saveObject("coachmark", "x", "content", JSON.stringify([{ page: "home" }]));
    flushOutbox();
    window.dispatchEvent(new Event("online"));
    server.flush();
    // Still one request after a new write, a flush and the `online` event: a refused write is out
    // of the queue for good.
    expect(server.asked(path)).toHaveLength(1);
    expect(told).toEqual([words]);

    // It stays in the browser (a reload keeps it) until the learner signs out.
    expect(readRefused()).toHaveLength(1);
    // This call clears the refused list, which otherwise outlives everything the case did before
    // it.
    deleteDatabase();
    expect(readRefused()).toEqual([]);
  });

  it("a later good answer for the same record replaces the refused write; another record's stays", () => {
    server.on("/api/scorm/result", { status: 400 });
    // The record's key is built from the nid, for example "scorm_result:4301". A later commit for
    // the same nid therefore counts as the same record.
    const commit = (nid: string, status: string) => store.saveObject("scorm_result", nid, "content", JSON.stringify({ nid, data: { "cmi.core.lesson_status": status } }));
    commit("4301", "incomplete");
    server.flush();
    commit("4302", "incomplete");
    server.flush();
    expect(readRefused().map((e) => e.key)).toEqual(["scorm_result:4301", "scorm_result:4302"]);
    server.on("/api/scorm/result", { status: 200, body: {} });
    // Once this commit is taken, the refused entry under the same key is out of date and goes.
    // 4302 has had no good answer, so its entry has to stay.
    commit("4301", "passed");
    server.flush();
    expect(readRefused().map((e) => e.key)).toEqual(["scorm_result:4302"]);
    // Two refused writes before anything was taken: told once.
    expect(told).toEqual([MSG.PROGRESS_NOT_SAVED]);
    // A write was taken since: a new refusal is news.
    server.on("/api/scorm/result", { status: 400 });
    commit("4303", "incomplete");
    server.flush();
    expect(told).toEqual([MSG.PROGRESS_NOT_SAVED, MSG.PROGRESS_NOT_SAVED]);
  });
});

describe("where the learner is told", () => {
  let noticed: string[] = [];
  beforeEach(() => {
    noticed = [];
    // Runs after the outer `beforeEach` and replaces its notice reporter. In this group `noticed`
    // holds the status line and `told` only the box.
    setNoticeReporter((text) => noticed.push(text));
  });

  it.each([
    // Written by the app while the learner watches, reads or works through a package: the status line.
    ["a view-history record", () => history.addOrUpdateVideoViewHistory(record("4001")), "/api/videoviewhistory", "notice", MSG.PROGRESS_KEPT_ON_DEVICE],
    ["a document's page reading", () => history.addPdfViewHistory(JSON.stringify({ doc_id: "4010", page_number: 2 })), "/api/update/document/viewcount", "notice", MSG.PROGRESS_KEPT_ON_DEVICE],
    ["a SCORM result", () => store.saveObject("scorm_result", "4301", "content", JSON.stringify({ nid: "4301", data: {} })), "/api/scorm/result", "notice", MSG.PROGRESS_KEPT_ON_DEVICE],
    // Made by hand: its box.
    ["a note", () => history.addOrUpdateNotes(note("by hand"), "create"), "/api/notes/create", "box", MSG.NOTE_KEPT_ON_DEVICE],
  ] as const)("%s kept after a server error", (_what, write, path, where, words) => {
    server.on(path, { status: 500 });
    write();
    server.flush();
    // The pair is ordered so that the expected channel comes first. The check thus covers both
    // that the words appeared once there and that the other channel stayed empty.
    expect(where === "notice" ? [noticed, told] : [told, noticed]).toEqual([[words], []]);
  });

  it("a favourite kept after a server error tells nobody: its own box says what became of it", () => {
    server.on("/api/bookmark", { status: 500 });
    // Goes straight into the outbox without a history or store member in between, so the silence
    // checked below is the outbox's own rule for this kind.
    outboxMembers.sendThroughOutbox({ kind: "bookmark", url: "http://app.test/api/bookmark?uid=101", body: "%7B%7D", key: "bookmark:4010:2" });
    server.flush();
    expect([told, noticed]).toEqual([[], []]);
  });

  it("told once while writes wait, and again for a write kept after everything waiting went", () => {
    server.on("/api/videoviewhistory", { status: 500 });
    history.addOrUpdateVideoViewHistory(record("4001"));
    server.flush();
    history.addOrUpdateVideoViewHistory(record("4002"));
    // Both writes are waiting and fail again here. The learner already knows, so the list still
    // holds one message.
    flushOutbox();
    server.flush();
    expect(noticed).toEqual([MSG.PROGRESS_KEPT_ON_DEVICE]);
    server.on("/api/videoviewhistory", { status: 200, body: {} });
    flushOutbox();
    server.flush();
    // The queue has to be empty at this point, since that is what makes the next failure news
    // again and brings the second message.
    expect(readOutbox()).toEqual([]);
    server.on("/api/videoviewhistory", { status: 500 });
    history.addOrUpdateVideoViewHistory(record("4003"));
    server.flush();
    expect(noticed).toEqual([MSG.PROGRESS_KEPT_ON_DEVICE, MSG.PROGRESS_KEPT_ON_DEVICE]);
  });
});

describe("the attempt log through the outbox", () => {
  it("waits on this device when the server does not answer, and goes once, with one id, when it does", () => {
    const url = "http://app.test/logs/uploadquizlog.php?user_id=101&quiz_id=5005&result_id=9001&type=attempt_log";
    server.on("/logs/uploadquizlog.php", { status: 0 });
    const outcome = vi.fn();
    // The key names the quiz, the result and the kind of log. It is what lets the later, longer
    // log find and replace this one.
    outboxMembers.sendThroughOutbox({ kind: "attempt_log", url, body: JSON.stringify("line 1"), key: "5005:9001:attempt_log" }, outcome);
    server.flush();
    expect(outcome).toHaveBeenCalledWith("kept", 0);
    // The quiz tells the learner about the attempt itself: the waiting log says nothing.
    expect(told).toEqual([]);
    // The attempt is submitted again later with its longer log: the waiting one is replaced.
    server.on("/logs/uploadquizlog.php", { status: 200, body: { status: "success" } });
    outboxMembers.sendThroughOutbox({ kind: "attempt_log", url, body: JSON.stringify("line 1\r\nline 2"), key: "5005:9001:attempt_log" });
    server.flush();
    flushOutbox();
    server.flush();
    const sent = server.asked("/logs/uploadquizlog.php");
    // Two requests in all: the short log that got no answer and the longer one that replaced it.
    // The extra flush adds none. These bodies are plain JSON, so they are parsed without URL
    // decoding.
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual(["line 1", "line 1\r\nline 2"]);
    expect(readOutbox()).toEqual([]);
  });

  it("a log with the attempt's own id carries it on every send: a failed first try, a retry under the server's result id, a resend after it was taken", () => {
    // Used below both as the key, which finds the waiting write, and as the id sent to the server.
    // It has no result id in it, so it stays the same when the result id changes.
    const id = "attempt_log-101-5005-1712000000";
    const urlFor = (resultId: string) => "http://app.test/logs/uploadquizlog.php?user_id=101&quiz_id=5005&result_id=" + resultId + "&type=attempt_log";
    server.on("/logs/uploadquizlog.php", { status: 500 });
    outboxMembers.sendThroughOutbox({ kind: "attempt_log", url: urlFor("temp_quiz_5005_1"), body: JSON.stringify("line 1"), key: id, id });
    server.flush();
    server.on("/logs/uploadquizlog.php", { status: 200, body: { status: "success" } });
    // The address and the body both differ from the waiting write, yet the id stays because the
    // caller gave it. A changed note without such an id gets a new one, as shown earlier.
    outboxMembers.sendThroughOutbox({ kind: "attempt_log", url: urlFor("9001"), body: JSON.stringify("line 1\r\nline 2"), key: id, id });
    server.flush();
    // Taken, then the submission failed and the learner tries again: the same log, the same id.
    outboxMembers.sendThroughOutbox({ kind: "attempt_log", url: urlFor("9001"), body: JSON.stringify("line 1\r\nline 2"), key: id, id });
    server.flush();
    // The third send comes after the queue was emptied, so its id cannot come from a waiting
    // entry. It is the one passed in with the write.
    expect(clientIds("/logs/uploadquizlog.php")).toEqual([id, id, id]);
    // The result ids show that the replacement also took over the new address: the temporary one
    // was sent only on the failed first try.
    expect(server.asked("/logs/uploadquizlog.php").map((r) => r.query.get("result_id"))).toEqual(["temp_quiz_5005_1", "9001", "9001"]);
    expect(readOutbox()).toEqual([]);
  });
});
