/** One attempt's records on the device and on the server: results, attempt counts, the result id, answers, the finish and the attempt log. */
import { log } from "../../foundation/log";
import { Platform, isOnline, onAccessDenied, registerCompletion, tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { englishErrorText, englishOfflineText, errorText, guarded, logFailure, offlineText, parseData, runOperation, serverUrl, statusOf } from "../serviceBase";
import { getVariable, reportFailure, setVariable } from "../../foundation/registry";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { auth, enc, isEmpty, isEvaluated, isMobile, isRecordValue, isTemporaryId, quizWord, readList, readReply, uid, type Rec } from "./common";
import {
  ACTIVE_ATTEMPTS_FIELDS,
  ATTEMPT_START_FIELDS,
  attemptRecord,
  quizAttempts,
  resultList,
  type ActiveAttemptsReply,
  type NumberLike,
  type AttemptRecord,
  type QuizAttempts,
  type ResultList,
} from "../replies/quiz";
import { readable } from "../replies/checks";

const attemptStart = readable(ATTEMPT_START_FIELDS, { resultid: "the attempt's answers are written under it" });
const activeAttempts = readable(ACTIVE_ATTEMPTS_FIELDS, {});

/** The attempt records kept on the device for a quiz; "" when none (or none readable). */
function storedResults(nid: string): ResultList | "" {
  const kept = tryParseJson<unknown>(Platform.getRelatedObjects(quizWord(), nid, "quiz_result"), "");
  return isEmpty(kept) ? "" : readReply(kept, resultList, "getQuizResult") ?? "";
}

/** The learner's results of a quiz on the server. */
export function quizResultsOnServerAddress(quizNid: string): string {
  return serverUrl("/api/getquizresults?quiz_id=" + enc(quizNid) + "&uid=" + enc(uid()) + "&auth=" + auth());
}

/** The learner's attempts of a quiz: the address and the record posted. */
export function quizAttemptsRead(quizNid: string): { url: string; body: Rec } {
  return { url: serverUrl("/api/getquizattempts?auth=" + auth()), body: { uid: uid(), quizid: String(quizNid) } };
}

/** {quiz_result: [QuizResultRecord]} from the store, or from the server when none is stored (or `force`); "" for an empty server list. */
export function getQuizResult(quizNid: string | number, force = false): ResultList | "" | undefined {
  try {
    const nid = String(quizNid);
    const stored = storedResults(nid);
    const storedList = stored ? stored.quiz_result : [];
    if (!isOnline() || (!force && storedList.length > 0)) return stored;
    const reply = Platform.makeHttpGetCall(quizResultsOnServerAddress(nid));
    const envelope = tryParseJson<ReplyEnvelope>(reply, { status: 0 }) ?? { status: 0 };
    const status = statusOf(envelope);
    if (status === 403) {
      onAccessDenied();
      return stored;
    }
    if (status !== 200) return stored;
    const data = parseData(envelope);
    if (!Array.isArray(data) || data.length === 0) return "";
    const list = readList(data, attemptRecord, "getQuizResult");
    if (!list) return stored;
    if (isMobile()) {
      // The device keeps the server's record as it came, not the copy read here.
      for (const result of data) if (isRecordValue(result) && Number(result.is_evaluated) > 0) quizResultSave(String(result.result_id), nid, JSON.stringify(result));
    }
    return { quiz_result: list };
  } catch (e) {
    logFailure("getQuizResult", e);
    return undefined;
  }
}

/** The finished results of a quiz (is_evaluated set and not "0"). */
export function getEvaluatedQuizResults(quizNid: string | number): AttemptRecord[] {
  const results = getQuizResult(quizNid);
  const list = results ? results.quiz_result : [];
  return list.filter((r) => !isEmpty(r.is_evaluated) && String(r.is_evaluated) !== "0");
}

/**
 * Stores a result record and relates it to the quiz. A record that carries a server
 * `gen_result_id` is stored under that id, whatever id the caller names.
 */
export function quizResultSave(resultId: NumberLike | undefined, quizNid: NumberLike | undefined, resultJson: string, testCollectionId?: string | number): void {
  guarded("quizResultSave", () => {
    const record = readReply<AttemptRecord>(JSON.parse(resultJson), attemptRecord, "quizResultSave");
    if (!record) return;
    let id = String(resultId);
    if (!isEmpty(record.gen_result_id) && !isTemporaryId(record.gen_result_id)) id = String(record.gen_result_id);
    if (STATE.SAVE_SINGLE_QUESTION_OFFLINE) {
      STATE.SAVE_SINGLE_QUESTION_OFFLINE = false;
      id = "single_question_" + id.substring(id.indexOf("temp_quiz_") + "temp_quiz_".length);
    }
    if (isMobile() && !isEmpty(record.result_id) && isEvaluated(record) && !isEmpty(record.evaluated_time)) {
      Platform.saveQuizResult("quiz_result", String(record.result_id), "content", resultJson, String(record.evaluated_time));
    } else {
      Platform.saveObject("quiz_result", id, "content", resultJson);
    }
    Platform.addRelation(quizWord(), String(quizNid), "quiz_result", id);
    if (testCollectionId !== undefined && testCollectionId !== "") {
      const word = String(SETTINGS.OBJECT_TEST_COLLECTION ?? "test_collection");
      Platform.addRelation(SETTINGS.OBJECT_COURSE, String(getVariable("activecourseid") ?? ""), word, String(testCollectionId));
      Platform.addRelation(word, String(testCollectionId), "quiz_result", id);
    }
  });
}

/** Removes a stored result record and its relation to the quiz (copies the engine no longer needs). */
export function removeQuizResult(resultId: NumberLike | undefined, quizNid: NumberLike | undefined): void {
  guarded("removeQuizResult", () => {
    Platform.removeRelation(quizWord(), String(quizNid), "quiz_result", String(resultId));
    Platform.removeObject("quiz_result", String(resultId));
  });
}

/** {attempts: QuizAttemptsReply} from the server; offline, on failure or for a reply of another shape the English error text. */
export function getQuizAttempts(quizNid: string | number): { attempts: QuizAttempts } | string | undefined {
  return runOperation({
    name: "getQuizAttempts",
    completion: "onGetQuizAttemptsComplete",
    ...quizAttemptsRead(String(quizNid)),
    method: "post",
    offline: englishErrorText,
    shape: (env): { attempts: QuizAttempts } | string => {
      if (statusOf(env) !== 200) return englishErrorText();
      const attempts = readReply(parseData(env), quizAttempts, "getQuizAttempts");
      return attempts ? { attempts } : englishErrorText();
    },
  });
}

/** The finished attempts of the signed-in learner stored on the device; leaves the list in "offlinequizresults". */
export function getQuizAttemptsinOffline(quizNid: string | number): number {
  try {
    const results = getQuizResult(quizNid);
    const list = results ? results.quiz_result : [];
    setVariable("offlinequizresults", list);
    return list.filter((r) => isEvaluated(r) && String(r.uid) === uid()).length;
  } catch (e) {
    logFailure("getQuizAttemptsinOffline", e);
    return 0;
  }
}

/** The server's record of one attempt; 403 the sign-out text, other failures (and a reply that is not a record) the error text, offline nothing. */
export function getQuizResultFromResultId(resultId: string | number): AttemptRecord | string | undefined {
  return runOperation({
    name: "getQuizResultFromResultId",
    completion: "onGetQuizResultFromResultIdComplete",
    url: serverUrl("/api/getquizresultfromid?resultid=" + enc(String(resultId)) + "&uid=" + enc(uid())),
    offline: () => undefined,
    shape: (env): AttemptRecord | string => {
      const status = statusOf(env);
      if (status === 403) return MSG.USER_LOGOUT_ERROR;
      if (status !== 200) return englishErrorText();
      return readReply(parseData(env), attemptRecord, "getQuizResultFromResultId") ?? englishErrorText();
    },
  });
}

/**
 * Registers an attempt with the server ("/start") and gives its result id. Offline the fallback
 * id comes back unchanged; 403 the sign-out text; another failure the error text.
 */
export function createResultId(quizNid: string | number, fallbackId: string, resume: string, body?: string, callback?: (id: string | undefined) => void): string | undefined {
  const text = typeof body === "string" && body !== "" ? encodeURIComponent(body) : "";
  return runOperation(
    {
      name: "createResultId",
      completion: "onCreateResultIdComplete",
      url: serverUrl("/api/" + quizWord() + "/start?quizid=" + enc(String(quizNid)) + "&resume=" + enc(resume) + "&uid=" + enc(uid()) + "&auth=" + auth()),
      method: "post",
      encodedBody: text,
      offline: () => fallbackId,
      shape: (env): string => {
        const status = statusOf(env);
        if (status === 403) return MSG.USER_LOGOUT_ERROR;
        if (status !== 200) return englishErrorText();
        const data = parseData(env);
        // A reply without an id gives "" (the attempt stays on its temporary id); an id of another kind the error text.
        const id = isRecordValue(data) ? data.resultid : undefined;
        if (id === undefined || id === null) return "";
        const start = readReply(data, attemptStart, "createResultId");
        return start ? String(start.resultid) : englishErrorText();
      },
    },
    callback,
  );
}

/** Sends one answer of an attempt with a server id; the callback runs once the reply is handled, or at once when nothing is sent. */
export function saveQuestionResult(resultId: NumberLike | undefined, quizNid: NumberLike | undefined, questionResultJson: string, callback?: () => void): void {
  const done = () => {
    try {
      callback?.();
    } catch (e) {
      logFailure("saveQuestionResult", e);
    }
  };
  if (!isOnline() || isTemporaryId(resultId)) {
    done();
    return;
  }
  runOperation(
    {
      name: "saveQuestionResult",
      completion: "onQuizResultSaveComplete",
      url: serverUrl("/api/" + quizWord() + "/updateresult?quizid=" + enc(String(quizNid)) + "&resultid=" + enc(String(resultId)) + "&uid=" + enc(uid())),
      method: "post",
      body: questionResultJson,
      shape: (env) => {
        if (statusOf(env) !== 200) log.info("function : saveQuestionResult\n status:" + statusOf(env) + " " + MSG.ERROR_MESSAGE);
        return undefined;
      },
    },
    () => done(),
  );
}

/**
 * Ends a game's attempt on the server: the reply of a 200, whatever it holds (the server tells a
 * failure by its status); false on a failure (403 signs out); nothing offline or for a temporary id.
 */
export function finishQuiz(quizNid: string | number, resultId: string | number, attemptLog: string): unknown {
  if (!isOnline() || isTemporaryId(resultId)) return undefined;
  return runOperation({
    name: "finishQuiz",
    completion: "onFinishQuizComplete",
    url: serverUrl("/api/" + quizWord() + "/finish?quizid=" + enc(String(quizNid)) + "&resultid=" + enc(String(resultId)) + "&uid=" + enc(uid())),
    method: "post",
    body: { attemptLog },
    shape: (env): unknown => {
      if (statusOf(env) === 403) return signedOut();
      if (statusOf(env) !== 200) return false;
      return parseData(env);
    },
  });
}

/**
 * Uploads an attempt log (the body is the log as a JSON string). 200 gives "", another status
 * the error constant, offline the offline constant; in the browser the outbox carries it (above). A reply that does not come within
 * `timeoutMs` counts as a failure; a late reply after that is ignored. `writeId` names the attempt's
 * log for every send of it (the first, a retry, the outbox's later resend), so the server keeps one.
 */
export function uploadQuizLog(
  quizNid: string | number,
  resultId: string | number,
  log: string,
  type: string,
  callback: (outcome: string) => void,
  writeId?: string,
  timeoutMs = Number(SETTINGS.QUIZ_UPLOAD_TIMEOUT_MS),
): void {
  let answered = false;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const finish = (outcome: string) => {
    if (answered) return;
    answered = true;
    timers.forEach(clearTimeout);
    try {
      callback(outcome);
    } catch (e) {
      logFailure("uploadQuizLog", e);
    }
  };
  if (!isOnline()) {
    finish(englishOfflineText());
    return;
  }
  timers.push(setTimeout(() => finish(englishErrorText()), timeoutMs));
  try {
    const url = serverUrl(
      "/logs/uploadquizlog.php?user_id=" + enc(uid()) + "&quiz_id=" + enc(String(quizNid)) + "&result_id=" + enc(String(resultId)) + "&type=" + enc(type),
    );
    if (typeof Platform.sendThroughOutbox === "function") {
      // In the browser the log is kept on this device until the server has it (every send of it
      // carries the same id, a newer log of the attempt replaces a waiting one). A log that waits is
      // a failed upload for the caller, who stops and offers a retry; a lost session asks for a new
      // sign-in. A log the server refuses for good would hold the attempt back for ever: it is kept
      // apart and the submission goes on.
      const key = writeId ?? [quizNid, resultId, type].join(":");
      Platform.sendThroughOutbox({ kind: "attempt_log", url, body: JSON.stringify(log), key, id: writeId }, (outcome, status) =>
        finish(outcome !== "kept" ? "" : status === 401 || status === 403 ? MSG.USER_LOGOUT_ERROR : englishErrorText()),
      );
      return;
    }
    const name = "onUploadQuizLogComplete";
    const completion = (reply: unknown) => {
      const envelope = typeof reply === "string" ? tryParseJson<ReplyEnvelope>(reply) : (reply as ReplyEnvelope);
      const status = statusOf(envelope);
      // 403: the session is gone, which no retry mends; the caller asks for a new sign-in.
      finish(status === 200 ? "" : status === 403 ? MSG.USER_LOGOUT_ERROR : englishErrorText());
    };
    Platform.makePostAsyncCall(url, registerUploadCompletion(name, completion), JSON.stringify(log), "post");
  } catch (e) {
    logFailure("uploadQuizLog", e);
    finish(englishErrorText());
  }
}

/** The players of a running game (its cool-down statistics); the error text on failure (or for a reply of another shape), the offline text offline. */
export function getActiveAttemptDetails(
  quizNid: string | number,
  startTime: unknown,
  questionNumber: unknown,
  callback?: (result: Partial<ActiveAttemptsReply> | string | undefined) => void,
): Partial<ActiveAttemptsReply> | string | undefined {
  return runOperation(
    {
      name: "getActiveAttemptDetails",
      completion: "onGetActiveAttemptDetailsComplete",
      url: serverUrl("/api/" + quizWord() + "/getactiveattemptdetails?nid=" + enc(String(quizNid)) + "&start_time=" + enc(String(startTime)) + "&question_num=" + enc(String(questionNumber)) + "&uid=" + enc(uid())),
      shape: (env): Partial<ActiveAttemptsReply> | string => {
        if (statusOf(env) !== 200) return errorText();
        return readReply(parseData(env), activeAttempts, "getActiveAttemptDetails") ?? errorText();
      },
    },
    callback,
  );
}

/** Drops an unfinished attempt on the server: 200 gives 200, else the error constant; offline the box says so. */
export function deleteQuizAttempt(resultId: string | number): 200 | string | undefined {
  if (!isOnline()) {
    reportFailure(offlineText());
    return undefined;
  }
  return runOperation({
    name: "deleteQuizAttempt",
    completion: "onDeleteQuizAttemptComplete",
    url: serverUrl("/api/delete" + quizWord() + "results?auth=" + auth()),
    method: "post",
    body: { resultid: String(resultId) },
    shape: (env) => (statusOf(env) === 200 ? 200 : MSG.ERROR_MESSAGE),
  });
}

/** The forced sign-out's answer: false, or the offline text when it could not sign out. */
function signedOut(): false | string | undefined {
  const answer = onAccessDenied();
  return answer === false || typeof answer === "string" ? answer : undefined;
}

/** The per-call name of an upload's completion (the bridge reaches it by name). */
function registerUploadCompletion(name: string, fn: (reply: unknown) => void): string {
  return registerCompletion(name, fn);
}
