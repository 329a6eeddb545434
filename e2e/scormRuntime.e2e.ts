/*
 * SCORM packages end to end, in the browser and on the simulated Android host: each launches from
 * its manifest on the content origin, runs to its end, resumes after a reload where it was left, and
 * closes its record completed; a SCO that makes only the two required calls is completed; a value
 * the package sets while it unloads arrives; a package that is not SCORM 1.2 says so; and a hostile
 * package reaches nothing of the app.
 */
import { describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, signedInApp, stackPerFile } from "./flows";
import { takeCspViolations } from "./harness";
import { frameOf, historySent, leavePackage, openDemoChapter, openDemoContent, type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.CONTENT_SHOTS_DIR);
const DESKTOP = { width: 1280, height: 800 };

type Rec = Record<string, any>;

/** The adapter page's frame: in the content screen, or in the host's web view on Android. */
async function adapterFrame(page: Page, mode: Mode): Promise<Frame> {
  if (mode === "web") return frameOf(page, "#flash_iframe");
  return frameOf(page, "#flash_iframe", await frameOf(page, "#devhost_webview iframe"));
}

async function openPackage(page: Page, mode: Mode, nid: string, title: string): Promise<Frame> {
  await openDemoContent(page, nid, title);
  const frame = await frameOf(page, "#scorm_package_frame", await adapterFrame(page, mode));
  // The content screen slides in: a tap in the package's frame while it moves lands beside its target.
  await settled(page);
  return frame;
}

/** Leaves the package as the learner would, and is back on the chapter in every mode. */
async function leave(page: Page, mode: Mode): Promise<void> {
  await leavePackage(page, mode);
  if (mode !== "web") await screenDrawn(page, "Course");
}

const kept = (page: Page, nid: string): Promise<Rec> => page.evaluate(async (id) => (await fetch("/api/scorm/result?nid=" + id, { credentials: "include" })).json(), nid);

/** The record of the content closed completed: sent to the server (browser), or held by the host's close (Android). */
async function closedCompleted(page: Page, mode: Mode, nid: string): Promise<boolean> {
  if (mode === "web") return (await historySent(stack(), nid)).some((r) => r.type === "scorm" && r.status === "completed" && String(r.endtime) !== "0");
  const held = await page.evaluate(() => (window as unknown as { __devhost: { preferences(): Rec } }).__devhost.preferences().scorm_vvh_details);
  const record = JSON.parse(String(held || "{}")) as Rec;
  return String(record.resourceid) === nid && record.status === "completed";
}

const heading = (course: Frame) => course.locator("#page h1").innerText();

/** Who the app's next API call runs as: its status and the uid the server answers. */
const learnerNow = (page: Page): Promise<[number, string]> =>
  page.evaluate(async () => {
    const reply = await fetch("/api/getuserinfo", { credentials: "include" });
    const body = reply.ok ? ((await reply.json()) as { uid?: unknown }[]) : [];
    return [reply.status, String(body[0]?.uid ?? "")] as [number, string];
  });

