/*
 * Exercises the book list's after-draw helpers against bare page elements and service doubles, and
 * drives the first-sync poll through a rendered AllSubjectsView. The helpers return little: they
 * write into elements found by id, into CATALOGUE_STATE and STATE, or into CONTROLLER variables,
 * so the assertions read those places after each call. Screen changes are read from the recorded
 * openings, as pairs of view name and parameter. The doubles answer their callbacks synchronously,
 * so results can be checked on the next line; the poll alone needs fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CATALOGUE_STATE } from "../catalogueState";
import * as extras from "./bookListExtras";
import { AllSubjectsView } from "./AllSubjectsView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
/**
 * Reassigned together with host before each test, so an opening recorded by one test can't count
 * in the next.
 */
let opened: Array<[string, unknown]>;

/**
 * Draws just the elements the helpers look up, with the book's nid as id suffix. The ids must
 * match those built in setCourseProgress and showCertificateLinks, because both skip a missing
 * element silently. The body is emptied first, so a second call replaces the earlier cards.
 */
function cards(nids: string[]): void {
  document.body.replaceChildren();
  for (const nid of nids) {
    const make = (tag: string, id: string, className = "") => {
      const el = document.createElement(tag);
      el.id = id;
      if (className) el.className = className;
      document.body.append(el);
    };
    make("span", "subject_progress_percentage_" + nid);
    make("div", "subject_progress_bar_" + nid);
    make("a", "view_certificate_" + nid, "view_certificate hidden");
  }
}
/**
 * Pairs the written percentage with the bar's width, so a helper that updates one and not the
 * other fails. It throws for a nid that cards() did not draw.
 */
const percentOf = (nid: string) => [document.getElementById("subject_progress_percentage_" + nid)!.textContent, document.getElementById("subject_progress_bar_" + nid)!.style.width];

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("web");
  opened = recordOpenings();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("progress figures", () => {
  // Each row passes through wholePercent: 44.6 rounds to 45 and 130 is capped at 100, while an
  // empty or missing value is turned away before rounding and gives 0.
  it.each([
    ["45", 45, ["45%", "45%"]],
    ["0", 0, ["0%", "0%"]],
    ["an empty text", "", ["0%", "0%"]],
    ["a missing value", undefined, ["0%", "0%"]],
    ["a fraction", 44.6, ["45%", "45%"]],
    ["over 100", 130, ["100%", "100%"]],
  ])("a figure of %s", (_what, watched, shown) => {
    cards(["1"]);
    extras.setCourseProgress({ nid: "1", watched });
    expect(percentOf("1")).toEqual(shown);
  });

  it("the server is asked once for a list of that size; a list of another size asks again; a failure is not kept", () => {
    const asked: unknown[] = [];
    let answer: unknown = { a: { nid: "1", progress: 45 }, b: { nid: "2", progress: "" }, c: { nid: "3" } };
    // Records the tids, then answers at once with whatever `answer` holds at that moment, which
    // lets the test switch to a failure between calls.
    const category = { getUserCategoryProgress: (tids: unknown, done: (a: unknown) => void) => (asked.push(tids), done(answer)) };
    const list = (n: number) => ({ book: Array.from({ length: n }, (_, i) => ({ nid: String(i + 1), tid: "t" + (i + 1) })) });
    cards(["1", "2", "3", "4"]);
    extras.getAllCategoryProgressCount(category, list(3));
    // Three cached entries equal three listed books, so this call draws from the cache and `asked`
    // still holds one request.
    extras.getAllCategoryProgressCount(category, list(3));
    expect(asked).toEqual([["t1", "t2", "t3"]]);
    expect([percentOf("1")[0], percentOf("2")[0], percentOf("3")[0]]).toEqual(["45%", "0%", "0%"]);
    // A text answer is dropped before the cache is written. Four books against three cached
    // entries force the second request, and the cache still has its three entries afterwards.
    answer = "Something went wrong";
    extras.getAllCategoryProgressCount(category, list(4));
    expect(asked).toHaveLength(2);
    expect(Object.keys(CATALOGUE_STATE.ALL_CATEGORY_PROGRESS)).toHaveLength(3);
  });

  it("on the device each listed book's completion is shown, for the active group", () => {
    cards(["1", "2"]);
    const view = new AllSubjectsView();
    view.getCompletionBySubject = (book: Rec) => ({ nid: book.nid, watched: book.nid === "1" ? 29 : 100, watchedTotal: 0, total: 0 });
    extras.showCourseProgress(view, { book: [{ nid: "1" }, { nid: "2" }] }, "501");
    // In progressGroups, quiz_group is written only on the GROUP_SPECIFIC_DATA branch, so finding
    // 501 in both fields shows that the group passed in was used, not the joined list of the
    // user's groups.
    expect([percentOf("1")[0], percentOf("2")[0], CATALOGUE_STATE.cat_groups, CATALOGUE_STATE.quiz_group]).toEqual(["29%", "100%", "501", "501"]);
  });
});

