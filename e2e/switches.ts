import type { BrowserContext } from "playwright-core";
import { MODE_SETUP, type RunMode } from "./harness";

/** A switch of the platform's switch table next to which the switches a build leaves out are added. */
const ADDED_SWITCHES_ANCHOR = /\bENABLE_RECOMMENDED_VIDEOS:/;

/**
 * Turns build switches on for one browser context: the built start script is served with the
 * switch's text value replaced, as a build with that setting would have it. A switch that the
 * script does not hold in that form fails the request loudly instead of testing the wrong build.
 * `added` names switches this build leaves out altogether: they join the platform's switch table
 * with their text value, as in a build that sets them.
 */
export async function withSwitches(context: BrowserContext, switches: Record<string, string>, added: Record<string, string> = {}): Promise<void> {
  await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    for (const [name, value] of Object.entries(switches)) {
      const pattern = new RegExp("\\b" + name + ":(`[^`]*`|\"[^\"]*\"|!0|!1|[0-9][0-9.e]*\\b)", "g");
      if (!pattern.test(body)) throw new Error("switch " + name + " is not in the start script");
      // A number setting (e.g. a time-out) stays a number, a boolean one a boolean.
      body = body.replace(pattern, (_all, old: string) => {
        if (old.startsWith("!")) return name + ":" + (value === "true" ? "!0" : "!1");
        return name + ":" + (/^[0-9]/.test(old) && /^[0-9.]+$/.test(value) ? value : "`" + value + "`");
      });
    }
    for (const [name, value] of Object.entries(added)) {
      if (!ADDED_SWITCHES_ANCHOR.test(body)) throw new Error("the platform's switch table is not in the start script");
      body = body.replace(ADDED_SWITCHES_ANCHOR, (anchor) => name + ":`" + value + "`," + anchor);
    }
    await route.fulfill({ response, body, headers: { ...response.headers(), "content-length": String(Buffer.byteLength(body)) } });
  });
}

/**
 * The switches of a start that lands on home in every run mode (`MODE_SETUP`'s `homeFirst`), with
 * the test's own `switches` and `added` ones on top; for `openApp`'s `prepare`.
 */
export function homeFirst(mode: RunMode, switches: Record<string, string> = {}, added: Record<string, string> = {}): (context: BrowserContext) => Promise<void> {
  return (context) => withSwitches(context, { ...MODE_SETUP[mode].homeFirst, ...switches }, added);
}
