/*
 * Runs the profile functions against a test host that stands in for both the server and the
 * device. Each test sets the replies by path with host.on, calls a function, then checks its
 * answer, the requests the host saw, the objects it stored and the signed-in record in STATE.
 * Before each test a fresh host is made and user 101 is signed in with one group, so a change to
 * the record shows. Functions given a callback deliver their reply only when host.flush() runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { downloadUserProducts, getAvailableBadges, getGroupsForUser, getLastViewedVideoOfSubject, getUserAttributes, getUserBadge, getUserInfo, setUserAttributes, updateUser } from "./profile";
import { replaceUserAttributes } from "../../shared/quizzes/resultText";
import { ANDROID, countForcedSignOuts, freshAccountHost, type TestHost } from "../../testing/testHost";

/**
 * The server's form of the user: name, mail and groups as one comma-separated text, where the
 * record below has username, email and a list.
 */
const PROFILE = { uid: "101", name: "asha.learner", mail: "asha@quillmarsh.example", groups: "501,502", roles: { "12": "student" } };
/**
 * Holds only group "501", so a test can tell whether the reply's "501,502" reached the record.
 */
const RECORD = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: ["501"], password: "" };

let host: TestHost;
let signOuts: () => number;

beforeEach(() => {
  host = freshAccountHost(ANDROID);
  // Gives a function that answers how many forced sign-outs have happened so far.
  signOuts = countForcedSignOuts();
  // Replaced so that a forced sign-out or other step cannot load a real screen.
  vi.spyOn(CONTROLLER, "loadView").mockImplementation(() => undefined);
  // A copy, because the code under test assigns new groups, details and e-mail to the signed-in
  // record; RECORD itself must stay the same for the next test.
  STATE.OBJECT_USER_DATA = { ...RECORD };
  STATE.OBJECT_USER_ID = "101";
});

