/*
 * The progress dashboards end to end in Chromium: "My Progress" with its two meters and the
 * learner's books, a book's chapters under "Chapter summary", and back to the books and home. On
 * the simulated Android host three stored timed-quiz results of one book (60, 70.4 and 95) give it
 * 75%; a practice result does not count.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode } from "./harness";
import { PHONE, openByName, screenDrawn, screenshots, settled, signInFormShown, signedInApp, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const DESKTOP = { width: 1280, height: 800 };
const stack = stackPerFile();
const shot = screenshots(process.env.COURSE_SHOTS_DIR);

/** Three timed quizzes of the book Physics (term 201) and a practice one, with one result each. */
const SEED_RESULTS = `(() => {
  const quizzes = [["9701", "certificate", 60], ["9702", "certificate", 70.4], ["9703", "certificate", 95], ["9704", "practice", 40]];
  for (const [nid, type, score] of quizzes) {
    window.Platform.saveObject("assessment", nid, "content", JSON.stringify({ nid, type, title: "Quiz " + nid, groups: ["501"], book: ["201"] }));
    window.Platform.saveObject("quiz_result", "r" + nid, "content", JSON.stringify({ nid, score, result_id: "r" + nid }));
  }
})()`;

/** The older layout (preference "ENABLE_NEW_UI" "false"). */
const OLDER_LAYOUT = `(() => {
  for (const key of ["allPreferences", "__devhost.preferences"]) {
    const all = JSON.parse(localStorage.getItem(key) || "{}");
    all.ENABLE_NEW_UI = "false";
    localStorage.setItem(key, JSON.stringify(all));
  }
})();`;

/**
 * Waits until the meters have filled: their fill starts two frames after the screen draws (a
 * transition of the arc), and then the page is still.
 */
async function metersFilled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
  await settled(page);
}

type Mode = Extract<RunMode, "web" | "android">;

interface ProgressRoad {
  /** Puts the learner's results in place before the dashboard opens: the browser's come from the server. */
  seed(page: Page): Promise<unknown>;
  /** The assessment bar of the book Physics. */
  physicsAssessment: string;
}

const ROAD: Record<Mode, ProgressRoad> = {
  // The server holds no timed-quiz result of the demo learner.
  web: { seed: () => Promise.resolve(), physicsAssessment: "0%" },
  // Three stored timed-quiz results (60, 70.4, 95) give 75%; the practice result does not count.
  android: { seed: (page) => page.evaluate(SEED_RESULTS), physicsAssessment: "75%" },
};

/** The runs: the browser at phone and desktop width, the Android host at phone width. */
const RUNS: Array<[string, Mode, { width: number; height: number }]> = [
  ["web, phone", "web", PHONE],
  ["web, desktop", "web", DESKTOP],
  ["android, phone", "android", PHONE],
];

describe("the progress dashboards", () => {
  it("web, old look: the two rings over the score bars of the books and of a book's chapters", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport: PHONE, initScripts: [OLDER_LAYOUT] });
    await signInFormShown(page);
    await submitSignIn(page);
    await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
    await openByName(page, "Dashboard");
    await page.locator(".dashboard_old .dashboard_book_row").first().waitFor({ state: "visible", timeout: 15_000 });
    expect((await page.locator("#top_header_dashboard").innerText()).trim()).toBe("Activity calendar");
    expect(await page.locator(".dashboard_ring").count()).toBe(2);
    await metersFilled(page);
    await shot(page, "web-360-dashboard-old");
    expect(await seriousAxeFindings(page), "old dashboard").toEqual([]);
    await page.locator('.dashboard_book_row[nid="1001"]').click();
    await screenDrawn(page, "DashBoardChapter");
    await page.locator(".dashboard_chapter_row").first().waitFor({ state: "visible", timeout: 15_000 });
    await metersFilled(page);
    await shot(page, "web-360-dashboard-chapter-old");
    expect(await seriousAxeFindings(page), "old chapter dashboard").toEqual([]);
    await context.close();
  }, 90_000);

  describe.each(RUNS)("%s", (_run, mode, viewport) => {
    it("My Progress lists the books; a book shows its chapters; back returns", async () => {
      const road = ROAD[mode];
      const { page, close } = await signedInApp(stack(), mode, viewport);
      await road.seed(page);
      await openByName(page, "Dashboard");
      await page.locator(".dashboard_book_row").first().waitFor({ state: "visible", timeout: 15_000 });
      expect((await page.locator("#top_header_dashboard").innerText()).trim()).toBe("Progress Reports");
      expect((await page.locator("#bottom_header_dashboard").innerText()).trim()).toBe("Book summary");
      expect((await page.locator(".title_text").first().innerText()).trim()).toBe("My Progress");
      const physics = page.locator('.dashboard_book_row[nid="1001"]');
      expect((await physics.locator(".dashboard_bar_value").nth(1).innerText()).trim()).toBe(road.physicsAssessment);
      await metersFilled(page);
      await shot(page, `${mode}-${viewport.width}-dashboard`);
      expect(await seriousAxeFindings(page), "dashboard").toEqual([]);

      await physics.click();
      await screenDrawn(page, "DashBoardChapter");
      await page.locator(".dashboard_chapter_row").first().waitFor({ state: "visible", timeout: 15_000 });
      expect((await page.locator("#bottom_header_dashboard").innerText()).trim()).toBe("Chapter summary");
      await metersFilled(page);
      await shot(page, `${mode}-${viewport.width}-dashboard-chapter`);
      expect(await seriousAxeFindings(page), "chapter dashboard").toEqual([]);

      await page.evaluate(() => (window as any).handleBackClick());
      await screenDrawn(page, "Dashboard");
      await page.evaluate(() => (window as any).handleBackClick());
      await screenDrawn(page, "HomePage");
      await close();
    }, 120_000);
  });
});
