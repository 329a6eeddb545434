import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { initialState, STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { sendMail } from "./codes";
import { getClientConfig, getCourseCertificateStatus, getGroupsForRegistration, getOffers } from "./groups";
import { browserLogout } from "./signin";
import { ANDROID, freshAccountHost, WEB, type TestHost } from "../../testing/testHost";

let host: TestHost;

beforeEach(() => {
  host = freshAccountHost(ANDROID);
  STATE.OBJECT_USER_ID = "101";
});

describe("sending a mail through the server", () => {
  it.each([
    [200, true],
    [400, "error while sending mail"],
    [403, "Not Authorized to access callback."],
    [500, t("INTERNET_ERROR", true)],
  ])("a %i reply gives %j", (status, answer) => {
    host.on("/api/send/custom/mail", { status });
    expect(sendMail("asha@quillmarsh.example", "Hello", "A & B")).toBe(answer);
    const sent = host.asked("/api/send/custom/mail")[0]!;
    expect(sent.record).toEqual({ to: "asha@quillmarsh.example", subject: "Hello", body: "A & B" });
    expect(sent.query.get("auth")).toBe("true");
  });

  it("offline sends nothing", () => {
    host.online = false;
    expect(sendMail("a", "b", "c")).toBe(t("INTERNET_ERROR", true));
    expect(host.requests).toHaveLength(0);
  });
});

describe("tenant lists read once", () => {
  it.each([
    ["getClientConfig", getClientConfig, "/api/clientConfig", { theme: "blue" }, { theme: "blue" }],
    ["getOffers", getOffers, "/api/get/promo", [{ code: "NEW10" }], { offers: [{ code: "NEW10" }] }],
  ])("%s: 200 gives the body, another status false, offline the network text", (_name, operation, path, body, answer) => {
    host.on(path, { status: 200, body });
    expect(operation()).toEqual(answer);
    expect(host.asked(path)[0]!.query.get("auth")).toBe("true");
    host.on(path, { status: 500 });
    expect(operation()).toBe(false);
    host.online = false;
    const asked = host.requests.length;
    expect(operation()).toBe(t("INTERNET_ERROR", true));
    expect(host.requests).toHaveLength(asked);
  });

  it("the registration groups are read whatever the status, and not offline", () => {
    host.on("/api/get/groupsforregistration", { status: 200, body: [{ nid: "501", title: "Class 10" }] });
    expect(getGroupsForRegistration()).toEqual([{ nid: "501", title: "Class 10" }]);
    host.online = false;
    expect(getGroupsForRegistration()).toBe(MSG.INTERNET_ERROR);
  });
});

describe("certificate status of the books", () => {
  it("answers the list to the callback, false on failure, and asks without an online check", () => {
    const list = [{ nid: "1001", certificate: "Yes", certificate_url: "https://x/c.pdf", certificate_nid: "7,8" }];
    host.on("/api/subscribed/" + SETTINGS.OBJECT_CATEGORIES, { status: 200, body: list });
    const callback = vi.fn();
    getCourseCertificateStatus(callback);
    host.flush();
    expect(callback).toHaveBeenCalledWith(list);
    host.on("/api/subscribed/" + SETTINGS.OBJECT_CATEGORIES, { status: 500 });
    host.online = false;
    getCourseCertificateStatus(callback);
    host.flush();
    // No network check of its own: the failed request answers false, not the network text.
    expect(callback).toHaveBeenLastCalledWith(false);
  });
});

describe("sign-out sent from the page", () => {
  const sent: Array<{ method: string; url: string; credentials: boolean }> = [];
  let status = 200;

  class PageRequest {
    status = 0;
    responseText = "";
    withCredentials = false;
    timeout = 0;
    onload?: () => void;
    onerror?: () => void;
    private opened = { method: "", url: "" };
    open(method: string, url: string): void {
      this.opened = { method, url };
    }
    setRequestHeader(): void {}
    getResponseHeader(): string {
      return "application/json";
    }
    send(): void {
      sent.push({ ...this.opened, credentials: this.withCredentials });
      this.status = status;
      setTimeout(() => this.onload?.(), 0);
    }
  }

  beforeEach(() => {
    host = freshAccountHost(WEB);
    sent.length = 0;
    vi.stubGlobal("XMLHttpRequest", PageRequest);
    host.overrides.set("getAuthenticatedURL", (url: string, method: string, kind: string) => url + "?signed=" + method + "-" + kind);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([200, 500])("asks the signed sign-out address itself, with its cookie, and answers nothing (reply %i)", async (reply) => {
    status = reply;
    expect(browserLogout()).toBeUndefined();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ method: "GET", url: "http://server.test/api/logout?signed=GET-cloud", credentials: true });
    expect(host.requests).toHaveLength(0);
    // The reply comes on the next turn; the request is done only then.
    await new Promise((arrived) => setTimeout(arrived, 0));
  });
});

describe("the shared state at start", () => {
  it("holds the documented empty values", () => {
    const fresh = initialState();
    expect({
      OBJECT_USER_ID: fresh.OBJECT_USER_ID,
      OBJECT_USER_DATA: fresh.OBJECT_USER_DATA,
      OBJECT_USER_GROUPS: fresh.OBJECT_USER_GROUPS,
      SUBSCRIBED_CHAPTERS: fresh.SUBSCRIBED_CHAPTERS,
      USER_SUBSCRIPTIONS: fresh.USER_SUBSCRIPTIONS,
      QUIZ_RESULT: fresh.QUIZ_RESULT,
      QUIZ_RESULT_BY_ID: fresh.QUIZ_RESULT_BY_ID,
      HISTORY: fresh.HISTORY,
    }).toEqual({
      OBJECT_USER_ID: "",
      OBJECT_USER_DATA: "",
      OBJECT_USER_GROUPS: [],
      SUBSCRIBED_CHAPTERS: "",
      USER_SUBSCRIPTIONS: "",
      QUIZ_RESULT: {},
      QUIZ_RESULT_BY_ID: {},
      HISTORY: [],
    });
  });

  it("a fresh start shares no list or cache with the state before it", () => {
    const before = initialState();
    const after = initialState();
    const shared = Object.keys(before).filter((key) => {
      const value = (before as Record<string, unknown>)[key];
      return value !== null && typeof value === "object" && value === (after as Record<string, unknown>)[key];
    });
    expect(shared).toEqual([]);
  });
});
