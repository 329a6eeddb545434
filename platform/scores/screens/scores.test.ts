/*
 * Checks the leader board, the badge screen and the score card by rendering each view into the
 * document and reading the resulting elements, with direct calls for the pure helpers. Each test
 * starts from a fresh "web" fixture; service replies are replaced through CONTROLLER.serviceMap
 * before a view is constructed, and the chart chunk is replaced by a recording fake. Score card
 * drawing finishes after render returns, so those tests wait for the recorded calls before looking
 * at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LeaderBoardView, leaderboardRows } from "./LeaderBoardView";
import { collapseLongDescriptions, groupBadges, MyBadgesView } from "./MyBadgesView";
import { attendanceReportAddress, ScoreCardView, scoreAndMaximum, scoreCardCharts } from "./ScoreCardView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";
import { serviceDouble } from "../../testing/serviceDouble";

/**
 * Rebuilt before each test; the attendance test uses it to replace a host call.
 */
let world: LiveClassWorld;
beforeEach(() => {
  world = liveClassWorld("web");
});
// Puts back the real chart loader after a test that used fakeCharts. It does not undo plain
// assignments to SETTINGS.
afterEach(() => vi.restoreAllMocks());

describe("the leader board", () => {
  it("keeps the reply's order among equal scores, sizes bars to the leader and names the learner \"You\"", () => {
    const rows = leaderboardRows(
      [
        { uid: "1", name: "Ada", total_score: "8" },
        { uid: "57", name: "Me", total_score: 32 },
        { uid: "3", name: "Cy", total_score: "16.5" },
        { uid: "4", name: "Di", total_score: 16.5 },
      ],
      "57",
    );
    // Widths are shares of the top score, 32: 16.5 / 32 gives 51.56 and 8 / 32 gives 25.00. Scores
    // arrive as strings and numbers mixed, so Cy's "16.5" and Di's 16.5 must count as equal and
    // keep their input order.
    expect(rows.map((r) => [r.position, r.name, String(r.total_score), r.score_width, r.self])).toEqual([
      ["01", "You", "32", "100.00", true],
      ["02", "Cy", "16.5", "51.56", false],
      ["03", "Di", "16.5", "51.56", false],
      ["04", "Ada", "8", "25.00", false],
    ]);
    // With a top score of 0 a plain division would give NaN; the width has to be "0.00" whether
    // the zero is a number or a string.
    expect(leaderboardRows([{ uid: "1", name: "A", total_score: 0 }, { uid: "2", name: "B", total_score: "0" }], "9").map((r) => r.score_width)).toEqual(["0.00", "0.00"]);
  });

  // The reply may be a status number, a string or an empty list. 404 and the empty list share one
  // text, while strings appear unchanged.
  it.each([
    ["404", 404, "No reports to display"],
    ["an error", "Something went wrong. Please check your internet connection and try again.", "Something went wrong. Please check your internet connection and try again."],
    ["offline", "Internet is required.", "Internet is required."],
    ["an empty board", [], "No reports to display"],
    ["the server's own failure text", "Leader board is being rebuilt", "Leader board is being rebuilt"],
  ])("draws the board with its text for %s", (_case, reply, text) => {
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLeaderboardData: () => reply }));
    new LeaderBoardView().render("");
    expect(document.getElementById("no-results-indicator")?.textContent).toBe(text);
    expect(document.querySelectorAll(".leader_row")).toHaveLength(0);
  });

  // After a refusal the learner is on the way to signing in: no board, and no "nothing to show" either.
  it("draws nothing after a refused read", () => {
    // undefined stands for the refusal and must stay distinct from an empty list, which does draw
    // a text.
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLeaderboardData: () => undefined }));
    new LeaderBoardView().render("");
    expect(document.getElementById("no-results-indicator")).toBeNull();
  });

  it("marks the own row's bar and draws the points with \"pts\"", () => {
    // The fixture's signed-in user has uid 57, so the second row is the learner's own, and its 5
    // points against the leader's 10 give half a bar.
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLeaderboardData: () => [{ uid: "2", name: "B", total_score: 10, image: "/b.png" }, { uid: "57", name: "Me", total_score: 5 }] }));
    new LeaderBoardView().render("");
    expect([...document.querySelectorAll(".leader_points")].map((e) => e.textContent)).toEqual(["10 pts", "5 pts"]);
    expect(document.querySelectorAll(".leader_bar.rank_self")).toHaveLength(1);
    // The data attribute keeps the two-decimal text, while the style reads back as "50%" because
    // the browser's style object normalises the number.
    expect((document.querySelector(".rank_self") as HTMLElement).dataset.width).toBe("50.00");
    expect((document.querySelector(".rank_self > span") as HTMLElement).style.width).toBe("50%");
  });
});

