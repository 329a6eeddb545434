/** Quizzes and their questions: from the store, the server or the downloaded quiz file; lists, the quiz of the day, copies and downloads. */
import { log } from "../../foundation/log";
import { Platform, isOnline, tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { errorText, guarded, logFailure, offlineText, parseData, parseQuietly, runOperation, serverUrl, shapeReply, signedOut, statusOf } from "../serviceBase";
import { getService, reportFailure, setVariable } from "../../foundation/registry";
import { fixURLsWithoutProtocol } from "../../foundation/helpers/query";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Client } from "../hostClient";
import { auth, enc, isEmpty, isMobile, isRecordValue, quizWord, readList, readReply, uid, type Rec } from "./common";
import { questionList, questionRecord, quizRecord, type QuestionList, type QuizRecord } from "../replies/quiz";
import { localFolder, parseQuizFile, quizFileVersion, rewriteAddresses } from "./quizFile";
import { updateQuestionLocale, updateQuizLocale } from "./locale";
import { postTaken, withPostId } from "../postIds";

/**
 * The quiz record with its language versions; offline without a stored copy the offline text, a
 * failing server (or a reply that is not a quiz) "error"; undefined when there is no quiz.
 * `forceOnline` 1 skips the stored copy (any other value reads it).
 */
export function getQuiz(quizNid: string | number, forceOnline?: 1): QuizRecord | string | undefined {
  try {
    const nid = String(quizNid);
    const kept = String(forceOnline) === "1" ? "" : tryParseJson<unknown>(Platform.getObjectProperty(quizWord(), nid, "content"), "");
    // A stored copy of another shape is read again from the server.
    let quiz: QuizRecord | undefined = isEmpty(kept) ? undefined : readReply(Array.isArray(kept) ? kept[0] : kept, quizRecord, "getQuizbyNid");
    if (!quiz) {
      if (!isOnline()) return offlineText();
      const address = serverUrl("/api/get" + quizWord() + "fromid?nid=" + enc(nid));
      // A quiz loaded online (a single question's, a test series') goes by the signed address.
      const reply = STATE.LOAD_QUIZ_ONLINE ? Platform.makeHttpGetCall(Platform.getAuthenticatedURL(address, "GET", "cloud")) : Platform.makeHttpGetCall(address + "&auth=" + auth());
      const envelope = tryParseJson<ReplyEnvelope>(reply, { status: 0 }) ?? { status: 0 };
      // The session ended: the learner is signed out instead of told the quiz would not start.
      if (statusOf(envelope) === 403) signedOut();
      if (statusOf(envelope) !== 200) return "error";
      const data = parseData(envelope);
      const list = Array.isArray(data) ? data : isEmpty(data) ? [] : [data];
      if (list.length > 0) {
        const first = readReply(list[0], quizRecord, "getQuizbyNid");
        if (!first) return "error";
        // The device keeps the quiz as the server sent it, not the read copy.
        if (Array.isArray(data)) Platform.saveObject(quizWord(), nid, "content", JSON.stringify(list[0]));
        quiz = first;
      }
    }
    if (quiz && isMobile() && quizFileVersion(nid, quiz.changed) !== null) {
      quiz = JSON.parse(rewriteAddresses(JSON.stringify(quiz), localFolder(nid), false)) as QuizRecord;
    }
    if (quiz && !isMobile()) quiz = fixURLsWithoutProtocol(quiz);
    if (!quiz) {
      const stored = tryParseJson<unknown>(Platform.getPreference(nid), undefined);
      const read = stored === undefined || stored === "" ? undefined : readReply(stored, quizRecord, "getQuizbyNid");
      if (read && String(read.nid) === nid) quiz = read;
    }
    if (!quiz) {
      log.info("function : getQuizbyNid\n message:no quiz " + nid);
      return undefined;
    }
    return updateQuizLocale(quiz);
  } catch (e) {
    logFailure("getQuizbyNid", e);
    return undefined;
  }
}

