/*
 * Runs the learner-record routes end to end through injected requests, all as one signed-in
 * learner on one server. That server is started once and its state carries over from test to test,
 * so histories, read marks and notes written early are still there later. Some expected totals
 * therefore depend on the order of the tests. Most expected ids come from the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";
import { dateNoticesFromStart } from "./history";
import type { NoteRecord } from "../../platform/shared/notes/notesList";
import { listOf, numberText, readAs, record as recordOf, text } from "../../platform/services/replies/checks";

let app: FastifyInstance;
let ctx: DevContext;
/**
 * The session id must equal the one opened in beforeAll, or the requests are not tied to learner
 * 101.
 */
const asha = { cookie: "dev_session=sid-asha" };

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
});
afterAll(() => app.close());

/**
 * An empty response body becomes undefined, because JSON.parse would throw on it.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: "GET", url, headers: asha });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
};
/** The chapter's notes, read as the client's note records. */
const notesOfChapter = (reply: { body: unknown }) => readAs(reply.body, listOf(recordOf<Pick<NoteRecord, "nid" | "note">>({ nid: numberText, note: text })));
/**
 * Callers pass the whole payload as one percent-encoded JSON text, not as key=value pairs, despite
 * the form content type.
 */
const post = (url: string, payload: string) =>
  app.inject({ method: "POST", url, headers: { ...asha, "content-type": "application/x-www-form-urlencoded" }, payload });

/**
 * The defaults describe a viewing just begun: with endtime "0" and no status, the server files it
 * as "inprogress". The overrides come last, so they win.
 */
const record = (over: Record<string, unknown>) => ({
  uid: "101", resourceid: "4001", starttime: "1735400000", endtime: "0", duration: "1", courseid: "2001",
  chapterid: "3001", categoryid: "1001", session: "101-1735400000", ...over,
});

describe("view history", () => {
  it("reads back per book, chapter and unit what was written, one entry per content", async () => {
    // The first write opens the viewing and the second, with the same session and resourceid,
    // replaces it. With endtime and duration both positive, the status turns to "completed".
    await post("/api/videoviewhistory?uid=101", encodeURIComponent(JSON.stringify({ videoviewed: [record({})] })));
    await post(
      "/api/videoviewhistory?uid=101",
      encodeURIComponent(JSON.stringify({ videoviewed: [record({ endtime: "1735400090", duration: "90" })] })),
    );
    // The three routes filter on categoryid, courseid and chapterid, which are 1001, 2001 and 3001
    // in the default record.
    for (const url of ["/api/getwatchedcontentsforbooks?nid=1001", "/api/getwatchedcontentsforchapter?nid=2001", "/api/getwatchedcontentsforunit?nid=3001"]) {
      // Beside the demo tenant's earlier viewings in the same book and chapter.
      const written = (await get(url)).body.filter((entry: { resourceid: string }) => entry.resourceid === "4001");
      expect(written).toHaveLength(1);
      expect(written[0]).toMatchObject({ resourceid: "4001", status: "completed", endtime: "1735400090" });
    }
    expect((await get("/api/getwatchedcontentsforchapter?nid=2002")).body).toEqual([]);
    // The replaced record no longer counts, so the sum is 90 and not 91. The next test adds a
    // viewing of 5, so this total holds only before it.
    expect((await get("/api/getcontentwatchedduration")).body).toEqual({ duration: 90 });
  });

  it("groups seen support documents by unit", async () => {
    await post("/api/videoviewhistory", encodeURIComponent(JSON.stringify({ videoviewed: [record({ resourceid: "4502", chapterid: "3002", session: "s2", type: "Document", endtime: "5", duration: "5" })] })));
    const { body } = await get("/api/getwatchedsupportdocs?nid=2001");
    // The key is the first unit of the support document in the demo data, not the chapterid posted
    // with the record. Documents without a viewing add no key.
    expect(Object.keys(body)).toEqual(["3002"]);
    expect(body["3002"][0].resourceid).toBe("4502");
  });

  it("refuses a body without the history wrapper", async () => {
    // The record itself is well formed, but without a videoviewed array the route answers 400
    // before it touches the history.
    expect((await post("/api/videoviewhistory", encodeURIComponent(JSON.stringify(record({}))))).statusCode).toBe(400);
  });
});

