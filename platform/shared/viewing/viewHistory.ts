/**
 * The video screens' closing of the open view-history record: once, with the watched time of a
 * video. (Reading a record and the forced sync are the screen base's, core/videoResume.ts.)
 * The player's position and tracker come from the player chunk, fetched by name (`loadFeature`),
 * so this module never brings the video library with it.
 */
import { Platform, tryParseJson } from "../../foundation/bridge";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { loadFeature, loadedFeature } from "../../foundation/features";
import { log } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { playsInPlayer } from "./playerContents";
import { forceVideoSyncNow } from "./videoResume";

type Rec = Record<string, any>;

/** What these steps use of the player: its position and the watched-time tracker. */
export interface PlayerClock {
  getTime(): unknown;
  tracker: {
    start(position: number | string): void;
    end(position: number | string): void;
    endOfVideo(position: number | string): void;
    getDuration(): string;
    getCurrentduration(): string | 0;
  };
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const nowSeconds = (): number => Math.floor(Date.now() / 1000);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/** The player of the page, when a video has loaded its chunk. */
function playerClock(): Promise<PlayerClock | undefined> {
  return loadFeature("player").then(
    (module) => module.PlayerManager as unknown as PlayerClock,
    () => undefined,
  );
}

/**
 * The player as it stands now, when its chunk has come. A content played in it has necessarily
 * loaded that chunk; read at once, it is the video being left, not what the next screen makes of it.
 */
function playerClockNow(): PlayerClock | undefined {
  return loadedFeature("player")?.PlayerManager;
}

/** The shown records whose closing counts watched time: the contents played in the video screens' player. */
const countsWatchedTime = playsInPlayer;

function contentLength(meta: Rec): unknown {
  if (meta.type !== SETTINGS.RESOURCE_TYPE_WEBINAR) return meta.duration;
  const recording = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO_WEBINAR, String(meta.webinar_record_id ?? ""), "content"));
  return recording?.duration ?? meta.duration;
}

/**
 * The content the open record is of: the screen's, else the one the player last showed, but only
 * when it names the record's content. The player's content outlives its screen: a video or a
 * recorded class played earlier would make a package's close count watched time it never had,
 * and write nothing.
 */
function contentOfRecord(open: Rec, shown: unknown): Rec | undefined {
  const ofRecord = (meta: Rec | undefined) => meta !== undefined && (!given(meta.nid) || String(meta.nid) === String(open.resourceid));
  return [parsed(shown), parsed(CONTROLLER.getVariable("resourceMeta"))].find(ofRecord);
}

export interface HistoryWriter {
  addOrUpdateVideoViewHistory?(text: string, callback?: unknown, kind?: unknown): unknown;
}

/** How one close goes: what the learner left, where it is written, and how the player is read. */
interface Closing {
  shown: unknown;
  writer: HistoryWriter | undefined;
  mode?: unknown;
  callback?: unknown;
  type?: unknown;
  beforePhoneWrite?: (record: Rec) => void;
}

/** The record still open, now marked closed (endtime now): undefined when there is none, so a close runs once. */
function takeOpenRecord(): Rec | undefined {
  const record = STATE.OBJECT_VIDEO_DETAILS;
  if (!record || typeof record !== "object" || String((record as Rec).endtime) !== "0") return undefined;
  const open = record as Rec;
  const now = String(nowSeconds());
  open.endtime = now;
  if (!given(open.starttime)) open.starttime = now;
  return open;
}

function doneOf(closing: Closing): () => void {
  return () => {
    if (typeof closing.callback === "function") (closing.callback as () => void)();
  };
}

/** Writes the closed record: online through the writer (its callback once sent), on a host into its store. */
function writeClosed(open: Rec, closing: Closing): void {
  open.viewmode = CONTROLLER.getVariable("resourcevvhmode");
  open.context = "video name";
  open.event_name = "VT_TAP_VIDEO";
  const text = JSON.stringify(open);
  if (SETTINGS.EXEC_MODE === "online") {
    closing.writer?.addOrUpdateVideoViewHistory?.(text, closing.callback, closing.type);
    return;
  }
  closing.beforePhoneWrite?.(open);
  closing.writer?.addOrUpdateVideoViewHistory?.(JSON.stringify(open));
  doneOf(closing)();
}

