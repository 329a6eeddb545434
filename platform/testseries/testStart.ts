/**
 * The start action of a test-series card: the server status gate, the attempts rule, the
 * airplane-mode exam rule (Android app), the single-question package, and the hand-over to the
 * quiz screen. Each refusal says why and closes the progress box.
 */
import { CONTROLLER } from "../shell/controller";
import { alert, confirm } from "../shell/boxes";
import { beginTestOfSeries } from "../shared/quizzes/quizOpening";
import { callShared } from "../foundation/registry";
import { generateSeverClientOffset, getSyncedServerTime } from "../foundation/helpers/serverClock";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, isOnline, onAccessDenied, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import type { MobileQuizService } from "../services/MobileQuizService";
import { clickedQuiz, isSet, logFailure, reportScreenEvent, type Rec } from "./testSeries";
import { attemptsOf, resultsOf, type QuizAttempts, type ResultList } from "../services/replies/quiz";

/**
 * Shown by isQuizViewable, which passes the entire text, line break included, through t and then
 * aligns the two paragraphs left.
 */
export const AIRPLANE_PROMPT =
  "1. Switching to a different application is restricted while taking quiz. If you switch to a different application more than 3 times, quiz will be submitted automatically." +
  "<br/>2. Device needs to be switched to Airplane Mode. You can go to settings and enable Airplane mode or Click on OK to take you to settings for enabling Airplane mode.";

function isAndroidApp(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

/**
 * Reads a stored preference without ever throwing: a missing value or a failing bridge gives "",
 * so callers can test for emptiness or fall back with an or.
 */
function preference(key: string): string {
  try {
    const value = Platform.getPreference(key);
    return value === undefined || value === null ? "" : String(value);
  } catch {
    return "";
  }
}

/**
 * Accepts a bare array or an object holding the array under question or questions, the former
 * taking precedence. Anything else, such as the "" saved for a missing reply, becomes an empty
 * list that callers refuse or ignore.
 */
function questionList(value: unknown): Rec[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === "object") {
    const v = value as Rec;
    if (Array.isArray(v.question)) return v.question;
    if (Array.isArray(v.questions)) return v.questions;
  }
  return [];
}

/**
 * Accepts 1 as number or text. A missing record or field counts as not evaluated.
 */
function evaluated(record: Rec | undefined): boolean {
  return String(record?.is_evaluated) === "1";
}

/**
 * Takes one tap through to the quiz screen. start loads the quiz and its questions, leaves them in
 * preferences and, once the server clock offset is handled, startTest reads them back and applies
 * the gates in turn. A test remembered at the airplane prompt skips the loading and goes through
 * rememberedRoad instead. Both ways end in open. The gates share allQuestions, on which
 * prepareResult writes the result record.
 */
export class TestStart {
  /** The quiz record a gate works on. */
  allQuestions: Rec | "" = "";
  /**
   * Cleared by start and set by open, so a callback that arrives twice for one tap cannot open the
   * quiz screen twice.
   */
  private opened = false;

  constructor(private readonly quiz: MobileQuizService) {}

