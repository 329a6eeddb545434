/*
 * Drives the e-book routes through injected GET requests on one demo server shared by the cases.
 * The lookup answers an absolute page address; its path is then requested, so the address builder
 * and the page route are checked against each other. Refusals and the style sheets follow.
 */
import { describe, expect, it } from "vitest";
import { ASHA, demoServerForFile } from "../testing/demoServer";

const server = demoServerForFile({ "sid-asha": "101", "sid-chitra": "103" });
const CHITRA = { cookie: "dev_session=sid-chitra" };

/**
 * Sends ASHA's headers unless a case passes its own; an empty object therefore means no session at
 * all.
 */
const inject = (url: string, headers: Record<string, string> = ASHA) => server.app.inject({ method: "GET", url, headers });
const pagePath = (address: string) => new URL(address).pathname;

describe("the page-image e-book's pages", () => {
  it("a page's address comes from the content lookup, and the page is the converter's page box with its number", async () => {
    const lookup = await inject("/api/downloadcontent?nid=4601&page=2&format=ebook&auth=true&uid=101&courseid=&cat_id=");
    const [entry] = JSON.parse(lookup.body) as Array<{ videourl: { ebook: string } }>;
    const page = await inject(pagePath(entry!.videourl.ebook));
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toMatch(/^<div class="pd w0 h0"><div class="pc">/);
    expect(page.body).toContain("Page 2 of 12");
  });

  it.each([
    ["page 0", "0"],
    ["a page past the book's end", "13"],
    ["no page number", ""],
  ])("%s has no address", async (_what, page) => {
    expect((await inject("/api/downloadcontent?nid=4601&format=ebook&page=" + page)).statusCode).toBe(404);
  });

  // An encoded slash keeps the last address one path segment, so it reaches the route's file-name
  // pattern, which admits only names like page-1.page.
  it.each([
    ["without a session", "/ebookpages/4601/1/page-1.page", {}, 403],
    ["for a learner who cannot see the book", "/ebookpages/4601/1/page-1.page", CHITRA, 404],
    ["past the book's end", "/ebookpages/4601/1/page-13.page", ASHA, 404],
    ["a file that is no page", "/ebookpages/4601/1/..%2F..%2Fpackage.json", ASHA, 404],
  ])("a page asked %s is refused", async (_what, url, headers, status) => {
    expect((await inject(url, headers)).statusCode).toBe(status);
  });

  it("the book's three style sheets lie under its nid on the videos host", async () => {
    for (const sheet of ["base.css", "fancy.css", "1.css"]) {
      const reply = await inject("/4601/" + sheet, {});
      // The sheet's name sits in both arrays so that a failure tells which one broke.
      expect([sheet, reply.statusCode, reply.headers["content-type"]]).toEqual([sheet, 200, "text/css; charset=utf-8"]);
    }
  });
});
