import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Serious and critical accessibility findings of what the page shows now (of the parts named, when given). */
export async function seriousAxeFindings(page: Page, selectors: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of selectors) if ((await page.locator(selector).count()) > 0) builder = builder.include(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ") + " " + n.html.slice(0, 90)).join(", "));
}
