/*
 * Builds the whole configuration from the client layer and a fake bridge, then reads the results
 * where the program reads them: in `SETTINGS`, in `MSG` and through `isOn` and `isOff`. Those
 * objects are shared by the tests, so each test works on a fresh load, whose clearing step removes
 * what an earlier test wrote. The user agent passed to `load` selects the run mode, and through it
 * the server addresses and some of the message texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { initConfiguration } from "./config";
import type { ConfigBridge } from "./config";
import { ANDROID_UA, IOS_UA, WEB_UA, fakeBridge } from "../testing/configFixture";
import { SETTINGS, UNDEFINED_SWITCH_NAMES, isOff, isOn, type SwitchName } from "./settings";
import { MSG } from "./messages";
import { CLIENT_LAYER } from "../../client/settings";

/**
 * Leaving `bridge` out gives a new fake bridge for each call, while an explicit null passes
 * through and means no bridge at all, since a default parameter replaces undefined only. The fixed
 * origin lets the tests compare complete addresses.
 */
const load = (userAgent: string, bridge: ConfigBridge | null = fakeBridge(), origin = "http://localhost:8080") =>
  initConfiguration(CLIENT_LAYER, { userAgent, origin, bridge });

describe("layers", () => {
  // Tests in this group write into `SETTINGS`, so each starts from a new load; without it the
  // changed quiz word would reach the tests that follow.
  beforeEach(() => load(WEB_UA));

  it("the client layer replaces the platform's words and titles", () => {
    // Only the listed names are compared, so new settings do not break this test. The switches
    // here are the texts "true" and "false", and a real boolean would fail.
    expect(SETTINGS).toMatchObject({
      PROJECT_TITLE: "Dr. Fenwold",
      OBJECT_CATEGORY: "book",
      OBJECT_COURSE: "chapter",
      OBJECT_CHAPTER: "unit",
      OBJECT_CATEGORY_TITLE: "Book",
      OBJECT_COURSE_TITLE: "Chapter",
      CHAPTER_TITLE: "Unit",
      CATEGORY_PAGE_TITLE: "My Subjects",
      DOWNLOAD_STREAM: "m3u8",
      ENABLE_REGISTER: "false",
      REPLY_ENABLE_TO_ALL: "true",
      FLASHCARDS_PAGE: "/apps/flashcard/",
      CHAPTERS_TAB_NAME: "Chapters",
      WEBINAR_USER_DETAIL_TYPE: "firstname_and_username",
    });
  });

  it("derived values take the settings in force when defined", () => {
    // The welcome text is joined after the client's words are applied; joined any earlier it would
    // carry the platform's own title.
    expect(SETTINGS.WELCOME_TEXT).toBe("Welcome to Dr. Fenwold");
    // This line checks the relation and the next one the actual address. The relation alone could
    // also hold with an undefined domain on both sides.
    expect(SETTINGS.BOOKMARKS_PAGE).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/bookmarks/courses");
    expect(SETTINGS.BOOKMARKS_PAGE).toBe("http://localhost:8080/apps/bookmarks/courses");
  });

  it("messages built after the client layer name the tenant, not the generic title", () => {
    expect(MSG.UNAUTHORIZED_USER).toBe("Unauthorized user, please contact Dr. Fenwold support for further assistance.");
    expect(MSG.INSTALLATION_ERROR).toContain("Contact Dr. Fenwold support");
    // Non-text members are skipped because they have no `includes`. Comparing the remaining pairs
    // with an empty list makes a failure print the offending names and texts.
    const generic = Object.entries(MSG).filter(([, v]) => typeof v === "string" && v.includes("Learning support"));
    expect(generic).toEqual([]);
  });

  it("a later change of a word leaves the composed messages as they were", () => {
    // Messages are composed once, during the load, so a word written afterwards reaches them only
    // at the next `load`.
    SETTINGS.OBJECT_QUIZ = "quiz";
    expect(MSG.QUIZ_SKIP_ERROR).toBe("All questions need to be answered to submit the assessment.");
  });

  it("defining the layers again starts from scratch (a run-time change does not survive a reload)", () => {
    SETTINGS.SHOW_UNSUBSCRIBED_CATEGORIES = "true";
    // No layer gives this name a value, so applying the layers over the old settings would leave
    // the 1 in place. It goes only because the load clears `SETTINGS` first; the switch above
    // would return to "false" either way.
    SETTINGS.TRACK_SCREEN_EVENTS = 1;
    load(WEB_UA);
    expect(SETTINGS.SHOW_UNSUBSCRIBED_CATEGORIES).toBe("false");
    expect(SETTINGS.TRACK_SCREEN_EVENTS).toBeUndefined();
  });

  it("the QR signing key has no built-in value", () => {
    expect(SETTINGS.QRC_AUTH_KEY).toBe("");
  });
});

