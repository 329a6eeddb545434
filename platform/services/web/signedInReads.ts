/*
 * Right after the server accepted a sign-in, the browser asks at once, side by side, for what the
 * steps to the first screen read one after another behind the groups (products, profile, unread
 * notifications, subscriptions), so the tap waits about one round trip for them instead of four.
 * The steps keep asking as before; each takes the reply that is already here (see `askAhead`). The
 * groups themselves are the very next request, so they are not asked twice.
 */
import { STATE, type UserRecord } from "../../core/state";
import { askAhead } from "./http";
import { subscriptionsUrl, unreadNotificationsUrl } from "./histories";
import { productsUrl, userInfoUrl } from "../user/profile";

export function askSignedInReadsAhead(): void {
  const user = (STATE.OBJECT_USER_DATA || {}) as UserRecord;
  const id = String(STATE.OBJECT_USER_ID ?? "");
  if (id === "") return;
  askAhead([productsUrl(), userInfoUrl(str(user.username), str(user.email)), unreadNotificationsUrl(), subscriptionsUrl()]);
}

function str(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
