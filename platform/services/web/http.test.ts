/*
 * Checks how the http module sends requests and reports replies, with a fake transport in place of
 * the browser's XMLHttpRequest. A test sets `answer`, or queues `nextAnswers`, before it calls the
 * module. The fake records the request in `sent` and replies at once to a blocking call, or from a
 * timer to a background one, so background tests must flush or advance the clock before they
 * assert. The module keeps state between calls, such as remembered reads and a notice already
 * given, so the setup step clears it along with the recorded requests and the settings.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";


import { setFailureReporter } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { installClient, webClient } from "../hostClient";
import { registerCompletion, setAccessDeniedHandler } from "../../foundation/bridge";
import { installMemoryHost } from "../../testing/memoryHost";
import { forgetReads } from "./readMemory";
import { ASYNC_TIMEOUT_MS, WARM_REPLY_MS, forgetDuplicateNotice, askAhead, askReadsAhead, readAheadBody, makeAjaxCall, makeAjaxPostCall, makeAsyncTaskCall, makeCrossDomainCall, makeGetAsyncCall, makePostAsyncCall, prepareAddress, settledWithin } from "./http";

/**
 * The same text is expected in two places: as the alert after a gateway error, and as `data` in
 * the envelope of a failed background call.
 */
const ERROR_MESSAGE = "Something went wrong. Please check your internet connection and try again.";

/** What the fake transport was asked, and how it answers. */
interface Sent {
  method: string;
  url: string;
  async: boolean;
  /**
   * Null when the request carries no body, which the GET cases assert explicitly.
   */
  body: unknown;
  withCredentials: boolean;
  headers: Record<string, string>;
}
/**
 * The two failure words throw from `send` in a blocking request and call a handler in a background
 * one. "hang" leaves a background request without a reply, so none of its handlers runs.
 */
type Answer = { status: number; body?: string; contentType?: string } | "timeout" | "network" | "hang";

let sent: Sent[] = [];
let answer: Answer = { status: 200, body: "{}" };
/** Answers for the next requests, in turn, before `answer` answers the rest. */
let nextAnswers: Answer[] = [];

/**
 * Implements just the `on...` handler properties and no event listeners. The `timeout` value is
 * stored but not acted on, so a time-out happens here either because the answer is "timeout" or
 * because the calling code runs its own timer.
 */
class FakeXhr {
  status = 0;
  statusText = "";
  responseText = "";
  withCredentials = false;
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private req: Sent = { method: "", url: "", async: true, body: null, withCredentials: false, headers: {} };
  private contentType = "";
  /**
   * Starts a fresh record, so headers have to be set after `open`, as with the real transport.
   */
  open(method: string, url: string, async: boolean) {
    this.req = { method, url, async, body: null, withCredentials: false, headers: {} };
  }
  setRequestHeader(name: string, value: string) {
    // Header names are case-insensitive in HTTP. Lower-casing lets a test look up "content-type"
    // however the caller spelled it.
    this.req.headers[name.toLowerCase()] = value;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === "content-type" ? this.contentType : null;
  }
  send(body: unknown) {
    this.req.body = body;
    // Credentials are a property the caller may set up to the moment of sending, so they are
    // copied here and not in `open`.
    this.req.withCredentials = this.withCredentials;
    sent.push(this.req);
    // The reply is picked when the request is sent, not when it arrives. A test can therefore
    // change `answer` while a request is on its way without altering that request's reply.
    const a = nextAnswers.shift() ?? answer;
    if (a === "hang") return;
    const respond = () => {
      if (a === "timeout") {
        // A blocking request has no handler to report to: the browser throws an error with this
        // name from `send`, and the fake does the same.
        if (!this.req.async) throw Object.assign(new Error("timed out"), { name: "TimeoutError" });
        this.ontimeout?.();
        return;
      }
      if (a === "network") {
        if (!this.req.async) throw Object.assign(new Error("network"), { name: "NetworkError" });
        this.onerror?.();
        return;
      }
      // Status, text and content type must be in place before `onload` runs, because the handler
      // reads them.
      this.status = a.status;
      this.responseText = a.body ?? "";
      // An answer without a content type counts as JSON, so cases about plain text or HTML have to
      // name their type.
      this.contentType = a.contentType ?? "application/json";
      this.onload?.();
    };
    // The zero-delay timer gives control back to the caller before the reply comes, which the
    // tests about replies still on their way depend on. A blocking request is answered before
    // `send` returns.
    if (this.req.async) setTimeout(respond, 0);
    else respond();
  }
}