describe("the badges", () => {
  it("groups the earned badges by first appearance, keeping their order", () => {
    const groups = groupBadges([{ group_name: "Physics", title: "a" }, { group_name: "Chemistry", title: "b" }, { group_name: "Chemistry", title: "c" }, { group_name: "Physics", title: "d" }]);
    expect(groups.map((g) => [g.group_name, g.badges.map((b) => b.title)])).toEqual([
      ["Physics", ["a", "d"]],
      ["Chemistry", ["b", "c"]],
    ]);
  });

  it("shows names, fixes scheme-relative pictures, trims descriptions and sanitises bodies", () => {
    // Only the available badges need a stub here, because the earned list is handed to render
    // directly. The record combines an empty display name, a scheme-relative picture, active
    // markup and padded text, so one drawing covers all four treatments.
    CONTROLLER.serviceMap.set("User", serviceDouble("User", {
      getAvailableBadges: () => [{ title: "Explorer", display_name: "", body: '<img src="//cdn.example/b.png" onerror="alert(1)"><script>alert(2)</script>', badge_description: "  Open ten contents.  " }],
    }));
    new MyBadgesView().render([{ group_name: "Physics", title: "Starter", display_name: "First steps", body: "<p>Hi</p>" }]);
    // The earned badge comes first and uses its display_name; "Explorer" is the title, used
    // because that badge's display_name is empty.
    expect([...document.querySelectorAll(".badge_name")].map((e) => e.textContent)).toEqual(["First steps", "Explorer"]);
    const img = document.querySelector<HTMLImageElement>(".badge_body img")!;
    // Either scheme passes, since the one added depends on the surroundings; the host and path
    // must stay the same.
    expect(img.getAttribute("src")).toMatch(/^https?:\/\/cdn\.example\/b\.png$/);
    expect(img.getAttribute("onerror")).toBeNull();
    expect(document.querySelector(".badge_body script")).toBeNull();
    expect(document.querySelector(".badge-description")?.textContent).toBe("Open ten contents.");
    expect(document.querySelector(".badges_heading")?.textContent).toBe("Earned My Badges");
  });

  // A string in place of a list stands for a failed read. Each row fails at most one side, which
  // shows that one part's failure text does not replace the other's "none" text.
  it.each([
    ["none earned and none available", [], [], "You have no Badges earned", "There are no badges available to be earned."],
    ["the available read failing", [], "Something went wrong. Please check your internet connection and try again.", "You have no Badges earned", "Something went wrong. Please check your internet connection and try again."],
    ["the earned read failing", "Something went wrong. Please check your internet connection and try again.", [], "Something went wrong. Please check your internet connection and try again.", "There are no badges available to be earned."],
    ["the earned read failing offline", "Internet is required.", [], "Internet is required.", "There are no badges available to be earned."],
  ])("%s", (_case, earned, available, earnedText, availableText) => {
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getAvailableBadges: () => available }));
    // An empty array is not the empty string, so the view takes it as a finished reply and does
    // not ask the service for earned badges.
    new MyBadgesView().render(earned);
    expect(document.querySelector(".no_earned_badges_message")?.textContent).toBe(earnedText);
    expect(document.querySelector(".no_available_badges_message")?.textContent).toBe(availableText);
  });

  it("collapses a description taller than 60 px and expands it with \"Read Less\"", () => {
    document.body.innerHTML = '<div class="badge-description" id="long">long</div><div class="badge-description" id="short">short</div>';
    // scrollHeight is a read-only getter on the prototype, so an own property on the element
    // supplies the height: 120 lies above the 60 px limit and 20 below it.
    Object.defineProperty(document.getElementById("long")!, "scrollHeight", { value: 120 });
    Object.defineProperty(document.getElementById("short")!, "scrollHeight", { value: 20 });
    collapseLongDescriptions(document);
    expect(document.getElementById("long")!.classList.contains("collapsed")).toBe(true);
    expect(document.getElementById("short")!.classList.contains("collapsed")).toBe(false);
    const control = document.querySelector<HTMLButtonElement>(".badge_read_more")!;
    control.click();
    expect(control.textContent).toBe("Read Less");
    expect(document.getElementById("long")!.classList.contains("collapsed")).toBe(false);
    // The short description must get no control, and the click must change the existing button
    // instead of adding another.
    expect(document.querySelectorAll(".badge_read_more")).toHaveLength(1);
  });
});

