/**
 * Quiz service ("Quiz"): quizzes and their questions (store, server, downloaded quiz file), the
 * language versions merged into them, and one attempt's records: the attempt count, the stored
 * results, the server's result id, the per-answer update, the finish of a game, the attempt log
 * upload, and the server clock offset on which every quiz time rests. The service keeps no state;
 * the quiz engine decides when each operation runs. The operations live in ./quiz/ by theme; this
 * class is the one object screens obtain.
 */
import { requestServerClientOffset } from "./serverTime";
import * as quizzes from "./quiz/quizzes";
import * as locale from "./quiz/locale";
import * as results from "./quiz/results";
import * as testSeries from "./quiz/testSeries";
import * as extras from "./quiz/quizExtras";

export { offsetFrom } from "./serverTime";
export { isEvaluated, isTemporaryId } from "./quiz/common";
export { parseQuizFile, rewriteAddresses } from "./quiz/quizFile";

/** The JSON text form of an `AttemptLogLine` list (CR LF between lines). */
export type AttemptLogText = string;

export class MobileQuizService {
  // Quizzes and questions, their language versions, lists, copies and downloads.
  getQuiz = quizzes.getQuiz;
  updateQuizLocale = locale.updateQuizLocale;
  getQuestionsForQuiz = quizzes.getQuestionsForQuiz;
  updateQuestionLocale = locale.updateQuestionLocale;
  getQuestionLocaleInfo = locale.getQuestionLocaleInfo;
  getQuizQuestionFromNumber = quizzes.getQuizQuestionFromNumber;
  getAllQuizQuestions = quizzes.getAllQuizQuestions;
  getQuestionsForQuizAsync = quizzes.getQuestionsForQuizAsync;
  getQuestionFromId = quizzes.getQuestionFromId;
  getQuizByGroup = quizzes.getQuizByGroup;
  getAllQuizzes = quizzes.getAllQuizzes;
  getQuizForQuizOfTheDay = quizzes.getQuizForQuizOfTheDay;
  replicateQuiz = quizzes.replicateQuiz;
  downloadQuiz = quizzes.downloadQuiz;
  // Offered by the platform; no screen of this build calls them.
  downloadQuestionsOfQuiz = extras.downloadQuestionsOfQuiz;
  getQuizOfTheDay = extras.getQuizOfTheDay;
  getAllQuiz = extras.getAllQuiz;
  getAllModuleQuizzes = extras.getAllModuleQuizzes;
  updateSectionTextAllTitles = extras.updateSectionTextAllTitles;

  // Results on the device and on the server, the attempt's records and log.
  getQuizResult = results.getQuizResult;
  getEvaluatedQuizResults = results.getEvaluatedQuizResults;
  quizResultSave = results.quizResultSave;
  removeQuizResult = results.removeQuizResult;
  getQuizAttempts = results.getQuizAttempts;
  getQuizAttemptsinOffline = results.getQuizAttemptsinOffline;
  getQuizResultFromResultId = results.getQuizResultFromResultId;
  createResultId = results.createResultId;
  saveQuestionResult = results.saveQuestionResult;
  finishQuiz = results.finishQuiz;
  uploadQuizLog = results.uploadQuizLog;
  getActiveAttemptDetails = results.getActiveAttemptDetails;
  deleteQuizAttempt = results.deleteQuizAttempt;

  // Test collections, their lists and the reports of an attempt.
  getTestCollection = testSeries.getTestCollection;
  getAdaptiveTestCollectionForUser = testSeries.getAdaptiveTestCollectionForUser;
  getTestCollectionFromId = testSeries.getTestCollectionFromId;
  getTestSeriesCount = testSeries.getTestSeriesCount;
  getActiveQuizzes = testSeries.getActiveQuizzes;
  getUpcomingQuizzes = testSeries.getUpcomingQuizzes;
  getAttemptedQuizzes = testSeries.getAttemptedQuizzes;
  getMissedQuizzes = testSeries.getMissedQuizzes;
  deleteAdaptiveQuiz = testSeries.deleteAdaptiveQuiz;
  getAttemptedQuizzesScorecard = testSeries.getAttemptedQuizzesScorecard;
  getQuizzesComparisonChart = testSeries.getQuizzesComparisonChart;
  getQuizzesAccuracyManagementChart = testSeries.getQuizzesAccuracyManagementChart;
  getQuizzesTimeManagementChart = testSeries.getQuizzesTimeManagementChart;
  getQuizzesCategoryWiseReport = testSeries.getQuizzesCategoryWiseReport;
  getTopicWiseReport = testSeries.getTopicWiseReport;
  getLevelWiseReport = testSeries.getLevelWiseReport;
  getQuestionsResultData = testSeries.getQuestionsResultData;
  getTestCollectionQuizResult = testSeries.getTestCollectionQuizResult;
  getTestRemainingDuration = testSeries.getTestRemainingDuration;

  /** The server-minus-device clock offset (see ./serverTime.ts). */
  getServerClientOffset(callback?: (result: unknown) => void): unknown {
    return requestServerClientOffset(callback);
  }
}

// Registered when this module loads: the quiz service travels with the screens that use it, not
// with the sign-in page (its users import this module).
