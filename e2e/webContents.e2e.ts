/*
 * The content screen's web and document contents end to end in Chromium: the golf SCORM package
 * plays in its frame under the content header and its completed record reaches the stand-in
 * server; an HTML5 package and inline HTML fill the page.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, stackPerFile, withController, signedInApp } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
type Rec = Record<string, any>;

const controllerCall = withController;

const signedIn = (mode: RunMode, viewport = PHONE) => signedInApp(stack(), mode, viewport);

async function openContent(page: Page, resourceid: string, title: string): Promise<void> {
  await controllerCall(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
  await screenDrawn(page, "Course");
  const request = { groupid: "501", catid: "1002", courseid: "2013", chapterid: "3007", resourceid, title };
  await controllerCall(page, `controller.setVariable("previousView", "Course"); controller.loadView("Resource", ${JSON.stringify(request)});`);
}

async function frameOf(page: Page, selector: string, owner?: Frame): Promise<Frame> {
  const handle = await (owner ?? page.mainFrame()).waitForSelector(selector, { timeout: 20_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no frame for " + selector);
  return frame;
}

async function historyRecords(resourceid: string): Promise<Rec[]> {
  const calls = (await (await fetch(stack().baseURL + "/__test/recorded?path=/api/videoviewhistory")).json()) as { rawBody: string }[];
  const records: Rec[] = [];
  for (const call of calls) {
    let text = call.rawBody || "{}";
    if (!text.trim().startsWith("{")) text = decodeURIComponent(text.replace(/^[a-z_]+=/i, ""));
    const body = JSON.parse(text) as Rec;
    const list = typeof body.videoviewed === "string" ? JSON.parse(body.videoviewed) : body.videoviewed;
    for (const record of Array.isArray(list) ? list : []) if (String(record.resourceid) === resourceid) records.push(record);
  }
  return records;
}

describe("web contents in the content screen", () => {
  it("web: the golf SCORM package plays to its end under the header; back sends its record completed", async () => {
    const { page, close } = await signedIn("web");
    await openContent(page, "4034", "Golf explained (SCORM 1.2)");
    const bridge = await frameOf(page, "#flash_iframe");
    const course = await frameOf(page, "#scorm_package_frame", bridge);
    await course.waitForSelector("#butNext", { timeout: 20_000 });
    expect((await page.locator(".title-overlay-inner").innerText()).trim()).toBe("Golf explained (SCORM 1.2)");
    await page.waitForTimeout(1000);
    await shot(page, "web-360-scorm");
    // The package's own pages are a third party's, unchanged: the app's header is what is checked.
    expect(await seriousAxeFindings(page, [".title-overlay-wrapper"]), "SCORM page").toEqual([]);
    for (let i = 0; i < 14; i++) await course.click("#butNext");
    await expect.poll(() => course.isDisabled("#butNext")).toBe(true);
    await page.locator(".res-back-icon").click();
    await screenDrawn(page, "Course");
    await expect.poll(async () => (await historyRecords("4034")).some((r) => r.status === "completed" && r.type === "scorm" && String(r.endtime) !== "0"), { timeout: 15_000 }).toBe(true);
    await close();
  }, 120_000);

  it("android: the package opens in the host's web view over the chapter; its values reach the server by the host's sync and a relaunch resumes at its bookmark", async () => {
    const { page, close } = await signedIn("android");
    page.on("dialog", (dialog) => void dialog.accept());
    await openContent(page, "4034", "Golf explained (SCORM 1.2)");
    const webview = await frameOf(page, "#devhost_webview iframe");
    await screenDrawn(page, "Course");
    expect(await page.evaluate(() => JSON.parse((window as any).__devhost.preferences().scorm_webview_details))).toMatchObject({ resourceid: "4034", content_type: "scorm 1.2" });
    const bridge = await frameOf(page, "#flash_iframe", webview);
    const course = await frameOf(page, "#scorm_package_frame", bridge);
    await course.waitForSelector("#butNext", { timeout: 20_000 });
    await page.waitForTimeout(800);
    await shot(page, "android-360-scorm-webview");
    for (let i = 0; i < 14; i++) await course.click("#butNext");
    await course.click("#butExit");
    await page.locator("#devhost_webview .devhost_webview_close").click();
    await expect
      .poll(() => page.evaluate(async () => (await fetch("/api/scorm/result?nid=4034", { credentials: "include" })).json()), { timeout: 15_000 })
      .toMatchObject({ "cmi.core.lesson_status": "completed", "cmi.core.lesson_location": "14" });
    const sent = await page.evaluate(async () => (await fetch("/api/scorm/result?nid=4034", { credentials: "include" })).json());
    expect(String(sent["cmi.core.session_time"] ?? "")).not.toBe("");
    await openContent(page, "4034", "Golf explained (SCORM 1.2)");
    const again = await frameOf(page, "#scorm_package_frame", await frameOf(page, "#flash_iframe", await frameOf(page, "#devhost_webview iframe")));
    await again.waitForSelector("#butNext", { timeout: 20_000 });
    await expect.poll(() => again.isDisabled("#butNext"), { timeout: 10_000 }).toBe(true);
    await close();
  }, 150_000);

  it("web, desktop: an HTML5 package and inline HTML fill the page", async () => {
    const { page, close } = await signedIn("web", { width: 1280, height: 800 });
    await openContent(page, "4038", "Interactive: balance it");
    const html5 = await frameOf(page, "#flash_iframe");
    await html5.waitForSelector("h1", { timeout: 20_000 });
    await page.waitForTimeout(500);
    await shot(page, "web-1280-html5");
    await page.locator(".res-back-icon").click();
    await screenDrawn(page, "Course");
    await openContent(page, "4037", "Inline notes: safety");
    await page.locator(".inline_html_content h3", { hasText: "Safety first" }).waitFor({ timeout: 15_000 });
    await shot(page, "web-1280-inline-html");
    expect(await seriousAxeFindings(page), "inline HTML").toEqual([]);
    await close();
  }, 120_000);
});
