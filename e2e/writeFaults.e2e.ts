import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";
import { documentViews, viewHistory } from "../devserver/routes/history";
import { challengeWorld } from "../devserver/routes/challenges";
import { forumPosts } from "../devserver/routes/forum";

/*
 * The learner's writes against every fault the network and the server can make: what the learner
 * is told (never "try again" for a write that waits), and that the server holds each write exactly
 * once in the end. Notes, view history and a document's page readings go through the outbox; a
 * favourite, a forum comment and a new challenge are sent at once, and the learner sends them again
 * (the same post) when they failed.
 */

let stack: Stack;
let probeScript = "";

beforeAll(async () => {
  stack = await startStack();
  probeScript = await bundleProbe("e2e/outboxProbe.ts");
}, 60000);

afterAll(async () => {
  await stack?.close();
});

const probe = (page: Page) => page.waitForFunction(() => Boolean((window as any).__outbox));
const signIn = async (page: Page) => {
  await probe(page);
  expect(await page.evaluate(() => (window as any).__outbox.signIn("asha@quillmarsh.example", "fenwold123"))).toBe(200);
};

async function openSignedIn(): Promise<{ page: Page; context: BrowserContext }> {
  // Each case starts with no fault left over from another.
  stack.ctx.faults.length = 0;
  const opened = await openApp(stack, "web", { path: "/__test/blank", initScripts: [probeScript] });
  await signIn(opened.page);
  return opened;
}

type Spec = { status?: number; drop?: boolean; dropAfterHandling?: boolean; answerDelayMs?: number };
const WRITE_PATHS = ["/api/notes/create", "/api/videoviewhistory", "/api/update/document/viewcount", "/api/update/userbookmarks", "/api/update/forumcomment", "/api/assessment/replicate"];

async function inject(spec: Spec, paths = WRITE_PATHS): Promise<void> {
  for (const pathPrefix of paths) {
    const res = await fetch(stack.baseURL + "/__test/fault", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ pathPrefix, count: 1, status: 0, ...spec }),
    });
    expect(res.ok).toBe(true);
  }
}

/** The writes of one case, each its own record. */
const writesOf = (tag: string) => ({
  note: encodeURIComponent(JSON.stringify([{ uid: "101", duration: "12", note: "note " + tag, resourceid: "4004", nid: "temp_notes_4004_12", delete: "0" }])),
  history: JSON.stringify({ resourceid: "h-" + tag, type: "Video", duration: "30", starttime: "100", endtime: "130", courseid: "2001", chapterid: "3001" }),
  bookmark: { action: "add" as const, nid: "4001", title: "favourite " + tag, duration: "42", global_pin: 0, category_id: "1001", course_id: "2001", chapter_id: "3001" },
  comment: JSON.stringify({ uid: "101", op: "add", nid: "61001", comment: "<p>comment " + tag + "</p>" }),
  pdfPage: JSON.stringify({ doc_id: "pdf-" + tag, categoryid: "1001", uid: "101", course_id: "2001", chapter_id: "3001", page_number: 2, action: "view", mode: "online", start_time: 100, end_time: 130 }),
  challenge: { template: "5501", start: 4_000_000_000, end: 4_000_000_120, title: "challenge " + tag },
});
type Writes = ReturnType<typeof writesOf>;

/** Notes, history and a page reading into the outbox (the note's first outcome); the favourite, the comment and the challenge sent (their answers). */
function writeAll(page: Page, writes: Writes): Promise<{ note: string; history: boolean; bookmark: unknown; comment: unknown; challenge: unknown }> {
  return page.evaluate(
    (w) =>
      new Promise((resolve) => {
        const o = (window as any).__outbox;
        const P = o.platform();
        const result: Record<string, unknown> = {};
        let historyDone = false;
        P.addOrUpdateVideoViewHistory(w.history, () => (historyDone = true));
        P.addOrUpdateNotes(w.note, "create", (outcome: string) => (result.note = outcome));
        // Answers at once: the reading waits in the outbox, not in the page.
        P.addPdfViewHistory(w.pdfPage);
        Promise.all([o.bookmark(w.bookmark), o.comment(w.comment), o.challenge(w.challenge)]).then(([bookmark, comment, challenge]) => {
          // The outbox's first tries are answered by now or wait for a later one.
          setTimeout(() => resolve({ ...result, note: String(result.note ?? "waiting"), history: historyDone, bookmark, comment, challenge }), 300);
        });
      }),
    writes,
  );
}

