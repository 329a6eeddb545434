/**
 * A quiz opened by a link in the browser ("embedQuiz") has no header arrow, and its history entry is
 * the only one above the page's own first entry, a step onto which the application ignores. Without
 * more, the browser's back would do nothing during the test and the next one would leave the page
 * with the test. So while its questions run, that step is the quiz's own back (a running test asks
 * before it is left), and the quiz takes its entry again, so that the next back asks again.
 */
import { closeDialog } from "../shell/boxes";
import { getQueryParameter } from "../foundation/helpers/query";
import { activeViewName, onBack } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { pushEntry } from "../services/web/browserHistory";

function isQuizLink(): boolean {
  return SETTINGS.APP_TYPE === "web" && !SETTINGS.IS_APP_SHELL && getQueryParameter("mode", STATE.LOCATION_URL || window.location.href) === "embedQuiz";
}

/** A browser step onto the page's first entry: under a running linked quiz, the quiz's back. */
export function onLinkedQuizStep(event: PopStateEvent): void {
  if (event.state || !STATE.QUIZ_IN_PROGRESS || !isQuizLink()) return;
  pushEntry(activeViewName());
  // An open box closes first, as the back key closes it, and the test goes on.
  if (closeDialog() !== true) onBack();
}

let watching = false;

/** Listens once, from the first quiz screen of the page on. */
export function watchLinkedQuizBack(): void {
  if (watching) return;
  watching = true;
  window.addEventListener("popstate", onLinkedQuizStep);
}
