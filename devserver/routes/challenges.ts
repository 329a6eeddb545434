/*
 * Serves a small in-memory game of challenges: learners list games, take up or ignore invitations,
 * read rankings and make games from templates. The state is one ChallengeWorld kept in ctx.state,
 * seeded by whichever call needs it first, and handlers change its objects in place so that the
 * next request sees the result. Seeding also gives the games and templates their question lists in
 * ctx.data, which copying a template relies on. Rankings stay outside that state: they are rebuilt
 * from fixed rows on each request, with the asking learner written into them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext, type DemoUser } from "../context";
import { requireJson } from "./testhooks";

/*
 * Challenges of the demo tenant (group 501): games set by the platform and by learners, the demo
 * learner's invitations and participations, attempted games with their rankings, and twelve game
 * templates. Game times are offsets from the server's clock at start; the test hook
 * "/__test/challengegame" moves one game ({nid, open, close, show_results} in seconds from now,
 * or {nid, when}: "fixed-today", "fixed-tomorrow", "fixed-nextweek", "fixed-ended", "flexi-today");
 * {reset: true} puts every game and participation back as at start.
 * 403, 404 and 500 come from the shared /__test/fault hook.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

/**
 * In seconds, like the other game times here; Date.now() is divided by 1000 before any of them is
 * compared or added.
 */
const DAY = 24 * 3600;
const GROUP = "501";
/**
 * Spread into a game, this also replaces the default role_id "12", and that is what makes the
 * created-challenge list show the game to learners who did not create it.
 */
const PLATFORM_CREATOR = { uid: "1", role_id: "6", first_name: "Admin", last_name: "" };
const MEERA = { uid: "140", first_name: "Meera", last_name: "Iyer", profile_image: "/avatars/picture.png" };
const DEV = { uid: "141", first_name: "Dev", last_name: "Patel", profile_image: "/avatars/picture.png" };
const LINA = { uid: "142", first_name: "Lina", last_name: "Gomez", profile_image: "/avatars/picture.png" };
const TRAINER = { uid: "150", first_name: "Tara", last_name: "Trainer", profile_image: "/avatars/picture.png" };
/**
 * The seeded invitations are tied to this uid, so another learner starts without them, while the
 * ranking rows follow whoever asks.
 */
const LEARNER = "101";
/** Questions the games reuse (two multiple-choice quizzes of the demo tenant). */
const QUESTION_SOURCE = ["5004", "5003"];

const q = (req: FastifyRequest): Query => (req.query ?? {}) as Query;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Fills in the fields a caller leaves out. The spread of o comes last, so anything given wins,
 * including a vid: a caller that copies an existing game must pass a new vid with the new nid, or
 * the old one is carried over. Counts and flags are strings by default, whereas the times passed
 * in by seeding are numbers.
 */
function game(o: Rec): Rec {
  return {
    vid: o.nid,
    changed: "1735200000",
    type: "game",
    quiz_template: "2",
    takes: "1",
    attempts: "0",
    pass_rate: "50",
    time_limit: "15",
    quiz_always: "0",
    question_count: "2",
    show_results: "0",
    groups: [GROUP],
    price: "Free",
    quiz_instruction: "",
    role_id: "12",
    ...o,
  };
}

/** The games at server start; a test may move their times. */
function seedGames(now: number): Rec[] {
  return [
    game({ nid: "5601", title: "Speed Sprint", ...PLATFORM_CREATOR, quiz_open: now + 2 * 3600, quiz_close: now + 2 * 3600 + 600, quiz_instruction: "<p>Answer fast: you have <b>@max_attempt</b> life and each question lasts a few seconds.</p><script>alert(1)</script>" }),
    game({ nid: "5602", title: "Motion Marathon", ...PLATFORM_CREATOR, type: "practice_game", quiz_template: "1", quiz_open: now - 2 * 3600, quiz_close: now + 6 * 3600 }),
    game({ nid: "5603", title: "Forces Face-off", uid: DEV.uid, first_name: DEV.first_name, last_name: DEV.last_name, profile_image: DEV.profile_image, quiz_open: now + DAY, quiz_close: now + DAY + 600 }),
    game({ nid: "5604", title: "Light Quiz Duel", uid: LEARNER, quiz_template: "3", quiz_open: now + 7 * DAY, quiz_close: now + 7 * DAY + 600 }),
    game({ nid: "5605", title: "Yesterday's Blitz", ...PLATFORM_CREATOR, quiz_open: now - DAY, quiz_close: now - DAY + 600 }),
    game({ nid: "5606", title: "All-correct Challenge", ...PLATFORM_CREATOR, quiz_template: "1", quiz_open: now - 2 * DAY, quiz_close: now - 2 * DAY + 600 }),
    game({ nid: "5607", title: "Vectors Showdown", uid: MEERA.uid, first_name: MEERA.first_name, last_name: MEERA.last_name, profile_image: MEERA.profile_image, quiz_open: now + 3600, quiz_close: now + 3600 + 600, quiz_instruction: "<p>Attempt @user_attempt of @max_attempt. Pass mark @pass_marks%.</p>" }),
  ];
}

