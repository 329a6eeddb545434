/*
 * A learner whose ids the server sends as numbers (her uid, her groups' nids, the contents of her
 * view history), end to end in Chromium against the stand-in: she signs in, sees her seen marks on
 * the demo chapter, reopens the app still signed in, and the marks are there again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, MODE_SETUP } from "./harness";
import { DEMO_PASSWORD, PHONE, openByName, screenDrawn, screenshots, settled, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.NUMERIC_IDS_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };
const NIA = "nia@quillmarsh.example";

const iconOf = (page: Page, nid: string) => page.locator("#topic_title_wrapper_" + nid + " .content_type_icon").getAttribute("class");

async function demoChapterMarks(page: Page): Promise<Array<string | null>> {
  await openByName(page, "Category", "1002");
  await page.locator("#course_2013").click();
  await screenDrawn(page, "Course");
  await page.locator("#course_screen .chapter").first().waitFor({ state: "visible", timeout: 15_000 });
  await settled(page);
  return Promise.all(["4031", "4041", "4038"].map((nid) => iconOf(page, nid)));
}

describe.each([
  ["phone", PHONE],
  ["desktop", DESKTOP],
])("a learner whose ids come as numbers (web, %s)", (size, viewport) => {
  it("signs in, keeps her seen marks, and reopens the app signed in with them", async () => {
    const { page, context } = await openApp(stack(), "web", { viewport });
    const appAddress = page.url();
    await signInFormShown(page);
    await submitSignIn(page, NIA, DEMO_PASSWORD);
    await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
    await screenDrawn(page, MODE_SETUP.web.landing, 20_000);

    const marks = await demoChapterMarks(page);
    // The view history names 4031 in progress and 4041 opened; 4038 was never opened.
    expect(marks[0]).toContain("incomplete_playbutton");
    expect(marks[1]).toContain("docs_img_active");
    expect(marks[2]).toContain("content_html_img_inactive");
    await shot(page, `${size}-chapter-signed-in`);
    expect(await seriousAxeFindings(page), "course screen").toEqual([]);

    // Reopened in a new tab: the server's session (its uid a number) restores her without the sign-in form.
    await page.close();
    const reopened = await context.newPage();
    await reopened.goto(appAddress);
    await screenDrawn(reopened, MODE_SETUP.web.landing, 20_000);
    expect(await reopened.locator("#signin_email").isVisible()).toBe(false);
    expect(await demoChapterMarks(reopened)).toEqual(marks);
    await shot(reopened, `${size}-chapter-reopened`);
    await context.close();
  });
});
