import { beforeEach, describe, expect, it } from "vitest";
import { SETTINGS } from "./settings";
import { STATE, initialState } from "./state";
import { buyNowAddress, emailVerified, networkBootstrapPending, showsLibraryCourses, ssoLoginOff, ssoLoginOn } from "./sessionSettings";

beforeEach(() => Object.assign(STATE, initialState()));

describe("what the run changed of a setting wins over the setting, and leaves it as defined", () => {
  it("a skipped external sign-in is off even where the build turns it on", () => {
    Object.assign(SETTINGS, { ENABLE_SSO_LOGIN: "true" });
    expect([ssoLoginOn(), ssoLoginOff()]).toEqual([true, false]);
    STATE.SSO_LOGIN_SKIPPED = true;
    expect([ssoLoginOn(), ssoLoginOff(), SETTINGS.ENABLE_SSO_LOGIN]).toEqual([false, true, "true"]);
  });

  it("the network database build runs once", () => {
    Object.assign(SETTINGS, { NETWORK_BOOTSTRAP: 1 });
    expect(networkBootstrapPending()).toBe(true);
    STATE.NETWORK_BOOTSTRAP_DONE = true;
    expect(networkBootstrapPending()).toBe(false);
  });

  it.each([
    ["library", () => showsLibraryCourses(), "SHOW_LIBRARY_COURSES", "SHOW_LIBRARY_COURSES"],
    ["verified address", () => emailVerified(), "EMAIL_VERIFIED", "EMAIL_VERIFIED"],
  ] as const)("the %s reads the build until the run chose, then the choice either way", (_name, read, setting, session) => {
    Object.assign(SETTINGS, { [setting]: true });
    expect(read()).toBe(true);
    STATE[session] = false;
    expect(read()).toBe(false);
    Object.assign(SETTINGS, { [setting]: false });
    STATE[session] = true;
    expect(read()).toBe(true);
  });

  it("the purchase page is the last one worked out, else the build's", () => {
    Object.assign(SETTINGS, { BUY_NOW_URL: "https://shop.example/" });
    expect(buyNowAddress()).toBe("https://shop.example/");
    STATE.BUY_NOW_ADDRESS = "https://shop.example/user/product/list?active_group=5";
    expect(buyNowAddress()).toBe("https://shop.example/user/product/list?active_group=5");
  });
});
