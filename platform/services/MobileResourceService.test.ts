/*
 * Checks where a content plays from, where its file lies on the device, what a delete removes, and
 * which orders go to the downloader. Each test builds a fresh in-memory host, stores records in
 * it, overrides single host answers, calls the service and then reads the result or the recorded
 * host calls. The host variable is shared by the whole file, so a test that does not replace it,
 * directly or in a beforeEach, would see the previous test's store and calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MobileResourceService, videoDuration } from "./MobileResourceService";
import "./ContentUtilsService";
import { getResourceLocalPath } from "./content/localPath";
import { freshCatalogueHost, SERVER, type CatalogueHost } from "../testing/catalogueHost";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import type { QuizRecord } from "../services/replies/quiz";
import { serviceDouble } from "../testing/serviceDouble";

/**
 * The nid and the tid differ on purpose of the address test: the service is given 1001 and the
 * address must carry cat_id=201.
 */
const BOOK = { nid: "1001", tid: "201", title: "Physics" };
const VIDEO = { nid: "7001", type: "Video", url: "sites/default/files/videos/x_240", youtube_id: "v3", title: "Motion" };
/**
 * The url's file name differs from the youtube_id, which shows that a PDF's local name comes from
 * the version (p1.pdf) and not from notes.pdf.
 */
const PDF = { nid: "7002", type: "Document", source: "Upload", filetype: "pdf", url: "sites/default/files/docs/notes.pdf", youtube_id: "p1", title: "Notes" };
const LINK = { nid: "7003", type: "Document", source: "Link", filetype: "link", url: "https://example.org/read" };
const OTHER = { nid: "7004", type: "Video", url: "sites/default/files/videos/y_240", youtube_id: "v1" };

let host: CatalogueHost;
const resource = () => new MobileResourceService();

function storeContents(h: CatalogueHost): void {
  h.put("book", BOOK.nid, BOOK);
  for (const c of [VIDEO, PDF, LINK, OTHER]) h.put("content", c.nid, c);
}

describe("where a content plays from", () => {
  it("in the browser a content that is not downloaded streams from the signed server address", () => {
    host = freshCatalogueHost("web");
    storeContents(host);
    // The book must be in the store for this address, because its tid is looked up there. The
    // course id goes in unchanged.
    expect(resource().getResourcePath(VIDEO.nid, "3001", BOOK.nid)).toEqual([
      "online",
      SERVER + "/api/downloadcontent?nid=7001&redirect=true&format=240,480,720&uid=101&auth=true&courseid=3001&cat_id=201&stream=m3u8",
    ]);
    expect(CONTROLLER.getVariable("resourcemode")).toBe("online");
    // In online mode the answer is settled without asking the device for a copy.
    expect(host.called("isContentAvailable")).toEqual([]);
  });

  it.each([
    ["a PDF", PDF.nid, "File has not been downloaded"],
    ["a link", LINK.nid, "Internet connectivity is required to view this content"],
    ["another kind", OTHER.nid, "File has not been downloaded"],
  ])("offline on the phone, %s that is not downloaded says why", (_what, nid, text) => {
    host = freshCatalogueHost("android");
    storeContents(host);
    // Only the network is switched off. The records stay stored, so the error texts come from the
    // content's kind and not from a failed lookup.
    host.online = false;
    expect(resource().getResourcePath(nid, "3001", BOOK.nid)).toEqual(["error", text]);
  });

  // An old copy stays playable while its newer version is still arriving, so "In Progress" with
  // "old" ends in the same local address as a finished download.
  it.each([
    ["In Progress", "old"],
    ["Available", "new"],
  ])("a copy answered %s/%s plays from the device with the device's version", (filestatus, version) => {
    host = freshCatalogueHost("android");
    storeContents(host);
    // The device reports v2 while the record says v3. This path does not contain the version, so
    // the swap changes nothing and only the resolution shows in the name.
    host.members.isContentAvailable = () => JSON.stringify({ filestatus, version, youtubeid: "v2", format: "480" });
    expect(resource().getResourcePath(VIDEO.nid, "3001", BOOK.nid)).toEqual(["offline", "http://127.0.0.1:8080/video/videos/x_480.m3u8"]);
  });

  it("a download in progress of the same version streams while online", () => {
    host = freshCatalogueHost("android");
    storeContents(host);
    // With "new" there is no earlier complete copy to fall back on, so the half-loaded file is
    // passed over in favour of the stream.
    host.members.isContentAvailable = () => JSON.stringify({ filestatus: "In Progress", version: "new" });
    expect(resource().getResourcePath(VIDEO.nid, "", "")?.[0]).toBe("online");
  });

  it("a downloaded PDF opens from the resource folder; a missing record gives nothing", () => {
    host = freshCatalogueHost("android");
    storeContents(host);
    host.members.isContentAvailable = () => JSON.stringify({ filestatus: "Available", version: "new", youtubeid: "p1" });
    expect(resource().getResourcePath(PDF.nid, "", "")).toEqual(["offline", SETTINGS.OBJECT_RESOURCE_FOLDER + "/video/7002/p1.pdf"]);
    // No record is stored under 9999, so the lookup throws inside the service and the caller
    // receives undefined.
    expect(resource().getResourcePath("9999", "", "")).toBeUndefined();
  });
});

