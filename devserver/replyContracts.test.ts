/**
 * The stand-in's replies against the client's reply types: each route the client reads answers, for
 * the demo learner, what the client's type says it holds. A check names every field of its type (see
 * platform/testing/replyContract.ts), so a type, the stand-in and the fakes built on the type cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { demoServerForFile, enc } from "./testing/demoServer";
import type { UserRecord } from "../platform/core/state";
import type { LeaderboardEntry } from "../platform/scores/screens/LeaderBoardView";
import type { BlogRecord } from "../platform/community/BlogsView";
import type { BookRecord, GroupRecord, ProfileRecord } from "../platform/services/records";
import type { CalendarEventRecord } from "../platform/services/CalenderService";
import type { ChallengeAttempt, ChallengeRankingReply, ChallengeRecord } from "../platform/services/ChallengeService";
import type { ClassroomSessionRecord } from "../platform/services/AttendanceService";
import type { TaskDetails, TaskRecord } from "../platform/services/TaskService";
import type { WebinarRecord, WebinarStatusReply } from "../platform/services/WebinarService";
import type { BreakRecord } from "../platform/viewer/playerParams";
import { videoIndexBlocks, type VideoIndexBlock, type VideoIndexItem } from "../platform/services/videoIndex";
import { anything, either, faultsOf, flag, listOf, nullable, number, numberText, numeric, oneOf, optional, record, tableOf, text, type Check } from "../platform/testing/replyContract";

// The client's reply types, as checks.
const user = record<UserRecord>({
  username: text,
  email: text,
  uid: numberText,
  isloggedin: optional(flag),
  loginRequiredOnline: optional(either(flag, number)),
  loginRequiredOffline: optional(either(flag, number)),
  groups: either(text, listOf(text)),
  phone: optional(text),
  password: optional(text),
});
const profile = record<ProfileRecord>({ first_name: text, name: text, profile_image: optional(text) });
const group = record<GroupRecord>({ nid: numeric, title: text, type: text, status: optional(numeric), parent: optional(numeric) });
const book = record<BookRecord>({ nid: numeric, title: text });
const serverTime = record<{ time?: unknown }>({ time: number });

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
const liveClassStatus = record<WebinarStatusReply>({ status: text, meeting_id: optional(text) });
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

const challenge = record<ChallengeRecord>({
  // A challenge someone sent names its template and itself by `challenge_id`, not by nid.
  nid: optional(numberText),
  challenge_id: optional(numberText),
  template_id: optional(numberText),
  quiz_id: optional(numberText),
  title: text,
  type: text,
  quiz_template: optional(numberText),
  quiz_open: numeric,
  quiz_close: numeric,
  time_limit: optional(numeric),
  takes: optional(numeric),
  question_count: optional(numeric),
  quiz_instruction: optional(text),
  quiz_always: optional(text),
  show_results: optional(numeric),
  groups: anything,
  price: optional(text),
  uid: optional(numberText),
  role_id: optional(numeric),
  invited_uid: optional(numberText),
  challenged_uid: optional(numberText),
  state: optional(text),
  first_name: optional(text),
  last_name: optional(text),
  profile_image: optional(text),
});
const attempt = record<ChallengeAttempt>({
  uid: numberText,
  rank: optional(numeric),
  first_name: optional(text),
  last_name: optional(text),
  profile_image: optional(text),
  score: numeric,
  time_taken: optional(numeric),
  result_id: optional(numberText),
  is_winner: anything,
});
const ranking = record<ChallengeRankingReply>({ toppers: listOf(attempt), user: optional(attempt) });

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
const idTextOrBlank = either(numberText, oneOf(""));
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
const leader = record<LeaderboardEntry>({ uid: numberText, name: text, image: optional(text), total_score: numeric });

const indexItem = record<VideoIndexItem>({ title: text, start_duration: numberText });
const indexBlock = record<VideoIndexBlock>({ items: listOf(indexItem, { nonEmpty: true }) });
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

const server = demoServerForFile();

interface Route {
  method?: "GET" | "POST";
  url: string | (() => string);
  /** A form body ("content=" and the JSON text, as the web bridge sends it). */
  body?: Record<string, unknown>;
  cookie?: boolean;
}

async function replyOf(route: Route): Promise<unknown> {
  const url = typeof route.url === "function" ? route.url() : route.url;
  const res = await server.app.inject({
    method: route.method ?? "GET",
    url,
    headers: { ...(route.cookie === false ? {} : { cookie: "dev_session=sid-asha" }), "content-type": "application/x-www-form-urlencoded" },
    payload: route.body ? "content=" + enc(route.body) : undefined,
  });
  expect(res.statusCode, url).toBe(200);
  return JSON.parse(res.body);
}

type Row = [name: string, route: Route, check: Check<unknown>];
const seconds = () => Math.floor(Date.now() / 1000);

const AREAS: Array<[area: string, rows: Row[]]> = [
  [
    "sign-in and the account",
    [
      ["the sign-in reply: the user", { method: "POST", url: "/api/login/user?useractive=true", body: { username: "asha.learner", password: "fenwold123" }, cookie: false }, listOf(user, { nonEmpty: true })],
      ["the user's profile", { url: "/api/getuserinfo?auth=true&uid=101" }, listOf(profile, { nonEmpty: true })],
      ["the groups", { method: "POST", url: "/api/getallgroups" }, listOf(group, { nonEmpty: true })],
      ["the server's clock", { url: "/api/gettime" }, listOf(serverTime, { nonEmpty: true })],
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
    "community and scores",
    [
      ["the blogs", { method: "POST", url: "/api/getallblog?page=0", body: { all: "true", limits: 5 } }, listOf(blog, { nonEmpty: true })],
      ["the leaderboard", { url: "/api/getleaderboarddata?limit=5" }, listOf(leader, { nonEmpty: true })],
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

describe.each(AREAS)("the stand-in's replies: %s", (_area, rows) => {
  it.each(rows)("%s", async (_name, route, check) => {
    expect(faultsOf(await replyOf(route), check)).toEqual([]);
  });
});

describe("the stand-in's video index, as the client reads it", () => {
  it("gives the first block's entries to show", async () => {
    const blocks = videoIndexBlocks(await replyOf({ url: "/api/getvideoindex?nid=4031" }));
    expect(blocks[0]!.items.map((i) => i.title)).toEqual(["Why rates change", "Temperature", "Catalysts"]);
  });
});
