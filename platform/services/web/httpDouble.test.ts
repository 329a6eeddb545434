// The request core and its test double (`testing/testServer.ts`) answer alike: each case runs the
// same table of replies through the real core (over an XMLHttpRequest answered from the table) and
// through the double, and checks what the caller and the server saw in both. The cases are the
// ways the double used to differ from the core.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS, applySettingsLayer, type Settings } from "../../foundation/settings";
import { setFailureReporter } from "../../foundation/registry";
import { setAccessDeniedHandler } from "../../foundation/bridge";
import { installClient, webClient } from "../hostClient";
import { installMemoryHost } from "../../testing/memoryHost";
import { FakeServer, type FakeReply, type RequestCoreDouble } from "../../testing/testServer";
import * as realCore from "./http";
import { forgetReads } from "./readMemory";

/**
 * The text both cores have to produce letter for letter, as the alert after a 502 and as the
 * `data` of a failed background POST's envelope. A change of wording in the core has to be made
 * here as well.
 */
const ERROR_MESSAGE = "Something went wrong. Please check your internet connection and try again.";

/**
 * One server stands behind both cores: `xhrClass()` answers the real core's requests and
 * `module()` is the double. The two therefore share the routes and the request log, which is why
 * `run` resets them before every pass.
 */
const server = new FakeServer();
/**
 * Copied when the module loads, before a case lays its own settings on top, so that `afterEach`
 * can put the starting values back.
 */
const saved: Partial<Settings> = { ...SETTINGS };
/**
 * The reporter set in `beforeEach` reads this variable at the moment it is called, so it still
 * pushes into the right list after `run` has put a new array here.
 */
let alerts: string[] = [];
let signOuts = 0;
let progressCloses = 0;

beforeEach(() => {
  server.reset();
  forgetReads();
  alerts = [];
  signOuts = 0;
  progressCloses = 0;
  // The real core is imported unmocked. This stubbed global is what leads its requests to the
  // table's replies instead of the network.
  vi.stubGlobal("XMLHttpRequest", server.xhrClass());
  installMemoryHost();
  // Everything else the web client does stays as it is; only the closing of the progress box is
  // replaced by a count.
  installClient({ ...webClient, closeProgressBar: () => void (progressCloses += 1) });
  setFailureReporter((text) => alerts.push(text));
  setAccessDeniedHandler(() => {
    signOuts += 1;
    return false;
  });
  // The starting point that the cases lay their own settings over. API_VERSION 1 is the reason the
  // expected addresses end in `api_version=1`, and the empty restricted list means that no address
  // signs the learner out unless a case names one.
  applySettingsLayer({ APP_TYPE: "web", API_VERSION: 1, IGNORE_CONTENT_IN_POST_CALLS: true, LOGIN_RESTRICTED_URLS: [], OBJECT_SERVER_DOMAIN: "http://server.test", DEMO_SERVER_HOST: "" });
});

// The stubbed global, the settings and the handlers are shared by the whole module, so anything
// left in place would carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  applySettingsLayer(saved);
  installClient();
  setFailureReporter(null);
  setAccessDeniedHandler(() => false);
});

/** What a caller and the server saw when a case ran through one core. */
interface Seen {
  /**
   * What the scenario handed to `result`, in the order it happened. Values returned by blocking
   * calls come first, since background callbacks run only at the flush.
   */
  results: unknown[];
  sent: { method: string; url: string; body?: string }[];
  alerts: string[];
  signOuts: number;
  progressCloses: number;
}

/**
 * One scenario runs twice, once for each core. It must reach the server only through `core` and
 * keep no state of its own between the two passes.
 */
type Case = (core: RequestCoreDouble, result: (value: unknown) => void) => void;

/**
 * Runs one scenario from a clean start and gathers everything that can be observed. The scenario
 * makes its calls, blocking ones answer on the spot, and the flush then delivers the background
 * replies.
 */
function run(core: RequestCoreDouble, routes: Record<string, FakeReply>, scenario: Case): Seen {
  server.reset();
  // Without this the second pass could be answered from reads remembered in the first, and it
  // would send fewer requests.
  forgetReads();
  alerts = [];
  signOuts = 0;
  progressCloses = 0;
  for (const [path, reply] of Object.entries(routes)) server.on(path, reply);
  const results: unknown[] = [];
  scenario(core, (value) => results.push(value));
  // Background callbacks fire here, so `results`, the alerts and the counters are complete only
  // after this line.
  server.flush();
  // Requests are cut down to method, address and body, so the comparison of the two cores rests on
  // the wire form alone.
  return { results, sent: server.requests.map(({ method, url, body }) => ({ method, url, body })), alerts: [...alerts], signOuts, progressCloses };
}

