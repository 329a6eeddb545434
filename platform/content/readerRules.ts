/**
 * The document reader's rules, kept pure so each is tested on its own: which viewer page reads the
 * document and from where, the frame addresses, the view-history record of an opening, the
 * completion by pages read, the screen to go back to, and the page-image viewer's page file names
 * and page scaling.
 */
type Rec = Record<string, any>;

export type ViewerPage = "pdf" | "pages";

export interface Availability {
  filestatus?: string;
  version?: string;
  youtubeid?: string;
  type?: string;
}

export interface SourceChoice {
  viewer: ViewerPage;
  /** The link form of the PDF viewer: a PDF given by its address. */
  link: boolean;
  serverurl: string;
  videosdomain?: string;
  nstatus?: "online" | "offline";
  /** 0 the device's copy, 1 the server's; undefined for a link (left as it is). */
  viewmode?: 0 | 1;
  youtube_id?: unknown;
}

export interface SourceInput {
  pdftype?: unknown;
  path?: unknown;
  youtube_id?: unknown;
  availability?: Availability;
  online: boolean;
  webOrIos: boolean;
  nativeFormat: boolean;
  localServer: string;
  server: string;
  videosDomain: string;
}

/** Which viewer page, and where it reads the file. */
export function chooseSource(input: SourceInput): SourceChoice {
  if (input.pdftype === "link") return { viewer: "pdf", link: true, serverurl: String(input.path ?? "") };
  const answer = input.availability ?? {};
  const status = answer.filestatus ?? "Not Available";
  const older = (status === "Available" && answer.version === "old") || (status === "In Progress" && (answer.version === "old" || answer.version === "new"));
  const youtube_id = older ? answer.youtubeid : input.youtube_id;
  let viewer: ViewerPage = "pdf";
  if (answer.type) {
    if (answer.type === "text/html") viewer = "pages";
    if (status === "Not Available" || status === "In Progress") viewer = input.nativeFormat ? "pdf" : "pages";
  }
  if (input.webOrIos) viewer = "pdf";
  const local = !input.online || status === "Available";
  return local
    ? { viewer, link: false, serverurl: input.localServer, videosdomain: input.localServer, nstatus: "offline", viewmode: 0, youtube_id }
    : { viewer, link: false, serverurl: input.server, videosdomain: input.videosDomain, nstatus: "online", viewmode: 1, youtube_id };
}

export { pagesViewerAddress, pdfViewerAddress } from "../shared/viewing/readerAddresses";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export interface RecordIds {
  bookId: unknown;
  groupId: unknown;
}

/** The opening view-history record (fields in the store's order) of one of the four forms. */
export function openingRecord(book: Rec, online: boolean, fromRecentDownloads: boolean, ids: RecordIds, uid: string, now: number): Rec {
  const stamp = String(now);
  const record: Rec = { duration: online ? 0 : 1, totalduration: fromRecentDownloads ? 1 : text(book.duration), count: "1", timestamp: "" };
  if (!fromRecentDownloads) {
    record.source = book.source;
    record.type = book.type;
  }
  const given = (v: unknown) => v !== undefined && v !== null && v !== "";
  Object.assign(record, {
    updatedtime: "",
    createdtime: "",
    uid,
    resourceid: book.nid,
    starttime: stamp,
    endtime: online ? stamp : "0",
    agent: "mobile",
    courseid: fromRecentDownloads ? book.course_id : given(book.courseid) ? book.courseid : book.searchcid,
    groupid: fromRecentDownloads ? book.groupid : ids.groupId,
    categoryid: fromRecentDownloads ? book.cat_id : given(ids.bookId) ? ids.bookId : book.searchcatid,
    chapterid: fromRecentDownloads ? book.chapter_id : given(book.chapterid) ? book.chapterid : book.searchchapterid,
    session: uid + "-" + stamp,
  });
  return record;
}

/** Completed when strictly more than the threshold percent of the pages were read. */
export function readEnough(pagesRead: number, totalPages: unknown, threshold: unknown): boolean {
  const total = Number(totalPages);
  if (!(total > 0)) return false;
  return (pagesRead / total) * 100 > Number(threshold);
}

