// The reads a content row's tap and the PDF viewer's start ask ahead, through the browser's own
// bridge over a table-answered XMLHttpRequest: the player's and viewer's own blocking reads, made
// by their real reading code afterwards, are then answered from the read memory.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform, installPlatform } from "../../foundation/bridge";
import { SETTINGS, applySettingsLayer, type Settings } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { FakeServer } from "../../testing/testServer";
import { installClient, webClient } from "../hostClient";
import { BookmarksService } from "../BookmarksService";
import { getBreaksDataForResource } from "../resourceBreaks";
import { askContentReads, askDocumentFileRead, askDocumentViewerReads } from "./contentReads";
import { fileAddressUrl, fileAddressVia } from "../../content/readerParameters";
import { forgetReads } from "./readMemory";
import { installWebBridge } from "./webBridge";

type Rec = Record<string, unknown>;

const server = new FakeServer();
/**
 * A copy taken as the module loads, before a test puts its own settings layer on. The afterEach
 * lays it back, so the settings changed here do not reach tests that run later in the same
 * process.
 */
const saved: Partial<Settings> = { ...SETTINGS };
const savedUser = STATE.OBJECT_USER_ID;
/**
 * An uploaded video with one break: it meets every condition for the four player reads. The table
 * below changes one property at a time to show which read drops out.
 */
const VIDEO: Rec = { nid: "4001", type: "Video", source: "Upload", breaks: { "15000": { br_mid: 18000 } } };
/**
 * Written in the order the reads are asked, since the table compares whole lists with `toEqual`
 * and a changed order would fail too.
 */
const PLAYER_READS = ["index", "settings", "breaks", "notes"];
/** The player's reads by what they read (the notes' address carries the build's word for a chapter). */
function playerRead(path: string): string | undefined {
  if (path.startsWith("/api/getnotesofuserby")) return "notes";
  // Any other path gives undefined, which `askedAhead` filters out. That is how the opening's own
  // reads (the content, its unit) stay out of the comparison.
  return ({ "/api/getvideoindex": "index", "/api/get/videosettings": "settings", "/api/getclippingbreaks": "breaks" } as Record<string, string>)[path];
}

