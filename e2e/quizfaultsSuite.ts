import { describe, expect, it } from "vitest";
import type { BrowserContext, Page, Request } from "playwright-core";
import { openApp, type Stack } from "./harness";
import { withSwitches } from "./switches";
import { PHONE } from "./flows";
import { LEARNER, continuePastInstructions, landed, openQuiz, questionShown, signInLearner, resultsSent, type QuizMode } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * No attempt is lost or counted twice whatever the network does. Each row breaks the submission
 * of one practice attempt in its own way; after the learner's "Try Again", the reopening's offer
 * (browser) or the host's next upload run (phone), the stand-in server must hold exactly one
 * evaluated attempt of that quiz with every answer, and every send must carry the same identity.
 * A fault found later adds a row here.
 */

type TestWindow = Window & { __devhost: { setOnline(on: boolean): void; uploading(): boolean } };

/** The two-question quiz: its options, and what the server must hold at the end. */
const QUIZ = "5005";
const ANSWERS = ["64010", "1"];

/** What a row's steps get: the page and its context, the stack, and the fate of the attempt's first send. */
interface RowContext {
  page: Page;
  context: BrowserContext;
  stack: Stack;
  /** Settles once the page's first submission of the attempt has its answer, or has failed. */
  firstSendOver: Promise<void>;
}

interface Row {
  name: string;
  /** The run mode the row takes its road in (a fault both modes meet has a row for each). */
  mode: QuizMode;
  /** Build settings for this row (e.g. a short upload time-out). */
  switches?: Record<string, string>;
  /** Breaks the road just before the last Next (or the legend's Submit). */
  before(ctx: RowContext): Promise<void>;
  /** Ends the attempt: the last Next by default. */
  end?(page: Page): Promise<void>;
  /** Mends the road and lets the attempt reach the server. */
  recover(ctx: RowContext): Promise<void>;
}

async function fault(s: Stack, body: Record<string, unknown>): Promise<void> {
  await fetch(s.baseURL + "/__test/fault", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}

const isSubmission = (request: Request) => new URL(request.url()).pathname === "/api/quiz/submit";

/** Settles once the first submission the page sends from now on has its answer, or has failed. */
function firstSubmissionOver(page: Page): Promise<void> {
  let first: Request | undefined;
  return new Promise((resolve) => {
    page.on("request", (request) => {
      if (!first && isSubmission(request)) first = request;
    });
    const over = (request: Request) => {
      if (request === first) resolve();
    };
    page.on("requestfinished", over);
    page.on("requestfailed", over);
  });
}

/** Waits until the stand-in server has taken up the injected submission fault: the send has reached it. */
async function submissionFaultTaken(s: Stack): Promise<void> {
  await expect.poll(() => s.ctx.faults.filter((f) => f.pathPrefix === "/api/quiz/submit" && f.remaining > 0).length, { timeout: 15_000 }).toBe(0);
}

/** Waits for the end message's "Try Again", closing the transport's own error box when one came first. */
async function tryAgainShown(page: Page): Promise<void> {
  await page.locator("#quiz_answersheet_logout_button", { hasText: "Try Again" }).waitFor({ state: "visible", timeout: 30_000 });
  const box = page.locator(".alert_dialog_ok").first();
  if (await box.isVisible()) await box.click();
}

async function reportShown(page: Page): Promise<void> {
  await page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 });
}

async function hostRunsAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = (window as unknown as TestWindow).__devhost;
    host.setOnline(false);
    host.setOnline(true);
  });
  await hostIdle(page);
}

async function hostIdle(page: Page): Promise<void> {
  await resultsSent(page, "android");
}

/** The browser's road after a failed send: "Try Again" sends it, and the report follows. */
async function tryAgainSends(page: Page): Promise<void> {
  await tryAgainShown(page);
  await page.click("#quiz_answersheet_logout_button");
  await reportShown(page);
}

/** The phone's road: it keeps the attempt and shows the report; the host's next run sends it. */
async function hostSendsLater(page: Page): Promise<void> {
  await reportShown(page);
  await hostIdle(page);
  await hostRunsAgain(page);
}

async function submitFromLegendTwice(page: Page): Promise<void> {
  await page.click(".quiz_menu_button");
  await page.locator("#question_nav_show .quiz_submit").dblclick();
}

