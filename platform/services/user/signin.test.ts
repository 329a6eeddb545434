/*
 * Checks signing in, registering, changing passwords and signing out against a scripted test host.
 * A block builds a host for one platform preset, scripts replies by request path, calls the
 * account function, then reads back the answer, the requests sent, the store, the preferences and
 * the shared STATE. The online sign-in tests run through a table of two forms, blocking and
 * background, and expect the same answers from both. The module-level host and chosen sign-in form
 * are shared, so a beforeEach has to set them before a test body uses them. Timers are faked where
 * the code answers, retries or reloads after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import type { ReplyEnvelope } from "../../foundation/bridge";
import { checkVerifier } from "../crypto/verifier";
import { pageNavigation } from "./common";
import {
  createUser,
  doesUserExist,
  endSession,
  isAsyncLoginRetryPending,
  isUserLoggedin,
  loginRedirect,
  loginThroughBrowser,
  loginUser,
  loginUserOffline,
  logout,
  onAccesDenied,
  onAsyncLoginComplete,
  resetPassword,
} from "./signin";
import { changePassword } from "./codes";
import { ANDROID, IOS, WEB, freshAccountHost, type TestHost } from "../../testing/testHost";

// Not about the work factor: verifiers are made at the least one the verifier accepts, so tests stay fast on a busy machine.
vi.mock("../crypto/offlineVerifier", async (real) => (await import("../../testing/lightVerifiers")).lightVerifiers(real));

/**
 * The user that the sign-in replies carry. Uid and groups are texts here; the tests about other
 * reply shapes spread this object and override single fields.
 */
const ASHA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: "501", roles: { "12": "student" } };
/**
 * Both fields carry the e-mail, not ASHA.username, so a later user name of "asha.learner" in STATE
 * can have come only from the reply.
 */
const credentials = (password: string) => JSON.stringify({ username: ASHA.email, email: ASHA.email, password });

/**
 * Replaced before a test uses it. A test that builds a second host, as the iOS one does, has to
 * script its replies again on the new one.
 */
let host: TestHost;

/**
 * Gives "true" on success, a message for the user on failure, and undefined when a 200 carries
 * something other than a list.
 */
type SignIn = (password: string) => string | undefined;

/** The blocking sign-in, the password held for the length of the call as the sign-in screen does. */
const blockingSignIn: SignIn = (password) => {
  STATE.OBJECT_USER_PASSWORD = password;
  return loginUser(credentials(password));
};

/**
 * The sign-in in the background: the caller forgets the password at once, nothing is answered
 * before the host delivers the reply, and the answer is the blocking form's.
 */
const backgroundSignIn: SignIn = (password) => {
  // Collects the answers in a list instead of one variable, so a callback that runs twice fails
  // the length check just as one that does not run.
  const answers: Array<string | undefined> = [];
  STATE.OBJECT_USER_PASSWORD = password;
  loginUser(credentials(password), (answer) => answers.push(answer));
  // Emptied before the reply is delivered: a sign-in that read the global only on arrival would
  // find the password gone, and the later offline sign-in with "fenwold123" would fail.
  STATE.OBJECT_USER_PASSWORD = "";
  expect(answers).toEqual([]);
  host.flush();
  // Runs the timers queued at this moment but not those they schedule in turn, so a repeating
  // timer cannot loop here. It needs the fake clock, which the describe blocks using this form
  // install first.
  vi.runOnlyPendingTimers();
  expect(answers).toHaveLength(1);
  return answers[0];
};

/** Both forms of the online sign-in, and how each sends the browser's credentials. */
const SIGN_INS: Array<[string, SignIn, (json: string) => string]> = [
  ["blocking", blockingSignIn, (json) => json],
  ["in the background", backgroundSignIn, (json) => encodeURIComponent(json)],
];
/** The form the current table runs. */
let signInOnline: SignIn = blockingSignIn;

/**
 * Kept as a handle so that the sign-out tables can look at the recorded calls.
 */
let pageReload: MockInstance<() => void>;
// Being at the top level, this runs before the beforeEach of a describe block, so view loading and
// page navigation are already stubbed when a block sets up its host.
beforeEach(() => {
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
  pageReload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => undefined);
  vi.spyOn(pageNavigation, "assign").mockImplementation(() => undefined);
});

// Blocks and single tests switch to the fake clock without switching back; this keeps it from
// leaking into tests that expect real time.
afterEach(() => {
  vi.useRealTimers();
});

