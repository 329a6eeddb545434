/** Test collections: their lists by state, counts, details, the reports of an attempt and the time left of a timed test. */
import { Platform, isOnline, onAccessDenied, parseEnvelope, tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { errorText, logFailure, offlineText, parseData, runOperation, serverUrl, shapeReply, signedOut, statusOf } from "../serviceBase";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { auth, enc, messageEnvelope, quizWord, readList, readReply, uid } from "./common";
import { both, listOf, readable, type Check } from "../replies/checks";
import { REMAINING_DURATION_FIELDS } from "../replies/quiz";
import {
  ACCURACY_REPORT_FIELDS,
  COMPARISON_READ_FIELDS,
  LEVEL_ROW_FIELDS,
  QUESTION_STAT_FIELDS,
  SCORE_CARD_FIELDS,
  SUBJECT_ROW_FIELDS,
  TEST_COLLECTION_DETAILS_FIELDS,
  TEST_COLLECTION_FIELDS,
  TEST_ENTRY_FIELDS,
  TEST_SERIES_COUNT_FIELDS,
  TIME_REPORT_FIELDS,
  TOPIC_ROW_FIELDS,
  levelReport,
  subjectCharts,
  subjectReport,
  type QuestionStat,
  type TestCollectionDetails,
  type TestCollectionReply,
  type TestEntryReply,
  type TestSeriesCounts,
} from "../replies/testSeries";

const timeLeft = readable(REMAINING_DURATION_FIELDS, { remaining_duration: "the test's clock runs from it" });
const testEntry = readable(TEST_ENTRY_FIELDS, { nid: "the test is opened by it" });
const collection = readable(TEST_COLLECTION_FIELDS, { nid: "the collection is opened by it" });
// The first entry carries the collection's attempt limit: an entry without its nid stays first.
const collectionDetails = readable(TEST_COLLECTION_DETAILS_FIELDS, {});
const seriesCounts = readable(TEST_SERIES_COUNT_FIELDS, {});
const questionStat = readable(QUESTION_STAT_FIELDS, { nid: "a statistic is matched to its question by it" });

/** Each report's reply as the report screens read it (the subjects' pies under the build's category word). */
function reportCheck(path: string): Check<unknown> {
  switch (path) {
    case "scorecard":
      return readable(SCORE_CARD_FIELDS, {});
    case "comparisonchart":
      return readable(COMPARISON_READ_FIELDS, {});
    case "accuracymanagement":
      return both(readable(ACCURACY_REPORT_FIELDS, {}), subjectCharts(SETTINGS.OBJECT_CATEGORY || "book"));
    case "timemanagement":
      return both(readable(TIME_REPORT_FIELDS, {}), subjectCharts(SETTINGS.OBJECT_CATEGORY || "book"));
    case "coursewisereport":
      return subjectReport(readable(SUBJECT_ROW_FIELDS, {}));
    case "topicwisereport":
      return listOf(readable(TOPIC_ROW_FIELDS, {}));
    default:
      return levelReport(readable(LEVEL_ROW_FIELDS, {}));
  }
}

/** A 201 reply with its message for the learner: the envelope, its data parsed. */
export type MessageReply = ReplyEnvelope & { data: unknown };
/** A refusal the screens tell apart: 401 (not evaluated yet, or not allowed) and 403. */
type Refusal = 401 | 403;
/** A test list: the tests on 200, the refusal, else the error text. */
export type TestListAnswer = { quiz: TestEntry[] } | Refusal | string;
/** A test as the lists read it: the fields that are there have their types, the nid is there. */
type TestEntry = Partial<TestEntryReply> & Pick<TestEntryReply, "nid">;
/** A collection as the list screens read it; the nid is there. */
export type TestCollectionEntry = Partial<TestCollectionReply> & Pick<TestCollectionReply, "nid">;
/** A collection list: the collections on 200, the refusal, else the error text. */
export type TestCollectionAnswer = TestCollectionEntry[] | Refusal | string;
/** A collection's details: a list of records (the first carries its attempt limit), the refusal, else the error text. */
export type TestCollectionDetailsAnswer = Array<Partial<TestCollectionDetails>> | Refusal | string;
/** The counts per list on 200, the refusal, else the error text. */
export type TestSeriesCountAnswer = Partial<TestSeriesCounts> | Refusal | string;
/** A report: its data (drawn by the report screens as the server gives it), a 201 message, the refusal, false after a sign-out, else the error text. */
export type TestReportAnswer = { quiz: unknown } | MessageReply | Refusal | string | false;

/**
 * The learner's test collections for the given groups (ids joined by commas, or a list): the
 * parsed list on 200, 401 or 403 as the number, else the error text. Synchronous without a
 * callback, in the background with one.
 */
export function getTestCollection(groups: string | Array<string | number>, callback?: (result: unknown) => void): TestCollectionAnswer | undefined {
  const joined = Array.isArray(groups) ? groups.map(String).join(",") : String(groups ?? "");
  return runOperation(
    {
      name: "getTestCollection",
      completion: "onAsyncGetTestCollectionComplete",
      url: serverUrl("/api/getalltest_collection?auth=" + auth() + "&uid=" + enc(uid()) + "&groups=" + enc(joined)),
      online: false,
      shape: (env) => answerOf(env, (data) => readList(data, collection, "getTestCollection")),
    },
    callback,
  );
}

/** The learner's own (adaptive) collections: the parsed list on 200, else the error constant itself. */
export function getAdaptiveTestCollectionForUser(callback?: (result: unknown) => void): TestCollectionEntry[] | string | undefined {
  return runOperation(
    {
      name: "getAdaptiveTestCollectionForUser",
      completion: "onAsyncGetTestCollectionComplete",
      url: serverUrl("/api/getalltest_collection?auth=" + auth() + "&uid=" + enc(uid()) + "&adaptive=true"),
      online: false,
      shape: (env) => (statusOf(env) === 200 ? (readList(parseData(env), collection, "getAdaptiveTestCollectionForUser") ?? MSG.ERROR_MESSAGE) : MSG.ERROR_MESSAGE),
    },
    callback,
  );
}

/** A test collection's details (a list whose first entry has test_coll_max_attempts); 401 or 403 as the number, else the error text. */
export function getTestCollectionFromId(collectionId: string | number, callback?: (result: unknown) => void): TestCollectionDetailsAnswer | undefined {
  return runOperation(
    {
      name: "getTestCollectionFromId",
      completion: "onAsyncGetTestCollectionFromIdComplete",
      url: serverUrl("/api/get/testcollection/" + enc(String(collectionId)) + "/details?auth=" + auth() + "&uid=" + enc(uid())),
      online: false,
      shape: (env) => answerOf(env, (data) => readList(data, collectionDetails, "getTestCollectionFromId")),
    },
    callback,
  );
}

/** The counts per state of one collection (synchronous): the parsed counts, 401 or 403, else the error text. */
export function getTestSeriesCount(collectionNid: string | number, groups: unknown): TestSeriesCountAnswer | undefined {
  return runOperation({
    name: "getTestSeriesCount",
    completion: "onGetTestSeriesCountComplete",
    url: serverUrl("/api/test_collection/getcount?auth=" + auth() + "&uid=" + enc(uid()) + "&nid=" + enc(String(collectionNid)) + "&groups=" + enc(String(groups ?? ""))),
    online: false,
    shape: (env) => answerOf(env, (data) => readReply(data, seriesCounts, "getTestSeriesCount")),
  });
}

/** 200: the reply as read (a reply of another shape is the error text); 401 and 403 the number; else the error text. */
function answerOf<T>(env: ReplyEnvelope, read: (data: unknown) => T | undefined): T | Refusal | string {
  const status = statusOf(env);
  if (status === 401 || status === 403) return status;
  if (status !== 200) return errorText();
  return read(parseData(env)) ?? errorText();
}

export function getActiveQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): TestListAnswer | undefined {
  return testList("active", "onAsyncGetActiveQuizzesComplete", collectionNid, groups, page, limit, callback);
}

