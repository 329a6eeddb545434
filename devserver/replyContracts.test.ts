/**
 * The stand-in's replies against the client's reply types: each route the client reads answers, for
 * the demo learner, what the client's type says it holds. A check names every field of its type (see
 * platform/testing/replyContract.ts), so a type, the stand-in and the fakes built on the type cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { demoServerForFile, enc } from "./testing/demoServer";
import { calendarEvents } from "./routes/schedule";
import { USED_UP_QUIZ } from "./routes/assessments";
import type { LeaderboardEntry } from "../platform/scores/screens/LeaderBoardView";
import type { BlogRecord } from "../platform/community/BlogsView";
import type { BookRecord, GroupRecord } from "../platform/services/records";
import type { CalendarEventRecord } from "../platform/services/CalenderService";
import {
  CHALLENGE_ATTEMPT_FIELDS,
  CHALLENGE_FIELDS,
  CHALLENGE_PARTICIPANT_FIELDS,
  CHALLENGE_POINTS_FIELDS,
  CHALLENGE_RANKING_FIELDS,
  CHALLENGE_WRITTEN_FIELDS,
} from "../platform/services/ChallengeService";
import type { ClassroomSessionRecord } from "../platform/services/AttendanceService";
import type { TaskDetails, TaskRecord } from "../platform/services/TaskService";
import type { WebinarRecord, WebinarStatusReply } from "../platform/services/WebinarService";
import type { BreakRecord } from "../platform/viewer/playerParams";
import { videoIndexBlocks, type VideoIndexBlock, type VideoIndexItem } from "../platform/services/videoIndex";
import {
  ACTIVE_ATTEMPTS_FIELDS,
  ALTERNATIVE_FIELDS,
  ATTEMPT_ENTRY_FIELDS,
  ATTEMPT_START_FIELDS,
  ATTEMPT_WRITE_FIELDS,
  QUESTION_FIELDS,
  QUIZ_FIELDS,
  REMAINING_DURATION_FIELDS,
  QUIZ_SUBMIT_FIELDS,
  REPLICATE_FIELDS,
  RESULT_FIELDS,
  type AttemptStartReply,
  type QuizAttemptsReply,
} from "../platform/services/replies/quiz";
import { DOWNLOAD_ADDRESSES_FIELDS, WATCHED_DURATION_FIELDS, WATCHED_ENTRY_FIELDS, type ScormValues, type StatusReply } from "../platform/services/replies/content";
import { NOTIFICATION_FIELDS, SUBSCRIPTION_FIELDS, UNREAD_COUNT_FIELDS, nextContentEntry, supportDocsSeen } from "../platform/services/replies/histories";
import type { ForumComment, ForumConfig, ForumTopic } from "../platform/services/replies/community";
import {
  BADGE_FIELDS,
  NEW_USER_FIELDS,
  PASSWORD_FIELDS,
  PROFILE_FIELDS,
  SESSION_CHECK_FIELDS,
  USER_EXISTS_FIELDS,
  USER_FIELDS,
  USER_GROUP_FIELDS,
  USER_PRODUCT_FIELDS,
  userAttributes,
} from "../platform/services/replies/account";
import {
  ACCURACY_REPORT_FIELDS,
  COMPARISON_REPORT_FIELDS,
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
} from "../platform/services/replies/testSeries";
import { anything, both, either, faultsOf, isRecord, listOf, nullable, number, numberText, numeric, oneOf, optional, record, tableOf, text, type Check } from "../platform/services/replies/checks";

// The client's reply types, as checks.
const user = record(USER_FIELDS);
/**
 * One check serves both learners: the uid may come as text ("101") or as a number (108), since
 * Asha's profile row and Nia's both pass through it. The rows that must see a number add
 * `holding`, because this check alone accepts either form.
 */
const profile = record(PROFILE_FIELDS);
/**
 * Group ids are numeric in either form, and status and parent may be absent. A reply that names
 * just nid, title and type therefore passes.
 */
const group = record<GroupRecord>({ nid: numeric, title: text, type: text, status: optional(numeric), parent: optional(numeric) });
const book = record<BookRecord>({ nid: numeric, title: text });
/**
 * The type leaves `time` optional and unknown, but the check asks for a number. A clock reply
 * without it, or with a text in its place, fails here although the type would let it through.
 */
const serverTime = record<{ time?: unknown }>({ time: number });

/**
 * `groups` is the one field here with two container forms: a table of texts under keys or a plain
 * list of texts. It is not optional, so a class with no groups must still send an empty table or
 * list. Most other details may be absent, but nid, title and both dates may not.
 */
const liveClass = record<WebinarRecord>({
  nid: numberText,
  title: text,
  body: optional(text),
  startdate: numeric,
  enddate: numeric,
  url: optional(text),
  meeting_ids: optional(listOf(text)),
  provider: optional(text),
  password: optional(text),
  webinar_account: optional(text),
  session_status: optional(nullable(text)),
  created_by: optional(text),
  owners: optional(listOf(text)),
  groups: either(tableOf(text), listOf(text)),
  video_nid: optional(text),
  total_items: optional(numeric),
  startdate_text: optional(text),
});
/**
 * This reply is one bare record, not a list of one as in many other rows. The meeting id may be
 * missing, so a reader of the status cannot count on having it.
 */
const liveClassStatus = record<WebinarStatusReply>({ status: text, meeting_id: optional(text) });
/**
 * Two groups of tests use this check: the calendar rows, which see events after the route's range
 * filter, and the tests further down that call `calendarEvents` directly. A malformed start could
 * vanish in the first, so loosening `start` or `end` here would blunt the second as well.
 */
const calendarEvent = record<CalendarEventRecord>({
  nid: numberText,
  title: text,
  description: optional(text),
  start: numeric,
  end: numeric,
  due: optional(either(numeric, text)),
  type: text,
  className: optional(either(text, listOf(text))),
  resource_nid: optional(text),
  resource_type: optional(text),
  webinar_record_id: optional(text),
  batch: optional(tableOf(text)),
  attempt_expired: optional(text),
});
/**
 * The keys are matched exactly as sent, including `user_attendace_status` with its spelling and
 * `start_date` with an underscore, where a live class has `startdate`. Tidying a key would make
 * the check look for another field. The route answers a table keyed by id, so the row wraps this
 * in `tableOf` rather than `listOf`.
 */
const classroomSession = record<ClassroomSessionRecord>({
  nid: numberText,
  title: text,
  start_date: numeric,
  end_date: numeric,
  user_attendance_marked: optional(text),
  subjects: optional(text),
  trainers: optional(text),
  location: optional(text),
  user_attendace_status: optional(text),
  reason: optional(text),
  comment: optional(text),
});

const challenge = record(CHALLENGE_FIELDS);
/**
 * The completed-attempts and the fastest-attempts routes are both held to this one shape, also for
 * a game the learner has not played. A field that just one of the two routes sends has to be
 * optional.
 */
const ranking = record(CHALLENGE_RANKING_FIELDS);
/**
 * The ids of a participant may be numbers, texts or absent, as the forms table below spells out.
 * Making `challenged_uid` required would fail the row whose participants come without it.
 */
const participant = record(CHALLENGE_PARTICIPANT_FIELDS);
/**
 * Creating a participation answers a list of these and updating one answers a single record. The
 * difference lies in the rows, which wrap the check in `listOf` or use it bare, so the shape
 * itself is kept once.
 */
const challengeWritten = record(CHALLENGE_WRITTEN_FIELDS);
const challengePoints = record(CHALLENGE_POINTS_FIELDS);

/**
 * The start and end dates of a task are texts, unlike the numeric dates of live classes and
 * calendar events. The moment as a number has a field of its own, `endtime_timestamp`, which may
 * be absent. Code that compares times must not treat `enddate` as a number.
 */