describe("certificates", () => {
  // The count of nids decides: "77" is one, so the link's own certificate_url is returned; "77,78"
  // is two, so that attribute is ignored and the address is built from the server domain and the
  // book's nid, 1.
  it.each([
    ["one certificate opens its own address", "77", "https://cert.example/77.pdf"],
    ["two open the certificates page for the book", "77,78", "http://server.test/user/all/certificates?resourceid=1"],
  ])("%s", (_what, nids, address) => {
    const link = document.createElement("a");
    link.setAttribute("nid", "1");
    link.setAttribute("certificate_nids", nids);
    link.setAttribute("certificate_url", "https://cert.example/77.pdf");
    expect(extras.certificateAddress(link)).toBe(address);
  });

  it("earned certificates show their link; a tap opens the system browser without reaching the card", () => {
    cards(["1", "2"]);
    const user = serviceDouble("User", {
      getCourseCertificateStatus: (done) => (typeof done === "function" ? done([{ nid: "1", certificate: "Yes", certificate_url: "u", certificate_nid: "77" }, { nid: "2", certificate: "No" }]) : undefined),
    });
    // Click handlers are bound to every certificate link before the callback reveals the earned
    // ones, so link 1 is ready to tap once shown. Entry 2 says "No" and stays hidden.
    extras.getCourseCertificateStatus(user, extras.showCertificateLinks);
    expect([...document.querySelectorAll(".view_certificate:not(.hidden)")].map((a) => a.id)).toEqual(["view_certificate_1"]);
    document.getElementById("view_certificate_1")!.click();
    expect(host.called("openBrowser")).toEqual([["u"]]);
  });
});

describe("tags of the listed books", () => {
  it("merges tags by id over the books, in the order met, sorted by rank", () => {
    // Tag 9 is met in X and again in Y, so its one record names "X,Y". Tag 8 is met second but has
    // rank 1, so it sorts first. Z carries no tag and is what untaggedBooks returns.
    const tags: Record<string, Rec[]> = {
      X: [{ tag_tid: "9", tag_name: "T", rank: 2 }, { tag_tid: "8", tag_name: "U", rank: 1 }],
      Y: [{ tag_tid: "9", tag_name: "T", rank: 2 }],
      Z: [],
    };
    const category = serviceDouble("Category", { getCategoryTags: (nid) => JSON.stringify({ tag: tags[String(nid)] }) });
    const merged = extras.getAllTags(category, { book: [{ nid: "X" }, { nid: "Y" }, { nid: "Z" }] });
    expect(merged.map((tag) => [tag.tag_name, tag.course_id])).toEqual([["U", "X"], ["T", "X,Y"]]);
    expect(extras.untaggedBooks([{ nid: "X" }, { nid: "Y" }, { nid: "Z" }], merged).map((b) => b.nid)).toEqual(["Z"]);
  });

  it("Read More shows only for descriptions of 40 characters or more, and line breaks go", () => {
    // Without its line break this text has 50 characters, so Read More stays visible; "short" has
    // 5 and hides it. The joined length, 55, also has to exceed 40.
    const long = "A description that runs well past forty\r\n characters";
    const shown = extras.tagListing([{ description: long }, { description: "short" }]);
    expect(shown.map((tag) => tag.hide_more)).toEqual(["", "hidden"]);
    expect(shown[0]!.description).not.toMatch(/[\r\n]/);
  });

  it("a chip opens the list for its books; the description box is sanitised and Ok closes it", () => {
    CONTROLLER.setVariable("tagcourses", { book: [{ nid: "X" }, { nid: "Y" }, { nid: "Z" }] });
    const chip = document.createElement("button");
    // The order is reversed on purpose: tag_course_id keeps the chip's "Z,X", while tag_categories
    // follows the listing and gives X, Z.
    chip.setAttribute("course", "Z,X");
    chip.textContent = " T ";
    extras.onTagChipTap(chip);
    expect([CONTROLLER.getVariable("tag_name"), CONTROLLER.getVariable("tag_course_id")]).toEqual(["T", "Z,X"]);
    expect((CONTROLLER.getVariable("tag_categories") ?? []).map((b) => b.nid)).toEqual(["X", "Z"]);
    expect(opened).toEqual([["AllSubjects", undefined]]);

    extras.showTagDescription('<p onclick="x()">About</p><script>y()</script>');
    expect(document.querySelector(".tag_description_text")!.innerHTML).toBe("<p>About</p>");
    document.querySelector<HTMLElement>(".tag_description_ok")!.click();
    expect(document.getElementById("tag_description_dialog")).toBeNull();
  });
});

