/*
 * Checks that a tour step's highlight keeps up with its target, by driving the real Coachmark
 * against a button whose reported rectangle the test moves by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { Coachmark } from "./coachmark";

describe("a coach mark step", () => {
  it("follows its target when the page moves it after the step began (a wide window centring the content)", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    try {
      const bell = document.createElement("button");
      document.body.append(bell);
      let left = 900;
      vi.spyOn(bell, "getBoundingClientRect").mockImplementation(() => new DOMRect(left, 10, 40, 40));
      const tour = new Coachmark();
      tour.setCoachmark({ steps: [{ element: bell, intro: "Notification", description: "", arrow: "bottom_right" }] });
      tour.startCoachmark();
      const highlight = () => document.querySelector<HTMLElement>(".helper_layer")!.style.left;
      expect(highlight()).toBe("896px");
      // Past the step's own second placing: the move comes later still.
      vi.advanceTimersByTime(400);
      // The 300 ms re-placing has already run, so only the frame loop can notice this move; with
      // the 4 px margin taken off, 584 becomes 580px.
      left = 584;
      vi.advanceTimersByTime(100);
      expect(highlight()).toBe("580px");
    } finally {
      vi.useRealTimers();
    }
  });
});