describe("notifications", () => {
  it("are dated from the stand-in's start: the newest two hours old, order and spacing kept", async () => {
    const notices = [{ created: "1000" }, { created: "4600" }, { created: "" }];
    dateNoticesFromStart(notices, 100_000);
    // The shift is 100000 - 7200 - 4600 = 88200, so 1000 becomes 89200 and 4600 becomes 92800,
    // still 3600 apart. The empty date counts as no date and stays empty.
    expect(notices.map((n) => n.created)).toEqual(["89200", "92800", ""]);
    const served = (await get("/api/getallnotifications?showall=true")).body.map((n: any) => Number(n.created));
    const now = Date.now() / 1000;
    // The notices were shifted when the server started, so the newest is slightly more than two
    // hours old by now; the three-hour bound leaves an hour for the run.
    expect(Math.max(...served)).toBeGreaterThan(now - 3 * 3600);
    expect(Math.max(...served)).toBeLessThan(now);
  });

  it("counts unread notices and marks only the one whose id comes", async () => {
    expect((await get("/api/getunreadnotificationcount")).body).toEqual({ notification_count: 3 });
    // With an id present the type is ignored; without one, this call would mark every unread
    // notice that is not a popup.
    await get("/api/updatenotificationseen?uid=101&type=other&nid=6002");
    expect((await get("/api/getunreadnotification")).body.map((n: any) => n.nid)).toEqual(["6001", "6003"]);
    // Reading a notice does not remove it: the full list keeps its length, while showall=false
    // leaves the two still unread.
    expect((await get("/api/getallnotifications?showall=true")).body).toHaveLength(15);
    expect((await get("/api/getallnotifications?showall=false")).body).toHaveLength(2);
  });
});

describe("notes", () => {
  it("creates, updates and deletes a note of the signed-in user", async () => {
    // The slash and the ampersand show that the text survives the encoding. The empty nid is
    // replaced by one the server gives.
    const note = { uid: "101", duration: "12", note: "v = d / t & more", resourceid: "4004", nid: "", delete: "0" };
    await post("/api/notes/create?uid=101", encodeURIComponent(JSON.stringify([note])));
    let notes = (await get("/api/getnotesofuserbychapter?nid=2001")).body;
    // The note carries no courseid, so the chapter's list finds it through the contents of the
    // chapter's units.
    const created = notes.find((n: any) => n.resourceid === "4004");
    expect(created.note).toBe("v = d / t & more");
    await post("/api/notes/update", encodeURIComponent(JSON.stringify([{ ...created, note: "changed" }])));
    notes = (await get("/api/getnotesofuserbychapter?nid=2001")).body;
    expect(notes.find((n: any) => n.nid === created.nid).note).toBe("changed");
    // There is no body here, so the route takes the note's id from the query.
    await app.inject({ method: "POST", url: `/api/notes/delete?uid=101&nid=${created.nid}`, headers: asha });
    notes = (await get("/api/getnotesofuserbychapter?nid=2001")).body;
    expect(notes.map((n: any) => n.nid)).toEqual(["6501"]);
  });

  it("never gives an id twice: after a delete, an edit of the older note changes that note only", async () => {
    // The new note is looked up by its text, so each call needs a text not used before.
    const create = async (text: string) => {
      await post("/api/notes/create?uid=101", encodeURIComponent(JSON.stringify([{ uid: "101", note: text, resourceid: "4004", nid: "", delete: "0", duration: "1" }])));
      return notesOfChapter(await get("/api/getnotesofuserbychapter?nid=2001")).find((n) => n.note === text)!;
    };
    const first = await create("first");
    const second = await create("second");
    // Deleting before the third create is the point: ids taken from the list's length would give
    // n+1 and n+2, then n+2 again.
    await app.inject({ method: "POST", url: `/api/notes/delete?uid=101&nid=${first.nid}`, headers: asha });
    const third = await create("third");
    expect(new Set([first.nid, second.nid, third.nid]).size).toBe(3);
    await post("/api/notes/update", encodeURIComponent(JSON.stringify([{ ...second, note: "second, edited" }])));
    const texts = notesOfChapter(await get("/api/getnotesofuserbychapter?nid=2001")).map((n) => n.note);
    // The seeded note is in the list as well, so only the presence of these two is checked.
    expect(texts).toEqual(expect.arrayContaining(["second, edited", "third"]));
    expect(texts).not.toContain("first");
  });
});

