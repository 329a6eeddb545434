/*
 * Runs the sign-in form from typed credentials to the outcome: a message on the form, a stored
 * user, the home view or a page restart. `start` makes a fresh fake host, clears the signed-in
 * state and registers the server's answers, which read `serverGroups` and `signInStatus` at the
 * time of the request; `openForm` draws the form, and `submit` fills it, signs in and lets fake
 * time pass. The Android cases sign in once, then call `start` again with that host, which acts as
 * a new page on the same device.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WARM_REPLY_MS } from "../../platform/services/web/http";
import { SigninView } from "./SigninView";
import { loadCompletion } from "../../platform/account/signinCompletion";
import { CONTROLLER } from "../../platform/shell/controller";
import { STATE } from "../../platform/foundation/state";
import { signinNavigation } from "../../platform/account/navigation";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../platform/testing/fakeHost";
import { setGroupsOwner } from "../../platform/services/user/profile";
import { configureClient, resetPageAreas } from "../../platform/testing/screenFixture";

// Not about the work factor: verifiers are made at the least one the verifier accepts, so tests stay fast on a busy machine.
vi.mock("../../platform/services/crypto/offlineVerifier", async (real) => (await import("../../platform/testing/lightVerifiers")).lightVerifiers(real));

// The sign-in screen over the real User and Settings services; only the server and the host are stand-ins.

const ASHA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: "501" };
const PASSWORD = "fenwold123";

let host: FakeHost;
let serverGroups: unknown[];
let signInStatus: number;

/**
 * Only stored objects and preferences are carried over from `keepStore`. Requests are recorded on
 * the new host, so a case can count those made since the restart. Call it before `openForm`,
 * because it resets the areas the form is drawn into.
 */
function start(mode: "web" | "android", keepStore?: FakeHost): void {
  resetPageAreas();
  const previous = keepStore;
  host = createFakeHost();
  if (previous) {
    for (const [k, v] of previous.objects) host.objects.set(k, v);
    for (const [k, v] of previous.prefs) host.prefs.set(k, v);
  }
  configureClient(mode);
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_ID = "";
  STATE.OBJECT_USER_GROUPS_JSON = [];
  setGroupsOwner("");
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  // Emptying both maps keeps the earlier page's services and variables from reaching the new one,
  // as a real reload would.
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  host.routes.push(
    on("/api/login/user", (call) => {
      const body = bodyOf(call);
      // Decided before the password is looked at, so a case can get a 404 or a 500 for the right
      // credentials.
      if (signInStatus !== 200) return { status: signInStatus, body: { status: signInStatus } };
      // The identifier is not compared, so cases can sign in with either the email or the
      // username.
      return body.password === PASSWORD ? { status: 200, body: [ASHA] } : { status: 401, body: { status: 401 } };
    }),
    on("/api/getgroupsforuser", () => ({ status: 200, body: serverGroups })),
    on("/api/getuserproducts", () => ({ status: 200, body: [] })),
    on("/api/getuserinfo", () => ({ status: 200, body: [{ uid: "101", name: "asha.learner", first_name: "Asha" }] })),
  );
}

async function submit(identifier: string, password: string): Promise<void> {
  (document.getElementById("signin_email") as HTMLInputElement).value = identifier;
  (document.getElementById("signin_password") as HTMLInputElement).value = password;
  // This is a different instance from the one `openForm` rendered, so the handler has to work from
  // the fields on the page, not from anything kept on the view.
  new SigninView().onSigninClick();
  // The server's answer comes back within it.
  await vi.advanceTimersByTimeAsync(200);
}

function openForm(): void {
  new SigninView().render("");
}

/**
 * A missing element reads as an empty message, so an empty result does not prove that the form is
 * there.
 */
function errorText(): string {
  return document.getElementById("error-text")?.textContent ?? "";
}

/**
 * Takes in the recorded writes beside the current values, so a password that was stored and then
 * replaced would still be found. Preferences that are not strings are serialised to make their
 * inner values searchable.
 */
function everythingStored(h: FakeHost): string {
  return [...h.writes, ...h.objects.values(), ...[...h.prefs.values()].map((v) => (typeof v === "string" ? v : JSON.stringify(v)))].join("\n");
}

// The page fetches the completion's steps at idle, before a learner can have typed the form.
beforeAll(async () => {
  await loadCompletion();
});

beforeEach(() => {
  vi.useFakeTimers();
  serverGroups = [{ nid: "501", title: "Class 10 - Science" }];
  signInStatus = 200;
  // Stubbed so that a restart can be observed without leaving the test page. The Android cases
  // expect `reload` after the first sign-in on a device and `assign` after a later one.
  vi.spyOn(signinNavigation, "reload").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "assign").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "replace").mockImplementation(() => {});
});

