import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));
vi.mock("../shell/controller", async (original) => {
  const actual = await original<typeof import("../shell/controller")>();
  return { ...actual, callShared: vi.fn() };
});

import { alert } from "../shell/boxes";
import { CONTROLLER, callShared } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE, initialState } from "../foundation/state";
import { MobileUserService } from "../services/MobileUserService";
import { bodyOf, createFakeHost, on, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { contactVerificationMembers, type ContactScreen } from "./contactVerification";

type Screen = ContactScreen & typeof contactVerificationMembers & { appIntroduction: ReturnType<typeof vi.fn>; loadBatchSelection: ReturnType<typeof vi.fn> };

let host: FakeHost;
let screen: Screen;
const settings = SETTINGS as unknown as Record<string, unknown>;
const SWITCHES = ["MOBILE_VERIFICATION", "EMAIL_OTP_VERIFICATION", "COUNTRY_CODE_ENABLED", "UPDATE_USERNAME_WHEN_MOB_UPDATE", "REDIRECT_TO_BUYNOW_ON_REGISTRATION", "USE_SEND_OTP"];
const saved = Object.fromEntries(SWITCHES.map((name) => [name, settings[name]]));

const COMPLETE = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", mobile: "9876543210", firstname: "Asha", created: "1700000000", mobile_verified: "0", email_verified: "0" };

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(alert).mockClear();
  vi.mocked(callShared).mockClear();
  resetPageAreas();
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
  Object.assign(STATE, initialState());
  host = createFakeHost();
  configureClient("android");
  CONTROLLER.variables.clear();
  Object.assign(settings, saved, { MOBILE_VERIFICATION: true });
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_DATA = { ...COMPLETE };
  screen = { user: new MobileUserService(), appIntroduction: vi.fn(), loadBatchSelection: vi.fn(), ...contactVerificationMembers } as Screen;
  host.routes.push(
    on("/api/generate/otp", () => ({ status: 200, body: [{ status: 200 }] })),
    on("/api/user/email/otpsend", () => ({ status: 200, body: {} })),
  );
});

const sent = (path: string) => host.requests.filter((r) => r.url.includes(path));
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const visible = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  return !!el && !el.hidden;
};
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
function typeCode(code: string): void {
  document.querySelectorAll<HTMLInputElement>(".otp_box").forEach((box, i) => (box.value = code[i] ?? ""));
}

describe("the start of the check, mobile mode", () => {
  it.each([
    ["a verified record (1 as text)", { mobile_verified: "1" }, {}],
    ["a verified record (1 as a number)", { mobile_verified: 1 }, {}],
    ["the device's verified mark", {}, { ismobileverified: "true" }],
    ["a check not required", {}, { required_mob_verification: "false" }],
  ])("%s: no code, no dialog, the app tour", (_name, fields, prefs) => {
    Object.assign(STATE.OBJECT_USER_DATA as object, fields);
    for (const [key, value] of Object.entries(prefs)) host.prefs.set(key, value);
    screen.saveUserInfo();
    expect(host.requests).toEqual([]);
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(screen.appIntroduction).toHaveBeenCalledTimes(1);
  });

  it("an unverified complete record: a code is sent and the dialog asks for it in six boxes", () => {
    screen.saveUserInfo();
    expect(bodyOf(sent("/api/generate/otp")[0]!)).toEqual({ email: "asha@quillmarsh.example" });
    expect(text(".contact_heading")).toBe("Verify OTP");
    expect(document.querySelectorAll(".otp_box")).toHaveLength(6);
    expect(text("#otp_description")).toBe("Please enter the OTP that you have received on your registered mobile number 9876543210");
    expect(document.querySelector("#otp_update_mobile")).not.toBeNull();
    expect(host.prefs.get("required_mob_verification")).toBe("true");
  });

  it("a failed send shows the error box and no dialog", () => {
    host.routes.unshift(on("/api/generate/otp", () => ({ status: 500, body: {} })));
    screen.saveUserInfo();
    expect(vi.mocked(alert)).toHaveBeenCalledWith("Something went wrong. Please check your internet connection and try again.");
    expect(document.getElementById("alert_dialog")).toBeNull();
  });

  it("an incomplete record is completed from the server first, stored, and then the dialog opens", () => {
    STATE.OBJECT_USER_DATA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example" };
    let answer: ((reply: unknown) => void) | undefined;
    screen.user = { ...screen.user, getUserInfo: (_u: unknown, email: unknown, done: (reply: unknown) => void) => ((answer = done), expect(email).toBe("asha@quillmarsh.example")) };
    screen.saveUserInfo();
    expect(document.getElementById("alert_dialog")).toBeNull();
    answer!([{ mobile: "9123456780", first_name: "Asha", last_name: "Rao", mobile_verified: "0", email_verified: "1", address_1: "Leeds", created: "1700000000", mail: "asha@quillmarsh.example" }]);
    expect(JSON.parse(host.objects.get("currentuser:1")!)).toMatchObject({ mobile: "9123456780", firstname: "Asha", lastname: "Rao", address: "Leeds" });
    expect(host.objects.has("user:101")).toBe(true);
    expect(text("#otp_description")).toContain("9123456780");
  });

  it("offline with an incomplete record nothing happens", () => {
    host.online = false;
    STATE.OBJECT_USER_DATA = { uid: "101", email: "asha@quillmarsh.example" };
    screen.saveUserInfo();
    expect(host.requests).toEqual([]);
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(screen.appIntroduction).not.toHaveBeenCalled();
  });
});

