/*
 * Checks that page records pile up unmerged in storage, while the query reduces them to the
 * distinct pages of one learner, document and course.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { installPdfPagesHost, loadPdfPages, resetPdfPagesHost } from "./pdfPages";

const host: Partial<PlatformContract> = {};
installPdfPagesHost(host);
const read = (doc: string, page: number, end: number, uid = "101", course = "2013") =>
  host.addPdfViewHistory!(JSON.stringify({ uid, doc_id: doc, page_number: String(page), start_time: 1, end_time: end, course_id: course, chapter_id: "3007", categoryid: "1002" }));
/**
 * The query's `resourceid` is matched against a record's `doc_id`; the chapter and category sent
 * along are not compared.
 */
const pagesOf = (doc: string, uid = "101") => JSON.parse(String(host.getPdfViewHistoryByUniqueuePage!(JSON.stringify({ uid, resourceid: doc, courseid: "2013", chapterid: "3007", categoryid: "1002" }))));

beforeEach(() => resetPdfPagesHost());

describe("the simulated host's document page records", () => {
  it("keeps every record and answers the distinct pages a learner read of one document", () => {
    read("4041", 1, 0);
    read("4041", 1, 5);
    read("4041", 2, 0);
    read("4099", 3, 0);
    read("4041", 4, 0, "102");
    expect(loadPdfPages()).toHaveLength(5);
    // Page 1 was stored twice but is listed once; page 3 belongs to another document and page 4 to
    // learner 102.
    expect(pagesOf("4041")).toEqual({ "4041": { pages: ["1", "2"] } });
    expect(pagesOf("4077")).toEqual({ "4077": { pages: [] } });
  });
});
