/*
 * Checks that closing the solution dialog restores the tab's title, removes the holder and clears
 * the quiz's timers once.
 */
import { describe, expect, it } from "vitest";
import { useFreshApp } from "../testing/app";
import { closeSolutionDialog, showSolutionDialog, SOLUTION_ID } from "./solutionDialog";

useFreshApp();

describe("the solution dialog over a quiz", () => {
  it("gives the tab its quiz's title back when it closes, whatever the content inside named it", () => {
    // Must be set before the dialog opens, because `showSolutionDialog` takes the title to restore
    // at that moment.
    document.title = "Distance vs displacement quiz – Dr. Fenwold";
    let cleared = 0;
    showSolutionDialog({ clearTimers: () => (cleared += 1) });
    expect(document.getElementById(SOLUTION_ID)).not.toBeNull();
    // The content screen drawn inside names the tab while it shows.
    document.title = "Q2. Which of these are vector quantities? – Dr. Fenwold";
    expect(closeSolutionDialog()).toBe(true);
    expect(document.title).toBe("Distance vs displacement quiz – Dr. Fenwold");
    expect(document.getElementById(SOLUTION_ID)).toBeNull();
    expect(cleared).toBe(1);
    // The first close set `open` to null, so a second one returns false.
    expect(closeSolutionDialog()).toBe(false);
  });
});
