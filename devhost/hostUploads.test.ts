// The simulated Android host's upload of finished attempts, against the stand-in server: what it
// sends (an attempt made on the device that the server has not taken, once, with its log when it
// has one), what it never sends (a result the server sent, an unfinished attempt, another learner's,
// an attempt already taken), and a refusal of the ended session (kept, the page told, sent once
// after the next sign-in), for the attempts and for the host's other uploads alike.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformContract } from "../platform/foundation/bridge";
import { ASHA, demoServerForFile } from "../devserver/testing/demoServer";
import { quizResults } from "../devserver/routes/quiz";
import { STORE_KEY, loadStore } from "./hostStore";
import { ATTEMPT_NOT_SUBMITTED, sendPendingBy, uploadQuiz, uploading, type HostPost } from "./hostUploads";
import { forgetTold, tellRefusalsBy } from "./refusals";
import { allowUploads } from "./uploadHold";
import { state } from "./hostState";
import { HISTORY_KEY, historyRecords } from "./history";
import { pendingNotes, resetNotesHost } from "./notes";
import { SCORM_OUTBOX_KEY, type SyncPost } from "./scormResults";

const ASKED = ["saveObject", "addRelation", "saveQuizResult", "addOrUpdateVideoViewHistory", "addOrUpdateNotes", "showMessage"] as const;
type StoreMembers = Pick<PlatformContract, (typeof ASKED)[number]>;

function isHostBridge(found: unknown): found is StoreMembers {
  return typeof found === "object" && found !== null && ASKED.every((member) => typeof Reflect.get(found, member) === "function");
}

let P: StoreMembers;
beforeAll(async () => {
  Reflect.set(window, "__DEVHOST_SERVER__", "http://devserver.test");
  await import("./host");
  const found: unknown = Reflect.get(window, "Platform");
  if (!isHostBridge(found)) throw new Error("the simulated host put no bridge on the page");
  P = found;
});

const server = demoServerForFile();
const LEARNER = "101";
const QUIZ = "5005";
const START = 1798286300000;

/** Every address the host posted to, answered or not. */
let posted: string[] = [];
const pathOf = (url: string): string => url.split("?")[0] ?? url;

/** The host's posts, as the stand-in answers them over the learner's session cookie. */
const send: HostPost = async (url, body, contentType) => {
  posted.push(pathOf(url));
  return (await server.app.inject({ method: "POST", url, payload: body, headers: { "content-type": contentType, cookie: ASHA.cookie } })).statusCode;
};

/** The page's forced sign-out, which the host calls by its global name. */
const signedOut = vi.fn(() => false as const);

beforeEach(() => {
  window.localStorage.removeItem(STORE_KEY);
  P.saveObject("currentuser", "1", "content", JSON.stringify({ uid: LEARNER }));
  quizResults(server.ctx).set(LEARNER, []);
  server.ctx.clearRecorded();
  server.ctx.openSession("sid-asha", LEARNER);
  allowUploads();
  window.onAccessDenied = signedOut;
  signedOut.mockClear();
  window.localStorage.setItem(HISTORY_KEY, "[]");
  resetNotesHost();
  window.localStorage.removeItem(SCORM_OUTBOX_KEY);
  posted = [];
  scormTaken = [];
  scormFault = undefined;
  state.online = true;
});
afterEach(() => Reflect.deleteProperty(window, "onAccessDenied"));

type Attempt = Record<string, unknown> & { result_id: string };

/** A finished attempt as the quiz engine stores it on the phone. */
function attempt(fields: Record<string, unknown> = {}): Attempt {
  return { result_id: "temp_quiz_" + QUIZ + "_" + START, nid: QUIZ, vid: QUIZ, uid: LEARNER, is_evaluated: "1", time_start: START, time_end: "1798286400", score: "50", ...fields };
}

/** The attempt stored under its id and related to its quiz, as the page's save does. */
function keep(record: Attempt, id: string = record.result_id): void {
  P.saveObject("quiz_result", id, "content", JSON.stringify(record));
  P.addRelation("assessment", QUIZ, "quiz_result", id, "");
}

/** Log lines of the attempt under one result id, as the page's log save does. */
function keepLog(resultId: string, lines: string): void {
  const logid = resultId.includes("temp_") ? "temp_quiz_log_" + LEARNER + "_" + QUIZ + "_" + resultId : resultId;
  P.saveObject("quiz_log", logid, "content", JSON.stringify({ logid, quizid: QUIZ, userid: LEARNER, resultid: resultId, attempt_log: lines }));
  P.addRelation("quiz_result", resultId, "quiz_log", logid, "");
}

