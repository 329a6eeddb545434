/*
 * The simulated host's reading records of document pages: every record the viewer page writes,
 * kept across reloads, and the distinct pages read of a document by the learner (what the reader
 * counts toward a document's completion).
 */
import type { PlatformContract } from "../platform/foundation/bridge";

type Rec = Record<string, any>;

export const PDF_PAGES_KEY = "__devhost.pdfpages";

export function loadPdfPages(): Rec[] {
  try {
    const text = window.localStorage.getItem(PDF_PAGES_KEY);
    return text ? (JSON.parse(text) as Rec[]) : [];
  } catch {
    return [];
  }
}

export function resetPdfPagesHost(): void {
  window.localStorage.removeItem(PDF_PAGES_KEY);
}

const same = (a: unknown, b: unknown): boolean => String(a ?? "") === String(b ?? "");

export function installPdfPagesHost(implemented: Partial<PlatformContract>): void {
  implemented.addPdfViewHistory = (json: string) => {
    const record = (typeof json === "string" ? JSON.parse(json) : json) as Rec;
    window.localStorage.setItem(PDF_PAGES_KEY, JSON.stringify([...loadPdfPages(), record]));
    return "1";
  };
  implemented.getPdfViewHistoryByUniqueuePage = (json: string) => {
    const asked = (typeof json === "string" ? JSON.parse(json) : json) as Rec;
    const pages = new Set<string>();
    for (const r of loadPdfPages()) {
      if (same(r.uid, asked.uid) && same(r.doc_id, asked.resourceid) && same(r.course_id, asked.courseid)) pages.add(String(r.page_number));
    }
    return JSON.stringify({ [String(asked.resourceid)]: { pages: [...pages] } });
  };
}
