// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoServerForFile, serverPerTest } from "./testing/demoServer";
import { SCORM_LIMITS } from "./learnerStores";
import { userNotes } from "./routes/history";

/* What one learner can make the stand-in keep: SCORM values at SCORM 1.2's sizes, notes within bounds. */

const server = demoServerForFile({ "sid-asha": "101", "sid-bruno": "102", "sid-esha": "107" });
/**
 * Picks who is asking: the cookie's value is one of the sids given to `demoServerForFile`, so
 * `sid-asha` acts as learner 101, `sid-bruno` as 102 and `sid-esha` as 107.
 */
const session = (sid: string) => ({ cookie: "dev_session=" + sid });
const ASHA = session("sid-asha");

const commit = (body: Record<string, unknown>, headers = ASHA) =>
  server.app.inject({ method: "POST", url: "/api/scorm/result", headers: { ...headers, "content-type": "application/json" }, payload: JSON.stringify(body) });
/**
 * Reads a record back through the same API the client uses. The answer is parsed as an object even
 * after a refused commit, which then has to come back with no names in it.
 */
const kept = async (query: string, headers = ASHA) => JSON.parse((await server.app.inject({ method: "GET", url: "/api/scorm/result?" + query, headers })).body) as Record<string, unknown>;
/**
 * One-byte characters, so the same `n` serves for the limits counted in characters (a value's
 * length) and those counted in bytes (a record's or a note's size).
 */
const chars = (n: number) => "x".repeat(n);

/** Interaction values of 250 characters each, `count` of them. */
const interactions = (count: number, tag = "") =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`cmi.interactions.${i}.student_response`, tag + chars(250 - tag.length)]));

/** The content's package swapped for one whose manifest cannot be read (its SCO names are not checked then), or set back. */
const withoutManifest = (nid: string, on = true) =>
  server.app.inject({ method: "POST", url: "/__test/scorm-package", headers: { "content-type": "application/json" }, payload: JSON.stringify({ nid, package: on ? "nomanifest" : "" }) });

describe("SCORM values", () => {
  // Sizes are the subject here, not SCO names: the rows name SCOs of their own, which no manifest is asked about.
  beforeAll(async () => {
    for (const nid of ["4034", "4353"]) await withoutManifest(nid);
  });
  // The server is shared by the whole file, and "SCORM records" below needs the real manifest of
  // 4353 to refuse invented SCO names, so the packages must be set back here.
  afterAll(async () => {
    for (const nid of ["4034", "4353"]) await withoutManifest(nid, false);
  });

  // Each row: who commits what for which content, and the answer (the Golf package, 4034, is a SCORM 1.2 content of group 501).
  it.each([
    ["suspend_data of 4,096 characters", 200, "4034", { "cmi.suspend_data": chars(4096) }, ASHA],
    ["suspend_data of 4,097 characters", 413, "4034", { "cmi.suspend_data": chars(4097) }, ASHA],
    ["comments of 4,096 characters", 200, "4034", { "cmi.comments": chars(4096) }, ASHA],
    ["a lesson location of 255 characters", 200, "4034", { "cmi.core.lesson_location": chars(255) }, ASHA],
    ["a lesson location of 256 characters", 413, "4034", { "cmi.core.lesson_location": chars(256) }, ASHA],
    ["an interaction's response of 256 characters", 413, "4034", { "cmi.interactions.0.student_response": chars(256) }, ASHA],
    ["a value under a name of 256 characters", 413, "4034", { ["cmi." + chars(252)]: "1" }, ASHA],
    ["values for an HTML5 content", 404, "4005", { "cmi.core.lesson_status": "completed" }, ASHA],
    ["values for a content that does not exist", 404, "999999", { "cmi.core.lesson_status": "completed" }, ASHA],
    ["values for a SCORM content of another group", 404, "4034", { "cmi.core.lesson_status": "completed" }, session("sid-bruno")],
  ] as const)("%s answers %i, and only a 200 is kept", async (_what, status, nid, data, headers) => {
    // Builds a SCO name from the row's own figures, so that no row reads a record another one
    // wrote: 4,096 characters of `cmi.suspend_data` (a name of 16) go to "row-200-16-4096", 4,097
    // of them to "row-413-16-4097".
    const sco = "row-" + status + "-" + Object.keys(data)[0]!.length + "-" + String(Object.values(data)[0]).length;
    const res = await commit({ nid, sco, data, session: 1 }, headers);
    expect(res.statusCode).toBe(status);
    // The word "characters" shows that a value's or a name's own limit refused the commit; the
    // limits on whole records speak of KB or MB.
    if (status === 413) expect(JSON.parse(res.body)).toMatchObject({ status: 413, message: expect.stringMatching(/characters/) });
    expect(Object.keys(await kept(`nid=${nid}&sco=${sco}`, headers))).toHaveLength(status === 200 ? 1 : 0);
  });

  it("a record past 256 KB is refused whole, its earlier values kept", async () => {
    expect((await commit({ nid: "4351", data: interactions(600), session: 1 })).statusCode).toBe(200);
    // 600 interactions come to about 176 KB and are taken; 1,100 come to about 322 KB, past the
    // 262,144 bytes of a record. The lesson location would fit by itself, so finding it afterwards
    // would mean that the refused commit was applied in part.
    const refused = await commit({ nid: "4351", data: { ...interactions(1100, "new"), "cmi.core.lesson_location": "9" }, session: 2 });
    expect(refused.statusCode).toBe(413);
    expect(JSON.parse(refused.body).message).toMatch(/256 KB/);
    const values = await kept("nid=4351");
    expect(values["cmi.core.lesson_location"]).toBeUndefined();
    expect(String(values["cmi.interactions.0.student_response"]).startsWith("new")).toBe(false);
  });

  it("a learner's records together stop at 4 MB; another learner is not counted with her", async () => {
    const esha = session("sid-esha");
    const statuses: number[] = [];
    // Records of about 237 KB, one per SCO of the course, until one would pass 4 MB.
    const size = Buffer.byteLength(JSON.stringify(interactions(800)));
    // 800 interactions serialise to 234,291 bytes, under the limit of one record, and 4,194,304 /
    // 234,291 gives 17. The loop below runs to `fit` inclusive: items 0 to 16 are taken, and item
    // 17 is the one refused.
    const fit = Math.floor((4 * 1024 * 1024) / size);
    for (let i = 0; i <= fit; i++) statuses.push((await commit({ nid: "4353", sco: "item-" + i, data: interactions(800), session: 1 }, esha)).statusCode);
    expect(statuses.slice(0, fit).every((s) => s === 200)).toBe(true);
    expect(statuses[fit]).toBe(413);
    // Rewriting a record she has already is counted once, however often it is rewritten.
    for (const later of [2, 3, 4]) expect((await commit({ nid: "4353", sco: "item-0", data: interactions(800), session: later }, esha)).statusCode).toBe(200);
    // Asha sends the same size while Esha's total is all but used up, so a total shared between
    // learners would refuse this one.
    expect((await commit({ nid: "4353", sco: "item-0", data: interactions(800), session: 2 })).statusCode).toBe(200);
  });
});

