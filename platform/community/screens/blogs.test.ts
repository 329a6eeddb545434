/*
 * Exercises the blog list views, the blog-with-comments view and their helpers against a fake
 * host, with the real blog service in between. A view is rendered into the page, its requests are
 * matched against routes in the fake host, and the tests then read the DOM, the recorded requests
 * and the recorded screen openings. The setup rebuilds host, page and registered services for each
 * test, while a few variables read by the routes let a test change the answers. Those variables
 * have to be set before the view is shown, because the answers arrive during rendering. Timers are
 * fake, so anything a view delays runs when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The module's real exports are spread first, so only onAccessDenied is replaced and the rest
// behaves as in the application. Vitest hoists this call above the imports, which is why the views
// below already receive the mocked module.
vi.mock("../../shell/hostCallbacks", async (importOriginal) => ({ ...(await importOriginal<object>()), onAccessDenied: vi.fn() }));

import { AllBlogsView } from "./AllBlogsView";
import { MyBlogsView } from "./MyBlogsView";
import { BlogCommentsView, blogCommentDate, filterBlogComments } from "./BlogCommentsView";
import { blogDate, linkAddress } from "../BlogsView";
import { BLOG_PAGE } from "../blogPage";
import { countReplies, type ThreadComment } from "../commentThreads";
import { BlogService } from "../../services/BlogService";
import { resolveCallback } from "../../foundation/bridge";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import type { NamedGroup } from "../../foundation/settings";
import type { UserRec } from "../../services/user/common";
import { serviceDouble } from "../../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
/**
 * Read by the list route and by blog() when they run, so assigning it inside a test before
 * rendering changes both how many blogs come back and the total_items they report.
 */
let total: number;
let commentPost: { status: number; body?: unknown };

/**
 * A pid of "0" marks a top-level comment; any other pid is the cid of the comment being answered.
 * The extra fields are spread last and so override the defaults.
 */
const comment = (cid: string, pid = "0", extra: Record<string, unknown> = {}): ThreadComment => ({ cid, pid, uid: "104", username: "dev", date: "1699772640", body: "<p>c" + cid + "</p>", ...extra });
/**
 * The date is local noon on 9 October 2023 (months count from zero), in seconds and as a string.
 * Building it from local parts keeps the expected "October 9, 2023" true in whatever time zone the
 * tests run.
 */
const blog = (nid: string, extra: Record<string, unknown> = {}) => ({ nid, title: "Blog " + nid, username: "asha", created_date: String(new Date(2023, 9, 9, 12).getTime() / 1000), body: "<p>Body " + nid + "</p>", total_items: String(total), comments: [], ...extra });

/** What every request of these screens must carry: the signed-in learner and the browser's auth flag. */
const AS_LEARNER = { uid: "101", auth: "false" };

beforeEach(() => {
  // Installed before any view exists, so that timers started by rendering are fake and move only
  // with vi.advanceTimersByTime.
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  // Must equal the uid in AS_LEARNER: the routes match on it, and a request carrying another
  // learner would land in host.unanswered and fail the check after the test.
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.serviceMap.set("Blogs", new BlogService());
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { loginOnline: vi.fn() }));
  total = 7;
  commentPost = { status: 200, body: { status: "success" } };
  // Answers at once instead of later: the callback named in the request is looked up and handed
  // the result of the POST in the same call stack. When no callback is found, the optional call
  // also skips its argument, so no POST is made or recorded.
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data));
  };
  host.routes.push(
    on("/api/getallblog", (call) => {
      const page = Number(new URL(call.url).searchParams.get("page"));
      // Pages count from zero and hold ten blogs. With a total of 34, page 3 gives min(10, 34 -
      // 30) = 4 blogs, and page 4 gives max(0, -6) = 0 rather than a negative length.
      const count = Math.max(0, Math.min(10, total - page * 10));
      return { status: 200, body: Array.from({ length: count }, (_, i) => blog(String(80000 + page * 10 + i))) };
    }, AS_LEARNER),
    on("/api/getblogcomments", (call) => ({ status: 200, body: blog(bodyOf(call).nid, { comments: [comment("1"), comment("2", "1"), comment("3"), comment("4"), comment("5"), comment("6", "3")] }) }), { auth: "false" }),
    on("/api/update/blogcomment", () => commentPost, AS_LEARNER),
  );
  opened = recordOpenings();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // Clock and spies are restored before the assertion below, so a failing assertion cannot leave
  // fake timers behind for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner or the auth flag.
  expect(host.unanswered).toEqual([]);
});

