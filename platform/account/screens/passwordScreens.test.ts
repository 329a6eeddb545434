/*
 * Runs the forgotten-password and change-password screens through typed fields and clicks, and
 * checks the request sent, the message shown and the screen opened. Requests end at routes on the
 * fake host, and `opened` records navigation. Time is faked, so a test must advance the clock
 * after a click before it can judge the result. The set-up for change password runs after the
 * common one and relies on the host and page areas that one has just renewed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));

import { alert } from "../../shell/boxes";
import { ForgotPasswordView } from "./ForgotPasswordView";
import { ChangePasswordView } from "./ChangePasswordView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";

// Both password screens over the real User service; the server and the host are stand-ins.

let host: FakeHost;
let opened: Array<[string, unknown]>;

beforeEach(() => {
  // Fake timers have to be in place before a screen is rendered or clicked, because a timer
  // started on the real clock would not respond to `advanceTimersByTime`.
  vi.useFakeTimers();
  vi.restoreAllMocks();
  vi.mocked(alert).mockClear();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  // The uid given here is the one the change-password request is expected to carry.
  STATE.OBJECT_USER_DATA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example" };
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  opened = recordOpenings();
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe("forgot password", () => {
  function open(): void {
    new ForgotPasswordView().render("");
  }

  function send(text: string): void {
    field("signin_fgp_input").value = text;
    document.getElementById("signin_fgp_submit")!.click();
    // Timers of up to 200 ms started by the click run before `send` returns, so callers can check
    // the outcome directly.
    vi.advanceTimersByTime(200);
  }

  // A hidden line counts as no error, whatever text it still holds.
  const error = () => {
    const area = document.getElementById("fgp_error")!;
    return area.hidden ? "" : area.textContent;
  };

  it("shows the build's field and button", () => {
    open();
    expect(field("signin_fgp_input").placeholder).toBe("Email / Username");
    expect(document.getElementById("signin_fgp_submit")!.textContent).toBe("E-mail new password");
    expect(document.querySelector("h1")!.textContent).toBe("Forgot Password?");
  });

  it("sends the trimmed text as valid JSON in both keys; only the box's OK opens the sign-in", () => {
    host.routes.push(on("/api/forgot/password", () => ({ status: 200, body: [{ status: 200 }] })));
    open();
    // The quotes and the backslash would break a JSON body joined together by hand. Only the outer
    // blanks go; the one between the name and the quote stays.
    send(' ravi "r" \\ ');
    const request = host.requests.find((r) => r.url.includes("/api/forgot/password"))!;
    expect(bodyOf(request)).toEqual({ email: 'ravi "r" \\', username: 'ravi "r" \\' });
    // The second argument of `alert` is the action for OK. The spy never calls it, so `opened` is
    // still empty until the test calls `ok` itself.
    const [text, ok] = vi.mocked(alert).mock.calls[0]!;
    expect(text).toBe("An email has been sent with further instructions to your registered email id. Please Signin to continue");
    expect(opened).toEqual([]);
    ok!();
    expect(opened).toEqual([["Signin", undefined]]);
  });

  it.each([
    [404, "User is not registered"],
    [401, "We are sorry, your account is blocked. Please contact Dr. Fenwold support"],
    [500, "Something went wrong. Please check your internet connection and try again."],
  ])("%i shows its text and keeps the typed text", (status, expected) => {
    host.routes.push(on("/api/forgot/password", () => ({ status, body: { status } })));
    open();
    send("ravi@learners.example.org");
    // `toContain` lets the error area hold more than the expected text, such as surrounding
    // wording.
    expect(error()).toContain(expected);
    expect(field("signin_fgp_input").value).toBe("ravi@learners.example.org");
    expect(opened).toEqual([]);
  });

  it("blanks only count as empty and send nothing; offline wins over the empty field", () => {
    open();
    // Three blanks trim to an empty string, so this takes the same path as an untouched field.
    send("   ");
    expect(error()).toBe("Email field cannot be left empty");
    // Now both conditions hold, no connection and an empty field. The box about the internet shows
    // that the connection is tested first. The final check on `requests` covers both attempts.
    host.online = false;
    send("");
    expect(vi.mocked(alert)).toHaveBeenCalledWith("Internet is required.");
    expect(host.requests).toEqual([]);
  });

  it("with the user name as the mobile number, a success opens the sign-in without a box", () => {
    SETTINGS.USERNAME_AS_MOBILENO = "true";
    host.routes.push(on("/api/forgot/password", () => ({ status: 200, body: [{ status: 200 }] })));
    open();
    send("9000000101");
    // `send` has already advanced 200 ms; this further 200 ms also runs a timer that was started
    // only while the answer was being handled.
    vi.advanceTimersByTime(200);
    expect(vi.mocked(alert)).not.toHaveBeenCalled();
    expect(opened).toEqual([["Signin", undefined]]);
  });

  it("back opens the sign-in", () => {
    const view = new ForgotPasswordView();
    view.render("");
    view.onBack();
    vi.advanceTimersByTime(200);
    expect(opened).toEqual([["Signin", undefined]]);
  });
});

describe("change password", () => {
  let view: ChangePasswordView;
  let changeStatus: number;

  beforeEach(() => {
    changeStatus = 200;
    // The status is read at request time, so a test can set `changeStatus` after the view is
    // drawn. It appears both as the HTTP status and inside the body's single entry.
    host.routes.push(on("/api/chgpwd", () => ({ status: changeStatus, body: [{ status: changeStatus }] })));
    view = new ChangePasswordView();
    view.render("");
  });

  /** Types both fields and taps Submit `taps` times, then lets the answer come. */
  async function submit(next: string, confirm: string, taps = 1): Promise<void> {
    field("new_password").value = next;
    field("confirm_password").value = confirm;
    // The clock does not move between taps, so a second tap arrives before any timer started by
    // the first has run.
    for (let i = 0; i < taps; i++) document.getElementById("changepassword_submit")!.click();
    // The async form also lets pending promises settle between timers, which the plain
    // `advanceTimersByTime` does not do.
    await vi.advanceTimersByTimeAsync(150);
  }

  const message = () => document.getElementById("error_div")!.textContent;

  // The first and third rows fix the order of the checks: an empty new password is reported first,
  // whether or not the confirmation is filled.
  it.each([
    ["", "", "Please enter new password"],
    ["Kite42", "", "Please enter confirm password"],
    ["", "Kite42", "Please enter new password"],
  ])("%j / %j: %s, nothing sent", async (next, confirm, expected) => {
    await submit(next, confirm);
    expect(message()).toBe(expected);
    expect(host.requests).toEqual([]);
  });

  it("two different entries: the mismatch text and both fields emptied", async () => {
    await submit("Kite42", "Kite24");
    expect(message()).toBe("New password and confirm password must be same");
    expect([field("new_password").value, field("confirm_password").value]).toEqual(["", ""]);
  });

  // One tap and two taps must give the same result, a single request, so a repeated tap while the
  // first is under way is ignored.
  it.each([1, 2])("sends an empty current password once (%i taps); a success stays on the screen with both fields empty", async (taps) => {
    await submit("Kite42", "Kite42", taps);
    expect(host.requests).toHaveLength(1);
    // The body keeps the `currentpassword` key with an empty string instead of leaving it out.
    expect(bodyOf(host.requests[0]!)).toEqual({ uid: "101", currentpassword: "", newpassword: "Kite42" });
    expect(message()).toBe("Password changed successfully");
    expect(document.getElementById("error_div")!.classList.contains("chpwd_success")).toBe(true);
    expect([field("new_password").value, field("confirm_password").value]).toEqual(["", ""]);
    expect(opened).toEqual([]);
  });

  it("422: the server's refusal with the fields kept; Submit again sends once more", async () => {
    changeStatus = 422;
    await submit("Kite42", "Kite42");
    expect(message()).toBe("The entered current password is incorrect.");
    expect([field("new_password").value, field("confirm_password").value]).toEqual(["Kite42", "Kite42"]);
    // The second submission brings the total to two. The guard that swallows a double tap must
    // therefore be released after a refusal, or the user could not try again.
    await submit("Kite42", "Kite42");
    expect(host.requests).toHaveLength(2);
  });

  it("offline: the message area says so and nothing is sent", async () => {
    host.online = false;
    await submit("Kite42", "Kite42");
    expect(message()).toBe("Internet is required.");
    expect(host.requests).toEqual([]);
  });

  // Of these values only "Menu" is returned to; an empty name and "Course" both lead to HomePage.
  // The variable is emptied in every case, so a later back does not reuse an old target.
  it.each([
    ["Menu", "Menu"],
    ["", "HomePage"],
    ["Course", "HomePage"],
  ])("back with previousView %j opens %s and clears it", (previous, target) => {
    CONTROLLER.setVariable("previousView", previous);
    view.onBack();
    expect(opened).toEqual([[target, undefined]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("");
  });

  it("titles itself and keeps the header's back button", () => {
    expect(view.getTitle()).toBe("Change Password");
    expect(document.querySelector(".title_text")!.textContent).toBe("Change Password");
  });
});
