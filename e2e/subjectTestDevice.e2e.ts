/*
 * Opens a test that spans two subjects on the simulated Android host and checks that the learner
 * gets past the instructions to the first question. It then uses the subject dropdown to jump to
 * another subject's question.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { PHONE, screenshots, stackPerFile } from "./flows";
import { seriousAxeFindings } from "./axeFindings";
import { continuePastInstructions, openQuiz, questionShown, signInLearner, LEARNER } from "./quizFlows";
import { quizResults } from "../devserver/routes/quiz";
import { SUBJECT_TEST } from "../devserver/routes/sectionedTests";

/*
 * The subject test on the phone: its "book" list names the subjects (book term ids), and the
 * content gate opens it for a learner whose device holds those books.
 */

const stack = stackPerFile();
const shot = screenshots(process.env.QUIZ_SHOTS_DIR);

describe("the subject test on the simulated Android host", () => {
  it("opens for the learner who owns its books and offers its two subjects", async () => {
    // The learner's stored results are emptied before the app opens, so no earlier attempt can
    // change how the test starts.
    quizResults(stack().ctx).set(LEARNER, []);
    const { page, context } = await openApp(stack(), "android", { viewport: PHONE });
    await signInLearner(page);
    await openQuiz(page, stack(), "android", SUBJECT_TEST);
    await continuePastInstructions(page);
    await questionShown(page, 1);
    const dropdown = page.locator("#subject_dropdown");
    expect(await dropdown.locator("option").allInnerTexts()).toEqual(["All", "Physics", "Chemistry"]);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await shot(page, "android-360-subject-test-question1");
    // The argument matches no label in the list above, so it picks the option by its value. The
    // wait for the salt question then shows that the choice really changed the question.
    await dropdown.selectOption("2");
    await page.locator("#questionTitle", { hasText: "Common salt" }).waitFor({ state: "visible", timeout: 15_000 });
    await context.close();
  }, 120_000);
});
