/**
 * The SCORM adapter page, served from the content origin: it reads the manifest of the package in
 * its "path", gives the launched SCO the SCORM 1.2 `API` (./scorm12Runtime.ts) and speaks to the
 * page that holds it over a channel that page hands it at load (asked for by its one window message,
 * "Channel"): "LMSInitialize" (answered "InitData" with the values kept from earlier visits),
 * "LMSCommit" with the values set, and "LMSFinish". The package's pages, of this origin, never get
 * the channel's port, so none can speak for this page. The SCO loads only
 * once the kept values are here (or after a short wait), because it reads them synchronously right
 * after it initialises. A package it cannot run gets a message, never a blank frame.
 *
 * A package of several pages to open (SCOs or assets) is a course: the page first sends the
 * course's tree ("Course") and opens the item the holder names ("Launch"); one SCO runs at a time,
 * and every message of a SCO's session names its item (`sco`), so that the holder keeps each SCO's
 * values apart. A holder that never names one gets the first item.
 */
import { createScorm12Api, type Message, type Scorm12Session } from "./scorm12Runtime";
import { launchAddress, launchOrder, packageFolder, readManifest, type CourseItem, type ManifestReading } from "./scormManifest";

type Values = Record<string, unknown>;

const INIT_WAIT_MS = 1500;
/** How long the holder may take to hand the channel over. */
const CHANNEL_WAIT_MS = INIT_WAIT_MS;
// Taken before any package page loads: a package (same origin) may replace the prototypes' members later.
const postOnPort = MessagePort.prototype.postMessage;
const apply = Reflect.apply;

/** Asks the holder for the channel and takes the port of its first answer; undefined when none comes. */
export function channelFrom(holder: Window, origin: string, waitMs = CHANNEL_WAIT_MS): Promise<MessagePort | undefined> {
  return new Promise((resolve) => {
    const done = (port: MessagePort | undefined) => {
      clearTimeout(timer);
      window.removeEventListener("message", answer);
      resolve(port);
    };
    const answer = (event: MessageEvent) => {
      if (event.source !== holder || event.origin !== origin) return;
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null || Reflect.get(data, "message") !== "Channel" || !event.ports[0]) return;
      done(event.ports[0]);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    window.addEventListener("message", answer);
    holder.postMessage({ message: "Channel" }, origin);
  });
}

export const PACKAGE_MESSAGES = {
  path: "This package cannot be shown: no package address was given.",
  holder: "This package cannot be shown outside the app.",
  "no-manifest": "This package cannot be shown: it has no imsmanifest.xml, so it is not a SCORM 1.2 package.",
  unreachable: "This package cannot be shown now: its files could not be reached. Please try again.",
  unreadable: "This package cannot be shown: its imsmanifest.xml cannot be read.",
  "no-sco": "This package cannot be shown: its manifest names no SCO to launch.",
  "not-scorm12": "This package is SCORM {version}. Only SCORM 1.2 packages can be shown here.",
  launch: "This package cannot be shown: its launch page lies outside the package.",
} as const;

/** A lesson whose page the server did not answer for: what happened, that nothing is lost, and how to go on. */
export const LESSON_UNREACHABLE = {
  text: "This lesson cannot be opened now: the server could not be reached. Your progress is saved on this device. Please check your internet connection and try again.",
  retry: "Try again",
} as const;

/**
 * Whether the server answers for a page at all: any reply (even a refusal, which the page then
 * shows) is an answer; only a failed request (no network, the server down) is not. A frame sent
 * to an address nobody answers shows the browser's own error page instead of the lesson.
 */
export async function answers(href: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  let reply: Response;
  try {
    reply = await fetcher(href, { method: "HEAD", credentials: "omit", cache: "no-store" });
  } catch {
    return false;
  }
  // Read to its (empty) end: a reply left unread is cancelled by the browser and listed as a failed request.
  await reply.arrayBuffer().catch(() => undefined);
  return true;
}

