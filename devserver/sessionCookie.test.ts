// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { LightMyRequestResponse } from "fastify";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { serverPerTest, signIn } from "./testing/demoServer";
import { strayCookiePlaces } from "./security";

/**
 * The requests here go through app.inject, which opens no socket, so nothing has to listen on port
 * 8080.
 */
const HOST = "localhost:8080";
/**
 * Called once at module level because it registers the afterEach hook that closes the servers;
 * each start() then builds a new one, so a test begins without another's sessions.
 */
const start = serverPerTest();
/**
 * The header may be missing, one string or a list; all three become a list, so callers can index
 * or map it, and an answer setting no cookie gives [].
 */
const setCookies = (res: LightMyRequestResponse): string[] => {
  const header = res.headers["set-cookie"];
  return header === undefined ? [] : Array.isArray(header) ? header : [String(header)];
};
/**
 * Answers [status, uid]. The body is parsed on 200 alone, so a refusal gives an empty uid; a 200
 * with an empty list gives the text "undefined", which cannot pass for "101".
 */
const whoAmI = async (app: Awaited<ReturnType<typeof start>>["app"], cookie: string) => {
  const res = await app.inject({ method: "GET", url: "/api/getuserinfo", headers: { host: HOST, cookie } });
  return [res.statusCode, res.statusCode === 200 ? String((JSON.parse(res.body) as { uid?: unknown }[])[0]?.uid) : ""];
};