describe("profile", () => {
  it.each([
    [["asha.learner", "asha@quillmarsh.example", "101"], "email", "asha@quillmarsh.example"],
    [["asha.learner", "", "101"], "username", "asha.learner"],
    [["", "", "101"], "uid", "101"],
  ])("asks by the first of e-mail, user name, uid that is given (%j)", (args, key, value) => {
    host.on("/api/getuserinfo", { status: 200, body: [PROFILE] });
    // The callback is the third parameter and the uid the fourth, so undefined fills the gap and
    // the call takes the road that answers directly.
    getUserInfo(args[0], args[1], undefined, args[2]);
    const query = host.asked("/api/getuserinfo")[0].query;
    expect(query.get(key)).toBe(value);
    // Exactly one key may be sent, even when the row gives all three values.
    expect(["email", "username", "uid"].filter((k) => query.has(k))).toEqual([key]);
  });

  it("without a callback answers the list and stores it under the uid of the reply", () => {
    // The reply names 102 while 101 is signed in, which separates the uid of the reply from the
    // uid of the session.
    host.on("/api/getuserinfo", { status: 200, body: [{ ...PROFILE, uid: "102" }] });
    expect(getUserInfo("", "bruno@quillmarsh.example")).toEqual([{ ...PROFILE, uid: "102" }]);
    expect(host.parsed("userProfile", "102")[0].uid).toBe("102");
    // The empty text means that nothing is stored under this id.
    expect(host.object("userProfile", "101")).toBe("");
  });

  it("with a callback fills the signed-in record: groups split into a list, details, stored again", () => {
    host.on("/api/getuserinfo", { status: 200, body: [PROFILE] });
    const callback = vi.fn();
    expect(getUserInfo("asha.learner", "asha@quillmarsh.example", callback)).toBeUndefined();
    // The call only starts the request; the reply is handled in the flush below.
    expect(callback).not.toHaveBeenCalled();
    host.flush();
    expect(callback).toHaveBeenCalledWith([PROFILE]);
    expect(STATE.OBJECT_USER_GROUPS).toEqual(["501", "502"]);
    // The signed-in user is stored under the fixed id 1, not under the uid.
    expect(host.parsed("currentuser", 1)).toMatchObject({ uid: "101", groups: ["501", "502"], user_details: [PROFILE] });
    // The callback road asks with GET, while the road without a callback goes through post.
    expect(host.asked("/api/getuserinfo")[0].method).toBe("GET");
  });

  it("a reply about another user does not change the signed-in record", () => {
    // Uid "102" does not match the record's "101", so the step that changes and stores the record
    // is passed over, yet the callback still gets the list.
    host.on("/api/getuserinfo", { status: 200, body: [{ ...PROFILE, uid: "102", groups: "502" }] });
    const callback = vi.fn();
    getUserInfo("", "bruno@quillmarsh.example", callback);
    host.flush();
    expect(callback).toHaveBeenCalledOnce();
    expect(STATE.OBJECT_USER_DATA).toMatchObject({ groups: ["501"] });
    expect(host.object("currentuser", 1)).toBe("");
  });

  // Columns are the label, the status, the expected callback calls and the expected sign-outs. A
  // 403 signs out and returns before the callback; a 500 hands the callback the failure text.
  it.each([
    ["403", 403, 0, 1],
    ["500", 500, 1, 0],
  ])("with a callback, a %s reply", (_what, status, callbackCalls, expectedSignOuts) => {
    host.on("/api/getuserinfo", { status });
    const callback = vi.fn();
    getUserInfo("", "asha@quillmarsh.example", callback);
    host.flush();
    expect(callback).toHaveBeenCalledTimes(callbackCalls);
    if (callbackCalls) expect(callback).toHaveBeenCalledWith("Error while getting user info");
    expect(signOuts()).toBe(expectedSignOuts);
  });

  it("offline answers at once and never calls back", () => {
    host.online = false;
    const callback = vi.fn();
    // The offline text is the return value. The function returns before it registers a completion,
    // so the flush has nothing to deliver.
    expect(getUserInfo("", "asha@quillmarsh.example", callback)).toBe("Internet is required.");
    host.flush();
    expect(callback).not.toHaveBeenCalled();
  });

  it("an edited record is what the device keeps; the attributes' mail becomes the e-mail", () => {
    host.on("/api/edituser", { status: 200 }).on("/api/setuser/attributes", { status: 200 });
    // updateUser answers the text "true", while setUserAttributes below answers the boolean.
    expect(updateUser(JSON.stringify({ ...RECORD, mobile: "9000000999" }))).toBe("true");
    expect(host.parsed("user", "101").mobile).toBe("9000000999");
    expect(setUserAttributes(JSON.stringify({ uid: "101", mail: "new@quillmarsh.example", field_mobile: "1" }))).toBe(true);
    // Of the attributes sent, only mail is copied to the record, under the name email.
    expect(host.parsed("currentuser", 1).email).toBe("new@quillmarsh.example");
  });
});

describe("groups", () => {
  const groups = [{ nid: "501", title: "Class 10" }, { nid: "502", title: "Chatbot" }];

  it("asks once per user: the kept list answers the same user, another user is asked for", () => {
    // The reply depends on the uid asked for, so a list kept for the wrong user would show up as a
    // wrong answer.
    host.on("/api/getgroupsforuser", (req) => ({ status: 200, body: req.query.get("uid") === "101" ? groups : [groups[1]] }));
    expect(getGroupsForUser("101")).toEqual(groups);
    expect(STATE.OBJECT_USER_GROUPS).toEqual(["501", "502"]);
    expect(STATE.OBJECT_USER_DATA).toMatchObject({ groups: ["501", "502"] });
    getGroupsForUser("101");
    // The second call for 101 is answered from the list in memory, because the remembered owner is
    // still 101; the count stays at one.
    expect(host.asked("/api/getgroupsforuser")).toHaveLength(1);
    // The owner "101" differs from "102", so the kept list is passed over and the server is asked
    // a second time.
    expect(getGroupsForUser("102")).toEqual([groups[1]]);
    expect(host.asked("/api/getgroupsforuser")).toHaveLength(2);
  });

  // Status 0 takes the same road as 500, since anything but 200 is a failure.
  it.each([
    [500, "Error while getting user groups"],
    [0, "Error while getting user groups"],
  ])("a failed request (%i) answers %j", (status, text) => {
    host.on("/api/getgroupsforuser", { status });
    expect(getGroupsForUser("101")).toBe(text);
  });
});

