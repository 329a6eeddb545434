import { afterAll, beforeAll } from "vitest";
import type { Page } from "playwright-core";
import { startStack, type Stack } from "./harness";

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

export async function signInFormShown(page: Page, timeout = 15_000): Promise<void> {
  await page.locator("#signin_email").waitFor({ state: "visible", timeout });
}

/** Fills the sign-in form and sends it (the form must be shown). */
export async function submitSignIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.fill("#signin_email", email);
  await page.fill("#signin_password", password);
  await page.click("#signin_submit");
}
