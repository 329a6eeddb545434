import { onAccessDenied } from "../bridge";
import { SETTINGS } from "../settings";

/*
 * Window messages are taken only from the application's own server (the object or the portal
 * server): any other page could post "logout" or a forged sign-in result.
 */

function originOf(address: string | undefined): string | null {
  try {
    // An empty or relative server address means this page's own origin.
    return new URL(address ?? "", window.location.href).origin;
  } catch {
    return null;
  }
}

/** Whether a message's sender is a page of the application's server. */
export function isApplicationServerOrigin(origin: string): boolean {
  if (!origin || origin === "null") return false;
  return origin === originOf(SETTINGS.OBJECT_SERVER_DOMAIN) || origin === originOf(SETTINGS.PORTAL_SERVER_DOMAIN);
}

export function handleLogoutMessage(event: MessageEvent): void {
  if (!isApplicationServerOrigin(event.origin)) return;
  const data = event.data as { message?: unknown } | null;
  if (data && typeof data === "object" && data.message === "logout") onAccessDenied();
}

let installed = false;

/** Listens once per page for the server pages' "logout" message. */
export function installLogoutHook(): void {
  if (installed) return;
  installed = true;
  window.addEventListener("message", handleLogoutMessage);
}
