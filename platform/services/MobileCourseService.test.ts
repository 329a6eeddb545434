/*
 * Exercises the chapter-level service on a fake host: what is cached, what is asked of the server,
 * and how titles and schedules are worked out. Tests seed shared state or the host's store, script
 * server replies by address, and then read the recorded calls to prove what did or did not cross
 * the bridge. A fresh web host is built before each test, and the phone block swaps in an android
 * host to reach the store route.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MobileCourseService } from "./MobileCourseService";
import { freshCatalogueHost, SERVER, type CatalogueHost } from "../testing/catalogueHost";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { setFailureReporter } from "../foundation/registry";

let host: CatalogueHost;
/**
 * A new instance per call is enough, because what the service remembers sits in the shared state
 * and not in the instance.
 */
const course = () => new MobileCourseService();

beforeEach(() => {
  host = freshCatalogueHost("web");
});

describe("chapter details", () => {
  it("a cached chapter answers for any group without asking the bridge", () => {
    STATE.COURSE_DETAILS = { "5": { nid: "5", unit: [{ nid: "51" }] } };
    expect(course().getChaptersForCourse("5", "501")).toEqual({ nid: "5", unit: [{ nid: "51" }] });
    expect(course().getChaptersForCourse("5", "999")).toEqual({ nid: "5", unit: [{ nid: "51" }] });
    // These names cover the store reads that getChaptersForCourse can make, so an empty list
    // proves that the cache answered first.
    expect(host.calls.filter((c) => c.member.startsWith("getRelated") || c.member === "getTopicDetails")).toEqual([]);
  });

  it("the server's details are fetched once per chapter; a failure caches nothing", () => {
    // The handler reads this variable when it is called, so the status can move from 500 to 200
    // between two requests.
    let answer = 500;
    host.on("/api/getchapterdetails", () => ({ status: answer, body: { nid: "5", unit: [] } }));
    expect(course().getCourseDetails("5")).toBe("error");
    answer = 200;
    expect(course().getCourseDetails("5", "501")).toEqual({ nid: "5", unit: [] });
    // This call names another group but must find the entry stored for 501, which is why only two
    // addresses are expected below: the failed one and the first good one.
    course().getCourseDetails("5", "502");
    expect(host.asked("/api/getchapterdetails").map((u) => u.search)).toEqual(["?uid=101&nid=5", "?uid=101&nid=5&groupid=501"]);
  });
});

describe("progress", () => {
  it.each([
    ["both cached", { a: 10, b: 20 }, ["a", "b"], { a: 10, b: 20 }, 0],
    ["none asked", { a: 10 }, [], {}, 0],
  ])("%s answers at once", (_what, cache, ids, expected, requests) => {
    // The copy keeps the table row's object apart from the live cache.
    STATE.COURSE_PROGRESS = { ...cache };
    const callback = vi.fn();
    course().getCourseProgress(ids, callback);
    // Nothing is missing in either row, so the callback has already run when getCourseProgress
    // returns. The second row asks for no chapter and gets {} although a is cached.
    expect(callback).toHaveBeenCalledWith(expected);
    expect(host.called("makePostAsyncCall")).toHaveLength(requests);
  });

  it("asks only for a missing chapter and hands the whole cache back", () => {
    STATE.COURSE_PROGRESS = { a: 10, c: 5 };
    // The stub replies at once and carries its data as JSON text, as the service expects. The
    // value stays the text "40", since the merge converts nothing.
    host.members.makePostAsyncCall = (url: string, done: (env: unknown) => void) => done({ status: 200, data: '{"b": "40"}' });
    const callback = vi.fn();
    course().getCourseProgress(["a", "b"], callback);
    expect(host.called("makePostAsyncCall")[0]![0]).toBe(SERVER + "/api/getuserchapterprogress?uid=101&courses=b");
    expect(callback).toHaveBeenCalledWith({ a: 10, c: 5, b: "40" });
  });
});

describe("numbered titles", () => {
  it.each([
    ["offset 3", "", "0", "3. Title"],
    ["COURSE_INDEX 7", "7", "0", "7. Title"],
    ["hide_label 1", "", "1", "Title"],
  ])("%s", (_what, index, hideLabel, title) => {
    // Seeding the index map directly keeps getCourseTitle away from the store. The rows then show
    // the precedence: hide_label beats COURSE_INDEX, which beats the stored offset.
    STATE.COURSE_INDEX_MAP = { "11": { offset: 3, title: "Title" } };
    STATE.COURSE_INDEX = index;
    CONTROLLER.setVariable("activecatobj", { hide_label: hideLabel });
    expect(course().getCourseTitle({ courseid: "11" })).toBe(title);
  });
});

