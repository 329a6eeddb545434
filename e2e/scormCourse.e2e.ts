/*
 * A SCORM package of several SCOs end to end, in the browser and on the simulated Android host:
 * the course's tree (nesting kept, the invisible item left out) beside the package on a wide
 * window and as a panel on a phone; walked item by item with Next it completes only after its
 * last SCO; left in the middle it reopens at that SCO with its data; a second tab left open on
 * the package cannot lower a SCO the learner completed meanwhile. On a phone the contents panel
 * opens on the item running and Escape closes it. With the server unreachable, Next says so in the
 * app's words (never the browser's error page) and Try again opens the lesson once it is back; the
 * course left meanwhile shows on its row the progress made on this device.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Locator, Page } from "playwright-core";
import { DEMO_EMAIL, DEMO_PASSWORD, PHONE, pressBack, screenDrawn, screenshots, settled, signInFormShown, signedInApp, stackPerFile } from "./flows";
import { takeCspViolations } from "./harness";
import { frameOf, historySent, openDemoChapter, openDemoContent, playVideoRow, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const RIVERS = { nid: "4353", title: "Rivers: from source to sea (SCORM 1.2)" };

type Rec = Record<string, any>;

const hook = (path: string, body: Rec) => fetch(stack().baseURL + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/** Where the course's tree is drawn: the content screen, or the host's SCORM page on Android. */
async function holder(page: Page, mode: Mode): Promise<Frame> {
  return mode === "web" ? page.mainFrame() : frameOf(page, "#devhost_webview iframe");
}

/** The SCO's page inside the adapter page. */
async function sco(page: Page, mode: Mode): Promise<Frame> {
  const adapter = await frameOf(page, "#flash_iframe", await holder(page, mode));
  return frameOf(page, "#scorm_package_frame", adapter);
}

async function openCourse(page: Page, mode: Mode): Promise<Frame> {
  await openDemoContent(page, RIVERS.nid, RIVERS.title);
  const course = await holder(page, mode);
  await course.locator("#scorm_course .scorm_course_bar").waitFor({ timeout: 20_000 });
  // The content screen slides in: a tap in the package's frame while it moves lands beside its target.
  await settled(page);
  return course;
}

async function leave(page: Page, mode: Mode): Promise<void> {
  if (mode === "web") await page.locator(".title-overlay").getByRole("button", { name: "Back" }).click();
  else {
    await page.locator("#devhost_webview .devhost_webview_close").click();
    await page.locator("#devhost_webview").waitFor({ state: "detached" });
    // The app turns the device back to portrait when the web view closes and waits for it: the
    // simulated host never turns, so the test turns the window as the device would.
    const size = page.viewportSize();
    if (size && size.width > size.height) await page.setViewportSize({ width: size.height, height: size.width });
  }
  await screenDrawn(page, "Course");
}

const kept = (page: Page, item?: string): Promise<Rec> =>
  page.evaluate(async (query) => (await fetch("/api/scorm/result?" + query, { credentials: "include" })).json(), "nid=" + RIVERS.nid + (item ? "&sco=" + item : ""));

/** The item running: its entry in the tree is marked current. */
const currentItem = (course: Frame) => course.locator(".scorm_course_item[aria-current] .scorm_course_item_title").innerText();

/** The tree's entries as the learner reads them, headings and items, with nesting as indentation. */
async function treeText(course: Frame): Promise<string[]> {
  return course.locator("#scorm_course_panel .scorm_course_tree").first().evaluate((root) => {
    const lines: string[] = [];
    const walk = (list: Element, depth: number) => {
      for (const entry of Array.from(list.children)) {
        const heading = entry.querySelector(":scope > .scorm_course_heading, :scope > .scorm_course_item .scorm_course_item_title");
        lines.push("  ".repeat(depth) + (heading?.textContent ?? ""));
        const below = entry.querySelector(":scope > ol");
        if (below) walk(below, depth + 1);
      }
    };
    walk(root, 0);
    return lines;
  });
}