export function getUpcomingQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): TestListAnswer | undefined {
  return testList("upcoming", "onAsyncGetUpcomingQuizzesComplete", collectionNid, groups, page, limit, callback);
}

export function getAttemptedQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): TestListAnswer | undefined {
  return testList("attempted", "onAsyncGetAttemptedQuizzesComplete", collectionNid, groups, page, limit, callback);
}

export function getMissedQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): TestListAnswer | undefined {
  return testList("missed", "onAsyncGetMissedQuizzesComplete", collectionNid, groups, page, limit, callback);
}

/**
 * One state's tests of a collection: {quiz: list} on 200, 401 or 403 as the number, else the
 * error text. Page and limit are sent only when given (a given empty value is still sent).
 */
function testList(tab: string, completion: string, collectionNid: string | number, groups: unknown, page: unknown, limit: unknown, callback?: (result: unknown) => void): TestListAnswer | undefined {
  let url = serverUrl("/api/test_collection/" + tab + quizWord() + "?auth=" + auth() + "&uid=" + enc(uid()) + "&nid=" + enc(String(collectionNid)) + "&groups=" + enc(String(groups ?? "")));
  if (page !== undefined && page !== null) url += "&page=" + enc(String(page));
  if (limit !== undefined && limit !== null) url += "&limit=" + enc(String(limit));
  return runOperation(
    {
      name: "get" + tab + "Quizzes",
      completion,
      url,
      online: false,
      shape: (env): TestListAnswer => {
        const status = statusOf(env);
        if (status === 401 || status === 403) return status;
        if (status !== 200) return errorText();
        const tests = readList(parseData(env), testEntry, "get" + tab + "Quizzes");
        return tests ? { quiz: tests } : errorText();
      },
    },
    callback,
  );
}

