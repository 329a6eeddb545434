/*
 * The chapter screen's tool contents end to end in Chromium, browser and simulated Android host:
 * an assignment shows the server's page in a frame (in the browser its "View my attempt" opens
 * the attempt once), an LTI tool launches outside the app and the chapter comes back, a role play
 * opens its page outside the app, a "Flash" page shows in a frame and a "Flash" quiz starts the
 * quiz. No road leaves the progress box open.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, signedInApp } from "./flows";
import { continuePastInstructions, questionShown } from "./quizFlows";
import { openDemoChapter, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.TOOL_CONTENT_SHOTS_DIR);
const LANDSCAPE = { width: 740, height: 360 };
type Host = {
  __devhost: { calls(member: string): Array<{ args: unknown[] }>; orientation(): string; preferences(): Record<string, string> };
};

const progressOpen = (page: Page) => page.locator("#progress_box:not(.hidden)").count();
const hostCalls = (page: Page, member: string) => page.evaluate((m) => (window as unknown as Host).__devhost.calls(m).map((c) => c.args.map(String)), member);
const turnedTo = (page: Page, orientation: string) =>
  page.waitForFunction((o) => (window as unknown as Host).__devhost.orientation() === o, orientation, { timeout: 10_000 });

async function chapterShown(mode: Mode, viewport = PHONE) {
  const signedIn = await signedInApp(stack(), mode, viewport);
  await openDemoChapter(signedIn.page);
  return signedIn;
}

async function tap(page: Page, nid: string): Promise<void> {
  const row = page.locator("#topic_title_wrapper_" + nid);
  await row.waitFor({ state: "visible", timeout: 15_000 });
  await row.click();
}

async function noProgressBox(page: Page): Promise<void> {
  await expect.poll(() => progressOpen(page), { timeout: 8_000 }).toBe(0);
}

/** A new tab opened by `act`, loaded. */
async function tabOpenedBy(context: BrowserContext, act: () => Promise<void>): Promise<Page> {
  const tab = context.waitForEvent("page", { timeout: 10_000 });
  await act();
  const opened = await tab;
  await opened.waitForLoadState();
  return opened;
}

/** The run mode's own part of each road: the browser opens tabs, the phone's host turns and opens its own views. */
interface ToolRoad {
  /** Once the assignment is tapped: the phone is turned across, and the window with it. */
  assignmentShown(page: Page): Promise<void>;
  /** Once the assignment's page shows: the browser checks it and opens the learner's attempt in a tab. */
  assignmentChecked(page: Page, context: BrowserContext): Promise<void>;
  /** Taps the LTI tool's row and checks where its launch went. */
  ltiLaunched(page: Page, context: BrowserContext): Promise<void>;
  /** Taps the role play's row and checks the page it opened. */
  rolePlayOpened(page: Page, context: BrowserContext): Promise<void>;
  /** With the chapter back: what closing the role play writes. */
  rolePlayClosed(page: Page): Promise<void>;
  /** The Flash page's accessibility check. */
  flashPageChecked(page: Page): Promise<void>;
}

const ROAD: Record<Mode, ToolRoad> = {
  web: {
    assignmentShown: async () => undefined,
    assignmentChecked: async (page, context) => {
      expect(await seriousAxeFindings(page), "assignment").toEqual([]);
      const opened = await tabOpenedBy(context, () => page.frameLocator("#flash_iframe").getByRole("button", { name: "View my attempt" }).click());
      expect(opened.url()).toContain("/assignment/4043/attempt");
      await opened.close();
    },
    ltiLaunched: async (page, context) => {
      const opened = await tabOpenedBy(context, () => tap(page, "4044"));
      expect(opened.url()).toContain("/lti13/resourcelaunch?lti_nid=88&videoid=4044");
      expect(await opened.locator("h1").innerText()).toBe("Lab tool");
      await opened.close();
    },
    rolePlayOpened: async (page, context) => {
      const opened = await tabOpenedBy(context, () => tap(page, "4033"));
      expect(opened.url()).toContain("/apps/roleplay/?roleplay_nid=7033&course_id=1002&topic_id=2013&subtopic_id=3007&content_id=4033");
      await opened.close();
    },
    rolePlayClosed: async () => undefined,
    flashPageChecked: async (page) => {
      expect(await seriousAxeFindings(page), "flash page").toEqual([]);
    },
  },
  android: {
    assignmentShown: async (page) => {
      await turnedTo(page, "landscape");
      await page.setViewportSize(LANDSCAPE);
    },
    assignmentChecked: async () => undefined,
    ltiLaunched: async (page) => {
      await tap(page, "4044");
      await expect.poll(() => hostCalls(page, "openUrlInActivity"), { timeout: 10_000 }).toEqual([[expect.stringContaining("/api/login/redirect?")]]);
      const launch = decodeURIComponent(String((await hostCalls(page, "openUrlInActivity"))[0]?.[0]));
      expect(launch).toContain("/lti13/resourcelaunch?lti_nid=88&videoid=4044&courseid=2013&topicid=3007");
      // Leaving turns the phone back to portrait; the chapter returns once the window has turned.
      await turnedTo(page, "portrait");
      await page.setViewportSize(PHONE);
    },
    rolePlayOpened: async (page) => {
      await tap(page, "4033");
      const overlay = page.locator("#devhost_webview");
      await overlay.waitFor({ state: "visible", timeout: 10_000 });
      await expect.poll(() => page.frameLocator("#devhost_webview iframe").locator("h1").innerText(), { timeout: 10_000 }).toBe("Role play: lab safety talk");
      await settled(page);
      await shot(page, "android-roleplay");
      const user = await page.evaluate(() => JSON.parse((window as unknown as Host).__devhost.preferences().roleplay_user_data ?? "{}"));
      expect(user).not.toHaveProperty("password");
    },
    rolePlayClosed: async (page) => {
      // The host's close writes the held record of the role play.
      await page.locator("#devhost_webview .devhost_webview_close").click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Host).__devhost.calls("addOrUpdateVideoViewHistory").map((c) => JSON.parse(String(c.args[0])).type)), { timeout: 10_000 })
        .toContain("roleplay");
    },
    flashPageChecked: async () => undefined,
  },
};

