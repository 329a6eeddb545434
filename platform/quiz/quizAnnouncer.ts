/**
 * The quiz's spoken messages: one polite region (the question reached, a practice answer's
 * verdict, a move in an ordering list) and one assertive region (the timed test's reminders).
 * Both live on the page's body, so that redrawing a question does not take them away between a
 * message and its reading; they are visually hidden.
 */

import { holdsScreenWords, sayInRegion } from "../foundation/screenWords";

export type Politeness = "polite" | "assertive";

const REGION_IDS: Record<Politeness, string> = { polite: "quiz_status_region", assertive: "quiz_alert_region" };

function regionOf(politeness: Politeness): HTMLElement {
  const id = REGION_IDS[politeness];
  const found = document.getElementById(id);
  if (found) return found;
  const region = document.createElement("div");
  region.id = id;
  region.className = "visually_hidden";
  region.setAttribute("role", politeness === "polite" ? "status" : "alert");
  region.setAttribute("aria-live", politeness);
  region.setAttribute("aria-atomic", "true");
  // Emptied when the quiz's screen goes: a result must not be met again on later screens.
  holdsScreenWords(region);
  document.body.append(region);
  return region;
}

/** Makes the regions exist before anything is said in them (a region made with its text may be missed). */
export function prepareAnnouncer(): void {
  regionOf("polite");
  regionOf("assertive");
}

/**
 * Says `text` in the region. The same text said again ("Correct." after "Correct.") gets a
 * no-break space on its end, so that it is a change and is read again; no timer is needed.
 */
export function announce(text: string, politeness: Politeness = "polite"): void {
  const region = regionOf(politeness);
  sayInRegion(region, region.textContent === text ? text + "\u00a0" : text);
}

/** What the region says now, without the repeat mark (for the views' own checks and tests). */
export function announced(politeness: Politeness = "polite"): string {
  return (document.getElementById(REGION_IDS[politeness])?.textContent ?? "").replace(/\u00a0$/, "");
}

/**
 * Gives `target` the focus when the learner's focus went with the content it was on (Continue,
 * End, the last Next, Submit redraw the quiz area): otherwise the next Tab would start again at the
 * top of the page. A focus still on the page (Next and Previous keep theirs) is left where it is.
 */
export function focusIfLost(target: HTMLElement | null | undefined): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  focusStep(target);
}

/**
 * Gives `target` the focus whatever held it: the step (End, the last Next, Submit) replaced the
 * page the focus was on, and its button is hidden or gone.
 */
export function focusStep(target: HTMLElement | null | undefined): void {
  if (!target || !target.isConnected) return;
  if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus();
}

/**
 * After a refused move (a text answer too short, an answer still missing) the focus goes to the
 * question's own text field, where the learner must act, rather than back to Next.
 */
export function focusAnswerField(): void {
  const field = document.querySelector<HTMLElement>("#question_wrapper #edit-tries");
  if (!field || !field.isConnected) return;
  const typed = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field.isContentEditable || field.getAttribute("contenteditable") === "true";
  if (typed) field.focus();
}
