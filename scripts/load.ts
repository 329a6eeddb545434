/**
 * Load figures of the stand-in server on loopback: 200 concurrent sign-ins, then 2,000 reads
 * (50 at a time) with the sessions they opened, once asking for compressed answers as browsers do
 * and once uncompressed; then 200 learners at once each going a learner's road (sign-in, book list,
 * a quiz opened and submitted, a forum comment); then other learners' sign-ins while one address
 * floods the sign-in with invented names; then a learner's device that signed in before signing in
 * again while 70 addresses (8 sign-ins in flight each) and a stranger on her own address flood the
 * sign-in with wrong passwords of the demo accounts. Prints p50/p99 latency, error counts (any
 * answer that is not a success, 4xx included) and the server's memory before and after the learners.
 *
 *   npx tsx scripts/load.ts
 */
import { createDevServer } from "../devserver/app";

const SIGN_INS = 200;
const READS = 2000;
const READ_CONCURRENCY = 50;
const DEMO = { email: "asha@quillmarsh.example", password: process.env.DEMO_PASSWORD ?? "fenwold123" };

interface Figures {
  p50: number;
  p99: number;
  errors: number;
  total: number;
}

function figures(times: number[], errors: number): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
  return { p50: round(at(50)), p99: round(at(99)), errors, total: times.length };
}

function round(ms: number): number {
  return Math.round(ms * 10) / 10;
}

async function timed(run: () => Promise<boolean>): Promise<{ ms: number; ok: boolean }> {
  const start = performance.now();
  let ok = false;
  try {
    ok = await run();
  } catch {
    ok = false;
  }
  return { ms: performance.now() - start, ok };
}

/** The address the n-th simulated learner signs in from. */
const learnerAddress = (n: number) => `10.20.${Math.floor(n / 250)}.${(n % 250) + 1}`;

async function main(): Promise<void> {
  // The script stands where a proxy of many learners would: each learner's sign-in is counted under
  // an address of its own, as the server counts learners behind a trusted proxy.
  const { app } = await createDevServer({ log: false, trustedProxies: ["127.0.0.1"] });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const apiVersion = "?api_version=1";

  const cookies: string[] = [];
  const signIns = await Promise.all(
    Array.from({ length: SIGN_INS }, (_, n) =>
      timed(async () => {
        const res = await fetch(origin + "/api/login/user" + apiVersion, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded", origin, "x-forwarded-for": learnerAddress(n) },
          body: encodeURIComponent(JSON.stringify(DEMO)),
        });
        await res.text();
        const cookie = res.headers.get("set-cookie")?.split(";")[0];
        if (res.ok && cookie) cookies.push(cookie);
        return res.ok && !!cookie;
      }),
    ),
  );

  const paths = ["/api/getallbooks", "/api/getallchapters", "/api/getchapterfromid?nid=2001", "/api/getnotesofuserbybooks?nid=1001"];
  const reads = async (encoding: string): Promise<{ ms: number; ok: boolean }[]> => {
    const times: { ms: number; ok: boolean }[] = [];
    let next = 0;
    const worker = async () => {
      while (next < READS) {
        const i = next++;
        const cookie = cookies[i % Math.max(1, cookies.length)] ?? "";
        const path = paths[i % paths.length]!;
        times.push(
          await timed(async () => {
            const res = await fetch(origin + path + (path.includes("?") ? "&" : "?") + "api_version=1", { headers: { cookie, "accept-encoding": encoding } });
            await res.text();
            return res.ok;
          }),
        );
      }
    };
    await Promise.all(Array.from({ length: READ_CONCURRENCY }, worker));
    return times;
  };
  const compressed = await reads("gzip, deflate, br");
  const plain = await reads("identity");
  const memoryBefore = process.memoryUsage();
  const mixed = await learnersRoad(origin);
  const memoryAfter = process.memoryUsage();
  const flood = await signInFlood(origin);
  const botnet = await botnetFlood(origin, app.server);
  await app.close();

  const s = figures(signIns.map((r) => r.ms), signIns.filter((r) => !r.ok).length);
  console.log(`sign-ins: ${s.total} concurrent, p50 ${s.p50} ms, p99 ${s.p99} ms, errors ${s.errors}`);
  for (const [label, times] of [["compressed", compressed], ["uncompressed", plain]] as const) {
    const r = figures(times.map((t) => t.ms), times.filter((t) => !t.ok).length);
    console.log(`reads (${label}): ${r.total}, ${READ_CONCURRENCY} at a time, p50 ${r.p50} ms, p99 ${r.p99} ms, errors ${r.errors}`);
  }
  for (const [step, times] of Object.entries(mixed)) {
    const r = figures(times.map((t) => t.ms), times.filter((t) => !t.ok).length);
    console.log(`${LEARNERS} learners, ${step}: p50 ${r.p50} ms, p99 ${r.p99} ms, errors ${r.errors}`);
  }
  const others = figures(flood.others.map((r) => r.ms), flood.others.filter((r) => !r.ok).length);
  const quiet = figures(flood.quiet.map((r) => r.ms), flood.quiet.filter((r) => !r.ok).length);
  console.log(`others' sign-ins, no flood: p50 ${quiet.p50} ms, p99 ${quiet.p99} ms, errors ${quiet.errors}`);
  console.log(`others' sign-ins during a flood of ${FLOOD} invented names from one address: p50 ${others.p50} ms, p99 ${others.p99} ms, errors ${others.errors}; the flood answered ${Object.entries(flood.statuses).map(([status, n]) => n + " x " + status).join(", ")}`);
  const known = figures(botnet.device.map((r) => r.ms), botnet.device.filter((r) => !r.ok).length);
  console.log(
    `a known device's right sign-in during a flood from ${BOTNET.addresses} addresses (${BOTNET.inFlight} in flight each) and one on her own address: ` +
      `${known.total} in turn, p50 ${known.p50} ms, p99 ${known.p99} ms, errors ${known.errors}; the flood answered ${Object.entries(botnet.statuses).map(([status, n]) => n + " x " + status).join(", ")}`,
  );
  const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
  console.log(`memory before the learners: rss ${mb(memoryBefore.rss)} MB, heap ${mb(memoryBefore.heapUsed)} MB; after: rss ${mb(memoryAfter.rss)} MB, heap ${mb(memoryAfter.heapUsed)} MB`);
}