describe("the session cookie", () => {
  it("over https takes the __Host- form (Secure, path /, no Domain), and only that form signs in", async () => {
    // Injected requests carry no TLS, so this option alone makes the server act as one reached
    // over https.
    const { app } = await start({ servedOverHttps: true });
    const cookie = setCookies(await signIn(app, undefined, { headers: { host: HOST } }))[0] ?? "";
    expect(cookie).toMatch(/^__Host-dev_session=[^;]+; /);
    expect(cookie).toMatch(/; Path=\//);
    expect(cookie).toMatch(/; Secure/);
    expect(cookie).not.toMatch(/Domain=/i);
    // Takes the text before the first ";" and then what follows the "=": "__Host-dev_session=abc;
    // Path=/" gives "abc". The same id is then sent under both names, so the name is the only
    // difference between the two calls.
    const sid = cookie.split(";")[0]!.split("=")[1]!;
    expect(await whoAmI(app, "__Host-dev_session=" + sid)).toEqual([200, "101"]);
    // The plain name (which a page over http or a sibling host could set) opens nothing there.
    expect((await whoAmI(app, "dev_session=" + sid))[0]).not.toBe(200);
  });

  it("over http keeps its plain name", async () => {
    const { app } = await start();
    expect(setCookies(await signIn(app, undefined, { headers: { host: HOST } }))[0]).toMatch(/^dev_session=[^;]+; /);
  });

  it("sent twice (a copy set on a narrower path by someone else): refused, the stray cleared, the learner's own kept and still working", async () => {
    const { app, ctx } = await start();
    // Both ids are open sessions of different users, so the 400 below comes from the name being
    // sent twice and not from an unknown id.
    ctx.openSession("sid-asha", "101");
    ctx.openSession("sid-bruno", "102");
    // The browser sends the narrower path's cookie first.
    const res = await app.inject({ method: "POST", url: "/api/notes/save", headers: { host: HOST, cookie: "dev_session=sid-bruno; dev_session=sid-asha", "content-type": "application/json" }, payload: "{}" });
    expect(res.statusCode).toBe(400);
    const clears = setCookies(res);
    // Only the name and path are compared, in the order sent. A browser tells cookies apart by
    // path as well as name, so a clear for /api leaves one at /api/ in place; hence each folder
    // appears with and without its slash, and the request's own path just as it was asked for.
    expect(clears.map((c) => c.split("; ").filter((part) => part.startsWith("Path=") || part.startsWith("dev_session=")).join("; "))).toEqual([
      "dev_session=; Path=/api",
      "dev_session=; Path=/api/",
      "dev_session=; Path=/api/notes",
      "dev_session=; Path=/api/notes/",
      "dev_session=; Path=/api/notes/save",
    ]);
    expect(res.json()).toMatchObject({ status: 400, reason: "duplicate_session_cookie" });
    // The clears never name the session's own place (path "/", no Domain).
    expect(clears.some((c) => /Path=\/(;|$)/.test(c) && !/Domain=/i.test(c))).toBe(false);
    // The refusal leaves the session itself open: its id, sent alone, still signs in.
    expect(await whoAmI(app, "dev_session=sid-asha")).toEqual([200, "101"]);
  });

  // Every cookie path the request's path matches (RFC 6265 path-match) but the session's own "/".
  it.each<[string, string, { path: string; domain?: string }[]]>([
    ["/api/x?y=1", "localhost", [{ path: "/api" }, { path: "/api/" }, { path: "/api/x" }]],
    ["/api/x/", "localhost", [{ path: "/api" }, { path: "/api/" }, { path: "/api/x" }, { path: "/api/x/" }]],
    ["/", "127.0.0.1", []],
    ["/api", "learn.example.com", [{ path: "/api" }, { path: "/", domain: "learn.example.com" }, { path: "/api", domain: "learn.example.com" }]],
  ])("a stray copy for %s on %s may sit at %j", (requestPath, host, places) => {
    // The query plays no part: "/api/x?y=1" ends at /api/x. A named host adds the same paths with
    // a Domain, and there "/" is listed too, since a Domain cookie at "/" is a different cookie
    // from the session's own. localhost and an IP address add none.
    expect(strayCookiePlaces(requestPath, host)).toEqual(places);
  });

  it("a stray copy at /api/ (which the learner's every call carries) is cleared by the first refusal: the next call is the learner's", async () => {
    const { app, ctx } = await start();
    ctx.openSession("sid-asha", "101");
    // A small cookie jar keyed by path. Insertion order gives the sending order, so the first
    // header reads "dev_session=x; dev_session=sid-asha".
    const cookies = new Map([["/api/", "x"], ["/", "sid-asha"]]);
    // The browser sends the longer path's cookie first, and drops one its answer clears.
    const call = async () => {
      const header = [...cookies.entries()].map(([, value]) => "dev_session=" + value).join("; ");
      const res = await app.inject({ method: "GET", url: "/api/getuserinfo", headers: { host: HOST, cookie: header } });
      // Plays the browser's part: a clear removes the jar's cookie at exactly its path, and a path
      // the jar lacks changes nothing. Clears with a Domain are passed over because the jar's
      // cookies have none.
      for (const cleared of setCookies(res)) {
        const at = /Path=([^;]+)/.exec(cleared)?.[1];
        if (at && !/Domain=/i.test(cleared)) cookies.delete(at);
      }
      return res.statusCode;
    };
    expect(await call()).toBe(400);
    // Had a clear named "/", the learner's own cookie would have left the jar too and this list
    // would be empty.
    expect([...cookies.keys()]).toEqual(["/"]);
    expect(await whoAmI(app, "dev_session=sid-asha")).toEqual([200, "101"]);
  });
});

describe("an app address in a frame of another site", () => {
  // Made once, while the tests are collected, and shared by every row. The script address in its
  // page is the mark that tells the app from the refusal page.
  const appDir = (() => {
    const dir = mkdtempSync(path.join(tmpdir(), "framed-app-"));
    writeFileSync(path.join(dir, "index.html"), '<!doctype html><script type="module" src="/assets/app.js"></script>');
    return dir;
  })();
  // Rows spread this first, so a later key replaces its value, as "frame" does for the
  // destination.
  const framed = { "sec-fetch-dest": "iframe", "sec-fetch-mode": "navigate", host: HOST };

  it.each<[string, Record<string, string>, "refused" | "served"]>([
    ["a package's frame sent to the app (content site, no Referer)", { ...framed, "sec-fetch-site": "cross-site" }, "refused"],
    ["a sibling host's frame", { ...framed, "sec-fetch-site": "same-site", referer: "http://other.localhost:9000/" }, "refused"],
    ["an old browser's frame element (dest frame)", { ...framed, "sec-fetch-dest": "frame", "sec-fetch-site": "cross-site" }, "refused"],
    ["a site not allowed to frame the app", { ...framed, "sec-fetch-site": "cross-site", referer: "https://evil.example/page" }, "refused"],
    ["the tenant's LMS (FRAME_ANCESTORS)", { ...framed, "sec-fetch-site": "cross-site", referer: "https://lms.example/course/7" }, "served"],
    ["a host under the tenant's wildcard ancestor", { ...framed, "sec-fetch-site": "cross-site", referer: "https://eu.portal.example/" }, "served"],
    ["the app's own frame (the content screen, the test embedding page)", { ...framed, "sec-fetch-site": "same-origin" }, "served"],
    ["the app opened in its tab", { "sec-fetch-dest": "document", "sec-fetch-site": "cross-site", host: HOST }, "served"],
    ["a request without fetch metadata", { host: HOST }, "served"],
  ])("%s: %s", async (_name, headers, expected) => {
    const { app } = await start({ appDir, frameAncestors: ["https://lms.example", "https://*.portal.example"] });
    const res = await app.inject({ method: "GET", url: "/", headers });
    if (expected === "served") {
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain("/assets/app.js");
      return;
    }
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain("cannot be shown inside another site's page");
    // The app's own page holds a script tag, so this also shows that none of it came along with
    // the 403.
    expect(res.body).not.toMatch(/<script/i);
    expect(String(res.headers["content-security-policy"])).toContain("script-src 'self'");
  });

  it("an API address framed so gets the same page, and changes nothing", async () => {
    const { app, ctx } = await start();
    ctx.openSession("sid-asha", "101");
    // The cookie names an open session, so the count below would drop if the request got as far as
    // signing the user out.
    const res = await app.inject({ method: "GET", url: "/api/logout", headers: { ...framed, "sec-fetch-site": "cross-site", cookie: "dev_session=sid-asha" } });
    expect(res.statusCode).toBe(403);
    expect(ctx.sessionCount("101")).toBe(1);
  });
});