describe("local paths", () => {
  beforeEach(() => {
    host = freshCatalogueHost("android");
  });

  // Each row pairs a record with the exact path expected. Some paths start with a slash and some
  // do not, and resolvePath strips leading slashes before it joins them to an address.
  it.each([
    ["a video stored as a stream", { ...VIDEO }, "/video/videos/x_480.m3u8"],
    ["a video kept as MP4", { ...VIDEO, clipping_murl: "mp4" }, "/video/videos/x_480.mp4"],
    ["a PDF in the native format", { nid: "12", type: "Document", filetype: "pdf", youtube_id: "abc" }, "/video/12/abc.pdf"],
    ["an HTML5 package", { nid: "13", type: "HTML5" }, "video/13/content.zip"],
    ["a SCORM package", { nid: "14", type: "Scorm 2004" }, "video/14/content.zip"],
    ["a quiz package", { nid: "15", type: "practice", changed: "99" }, "video/15/15_99.zip"],
    ["a role play's package", { nid: "18", type: "roleplay", roleplay_nid: "7018", changed: "5" }, "video/7018/7018_5.zip"],
    // Each kind in a folder of its own, never onto the content folder that every content shares.
    ["an assignment's files", { nid: "19", type: "Assignment", url: "9801" }, "video/19/content.zip"],
    ["an inline page's files", { nid: "20", type: "html", url: "" }, "video/20/content.zip"],
    ["an office document", { nid: "21", type: "Document", filetype: "docx", url: "sites/default/files/21/worksheet.docx" }, "/video/21/worksheet.docx"],
    ["a document without a file name", { nid: "22", type: "Document", filetype: "xlsx", url: "" }, "/video/22/content"],
    // Its url names a folder: the e-book's own file goes inside it, never onto the folder.
    ["an e-book in the native format", { nid: "17", type: "Book", filetype: "ebook", url: "sites/default/files/17/", youtube_id: "2" }, "/video/17/2.pdf"],
  ])("%s", (_what, record, path) => {
    expect(getResourceLocalPath(record)).toBe(path);
  });

  it.each([
    ["a parent segment", "sites/default/files/../../etc/x_240"],
    ["an encoded parent segment", "sites/default/files/%2e%2e/x_240"],
    ["a backslash", "sites/default/files/a\\b/x_240"],
  ])("a url with %s gives no path, and nothing is downloaded or deleted", (_what, url) => {
    const record = { nid: "16", type: "Video", url, youtube_id: "v" };
    host.put("content", "16", record);
    // The file table claims the file is there, so the missing path is the only thing that can hold
    // back the delete.
    host.members.isContentAvailableInFilesTable = () => 1;
    expect(getResourceLocalPath(record)).toBeUndefined();
    resource().downloadResourceAsync("16", "v", "created", "", "", "", "", "content", "", "");
    resource().deleteResource("16");
    expect(host.called("downloadFile")).toEqual([]);
    // The poster's path is built from the nid and not from the url, so its deletion is judged
    // apart. Filtering on "x_" looks at the content file alone.
    expect(host.called("deleteFileFromDocRoot").filter(([p]) => String(p).includes("x_"))).toEqual([]);
  });
});