const task = record<TaskRecord>({
  task_id: numberText,
  task_title: text,
  task_type: text,
  task_status: numberText,
  quiz_id: optional(numberText),
  resource_id: optional(numberText),
  startdate: text,
  enddate: text,
  endtime: optional(text),
  endtime_timestamp: optional(numeric),
  attempt_expired: optional(text),
});
/** An id a record leaves empty when it has none of that kind ("" for a quiz task's content). */
const idOrBlank = either(numeric, oneOf(""));
/**
 * The counterpart of `idOrBlank` for ids typed as number or text. The added `oneOf("")` lets an
 * empty id through: the answer-key row of the forms table shows an id check refusing "" when no
 * blank is allowed.
 */
const idTextOrBlank = either(numberText, oneOf(""));
/**
 * Each link of a task has three states: absent, "" or an id. `optional` covers the first and the
 * blank-tolerant checks the other two, so a quiz task may send its quiz id with an empty content.
 * Only `task_nid` and `type` must be there.
 */
const taskDetails = record<TaskDetails>({
  task_nid: numberText,
  type: text,
  quiz: optional(idTextOrBlank),
  content: optional(idTextOrBlank),
  course_id: optional(idTextOrBlank),
  topic: optional(idTextOrBlank),
  sub_topic: optional(idTextOrBlank),
  end_time: optional(idOrBlank),
});

/**
 * The same check holds the blogs of the list and the single blog answered with its comments.
 * `comments` is therefore optional, and what its entries contain is not examined beyond each being
 * a table. `total_items` is required in both replies.
 */
const blog = record<BlogRecord>({
  nid: numberText,
  title: text,
  username: text,
  created_date: numeric,
  body: text,
  comments: optional(listOf(tableOf(anything))),
  total_items: numeric,
  // Added by the screens, never sent.
  blogcreated: optional(text),
  commentscount: optional(number),
  page: optional(number),
  type: optional(text),
});
/**
 * The picture may be missing, while the uid, the name and the score may not. The score is numeric
 * in either form, so a screen that sorts by it should convert it first.
 */
const leader = record<LeaderboardEntry>({ uid: numberText, name: text, image: optional(text), total_score: numeric });

const indexItem = record<VideoIndexItem>({ title: text, start_duration: numberText });
/**
 * A block without items fails because of `nonEmpty`, and the row asks for at least one block as
 * well. Together they ensure that there is a first entry to show, which the test of
 * `videoIndexBlocks` further down relies on.
 */
const indexBlock = record<VideoIndexBlock>({ items: listOf(indexItem, { nonEmpty: true }) });
/**
 * Breaks arrive as a table keyed by id, so the row uses `tableOf`, and yet each one repeats its
 * `breakId` inside. The timeout, the position and the size may be numbers or free text, so a
 * reader must not do arithmetic on them unconverted. `duration` is the one measure that must be
 * numeric.
 */
const videoBreak = record<BreakRecord>({
  breakId: text,
  type: text,
  content: optional(text),
  breakContentId: optional(text),
  duration: numeric,
  timeout: optional(either(numeric, text)),
  modal: optional(text),
  enableClose: optional(text),
  breakPos: optional(text),
  leftPos: optional(either(numeric, text)),
  topPos: optional(either(numeric, text)),
  width: optional(either(numeric, text)),
  height: optional(either(numeric, text)),
});

const quiz = record(QUIZ_FIELDS);
/**
 * Shared by the questions of a quiz, a question by number and a question by id. The partial and
 * negative scores may be absent or "", but `max_score` may be neither, as the forms table shows.
 */
const question = record(QUESTION_FIELDS);
/**
 * The start reply is a bare record. The helpers `attemptBegun` and `attemptLeftOpen` take
 * `resultid` from such a reply and turn it into text, so they work whether it comes as a number or
 * as text.
 */
const attemptStart = record(ATTEMPT_START_FIELDS);
/**
 * Answering, finishing, uploading a log and dropping an attempt all reply in this one shape. A
 * change made for one of those routes therefore binds the other three.
 */
const attemptWrite = record(ATTEMPT_WRITE_FIELDS);
/**
 * The list must hold at least one attempt, so a row that uses this check needs an attempt made
 * first. That is why those rows set `before` to `attemptFinished` or `attemptLeftOpen`.
 */
const quizAttempts = record<QuizAttemptsReply>({ total_attempts: numeric, quiz_attempt_data: listOf(record(ATTEMPT_ENTRY_FIELDS), { nonEmpty: true }) });
const quizResult = record(RESULT_FIELDS);

/**
 * A flat table from value name to text, such as "cmi.core.lesson_location" to "page-2". A number
 * or a nested object among the stored values would be a fault. The `session` number sent with a
 * write is not part of what this expects back as text.
 */
const scormValues: Check<ScormValues> = tableOf(text);
const statusReply = record<StatusReply>({ status: number });
const downloadAddresses = record(DOWNLOAD_ADDRESSES_FIELDS);
/**
 * One entry shape for the histories of a book, a chapter and a unit, and for the seen support
 * documents, where it is passed to `supportDocsSeen`. It takes "viewed" as a status and "" as a
 * timestamp, so rows that must see those very forms add `holding` beside it.
 */
const watched = record(WATCHED_ENTRY_FIELDS);
const watchedDuration = record(WATCHED_DURATION_FIELDS);
const subscription = record(SUBSCRIPTION_FIELDS);
const notification = record(NOTIFICATION_FIELDS);
const unreadCount = record(UNREAD_COUNT_FIELDS);

/**
 * `answeredbyexpert` is a text when it is there and may be absent, so it is no boolean: a text
 * such as "0" would count as true in a plain condition. `pid` is required even for a comment that
 * answers no other.
 */
const forumComment = record<ForumComment>({ cid: numberText, pid: numberText, uid: numberText, username: text, date: numeric, body: text, answeredbyexpert: optional(text) });
/**
 * The list of questions and the single question with its answers share this check, so `comments`
 * has to be optional. A reply without comments passes in both rows.
 */
const forumTopic = record<ForumTopic>({
  nid: numberText,
  uid: numberText,
  username: text,
  created_date: numeric,
  subject: text,
  body: text,
  comments: optional(listOf(forumComment)),
});
const forumConfig = record<ForumConfig>({ uid: numberText, allowed_no_of_questions: numeric });

/**
 * Asha's session and Nia's both go through this check, though her uid comes as the number 108.
 * Narrowing the uid to text would fail Nia's row.
 */
const sessionCheck = record(SESSION_CHECK_FIELDS);
const userProduct = record(USER_PRODUCT_FIELDS);
const userGroup = record(USER_GROUP_FIELDS);
/**
 * A user who exists and one who does not are answered in the same shape, in a list that is never
 * empty. The caller has to read the entry, since an empty list is not how "no such user" is told.
 */
const userExists = record(USER_EXISTS_FIELDS);
const newUser = record(NEW_USER_FIELDS);
/**
 * Asking for a reset, without a session, and asking for the password, with one, are both held to
 * this shape.
 */
const passwordReply = record(PASSWORD_FIELDS);
const badge = record(BADGE_FIELDS);

/**
 * Open tests and missed tests of a collection have the same entry shape. Which of the two a test
 * is follows from the route asked, not from a check here.
 */
const testEntry = record(TEST_ENTRY_FIELDS);
const testCollection = record(TEST_COLLECTION_FIELDS);
const testCollectionDetails = record(TEST_COLLECTION_DETAILS_FIELDS);
/** The report screens find the subjects' pies under the build's category word. */
const CATEGORY_WORD = "book";
/** The certificate test of the demo collection and the learner's stored attempt of it. */
const REPORT = "quiznid=5101&resultid=77901";

/**
 * One server is shared by the tests of this file, so what one row writes (an attempt, a SCORM
 * value, a new account) is there for the rows after it. The table gives each session cookie its
 * user: "sid-asha" is uid 101 and "sid-nia" is uid 108. `replyOf` sends these same cookie values,
 * so a name changed here must change there.
 */
const server = demoServerForFile({ "sid-asha": "101", "sid-nia": "108" });

/**
 * One request described as data, so that a row can be listed before anything is known about the
 * server's state. `replyOf` turns it into a request: `before` runs first, then the address and the
 * body are worked out, then it is sent.
 */
