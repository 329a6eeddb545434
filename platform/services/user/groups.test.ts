import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { MSG } from "../../foundation/messages";
import { STATE } from "../../foundation/state";
import { downloadUserGroups, getBannersInfo, getUserGroupsData, getUserRole } from "./groups";
import { generateOtp, sendOtpSms, updateUsername, validateSmsOtp } from "./codes";
import { ACCOUNT } from "./common";
import { ANDROID, countForcedSignOuts, freshAccountHost, type TestHost } from "../../testing/testHost";
import { serviceDouble } from "../../testing/serviceDouble";
import { expectLoggedFault } from "../../testing/errorLogGuard";

let host: TestHost;
let signOuts: () => number;

beforeEach(() => {
  host = freshAccountHost(ANDROID);
  signOuts = countForcedSignOuts();
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_DATA = { uid: "101", username: "asha.learner", groups: "501" };
});

describe("active batches", () => {
  const stored = (groups: Record<string, unknown>[]) => {
    for (const g of groups) host.put("group", String(g.nid), g);
    STATE.OBJECT_USER_GROUPS = groups.map((g) => String(g.nid));
  };

  it.each([
    ["a batch under another drops the parent", [{ nid: "1", type: "batch" }, { nid: "2", type: "batch", parent: "1" }], ["2"], []],
    ["an inactive batch is neither listed nor a parent", [{ nid: "1", type: "batch" }, { nid: "2", type: "batch", parent: "1", status: "0" }], ["1"], []],
    ["content groups go aside whatever their status", [{ nid: "3", type: "content", status: "0" }, { nid: "4", type: "user" }], ["4"], ["3"]],
    ["a parent named by a number is not the text id", [{ nid: "1", type: "batch" }, { nid: "2", type: "batch", parent: 1 }], ["1", "2"], []],
  ])("%s", (_what, groups, batches, content) => {
    stored(groups);
    const answer = getUserGroupsData();
    expect(answer!.batches.map((g) => g.nid)).toEqual(batches);
    expect(CONTROLLER.getVariable("activebatches")).toEqual(answer);
    expect(CONTROLLER.getVariable("contentGroups")?.map((g) => g.nid)).toEqual(content);
  });

  it("a group that is not stored ends it and keeps the earlier variables", () => {
    CONTROLLER.setVariable("activebatches", { batches: [{ nid: "earlier" }] });
    STATE.OBJECT_USER_GROUPS = ["404"];
    // The host answers nothing for a group it does not hold.
    expectLoggedFault("getUserGroupsData", "Unexpected end of JSON input");
    expect(getUserGroupsData()).toBeUndefined();
    expect(CONTROLLER.getVariable("activebatches")).toEqual({ batches: [{ nid: "earlier" }] });
  });
});

describe("download of the user's groups", () => {
  const addRelations = vi.fn((nid: string | number, done?: () => void): "pending" | undefined => {
    ACCOUNT.ADD_RELATION_ARRAY!.push({ objectid: String(nid) });
    done?.();
    return undefined;
  });

  beforeEach(() => {
    addRelations.mockClear();
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { addCategoriestoUserGroups: addRelations }));
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLastLoggedinUser: () => host.parsed("currentuser", 1) ?? "" }));
    host.put("currentuser", 1, { uid: "101", username: "asha.learner", groups: "501" });
    host.put("group", "501", { nid: "501", type: "user" });
    host.on("/api/getgroupsforuser", { status: 200, body: [{ nid: "501", type: "user" }, { nid: "502", type: "content" }] });
  });

  it.each([
    [undefined, ["502"]],
    ["false", ["501", "502"]],
  ])("with the flag %j asks the books of %j", (flag, asked) => {
    downloadUserGroups(flag);
    expect(addRelations.mock.calls.map((c) => c[0])).toEqual(asked);
    expect(host.called("addMultipleRelation")).toHaveLength(1);
    expect(STATE.OBJECT_USER_GROUPS).toEqual(["501", "502"]);
    expect(host.parsed("currentuser", 1).groups).toEqual(["501", "502"]);
    expect(host.parsed("group", "502")).toEqual({ nid: "502", type: "content" });
    expect(CONTROLLER.getVariable("contentGroups")).toEqual([{ nid: "502", type: "content" }]);
  });

  it("changes nothing when the list request fails", () => {
    host.on("/api/getgroupsforuser", { status: 500 });
    downloadUserGroups();
    expect(STATE.OBJECT_USER_GROUPS).toEqual([]);
    expect(host.parsed("currentuser", 1).groups).toBe("501");
  });
});