describe("the score card", () => {
  // "72.9" is cut to 72, not rounded to 73. A maximum of "0" and a missing one both become 100,
  // and a missing score becomes 0.
  it.each([
    [[{ score: "72.9", max_score: "90" }], { score: 72, max: 90 }],
    [[{ score: 45, max_score: "0" }], { score: 45, max: 100 }],
    [[{}], { score: 0, max: 100 }],
  ])("reads %j as %j", (info, expected) => {
    expect(scoreAndMaximum(info)).toEqual(expected);
  });

  // Replaces the chart chunk with functions that record their options instead of drawing. With
  // reportFails true, the report calls its error callback at once, as a failed request would.
  function fakeCharts(reportFails: boolean) {
    const calls = { gauge: [] as unknown[], report: [] as Array<{ url: string }> };
    // The spy takes effect because the view calls load through the scoreCardCharts object; it must
    // be installed before render.
    vi.spyOn(scoreCardCharts, "load").mockResolvedValue({
      drawGauge: (_el: HTMLElement, options: unknown) => void calls.gauge.push(options),
      reportChart: (_el: HTMLElement, options: { url: string; onAjaxErrorCallback(): void }) => {
        calls.report.push(options);
        if (reportFails) options.onAjaxErrorCallback();
      },
    } as never);
    // The arrays are still empty here and fill once a view draws, so callers keep this object and
    // read it later.
    return calls;
  }

  it("draws the gauge out of the maximum and asks no report without the attendance switch", async () => {
    const calls = fakeCharts(false);
    new ScoreCardView().render([{ score: "72.9", max_score: "90" }]);
    // The gauge is drawn in the callback of the load promise, after render has returned, so an
    // immediate check would find nothing.
    await vi.waitFor(() => expect(calls.gauge).toHaveLength(1));
    expect(calls.gauge[0]).toMatchObject({ label: "out of 90", value: 72, min: 0, max: 90 });
    expect(calls.report).toEqual([]);
    // With the switch off the template leaves out the attendance element, and without that element
    // the view neither builds the report address nor asks for a chart.
    expect(document.getElementById("attendance_div")).toBeNull();
  });

  it("with the attendance switch asks the signed report and shows \"No data to display.\" when it fails", async () => {
    // SETTINGS is shared by all tests in this module, so the old value is kept and put back in the
    // finally block, even when an expectation fails.
    const old = SETTINGS.ATTENDANCE_ENABLE;
    (SETTINGS as unknown as Record<string, unknown>).ATTENDANCE_ENABLE = "true";
    const signed: unknown[][] = [];
    // Records the arguments of each signing request and returns a recognisable address, so the
    // test can check both what was sent and that the signed result reaches the chart.
    world.host.overrides.getAuthenticatedURL = (...args: unknown[]) => {
      signed.push(args);
      return String(args[0]) + "&signed=1";
    };
    try {
      const calls = fakeCharts(true);
      new ScoreCardView().render([{ score: 5 }]);
      // The fake records the call and runs the error callback in the same step, so once the report
      // is counted the error line is already in the page.
      await vi.waitFor(() => expect(calls.report).toHaveLength(1));
      // Has to come before the next expectation: that one calls attendanceReportAddress itself,
      // which signs again and would add a second entry to signed.
      expect(signed).toEqual([[SETTINGS.OBJECT_SERVER_DOMAIN + "/api/executereport?reportid=330009&uid=57&auth=true", "POST", "cloud"]]);
      expect(calls.report[0]!.url).toBe(attendanceReportAddress());
      expect(document.querySelector(".attendance_block h2")?.textContent).toBe("My Attendance");
      expect(document.querySelector(".attendance_errordiv")?.textContent).toBe("No data to display.");
    } finally {
      (SETTINGS as unknown as Record<string, unknown>).ATTENDANCE_ENABLE = old;
    }
  });
});
