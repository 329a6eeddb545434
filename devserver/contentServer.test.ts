import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request, type IncomingMessage } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevServer } from "./app";
import { grantedContentAddress, signGrant, verifyGrant } from "./contentGrants";
import { createContentServer, listenWithContents, NO_GRANT_TEXT, PORT_PAIR_TRIES } from "./contentServer";
import { contentHostOf, contentOriginFor, sharedHostProblem } from "./contentSite";
import { sessionTagOf, type DevContext } from "./context";
import { packageWithLinksOut } from "./testing/linkedPackage";

/** A built app with just the adapter page, its script and that script's source map. */
function builtApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "content-app-"));
  mkdirSync(path.join(dir, "platform", "scormplayer"), { recursive: true });
  mkdirSync(path.join(dir, "pages"));
  writeFileSync(path.join(dir, "platform", "scormplayer", "vantor-scorm-adapter.html"), '<!doctype html><script type="module" src="/pages/scormAdapter-x.js"></script><p id="scorm_bridge_note"></p>');
  writeFileSync(path.join(dir, "pages", "scormAdapter-x.js"), "export {};");
  writeFileSync(path.join(dir, "pages", "scormAdapter-x.js.map"), '{"sources":["scormRuntimeBridge.ts"]}');
  return dir;
}

const KEY = Buffer.from("content-grant-test-key");
const APP_HOST = "localhost:8080";
/** A content's own host on the content port, and its origin (the app opened on a loopback name). */
const hostOf = (nid: string) => contentHostOf("localhost", nid);
const originOf = (nid: string) => "http://" + hostOf(nid) + ":8081";
/** The golf lesson's host: where the requests below go unless their grant names another. */
const CONTENT_HOST = hostOf("4034") + ":8081";

/** How long a grant opens its folder: two hours. */
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

let app: FastifyInstance;
let content: FastifyInstance;
let ctx: DevContext;
const asha = { cookie: "dev_session=sid-asha", host: APP_HOST };
/** The open session of each learner the grants below are made out to. */
const SESSIONS: Record<string, string> = { "101": "sid-asha", "102": "sid-bruno", "103": "sid-chitra" };

beforeAll(async () => {
  const made = await createDevServer({ log: false, testHooks: true, appDir: builtApp(), grantKey: KEY.toString("utf8") });
  app = made.app;
  content = made.content;
  ctx = made.ctx;
  for (const [uid, sid] of Object.entries(SESSIONS)) ctx.openSession(sid, uid);
});
afterAll(async () => {
  await app.close();
  await content.close();
});

/** The host a grant in an address was signed for (with the content port), else the golf lesson's. */
function grantHost(url: string): string {
  try {
    const token = /\/granted\/([^/.]+)\./.exec(url)?.[1];
    const host = token ? (JSON.parse(Buffer.from(token, "base64url").toString("utf8")) as { h?: unknown }).h : undefined;
    return typeof host === "string" ? host + ":8081" : CONTENT_HOST;
  } catch {
    return CONTENT_HOST;
  }
}
const fromContent = (url: string, options: { method?: "GET" | "HEAD" | "POST" | "PUT" | "DELETE"; host?: string; headers?: Record<string, string> } = {}) =>
  content.inject({ method: options.method ?? "GET", url, headers: { host: options.host ?? grantHost(url), ...options.headers } });
/** Launches another package for a content (none: its own again). */
const swapPackage = (payload: { nid: string; package?: string }) =>
  app.inject({ method: "POST", url: "/__test/scorm-package", headers: { ...asha, "content-type": "application/json" }, payload: JSON.stringify(payload) });
/** The path (from "/granted/") of a content's folder under a fresh grant of the learner's open session, for the content's own host. */
const granted = (learner: string, nid: string, folder: string, file = "", now?: number, host = hostOf(nid)) =>
  grantedContentAddress(KEY, { contentOrigin: "", host, learner, session: sessionTagOf(SESSIONS[learner] ?? "none"), content: nid, folder, file, ...(now === undefined ? {} : { now }) });

describe("the content site", () => {
  it.each([
    ["the app on localhost: each content below localhost", "http://localhost:8080", "", "4005", "http://c4005.localhost:8081"],
    ["the app on 127.0.0.1: the same", "http://127.0.0.1:8080", "", "4034", "http://c4034.localhost:8081"],
    ["the app on the IPv6 loopback: the same", "http://[::1]:8080", "", "4034", "http://c4034.localhost:8081"],
    ["a deployment names the content host", "https://learn.test", "contents.learn-content.test", "4005", "https://c4005.contents.learn-content.test:444"],
    ["an id of other characters: by their code, never a dot or a slash", "http://localhost:8080", "", "../a.b", "http://x2e2e2f612e62.localhost:8081"],
  ])("%s", (_name, appOrigin, host, nid, expected) => {
    expect(contentOriginFor(appOrigin, host, nid)).toBe(expected);
  });
});

