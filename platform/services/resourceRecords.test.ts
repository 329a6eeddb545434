/*
 * Exercises the resource record functions against a catalogue host that stores objects, answers
 * server paths and logs the calls made to it. A test picks a run mode, puts in the objects or
 * replies it needs, calls the function, then reads the logged arguments or the returned value. The
 * mode matters because the same function may go to the server online and to the host's store on
 * the phone. `host` is shared by the tests and replaced by setUp, which therefore has to run
 * first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addOrUpdateVideoViewHistory, calldownloadQuizBreak, downloadAllQuizBreaks, getScormData, getVideoFeedback, getVideoViewedCount, getTopTenVideos, setPdfAnnotation, getPdfAnnotation, submitBreakQuestion, videoFeedbackSave } from "./resourceRecords";
import { REGISTRY } from "../foundation/registry";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";

type Rec = Record<string, unknown>;
let host: CatalogueHost;

function setUp(mode: RunMode): CatalogueHost {
  host = freshCatalogueHost(mode);
  return host;
}

/**
 * The record travels as JSON text in the first argument, so it is parsed back before comparing; an
 * empty list means nothing was written.
 */
const written = () => host.called("addOrUpdateVideoViewHistory").map((args) => JSON.parse(String(args[0])) as Rec);

// Takes the REGISTRY.serviceOf spy away again, so that its quiz stub does not reach a later test.
afterEach(() => vi.restoreAllMocks());

