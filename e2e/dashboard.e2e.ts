/*
 * The progress dashboards end to end in Chromium: "My Progress" with its two meters and the
 * learner's books, a book's chapters under "Chapter summary", and back to the books and home. On
 * the simulated Android host three stored timed-quiz results of one book (60, 70.4 and 95) give it
 * 75%; a practice result does not count. A result of a chapter's timed quiz scores that chapter in
 * both run modes (the server's results in the browser, the device's store on the host).
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type RunMode, type Stack } from "./harness";
import { quizResults } from "../devserver/routes/quiz";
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

/** A result of the timed quiz of the chapter "Force and Laws of Motion" (2002). */
const CHAPTER_QUIZ_RESULT = { result_id: "r5002", nid: "5002", vid: "5002", uid: "101", score: "80", is_evaluated: "1", time_end: "1735300000000" };

/** The learner's result of the chapter's quiz on the server, put there once. */
function seedServerResult(s: Stack): void {
  const book = quizResults(s.ctx);
  const mine = book.get("101") ?? [];
  if (!mine.some((r) => r.result_id === CHAPTER_QUIZ_RESULT.result_id)) book.set("101", [...mine, { ...CHAPTER_QUIZ_RESULT }]);
}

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
  /** Puts the learner's results where the mode reads them, before the dashboard opens. */
  seed(page: Page, s: Stack): Promise<unknown>;
  /** The assessment bar of the book Physics. */
  physicsAssessment: string;
}

const ROAD: Record<Mode, ProgressRoad> = {
  // The browser's book rows credit no quiz; the chapter's result is the server's.
  web: { seed: (_page, s) => Promise.resolve(seedServerResult(s)), physicsAssessment: "0%" },
  // Three stored timed-quiz results (60, 70.4, 95) give 75%; the practice result does not count.
  android: {
    seed: (page) =>
      page.evaluate(`${SEED_RESULTS}; window.Platform.saveObject("quiz_result", "r5002", "content", ${JSON.stringify(JSON.stringify(CHAPTER_QUIZ_RESULT))});`),
    physicsAssessment: "75%",
  },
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
      await road.seed(page, stack());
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
      // The chapter's timed quiz, found through the chapter (the server's details, or the store's relations), scores it.
      const force = page.locator('.dashboard_chapter_row[nid="2002"]');
      expect((await force.locator(".dashboard_bar_value").nth(1).innerText()).trim()).toBe("80%");
      expect(await page.locator('.dashboard_chapter_row[nid="2001"] .dashboard_bar_value').count()).toBe(1);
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