describe("deleting a downloaded content", () => {
  it("deletes the file and the poster only when the host's file table lists them", () => {
    host = freshCatalogueHost("android");
    storeContents(host);
    host.files.add("/video/videos/x_480.m3u8").add("/video/7001/medium.jpg");
    // Both files exist on the host, but only the first is listed in its table. The listing
    // decides, so the poster has to stay.
    host.members.isContentAvailableInFilesTable = () => 1;
    host.members.isContentPosterAvailableInFilesTable = () => 0;
    resource().deleteResource(VIDEO.nid);
    expect(host.called("deleteFileFromDocRoot")).toEqual([["/video/videos/x_480.m3u8"]]);
  });
});

describe("lookups", () => {
  it("keeps a stored object's text by id for the page's life", () => {
    host = freshCatalogueHost("android");
    host.put("content", "1", { nid: "1", title: "First" });
    const first = resource().getObjectContentProperties("content", "1");
    // The store now holds a new title, yet the second read must still return the first text, which
    // shows that it came from the cache.
    host.put("content", "1", { nid: "1", title: "Changed" });
    expect(resource().getObjectContentProperties("content", "1")).toBe(first);
  });

  // 7384 s is 2 × 3600 + 3 × 60 + 4. The number 0 counts as no duration, while the text "0" is
  // formatted as a real one.
  it.each([
    [7384, "02:03:04"],
    [3725, "01:02:05"],
    [61, "01:01"],
    [0, ""],
    ["0", "00:00"],
    ["", ""],
    [undefined, ""],
  ])("duration of %s seconds reads %s", (seconds, text) => {
    expect(videoDuration(seconds)).toBe(text);
  });

  it("the preview address uses the build's preview resolution", () => {
    host = freshCatalogueHost("web");
    expect(resource().getUnsubscribedResourcePath("7001", "v3")).toBe(
      SERVER + "/sites/all/includes/public_video.php?nid=7001&format=480&uid=101&app=true&youtube_id=v3",
    );
  });
});

describe("quiz packages of a video's breaks", () => {
  // Each break is JSON text inside the outer JSON object. b2 is not a quiz and b4 names a quiz
  // whose lookup fails, so two orders remain.
  const BREAKS = {
    b1: JSON.stringify({ type: "quiz", breakContentId: "9001" }),
    b2: JSON.stringify({ type: "question", breakContentId: "9002" }),
    b3: JSON.stringify({ type: "quiz", breakContentId: "9003" }),
    b4: JSON.stringify({ type: "quiz", breakContentId: "9004" }),
  };

  beforeEach(() => {
    host = freshCatalogueHost("android");
    // 9004 answers with a message text in place of a record, which must be skipped without
    // stopping the others.
    const quizzes: Record<string, QuizRecord | string> = { "9001": { nid: "9001", changed: "111" }, "9003": { nid: "9003", changed: "333" }, "9004": "Something went wrong" };
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", { getQuiz: (nid: string | number) => quizzes[String(nid)] }));
  });

  it("queues one order per readable quiz break, in the breaks' order", () => {
    host.members.getClippingBreaks = () => JSON.stringify(BREAKS);
    resource().downloadAllQuizBreaks(VIDEO);
    // The host records each call's arguments, and the order is the first argument as JSON text.
    const orders = host.called("downloadFile").map(([json]) => JSON.parse(String(json)));
    expect(orders.map((o) => [o.objectid, o.localurl, o.serverurl, o.youtubeid])).toEqual([
      ["9001", "video/9001/9001_111.zip", SERVER + "/api/downloadassessment?quizid=9001&auth=true", "111"],
      ["9003", "video/9003/9003_333.zip", SERVER + "/api/downloadassessment?quizid=9003&auth=true", "333"],
    ]);
    expect(orders[0]).toMatchObject({ objecttype: "resource", type: "content", message: "", expiryduration: "", onComplete: "", format: "" });
    // An order for a break names no course, unlike the orders that downloadResourceAsync builds.
    expect(orders[0]).not.toHaveProperty("courseid");
  });

  it.each([
    ["no breaks", ""],
    ["no quiz among the breaks", JSON.stringify({ b2: BREAKS.b2 })],
  ])("%s: nothing is queued", (_what, answer) => {
    host.members.getClippingBreaks = () => answer;
    resource().downloadAllQuizBreaks(VIDEO);
    expect(host.called("downloadFile")).toEqual([]);
  });
});
