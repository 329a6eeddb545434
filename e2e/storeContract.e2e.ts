/*
 * The bridge contract of the host's object store, end to end in Chromium with the simulated
 * Android host: one table of member calls (as the catalogue, content, course and search services
 * make them) against the demo tenant after the host's first sync, with the answer each must give.
 */
import { bundleProbe } from "./probeBundle";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { openApp, startStack, type Stack } from "./harness";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./flows";
import { quizResults } from "../devserver/routes/quiz";

/**
 * One row of the table: a member to call, its arguments in order and the answer it must give. The
 * name becomes the test's title through the $name placeholder.
 */
interface StoreFixture {
  name: string;
  /**
   * Looked up on the platform object at run time. It is a plain string to the compiler, so a
   * misspelt member shows up only as a failing case.
   */
  member: string;
  /**
   * Sent from the test process into the page, so the values must survive being serialised;
   * functions or expect matchers do not belong here. Structured arguments are passed as JSON
   * texts, as the members take them.
   */
  args: unknown[];
  /** The answer as the caller reads it: JSON texts are parsed first. */
  expected: unknown;
}

/**
 * Names the object types to count, without ids, which gives 8 for book 1001. The next row of the
 * table adds the object_id 2002 to the chapter entry and the count falls to 2.
 */
const CONTENTS_OF_BOOK = JSON.stringify([{ object_type: "chapter" }, { object_type: "unit" }, { object_type: "content" }]);

/**
 * An attempt with a score and is_evaluated "1". The upload test makes a second record from this
 * text by replacing the id 77901 with 77903, so the id's digits must not turn up in another field.
 * time_end has three digits more than evaluated_time; the row that reads this result back expects
 * it unchanged.
 */
const RESULT_77901 = JSON.stringify({ result_id: "77901", nid: "5101", uid: "101", score: "68.75", is_evaluated: "1", eval_completed: 1, time_end: "1735300000000", evaluated_time: "1735300000" });
/**
 * The counterpart without a score: is_evaluated is "0" and the id is a text made on the device,
 * not a number.
 */
const RESULT_TEMP = JSON.stringify({ result_id: "temp_quiz_5101_1", nid: "5101", uid: "101", score: "", is_evaluated: "0", time_end: "0" });

/**
 * The rows run in the order listed, against one store, and some of them write. The two quiz
 * results have to be saved and related to quiz 5101 before the row that lists them, and the rows
 * about the time before any download must stay ahead of the download test at the end. Rows with
 * expected undefined call members that return nothing. Where expected is a plain object it must
 * match in full; objectContaining and arrayContaining check just the named parts, so demo data may
 * grow around them.
 */
