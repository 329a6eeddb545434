/*
 * Drives the client's sign-in screen through its form and checks what the learner sees, what the
 * User service is asked and where the page goes next. Before each case the shared host, settings,
 * state and service doubles are set up again; a case then adjusts them, opens the screen and acts
 * on it. Time is faked, so delayed steps and server replies happen only when a case advances the
 * clock. Settings, stored preferences and the session answer must be in place before openScreen,
 * because opening alone can already navigate away.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WARM_REPLY_MS } from "../../platform/services/web/http";
import { SigninView } from "./SigninView";
import { loadCompletion } from "../../platform/account/signinCompletion";
import { CONTROLLER } from "../../platform/shell/controller";
import { SETTINGS } from "../../platform/foundation/settings";
import { STATE } from "../../platform/foundation/state";
import { createFakeHost, type FakeHost } from "../../platform/testing/fakeHost";
import { signinNavigation } from "../../platform/account/navigation";
import { configureClient, resetPageAreas } from "../../platform/testing/screenFixture";
import { serviceDouble } from "../../platform/testing/serviceDouble";

let host: FakeHost;
/**
 * The spies behind the User service. The double is built from a spread copy of this record, so a
 * case must change an answer on the existing spy, with mockReturnValue or mockImplementation;
 * assigning a new function to a property here would not reach the screen.
 */
let user: Record<string, ReturnType<typeof vi.fn>>;

function openScreen(): SigninView {
  const view = new SigninView();
  view.render("");
  return view;
}

function field(id: string): HTMLInputElement {
  // The cast hides a null: when the form was not drawn, reading value from the result throws.
  // Cases that expect no form therefore query the document directly.
  return document.getElementById(id) as HTMLInputElement;
}

function errorText(): string {
  return document.getElementById("error-text")!.textContent ?? "";
}

function errorShown(): boolean {
  return !document.getElementById("error-div")!.hidden;
}

/**
 * Types both fields, clicks and advances the clock by 201 ms in all. That delivers the reply while
 * replyAfterMs is 0; with 5000 the function returns while the request is still open, which the
 * second-tap case relies on.
 */
async function signIn(view: SigninView, identifier: string, password: string): Promise<void> {
  field("signin_email").value = identifier;
  field("signin_password").value = password;
  view.onSigninClick();
  await vi.advanceTimersByTimeAsync(200);
  // The server's answer comes back in a later turn.
  await vi.advanceTimersByTimeAsync(1);
}

/** How long the server takes to answer a sign-in. */
let replyAfterMs = 0;

/** The service's sign-in with the case's answer: blocking, or called back once the reply is here as the real one is. */
function signInAnswering(answer: (requestJson: string) => unknown) {
  // The case's answer runs at once, so the spy is counted and any STATE it fills is set at request
  // time; only the text is held back by replyAfterMs. An answer that is not a string is passed on
  // as undefined.
  return (requestJson: string, done?: (answer: string | undefined) => void) => {
    const given: unknown = answer(requestJson);
    const text = typeof given === "string" ? given : undefined;
    if (!done) return text;
    setTimeout(() => done(text), replyAfterMs);
    return undefined;
  };
}

/** A sign-in the server accepts: the browser's completion runs once the reads it asked ahead are in (or their time is up). */
async function signInAccepted(view: SigninView, identifier: string, password: string): Promise<void> {
  await signIn(view, identifier, password);
  // Uses the application's own time limit instead of a copied number, so the helper still waits
  // long enough when that limit changes.
  await vi.advanceTimersByTimeAsync(WARM_REPLY_MS);
}

// The page fetches the completion's steps at idle, before a learner can have typed the form.
beforeAll(async () => {
  // Runs before beforeEach installs the fake clock, so loading takes place in real time. The steps
  // must be there early because several cases expect a navigation directly after openScreen,
  // without awaiting anything.
  await loadCompletion();
});

