import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "./harness";
import { DEMO_PASSWORD, PHONE, screenshots, signInFormShown, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { LEARNER, answerAndNext, continuePastInstructions, evaluatedAttempts, instructionsShown, landed, openQuiz, questionShown, resultsSent, signInLearner, storedResults } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";

/*
 * The phone's upload of an attempt, a view-history record and a note made offline when the
 * learner's session has ended meanwhile, in the simulated Android host: back online the host's
 * uploads are refused, the learner is told and signed out once, the records stay on the device, and
 * the next sign-in sends each to the server once.
 */

type TestWindow = Window & {
  Platform: { addOrUpdateVideoViewHistory(json: string): unknown; addOrUpdateNotes(json: string): unknown };
  __devhost: { setOnline(on: boolean): void; toasts(): string[] };
};

const stack = stackPerFile();
const shot = screenshots(process.env.E2E_SHOTS);
const QUIZ = "5005";
const ANSWERS = ["64010", "1"];

const setOnline = (page: Page, on: boolean) => page.evaluate((value) => (window as unknown as TestWindow).__devhost.setOnline(value), on);

/** The learner's view of a video and a note on it, written while the phone is offline. */
const VIEWING = { uid: LEARNER, resourceid: "4031", session: LEARNER + "-1798286500", starttime: "1798286500", endtime: "1798286560", duration: "60" };
const NOTE = { uid: LEARNER, resourceid: "4031", nid: "temp_notes_4031_30", note: "the delta splits here", duration: "30", delete: "0" };

function sentToServer(): { results: number; logs: number; viewings: number; notes: number } {
  const recorded = stack().ctx.recorded;
  return {
    results: recorded.filter((r) => r.path === "/api/quiz/submit" && String(JSON.parse(r.rawBody).nid) === QUIZ).length,
    logs: recorded.filter((r) => r.path === "/logs/uploadquizlog.php" && r.query.quiz_id === QUIZ).length,
    viewings: recorded
      .filter((r) => r.path === "/api/videoviewhistory")
      .flatMap((r) => (JSON.parse(decodeURIComponent(r.rawBody)) as { videoviewed: { session: string }[] }).videoviewed)
      .filter((v) => v.session === VIEWING.session).length,
    notes: recorded.filter((r) => r.path === "/api/notes/create" && (JSON.parse(r.rawBody) as { note: string }[]).some((n) => n.note === NOTE.note)).length,
  };
}

/** What the video screen writes to the host while the phone is offline. */
const writeViewingAndNote = (page: Page) =>
  page.evaluate(
    ([viewing, note]) => {
      const P = (window as unknown as TestWindow).Platform;
      P.addOrUpdateVideoViewHistory(JSON.stringify(viewing));
      P.addOrUpdateNotes(JSON.stringify(note));
    },
    [VIEWING, NOTE] as const,
  );

/** The viewing and the note as they wait on the device for the server (their store and outbox). */
const waitingOnDevice = (page: Page) =>
  page.evaluate(
    ([session, nid]) => {
      const read = (key: string): Array<Record<string, any>> => JSON.parse(window.localStorage.getItem(key) ?? "[]");
      return {
        viewings: read("__devhost.history").filter((r) => r.session === session && !r.servertime).length,
        notes: read("__devhost.notesOutbox").filter((p) => p.note?.nid === nid).length,
      };
    },
    [VIEWING.session, NOTE.nid] as const,
  );

const signOutsShown = async (page: Page) => (await page.evaluate(() => (window as unknown as TestWindow).__devhost.toasts())).filter((t) => t === "Please Signin to continue").length;

describe("an attempt, a viewing and a note made offline after the session ended (android)", () => {
  it("are kept when the host's uploads are refused, the learner is told and signed out once, and the next sign-in sends each once", async () => {
    const s = stack();
    quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== QUIZ));
    const { page, context } = await openApp(s, "android", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, s, "android", QUIZ);
    await continuePastInstructions(page);
    await questionShown(page, 1);
    await answerAndNext(page, ANSWERS[0]!);
    await questionShown(page, 2);
    await page.click(`#option${ANSWERS[1]}`);
    await setOnline(page, false);
    await page.click("#flipQuestion");
    await page.locator("#scored_text").waitFor({ state: "visible", timeout: 30_000 });
    await writeViewingAndNote(page);
    s.ctx.clearRecorded();

    // The session ends on the server while the phone is offline (signed out elsewhere, timed out).
    s.ctx.endOtherSessions(LEARNER, undefined);
    await setOnline(page, true);
    await signInFormShown(page, 20_000);
    await expect.poll(() => page.locator("#devhost_toast").textContent()).toBe("Please Signin to continue");
    expect(await signOutsShown(page)).toBe(1);
    await shot(page, "host-upload-refused-sign-in");
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect((await storedResults(page, "android", QUIZ)).filter((r) => String(r.is_evaluated) === "1")).toHaveLength(1);
    expect(sentToServer()).toEqual({ results: 0, logs: 0, viewings: 0, notes: 0 });
    expect(await waitingOnDevice(page)).toEqual({ viewings: 1, notes: 1 });

    // The sign-in names the stored learner: the password alone signs in again.
    expect(await page.locator("#signin_email").inputValue()).toBe("asha.learner");
    await page.fill("#signin_password", DEMO_PASSWORD);
    await page.click("#signin_submit");
    await landed(page);
    await resultsSent(page, "android");
    await expect.poll(() => evaluatedAttempts(s, QUIZ).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => sentToServer(), { timeout: 15_000 }).toMatchObject({ viewings: 1, notes: 1 });
    // The quiz opened again brings the server's copy of the attempt onto the device; another run
    // of the host (the network back once more) sends neither it nor the attempt again.
    await openQuiz(page, s, "android", QUIZ);
    await instructionsShown(page);
    await expect.poll(async () => (await storedResults(page, "android", QUIZ)).filter((r) => r.evaluated_time !== undefined).length).toBe(1);
    await setOnline(page, false);
    await setOnline(page, true);
    await resultsSent(page, "android");
    expect(sentToServer()).toEqual({ results: 1, logs: 1, viewings: 1, notes: 1 });
    expect([await signOutsShown(page), await waitingOnDevice(page)]).toEqual([1, { viewings: 0, notes: 0 }]);
    const [held] = evaluatedAttempts(s, QUIZ);
    expect([held?.[0]?.question_result?.user_answer, held?.[1]?.question_result?.user_answer]).toEqual([[ANSWERS[0]], [ANSWERS[1]]]);
    expect((await storedResults(page, "android", QUIZ)).filter((r) => String(r.is_evaluated) === "1" && r.evaluated_time === undefined)).toEqual([]);
    await context.close();
  }, 120_000);

  it("without an attempt, the refusal of the viewing and the note signs the learner out once, and the next sign-in sends each once", async () => {
    const s = stack();
    const { page, context } = await openApp(s, "android", { viewport: PHONE });
    await signInLearner(page);
    await setOnline(page, false);
    await writeViewingAndNote(page);
    s.ctx.clearRecorded();
    s.ctx.endOtherSessions(LEARNER, undefined);
    await setOnline(page, true);
    await signInFormShown(page, 20_000);
    await expect.poll(() => signOutsShown(page)).toBe(1);
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await waitingOnDevice(page)).toEqual({ viewings: 1, notes: 1 });
    expect(sentToServer()).toMatchObject({ viewings: 0, notes: 0 });

    await page.fill("#signin_password", DEMO_PASSWORD);
    await page.click("#signin_submit");
    await landed(page);
    await expect.poll(() => sentToServer(), { timeout: 15_000 }).toMatchObject({ viewings: 1, notes: 1 });
    await expect.poll(() => waitingOnDevice(page)).toEqual({ viewings: 0, notes: 0 });
    // The network back once more sends neither again.
    await setOnline(page, false);
    await setOnline(page, true);
    await resultsSent(page, "android");
    expect(sentToServer()).toMatchObject({ viewings: 1, notes: 1 });
    expect(await signOutsShown(page)).toBe(1);
    await context.close();
  }, 90_000);
});
