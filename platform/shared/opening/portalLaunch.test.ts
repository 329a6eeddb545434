import { beforeEach, describe, expect, it, vi } from "vitest";
import { getCategoryTidFromNid, launchFromPortalURL, loadCategoryView, loadCategoryViewByTid, routePortalLink } from "./portalLaunch";
import { setFeatureLoaders } from "../../foundation/features";
import "./openersFeature";
import { REGISTRY, getVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import { serviceDouble } from "../../testing/serviceDouble";

let host: MemoryHost;
let opened: Array<[string, unknown]>;
/**
 * The Category double reads this variable when it is called, so a test can assign a new answer
 * after start has run.
 */
let chapters: Record<string, unknown> | undefined;

const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

/**
 * Replaces both the host and the list of openings, so a test that calls it again must plant its
 * own records afterwards.
 */
function start(mode: TestRunMode): void {
  host = resetApp(mode);
  opened = recordOpenings();
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["501"];
  STATE.OBJECT_USER_GROUPS_JSON = [{ nid: "501", status: "1" }];
  chapters = { chapter: [{ nid: "2013" }] };
  REGISTRY.services.set("Category", serviceDouble("Category", { getCoursesForCategory: () => chapters }));
  // Stored under its nid, with 77 as its term id; tests about term ids remove this entry first.
  host.objects.set("book:1002", JSON.stringify({ nid: "1002", tid: "77", group: ["501"] }));
  host.prefs.set("activegroupid", "501");
}

beforeEach(() => start("web"));

describe("launchFromPortalURL", () => {
  // The mode belongs to the row because it changes the outcome: course_link=41,42 with cat_id=1002
  // opens book 1002 in the app but the list of 41 and 42 in the browser.
  it.each([
    { row: "a list of books (browser)", mode: "web" as const, query: "course_link=41,42", screen: ["AllSubjects", ["41", "42"]] },
    { row: "a list of books (app)", mode: "android" as const, query: "course_link=41%2C42", screen: ["AllSubjects", ["41", "42"]] },
    { row: "cat_id with course_link in the app: the book", mode: "android" as const, query: "course_link=41,42&cat_id=1002", screen: ["Category", "1002"] },
    { row: "cat_id with course_link in the browser: the list", mode: "web" as const, query: "course_link=41,42&cat_id=1002", screen: ["AllSubjects", ["41", "42"]] },
    { row: "my live classes", mode: "web" as const, query: "redir_path=show%2Fmywebinars", screen: ["MyWebinars", undefined] },
    { row: "the password page", mode: "web" as const, query: "redir_path=user/password", screen: ["ForgotPassword", undefined] },
    { row: "profile settings", mode: "android" as const, query: "redir_path=user/profile/settings", screen: ["MyProfile", undefined] },
  ])("$row", ({ mode, query, screen }) => {
    // Runs after the web start of beforeEach and replaces it with the row's mode.
    start(mode);
    expect(launchFromPortalURL("http://localhost/index.html?" + query)).toBe(true);
    expect(opened).toEqual([screen]);
  });

  it.each([
    { row: "a code the build has: the language is kept and the route goes on", query: "lang=hi&redir_path=show/mywebinars", routed: true, lang: "15823", name: "हिन्दी" },
    { row: "a code the build does not have: no route", query: "lang=xx&redir_path=show/mywebinars", routed: false, lang: undefined, name: undefined },
  ])("lang with localization on, $row", ({ query, routed, lang, name }) => {
    SETTINGS.ENABLE_LOCALIZATION = "true";
    expect(launchFromPortalURL("http://localhost/index.html?" + query)).toBe(routed);
    expect(opened).toHaveLength(routed ? 1 : 0);
    // For lang=hi the stored value is "15823" and not the code itself; for lang=xx nothing is
    // stored, and the valid redir_path beside it is not followed either.
    expect(host.prefs.get("lang")).toBe(lang);
    expect(host.prefs.get("langname")).toBe(name);
  });

  it("a purchase's return on the phone refreshes the subscriptions before routing", () => {
    start("android");
    host.objects.set("user:101", JSON.stringify({ uid: "101" }));
    launchFromPortalURL("http://localhost/index.html?buynowsuccess=true&redir_path=show/mywebinars");
    // The exact list also proves that the refresh is asked for once, with the signed-in user's id.
    expect(host.callsOf("getNewUserSubscription")).toEqual([["101"]]);
  });

  it("a content link in the browser is not routed: home opens, and a refused content leaves it there", async () => {
    const asked: string[] = [];
    // A 403 reply makes callResourceView close its loading box and return before it sets a timer,
    // so no delayed opening can follow.
    REGISTRY.services.set("Resource", serviceDouble("Resource", { getContentById: (nid) => (asked.push(String(nid)), { status: 403, data: "" }) }));
    setFeatureLoaders({ openers: () => import("./openers") });
    routePortalLink("http://localhost/index.html?type=content&vid=4031");
    // The openers arrive by a dynamic import, so the content request is not made until that import
    // has settled.
    await vi.dynamicImportSettled();
    expect(asked).toEqual(["4031"]);
    expect(opened).toEqual([["HomePage", undefined]]);
    // The opener shows a loading box before it asks for the content; a refusal must not leave it
    // standing over the home page.
    expect(host.callsOf("Client.closeProgressBar").length).toBeGreaterThan(0);
  });

  it("an address without a portal link is not routed", () => {
    expect(launchFromPortalURL("http://localhost/index.html?mode=webinar")).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe("loadCategoryView", () => {
  it("a book found only by its term id opens through the group choice", () => {
    host.objects.delete("book:1002");
    // The key "x" is neither of the book's ids, so the record can be found only by its tid field.
    // Its group field is text naming two groups, of which the user has 501.
    host.objects.set("book:x", JSON.stringify({ nid: "1002", tid: "77", group: "601,501" }));
    expect(loadCategoryView("77")).toBe(true);
    expect(getVariable("activegroupid")).toBe("501");
    expect(opened).toEqual([["Category", "1002"]]);
  });

  // Id 999 fails although the service would answer with a chapter; id 1002 is stored but its
  // chapter list is empty. Both end in the same message.
  it.each([
    { row: "a book stored under neither id", id: "999", chapters: { chapter: [{ nid: "1" }] } },
    { row: "a book without chapters in the group", id: "1002", chapters: { chapter: [] } },
  ])("$row is refused with the box", ({ id, chapters: answer }) => {
    chapters = answer;
    expect(loadCategoryView(id)).toBe(false);
    expect(alertText()).toBe("There are no chapters under this book");
    expect(opened).toEqual([]);
  });
});

describe("loadCategoryViewByTid and getCategoryTidFromNid", () => {
  // Leaves the book under a key that matches neither id, so a look-up by key cannot succeed in
  // place of the search through the stored books.
  beforeEach(() => {
    host.objects.delete("book:1002");
    host.objects.set("book:x", JSON.stringify({ nid: "1002", tid: "77", group: "501" }));
  });

  // The text "601,501" is refused here, whereas loadCategoryView above accepts the same text and
  // picks 501 from it.
  it.each([
    { row: "a term id of the stored list opens the book", tid: "77", group: "501", opens: true },
    { row: "a group field written as a list is one group: \"601,501\" shows nobody's group", tid: "77", group: "601,501", opens: false },
    { row: "a book's nid is no term id", tid: "1002", group: "501", opens: false },
  ])("$row", ({ tid, group, opens }) => {
    // Overwrites the record from beforeEach so that the row's own group applies.
    host.objects.set("book:x", JSON.stringify({ nid: "1002", tid: "77", group }));
    expect(loadCategoryViewByTid(tid)).toBe(opens);
    expect(opened).toEqual(opens ? [["Category", "1002"]] : []);
    if (!opens) expect(alertText()).toBe("There are no chapters under this book");
  });

  it("the term id of a book by its nid: from the list given, else the stored books; none for an unknown nid", () => {
    expect(getCategoryTidFromNid("1002")).toBe("77");
    // The list passed in wins over the stored book: 88 comes back although the store holds 77 for
    // the same nid.
    expect(getCategoryTidFromNid("1002", [{ nid: "1002", tid: "88" }])).toBe("88");
    expect(getCategoryTidFromNid("4040")).toBeUndefined();
  });
});

