/*
 * Drives the store members against a fake server that stands in for the request module, and checks
 * both the JSON texts they answer and the requests they cause. A case usually registers a reply
 * with server.on, seeds STATE or WEB_CACHES where a record should already be held, calls the
 * store, and then counts or inspects server.requests. Those counts are the proof of caching, since
 * a repeated read that leaves the count unchanged was answered from memory. Saves and callback
 * reads finish later, so their effects are checked after server.flush(). STATE, WEB_CACHES and
 * local storage are shared by the store's members, so a save or list in one call shapes a later
 * read.
 */
import { describe, expect, it, vi } from "vitest";
import { STATE } from "../../foundation/state";
import { CONTROLLER } from "../../shell/controller";
import { forgetReads } from "./readMemory";
import { fakeServer as server } from "../../testing/testServer";
import { storeMembers as store } from "./store";
import { useStoreFixture } from "../../testing/storeFixture";
import { WEB_CACHES } from "./caches";

/** The learner moves on: what the screen change read is forgotten (the request core's read memory). */
const nextScreenChange = (): void => forgetReads();

// Vitest hoists this call above the imports, so the factory loads the fake server with a dynamic
// import instead of using the `server` binding, which may not be ready when the factory runs.
vi.mock("./http", async () => (await import("../../testing/testServer")).fakeServer.module());

useStoreFixture();

/**
 * Overwrites the whole preferences entry, not just the language. The language is looked up at each
 * read, so calling this between two reads changes the second one.
 */
const setLang = (lang: string) => localStorage.setItem("allPreferences", JSON.stringify({ lang }));

