/*
 * Checks what the bootstrap route gives one signed-in learner, through requests injected into the
 * demo server. A relation yields an id, and that id looks up a record in objects; records are
 * stored as JSON text, so they need a second parse after the body's. The expected ids and counts
 * rest on the demo data, so changing that data can break these tests.
 */
import { describe, expect, it } from "vitest";
import { demoServerForFile } from "../testing/demoServer";

const server = demoServerForFile();

describe("device feed", () => {
  it("stores a chapter's e-books as book objects related to the chapter, beside its books", async () => {
    const res = await server.app.inject({ method: "GET", url: "/__device/bootstrap", headers: { cookie: "dev_session=sid-asha" } });
    const feed = JSON.parse(res.body) as { objects: Record<string, Record<string, string>>; relations: { type: string; id: string; relType: string; relId: string }[] };
    // E-books and books share one map keyed by nid; e-books are put later, so an equal nid would
    // overwrite the book.
    expect(JSON.parse(feed.objects.book["4601"]).title).toBe("Motion – e-book");
    const chapterBooks = feed.relations.filter((r) => r.type === "chapter" && r.id === "2001" && r.relType === "book").map((r) => r.relId);
    expect(chapterBooks).toEqual(["4601"]);
    // The catalogue book stays what it was: the chapter's holder, not one of its e-books.
    expect(feed.relations.some((r) => r.type === "book" && r.id === "1001" && r.relType === "chapter" && r.relId === "2001")).toBe(true);
  });

  it("relates a video's index blocks to the video; a bare list becomes one block", async () => {
    const res = await server.app.inject({ method: "GET", url: "/__device/bootstrap", headers: { cookie: "dev_session=sid-asha" } });
    const feed = JSON.parse(res.body) as { objects: Record<string, Record<string, string>>; relations: { type: string; id: string; relType: string; relId: string }[] };
    const blocksOf = (video: string) =>
      feed.relations.filter((r) => r.type === "content" && r.id === video && r.relType === "videoindex").map((r) => JSON.parse(feed.objects.videoindex![r.relId]!).items.length);
    // Two blocks with their own items, stored as 4031_0 and 4031_1; relations keep the index's
    // order, so the order matters here.
    expect(blocksOf("4031")).toEqual([3, 1]);
    // The first entry has no items array, so both entries are wrapped into the single block
    // 4001_0.
    expect(blocksOf("4001")).toEqual([2]);
  });

  it("stores the deck a chapter's flash-card content names under the quiz word, with the version its package is named by", async () => {
    const res = await server.app.inject({ method: "GET", url: "/__device/bootstrap", headers: { cookie: "dev_session=sid-asha" } });
    const feed = JSON.parse(res.body) as { objects: Record<string, Record<string, string>> };
    const content = JSON.parse(feed.objects.content!["4045"]!);
    // The deck's version is link_changed turned into a string, and this match is strict about
    // type.
    expect(JSON.parse(feed.objects.assessment![content.flashcard_nid]!)).toMatchObject({ nid: "4008", type: "flashcard", changed: content.link_changed });
    // The package route answers that deck.
    const zip = await server.app.inject({ method: "GET", url: "/api/downloadassessment?quizid=4008", headers: { cookie: "dev_session=sid-asha" } });
    // A 200 needs a visible deck with a question array; otherwise the route answers 404.
    expect(zip.statusCode).toBe(200);
  });
});
