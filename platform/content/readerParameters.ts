/**
 * What the two document viewer pages start from, and the address checks they make before fetching
 * anything. In a frame of the document screen the page has its query and the screen's
 * `readerParent`; in a host web view (iOS) it has neither: its parameters are the "book" the
 * document screen stored, read through the page's own `Platform`, and its checks are made here
 * against the same servers (the build's server and videos host, the host's local server).
 */
import { parseEnvelope, statusOf, tryParseJson, type PlatformContract } from "../foundation/bridge";
import { defaultBuildHosts, pageOrigin, runModeValues, serverAddresses } from "../foundation/runMode";
import { PAGES_VIEWER, pagesViewerAddress, pdfViewerAddress } from "../shared/viewing/readerAddresses";

type Rec = Record<string, any>;

export type ReaderPage = "pdf" | "pages";

/** The page's own bridge members the pages use without a parent screen. */
export type ReaderBridge = Pick<
  PlatformContract,
  "getPreference" | "makeHttpGetCall" | "getLocalServerPath" | "getPortalDomain" | "getStaticServerURL" | "setDeviceOrientation" | "removeWebView"
>;

/** The address checks a viewer page makes; the document screen's `readerParent` has the same three. */
export interface ReaderChecks {
  /** The origin-and-path of a server the viewer may read from; undefined for any other address. */
  trustedServer(address: string): string | undefined;
  /** The videos host's name when the given one is it; undefined otherwise. */
  trustedVideosHost(host: string): string | undefined;
  /** The server's address of a document's file ("original"), or undefined; the app's screen answers once its read is here. */
  documentFileAddress(nid: string, courseId: string, catId: string): string | undefined | Promise<string | undefined>;
}

function originOf(address: unknown): string | undefined {
  try {
    const url = new URL(String(address ?? ""), window.location.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The address (without trailing slashes) when its origin is one of the trusted ones. */
export function trustedAmong(address: string, trusted: unknown[]): string | undefined {
  const origin = originOf(address);
  if (!origin) return undefined;
  return trusted.map(originOf).filter(Boolean).includes(origin) ? address.replace(/\/+$/, "") : undefined;
}

/** The host when it is the videos host of the setting (a bare host or an address); undefined otherwise. */
export function videosHostMatch(host: string, videosSetting: unknown): string | undefined {
  const videos = String(videosSetting ?? "");
  let expected = "";
  try {
    expected = videos === "" ? "" : new URL(/^https?:\/\//i.test(videos) ? videos : "https://" + videos).host;
  } catch {
    expected = "";
  }
  return expected !== "" && host === expected ? host : undefined;
}

export interface FileAddressQuery {
  server: string;
  uid: string;
  auth: unknown;
  nid: string;
  courseId: string;
  catId: string;
}

/** The read of a document's file ("original"). */
export function fileAddressUrl(q: FileAddressQuery): string {
  return (
    q.server +
    "/api/downloadcontent?nid=" + encodeURIComponent(q.nid) +
    "&format=original&uid=" + encodeURIComponent(q.uid) +
    "&auth=" + String(q.auth) +
    "&courseid=" + encodeURIComponent(q.courseId) + "&cat_id=" + encodeURIComponent(q.catId)
  );
}

/** Asks the server for a document's file ("original") through a bridge's GET; only an http(s) answer is taken. */
export function fileAddressVia(get: (url: string) => unknown, q: FileAddressQuery): string | undefined {
  const envelope = parseEnvelope(get(fileAddressUrl(q)));
  if (statusOf(envelope) !== 200) return undefined;
  const list = tryParseJson<Rec[]>(envelope.data);
  const original = Array.isArray(list) ? list[0]?.videourl?.original : undefined;
  return typeof original === "string" && originOf(original) ? original : undefined;
}

/** The stored "book" as the page's query text (without "?"), in the fields the frame's address carries. */
export function bookQuery(page: ReaderPage, bookText: unknown): string {
  const book = tryParseJson<Rec>(bookText);
  if (!book || typeof book !== "object" || Array.isArray(book)) return "";
  const address = page === "pdf" ? pdfViewerAddress(book, "") : pagesViewerAddress(book, PAGES_VIEWER);
  return address.slice(address.indexOf("?") + 1);
}

/** The page's parameters as query text: its own in a frame, else the stored "book"'s. */
export function readerParameters(page: ReaderPage, search: string, hasParent: boolean, own: Pick<ReaderBridge, "getPreference"> | undefined): string {
  const query = search.replace(/^\?/, "");
  if (hasParent || !own) return query;
  let stored: unknown = "";
  try {
    stored = own.getPreference("book");
  } catch {
    stored = "";
  }
  return bookQuery(page, stored) || query;
}

/** The checks of a page without parent screen, against the servers the application itself uses. */
export function ownReaderChecks(own: ReaderBridge, uid: string, userAgent: string = navigator.userAgent, origin: string = pageOrigin()): ReaderChecks {
  const mode = runModeValues(userAgent);
  const servers = serverAddresses(mode.EXEC_MODE, origin, defaultBuildHosts(origin), mode.EXEC_MODE === "mobile" ? own : null);
  let local: unknown = "";
  try {
    local = own.getLocalServerPath();
  } catch {
    local = "";
  }
  return {
    trustedServer: (address) => trustedAmong(address, [servers.OBJECT_SERVER_DOMAIN, servers.OBJECT_VIDEOS_DOMAIN, local]),
    trustedVideosHost: (host) => videosHostMatch(host, servers.OBJECT_VIDEOS_DOMAIN),
    documentFileAddress: (nid, courseId, catId) =>
      fileAddressVia((url) => own.makeHttpGetCall(url), { server: servers.OBJECT_SERVER_DOMAIN, uid, auth: mode.AUTH_ENABLED, nid, courseId, catId }),
  };
}
