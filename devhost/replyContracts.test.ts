/**
 * The simulated host's answers against the client's reply types for the bridge members whose answer
 * the client reads as a record (see platform/testing/replyContract.ts), and the device members the
 * client calls only for their effect, with the arguments the client sends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformBridge } from "../platform/foundation/bridge";
import type { ContentAvailability } from "../platform/services/content/availability";
import { PAGES_VIEWER, PDF_VIEWER_FOLDER } from "../platform/shared/viewing/readerAddresses";
import { both, faultsOf, isRecord, jsonText, listOf, numberText, numeric, oneOf, optional, record, text, type Check } from "../platform/services/replies/checks";
import { SUBSCRIPTION_FIELDS } from "../platform/services/replies/histories";
import { WATCHED_ENTRY_FIELDS, type WatchedEntry } from "../platform/services/replies/content";
import { attemptRecord, type AttemptRecord } from "../platform/services/replies/quiz";
import type { NoteRecord } from "../platform/shared/notes/notesList";
import type { DownloadStatusRow } from "../platform/foundation/state";

declare global {
  interface Window {
    __DEVHOST_SERVER__?: string;
    /** What the simulated host lets a test set (only what these tests use). */
    __devhost?: { reset(): void; setDownloadDuration(ms: number): void; orientation(): string };
  }
}

const ASKED = [
  "isContentAvailable", "isMultipleContentAvailable", "downloadFile", "getPortalDomain", "getStaticServerURL",
  "loadWebView", "removeWebView", "setDeviceOrientation", "getUserSubscription",
  "getVideoViewHistoryByType", "saveObject", "saveQuizResult", "getObjectProperty", "getObjectsOfType", "getAllNotesByUserID",
  "addOrUpdateCategoryDownloadStatus", "addOrUpdateCourseDownloadStatus", "getDownloadStatusByGroup", "getAllDownloadStatusByCourse",
] as const;

/** The object the host put on the page, when it has the members these tests ask. */
function isHostBridge(found: unknown): found is Pick<PlatformBridge, (typeof ASKED)[number]> {
  return typeof found === "object" && found !== null && ASKED.every((member) => typeof Reflect.get(found, member) === "function");
}

/** The host's bridge as the app takes it over (client/main.ts reads the same object). */
let P: Pick<PlatformBridge, (typeof ASKED)[number]>;
beforeAll(async () => {
  window.__DEVHOST_SERVER__ = "http://devserver.test";
  await import("./host");
  const found: unknown = Reflect.get(window, "Platform");
  if (!isHostBridge(found)) throw new Error("the simulated host put no bridge on the page");
  P = found;
});
beforeEach(() => window.__devhost!.reset());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const availabilityFields = {
  filestatus: oneOf("Available", "Not Available", "In Progress"),
  version: optional(oneOf("new", "old")),
  youtubeid: optional(text),
  format: optional(text),
  type: optional(text),
  nid: optional(text),
  status: optional(oneOf(0, 1, 2, 3)),
};
const availability = record<ContentAvailability>(availabilityFields);
const downloaded = record<ContentAvailability>({ ...availabilityFields, filestatus: oneOf("Available"), version: oneOf("new") });
// The answer for several contents names each by its nid.
const availabilityOfEach = listOf(record<ContentAvailability & { nid: string }>({ ...availabilityFields, nid: text }), { nonEmpty: true });

/** Downloads content 7 version 3 through the host's downloader, to its end. */
async function downloadContentSeven(): Promise<void> {
  vi.useFakeTimers();
  vi.stubGlobal("fetch", vi.fn(async () => ({ ok: true, arrayBuffer: async () => new Uint8Array([1, 2]).buffer })));
  window.__devhost!.setDownloadDuration(100);
  P.downloadFile(JSON.stringify({ objectid: "7", localurl: "video/7/a.mp4", youtubeid: "3", type: "content", serverurl: "http://devserver.test/api/downloadcontent?nid=7" }));
  await vi.advanceTimersByTimeAsync(500);
}

/** A list holding an entry the test names: the host speaks that form at least once. */
function holding(what: string, entry: (found: Record<string, unknown>) => boolean): Check<unknown> {
  return (value: unknown, at: string, faults: string[]): value is unknown => {
    if (Array.isArray(value) && value.some((found) => isRecord(found) && entry(found))) return true;
    faults.push(`${at || "reply"}: a list holding ${what}`);
    return false;
  };
}

const url = (answer: unknown, at: string, faults: string[]): answer is string => text(answer, at, faults) && /^https?:\/\//.test(answer);