/** Runs the case through the real core and the double; both must see `expected`. */
function agree(routes: Record<string, FakeReply>, scenario: Case, expected: Partial<Seen>): void {
  const real = run(realCore, routes, scenario);
  // The double runs last, and `run` resets the server first. Whatever a case reads from `server`
  // after `agree` therefore belongs to the double's pass only.
  const double = run(server.module(), routes, scenario);
  // This checks just the fields the case names, while the next line compares all five. A case that
  // expects only `results` still fails when the cores differ in alerts or sign-outs.
  expect(real).toMatchObject(expected);
  expect(double).toEqual(real);
}

describe("the double answers as the request core does", () => {
  // A failed GET gives its caller an empty value of the type asked for: "" by default and false
  // for a boolean. The caller cannot tell a failed boolean read from an answer of false.
  it.each<[string, FakeReply, string | undefined, unknown]>([
    ["a 500", { status: 500 }, undefined, ""],
    ["no connection", { status: 0 }, undefined, ""],
    ["a 503 to a boolean read", { status: 503 }, "boolean", false],
    ["a 404", { status: 404 }, undefined, ""],
  ])("a failed background GET still calls back (%s)", (_what, reply, resultType, expected) => {
    agree({ "/api/count": reply }, (core, result) => core.makeGetAsyncCall("/api/count", result, resultType), { results: [expected] });
  });

  it.each([500, 0, 401])("a failed background POST's envelope carries the error text (%s)", (status) => {
    // The background callback gets the envelope as an object, with the server's status kept and
    // the error text in place of the reply's body.
    agree({ "/api/save": { status } }, (core, result) => core.makePostAsyncCall("/api/save", result, "a=1"), {
      results: [{ status, data: ERROR_MESSAGE }],
    });
    // The envelope builder returns JSON text. Both sides are parsed before they are compared, so
    // the order of the keys does not matter.
    expect(JSON.parse(server.module().asyncEnvelopeOf({ status, text: "x", contentType: "text/plain" }))).toEqual(JSON.parse(realCore.asyncEnvelopeOf({ status, text: "x", contentType: "text/plain" })));
  });

  // 304 lies outside the 2xx range, so a core that tests for 2xx alone would treat it as a
  // failure. The blocking POST returns its envelope as text and the background POST as an object,
  // but `data` stays the undecoded text '{"n":1}' in both.
  it("a 304 is a success for every member", () => {
    const notModified: FakeReply = { status: 304, body: { n: 1 } };
    agree(
      { "/api/r": notModified },
      (core, result) => {
        result(core.makeAjaxCall("/api/r"));
        result(core.makeAjaxPostCall("/api/r"));
        core.makeGetAsyncCall("/api/r", result);
        core.makePostAsyncCall("/api/r", result);
      },
      { results: [{ n: 1 }, JSON.stringify({ status: 304, data: '{"n":1}' }), { n: 1 }, { status: 304, data: '{"n":1}' }], alerts: [] },
    );
  });

  // The type asked for decides how the text is read: " 42\n" as an integer gives 42 despite the
  // blanks around it. For a boolean "true" gives true, while "yes" and a refused write both give
  // false.
  it.each<[string, FakeReply, Case, unknown[]]>([
    ["a blocking boolean read of the text true", { status: 200, body: "true" }, (core, result) => result(core.makeAjaxCall("/api/b", "boolean")), [true]],
    ["a background boolean read of the text false", { status: 200, body: "false" }, (core, result) => core.makeGetAsyncCall("/api/b", result, "boolean"), [false]],
    ["a blocking integer write", { status: 200, body: " 42\n" }, (core, result) => result(core.makeAjaxPostCall("/api/b", "x", "integer")), [42]],
    ["a blocking boolean write refused", { status: 500 }, (core, result) => result(core.makeAjaxPostCall("/api/b", "x", "boolean")), [false]],
    ["a blocking boolean write answered yes", { status: 200, body: "yes" }, (core, result) => result(core.makeAjaxPostCall("/api/b", "x", "boolean")), [false]],
    ["a JSON reply decoded, a text reply kept", { status: 200, body: '{"a":1}', contentType: "application/json" }, (core, result) => result(core.makeAjaxCall("/api/b")), [{ a: 1 }]],
  ])("result types: %s", (_what, reply, scenario, results) => {
    agree({ "/api/b": reply }, scenario, { results });
  });

  // Encoded as callers pass it. The "&" inside the JSON becomes %26, so it cannot split the form
  // when the body travels as `content=...`.
  const body = encodeURIComponent(JSON.stringify({ q: "a & b" }));
  // Each row gives a settings layer, one call and the single request it must cause. An empty body
  // or the method "get" turns a POST call into a GET without a body, and `api_version` is joined
  // with "?" or "&" depending on whether the address already has a query.
  it.each<[string, Partial<Settings>, Case, { method: string; url: string; body?: string }]>([
    ["the form key when bodies do not go raw", { IGNORE_CONTENT_IN_POST_CALLS: false }, (core) => core.makeAjaxPostCall("/api/p", body), { method: "POST", url: "/api/p?api_version=1", body: "content=" + body }],
    ["the body alone when they do", {}, (core) => core.makeAjaxPostCall("/api/p", body), { method: "POST", url: "/api/p?api_version=1", body }],
    ["raw when asked, whatever the switch", { IGNORE_CONTENT_IN_POST_CALLS: false }, (core) => core.makeAjaxPostCall("/api/p", body, undefined, undefined, true), { method: "POST", url: "/api/p?api_version=1", body }],
    ["no body: a GET", {}, (core) => core.makeAjaxPostCall("/api/p", ""), { method: "GET", url: "/api/p?api_version=1", body: undefined }],
    ["method get drops the body", {}, (core) => core.makeAjaxPostCall("/api/p?x=1", body, undefined, "get"), { method: "GET", url: "/api/p?x=1&api_version=1", body: undefined }],
    ["the build's API version", { API_VERSION: 3 }, (core) => core.makeAjaxCall("/api/p"), { method: "GET", url: "/api/p?api_version=3", body: undefined }],
    ["a background write as posted", {}, (core) => core.makePostAsyncCall("/api/p", () => undefined, body, "put"), { method: "PUT", url: "/api/p?api_version=1", body }],
  ])("the wire form: %s", (_what, layer, scenario, request) => {
    // Laid over the settings from `beforeEach`, so an empty layer leaves raw bodies switched on.
    applySettingsLayer(layer);
    agree({ "/api/p": { status: 200, body: {} } }, scenario, { sent: [request] });
    expect(server.module().sendsBodiesRaw()).toBe(realCore.sendsBodiesRaw());
  });

  // The read memory: a read answered once is answered again without a request until a write; a
  // failure is asked again.
  it.each<[string, FakeReply, Case, number]>([
    ["a blocking read twice", { status: 200, body: { n: 1 } }, (core, result) => [1, 2].forEach(() => result(core.makeAjaxCall("/api/getthing"))), 1],
    ["a read, a write, the read again", { status: 200, body: { n: 1 } }, (core, result) => (result(core.makeAjaxCall("/api/getthing")), core.makeAjaxPostCall("/api/save", "a"), result(core.makeAjaxCall("/api/getthing"))), 2],
    ["a failed read twice", { status: 500 }, (core, result) => [1, 2].forEach(() => result(core.makeAjaxCall("/api/getthing"))), 2],
  ])("the read memory: %s", (_what, reply, scenario, reads) => {
    // Nothing is named as expected here, so `agree` only compares the two cores. The number of
    // reads is checked below.
    agree({ "/api/getthing": reply, "/api/save": { status: 200, body: {} } }, scenario, {});
    // Counts requests to this address only. In the row with a write between two reads, the POST to
    // /api/save is not among the 2.
    expect(server.asked("/api/getthing")).toHaveLength(reads);
  });

  // On iOS the sign-in addresses go signed by the host (GET for the redirect, POST for the sign-in)
  // and every other one carries the device's id when the host gives one.
  it.each<[string, string, string, string]>([
    ["the sign-in redirect, signed for a GET", "/api/login/redirect?x=1", "AA:BB", "/api/login/redirect?x=1&api_version=1&signed=GET"],
    ["the sign-in, signed for a POST", "/api/login/user?useractive=true", "AA:BB", "/api/login/user?useractive=true&api_version=1&signed=POST"],
    ["another address, with the device id", "/api/getuserinfo", "AA:BB", "/api/getuserinfo?api_version=1&deviceid=AA:BB"],
    ["another address, without a device id", "/api/getuserinfo", "", "/api/getuserinfo?api_version=1"],
  ])("on iOS, %s, blocking or not", (_what, address, deviceId, sent) => {
    applySettingsLayer({ APP_TYPE: "ios" });
    // The host's signing is replaced by one that appends the method it was given, so the address
    // sent shows which method the core asked to have signed.
    installMemoryHost({ getAuthenticatedURL: (url, method) => url + "&signed=" + String(method), getDeviceMacAddress: () => deviceId });
    // Routes are registered by path without the query. The base is there only because `URL` cannot
    // parse a relative address alone.
    const path = new URL(address, "http://x").pathname;
    // The sign-in address is signed for a POST and still goes out as a GET here, because the call
    // itself is a read: the address decides the signature, not the request's method.
    agree({ [path]: { status: 200, body: {} } }, (core) => core.makeAjaxCall(address), { sent: [{ method: "GET", url: sent, body: undefined }] });
    agree({ [path]: { status: 200, body: {} } }, (core) => core.makeGetAsyncCall(address, () => undefined), { sent: [{ method: "GET", url: sent, body: undefined }] });
    expect(server.module().iosSigning(address)).toBe(realCore.iosSigning(address));
  });

  // The `progressCloses` of a row is checked against the blocking call only. For the background
  // call the case names sign-outs and alerts, and the rest is merely compared between the cores.
  it.each<[string, number, Partial<Seen>]>([
    ["a 502 closes the progress box and shows the generic error once", 502, { alerts: [ERROR_MESSAGE], progressCloses: 1, signOuts: 0 }],
    ["a 403 to a restricted address signs the learner out", 403, { alerts: [], signOuts: 1 }],
    ["a 404 shows nothing", 404, { alerts: [], signOuts: 0 }],
  ])("failure handling: %s, blocking or not", (_what, status, expected) => {
    // The entry has no leading slash and still covers "/api/secure/x", as the two checks at the
    // end of the case show.
    applySettingsLayer({ LOGIN_RESTRICTED_URLS: ["api/secure"] });
    const routes = { "/api/secure/x": { status } };
    agree(routes, (core) => core.makeAjaxPostCall("/api/secure/x", "a"), expected);
    agree(routes, (core) => core.makeGetAsyncCall("/api/secure/x", () => undefined), { signOuts: expected.signOuts, alerts: expected.alerts });
    expect(server.module().isRestrictedAddress("/api/secure/x")).toBe(true);
    expect(server.module().isRestrictedAddress("/api/open")).toBe(false);
  });

  // Two requests go out, so a restricted address counts two sign-outs and leaves `results` empty.
  // On an open address the GET caller gets "" and the POST caller gets an envelope with the error
  // text.
  it.each<[string, string, Partial<Seen>]>([
    ["a restricted address signs out (once a request) and calls nobody back", "/api/secure/x", { results: [], signOuts: 2 }],
    ["an open address reaches both callers", "/api/open/x", { results: ["", { status: 403, data: ERROR_MESSAGE }], signOuts: 0 }],
  ])("a 403 to background callers: %s", (_what, path, expected) => {
    applySettingsLayer({ LOGIN_RESTRICTED_URLS: ["api/secure"] });
    agree(
      { [path]: { status: 403 } },
      (core, result) => {
        core.makeGetAsyncCall(path, result);
        core.makePostAsyncCall(path, result, "a=1");
      },
      expected,
    );
  });

  // Unlike the ordinary blocking write above, a 502 here neither alerts nor closes the progress
  // box; the caller learns of it only through false. A 403 to a restricted address is not silenced
  // and still counts one sign-out.
  it.each<[string, number, Partial<Seen>]>([
    ["taken", 200, { results: [true], alerts: [], signOuts: 0 }],
    ["a 502 shows nothing", 502, { results: [false], alerts: [], progressCloses: 0, signOuts: 0 }],
    ["a 403 to a restricted address still signs the learner out", 403, { results: [false], alerts: [], signOuts: 1 }],
  ])("a quiet blocking write: %s", (_what, status, expected) => {
    applySettingsLayer({ LOGIN_RESTRICTED_URLS: ["api/secure"] });
    agree({ "/api/secure/mark": { status, body: {} } }, (core, result) => result(core.makeQuietCall("/api/secure/mark?nid=1")), expected);
  });

  it("a callback that throws is logged, and the next reply still arrives", () => {
    agree(
      { "/api/a": { status: 200, body: {} } },
      (core, result) => {
        // The throw happens inside the flush. If it escaped the core, the loop delivering replies
        // would be cut short and "second" might never arrive.
        core.makePostAsyncCall("/api/a", () => {
          throw new Error("caller's fault");
        });
        core.makeGetAsyncCall("/api/a", () => result("second"));
      },
      { results: ["second"] },
    );
  });

  it("a background request's reply carries the server's content type and the failure's error", () => {
    const spec = (url: string): realCore.RequestSpec => ({ method: "GET", url, withCredentials: true });
    agree(
      { "/api/t": { status: 200, body: "<p>hi</p>", contentType: "text/html" }, "/api/gone": { status: 0 } },
      (core, result) => {
        core.sendAsync(spec("/api/t"), (reply) => result({ ...reply }));
        // Only the presence of an error is recorded, so the cores may differ in the error itself
        // but not in whether there is one.
        core.sendAsync(spec("/api/gone"), (reply) => result({ status: reply.status, failed: reply.error !== undefined }));
      },
      { results: [{ status: 200, text: "<p>hi</p>", contentType: "text/html" }, { status: 0, failed: true }] },
    );
  });
});
