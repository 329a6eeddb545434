import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevServer } from "./app";
import { appOriginFor, contentOriginFor, createContentServer } from "./contentServer";

/** A built app with just the adapter page and its script. */
function builtApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "content-app-"));
  mkdirSync(path.join(dir, "platform", "scormplayer"), { recursive: true });
  mkdirSync(path.join(dir, "pages"));
  writeFileSync(path.join(dir, "platform", "scormplayer", "vantor-scorm-adapter.html"), '<!doctype html><script type="module" src="/pages/scormAdapter-x.js"></script><p id="scorm_bridge_note"></p>');
  writeFileSync(path.join(dir, "pages", "scormAdapter-x.js"), "export {};");
  return dir;
}

const APP = "http://localhost:8080";
const CONTENT_HOST = "localhost:8081";

let app: FastifyInstance;
let content: FastifyInstance;
let plain: FastifyInstance;
const asha = { cookie: "dev_session=sid-asha", host: "localhost:8080" };

beforeAll(async () => {
  const made = await createDevServer({ log: false, testHooks: true, appDir: builtApp() });
  app = made.app;
  content = made.content;
  made.ctx.openSession("sid-asha", "101");
  plain = await createContentServer({});
});
afterAll(async () => {
  await app.close();
  await content.close();
  await plain.close();
});

const fromContent = (url: string, server = content, method: "GET" | "POST" = "GET") => server.inject({ method, url, headers: { host: CONTENT_HOST, cookie: "dev_session=sid-asha" } });

describe("the content origin", () => {
  it("is the app's next port, and the app's is the one before", () => {
    expect(contentOriginFor(APP)).toBe("http://localhost:8081");
    expect(contentOriginFor("https://learn.test")).toBe("https://learn.test:444");
    expect(appOriginFor("http://127.0.0.1:8081")).toBe("http://127.0.0.1:8080");
  });

  it("serves each package's pages under a policy that connects to itself only and lets only the app frame them; it sets no cookie", async () => {
    for (const url of ["/scorm-packages/golf/shared/launchpage.html", "/scorm-packages/fieldnotes/course/notebook.html", "/scorm-packages/twocalls/sco/index.htm", "/html5/velocity/index.html"]) {
      const res = await fromContent(url);
      expect([url, res.statusCode]).toEqual([url, 200]);
      const policy = String(res.headers["content-security-policy"]);
      expect(policy).toContain("connect-src 'self'");
      expect(policy).toContain("frame-ancestors 'self' " + APP);
      expect(policy).toContain("form-action 'self'");
      expect(res.headers["set-cookie"]).toBeUndefined();
    }
    const manifest = await fromContent("/scorm-packages/fieldnotes/imsmanifest.xml");
    expect(manifest.body).toContain("<schemaversion>1.2</schemaversion>");
  });

  it("serves the adapter page under our own policy: no inline script, framed by the app only", async () => {
    const res = await fromContent("/platform/scormplayer/vantor-scorm-adapter.html?path=x");
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toMatch(/frame-ancestors http:\/\/localhost:8080$/);
    expect((await fromContent("/pages/scormAdapter-x.js")).statusCode).toBe(200);
  });

  it("has nothing of the app: no API, no app pages, no writes; the test packages only for the tests", async () => {
    expect((await fromContent("/api/getuserinfo")).statusCode).toBe(404);
    expect((await fromContent("/index.html")).statusCode).toBe(404);
    expect((await fromContent("/api/scorm/result", content, "POST")).statusCode).toBe(405);
    expect((await fromContent("/scorm-packages/hostile/probe.html")).statusCode).toBe(200);
    expect((await fromContent("/scorm-packages/hostile/probe.html", plain)).statusCode).toBe(404);
    expect((await fromContent("/scorm-packages/golf/../../contents.json")).statusCode).toBe(404);
  });
});

