/*
 * Drives the registration form as a learner would: it fills the fields, presses the button, runs
 * the delays on fake timers and reads the error line, the message boxes and the requests sent. A
 * fresh host with routes for the user check, the account creation and the sign-in is built before
 * each test, so a test changes only the answer it is about. The page restart and the message box
 * are replaced by spies, which lets the tests observe both without leaving the page. The groups
 * are the refused inputs, the exchange with the server, and the behaviour of the form itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Replaces just the message box and keeps the module's other exports real, since other code under
// test may import them.
vi.mock("../../platform/shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));

import { alert } from "../../platform/shell/boxes";
import { RegisterView } from "./RegisterView";
import { CONTROLLER } from "../../platform/shell/controller";
import { STATE } from "../../platform/foundation/state";
import { signinNavigation } from "../../platform/account/navigation";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../platform/testing/fakeHost";
import { configureClient, resetPageAreas } from "../../platform/testing/screenFixture";

// The registration screen over the real User service; the server and the host are stand-ins.

const KNOWN = "known@learners.example.org";
let host: FakeHost;

/**
 * The texts of the boxes shown so far, in order. The mock is cleared before each test, so earlier
 * tests leave nothing here.
 */
function alerts(): string[] {
  return vi.mocked(alert).mock.calls.map((call) => String(call[0]));
}

/**
 * Rebuilds page, host and configuration. A test that needs the phone calls it again with
 * "android", which discards the web setup made before it.
 */
function start(mode: "web" | "android" = "web"): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode);
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_ID = "";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  // Emptied after the configuration is loaded, so that services and variables from an earlier test
  // do not carry over.
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  // Just the one known address is reported as taken; any other passes the check and reaches the
  // account creation.
  host.routes.push(
    on("/api/isuserexist", (call) => ({ status: 200, body: [bodyOf(call).username === KNOWN ? { uid: "101", status: 1 } : { uid: "", status: 0 }] })),
    on("/api/createuser", () => ({ status: 200, body: [{ uid: "1001", groups: "5517794" }] })),
    on("/api/login/user", (call) => ({ status: 200, body: [{ uid: "1001", username: bodyOf(call).username, email: bodyOf(call).email, groups: "5517794" }] })),
  );
}

/**
 * Writes all six fields and blanks those not given, so a value the form filled in itself, such as
 * the device's account, is overwritten too.
 */
function fill(values: Partial<Record<"email" | "password" | "confirm" | "first" | "last" | "country", string>>): void {
  const ids = { email: "register_email", password: "register_password", confirm: "register_confirm_password", first: "register_firstname", last: "register_lastname", country: "register_country" };
  for (const [key, id] of Object.entries(ids)) {
    (document.getElementById(id) as HTMLInputElement).value = values[key as keyof typeof ids] ?? "";
  }
}

/**
 * Goes through the whole click path. A test that needs another server answer has to change the
 * routes before calling this.
 */
function register(values: Parameters<typeof fill>[0]): RegisterView {
  const view = new RegisterView();
  view.render("");
  fill(values);
  document.getElementById("register_submit")!.click();
  // The press waits 300 ms before the checks and the creation another 100 ms after them, so 400 ms
  // covers both timers, the second of which is set while the first one runs.
  vi.advanceTimersByTime(300 + 100);
  return view;
}

/**
 * A hidden line counts as no message, whatever text it still holds.
 */
function message(): string {
  const line = document.getElementById("register_error")!;
  return line.hidden ? "" : (line.textContent ?? "");
}

/**
 * Passes all the checks; the cases below spoil one part of it at a time.
 */
const COMPLETE = { email: "ravi@learners.example.org", password: "Kite42", confirm: "Kite42", first: "Ravi", last: "Kumar", country: "India" };

beforeEach(() => {
  // Has to come before the form is used, because a timer set on the real clock would not react to
  // advanceTimersByTime.
  vi.useFakeTimers();
  vi.mocked(alert).mockClear();
  vi.spyOn(signinNavigation, "reload").mockImplementation(() => {});
  start();
});

describe("the registration checks", () => {
  // The cases follow the order of the checks. The last name alone still counts as an empty form
  // because it is not among the fields that check looks at, while a valid address alone gets past
  // it and stops at the password.
  it.each([
    ["only the last name", { last: "Kumar" }, "Please enter all the fields"],
    ["a valid e-mail alone", { email: "ravi@learners.example.org" }, "Password field cannot be left empty"],
    ["no confirmation", { ...COMPLETE, confirm: "" }, "Password field cannot be left empty"],
    ["passwords that differ", { ...COMPLETE, confirm: "Kite24" }, "Passwords do not match."],
    ["no first name", { ...COMPLETE, first: "" }, "Please enter first name"],
    ["no country", { ...COMPLETE, country: "" }, "Country name field cannot be left empty."],
    ["an address without a top-level part", { ...COMPLETE, email: "ravi@quillmarsh" }, "Invalid Email Address"],
    ["a top-level part of five letters", { ...COMPLETE, email: "ravi@learners.quill" }, "Invalid Email Address"],
    ["a known e-mail", { ...COMPLETE, email: KNOWN }, "The following user already exists. Please signin to continue."],
  ])("%s: %s", (_name, values, expected) => {
    register(values);
    expect(message()).toBe(expected);
    // A refusal has to happen before the creation request; the message by itself would not prove
    // that.
    expect(host.requests.some((r) => r.url.includes("/api/createuser"))).toBe(false);
  });

  it("empties a refused address and keeps the rest of the form", () => {
    register({ ...COMPLETE, email: "ravi@quillmarsh" });
    expect((document.getElementById("register_email") as HTMLInputElement).value).toBe("");
    expect((document.getElementById("register_firstname") as HTMLInputElement).value).toBe("Ravi");
  });

  // Two shapes the address check has to let through: a bracketed IP address and a domain with two
  // short ending parts.
  it.each(["ravi@[10.1.2.3]", "ravi.k@mail.co.in"])("accepts %s", (email) => {
    register({ ...COMPLETE, email });
    expect(message()).toBe("");
    expect(host.requests.some((r) => r.url.includes("/api/createuser"))).toBe(true);
  });

  it("offline: tells the learner and sends nothing", () => {
    host.online = false;
    register(COMPLETE);
    expect(message()).toBe("Internet is required.");
    // The connection is tested before the user check, so not even that request may go out.
    expect(host.requests).toEqual([]);
  });

  it("a password with a trailing blank matches its confirmation without it", () => {
    register({ ...COMPLETE, password: "Kite42 ", confirm: "Kite42" });
    expect(message()).toBe("");
    // Both entries are normalised before they are compared, and the normalised form "Kite42" is
    // also what the server receives.
    expect(bodyOf(host.requests.find((r) => r.url.includes("/api/createuser"))!).password).toBe("Kite42");
  });
});