// The whole block runs once per form. The third entry of the tuple, the body encoder, is not
// needed here.
describe.each(SIGN_INS)("online then offline sign-in (%s)", (_form, signIn) => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Assigned in a hook and not in the describe body: the bodies run while tests are collected,
    // so an assignment there would leave the last form in place for both runs.
    signInOnline = signIn;
    // Android without the database step, so the sign-in itself stores the record.
    host = freshAccountHost({ ...ANDROID, DOWNLOAD_DATABASE: false });
    host.on("/api/login/user", { status: 200, body: [ASHA] });
  });

  // The second row differs from the right password in its last character alone, and the third
  // makes sure that typing nothing is refused when a verifier is stored.
  it.each([
    ["the same password", "fenwold123", "true"],
    ["another password", "fenwold124", "The email and password do not match"],
    ["an empty password", "", "The email and password do not match"],
  ])("offline with %s after an online sign-in", (_what, typed, expected) => {
    expect(signInOnline("fenwold123")).toBe("true");
    const stored = host.parsed("currentuser", 1);
    // Empties the user in memory, so the offline answer has to come from the record handed in.
    STATE.OBJECT_USER_DATA = "";
    expect(loginUserOffline(typed, stored)).toBe(expected);
  });

  // One sign-in writes the record in two places, "currentuser" under 1 and "user" under the uid.
  // The first verifier is read from one and the second from the other, after signing in again with
  // the same password.
  it("keeps no password, only a salted verifier that changes with every sign-in", () => {
    signInOnline("fenwold123");
    const first = host.parsed("currentuser", 1).password;
    signInOnline("fenwold123");
    const second = host.parsed("user", "101").password;
    expect(first).not.toBe(second);
    expect(checkVerifier("fenwold123", first) && checkVerifier("fenwold123", second)).toBe(true);
    // Searches everything the host stored, not just the password fields, so a copy of the typed
    // text left elsewhere would be found too.
    expect(host.everythingStored()).not.toContain("fenwold123");
    // The body went URI-encoded on Android, with the password the user typed.
    expect(host.asked("/api/login/user")[0].body.startsWith("%7B")).toBe(true);
    expect(host.asked("/api/login/user")[0].record.password).toBe("fenwold123");
  });

  it("a user signed in without a password cannot sign in offline", () => {
    expect(signInOnline("")).toBe("true");
    const stored = host.parsed("currentuser", 1);
    // The empty password is stored as it is and not as a verifier made from it. Such a verifier
    // would match when nothing is typed, and the next check expects a refusal.
    expect(stored.password).toBe("");
    expect(loginUserOffline("", stored)).toBe("The email and password do not match");
    expect(loginUserOffline("anything", stored)).toBe("The email and password do not match");
  });

  it("an offline sign-in stores the record under the user's own uid and signs that user in", () => {
    signInOnline("fenwold123");
    // The flag is switched on so that the test can see the offline sign-in switch it off. The
    // record is then passed as JSON text, whereas the other tests pass an object; both are
    // accepted.
    const stored = { ...host.parsed("currentuser", 1), loginRequiredOffline: true };
    // With the store emptied, whatever is found afterwards was written by the offline sign-in.
    host.store.clear();
    expect(loginUserOffline("fenwold123", JSON.stringify(stored))).toBe("true");
    expect(host.parsed("user", "101").loginRequiredOffline).toBe(false);
    // The host gives an empty text for a record it does not have. A record saved before the user
    // id is known would land under this empty key.
    expect(host.object("user", "")).toBe("");
    expect([STATE.OBJECT_USER_ID, STATE.OBJECT_USER_NAME]).toEqual(["101", "asha.learner"]);
    // The login request belongs to the online sign-in at the start of the test; no other path was
    // asked.
    expect(host.requests.filter((r) => r.path !== "/api/login/user")).toHaveLength(0);
  });

  // The stored text equals the typed one, so a plain comparison would let this user in. The answer
  // shows that the record has to hold a verifier.
  it("a record whose password is not a verifier never matches", () => {
    expect(loginUserOffline("fenwold123", { ...ASHA, password: "fenwold123" })).toBe("The email and password do not match");
  });
});

