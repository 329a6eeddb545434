/**
 * Challenge service (service key "Challenge"): the learner's participations in quiz games
 * (invited, accepted, ignored), the lists of the challenge tabs, a game's participants, its
 * rankings and the winner's points. Every operation is a GET with both forms; nothing is kept
 * on the device. 403 signs the learner out (the result is the sign-out's, false while online).
 */
import { statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { errorText, parseData, runOperation, serverUrl, signedOut } from "./serviceBase";
import { anything, either, listOf, numeric, oneOf, optional as absentOr, readable, record, shown, text, type Check, type Fields } from "./replies/checks";
import { readReply } from "./replies/read";
import { anyId, numericOrBlank } from "./replies/quiz";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/** An item of the challenge lists: a game quiz with one user's participation (if any). */
export interface ChallengeRecord {
  nid?: string | number;
  challenge_id?: string | number;
  template_id?: string | number;
  quiz_id?: string | number;
  title?: string;
  type?: string;
  quiz_template?: string | number;
  quiz_open?: string | number;
  quiz_close?: string | number;
  time_limit?: string | number;
  takes?: string | number;
  question_count?: string | number;
  quiz_instruction?: string;
  quiz_always?: string;
  show_results?: string | number;
  groups?: unknown;
  price?: string;
  uid?: string | number;
  role_id?: string | number;
  invited_uid?: string | number;
  challenged_uid?: string | number;
  state?: string;
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  [key: string]: unknown;
}

/** One attempt of a ranking reply; the learner's own row may come without its uid. */
export interface ChallengeAttempt {
  id?: string | number;
  uid?: string | number;
  rank?: string | number;
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  score?: string | number;
  time_taken?: string | number;
  result_id?: string | number;
  is_winner?: unknown;
  [key: string]: unknown;
}

export interface ChallengeRankingReply {
  toppers?: ChallengeAttempt[];
  user?: ChallengeAttempt;
  [key: string]: unknown;
}

/** A person taking part in a game ("/api/get/challengeparticipants"): who it is and the participation's state. */
export interface ChallengeParticipant {
  id?: string | number;
  uid?: string | number;
  challenge_id?: string | number;
  template_id?: string | number;
  invited_uid?: string | number;
  challenged_uid?: string | number;
  state: string;
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  [key: string]: unknown;
}

/** A participation made ("/api/create/userchallenge", a list of one) or changed ("/api/update/userchallenge"). */
export interface ChallengeWritten {
  challenge_id: string | number;
  state?: string;
}

/** The winner's points ("/api/assign/gamepoints"). */
export interface ChallengePoints {
  user_points: string | number;
}

export const CHALLENGE_FIELDS: Fields<ChallengeRecord> = {
  // A challenge someone sent names its template and itself by `challenge_id`, not by nid.
  nid: absentOr(anyId),
  challenge_id: absentOr(anyId),
  template_id: absentOr(anyId),
  quiz_id: absentOr(anyId),
  title: text,
  type: text,
  quiz_template: absentOr(anyId),
  quiz_open: numeric,
  quiz_close: numeric,
  time_limit: absentOr(numeric),
  takes: absentOr(numeric),
  question_count: absentOr(numeric),
  quiz_instruction: absentOr(text),
  quiz_always: absentOr(text),
  show_results: absentOr(numeric),
  groups: anything,
  price: absentOr(text),
  uid: absentOr(anyId),
  role_id: absentOr(numeric),
  invited_uid: absentOr(anyId),
  challenged_uid: absentOr(anyId),
  state: absentOr(text),
  first_name: absentOr(text),
  last_name: absentOr(text),
  profile_image: absentOr(text),
};

/** The learner's own row of a ranking is there even before a play, with "" for its rank, score and time. */
export const CHALLENGE_ATTEMPT_FIELDS: Fields<ChallengeAttempt> = {
  id: absentOr(anyId),
  uid: absentOr(anyId),
  rank: absentOr(numericOrBlank),
  first_name: absentOr(text),
  last_name: absentOr(text),
  profile_image: absentOr(text),
  score: absentOr(numericOrBlank),
  time_taken: absentOr(numericOrBlank),
  // "" (or absent) for a learner who did not play.
  result_id: absentOr(either(anyId, oneOf(""))),
  is_winner: anything,
};

export const CHALLENGE_RANKING_FIELDS: Fields<ChallengeRankingReply> = {
  // A fastest-kind game nobody finished comes without toppers.
  toppers: absentOr(listOf(record(CHALLENGE_ATTEMPT_FIELDS))),
  user: absentOr(record(CHALLENGE_ATTEMPT_FIELDS)),
};

export const CHALLENGE_PARTICIPANT_FIELDS: Fields<ChallengeParticipant> = {
  id: absentOr(anyId),
  uid: absentOr(anyId),
  challenge_id: absentOr(anyId),
  template_id: absentOr(anyId),
  invited_uid: absentOr(anyId),
  challenged_uid: absentOr(anyId),
  state: text,
  first_name: absentOr(text),
  last_name: absentOr(text),
  profile_image: absentOr(text),
};

export const CHALLENGE_WRITTEN_FIELDS: Fields<ChallengeWritten> = { challenge_id: anyId, state: absentOr(text) };
export const CHALLENGE_POINTS_FIELDS: Fields<ChallengePoints> = { user_points: numeric };

// The replies as the operations read them: a field that is there has its type. Only a new participation
// needs its id (the invitation it makes is named by it); a participant is shown and counted by state.
const challengeEntry = readable(CHALLENGE_FIELDS, {});
/** A ranking with nobody in it may come as 0, "" or []: the result screen draws nothing for it. */
const emptyRanking: Check<0 | "" | never[]> = (value: unknown, at: string, faults: string[]): value is 0 | "" | never[] => {
  if (value === 0 || value === "" || (Array.isArray(value) && value.length === 0)) return true;
  faults.push(`${at || "reply"}: 0, "" or an empty list, got ${shown(value)}`);
  return false;
};
const rankingReply: Check<ChallengeRankingAnswer> = either(readable(CHALLENGE_RANKING_FIELDS, {}), emptyRanking);
const participantEntry = readable(CHALLENGE_PARTICIPANT_FIELDS, {});
const writtenReply = readable(CHALLENGE_WRITTEN_FIELDS, { challenge_id: "the written challenge is opened by it" });
const pointsReply = readable(CHALLENGE_POINTS_FIELDS, { user_points: "the points are what the reply is for" });

/** What an operation answers: its reply, the sign-out's answer after a 403 (false online), or a failure text. */
export type ChallengeAnswer<T> = T | false | string | undefined;

/** The records as the operations hand them on: the fields that are there have their types. */
type ChallengeRankingPart = Partial<ChallengeRankingReply>;
type ChallengeWrittenPart = Partial<ChallengeWritten> & Pick<ChallengeWritten, "challenge_id">;
type ChallengeParticipantPart = Partial<ChallengeParticipant>;
/** A ranking as the result screen takes it: the reply, or the empty answer (0, "" or []) for which it draws nothing. */
export type ChallengeRankingAnswer = ChallengeRankingPart | 0 | "" | never[];

const q = encodeURIComponent;
type Callback<T = unknown> = ((result: ChallengeAnswer<T>) => void) | undefined;

function own(): string {
  return q(String(STATE.OBJECT_USER_ID ?? ""));
}
function auth(): string {
  return "&auth=" + q(String(SETTINGS.AUTH_ENABLED));
}
/** "&key=value" when the value is given, else nothing. */
function optional(key: string, value: unknown): string {
  return value === undefined || value === null || value === "" ? "" : "&" + key + "=" + q(String(value));
}
function constant(name: "INVALID_GAME_TYPE" | "CHALLENGE_IN_PROGRESS"): string {
  return MSG[name] ?? name;
}

/**
 * 403 sign-out, then (for lists) 404 as none (the empty list), then the points' own statuses, then any failure; a
 * 200 is read through its check, and a reply of another shape is the error text.
 */
function shaper<T>(operation: string, check: Check<T>, options: { none?: T; points?: boolean } = {}) {
  return (envelope: ReplyEnvelope): ChallengeAnswer<T> => {
    const status = statusOf(envelope);
    if (status === 403) return signedOut();
    if (options.none !== undefined && status === 404) return options.none;
    if (options.points && status === 401) return constant("INVALID_GAME_TYPE");
    if (options.points && status === 405) return constant("CHALLENGE_IN_PROGRESS");
    if (status !== 200) return errorText();
    return readReply(parseData(envelope), check, operation) ?? errorText();
  };
}

export class ChallengeService {
  private call<T>(name: string, completion: string, path: string, check: Check<T>, callback: unknown, options?: { none?: T; points?: boolean }): ChallengeAnswer<T> {
    return runOperation({ name, completion, url: serverUrl(path), shape: shaper(name, check, options) }, callback);
  }

  getFastestAttempts(nid: unknown, limit: unknown, startTime: unknown, callback?: Callback<ChallengeRankingAnswer>): ChallengeAnswer<ChallengeRankingAnswer> {
    const path = "/api/" + SETTINGS.OBJECT_QUIZ + "/getfastestattempts?nid=" + q(String(nid)) + "&limit=" + q(String(limit)) + "&start_time=" + q(String(startTime)) + "&uid=" + own() + auth();
    return this.call("getFastestAttempts", "onGetFastestAttemptsComplete", path, rankingReply, callback);
  }

  getCompletedAttempts(nid: unknown, limit: unknown, startTime: unknown, callback?: Callback<ChallengeRankingAnswer>): ChallengeAnswer<ChallengeRankingAnswer> {
    const path = "/api/" + SETTINGS.OBJECT_QUIZ + "/getcompletedattempts?nid=" + q(String(nid)) + "&limit=" + q(String(limit)) + "&start_time=" + q(String(startTime)) + "&uid=" + own() + auth();
    return this.call("getCompletedAttempts", "onGetCompletedAttemptsComplete", path, rankingReply, callback);
  }

  /** A new participation of the signed-in user, always "invited". */
  createUserChallenge(invitedUid: unknown, quizId: unknown, callback?: Callback<ChallengeWrittenPart[]>): ChallengeAnswer<ChallengeWrittenPart[]> {
    const path = "/api/create/user" + SETTINGS.OBJECT_CHALLENGE + "?invited_uid=" + q(String(invitedUid)) + "&challenged_uid=" + own() + "&quiz_id=" + q(String(quizId)) + "&state=invited" + auth();
    return this.call("createUserChallenge", "onCreateUserChallengeComplete", path, listOf(writtenReply, { nonEmpty: true }), callback);
  }

  /** Any reply of a 200 is the change made (the screens tell only the error text apart). */
  updateUserChallenge(challengeId: unknown, invitedUid: unknown, quizId: unknown, state: unknown, callback?: Callback<unknown>): ChallengeAnswer<unknown> {
    const path =
      "/api/update/user" + SETTINGS.OBJECT_CHALLENGE + "?challenge_id=" + q(String(challengeId)) + "&challenged_uid=" + own() + "&invited_uid=" + q(String(invitedUid ?? "")) +
      "&quiz_id=" + q(String(quizId)) + "&state=" + q(String(state)) + auth();
    return this.call("updateUserChallenge", "onUpdateUserChallengeCompelete", path, anything, callback);
  }

  getUserChallenge(_unused: unknown, groups: unknown, callback?: Callback<unknown>): ChallengeAnswer<unknown> {
    const path = "/api/get/user" + SETTINGS.OBJECT_CHALLENGE + "?uid=" + own() + "&groups=" + q(String(groups ?? "")) + auth();
    return this.call("getUserChallenge", "onGetUserChallengeComplete", path, anything, callback);
  }

  getInvitesReceived(groups?: unknown, callback?: Callback<ChallengeRecord[]>): ChallengeAnswer<ChallengeRecord[]> {
    const path = "/api/get/invitesreceived?uid=" + own() + optional("groups", groups) + auth();
    return this.call("getInvitesReceived", "onGetInvitesReceivedComplete", path, listOf(challengeEntry), callback, { none: [] });
  }

  getAcceptedChallenge(groups?: unknown, searchText?: unknown, callback?: Callback<ChallengeRecord[]>): ChallengeAnswer<ChallengeRecord[]> {
    const path = "/api/get/createdchallenge?uid=" + own() + optional("groups", groups) + optional("search_text", searchText) + auth();
    return this.call("getAcceptedChallenge", "onGetAcceptedChallengeComplete", path, listOf(challengeEntry), callback, { none: [] });
  }

  getAttemptedChallenge(start: unknown, end: unknown, groups?: unknown, callback?: Callback<ChallengeRecord[]>): ChallengeAnswer<ChallengeRecord[]> {
    const path = "/api/get/attemptedchallenge?uid=" + own() + "&start_time=" + q(String(start)) + "&end_time=" + q(String(end)) + optional("groups", groups) + auth();
    return this.call("getAttemptedChallenge", "onGetAttemptedChallengeComplete", path, listOf(challengeEntry), callback, { none: [] });
  }

  getChallengeParticipants(quizId: unknown, callback?: Callback<ChallengeParticipantPart[]>): ChallengeAnswer<ChallengeParticipantPart[]> {
    const path = "/api/get/challengeparticipants?uid=" + own() + "&quiz_id=" + q(String(quizId)) + auth();
    return this.call("getChallengeParticipants", "onGetChallengeParticipantsComplete", path, listOf(participantEntry), callback, { none: [] });
  }

  assignChallengePoints(nid: unknown, startTime: unknown, callback?: Callback<ChallengePoints>): ChallengeAnswer<ChallengePoints> {
    const path = "/api/assign/gamepoints?uid=" + own() + "&quizid=" + q(String(nid)) + "&start_time=" + q(String(startTime)) + auth();
    return this.call("assignChallengePoints", "onAssignChallengePointsComplete", path, pointsReply, callback, { points: true });
  }
}