describe("numbered titles on the phone", () => {
  it.each([
    ["group 501", "501", { object_type: "group", object_id: "501", relation_object_type: "chapter", relation_object_id: "11" }],
    ["no group", undefined, { object_type: "group", relation_object_type: "chapter", relation_object_id: "11" }],
    ["the empty group", "", { object_type: "group", relation_object_type: "chapter", relation_object_id: "11" }],
  ])("%s: the store is asked to number the chapter the filter names", (_what, group, filter) => {
    host = freshCatalogueHost("android");
    // The store numbers only the chapter its filter names.
    host.members.getRelatedObjectByOffset = (_type: string, _id: string, _relType: string, _relId: string, filterJson: string) => {
      // The fallback text lets an empty filter end in the "" answer below instead of a parse
      // error, so the title comparison is what fails.
      const [entry] = JSON.parse(filterJson || "[{}]") as Array<{ relation_object_id?: string }>;
      return entry?.relation_object_id === "11" ? JSON.stringify({ offset: 2, title: "Title" }) : "";
    };
    expect(course().getTitle("1", "11", group)).toBe("2. Title");
    const [args] = host.called("getRelatedObjectByOffset");
    // The filter is compared after parsing, so its key order does not matter. The undefined and
    // the empty group must both leave object_id out.
    expect(args!.slice(0, 4)).toEqual(["book", "1", "chapter", "11"]);
    expect(JSON.parse(String(args![4]))).toEqual([filter]);
  });
});

describe("batch schedule", () => {
  it("groups 12,15 both listing the chapter give group 15's entry", () => {
    // The groups are one comma-separated text here, visited from left to right. The from field in
    // each entry shows which schedule the answer came from.
    STATE.OBJECT_USER_DATA = { groups: "12,15" };
    host.put("batch_schedule", "s12", { batch: "12", chapter: [{ nid: "5", status: "0", from: "12" }] });
    host.put("batch_schedule", "s15", { batch: "15", chapter: [{ nid: "5", status: "1", from: "15" }] });
    host.relate("group", "12", "batch_schedule", "s12").relate("group", "15", "batch_schedule", "s15");
    expect(course().getBatchScheduleOfCourse("", "5")).toEqual({ chapter: { nid: "5", status: "1", from: "15" } });
  });
});

describe("assignments and flash-card collections", () => {
  it("assignments of a chapter: the list, \"error\" on any other status, the offline text through the callback", () => {
    // Read by the handler at request time, so the later 403 reaches the same route.
    let status = 200;
    host.on("/api/getalluseractivity", () => ({ status, body: [{ nid: "9" }] }));
    expect(course().getAllAssignment("5", "")).toEqual([{ nid: "9" }]);
    expect(host.asked("/api/getalluseractivity")[0]!.search).toBe("?uid=101&course_id=5&status=");
    status = 403;
    expect(course().getAllAssignment("5", "pending")).toBe("error");
    host.online = false;
    const callback = vi.fn();
    course().getAllAssignment("5", "", callback);
    expect(callback).toHaveBeenCalledWith("Internet is required.");
    // Two requests are the 200 and the 403; the offline call must not add a third.
    expect(host.asked("/api/getalluseractivity")).toHaveLength(2);
  });

  it.each([
    ["200 gives the reply", 200, { data: [{ topic_nid: "1" }] }, false],
    ["401 gives false after the error box", 401, undefined, true],
    ["another status gives false after the error box", 500, undefined, true],
  ])("flash-card collections: %s", (_what, status, answer, boxed) => {
    const failures: string[] = [];
    setFailureReporter((text: string) => failures.push(text));
    host.on("/api/get/flashcardcollections", () => ({ status, body: { data: [{ topic_nid: "1" }] } }));
    // Rows without an expected answer stand for false, the result after a refused read.
    expect(course().getFlashCardCollection("201")).toEqual(answer ?? false);
    expect(host.asked("/api/get/flashcardcollections")[0]!.search).toBe("?cat_id=201&topic_level=true");
    expect(failures.length > 0).toBe(boxed);
    // The reporter is set for the whole registry, so it is taken off again to keep later tests
    // from writing into this list.
    setFailureReporter(null);
  });

  it("flash-card collections offline: the offline box and nothing asked", () => {
    host.online = false;
    // Offline gives undefined, which callers can tell from the false of a refused server read.
    expect(course().getFlashCardCollection("201")).toBeUndefined();
    expect(host.asked("/api/get/flashcardcollections")).toEqual([]);
  });
});
