/*
 * Drives the footer tab bar in a test document against a fake host. Most tests set the configured
 * rows, draw and bind the bar through `drawBar`, click a tab, then check which screens were asked
 * for, what `STATE.HISTORY` holds and which controller variables changed. Rows, build title and
 * active screen go in before the bar is drawn, since drawing reads the rows and binding picks the
 * tab table. Screens that open from a zero-delay timer need the fake clock advanced before they
 * show up. Importing the shop tabs registers their table with the footer, which the shop build
 * tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { CONTROLLER } from "./controller";
import { FOOTER_RENDERED, footerMethodClick, renderFooter, setCourseFooterStyles, updateFooterIcons } from "./footer";
import { platformView } from "./platformView";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { showsUnsubscribedCategories } from "../foundation/sessionSettings";
import { configureClient, recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { setSanitizedHtml } from "../foundation/sanitize";
import { provideShared } from "../testing/shared";
import "./footerShopTabs";

let host: FakeHost;
/**
 * Pairs of screen name and argument, in the order they were requested. Tests that need a screen to
 * finish opening replace the recorder, so the result must be assigned here again or the assertions
 * would read the earlier list.
 */
let opened: Array<[string, unknown]>;

/**
 * The non-null assertion hides a missing tab: a class absent from the drawn rows gives null, and
 * the following `click()` throws.
 */
function tab(cls: string): HTMLElement {
  return document.querySelector<HTMLElement>("#footer_wrapper ." + cls)!;
}

/** Draws the bar as a screen does, with `active` as the screen on show. */
function drawBar(active: string | null): void {
  // The handlers read the active screen at the tap, not at binding; More and the schedule tab
  // return early when their own screen is the active one.
  CONTROLLER.activeViewName = active;
  renderFooter();
  footerMethodClick();
}

// The fake clock is installed before anything is drawn, so the zero-delay timers of drawing and of
// the course tab wait for the test. The history is emptied in place because the footer modules
// hold the same array.
beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
  host = createFakeHost();
  configureClient();
  CONTROLLER.variables.clear();
  STATE.HISTORY.length = 0;
  opened = recordOpenings();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the tab bar", () => {
  it("draws this build's two tabs with their labels, and shows an area a sign-in screen hid", () => {
    document.getElementById("footer_wrapper")!.style.display = "none";
    renderFooter();
    const labels = [...document.querySelectorAll("#footer_wrapper .footer_icons p")].map((p) => p.textContent);
    expect(labels).toEqual(["My Books", "More"]);
    // `footer_study` on the course tab is what makes a tap choose "mycourses" instead of
    // "practice".
    expect(tab("footer_course").classList.contains("footer_study")).toBe(true);
    expect(document.getElementById("footer_wrapper")!.style.display).toBe("");
    expect(FOOTER_RENDERED.map((row) => row.name)).toEqual(["My Books", "More"]);
  });

  // `drawBar` binds once and the two further calls bind again. Each binding first removes the
  // handler remembered for that element, so one click gives one opening instead of three.
  it("binds each tab once however often the bar is bound again", () => {
    STATE.HISTORY.push("HomePage");
    drawBar("HomePage");
    footerMethodClick();
    footerMethodClick();
    tab("footer_more").click();
    expect(opened).toEqual([["Menu", undefined]]);
  });
});

