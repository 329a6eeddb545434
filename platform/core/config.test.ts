/*
 * Runs the configuration for Android, iOS and browser user agents and checks the settings and
 * messages that result. SETTINGS and MSG are shared module objects that initConfiguration fills in
 * place, so a test loads the agent it needs before reading them. The groups cover the layering of
 * client over platform values, the run mode values, the functions that read switches, and the
 * message wording that differs on iOS. Expected texts carry the client layer's title, so they
 * change with that layer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { initConfiguration } from "./config";
import type { ConfigBridge } from "./config";
import { ANDROID_UA, IOS_UA, WEB_UA, fakeBridge } from "../testing/configFixture";
import { SETTINGS, UNDEFINED_SWITCH_NAMES, isDefinedAndNotFalse, isFlagOn, isOn, isOnUnlessFalse } from "./settings";
import { MSG } from "./messages";
import { CLIENT_LAYER } from "../../client/settings";

/**
 * Passing null means no bridge at all, since the default applies just to an omitted or undefined
 * argument. The origin is fixed so that addresses derived from it can be compared as whole
 * strings.
 */
const load = (userAgent: string, bridge: ConfigBridge | null = fakeBridge(), origin = "http://localhost:8080") =>
  initConfiguration(CLIENT_LAYER, { userAgent, origin, bridge });

describe("layers", () => {
  // Tests in this group write to SETTINGS, so the layers are defined afresh before each one;
  // otherwise a changed word would leak into the next test.
  beforeEach(() => load(WEB_UA));

  it("the client layer replaces the platform's words and titles", () => {
    // Compares the listed keys alone; other settings may hold anything.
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
    expect(SETTINGS.WELCOME_TEXT).toBe("Welcome to Dr. Fenwold");
    expect(SETTINGS.BOOKMARKS_PAGE).toBe(SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/bookmarks/courses");
    expect(SETTINGS.BOOKMARKS_PAGE).toBe("http://localhost:8080/apps/bookmarks/courses");
  });

  it("messages built after the client layer name the tenant, not the generic title", () => {
    expect(MSG.UNAUTHORIZED_USER).toBe("Unauthorized user, please contact Dr. Fenwold support for further assistance.");
    expect(MSG.INSTALLATION_ERROR).toContain("Contact Dr. Fenwold support");
    // Searches all text messages for the generic title, so a message composed before the client
    // layer was applied shows up by name in the failure.
    const generic = Object.entries(MSG).filter(([, v]) => typeof v === "string" && v.includes("Learning support"));
    expect(generic).toEqual([]);
  });

  it("a later change of a word leaves the composed messages as they were", () => {
    // The message was composed during the load with the word "assessment", and it must not follow
    // the setting afterwards.
    SETTINGS.OBJECT_QUIZ = "quiz";
    expect(MSG.QUIZ_SKIP_ERROR).toBe("All questions need to be answered to submit the assessment.");
  });

  it("defining the layers again starts from scratch (a run-time change does not survive a reload)", () => {
    SETTINGS.SHOW_UNSUBSCRIBED_CATEGORIES = "true";
    // A key that no layer defines tests more than an overwritten one: the reload has to remove it,
    // not just assign the known values again.
    (SETTINGS as unknown as Record<string, unknown>).TRACK_SCREEN_EVENTS = 1;
    load(WEB_UA);
    expect(SETTINGS.SHOW_UNSUBSCRIBED_CATEGORIES).toBe("false");
    expect(SETTINGS.TRACK_SCREEN_EVENTS).toBeUndefined();
  });

  it("the QR signing key has no built-in value", () => {
    expect(SETTINGS.QRC_AUTH_KEY).toBe("");
  });
});

describe("run mode values in force", () => {
  // The iOS and web agents run online, Android runs as "mobile". The iOS row expects the page's
  // origin as its domain, whereas the Android row expects a portal host of its own.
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
    // Undefined is not the same as "false" here: isOn reads both as off, but isOnUnlessFalse would
    // read undefined as on.
    expect(SETTINGS.IS_HTTPS_BUILD).toBeUndefined();
    expect(SETTINGS.OBJECT_RESOURCE_FOLDER).toBe("/data/resources/");
    expect(SETTINGS.OBJECT_DATA_FOLDER).toBe("/data/data/");
    expect(SETTINGS.OBJECT_APPLICATION_FOLDER).toBe("/data/app/");
  });

  it("a bridge without folder members (the browser) leaves the folders empty", () => {
    // Covers two ways a folder can be lacking: the member itself is absent, or it exists and
    // returns undefined. Both must end as an empty string, not as the text "undefined".
    load(WEB_UA, fakeBridge({}, { getResourceFolder: undefined, getDataFolder: () => undefined }));
    expect(SETTINGS.OBJECT_RESOURCE_FOLDER).toBe("");
    expect(SETTINGS.OBJECT_DATA_FOLDER).toBe("");
  });

  it("loads without any bridge", () => {
    expect(() => load(WEB_UA, null)).not.toThrow();
    expect(SETTINGS.PROJECT_TITLE).toBe("Dr. Fenwold");
  });

  // The Android version in the user agent decides: 4.4.4 gets the single format "480", while 5.1
  // and the browser get all three.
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
    // Collecting the names instead of a yes or no lets a failure show which of them a layer has
    // defined.
    const defined = UNDEFINED_SWITCH_NAMES.filter((name) => (SETTINGS as unknown as Record<string, unknown>)[name] !== undefined);
    expect(defined).toEqual([]);
    expect(UNDEFINED_SWITCH_NAMES.some((name) => isOn(SETTINGS[name]) || isFlagOn(SETTINGS[name]))).toBe(false);
  });

  // The readings differ on purpose-made values: the text "true" is on for isOn and off for
  // isFlagOn, the boolean true the other way round. Undefined is on for isOnUnlessFalse but off
  // for isDefinedAndNotFalse, so swapping one function for another changes behaviour.
  it.each([
    // [reading, value, on?]
    ["text switch", "true", true],
    ["text switch", "false", false],
    ["text switch", true, false],
    ["text switch", undefined, false],
    ["boolean", true, true],
    ["boolean", 1, true],
    ["boolean", "true", false],
    ["boolean", 0, false],
    ["on unless false", "false", false],
    ["on unless false", "", true],
    ["on unless false", undefined, true],
    ["defined and not false", undefined, false],
    ["defined and not false", "false", false],
    ["defined and not false", "yes", true],
  ] as const)("%s reads %s as on=%s", (reading, value, on) => {
    // The row's first column picks the function; "as const" on the table keeps those names as
    // literal types, so a misspelt one fails type checking.
    const read = { "text switch": isOn, boolean: isFlagOn, "on unless false": isOnUnlessFalse, "defined and not false": isDefinedAndNotFalse }[reading];
    expect(read(value)).toBe(on);
  });

  it("this build's switches read as configured", () => {
    load(WEB_UA);
    // Each setting is read with the function that suits its stored form; a flag kept as the text
    // "true" would fail under isFlagOn.
    expect(isOn(SETTINGS.HOME_PAGE_ENABLED)).toBe(true);
    expect(isOn(SETTINGS.SIGNINLANDINGPAGE_ENABLED)).toBe(false);
    expect(isOnUnlessFalse(SETTINGS.ENABLE_OFFLINE_FORUM)).toBe(false);
    expect(isDefinedAndNotFalse(SETTINGS.BLOGS_ENABLE)).toBe(true);
    expect(isDefinedAndNotFalse(SETTINGS.DASHBOARD_ENABLE)).toBe(true);
    expect(isFlagOn(SETTINGS.SEQUENTIAL_LEARNING_ENABLED)).toBe(true);
    expect(isFlagOn(SETTINGS.ENABLE_GOOGLE_SIGNIN)).toBe(false);
    // Defined though empty: readers that test for presence see it.
    expect("GET_VVH_BY_USER_GROUPS" in SETTINGS).toBe(true);
  });
});

