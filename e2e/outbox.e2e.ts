import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";
import { viewHistory } from "../devserver/routes/history";

let stack: Stack;
let probeScript = "";

beforeAll(async () => {
  stack = await startStack();
  probeScript = await bundleProbe("e2e/outboxProbe.ts");
}, 60000);

afterAll(async () => {
  await stack?.close();
});

async function openSignedIn(): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(stack, "web", { path: "/__test/blank", initScripts: [probeScript] });
  await opened.page.waitForFunction(() => Boolean((window as any).__outbox));
  expect(await opened.page.evaluate(() => (window as any).__outbox.signIn("asha@quillmarsh.example", "fenwold123"))).toBe(200);
  return opened;
}

/** A small seeded generator, so a failing run can be repeated exactly. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault = "none" | "500" | "dropped" | "answer lost" | "late";
const FAULTS: Fault[] = ["none", "500", "dropped", "answer lost", "late", "none"];

async function inject(pathPrefix: string, fault: Fault): Promise<void> {
  const spec = { "500": { status: 500 }, dropped: { drop: true }, "answer lost": { dropAfterHandling: true }, late: { status: 0, delayMs: 300 }, none: undefined }[fault];
  if (!spec) return;
  const res = await fetch(stack.baseURL + "/__test/fault", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pathPrefix, count: 1, ...spec }),
  });
  expect(res.ok).toBe(true);
}

const notesOnServer = (): { title?: string }[] => (stack.ctx.state.get("notes-101") as { title?: string }[] | undefined) ?? [];
const historyOnServer = () => viewHistory(stack.ctx, "101");

describe("writes from the browser under faults", () => {
  it("50 view-history and note writes with random faults: each reaches the server once, none reported saved before it was, none stored twice", async () => {
    const { page, context } = await openSignedIn();
    const next = random(12);
    const written: { kind: "history" | "note"; key: string }[] = [];
    const early: string[] = [];
    for (let i = 0; i < 50; i++) {
      const kind = next() < 0.5 ? "history" : "note";
      const fault = FAULTS[Math.floor(next() * FAULTS.length)]!;
      const key = `e2e-${i}`;
      await inject(kind === "history" ? "/api/videoviewhistory" : "/api/notes/create", fault);
      // Saved means the caller heard "sent"; a write that waits must not be on the server yet... nor lost later.
      const saved = await page.evaluate(
        ([kind, key]) =>
          new Promise<boolean>((resolve) => {
            const P = (window as any).__outbox.platform();
            if (kind === "note") {
              P.addOrUpdateNotes(encodeURIComponent(JSON.stringify({ title: key, notes: "text of " + key, content_id: "4001" })), "create", (outcome: string) => resolve(outcome === "sent"));
              return;
            }
            const record = { resourceid: key, type: "Video", duration: "30", starttime: "100", endtime: "130", courseid: "2001", chapterid: "3001" };
            P.addOrUpdateVideoViewHistory(JSON.stringify(record), () => resolve(true));
            // A record that waits calls nobody back.
            setTimeout(() => resolve(false), 1500);
          }),
        [kind, key] as const,
      );
      written.push({ kind, key });
      const onServer = kind === "note" ? notesOnServer().some((n) => n.title === key) : historyOnServer().some((r) => r.resourceid === key);
      if (saved && !onServer) early.push(key);
      // Half-way the page starts again: what waits in its storage goes at the next start.
      if (i === 24) {
        await page.reload();
        await page.waitForFunction(() => Boolean((window as any).__outbox));
        expect(await page.evaluate(() => (window as any).__outbox.signIn("asha@quillmarsh.example", "fenwold123"))).toBe(200);
      }
    }
    expect(early).toEqual([]);
    // Some writes must have met a fault and waited, or the test proves nothing.
    expect(await page.evaluate(() => (window as any).__outbox.pending())).toBeGreaterThan(0);

    // The network is back: flush until nothing waits.
    await page.evaluate(() => (window as any).__outbox.flush());
    await page.waitForFunction(() => (window as any).__outbox.pending() === 0, undefined, { timeout: 20000 });
    await context.close();

    const counts = written.map(({ kind, key }) =>
      kind === "note" ? notesOnServer().filter((n) => n.title === key).length : historyOnServer().filter((r) => r.resourceid === key).length,
    );
    expect(counts).toEqual(written.map(() => 1));
  }, 180000);
});
