/*
 * Draws the book screen against a fake host and checks what appears on the page and which screens
 * are asked for. A test first prepares the host, SETTINGS, STATE and controller variables, then
 * calls draw(), because the view is built and rendered in that one step. Requests for other
 * screens land in `opened` and the page stays as last drawn. The clock is faked, so an opening
 * that the view delays shows up after the test moves the time on. Some groups skip the screen and
 * call a helper or a template directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryView, chapterPercent, pieAngles, serverPercent } from "./CategoryView";
import { infoFrameOf } from "./courseInfoDialog";
import { onSwipeNextPage, onSwipePrevPage } from "./bookTabs";
import { BookItemView } from "../../content/screens/BookItemView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Client } from "../../services/hostClient";
import { SERVER, freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;

/** A book of `chapters` (the host's course details), each chapter's details as `details` gives them. */
function book(chapters: Rec[], details: (nid: string) => Rec | undefined = () => undefined, record: Rec = {}): void {
  // `record` is spread last, so a test can replace the display name or add a title and
  // description.
  host.put("book", "1001", { nid: "1001", tid: "201", display_name: "Physics", ...record });
  // The host's course details carry each chapter with its units, as its chapter details do.
  host.members.getCourseDetails = () => JSON.stringify([{ chapter: chapters.map((c) => ({ ...c, ...(details(String(c.nid)) ?? {}) })) }]);
  // Answers with an empty string when `details` knows nothing of the chapter, otherwise with a
  // list holding one record.
  host.members.getTopicDetails = (_g: string, nid: string) => {
    const found = details(String(nid));
    return found === undefined ? "" : JSON.stringify([found]);
  };
}

/**
 * Renders the view directly instead of through the controller, so the active view's name has to be
 * set by hand before it.
 */
function draw(): CategoryView {
  const view = new CategoryView();
  CONTROLLER.activeViewName = "Category";
  view.render("1001");
  return view;
}

// The host is made anew here, so whatever a test puts into it or replaces on it ends with that
// test. Inner beforeEach blocks run after this one and can rely on `host` being ready.
beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = freshCatalogueHost("android");
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = recordOpenings();
});

// Dialogs are attached to the body outside the page areas; one left open would be found by the
// next test's selectors.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("completion figures", () => {
  it.each([
    [5, 9, 56],
    [0, 0, 0],
    [3, 0, 100],
    [3, 8, 38],
  ])("%s of %s completed shows %s %%", (done, total, p) => {
    // Rounded to the nearest whole number: 5 of 9 is 55.6, shown as 56, and 3 of 8 is 37.5, shown
    // as 38. With a total of 0 there is nothing to divide by, so the result is 0 when nothing was
    // completed and 100 when something was.
    expect(chapterPercent(done, total)).toBe(p);
  });

  it.each([
    [99.6, 100],
    [98.4, 98],
    [130, 100],
    ["75", 75],
    ["error", undefined],
    [undefined, undefined],
  ])("a server value %s shows %s", (value, p) => {
    // Numbers may come as strings; they are rounded and capped at 100, so 130 shows 100. A value
    // that is not a number gives undefined rather than 0, which lets a caller tell "no figure"
    // from "nothing done".
    expect(serverPercent(value)).toBe(p);
  });

  it.each([
    [75, [180, 90]],
    [25, [90, 0]],
  ])("a pie at %s turns its halves %j", (p, angles) => {
    // The pie is two half discs, and the angles are how far each one turns. 75 % is 270 degrees:
    // the first half takes its full 180 and the second the remaining 90. 25 % is 90 degrees, which
    // the first half covers alone.
    expect(pieAngles(p)).toEqual(angles);
  });

  it("five chapters, two at 100 %: 3 left", () => {
    const chapters = ["1", "2", "3", "4", "5"].map((nid) => ({ nid, title: "C" + nid, unit: ["u"] }));
    book(chapters);
    const done: Record<string, number> = { "1": 4, "2": 4, "3": 1, "4": 0, "5": 2 };
    // Each chapter has 4 objects, so the completed counts 4, 4, 1, 0 and 2 make 100, 100, 25, 0
    // and 50 %. Three chapters are below 100 %, and chapter 3 reads 25%.
    host.members.getRelationObjectCount = () => 4;
    host.members.getVideoViewHistoryCompletedCountByType = (_u: string, _g: string, nid: string) => done[String(nid)] ?? 0;
    draw();
    expect(document.getElementById("chapters_left")!.textContent).toBe("3");
    expect(document.getElementById("course_progress_text_3")!.textContent).toBe("25%");
  });
});