describe("subscriptions, next content and search", () => {
  it("answers the learner's own subscriptions and subscribed chapters", async () => {
    // The uid in the query is another one, yet the answer follows the session's learner.
    expect((await get("/api/user/subscriptions?uid=999")).body).toHaveLength(4);
    expect((await get("/api/subscribed/chapter?cat_nid=1001")).body).toEqual([{ nid: "2001" }, { nid: "2002" }]);
    expect((await get("/api/subscribed/chapter?cat_nid=1003")).body).toEqual([]);
  });

  it.each([
    ["2001", "3001", "2001", "3002"],
    ["2001", "3002", "2002", "3003"],
    ["2002", "3003", null, null],
  ])("next after chapter %s unit %s is chapter %s unit %s", async (chapter, unit, nextChapter, nextUnit) => {
    // No book has the chapter's id, so the route looks for the following unit: 3001 leads to 3002
    // in the same chapter, 3002 is the last there and leads to the first unit of chapter 2002, and
    // 3003 ends the book.
    const { body } = await get(`/api/getnextcontent?uid=101&groups=501&course_nid=${chapter}&topic_nid=${unit}`);
    if (nextChapter === null) return expect(body).toEqual([]);
    expect(body[0].nid).toBe(nextChapter);
    expect(body[0].topic[0].nid).toBe(nextUnit);
    expect(body[0].topic[0].subtopic[0].content.length).toBeGreaterThan(0);
  });

  it("asked with a book (and a chapter) answers the book with the first content not completed there", async () => {
    // Completes content 4001 here as well, so the test does not lean on the first one; the same
    // session makes it a replacement, not a second viewing.
    await post("/api/videoviewhistory?uid=101", encodeURIComponent(JSON.stringify({ videoviewed: [record({ endtime: "1735400090", duration: "90" })] })));
    const next = async (chapter: string) => (await get(`/api/getnextcontent?uid=101&groups=501&course_nid=1001&topic_nid=${chapter}`)).body;
    const [inMotion] = await next("2001");
    expect([inMotion.nid, inMotion.topic[0].nid, inMotion.topic[0].subtopic[0].nid]).toEqual(["1001", "2001", "3001"]);
    // The content list starts at the next content to study, so the completed 4001 is cut off and
    // 4002 comes first.
    expect(inMotion.topic[0].subtopic[0].content[0].nid).toBe("4002");
    const [later] = await next("2002");
    expect([later.topic[0].nid, later.topic[0].subtopic[0].nid]).toEqual(["2002", "3003"]);
    // An empty chapter matches none, and the search then starts from the book's first chapter.
    const [wholeBook] = await next("");
    expect(wholeBook.topic[0].subtopic[0].content[0].nid).toBe("4002");
    expect((await get("/api/getnextcontent?uid=101&groups=501&course_nid=9999&topic_nid=")).body).toEqual([]);
  });

  it("searches titles within the book and the type asked for", async () => {
    // Contents are searched before support documents, which fixes the order of the two hits; an
    // empty type means all types.
    expect((await get("/api/search?text=speed&type=&limit=20&page=0&book=1001&groupid=501")).body.map((r: any) => r.nid)).toEqual(["4004", "4502"]);
    expect((await get("/api/search?text=speed&type=Video&book=1001")).body.map((r: any) => r.nid)).toEqual(["4004"]);
    expect((await get("/api/search?text=speed&book=1002")).body).toEqual([]);
  });
});
