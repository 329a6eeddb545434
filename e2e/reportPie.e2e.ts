import { describe, expect, it } from "vitest";
import { PHONE, screenshots, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { withSwitches } from "./switches";
import { continuePastInstructions, questionShown, submitFromSummary, timedTestOpened } from "./quizFlows";

/*
 * The score card of a test that shows feedback without any of the server's report tabs (the
 * demo test 5013), in a build that turns the device's score card on (this build keeps the empty
 * overview page): the score and the answer-state pie; a tap on a slice reviews that state's
 * questions.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);
const SCORE_CARD_TEST = "5013";

describe("the score card's pie (web)", () => {
  it("shows one slice per answer state; a tap on the wrong answers' slice reviews those answers alone", async () => {
    const { page, context } = await timedTestOpened(stack(), "web", PHONE, SCORE_CARD_TEST, { prepare: (c) => withSwitches(c, {}, { SHOW_SCORE_CARD_REPORT: "true" }) });
    await continuePastInstructions(page);
    // Right, wrong, and the third left unanswered.
    await questionShown(page, 1);
    await page.click("#option66010");
    await page.click("#flipQuestion");
    await questionShown(page, 2);
    await page.click("#option66021");
    await page.getByRole("button", { name: "End", exact: true }).click();
    await submitFromSummary(page);

    const pie = page.locator("#certificate_pie_chart canvas");
    await pie.waitFor({ state: "visible", timeout: 20_000 });
    expect(await pie.getAttribute("aria-label")).toBe("Correct 1, Wrong 1, Skip 1");
    expect(await page.locator(".legend_horizontal_label li:visible").allInnerTexts()).toEqual(["Correct", "Incorrect", "Unattempted"]);
    expect(await page.locator(".solution_enrollement_title").isVisible()).toBe(true);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-360-score-card-pie");

    // Three equal slices from the top, clockwise: the wrong answers' slice lies straight below the centre.
    const box = (await pie.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.8);
    const shown = page.locator("#questionTitle .qun_text");
    await shown.waitFor({ state: "visible", timeout: 15_000 });
    expect(await shown.innerText()).toContain("Two forces of 3 N and 4 N");
    expect(await page.locator("#option66021").getAttribute("class")).toContain("wrongAnswer");
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "web-360-score-card-wrong-review");
    await context.close();
  }, 120_000);
});