describe("run mode values in force", () => {
  // In the "mobile" run mode the server addresses come from the bridge, while the "online" rows
  // take the page's own origin. iOS shows that being in the app shell does not by itself mean
  // "mobile".
  it.each([
    ["android", ANDROID_UA, { APP_TYPE: "android", EXEC_MODE: "mobile", IS_APP_SHELL: true, USER_PRODUCT_TYPE: "hybrid", OBJECT_SERVER_DOMAIN: "https://portal.host.example", STATIC_SERVER: "https://static.host.example" }],
    ["ios", IOS_UA, { APP_TYPE: "ios", EXEC_MODE: "online", IS_APP_SHELL: true, USER_PRODUCT_TYPE: "online", OBJECT_SERVER_DOMAIN: "http://localhost:8080" }],
    ["web", WEB_UA, { APP_TYPE: "web", EXEC_MODE: "online", IS_APP_SHELL: false, AUTH_ENABLED: false, USER_PRODUCT_TYPE: "online", IS_HTTPS_BUILD: "false" }],
  ])("%s", (_name, agent, expected) => {
    load(agent);
    expect(SETTINGS).toMatchObject(expected);
  });

  it("android: no https flag, device folders from the bridge", () => {
    load(ANDROID_UA);
    // When the server addresses carry no https flag, the load deletes the setting, so here it is
    // undefined and not "false" as in the web row above.
    expect(SETTINGS.IS_HTTPS_BUILD).toBeUndefined();
    expect(SETTINGS.OBJECT_RESOURCE_FOLDER).toBe("/data/resources/");
    expect(SETTINGS.OBJECT_DATA_FOLDER).toBe("/data/data/");
    expect(SETTINGS.OBJECT_APPLICATION_FOLDER).toBe("/data/app/");
  });

  it("a bridge without folder members (the browser) leaves the folders empty", () => {
    // Covers two ways a host can fail to answer: one member is missing, the other exists but
    // returns undefined. `ask` turns both into an empty text, so later path building never meets
    // undefined.
    load(WEB_UA, fakeBridge({}, { getResourceFolder: undefined, getDataFolder: () => undefined }));
    expect(SETTINGS.OBJECT_RESOURCE_FOLDER).toBe("");
    expect(SETTINGS.OBJECT_DATA_FOLDER).toBe("");
  });

  it("loads without any bridge", () => {
    // With null each question to the host is answered by an empty text and the server addresses
    // get no host information, yet the client layer must still apply in full.
    expect(() => load(WEB_UA, null)).not.toThrow();
    expect(SETTINGS.PROJECT_TITLE).toBe("Dr. Fenwold");
  });

  // Android 4.4.4 is offered the single 480 stream, Android 5.1 and the browser all three. The
  // value is read from `SETTINGS`, so the test also covers its way from the user agent into a
  // layer.
  it.each([
    ["Android 4.4", "Mozilla/5.0 (Linux; Android 4.4.4; X) vantorhttpmobileclient/android", "480"],
    ["Android 5", "Mozilla/5.0 (Linux; Android 5.1; X) vantorhttpmobileclient/android", "240,480,720"],
    ["browser", WEB_UA, "240,480,720"],
  ])("RESOURCE_ONLINE_FORMAT on %s", (_name, agent, expected) => {
    load(agent);
    expect(SETTINGS.RESOURCE_ONLINE_FORMAT).toBe(expected);
  });
});

