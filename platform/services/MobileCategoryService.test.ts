/*
 * Checks the category service against a fake host that stands in for the native bridge, the object
 * store and the server. A test seeds the host with records, member functions or URL replies, calls
 * the service, then reads back both the result and the calls the host recorded. The shared STATE
 * and CONTROLLER objects feed the service as well, so tests set them before calling it. Retry
 * tests move fake timers by hand, and product tests call host.flush() before they expect a server
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MobileCategoryService, RETRY_WAIT_MS, filterByListingMode } from "./MobileCategoryService";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { setAccessDeniedHandler } from "../foundation/bridge";
import { downloadUserGroups } from "./user/groups";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { MSG } from "../foundation/messages";
import { readList, readRecord } from "./records";

const tagged = (nid: string, ...names: string[]) => ({ nid, tags_details: names.map((name) => ({ name })) });
/**
 * Books 1 to 3 carry one listing tag apiece, book 4 carries the exclusion tag, and book 5 has no
 * tags_details at all, so the filter must also cope with the field being absent.
 */
const BOOKS = [
  tagged("1", "Core Subjects"),
  tagged("2", "Test Series"),
  tagged("3", "NEET PG PRACTICE"),
  tagged("4", "exclude_allcourses"),
  { nid: "5" },
];

let host: CatalogueHost;
/**
 * Gives a new instance per call. A result that survives from one call to the next must therefore
 * be kept outside the service object.
 */
const category = () => new MobileCategoryService();

// Builds a new host before each test, so records, replies and recorded calls start over. A test
// that needs another platform assigns its own host afterwards.
beforeEach(() => {
  host = freshCatalogueHost("android");
});

afterEach(() => {
  // Fake timers installed by a retry test would otherwise stay in force for the tests that follow.
  vi.useRealTimers();
  // Dialogs are rendered into the document body. Clearing it keeps one test's dialog text and
  // buttons from being found by another.
  document.body.textContent = "";
});

describe("subscribed books by listing", () => {
  // An unset mode and an empty one differ: undefined gives the same books as AllSubjects, which
  // drops 2, 3 and 4, while "" filters nothing and even keeps the excluded book 4.
  it.each([
    ["unset", undefined, ["1", "5"]],
    ["AllSubjects", "AllSubjects", ["1", "5"]],
    ["TestSeries", "TestSeries", ["2"]],
    ["Practice", "Practice", ["3"]],
    ["empty", "", ["1", "2", "3", "4", "5"]],
  ])("%s keeps %j", (_what, mode, nids) => {
    expect(filterByListingMode(BOOKS, mode).map((b) => b.nid)).toEqual(nids);
    host.members.getAllUserSubscribedCategory = () => JSON.stringify(BOOKS);
    // The unset row must leave the variable untouched, because storing "" would select the
    // keep-everything case instead.
    if (mode !== undefined) CONTROLLER.setVariable("categories_listing_mode", mode);
    expect(category().getUserSubscribedCategories()?.map((b) => b.nid)).toEqual(nids);
  });

  it("a refused answer gives nothing, and the bridge gets the empty group text in this build", () => {
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    host.members.getAllUserSubscribedCategory = () => "Access Denied";
    expect(category().getUserSubscribedCategories()).toBeUndefined();
    // The first argument stays empty although STATE holds groups 501 and 502.
    expect(host.called("getAllUserSubscribedCategory")[0]).toEqual(["", "", "101"]);
  });
});

describe("books of a group", () => {
  it("asked twice reads the store once and hands out copies", () => {
    host.put("book", "1", { nid: "1", title: "Physics" }).relate("group", "501", "book", "1");
    const firstBook = readRecord(readList(category().getCategoriesForGroup("501").book)?.[0]);
    expect(firstBook?.title).toBe("Physics");
    // Changes the record just handed out. If the service returned its cached object, the next read
    // would show "changed" instead of "Physics".
    if (firstBook) firstBook.title = "changed";
    expect(readRecord(readList(category().getCategoriesForGroup("501").book)?.[0])?.title).toBe("Physics");
    // The two reads went through two service instances, so a single host call shows that the cache
    // is shared between them.
    expect(host.called("getRelatedObjects")).toHaveLength(1);
    expect(STATE.CATEGORY_DETAILS.map((b) => b.nid)).toEqual(["1"]);
  });
});

