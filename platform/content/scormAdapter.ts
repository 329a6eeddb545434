/**
 * The SCORM run time of a package shown in a frame: the package's page speaks to it by window
 * messages ("LMSInitialize", "LMSCommit", "LMSFinish"), it answers "InitData" with the values kept
 * from earlier visits, collects the values set since it was made, and on each commit stores them
 * all as a "scorm_result" object while it keeps the open view-history record's status.
 *
 * One listener serves every adapter: the adapter made while none listens takes it and keeps it
 * until `LMSCommitFromApp`. The frame shows the adapter page of the content origin (never the app's
 * own). Its one window message is its ask for a channel, from the frame's own window and that
 * origin: the app hands it a message port then, once per frame, and every message after goes over
 * that port; a page the frame shows later gets none.
 *
 * The adapter page is inside the package's trust: the package's page runs on the same origin in a
 * frame inside it, so it can reach the adapter page's window, its scripts and the port, and may
 * speak for it. The boundary is here, in the app: whatever comes over the port is taken as the
 * words of this content's package and acts on this content alone (its values, its record, its
 * course's tree), never on another content or on the app. A package's own commit (an "LMSCommit"
 * marked `commit`) also stores its values at once (a killed app keeps them), without ending the
 * session.
 *
 * In a course of several SCOs each adapter is one SCO's session (`sco`, the item's identifier): its
 * values are stored apart, messages of another item's session are not its own, and its link (the
 * course, ./scormCourse.ts) is told of the course's tree, of the next item opening and of each
 * commit. Interactions a session records are stored after those of earlier sessions, not over them.
 */
import { Platform } from "../foundation/bridge";
import { log } from "../foundation/log";
import { STATE } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import { contentOriginOf } from "../foundation/runMode";
import { CONTENT_STATE } from "./contentState";
import { LESSON_STATUS, laterStatus } from "../services/scormValues";

type Values = Record<string, unknown>;

/** What an adapter tells the course it belongs to, and asks of it. */
export interface AdapterLink {
  /** The package has launched (its page speaks the run time's first words): the opening record can be written. */
  launched?(): void;
  /** The adapter page names the course's tree. */
  course?(message: Record<string, unknown>, from: SCORMAdapter): void;
  /** The adapter page opens an item this adapter does not hold. */
  initialize?(sco: string | undefined, from: SCORMAdapter): void;
  /** The open record's status once these values are committed; undefined leaves it to the values alone. */
  recordStatus?(sco: string | undefined, values: Values): "completed" | "viewed" | undefined;
  /** A commit was stored. */
  committed?(sco: string | undefined, values: Values): void;
}

const INTERACTION = /^cmi\.interactions\.(\d+)\./;

/** How many interactions the kept values hold: a new session's are stored after them. */
export function keptInteractions(values: Values): number {
  let count = 0;
  for (const name of Object.keys(values)) {
    const match = INTERACTION.exec(name);
    if (match) count = Math.max(count, Number(match[1]) + 1);
  }
  return count;
}

let lastStamp = 0;
/**
 * The time part of a stored result's key: the clock in milliseconds, but never the same twice, so
 * that two commits in one millisecond (a package's own commit, then its finish) are two records.
 */
export function commitStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

const WAIT_LAYER_ID = "scorm_attempt_wait";
const BLUR_CLASS = "scorm_full_page_blur";
/** How long the frame's last messages may take to arrive once it is taken down. */
const DRAIN_AFTER_UNLOAD_MS = 300;
const DRAIN_LIMIT_MS = 2000;

/** The adapter that holds the one message listener, or null. */
const holder: { listening: SCORMAdapter | null } = { listening: null };

/** The channel handed to the adapter page: the app's end; it lasts while the page does (every SCO of a course). */
let channel: MessagePort | null = null;
/** The frames (their windows) handed a channel already. */
const handed = new WeakSet<Window>();

function onMessage(event: MessageEvent): void {
  holder.listening?.handleChannelRequest(event);
}

function closeChannel(): void {
  channel?.close();
  channel = null;
}

/** Sends the adapter page a message over its channel (nothing before it asked for one). */
export function postToAdapterPage(message: Values): void {
  channel?.postMessage(message);
}

/** The status a commit's values give the open record: "completed" or "viewed" (the package's own words stay in its values). */
export function statusFromValues(values: Values): "completed" | "viewed" {
  const lesson = values[LESSON_STATUS];
  // SCORM 1.2 says "completed" for a finished package without a test: it counts as done too.
  if (lesson === "passed" || lesson === "completed") return "completed";
  const completion = values.completion_status;
  if (completion === "passed" || completion === "completed" || values.success_status === "passed") return "completed";
  return "viewed";
}

