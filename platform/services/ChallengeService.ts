/**
 * Challenge service (service key "Challenge"): the learner's participations in quiz games
 * (invited, accepted, ignored), the lists of the challenge tabs, a game's participants, its
 * rankings and the winner's points. Every operation is a GET with both forms; nothing is kept
 * on the device. 403 signs the learner out (the result is the sign-out's, false while online).
 */
import { onAccessDenied, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { errorText, parseData, runOperation, serverUrl } from "./serviceBase";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/** An item of the challenge lists: a game quiz with one user's participation (if any). */
export interface ChallengeRecord {
  nid?: string;
  challenge_id?: string;
  template_id?: string;
  quiz_id?: string;
  title?: string;
  type?: string;
  quiz_template?: string;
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
  uid?: string;
  role_id?: string | number;
  invited_uid?: string;
  challenged_uid?: string;
  state?: string;
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  [key: string]: unknown;
}

/** One attempt of a ranking reply. */
export interface ChallengeAttempt {
  uid?: string;
  rank?: string | number;
  first_name?: string;
  last_name?: string;
  profile_image?: string;
  score?: string | number;
  time_taken?: string | number;
  result_id?: string;
  is_winner?: unknown;
  [key: string]: unknown;
}

export interface ChallengeRankingReply {
  toppers?: ChallengeAttempt[];
  user?: ChallengeAttempt;
  [key: string]: unknown;
}

const q = encodeURIComponent;
type Callback = ((result: any) => void) | undefined;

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
  return (MSG as unknown as Record<string, string | undefined>)[name] ?? name;
}

/** 403 sign-out, then (for lists) 404 as none, then the points' own statuses, then any failure. */
function shaper(options: { list?: boolean; points?: boolean } = {}) {
  return (envelope: ReplyEnvelope): unknown => {
    const status = statusOf(envelope);
    if (status === 403) return onAccessDenied();
    if (options.list && status === 404) return [];
    if (options.points && status === 401) return constant("INVALID_GAME_TYPE");
    if (options.points && status === 405) return constant("CHALLENGE_IN_PROGRESS");
    if (status !== 200) return errorText();
    return parseData(envelope);
  };
}

export class ChallengeService {
  private call(name: string, completion: string, path: string, callback: unknown, options?: { list?: boolean; points?: boolean }): any {
    return runOperation({ name, completion, url: serverUrl(path), shape: shaper(options) }, callback);
  }

  getFastestAttempts(nid: unknown, limit: unknown, startTime: unknown, callback?: Callback): any {
    const path = "/api/" + SETTINGS.OBJECT_QUIZ + "/getfastestattempts?nid=" + q(String(nid)) + "&limit=" + q(String(limit)) + "&start_time=" + q(String(startTime)) + "&uid=" + own() + auth();
    return this.call("getFastestAttempts", "onGetFastestAttemptsComplete", path, callback);
  }

  getCompletedAttempts(nid: unknown, limit: unknown, startTime: unknown, callback?: Callback): any {
    const path = "/api/" + SETTINGS.OBJECT_QUIZ + "/getcompletedattempts?nid=" + q(String(nid)) + "&limit=" + q(String(limit)) + "&start_time=" + q(String(startTime)) + "&uid=" + own() + auth();
    return this.call("getCompletedAttempts", "onGetCompletedAttemptsComplete", path, callback);
  }

  /** A new participation of the signed-in user, always "invited". */
  createUserChallenge(invitedUid: unknown, quizId: unknown, callback?: Callback): any {
    const path = "/api/create/user" + SETTINGS.OBJECT_CHALLENGE + "?invited_uid=" + q(String(invitedUid)) + "&challenged_uid=" + own() + "&quiz_id=" + q(String(quizId)) + "&state=invited" + auth();
    return this.call("createUserChallenge", "onCreateUserChallengeComplete", path, callback);
  }

  updateUserChallenge(challengeId: unknown, invitedUid: unknown, quizId: unknown, state: unknown, callback?: Callback): any {
    const path =
      "/api/update/user" + SETTINGS.OBJECT_CHALLENGE + "?challenge_id=" + q(String(challengeId)) + "&challenged_uid=" + own() + "&invited_uid=" + q(String(invitedUid ?? "")) +
      "&quiz_id=" + q(String(quizId)) + "&state=" + q(String(state)) + auth();
    return this.call("updateUserChallenge", "onUpdateUserChallengeCompelete", path, callback);
  }

  getUserChallenge(_unused: unknown, groups: unknown, callback?: Callback): any {
    const path = "/api/get/user" + SETTINGS.OBJECT_CHALLENGE + "?uid=" + own() + "&groups=" + q(String(groups ?? "")) + auth();
    return this.call("getUserChallenge", "onGetUserChallengeComplete", path, callback);
  }

  getInvitesReceived(groups?: unknown, callback?: Callback): any {
    const path = "/api/get/invitesreceived?uid=" + own() + optional("groups", groups) + auth();
    return this.call("getInvitesReceived", "onGetInvitesReceivedComplete", path, callback, { list: true });
  }

  getAcceptedChallenge(groups?: unknown, searchText?: unknown, callback?: Callback): any {
    const path = "/api/get/createdchallenge?uid=" + own() + optional("groups", groups) + optional("search_text", searchText) + auth();
    return this.call("getAcceptedChallenge", "onGetAcceptedChallengeComplete", path, callback, { list: true });
  }

  getAttemptedChallenge(start: unknown, end: unknown, groups?: unknown, callback?: Callback): any {
    const path = "/api/get/attemptedchallenge?uid=" + own() + "&start_time=" + q(String(start)) + "&end_time=" + q(String(end)) + optional("groups", groups) + auth();
    return this.call("getAttemptedChallenge", "onGetAttemptedChallengeComplete", path, callback, { list: true });
  }

  getChallengeParticipants(quizId: unknown, callback?: Callback): any {
    const path = "/api/get/challengeparticipants?uid=" + own() + "&quiz_id=" + q(String(quizId)) + auth();
    return this.call("getChallengeParticipants", "onGetChallengeParticipantsComplete", path, callback, { list: true });
  }

  assignChallengePoints(nid: unknown, startTime: unknown, callback?: Callback): any {
    const path = "/api/assign/gamepoints?uid=" + own() + "&quizid=" + q(String(nid)) + "&start_time=" + q(String(startTime)) + auth();
    return this.call("assignChallengePoints", "onAssignChallengePointsComplete", path, callback, { points: true });
  }
}