  /** A tap on "Start Test". */
  start(nid: string, type: string, fromActive: boolean): void {
    // These flags live in the shared state and setDownloadQuizType can only switch SINGLE_QUESTION
    // on, so without this reset a single-question test would pass its mode on to the next test
    // tapped.
    STATE.SINGLE_QUESTION = false;
    STATE.SYNCED_QUESTION_DATA = false;
    this.opened = false;
    Client.showProgressBar(t("Loading") + "...");
    reportScreenEvent("start test series", "VT_TAP_START_TEST_SERIES");
    try {
      const remembered = tryParseJson<Rec>(clickedQuiz.quiz ?? "", undefined);
      // The ids are compared as text because one side may be a number. With nothing remembered,
      // the parse falls back to undefined and the flag is false.
      const isRemembered = !!remembered && String(remembered.nid) === String(nid);
      if (!isOnline()) {
        if (!isRemembered) return this.refuse(t("INTERNET_ERROR", true));
        return this.rememberedRoad(remembered!, nid, type);
      }
      // The device can still be online with airplane mode on, for example over Wi-Fi. The
      // remembered copy then serves a tap from the Active list. A platform without the airplane
      // check counts as having the mode off.
      if (fromActive && isRemembered && String(Platform.isAirplaneModeEnabled?.() ?? "") === "true") return this.rememberedRoad(remembered!, nid, type);
      const quiz = this.quiz.getQuiz(nid, 1);
      if (!quiz || typeof quiz !== "object") return this.refuse(t("RESOURCE_ERROR", true));
      // Must run before the branch below, which depends on the SINGLE_QUESTION flag set here.
      this.setDownloadQuizType(quiz);
      let questions: unknown;
      if (STATE.SINGLE_QUESTION) {
        // The package download is merely started; the test goes on with a single question from the
        // server. A stored index of "7" is requested as "7", and without a stored index the
        // request carries "1".
        this.downloadQuestionsDataAsync(quiz, false);
        const last = preference("lastViewedQuestionIndex_" + nid);
        questions = this.quiz.getQuestionsForQuiz(nid, "", last !== "" && last !== "1" ? last : "1", false);
      } else questions = this.quiz.getQuestionsForQuiz(nid);
      // These two entries are how the data reaches startTest, so they must be written before the
      // clock callback can run. A missing question reply is saved as an empty JSON string, which
      // startTest later refuses as a resource error.
      Platform.setPreference("quiz_" + nid, JSON.stringify(quiz));
      Platform.setPreference("ques_for_quiz_" + nid, JSON.stringify(questions ?? ""));
      // startTest waits for this callback because prepareResult stamps new attempts with the
      // synced server time. It has its own try block, since the one here does not cover a callback
      // that runs later.
      generateSeverClientOffset(() => this.startTest(nid, type));
    } catch (e) {
      logFailure("startTestClick", e);
      Client.closeProgressBar();
    }
  }

  private refuse(message: string): void {
    alert(message);
    Client.closeProgressBar();
  }

  /** Offline (or in airplane mode) with the test remembered at the airplane prompt. */
  private rememberedRoad(remembered: Rec, nid: string, type: string): void {
    // The offline way is meant for airplane-mode exams in the app. For other tests, being
    // remembered does not help and the connection message is shown.
    if (!isAndroidApp() || String(remembered.airplane_mode) !== "1") return this.refuse(t("INTERNET_ERROR", true));
    // Offline this gate answers true at once. While still online in airplane mode it goes on to
    // prepare the result record, which can fail and stop the opening.
    const allowed = this.isQuizViewable(remembered);
    Client.closeProgressBar();
    const questions = questionList(tryParseJson(clickedQuiz.questions ?? "", ""));
    if (allowed && questions.length > 0) {
      Client.showProgressBar(t("Loading") + "...");
      this.open(nid, type);
    }
  }

  /** The last step: the status gate, the attempts rule, the airplane rule, then the quiz screen. */
  startTest(nid: string, type: string): void {
    try {
      // In single-question mode the record saved by start is reused; otherwise the quiz is read
      // again through the service.
      const quiz = STATE.SINGLE_QUESTION ? tryParseJson<Rec>(preference("quiz_" + nid), undefined) : this.quiz.getQuiz(nid, 1);
      if (!quiz || typeof quiz !== "object") return this.refuse(t("RESOURCE_ERROR", true));
      // The strict comparison matters: undefined means the status could not be read, and the test
      // is then allowed to go on to the next gates. The reason for a false has already been shown.
      if (this.isResourcePlayable(quiz) === false) {
        Client.closeProgressBar();
        return;
      }
      const questions = questionList(tryParseJson(preference("ques_for_quiz_" + nid), ""));
      // A count that could not be made is a failed request, not used-up attempts.
      const exceeded = this.maxAttemptsExceededCheck(quiz);
      if (exceeded === undefined) return this.refuse(t("ERROR_MESSAGE", true));
      if (exceeded) return this.refuse(t("QUIZ_ATTEMPTS_EXCEEDED", true));
      if (String(quiz.airplane_mode) === "1") {
        // False means that the prompt is now open or that no result record could be made. The
        // progress box is closed before returning, so that it does not cover the prompt, and is
        // shown again when the test goes on.
        const allowed = this.isQuizViewable(quiz);
        Client.closeProgressBar();
        if (!allowed) return;
        Client.showProgressBar(t("Loading") + "...");
      }
      if (questions.length === 0) return this.refuse(t("RESOURCE_ERROR", true));
      this.open(nid, type);
    } catch (e) {
      Client.closeProgressBar();
      logFailure("function : startTestClick - ", e);
    }
  }

  /** Opens the quiz screen, once per tap. */
  private open(nid: string, type: string): void {
    if (this.opened) return;
    this.opened = true;
    beginTestOfSeries("", nid, type);
  }

