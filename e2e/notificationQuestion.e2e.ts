/*
 * From the bell to a question, end to end in Chromium (browser and simulated Android host): the
 * notification list, a video notification opening the content screen and back home, then a
 * question notification answered on its own screen: the answer reaches the server, the result
 * card shows, and Continue goes home.
 */
import { homeFirst } from "./switches";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp } from "./harness";
import { screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { type LearnerMode } from "./learnerSteps";

const stack = stackPerFile();
const shot = screenshots(process.env.BREAK_SHOTS_DIR);
const LANDSCAPE = { width: 740, height: 360 };
const PHONE = { width: 360, height: 740 };

async function signedIn(mode: LearnerMode): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(stack(), mode, { viewport: LANDSCAPE, prepare: homeFirst(mode) });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page);
  await screenDrawn(opened.page, "HomePage", 20_000);
  return opened;
}

async function openBell(page: Page): Promise<void> {
  // The home screen's own bell.
  await page.getByRole("button", { name: "Notifications" }).first().click();
  await screenDrawn(page, "Notifications");
  await page.locator("#notifications_wrapper").waitFor({ state: "visible", timeout: 10_000 });
}

const card = (page: Page, nid: string) => page.locator(`.notification-card[data-nid="${nid}"]`);

async function recordedAnswers(): Promise<Array<{ rawBody: string; query: Record<string, string> }>> {
  const reply = await fetch(stack().baseURL + "/__test/recorded?path=/api/submit/breakquestion");
  return (await reply.json()) as Array<{ rawBody: string; query: Record<string, string> }>;
}

describe.each<LearnerMode>(["web", "android"])("from the bell to a question (%s)", (mode) => {
  it("a video notification opens the content screen; a question notification is answered, then home", async () => {
    await fetch(stack().baseURL + "/__test/reset", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
    const { page, context } = await signedIn(mode);
    try {
      await openBell(page);
      await card(page, "6053").click();
      await screenDrawn(page, "Resource");
      await page.locator(".resource_view_wrapper video").first().waitFor({ state: "attached", timeout: 15_000 });
      expect((await page.locator(".title-overlay-inner").innerText()).trim()).toBe("Breaks: a question at 3 s");
      await page.locator(".res-back-icon").click();
      // Inside the app the host turns the phone upright again; the window follows it.
      await page.setViewportSize(PHONE);
      await screenDrawn(page, "HomePage", 15_000);

      await openBell(page);
      await card(page, "6051").click();
      const area = page.locator("#notification_Question_wrapper #question_break_wrapper");
      await area.locator("tr.question_wrapper").first().waitFor({ state: "visible", timeout: 15_000 });
      expect((await page.locator("#header_wrapper .title_text").innerText()).trim()).toBe("Notifications");
      await settled(page);
      await shot(page, `${mode}-360-notification-question`);
      expect(await seriousAxeFindings(page, ["#content_wrapper"]), "notification question").toEqual([]);
      await area.locator("tr.question_wrapper", { hasText: "Heating the mixture" }).click();
      await area.getByRole("button", { name: "Submit" }).click();
      await area.locator(".break_result_card").waitFor({ state: "visible" });
      await expect.poll(async () => (await recordedAnswers()).length, { timeout: 10_000 }).toBe(1);
      const [answer] = await recordedAnswers();
      expect(JSON.parse(decodeURIComponent(answer!.rawBody))).toEqual({ quiz_nid: "", question_nid: "6901", option: "69012" });
      expect(answer!.query).toHaveProperty("auth");
      await settled(page);
      await shot(page, `${mode}-360-notification-card`);
      expect(await seriousAxeFindings(page, ["#content_wrapper"]), "result card").toEqual([]);
      await area.getByRole("button", { name: "Continue" }).click();
      await screenDrawn(page, "HomePage", 15_000);
    } finally {
      await context.close();
    }
  }, 150_000);
});
