import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DemoUser, DevContext } from "../context";
import { collectionOfLearner } from "./home";
import { quizResults } from "./quiz";

/**
 * The test series of the demo tenant: two collections of the Class 10 group (a free one and a
 * paid one the learner is not subscribed to), their tests in every list, the counts, and the
 * server reports of the certificate test. The tests join the quiz records and questions of the
 * stand-in when this module registers, so the quiz routes serve them like any other quiz; their
 * windows are placed around the time the server starts.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

const HOUR = 3600;
const DAY = 24 * HOUR;

/** Every report tab and breakup flag the report screens know. */
export const ALL_RESULT_TABS = [
  "test_score_card", "test_key_answer", "test_accuracy", "test_comparison_chart", "test_time_management",
  "test_topic_wise", "test_level_wise", "test_questions_list", "test_subject_wise", "answer_correct_stats", "accuracy_course_wise_breakup",
  "time_management_course_wise_breakup",
];

function test(nid: string, title: string, fields: Rec): Rec {
  return {
    nid, vid: nid, title, display_name: "", type: "certificate", changed: "1735300000", url: "", takes: "0", attempts: "0",
    pass_rate: "40", quiz_open: "0", quiz_close: "0", quiz_always: "0", attempt_expired_quiz: "0", airplane_mode: "0",
    quiz_template: "", allow_resume: "1", show_navigation: "1", sections: [], question_count: "4", time_limit: "3600",
    show_results: "1", show_basic_user_stats: "1", display_feedback: "0", result_tabs: [], feedback_time: "0",
    clipping: "0", clipping_nid: "", quiz_instruction: "<p>Answer every question before the time runs out.</p>",
    groups: ["501"], price: "0", courses: [], unit: [], book: [{ tid: "201" }],
    pass_result_template: "<p>Well done: you scored @percentage_score% (@score of @max_score marks).</p>",
    fail_result_template: "<p>You scored @percentage_score%. The pass mark is @pass_rate%.</p>",
    ...fields,
  };
}

/** The tests, by collection and list; `now` is the server's start in epoch seconds. */
export function demoTests(now: number): { tests: Rec[]; lists: Record<string, Record<string, string[]>> } {
  const open = { quiz_open: String(now - 2 * DAY), quiz_close: String(now + 20 * DAY) };
  const tests = [
    test("5101", "Science Mock Test 1", {
      ...open, takes: "3", time_limit: "5400", display_feedback: "1", result_tabs: ALL_RESULT_TABS, price: "Free",
    }),
    test("5102", "Quick Practice: Motion", { ...open, type: "practice", time_limit: "2700", quiz_always: "1" }),
    test("5103", "Proctored Test: Light", { ...open, airplane_mode: "1", time_limit: "3600" }),
    test("5104", "One at a Time: Sound", { ...open, airplane_mode: "0", quiz_template: "1", show_navigation: 0, sections: [], time_limit: "1800" }),
    test("5105", "Science Mock Test 2", { quiz_open: String(now + 2 * DAY), quiz_close: String(now + 3 * DAY), time_limit: "5400" }),
    test("5106", "Science Mock Test 0", { quiz_open: String(now - 9 * DAY), quiz_close: String(now - 7 * DAY), attempt_expired_quiz: "1", time_limit: "5400" }),
    test("5107", "Science Warm-up Test", { quiz_open: String(now - 6 * DAY), quiz_close: String(now - 5 * DAY), time_limit: "1800" }),
    test("5108", "Maths Sample Test", { ...open, price: "Free", time_limit: "2700", book: [{ tid: "202" }] }),
    test("5109", "Maths Mock Test 1", { ...open, price: "499", time_limit: "5400", book: [{ tid: "202" }] }),
  ];
  const lists = {
    "8101": { active: ["5101", "5102", "5103", "5104"], upcoming: ["5105"], missed: ["5106", "5107"] },
    "8102": { active: ["5108", "5109"], upcoming: [], missed: [] },
  };
  return { tests, lists };
}