const FIXTURES: StoreFixture[] = [
  { name: "relation count: contents of a book", member: "getRelationObjectCount", args: ["501", "book", "1001", CONTENTS_OF_BOOK, ""], expected: 8 },
  {
    name: "relation count: contents of one chapter of a book",
    member: "getRelationObjectCount",
    args: ["501", "book", "1001", JSON.stringify([{ object_type: "chapter", object_id: "2002" }, { object_type: "unit" }, { object_type: "content" }]), ""],
    expected: 2,
  },
  {
    name: "availability of several contents at once",
    member: "isMultipleContentAvailable",
    args: [JSON.stringify([{ nid: "4001", youtubeid: "v1", format: "480" }, { nid: "4004", youtubeid: "", format: "480" }])],
    expected: [{ filestatus: "Not Available", nid: "4001" }, { filestatus: "Not Available", nid: "4004" }],
  },
  { name: "completed count of a unit without history", member: "getVideoViewHistoryCompletedCountByType", args: ["101", "", "3001", "chapter"], expected: 0 },
  { name: "a chapter's place in its book", member: "getRelatedObjectByOffset", args: ["book", "1001", "chapter", "2002", JSON.stringify([{ object_type: "group", object_id: "501", relation_object_type: "chapter", relation_object_id: "2002" }])], expected: { offset: 2, title: "Force and Laws of Motion" } },
  { name: "the chapter holding a unit", member: "getObjectFromRelations", args: ["unit", "3003", "chapter"], expected: { chapter: [{ objectid: "2002" }] } },
  { name: "the chapters of a group, through its books", member: "getRelationsOfType", args: ["group", "501", "chapter"], expected: expect.arrayContaining([2001, 2002]) },
  { name: "the tags of a book", member: "getRelatedObjects", args: ["book", "1001", "tag"], expected: { tag: expect.any(Array) } },
  {
    name: "search answers at once from the store",
    member: "searchObject",
    args: ["motion", "", 20, 0, "101", "501", "", "", ""],
    expected: { search: expect.arrayContaining([{ nid: "2001", type: "chapter" }, { nid: "4001", type: "content" }]) },
  },
  { name: "search without a match", member: "searchObject", args: ["mitosis", "", 20, 0, "101", "501", "", "", ""], expected: { search: [] } },
  { name: "recent downloads before any download", member: "getDownloadedContentDetails", args: [1, ""], expected: [{ download: [], search: [] }] },
  { name: "book counters before any bulk download", member: "getDownloadStatusByGroup", args: ["501", ""], expected: [] },
  { name: "chapter counters before any bulk download", member: "getAllDownloadStatusByCourse", args: [], expected: [] },
  { name: "files downloaded of a chapter", member: "getCourseDownloadedFileCount", args: ["2001"], expected: 0 },
  { name: "a content's notes from the notes store", member: "getAllNotesByUserID", args: ["101", "4001"], expected: { notes: [expect.objectContaining({ nid: "6501", duration: "42" })] } },
  { name: "notes of a content without notes", member: "getAllNotesByUserID", args: ["101", "4002"], expected: { notes: [] } },
  { name: "a unit's support documents", member: "getRelatedObjects", args: ["unit", "3001", "supportdocs"], expected: { supportdocs: [expect.objectContaining({ nid: "4501", type: "Document" })] } },
  { name: "pages read of a document before any reading", member: "getPdfViewHistoryByUniqueuePage", args: [JSON.stringify({ uid: "101", categoryid: "1002", resourceid: "4041", courseid: "2013", chapterid: "3007" })], expected: { "4041": { pages: [] } } },
  { name: "the contents of a unit in a group", member: "getRelatedObjectsFilterByGroup", args: ["501", "unit", "3003", "content"], expected: { content: expect.any(Array) } },
  {
    name: "a chapter's details with its units and contents",
    member: "getTopicDetails",
    args: ["501", "2002", "", "", ""],
    expected: [expect.objectContaining({ nid: "2002", unit: [expect.objectContaining({ nid: "3003", content: [expect.objectContaining({ nid: "4007" }), expect.objectContaining({ nid: "4008" })] })] })],
  },
  {
    name: "a chapter's quizzes in a group, practice and timed",
    member: "getRelatedObjectsFilterByGroup",
    args: ["501", "chapter", "2001", "assessment"],
    expected: { assessment: expect.arrayContaining([expect.objectContaining({ nid: "5001", type: "practice" }), expect.objectContaining({ nid: "5012", type: "certificate" })]) },
  },
  {
    name: "a chapter's details carry its quizzes",
    member: "getTopicDetails",
    args: ["501", "2002", "", "", ""],
    expected: [expect.objectContaining({ nid: "2002", assessment: [expect.objectContaining({ nid: "5002", type: "certificate", title: "Chapter test: Force" })] })],
  },
  { name: "a chapter without quizzes: the empty text", member: "getRelatedObjects", args: ["chapter", "2003", "assessment"], expected: "" },
  {
    name: "the last content viewed in a group, with its book and place",
    member: "getLastVideoViewedByType",
    args: ["101", "501", ""],
    expected: {
      content: expect.stringContaining('"nid":"4031"'),
      book: expect.stringContaining('"nid":"1002"'),
      videoviewed: JSON.stringify({ course_id: "1002", topic_id: "2013", subtopic_id: "3007", resource_id: "4031" }),
    },
  },
  { name: "no app update in the store", member: "isUpdateAvailable", args: [], expected: "" },
  { name: "no viewing in a group: an empty record", member: "getLastVideoViewedByType", args: ["101", "5517794", ""], expected: {} },
  {
    name: "the next content of a book after the latest viewing, down to its unit",
    member: "getNextLearningMaterial",
    args: ["101", "501", "1002", ""],
    expected: [
      {
        nid: "1002",
        display_name: "Chemistry",
        thumbnail_filename: "chemistry.png",
        chapter: [{ nid: "2013", unit: [{ nid: "3007", content: expect.arrayContaining([expect.objectContaining({ nid: "4032" })]) }] }],
      },
    ],
  },
  {
    // The demo learner's one record in the book is the link 4005 she opened ("viewed").
    name: "the next content of a book whose last record is an opened link: the one after it",
    member: "getNextLearningMaterial",
    args: ["101", "501", "1001", ""],
    expected: [expect.objectContaining({ nid: "1001", chapter: [{ nid: "2001", unit: [{ nid: "3002", content: expect.arrayContaining([expect.objectContaining({ nid: "4006" })]) }] }] })],
  },
  // Finished attempts ("quiz_result" objects) as the quiz service stores and reads them.
  { name: "a result the server evaluated, kept with its time", member: "saveQuizResult", args: ["quiz_result", "77901", "content", RESULT_77901, "1735300000"], expected: undefined },
  { name: "an attempt of the device, not sent yet", member: "saveObject", args: ["quiz_result", "temp_quiz_5101_1", "content", RESULT_TEMP], expected: undefined },
  { name: "the evaluated result related to its quiz", member: "addRelation", args: ["assessment", "5101", "quiz_result", "77901"], expected: undefined },
  { name: "the device's attempt related to its quiz", member: "addRelation", args: ["assessment", "5101", "quiz_result", "temp_quiz_5101_1"], expected: undefined },
  {
    name: "a quiz's results, in the order they were related",
    member: "getRelatedObjects",
    args: ["assessment", "5101", "quiz_result"],
    expected: { quiz_result: [expect.objectContaining({ result_id: "77901", score: "68.75", is_evaluated: "1" }), expect.objectContaining({ result_id: "temp_quiz_5101_1", is_evaluated: "0" })] },
  },
  { name: "one result by its id", member: "getObjectProperty", args: ["quiz_result", "77901", "content"], expected: expect.objectContaining({ nid: "5101", time_end: "1735300000000" }) },
  { name: "a quiz without results: the empty text", member: "getRelatedObjects", args: ["assessment", "5102", "quiz_result"], expected: "" },
  { name: "an unknown result: the empty text", member: "getObjectProperty", args: ["quiz_result", "1", "content"], expected: "" },
];

