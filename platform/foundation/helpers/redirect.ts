import { Platform } from "../bridge";
import { SETTINGS } from "../settings";
import { STATE } from "../state";

/**
 * The signed login-redirect address: opens a server page in the signed-in user's session. The
 * page's whole address travels URI-encoded in one "path" value, so its own "?" and "&" stay inside.
 */
export function signedLoginRedirect(pageAddress: string): string {
  const address =
    SETTINGS.OBJECT_SERVER_DOMAIN +
    "/api/login/redirect?uid=" +
    encodeURIComponent(String(STATE.OBJECT_USER_ID ?? "")) +
    "&auth=" +
    String(SETTINGS.AUTH_ENABLED) +
    "&useractive=true&path=" +
    encodeURIComponent(pageAddress);
  return Platform.getAuthenticatedURL(address, "GET", "cloud");
}

/** In the Android app a server page opens through the signed login redirect; elsewhere as it is. */
export function getRedirectPath(path: string): string {
  return SETTINGS.APP_TYPE === "android" ? signedLoginRedirect(path) : path;
}
