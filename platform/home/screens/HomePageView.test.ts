/*
 * Checks the home screen in both layouts, along with the helpers that decide its history, back
 * target, greeting and update prompt. The helpers are tested as tables of inputs and results,
 * while the screen is drawn into a test page on a fake host and then read or clicked. The setup
 * configures the newer layout and empties the shared controller variables, services and history; a
 * test that needs the older layout calls configure("false") before drawing. Opened screens are
 * collected in `opened` and app exits counted in `closed`, so navigation can be asserted without
 * loading other views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { footerScreenBack } from "../../shell/back";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { loadTheme } from "../../shell/themes";
import { getUserDetails, homeBackTarget, HomePageView, updateHomeHistory, updatePromptDecision } from "./HomePageView";
import { MenuView } from "./MenuView";
import { TILE_ACTIONS } from "../actions";
import { renderHeader } from "../../shell/header";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
let closed: number;

function page(): void {
  document.head.replaceChildren();
  resetPageAreas();
}

/** Configures the build as the page does, with the layout preference the device holds. */
function configure(newUiPreference = ""): void {
  // The setup has already configured the build once, so a test that configures again must first
  // drop the style sheet links left in the head.
  document.head.replaceChildren();
  // Stored before the client is configured, because the layout choice is read from this
  // preference. Empty text leaves the key unset, which stands for a device that never chose a
  // layout.
  if (newUiPreference !== "") host.prefs.set("ENABLE_NEW_UI", newUiPreference);
  // A key the device does not hold reads as empty text, not as undefined.
  configureClient("web", { getPreference: (key: string) => (host.prefs.get(key) as string) ?? "" });
  loadTheme();
}

/**
 * Builds and renders the view directly, without going through the controller's loadView, so the
 * active view name has to be set by hand.
 */
function drawHome(): HomePageView {
  const view = new HomePageView();
  CONTROLLER.activeViewName = "HomePage";
  view.render();
  return view;
}

function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) => (el.textContent ?? "").trim());
}

beforeEach(() => {
  vi.useFakeTimers();
  page();
  // The host must exist before configure() runs, since the preference lookup reads from it.
  host = createFakeHost();
  // Leaving the app is merely counted, which lets a test tell "closed once" from "not closed" and
  // from "closed twice".
  host.overrides.closeApplication = () => {
    closed += 1;
  };
  closed = 0;
  configure();
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  // Both answers come at once, without a request. getUserInfo is a spy so that a test can count
  // how often the profile is fetched.
  CONTROLLER.serviceMap.set("User", serviceDouble("User", {
    getUserInfo: vi.fn(() => [{ first_name: "Asha", profile_image: "" }]),
    // The banner file as the file server answers it without banners for this tenant.
    getBannersInfo: (_address: string, callback?: (banners: unknown) => void) => callback?.({ banners: [] }),
  }));
  // Emptied in place, so code that already holds this array sees the same cleared history.
  STATE.HISTORY.length = 0;
  STATE.OBJECT_USER_DATA = { username: "asha", email: "asha@quillmarsh.example", uid: "7" };
  STATE.OBJECT_USER_GROUPS = ["501"];
  opened = recordOpenings();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the footer history kept by the home screen", () => {
  // HomePage is appended unless it is already last, so drawing the home screen twice adds nothing.
  // The fifth row also shows a doubled HomePage at the start being reduced to one.
  it.each([
    { before: [], after: ["HomePage"] },
    { before: ["HomePage"], after: ["HomePage"] },
    { before: ["HomePage", "AllSubjects"], after: ["HomePage", "AllSubjects", "HomePage"] },
    { before: ["HomePage", "AllSubjects", "HomePage"], after: ["HomePage", "AllSubjects", "HomePage"] },
    { before: ["HomePage", "HomePage", "Menu", "HomePage"], after: ["HomePage", "Menu", "HomePage"] },
    { before: ["AllSubjects"], after: ["AllSubjects", "HomePage"] },
  ])("$before -> $after", ({ before, after }) => {
    // updateHomeHistory changes the array it is given, so it works on a copy and the table row
    // stays as written.
    const history = [...before];
    updateHomeHistory(history);
    expect(history).toEqual(after);
  });
});

