/*
 * What a learner makes on the simulated Android host reaches the server: a timed note written in
 * the video screen (at once online, after the network comes back offline), and an attempt finished
 * offline whose session ended before the network came back: the host's refused upload signs the
 * learner out at once with the host's toast saying why, and the attempt goes up once the learner
 * signs in again.
 * Then the general case: a note and an attempt both waiting on the device reach the server exactly
 * once, whether the network comes back or the learner signs in again, however often it syncs later.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { DEMO_PASSWORD, screenDrawn, screenshots, settled, signInFormShown, stackPerFile } from "./flows";
import { playVideoRow, recordedBodies } from "./contentSteps";
import { LEARNER, evaluatedAttempts, signedInAtHome } from "./quizFlows";
import { userNotes } from "../devserver/routes/history";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

type Host = { __devhost: { setOnline(on: boolean): void; uploading(): boolean; toasts(): string[] } };
const setOnline = (page: Page, on: boolean) => page.evaluate((o) => (window as unknown as Host).__devhost.setOnline(o), on);

/** Home → My Books → the book titled `title`. */
async function openBook(page: Page, title: string): Promise<void> {
  await page.locator("#homepage_new").getByRole("button", { name: "My Books" }).click();
  await page.locator("#allsubjects .book_card", { hasText: title }).first().click();
}

/** Home → My Books → Physics → Motion. */
async function openMotion(page: Page): Promise<void> {
  await openBook(page, "Physics");
  await page.locator("#category_screen .chapter_card").first().click();
  await screenDrawn(page, "Course");
  await settled(page);
}

async function writeNote(page: Page, text: string): Promise<void> {
  const pane = page.locator(".v_tab_video_notes_view");
  const addNote = pane.getByRole("button", { name: "+Add notes" });
  await addNote.waitFor({ state: "visible", timeout: 10_000 });
  await addNote.click();
  await pane.locator("#add_newtext").fill(text);
  await pane.getByRole("button", { name: "Save" }).click();
  await pane.locator("textarea", { hasText: text }).waitFor({ state: "attached", timeout: 10_000 });
}

const notesSent = async (): Promise<string[]> =>
  (await recordedBodies(stack(), "/api/notes/create")).flatMap((body) => (Array.isArray(body) ? body : [body])).map((n) => String(n.note ?? ""));

/** Answers Q1 to Q5 of the Motion chapter's quiz (row 4003), the phone going offline before the last. */
async function finishQuizGoingOffline(page: Page): Promise<void> {
  await page.locator("#topic_title_wrapper_4003 .topic_title_wrapper_inner").click();
  await page.locator(".cont_wrapper").getByRole("button", { name: "Continue" }).click({ timeout: 20_000 });
  for (let n = 1; n <= 5; n++) {
    await page.locator("#questionTitle .qun_index", { hasText: `Q${n}.` }).waitFor({ state: "visible", timeout: 15_000 });
    if (n === 5) await setOnline(page, false);
    await page.locator("#quiz_wrapper [id^=option]").first().click();
    await page.click("#flipQuestion");
  }
  await page.getByText(/you scored \d+%/).first().waitFor({ state: "visible", timeout: 20_000 });
}

/** Signs in again on the form a forced sign-out left, the learner's address kept. */
async function signInAgain(page: Page): Promise<void> {
  await signInFormShown(page, 20_000);
  await page.fill("#signin_password", DEMO_PASSWORD);
  await page.click("#signin_submit");
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
}

/** What the server holds of the learner's work: attempts at the Motion quiz, and notes with this text. */
const onServer = (note: string) => [evaluatedAttempts(stack(), "5001").length, userNotes(stack().ctx, LEARNER).filter((n) => n.note === note).length];
const uploadsDone = (page: Page) => page.waitForFunction(() => !(window as unknown as Host).__devhost.uploading(), undefined, { timeout: 10_000 });

/**
 * How the phone gets back to the server: the network returns; or it returns after the session
 * ended meanwhile (the uploads are refused), the learner is signed out at once and signs in again.
 */
const RECONNECTIONS: Array<[how: string, reconnect: (page: Page, context: BrowserContext, waiting: () => number[]) => Promise<void>]> = [
  ["the network comes back", (page) => setOnline(page, true)],
  ["the learner signs in again after the session ended offline", async (page, context, waiting) => {
    await context.clearCookies();
    await setOnline(page, true);
    await signInFormShown(page, 20_000);
    await uploadsDone(page);
    expect(onServer(OFFLINE_NOTE)).toEqual(waiting());
    await signInAgain(page);
  }],
];
let OFFLINE_NOTE = "";

