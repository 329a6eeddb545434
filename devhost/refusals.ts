/*
 * What the simulated host does with a write the server refused for good (a record it cannot
 * take: 400, 409, 413...): such a write would fail the same way at every sync, so it is kept apart
 * and never sent again, and the learner is told once, in the host's toast, as the browser tells it.
 */

/** What the server's answer means for a waiting write: taken, to send again, or refused for good. */
export function outcomeOf(status: number): "sent" | "kept" | "refused" {
  if (status >= 200 && status < 300) return "sent";
  if (status === 0 || status >= 500 || status === 401 || status === 403 || status === 408 || status === 429) return "kept";
  return "refused";
}

/** How the host shows its message (its toast); set when the host is made. */
let show: (text: string) => void = () => undefined;

export function tellRefusalsBy(toast: (text: string) => void): void {
  show = toast;
}

const told = new Set<string>();

/** Tells the text once, until a write of its kind is taken again (`forgetTold`). */
export function tellOnce(text: string): void {
  if (told.has(text)) return;
  told.add(text);
  show(text);
}

export function forgetTold(text: string): void {
  told.delete(text);
}