// The third tuple entry gives the body expected from the browser: the JSON unchanged for the
// blocking form, URI-encoded for the background form.
describe.each(SIGN_INS)("online sign-in replies (%s)", (_form, signIn, browserBody) => {
  beforeEach(() => {
    vi.useFakeTimers();
    signInOnline = signIn;
    host = freshAccountHost(WEB);
  });

  // Status 0, a request without an answer, gets the same text as a server error, while 401, 404
  // and 405 have texts of their own.
  it.each([
    [401, "The email and password do not match"],
    [404, "User is not registered"],
    [405, "Email is not verified.Verify your email to login."],
    [500, "There is some problem while logging in. Please try later."],
    [0, "There is some problem while logging in. Please try later."],
  ])("status %i gives %j and changes nothing", (status, text) => {
    host.on("/api/login/user", { status });
    expect(signInOnline("fenwold123")).toBe(text);
    expect(STATE.OBJECT_USER_DATA).toBe("");
    expect(host.store.size).toBe(0);
  });

  // A 200 is not enough to be signed in: the first entry must exist and its uid and groups must
  // have a usable shape. In these rows nothing reaches memory or the store.
  it.each([
    ["without a uid", [{ username: "asha.learner", email: "asha@quillmarsh.example" }]],
    ["whose uid is a record", [{ ...ASHA, uid: { value: "101" } }]],
    ["whose groups are a record", [{ ...ASHA, groups: { nid: "501" } }]],
    ["of no entry", []],
  ])("a 200 with a user %s signs nobody in and says the sign-in failed", (_what, body) => {
    host.on("/api/login/user", { status: 200, body });
    expect(signInOnline("fenwold123")).toBe("There is some problem while logging in. Please try later.");
    expect(STATE.OBJECT_USER_DATA).toBe("");
    expect(host.store.size).toBe(0);
  });

  // A server may send its ids as numbers: the learner is signed in as with texts, and the record
  // is stored under the uid as it came.
  it.each<[string, Record<string, unknown>]>([
    ["a numeric uid", { uid: 101 }],
    ["one group as a number", { groups: 501 }],
    ["groups as a list of numbers", { groups: [501, 502] }],
    ["groups as a list of texts and numbers", { uid: 101, groups: ["501", 502] }],
    ["no groups yet", { groups: "" }],
    ["signed-in flags as 1 and a text", { isloggedin: 1, loginRequiredOffline: "0" }],
  ])("a 200 with a user of %s signs that user in", (_what, fields) => {
    host.on("/api/login/user", { status: 200, body: [{ ...ASHA, ...fields }] });
    expect(signInOnline("fenwold123")).toBe("true");
    // The id in STATE is a text even when the reply held the number 101; the user record checked
    // below keeps the number.
    expect(STATE.OBJECT_USER_ID).toBe("101");
    // OBJECT_USER_DATA is an empty text while nobody is signed in, so that case is turned into
    // undefined before fields are read.
    const user = STATE.OBJECT_USER_DATA === "" ? undefined : STATE.OBJECT_USER_DATA;
    expect(user?.uid).toEqual(fields.uid ?? ASHA.uid);
    // A row that leaves groups out expects ASHA's "501". The row with empty groups expects the
    // empty text, because ?? falls back on null and undefined only; || would wrongly expect "501"
    // there.
    expect(user?.groups).toEqual(fields.groups ?? ASHA.groups);
  });

  it("403 gives a text about restricted access", () => {
    host.on("/api/login/user", { status: 403 });
    expect(signInOnline("x")).toMatch(/restricted/i);
  });

  it("offline asks nothing and says the internet is required", () => {
    // The background helper still requires that the callback has not run when loginUser returns,
    // so even this refusal, which needs no request, has to arrive later.
    host.online = false;
    expect(signInOnline("fenwold123")).toBe("Internet is required.");
    expect(host.requests).toHaveLength(0);
  });

  // An object in place of the list gives undefined, unlike an empty list, which gives the text
  // about a failed sign-in.
  it("a reply that is not a user list is a failure, not a sign-in", () => {
    host.on("/api/login/user", { status: 200, body: { uid: "101" } });
    expect(signInOnline("fenwold123")).toBeUndefined();
    expect(STATE.OBJECT_USER_DATA).toBe("");
  });

  it("with the database step on, the sign-in only sets the user globals and tells the host", () => {
    // A 201 counts as success here just as a 200 does in the other tests.
    host.on("/api/login/user", { status: 201, body: [ASHA] });
    expect(signInOnline("fenwold123")).toBe("true");
    expect(host.store.size).toBe(0);
    expect(STATE.OBJECT_USER_DATA).toMatchObject({ uid: "101", isloggedin: true, loginRequiredOnline: false, groups: "501" });
    // A list of argument lists: one call with one argument, the uid.
    expect(host.called("setUserID")).toEqual([["101"]]);
    // The browser sends the credentials as they are.
    expect(host.asked("/api/login/user")[0].body).toBe(browserBody(credentials("fenwold123")));
    expect(host.asked("/api/login/user")[0].query.get("auth")).toBe("false");
  });

  it("on iOS keeps the reply for the next start and clears the sign-in request", () => {
    // Replaces the WEB host from the beforeEach, so the reply is scripted again on this one.
    host = freshAccountHost(IOS);
    host.on("/api/login/user", { status: 200, body: [ASHA] });
    host.preferences.set("loginRequired", "true");
    signInOnline("fenwold123");
    expect(host.preferences.get("loginRequired")).toBe("false");
    // The whole reply list is kept as JSON, not just the user inside it.
    expect(JSON.parse(host.preferences.get("udata")!)).toEqual([ASHA]);
  });
});

