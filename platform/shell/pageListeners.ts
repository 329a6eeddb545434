/**
 * Listeners on the document or the window that belong to an element of a screen (a menu's tap
 * outside, its state kept in step): they go once that element has left the page, so a screen
 * left keeps nothing alive through them. Checked after each screen is drawn and as each new one
 * is bound (a screen that draws its controls again binds them again).
 */
interface Bound {
  owner: Element;
  target: EventTarget;
  type: string;
  handler: (event: Event) => void;
  capture: boolean;
}

const bound = new Set<Bound>();

/** Drops the listeners whose element is no longer in the page. */
export function sweepPageListeners(): void {
  for (const entry of bound) {
    if (entry.owner.isConnected) continue;
    entry.target.removeEventListener(entry.type, entry.handler, entry.capture);
    bound.delete(entry);
  }
}

/** Listens on `target` (the document, the window) for as long as `owner` is in the page. */
export function listenWhileShown(owner: Element, target: EventTarget, type: string, handler: (event: Event) => void, capture = false): void {
  sweepPageListeners();
  const entry: Bound = { owner, target, type, handler, capture };
  target.addEventListener(type, handler, capture);
  bound.add(entry);
}

/** How many such listeners are held now (for the tests). */
export function pageListenerCount(): number {
  return bound.size;
}
