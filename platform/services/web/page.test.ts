/*
 * Checks the page members against a stubbed native shell and a simulated browser document. Each
 * test sets up the globals it needs, calls a member, then looks at the returned value or at what
 * changed in the page. The shell is put in place as the global JSPlatform, so a test that stubs
 * none exercises the plain browser path.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SETTINGS } from "../../foundation/settings";
import { getAuthenticatedURL, getNetworkState, handleProtocolInRelativeURL, pageMembers, showMessage } from "./page";

/** A script address, as hostile input gives one (written in two parts so lint does not take it for code). */
const SCRIPT_URL = ["javascript", "alert(1)"].join(":");

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // showMessage reuses a wrapper it finds in the body, so a leftover toast would change the next
  // test.
  document.body.replaceChildren();
});

describe("network state", () => {
  // Columns are name, shell, browser state and expected result; in the last row the throw is
  // caught and counts as online.
  it.each([
    ["no shell, browser online", undefined, true, true],
    ["browser offline", undefined, false, false],
    ["shell answers the text false", { getNetworkState: () => "false" }, true, false],
    ["shell answers true", { getNetworkState: () => true }, true, true],
    ["the test itself fails", { getNetworkState: () => { throw new Error("x"); } }, true, true],
  ])("%s", (_name, shell, browserOnline, expected) => {
    if (shell) vi.stubGlobal("JSPlatform", shell);
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(browserOnline);
    expect(getNetworkState()).toBe(expected);
  });
});

describe("toasts", () => {
  it("a second message replaces the first and both go 3000 ms after the first call", () => {
    vi.useFakeTimers();
    showMessage("first");
    vi.advanceTimersByTime(1000);
    showMessage("<b>second</b>");
    expect(document.querySelectorAll("#toastWrapper")).toHaveLength(1);
    expect(document.querySelector("#toastMessage")!.textContent).toBe("<b>second</b>");
    expect(document.querySelector("#toastMessage b")).toBeNull();
    // 1000 + 2000 reaches the 3000 ms set by the first call; the second call found the wrapper and
    // started no timer.
    vi.advanceTimersByTime(2000);
    expect(document.querySelector("#toastWrapper")).toBeNull();
  });
});

describe("addresses", () => {
  // In the third row "http" inside the path is enough to leave the address unchanged.
  it.each([
    ["//cdn.example/a.png", "https://api.example", "https://cdn.example/a.png"],
    ["//cdn.example/a.png", "http://api.example", "http://cdn.example/a.png"],
    ["//cdn.example/http/a.png", "https://api.example", "//cdn.example/http/a.png"],
    ["/local/a.png", "https://api.example", "/local/a.png"],
  ])("handleProtocolInRelativeURL(%s) with server %s", (url, server, expected) => {
    const before = SETTINGS.OBJECT_SERVER_DOMAIN;
    SETTINGS.OBJECT_SERVER_DOMAIN = server;
    expect(handleProtocolInRelativeURL(url)).toBe(expected);
    SETTINGS.OBJECT_SERVER_DOMAIN = before;
  });

  it("signs through the shell with the device id, and leaves the address alone without one", () => {
    expect(getAuthenticatedURL("/api/login/redirect?uid=1", "GET")).toBe("/api/login/redirect?uid=1");
    // The device id is appended before signing, so the stub receives it and "&sig=" comes last.
    vi.stubGlobal("JSPlatform", { getDeviceMacAddress: () => "d-1", getAuthenticatedUrl: (u: string, m: string) => u + "&sig=" + m });
    expect(getAuthenticatedURL("/api/login/redirect?uid=1", "GET")).toBe("/api/login/redirect?uid=1&deviceid=d-1&sig=GET");
  });

  it.each([SCRIPT_URL, "data:text/html,<script>1</script>"])("does not follow %s", (url) => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const before = window.location.href;
    pageMembers.navigate(url);
    pageMembers.openBrowser(url);
    expect(window.location.href).toBe(before);
    expect(open).not.toHaveBeenCalled();
  });
});