describe("banner actions", () => {
  it.each([
    ["first_name with an at sign", { first_name: "asha@example.org", name: "x" }, "asha"],
    ["name without first_name", { name: "bruno@example.org" }, "bruno"],
    ["an empty profile", {}, ""],
    ["no profile", undefined, ""],
  ])("the greeting name from %s", (_what, profile, name) => {
    expect(extras.getUserDetails(profile)).toEqual({ username: name });
  });

  it("the profile opens with the user's profile; a failed request shows the error and opens nothing", () => {
    STATE.OBJECT_USER_DATA = { username: "asha", email: "a@x" } as never;
    expect(extras.renderMyprofileView(serviceDouble("User", { getUserInfo: () => [{ first_name: "Asha" }] }))).toBeUndefined();
    expect(opened).toEqual([["MyProfile", [{ first_name: "Asha" }]]]);
    expect(extras.renderMyprofileView(serviceDouble("User", { getUserInfo: () => "GET_USER_INFO_FAILURE" }))).toBe(false);
    // An empty array would pass the profile check and open the screen, so the connection test that
    // comes first is what prevents a second opening here.
    host.online = false;
    expect(extras.renderMyprofileView(serviceDouble("User", { getUserInfo: () => [] }))).toBe("");
    expect(opened).toHaveLength(1);
  });
});

describe("the old layout's wait for the first sync (Android)", () => {
  // Runs after the outer beforeEach and replaces its web host with an Android one in the old
  // layout. Fake timers must be installed before render, or the poll would be scheduled on the
  // real clock.
  beforeEach(() => {
    vi.useFakeTimers();
    host = freshCatalogueHost("android", { ENABLE_NEW_UI: false });
    opened = recordOpenings();
    STATE.OBJECT_USER_GROUPS = ["501"];
    host.members.getUserSubscription = () => "";
    host.members.getAllUserSubscribedCategory = () => "[]";
  });

  it("says the sync runs, polls every 5000 ms and opens the list again once books arrive", () => {
    const view = new AllSubjectsView();
    // Each tick compares this name first; with any other value the poll would end at 5000 ms
    // without touching the text.
    CONTROLLER.activeViewName = "AllSubjects";
    view.render();
    const box = document.querySelector(".no-subscription-text")!;
    expect(box.textContent).toBe("Book sync is in progress. Please wait for few minutes.");
    expect(STATE.HIDE_MENUS).toBe("true");
    host.members.isDataSyncHappening = () => "0";
    vi.advanceTimersByTime(5000);
    expect(box.textContent).toBe("There are no active books.");
    const book = { nid: "1", title: "B", display_type: "toc" };
    host.put("book", "1", book);
    host.members.getAllUserSubscribedCategory = () => JSON.stringify([book]);
    host.members.getRelationObjectCount = () => 2;
    // The second tick finds a book, clears the timer and then loads the view, which gives exactly
    // one opening.
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual([["AllSubjects", undefined]]);
    expect(STATE.CATEGORY_REFRESH_TIMER).toBeUndefined();
  });

  it("stops when another screen is active", () => {
    new AllSubjectsView().render();
    // Changed after render, so the poll is already scheduled and its first tick has to clear the
    // timer itself.
    CONTROLLER.activeViewName = "HomePage";
    vi.advanceTimersByTime(5000);
    expect(STATE.CATEGORY_REFRESH_TIMER).toBeUndefined();
    expect(SETTINGS.ENABLE_NEW_UI).toBe(false);
  });
});