function questionsFor(nid: string): Rec[] {
  const words = [["metre", "second", "kelvin", "ampere"], ["refraction", "reflection", "dispersion", "diffraction"], ["hertz", "decibel", "watt", "volt"], ["vacuum", "glass", "water", "air"]];
  const asks = ["Which is the SI unit of length?", "The bending of light entering glass is called?", "The unit of frequency is?", "Light travels fastest in?"];
  return asks.map((ask, i) => ({
    nid: nid + "0" + i, vid: nid + "0" + i, title: "Q" + (i + 1), body: "<p>" + ask + "</p>", type: "multichoice", questiontype: "multichoice",
    alternatives: words[i]!.map((answer, k) => ({ id: nid + "0" + i + k, answer, score_if_chosen: k === 0 ? "1" : "0" })),
    choice_multi: "0", choice_boolean: "0", max_score: "2", negative_score: "0.5", partial_positive_score: "0", hints: [],
    solution: { type: "", content: "", clipping_nid: "", duration: "" }, language: ["en"],
  }));
}

/** The stored attempt of the demo learner on the certificate test: three right, one wrong. */
function storedAttempt(now: number): Rec {
  const questions = questionsFor("5101");
  const attempt: Rec = {
    result_id: "77901", gen_result_id: "77901", nid: "5101", vid: "5101", uid: "101", time_start: String((now - DAY) * 1000),
    time_end: String((now - DAY + 40 * 60) * 1000), score: "68.75", is_invalid: "0", is_evaluated: "1", eval_completed: 1, time_left: "0",
    evaluated_time: String(now - DAY + 40 * 60),
  };
  questions.forEach((q, i) => {
    const right = i !== 1;
    attempt[String(i)] = {
      question_result: {
        nid: q.nid, is_correct: right ? 1 : 0, is_skipped: 0, points_awarded: right ? 2 : -0.5,
        user_answer: [right ? q.alternatives[0].id : q.alternatives[2].id], time_taken: 40 + i * 15,
      },
    };
  });
  return attempt;
}

