import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
}, 60_000);
afterAll(async () => {
  await stack?.close();
});

describe("probe", () => {
  it("probe", async () => {
    const lines: string[] = [];
    const { page, context } = await openApp(stack, "web", { viewport: { width: 360, height: 740 }, consoleLines: lines });
    await page.waitForTimeout(4000);
    console.log(lines.join("\n"));
    console.log(await page.evaluate(() => document.body.innerHTML.slice(0, 2000)));
    await page.locator("#signin_email").waitFor({ state: "visible", timeout: 15_000 });
    console.log("hist", await page.evaluate(() => [history.length, JSON.stringify(history.state)]));
    await page.fill("#signin_email", "asha@quillmarsh.example");
    await page.fill("#signin_password", "fenwold123");
    await page.click("#signin_submit");
    await page.locator("#signin_email").waitFor({ state: "detached", timeout: 15_000 });
    await page.waitForTimeout(3000);
    console.log("hist2", await page.evaluate(() => [history.length, JSON.stringify(history.state), location.href, document.body.innerHTML.slice(0, 1500)]));
    console.log(lines.join("\n"));
    await context.close();
  }, 90_000);
});