const listRequests = () => host.requests.filter((r) => r.url.includes("/api/getallblog"));
const commentRequests = () => host.requests.filter((r) => r.url.includes("/api/getblogcomments"));
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

function show<T extends { render(p?: unknown): void }>(view: T, param?: unknown): T {
  // The view has to be the active one before it renders, since a list answer is dropped when its
  // view is no longer active, and here answers arrive during render itself.
  CONTROLLER.activeView = view as never;
  view.render(param);
  vi.advanceTimersByTime(100);
  return view;
}

describe("the blog lists", () => {
  it("All Blogs asks for the page, then one comment request per blog; counts the top-level comments", () => {
    show(new AllBlogsView());
    // Comparing entries rather than objects also pins the order of the body's fields. The page
    // number is absent because it travels in the URL's query.
    expect(Object.entries(bodyOf(listRequests()[0]!))).toEqual([["uid", "101"], ["status", "1"], ["limits", "10"], ["all", "true"]]);
    expect(commentRequests().map((r) => bodyOf(r))).toEqual(Array.from({ length: 7 }, (_, i) => ({ nid: String(80000 + i) })));
    // The route returns six comments; 2 answers 1 and 6 answers 3, which leaves 1, 3, 4 and 5 at
    // the top level.
    expect(document.querySelector("#blog_80000 .count")?.textContent).toBe("4");
    expect(document.querySelector("#blog_80000 .blog-byline")?.textContent).toBe("Posted By asha on October 9, 2023");
    expect(document.getElementById("all_blogs")?.classList.contains("selected")).toBe(true);
  });

  it.each([
    [7, true],
    [34, false],
  ])("My Blogs with %i blogs: own blogs, no group; the strip shows over 10", (count, hidden) => {
    total = count;
    show(new MyBlogsView());
    expect(Object.entries(bodyOf(listRequests()[0]!))).toEqual([["uid", "101"], ["limits", "10"], ["all", "false"]]);
    expect(commentRequests()).toEqual([]);
    expect(document.getElementById("blog_pagination")?.classList.contains("hidden")).toBe(hidden);
    if (!hidden) expect(document.querySelectorAll("#blog_pagination button").length).toBeGreaterThan(3);
  });

  it("a link in a card opens in the browser, scheme-less as http, and not the blog", () => {
    const openBrowser = vi.fn();
    host.overrides.openBrowser = openBrowser;
    // Placed ahead of the routes from the setup, so this answer is used instead of the general one
    // for the same address.
    host.routes.unshift(on("/api/getallblog", () => ({ status: 200, body: [blog("80000", { body: '<p><a href="example.org/post?id=4">x</a></p>' })] }), AS_LEARNER));
    show(new MyBlogsView());
    document.querySelector<HTMLElement>("#blog_80000 a")!.click();
    expect(openBrowser).toHaveBeenCalledWith("http://example.org/post?id=4");
    // The link sits inside the card, so this proves that its click does not also open the blog;
    // the title click below shows the card itself still does.
    expect(opened).toEqual([]);
    document.querySelector<HTMLElement>("#blog_80000 .blog-title")!.click();
    expect(opened[0]![0]).toBe("BlogComments");
    // The page and list type travel with the blog so that going back can return to the same place.
    expect((opened[0]![1] as { blogswithcomments: { page: number; type: string } }).blogswithcomments).toMatchObject({ nid: "80000", page: 0, type: "myblogs" });
  });

  it.each([
    ["example.org/post?id=4", "http://example.org/post?id=4"],
    ["https://example.org/a", "https://example.org/a"],
    ["ftp://files.example/b", "ftp://files.example/b"],
    ["mailto:x@example.org", ""],
    ["#", ""],
  ])("the address %j opens as %j", (href, expected) => {
    expect(linkAddress(href)).toBe(expected);
  });

  it.each<[string, (view: AllBlogsView | MyBlogsView) => void]>([
    ["the learner left for another screen", () => (CONTROLLER.activeView = null)],
    ["another page was asked for meanwhile", (view) => view.onPageClick(2)],
  ])("a page answered after %s is not drawn", (_name, meanwhile) => {
    total = 34;
    // The answers wait until the test lets them through, as a slow server's do.
    const held: Array<() => void> = [];
    host.overrides.makeAsyncTaskCall = (text: string) => {
      const request = JSON.parse(text);
      // Parsing happens now, but the POST is part of the held function, so the request reaches the
      // host only when the test releases it.
      held.push(() => resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data)));
    };
    const view = show(new MyBlogsView());
    expect(held).toHaveLength(1);
    meanwhile(view);
    // Releases the first page's answer only, after the learner has left or asked for page 2; no
    // card may appear from it.
    held.shift()!();
    expect(document.querySelector(".blog-card")).toBeNull();
    // Loops until the queue is empty instead of walking a copy, so requests queued by a released
    // answer are released too.
    while (held.length > 0) held.shift()!();
    const shown = Array.from(document.querySelectorAll<HTMLElement>(".blog-card")).map((card) => card.dataset.nid);
    // onPageClick counts from one while the query counts from zero: page 2 asks for page=1, whose
    // blogs are 80010 to 80019. In the case where the learner left, nothing is drawn.
    expect(shown).toEqual(CONTROLLER.activeView === view ? Array.from({ length: 10 }, (_, i) => String(80010 + i)) : []);
  });

  it("a failed comment request while a page is built shows the error and no list", () => {
    host.routes.unshift(on("/api/getblogcomments", () => ({ status: 500 })));
    // All Blogs is used because it requests comments for each listed blog, which My Blogs does
    // not. The list request itself succeeds here, so the missing cards are due to the comment
    // failure alone.
    show(new AllBlogsView());
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(document.querySelector(".blog-card")).toBeNull();
  });

  it("offline, a page tap leaves the strip on the page shown", () => {
    total = 34;
    const view = show(new MyBlogsView());
    // Cut off only after the first page is drawn, so the single list request counted below is that
    // first one and the tap on page 3 sent none.
    host.online = false;
    view.onPageClick(3);
    expect(alertText()).toBe("Internet is required.");
    expect(document.querySelector('#blog_pagination button[aria-current="page"]')?.textContent).toBe("1");
    expect(listRequests()).toHaveLength(1);
  });

  it("dates read as the month in full", () => {
    // Local midnight is the sensitive moment: east of Greenwich it is still 8 October in UTC, so
    // formatting in UTC would show the wrong day there.
    expect(blogDate(new Date(2023, 9, 9, 0, 0).getTime() / 1000)).toBe("October 9, 2023");
  });
});