/** Report bodies of the certificate test (numbers as the server's reports give them). */
function reportBody(kind: string, resultId: string): unknown {
  const states = (correct: number, wrong: number, skipped: number) => [
    { label: "Correct", value: correct },
    { label: "Incorrect", value: wrong },
    { label: "Unattempted", value: skipped },
    { label: "Grace", value: 0 },
  ];
  // Subjects keyed by numeric ids, written out of order: the client lists them by rising id. A
  // chart may come as JSON text, a slice the server leaves empty as "".
  const books = { "41": { name: "Physics", chart_data: states(2, 1, 0) }, "7": { name: "Chemistry", chart_data: JSON.stringify([...states(1, 0, 0), { label: "Correct - Eval. Skipped", value: "" }]) } };
  // The accuracy reply gives its subjects as a list, each place standing for an id.
  const bookList = [{ name: "Physics", chart_data: states(2, 1, 0) }, { name: "Chemistry", chart_data: JSON.stringify([...states(1, 0, 0), { label: "Grace", value: "" }]) }];
  switch (kind) {
    case "scorecard":
      return {
        result_id: resultId || "77901", user_score: 5.5, max_score: 8, user_rank: 3, total_users: 42, accuracy: 75,
        attempted_questions: 4, total_questions: 4, average_time: 600, percentile: 92.5, time_taken: 2400,
      };
    case "comparisonchart":
      return {
        user: { score: 5.5, accuracy: 75, time_taken: 2400 },
        average: { score: 4.2, accuracy: 55, time_taken: "null" },
        best: { score: 8, accuracy: 100, time_taken: "" },
        chart_data: { labels: ["Physics", "Chemistry"], datasets: [{ label: "You", data: [3.5, 2] }, { label: "Average", data: [2.6, "null"] }, { label: "Topper", data: [6, 2] }] },
      };
    case "accuracymanagement":
      return { questions_count: 4, chart_data: JSON.stringify([...states(3, 1, 0), { label: "Incorrect - Eval. Skipped", value: "" }]), book: bookList };
    case "timemanagement":
      return { total_timetaken: 2400, chart_data: states(1500, 600, 300), book: books };
    case "coursewisereport":
      return {
        // A measure the server has none of comes as "" or "null".
        "41": { subject: "Physics", attempted_que: 3, correct: 2, incorrect: 1, left_que: "", total_que: 3, total_marks: 3.5, max_score: 6, topper: 6, negative_marks: 0.5 },
        "7": { subject: "Chemistry", attempted_que: 1, correct: 1, incorrect: 0, left_que: 0, total_que: 1, total_marks: 2, max_score: 2, topper: "null", negative_marks: 0 },
        chart_data: [],
        result_id: resultId,
      };
    case "topicwisereport":
      return [
        { subject: "physics", chaptertitle: "units and measures", total_questions: 2, correct: 2, incorrect: 0, grace: 0, correct_eval_skipped: 0, wrong_eval_skipped: 0, left_question: 0, total_marks: 4, topper_marks: 4 },
        { subject: "physics", chaptertitle: "light", total_questions: 1, correct: 0, incorrect: 1, grace: 0, correct_eval_skipped: 0, wrong_eval_skipped: 0, left_question: 0, total_marks: -0.5, topper_marks: 2 },
        { subject: "chemistry", chaptertitle: "matter", total_questions: 1, correct: 1, incorrect: 0, grace: 0, correct_eval_skipped: 0, wrong_eval_skipped: 0, left_question: 0, total_marks: 2, topper_marks: 2 },
      ];
    case "levelwisereport":
      return {
        "1": { level: "Easy", total_questions: 2, correct_questions: 2, incorrect_questions: 0, grace_questions: 0, skipped_questions: 0, total_marks: 4, topper_marks: 4 },
        "2": { level: "Difficult", total_questions: 2, correct_questions: 1, incorrect_questions: 1, grace_questions: 0, skipped_questions: 0, total_marks: 1.5, topper_marks: 4 },
        total: { level: "total", total_questions: 4, correct_questions: 3, incorrect_questions: 1, grace_questions: 0, skipped_questions: 0, total_marks: 5.5, topper_marks: 8 },
      };
    default:
      return {};
  }
}

