/*
 * Downloads used without the network on the simulated Android host. Quiz and flash-card packages
 * come from the course screen as the stand-in's real zip, unpacked by the host into the package's
 * folder: a quiz answered offline reaches the server once the network is back; a deck shows its
 * cards in the host's local flash-card page; a quiz shown one question at a time, opened online,
 * has its package fetched in the background and then opens offline from it. A downloaded video
 * plays its device copy (the stream list and its segment, nothing from the video server), and
 * the host's sync brings its viewing to the server once online.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, openByName, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { openApp } from "./harness";
import { seriousAxeFindings } from "./axeFindings";
import {
  LEARNER, answerAndNext, continuePastInstructions, evaluatedAttempts, openQuiz, questionShown, resultsSent, seedDeviceAttempt, seedRunningAttempt, signInLearner, storedResults,
  submitFromSummary,
} from "./quizFlows";
import { nextResultId, quizResults } from "../devserver/routes/quiz";
import { viewHistory } from "../devserver/routes/history";
import { ONE_AT_A_TIME_CONTENT, ONE_AT_A_TIME_QUIZ } from "../devserver/routes/quizExtras";

const stack = stackPerFile();
const shot = screenshots(process.env.OFFLINE_SHOTS_DIR);
const QUIZ_ROW = "4042";
// "Flash cards: laws of motion", whose deck is 4008.
const DECK_ROW = "4045";
const VIDEO_ROW = "4031";
// "Breaks: a question at 3 s" in the chapter "Videos with questions": its break at 8 s is the quiz 5001.
const BREAK_VIDEO_ROW = "4271";

async function openDemoChapter(page: Page, chapter = "2013"): Promise<void> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_" + chapter).click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
}

const button = (page: Page, nid: string) => page.locator(`#topic_title_wrapper_${nid} .download_button`);
type HistoryCall = { args: unknown[] };
/** The view-history writes the app handed the host for one content. */
const historyWrites = async (page: Page, nid: string) =>
  (await page.evaluate(() => (window as any).__devhost.calls("addOrUpdateVideoViewHistory") as HistoryCall[]))
    .map((c) => JSON.parse(String(c.args[0])) as { resourceid: string; endtime: string; viewmode: string; session: string; duration: string })
    .filter((r) => r.resourceid === nid);
const devicePaths = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__devhost.files().map((f: { path: string }) => f.path));

async function downloadRow(page: Page, row: string, unpacked: string): Promise<void> {
  await button(page, row).waitFor({ state: "visible", timeout: 10_000 });
  await expect.poll(() => button(page, row).getAttribute("class"), { timeout: 10_000 }).toContain("download");
  await button(page, row).click();
  await expect.poll(() => devicePaths(page), { timeout: 15_000 }).toContain(unpacked);
}