/** Opens the contents panel where it is a panel (phones), then taps the item. */
async function tapItem(course: Frame, title: string): Promise<void> {
  const item = course.locator(".scorm_course_item", { hasText: title });
  const toggle = course.locator(".scorm_course_toggle");
  // On a narrow window the tree is a panel the bar's Contents opens; the bar's layout may still be settling.
  await expect
    .poll(async () => {
      if (await item.isVisible()) return true;
      if (await toggle.isVisible()) await toggle.click();
      return item.isVisible();
    }, { timeout: 15_000 })
    .toBe(true);
  await item.click();
}

async function next(course: Frame, title: string): Promise<void> {
  await course.locator(".scorm_course_next").click();
  await expect.poll(() => currentItem(course), { timeout: 15_000 }).toBe(title);
}

const status = (course: Frame, title: string): Locator => course.locator(".scorm_course_item", { hasText: title }).locator(".scorm_course_status");

type Host = { __devhost: { history(): Rec[] } };

/** The viewing's closed records as the close wrote them into the host's history (both hosts keep it on the device). */
async function closedRecords(page: Page): Promise<Rec[]> {
  const all = await page.evaluate(() => (window as unknown as Host).__devhost.history());
  return all.filter((r) => String(r.resourceid) === RIVERS.nid && r.type === "scorm" && String(r.endtime) !== "0");
}

/** The closed record's status: sent to the server (browser), or written into the device's history by the web view's close (Android). */
async function recordStatus(page: Page, mode: Mode): Promise<string | undefined> {
  if (mode === "web") {
    const sent = (await historySent(stack(), RIVERS.nid)).filter((r) => r.type === "scorm" && String(r.endtime) !== "0");
    return sent.at(-1)?.status;
  }
  return (await closedRecords(page)).sort((a, b) => Number(a.endtime) - Number(b.endtime)).at(-1)?.status;
}

/** From the second item on (the lesson "The journey downhill" shown): its pages, the glossary, the last lesson read, on to the test. */
async function throughTheLessons(page: Page, mode: Mode, course: Frame): Promise<void> {
  let lesson = await sco(page, mode);
  await lesson.locator("#page h1", { hasText: "1. Steep and fast" }).waitFor({ timeout: 15_000 });
  await lesson.click("#next");
  await lesson.click("#next");
  await lesson.locator("#page h1", { hasText: "3. Meanders" }).waitFor();
  await next(course, "Glossary");
  await next(course, "Floods and flood plains");
  lesson = await sco(page, mode);
  await lesson.locator("#heading", { hasText: "Floods and flood plains" }).waitFor({ timeout: 15_000 });
  await lesson.locator("#read").click();
  await next(course, "Check what you know");
}

/** From the first lesson to the end: Next through each item, the last lesson read and the test passed. */
async function walkToTheEnd(page: Page, mode: Mode, course: Frame): Promise<void> {
  let lesson = await sco(page, mode);
  if ((await currentItem(course)) === "Where a river begins" && (await status(course, "Where a river begins").innerText()) !== "Completed") {
    await lesson.locator("#read").click();
    await expect.poll(() => status(course, "Where a river begins").innerText(), { timeout: 10_000 }).toBe("Completed");
  }
  await next(course, "The journey downhill");
  await throughTheLessons(page, mode, course);
  lesson = await sco(page, mode);
  await lesson.locator("#mastery", { hasText: "You pass with 80% or more." }).waitFor({ timeout: 15_000 });
  for (const answer of ["confluence", "hard rock over soft rock", "flood plain", "outside of the bend", "slowly"]) await lesson.locator(`input[value="${answer}"]`).check();
  await lesson.click("#submit");
  await expect.poll(() => status(course, "Check what you know").innerText(), { timeout: 10_000 }).toBe("Passed");
}

