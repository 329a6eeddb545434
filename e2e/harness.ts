import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createDevServer } from "../devserver/app";
import { listenWithContents } from "../devserver/contentServer";
import type { DevContext } from "../devserver/context";

const root = path.resolve(import.meta.dirname, "..");

export type RunMode = "web" | "android" | "ios";

/** User agents of the three run modes: a plain browser, and the two host apps' web views. */
export const USER_AGENTS: Record<RunMode, string> = {
  web: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  android:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 vantorhttpmobileclient/android",
  ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 vantorhttpmobileclient/ios",
};

/** The simulated host (devhost) as a host app injects its bridge: before any script of the page. */
function simulatedHost(stack: Stack): string[] {
  const hostScript = readFileSync(path.join(process.env.DEVHOST_DIST ?? path.join(root, "dist-devhost"), "devhost.js"), "utf8");
  // Only into the app's own pages: a package's page of the content origin gets no bridge.
  return [`if (location.origin === ${JSON.stringify(new URL(stack.baseURL).origin)}) {\nwindow.__DEVHOST_SERVER__ = ${JSON.stringify(stack.baseURL)};\n${hostScript}\n}`];
}

/**
 * What each run mode's start sets up differently. Helpers take their mode's row from here rather
 * than testing the mode, so every choice by mode outside the tests stands in this one table.
 */
export interface ModeSetup {
  /** Scripts a host app would put in the page before the page's own (none in a plain browser). */
  hostScripts(stack: Stack): string[];
  /** The screen the demo learner lands on when signing in from a fresh start. */
  landing: "HomePage" | "AllSubjects";
  /** Switches that make that start land on home (the Android build opens the chatbot's book list first). */
  homeFirst: Record<string, string>;
}

export const MODE_SETUP: Record<RunMode, ModeSetup> = {
  web: { hostScripts: () => [], landing: "HomePage", homeFirst: {} },
  android: { hostScripts: simulatedHost, landing: "AllSubjects", homeFirst: { LOAD_CHATBOT_CATEGORIES_LANDINGPAGE: "false" } },
  ios: { hostScripts: simulatedHost, landing: "HomePage", homeFirst: {} },
};

export interface Stack {
  baseURL: string;
  ctx: DevContext;
  browser: Browser;
  close(): Promise<void>;
}

/** Finds Chromium on PATH (or CHROMIUM_PATH): the tests never download a browser of their own. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error("No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

const BROWSER_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/**
 * A Chromium of its own whose profile lets frames of other sites keep cookies and storage, as many
 * browsers do (a test's own contexts refuse them): what a package can leave behind there.
 */
async function thirdPartyCookieContext(options: Parameters<Browser["newContext"]>[0]): Promise<BrowserContext> {
  const profile = mkdtempSync(path.join(tmpdir(), "chromium-third-party-"));
  mkdirSync(path.join(profile, "Default"));
  writeFileSync(path.join(profile, "Default", "Preferences"), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS, ...options });
  context.on("close", () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // the browser may still be writing its last files: the folder is the system's to clear
    }
  });
  return context;
}

/** Starts the stand-in server with the built app on a free port, and a headless Chromium. */
export async function startStack(): Promise<Stack> {
  // APP_DIST / DEVHOST_DIST let parallel local runs build into folders of their own.
  const appDir = process.env.APP_DIST ?? path.join(root, "dist");
  if (!existsSync(path.join(appDir, "index.html"))) throw new Error("Build the app first (npm run build)");
  const { app, ctx, content } = await createDevServer({ appDir, log: false, testHooks: true });
  const port = await listenWithContents(app, content, "127.0.0.1", 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
  return {
    baseURL: `http://localhost:${port}`,
    ctx,
    browser,
    async close() {
      await browser.close();
      await app.close();
      await content.close();
    },
  };
}

/**
 * Content-policy violations of the pages opened in this test file. The server sends its policy with
 * every page, and e2e/cspGuard.ts fails the test that caused one (say, a screen that needs inline
 * script or eval).
 */
const cspViolations: string[] = [];

export function takeCspViolations(): string[] {
  return cspViolations.splice(0, cspViolations.length);
}

const REPORT_CSP_VIOLATIONS = `document.addEventListener("securitypolicyviolation", (e) => {
  console.error("CSP violation: " + e.violatedDirective + " " + (e.blockedURI || "inline") + " at " + (e.sourceFile || location.pathname) + ":" + e.lineNumber);
});`;

export interface OpenOptions {
  /** Query text for the start address, e.g. "?mode=bookmark". */
  query?: string;
  /** Page to open instead of the app's start page (e.g. "/__test/blank"). */
  path?: string;
  /** Further scripts injected before the page's own, after the simulated host. */
  initScripts?: string[];
  viewport?: { width: number; height: number };
  /** Collects the page's console lines here. */
  consoleLines?: string[];
  /** Runs on the new context before the page opens (routes, switches). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Leaves the demo learner's pop-up announcement unread, so it shows after sign-in (off: marked seen). */
  showDemoPopup?: boolean;
  /** How far the opening waits (default: the page's load event). */
  waitUntil?: "commit" | "domcontentloaded" | "load";
  /** The browser's time zone (default: the run's TZ, else the machine's). */
  timezoneId?: string;
  /** A phone's browser: its viewport meta tag is obeyed and a page wider than the screen is zoomed out. */
  mobile?: boolean;
  /** A browser that lets frames of other sites keep cookies and storage (its own Chromium). */
  thirdPartyCookies?: boolean;
}

/**
 * A time zone whose clock reads about nine in the morning now: screens that group by the local
 * day ("today's" games, a game two hours ahead) then draw the same whatever hour the tests run.
 */
export function morningTimezone(hour = 9): string {
  let offset = (hour - new Date().getUTCHours() + 24) % 24;
  if (offset > 14) offset -= 24;
  // A run in a zone of a part hour (TZ=Asia/Kolkata) draws these screens in a part-hour zone too.
  const part = (((-new Date().getTimezoneOffset()) % 60) + 60) % 60;
  if (part !== 0) {
    const minutes = offset * 60 + (offset > 13 ? part - 60 : part);
    const hh = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, "0");
    return "GMT" + (minutes < 0 ? "-" : "+") + hh + ":" + String(Math.abs(minutes) % 60).padStart(2, "0");
  }
  // The zone names of fixed offsets carry the sign the other way round.
  return offset === 0 ? "Etc/GMT" : "Etc/GMT" + (offset > 0 ? "-" : "+") + Math.abs(offset);
}

