/*
 * Checks the screens a learner can meet before signing in: the landing, the two error screens and
 * the welcome. Each test renders a real view into page areas that are reset beforehand, with a
 * fake host in place of the device and a double for the settings service. Views that would open
 * are recorded in `opened` and compared by name and parameter. Timers are faked, so delays are
 * stepped through by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WelcomeView } from "./WelcomeView";
import { SigninLandingView } from "./SigninLandingView";
import { SamlErrorView } from "./SamlErrorView";
import { ErrorView } from "./ErrorView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import type { UserRec } from "../../services/user/common";
import { serviceDouble } from "../../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
/**
 * The settings double reads this when it is called, so a test can set a user after `beforeEach`
 * and before rendering.
 */
let lastUser: "" | UserRec;

// Builds the surroundings afresh: timers, page, host, configuration, then services and the
// recorder. Controller variables are cleared as well, because `CONTROLLER` is shared and one
// test's values would reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.restoreAllMocks();
  resetPageAreas();
  host = createFakeHost();
  configureClient("android");
  lastUser = "";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  // The double returns `lastUser` through a function, not its value at this moment, which would
  // stay empty for the whole test.
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLastLoggedinUser: () => lastUser, getUserProducts: () => "" }));
  opened = recordOpenings();
});

/**
 * Reads only the `hidden` property, not styles. An id that is not on the page throws, so a missing
 * element fails the test and does not pass as hidden.
 */
const shown = (id: string) => !document.getElementById(id)!.hidden;

describe("the landing", () => {
  it("opened empty keeps its error area hidden; with a text it shows it, as text", () => {
    new SigninLandingView().render("");
    expect(shown("landing_error")).toBe(false);
    new SigninLandingView().render("User is not registered");
    expect(shown("landing_error")).toBe(true);
    expect(document.getElementById("landing_error_text")!.textContent).toBe("User is not registered");
    // If the message were set as markup, an `img` element would appear inside the error area.
    new SigninLandingView().render("<img src=x>");
    expect(document.querySelector("#landing_error img")).toBeNull();
  });

  // Each row gives the stored user, the `socialLogin` preference, whether the e-mail option shows,
  // and the views opened. In the second row the landing hands over to the sign-in form, so its
  // visibility value is not checked.
  it.each<[string, "" | UserRec, string, boolean, unknown[]]>([
    ["no stored user", "", "", true, []],
    ["a user who must sign in again, by e-mail", { uid: "101", loginRequiredOnline: 1 }, "false", true, [["Signin", undefined]]],
    ["a user who must sign in again, by a social account", { uid: "101", loginRequiredOnline: 1 }, "true", false, []],
  ])("%s", (_name, user, social, emailShown, openings) => {
    lastUser = user;
    host.prefs.set("socialLogin", social);
    new SigninLandingView().render("");
    expect(opened).toEqual(openings);
    if (openings.length === 0) {
      expect(shown("signin_input")).toBe(emailShown);
      expect(shown("landing_separator")).toBe(emailShown);
      expect(shown("signin_by_google")).toBe(true);
    }
  });

  it("the e-mail option writes socialLogin false, then opens the sign-in 500 ms later", () => {
    new SigninLandingView().render("");
    document.getElementById("signin_input")!.click();
    expect(host.prefs.get("socialLogin")).toBe("false");
    // At 499 ms nothing may have opened; one more millisecond reaches the 500 of
    // `EMAIL_OPTION_DELAY_MS`.
    vi.advanceTimersByTime(499);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([["Signin", undefined]]);
  });

  it("a social option hands the sign-in to the host and notes the source", () => {
    // The override catches the call to the host, so the test sees which network was asked for
    // without a real sign-in.
    const social = vi.fn();
    host.overrides.loginToSocialNetwork = social;
    new SigninLandingView().render("");
    document.getElementById("signin_by_google")!.click();
    expect(social).toHaveBeenCalledWith("google");
    expect(host.prefs.get("loginsource")).toBe("google");
  });
});

describe("the error screens", () => {
  // An ordinary text comes back unchanged, with "&" as itself. The word "proxyerror" is swapped
  // for a full sentence and also brings the network settings button.
  it.each([
    ["timeout & retry", "timeout & retry", false],
    ["proxyerror", "There seems to be an issue with your Mobile Data Settings. Kindly change your APN Network and try again.", true],
  ])("Error %j shows its message as text%s", (param, message, button) => {
    new ErrorView().render(param);
    expect(document.getElementById("error_message")!.textContent).toBe(message);
    expect(document.getElementById("network_settings") !== null).toBe(button);
    expect(CONTROLLER.getVariable("previousView")).toBe("Error");
    expect(STATE.ERROR_TYPE).toBe(param);
  });

  it("SamlError sets its message as text; Retry opens the sign-in", () => {
    // The tags must be readable as characters, and no `b` element may come of them.
    new SamlErrorView().render("<b>Unauthorized</b> user");
    const area = document.getElementById("samlerror_message")!;
    expect(area.textContent).toBe("<b>Unauthorized</b> user");
    expect(area.querySelector("b")).toBeNull();
    document.getElementById("samlerror_retry")!.click();
    expect(opened).toEqual([["Signin", undefined]]);
  });

  it("Welcome leads to the sign-in and to registration", () => {
    new WelcomeView().render("");
    document.getElementById("welcome_signin")!.click();
    document.getElementById("welcome_register")!.click();
    // Both clicks land on the same rendered page, since the recorder notes the opening and the
    // buttons are still there for the second click.
    expect(opened).toEqual([["Signin", undefined], ["Register", undefined]]);
  });

  // Back is called on views that were never rendered, so it must not depend on elements of the
  // page.
  it.each([WelcomeView, SigninLandingView, SamlErrorView, ErrorView])("back on %o closes the application", (Screen) => {
    const close = vi.fn();
    host.overrides.closeApplication = close;
    new Screen().onBack();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
