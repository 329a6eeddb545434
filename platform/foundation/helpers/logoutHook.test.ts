/*
 * Checks that `handleLogoutMessage` reaches `onAccessDenied` only for a "logout" object sent from
 * one of the two configured servers. The handler reads the shared `SETTINGS` at each call, so
 * every test sets its own addresses first and the originals are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS } from "../settings";
import * as bridge from "../bridge";
import { handleLogoutMessage, isApplicationServerOrigin } from "./logoutHook";

const saved = { object: SETTINGS.OBJECT_SERVER_DOMAIN, portal: SETTINGS.PORTAL_SERVER_DOMAIN };

describe("the window-message logout hook", () => {
  beforeEach(() => {
    SETTINGS.OBJECT_SERVER_DOMAIN = "https://api.fenwold.example";
    // The path shows that only the origin part of the configured address counts.
    SETTINGS.PORTAL_SERVER_DOMAIN = "https://portal.fenwold.example/app";
  });
  afterEach(() => {
    SETTINGS.OBJECT_SERVER_DOMAIN = saved.object;
    SETTINGS.PORTAL_SERVER_DOMAIN = saved.portal;
  });

  // Each refused row changes one thing, either the origin or the data, so a failure points at one
  // check. The look-alike host would pass a mere prefix comparison.
  it.each([
    ["the object server", "https://api.fenwold.example", { message: "logout" }, true],
    ["the portal server", "https://portal.fenwold.example", { message: "logout" }, true],
    ["another site", "https://evil.example", { message: "logout" }, false],
    ["a look-alike host", "https://api.fenwold.example.evil.example", { message: "logout" }, false],
    ["the server over plain http", "http://api.fenwold.example", { message: "logout" }, false],
    ["an opaque origin", "null", { message: "logout" }, false],
    ["another message", "https://api.fenwold.example", { message: "upload_success" }, false],
    ["a bare text", "https://api.fenwold.example", "logout", false],
  ])("%s", (_label, origin, data, signsOut) => {
    // The stub keeps the real access-denied handling from running.
    const denied = vi.spyOn(bridge, "onAccessDenied").mockReturnValue(undefined);
    handleLogoutMessage(new MessageEvent("message", { origin, data }));
    expect(denied).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it("an empty server address means the page's own origin", () => {
    SETTINGS.OBJECT_SERVER_DOMAIN = "";
    expect(isApplicationServerOrigin(window.location.origin)).toBe(true);
    expect(isApplicationServerOrigin("https://evil.example")).toBe(false);
  });
});