describe("the Android host sends what the learner made", () => {
  it.each(RECONNECTIONS)("a note and an attempt made offline each reach the server exactly once when %s", async (how, reconnect) => {
    OFFLINE_NOTE = "Displacement ignores the path (" + how + ")";
    const LATER_NOTE = "Velocity has a direction (" + how + ")";
    const { page, context } = await signedInAtHome(stack(), "android");
    await openMotion(page);
    // The chapter's video is kept on the device, so it plays and takes notes offline.
    await page.locator('.download_button[nid="4001"]').click();
    await expect.poll(() => page.locator('.download_button[nid="4001"]').getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    const before = onServer(OFFLINE_NOTE);
    await finishQuizGoingOffline(page);
    await page.evaluate(() => (window as unknown as { handleBackClick(): unknown }).handleBackClick());
    await screenDrawn(page, "Course", 20_000);
    await playVideoRow(page, "4001", { past: 1 });
    await writeNote(page, OFFLINE_NOTE);
    expect(onServer(OFFLINE_NOTE)).toEqual(before);

    await reconnect(page, context, () => before);
    const once = [before[0]! + 1, 1];
    await expect.poll(() => onServer(OFFLINE_NOTE), { timeout: 15_000 }).toEqual(once);
    // Later syncs (another network change, the page's own sync) send nothing twice. A note the
    // device keeps meanwhile goes up with whatever those syncs send: once it is on the server, they have run.
    await setOnline(page, false);
    const later = { uid: LEARNER, nid: "temp_notes_4001_3", resourceid: "4001", duration: "3", note: LATER_NOTE, delete: "0" };
    await page.evaluate((note) => (window as unknown as { Platform: { addOrUpdateNotes(json: string): unknown } }).Platform.addOrUpdateNotes(JSON.stringify(note)), later);
    await setOnline(page, true);
    await page.evaluate(() => (window as unknown as { Platform: { startService(): unknown } }).Platform.startService());
    await uploadsDone(page);
    await expect.poll(() => onServer(LATER_NOTE)[1], { timeout: 15_000 }).toBe(1);
    expect(onServer(OFFLINE_NOTE)).toEqual(once);
    await context.close();
  }, 180_000);

  it("a note written online reaches the server at once; one written offline when the network comes back", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    const close = () => context.close();
    await openBook(page, "Chemistry");
    await page.locator("#course_2013").click();
    await screenDrawn(page, "Course");
    await playVideoRow(page, "4031", { past: 1 });
    await writeNote(page, "Rates double every ten degrees");
    await expect.poll(notesSent, { timeout: 10_000 }).toContain("Rates double every ten degrees");

    await setOnline(page, false);
    await writeNote(page, "Catalysts lower the barrier");
    expect(await notesSent()).not.toContain("Catalysts lower the barrier");
    await setOnline(page, true);
    await expect.poll(notesSent, { timeout: 10_000 }).toContain("Catalysts lower the barrier");
    expect((await notesSent()).filter((n) => n === "Rates double every ten degrees")).toHaveLength(1);
    await close();
  }, 150_000);

  it("an attempt finished offline, its session gone meanwhile, goes up after the forced sign-out and the next sign-in", async () => {
    const { page, context } = await signedInAtHome(stack(), "android");
    const close = () => context.close();
    await openMotion(page);
    // The file's other cases sent attempts at this quiz too: this one counts from here.
    const before = evaluatedAttempts(stack(), "5001").length;
    await finishQuizGoingOffline(page);
    expect(evaluatedAttempts(stack(), "5001")).toHaveLength(before);

    // The session ends while the phone is offline; the host's upload at the network's return is
    // refused, which signs the learner out at once, and the host's toast says why.
    await context.clearCookies();
    await setOnline(page, true);
    await signInFormShown(page, 20_000);
    await uploadsDone(page);
    expect(evaluatedAttempts(stack(), "5001")).toHaveLength(before);
    const toast = page.locator("#devhost_toast");
    await expect.poll(() => toast.textContent()).toBe("Please Signin to continue");
    await shot(page, "android-360-forced-signout");
    expect(await seriousAxeFindings(page), "sign-in after a forced sign-out").toEqual([]);

    // The form keeps the learner's address; the password signs in again.
    expect(await page.inputValue("#signin_email")).toBe("asha.learner");
    await signInAgain(page);
    await expect.poll(() => evaluatedAttempts(stack(), "5001").length, { timeout: 15_000 }).toBe(before + 1);
    await close();
  }, 180_000);
});