describe("back from the home screen", () => {
  // A HomePage at the end is taken off when something stands before it, and the entry then last is
  // the target; null means there is nowhere to go back to. The last two rows differ in that
  // trailing HomePage: offline, Menu is a target after it was removed, but not when the list
  // already ended with Menu.
  it.each([
    { history: ["HomePage"], online: true, target: null, left: ["HomePage"] },
    { history: [], online: true, target: null, left: [] },
    { history: ["HomePage", "AllSubjects", "HomePage"], online: true, target: "AllSubjects", left: ["HomePage", "AllSubjects"] },
    { history: ["HomePage", "Menu"], online: true, target: "Menu", left: ["HomePage", "Menu"] },
    { history: ["HomePage", "Menu", "HomePage"], online: false, target: "Menu", left: ["HomePage", "Menu"] },
    { history: ["HomePage", "Menu"], online: false, target: null, left: ["HomePage", "Menu"] },
  ])("$history online $online opens $target", ({ history, online, target, left }) => {
    // The trimming happens in the array passed in, so `left` is compared against this copy.
    const list = [...history];
    expect(homeBackTarget(list, online)).toBe(target);
    expect(list).toEqual(left);
  });

  /** Presses back until the app closes, drawing each opened screen's history step as the screens do. */
  function pressBackUntilClosed(online: boolean, maxPresses = 12): string[] {
    host.online = online;
    const visited: string[] = [];
    // Stands in for the screen on display, because the replaced loadView draws nothing.
    let active = "HomePage";
    vi.mocked(CONTROLLER.loadView).mockImplementation((name: string) => {
      active = name;
      visited.push(name);
      // A drawn home screen records itself in the history. The step is repeated here, on the
      // shared history, or the following press would start from a list the real screen never
      // leaves behind.
      if (name === "HomePage") updateHomeHistory();
    });
    // The limit turns an endless back cycle into a failed expectation: `closed` would still be 0
    // after twelve presses.
    for (let i = 0; i < maxPresses && closed === 0; i++) {
      // A new view for each press is enough, as the way back is taken from the shared history and
      // not from the view.
      if (active === "HomePage") new HomePageView().onBack();
      else if (active === "Menu") new MenuView().onBack();
      else footerScreenBack(active);
    }
    return visited;
  }

  it.each([true, false])("with the tab screens in the history, back always ends by leaving the app (online %s)", (online) => {
    STATE.HISTORY.push("HomePage", "AllSubjects", "Menu", "HomePage");
    const visited = pressBackUntilClosed(online);
    expect(closed).toBe(1);
    // The history starts with four entries, so going back may open at most four screens before the
    // app closes; more would mean that screens are being revisited in a loop.
    expect(visited.length).toBeLessThanOrEqual(4);
  });

  it("goes home, then to the book list, then home, then out, as the user came", () => {
    STATE.HISTORY.push("HomePage", "AllSubjects", "HomePage");
    // The first press drops the trailing HomePage and opens AllSubjects, the second returns home,
    // and the third finds a lone HomePage and closes the app, which opens no screen.
    expect(pressBackUntilClosed(true)).toEqual(["AllSubjects", "HomePage"]);
    expect(STATE.HISTORY).toEqual(["HomePage"]);
  });

  it("only closes an open side menu, also offline and in the older layout", () => {
    configure("false");
    host.online = false;
    const view = drawHome();
    view.showMenu();
    expect(view.isMenuOpen()).toBe(true);
    // The open menu takes the first press for itself. The second finds no menu and no earlier
    // screen, so it leaves the app, even offline.
    view.onBack();
    expect(view.isMenuOpen()).toBe(false);
    expect(closed).toBe(0);
    view.onBack();
    expect(closed).toBe(1);
  });
});

