/*
 * Drives the chatbot launch functions, the address builder and the ChatBot screen against an
 * in-memory host, then checks what the host was asked, which screens opened and what the alert
 * says. One fixture function rebuilds the host, settings, user and service doubles before each
 * test, and tests that need a particular run mode call it again with that mode. The content reply
 * and the playability verdict are shared variables that the doubles read when called, so a test
 * sets them after the fixture runs and before it calls the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeChatBotInViews, loadChatBot } from "./chatbotLaunch";
import { chatbotAddress } from "./chatbotAddress";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { REGISTRY, setVariable } from "../../foundation/registry";
import type { ReplyEnvelope } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { ChatBotView } from "../../community/screens/ChatBotView";
import { provideShared } from "../../testing/shared";
import { resetApp } from "../../testing/app";
import { recordOpenings, type TestRunMode } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;

/**
 * Replaced on each start(), so a test that switches mode must read host afterwards, never keep an
 * earlier reference.
 */
let host: MemoryHost;
let opened: Array<[string, unknown]>;
let webviews: unknown[][];
let reply: ReplyEnvelope;
let verdict: unknown;

const CHATBOT = "https://chat.quillmarsh.test/apps/chatbot/";
/**
 * Gives an empty string when no dialog exists, so a non-empty result proves that an alert with
 * text is on the page.
 */
const alertText = (): string => document.querySelector("#alert_dialog")?.textContent ?? "";
/**
 * The three arrays are the source of the ids expected when this content opens: book 1002 becomes
 * catid, chapter 2013 becomes courseid and unit 3007 becomes chapterid.
 */
const content = { nid: "4031", title: "Speed and velocity", type: "Video", book: ["1002"], chapter: ["2013"], unit: ["3007"] };

function start(mode: TestRunMode = "android"): void {
  host = resetApp(mode);
  Object.assign(SETTINGS, { CHATBOT_PAGE: CHATBOT, CHATBOT_NAME: "Dr. Fenwold", CHATBOT_CLIENT_NAME: "pellory-com", CHATBOT_CLIENT_NAME_MAPPING: { "1002": "quillmarsh-ug" } });
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_NAME = "asha";
  STATE.OBJECT_USER_DATA = { uid: "101", username: "asha", email: "asha@quillmarsh.example", user_details: [{ first_name: "Asha" }] } as never;
  opened = recordOpenings();
  webviews = [];
  provideShared({ loadContentInWebview: (...args: unknown[]) => void webviews.push(args) } as never);
  reply = { status: 200, data: JSON.stringify([content]) };
  verdict = true;
  // The arrow function returns whatever reply holds at call time; passing the object itself would
  // ignore a reply that a test sets later.
  REGISTRY.services.set("Resource", serviceDouble("Resource", { getContentById: () => reply }));
  REGISTRY.services.set("User", serviceDouble("User", { loginRedirect: vi.fn() }));
  vi.spyOn(platformView.prototype, "isResourcePlayable").mockImplementation(() => verdict as never);
  // window outlives a single test, so a widget left on it would make the next test run as if the
  // widget were loaded. Tests must therefore install theirs after start().
  delete (window as unknown as Rec).plom;
}

beforeEach(() => {
  // Fake timers come first, so that whatever is scheduled from here on waits until a test advances
  // the clock.
  vi.useFakeTimers();
  start();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the spies on the shared platformView prototype and on window.open, which would
  // otherwise reach later tests.
  vi.restoreAllMocks();
  delete (window as unknown as Rec).plom;
});

/**
 * Builds a return address: link("nid=9999") gives the page address followed by
 * ?mode=chatbot&nid=9999.
 */
const link = (query: string, base = CHATBOT + "page"): string => base + "?mode=chatbot&" + query;