describe("iOS variants", () => {
  it.each([
    [IOS_UA, "You do not have access to this part of the course"],
    [ANDROID_UA, "You are not subscribed this part of the chapters, please contact Dr. Fenwold support for further assistance."],
    [WEB_UA, "You are not subscribed this part of the chapters, please contact Dr. Fenwold support for further assistance."],
  ])("UNSUBSCRIBED_RESOURCE_MESSAGE for %s", (agent, text) => {
    load(agent);
    expect(MSG.UNSUBSCRIBED_RESOURCE_MESSAGE).toBe(text);
    // This message is expected to be the same for all three agents, so the iOS wording must not
    // spread to it.
    expect(MSG.USER_SUBSCRIPTION_ERROR).toBe(
      "You are not subscribed to any chapters, please contact Dr. Fenwold support for further assistance.",
    );
  });

  it("every iOS variant reads the same no-access text", () => {
    load(IOS_UA);
    const names = ["UNSUBSCRIBED_RESOURCE_MESSAGE", "QUIZ_SUBSCRIPTION_ERROR", "SUBSCRIPTION_MESSAGE_ASK_A_DOUBT", "CATEGORY_SUBSCRIPTION_ERROR", "NO_SUBSCRIBED_CATEGORIES_MESSAGE"] as const;
    // A set drops duplicates, so five equal messages leave one entry, and a single differing text
    // makes the comparison fail.
    expect(new Set(names.map((n) => MSG[n]))).toEqual(new Set(["You do not have access to this part of the course"]));
  });
});