/** A challenge's answer that says it was made (the new game, or the fold of a repeat). */
const made = (answer: unknown): boolean => typeof answer === "object" && answer !== null;

/** The learner sends a failed favourite, comment or challenge again, as composed; the outbox sends what waits. */
async function settleAll(page: Page, writes: Writes, first: { bookmark: unknown; comment: unknown; challenge: unknown }): Promise<void> {
  await page.evaluate(
    async ([w, firstBookmark, firstComment, challengeMade]) => {
      const o = (window as any).__outbox;
      if (firstBookmark !== "success") await o.bookmark(w.bookmark);
      if (firstComment !== "true") await o.comment(w.comment);
      if (!challengeMade) await o.challenge(w.challenge);
    },
    [writes, first.bookmark, first.comment, made(first.challenge)] as const,
  );
  // A write behind one that waited meets its own fault on its first try: flushed until nothing waits.
  await page.waitForFunction(
    () => {
      const o = (window as any).__outbox;
      o.flush();
      return o.pending() === 0;
    },
    undefined,
    { timeout: 20000, polling: 500 },
  );
}

function heldOnServer(tag: string): Record<string, number> {
  const notes = (stack.ctx.state.get("notes-101") as Array<{ note?: string }> | undefined) ?? [];
  const bookmarks = (stack.ctx.state.get("bookmarks") as Array<{ title?: string }> | undefined) ?? [];
  return {
    note: notes.filter((n) => n.note === "note " + tag).length,
    history: viewHistory(stack.ctx, "101").filter((r) => r.resourceid === "h-" + tag).length,
    bookmark: bookmarks.filter((b) => b.title === "favourite " + tag).length,
    comment: forumPosts(stack.ctx).filter((p) => String(p.body?.comment) === "<p>comment " + tag + "</p>").length,
    pdfPage: documentViews(stack.ctx, "101").filter((v) => v.doc_id === "pdf-" + tag).length,
    challenge: challengeWorld(stack.ctx).games.filter((g) => g.title === "challenge " + tag).length,
  };
}

const told = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__outbox.told());
const KEPT = /is saved on this device\. It will be sent to the server when the connection is back\.$/;
const ONCE = { note: 1, history: 1, bookmark: 1, comment: 1, pdfPage: 1, challenge: 1 };

type First = Awaited<ReturnType<typeof writeAll>>;
/** A step between the first try and the resends; a step that writes again answers what it heard. */
type Step = (page: Page, context: BrowserContext, writes: Writes) => Promise<First | void>;
const nothing: Step = async () => undefined;

const CASES: Array<{ fault: string; before: Step; spec?: Spec; after: Step; toldKept: boolean }> = [
  { fault: "a server error", before: nothing, spec: { status: 500 }, after: nothing, toldKept: true },
  // The browser itself sends a request again whose connection closed unanswered: the stand-in folds it.
  { fault: "an answer lost on the way", before: nothing, spec: { dropAfterHandling: true }, after: nothing, toldKept: false },
  {
    fault: "offline, then back",
    before: async (_page, context) => context.setOffline(true),
    after: async (page, context) => {
      await context.setOffline(false);
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
    },
    toldKept: true,
  },
  {
    fault: "a reload before the resend",
    before: nothing,
    spec: { status: 503 },
    after: async (page) => {
      await page.reload();
      await signIn(page);
    },
    toldKept: true,
  },
  {
    fault: "a sign-out and a new sign-in before the resend",
    before: nothing,
    spec: { status: 503 },
    after: async (page) => {
      await page.evaluate(async () => {
        await fetch("/api/logout?api_version=1");
        (window as any).__outbox.platform().deleteDatabase();
      });
      await page.reload();
      await signIn(page);
    },
    toldKept: true,
  },
  {
    fault: "a second save of the same things while they wait",
    before: nothing,
    spec: { status: 502 },
    after: (page, _context, writes) => writeAll(page, writes),
    toldKept: true,
  },
];

