// @vitest-environment node
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { RECORDED_BODY_BYTES, RECORDED_BYTES } from "./context";
import { enc, serverPerTest, signIn as signInAs } from "./testing/demoServer";
import { SIGN_IN_RULES } from "./routes/account";
import { ManualClock } from "./testing/manualClock";

/* What an anonymous caller can cost the stand-in: memory, hashing time and stalled answers. */

const form = { "content-type": "application/x-www-form-urlencoded" };
const start = serverPerTest();

describe("the request log", () => {
  it("is kept only under the test hooks", async () => {
    const { app, ctx } = await start();
    await app.inject({ method: "POST", url: "/api/login/user", headers: form, payload: "x".repeat(100_000) });
    expect(ctx.recorded).toEqual([]);
  });

  it("is bounded in bytes, each body cut to its start", async () => {
    const { app, ctx } = await start({ testHooks: true });
    const body = "y".repeat(RECORDED_BODY_BYTES + 1000);
    const count = Math.ceil(RECORDED_BYTES / RECORDED_BODY_BYTES) + 4;
    for (let i = 0; i < count; i++) await app.inject({ method: "POST", url: "/api/__echo?n=" + i, headers: { "content-type": "text/plain" }, payload: body });
    const kept = ctx.recorded.reduce((sum, r) => sum + r.rawBody.length, 0);
    expect(kept).toBeLessThanOrEqual(RECORDED_BYTES);
    expect(ctx.recorded.every((r) => r.rawBody.length === RECORDED_BODY_BYTES)).toBe(true);
    expect(ctx.recorded.at(-1)!.query).toEqual({ n: String(count - 1) });
  }, 30_000);
});

describe("uploads without a session", () => {
  it.each(["/api/forumupload?type=forum&filetype=image", "/api/user/fileupload"])("%s is refused before its body is sent", async (url) => {
    const { app } = await start();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, method: "POST", path: url, headers: { "content-type": "multipart/form-data; boundary=x", "content-length": String(20 * 1024 * 1024) } });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      // Only the first kilobyte of twenty megabytes ever leaves.
      req.write("--x\r\n" + "z".repeat(1024));
    });
    expect(status).toBe(403);
  });
});

