/*
 * Runs the forum list view against a fake host: a test arranges the reply, renders, then checks
 * the recorded requests, the drawn page and the screens opened. The outer beforeEach rebuilds the
 * shared CONTROLLER, STATE and SETTINGS values, and tests change them where a case needs it. Mode,
 * page and ask actions wait 200 ms inside the view, so a test advances the fake clock before
 * looking at their effect. The nested course suite adds the chapter's tabs and checks that list,
 * comments and back navigation share that page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ForumTopicsView } from "./ForumTopicsView";
import { CommentsView } from "./CommentsView";
import type { CommentsParam } from "../forumTypes";
import "../../course/screens/chapter.hbs";
import "../../course/courseTabs";
import { pageSwipesOn } from "../../foundation/helpers/page";
import { renderTemplate } from "../../foundation/templates";
import { resolveCallback } from "../../foundation/bridge";
import { AskanExpertService } from "../../services/AskanExpertService";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { serviceDouble } from "../../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
/**
 * Reply for the list request. The route looks this variable up when a request arrives, so a test
 * can assign another function after setup, provided it does so before the load it wants to affect.
 */
let topics: (page: number, body: any) => { status: number; body?: unknown };
/**
 * Answer of the Settings double, read at the moment of the call, so a test may still change it
 * after the list is drawn.
 */
let functionality: unknown;

/**
 * One server record; the extra fields are spread last and override the defaults. The date is in
 * seconds, which the view multiplies by 1000. total_items is the size of the whole list, not of
 * the page: 23 means three pages of ten.
 */
const question = (nid: string, extra: Record<string, unknown> = {}) => ({ nid, uid: "104", username: "dev", created_date: "1700000000", subject: "201", body: "<p>Q" + nid + "</p>", comments: [], total_items: "23", ...extra });

/** What every request of these screens must carry: the signed-in learner and the browser's auth flag. */
const AS_LEARNER = { uid: "101", auth: "false" };

// Runs before the course suite's own beforeEach, which builds on the page areas and variables set
// here and replaces some of them.
beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  // In the older layout, leaving a standalone list goes to HomePage without consulting
  // STATE.HISTORY.
  SETTINGS.ENABLE_NEW_UI = false;
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  CONTROLLER.activeViewName = "ForumTopics";
  CONTROLLER.setVariable("activegroupid", "501");
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["501"];
  // With "true" the view draws its own header and counts as standalone even if a course is active;
  // the course suite sets "false".
  STATE.RENDER_FORUM_HEADERFILE = "true";
  // Undefined stands for no known allowance, so the ask button goes on to the Settings answer; the
  // text "0" would stop it.
  STATE.ALLOWED_NO_OF_QUESTIONS = undefined;
  STATE.HISTORY = [];
  host.objects.set("group:501", JSON.stringify({ nid: "501", title: "Class 10 - Science", type: "group" }));
  functionality = "true";
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => "", isFunctionalityExist: () => functionality }));
  CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getCategoriesForGroup: () => ({ book: [{ nid: "1001", tid: "201", title: "Physics" }] }) }));
  CONTROLLER.serviceMap.set("AskanExpert", new AskanExpertService());
  topics = () => ({ status: 200, body: Array.from({ length: 10 }, (_, i) => question(String(i + 1))) });
  // The question route returns twenty comments, the number the view asks for when it fetches a
  // question by id.
  host.routes.push(
    on("/api/getforumtopics", (call) => topics(Number(new URL(call.url).searchParams.get("page")), bodyOf(call)), AS_LEARNER),
    on("/api/getforumtopicfromid", (call) => ({ status: 200, body: question(new URL(call.url).searchParams.get("nid")!, { comments: Array.from({ length: 20 }, (_, i) => ({ cid: String(i), pid: "0" })) }) }), AS_LEARNER),
  );
  opened = recordOpenings();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// The check on unanswered requests comes after both restores, so its failure cannot leave the fake
// clock or the silenced console to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Every request was one a route expects: none dropped the learner or the auth flag.
  expect(host.unanswered).toEqual([]);
});