describe("products", () => {
  const products = [{ model: "SCI10", title: "Science", type: "group", groups: ["501"] }];

  // Columns are the label, the reply, the answer and the list left in memory, where "kept" stands
  // for the old list unchanged. A reply without a body clears the list in memory; an empty list
  // also answers the empty text but returns before memory is touched.
  it.each([
    ["null", { status: 200, body: "null" }, "", ""],
    ["an empty body", { status: 200, body: "" }, "", ""],
    ["an empty list", { status: 200, body: [] }, "", "kept"],
    ["403", { status: 403 }, "access forbidden", "kept"],
    ["401", { status: 401 }, undefined, "kept"],
    ["500", { status: 500 }, undefined, "kept"],
    ["a list", { status: 200, body: products }, products, products],
    ["a list with numeric ids", { status: 200, body: [{ ...products[0], nid: 9001, groups: [501, "502"], book: [1001] }] }, [{ ...products[0], nid: 9001, groups: [501, "502"], book: [1001] }], [{ ...products[0], nid: 9001, groups: [501, "502"], book: [1001] }]],
    ["a list with an odd field", { status: 200, body: [{ ...products[0], expiry: "never" }] }, [{ ...products[0], expiry: "never" }], [{ ...products[0], expiry: "never" }]],
  ])("a reply of %s", (_what, reply, answer, kept) => {
    STATE.OBJECT_USER_PRODUCTS = [{ model: "OLD" }];
    host.on("/api/getuserproducts", reply);
    expect(downloadUserProducts()).toEqual(answer);
    expect(STATE.OBJECT_USER_PRODUCTS).toEqual(kept === "kept" ? [{ model: "OLD" }] : kept);
  });

  // Either condition is enough. The force argument is the text "true", not a boolean.
  it.each([
    [false, undefined, false],
    [false, "true", true],
    [true, undefined, true],
  ])("stores them only after the database download or when forced (downloaded %s, force %s)", (downloaded, force, stored) => {
    STATE.DATABASE_DOWNLOADED = downloaded;
    host.on("/api/getuserproducts", { status: 200, body: products });
    downloadUserProducts(force);
    expect(host.object("userproducts", "101") !== "").toBe(stored);
  });

  // The device keeps the server's list; the learner's screens get the products it is made of.
  it("stores the list as the server sent it", () => {
    // Opens the branch that saves to the device, so the stored form can be compared with the
    // answer.
    STATE.DATABASE_DOWNLOADED = true;
    const given = [null, { ...products[0], nid: 9001, expiry: "never" }];
    host.on("/api/getuserproducts", { status: 200, body: given });
    // The null entry is left out of the answer and of the list in memory; the stored copy below
    // still has it.
    expect(downloadUserProducts()).toEqual([given[1]]);
    expect(host.parsed("userproducts", "101")).toEqual(given);
  });

  it("asks without a network test: offline the failed request gives no answer", () => {
    host.online = false;
    // The answer is undefined, which callers treat as a failed download, and not the offline text
    // that getUserInfo gives.
    expect(downloadUserProducts()).toBeUndefined();
  });
});

describe("last watched content of a book", () => {
  // An empty history and an empty text both answer the empty text; of several entries the last in
  // the list is taken, so "1" then "2" gives "2".
  it.each([
    [JSON.stringify({ videoviewed: [] }), ""],
    ["", ""],
    [JSON.stringify({ videoviewed: [{ nid: "1" }, { nid: "2" }] }), { nid: "2" }],
  ])("history %j gives %j", (answer, expected) => {
    host.overrides.set("getVideoViewHistoryByType", () => answer);
    expect(getLastViewedVideoOfSubject("101", "501", "1001")).toEqual(expected);
    // The fifth argument is passed only on platform version 4 with history version "1.0", so this
    // also shows which branch ran.
    expect(host.called("getVideoViewHistoryByType")[0]).toEqual(["101", "501", "1001", "subject", "content"]);
  });
});