describe("sign-in attempts", () => {
  const ASHA = "asha@quillmarsh.example";
  const RIGHT = "fenwold123";

  /** A server on a clock of the test's; each sign-in answers with how long it was held back. */
  async function limited(options: { trustedProxies?: string[] } = {}) {
    const clock = new ManualClock();
    const { app } = await start({ clock, ...options });
    const send = async (email: string, password: string, from: string, headers: Record<string, string> = {}) => {
      const before = clock.now();
      const res = await clock.drive(signInAs(app, { email, password }, { remoteAddress: from, headers }));
      return { status: res.statusCode, waitedMs: clock.now() - before };
    };
    return { clock, send };
  }

  // Each row: the wrong tries made first (account, address), then the sign-in that must pass, at once or after a wait.
  it.each([
    ["other accounts' failures from one address", "at once", (i: number) => [`nobody${i}@x.example`, "10.1.0.1"], 40, ["10.1.0.1"]],
    ["one account's failures from many addresses", "at once", (i: number) => [ASHA, "10.2.0." + i], 40, ["10.2.0.250", "10.2.0.3"]],
    ["the account's failures from an address, signing in elsewhere", "at once", () => [ASHA, "10.3.0.1"], SIGN_IN_RULES.freeFailures + 3, ["10.3.0.2"]],
    ["the account's failures past the limit, signing in from that address", "after a wait", () => [ASHA, "10.3.0.1"], SIGN_IN_RULES.freeFailures + 3, ["10.3.0.1"]],
    ["the account's failures under its user name, signing in by e-mail from that address", "after a wait", () => ["asha.learner", "10.3.0.4"], SIGN_IN_RULES.freeFailures + 3, ["10.3.0.4"]],
  ] as const)("after %s, the right password signs in %s", async (_what, when, wrongTry, count, rightFrom) => {
    const { send } = await limited();
    for (let i = 0; i < count; i++) {
      const [email, from] = wrongTry(i);
      expect([401, 404]).toContain((await send(email, "guess" + i, from)).status);
    }
    for (const from of rightFrom) {
      const right = await send(ASHA, RIGHT, from);
      expect(right.status).toBe(200);
      if (when === "at once") expect(right.waitedMs).toBe(0);
      else expect(right.waitedMs).toBeGreaterThan(0);
    }
  }, 30_000);

  it("past the free tries, each wrong try of the pair waits longer than the one before; a right one starts afresh", async () => {
    const { send } = await limited();
    const waits: number[] = [];
    for (let i = 0; i < SIGN_IN_RULES.freeFailures + 4; i++) waits.push((await send(ASHA, "guess" + i, "10.4.0.1")).waitedMs);
    expect(waits.slice(0, SIGN_IN_RULES.freeFailures).every((ms) => ms === 0)).toBe(true);
    const slowed = waits.slice(SIGN_IN_RULES.freeFailures);
    expect(slowed.every((ms, i) => ms > (slowed[i - 1] ?? 0))).toBe(true);
    expect(Math.max(...slowed)).toBeLessThanOrEqual(SIGN_IN_RULES.maxDelayMs);
    expect((await send(ASHA, RIGHT, "10.4.0.1")).status).toBe(200);
    expect(await send(ASHA, "guess-after", "10.4.0.1")).toEqual({ status: 401, waitedMs: 0 });
  }, 30_000);

  it("wrong tries sent at once are counted before any is checked: only a few are hashed, the rest answer busy", async () => {
    const { clock, send } = await limited();
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => send(ASHA, "guess" + i, "10.5.0.1")));
    const statuses = answers.map((a) => a.status);
    const checked = statuses.filter((s) => s === 401).length;
    expect(checked).toBeGreaterThanOrEqual(SIGN_IN_RULES.freeFailures);
    expect(checked).toBeLessThan(SIGN_IN_RULES.freeFailures + 6);
    expect(statuses.filter((s) => s === 429).length).toBe(40 - checked);
    // Each checked beyond the free ones started later than the one before it.
    const started = [...clock.waits].sort((a, b) => a - b);
    expect(new Set(started).size).toBe(started.length);
    // Another learner on the same address is not held up at all.
    expect(await send("bruno@quillmarsh.example", RIGHT, "10.5.0.1")).toEqual({ status: 200, waitedMs: 0 });
  }, 30_000);

  it.each([
    ["no proxy is trusted: a claimed address changes nothing", [], "10.6.0.1", "after a wait"],
    ["the socket is the trusted proxy: each forwarded address counts apart", ["10.6.0.1"], "10.6.0.1", "at once"],
    ["a proxy is trusted, but the socket is another: its claim changes nothing", ["10.6.0.9"], "10.6.0.1", "after a wait"],
  ] as const)("%s", async (_what, trustedProxies, socket, when) => {
    const { send } = await limited({ trustedProxies: [...trustedProxies] });
    for (let i = 0; i < SIGN_IN_RULES.freeFailures + 2; i++) await send(ASHA, "guess" + i, socket, { "x-forwarded-for": "203.0.113.5" });
    const right = await send(ASHA, RIGHT, socket, { "x-forwarded-for": "203.0.113.6" });
    expect(right.status).toBe(200);
    expect(right.waitedMs > 0).toBe(when === "after a wait");
  }, 30_000);

  it("a crowd of wrong sign-ins does not hold up the app's files", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "app-"));
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
    const { app } = await start({ appDir });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    let signInsAnswered = 0;
    // Each from an address of its own, so that no limit refuses them before their hashing.
    const crowd = Array.from({ length: 40 }, (_, i) =>
      app.inject({ method: "POST", url: "/api/login/user", remoteAddress: "10.6.0." + i, headers: form, payload: enc({ email: `x${i}@x.example`, password: "p" }) }).then(() => (signInsAnswered += 1)),
    );
    // One request on a connection of its own, read to its end: no socket of the client outlives the test.
    const page = await fetch(base + "/index.html", { headers: { connection: "close" } });
    const answeredBefore = signInsAnswered;
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<title>app</title>");
    await Promise.all(crowd);
    expect(answeredBefore).toBeLessThan(20);
  }, 30_000);
});