/** The video's part of the close: its position and watched time from the player, then the write (none for nothing watched). */
function closeWithPlayer(open: Rec, meta: Rec, player: PlayerClock | undefined, closing: Closing): void {
  try {
    const position = Math.floor(Number(player?.getTime()) || 0);
    player?.tracker.endOfVideo(position);
    const watched = player ? player.tracker.getDuration() : "0";
    open.lastseentime = position;
    open.totalduration = contentLength(meta);
    if (!(Number(watched) > 0) && closing.mode !== "onFinish") return doneOf(closing)();
    open.duration = watched;
    writeClosed(open, closing);
  } catch (e) {
    log.info("function : updateVideoViewHistory\n message:" + messageOf(e));
    doneOf(closing)();
  }
}

/**
 * Closes the open record once: endtime now, and for a video the position and the watched time.
 * A video left without any watched time writes nothing (its in-memory copy still counts as closed),
 * unless it played to its end ("onFinish"). The answer settles once the write was tried, whatever came of it.
 */
export function closeVideoViewHistory(
  shown: unknown,
  writer: HistoryWriter | undefined,
  mode?: unknown,
  callback?: unknown,
  type?: unknown,
  beforePhoneWrite?: (record: Rec) => void,
): Promise<void> {
  const closing: Closing = { shown, writer, mode, callback, type, beforePhoneWrite };
  try {
    const open = takeOpenRecord();
    if (!open) {
      doneOf(closing)();
      return Promise.resolve();
    }
    const meta = contentOfRecord(open, shown);
    if (!countsWatchedTime(meta)) {
      writeClosed(open, closing);
      return Promise.resolve();
    }
    return playerClock().then((player) => closeWithPlayer(open, meta!, player, closing));
  } catch (e) {
    // The caller still goes on (a back step must not be stranded by a failed write).
    log.info("function : updateVideoViewHistory\n message:" + messageOf(e));
    doneOf(closing)();
    return Promise.resolve();
  }
}

/**
 * An in-video break is open over the video: its question or quiz opens as a screen of its own, and
 * the video plays on once it closes, so the viewing stays open.
 */
export function videoUnderBreak(): boolean {
  return STATE.BREAK_MODE === "true" && document.getElementById("quiz_breaks_outer_wrapper") !== null;
}

/**
 * The same close, done at once: for a screen being replaced by another (a notice, a link, a
 * forced sign-out), whose player is taken down as the next screen draws. The position and the
 * watched time are read before that; a close after a wait would find no player and write nothing.
 */
export function closeVideoViewHistoryNow(shown: unknown, writer: HistoryWriter | undefined, type?: unknown, beforePhoneWrite?: (record: Rec) => void): void {
  const closing: Closing = { shown, writer, type, beforePhoneWrite };
  try {
    const open = takeOpenRecord();
    if (!open) return;
    const meta = contentOfRecord(open, shown);
    if (!countsWatchedTime(meta)) writeClosed(open, closing);
    else closeWithPlayer(open, meta!, playerClockNow(), closing);
  } catch (e) {
    log.info("function : updateVideoViewHistory\n message:" + messageOf(e));
  }
}

/**
 * The browser's page goes (a reload, the tab closed, another address) while a video plays: no
 * leaving step runs, so its viewing closes here, at once, with its watched time. The browser's
 * outbox keeps the write in page storage before it is sent, so it reaches the server at the next
 * start if not before (its id keeps a resend from being stored twice). A page kept to come back to
 * (`persisted`) plays on, and on a host the host's own pages keep the history, so neither closes.
 */
export function closeVideoOnPageHide(event: PageTransitionEvent): void {
  try {
    if (event.persisted || SETTINGS.EXEC_MODE !== "online" || isOn("IS_APP_SHELL")) return;
    const open = STATE.OBJECT_VIDEO_DETAILS;
    if (!open || typeof open !== "object" || String((open as Rec).endtime) !== "0") return;
    const meta = contentOfRecord(open as Rec, undefined);
    if (!countsWatchedTime(meta)) return;
    if (meta!.type === "Video") {
      (open as Rec).vvh_sync = true;
      forceVideoSyncNow();
    }
    closeVideoViewHistoryNow(undefined, optionalService("Resource"));
  } catch (e) {
    log.info("function : closeVideoOnPageHide\n message:" + messageOf(e));
  }
}