describe("background sign-in on the server", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host = freshAccountHost(ANDROID);
    // The retry sends this id as its uid parameter.
    STATE.OBJECT_USER_ID = "101";
  });

  // With 500 as the first outcome, a request goes out at 5000 ms. Its refusal sets the next wait,
  // the second request at 10000 ms gets a 200, and then the retrying ends.
  it("asks again every 5000 ms while refused and stops at the first 200", () => {
    let answer = 500;
    host.on("/api/login/redirect", () => ({ status: answer }));
    onAsyncLoginComplete({ status: 500 });
    expect(STATE.ASYNC_LOGIN_REQUIRED).toBe("true");
    vi.advanceTimersByTime(4999);
    expect(host.asked("/api/login/redirect")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(host.asked("/api/login/redirect")).toHaveLength(1);
    host.flush();
    // Changed after the first reply has been delivered, so the first attempt ends as 500 and the
    // second as 200.
    answer = 200;
    vi.advanceTimersByTime(5000);
    expect(host.asked("/api/login/redirect")).toHaveLength(2);
    host.flush();
    expect(STATE.ASYNC_LOGIN_REQUIRED).toBe("false");
    expect(isAsyncLoginRetryPending()).toBe(false);
    // Four more intervals pass and the count stays at two, so no timer survived the success.
    vi.advanceTimersByTime(20000);
    expect(host.asked("/api/login/redirect")).toHaveLength(2);
    const query = host.asked("/api/login/redirect")[0].query;
    expect([query.get("uid"), query.get("login_history_update"), query.get("path")]).toEqual(["101", "true", "/loginsucess.html"]);
  });

  // The flag and the pending retry go together. A 302, a 200 given as text and a reply without a
  // status all end the retrying, while 0 and 403 keep it going.
  it.each<[Partial<ReplyEnvelope>, string, boolean]>([
    [{ status: 0 }, "true", true],
    [{ status: 302 }, "false", false],
    [{ status: "200" }, "false", false],
    [{}, "false", false],
    [{ status: 403 }, "true", true],
  ])("a reply %j leaves the flag %s", (envelope, flag, retries) => {
    onAsyncLoginComplete(envelope);
    expect(STATE.ASYNC_LOGIN_REQUIRED).toBe(flag);
    expect(isAsyncLoginRetryPending()).toBe(retries);
    // Ends the retry that the refused rows leave pending, since that state lives in the module and
    // would reach the next test.
    onAsyncLoginComplete({ status: 200 });
  });

  it("right after the buy-now page it does not count as a new sign-in", () => {
    host.on("/api/login/redirect", { status: 200 });
    // This variable turns login_history_update to "false" for the request. It is emptied in the
    // process, so it works once.
    CONTROLLER.setVariable("backfrombuynow", "true");
    onAsyncLoginComplete({ status: 500 });
    vi.advanceTimersByTime(5000);
    expect(host.asked("/api/login/redirect")[0].query.get("login_history_update")).toBe("false");
    expect(CONTROLLER.getVariable("backfrombuynow")).toBe("");
  });
});

