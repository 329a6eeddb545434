/**
 * Quiz service ("Quiz"): quizzes and their questions (store, server, downloaded quiz file), the
 * language versions merged into them, and one attempt's records: the attempt count, the stored
 * results, the server's result id, the per-answer update, the finish of a game, the attempt log
 * upload, and the server clock offset on which every quiz time rests. The service keeps no state;
 * the quiz engine decides when each operation runs.
 */
import { log } from "../core/log";
import { Platform, isOnline, onAccessDenied, registerCompletion, tryParseJson, type ReplyEnvelope } from "./bridge";
import {
  englishErrorText,
  englishOfflineText,
  errorText,
  guarded,
  logFailure,
  offlineText,
  parseData,
  parseQuietly,
  runOperation,
  serverUrl,
  shapeReply,
  statusOf,
} from "./serviceBase";
import { getService, getVariable, registerServiceClass, reportFailure, setVariable } from "../core/registry";
import { fixURLsWithoutProtocol } from "../core/helpers/query";
import { MSG } from "../core/messages";
import { SETTINGS } from "../core/settings";
import { STATE } from "../core/state";
import { Client } from "./hostClient";
import { requestServerClientOffset } from "./serverTime";

export { offsetFrom } from "./serverTime";

type Rec = Record<string, any>;

/** The JSON text form of an `AttemptLogLine` list (CR LF between lines). */
export type AttemptLogText = string;

const enc = encodeURIComponent;

function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}
function auth(): string {
  return String(SETTINGS.AUTH_ENABLED);
}
function quizWord(): string {
  return SETTINGS.OBJECT_QUIZ;
}
function isMobile(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || (Array.isArray(value) && value.length === 0);
}

/** A temporary result id: made on the device, never sent as an answer's or a finish's id. */
export function isTemporaryId(id: unknown): boolean {
  return String(id ?? "").includes("temp_");
}

function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The quiz file's text: JSON, possibly wrapped as a JSON string once or twice more. */
export function parseQuizFile(text: string): unknown {
  let value: unknown = parseQuietly(text, "quiz file is not JSON");
  for (let i = 0; i < 2 && typeof value === "string"; i++) value = parseQuietly(value, "quiz file is not JSON");
  return value;
}

/** The scheme-less form of an address (from its "//" on). */
function schemeless(address: string): string {
  const at = address.indexOf("//");
  return at < 0 ? address : address.substring(at);
}

/**
 * Media addresses inside a downloaded quiz point at the quiz's local folder: the static server
 * (with and without scheme), for questions the server itself, the old static servers; then every
 * "https:" is dropped so that what is left is scheme-relative.
 */
export function rewriteAddresses(text: string, localFolder: string, questions: boolean): string {
  const local = localFolder;
  const localBare = schemeless(localFolder);
  const staticServer = String(SETTINGS.STATIC_SERVER ?? "");
  let out = text;
  if (staticServer) {
    out = out.split(staticServer + "/").join(local);
    out = out.split(schemeless(staticServer) + "/").join(localBare);
  }
  if (questions && SETTINGS.OBJECT_SERVER_DOMAIN) out = out.split(schemeless(SETTINGS.OBJECT_SERVER_DOMAIN) + "/").join(localBare);
  const old = SETTINGS.OLD_STATIC_SERVER;
  for (const address of Array.isArray(old) ? old : old ? [old] : []) out = out.split(schemeless(address) + "/").join(localBare);
  return out.split("https:").join("");
}

/** Whether a stored result counts as finished (1 as a number or a text). */
export function isEvaluated(record: Rec | undefined): boolean {
  return record?.is_evaluated === 1 || record?.is_evaluated === "1";
}

export class MobileQuizService {
  // -------------------------------------------------------------------------------------------
  // Quizzes
  // -------------------------------------------------------------------------------------------

