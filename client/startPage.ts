/*
 * The start page's first script, small and blocking in its head: it decides, before anything is
 * painted, whether the sign-in form drawn into the page at build time is shown. Inside a host app,
 * or with a user kept in this browser, the page shows its loader instead until the start routine
 * knows better (the server's session check decides; this only avoids a flash of the form).
 */
import { detectAppType } from "../platform/foundation/runMode";
import { CURRENT_USER_KEY } from "../platform/services/web/userStore";
import { START_WAITING_CLASS } from "../platform/foundation/prerendered";

let waiting = detectAppType(navigator.userAgent) !== "web";
try {
  waiting ||= window.localStorage.getItem(CURRENT_USER_KEY) !== null;
} catch {
  // no storage: nobody can be kept signed in here
}
if (waiting) document.documentElement.classList.add(START_WAITING_CLASS);