describe("chapter cards and taps", () => {
  it("numbered cards with their unit counts; a chapter tap opens the chapter", () => {
    const units = (ids: string[]) => ({ unit: ids.map((nid) => ({ nid })) });
    // The listed chapters carry no units of their own; the counts come from the details, five for
    // chapter 11 and one for chapter 12.
    book([{ nid: "11", title: "Motion" }, { nid: "12", title: "Force" }], (nid) => (nid === "11" ? units(["a", "b", "c", "d", "e"]) : units(["f"])));
    draw();
    const titles = [...document.querySelectorAll(".chapter_card_title")].map((el) => el.textContent!.trim());
    expect(titles).toEqual(["1. Motion", "2. Force"]);
    expect(document.querySelector(".chapter_card_units")!.textContent!.trim()).toBe("5 Unit[s]");
    document.querySelector<HTMLElement>(".chapter_card")!.click();
    // The tap opens the chapter from a timer, so the pending timers have to run before `opened` is
    // read.
    vi.runOnlyPendingTimers();
    expect(opened).toContainEqual(["Course", "11"]);
  });

  it("a chapter without units says so and opens nothing", () => {
    book([{ nid: "11", title: "A", unit: [] }, { nid: "12", title: "B", unit: [] }], (nid) => ({ nid, unit: [] }));
    draw();
    document.querySelector<HTMLElement>(".chapter_card")!.click();
    // Timers are run here too; otherwise the absence of a "Course" opening would prove nothing.
    vi.runOnlyPendingTimers();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("There are no Units under this Chapter");
    expect(opened.filter(([name]) => name === "Course")).toEqual([]);
  });

  it("a book without chapters shows NO_CONTENT_ALERT, whose Ok runs back", () => {
    book([]);
    // The way back is taken from this variable, which is why Ok is expected to lead to
    // "AllSubjects".
    CONTROLLER.setVariable("previousView", "AllSubjects");
    draw();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("There is no chapter inside this book");
    document.querySelector<HTMLButtonElement>(".alert_dialog_ok")!.click();
    expect(opened).toContainEqual(["AllSubjects", undefined]);
  });

  it.each([
    ["no answer (the bridge's failure)", () => undefined, "Something went wrong. Please check your internet connection and try again."],
    ["an empty list", () => JSON.stringify({ chapter: [] }), "There is no chapter inside this book"],
  ])("in the browser, a chapters read with %s says %j", (_case, reply, text) => {
    // Replaces the android host of beforeEach, so the user groups and the book are put in again
    // for the browser.
    host = freshCatalogueHost("web");
    STATE.OBJECT_USER_GROUPS = ["501"];
    host.put("book", "1001", { nid: "1001", tid: "201", display_name: "Physics" });
    // Undefined stands for a read that failed, while a reply with an empty chapter list is a valid
    // answer. The two must not share a message, since only a failure is worth trying again.
    host.members.getRelatedObjectsFilter = reply;
    CONTROLLER.setVariable("previousView", "AllSubjects");
    draw();
    expect(document.querySelector(".ui-dialog-outer")!.textContent).toContain(text);
    const retry = document.querySelector<HTMLButtonElement>(".confirm_dialog_ok");
    if (text.startsWith("Something")) {
      // A failure offers to read again, or to go back where the learner came from.
      expect(retry!.textContent).toBe("Try again");
      retry!.click();
      // Trying again asks for the same book. The opening is just recorded, so draw() is called
      // again to bring the box back and press its other button.
      expect(opened).toContainEqual(["Category", "1001"]);
      draw();
      document.querySelector<HTMLButtonElement>(".confirm_dialog_cancel")!.click();
    } else {
      // An empty book offers no second read, just the Ok that leads back.
      expect(retry).toBeNull();
      document.querySelector<HTMLButtonElement>(".alert_dialog_ok")!.click();
    }
    expect(opened).toContainEqual(["AllSubjects", undefined]);
  });

  it("About opens the full-window description box under the book's title, keeping its bold, lists and links but no script; back closes it first", () => {
    // One sample of each kind: markup to keep (bold, list, link) and markup to drop (an event
    // attribute and a script with its content).
    const description = '<p onclick="x()">A <b>bold</b> start</p><ul><li>Motion</li></ul><a href="https://quillmarsh.example/syllabus">Syllabus</a><script>y()</script>';
    // Title and display name differ on purpose: the box is headed by the display name, "Physics",
    // not by "Physics (2026)".
    book([{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }], undefined, { title: "Physics (2026)", display_name: "Physics", description });
    const view = draw();
    view.courseDescription();
    const box = document.getElementById("chapter_description_dialog")!;
    expect(box.querySelector(".chapter_description_title")!.textContent).toBe("Physics");
    expect(box.querySelector(".chapter_description_subtitle")!.textContent).toBe("Book Description");
    expect(box.querySelector(".chapter_description_text")!.innerHTML).toBe('<p>A <b>bold</b> start</p><ul><li>Motion</li></ul><a href="https://quillmarsh.example/syllabus">Syllabus</a>');
    const outer = box.closest<HTMLElement>(".ui-dialog")!;
    // Width and height are compared with the window's own, which is what makes the box
    // full-window.
    expect([outer.style.width, outer.style.height]).toEqual([window.innerWidth + "px", window.innerHeight + "px"]);
    // The first back is used up by the box, so no other screen has been asked for.
    view.onBack();
    expect(document.getElementById("chapter_description_dialog")).toBeNull();
    expect(opened).toEqual([]);
  });

  it.each([
    ["text and a frame", '<p>Reactions and acids.</p><iframe src="https://quillmarsh.example/syllabus.pdf" title="Chemistry syllabus" width="600" height="400" onload="x()" style="position:fixed"></iframe>', true],
    ["a frame alone", '<iframe src="https://quillmarsh.example/syllabus.pdf" title="Chemistry syllabus"></iframe>', true],
    ["a frame without a web address", '<iframe src="javascript:parent.x()"></iframe>', false],
  ])("a description of %s: the box keeps its frame by address and size only", (_what, description, opens) => {
    book([{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }], undefined, { title: "Chemistry", description });
    // With this setting the info column disappears for an empty description, so its visibility
    // tells whether the description counted as having content. A frame alone counts; a frame with
    // a script address does not.
    SETTINGS.HIDE_NO_DESCRIPTION_INFO = true;
    const view = draw();
    expect(!document.getElementById("book_summary_info")!.classList.contains("hidden") && document.getElementById("book_summary_info")!.style.display !== "none").toBe(opens);
    view.courseDescription();
    const frame = document.querySelector("#chapter_description_dialog .chapter_description_text iframe");
    // With nothing left to show, the call opens no box at all, and there is no frame to look at.
    if (!opens) {
      expect(document.querySelector(".ui-dialog")).toBeNull();
      return;
    }
    // The address and the title survive; the load handler and the inline style, which could place
    // the frame over the page, do not.
    expect(frame?.getAttribute("src")).toBe("https://quillmarsh.example/syllabus.pdf");
    expect(frame?.getAttribute("title")).toBe("Chemistry syllabus");
    expect(frame?.hasAttribute("onload") || frame?.hasAttribute("style")).toBe(false);
  });

  it("a book without a description opens no box", () => {
    // Markup without any text, as an editor may leave behind, counts as no description.
    book([{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }], undefined, { description: "<div><br></div>" });
    draw().courseDescription();
    expect(document.querySelector(".ui-dialog")).toBeNull();
  });
});