describe("server session for web pages", () => {
  beforeEach(() => {
    host = freshAccountHost(WEB);
    STATE.OBJECT_USER_ID = "101";
  });

  // A null e-mail means that the parameter is absent: undefined leaves it out, while an empty text
  // is sent as an empty parameter. For the path, both undefined and empty lead to the default
  // page.
  it.each([
    [undefined, "", null, "/loginsucess.html"],
    ["", undefined, "", "/loginsucess.html"],
    ["a+b@quillmarsh.example", "/user/profile", "a+b@quillmarsh.example", "/user/profile"],
  ])("e-mail %j and path %j", (email, path, sentEmail, sentPath) => {
    host.on("/api/login/redirect", { status: 200 });
    expect(loginRedirect(email, path)).toBe(true);
    const query = host.asked("/api/login/redirect")[0].query;
    // The plus sign in the last row has to be percent-encoded when sent; unencoded it would be
    // read back as a space.
    expect(query.get("email")).toBe(sentEmail);
    expect(query.get("path")).toBe(sentPath);
  });

  it("passes the caller's proof on and counts a refusal as a failed sign-in", () => {
    // The scripted server looks at id_token, so the two results differ only if the third argument
    // really travels under that name.
    host.on("/api/login/redirect", (req) => ({ status: req.query.get("id_token") === "tok-1" ? 200 : 401 }));
    expect(loginRedirect("asha@quillmarsh.example", "", "tok-2")).toBe(false);
    expect(loginRedirect("asha@quillmarsh.example", "", "tok-1")).toBe(true);
  });
});

describe("browser sign-in with the page's own request", () => {
  /** The page's blocking request: records what was sent and answers a status or fails as a lost connection does. */
  let answer: number | "network";
  let sent: { method: string; url: string; body: unknown; withCredentials: boolean }[];
  // Takes the place of XMLHttpRequest with the members listed here. The status is set inside send,
  // so code that reads it right after a blocking send finds the result.
  class PageRequest {
    status = 0;
    statusText = "";
    responseText = "";
    withCredentials = false;
    private opened = { method: "", url: "" };
    open(method: string, url: string) {
      this.opened = { method, url };
    }
    setRequestHeader() {}
    getResponseHeader() {
      return null;
    }
    send(body: unknown) {
      // Recorded before the error is thrown, so a request that fails on the network is still
      // listed. withCredentials is read at this moment because it is set on the object, not passed
      // to open.
      sent.push({ ...this.opened, body, withCredentials: this.withCredentials });
      if (answer === "network") {
        // A blocking request reports a lost connection by throwing from send, not through a
        // status.
        throw new DOMException("Failed to execute 'send' on 'XMLHttpRequest': A network error occurred.", "NetworkError");
      }
      this.status = answer;
    }
  }

  beforeEach(() => {
    // The domain becomes the front of the absolute address expected below.
    host = freshAccountHost({ ...WEB, PORTAL_SERVER_DOMAIN: "http://portal.test" });
    sent = [];
    vi.stubGlobal("XMLHttpRequest", PageRequest);
  });

  // Puts the real class back, so that the blocks further down do not send through PageRequest.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A 401 gets the general text here, whereas loginUser answers the same status with the text
  // about e-mail and password not matching.
  it.each<[string, number | "network", string]>([
    ["a 200", 200, "true"],
    ["a refusal", 401, "There is some problem while logging in. Please try later."],
    // A lost connection signs nobody in, whatever the error says.
    ["a network error", "network", "There is some problem while logging in. Please try later."],
  ])("%s answers %j", (_what, status, expected) => {
    answer = status;
    expect(loginThroughBrowser("username=asha&password=fenwold123")).toBe(expected);
    // Comparing the whole list also proves that one request was made, with no second try after a
    // refusal. The form text passes through unchanged, and credentials are switched on.
    expect(sent).toEqual([
      { method: "POST", url: "http://portal.test/api/login/user", body: "username=asha&password=fenwold123", withCredentials: true },
    ]);
  });

  it("offline sends nothing", () => {
    host.online = false;
    expect(loginThroughBrowser("username=asha")).toBe("Internet is required.");
    expect(sent).toEqual([]);
  });
});