beforeEach(() => {
  vi.useFakeTimers();
  replyAfterMs = 0;
  resetPageAreas();
  host = createFakeHost();
  configureClient();
  STATE.OBJECT_USER_DATA = "";
  STATE.OBJECT_USER_ID = "";
  CONTROLLER.serviceMap.clear();
  // The controller is shared by all cases. A chatbot_opened variable left at true by one case
  // would make openChatbotForStoredUser return false in the next, and the form would show instead
  // of the chatbot page.
  CONTROLLER.variables.clear();
  // The default answer is a refusal, so a case that wants an accepted sign-in has to say so, as
  // acceptAs does with "true".
  const loginUser = vi.fn((_requestJson: string): unknown => "The email and password do not match");
  user = {
    loginUser,
    loginUserOffline: vi.fn(() => "true"),
    doesUserExist: vi.fn(() => "true"),
    getGroupsForUser: vi.fn(() => []),
    downloadUserProducts: vi.fn(() => ""),
    getUserInfo: vi.fn(),
    saveUser: vi.fn(),
    getAllgroupsFromDatabase: vi.fn(() => ""),
    loginRedirectAjax: vi.fn(),
    isUserLoggedin: vi.fn(() => "false"),
    endSession: vi.fn(() => "true"),
  };
  // Only loginUser is wrapped, to give it the callback form. The wrapper calls the same spy that
  // user.loginUser holds, so call counts and changed answers still work through user.
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { ...user, loginUser: signInAnswering(loginUser) }));
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLastLoggedinUser: () => "", getUserProducts: () => "" }));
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

  // Each row gives the identifier, the password, the expected text and the field that gets the
  // focus. Two empty fields have a text of their own, and three blanks count as an empty
  // identifier.
  it.each([
    ["both fields empty", "", "", "Please enter all the fields", "signin_email"],
    ["blank identifier", "   ", "fenwold123", "Email / Username field cannot be left empty", "signin_email"],
    ["empty password", "asha@quillmarsh.example", "", "Password field cannot be left empty", "signin_password"],
  ])("refuses %s with its text, sends nothing, and leaves the password empty", async (_case, identifier, password, message, focused) => {
    const view = openScreen();
    await signIn(view, identifier, password);
    expect(errorText()).toBe(message);
    expect(errorShown()).toBe(true);
    expect(user.loginUser).not.toHaveBeenCalled();
    // The second row typed a password, so this shows that a refusal clears the field and not
    // merely that it started empty.
    expect(field("signin_password").value).toBe("");
    expect(document.activeElement?.id).toBe(focused);
  });

  it("sends the identifier without surrounding blanks, in both fields of the request", async () => {
    const view = openScreen();
    await signIn(view, "  asha@quillmarsh.example \t", "fenwold123");
    expect(user.loginUser).toHaveBeenCalledTimes(1);
    // The whole request is compared, so one identifier must fill both username and email, and an
    // additional field with a value would fail the case.
    expect(JSON.parse(user.loginUser.mock.calls[0]![0] as string)).toEqual({
      username: "asha@quillmarsh.example",
      email: "asha@quillmarsh.example",
      password: "fenwold123",
    });
  });

  it("trims the password as registration does, and keeps it only for the length of the call", async () => {
    const view = openScreen();
    let during = "";
    // The password is read from STATE inside the call, because afterwards it is gone: a check at
    // the end alone could not tell a wiped password from one that was never set.
    user.loginUser!.mockImplementation(() => {
      during = STATE.OBJECT_USER_PASSWORD;
      return "The email and password do not match";
    });
    await signIn(view, "asha", "  fenwold123 ");
    expect(JSON.parse(user.loginUser!.mock.calls[0]![0] as string).password).toBe("fenwold123");
    expect(during).toBe("fenwold123");
    expect(STATE.OBJECT_USER_PASSWORD).toBe("");
  });

  // The settings of a row are laid over those from configureClient. USERNAME_OR_EMAIL is set to
  // undefined explicitly, since leaving it out would keep this build's rule. A null message means
  // that the request must go out.
  it.each([
    ["any user name passes with this build's rule", {}, "a b!c", null],
    ["letters and digits only when user names are checked", { VALIDATE_USERNAME: true }, "a b!c", "Please provide a valid username."],
    ["an e-mail passes when user names are checked", { VALIDATE_USERNAME: true }, "asha@quillmarsh.org", null],
    ["a mobile number is required", { USERNAME_OR_EMAIL: undefined, USERNAME_AS_MOBILENO: "true" }, "12345", "Please provide a valid mobile number."],
    ["an e-mail or mobile number is required", { USERNAME_OR_EMAIL: undefined }, "asha.learner", "Invalid Email Address"],
    ["a ten-digit number is accepted in place of an e-mail", { USERNAME_OR_EMAIL: undefined }, "9000000101", null],
    ["no format check when e-mails are not verified", { USERNAME_OR_EMAIL: undefined, VERIFY_EMAIL: "false" }, "asha.learner", null],
  ])("identifier format: %s", async (_case, settings, identifier, message) => {
    Object.assign(SETTINGS, settings);
    const view = openScreen();
    await signIn(view, identifier, "fenwold123");
    if (message === null) {
      expect(user.loginUser).toHaveBeenCalledTimes(1);
    } else {
      expect(errorText()).toBe(message);
      expect(user.loginUser).not.toHaveBeenCalled();
      // A refused format also empties the identifier, so the learner starts again with a blank
      // field.
      expect(field("signin_email").value).toBe("");
    }
  });

  it("moves on with Enter in the identifier field and signs in with Enter in the password field", async () => {
    openScreen();
    field("signin_email").value = "asha";
    field("signin_password").value = "fenwold123";
    field("signin_email").dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    // Enter in the first field may only move the focus; the half second gives a wrongly started
    // sign-in time to show up in the next check but one.
    vi.advanceTimersByTime(500);
    expect(document.activeElement?.id).toBe("signin_password");
    expect(user.loginUser).not.toHaveBeenCalled();
    field("signin_password").dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    // The same 201 ms that signIn spends: 200 up to the request and 1 for its reply.
    await vi.advanceTimersByTimeAsync(201);
    expect(user.loginUser).toHaveBeenCalledTimes(1);
  });

  it("waits for the server's answer without holding the page: a second tap meanwhile sends nothing, and the box stays until the answer", async () => {
    // Each signIn advances only 201 ms, so after two of them about 402 of the 5000 ms have passed
    // and the first reply is still outstanding.
    replyAfterMs = 5000;
    const view = openScreen();
    // Takes the name of the latest progress call from the host's log, which tells whether the box
    // is open at this moment: "showProgressBar" means open.
    const box = () => host.client.calls.filter((call) => /^(show|close)ProgressBar/.test(call)).map((call) => call.split(" ")[0]).at(-1);
    await signIn(view, "asha", "fenwold123");
    expect(user.loginUser).toHaveBeenCalledTimes(1);
    await signIn(view, "asha", "fenwold123");
    expect(user.loginUser).toHaveBeenCalledTimes(1);
    expect(box()).toBe("showProgressBar");
    expect(errorShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(errorText()).toBe("The email and password do not match");
    expect(box()).toBe("closeProgressBar");
    // With the answer in, the next tap must send again; a guard that stayed set would leave the
    // count at 1.
    await signIn(view, "asha", "fenwold123");
    expect(user.loginUser).toHaveBeenCalledTimes(2);
    // Lets the third reply arrive too, so the case does not end with a request under way.
    await vi.advanceTimersByTimeAsync(5000);
  });

  it("shows a server message as text, not markup", async () => {
    user.loginUser!.mockReturnValue("<img src=x onerror=alert(1)>");
    const view = openScreen();
    await signIn(view, "asha", "fenwold123");
    // Read as markup, the string would turn into an img element and the text would be empty, so
    // both checks would fail.
    expect(errorText()).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#error-text img")).toBeNull();
  });

  it("needs the network when no user was ever stored", async () => {
    host.online = false;
    const view = openScreen();
    await signIn(view, "asha", "fenwold123");
    expect(errorText()).toBe("Internet is required.");
    expect(user.loginUser).not.toHaveBeenCalled();
  });

  it("prefills the remembered identifier and never a password", () => {
    // The stored record holds a password on purpose, to prove that the screen does not take it
    // over.
    host.prefs.set("remember_me_details", JSON.stringify({ email: "asha@quillmarsh.example", password: "x" }));
    openScreen();
    expect(field("signin_email").value).toBe("asha@quillmarsh.example");
    expect(field("signin_password").value).toBe("");
  });
});

