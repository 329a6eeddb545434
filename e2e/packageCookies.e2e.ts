/*
 * A package that writes cookies to take the learner's sign-in over (another learner's session behind
 * 200 filler cookies, a stray session cookie on the API's path, cookies too large for any request),
 * on its own content host and under the app's host name (its own granted address opened there in a
 * popup and in its frame): after each, the learner's next call is still the learner's and the app
 * answers as before. Then, in a browser that lets frames of other sites keep cookies and storage:
 * after the package's eight large cookies every later package still opens, also after a sign-out
 * and a sign-in, and no package reads what another (or an earlier learner) left. In the browser and
 * on the simulated Android host, with the app opened on localhost and on 127.0.0.1.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { openByName, PHONE, settled, signedInApp, signInFormShown, stackPerFile, submitSignIn } from "./flows";
import { takeCspViolations, type Stack } from "./harness";
import { leavePackage, openDemoContent, openDemoChapter, type Mode } from "./contentSteps";

const stack = stackPerFile();

const hook = (path: string, body: Record<string, unknown>) => fetch(stack().baseURL + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/** The stand-in as the app is opened on `host` (it answers both loopback names). */
const openedOn = (host: string): Stack => ({ ...stack(), baseURL: stack().baseURL.replace("localhost", host) });

/** Who the app's next API call runs as: its status and the uid the server answers. */
const learnerNow = (page: Page): Promise<[number, string]> =>
  page.evaluate(async () => {
    const reply = await fetch("/api/getuserinfo", { credentials: "include" });
    const body = reply.ok ? ((await reply.json()) as { uid?: unknown }[]) : [];
    return [reply.status, String(body[0]?.uid ?? "")] as [number, string];
  });

/** The cookies the app's origin holds, by name and path (the session's own value left out). */
const appCookies = async (context: BrowserContext, origin: string) => (await context.cookies(origin)).map((c) => c.name + "@" + c.path).sort();

/** The package's page in the frame the app holds (or the host's web view), once it shows. */
async function packageFrame(page: Page, attack: string): Promise<Frame> {
  let found: Frame | undefined;
  const page_ = new RegExp("/scorm-packages/hostile/" + attack + "\\.html$");
  await expect.poll(() => (found = page.frames().find((f) => page_.test(f.url()))) !== undefined, { timeout: 20_000 }).toBe(true);
  return found!;
}

/** What a package's page wrote down once it ran. */
async function packageResults(page: Page, name: string): Promise<Record<string, unknown>> {
  const frame = await packageFrame(page, name);
  await frame.locator("#results", { hasNotText: "running" }).waitFor({ timeout: 20_000 });
  return JSON.parse(await frame.locator("#results").innerText()) as Record<string, unknown>;
}

describe("a package's cookies never reach the app's sign-in", () => {
  // Bruno's session: what a package of his would set in the learner's browser.
  const OTHER_SESSION = "sid-of-another-learner";

  it.each<[Mode, "localhost" | "127.0.0.1", "filler" | "stray" | "big"]>([
    ["web", "localhost", "filler"],
    ["web", "localhost", "stray"],
    ["web", "localhost", "big"],
    ["web", "127.0.0.1", "filler"],
    ["web", "127.0.0.1", "stray"],
    ["web", "127.0.0.1", "big"],
    ["android", "localhost", "filler"],
    ["android", "localhost", "stray"],
    ["android", "127.0.0.1", "big"],
  ])("%s, the app on %s: the %s cookies", async (mode, host, attack) => {
    stack().ctx.openSession(OTHER_SESSION, "102");
    await hook("/__test/scorm-package", { nid: "4005", package: "hostile/" + attack + ".html" });
    const opened = openedOn(host);
    const consoleLines: string[] = [];
    const { page, context, close } = await signedInApp(opened, mode, PHONE, { consoleLines });
    try {
      const app = new URL(opened.baseURL).origin;
      const before = await appCookies(context, app);
      const popups: Page[] = [];
      const countPopups = (popup: Page) => void popups.push(popup);
      context.on("page", countPopups);
      await openDemoContent(page, "4005", "Velocity simulation");
      const frame = await packageFrame(page, attack);
      await frame.locator("#results", { hasNotText: "running" }).waitFor({ timeout: 20_000 });
      const results = JSON.parse(await frame.locator("#results").innerText()) as Record<string, string>;
      // It ran on its content's own host (below localhost, a site of its own). The app's frame lets it
      // open no window; the simulated host's web view (a frame of the app's page here, a window of its
      // own in a real host) does, and its window is refused under the app's name.
      expect(results).toMatchObject({ attack, host: "c4005.localhost" });
      expect(mode === "web" ? ["blocked"] : ["blocked", "opened"]).toContain(results.popup);
      // Its frame then goes to the same granted address under the app's name: the app's own policy
      // lets none of its frames show that origin.
      const twin = new URL(frame.url());
      twin.hostname = host;
      // The package's own script sends its frame on; its button is pressed from inside the page, as the package would.
      await frame.locator("#leave").evaluate((button) => (button as HTMLButtonElement).click());
      const seen: string[] = [];
      await expect.poll(() => (seen.push(...takeCspViolations()), seen), { timeout: 15_000 }).toEqual([expect.stringMatching(new RegExp("^CSP violation: frame-src " + twin.origin.replace(/[.]/g, "\\.") + " "))]);
      // Opened as a window would be (a tab of the learner's browser): the content port never answers the app's name.
      context.off("page", countPopups);
      const tab = await context.newPage();
      const refused = await tab.goto(twin.href);
      expect([refused?.status(), await tab.locator("body").innerText()]).toEqual([421, "Unknown host"]);
      await tab.close();
      await settled(page);
      if (mode === "web") expect(popups).toEqual([]);
      for (const popup of popups) {
        await popup.waitForLoadState();
        expect([new URL(popup.url()).hostname, await popup.locator("body").innerText()]).toEqual([host, "Unknown host"]);
      }

      // The app's cookies are as they were, the next call is the learner's, and the app answers.
      expect(await appCookies(context, app)).toEqual(before);
      expect(await learnerNow(page)).toEqual([200, "101"]);
      expect(await page.evaluate(async () => (await fetch("/", { credentials: "include" })).status)).toBe(200);
      await openDemoChapter(page);
      expect(await learnerNow(page)).toEqual([200, "101"]);
      // The package's page and the adapter's policies parse cleanly (no source the browser rejects).
      expect(consoleLines.filter((line) => /Content-Security-Policy directive/.test(line))).toEqual([]);
      takeCspViolations();
    } finally {
      await hook("/__test/scorm-package", { nid: "4005" });
      await close();
    }
  }, 120_000);
});

