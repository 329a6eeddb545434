/*
 * A video left by a notice while it plays: the demo video played for a few seconds in the portrait
 * video screen (in the browser and on the simulated Android host) or in the content screen (in the
 * browser), then a notice handed in by the host's notification callback. The notices' screen takes
 * the player's place without its back, and the viewing's record is closed all the same: exactly
 * once, with the seconds watched. A reload of the browser's page while the video plays closes it
 * the same way, once.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PHONE, screenDrawn, settled, signedInApp, stackPerFile } from "./flows";
import { MODE_SETUP } from "./harness";
import { historySent, openDemoChapter, openDemoContent, playVideoRow, type Mode } from "./contentSteps";

const stack = stackPerFile();
const VIDEO = { nid: "4031", title: "Demo video: reaction rates" };

type Rec = Record<string, any>;
type Host = { __devhost: { history(): Rec[] } };

/** The video's view-history records of a viewing (they carry its session): sent to the server (browser), or in the device's history (host). */
async function viewingRecords(page: Page, mode: Mode): Promise<Rec[]> {
  const all = mode === "web" ? await historySent(stack(), VIDEO.nid) : await page.evaluate(() => (window as unknown as Host).__devhost.history());
  return all.filter((r) => String(r.resourceid) === VIDEO.nid && typeof r.session === "string" && r.session !== "");
}

/** A viewing's closing records: the close names its event (the opening does not). */
const closingsOf = (records: Rec[], session: string): Rec[] => records.filter((r) => r.session === session && r.event_name === "VT_TAP_VIDEO" && String(r.endtime) !== "0");

const position = (video: Locator): Promise<number> => video.evaluate((el) => (el as HTMLVideoElement).currentTime);

/** Plays the demo video in the content screen, as a list other than the chapter's opens it. */
async function playInContentScreen(page: Page): Promise<Locator> {
  await openDemoContent(page, VIDEO.nid, VIDEO.title);
  const video = page.locator(".resource_view_wrapper video").first();
  await video.waitFor({ state: "attached", timeout: 15_000 });
  await video.evaluate((el) => {
    const v = el as HTMLVideoElement;
    v.muted = true;
    return v.play();
  });
  return video;
}

/** A notice handed in by the host while the video plays; the notices' screen opens over the player. */
async function noticeHandedIn(page: Page): Promise<void> {
  const notice = JSON.stringify({ nid: "90003", c_type: "info", object_type: "announcement", title: "Library hours" });
  await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
  await screenDrawn(page, "Notifications");
}

/** Plays the demo video in the portrait screen; answers the viewing's session once its record opened and a few seconds more were watched. */
async function watchInPortraitScreen(page: Page, mode: Mode, earlier: Set<unknown>): Promise<string> {
  await openDemoChapter(page);
  const video = await playVideoRow(page, VIDEO.nid);
  return watchedAfterOpening(page, mode, earlier, video);
}

/** Waits until the viewing's record opened (playback began), then until a few more seconds were watched; its session. */
async function watchedAfterOpening(page: Page, mode: Mode, earlier: Set<unknown>, video: Locator): Promise<string> {
  const opened = async () => (await viewingRecords(page, mode)).find((r) => !earlier.has(r.session))?.session as string | undefined;
  await expect.poll(opened, { timeout: 15_000 }).toBeDefined();
  const session = (await opened())!;
  const from = await position(video);
  await expect.poll(() => position(video), { timeout: 15_000 }).toBeGreaterThan(from + 2);
  return session;
}

describe.each<[string, Mode]>([
  ["the portrait video screen", "web"],
  ["the portrait video screen", "android"],
  ["the content screen", "web"],
])("a video playing in %s (%s), left by a notice", (screen, mode) => {
  it("closes its viewing once, with the seconds watched", async () => {
    const { page, context } = await signedInApp(stack(), mode, PHONE);
    const earlier = new Set((await viewingRecords(page, mode)).map((r) => r.session));
    const session = screen === "the content screen" ? await watchedAfterOpening(page, mode, earlier, await playInContentScreen(page)) : await watchInPortraitScreen(page, mode, earlier);

    await noticeHandedIn(page);

    await expect.poll(async () => closingsOf(await viewingRecords(page, mode), session).length, { timeout: 15_000 }).toBe(1);
    await settled(page);
    const [closed, ...more] = closingsOf(await viewingRecords(page, mode), session);
    expect(more).toEqual([]);
    expect(Number(closed!.duration)).toBeGreaterThan(0);
    expect(Number(closed!.lastseentime)).toBeGreaterThan(0);
    await context.close();
  }, 120_000);
});

describe("a video playing in the browser when the page is reloaded", () => {
  it("closes its viewing once, with the seconds watched, by the time the app has started again", async () => {
    const { page, context } = await signedInApp(stack(), "web", PHONE);
    const earlier = new Set((await viewingRecords(page, "web")).map((r) => r.session));
    const session = await watchInPortraitScreen(page, "web", earlier);

    await page.reload();
    await screenDrawn(page, MODE_SETUP.web.landing, 20_000);

    await expect.poll(async () => closingsOf(await viewingRecords(page, "web"), session).length, { timeout: 15_000 }).toBe(1);
    await settled(page);
    const [closed, ...more] = closingsOf(await viewingRecords(page, "web"), session);
    expect(more).toEqual([]);
    expect(Number(closed!.duration)).toBeGreaterThan(0);
    await context.close();
  }, 120_000);
});
