import { describe, expect, it } from "vitest";
import { backRoute, chooseSource, isPlainToken, localPageAddress, openingRecord, pagesViewerAddress, pdfViewerAddress, readEnough, scaledPage, type BackState, type SourceInput } from "./readerRules";
import { ReadingLog } from "./pdfReading";

type Rec = Record<string, any>;
const BASE: SourceInput = { youtube_id: "3", online: true, webOrIos: false, nativeFormat: true, localServer: "http://127.0.0.1:8080", server: "http://server.test", videosDomain: "videos.test" };

describe("viewer page and source", () => {
  it.each<[string, Partial<SourceInput>, Rec]>([
    ["browser: PDF viewer, the server, online, viewmode 1", { webOrIos: true, availability: { filestatus: "Not Available" } }, { viewer: "pdf", serverurl: "http://server.test", nstatus: "online", viewmode: 1, youtube_id: "3" }],
    ["phone, downloaded PDF: the local file server, offline, 0", { availability: { filestatus: "Available", version: "new", youtubeid: "3" } }, { viewer: "pdf", serverurl: "http://127.0.0.1:8080", nstatus: "offline", viewmode: 0 }],
    ["phone, copy of type text/html: the page-image page", { availability: { filestatus: "Available", version: "new", type: "text/html" } }, { viewer: "pages", nstatus: "offline" }],
    ["phone offline without a copy: the local file server, offline", { online: false, availability: { filestatus: "Not Available" } }, { viewer: "pdf", serverurl: "http://127.0.0.1:8080", nstatus: "offline", viewmode: 0 }],
    ["an \"In Progress\"/\"new\" copy lends its version", { availability: { filestatus: "In Progress", version: "new", youtubeid: "9" } }, { youtube_id: "9", nstatus: "online" }],
    ["an older complete copy lends its version and is read", { availability: { filestatus: "Available", version: "old", youtubeid: "2" } }, { youtube_id: "2", nstatus: "offline" }],
    ["a link: the link form, its address", { pdftype: "link", path: "https://x.test/a.pdf" }, { viewer: "pdf", link: true, serverurl: "https://x.test/a.pdf" }],
  ])("%s", (_name, input, expected) => {
    const choice = chooseSource({ ...BASE, ...input });
    expect(choice).toMatchObject(expected);
    // A link is read where it is: no source state is chosen for it.
    if (choice.link) expect([choice.nstatus, choice.viewmode]).toEqual([undefined, undefined]);
  });
});

describe("frame addresses", () => {
  const book = { uid: "101", nid: "4041", duration: "12", serverurl: "http://server.test", youtube_id: "7", nstatus: "online", videosdomain: "v", courseid: "2013", page: 4, cat_id: "1002", course_id: "2013", chapter_id: "3007", title: "Notes & more", groupid: "501" };

  it("encodes every value of both viewer pages", () => {
    expect(pdfViewerAddress(book, "platform/pdfviewer/")).toBe(
      "platform/pdfviewer/viewer.html?uid=101&nid=4041&totalpages=12&serverurl=http%3A%2F%2Fserver.test&value=7&nstatus=online&videosdomain=v&courseid=2013&page=4&youtube_id=7&cat_id=1002&course_id=2013&chapter_id=3007&bookmark_id=&prev_view=&resource_id=&title=Notes%20%26%20more&groupid=501",
    );
    expect(pagesViewerAddress({ ...book, cat_id: "1&x=2" }, "showpdf.html")).toContain("&doctitle=Notes%20%26%20more&cat_id=1%26x%3D2&");
  });

  it("gives a link only its address", () => {
    expect(pdfViewerAddress({ pdftype: "link", path: "https://x.test/a b.pdf" }, "p/")).toBe("p/viewer.html?pdftype=link&serverurl=https%3A%2F%2Fx.test%2Fa%20b.pdf");
  });
});

describe("the opening record", () => {
  const book = { nid: "4041", duration: "12", source: "Upload", type: "Document", courseid: "", searchcid: "2013", chapterid: "3007", searchcatid: "9", course_id: "c", cat_id: "k", chapter_id: "u", groupid: "g" };

  it.each<[string, boolean, boolean, Rec, string[]]>([
    ["online, ordinary", true, false, { duration: 0, totalduration: "12", source: "Upload", type: "Document", endtime: "1700000000", courseid: "2013", categoryid: "1002", groupid: "501", chapterid: "3007" }, []],
    ["online, recent downloads", true, true, { duration: 0, totalduration: 1, endtime: "1700000000", courseid: "c", categoryid: "k", groupid: "g", chapterid: "u" }, ["source", "type"]],
    ["phone, ordinary", false, false, { duration: 1, totalduration: "12", endtime: "0" }, []],
    ["phone, recent downloads", false, true, { duration: 1, totalduration: 1, endtime: "0" }, ["source", "type"]],
  ])("%s", (_name, online, recent, fields, absent) => {
    const record = openingRecord(book, online, recent, { bookId: "1002", groupId: "501" }, "101", 1700000000);
    expect(record).toMatchObject({ ...fields, starttime: "1700000000", session: "101-1700000000", resourceid: "4041", agent: "mobile", count: "1" });
    for (const key of absent) expect(record).not.toHaveProperty(key);
  });

  it("falls back to the search ids when the opener gave none", () => {
    expect(openingRecord(book, true, false, { bookId: "", groupId: "501" }, "101", 1)).toMatchObject({ categoryid: "9", courseid: "2013" });
  });
});