interface Route {
  /**
   * Left out, it means GET. A body does not switch it to POST, so a row with a body has to name
   * the method itself.
   */
  method?: "GET" | "POST";
  /**
   * A function where the address holds an attempt's id or the present time. The tables are built
   * when the file loads, while `attemptId` is still "", so a plain string would freeze the empty
   * id into the address.
   */
  url: string | (() => string);
  /** A POST body: its JSON text URI-encoded, alone (this build posts bodies without the "content=" key). */
  body?: Record<string, unknown> | (() => Record<string, unknown>);
  /** The body as plain JSON text (the form the outbox sends a SCORM write in). */
  json?: boolean;
  /**
   * Only an explicit false leaves the cookie out; when absent, Asha's or Nia's cookie is sent. The
   * sign-in, account and reset rows use false, as those are asked before a session exists. With
   * false, `as` has no effect.
   */
  cookie?: boolean;
  /** The session asked with: Asha's unless it names Nia's (whose ids the stand-in sends as numbers). */
  as?: "nia";
  /** What the learner did first, so that the read has something to answer (an attempt begun). */
  before?: () => Promise<unknown>;
  /** The reply is a page the client shows in a frame: its text, when the server says it is HTML. */
  page?: boolean;
}

/** A page of the server's own (a result tab): an HTML document. */
const htmlPage: Check<string> = (value: unknown, at: string, faults: string[]): value is string => {
  // White space before the doctype and any letter case are accepted, so "\n<!DOCTYPE html>"
  // passes. An HTML fragment without a doctype does not.
  if (typeof value === "string" && /^\s*<!doctype html>/i.test(value)) return true;
  // The value is cut to 60 characters so that a long page does not flood the failure message. The
  // `?.` is needed because `JSON.stringify` gives undefined for an undefined value, and slicing
  // that would throw instead of reporting the fault.
  faults.push(`${at || "reply"}: an HTML page, got ${JSON.stringify(value)?.slice(0, 60)}`);
  return false;
};

/**
 * Sends a route's request and returns the parsed JSON, or the text of a page. The setup helpers
 * use it too, so a setup request that fails stops the row at its own address instead of surfacing
 * later as a puzzling shape fault.
 */
async function replyOf(route: Route): Promise<unknown> {
  // This has to be finished before the next two lines run. For "an answer sent", `attemptBegun`
  // fills `attemptId` here, and the address built just below then contains it; in the other order
  // the address would carry an empty result id.
  await route.before?.();
  const url = typeof route.url === "function" ? route.url() : route.url;
  const body = typeof route.body === "function" ? route.body() : route.body;
  // The request goes straight into the app without a network port. The content type and the
  // payload must agree: with `json` the body is plain JSON text, otherwise it goes through `enc`
  // under the form type. A route without a body has no payload at all, even when it is a POST.
  const res = await server.app.inject({
    method: route.method ?? "GET",
    url,
    headers: { ...(route.cookie === false ? {} : { cookie: route.as === "nia" ? "dev_session=sid-nia" : "dev_session=sid-asha" }), "content-type": route.json ? "application/json" : "application/x-www-form-urlencoded" },
    payload: body ? (route.json ? JSON.stringify(body) : enc(body)) : undefined,
  });
  // Anything but 200 fails at once, redirects and other success codes included. The address is
  // passed as the message, so a row with several requests shows which of them failed.
  expect(res.statusCode, url).toBe(200);
  // A page is returned as text only when its content type starts with "text/html", which also
  // covers a type followed by a charset. Otherwise an object with the type and the body is
  // returned; `htmlPage` refuses it because it is no string, and the fault then shows the wrong
  // type.
  if (route.page) return String(res.headers["content-type"] ?? "").startsWith("text/html") ? res.body : { contentType: res.headers["content-type"], body: res.body };
  // A body that is no JSON throws here, so the row fails with a parse error rather than with a
  // list of faults.
  return JSON.parse(res.body);
}

/**
 * The order of the three parts is fixed by `it.each`, which passes them to the test as arguments
 * and uses the first for the title. The check is typed for unknown values so that rows of quite
 * different replies fit in one table.
 */
type Row = [name: string, route: Route, check: Check<unknown>];

/** A list holding an entry the test names: the stand-in speaks that form at least once. */
function holding(what: string, entry: (found: Record<string, unknown>) => boolean): Check<unknown> {
  // `value is unknown` narrows nothing; it is there because a `Check` is a type guard. This check
  // looks for one entry and ignores the shape of the rest, so rows join it with a shape check
  // through `both` when the other entries matter too.
  return (value: unknown, at: string, faults: string[]): value is unknown => {
    // One matching entry is enough, and an empty list fails. `isRecord` comes before `entry`, so a
    // null or a plain text in the list is passed over instead of making the predicate throw.
    if (Array.isArray(value) && value.some((found) => isRecord(found) && entry(found))) return true;
    faults.push(`${at || "reply"}: a list holding ${what}`);
    return false;
  };
}
/**
 * Unlike `holding`, this looks at one place: the end of `quiz_attempt_data`. The row using it has
 * just left an attempt running and expects it last in the list, so an unfinished attempt further
 * up would not satisfy it.
 */
const lastAttempt = (what: string, entry: (found: Record<string, unknown>) => boolean): Check<unknown> => (value, at, faults): value is unknown => {
  const list = isRecord(value) ? value.quiz_attempt_data : undefined;
  // A reply that is no record, has no list or has an empty one ends as undefined here. It is then
  // reported as a fault below, not thrown as an error.
  const last = Array.isArray(list) ? list.at(-1) : undefined;
  if (isRecord(last) && entry(last)) return true;
  faults.push(`${at || "reply"}: the last attempt ${what}`);
  return false;
};
/**
 * The routes' ranges are in whole seconds, while `Date.now()` counts milliseconds: 1735300000999
 * becomes 1735300000. It is called inside the address functions, so a range such as one hour ahead
 * is measured from the moment of the request.
 */
const seconds = () => Math.floor(Date.now() / 1000);

/** The learner's attempt of the practice quiz, begun (and finished) once for the quiz rows. */
const QUIZ = "5001";
/** A timed test, for an attempt left running. */
const TIMED = "5002";
/**
 * Empty means that no attempt has been begun yet. Several rows share the value, and it is not
 * reset between them, so they speak about one and the same attempt.
 */
let attemptId = "";
/**
 * Any row that needs the attempt can name this as its `before`, so the row also works when it is
 * run alone. The row "an attempt begun" sends its own start request and does not fill `attemptId`.
 */
async function attemptBegun(): Promise<void> {
  // Without this check each row would start an attempt of its own, and an answer, a finish and a
  // result would then concern different ones. The id is set only after the reply, so the guard
  // holds for calls made one after another, not for two at the same time.
  if (attemptId !== "") return;
  const started = await replyOf({ method: "POST", url: `/api/assessment/start?quizid=${QUIZ}&resume=false&uid=101`, body: { attempt_log: "" } });
  // Made text because it goes into addresses and because "" is the mark for "none yet". A numeric
  // id from the server is thereby handled like a textual one.
  attemptId = String((started as AttemptStartReply).resultid);
}
/** A second attempt, left unfinished: its time left is read and then it is dropped. */
let openAttemptId = "";
/**
 * Works like `attemptBegun`, but on the timed quiz, so finishing the practice attempt does not
 * touch it. The id stays set after the row that deletes the attempt, and no new one is begun then.
 * Rows that read the open attempt have to stand before that row.
 */
async function attemptLeftOpen(): Promise<void> {
  if (openAttemptId !== "") return;
  const started = await replyOf({ method: "POST", url: `/api/assessment/start?quizid=${TIMED}&resume=false&uid=101`, body: { attempt_log: "" } });
  openAttemptId = String((started as AttemptStartReply).resultid);
}
/**
 * Begins the attempt if needed and then finishes it. There is no guard on the finish: each of the
 * three rows using this sends it again for the same attempt, so the finish route has to answer 200
 * to a repeat as well.
 */