describe.each<[Mode, { width: number; height: number }]>([
  ["web", PHONE],
  ["web", DESKTOP],
  ["android", PHONE],
  ["android", DESKTOP],
])("a SCORM course of several SCOs, %s %o", (mode, viewport) => {
  it("shows its tree, walks item by item with Next, and completes only after its last SCO", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, close } = await signedInApp(stack(), mode, viewport);
    const course = await openCourse(page, mode);
    expect(await treeText(course)).toEqual([
      "Part 1: The upper river",
      "  Where a river begins",
      "  The journey downhill",
      "Part 2: The lower river",
      "  Glossary",
      "  Floods and flood plains",
      "Check what you know",
    ]);
    expect(await currentItem(course)).toBe("Where a river begins");
    expect(await course.locator(".scorm_course_prev").getAttribute("aria-disabled")).toBe("true");
    // A wide window has the tree beside the package; a phone has it behind the Contents button.
    expect(await course.locator("#scorm_course_panel").isVisible()).toBe(viewport.width >= 768);

    let lesson = await sco(page, mode);
    await lesson.locator("#read").click();
    await expect.poll(() => status(course, "Where a river begins").innerText(), { timeout: 10_000 }).toBe("Completed");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-scorm-course`);
    if (viewport.width < 768) {
      await course.locator(".scorm_course_toggle").click();
      await course.locator("#scorm_course_panel").waitFor();
      await shot(page, `${mode}-${viewport.width}-scorm-course-panel`);
      if (mode === "web") expect(await seriousAxeFindings(page), "contents panel").toEqual([]);
      await course.locator(".scorm_course_close").click();
    } else if (mode === "web") expect(await seriousAxeFindings(page), "course").toEqual([]);

    await next(course, "The journey downhill");
    // Its moves are named for lessons, apart from the content screen's own Previous and Next.
    for (const name of ["Previous lesson", "Next lesson"]) expect(await course.getByRole("button", { name, exact: true }).count(), name).toBe(1);
    if (viewport.width < 768) {
      // The panel opens on the item running, and Escape closes it.
      await course.locator(".scorm_course_toggle").click();
      await expect.poll(() => course.evaluate(() => document.activeElement?.closest(".scorm_course_item")?.querySelector(".scorm_course_item_title")?.textContent)).toBe("The journey downhill");
      await page.keyboard.press("Escape");
      await course.locator("#scorm_course_panel").waitFor({ state: "hidden", timeout: 5000 });
      expect(await course.evaluate(() => document.activeElement?.classList.contains("scorm_course_toggle"))).toBe(true);
    }
    await throughTheLessons(page, mode, course);
    expect(await course.locator(".scorm_course_next").getAttribute("aria-disabled")).toBe("true");
    // Every SCO before the test is done, the test is not: the content is not completed yet.
    expect(await kept(page)).toMatchObject({ "cmi.core.lesson_status": "incomplete" });

    lesson = await sco(page, mode);
    await lesson.locator("#mastery", { hasText: "You pass with 80% or more." }).waitFor({ timeout: 15_000 });
    for (const answer of ["confluence", "hard rock over soft rock", "flood plain", "outside of the bend", "slowly"]) await lesson.locator(`input[value="${answer}"]`).check();
    await lesson.click("#submit");
    await expect.poll(() => status(course, "Check what you know").innerText(), { timeout: 10_000 }).toBe("Passed");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-scorm-course-done`);
    await leave(page, mode);

    await expect.poll(() => kept(page), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_status": "completed", "course.last_item": "quiz_item" });
    expect(await kept(page, "quiz_item")).toMatchObject({ "cmi.core.lesson_status": "passed", "cmi.core.score.raw": "100", "cmi.student_data.mastery_score": "80", "cmi.interactions.4.id": "q_slow" });
    expect(await kept(page, "journey_item")).toMatchObject({ "cmi.core.lesson_status": "completed", "cmi.core.exit": "" });
    expect(await kept(page, "glossary_item")).toMatchObject({ "cmi.core.lesson_status": "completed" });
    await expect.poll(() => recordStatus(page, mode), { timeout: 15_000 }).toBe("completed");
    expect(takeCspViolations()).toEqual([]);
    await close();
  }, 180_000);

  it("left in the middle, reopens at that SCO with its data; each SCO resumes only its own", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, close } = await signedInApp(stack(), mode, viewport);
    let course = await openCourse(page, mode);
    await tapItem(course, "The journey downhill");
    await expect.poll(() => currentItem(course), { timeout: 15_000 }).toBe("The journey downhill");
    let lesson = await sco(page, mode);
    await lesson.locator("#page h1", { hasText: "1. Steep and fast" }).waitFor({ timeout: 15_000 });
    await lesson.click("#next");
    await leave(page, mode);
    await expect.poll(() => kept(page, "journey_item"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_location": "1", "cmi.core.exit": "suspend", "cmi.core.lesson_status": "incomplete" });
    await expect.poll(() => recordStatus(page, mode), { timeout: 15_000 }).toBe("viewed");

    await page.reload();
    await screenDrawn(page, mode === "web" ? "HomePage" : "AllSubjects", 20_000);
    course = await openCourse(page, mode);
    expect(await currentItem(course)).toBe("The journey downhill");
    lesson = await sco(page, mode);
    await lesson.locator("#welcome:not([hidden])").waitFor({ timeout: 15_000 });
    expect(await lesson.locator("#welcome").innerText()).toBe("Welcome back: you left off at page 2.");
    expect(await lesson.locator("#page h1").innerText()).toBe("2. Waterfalls");
    expect(await status(course, "The journey downhill").innerText()).toBe("In progress");
    // The first lesson was opened once and left without being read: it starts afresh, not resumed.
    await course.locator(".scorm_course_prev").click();
    await expect.poll(() => currentItem(course), { timeout: 15_000 }).toBe("Where a river begins");
    lesson = await sco(page, mode);
    await lesson.locator("#state", { hasText: "Read the lesson, then mark it read." }).waitFor({ timeout: 15_000 });
    await leave(page, mode);
    await close();
  }, 180_000);
});