describe("the book screen's summary and chat button", () => {
  // Two chapters, because a book of one chapter can open its chapter or its content straight away
  // instead of staying on this screen.
  const twoChapters = [{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }];
  // An element that is not on the page counts as not visible. Just the element's own class and
  // inline style are looked at, not those of its parents.
  const visible = (selector: string) => {
    const el = document.querySelector(selector);
    return el !== null && !el.classList.contains("hidden") && (el as HTMLElement).style.display !== "none";
  };

  it.each([
    ["a description", "<p>Motion and forces.</p>", true, true, "Motion and forces."],
    ["none, the info column hidden", "", true, false, ""],
    ["none, with the column kept", "", false, true, "No course info available"],
  ])("the info box with %s", (_what, description, hideEmpty, shown, text) => {
    book(twoChapters, undefined, { description });
    // An empty description hides the column when this is true; when it is false the column stays
    // and says that there is no info.
    SETTINGS.HIDE_NO_DESCRIPTION_INFO = hideEmpty;
    draw();
    // The figure and its label are separate pieces of markup, so runs of white space are joined
    // before comparing.
    expect(document.querySelector(".book_left_line")!.textContent!.replace(/\s+/g, " ").trim()).toBe("2 Chapters left");
    expect(document.querySelector(".book_info_heading")!.textContent).toBe("Info");
    expect(visible("#book_summary_info")).toBe(shown);
    if (shown) expect(document.querySelector(".book_info_text")!.textContent).toBe(text);
  });

  it.each([
    ["True", true, "true"],
    ["true", false, "false"],
    [undefined, false, "false"],
  ])("enable_chat_button %s: button shown %s", (enabled, shown, initialised) => {
    book(twoChapters);
    // Just the exact text "True" turns the button on: "true" in lower case behaves like a variable
    // that was not set.
    if (enabled !== undefined) CONTROLLER.setVariable("enable_chat_button", enabled);
    // Starts as "true" in each case, so the "false" expected without a button shows that drawing
    // the screen resets it. The values are strings, not booleans.
    CONTROLLER.setVariable("chatbotInitialized", "true");
    draw();
    expect(visible("#book_chat_button")).toBe(shown);
    expect(CONTROLLER.getVariable("chatbotInitialized")).toBe(initialised);
  });

  it("the chat button opens the chatbot page for the book the list opened", () => {
    SETTINGS.CHATBOT_PAGE = "https://chat.quillmarsh.test/apps/chatbot/";
    const webview = vi.spyOn(Client, "openUrlInWebview").mockImplementation(() => {});
    book(twoChapters);
    CONTROLLER.setVariable("enable_chat_button", "True");
    // The list that opened the book leaves these parameters as JSON text; their title becomes `cn`
    // in the address and their nid stays `nid`.
    CONTROLLER.setVariable("chatbot_params", JSON.stringify({ nid: "1001", title: "Physics" }));
    draw();
    document.querySelector<HTMLElement>("#book_chat_button")!.click();
    expect(webview).toHaveBeenCalledTimes(1);
    // The webview call takes one JSON string with the address inside it. The pattern ends at the
    // "&" after the nid, so later parameters are left open.
    expect(String(JSON.parse(String(webview.mock.calls[0]![0])).url)).toMatch(/^https:\/\/chat\.quillmarsh\.test\/apps\/chatbot\/\?cn=Physics&nid=1001&/);
  });
});

