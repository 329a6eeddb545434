/*
 * Drives the mobile number screen through its own fields and buttons, with the real User service
 * answered by a fake host's routes. Each test starts from a freshly rendered view and emptied
 * shared state, then enters a number and, where needed, a code. Results are read from the message
 * line, the requests the host recorded and what it stored. The steps run synchronously, so a test
 * can check right after a click without waiting.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts these mocks above the imports, so the view already receives the replaced alert.
// Spreading the original keeps the module's other exports real.
vi.mock("../../platform/shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));
// Replaced so that a test can see the login redirect as a call instead of sending it.
vi.mock("../../platform/services/ajax", async (original) => ({ ...(await original<object>()), makeAjaxCall: vi.fn() }));

import { alert } from "../../platform/shell/boxes";
import { makeAjaxCall } from "../../platform/services/ajax";
import { MobileRegisterView, randomAccountPassword } from "./MobileRegisterView";
import { CONTROLLER } from "../../platform/shell/controller";
import { STATE } from "../../platform/foundation/state";
import { signinNavigation } from "../../platform/account/navigation";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../platform/testing/fakeHost";
import { configureClient, resetPageAreas } from "../../platform/testing/screenFixture";

// The mobile-number screen over the real User service; the server and the host are stand-ins.

const KNOWN_NUMBER = "9000000101";
let host: FakeHost;
/**
 * The verify route reads this on each request, so a test can change the server's answer after the
 * setup.
 */
let verifyStatus: number;
let view: MobileRegisterView;

beforeEach(() => {
  // Timers started by the screen do not fire by themselves, and no test here advances them.
  vi.useFakeTimers();
  vi.mocked(alert).mockClear();
  vi.spyOn(signinNavigation, "replace").mockImplementation(() => {});
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  // The screen takes the uid and the email for its requests from STATE, so a user left by an
  // earlier test would show up in this one's requests.
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_ID = "";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  // Without the clearing, the view would get the service instance built for the previous test.
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  verifyStatus = 200;
  // Each test starts with a server that accepts everything. KNOWN_NUMBER belongs to uid 101; any
  // other number is unknown and becomes uid 1002 through createuser.
  host.routes.push(
    on("/api/isuserexist", (call) => ({ status: 200, body: [bodyOf(call).mobile === KNOWN_NUMBER ? { uid: "101", status: 1 } : { uid: "", status: 0 }] })),
    on("/api/createuser", () => ({ status: 200, body: [{ uid: "1002", groups: "5517794" }] })),
    on("/api/user/sms/otpsend", () => ({ status: 200, body: { status: 200 } })),
    on("/api/user/sms/otpverify", () => ({ status: verifyStatus, body: { status: verifyStatus } })),
    on("/api/getuserinfo", () => ({ status: 200, body: [{ uid: STATE.OBJECT_USER_ID, name: "u" + STATE.OBJECT_USER_ID, email: "m@learners.example.org" }] })),
  );
  view = new MobileRegisterView();
  view.render("");
});

function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/**
 * A hidden line reads as "", so a test sees what the learner sees and not a leftover text.
 */
function message(): string {
  const line = document.getElementById("mobileregister_message")!;
  return line.hidden ? "" : (line.textContent ?? "");
}

/**
 * The click runs the whole step, requests included, before it returns.
 */
function sendCode(number: string): void {
  input("mobile_number").value = number;
  document.getElementById("send_otp")!.click();
}

function submitCode(code: string): void {
  input("mobile_otp").value = code;
  document.getElementById("otp_signin")!.click();
}

/**
 * Matches by part of the address, so the server's base address and any query do not matter.
 */
const requests = (path: string) => host.requests.filter((r) => r.url.includes(path));

