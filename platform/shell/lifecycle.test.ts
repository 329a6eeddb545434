/*
 * Drives the sign-out, resume, regained-network and registration hand-offs of lifecycle against a
 * test host that answers requests and keeps a store. The boxes are mocked and page navigation is
 * stubbed, so a test reads its outcome from recorded calls, the host's requests and store, and
 * STATE. A sign-out test first signs a user in, then asks for the reset, answers the question and
 * moves the fake clock past the reset delay. The registration tests queue the server's answers
 * before handing over the message, because the sign-in runs through within that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so lifecycle itself receives the mocked boxes and no test
// has to close a real dialog.
vi.mock("./boxes", () => ({ alert: vi.fn(), confirm: vi.fn() }));

import { alert, confirm } from "./boxes";
import { CONTROLLER } from "./controller";
import { STATE } from "../foundation/state";
import { Client } from "../services/hostClient";
import { pageNavigation } from "../services/user/common";
import { ANDROID, WEB, freshAccountHost, type TestHost } from "../testing/testHost";
import { loginUser, onAppResume, onInternetAvailable, registrationMessage, resetAppCallBack, resetApplication } from "./lifecycle";
import { SETTINGS } from "../foundation/settings";

const ASHA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: ["501"] };
const ERROR_TEXT = "Something went wrong. Please check your internet connection and try again.";

let host: TestHost;

beforeEach(() => {
  // The reset runs inside a setTimeout; with fake timers a test decides when it fires.
  vi.useFakeTimers();
  vi.mocked(alert).mockClear();
  // confirmAndWait reads the first recorded call, so a question left over from an earlier test
  // would be answered instead of the present one.
  vi.mocked(confirm).mockReset();
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
  vi.spyOn(pageNavigation, "reload").mockImplementation(() => undefined);
  vi.spyOn(pageNavigation, "assign").mockImplementation(() => undefined);
  // Spied without a replacement: the real progress box code still runs and its calls are recorded.
  vi.spyOn(Client, "showProgressBar");
  vi.spyOn(Client, "closeProgressBar");
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The user is put both in the host's store and in the page's globals, because the tests look at
 * both. The globals get a copy, so assigning a field there leaves the constant used in the
 * comparisons unchanged.
 */
function signedIn(mode: typeof WEB): void {
  host = freshAccountHost(mode);
  host.put("currentuser", 1, ASHA);
  host.put("user", "101", ASHA);
  STATE.OBJECT_USER_DATA = { ...ASHA };
  STATE.OBJECT_USER_ID = "101";
}

/** Answers the confirmation with OK and lets the reset run. */
function confirmAndWait(): void {
  const onOk = vi.mocked(confirm).mock.calls[0]?.[1];
  onOk?.();
  // Exactly RESET_DELAY_MS, the moment the timer set by resetAppCallBack is due.
  vi.advanceTimersByTime(200);
}

