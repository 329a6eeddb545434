/*
 * Drives the sign-in completion through a SigninView over a fake host and doubled User and
 * Settings services, then checks what was shown, stored, requested and opened. setUp puts the
 * page, the host, the signed-in state and the services back to a known start and leaves the host,
 * the User mocks and the products answer in shared variables. A case therefore calls setUp first,
 * adjusts those variables or the host's overrides next, and runs the completion last. Page
 * navigation is replaced by spies, so a restart shows up as a recorded call.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SigninView } from "./SigninView";
import { getUserFirstActiveGroupId, loadChatbotPage } from "./loginSuccess";
import { loadCompletion } from "./signinCompletion";
import { signinNavigation } from "./navigation";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { CONTROLLER } from "../shell/controller";
import { STATE, type UserRecord } from "../foundation/state";
import { configureClient } from "../testing/screenFixture";
import { serviceDouble } from "../testing/serviceDouble";

// The page fetches the completion's steps at idle, before any completion runs in these cases.
beforeAll(async () => {
  await loadCompletion();
});

/**
 * The groups field is plain text here. A stored record with the list ["501"] therefore shows that
 * the completion replaced it with the answer of the group call.
 */
const ASHA: UserRecord = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: "501" };

let host: FakeHost;
let user: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Both service doubles read this when they are called, not when they are made, so a case may
 * assign it after setUp.
 */
let products: unknown;

function errorText(): string {
  return document.getElementById("error-text")?.textContent ?? "";
}

/**
 * Replaces the host and sets the products answer back to "", so anything a case changes beforehand
 * in either is lost.
 */
function setUp(mode: "web" | "android", groups: unknown = [{ nid: "501", title: "Class 10 - Science" }]): SigninView {
  document.body.replaceChildren();
  const box = document.createElement("div");
  box.id = "error-div";
  const text = document.createElement("span");
  text.id = "error-text";
  box.append(text);
  document.body.append(box);
  host = createFakeHost();
  configureClient(mode);
  // A copy, because saveUserData writes the group list onto the signed-in record itself; without
  // it one case would alter ASHA for the next.
  STATE.OBJECT_USER_DATA = { ...ASHA };
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_GROUPS = ["501"];
  CONTROLLER.serviceMap.clear();
  // Values such as GROUP_PROPERTIES set by an earlier case would otherwise steer this one.
  CONTROLLER.variables.clear();
  // An empty text is not one of the refused answers, so by default the completion gets past its
  // products check.
  products = "";
  user = {
    getGroupsForUser: vi.fn(() => groups),
    downloadUserProducts: vi.fn(() => products),
    getUserInfo: vi.fn(),
    saveUser: vi.fn(),
    getAllgroupsFromDatabase: vi.fn(() => ""),
    loginRedirectAjax: vi.fn(),
  };
  CONTROLLER.serviceMap.set("User", serviceDouble("User", user));
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLastLoggedinUser: () => "", getUserProducts: () => products }));
  return new SigninView();
}

/**
 * The fake host keys its objects as type:id, for example "user:101"; an object that was not stored
 * gives undefined.
 */
function stored(type: string, id: string | number): Record<string, unknown> | undefined {
  const text = host.objects.get(type + ":" + id);
  return text ? JSON.parse(text) : undefined;
}

beforeEach(() => {
  vi.spyOn(signinNavigation, "reload").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "assign").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "replace").mockImplementation(() => {});
});