describe("the footer history", () => {
  // The four cases cover a list entry taken from the middle and put last, one appended because it
  // was absent, one already last, and an empty history. The empty one stays empty because the
  // course tab joins the history only when it has at least one entry.
  it.each([
    { before: ["HomePage", "AllSubjects", "Menu"], after: ["HomePage", "Menu", "AllSubjects"] },
    { before: ["HomePage"], after: ["HomePage", "AllSubjects"] },
    { before: ["HomePage", "AllSubjects"], after: ["HomePage", "AllSubjects"] },
    { before: [], after: [] },
  ])("My Books moves the book list to the end once it has opened: $before -> $after", ({ before, after }) => {
    // With `opens: true` a recorded opening counts as completed, which lets the `whenOpened`
    // callback move the history entry.
    opened = recordOpenings({ opens: true });
    STATE.HISTORY.push(...before);
    drawBar("Menu");
    tab("footer_course").click();
    // The tap only registers the move; the screen is loaded from a zero-delay timer, so the
    // history must still be unchanged here.
    expect(STATE.HISTORY).toEqual(before);
    vi.advanceTimersByTime(0);
    expect(STATE.HISTORY).toEqual(after);
  });

  it.each(["footer_course", "footer_more"])("a tab (%s) whose screen never opens leaves the history as it was", (cls) => {
    STATE.HISTORY.push("HomePage", "Menu", "AllSubjects");
    // Starts on a screen other than the tapped one. More tapped while "Menu" is active would
    // return before any opening and the count below would be 0.
    drawBar(cls === "footer_more" ? "AllSubjects" : "Menu");
    tab(cls).click();
    // More loads during the click, the book list only from its timer; advancing the clock lets one
    // assertion serve both tabs.
    vi.advanceTimersByTime(0);
    expect(opened.length).toBe(1);
    expect(STATE.HISTORY).toEqual(["HomePage", "Menu", "AllSubjects"]);
  });

  // Unlike More and the schedule tab, the course tab has no early return for its own screen, so
  // tapping it again reloads the list.
  it("opens the book list in this build's chatbot listing, after the tap, also when it is already shown", () => {
    STATE.HISTORY.push("HomePage", "AllSubjects");
    drawBar("AllSubjects");
    tab("footer_course").click();
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(opened).toEqual([["AllSubjects", undefined]]);
    // The chatbot landing setting is tested before the tab's kind, so the mode becomes "chat_bot"
    // although `mycourses` still records the kind "mycourses".
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("chat_bot");
    expect(CONTROLLER.getVariable("loaded_chatbot")).toBe("true");
    expect(CONTROLLER.getVariable("mycourses")).toBe("mycourses");
  });

  it("More while the More screen is shown neither reloads it nor changes the history", () => {
    STATE.HISTORY.push("HomePage", "Menu");
    drawBar("Menu");
    tab("footer_more").click();
    expect(opened).toEqual([]);
    expect(STATE.HISTORY).toEqual(["HomePage", "Menu"]);
  });

  // No clock advance is needed: this tab registers the history move and loads the screen within
  // the click itself.
  it("More from another screen moves the More screen to the end and opens it", () => {
    opened = recordOpenings({ opens: true });
    STATE.HISTORY.push("HomePage", "Menu", "AllSubjects");
    drawBar("AllSubjects");
    tab("footer_more").click();
    expect(STATE.HISTORY).toEqual(["HomePage", "AllSubjects", "Menu"]);
    expect(opened).toEqual([["Menu", undefined]]);
  });
});

describe("tabs of other tab lists", () => {
  function withTabs(rows: Array<{ name: string; method_class: string }>): void {
    // The picture class comes from the first method class: "footer_course footer_flashcard" gives
    // "footer_course_image".
    SETTINGS.FOOTER_DATA = rows.map((r) => ({ ...r, icon: "x.png", image_class: r.method_class.split(" ")[0] + "_image" }));
  }

  // The refusal returns before the mode is set and before the timer is queued. Advancing the clock
  // shows that no delayed opening was left behind.
  it("a flash-card tab offline refuses with the internet message and keeps the listing mode", () => {
    withTabs([{ name: "Cards", method_class: "footer_course footer_flashcard" }]);
    CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
    host.online = false;
    drawBar("HomePage");
    tab("footer_course").click();
    vi.advanceTimersByTime(0);
    expect(document.body.textContent).toContain("Internet is required.");
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("AllSubjects");
    expect(opened).toEqual([]);
  });

  // The step looks up the page's course tab, not the tapped one, so a tap on More triggers it too.
  // The class name must match the footer's spelling letter for letter.
  it("a course tab asking for unsubscribed books switches their listing on for every tab", () => {
    withTabs([
      { name: "Books", method_class: "footer_course load_subscibed_categories" },
      { name: "More", method_class: "footer_more" },
    ]);
    CONTROLLER.setVariable("categories_listing_mode", "Practice");
    drawBar("HomePage");
    tab("footer_more").click();
    expect(showsUnsubscribedCategories()).toBe(true);
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("");
  });

  // The offline tap returns before it registers a history move, so the later online tap adds a
  // single "Calender" entry.
  it("the schedule tab refuses offline and otherwise opens the calendar once", () => {
    withTabs([{ name: "Calendar", method_class: "footer_schedule" }]);
    opened = recordOpenings({ opens: true });
    STATE.HISTORY.push("HomePage");
    host.online = false;
    drawBar("HomePage");
    tab("footer_schedule").click();
    expect(opened).toEqual([]);
    host.online = true;
    tab("footer_schedule").click();
    expect(opened).toEqual([["Calender", undefined]]);
    expect(STATE.HISTORY).toEqual(["HomePage", "Calender"]);
  });
});