describe("the learner's writes under faults", () => {
  it.each(CASES.map((c, i) => ({ ...c, tag: "case-" + i })))("$fault: the learner is told the truth, the server holds each write once", async ({ tag, before, spec, after, toldKept }) => {
    const { page, context } = await openSignedIn();
    const writes = writesOf(tag);
    await before(page, context, writes);
    if (spec) await inject(spec);
    const first = await writeAll(page, writes);
    const saidFirst = await told(page);
    if (toldKept) expect(saidFirst.some((text) => KEPT.test(text)), JSON.stringify(saidFirst)).toBe(true);
    // "Try again" is said only for a favourite, comment or challenge that was not sent (nothing keeps those): never for a write that waits.
    const notSent = [first.bookmark !== "success", first.comment !== "true", !made(first.challenge)].filter(Boolean).length;
    expect(saidFirst.filter((text) => /try again/i.test(text)).length).toBeLessThanOrEqual(notSent);
    const again = await after(page, context, writes);
    await settleAll(page, writes, again ?? first);
    expect(heldOnServer(tag)).toEqual(ONCE);
    await context.close();
  }, 60000);

  it("a server that holds its answer: the page goes on meanwhile, and the write is held once", async () => {
    const { page, context } = await openSignedIn();
    const writes = writesOf("held");
    await inject({ answerDelayMs: 2500 });
    let answered = false;
    const pending = writeAll(page, writes).finally(() => void (answered = true));
    // The page answers while every write still waits for the server's held answer.
    await expect.poll(() => page.evaluate(() => (window as any).__outbox.pending()), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(answered).toBe(false);
    const first = await pending;
    expect(first).toMatchObject({ history: true, bookmark: "success", comment: "true", challenge: expect.objectContaining({ title: "challenge held" }) });
    expect(await told(page)).toEqual([]);
    await settleAll(page, writes, first);
    expect(heldOnServer("held")).toEqual(ONCE);
    await context.close();
  }, 60000);

  it("a write the server refuses: told once that it could not be saved, kept apart, not sent again, gone at sign-out", async () => {
    const { page, context } = await openSignedIn();
    const writes = writesOf("refused");
    await inject({ status: 400 }, ["/api/notes/create", "/api/videoviewhistory"]);
    await writeAll(page, writes);
    await page.evaluate(() => (window as any).__outbox.flush());
    await expect
      .poll(async () => (await told(page)).sort(), { timeout: 10_000 })
      .toEqual(["This note could not be saved: the server did not accept it.", "This progress could not be saved: the server did not accept it."]);
    expect(await page.evaluate(() => (window as any).__outbox.refused())).toBe(2);
    // Flushes and the network coming back do not send them again: a later note, sent behind
    // whatever those flushes send, reaching the server shows they have run.
    await page.evaluate((later) => {
      const o = (window as any).__outbox;
      o.flush();
      window.dispatchEvent(new Event("online"));
      o.platform().addOrUpdateNotes(later, "create", () => undefined);
    }, writesOf("after the refusal").note);
    await expect.poll(() => heldOnServer("after the refusal").note, { timeout: 10_000 }).toBe(1);
    expect(await told(page)).toHaveLength(2);
    expect(heldOnServer("refused")).toMatchObject({ note: 0, history: 0 });
    await page.evaluate(() => (window as any).__outbox.platform().deleteDatabase());
    expect(await page.evaluate(() => (window as any).__outbox.refused())).toBe(0);
    await context.close();
  }, 60000);
});
