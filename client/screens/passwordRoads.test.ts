import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// Not about the work factor: verifiers are made at the least one the verifier accepts.
vi.mock("../../platform/services/crypto/offlineVerifier", async (real) => (await import("../../platform/testing/lightVerifiers")).lightVerifiers(real));
vi.mock("../../platform/shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));

import { WARM_REPLY_MS } from "../../platform/services/web/http";
import { SigninView } from "./SigninView";
import { RegisterView } from "./RegisterView";
import { ChangePasswordView } from "../../platform/account/screens/ChangePasswordView";
import { loadCompletion } from "../../platform/account/signinCompletion";
import { signinNavigation } from "../../platform/account/navigation";
import { CONTROLLER } from "../../platform/shell/controller";
import { STATE } from "../../platform/foundation/state";
import { setGroupsOwner } from "../../platform/services/user/profile";
import { changePassword, sendOtpToChangePassword, verifyOtpToChangePassword } from "../../platform/services/user/codes";
import { loginUserOffline } from "../../platform/services/user/signin";
import { bodyOf, createFakeHost, on, type FakeHost } from "../../platform/testing/fakeHost";
import { configureClient, resetPageAreas } from "../../platform/testing/screenFixture";

/*
 * One password rule on every road that sets or sends a password: a password typed with blanks at
 * its ends, set on any road, signs in when typed the same way again, online against what the server
 * holds and, on the Android host, offline against the device's verifier. The server here keeps the
 * password exactly as it was sent, as a real one does.
 */

const EMAIL = "ravi@learners.example.org";
const TYPED = "  newpass456 ";
const MODES = ["web", "android"] as const;
type Mode = (typeof MODES)[number];

/** The learner's account on the server: the password as last sent, and each sign-in's verdict. */
interface Account {
  held: string;
  verdicts: Array<"right" | "wrong">;
}

let host: FakeHost;
let account: Account;

function serve(): void {
  const user = { uid: "1001", username: EMAIL, email: EMAIL, groups: "501" };
  host.routes.push(
    on("/api/isuserexist", () => ({ status: 200, body: [{ uid: "", status: 0 }] })),
    on("/api/createuser", (call) => {
      account.held = String(bodyOf(call).password);
      return { status: 200, body: [{ uid: "1001", groups: "501" }] };
    }),
    on("/api/login/user", (call) => {
      const right = bodyOf(call).password === account.held;
      account.verdicts.push(right ? "right" : "wrong");
      return right ? { status: 200, body: [user] } : { status: 401, body: { status: 401 } };
    }),
    on("/api/user/frgtpwd/otpsend", () => ({ status: 200, body: { status: 200, uid: "1001" } })),
    on("/api/user/frgtpwd/otpverify", () => ({ status: 200, body: { status: 200 } })),
    on("/api/chgpwd", (call) => {
      account.held = String(bodyOf(call).newpassword);
      return { status: 200, body: [{ status: 200 }] };
    }),
    on("/api/getgroupsforuser", () => ({ status: 200, body: [{ nid: "501", title: "Class 10 - Science" }] })),
    on("/api/getuserproducts", () => ({ status: 200, body: [] })),
    on("/api/getuserinfo", () => ({ status: 200, body: [{ uid: "1001", name: EMAIL, first_name: "Ravi" }] })),
  );
}

/** A fresh page in the mode; the device keeps its store when `keep` is given. */
function openPage(mode: Mode, keep?: FakeHost): void {
  resetPageAreas();
  host = createFakeHost();
  if (keep) for (const [key, value] of keep.objects) host.objects.set(key, value);
  configureClient(mode);
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_ID = "";
  STATE.OBJECT_USER_GROUPS_JSON = [];
  setGroupsOwner("");
  CONTROLLER.loadConfig({ User: { name: "MobileUserService", files: [] }, Settings: { name: "SettingsService", files: [] } }, {});
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
  serve();
}

function type(id: string, text: string): void {
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement)) throw new Error("no field " + id);
  field.value = text;
}

function click(id: string): void {
  const button = document.getElementById(id);
  if (!button) throw new Error("no button " + id);
  button.click();
}