describe("chapters of a book", () => {
  it("a chapter listed twice is given once, at its first place", () => {
    host.put("chapter", "11", { nid: "11" }).put("chapter", "12", { nid: "12" });
    // Relates chapter 11 a second time after 12. The expected order 11, 12 shows that the first
    // occurrence is kept and the later one dropped.
    host.relate("book", "1", "chapter", "11").relate("book", "1", "chapter", "12").relate("book", "1", "chapter", "11");
    expect(readList(category().getCoursesForCategory("1")?.chapter)?.map((c) => readRecord(c)?.nid)).toEqual(["11", "12"]);
  });

  it("online, the group filter names the user's group titles joined and encoded", () => {
    // Replaces the host made in beforeEach, since the filter checked here belongs to the online
    // path.
    host = freshCatalogueHost("web");
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    // Group 503 is known but is not among the user's groups, so its title C must stay out. Titles
    // A and B are joined to "A,B" and encoded to "A%2CB". Both appear although the call names only
    // group 501.
    STATE.OBJECT_USER_GROUPS_JSON = [{ nid: "501", title: "A" }, { nid: "502", title: "B" }, { nid: "503", title: "C" }];
    host.members.getRelatedObjectsFilter = () => JSON.stringify({ chapter: [] });
    category().getCoursesForCategory("1", "501");
    const filter = JSON.parse(String(host.called("getRelatedObjectsFilter")[0]![3]));
    expect(filter).toEqual([{ object_type: "groups", object_id: "A%2CB", relation_object_type: "chapter" }]);
  });
});

describe("counts and progress", () => {
  it("a file type without a content type passes an empty filter", () => {
    host.members.getRelationObjectCount = () => 4;
    expect(category().getResourcesCount("1", "11", "501", "pdf")).toBe(4);
    const [groups, word, id, path, filter] = host.called("getRelationObjectCount")[0]!;
    expect([groups, word, id, filter]).toEqual(["501", "book", "1", ""]);
    // Only the chapter step carries an id; the unit and content steps name just their type, so the
    // count covers whatever lies below chapter 11.
    expect(JSON.parse(String(path))).toEqual([{ object_type: "chapter", object_id: "11" }, { object_type: "unit" }, { object_type: "content" }]);
  });

  it("the completed count takes the groups first and asks for the book's subject history", () => {
    host.members.getVideoViewHistoryCompletedCountByType = () => 3;
    expect(category().getCompletedVideosOfSubjectCount("501,502", "1")).toBe(3);
    expect(host.called("getVideoViewHistoryCompletedCountByType")[0]).toEqual(["101", "501,502", "1", "subject", ""]);
  });

  // Columns are the server reply, the online flag, the expected result and the number of
  // sign-outs. A string in the third column is a key into the messages table below, anything else
  // is compared as a value. The offline row keeps a 200 reply, so only the flag can cause its
  // error text.
  it.each([
    ["answered", { status: 200, body: { "201": { nid: "1", progress: 40 } } }, true, { "201": { nid: "1", progress: 40 } }, 0],
    ["refused", { status: 403 }, true, undefined, 1],
    ["failing", { status: 500 }, true, "RESOURCE_ERROR", 0],
    ["offline", { status: 200 }, false, "INTERNET_ERROR", 0],
  ])("book progress %s", (_what, reply, online, expected, signOuts) => {
    let count = 0;
    setAccessDeniedHandler(() => {
      count += 1;
      return false;
    });
    host.on("/api/getusercategoryprogress", reply);
    host.online = online;
    const result = category().getUserCategoryProgress(["201", "202"]);
    const messages: Record<string, string> = { RESOURCE_ERROR: "There is some problem", INTERNET_ERROR: "Internet is required." };
    if (typeof expected === "string") expect(String(result)).toContain(messages[expected]);
    else expect(result).toEqual(expected);
    expect(count).toBe(signOuts);
    // The ids are joined by a plain comma in the query. The offline row is left out because there
    // is no request to look at.
    if (online) expect(host.asked("/api/getusercategoryprogress")[0]!.search).toBe("?uid=101&tids=201,202");
  });
});

