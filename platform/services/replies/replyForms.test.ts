/**
 * The forms a server may send a reply's fields in, read through the checks the services read them
 * with: each form is read as it stands (a field the client reads loosely keeps its form), and one
 * entry of another shape among good ones leaves the good ones read.
 */
import { describe, expect, it, vi } from "vitest";
import { listOf, readingOf, type Check } from "./checks";
import { readReply } from "./read";
import { downloadAddresses, watchedEntry } from "./content";
import { attemptRecord, questionRecord, quizAttempts, quizRecord } from "./quiz";
import { notificationEntry, subscriptionEntry } from "./histories";
import { signedInUser } from "./account";
import { isUnfinishedAttempt } from "../../quiz/oneDevice";

/**
 * The base records here are shared by the tables below. Each has to be one its check reads without
 * a remark, so that a row changing one field shows the effect of that field alone. Fields missing
 * here, such as lastseentime, are added by the row that tests them.
 */
const WATCHED = { resourceid: "4040", status: "completed", timestamp: 1735300000 };
/**
 * The attempt sits inside a list, so its rows need a path of three steps. As it stands it has an
 * end time and is evaluated; the unfinished cases below override both.
 */
const ATTEMPTS = { total_attempts: 1, quiz_attempt_data: [{ result_id: "77001", nid: "5001", is_evaluated: 1, time_start: 1735300000000, time_end: 1735300600, score: 3, time_left: 0, macaddress: "", source: "web" }] };
const RESULT = { result_id: "77001", nid: "5001", uid: "101", is_evaluated: 1, time_start: 1735300000000, time_end: 1735300600 };
const QUESTION = { nid: "6001", title: "Q", body: "<p>Q</p>", type: "practice", questiontype: "multichoice", max_score: 1, alternatives: [{ id: "60010", answer: "A", score_if_chosen: 1 }] };
/**
 * There is no sections field here: its rows add it as an empty text, an empty list and a record by
 * key.
 */
const QUIZ = { nid: "5001", title: "Quiz", type: "practice", time_limit: 0, pass_rate: 50, takes: 0, question_count: 1, show_results: 0, quiz_open: 0, quiz_close: 0, groups: ["501"] };
const ADDRESSES = { nid: "4001", videourl: { "480": "https://media.test/4001-480.mp4" } };
const NOTICE = { nid: "6001", c_type: "general", title: "New", description: "", created: 1735300000, object_type: "course", object_id: "2001", isread: 0 };
const SUBSCRIPTION = { sku_id: "", collection_id: "", group_id: "501", category_id: "", type: "group", status: 1 };
/**
 * The groups are required: a text, a number or a list is read, while undefined or a record makes
 * the whole user unreadable.
 */
const USER = { username: "asha.learner", email: "asha@quillmarsh.example", uid: "101", groups: "501" };

/**
 * The steps from the record inwards, a text for a field and a number for a place in a list:
 * ["quiz_attempt_data", 0, "time_end"].
 */
type Path = Array<string | number>;
/**
 * Reflect.get throws on a target that is not an object, so the test before it turns a path that
 * runs past the data into undefined.
 */
const child = (at: unknown, step: string | number): unknown => (typeof at === "object" && at !== null ? Reflect.get(at, step) : undefined);
function fieldOf(value: unknown, path: Path): unknown {
  // The starting value matters for an empty path: reduce then returns the record itself, where
  // without one it would throw. withField relies on this for a top-level field.
  return path.reduce<unknown>(child, value);
}
/** A copy of the record with one field set to a form (at a path inside it). */
function withField(base: unknown, path: Path, form: unknown): unknown {
  // The copy has to be deep: with a shallow one, a form set inside quiz_attempt_data would stay in
  // the shared base and change the rows after it.
  const copy: unknown = structuredClone(base);
  // All steps but the last lead to the object to change: for ["alternatives", 0, "answer"] the
  // first alternative, for ["status"] the copy itself.
  const holder = fieldOf(copy, path.slice(0, -1));
  // The path must have at least one step. A field the holder lacks is added; a path that leads to
  // no object changes nothing, and the form is then not found when the result is compared.
  if (typeof holder === "object" && holder !== null) Reflect.set(holder, path[path.length - 1]!, form);
  return copy;
}

