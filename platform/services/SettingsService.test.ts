import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { setAccessDeniedHandler } from "../foundation/bridge";
import { SettingsService } from "./SettingsService";
import { MobileUserService } from "./MobileUserService";
import { ANDROID, freshAccountHost, type TestHost } from "../testing/testHost";

const STORED = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: ["501", "999", "502"], roles: {} };
const PROFILE = { uid: "101", name: "asha.learner", mail: "asha@quillmarsh.example", groups: "501,502", roles: { "10": "trainer" } };

let host: TestHost;

beforeEach(() => {
  host = freshAccountHost(ANDROID);
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
});

describe("restoring the last signed-in user", () => {
  it("with nothing stored keeps the defaults and asks nothing", () => {
    new SettingsService();
    expect(STATE.OBJECT_USER_DATA).toBe("");
    expect(STATE.OBJECT_USER_GROUPS).toEqual([]);
    expect(host.requests).toHaveLength(0);
  });

  it("restores the globals, leaves out groups that are not stored, and takes the profile's roles later", () => {
    host.put("currentuser", 1, STORED);
    host.put("group", "501", { nid: "501" });
    host.put("group", "502", { nid: "502" });
    host.on("/api/getuserinfo", { status: 200, body: [PROFILE] });
    const settings = CONTROLLER.getService("Settings");
    expect(settings).toBeInstanceOf(SettingsService);
    expect(CONTROLLER.getService("User")).toBeInstanceOf(MobileUserService);
    expect([STATE.OBJECT_USER_ID, STATE.OBJECT_USER_NAME]).toEqual(["101", "asha.learner"]);
    expect(STATE.OBJECT_USER_GROUPS).toEqual(["501", "999", "502"]);
    expect(STATE.OBJECT_USER_GROUPS_JSON.map((g) => g.nid)).toEqual(["501", "502"]);
    expect(host.asked("/api/getuserinfo")[0].query.get("email")).toBe("asha@quillmarsh.example");
    host.flush();
    expect(STATE.OBJECT_USER_DATA).toMatchObject({ roles: { "10": "trainer" }, user_details: [PROFILE] });
    // A second request for the service restores nothing again.
    CONTROLLER.getService("Settings");
    expect(host.asked("/api/getuserinfo")).toHaveLength(1);
  });

  it("a failed profile refresh empties the details", () => {
    host.put("currentuser", 1, STORED);
    host.on("/api/getuserinfo", { status: 500 });
    new SettingsService();
    host.flush();
    expect((STATE.OBJECT_USER_DATA as Record<string, unknown>).user_details).toBe("");
  });

  it("a stored record that is not JSON leaves the user signed out", () => {
    host.put("currentuser", 1, "{broken");
    STATE.OBJECT_USER_ID = "stale";
    new SettingsService();
    expect([STATE.OBJECT_USER_ID, STATE.OBJECT_USER_NAME, STATE.OBJECT_USER_DATA]).toEqual(["", "", ""]);
  });
});

describe("subscription question", () => {
  it.each([
    [["101", "1001", "", ""], {}, '{"uid":"101","category_id":"1001"}'],
    [["101", "1001", "", "501"], {}, '{"uid":"101","category_id":"1001"}'],
    [["101", "1001", "", "501"], { GROUP_SUBSCRIPTION: "true" }, '{"uid":"101","category_id":"1001","type":"group","group_id":"501"}'],
    [["101", "1001", "8001", "501"], { GROUP_SUBSCRIPTION: "true" }, '{"uid":"101","category_id":"1001","type":"collection","collection_id":"8001"}'],
    [["101", '1001","uid":"1', "", ""], {}, '{"uid":"101","category_id":"1001\\",\\"uid\\":\\"1"}'],
  ])("%j with %j", (args, settings, question) => {
    host = freshAccountHost({ ...ANDROID, ...settings });
    const service = new SettingsService();
    expect(service.subscriptionQuestion(args[0], args[1], args[2], args[3])).toBe(question);
  });

  it.each([
    ["", ""],
    ["{}", ""],
    ["Access Denied", "Access Denied"],
    ['{"status":"1","sku_id":"X"}', { status: "1", sku_id: "X" }],
  ])("the bridge's answer %j gives %j", (answer, result) => {
    host.overrides.set("getUserSubscription", () => answer);
    expect(new SettingsService().getUserSubscriptions("101", "1001")).toEqual(result);
  });

  it("a build's own refusal text is handed back as the refusal, not read as a reply", () => {
    host = freshAccountHost({ ...ANDROID, ACCESS_DENIED: "Not in your plan" });
    host.overrides.set("getUserSubscription", () => "Not in your plan");
    expect(new SettingsService().getUserSubscriptions("101", "1001")).toBe("Not in your plan");
  });
});

describe("feature check and leaderboard", () => {
  it.each([
    [{ status: 200, body: { status: "true" } }, "true"],
    [{ status: 200, body: { status: "false", message: "The forum is closed for your batch." } }, "The forum is closed for your batch."],
    [{ status: 500 }, "Something went wrong. Please check your internet connection and try again."],
  ])("isFunctionalityExist with %j", (reply, answer) => {
    host.on("/api/isfunctionalityexist", reply);
    expect(new SettingsService().isFunctionalityExist("forum")).toBe(answer);
    expect(host.asked("/api/isfunctionalityexist")[0].query.get("object")).toBe("forum");
  });

  it.each([
    [{ status: 200, body: [{ uid: "101", name: "Asha", total_score: "40" }] }, [{ uid: "101", name: "Asha", total_score: "40" }], 0],
    [{ status: 404 }, 404, 0],
    [{ status: 403 }, undefined, 1],
    [{ status: 500 }, "Something went wrong. Please check your internet connection and try again.", 0],
  ])("getLeaderboardData with %j", (reply, answer, signOuts) => {
    const signOut = vi.fn(() => false);
    setAccessDeniedHandler(signOut);
    STATE.OBJECT_USER_ID = "101";
    host.on("/api/getleaderboarddata", reply);
    expect(new SettingsService().getLeaderboardData()).toEqual(answer);
    expect(signOut).toHaveBeenCalledTimes(signOuts);
    expect(host.asked("/api/getleaderboarddata")[0].query.get("limit")).toBe("5");
  });

  it("offline both answer the internet text without a request", () => {
    host.online = false;
    const service = new SettingsService();
    expect([service.isFunctionalityExist("forum"), service.getLeaderboardData()]).toEqual(["Internet is required.", "Internet is required."]);
    expect(host.requests).toHaveLength(0);
  });
});

describe("chapter subscription", () => {
  it("asks the bridge with the chapter first and the user second", () => {
    const asked: unknown[][] = [];
    host.overrides.set("isChapterSubscribed", (...args: unknown[]) => {
      asked.push(args);
      return true;
    });
    expect(new SettingsService().checkChapterSubscribed("101", "2002")).toBe(true);
    expect(asked).toEqual([["2002", "101"]]);
  });
});
