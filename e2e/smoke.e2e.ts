import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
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
    const res = await fetch(stack().baseURL + "/api/no/such/path");
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 404 });
  });
});
