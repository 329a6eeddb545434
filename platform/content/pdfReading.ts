/**
 * The PDF viewer page's reading records: one open record for the page being read, closed and
 * followed by the next page's when the page changes; the two reading preferences ("pdfStartTime",
 * "pdfPageNumber") follow. Leaving sends nothing: the reader closes its own history record.
 */
type Rec = Record<string, any>;

export interface ReadingParams {
  uid: string;
  nid: string;
  cat_id: string;
  nstatus: string;
  groupid: string;
  course_id: string;
  chapter_id: string;
}

export interface ReadingBridge {
  addPdfViewHistory(recordJson: string): unknown;
  setPreference(key: string, value: string): unknown;
}

const seconds = (ms: number): number => Math.round(ms / 1000);

export class ReadingLog {
  private startedAt: number;
  private lastOpen = 0;

  constructor(
    private readonly params: ReadingParams,
    private readonly bridge: ReadingBridge,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.startedAt = seconds(this.now());
    this.bridge.setPreference("pdfStartTime", String(this.startedAt));
  }

  private send(page: number, endTime: number | string): void {
    const p = this.params;
    const record: Rec = {
      uid: p.uid,
      categoryid: p.cat_id,
      doc_id: p.nid,
      page_number: String(page),
      action: "start",
      mode: p.nstatus,
      start_time: this.startedAt,
      end_time: endTime,
      group: p.groupid,
      course_id: p.course_id,
      chapter_id: p.chapter_id,
    };
    this.bridge.addPdfViewHistory(JSON.stringify(record));
  }

  /** The viewer's pages have loaded: the shown page's record opens (end time 0). */
  pagesLoaded(page: number): void {
    this.send(page, 0);
    this.lastOpen = page;
    this.bridge.setPreference("pdfPageNumber", String(page));
  }

  /** A page change (also to the same page): the previous record closes and the new page's opens. */
  pageChanged(page: number): void {
    const previous = this.lastOpen;
    this.lastOpen = page;
    if (previous !== 0) {
      const now = seconds(this.now());
      this.send(previous, now);
      this.startedAt = now;
      this.send(page, "0");
    }
    this.bridge.setPreference("pdfStartTime", String(this.startedAt));
    this.bridge.setPreference("pdfPageNumber", String(page));
  }
}

/** The page's run mode from its user agent. */
export function viewerAppType(userAgent: string): "android" | "ios" | "web" {
  if (userAgent.includes("vantorhttpmobileclient/android")) return "android";
  if (userAgent.includes("vantorhttpmobileclient/ios")) return "ios";
  return "web";
}
