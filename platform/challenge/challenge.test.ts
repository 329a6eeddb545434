/*
 * Checks the challenge rules at their edges: who may still join, when a challenge ends, how the
 * tabs order and label games, and what the details and results show. Most groups call plain
 * functions with fixed times, passing the clock in as an argument. The last group drives a real
 * ChallengeView on fake timers against a small page and service doubles. There the order matters:
 * the clock is faked before the view is built, and the countdown is bound before time is moved on.
 * The countdown's timer is shared by all views, which the last test relies on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../shell/hostCallbacks";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";
import { CONTROLLER } from "../shell/controller";
import { ChallengeView, challengeTimerRunning } from "./ChallengeView";
import { challengeEndTime, cooldownOf, countdownStep, isChallengeActive, resetChallengeGlobals } from "./timing";
import { countOpenInvites, filterAndListChallenges, formatChallengeList } from "./challengeList";
import { detailsData, mergeParticipants } from "./details";
import { findAttempt, rankingData, resultsStep, totalScoreText } from "./results";
import { calendarWording, formatDatePattern } from "./datePatterns";
import { pickedStart } from "./screens/ChallengeDetailsView";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
/**
 * Replaced by each call of view(), so a test that builds two views must check the views opened by
 * the first before it builds the second.
 */
let world: LiveClassWorld;
// The countdown tests fake the clock and spy on methods; without this, a frozen clock or a stubbed
// method would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A local time on 10 June 2026, since months count from 0. Day offsets roll over: at(9, 30, 1) is
 * 9:30 on 11 June. Building it in local time keeps the expected wordings the same in every time
 * zone.
 */
const at = (h: number, m = 0, dayOffset = 0) => new Date(2026, 5, 10 + dayOffset, h, m, 0, 0).getTime();
/**
 * Game fields such as quiz_open hold epoch seconds, while the clock and at() give milliseconds.
 */
const s = (ms: number) => Math.round(ms / 1000);

// Beside the window's edges (the thresholds below): now is the server clock in milliseconds, rounded
// to seconds, and a field the window needs that is missing closes it.
describe("the join window of a challenge", () => {
  // Here quiz_open 1000 is 1,000,000 ms, and joining ends at second 1010. So 1,009,400 ms rounds
  // to 1009 and is still in, while 1,009,500 ms rounds to 1010 and is out. The first row is active
  // at second 900, before the game opens: the window has no lower edge.
  it.each<[string, Rec | undefined, number, boolean]>([
    ["a fixed one before it opens", { type: "game", quiz_open: 1000 }, 900_000, true],
    ["a fixed one 9.4 s after, rounded down", { type: "game", quiz_open: "1000" }, 1_009_400, true],
    ["a fixed one 9.5 s after, rounded up", { type: "game", quiz_open: "1000" }, 1_009_500, false],
    ["a fixed one whose close is far ahead still goes by its open time", { type: "game", quiz_open: 1000, quiz_close: 99_999 }, 1_010_000, false],
    ["a flexi one long after it opened, before it closes", { type: "practice_game", quiz_open: 1000, quiz_close: 5000 }, 1_010_000, true],
    ["a flexi one without a close", { type: "practice_game", quiz_open: 1000 }, 0, false],
    ["a fixed one without an open time", { type: "game" }, 0, false],
    ["no challenge", undefined, 0, false],
  ])("%s", (_row, challenge, nowMs, active) => {
    expect(isChallengeActive(challenge, nowMs)).toBe(active);
  });
});

// The invitations badge counts those whose game opens after now (server time, rounded to seconds).
describe("the count of open invitations", () => {
  // The clock below stands at second 1000, so 1001 counts and 1000 itself does not. Entries that
  // are null, no object or without a usable number are passed over without an error, and a reply
  // that is a text counts as 0.
  it.each<[string, unknown, number]>([
    ["one opening a second from now, one opening now, one opened", [{ quiz_open: 1001 }, { quiz_open: 1000 }, { quiz_open: 999 }], 1],
    ["open times as texts", [{ quiz_open: "1001" }, { quiz_open: "2000" }, { quiz_open: "1000" }], 2],
    ["odd entries beside a good one", [null, "x", {}, { quiz_open: "" }, { quiz_open: "soon" }, { quiz_open: 5000 }], 1],
    ["a reply that is no list", "Internet is required.", 0],
  ])("%s", (_row, list, count) => {
    expect(countOpenInvites(list, 1_000_000)).toBe(count);
  });
});