/** The package address: an http(s) address only (a script address never runs here). */
export function packageAddress(search: string, base: string): URL | undefined {
  const path = new URLSearchParams(search).get("path");
  if (!path) return undefined;
  try {
    const address = new URL(path, base);
    return address.protocol === "http:" || address.protocol === "https:" ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of the page that frames this one: the browser's list of ancestors, else the referrer. */
export function holderOrigin(location: Location, referrer: string): string | undefined {
  const ancestors = location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && ancestors[0] !== "null") return ancestors[0];
  try {
    if (referrer) return new URL(referrer).origin;
  } catch {
    // no usable referrer
  }
  return undefined;
}

/** Why a manifest reading does not launch, as the learner reads it. */
export function refusal(reading: Exclude<ManifestReading, { ok: true }> | { ok: false; reason: "no-manifest" }): string {
  if (reading.reason === "not-scorm12") return PACKAGE_MESSAGES["not-scorm12"].replace("{version}", "version" in reading && reading.version ? reading.version : "of another version");
  return PACKAGE_MESSAGES[reading.reason];
}

/** Tells that a lesson could not be reached, with a button that tries it again. */
export function showUnreachable(retry: () => void, body: HTMLElement = document.body): HTMLElement {
  body.querySelector("#scorm_lesson_unreachable")?.remove();
  const box = document.createElement("div");
  box.id = "scorm_lesson_unreachable";
  box.className = "scorm_bridge_refusal";
  box.setAttribute("role", "alert");
  const text = document.createElement("p");
  text.textContent = LESSON_UNREACHABLE.text;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "scorm_bridge_retry";
  button.textContent = LESSON_UNREACHABLE.retry;
  button.addEventListener("click", () => {
    button.disabled = true;
    retry();
  });
  box.append(text, button);
  body.append(box);
  return box;
}

function show(message: string): void {
  const note = document.getElementById("scorm_bridge_note");
  if (!note) return;
  note.textContent = message;
  note.setAttribute("role", "alert");
  note.classList.add("scorm_bridge_refusal");
}

/** The manifest's text; "missing" when the package has none (404), "unreachable" when it could not be asked. */
async function fetchManifest(folder: URL): Promise<{ text: string } | "missing" | "unreachable"> {
  try {
    // The launch's first answer clears the content's storage, which the browser does only for a
    // request that may carry credentials (the content site keeps no cookie of its own).
    const reply = await fetch(new URL("imsmanifest.xml", folder).href, { credentials: "same-origin" });
    if (reply.ok) return { text: await reply.text() };
    return reply.status === 404 ? "missing" : "unreachable";
  } catch {
    return "unreachable";
  }
}

/** The tree as the holder draws it: titles, nesting, and which items open (no addresses). */
export type CourseEntry = { identifier: string; title: string; kind?: "sco" | "asset"; children: CourseEntry[] };
export function courseEntries(items: CourseItem[]): CourseEntry[] {
  return items.map((item) => ({ identifier: item.identifier, title: item.title, ...(item.kind ? { kind: item.kind } : {}), children: courseEntries(item.children) }));
}

type Outgoing = Message | { message: "LMSInitialize" };

async function start(): Promise<void> {
  const address = packageAddress(window.location.search, window.location.href);
  if (!address) return show(PACKAGE_MESSAGES.path);
  const holder = window.parent;
  const origin = holder === window ? undefined : holderOrigin(window.location, document.referrer);
  if (!origin) return show(PACKAGE_MESSAGES.holder);
  const channel = channelFrom(holder, origin);

  const folder = packageFolder(address);
  const manifest = await fetchManifest(folder);
  // The package is blamed only when it has no manifest; a network or server fault is said as such.
  if (manifest === "unreachable") return show(PACKAGE_MESSAGES.unreachable);
  if (manifest === "missing") return show(refusal({ ok: false, reason: "no-manifest" }));
  const reading = readManifest(manifest.text);
  if (!reading.ok) return show(refusal(reading));
  const course = reading.course;
  // Each page the course opens lies inside the package's folder, or the package does not run.
  const order = launchOrder(course.items)
    .map((item) => ({ item, address: item.launch ? launchAddress(folder, item.launch) : undefined }))
    .filter((entry) => entry.item.kind === "sco" || entry.item.kind === "asset");
  const single = order.length <= 1;
  if (single ? !launchAddress(folder, reading.launch) : order.some((entry) => entry.address === undefined)) return show(PACKAGE_MESSAGES.launch);
  // A holder that hands no channel (a host's own page beside a device copy) hears nothing: the
  // package still runs, without its kept values, as it would with no holder listening.
  const port = await channel;
  const post = (message: unknown) => {
    if (port) apply(postOnPort, port, [message]);
  };

  /** The item running now (a course only), named in each of its session's messages. */
  let current: string | undefined;
  let session: Scorm12Session | undefined;
  let frame: HTMLIFrameElement | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const send = (message: Outgoing) => post(single ? message : { ...message, sco: current });

  /** Ends the running SCO: its page unloads first (its own unload handlers call the API), then what it left running is finished. */
  const endCurrent = () => {
    frame?.remove();
    frame = undefined;
    session?.finishOnLeave();
    session = undefined;
  };
  /** The opening under way: a launch of another item makes an earlier one's late answer void. */
  let opening: object | undefined;
  const clearUnreachable = () => document.getElementById("scorm_lesson_unreachable")?.remove();
  const open = (item: CourseItem | undefined, href: string) => (kept: Values) => {
    if (session || opening) return;
    clearTimeout(waiting);
    const attempt = (opening = {});
    void answers(href).then((reached) => {
      if (opening !== attempt) return;
      opening = undefined;
      clearUnreachable();
      if (reached) return run(item, href, kept);
      // The kept values stay here: trying again opens the lesson with them, as the first try would have.
      document.getElementById("scorm_bridge_note")?.remove();
      showUnreachable(() => open(item, href)(kept));
    });
  };
  const run = (item: CourseItem | undefined, href: string, kept: Values) => {
    const launchData = item?.launch ?? reading.launch;
    session = createScorm12Api(kept, launchData, send);
    // The result keeps the mastery score it was judged by.
    if (launchData.masteryScore !== undefined) send({ message: "LMSCommit", data: { "cmi.student_data.mastery_score": launchData.masteryScore } });
    (window as unknown as { API: Scorm12Session }).API = session;
    frame = document.createElement("iframe");
    frame.id = "scorm_package_frame";
    frame.title = item?.title || document.title || "Course";
    frame.src = href;
    document.getElementById("scorm_bridge_note")?.remove();
    document.body.append(frame);
  };
  let begin: (kept: Values) => void = () => {};
  const launch = (identifier: unknown) => {
    const entry = single ? undefined : order.find((candidate) => candidate.item.identifier === identifier) ?? order[0];
    endCurrent();
    opening = undefined;
    clearUnreachable();
    current = entry?.item.identifier;
    begin = open(entry?.item, entry ? entry.address! : launchAddress(folder, reading.launch)!);
    send({ message: "LMSInitialize" });
    waiting = setTimeout(() => begin({}), INIT_WAIT_MS);
  };
  let launched = false;
  if (port) port.onmessage = (event) => {
    const data = event.data as { message?: unknown; data?: unknown; sco?: unknown } | null;
    if (data?.message === "Launch" && !single) {
      launched = true;
      clearTimeout(waiting);
      launch(data.sco);
      return;
    }
    if (data?.message !== "InitData") return;
    // An answer for an item that is no longer the one opening changes nothing.
    if (!single && data.sco !== current) return;
    begin(data.data && typeof data.data === "object" && !Array.isArray(data.data) ? (data.data as Values) : {});
  };
  window.addEventListener("pagehide", endCurrent);
  if (single) return launch(undefined);
  post({ message: "Course", title: course.title, items: courseEntries(course.items) });
  waiting = setTimeout(() => {
    if (!launched) launch(order[0]?.item.identifier);
  }, INIT_WAIT_MS);
}

if (typeof document !== "undefined" && document.getElementById("scorm_bridge_note")) void start();
