/*
 * Checks the basics of the served build: the page's frame, the JSON answer for an unknown API
 * path, and the content security policy. The policy test provokes a violation on purpose, so it
 * must also empty the list of violations that the harness gathers before it ends.
 */
import { describe, expect, it } from "vitest";
import { openApp, takeCspViolations } from "./harness";
import { stackPerFile } from "./flows";

const stack = stackPerFile();

describe("the built app is served", () => {
  it("serves the start page with its three areas", async () => {
    const { page, context } = await openApp(stack(), "web");
    await expect(page.title()).resolves.toBe("Dr. Fenwold");
    expect(await page.locator("#header_wrapper").count()).toBe(1);
    expect(await page.locator("#content_wrapper").count()).toBe(1);
    expect(await page.locator("#footer_wrapper").count()).toBe(1);
    await context.close();
  });

  it("answers unknown API paths with 404 JSON", async () => {
    // Asked from the test process and not from a page, so no app code takes part in the answer.
    const res = await fetch(stack().baseURL + "/api/no/such/path");
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 404 });
  });

  it("serves pages under a policy that refuses inline script, and the suite notices", async () => {
    const { page, context } = await openApp(stack(), "web");
    const ran = await page.evaluate(async () => {
      const tag = document.createElement("script");
      tag.textContent = "window.__inlineRan = true";
      document.head.append(tag);
      // Leaves the inline script 50 ms to run, so that a false result is not just a look taken too
      // early.
      await new Promise((r) => setTimeout(r, 50));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // The refusal reaches the suite's list (and are taken from it, so this test itself passes).
    await expect.poll(() => takeCspViolations().filter((line) => line.includes("script-src")).length, { timeout: 2000 }).toBeGreaterThan(0);
    // Any further report of that refusal is queued before a console line the page writes after it.
    const drained = page.waitForEvent("console", { predicate: (msg) => msg.text() === "reports drained" });
    // The listener is already waiting when this line is logged, so the event cannot be missed.
    await page.evaluate(() => setTimeout(() => console.info("reports drained"), 0));
    await drained;
    // The poll above stops at the first batch naming script-src; this second take drops reports
    // that came in after it.
    takeCspViolations();
    await context.close();
  });
});