describe("the test-series tab", () => {
  it("offline refuses; online leaves the task, marks the all-courses tab and opens the home screen's test collections", () => {
    // The second row's picture class is deliberately not derived from its method class: marking
    // the tab looks for `footer_all_course_image`.
    SETTINGS.FOOTER_DATA = [
      { name: "Home", method_class: "footer_home", icon: "x.png", image_class: "footer_home_image" },
      { name: "Tests", method_class: "footer_testseries", icon: "x.png", image_class: "footer_all_course_image" },
    ];
    const collections = vi.fn();
    const unsetTaskQuiz = vi.fn();
    provideShared({ renderHomeTestCollection: collections });
    // The stub offers one operation of the screen base; the footer calls these operations
    // optionally, so the others may be absent.
    vi.spyOn(CONTROLLER, "getView").mockReturnValue({ unsetTaskQuiz } as never);
    drawBar("HomePage");
    // Home starts out active so that the online tap has a mark to take away.
    document.querySelector(".footer_home_image")!.classList.add("active_tab");
    host.online = false;
    tab("footer_testseries").click();
    expect(collections).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("Internet is required.");
    host.online = true;
    tab("footer_testseries").click();
    expect(collections).toHaveBeenCalledTimes(1);
    expect(unsetTaskQuiz).toHaveBeenCalledTimes(1);
    expect(document.querySelector(".footer_home_image")!.classList.contains("active_tab")).toBe(false);
    expect(document.querySelector(".footer_all_course_image")!.classList.contains("active_tab")).toBe(true);
  });
});

describe("the tab bar of the shop build", () => {
  // Tabs are matched by whole class names, so `footer_schedule` and `footer_myschedule` reach
  // different actions.
  const rows = ["footer_dashboard", "footer_home", "footer_about_us", "footer_course", "footer_mycourse", "footer_schedule", "footer_myschedule", "footer_more", "footer_forum"];
  let navigated: string[];
  let webinars: ReturnType<typeof vi.fn<() => void>>;

  // Runs after the outer setup, so it changes the fresh host. The title must be set before
  // binding, because the choice of the shop table is made then and not at the tap.
  beforeEach(() => {
    SETTINGS.PROJECT_TITLE = "Calliver Academy";
    SETTINGS.FOOTER_DATA = rows.map((cls) => ({ name: cls, method_class: cls, icon: "x.png", image_class: cls + "_image" }));
    navigated = [];
    host.overrides.navigate = (url: string) => void navigated.push(url);
    webinars = vi.fn<() => void>();
    provideShared({ renderMyWebinars: webinars });
  });

  async function drawShopBar(active: string | null): Promise<void> {
    drawBar(active);
  }

  // Each row gives the tab, the screens expected and the pages expected. A page is the shop
  // address with the tab's path appended: "/courses/" for the course tab, an empty path for home.
  // The book list opens here without a timer, unlike in the ordinary table.
  it.each([
    ["footer_dashboard", [["HomePage", undefined]], []],
    ["footer_about_us", [["InfoList", undefined]], []],
    ["footer_mycourse", [["AllSubjects", undefined]], []],
    ["footer_home", [], ["https://shop.example"]],
    ["footer_course", [], ["https://shop.example/courses/"]],
    ["footer_schedule", [], ["https://shop.example/webinars/"]],
  ])("%s opens %j or goes to the shop page %j", async (cls, screens, pages) => {
    Object.assign(SETTINGS, { BUY_NOW_DOMAIN: "https://shop.example" });
    await drawShopBar("HomePage");
    tab(cls).click();
    expect(opened).toEqual(screens);
    expect(navigated).toEqual(pages);
  });

  // An undefined address is read as an empty string, which is logged and ends the tap. The
  // live-class tab calls a shared operation and does not depend on the address.
  it("without a shop address the shop tabs open nothing; my live classes open the home list", async () => {
    Object.assign(SETTINGS, { BUY_NOW_DOMAIN: undefined });
    await drawShopBar("HomePage");
    tab("footer_home").click();
    tab("footer_myschedule").click();
    expect(navigated).toEqual([]);
    expect(webinars).toHaveBeenCalledTimes(1);
  });

  it("the forum tab opens the forum list online and the question form offline", async () => {
    opened = recordOpenings({ opens: true });
    // The forum list's formula renderer is there at once.
    provideShared({ loadMathJax: (open) => open() });
    STATE.HISTORY.push("HomePage");
    Object.assign(SETTINGS, { ENABLE_OFFLINE_FORUM: "true" });
    // A leftover course id would show if the tap failed to clear it; clearing happens before the
    // network check, so it applies offline as well.
    CONTROLLER.setVariable("activecourseid", "12");
    await drawShopBar("HomePage");
    tab("footer_forum").click();
    expect(opened).toEqual([["ForumTopics", undefined]]);
    expect(CONTROLLER.getVariable("activecourseid")).toBe("");
    expect(STATE.RENDER_FORUM_HEADERFILE).toBe("true");
    expect(STATE.HISTORY).toEqual(["HomePage", "ForumTopics"]);
    // The offline branch comes before the check for an already active forum list, so the question
    // form can open from that list too.
    host.online = false;
    tab("footer_forum").click();
    expect(opened[1]).toEqual(["PostQuestion", undefined]);
    expect(CONTROLLER.getVariable("offlineForumMode")).toBe("true");
    // The setting is read at the tap, so no new binding is needed. The count stays at 2: one forum
    // list, one question form, and nothing for the refused tap.
    Object.assign(SETTINGS, { ENABLE_OFFLINE_FORUM: "false" });
    tab("footer_forum").click();
    expect(opened).toHaveLength(2);
    expect(document.body.textContent).toContain("Internet is required.");
  });

  it("More does not reload the More screen", async () => {
    await drawShopBar("Menu");
    tab("footer_more").click();
    expect(opened).toEqual([]);
  });
});

