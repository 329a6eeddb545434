/*
 * Checks the addresses the challenge service builds and how it turns a status and a reply body
 * into an answer. Calls with a callback stay open in the fixture world until the test answers them
 * through `world.reply`; calls without one are answered by a host route and return their result
 * directly. The route cases cover replies the checks refuse, which become the error text, and
 * replies they let through unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChallengeService } from "./ChallengeService";
import "../shell/hostCallbacks";
import { on } from "../testing/fakeHost";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";

/**
 * There is no shared setup: each test builds its own world before its first call, so recorded
 * addresses, opened screens and the online flag start afresh.
 */
let world: LiveClassWorld;
afterEach(() => vi.restoreAllMocks());
const service = () => new ChallengeService();
/**
 * The text expected for a failed status without a meaning of its own, and equally for a 200 whose
 * body fails its check.
 */
const ERROR = "Something went wrong. Please check your internet connection and try again.";

describe("the challenge service", () => {
  it.each<[string, (cb: (r: unknown) => void) => unknown, string]>([
    ["getInvitesReceived", (cb) => service().getInvitesReceived("501", cb), "/api/get/invitesreceived"],
    ["getAcceptedChallenge", (cb) => service().getAcceptedChallenge("501", "", cb), "/api/get/createdchallenge"],
    ["getAttemptedChallenge", (cb) => service().getAttemptedChallenge(1, 2, "501", cb), "/api/get/attemptedchallenge"],
    ["getChallengeParticipants", (cb) => service().getChallengeParticipants("5607", cb), "/api/get/challengeparticipants"],
  ])("%s: 404 is an empty list, 500 the error text, 403 signs out", (_name, call, path) => {
    world = liveClassWorld("web");
    const cb = vi.fn();
    // The same callback serves all three rounds, so each round makes a new call, answers it and
    // then looks at the last result only.
    call(cb);
    world.reply(path, 404);
    // These four operations pass an empty list as their `none` option; without it a 404 would fall
    // through to the error text.
    expect(cb).toHaveBeenLastCalledWith([]);
    call(cb);
    world.reply(path, 500);
    expect(cb).toHaveBeenLastCalledWith(ERROR);
    call(cb);
    world.reply(path, 403);
    // The whole list of opened screens is compared, so this also proves that the 404 and the 500
    // before it opened nothing.
    expect(world.opened.map(([n]) => n)).toEqual(["Signin"]);
  });

  it("sends the documented queries: own uid, invited state, optional keys left out, search text encoded", () => {
    world = liveClassWorld("web");
    service().createUserChallenge("140", "5607", () => {});
    service().getInvitesReceived(undefined, () => {});
    service().getAcceptedChallenge("501", "AGE 5-6 & up", () => {});
    service().updateUserChallenge("7001", "141", "5603", "accepted", () => {});
    // The signed-in learner, 57 in this world, goes out as challenged_uid and the argument as
    // invited_uid. Swapping the two would still give a well-formed address, so the full query is
    // spelled out.
    expect(world.asyncUrls[0]).toContain("/api/create/userchallenge?invited_uid=140&challenged_uid=57&quiz_id=5607&state=invited&auth=");
    // With groups undefined the key is dropped altogether: `&auth=` must follow the uid directly,
    // with no empty `&groups=` between them.
    expect(world.asyncUrls[1]).toMatch(/\/api\/get\/invitesreceived\?uid=57&auth=/);
    // The search text holds an ampersand, which unencoded would end the value and start another
    // key; "AGE 5-6 & up" therefore travels as AGE%205-6%20%26%20up.
    expect(world.asyncUrls[2]).toContain("/api/get/createdchallenge?uid=57&groups=501&search_text=AGE%205-6%20%26%20up&auth=");
    expect(world.asyncUrls[3]).toContain("/api/update/userchallenge?challenge_id=7001&challenged_uid=57&invited_uid=141&quiz_id=5603&state=accepted&auth=");
  });

  it("points: 401 and 405 give their constants' names; rankings: 500 the error text", () => {
    world = liveClassWorld("web");
    const cb = vi.fn();
    service().assignChallengePoints("5606", 100, cb);
    world.reply("/api/assign/gamepoints", 401);
    // Only the points operation gives 401 and 405 a meaning of their own. The expected value is
    // the constant's name, which the service falls back to when the message table has no entry for
    // it.
    expect(cb).toHaveBeenLastCalledWith("INVALID_GAME_TYPE");
    service().assignChallengePoints("5606", 100, cb);
    world.reply("/api/assign/gamepoints", 405);
    expect(cb).toHaveBeenLastCalledWith("CHALLENGE_IN_PROGRESS");
    // Put in front of the fixture's own routes so that this answer is the one used. The call below
    // has no callback, so its result is the return value.
    world.host.routes.unshift(on("/api/assessment/getfastestattempts", () => ({ status: 500 })));
    expect(service().getFastestAttempts("5605", "10", 100)).toBe(ERROR);
    expect(world.host.requests.at(-1)!.url).toContain("/api/assessment/getfastestattempts?nid=5605&limit=10&start_time=100&uid=57&auth=");
  });

  // All three arrive with status 200, so the check alone refuses them. A ranking may be a list
  // only when it is empty, a new participation needs its challenge_id, and "fifty" is not numeric.
  it.each<[string, (s: ChallengeService) => unknown, string, unknown]>([
    ["a ranking given as a list", (s) => s.getFastestAttempts("5605", "10", 100), "/api/assessment/getfastestattempts", [{ uid: "140", score: 5 }]],
    ["a participation made without its id", (s) => s.createUserChallenge("140", "5607"), "/api/create/userchallenge", [{ state: "invited" }]],
    ["points that are not a number", (s) => s.assignChallengePoints("5606", 100), "/api/assign/gamepoints", { user_points: "fifty" }],
  ])("%s is the error text", (_what, call, path, body) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    world = liveClassWorld("web");
    world.host.routes.unshift(on(path, () => ({ status: 200, body })));
    expect(call(service())).toBe(ERROR);
  });

  // An entry of another shape is left out, an odd field read as absent; the rest is drawn.
  it.each<[string, (s: ChallengeService) => unknown, string, unknown, unknown]>([
    ["a ranking whose toppers are a record keeps them as they came", (s) => s.getFastestAttempts("5605", "10", 100), "/api/assessment/getfastestattempts", { toppers: { uid: "140", score: 5 } }, { toppers: { uid: "140", score: 5 } }],
    ["a topper without a score stays in the ranking", (s) => s.getCompletedAttempts("5605", "10", 100), "/api/assessment/getcompletedattempts", { toppers: [{ uid: "140" }, { uid: "141", score: "" }] }, { toppers: [{ uid: "140" }, { uid: "141", score: "" }] }],
    [
      "an invitation whose game opens at a record keeps it as it came",
      (s) => s.getInvitesReceived("501"),
      "/api/get/invitesreceived",
      [{ title: "Duel", type: "game", quiz_open: { at: 1 }, quiz_close: 2 }],
      [{ title: "Duel", type: "game", quiz_open: { at: 1 }, quiz_close: 2 }],
    ],
  ])("%s", (_what, call, path, body, read) => {
    world = liveClassWorld("web");
    world.host.routes.unshift(on(path, () => ({ status: 200, body })));
    // An unexpected value in a field the operation does not depend on must not cost the learner
    // the whole reply: quiz_open is meant to be numeric, yet { at: 1 } comes back beside the
    // untouched title and quiz_close.
    expect(call(service())).toEqual(read);
  });

  // The forms the server's replies take: each read as it came.
  it.each<[string, (s: ChallengeService) => unknown, string, unknown]>([
    [
      "the learner's own standing without a uid, as the ranking lists it",
      (s) => s.getCompletedAttempts("5606", "1000", 100),
      "/api/assessment/getcompletedattempts",
      { toppers: [{ id: 88011, uid: 57, rank: 1, score: 4 }], user: { result_id: "88011", rank: "1", score: "4", time_taken: "140", is_winner: true, first_name: "Asha", last_name: "Rao", profile_image: "" } },
    ],
    ["numeric uid and result id", (s) => s.getFastestAttempts("5605", "10", 100), "/api/assessment/getfastestattempts", { toppers: [], user: { uid: 57, result_id: 88003, rank: 3, score: 1.5 } }],
    ["a ranking of a game nobody finished, without toppers", (s) => s.getFastestAttempts("5605", "10", 100), "/api/assessment/getfastestattempts", { user: { rank: "", score: "", is_winner: false } }],
    ["an empty ranking as a list", (s) => s.getFastestAttempts("5605", "10", 100), "/api/assessment/getfastestattempts", []],
    ["an empty ranking as 0", (s) => s.getCompletedAttempts("5605", "1000", 100), "/api/assessment/getcompletedattempts", 0],
    [
      "participants named by person and state, without challenged_uid",
      (s) => s.getChallengeParticipants("5607"),
      "/api/get/challengeparticipants",
      [{ id: "participant_7002", first_name: "Meera", last_name: "Iyer", profile_image: "", state: "accepted" }, { first_name: "Dev", last_name: "Patel", state: "invited" }],
    ],
    ["participants with numeric ids", (s) => s.getChallengeParticipants("5607"), "/api/get/challengeparticipants", [{ challenge_id: 7002, challenged_uid: 57, invited_uid: 140, template_id: 5607, state: "accepted" }]],
    ["a participation made with a numeric id", (s) => s.createUserChallenge("140", "5607"), "/api/create/userchallenge", [{ challenge_id: 7101 }]],
    ["an invitation accepted, answered with a list", (s) => s.updateUserChallenge("7001", "141", "5603", "accepted"), "/api/update/userchallenge", [1]],
    ["an invitation ignored, answered with a record of another shape", (s) => s.updateUserChallenge("7001", "141", "5603", "ignored"), "/api/update/userchallenge", { status: "success" }],
  ])("%s", (_what, call, path, body) => {
    world = liveClassWorld("web");
    world.host.routes.unshift(on(path, () => ({ status: 200, body })));
    // Comparing with the very body that was served shows that nothing is converted: a uid of 57
    // stays a number and "88011" a string. The empty ranking 0 survives because the service puts
    // the error text only in place of null or undefined; a test for falsy values would turn it
    // into a failure.
    expect(call(service())).toEqual(body);
  });

  it("offline sends nothing and answers the offline text", () => {
    world = liveClassWorld("web");
    world.host.online = false;
    const cb = vi.fn();
    service().getInvitesReceived("501", cb);
    // The callback hears this without any `world.reply`, and the text differs from ERROR, so a
    // screen can tell a missing connection from a failed request.
    expect(cb).toHaveBeenCalledWith("Internet is required.");
    expect(world.asyncCalls).toEqual([]);
  });
});
