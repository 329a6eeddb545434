import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, type RunMode, type Stack } from "./harness";
import { PHONE, screenshots, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

/** What these screens draw: the content area and their dialogs (the page frame is start-up's). */
const SCREEN_PARTS = ["#content_wrapper", ".ui-dialog"];

const DESKTOP = { width: 1280, height: 800 };
const TRAINER_EMAIL = "tara@quillmarsh.example";

const stack = stackPerFile();
const shot = screenshots(process.env.WEBINAR_SHOTS_DIR);

async function hook(s: Stack, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s.baseURL + "/__test/webinar", { method: "POST", body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

function recorded(s: Stack, path: string): Array<Record<string, unknown>> {
  return s.ctx.recorded.filter((r) => r.path === path).map((r) => r.query);
}

/** Signs in and opens the live class list: the browser by its launch mode, the phone by the deep link. */
async function openList(mode: RunMode, email?: string, viewport = PHONE): Promise<{ page: Page; context: BrowserContext }> {
  const s = stack();
  const opened = await openApp(s, mode, { viewport });
  await signInFormShown(opened.page);
  await submitSignIn(opened.page, email);
  await opened.page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  if (mode === "web") {
    await opened.page.goto(s.baseURL + "/?mode=webinar");
  } else {
    // The phone build lands on the book list, which this build does not have yet: its error box
    // goes first. Then a class that has not started: the deep link opens the list.
    const box = opened.page.locator(".alert_dialog_ok");
    await box.waitFor({ state: "visible", timeout: 5_000 }).then(() => box.click(), () => undefined);
    await opened.page.evaluate(() => (window as any).callWebinarView("9102"));
  }
  await opened.page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 15_000 });
  await opened.page.waitForTimeout(400);
  expect(await opened.page.locator(".alert_dialog").count()).toBe(0);
  return opened;
}

const titles = (page: Page) => page.locator(".webinar_row_title").allInnerTexts();
const buttons = (page: Page, nid: string) => page.locator(`.webinar_row[data-nid="${nid}"] button`).allInnerTexts();

describe.each<RunMode>(["web", "android"])("live classes (%s)", (mode) => {
  it("a learner joins a started class, and one that starts while waiting is joined at the next tick", async () => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    const { page, context } = await openList(mode);
    expect((await titles(page))[0]).toContain("Algebra revision");
    expect(await page.locator(".webinar_row").count()).toBe(10);
    expect(await page.locator(".webinar_pagination").isVisible()).toBe(true);
    expect(await buttons(page, "9101")).toEqual(["Join"]);
    expect(await page.locator(".webinar_batches").count()).toBe(0);
    await shot(page, `${mode}-phone-webinar-list`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);

    const attendanceBefore = recorded(s, "/api/webinarupdateattendance").length;
    if (mode === "web") {
      const popup = context.waitForEvent("page");
      await page.click('.webinar_attend[data-nid="9101"]');
      const meeting = await popup;
      await meeting.waitForLoadState();
      expect(meeting.url()).toMatch(/\/meet\/81234567890$/);
      expect(meeting.url()).not.toContain("fen-4821");
      await meeting.close();
    } else {
      await page.click('.webinar_attend[data-nid="9101"]');
      await page.waitForFunction(() => (window as any).__devhostMeeting.calls("join").length === 1);
      const order = await page.evaluate(() => JSON.parse((window as any).__devhostMeeting.calls("join")[0].args[0]));
      expect(order).toEqual({ meetingid: "81234567890", password: "fen-4821", displayname: "Asha-asha.learner-101", email: "asha@quillmarsh.example", account: "Classes@Quillmarsh.example" });
      await page.waitForFunction(() => (window as any).__devhost.calls("doVideoViewHistorySync").length === 1, undefined, { timeout: 5_000 });
    }
    await expect.poll(() => recorded(s, "/api/webinarupdateattendance").length).toBe(attendanceBefore + 1);
    expect(await page.content()).not.toContain("fen-4821");

    // A class later today: the waiting screen, then the join once the host starts it.
    await page.click('.webinar_attend[data-nid="9102"]');
    await page.locator("#webinar_inactive_message").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#webinar_inactive_message").innerText()).toMatch(/^Webinar is scheduled for .+ or the faculty is yet to start the session/);
    expect(await page.locator(".title_text").innerText()).toBe("Webinar");
    await page.waitForTimeout(300);
    await shot(page, `${mode}-phone-webinar-waiting`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);
    const joinedBefore = recorded(s, "/api/webinarupdateattendance").filter((q) => q.nid === "9102").length;
    await hook(s, { nid: "9102", status: "started" });
    const popup = mode === "web" ? context.waitForEvent("page", { timeout: 15_000 }) : null;
    if (mode === "android") await page.waitForFunction(() => (window as any).__devhostMeeting.calls("join").length === 2, undefined, { timeout: 15_000 });
    else expect((await popup!).url()).toMatch(/\/meet\/81234567891$/);
    await page.locator(".webinar_row").first().waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => recorded(s, "/api/webinarupdateattendance").filter((q) => q.nid === "9102").length).toBe(joinedBefore + 1);
    await hook(s, { nid: "9102", reset: true });
    await context.close();
  }, 90_000);

  it("a trainer hosts the classes of the tenant's admin and joins the others", async () => {
    const s = stack();
    await hook(s, { nid: "9102", reset: true, session_status: null });
    const { page, context } = await openList(mode, TRAINER_EMAIL, mode === "web" ? DESKTOP : PHONE);
    expect(await buttons(page, "9101")).toEqual(["Stop", "Join"]);
    expect(await buttons(page, "9102")).toEqual(["Start"]);
    expect(await buttons(page, "9106")).toEqual(["Join"]);
    expect(await page.locator('.webinar_row[data-nid="9101"] .webinar_batch').allInnerTexts()).toEqual(["Class 10 - Science"]);
    await shot(page, `${mode}-${mode === "web" ? "desktop" : "phone"}-webinar-trainer`);
    expect(await seriousAxeFindings(page, SCREEN_PARTS)).toEqual([]);

    if (mode === "web") {
      const popup = context.waitForEvent("page");
      await page.click("#webinar_9102");
      expect((await popup).url()).toMatch(/\/meet\/81234567891$/);
    } else {
      await page.click("#webinar_9102");
      await page.waitForFunction(() => (window as any).__devhostMeeting.calls("start").length === 1);
      const calls = await page.evaluate(() => (window as any).__devhostMeeting.calls());
      expect(calls[0]).toEqual({ member: "getWebinarUserInfo", args: ["classes@quillmarsh.example", "9102"] });
      expect(JSON.parse(calls[1].args[0]).meetingid).toBe("81234567891");
      await expect.poll(() => recorded(s, "/api/update/webinarstatus").filter((q) => q.nid === "9102" && q.action === "started").length).toBe(1);
    }
    await hook(s, { nid: "9102", reset: true, session_status: null });
    await context.close();
  }, 90_000);
});