describe("switches", () => {
  it.each([ANDROID_UA, IOS_UA, WEB_UA])("no layer defines a name of the undefined list (%s)", (agent) => {
    load(agent);
    const defined = UNDEFINED_SWITCH_NAMES.filter((name) => (SETTINGS as unknown as Record<string, unknown>)[name] !== undefined);
    expect(defined).toEqual([]);
    // A switch of the kind "on unless false" reads as on while undefined, so this also keeps such
    // a switch out of the undefined list.
    expect(UNDEFINED_SWITCH_NAMES.filter((name) => isOn(name as SwitchName))).toEqual([]);
  });

  // The same value reads differently by the switch's kind: the text "true" turns a text switch on
  // but leaves a boolean one neither on nor off. `isOff` is therefore not the opposite of `isOn`,
  // and code that needs an explicit "off" must ask for it.
  it.each([
    // [switch (its kind), value, on?, explicitly off?]
    ["HOME_PAGE_ENABLED (text)", "true", true, false],
    ["HOME_PAGE_ENABLED (text)", "false", false, true],
    ["HOME_PAGE_ENABLED (text)", true, false, false],
    ["HOME_PAGE_ENABLED (text)", undefined, false, false],
    ["ENABLE_GOOGLE_SIGNIN (boolean)", true, true, false],
    ["ENABLE_GOOGLE_SIGNIN (boolean)", 1, true, false],
    ["ENABLE_GOOGLE_SIGNIN (boolean)", "true", false, false],
    ["ENABLE_GOOGLE_SIGNIN (boolean)", 0, false, true],
    ["ENABLE_OFFLINE_FORUM (on unless false)", "false", false, true],
    ["ENABLE_OFFLINE_FORUM (on unless false)", "", true, false],
    ["ENABLE_OFFLINE_FORUM (on unless false)", undefined, true, false],
    ["BLOGS_ENABLE (defined and not false)", undefined, false, false],
    ["BLOGS_ENABLE (defined and not false)", "false", false, true],
    ["BLOGS_ENABLE (defined and not false)", "yes", true, false],
    ["GROUP_SPECIFIC_BANNERS (any form)", "true", true, false],
    ["GROUP_SPECIFIC_BANNERS (any form)", 1, true, false],
    ["LIMIT_BOOTSTRAP (left out by the platform: its value's kind)", "true", true, false],
    ["LIMIT_BOOTSTRAP (left out by the platform: its value's kind)", true, true, false],
    ["LIMIT_BOOTSTRAP (left out by the platform: its value's kind)", "1", false, false],
  ] as const)("%s set to %s reads on=%s, off=%s", (label, value, on, off) => {
    load(WEB_UA);
    // The first word of the label is the switch's real name and the rest only explains the row, so
    // a new row must begin with the exact name and a space.
    const name = label.split(" ")[0] as SwitchName;
    // The cast allows values of the wrong type on purpose, such as a boolean in a text switch.
    (SETTINGS as unknown as Record<string, unknown>)[name] = value;
    expect(isOn(name)).toBe(on);
    expect(isOff(name)).toBe(off);
  });

  it("this build's switches read as configured", () => {
    load(WEB_UA);
    expect(isOn("HOME_PAGE_ENABLED")).toBe(true);
    expect(isOn("SIGNINLANDINGPAGE_ENABLED")).toBe(false);
    // This kind is on when nothing is set, so it reads as off only because the build sets it to
    // "false" explicitly.
    expect(isOn("ENABLE_OFFLINE_FORUM")).toBe(false);
    expect(isOn("BLOGS_ENABLE")).toBe(true);
    expect(isOn("DASHBOARD_ENABLE")).toBe(true);
    expect(isOn("SEQUENTIAL_LEARNING_ENABLED")).toBe(true);
    expect(isOn("ENABLE_GOOGLE_SIGNIN")).toBe(false);
    // Defined though empty: readers that test for presence see it.
    expect("GET_VVH_BY_USER_GROUPS" in SETTINGS).toBe(true);
  });
});

describe("iOS variants", () => {
  // Only iOS replaces the unsubscribed text; Android and the web share the one composed from the
  // client's words. The second check shows that `USER_SUBSCRIPTION_ERROR` has no iOS variant.
  it.each([
    [IOS_UA, "You do not have access to this part of the course"],
    [ANDROID_UA, "You are not subscribed this part of the chapters, please contact Dr. Fenwold support for further assistance."],
    [WEB_UA, "You are not subscribed this part of the chapters, please contact Dr. Fenwold support for further assistance."],
  ])("UNSUBSCRIBED_RESOURCE_MESSAGE for %s", (agent, text) => {
    load(agent);
    expect(MSG.UNSUBSCRIBED_RESOURCE_MESSAGE).toBe(text);
    expect(MSG.USER_SUBSCRIPTION_ERROR).toBe(
      "You are not subscribed to any chapters, please contact Dr. Fenwold support for further assistance.",
    );
  });

  it("every iOS variant reads the same no-access text", () => {
    load(IOS_UA);
    const names = ["UNSUBSCRIBED_RESOURCE_MESSAGE", "QUIZ_SUBSCRIPTION_ERROR", "SUBSCRIPTION_MESSAGE_ASK_A_DOUBT", "CATEGORY_SUBSCRIPTION_ERROR", "NO_SUBSCRIBED_CATEGORIES_MESSAGE"] as const;
    // Equal texts collapse into one set member, so a single differing message makes the sets
    // unequal.
    expect(new Set(names.map((n) => MSG[n]))).toEqual(new Set(["You do not have access to this part of the course"]));
  });
});
