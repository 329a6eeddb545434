/*
 * Runs one request twice, changing only the `recentdownloadsview` variable, to show which fields
 * of a link video's record come from the request and which from the content itself.
 */
import { describe, expect, it } from "vitest";
import { linkOpeningRecord } from "./videoDisplay";
import { CONTROLLER } from "../shell/controller";
import { freshCatalogueHost } from "../testing/catalogueHost";

const LINK = { nid: "4032", type: "Video", source: "Link", duration: "95", group: ["501", "502"], book: ["1002"], unit: ["3007"] };
/**
 * The request names group 9 while the content lists 501 and 502, so the result tells which source
 * was used.
 */
const REQUEST = { catid: "11", courseid: "21", chapterid: "31", groupid: "9", resourceid: "4032", resource: JSON.stringify(LINK) };

describe("a link video's second opening record", () => {
  it.each([
    ["from a chapter: the request's place, one second", false, { resourceid: "4032", totalduration: 1, duration: 1, groupid: "9", categoryid: "11", chapterid: "31" }],
    ["from the recent downloads: the content's own duration and first group, book and unit", true, { resourceid: "4032", totalduration: "95", duration: 0, groupid: "501", categoryid: "1002", chapterid: "3007" }],
  ])("%s", (_what, recent, fields) => {
    freshCatalogueHost("android");
    // `linkOpeningRecord` compares strictly with `true`, so the cases pass real booleans.
    CONTROLLER.setVariable("recentdownloadsview", recent);
    expect(linkOpeningRecord(REQUEST, LINK)).toMatchObject({ ...fields, courseid: "21", endtime: "0" });
  });
});
