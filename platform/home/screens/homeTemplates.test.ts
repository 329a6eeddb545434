/*
 * Checks the leaderboard and to-do data twice: as returned by the model functions, and as drawn in
 * the templates' markup. Importing homeTemplates registers the templates and wraps two of them, so
 * raw records can be passed to renderToString and are completed on the way.
 */
import { describe, expect, it } from "vitest";
import { renderToString } from "../../foundation/templates";
import { leaderboardRows, toDoData } from "./homePageModel";
import "./homeTemplates";

/**
 * Parses into a separate document, so nothing is added to the test page.
 */
function fragment(markup: string): HTMLElement {
  return new DOMParser().parseFromString(markup, "text/html").body;
}

describe("leaderboard rows", () => {
  it("write positions 01 to 09, then 010, 011, 012, in the given order", () => {
    const rows = leaderboardRows(Array.from({ length: 12 }, (_, i) => ({ name: "L" + i, score_width: 100 - i })));
    expect(rows.map((r) => r.position)).toEqual(["01", "02", "03", "04", "05", "06", "07", "08", "09", "010", "011", "012"]);
    expect(rows.map((r) => r.name)).toEqual(Array.from({ length: 12 }, (_, i) => "L" + i));
  });

  // The name match is exact and case-sensitive. A null entry is dropped before numbering, so the
  // last case leaves one row.
  it.each([
    [[{ name: "You" }, { name: "you" }, { name: "Yourself" }], [true, false, false]],
    ["not a list", []],
    [[null, { name: "You" }], [true]],
  ])("mark only the row named You: %j", (entries, marks) => {
    expect(leaderboardRows(entries).map((r) => r.isYou)).toEqual(marks);
  });

  it("draw each row's place and the learner's own bar", () => {
    // These entries have no position or own-row mark; the wrapper around the template adds both
    // before drawing.
    const markup = renderToString("scroll_homepage.tl", { users_scores: [{ name: "Asha", score_width: 90 }, { name: "You", score_width: 40 }] });
    const page = fragment(markup);
    expect([...page.querySelectorAll(".leaderboard_position")].map((p) => p.textContent)).toEqual(["01", "02"]);
    expect([...page.querySelectorAll(".leaderboard_bar")].map((b) => b.classList.contains("leaderboard_bar_you"))).toEqual([false, true]);
  });
});

describe("to-do events", () => {
  it("label each link View and the event's type, looked up as one text", () => {
    // The second event has no type, so its label is "View " with the trailing space kept.
    const record = { weekDay: "Monday", today: "28/12/2026", events_data: [{ nid: "1", title: "Quiz", type: "Assessment" }, { nid: "2", title: "Class" }] };
    expect((toDoData(record) as { events_data: Array<{ viewLabel: string }> }).events_data.map((e) => e.viewLabel)).toEqual(["View Assessment", "View "]);
    const page = fragment(renderToString("to_do.tl", { to_do: record }));
    expect([...page.querySelectorAll(".to_do_view")].map((b) => b.textContent)).toEqual(["View Assessment", "View "]);
  });

  it("a day without events says there is nothing to work on", () => {
    const page = fragment(renderToString("to_do.tl", { to_do: { weekDay: "Monday", today: "28/12/2026", events_data: "" } }));
    expect(page.querySelector(".to_do_empty")!.textContent).toBe("You don’t have any tasks/events that needs to be worked on");
  });
});