describe("existence check", () => {
  beforeEach(() => {
    host = freshAccountHost(WEB);
  });

  // Status 1, as number or text, means the user exists. A status_code then replaces the answer and
  // comes back as a number even when sent as "405". Status 0 answers "false", and an unknown
  // status such as 7 answers undefined; neither of these sets the user id.
  it.each([
    [{ uid: "101", status: 1 }, "true", "101"],
    [{ uid: "101", status: "1", status_code: 409 }, 409, "101"],
    [{ uid: "101", status: 1, status_code: "405" }, 405, "101"],
    [{ uid: "", status: 0 }, "false", ""],
    [{ uid: "101", status: 7 }, undefined, ""],
    // A uid of another shape would have become the signed-in id "[object Object]".
    [{ uid: { nid: "101" }, status: 1 }, "There is some problem while registering the user. Please try again later.", ""],
  ])("entry %j answers %j", (entry, expected, userId) => {
    host.on("/api/isuserexist", { status: 200, body: [entry] });
    expect(doesUserExist(JSON.stringify({ username: "asha@quillmarsh.example" }))).toBe(expected);
    expect(STATE.OBJECT_USER_ID).toBe(userId);
  });

  it("keeps the found uid for the caller that asks for it, and maps a failed check", () => {
    host.on("/api/isuserexist", { status: 200, body: [{ uid: "102", status: 1 }] });
    // With this variable on, the found uid is also put in object_user_id, where the caller reads
    // it.
    CONTROLLER.setVariable("save_user_id", "true");
    doesUserExist(JSON.stringify({ mobile: "9000000102" }));
    expect(CONTROLLER.getVariable("object_user_id")).toBe("102");
    // Scripting the same path again replaces the earlier reply.
    host.on("/api/isuserexist", { status: 500 });
    expect(doesUserExist(JSON.stringify({ mobile: "1" }))).toBe("There is some problem while registering the user. Please try again later.");
  });
});

describe("registration", () => {
  // The password holds characters with a meaning in encoded text, so the comparison with the sent
  // record fails if the body is encoded wrongly.
  const form = { username: "new@quillmarsh.example", email: "new@quillmarsh.example", password: "s3cret+%&", firstname: "Nia" };

  beforeEach(() => {
    host = freshAccountHost(ANDROID);
  });

  it("stores the new user with a verifier in place of the typed password", () => {
    host.on("/api/createuser", { status: 201, body: [{ uid: "150", groups: ["501"] }] });
    expect(createUser(JSON.stringify(form), "ext-9")).toBe("true");
    // The server receives the password as typed, plus an email_verified flag that the form did not
    // have. The verifier is meant for the device's store alone.
    expect(host.asked("/api/createuser")[0].record).toMatchObject({ ...form, email_verified: true });
    const stored = host.parsed("user", "150");
    // The stored record joins the reply's uid and groups with the fields of the form, such as
    // firstname.
    expect(stored).toMatchObject({ uid: "150", groups: ["501"], firstname: "Nia" });
    expect(checkVerifier("s3cret+%&", stored.password)).toBe(true);
    // Looks for the letters before the special characters, so a copy with those characters escaped
    // would be found as well.
    expect(host.everythingStored()).not.toContain("s3cret");
    // The second argument of createUser becomes the key of a mapping record that points to the new
    // uid.
    expect(host.parsed("usermapping", "ext-9")).toEqual({ nid: "150", externalid: "ext-9" });
    expect(STATE.OBJECT_USER_ID).toBe("150");
  });

  it("a 200 without a body answers true and stores nothing", () => {
    host.on("/api/createuser", { status: 200 });
    expect(createUser(JSON.stringify(form))).toBe("true");
    expect(host.store.size).toBe(0);
  });

  // Unlike a 200 without a body, a reply that has an entry must name a uid. Without one there is
  // no key to store the user under, and the answer is the failure text.
  it("a 200 whose entry names no uid is a failed registration and stores nothing", () => {
    host.on("/api/createuser", { status: 200, body: [{ groups: "501" }] });
    expect(createUser(JSON.stringify(form))).toBe("There is some problem in creating user.Please try later.");
    expect(host.store.size).toBe(0);
    expect(STATE.OBJECT_USER_ID).toBe("");
  });

  it.each([
    [409, "The following user already exists. Please signin to continue."],
    [205, "The following user already exists. Please signin to continue."],
    [405, "This number already exist, please register with another number or login."],
    [500, "There is some problem in creating user.Please try later."],
  ])("status %i gives %j", (status, text) => {
    host.on("/api/createuser", { status });
    expect(createUser(JSON.stringify(form))).toBe(text);
  });
});

