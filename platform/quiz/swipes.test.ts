import { describe, expect, it, vi } from "vitest";
import { bindHorizontalSwipes, swipeDirection } from "./swipes";

describe("question swipes", () => {
  it.each([
    [-80, 10, "left"],
    [80, -10, "right"],
    [-50, 25, "left"], // exactly the minimum, exactly twice as wide as tall
    [-49, 0, undefined], // too short: a tap
    [-80, 41, undefined], // too steep: a scroll
    [0, 0, undefined],
  ])("a stroke of (%d, %d) swipes %s", (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  it("calls the side's action for a stroke, and nothing once unbound", () => {
    const area = document.createElement("div");
    const left = vi.fn();
    const right = vi.fn();
    const binding = new AbortController();
    bindHorizontalSwipes(area, { left, right }, binding.signal);
    const stroke = (fromX: number, toX: number) => {
      area.dispatchEvent(Object.assign(new Event("touchstart"), { touches: [{ clientX: fromX, clientY: 100 }] }));
      area.dispatchEvent(Object.assign(new Event("touchend"), { changedTouches: [{ clientX: toX, clientY: 100 }] }));
    };
    stroke(300, 100);
    stroke(100, 300);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
    binding.abort();
    stroke(300, 100);
    expect(left).toHaveBeenCalledTimes(1);
  });
});