async function attemptFinished(): Promise<void> {
  await attemptBegun();
  await replyOf({ method: "POST", url: `/api/assessment/finish?quizid=${QUIZ}&resultid=${attemptId}&uid=101`, body: { attemptLog: "" } });
}
/** A scorm content with a value stored, as the player's commit leaves it. */
const SCORM_NID = "4034";
/**
 * Stores two values before the read row asks for them, so that row does not depend on the write
 * row having run. The body goes out as plain JSON because `data` is a nested object and `json` is
 * set, as the write row does too.
 */
const scormCommitted = () =>
  replyOf({ method: "POST", url: "/api/scorm/result", body: { nid: SCORM_NID, data: { "cmi.core.lesson_status": "incomplete", "cmi.core.lesson_location": "page-2" }, session: 1 }, json: true });
/** A support document of chapter 2001's second unit, opened by the learner. */
const supportDocSeen = () =>
  replyOf({
    method: "POST",
    url: "/api/videoviewhistory?uid=101",
    body: { videoviewed: [{ uid: "101", resourceid: "4502", starttime: "1735400000", endtime: "1735400060", duration: "60", courseid: "2001", chapterid: "3002", categoryid: "1001", session: "101-1735400000" }] },
  });
/** A SCORM 2004 content opened by the learner: the client's opening record ("viewed", its timestamp ""). */
const scormOpened = () =>
  replyOf({
    method: "POST",
    url: "/api/videoviewhistory?uid=101",
    body: {
      videoviewed: [
        { uid: "101", resourceid: "4015", type: "scorm", status: "viewed", timestamp: "", updatedtime: "", createdtime: "", starttime: "1735400100", endtime: "1735400160", duration: "1", totalduration: "1", courseid: "2004", chapterid: "3005", categoryid: "1003", session: "101-1735400100" },
      ],
    },
  });
/** The first blog's id, for its comments. */
let blogId = "";
/**
 * Asks for a single blog and keeps its id, so the comments row needs no fixed id from the demo
 * data. With no blogs at all the `!` does not help: reading `nid` of undefined throws, and the row
 * fails in its setup. Being the `before` of that row, it runs ahead of the body function that
 * reads `blogId`.
 */
const blogFound = async () => {
  const blogs = (await replyOf({ method: "POST", url: "/api/getallblog?page=0", body: { all: "true", limits: 1 } })) as Array<{ nid: string }>;
  blogId = blogs[0]!.nid;
};

/**
 * The rows are built once, when the file loads, and run later in this order. Whatever is known
 * only at run time, an attempt's id or the present second, therefore sits in a function. Within
 * the quiz area the order counts: the open attempt is read first and dropped afterwards. A new row
 * that writes should not spoil what a later row expects.
 */