describe("tool contents from the chapter screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: an assignment shows the server's assignment page in a frame`, async () => {
      const { page, context, close } = await chapterShown(mode);
      await tap(page, "4043");
      await ROAD[mode].assignmentShown(page);
      await page.locator("#flash_iframe").waitFor({ state: "attached", timeout: 15_000 });
      await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Project: rusting nails");
      expect(await page.locator(".title-overlay-inner").first().innerText()).toBe("Project: rusting nails");
      await noProgressBox(page);
      await settled(page);
      await shot(page, `${mode}-assignment`);
      await ROAD[mode].assignmentChecked(page, context);
      await close();
    }, 120_000);

    it(`${mode}: an LTI tool launches outside the app and the chapter comes back`, async () => {
      const { page, context, close } = await chapterShown(mode, LANDSCAPE);
      await ROAD[mode].ltiLaunched(page, context);
      await screenDrawn(page, "Course");
      await noProgressBox(page);
      await close();
    }, 120_000);

    it(`${mode}: a role play opens its page outside the app and the chapter comes back`, async () => {
      const { page, context, close } = await chapterShown(mode);
      await ROAD[mode].rolePlayOpened(page, context);
      await screenDrawn(page, "Course");
      await ROAD[mode].rolePlayClosed(page);
      await noProgressBox(page);
      await close();
    }, 120_000);

    it(`${mode}: a Flash page shows in a frame, a Flash quiz starts its quiz`, async () => {
      const { page, close } = await chapterShown(mode);
      await tap(page, "4062");
      await page.locator("#flash_iframe").waitFor({ state: "attached", timeout: 15_000 });
      await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Chemical symbols");
      await noProgressBox(page);
      await settled(page);
      await shot(page, `${mode}-flash-page`);
      await ROAD[mode].flashPageChecked(page);
      await page.locator(".title-overlay").first().getByRole("button", { name: "Back" }).click();
      await screenDrawn(page, "Course");
      await tap(page, "4036");
      await continuePastInstructions(page);
      await questionShown(page, 1);
      await noProgressBox(page);
      // The quiz's header steps to the chapter's next content, the inline page after it.
      const header = page.locator(".content_quiz_header");
      await expect.poll(() => header.getByRole("button", { name: "Previous" }).isVisible(), { timeout: 10_000 }).toBe(true);
      await settled(page);
      expect(await seriousAxeFindings(page), "Flash quiz header").toEqual([]);
      await header.getByRole("button", { name: "Next" }).click();
      await expect.poll(() => page.evaluate(() => document.querySelector(".title-overlay-inner, .title_text")?.textContent ?? ""), { timeout: 15_000 }).toContain("Inline notes: safety");
      await close();
    }, 120_000);
  }

  it("web: the assignment at desktop size", async () => {
    const { page, close } = await chapterShown("web", { width: 1280, height: 800 });
    await tap(page, "4043");
    await expect.poll(() => page.frameLocator("#flash_iframe").locator("h1").innerText(), { timeout: 15_000 }).toBe("Project: rusting nails");
    await settled(page);
    await shot(page, "web-1280-assignment");
    await close();
  }, 120_000);
});
