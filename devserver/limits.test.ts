// @vitest-environment node
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { RECORDED_BODY_BYTES, RECORDED_BYTES } from "./context";
import { enc, serverPerTest, signIn as signInAs } from "./testing/demoServer";
import { passwordHashing } from "./passwords";
import { InFlightLimit } from "./rateLimit";
import { ManualClock } from "./testing/manualClock";

/* What an anonymous caller can cost the stand-in: memory, hashing time and stalled answers. */

const form = { "content-type": "application/x-www-form-urlencoded" };
const start = serverPerTest();

describe("the request log", { timeout: 30_000 }, () => {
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
  });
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

// Every sign-in here hashes a password for real: on a busy machine that takes a while.
describe("sign-in attempts", { timeout: 60_000 }, () => {
  const ASHA = "asha@quillmarsh.example";
  const BRUNO = "bruno@quillmarsh.example";
  const RIGHT = "fenwold123";
  // The README's figures: five free tries per account and address, waits of at most 30 s.
  const FREE_TRIES = 5;
  const LONGEST_WAIT_MS = 30_000;

  /** A server on a clock of the test's; each sign-in answers with how long it was held back. */
  async function limited(options: { trustedProxies?: string[] } = {}) {
    const clock = new ManualClock();
    const { app, ctx } = await start({ clock, ...options });
    const send = async (email: string, password: string, from: string, headers: Record<string, string> = {}) => {
      const before = clock.now();
      const res = await clock.drive(signInAs(app, { email, password }, { remoteAddress: from, headers }));
      const device = res.cookies.find((c) => c.name === "dev_device");
      return { status: res.statusCode, waitedMs: clock.now() - before, device: device ? "dev_device=" + device.value : undefined, retryAfter: res.headers["retry-after"] };
    };
    return { clock, app, ctx, send };
  }

  // Each row: the wrong tries made first (account, address), then the sign-in that must pass, at once or after a wait.
  it.each([
    ["other accounts' failures from one address", "at once", (i: number) => [`nobody${i}@x.example`, "10.1.0.1"], 40, ["10.1.0.1"]],
    ["one account's failures from many addresses", "at once", (i: number) => [ASHA, "10.2.0." + i], 40, ["10.2.0.250", "10.2.0.3"]],
    ["the account's failures from an address, signing in elsewhere", "at once", () => [ASHA, "10.3.0.1"], FREE_TRIES + 3, ["10.3.0.2"]],
    ["the account's failures past the limit, signing in from that address", "after a wait", () => [ASHA, "10.3.0.1"], FREE_TRIES + 3, ["10.3.0.1"]],
    ["the account's failures under its user name, signing in by e-mail from that address", "after a wait", () => ["asha.learner", "10.3.0.4"], FREE_TRIES + 3, ["10.3.0.4"]],
    ["the account's failures from addresses of one IPv6 /64, signing in from another of it", "after a wait", (i: number) => [ASHA, "2001:db8:3:1::" + (i + 1)], FREE_TRIES + 3, ["2001:db8:3:1::99"]],
    ["the account's failures from addresses of one IPv6 /64, signing in from another /64", "at once", (i: number) => [ASHA, "2001:db8:3:1::" + (i + 1)], FREE_TRIES + 3, ["2001:db8:3:2::1"]],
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
  });

  it("past the free tries, each wrong try of the pair waits longer than the one before; a right one starts afresh", async () => {
    const { send } = await limited();
    const waits: number[] = [];
    for (let i = 0; i < FREE_TRIES + 4; i++) waits.push((await send(ASHA, "guess" + i, "10.4.0.1")).waitedMs);
    expect(waits.slice(0, FREE_TRIES).every((ms) => ms === 0)).toBe(true);
    const slowed = waits.slice(FREE_TRIES);
    expect(slowed.every((ms, i) => ms > (slowed[i - 1] ?? 0))).toBe(true);
    expect(Math.max(...slowed)).toBeLessThanOrEqual(LONGEST_WAIT_MS);
    expect((await send(ASHA, RIGHT, "10.4.0.1")).status).toBe(200);
    expect(await send(ASHA, "guess-after", "10.4.0.1")).toMatchObject({ status: 401, waitedMs: 0 });
  });

  it("the wait never passes 30 s, and failures older than 15 minutes are forgotten", async () => {
    const { clock, send } = await limited();
    for (let i = 0; i < FREE_TRIES + 8; i++) await send(ASHA, "guess" + i, "10.4.1.1");
    expect(Math.max(...clock.waits)).toBe(LONGEST_WAIT_MS);
    await clock.advance(15 * 60 * 1000);
    // Forgotten: the pair has its free tries again, each answered at once, and only the next one waits.
    const late: number[] = [];
    for (let i = 0; i <= FREE_TRIES; i++) late.push((await send(ASHA, "guess-late" + i, "10.4.1.1")).waitedMs);
    expect(late.slice(0, FREE_TRIES)).toEqual(Array(FREE_TRIES).fill(0));
    expect(late[FREE_TRIES]).toBeGreaterThan(0);
  });

  it("wrong tries sent at once are counted before any is checked: only a few are hashed, the rest answer busy", async () => {
    const { clock, send } = await limited();
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => send(ASHA, "guess" + i, "10.5.0.1")));
    const statuses = answers.map((a) => a.status);
    const checked = statuses.filter((s) => s === 401).length;
    expect(checked).toBeGreaterThanOrEqual(FREE_TRIES);
    expect(checked).toBeLessThan(FREE_TRIES + 6);
    expect(statuses.filter((s) => s === 429).length).toBe(40 - checked);
    // Each checked beyond the free ones started later than the one before it.
    const started = [...clock.waits].sort((a, b) => a - b);
    expect(new Set(started).size).toBe(started.length);
    // Another learner on the same address is not held up at all.
    expect(await send(BRUNO, RIGHT, "10.5.0.1")).toMatchObject({ status: 200, waitedMs: 0 });
  });

  // Another client on the learner's own address keeps her pair busy; what her device shows decides.
  it.each([
    ["the cookie her device got at an earlier sign-in", 200, "asha"],
    ["no cookie", 429, "none"],
    ["the cookie of another account's sign-in on that device", 429, "bruno"],
    ["her cookie with its signature altered", 429, "altered"],
  ] as const)("while wrong tries from her address keep its pair busy, a sign-in with %s answers %i at once", async (_what, status, shown) => {
    const { app, clock, send } = await limited();
    const cookies = { asha: (await send(ASHA, RIGHT, "10.7.0.9")).device!, bruno: (await send(BRUNO, RIGHT, "10.7.0.9")).device! };
    const altered = cookies.asha.slice(0, -2) + (cookies.asha.endsWith("AA") ? "BB" : "AA");
    const cookie = { asha: cookies.asha, bruno: cookies.bruno, altered, none: undefined }[shown];
    // The stranger's tries are left waiting on the test's clock, which does not move.
    let answered = 0;
    const flood = Array.from({ length: 40 }, (_, i) => signInAs(app, { email: ASHA, password: "guess" + i }, { remoteAddress: "10.7.0.1" }).then(() => (answered += 1)));
    await expect.poll(() => answered + clock.sleeping).toBe(40);
    let right: number | undefined;
    const learner = signInAs(app, { email: ASHA, password: RIGHT }, { remoteAddress: "10.7.0.1", headers: cookie ? { cookie } : {} }).then((res) => (right = res.statusCode));
    // Answered while the clock stands still: it waited for no one.
    await expect.poll(() => right, { timeout: 5000 }).toBe(status);
    await clock.drive(Promise.all([...flood, learner]));
  });

  // Many addresses with a few wrong tries each: past fifty in 15 minutes, each sign-in to the account
  // waits 2 s before its check, unless the device signed in to it before.
  it.each([
    ["49 wrong passwords from many addresses", 0, 49, 0, false],
    ["50 wrong passwords from many addresses", 2000, 50, 0, false],
    ["50 wrong passwords from many addresses, on a device that signed in before", 0, 50, 0, true],
    ["50 wrong passwords from many addresses, 15 minutes on", 0, 50, 15 * 60 * 1000, false],
  ] as const)("after %s, the right password waits %i ms", async (_what, waitMs, failures, later, knownDevice) => {
    const { clock, send } = await limited();
    const device = knownDevice ? (await send(ASHA, RIGHT, "10.8.9.9")).device : undefined;
    // Four from each address, under its free tries.
    await Promise.all(Array.from({ length: failures }, (_, i) => send(ASHA, "guess" + i, "10.8." + Math.floor(i / 4) + ".1")));
    await clock.advance(later);
    const right = await send(ASHA, RIGHT, "10.8.200.1", device ? { cookie: device } : {});
    expect(right).toMatchObject({ status: 200, waitedMs: waitMs });
  });

  it("past fifty failures, the account takes at most one checked guess per 2 s however many addresses guess at once", async () => {
    const { clock, send } = await limited();
    await Promise.all(Array.from({ length: 50 }, (_, i) => send(ASHA, "guess" + i, "10.11." + Math.floor(i / 4) + ".1")));
    const startedAt = clock.now();
    const checkedAt: number[] = [];
    const answers = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const answer = await send(ASHA, "late" + i, "10.12." + i + ".1");
        if (answer.status === 401) checkedAt.push(clock.now() - startedAt);
        return answer.status;
      }),
    );
    // The ones without a turn in the next 30 s are told to come back, unchecked.
    expect(answers.filter((status) => status === 429).length).toBe(100 - checkedAt.length);
    // One turn each 2 s in the next 30 s: no more than sixteen were checked.
    expect(checkedAt.length).toBeGreaterThan(0);
    expect(checkedAt.length).toBeLessThanOrEqual(16);
  });

  it("with the hash queue full of strangers' work, a device that signed in before is checked next", async () => {
    const { send, app } = await limited();
    const device = (await send(ASHA, RIGHT, "10.14.0.1")).device!;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const running = [passwordHashing.run(() => held), passwordHashing.run(() => held)];
    // Seventy strangers' lines of work, of accounts without failures, each job held until the end of the test.
    let releaseStrangers = () => {};
    const strangersHeld = new Promise<void>((resolve) => (releaseStrangers = resolve));
    let strangersStarted = 0;
    let strangersRefused = 0;
    const strangers: Array<Promise<unknown>> = [];
    while (passwordHashing.state.waiting < passwordHashing.maxWaiting) {
      const job = async () => {
        strangersStarted += 1;
        await strangersHeld;
      };
      strangers.push(passwordHashing.run(job, { key: "stranger" + (strangers.length % 70), rank: 1 }).catch(() => (strangersRefused += 1)));
    }
    let startedBeforeHers: number | undefined;
    const learner = signInAs(app, { email: ASHA, password: RIGHT }, { remoteAddress: "10.14.0.1", headers: { cookie: device } }).then((res) => {
      startedBeforeHers = strangersStarted;
      return res.statusCode;
    });
    // Her check took the place of a stranger's newest job, which was told to come back.
    await expect.poll(() => strangersRefused).toBe(1);
    release();
    const status = await learner;
    releaseStrangers();
    await Promise.all([...running, ...strangers]);
    expect(status).toBe(200);
    // Of the strangers' 255 jobs only those of the other place and of hers once done started meanwhile.
    expect(startedBeforeHers).toBeLessThanOrEqual(2);
  });

  it("a name that matches no account is answered at once, with nothing hashed", async () => {
    const { app } = await limited();
    const before = passwordHashing.state.started;
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signInAs(app, { email: `invented${i}@flood.example`, password: "p" }, { remoteAddress: "10.9.0.1" })),
    );
    expect(answers.map((res) => res.statusCode)).toEqual(Array(60).fill(404));
    expect(passwordHashing.state.started).toBe(before);
  });

  it("a flood of wrong passwords from one address waits in that address's line: another learner elsewhere is answered while it still waits", async () => {
    const { app, ctx } = await limited();
    // Four guesses at each demo account with a password, under the free tries: each is hashed, none is held back.
    const names = ctx.users().filter((u) => u.password_hash && u.email !== BRUNO).map((u) => u.email);
    let floodLeft = names.length * 4;
    const flood = names.flatMap((email) =>
      [0, 1, 2, 3].map((i) => signInAs(app, { email, password: "guess" + i }, { remoteAddress: "10.9.0.1" }).then(() => (floodLeft -= 1))),
    );
    const lines = ctx.state.get("signInLines");
    const line = () => (lines instanceof InFlightLimit ? lines.state("10.9.0.1") : { running: 0, waiting: 0 });
    // The flood is under way: four of its sign-ins are checked at once, the rest wait in its line.
    await expect.poll(() => line().running).toBe(4);
    expect(line().waiting).toBeGreaterThan(0);
    const bruno = await signInAs(app, { email: BRUNO, password: RIGHT }, { remoteAddress: "10.9.0.2" });
    expect(bruno.statusCode).toBe(200);
    expect(floodLeft).toBeGreaterThan(0);
    await Promise.all(flood);
  });

  it("with the hash queue full, a sign-in answers 503 at once and says when to come back", async () => {
    const { send } = await limited();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const holders: Array<Promise<void>> = [];
    // Work of the first rank, one job per line: nothing of it gives way to a newcomer.
    while (passwordHashing.state.waiting < passwordHashing.maxWaiting) holders.push(passwordHashing.run(() => held, { key: "holder" + holders.length, rank: 0 }));
    const busy = await send(ASHA, RIGHT, "10.10.0.1");
    expect(busy.status).toBe(503);
    expect(Number(busy.retryAfter)).toBeGreaterThan(0);
    release();
    await Promise.all(holders);
    // Not counted as a failure: the five free tries are all still there.
    for (let i = 0; i < FREE_TRIES; i++) expect((await send(ASHA, "guess" + i, "10.10.0.1")).waitedMs).toBe(0);
  });

  it.each([
    ["no proxy is trusted: a claimed address changes nothing", [], "10.6.0.1", "after a wait"],
    ["the socket is the trusted proxy: each forwarded address counts apart", ["10.6.0.1"], "10.6.0.1", "at once"],
    ["a proxy is trusted, but the socket is another: its claim changes nothing", ["10.6.0.9"], "10.6.0.1", "after a wait"],
  ] as const)("%s", async (_what, trustedProxies, socket, when) => {
    const { send } = await limited({ trustedProxies: [...trustedProxies] });
    for (let i = 0; i < FREE_TRIES + 2; i++) await send(ASHA, "guess" + i, socket, { "x-forwarded-for": "203.0.113.5" });
    const right = await send(ASHA, RIGHT, socket, { "x-forwarded-for": "203.0.113.6" });
    expect(right.status).toBe(200);
    expect(right.waitedMs > 0).toBe(when === "after a wait");
  });

  it("a crowd of wrong sign-ins does not hold up the app's files", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "app-"));
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
    const { app } = await start({ appDir });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    // Each from an address of its own, so that no limit refuses them before their hashing.
    const crowd = Array.from({ length: 40 }, (_, i) =>
      app.inject({ method: "POST", url: "/api/login/user", remoteAddress: "10.6.0." + i, headers: form, payload: enc({ email: "asha@quillmarsh.example", password: "p" + i }) }),
    );
    await expect.poll(() => passwordHashing.state.waiting).toBeGreaterThan(0);
    // One request on a connection of its own, read to its end: no socket of the client outlives the test.
    const page = await fetch(base + "/index.html", { headers: { connection: "close" } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<title>app</title>");
    // The page came while sign-ins were still waiting for their hashing.
    expect(passwordHashing.state.waiting).toBeGreaterThan(0);
    await Promise.all(crowd);
  });
});

describe("an address's line of sign-ins", () => {
  it("runs a few of a key at once, keeps the next waiting, refuses past its length, and holds up no other key", async () => {
    const limit = new InFlightLimit(2, 1);
    let release = () => {};
    const held = new Promise<string>((resolve) => (release = () => resolve("done")));
    const first = [limit.run("a", () => held), limit.run("a", () => held)];
    const waiting = limit.run("a", async () => "third");
    expect(await limit.run("a", async () => "fourth")).toEqual({ full: true });
    expect(await limit.run("b", async () => "other")).toEqual({ outcome: "other" });
    expect(limit.state("a")).toEqual({ running: 2, waiting: 1 });
    release();
    expect(await Promise.all([...first, waiting])).toEqual([{ outcome: "done" }, { outcome: "done" }, { outcome: "third" }]);
    expect(limit.state("a")).toEqual({ running: 0, waiting: 0 });
  });
});
