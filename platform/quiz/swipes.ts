/**
 * Horizontal swipes on a question area: a mostly sideways stroke of at least 50 px is a swipe
 * left (towards the next question) or right (towards the previous one); anything else is a tap
 * or a scroll and is left alone.
 */
export interface SwipeActions {
  left(): void;
  right(): void;
}

export const SWIPE_MIN_PX = 50;

/** Which way a stroke from (0, 0) by (dx, dy) swipes, if it is a swipe at all. */
export function swipeDirection(dx: number, dy: number): "left" | "right" | undefined {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  return dx < 0 ? "left" : "right";
}

/** Binds the swipes of `area`; `signal` unbinds them. */
export function bindHorizontalSwipes(area: HTMLElement, actions: SwipeActions, signal?: AbortSignal): void {
  let startX = 0;
  let startY = 0;
  area.addEventListener("touchstart", (e) => {
    startX = e.touches[0]?.clientX ?? 0;
    startY = e.touches[0]?.clientY ?? 0;
  }, { passive: true, signal });
  area.addEventListener("touchend", (e) => {
    const touch = e.changedTouches[0];
    if (!touch) return;
    const direction = swipeDirection(touch.clientX - startX, touch.clientY - startY);
    if (direction) actions[direction]();
  }, { signal });
}