/** A quiz's questions on the server. */
export function questionsAddress(quizNid: string): string {
  return serverUrl("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(quizNid) + "&auth=" + auth());
}

/** {question: [QuestionRecord]} with language versions, from the quiz file, the server or the stored copy; "" when none. */
export function getQuestionsForQuiz(quizNid: string | number, version: unknown = "", questionNumber = "1", useLocal = true): QuestionList | "" {
  try {
    const nid = String(quizNid);
    const stored = (): QuestionList | "" => {
      const kept = tryParseJson<unknown>(Platform.getPreference("questions_for_quiz_" + nid), "");
      return isEmpty(kept) ? "" : readReply(kept, questionList, "getQuestionsForQuiz") ?? "";
    };
    const fileVersion = useLocal ? quizFileVersion(nid, version) : null;
    if (fileVersion !== null) {
      const text = Platform.getDataFromInternalFileSystem("/video/" + nid + "/" + nid + "_" + fileVersion + ".quiz");
      setVariable("resourcevvhmode", 0);
      if (!text) {
        Client.closeProgressBar();
        reportFailure(errorText());
        return stored();
      }
      const parsed = parseQuizFile(rewriteAddresses(String(text), localFolder(nid), true));
      const inFile = Array.isArray(parsed) ? parsed : isRecordValue(parsed) && Array.isArray(parsed.questions) ? parsed.questions : [];
      const list = readList(inFile, questionRecord, "getQuestionsForQuiz");
      if (!list) return stored();
      return updateQuestionLocale({ question: list });
    }
    if (isOnline()) {
      // A single-question quiz asks for the one question it shows.
      const reply = STATE.SINGLE_QUESTION
        ? getQuizQuestionFromNumber(nid, questionNumber) || JSON.stringify({ status: 0 })
        : Platform.makeHttpGetCall(questionsAddress(String(nid)));
      setVariable("resourcevvhmode", 1);
      const envelope = tryParseJson<ReplyEnvelope>(reply, { status: 0 }) ?? { status: 0 };
      if (statusOf(envelope) === 403) signedOut();
      if (statusOf(envelope) !== 200) return stored();
      const data = parseData(envelope);
      const list = readList(Array.isArray(data) ? data : [], questionRecord, "getQuestionsForQuiz");
      if (!list) return stored();
      const result = updateQuestionLocale({ question: list });
      return isMobile() ? result : fixURLsWithoutProtocol(result);
    }
    const kept = stored();
    if (kept === "") reportFailure(offlineText());
    return kept;
  } catch (e) {
    logFailure("getQuestionsForQuiz", e);
    return "";
  }
}

/** One question of a single-question quiz, as a reply envelope text whose data is a one-element list; false on failure. */
export function getQuizQuestionFromNumber(quizNid: string | number, number: string | number): string | false {
  try {
    const url = Platform.getAuthenticatedURL(serverUrl("/api/getquizquestionfromnumber?nid=" + enc(String(quizNid)) + "&qn_no=" + enc(String(number)) + "&auth=" + auth()), "GET", "cloud");
    const envelope = tryParseJson<ReplyEnvelope>(Platform.makeHttpGetCall(url), undefined);
    if (!envelope || statusOf(envelope) !== 200) return false;
    const data = typeof envelope.data === "string" ? envelope.data : JSON.stringify(envelope.data ?? []);
    const list = parseQuietly(data, "reply is not JSON");
    return JSON.stringify({ status: 200, data: JSON.stringify(Array.isArray(list) ? list.slice(0, 1) : [list]) });
  } catch (e) {
    logFailure("getQuizQuestionFromNumber", e);
    return false;
  }
}

/** Every question of a quiz as the reply's JSON text (a single-question quiz's background fetch); false on failure. */
export function getAllQuizQuestions(quizNid: string | number): string | false {
  try {
    const url = Platform.getAuthenticatedURL(serverUrl("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(String(quizNid))), "GET", "cloud");
    const envelope = tryParseJson<ReplyEnvelope>(Platform.makeHttpGetCall(url), undefined);
    if (!envelope || statusOf(envelope) !== 200) return false;
    return typeof envelope.data === "string" ? envelope.data : JSON.stringify(envelope.data ?? []);
  } catch (e) {
    logFailure("getAllQuizQuestions", e);
    return false;
  }
}

/** The questions in the background: {question: [...]} with language versions; "" on a failing status; "error" offline or unreadable. */
export function getQuestionsForQuizAsync(quizNid: string | number, _type: unknown, callback: (result: QuestionList | "" | "error") => void): void {
  runOperation<QuestionList | "" | "error" | undefined>(
    {
      name: "getQuestionsForQuizAsync",
      completion: "getQuestionsForQuizCallBack",
      url: serverUrl("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(String(quizNid)) + "&auth=" + auth()),
      offline: () => "error",
      shape: (env): QuestionList | "" | undefined => {
        if (statusOf(env) !== 200) return "";
        const data = parseData(env);
        const list = readList(Array.isArray(data) ? data : [], questionRecord, "getQuestionsForQuizAsync");
        return list ? updateQuestionLocale({ question: list }) : undefined;
      },
    },
    (result: QuestionList | "" | undefined) => callback(result === undefined ? "error" : result),
  );
}

/** One question by its nid: {questiondata}; the error text on failure, the offline text offline. */
export function getQuestionFromId(questionNid: string | number): unknown {
  return runOperation({
    name: "getQuestionFromId",
    completion: "onGetQuestionFromIdComplete",
    url: serverUrl("/api/getQuestionFromId?nid=" + enc(String(questionNid))),
    method: "post",
    encodedBody: "",
    shape: (env) => shapeReply(env, { map: (data) => ({ questiondata: data }) }),
  });
}

/** The quizzes of a group: from the store's relation, else from the server; {[quiz word]: list}. */
export function getQuizByGroup(groupId: string | number): Rec {
  const word = quizWord();
  try {
    const related = tryParseJson<Rec>(Platform.getRelatedObjects(SETTINGS.OBJECT_GROUP, String(groupId), word), undefined);
    if (Array.isArray(related?.[word]) && related[word].length > 0) return related;
    const envelope = tryParseJson<ReplyEnvelope>(Platform.makeHttpGetCall(serverUrl("/api/getall" + word + "?uid=" + enc(uid()) + "&groups=" + enc(String(groupId)))), undefined);
    if (!envelope || statusOf(envelope) !== 200) return { [word]: [] };
    const list = parseData(envelope);
    return { [word]: Array.isArray(list) ? list : [] };
  } catch (e) {
    logFailure("getQuizByGroup", e);
    return { [word]: [] };
  }
}

/** A page of quizzes (the challenge templates): {quiz: list} on 200, else false. */
export function getAllQuizzes(
  groups: string,
  type: string,
  alwaysAvailable: unknown,
  limit?: unknown,
  page?: unknown,
  text?: string,
  callback?: (result: unknown) => void,
): unknown {
  let path = "/api/getall" + quizWord() + "?uid=" + enc(uid()) + "&groups=" + enc(String(groups ?? "")) + "&type=" + enc(String(type ?? "")) + "&always_available=" + enc(String(alwaysAvailable));
  if (!isEmpty(limit)) path += "&limit=" + enc(String(limit));
  if (!isEmpty(page)) path += "&page=" + enc(String(page));
  if (typeof text === "string" && text !== "") path += "&text=" + enc(text);
  return runOperation(
    {
      name: "getAllQuizzes",
      completion: "onAsyncGetAllQuizzesComplete",
      url: serverUrl(path),
      online: false,
      shape: (env) => shapeReply(env, { failure: () => false, map: (data) => ({ quiz: Array.isArray(data) ? data : [] }) }),
    },
    callback,
  );
}

/** The learner's quiz of the day: the parsed data on 200; "error" offline, on 400 or unreadable; no answer on other statuses. */
export function getQuizForQuizOfTheDay(userId: string | number, groupId: string | number, callback: (result: unknown) => void): void {
  const silent = Symbol("no answer");
  runOperation(
    {
      name: "getQuizForQuizOfTheDay",
      completion: "quizOfTheDayCallBack",
      url: serverUrl("/api/getquizofdayforuser?auth=" + auth() + "&uid=" + enc(String(userId)) + "&groupid=" + enc(String(groupId))),
      offline: () => "error",
      shape: (env): unknown => {
        const status = statusOf(env);
        if (status === 200) return parseData(env);
        return status === 400 ? "error" : silent;
      },
    },
    (result: unknown) => {
      if (result === silent) return;
      callback(result === undefined ? "error" : result);
    },
  );
}

/**
 * A copy of a game for a new challenge window; 403 signs out (false); else the error text; offline
 * the offline text. The same challenge sent again (after an answer lost on the way, or a reload)
 * carries the id of its first sending, so the server makes it once.
 */
export function replicateQuiz(quizNid: string | number, startTime: unknown, endTime: unknown, title?: string, callback?: (result: unknown) => void): unknown {
  let query = "quiz_id=" + enc(String(quizNid)) + "&uid=" + enc(uid()) + "&start_time=" + enc(String(startTime)) + "&end_time=" + enc(String(endTime));
  if (typeof title === "string" && title !== "") query += "&quiz_title=" + enc(title);
  const url = withPostId(serverUrl("/api/" + quizWord() + "/replicate?" + query + "&auth=" + auth()), "challenge", query);
  return runOperation(
    {
      name: "replicateQuiz",
      completion: "onReplicateQuizComplete",
      url,
      shape: (env) => {
        if (statusOf(env) === 200) postTaken("challenge", query);
        return shapeReply(env, { signOutOn403: true });
      },
    },
    callback,
  );
}

/**
 * Hands the host a download order for the quiz package (a zip the host unpacks into the quiz's
 * folder, where its quiz file is read) and marks the download as running.
 */
export function downloadQuiz(quiz: Rec, _other?: unknown, message = ""): void {
  guarded("downloadQuiz", () => {
    const nid = String(quiz?.nid ?? "");
    const order = {
      objectid: nid,
      objecttype: "resource",
      serverurl: serverUrl("/api/download" + quizWord() + "?quizid=" + enc(nid) + "&auth=" + auth()),
      localurl: "video/" + nid + "/" + nid + "_" + String(quiz?.changed ?? "") + ".zip",
      message,
      sync: SETTINGS.FILE_DOWNLOAD_ASYNC,
      expiryduration: "",
      onComplete: "",
      youtubeid: quiz?.changed ?? "",
      format: "",
      type: "content",
    };
    Platform.downloadFile(JSON.stringify(order));
    const utils = getService("ContentUtils");
    utils.showProgressBar(nid);
    utils.showInProgressMessage(quiz);
  });
}
