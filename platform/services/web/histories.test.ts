/*
 * Drives the history members of the web bridge against a table-answered server and checks both
 * what they send and what they answer: viewings, subscriptions, quiz uploads, notifications and
 * notes, with search and QR-link signing beside them. Blocking reads are answered at once, while
 * background calls are recorded when sent and get their reply at `server.flush()`, so a test can
 * look at a request before its reply arrives. Two layers can spare a request: the read memory,
 * emptied by `nextScreenChange`, and the lists the members keep themselves. Writes the server does
 * not take wait in the outbox until `flushOutbox` sends them again.
 */
import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { STATE } from "../../foundation/state";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS, applySettingsLayer } from "../../foundation/settings";
import { forgetReads } from "./readMemory";
import { fakeServer as server, type FakeReply } from "../../testing/testServer";
import { storeMembers as store } from "./store";
import { historyMembers as history } from "./histories";
import { resetNotificationCountWaiters } from "./notifications";
import { searchObject } from "./search";
import { getQRCAuthUrl, resetQrSigningWarning } from "./qrSigning";
import { loadQrSigning, qrLinkMembers } from "./qrLinks";
import { useStoreFixture } from "../../testing/storeFixture";
import { setAccessDeniedHandler } from "../../foundation/bridge";
import { setFailureReporter, setNoticeReporter } from "../../foundation/registry";
import { flushOutbox, readOutbox } from "./outbox";

/** The learner moves on: what the screen change read is forgotten (the request core's read memory). */
const nextScreenChange = (): void => forgetReads();

// Vitest hoists this call above the imports, and the factory runs while they are still being
// loaded. It therefore imports the fake server itself instead of using the `server` name bound
// above. Every module that imports the request core then gets the fake one.
vi.mock("./http", async () => (await import("../../testing/testServer")).fakeServer.module());

useStoreFixture();

beforeEach(() => {
  resetNotificationCountWaiters();
  // The frame-mode test puts a mode into the page's address. Resetting it keeps the tests after it
  // out of that mode.
  window.history.replaceState({}, "", "/");
});