/** A signed-in learner on this device (the Android host keeps her record with a verifier). */
function signedIn(): void {
  account.held = "oldpass123";
  const record = { uid: "1001", username: EMAIL, email: EMAIL, groups: ["501"] };
  host.objects.set("currentuser:1", JSON.stringify(record));
  host.objects.set("user:1001", JSON.stringify(record));
  STATE.OBJECT_USER_DATA = { ...record };
  STATE.OBJECT_USER_ID = "1001";
}

/** Each road as the learner takes it, typing the new password as given. */
const ROADS: Array<[string, (typed: string) => void | Promise<void>]> = [
  [
    "sign-in",
    () => {
      account.held = "newpass456";
    },
  ],
  [
    "registration",
    (typed) => {
      new RegisterView().render("");
      for (const [id, text] of [
        ["register_email", EMAIL],
        ["register_password", typed],
        ["register_confirm_password", typed],
        ["register_firstname", "Ravi"],
        ["register_lastname", "Kumar"],
        ["register_country", "India"],
      ]) type(id!, text!);
      click("register_submit");
      vi.advanceTimersByTime(400);
    },
  ],
  [
    "Change Password",
    async (typed) => {
      signedIn();
      new ChangePasswordView().render("");
      type("new_password", typed);
      type("confirm_password", typed);
      click("changepassword_submit");
      await vi.advanceTimersByTimeAsync(150);
      expect(document.getElementById("error_div")?.textContent).toBe("Password changed successfully");
    },
  ],
  [
    "the reset by code",
    (typed) => {
      // Signed out on a device that still keeps her record.
      signedIn();
      STATE.OBJECT_USER_DATA = "";
      account.held = "forgotten1";
      expect(sendOtpToChangePassword({ email: EMAIL })).toMatchObject({ status: 200 });
      expect(verifyOtpToChangePassword(JSON.stringify({ email: EMAIL, otp: "123456" }))).toEqual({ status: 200 });
      expect(changePassword("", typed)).toBe("true");
    },
  ],
];

beforeAll(async () => {
  await loadCompletion();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(signinNavigation, "reload").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "assign").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "replace").mockImplementation(() => {});
  account = { held: "", verdicts: [] };
});

describe.each(MODES)("a password with blanks at its ends (%s)", (mode) => {
  it.each(ROADS)("set on the %s road signs in as typed", async (road, take) => {
    openPage(mode);
    await take(TYPED);
    expect(account.held).toBe("newpass456");
    const device = host;

    // Online, on a page that has no stored user: the server's check of what the form sends.
    openPage(mode);
    new SigninView().render("");
    type("signin_email", EMAIL);
    type("signin_password", TYPED);
    new SigninView().onSigninClick();
    await vi.advanceTimersByTimeAsync(200);
    // The server's answer comes back in a later turn.
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById("error-text")?.textContent ?? "").toBe("");
    expect(account.verdicts.at(-1)).toBe("right");
    // The sign-in's completion runs out before the next case.
    await vi.advanceTimersByTimeAsync(WARM_REPLY_MS);

    // Offline on the host: the verifier the road left on the device takes the password as typed.
    if (mode === "android") {
      // The sign-in road's verifier is the one its own sign-in made.
      const kept = road === "sign-in" ? host : device;
      openPage(mode, kept);
      const stored: unknown = JSON.parse(kept.objects.get("currentuser:1") ?? "null");
      const record = stored !== null && typeof stored === "object" ? { ...stored } : { uid: "none" };
      expect(loginUserOffline(TYPED, record)).toBe("true");
      expect(loginUserOffline("newpass4567", record)).not.toBe("true");
    }
  });
});

describe("a road that refuses a password judges what it will send", () => {
  it.each([
    ["blanks only in the first field", "   ", "x", "Please enter new password"],
    ["blanks only in the confirmation", "newpass456", "  ", "Please enter confirm password"],
    ["the same password, blanks at other ends", " newpass456", "newpass456  ", "Password changed successfully"],
  ])("Change Password with %s", async (_case, first, second, expected) => {
    openPage("web");
    signedIn();
    new ChangePasswordView().render("");
    type("new_password", first);
    type("confirm_password", second);
    click("changepassword_submit");
    await vi.advanceTimersByTimeAsync(150);
    expect(document.getElementById("error_div")?.textContent).toBe(expected);
    expect(host.requests.some((r) => r.url.includes("/api/chgpwd"))).toBe(expected === "Password changed successfully");
  });
});
