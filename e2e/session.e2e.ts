import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";

/*
 * The signed-in session end to end, in Chromium, in the browser and in the simulated Android host:
 * a sign-in through the user service, a reload that restores the user (the browser from the
 * server's session, Android from the device store), the forced sign-out, and the sign-out.
 */

const EMAIL = "asha@quillmarsh.example";
const PASSWORD = "fenwold123";

let stack: Stack;
let probeScript = "";

beforeAll(async () => {
  stack = await startStack();
  probeScript = await bundleProbe("e2e/sessionProbe.ts");
});

afterAll(async () => {
  await stack?.close();
});

type Mode = "web" | "android";

async function openProbe(mode: Mode): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(stack, mode, { path: "/__test/blank", initScripts: [probeScript] });
  await opened.page.waitForFunction(() => Boolean((window as any).__session));
  return opened;
}

async function waitForProbe(page: Page): Promise<void> {
  await page.waitForLoadState("load");
  await page.waitForFunction(() => Boolean((window as any).__session));
}

/** Runs an expression over the page's session probe `s` with the argument `a` (Playwright evaluates the text). */
const session = <T>(page: Page, script: string, arg?: unknown): Promise<T> =>
  page.evaluate(`((s, a) => (${script}))(window.__session, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

async function fault(pathPrefix: string, status: number, count = 1): Promise<void> {
  await fetch(stack.baseURL + "/__test/fault", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ pathPrefix, status, count }) });
}

/** Signs the demo learner in through the service; nothing the page or the host keeps holds the password. */
async function signInKeepingNoPassword(page: Page): Promise<void> {
  const signedIn = await session<any>(page, "s.signIn(a[0], a[1])", [EMAIL, PASSWORD]);
  expect(signedIn).toMatchObject({ answer: "true", uid: "101" });
  expect(signedIn.groups.map((g: { nid: string }) => g.nid)).toEqual(["501"]);
  expect(signedIn.products[0].groups).toEqual(["501"]);
  const kept = await session<string>(page, "s.storage()");
  expect(kept).toContain("currentuser");
  expect(kept).not.toContain(PASSWORD);
}

/** After a reload the service knows the user again. */
async function restoredAfterReload(page: Page): Promise<void> {
  await page.reload();
  await waitForProbe(page);
  const restored = await session<any>(page, "s.restore()");
  expect(restored).toMatchObject({ signedIn: true, uid: "101", username: "asha.learner" });
}

/** The sign-out leaves the page; returns once the new page has loaded. */
async function signOut(page: Page): Promise<void> {
  const navigated = page.waitForNavigation({ timeout: 10_000 });
  await session(page, "s.logout()");
  await navigated;
  await page.waitForLoadState("load");
}

const serverSessionStatus = (page: Page) => page.evaluate(async () => (await fetch("/api/user/isloggedin")).status);

describe("the session", () => {
  it("in the browser signs in, keeps no password, knows its user from the server's session after a reload and ends with the sign-out", async () => {
    const { page, context } = await openProbe("web");
    await signInKeepingNoPassword(page);
    await page.evaluate(() => window.localStorage.clear());
    await restoredAfterReload(page);

    await signOut(page);
    await waitForProbe(page);
    expect(await session(page, "s.restore()")).toMatchObject({ signedIn: false, answer: "false" });
    expect(await page.evaluate(() => window.localStorage.getItem("currentuser"))).toBeNull();
    expect(await serverSessionStatus(page)).toBe(401);
    await context.close();
  });

  it("on the Android host signs in, knows its user from the device's store after a reload, signs in offline by the stored verifier, and the sign-out wipes the device", async () => {
    const { page, context } = await openProbe("android");
    await signInKeepingNoPassword(page);
    await context.clearCookies();
    expect(await page.evaluate(() => (window as any).__devhostAccount.userId())).toBe("101");
    await restoredAfterReload(page);

    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    expect(await session(page, "s.signInOffline(a)", "wrong-password")).toBe("The email and password do not match");
    expect(await session(page, "s.signInOffline(a)", PASSWORD)).toBe("true");
    await page.evaluate(() => (window as any).__devhost.setOnline(true));
    // The sign-out below needs the server session again.
    await session(page, "s.signIn(a[0], a[1])", [EMAIL, PASSWORD]);

    await signOut(page);
    // The reset wiped the device and started the app again, at its sign-in screen.
    expect(await page.evaluate(() => (window as any).__devhost.store().objects.currentuser ?? null)).toBeNull();
    expect(await page.evaluate(() => (window as any).__devhostAccount.userId())).toBe("");
    await page.locator("#signin_email").waitFor({ state: "attached", timeout: 15_000 });
    expect(await serverSessionStatus(page)).toBe(401);
    await context.close();
  });
});

describe("a 403 on the user's profile (android)", () => {
  it("signs the user out on the device; the next start asks for a sign-in", async () => {
    const { page, context } = await openProbe("android");
    expect(await session<any>(page, "s.signIn(a[0], a[1])", [EMAIL, PASSWORD])).toMatchObject({ answer: "true" });
    await fault("/api/getuserinfo", 403);
    expect(await session(page, "s.profileInBackground()")).toMatchObject({ notCalledBack: true });

    const stored = await page.evaluate(() => JSON.parse((window as any).__devhost.store().objects.currentuser["1"]));
    expect(stored).toMatchObject({ uid: "101", loginRequiredOnline: true });
    expect(await page.evaluate(() => (window as any).__devhost.toasts())).toContain("Please Signin to continue");
    expect(await session(page, "s.openings")).toContainEqual(["Signin"]);

    await page.goto(stack.baseURL + "/");
    await page.locator("#signin_email").waitFor({ state: "attached", timeout: 15_000 });
    await context.close();
  });
});

/** Evaluates in the page, retrying while a restart of the page is still under way. */
async function evaluateWhenSettled<T>(page: Page, fn: () => T): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.waitForLoadState("load");
      return await page.evaluate(fn);
    } catch (e) {
      if (attempt >= 5 || !String(e).includes("Execution context was destroyed")) throw e;
    }
  }
}

describe("Google sign-in through the host (android)", () => {
  async function openSignin(): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await openApp(stack, "android");
    await opened.page.locator("#signin_email").waitFor({ state: "attached", timeout: 15_000 });
    return opened;
  }

  const googleSignIn = (page: Page, account: string | null) =>
    page.evaluate((a) => {
      (window as any).__devhostAccount.setProviderAccount(a);
      (window as any).Client.googleSignIn();
    }, account);

  it("a verified account opens the server session and starts again with the e-mail", async () => {
    const { page, context } = await openSignin();
    const restarted = page.waitForURL(/[?&]email=asha%40quillmarsh\.example/, { timeout: 10_000 });
    await googleSignIn(page, EMAIL);
    await restarted;
    expect(page.url()).not.toMatch(/token/);
    // The session belongs to the browser context, so ask with its cookies: the page itself
    // restarts once more after the completed sign-in.
    const res = await context.request.get(stack.baseURL + "/api/user/isloggedin");
    expect(res.status()).toBe(200);
    expect((await res.json())[0].uid).toBe("101");
    const prefs = await evaluateWhenSettled(page, () => (window as any).__devhost.preferences());
    expect(prefs).toMatchObject({ socialLogin: "true", loginsource: "google" });
    await context.close();
  });

  it.each([
    ["an account the tenant does not know", "stranger@quillmarsh.example", "User is not registered", 1],
    ["a failed provider sign-in", null, "Something went wrong. Please check your internet connection and try again.", 0],
  ])("%s is refused with a message", async (_what, account, text, signOuts) => {
    const { page, context } = await openSignin();
    await googleSignIn(page, account);
    await page.getByText(text).first().waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.evaluate(() => (window as any).__devhostAccount.googleSignOuts())).toBe(signOuts);
    expect((await page.evaluate(async () => (await fetch("/api/user/isloggedin")).status))).toBe(401);
    await context.close();
  });
});
