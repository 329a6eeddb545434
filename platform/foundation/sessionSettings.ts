/**
 * Switches and addresses that start from a build setting but that the run may change for the
 * rest of the page. The settings stay as start-up defined them; what the run changed is a session
 * value in STATE, and these readers answer what is in force now.
 */
import { SETTINGS, isOn, isOff } from "./settings";
import { STATE } from "./state";

/** External sign-in is on: the build (or the host's configuration) says so and the launch did not skip it. */
export function ssoLoginOn(): boolean {
  return !STATE.SSO_LOGIN_SKIPPED && isOn("ENABLE_SSO_LOGIN");
}

/** External sign-in is off explicitly: by the build or the host, or skipped by the launch query. */
export function ssoLoginOff(): boolean {
  return STATE.SSO_LOGIN_SKIPPED || isOff("ENABLE_SSO_LOGIN");
}

/** Sign-in is still to build the local database over the network (once per page). */
export function networkBootstrapPending(): boolean {
  return !STATE.NETWORK_BOOTSTRAP_DONE && isOn("NETWORK_BOOTSTRAP");
}

/** The book lists include the books the learner has not bought. */
export function showsUnsubscribedCategories(): boolean {
  return STATE.SHOW_UNSUBSCRIBED_CATEGORIES || isOn("SHOW_UNSUBSCRIBED_CATEGORIES");
}

/** The book list shows the library's courses. */
export function showsLibraryCourses(): boolean {
  return STATE.SHOW_LIBRARY_COURSES ?? isOn("SHOW_LIBRARY_COURSES");
}

/** A new account's address counts as verified. */
export function emailVerified(): boolean {
  return STATE.EMAIL_VERIFIED ?? isOn("EMAIL_VERIFIED");
}

/** The purchase page: the one worked out at the last buy tap, else the build's. */
export function buyNowAddress(): string {
  return STATE.BUY_NOW_ADDRESS || String(SETTINGS.BUY_NOW_URL ?? "");
}

/** Breaks also show while the player is taller than wide, until a rotation turned that off. */
export function showsBreaksInPortrait(): boolean {
  return !STATE.PORTRAIT_BREAKS_OFF && isOn("SHOW_BREAKS_IN_PORTRAIT_VIDEO");
}

/** The chatbot's video opener opens the player screen. */
export function loadsVideoPlayerView(): boolean {
  return !STATE.VIDEO_PLAYER_VIEW_OFF && isOn("LOAD_VIDEO_PLAYER_VIEW");
}

/** The open content shows its mark button. */
export function showsMarkContent(): boolean {
  return STATE.SHOW_MARK_CONTENT ?? isOn("SHOW_MARK_CONTENT");
}

/** The course screen is still to count the assignments. */
export function checksActivityCount(): boolean {
  return !STATE.ACTIVITY_COUNT_DONE && isOn("CHECK_ACTIVITY_COUNT");
}