const AREAS: Array<[area: string, rows: Row[]]> = [
  [
    "sign-in and the account",
    [
      ["the sign-in reply: the user", { method: "POST", url: "/api/login/user?useractive=true", body: { username: "asha.learner", password: "fenwold123" }, cookie: false }, listOf(user, { nonEmpty: true })],
      ["the user's profile", { url: "/api/getuserinfo?auth=true&uid=101" }, listOf(profile, { nonEmpty: true })],
      ["the groups", { method: "POST", url: "/api/getallgroups" }, listOf(group, { nonEmpty: true })],
      ["the server's clock", { url: "/api/gettime" }, listOf(serverTime, { nonEmpty: true })],
      ["the session check", { url: "/api/user/isloggedin" }, listOf(sessionCheck, { nonEmpty: true })],
      ["the learner's products", { url: "/api/getuserproducts?uid=101" }, listOf(userProduct, { nonEmpty: true })],
      ["the learner's groups", { url: "/api/getgroupsforuser?uid=101" }, listOf(userGroup, { nonEmpty: true })],
      ["a user who exists", { method: "POST", url: "/api/isuserexist?auth=true", body: { username: "asha.learner" }, cookie: false }, listOf(userExists, { nonEmpty: true })],
      ["a user who does not exist", { method: "POST", url: "/api/isuserexist?auth=true", body: { username: "nobody.here" }, cookie: false }, listOf(userExists, { nonEmpty: true })],
      [
        "a new account",
        { method: "POST", url: "/api/createuser?auth=true", body: { username: "contract.row", email: "contract.row@quillmarsh.example", password: "row-pass-1", firstname: "Row" }, cookie: false },
        listOf(newUser, { nonEmpty: true }),
      ],
      ["a password reset asked", { method: "POST", url: "/api/forgot/password?auth=true", body: { email: "asha@quillmarsh.example" }, cookie: false }, listOf(passwordReply, { nonEmpty: true })],
      ["the learner's password asked", { method: "POST", url: "/api/get/password?auth=true", body: { email: "asha@quillmarsh.example" } }, listOf(passwordReply, { nonEmpty: true })],
      ["the learner's attributes", { method: "POST", url: "/api/user/attributes?auth=true" }, userAttributes],
      ["the badges earned", { method: "POST", url: "/api/getuserbadge?auth=true" }, listOf(badge, { nonEmpty: true })],
      ["the badges to earn", { method: "POST", url: "/api/getuseravailablebadge?auth=true" }, listOf(badge, { nonEmpty: true })],
      // A learner whose ids come as numbers, as a server may send them: her uid, her groups' nids.
      [
        "the sign-in reply of a learner whose ids are numbers",
        { method: "POST", url: "/api/login/user?useractive=true", body: { username: "nia.numbers", password: "fenwold123" }, cookie: false },
        both(listOf(user, { nonEmpty: true }), holding("uid 108 and groups [501] as numbers", (e) => e.uid === 108 && Array.isArray(e.groups) && e.groups[0] === 501)),
      ],
      ["her session check", { url: "/api/user/isloggedin", as: "nia" }, both(listOf(sessionCheck, { nonEmpty: true }), holding("uid 108 as a number", (e) => e.uid === 108))],
      ["her profile", { url: "/api/getuserinfo?auth=true&uid=108", as: "nia" }, both(listOf(profile, { nonEmpty: true }), holding("uid 108 as a number", (e) => e.uid === 108))],
      ["her groups", { url: "/api/getgroupsforuser?uid=108", as: "nia" }, both(listOf(userGroup, { nonEmpty: true }), holding("nid 501 as a number", (e) => e.nid === 501))],
    ],
  ],
  [
    "quiz and results",
    [
      ["a quiz", { url: `/api/getassessmentfromid?nid=${QUIZ}` }, listOf(quiz, { nonEmpty: true })],
      ["a quiz's questions", { url: `/api/getquestionsforassessment?nid=${QUIZ}` }, listOf(question, { nonEmpty: true })],
      ["a quiz's question by number", { url: `/api/getquizquestionfromnumber?nid=${QUIZ}&qn_no=2` }, listOf(question, { nonEmpty: true })],
      ["an attempt begun", { method: "POST", url: `/api/assessment/start?quizid=${QUIZ}&resume=false&uid=101`, body: { attempt_log: "" } }, attemptStart],
      [
        "an answer sent",
        { method: "POST", url: () => `/api/assessment/updateresult?quizid=${QUIZ}&resultid=${attemptId}&uid=101`, body: { nid: "6001", answer: ["60010"] }, before: attemptBegun },
        attemptWrite,
      ],
      ["an attempt finished", { method: "POST", url: () => `/api/assessment/finish?quizid=${QUIZ}&resultid=${attemptId}&uid=101`, body: { attemptLog: "" }, before: attemptBegun }, attemptWrite],
      ["the attempts", { method: "POST", url: "/api/getquizattempts?auth=true", body: { uid: "101", quizid: QUIZ }, before: attemptFinished }, quizAttempts],
      ["the quiz's results", { url: `/api/getquizresults?quiz_id=${QUIZ}&uid=101`, before: attemptFinished }, listOf(quizResult, { nonEmpty: true })],
      ["a result by its id", { url: () => `/api/getquizresultfromid?resultid=${attemptId}&uid=101`, before: attemptFinished }, quizResult],
      ["the quizzes", { url: "/api/getallassessment?uid=101" }, listOf(quiz, { nonEmpty: true })],
      ["a question by its id", { url: "/api/getQuestionFromId?nid=6001" }, listOf(question, { nonEmpty: true })],
      ["a game's players", { url: `/api/assessment/getactiveattemptdetails?nid=${QUIZ}&start_time=0&question_num=1&uid=101`, before: attemptBegun }, record(ACTIVE_ATTEMPTS_FIELDS)],
      [
        "an attempt's log uploaded",
        { method: "POST", url: () => `/logs/uploadquizlog.php?user_id=101&quiz_id=${QUIZ}&result_id=${attemptId}&type=quiz`, body: { log: "" }, json: true, before: attemptBegun },
        attemptWrite,
      ],
      ["a timed attempt's time left", { url: () => `/api/get/testremainingduration?result_id=${openAttemptId}`, before: attemptLeftOpen }, record(REMAINING_DURATION_FIELDS)],
      [
        "the attempts with one left running",
        { method: "POST", url: "/api/getquizattempts?auth=true", body: { uid: "101", quizid: TIMED }, before: attemptLeftOpen },
        both(quizAttempts, lastAttempt('unfinished, is_evaluated and time_end ""', (e) => e.is_evaluated === "" && e.time_end === "")),
      ],
      [
        "a quiz's questions with an empty partial and negative score",
        { url: `/api/getquestionsforassessment?nid=${QUIZ}` },
        both(holding('partial_positive_score ""', (e) => e.partial_positive_score === ""), holding('negative_score ""', (e) => e.negative_score === "")),
      ],
      ["an unfinished attempt dropped", { method: "POST", url: "/api/deleteassessmentresults?auth=true", body: () => ({ resultid: openAttemptId }), before: attemptLeftOpen }, attemptWrite],
      ["the quiz of the day", { url: "/api/getquizofdayforuser?auth=true&uid=101&groupid=501" }, listOf(quiz, { nonEmpty: true })],
      ["a game copied for a challenge", { url: () => `/api/assessment/replicate?quiz_id=5501&uid=101&start_time=${seconds() + 3600}&end_time=${seconds() + 7200}&auth=true` }, record(REPLICATE_FIELDS)],
      ["a finished attempt submitted", { method: "POST", url: "/api/quiz/submit?uid=101", body: { result_id: "temp_quiz_5001_1735300000000", nid: QUIZ, uid: "101", time_start: 1735300000000, is_evaluated: "1" }, json: true }, record(QUIZ_SUBMIT_FIELDS)],
      ["a result tab's page", { url: `/assessment/${QUIZ}/result?tab=questions_list&hide_navbar=true&dialog=true`, page: true }, htmlPage],
    ],
  ],
  [
    "SCORM",
    [
      ["a content's values written", { method: "POST", url: "/api/scorm/result", body: { nid: SCORM_NID, data: { "cmi.core.lesson_status": "incomplete" }, session: 1 }, json: true }, statusReply],
      ["a content's values read", { url: `/api/scorm/result?nid=${SCORM_NID}`, before: scormCommitted }, scormValues],
    ],
  ],
  [
    "downloads",
    [
      ["a video's download addresses", { url: "/api/downloadcontent?nid=4001" }, listOf(downloadAddresses, { nonEmpty: true })],
      ["a video's public addresses", { url: "/api/get/content/publicurl?nid=4001" }, downloadAddresses],
    ],
  ],
  [
    "histories and the web store",
    [
      ["a book's view history", { url: "/api/getwatchedcontentsforbooks?uid=101&nid=1002&groups=501" }, listOf(watched, { nonEmpty: true })],
      ["a chapter's view history", { url: "/api/getwatchedcontentsforchapter?uid=101&nid=2013&groups=501" }, listOf(watched, { nonEmpty: true })],
      // The forms a server sends, at least once each: "viewed" for an opened SCORM and link content, the client's timestamp "".
      [
        "a chapter's view history with its opened SCORM and link contents viewed",
        { url: "/api/getwatchedcontentsforchapter?uid=101&nid=2013&groups=501" },
        both(holding("SCORM 4034 viewed", (e) => e.resourceid === "4034" && e.status === "viewed"), holding("link 4032 viewed", (e) => e.resourceid === "4032" && e.status === "viewed")),
      ],
      ["a book's view history with an opened HTML5 content viewed", { url: "/api/getwatchedcontentsforbooks?uid=101&nid=1001&groups=501" }, holding("HTML5 4005 viewed", (e) => e.resourceid === "4005" && e.status === "viewed")],
      [
        "a SCORM content's record read back as the client wrote it",
        { url: "/api/getwatchedcontentsforunit?uid=101&nid=3005&groups=501", before: scormOpened },
        both(listOf(watched, { nonEmpty: true }), holding('4015 viewed with timestamp ""', (e) => e.resourceid === "4015" && e.status === "viewed" && e.timestamp === "")),
      ],
      ["the time watched", { url: "/api/getcontentwatchedduration?uid=101" }, watchedDuration],
      ["the subscriptions", { url: "/api/user/subscriptions?uid=101" }, listOf(subscription, { nonEmpty: true })],
      ["the notifications", { url: "/api/getallnotifications?uid=101&showall=true" }, listOf(notification, { nonEmpty: true })],
      ["the unread notifications' count", { url: "/api/getunreadnotificationcount?uid=101" }, unreadCount],
      ["the unread notifications", { url: "/api/getallnotifications?uid=101&showall=false" }, listOf(notification, { nonEmpty: true })],
      ["the next content of a book", { url: "/api/getnextcontent?uid=101&groups=501&course_nid=1001&topic_nid=" }, listOf(nextContentEntry, { nonEmpty: true })],
      ["the unit after a chapter's unit", { url: "/api/getnextcontent?uid=101&groups=501&course_nid=2001&topic_nid=3001" }, listOf(nextContentEntry, { nonEmpty: true })],
      ["a chapter's seen support documents", { url: "/api/getwatchedsupportdocs?uid=101&nid=2001&groups=501", before: supportDocSeen }, both(supportDocsSeen(watched), record<{ "3002": unknown }>({ "3002": listOf(watched, { nonEmpty: true }) }))],
      ["a chapter's view history whose content ids are numbers", { url: "/api/getwatchedcontentsforchapter?uid=108&nid=2013&groups=501", as: "nia" }, both(listOf(watched, { nonEmpty: true }), holding("resourceid 4031 as a number", (e) => e.resourceid === 4031))],
      ["notices whose ids are numbers", { url: "/api/getallnotifications?uid=108&showall=true", as: "nia" }, both(listOf(notification, { nonEmpty: true }), holding("nid 6001 as a number", (e) => e.nid === 6001))],
    ],
  ],
  [
    "test series",
    [
      ["a collection's open tests", { url: "/api/test_collection/activeassessment?auth=true&uid=101&nid=8101&groups=501" }, listOf(testEntry, { nonEmpty: true })],
      ["a collection's missed tests", { url: "/api/test_collection/missedassessment?auth=true&uid=101&nid=8101&groups=501" }, listOf(testEntry, { nonEmpty: true })],
      ["the collections of the learner's groups", { url: "/api/getalltest_collection?auth=true&uid=101&groups=501" }, listOf(testCollection, { nonEmpty: true })],
      // The demo learner has made no custom collection: the list is empty.
      ["the learner's own collections", { url: "/api/getalltest_collection?auth=true&uid=101&adaptive=true" }, listOf(testCollection)],
      ["a collection's details", { url: "/api/get/testcollection/8101/details?auth=true&uid=101" }, listOf(testCollectionDetails, { nonEmpty: true })],
      ["a collection's counts", { url: "/api/test_collection/getcount?auth=true&uid=101&nid=8101&groups=501" }, record(TEST_SERIES_COUNT_FIELDS)],
      ["an attempt's score card", { url: `/api/test_collection/result/scorecard?${REPORT}` }, record(SCORE_CARD_FIELDS)],
      ["an attempt's comparison", { url: `/api/test_collection/result/comparisonchart?${REPORT}` }, record(COMPARISON_REPORT_FIELDS)],
      ["an attempt's accuracy", { url: `/api/test_collection/result/accuracymanagement?${REPORT}` }, both(record(ACCURACY_REPORT_FIELDS), subjectCharts(CATEGORY_WORD))],
      ["an attempt's time", { url: `/api/test_collection/result/timemanagement?${REPORT}` }, both(record(TIME_REPORT_FIELDS), subjectCharts(CATEGORY_WORD))],
      ["an attempt's subjects", { url: `/api/test_collection/result/coursewisereport?${REPORT}` }, subjectReport(record(SUBJECT_ROW_FIELDS))],
      ["an attempt's topics", { url: `/api/test_collection/result/topicwisereport?${REPORT}` }, listOf(record(TOPIC_ROW_FIELDS), { nonEmpty: true })],
      ["an attempt's levels", { url: `/api/test_collection/result/levelwisereport?${REPORT}` }, levelReport(record(LEVEL_ROW_FIELDS))],
      ["an attempt's questions", { method: "POST", url: `/api/test_collection/result/questionslist?${REPORT}&group=501` }, listOf(record(QUESTION_STAT_FIELDS), { nonEmpty: true })],
    ],
  ],
  ["the catalogue", [["the books", { url: "/api/getallbooks" }, listOf(book, { nonEmpty: true })]]],
  [
    "live classes and the calendar",
    [
      ["the live classes", { url: "/api/getallwebinar" }, listOf(liveClass, { nonEmpty: true })],
      ["a live class's status", { url: "/api/getwebinarstatus?nid=9101" }, liveClassStatus],
      ["the calendar", { url: () => `/api/getcalendarevents?start=${seconds() - 60 * 86400}&end=${seconds() + 60 * 86400}` }, listOf(calendarEvent, { nonEmpty: true })],
      ["the live classes' calendar", { url: () => `/api/getcalendarevents?start=${seconds() - 31 * 86400}&end=${seconds() + 31 * 86400}&type=webinar&uid=101` }, listOf(calendarEvent, { nonEmpty: true })],
      ["the classroom sessions, keyed by id", { url: () => `/api/get/user/classroomsessions?uid=101&startdate=0&enddate=${seconds() + 60 * 86400}` }, tableOf(classroomSession)],
    ],
  ],
  [
    "challenges",
    [
      ["the challenges played", { url: "/api/get/attemptedchallenge?start_time=0" }, listOf(challenge, { nonEmpty: true })],
      ["the challenges open", { url: "/api/get/createdchallenge?start_time=0" }, listOf(challenge, { nonEmpty: true })],
      ["a challenge's ranking", { url: "/api/assessment/getcompletedattempts?nid=5605&limit=10&start_time=0&uid=101" }, ranking],
      ["a challenge's fastest", { url: "/api/assessment/getfastestattempts?nid=5605&limit=10&start_time=0&uid=101" }, ranking],
      ["the ranking of a game the learner has not played", { url: "/api/assessment/getfastestattempts?nid=5601&limit=10&start_time=0&uid=101" }, ranking],
      ["the invitations received", { url: "/api/get/invitesreceived?uid=101&auth=true" }, listOf(challenge, { nonEmpty: true })],
      ["a game's participants", { url: "/api/get/challengeparticipants?uid=101&quiz_id=5607&auth=true" }, listOf(participant, { nonEmpty: true })],
      ["a participation made", { url: "/api/create/userchallenge?invited_uid=140&challenged_uid=101&quiz_id=5607&state=invited&auth=true" }, listOf(challengeWritten, { nonEmpty: true })],
      ["a participation accepted", { url: "/api/update/userchallenge?challenge_id=7001&challenged_uid=101&invited_uid=141&quiz_id=5603&state=accepted&auth=true" }, challengeWritten],
      ["a winner's points", { url: "/api/assign/gamepoints?uid=101&quizid=5606&start_time=0&auth=true" }, challengePoints],
    ],
  ],
  [
    "tasks",
    [
      ["the tasks", { method: "POST", url: "/api/gettaskofuser?uid=101" }, listOf(task, { nonEmpty: true })],
      ["a task's details", { url: "/api/task/8101/details" }, taskDetails],
    ],
  ],
  [
    "forum, blogs and scores",
    [
      ["the blogs", { method: "POST", url: "/api/getallblog?page=0", body: { all: "true", limits: 5 } }, listOf(blog, { nonEmpty: true })],
      ["the leaderboard", { url: "/api/getleaderboarddata?limit=5" }, listOf(leader, { nonEmpty: true })],
      ["a blog with its comments", { method: "POST", url: "/api/getblogcomments?auth=true", body: () => ({ nid: blogId }), before: blogFound }, blog],
      ["the forum's questions", { method: "POST", url: "/api/getforumtopics?page=0", body: { limit: 5 } }, listOf(forumTopic, { nonEmpty: true })],
      ["a forum question with its answers", { method: "POST", url: "/api/getforumtopicfromid?nid=61001&limit=20&page=0" }, forumTopic],
      ["the learner's forum allowance", { url: "/api/get/userforum/config?uid=101" }, forumConfig],
    ],
  ],
  [
    "video contents",
    [
      ["a video's index, in blocks", { url: "/api/getvideoindex?nid=4031" }, listOf(indexBlock, { nonEmpty: true })],
      ["a video's breaks, keyed by id", { url: "/api/getclippingbreaks?clip_id=4001" }, tableOf(videoBreak)],
    ],
  ],
];

