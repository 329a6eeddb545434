/*
 * Words and numbers as a learner reads them, in the browser and on the simulated Android host at
 * phone size: About Us gives the product's expiry as a date, and a live class in a chapter shows
 * its length as a time, not as pages. A quiz's question card follows the window when the phone
 * turns across, in a practice quiz and in a timed test.
 */
import { describe, expect, it } from "vitest";
import { openByName, PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, withController } from "./flows";
import type { LearnerMode } from "./learnerSteps";
import { continuePastInstructions, questionShown } from "./quizFlows";

const stack = stackPerFile();
const shot = screenshots(process.env.ROADS_SHOTS_DIR);

describe.each<LearnerMode>(["web", "android"])("words and numbers (%s)", (mode) => {
  it("About Us dates the expiry; a live class's length is a time", async () => {
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    await openByName(page, "InfoList");
    const valid = page.locator("#info_valid");
    await valid.waitFor({ state: "visible", timeout: 15_000 });
    expect((await valid.innerText()).trim()).toMatch(/^The product is valid upto \d\d-[A-Z][a-z]{2}-20\d\d\.$/);
    await settled(page);
    await shot(page, `${mode}-360-about`);

    await withController(page, `controller.setVariable("activecatid", "1002"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    const webinar = page.locator("#topic_title_wrapper_4046 .content_row_duration");
    await webinar.waitFor({ state: "visible", timeout: 15_000 });
    expect((await webinar.innerText()).trim()).toBe("00:45");
    await close();
  }, 90_000);

  it.each([
    ["a practice quiz", "4042"],
    ["a timed test", "4081"],
  ])("the question card of %s follows the window when the phone turns", async (_kind, nid) => {
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_" + nid).click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const widths = () => page.evaluate(() => [window.innerWidth, document.getElementById("quiz_wrapper")?.getBoundingClientRect().width ?? 0]);
    expect(await widths()).toEqual([PHONE.width, PHONE.width]);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(widths, { timeout: 5_000 }).toEqual([PHONE.height, PHONE.height]);
    const card = await page.locator(".question_wrapper").first().boundingBox();
    expect(card?.width ?? 0).toBeGreaterThan(PHONE.height - 80);
    await settled(page);
    await shot(page, `${mode}-turned-${nid}`);
    await close();
  }, 90_000);
});