describe("Logout from the menu", () => {
  it.each([WEB, ANDROID])("offline says the internet is required and keeps the user (%j)", (mode) => {
    signedIn(mode);
    // The network is asked before the question is put, so offline neither the confirmation nor a
    // request may appear.
    host.online = false;
    expect(resetApplication()).toBe(false);
    expect(alert).toHaveBeenCalledWith("Internet is required.");
    expect(confirm).not.toHaveBeenCalled();
    expect(host.parsed("currentuser", 1)).toEqual(ASHA);
    expect(host.requests).toHaveLength(0);
  });

  it.each([
    [WEB, "Do you want to logout?"],
    [ANDROID, "Clearing the data will delete all the downloaded Contents from this App. Click OK to continue."],
  ])("asks first; cancel does nothing (%j)", (mode, question) => {
    signedIn(mode);
    resetApplication();
    expect(confirm).toHaveBeenCalledWith(question, expect.any(Function));
    // Five times the reset delay: a reset started without OK would have sent its request by now.
    vi.advanceTimersByTime(1000);
    expect(host.requests).toHaveLength(0);
  });

  it("in the browser a refused sign-out shows the error and the user stays", () => {
    signedIn(WEB);
    // In online mode an answer other than "true" from logout ends in the error message, and the
    // stored user must still be there afterwards.
    host.on("/api/logout", { status: 500 });
    resetApplication();
    confirmAndWait();
    expect(alert).toHaveBeenCalledWith(ERROR_TEXT);
    expect(host.parsed("currentuser", 1)).toEqual(ASHA);
    expect(Client.closeProgressBar).toHaveBeenCalled();
  });

  it("in the browser an accepted sign-out clears the store and reloads", () => {
    signedIn(WEB);
    host.on("/api/logout", { status: 200 });
    resetApplication();
    confirmAndWait();
    // The reload comes from the User service and not from resetAppCallBack, so the clock is given
    // more time than the reset delay alone.
    vi.advanceTimersByTime(400);
    expect(host.store.size).toBe(0);
    expect(pageNavigation.reload).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });

  // Outside online mode the answer of logout is not examined: resetOnDevice runs after either
  // status, so both rows expect the same result.
  it.each([
    ["the server accepts", 200],
    ["the server is unreachable but the network is up", 0],
  ])("on Android the store is cleared and the app starts again when %s", (_what, status) => {
    signedIn(ANDROID);
    host.on("/api/logout", { status });
    if (status === 0) host.on("/api/logout", () => ({ status: 0 }));
    resetApplication();
    confirmAndWait();
    expect(host.called("deleteDatabase")).toHaveLength(1);
    expect(host.store.size).toBe(0);
    expect(pageNavigation.assign).toHaveBeenCalledWith("http://app.test/");
    // resetOnDevice removes the old wrapper first, so the one found here was built by
    // replacePageSkeleton.
    expect(document.querySelector("#wrapper > #content_wrapper")).not.toBeNull();
    expect(STATE.DATABASE_DOWNLOADED).toBe(false);
  });

  it("on Android after the error screen the page starts anew", () => {
    signedIn(ANDROID);
    host.on("/api/logout", { status: 200 });
    // This value selects the branch that only navigates to the start page; the skeleton is not
    // rebuilt and the app's local address is not used.
    CONTROLLER.setVariable("previousView", "Error");
    resetAppCallBack();
    vi.advanceTimersByTime(200);
    expect(pageNavigation.assign).toHaveBeenCalledWith(window.location.origin + window.location.pathname);
  });

  it("on Android a store that was not cleared leaves the page and the progress box as they are", () => {
    signedIn(ANDROID);
    host.on("/api/logout", { status: 200 });
    // An answer isCleared does not accept makes resetOnDevice return before both the navigation
    // and closeProgressBar.
    host.deleteAnswer = "";
    resetAppCallBack();
    vi.advanceTimersByTime(200);
    expect(pageNavigation.assign).not.toHaveBeenCalled();
    expect(Client.closeProgressBar).not.toHaveBeenCalled();
  });
});

describe("resume and regained network", () => {
  it("two resumes leave the variable true once", () => {
    host = freshAccountHost(ANDROID);
    onAppResume();
    onAppResume();
    expect(CONTROLLER.getVariable("onAppResume")).toBe("true");
  });

  // The columns are the flag before, the network, the sign-ins expected from two calls, and the
  // flag after. In the first row the first call signs in and sets "false", so the second finds
  // nothing owed: one request. In the last row the flag stays "true", and the sign-in remains owed
  // until the network is back.
  it.each([
    ["true", true, 1, "false"],
    ["false", true, 0, "false"],
    ["", true, 0, ""],
    ["true", false, 0, "true"],
  ])("flag %j, online %s: %i background sign-ins", (flag, online, requests, after) => {
    host = freshAccountHost(ANDROID);
    STATE.OBJECT_USER_ID = "101";
    host.on("/api/login/redirect", { status: 200 });
    host.online = online;
    STATE.ASYNC_LOGIN_REQUIRED = flag;
    onInternetAvailable();
    onInternetAvailable();
    expect(host.called("makeAsyncTaskCall")).toHaveLength(requests);
    expect(STATE.ASYNC_LOGIN_REQUIRED).toBe(after);
  });
});