describe("attributes and badges, read as their types", () => {
  // Attributes and badges share the failure text of the user info request.
  const FAILURE = "Error while getting user info";
  // Mixes texts, a list and a null, since the map must come through with all of them as they are.
  const ATTRIBUTES = { field_name_value: "Asha Rao", field_city_value: "Quillmarsh", groups: ["501", "502"], field_roll_value: null };

  it("keeps the attributes as the server gave them and answers the map", () => {
    host.on("/api/user/attributes", { status: 200, body: ATTRIBUTES });
    expect(getUserAttributes()).toEqual(ATTRIBUTES);
    expect(host.parsed("userAttributes", "101")).toEqual(ATTRIBUTES);
  });

  // A reply of another shape is the failure text, and nothing is kept: a kept list would be asked
  // again at every result text.
  it("attributes given as a list are the failure, and none are kept", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    host.on("/api/user/attributes", { status: 200, body: [ATTRIBUTES] });
    expect(getUserAttributes()).toBe(FAILURE);
    // The answer alone would not show this: the reply has to be refused before the save, not after
    // it.
    expect(host.object("userAttributes", "101")).toBe("");
  });

  // An attribute given as a record is kept as it came, on the device too (its placeholder is filled as for an attribute not set).
  it("attributes with one given as a record are kept whole", () => {
    const given = { ...ATTRIBUTES, field_city_value: { name: "Quillmarsh" } };
    host.on("/api/user/attributes", { status: 200, body: given });
    expect(getUserAttributes()).toEqual(given);
    expect(host.parsed("userAttributes", "101")).toEqual(given);
    // The placeholder user.field_city reads field_city_value. That value is a record here, so it
    // fills as empty, while the name beside it is still filled.
    expect(replaceUserAttributes("{user.field_city}|{user.field_name}", given)).toBe("|Asha Rao");
  });

  const BADGE = { title: "motion_starter", display_name: "Motion starter", group_name: "Physics", body: "<p>badge</p>" };
  // A null entry made the badge screen throw while drawing its names, and it stayed empty.
  it.each<[string, string, () => unknown, unknown, unknown]>([
    ["the earned badges", "/api/getuserbadge", getUserBadge, [BADGE], [BADGE]],
    ["the badges to earn", "/api/getuseravailablebadge", getAvailableBadges, [{ title: "steady_learner", body: "" }], [{ title: "steady_learner", body: "" }]],
    // An entry of another shape is left out, the others drawn.
    ["earned badges with a null among them", "/api/getuserbadge", getUserBadge, [BADGE, null], [BADGE]],
    // A badge without its title is shown by its display name; a field of another form is handed on as it came.
    ["a badge to earn without its title", "/api/getuseravailablebadge", getAvailableBadges, [{ display_name: "Steady learner", body: "" }, { title: "steady_learner", body: "" }], [{ display_name: "Steady learner", body: "" }, { title: "steady_learner", body: "" }]],
    ["a badge whose picture is a record", "/api/getuserbadge", getUserBadge, [{ ...BADGE, body: { src: "b.png" } }], [{ ...BADGE, body: { src: "b.png" } }]],
    ["badges given as a record", "/api/getuserbadge", getUserBadge, BADGE, FAILURE],
    ["a refused read", "/api/getuserbadge", getUserBadge, undefined, FAILURE],
  ])("%s", (_what, path, read, body, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The badge paths end in the USER_BADGE setting, so these rows hold while the test host sets
    // it to "badge".
    host.on(path, body === undefined ? { status: 500 } : { status: 200, body });
    expect(read()).toEqual(expected);
  });
});