describe("passwords", () => {
  beforeEach(() => {
    // The database step is off so that the sign-in below stores a record with a verifier, which
    // the password functions then work on.
    host = freshAccountHost({ ...ANDROID, DOWNLOAD_DATABASE: false });
    host.on("/api/login/user", { status: 200, body: [ASHA] });
    blockingSignIn("fenwold123");
  });

  it("a password change replaces the verifier, in the store and in memory", () => {
    host.on("/api/chgpwd", { status: 200, body: [{ status: 200 }] });
    expect(changePassword("fenwold123", "brand-new")).toBe("true");
    // An exact comparison: the request holds these three fields and no more. The uid comes from
    // the signed-in user, not from the caller.
    expect(host.asked("/api/chgpwd")[0].record).toEqual({ uid: "101", currentpassword: "fenwold123", newpassword: "brand-new" });
    expect(loginUserOffline("fenwold123", host.parsed("currentuser", 1))).toBe("The email and password do not match");
    expect(loginUserOffline("brand-new", host.parsed("currentuser", 1))).toBe("true");
    // A later save of the record in memory keeps the new verifier.
    expect(checkVerifier("brand-new", (STATE.OBJECT_USER_DATA || undefined)?.password)).toBe(true);
    expect(host.everythingStored()).not.toContain("brand-new");
  });

  // The text for 422 blames the current password; the 500 gets the general one. In both rows the
  // old password still opens the stored record.
  it.each([
    [422, "The entered current password is incorrect."],
    [500, "Something went wrong. Please check your internet connection and try again."],
  ])("a refused change (%i) keeps the old verifier", (status, text) => {
    host.on("/api/chgpwd", { status });
    expect(changePassword("x", "y")).toBe(text);
    expect(loginUserOffline("fenwold123", host.parsed("currentuser", 1))).toBe("true");
  });

  it("a change with no stored user answers true and stores nothing", () => {
    // The user in memory is still there after this, so the test shows that the change does not
    // write it back as a new record.
    host.store.clear();
    host.on("/api/chgpwd", { status: 200 });
    expect(changePassword("fenwold123", "other")).toBe("true");
    expect(host.store.size).toBe(0);
  });

  it("a reset whose reply carries the new password asks for a sign-in at the next start", () => {
    host.on("/api/forgot/password", { status: 200, body: [{ password: "from-server" }] });
    expect(resetPassword(JSON.stringify({ email: ASHA.email, username: ASHA.username }))).toBe("true");
    const stored = host.parsed("currentuser", 1);
    // The server chose the new password, so the user has to sign in again before the record is
    // used.
    expect(stored.loginRequiredOffline).toBe(true);
    expect(checkVerifier("from-server", stored.password)).toBe(true);
    expect(host.everythingStored()).not.toContain("from-server");
  });

  it("a reset without a password in the reply keeps the verifier", () => {
    host.on("/api/forgot/password", { status: 200, body: [{ status: 200 }] });
    expect(resetPassword(JSON.stringify({ email: ASHA.email }))).toBe("true");
    // The field is absent, not false: the reset did not touch the record.
    expect(host.parsed("currentuser", 1).loginRequiredOffline).toBeUndefined();
    expect(loginUserOffline("fenwold123", host.parsed("currentuser", 1))).toBe("true");
  });
});

describe("sign-out", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("in the browser a 200 wipes the store, marks the help slider seen and reloads", () => {
    host = freshAccountHost(WEB);
    host.on("/api/logout", { status: 200 });
    host.put("currentuser", 1, ASHA);
    expect(logout()).toBe("true");
    expect(host.store.size).toBe(0);
    // The store is emptied at once, the preference is set within the first 200 ms, and the reload
    // follows by 400 ms. The preference is therefore written after the wipe and before the page
    // goes.
    vi.advanceTimersByTime(200);
    expect(host.preferences.get("helpsliderviewed")).toBe("true");
    expect(pageNavigation.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(pageNavigation.reload).toHaveBeenCalledOnce();
  });

  // The last two columns say whether the store is emptied and whether the page reloads. On Android
  // a successful sign-out answers "true" yet leaves the stored user in place.
  it.each([
    ["logout(false) in the browser", WEB, 200, false, "true", true, false],
    ["a refused sign-out in the browser", WEB, 500, true, "Something went wrong. Please check your internet connection and try again.", false, false],
    ["a sign-out on Android", ANDROID, 200, true, "true", false, false],
  ])("%s", (_what, mode, status, reload, answer, wiped, reloaded) => {
    host = freshAccountHost(mode);
    host.on("/api/logout", { status });
    host.put("currentuser", 1, ASHA);
    expect(logout(reload)).toBe(answer);
    vi.advanceTimersByTime(1000);
    expect(host.store.size === 0).toBe(wiped);
    expect(pageReload.mock.calls.length > 0).toBe(reloaded);
  });

  // endSession is narrower than logout: it removes the two records of the signed-in user and the
  // id in memory, but keeps the preferences and does not reload. After a refusal the user stays
  // signed in.
  it.each([
    ["the server signs out: the signed-in record goes, the device's preferences stay", 200, "true", false],
    ["the server refuses: everything stays", 500, "Something went wrong. Please check your internet connection and try again.", true],
  ])("ending a refused sign-in's session in the browser: %s", (_what, status, answer, kept) => {
    host = freshAccountHost(WEB);
    host.on("/api/logout", { status });
    host.put("currentuser", 1, ASHA);
    host.put("user", "101", ASHA);
    STATE.OBJECT_USER_ID = "101";
    host.preferences.set("lang", "843");
    host.preferences.set("ENABLE_NEW_UI", "false");
    expect(endSession()).toBe(answer);
    // Long enough for a delayed reload, which logout makes within 400 ms, to show up in the last
    // check.
    vi.advanceTimersByTime(1000);
    expect(host.asked("/api/logout")).toHaveLength(1);
    // An empty text means that the record is gone. Both copies of the user must share the same
    // fate.
    expect([host.object("currentuser", 1) !== "", host.object("user", "101") !== ""]).toEqual([kept, kept]);
    expect(STATE.OBJECT_USER_ID).toBe(kept ? "101" : "");
    expect([host.preferences.get("lang"), host.preferences.get("ENABLE_NEW_UI")]).toEqual(["843", "false"]);
    expect(host.calls.map((c) => c.member)).not.toContain("deleteDatabase");
    expect(pageReload).not.toHaveBeenCalled();
  });

  it("goes to the external sign-out page when the build names one", () => {
    host = freshAccountHost({ ...WEB, EXTERNAL_LOGOUT_URL: "https://sso.example/logout" });
    host.on("/api/logout", { status: 200 });
    logout();
    // The same 400 ms as for the reload, with the move to the external page in its place.
    vi.advanceTimersByTime(400);
    expect(pageNavigation.assign).toHaveBeenCalledWith("https://sso.example/logout");
  });
});

