import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SigninView } from "./SigninView";
import { CLIENT_LAYER } from "../settings";
import { initConfiguration } from "../../platform/core/config";
import { CONTROLLER } from "../../platform/core/controller";
import { SETTINGS } from "../../platform/core/settings";
import { STATE } from "../../platform/core/state";
import { createFakeHost, type FakeHost } from "../../platform/account/testing/fakeHost";

const WEB_AGENT = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0";

let host: FakeHost;
let user: Record<string, ReturnType<typeof vi.fn>>;

function page(): void {
  document.body.replaceChildren();
  for (const id of ["header_wrapper", "content_wrapper", "footer_wrapper"]) {
    const el = document.createElement("div");
    el.id = id;
    document.body.append(el);
  }
}

function openScreen(): SigninView {
  const view = new SigninView();
  view.render("");
  return view;
}

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

function errorText(): string {
  return document.getElementById("error-text")!.textContent ?? "";
}

function errorShown(): boolean {
  return !document.getElementById("error-div")!.hidden;
}

function signIn(view: SigninView, identifier: string, password: string): void {
  field("signin_email").value = identifier;
  field("signin_password").value = password;
  view.onSigninClick();
  vi.advanceTimersByTime(200);
}

beforeEach(() => {
  vi.useFakeTimers();
  page();
  host = createFakeHost();
  initConfiguration(CLIENT_LAYER, { userAgent: WEB_AGENT, origin: "http://localhost:8080", bridge: null });
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_ID = "";
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  user = {
    loginUser: vi.fn(() => "The email and password do not match"),
    loginUserOffline: vi.fn(() => "true"),
    doesUserExist: vi.fn(() => "true"),
    getGroupsForUser: vi.fn(() => []),
    downloadUserProducts: vi.fn(() => ""),
    getUserInfo: vi.fn(),
    saveUser: vi.fn(),
    getAllgroupsFromDatabase: vi.fn(() => ""),
    loginRedirectAjax: vi.fn(),
    isUserLoggedin: vi.fn(() => "false"),
  };
  CONTROLLER.serviceMap.set("User", user);
  CONTROLLER.serviceMap.set("Settings", { getLastLoggedinUser: () => "", getUserProducts: () => "" });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the sign-in form", () => {
  it("shows this tenant's welcome, no header and no footer", () => {
    openScreen();
    expect(document.getElementById("welcome_text")!.textContent).toBe("Welcome to Dr. Fenwold");
    expect(document.getElementById("signin_text")!.textContent).toBe("Sign In and Start Learning");
    expect(document.getElementById("header_wrapper")!.style.display).toBe("none");
    expect(document.getElementById("footer_wrapper")!.style.display).toBe("none");
    expect(document.getElementById("sigin_i_logo_wrapper")!.hidden).toBe(false);
    expect(document.getElementById("signin_fgp")).not.toBeNull();
    expect(document.getElementById("registerlink")).toBeNull();
    expect(errorShown()).toBe(false);
  });

  it.each([
    ["both fields empty", "", "", "Please enter all the fields", "signin_email"],
    ["blank identifier", "   ", "fenwold123", "Email / Username field cannot be left empty", "signin_email"],
    ["empty password", "asha@quillmarsh.example", "", "Password field cannot be left empty", "signin_password"],
  ])("refuses %s with its text, sends nothing, and leaves the password empty", (_case, identifier, password, message, focused) => {
    const view = openScreen();
    signIn(view, identifier, password);
    expect(errorText()).toBe(message);
    expect(errorShown()).toBe(true);
    expect(user.loginUser).not.toHaveBeenCalled();
    expect(field("signin_password").value).toBe("");
    expect(document.activeElement?.id).toBe(focused);
  });

  it("sends the identifier without surrounding blanks, in both fields of the request", () => {
    const view = openScreen();
    signIn(view, "  asha@quillmarsh.example \t", "fenwold123");
    expect(user.loginUser).toHaveBeenCalledTimes(1);
    expect(JSON.parse(user.loginUser.mock.calls[0]![0] as string)).toEqual({
      username: "asha@quillmarsh.example",
      email: "asha@quillmarsh.example",
      password: "fenwold123",
    });
  });

  it("trims the password as registration does, and keeps it only for the length of the call", () => {
    const view = openScreen();
    let during = "";
    user.loginUser!.mockImplementation(() => {
      during = STATE.OBJECT_USER_PASSWORD;
      return "The email and password do not match";
    });
    signIn(view, "asha", "  fenwold123 ");
    expect(JSON.parse(user.loginUser!.mock.calls[0]![0] as string).password).toBe("fenwold123");
    expect(during).toBe("fenwold123");
    expect(STATE.OBJECT_USER_PASSWORD).toBe("");
  });

  it.each([
    ["any user name passes with this build's rule", {}, "a b!c", null],
    ["letters and digits only when user names are checked", { VALIDATE_USERNAME: true }, "a b!c", "Please provide a valid username."],
    ["an e-mail passes when user names are checked", { VALIDATE_USERNAME: true }, "asha@quillmarsh.org", null],
    ["a mobile number is required", { USERNAME_OR_EMAIL: undefined, USERNAME_AS_MOBILENO: "true" }, "12345", "Please provide a valid mobile number."],
    ["an e-mail or mobile number is required", { USERNAME_OR_EMAIL: undefined }, "asha.learner", "Invalid Email Address"],
    ["a ten-digit number is accepted in place of an e-mail", { USERNAME_OR_EMAIL: undefined }, "9000000101", null],
    ["no format check when e-mails are not verified", { USERNAME_OR_EMAIL: undefined, VERIFY_EMAIL: "false" }, "asha.learner", null],
  ])("identifier format: %s", (_case, settings, identifier, message) => {
    Object.assign(SETTINGS, settings);
    const view = openScreen();
    signIn(view, identifier, "fenwold123");
    if (message === null) {
      expect(user.loginUser).toHaveBeenCalledTimes(1);
    } else {
      expect(errorText()).toBe(message);
      expect(user.loginUser).not.toHaveBeenCalled();
      expect(field("signin_email").value).toBe("");
    }
  });

  it("moves on with Enter in the identifier field and signs in with Enter in the password field", () => {
    openScreen();
    field("signin_email").value = "asha";
    field("signin_password").value = "fenwold123";
    field("signin_email").dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    vi.advanceTimersByTime(500);
    expect(document.activeElement?.id).toBe("signin_password");
    expect(user.loginUser).not.toHaveBeenCalled();
    field("signin_password").dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    vi.advanceTimersByTime(200);
    expect(user.loginUser).toHaveBeenCalledTimes(1);
  });

  it("shows a server message as text, not markup", () => {
    user.loginUser!.mockReturnValue("<img src=x onerror=alert(1)>");
    const view = openScreen();
    signIn(view, "asha", "fenwold123");
    expect(errorText()).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#error-text img")).toBeNull();
  });

  it("needs the network when no user was ever stored", () => {
    host.online = false;
    const view = openScreen();
    signIn(view, "asha", "fenwold123");
    expect(errorText()).toBe("Internet is required.");
    expect(user.loginUser).not.toHaveBeenCalled();
  });

  it("prefills the remembered identifier and never a password", () => {
    host.prefs.set("remember_me_details", JSON.stringify({ email: "asha@quillmarsh.example", password: "x" }));
    openScreen();
    expect(field("signin_email").value).toBe("asha@quillmarsh.example");
    expect(field("signin_password").value).toBe("");
  });
});

describe("the forgotten-password link", () => {
  it.each([
    ["an empty field opens the screen", "", null, "ForgotPassword", undefined],
    ["an e-mail is refused", "asha@quillmarsh.example", "Invalid Email Address", null, undefined],
    ["an unknown number is refused", "9000000999", "User does not exist", null, "false"],
    ["a registered number opens the screen with it", "9000000101", null, "ForgotPassword", "true"],
  ])("%s", (_case, identifier, message, screen, exists) => {
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    if (exists !== undefined) user.doesUserExist!.mockReturnValue(exists);
    openScreen();
    load.mockClear();
    field("signin_email").value = identifier;
    document.getElementById("signin_fgp")!.click();
    vi.advanceTimersByTime(200);
    if (message) {
      expect(errorText()).toBe(message);
      expect(field("signin_email").value).toBe("");
    }
    if (screen) expect(load).toHaveBeenCalledWith(screen, ...(identifier ? [{ mobile: identifier }] : []));
    else expect(load).not.toHaveBeenCalled();
  });
});