describe("objects by type and id", () => {
  it("asks the server once for a content, then answers from memory", () => {
    // The reply is a list, as for the other by-id reads: fetchObject takes its first element,
    // stores that element's JSON text under type and id, and returns the same text.
    server.on("/api/getcontentfromid", { status: 200, body: [{ nid: "4004", title: "Speed explained" }] });
    const first = store.getObjectProperty("content", "4004", "content");
    const second = store.getObjectProperty("content", "4004", "content");
    expect(JSON.parse(first).title).toBe("Speed explained");
    expect(second).toBe(first);
    expect(server.requests).toHaveLength(1);
    // The order is checked as well as the names. The first five come from objectAddress;
    // api_version is added after them.
    expect([...server.requests[0].query.keys()]).toEqual(["nid", "uid", "preset", "format", "lang", "api_version"]);
  });

  it.each([
    ["assessment", "/api/getassessmentfromid", ["nid", "uid", "lang"]],
    ["unit", "/api/getunitfromid", ["nid", "uid", "lang"]],
    ["chapter", "/api/getchapterfromid", ["nid", "uid", "lang"]],
    ["supportdocs", "/api/getcontentfromid", ["nid", "uid", "preset", "format", "lang"]],
    ["webinar_record", "/api/getcontentfromid", ["nid", "uid", "preset", "format", "lang"]],
  ])("a %s is fetched from %s with %j", (type, path, params) => {
    // One record in a list is enough for every row: the expected text below is the record itself,
    // without the list around it.
    server.on(path, { status: 200, body: [{ nid: "9" }] });
    expect(store.getObjectProperty(type, "9", "content")).toBe('{"nid":"9"}');
    // Supporting documents and webinar records share the content address. A webinar record is
    // renamed to a content before the cache look-up, so it also shares the content's cache slot,
    // while supporting documents keep a slot of their own.
    expect([...server.asked(path)[0].query.keys()]).toEqual([...params, "api_version"]);
  });

  it("answers a listed book in the preferred language, and one without a locale entry as stored", () => {
    // The first book is asked for by its tid and the second by its nid. listedBook tries nid over
    // the whole list before it tries tid, so a nid match wins if one number occurs as both.
    STATE.CATEGORY_DETAILS = [
      { nid: "1001", tid: "201", title: "Physics", description: "d", summary: "s", locale: { hi: { title: "भौतिकी", description: "दि", summary: "सा" } } },
      { nid: "1002", tid: "202", title: "Chemistry", locale: {} },
    ];
    setLang("hi");
    // "201" matches no nid, so the tid finds the Physics book. Its "hi" entry replaces title,
    // description and summary in a copy, and the nid stays 1001.
    expect(JSON.parse(store.getObjectProperty("book", "201", "content"))).toMatchObject({ nid: "1001", title: "भौतिकी", description: "दि", summary: "सा" });
    // The empty locale object has no "hi" entry, so the record is answered unchanged instead of
    // with undefined titles.
    expect(JSON.parse(store.getObjectProperty("book", "1002", "content")).title).toBe("Chemistry");
    // The listed record itself keeps its own words.
    expect(STATE.CATEGORY_DETAILS[0].title).toBe("Physics");
    // Answers from the list are not copied into OBJECT_FROM_ID, so a later change of language is
    // seen at the next read.
    expect(server.requests).toHaveLength(0);
  });

  it("fetches a book the list lacks", () => {
    // The list must be non-empty and lack 1003 to show that a failed match falls through to the
    // server, not just an absent list.
    STATE.CATEGORY_DETAILS = [{ nid: "1001", title: "Physics" }];
    server.on("/api/getbookfromid", { status: 200, body: [{ nid: "1003", title: "Biology" }] });
    expect(JSON.parse(store.getObjectProperty("book", "1003", "content")).title).toBe("Biology");
    // A book's id travels as catid, unlike the other types read by id, which send nid.
    expect(server.asked("/api/getbookfromid")[0].query.get("catid")).toBe("1003");
  });

  it.each([
    ["an empty list", { status: 200, body: [] }],
    ["a failure", { status: 500 }],
  ])("answers nothing for %s and asks again next time", (_case, reply) => {
    // Both replies end as the empty text: an empty list has no first element, and a failed request
    // gives no record. Neither is written to OBJECT_FROM_ID, so a temporary failure does not
    // stick.
    server.on("/api/getcontentfromid", reply);
    expect(store.getObjectProperty("content", "77", "content")).toBe("");
    // The request core remembers reads within a screen. Without this step the second call could be
    // answered from that memory, and the count of two would say nothing about the store's own
    // cache.
    nextScreenChange();
    expect(store.getObjectProperty("content", "77", "content")).toBe("");
    expect(server.requests).toHaveLength(2);
  });

  it("answers held records without asking", () => {
    STATE.OBJECT_USER_GROUPS_JSON = [{ nid: "501", title: "Class 10" }];
    // The inner quiz_result must be an array to count as held; otherwise the look-up below would
    // first fetch the learner's results.
    STATE.QUIZ_RESULT = { quiz_result: [{ result_id: "r1", score: "3" }] };
    STATE.COURSE_DETAILS["2001"] = { nid: "2001", unit: [] };
    expect(JSON.parse(store.getObjectProperty("group", "501", "content")).title).toBe("Class 10");
    // Groups have no server address of their own here, so an unknown group is answered with the
    // empty text and no request.
    expect(store.getObjectProperty("group", "999", "content")).toBe("");
    expect(JSON.parse(store.getObjectProperty("quiz_result", "r1", "content")).score).toBe("3");
    // Chapter details are consulted after OBJECT_FROM_ID but before the server, so an opened
    // chapter needs no separate read.
    expect(JSON.parse(store.getObjectProperty("chapter", "2001", "content")).nid).toBe("2001");
    expect(store.getObjectProperty("forum_topic", "1", "content")).toBe("");
    expect(server.requests).toHaveLength(0);
  });

  it("a result asked for before any is held brings the learner's results from the server, once", () => {
    server.on("/api/getquizresults", { status: 200, body: [{ result_id: "77801", score: "40" }, { result_id: "77802", score: "80" }] });
    expect(JSON.parse(store.getObjectProperty("quiz_result", "77802", "content")).score).toBe("80");
    // The first look-up left the whole list in STATE.QUIZ_RESULT. An id that is not in it is
    // therefore answered as empty without a second request.
    expect(store.getObjectProperty("quiz_result", "1", "content")).toBe("");
    expect(server.asked("/api/getquizresults")).toHaveLength(1);
  });

  it("keeps a saved quiz in memory, stores nothing for a content, and calls every id a content", () => {
    // saveObject answers the empty text whether or not it kept anything, so the read that follows
    // is what shows the content was dropped.
    expect(store.saveObject("content", "4004", "content", '{"nid":"4004"}')).toBe("");
    // The read really goes out because nothing was kept; the 404 makes it end as the empty text.
    server.on("/api/getcontentfromid", { status: 404 });
    expect(store.getObjectProperty("content", "4004", "content")).toBe("");
    expect(store.saveObject("assessment", "5001", "content", '{"nid":"5001"}')).toBe("");
    // A quiz's text is put in OBJECT_FROM_ID as given, without parsing, so it comes back character
    // for character.
    expect(store.getObjectProperty("assessment", "5001", "content")).toBe('{"nid":"5001"}');
    expect(store.getObjectType("anything")).toBe("content");
  });

  it("keeps the signed-in user in local storage", () => {
    // The default rows ignore the id for "currentuser": there is one entry, whichever id is
    // passed. Saving "user" through them stores nothing, hence the empty answer below.
    store.saveObject("currentuser", 1, "content", '{"uid":"101"}');
    expect(store.getObjectProperty("currentuser", 1, "content")).toBe('{"uid":"101"}');
    expect(store.getObjectProperty("user", "101", "content")).toBe("");
  });

  it("posts a video feedback without its ids and forgets the feedback held", () => {
    server.on("/api/set/videofeedback", { status: 200, body: { status: "success" } });
    WEB_CACHES.ALL_VIDEO_FEEDBACK = { videofeedback: [{ vid: "4001" }] };
    // The note holds characters with a meaning in URL encoding. A bare percent sign would make a
    // second decoding throw, so the text survives only if it is decoded once and encoded once.
    const record = { id: "x", feedback_id: "6801", vid: "4001", comments: [{ comment_id: "1" }], note: "a&b+c%" };
    store.saveObject("videofeedback", "4001", "content", encodeURIComponent(JSON.stringify(record)));
    const sent = server.asked("/api/set/videofeedback")[0];
    // Only the top-level id and feedback_id are removed; the comment_id inside the comments list
    // stays.
    expect(JSON.parse(decodeURIComponent(sent.body!))).toEqual({ vid: "4001", comments: [{ comment_id: "1" }], note: "a&b+c%" });
    expect([...sent.query.keys()]).toEqual(["auth", "uid", "client_id", "api_version"]);
    // The write is already recorded as sent, but the cached list is emptied on delivery, which
    // happens when the reply arrives here. Emptying it earlier would let a read bring back the
    // list without the new record.
    server.flush();
    expect(WEB_CACHES.ALL_VIDEO_FEEDBACK).toEqual({});
  });
});