/**
 * Links one learner to one game. template_id holds the nid of a game in the world, not of a
 * template; invited_uid is the person who invites and challenged_uid the one who receives the
 * invitation.
 */
interface Participation {
  challenge_id: string;
  template_id: string;
  invited_uid: string;
  challenged_uid: string;
  state: "invited" | "accepted" | "ignored";
}

/**
 * For learner 101 this gives one open invitation (7001) and one accepted game (7002). The other
 * two rows give game 5607 further participants, one of whom has ignored the invitation.
 */
function seedParticipations(): Participation[] {
  return [
    { challenge_id: "7001", template_id: "5603", invited_uid: DEV.uid, challenged_uid: LEARNER, state: "invited" },
    { challenge_id: "7002", template_id: "5607", invited_uid: MEERA.uid, challenged_uid: LEARNER, state: "accepted" },
    { challenge_id: "7003", template_id: "5607", invited_uid: MEERA.uid, challenged_uid: DEV.uid, state: "accepted" },
    { challenge_id: "7004", template_id: "5607", invited_uid: MEERA.uid, challenged_uid: LINA.uid, state: "ignored" },
  ];
}

/**
 * The position of a title decides its nid and its settings, so a title inserted in the middle
 * shifts those of all that follow; add new ones at the end.
 */
const TEMPLATE_TITLES = [
  "Geography Sprint", "Motion Basics", "Forces Quick Fire", "Light and Mirrors", "Speed Round: Units", "Electric Circuits",
  "Acids and Bases", "Plant Nutrition", "Magnetism Match", "Sound Waves", "Heat Transfer", "Simple Machines",
];

/**
 * Builds new objects on every call, so a change made to a returned template is lost. Settings vary
 * with the index: i = 0 gives nid 5501, quiz_template "1", time_limit "0" and takes "0", while i =
 * 1 gives 5502, "3", "20" and "2".
 */
export function challengeTemplates(): Rec[] {
  return TEMPLATE_TITLES.map((title, i) =>
    game({ nid: String(5501 + i), title, quiz_always: "1", quiz_open: "1", quiz_close: "0", quiz_template: i % 3 === 0 ? "1" : String(2 + (i % 2)), time_limit: i % 2 ? "20" : "0", takes: i % 4 === 0 ? "0" : "2", uid: "1", role_id: "6" }),
  );
}

const PEOPLE: Rec[] = [MEERA, DEV, LINA, TRAINER];

/**
 * Resolves a uid to a name. The session user is checked first and shown under the account's own
 * name; a uid that is neither the user nor in PEOPLE still gets a record, for example "Learner
 * 101", so callers need no check for a missing person.
 */
function person(uid: string, user?: DemoUser): Rec {
  if (user && user.uid === uid) return { uid, first_name: user.firstname, last_name: user.lastname, profile_image: "" };
  return PEOPLE.find((p) => p.uid === uid) ?? { uid, first_name: "Learner", last_name: uid, profile_image: "" };
}

/**
 * nextId is the number the next new participation takes as its challenge_id; it starts at 7100,
 * above the seeded 7001 to 7004.
 */
export interface ChallengeWorld {
  games: Rec[];
  participations: Participation[];
  nextId: number;
}

/**
 * Returns the stored world, or seeds one. Game times therefore count from the first call, or from
 * the first one after a reset, and not from the moment the routes are registered.
 */
export function challengeWorld(ctx: DevContext): ChallengeWorld {
  let world = ctx.state.get("challenges") as ChallengeWorld | undefined;
  if (!world) {
    world = { games: seedGames(nowSeconds()), participations: seedParticipations(), nextId: 7100 };
    ctx.state.set("challenges", world);
    const questions = (ctx.data.quizquestions ?? (ctx.data.quizquestions = {})) as Record<string, Rec[]>;
    // Each game gets its own array, so adding to one list leaves the others alone, though the
    // question objects are shared. Lists that already exist are kept, which also means a reset
    // does not rebuild them.
    for (const g of [...world.games, ...challengeTemplates()]) questions[g.nid] ??= [...(questions[QUESTION_SOURCE[0]!] ?? [])];
  }
  return world;
}