async function run(): Promise<void> {
  expect(uploadQuiz(send)).toBe(1);
  await vi.waitFor(() => expect(uploading()).toBe(false));
}

/** What reached the stand-in: the results' ids and the logs' texts, in order. */
function received(): { results: string[]; logs: unknown[] } {
  const recorded = server.ctx.recorded;
  return {
    results: recorded.filter((r) => r.path === "/api/quiz/submit").map((r) => String(JSON.parse(r.rawBody).result_id)),
    logs: recorded.filter((r) => r.path === "/logs/uploadquizlog.php").map((r) => JSON.parse(r.rawBody)),
  };
}

const keptResults = (): string[] => Object.keys(loadStore().objects.quiz_result ?? {}).sort();
const keptLogs = (): string[] => Object.keys(loadStore().objects.quiz_log ?? {}).sort();
const TEMP = "temp_quiz_" + QUIZ + "_" + START;

describe("the host's upload of finished attempts", () => {
  it.each<[string, () => void, { results: string[]; logs: unknown[] }, string[]]>([
    ["an attempt made here, with its log", () => (keep(attempt()), keepLog(TEMP, "a\r\nb\r\n")), { results: [TEMP], logs: ["a\r\nb\r\n"] }, []],
    ["an attempt made here without a log: no log is posted", () => keep(attempt()), { results: [TEMP], logs: [] }, []],
    [
      "an attempt whose log is in two parts, before and after its server id: one log, in order, under the server id",
      () => (keep(attempt({ result_id: "77123", gen_result_id: "77123", temp_result_id: TEMP })), keepLog(TEMP, "a\r\n"), keepLog("77123", "b\r\n")),
      { results: ["77123"], logs: ["a\r\nb\r\n"] },
      [],
    ],
    [
      "an attempt the page keeps under its temporary and its server id: sent once, both copies go",
      () => (keep(attempt()), keep(attempt({ result_id: "77123", gen_result_id: "77123", temp_result_id: TEMP }))),
      { results: ["77123"], logs: [] },
      [],
    ],
    [
      "a result the server sent, kept with its evaluation time",
      () => (P.saveQuizResult("quiz_result", "77901", "content", JSON.stringify(attempt({ result_id: "77901", evaluated_time: "1798286400" })), "1798286400"), P.addRelation("assessment", QUIZ, "quiz_result", "77901", "")),
      { results: [], logs: [] },
      ["77901"],
    ],
    ["a result of the server stored as an object, with its evaluation time", () => keep(attempt({ result_id: "77902", evaluated_time: "1798286400" })), { results: [], logs: [] }, ["77902"]],
    [
      "a result the server sent, evaluated at a date text and with numeric ids",
      () => (P.saveQuizResult("quiz_result", "77903", "content", JSON.stringify(attempt({ result_id: 77903, nid: Number(QUIZ), evaluated_time: "2024-12-26 08:05:00", time_left: "null" })), "2024-12-26 08:05:00"), P.addRelation("assessment", QUIZ, "quiz_result", "77903", "")),
      { results: [], logs: [] },
      ["77903"],
    ],
    ["an unfinished attempt", () => keep(attempt({ is_evaluated: "" })), { results: [], logs: [] }, [TEMP]],
    ["another learner's attempt, kept for that learner", () => keep(attempt({ uid: "102" })), { results: [], logs: [] }, [TEMP]],
  ])("%s", async (_name, hold, expected, kept) => {
    hold();
    await run();
    expect(received()).toEqual(expected);
    expect(keptResults()).toEqual(kept);
    // A later run (the next sign-in, the network back) sends nothing more.
    await run();
    expect(received()).toEqual(expected);
  });

  it("never sends an attempt the server took again, though the page stores a copy of it under its temporary or its server id, and drops those copies", async () => {
    keep(attempt());
    await run();
    const [taken] = quizResults(server.ctx).get(LEARNER) ?? [];
    keep(attempt());
    keep(attempt({ result_id: String(taken?.result_id), gen_result_id: String(taken?.result_id), temp_result_id: TEMP }));
    await run();
    expect(received().results).toEqual([TEMP]);
    expect(quizResults(server.ctx).get(LEARNER)).toHaveLength(1);
    // The copies go from the device: the server has the attempt.
    expect(keptResults()).toEqual([]);
  });

  it("an attempt the server refuses for good (409: every attempt of the test used) stays on the device, is told once and is not sent again at later runs", async () => {
    const used = (n: number) => ({ result_id: String(88000 + n), nid: QUIZ, uid: LEARNER, is_evaluated: "1", time_start: String(START - n) });
    quizResults(server.ctx).set(LEARNER, [used(1), used(2)]);
    keep(attempt());
    // What the host's toast is given (the toast itself stays on the page a while).
    const told: string[] = [];
    tellRefusalsBy((text) => told.push(text));
    forgetTold(ATTEMPT_NOT_SUBMITTED);
    await run();
    await run();
    expect(received().results).toEqual([TEMP]);
    expect(keptResults()).toEqual([TEMP]);
    expect(told).toEqual([ATTEMPT_NOT_SUBMITTED]);
    // Another attempt the server takes goes as ever.
    const other = attempt({ result_id: "temp_quiz_" + QUIZ + "_9", time_start: 9 });
    quizResults(server.ctx).set(LEARNER, [used(1)]);
    keep(other);
    await run();
    expect(received().results).toEqual([TEMP, other.result_id]);
    tellRefusalsBy((text) => P.showMessage(text));
  });

  it("a log the server took is not sent again when its result failed: the result alone goes at the next run", async () => {
    keep(attempt());
    keepLog(TEMP, "a\r\n");
    server.ctx.addFault({ pathPrefix: "/api/quiz/submit", status: 500, remaining: 1, delayMs: 0 });
    await run();
    expect([received(), keptResults(), keptLogs()]).toEqual([{ results: [], logs: ["a\r\n"] }, [TEMP], []]);
    await run();
    expect(received()).toEqual({ results: [TEMP], logs: ["a\r\n"] });
    expect(keptResults()).toEqual([]);
  });

  // With a log the refusal comes at the log's post, without one at the result's.
  it.each<[string, string[]]>([
    ["with its log", ["a\r\n"]],
    ["without a log", []],
  ])("after the session ended keeps the attempt %s, tells the page once and holds the uploads; the next sign-in sends it once", async (_name, logs) => {
    keep(attempt());
    for (const lines of logs) keepLog(TEMP, lines);
    const logIds = logs.map(() => "temp_quiz_log_" + LEARNER + "_" + QUIZ + "_" + TEMP);
    server.ctx.endOtherSessions(LEARNER, undefined);
    await run();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect([keptResults(), keptLogs()]).toEqual([[TEMP], logIds]);
    // Held until a sign-in: no run, no second sign-out while the learner signs in.
    expect(uploadQuiz(send)).toBe(0);
    expect(signedOut).toHaveBeenCalledTimes(1);

    server.ctx.openSession("sid-asha", LEARNER);
    allowUploads();
    await run();
    await run();
    expect(received()).toEqual({ results: [TEMP], logs });
    expect([keptResults(), keptLogs()]).toEqual([[], []]);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

/** The SCORM results the server took (their nids) and the status it answers instead while a test wants one. */
let scormTaken: string[] = [];
let scormFault: number | undefined;

/**
 * The host's synchronous SCORM post, answered as the stand-in does: 403 once the learner has no
 * session, 200 taking the result otherwise.
 */
const sendNow: SyncPost = (url, body) => {
  posted.push(pathOf(url));
  if (scormFault !== undefined) return scormFault;
  if (server.ctx.sessionCount(LEARNER) === 0) return 403;
  scormTaken.push(String(JSON.parse(body).nid));
  return 200;
};

/** The host's whole sync (the network back, a sign-in), to its end. */
async function sync(post: HostPost = send): Promise<void> {
  await sendPendingBy(post, sendNow);
  await vi.waitFor(() => expect(uploading()).toBe(false));
}

/** Makes records while the phone is offline, as the learner does on the way. */
function offline(make: () => void): void {
  state.online = false;
  make();
  state.online = true;
}

function signInAgain(): void {
  server.ctx.openSession("sid-asha", LEARNER);
  allowUploads();
}

const bodiesTo = (path: string): string[] => server.ctx.recorded.filter((r) => r.path === path).map((r) => r.rawBody);
const scormWaiting = (): string[] => (JSON.parse(window.localStorage.getItem(SCORM_OUTBOX_KEY) ?? "[]") as { body: { nid: string } }[]).map((e) => String(e.body.nid));

/** One kind of record the learner makes on the phone: how it is made, what of it waits on the device, what of it the server took. */
interface RecordKind {
  path: string;
  make(): void;
  waiting(): string[];
  taken(): string[];
  id: string;
}

const KINDS: Record<"attempt" | "view history" | "note" | "SCORM result", RecordKind> = {
  attempt: { path: "/api/quiz/submit", make: () => keep(attempt()), waiting: keptResults, taken: () => received().results, id: TEMP },
  "view history": {
    path: "/api/videoviewhistory",
    make: () => P.addOrUpdateVideoViewHistory(JSON.stringify({ uid: LEARNER, resourceid: "4031", session: "101-77", starttime: "77", endtime: "90", duration: "13" })),
    waiting: () => historyRecords().filter((r) => String(r.uid) === LEARNER && !r.servertime).map((r) => String(r.session)),
    taken: () => bodiesTo("/api/videoviewhistory").flatMap((b) => (JSON.parse(decodeURIComponent(b)) as { videoviewed: { session: string }[] }).videoviewed.map((r) => r.session)),
    id: "101-77",
  },
  note: {
    path: "/api/notes/create",
    make: () => P.addOrUpdateNotes(JSON.stringify({ uid: LEARNER, resourceid: "4031", nid: "n-77", note: "delta", duration: "3", delete: "0" })),
    waiting: () => pendingNotes().map((p) => String(p.note.nid)),
    taken: () => bodiesTo("/api/notes/create").flatMap((b) => (JSON.parse(b) as { nid: string }[]).map((n) => n.nid)),
    id: "n-77",
  },
  "SCORM result": {
    path: "/api/scorm/result",
    make: () => P.saveObject("scorm_result", "temp_scorm_4107_1", "content", JSON.stringify({ nid: "4107", data: { "cmi.core.lesson_status": "completed" } })),
    waiting: scormWaiting,
    taken: () => scormTaken,
    id: "4107",
  },
};
const KIND_NAMES = Object.keys(KINDS) as (keyof typeof KINDS)[];

describe("the host's uploads after the session ended", () => {
  it.each(KIND_NAMES)("a %s made offline is kept, the learner told once and the uploads held; the next sign-in sends it once", async (name) => {
    const kind = KINDS[name];
    offline(kind.make);
    server.ctx.endOtherSessions(LEARNER, undefined);
    await sync();
    expect([kind.waiting(), kind.taken(), signedOut.mock.calls.length]).toEqual([[kind.id], [], 1]);
    // Held: the network back again posts nothing and tells nothing.
    const before = posted.length;
    await sync();
    expect([posted.length, signedOut.mock.calls.length]).toEqual([before, 1]);

    signInAgain();
    await sync();
    await sync();
    expect([kind.waiting(), kind.taken(), signedOut.mock.calls.length]).toEqual([[], [kind.id], 1]);
  });

  it("signs the learner out once for a run refused on every kind, and the next sign-in sends each record once", async () => {
    offline(() => KIND_NAMES.forEach((name) => KINDS[name].make()));
    server.ctx.endOtherSessions(LEARNER, undefined);
    await sync();
    await sync();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(KIND_NAMES.map((name) => KINDS[name].waiting())).toEqual(KIND_NAMES.map((name) => [KINDS[name].id]));

    signInAgain();
    await sync();
    await sync();
    expect(KIND_NAMES.map((name) => [KINDS[name].waiting(), KINDS[name].taken()])).toEqual(KIND_NAMES.map((name) => [[], [KINDS[name].id]]));
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  // Another failure keeps the record for the next sync, without a sign-out or a hold.
  it.each(KIND_NAMES.flatMap((name) => [500, 401].map((status) => [name, status] as const)))("a %s answered %d is kept and goes at the next sync, nobody signed out", async (name, status) => {
    const kind = KINDS[name];
    offline(kind.make);
    if (name === "SCORM result") scormFault = status;
    else server.ctx.addFault({ pathPrefix: kind.path, status, remaining: 1, delayMs: 0 });
    await sync();
    expect([kind.waiting(), kind.taken()]).toEqual([[kind.id], []]);
    scormFault = undefined;
    await sync();
    await sync();
    expect([kind.waiting(), kind.taken(), signedOut.mock.calls.length]).toEqual([[], [kind.id], 0]);
  });

  // The refusal of a post that went before the sign-in arrives after it: it answers the old session.
  it.each(KIND_NAMES.filter((name) => name !== "SCORM result"))("a %s refused for the session before the latest sign-in signs nobody out and goes with the sync asked for since", async (name) => {
    const kind = KINDS[name];
    offline(kind.make);
    server.ctx.endOtherSessions(LEARNER, undefined);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Only the first post's answer is late (the stand-in has answered it); the sync after the sign-in is answered at once.
    const refusedFirst: number[] = [];
    const late: HostPost = async (url, body, contentType) => {
      const status = await send(url, body, contentType);
      if (refusedFirst.length > 0) return status;
      refusedFirst.push(status);
      await answered;
      return status;
    };
    const first = sendPendingBy(late, sendNow);
    await vi.waitFor(() => expect(refusedFirst).toEqual([403]));
    signInAgain();
    const second = sendPendingBy(send, sendNow);
    answer();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(uploading()).toBe(false));
    expect([kind.waiting(), kind.taken(), signedOut.mock.calls.length]).toEqual([[], [kind.id], 0]);
  });
});