describe("the old layout's information tab", () => {
  it.each([
    ["a description", "<p>Motion and forces.</p>", "Motion and forces."],
    ["none", "", "No book info available"],
  ])("with %s shows it in place of the chapters; the chapters tab draws the book again", (_what, description, text) => {
    SETTINGS.ENABLE_NEW_UI = false;
    book([{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }], undefined, { description });
    draw();
    expect(document.getElementById("course_info_tab")!.textContent).toBe("Book Info");
    document.getElementById("course_info_tab")!.click();
    // The information replaces the chapter cards within the same screen, which is why no card is
    // left and `opened` is still empty below.
    expect(document.querySelector(".book_info_in_place")!.textContent).toBe(text);
    expect(document.querySelectorAll(".chapter_card")).toHaveLength(0);
    expect(document.getElementById("course_info_tab")!.classList.contains("active_tab")).toBe(true);
    expect(opened).toEqual([]);
    document.getElementById("course_chapters_tab")!.click();
    // Coming back to the chapters asks for the book's screen again rather than putting the old
    // cards back.
    expect(opened).toEqual([["Category", "1001"]]);
  });
});

describe("a book of one chapter", () => {
  const content = { nid: "4001", type: "Video", title: "Intro" };

  it("one unit with one playable content opens it, the progress box left open", () => {
    book([{ nid: "11", title: "A", unit: ["31"] }], () => ({ nid: "11", content_count: 1, unit: [{ nid: "31", content: [content] }] }));
    // Spied on the prototype because draw() creates the view itself, leaving no instance to spy on
    // beforehand.
    const gate = vi.spyOn(CategoryView.prototype, "isResourcePlayable").mockReturnValue(true);
    CONTROLLER.setVariable("activecatid", "1001");
    draw();
    // The content is opened with a short delay, so the clock is moved on before `opened` is read.
    vi.advanceTimersByTime(50);
    gate.mockRestore();
    // The names in the parameters are one level off from the book's own: `courseid` is the
    // chapter's nid (11) and `chapterid` is the unit's nid (31).
    expect(opened).toContainEqual(["Resource", { catid: "1001", courseid: "11", resourceid: "4001", chapterid: "31", resource: content, title: "Intro" }]);
    // One flag is a boolean and the next is the string "true"; toBe is strict, so neither may
    // change its type.
    expect(CONTROLLER.getVariable("singlecontent")).toBe(true);
    expect(CONTROLLER.getVariable("subjectsToResourseView")).toBe("true");
    // False keeps the progress box up after this screen has rendered, so it stays until the
    // content takes over.
    expect(CONTROLLER.hideProgressOnRenderComplete).toBe(false);
  });

  it("refused by the gate, the one-chapter list is drawn", () => {
    book([{ nid: "11", title: "A", unit: ["31"] }], () => ({ nid: "11", content_count: 1, unit: [{ nid: "31", content: [content] }] }));
    // The same book as above with the gate closed: the shortcut is dropped and the chapter is
    // listed like any other.
    const gate = vi.spyOn(CategoryView.prototype, "isResourcePlayable").mockReturnValue(false);
    draw();
    vi.advanceTimersByTime(50);
    gate.mockRestore();
    expect(document.querySelectorAll(".chapter_card")).toHaveLength(1);
    expect(opened.filter(([name]) => name === "Resource")).toEqual([]);
  });

  it("several units open the chapter and mark the way back to the book list", () => {
    // With two units there is no single content to go to, so the chapter opens instead and another
    // variable marks the way back.
    book([{ nid: "11", title: "A", unit: ["31", "32"] }], () => ({ nid: "11", unit: [{ nid: "31" }, { nid: "32" }] }));
    draw();
    vi.advanceTimersByTime(50);
    expect(opened).toContainEqual(["Course", "11"]);
    expect(CONTROLLER.getVariable("subjectsToCourseView")).toBe("true");
  });
});

