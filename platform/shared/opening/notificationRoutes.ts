/**
 * A tapped push notice (platform/shared/opening/notificationRouting.ts routes it): the start page carries
 * only this hand-over, and the routing loads when a notice is actually tapped.
 */
import { log } from "../../foundation/log";
import { withServices } from "../../foundation/registry";

export function handleAndroidNotificationClick(payload: unknown): void {
  withServices(import("./notificationRouting")).then(
    (m) => m.handleAndroidNotificationClick(payload),
    (e: unknown) => log.info("handleAndroidNotificationClick : " + (e instanceof Error ? e.message : String(e))),
  );
}