describe("the service's own forced return to sign-in", () => {
  it("marks the next start for sign-in, stores the user and opens Signin after 400 ms", () => {
    vi.useFakeTimers();
    host = freshAccountHost(ANDROID);
    // A copy, so that whatever the call sets on the user in memory cannot reach the shared ASHA.
    STATE.OBJECT_USER_DATA = { ...ASHA };
    onAccesDenied();
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(host.parsed("currentuser", 1)).toMatchObject({ uid: "101", loginRequiredOffline: true });
    // Just the offline flag is set; the online one is not written at all.
    expect(host.parsed("currentuser", 1).loginRequiredOnline).toBeUndefined();
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("Signin");
    // The view needs this container, so it must be in the document by the time Signin opens.
    expect(document.querySelector("#wrapper > #content_wrapper")).not.toBeNull();
  });

  it("offline does nothing", () => {
    vi.useFakeTimers();
    host = freshAccountHost(ANDROID);
    host.online = false;
    STATE.OBJECT_USER_DATA = { ...ASHA };
    onAccesDenied();
    // Well past the 400 ms after which the online case opens the view, so a late reaction would be
    // noticed.
    vi.advanceTimersByTime(1000);
    expect(host.store.size).toBe(0);
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
  });
});

// The answer is the reply's list for a signed-in user and a text otherwise. The status inside the
// entry counts as well, so a 200 that carries a 401 means "false". No answer and a server error
// stay apart from "false", so a caller need not take an outage for a sign-out.
describe("the session check", () => {
  it.each<[string, { status: number; body?: unknown }, unknown]>([
    ["a signed-in user", { status: 200, body: [{ status: 200, uid: "101" }] }, [{ status: 200, uid: "101" }]],
    ["401: nobody signed in", { status: 401 }, "false"],
    ["403: nobody signed in", { status: 403 }, "false"],
    ["a 200 whose entry says 401", { status: 200, body: [{ status: 401 }] }, "false"],
    ["no answer", { status: 0 }, "noanswer"],
    ["a server error", { status: 503 }, "servererror"],
    ["an unreadable 200", { status: 200, body: "<html>" }, undefined],
  ])("%s", (_what, reply, expected) => {
    // Local to the test and hiding the shared variable, because this block has no beforeEach.
    const host = freshAccountHost(WEB);
    host.on("/api/user/isloggedin", reply);
    expect(isUserLoggedin()).toEqual(expected);
    // In the background: nothing is answered before the reply is here, then the same answer.
    const answers: unknown[] = [];
    isUserLoggedin((state) => answers.push(state));
    expect(answers).toEqual([]);
    host.flush();
    expect(answers).toEqual([expected]);
    // One request for the blocking call and one for the background call: the second answer is
    // asked for again, not remembered.
    expect(host.asked("/api/user/isloggedin")).toHaveLength(2);
  });
});