export class SCORMAdapter {
  datamodified: boolean | "true" | "false" = false;
  newdata: Values = {};
  attemptId: string | null;
  /**
   * Where the adapter page in the frame speaks from: the content server (each content's own origin
   * below its host, "http://c4034.localhost:8081" below "http://localhost:8081"), or the one origin
   * of a downloaded package's adapter page.
   */
  readonly contentOrigin: string;
  private leaving: Promise<void> | undefined;
  private finishedWhileDraining: (() => void) | undefined;
  /** The record the commits update once leaving began (the next content may hold the global by then). */
  private heldRecord: Values | undefined;
  /** The item of a course this session runs; undefined for a package of one SCO. */
  readonly sco: string | undefined;
  /** When this session began: a store keeps, per value, the newest session's. */
  readonly session = Date.now();
  private readonly link: AdapterLink;
  /** Where this session's interactions start in the stored list. */
  private readonly interactionBase: number;

  constructor(
    public id: string,
    public containerid: string,
    public containertype: string,
    public uid: string,
    public data: Values,
    contentOrigin: string = String(SETTINGS.CONTENT_SERVER_DOMAIN ?? ""),
    link: AdapterLink = {},
    sco?: string,
  ) {
    this.contentOrigin = contentOrigin;
    this.link = link;
    this.sco = sco;
    this.data = data && typeof data === "object" ? data : {};
    this.interactionBase = keptInteractions(this.data);
    const attempt = this.data.attemptId;
    this.attemptId = attempt !== undefined && attempt !== null && attempt !== "" ? String(attempt) : null;
    if (!CONTENT_STATE.SCORM_MESSAGE_EVENT) {
      holder.listening = this as SCORMAdapter;
      window.addEventListener("message", onMessage);
      CONTENT_STATE.SCORM_MESSAGE_EVENT = true;
    }
  }

  /** The package frame's window, when the frame is on the page. */
  private frameWindow(): Window | null {
    const frame = document.getElementById(this.containerid) as HTMLIFrameElement | null;
    return frame?.contentWindow ?? null;
  }

