/*
 * The video player in a frame of another page on an iPhone's browser ("iframemode"): the player's
 * rotate button gives the playing content's frame the whole window over the page's overlay, the
 * page's other frames step aside, and a second tap gives everything back and tells the page.
 */
import { describe, expect, it } from "vitest";
import { PHONE, screenshots, signedInApp, stackPerFile } from "./flows";

const stack = stackPerFile();
const shot = screenshots(process.env.VIDEO_SHOTS_DIR);

/** Safari on an iPhone: its agent and platform, in every frame. */
const IPHONE_BROWSER = `
  Object.defineProperty(Navigator.prototype, "platform", { get: () => "iPhone" });
  Object.defineProperty(Navigator.prototype, "userAgent", { get: () => "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1" });
`;

describe("the player framed by another page on an iPhone's browser", () => {
  it("the rotate button gives the content's frame the window and a second tap gives it back", async () => {
    const { page, close } = await signedInApp(stack(), "web", PHONE, { initScripts: [IPHONE_BROWSER] });
    // A page of the app's origin: the framed app reads the launch query from the top address, so it carries it too.
    await page.goto(stack().baseURL + "/__test/embedding?mode=iframemode&nid=4031&catid=1002&course_id=2013");
    const frame = page.locator("iframe.content_iframe_4031");
    const other = page.locator("iframe.content_iframe_other");
    const overlay = page.locator("#fullscreen_video_overlay");
    const rotate = page.frameLocator("iframe.content_iframe_4031").locator("#orientation_button");
    await rotate.waitFor({ state: "visible", timeout: 30_000 });
    const state = async () => ({
      full: await frame.evaluate((el) => el.classList.contains("fullscreen_video_content_iframe_toc")),
      frameBox: await frame.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
      otherShown: await other.isVisible(),
      overlayShown: await overlay.isVisible(),
      turns: await page.evaluate(() => document.body.dataset.orientationChanges ?? "0"),
    });
    expect(await state()).toMatchObject({ full: false, otherShown: true, overlayShown: false, turns: "0" });

    await rotate.click();
    await expect.poll(state, { timeout: 5000 }).toEqual({ full: true, frameBox: [PHONE.width, PHONE.height], otherShown: false, overlayShown: true, turns: "0" });
    await shot(page, "web-ios-360-framed-player-full-window");

    await rotate.click();
    await expect.poll(state, { timeout: 5000 }).toMatchObject({ full: false, otherShown: true, overlayShown: false, turns: "1" });
    await close();
  }, 120_000);
});