const logFault = (body: Record<string, unknown>) => async ({ stack }: { stack: Stack }) => fault(stack, { pathPrefix: "/logs/uploadquizlog.php", ...body });
const submitFault = (body: Record<string, unknown>) => async ({ stack }: { stack: Stack }) => fault(stack, { pathPrefix: "/api/quiz/submit", ...body });

const ROWS: Row[] = [
  {
    name: "offline at the end",
    mode: "web",
    async before({ context }) {
      await context.setOffline(true);
    },
    async recover({ page, context }) {
      await tryAgainShown(page);
      expect(await page.locator(".quizendmessage_text").innerText()).toBe("The assessment was not submitted. Please check your internet connection and try again.");
      await context.setOffline(false);
      await page.click("#quiz_answersheet_logout_button");
      await reportShown(page);
    },
  },
  {
    name: "offline at the end",
    mode: "android",
    async before({ page }) {
      await page.evaluate(() => (window as unknown as TestWindow).__devhost.setOnline(false));
    },
    async recover({ page }) {
      // The phone keeps the attempt and shows the report; the host sends it when the network is back.
      await reportShown(page);
      await page.evaluate(() => (window as unknown as TestWindow).__devhost.setOnline(true));
      await hostIdle(page);
    },
  },
  {
    name: "the server fails the submission once (500)",
    mode: "web",
    before: submitFault({ status: 500, count: 1 }),
    recover: ({ page }) => tryAgainSends(page),
  },
  {
    name: "the server fails the submission twice (500, 500): the learner tries again twice",
    mode: "web",
    before: submitFault({ status: 500, count: 2 }),
    async recover({ page }) {
      await tryAgainShown(page);
      await page.click("#quiz_answersheet_logout_button");
      await page.locator("#quiz_answersheet_logout_button", { hasText: "Try Again" }).waitFor({ state: "visible", timeout: 30_000 });
      await tryAgainSends(page);
    },
  },
  {
    name: "the server fails the attempt log's upload (500)",
    mode: "web",
    before: logFault({ status: 500, count: 1 }),
    async recover({ page, stack }) {
      await tryAgainShown(page);
      expect(await page.locator(".quizendmessage_text").innerText()).toBe("We were not able to submit your attempt log. Please check your internet connection and try again");
      // The result is not sent while its log is not: nothing reached the server yet.
      expect(stack.ctx.recorded.filter((r) => r.path === "/api/quiz/submit" || (r.path === "/logs/uploadquizlog.php" && r.query.quiz_id === QUIZ)).length).toBe(0);
      await page.click("#quiz_answersheet_logout_button");
      await reportShown(page);
      const sent = stack.ctx.recorded.filter((r) => r.path === "/api/quiz/submit" || (r.path === "/logs/uploadquizlog.php" && r.query.quiz_id === QUIZ)).map((r) => r.path);
      expect(sent).toEqual(["/logs/uploadquizlog.php", "/api/quiz/submit"]);
    },
  },
  {
    name: "the server fails the submission once (500)",
    mode: "android",
    before: submitFault({ status: 500, count: 1 }),
    recover: ({ page }) => hostSendsLater(page),
  },
  {
    name: "the connection drops during the submission",
    mode: "web",
    before: submitFault({ drop: true, count: 1 }),
    async recover({ page }) {
      // The browser itself may send the request again on a fresh connection; either way the
      // learner ends at the report, through "Try Again" when the send failed.
      const again = page.locator("#quiz_answersheet_logout_button", { hasText: "Try Again" });
      await Promise.race([again.waitFor({ state: "visible", timeout: 30_000 }), page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 })]);
      if (await again.isVisible()) {
        await tryAgainShown(page);
        await page.click("#quiz_answersheet_logout_button");
      }
      await reportShown(page);
    },
  },
  {
    name: "the connection drops during the submission",
    mode: "android",
    before: submitFault({ drop: true, count: 1 }),
    recover: ({ page }) => hostSendsLater(page),
  },
  {
    // The server stores the attempt but its answer comes after the client gave up waiting.
    name: "the reply is withheld past the time-out after the server stored it",
    mode: "web",
    switches: { QUIZ_UPLOAD_TIMEOUT_MS: "3000" },
    before: submitFault({ status: 0, answerDelayMs: 6000, count: 1 }),
    async recover({ page, stack, firstSendOver }) {
      await tryAgainShown(page);
      expect(evaluatedAttempts(stack), "stored before the time-out").toHaveLength(1);
      await page.click("#quiz_answersheet_logout_button");
      await reportShown(page);
      // The late answer of the first send arrives after the resend; it changes nothing.
      await firstSendOver;
      await reportShown(page);
    },
  },
  {
    name: "the reply is withheld past the time-out after the server stored it",
    mode: "android",
    switches: { QUIZ_UPLOAD_TIMEOUT_MS: "3000" },
    before: submitFault({ status: 0, answerDelayMs: 6000, count: 1 }),
    async recover({ page }) {
      // The host waits for its own answer, late as it is, and then forgets the stored copy.
      await reportShown(page);
      await hostIdle(page);
    },
  },
  {
    name: "the page reloads while the result is in flight",
    mode: "web",
    before: submitFault({ status: 0, delayMs: 2500, count: 1 }),
    async recover({ page, stack }) {
      await submissionFaultTaken(stack);
      await page.reload();
      await landed(page);
      // The server holds the cut-off send for its delay (2.5 s from when it took it up) and keeps no
      // trace of letting it go: the time itself is the input, as the quiz reopens only after it.
      await page.waitForTimeout(3000);
      await openQuiz(page, stack, "web", QUIZ);
      const ok = page.locator(".alert_dialog_ok");
      await ok.waitFor({ state: "visible", timeout: 15_000 });
      expect(await page.locator("#alert_dialog .alert_dialog_title").innerText()).toContain("You have already completed this test");
      await ok.click();
      await reportShown(page);
    },
  },
  {
    name: "the legend's Submit is tapped twice",
    mode: "web",
    before: async () => {},
    end: submitFromLegendTwice,
    recover: ({ page }) => reportShown(page),
  },
  {
    name: "the legend's Submit is tapped twice",
    mode: "android",
    before: async () => {},
    end: submitFromLegendTwice,
    async recover({ page }) {
      await reportShown(page);
      await hostIdle(page);
    },
  },
];

