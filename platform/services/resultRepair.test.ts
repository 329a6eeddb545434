/*
 * Runs the repair of stored quiz results against a fake host whose objects sit in a map, then
 * reads that map to see which records were changed, joined or removed. Each test fills the store,
 * starts the sync once and compares what is left; the number of uploads tells whether the host was
 * asked to send results. The host and the counter are made anew before each test. The last test is
 * separate: it builds a record from an attempt-list entry and needs no stored results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../foundation/state";
import { fakeQuizHost } from "../testing/fakeQuizHost";
import { apm_generate_result, startQuizResultSyncOfResultIdEmpty } from "./resultRepair";

type Rec = Record<string, unknown>;

let host: ReturnType<typeof fakeQuizHost>;
let uploads: number;

function store(records: Rec[]): void {
  // The key ends in the result id, so an id-less record lands under "quiz_result/" and two records
  // with the same id would overwrite each other.
  for (const r of records) host.objects.set("quiz_result/" + String(r.result_id), JSON.stringify(r));
}

/** An attempt record as the device keeps it: its ids and state, and an answer per question number. */
interface StoredResult {
  result_id: string;
  nid: string;
  /**
   * "1" marks an evaluated attempt and "" an unfinished one; the repair picks its records by these
   * two texts.
   */
  is_evaluated: string;
  time_left?: number;
  /**
   * The repair takes keys made of digits alone as answers and merges just those between records.
   */
  [question: number]: { question_result: { nid: string; user_answer: string[] } };
}

function stored(): StoredResult[] {
  return [...host.objects.entries()].filter(([k]) => k.startsWith("quiz_result/")).map(([, v]) => JSON.parse(v));
}

beforeEach(() => {
  host = fakeQuizHost();
  uploads = 0;
  Object.assign(host.host, { uploadQuiz: vi.fn(() => void (uploads += 1)) });
  host.install();
  STATE.OBJECT_USER_ID = "101";
});

describe("the phone's repair of stored results", () => {
  it("an id-less evaluated result joins its partner with the same start, keeping its own answers; the host uploads", () => {
    // The start time picks the partner: the id-less record has start 5, so temp_quiz_40_5 matches
    // and temp_quiz_40_4 does not, although it comes first. Question 0 exists on both sides and
    // keeps "mine"; question 1 is missing and is taken over as "b".
    store([
      { result_id: "", nid: "40", is_evaluated: "1", time_start: 5, 0: { question_result: { nid: "1", user_answer: ["mine"] } } },
      { result_id: "temp_quiz_40_4", nid: "40", is_evaluated: "", time_start: 4, 0: { question_result: { nid: "1", user_answer: ["older attempt"] } } },
      { result_id: "temp_quiz_40_5", nid: "40", is_evaluated: "", time_start: 5, 0: { question_result: { nid: "1", user_answer: ["theirs"] } }, 1: { question_result: { nid: "2", user_answer: ["b"] } } },
    ]);
    startQuizResultSyncOfResultIdEmpty();
    const repaired = stored().find((r) => r.result_id === "temp_quiz_40_5")!;
    expect([repaired.is_evaluated, repaired[0].question_result.user_answer, repaired[1].question_result.user_answer]).toEqual(["1", ["mine"], ["b"]]);
    // The other attempt of the quiz is left as it was.
    expect(stored().find((r) => r.result_id === "temp_quiz_40_4")![0].question_result.user_answer).toEqual(["older attempt"]);
    // The id-less original is removed after the upload call; otherwise it would remain beside its
    // repaired copy.
    expect(stored().some((r) => r.result_id === "")).toBe(false);
    expect(uploads).toBe(1);
  });

  it("a server-id unfinished result absorbs a temporary one's answers and time left; the temporary one goes, nothing is uploaded", () => {
    store([
      { result_id: "7702", nid: "40", is_evaluated: "", time_left: 900, 0: { question_result: { nid: "1", user_answer: ["old"] } } },
      { result_id: "temp_quiz_40_1", nid: "40", is_evaluated: "", time_left: 600, 0: { question_result: { nid: "1", user_answer: ["new"] } } },
    ]);
    startQuizResultSyncOfResultIdEmpty();
    expect(stored().map((r) => [r.result_id, r.time_left, r[0].question_result.user_answer])).toEqual([["7702", 600, ["new"]]]);
    // An upload is asked for when an id-less result was repaired; joining two unfinished ones does
    // not count as that.
    expect(uploads).toBe(0);
  });

  it("a result the run wrote under a temporary id is never removed as another's partner", () => {
    // The first pass saves the evaluated result as temp_quiz_40_5. The second pass then seeks a
    // temporary partner for 7702 in the list as it stood before, where that id still looks
    // unfinished; the set of written ids keeps it from being absorbed and removed.
    store([
      { result_id: "", nid: "40", is_evaluated: "1", time_start: 5 },
      { result_id: "temp_quiz_40_5", nid: "40", is_evaluated: "", time_start: 5 },
      { result_id: "7702", nid: "40", is_evaluated: "" },
    ]);
    startQuizResultSyncOfResultIdEmpty();
    expect(stored().find((r) => r.result_id === "temp_quiz_40_5")?.is_evaluated).toBe("1");
  });

  it("builds a result from an attempt-list entry, without a result id", () => {
    const reply = { attempts: { quiz_attempt_data: [{ result_id: "9", nid: 5, vid: 7, is_evaluated: 0, time_start: 1, time_end: 0, score: "", is_invalid: "", time_left: 30 }] } };
    // The entry's result_id "9" is left out, and `uid` comes from STATE, not from the reply.
    expect(apm_generate_result(reply, 0)).toEqual({ nid: 5, vid: 7, uid: "101", time_start: 1, time_end: 0, score: "", is_invalid: "", is_evaluated: 0, time_left: 30 });
  });
});