describe("banners without group banners", () => {
  it("fetches the given address in the background; offline answers at once", () => {
    host.on("/banners.json", { status: 200, body: { banners: [1] } });
    const callback = vi.fn();
    getBannersInfo("http://server.test/banners.json", callback);
    host.flush();
    expect(callback).toHaveBeenCalledWith({ banners: [1] });
    host.online = false;
    expect(getBannersInfo("http://server.test/banners.json", callback)).toBe("Internet is required.");
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe("banners per group", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    host = freshAccountHost({ ...ANDROID, HIDE_GROUPS_FILTER: "false", GROUP_SPECIFIC_BANNERS: true });
    STATE.OBJECT_USER_ID = "101";
    STATE.OBJECT_USER_GROUPS = ["501", "502"];
    host.on("/api/get/groupbanners", { status: 200, body: { "501": [{ banner_image_filepath: "new.png" }] } });
  });

  it("answers the stored list at once, then refreshes cache and store without calling back", () => {
    host.put("banners_json", "101", { "501": [{ banner_image_filepath: "old.png" }] });
    const callback = vi.fn();
    getBannersInfo("", callback);
    expect(callback).toHaveBeenCalledWith({ "501": [{ banner_image_filepath: "old.png" }] });
    vi.advanceTimersByTime(200);
    host.flush();
    expect(host.asked("/api/get/groupbanners")[0].query.get("groups")).toBe("501,502");
    expect(callback).toHaveBeenCalledOnce();
    expect(host.parsed("banners_json", "101")["501"][0].banner_image_filepath).toBe("new.png");
    getBannersInfo("", callback);
    expect(callback).toHaveBeenLastCalledWith({ "501": [{ banner_image_filepath: "new.png" }] });
    vi.useRealTimers();
  });
});

describe("roles", () => {
  it.each([
    [{ status: 200, body: { roles: { "10": "trainer" } } }, { roles: { "10": "trainer" } }, 0],
    [{ status: 403 }, "", 1],
    [{ status: 500 }, "Something went wrong. Please check your internet connection and try again.", 0],
  ])("a reply %j", (reply, answer, expectedSignOuts) => {
    host.on("/api/get/userrole", reply);
    expect(getUserRole()).toEqual(answer);
    expect(signOuts()).toBe(expectedSignOuts);
  });
});

describe("one-time codes", () => {
  it.each([
    [409, MSG.MOBILE_NO_ASSOCIATED_WITH_MULTIPLE_ACC_MESSAGE, /linked with some other account as well/],
    [401, MSG.USER_HAS_BLOCKED_MESSAGE, /your account is blocked/],
    [418, MSG.ERROR_MESSAGE, /Something went wrong/],
  ])("generateOtp answered %i", (status, text, pattern) => {
    host.on("/api/generate/otp", { status });
    expect(generateOtp(JSON.stringify({ email: "asha@quillmarsh.example" }))).toEqual({ status, data: text });
    expect(text).toMatch(pattern);
    expect(host.asked("/api/generate/otp")[0].query.get("uid")).toBe("101");
  });

  it("generateOtp answered 200 carries the body", () => {
    host.on("/api/generate/otp", { status: 200, body: { sent: true } });
    expect(generateOtp(JSON.stringify({ email: "a" }))).toEqual({ status: 200, data: { sent: true } });
  });

  it.each([
    [sendOtpSms, "/api/user/sms/otpsend"],
    [validateSmsOtp, "/api/user/sms/otpverify"],
  ])("%o answered 403 signs the user out and gives false", (operation, path) => {
    host.on(path, { status: 403 });
    expect(operation(JSON.stringify({ uid: "101" }))).toBe(false);
    expect(signOuts()).toBe(1);
  });

  it("a caller record that is not JSON sends nothing", () => {
    expect(generateOtp("{not json")).toBeUndefined();
    expect(host.requests).toHaveLength(0);
  });

  it.each([
    [{ status: 200 }, "true"],
    [{ status: 409 }, 409],
  ])("updateUsername answered %j", (reply, answer) => {
    host.on("/api/update/username", reply);
    expect(updateUsername(JSON.stringify({ uid: "101", username: "x" }))).toBe(answer);
  });
});
