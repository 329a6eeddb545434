/*
 * The content screen's web and document contents end to end in Chromium: the golf SCORM package
 * plays in its frame under the content header and its completed record reaches the stand-in
 * server; an HTML5 package and inline HTML fill the page.
 */
import { describe, expect, it } from "vitest";
import { screenDrawn, screenshots, settled, stackPerFile, signedInApp } from "./flows";
import { frameOf, historySent, openDemoContent, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

const signedIn = (mode: Mode, viewport?: { width: number; height: number }) => signedInApp(stack(), mode, viewport);

describe("web contents in the content screen", () => {
  it("web: the golf SCORM package plays to its end under the header; back sends its record completed", async () => {
    const { page, close } = await signedIn("web");
    await openDemoContent(page, "4034", "Golf explained (SCORM 1.2)");
    const bridge = await frameOf(page, "#flash_iframe");
    const course = await frameOf(page, "#scorm_package_frame", bridge);
    await course.waitForSelector("#butNext", { timeout: 20_000 });
    expect((await page.locator(".title-overlay-inner").innerText()).trim()).toBe("Golf explained (SCORM 1.2)");
    await course.waitForLoadState("load");
    await settled(page);
    await shot(page, "web-360-scorm");
    // The package's own pages are a third party's, unchanged: the app's header is what is checked.
    expect(await seriousAxeFindings(page, [".title-overlay-wrapper"]), "SCORM page").toEqual([]);
    for (let i = 0; i < 14; i++) await course.click("#butNext");
    await expect.poll(() => course.isDisabled("#butNext")).toBe(true);
    await page.locator(".title-overlay").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course");
    await expect.poll(async () => (await historySent(stack(), "4034")).some((r) => r.status === "completed" && r.type === "scorm" && String(r.endtime) !== "0"), { timeout: 15_000 }).toBe(true);
    await close();
  }, 120_000);

  it("android: the package opens in the host's web view over the chapter; its values reach the server by the host's sync and a relaunch resumes at its bookmark", async () => {
    const { page, close } = await signedIn("android");
    page.on("dialog", (dialog) => void dialog.accept());
    await openDemoContent(page, "4034", "Golf explained (SCORM 1.2)");
    const webview = await frameOf(page, "#devhost_webview iframe");
    await screenDrawn(page, "Course");
    expect(await page.evaluate(() => JSON.parse((window as any).__devhost.preferences().scorm_webview_details))).toMatchObject({ resourceid: "4034", content_type: "scorm 1.2" });
    const bridge = await frameOf(page, "#flash_iframe", webview);
    const course = await frameOf(page, "#scorm_package_frame", bridge);
    await course.waitForSelector("#butNext", { timeout: 20_000 });
    await course.waitForLoadState("load");
    await settled(page);
    await shot(page, "android-360-scorm-webview");
    for (let i = 0; i < 14; i++) await course.click("#butNext");
    await course.click("#butExit");
    await page.locator("#devhost_webview .devhost_webview_close").click();
    await page.locator("#devhost_webview").waitFor({ state: "detached" });
    await expect
      .poll(() => page.evaluate(async () => (await fetch("/api/scorm/result?nid=4034", { credentials: "include" })).json()), { timeout: 15_000 })
      .toMatchObject({ "cmi.core.lesson_status": "completed", "cmi.core.lesson_location": "14" });
    const sent = await page.evaluate(async () => (await fetch("/api/scorm/result?nid=4034", { credentials: "include" })).json());
    expect(String(sent["cmi.core.session_time"] ?? "")).not.toBe("");
    await openDemoContent(page, "4034", "Golf explained (SCORM 1.2)");
    const again = await frameOf(page, "#scorm_package_frame", await frameOf(page, "#flash_iframe", await frameOf(page, "#devhost_webview iframe")));
    await again.waitForSelector("#butNext", { timeout: 20_000 });
    await expect.poll(() => again.isDisabled("#butNext"), { timeout: 10_000 }).toBe(true);
    await close();
  }, 150_000);

  it("web, desktop: an HTML5 package and inline HTML fill the page", async () => {
    const { page, close } = await signedIn("web", { width: 1280, height: 800 });
    await openDemoContent(page, "4038", "Interactive: balance it");
    const html5 = await frameOf(page, "#flash_iframe");
    await html5.waitForSelector("h1", { timeout: 20_000 });
    await html5.waitForLoadState("load");
    await settled(page);
    await shot(page, "web-1280-html5");
    await page.locator(".title-overlay").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course");
    await openDemoContent(page, "4037", "Inline notes: safety");
    await page.locator(".inline_html_content h3", { hasText: "Safety first" }).waitFor({ timeout: 15_000 });
    await shot(page, "web-1280-inline-html");
    expect(await seriousAxeFindings(page), "inline HTML").toEqual([]);
    await close();
  }, 120_000);
});
