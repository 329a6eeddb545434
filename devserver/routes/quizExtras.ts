import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";

/**
 * The stand-in's quizzes of the quiz extras: a timed test served one question at a time (six
 * questions fetched singly, listed as a content of the chapter "2013"), and a short live game (a
 * fixed all-answer game of two 5 s questions with 5 s cool-downs and three lives, opening 3 s
 * after the server starts; a test moves its opening with `openLiveGame`).
 */

type Rec = Record<string, any>;

export const ONE_AT_A_TIME_QUIZ = "5040";
export const ONE_AT_A_TIME_CONTENT = "4081";
const UNIT = "3007";

function listOf(ctx: DevContext, name: string): Rec[] {
  const found = ctx.data[name];
  return Array.isArray(found) ? (found as Rec[]) : [];
}

/** Six choice questions made from the chapter test's, with their own ids (62000 + position × 10 + option). */
function oneAtATimeQuestions(model: Rec[]): Rec[] {
  return Array.from({ length: 6 }, (_, position) => {
    const source = model[position % model.length]!;
    const nid = String(6200 + position);
    const alternatives = (Array.isArray(source.alternatives) ? source.alternatives : []).map((alternative: Rec, option: number) => ({ ...alternative, id: String(62000 + position * 10 + option) }));
    return { ...source, nid, vid: nid, title: "Question " + (position + 1) + ": " + String(source.title ?? ""), alternatives };
  });
}

function seedOneAtATimeQuiz(ctx: DevContext): void {
  const quizzes = listOf(ctx, "assessments");
  const model = quizzes.find((q) => String(q.nid) === "5002");
  const questions = ctx.data.quizquestions as Record<string, Rec[]> | undefined;
  if (!model || !questions || !Array.isArray(questions["5002"]) || quizzes.some((q) => String(q.nid) === ONE_AT_A_TIME_QUIZ)) return;
  questions[ONE_AT_A_TIME_QUIZ] = oneAtATimeQuestions(questions["5002"]);
  quizzes.push({
    ...model,
    nid: ONE_AT_A_TIME_QUIZ,
    vid: ONE_AT_A_TIME_QUIZ,
    title: "Step by step: Force",
    takes: "0",
    // Its own words: the model's "Attempt 1 of 2" would read "of 0" for a quiz without a limit.
    quiz_instruction: "<p>One question at a time, about @test_time minutes in all. This is attempt @user_attempt; you may try as often as you like.</p>",
    quiz_template: "1",
    show_navigation: "0",
    airplane_mode: "0",
    sections: [],
    question_count: "6",
    time_limit: "900",
    courses: ["2013"],
    unit: [UNIT],
  });
  const contents = listOf(ctx, "contents");
  const content = contents.find((c) => String(c.nid) === "4042");
  if (content) contents.push({ ...content, nid: ONE_AT_A_TIME_CONTENT, title: "Step by step: Force", url: ONE_AT_A_TIME_QUIZ });
  const unit = listOf(ctx, "units").find((u) => String(u.nid) === UNIT);
  if (unit && Array.isArray(unit.content) && !unit.content.map(String).includes(ONE_AT_A_TIME_CONTENT)) unit.content.push(ONE_AT_A_TIME_CONTENT);
}

export const LIVE_GAME = "5650";

function seedLiveGame(ctx: DevContext): void {
  const quizzes = listOf(ctx, "assessments");
  const model = quizzes.find((q) => String(q.nid) === "5002");
  const questions = ctx.data.quizquestions as Record<string, Rec[]> | undefined;
  if (!model || !questions || !Array.isArray(questions["5002"]) || quizzes.some((q) => String(q.nid) === LIVE_GAME)) return;
  questions[LIVE_GAME] = questions["5002"].slice(0, 2).map((source, position) => {
    const nid = String(6300 + position);
    const alternatives = (Array.isArray(source.alternatives) ? source.alternatives : []).map((alternative: Rec, option: number) => ({ ...alternative, id: String(63000 + position * 10 + option) }));
    return { ...source, nid, vid: nid, time_limit: "5", alternatives };
  });
  quizzes.push({
    ...model,
    nid: LIVE_GAME,
    vid: LIVE_GAME,
    title: "Lightning round",
    type: "game",
    quiz_template: "1",
    takes: "3",
    time_limit: "5",
    question_count: "2",
    quiz_open: String(Math.floor(Date.now() / 1000) + 3),
    quiz_close: "0",
    quiz_always: "0",
    show_results: "0",
    courses: [],
    unit: [],
  });
}

/** Moves the live game's opening to `secondsFromNow`; its results are announced two minutes after it opens. */
export function openLiveGame(ctx: DevContext, secondsFromNow: number): void {
  const game = listOf(ctx, "assessments").find((q) => String(q.nid) === LIVE_GAME);
  if (!game) return;
  const open = Math.floor(Date.now() / 1000) + secondsFromNow;
  game.quiz_open = String(open);
  game.show_results = String(open + 120);
}

export const SCHOLARSHIP_GROUP = "520";
export const SCHOLARSHIP_TEST = "5021";
export const SCHOLARSHIP_EMAIL = "nila@quillmarsh.example";

/**
 * A learner of a group that forces its scholarship test after sign-in: Nila (the demo password),
 * in the class group and the scholarship group "520", whose test "5021" is a two-question quiz
 * of type "practice" (it still runs as a timed test).
 */
function seedScholarship(ctx: DevContext): void {
  const users = listOf(ctx, "users");
  const asha = users.find((u) => String(u.uid) === "101");
  const groups = listOf(ctx, "groups");
  const quizzes = listOf(ctx, "assessments");
  const model = quizzes.find((q) => String(q.nid) === "5002");
  const questions = ctx.data.quizquestions as Record<string, Rec[]> | undefined;
  if (!asha || !model || !questions || !Array.isArray(questions["5002"]) || users.some((u) => u.email === SCHOLARSHIP_EMAIL)) return;
  users.push({ ...asha, uid: "120", username: "nila.learner", email: SCHOLARSHIP_EMAIL, firstname: "Nila", lastname: "Menon", mobile: "9000000120", groups: ["501", SCHOLARSHIP_GROUP] });
  groups.push({ nid: SCHOLARSHIP_GROUP, title: "Scholarship 2027", type: "group", ranking: "9", force_redirect_group: SCHOLARSHIP_GROUP, group_redirect_value: SCHOLARSHIP_TEST, redirect_group_action_type: "quiz" });
  questions[SCHOLARSHIP_TEST] = questions["5002"].slice(0, 2).map((source, position) => {
    const nid = String(6400 + position);
    const alternatives = (Array.isArray(source.alternatives) ? source.alternatives : []).map((alternative: Rec, option: number) => ({ ...alternative, id: String(64000 + position * 10 + option) }));
    return { ...source, nid, vid: nid, alternatives };
  });
  quizzes.push({ ...model, nid: SCHOLARSHIP_TEST, vid: SCHOLARSHIP_TEST, title: "Scholarship test 2027", type: "practice", takes: "0", question_count: "2",
    quiz_instruction: "<p>@total_question questions. This is attempt @user_attempt; you may try as often as you like.</p>", groups: [SCHOLARSHIP_GROUP], courses: [], unit: [] });
}

export function registerQuizExtraRoutes(_app: FastifyInstance, ctx: DevContext): void {
  seedOneAtATimeQuiz(ctx);
  seedLiveGame(ctx);
  seedScholarship(ctx);
}