// [reply, check, a record of that reply, field, form]: each form is read as it stands.
const FORMS: Array<[reply: string, check: Check<unknown>, base: unknown, field: Path, form: unknown]> = [
  ["watched entry", watchedEntry, WATCHED, ["status"], "viewed"],
  ["watched entry", watchedEntry, WATCHED, ["status"], "inprogress"],
  ["watched entry", watchedEntry, WATCHED, ["status"], "null"],
  ["watched entry", watchedEntry, WATCHED, ["status"], ""],
  ["watched entry", watchedEntry, WATCHED, ["timestamp"], ""],
  ["watched entry", watchedEntry, WATCHED, ["timestamp"], "1735300000"],
  ["watched entry", watchedEntry, WATCHED, ["lastseentime"], ""],
  ["watched entry", watchedEntry, WATCHED, ["lastseenduration"], "12"],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "time_end"], ""],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "time_end"], 0],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "time_end"], "0"],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "is_evaluated"], ""],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "is_evaluated"], "0"],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "score"], ""],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "time_left"], ""],
  ["attempts", quizAttempts, ATTEMPTS, ["quiz_attempt_data", 0, "result_id"], 77001],
  ["result", attemptRecord, RESULT, ["is_evaluated"], ""],
  ["result", attemptRecord, RESULT, ["time_end"], ""],
  ["result", attemptRecord, RESULT, ["time_left"], null],
  ["question", questionRecord, QUESTION, ["partial_positive_score"], ""],
  ["question", questionRecord, QUESTION, ["partial_positive_score"], "0"],
  ["question", questionRecord, QUESTION, ["partial_positive_score"], 0.5],
  ["question", questionRecord, QUESTION, ["negative_score"], ""],
  ["question", questionRecord, QUESTION, ["negative_score"], "0.25"],
  ["question", questionRecord, QUESTION, ["choice_multi"], ""],
  ["question", questionRecord, QUESTION, ["alternatives", 0, "score_if_chosen"], ""],
  ["question", questionRecord, QUESTION, ["alternatives", 0, "score_if_chosen"], "1"],
  ["question", questionRecord, QUESTION, ["alternatives", 0, "answer"], 42],
  ["question", questionRecord, QUESTION, ["nid"], 6001],
  ["quiz", quizRecord, QUIZ, ["sections"], ""],
  ["quiz", quizRecord, QUIZ, ["sections"], []],
  ["quiz", quizRecord, QUIZ, ["sections"], { "1": { title: "A" } }],
  ["quiz", quizRecord, QUIZ, ["pass_rate"], ""],
  ["quiz", quizRecord, QUIZ, ["show_results"], ""],
  ["quiz", quizRecord, QUIZ, ["takes"], "3"],
  ["download addresses", downloadAddresses, ADDRESSES, ["videourl", "240"], null],
  ["notice", notificationEntry, NOTICE, ["object_id"], 2001],
  ["notice", notificationEntry, NOTICE, ["object_id"], { courseid: "2001", tid: "11", cat_id: "1001", download: "true" }],
  ["notice", notificationEntry, NOTICE, ["isread"], "1"],
  ["subscription", subscriptionEntry, SUBSCRIPTION, ["group_id"], 501],
  ["subscription", subscriptionEntry, SUBSCRIPTION, ["sku_id"], 9001],
  ["subscription", subscriptionEntry, SUBSCRIPTION, ["status"], "1"],
  ["signed-in user", signedInUser, USER, ["loginRequiredOnline"], "1"],
  ["signed-in user", signedInUser, USER, ["loginRequiredOnline"], 1],
  ["signed-in user", signedInUser, USER, ["loginRequiredOnline"], true],
  ["signed-in user", signedInUser, USER, ["loginRequiredOffline"], "true"],
  ["signed-in user", signedInUser, USER, ["groups"], ["501", "502"]],
  ["signed-in user", signedInUser, USER, ["groups"], 501],
  ["signed-in user", signedInUser, USER, ["groups"], [501, "502"]],
  ["signed-in user", signedInUser, USER, ["groups"], ""],
  ["signed-in user", signedInUser, USER, ["uid"], 101],
  ["signed-in user", signedInUser, USER, ["isloggedin"], 1],
  ["watched entry", watchedEntry, WATCHED, ["resourceid"], 4040],
  ["notice", notificationEntry, NOTICE, ["nid"], 6001],
  ["download addresses", downloadAddresses, ADDRESSES, ["nid"], 4001],
];