describe("the old layout's last-seen card", () => {
  // Chapter 11 has one unit holding the video 7001; any other chapter gets a unit without content.
  const units = (nid: string): Rec | undefined => (nid === "11" ? { nid, unit: [{ nid: "111", content: [{ nid: "7001", type: "Video", source: "Upload", duration: 7384 }] }] } : { nid, unit: [{ nid: "121" }] });

  // Runs after the outer beforeEach, so these records go into the host made for this test.
  beforeEach(async () => {
    const { SETTINGS } = await import("../../foundation/settings");
    SETTINGS.ENABLE_NEW_UI = false;
    host.put("content", "7001", { nid: "7001", type: "Video", source: "Upload", duration: 7384, title: "Intro" });
    host.put("chapter", "12", { nid: "12", title: "Forces" });
    host.members.getRelatedObjectsFilterByGroup = () => JSON.stringify({ content: [{ nid: "7001", type: "Video", duration: 7384 }] });
    // The duration text is fixed by the double: 7384 s is 2 × 3600 + 3 × 60 + 4, or 02:03:04. The
    // tests below check that the card shows it with an "m" added, not how it is worked out.
    CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", { getVideoDurationFromSeconds: () => "02:03:04" }));
  });

  const card = () => document.getElementById("last_seen_card")!;
  const text = (selector: string) => card().querySelector(selector)!.textContent;

  it.each([
    ["the last viewing is stored", { resourceid: "7001", courseid: "12", chapterid: "121" }, "Forces", "Last Seen"],
    ["the last viewed content is gone", { resourceid: "9999", courseid: "12", chapterid: "121" }, "Motion", "Get Started"],
    ["nothing viewed yet", "", "Motion", "Get Started"],
  ])("%s", (_what, last, title, label) => {
    // In the first case content 7001 is in the host, so the card names the chapter last viewed,
    // 12. Content 9999 is not, and the empty string names nothing; both fall back to the first
    // chapter with "Get Started".
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getLastViewedVideoOfSubject: () => last }));
    book([{ nid: "11", title: "Motion" }, { nid: "12", title: "Forces" }], units);
    draw();
    expect(card().classList.contains("hidden")).toBe(false);
    expect([text(".last_seen_title"), text(".last_seen_label"), text(".last_seen_duration")]).toEqual([title, label, "02:03:04m"]);
  });

  it("hides when the first chapter has no units", () => {
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getLastViewedVideoOfSubject: () => "" }));
    book([{ nid: "13", title: "Empty" }, { nid: "12", title: "Forces" }], (nid) => ({ nid, unit: [] }));
    draw();
    // The card stays on the page and is hidden by class, so card() still finds it.
    expect(card().classList.contains("hidden")).toBe(true);
  });
});

describe("the notes of a book", () => {
  it("lists notes per unit and content with their markup cleaned; none reads No Notes", async () => {
    // The template is rendered to a string without a view, which makes the cleaned markup itself
    // comparable.
    const { renderToString } = await import("../../foundation/templates");
    const note = { nid: "n1", resourceid: "7001", duration: "00:01:05m", note: '<b onclick="x()">Key</b> point<script>y()</script>' };
    // The nesting runs from course to unit to content to notes; "Cells" sits at the unit level
    // although its list is called chapterToRender.
    const html = renderToString("categories_noteslist.tl", { courseToRender: [{ chapterToRender: [{ title: "Cells", content: [{ title: "Intro", notes: [note] }] }] }] });
    expect(html).toContain('<h3 class="notes_unit_title">Cells</h3>');
    // The bold tag stays without its handler, and the script goes together with its text.
    expect(html).toContain('<span class="notes_text"><b>Key</b> point</span>');
    expect(html).not.toContain("<script");
    expect(html).not.toContain("<b onclick");
    expect(html).toContain('resourceid="7001"');
    expect(renderToString("categories_noteslist.tl", { courseToRender: [] })).toContain("No Notes");
  });
});

describe("the study plan's ring (online, launch mode adaptivelearning)", () => {
  it.each([
    ["the book's entry", { status: 200, body: { "201": { nid: "1001", progress: 40 } } }, "40%"],
    ["an entry without progress", { status: 200, body: { "201": { nid: "1001", progress: null } } }, "0%"],
    ["no entry for the book", { status: 200, body: {} }, "0%"],
    ["a failed request", { status: 500 }, "0%"],
  ])("%s fills it from the server by the book's tid", (_what, reply, shown) => {
    // These cases need the browser host, so the host, the groups and the recorder from beforeEach
    // are set up again.
    host = freshCatalogueHost("web");
    STATE.OBJECT_USER_GROUPS = ["501"];
    opened = recordOpenings();
    // The launch mode is read from the address, so it has to be in place before the screen is
    // drawn.
    STATE.LOCATION_URL = SERVER + "/index.html?mode=adaptivelearning";
    host.on("/api/getusercategoryprogress", reply);
    host.put("book", "1001", { nid: "1001", tid: "201", display_name: "Physics" });
    host.members.getRelatedObjectsFilter = () => JSON.stringify({ chapter: [{ nid: "11", title: "A" }, { nid: "12", title: "B" }] });
    draw();
    // Lets the waiting request be answered; the ring is read after that.
    host.flush();
    // Exactly one request, asked with the book's tid 201 and not its nid 1001. The reply is keyed
    // by tid as well.
    expect(host.asked("/api/getusercategoryprogress").map((u) => u.searchParams.get("tids"))).toEqual(["201"]);
    // An entry without progress, no entry and a failed request all read 0%, so the ring never
    // stays without a figure.
    expect(document.getElementById("category_progress_value")!.textContent).toBe(shown);
  });
});

