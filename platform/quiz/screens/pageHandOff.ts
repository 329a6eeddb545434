/** Leaving the application's page for a server page (the adaptive screens end the app's page). */
import { log } from "../../foundation/log";

/** Only the server's own http(s) pages are followed. */
function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** Sends the app's page (or, with `outermost`, the page that contains it) to `address`. */
export function leavePageFor(address: string, outermost: boolean): void {
  if (!isWebAddress(address)) {
    log.info("function : leavePageFor\n message:not a web address");
    return;
  }
  let target: Window = window;
  if (outermost && window.parent && window.parent !== window) target = window.parent;
  target.location.href = address;
}
