/**
 * The quiz replies of the platform server as the client reads them: the quiz record, its questions,
 * an attempt's start and finish, the attempts count and the result records. The quiz service still
 * hands them on untyped; these types say what the stand-in and the hosts must answer (the reply
 * contract tests check the stand-in against them).
 */

/** Ids, counts, times and flags the server sends as numbers or as texts of numbers. */
export type NumberLike = string | number;

/** A quiz ("/api/getassessmentfromid"); the engine reads its settings as numbers. */
export interface QuizRecord {
  nid: string;
  title: string;
  type: string;
  time_limit: NumberLike;
  pass_rate: NumberLike;
  takes: NumberLike;
  question_count: NumberLike;
  show_results: NumberLike;
  quiz_open: NumberLike;
  quiz_close: NumberLike;
  quiz_always?: NumberLike;
  allow_resume?: NumberLike;
  repeat_until_correct?: NumberLike;
  all_questions_mandatory?: NumberLike;
  quiz_instruction?: string;
  /** A list of sections, or a table of them by id; empty when the quiz has none. */
  sections?: unknown[] | Record<string, unknown>;
  /** "" when the result has no tabs. */
  result_tabs?: string | unknown[];
  groups: string[];
}

export interface QuestionAlternative {
  id: string;
  answer: string;
  score_if_chosen: NumberLike;
}

export interface QuestionSolution {
  /** "HTML5" shows the content; "Video", "Flash" and "Document" link to a content. */
  type: string;
  content: string;
  clipping_nid?: string;
  duration?: NumberLike;
}

/** A question ("/api/getquestionsforassessment", "/api/getquizquestionfromnumber"). */
export interface QuestionRecord {
  nid: string;
  title: string;
  body: string;
  type: string;
  questiontype: string;
  alternatives?: QuestionAlternative[];
  choice_multi?: NumberLike;
  max_score: NumberLike;
  negative_score?: NumberLike;
  partial_positive_score?: NumberLike;
  hints?: Array<{ value: string }>;
  solution?: QuestionSolution;
  language?: string[];
}

/** "/start": the server's id of the new attempt. */
export interface AttemptStartReply {
  resultid: NumberLike;
}

/** "/finish" and "/updateresult". */
export interface AttemptWriteReply {
  status: string;
}

/** One attempt in the attempts reply; "" where the attempt has no score or time left yet. */
export interface QuizAttemptEntry {
  result_id: string;
  nid: string;
  is_evaluated: NumberLike;
  time_start: NumberLike;
  time_end: NumberLike;
  score: NumberLike;
  time_left: NumberLike;
  /** The device an unfinished attempt runs on ("" for a browser): one attempt, one device. */
  macaddress: string;
  source: string;
}

/** "/api/getquizattempts". */
export interface QuizAttemptsReply {
  total_attempts: NumberLike;
  quiz_attempt_data: QuizAttemptEntry[];
}

/**
 * A result record ("/api/getquizresults", "/api/getquizresultfromid"); the answers sit under
 * numeric keys, one per question.
 */
export interface QuizResultRecord {
  result_id: string;
  nid: string;
  uid: string;
  is_evaluated: NumberLike;
  time_start: NumberLike;
  time_end: NumberLike;
  gen_result_id?: string;
  evaluated_time?: NumberLike;
  score?: NumberLike;
  [question: number]: unknown;
}