describe("the completion's refusals", () => {
  // The empty list leaves getUserGroups as an empty list, while both texts leave it as "".
  // loginSuccess treats the two alike and stops before it asks for products.
  it.each([
    ["no group at all", []],
    ["a failed group call", "Error while getting user groups"],
    ["no network for the group call", "Internet is required."],
  ])("%s: the groups text, no products request and nothing stored", (_case, groups) => {
    const view = setUp("web", groups);
    view.loginSuccess();
    expect(errorText()).toBe("User group(s) not supported");
    expect(user.downloadUserProducts).not.toHaveBeenCalled();
    expect(host.objects.size).toBe(0);
  });

  // Only undefined, null and "access forbidden" are refused at this step; the default "" would let
  // the sign-in go on.
  it.each([
    ["a failed products call", undefined],
    ["a refused products call", "access forbidden"],
  ])("%s: the installation text and the stored user removed", (_case, answer) => {
    const view = setUp("web");
    // Both records are placed beforehand, so an empty store at the end shows that they were
    // removed and not merely never written.
    host.objects.set("currentuser:1", JSON.stringify(ASHA));
    host.objects.set("user:101", JSON.stringify(ASHA));
    products = answer;
    view.loginSuccess();
    expect(errorText()).toBe(
      "Installation cannot be completed. Contact Dr. Fenwold support with your user details for further assistance",
    );
    expect(host.objects.size).toBe(0);
  });

  it("a failed host bootstrap shows the host's message with the contact text and stores nothing", () => {
    const view = setUp("android");
    // A status other than "completed" makes the database step run, which is where the host's
    // failed reply is met.
    host.overrides.getBootstrapStatus = () => "ready";
    host.overrides.bootstrapUser = () => JSON.stringify({ bootstrap_status: "failed", bootstrap_message: "Disk full" });
    const logged: string[] = [];
    host.overrides.logMessage = (line: string) => logged.push(line);
    view.loginSuccess();
    expect(errorText()).toBe("Disk full. Contact Dr. Fenwold support with your user details for further assistance");
    expect(logged).toContain("Downloading database failed.");
    expect(host.objects.size).toBe(0);
    expect(signinNavigation.reload).not.toHaveBeenCalled();
  });

  it("an exception in a step shows the installation text", () => {
    const view = setUp("web");
    // The throw comes after the groups were accepted, so it is the catch around the whole
    // completion that shows the text.
    user.downloadUserProducts!.mockImplementation(() => {
      throw new Error("boom");
    });
    view.loginSuccess();
    expect(errorText()).toContain("Installation cannot be completed.");
  });
});