describe("completion by pages read", () => {
  it.each<[number, number, unknown, boolean]>([
    [11, 12, "90", true],
    [11, 12, 95, false],
    [9, 10, "90", false],
    [10, 10, "90", true],
    [3, 0, "90", false],
  ])("%i of %i pages with threshold %s: %s", (read, total, threshold, done) => expect(readEnough(read, total, threshold)).toBe(done));
});

describe("back routes", () => {
  const base: BackState = { launchMode: "", previousView: undefined, notificationType: "", videoWord: "content", myactivity: "", subjectsToResourseView: "", activecatid: "1002", activecourseid: "2013", downloadTaggedContent: "", homePageEnabled: true };
  it.each<[string, Partial<BackState>, Rec]>([
    ["iframe mode posts to the embedder", { launchMode: "iframemode" }, { kind: "embedder" }],
    ["calendar", { previousView: "calender" }, { name: "Calender", previousView: "" }],
    ["task list", { previousView: "ListTask" }, { name: "ListTask", previousView: "HomePage" }],
    ["recent downloads", { previousView: "RecentDownloads" }, { name: "RecentDownloads", previousView: "HomePage" }],
    ["favourites list: the browser's history", { previousView: "bookmark" }, { kind: "history" }],
    ["a notice's content", { notificationType: "action" }, { name: "HomePage", clear: ["notificationType"] }],
    ["a search result", { searchType: "content" }, { name: "Search", clear: ["activesearchtext"] }],
    ["my activities", { previousView: "HomePage", myactivity: "true" }, { name: "MyActivities" }],
    ["tagged downloads", { previousView: "DownloadTaggedContent", downloadTaggedContent: "t1" }, { name: "DownloadTaggedContent", param: "t1" }],
    ["a test summary", { previousView: "Summary" }, { name: "TestSeries" }],
    ["the book list", { subjectsToResourseView: "true" }, { name: "AllSubjects" }],
    ["no book, tagged downloads set", { activecatid: "", downloadTaggedContent: "t2" }, { name: "DownloadTaggedContent", param: "t2", previousView: "" }],
    ["no book", { activecatid: "" }, { name: "AllSubjects" }],
    ["no chapter", { activecourseid: "" }, { name: "Category", param: "1002" }],
    ["otherwise the chapter", {}, { name: "Course", param: "2013" }],
  ])("%s", (_name, state, route) => expect(backRoute({ ...base, ...state })).toMatchObject(route));
});

describe("page-image pages", () => {
  it.each<[unknown, number, string | null]>([
    ["41_9_2", 12, "/video/730/page_9-12.page"],
    ["8", 12, "/video/730/page-12.page"],
    ["77_2", 3, "/video/730/page_2-3.page"],
    ["../x", 1, null],
  ])("version %s, page %i", (version, page, path) => {
    const address = localPageAddress("http://127.0.0.1:8080", "730", version, page);
    expect(address === null ? null : address.replace("http://127.0.0.1:8080", "")).toBe(path);
  });

  it("refuses names that are no plain tokens", () => {
    expect([isPlainToken("730"), isPlainToken("a/b"), isPlainToken("a\\b"), isPlainToken(".."), isPlainToken("")]).toEqual([true, false, false, false, false]);
  });

  it("enlarges a smaller page to the window's width and keeps a larger one", () => {
    expect(scaledPage(300, 450, 360, 740)).toEqual({ width: 360, height: 540 });
    expect(scaledPage(400, 450, 360, 740)).toEqual({ width: 400, height: 450 });
  });
});

describe("reading records of the PDF viewer page", () => {
  function log(): { records: Rec[]; prefs: Rec; reading: ReadingLog; tick: (s: number) => void } {
    const records: Rec[] = [];
    const prefs: Rec = {};
    let now = 1700000000000;
    const reading = new ReadingLog(
      { uid: "101", nid: "4041", cat_id: "1002", nstatus: "online", groupid: "501", course_id: "2013", chapter_id: "3007" },
      { addPdfViewHistory: (text) => void records.push(JSON.parse(text)), setPreference: (k, v) => void (prefs[k] = v) },
      () => now,
    );
    return { records, prefs, reading, tick: (s) => void (now += s * 1000) };
  }

  it("opening and leaving without a turn leaves one open record", () => {
    const { records, reading } = log();
    reading.pagesLoaded(1);
    expect(records).toEqual([expect.objectContaining({ page_number: "1", end_time: 0, start_time: 1700000000, action: "start", mode: "online", doc_id: "4041", categoryid: "1002", group: "501" })]);
  });

  it("a turn closes the page and opens the next in the same second; the preferences follow", () => {
    const { records, prefs, reading, tick } = log();
    reading.pagesLoaded(3);
    tick(20);
    reading.pageChanged(4);
    expect(records.slice(1)).toEqual([expect.objectContaining({ page_number: "3", start_time: 1700000000, end_time: 1700000020 }), expect.objectContaining({ page_number: "4", start_time: 1700000020, end_time: "0" })]);
    expect(prefs).toEqual({ pdfStartTime: "1700000020", pdfPageNumber: "4" });
  });

  it("a change to the same page closes and reopens its record; one before the pages loaded writes none", () => {
    const early = log();
    early.reading.pageChanged(2);
    expect(early.records).toEqual([]);
    expect(early.prefs.pdfPageNumber).toBe("2");
    const { records, reading } = log();
    reading.pagesLoaded(5);
    reading.pageChanged(5);
    expect(records.map((r) => [r.page_number, r.end_time === 0 || r.end_time === "0" ? "open" : "closed"])).toEqual([["5", "open"], ["5", "closed"], ["5", "open"]]);
  });
});
