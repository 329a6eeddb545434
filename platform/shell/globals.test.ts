import { describe, expect, it } from "vitest";
import { installGlobals } from "./globals";

/** The functions the host calls by name on the page, besides each request's own completion. */
const HOST_CALLS = [
  "loadApp", "handleBackClick", "handleAndroidNotificationClick", "onActivityWindowClose", "onSocialLoginSuccess",
  "onSocialLoginFailed", "googleSignInCallback", "onAppResume", "onInternetAvailable", "onAccessDenied",
  "onLaunchAppByURL", "downloadModifiedResource", "downloadModifiedChapter", "resultcallback", "getserverImagePath",
  "checkWebinarAccountStatus", "callWebinarView",
];

describe("the page's globals", () => {
  it.each(HOST_CALLS)("the host reaches %s on the page", (name) => {
    installGlobals(window);
    expect(typeof Reflect.get(window, name)).toBe("function");
  });
});