function evaluatedAttempts(s: Stack) {
  return (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) === QUIZ && String(r.is_evaluated) === "1");
}

/** Registers these tests on the stack of the file that runs them (one file keeps the quiz flows in one worker). */
export function quizFaultsSuite(stack: () => Stack): void {
  describe.each<QuizMode>(["web", "android"])("submission faults (%s)", (mode) => {
    for (const row of ROWS.filter((r) => r.mode === mode)) {
      it(row.name, async () => {
        const s = stack();
        // Each row starts from a learner without attempts of the quiz.
        quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ));
        s.ctx.clearRecorded();
        const sentBefore = 0;
        const switches = row.switches;
        const { page, context } = await openApp(s, mode, { viewport: PHONE, ...(switches ? { prepare: (c) => withSwitches(c, switches) } : {}) });
        await signInLearner(page);
        await openQuiz(page, s, mode, QUIZ);
        await continuePastInstructions(page);
        await questionShown(page, 1);
        await page.click(`#option${ANSWERS[0]}`);
        await page.click("#flipQuestion");
        await questionShown(page, 2);
        await page.click(`#option${ANSWERS[1]}`);
        const ctx: RowContext = { page, context, stack: s, firstSendOver: firstSubmissionOver(page) };
        await row.before(ctx);
        if (row.end) await row.end(page);
        else await page.click("#flipQuestion");
        await row.recover(ctx);

        const held = evaluatedAttempts(s);
        expect(held, "evaluated attempts on the server").toHaveLength(1);
        expect([held[0]![0]?.question_result?.user_answer, held[0]![1]?.question_result?.user_answer]).toEqual([[ANSWERS[0]], [ANSWERS[1]]]);
        const sends = s.ctx.recorded.slice(0).filter((r) => r.path === "/api/quiz/submit").slice(sentBefore).map((r) => JSON.parse(r.rawBody));
        const identities = new Set(sends.filter((b) => String(b.nid) === QUIZ).map((b) => [b.result_id, b.temp_result_id ?? "", b.time_start].join("|")));
        expect(identities.size, "identities sent").toBe(1);
        // The browser uploads the attempt's log itself: every send of it is one record to the server.
        if (mode === "web") {
          const logs = s.ctx.recorded.filter((r) => r.path === "/logs/uploadquizlog.php" && r.query.quiz_id === QUIZ);
          expect(logs.length, "attempt logs stored").toBe(1);
        }
        await context.close();
      }, 90_000);
    }
  });
}