afterEach(() => {
  // Several tests replace Date with a fixed clock. Undoing it here works even when such a test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * A viewing travels as URI-encoded JSON with its record in a list under `videoviewed`. The helper
 * takes the first record of each request, so it suits writes that carry one viewing.
 */
const sentRecords = () =>
  server.asked("/api/videoviewhistory").map((r) => JSON.parse(decodeURIComponent(r.body ?? "")).videoviewed[0]);

/**
 * A viewing still running: its end time is "0" and its duration 0. Tests that need a finished one
 * spread it and set both.
 */
const openVideo = { resourceid: "4001", type: "Video", duration: 0, starttime: "1735400000", endtime: "0", courseid: "2001", chapterid: "3001" };

/** The server takes every write (the outbox's own tests cover the ones it does not). */
function acceptWrites(): void {
  for (const path of ["/api/videoviewhistory", "/api/videoviewhistory/sync", "/api/notes/create", "/api/notes/update", "/api/notes/delete"]) {
    server.on(path, { status: 200, body: { status: "success" } });
  }
}

describe("view-history writes", () => {
  beforeEach(acceptWrites);

  // The expected record, or null where nothing may be sent. Opened as a "Video", a running viewing
  // is given one second: start 1735400000 becomes end 1735400001 with duration "1". A running
  // document keeps its zeros, and a finished video its own 90 seconds.
  it.each([
    ["an open video without kind", openVideo, undefined, null],
    ["an open video opened as a video", openVideo, "Video", { endtime: "1735400001", duration: "1" }],
    ["an open document", { ...openVideo, type: "Document" }, undefined, { endtime: "0", duration: 0 }],
    ["a finished video", { ...openVideo, duration: "90", endtime: "1735400090" }, undefined, { endtime: "1735400090", duration: "90" }],
  ])("%s", (_case, record, kind, expected) => {
    // Replaces the answer given by `acceptWrites`: a 200 whose body is an empty record must still
    // reach the callback.
    server.on("/api/videoviewhistory", { status: 200, body: {} });
    const callback = vi.fn();
    history.addOrUpdateVideoViewHistory(JSON.stringify(record), callback, kind);
    server.flush();
    // Checked before `sentRecords()[0]`, which would be undefined here. Without a request there is
    // also no callback, so a caller cannot count on being called for a running video given without
    // a kind.
    if (expected === null) {
      expect(server.requests).toHaveLength(0);
      expect(callback).not.toHaveBeenCalled();
      return;
    }
    expect(sentRecords()[0]).toMatchObject(expected);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a document page's reading goes with its book, course and chapter, as the viewer wrote it", () => {
    server.on("/api/update/document/viewcount", { status: 200, body: { status: "success" } });
    // The viewer's entry (its page leaving), field for field.
    const entry = { uid: "101", categoryid: "1001", doc_id: "4010", page_number: "2", action: "start", mode: "1", start_time: "1735400000", end_time: 1735400042, group: "501", course_id: "2001", chapter_id: "3001" };
    // The entry is rearranged on its way out: `categoryid` becomes `cat_id`, the page's own fields
    // move into a one-element `pages` list, and `group` is dropped. The values keep their types,
    // so the start stays text and the end a number.
    history.addPdfViewHistory(JSON.stringify(entry));
    server.flush();
    const sent = server.asked("/api/update/document/viewcount").map((r) => JSON.parse(decodeURIComponent(r.body!)));
    expect(sent).toEqual([
      { doc_id: "4010", cat_id: "1001", uid: "101", course_id: "2001", chapter_id: "3001", pages: [{ page_number: "2", action: "start", mode: "1", start_time: "1735400000", end_time: 1735400042 }] },
    ]);
  });

  it("sends whole seconds of the last seen time, and the time itself on a duration sync", () => {
    // The same 41.8 seconds goes two ways: an ordinary write rounds it down to 41, and the
    // duration sync sends 41.8 as it is. The first can be read before the flush because a request
    // is recorded when it is sent.
    history.addOrUpdateVideoViewHistory(JSON.stringify({ ...openVideo, lastseentime: 41.8 }), undefined, "Video");
    expect(sentRecords()[0].lastseenduration).toBe(41);
    history.updateVVHDuration(JSON.stringify({ resourceid: "4001", lastseentime: 41.8 }));
    server.flush();
    const sync = server.asked("/api/videoviewhistory/sync")[0];
    // The sync's address names just the client and the API version; the viewing itself is in the
    // body.
    expect([...sync.query.keys()]).toEqual(["client_id", "api_version"]);
    expect(JSON.parse(decodeURIComponent(sync.body!)).videoviewed[0].lastseenduration).toBe(41.8);
  });

  it("makes the written chapter's and unit's watched lists stale, and only theirs", () => {
    server.on("/api/getwatchedcontentsforchapter", (req) => ({ status: 200, body: [{ resourceid: "9" + req.query.get("nid"), status: "inprogress" }] }));
    server.on("/api/getwatchedcontentsforunit", { status: 200, body: [] });
    // Reads at the "course" level go to the chapter address, and those at the "chapter" level to
    // the unit address. The level words are one step off from the words in the addresses.
    const read = (chapter: string) => history.getVideoViewHistoryByType("101", "501", chapter, "course");
    read("2001");
    read("2002");
    history.getVideoViewHistoryByType("101", "501", "3001", "chapter");
    history.getVideoViewHistoryByType("101", "501", "3003", "chapter");
    // Four different ids, four requests. This is the starting point against which the rereads
    // below are counted.
    expect(server.requests).toHaveLength(4);

    history.addOrUpdateVideoViewHistory(JSON.stringify(openVideo), undefined, "Video");
    server.flush();
    // The write named chapter 2001 and unit 3001. Rereading all four ids must ask for those two
    // again and take 2002 and 3003 from what is kept, hence the single repeated id at the end of
    // each list below.
    read("2001");
    read("2002");
    history.getVideoViewHistoryByType("101", "501", "3001", "chapter");
    history.getVideoViewHistoryByType("101", "501", "3003", "chapter");
    expect(server.asked("/api/getwatchedcontentsforchapter").map((r) => r.query.get("nid"))).toEqual(["2001", "2002", "2001"]);
    expect(server.asked("/api/getwatchedcontentsforunit").map((r) => r.query.get("nid"))).toEqual(["3001", "3003", "3001"]);
  });

  it("in frame mode tells the embedding page of a completed viewing only, at its configured origin", () => {
    // The parent window is replaced by a bare object with a spy, so both the message and the
    // target origin can be checked. Browsers deliver a posted message only when the receiving
    // window has that origin.
    const postMessage = vi.fn();
    vi.spyOn(window, "parent", "get").mockReturnValue({ postMessage } as unknown as Window);
    // Whoever framed the page (the referrer) is not who hears it: the build names the embedder.
    vi.spyOn(document, "referrer", "get").mockReturnValue("https://framer.example/course/7");
    applySettingsLayer({ EMBEDDING_PAGE_ORIGIN: "https://embedder.example" });
    window.history.replaceState({}, "", "/?mode=iframemode");
    // This viewing is written, with its one second, yet it is still running and must stay silent.
    // The next one has a real end time and 90 seconds, and it is the one announced.
    history.addOrUpdateVideoViewHistory(JSON.stringify(openVideo), undefined, "Video");
    server.flush();
    expect(postMessage).not.toHaveBeenCalled();
    history.addOrUpdateVideoViewHistory(JSON.stringify({ ...openVideo, duration: "90", endtime: "1735400090" }));
    server.flush();
    expect(postMessage).toHaveBeenCalledWith("video_watch_completed", "https://embedder.example");
  });
});

describe("view-history reads", () => {
  it("sorts the book's history by time, answers the failed-read wrapper on failure and caches only successes", () => {
    // The times 20 and 3 are chosen to tell a numeric sort from a text sort: as text "20" would
    // come before "3", while as numbers 4001 with 3 comes first.
    server.on("/api/getwatchedcontentsforbooks", { status: 200, body: [{ resourceid: "4002", status: "completed", timestamp: 20 }, { resourceid: "4001", status: "completed", timestamp: 3 }] });
    const text = history.getVideoViewHistoryByType("101", "501", "1001", "subject") as string;
    expect(JSON.parse(text).videoviewed.map((e: { resourceid: string }) => e.resourceid)).toEqual(["4001", "4002"]);
    server.on("/api/getwatchedcontentsforchapter", { status: 500 });
    expect(history.getVideoViewHistoryByType("101", "501", "2001", "course")).toBe('{"videoviewed":""}');
    // Asked again with no screen change in between. The second request shows that a failed read is
    // kept neither in the read memory nor in the history's own list.
    history.getVideoViewHistoryByType("101", "501", "2001", "course");
    expect(server.asked("/api/getwatchedcontentsforchapter")).toHaveLength(2);
  });

  // One entry of another shape never voids the chapter's history (its seen marks, ring and Resume).
  it.each<[string, unknown[], unknown[]]>([
    ["names no content, is left out", [{ status: "completed", timestamp: 3 }, { resourceid: "4002", status: "viewed", timestamp: "" }], [{ resourceid: "4002", status: "viewed", timestamp: "" }]],
    ["has a state of another kind, kept as it came", [{ resourceid: "4001", status: 1, timestamp: 2 }], [{ resourceid: "4001", status: 1, timestamp: 2 }]],
    ["is no record, is left out", [null, { resourceid: "4003", status: "completed" }], [{ resourceid: "4003", status: "completed" }]],
    ["names its content by a number, is kept as it came", [{ resourceid: 4004, status: "completed", timestamp: 5 }], [{ resourceid: 4004, status: "completed", timestamp: 5 }]],
  ])("a history whose entry %s; the history is kept", (_what, body, read) => {
    server.on("/api/getwatchedcontentsforbooks", { status: 200, body });
    expect(JSON.parse(history.getVideoViewHistoryByType("101", "501", "1001", "subject") as string)).toEqual({ videoviewed: read });
    // The second read adds no request, so a history with an odd entry still counts as read and is
    // kept. Treating it as a failure would ask the server again on every read.
    history.getVideoViewHistoryByType("101", "501", "1001", "subject");
    expect(server.asked("/api/getwatchedcontentsforbooks")).toHaveLength(1);
  });

  it("a viewing the server has not taken yet follows the chapter's and the unit's history on this device, until it is taken", () => {
    // Chapter 2001 and chapter 2002 both get this list, while the unit's read gets status 0, which
    // stands for no answer at all. The three reads below thus cover a kept list, a failed one and
    // one of another chapter.
    server.on("/api/getwatchedcontentsforchapter", { status: 200, body: [{ resourceid: "4353", status: "viewed" }] });
    server.on("/api/getwatchedcontentsforunit", { status: 0 });
    // Reduces each history to pairs of content id and status. The fallback to an empty list is
    // needed because a failed read gives `videoviewed` as an empty text, which has no `map`.
    const read = (id: string, level: string) =>
      (JSON.parse(history.getVideoViewHistoryByType("101", "501", id, level) as string).videoviewed || []).map((e: { resourceid: string; status?: string }) => [e.resourceid, e.status]);
    expect(read("2001", "course")).toEqual([["4353", "viewed"]]);

    // A write that gets no answer may raise a notice, so the test takes the reporter over and
    // gives it back when it ends, whether it passes or fails.
    setNoticeReporter(() => undefined);
    onTestFinished(() => setNoticeReporter(null));
    server.on("/api/videoviewhistory", { status: 0 });
    const closed = { resourceid: "4353", type: "scorm", status: "completed", duration: 1, starttime: "1735400000", endtime: "1735400100", courseid: "2001", chapterid: "3001" };
    history.addOrUpdateVideoViewHistory(JSON.stringify(closed));
    server.flush();
    // The kept read of the chapter, the unit's that could not be read, and another chapter's.
    expect(read("2001", "course")).toEqual([["4353", "viewed"], ["4353", "completed"]]);
    expect(read("3001", "chapter")).toEqual([["4353", "completed"]]);
    expect(read("2002", "course")).toEqual([["4353", "viewed"]]);

    server.on("/api/videoviewhistory", { status: 200, body: {} });
    server.on("/api/getwatchedcontentsforchapter", { status: 200, body: [{ resourceid: "4353", status: "completed" }] });
    // `flushOutbox` sends the waiting write again and the server's flush delivers the reply. Once
    // it is taken, the outbox is empty and the chapter is read afresh, so its one entry comes from
    // the server and is not doubled by the local copy.
    flushOutbox();
    server.flush();
    expect(readOutbox()).toEqual([]);
    expect(read("2001", "course")).toEqual([["4353", "completed"]]);
  });

  it("a history given as a word is the failed read, and is asked again", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    server.on("/api/getwatchedcontentsforchapter", { status: 200, body: "none" });
    expect(history.getVideoViewHistoryByType("101", "501", "2001", "course")).toBe('{"videoviewed":""}');
    // The word came with status 200. Emptying the read memory first leaves the history's own cache
    // as the one thing that could still answer, so the second request proves that the word was not
    // kept there.
    nextScreenChange();
    history.getVideoViewHistoryByType("101", "501", "2001", "course");
    expect(server.asked("/api/getwatchedcontentsforchapter")).toHaveLength(2);
  });

  it("asks with all the user's groups when groups are hidden, and counts completed entries (no other status) through a callback", () => {
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    server.on("/api/getwatchedcontentsforchapter", {
      status: 200,
      body: [{ resourceid: "4001", status: "completed" }, { resourceid: "4002", status: "inprogress" }, { resourceid: "4003", status: "completed" }, { resourceid: "4004", status: "" }, { resourceid: "4009" }],
    });
    const callback = vi.fn();
    // With a callback the request goes in the background, and nothing is reported before the
    // flush. The last line makes the same call without a callback and gets the count as its return
    // value.
    history.getVideoViewHistoryCompletedCountByType("101", "", "2001", "course", "[]", callback);
    expect(callback).not.toHaveBeenCalled();
    server.flush();
    expect(callback).toHaveBeenCalledWith(2);
    // An empty group argument is filled with the learner's groups, joined as "501, 502", when the
    // build hides the group filter. Otherwise it is sent empty, so the expectation follows the
    // setting.
    expect(server.requests[0].query.get("groups")).toBe(SETTINGS.HIDE_GROUPS_FILTER === "true" ? "501, 502" : "");
    expect(history.getVideoViewHistoryCompletedCountByType("101", "", "2001", "course")).toBe(2);
  });

  it("answers a unit's seen support documents from the open chapter's history", () => {
    // The reply holds the support documents of a whole chapter, keyed by unit id. The open chapter
    // is taken from this variable, since the call itself names just the unit.
    CONTROLLER.setVariable("activecourseid", "2001");
    server.on("/api/getwatchedsupportdocs", { status: 200, body: { "3002": [{ resourceid: "4502" }] } });
    const callback = vi.fn();
    // Here the answer is returned and the callback is called as well, unlike the completed count,
    // which answers a callback after the flush.
    expect(JSON.parse(history.getVideoViewHistoryByType("101", "501", "3002", "chapter", "supportdocs", callback) as string).videoviewed).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // Unit 3001 has no key in the reply. That means nothing seen, an empty list, and not a failed
    // read, whose answer would be an empty text; the reply already held serves it without a second
    // request.
    expect(history.getVideoViewHistoryByType("101", "501", "3001", "chapter", "supportdocs")).toBe('{"videoviewed":[]}');
    expect(server.requests).toHaveLength(1);
  });
});

describe("subscriptions", () => {
  // One active subscription each for a group, a book and a collection, and a fourth for book 1003
  // whose status 0 marks it as lapsed. The tables below refer to these by position.
  const subs = [
    { sku_id: "", collection_id: "", group_id: "501", category_id: "", type: "group", status: 1 },
    { sku_id: "", collection_id: "", group_id: "", category_id: "1002", type: "category", status: 1 },
    { sku_id: "PHY-PLUS", collection_id: "8001", group_id: "", category_id: "", type: "collection", status: 1 },
    { sku_id: "", collection_id: "", group_id: "", category_id: "1003", type: "category", status: 0 },
  ];

  // Any one matching key is enough: an unknown `sku_id` beside a known `collection_id` still finds
  // the collection's record. With no match the answer is an empty text, not null or an empty list.
  it.each([
    [{ sku_id: "PHY-PLUS" }, subs[2]],
    [{ sku_id: "NOPE", collection_id: "8001" }, subs[2]],
    [{ group_id: "501" }, subs[0]],
    [{ sku_id: "NOPE" }, ""],
    [{ group_id: "599" }, ""],
  ])("query %j answers %j", (query, expected) => {
    server.on("/api/user/subscriptions", { status: 200, body: subs });
    const answer = history.getUserSubscription(JSON.stringify(query));
    expect(typeof answer === "string" && answer !== "" ? JSON.parse(answer) : answer).toEqual(expected);
  });

  // Asked about a book, the answer is the whole list if the book is open to the learner and an
  // empty text if not. Here 201 is book 1001 named by its term id, which must work like its
  // content id; 1004 belongs to group 502, for which there is no subscription.
  it.each([
    [{ uid: "101" }, "the list"],
    [{ uid: "101", category_id: "1002" }, "the list"],
    [{ uid: "101", category_id: "201" }, "the list"],
    [{ uid: "101", category_id: "1003" }, ""],
    [{ uid: "101", category_id: "1004" }, ""],
  ])("question %j about a book or about nothing answers %s", (query, expected) => {
    server.on("/api/user/subscriptions", { status: 200, body: subs });
    // Book 1001 (tid 201) is opened by the group subscription, 1002 by its own; 1003's has lapsed.
    server.on("/api/getallbooks", (req) =>
      req.query.get("groupid")
        ? { status: 200, body: [{ nid: "1001", tid: "201", group: ["501"] }] }
        : { status: 200, body: [{ nid: "1001", tid: "201", group: ["501"] }, { nid: "1002", group: ["501"] }, { nid: "1003", group: ["501"] }, { nid: "1004", group: ["502"] }] },
    );
    const answer = history.getUserSubscription(JSON.stringify(query));
    // The list may come back as an array or as JSON text, depending on the question, so the check
    // accepts both forms.
    if (expected === "") expect(answer).toBe("");
    else expect(typeof answer === "string" ? JSON.parse(answer) : answer).toEqual(subs);
  });

  it("answers the list itself without a query, fetched once; 403 as Access Denied", () => {
    server.on("/api/user/subscriptions", { status: 200, body: subs });
    expect(history.getUserSubscription()).toEqual(subs);
    expect(history.getUserSubscription("")).toEqual(subs);
    expect(server.requests).toHaveLength(1);
    // Both layers have to be cleared before the refused read can happen: the list kept in STATE
    // and the reply in the read memory. With either left in place, the 403 would not be reached.
    STATE.USER_SUBSCRIPTIONS = "";
    nextScreenChange();
    server.on("/api/user/subscriptions", { status: 403 });
    expect(history.getUserSubscription('{"group_id":"501"}')).toBe("Access Denied");
    expect(history.getUserSubscriptionByGroup("{}", '["501"]')).toBe("Access Denied");
  });

  // A read that failed is not an empty list: the subscribed books answer no list at all, so the
  // book list can tell "could not be read" from "not subscribed".
  it.each<[string, FakeReply, FakeReply, string | undefined]>([
    ["no subscriptions", { status: 200, body: [] }, { status: 200, body: [] }, "[]"],
    ["subscriptions unanswered", { status: 0 }, { status: 200, body: [] }, ""],
    ["subscriptions failing on the server", { status: 503 }, { status: 200, body: [] }, ""],
    ["subscriptions of another shape", { status: 200, body: { error: "busy" } }, { status: 200, body: [] }, ""],
    ["the books failing on the server", { status: 200, body: subs }, { status: 500 }, ""],
    ["subscribed books read", { status: 200, body: subs }, { status: 200, body: [{ nid: "1002", group: ["501"] }] }, undefined],
  ])("subscribed books with %s", (_case, subscriptions, allBooks, expected) => {
    server.on("/api/user/subscriptions", subscriptions);
    server.on("/api/getallbooks", allBooks);
    const answer = history.getAllUserSubscribedCategory("", "[]", "101");
    // Book 1002 is covered twice, by its own subscription and by that of group 501, and must still
    // be listed once.
    if (expected === undefined) expect(JSON.parse(answer).map((b: { nid: string }) => b.nid)).toEqual(["1002"]);
    else expect(answer).toBe(expected);
  });

  it("by group answers the group's subscription or nothing", () => {
    server.on("/api/user/subscriptions", { status: 200, body: subs });
    // The group list is searched for one that has a subscription: 501 is found although 502 has
    // none, and 502 alone gives an empty text.
    expect(JSON.parse(history.getUserSubscriptionByGroup("{}", '["501","502"]')).type).toBe("group");
    expect(history.getUserSubscriptionByGroup("{}", '["502"]')).toBe("");
  });

  it("lists the subscribed books of book, group and product subscriptions once each, limited to the group asked", () => {
    server.on("/api/user/subscriptions", { status: 200, body: subs });
    // The answer depends on whether a group is named. Book 1003 appears in the full list under
    // group 501 but not in the group's own reply, so it would show up if the group's books were
    // worked out from the full list.
    server.on("/api/getallbooks", (req) =>
      req.query.get("groupid")
        ? { status: 200, body: [{ nid: "1001", group: ["501"] }, { nid: "1002", group: ["501"] }] }
        : { status: 200, body: [{ nid: "1001", group: ["501"] }, { nid: "1002", group: ["501"] }, { nid: "1003", group: ["501"] }, { nid: "1004", tid: "204", group: ["502"] }] },
    );
    // A product names its books by content id or by term id: "1001" is the first kind, "204" the
    // second and stands for book 1004. Book 1001 also comes through the group, which tests that it
    // is not listed twice.
    STATE.OBJECT_USER_PRODUCTS = [{ model: "PHY-PLUS", book: ["1001", "204"] }];
    const all = JSON.parse(history.getAllUserSubscribedCategory("", "[]", "101"));
    // The order follows the kinds of subscription: the book's own first, then the group's, then
    // the product's. Limiting the question to group 501 drops 1004, which belongs to 502.
    expect(all.map((b: { nid: string }) => b.nid)).toEqual(["1002", "1001", "1004"]);
    const ofGroup = JSON.parse(history.getAllUserSubscribedCategory("", '["501"]', "101"));
    expect(ofGroup.map((b: { nid: string }) => b.nid)).toEqual(["1002", "1001"]);
    // The same question again must add no request, so the count is taken just before it.
    const asked = server.requests.length;
    expect(JSON.parse(history.getAllUserSubscribedCategory("", '["501"]', "101"))).toEqual(ofGroup);
    expect(server.requests).toHaveLength(asked);
  });

  it("answers [] without subscriptions", () => {
    server.on("/api/user/subscriptions", { status: 200, body: [] });
    expect(history.getAllUserSubscribedCategory("", "[]", "101")).toBe("[]");
  });

  // Three arguments mean book, user and chapter; two mean chapter and user. In the short form
  // chapter 2001 leads through its record to book 1001, whose subscribed chapters include it, so
  // the answer is true. Chapter 2009 has an empty record, names no book and gives false.
  it.each([
    [["1001", "101", "2002"], true],
    [["1001", "101", "2004"], false],
    // The host's form (chapter id, uid): the chapter's record names its books.
    [["2001", "101"], true],
    [["2004", "101"], false],
    [["2009", "101"], false],
  ])("isChapterSubscribed(%j) is %s", (args, expected) => {
    server.on("/api/subscribed/chapter", (req) => ({ status: 200, body: req.query.get("cat_nid") === "1001" ? [{ nid: "2001" }, { nid: "2002" }] : [] }));
    server.on("/api/getchapterfromid", (req) => ({ status: 200, body: { "2001": { nid: "2001", book: ["1001"] }, "2004": { nid: "2004", book: ["1002"] } }[req.query.get("nid")!] ?? {} }));
    // The cast lets one table call the member with two or three arguments, whichever form a row
    // has.
    expect((history.isChapterSubscribed as (...a: unknown[]) => boolean)(...args)).toBe(expected);
  });
});

describe("quiz upload", () => {
  // The answer text holds an ampersand, a plus, a percent sign, quotes and letters beyond ASCII.
  // Form or URI encoding would alter these, so comparing the body with the plain JSON shows that
  // none was applied.
  const result = { nid: "5001", result_id: "temp_9", answers: { "0": { user_answer: 'a&b+c%d "q" ünï 漢' } } };
  // A waiting attempt needs both parts: the relation from the quiz to the temporary result id, and
  // the result stored under that id. `getLocalStorageResult` then finds it by quiz and user.
  const storePending = () => {
    store.addRelation("assessment", "5001", "quiz_result", "temp_9");
    store.saveObject("quiz_result", "temp_9", "content", JSON.stringify(result));
  };

  it("sends the result as JSON exactly, and on 200 forgets the results held and the copy waiting", () => {
    server.on("/api/quiz/submit", { status: 200, body: { result_id: "90001" } });
    storePending();
    // Filled beforehand so that the emptying can be seen. Results held from before the submission
    // would lack the new attempt, which is why both maps go once the server has taken it.
    STATE.QUIZ_RESULT = { quiz_result: [{}] };
    STATE.QUIZ_RESULT_BY_ID = { quiz_result: { "5001": [] } };
    const callback = vi.fn();
    history.uploadQuiz(result, callback);
    const sent = server.asked("/api/quiz/submit")[0];
    expect(sent.body).toBe(JSON.stringify(result));
    expect(sent.contentType).toBe("application/json");
    expect(sent.query.get("uid")).toBe("101");
    server.flush();
    expect(callback).toHaveBeenCalledWith(200);
    expect(STATE.QUIZ_RESULT).toEqual({});
    expect(STATE.QUIZ_RESULT_BY_ID).toEqual({});
    expect(STATE.SUBMITTED_RESULT_ID).toBe("90001");
    expect(store.getLocalStorageResult("5001", "101")).toBe(false);
  });

  it.each([
    ["a number", 90002, "90002"],
    ["a record", { id: "90003" }, ""],
    ["absent", undefined, ""],
  ])("the server's result id given as %s (%j) is kept as %j, and the result still counts as submitted", (_given, id, kept) => {
    server.on("/api/quiz/submit", { status: 200, body: id === undefined ? {} : { result_id: id } });
    storePending();
    // An old id is put in first. It must be overwritten even when the reply has no usable id, or a
    // later reader would take the earlier attempt for the one just submitted.
    STATE.SUBMITTED_RESULT_ID = "stale";
    const callback = vi.fn();
    history.uploadQuiz(result, callback);
    server.flush();
    expect(callback).toHaveBeenCalledWith(200);
    expect(STATE.SUBMITTED_RESULT_ID).toBe(kept);
    expect(store.getLocalStorageResult("5001", "101")).toBe(false);
  });

  // These failures leave room for another try, so the stored copy must survive them. The status 0
  // row, with no answer at all, gives the same text as a server error; 403 asks for a sign-in
  // instead.
  it.each([
    [403, "Please Signin to continue"],
    [500, "The assessment was not submitted. Please check your internet connection and try again."],
    [0, "The assessment was not submitted. Please check your internet connection and try again."],
  ])("a %s reply gives %j and the attempt stays stored", (status, text) => {
    server.on("/api/quiz/submit", { status });
    storePending();
    const callback = vi.fn();
    history.uploadQuiz(result, callback);
    server.flush();
    expect(callback).toHaveBeenCalledWith(text);
    expect(JSON.parse(store.getLocalStorageResult("5001", "101") as string)).toEqual(result);
  });

  it("a 409 (no attempt left) is a refusal for good: it gives the attempts text and the attempt is not kept for a resend", () => {
    server.on("/api/quiz/submit", { status: 409, body: { status: 409, message: "Every attempt of this test has been used." } });
    storePending();
    const callback = vi.fn();
    history.uploadQuiz(result, callback);
    server.flush();
    expect(callback).toHaveBeenCalledWith("You have crossed the number of attempts, you are not allowed to take the assessment now.");
    // Unlike the failures above, the copy is gone: sending it again would meet the same refusal.
    expect(store.getLocalStorageResult("5001", "101")).toBe(false);
  });

  it("a 403 on a restricted address signs the learner out and still answers the caller", () => {
    let signOuts = 0;
    setAccessDeniedHandler(() => {
      signOuts += 1;
      return false;
    });
    // The original list is remembered before the layer changes it and put back by
    // `onTestFinished`, which also runs when an expectation fails. Otherwise later tests would
    // sign out on this address.
    const restricted = SETTINGS.LOGIN_RESTRICTED_URLS;
    applySettingsLayer({ LOGIN_RESTRICTED_URLS: ["api/quiz/submit"] });
    onTestFinished(() => {
      setAccessDeniedHandler(() => false);
      applySettingsLayer({ LOGIN_RESTRICTED_URLS: restricted });
    });
    server.on("/api/quiz/submit", { status: 403 });
    const callback = vi.fn();
    history.uploadQuiz(result, callback);
    server.flush();
    expect(signOuts).toBe(1);
    expect(callback).toHaveBeenCalledWith("Please Signin to continue");
  });
});

describe("notifications", () => {
  it("asks the unread count once within 90 s, for every caller, and again after a read mark", () => {
    // Only Date is faked; real timers go on working, and the age of the count can be set exactly.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    server.on("/api/getallnotifications", { status: 200, body: [{ nid: "6001" }, { nid: "6003" }] });
    server.on("/api/updatenotificationseen", { status: 200, body: {} });
    const first = vi.fn();
    const second = vi.fn();
    history.getNotificationUnReadCount(first);
    history.getNotificationUnReadCount(second);
    server.flush();
    // Both callers asked before a reply was there, yet each gets 2. The second joined the request
    // already under way, as the single request counted below confirms.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[2]], [[2]]]);
    vi.setSystemTime(1_800_000_000_000 + 89_000);
    history.getNotificationUnReadCount(first);
    expect(server.asked("/api/getallnotifications")).toHaveLength(1);
    expect(server.requests[0].query.get("showall")).toBe("false");

    history.updateNotificationReadStatus("101", "6003", "other");
    const mark = server.asked("/api/updatenotificationseen")[0];
    expect([mark.query.get("nid"), mark.query.get("type")]).toEqual(["6003", "other"]);
    // Still 89 seconds after the first count, so age alone would not cause a request. The second
    // one comes from the read mark, which makes the held count out of date.
    history.getNotificationUnReadCount(first);
    expect(server.asked("/api/getallnotifications")).toHaveLength(2);

    server.flush();
    // The second count was asked at 89 s, so at 179 s it is exactly 90 s old. The limit itself is
    // already too old, and a third request goes out.
    vi.setSystemTime(1_800_000_000_000 + 89_000 + 90_000);
    history.getNotificationUnReadCount(first);
    expect(server.asked("/api/getallnotifications")).toHaveLength(3);
  });

  it("a read mark the server does not take waits on this device without an error, and goes once it can", () => {
    const told: string[] = [];
    setFailureReporter((text) => told.push(text));
    onTestFinished(() => setFailureReporter(null));
    server.on("/api/updatenotificationseen", { status: 502 });
    history.updateNotificationReadStatus("101", "6003", "popup");
    // The same mark is given twice on purpose: one entry may remain in the outbox, not two.
    history.updateNotificationReadStatus("101", "6003", "popup");
    server.flush();
    expect(told).toEqual([]);
    // The base address is there just so that a relative address can be parsed; the test looks at
    // the notice id in the query.
    expect(readOutbox().map((e) => [e.kind, new URL(e.url, "http://app.test").searchParams.get("nid")])).toEqual([["notice_read", "6003"]]);
    // While its mark waits, the notice the learner closed is not counted or listed as unread again.
    server.on("/api/getunreadnotification", { status: 200, body: [{ nid: "6003" }, { nid: "6004" }] });
    const count = vi.fn();
    history.getUnreadNotification(count);
    server.flush();
    // The server still lists 6003 and 6004 as unread. The waiting mark takes 6003 out, leaving a
    // count of 1, and the list below follows the same rule.
    expect(count).toHaveBeenCalledWith(1);
    expect(history.getUnreadNotification()).toEqual([{ nid: "6004" }]);

    server.on("/api/updatenotificationseen", { status: 200, body: {} });
    flushOutbox();
    server.flush();
    expect(readOutbox()).toEqual([]);
    expect(server.asked("/api/updatenotificationseen").at(-1)?.query.get("nid")).toBe("6003");
    expect(told).toEqual([]);
  });

  it("does not call back when the count request fails, and asks again next time", () => {
    server.on("/api/getallnotifications", { status: 500 });
    const callback = vi.fn();
    history.getNotificationUnReadCount(callback);
    server.flush();
    // No clock change or screen change lies between the two calls. The second request shows that a
    // failed count does not start the 90 seconds and that no waiter blocks the next question.
    history.getNotificationUnReadCount(callback);
    server.flush();
    expect(callback).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(2);
  });

  it("wraps the lists it reads and passes the unread counts on as numbers", () => {
    server.on("/api/getallnotifications", { status: 200, body: [{ nid: "6001" }] });
    server.on("/api/getunreadnotification", { status: 200, body: [{ nid: "6001" }, { nid: "6002" }] });
    // The server sends this count as the text "3", and the callback must receive the number 3.
    server.on("/api/getunreadnotificationcount", { status: 200, body: { notification_count: "3" } });
    expect(JSON.parse(history.getUserNotification("101"))).toEqual({ notification: [{ nid: "6001" }] });
    const count = vi.fn();
    history.getUnreadNotification(count);
    // The count goes in the background.
    expect(count).not.toHaveBeenCalled();
    server.flush();
    expect(count).toHaveBeenCalledWith(2);
    expect(history.getUnreadNotification()).toHaveLength(2);
    history.getUnreadNotificationCount(count);
    server.flush();
    expect(count).toHaveBeenLastCalledWith(3);
  });

  it("a count's callback that reads the list gets the list the count came from, without asking again", () => {
    server.on("/api/getunreadnotification", { status: 200, body: [{ nid: "6001" }, { nid: "6002" }] });
    let list: unknown;
    // The callback reads the list while the count's reply is being delivered. The reply must
    // therefore be in the read memory before the callback runs, or this inner read would ask the
    // server a second time.
    history.getUnreadNotification(() => (list = history.getUnreadNotification()));
    server.flush();
    expect([list, server.asked("/api/getunreadnotification")]).toEqual([[{ nid: "6001" }, { nid: "6002" }], [expect.anything()]]);
    nextScreenChange();
    history.getUnreadNotification();
    expect(server.asked("/api/getunreadnotification")).toHaveLength(2);
  });
});

describe("notes, next content and search", () => {
  it("posts notes to the operation's path and refuses an unknown one", () => {
    acceptWrites();
    // The notes arrive already URI-encoded (here an empty list) and are sent as they are; encoding
    // them again would change the body.
    history.addOrUpdateNotes("%5B%5D", "update");
    // The operation becomes part of the address, so a word outside the known ones must produce no
    // request at all. The list of requests below therefore holds two, not three.
    history.addOrUpdateNotes("%5B%5D", "../purge");
    history.deleteNotes("6501");
    server.flush();
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ["/api/notes/update", "%5B%5D"],
      ["/api/notes/delete", undefined],
    ]);
    expect(server.requests[1].query.get("nid")).toBe("6501");
  });

  it("searches within a book and hands the reply to the callback", () => {
    server.on("/api/search", { status: 200, body: [{ nid: "4004" }] });
    const callback = vi.fn();
    searchObject("speed & more", "", 20, 0, "101", "501", "book", "1001", "", "", callback);
    server.flush();
    const q = server.requests[0].query;
    // The pairs are compared in order. The arguments passed as empty text do not appear, the book
    // goes under its own name, and the ampersand in the search text arrives whole because it was
    // encoded.
    expect([...q.entries()]).toEqual([["text", "speed & more"], ["type", "all"], ["limit", "20"], ["page", "0"], ["book", "1001"], ["uid", "101"], ["groupid", "501"], ["api_version", "1"]]);
    expect(JSON.parse(callback.mock.calls[0][0])).toEqual({ search: [{ nid: "4004" }] });
  });
});

