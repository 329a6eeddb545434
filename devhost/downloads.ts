/*
 * The simulated host's download bookkeeping beyond single files: a log of the orders it took (by
 * content, chapter and book, with their time), bulk pause and resume, books registered with the
 * background downloader (queued, re-queued or deleted), the recorded states of books and chapters,
 * the counters the screens show, and the recent-downloads lists. The log and the states survive a
 * reload, as a device's tables do.
 */
import type { PlatformContract } from "../platform/foundation/bridge";

type Rec = Record<string, any>;

export const DOWNLOAD_LOG_KEY = "__devhost.downloadlog";
export const DOWNLOAD_STATES_KEY = "__devhost.downloadstates";

interface LogEntry {
  nid: string;
  kind: string;
  courseid: string;
  categoryid: string;
  at: number;
}

interface RecordedStates {
  books: Record<string, { group: string; state: string }>;
  chapters: Record<string, string>;
}

/** What this part reads of the host's own tables. */
export interface DownloadsHostDeps {
  running(): Array<{ nid: string; paused: boolean; state: number }>;
  pause(nid: string): void;
  resume(nid: string): void;
  finished(): Array<{ nid: string; kind: string }>;
  /** Whether the learner's subscription leaves the chapter's content locked. */
  isLocked(nid: string, chapter: string): boolean;
  recordOf(type: string, id: string): Rec | undefined;
  relatedIds(type: string, ids: string[], relType: string): string[];
  deleteFile(nid: string): void;
  server: string;
}

function read<T>(key: string, fallback: T): T {
  try {
    const text = window.localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function write(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value));
}

export function downloadLog(): LogEntry[] {
  return read<LogEntry[]>(DOWNLOAD_LOG_KEY, []);
}

export function recordedStates(): RecordedStates {
  return read<RecordedStates>(DOWNLOAD_STATES_KEY, { books: {}, chapters: {} });
}

export function resetDownloadsHost(): void {
  window.localStorage.removeItem(DOWNLOAD_LOG_KEY);
  window.localStorage.removeItem(DOWNLOAD_STATES_KEY);
}

/** Records an order the host took (the single-file downloader calls it). */
export function logOrder(request: Rec): void {
  const log = downloadLog();
  log.push({ nid: String(request.objectid ?? ""), kind: String(request.type ?? ""), courseid: String(request.courseid ?? ""), categoryid: String(request.categoryid ?? ""), at: Date.now() });
  write(DOWNLOAD_LOG_KEY, log);
}

/**
 * What the background downloader fetches of a book's content, and where it puts it: the device
 * layout the app reads its copies from (a PDF under its version, a video as the build's stream
 * list at 480 beside the path of its server file). Other kinds are the app's to queue.
 */
export function bookOrder(record: Rec): { localurl: string; format: string; stream: string } | undefined {
  if (record.source !== "Upload") return undefined;
  const filetype = String(record.filetype ?? "").toLowerCase();
  if (record.type === "Document") return filetype === "pdf" ? { localurl: "/video/" + record.nid + "/" + String(record.youtube_id ?? "") + ".pdf", format: "native", stream: "" } : undefined;
  if (record.type !== "Video") return undefined;
  const url = String(record.url ?? "");
  const folder = ["sites/default/videos/", "sites/default/files/"].find((f) => url.includes(f));
  if (!folder) return undefined;
  const stream = record.clipping_murl === "mp4" ? "mp4" : "m3u8";
  const name = url.slice(url.indexOf(folder) + folder.length).split(".")[0];
  return { localurl: "/video/" + name.slice(0, -3) + "480." + stream, format: "480", stream: "&stream=" + stream };
}

