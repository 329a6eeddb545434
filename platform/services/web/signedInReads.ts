/*
 * Right after the server accepted a sign-in, the browser asks at once, side by side, for every read
 * the steps to the first screen make one after another (groups, products, profile, unread
 * notifications, subscriptions). The steps keep asking as before, blocking; they start once these
 * replies are in (or failed, or WARM_REPLY_MS passed), so each takes the reply that is already
 * here (see `askAhead`) and the tap waits about one round trip for all of them instead of one each.
 */
import { STATE, type UserRecord } from "../../foundation/state";
import { askAhead, settledWithin } from "./http";
import { subscriptionsUrl } from "./histories";
import { unreadNotificationsUrl } from "./notifications";
import { productsUrl, userInfoUrl } from "../user/profile";
import { groupsUrl } from "../user/common";

/** Asks the signed-in user's first reads; settles when their replies are here, within the time-out. */
export function askSignedInReadsAhead(): Promise<void> {
  const user = (STATE.OBJECT_USER_DATA || {}) as UserRecord;
  const id = String(STATE.OBJECT_USER_ID ?? "");
  if (id === "") return Promise.resolve();
  return settledWithin(askAhead([groupsUrl(id), productsUrl(), userInfoUrl(str(user.username), str(user.email)), unreadNotificationsUrl(), subscriptionsUrl()]));
}

function str(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