// The host's record answers: its view history by level (the demo tenant's viewings, "viewed" and "null" among them), kept records, notes and download counters.
const watchedList = jsonText(record<{ videoviewed: WatchedEntry[] }>({ videoviewed: listOf(record(WATCHED_ENTRY_FIELDS), { nonEmpty: true }) }));
// A kept attempt may leave unset fields out; its id is there.
const keptAttempt = attemptRecord;
/** A note as the host keeps it: the server's notes carry no delete mark until one is set. */
type KeptNote = Omit<NoteRecord, "delete"> & { delete?: NoteRecord["delete"] };
const keptNotes = jsonText(record<{ notes: KeptNote[] }>({ notes: listOf(record<KeptNote>({ uid: numberText, duration: numberText, note: text, resourceid: numberText, nid: numberText, delete: optional(oneOf("0", "1")) }), { nonEmpty: true }) }));
const bookCounters = jsonText(listOf(record<DownloadStatusRow>({ categoryid: numberText, courseid: optional(numberText), totalfileAdded: numeric, totalfiledownloaded: numeric }), { nonEmpty: true }));
const chapterCounters = jsonText(listOf(record<DownloadStatusRow>({ categoryid: optional(numberText), courseid: numberText, totalfileAdded: numeric, totalfiledownloaded: optional(numeric) }), { nonEmpty: true }));
const RUNNING: AttemptRecord = { result_id: "temp_quiz_5001_1", nid: "5001", vid: "5001", uid: "101", time_start: 1735300000000, time_end: "", score: "", is_invalid: "", is_evaluated: "", time_left: "" };
const keep = (): void => {
  P.saveObject("quiz_result", RUNNING.result_id!, "content", JSON.stringify(RUNNING));
};
// A result as the server sends it, kept by the host with its evaluation time: read back as it came.
const SERVED: AttemptRecord = { result_id: 77901, nid: 5101, uid: 101, is_evaluated: "1", evaluated_time: "2024-12-26 08:05:00", score: "null", total_score: "null", time_left: "null", time_start: 1735300000000 };
const servedKept = (): void => {
  P.saveQuizResult("quiz_result", "77901", "content", JSON.stringify(SERVED), String(SERVED.evaluated_time));
};
const asServed = jsonText<AttemptRecord>((value: unknown, at: string, faults: string[]): value is AttemptRecord => {
  if (attemptRecord(value, at, faults) && JSON.stringify(value) === JSON.stringify(SERVED)) return true;
  faults.push(`${at || "reply"}: the served result as it came`);
  return false;
});

describe("the simulated host's answers", () => {
  it.each<[string, () => Promise<unknown> | unknown, Check<unknown>]>([
    ["a content not on the device", () => P.isContentAvailable("7", "3", "", "", "content"), jsonText(availability)],
    ["a content downloaded", async () => (await downloadContentSeven(), P.isContentAvailable("7", "3", "", "", "content")), jsonText(downloaded)],
    ["several contents at once", () => P.isMultipleContentAvailable(JSON.stringify([{ nid: "7", youtubeid: "3", format: "" }, { nid: "8", youtubeid: "", format: "" }])), jsonText(availabilityOfEach)],
    // The run mode's server addresses (its `HostServerInfo`).
    ["the portal's address", () => P.getPortalDomain(), url],
    ["the static server's address", () => P.getStaticServerURL(), url],
    // The question naming nothing but the learner answers the learner's whole list.
    ["the learner's subscriptions", () => P.getUserSubscription(JSON.stringify({ uid: "101" })), jsonText(listOf(record(SUBSCRIPTION_FIELDS), { nonEmpty: true }))],
    ["a chapter's view history", () => P.getVideoViewHistoryByType("101", "", "2013", "course"), watchedList],
    ["a unit's view history", () => P.getVideoViewHistoryByType("101", "", "3002", "chapter"), watchedList],
    // A learner whose ids the server sends as numbers: her phone keeps them so.
    ["a chapter's view history whose ids are numbers", () => P.getVideoViewHistoryByType("108", "", "2013", "course"), both(watchedList, jsonText(record<{ videoviewed: unknown }>({ videoviewed: holding("resourceid 4031 as a number", (e) => e.resourceid === 4031) })))],
    ["an unfinished attempt kept", () => (keep(), P.getObjectProperty("quiz_result", RUNNING.result_id!, "content")), jsonText(keptAttempt)],
    ["a served result kept with its evaluation time", () => (servedKept(), P.getObjectProperty("quiz_result", "77901", "content")), asServed],
    ["the attempts kept", () => (keep(), P.getObjectsOfType("quiz_result")), jsonText(record<{ quiz_result: AttemptRecord[] }>({ quiz_result: listOf(keptAttempt, { nonEmpty: true }) }))],
    ["a content's notes", () => P.getAllNotesByUserID("101", "4001"), keptNotes],
    ["a book's download counters", () => (P.addOrUpdateCategoryDownloadStatus("501", "1001", "1"), P.getDownloadStatusByGroup("501", "")), bookCounters],
    ["a chapter's download counters", () => (P.addOrUpdateCourseDownloadStatus("2001", "1"), P.getAllDownloadStatusByCourse()), chapterCounters],
  ])("%s", async (_name, ask, check) => {
    expect(faultsOf(await ask(), check)).toEqual([]);
  });
});

/** The page the host's own web view shows over the app, if one is open. */
const webViewPage = (): string | undefined => document.querySelector<HTMLIFrameElement>("#devhost_webview iframe")?.src;

type Orientation = Parameters<PlatformBridge["setDeviceOrientation"]>[0];

// Members the client calls for what the device does (their answers are not read): the host takes
// the arguments the client really sends, without failing, and does it.
describe("the simulated host's device members", () => {
  it.each([
    ["the PDF reader page", "/" + PDF_VIEWER_FOLDER + "viewer.html"],
    ["the page-image reader page", "/" + PAGES_VIEWER],
  ])("the document screen's loadWebView of %s opens it over the app, and removeWebView closes it", (_name, path) => {
    P.loadWebView(path);
    expect(webViewPage()).toBe("http://devserver.test" + path);
    P.removeWebView();
    expect(webViewPage()).toBeUndefined();
  });

  it.each<Orientation>(["portrait", "landscape", "remove"])("setDeviceOrientation(%s) turns the device", (mode) => {
    P.setDeviceOrientation(mode);
    expect(window.__devhost!.orientation()).toBe(mode);
  });
});