describe("SCORM records", () => {
  // The Rivers course (4353) names six SCOs in its manifest; "part_upper" is a part of it that launches nothing.
  it.each([
    ["a SCO of its manifest", "quiz_item", 200],
    ["no SCO (a package of one)", undefined, 200],
    ["a name its manifest does not have", "invented_item", 404],
    ["a part of the course that is no SCO", "part_upper", 404],
  ] as const)("a commit for the course under %s (%s) answers %i, and only a 200 is kept", async (_what, sco, status) => {
    // The value carries the SCO's name, so a commit filed under another SCO would not pass for
    // this one when read back.
    const data = { "cmi.core.lesson_location": "page-" + String(sco) };
    expect((await commit({ nid: "4353", ...(sco ? { sco } : {}), data, session: 1 })).statusCode).toBe(status);
    expect((await kept("nid=4353" + (sco ? "&sco=" + sco : "")))["cmi.core.lesson_location"]).toBe(status === 200 ? data["cmi.core.lesson_location"] : undefined);
  });
});

describe("SCORM records of one learner", { timeout: 120_000 }, () => {
  // These tests count records up to the exact limit, so each starts a server of its own, where
  // Asha has none yet.
  const start = serverPerTest();
  const NIDS = ["4015", "4034", "4351", "4352", "4353"];

  // Opens Asha's session on a new server and hands back a function that commits an empty record.
  // With no values in it, thousands of commits stay far from the byte limits, and a 413 can only
  // come from a count.
  async function learnerOn() {
    const { app, ctx } = await start({ testHooks: true });
    ctx.openSession("sid-asha", "101");
    // Packages whose SCO names cannot be checked: only the counts bound what she keeps.
    for (const nid of NIDS) await app.inject({ method: "POST", url: "/__test/scorm-package", headers: { "content-type": "application/json" }, payload: JSON.stringify({ nid, package: "nomanifest" }) });
    return (nid: string, sco: string) =>
      app.inject({ method: "POST", url: "/api/scorm/result", headers: { ...ASHA, "content-type": "application/json" }, payload: JSON.stringify({ nid, sco, data: {}, session: 1 }) });
  }

  it("stop at their number per content; a SCO she has already is still written, another content still takes new ones", async () => {
    const send = await learnerOn();
    for (let i = 0; i < SCORM_LIMITS.contentRecords; i++) expect((await send("4034", "sco-" + i)).statusCode).toBe(200);
    const refused = await send("4034", "sco-past");
    expect(refused.statusCode).toBe(413);
    expect(JSON.parse(refused.body).message).toMatch(/this content/);
    // "sco-0" is among the records already counted, so writing it again adds none and passes at
    // the full limit.
    expect((await send("4034", "sco-0")).statusCode).toBe(200);
    expect((await send("4351", "sco-past")).statusCode).toBe(200);
  });

  it("stop at their number per learner, across contents", async () => {
    const send = await learnerOn();
    // 2,000 / 4 is 500, exactly what one content may hold. Four contents are filled without
    // passing their own limit, and the fifth is still empty, so only the learner's total can
    // refuse it. Raising `learnerRecords` alone would make this loop stop at the content limit
    // instead.
    const perContent = SCORM_LIMITS.learnerRecords / 4;
    for (const nid of NIDS.slice(0, 4)) for (let i = 0; i < perContent; i++) expect((await send(nid, "sco-" + i)).statusCode).toBe(200);
    const refused = await send("4353", "sco-past");
    expect(refused.statusCode).toBe(413);
    expect(JSON.parse(refused.body).message).toMatch(/learner's SCORM records/);
  });
});

describe("notes", () => {
  // The body is the whole list as URL-encoded JSON, with no field name before it, though it is
  // sent as a form.
  const write = (operation: string, notes: unknown[], headers = session("sid-bruno")) =>
    server.app.inject({ method: "POST", url: "/api/notes/" + operation, headers: { ...headers, "content-type": "application/x-www-form-urlencoded" }, payload: encodeURIComponent(JSON.stringify(notes)) });
  const note = (text: string) => ({ uid: "102", duration: "3", note: text, resourceid: "4012", nid: "", delete: "0" });
  const count = () => userNotes(server.ctx, "102").length;

  // The limit is 16,384 bytes: 16,000 characters leave room for a note's other fields, while
  // 17,000 pass it by themselves.
  it.each([
    ["a note of 16,000 characters", 200, [note(chars(16_000))]],
    ["a note of 17,000 characters", 413, [note(chars(17_000))]],
    ["one small note among a big one", 413, [note("ok"), note(chars(17_000))]],
  ] as const)("%s: %i, and a refused write keeps none of its notes", async (_what, status, notes) => {
    // Notes of earlier rows stay on the shared server, so the count is compared with the one
    // before the write, not with zero.
    const before = count();
    const res = await write("create", [...notes]);
    expect(res.statusCode).toBe(status);
    expect(count()).toBe(before + (status === 200 ? notes.length : 0));
  });

  it("an update that would make a note too large is refused, the note kept as it was", async () => {
    await write("create", [note("short")]);
    // The note was sent with an empty `nid`, so it is found by its text first; the `nid` it was
    // stored under then identifies it after the update.
    const mine = userNotes(server.ctx, "102").find((n) => n.note === "short")!;
    expect((await write("update", [{ ...mine, note: chars(17_000) }])).statusCode).toBe(413);
    expect(userNotes(server.ctx, "102").find((n) => n.nid === mine.nid)?.note).toBe("short");
  });

  it("a learner keeps at most 2,000 notes and 2 MB of them", async () => {
    const esha = session("sid-esha");
    const small = Array.from({ length: 1500 }, (_, i) => ({ ...note("n" + i), uid: "107" }));
    expect((await write("create", small, esha)).statusCode).toBe(200);
    // 1,500 + 501 is one past 2,000 and is refused whole. The next write of 500 lands exactly on
    // 2,000, which passes only if the limit itself is allowed and nothing of the refused write was
    // kept.
    expect((await write("create", small.slice(0, 501), esha)).statusCode).toBe(413);
    expect((await write("create", small.slice(0, 500), esha)).statusCode).toBe(200);
    // Emptied so that the next part starts from no notes and no bytes; at 2,000 notes its first
    // write would be refused for the number.
    expect((await write("delete", userNotes(server.ctx, "107").map((x) => ({ nid: x.nid })), esha)).statusCode).toBe(200);
    expect(userNotes(server.ctx, "107")).toEqual([]);
    // Fifty notes of 15,000 characters a write: the third write passes 2 MB.
    const big = Array.from({ length: 50 }, () => ({ ...note(chars(15_000)), uid: "107" }));
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await write("create", big, esha)).statusCode);
    // Each write adds 750,000 characters of text: 1,500,000 after two, 2,250,000 with the third,
    // past 2,097,152 bytes. At 150 notes of under 16 KB each, neither of the other limits is
    // reached.
    expect(statuses).toEqual([200, 200, 413]);
  });
});