/**
 * One stack and one page serve the whole file, so whatever a test writes to the store is still
 * there for the tests after it.
 */
let stack: Stack;
let page: Page;
let context: BrowserContext;

// The order is fixed: the server must run before the page opens, the probe must be loaded before
// it is called, and the sign-in must succeed before the user is bootstrapped. Only then does the
// store hold the data the table expects.
beforeAll(async () => {
  stack = await startStack();
  // The bundled probe goes in as an init script and provides window.__downloads, through which the
  // tests reach the platform object.
  const out = await bundleProbe("e2e/downloadsProbe.ts");
  // The parentheses are required: a statement starting with a brace would be read as a block and
  // not as an assignment to the outer variables.
  ({ page, context } = await openApp(stack, "android", { path: "/__test/blank", initScripts: [out] }));
  await page.waitForFunction(() => Boolean((window as any).__downloads));
  // Both values travel in one array because evaluate passes a single argument to the page. A
  // status other than 200 stops the set-up here, before the table could fail row by row with
  // misleading answers.
  expect(await page.evaluate(([e, p]) => (window as any).__downloads.signIn(e, p), [DEMO_EMAIL, DEMO_PASSWORD])).toBe(200);
  // The call's result is returned from the arrow function, so if it is a promise, evaluate waits
  // for it before the tests begin.
  await page.evaluate(() => (window as any).__downloads.platform().bootstrapUser("{}"));
}, 60_000);

// The optional calls matter when the set-up failed half way and left a variable unset. The page
// closes first, while the server it talks to is still up.
afterAll(async () => {
  await context?.close();
  await stack?.close();
});