describe("a registration that the server accepts", () => {
  it("creates the account in the registration group, signs in and restarts signed in", () => {
    // One press leads to creation, sign-in, success box, stored preference and restart; the lines
    // below check them in that order.
    register(COMPLETE);
    const create = host.requests.find((r) => r.url.includes("/api/createuser"))!;
    expect(create.url).toContain("/api/createuser?auth=false");
    expect(bodyOf(create)).toMatchObject({ username: COMPLETE.email, email: COMPLETE.email, firstname: "Ravi", lastname: "Kumar", country: "India", groupids: "5517794" });
    const signIn = host.requests.find((r) => r.url.includes("/api/login/user"))!;
    expect(signIn.url).toContain("/api/login/user?useractive=true&auth=false");
    expect(alerts()).toContain("Registration Successful!");
    expect(host.prefs.get("courseSelected")).toBe("Professional");
    expect(signinNavigation.reload).toHaveBeenCalledTimes(1);
  });

  it("keeps the typed password nowhere: not in the store, the preferences, the state or the variables", () => {
    register(COMPLETE);
    // Gathers every place where the fake host keeps something, plus the password in the shared
    // state, into one text, so a single search covers them. The variable with the request is
    // checked on its own below.
    const kept = [...host.writes, ...host.objects.values(), ...[...host.prefs.values()].map(String), String(STATE.OBJECT_USER_PASSWORD ?? "")];
    expect(kept.join("\n")).not.toContain("Kite42");
    expect(String(CONTROLLER.getVariable("userJson") ?? "")).not.toContain("Kite42");
  });

  it("a refused account shows the server's reason and keeps the form", () => {
    // Put in front of the default route for the same path, so that this answer is the one used.
    host.routes.unshift(on("/api/createuser", () => ({ status: 405, body: { status: 405 } })));
    register(COMPLETE);
    expect(message()).toBe("This number already exist, please register with another number or login.");
    // A refused creation must stop the flow, because there is no account to sign in to.
    expect(host.requests.some((r) => r.url.includes("/api/login/user"))).toBe(false);
    expect((document.getElementById("register_firstname") as HTMLInputElement).value).toBe("Ravi");
  });

  it("a refused sign-in after the account was made is shown in a box and nothing restarts", () => {
    host.routes.unshift(on("/api/login/user", () => ({ status: 401, body: { status: 401 } })));
    register(COMPLETE);
    // Comparing the whole list also proves that the success box did not appear.
    expect(alerts()).toEqual(["The email and password do not match"]);
    expect(signinNavigation.reload).not.toHaveBeenCalled();
    // The password is cleared even when the sign-in is refused, not just after a success.
    expect(STATE.OBJECT_USER_PASSWORD).toBe("");
  });
});

describe("the form", () => {
  it("holds the device's account on the phone, and an e-mail changed away from it is not verified", () => {
    start("android");
    // Set before rendering, because the form reads the device's account while it is being drawn.
    host.overrides.getGoogleAccount = () => "ravi@learners.example.org";
    new RegisterView().render("");
    const email = document.getElementById("register_email") as HTMLInputElement;
    expect(email.value).toBe("ravi@learners.example.org");
    email.value = "other@learners.example.org";
    // Setting a value from code fires no event, so the change that a learner's edit would cause
    // has to be sent by hand.
    email.dispatchEvent(new Event("change"));
    fill({ ...COMPLETE, email: "other@learners.example.org" });
    document.getElementById("register_submit")!.click();
    vi.advanceTimersByTime(400);
    // The edited address differs from the device's account, so the request must not call it
    // verified.
    expect(bodyOf(host.requests.find((r) => r.url.includes("/api/createuser"))!).email_verified).toBeUndefined();
    // The phone's offline verifier is deliberately slow to make.
  }, 30_000);

  // Two presses have to bring the field back to its starting type, which shows that the switch
  // depends on the current state.
  it("the eye shows and hides a password; back opens the sign-in", () => {
    const view = new RegisterView();
    view.render("");
    const eye = document.querySelector<HTMLButtonElement>("[data-eye-for=register_password]")!;
    eye.click();
    expect((document.getElementById("register_password") as HTMLInputElement).type).toBe("text");
    eye.click();
    expect((document.getElementById("register_password") as HTMLInputElement).type).toBe("password");
    // Replaced so that the step back is only recorded and no sign-in screen has to be drawn.
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    view.onBack();
    expect(load).toHaveBeenCalledWith("Signin");
  });
});