/** A challenge game or template by nid (the quiz routes ask here for what they do not hold). */
export function challengeGameById(ctx: DevContext, nid: string | undefined): Rec | undefined {
  // Without a nid the world is not even seeded. Otherwise games are searched before templates, and
  // the comparison is between strings, so a numeric nid would find nothing.
  if (nid === undefined) return undefined;
  return challengeWorld(ctx).games.find((g) => g.nid === nid) ?? challengeTemplates().find((g) => g.nid === nid);
}

/**
 * One shared group is enough. The cast relies on game() having set groups, which also holds for
 * participation records because they copy the game's fields.
 */
function inGroups(user: DemoUser, g: Rec): boolean {
  return (g.groups as string[]).some((id) => user.groups.includes(id));
}

/**
 * The list routes use this for an empty result too, so a client sees 404 where it might expect an
 * empty array.
 */
function notFound(reply: FastifyReply) {
  return reply.code(404).send({ status: 404, message: "No challenges" });
}

/** A participation as the lists send it: the game's fields, the participation's, and the inviter's name. */
function participationRecord(world: ChallengeWorld, p: Participation): Rec | undefined {
  // A participation whose game is not in the world yields undefined, and the callers filter it
  // out.
  const g = world.games.find((x) => x.nid === p.template_id);
  if (!g) return undefined;
  const inviter = person(p.invited_uid);
  // Order matters: the participation's fields and then the inviter's name overwrite the game's.
  // Setting nid to undefined drops it from the JSON, so the client has to identify the game by
  // template_id.
  return { ...g, nid: undefined, ...p, first_name: inviter.first_name, last_name: inviter.last_name, profile_image: inviter.profile_image ?? "" };
}

/** Who attempted which game, and how well (the rankings of the attempted games). */
function attempts(uid: string): Record<string, Rec[]> {
  return {
    "5605": [
      { uid: DEV.uid, rank: "1", score: "2", time_taken: "95", result_id: "88001" },
      { uid: TRAINER.uid, rank: "2", score: "2", time_taken: "120", result_id: "88002" },
      { uid, rank: "3", score: "1.5", time_taken: "130", result_id: "88003" },
      { uid: LINA.uid, rank: "4", score: "1", time_taken: "75", result_id: "88004" },
    ],
    // The all-correct game's ranking gives its numbers as numbers.
    "5606": [
      { uid, rank: 1, score: 4, time_taken: 140, result_id: 88011, is_winner: 1 },
      { uid: MEERA.uid, rank: 2, score: 4, time_taken: 150, result_id: 88012, is_winner: 1 },
    ],
  };
}

/**
 * A game's ranking. The learner's own standing comes as the server lists it: without a uid (the
 * server knows whose it is), its result id absent when the learner did not play.
 */
function ranking(user: DemoUser, nid: string, limit: number): Rec {
  // The person's fields are laid over the score row, and id repeats result_id. A game without rows
  // gives an empty list, not an error.
  const rows: Rec[] = (attempts(user.uid)[nid] ?? []).map((row) => ({ ...row, ...person(row.uid, user), id: row.result_id }));
  const own = rows.find((row) => row.uid === user.uid);
  const standing = (row: Rec): Rec => {
    const { uid: _uid, id: _id, ...rest } = row;
    return rest;
  };
  // The user's standing is looked up among all rows, so it is present even when limit cuts it from
  // toppers: with limit 2 on game 5605, toppers holds ranks 1 and 2 while user still shows rank 3.
  // is_winner becomes a boolean here but stays 1 or absent in toppers.
  return {
    toppers: rows.slice(0, limit),
    user: own ? { ...standing(own), is_winner: own.is_winner === 1 } : { ...standing(person(user.uid, user)), rank: "", score: "", time_taken: "", is_winner: false },
  };
}