describe("a reply's field in each form a server may send", () => {
  // The name comes first because the title's %s takes the first value of a row. JSON.stringify
  // keeps the quotes, so the rows for 0 and "0" have different titles.
  it.each(FORMS.map(([reply, check, base, field, form]) => [`${reply}: ${field.join(".")} ${JSON.stringify(form)}`, check, base, field, form] as const))("%s is read as it stands", (_name, check, base, field, form) => {
    const reading = readingOf(withField(base, field, form), check);
    // An empty left is the real proof here: a field of a wrong form is also kept as it came, so
    // comparing the value alone would pass for it too.
    expect(reading.left).toEqual([]);
    expect(reading.faults).toEqual([]);
    // The comparison goes into lists and records but converts nothing: a check that turned "1"
    // into 1 would fail here.
    expect(fieldOf(reading.value, field)).toEqual(form);
  });

  // What the client makes of the forms it reads loosely.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["time_end \"\" and is_evaluated \"\"", { is_evaluated: "", time_end: "" }, true],
    ["time_end 0 and is_evaluated 0", { is_evaluated: 0, time_end: 0 }, true],
    ["time_end \"0\" and is_evaluated \"1\"", { is_evaluated: "1", time_end: "0" }, false],
    ["time_end set and is_evaluated \"\"", { is_evaluated: "", time_end: 1735300600 }, false],
  ])("an attempt with %s is unfinished: %s", (_what, fields, unfinished) => {
    // The path ends at the list place, so the whole attempt is replaced and both fields change
    // together; the rest comes from the base attempt.
    const read = readingOf(withField(ATTEMPTS, ["quiz_attempt_data", 0], { ...ATTEMPTS.quiz_attempt_data[0], ...fields }), quizAttempts).value;
    // In these rows an end time or an evaluation is enough to finish an attempt: "0" with "1" is
    // finished, and so is 1735300600 with "", while 0 with 0 is not.
    expect(isUnfinishedAttempt(read?.quiz_attempt_data?.[0])).toBe(unfinished);
  });
});

// Whether an odd field costs the entry depends on its check: a subscription with a record as
// status is left out, a watched entry with an unknown status is kept.
describe("one entry of another shape among good ones", () => {
  // [reply, check of the list, good entries, the odd one, the field its line names]
  it.each<[string, Check<unknown[]>, unknown[], unknown, string]>([
    ["a view history", listOf(watchedEntry), [WATCHED, { ...WATCHED, resourceid: "4041", status: "viewed" }], { status: "completed" }, "resourceid: required"],
    ["a view history", listOf(watchedEntry), [WATCHED], null, "a record, got null"],
    ["questions", listOf(questionRecord), [QUESTION, { ...QUESTION, nid: "6002", partial_positive_score: "", negative_score: "" }], { title: "no id" }, "nid: required"],
    ["notices", listOf(notificationEntry), [NOTICE], { ...NOTICE, nid: { id: 1 } }, "nid:"],
    ["subscriptions", listOf(subscriptionEntry), [SUBSCRIPTION, { ...SUBSCRIPTION, group_id: 502 }], { ...SUBSCRIPTION, status: { on: 1 } }, "status:"],
  ])("%s keeps the good entries, and a line names the odd one's field", (_reply, check, good, odd, line) => {
    const logged = vi.spyOn(console, "log");
    // The odd entry always goes to place 1, which is why "[1]" fits every row. Where there are two
    // good entries, the second follows it and shows that reading goes on past the fault.
    const given = [good[0], odd, ...good.slice(1)];
    expect(readReply(given, check, "readsAList")).toEqual(good);
    const lines = logged.mock.calls.map(([text]) => String(text));
    // Exactly one line also means that the good entries, some with looser forms such as a group_id
    // of 502, caused none.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("function : readsAList");
    expect(lines[0]).toContain("[1]");
    expect(lines[0]).toContain(line);
    // The reply given is left as it came.
    expect(given).toHaveLength(good.length + 1);
    // Without this the next row would spy on the same mock and count this row's line as well.
    logged.mockRestore();
  });

  it("an odd field is kept as it came, with a line naming it; the entry is kept", () => {
    const odd = { ...WATCHED, resourceid: "4041", status: "seen-twice", timestamp: { at: 1 } };
    const read = readingOf([WATCHED, odd], listOf(watchedEntry));
    expect(read.value).toEqual([WATCHED, odd]);
    // The dot does not match a line break, so the field and "kept as it came" must stand in the
    // same line, whatever the order of the lines.
    expect(read.left.join("\n")).toMatch(/\[1\]\.status: .*kept as it came/);
    expect(read.left.join("\n")).toMatch(/\[1\]\.timestamp: .*kept as it came/);
  });

  // These faults concern the reply as a whole, so there is no entry to leave out and nothing to
  // keep. A list counts as an object in JavaScript, hence the row that gives one where a record is
  // due.
  it.each<[string, unknown, Check<unknown>]>([
    ["a view history given as a word", "none", listOf(watchedEntry)],
    ["attempts given as a list", [ATTEMPTS], quizAttempts],
    ["a user without the groups that decide what is seen", { ...USER, groups: undefined }, signedInUser],
    ["a user whose groups are a record", { ...USER, groups: { nid: 501 } }, signedInUser],
  ])("%s is no reading at all", (_what, value, check) => {
    // This undefined is what readReply answers with a warning and passes on to its caller.
    expect(readingOf(value, check).value).toBeUndefined();
  });
});