describe("the forgotten-password link", () => {
  // The last two columns are the screen to open, null for none, and the answer of doesUserExist,
  // undefined to keep the default "true". The e-mail row is thus refused although the double would
  // confirm the user.
  it.each([
    ["an empty field opens the screen", "", null, "ForgotPassword", undefined],
    ["an e-mail is refused", "asha@quillmarsh.example", "Invalid Email Address", null, undefined],
    ["an unknown number is refused", "9000000999", "User does not exist", null, "false"],
    ["a registered number opens the screen with it", "9000000101", null, "ForgotPassword", "true"],
  ])("%s", (_case, identifier, message, screen, exists) => {
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    if (exists !== undefined) user.doesUserExist!.mockReturnValue(exists);
    openScreen();
    // Forgets whatever opening the screen loaded, so that only the click on the link is judged.
    load.mockClear();
    field("signin_email").value = identifier;
    document.getElementById("signin_fgp")!.click();
    vi.advanceTimersByTime(200);
    if (message) {
      expect(errorText()).toBe(message);
      expect(field("signin_email").value).toBe("");
    }
    // With an empty field loadView must get the screen name and no second argument; with a number
    // it also gets an object such as { mobile: "9000000101" }.
    if (screen) expect(load).toHaveBeenCalledWith(screen, ...(identifier ? [{ mobile: identifier }] : []));
    else expect(load).not.toHaveBeenCalled();
  });
});