describe("the server's answer to a sign-in", () => {
  it.each([
    [401, "The email and password do not match"],
    [404, "User is not registered"],
    [405, "Email is not verified.Verify your email to login."],
    [500, "There is some problem while logging in. Please try later."],
  ])("%i shows its text, empties the password and stores nothing", async (status, message) => {
    start("web");
    signInStatus = status;
    openForm();
    await submit("asha@quillmarsh.example", PASSWORD);
    expect(errorText()).toBe(message);
    expect((document.getElementById("signin_password") as HTMLInputElement).value).toBe("");
    expect(host.objects.size).toBe(0);
    expect(host.writes).toEqual([]);
  });

  it("a learner without any group is refused before any products request", () => {
    start("web");
    serverGroups = [];
    // Filling the state by hand and calling `loginSuccess` skips the form's own request and starts
    // at the step after the server has accepted the user.
    STATE.OBJECT_USER_DATA = { ...ASHA };
    STATE.OBJECT_USER_ID = "101";
    openForm();
    new SigninView().loginSuccess();
    expect(errorText()).toBe("User group(s) not supported");
    expect(host.requests.some((r) => r.url.includes("/api/getuserproducts"))).toBe(false);
    expect(host.objects.size).toBe(0);
  });

  it("a restore by the start-up that stops brings up the form to carry its message", () => {
    start("web");
    serverGroups = [];
    STATE.OBJECT_USER_DATA = { ...ASHA };
    STATE.OBJECT_USER_ID = "101";
    const route = vi.fn();
    // No form was opened before this call, unlike in the case above, so the view must draw one to
    // have a place for the message.
    new SigninView().loginSuccess(route);
    expect(route).not.toHaveBeenCalled();
    expect(document.getElementById("signin_email")).not.toBeNull();
    expect(errorText()).toBe("User group(s) not supported");
  });

  it("the right credentials in the browser lead to the home screen", async () => {
    start("web");
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    openForm();
    await submit("  asha@quillmarsh.example ", PASSWORD);
    // The completion runs once the reads asked ahead are in, or their time is up; a second tap meanwhile signs in nothing more.
    expect(load).not.toHaveBeenCalled();
    // Counted here instead of assumed to be one, so the later comparison is purely about the
    // second tap adding no request.
    const signIns = host.requests.filter((c) => c.url.includes("/api/login/user")).length;
    await submit("asha@quillmarsh.example", PASSWORD);
    // Waits out the full limit on top of the time `submit` has already let pass. The home view
    // must then have opened once, not once per tap.
    await vi.advanceTimersByTimeAsync(WARM_REPLY_MS);
    expect(host.requests.filter((c) => c.url.includes("/api/login/user")).length).toBe(signIns);
    expect(load).toHaveBeenCalledTimes(1);
    expect(errorText()).toBe("");
    expect(load).toHaveBeenCalledWith("HomePage");
    // The server sends `groups` as the string "501", while the stored record holds an array.
    expect(JSON.parse(host.objects.get("currentuser:1")!)).toMatchObject({ uid: "101", groups: ["501"], isloggedin: true });
  });
});

describe("Android with a stored user", () => {
  // Leaves a device with one finished sign-in and returns its host for the next `start`. The
  // expectations in here stop a case early if that first sign-in did not store user 101.
  async function signedInOnceBefore(): Promise<FakeHost> {
    start("android");
    openForm();
    await submit("asha@quillmarsh.example", PASSWORD);
    expect(signinNavigation.reload).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(host.objects.get("currentuser:1")!);
    expect(stored.uid).toBe("101");
    return host;
  }

  it("stores no trace of the typed password", async () => {
    const first = await signedInOnceBefore();
    expect(everythingStored(first)).not.toContain(PASSWORD);
  });

  it.each([
    ["online", true],
    ["offline", false],
  ])("%s: a wrong password fails against the stored verifier, the right one restarts the page signed in", async (_case, online) => {
    const first = await signedInOnceBefore();
    start("android", first);
    // Set after `start`, which replaces `host`. Neither row expects a sign-in request, so being
    // online must not change who checks the password.
    host.online = online;
    openForm();
    // Differs from the right password in its last character only, so a comparison of the beginning
    // would wrongly let it through.
    await submit("asha@quillmarsh.example", "fenwold124");
    expect(errorText()).toBe("The email and password do not match");
    expect(signinNavigation.assign).not.toHaveBeenCalled();
    // The offline road never asks the server.
    expect(host.requests.filter((r) => r.url.includes("/api/login/user"))).toEqual([]);

    // Typed into the same form, so a refused attempt must leave it usable.
    await submit("asha@quillmarsh.example", PASSWORD);
    expect(signinNavigation.assign).toHaveBeenCalledTimes(1);
    expect(vi.mocked(signinNavigation.assign).mock.calls[0]![0]).toMatch(/index\.html\?ftl=true$/);
    expect(everythingStored(host)).not.toContain(PASSWORD);
  });

  it("after the server asked for a new sign-in: the same user, read-only, signs in online and keeps their groups", async () => {
    const first = await signedInOnceBefore();
    const record = JSON.parse(first.objects.get("currentuser:1")!);
    record.loginRequiredOnline = true;
    // Written to the first host before `start` copies its store; a later change there would not
    // reach the new page.
    first.objects.set("currentuser:1", JSON.stringify(record));
    start("android", first);
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    openForm();
    const identifier = document.getElementById("signin_email") as HTMLInputElement;
    // Filled from the stored username, although the first sign-in was typed with the email.
    expect(identifier.value).toBe("asha.learner");
    expect(identifier.readOnly).toBe(true);
    await submit(identifier.value, PASSWORD);
    // The mark on the record sends this sign-in to the server, where the cases above settle it on
    // the device.
    expect(host.requests.filter((r) => r.url.includes("/api/login/user"))).toHaveLength(1);
    expect(load).toHaveBeenCalledWith("HomePage");
    // The mark must be cleared in the stored record, or it would go on asking for an online
    // sign-in.
    expect(JSON.parse(host.objects.get("currentuser:1")!)).toMatchObject({ loginRequiredOnline: false, groups: ["501"] });
  });
});