const FLOOD = 600;
const OTHERS = 20;

/**
 * One address sends FLOOD sign-ins at once, each for an invented name; meanwhile OTHERS learners,
 * each from an address of their own, sign in one after another with the right password (and as
 * many do so before the flood, for comparison).
 */
async function signInFlood(origin: string): Promise<{ quiet: { ms: number; ok: boolean }[]; others: { ms: number; ok: boolean }[]; statuses: Record<string, number> }> {
  const form = { "content-type": "application/x-www-form-urlencoded", origin };
  const signIn = (from: string, credentials: { email: string; password: string }) =>
    fetch(origin + "/api/login/user", { method: "POST", headers: { ...form, "x-forwarded-for": from }, body: encodeURIComponent(JSON.stringify(credentials)) });
  const othersInTurn = async (base: number) => {
    const times: { ms: number; ok: boolean }[] = [];
    for (let n = 0; n < OTHERS; n++) times.push(await timed(async () => (await signIn(learnerAddress(base + n), DEMO)).ok));
    return times;
  };
  const quiet = await othersInTurn(5000);
  const statuses: Record<string, number> = {};
  const flood = Promise.all(
    Array.from({ length: FLOOD }, async (_, n) => {
      const res = await signIn("10.99.0.1", { email: `invented${n}@flood.example`, password: "guess" });
      await res.text();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }),
  );
  const others = await othersInTurn(6000);
  await flood;
  return { quiet, others, statuses };
}

const BOTNET = { addresses: 70, inFlight: 8, deviceSignIns: 40 };

/**
 * The learner's device signs in once (and keeps its device cookie); then BOTNET.addresses addresses
 * with BOTNET.inFlight wrong sign-ins in flight each, and a stranger on the learner's own address
 * with as many, guess the demo accounts' passwords without pause, while the device signs in again
 * BOTNET.deviceSignIns times in turn.
 */