  /** The quiz record with its language versions; offline without a stored copy the offline text, a failing server "error". */
  getQuiz(quizNid: string | number, forceOnline?: unknown): any {
    try {
      const nid = String(quizNid);
      let quiz: any = String(forceOnline) === "1" ? "" : tryParseJson(Platform.getObjectProperty(quizWord(), nid, "content"), "");
      if (isEmpty(quiz)) {
        if (!isOnline()) return offlineText();
        const reply = Platform.makeHttpGetCall(serverUrl("/api/get" + quizWord() + "fromid?nid=" + enc(nid) + "&auth=" + auth()));
        const envelope = tryParseJson<ReplyEnvelope>(reply, { status: 0 } as ReplyEnvelope) ?? ({ status: 0 } as ReplyEnvelope);
        if (statusOf(envelope) !== 200) return "error";
        const list = parseData(envelope);
        if (Array.isArray(list) && list.length > 0) {
          Platform.saveObject(quizWord(), nid, "content", JSON.stringify(list[0]));
          quiz = list[0];
        } else {
          quiz = Array.isArray(list) ? "" : list;
        }
      }
      if (Array.isArray(quiz)) quiz = quiz[0] ?? "";
      if (!isEmpty(quiz) && isMobile() && this.quizFileVersion(nid, quiz.changed) !== null) {
        quiz = JSON.parse(rewriteAddresses(JSON.stringify(quiz), this.localFolder(nid), false));
      }
      if (!isEmpty(quiz) && !isMobile()) quiz = fixURLsWithoutProtocol(quiz);
      if (isEmpty(quiz)) {
        const stored = tryParseJson<Rec>(Platform.getPreference(nid), undefined);
        if (stored && String(stored.nid) === nid) quiz = stored;
      }
      if (isEmpty(quiz)) {
        log.info("function : getQuizbyNid\n message:no quiz " + nid);
        return undefined;
      }
      return this.updateQuizLocale(quiz);
    } catch (e) {
      logFailure("getQuizbyNid", e);
      return undefined;
    }
  }

  /** Adds `updatedLocale` {quiz_instruction, quiz_section} by language id when the quiz has language versions. */
  updateQuizLocale(quiz: any): any {
    if (!quiz || typeof quiz !== "object" || isEmpty(quiz.locale) || typeof quiz.locale !== "object") return quiz;
    const own = Array.isArray(quiz.language) ? String(quiz.language[0] ?? "") : "";
    const instructions: Rec = {};
    const sections: Rec = {};
    instructions[own] = quiz.quiz_instruction;
    sections[own] = deepCopy(quiz.sections);
    for (const [lang, text] of Object.entries((quiz.locale.quiz_instruction ?? {}) as Rec)) instructions[lang] = text;
    for (const [lang, list] of Object.entries((quiz.locale.quiz_section ?? {}) as Rec)) sections[lang] = deepCopy(list);
    quiz.updatedLocale = { quiz_instruction: instructions, quiz_section: sections };
    return quiz;
  }

  // -------------------------------------------------------------------------------------------
  // Questions
  // -------------------------------------------------------------------------------------------

  /** The local folder of a downloaded quiz. */
  private localFolder(nid: string): string {
    return Platform.getLocalServerPath() + "/video/" + nid + "/";
  }

  /**
   * The version of the quiz file on the device, or null when no usable copy is there. The host
   * reports the package "Available" in version "new" (the asked one) or "old".
   */
  private quizFileVersion(nid: string, version: unknown): string | null {
    if (!isMobile()) return null;
    const answer = tryParseJson<Rec>(Platform.isContentAvailable(nid, String(version ?? ""), "", "", "quiz"), undefined);
    if (!answer || answer.filestatus !== "Available") return null;
    if (answer.version !== "new" && answer.version !== "old") return null;
    return String(answer.youtubeid ?? version ?? "");
  }