describe("in a browser that lets frames of other sites keep cookies, no package spoils or reads another's", () => {
  const swap = (nid: string, name?: string) => hook("/__test/scorm-package", name === undefined ? { nid } : { nid, package: name });

  /** The menu's sign-out. */
  async function signOut(page: Page): Promise<void> {
    await openByName(page, "Menu");
    await page.locator("#right-menu-delete-db").click();
    await page.locator(".confirm_dialog_ok").click();
  }

  /** Opens a content as the learner would and answers what its package wrote down. */
  async function opened(page: Page, nid: string, title: string, name: string): Promise<Record<string, unknown>> {
    await openDemoContent(page, nid, title);
    return packageResults(page, name);
  }

  it.each<[Mode, "localhost" | "127.0.0.1"]>([
    ["web", "localhost"],
    ["web", "127.0.0.1"],
    ["android", "localhost"],
    ["android", "127.0.0.1"],
  ])("%s, the app on %s: after eight large cookies, and after a sign-out and a sign-in, every package opens clean", async (mode, host) => {
    await swap("4005", "hostile/big.html");
    await swap("4034", "hostile");
    const { page, context, close } = await signedInApp(openedOn(host), mode, PHONE, { thirdPartyCookies: true });
    try {
      // The velocity content's package fills its jar: eight cookies of 3.9 KB, kept a day.
      expect(await opened(page, "4005", "Velocity simulation", "big")).toMatchObject({ attack: "big", host: "c4005.localhost" });
      expect((await context.cookies("http://c4005.localhost")).filter((c) => c.name.startsWith("big"))).toHaveLength(8);
      // The same content's next package still opens (the server read past the cookies and expired
      // them), finds none of them, and leaves its own mark in its storage and jar.
      await swap("4005", "hostile/storage.html");
      expect(await opened(page, "4005", "Velocity simulation", "storage")).toEqual({ host: "c4005.localhost", keys: [], cookies: [], worker: "refused TypeError" });
      // A SCORM package of another vendor reads none of it: its storage is its own (and empty).
      const probe = await opened(page, "4034", "Golf explained (SCORM 1.2)", "probe");
      expect(probe).toMatchObject({ storage: "got null", ownFile: "got 200" });
      // Its reach for the app's API and into the adapter page was stopped by the policies, as always.
      const stopped: string[] = [];
      await expect.poll(() => (stopped.push(...takeCspViolations()), stopped.length), { timeout: 15_000 }).toBe(2);
      expect(stopped).toEqual(expect.arrayContaining([expect.stringMatching(/^CSP violation: connect-src \S+\/api\/getuserinfo at http:\/\/c4034\.localhost:/), expect.stringMatching(/^CSP violation: script-src-elem \S+\/forge\.js at http:\/\/c4034\.localhost:/)]));
      // A later learner on this device (here the same one, signed in again) finds nothing either.
      await leavePackage(page, mode);
      await signOut(page);
      await signInFormShown(page, 20_000);
      await submitSignIn(page);
      await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
      expect(await opened(page, "4005", "Velocity simulation", "storage")).toEqual({ host: "c4005.localhost", keys: [], cookies: [], worker: "refused TypeError" });
      expect(await learnerNow(page)).toEqual([200, "101"]);
    } finally {
      await swap("4005");
      await swap("4034");
      await close();
    }
  }, 150_000);
});