describe("offline on the simulated Android host", () => {
  it("a chapter's quiz downloads, opens and is answered offline, and its attempt reaches the server online", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    await downloadRow(page, QUIZ_ROW, "/video/5001/5001_1735200000.quiz");
    expect(await page.evaluate(() => (window as any).__devhost.toasts())).toContain("Assessment added for downloading.");
    expect(await devicePaths(page)).toEqual(expect.arrayContaining(["/video/5001/5001_1735200000.zip", "/video/5001/quizmedia/figure.png"]));

    const before = evaluatedAttempts(stack(), "5001").length;
    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    await openDemoChapter(page);
    await page.locator(`#topic_title_wrapper_${QUIZ_ROW}`).click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    // The first question's picture comes from the package's folder on the device.
    const figure = page.locator("#questionTitle img, .question_body img").first();
    await expect.poll(() => figure.getAttribute("src"), { timeout: 10_000 }).toMatch(/\/\/[^/]+\/video\/5001\/quizmedia\/figure\.png$/);
    await expect.poll(() => figure.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBe(96);
    await settled(page);
    await shot(page, "android-360-offline-quiz");
    expect(await seriousAxeFindings(page)).toEqual([]);
    for (const [n, option] of [[1, "60010"], [2, "60020"], [3, "1"], [4, "60040"], [5, "0"]] as const) {
      await questionShown(page, n);
      await page.click(`#option${option}`);
      await page.click("#flipQuestion");
    }
    await page.locator("#scored_text").waitFor({ state: "visible", timeout: 20_000 });
    expect(evaluatedAttempts(stack(), "5001").length).toBe(before);

    await page.evaluate(() => (window as any).__devhost.setOnline(true));
    await resultsSent(page, "android");
    await expect.poll(() => evaluatedAttempts(stack(), "5001").length, { timeout: 15_000 }).toBe(before + 1);
    expect(evaluatedAttempts(stack(), "5001").at(-1)![0]?.question_result?.user_answer).toEqual(["60010"]);
    await close();
  }, 120_000);

  it("a chapter's deck downloads and opens offline in the host's local flash-card page, its record opened and closed", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await openDemoChapter(page);
    await downloadRow(page, DECK_ROW, "/video/4008/4008_1735200000.quiz");
    expect(await page.evaluate(() => (window as any).__devhost.toasts())).toContain("Flashcard added for downloading");
    const asked = (await page.evaluate(() => (window as any).__devhost.calls("downloadFile") as HistoryCall[])).map((c) => JSON.parse(String(c.args[0])));
    expect(asked.find((r) => r.objectid === "4008")).toMatchObject({ localurl: "video/4008/4008_1735200000.zip", serverurl: expect.stringContaining("/api/downloadassessment?quizid=4008&") });

    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    await openDemoChapter(page);
    await page.locator(`#topic_title_wrapper_${DECK_ROW}`).click();
    const view = page.locator("#devhost_webview");
    await view.waitFor({ state: "visible", timeout: 15_000 });
    const opened = (await page.evaluate(() => (window as any).__devhost.calls("openUrlInWebview") as HistoryCall[])).map((c) => JSON.parse(String(c.args[0])).url);
    expect(opened).toEqual([expect.stringMatching(/\/apps\/flashcard\/flashcardlist\?nid=4008&.*&mode=offline$/)]);
    const deckPage = page.frameLocator("#devhost_webview .devhost_webview_frame");
    await deckPage.locator("h1", { hasText: "Flash cards: laws of motion" }).waitFor({ state: "visible", timeout: 10_000 });
    const cards = deckPage.locator("details.card");
    // The cards are the package's questions, as the stand-in packed them.
    expect(await cards.locator("summary").allInnerTexts()).toEqual([
      expect.stringContaining("A body at rest stays at rest unless a force acts on it."),
      expect.stringContaining("Force equals mass times ...?"),
    ]);
    expect(await cards.first().locator(".back").isVisible()).toBe(false);
    await cards.first().locator("summary").click();
    expect(await cards.first().locator(".back").innerText()).toBe("Newton's first law");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "android-360-offline-deck");
    expect(await historyWrites(page, DECK_ROW)).toEqual([expect.objectContaining({ endtime: "0", viewmode: "0" })]);

    await page.locator("#devhost_webview .devhost_webview_close").click();
    await view.waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(async () => (await historyWrites(page, DECK_ROW)).at(-1)?.endtime, { timeout: 10_000 }).not.toBe("0");
    await close();
  }, 120_000);

  it("a downloaded video tapped offline plays its device copy, and its viewing reaches the server once online", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    await downloadRow(page, VIDEO_ROW, "/video/4001/intro_motion_480.m3u8");
    expect(await devicePaths(page)).toContain("/video/4001/demo-480.m2t");

    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await openDemoChapter(page);
    await page.locator(`#topic_title_wrapper_${VIDEO_ROW} .topic_title_wrapper_inner`).click();
    await screenDrawn(page, "VideoPlayer");
    const video = page.locator("#video_player_wrapper video").first();
    await video.waitFor({ state: "attached", timeout: 15_000 });
    await video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      v.muted = true;
      return v.play();
    });
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(1.5);
    await settled(page);
    await shot(page, "android-360-offline-video");
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The stream list and its segment came from the device's copies; nothing from the video server.
    expect(fetched).toEqual(expect.arrayContaining(["/video/4001/intro_motion_480.m3u8", "/video/4001/demo-480.m2t"]));
    expect(fetched.filter((path) => path.startsWith("/media/"))).toEqual([]);
    // Its viewing's record opens once it plays; back closes it with the time watched.
    await expect.poll(async () => (await historyWrites(page, VIDEO_ROW)).map((r) => r.endtime), { timeout: 10_000 }).toEqual(["0"]);
    const session = (await historyWrites(page, VIDEO_ROW))[0]!.session;
    // The player counts watched time from the record's opening, which a loaded machine reaches late:
    // the video plays on a while before the learner leaves, so the close has time to carry.
    const openedAt = await video.evaluate((el) => (el as HTMLVideoElement).currentTime);
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(openedAt + 1.5);
    await page.locator("#header_wrapper").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course");
    await expect.poll(async () => (await historyWrites(page, VIDEO_ROW)).filter((r) => r.session === session && r.endtime !== "0" && Number(r.duration) > 0).length, { timeout: 10_000 }).toBe(1);
    const onServer = () => viewHistory(stack().ctx, "101").filter((r) => r.session === session);
    expect(onServer()).toEqual([]);

    await page.evaluate(() => (window as any).__devhost.setOnline(true));
    await expect.poll(() => onServer().map((r) => Number(r.duration) > 0 && r.endtime !== "0"), { timeout: 10_000 }).toEqual([true]);
    await close();
  }, 120_000);

  it("a quiz shown one question at a time fetches its package in the background while online, and opens offline from the device copy", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    const row = page.locator(`#topic_title_wrapper_${ONE_AT_A_TIME_CONTENT}`);
    await row.click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const orders = (await page.evaluate(() => (window as any).__devhost.calls("downloadFile") as HistoryCall[])).map((c) => JSON.parse(String(c.args[0])));
    expect(orders.filter((o) => o.objectid === ONE_AT_A_TIME_QUIZ)).toEqual([
      expect.objectContaining({ localurl: `video/${ONE_AT_A_TIME_QUIZ}/${ONE_AT_A_TIME_QUIZ}_1735200000.zip`, serverurl: expect.stringContaining(`/api/downloadassessment?quizid=${ONE_AT_A_TIME_QUIZ}&auth=true&additionaldetails=true`) }),
    ]);
    expect(await page.evaluate((nid) => (window as any).__devhost.preferences()["backgroundQuizDownload_" + nid], ONE_AT_A_TIME_QUIZ)).toBe("true");
    // The package arrives from the stand-in's zip and is unpacked into the quiz's folder.
    await expect.poll(() => devicePaths(page), { timeout: 15_000 }).toEqual(
      expect.arrayContaining([`/video/${ONE_AT_A_TIME_QUIZ}/${ONE_AT_A_TIME_QUIZ}_1735200000.quiz`, `/video/${ONE_AT_A_TIME_QUIZ}/quizmedia/figure.png`]),
    );

    // The learner leaves the test unanswered; the package stays.
    await page.evaluate(() => (window as any).__devhost.pressBack());
    const exit = page.locator(".confirm_box").filter({ hasText: "Do you want to exit from the assessment?" });
    await exit.locator(".confirm_dialog_ok").click();
    await screenDrawn(page, "Course");

    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await openDemoChapter(page);
    await row.click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    // The question is the package's: its picture is the device's copy in the quiz's folder.
    const figure = page.locator("#questionTitle img, .question_body img").first();
    await expect.poll(() => figure.getAttribute("src"), { timeout: 10_000 }).toMatch(new RegExp(`//[^/]+/video/${ONE_AT_A_TIME_QUIZ}/quizmedia/figure\\.png$`));
    await expect.poll(() => figure.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBe(96);
    expect(fetched.filter((path) => path.startsWith("/api/"))).toEqual([]);
    await settled(page);
    await shot(page, "android-360-offline-one-at-a-time");
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The next question is the package's too, with nothing asked of the server.
    await page.click("#option62000");
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    expect(fetched.filter((path) => path.startsWith("/api/"))).toEqual([]);
    await close();
  }, 120_000);

  it("a quiz shown one question at a time has its background package removed when the attempt is submitted", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    await page.locator(`#topic_title_wrapper_${ONE_AT_A_TIME_CONTENT}`).click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const quizFile = `/video/${ONE_AT_A_TIME_QUIZ}/${ONE_AT_A_TIME_QUIZ}_1735200000.quiz`;
    await expect.poll(() => devicePaths(page), { timeout: 15_000 }).toEqual(expect.arrayContaining([quizFile]));
    await page.click("#option62000");
    await page.getByRole("button", { name: "End", exact: true }).click();
    await submitFromSummary(page);
    await page.locator("#quiz_wrapper #scored_text, #quiz_wrapper .report_question").first().waitFor({ state: "attached", timeout: 20_000 });
    // The package fetched for this attempt goes with it: its download cancelled, its files and record removed.
    const calls = (name: string) => page.evaluate((n) => ((window as any).__devhost.calls(n) as HistoryCall[]).map((c) => String(c.args[0])), name);
    expect(await calls("deleteFileFromInternalMemory")).toContain(ONE_AT_A_TIME_QUIZ);
    expect(await calls("cancelDownloads")).toContain(ONE_AT_A_TIME_QUIZ);
    expect(await page.evaluate((nid) => (window as any).__devhost.preferences()["backgroundQuizDownload_" + nid], ONE_AT_A_TIME_QUIZ)).toBe("false");
    expect(await devicePaths(page)).not.toContain(quizFile);
    await close();
  }, 120_000);

  it("a video's download brings the package of its break's quiz, which the quiz service reads from the device", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await openDemoChapter(page, "2027");
    await downloadRow(page, BREAK_VIDEO_ROW, "/video/5001/5001_1735200000.quiz");
    const orders = (await page.evaluate(() => (window as any).__devhost.calls("downloadFile") as HistoryCall[])).map((c) => JSON.parse(String(c.args[0])));
    expect(orders.find((o) => o.objectid === "5001")).toMatchObject({ localurl: "video/5001/5001_1735200000.zip", serverurl: expect.stringContaining("/api/downloadassessment?quizid=5001&") });
    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    const questions = (await page.evaluate(`(async () => {
      const mod = await import(document.querySelector('script[type="module"][src*="index-"]').src);
      const controller = Object.values(mod).find((v) => v && typeof v.loadView === "function" && "viewConfig" in v);
      return controller.getService("Quiz").getQuestionsForQuiz("5001", "1735200000");
    })()`)) as { question?: unknown[] };
    expect(questions.question).toHaveLength(5);
    await close();
  }, 120_000);
});

