/*
 * The content screen end to end in Chromium, opened with the request a list hands it: a webinar
 * whose recording has not reached the device goes back to the course screen with the sync message,
 * in the browser and on the simulated Android host.
 */
import { describe, expect, it } from "vitest";
import { type RunMode } from "./harness";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, signedInApp, withController } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);

const controllerCall = withController;

const signedIn = (mode: RunMode) => signedInApp(stack(), mode, PHONE);

describe("the content screen", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: a webinar without its recording goes back to the chapter with the sync message`, async () => {
      // The class names a recording the store does not hold (the demo's own class names none).
      const classRecord = (stack().ctx.data.contents as Array<Record<string, unknown>>).find((c) => c.nid === "4047")!;
      const named = classRecord.webinar_record_id;
      classRecord.webinar_record_id = "9502";
      const { page, close } = await signedIn(mode);
      await controllerCall(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
      await screenDrawn(page, "Course");
      const request = { groupid: "501", catid: "1002", courseid: "2013", chapterid: "3007", resourceid: "4047", title: "Webinar: corrosion (not recorded)" };
      await controllerCall(page, `controller.setVariable("previousView", "Course"); controller.loadView("Resource", ${JSON.stringify(request)});`);
      await page.locator("#alert_dialog", { hasText: "Content not supported or Content sync is pending" }).waitFor({ state: "visible", timeout: 15_000 });
      await screenDrawn(page, "Course");
      expect(await page.locator("#topic_title_wrapper_4047").count()).toBe(1);
      classRecord.webinar_record_id = named;
      await close();
    }, 90_000);
  }

  it("web: the demo video plays in the content screen under its title; back returns to the chapter", async () => {
    const { page, close } = await signedIn("web");
    await controllerCall(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    const request = { groupid: "501", catid: "1002", courseid: "2013", chapterid: "3007", resourceid: "4031", title: "Demo video: reaction rates" };
    await controllerCall(page, `controller.setVariable("previousView", "Course"); controller.loadView("Resource", ${JSON.stringify(request)});`);
    await page.locator(".resource_view_wrapper video").first().waitFor({ state: "attached", timeout: 15_000 });
    expect((await page.locator(".title-overlay-inner").innerText()).trim()).toBe("Demo video: reaction rates");
    await settled(page);
    await shot(page, "web-360-content-video");
    expect(await seriousAxeFindings(page), "content screen").toEqual([]);
    await page.locator(".title-overlay").getByRole("button", { name: "Back" }).click();
    await screenDrawn(page, "Course");
    await close();
  }, 90_000);
});
