/*
 * The bridge contract, end to end in Chromium: one table of fixtures (request, the stand-in's
 * reply, the envelope each form of the bridge must hand back, and the service result) runs
 * against the web bridge and against the simulated Android host. Later features add rows.
 */
import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";

const ERROR_MESSAGE = "Something went wrong. Please check your internet connection and try again.";
const INTERNET_ERROR = "Internet is required.";

type Bridge = "web" | "android";

interface ContractFixture {
  name: string;
  request: { method: "get" | "post"; path: string; body?: Record<string, unknown> };
  /** What the stand-in answers: a canned reply, or a dropped connection. */
  reply: { status?: number; body?: string; contentType?: string; drop?: boolean };
  expected: {
    /** The synchronous member's envelope (parsed). */
    syncEnvelope: Record<string, unknown>;
    /** The envelope the asynchronous completion receives. */
    asyncEnvelope: Record<string, unknown>;
    /** How the service turns the envelope into its result. */
    shape: "read" | "branch" | "raw";
    /** The service result, the same in both forms and both bridges. */
    result: unknown;
    /** Alert boxes per call; only the browser build alerts on server errors. */
    alertsPerCall?: Record<Bridge, number>;
  };
}

const SPECIAL = { text: 'say "hi" & 1+1=2 at 50% — naïve façade 日本語', n: 7, nested: { quote: "'\"" } };

const FIXTURES: ContractFixture[] = [
  {
    name: "JSON object reply",
    request: { method: "get", path: "/api/__canned/object" },
    reply: { status: 200, body: '{"a":1,"b":[true,null]}' },
    expected: { syncEnvelope: { status: 200, data: '{"a":1,"b":[true,null]}' }, asyncEnvelope: { status: 200, data: '{"a":1,"b":[true,null]}' }, shape: "read", result: { a: 1, b: [true, null] } },
  },
  {
    name: "body with surrounding blanks and line breaks arrives trimmed",
    request: { method: "get", path: "/api/__canned/blanks" },
    reply: { status: 200, body: '  \n [1,2,3] \n\t' },
    expected: { syncEnvelope: { status: 200, data: "[1,2,3]" }, asyncEnvelope: { status: 200, data: "[1,2,3]" }, shape: "read", result: [1, 2, 3] },
  },
  {
    name: "body true stays a JSON string",
    request: { method: "get", path: "/api/__canned/true" },
    reply: { status: 200, body: "true", contentType: "text/plain" },
    expected: { syncEnvelope: { status: 200, data: "true" }, asyncEnvelope: { status: 200, data: "true" }, shape: "read", result: true },
  },
  {
    name: "POST body with quotes, &, +, % and non-ASCII text",
    request: { method: "post", path: "/api/__canned/special", body: SPECIAL },
    reply: { status: 200, body: '{"saved":true}' },
    expected: { syncEnvelope: { status: 200, data: '{"saved":true}' }, asyncEnvelope: { status: 200, data: '{"saved":true}' }, shape: "read", result: { saved: true } },
  },
  {
    name: "404 is given back as the number",
    request: { method: "get", path: "/api/__canned/missing" },
    reply: { status: 404, body: '{"status":404}' },
    expected: { syncEnvelope: { status: 404 }, asyncEnvelope: { status: 404, data: ERROR_MESSAGE }, shape: "branch", result: 404 },
  },
  {
    name: "401 is given back as the number",
    request: { method: "get", path: "/api/__canned/unsubscribed" },
    reply: { status: 401, body: '{"status":401}' },
    expected: { syncEnvelope: { status: 401 }, asyncEnvelope: { status: 401, data: ERROR_MESSAGE }, shape: "branch", result: 401 },
  },
  {
    name: "503 gives the error text (and one alert in the browser)",
    request: { method: "get", path: "/api/__canned/unavailable" },
    reply: { status: 503, body: '{"status":503}' },
    expected: {
      syncEnvelope: { status: 503 },
      asyncEnvelope: { status: 503, data: ERROR_MESSAGE },
      shape: "read",
      result: ERROR_MESSAGE,
      alertsPerCall: { web: 1, android: 0 },
    },
  },
  {
    name: "reply that is not JSON: nothing throws, the result is absent",
    request: { method: "get", path: "/api/__canned/html" },
    reply: { status: 200, body: "<html>oops</html>", contentType: "text/html" },
    expected: { syncEnvelope: { status: 200, data: "<html>oops</html>" }, asyncEnvelope: { status: 200, data: "<html>oops</html>" }, shape: "read", result: null },
  },
  {
    name: "raw text reply kept as text",
    request: { method: "get", path: "/api/__canned/text" },
    reply: { status: 200, body: "plain words", contentType: "text/plain" },
    expected: { syncEnvelope: { status: 200, data: "plain words" }, asyncEnvelope: { status: 200, data: "plain words" }, shape: "raw", result: "plain words" },
  },
  {
    name: "connection lost: status 0",
    request: { method: "get", path: "/api/__canned/dropped" },
    reply: { drop: true },
    expected: { syncEnvelope: { status: 0 }, asyncEnvelope: { status: 0, data: ERROR_MESSAGE }, shape: "read", result: ERROR_MESSAGE },
  },
];