describe("the greeting name", () => {
  // The first name wins whenever it is present, even as empty text; `name` is used when it is null
  // or missing. An e-mail address is cut at the @, so the greeting does not show the full address.
  it.each([
    { profile: { first_name: "asha@quillmarsh.example" }, name: "asha" },
    { profile: { first_name: "Asha", name: "learner" }, name: "Asha" },
    { profile: { first_name: "", name: "learner" }, name: "" },
    { profile: { first_name: null, name: "bruno@x.example" }, name: "bruno" },
    { profile: { name: "Chitra" }, name: "Chitra" },
    { profile: {}, name: "" },
    { profile: undefined, name: "" },
  ])("$profile greets $name", ({ profile, name }) => {
    expect(getUserDetails(profile)).toEqual({ username: name });
  });
});

describe("the app-update prompt", () => {
  const prefs = (values: Record<string, string>) => (key: string) => values[key] ?? "";
  // An optional update that is waiting, with both flags off; the rows add the session count and
  // the cycle.
  const pending = { update_app_dailog: "false", force_update_app: "false", dailog_title: "New", dailog_description: "Faster" };

  // With a cycle of 3, sessions 3 and 6 prompt and session 7 does not. A prompt already shown, a
  // cycle of 0, or a session count that is missing or not a number gives none. A forced update
  // ignores these conditions: the last row prompts after three earlier prompts and without any
  // counts. The literal text "undefined" is turned into empty text.
  it.each([
    { values: { ...pending, session_count: "6", message_cycle: "3" }, shown: 0, expected: { title: "New", description: "Faster", forced: false } },
    { values: { ...pending, session_count: "6", message_cycle: "3" }, shown: 1, expected: null },
    { values: { ...pending, session_count: "7", message_cycle: "3" }, shown: 0, expected: null },
    { values: { ...pending, session_count: "6", message_cycle: "0" }, shown: 0, expected: null },
    { values: { ...pending, session_count: "six", message_cycle: "3" }, shown: 0, expected: null },
    { values: { ...pending, message_cycle: "3" }, shown: 0, expected: null },
    { values: { ...pending, session_count: "3", message_cycle: "3", dailog_description: "undefined" }, shown: 0, expected: { title: "New", description: "", forced: false } },
    { values: { force_update_app: "true", update_app_dailog: "false", dailog_title: "undefined", dailog_description: "Now" }, shown: 3, expected: { title: "", description: "Now", forced: true } },
  ])("$values after $shown prompts", ({ values, shown, expected }) => {
    expect(updatePromptDecision(prefs(values), shown)).toEqual(expected);
  });
});