beforeEach(() => {
  server.reset();
  // The read memory outlives a single test. Without emptying it, a reply kept by an earlier case
  // would answer a read here, and the lists of requests asked would come out short.
  forgetReads();
  vi.stubGlobal("XMLHttpRequest", server.xhrClass());
  // Two of these decide the outcome: outside the "online" mode a video asks none of its player
  // reads, and `LOAD_VIDEO_PLAYER_VIEW` is what makes an uploaded video open on the portrait
  // screen, where notes are read.
  applySettingsLayer({ APP_TYPE: "web", EXEC_MODE: "online", API_VERSION: 1, IGNORE_CONTENT_IN_POST_CALLS: true, LOGIN_RESTRICTED_URLS: [], OBJECT_SERVER_DOMAIN: "http://server.test", LOAD_VIDEO_PLAYER_VIEW: true, AUTH_ENABLED: false });
  installClient(webClient);
  installPlatform(installWebBridge());
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_FROM_ID = {};
  STATE.NOTES_OF_COURSE = {};
  // With no listed book the tap finds no term id, so the content's status is not asked and needs
  // no answer in the server's table.
  STATE.CATEGORY_DETAILS = [];
  server
    .on("/api/getvideoindex", { status: 200, body: [{ items: [{ title: "Start", time: "0" }] }] })
    .on("/api/get/videosettings", { status: 200, body: { watermark: "0" } })
    .on("/api/getclippingbreaks", { status: 200, body: { "15000": { nid: "7001" } } })
    .on("/api/getnotesofuserby" + SETTINGS.OBJECT_COURSE, { status: 200, body: [] })
    .on("/api/getuserbookmarks", { status: 200, body: [{ nid: "4002", duration: "1" }] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  applySettingsLayer(saved);
  STATE.OBJECT_USER_ID = savedUser;
  installClient();
});

/** The replies asked in the background come in. */
async function repliesIn(): Promise<void> {
  // Flushing hands the waiting replies over; the zero timeout then lets the promise callbacks
  // chained on them run before the test goes on.
  server.flush();
  await new Promise((r) => setTimeout(r, 0));
}

const askedAhead = () => server.requests.filter((r) => r.kind === "xhr").map((r) => playerRead(r.path)).filter((name) => name !== undefined);

describe("a video row's tap asks the player's reads beside the opening's", () => {
  it("the player's breaks and settings and the video's index, read by their own code, come from memory", async () => {
    // Not awaited: the reads stay open until `repliesIn` flushes the server, so awaiting here
    // would hold the test up before it could deliver them.
    void askContentReads(VIDEO, "3001", "2001", "1001");
    await repliesIn();
    // The number of requests so far. The slice taken from this position after the blocking reads
    // must be empty, which shows that each was answered from memory.
    const before = server.requests.length;
    expect(getBreaksDataForResource("4001")).toEqual({ "15000": { nid: "7001" } });
    expect(JSON.parse(Platform.getObjectProperty("video_settings", "video_settings", "content"))).toEqual({ watermark: "0" });
    expect(Platform.getRelatedObjects(SETTINGS.OBJECT_VIDEO, "4001", SETTINGS.OBJECT_VIDEO_INDEX)).toContain("Start");
    expect(server.requests.slice(before)).toEqual([]);
  });

  // Each row gives the case, a step that prepares the page's state, the content tapped and the
  // player reads expected in order. `arrange` runs after the beforeEach, so what it holds in STATE
  // is not cleared again.
  it.each<[string, () => void, Rec, string[]]>([
    ["a video with breaks, on the portrait video screen", () => undefined, VIDEO, PLAYER_READS],
    ["a video without breaks", () => undefined, { ...VIDEO, breaks: [] }, ["index", "settings", "notes"]],
    ["a linked video (it opens on the content screen, which has no notes tab)", () => undefined, { ...VIDEO, source: "Link" }, ["index", "settings", "breaks"]],
    ["settings and notes the page holds already", () => {
      STATE.OBJECT_FROM_ID = { video_settings: { video_settings: { watermark: "0" } } };
      STATE.NOTES_OF_COURSE = [{ courseid: "2001", notes_data: {} }];
    }, VIDEO, ["index", "breaks"]],
    ["a document", () => undefined, { nid: "4002", type: "Document" }, []],
  ])("%s", async (_what, arrange, content, expected) => {
    arrange();
    void askContentReads(content, "3001", "2001", "1001");
    await repliesIn();
    expect(askedAhead()).toEqual(expected);
  });
});

describe("the PDF viewer's start", () => {
  it("asks the learner's favourites, which the viewer's first check then takes from memory", async () => {
    askDocumentViewerReads();
    await repliesIn();
    const before = server.requests.length;
    expect(new BookmarksService().getAllBookmarks({ uid: "101" })).toEqual([{ nid: "4002", duration: "1" }]);
    expect(server.requests.slice(before)).toEqual([]);
    expect(server.asked("/api/getuserbookmarks").map((r) => r.method)).toEqual(["POST"]);
  });

  it("the document viewer's file address is read in the background beside the favourites, and the viewer's own reads of them ask nothing more", async () => {
    const query = { server: "http://server.test", uid: "101", auth: false, nid: "4041", courseId: "2013", catId: "1002" };
    server.on("/api/downloadcontent", { status: 200, body: [{ videourl: { original: "http://server.test/files/4041.pdf" } }] });
    let settled = false;
    void askDocumentFileRead(fileAddressUrl(query)).then(() => (settled = true));
    // One microtask turn is enough for a promise that was already resolved to set the flag. It is
    // still false, so the read waits for its replies and does not settle early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await repliesIn();
    expect(settled).toBe(true);
    const before = server.requests.length;
    // The viewer's own address reader is run with a blocking call for the same query, so it must
    // build the very address that was asked ahead; any difference would show as a new request.
    expect(fileAddressVia((url) => Platform.makeHttpGetCall(url), query)).toBe("http://server.test/files/4041.pdf");
    expect(new BookmarksService().getAllBookmarks({ uid: "101" })).toEqual([{ nid: "4002", duration: "1" }]);
    expect(server.requests.slice(before)).toEqual([]);
  });
});