/** Deletes a custom test: the reply envelope whatever its status (the caller reads its status). */
export function deleteAdaptiveQuiz(quizNid: string | number, testCollectionId: string | number): ReplyEnvelope {
  const url = serverUrl("/api/delete/adaptivequiz?auth=" + auth());
  try {
    const body = JSON.stringify({ quiz_id: String(quizNid), uid: uid(), test_coll: String(testCollectionId) });
    // Only the envelope's status is read: 200 means deleted.
    return parseEnvelope(Platform.makeHttpPostCall(url, body));
  } catch (e) {
    logFailure("deleteAdaptiveQuiz", e);
    return { status: 0, data: errorText() };
  }
}

/** The score card of an attempt (synchronous): {quiz} on 200, the envelope on 201, 401; 403 signs out (false). */
export function getAttemptedQuizzesScorecard(quizNid: string | number, resultId: unknown): TestReportAnswer | undefined {
  return testReport("scorecard", "", quizNid, resultId, true, undefined, true);
}

export function getQuizzesComparisonChart(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): TestReportAnswer | undefined {
  return testReport("comparisonchart", "onAsyncGetQuizzesComparisonChartComplete", quizNid, resultId, true, callback);
}

export function getQuizzesAccuracyManagementChart(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): TestReportAnswer | undefined {
  return testReport("accuracymanagement", "onAsyncGetQuizzesAccuracyManagementChartComplete", quizNid, resultId, true, callback);
}

export function getQuizzesTimeManagementChart(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): TestReportAnswer | undefined {
  return testReport("timemanagement", "onAsyncGetQuizzesTimeManagementChartComplete", quizNid, resultId, true, callback);
}

export function getQuizzesCategoryWiseReport(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): TestReportAnswer | undefined {
  return testReport("coursewisereport", "onAsyncGetQuizzesComparisonChartComplete", quizNid, resultId, true, callback);
}

