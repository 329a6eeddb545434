// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { RECORDED_BODY_BYTES, RECORDED_BYTES } from "./context";
import { enc, serverPerTest, signIn as signInAs } from "./testing/demoServer";
import { SIGN_IN_RULES, TOO_MANY_SIGN_INS } from "./routes/account";

/* What an anonymous caller can cost the stand-in: memory, hashing time and stalled answers. */

const form = { "content-type": "application/x-www-form-urlencoded" };
const start = serverPerTest();

function signIn(app: FastifyInstance, email: string, password: string, remoteAddress = "10.1.1.1") {
  return signInAs(app, { email, password }, { remoteAddress });
}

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
  it("an account that failed too often waits, even with the right password; other accounts do not", async () => {
    const { app } = await start();
    for (let i = 0; i < SIGN_IN_RULES.perAccount; i++) expect((await signIn(app, "asha@quillmarsh.example", "guess" + i, "10.2.0." + i)).statusCode).toBe(401);
    const locked = await signIn(app, "asha@quillmarsh.example", "fenwold123", "10.3.3.3");
    expect([locked.statusCode, locked.json().message]).toEqual([429, TOO_MANY_SIGN_INS]);
    expect((await signIn(app, "bruno@quillmarsh.example", "fenwold123", "10.3.3.3")).statusCode).toBe(200);
  });

  it("an address that failed too often waits; the same learner elsewhere signs in", async () => {
    const { app } = await start();
    for (let i = 0; i < SIGN_IN_RULES.perAddress; i++) await signIn(app, `nobody${i}@x.example`, "guess", "10.4.4.4");
    expect((await signIn(app, "bruno@quillmarsh.example", "fenwold123", "10.4.4.4")).statusCode).toBe(429);
    expect((await signIn(app, "bruno@quillmarsh.example", "fenwold123", "10.5.5.5")).statusCode).toBe(200);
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
    const page = await fetch(base + "/index.html");
    const answeredBefore = signInsAnswered;
    expect(page.status).toBe(200);
    await Promise.all(crowd);
    expect(answeredBefore).toBeLessThan(20);
  }, 30_000);
});
