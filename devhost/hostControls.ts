/*
 * What tests use to drive and read the simulated host (`window.__devhost`): the network and the
 * device's switches, the records of what happened, device files put in place, and a fresh start.
 */
import { HISTORY_KEY, historyRecords } from "./history";
import { resetDownloadsHost } from "./downloads";
import { resetNotesHost } from "./notes";
import { resetPdfPagesHost } from "./pdfPages";
import { webViewBack } from "./webContents";
import type { NextLearningMode, installLearningHost } from "./learning";
import { server, state } from "./hostState";
import { readJson, writeJson, loadStore, STORE_KEY, PREFS_KEY, CRON_KEY } from "./hostStore";
import { SUBSCRIBED_KEY } from "./catalogueStore";
import { FILES_KEY, advance, bytesToBase64, deviceFiles, devicePath, downloads, fetchWaitingOrders, forgetWaitingOrders, rememberFile } from "./hostDownloads";
import { sendPending, uploading } from "./hostUploads";
import { notificationReads } from "./hostNotifications";

type LearningHost = ReturnType<typeof installLearningHost>;

/** One record of the server's objects-modified feed, as the host's sync meets it: a content's or a unit's. */
export interface ChangeFeedRecord {
  object: "content" | "unit";
  operation: string;
  offline: string;
  nid: string;
  changed: string;
}

/** The page's functions the host's sync calls by name, one per kind of object. */
const CHANGE_FEED_FUNCTIONS: Record<ChangeFeedRecord["object"], string> = { content: "downloadModifiedResource", unit: "downloadModifiedChapter" };

/** What tests use to drive and read the simulated host. */
export function testControls({ cache, learningHost }: { cache: Map<string, unknown>; learningHost: LearningHost }) {
  return {
    notificationReads,
    server,
    setOnline(online: boolean) {
      const back = !state.online && Boolean(online);
      state.online = Boolean(online);
      // A host runs its pending uploads and downloads again when the network comes back.
      if (back) {
        sendPending();
        fetchWaitingOrders();
      }
    },
    /** Whether an upload run is going (tests wait for it to end). */
    uploading,
    isOnline: () => state.online,
    calls: (member?: string) => state.calls.filter((c) => member === undefined || c.member === member),
    clearCalls() {
      state.calls.length = 0;
    },
    progress: () => ({ open: state.progress.open, texts: [...state.progress.texts] }),
    toasts: () => [...state.toasts],
    /** Makes the next local-database builds fail with this message (null: they succeed again). */
    failBootstrap(message: string | null) {
      state.bootstrapFailure = message;
    },
    cronJobs: () => readJson<Record<string, unknown>>(CRON_KEY, {}),
    /** The orientation last asked for: a test turns the window to match, which raises the page's resize. */
    orientation: () => state.orientation,
    /** Sets what the host reports of the first download of the local database. */
    setBootstrapStatus(status: string) {
      state.bootstrapStatus = String(status);
    },
    /** Turns the device's airplane mode on or off. */
    setAirplaneMode(on: boolean) {
      state.airplaneMode = Boolean(on);
    },
    /** How often the page opened the airplane-mode setting. */
    airplaneSettingsOpened: () => state.airplaneSettingsOpened,
    /** The file picker and the camera refuse the next files (answer ""). */
    setPickerRefuses(refuses: boolean) {
      state.pickerRefuses = Boolean(refuses);
    },
    /** Puts a file on the device as a finished download of object `nid` at `version` would have left it. */
    putDeviceFile(path: string, nid: string, version: string, text: string) {
      const target = devicePath(path);
      const xhr = new XMLHttpRequest();
      xhr.open("POST", server + "/__device/files?path=" + encodeURIComponent(target), false);
      xhr.setRequestHeader("Content-Type", "text/plain");
      xhr.send(bytesToBase64(new TextEncoder().encode(text).buffer));
      rememberFile({ kind: "content", uploaded: false, localurl: target, nid: String(nid), version: String(version), format: "", state: 2, paused: false, total: 1, done: 1, startedAt: Date.now() });
    },
    /**
     * The host's sync replays change records: each goes to the page's change-feed function by name,
     * as its JSON text, in order. Answers the names it could not reach on the page.
     */
    replayChanges(records: ChangeFeedRecord[]): string[] {
      const missing: string[] = [];
      for (const { object, ...change } of records) {
        const name = CHANGE_FEED_FUNCTIONS[object];
        const fn = (window as unknown as Record<string, unknown>)[name];
        if (typeof fn === "function") fn(JSON.stringify(change));
        else missing.push(name);
      }
      return missing;
    },
    lastUrl: () => state.lastUrl,
    imageDialogs: () => [...state.imageDialogs],
    store: () => loadStore(),
    preferences: () => readJson<Record<string, string>>(PREFS_KEY, {}),
    /** The view-history records the app wrote on the device (what a close wrote, before any sync). */
    history: () => historyRecords(),
    reset() {
      window.localStorage.removeItem(STORE_KEY);
      window.localStorage.removeItem(PREFS_KEY);
      window.localStorage.removeItem(FILES_KEY);
      window.localStorage.removeItem(SUBSCRIBED_KEY);
      window.localStorage.removeItem(HISTORY_KEY);
      state.calls.length = 0;
      state.toasts.length = 0;
      state.progress = { open: false, texts: [] };
      state.orientation = "";
      state.airplaneMode = false;
      state.countsFinished = true;
      state.airplaneSettingsOpened = 0;
      state.bootstrapStatus = "completed";
      state.bootstrapFailure = null;
      window.localStorage.removeItem(CRON_KEY);
      downloads.clear();
      forgetWaitingOrders();
      cache.clear();
      resetDownloadsHost();
      resetNotesHost();
      resetPdfPagesHost();
      learningHost.setNextLearning("normal");
    },
    setDownloadDuration(ms: number) {
      state.downloadMs = ms;
    },
    /** A downloader that stops counting a file once it is done (its progress then reads nothing). */
    setCountsFinished(on: boolean) {
      state.countsFinished = Boolean(on);
    },
    setTopicContentCount(on: boolean) {
      state.topicContentCount = Boolean(on);
    },
    /** Files the device holds (the host's file table). */
    files: () => {
      for (const d of downloads.values()) advance(d);
      return deviceFiles();
    },
    /** The server raises a content's version (youtube_id), so a device copy of it turns "old". */
    bumpVersion(nid: string) {
      const store = loadStore();
      const text = store.objects.content?.[String(nid)];
      if (!text) return;
      const record = JSON.parse(text) as Record<string, unknown>;
      record.youtube_id = String(Number(record.youtube_id ?? 0) + 1);
      store.objects.content[String(nid)] = JSON.stringify(record);
      writeJson(STORE_KEY, store);
    },
    /** What the next-material call answers: the book's next content ("normal"), "null", or no answer at all ("none"). */
    setNextLearning(mode: NextLearningMode) {
      learningHost.setNextLearning(mode);
    },
    /** The device's back key: the host calls the page's back function by name, as a real host does. */
    pressBack() {
      if (webViewBack()) return "";
      const back = (window as unknown as { handleBackClick?: () => unknown }).handleBackClick;
      return typeof back === "function" ? back() : undefined;
    },
  };
}