describe("the active tab of the book screens", () => {
  // An empty mode and "chat_bot" both fall through to the course tab. The shop build check comes
  // before the mode, so these cases need a title that does not select that build.
  it.each([
    { mode: "", icon: "footer_course_image" },
    { mode: "chat_bot", icon: "footer_course_image" },
    { mode: "flash_card", icon: "footer_flash_image" },
    { mode: "Practice", icon: "footer_practice_image" },
    { mode: "all_courses", icon: "footer_all_courses_image" },
  ])("listing mode '$mode' marks $icon", ({ mode, icon }) => {
    // Every icon starts out active, so the check on More shows that the chosen branch clears the
    // other marks.
    setSanitizedHtml(
      document.getElementById("footer_wrapper")!,
      ["course", "flash", "practice", "all_courses", "more"].map((n) => `<div class="footer_icons footer_${n}"><div class="footer_${n}_image active_tab"></div><p></p></div>`).join(""),
    );
    CONTROLLER.setVariable("categories_listing_mode", mode);
    setCourseFooterStyles();
    expect(document.querySelector("." + icon)!.classList.contains("active_tab")).toBe(true);
    expect(document.querySelector(".footer_more_image")!.classList.contains("active_tab")).toBe(false);
  });

  // The picture follows the `active_tab` class at the moment of the call, so the update must run
  // after each class change. Rows without an active picture, like B, are skipped.
  it("swaps a tab's picture for its active picture while it is active", () => {
    SETTINGS.FOOTER_DATA = [
      { name: "A", method_class: "footer_course", icon: "a.png", image_class: "footer_course_image", footer_active_image: "a_on.png" },
      { name: "B", method_class: "footer_more", icon: "b.png", image_class: "footer_more_image" },
    ];
    renderFooter();
    document.querySelector(".footer_course_image")!.classList.add("active_tab");
    updateFooterIcons();
    expect(document.querySelector(".footer_course_image img")!.getAttribute("src")).toBe("a_on.png");
    document.querySelector(".footer_course_image")!.classList.remove("active_tab");
    updateFooterIcons();
    expect(document.querySelector(".footer_course_image img")!.getAttribute("src")).toBe("a.png");
  });
});

describe("what a tab leaves behind", () => {
  const task = { task_course_id: "2001", task_cat_id: "1001", loaded_chatbot: "true" } as const;
  const tag = { tag_name: "Mechanics", tag_course_id: "1001,1002", categories_listing_mode: "AllSubjects" } as const;
  // A missing variable reads as an empty string, so clearing by deletion and clearing by emptying
  // compare equal.
  const remaining = () => Object.fromEntries([...Object.keys(task), ...Object.keys(tag)].map((name) => [name, CONTROLLER.variables.get(name) ?? ""]));

  // The schedule tab drops the tag but keeps the task; home and More drop both.
  it.each([
    ["footer_home", true, true],
    ["footer_more", true, true],
    ["footer_schedule", false, true],
  ])("%s: task context emptied %s, tag emptied %s", (cls, taskEmptied, tagEmptied) => {
    SETTINGS.FOOTER_DATA = [{ name: "Tab", method_class: cls, icon: "x.png", image_class: cls + "_image" }];
    // A real screen base is used here, so its own clearing code acts on the controller's
    // variables.
    vi.spyOn(CONTROLLER, "getView").mockReturnValue(new platformView());
    for (const [name, value] of Object.entries({ ...task, ...tag })) CONTROLLER.variables.set(name, value);
    STATE.SHOW_PORTRAIT_VIDEO = true;
    drawBar("Category");
    tab(cls).click();
    // For the schedule tab this gives 2001, 1001 and "true" for the task names and three empty
    // strings for the tag names.
    const expected = { ...(taskEmptied ? { task_course_id: "", task_cat_id: "", loaded_chatbot: "" } : task), ...(tagEmptied ? { tag_name: "", tag_course_id: "", categories_listing_mode: "" } : tag) };
    expect(remaining()).toEqual(expected);
    // The portrait video flag goes with the task context: it stays true only where the task is
    // kept.
    expect(STATE.SHOW_PORTRAIT_VIDEO).toBe(!taskEmptied);
  });
});