describe("view-history records to the host", () => {
  it("a record with its chapter passes unchanged; the callback's result is returned", () => {
    setUp("android");
    const record = { resourceid: "41", courseid: "21", session: "101-5", endtime: "0" };
    expect(addOrUpdateVideoViewHistory(JSON.stringify(record), () => "done")).toBe("done");
    expect(written()).toEqual([record]);
  });

  it.each<[RunMode, string]>([
    ["android", "store relation"],
    ["web", "unit's module list"],
  ])("on %s a record without courseid gets the chapter of its content's first unit (%s)", (mode) => {
    setUp(mode);
    host.put("content", "41", { nid: "41", unit: ["31", "32"] });
    host.put("unit", "31", { nid: "31", module: ["21"] });
    // Both routes are laid out in either mode and both end at chapter 21: the phone takes
    // `objectid` of the first relation, the web takes the first entry of unit 31's `module`. Just
    // the first unit counts, so unit 32 needs no record.
    host.members.getObjectFromRelations = () => JSON.stringify([{ objectid: "21" }]);
    addOrUpdateVideoViewHistory(JSON.stringify({ resourceid: "41", courseid: "" }), undefined, "Video");
    expect(written()[0]!.courseid).toBe("21");
    const args = host.called("addOrUpdateVideoViewHistory")[0]!;
    // Online the host gets the record, an empty text and the kind; on the phone it gets the record
    // alone, so the kind "Video" is dropped there.
    expect(args.slice(1)).toEqual(mode === "web" ? ["", "Video"] : []);
  });

  it("a record that is not JSON, or whose content is not stored, writes nothing and calls nothing", () => {
    setUp("android");
    const callback = vi.fn();
    addOrUpdateVideoViewHistory("{not json", callback);
    // This text parses, but without a courseid the chapter has to be looked up, and content 99 is
    // missing from the store, which throws. As with the broken text above, that happens before the
    // write and the callback, and the error is logged rather than passed on.
    addOrUpdateVideoViewHistory(JSON.stringify({ resourceid: "99" }), callback);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("feedback and counts", () => {
  it("a saved feedback never sends its id or feedback_id", () => {
    setUp("web");
    host.on("/api/set/videofeedback", { status: 200, body: [{ feedback_id: "9" }] });
    const answer = videoFeedbackSave(JSON.stringify({ id: "1", feedback_id: "2", vid: "41", status: "0", comments: [] }));
    expect(answer).toEqual([{ feedback_id: "9" }]);
    // The body is posted as URI-encoded JSON, so it is decoded before it is parsed.
    const body = JSON.parse(decodeURIComponent(String(host.called("makeHttpPostCall")[0]![1])));
    expect(body).toEqual({ vid: "41", status: "0", comments: [] });
  });

  // A 404 means that there is no feedback yet and gives an empty list, whereas a 500 gives
  // "error". The two 200 rows show that a body may be a JSON text or a ready list.
  it.each([
    [404, undefined, []],
    [500, undefined, "error"],
    [200, "[]", []],
    [200, [{ vid: "41" }], [{ vid: "41" }]],
  ])("the feedback list answered %i with %j gives %j", (status, body, result) => {
    setUp("web");
    host.on("/api/get/videofeedback", { status, body });
    expect(getVideoFeedback()).toEqual(result);
  });

  it("offline: the view count says error without a request; the top ten the English offline text", () => {
    setUp("web");
    host.online = false;
    const callback = vi.fn();
    // This function returns nothing, so its result can be seen through the callback alone.
    getVideoViewedCount("41", callback);
    expect(callback).toHaveBeenCalledWith("error");
    expect(getTopTenVideos("501")).toBe("Internet is required.");
    expect(host.requests).toEqual([]);
  });

  it("a break answer is true when recorded, false otherwise", () => {
    setUp("web");
    host.on("/api/submit/breakquestion", { status: 200, body: {} });
    expect(submitBreakQuestion({ quiz_nid: "5", question_nid: "6", option: "a" })).toBe(true);
    // The status alone decides the result, so the same answer turns from true to false once the
    // path replies 500.
    host.on("/api/submit/breakquestion", { status: 500 });
    expect(submitBreakQuestion({ quiz_nid: "5", question_nid: "6", option: "a" })).toBe(false);
  });
});

describe("breaks, annotations and SCORM results", () => {
  it("quiz breaks queue their packages under video/nid/nid_changed.zip; other breaks and unreadable quizzes none", () => {
    setUp("android");
    // Breaks a and c are quizzes that can be read. Break b is dropped for its type, and d because
    // getQuiz answers with a text instead of an object.
    host.members.getClippingBreaks = () =>
      JSON.stringify({ a: JSON.stringify({ type: "quiz", breakContentId: "51" }), b: JSON.stringify({ type: "page", breakContentId: "9" }), c: JSON.stringify({ type: "quiz", breakContentId: "52" }), d: JSON.stringify({ type: "quiz", breakContentId: "53" }) });
    // `changed` is "17" followed by the nid, so quiz 51 has version 1751 and its package is
    // video/51/51_1751.zip.
    const quizzes = { getQuiz: (nid: string) => (nid === "53" ? "Something went wrong." : { nid, changed: "17" + nid }) };
    vi.spyOn(REGISTRY, "serviceOf").mockReturnValue(quizzes as never);
    downloadAllQuizBreaks({ nid: "41" });
    const queued = host.called("downloadFile").map((args) => JSON.parse(String(args[0])) as Rec);
    expect(queued.map((r) => r.localurl)).toEqual(["video/51/51_1751.zip", "video/52/52_1752.zip"]);
    // The quiz's `changed` value is sent a second time as `youtubeid`, apart from its place in the
    // file name.
    expect(queued[0]).toMatchObject({ objectid: "51", objecttype: "resource", type: "content", youtubeid: "1751" });
  });

  it("a quiz package request names the quiz and its version", () => {
    setUp("android");
    calldownloadQuizBreak({ nid: "51", changed: "99" });
    expect(JSON.parse(String(host.called("downloadFile")[0]![0])).serverurl).toMatch(/\/api\/downloadassessment\?quizid=51&auth=/);
  });

  it("on the phone an annotation reads back what was stored; a content without a SCORM result gives {}", () => {
    setUp("android");
    setPdfAnnotation({ marks: [1, 2] }, "42");
    // The marks are saved as JSON text under the document's nid and parsed on reading, so an equal
    // object comes back.
    expect(getPdfAnnotation("42")).toEqual({ marks: [1, 2] });
    expect(getScormData("77")).toEqual({});
  });
});