// Each area becomes a group and each row a test of its own, so one faulty reply does not hide the
// others. The rows run one after another, which the shared ids and the shared server need.
describe.each(AREAS)("the stand-in's replies: %s", (_area, rows) => {
  it.each(rows)("%s", async (_name, route, check) => {
    // `faultsOf` gives the list of faults, and comparing it with an empty list prints every fault
    // found when the row fails. A plain true or false would say only that something was wrong.
    expect(faultsOf(await replyOf(route), check)).toEqual([]);
  });
});

describe("the stand-in's video index, as the client reads it", () => {
  it("gives the first block's entries to show", async () => {
    // Takes the raw reply through `videoIndexBlocks`, the client's own reader, whereas the row
    // above checks just the shape. A reply could have a valid shape and still be read wrongly;
    // this test covers that step.
    const blocks = videoIndexBlocks(await replyOf({ url: "/api/getvideoindex?nid=4031" }));
    // The comparison is exact in text, number and order, so a new entry in the demo video's first
    // block has to be added here too.
    expect(blocks[0]!.items.map((i) => i.title)).toEqual(["Why rates change", "Temperature", "Catalysts"]);
  });
});

// A route's own filter can hide a field of another shape (the calendar's range drops an event whose
// start is no number): the replies are held as the routes build them, before it.
// The forms a server sends that the client must read as they come: the stand-in sends each, so a
// check that refuses one fails the row above it.
const shaped = (what: string, test: (value: unknown) => boolean): Check<unknown> => (value, at, faults): value is unknown => {
  // Passes the whole reply to `test`, where `holding` passes entries one at a time. It fits forms
  // found deep inside a record or shared by a whole list.
  if (test(value)) return true;
  faults.push(`${at || "reply"}: ${what}`);
  return false;
};
/**
 * Walks into a reply step by step: `field(v, "toppers", 0, "result_id")` takes the list, its first
 * entry, then the id. As soon as a step meets neither a record nor a list the result is undefined,
 * so nothing throws. A missing parent thus looks like a missing field, which is why the test for
 * an absent uid first asks that `user` be a record.
 */
const field = (value: unknown, ...path: Array<string | number>): unknown => path.reduce<unknown>((at, key) => (isRecord(at) || Array.isArray(at) ? (at as Record<string | number, unknown>)[key] : undefined), value);
/**
 * Reads a pie's slices whether they come as a list or as JSON text. Anything that is not a list
 * gives an empty result, so `some` then finds nothing and the check reports its fault. The tests
 * ask separately that the value be text, since this helper hides the difference.
 */
