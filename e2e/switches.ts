import type { BrowserContext } from "playwright-core";

/**
 * Turns build switches on for one browser context: the built start script is served with the
 * switch's text value replaced, as a build with that setting would have it. A switch that the
 * script does not hold in that form fails the request loudly instead of testing the wrong build.
 */
export async function withSwitches(context: BrowserContext, switches: Record<string, string>): Promise<void> {
  await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    for (const [name, value] of Object.entries(switches)) {
      const pattern = new RegExp("\\b" + name + ":(`[^`]*`|\"[^\"]*\"|[0-9][0-9.e]*\\b)", "g");
      if (!pattern.test(body)) throw new Error("switch " + name + " is not in the start script");
      // A number setting (e.g. a time-out) stays a number.
      body = body.replace(pattern, (_all, old: string) => name + ":" + (/^[0-9]/.test(old) && /^[0-9.]+$/.test(value) ? value : "`" + value + "`"));
    }
    await route.fulfill({ response, body, headers: { ...response.headers(), "content-length": String(Buffer.byteLength(body)) } });
  });
}
