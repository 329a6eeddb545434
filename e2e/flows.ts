import { afterAll, beforeAll } from "vitest";
import type { Page } from "playwright-core";
import { MODE_SETUP, openApp, startStack, type OpenOptions, type RunMode, type Stack } from "./harness";

/** The stand-in server's demo learner, signed up in the tenant's group. */
export const DEMO_EMAIL = "asha@quillmarsh.example";
export const DEMO_PASSWORD = "fenwold123";

export const PHONE = { width: 360, height: 740 };

/**
 * Starts one stack before the file's tests and closes it after them. The tests reach it through
 * the returned getter, since it exists only once the hook has run.
 */
export function stackPerFile(): () => Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack();
  }, 60_000);
  afterAll(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error("the stack has not started");
    return stack;
  };
}

/** A screenshot taker that writes into `dir`, or does nothing when no folder is given. */
export function screenshots(dir: string | undefined): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
  };
}

/** Waits until the page has drawn the screen `name` (the controller's `data-screen`/`data-ready` marks). */
export async function screenDrawn(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.locator(`body[data-screen="${name}"][data-ready]`).waitFor({ state: "attached", timeout });
}

/**
 * Waits until the page is still: the shown screen's render cycle is done (`data-ready`) and every
 * finite animation (the screen's slide-in, a box's fade, a meter filling up) has ended. Endless
 * ones, such as a spinner, do not count. Use before a screenshot, an accessibility scan or a tap
 * that must land on the drawn screen.
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await page.locator("body[data-ready]").waitFor({ state: "attached", timeout });
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout, polling: 50 },
  );
}

/**
 * The sign-in screen is drawn and its form answers. The start page shows the form before any
 * script runs, so the field alone says nothing about the screen: wait for its render cycle too.
 */
export async function signInFormShown(page: Page, timeout = 15_000): Promise<void> {
  await screenDrawn(page, "Signin", timeout);
  await page.locator("#signin_email").waitFor({ state: "visible", timeout });
}

/** Fills the sign-in form and sends it (the form must be shown). */
export async function submitSignIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.fill("#signin_email", email);
  await page.fill("#signin_password", password);
  await page.click("#signin_submit");
}

/**
 * Runs `body` in the page with `controller` bound to the app's controller, found among the entry
 * module's exports. Written as text: the test runner would rewrite a dynamic import inside a function.
 */
export async function withController(page: Page, body: string): Promise<void> {
  await page.evaluate(`(async () => {
    const src = document.querySelector('script[type="module"][src*="index-"]').src;
    const mod = await import(src);
    const controller = Object.values(mod).find((v) => v && typeof v.loadView === "function" && "activeViewName" in v && "viewConfig" in v);
    ${body}
  })()`);
}

/** Opens the screen `name` through the controller and waits until it is drawn. */
export async function openByName(page: Page, name: string, param?: unknown): Promise<void> {
  await withController(page, `controller.loadView(${JSON.stringify(name)}, ${JSON.stringify(param ?? "")});`);
  await screenDrawn(page, name);
}

/** Where each run mode keeps the app's preferences: the host's store, or the browser's local storage. */
const PREFERENCES_OF: Record<RunMode, (key: string) => unknown> = {
  web: (key) => JSON.parse(localStorage.getItem("allPreferences") || "{}")[key],
  android: (key) => (window as any).__devhost.preferences()[key],
  ios: (key) => (window as any).__devhost.preferences()[key],
};

/** One stored preference of the app, read where the run mode keeps it. */
export async function storedPreference(page: Page, mode: RunMode, key: string): Promise<unknown> {
  return page.evaluate(`(${PREFERENCES_OF[mode].toString()})(${JSON.stringify(key)})`);
}

/** The demo learner signed in from a fresh start, on the screen the run mode lands on. */
export async function signedInApp(stack: Stack, mode: RunMode, viewport: { width: number; height: number } = PHONE, options: Omit<OpenOptions, "viewport"> = {}) {
  const { page, context } = await openApp(stack, mode, { ...options, viewport });
  await signInFormShown(page);
  await submitSignIn(page);
  await page.locator("#signin_email").waitFor({ state: "detached", timeout: 20_000 });
  await screenDrawn(page, MODE_SETUP[mode].landing, 20_000);
  return { page, context, close: () => context.close() };
}

type BackKeyWindow = Window & { handleBackClick(): unknown; __devhost: { pressBack(): unknown } };

/** The back key of each run mode: the host's own key, else the app's back action (its header's back button). */
const BACK_KEY: Record<RunMode, (page: Page) => Promise<unknown>> = {
  web: (page) => page.evaluate(() => (window as unknown as BackKeyWindow).handleBackClick()),
  android: (page) => page.evaluate(() => (window as unknown as BackKeyWindow).__devhost.pressBack()),
  ios: (page) => page.evaluate(() => (window as unknown as BackKeyWindow).handleBackClick()),
};

/** Presses the run mode's back key. */
export async function pressBack(page: Page, mode: RunMode): Promise<void> {
  await BACK_KEY[mode](page);
}