const settings = SETTINGS as unknown as Record<string, unknown>;
/**
 * A shallow copy taken once, before a test has changed anything, and used to restore the settings
 * after each test.
 */
const saved = { ...settings };
const closeProgressBar = vi.fn();
/**
 * Puts the method it was given into the address, so an expected address shows both that signing
 * took place and for which method: `...&signed=POST`.
 */
const getAuthenticatedURL = vi.fn((url: string, method: string) => url + "&signed=" + method);
let deviceId = "";

/** The failures a learner must see, as the screens' layer would show them. */
const alertMock = vi.fn();

beforeEach(() => {
  // Remembered reads outlive a test. Without this, a later test asking the same address could be
  // answered from memory and send nothing.
  forgetReads();
  setFailureReporter(alertMock);
  sent = [];
  answer = { status: 200, body: "{}" };
  nextAnswers = [];
  // The notice about a doubled cookie is given once for a burst of calls, yet two cases in a row
  // each expect to see it, so the module must forget it in between.
  forgetDuplicateNotice();
  alertMock.mockReset();
  closeProgressBar.mockReset();
  // Clearing drops the recorded calls and keeps the implementation that builds the signed address.
  getAuthenticatedURL.mockClear();
  deviceId = "";
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  installClient({ ...webClient, closeProgressBar });
  // The device id is read through a function at call time, so a test can set `deviceId` after this
  // setup has run.
  installMemoryHost({ getAuthenticatedURL, getDeviceMacAddress: () => deviceId });
  Object.assign(settings, { APP_TYPE: "web", API_VERSION: 1, IGNORE_CONTENT_IN_POST_CALLS: true, LOGIN_RESTRICTED_URLS: [], OBJECT_SERVER_DOMAIN: "http://server.test" });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // `Object.assign` writes keys but does not remove them, so a key that a test added has to be
  // deleted separately or it would leak into the next test.
  for (const key of Object.keys(settings)) if (!(key in saved)) delete settings[key];
  Object.assign(settings, saved);
  installClient();
});