describe("challenge end time and cool-down", () => {
  // The expected seconds fit one sum: each question's own time, or 30 s without a valid one, plus
  // the pause after each question, plus 20 s. First row: 2 × 45 + 4 × 30 + 6 × 12 + 20 = 302.
  // Second row: 10 × 30 + 10 × 10 + 20 = 420, as a limit of 0 gives the pause of 10. Third row: 5
  // × 20 + 5 × 15 + 20 = 195. A time_limit of 0 or "x" counts as none.
  it.each<[string, Rec, number]>([
    ["two timed questions, four untimed, quiz limit 12", { time_limit: "12", questions: [{ time_limit: 45 }, { time_limit: "45" }, {}, { time_limit: 0 }, { time_limit: "x" }, {}] }, 302],
    ["ten untimed questions, limit 0", { time_limit: "0", questions: Array.from({ length: 10 }, () => ({})) }, 420],
    ["five 20 s questions, limit 15", { time_limit: 15, questions: Array.from({ length: 5 }, () => ({ time_limit: 20 })) }, 195],
  ])("%s", (_name, quiz, seconds) => {
    resetChallengeGlobals();
    // No start is passed, so the sum begins at quiz_open, second 1000.
    expect(challengeEndTime({ type: "game", quiz_open: 1000, ...quiz }, undefined, () => undefined)).toBe(1000 + seconds);
  });

  it("cool-down: 30 gives 10, 25 gives 25; a flexi game ends at its close; no questions: start + 20", () => {
    expect([cooldownOf({ time_limit: 30 }), cooldownOf({ time_limit: "25" }), cooldownOf({}), cooldownOf({ time_limit: 0 })]).toEqual([10, 25, 10, 10]);
    // The close time decides for a flexi game, and the start of 4000 passed in has no effect.
    expect(challengeEndTime({ type: "practice_game", quiz_open: 1, quiz_close: 5000 }, 4000, () => undefined)).toBe(5000);
    const fetch = vi.fn(() => undefined);
    // A start that is passed in wins over quiz_open: 2000 + 20, not 1000 + 20. The questions are
    // asked for once, and getting none back is no error.
    expect(challengeEndTime({ type: "game", quiz_open: 1000 }, 2000, fetch)).toBe(2020);
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe("the tab lists", () => {
  const now = at(10);
  // The learner is "57" in these lists; a game carrying that uid is their own and takes its name
  // from the profile given here.
  const ctx = (tab: "active" | "invites" | "completed" = "active") => ({ tab, now, uid: "57", locale: "en", profile: () => ({ first_name: "Own", last_name: "User" }) });
  // Deliberately out of order, so that the expected order below can come from the sorting alone.
  const games: Rec[] = [
    { nid: "4", title: "in three days", type: "game", quiz_open: s(at(9, 0, 3)), role_id: 6 },
    { nid: "2", title: "fixed at 15:00", type: "game", quiz_open: s(at(15)), role_id: 6 },
    { nid: "5", title: "missed yesterday", type: "game", quiz_open: s(at(9, 0, -1)), role_id: 6 },
    { nid: "1", title: "flexi since 08:00", type: "practice_game", quiz_open: s(at(8)), quiz_close: s(at(20)), role_id: 6 },
  ];

  it("orders today's flexi and fixed games, then the coming days, then the missed; a flexi first is no first active", () => {
    const list = filterAndListChallenges(formatChallengeList(games, ctx()), now);
    expect(list.map((g) => g.title)).toEqual(["flexi since 08:00", "fixed at 15:00", "in three days", "missed yesterday"]);
    expect(list.map((g) => g.state)).toEqual(["open", "open", "open", "missed"]);
    expect(list.some((g) => g.firstActive)).toBe(false);
    // The first three entries leave out the flexi game, so the fixed one at 15:00 comes first and
    // is marked as first active.
    const fixedFirst = filterAndListChallenges(formatChallengeList(games.slice(0, 3), ctx()), now);
    expect(fixedFirst[0]!.firstActive).toBe(true);
  });

  it("formats the states: own game created with the own name, a peer's game accepted, a participation as sent; completed is never missed", () => {
    // The role of 12, as number or text, makes a peer's game; there the uid decides between
    // created and accepted. The third entry has a challenge_id, so it is a participation: it keeps
    // its own state and takes its quiz_id from template_id. The last one opened yesterday and
    // would be missed in the active tab, but stays open under "completed".
    const list = formatChallengeList(
      [
        { nid: "7", uid: "57", role_id: 12, type: "game", quiz_open: s(at(12)) },
        { nid: "8", uid: "99", role_id: "12", type: "game", quiz_open: s(at(12)) },
        { challenge_id: "70", template_id: "9", state: "invited", role_id: 12, type: "game", quiz_open: s(at(12)) },
        { nid: "5", uid: "1", role_id: 6, type: "game", quiz_open: s(at(9, 0, -1)) },
      ],
      ctx("completed"),
    );
    // peer_challenge is the text "true" or "false", not a boolean, so a plain truth test on it
    // would accept both.
    expect(list.map((g) => [g.quiz_id, g.state, g.peer_challenge])).toEqual([["7", "created", "true"], ["8", "accepted", "true"], ["9", "invited", "true"], ["5", "open", "false"]]);
    expect(list[0]!.first_name).toBe("Own");
    expect(list[3]!.profile_image).toBe("platform/images/user_default.png");
    expect(list[1]!.quiz_date_text).toBe("Today at 12:00 PM");
  });
});

describe("dates", () => {
  it("writes the patterns and the calendar wording in the locale", () => {
    // The day is a Wednesday. One day ahead reads as tomorrow, three days ahead as the weekday's
    // name, and nine days ahead as the full date, where a weekday alone would be ambiguous.
    const now = at(10);
    expect(formatDatePattern(at(15, 5), "ddd DD-MM-YYYY hh:mm A")).toBe("Wed 10-06-2026 03:05 PM");
    expect(calendarWording(at(9, 30, 1), now)).toBe("Tomorrow at 9:30 AM");
    expect(calendarWording(at(9, 30, 3), now)).toBe("Saturday at 9:30 AM");
    expect(calendarWording(at(9, 30, 9), now)).toBe("Fri 19-06-2026 09:30 AM");
    // Just the opening word is checked, which leaves the rest of the Hindi wording free.
    expect(calendarWording(at(9, 30, 1), now, "hi")).toMatch(/^कल /);
  });
  it("reads the create dialog's date and time inputs in local time", () => {
    expect(pickedStart("2026-06-10", "15:05")).toBe(at(15, 5));
    // An empty date gives NaN instead of an exception. NaN equals nothing, itself included, so a
    // caller has to test for it with isNaN.
    expect(pickedStart("", "15:05")).toBeNaN();
  });
});

describe("details", () => {
  it("fills the instruction placeholders and the figures", () => {
    // The attempt shown is the one about to start, so 0 attempts gives 1. The limit of 900 s
    // becomes 15 min, and the repeated placeholder at the end shows that every occurrence is
    // filled, not just the first.
    const data = detailsData({ attempts: 0, takes: 2, time_limit: 900, pass_rate: 60, question_count: 4, quiz_instruction: "@user_attempt/@max_attempt, @test_time min, @pass_marks%, @total_question q, again @user_attempt" }, "view", {});
    expect(data.quiz_instructions).toBe("1/2, 15 min, 60%, 4 q, again 1");
    expect([data.cooldown_time, data.total_lives]).toEqual([10, 2]);
    // Takes of 0 still give one life, and without an instruction text the instructions stay
    // hidden.
    expect(detailsData({ takes: 0, time_limit: 20 }, "create", undefined)).toMatchObject({ total_lives: 1, cooldown_time: 20, showInstructions: false });
  });

  it("puts the creator first unless the platform's Admin made it; only accepted and created are active", () => {
    const challenge: Rec = { first_name: "Meera", challenged_uid: "57", title: "T" };
    // The function returns its result by changing the challenge passed in: it sets participants
    // and activeParticipants there. C has ignored the invitation and so is missing from the active
    // ones.
    mergeParticipants(challenge, [{ first_name: "A", state: "accepted" }, { first_name: "B", state: "accepted" }, { first_name: "C", state: "ignored" }]);
    expect(challenge.activeParticipants.map((p: Rec) => p.first_name)).toEqual(["Meera", "A", "B"]);
    expect(challenge.participants[0]).not.toHaveProperty("challenged_uid");
    // The creator is recognised as Admin by first name. Nobody is put in front then, and with one
    // ignored invitation the active list stays empty.
    const admin: Rec = { first_name: "Admin" };
    mergeParticipants(admin, [{ first_name: "C", state: "ignored" }]);
    expect(admin.activeParticipants).toEqual([]);
  });
});

describe("the challenge's thresholds", () => {
  // Limits below 30 are used as they are, and from 30 on the pause is 10, so a limit of 29 pauses
  // longer than one of 30.
  it.each<[unknown, number]>([[29, 29], ["29", 29], [30, 10], [1, 1]])("a quiz time_limit of %j pauses %i s after each question", (limit, pause) => {
    expect(cooldownOf({ time_limit: limit })).toBe(pause);
  });

  // The invited learner who has not accepted goes at 60 s; everyone else enters the game at 14 s.
  it.each<[number, string, string]>([
    [61, "invited", "show"],
    [60, "invited", "turn-away"],
    [14, "invited", "turn-away"],
    [60, "accepted", "show"],
    [15, "accepted", "show"],
    [14, "accepted", "enter-game"],
    [0, "created", "enter-game"],
  ])("%i s left, %s: %s", (remaining, state, step) => {
    // At 14 s both limits are reached, and for an invited learner being turned away wins over
    // entering the game.
    expect(countdownStep(remaining, state)).toBe(step);
  });

  // A fixed challenge may be joined until 10 s past its open time, a flexi one until its close.
  it.each<[string, Rec, number, boolean]>([
    ["a fixed one 9 s after it opened", { type: "game", quiz_open: "1000" }, 1009, true],
    ["a fixed one 10 s after it opened", { type: "game", quiz_open: "1000" }, 1010, false],
    ["a flexi one a second before it closes", { type: "practice_game", quiz_open: "1000", quiz_close: "2000" }, 1999, true],
    ["a flexi one at its close", { type: "practice_game", quiz_open: "1000", quiz_close: "2000" }, 2000, false],
  ])("%s: joinable or not", (_what, challenge, now, active) => {
    expect(isChallengeActive(challenge, now * 1000)).toBe(active);
  });
});

describe("results", () => {
  it("decides between waiting, fetching and refusing", () => {
    // The arguments are start, end, announcement and now, in seconds. The announcement at 900 is
    // still ahead of 500, so the wait runs until 900. With 0 for no announcement, the wait runs
    // until the end at 400.
    expect(resultsStep(100, 400, 900, 500)).toEqual({ wait: 900 });
    expect(resultsStep(100, 400, 0, 300)).toEqual({ wait: 400 });
    expect(resultsStep(100, 400, 0, 400)).toBe("fetch");
    expect(resultsStep(100, 400, 0, 50)).toBe("not-started");
    // At the announcement's own second it is still awaited; the second before the end the game is still on.
    expect(resultsStep(100, 400, 900, 900)).toEqual({ wait: 900 });
    // The announcement at 350 has passed, but the game runs until 400, so the later of the two
    // decides.
    expect(resultsStep(100, 400, 350, 351)).toEqual({ wait: 400 });
    expect(resultsStep(100, 400, 0, 399)).toEqual({ wait: 400 });
    expect(resultsStep(100, 400, 300, 400)).toBe("fetch");
  });

  it("totals with two decimals only for fractions; a trainer's own row goes; eval_ ids match", () => {
    // Scores given as texts are added as numbers: "1.5" and 2 make 3.50, while 3 and "4" make 7
    // and not "34". Without a list the total is "0".
    expect([totalScoreText([{ max_score: "1.5" }, { max_score: 2 }]), totalScoreText([{ max_score: 3 }, { max_score: "4" }]), totalScoreText(undefined)]).toEqual(["3.50", "7", "0"]);
    // The last argument marks the viewer as a trainer. Row "57" is the viewer's own and is dropped
    // although it comes first, and the user counts as not having played.
    const data = rankingData({ toppers: [{ uid: "57", time_taken: 130 }, { uid: "8", time_taken: 5 }], user: { uid: "57" } }, "7", "5", "57", true);
    expect(data.toppers.map((r: Rec) => [r.uid, r.time_text])).toEqual([["8", "05 sec"]]);
    expect(data.user.played).toBe(false);
    expect(findAttempt({ quiz_result: [{ result_id: "1" }, { result_id: "eval_42" }] }, "42")).toEqual({ result_id: "eval_42" });
  });
});

describe("the start countdown", () => {
  // Builds a page and a view for one game. The state is spread in last, so it wins over a state
  // inside the game passed in.
  function view(game: Rec, state = "accepted"): ChallengeView {
    world = liveClassWorld("web");
    const content = document.getElementById("content_wrapper")!;
    // The countdown's span sits inside the paragraph, so putting a button or a date into the
    // paragraph removes the span too. timerText() works only while the countdown is shown.
    content.innerHTML = '<p id="game_start_timer">Starts in - <span id="quiz_game_start_timer"></span></p>';
    // Both doubles must be in place before the view is created, because ChallengeView asks for the
    // two services in its field initialisers.
    CONTROLLER.serviceMap.set("Challenge", serviceDouble("Challenge", {}));
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", {}));
    const v = new ChallengeView();
    v.game = { type: "game", nid: "31", ...game, state };
    v.param = { quiz: v.game };
    return v;
  }
  const timerText = () => document.getElementById("quiz_game_start_timer")!.textContent;

  it("counts down to open + 10 s and enters the game at 14 s left", () => {
    vi.useFakeTimers({ now: at(10) });
    // Opening in 120 s plus the buffer of 10 s gives 130 s, shown as 00 : 02 : 10. After 115 ticks
    // 15 s are left, and the next tick reaches 14 and enters the game.
    const v = view({ quiz_open: s(at(10, 2)) });
    // Stubbed so that the test sees the call without a live game being started.
    const enter = vi.spyOn(v, "loadGameView").mockImplementation(() => {});
    v.bindChallengeTimer();
    expect(timerText()).toBe("00 : 02 : 10");
    vi.advanceTimersByTime(115_000);
    expect(timerText()).toBe("00 : 00 : 15");
    expect(enter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(enter).toHaveBeenCalledOnce();
    expect(challengeTimerRunning()).toBe(false);
  });

  it("after the join window only VIEW WINNERS, opening the results from the details", () => {
    vi.useFakeTimers({ now: at(10) });
    // Opened 20 s ago, so 10 s of buffer leave −10. A negative rest draws the button and returns
    // before a timer is set.
    const v = view({ quiz_open: s(at(10)) - 20 });
    v.bindChallengeTimer();
    document.getElementById("btn_view_winners")!.click();
    expect(world.opened.map(([n]) => n)).toEqual(["ChallengeResult"]);
    expect(CONTROLLER.getVariable("previousView")).toBe("ChallengeDetails");
  });

  it("turns away an invited learner at 60 s, shows tomorrow's date without a timer", () => {
    vi.useFakeTimers({ now: at(10) });
    // 65 s to the opening plus 10 s of buffer are 75 s, and 15 ticks later the 60 s mark is
    // reached.
    const invited = view({ quiz_open: s(at(10)) + 65 }, "invited");
    invited.bindChallengeTimer();
    expect(timerText()).toBe("00 : 01 : 15");
    vi.advanceTimersByTime(15_000);
    expect(world.opened.map(([n]) => n)).toEqual(["ChallengeTab"]);
    expect(document.querySelector(".alert_dialog_title, #alert_dialog")?.textContent ?? document.body.textContent).toContain("You have not accepted the challenge yet.");
    // This opening lies beyond the end of today, so the date replaces the countdown and no
    // interval starts.
    const later = view({ quiz_open: s(at(9, 30, 1)) });
    later.bindChallengeTimer();
    expect(document.getElementById("game_start_timer")!.textContent).toBe("Tomorrow at 9:30 AM");
    expect(challengeTimerRunning()).toBe(false);
  });

  it("a clock set back leaves by the screen's back; after a resume the time comes from the clock; one timer at a time", () => {
    vi.useFakeTimers({ now: at(10) });
    const v = view({ quiz_open: s(at(10, 30)) });
    const back = vi.spyOn(v, "onBack").mockImplementation(() => {});
    v.bindChallengeTimer();
    const other = view({ quiz_open: s(at(10, 30)) });
    vi.spyOn(other, "onBack").mockImplementation(() => {});
    // Binding the second view clears the timer of the first. After three ticks the second has gone
    // from 1810 to 1807, while the first still stands at 1810.
    other.bindChallengeTimer();
    vi.advanceTimersByTime(3000);
    expect(other.remainingTime).toBe(1807);
    expect(v.remainingTime).toBe(1810);
    // The jump to 10:05 shows up through the resume flag; plain ticks would just subtract 1. At
    // the next tick the clock reads 10:05:01, so 1499 s plus 10 s of buffer, less the tick itself,
    // are 1508.
    vi.setSystemTime(at(10, 5));
    CONTROLLER.setVariable("onAppResume", "true");
    vi.advanceTimersByTime(1000);
    expect(other.remainingTime).toBe(1508);
    // Now earlier than the last tick at 10:05:01, which the view takes as a clock set back.
    vi.setSystemTime(at(10, 4));
    vi.advanceTimersByTime(1000);
    expect(document.body.textContent).toContain("We noticed a change in device date and time!");
    expect(challengeTimerRunning()).toBe(false);
    // The first view's timer is gone, so the clock change must not send that view back as well.
    expect(back).not.toHaveBeenCalled();
  });
});