describe("a build without the group filter (the host's chapters)", () => {
  it.each([
    ["a study plan", "?mode=adaptivelearning", { unfiltered: 1, byGroup: [] as string[], countedFor: "777" }],
    ["the active group's book", "", { unfiltered: 0, byGroup: ["501"], countedFor: "501" }],
  ])("%s lists and counts its chapters by its own groups", (_what, query, expected) => {
    host = freshCatalogueHost("android", { HIDE_GROUPS_FILTER: "false" });
    // The user is in two groups, and the types below tell them apart: 501 is regular and 777
    // adaptive. The study plan counts for 777 even though 501 is the active group.
    STATE.OBJECT_USER_GROUPS = ["501", "777"];
    STATE.OBJECT_USER_GROUPS_JSON = [{ nid: "501", type: "regular" }, { nid: "777", type: "adaptive" }];
    STATE.LOCATION_URL = SERVER + "/index.html" + query;
    CONTROLLER.setVariable("activegroupid", "501");
    opened = recordOpenings();
    host.put("book", "1001", { nid: "1001", tid: "201", display_name: "Physics" });
    const chapters = JSON.stringify({ chapter: [{ nid: "11", title: "A" }] });
    let unfiltered = 0;
    const byGroup: string[] = [];
    // The two reads are recorded separately, because the point is which of them the screen
    // chooses: the one without a group for a study plan, the one by group otherwise.
    host.members.getRelatedObjects = () => {
      unfiltered += 1;
      return chapters;
    };
    host.members.getRelatedObjectsFilterByGroup = (group: string) => {
      byGroup.push(group);
      return chapters;
    };
    // The host holds the listed chapter's details (its units).
    host.members.getTopicDetails = () => JSON.stringify([{ nid: "11", title: "A", unit: [] }]);
    // Built here instead of through draw(), so that the category service can be spied on before
    // the first render.
    const view = new CategoryView();
    const counted = vi.spyOn(view.category!, "getResourcesCount");
    CONTROLLER.activeViewName = "Category";
    view.render("1001");
    host.flush();
    expect({ unfiltered, byGroup }).toEqual({ unfiltered: expected.unfiltered, byGroup: expected.byGroup });
    // The third argument is the group the figures are counted for. One value is expected because
    // the book has one chapter, counted once.
    expect(counted.mock.calls.map((call) => call[2])).toEqual([expected.countedFor]);
  });
});