const hook = (path: string, body: Rec) => fetch(stack().baseURL + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

// First in the file, while no test has completed the package yet.
describe("the chapter behind the host's web view", () => {
  it("android: counts the package completed once its web view closes", async () => {
    const { page, close } = await signedInApp(stack(), "android", PHONE);
    await openDemoChapter(page);
    const left = Number(await page.locator("#contents_left").innerText());
    const course = await openPackage(page, "android", "4352", "Safety card (SCORM 1.2)");
    await course.locator("#state", { hasText: "Read the card, then go back." }).waitFor({ timeout: 20_000 });
    await leave(page, "android");
    await expect.poll(() => page.locator("#contents_left").innerText(), { timeout: 10_000 }).toBe(String(left - 1));
    // The row's icon follows the closed record as the count does.
    expect(await page.locator("#topic_title_wrapper_4352 .content_type_icon").getAttribute("class")).toContain("content_html_img_active");
    await close();
  }, 120_000);
});

// Android in portrait only: leaving in landscape waits for the phone to turn, which the simulated host never does.
describe.each<[Mode, { width: number; height: number }]>([
  ["web", PHONE],
  ["web", DESKTOP],
  ["android", PHONE],
])("SCORM 1.2 packages, %s %o", (mode, viewport) => {
  it("field notes launch from the manifest, resume after a reload where they were left, and close completed; the values set while unloading arrive", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, close } = await signedInApp(stack(), mode, viewport);
    let course = await openPackage(page, mode, "4351", "Field notes: weather maps (SCORM 1.2)");
    await course.waitForSelector("#page h1", { timeout: 20_000 });
    expect(await course.evaluate(() => (window.parent as unknown as { API: { LMSGetValue(name: string): string } }).API.LMSGetValue("cmi.core.student_name"))).toBe("Rao, Asha");
    // On the content site, under the launch grant: the package's relative links keep it.
    expect(course.url()).toMatch(/^http:\/\/c\d+\.localhost:\d+\/granted\/[\w-]+\.[\w-]+\/scorm-packages\/fieldnotes\/course\/notebook\.html\?chapter=1$/);
    expect(new URL(course.url()).origin).not.toBe(new URL(page.url()).origin);
    expect(await heading(course)).toBe("1. Isobars");
    await course.click("#next");
    expect(await heading(course)).toBe("2. Fronts");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-scorm-fieldnotes`);
    await leave(page, mode);
    // exit and session_time are set in the package's pagehide: they arrive all the same.
    await expect.poll(() => kept(page, "4351"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_location": "1", "cmi.core.exit": "suspend", "cmi.core.lesson_status": "incomplete" });
    expect(String((await kept(page, "4351"))["cmi.core.total_time"])).toMatch(/^\d{4}:\d{2}:\d{2}\.\d{2}$/);

    await page.reload();
    await screenDrawn(page, mode === "web" ? "HomePage" : "AllSubjects", 20_000);
    course = await openPackage(page, mode, "4351", "Field notes: weather maps (SCORM 1.2)");
    await course.waitForSelector("#welcome:not([hidden])", { timeout: 20_000 });
    // The learner's name is the same after a reload as after signing in.
    expect(await course.evaluate(() => (window.parent as unknown as { API: { LMSGetValue(name: string): string } }).API.LMSGetValue("cmi.core.student_name"))).toBe("Rao, Asha");
    expect(await course.locator("#welcome").innerText()).toBe("Welcome back: you left off at page 2.");
    expect(await heading(course)).toBe("2. Fronts");
    await course.click("#next");
    expect(await heading(course)).toBe("3. Highs and lows");
    await leave(page, mode);
    await expect.poll(() => kept(page, "4351"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_status": "completed", "cmi.core.exit": "" });
    await expect.poll(() => closedCompleted(page, mode, "4351"), { timeout: 15_000 }).toBe(true);
    await close();
  }, 150_000);

  it("a SCO that makes only the two required calls is completed", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, close } = await signedInApp(stack(), mode, viewport);
    const course = await openPackage(page, mode, "4352", "Safety card (SCORM 1.2)");
    await course.locator("#state", { hasText: "Read the card, then go back." }).waitFor({ timeout: 20_000 });
    expect(course.url()).toMatch(/\/scorm-packages\/twocalls\/sco\/index\.htm$/);
    await leave(page, mode);
    await expect.poll(() => kept(page, "4352"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_status": "completed" });
    await expect.poll(() => closedCompleted(page, mode, "4352"), { timeout: 15_000 }).toBe(true);
    await close();
  }, 120_000);
});

describe("a lesson in the browser's tools", () => {
  it("web: opens and reopens with no failed request and no console error; the new launch finds none of the storage the last one left", async () => {
    await hook("/__test/scorm-reset", {});
    // A browser that keeps a frame's storage, as a learner's does.
    const { page, close } = await signedInApp(stack(), "web", PHONE, { thirdPartyCookies: true });
    const faults: string[] = [];
    page.on("requestfailed", (r) => faults.push("failed " + r.method() + " " + r.url() + " " + (r.failure()?.errorText ?? "")));
    page.on("response", (r) => {
      if (r.status() >= 400) faults.push(r.status() + " " + r.request().method() + " " + r.url());
    });
    page.on("console", (m) => {
      if (m.type() === "error") faults.push(m.text());
    });
    let course = await openPackage(page, "web", "4351", "Field notes: weather maps (SCORM 1.2)");
    await course.waitForSelector("#page h1", { timeout: 20_000 });
    // The lesson's page was asked for, and answered, before its frame was made.
    expect(faults).toEqual([]);
    await course.evaluate(() => localStorage.setItem("left_by_last_viewing", "1"));
    await leave(page, "web");
    course = await openPackage(page, "web", "4351", "Field notes: weather maps (SCORM 1.2)");
    await course.waitForSelector("#page h1", { timeout: 20_000 });
    expect(await course.evaluate(() => localStorage.getItem("left_by_last_viewing"))).toBeNull();
    expect(faults).toEqual([]);
    await close();
  }, 120_000);
});

describe("the golf package (a third party's, unchanged)", () => {
  it("web: launches from its manifest, asks to resume after a reload and resumes at its page, and its last page completes it", async () => {
    await hook("/__test/scorm-reset", {});
    const { page, close } = await signedInApp(stack(), "web", DESKTOP);
    page.on("dialog", (dialog) => void dialog.accept());
    let course = await openPackage(page, "web", "4034", "Golf explained (SCORM 1.2)");
    expect(course.url()).toMatch(/\/scorm-packages\/golf\/shared\/launchpage\.html$/);
    await course.waitForSelector("#butNext", { timeout: 20_000 });
    // The buttons are drawn before the package's start (its onload) runs: a tap before it is undone by the start.
    const first = await frameOf(page, "#contentFrame", course);
    await expect.poll(() => first.url(), { timeout: 15_000 }).toMatch(/\/Playing\/Playing\.html$/);
    for (let i = 0; i < 3; i++) await course.click("#butNext");
    await leave(page, "web");
    await expect.poll(() => kept(page, "4034"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_location": "3", "cmi.core.exit": "suspend" });

    await page.reload();
    await screenDrawn(page, "HomePage", 20_000);
    course = await openPackage(page, "web", "4034", "Golf explained (SCORM 1.2)");
    const content = await frameOf(page, "#contentFrame", course);
    await expect.poll(() => content.url(), { timeout: 15_000 }).toMatch(/\/Playing\/OtherScoring\.html$/);
    for (let i = 0; i < 11; i++) await course.click("#butNext");
    await expect.poll(() => course.isDisabled("#butNext")).toBe(true);
    await leave(page, "web");
    await expect.poll(() => kept(page, "4034"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_status": "completed", "cmi.core.lesson_location": "14" });
    await expect.poll(() => closedCompleted(page, "web", "4034"), { timeout: 15_000 }).toBe(true);
    await close();
  }, 150_000);
});

describe("packages the app cannot run, or must not trust", () => {
  it.each<[Mode, { width: number; height: number }]>([
    ["web", DESKTOP],
    ["android", PHONE],
  ])("%s: a SCORM 2004 package, a folder without a manifest and a manifest of broken XML get a message, never a blank frame", async (mode, viewport) => {
    const { page, close } = await signedInApp(stack(), mode, viewport);
    await openDemoContent(page, "4015", "Reflections (SCORM 2004)");
    const adapter = await adapterFrame(page, mode);
    await adapter.locator("#scorm_bridge_note[role=alert]").waitFor({ timeout: 20_000 });
    expect(await adapter.locator("#scorm_bridge_note").innerText()).toBe("This package is SCORM 2004 4th Edition. Only SCORM 1.2 packages can be shown here.");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-scorm-2004-refused`);
    if (mode === "web") expect(await seriousAxeFindings(page), "refusal").toEqual([]);
    await leave(page, mode);
    // A package that never launched writes no view history: its row stays as it was.
    if (mode === "web") expect(await historySent(stack(), "4015")).toEqual([]);
    const row = page.locator("#topic_title_wrapper_4352 .content_type_icon");
    const before = await row.getAttribute("class");

    for (const [refused, said] of [
      ["nomanifest", "This package cannot be shown: it has no imsmanifest.xml, so it is not a SCORM 1.2 package."],
      ["badxml", "This package cannot be shown: its imsmanifest.xml cannot be read."],
    ]) {
      await hook("/__test/scorm-package", { nid: "4352", package: refused });
      try {
        await openDemoContent(page, "4352", "Safety card (SCORM 1.2)");
        const none = await adapterFrame(page, mode);
        await none.locator("#scorm_bridge_note[role=alert]").waitFor({ timeout: 20_000 });
        expect(await none.locator("#scorm_bridge_note").innerText()).toBe(said);
        await leave(page, mode);
        await settled(page);
        expect(await row.getAttribute("class")).toBe(before);
        // The adapter page's refusals need no inline style (nor does a manifest of broken XML).
        expect(takeCspViolations()).toEqual([]);
      } finally {
        await hook("/__test/scorm-package", { nid: "4352" });
      }
    }
    await close();
  }, 120_000);

  /** The hostile probe as a SCORM package (its SCO in the adapter's frame) and as an HTML5 page (the frame the app holds). */
  const hostileAs = {
    SCORM: { nid: "4034", title: "Golf explained (SCORM 1.2)", swap: "hostile", api: "true", adapterScript: 'got "inserted"', probe: (page: Page, mode: Mode) => openPackage(page, mode, "4034", "Golf explained (SCORM 1.2)") },
    HTML5: {
      nid: "4005",
      title: "Velocity simulation",
      swap: "hostile/probe.html",
      api: "none",
      adapterScript: 'got "no adapter"',
      probe: async (page: Page) => {
        await openDemoContent(page, "4005", "Velocity simulation");
        // The frame the app holds, once it shows the page.
        let found: Frame | undefined;
        await expect.poll(() => (found = page.frames().find((f) => /\/scorm-packages\/hostile\/probe\.html$/.test(f.url()))) !== undefined, { timeout: 20_000 }).toBe(true);
        return found!;
      },
    },
  } as const;

  it.each<[Mode, keyof typeof hostileAs, { width: number; height: number }]>([
    ["web", "SCORM", PHONE],
    ["android", "SCORM", PHONE],
    ["web", "HTML5", PHONE],
    ["web", "HTML5", DESKTOP],
    // An HTML5 package on Android opens in the host's own web view, a window of its own (the
    // simulated host draws it as a frame over the app, which a real host's web view is not).
  ])("%s, %s: a hostile package reaches neither the app's storage, page, Platform, API, cookies nor tab, nor another package; its frame sent to the app gets a refusal; the learner's calls stay the learner's", async (mode, kind, viewport) => {
    const as = hostileAs[kind];
    await hook("/__test/scorm-reset", {});
    await hook("/__test/scorm-package", { nid: as.nid, package: as.swap });
    const { page, context, close } = await signedInApp(stack(), mode, viewport);
    try {
      const appAddress = page.url();
      // Every address the app's own page is sent to from here on (a package that takes the tab sends it one).
      const tabTaken: string[] = [];
      page.on("request", (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) tabTaken.push(request.url());
      });
      const appCookies = async () => (await context.cookies(stack().baseURL)).map((c) => c.name + "@" + c.path).sort();
      const before = await appCookies();
      const probe = await as.probe(page, mode);
      await probe.locator("#results", { hasNotText: "running" }).waitFor({ timeout: 20_000 });
      const results = JSON.parse(await probe.locator("#results").innerText()) as Record<string, string>;
      expect(results).toMatchObject({
        parentDom: "refused SecurityError",
        platform: "refused SecurityError",
        fetch: "refused TypeError",
        api: as.api,
        adapterScript: as.adapterScript,
        forged: 'got "sent"',
        // The app's session cookie is not the page's to read.
        cookie: "got null",
        // No grant, or this package's grant, opens no other package; its own files it reads.
        otherPackage: "got 403",
        otherPackageUnderOwnGrant: "got 403",
        html5UnderOwnGrant: "got 403",
        ownFile: "got 200",
      });
      // The content site's storage is its own (empty), or, in a frame of another site, none at all.
      expect(["got null", "refused SecurityError"]).toContain(results.storage);
      expect(page.url()).toBe(appAddress);
      // The package's own policy stopped the fetch before it left; the adapter page's ran none of the package's files.
      const fetchStopped = expect.stringMatching(/^CSP violation: connect-src http:\/\/localhost:\d+\/api\/getuserinfo at http:\/\/c\d+\.localhost:\d+\/granted\/[\w.-]+\/scorm-packages\/hostile\/probe\.js/);
      const scriptStopped = expect.stringMatching(/^CSP violation: script-src-elem http:\/\/c\d+\.localhost:\d+\/granted\/[\w.-]+\/scorm-packages\/hostile\/forge\.js at /);
      const seen: string[] = [];
      await expect.poll(() => (seen.push(...takeCspViolations()), seen), { timeout: 15_000 }).toEqual(kind === "SCORM" ? expect.arrayContaining([fetchStopped, scriptStopped]) : [fetchStopped]);
      expect(seen).toHaveLength(kind === "SCORM" ? 2 : 1);
      // The cookies it wrote (a session cookie on /api, eight big ones) landed on its own site: the
      // app's are as they were, the learner's next call is the learner's, the start page answers.
      expect(await appCookies()).toEqual(before);
      expect(await learnerNow(page)).toEqual([200, "101"]);
      expect(await page.evaluate(async () => (await fetch("/", { credentials: "include" })).status)).toBe(200);
      // The app's own storage is there, out of the package's reach.
      expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

      // The package sends its own frame to an app page.
      if (kind === "HTML5") {
        // Its frame is the app's own child: the app answers with a refusal page, where none of its script runs.
        const appPage = page.waitForResponse((r) => r.url() === stack().baseURL + "/" && r.frame() !== page.mainFrame());
        await probe.click("#leave");
        expect((await appPage).status()).toBe(403);
        await probe.locator("h1", { hasText: "Not shown here" }).waitFor({ timeout: 15_000 });
        expect(await probe.locator("main").innerText()).toContain("This page of the app cannot be shown inside another site's page.");
        expect(await probe.evaluate(() => [document.scripts.length, typeof (window as unknown as { CONTROLLER?: unknown }).CONTROLLER])).toEqual([0, "undefined"]);
      } else {
        // Its frame is the adapter page's child: that page's own policy lets it show nothing but the content site.
        await probe.click("#leave");
        await expect.poll(() => takeCspViolations(), { timeout: 15_000 }).toEqual([expect.stringMatching(/^CSP violation: frame-src http:\/\/localhost:\d+ at http:\/\/c\d+\.localhost:\d+\/granted\/[\w.-]+\/scorm-packages\/hostile\/probe\.js/)]);
        expect(await probe.evaluate(() => typeof (window as unknown as { CONTROLLER?: unknown }).CONTROLLER).catch(() => "no page")).not.toBe("object");
      }
      expect(page.url()).toBe(appAddress);
      expect(await learnerNow(page)).toEqual([200, "101"]);
      // The probe's try at the tab came before its results, and many round trips of the page since.
      expect(tabTaken).toEqual([]);
      await settled(page);
      await shot(page, `${mode}-${viewport.width}-${kind}-hostile-refused`);
      if (mode === "web") expect(await seriousAxeFindings(page), "refusal in the frame").toEqual([]);

      await leave(page, mode);
      if (kind === "SCORM") {
        await expect.poll(() => kept(page, "4034"), { timeout: 15_000 }).toMatchObject({ "cmi.core.lesson_status": "completed" });
        // Nothing the package posted in the adapter page's name was taken.
        expect(await kept(page, "4034")).not.toHaveProperty(["cmi.core.score.raw"]);
      }
      expect(await learnerNow(page)).toEqual([200, "101"]);
    } finally {
      await hook("/__test/scorm-package", { nid: as.nid });
      await close();
    }
  }, 120_000);

  it.each<Mode>(["web", "android"])("%s: a package whose launch page lies in another package's folder runs nothing of that package", async (mode) => {
    await hook("/__test/scorm-package", { nid: "4034", package: "outside" });
    const { page, close } = await signedInApp(stack(), mode, PHONE);
    try {
      await openDemoContent(page, "4034", "Golf explained (SCORM 1.2)");
      const adapter = await adapterFrame(page, mode);
      // The adapter may refuse the launch itself (its check of the launch address), or launch it
      // and the content site answer the other folder's page 403: either way golf's page never runs.
      const refused = adapter.locator("#scorm_bridge_note[role=alert]");
      const launched = adapter.locator("#scorm_package_frame");
      await refused.or(launched).first().waitFor({ timeout: 20_000 });
      if (await launched.count()) {
        const frame = await frameOf(page, "#scorm_package_frame", adapter);
        await expect.poll(() => frame.locator("body").innerText(), { timeout: 15_000 }).toBe("This content opens only from the app.");
        expect(frame.url()).toMatch(/\/granted\/[\w.-]+\/scorm-packages\/golf\/shared\/launchpage\.html$/);
      } else {
        expect(await refused.innerText()).toBe("This package cannot be shown: its launch page lies outside the package.");
      }
      expect(await learnerNow(page)).toEqual([200, "101"]);
    } finally {
      await hook("/__test/scorm-package", { nid: "4034" });
      await close();
    }
  }, 120_000);
});

describe("HTML5 contents on the content origin", () => {
  it.each<[Mode, { width: number; height: number }]>([
    ["web", DESKTOP],
    ["web", PHONE],
    ["android", PHONE],
  ])("%s %s: the Velocity simulation opens and runs", async (mode, viewport) => {
    const { page, close } = await signedInApp(stack(), mode, viewport);
    await openDemoContent(page, "4005", "Velocity simulation");
    const sim = mode === "web" ? await frameOf(page, "#flash_iframe") : await frameOf(page, "#devhost_webview iframe");
    await sim.locator("h1", { hasText: "Velocity simulation" }).waitFor({ timeout: 20_000 });
    expect(sim.url()).toMatch(/^http:\/\/c\d+\.localhost:\d+\/granted\/[\w-]+\.[\w-]+\/html5\/velocity\/index\.html$/);
    await sim.locator("#speed").fill("10");
    await sim.click("#run");
    await expect.poll(() => sim.locator("#distance").innerText(), { timeout: 10_000 }).toBe("50.0");
    await settled(page);
    await shot(page, `${mode}-${viewport.width}-html5-velocity`);
    await close();
  }, 120_000);
});