describe("a completed sign-in", () => {
  it("with no products goes on and stores the user with its group list", () => {
    const view = setUp("web");
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    view.loginSuccess();
    expect(stored("currentuser", 1)).toMatchObject({ uid: "101", groups: ["501"] });
    expect(stored("user", 101)).toMatchObject({ uid: "101", groups: ["501"] });
    expect(user.saveUser).toHaveBeenCalled();
    expect(load).toHaveBeenCalledWith("HomePage");
    expect(CONTROLLER.getVariable("categories_listing_mode")).toBe("AllSubjects");
  });

  // With a callback given, initializeUser hands over to it and returns before it chooses a first
  // screen.
  it("online with a start-up callback: the callback routes and the completion opens nothing", () => {
    const view = setUp("web");
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    const route = vi.fn();
    view.loginSuccess(route);
    expect(route).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  // Each redirecting group overwrites the same preference, so "second" is what remains after both
  // entries.
  it("a group that forces a redirect lands on the pre-assessment, the later such group winning", () => {
    const view = setUp("web", [
      { nid: "501", title: "A", force_redirect_group: "1", group_redirect_value: "first", redirect_group_action_type: "quiz" },
      { nid: "502", title: "B", force_redirect_group: "1", group_redirect_value: "second", redirect_group_action_type: "quiz" },
    ]);
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    view.loginSuccess();
    expect(host.prefs.get("scholarship_group")).toMatchObject({ group_redirect_value: "second" });
    expect(load).toHaveBeenCalledWith("PreAssessment");
  });

  it("a learner of no redirect group does not inherit the previous learner's redirect", () => {
    const view = setUp("web", [{ nid: "501", title: "A" }]);
    // Stands for a redirect left by someone else. getUserGroups blanks the preference before it
    // asks for the groups, and an empty text reads as no redirect, hence HomePage.
    host.prefs.set("scholarship_group", { force_redirect_group: "1", group_redirect_value: "other", redirect_group_action_type: "quiz" } as never);
    const load = vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => {});
    view.loginSuccess();
    expect(host.prefs.get("scholarship_group")).toBe("");
    expect(load).toHaveBeenCalledWith("HomePage");
  });

  it("Android: the bootstrap request names only the first group; the stored user keeps both; the page restarts", () => {
    const view = setUp("android", [
      { nid: "501", title: "A" },
      { nid: "777", title: "B" },
    ]);
    host.overrides.getBootstrapStatus = () => "ready";
    const requests: string[] = [];
    // The request's groups field holds one nid as text, not a list. Since the request is a copy of
    // the user record, the two-group list still reaches the stored user and the state.
    host.overrides.bootstrapUser = (json: string) => {
      requests.push(json);
      return JSON.stringify({ bootstrap_status: "success", bootstrap_message: "" });
    };
    const jobs: unknown[] = [];
    host.overrides.startBackGroundJOB = (flag: unknown) => jobs.push(flag);
    view.loginSuccess();
    expect(requests.map((r) => JSON.parse(r).groups)).toEqual(["501"]);
    expect(stored("user", 101)).toMatchObject({ groups: ["501", "777"] });
    expect((STATE.OBJECT_USER_DATA as UserRecord).groups).toEqual(["501", "777"]);
    expect(jobs).toEqual([true]);
    expect(user.getUserInfo).toHaveBeenCalledWith("", "asha@quillmarsh.example");
    // The restart follows only when the host's initializeUser answers with 1, 0, true or false.
    expect(signinNavigation.reload).toHaveBeenCalledTimes(1);
  });

  it("Android: a second user of a database in place gets their subscriptions without a bootstrap", () => {
    const view = setUp("android");
    // A stored user tells the completion that the device already holds someone's database.
    host.objects.set("user:55", JSON.stringify({ uid: "55" }));
    // The same answer does two things: it keeps the database step from running for a finished
    // database, and it makes the later step request this user's subscriptions.
    host.overrides.isUserExistInDB = () => false;
    const bootstrap = vi.fn();
    host.overrides.bootstrapUser = bootstrap;
    const subscribed: string[] = [];
    host.overrides.getNewUserSubscription = (uid: string) => subscribed.push(uid);
    view.loginSuccess();
    expect(bootstrap).not.toHaveBeenCalled();
    expect(subscribed).toEqual(["101"]);
    expect(stored("currentuser", 1)).toMatchObject({ uid: "101" });
  });
});

describe("the first active group", () => {
  it("is the active group with the lowest nid, whatever the order the records came in", () => {
    setUp("web");
    CONTROLLER.setVariable("GROUP_PROPERTIES", {
      "905": JSON.stringify({ nid: "905", status: "0" }),
      "12": JSON.stringify({ nid: "12", status: "1" }),
      "300": JSON.stringify({ nid: "300", status: "1" }),
    });
    // The result comes from the group records, not from the argument: "12" wins although it was
    // not handed in.
    expect(getUserFirstActiveGroupId(["905", "300"])).toBe("12");
    CONTROLLER.setVariable("GROUP_PROPERTIES", { "905": JSON.stringify({ nid: "905", status: "0" }) });
    // With no active record left the first group handed in is returned, even though its own record
    // has status "0".
    expect(getUserFirstActiveGroupId(["905", "300"])).toBe("905");
  });
});

describe("the chatbot road", () => {
  // The session request needs both a connection and an address without the ftl parameter. The
  // trailing false in the expected call asks for a request that is not asynchronous.
  it.each([
    { online: true, launch: "", redirect: [["asha@quillmarsh.example", undefined, false]] },
    { online: false, launch: "", redirect: [] },
    { online: true, launch: "?ftl=1", redirect: [] },
  ])("online $online, launch $launch: the server's session is asked for while the page waits: $redirect", ({ online, launch, redirect }) => {
    const view = setUp("web");
    host.prefs.set("userDetailsJson", JSON.stringify(ASHA));
    host.online = online;
    const page = window.location.href;
    // The parameter is read from the page address, so the address is changed for the call and put
    // back in the finally block, even when the call throws.
    window.history.replaceState(null, "", "/index.html" + launch);
    try {
      loadChatbotPage(view);
    } finally {
      window.history.replaceState(null, "", page);
    }
    expect(user.loginRedirectAjax!.mock.calls).toEqual(redirect);
    // The user is stored in all three rows: being offline or having the parameter skips only the
    // session request.
    expect(stored("currentuser", 1)).toMatchObject({ uid: "101" });
  });
});