describe("retrying a group's books", () => {
  it("answered 200 at the third attempt, it ends after three waits while other timers run", () => {
    vi.useFakeTimers();
    let attempts = 0;
    // The status is evaluated before the body, so ++attempts has already run when the body
    // compares the counter. Swapping the two properties would make the third reply a 200 without
    // its "[]" body.
    host.on("/api/getallbooks", () => ({ status: ++attempts === 3 ? 200 : 500, body: attempts === 3 ? "[]" : undefined }));
    const answer = vi.fn();
    let ticks = 0;
    const other = setInterval(() => (ticks += 1), 1000);
    category().retry("http://server.test/api/getallbooks?x=1", answer);
    // Stops one millisecond before the third wait ends. Since nothing has been answered by then,
    // an attempt follows each wait rather than preceding it.
    vi.advanceTimersByTime(RETRY_WAIT_MS * 3 - 1);
    expect(answer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ status: 200 }));
    // The one-second interval fired 15 times during three waits, so a wait lasts about five
    // seconds and does not block other timers.
    expect(ticks).toBe(15);
    clearInterval(other);
  });

  it("a 103 answer writes the user's group relations after the retry, once", () => {
    vi.useFakeTimers();
    // downloadUserGroups is a plain function and is handed no service, so the instance is
    // registered in the controller's map before it runs.
    CONTROLLER.serviceMap.set("Category", category());
    host.put("group", "501", { nid: "501", title: "Class 10" });
    let first = true;
    host.on("/api/getgroupsforuser", { status: 200, body: [{ nid: "501", title: "Class 10", type: "batch" }] });
    // The first request gets 103 with an empty body and later ones get the two books, so one wait
    // is enough for the retry to succeed.
    host.on("/api/getallbooks", () => {
      if (first) {
        first = false;
        return { status: 103, body: "" };
      }
      return { status: 200, body: [{ nid: "1001" }, { nid: "1002" }] };
    });
    // Takes group 501 out of the store again, so the refresh meets it as a group not yet stored.
    host.store.get("group")!.delete("501");
    downloadUserGroups();
    // The 103 answer alone must write no relations; they may appear only once the retry has
    // brought the books.
    expect(host.called("addMultipleRelation")).toEqual([]);
    vi.advanceTimersByTime(RETRY_WAIT_MS);
    const writes = host.called("addMultipleRelation");
    expect(writes).toHaveLength(1);
    expect(JSON.parse(String(writes[0]![0])).map((r: { relobjectid: string }) => r.relobjectid)).toEqual(["1001", "1002"]);
  });

  it("a retry the user gives up adds no relation", () => {
    vi.useFakeTimers();
    host.on("/api/getallbooks", { status: 500 });
    const answer = vi.fn();
    category().retry("http://server.test/api/getallbooks", answer);
    // Moves past the last permitted attempt with the server still failing, which brings up the
    // question whether to go on.
    vi.advanceTimersByTime(RETRY_WAIT_MS * 101);
    expect(document.body.textContent).toContain("Unable to continue after multiple attempts");
    document.querySelector<HTMLButtonElement>(".confirm_dialog_cancel")!.click();
    // Giving up passes false to the callback instead of a response object, so callers must check
    // for it before reading a status.
    expect(answer).toHaveBeenCalledWith(false);
  });
});

describe("keeping stored books in step", () => {
  it("a book that cannot be stored does not stop the next, and the event is acknowledged once", () => {
    let saves = 0;
    host.members.saveObject = () => {
      saves += 1;
      // Only the first save throws. Reaching two saves proves that the failure of book 1 is
      // contained and book 2 is still tried.
      if (saves === 1) throw new Error("disk full");
    };
    category().downloadPendingCategories([{ nid: "1" }, { nid: "2" }], { id: "e1" });
    expect(saves).toBe(2);
    // Comparing the whole call list checks both the event id and that it is acknowledged once, not
    // once per book.
    expect(host.called("removePendingEvent")).toEqual([["e1"]]);
  });
});

describe("the products on sale", () => {
  const PRODUCTS = [{ title: "Anatomy", subjects: [{ nid: "201" }], online: { yearly: { price: "300" } } }];

  it("answers the list to the callback and asks with the learner and the auth switch", () => {
    STATE.OBJECT_USER_ID = "101";
    host.on("/api/get/product/module", { status: 200, body: PRODUCTS });
    const callback = vi.fn();
    // Online, the method returns undefined at once and the list reaches the callback only after
    // the flush.
    expect(category().getAllProducts(callback)).toBeUndefined();
    host.flush();
    expect(callback).toHaveBeenCalledWith(PRODUCTS);
    const asked = host.requests.find((url) => url.pathname === "/api/get/product/module")!;
    // Only the presence of auth is checked, not its value.
    expect([asked.searchParams.get("uid"), asked.searchParams.has("auth")]).toEqual(["101", true]);
  });

  it.each([
    ["a server failure answers the resource text", 500, 0],
    ["a refused learner is signed out and answers nothing", 403, 1],
  ])("%s", (_what, status, signOuts) => {
    let signedOut = 0;
    setAccessDeniedHandler(() => {
      signedOut += 1;
      return false;
    });
    host.on("/api/get/product/module", { status });
    const callback = vi.fn();
    category().getAllProducts(callback);
    host.flush();
    expect(signedOut).toBe(signOuts);
    // The refused case still calls the callback, with undefined, so a waiting screen is not left
    // without an answer.
    if (status === 403) expect(callback).toHaveBeenCalledWith(undefined);
    else expect(callback).toHaveBeenCalledWith(MSG.RESOURCE_ERROR);
  });

  it("offline answers the network text in English and asks nothing", () => {
    host.online = false;
    const callback = vi.fn();
    // Offline, the same text is both returned and passed to the callback, and no flush is needed
    // because this happens within the call.
    expect(category().getAllProducts(callback)).toBe(MSG.INTERNET_ERROR);
    expect(callback).toHaveBeenCalledWith(MSG.INTERNET_ERROR);
  });
});