describe("SCORM results", () => {
  it("a commit is sent to the server and read back at once; a later page asks the server", () => {
    server.on("/api/scorm/result", { status: 200, body: { status: 200 } });
    // The store takes the key from the nid inside the JSON, not from the temp_scorm id passed as
    // the second argument, so the values are read back below under "4351".
    const commit = (data: Record<string, string>) => store.saveObject("scorm_result", "temp_scorm_4351_1", "content", JSON.stringify({ id: "4351", nid: "4351", data: { ...data, start_time: "1", end_time: "2" } }));
    commit({ "cmi.core.lesson_location": "1", "cmi.core.exit": "suspend" });
    server.flush();
    commit({ "cmi.core.lesson_location": "2" });
    server.flush();
    const posted = server.asked("/api/scorm/result").map((r) => JSON.parse(r.body!));
    // The server gets just the values of this commit, with both times; the outer id is left out.
    // Merging successive commits is left to the receiving side.
    expect(posted[1]).toEqual({ nid: "4351", data: { "cmi.core.lesson_location": "2", start_time: "1", end_time: "2" } });
    // The page's copy is merged: location "1" becomes "2", and the exit value from the first
    // commit remains because the second did not mention it. The two times are stripped before
    // keeping.
    expect(JSON.parse(store.getObjectProperty("scorm_result", "4351", "content"))).toEqual({ "cmi.core.lesson_location": "2", "cmi.core.exit": "suspend" });
    // Read from memory: the two writes were all that went out.
    expect(server.asked("/api/scorm/result")).toHaveLength(2);

    // Drops the objects held for the page, as a reload would. The store recreates the inner map
    // for a type when it next needs it.
    STATE.OBJECT_FROM_ID = {};
    server.on("/api/scorm/result", { status: 200, body: { "cmi.core.lesson_location": "2" } });
    expect(JSON.parse(store.getObjectProperty("scorm_result", "4352", "content"))).toEqual({ "cmi.core.lesson_location": "2" });
    // Posts and reads share one path, so the read is the last entry after the two commits.
    expect(server.asked("/api/scorm/result").at(-1)!.query.get("nid")).toBe("4352");
  });

  // A SCO's status read back after two commits: a done SCO stays done; passed may follow completed, not the other way.
  it.each([
    ["incomplete", "completed", "completed"],
    ["completed", "incomplete", "completed"],
    ["passed", "failed", "passed"],
    ["completed", "passed", "passed"],
    ["passed", "completed", "passed"],
    ["failed", "incomplete", "incomplete"],
  ])("%s, then %s, reads %s", (first, second, kept) => {
    server.on("/api/scorm/result", { status: 200, body: { status: 200 } });
    for (const status of [first, second]) {
      store.saveObject("scorm_result", "temp_scorm_4351_1", "content", JSON.stringify({ nid: "4351", data: { "cmi.core.lesson_status": status } }));
      // Delivers each commit before the next is made. The status checked below comes from the
      // page's own merged copy, not from this reply.
      server.flush();
    }
    // With "passed" then "failed" the kept status is done, so it stays "passed". With "failed"
    // then "incomplete" the first is not a done status, so the later one replaces it.
    expect(JSON.parse(store.getObjectProperty("scorm_result", "4351", "content"))["cmi.core.lesson_status"]).toBe(kept);
  });

  it("a record without values stores nothing", () => {
    // saveScormResult returns before touching cache or outbox when there is no data object. Text
    // that does not parse ends the same way, without an exception reaching the package.
    store.saveObject("scorm_result", "temp_scorm_4351_1", "content", JSON.stringify({ nid: "4351" }));
    store.saveObject("scorm_result", "temp_scorm_4351_1", "content", "not json");
    expect(server.requests).toEqual([]);
  });
});

