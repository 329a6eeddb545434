/*
 * The host's change feed on the simulated Android host: a content the learner downloaded in the
 * demo chapter "Every kind of content" meets a change record of each kind (its record fetched
 * again, or the record, its device file and its view history removed), and its row follows when
 * the chapter is opened again; a unit's change refreshes or removes the unit the same way.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenDrawn, settled, stackPerFile } from "./flows";
import { signedInAtHome } from "./quizFlows";
import type { Stack } from "./harness";
import type { ChangeFeedRecord } from "../devhost/hostControls";

const stack = stackPerFile();
const CONTENT = "4041";
const UNIT = "3007";

type Host = {
  __devhost: {
    setDownloadDuration(ms: number): void;
    files(): Array<{ nid: string; kind: string; path: string }>;
    store(): { objects: Record<string, Record<string, string>> };
    history(): Array<{ resourceid?: unknown; chapterid?: unknown }>;
    replayChanges(records: ChangeFeedRecord[]): string[];
    pressBack(): unknown;
  };
};

async function openDemoChapter(page: Page): Promise<void> {
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await settled(page);
}

const button = (page: Page, nid: string) => page.locator(`.download_button[nid="${nid}"]`);
const mark = (page: Page, nid: string) => button(page, nid).evaluate((el) => ["delete", "inprogress", "download"].find((m) => el.classList.contains(m)) ?? "");

/** What the device holds of the content: its stored record's version, its own file, its view history. */
async function kept(page: Page) {
  return page.evaluate((nid) => {
    const h = (window as unknown as Host).__devhost;
    const text = h.store().objects.content?.[nid];
    return {
      version: text ? String(JSON.parse(text).youtube_id) : null,
      file: h.files().some((f) => f.nid === nid && f.kind === "content"),
      history: h.history().some((r) => String(r.resourceid) === nid),
    };
  }, CONTENT);
}

/** The server's record of a demo object with some fields changed, answered once for its read by id. */
function serverChanges(s: Stack, list: "contents" | "units", path: string, nid: string, fields: Record<string, string>): void {
  const record = (s.ctx.data[list] as Array<Record<string, unknown>>).find((r) => String(r.nid) === nid);
  s.ctx.addFault({ pathPrefix: path + "?nid=" + nid, status: 200, delayMs: 0, remaining: 1, body: JSON.stringify([{ ...record, ...fields }]) });
}

async function reopenChapter(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Host).__devhost.pressBack());
  await screenDrawn(page, "Category");
  await openDemoChapter(page);
}

/** operation, offline, the server's new version (none: unchanged) -> what the device keeps and what the row shows. */
const CASES: Array<[operation: string, offline: string, serverVersion: string | null, device: { version: string | null; file: boolean; history: boolean }, row: string]> = [
  ["modified", "1", "2", { version: "2", file: true, history: true }, "new version"],
  ["created", "1", null, { version: "1", file: true, history: true }, "delete"],
  ["modified", "0", null, { version: null, file: false, history: false }, "gone"],
  ["delete", "1", null, { version: null, file: false, history: false }, "gone"],
];

describe("the host's change feed on the Android host", () => {
  it.each(CASES)("a downloaded document meets %s with offline %s", async (operation, offline, serverVersion, device, row) => {
    const s = stack();
    const { page, context } = await signedInAtHome(s, "android");
    await page.evaluate(() => (window as unknown as Host).__devhost.setDownloadDuration(300));
    await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
    await page.locator("#allsubjects .book_card", { hasText: "Chemistry" }).first().click();
    await openDemoChapter(page);
    await button(page, CONTENT).click();
    await expect.poll(() => mark(page, CONTENT), { timeout: 30_000 }).toBe("delete");
    expect(await kept(page)).toEqual({ version: "1", file: true, history: true });

    if (serverVersion) serverChanges(s, "contents", "/api/getcontentfromid", CONTENT, { youtube_id: serverVersion });
    const missing = await page.evaluate(
      (record) => (window as unknown as Host).__devhost.replayChanges([record]),
      { object: "content", operation, offline, nid: CONTENT, changed: "1735300000" } satisfies ChangeFeedRecord,
    );
    expect(missing).toEqual([]);
    expect(await kept(page)).toEqual(device);

    await reopenChapter(page);
    const rowShown = page.locator(`#topic_title_wrapper_${CONTENT}`);
    if (row === "gone") {
      expect(await rowShown.count()).toBe(0);
      // The other rows of the unit are still there.
      expect(await page.locator("#topic_title_wrapper_4031").count()).toBe(1);
    } else {
      await expect.poll(() => mark(page, CONTENT), { timeout: 10_000 }).toBe(row === "delete" ? "delete" : "download");
      const newVersion = page.locator(`.new_version_text[nid="${CONTENT}"]`);
      expect(await newVersion.isVisible()).toBe(row === "new version");
    }
    await context.close();
  }, 120_000);

  it("a unit's change record refreshes the unit, and its removal takes the unit and its view history off the device", async () => {
    const s = stack();
    const { page, context } = await signedInAtHome(s, "android");
    const unitTitle = () =>
      page.evaluate((nid) => {
        const text = (window as unknown as Host).__devhost.store().objects.unit?.[nid];
        return text ? String(JSON.parse(text).title) : null;
      }, UNIT);
    const historyUnder = () => page.evaluate(() => (window as unknown as Host).__devhost.history().filter((r) => ["4031", "4041", "4038", "4034", "4032"].includes(String(r.resourceid))).length);
    expect(await historyUnder()).toBeGreaterThan(0);

    serverChanges(s, "units", "/api/getunitfromid", UNIT, { title: "All the kinds, revised" });
    const replay = (operation: string, offline: string) =>
      page.evaluate((record) => (window as unknown as Host).__devhost.replayChanges([record]), { object: "unit", operation, offline, nid: UNIT, changed: "1735300000" } satisfies ChangeFeedRecord);
    expect(await replay("modified", "1")).toEqual([]);
    expect(await unitTitle()).toBe("All the kinds, revised");
    expect(await historyUnder()).toBeGreaterThan(0);

    expect(await replay("delete", "1")).toEqual([]);
    expect(await unitTitle()).toBeNull();
    expect(await historyUnder()).toBe(0);
    await context.close();
  }, 90_000);
});