/** The stand-in cut off as when it is stopped: its app and content origins answer nothing; the simulated host also says it is offline. */
const standIn = (url: URL): boolean => {
  const app = Number(new URL(stack().baseURL).port);
  return url.port === String(app) || url.port === String(app + 1);
};

async function cutOff(page: Page, mode: Mode, off: boolean): Promise<void> {
  if (off) await page.context().route(standIn, (route) => route.abort("connectionrefused"));
  else await page.context().unroute(standIn);
  if (mode === "android") await page.evaluate((on) => (window as unknown as { __devhost: { setOnline(on: boolean): void } }).__devhost.setOnline(on), !off);
}

describe.each<[Mode, { width: number; height: number }]>([
  ["web", PHONE],
  ["web", DESKTOP],
  ["android", PHONE],
  ["android", DESKTOP],
])("the course with the server unreachable, %s %o", (mode, viewport) => {
  it("Next tells the learner in the app's words, and Try again opens the lesson once the server is back; left, the row shows the progress made here", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, close } = await signedInApp(stack(), mode, viewport);
    const course = await openCourse(page, mode);
    await (await sco(page, mode)).locator("#read").click();
    await expect.poll(() => status(course, "Where a river begins").innerText(), { timeout: 10_000 }).toBe("Completed");

    await cutOff(page, mode, true);
    await course.locator(".scorm_course_next").click();
    const adapter = await frameOf(page, "#flash_iframe", course);
    const told = adapter.getByRole("alert");
    await told.waitFor({ timeout: 15_000 });
    expect(await told.locator("p").innerText()).toBe(
      "This lesson cannot be opened now: the server could not be reached. Your progress is saved on this device. Please check your internet connection and try again.",
    );
    expect(await adapter.locator("#scorm_package_frame").count()).toBe(0);
    expect(page.frames().map((frame) => frame.url()).filter((url) => url.startsWith("chrome-error:"))).toEqual([]);
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-scorm-course-unreachable`);
    // The browser's status line says the progress waits; it stands above the lesson bar, over none of its controls.
    if (mode === "web") {
      const line = page.locator("#app_status_line:not(.hidden)");
      await line.waitFor({ timeout: 10_000 });
      const [lineBox, barBox] = await Promise.all([line.boundingBox(), course.locator(".scorm_course_bar").boundingBox()]);
      expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(barBox!.y);
    }
    expect(await seriousAxeFindings(page), "lesson not reached").toEqual([]);

    await cutOff(page, mode, false);
    await adapter.getByRole("button", { name: "Try again" }).click();
    await (await sco(page, mode)).locator("#page h1", { hasText: "1. Steep and fast" }).waitFor({ timeout: 15_000 });
    expect(await currentItem(course)).toBe("The journey downhill");
    expect(await adapter.getByRole("alert").count()).toBe(0);

    // Left while the server is unreachable: what was done here waits to be sent, and the row shows it.
    await cutOff(page, mode, true);
    await leave(page, mode);
    const row = page.locator(`#topic_title_wrapper_${RIVERS.nid}`);
    await expect.poll(() => row.locator(".content_type_icon").getAttribute("class"), { timeout: 10_000 }).toContain("content_html_img_incomplete");
    await row.scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-scorm-course-left-unreachable`);
    await cutOff(page, mode, false);
    await close();
  }, 120_000);
});

describe("two tabs on one course", () => {
  it("web: a tab left open on a SCO cannot lower it once another tab completed it, and a later session's answers follow the earlier ones", async () => {
    await hook("/__test/scorm-reset", {});
    const first = await signedInApp(stack(), "web", DESKTOP);
    await openCourse(first.page, "web");
    // The stale tab opened the first lesson and set it in progress.
    await (await sco(first.page, "web")).locator("#state", { hasText: "Read the lesson" }).waitFor({ timeout: 15_000 });

    const second = await signedInApp(stack(), "web", DESKTOP);
    const fresh = await openCourse(second.page, "web");
    await (await sco(second.page, "web")).locator("#read").click();
    await expect.poll(() => status(fresh, "Where a river begins").innerText(), { timeout: 10_000 }).toBe("Completed");
    await tapItem(fresh, "Check what you know");
    const quiz = await sco(second.page, "web");
    await quiz.locator("#mastery").waitFor({ timeout: 15_000 });
    await quiz.locator('input[value="meander"]').check();
    await quiz.click("#submit");
    await expect.poll(() => status(fresh, "Check what you know").innerText(), { timeout: 10_000 }).toBe("Failed");
    await leave(second.page, "web");
    await expect.poll(() => kept(second.page, "source_item"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_status": "completed" });

    // The stale tab leaves now: its "incomplete" and its empty exit arrive after the completion,
    // and the server keeps the completion. Its viewing record, closed as it leaves, is its last write.
    const viewRecordsClosed = () => stack().ctx.recorded.filter((r) => r.method === "POST" && r.path === "/api/videoviewhistory" && decodeURIComponent(r.rawBody).includes('"resourceid":"' + RIVERS.nid + '"')).length;
    const closedBefore = viewRecordsClosed();
    await leave(first.page, "web");
    await expect.poll(viewRecordsClosed, { timeout: 15_000 }).toBeGreaterThan(closedBefore);
    expect(await kept(first.page, "source_item")).toMatchObject({ "cmi.core.lesson_status": "completed" });

    // The test again, in a new session: its answers are stored after the first session's.
    const again = await openCourse(second.page, "web");
    expect(await currentItem(again)).toBe("Check what you know");
    const retake = await sco(second.page, "web");
    await retake.locator("#result", { hasText: "Last time: failed with 0%." }).waitFor({ timeout: 15_000 });
    for (const answer of ["confluence", "hard rock over soft rock", "flood plain", "outside of the bend", "slowly"]) await retake.locator(`input[value="${answer}"]`).check();
    await retake.click("#submit");
    await expect.poll(() => status(again, "Check what you know").innerText(), { timeout: 10_000 }).toBe("Passed");
    await leave(second.page, "web");
    await expect.poll(() => kept(second.page, "quiz_item"), { timeout: 15_000 }).toMatchObject({
      "cmi.core.lesson_status": "passed",
      "cmi.interactions.0.result": "wrong",
      "cmi.interactions.0.student_response": "meander",
      "cmi.interactions.5.id": "q_confluence",
      "cmi.interactions.9.result": "correct",
    });
    await first.close();
    await second.close();
  }, 180_000);
});

/**
 * The course in a long session (on a host or in the browser): downloaded first on Android, then the session ends and
 * the next server call signs the learner out; signed in again, they watch a video of the chapter,
 * then open the course from its row, walk it to its end and leave. The viewing's record is closed
 * "completed" in the host's history, or sent so by the browser (the video played before is no part
 * of the package's close).
 */
type LongMode = "android" | "ios" | "web";

/** The statuses of the viewing's closed records, oldest first: in the host's history, or as the browser sent them. */
async function closedStatuses(page: Page, mode: LongMode): Promise<string[]> {
  if (mode !== "web") return (await closedRecords(page)).map((r) => r.status);
  return (await historySent(stack(), RIVERS.nid)).filter((r) => r.type === "scorm" && String(r.endtime) !== "0").map((r) => r.status);
}

async function tapRivers(page: Page): Promise<void> {
  const row = page.locator(`#topic_title_wrapper_${RIVERS.nid} .topic_title_wrapper_inner`);
  await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await row.click();
}

/** From the chapter: a video watched and left, then the course opened from its row, walked to its end and left; its closed records' statuses from then on. */
async function videoThenCourse(page: Page, mode: LongMode): Promise<() => Promise<string[]>> {
  const before = (await closedStatuses(page, mode)).length;
  await openDemoChapter(page);
  await playVideoRow(page, "4031", { past: 1 });
  await pressBack(page, mode);
  await screenDrawn(page, "Course");
  await tapRivers(page);
  const road: Mode = mode === "android" ? "android" : "web";
  const course = await holder(page, road);
  await course.locator("#scorm_course .scorm_course_bar").waitFor({ timeout: 20_000 });
  await settled(page);
  await walkToTheEnd(page, road, course);
  await leave(page, road);
  return async () => (await closedStatuses(page, mode)).slice(before);
}

describe.each<LongMode>(["android", "ios"])("the course in a long session on %s", (mode) => {
  it("downloaded, signed out by the server and in again, then walked to its end: its record closes completed", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, context } = await signedInApp(stack(), mode, PHONE);
    await openDemoChapter(page);
    if (mode === "android") {
      const button = page.locator(`.download_button[nid="${RIVERS.nid}"]`);
      await button.click();
      await expect.poll(() => button.getAttribute("class"), { timeout: 30_000 }).toContain("delete");
    }
    // The session ends; the next server call (a streamed video's address) signs out, and the learner signs in again.
    await context.clearCookies();
    await page.locator("#topic_title_wrapper_4031 .topic_title_wrapper_inner").click();
    await signInFormShown(page, 20_000);
    if ((await page.inputValue("#signin_email")) === "") await page.fill("#signin_email", DEMO_EMAIL);
    await page.fill("#signin_password", DEMO_PASSWORD);
    await page.click("#signin_submit");
    await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
    const closed = await videoThenCourse(page, mode);
    await expect.poll(closed, { timeout: 15_000 }).toEqual(["completed"]);
    await context.close();
  }, 240_000);
});