describe("store members of the simulated Android host, after its first sync", () => {
  it.each(FIXTURES)("$name", async ({ member, args, expected }) => {
    const answer = await page.evaluate(
      ([name, list]) => {
        // Called directly on the platform object, so the member keeps that object as its this
        // value.
        const value = (window as any).__downloads.platform()[name as string](...(list as unknown[]));
        // Numbers, booleans and undefined are compared as they are.
        if (typeof value !== "string") return value;
        try {
          // Parsing removes the difference between a number and its text: an answer of 8 and one
          // of "8" both satisfy a row expecting 8.
          return JSON.parse(value);
        } catch {
          // Text that is not JSON is handed back unchanged. The empty text ends up here too, since
          // it cannot be parsed, which is why rows for missing objects expect an empty string.
          return value;
        }
      },
      [member, args] as const,
    );
    // toEqual, and not a strict identity check, so that the matchers inside the expected values
    // are applied.
    expect(answer).toEqual(expected);
  });

  // Stores an evaluated result under an id of its own, starts the upload, and then looks in three
  // places: the host's store, the requests the server recorded and the server's own list of
  // results.
  it("the host's upload run leaves a result the server evaluated in the store, unsent", async () => {
    await page.evaluate((text) => {
      const platform = (window as any).__downloads.platform();
      platform.saveQuizResult("quiz_result", "77903", "content", text, "1735300000");
      platform.addRelation("assessment", "5101", "quiz_result", "77903");
      platform.uploadQuiz();
    }, RESULT_77901.replaceAll("77901", "77903"));
    // The upload may still be running when the call returns, so its end is polled for. The
    // undefined in the middle is the unused argument for the page function; the options come
    // third.
    await page.waitForFunction(() => !(window as any).__devhost.uploading(), undefined, { timeout: 10_000 });
    // With no quiz_result group at all, this gives an empty list, and the check below fails with a
    // readable message instead of an exception.
    const kept = await page.evaluate(() => Object.keys((window as any).__devhost.store().objects.quiz_result ?? {}));
    expect(kept).toContain("77903");
    // Filtered by id because the table left other results in the same store, whose requests do not
    // matter here. The body is parsed only for submit requests, and String makes a numeric id and
    // a text id compare alike.
    const sent = stack.ctx.recorded.filter((r) => r.path === "/api/quiz/submit" && String(JSON.parse(r.rawBody).result_id) === "77903");
    expect(sent).toEqual([]);
    // Looks up the results the server holds for user 101; a user without an entry counts as having
    // none.
    expect((quizResults(stack.ctx).get("101") ?? []).filter((r) => String(r.gen_result_id) === "77903")).toEqual([]);
  });

  // Switches the simulated host between its answers: "null" makes the member return the
  // four-letter text, and "none" makes it return undefined.
  it("the next-material call answers null, or nothing at all, when a test says so", async () => {
    const answers = await page.evaluate(() => {
      const platform = (window as any).__downloads.platform();
      const devhost = (window as any).__devhost;
      devhost.setNextLearning("null");
      const none = platform.getNextLearningMaterial("101", "501", "1002", "");
      devhost.setNextLearning("none");
      const nothing = platform.getNextLearningMaterial("101", "501", "1002", "");
      // Puts the member back to answering from the store, since the page is shared with the tests
      // that follow.
      devhost.setNextLearning("normal");
      return [none, nothing === undefined, devhost.calls("getNextLearningMaterial").length > 0];
    });
    expect(answers).toEqual(["null", true, true]);
  });

  it("view history written by a player is read back per unit and counted per chapter", async () => {
    const answers = await page.evaluate(() => {
      const platform = (window as any).__downloads.platform();
      // The field names sit one level off from the table's terms: courseid carries chapter 2002
      // and chapterid carries unit 3003. The type argument of the reads below follows the same
      // habit, with "chapter" for a unit, "course" for a chapter and "subject" for a book.
      platform.addOrUpdateVideoViewHistory(JSON.stringify({ uid: "101", resourceid: "4007", status: "completed", courseid: "2002", chapterid: "3003" }));
      platform.addOrUpdateVideoViewHistory(JSON.stringify({ uid: "101", resourceid: "4008", status: "inprogress", courseid: "2002", chapterid: "3003" }));
      return [
        JSON.parse(platform.getVideoViewHistoryByType("101", "", "3003", "chapter", "content")).videoviewed.map((r: { resourceid: string }) => r.resourceid),
        platform.getVideoViewHistoryCompletedCountByType("101", "", "2002", "course"),
        platform.getVideoViewHistoryCompletedCountByType("101", "", "1001", "subject"),
      ];
    });
    // Both records come back for the unit, but only 4007 is completed, so chapter 2002 counts 1.
    // Book 1001 also counts 1: the link 4005, which was merely opened, adds nothing.
    expect(answers).toEqual([["4007", "4008"], 1, 1]);
  });

  it("a book registered for download queues its files, counts them, pauses and resumes them, and mode 2 deletes them", async () => {
    const answers = await page.evaluate(async () => {
      const platform = (window as any).__downloads.platform();
      const devhost = (window as any).__devhost;
      // A minute per download keeps the files unfinished while the test looks at them, so the
      // downloaded counter is still 0 and there is something to pause.
      devhost.setDownloadDuration(60_000);
      platform.addOrUpdateCategoryDownloadStatus("501", "1001", "1");
      // The third argument is the mode: "0" queues the book's files here, and "2" further down
      // removes them.
      platform.addCategoryForDownload("501", "1001", "0", "");
      const counted = JSON.parse(platform.getDownloadStatusByGroup("501", ""));
      platform.pauseAllDownloads();
      // File 4002 stands for the whole queue: it is one of the four files the book adds, and its
      // pause state is read after each of the two calls.
      const paused = platform.getFilePauseState("4002");
      platform.resumeAllDownloads();
      const resumed = platform.getFilePauseState("4002");
      platform.addCategoryForDownload("501", "1001", "2", "");
      // Shortens the duration again, so the minute set above does not slow down later downloads on
      // this page.
      devhost.setDownloadDuration(200);
      return { counted, paused, resumed, after: JSON.parse(platform.isContentAvailable("4002", "", "native")).filestatus };
    });
    // Book 1001's uploaded documents and videos: 4001, 4002, 4004 and 4007.
    expect(answers.counted).toEqual([{ categoryid: "1001", totalfileAdded: 4, totalfiledownloaded: 0 }]);
    expect([answers.paused, answers.resumed, answers.after]).toEqual([true, false, "Not Available"]);
  });
});