/**
 * Five real milliseconds outlast the fake's zero-delay timer and the promise steps behind it.
 * Under fake timers this would not resolve until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

describe("address preparation", () => {
  // The version joins with `&` when the address already has a query and with `?` when it has none.
  // The `.json` addresses go without credentials.
  it.each([
    ["/api/x?a=1", "/api/x?a=1&api_version=1", true],
    ["/api/x", "/api/x?api_version=1", true],
    ["/static/class.json", "/static/class.json?api_version=1", false],
    ["/files/list.json?v=2", "/files/list.json?v=2&api_version=1", false],
  ])("%s is sent as %s (credentials %s)", (url, expected, credentials) => {
    makeAjaxPostCall(url);
    // No payload was given, so a GET is expected even from the post call. The request is blocking,
    // so it is already recorded here.
    expect(sent[0]).toMatchObject({ url: expected, withCredentials: credentials, method: "GET", async: false });
  });

  // The version is added before signing, which is why `signed` comes last. The two login addresses
  // are signed, one for GET and one for POST, and carry no device id although the host has one;
  // the other address gets the id and no signature.
  it.each([
    ["/api/login/redirect?uid=5", "/api/login/redirect?uid=5&api_version=1&signed=GET"],
    ["/api/login/user?useractive=true", "/api/login/user?useractive=true&api_version=1&signed=POST"],
    ["/api/other?x=1", "/api/other?x=1&api_version=1&deviceid=dev-9"],
  ])("in the iOS run mode %s becomes %s", (url, expected) => {
    settings.APP_TYPE = "ios";
    deviceId = "dev-9";
    expect(prepareAddress(url).url).toBe(expected);
  });

  it("adds no device id in the iOS run mode when the host has none", () => {
    settings.APP_TYPE = "ios";
    expect(prepareAddress("/api/other").url).toBe("/api/other?api_version=1");
  });
});

describe("synchronous POST bodies", () => {
  // Already percent-encoded, with quotes, `&`, `+`, `%` and a non-ASCII letter inside. The
  // expected bodies equal this text, so encoding it a second time would fail the cases.
  const body = encodeURIComponent(JSON.stringify({ q: 'a "b" & c+d 100% é' }));
  // The columns after the name are the settings switch, the method, the raw argument, and the
  // expected verb and body.
  it.each([
    ["raw by the switch", true, undefined, undefined, "POST", body],
    ["with the form key when the switch is off", false, undefined, undefined, "POST", "content=" + body],
    ["raw when asked, whatever the switch", false, undefined, true, "POST", body],
    ["no body: a GET", true, "", undefined, "GET", null],
    ["method get drops the body", true, "get", undefined, "GET", null],
  ])("%s", (_name, ignoreContent, methodOrEmpty, raw, method, expectedBody) => {
    settings.IGNORE_CONTENT_IN_POST_CALLS = ignoreContent;
    // An empty string in the method column stands for an empty payload, not for a method. Only
    // "get" is passed on as the method.
    const payload = methodOrEmpty === "" ? "" : body;
    makeAjaxPostCall("/api/p", payload, undefined, methodOrEmpty === "get" ? "get" : undefined, raw);
    expect(sent[0]).toMatchObject({ method, body: expectedBody });
    if (expectedBody !== null) expect(sent[0]!.headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });

  it("sends bodies to the demo server without the form key", () => {
    // With the switch off, the body would normally become `content=abc`. Here the object server's
    // domain contains the demo host, and the plain `abc` is expected.
    settings.IGNORE_CONTENT_IN_POST_CALLS = false;
    settings.DEMO_SERVER_HOST = "demo.example";
    settings.OBJECT_SERVER_DOMAIN = "https://demo.example";
    makeAjaxPostCall("/api/p", "abc");
    expect(sent[0]!.body).toBe("abc");
  });
});

describe("synchronous replies", () => {
  // The blocking envelope is JSON text whose `data` is itself text: the body `true` arrives as
  // `"true"`, and a JSON body is trimmed and embedded with its quotes escaped. A failure has no
  // `data` key at all, unlike the background envelope.
  it.each<[string, Answer, string]>([
    ["success with the body trimmed", { status: 200, body: '  {"a":"x \\"y\\""}\n' }, JSON.stringify({ status: 200, data: '{"a":"x \\"y\\""}' })],
    ["a body true", { status: 200, body: "true", contentType: "text/plain" }, '{"status":200,"data":"true"}'],
    ["a body that is not JSON", { status: 200, body: "<p>hi</p>", contentType: "text/html" }, '{"status":200,"data":"<p>hi</p>"}'],
    ["a refusal carries its status alone", { status: 404, body: '{"status":404}' }, '{"status":404}'],
    ["a time-out gives status 0", "timeout", '{"status":0}'],
    ["no connection gives status 0", "network", '{"status":0}'],
  ])("%s", (_name, a, envelope) => {
    answer = a;
    // Compares the exact text, so key order and a missing `data` key are part of what callers may
    // rely on.
    expect(makeAjaxPostCall("/api/r")).toBe(envelope);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it("asks for the 40000 ms time-out", () => {
    const timeouts: number[] = [];
    class Spy extends FakeXhr {
      override send(body: unknown) {
        // Reads the limit at the moment of sending, since a value set later would come too late
        // for a blocking request.
        timeouts.push(this.timeout);
        super.send(body);
      }
    }
    vi.stubGlobal("XMLHttpRequest", Spy);
    makeAjaxPostCall("/api/r");
    expect(timeouts).toEqual([40000]);
  });

  // The HTML page from the gateway must not reach the caller: the envelope holds the status and
  // nothing else.
  it.each([500, 502, 503, 504])("a %s closes the progress box, shows one alert and returns the status alone", (status) => {
    answer = { status, body: "<html>gateway</html>", contentType: "text/html" };
    expect(makeAjaxPostCall("/api/r")).toBe(JSON.stringify({ status }));
    expect(closeProgressBar).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith(ERROR_MESSAGE);
  });

  it("signs out on a 403 only for a restricted address", () => {
    const denied = vi.fn(() => false);
    setAccessDeniedHandler(denied);
    // The entry has no leading slash and the address continues after it, so `/api/secure/x` counts
    // as restricted by containing the entry, not by equalling it.
    settings.LOGIN_RESTRICTED_URLS = ["api/secure"];
    answer = { status: 403 };
    makeAjaxPostCall("/api/open");
    expect(denied).not.toHaveBeenCalled();
    makeAjaxPostCall("/api/secure/x");
    expect(denied).toHaveBeenCalledTimes(1);
    // The handler lives in the bridge module and the teardown does not touch it, so it is put back
    // to a harmless one here.
    setAccessDeniedHandler(() => false);
  });

  // Just the text `true` gives true. "yes" and a failed request both give false, so a caller
  // cannot tell a refusal from a real "false".
  it.each<[Answer, unknown]>([
    [{ status: 200, body: "true", contentType: "text/plain" }, true],
    [{ status: 200, body: "false", contentType: "text/plain" }, false],
    [{ status: 200, body: "yes", contentType: "text/plain" }, false],
    [{ status: 500 }, false],
  ])("result type boolean: %o gives %s", (a, expected) => {
    answer = a;
    expect(makeAjaxPostCall("/api/b", undefined, "boolean")).toBe(expected);
  });

  // The same address is asked four times and gives four different results, so a reply from this
  // address is not remembered between reads.
  it("makeAjaxCall decodes JSON replies, keeps broken JSON as text and answers the empty text on failure", () => {
    answer = { status: 200, body: '{"n":1}' };
    expect(makeAjaxCall("/api/j")).toEqual({ n: 1 });
    answer = { status: 200, body: "{broken", contentType: "application/json" };
    expect(makeAjaxCall("/api/j")).toBe("{broken");
    answer = { status: 200, body: "false", contentType: "text/plain" };
    expect(makeAjaxCall("/api/j", "boolean")).toBe(false);
    answer = { status: 502 };
    expect(makeAjaxCall("/api/j")).toBe("");
  });
});

describe("a request refused for a doubled session cookie", () => {
  // The `reason` field matters: the last test of this group answers with the same status but no
  // reason, and expects no second request.
  const TWICE = { status: 400, body: JSON.stringify({ status: 400, reason: "duplicate_session_cookie", message: "The session cookie was sent twice" }) };
  const SAID = "This browser sent the app two sign-in cookies (another page may have set one), so to keep your account safe the app did not do what you asked. Please try again. If this keeps happening, clear this site's cookies in your browser's settings and sign in again.";
  const blocking = () => makeAjaxPostCall("/api/r", "a");
  // Turns the envelope object into text so that both kinds of call can be compared with the same
  // expected string. It polls because the callback may have to wait for two requests, each
  // answered from its own timer.
  const background = async () => {
    const callback = vi.fn();
    makePostAsyncCall("/api/r", callback, "a");
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    return JSON.stringify(callback.mock.calls[0]?.[0]);
  };

  it.each([
    ["blocking", blocking],
    ["in the background", background],
  ])("%s: is sent once more (its refusal cleared the stray copy), and the second answer is the caller's", async (_name, call) => {
    // The first request takes the refusal from the queue and the repeat takes the success.
    nextAnswers = [TWICE, { status: 200, body: "done", contentType: "text/plain" }];
    expect(await call()).toBe(JSON.stringify({ status: 200, data: "done" }));
    // The repeat must carry the same method and body, or the learner's data would be lost on the
    // second try.
    expect(sent.map((r) => [r.method, r.body])).toEqual([["POST", "a"], ["POST", "a"]]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it.each([
    ["blocking", blocking],
    ["in the background", background],
  ])("%s: refused again, the learner reads what happened (once for a burst of calls), never the connection message", async (_name, call) => {
    answer = TWICE;
    // The background envelope carries the explanation as `data`, while the blocking one has the
    // bare status.
    expect(await call()).toBe(JSON.stringify({ status: 400, ...(call === background ? { data: SAID } : {}) }));
    await call();
    // Two calls, each sent twice: a second refusal ends the attempt instead of starting another
    // round.
    expect(sent).toHaveLength(4);
    expect(alertMock.mock.calls).toEqual([[SAID]]);
  });

  it("another 400 is the caller's as before: not sent again, nothing said", () => {
    answer = { status: 400, body: JSON.stringify({ status: 400, message: "Bad request" }) };
    blocking();
    expect([sent.length, alertMock.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("asynchronous requests", () => {
  it("posts the body alone with credentials and hands the parsed envelope to the callback", async () => {
    const callback = vi.fn();
    // The spaces around the body are there to be trimmed. The callback gets an envelope object,
    // but its `data` stays text that the caller still has to parse.
    answer = { status: 200, body: ' [{"filepath":"/f/1.png"}] ' };
    makePostAsyncCall("/api/up", callback, "a%20b");
    await flush();
    expect(sent[0]).toMatchObject({ method: "POST", url: "/api/up?api_version=1", body: "a%20b", withCredentials: true, async: true });
    expect(callback).toHaveBeenCalledWith({ status: 200, data: '[{"filepath":"/f/1.png"}]' });
  });

  // The two numbers are the expected alerts and the expected closings of the progress box. A 500
  // gives both, a 404 closes the box without a word, and a time-out or 401 does neither.
  it.each<[string, Answer, number, number, boolean]>([
    ["500: alert, progress closed, error envelope", { status: 500 }, 1, 1, true],
    ["404: progress closed silently, envelope still delivered", { status: 404 }, 0, 1, true],
    ["time-out: status 0 with the error text", "timeout", 0, 0, true],
    ["401: delivered", { status: 401 }, 0, 0, true],
  ])("%s", async (_name, a, alerts, closes, delivered) => {
    const callback = vi.fn();
    answer = a;
    makePostAsyncCall("/api/f", callback);
    await flush();
    expect(alertMock).toHaveBeenCalledTimes(alerts);
    expect(closeProgressBar).toHaveBeenCalledTimes(closes);
    // The word answers have no HTTP status, so callers see 0 for them.
    const status = typeof a === "string" ? 0 : a.status;
    if (delivered) expect(callback).toHaveBeenCalledWith({ status, data: ERROR_MESSAGE });
  });

  it.each<[string, (url: string, callback: (envelope: unknown) => void) => void]>([
    ["makePostAsyncCall", (url, callback) => makePostAsyncCall(url, callback)],
    ["makeCrossDomainCall", (url, callback) => void makeCrossDomainCall(url, callback)],
  ])("%s: a 403 on a restricted address signs out once and calls nobody back", async (_member, send) => {
    const denied = vi.fn(() => false);
    setAccessDeniedHandler(denied);
    // The restricted entry sits at the end of `/x/api/secure`, so a match has to work in the
    // middle of an address too.
    settings.LOGIN_RESTRICTED_URLS = ["/api/secure"];
    answer = { status: 403 };
    const callback = vi.fn();
    send("/x/api/secure", callback);
    await flush();
    expect(denied).toHaveBeenCalledTimes(1);
    // After a forced sign-out the caller's completion must not run, in contrast to other failures,
    // which are delivered.
    expect(callback).not.toHaveBeenCalled();
    setAccessDeniedHandler(() => false);
  });

  it("an address with .json is fetched by a GET without credentials (makePostAsyncCall still adds the API version)", async () => {
    const callback = vi.fn();
    // A body and the method "post" are passed on purpose: the `.json` address overrides both, and
    // a GET with a null body is expected.
    makePostAsyncCall("/static/x.json", callback, "body", "post");
    await flush();
    expect(sent[0]).toMatchObject({ method: "GET", url: "/static/x.json?api_version=1", withCredentials: false, body: null });
    makeCrossDomainCall("/static/y.json", callback);
    await flush();
    expect(sent[1]).toMatchObject({ method: "GET", url: "/static/y.json", withCredentials: false });
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it("a decoded JSON reply is written back to text inside the envelope", () => {
    answer = { status: 200, body: '{"a":[1,2]}' };
    // Without a callback the call blocks and returns the envelope as text. Parsing it once leaves
    // `data` as the string `{"a":[1,2]}`, so a caller needs a second parse to reach the list.
    expect(JSON.parse(makeCrossDomainCall("/cdn/list"))).toEqual({ status: 200, data: '{"a":[1,2]}' });
  });
});

describe("every asynchronous request answers", () => {
  it.each<[string, Answer, string | undefined, unknown]>([
    ["a 500", { status: 500 }, undefined, ""],
    ["a dropped connection", "network", undefined, ""],
    ["a boolean read that failed", { status: 503 }, "boolean", false],
    ["a boolean read that worked", { status: 200, body: "true", contentType: "text/plain" }, "boolean", true],
  ])("makeGetAsyncCall after %s calls back once", async (_what, a, resultType, expected) => {
    answer = a;
    const callback = vi.fn();
    makeGetAsyncCall("/api/count", callback, resultType);
    await flush();
    // Comparing the whole call list proves both that the callback ran exactly once and that it got
    // the bare body, not an envelope. A failure gives the empty text, or false when a boolean was
    // asked for.
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  it("a request nobody answers ends with status 0 after the time-out", async () => {
    // The fake clock must be in place before the requests start, or their time-outs would be set
    // on the real one.
    vi.useFakeTimers();
    try {
      answer = "hang";
      const envelopes: unknown[] = [];
      const bodies: unknown[] = [];
      makePostAsyncCall("/api/slow", (e: unknown) => envelopes.push(e));
      makeGetAsyncCall("/api/slow", (b: unknown) => bodies.push(b));
      // One millisecond before the limit nothing may have been reported yet.
      await vi.advanceTimersByTimeAsync(ASYNC_TIMEOUT_MS - 1);
      expect([envelopes, bodies]).toEqual([[], []]);
      // Goes well past the limit, so the check does not depend on the exact millisecond at which
      // the request is given up.
      await vi.advanceTimersByTimeAsync(2000);
      expect([envelopes, bodies]).toEqual([[{ status: 0, data: ERROR_MESSAGE }], [""]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks the transport for the 40000 ms time-out", async () => {
    // Nothing answers here: the requests' own time-outs run on a clock the test drops.
    vi.useFakeTimers();
    // Runs even when an assertion fails, so the fake clock does not reach the tests that wait with
    // `flush`.
    onTestFinished(() => void vi.useRealTimers());
    const timeouts: number[] = [];
    // Needs a function expression: an arrow function would not receive the transport instance
    // whose `timeout` is read.
    vi.spyOn(FakeXhr.prototype, "send").mockImplementation(function (this: FakeXhr) {
      timeouts.push(this.timeout);
    });
    makePostAsyncCall("/api/a", () => undefined);
    makeGetAsyncCall("/api/b", () => undefined);
    expect(timeouts).toEqual([40000, 40000]);
  });
});

describe("asynchronous tasks", () => {
  // A post task with empty data stays a POST with a null body, whereas `makeAjaxPostCall` turns an
  // empty payload into a GET.
  it.each([
    ["get", "", "GET", null],
    ["post", "%7B%22a%22%3A1%7D", "POST", "%7B%22a%22%3A1%7D"],
    ["post", "", "POST", null],
  ])("method %s with data %j is sent as %s", async (method, data, verb, body) => {
    const received = vi.fn();
    // The task travels as JSON text, which cannot hold a function, so the completion is registered
    // and referred to by the returned name.
    const name = registerCompletion("onAsyncTaskTestComplete", received);
    makeAsyncTaskCall(JSON.stringify({ message: "", data, url: "/api/t", method, showdialog: "false", callback: name, classname: "none" }));
    await flush();
    expect(sent[0]).toMatchObject({ method: verb, body });
    expect(received).toHaveBeenCalledWith({ status: 200, data: "{}" });
  });

  // Both calls must also return without throwing, since an exception here would fail the test
  // before the check.
  it("sends nothing for member calls or an unreadable request", async () => {
    makeAsyncTaskCall(JSON.stringify({ message: "", data: "[]", url: "isMultipleContentAvailable", method: "internalapi", showdialog: "false", callback: "cb", classname: "Platform" }));
    makeAsyncTaskCall("not json");
    await flush();
    expect(sent).toEqual([]);
  });

  it("reaches a completion named by a dotted path from the top level", async () => {
    const onDone = vi.fn();
    // Makes the first part of the dotted path a global, from which `prototype` and then `onDone`
    // are looked up. The teardown removes it again.
    vi.stubGlobal("ProbeService", { prototype: { onDone } });
    makeAsyncTaskCall(JSON.stringify({ message: "", data: "", url: "/api/t", method: "get", showdialog: "false", callback: "ProbeService.prototype.onDone" }));
    await flush();
    expect(onDone).toHaveBeenCalledWith({ status: 200, data: "{}" });
  });
});

describe("replies asked ahead", () => {
  // Compares the start of the address because the API version is appended to what the test asked
  // for.
  const gets = (url: string) => sent.filter((r) => r.url.startsWith(url)).length;

  it("a blocking read takes the reply that came, once; the next one asks the server", async () => {
    answer = { status: 200, body: '{"a":1}' };
    askAhead(["/api/ahead/one"]);
    await flush();
    // The server's answer is changed after the early reply has arrived, so the value returned
    // shows whether it came from that reply or from a new request.
    answer = { status: 200, body: '{"a":2}' };
    expect(makeAjaxCall("/api/ahead/one")).toEqual({ a: 1 });
    expect(gets("/api/ahead/one")).toBe(1);
    expect(makeAjaxCall("/api/ahead/one")).toEqual({ a: 2 });
    expect(gets("/api/ahead/one")).toBe(2);
  });

  it("a blocking read while the reply is on its way asks for itself; the late reply serves the next read", async () => {
    answer = { status: 200, body: '"early"' };
    askAhead(["/api/ahead/two"]);
    // A blocking read holds up the event loop, so the reply on its way could not arrive while it
    // waits. It has to send its own request, making two.
    expect(makeAjaxCall("/api/ahead/two")).toBe("early");
    expect(gets("/api/ahead/two")).toBe(2);
    await flush();
    answer = { status: 200, body: '"later"' };
    // The server would now say "later". Getting "early" with the count still at 2 shows that the
    // late reply was kept and used.
    expect(makeAjaxCall("/api/ahead/two")).toBe("early");
    expect(gets("/api/ahead/two")).toBe(2);
  });

  it("background reads while the reply is on its way wait for it: one request for all", async () => {
    answer = { status: 200, body: '"shared"' };
    askAhead(["/api/ahead/three"]);
    const got: unknown[] = [];
    makeGetAsyncCall("/api/ahead/three", (body) => got.push(body));
    makeGetAsyncCall("/api/ahead/three", (body) => got.push(body));
    await flush();
    expect([got, gets("/api/ahead/three")]).toEqual([["shared", "shared"], 1]);
  });

  // The second row back-dates one clock reading by `WARM_REPLY_MS` plus 1, so the reply counts as
  // too old without any real waiting. The readings after it are real again.
  it.each<[string, () => void]>([
    ["a failed reply is not kept", () => (answer = { status: 500, body: "" })],
    ["an old reply is not used", () => vi.spyOn(Date, "now").mockReturnValueOnce(Date.now() - WARM_REPLY_MS - 1)],
  ])("%s", async (_what, arrange) => {
    arrange();
    // The length of the row's title gives each row its own address, 26 for the first and 24 for
    // the second, so neither can pick up the other's reply.
    askAhead(["/api/ahead/" + _what.length]);
    await flush();
    answer = { status: 200, body: '"fresh"' };
    expect(makeAjaxCall("/api/ahead/" + _what.length)).toBe("fresh");
    expect(gets("/api/ahead/" + _what.length)).toBe(2);
  });

  it("settles once every reply has come or failed; the blocking reads after it ask nothing", async () => {
    answer = { status: 200, body: '"groups"' };
    let settled = false;
    void askAhead(["/api/ahead/a", "/api/ahead/b"]).then(() => (settled = true));
    expect(settled).toBe(false);
    await flush();
    expect(settled).toBe(true);
    // The elements are evaluated from left to right, so the count is taken after both reads: 2
    // means that they sent nothing themselves.
    expect([makeAjaxCall("/api/ahead/a"), makeAjaxCall("/api/ahead/b"), sent.length]).toEqual(["groups", "groups", 2]);
  });

  it("a caller waits for replies asked ahead no longer than the time given", async () => {
    vi.useFakeTimers();
    try {
      answer = "hang";
      let settled = false;
      // The request hangs, so its own promise cannot settle within this second. The limit alone
      // lets the caller go on.
      void settledWithin(askAhead(["/api/ahead/slow"]), 1000).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a read with a body never takes a reply asked ahead", async () => {
    askAhead(["/api/ahead/post"]);
    await flush();
    makeAjaxPostCall("/api/ahead/post", "x", undefined, "post");
    // The GET is the one asked ahead. The POST must still go out, because a reply to a plain read
    // says nothing about a request with a body.
    expect(sent.filter((r) => r.url.startsWith("/api/ahead/post")).map((r) => r.method)).toEqual(["GET", "POST"]);
  });
});

describe("one answer, one wait", () => {
  const asked = (path: string) => sent.filter((r) => r.url.startsWith(path)).length;

  it("a read answered once is answered from memory, blocking or not, until a write", async () => {
    answer = { status: 200, body: '{"n":1}' };
    expect(makeAjaxCall("/api/getquizresults?quiz_id=5")).toEqual({ n: 1 });
    answer = { status: 200, body: '{"n":2}' };
    // The server would now answer 2. Getting 1 shows that, unlike a reply asked ahead, a
    // remembered read serves more than once.
    expect(makeAjaxCall("/api/getquizresults?quiz_id=5")).toEqual({ n: 1 });
    const got: unknown[] = [];
    makeGetAsyncCall("/api/getquizresults?quiz_id=5", (body) => got.push(body));
    await flush();
    expect([got, asked("/api/getquizresults")]).toEqual([[{ n: 1 }], 1]);
    // Another quiz is another read.
    expect(makeAjaxCall("/api/getquizresults?quiz_id=6")).toEqual({ n: 2 });
    // The write has to clear the memory as soon as it is sent: the blocking read below runs before
    // the write's reply can arrive.
    makePostAsyncCall("/api/quiz/submit", () => undefined, "{}");
    expect(makeAjaxCall("/api/getquizresults?quiz_id=5")).toEqual({ n: 2 });
    // Three requests in total: quiz 5, quiz 6, and quiz 5 again after the write.
    expect(asked("/api/getquizresults")).toBe(3);
    // Lets the write's reply arrive inside this test and not during the next one.
    await flush();
  });

  it("a read posted with a body is remembered with that body; another body is asked", () => {
    answer = { status: 200, body: '"attempts"' };
    makeAjaxPostCall("/api/getquizattempts", '{"nid":"5"}');
    makeAjaxPostCall("/api/getquizattempts", '{"nid":"5"}');
    makeAjaxPostCall("/api/getquizattempts", '{"nid":"6"}');
    // Three calls but two requests: the repeated body for 5 is answered from memory, which must
    // therefore tell reads apart by body as well as by address.
    expect(sent.filter((r) => r.url.startsWith("/api/getquizattempts")).map((r) => r.body)).toEqual(['{"nid":"5"}', '{"nid":"6"}']);
  });

  it("a failed read is asked again", () => {
    answer = { status: 500, body: "" };
    expect(makeAjaxCall("/api/getunitfromid?nid=1")).toBe("");
    answer = { status: 200, body: '"unit"' };
    expect(makeAjaxCall("/api/getunitfromid?nid=1")).toBe("unit");
    expect(asked("/api/getunitfromid")).toBe(2);
  });

  it("a forced sign-out forgets what was read", () => {
    settings.LOGIN_RESTRICTED_URLS = ["getcontentfromid"];
    const signOut = vi.fn(() => false);
    setAccessDeniedHandler(signOut);
    makeAjaxCall("/api/getuserinfo?uid=1");
    answer = { status: 403, body: "" };
    makeAjaxCall("/api/getcontentfromid?nid=4");
    answer = { status: 200, body: '"again"' };
    // The first read of this address got `{}`. Had it survived the sign-out, that would come back
    // here in place of "again", and the next user could see the previous one's data.
    expect([signOut.mock.calls.length, makeAjaxCall("/api/getuserinfo?uid=1")]).toEqual([1, "again"]);
  });
});

describe("a step's reads asked ahead into the memory", () => {
  const asked = (path: string) => sent.filter((r) => r.url.startsWith(path));

  it("answers the step's blocking reads, GET and posted alike, with one request each, asked side by side", async () => {
    answer = { status: 200, body: '{"n":1}' };
    // The third entry repeats the first, so three entries lead to two requests.
    const arrived = askReadsAhead([{ url: "/api/getunitfromid?nid=1" }, { url: "/api/getquizattempts", body: "%7B%7D" }, { url: "/api/getunitfromid?nid=1" }]);
    // Checked before waiting for any reply: both requests are already out, so the second did not
    // wait for the first.
    expect(asked("/api/get").map((r) => [r.method, r.async, r.body])).toEqual([["GET", true, null], ["POST", true, "%7B%7D"]]);
    await arrived;
    expect(readAheadBody({ url: "/api/getunitfromid?nid=1" })).toEqual({ n: 1 });
    answer = { status: 200, body: '{"n":2}' };
    // The results keep their usual forms although they come from memory: a decoded body from one
    // call, envelope text from the other.
    expect([makeAjaxCall("/api/getunitfromid?nid=1"), makeAjaxPostCall("/api/getquizattempts", "%7B%7D")]).toEqual([{ n: 1 }, JSON.stringify({ status: 200, data: '{"n":1}' })]);
    expect(asked("/api/get")).toHaveLength(2);
    // Asked again once answered: nothing more is sent.
    await askReadsAhead([{ url: "/api/getunitfromid?nid=1" }]);
    expect(asked("/api/get")).toHaveLength(2);
  });

  // In the second row the reply is a success, but a write was sent after the read was asked. The
  // reply may describe the state before the write, so it must not be kept.
  it.each<[string, Answer, () => void]>([
    ["a failed read", { status: 500, body: "" }, () => undefined],
    ["a read whose reply came after a write", { status: 200, body: '"old"' }, () => makePostAsyncCall("/api/notes/create", () => undefined, "{}")],
  ])("%s is asked again by the step itself", async (_what, first, meanwhile) => {
    answer = first;
    const arrived = askReadsAhead([{ url: "/api/getchapterdetails?nid=2" }]);
    // Has to run between asking and waiting, so that the write falls while the read is still on
    // its way.
    meanwhile();
    await arrived;
    answer = { status: 200, body: '"fresh"' };
    expect(makeAjaxCall("/api/getchapterdetails?nid=2")).toBe("fresh");
    expect(asked("/api/getchapterdetails")).toHaveLength(2);
    await flush();
  });

  it("asks nothing that is not a read, and settles", async () => {
    // Neither address counts as a read to ask ahead, even though the second begins with "get". The
    // promise must still settle, or a step waiting for it would not continue.
    await askReadsAhead([{ url: "/api/updatenotificationseen?nid=6" }, { url: "/api/getservertime" }]);
    expect(sent).toEqual([]);
  });
});