describe("where a verified sign-in leads", () => {
  // Must be called before the sign-in. It imitates the real service's side effect: the learner's
  // record and id are in STATE by the time the answer "true" is delivered. The record is copied,
  // so changes made through STATE do not reach the case's own object.
  function acceptAs(record: Record<string, unknown>): void {
    user.loginUser!.mockImplementation(() => {
      STATE.OBJECT_USER_DATA = { ...record };
      STATE.OBJECT_USER_ID = String(record.uid);
      return "true";
    });
  }

  beforeEach(() => {
    // Records the address instead of leaving the test page.
    vi.spyOn(signinNavigation, "replace").mockImplementation(() => {});
  });

  it("a member of the chatbot group goes to the chatbot page, and nothing else is fetched", async () => {
    // groupIdsOf splits "501,5517794" into two ids, and the second is the chatbot group, so one
    // match among several groups is enough.
    acceptAs({ uid: "102", username: "bruno.chat", email: "bruno@quillmarsh.example", groups: "501,5517794" });
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    const view = openScreen();
    await signInAccepted(view, "bruno@quillmarsh.example", "fenwold123");
    expect(signinNavigation.replace).toHaveBeenCalledTimes(1);
    // Parsing the address makes the comparison independent of the order and the escaping of the
    // query fields.
    const address = new URL(vi.mocked(signinNavigation.replace).mock.calls[0]![0]);
    expect(address.pathname).toBe("/apps/chatbot/");
    expect(Object.fromEntries(address.searchParams)).toEqual({
      cn: "Dr. Fenwold Companion",
      nid: "5517800",
      client: "quillmarsh-ug",
      uname: "bruno.chat",
      uid: "102",
      botname: "Dr. Fenwold",
    });
    expect(host.prefs.get("courseSelected")).toBe("Professional");
    expect(JSON.parse(String(host.prefs.get("userDetailsJson")))).toMatchObject({ uid: "102" });
    // routeAfterServerSignin returned true, which ends the completion before products are
    // downloaded or a screen is loaded.
    expect(user.downloadUserProducts).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  // The second row guards the comparison of whole ids: "55177940" contains "5517794" as text, so a
  // plain substring search would wrongly send that learner to the chatbot. In the third row an
  // empty list from getGroupsForUser brings the refusal.
  it.each([
    ["a learner of an ordinary group goes on to the first screen", "501", [{ nid: "501", title: "Class 10 - Science" }], null],
    ["a longer nid that only begins with the chatbot group's is no membership", "55177940", [{ nid: "55177940", title: "X" }], null],
    ["a learner with no group of this tenant is told so", "599", [], "You are not subscribed to Dr. Fenwold Learners."],
  ])("%s", async (_case, groups, served, message) => {
    acceptAs({ uid: "103", username: "u", email: "u@quillmarsh.example", groups });
    user.getGroupsForUser!.mockReturnValue(served);
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    const view = openScreen();
    await signInAccepted(view, "u@quillmarsh.example", "fenwold123");
    expect(signinNavigation.replace).not.toHaveBeenCalled();
    // Only the refusal ends the server's session.
    expect(user.endSession).toHaveBeenCalledTimes(message ? 1 : 0);
    if (message) {
      expect(errorText()).toBe(message);
      expect(load).not.toHaveBeenCalled();
      expect(host.objects.size).toBe(0);
    } else {
      expect(load).toHaveBeenCalledWith("HomePage");
    }
  });

  // The stored member is 102. A session list whose first entry has that uid opens the page;
  // "false" yields no list and uid "101" does not match, so both show the form.
  it.each([
    ["the server's session is this member's", [{ status: 200, uid: "102" }], true],
    ["the server has no session", "false", false],
    ["the server's session is somebody else's", [{ status: 200, uid: "101" }], false],
  ])("a stored chatbot member in the browser: %s", (_case, session, opens) => {
    // Both preferences are needed: courseSelected marks the member as one to send back, and the
    // record supplies the uid to compare with the session.
    host.prefs.set("courseSelected", "Professional");
    host.prefs.set("userDetailsJson", JSON.stringify({ uid: "102", username: "bruno.chat", email: "bruno@quillmarsh.example" }));
    user.isUserLoggedin!.mockReturnValue(session);
    openScreen();
    expect(vi.mocked(signinNavigation.replace).mock.calls.length).toBe(opens ? 1 : 0);
    expect(document.getElementById("signin_email") !== null).toBe(!opens);
    // A failed check clears the mark, so the next opening shows the form without asking the server
    // about this record again.
    expect(host.prefs.get("courseSelected")).toBe(opens ? "Professional" : "");
    if (!opens) expect(STATE.OBJECT_USER_ID).toBe("");
  });
});

describe("the automatic completion", () => {
  it("completes a sign-in another road made, without the form, and uses up its trigger", () => {
    host.prefs.set("autoLogin", "true");
    // The identity is already in STATE, as after a sign-in made elsewhere; the trigger alone is
    // not enough, as the next case shows.
    STATE.OBJECT_USER_DATA = { uid: "101", email: "asha@quillmarsh.example", groups: "" };
    STATE.OBJECT_USER_ID = "101";
    user.getGroupsForUser!.mockReturnValue([{ nid: "501", title: "Class 10 - Science" }]);
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    openScreen();
    expect(document.getElementById("signin_email")).toBeNull();
    // The trigger must work once only, or a later opening of the screen would complete the sign-in
    // again.
    expect(host.prefs.get("autoLogin")).toBe("false");
    expect(load).toHaveBeenCalledWith("HomePage");
  });

  it("shows the form when a trigger is left but nobody's identity is held", () => {
    host.prefs.set("autoLogin", "true");
    CONTROLLER.setVariable("register_successful", "true");
    openScreen();
    expect(document.getElementById("signin_email")).not.toBeNull();
    expect(user.getGroupsForUser).not.toHaveBeenCalled();
    // Both triggers are switched off even though nothing was completed, so they cannot fire later
    // for another learner.
    expect(host.prefs.get("autoLogin")).toBe("false");
    expect(CONTROLLER.getVariable("register_successful")).toBe("false");
  });
});

describe("entry decisions", () => {
  it.each([
    ["an external sign-in page takes over", "http://localhost:8080/", true],
    ["the launch query skipsso keeps the form", "http://localhost:8080/?skipsso=true", false],
  ])("%s", (_case, address, leaves) => {
    vi.spyOn(signinNavigation, "assign").mockImplementation(() => {});
    // The same settings serve both rows; only the launch address decides whether the screen
    // leaves.
    Object.assign(SETTINGS, { ENABLE_SSO_LOGIN: "true", EXTERNAL_LOGIN: 1, EXTERNAL_LOGIN_URL: "https://sso.quillmarsh.example/login" });
    STATE.LOCATION_URL = address;
    openScreen();
    // beforeEach does not reset this address, so it is emptied here to keep skipsso out of later
    // cases.
    STATE.LOCATION_URL = "";
    expect(vi.mocked(signinNavigation.assign).mock.calls).toEqual(leaves ? [["https://sso.quillmarsh.example/login"]] : []);
    expect(document.getElementById("signin_email") === null).toBe(leaves);
  });

  it("a language picked twice in a row reopens the screen only the first time", () => {
    SETTINGS.ENABLE_LOCALIZATION = "true";
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    // Since loadView is stubbed, a pick does not redraw anything, and each round opens the screen
    // itself. The second round picks the language that the first has already stored.
    for (let round = 0; round < 2; round++) {
      openScreen();
      const picker = document.getElementById("selectedLang") as HTMLSelectElement;
      // The option is found by its id, so the order of the languages in the list does not matter.
      picker.selectedIndex = [...picker.options].findIndex((o) => o.id === "15823");
      picker.dispatchEvent(new Event("change"));
    }
    expect(load.mock.calls).toEqual([["Signin"]]);
    expect(host.prefs.get("lang")).toBe("15823");
  });
});