export interface BackState {
  launchMode: string;
  previousView: unknown;
  notificationType: unknown;
  searchType?: unknown;
  videoWord: string;
  myactivity: unknown;
  subjectsToResourseView: unknown;
  activecatid: unknown;
  activecourseid: unknown;
  downloadTaggedContent: unknown;
  homePageEnabled: boolean;
}

export type BackRoute =
  | { kind: "embedder" }
  | { kind: "history" }
  | { kind: "screen"; name: string; param?: unknown; previousView?: string; clear?: string[] };

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/** The screen the reader returns to: the first row that matches. */
export function backRoute(s: BackState): BackRoute {
  const home = s.homePageEnabled ? "HomePage" : "AllSubjects";
  if (s.launchMode === "iframemode") return { kind: "embedder" };
  if (s.previousView === "calender") return { kind: "screen", name: "Calender", previousView: "" };
  if (s.previousView === "ListTask") return { kind: "screen", name: "ListTask", previousView: home };
  if (s.previousView === "RecentDownloads") return { kind: "screen", name: "RecentDownloads", previousView: "HomePage" };
  if (s.previousView === "bookmark") return { kind: "history" };
  if (s.notificationType === "action") return { kind: "screen", name: home, clear: ["notificationType"] };
  if (filled(s.searchType) && s.searchType === s.videoWord) return { kind: "screen", name: "Search", clear: ["activesearchtext"] };
  if (s.previousView === "HomePage" && s.myactivity === "true") return { kind: "screen", name: "MyActivities", clear: ["myactivity"] };
  if (s.previousView === "DownloadTaggedContent") return { kind: "screen", name: "DownloadTaggedContent", param: s.downloadTaggedContent, previousView: "" };
  if (s.previousView === "Summary") return { kind: "screen", name: "TestSeries" };
  if (s.subjectsToResourseView === "true") return { kind: "screen", name: "AllSubjects", clear: ["subjectsToResourseView"] };
  if (!filled(s.activecatid)) {
    return filled(s.downloadTaggedContent) ? { kind: "screen", name: "DownloadTaggedContent", param: s.downloadTaggedContent, previousView: "" } : { kind: "screen", name: "AllSubjects" };
  }
  if (!filled(s.activecourseid)) return { kind: "screen", name: "Category", param: s.activecatid };
  return { kind: "screen", name: "Course", param: s.activecourseid };
}

/** A plain token (a nid or a file version): no slash, backslash or "..", so it can name a file. */
export function isPlainToken(value: unknown): boolean {
  const t = text(value);
  return t !== "" && /^[A-Za-z0-9_-]+$/.test(t);
}

/** The device copy's page file of a page-image e-book (null for a nid or version that is no plain token). */
export function localPageAddress(serverDomain: string, nid: unknown, version: unknown, page: number): string | null {
  if (!isPlainToken(nid) || !isPlainToken(version)) return null;
  const parts = text(version).split("_");
  const name = parts.length > 1 ? "page_" + parts[1] + "-" + page : "page-" + page;
  return serverDomain + "/video/" + text(nid) + "/" + name + ".page";
}

/** A page smaller than the window is enlarged to the window's width keeping its proportions; a larger one keeps its size. */
export function scaledPage(width: number, height: number, windowWidth: number, windowHeight: number): { width: number; height: number } {
  if (width > 0 && width < windowWidth && height < windowHeight) return { width: windowWidth, height: (windowWidth * height) / width };
  return { width, height };
}

/**
 * Where a page-image book's style sheets lie online: the videos host's secure address for a host
 * name; a videos domain given as an address (as the build's own setting is) keeps its scheme.
 * Undefined unless the host is the build's videos host.
 */
export function onlineSheetOrigin(videosDomain: string, videosHost: (host: string) => string | undefined): string | undefined {
  if (!/^https?:\/\//i.test(videosDomain)) {
    const host = videosHost(videosDomain);
    return host ? "https://" + host : undefined;
  }
  try {
    const url = new URL(videosDomain);
    return videosHost(url.host) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
