/*
 * The browser build's history entries. Every entry the application pushes carries its depth (how
 * many of this page's entries lie below it), so that a back step that closes the application can
 * leave the page through the browser's own history instead of reloading it and pushing again.
 */

interface EntryState {
  activeViewName?: string | null;
  depth?: number;
}

/** The depth of the entry the browser shows now: 0 on the page's own first entry. */
export function currentDepth(): number {
  const state = window.history.state as EntryState | null;
  if (!state || typeof state !== "object") return 0;
  return typeof state.depth === "number" && state.depth >= 0 ? state.depth : 1;
}

/** Pushes one entry above the current one (the address stays unless `url` is given). */
export function pushEntry(activeViewName: string | null, url?: string): void {
  const state: EntryState = { activeViewName, depth: currentDepth() + 1 };
  if (url === undefined) window.history.pushState(state, "");
  else window.history.pushState(state, "", url);
}

/** Depth of the entry a browser back step is being handled on; null outside such a step. */
let backStepDepth: number | null = null;
let closedDuringBackStep = false;

/**
 * Runs the back action of one browser back step. Answers whether the action closed the
 * application (the browser is then on its way out of the page).
 */
export function handleBrowserBackStep(backAction: () => void): boolean {
  backStepDepth = currentDepth();
  closedDuringBackStep = false;
  try {
    backAction();
  } finally {
    backStepDepth = null;
  }
  return closedDuringBackStep;
}

/** How long to wait for the page to be left before closing it the old way (a reload). */
const LEAVE_FALLBACK_MS = 500;

/**
 * Closes the application in the browser. Inside a browser back step the browser is sent back past
 * this page's first entry (to the page the learner came from); when there is nothing before it, or
 * outside a back step, the page reloads, which is the browser build's way of starting afresh.
 */
export function closeInBrowser(): void {
  if (backStepDepth === null) {
    window.history.go(0);
    return;
  }
  closedDuringBackStep = true;
  const steps = backStepDepth + 1;
  let left = false;
  window.addEventListener("pagehide", () => (left = true), { once: true });
  window.history.go(-steps);
  setTimeout(() => {
    if (!left) window.history.go(0);
  }, LEAVE_FALLBACK_MS);
}