function q(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

export function registerTestSeriesRoutes(app: FastifyInstance, ctx: DevContext): void {
  const now = Math.floor(Date.now() / 1000);
  const { tests, lists } = demoTests(now);
  const assessments = (Array.isArray(ctx.data.assessments) ? ctx.data.assessments : []) as Rec[];
  ctx.data.assessments = [...assessments.filter((a) => !tests.some((t) => t.nid === a.nid)), ...tests];
  const questions = (ctx.data.quizquestions ?? {}) as Record<string, Rec[]>;
  for (const t of tests) questions[t.nid] = questionsFor(t.nid);
  ctx.data.quizquestions = questions;
  const seeded = quizResults(ctx);
  const mine = seeded.get("101") ?? [];
  if (!mine.some((r) => r.result_id === "77901")) seeded.set("101", [...mine, storedAttempt(now)]);

  const byNid = (nid: string) => tests.find((t) => t.nid === nid);
  /** A test of a collection offered to one of the learner's groups; a test of no such collection is not theirs. */
  const testOfLearner = (user: DemoUser, nid: string) =>
    byNid(nid) !== undefined && Object.entries(lists).some(([collection, tabs]) => collectionOfLearner(user, collection) && Object.values(tabs).some((list) => (list ?? []).includes(nid)));
  /** The collection's tests of a list for this learner; Attempted are those with a result on record. */
  const listOf = (uid: string, collection: string, tab: string): Rec[] => {
    const own = lists[collection];
    if (!own) return [];
    if (tab === "attempted") {
      const all = [...own.active!, ...own.missed!];
      const done = new Set((quizResults(ctx).get(uid) ?? []).filter((r) => String(r.is_evaluated) === "1").map((r) => String(r.nid)));
      return all.filter((nid) => done.has(nid)).map((nid) => byNid(nid)!);
    }
    return (own[tab] ?? []).map((nid) => byNid(nid)!);
  };

  app.get("/api/test_collection/getcount", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    ctx.record(req);
    const nid = q(req).nid ?? "";
    if (!lists[nid] || !collectionOfLearner(user, nid)) return reply.code(404).send({ status: 404, message: "No such collection" });
    return Object.fromEntries(["active", "upcoming", "attempted", "missed"].map((tab) => [tab, listOf(user.uid, nid, tab).length]));
  });

  for (const tab of ["active", "upcoming", "attempted", "missed"]) {
    app.get("/api/test_collection/" + tab + "assessment", async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      ctx.record(req);
      const nid = q(req).nid ?? "";
      return collectionOfLearner(user, nid) ? listOf(user.uid, nid, tab) : [];
    });
  }

  app.get("/api/get/testcollection/:id/details", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = (req.params as Rec).id as string;
    const details: Record<string, Rec> = {
      "8101": { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", price: "Free" },
      "8102": { nid: "8102", title: "Class 10 Maths Mock Tests", subscription: "0", price: "499" },
    };
    return details[id] && collectionOfLearner(user, id) ? [details[id]] : reply.code(404).send({ status: 404 });
  });

  app.post("/api/delete/adaptivequiz", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    ctx.record(req);
    return { status: "deleted" };
  });

  for (const kind of ["scorecard", "comparisonchart", "accuracymanagement", "timemanagement", "coursewisereport", "topicwisereport", "levelwisereport"]) {
    app.get("/api/test_collection/result/" + kind, async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      ctx.record(req);
      const nid = q(req).quiznid ?? "";
      if (!testOfLearner(user, nid)) return reply.code(404).send({ status: 404 });
      return reportBody(kind, q(req).resultid ?? "");
    });
  }

  /** The statistics of a quiz outside the series (the demo's en/hi tests) once the learner has a result of it. */
  const takenQuizStatistics = (uid: string, nid: string): Rec[] | undefined => {
    if (byNid(nid) || !(quizResults(ctx).get(uid) ?? []).some((r) => String(r.nid) === nid && String(r.is_evaluated) === "1")) return undefined;
    const own = ((ctx.data.quizquestions ?? {}) as Record<string, Rec[]>)[nid];
    if (!Array.isArray(own)) return undefined;
    return own.map((question, i) => ({
      nid: question.nid, time_taken: 30 + i * 10, avg_time_taken: 45 + i * 5, correctly_answered: [70, 40, 55, 65][i % 4], total_attempts: 12, total_correct: [8, 5, 7, 8][i % 4],
    }));
  };

  // The browser's bridge sends a POST without a body as a GET.
  const questionsList = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    ctx.record(req);
    const nid = q(req).quiznid ?? "";
    const taken = takenQuizStatistics(user.uid, nid);
    if (taken) return taken;
    if (!testOfLearner(user, nid)) return reply.code(404).send({ status: 404 });
    // The question ids come as numbers here.
    return questionsFor(nid).map((question, i) => ({
      nid: Number(question.nid), time_taken: 40 + i * 15, avg_time_taken: 55 + i * 5, correctly_answered: [80, 35, 60, 70][i] ?? 50,
      total_attempts: 20, total_correct: [16, 7, 12, 14][i] ?? 10,
    }));
  };
  app.post("/api/test_collection/result/questionslist", questionsList);
  app.get("/api/test_collection/result/questionslist", questionsList);
}
