import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";


import { setFailureReporter } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { installMemoryHost } from "../testing/memoryHost";
import { getAjxResponse, makeAjaxCall } from "./ajax";

interface Sent {
  method: string;
  url: string;
  async: boolean;
  body: unknown;
  withCredentials: boolean;
}
let sent: Sent[] = [];
let status = 200;

class FakeXhr {
  status = 0;
  responseText = "";
  statusText = "";
  withCredentials = false;
  timeout = 0;
  onload: (() => void) | null = null;
  private req = { method: "", url: "", async: true, body: null as unknown, withCredentials: false };
  open(method: string, url: string, async: boolean) {
    Object.assign(this.req, { method, url, async });
  }
  setRequestHeader() {}
  getResponseHeader() {
    return "text/plain";
  }
  send(body: unknown) {
    sent.push({ ...this.req, body, withCredentials: this.withCredentials });
    this.status = status;
    if (this.req.async) setTimeout(() => this.onload?.(), 0);
  }
}

/** The failures a learner must see, as the screens' layer would show them. */
const alertMock = vi.fn();

beforeEach(() => {
  setFailureReporter(alertMock);
  sent = [];
  status = 200;
  alertMock.mockReset();
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
});
afterEach(() => vi.unstubAllGlobals());

describe("makeAjaxCall", () => {
  it.each([
    ["no body: a GET with credentials", "/api/login/redirect?uid=1", undefined, { method: "GET", body: null, withCredentials: true }],
    ["a body goes as content=", "/api/x", "%7B%7D", { method: "POST", body: "content=%7B%7D", withCredentials: true }],
    ["a .json address goes without cookies", "/static/a.json", undefined, { method: "GET", withCredentials: false }],
  ])("%s, and adds no API version", (_name, url, body, expected) => {
    makeAjaxCall(url, body, false);
    expect(sent[0]).toMatchObject({ ...expected, url, async: false });
  });

  it("alerts once on a server error and returns nothing", () => {
    status = 503;
    expect(makeAjaxCall("/api/login/redirect?uid=1")).toBeUndefined();
    expect(alertMock).toHaveBeenCalledTimes(1);
  });
});

describe("getAjxResponse", () => {
  const bridge = (envelope: string) => {
    const calls: string[] = [];
    installMemoryHost({
      makeHttpGetCall: (url: string) => (calls.push("GET " + url), envelope),
      makeHttpPostCall: (url: string, body?: string) => (calls.push("POST " + url + " " + String(body)), envelope),
    });
    return calls;
  };

  it.each([
    ['{"status":200,"data":"{\\"a\\":1}"}', '{"a":1}'],
    ['{"status":200,"data":"<html>"}', ""],
    ['{"status":404,"data":"{}"}', undefined],
    ['{"status":0}', ""],
  ])("envelope %s gives %j", (envelope, expected) => {
    bridge(envelope);
    expect(getAjxResponse("/api/x")).toBe(expected);
  });

  it.each([
    ["/api/x", "GET", "GET " + "SERVER/api/x"],
    ["HTTPS://other.example/y", "GET", "GET HTTPS://other.example/y"],
    ["ftp://files.example/z", "POST", "POST ftp://files.example/z undefined"],
  ])("%s by %s asks %s", (path, method, expected) => {
    const before = SETTINGS.OBJECT_SERVER_DOMAIN;
    SETTINGS.OBJECT_SERVER_DOMAIN = "SERVER";
    const calls = bridge('{"status":200,"data":"1"}');
    getAjxResponse(path, null, method);
    expect(calls).toEqual([expected]);
    SETTINGS.OBJECT_SERVER_DOMAIN = before;
  });
});