export function registerChallengeRoutes(app: FastifyInstance, ctx: DevContext): void {
  // A function and not a stored value, because a reset deletes the world and the next call must
  // pick up the new one.
  const world = () => challengeWorld(ctx);

  app.get("/api/get/invitesreceived", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    // Answering an invitation changes its state, so it leaves this list; an accepted one then
    // appears in the created-challenge list.
    const list = world()
      .participations.filter((p) => p.challenged_uid === user.uid && p.state === "invited")
      .map((p) => participationRecord(world(), p))
      .filter((r): r is Rec => !!r && inGroups(user, r));
    return list.length ? list : notFound(reply);
  });

  app.get("/api/get/createdchallenge", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    const w = world();
    // Own games plus those whose role_id is not "12". A game made by another learner is left out
    // here and reaches the list only through an accepted participation.
    const own = w.games.filter((g) => inGroups(user, g) && (g.uid === user.uid || String(g.role_id) !== "12"));
    const accepted = w.participations
      .filter((p) => p.challenged_uid === user.uid && p.state === "accepted")
      .map((p) => participationRecord(w, p))
      .filter((r): r is Rec => !!r);
    const search = q(req).search_text;
    // The search ignores case and looks at titles only. For learner 101 "vectors" finds the
    // accepted game 5607, while "forces" finds nothing, since 5603 is merely an invitation, and
    // gives 404.
    const list = [...own, ...accepted].filter((r) => !search || String(r.title).toLowerCase().includes(search.toLowerCase()));
    return list.length ? list : notFound(reply);
  });

  app.get("/api/get/attemptedchallenge", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    // Both bounds are in seconds, inclusive, and compared with the opening time of the game, not
    // with the time of the attempt. Without them the range runs from 0 to now.
    const start = Number(q(req).start_time ?? 0);
    const end = Number(q(req).end_time ?? nowSeconds());
    const played = attempts(user.uid);
    // Games of the learner's groups only: a seeded attempt row elsewhere tells nothing of another group's game.
    const list = world().games.filter((g) => inGroups(user, g) && played[g.nid]?.some((row) => row.uid === user.uid) && Number(g.quiz_open) >= start && Number(g.quiz_open) <= end);
    return list.length ? list : notFound(reply);
  });

  app.get("/api/get/challengeparticipants", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    // The people of a game of the learner's groups only (who was challenged by whom is no one else's).
    const game = challengeGameById(ctx, q(req).quiz_id);
    // Templates are found by the lookup as well, but since participations point at games, a
    // template ends in the 404 for an empty list.
    if (!game || !inGroups(user, game)) return notFound(reply);
    // Each participant as a person with the participation's state and numeric ids; who took up the
    // invitation is the person itself (no challenged_uid).
    const list = world()
      .participations.filter((p) => p.template_id === q(req).quiz_id)
      .map((p) => {
        // Passing the user makes the caller appear under the account's own name. Participants who
        // ignored the invitation are listed too, with that state.
        const who = person(p.challenged_uid, user);
        return { id: "participant_" + p.challenge_id, challenge_id: Number(p.challenge_id), template_id: Number(p.template_id), invited_uid: Number(p.invited_uid), uid: Number(who.uid), first_name: who.first_name, last_name: who.last_name, profile_image: who.profile_image ?? "", state: p.state };
      });
    return list.length ? list : notFound(reply);
  });

  app.get("/api/create/userchallenge", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const w = world();
    const inviter = String(q(req).invited_uid ?? "");
    const g = w.games.find((x) => x.nid === q(req).quiz_id);
    // Only a game of the learner's groups, shared by its creator or by one who takes part in it.
    const inviterTakesPart = w.participations.some((p) => p.template_id === g?.nid && p.challenged_uid === inviter && p.state === "accepted");
    if (!g || !inGroups(user, g) || inviter === user.uid || !(g.uid === inviter || inviterTakesPart)) return reply.code(400).send({ status: 400, message: "Not allowed" });
    // A learner has at most one participation per game. Asking again returns the same
    // challenge_id: an accepted one stays accepted, an ignored one is opened again, and only a
    // first request takes a new id and keeps this inviter.
    let mine = w.participations.find((p) => p.template_id === g.nid && p.challenged_uid === user.uid);
    if (!mine) {
      mine = { challenge_id: String(w.nextId++), template_id: g.nid, invited_uid: inviter, challenged_uid: user.uid, state: "invited" };
      w.participations.push(mine);
    } else if (mine.state === "ignored") {
      mine.state = "invited";
    }
    return [{ challenge_id: mine.challenge_id }];
  });

  app.get("/api/update/userchallenge", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const state = q(req).state;
    // Both the id and the learner must match, so nobody can answer an invitation sent to someone
    // else. An earlier answer may be changed, but no request can set the state back to "invited"
    // here.
    const mine = world().participations.find((p) => p.challenge_id === q(req).challenge_id && p.challenged_uid === user.uid);
    if (!mine || (state !== "accepted" && state !== "ignored")) return reply.code(400).send({ status: 400, message: "No such participation" });
    mine.state = state;
    return { challenge_id: mine.challenge_id, state };
  });

  app.get("/api/assessment/getfastestattempts", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    return ranking(user, String(q(req).nid ?? ""), Number(q(req).limit ?? 10));
  });

  app.get("/api/assessment/getcompletedattempts", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const board = ranking(user, String(q(req).nid ?? ""), Number(q(req).limit ?? 1000));
    // The limit is applied before winners are picked. With the seeded rows this makes no
    // difference, as a game's rows are either all winners or none: 5606 keeps both of its rows and
    // 5605 gives an empty toppers list.
    return { ...board, toppers: board.toppers.filter((row: Rec) => row.is_winner === 1) };
  });

  app.get("/api/assign/gamepoints", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    // Winning is read from the fixed rows, so 5606 earns the points and 5605 does not. Nothing is
    // stored, and repeating the request gives the same answer.
    const won = (attempts(user.uid)[String(q(req).quizid ?? "")] ?? []).some((row) => row.uid === user.uid && row.is_winner === 1);
    return won ? { user_points: 50 } : reply.code(401).send({ status: 401, message: "Not a winner" });
  });

  // Decided once, at registration: without testHooks the path does not exist at all.
  if (ctx.testHooks) {
    app.post("/__test/challengegame", { preHandler: requireJson }, async (req, reply) => {
      const body = parseClientBody(req.body) ?? {};
      if (body.reset === true) {
        // Deleting is enough, as the next call to challengeWorld seeds again. Games made from
        // templates disappear with it, and ids count from 7100 again.
        ctx.state.delete("challenges");
        return { ok: true };
      }
      const g = world().games.find((x) => x.nid === String(body.nid ?? ""));
      if (!g) return reply.code(404).send({ status: 404 });
      const now = nowSeconds();
      // Each entry is the game type followed by the opening and closing offsets in seconds from
      // now.
      const presets: Record<string, [string, number, number]> = {
        "fixed-today": ["game", 2 * 3600, 2 * 3600 + 600],
        "fixed-tomorrow": ["game", DAY, DAY + 600],
        "fixed-nextweek": ["game", 7 * DAY, 7 * DAY + 600],
        "fixed-ended": ["game", -DAY, -DAY + 600],
        "flexi-today": ["practice_game", -3600, 3 * 3600],
      };
      const preset = presets[String(body.when ?? "")];
      // The preset is applied first so that single fields can override it: "flexi-today" with
      // close 60 gives a practice game opened an hour ago that ends in one minute. The game is
      // changed in place, so the new times hold for later requests until a reset.
      if (preset) [g.type, g.quiz_open, g.quiz_close] = [preset[0], now + preset[1], now + preset[2]];
      if (typeof body.type === "string") g.type = body.type;
      if (Number.isFinite(Number(body.open)) && body.open !== undefined) g.quiz_open = now + Number(body.open);
      if (Number.isFinite(Number(body.close)) && body.close !== undefined) g.quiz_close = now + Number(body.close);
      // The number 0 is stored as "0", the default of game(); any other value counts as seconds
      // from now.
      if (body.show_results !== undefined) g.show_results = body.show_results === 0 ? "0" : now + Number(body.show_results);
      return g;
    });
  }
}

/** A game made from a template for the session learner (the replicate request). */
export function replicateChallenge(ctx: DevContext, user: DemoUser, query: Query): Rec | undefined {
  const template = challengeTemplates().find((t) => t.nid === query.quiz_id);
  if (!template) return undefined;
  // This call must come before the question lists are read below, because seeding is what creates
  // them for the templates.
  const w = challengeWorld(ctx);
  // With the seven seeded games the first copy gets 5707 and the next 5708. The nid stays unique
  // because games are only ever added, or dropped all together by a reset.
  const nid = String(5700 + w.games.length);
  // Settings such as takes and time_limit come from the template; the fields after the spread turn
  // it into a game of this learner. role_id "12" keeps it out of other learners' created-challenge
  // lists, and an empty title falls back to the template's.
  const made = game({ ...template, nid, vid: nid, title: query.quiz_title || template.title, quiz_always: "0", uid: user.uid, role_id: "12", quiz_open: Number(query.start_time), quiz_close: Number(query.end_time) });
  w.games.push(made);
  const questions = ctx.data.quizquestions as Record<string, Rec[]>;
  questions[nid] = [...(questions[template.nid] ?? [])];
  return { nid, title: made.title, quiz_open: made.quiz_open, quiz_close: made.quiz_close };
}