const slices = (value: unknown): unknown[] => {
  // Text that is no valid JSON throws here, and the test fails with the parse error instead of a
  // fault.
  const list = typeof value === "string" ? JSON.parse(value) : value;
  return Array.isArray(list) ? list : [];
};
describe("the stand-in sends the forms a server sends", () => {
  // Several of these rows join the ordinary shape check with the special form through `both`: the
  // odd form must be present and the reply as a whole must still be accepted. Where `shaped`
  // stands alone, an earlier row has already held the same kind of reply to its shape.
  it.each<[string, Route, Check<unknown>]>([
    ["a ranking's own standing without a uid", { url: "/api/assessment/getcompletedattempts?nid=5606&limit=1000&start_time=0&uid=101" }, both(ranking, shaped("user without uid, with a result id", (v) => isRecord(field(v, "user")) && field(v, "user", "uid") === undefined && field(v, "user", "result_id") !== undefined))],
    ["numeric result ids in a ranking", { url: "/api/assessment/getcompletedattempts?nid=5606&limit=1000&start_time=0&uid=101" }, shaped("a topper with a numeric result id", (v) => typeof field(v, "toppers", 0, "result_id") === "number")],
    [
      "participants with numeric ids and no challenged_uid",
      { url: "/api/get/challengeparticipants?uid=101&quiz_id=5607&auth=true" },
      both(listOf(participant, { nonEmpty: true }), shaped("numeric ids, no challenged_uid", (v) => Array.isArray(v) && v.every((p) => isRecord(p) && p.challenged_uid === undefined && typeof p.challenge_id === "number"))),
    ],
    ["an accuracy breakup as a list", { url: `/api/test_collection/result/accuracymanagement?${REPORT}` }, shaped("book as a list", (v) => Array.isArray(field(v, CATEGORY_WORD)))],
    ["a pie as JSON text with an empty slice", { url: `/api/test_collection/result/accuracymanagement?${REPORT}` }, shaped("chart_data as text with a slice of value \"\"", (v) => typeof field(v, "chart_data") === "string" && slices(field(v, "chart_data")).some((e) => isRecord(e) && e.value === ""))],
    ["a subject's pie as JSON text with an empty slice", { url: `/api/test_collection/result/timemanagement?${REPORT}` }, shaped("a subject's chart_data as text with a slice of value \"\"", (v) => typeof field(v, CATEGORY_WORD, "7", "chart_data") === "string" && slices(field(v, CATEGORY_WORD, "7", "chart_data")).some((e) => isRecord(e) && e.value === ""))],
    ["subject measures \"\" and \"null\"", { url: `/api/test_collection/result/coursewisereport?${REPORT}` }, shaped("left_que \"\" and topper \"null\"", (v) => field(v, "41", "left_que") === "" && field(v, "7", "topper") === "null")],
    ["a comparison's \"null\"", { url: `/api/test_collection/result/comparisonchart?${REPORT}` }, shaped("an average of \"null\"", (v) => isRecord(field(v, "average")) && Object.values(field(v, "average") as Record<string, unknown>).includes("null"))],
    ["the answer key's statistics with numeric ids", { method: "POST", url: `/api/test_collection/result/questionslist?${REPORT}&group=501` }, shaped("numeric nids", (v) => Array.isArray(v) && v.length > 0 && v.every((e) => isRecord(e) && typeof e.nid === "number"))],
    ["a result evaluated at a date text", { url: `/api/getquizresults?quiz_id=${USED_UP_QUIZ}&uid=101` }, both(listOf(quizResult, { nonEmpty: true }), holding("an evaluation time as a date text", (e) => typeof e.evaluated_time === "string" && Number.isNaN(Number(e.evaluated_time))))],
  ])("%s", async (_name, route, check) => {
    expect(faultsOf(await replyOf(route), check)).toEqual([]);
  });
});

describe("the stand-in's replies as built, before a route's own filter", () => {
  // A function, so the user is looked up when a test runs and not while the file loads. The `!`
  // rests on the demo data holding uid 101, the same learner as the "sid-asha" session.
  const asha = () => server.ctx.findUser((u) => u.uid === "101")!;
  // The second part of each row is a function that builds the reply, not a request. The two rows
  // differ in the third argument, false for the whole calendar and true for that of the live
  // classes.
  it.each<[string, () => unknown, Check<unknown>]>([
    ["the calendar's events", () => calendarEvents(server.ctx, asha(), false, seconds()), listOf(calendarEvent, { nonEmpty: true })],
    ["the live classes' calendar", () => calendarEvents(server.ctx, asha(), true, seconds()), listOf(calendarEvent, { nonEmpty: true })],
  ])("%s", (_name, built, check) => {
    // No request is made, so there is no status to check and no pass through JSON. A field the
    // builder leaves as undefined stays in the object here, where sending it would have dropped
    // it.
    expect(faultsOf(built(), check)).toEqual([]);
  });
});

/*
 * The forms a server may send, as a table of their own (not read from the checks): each field's
 * forms are taken, and forms of another kind refused, by the checks the rows above hold the
 * stand-in to. A check made stricter than a server refuses a form; one loosened by mistake takes
 * one it must not.
 */
const WATCHED_ONE = { resourceid: "4040", status: "completed" };
/**
 * The two times have different units: `time_start` is in milliseconds and `time_end` in seconds.
 * 1735300000000 is 1735300000 seconds, so this attempt lasted 600 seconds, ten minutes.
 * Subtracting the fields as they stand would give nonsense.
 */
const ATTEMPT_ONE = { result_id: "77001", nid: "5001", is_evaluated: 1, time_start: 1735300000000, time_end: 1735300600, score: 3, time_left: 0, macaddress: "", source: "web" };
/**
 * The partial and negative scores are left out, so the base also shows that a question without
 * them is accepted. The table then puts each form of them in turn.
 */
const QUESTION_ONE = { nid: "6001", title: "Q", body: "<p>Q</p>", type: "practice", questiontype: "multichoice", max_score: 1 };
const OPTION_ONE = { id: "60010", answer: "A", score_if_chosen: 1 };
/**
 * The score, the time left and the evaluation time are absent here and still the record must pass.
 * As in an attempt, the start is in milliseconds and the end in seconds.
 */
const RESULT_ONE = { result_id: "77001", nid: "5001", uid: "101", is_evaluated: 1, time_start: 1735300000000, time_end: 1735300600 };
/**
 * `object_id` is a plain id here. The table also puts an object with the ids of a course, a topic
 * and a category in its place, so a reader must look at the kind of value before using it.
 */
const NOTICE_ONE = { nid: "6001", c_type: "general", title: "New", description: "", created: 1735300000, object_type: "course", object_id: "2001", isread: 0 };
/**
 * Only the group is named, and the other ids are "". That is the ordinary form of a subscription
 * to one thing, and the reason the table takes "" for `group_id` and `sku_id` but refuses null.
 */
const SUBSCRIPTION_ONE = { sku_id: "", collection_id: "", group_id: "501", category_id: "", type: "group", status: 1 };
/**
 * `groups` is a single text here, while Nia's sign-in reply has a list of numbers, [501]. Both
 * pass the same user check, so code reading the groups has to cope with either.
 */
const USER_ONE = { username: "asha.learner", email: "asha@quillmarsh.example", uid: "101", groups: "501" };
const QUIZ_ONE = { nid: "5001", title: "Quiz", type: "practice", time_limit: 0, pass_rate: 50, takes: 0, question_count: 1, show_results: 0, quiz_open: 0, quiz_close: 0, groups: ["501"] };
/**
 * The rank, the score and the time are texts, and the uid is missing, as in a ranking's own
 * standing. The table adds the numeric forms, and refuses an empty uid although an empty result id
 * is taken.
 */
const RANKING_ROW_ONE = { rank: "1", score: "4", time_taken: "140", result_id: "88011", is_winner: true, first_name: "Asha", last_name: "Rao", profile_image: "" };
const PARTICIPANT_ONE = { first_name: "Meera", last_name: "Iyer", profile_image: "", state: "accepted" };
/**
 * Just the subject's name and one measure are given, so the other measures may be absent. The
 * table's "topper" forms add null, "" and the word "null", which must be read as no value and not
 * as a text to show.
 */