export function installDownloadsHost(implemented: Partial<PlatformContract>, deps: DownloadsHostDeps): void {
  // A content counts as kept by its own file (its poster alone is not the content).
  const finishedNids = (): Set<string> => new Set(deps.finished().filter((f) => f.kind === "content").map((f) => f.nid));
  const comingNids = (): Set<string> => new Set(deps.running().filter((d) => d.state !== 2).map((d) => d.nid));
  const booksChapters = (book: string): string[] => deps.relatedIds("book", [book], "chapter");
  const chapterContents = (chapter: string): string[] => deps.relatedIds("unit", deps.relatedIds("chapter", [chapter], "unit"), "content");

  implemented.pauseAllDownloads = () => {
    for (const d of deps.running()) if (!d.paused && d.state !== 2) deps.pause(d.nid);
  };
  implemented.resumeAllDownloads = () => {
    for (const d of deps.running()) if (d.paused) deps.resume(d.nid);
  };

  implemented.addOrUpdateCategoryDownloadStatus = (group: string, bookId: string | number, status: string | number) => {
    const states = recordedStates();
    states.books[String(bookId)] = { group: String(group), state: String(status) };
    write(DOWNLOAD_STATES_KEY, states);
  };
  implemented.addOrUpdateCourseDownloadStatus = (chapterId: string | number, status: string | number) => {
    const states = recordedStates();
    states.chapters[String(chapterId)] = String(status);
    write(DOWNLOAD_STATES_KEY, states);
  };

  // Modes "0" and "1" queue the book's uploaded PDF documents and videos ("1" deletes the copies
  // first), "2" deletes them; the host's background downloader does the rest. "0" leaves out what
  // is on the device or on its way, and a paid content the learner's subscription keeps locked.
  // The answer is the number of files queued.
  implemented.addCategoryForDownload = (group: string, bookId: string | number, mode: string | number) => {
    const book = String(bookId);
    const contents = booksChapters(book).flatMap((chapter) => chapterContents(chapter).map((nid) => ({ nid, chapter })));
    const kept = finishedNids();
    const coming = comingNids();
    let queued = 0;
    for (const { nid, chapter } of contents) {
      const record = deps.recordOf("content", nid);
      const order = record ? bookOrder(record) : undefined;
      if (!order) continue;
      if (String(mode) === "2" || String(mode) === "1") deps.deleteFile(nid);
      if (String(mode) === "2") continue;
      if (deps.isLocked(nid, chapter)) continue;
      if (String(mode) === "0" && (kept.has(nid) || coming.has(nid))) continue;
      implemented.downloadFile?.(
        JSON.stringify({
          objectid: nid,
          objecttype: "resource",
          serverurl: deps.server + "/api/downloadcontent?nid=" + encodeURIComponent(nid) + "&redirect=true&format=" + order.format + "&download=true" + order.stream,
          localurl: order.localurl,
          message: "",
          courseid: chapter,
          categoryid: book,
          groupid: String(group),
          youtubeid: String(record?.youtube_id ?? ""),
          format: order.format,
          type: "content",
          containerid: nid,
        }),
      );
      queued += 1;
    }
    return queued;
  };

  // Counters: files added and downloaded per registered book, and per recorded chapter.
  implemented.getDownloadStatusByGroup = () => {
    const done = finishedNids();
    const log = downloadLog();
    return JSON.stringify(
      Object.keys(recordedStates().books).map((book) => {
        const added = new Set(log.filter((e) => e.categoryid === book).map((e) => e.nid));
        return { categoryid: book, totalfileAdded: added.size, totalfiledownloaded: [...added].filter((nid) => done.has(nid)).length };
      }),
    );
  };
  implemented.getAllDownloadStatusByCourse = () => {
    const log = downloadLog();
    return JSON.stringify(
      Object.keys(recordedStates().chapters).map((chapter) => ({ courseid: chapter, totalfileAdded: new Set(log.filter((e) => e.courseid === chapter).map((e) => e.nid)).size })),
    );
  };
  implemented.getCourseDownloadedFileCount = (chapterId: string | number) => {
    const done = finishedNids();
    return new Set(downloadLog().filter((e) => e.courseid === String(chapterId) && done.has(e.nid)).map((e) => e.nid)).size;
  };

  // Recent downloads: contents whose file is on the device and whose order is at most `days` old,
  // newest first; "search" holds those whose title contains the text (letter case ignored).
  implemented.getDownloadedContentDetails = (days: string | number, search: string) => {
    const since = Date.now() - Number(days) * 86_400_000;
    const done = finishedNids();
    const seen = new Set<string>();
    const list: Rec[] = [];
    for (const entry of [...downloadLog()].reverse()) {
      if (entry.kind !== "content" || entry.at < since || !done.has(entry.nid) || seen.has(entry.nid)) continue;
      seen.add(entry.nid);
      const record = deps.recordOf("content", entry.nid) ?? deps.recordOf("supportdocs", entry.nid);
      if (record) list.push(record);
    }
    const text = String(search ?? "").toLowerCase();
    return JSON.stringify([{ download: list, search: text === "" ? list : list.filter((r) => String(r.title ?? "").toLowerCase().includes(text)) }]);
  };
}