describe("the code dialog's Submit", () => {
  beforeEach(() => screen.showOtpVerificationDialog("asha@quillmarsh.example"));

  it.each([
    ["three digits", "123", "#otp_invalid", "Incorrect OTP entered. Please try again."],
    ["nothing", "", "#otp_empty", "Please enter the OTP"],
  ])("%s: the line in red and no request", (_name, code, line, message) => {
    typeCode(code);
    click(".otp_submit");
    expect(visible(line)).toBe(true);
    expect(text(line)).toBe(message);
    expect(sent("otpverify")).toEqual([]);
    expect(document.getElementById("alert_dialog")).not.toBeNull();
  });

  it("a good code: toast, verified for the run, the batch choice, the dialog gone", () => {
    host.routes.push(on("/api/user/sms/otpverify", () => ({ status: 200, body: {} })));
    typeCode("123456");
    click(".otp_submit");
    expect(bodyOf(sent("/api/user/sms/otpverify")[0]!)).toEqual({ uid: "101", otp: "123456" });
    expect(CONTROLLER.getVariable("userInfoSaved")).toBe(true);
    expect(screen.loadBatchSelection).toHaveBeenCalledTimes(1);
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(document.querySelector(".ui-widget-overlay")).toBeNull();
    expect(vi.mocked(callShared)).not.toHaveBeenCalled();
  });

  it("a good code with the buy-now road opens the purchase page", () => {
    settings.REDIRECT_TO_BUYNOW_ON_REGISTRATION = 1;
    host.routes.push(on("/api/user/sms/otpverify", () => ({ status: 200, body: {} })));
    typeCode("123456");
    click(".otp_submit");
    expect(vi.mocked(callShared)).toHaveBeenCalledWith("handleBuyNowClick");
  });

  it("a wrong code reopens the dialog with the server's text in red", () => {
    host.routes.push(on("/api/user/sms/otpverify", () => ({ status: 401, body: {} })));
    typeCode("654321");
    click(".otp_submit");
    expect(text("#otp_description")).toBe("The OTP you have entered is not correct, Please re enter or click on Resend OTP.");
    expect(document.querySelector("#otp_description")!.classList.contains("contact_error")).toBe(true);
    expect(CONTROLLER.getVariable("userInfoSaved")).toBeUndefined();
  });

  it("a callback runs 500 ms after a failed submit", () => {
    const callback = vi.fn();
    screen.showOtpVerificationDialog("asha@quillmarsh.example", callback);
    click(".otp_submit");
    vi.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("e-mail mode", () => {
  beforeEach(() => {
    settings.EMAIL_OTP_VERIFICATION = "true";
    settings.MOBILE_VERIFICATION = false;
  });

  it("after one good resend every later opening reads the resend wording", () => {
    screen.showOtpVerificationDialog("asha@quillmarsh.example");
    expect(text("#otp_description")).toBe("Please enter the OTP that you have received on your registered mobile number asha@quillmarsh.example");
    click(".otp_resend");
    expect(sent("/api/user/email/otpsend")).toHaveLength(1);
    expect(text("#otp_description")).toBe("An OTP has been re-sent to your registered email id: asha@quillmarsh.example");
    screen.showOtpVerificationDialog("asha@quillmarsh.example");
    expect(text("#otp_description")).toBe("An OTP has been re-sent to your registered email id: asha@quillmarsh.example");
  });

  it("a failed resend shows the error as the description", () => {
    host.routes.unshift(on("/api/user/email/otpsend", () => ({ status: 500, body: {} })));
    screen.showOtpVerificationDialog("asha@quillmarsh.example");
    click(".otp_resend");
    expect(text("#otp_description")).toBe("Something went wrong. Please check your internet connection and try again.");
    expect(CONTROLLER.getVariable("resend")).toBeUndefined();
  });

  it("the code field is cut to six characters while typing", () => {
    screen.showOtpVerificationDialog("asha@quillmarsh.example");
    const field = document.querySelector<HTMLInputElement>("#otp_field")!;
    field.value = "12345678";
    field.dispatchEvent(new Event("input"));
    expect(field.value).toBe("123456");
  });
});

describe("changing the number", () => {
  function submitNumber(number: string, country?: string): void {
    screen.updatePhoneNumber();
    document.querySelector<HTMLInputElement>("#mobile_number")!.value = number;
    if (country !== undefined) document.querySelector<HTMLInputElement>("#country_code")!.value = country;
    click(".mobile_submit");
  }

  it.each([
    ["nine digits", "987654321", undefined, 200, "Invalid Mobile Number"],
    ["ten characters that are not all digits", "98765432a1", undefined, 200, "Invalid Mobile Number"],
    ["a number another account holds", "9876500000", undefined, 401, "Mobile Number already exists"],
    ["another refusal", "9876500000", undefined, 500, "Something went wrong. Please check your internet connection and try again."],
    ["a bad country code", "9876500000", "+9a", 200, "Invalid Country Code"],
  ])("%s: the message line says so and the dialog stays", (_name, number, country, status, message) => {
    if (country !== undefined) settings.COUNTRY_CODE_ENABLED = "true";
    host.routes.push(on("/api/update/username", () => ({ status, body: {} })));
    submitNumber(number, country);
    expect(visible("#mobile_message")).toBe(true);
    expect(text("#mobile_message")).toBe(message);
    expect(document.querySelector("#mobile_number")).not.toBeNull();
    expect(sent("/api/edituser")).toEqual([]);
  });

  it("a free number becomes the username and the record's number, a code goes to it and the code dialog reopens", () => {
    settings.COUNTRY_CODE_ENABLED = "true";
    host.routes.push(on("/api/update/username", () => ({ status: 200, body: {} })), on("/api/edituser", () => ({ status: 200, body: {} })));
    submitNumber("9876500000", "+44");
    expect(bodyOf(sent("/api/update/username")[0]!)).toEqual({ uid: "101", username: "+449876500000" });
    expect(bodyOf(sent("/api/edituser")[0]!)).toMatchObject({ mobile: "+449876500000", username: "+449876500000" });
    expect(sent("/api/generate/otp")).toHaveLength(1);
    expect(document.querySelectorAll(".otp_box")).toHaveLength(6);
  });

  it("without the username switch at all, Submit does nothing", () => {
    settings.UPDATE_USERNAME_WHEN_MOB_UPDATE = undefined;
    submitNumber("9876500000");
    expect(host.requests).toEqual([]);
    expect(document.querySelector("#mobile_number")).not.toBeNull();
  });

  it("a key in the field hides the message again; Back reopens the code dialog", () => {
    submitNumber("123");
    document.querySelector("#mobile_number")!.dispatchEvent(new KeyboardEvent("keydown", { key: "1" }));
    expect(visible("#mobile_message")).toBe(false);
    click(".mobile_back");
    expect(document.querySelectorAll(".otp_box")).toHaveLength(6);
  });
});

describe("changing the address", () => {
  function submitAddress(address: string): void {
    document.querySelector<HTMLInputElement>("#email_field")!.value = address;
    click(".email_submit");
  }

  it("an address another account holds reopens the dialog with its message; a malformed one then says so", () => {
    host.routes.push(on("/api/update/username", () => ({ status: 401, body: {} })));
    screen.updateEmailID();
    submitAddress("ravi@learners.example.org");
    expect(text("#email_message")).toBe("Email ID already exist!!");
    expect(visible("#email_message")).toBe(true);
    submitAddress("ravi@");
    expect(text("#email_message")).toBe("Please enter valid Email ID");
    expect(text("#email_description")).toBe("Update Email ID:");
    expect(sent("/api/update/username")).toHaveLength(1);
  });

  it("a free address is saved, a code is sent and the code dialog reopens", () => {
    host.routes.push(on("/api/update/username", () => ({ status: 200, body: {} })), on("/api/edituser", () => ({ status: 200, body: {} })));
    screen.updateEmailID();
    submitAddress("asha.new@quillmarsh.org");
    expect(bodyOf(sent("/api/edituser")[0]!)).toMatchObject({ email: "asha.new@quillmarsh.org", mobile: "9876543210" });
    expect(bodyOf(sent("/api/generate/otp")[0]!)).toEqual({ email: "asha.new@quillmarsh.org" });
    expect(document.querySelectorAll(".otp_box")).toHaveLength(6);
  });
});

describe("the server verification panel", () => {
  function openPanel(entry: Record<string, unknown>): HTMLIFrameElement | null {
    host.routes.push(on("/api/getuserinfo", () => ({ status: 200, body: [entry] })));
    screen.verifyMobilenumberOnOtp();
    return document.querySelector<HTMLIFrameElement>(".contact_panel_frame");
  }

  it("a number verified as 1 still gets the panel (only \"true\" counts), with the signed verification page", () => {
    const frame = openPanel({ mobile: "9876543210", mobile_verified: "1" });
    expect(frame).not.toBeNull();
    expect(decodeURIComponent(frame!.src)).toContain("path=" + SETTINGS.OBJECT_SERVER_DOMAIN + "/mobile/verify?dialog=true");
    expect(host.client.calls).toContain("closeProgressBar");
  });

  it("\"true\" or no number: no panel", () => {
    expect(openPanel({ mobile: "9876543210", mobile_verified: "true" })).toBeNull();
  });

  it("closes on the success message from the server's page in its frame only", () => {
    const frame = openPanel({ mobile: "9876543210", mobile_verified: "0" })!;
    const origin = new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN), window.location.href).origin;
    const message = (data: unknown, from: string, source: unknown) => window.dispatchEvent(new MessageEvent("message", { data, origin: from, source: source as Window }));
    message({ message: "OTP Verification Successful" }, "https://elsewhere.example", frame.contentWindow);
    message({ message: "OTP Verification Successful" }, origin, window);
    expect(document.getElementById("mobile_verification_panel")).not.toBeNull();
    message(JSON.stringify({ message: "OTP Verification Successful" }), origin, frame.contentWindow);
    expect(document.getElementById("mobile_verification_panel")).toBeNull();
    expect(document.getElementById("mobile_verification_cover")).toBeNull();
  });
});

describe("the attribute form", () => {
  it.each([
    ["", "", "Please enter all the fields"],
    ["", "9876543210", "Email field cannot be left empty"],
    ["asha@", "9876543210", "Invalid Email Address"],
    ["asha@quillmarsh.org", "", "Mobile Number field cannot be left empty."],
    ["asha@quillmarsh.org", "98765", "Please provide a valid mobile number."],
  ])("%j and %j: %s", (email, mobile, message) => {
    screen.showUserAttributesForm();
    expect(screen.setUserAttributesValidation(email, mobile)).toBe(false);
    expect(text("#attribute_error")).toBe(message);
  });

  it("a valid form is saved 500 ms later and goes", () => {
    host.routes.push(on("/api/setuser/attributes", () => ({ status: 200, body: {} })));
    screen.showUserAttributesForm();
    expect(screen.setUserAttributesValidation("asha@quillmarsh.org", "9876543210")).toBe(true);
    expect(sent("/api/setuser/attributes")).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(bodyOf(sent("/api/setuser/attributes")[0]!)).toEqual({ uid: "101", mail: "asha@quillmarsh.org", field_mobile: "9876543210" });
    expect(host.prefs.get("isEmailAttributeSet")).toBe("true");
    expect(document.getElementById("attribute_form")).toBeNull();
  });
});
