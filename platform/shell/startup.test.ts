/*
 * Runs the start-up entry point and its helpers against an in-memory host, recorded screen
 * openings and doubled services, and checks which screen, box or route each launch ends in. The
 * preferences, the screen list, the log and the service mocks are module variables that the outer
 * setup rebuilds for each case, while the settings, state, controller and launch routes are shared
 * singletons reset in place. A case first arranges the mode, address, preferences and mock
 * answers, then starts the application, then reads what was recorded. Timers are fake, so a
 * delayed step runs when the case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest hoists this call above the imports, so start-up code that imports the boxes gets these
// mocks, and no box is drawn. The factory runs once for the file, so the same mock functions serve
// all cases and their call records have to be cleared between them.
vi.mock("./boxes", () => ({ alert: vi.fn(), confirm: vi.fn(), closeDialog: vi.fn() }));

import { alert, confirm } from "./boxes";
import { CONTROLLER, type ServiceKey } from "./controller";
import { SETTINGS } from "../foundation/settings";
import { expectLoggedFault } from "../testing/errorLogGuard";
import { STATE } from "../foundation/state";
import { getQueryParameter } from "../foundation/helpers/query";
import {
  launchRoutes,
  loadApp,
  safeDestination,
  setActiveGroup,
  setUserData,
  trackScreen,
  WEB_SIGNIN_DELAY_MS,
} from "./startup";
import { checkAppUpdate, IOS_RESTORE_DELAY_MS } from "./startupHost";
import { t } from "../foundation/texts";

import { installClient } from "../services/hostClient";
import { installRecordingClient, type RecordingClient } from "../testing/hostClientDouble";
import { installMemoryHost } from "../testing/memoryHost";
import type { UserRec } from "../services/user/common";
import type { SessionState } from "../services/user/signin";
import { serviceDouble } from "../testing/serviceDouble";

/** A script address, as hostile input gives one (written in two parts so lint does not take it for code). */
const SCRIPT_URL = ["javascript", "alert(1)"].join(":");

// ---------------------------------------------------------------------------------------------
// Fixture: a host bridge with preferences, the services start-up asks, and the screens it opens
// ---------------------------------------------------------------------------------------------

let prefs: Map<string, unknown>;
/**
 * useBridge replaces this whole object. A case that changes the network state must call it before
 * arranging other platform mocks, or those arrangements stay on the discarded object.
 */
let platform: Record<string, ReturnType<typeof vi.fn>>;
let client: RecordingClient;
/**
 * Holds the bare mocks that cases arrange and inspect. The registered service carries a wrapper
 * around isUserLoggedin that asks this mock on each call, so a mockReturnValue set later in a case
 * still takes effect.
 */
let user: Record<string, ReturnType<typeof vi.fn>>;
let settingsService: { getLastLoggedinUser: Mock<() => "" | UserRec> };
let contentUtils: { filedownloadprogresstimer: Mock<() => void> };
/**
 * One pair of screen name and parameter for each loadView call, in call order. Comparing the whole
 * list therefore also proves that no second screen was opened.
 */
let opened: Array<[string, unknown]>;
let logs: string[];
/**
 * A copy taken while the module loads, before any setup has put mocks on the shared object.
 * Reading the routes later would copy mocks instead.
 */
const originalRoutes = { ...launchRoutes };

/**
 * Both sign-in flags are 0, so this user can be restored without signing in. The sign-in cases
 * spread this record and raise one flag at a time.
 */
const STORED_USER = { uid: "7", email: "asha@quillmarsh.example", username: "asha", loginRequiredOnline: 0, loginRequiredOffline: 0 };
const PROFILE = [{ uid: "7", name: "asha", mail: "asha@quillmarsh.example" }];

/**
 * By default it describes a healthy host: bootstrap completed, user accepted with 1, no update
 * waiting. An absent preference reads as "", the same as one stored empty. The preference
 * functions look up the prefs variable when called, so they follow the fresh map of each case and
 * keep its entries when the bridge is replaced.
 */
function fakePlatform(online = true) {
  return {
    getPreference: vi.fn((k: string) => (prefs.has(k) ? prefs.get(k) : "")),
    setPreference: vi.fn((k: string, v: string) => void prefs.set(k, v)),
    deletePreference: vi.fn((k: string) => void prefs.delete(k)),
    getNetworkState: vi.fn(() => (online ? 1 : 0)),
    setDeviceOrientation: vi.fn(),
    enableZoom: vi.fn(),
    setDebugMode: vi.fn(),
    clearCache: vi.fn(),
    getBootstrapStatus: vi.fn(() => "completed"),
    getLocalConfig: vi.fn(() => "{}"),
    initializeUser: vi.fn(() => 1),
    isUpdateAvailable: vi.fn(() => ""),
    setUserID: vi.fn(),
    saveObject: vi.fn(),
    deleteDatabase: vi.fn(() => true),
    getCachedetails: vi.fn(() => ""),
    addorUpdateCache: vi.fn(),
  };
}