let stack: Stack;
let probeScript = "";

beforeAll(async () => {
  stack = await startStack();
  probeScript = await bundleProbe("e2e/bridgeProbe.ts");
});

afterAll(async () => {
  await stack?.close();
});

async function post(pathname: string, body: unknown): Promise<void> {
  const res = await fetch(stack.baseURL + pathname, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });
  expect(res.ok).toBe(true);
}

async function recorded(prefix: string): Promise<{ method: string; query: Record<string, unknown>; rawBody: string }[]> {
  return (await fetch(stack.baseURL + "/__test/recorded?path=" + encodeURIComponent(prefix))).json();
}

async function openProbe(bridge: Bridge): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(stack, bridge, { path: "/__test/blank", initScripts: [probeScript] });
  await opened.page.waitForFunction(() => Boolean((window as any).__probe));
  return opened;
}

async function prepare(fixture: ContractFixture): Promise<void> {
  await post("/__test/reset", {});
  if (fixture.reply.drop) {
    await post("/__test/fault", { pathPrefix: fixture.request.path, drop: true, count: 100 });
  } else {
    await post("/__test/reply", { path: fixture.request.path, status: fixture.reply.status ?? 200, body: fixture.reply.body ?? "", contentType: fixture.reply.contentType });
  }
}

/** What differs between the two bridges, so that each test runs one road. */
interface BridgeRoad {
  /** The web bridge closes its own progress box on a 5xx; a host's bridge leaves the box to the host. */
  closesProgressOn5xx: boolean;
  /** Takes the device off the network or puts it back: the browser's network, or the host's. */
  setOnline(page: Page, context: BrowserContext, online: boolean): Promise<void>;
  /**
   * Uploads a picture to `url` in the page and answers the upload's envelope. A host gets a
   * "file:" task naming the device's file; the browser posts the file as a form.
   */
  upload(url: string): Promise<{ status: number; data?: unknown }>;
}

/** Signs the demo learner in from the page (the upload needs a session). */
async function signInFromPage(): Promise<boolean> {
  const answer = await fetch("/api/login/user", { method: "POST", body: JSON.stringify({ email: "asha@quillmarsh.example", password: "fenwold123" }), credentials: "same-origin" });
  return answer.ok;
}

const ROAD: Record<Bridge, BridgeRoad> = {
  web: {
    closesProgressOn5xx: true,
    setOnline: (_page, context, online) => context.setOffline(!online),
    upload: (url) => {
      const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
      const form = new FormData();
      form.append("file", new Blob([png], { type: "image/png" }), "scan.png");
      return Promise.resolve(JSON.parse((window as any).__probe.platform().uploadFile(url, form)));
    },
  },
  android: {
    closesProgressOn5xx: false,
    setOnline: (page, _context, online) => page.evaluate((on) => (window as any).__devhost.setOnline(on), online),
    upload: (url) => (window as any).__probe.rawAsync("post", url, "file:/storage/emulated/0/DCIM/scan.png"),
  },
};