describe("the course after a video in the browser", () => {
  it("walked to its end after a video of the chapter was watched: its record is sent completed", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, context } = await signedInApp(stack(), "web", PHONE);
    const closed = await videoThenCourse(page, "web");
    await expect.poll(closed, { timeout: 15_000 }).toEqual(["completed"]);
    await context.close();
  }, 240_000);
});

/**
 * The course walked to its end, then left by a notice the host hands over while it runs: the
 * notices' screen takes the content screen's place without its back, and the viewing's record is
 * closed "completed" all the same, once.
 */
describe.each<Exclude<LongMode, "android">>(["web", "ios"])("the course left by a notice over it, %s", (mode) => {
  it("walked to its end, then a notice tapped: its record closes completed, once", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, context } = await signedInApp(stack(), mode, PHONE);
    const before = (await closedStatuses(page, mode)).length;
    const course = await openCourse(page, "web");
    await walkToTheEnd(page, "web", course);
    const notice = JSON.stringify({ nid: "90003", c_type: "info", object_type: "announcement", title: "Library hours" });
    await page.evaluate((p) => (window as unknown as { handleAndroidNotificationClick(p: string): void }).handleAndroidNotificationClick(p), notice);
    await screenDrawn(page, "Notifications");
    await expect.poll(async () => (await closedStatuses(page, mode)).slice(before), { timeout: 15_000 }).toEqual(["completed"]);
    await context.close();
  }, 180_000);
});