describe("the home screen as drawn", () => {
  it("with the layout preference never set: the newer layout, its style sheet, tiles, tabs and a hidden header", () => {
    drawHome();
    expect(SETTINGS.ENABLE_NEW_UI).toBe(true);
    expect([...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"))).toContain("/platform/css/switch_theme.min.css");
    expect(document.getElementById("homepage_new")).not.toBeNull();
    expect(texts(".home_tile_text")).toEqual(["My Books", "My Flashcards"]);
    expect(texts("#footer_wrapper .footer_icons p")).toEqual(["My Books", "More"]);
    expect(document.getElementById("header_wrapper")!.style.display).toBe("none");
    // The setup emptied the history, so this entry comes from the drawing itself.
    expect(STATE.HISTORY).toEqual(["HomePage"]);
    expect(CONTROLLER.getVariable("previousView")).toBe("HomePage");
  });

  it("with the preference \"false\": the older layout with four tiles, the side menu led by Change Group, no tab bar", () => {
    configure("false");
    drawHome();
    expect(SETTINGS.ENABLE_NEW_UI).toBe(false);
    // The setup's newer layout was configured first; configure() cleared the head, so finding no
    // link shows that the older layout adds none.
    expect(document.head.querySelector("link")).toBeNull();
    expect(document.getElementById("homepage_old")).not.toBeNull();
    expect(texts(".home_tile_text")).toEqual(["My Books", "My Flashcards", "Calendar", "Forum"]);
    expect(texts(".side_menu_text")[0]).toBe("Change Group");
    expect(document.querySelector("#footer_wrapper .footer")).toBeNull();
    expect(document.querySelector(".home_page_title")!.textContent).toBe("Dashboard");
  });

  it("the older layout's side menu: every row runs an action of its own, Logout asks to sign out, Escape closes it onto Menu", () => {
    configure("false");
    const view = drawHome();
    const rows = [...document.querySelectorAll<HTMLElement>(".side_menu_row")];
    // Comparing the leftover actions with an empty list makes a failure name the rows whose action
    // is missing from TILE_ACTIONS.
    expect(rows.map((row) => row.dataset.action).filter((action) => !(String(action) in TILE_ACTIONS))).toEqual([]);
    const menu = document.getElementById("menu")!;
    // A click made by script does not move the focus, so it is set first; the test later expects
    // Escape to bring it back to this button.
    menu.focus();
    menu.click();
    const panel = document.getElementById("side_menu")!;
    expect(panel.contains(document.activeElement)).toBe(true);
    // Sent from the focused element inside the panel and allowed to bubble, as a real key press
    // would be, so a listener further up also receives it.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([view.isMenuOpen(), document.activeElement]).toEqual([false, menu]);
    document.querySelector<HTMLElement>(".side_menu_row[data-action='resetApplication']")!.click();
    // Logging out asks first: the row opens a confirmation box.
    expect(document.querySelector(".confirm_box")?.textContent).toContain("Do you want to logout?");
  });

  it("greets with the fetched first name and saves the details once", () => {
    drawHome();
    const user = STATE.OBJECT_USER_DATA as Record<string, unknown>;
    expect(user.user_details).toEqual([{ first_name: "Asha", profile_image: "" }]);
    // The details are also written to the host's store, so they outlast the in-memory user object.
    expect(JSON.parse(host.objects.get("currentuser:1")!).user_details[0].first_name).toBe("Asha");
    drawHome();
    // The second drawing finds the details on the user object and does not fetch them again.
    expect(CONTROLLER.getService("User").getUserInfo).toHaveBeenCalledTimes(1);
  });

  it("shows the tenant logo until a group is chosen, then the chosen group's name", () => {
    drawHome();
    expect(document.querySelector(".header_logo")!.getAttribute("data-title")).toBe(SETTINGS.CLIENT_NAME);
    // Set between the two drawings, because the header picks logo or group name at the time it is
    // drawn.
    CONTROLLER.setVariable("activegroupdisplayname", "Class 9");
    drawHome();
    expect(document.querySelector(".home_group_name")!.textContent).toBe("Class 9");
  });

  it("runs the tiles' actions: My Books opens the book list, My Flashcards opens the server's page beside the app", () => {
    drawHome();
    document.querySelector<HTMLElement>(".home_tile[data-action=showAllSubjects]")!.click();
    expect(opened).toEqual([["AllSubjects", undefined]]);
    document.querySelector<HTMLElement>(".home_tile[data-action=showFlashcards]")!.click();
    // The fake client records a call as its name, a space and the JSON argument, so the prefix is
    // cut off before parsing.
    const page = host.client.calls.find((call) => call.startsWith("openUrlInWebview "));
    expect(JSON.parse(page!.slice("openUrlInWebview ".length)).url).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + SETTINGS.FLASHCARDS_PAGE);
  });

  it("offline, My Flashcards refuses with the internet message and the app stays", () => {
    drawHome();
    // The connection drops after drawing, so the tile is there and the refusal comes from the tap
    // itself.
    host.online = false;
    document.querySelector<HTMLElement>(".home_tile[data-action=showFlashcards]")!.click();
    expect(document.body.textContent).toContain("Internet is required.");
    expect(host.client.calls.some((call) => call.startsWith("openUrlInWebview"))).toBe(false);
  });

  it("offline, the bell refuses with the internet message and opens nothing", () => {
    drawHome();
    host.online = false;
    document.querySelector<HTMLElement>(".home_bell")!.click();
    expect(document.body.textContent).toContain("Internet is required.");
    expect(opened).toEqual([]);
  });

  it("shows the jump to the last book only after a book was opened", () => {
    drawHome();
    expect(document.getElementById("jump_to_previous_course")!.style.display).toBe("none");
    // The preference is read when the screen is drawn, so the button appears with the next drawing
    // and not at once.
    host.prefs.set("viewedCatId", "1201");
    drawHome();
    expect(document.getElementById("jump_to_previous_course")!.style.display).toBe("");
    document.getElementById("jump_to_previous_course")!.click();
    // The stored id is what gets opened: 1201 from the preference arrives as the parameter of
    // Category.
    expect(opened).toEqual([["Category", "1201"]]);
  });
});

describe("the banner area of the newer layout", () => {
  const fileBanners = ["https://files.quillmarsh.example/b1.png", "https://files.quillmarsh.example/b2.png"];

  it.each([
    { online: true, slides: fileBanners },
    { online: false, slides: [] },
  ])("on a later visit with online $online, the banners kept from the first visit show: $slides", ({ online, slides }) => {
    CONTROLLER.serviceMap.set("User", serviceDouble("User", {
      getUserInfo: vi.fn(() => [{ first_name: "Asha", profile_image: "" }]),
      // Replaces the setup's empty banner file with one that lists two icons, for the first visit
      // as well as the later one.
      getBannersInfo: (_address: string, callback?: (banners: unknown) => void) => callback?.({ banners: fileBanners.map((icon) => ({ icon })) }),
    }));
    drawHome();
    vi.advanceTimersByTime(200);
    // Queries the page anew at each call, since the second drawing can replace the images found
    // after the first.
    const shown = () => [...document.querySelectorAll("#homepage_banners .home_slide img")].map((img) => img.getAttribute("src"));
    expect(shown()).toEqual(fileBanners);
    host.online = online;
    drawHome();
    vi.advanceTimersByTime(1000);
    // Online the two banners are back; offline the area has no slide, even after a full second,
    // although the first visit showed both.
    expect(shown()).toEqual(slides);
  });
});

describe("the home header's search", () => {
  function enter(text: string): void {
    const field = document.getElementById("search_text") as HTMLInputElement;
    field.value = text;
    // Both `key` and `keyCode` are given, so the event counts as Enter whichever of the two a
    // handler reads.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }));
  }

  // The text is trimmed before use: blanks alone open nothing, and " abc " searches for "abc".
  it.each([
    { text: "   ", opens: [] },
    { text: " abc ", opens: [["Search", { searchText: "abc" }]] },
  ])("Enter with $text opens $opens 800 ms later, once, after another screen's header was drawn", ({ text, opens }) => {
    configure("false");
    // Another screen's header comes first to show that its search handling does not add up with
    // that of the home header: one Enter must give one opening.
    renderHeader({ getTitle: () => "Physics" });
    drawHome();
    document.getElementById("search_icon")!.click();
    enter(text);
    // Stops one millisecond short of the delay, so the next step pins the opening to exactly 800
    // ms.
    vi.advanceTimersByTime(799);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(opens);
  });

  it("searches the task list instead while its search is on", () => {
    configure("false");
    // With this switch on, the same field serves the task list: the text travels in the
    // "tasksearch" variable, and ListTask is opened without parameters.
    CONTROLLER.setVariable("tasksearchenabled", true);
    drawHome();
    document.getElementById("search_icon")!.click();
    enter("essay");
    vi.advanceTimersByTime(800);
    expect(opened).toEqual([["ListTask", undefined]]);
    expect(CONTROLLER.getVariable("tasksearch")).toBe("essay");
  });
});