function useBridge(online = true) {
  platform = fakePlatform(online);
  installMemoryHost(platform);
}

/**
 * Changes the address without loading a page. The text goes after the slash, so it may be a query
 * such as "?x=1" or a path such as "user/password?token=1".
 */
function atAddress(query: string) {
  window.history.replaceState(null, "", "/" + query);
}

function screens(): string[] {
  return opened.map(([name]) => name);
}

// The fake clock goes in before any start-up code runs, so delays such as the browser's wait
// before sign-in are held until a case advances them. Everything here describes a signed-out
// browser online; cases depart from that.
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new Map();
  opened = [];
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
  useBridge();
  client = installRecordingClient();
  // Typed as returning unknown so that cases can give answers outside the declared session states,
  // such as "maybe".
  const sessionCheck = vi.fn((): unknown => "false");
  user = {
    isUserLoggedin: sessionCheck,
    getUserInfo: vi.fn(() => PROFILE),
    loginRedirect: vi.fn(() => true),
    loginRedirectAjax: vi.fn(),
    doesUserExist: vi.fn(() => "true"),
    loginUserSync: vi.fn(),
  };
  settingsService = { getLastLoggedinUser: vi.fn((): "" | UserRec => STORED_USER) };
  contentUtils = { filedownloadprogresstimer: vi.fn<() => void>() };
  // Emptying the map keeps a service registered or removed by one case from reaching the next.
  CONTROLLER.serviceMap.clear();
  // The session check answers as the real one: blocking, or called back once the reply is here.
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { ...user, isUserLoggedin: sessionAnswering(sessionCheck) }));
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", settingsService));
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", contentUtils));
  CONTROLLER.variables.clear();
  // Recording takes the place of drawing. A screen opened without a parameter is recorded with "",
  // because of the default here.
  vi.spyOn(CONTROLLER, "loadView").mockImplementation((name: string, param: unknown = "") => void opened.push([name, param]));
  // The routes object is changed in place because the start-up module holds the same object. The
  // originals go on first and the mocks over them, so a route changed by an earlier case returns
  // to a known state. loginSuccess runs the route it is given at once, which lets the screen
  // choice after a sign-in be observed, and the portal route answers false so that the start goes
  // on past it.
  Object.assign(launchRoutes, originalRoutes, {
    loginSuccess: vi.fn((route: () => void) => route()),
    handleAndroidNotificationClick: vi.fn(),
    onLaunchAppByURL: vi.fn(),
    launchFromPortalURL: vi.fn(() => false),
    loadFavoriteView: vi.fn(),
    callResourceView: vi.fn(),
    loadChatBot: vi.fn(),
  });
  Object.assign(SETTINGS, {
    APP_TYPE: "web",
    EXEC_MODE: "online",
    IS_APP_SHELL: false,
    PROJECT_TITLE: "Dr. Fenwold",
    HOME_PAGE_ENABLED: "true",
    SIGNINLANDINGPAGE_ENABLED: "false",
    COURSE_SELECTION_BEFORE_SIGNINVIEW: "false",
    LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "true",
    ENABLE_SSO_LOGIN: "false",
  });
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_GROUPS = [];
  STATE.OBJECT_USER_GROUPS_JSON = [];
  STATE.LOCATION_URL = "";
  STATE.ASYNC_LOGIN_REQUIRED = "";
  atAddress("");
  // Single cases put these two objects on the window and do not take them off again, so they are
  // removed here before the next case starts.
  delete window.WebView;
  delete window.FirebaseAnalytics;
  // The box mocks live as long as the file. Without clearing, toHaveBeenCalledOnce would also
  // count calls from earlier cases.
  vi.mocked(alert).mockClear();
  vi.mocked(confirm).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  installClient(null);
});

/** The service's session check with the case's answer: blocking, or called back once the reply is here as the real one is. */
function sessionAnswering(answer: () => unknown) {
  // Asks the mock once per check, then answers in one of two ways: without a callback the state is
  // returned; with one, undefined is returned and the state follows in a microtask. A caller that
  // used the return value although it passed a callback would therefore see undefined.
  return (done?: (state: SessionState) => void): SessionState => {
    const given = answer();
    // The three known texts and arrays pass through, and anything else becomes undefined. "maybe"
    // thus reaches start-up exactly as an unreadable reply does.
    const state: SessionState = given === "false" || given === "noanswer" || given === "servererror" || Array.isArray(given) ? given : undefined;
    if (!done) return state;
    // A microtask comes after the caller's current code but needs no clock, so the awaits in start
    // are enough to deliver it under fake timers.
    queueMicrotask(() => done(state));
    return undefined;
  };
}