describe("a blog with its comments", () => {
  it.each<[string, ThreadComment[], string[][]]>([
    ["a reply listed before its parent shows under it", [comment("2", "1"), comment("1")], [["1", "2"]]],
    ["no fourth level", [comment("1"), comment("2", "1"), comment("3", "2"), comment("4", "3")], [["1", "2:3"]]],
  ])("%s", (_name, list, expected) => {
    const levels = filterBlogComments(list);
    countReplies(levels);
    // Flattens the tree for comparison: each row starts with a top-level cid, followed by its
    // replies, each joined by colons to its own replies. "2:3" means 3 answers 2, and comment 4,
    // which answers the third-level 3, is gone.
    expect(levels.map((c) => [c.cid, ...(c.replytocomments ?? []).map((r) => [r.cid, ...(r.replytoreply ?? []).map((x) => x.cid)].join(":"))])).toEqual(expected);
  });

  it("07:04 on 12 November 2023 reads 12/11/2023  7:4", () => {
    // Day, month, hour and minute are not padded, and two spaces separate date from time.
    expect(blogCommentDate(new Date(2023, 10, 12, 7, 4).getTime() / 1000)).toBe("12/11/2023  7:4");
  });

  // The default comments form one chain, 3 under 2 under 1, giving one comment per level. Page 2
  // and the type stand for the list the learner came from.
  function openBlog(comments: ThreadComment[] = [comment("1"), comment("2", "1"), comment("3", "2")]): BlogCommentsView {
    return show(new BlogCommentsView(), { blogswithcomments: { ...blog("80001"), comments, page: 2, type: "myblogs" } });
  }

  it("draws the levels: no Reply on the third, counts per level", () => {
    openBlog();
    expect(document.getElementById("3")?.classList.contains("hidden")).toBe(true);
    // Counts direct replies only: comment 1 has 2 beneath it, and 3 is counted on 2 instead. The
    // blog's own total likewise covers just the top level.
    expect(document.querySelector("#comment_1 .forum-reply-count .count")?.textContent).toBe("1");
    expect(document.querySelector("#comment_2 .forum-reply-count .count")?.textContent).toBe("1");
    expect(document.getElementById("comments_count")?.textContent).toBe("1");
  });

  // Spaces mixed with a non-breaking space entity count as blank, and so does the prompt text
  // itself when submitted as the comment.
  it.each(["   &nbsp; ", "Type your comment here..."])("a blank comment %j is refused and nothing is sent", (text) => {
    openBlog();
    document.getElementById("add_comment")!.click();
    (document.getElementById("comment_text") as HTMLTextAreaElement).value = text;
    document.getElementById("comment_submit")!.click();
    vi.advanceTimersByTime(400);
    expect(alertText()).toBe("Please type your comment.");
    // The shorter fragment matches both the update address and the one that fetches comments, so a
    // needless refetch would fail here as well.
    expect(host.requests.filter((r) => r.url.includes("blogcomment"))).toEqual([]);
  });

  it("a comment sent: the blog is fetched again and drawn anew", () => {
    openBlog();
    document.getElementById("add_comment")!.click();
    (document.getElementById("comment_text") as HTMLTextAreaElement).value = "Well put";
    document.getElementById("comment_submit")!.click();
    vi.advanceTimersByTime(400);
    const posted = host.requests.filter((r) => r.url.includes("/api/update/blogcomment")).map((r) => bodyOf(r));
    expect(posted).toEqual([{ uid: "101", op: "add", nid: "80001", comment: "<p>Well put</p>" }]);
    expect(commentRequests()).toHaveLength(1);
    // The blog was opened with one top-level comment, while the route's answer holds four, so a 4
    // can only come from drawing the fetched blog.
    expect(document.getElementById("comments_count")?.textContent).toBe("4");
  });

  it("a reply holding only a picture is sent", () => {
    CONTROLLER.activeViewName = "BlogComments";
    CONTROLLER.serviceMap.set("AskanExpert", serviceDouble("AskanExpert", { uploadFormFile: () => [{ filepath: "https://cdn.example/b.png" }] }));
    openBlog();
    document.getElementById("comment_reply_text_1")!.click();
    // Sets the chosen picture directly in the shared state in place of a picker. The reply's text
    // stays untouched, so the picture alone must get it past the blank check, and the address
    // returned by the upload ends up in the sent markup.
    STATE.GALLERYPATH = "b.png";
    STATE.UPLOADPATH = new Blob(["x"]);
    document.querySelector<HTMLElement>("#reply_comment_div_1 .forum-reply-submit")!.click();
    vi.advanceTimersByTime(400);
    const posted = host.requests.filter((r) => r.url.includes("/api/update/blogcomment")).map((r) => bodyOf(r));
    expect(posted).toEqual([{ uid: "101", op: "reply", nid: "80001", cid: "1", comment: '<p><img id="questiontext_image" href="https://cdn.example/b.png" src="https://cdn.example/b.png"></p>' }]);
  });

  // Targets are functions because the elements do not exist until openBlog has rendered the page.
  it.each<[string, () => Element, boolean]>([
    ["the header", () => document.getElementById("header_wrapper")!, false],
    ["the page below the thread", () => document.getElementById("content_wrapper")!, false],
    ["the blog's text", () => document.querySelector(".forum-thread-question, #forum_thread")!, false],
    ["the open reply box's text", () => document.querySelector("#reply_comment_div_1 textarea")!, true],
    ["another comment's Reply", () => document.getElementById("comment_reply_text_2")!, true],
  ])("a tap on %s leaves a box open: %s", (_name, target, staysOpen) => {
    openBlog();
    document.getElementById("comment_reply_text_1")!.click();
    // Counts the visible boxes of both kinds, the one for a new comment and the ones for replies.
    // Tapping another Reply therefore passes whichever box is open afterwards.
    const box = () => document.querySelectorAll("#comment_div:not(.hidden), .forum-reply-box:not(.hidden)").length;
    expect(box()).toBe(1);
    // The event must bubble, or a handler on an enclosing element would not see the tap.
    target().dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(box() > 0).toBe(staysOpen);
  });

  it.each([["web"], ["android"]] as const)("the blog's own attach sheet (%s): pictures only, the file field shown, the rows hidden", (mode) => {
    // Replaces the web setup from beforeEach and has to precede openBlog, so that the view is
    // built for the mode under test.
    configureClient(mode);
    openBlog();
    expect(document.getElementById("attach_content_wrapper")).toBeNull();
    const sheet = document.getElementById("blogs_attach_content_wrapper")!;
    expect(sheet.querySelector("#audio_video_wrapper, #attach_image_wrapper")).toBeNull();
    // Both radio buttons share one name, which makes the browser treat them as a single group
    // where choosing one clears the other.
    expect(Array.from(sheet.querySelectorAll("input[type=radio]")).map((radio) => radio.getAttribute("name"))).toEqual(["blogs_attach", "blogs_attach"]);
    document.querySelector<HTMLElement>("#comment_div .forum-attach-open")!.click();
    expect(sheet.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("blogs_attach_image_overlay")).not.toBeNull();
    expect(sheet.querySelector(".attach-options")?.classList.contains("hidden")).toBe(true);
    expect(sheet.querySelector<HTMLElement>(".attach-file")?.classList.contains("hidden")).toBe(false);
    expect(sheet.querySelector(".attach-title-file:not(.hidden)")?.textContent).toBe("Attach Image");
    sheet.querySelector<HTMLElement>(".attach-cancel")!.click();
    expect(sheet.classList.contains("hidden")).toBe(true);
    expect(document.getElementById("blogs_attach_image_overlay")).toBeNull();
  });

  it("back with the attach sheet open only closes it, then returns to the list's page", () => {
    const view = openBlog();
    document.querySelector<HTMLElement>("#comment_div .forum-attach-open")!.click();
    view.onBack();
    expect(opened).toEqual([]);
    view.onBack();
    expect(opened).toEqual([["MyBlogs", 2]]);
    // Changed after the view was opened, which shows that the destination is read from the shared
    // record at the moment of going back, while the page stays 2.
    BLOG_PAGE.TYPE = "allblogs";
    view.onBack();
    expect(opened.at(-1)).toEqual(["AllBlogs", 2]);
  });
});

