/** Runs `task` once the page has nothing more urgent to do, at the latest after `timeoutMs`. */
export function whenIdle(task: () => void, timeoutMs = 5000): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 2000));
}

/** Runs `task` at idle once the first screen has been drawn: the start's own requests go first. */
export function whenIdleAfterFirstScreen(task: () => void): void {
  const drawn = () => document.body?.dataset.ready === "true";
  if (drawn()) return whenIdle(task);
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    whenIdle(task);
  });
  observer.observe(document, { attributes: true, subtree: true, attributeFilter: ["data-ready"] });
}

/** Runs `task` after the page's next paint: in a task of its own once the coming frame is drawn. */
export function afterNextPaint(task: () => void): void {
  if (typeof window.requestAnimationFrame === "function") window.requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