describe("lists of a type", () => {
  it("keeps the books it lists for later book look-ups", () => {
    server.on("/api/getallbooks", { status: 200, body: [{ nid: "1001", title: "Physics" }] });
    expect(JSON.parse(store.getObjectsOfType("book"))).toEqual({ book: [{ nid: "1001", title: "Physics" }] });
    // Listing fills STATE.CATEGORY_DETAILS, which the single look-up searches before it turns to
    // the server.
    expect(store.getObjectProperty("book", "1001", "content")).toContain("Physics");
    expect(server.requests).toHaveLength(1);
  });

  it("asks for the chapter list once", () => {
    // Unlike the book list, this reply's first element already carries the type as its key, so the
    // store keeps that element's text as it is and adds no wrapper.
    server.on("/api/getallchapters", { status: 200, body: [{ chapter: [{ nid: "2001" }] }] });
    expect(store.getObjectsOfType("chapter")).toBe('{"chapter":[{"nid":"2001"}]}');
    store.getObjectsOfType("chapter");
    expect(server.requests).toHaveLength(1);
    // The sequential-learning map of a similar name is a different thing and stays untouched.
    expect(STATE.ALL_COURSES).toEqual({});
  });
});

describe("relations", () => {
  // The details name the list support_docs, while the relation is asked for as supportdocs; the
  // cases below check that the answer uses the relation's name.
  const chapterDetails = {
    nid: "2001",
    unit: [
      { nid: "3001", content: [{ nid: "4001" }, { nid: "4002" }], support_docs: [{ nid: "4501" }], book: [{ nid: "4601" }], assessment: [] },
      { nid: "3002", content: [{ nid: "4004" }], support_docs: [] },
    ],
  };

  it("lists a quiz's results from the server followed by the one waiting in the browser", () => {
    // The result id is built from the quiz asked for, so a mix-up between two quizzes would show
    // in the ids.
    server.on("/api/getquizresults", (req) => ({ status: 200, body: [{ result_id: "s-" + req.query.get("quiz_id") }] }));
    // The relation ties the pending id to its quiz, and the save that follows puts the record
    // itself in local storage; the list needs both.
    store.addRelation("assessment", "5001", "quiz_result", "temp_9");
    store.saveObject("quiz_result", "temp_9", "content", '{"result_id":"temp_9"}');
    const ids = () => JSON.parse(store.getRelatedObjects("assessment", "5001", "quiz_result")).quiz_result.map((r: { result_id: string }) => r.result_id);
    expect(ids()).toEqual(["s-5001", "temp_9"]);
    // The repeat guards against the pending result being added to the held server list, which
    // would show temp_9 twice.
    expect(ids()).toEqual(["s-5001", "temp_9"]);
    expect(server.requests).toHaveLength(1);

    // Another quiz's results push the first quiz's out of memory (at a later screen change).
    nextScreenChange();
    store.getRelatedObjects("assessment", "5002", "quiz_result");
    store.getRelatedObjects("assessment", "5001", "quiz_result");
    expect(server.asked("/api/getquizresults").map((r) => r.query.get("quiz_id"))).toEqual(["5001", "5002", "5001"]);

    store.removeRelation("assessment", "5001", "quiz_result");
    expect(store.getLocalStorageResult("5001", "101")).toBe(false);
  });

  it("answers a chapter's units and a unit's lists from the open chapter's details", () => {
    STATE.COURSE_DETAILS["2001"] = chapterDetails;
    // A unit's reads carry just the unit's id, so the open chapter's id tells which details to
    // search.
    CONTROLLER.setVariable("activecourseid", "2001");
    expect(JSON.parse(store.getRelatedObjects("chapter", "2001", "unit")).unit).toHaveLength(2);
    expect(JSON.parse(store.getRelatedObjects("unit", "3001", "content")).content).toHaveLength(2);
    expect(JSON.parse(store.getRelatedObjects("unit", "3001", "supportdocs")).supportdocs).toEqual([{ nid: "4501" }]);
    // The type says chapter but 3001 is a unit's id: the book list of that unit is still found.
    expect(JSON.parse(store.getRelatedObjects("chapter", "3001", "book")).book).toEqual([{ nid: "4601" }]);
    expect(server.requests).toHaveLength(0);
    server.on("/api/getcontentsforunit", { status: 200, body: [{ nid: "4009" }] });
    // Unit 3004 is not among the chapter's two units, so the details cannot answer and the server
    // is asked.
    expect(JSON.parse(store.getRelatedObjects("unit", "3004", "content")).content).toEqual([{ nid: "4009" }]);
  });

  it.each([
    ["group", "501", "book", "/api/getallbooks", ["uid", "preset", "groupid", "lang"]],
    ["book", "1001", "chapter", "/api/getchaptersforbook", ["catid", "uid", "preset", "lang"]],
    ["chapter", "2002", "unit", "/api/getunitsforchapter", ["nid", "uid", "preset", "lang"]],
    ["chapter", "2002", "assessment", "/api/getassessmentofchapter", ["nid", "lang"]],
    ["chapter", "2002", "book", "/api/getbooksofchapter", ["nid", "uid", "lang"]],
    ["unit", "3003", "supportdocs", "/api/getsupportdocs", ["nid", "uid", "preset", "lang"]],
  ])("%s %s -> %s asks %s with %j and wraps the list", (type, id, relType, path, params) => {
    server.on(path, { status: 200, body: [{ nid: "x" }] });
    // The wrapper's key is the relation type that was asked for, and the list inside it is passed
    // on whole.
    expect(JSON.parse(store.getRelatedObjects(type, id, relType))).toEqual({ [relType]: [{ nid: "x" }] });
    expect([...server.asked(path)[0].query.keys()]).toEqual([...params, "api_version"]);
  });

  it("answers nothing for a failed list, an empty video index and a pair the browser does not keep", () => {
    server.on("/api/getchaptersforbook", { status: 500 }).on("/api/getvideoindex", { status: 200, body: [] });
    expect(store.getRelatedObjects("book", "1001", "chapter")).toBe("");
    // An empty video index gives the empty text, not a wrapper around an empty list, so callers
    // must test for it before parsing.
    expect(store.getRelatedObjects("content", "4004", "videoindex")).toBe("");
    expect(store.getRelatedObjects("quiz_result", "r1", "quiz_log")).toBe("");
  });

  it("reduces the feedback and tags to the one record of the content or book", () => {
    server.on("/api/get/videofeedback", { status: 200, body: [{ vid: "4001", feedback_id: "1" }, { vid: "4004", feedback_id: "2" }] });
    const feedback = (nid: string) => JSON.parse(store.getRelatedObjects("content", nid, "videofeedback")).videofeedback;
    expect(feedback("4004")).toEqual([{ vid: "4004", feedback_id: "2" }]);
    // A content without feedback still gets a wrapped, empty list, so this answer can be parsed,
    // unlike that of a failed read.
    expect(feedback("4011")).toEqual([]);
    expect(server.asked("/api/get/videofeedback")).toHaveLength(1);

    STATE.CATEGORY_DETAILS = [{ nid: "1001", tags: "302" }];
    server.on("/api/getalltags", { status: 200, body: [{ tag_tid: "301" }, { tag_tid: "302" }] });
    expect(JSON.parse(store.getRelatedObjects("book", "1001", "tag")).tag).toEqual([{ tag_tid: "302" }]);
    // Asked twice because the filter must work on a copy: the answer has one tag, while the held
    // list has to keep both.
    expect(JSON.parse(store.getRelatedObjects("book", "1001", "tag")).tag).toEqual([{ tag_tid: "302" }]);
    expect(server.asked("/api/getalltags")).toHaveLength(1);
    // Book 1009 is not in the listed books, so there is no tag to filter by and both tags come
    // back. This also shows that the earlier filtering left the held list complete.
    expect(JSON.parse(store.getRelatedObjects("book", "1009", "tag")).tag).toHaveLength(2);
  });
});

