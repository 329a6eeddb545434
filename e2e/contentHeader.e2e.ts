/*
 * The header over a quiz opened as a chapter's content, as drawn, at phone and desktop sizes in the
 * browser and on the simulated Android host: its menu shows three bars (it was cut to one dash),
 * and Previous is a chevron, not a second copy of the back arrow beside it.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile, withController } from "./flows";
import { continuePastInstructions, questionShown } from "./quizFlows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);

/** The runs of rows of a control's drawing that hold a light pixel: a bar, or a stroke, each. */
async function lightRowRuns(page: Page, control: Locator): Promise<number> {
  const png = (await control.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = "data:image/png;base64," + data;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let runs = 0;
    let inRun = false;
    for (let y = 0; y < image.height; y++) {
      let light = false;
      for (let x = 0; x < image.width && !light; x++) {
        const i = (y * image.width + x) * 4;
        light = pixels[i]! > 200 && pixels[i + 1]! > 200 && pixels[i + 2]! > 200;
      }
      if (light && !inRun) runs++;
      inRun = light;
    }
    return runs;
  }, png);
}

describe("the header over a chapter's quiz", () => {
  // The phone host is held upright: the wide window is the browser's.
  it.each([
    ["web", "360", PHONE],
    ["web", "1280", { width: 1280, height: 800 }],
    ["android", "360", PHONE],
  ] as const)("%s at %s px: its menu shows three bars and Previous is not drawn as Back", async (mode, size, viewport) => {
    const { page, close } = await signedInApp(stack(), mode, viewport);
    await withController(page, `controller.setVariable("activecatid", "1002"); controller.setVariable("activegroupid", "501"); controller.loadView("Course", "2013");`);
    await screenDrawn(page, "Course");
    await page.locator("#topic_title_wrapper_4042 .topic_title_wrapper_inner").click();
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const header = page.locator(".content_quiz_header");
    const menu = header.getByRole("button", { name: "Menu" });
    await menu.waitFor({ state: "visible", timeout: 10_000 });
    await settled(page);
    await shot(page, `${mode}-${size}-chapter-quiz-header`);
    expect(await lightRowRuns(page, menu)).toBe(3);
    const backIcon = await header.getByRole("button", { name: "Back" }).screenshot();
    const previousIcon = await header.getByRole("button", { name: "Previous" }).screenshot();
    expect(backIcon.equals(previousIcon)).toBe(false);
    expect(await seriousAxeFindings(page, [".content_quiz_header"])).toEqual([]);
    await close();
  }, 90_000);
});
