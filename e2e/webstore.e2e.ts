import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";

let stack: Stack;
let probeScript = "";
let page: Page;
let context: BrowserContext;
const apiRequests: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  probeScript = await bundleProbe("e2e/webstoreProbe.ts");
  ({ page, context } = await openApp(stack, "web", { path: "/__test/blank", initScripts: [probeScript] }));
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith("/api/")) apiRequests.push(url.pathname);
  });
  await page.waitForFunction(() => Boolean((window as any).__webstore));
  expect(await page.evaluate(() => (window as any).__webstore.signIn("asha@quillmarsh.example", "fenwold123"))).toBe(200);
}, 60000);

afterAll(async () => {
  await context?.close();
  await stack?.close();
});

async function recorded(prefix: string): Promise<{ method: string; query: Record<string, string>; rawBody: string }[]> {
  return (await fetch(stack.baseURL + "/__test/recorded?path=" + encodeURIComponent(prefix))).json();
}

describe("the web store over the stand-in server", () => {
  it("walks the demo tenant's books, chapters and units through the bridge", async () => {
    const walk = await page.evaluate(() => {
      const P = (window as any).__webstore.platform();
      const books = JSON.parse(P.getObjectsOfType("book")).book.map((b: any) => b.title);
      const chapters = JSON.parse(P.getRelatedObjectsFilter("book", "1001", "chapter", '[{"object_type":"group","object_id":"501"}]')).chapter.map((c: any) => c.nid);
      const units = JSON.parse(P.getRelatedObjects("chapter", "2001", "unit")).unit.map((u: any) => u.nid);
      const contents = JSON.parse(P.getRelatedObjects("unit", "3002", "content")).content.map((c: any) => c.type);
      return { books, chapters, units, contents };
    });
    expect(walk).toEqual({ books: ["Physics", "Chemistry", "Biology", "Organic   Chemistry  Crash Course", "Physics Test Series", "NEET PG Practice Papers", "Teachers' internal notes", "Adaptive revision", "Science video library", "Geography (no chapters yet)", "Ask Dr. Fenwold: Biology"], chapters: ["2001", "2002"], units: ["3001", "3002"], contents: ["Video", "HTML5", "Document"] });
  });

  it("asks for a content once however often it is read", async () => {
    apiRequests.length = 0;
    const titles = await page.evaluate(() => {
      const P = (window as any).__webstore.platform();
      return [1, 2, 3].map(() => JSON.parse(P.getObjectProperty("content", "4009", "content")).title);
    });
    expect(new Set(titles).size).toBe(1);
    expect(apiRequests.filter((p) => p === "/api/getcontentfromid")).toHaveLength(1);
  });
});

describe("what the learner sends arrives exactly", () => {
  it("delivers a quiz result with &, +, %, quotes and non-ASCII byte for byte", async () => {
    const result = {
      nid: "5001",
      result_id: "temp_e2e_1",
      time_start: "1735400000",
      time_end: "1735400300",
      "0": { nid: "q1", user_answer: 'salt & vinegar + 100% "pure" \\ ünï 漢字 🙂', is_correct: "1" },
      "1": { nid: "q2", user_answer: "a+b=c&d=%41%zz", is_correct: "0" },
    };
    const outcome = await page.evaluate(
      (r) => new Promise((resolve) => (window as any).__webstore.platform().uploadQuiz(r, resolve)),
      result,
    );
    expect(outcome).toBe(200);
    const [sent] = await recorded("/api/quiz/submit");
    expect(sent.rawBody).toBe(JSON.stringify(result));
    expect(sent.query.uid).toBe("101");
    const stored = await page.evaluate(() => JSON.parse((window as any).__webstore.platform().getRelatedObjects("assessment", "5001", "quiz_result")).quiz_result);
    expect(stored.at(-1)["0"].user_answer).toBe(result["0"].user_answer);
    expect(stored.at(-1)["1"].user_answer).toBe(result["1"].user_answer);
  });

  it("records an opened video as one second and skips an open record without kind", async () => {
    const open = { uid: "101", resourceid: "4004", type: "Video", duration: 0, starttime: "1735500000", endtime: "0", courseid: "2001", chapterid: "3002", categoryid: "1001", session: "101-1735500000" };
    await page.evaluate((r) => {
      const P = (window as any).__webstore.platform();
      P.addOrUpdateVideoViewHistory(JSON.stringify(r));
      P.addOrUpdateVideoViewHistory(JSON.stringify(r), undefined, "Video");
    }, open);
    const writes = await recorded("/api/videoviewhistory");
    const bodies = writes.filter((w) => w.query.uid !== undefined).map((w) => JSON.parse(decodeURIComponent(w.rawBody)).videoviewed[0]);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ resourceid: "4004", endtime: "1735500001", duration: "1" });
    const watched = await page.evaluate(() => JSON.parse((window as any).__webstore.platform().getVideoViewHistoryByType("101", "501", "2001", "course")).videoviewed);
    expect(watched.map((e: any) => e.resourceid)).toContain("4004");
  });

  it("marks the one notification read whose id it sends", async () => {
    const counts = await page.evaluate(async () => {
      const P = (window as any).__webstore.platform();
      const count = () => new Promise((resolve) => P.getUnreadNotificationCount(resolve));
      const before = await count();
      P.updateNotificationReadStatus("101", "6002", "other");
      const after = await count();
      const unread = P.getUnreadNotification().map((n: any) => n.nid);
      return { before, after, unread };
    });
    expect(counts).toEqual({ before: 3, after: 2, unread: ["6001", "6003"] });
    const [mark] = await recorded("/api/updatenotificationseen");
    expect(mark.query).toMatchObject({ nid: "6002", type: "other" });
  });
});