  /** The server status of the test: true or false, nothing when the status could not be read. */
  isResourcePlayable(quiz: Rec): boolean | undefined {
    // Going offline between loading and this gate ends the start here, with its own message.
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return false;
    }
    const courseId = CONTROLLER.getVariable("test_collectionid");
    let status = CONTROLLER.getService("ContentUtils").getResourceStatus(quiz.nid, SETTINGS.OBJECT_QUIZ, courseId, "", "");
    if (status === undefined) return undefined;
    // Unless the renewal answers 200, the status stays 403 and is handled by the access-denied
    // branch further down.
    if (status === 403 && String(STATE.ASYNC_LOGIN_REQUIRED) === "true") {
      // A renewed sign-in lets the test start only when the renewal itself was accepted.
      const renewed = CONTROLLER.getService("User").loginRedirect();
      if (Number(renewed) === 200) status = 200;
    }
    // 404 passes this gate just as 200 does.
    if (status === 200 || status === 404) return true;
    if (status === 403) {
      // A single sign-on session is renewed with the learner's address and the test starts on it.
      if (isOn("SAML_LOGIN") && preference("samlLogin") === "true") {
        CONTROLLER.getService("User").loginRedirect(preference("emailid"));
        return true;
      }
      onAccessDenied();
      return false;
    }
    if (status === 401) {
      if (String(SETTINGS.SHOW_UNSUBSCRIBED_RES_MESSAGE) === "true") alert(t("USER_SUBSCRIPTION_ERROR", true));
      else callShared("showUserSubscriptionError");
      return false;
    }
    // Remaining statuses, for example 500, end here with the general resource message.
    alert(t("RESOURCE_ERROR", true));
    Client.closeProgressBar();
    return false;
  }

  /** The quiz record as the service reads it, or the list's copy when it cannot (offline, a failing server). */
  private readQuiz(nid: string, listed: Rec): Rec {
    const read = this.quiz.getQuiz(nid);
    return read && typeof read === "object" ? read : listed;
  }

  /** True when the attempts are used up, false when not; nothing when they cannot be counted. */
  maxAttemptsExceededCheck(quiz: Rec): boolean | undefined {
    const nid = String(quiz.nid);
    this.allQuestions = this.readQuiz(nid, quiz);
    const switchOn = String(SETTINGS.CHECK_QUIZ_ATTEMPTS) === "true";
    let count = 0;
    // With the check on, evaluated attempts come from the server when online and from the device's
    // own count when offline. With it off, the count starts at 0 and stored results alone can
    // raise it.
    if (switchOn && isOnline()) {
      const attempts = attemptsOf(this.quiz.getQuizAttempts(nid));
      // undefined rather than false, so that startTest can tell a failed request from attempts
      // that are left.
      if (!attempts) return undefined;
      const list: Rec[] = Array.isArray(attempts.quiz_attempt_data) ? attempts.quiz_attempt_data : [];
      count = list.filter((a) => evaluated(a)).length;
    } else if (switchOn) count = Number(this.quiz.getQuizAttemptsinOffline(nid)) || 0;
    const stored = this.quiz.getQuizResult(nid);
    const results: Rec[] = resultsOf(stored);
    // The larger count wins, not the sum, because the same attempt can appear in both places. With
    // 2 evaluated on the server and 3 stored, the count is 3.
    count = Math.max(count, results.filter((r) => evaluated(r)).length);
    const last = results[results.length - 1];
    // When the last stored result is evaluated but marked as not uploaded, the answer is false
    // whatever the count.
    if (last && evaluated(last) && (String(last.resultUploadStatus) === "false" || String(last.resultUploadStatus) === "0")) return false;
    // Zero, missing or non-numeric takes mean no limit. With takes of 3, a count of 2 passes and a
    // count of 3 is exceeded.
    const takes = Number(quiz.takes) || 0;
    return takes !== 0 && count >= takes;
  }

  /** The quiz gate: true to start; false when refused or deferred to the airplane prompt. */
  isQuizViewable(quiz: Rec): boolean {
    const nid = String(quiz.nid);
    this.allQuestions = this.readQuiz(nid, quiz);
    if (!isOnline() || String(SETTINGS.CHECK_QUIZ_ATTEMPTS) !== "true") return true;
    // Both replies are fetched before the prompt and kept by its OK handler, so prepareResult need
    // not ask for them again.
    const attempts = attemptsOf(this.quiz.getQuizAttempts(nid));
    const results = this.quiz.getQuizResult(nid);
    if (!isAndroidApp() || String(quiz.airplane_mode) !== "1") return true;
    if (String(Platform.isAirplaneModeEnabled?.() ?? "") === "true") return this.prepareResult(quiz, attempts, results);
    const utils = CONTROLLER.getService("ContentUtils");
    const packageState = utils.isFileAvailable(nid, quiz.changed, "", "quiz");
    // With no package on the device, the quiz and its questions are stored as preferences. Their
    // keys differ from the ones start writes: the bare nid, and "questions_for_quiz_" instead of
    // "ques_for_quiz_".
    if (packageState?.filestatus === "Not Available") {
      Platform.setPreference(nid, JSON.stringify(quiz));
      const all = this.quiz.getQuestionsForQuiz(nid, quiz.changed);
      if (questionList(all).length > 0) Platform.setPreference("questions_for_quiz_" + nid, JSON.stringify(all));
    }
    // Remembered before the prompt so that a later tap finds the test without a connection. The
    // copy saved by start is preferred, and the record at hand fills in when there is none.
    clickedQuiz.quiz = preference("quiz_" + nid) || JSON.stringify(quiz);
    clickedQuiz.questions = preference("ques_for_quiz_" + nid);
    // The handler runs after this method has returned. The result record comes first because it
    // may need a new id from the service, which must be requested before airplane mode cuts the
    // connection; if that fails, the mode is not switched on.
    confirm(t(AIRPLANE_PROMPT), () => {
      if (!this.prepareResult(quiz, attempts, results)) return;
      CONTROLLER.setVariable("airplane_mode_settings", "true");
      Platform.enableAirplaneMode();
    }, "OK", "Cancel");
    // Two numbered paragraphs, read from the left.
    document.querySelectorAll<HTMLElement>("#alert_dialog .alert_dialog_title").forEach((text) => (text.style.textAlign = "left"));
    // Also returned when the learner will press OK: the prompt does not open the test itself, a
    // later start does so through rememberedRoad.
    return false;
  }

  /** The result record the quiz engine resumes or starts; false when the server refused an id. */
  private prepareResult(quiz: Rec, attempts: QuizAttempts | undefined, resultsReply: ResultList | "" | undefined): boolean {
    // Works on the record the gate has just read, so the quiz_result written below stays on
    // allQuestions.
    const record: Rec = this.allQuestions && typeof this.allQuestions === "object" ? this.allQuestions : quiz;
    const list: Rec[] = Number(attempts?.total_attempts) > 0 && Array.isArray(attempts?.quiz_attempt_data) ? attempts.quiz_attempt_data : [];
    // An attempt is open when its flag converts to 0, which includes "" and null. A missing flag
    // becomes NaN and does not match.
    const open = list.find((a) => Number(a.is_evaluated) === 0);
    const results: Rec[] = resultsOf(resultsReply);
    let resultId: unknown;
    if (open) {
      resultId = open.result_id;
      // Resumed from the server's attempt unless a stored unevaluated result takes its place.
      record.quiz_result = serverAttemptRecord(open);
      // Picks the latest stored result that is not evaluated, here also accepting a missing flag.
      // The spread makes a copy, so reversing leaves the original list in its order.
      const stored = [...results].reverse().find((r) => !isSet(r.is_evaluated) || Number(r.is_evaluated) === 0);
      if (stored) record.quiz_result = { ...stored, attempt_log: stored.attempt_log ?? "", result_id: stored.result_id, time_start: Number(stored.time_start) };
      // Whichever record was chosen, it is tied to the server's open attempt; updateResultId then
      // replaces result_id with the same id.
      record.quiz_result.gen_result_id = open.result_id;
      // For a certificate test of template 2 that may not be resumed, the remaining duration is
      // asked from the service and kept in a variable named after the quiz.
      if (quiz.type === "certificate" && String(quiz.quiz_template) === "2" && String(quiz.allow_resume) === "0") {
        CONTROLLER.setVariable(("quiz_resume_time_" + quiz.nid) as never, this.quiz.getTestRemainingDuration(open.result_id) as never);
      }
    } else {
      const now = getSyncedServerTime();
      // A new attempt starts under a temporary id: for nid 42 at time 1700 it is
      // "temp_quiz_42_1700". The id answered by createResultId replaces it in updateResultId.
      record.quiz_result = { result_id: "temp_quiz_" + quiz.nid + "_" + now, nid: quiz.nid, vid: quiz.vid, uid: STATE.OBJECT_USER_ID, time_start: now, time_end: "", score: "", is_invalid: "", is_evaluated: "", time_left: "" };
      const temporary = "temp_quiz_" + quiz.nid + "_" + getSyncedServerTime();
      record.quiz_result.gen_result_id = temporary;
      resultId = this.quiz.createResultId(quiz.nid, temporary, "false");
    }
    return this.updateResultId(record, resultId);
  }

  private updateResultId(record: Rec, id: unknown): boolean {
    const text = id === undefined || id === null ? "" : String(id);
    // The service may answer with an error text in place of an id, so the answer is compared with
    // the two translated messages. An empty answer shows the general error, and a recognised
    // message is shown as it came.
    if (text === "" || text === t("ERROR_MESSAGE", true) || text === String(t("USER_LOGOUT_ERROR" as never, true))) {
      alert(text === "" ? t("ERROR_MESSAGE", true) : text);
      return false;
    }
    const result = record.quiz_result as Rec;
    result.result_id = text;
    // An id that still contains "temp_" is accepted but not saved here. For others the key depends
    // on the template: with template 1, nid 42 and start 1700 it is "temp_quiz_42_1700", while
    // template 2 or none uses the id itself.
    if (!text.includes("temp_")) {
      result.gen_result_id = text;
      const key = isSet(record.quiz_template) && String(record.quiz_template) !== "2" ? "temp_quiz_" + record.nid + "_" + result.time_start : text;
      this.quiz.quizResultSave(key, record.nid, JSON.stringify(result));
    }
    return true;
  }

  /** One question at a time from the server, for tests made for it. */
  setDownloadQuizType(quiz: Rec): void {
    try {
      const sections = quiz.sections;
      // Sections must be present and empty, as an array or an object. Missing sections do not
      // count as empty, so such a quiz loads its whole question list.
      const emptySections = Array.isArray(sections) ? sections.length === 0 : !!sections && typeof sections === "object" && Object.keys(sections).length === 0;
      if (String(quiz.airplane_mode) === "0" && (quiz.type === "certificate" || quiz.type === "practice") && String(quiz.quiz_template) === "1" && String(quiz.show_navigation) === "0" && emptySections) {
        STATE.SINGLE_QUESTION = true;
        STATE.LOAD_QUIZ_ONLINE = true;
      }
    } catch (e) {
      logFailure("setDownloadQuizType", e);
    }
  }

  /** Starts the package's background download when it is not on the device (or is old); nothing to answer here. */
  downloadQuestionsDataAsync(quiz: Rec, _readLocal: boolean): "" {
    try {
      const nid = String(quiz.nid);
      const state = CONTROLLER.getService("ContentUtils").isFileAvailable(nid, quiz.changed, "", "quiz");
      // A download starts in two cases: no package and no version known, or a package marked old.
      // Not available but with a version set starts nothing.
      const missing = state?.filestatus === "Not Available" && !isSet(state?.version);
      const old = state?.filestatus === "Available" && state?.version === "old";
      if (!missing && !old) return "";
      Platform.setPreference("backgroundQuizDownload_" + nid, "true");
      // The file name carries the changed value, so a changed quiz gets a new file: nid 42 with
      // changed 7 is stored as "video/42/42_7.zip".
      Platform.downloadFile(
        JSON.stringify({
          objectid: nid,
          objecttype: "resource",
          serverurl: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/download" + SETTINGS.OBJECT_QUIZ + "?quizid=" + nid + "&auth=" + String(SETTINGS.AUTH_ENABLED) + "&additionaldetails=true",
          localurl: "video/" + nid + "/" + nid + "_" + quiz.changed + ".zip",
          message: "",
          sync: SETTINGS.FILE_DOWNLOAD_ASYNC ?? false,
          expiryduration: "",
          onComplete: "",
          youtubeid: quiz.changed,
          format: "",
          type: "content",
        }),
      );
    } catch (e) {
      // A failure is logged and goes no further, so start can still fetch its question from the
      // server.
      logFailure("downloadQuestionsDataAsync", e);
    }
    return "";
  }
}

/**
 * Copies a fixed set of fields, so other members of the attempt do not reach the saved result. The
 * uid is taken from the signed-in state, not from the attempt.
 */
function serverAttemptRecord(attempt: Rec): Rec {
  const { nid, vid, time_start, time_end, score, is_invalid, is_evaluated, time_left } = attempt;
  return { result_id: attempt.result_id, nid, vid, uid: STATE.OBJECT_USER_ID, time_start, time_end, score, is_invalid, is_evaluated, time_left };
}