describe("QR-code links", () => {
  afterEach(() => {
    // The key and the note that a warning was given both outlast a test. Left in place, they would
    // sign links that should stay unsigned, or swallow the one warning another test counts.
    applySettingsLayer({ QRC_AUTH_KEY: "" });
    resetQrSigningWarning();
  });

  it("signs the student and a day-long expiry with the configured key", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    applySettingsLayer({ QRC_AUTH_KEY: "test-key" });
    const signed = getQRCAuthUrl("https://portal.example/qr?ostri_id=S%2042&x=1");
    // One day is 86,400,000 milliseconds, added to the fixed clock. Without the fixed clock the
    // expiry, and with it the token, could not be predicted.
    const expiry = 1_800_000_000_000 + 86_400_000;
    // The expected token is worked out separately with Node's HMAC. It covers the decoded student
    // id, with its space, and the expiry, while the link itself keeps the id in its encoded form
    // and the other parameter in place.
    const token = createHmac("sha256", "test-key").update(`student=S 42&time=${expiry}`).digest("hex");
    expect(signed).toBe(`https://portal.example/qr?ostri_id=S%2042&x=1&time=${expiry}&authentication_token=${token}`);
  });

  it("leaves a link without a student unchanged, and one without a key unsigned with one warning", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(getQRCAuthUrl("https://portal.example/qr?x=1")).toBe("https://portal.example/qr?x=1");
    expect(log).toHaveBeenCalledWith("getQRCAuthUrl - Unable to extract params from url");
    expect(getQRCAuthUrl("https://portal.example/qr?ostri_id=7")).toBe("https://portal.example/qr?ostri_id=7");
    // A second link without a key, so that a warning for every link would be counted as two.
    getQRCAuthUrl("https://portal.example/qr?ostri_id=8");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("the bridge member signs once the signing has loaded, and sends the link unsigned before", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    applySettingsLayer({ QRC_AUTH_KEY: "test-key" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const address = "https://portal.example/qr?ostri_id=9";
    // Before the signing code has loaded, the member still has to answer at once, so it hands the
    // link back unchanged and warns. After `loadQrSigning` has settled, the same call answers
    // exactly as the signing function does.
    expect(qrLinkMembers.getQRCAuthUrl(address)).toBe(address);
    expect(warn).toHaveBeenCalledTimes(1);
    await loadQrSigning();
    expect(qrLinkMembers.getQRCAuthUrl(address)).toBe(getQRCAuthUrl(address));
    expect(qrLinkMembers.getQRCAuthUrl(address)).toContain("&authentication_token=");
  });
});

describe("a reply read as the server may send it: an odd entry left out, a reply of another shape none", () => {
  // Builds the next-content reply with its four nested levels: the outer record, its `topic`, its
  // `subtopic` and the `content` list. Tests vary the innermost list and leave the rest sound.
  const unit = (...content: unknown[]) => [{ nid: "2001", topic: [{ nid: "2002", subtopic: [{ nid: "3003", content }] }] }];
  const SPEED = { nid: "4005", title: "Speed", type: "Video" };
  const NEXT = unit(SPEED);
  /** The plain log lines written meanwhile (they still reach the console). */
  const logLines = () => {
    // The spy has no replacement body, so lines still print. It must be set before the read under
    // test, and the returned function collects the first argument of every call made since.
    const spy = vi.spyOn(console, "log");
    return () => spy.mock.calls.map(([line]) => String(line)).join("\n");
  };

  it("the next content is handed on as the server's list", () => {
    server.on("/api/getnextcontent", { status: 200, body: NEXT });
    expect(JSON.parse(history.getNextLearningMaterial("101", "501", "2001", "3001"))).toEqual(NEXT);
  });

  // Each left in would have reached a screen as a content to open ("[object Object]" as its id) or a level it cannot walk.
  it.each<[string, unknown, unknown, string]>([
    ["a content whose id is a record is left out of its unit", unit({ nid: { id: "4004" }, title: "Rates" }, SPEED), NEXT, "[0].topic[0].subtopic[0].content[0].nid"],
    [
      "a unit whose contents are one record is left out of its chapter",
      [{ nid: "2001", topic: [{ nid: "2002", subtopic: [{ nid: "3002", content: { nid: "4004" } }, { nid: "3003", content: [SPEED] }] }] }],
      NEXT,
      "[0].topic[0].subtopic[0].content: a list",
    ],
    ["a chapter without its units is left out of the book", [{ nid: "2001", topic: [{ nid: "2000" }, ...NEXT[0]!.topic] }], NEXT, "[0].topic[0].subtopic"],
  ])("the next content: %s", (_what, body, read, line) => {
    const lines = logLines();
    server.on("/api/getnextcontent", { status: 200, body });
    // What remains must equal the sound reply: an odd part is removed at its own level, and its
    // neighbours and the levels above it stay. The log line is checked for the path of the part at
    // fault, so that it can be found in the server's data.
    expect(JSON.parse(history.getNextLearningMaterial("101", "501", "2001", "3001"))).toEqual(read);
    expect(lines()).toContain(line);
  });

  it("the next content given as one record is none", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    server.on("/api/getnextcontent", { status: 200, body: NEXT[0] });
    // One record is not taken for a list of one. The answer is an empty text, which a caller must
    // check before parsing it as JSON.
    expect(history.getNextLearningMaterial("101", "501", "2001", "3001")).toBe("");
  });

  it("a chapter's seen support document without its content id is left out, the others kept; a reply of another shape is not kept and asked again", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    CONTROLLER.setVariable("activecourseid", "2001");
    server.on("/api/getwatchedsupportdocs", { status: 200, body: "none" });
    expect(history.getVideoViewHistoryByType("101", "501", "3002", "chapter", "supportdocs")).toBe('{"videoviewed":""}');
    nextScreenChange();
    // The first entry lacks `resourceid` and falls out; the second stays. This reply is kept, so
    // the question about unit 3001 is answered from it: three reads, two requests.
    server.on("/api/getwatchedsupportdocs", { status: 200, body: { "3002": [{ status: "completed" }, { resourceid: "4502", status: "viewed" }] } });
    expect(JSON.parse(history.getVideoViewHistoryByType("101", "501", "3002", "chapter", "supportdocs") ?? "")).toEqual({ videoviewed: [{ resourceid: "4502", status: "viewed" }] });
    expect(history.getVideoViewHistoryByType("101", "501", "3001", "chapter", "supportdocs")).toBe('{"videoviewed":[]}');
    expect(server.asked("/api/getwatchedsupportdocs")).toHaveLength(2);
  });

  it("a subscription whose status is a record is left out, the others kept; subscriptions of another shape are none, and asked again", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    STATE.USER_SUBSCRIPTIONS = "";
    server.on("/api/user/subscriptions", { status: 200, body: { group_id: "501" } });
    expect(history.getUserSubscription()).toBe("");
    nextScreenChange();
    // Its `group_id` is the number 502, not text, and must come through unchanged: being of
    // another type is no reason to drop a record, whereas a record in place of the status is.
    const good = { sku_id: "", collection_id: "", group_id: 502, category_id: "", type: "group", status: 1 };
    server.on("/api/user/subscriptions", { status: 200, body: [{ sku_id: "", collection_id: "", group_id: "501", category_id: "", type: "group", status: { active: 1 } }, good] });
    expect(history.getUserSubscription()).toEqual([good]);
    expect(history.getUserSubscription()).toEqual([good]);
    // Three reads make two requests: the misshapen reply, then the sound one, which the third read
    // takes from what is kept.
    expect(server.asked("/api/user/subscriptions")).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ["whose date is a record", { nid: "6001", c_type: "general", created: { at: 1 } }],
    ["without its id", { c_type: "general", title: "New test" }],
  ])("a notice %s: the notices it can be opened by are kept, each as it came", (what, entry) => {
    const lines = logLines();
    server.on("/api/getallnotifications", { status: 200, body: [{ nid: "6002", c_type: "general" }, entry] });
    // The two odd notices end differently. One with an unreadable date can still be opened by its
    // id and stays as it came; one without an id cannot and is dropped. Both are logged with their
    // position, 1 in the list.
    const kept = what === "without its id" ? [{ nid: "6002", c_type: "general" }] : [{ nid: "6002", c_type: "general" }, entry];
    expect(JSON.parse(history.getUserNotification("101"))).toEqual({ notification: kept });
    expect(lines()).toContain("[1].");
  });

  it("notices of another shape are none, and no count is called back", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    server.on("/api/getallnotifications", { status: 200, body: { nid: "6002" } });
    // The wrapper around an empty text is the failed read. An empty list there would claim that
    // the learner has no notices.
    expect(JSON.parse(history.getUserNotification("101"))).toEqual({ notification: "" });
    const callback = vi.fn();
    history.getNotificationUnReadCount(callback);
    server.flush();
    // A reply of the wrong shape is treated like a failed request, so the callback stays silent
    // and is not given a misleading 0.
    expect(callback).not.toHaveBeenCalled();
  });
});