describe("the number", () => {
  // Three of the rejected entries are ten characters long but not all digits; "912345678" has
  // digits only but is one short. The last column is what remains in the field: a rejected entry
  // is wiped.
  it.each([
    ["", "Mobile Number field cannot be left empty.", ""],
    ["12345.6789", "Please provide a valid mobile number.", ""],
    ["-123456789", "Please provide a valid mobile number.", ""],
    ["912345678", "Please provide a valid mobile number.", ""],
    ["91234567a8", "Please provide a valid mobile number.", ""],
  ])("%j: %s", (number, expected, left) => {
    sendCode(number);
    expect(message()).toBe(expected);
    expect(input("mobile_number").value).toBe(left);
    // An entry is checked before the service is asked, so a bad number causes no request at all.
    expect(host.requests).toEqual([]);
  });

  it("a new number with a leading zero travels as that text and gets an account with a random password", () => {
    sendCode("0712345678");
    const create = bodyOf(requests("/api/createuser")[0]!);
    expect(create).toMatchObject({ username: "0712345678", mobile: "0712345678", email: "0712345678@learners.quillmarsh.example", groups: "Dr. Fenwold Learners" });
    // 16 random bytes make 32 hex characters, and the number must not be part of them.
    expect(create.password).toMatch(/^[0-9a-f]{32}$/);
    expect(create.password).not.toContain("0712345678");
    expect(message()).toBe("OTP has been sent successfully.");
    expect(input("mobile_number").readOnly).toBe(true);
    expect(document.getElementById("otp_field")!.hidden).toBe(false);
    // The send button gives way to the code field, and the number is locked once a code is on its
    // way.
    expect(document.getElementById("send_otp")!.hidden).toBe(true);
  });

  it("a known number gets a code and no new account", () => {
    sendCode(KNOWN_NUMBER);
    expect(requests("/api/createuser")).toEqual([]);
    // No email is sent along, because no user record has been loaded at this point.
    expect(bodyOf(requests("/api/user/sms/otpsend")[0]!)).toEqual({ uid: "101" });
    expect(message()).toBe("OTP has been sent successfully.");
    // Not signed in by the number alone.
    expect(host.objects.get("currentuser:1")).toBeUndefined();
  });

  it("a send the server refuses stays in number entry", () => {
    // Put in front of the default routes, so that this refusal answers in place of the 200.
    host.routes.unshift(on("/api/user/sms/otpsend", () => ({ status: 500, body: {} })));
    sendCode(KNOWN_NUMBER);
    // The reply carries no text of its own, so the general error message is shown.
    expect(message()).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(document.getElementById("send_otp")!.hidden).toBe(false);
  });

  it("offline: a box, and nothing is sent", () => {
    host.online = false;
    sendCode(KNOWN_NUMBER);
    expect(vi.mocked(alert)).toHaveBeenCalledWith("Internet is required.");
    expect(host.requests).toEqual([]);
  });
});

describe("the code", () => {
  // Every test in this group starts in code entry, with one otpsend request already made.
  beforeEach(() => sendCode(KNOWN_NUMBER));

  it.each([
    ["", "Please Enter the OTP", ""],
    ["12a456", "Please enter correct OTP.", ""],
    ["12345", "Please enter correct OTP.", ""],
    ["1234.5", "Please enter correct OTP.", ""],
  ])("%j: %s", (code, expected, left) => {
    submitCode(code);
    expect(message()).toBe(expected);
    expect(input("mobile_otp").value).toBe(left);
    // Malformed codes are stopped on the screen and do not reach the server.
    expect(requests("/api/user/sms/otpverify")).toEqual([]);
  });

  it.each([
    [401, "The OTP you have entered is not correct, Please re enter or click on Resend OTP."],
    [404, "User does not exist"],
    [500, "Something went wrong. Please check your internet connection and try again."],
  ])("%i: %s, still in code entry", (status, expected) => {
    verifyStatus = status;
    submitCode("123456");
    expect(message()).toBe(expected);
    expect(input("mobile_number").readOnly).toBe(true);
    // The professional choice is stored only after a verified code, so a refusal must leave it
    // unset.
    expect(host.prefs.get("courseSelected")).toBeUndefined();
  });

  it("resends as often as asked, each time with the notice", () => {
    for (let i = 0; i < 3; i += 1) {
      document.getElementById("resend_otp")!.click();
      expect(message()).toBe("OTP has been resent successfully.");
    }
    // One code from the group's setup plus three resends makes four requests.
    expect(requests("/api/user/sms/otpsend")).toHaveLength(4);
  });

  it("a verified code signs the account in and opens the professionals' chatbot", () => {
    submitCode("123456");
    expect(bodyOf(requests("/api/user/sms/otpverify")[0]!)).toEqual({ uid: "101", otp: "123456" });
    expect(host.prefs.get("courseSelected")).toBe("Professional");
    // The user is saved twice, as the current user and under the uid, and both copies must name
    // the same account.
    expect(JSON.parse(host.objects.get("currentuser:1")!)).toMatchObject({ uid: "101" });
    expect(JSON.parse(host.objects.get("user:101")!)).toMatchObject({ uid: "101" });
    expect(JSON.parse(CONTROLLER.getVariable("chatbot_params") ?? "")).toEqual({ nid: "5173917", title: "Dr. Fenwold for Professionals" });
    expect(signinNavigation.replace).toHaveBeenCalledWith(expect.stringContaining("nid=5173917"));
    // The server's own pages learn the signed-in user, synchronously.
    expect(vi.mocked(makeAjaxCall)).toHaveBeenCalledWith(expect.stringContaining("/api/login/redirect?uid=101"), "", false);
  });
});

describe("the screen", () => {
  // With the chooser not set to come first, there is no screen to go back to.
  it("back does nothing while the audience chooser does not come first", () => {
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    view.onBack();
    expect(load).not.toHaveBeenCalled();
  });

  it("random passwords differ and carry 128 bits", () => {
    const a = randomAccountPassword();
    // 32 hex characters of 4 bits each make the 128 bits.
    expect(a).toHaveLength(32);
    expect(randomAccountPassword()).not.toBe(a);
  });
});