describe("launch grants", () => {
  it("verify what they were signed with; a grant names its learner, content, folder and expiry", () => {
    const grant = { learner: "101", content: "4034", folder: "scorm-packages/golf/", host: "c4034.localhost", session: "tag", expires: 1000 };
    expect(verifyGrant(KEY, signGrant(KEY, grant), 999)).toEqual({ ok: true, grant });
    const token = signGrant(KEY, grant);
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
  });

  const golf = "scorm-packages/golf/";
  const tampered = (() => {
    const address = granted("101", "4034", golf, "imsmanifest.xml");
    const [, , token = ""] = address.split("/");
    const [payload = "", signature = ""] = token.split(".");
    const fields = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<string, unknown>;
    const forged = Buffer.from(JSON.stringify({ ...fields, f: "scorm-packages/fieldnotes/" }), "utf8").toString("base64url");
    return "/granted/" + forged + "." + signature + "/scorm-packages/fieldnotes/imsmanifest.xml";
  })();
  const otherKey = grantedContentAddress(Buffer.from("another key"), { contentOrigin: "", host: hostOf("4034"), learner: "101", session: sessionTagOf("sid-asha"), content: "4034", folder: golf, file: "imsmanifest.xml" });

  it.each([
    ["no grant", "/scorm-packages/golf/imsmanifest.xml"],
    ["no grant, an HTML5 page", "/html5/velocity/index.html"],
    ["a grant made more than two hours ago", granted("101", "4034", golf, "imsmanifest.xml", Date.now() - TWO_HOURS_MS - 1000)],
    // Chitra's groups hold no golf lesson: a grant made out to her (leaked, or made before she lost it) opens nothing.
    ["another learner's grant (one who may not open the content)", granted("103", "4034", golf, "imsmanifest.xml")],
    ["another content's grant (golf's for the field notes)", granted("101", "4034", golf).replace(/scorm-packages\/golf\/$/, "scorm-packages/fieldnotes/imsmanifest.xml")],
    ["a grant's folder left by ../", granted("101", "4034", golf) + "../fieldnotes/imsmanifest.xml"],
    ["a grant's folder left by an encoded ../", granted("101", "4034", golf) + "%2e%2e%2ffieldnotes%2fimsmanifest.xml"],
    ["a grant's folder left by an encoded slash", granted("101", "4034", golf).replace(/golf\/$/, "golf%2f..%2ffieldnotes/imsmanifest.xml")],
    ["a tampered grant (the folder changed, the signature kept)", tampered],
    ["a grant signed with another key", otherKey],
    ["a malformed grant", "/granted/not-a-grant/scorm-packages/golf/imsmanifest.xml"],
  ])("%s: 403", async (_name, url) => {
    const res = await fromContent(url);
    expect([res.statusCode, res.body]).toEqual([403, NO_GRANT_TEXT]);
  });

  it.each([
    ["the manifest", granted("101", "4034", golf, "imsmanifest.xml"), "<schemaversion>1.2</schemaversion>"],
    ["a grant made just under two hours ago", granted("101", "4034", golf, "imsmanifest.xml", Date.now() - TWO_HOURS_MS + 60_000), "<schemaversion>1.2</schemaversion>"],
    ["a page inside the package", granted("101", "4034", golf, "shared/launchpage.html"), "<"],
    ["an HTML5 page", granted("101", "4005", "html5/velocity/", "index.html"), "Velocity simulation"],
    ["the HTML5 page's own files, by its relative link", granted("101", "4005", "html5/velocity/", "velocity.js"), ""],
  ])("a valid grant opens %s", async (_name, url, part) => {
    const res = await fromContent(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(part);
  });

  it("a missing file under a valid grant is not found; the folder's own address has no listing", async () => {
    expect((await fromContent(granted("101", "4034", golf, "nothing.html"))).statusCode).toBe(404);
    expect((await fromContent(granted("101", "4034", golf))).statusCode).toBe(404);
  });
});

describe("the content origin", () => {
  it("serves each package's pages under a policy that connects to itself only and lets only the app frame them; it sets no cookie", async () => {
    for (const url of [
      granted("101", "4034", "scorm-packages/golf/", "shared/launchpage.html"),
      granted("101", "4351", "scorm-packages/fieldnotes/", "course/notebook.html"),
      granted("101", "4352", "scorm-packages/twocalls/", "sco/index.htm"),
      granted("101", "4005", "html5/velocity/", "index.html"),
    ]) {
      const res = await fromContent(url);
      expect([url, res.statusCode]).toEqual([url, 200]);
      const policy = String(res.headers["content-security-policy"]);
      expect(policy).toContain("connect-src 'self'");
      // The app opened on either loopback name has its contents here; an IPv6 literal never stands in a policy.
      expect(policy).toMatch(/frame-ancestors 'self' http:\/\/localhost:8080 http:\/\/127\.0\.0\.1:8080$/);
      expect(policy).toContain("form-action 'self'");
      expect(res.headers["set-cookie"]).toBeUndefined();
    }
  });

  it("serves the adapter page under our own policy: only its own scripts (by a nonce of each answer, and the built pages), no inline style, framed by the app only; its script but never its source map", async () => {
    const res = await fromContent("/platform/scormplayer/vantor-scorm-adapter.html?path=x");
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers["content-security-policy"]);
    const nonce = /script-src 'nonce-([A-Za-z0-9+/=]+)' http:\/\/c4034\.localhost:8081\/pages\/;/.exec(policy)?.[1];
    expect(nonce).toBeDefined();
    expect(res.body).toContain('<script nonce="' + nonce + '" type="module" src="/pages/scormAdapter-x.js">');
    expect(policy).toContain("style-src 'self';");
    // Either loopback name of the app may hold it.
    expect(policy).toMatch(/frame-ancestors http:\/\/localhost:8080 http:\/\/127\.0\.0\.1:8080$/);
    // Each answer its own nonce.
    expect(String((await fromContent("/platform/scormplayer/vantor-scorm-adapter.html?path=x")).headers["content-security-policy"])).not.toContain(nonce);
    expect((await fromContent("/pages/scormAdapter-x.js")).statusCode).toBe(200);
    expect((await fromContent("/pages/scormAdapter-x.js.map")).statusCode).toBe(404);
  });

  it("answers only the hosts it knows (a rebinding page names its own)", async () => {
    const adapter = (host: string) => fromContent("/platform/scormplayer/vantor-scorm-adapter.html", { host });
    // Each content's own name below the content host; never the content host itself nor an app's name, which every content would share.
    expect(await Promise.all(["c4005.localhost:8081", "c4034.localhost:8081"].map(async (h) => (await adapter(h)).statusCode))).toEqual([200, 200]);
    for (const host of ["attacker.test:8081", "localhost:8081", "127.0.0.1:8081", "c4005.attacker.test:8081", "a.c4005.localhost:8081", "c4005.127.0.0.1:8081", "d4005.localhost:8081"]) {
      expect([host, (await adapter(host)).statusCode]).toEqual([host, 421]);
    }
  });

  it.each(["POST", "PUT", "DELETE"] as const)("refuses %s: it only reads", async (method) => {
    const res = await fromContent(granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml"), { method });
    expect([res.statusCode, res.headers.allow]).toEqual([405, "GET, HEAD"]);
  });

  it("answers HEAD for a granted file", async () => {
    expect((await fromContent(granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml"), { method: "HEAD" })).statusCode).toBe(200);
  });

  it("has nothing of the app: no API, no app pages; the test packages only for the tests", async () => {
    expect((await fromContent("/api/getuserinfo")).statusCode).toBe(404);
    expect((await fromContent("/index.html")).statusCode).toBe(404);
    await swapPackage({ nid: "4034", package: "hostile" });
    try {
      expect((await fromContent(granted("101", "4034", "scorm-packages/hostile/", "probe.html"))).statusCode).toBe(200);
    } finally {
      await swapPackage({ nid: "4034" });
    }
    const plain = await createContentServer({ grantKey: KEY, appHosts: ["localhost", "127.0.0.1"] });
    try {
      const res = await plain.inject({ method: "GET", url: granted("101", "4034", "scorm-packages/hostile/", "probe.html"), headers: { host: CONTENT_HOST } });
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("the app server sends contents there, under a grant", () => {
  const get = (url: string, headers: Record<string, string> = asha) => app.inject({ method: "GET", url, headers });
  /** The grant's fields in a launch address, and the address with the grant left out. */
  const readLaunch = (location: string) => {
    const match = /\/granted\/([^/]+)\//.exec(location);
    const check = match ? verifyGrant(KEY, match[1]!) : undefined;
    return { grant: check?.ok ? { learner: check.grant.learner, content: check.grant.content, folder: check.grant.folder } : undefined, address: location.replace(/\/granted\/[^/]+\//, "/granted/-/") };
  };
  const adapterFor = (nid: string, name: string) => originOf(nid) + "/platform/scormplayer/vantor-scorm-adapter.html?path=" + encodeURIComponent(originOf(nid) + "/granted/-/scorm-packages/" + name + "/");

  // Each on its own host: one content's storage and cookies are never another's.
  it.each([
    ["4034", adapterFor("4034", "golf"), "scorm-packages/golf/"],
    ["4351", adapterFor("4351", "fieldnotes"), "scorm-packages/fieldnotes/"],
    ["4352", adapterFor("4352", "twocalls"), "scorm-packages/twocalls/"],
    ["4015", adapterFor("4015", "reflections"), "scorm-packages/reflections/"],
    ["4038", originOf("4038") + "/granted/-/html5/balance/balance.html", "html5/balance/"],
    ["4005", originOf("4005") + "/granted/-/html5/velocity/index.html", "html5/velocity/"],
  ])("content %s shows from %s", async (nid, address, folder) => {
    const res = await get("/api/downloadcontent?nid=" + nid + "&redirect=true&format=original");
    expect(res.statusCode).toBe(302);
    const launch = readLaunch(decodeURIComponent(String(res.headers.location)));
    expect(launch.address).toBe(decodeURIComponent(address));
    expect(launch.grant).toEqual({ learner: "101", content: nid, folder });
  });

  it("the launch is the signed-in learner's: a uid the request names changes nothing; signed out, no grant", async () => {
    const res = await get("/api/downloadcontent?nid=4034&redirect=true&format=original&uid=102");
    expect(readLaunch(decodeURIComponent(String(res.headers.location))).grant?.learner).toBe("101");
    for (const url of ["/api/downloadcontent?nid=4034&redirect=true&format=original", "/demo/html5.html", "/sites/default/files/4005/velocity/index.html"]) {
      const out = await get(url, { host: APP_HOST });
      expect([url, out.statusCode]).toEqual([url, 403]);
    }
  });

  it("a test may launch another package for a content", async () => {
    const swap = (payload: unknown) => app.inject({ method: "POST", url: "/__test/scorm-package", headers: { ...asha, "content-type": "application/json" }, payload: JSON.stringify(payload) });
    await swap({ nid: "4034", package: "hostile" });
    expect(readLaunch(decodeURIComponent(String((await get("/api/downloadcontent?nid=4034&redirect=true&format=original")).headers.location))).grant?.folder).toBe("scorm-packages/hostile/");
    await swap({ nid: "4034" });
    expect(readLaunch(decodeURIComponent(String((await get("/api/downloadcontent?nid=4034&redirect=true&format=original")).headers.location))).grant?.folder).toBe("scorm-packages/golf/");
  });

  it("the Velocity simulation's url, relative to the server's root, signs in and reaches its page; a relative path cannot leave", async () => {
    const signed = await get("/api/login/redirect?uid=101&auth=true&useractive=true&path=" + encodeURIComponent("sites/default/files/4005/velocity/index.html"));
    expect([signed.statusCode, signed.headers.location]).toEqual([302, "/sites/default/files/4005/velocity/index.html"]);
    const page = await get(String(signed.headers.location));
    expect(page.statusCode).toBe(302);
    expect(readLaunch(String(page.headers.location)).address).toBe(originOf("4005") + "/granted/-/html5/velocity/index.html");
    for (const path of ["\\\\other.test/x", "%2F%2Fother.test/x", ["javascript", "alert(1)"].join(":")]) {
      const res = await get("/api/login/redirect?uid=101&path=" + encodeURIComponent(path));
      expect([path, res.statusCode]).toEqual([path, 400]);
    }
    const elsewhere = await get("/api/login/redirect?uid=101&path=" + encodeURIComponent("other.test/x"));
    expect(elsewhere.headers.location).toBe("/other.test/x");
  });

  it("the address the app hands the frame opens on the content origin", async () => {
    const res = await get("/demo/html5.html");
    const location = new URL(String(res.headers.location));
    expect(location.origin).toBe(originOf("4038"));
    const page = await fromContent(location.pathname);
    expect([page.statusCode, page.body]).toEqual([200, expect.stringContaining("Balance it")]);
  });

  it("the app's pages may frame the content origin of the host they are opened on", async () => {
    const page = await get("/loginsucess.html");
    expect(String(page.headers["content-security-policy"])).toContain("frame-src 'self' https: http://*.localhost:8081;");
    const twin = await get("/loginsucess.html", { ...asha, host: "127.0.0.1:8080" });
    expect(String(twin.headers["content-security-policy"])).toContain("frame-src 'self' https: http://*.localhost:8081;");
  });

  it("keeps a learner's SCORM values by content, merged over commits", async () => {
    const post = (payload: unknown, headers: Record<string, string> = asha) => app.inject({ method: "POST", url: "/api/scorm/result", headers: { ...headers, "content-type": "application/json" }, payload: JSON.stringify(payload) });
    expect((await post({ nid: "4351", data: { "cmi.core.lesson_location": "1", "cmi.core.exit": "suspend" } })).statusCode).toBe(200);
    await post({ nid: "4351", data: { "cmi.core.lesson_location": "2" } });
    expect(JSON.parse((await get("/api/scorm/result?nid=4351")).body)).toEqual({ "cmi.core.lesson_location": "2", "cmi.core.exit": "suspend" });
    expect(JSON.parse((await get("/api/scorm/result?nid=4352")).body)).toEqual({});
    for (const bad of [{ data: {} }, { nid: "4351", data: [1] }, { nid: "4351" }]) expect((await post(bad)).statusCode).toBe(400);
    expect((await post({ nid: "4351", data: {} }, { host: APP_HOST })).statusCode).toBeGreaterThanOrEqual(401);
  });

  it("keeps each SCO of a course apart, and a stale writer lowers nothing", async () => {
    const post = (payload: unknown) => app.inject({ method: "POST", url: "/api/scorm/result", headers: { ...asha, "content-type": "application/json" }, payload: JSON.stringify(payload) });
    const read = async (query: string) => JSON.parse((await get("/api/scorm/result?" + query)).body) as Record<string, unknown>;
    const morning = 1_700_000_000_000;
    const noon = morning + 3 * 3600_000;
    // A tab opened at noon completes the SCO; a tab open since the morning leaves afterwards.
    await post({ nid: "4353", sco: "journey_item", session: noon, data: { "cmi.core.lesson_status": "completed", "cmi.core.lesson_location": "2" } });
    await post({ nid: "4353", sco: "journey_item", session: morning, data: { "cmi.core.lesson_status": "incomplete", "cmi.core.lesson_location": "0", "cmi.suspend_data": "0" } });
    expect(await read("nid=4353&sco=journey_item")).toEqual({ "cmi.core.lesson_status": "completed", "cmi.core.lesson_location": "2", "cmi.suspend_data": "0" });
    // A later session may not lower a done SCO either, but passed may follow completed.
    await post({ nid: "4353", sco: "journey_item", session: noon + 1, data: { "cmi.core.lesson_status": "failed" } });
    expect((await read("nid=4353&sco=journey_item"))["cmi.core.lesson_status"]).toBe("completed");
    await post({ nid: "4353", sco: "journey_item", session: noon + 2, data: { "cmi.core.lesson_status": "passed" } });
    expect((await read("nid=4353&sco=journey_item"))["cmi.core.lesson_status"]).toBe("passed");
    // Other items and the content's own record are apart.
    expect(await read("nid=4353&sco=quiz_item")).toEqual({});
    expect(await read("nid=4353")).toEqual({});
    expect((await post({ nid: "4353", sco: 7, data: {} })).statusCode).toBe(400);
  });
});

describe("the app and content ports, taken as a pair", () => {
  const bare = () => Fastify({ logger: false });
  /** A port the system has just handed out and taken back: free unless another process took it since. */
  const freePort = (): Promise<number> =>
    new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once("error", reject);
      probe.listen({ port: 0, host: "127.0.0.1" }, () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
  const addressInUse = () => Object.assign(new Error("listen EADDRINUSE: address already in use"), { code: "EADDRINUSE" });
  /**
   * The contents' server refuses the port it is asked for, as when another process has just
   * taken it, on the attempts `refused` says (0 the first); the others listen for real. The refusal
   * is the error event a taken port gives, so no other process has to win a race for the case to run.
   */
  function refusingContents(server: FastifyInstance, refused: (attempt: number) => boolean, app: FastifyInstance) {
    const asked: Array<{ port: number; appListening: boolean }> = [];
    const listen = server.server.listen.bind(server.server) as (options: { port: number; host: string }) => unknown;
    (server.server as { listen: unknown }).listen = (options: { port: number; host: string }) => {
      asked.push({ port: options.port, appListening: app.server.listening });
      if (!refused(asked.length - 1)) return listen(options);
      process.nextTick(() => server.server.emit("error", addressInUse()));
      return server.server;
    };
    return asked;
  }

  it("a free-port start tries another pair when the contents' port is taken after the app's", async () => {
    const a = bare();
    const b = bare();
    const asked = refusingContents(b, (attempt) => attempt === 0, a);
    try {
      const port = await listenWithContents(a, b, "127.0.0.1", 0);
      expect(asked.length).toBeGreaterThanOrEqual(2);
      expect(asked.every((ask) => ask.appListening)).toBe(true);
      expect(asked.at(-1)!.port).toBe(port + 1);
      expect((b.server.address() as { port: number }).port).toBe(port + 1);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it("a free-port start gives up after its tries, with the app's port let go", async () => {
    const a = bare();
    const b = bare();
    const asked = refusingContents(b, () => true, a);
    await expect(listenWithContents(a, b, "127.0.0.1", 0)).rejects.toMatchObject({ code: "EADDRINUSE" });
    expect(asked.length).toBe(PORT_PAIR_TRIES);
    expect(a.server.listening).toBe(false);
    await Promise.all([a.close(), b.close()]);
  });

  it("a taken content port: the app's port is let go again and the error is the caller's for a port asked for", async () => {
    const a = bare();
    const b = bare();
    const asked = refusingContents(b, () => true, a);
    await expect(listenWithContents(a, b, "127.0.0.1", await freePort())).rejects.toMatchObject({ code: "EADDRINUSE" });
    expect(asked.map((ask) => ask.appListening)).toEqual([true]);
    // The app's port was let go.
    expect(a.server.listening).toBe(false);
    await Promise.all([a.close(), b.close()]);
  });
});

describe("each port answers its own host names", () => {
  const deployment = { allowedHosts: ["localhost", "127.0.0.1", "::1", "app.test"], contentHost: "content.test" };
  let servers: { plain: { app: FastifyInstance; content: FastifyInstance }; deployed: { app: FastifyInstance; content: FastifyInstance } };
  beforeAll(async () => {
    const plain = await createDevServer({ log: false, appDir: builtApp() });
    const deployed = await createDevServer({ log: false, appDir: builtApp(), ...deployment });
    servers = { plain, deployed };
  });
  afterAll(async () => {
    for (const made of Object.values(servers)) await Promise.all([made.app.close(), made.content.close()]);
  });

  // The app's port answers its names; the content port only each content's own name below the content host.
  it.each<[keyof typeof servers, string, "answered" | 421, "answered" | 421]>([
    ["plain", "localhost", "answered", 421],
    ["plain", "127.0.0.1", "answered", 421],
    ["plain", "[::1]", "answered", 421],
    ["plain", "c4005.localhost", 421, "answered"],
    ["plain", "rebound.example", 421, 421],
    ["deployed", "app.test", "answered", 421],
    ["deployed", "content.test", 421, 421],
    ["deployed", "c4005.content.test", 421, "answered"],
    ["deployed", "c4005.localhost", 421, 421],
    ["deployed", "localhost", "answered", 421],
    ["deployed", "127.0.0.1", "answered", 421],
    ["deployed", "[::1]", "answered", 421],
    ["deployed", "rebound.example", 421, 421],
  ])("%s start, host %s: the app's port %s, the content port %s", async (which, host, appPort, contentPort) => {
    const { app: appServer, content: contentServer } = servers[which];
    const status = (code: number) => (code === 421 ? 421 : "answered");
    const onApp = await appServer.inject({ method: "GET", url: "/api/gettime", headers: { host: host + ":8080" } });
    const onContent = await contentServer.inject({ method: "GET", url: "/platform/scormplayer/vantor-scorm-adapter.html", headers: { host: host + ":8081" } });
    expect([status(onApp.statusCode), status(onContent.statusCode)]).toEqual([appPort, contentPort]);
  });

  it("a deployment's launch is signed for its content host and opens there only", async () => {
    const { app: appServer, content: contentServer, ctx: deployedCtx } = await createDevServer({ log: false, testHooks: true, grantKey: "k", ...deployment });
    try {
      deployedCtx.openSession("sid-asha", "101");
      const launch = await appServer.inject({ method: "GET", url: "/sites/default/files/4005/velocity/index.html", headers: { cookie: "dev_session=sid-asha", host: "app.test:8080" } });
      const address = new URL(String(launch.headers.location));
      expect(address.origin).toBe("http://c4005.content.test:8081");
      const open = async (host: string) => (await contentServer.inject({ method: "GET", url: address.pathname, headers: { host } })).statusCode;
      expect(await Promise.all(["c4005.content.test:8081", "c4038.content.test:8081", "content.test:8081", "app.test:8081"].map(open))).toEqual([200, 403, 421, 421]);
    } finally {
      await Promise.all([appServer.close(), contentServer.close()]);
    }
  });

  it.each<[string, string[], string, RegExp | undefined]>([
    ["the loopback names", ["localhost", "127.0.0.1", "::1"], "", undefined],
    ["bound to every address, named by the loopback names", ["localhost", "127.0.0.1", "0.0.0.0"], "", undefined],
    ["a LAN address without a content host", ["localhost", "127.0.0.1", "192.168.1.20"], "", /^Opened as 192\.168\.1\.20, .* start with CONTENT_HOST=/],
    ["a LAN address with a content host", ["localhost", "127.0.0.1", "192.168.1.20"], "box.local", undefined],
    ["a deployment's content host that is also an app name", ["localhost", "app.test"], "app.test", /^CONTENT_HOST=app\.test is also a host name of the app/],
    // A package below the app's name could set cookies for it; an app below the contents' name would get theirs.
    ["a deployment's content host below an app name", ["localhost", "learn.test"], "contents.learn.test", /^CONTENT_HOST=contents\.learn\.test .* shares its domain \(learn\.test\)/],
    ["an app name below the content host", ["localhost", "app.content.test"], "content.test", /^CONTENT_HOST=content\.test .* shares its domain \(app\.content\.test\)/],
  ])("a start with %s: %s", async (_name, allowedHosts, contentHost, refusal) => {
    expect(sharedHostProblem(allowedHosts, contentHost)).toEqual(refusal ? expect.stringMatching(refusal) : undefined);
    const start = createDevServer({ log: false, allowedHosts, contentHost });
    if (refusal) {
      await expect(start).rejects.toThrow(refusal);
      return;
    }
    const made = await start;
    await Promise.all([made.app.close(), made.content.close()]);
  });
});

describe("a grant opens only its content's folder, on its host, while its session lasts", () => {
  it.each<[string, string, 200 | 403]>([
    ["its own content's folder", granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml"), 200],
    ["its own HTML5 folder", granted("101", "4005", "html5/velocity/", "index.html"), 200],
    ["another content's folder (the field notes' under golf's grant)", granted("101", "4034", "scorm-packages/fieldnotes/", "imsmanifest.xml"), 403],
    ["an HTML5 content's grant for another HTML5 folder", granted("101", "4038", "html5/velocity/", "index.html"), 403],
    ['a folder of "" (every file)', granted("101", "4034", "", "scorm-packages/golf/imsmanifest.xml"), 403],
    ["another group's content (a 5517794 learner's video, the velocity folder)", granted("102", "4012", "html5/velocity/", "index.html"), 403],
    ["another group's HTML5 content", granted("102", "4005", "html5/velocity/", "index.html"), 403],
  ])("%s: %s", async (_name, url, status) => {
    expect((await fromContent(url)).statusCode).toBe(status);
  });

  it("signed for one content's host, it opens nothing under another's, nor under an app's name, where a page could set the app's cookies", async () => {
    const forContentHost = granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml");
    const status = async (url: string, host: string) => (await fromContent(url, { host })).statusCode;
    expect(await status(forContentHost, "c4034.localhost:8081")).toBe(200);
    expect(await status(forContentHost, "c4038.localhost:8081")).toBe(403);
    expect(await status(forContentHost, "localhost:8081")).toBe(421);
    const forLocalhost = granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml", undefined, "localhost");
    expect(await Promise.all(["localhost:8081", "c4034.localhost:8081"].map((host) => status(forLocalhost, host)))).toEqual([421, 403]);
  });

  it("the launch names the host the app was opened on; it ends with the session that asked for it", async () => {
    ctx.openSession("sid-asha-2", "101");
    try {
      const launch = await app.inject({ method: "GET", url: "/sites/default/files/4005/velocity/index.html", headers: { cookie: "dev_session=sid-asha-2", host: "127.0.0.1:8080" } });
      const address = new URL(String(launch.headers.location));
      expect(address.origin).toBe("http://c4005.localhost:8081");
      expect((await fromContent(address.pathname, { host: "c4005.localhost:8081" })).statusCode).toBe(200);
      expect((await fromContent(address.pathname, { host: "c4038.localhost:8081" })).statusCode).toBe(403);
      // Signed out: the grant opens nothing more, though its two hours have not passed.
      await app.inject({ method: "GET", url: "/api/logout", headers: { cookie: "dev_session=sid-asha-2", host: "127.0.0.1:8080" } });
      expect((await fromContent(address.pathname, { host: "c4005.localhost:8081" })).statusCode).toBe(403);
    } finally {
      // Asha's other sessions ended with it; the file's own session is opened again for the cases after.
      ctx.openSession("sid-asha", "101");
    }
  });

  it.each([
    ["the content's own page", "/sites/default/files/4005/velocity/index.html", 302],
    ["another group's page through the learner's own video", "/sites/default/files/4012/velocity/index.html", 404],
    ["another page than the content's", "/sites/default/files/4005/balance/balance.html", 404],
    ["another HTML5 content's page under its id", "/sites/default/files/4038/velocity/index.html", 404],
  ])("the signing road takes the folder from the record: %s (%s) answers %s", async (_name, url, status) => {
    const bruno = { cookie: "dev_session=sid-bruno", host: APP_HOST };
    const res = await app.inject({ method: "GET", url, headers: url.includes("4012") ? bruno : asha });
    expect(res.statusCode).toBe(status);
  });
});

describe("what the content origin answers", () => {
  it("serves a package's files only where their real path lies inside the package (no link out)", async () => {
    const root = packageWithLinksOut();
    const server = await createContentServer({ grantKey: KEY, appHosts: ["localhost"], packages: { linked: root } });
    try {
      const get = (file: string) => server.inject({ method: "GET", url: granted("101", "4034", "scorm-packages/linked/", file), headers: { host: CONTENT_HOST } });
      expect([(await get("index.html")).statusCode, (await get("secret.txt")).statusCode, (await get("dir/page.html")).statusCode]).toEqual([200, 404, 404]);
      // A link inside the package to its own file is the package's.
      expect((await get("alias.html")).body).toBe("<p>inner</p>");
    } finally {
      await server.close();
    }
  });

  it.each([
    ["a granted page in a frame", () => granted("101", "4005", "html5/velocity/", "index.html"), "iframe", 200],
    ["a granted page asked by no browser", () => granted("101", "4005", "html5/velocity/", "index.html"), undefined, 200],
    ["a granted page's script", () => granted("101", "4005", "html5/velocity/", "velocity.js"), "script", 200],
    ["a granted page opened as a page of its own (a link, a window)", () => granted("101", "4005", "html5/velocity/", "index.html"), "document", 403],
    ["the adapter page opened as a page of its own", () => "/platform/scormplayer/vantor-scorm-adapter.html?path=x", "document", 403],
  ])("contents show only in a frame: %s", async (_name, url, dest, status) => {
    const res = await fromContent(url(), dest ? { headers: { "sec-fetch-dest": dest } } : {});
    expect(res.statusCode).toBe(status);
  });

  it("an HTML5 package's folder is its root: a link to a sibling package's folder opens nothing", async () => {
    const html5Dir = mkdtempSync(path.join(tmpdir(), "html5-"));
    for (const folder of ["velocity", "balance"]) {
      mkdirSync(path.join(html5Dir, folder));
      writeFileSync(path.join(html5Dir, folder, "index.html"), "<p>" + folder + "</p>");
    }
    symlinkSync(path.join(html5Dir, "balance"), path.join(html5Dir, "velocity", "sibling"));
    symlinkSync(path.join(html5Dir, "balance", "index.html"), path.join(html5Dir, "velocity", "other.html"));
    const server = await createContentServer({ grantKey: KEY, appHosts: ["localhost"], html5Dir });
    try {
      const get = async (file: string) => (await server.inject({ method: "GET", url: granted("101", "4005", "html5/velocity/", file), headers: { host: hostOf("4005") + ":8081" } })).statusCode;
      expect([await get("index.html"), await get("sibling/index.html"), await get("other.html")]).toEqual([200, 404, 404]);
    } finally {
      await server.close();
    }
  });

  it.each([
    ["a granted file", () => granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml"), CONTENT_HOST, 200],
    ["no grant", () => "/scorm-packages/golf/imsmanifest.xml", CONTENT_HOST, 403],
    ["a missing file", () => granted("101", "4034", "scorm-packages/golf/", "none.js"), CONTENT_HOST, 404],
    ["an unknown address", () => "/nothing", CONTENT_HOST, 404],
    ["an unknown host", () => "/nothing", "rebound.example:8081", 421],
  ])("%s: %s, read as the type it says (nosniff)", async (_name, url, host, status) => {
    const res = await fromContent(url(), { host });
    expect([res.statusCode, res.headers["x-content-type-options"]]).toEqual([status, "nosniff"]);
  });

  it("the app's pages keep their window to themselves (Cross-Origin-Opener-Policy); its refusals are nosniff too", async () => {
    const page = await app.inject({ method: "GET", url: "/loginsucess.html", headers: asha });
    expect(page.headers["cross-origin-opener-policy"]).toBe("same-origin");
    for (const host of ["rebound.example:8080", APP_HOST]) {
      const res = await app.inject({ method: "GET", url: "/api/nothing-here", headers: { host } });
      expect([host, res.headers["x-content-type-options"]]).toEqual([host, "nosniff"]);
    }
  });
});

describe("nothing a package leaves outlasts its viewing", () => {
  const BIG = "x".repeat(3900);
  const bomb = Array.from({ length: 8 }, (_, i) => "big" + i + "=" + BIG).join("; ");

  it("eight cookies of 3.9 KB still reach the server over the wire, and the answer expires each of them and the site's whole jar", async () => {
    const server = await createContentServer({ grantKey: KEY, appHosts: ["localhost"], packages: { golf: path.join(import.meta.dirname, "data", "scorm12", "RuntimeBasicCalls_SCORM12") } });
    const port = await new Promise<number>((resolve) => server.listen({ port: 0, host: "127.0.0.1" }, () => resolve((server.server.address() as { port: number }).port)));
    try {
      const url = granted("101", "4034", "scorm-packages/golf/", "imsmanifest.xml");
      const res = await new Promise<IncomingMessage>((resolve, reject) => {
        const ask = request({ host: "127.0.0.1", port, path: url, agent: false, headers: { host: CONTENT_HOST, cookie: bomb } }, (answer) => {
          answer.resume();
          answer.on("end", () => resolve(answer));
        });
        ask.on("error", reject);
        ask.end();
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["clear-site-data"]).toContain('"cookies"');
      expect(res.headers["set-cookie"]).toEqual(Array.from({ length: 8 }, (_, i) => "big" + i + "=; Path=/; Max-Age=0; Secure; SameSite=None"));
    } finally {
      await server.close();
    }
  });

  it.each<[string, string, Record<string, string>, string[]]>([
    ["a deployment's content host: each name host-only and for the content host's domain", "c4005.content.test:8081", { cookie: "a=1; b=2" }, ["a=; Path=/; Max-Age=0; Secure; SameSite=None", "a=; Path=/; Max-Age=0; Secure; SameSite=None; Domain=content.test", "b=; Path=/; Max-Age=0; Secure; SameSite=None", "b=; Path=/; Max-Age=0; Secure; SameSite=None; Domain=content.test"]],
    ["a name no Set-Cookie line can carry is left to the site's clearing", "c4005.localhost:8081", { cookie: "ok=1; bad name=2; =3" }, ["ok=; Path=/; Max-Age=0; Secure; SameSite=None"]],
    ["no cookie: nothing is set", "c4005.localhost:8081", {}, []],
    // Cookies ignore ports: asked under the app's own name, this port gets the app's session cookie, which it leaves alone.
    ["the app's name (refused): its cookies are left as they are", "localhost:8081", { cookie: "dev_session=sid-asha" }, []],
  ])("%s", async (_name, host, headers, expired) => {
    const server = await createContentServer({ grantKey: KEY, appHosts: ["localhost", "app.test"], contentHost: host.includes("content.test") ? "content.test" : "" });
    try {
      const res = await server.inject({ method: "GET", url: "/nothing", headers: { host, ...headers } });
      const setCookie = res.headers["set-cookie"];
      expect(setCookie === undefined ? [] : ([] as string[]).concat(setCookie)).toEqual(expired);
      expect(res.headers["clear-site-data"]).toBe(expired.length > 0 ? '"cookies"' : undefined);
    } finally {
      await server.close();
    }
  });

  it("each launch's first answer clears the content's storage (and with it its service workers); the package's later files keep it", async () => {
    const launch = granted("101", "4005", "html5/velocity/", "index.html");
    const [first, again] = [await fromContent(launch), await fromContent(launch.replace(/index\.html$/, "velocity.js"))];
    expect([first.statusCode, first.headers["clear-site-data"]]).toEqual([200, '"storage"']);
    expect([again.statusCode, again.headers["clear-site-data"]]).toEqual([200, undefined]);
    // The next launch (a fresh grant) starts clean again; the cookies that came go too.
    const next = await fromContent(granted("101", "4005", "html5/velocity/", "index.html", Date.now() + 1), { headers: { cookie: "left=1" } });
    expect(next.headers["clear-site-data"]).toBe('"storage", "cookies"');
    // A grant that opens nothing clears nothing (a stranger's made-up address cannot wipe a content's storage).
    expect((await fromContent(granted("103", "4005", "html5/velocity/", "index.html"))).headers["clear-site-data"]).toBeUndefined();
  });

  it("serves no service worker: a package's worker script is refused, its other scripts are not", async () => {
    const url = granted("101", "4005", "html5/velocity/", "velocity.js");
    const [asWorker, asScript] = [await fromContent(url, { headers: { "service-worker": "script" } }), await fromContent(url)];
    expect([asWorker.statusCode, asScript.statusCode]).toEqual([403, 200]);
  });
});