describe("one learner's attempt on two devices", () => {
  const PRACTICE = "5001";
  // The five answers given on the iPad, and on the phone.
  const ON_IOS = ["60010", "60020", "1", "60040", "0"];
  const ON_ANDROID = ["60011", "60021", "0", "60041", "1"];
  const answersOf = (record: Record<string, any> | undefined) => [0, 1, 2, 3, 4].map((i) => record?.[i]?.question_result?.user_answer?.[0]);
  const answerAll = async (page: Page, answers: string[], from: number) => {
    for (let n = from; n <= answers.length; n++) {
      await questionShown(page, n);
      await answerAndNext(page, answers[n - 1]!);
    }
    await page.locator("#scored_text").waitFor({ state: "visible", timeout: 20_000 });
  };

  it("an attempt finished on iOS keeps its answers after the phone, offline, takes the quiz again over the copy it kept of that attempt", async () => {
    const s = stack();
    quizResults(s.ctx).set(LEARNER, (quizResults(s.ctx).get(LEARNER) ?? []).filter((r) => String(r.nid) !== PRACTICE));
    const started = Date.now() - 600_000;
    // The phone has the quiz downloaded; it opened it online, the server made an attempt, and
    // the phone kept its first answer under that id (one the stand-in hands out, so no other
    // attempt of this file's walks has it).
    const { page, close } = await signedInApp(s, "android", PHONE);
    await page.evaluate(() => (window as any).__devhost.setDownloadDuration(300));
    await openDemoChapter(page);
    await downloadRow(page, QUIZ_ROW, "/video/5001/5001_1735200000.quiz");
    const serverId = nextResultId(s.ctx);
    seedRunningAttempt(s, PRACTICE, serverId, started);
    await seedDeviceAttempt(page, "android", {
      result_id: serverId, nid: PRACTICE, vid: PRACTICE, uid: LEARNER, is_evaluated: "", time_start: started, time_end: "", time_left: "",
      0: { question_result: { nid: "6001", is_skipped: 0, is_correct: 0, user_answer: [ON_ANDROID[0]], time_taken: 5 } },
    });

    // On the iPad the learner goes on with that running attempt and finishes it.
    const ios = await openApp(s, "ios", { viewport: PHONE });
    await signInLearner(ios.page);
    await openQuiz(ios.page, s, "ios", PRACTICE);
    await continuePastInstructions(ios.page);
    await answerAll(ios.page, ON_IOS, 1);
    await expect.poll(() => evaluatedAttempts(s, PRACTICE).map((r) => String(r.result_id)), { timeout: 15_000 }).toEqual([serverId]);
    await ios.context.close();

    // Later, offline, the phone takes the quiz again: it goes on from the answer it kept, as an attempt of its own.
    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    await openDemoChapter(page);
    await page.locator(`#topic_title_wrapper_${QUIZ_ROW}`).click();
    await answerAll(page, ON_ANDROID, 2);
    await settled(page);
    await shot(page, "android-360-own-attempt-report");
    await page.evaluate(() => (window as any).__devhost.setOnline(true));
    await expect.poll(() => evaluatedAttempts(s, PRACTICE).length, { timeout: 15_000 }).toBe(2);
    await resultsSent(page, "android");
    const [onIos, onAndroid] = evaluatedAttempts(s, PRACTICE);
    expect([String(onIos?.result_id), answersOf(onIos)]).toEqual([serverId, ON_IOS]);
    expect(String(onAndroid?.result_id)).not.toBe(serverId);
    expect(answersOf(onAndroid)).toEqual(ON_ANDROID);
    // Nothing of the phone's attempt waits on the device, and no copy under the server's id is left to resume.
    expect((await storedResults(page, "android", PRACTICE)).filter((r) => String(r.is_evaluated) !== "1")).toEqual([]);
    await close();
  }, 150_000);
});
