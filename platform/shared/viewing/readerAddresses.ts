/*
 * The addresses of the two document viewer pages (the PDF viewer and the page-image viewer) with
 * the document's fields as query fields. Every value is URI-encoded, so no field of a document
 * can add or change another field of the address.
 */
type Rec = Record<string, any>;

/** The PDF viewer page's folder (its page is "viewer.html") and the page-image viewer's page. */
export const PDF_VIEWER_FOLDER = "platform/pdfviewer/";
export const PAGES_VIEWER = "showpdf.html";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const enc = (value: unknown): string => encodeURIComponent(text(value));

/** The PDF viewer page's address (ordinary or link form); every value is URI-encoded. */
export function pdfViewerAddress(book: Rec, appPath: string): string {
  if (book.pdftype === "link") return appPath + "viewer.html?pdftype=link&serverurl=" + enc(book.path);
  const pairs: [string, unknown][] = [
    ["uid", book.uid], ["nid", book.nid], ["totalpages", book.duration], ["serverurl", book.serverurl], ["value", book.youtube_id],
    ["nstatus", book.nstatus], ["videosdomain", book.videosdomain], ["courseid", book.courseid], ["page", book.page],
    ["youtube_id", book.youtube_id], ["cat_id", book.cat_id], ["course_id", book.course_id], ["chapter_id", book.chapter_id],
    ["bookmark_id", book.bookmark_id], ["prev_view", book.prev_view], ["resource_id", book.resource_id], ["title", book.title], ["groupid", book.groupid],
  ];
  return appPath + "viewer.html?" + pairs.map(([k, v]) => k + "=" + enc(v)).join("&");
}

/** The page-image viewer page's address; every value is URI-encoded. */
export function pagesViewerAddress(book: Rec, page: string): string {
  const pairs: [string, unknown][] = [
    ["uid", book.uid], ["nid", book.nid], ["totalpages", book.duration], ["serverurl", book.serverurl], ["value", book.youtube_id],
    ["nstatus", book.nstatus], ["videosdomain", book.videosdomain], ["courseid", book.courseid], ["page", book.page], ["doctitle", book.title],
    ["cat_id", book.cat_id], ["course_id", book.course_id], ["chapter_id", book.chapter_id], ["bookmark_id", book.bookmark_id],
    ["prev_view", book.prev_view], ["resource_id", book.resource_id], ["title", book.title],
  ];
  return page + "?" + pairs.map(([k, v]) => k + "=" + enc(v)).join("&");
}