describe("filtered relations", () => {
  it("answers cached chapter details through the callback once, without a request", () => {
    STATE.COURSE_DETAILS["2001"] = { nid: "2001", unit: [{ nid: "3001" }] };
    const callback = vi.fn();
    // With a callback the return value is undefined, even when the details are at hand. The
    // callback has already run when the call returns, so callers must be ready for it before the
    // next statement.
    expect(store.getRelatedObjectsFilter("chapter", "2001", "unit", '[{"object_type":"group","object_id":"501"}]', callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(JSON.parse(callback.mock.calls[0][0])).toEqual({ unit: [{ nid: "3001" }] });
    expect(server.requests).toHaveLength(0);
  });

  it("keeps a book's chapters per group, and under 'all' for the groups form", () => {
    server.on("/api/getchaptersforbook", (req) => ({ status: 200, body: [{ nid: "c-" + req.query.get("groupid") }] }));
    const byGroup = () => store.getRelatedObjectsFilter("book", "1001", "chapter", '[{"object_type":"group","object_id":"501"}]');
    expect(JSON.parse(byGroup() as string).chapter).toEqual([{ nid: "c-501" }]);
    byGroup();
    expect(server.requests).toHaveLength(1);
    // The key joins book and group, so the same book can be held separately for another group.
    expect(STATE.COURSES_FOR_CATEGORY["1001,501"]).toBeDefined();

    const callback = vi.fn();
    // The chapters held under "1001,501" do not serve this form, so a new request goes out with
    // both group ids in groupid. With a callback the reply arrives at the flush.
    store.getRelatedObjectsFilter("book", "1001", "chapter", '[{"object_type":"groups","object_id":"501,502"}]', callback);
    server.flush();
    expect(JSON.parse(callback.mock.calls[0][0]).chapter).toEqual([{ nid: "c-501,502" }]);
    expect(STATE.COURSES_FOR_CATEGORY["1001,all"]).toBeDefined();
  });

  it("does not call back when the request fails", () => {
    server.on("/api/getunitsforchapter", { status: 500 });
    const callback = vi.fn();
    store.getRelatedObjectsFilter("chapter", "2009", "unit", '[{"object_type":"group","object_id":"501"}]', callback);
    // Without the flush the next check would pass merely because the reply had not arrived yet.
    server.flush();
    expect(callback).not.toHaveBeenCalled();
    // Without a callback a failure is answered as undefined, not as the empty text that
    // getRelatedObjects gives.
    expect(store.getRelatedObjectsFilter("chapter", "2009", "unit", '[{"object_type":"group","object_id":"501"}]')).toBeUndefined();
  });
});

describe("counts", () => {
  it("counts contents of a chapter from its details and asks the server once for a book's", () => {
    STATE.COURSE_DETAILS["2001"] = { unit: [{ content: [{}, {}] }, { content: [{}] }] };
    // The two units hold 2 and 1 contents, so the sum is 3. The answer is a number, not JSON text.
    expect(store.getRelationObjectCount("501", "chapter", "2001", '[{"object_type":"unit"},{"object_type":"content"}]', "")).toBe(3);
    // The path names chapter 2001, so the same details answer for the book, again 3. The path
    // further down gives no chapter id and needs the server's count.
    expect(store.getRelationObjectCount("501", "book", "1001", '[{"object_type":"chapter","object_id":"2001"},{"object_type":"content"}]', "")).toBe(3);
    server.on("/api/getcontentscountforbooktoc", { status: 200, body: { count: 8 } });
    const path = '[{"object_type":"chapter"},{"object_type":"unit"},{"object_type":"content"}]';
    expect(store.getRelationObjectCount("501", "book", "1001", path, "")).toBe(8);
    expect(store.getRelationObjectCount("501", "book", "1001", path, "")).toBe(8);
    expect(server.requests).toHaveLength(1);
    expect(store.getRelationObjectCount("501", "book", "1001", '[{"object_type":"assessment"}]', "")).toBeUndefined();
  });
});

describe("languages and the controller's cache", () => {
  it("fetches the languages once and finds one by tid", () => {
    server.on("/api/getalllanguages", { status: 200, body: [{ tid: "hi", name: "Hindi" }] });
    expect(JSON.parse(store.getObjectProperty("lang", "hi", "content")).name).toBe("Hindi");
    // This member answers the array itself, not JSON text. The look-up by tid went through it and
    // left the list in WEB_CACHES; an empty list there would not count as held and would be asked
    // for again.
    expect(store.getAllLanguages()).toEqual([{ tid: "hi", name: "Hindi" }]);
    expect(server.requests).toHaveLength(1);
  });

  it("keeps cache entries by id and answers the empty text for unknown ones", () => {
    // The entry is parsed but its cachedata is stored as given, so a JSON text comes back as the
    // same text.
    store.addorUpdateCache(JSON.stringify({ cacheid: "k", cachedata: '{"a":1}' }));
    expect(store.getCachedetails("k")).toBe('{"a":1}');
    expect(store.getCachedetails("other")).toBe("");
    // Unparsable input is logged and dropped inside the member, so a bad entry does not interrupt
    // the controller.
    expect(() => store.addorUpdateCache("not json")).not.toThrow();
  });
});