describe("the app server sends contents there", () => {
  const get = (url: string) => app.inject({ method: "GET", url, headers: asha });
  const adapterFor = (name: string) => "http://localhost:8081/platform/scormplayer/vantor-scorm-adapter.html?path=" + encodeURIComponent("http://localhost:8081/scorm-packages/" + name + "/");

  it.each([
    ["4034", adapterFor("golf")],
    ["4351", adapterFor("fieldnotes")],
    ["4352", adapterFor("twocalls")],
    ["4015", adapterFor("reflections")],
    ["4038", "http://localhost:8081/html5/balance.html"],
    ["4005", "http://localhost:8081/html5/velocity/index.html"],
  ])("content %s shows from %s", async (nid, address) => {
    const res = await get("/api/downloadcontent?nid=" + nid + "&redirect=true&format=original");
    expect([res.statusCode, res.headers.location]).toEqual([302, address]);
  });

  it("a test may launch another package for a content", async () => {
    await app.inject({ method: "POST", url: "/__test/scorm-package", headers: { ...asha, "content-type": "application/json" }, payload: { nid: "4034", package: "hostile" } });
    expect((await get("/api/downloadcontent?nid=4034&redirect=true&format=original")).headers.location).toBe(adapterFor("hostile"));
    await app.inject({ method: "POST", url: "/__test/scorm-package", headers: { ...asha, "content-type": "application/json" }, payload: { nid: "4034" } });
    expect((await get("/api/downloadcontent?nid=4034&redirect=true&format=original")).headers.location).toBe(adapterFor("golf"));
  });

  it("the Velocity simulation's url, relative to the server's root, signs in and reaches its page; a relative path cannot leave", async () => {
    const signed = await get("/api/login/redirect?uid=101&auth=true&useractive=true&path=" + encodeURIComponent("sites/default/files/4005/velocity/index.html"));
    expect([signed.statusCode, signed.headers.location]).toEqual([302, "/sites/default/files/4005/velocity/index.html"]);
    const page = await get(String(signed.headers.location));
    expect([page.statusCode, page.headers.location]).toEqual([302, "http://localhost:8081/html5/velocity/index.html"]);
    for (const path of ["\\\\other.test/x", "%2F%2Fother.test/x", ["javascript", "alert(1)"].join(":")]) {
      const res = await get("/api/login/redirect?uid=101&path=" + encodeURIComponent(path));
      expect([path, res.statusCode]).toEqual([path, 400]);
    }
    const elsewhere = await get("/api/login/redirect?uid=101&path=" + encodeURIComponent("other.test/x"));
    expect(elsewhere.headers.location).toBe("/other.test/x");
  });

  it("the app's pages may frame the content origin", async () => {
    const res = await get("/demo/html5.html");
    expect(res.headers.location).toBe("http://localhost:8081/html5/balance.html");
    const page = await get("/loginsucess.html");
    expect(String(page.headers["content-security-policy"])).toContain("frame-src 'self' https: http://localhost:8081;");
  });

  it("keeps a learner's SCORM values by content, merged over commits", async () => {
    const post = (payload: unknown, headers: Record<string, string> = asha) => app.inject({ method: "POST", url: "/api/scorm/result", headers: { ...headers, "content-type": "application/json" }, payload: JSON.stringify(payload) });
    expect((await post({ nid: "4351", data: { "cmi.core.lesson_location": "1", "cmi.core.exit": "suspend" } })).statusCode).toBe(200);
    await post({ nid: "4351", data: { "cmi.core.lesson_location": "2" } });
    expect(JSON.parse((await get("/api/scorm/result?nid=4351")).body)).toEqual({ "cmi.core.lesson_location": "2", "cmi.core.exit": "suspend" });
    expect(JSON.parse((await get("/api/scorm/result?nid=4352")).body)).toEqual({});
    for (const bad of [{ data: {} }, { nid: "4351", data: [1] }, { nid: "4351" }]) expect((await post(bad)).statusCode).toBe(400);
    expect((await post({ nid: "4351", data: {} }, { host: "localhost:8080" })).statusCode).toBeGreaterThanOrEqual(401);
  });
});