/**
 * The cast lets tests pass shapes the parameter type forbids, such as a two-entry list. Loading is
 * synchronous on entry, so the list can be checked as soon as this returns.
 */
function render(param: unknown = ""): ForumTopicsView {
  const view = new ForumTopicsView();
  CONTROLLER.activeView = view;
  view.render(param as never);
  return view;
}
const topicRequests = () => host.requests.filter((r) => r.url.includes("/api/getforumtopics"));
const lastTopicQuery = () => bodyOf(topicRequests().at(-1)!);
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

describe("the question list", () => {
  // Comparing entries pins the order of the keys, which toEqual on the object itself would ignore.
  // The page number travels in the address, not in this query.
  it("a fresh entry asks for all questions, page 0, in the query's order", () => {
    render();
    expect(Object.entries(lastTopicQuery())).toEqual([["uid", "101"], ["group", ""], ["filter", "all"], ["limit", "10"]]);
    expect(new URL(topicRequests()[0]!.url).searchParams.get("page")).toBe("0");
    expect(document.querySelectorAll(".forum-question").length).toBe(10);
    expect(document.getElementById("question_list_title")?.textContent).toBe("All Questions");
  });

  it("the expert mode adds expert, the learner's own mode filters by user", () => {
    // Calls the query builder directly. Expert mode keeps the filter at "all" and adds a separate
    // key before limit, while the learner's own mode differs by the filter's value.
    const view = render();
    expect(Object.entries(JSON.parse(view.getQuestionData("Expert Answered Questions", ["501"])))).toEqual([["uid", "101"], ["group", ""], ["filter", "all"], ["expert", "true"], ["limit", "10"]]);
    expect(JSON.parse(view.getQuestionData("My Questions", ["501"])).filter).toBe("user");
  });

  // Ten questions fit on one page, so a total of 10 hides the strip whatever the width; 11 gives
  // ceil(11 / 10) = 2 pages and shows it.
  it.each([
    [11, 361, true, "2 edges"],
    [10, 1280, false, ""],
    [11, 360, true, "1 edge"],
  ])("a total of %i at %i px: strip %s", (total, width, shown) => {
    // Set before render, because the strip is laid out while the list is drawn. configurable
    // allows the next case to define the property again.
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    topics = () => ({ status: 200, body: [question("1", { total_items: String(total) })] });
    render();
    const strip = document.getElementById("forum_pagination")!;
    expect(strip.classList.contains("hidden")).toBe(!shown);
    if (!shown) return;
    // 2 pages: previous, the pages, next; at 360 px one edge page each side still shows both pages.
    expect(Array.from(strip.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["\u2039", "1", "2", "\u203A"]);
  });

  // A hundred questions make ten pages. The slice drops the previous and next buttons, so what
  // remains are the page numbers drawn around page 1.
  it("edges follow the width: 361 px shows two edge pages, 360 px one", () => {
    topics = () => ({ status: 200, body: [question("1", { total_items: "100" })] });
    const pages = (width: number) => {
      Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
      render();
      return Array.from(document.querySelectorAll("#forum_pagination button")).map((b) => b.textContent).slice(1, -1);
    };
    expect(pages(361)).toEqual(["1", "2", "9", "10"]);
    expect(pages(360)).toEqual(["1", "10"]);
  });

  it.each([
    ["an ordinary forum", "", "No Questions."],
    ["an activity forum", "true", "No Discussions."],
  ])("an empty reply in %s says %j", (_label, activity, text) => {
    CONTROLLER.setVariable("forum_activity", activity);
    topics = () => ({ status: 200, body: "" });
    render();
    expect(document.querySelector(".forum-empty")?.textContent).toBe(text);
  });

  // Question 1 has an answeredbyexpert of "false" and still gets the badge, because the view looks
  // for the key and not its value. Question 2 has no words, so the decoded address of its image
  // becomes the title. Question 3 shows encoded markup ending up as plain text, with no element
  // created from it.
  it("marks the learner's questions, experts' answers, counts and titles media by address", () => {
    topics = () => ({
      status: 200,
      body: [
        question("1", { uid: "101", comments: [{ cid: "9", answeredbyexpert: "false" }, { cid: "8" }] }),
        question("2", { body: '<p><img src="https://cdn.example/a.png?x=1&amp;y=&quot;2&quot;"></p>' }),
        question("3", { body: '<p>See <a href="https://example.org">this</a> &quotnow&quot &lt;img src=x onerror=alert(1)&gt;</p>' }),
      ],
    });
    render();
    const row = (nid: string) => document.querySelector<HTMLElement>(`.forum-question[data-nid="${nid}"]`)!;
    expect(row("1").querySelector(".forum-user")?.textContent).toBe("You");
    expect(row("1").querySelector(".forum-expert")?.classList.contains("hidden")).toBe(false);
    expect(row("1").querySelector(".forum-expert")?.textContent).toBe("Expert");
    expect(row("1").querySelector(".count")?.textContent).toBe("2");
    expect(row("2").querySelector(".forum-expert")?.classList.contains("hidden")).toBe(true);
    expect(row("2").querySelector(".forum-question-title")?.textContent).toBe('https://cdn.example/a.png?x=1&y="2"');
    expect(row("2").querySelector("img")).toBeNull();
    // Quotation marks as the learner typed them, the posted "&quot" form included.
    expect(row("3").querySelector(".forum-question-title")?.textContent).toBe('See this "now" <img src=x onerror=alert(1)>');
    expect(row("3").querySelector("a, img")).toBeNull();
  });

  // No clock is advanced, since a tap opens at once. commentscount is absent from the server's
  // record: the view added it while drawing, so the drawn record is the one handed on.
  it("a tap opens the question with the list's place", () => {
    render();
    document.querySelector<HTMLElement>('.forum-question[data-nid="3"]')!.click();
    expect(opened.at(-1)).toEqual(["Comments", { forumquestionswithcomments: expect.objectContaining({ nid: "3", commentscount: 0 }), mode: "All Questions", pagenum: 0, subjects: "" }]);
  });

  // The triple holds the mode, the zero-based page and the pair of subject ids and group ids.
  // After the mode switch page 2 is requested again, because STATE.PAGE keeps the page the list
  // was opened at; the subject pair is dropped, and category with it.
  it("back from page 2 with a subject filter restores both; a mode switch then loads page 2 unfiltered", () => {
    render(["All Questions", 2, [["201"], ["501"]]]);
    expect(new URL(topicRequests().at(-1)!.url).searchParams.get("page")).toBe("2");
    expect(lastTopicQuery().category).toBe("201");
    document.getElementById("questionlist_header")!.click();
    document.getElementById("my_questions")!.click();
    vi.advanceTimersByTime(250);
    expect(new URL(topicRequests().at(-1)!.url).searchParams.get("page")).toBe("2");
    expect(lastTopicQuery()).toEqual({ uid: "101", group: "", filter: "user", limit: "10" });
    expect(STATE.SUBJECTS).toBe("");
  });

  // A return triple has exactly three entries. With no notificationType set, the text is not taken
  // for a question id either, so no screen opens.
  it.each([
    ["a two-entry list", ["My Questions", 3]],
    ["a text", "61001"],
  ])("%s is a fresh entry, not the return triple", (_label, param) => {
    render(param);
    expect(new URL(topicRequests().at(-1)!.url).searchParams.get("page")).toBe("0");
    expect(lastTopicQuery().filter).toBe("all");
    expect(opened).toEqual([]);
  });

  it.each(["action", "forum_topic", "forum"])("with notificationType %j a question id opens that question at once", (kind) => {
    CONTROLLER.setVariable("notificationType", kind);
    render("61007");
    expect(opened).toEqual([["Comments", { forumquestionswithcomments: expect.objectContaining({ nid: "61007" }), mode: "All Questions", pagenum: 0, subjects: "" }]]);
    // The last request being the question's shows that the list was requested first.
    expect(host.requests.at(-1)!.url).toContain("nid=61007&auth=false&uid=101&page=0&limit=20");
  });

  // The flag is handled while the list is drawn and set to "false" before the question is fetched,
  // so drawing the list again would not open the question a second time.
  it("an assignment page's question opens after the list has drawn, once", () => {
    CONTROLLER.setVariable("view_forum_question", "true");
    CONTROLLER.setVariable("ftid", "61040");
    render();
    expect(opened).toEqual([["Comments", { forumquestionswithcomments: expect.objectContaining({ nid: "61040" }), mode: "All Questions", pagenum: 0, subjects: "" }]]);
    // Twenty matchers also fix the length: 19 or 21 comments would fail.
    expect(opened[0]![1]).toMatchObject({ forumquestionswithcomments: { comments: Array.from({ length: 20 }, () => expect.anything()) } });
    expect(CONTROLLER.getVariable("view_forum_question")).toBe("false");
  });

  // arrange runs after render, because the click handler reads the allowance and the answer when
  // its timer fires. The allowance is tested first, so "0" refuses although the Settings answer is
  // still "true".
  it.each([
    ["the server's refusal shows unchanged", () => (functionality = "Forum closed today"), "Forum closed today", []],
    ["an allowance of 0 refuses without asking", () => (STATE.ALLOWED_NO_OF_QUESTIONS = "0"), "You don't have access to Ask a Guide. To get regular access, please contact Dr. Fenwold support for further assistance.", []],
    ["otherwise the ask screen opens", () => undefined, "", [["PostQuestion", undefined]]],
  ])("the ask button: %s", (_label, arrange, message, screens) => {
    render();
    arrange();
    document.getElementById("ask_question")!.click();
    vi.advanceTimersByTime(250);
    expect(alertText()).toBe(message);
    expect(opened).toEqual(screens);
  });

  // The generic failure message makes the view call its own onBack, which without a course in this
  // layout ends at HomePage.
  it("a failed list shows its message and leaves", () => {
    topics = () => ({ status: 500 });
    render();
    expect(alertText()).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  // A refusal of the session is no empty forum: the learner is signed out, no list is drawn.
  it("a refused list signs the learner out", () => {
    // 403 has its own path: getForumTopics calls onAccessDenied and returns undefined, so loadPage
    // draws nothing, not even the empty text.
    topics = () => ({ status: 403 });
    render();
    expect([opened, alertText()]).toEqual([[["Signin", undefined]], ""]);
    expect(document.querySelectorAll(".forum-question")).toHaveLength(0);
    expect(document.body.textContent).not.toContain("No Questions.");
  });

  it.each<[string, number, Array<[string, unknown]>, string]>([
    ["refused: the learner is signed out", 403, [["Signin", undefined]], ""],
    ["failed: the failure is told and no question opens", 500, [], "Something went wrong. Please check your internet connection and try again."],
  ])("a question opened by its id, %s", (_what, status, screens, message) => {
    // Goes in front of the route from beforeEach so that this status answers in its place; the
    // list request itself still succeeds.
    host.routes.unshift(on("/api/getforumtopicfromid", () => ({ status }), AS_LEARNER));
    CONTROLLER.setVariable("notificationType", "action");
    render("61007");
    expect([opened, alertText()]).toEqual([screens, message]);
  });

  // The first back finds the menu without its hidden class, closes it and returns early. The
  // second finds it hidden and goes on to leave.
  it("back with the mode menu open only closes it; then back leaves for home", () => {
    const view = render();
    document.getElementById("questionlist_header")!.click();
    view.onBack();
    expect(document.getElementById("select_question_list")?.classList.contains("hidden")).toBe(true);
    expect(opened).toEqual([]);
    view.onBack();
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  it("offline it only says so", () => {
    host.online = false;
    render();
    expect(alertText()).toBe("Internet is required.");
    expect(topicRequests()).toEqual([]);
  });
});

describe("a course forum, under the chapter's tabs of the course screen", () => {
  // The order matters: assignment_tab stands directly before forum, so it is the tab a right swipe
  // on the first page must reach.
  const TABS = ["videos", "ebooks", "quiz_tab", "test_tab", "task_tab", "assignment_tab", "forum"];
  let tapped: string[];

  /** The course screen's own page (older layout) with its Forum tab chosen, as the tab leaves it before the list opens. */
  function courseScreen(): void {
    // Has to be on the page before the view renders, because the view takes the chapter area only
    // when it finds it and otherwise uses the whole content area.
    renderTemplate("chapter.tl", { tabs: TABS.map((id) => ({ id, label: id })), chapter_tab_name: "Chapter", chapters: [] }, "#content_wrapper", true);
    document.getElementById("forum")!.classList.add("selection_items_active");
    STATE.TABS = [...TABS];
    tapped = [];
    for (const id of TABS) document.getElementById(id)!.addEventListener("click", () => tapped.push(id));
  }

  beforeEach(() => {
    // This value together with an activecourseid is what makes the view treat the list as a course
    // forum.
    STATE.RENDER_FORUM_HEADERFILE = "false";
    CONTROLLER.setVariable("activecourseid", "3001");
    CONTROLLER.setVariable("activecatid", "1001");
    // Replaces the outer double to add the lookup by id: category 1001 leads to tid 201, which the
    // query then carries as category.
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", {
      getCategoriesForGroup: () => ({ book: [{ nid: "1001", tid: "201", title: "Physics" }] }),
      getCategoryFromid: (nid: string | number) => (String(nid) === "1001" ? { nid: String(nid), tid: "201" } : undefined),
    }));
    courseScreen();
  });

  // Moves from x 20 to 220 at one height: 200 px sideways passes the 80 px minimum and the rule
  // that a swipe is at least twice as wide as high. The touch lists are assigned onto plain events
  // because the handlers read nothing else.
  const swipeRight = () => {
    const list = document.getElementById("askanexpert_wrapper")!;
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }], changedTouches: [{ clientX: x, clientY: 300 }] });
    list.dispatchEvent(Object.assign(new Event("touchstart"), at(20)));
    list.dispatchEvent(Object.assign(new Event("touchend"), at(220)));
  };

  it("keeps the tabs and the header, puts the list header and the list in the chapter area and asks for the chapter's questions", () => {
    const header = document.getElementById("header_wrapper")!.innerHTML;
    render();
    expect(Object.entries(lastTopicQuery())).toEqual([["uid", "101"], ["group", ""], ["category", "201"], ["courseid", "3001"], ["filter", "all"], ["limit", "10"]]);
    expect(Array.from(document.querySelectorAll("#selection_wrapper .selection_items_title")).map((tab) => tab.id)).toEqual(TABS);
    const area = document.getElementById("chapter_content_wrapper")!;
    // The order shows the list header replacing the chapter's content and the list being appended
    // behind it.
    expect(Array.from(area.children).map((child) => child.id)).toEqual(["questionlist_header", "select_question_list_wrapper", "askanexpert_wrapper"]);
    expect(area.querySelectorAll(".forum-question")).toHaveLength(10);
    expect(document.getElementById("header_wrapper")!.innerHTML).toBe(header);
    document.getElementById("questionlist_header")!.click();
    // closest starts at the entry itself, so null means that neither it nor an ancestor is hidden.
    expect(document.getElementById("my_questions")?.closest(".hidden")).toBeNull();
  });

  it("hides a content screen's title overlay left on the page", () => {
    const overlay = document.createElement("div");
    overlay.className = "title-overlay-wrapper";
    document.body.append(overlay);
    render();
    expect(overlay.classList.contains("hidden")).toBe(true);
  });

  it("a page's reload replaces the list, never the list header or the tabs", () => {
    topics = () => ({ status: 200, body: Array.from({ length: 10 }, (_, i) => question(String(i + 1), { total_items: "23" })) });
    const view = render();
    // onPageClick counts from one, so 2 loads the page with index 1.
    view.onPageClick(2);
    vi.advanceTimersByTime(250);
    expect(document.querySelectorAll("#askanexpert_wrapper")).toHaveLength(1);
    expect(document.querySelectorAll("#chapter_content_wrapper > #questionlist_header")).toHaveLength(1);
    expect(document.getElementById("selection_wrapper")).not.toBeNull();
  });

  // The second value is the zero-based page. At 0 the swipe goes to the course tabs and sends no
  // list request; at 1 it loads page 0, and the newly drawn list takes the swipes again.
  it.each([
    ["on page 1 a right swipe moves to the tab before the forum and gives the page its swipes back", 0, ["assignment_tab"], "0", true],
    ["on page 2 a right swipe goes to page 1 and the list keeps its swipes", 1, [], "0", false],
  ])("%s", (_name, page, tabs, requestedPage, swipesOn) => {
    render(["All Questions", page, ""]);
    expect(pageSwipesOn()).toBe(false);
    const before = topicRequests().length;
    swipeRight();
    vi.advanceTimersByTime(250);
    expect(tapped).toEqual(tabs);
    if (page > 0) expect(new URL(topicRequests().at(-1)!.url).searchParams.get("page")).toBe(requestedPage);
    else expect(topicRequests()).toHaveLength(before);
    expect(pageSwipesOn()).toBe(swipesOn);
  });

  it("a question opens its comments in the chapter area, tabs kept; back returns to the list there with its place", () => {
    // Carries out the asynchronous call on the spot: the request goes through the fake post call
    // and its reply straight to the callback named in the request.
    host.overrides.makeAsyncTaskCall = (text: string) => {
      const request = JSON.parse(text);
      resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data));
    };
    render(["All Questions", 1, ""]);
    document.querySelector<HTMLElement>('.forum-question[data-nid="3"]')!.click();
    // Matches by nid because the view has added fields to the record. A matcher cannot be drawn,
    // so the comments view below gets a real question in its place.
    const param: CommentsParam = { forumquestionswithcomments: expect.objectContaining({ nid: "3" }), mode: "All Questions", pagenum: 1, subjects: "" };
    expect(opened.at(-1)).toEqual(["Comments", param]);
    const comments = new CommentsView();
    CONTROLLER.activeView = comments;
    CONTROLLER.activeViewName = "Comments";
    comments.render({ ...param, forumquestionswithcomments: question("3") });
    const area = document.getElementById("chapter_content_wrapper")!;
    expect(area.querySelector("#forum_thread")).not.toBeNull();
    expect(area.querySelector("#questionlist_header")).toBeNull();
    expect(document.getElementById("selection_wrapper")).not.toBeNull();
    comments.onBack();
    vi.advanceTimersByTime(300);
    expect(opened.at(-1)).toEqual(["ForumTopics", ["All Questions", 1, ""]]);
  });

  it("back from the list leaves for the book and gives the page its swipes back", () => {
    // Stubbed so that the target can be checked without drawing the book's screen.
    const byName = vi.spyOn(CONTROLLER, "loadViewByName").mockImplementation(() => undefined);
    const view = render();
    view.onBack();
    expect(byName).toHaveBeenCalledWith("Category", "1001");
    expect(CONTROLLER.getVariable("activecourseid")).toBe("");
    expect(pageSwipesOn()).toBe(true);
  });
});

describe("the standalone forum's first page", () => {
  // No activecourseid is set, so the swipe returns the gestures to the page and stops there,
  // without a list request.
  it("a right swipe changes no page", () => {
    render();
    const before = topicRequests().length;
    const list = document.getElementById("askanexpert_wrapper")!;
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }], changedTouches: [{ clientX: x, clientY: 300 }] });
    list.dispatchEvent(Object.assign(new Event("touchstart"), at(20)));
    list.dispatchEvent(Object.assign(new Event("touchend"), at(220)));
    vi.advanceTimersByTime(250);
    expect(topicRequests()).toHaveLength(before);
    expect(pageSwipesOn()).toBe(true);
  });
});