  /** The adapter page's ask for its channel: from the frame's own window, of a content's origin, once per frame. */
  handleChannelRequest(event: MessageEvent): void {
    if (this.contentOrigin === "" || (event.origin !== this.contentOrigin && contentOriginOf(event.origin, this.contentOrigin) === "")) return;
    const frame = this.frameWindow();
    if (frame === null || event.source !== frame || handed.has(frame)) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null || Reflect.get(data, "message") !== "Channel") return;
    handed.add(frame);
    closeChannel();
    const pair = new MessageChannel();
    channel = pair.port1;
    pair.port1.onmessage = (message) => holder.listening?.handleMessage(message.data);
    frame.postMessage({ message: "Channel" }, event.origin, [pair.port2]);
  }

  /** A message of the adapter page, over its channel. */
  handleMessage(data: unknown): void {
    try {
      const payload = data && typeof data === "object" ? (data as { message?: unknown; data?: unknown; sco?: unknown }) : {};
      const sco = typeof payload.sco === "string" ? payload.sco : undefined;
      switch (payload.message) {
        case "Course":
          this.link.launched?.();
          this.link.course?.(payload as Record<string, unknown>, this);
          return;
        case "LMSInitialize":
          this.link.launched?.();
          if (sco === this.sco) this.answerInitialize();
          else this.link.initialize?.(sco, this);
          return;
      }
      // What another item's session sends is not this session's.
      if (sco !== this.sco) return;
      switch (payload.message) {
        case "LMSCommit":
          if (payload.data && typeof payload.data === "object" && !Array.isArray(payload.data)) {
            for (const [name, value] of Object.entries(payload.data as Values)) this.LMSSetValue(name, value);
            // The package's own commit: what it set so far is stored now, the session goes on.
            if ((payload as { commit?: unknown }).commit === true) this.LMSCommit();
          }
          return;
        case "LMSFinish":
          this.LMSCommit();
          this.finishedWhileDraining?.();
          return;
      }
    } catch {
      // A message the adapter cannot handle changes nothing.
    }
  }

  /** The kept values go to the package frame: the SCO starts with them. */
  answerInitialize(): void {
    postToAdapterPage({ message: "InitData", data: this.data, ...(this.sco !== undefined ? { sco: this.sco } : {}) });
  }

  LMSInitialize(): string {
    return "true";
  }

  LMSFinish(_argument?: unknown): string {
    document.querySelectorAll<HTMLElement>(".section_next").forEach((control) => control.click());
    return "true";
  }

  LMSGetValue(name: string): unknown {
    const value = this.data[name];
    return value === undefined || value === null ? "" : value;
  }

  LMSSetValue(name: string, value: unknown): string {
    const stored = this.interactionBase === 0 ? name : name.replace(INTERACTION, (_all, index: string) => "cmi.interactions." + (Number(index) + this.interactionBase) + ".");
    this.newdata[stored] = value;
    this.datamodified = "true";
    return "true";
  }

  /** Stores every value set so far and updates the open record's status; nothing when nothing was set. */
  LMSCommit(status?: unknown): string {
    if (this.datamodified !== "true") return "true";
    const open = this.heldRecord ?? STATE.OBJECT_VIDEO_DETAILS;
    const record = open && typeof open === "object" ? (open as Values) : undefined;
    if (status !== undefined && status !== null && status !== "") this.newdata[LESSON_STATUS] = status;
    // The package's own status ("passed", "failed"...) is kept as it said it; the record takes the history's word.
    if (record) record.status = this.link.recordStatus?.(this.sco, this.newdata) ?? statusFromValues({ ...this.newdata, [LESSON_STATUS]: laterStatus(this.data[LESSON_STATUS], this.newdata[LESSON_STATUS]) });
    this.newdata.start_time = record?.starttime ?? "";
    this.newdata.end_time = String(Math.floor(Date.now() / 1000));
    const result: Values = {
      id: this.id,
      nid: this.id,
      containerid: this.containerid,
      containertype: this.containertype,
      uid: this.uid,
      data: { ...this.newdata },
      session: this.session,
    };
    if (this.sco !== undefined) result.sco = this.sco;
    if (this.attemptId !== null) result.attemptId = this.attemptId;
    if (record) Platform.setPreference("scorm_vvh_details", JSON.stringify(record));
    const wait = document.createElement("div");
    wait.id = WAIT_LAYER_ID;
    document.body.append(wait);
    document.body.classList.add(BLUR_CLASS);
    try {
      Platform.saveObject("scorm_result", "temp_scorm_" + this.id + "_" + commitStamp(), "content", JSON.stringify(result));
    } catch (e) {
      log.info("function=sendValuesToServer error=" + (e instanceof Error ? e.message : String(e)));
    }
    wait.remove();
    document.body.classList.remove(BLUR_CLASS);
    this.datamodified = "false";
    this.link.committed?.(this.sco, { ...this.newdata });
    return "true";
  }

  /**
   * Leaving: the frame is taken down first (its page unloads and sends what it set last), its last
   * messages are handled, then `LMSCommitFromApp` runs. Without a frame (the host's web view holds
   * the package) it commits at once and answers undefined.
   */
  closeFrameThenCommit(): Promise<void> | undefined {
    if (this.leaving) return this.leaving;
    const frame = document.getElementById(this.containerid) as HTMLIFrameElement | null;
    if (!frame || !frame.contentWindow) {
      this.LMSCommitFromApp();
      return undefined;
    }
    const open = STATE.OBJECT_VIDEO_DETAILS;
    if (open && typeof open === "object") this.heldRecord = open as Values;
    this.leaving = new Promise<void>((resolve) => {
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        this.LMSCommitFromApp();
        // The frame's page is gone: so is its channel (a course's next SCO runs in the same page, and keeps it).
        closeChannel();
        this.finishedWhileDraining = undefined;
        resolve();
      };
      const limit = setTimeout(end, DRAIN_LIMIT_MS);
      // The package's finish is its last word; a package that never finishes gets a short grace.
      this.finishedWhileDraining = () => setTimeout(end, 0);
      frame.addEventListener("load", () => setTimeout(end, DRAIN_AFTER_UNLOAD_MS), { once: true });
      frame.src = "about:blank";
    });
    return this.leaving;
  }

  /** The last commit when the screen is left; the adapter stops listening. */
  LMSCommitFromApp(): void {
    this.LMSCommit();
    if (holder.listening === this) {
      window.removeEventListener("message", onMessage);
      holder.listening = null;
      CONTENT_STATE.SCORM_MESSAGE_EVENT = false;
    }
  }

  LMSGetLastError(): number {
    return 0;
  }

  LMSGetErrorString(_code?: unknown): string {
    return "";
  }

  LMSGetDiagnostic(_code?: unknown): string {
    return "";
  }

  LMSReload(): void {}

  getData(): Values {
    return this.data;
  }
}

/**
 * A package left without the screen's leaving step (another screen opened over it, a forced
 * sign-out) keeps the listener: its adapter makes its last commit and gives it up, so the next
 * package's adapter hears its own frame.
 */
export function endLeftSession(): void {
  holder.listening?.LMSCommitFromApp();
}

/** Tests: drop the listener whoever holds it, and start the stamps from the clock. */
export function resetScormListener(): void {
  lastStamp = 0;
  window.removeEventListener("message", onMessage);
  closeChannel();
  holder.listening = null;
  CONTENT_STATE.SCORM_MESSAGE_EVENT = false;
}
