/*
 * Checks how a document viewer page gets its query text and decides which addresses to accept when
 * it has no parent screen. A small bridge double supplies the stored book and the GET replies and
 * keeps the requested addresses. The first group passes books through `readerParameters`; the
 * second calls the checks built by `ownReaderChecks`.
 */
import { describe, expect, it } from "vitest";
import { ownReaderChecks, readerParameters, type ReaderBridge } from "./readerParameters";

/**
 * Passed explicitly so that the run mode does not depend on the test environment's own user agent.
 */
const IOS = "Mozilla/5.0 (iPhone) Mobile/15E148 vantorhttpmobileclient/ios";
const APP = "http://app.test";
// The "book" the document screen stores before it opens the viewer in a host web view.
const BOOK = { uid: "101", nid: "4041", duration: "7", serverurl: APP, youtube_id: "1", nstatus: "online", videosdomain: "app.test", courseid: "2013", page: "", cat_id: "1002", title: "Lesson notes & more" };

/**
 * Only the "book" preference has a value. Without a `get` answer every request is met with a 404
 * envelope, which yields no file address.
 */
function bridge(answers: { book?: string; get?: (url: string) => string } = {}): ReaderBridge & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getPreference: (key) => (key === "book" ? (answers.book ?? "") : ""),
    makeHttpGetCall: (url) => {
      asked.push(url);
      return answers.get ? answers.get(url) : JSON.stringify({ status: 404 });
    },
    getLocalServerPath: () => "http://127.0.0.1:9000",
    getPortalDomain: () => APP,
    getStaticServerURL: () => APP,
    setDeviceOrientation: () => undefined,
    removeWebView: () => undefined,
  };
}

describe("the viewer pages' parameters", () => {
  it.each([
    ["pdf", "nid=4041&totalpages=7", "title=Lesson%20notes%20%26%20more"],
    ["pages", "nid=4041&totalpages=7", "doctitle=Lesson%20notes%20%26%20more"],
  ] as const)("without a parent screen the %s page takes the stored book in its address's fields", (page, fields, title) => {
    // The title's "&" has to arrive as %26, or it would end the field and cut the title short. The
    // two pages name that field differently, `title` and `doctitle`.
    const query = readerParameters(page, "", false, bridge({ book: JSON.stringify(BOOK) }));
    expect(query).toContain(fields);
    expect(query).toContain(title);
    expect(new URLSearchParams(query).get("serverurl")).toBe(APP);
  });

  it.each([
    ["a parent screen", true, JSON.stringify(BOOK)],
    ["no stored book", false, ""],
    ["a stored book that is not JSON", false, "{nid"],
    ["a stored list", false, "[1]"],
  ])("with %s the page keeps its own query", (_what, hasParent, book) => {
    // With a parent the book is not used even though it is valid; in the other cases `bookQuery`
    // gives an empty text and the page's query is used, minus its leading "?".
    expect(readerParameters("pdf", "?nid=7&value=2", hasParent, bridge({ book }))).toBe("nid=7&value=2");
  });

  it("a link book keeps only its address", () => {
    // The link's `path` travels in the `serverurl` field, percent-encoded.
    const query = readerParameters("pdf", "", false, bridge({ book: JSON.stringify({ pdftype: "link", path: "https://docs.example/a.pdf" }) }));
    expect(query).toBe("pdftype=link&serverurl=https%3A%2F%2Fdocs.example%2Fa.pdf");
  });
});

describe("the address checks of a page without a parent screen", () => {
  // Shared by the tests below; the server list and the local server path are read once, when the
  // checks are built.
  const checks = ownReaderChecks(bridge(), "101", IOS, APP);

  it.each([
    [APP + "/", APP],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["https://evil.example", undefined],
    ["ftp://app.test/a.pdf", undefined],
    ["", undefined],
  ])("trusts %j as %j", (address, trusted) => {
    // Whole origins are compared, port included, and a trailing slash is dropped from the result.
    // The ftp address fails on its scheme although its host matches.
    expect(checks.trustedServer(address)).toBe(trusted);
  });

  it("names the videos host only when it is the build's", () => {
    expect([checks.trustedVideosHost("app.test"), checks.trustedVideosHost("evil.example")]).toEqual(["app.test", undefined]);
  });

  it("asks the server for the file through the page's bridge and takes only an http(s) answer", () => {
    // The list is JSON inside the envelope's JSON, so it is encoded twice; the file address is
    // read from its first item.
    const reply = (original: string) => () => JSON.stringify({ status: 200, data: JSON.stringify([{ videourl: { original } }]) });
    const own = bridge({ get: reply(APP + "/files/4041.pdf") });
    expect(ownReaderChecks(own, "101", IOS, APP).documentFileAddress("4041", "2013", "1002")).toBe(APP + "/files/4041.pdf");
    // The exact text pins the field order and shows that one lookup makes a single request.
    expect(own.asked).toEqual([APP + "/api/downloadcontent?nid=4041&format=original&uid=101&auth=true&courseid=2013&cat_id=1002"]);
    expect(ownReaderChecks(bridge({ get: reply("ftp://app.test/a.pdf") }), "101", IOS, APP).documentFileAddress("4041", "", "")).toBeUndefined();
    // These checks sit on the default bridge, so this is the 404 case.
    expect(checks.documentFileAddress("4041", "", "")).toBeUndefined();
  });
});
