/*
 * Exercises the code-of-conduct check, the batch choice and the list of introduction steps. Where
 * a profile is needed, a canned one goes into the controller's service map; the step then runs
 * directly, and the test reads what it left behind: views opened, preferences stored, mocked
 * calls, elements in the document. Host, learner and counters are set up anew before each test,
 * because the controller, state and mocks are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Only alert is replaced; the rest stays real, since the check builds its box with openModal and
// the tests look for it in the document.
vi.mock("../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));
vi.mock("../shell/lifecycle", async (original) => ({ ...(await original<object>()), resetAppCallBack: vi.fn() }));

import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { resetAppCallBack } from "../shell/lifecycle";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { conductPending, isConductShown, runConductCheck } from "./conduct";
import { loadBatchSelection, inGroup } from "./batch";
import { introSteps } from "./introduction";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
let settled: number;
const hooks = { settled: () => void (settled += 1) };

/**
 * The conduct check and the batch step both read the profile through the User service, so
 * replacing that one entry steers either.
 */
function profile(fields: Record<string, unknown>): void {
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { getUserInfo: () => [fields], getClientConfig: () => [{ in_batch_selection_nid: "34" }] }));
}

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  vi.mocked(alert).mockClear();
  vi.mocked(resetAppCallBack).mockClear();
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  STATE.OBJECT_USER_DATA = { uid: "7", username: "asha", email: "a@example.org" };
  settled = 0;
  opened = recordOpenings();
});

afterEach(() => {
  document.querySelectorAll(".ui-dialog-outer").forEach((n) => n.remove());
});

describe("the code-of-conduct check", () => {
  function frameOf(): HTMLIFrameElement {
    return document.querySelector<HTMLIFrameElement>("#coc_dialog iframe")!;
  }

  // Built by hand so that origin and source can be chosen; dispatchEvent runs the listeners before
  // it returns, so expectations can follow at once.
  function post(message: string, origin: string, source: Window | null): void {
    window.dispatchEvent(new MessageEvent("message", { data: { message }, origin, source }));
  }

  it("frames the signed login redirect to the page when acceptance is pending", () => {
    profile({ coc_enabled: "1", user_coc_status: "0" });
    runConductCheck(hooks);
    // This address travels inside the redirect's path parameter and must be encoded whole, or its
    // own & would end path early.
    const page = SETTINGS.OBJECT_SERVER_DOMAIN + "/users/codeofconduct?uid=7&dialog=true";
    expect(frameOf().getAttribute("src")).toBe(
      SETTINGS.OBJECT_SERVER_DOMAIN + "/api/login/redirect?uid=7&auth=" + String(SETTINGS.AUTH_ENABLED) + "&useractive=true&path=" + encodeURIComponent(page),
    );
    expect(isConductShown()).toBe(true);
    expect(settled).toBe(0);
  });

  it.each([
    [{ force_change_password: "1" }, "ChangePassword"],
    [{ force_change_password: "0" }, "HomePage"],
  ])("accepting (%o) opens %s; messages from elsewhere change nothing", (extra, screen) => {
    profile({ coc_enabled: "1", user_coc_status: "0", ...extra });
    runConductCheck(hooks);
    const frame = frameOf();
    // The check starts listening for messages only in the frame's load handler; without this event
    // even a genuine acceptance would be ignored.
    frame.dispatchEvent(new Event("load"));
    const origin = new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN)).origin;
    // One wrong property at a time: first the right window with a foreign origin, then the right
    // origin with the wrong window. Each condition has to reject on its own.
    post("coc_accept", "https://elsewhere.example", frame.contentWindow);
    post("coc_accept", origin, window);
    expect(opened).toEqual([]);
    post("coc_accept", origin, frame.contentWindow);
    expect(opened).toEqual([[screen, undefined]]);
    expect(host.prefs.get("user_codeofconduct_status")).toBe("true");
    expect(isConductShown()).toBe(false);
  });

  it("declining signs out", () => {
    profile({ coc_enabled: "1", user_coc_status: "0" });
    runConductCheck(hooks);
    const frame = frameOf();
    frame.dispatchEvent(new Event("load"));
    post("coc_decline", new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN)).origin, frame.contentWindow);
    expect(resetAppCallBack).toHaveBeenCalledTimes(1);
  });

  it("nothing pending records it and lets the prompts run", () => {
    profile({ coc_enabled: "1", user_coc_status: "1" });
    runConductCheck(hooks);
    expect(host.prefs.get("user_codeofconduct_status")).toBe("true");
    expect(settled).toBe(1);
  });

  it("offline or with a failed profile read records nothing, so the next drawing asks again", () => {
    host.online = false;
    runConductCheck(hooks);
    expect(vi.mocked(alert).mock.calls).toEqual([["Internet is required."]]);
    expect(document.getElementById("content_wrapper")!.childElementCount).toBe(0);
    host.online = true;
    // The failure reply is a string, not a profile object, so the read yields null and the check
    // stops before storing the preference or calling settled.
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getUserInfo: () => "Error while getting user info" }));
    runConductCheck(hooks);
    expect(host.prefs.has("user_codeofconduct_status")).toBe(false);
    expect(settled).toBe(0);
  });

  it("rule A asks students only while the build says the check is not enabled", () => {
    const student = { roles: { 3: "Student" } };
    SETTINGS.CHECK_COC_ENABLED = false;
    try {
      expect(conductPending({ coc_status: "0" }, student)).toBe(true);
      expect(conductPending({ coc_status: "0" }, { roles: { 4: "Teacher" } })).toBe(false);
    } finally {
      // Undefined differs from false here: rule A needs an explicit false, so once the setting is
      // removed the same student is no longer pending.
      delete SETTINGS.CHECK_COC_ENABLED;
    }
    expect(conductPending({ coc_status: "0" }, student)).toBe(false);
  });
});

describe("the batch choice", () => {
  it.each([
    ["12,340", false],
    ["12,34", true],
    [" 34 ", true],
    ["", false],
  ])("groups %j are in group 34: %s", (groups, member) => expect(inGroup(groups, "34")).toBe(member));

  it("opens the batch selection only for a verified learner without a forced password change", () => {
    profile({ groups: "12,34", force_change_password: "0", email_verified: "1" });
    loadBatchSelection();
    // Only the first of the three calls opens the view: here the forced password change returns
    // before the groups are looked at, and in the third call 340 is not the whole id 34.
    profile({ groups: "12,34", force_change_password: "1", email_verified: "1" });
    loadBatchSelection();
    profile({ groups: "12,340", force_change_password: "0", email_verified: "1" });
    loadBatchSelection();
    expect(opened).toEqual([["BatchSelection", undefined]]);
  });
});

describe("the app introduction's steps", () => {
  // In these cases Home, My Products and All Products each get a step, My Books and More get none,
  // and a card adds Continue Learning before Explore.
  it.each([
    { card: false, footer: ["My Books", "More"], steps: ["Notification", "Explore", "End Orientation"] },
    { card: true, footer: ["Home", "My Products"], steps: ["Notification", "Continue Learning", "Explore", "Home", "My Products", "End Orientation"] },
    { card: false, footer: ["Home", "All Products"], steps: ["Notification", "Explore", "Home", "All Products", "End Orientation"] },
  ])("card $card, footer $footer", ({ card, footer, steps }) => {
    expect(introSteps(card, footer).map((s) => s.intro)).toEqual(steps);
  });
});
