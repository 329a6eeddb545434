/*
 * Drives the callbacks that the host app calls on the page: forced sign-out, Google and social
 * sign-in, the return from a secondary web view, and a completed purchase. Each test sets
 * preferences, stored records or server replies on a fake host, fires one callback, then reads
 * what reached the host, the server, the screen loader or page navigation. The signed-in user
 * lives in shared STATE, so the set-up builds a new host and a new user record before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the callbacks receive the fake boxes too and a
// shown text can be asserted.
vi.mock("./boxes", () => ({ alert: vi.fn(), confirm: vi.fn() }));

import { alert } from "./boxes";
import { CONTROLLER } from "./controller";
import { STATE } from "../foundation/state";
import { onAccessDenied as bridgeOnAccessDenied } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { pageNavigation } from "../services/user/common";
import { ANDROID, WEB, freshAccountHost, type TestHost } from "../testing/testHost";
import "../services/MobileResourceService";
import { googleSignInCallback, isTrainer, onAccessDenied, onActivityWindowClose, onBuyNowSuccess, onSocialLoginSuccess } from "./hostCallbacks";

const ASHA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: ["501"], password: "" };

let host: TestHost;

beforeEach(() => {
  // The fake alert lives as long as the file. Uncleared, a text from an earlier row would satisfy
  // a later row that expects the same text.
  vi.mocked(alert).mockClear();
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
  vi.spyOn(pageNavigation, "reload").mockImplementation(() => undefined);
  vi.spyOn(pageNavigation, "assign").mockImplementation(() => undefined);
  // Watched but not replaced, unlike the spies around it, so the real method still runs and its
  // calls are counted.
  vi.spyOn(Client, "closeProgressBar");
  vi.spyOn(Client, "googleSignOut").mockImplementation(() => undefined);
  host = freshAccountHost(ANDROID);
  // A copy, so that marks such as loginRequiredOnline, set on the record during a test, do not
  // stay on the shared constant.
  STATE.OBJECT_USER_DATA = { ...ASHA };
  STATE.OBJECT_USER_ID = "101";
  // Portrait, 400 by 800, is the starting size. It is set again before each test because the
  // landscape case overwrites the width, and configurable allows that redefinition.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 400 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("forced sign-out", () => {
  it("stores the user for an online sign-in, tells the user, empties the page and opens Signin", () => {
    document.body.innerHTML = '<div id="wrapper"><div id="content_wrapper"><p class="old">old</p></div></div>';
    host.preferences.set("courseSelected", "Professional");
    // A real interval handle stands for a running quiz; the sign-out must leave "" in its place.
    STATE.QUIZ_TIMER = setInterval(() => undefined, 1000);
    expect(bridgeOnAccessDenied()).toBe(false);
    // The online sign-in mark has to be in both stored copies, the current user and the record
    // under the user's own id.
    expect(host.parsed("currentuser", 1)).toMatchObject({ uid: "101", loginRequiredOnline: true });
    expect(host.parsed("user", "101").loginRequiredOnline).toBe(true);
    expect(host.called("showMessage")).toEqual([["Please Signin to continue"]]);
    expect(document.querySelector(".old")).toBeNull();
    // The adjacent-sibling selector checks order as well as presence: header, content and footer
    // must be rebuilt directly under the wrapper, in that sequence.
    expect(document.querySelector("#wrapper > #header_wrapper + #content_wrapper + #footer_wrapper")).not.toBeNull();
    expect(host.preferences.get("courseSelected")).toBe("");
    expect(STATE.QUIZ_TIMER).toBe("");
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("Signin");
  });

  it("in a landscape host turns to portrait and opens Signin at the next resize, once", () => {
    // Width 900 against the height of 800 from the set-up makes the window landscape.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 900 });
    onAccessDenied();
    expect(host.called("setDeviceOrientation")).toEqual([["portrait"]]);
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("resize"));
    // The second resize proves that the wait ends after the first one; a listener left behind
    // would open Signin twice.
    window.dispatchEvent(new Event("resize"));
    expect(CONTROLLER.loadView).toHaveBeenCalledTimes(1);
  });

  // Calls through the bridge and direct calls count together: three refusals for one user record
  // give one message and one screen change, yet each still answers false.
  it("runs once for the reads a session end refuses together; the next learner's session ends again", () => {
    expect(bridgeOnAccessDenied()).toBe(false);
    expect(bridgeOnAccessDenied()).toBe(false);
    expect(onAccessDenied()).toBe(false);
    expect(host.called("showMessage")).toEqual([["Please Signin to continue"]]);
    expect(CONTROLLER.loadView).toHaveBeenCalledTimes(1);
    // A sign-in makes a new user record.
    STATE.OBJECT_USER_DATA = { ...ASHA };
    expect(onAccessDenied()).toBe(false);
    expect(host.called("showMessage")).toHaveLength(2);
    expect(CONTROLLER.loadView).toHaveBeenCalledTimes(2);
  });

  // With no network the callback returns the text instead of false, and neither stores a user nor
  // changes the screen.
  it("offline only answers the internet text", () => {
    host.online = false;
    expect(onAccessDenied()).toBe("Internet is required.");
    expect(host.store.size).toBe(0);
    expect(CONTROLLER.loadView).not.toHaveBeenCalled();
  });
});

describe("trainer test", () => {
  // Role 10 decides, even beside another role. Roles already on the user record are enough, so no
  // request may go out.
  it.each([
    [{ "10": "trainer" }, true],
    [{ "12": "student" }, false],
    [{ "12": "student", "10": "trainer" }, true],
  ])("roles %j give %s", (roles, expected) => {
    STATE.OBJECT_USER_DATA = { ...ASHA, roles };
    expect(isTrainer()).toBe(expected);
    expect(host.requests).toHaveLength(0);
  });

  // Here the user record has no roles. A trainer role in the prepared reply counts only if it can
  // be fetched: offline or after a 500 the answer is false.
  it.each([
    ["the server's roles", true, { status: 200, body: { roles: { "10": "trainer" } } }, true],
    ["no network", false, { status: 200, body: { roles: { "10": "trainer" } } }, false],
    ["a failed request", true, { status: 500 }, false],
  ])("without roles asks for them: %s", (_what, online, reply, expected) => {
    host.online = online;
    host.on("/api/get/userrole", reply);
    expect(isTrainer()).toBe(expected);
  });

  it("nobody signed in is no trainer", () => {
    STATE.OBJECT_USER_DATA = "";
    expect(isTrainer()).toBe(false);
  });
});

describe("Google sign-in", () => {
  // Builds the reply of the user lookup; status 1 means a registered user and 0 an unknown one.
  const exists = (status: number) => ({ status: 200, body: [{ uid: "101", status }] });

  // The last column counts Google sign-outs. The first two rows carry no usable e-mail and expect
  // none; once there is an e-mail, a refusal by the lookup or by the server must also end the
  // Google session.
  it.each([
    ["Login Failed", exists(1), 200, "Something went wrong. Please check your internet connection and try again.", 0],
    ["", exists(1), 200, "Something went wrong. Please check your internet connection and try again.", 0],
    ["asha@quillmarsh.example", exists(0), 200, "User is not registered", 1],
    ["asha@quillmarsh.example", exists(1), 401, "Something went wrong. Please check your internet connection and try again.", 1],
  ])("%j (existence %j, server %i) is refused", (email, existence, redirect, text, signOuts) => {
    host.on("/api/isuserexist", existence).on("/api/login/redirect", { status: redirect });
    expect(googleSignInCallback(email, "tok")).toBe(false);
    expect(alert).toHaveBeenCalledWith(text);
    expect(Client.googleSignOut).toHaveBeenCalledTimes(signOuts);
    expect(pageNavigation.assign).not.toHaveBeenCalled();
  });

  it("a verified sign-in restarts with the e-mail and keeps the token out of the address", () => {
    host.on("/api/isuserexist", exists(1)).on("/api/login/redirect", { status: 200 });
    googleSignInCallback("asha@quillmarsh.example", "tok-9");
    expect(host.asked("/api/login/redirect")[0].query.get("id_token")).toBe("tok-9");
    expect([host.preferences.get("socialLogin"), host.preferences.get("loginsource")]).toEqual(["true", "google"]);
    // The e-mail is URL-encoded, so "@" arrives as %40.
    expect(pageNavigation.assign).toHaveBeenCalledWith("http://app.test/?email=asha%40quillmarsh.example");
    // The token may travel in the redirect request, but must not remain in anything the host has
    // stored.
    expect(host.everythingStored()).not.toContain("tok-9");
  });
});

describe("social sign-in", () => {
  // The socialLogin preference tells the two refusals apart: "false" for an unknown user, "true"
  // when the user exists but the token is refused.
  it.each([
    ["an unknown user", { status: 200, body: [{ status: 0 }] }, 200, "SigninLanding", "User is not registered", "false"],
    ["a refused token", { status: 200, body: [{ uid: "101", status: 1 }] }, 401, "SigninLanding", "Something went wrong. Please check your internet connection and try again.", "true"],
  ])("%s", (_what, existence, redirect, screen, text, social) => {
    host.on("/api/isuserexist", existence).on("/api/login/redirect", { status: redirect });
    onSocialLoginSuccess("asha@quillmarsh.example", "tok");
    expect(CONTROLLER.loadView).toHaveBeenCalledWith(screen, text);
    expect(host.preferences.get("socialLogin")).toBe(social);
  });

  it("offline opens the landing screen with the internet text", () => {
    host.online = false;
    onSocialLoginSuccess("asha@quillmarsh.example", "tok");
    expect(CONTROLLER.loadView).toHaveBeenCalledWith("SigninLanding", "Internet is required.");
  });
});

describe("secondary web view hand-back", () => {
  // A return address without buynowsuccess=true is no finished purchase. In both rows the mark is
  // emptied, and the header title becomes a single blank, not an empty string.
  it.each([
    ["", "no action"],
    ["productsuccess-url=http://app.test/?x=1", "no action"],
  ])("%j changes nothing but the header title", (value) => {
    host.preferences.set("closeActivity", value);
    onActivityWindowClose();
    expect(host.preferences.get("closeActivity")).toBe("");
    expect(host.preferences.get("activityheadertitle")).toBe(" ");
    expect(host.requests).toHaveLength(0);
  });

  it("closes the app for a professional user", () => {
    host.preferences.set("courseSelected", "Professional");
    onActivityWindowClose();
    expect(host.called("closeApplication")).toHaveLength(1);
  });

  // The order matters to the user: products and subscription are refreshed for user 101, and the
  // page then reloads to show them.
  it("a finished purchase reads the products again and reloads when no link routes", () => {
    host.preferences.set("closeActivity", "productsuccess-url=http://app.test/?buynowsuccess=true");
    host.on("/api/getuserproducts", { status: 200, body: [{ model: "X" }] });
    onActivityWindowClose();
    expect(host.called("getNewUserSubscription")).toEqual([["101"]]);
    expect(host.called("startGroupSync")).toHaveLength(1);
    expect(pageNavigation.reload).toHaveBeenCalledOnce();
  });

  it("a deck opened from a list, with no content screen loaded, has its open record closed", async () => {
    CONTROLLER.serviceConfig = { ...CONTROLLER.serviceConfig, Resource: { name: "MobileResourceService", files: [] } };
    host.preferences.set("closeActivity", "flashcard_vvh");
    host.put("content", "4045", { nid: "4045", type: "flashcard", title: "Flash cards: reactions" });
    // An end time of "0" marks the view record as still open; closing it must write a later time
    // while keeping the start time and session.
    STATE.OBJECT_VIDEO_DETAILS = { resourceid: "4045", uid: "101", starttime: "1700000000", endtime: "0", session: "101-1700000000" };
    onActivityWindowClose();
    // The record is written asynchronously, after the callback has returned, so the test polls for
    // it.
    await vi.waitFor(() => expect(host.called("addOrUpdateVideoViewHistory")).toHaveLength(1));
    const written = host.called("addOrUpdateVideoViewHistory").map(([text]) => JSON.parse(String(text)) as Record<string, unknown>);
    expect(written).toEqual([expect.objectContaining({ resourceid: "4045", starttime: "1700000000", session: "101-1700000000" })]);
    expect(Number(written[0]?.endtime)).toBeGreaterThan(1700000000);
    expect(host.preferences.get("closeActivity")).toBe("");
  });

  // The completed mark says that the page has already handled the record, so a second write would
  // duplicate it. The mark is emptied so that it cannot suppress a later one.
  it("roleplay completed by the page writes no record and empties its mark", () => {
    host.preferences.set("closeActivity", "roleplay_vvh");
    host.preferences.set("roleplay_vvh_completed", "true");
    onActivityWindowClose();
    expect(host.called("addOrUpdateVideoViewHistory")).toHaveLength(0);
    expect(host.preferences.get("roleplay_vvh_completed")).toBe("");
  });
});

describe("purchase completion", () => {
  // Only the 403 counts as an ended session, giving Signin and the online sign-in mark. A 500
  // leaves user and screen alone. Both close the progress bar and skip the reload.
  it.each([
    ["refused products sign the user out", { status: 403 }, "Signin", true],
    ["unreadable products stop quietly", { status: 500 }, undefined, false],
  ])("%s", (_what, reply, screen, marked) => {
    // Replaces the Android host from the set-up with a web one, then sets the user again, in the
    // same order as the set-up does.
    host = freshAccountHost(WEB);
    STATE.OBJECT_USER_DATA = { ...ASHA };
    STATE.OBJECT_USER_ID = "101";
    host.on("/api/getuserproducts", reply);
    onBuyNowSuccess("http://app.test/");
    if (screen) expect(CONTROLLER.loadView).toHaveBeenCalledWith(screen);
    else expect(CONTROLLER.loadView).not.toHaveBeenCalled();
    // Comparing with true turns a missing mark into false, so one line serves both rows.
    expect((STATE.OBJECT_USER_DATA as Record<string, unknown>).loginRequiredOnline === true).toBe(marked);
    expect(pageNavigation.reload).not.toHaveBeenCalled();
    expect(Client.closeProgressBar).toHaveBeenCalled();
  });
});