export function getTopicWiseReport(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): TestReportAnswer | undefined {
  return testReport("topicwisereport", "onAsyncGetTopicWiseReportComplete", quizNid, resultId, false, callback);
}

export function getLevelWiseReport(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): TestReportAnswer | undefined {
  return testReport("levelwisereport", "onAsyncGetLevelWiseReportComplete", quizNid, resultId, false, callback);
}

/**
 * One server report of a quiz (and of one attempt when a result id is given; neither auth nor
 * uid is sent): {quiz: data} on 200; on 201 the envelope with its data parsed when `withMessage`,
 * else the error text; 401 and 403 the number (403 signs out for the score card); else the error text.
 */
function testReport(path: string, completion: string, quizNid: string | number, resultId: unknown, withMessage: boolean, callback?: (result: unknown) => void, signOut = false): TestReportAnswer | undefined {
  const id = resultId === undefined || resultId === null ? "" : String(resultId);
  const url = serverUrl("/api/test_collection/result/" + path + "?quiznid=" + enc(String(quizNid)) + (id !== "" ? "&resultid=" + enc(id) : ""));
  return runOperation(
    {
      name: "testReport " + path,
      completion: completion || "onGetTestReportComplete",
      url,
      online: false,
      shape: (env): TestReportAnswer | undefined => {
        const status = statusOf(env);
        if (status === 201 && withMessage) return messageEnvelope(env);
        if (status === 403 && signOut) return signedOut();
        if (status === 401 || status === 403) return status;
        if (status !== 200) return errorText();
        const report = readReply(parseData(env), reportCheck(path), "testReport " + path);
        return report === undefined ? errorText() : { quiz: report };
      },
    },
    callback,
  );
}

/**
 * The per-question list of an attempt (a POST with an empty body): {result_data} on 200, the
 * envelope on 201, nothing after a 403 (signed out), else the error text; offline the offline text.
 */
export function getQuestionsResultData(quizNid: string | number, resultId: unknown, group: unknown): { result_data: Array<Partial<QuestionStat> & Pick<QuestionStat, "nid">> } | MessageReply | string | undefined {
  if (!isOnline()) return offlineText();
  const id = resultId === undefined || resultId === null ? "" : String(resultId);
  const url = serverUrl(
    "/api/test_collection/result/questionslist?quiznid=" + enc(String(quizNid)) + (id !== "" ? "&resultid=" + enc(id) : "") + "&group=" + enc(String(group ?? "")),
  );
  return runOperation({
    name: "getQuestionsResultData",
    completion: "onGetQuestionsResultDataComplete",
    url,
    method: "post",
    encodedBody: "",
    online: false,
    shape: (env) => {
      const status = statusOf(env);
      if (status === 201) return messageEnvelope(env);
      if (status === 403) {
        onAccessDenied();
        return undefined;
      }
      if (status !== 200) return errorText();
      const stats = readList(parseData(env), questionStat, "getQuestionsResultData");
      return stats ? { result_data: stats } : errorText();
    },
  });
}

/** The results of a test collection kept on the device: {quiz_result: [...]}. */
export function getTestCollectionQuizResult(testCollectionId: string | number): unknown {
  return tryParseJson(Platform.getRelatedObjects(SETTINGS.OBJECT_TEST_COLLECTION, String(testCollectionId), "quiz_result"), "");
}

/** Seconds left of a timed test that may not be resumed: 401 gives "", 403 signs out (false), else the error text. */
export function getTestRemainingDuration(resultId: string | number): unknown {
  return runOperation({
    name: "getTestRemainingDuration",
    completion: "onGetTestRemainingDurationComplete",
    url: serverUrl("/api/get/testremainingduration?result_id=" + enc(String(resultId))),
    online: false,
    shape: (env) => {
      if (statusOf(env) === 401) return "";
      return shapeReply(env, { signOutOn403: true, map: (data) => readReply(data, timeLeft, "getTestRemainingDuration")?.remaining_duration });
    },
  });
}