/**
 * Marks the demo tenant's pop-up announcement as seen on this device, keeping every other
 * preference; sign-in wipes the preferences, so every later write of them carries the mark too.
 * The simulated phone keeps its own copy of the notices, read flags included: its copy of the
 * announcement is kept read as well.
 */
const DEMO_POPUP_SEEN = `(() => {
  if (window !== window.top) return;
  const KEY = "allPreferences", SEEN = "notification_seen_6003";
  const DEVICE_NOTICES = "__devhost.notifications";
  const setItem = Storage.prototype.setItem;
  const withDeviceMark = (text) => {
    try {
      const kept = JSON.parse(text || "{}");
      for (const list of Object.values(kept || {})) for (const n of Array.isArray(list) ? list : []) if (n && String(n.nid) === "6003") n.isread = 1;
      return JSON.stringify(kept);
    } catch (e) {
      return text;
    }
  };
  const withMark = (text) => {
    try {
      const all = JSON.parse(text || "{}");
      if (!all || typeof all !== "object" || Array.isArray(all) || SEEN in all) return text;
      all[SEEN] = "1";
      return JSON.stringify(all);
    } catch (e) {
      return text;
    }
  };
  Storage.prototype.setItem = function (key, value) {
    return setItem.call(this, key, key === KEY ? withMark(String(value)) : key === DEVICE_NOTICES ? withDeviceMark(String(value)) : value);
  };
  try {
    localStorage.setItem(KEY, localStorage.getItem(KEY) || "{}");
  } catch (e) {}
})();`;

/**
 * Opens the app in a fresh browser context of the given run mode. The host modes load the
 * simulated host (devhost) before any script of the page, as a real host injects its bridge.
 */
export async function openApp(stack: Stack, mode: RunMode, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const contextOptions = {
    userAgent: USER_AGENTS[mode],
    viewport: options.viewport ?? { width: 390, height: 800 },
    // The browser reads its zone as the tests' own clock does (a run under TZ=Asia/Kolkata).
    ...(options.timezoneId ?? process.env.TZ ? { timezoneId: options.timezoneId ?? process.env.TZ } : {}),
    ...(options.mobile ? { isMobile: true, hasTouch: true } : {}),
  };
  const context = options.thirdPartyCookies ? await thirdPartyCookieContext(contextOptions) : await stack.browser.newContext(contextOptions);
  for (const content of MODE_SETUP[mode].hostScripts(stack)) await context.addInitScript({ content });
  // Most tests are about other screens: the announcement box would stand in their way.
  if (!options.showDemoPopup) await context.addInitScript({ content: DEMO_POPUP_SEEN });
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  await context.addInitScript({ content: REPORT_CSP_VIOLATIONS });
  if (options.prepare) await options.prepare(context);
  const page = await context.newPage();
  page.on("console", (msg) => {
    if (msg.text().startsWith("CSP violation: ")) cspViolations.push(msg.text());
  });
  if (options.consoleLines) {
    const lines = options.consoleLines;
    page.on("console", (msg) => lines.push(msg.text()));
  }
  await page.goto(stack.baseURL + (options.path ?? "/") + (options.query ?? ""), { waitUntil: options.waitUntil ?? "load" });
  return { context, page };
}