describe("a link back from the chatbot page", () => {
  it("a web page opens without its query in the host's web view: zoom, portrait, back button, its title", () => {
    loadChatBot(link("type=link&title=Periodic%20table"));
    expect(host.callsOf("Client.openUrlInWebview")).toHaveLength(1);
    // The host receives its options as one JSON string, hence the parse. The url has lost its
    // whole query, while the title was taken from that query and decoded from Periodic%20table.
    expect(JSON.parse(String(host.callsOf("Client.openUrlInWebview")[0]![0]))).toMatchObject({ url: CHATBOT + "page", enablezoom: true, orientation: "portrait", showbackbutton: true, title: "Periodic table" });
  });

  it.each([
    { row: "another site goes to the system browser", base: "https://elsewhere.example/page", browser: 1, webviews: 0 },
    { row: "a script address opens nothing", base: ["javascript", "alert(1)//"].join(":"), browser: 0, webviews: 0 },
  ])("$row", ({ base, browser, webviews: shown }) => {
    loadChatBot(link("type=link", base));
    expect(host.callsOf("openBrowser")).toHaveLength(browser);
    // The row's webviews count is renamed to shown, which keeps it from shadowing the recorder
    // array of that name.
    expect(host.callsOf("Client.openUrlInWebview")).toHaveLength(shown);
  });

  it("a content the server does not know: Resource not found", () => {
    reply = { status: 404 };
    loadChatBot(link("nid=9999"));
    expect(alertText()).toContain("Resource not found");
    expect(opened).toEqual([]);
  });

  it("an allowed content opens the content screen as a bookmark, without footer or separate player", () => {
    loadChatBot(link("nid=4031&offset=42&prev_view=chat"));
    // The single offset of 42 is expected as both duration and page, and both stay strings.
    expect(opened).toEqual([["Resource", expect.objectContaining({ nid: "4031", resourceid: "4031", catid: "1002", courseid: "2013", chapterid: "3007", bookmark: "true", duration: "42", page: "42", mode: "bookmark", prev_view: "chat", title: "Speed and velocity" })]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("chatbot");
    expect(STATE.QUIZ_IN_PROGRESS).toBe(true);
    expect(STATE.VIDEO_PLAYER_VIEW_OFF).toBe(true);
  });

  it("a content the gate refuses: the unsubscribed message", () => {
    verdict = false;
    loadChatBot(link("nid=4031"));
    expect(opened).toEqual([]);
    // Checks only that some message appears, so its wording can change without breaking this test.
    expect(alertText()).not.toBe("");
  });
});

describe("the chatbot widget", () => {
  const book = { nid: "1002", title: "Physics", display_name: "Physics for class 9" };

  it("without the widget nothing changes", () => {
    setVariable("chatbotInitialized", "false");
    initializeChatBotInViews("1002", book);
    expect(CONTROLLER.getVariable("chatbotInitialized")).toBe("false");
  });

  it.each<[TestRunMode, string]>([
    ["web", "inline"],
    ["android", "new"],
  ])("%s: the widget is set up for the book, then hidden", (mode, open) => {
    // Must precede the widget's installation below, because start() deletes window.plom.
    start(mode);
    // Both mocks write to one list, which proves their order; separate call counts could not show
    // that hiding comes after the set-up.
    const calls: string[] = [];
    const widget = { initializeChatBot: vi.fn(() => calls.push("initializeChatBot")), hidePlomBot: vi.fn(() => calls.push("hidePlomBot")) };
    (window as unknown as Rec).plom = widget;
    initializeChatBotInViews("1002", book);
    expect(calls).toEqual(["initializeChatBot", "hidePlomBot"]);
    // The course name is the book's display_name, not its title "Physics", and medium is the same
    // in both run modes.
    expect(widget.initializeChatBot).toHaveBeenCalledWith(expect.objectContaining({ containerId: "wrapper", courseNid: "1002", courseName: "Physics for class 9", open, botName: "Dr. Fenwold", medium: "mobile_browser", uid: "101", username: "asha" }));
    expect(CONTROLLER.getVariable("chatbotInitialized")).toBe("true");
  });
});

describe("the chatbot page's address and the ChatBot screen", () => {
  it("every value is encoded; a professional user gets the book's client and the user name", () => {
    const heart = { nid: "1002", title: "Heart & Lungs: Basics" };
    // The title's "&" arrives as %26 and its colon as %3A, so cn stays one parameter. The name
    // Asha comes from the first user_details entry.
    expect(chatbotAddress(heart, "false")).toBe(CHATBOT + "?cn=Heart%20%26%20Lungs%3A%20Basics&nid=1002&client=pellory-com&uname=Asha&uid=101&botname=Dr.%20Fenwold");
    // For "true" the client is looked up by nid, 1002 giving quillmarsh-ug, and uname switches
    // from the first name to the username asha.
    expect(chatbotAddress(heart, "true")).toContain("&client=quillmarsh-ug&uname=asha&");
  });

  it("a user without details gets an empty name", () => {
    // The name has three sources, tried in turn: user details, profile, stored first name. All are
    // emptied here, and uname must still be present as a parameter.
    STATE.OBJECT_USER_DATA = { uid: "101" } as never;
    STATE.OBJECT_USER_PROFILE = [] as never;
    STATE.OBJECT_USER_FIRST_NAME = "" as never;
    expect(chatbotAddress({ nid: "1002", title: "Physics" }, "false")).toContain("&uname=&uid=101");
  });

  // A function rather than a constant, since host is replaced when a test calls start(mode).
  const webviewRequests = (): Rec[] => host.callsOf("Client.openUrlInWebview").map((call) => JSON.parse(String(call[0])) as Rec);
  const sameWebview = { enablezoom: true, orientation: "portrait", showbackbutton: true, title: "Dr. Fenwold", togglescreencapture: true, showprogressbar: true, removeorientation: false };

  it.each<[TestRunMode, string, number, number]>([
    ["android", CHATBOT, 1, 0],
    ["ios", CHATBOT, 1, 0],
    ["web", CHATBOT, 0, 1],
    ["android", "", 0, 0],
  ])("%s with page %j: %i web views, %i windows, and the book's page follows only when one opened", (mode, page, views, windows) => {
    start(mode);
    // Set after start(), which would put the default page address back.
    SETTINGS.CHATBOT_PAGE = page;
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    new ChatBotView().renderContent({ nid: "1002", title: "Physics" });
    expect(webviewRequests()).toHaveLength(views);
    // toEqual rejects extra fields, so an option added to the screen's request has to be added
    // here or to sameWebview too.
    if (views) expect(webviewRequests()[0]).toEqual({ url: expect.stringMatching(/^https:\/\/chat\.quillmarsh\.test\/apps\/chatbot\/\?cn=Physics&nid=1002/), ...sameWebview, showheader: true });
    expect(open).toHaveBeenCalledTimes(windows);
    expect(opened).toEqual([]);
    // Advancing by zero runs the timers that are already due. The book's page is absent before
    // this and present after it, so it opens from a timer and not within renderContent.
    vi.advanceTimersByTime(0);
    expect(opened).toEqual(page ? [["Category", "1002"]] : []);
  });

  it.each<TestRunMode>(["android", "ios"])("%s: the screen base's renderChatBot asks the host for the ChatBot screen's web view", (mode) => {
    start(mode);
    new platformView().renderChatBot({ nid: "1002", title: "Physics" });
    new ChatBotView().renderContent({ nid: "1002", title: "Physics" });
    const [fromBase, fromScreen] = webviewRequests();
    expect(fromBase).toMatchObject(sameWebview);
    // Compares the complete requests, address included, so the two ways into the chatbot cannot
    // drift apart.
    expect(fromBase).toEqual(fromScreen);
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("chat_bot");
  });

  it("offline, or for a book the learner does not hold, renderChatBot only says why", () => {
    host.online = false;
    new platformView().renderChatBot({ nid: "1002", title: "Physics" });
    expect(alertText()).toContain("Internet is required.");
    // Back online, so the second refusal can only come from the subscription variable, which holds
    // the string "false" and not a boolean.
    host.online = true;
    setVariable("chatbot_course_subscription", "false");
    new platformView().renderChatBot({ nid: "1002", title: "Physics" });
    expect(alertText()).toContain("You are not subscribed to this book");
    expect(webviewRequests()).toEqual([]);
  });
});