describe("the blog screens' base", () => {
  it("holds the last signed-in user as it was when the screen opened", () => {
    let stored: "" | UserRec = { uid: "101", username: "asha" };
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLastLoggedinUser: () => stored }));
    const view = new MyBlogsView();
    // The double returns whatever the variable holds when asked, so a view that looked the user up
    // again on access would now report 102.
    stored = { uid: "102" };
    expect(view.currentuser).toEqual({ uid: "101", username: "asha" });
  });
});

describe("the groups a blog list asks for", () => {
  const GROUPS = [
    { nid: "11", title: "KWMM Batch A", status: "1" },
    { nid: "12", title: "kwmm batch b", status: "0" },
    { nid: "13", title: "DRD Evening", status: "1" },
    { nid: "14", title: "General", status: "1" },
  ];
  // The main groups are the same in the last four cases, yet the results differ: the programme
  // found in the active group's title decides, not the ids in the main groups. Group 12 is left
  // out throughout because its status is "0".
  it.each<[string, NamedGroup[] | undefined, string, string[]]>([
    ["every active group without main groups", undefined, "14", ["11", "13", "14"]],
    ["main groups and a kwmm group active: the active kwmm groups", [{ nid: "11" }], "11", ["11"]],
    ["main groups and a drd group active: the active drd groups", [{ nid: "11" }], "13", ["13"]],
    ["main groups and an active group of neither programme: none", [{ nid: "11" }], "14", []],
    ["main groups and an active group not stored: none", [{ nid: "11" }], "99", []],
  ])("%s", (_name, mainGroups, active, expected) => {
    // Each group is stored as JSON under its own key, while the state holds only the ids; 99 is in
    // neither, which makes it the unknown active group.
    for (const group of GROUPS) host.objects.set("group:" + group.nid, JSON.stringify(group));
    STATE.OBJECT_USER_GROUPS = GROUPS.map((g) => g.nid);
    CONTROLLER.setVariable("activegroupid", active);
    // SETTINGS is shared by the whole module and not reset in beforeEach, so the old value is put
    // back in finally even when the assertion fails.
    const kept = SETTINGS.MAIN_GROUPS;
    SETTINGS.MAIN_GROUPS = mainGroups;
    try {
      expect(new MyBlogsView().getUserActiveGroups()).toEqual(expected);
    } finally {
      SETTINGS.MAIN_GROUPS = kept;
    }
  });
});