  /** {question: [QuestionRecord]} with language versions, from the quiz file, the server or the stored copy; "" when none. */
  getQuestionsForQuiz(quizNid: string | number, version: unknown = "", questionNumber = "1", useLocal = true): any {
    try {
      const nid = String(quizNid);
      const stored = () => {
        const kept = tryParseJson(Platform.getPreference("questions_for_quiz_" + nid), "");
        return isEmpty(kept) ? "" : kept;
      };
      const fileVersion = useLocal ? this.quizFileVersion(nid, version) : null;
      if (fileVersion !== null) {
        const text = Platform.getDataFromInternalFileSystem("/video/" + nid + "/" + nid + "_" + fileVersion + ".quiz");
        setVariable("resourcevvhmode", 0);
        if (!text) {
          Client.closeProgressBar();
          reportFailure(errorText());
          return stored();
        }
        const parsed = parseQuizFile(rewriteAddresses(String(text), this.localFolder(nid), true)) as any;
        const list = Array.isArray(parsed) ? parsed : Array.isArray(parsed?.questions) ? parsed.questions : [];
        return this.updateQuestionLocale({ question: list });
      }
      if (isOnline()) {
        // A single-question quiz asks for the one question it shows.
        const reply = STATE.SINGLE_QUESTION
          ? this.getQuizQuestionFromNumber(nid, questionNumber) || JSON.stringify({ status: 0 })
          : Platform.makeHttpGetCall(serverUrl("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(nid) + "&auth=" + auth()));
        setVariable("resourcevvhmode", 1);
        const envelope = tryParseJson<ReplyEnvelope>(reply, { status: 0 } as ReplyEnvelope) ?? ({ status: 0 } as ReplyEnvelope);
        if (statusOf(envelope) !== 200) return stored();
        const list = parseData(envelope);
        const result = this.updateQuestionLocale({ question: Array.isArray(list) ? list : [] });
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

  /** Every question of {question: [...]} gets `updatedLocale`: language id -> a whole copy in that language. */
  updateQuestionLocale(questions: any): any {
    const list: Rec[] = Array.isArray(questions?.question) ? questions.question : [];
    for (const question of list) {
      if (!question || typeof question !== "object") continue;
      const source = deepCopy(question);
      const languages: string[] = Array.isArray(source.language) && source.language.length ? source.language.map(String) : [String(SETTINGS.ENGLISH_LANGID ?? "843")];
      const updated: Rec = {};
      updated[languages[0]!] = { ...deepCopy(source), locale: "", localeQuestionId: source.nid };
      const locale = source.locale && typeof source.locale === "object" ? (source.locale as Rec) : {};
      for (const [lang, version] of Object.entries(locale)) {
        if (!lang || !version || typeof version !== "object") continue;
        const copy: Rec = deepCopy(source);
        for (const key of ["title", "body", "hints", "solution"]) if (key in version) copy[key] = deepCopy(version[key]);
        copy.localeQuestionId = version.nid;
        if (source.type === "matching" && Array.isArray(copy.match) && Array.isArray(version.match)) {
          copy.match.forEach((pair: Rec, i: number) => {
            const other = version.match[i];
            if (other) for (const key of ["question", "answer", "feedback"]) if (key in other) pair[key] = other[key];
          });
        } else if (source.type === "short_answer" && String(source.correct_answer_evaluation) === "5") {
          copy.answer_list = deepCopy(version.answer_list);
          copy.correct_answer = deepCopy(version.correct_answer);
        } else if (source.type === "multichoice" && Array.isArray(copy.alternatives)) {
          const theirs: Rec[] = Array.isArray(version.alternatives) ? version.alternatives : [];
          copy.alternatives.forEach((alt: Rec, i: number) => {
            if (theirs[i] && "answer" in theirs[i]!) alt.answer = theirs[i]!.answer;
          });
        }
        copy.locale = "";
        updated[lang] = copy;
      }
      question.updatedLocale = updated;
    }
    return questions;
  }

  /** The languages among `languageIds`, in the stored languages' order, the selected one marked. */
  getQuestionLocaleInfo(languageIds: unknown[], selectedId: unknown): Array<{ tid: unknown; name: unknown; selected: string }> {
    const cache = (STATE.OBJECT_FROM_ID as Rec);
    let languages: Rec[] = Array.isArray(cache.lang) ? (cache.lang as Rec[]) : [];
    if (languages.length === 0) {
      const all = guarded("getQuestionLocaleInfo", () => (getService("Settings").getAllLanguages() as any));
      languages = Array.isArray(all?.lang) ? all.lang : [];
      if (languages.length) cache.lang = languages;
    }
    const ids = Array.isArray(languageIds) ? languageIds : [];
    const out: Array<{ tid: unknown; name: unknown; selected: string }> = [];
    for (const language of languages) {
      const id = ids.find((candidate) => candidate === language.tid);
      if (id === undefined) continue;
      out.push({ tid: language.tid, name: language.name, selected: id === selectedId ? "selected" : "" });
    }
    return out;
  }

  // -------------------------------------------------------------------------------------------
  // Question and quiz requests of other screens
  // -------------------------------------------------------------------------------------------

  /** One question of a single-question quiz, as a reply envelope text whose data is a one-element list; false on failure. */
  getQuizQuestionFromNumber(quizNid: string | number, number: string | number): string | false {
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
  getAllQuizQuestions(quizNid: string | number): string | false {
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
  getQuestionsForQuizAsync(quizNid: string | number, _type: unknown, callback: (result: unknown) => void): void {
    runOperation(
      {
        name: "getQuestionsForQuizAsync",
        completion: "getQuestionsForQuizCallBack",
        url: serverUrl("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(String(quizNid)) + "&auth=" + auth()),
        offline: () => "error",
        shape: (env) => {
          if (statusOf(env) !== 200) return "";
          const list = parseData(env);
          return this.updateQuestionLocale({ question: Array.isArray(list) ? list : [] });
        },
      },
      (result: unknown) => callback(result === undefined ? "error" : result),
    );
  }

  /** One question by its nid: {questiondata}; the error text on failure, the offline text offline. */
  getQuestionFromId(questionNid: string | number): any {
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
  getQuizByGroup(groupId: string | number): Rec {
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
  getAllQuizzes(
    groups: string,
    type: string,
    alwaysAvailable: unknown,
    limit?: unknown,
    page?: unknown,
    text?: string,
    callback?: (result: unknown) => void,
  ): any {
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
  getQuizForQuizOfTheDay(userId: string | number, groupId: string | number, callback: (result: unknown) => void): void {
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

  /** A copy of a game for a new challenge window; 403 signs out (false); else the error text; offline the offline text. */
  replicateQuiz(quizNid: string | number, startTime: unknown, endTime: unknown, title?: string, callback?: (result: unknown) => void): any {
    let path = "/api/" + quizWord() + "/replicate?quiz_id=" + enc(String(quizNid)) + "&uid=" + enc(uid()) + "&start_time=" + enc(String(startTime)) + "&end_time=" + enc(String(endTime));
    if (typeof title === "string" && title !== "") path += "&quiz_title=" + enc(title);
    path += "&auth=" + auth();
    return runOperation(
      { name: "replicateQuiz", completion: "onReplicateQuizComplete", url: serverUrl(path), shape: (env) => shapeReply(env, { signOutOn403: true }) },
      callback,
    );
  }

  /** Hands the host a download order for the quiz package and marks the download as running. */
  downloadQuiz(quiz: Rec, _other?: unknown, message = ""): void {
    guarded("downloadQuiz", () => {
      const nid = String(quiz?.nid ?? "");
      const order = {
        objectid: nid,
        objecttype: "resource",
        serverurl: serverUrl("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(nid) + "&auth=" + auth()),
        localurl: "video/" + nid + "/" + nid + "_" + String(quiz?.changed ?? "") + ".quiz",
        message,
        sync: SETTINGS.FILE_DOWNLOAD_ASYNC,
        expiryduration: "",
        onComplete: "",
        youtubeid: quiz?.changed ?? "",
        format: "",
        type: "content",
      };
      Platform.downloadFile(JSON.stringify(order));
      const utils = getService("ContentUtils") as unknown as { showProgressBar(nid: string): void; showInProgressMessage(item: Rec): void };
      utils.showProgressBar(nid);
      utils.showInProgressMessage(quiz);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Results on the device and on the server
  // -------------------------------------------------------------------------------------------

  /** {quiz_result: [QuizResultRecord]} from the store, or from the server when none is stored (or `force`); "" for an empty server list. */
  getQuizResult(quizNid: string | number, force = false): any {
    try {
      const nid = String(quizNid);
      const stored: any = tryParseJson(Platform.getRelatedObjects(quizWord(), nid, "quiz_result"), "");
      const storedList = Array.isArray(stored?.quiz_result) ? stored.quiz_result : [];
      if (!isOnline() || (!force && storedList.length > 0)) return stored;
      const reply = Platform.makeHttpGetCall(serverUrl("/api/getquizresults?quiz_id=" + enc(nid) + "&uid=" + enc(uid()) + "&auth=" + auth()));
      const envelope = tryParseJson<ReplyEnvelope>(reply, { status: 0 } as ReplyEnvelope) ?? ({ status: 0 } as ReplyEnvelope);
      const status = statusOf(envelope);
      if (status === 403) {
        onAccessDenied();
        return stored;
      }
      if (status !== 200) return stored;
      const list = parseData(envelope);
      if (!Array.isArray(list) || list.length === 0) return "";
      if (isMobile()) {
        for (const result of list) if (Number(result?.is_evaluated) > 0) this.quizResultSave(result.result_id, nid, JSON.stringify(result));
      }
      return { quiz_result: list };
    } catch (e) {
      logFailure("getQuizResult", e);
      return undefined;
    }
  }

  /** The finished results of a quiz (is_evaluated set and not "0"). */
  getEvaluatedQuizResults(quizNid: string | number): Rec[] {
    const results = this.getQuizResult(quizNid);
    const list: Rec[] = Array.isArray(results?.quiz_result) ? results.quiz_result : [];
    return list.filter((r) => !isEmpty(r?.is_evaluated) && String(r.is_evaluated) !== "0");
  }

  /**
   * Stores a result record and relates it to the quiz. A record that carries a server
   * `gen_result_id` is stored under that id, whatever id the caller names.
   */
  quizResultSave(resultId: string | number, quizNid: string | number, resultJson: string, testCollectionId?: string | number): void {
    guarded("quizResultSave", () => {
      const record = JSON.parse(resultJson) as Rec;
      let id = String(resultId);
      if (!isEmpty(record.gen_result_id) && !isTemporaryId(record.gen_result_id)) id = String(record.gen_result_id);
      if (STATE.SAVE_SINGLE_QUESTION_OFFLINE) {
        STATE.SAVE_SINGLE_QUESTION_OFFLINE = false;
        id = "single_question_" + id.substring(id.indexOf("temp_quiz_") + "temp_quiz_".length);
      }
      if (isMobile() && !isEmpty(record.result_id) && isEvaluated(record) && !isEmpty(record.evaluated_time)) {
        Platform.saveQuizResult("quiz_result", record.result_id, "content", resultJson, record.evaluated_time);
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
  removeQuizResult(resultId: string | number, quizNid: string | number): void {
    guarded("removeQuizResult", () => {
      Platform.removeRelation(quizWord(), String(quizNid), "quiz_result", String(resultId));
      Platform.removeObject("quiz_result", String(resultId));
    });
  }

  /** {attempts: QuizAttemptsReply} from the server; offline or on failure the English error text. */
  getQuizAttempts(quizNid: string | number): any {
    return runOperation({
      name: "getQuizAttempts",
      completion: "onGetQuizAttemptsComplete",
      url: serverUrl("/api/getquizattempts?auth=" + auth()),
      method: "post",
      body: { uid: uid(), quizid: String(quizNid) },
      offline: englishErrorText,
      shape: (env) => shapeReply(env, { map: (data) => ({ attempts: data }), failure: englishErrorText }),
    });
  }

  /** The finished attempts of the signed-in learner stored on the device; leaves the list in "offlinequizresults". */
  getQuizAttemptsinOffline(quizNid: string | number): number {
    try {
      const results = this.getQuizResult(quizNid);
      const list: Rec[] = Array.isArray(results?.quiz_result) ? results.quiz_result : [];
      setVariable("offlinequizresults", list);
      return list.filter((r) => isEvaluated(r) && String(r.uid) === uid()).length;
    } catch (e) {
      logFailure("getQuizAttemptsinOffline", e);
      return 0;
    }
  }

  /** The server's record of one attempt; 403 the sign-out text, other failures the error text, offline nothing. */
  getQuizResultFromResultId(resultId: string | number): any {
    return runOperation({
      name: "getQuizResultFromResultId",
      completion: "onGetQuizResultFromResultIdComplete",
      url: serverUrl("/api/getquizresultfromid?resultid=" + enc(String(resultId)) + "&uid=" + enc(uid())),
      offline: () => undefined,
      shape: (env) =>
        statusOf(env) === 403 ? MSG.USER_LOGOUT_ERROR : shapeReply(env, { failure: englishErrorText }),
    });
  }

  /**
   * Registers an attempt with the server ("/start") and gives its result id. Offline the fallback
   * id comes back unchanged; 403 the sign-out text; another failure the error text.
   */
  createResultId(quizNid: string | number, fallbackId: string, resume: string, body?: string, callback?: (id: unknown) => void): any {
    const text = typeof body === "string" && body !== "" ? encodeURIComponent(body) : "";
    return runOperation(
      {
        name: "createResultId",
        completion: "onCreateResultIdComplete",
        url: serverUrl("/api/" + quizWord() + "/start?quizid=" + enc(String(quizNid)) + "&resume=" + enc(resume) + "&uid=" + enc(uid()) + "&auth=" + auth()),
        method: "post",
        encodedBody: text,
        offline: () => fallbackId,
        shape: (env) => {
          const status = statusOf(env);
          if (status === 403) return MSG.USER_LOGOUT_ERROR;
          if (status !== 200) return englishErrorText();
          const id = parseData(env)?.resultid;
          return id === undefined || id === null ? "" : String(id);
        },
      },
      callback,
    );
  }

  /** Sends one answer of an attempt with a server id; the callback runs once the reply is handled, or at once when nothing is sent. */
  saveQuestionResult(resultId: string | number, quizNid: string | number, questionResultJson: string, callback?: () => void): void {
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

  /** Ends a game's attempt on the server; nothing offline or for a temporary id. */
  finishQuiz(quizNid: string | number, resultId: string | number, attemptLog: string): any {
    if (!isOnline() || isTemporaryId(resultId)) return undefined;
    return runOperation({
      name: "finishQuiz",
      completion: "onFinishQuizComplete",
      url: serverUrl("/api/" + quizWord() + "/finish?quizid=" + enc(String(quizNid)) + "&resultid=" + enc(String(resultId)) + "&uid=" + enc(uid())),
      method: "post",
      body: { attemptLog },
      shape: (env) => shapeReply(env, { signOutOn403: true, failure: () => false }),
    });
  }

  /**
   * Uploads an attempt log (the body is the log as a JSON string). 200 gives "", another status
   * the error constant, offline the offline constant. A reply that does not come within
   * `timeoutMs` counts as a failure; a late reply after that is ignored.
   */
  uploadQuizLog(
    quizNid: string | number,
    resultId: string | number,
    log: string,
    type: string,
    callback: (outcome: string) => void,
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

  /**
   * The learner's test collections for the given groups (ids joined by commas, or a list): the
   * parsed list on 200, 401 or 403 as the number, else the error text. Synchronous without a
   * callback, in the background with one.
   */
  getTestCollection(groups: string | Array<string | number>, callback?: (result: unknown) => void): any {
    const joined = Array.isArray(groups) ? groups.map(String).join(",") : String(groups ?? "");
    return runOperation(
      {
        name: "getTestCollection",
        completion: "onAsyncGetTestCollectionComplete",
        url: serverUrl("/api/getalltest_collection?auth=" + auth() + "&uid=" + enc(uid()) + "&groups=" + enc(joined)),
        online: false,
        shape: (env) => shapeReply(env, { branch: [401, 403], failure: () => errorText() }),
      },
      callback,
    );
  }

  /** The learner's own (adaptive) collections: the parsed list on 200, else the error constant itself. */
  getAdaptiveTestCollectionForUser(callback?: (result: unknown) => void): any {
    return runOperation(
      {
        name: "getAdaptiveTestCollectionForUser",
        completion: "onAsyncGetTestCollectionComplete",
        url: serverUrl("/api/getalltest_collection?auth=" + auth() + "&uid=" + enc(uid()) + "&adaptive=true"),
        online: false,
        shape: (env) => shapeReply(env, { failure: () => MSG.ERROR_MESSAGE }),
      },
      callback,
    );
  }

  /** A test collection's details (a list whose first entry has test_coll_max_attempts); 401 or 403 as the number, else the error text. */
  getTestCollectionFromId(collectionId: string | number, callback?: (result: unknown) => void): any {
    return runOperation(
      {
        name: "getTestCollectionFromId",
        completion: "onAsyncGetTestCollectionFromIdComplete",
        url: serverUrl("/api/get/testcollection/" + enc(String(collectionId)) + "/details?auth=" + auth() + "&uid=" + enc(uid())),
        online: false,
        shape: (env) => shapeReply(env, { branch: [401, 403], failure: () => errorText() }),
      },
      callback,
    );
  }

  /** The counts per state of one collection (synchronous): the parsed counts, 401 or 403, else the error text. */
  getTestSeriesCount(collectionNid: string | number, groups: unknown): any {
    return runOperation({
      name: "getTestSeriesCount",
      completion: "onGetTestSeriesCountComplete",
      url: serverUrl("/api/test_collection/getcount?auth=" + auth() + "&uid=" + enc(uid()) + "&nid=" + enc(String(collectionNid)) + "&groups=" + enc(String(groups ?? ""))),
      online: false,
      shape: (env) => shapeReply(env, { branch: [401, 403], failure: () => errorText() }),
    });
  }

  getActiveQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): any {
    return this.testList("active", "onAsyncGetActiveQuizzesComplete", collectionNid, groups, page, limit, callback);
  }

  getUpcomingQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): any {
    return this.testList("upcoming", "onAsyncGetUpcomingQuizzesComplete", collectionNid, groups, page, limit, callback);
  }

  getAttemptedQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): any {
    return this.testList("attempted", "onAsyncGetAttemptedQuizzesComplete", collectionNid, groups, page, limit, callback);
  }

  getMissedQuizzes(collectionNid: string | number, groups: unknown, page?: unknown, limit?: unknown, callback?: (result: unknown) => void): any {
    return this.testList("missed", "onAsyncGetMissedQuizzesComplete", collectionNid, groups, page, limit, callback);
  }

  /**
   * One state's tests of a collection: {quiz: list} on 200, 401 or 403 as the number, else the
   * error text. Page and limit are sent only when given (a given empty value is still sent).
   */
  private testList(tab: string, completion: string, collectionNid: string | number, groups: unknown, page: unknown, limit: unknown, callback?: (result: unknown) => void): any {
    let url = serverUrl("/api/test_collection/" + tab + quizWord() + "?auth=" + auth() + "&uid=" + enc(uid()) + "&nid=" + enc(String(collectionNid)) + "&groups=" + enc(String(groups ?? "")));
    if (page !== undefined && page !== null) url += "&page=" + enc(String(page));
    if (limit !== undefined && limit !== null) url += "&limit=" + enc(String(limit));
    return runOperation(
      {
        name: "get" + tab + "Quizzes",
        completion,
        url,
        online: false,
        shape: (env) => shapeReply(env, { branch: [401, 403], failure: () => errorText(), map: (data) => ({ quiz: data }) }),
      },
      callback,
    );
  }

  /** Deletes a custom test: the reply envelope whatever its status (the caller reads its status). */
  deleteAdaptiveQuiz(quizNid: string | number, testCollectionId: string | number): any {
    const url = serverUrl("/api/delete/adaptivequiz?auth=" + auth());
    try {
      const body = JSON.stringify({ quiz_id: String(quizNid), uid: uid(), test_coll: String(testCollectionId) });
      const text = Platform.makeHttpPostCall(url, body);
      return tryParseJson<ReplyEnvelope>(text, { status: 0 } as ReplyEnvelope) ?? ({ status: 0 } as ReplyEnvelope);
    } catch (e) {
      logFailure("deleteAdaptiveQuiz", e);
      return { status: 0, data: errorText() };
    }
  }

  /** The score card of an attempt (synchronous): {quiz} on 200, the envelope on 201, 401; 403 signs out (false). */
  getAttemptedQuizzesScorecard(quizNid: string | number, resultId: unknown): any {
    return this.testReport("scorecard", "", quizNid, resultId, true, undefined, true);
  }

  getQuizzesComparisonChart(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): any {
    return this.testReport("comparisonchart", "onAsyncGetQuizzesComparisonChartComplete", quizNid, resultId, true, callback);
  }

  getQuizzesAccuracyManagementChart(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): any {
    return this.testReport("accuracymanagement", "onAsyncGetQuizzesAccuracyManagementChartComplete", quizNid, resultId, true, callback);
  }

  getQuizzesTimeManagementChart(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): any {
    return this.testReport("timemanagement", "onAsyncGetQuizzesTimeManagementChartComplete", quizNid, resultId, true, callback);
  }

  getQuizzesCategoryWiseReport(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): any {
    return this.testReport("coursewisereport", "onAsyncGetQuizzesComparisonChartComplete", quizNid, resultId, true, callback);
  }

  getTopicWiseReport(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): any {
    return this.testReport("topicwisereport", "onAsyncGetTopicWiseReportComplete", quizNid, resultId, false, callback);
  }

  getLevelWiseReport(quizNid: string | number, resultId: unknown, callback?: (result: unknown) => void): any {
    return this.testReport("levelwisereport", "onAsyncGetLevelWiseReportComplete", quizNid, resultId, false, callback);
  }

  /**
   * One server report of a quiz (and of one attempt when a result id is given; neither auth nor
   * uid is sent): {quiz: data} on 200; on 201 the envelope with its data parsed when `withMessage`,
   * else the error text; 401 and 403 the number (403 signs out for the score card); else the error text.
   */
  private testReport(path: string, completion: string, quizNid: string | number, resultId: unknown, withMessage: boolean, callback?: (result: unknown) => void, signOut = false): any {
    const id = resultId === undefined || resultId === null ? "" : String(resultId);
    const url = serverUrl("/api/test_collection/result/" + path + "?quiznid=" + enc(String(quizNid)) + (id !== "" ? "&resultid=" + enc(id) : ""));
    return runOperation(
      {
        name: "testReport " + path,
        completion: completion || "onGetTestReportComplete",
        url,
        online: false,
        shape: (env) => {
          const status = statusOf(env);
          if (status === 201 && withMessage) return messageEnvelope(env);
          if (status === 403 && signOut) return onAccessDenied();
          return shapeReply(env, { branch: [401, 403], failure: () => errorText(), map: (data) => ({ quiz: data }) });
        },
      },
      callback,
    );
  }

  /**
   * The per-question list of an attempt (a POST with an empty body): {result_data} on 200, the
   * envelope on 201, nothing after a 403 (signed out), else the error text; offline the offline text.
   */
  getQuestionsResultData(quizNid: string | number, resultId: unknown, group: unknown): any {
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
        return shapeReply(env, { failure: () => errorText(), map: (data) => ({ result_data: data }) });
      },
    });
  }

  /** The results of a test collection kept on the device: {quiz_result: [...]}. */
  getTestCollectionQuizResult(testCollectionId: string | number): any {
    return tryParseJson(Platform.getRelatedObjects(SETTINGS.OBJECT_TEST_COLLECTION, String(testCollectionId), "quiz_result"), "");
  }

  /** Seconds left of a timed test that may not be resumed: 401 gives "", 403 signs out (false), else the error text. */
  getTestRemainingDuration(resultId: string | number): any {
    return runOperation({
      name: "getTestRemainingDuration",
      completion: "onGetTestRemainingDurationComplete",
      url: serverUrl("/api/get/testremainingduration?result_id=" + enc(String(resultId))),
      online: false,
      shape: (env) => {
        if (statusOf(env) === 401) return "";
        return shapeReply(env, { signOutOn403: true, map: (data) => data?.remaining_duration });
      },
    });
  }

  /** The players of a running game (its cool-down statistics); the error text on failure, the offline text offline. */
  getActiveAttemptDetails(quizNid: string | number, startTime: unknown, questionNumber: unknown, callback?: (result: unknown) => void): any {
    return runOperation(
      {
        name: "getActiveAttemptDetails",
        completion: "onGetActiveAttemptDetailsComplete",
        url: serverUrl("/api/" + quizWord() + "/getactiveattemptdetails?nid=" + enc(String(quizNid)) + "&start_time=" + enc(String(startTime)) + "&question_num=" + enc(String(questionNumber)) + "&uid=" + enc(uid())),
        shape: (env) => shapeReply(env, {}),
      },
      callback,
    );
  }

  /** Drops an unfinished attempt on the server: 200 gives 200, else the error constant; offline the box says so. */
  deleteQuizAttempt(resultId: string | number): any {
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

  // -------------------------------------------------------------------------------------------
  // Server clock
  // -------------------------------------------------------------------------------------------

  /** The server-minus-device clock offset (see ./serverTime.ts). */
  getServerClientOffset(callback?: (result: unknown) => void): unknown {
    return requestServerClientOffset(callback);
  }

}

/** A 201 reply as the screens read it: the envelope with its data parsed when it is JSON. */
function messageEnvelope(envelope: ReplyEnvelope): ReplyEnvelope & { data: any } {
  const data = typeof envelope.data === "string" ? tryParseJson(envelope.data, envelope.data) : envelope.data;
  return { ...envelope, data };
}

/** The per-call name of an upload's completion (the bridge reaches it by name). */
function registerUploadCompletion(name: string, fn: (reply: unknown) => void): string {
  return registerCompletion(name, fn);
}

// Registered when this module loads: the quiz service travels with the screens that use it, not
// with the sign-in page (its users import this module).
registerServiceClass("MobileQuizService", MobileQuizService);

declare module "../core/registry" {
  interface ServiceTypes {
    Quiz: MobileQuizService;
  }
}