describe("sign-in after registration in an embedded page", () => {
  const message = { message: "registration_success", username: "nia@quillmarsh.example", email: "nia@quillmarsh.example" };

  it("a user the server reports with 409 restarts the app", () => {
    host = freshAccountHost(WEB);
    host.on("/api/isuserexist", { status: 200, body: [{ uid: "150", status: 1, status_code: 409 }] });
    loginUser(message);
    expect(pageNavigation.assign).toHaveBeenCalledWith(window.location.origin + window.location.pathname);
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
  });

  it("a new user signed in on the server becomes the user of the page and Signin completes it", () => {
    host = freshAccountHost(WEB);
    host.on("/api/isuserexist", { status: 200, body: [{ uid: "150", status: 1 }] });
    // Three answers are needed in turn: the user check, the server sign-in, then the user info
    // whose name, mail and mobile become username, email and phone.
    host.on("/api/login/redirect", { status: 200 });
    host.on("/api/getuserinfo", { status: 200, body: [{ uid: "150", name: "nia", mail: "nia@quillmarsh.example", groups: "501", mobile: "9" }] });
    loginUser(message);
    expect(STATE.OBJECT_USER_DATA).toMatchObject({ uid: "150", username: "nia", email: "nia@quillmarsh.example", isloggedin: true, loginRequiredOnline: false });
    expect(CONTROLLER.getVariable("register_successful")).toBe("true");
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("Signin");
  });

  it("a refused server sign-in restarts the app", () => {
    host = freshAccountHost(WEB);
    host.on("/api/isuserexist", { status: 200, body: [{ uid: "150", status: 1 }] });
    // Without a successful redirect setUserLoginData is not reached, so the page's user must not
    // become 150.
    host.on("/api/login/redirect", { status: 401 });
    loginUser(message);
    expect(pageNavigation.assign).toHaveBeenCalledOnce();
    expect(STATE.OBJECT_USER_DATA).not.toMatchObject({ uid: "150" });
  });
});

describe("the registration page's window message", () => {
  // Functions rather than values: the it.each table is built while tests are collected, before
  // registering has set up the host.
  const serverOrigin = () => new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN)).origin;
  const portalOrigin = () => new URL(String(SETTINGS.PORTAL_SERVER_DOMAIN)).origin;
  const send = (origin: string, data: unknown) => registrationMessage(new MessageEvent("message", { origin, data }));

  function registering(): void {
    host = freshAccountHost(WEB);
    // The 409 ends loginUser right after the user check, so that one request shows whether the
    // sign-in was started.
    host.on("/api/isuserexist", { status: 200, body: [{ uid: "150", status: 1, status_code: 409 }] });
    window.addEventListener("message", registrationMessage);
  }

  // In the last row the origin is accepted but the kind is not: the handler stops listening, yet
  // nobody is signed in.
  it.each([
    ["the object server", serverOrigin, "registration_success", true],
    ["the portal", portalOrigin, "verification_success", true],
    ["the object server", serverOrigin, "something_else", false],
  ])("from %s with %s signs in: %s", (_from, origin, kind, signsIn) => {
    registering();
    send(origin(), { message: kind, username: "nia", email: "nia@quillmarsh.example" });
    expect(host.requests.some((r) => r.url.includes("/api/isuserexist"))).toBe(signsIn);
    window.removeEventListener("message", registrationMessage);
  });

  it("from any other page is not heard and keeps the handler listening", () => {
    registering();
    const removed = vi.spyOn(window, "removeEventListener");
    // The origin is compared before anything else, so a foreign message must not use up the
    // listener that the real one still needs.
    send("https://evil.example", { message: "registration_success", username: "nia" });
    expect(host.requests.some((r) => r.url.includes("/api/isuserexist"))).toBe(false);
    expect(removed).not.toHaveBeenCalled();
    send(serverOrigin(), { message: "registration_success", username: "nia" });
    expect(removed).toHaveBeenCalledWith("message", registrationMessage);
  });
});