describe("the old layout's information: embedded frames", () => {
  const pdf = "http://server.test/demo/document.pdf";
  const epub = "https://books.test/reader/epubplayer.html?book=9";

  it.each([
    ["a PDF frame", `<p>A</p><iframe src="${pdf}"></iframe>`, "android", { kind: "pdf", address: pdf }],
    ["a scheme-relative PDF in the browser gets the build's scheme", '<iframe src="//server.test/a.pdf"></iframe>', "web", { kind: "pdf", address: "http://server.test/a.pdf" }],
    ["the first frame holding //, not the first frame", `<iframe src="local.pdf"></iframe><iframe src="${epub}"></iframe>`, "android", { kind: "epub", address: epub }],
    ["a frame of another kind", '<iframe src="https://video.test/embed/1"></iframe>', "android", undefined],
    ["a script address", '<iframe src="javascript://x.pdf%0aalert(1)"></iframe>', "android", undefined],
    ["no frame", "<p>Motion.</p>", "android", undefined],
  ] as const)("%s", (_what, description, mode, frame) => {
    // The mode matters for an address that starts with "//": in the browser case it is completed
    // to "http:".
    freshCatalogueHost(mode);
    // The frame chosen is the first whose address contains "//", so "local.pdf" is passed over.
    // Its kind then decides: a PDF or the e-book player is returned with its address, anything
    // else gives undefined, including a script address that merely mentions ".pdf".
    expect(infoFrameOf(description)).toEqual(frame);
  });

  const drawOld = (description: string) => {
    SETTINGS.ENABLE_NEW_UI = false;
    book([{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }], undefined, { description });
    const view = draw();
    // draw() bypasses the controller, so the active view is set by hand; a later check needs to
    // see that opening the reader did not replace it.
    CONTROLLER.activeView = view;
    return view;
  };
  // The window's size is redefined as a property; `configurable` allows it to be redefined again,
  // both within a test and by the afterEach below.
  const size = (width: number, height: number) => {
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  };
  // The size belongs to the window and would otherwise carry over into later tests.
  afterEach(() => size(1024, 768));

  it("a PDF opens in the reader inside the information dialog; back closes the dialog, then leaves the book", () => {
    // Hands over a real BookItemView at once, so the reader's frame is on the page as soon as the
    // tab has been clicked.
    vi.spyOn(CONTROLLER, "loadChildView").mockImplementation((_name: string, ready: (view: BookItemView) => void) => ready(new BookItemView()));
    const view = drawOld(`<p>Syllabus</p><iframe src="${pdf}"></iframe>`);
    CONTROLLER.setVariable("previousView", "AllSubjects");
    document.getElementById("course_info_tab")!.click();
    const frame = document.querySelector<HTMLIFrameElement>("#solution_embed_wrapper #ebookview-frame");
    // The document's address is passed inside the viewer's own address, so it has to be encoded to
    // stay one parameter.
    expect(frame?.getAttribute("src")).toBe("platform/pdfviewer/viewer.html?pdftype=link&serverurl=" + encodeURIComponent(pdf));
    expect(document.getElementById("solution_embed_wrapper")!.classList.contains("hidden")).toBe(false);
    expect(STATE.SOLUTION_EMBED).toBe(true);
    // No opening record for a description's document, and the book screen stays the active one.
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    expect(CONTROLLER.activeView).toBe(view);
    // Two steps back are needed: the first closes the dialog with the two chapter cards still in
    // place, the second goes to the screen named by previousView.
    view.onBack();
    expect(document.getElementById("solution_embed_wrapper")).toBeNull();
    expect(document.querySelectorAll(".chapter_card")).toHaveLength(2);
    expect(opened).toEqual([]);
    view.onBack();
    expect(opened).toEqual([["AllSubjects", undefined]]);
  });

  it("offline, a frame says so and the screen stays", () => {
    const child = vi.spyOn(CONTROLLER, "loadChildView");
    drawOld(`<iframe src="${pdf}"></iframe>`);
    // Switched off after drawing, so the book itself is there and just the document is out of
    // reach.
    host.online = false;
    document.getElementById("course_info_tab")!.click();
    expect(document.querySelector("#alert_dialog")!.textContent).toBe("Internet is required.");
    expect(document.getElementById("solution_embed_wrapper")).toBeNull();
    // The connection is checked before the reader is loaded, so there is nothing to undo and the
    // chapter cards remain.
    expect(child).not.toHaveBeenCalled();
    expect(document.querySelectorAll(".chapter_card")).toHaveLength(2);
  });

  it("the e-book player: a phone in portrait turns to landscape first; closing in landscape turns it back", () => {
    // Set before drawing: 360 by 740 is a phone held upright.
    size(360, 740);
    const view = drawOld(`<p>Read</p><iframe src="${epub}"></iframe><script>x()</script>`);
    document.getElementById("course_info_tab")!.click();
    expect(host.called("setDeviceOrientation")).toEqual([["landscape"]]);
    // The holder is already on the page but stays hidden until the window really has its new
    // shape.
    expect(document.getElementById("solution_embed_wrapper")!.classList.contains("hidden")).toBe(true);
    size(740, 360);
    // Stands in for the device turning: the new size alone changes nothing, the resize event is
    // what reveals the player.
    window.dispatchEvent(new Event("resize"));
    const holder = document.getElementById("solution_embed_wrapper")!;
    expect(holder.classList.contains("hidden")).toBe(false);
    expect(holder.querySelector("iframe")!.getAttribute("src")).toBe(epub);
    // 20 px less than the window's height of 360.
    expect(holder.querySelector("iframe")!.style.height).toBe("340px");
    expect(holder.querySelector("script")).toBeNull();
    expect(view.epubPlayerDialog).toBe(true);
    document.querySelector<HTMLButtonElement>(".course_info_close")!.click();
    expect(document.getElementById("solution_embed_wrapper")).toBeNull();
    // The first call was the turn to landscape; what follows it must be the single turn back.
    expect(host.called("setDeviceOrientation").slice(1)).toEqual([["portrait"]]);
    // Zooming has to be on again once the player is closed, whatever calls came before.
    expect(host.called("enableZoom").at(-1)).toEqual([true]);
  });
});

