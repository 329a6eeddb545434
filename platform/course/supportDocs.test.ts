/*
 * Calls markSeen directly with plain documents and hand-made history records, then reads the seen
 * mark it writes into the document.
 */
import { describe, expect, it } from "vitest";
import { markSeen } from "./supportDocs";

type Rec = Record<string, any>;

describe("a support document's seen mark", () => {
  // Only uploaded videos, assessments and test collections wait for "completed"; any other document is seen once opened.
  it.each<[string, Rec, string, string]>([
    ["an uploaded pdf in progress", { type: "Document", source: "Upload", filetype: "pdf" }, "inprogress", "completed"],
    ["an uploaded video in progress", { type: "Video", source: "Upload" }, "inprogress", "inprogress"],
    ["a linked video in progress", { type: "Video", source: "Link" }, "inprogress", "completed"],
    ["an assessment in progress", { type: "Assessment" }, "inprogress", "inprogress"],
    ["a test collection in progress", { type: "Test Collection" }, "inprogress", "inprogress"],
    ["an assessment completed", { type: "Assessment" }, "completed", "completed"],
    ["an e-book in progress", { type: "epub" }, "inprogress", "completed"],
  ])("%s", (_what, kind, status, seen) => {
    // A new document per case, because markSeen changes the object it is given. The "inprogress"
    // results need CHECK_VIDEO_STATUS to be on.
    const doc: Rec = { nid: "4701", ...kind };
    // The record's resourceid is a number and the nid a text; they match because markSeen compares
    // both as strings.
    markSeen(doc, [{ resourceid: 4701, status, servertime: "1700000000" }], "online");
    expect(doc.seen).toBe(seen);
  });

  it("a record whose status is the text \"null\" keeps the mark of the one before", () => {
    const doc: Rec = { nid: "4701", type: "Assessment" };
    // The first record sets "completed"; the second matches but leaves the mark alone instead of
    // resetting it to "false".
    markSeen(doc, [{ resourceid: "4701", status: "completed" }, { resourceid: "4701", status: "null" }], "online");
    expect(doc.seen).toBe("completed");
  });
});