async function botnetFlood(origin: string, server: { closeIdleConnections?: () => void }): Promise<{ device: { ms: number; ok: boolean }[]; statuses: Record<string, number> }> {
  const form = { "content-type": "application/x-www-form-urlencoded", origin };
  const own = "10.50.0.1";
  const signIn = (from: string, credentials: { email: string; password: string }, cookie?: string) =>
    fetch(origin + "/api/login/user", { method: "POST", headers: { ...form, "x-forwarded-for": from, ...(cookie ? { cookie } : {}) }, body: encodeURIComponent(JSON.stringify(credentials)) });
  const first = await signIn(own, DEMO);
  await first.text();
  const cookie = (first.headers.get("set-cookie") ?? "").split(/,(?=\s*\w+=)/).map((c) => c.split(";")[0]!.trim()).filter((c) => c.startsWith("dev_device=")).join("; ");
  const accounts = ["asha@quillmarsh.example", "bruno@quillmarsh.example", "chitra@quillmarsh.example", "esha@quillmarsh.example"];
  const statuses: Record<string, number> = {};
  let flooding = true;
  const guesser = async (from: string, n: number) => {
    for (let i = 0; flooding; i++) {
      const res = await signIn(from, { email: accounts[(n + i) % accounts.length]!, password: "guess" + n + "-" + i });
      await res.text();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }
  };
  const sources = [...Array.from({ length: BOTNET.addresses }, (_, a) => `10.70.${a}.1`), own];
  const flood = Promise.all(sources.flatMap((from) => Array.from({ length: BOTNET.inFlight }, (_, n) => guesser(from, n))));
  // The flood is under way before her first try.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const device: { ms: number; ok: boolean }[] = [];
  for (let n = 0; n < BOTNET.deviceSignIns; n++) device.push(await timed(async () => (await signIn(own, DEMO, cookie)).ok));
  flooding = false;
  await flood;
  server.closeIdleConnections?.();
  return { device, statuses };
}

const LEARNERS = 200;
const QUIZ = "5001";

/** Each learner at once: sign in, the book list, a quiz's questions, its result, a forum comment. */
async function learnersRoad(origin: string): Promise<Record<string, { ms: number; ok: boolean }[]>> {
  const steps: Record<string, { ms: number; ok: boolean }[]> = { "sign-in": [], "book list": [], "quiz open": [], "quiz submit": [], "forum post": [], "whole road": [] };
  const form = { "content-type": "application/x-www-form-urlencoded", origin };
  const learner = async (n: number) => {
    let cookie = "";
    const step = async (name: string, send: () => Promise<Response>) => {
      const result = await timed(async () => {
        const res = await send();
        await res.text();
        if (name === "sign-in") cookie = res.headers.get("set-cookie")?.split(";")[0] ?? "";
        return res.ok;
      });
      steps[name]!.push(result);
    };
    const road = await timed(async () => {
      await step("sign-in", () => fetch(origin + "/api/login/user", { method: "POST", headers: { ...form, "x-forwarded-for": learnerAddress(n) }, body: encodeURIComponent(JSON.stringify(DEMO)) }));
      await step("book list", () => fetch(origin + "/api/getallbooks", { headers: { cookie } }));
      await step("quiz open", () => fetch(origin + "/api/getquestionsforassessment?nid=" + QUIZ, { headers: { cookie } }));
      const result = { quiz_id: QUIZ, nid: QUIZ, result_id: "load-" + n, time_start: String(Date.now()), time_end: String(Date.now() + 1000) };
      await step("quiz submit", () => fetch(origin + "/api/quiz/submit?uid=101", { method: "POST", headers: { cookie, origin, "content-type": "text/plain" }, body: JSON.stringify(result) }));
      await step("forum post", () =>
        // A comment: the demo learner's questions per day are limited, and all learners here are her.
        fetch(origin + "/api/update/forumcomment", { method: "POST", headers: { ...form, cookie }, body: encodeURIComponent(JSON.stringify({ nid: "61030", comment: "Answer " + n, op: "comment" })) }),
      );
      return true;
    });
    steps["whole road"]!.push(road);
  };
  await Promise.all(Array.from({ length: LEARNERS }, (_, n) => learner(n)));
  return steps;
}

await main();