describe("the old layout's tab swipes", () => {
  const twoChapters = [{ nid: "11", title: "A", unit: ["x"] }, { nid: "12", title: "B", unit: ["y"] }];
  // A finger that starts at (200, 300) and lifts `dx` and `dy` away. The start is read from
  // `touches` and the end from `changedTouches`, as a lifted finger is no longer among the
  // touches.
  const swipe = (dx: number, dy = 0) => {
    const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;
    document.body.dispatchEvent(Object.assign(new Event("touchstart"), { touches: [at(200, 300)] }));
    document.body.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: [at(200 + dx, 300 + dy)] }));
  };

  it.each([
    ["to the right on the chapters tab shows the information", "chapters", 120, 0, true, false],
    ["to the left on the information tab draws the chapters again", "course_info", -120, 0, true, true],
    ["to the left on the last tab does nothing", "chapters", -120, 0, false, false],
    ["to the right on the first tab does nothing", "course_info", 120, 0, true, false],
    ["mostly downwards is a scroll, not a swipe", "chapters", 70, 60, false, false],
  ])("a swipe %s", (_what, from, dx, dy, informationShown, chaptersDrawnAgain) => {
    SETTINGS.ENABLE_NEW_UI = false;
    book(twoChapters, undefined, { description: "<p>About.</p>" });
    draw();
    // The screen opens on the chapters tab, so just the information cases need a click first.
    if (from === "course_info") document.getElementById("course_info_tab")!.click();
    // The information tab comes before the chapters tab, so a move to the right goes to the
    // previous tab and one to the left to the next. At either end there is nowhere to go. 70
    // across with 60 down is too slanted to count as a swipe.
    swipe(dx, dy);
    // After a swipe back to the chapters the information is still on the page, because the new
    // opening is recorded and not drawn.
    expect(document.querySelector(".book_info_in_place") !== null).toBe(informationShown);
    expect(opened.some(([name]) => name === "Category")).toBe(chaptersDrawnAgain);
  });

  it("without a tab strip the moves do nothing", () => {
    book(twoChapters);
    draw();
    // The tab list is filled by hand, so it is the absence of the strip on the page, not an empty
    // list, that stops both moves.
    STATE.TABS = ["course_info", "chapters"];
    STATE.TAB_SWIPED = false;
    onSwipeNextPage();
    onSwipePrevPage();
    expect(STATE.TAB_SWIPED).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe("the book screen's visibility rules", () => {
  const twoChapters = [{ nid: "11", title: "Motion", unit: ["x"] }, { nid: "12", title: "Force", unit: ["y"] }];
  const shown = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector);
    return el !== null && !el.classList.contains("hidden") && el.style.display !== "none";
  };

  it.each([
    ["this build: no title row", {}, {}, { title: false, footer: true }],
    ["a build showing the title", { HIDE_COURSE_TITLE: false }, {}, { title: true, footer: true }],
    ["the webinar listing: no footer tabs", {}, { show_mywebinars: true }, { title: false, footer: false }],
  ])("%s", (_what, settings, variables, expected) => {
    // Settings and variables go in before draw(), since the title row is either drawn or not drawn
    // at all rather than hidden later.
    Object.assign(SETTINGS, settings);
    for (const [name, value] of Object.entries(variables)) CONTROLLER.setVariable(name as "show_mywebinars", value);
    book(twoChapters, undefined, { title: "Physics" });
    draw();
    // Checks for existence, whereas the footer below is checked for visibility: it stays on the
    // page and is hidden.
    expect(document.querySelector(".book_title_row") !== null).toBe(expected.title);
    if (expected.title) expect(document.querySelector(".book_title_count")!.textContent!.trim()).toBe("2 Chapters");
    expect(shown("#footer_menu")).toBe(expected.footer);
    expect(shown("#right-menu-notes")).toBe(false);
  });

  it("the test-series listing marks the footer's test tab", () => {
    CONTROLLER.setVariable("categories_listing_mode", "TestSeries");
    book(twoChapters);
    const view = draw();
    const tab = document.createElement("div");
    tab.className = "footer_icons footer_testseries";
    tab.innerHTML = '<div class="footer_image footer_testseries_image"></div><p>Tests</p>';
    // The tab is added after the first draw, so setCustomStyles has to run once more to mark it.
    document.querySelector("#footer_menu .footer")!.append(tab);
    view.setCustomStyles();
    expect(tab.getAttribute("aria-current")).toBe("page");
    // The mark moves rather than being added: the course tab must say "false" at the same time.
    expect(document.querySelector(".footer_course")!.getAttribute("aria-current")).toBe("false");
  });

  it.each([
    ["with a home screen: back shown", "true", true],
    ["without one: the book screen is the first, no back", "false", false],
  ])("one book only, %s; the dashboard and blog entries offered", (_what, home, back) => {
    // These switches are the strings "true" and "false", not booleans.
    Object.assign(SETTINGS, { CHECK_CATEGORY_COUNT: "true", HOME_PAGE_ENABLED: home, DASHBOARD_ENABLE: "true", BLOGS_ENABLE: "true" });
    book(twoChapters);
    const view = draw();
    // The count is set after drawing, and setCustomStyles is run again to apply it. With one book
    // and no home screen there is nothing behind this screen, so back is hidden.
    STATE.CATEGORY_COUNT = 1;
    view.setCustomStyles();
    expect([shown("#back"), shown("#right-menu-dashboard"), shown("#right-menu-blog")]).toEqual([back, true, true]);
  });
});
