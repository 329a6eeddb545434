/** Runs `task` once the page has nothing more urgent to do, at the latest after `timeoutMs`. */
export function whenIdle(task: () => void, timeoutMs = 5000): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 2000));
}