const encoded = (record?: Record<string, unknown>) => (record ? encodeURIComponent(JSON.stringify(record)) : undefined);

describe.each<Bridge>(["web", "android"])("contract fixtures through the %s bridge", (bridge) => {
  let page: Page;
  let context: BrowserContext;
  beforeAll(async () => {
    ({ page, context } = await openProbe(bridge));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("runs the probe on the bridge it is meant to", async () => {
    expect(await page.evaluate(() => (window as any).__probe.mode)).toBe(bridge);
  });

  it.each(FIXTURES)("$name", async (fixture) => {
    await prepare(fixture);
    const { method, path: url, body } = fixture.request;
    const calls = [
      () => page.evaluate(([m, u, b]) => JSON.parse((window as any).__probe.rawSync(m, u, b)), [method, url, encoded(body)] as const),
      () => page.evaluate(([m, u, b]) => (window as any).__probe.rawAsync(m, u, b), [method, url, encoded(body)] as const),
      () => page.evaluate((call) => (window as any).__probe.service(call).then((r: unknown) => (r === undefined ? null : r)), { form: "sync", method, url, body, shape: fixture.expected.shape }),
      () => page.evaluate((call) => (window as any).__probe.service(call).then((r: unknown) => (r === undefined ? null : r)), { form: "async", method, url, body, shape: fixture.expected.shape }),
    ];
    const expectedAnswers = [fixture.expected.syncEnvelope, fixture.expected.asyncEnvelope, fixture.expected.result, fixture.expected.result];
    for (let i = 0; i < calls.length; i++) {
      await page.evaluate(() => {
        (window as any).__probe.alerts.length = 0;
      });
      expect(await calls[i]!(), `call ${i}`).toEqual(expectedAnswers[i]);
      const alerts: string[] = await page.evaluate(() => [...(window as any).__probe.alerts]);
      expect(alerts, `alerts of call ${i}`).toEqual(Array(fixture.expected.alertsPerCall?.[bridge] ?? 0).fill(ERROR_MESSAGE));
    }
    if (body && !fixture.reply.drop) {
      const sent = await recorded(url);
      expect(sent).toHaveLength(4);
      for (const request of sent) {
        expect(request.method).toBe("POST");
        expect(JSON.parse(decodeURIComponent(request.rawBody))).toEqual(body);
      }
    }
  });

  it("closes the progress box when the server answers 5xx (browser only)", async () => {
    await post("/__test/reset", {});
    await post("/__test/reply", { path: "/api/__canned/gateway", status: 502, body: "{}" });
    const events = await page.evaluate(() => {
      const probe = (window as any).__probe;
      probe.progressEvents.length = 0;
      probe.rawSync("get", "/api/__canned/gateway");
      return [...probe.progressEvents];
    });
    expect(events.includes("close")).toBe(ROAD[bridge].closesProgressOn5xx);
  });

  it("gives two overlapping calls of one operation each their own reply", async () => {
    await post("/__test/reset", {});
    await post("/__test/reply", { path: "/api/__canned/first", status: 200, body: '{"who":"first"}' });
    await post("/__test/reply", { path: "/api/__canned/second", status: 200, body: '{"who":"second"}' });
    // The first call's reply comes last.
    await post("/__test/fault", { pathPrefix: "/api/__canned/first", status: 0, delayMs: 400, count: 1 });
    const results = await page.evaluate(() => {
      const probe = (window as any).__probe;
      // A reply that went to the other call leaves this one waiting: give up after 5 s.
      const call = (url: string) =>
        Promise.race([
          probe.service({ form: "async", method: "get", url, shape: "read", completion: "onAsyncSameOperationComplete" }),
          new Promise((resolve) => setTimeout(() => resolve("no reply"), 5000)),
        ]);
      return Promise.all([call("/api/__canned/first"), call("/api/__canned/second")]);
    });
    expect(results).toEqual([{ who: "first" }, { who: "second" }]);
  });

  it("offline, a guarded operation answers the offline text and sends nothing", async () => {
    await post("/__test/reset", {});
    await ROAD[bridge].setOnline(page, context, false);
    try {
      const results = await page.evaluate(async () => {
        const probe = (window as any).__probe;
        const sync = await probe.service({ form: "sync", method: "get", url: "/api/__echo?x=1", shape: "read" });
        const async_ = await probe.service({ form: "async", method: "post", url: "/api/__echo", body: { a: 1 }, shape: "read" });
        return [sync, async_];
      });
      expect(results).toEqual([INTERNET_ERROR, INTERNET_ERROR]);
    } finally {
      await ROAD[bridge].setOnline(page, context, true);
    }
    expect(await recorded("/api/__echo")).toEqual([]);
  });

  it("uploads an attachment: the host's \"file:\" task or the page's form post answers the list with the file's address", async () => {
    await post("/__test/reset", {});
    expect(await page.evaluate(signInFromPage)).toBe(true);
    const envelope = await page.evaluate(ROAD[bridge].upload, "/api/forumupload?uid=101&type=forum");
    expect(envelope.status).toBe(200);
    expect(JSON.parse(String(envelope.data))[0].filepath).toMatch(/^http:\/\/[^/]+\/forum-media\/[0-9a-f-]+\.png$/);
    const sent = await recorded("/api/forumupload");
    expect(sent.map((r) => [r.method, r.query])).toEqual([["POST", { uid: "101", type: "forum" }]]);
  });

  it("keeps preferences across a reload; a key never set answers the empty text", async () => {
    await page.evaluate(() => (window as any).__probe.platform().setPreference("a", "1"));
    await page.reload();
    await page.waitForFunction(() => Boolean((window as any).__probe));
    const answers = await page.evaluate(() => {
      const platform = (window as any).__probe.platform();
      const before = [platform.getPreference("a"), platform.getPreference("never-set")];
      platform.deletePreference("a");
      return [...before, platform.getPreference("a")];
    });
    expect(answers).toEqual(["1", "", ""]);
  });
});

describe("the web bridge's request core", () => {
  let page: Page;
  let context: BrowserContext;
  beforeAll(async () => {
    ({ page, context } = await openProbe("web"));
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each([
    ["/api/__echo?a=1", { a: "1", api_version: "1" }],
    ["/api/__echo", { api_version: "1" }],
  ])("sends %s with the API version", async (url, query) => {
    await post("/__test/reset", {});
    await page.evaluate((u) => (window as any).__probe.rawSync("get", u), url);
    const sent = await recorded("/api/__echo");
    expect(sent.map((r) => r.query)).toEqual([query]);
  });

  it("sends a synchronous POST without a body as a GET, an asynchronous one as a body-less POST", async () => {
    await post("/__test/reset", {});
    await page.evaluate(async () => {
      const probe = (window as any).__probe;
      probe.platform().makeHttpPostCall("/api/__echo");
      await probe.rawAsync("post", "/api/__echo", "");
    });
    expect((await recorded("/api/__echo")).map((r) => [r.method, r.rawBody])).toEqual([
      ["GET", ""],
      ["POST", ""],
    ]);
  });

  it("forwards platform-service members as one JSON array body under /platformservice/api/", async () => {
    await post("/__test/reset", {});
    // The service is the signed-in page's.
    expect(await page.evaluate(signInFromPage)).toBe(true);
    const answers = await page.evaluate(() => {
      const platform = (window as any).__probe.platform();
      return [platform.pauseDownload("42"), platform.getFilePauseState("42"), platform.registerCronJob("/api/x?a=1", 1, "job-\"1\"")];
    });
    expect(JSON.parse(answers[0]).status).toBe(200);
    expect(answers[1]).toBe(false);
    const calls = await (await fetch(stack.baseURL + "/__test/platformservice")).json();
    expect(calls.slice(-3)).toEqual([
      { area: "platformutil", operation: "pauseDownload", method: "POST", args: ["42"] },
      { area: "platformutil", operation: "getFilePauseState", method: "POST", args: ["42"] },
      { area: "platformutil", operation: "registerCronJob", method: "POST", args: ["/api/x?a=1", 1, 'job-"1"'] },
    ]);
  });
});