const SUBJECT_ROW_ONE = { subject: "Physics", correct: 2 };
/**
 * A complete reply is needed even though just `average` is varied, because a fault in any other
 * part would make the accepted forms fail.
 */
const COMPARISON_ONE = { user: { score: 5.5 }, average: { score: 4.2 }, best: { score: 8 }, chart_data: { labels: ["Physics"], datasets: [{ label: "You", data: [3.5] }] } };
/**
 * The pie is an empty list, which is a valid pie. The table also gives it as JSON text, and
 * refuses "{", so the text is parsed by the check and not merely accepted as a string.
 */
const ACCURACY_ONE = { questions_count: 4, chart_data: [] };
const STAT_ONE = { nid: "51010", time_taken: 40, avg_time_taken: 55, correctly_answered: 80 };
/**
 * The addresses are keyed by picture height. The table takes null for a height that has no file
 * but refuses a number there, and refuses a bare address in place of the whole table.
 */
const ADDRESSES_ONE = { nid: "4001", videourl: { "480": "https://media.test/4001-480.mp4" } };

/**
 * Each row takes a valid `base` and changes one field of it. The base must pass on its own: the
 * accepted forms prove that, and so a refused form can be put down to the changed field. "" shows
 * how finely this goes: `negative_score` takes it and `max_score` does not. Several rows may name
 * the same reply and differ in the field.
 */
const FORMS: Array<[reply: string, check: Check<unknown>, base: Record<string, unknown>, field: string, taken: unknown[], refused: unknown[]]> = [
  ["a watched entry", watched, WATCHED_ONE, "status", ["completed", "inprogress", "viewed", "null"], ["seen", 1, true]],
  ["a watched entry", watched, WATCHED_ONE, "timestamp", ["", "1735300000", 1735300000], ["yesterday", { at: 1 }]],
  ["a watched entry", watched, WATCHED_ONE, "lastseenduration", ["", "42", 42], ["forty"]],
  ["an attempt", record(ATTEMPT_ENTRY_FIELDS), ATTEMPT_ONE, "time_end", ["", 0, "0", 1735300600, "1735300600"], ["soon", null, true]],
  ["an attempt", record(ATTEMPT_ENTRY_FIELDS), ATTEMPT_ONE, "is_evaluated", ["", 0, "0", 1, "1"], ["yes", null]],
  ["an attempt", record(ATTEMPT_ENTRY_FIELDS), ATTEMPT_ONE, "score", ["", 0, "2.5"], ["high"]],
  ["an attempt", record(ATTEMPT_ENTRY_FIELDS), ATTEMPT_ONE, "macaddress", [undefined, "", "02:00:00:00:00:01"], [7]],
  ["a result", quizResult, RESULT_ONE, "time_end", ["", 0, 1735300600], ["later"]],
  ["a result", quizResult, RESULT_ONE, "is_evaluated", ["", 0, "1"], ["done"]],
  ["a question", question, QUESTION_ONE, "partial_positive_score", [undefined, "", "0", 0, "0.5", 0.5], ["half", true]],
  ["a question", question, QUESTION_ONE, "max_score", [1, "1", 2.5, "2.5"], ["", "abc", "3 marks", null, true, undefined]],
  ["a question", question, QUESTION_ONE, "negative_score", [undefined, "", "0", "0.25", 0.25], ["a quarter", []]],
  ["a question's option", record(ALTERNATIVE_FIELDS), OPTION_ONE, "score_if_chosen", ["", 0, "0", 1, "1"], ["right", null]],
  ["a question's option", record(ALTERNATIVE_FIELDS), OPTION_ONE, "answer", ["<p>A</p>", 42, "42"], [null, ["A"]]],
  ["a quiz", quiz, QUIZ_ONE, "sections", [undefined, "", [], { "1": { title: "A" } }], [7, "sections"]],
  ["a quiz", quiz, QUIZ_ONE, "pass_rate", ["", 0, "50", 50], ["half"]],
  ["download addresses", downloadAddresses, ADDRESSES_ONE, "videourl", [{ "240": null, "480": "https://media.test/a.mp4" }], [{ "240": 7 }, "https://media.test/a.mp4"]],
  ["a notice", notification, NOTICE_ONE, "object_id", ["2001", 2001, { courseid: "2001", tid: "11", cat_id: "1001", download: "true" }], [null, ["2001"]]],
  ["a subscription", subscription, SUBSCRIPTION_ONE, "group_id", ["501", 501, ""], [null, { nid: 501 }]],
  ["a subscription", subscription, SUBSCRIPTION_ONE, "sku_id", ["PHY-PLUS", 9001, ""], [[1]]],
  ["the signed-in user", user, USER_ONE, "loginRequiredOnline", [undefined, true, false, 1, 0, "1", "0", "true", "false"], ["yes", 2, "2"]],
  ["the signed-in user", user, USER_ONE, "loginRequiredOffline", [undefined, true, 1, "1"], ["no", 5]],
  ["a result", quizResult, RESULT_ONE, "evaluated_time", [undefined, "1735300600", 1735300600, "2024-12-26 08:05:00"], [{ at: 1 }, true]],
  ["a result", quizResult, RESULT_ONE, "score", [undefined, "", "null", null, 3, "2.5"], ["high", [3]]],
  ["a result", quizResult, RESULT_ONE, "time_left", [undefined, "", "null", 0, "754"], ["soon"]],
  ["a ranking's row", record(CHALLENGE_ATTEMPT_FIELDS), RANKING_ROW_ONE, "uid", [undefined, "140", 140], ["", true]],
  ["a ranking's row", record(CHALLENGE_ATTEMPT_FIELDS), RANKING_ROW_ONE, "result_id", [undefined, "", "88011", 88011], [true, { id: 1 }]],
  ["a ranking's row", record(CHALLENGE_ATTEMPT_FIELDS), RANKING_ROW_ONE, "score", [undefined, "", 4, "1.5"], ["four"]],
  ["a participant", participant, PARTICIPANT_ONE, "challenged_uid", [undefined, "101", 101], ["", true]],
  ["a participant", participant, PARTICIPANT_ONE, "challenge_id", [undefined, "7002", 7002], [[7002]]],
  ["a subject row", record(SUBJECT_ROW_FIELDS), SUBJECT_ROW_ONE, "topper", [undefined, null, "", "null", 6, "6"], ["best", {}]],
  ["a comparison", record(COMPARISON_REPORT_FIELDS), COMPARISON_ONE, "average", [{ score: "null" }, { score: "" }, { score: null }, { score: 4.2 }], [{ score: {} }, "null"]],
  ["a pie", record(ACCURACY_REPORT_FIELDS), ACCURACY_ONE, "chart_data", [[{ label: "Grace", value: "" }], JSON.stringify([{ label: "Grace", value: "null" }]), []], ["{", 3]],
  ["the answer key's statistics", record(QUESTION_STAT_FIELDS), STAT_ONE, "nid", ["51010", 51010], ["", null]],
];

// Here `field` is the name of the field being varied and hides the helper `field` defined above,
// which cannot be called inside this block.
describe.each(FORMS)("%s's %s in the forms a server sends", (_reply, check, base, field, taken, refused) => {
  // Each form is wrapped in a pair with its printed text. Without the pair `it.each` would spread
  // a form that is itself a list, such as [], into separate arguments. `JSON.stringify` has no
  // text for undefined, so that form is shown as "absent".
  it.each(taken.map((form) => [JSON.stringify(form) ?? "absent", form]))("takes %s", (_shown, form) => {
    // The changed field is written after the spread, so it replaces the one in the base. For
    // undefined the key stays with an undefined value, which the checks must treat like a missing
    // field.
    expect(faultsOf({ ...base, [field]: form }, check)).toEqual([]);
  });
  it.each(refused.map((form) => [JSON.stringify(form), form]))("refuses %s", (_shown, form) => {
    // Any fault will do, whichever it is. That the fault comes from this field follows from the
    // tests above, where the same base with an accepted form gives none.
    expect(faultsOf({ ...base, [field]: form }, check)).not.toEqual([]);
  });
});