/** Runs loadApp and lets a host start routine's chunk arrive. */
async function start(): Promise<void> {
  loadApp();
  // The order matters: the awaited chunk must be in before its routine can ask for anything, and
  // the turns after it then let promise callbacks and the session reply run. Timers are not
  // advanced here, so delayed screens are still pending when this returns.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

/**
 * Must be called before start, since loadApp reads these settings. The user is copied, so a change
 * made to the state's record does not reach the shared constant.
 */
function asAndroid() {
  Object.assign(SETTINGS, { APP_TYPE: "android", EXEC_MODE: "mobile", IS_APP_SHELL: true });
  // A restored user is what the Settings service leaves behind when it is created.
  STATE.OBJECT_USER_DATA = { ...STORED_USER };
}

// ---------------------------------------------------------------------------------------------

describe("loadApp", () => {
  it.each([
    ["a buy-now return", "?buynowsuccess=true", "productsuccess-url="],
    ["a course preview", "?course_link=5", "preview="],
    ["neither", "?x=1", null],
  ])("inside a secondary web view, %s hands its address back and closes the view", async (_label, query, prefix) => {
    const webView = { setPreference: vi.fn(), getPreference: vi.fn(() => ""), finishActivity: vi.fn() };
    window.WebView = webView;
    atAddress(query);
    await start();
    // The whole address follows the prefix, so "?course_link=5" gives "preview=" plus the full
    // href with its query. A null prefix marks the row where the view closes without handing
    // anything back.
    if (prefix) expect(webView.setPreference).toHaveBeenCalledWith("closeActivity", prefix + window.location.href);
    else expect(webView.setPreference).not.toHaveBeenCalled();
    expect(webView.finishActivity).toHaveBeenCalledOnce();
  });

  it("goes on when the host refuses orientation or zoom", async () => {
    // Only the orientation call is made to throw. The later session check proves that the failure
    // is logged and then passed over, not just caught at the end of the start.
    platform.setDeviceOrientation!.mockImplementation(() => {
      throw new Error("no");
    });
    await start();
    expect(logs).toContain("error while setting zoom or setting device orientation.");
    expect(user.isUserLoggedin).toHaveBeenCalled();
  });

  it("on Android clears the host's cache once after an update", async () => {
    asAndroid();
    prefs.set("appupdate", "true");
    await start();
    expect(platform.setDebugMode).toHaveBeenCalledWith("true");
    expect(platform.clearCache).toHaveBeenCalledOnce();
    // The flag ends as an empty string and stays in the map. Through getPreference that reads the
    // same as a flag that was never set.
    expect(prefs.get("appupdate")).toBe("");
  });

  it("never throws into the page, even when a service it needs does not exist", async () => {
    vi.spyOn(CONTROLLER, "getService").mockImplementation((key: string) => {
      throw new Error(key === "User" ? "MobileUserService is not defined" : "no service row");
    });
    expectLoggedFault("", "MobileUserService is not defined");
    // loadApp runs twice in this case: directly, to show that nothing is thrown synchronously,
    // then through start, to let the asynchronous part finish before the log is read.
    expect(() => loadApp()).not.toThrow();
    await start();
    expect(logs.some((l) => l.includes("MobileUserService is not defined"))).toBe(true);
    expect(screens()).toEqual([]);
  });
});

describe("the Android start", () => {
  // The parameter arrives decoded, "%20" as a space, and becomes the screen's parameter.
  it("an error parameter opens only the error screen and skips the update check", async () => {
    asAndroid();
    atAddress("?error=account%20locked");
    await start();
    expect(opened).toEqual([["Error", "account locked"]]);
    expect(platform.isUpdateAvailable).not.toHaveBeenCalled();
  });

  // Each row arranges through a function because the table is built while the file is collected,
  // when platform and settingsService are still unset. The function runs inside the case, after
  // the setup. An empty record counts as no user, and a flag counts whether it is 1 or true. The
  // update check still runs here, unlike on the error screen.
  it.each([
    ["the bootstrap failed", () => platform.getBootstrapStatus!.mockReturnValue("failed")],
    ["the bootstrap is ready", () => platform.getBootstrapStatus!.mockReturnValue("ready")],
    ["no user is stored", () => settingsService.getLastLoggedinUser.mockReturnValue("")],
    ["the stored user is an empty record", () => settingsService.getLastLoggedinUser.mockReturnValue({})],
    ["the user must sign in online", () => settingsService.getLastLoggedinUser.mockReturnValue({ ...STORED_USER, loginRequiredOnline: 1 })],
    ["the user must sign in offline", () => settingsService.getLastLoggedinUser.mockReturnValue({ ...STORED_USER, loginRequiredOffline: true })],
  ])("goes to sign-in when %s", async (_label, arrange) => {
    asAndroid();
    arrange();
    await start();
    expect(screens()).toEqual(["Signin"]);
    expect(platform.initializeUser).not.toHaveBeenCalled();
    expect(platform.isUpdateAvailable).toHaveBeenCalled();
  });

  it.each([
    ["online", true],
    ["offline", false],
  ])("a sign-in link whose stamp is not the last one sent opens the unauthorised error, %s", async (_label, online) => {
    // Replacing the bridge comes first; the stored stamp set further down lives in the map, which
    // the new bridge reads too. The stamps 111 and 222 differ, so the link is refused in both
    // network states without the server being asked.
    useBridge(online);
    asAndroid();
    settingsService.getLastLoggedinUser.mockReturnValue("");
    prefs.set("senttimestamp", "111");
    atAddress("?email=asha@quillmarsh.example&timestamp=222");
    await start();
    expect(opened).toEqual([["SamlError", t("UNAUTHORIZED_USER", true)]]);
    expect(user.loginRedirect).not.toHaveBeenCalled();
  });

  it.each([
    ["with its one-time token, which goes to the server", "&token=tk-7f3a", "tk-7f3a"],
    ["without a token: the server is asked with none", "", ""],
  ])("a sign-in link with the last stamp signs in through the server and opens the sign-in screen, %s", async (_label, tokenQuery, proof) => {
    asAndroid();
    settingsService.getLastLoggedinUser.mockReturnValue("");
    prefs.set("senttimestamp", "222");
    atAddress("?email=asha@quillmarsh.example&timestamp=222" + tokenQuery);
    await start();
    // The third argument carries the link's token. A link without one passes "" and leaves the
    // decision to the server; the matching stamp, 222 on both sides, is what lets the request go
    // out.
    expect(user.loginRedirect).toHaveBeenCalledWith("asha@quillmarsh.example", "", proof);
    expect(prefs.get("samlLogin")).toBe("true");
    expect(screens()).toEqual(["Signin"]);
  });

  // The fixture's own setting has single sign-on off, so the redirect screen can come only from
  // the host's JSON.
  it("the host's local configuration decides single sign-on", async () => {
    asAndroid();
    settingsService.getLastLoggedinUser.mockReturnValue("");
    platform.getLocalConfig!.mockReturnValue('{"enablesso":"true"}');
    await start();
    expect(prefs.get("ssoLogin")).toBe("true");
    expect(opened).toEqual([["SigninRedirect", "signinredirect"]]);
  });

  // The empty screen list holds because the route mocks open nothing: it shows that start-up does
  // not add a default screen once a notification has been routed.
  it("with a notification and shared launch data both waiting, only the notification is routed", async () => {
    asAndroid();
    prefs.set("pendingNotification", '{"nid":"1"}');
    prefs.set("shareddata", "https://x.example/challenge");
    await start();
    expect(launchRoutes.handleAndroidNotificationClick).toHaveBeenCalledWith('{"nid":"1"}');
    expect(launchRoutes.onLaunchAppByURL).not.toHaveBeenCalled();
    expect(screens()).toEqual([]);
  });

  // The chatbot landing is on in the fixture, hence the book list in chatbot mode. An empty course
  // choice is filled with "UG/PG", while "Science" is kept. The server sign-in gets the e-mail
  // alone here, without the extra arguments a sign-in link adds.
  it.each([
    ["empty", "", "UG/PG"],
    ["already chosen", "Science", "Science"],
  ])("a restored user lands on the chatbot book list; a %s course choice becomes %s", async (_label, before, after) => {
    asAndroid();
    prefs.set("courseSelected", before);
    await start();
    expect(screens()).toEqual(["AllSubjects"]);
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("chat_bot");
    expect(CONTROLLER.getVariable("loaded_chatbot")).toBe("true");
    expect(prefs.get("courseSelected")).toBe(after);
    expect(user.loginRedirect).toHaveBeenCalledWith(STORED_USER.email);
    expect(contentUtils.filedownloadprogresstimer).toHaveBeenCalledOnce();
  });

  it("a stored pre-assessment redirect opens the pre-assessment and skips the update check", async () => {
    asAndroid();
    // The record is JSON text here, while the browser cases store a plain object under the same
    // key. Both forms have to open the pre-assessment.
    prefs.set("scholarship_group", '{"groupid":"9"}');
    await start();
    expect(screens()).toEqual(["PreAssessment"]);
    expect(platform.isUpdateAvailable).not.toHaveBeenCalled();
  });

  it("a content-utilities service without its progress refresh still restores the user and routes", async () => {
    asAndroid();
    CONTROLLER.serviceMap.delete("ContentUtils");
    await start();
    expect(screens()).toEqual(["AllSubjects"]);
    expect(logs.some((l) => l.includes("filedownloadprogresstimer"))).toBe(false);
  });

  it("a build without the content-utilities service still restores the user and routes", async () => {
    asAndroid();
    CONTROLLER.serviceMap.delete("ContentUtils");
    // Taken before the spy is installed, so lookups of the other services go to the controller's
    // own method. Fetching it inside the mock would call the mock again without end.
    const getService = CONTROLLER.getService.bind(CONTROLLER);
    vi.spyOn(CONTROLLER, "getService").mockImplementation(((key: ServiceKey) => {
      if (key === "ContentUtils") throw new ReferenceError("ContentUtilsService is not defined");
      return getService(key);
    }) as typeof CONTROLLER.getService);
    expectLoggedFault("loadAndroidApp", "ContentUtilsService is not defined");
    await start();
    expect(screens()).toEqual(["AllSubjects"]);
    expect(logs.some((l) => l.includes("ContentUtilsService is not defined"))).toBe(true);
  });

  // The start page goes without the later services: the refresh starts once they are here.
  it("a restored user's download-progress refresh starts once the later services arrive", async () => {
    asAndroid();
    CONTROLLER.serviceMap.delete("ContentUtils");
    let arrived = false;
    const getService = CONTROLLER.getService.bind(CONTROLLER);
    vi.spyOn(CONTROLLER, "getService").mockImplementation(((key: ServiceKey) => {
      if (key !== "ContentUtils") return getService(key);
      if (!arrived) throw new Error("ContentUtils comes with the later services");
      return contentUtils;
    }) as typeof CONTROLLER.getService);
    // The promise's executor runs at once and puts the resolver here, so the case decides when the
    // later services arrive. The empty function is there to give the variable a value before that.
    let arrive: () => void = () => undefined;
    vi.spyOn(CONTROLLER.registry, "loadServices").mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    await start();
    expect(contentUtils.filedownloadprogresstimer).not.toHaveBeenCalled();
    // The flag must change before the promise resolves: the code waiting on it asks for the
    // service again, and would otherwise meet the same error.
    arrived = true;
    arrive();
    await vi.waitFor(() => expect(contentUtils.filedownloadprogresstimer).toHaveBeenCalledOnce());
  });

  // The host answers 1 for an accepted user. With 2 the start stops altogether, without falling
  // back to the sign-in screen.
  it("opens nothing when the host refuses the restored user", async () => {
    asAndroid();
    platform.initializeUser!.mockReturnValue(2);
    await start();
    expect(screens()).toEqual([]);
  });

  // The other restored starts sign in to the server at once. This address parameter turns that
  // into a mark in the state, which has to be the text "true".
  it("right after an offline sign-in it leaves the server sign-in for later", async () => {
    asAndroid();
    atAddress("?ftl=1");
    await start();
    expect(user.loginRedirect).not.toHaveBeenCalled();
    expect(STATE.ASYNC_LOGIN_REQUIRED).toBe("true");
  });

  it("without the chatbot landing and with the home screen off, the book list opens", async () => {
    asAndroid();
    Object.assign(SETTINGS, { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false", HOME_PAGE_ENABLED: "false" });
    await start();
    expect(screens()).toEqual(["AllSubjects"]);
    // The chatbot landing opens the same screen, so the screen name alone could not tell the two
    // apart; the listing mode does.
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("AllSubjects");
  });
});

describe("the iOS start", () => {
  // Unlike the Android setup, it leaves no user in the state and keeps the run mode online. The
  // saved user comes from the "udata" preference, a JSON array holding one record.
  function asIOS() {
    Object.assign(SETTINGS, { APP_TYPE: "ios", EXEC_MODE: "online", IS_APP_SHELL: true });
  }

  it("restores the saved user no earlier than two seconds after start", async () => {
    asIOS();
    prefs.set("udata", JSON.stringify([STORED_USER]));
    await start();
    // Stopping one millisecond short and then adding it pins the exact delay. The screen opens
    // within the timer's own callback, so no further await is needed.
    vi.advanceTimersByTime(IOS_RESTORE_DELAY_MS - 1);
    expect(screens()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screens()).toEqual(["HomePage"]);
    expect(CONTROLLER.getVariable("autoLogin")).toBe("true");
    expect(user.loginUserSync).toHaveBeenCalled();
  });

  // The first row has a readable user and must still be refused because of the flag. In the
  // others, "null" parses to no user and "{oops" does not parse at all; both end at sign-in
  // instead of stopping the start.
  it.each([
    ["the user must sign in again", [["udata", JSON.stringify([STORED_USER])], ["loginRequired", "true"]]],
    ["nothing was saved", [["udata", "null"]]],
    ["the saved text is unreadable", [["udata", "{oops"]]],
  ])("opens sign-in when %s", async (_label, stored) => {
    asIOS();
    for (const [k, v] of stored as Array<[string, string]>) prefs.set(k, v);
    await start();
    vi.advanceTimersByTime(IOS_RESTORE_DELAY_MS);
    expect(screens()).toEqual(["Signin"]);
  });
});

describe("the browser start", () => {
  it("a password-reset link opens its screen before the sign-in state is asked", async () => {
    atAddress("user/password?token=1");
    await start();
    expect(screens()).toEqual(["ForgotPassword"]);
    expect(user.isUserLoggedin).not.toHaveBeenCalled();
  });

  it("without a signed-in user it forgets the local store and opens sign-in 200 ms later", async () => {
    await start();
    // The local store goes at once, before the clock moves; just the screen waits for the delay.
    expect(platform.deleteDatabase).toHaveBeenCalledOnce();
    expect(screens()).toEqual([]);
    vi.advanceTimersByTime(WEB_SIGNIN_DELAY_MS);
    expect(screens()).toEqual(["Signin"]);
    expect(prefs.get("helpsliderviewed")).toBe("true");
    expect(document.title).toBe("Dr. Fenwold");
  });

  it("offline it only offers to retry", async () => {
    useBridge(false);
    await start();
    // Moving the clock past the sign-in delay proves that no sign-in screen was scheduled behind
    // the retry box.
    vi.advanceTimersByTime(WEB_SIGNIN_DELAY_MS);
    expect(confirm).toHaveBeenCalledOnce();
    expect(screens()).toEqual([]);
    expect(user.isUserLoggedin).not.toHaveBeenCalled();
  });

  // Of the answers tried in this file, "false" is the one that erases the local store. An
  // uncertain answer must leave it, or a passing server failure would cost a signed-in user the
  // local data. No answer offers a retry, and the other three show the general error.
  it.each([
    ["a server answer that is neither", "maybe", "error"],
    ["an unreadable 200 reply", undefined, "error"],
    ["a server error", "servererror", "error"],
    ["no answer", "noanswer", "retry"],
  ])("%s keeps the local state, closes the start spinner and shows the %s box", async (_label, answer, box) => {
    user.isUserLoggedin!.mockReturnValue(answer);
    await start();
    vi.advanceTimersByTime(WEB_SIGNIN_DELAY_MS);
    expect(screens()).toEqual([]);
    expect(platform.deleteDatabase).not.toHaveBeenCalled();
    expect(client.removeDialog).toHaveBeenCalled();
    expect(client.closeProgressBar).toHaveBeenCalled();
    if (box === "retry") expect(confirm).toHaveBeenCalledWith("Internet is required! <br/> Would you like to retry?", expect.any(Function));
    else expect(alert).toHaveBeenCalledWith(t("ERROR_MESSAGE", true));
  });

  describe("with a signed-in user", () => {
    beforeEach(() => {
      user.isUserLoggedin!.mockReturnValue([{ uid: "7", status: 200 }]);
    });

    it("restores the user and opens the home screen", async () => {
      await start();
      // The uid from the session reply is passed as the fourth argument, with the name and e-mail
      // places empty. setUserData called with an e-mail uses the second place instead.
      expect(user.getUserInfo).toHaveBeenCalledWith("", "", undefined, "7");
      expect(screens()).toEqual(["HomePage"]);
      expect(CONTROLLER.getVariable("activegroupid")).toBeUndefined();
    });

    it("an embedded video launch opens the content by its nid", async () => {
      atAddress("?mode=embedVideo&nid=42");
      await start();
      expect(launchRoutes.callResourceView).toHaveBeenCalledWith("42");
      expect(screens()).toEqual([]);
    });

    // A launch that is used up has its query cleared from the address bar, while a framed content
    // keeps its own. In each row the state's copy of the address still holds the mode, so later
    // code must read it there and not from the window.
    it.each([
      ["a quiz link", "?mode=embedQuiz&linknid=5010", "", "embedQuiz"],
      ["a bookmark", "?mode=bookmark&resourceid=4001", "", "bookmark"],
      ["a content in another site's frame", "?mode=iframemode&nid=4001", "?mode=iframemode&nid=4001", "iframemode"],
    ])("%s: the launch is read once, and the address bar keeps %j", async (_what, query, kept, mode) => {
      atAddress(query);
      await start();
      expect(window.location.search).toBe(kept);
      expect(getQueryParameter("mode", STATE.LOCATION_URL)).toBe(mode);
    });

    it("a chatbot address with mode chatbot launches the chatbot", async () => {
      // Encoding keeps the inner address whole as one parameter; otherwise its "&x=1" would belong
      // to the outer query. The mode that counts is the one inside it, as the outer address has
      // none.
      atAddress("?resourceUrl=" + encodeURIComponent("https://bot.example/?mode=chatbot&x=1"));
      await start();
      expect(launchRoutes.loadChatBot).toHaveBeenCalledWith("https://bot.example/?mode=chatbot&x=1");
      expect(screens()).toEqual([]);
    });

    // Both launches are waiting. The portal route answering true means it has taken the launch, so
    // neither the pre-assessment nor the home screen follows.
    it("a portal deep link is taken before the pre-assessment", async () => {
      vi.mocked(launchRoutes.launchFromPortalURL).mockReturnValue(true);
      prefs.set("scholarship_group", { groupid: "9" });
      await start();
      expect(screens()).toEqual([]);
    });

    it("a pre-assessment record kept by the web bridge opens the pre-assessment", async () => {
      prefs.set("scholarship_group", { groupid: "9" });
      await start();
      expect(screens()).toEqual(["PreAssessment"]);
    });

    it("stops with the boxes closed when the user record cannot be read", async () => {
      // The service reports a failure as text where a profile array is expected. That text must
      // not be taken for a user record.
      user.getUserInfo!.mockReturnValue("Internet is required.");
      await start();
      expect(screens()).toEqual([]);
      expect(client.closeProgressBar).toHaveBeenCalled();
      expect(launchRoutes.loginSuccess).not.toHaveBeenCalled();
    });
  });

  // Null means the destination is refused. "//elsewhere.example/x" begins with a slash like a
  // local path but names another host, so a check of the first character would let it through.
  it.each([
    ["a page of this origin", "/home?x=1", true],
    ["another site", "https://elsewhere.example/phish", false],
    ["script", SCRIPT_URL, false],
    ["a protocol-relative other host", "//elsewhere.example/x", false],
  ])("a launch destination to %s is followed: %s", async (_label, destination, allowed) => {
    expect(safeDestination(destination) !== null).toBe(allowed);
  });
});

// The return value is a number, 1 when a user record was made and 0 when not, and a failure must
// leave the state and the preferences untouched.
describe("setUserData", () => {
  it("answers 0 and writes nothing when the service gives a failure text", async () => {
    user.getUserInfo!.mockReturnValue("Internet is required.");
    expect(setUserData("asha@quillmarsh.example")).toBe(0);
    expect(STATE.OBJECT_USER_DATA).toBe("");
    expect(platform.setPreference).not.toHaveBeenCalled();
    expect(platform.saveObject).not.toHaveBeenCalled();
  });

  it.each([
    ["the browser", false, 2],
    ["a host app", true, 0],
  ])("makes the user record from the profile; in %s the local objects written: %s", async (_label, shell, objects) => {
    SETTINGS.IS_APP_SHELL = shell;
    expect(setUserData("asha@quillmarsh.example")).toBe(1);
    // The property order matters: the stored preference is compared as JSON text, so the same
    // fields built in another order would fail. The profile's name and mail become username and
    // email.
    const record = { username: "asha", email: "asha@quillmarsh.example", uid: "7", isloggedin: true, loginRequiredOnline: false, groups: "" };
    expect(STATE.OBJECT_USER_DATA).toEqual(record);
    expect(STATE.OBJECT_USER_ID).toBe("7");
    expect(user.getUserInfo).toHaveBeenCalledWith("", "asha@quillmarsh.example");
    expect(prefs.get("userDetailsJson")).toBe(JSON.stringify(record));
    expect(platform.saveObject).toHaveBeenCalledTimes(objects);
    if (objects) expect(platform.saveObject).toHaveBeenCalledWith("user", "7", "content", JSON.stringify(record));
  });
});

describe("setActiveGroup", () => {
  // Of these, 11 and 12 can be chosen. 13 is adaptive but is excluded by its title, and 14 is of
  // another type, so the last usable one is 12.
  const ADAPTIVE_GROUPS = [
    { nid: "11", type: "adaptive", title: "Algebra" },
    { nid: "12", type: "adaptive", title: "Geometry" },
    { nid: "13", type: "adaptive", title: "Adaptive All Content" },
    { nid: "14", type: "class", title: "Class 9" },
  ];

  // The choice falls through in order: an adaptive launch takes an adaptive group, then comes the
  // stored group, then the first of the user's own, "501". In the last row the sole adaptive group
  // is the excluded one, so the launch ends at "501" as well.
  it.each([
    ["an adaptive-course launch takes the last adaptive group", "?mode=adaptivelearning&type=adaptive_course", ADAPTIVE_GROUPS, "", "12"],
    ["any other launch takes the stored group", "", ADAPTIVE_GROUPS, "14", "14"],
    ["without a stored group, the user's first group", "", ADAPTIVE_GROUPS, "", "501"],
    [
      "an adaptive-course launch with no usable adaptive group falls back",
      "?mode=adaptivelearning&type=adaptive_course",
      [{ nid: "13", type: "adaptive", title: "Adaptive All Content" }],
      "",
      "501",
    ],
  ])("%s", async (_label, query, groups, stored, expected) => {
    // setActiveGroup is called without loadApp here, so the case has to place the launch address
    // in the state itself.
    STATE.LOCATION_URL = "https://x.example/" + query;
    STATE.OBJECT_USER_DATA = { uid: "7" };
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    STATE.OBJECT_USER_GROUPS_JSON = groups;
    if (stored) prefs.set("activegroupid", stored);
    setActiveGroup();
    expect(CONTROLLER.getVariable("activegroupid")).toBe(expected);
  });

  it("does nothing without a signed-in user, and stores no group when the user has none", async () => {
    STATE.OBJECT_USER_GROUPS = ["501"];
    setActiveGroup();
    expect(CONTROLLER.getVariable("activegroupid")).toBeUndefined();
    STATE.OBJECT_USER_DATA = { uid: "7" };
    STATE.OBJECT_USER_GROUPS = [];
    setActiveGroup();
    // Asking whether the key exists is stricter than reading it: a group stored as undefined or ""
    // would fail here too.
    expect(CONTROLLER.variables.has("activegroupid")).toBe(false);
    expect(prefs.has("activegroupid")).toBe(false);
  });
});

describe("trackScreen", () => {
  // A character that is not allowed becomes an underscore, so the space and the "!" of the first
  // name give two. Outer spaces are trimmed, an inner run of spaces gives a single underscore, and
  // 50 letters are cut to 40. The parameters go to the host as JSON text.
  it.each([
    ["Login user!", "Login_user_"],
    ["  Home  Page  ", "Home_Page"],
    ["a".repeat(50), "a".repeat(40)],
  ])("reports %j as %j", async (name, reported) => {
    const analytics = { trackScreen: vi.fn() };
    window.FirebaseAnalytics = analytics;
    trackScreen(name, { k: 1 });
    expect(analytics.trackScreen).toHaveBeenCalledWith(reported, '{"k":1}');
  });

  it("does nothing without the host's analytics", async () => {
    delete window.FirebaseAnalytics;
    trackScreen("Home", {});
    // The report swallows its own failures into the log: nothing there means nothing failed.
    expect(logs).toEqual([]);
  });
});

describe("checkAppUpdate", () => {
  const OPTIONAL = JSON.stringify({ force: "false", title: "New", description: "Better", message_cycle: "3" });

  // Runs after the outer setup, which has set the run mode to online, a mode in which the check
  // does nothing.
  beforeEach(() => {
    SETTINGS.EXEC_MODE = "mobile";
  });

  // The first sighting stores "0". Once the box is marked as shown, two more checks count 0, 1, 2.
  // Preferences hold text, so the counter is compared as "2".
  it("an optional update seen for the first time starts the counter at 0; later starts add 1", async () => {
    platform.isUpdateAvailable!.mockReturnValue(OPTIONAL);
    checkAppUpdate();
    expect(prefs.get("session_count")).toBe("0");
    expect(prefs.get("message_cycle")).toBe("3");
    // The home screen marks the box as shown.
    prefs.set("update_dialog", "true");
    checkAppUpdate();
    checkAppUpdate();
    expect(prefs.get("session_count")).toBe("2");
  });

  // The counter belongs to optional updates, so 4 stays 4 even though the answer carries a message
  // cycle.
  it("a forced update leaves the counter alone", async () => {
    prefs.set("session_count", "4");
    platform.isUpdateAvailable!.mockReturnValue(JSON.stringify({ force: "true", title: "t", description: "d", message_cycle: 2 }));
    checkAppUpdate();
    expect(prefs.get("session_count")).toBe("4");
    expect(prefs.get("force_update_app")).toBe("true");
  });

  // The pending entries are removed, but the forced mark is written as "false" and not deleted. An
  // unreadable answer is handled as no update, so an old box cannot linger.
  it.each([
    ["no update", ""],
    ["an unreadable answer", "{not json"],
  ])("%s clears the pending update", async (_label, answer) => {
    prefs.set("session_count", "4");
    prefs.set("dailog_title", "old");
    platform.isUpdateAvailable!.mockReturnValue(answer);
    checkAppUpdate();
    expect(prefs.has("session_count")).toBe(false);
    expect(prefs.has("dailog_title")).toBe(false);
    expect(prefs.get("force_update_app")).toBe("false");
  });

  it("does nothing in run mode online", async () => {
    SETTINGS.EXEC_MODE = "online";
    platform.isUpdateAvailable!.mockReturnValue(OPTIONAL);
    checkAppUpdate();
    expect(platform.isUpdateAvailable).not.toHaveBeenCalled();
  });
});
