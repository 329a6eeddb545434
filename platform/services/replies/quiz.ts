/**
 * The quiz replies of the platform server as the client reads them: the quiz record, its questions,
 * an attempt's start and finish, the attempts count and the result records; and the records the
 * quiz engine builds on them (the running quiz, the attempt record with an answer per question).
 *
 * Each reply type comes with its fields' checks. The quiz service reads every reply through them
 * once, at its edge (`readable`: a field of another form is kept as it came, the ids must be there), since
 * copies kept on the device and hosts' answers may lack fields; the contract tests hold the
 * stand-in to the whole record (`record`).
 */
import { anyId } from "./quizSubmit";
import { anything, either, listOf, nullable, numberText, numeric, numericOrBlank, oneOf, optional, readable, record, tableOf, text, type Check, type Fields } from "./checks";

export { numericOrBlank };
export { anyId };

/** Ids, counts, times and flags the server sends as numbers or as texts of numbers. */
export type NumberLike = string | number;

/** A quiz as the server sends it ("/api/getassessmentfromid", and the quiz of the day in a list of one); the engine reads its settings as numbers, one left "" as not set. */
export interface QuizReply {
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
  /** A list of sections, or a table of them by id; empty (a list, or "") when the quiz has none. */
  sections?: unknown[] | Record<string, unknown> | "";
  /** "" when the result has no tabs. */
  result_tabs?: string | unknown[];
  groups: string[];
}

export const QUIZ_FIELDS: Fields<QuizReply> = {
  nid: numberText,
  title: text,
  type: text,
  time_limit: numericOrBlank,
  pass_rate: numericOrBlank,
  takes: numericOrBlank,
  question_count: numericOrBlank,
  show_results: numericOrBlank,
  quiz_open: numericOrBlank,
  quiz_close: numericOrBlank,
  quiz_always: optional(numericOrBlank),
  allow_resume: optional(numericOrBlank),
  repeat_until_correct: optional(numericOrBlank),
  all_questions_mandatory: optional(numericOrBlank),
  quiz_instruction: optional(text),
  sections: optional(either(either(listOf(anything), tableOf(anything)), oneOf(""))),
  result_tabs: optional(either(text, listOf(anything))),
  groups: listOf(text),
};

/**
 * A quiz as the engine holds it: the reply's fields where they are there (a stored copy or a host
 * may lack some), the engine's own additions (its language versions, the questions and the
 * attempt record of the running attempt), and the further fields it hands on as they are.
 */
export type QuizRecord = Partial<QuizReply> &
  Pick<QuizReply, "nid"> & {
    /** The quiz's version stamp: a downloaded quiz file is named by it. */
    changed?: NumberLike;
    vid?: NumberLike;
    language?: string[];
    /** "1": the test runs only with the device in airplane mode. */
    airplane_mode?: NumberLike;
    /** The timed test's subjects with their questions, built by the engine for its navigation. */
    subjectsmeta?: Array<{ title?: string; questionsdata?: QuestionRecord[]; [field: string]: unknown }>;
    /** The instructions and sections by language id, merged in by the quiz service. */
    updatedLocale?: { quiz_instruction?: Record<string, unknown>; quiz_section?: Record<string, unknown> };
    questions?: QuestionRecord[];
    quiz_result?: AttemptRecord;
    [field: string]: unknown;
  };

export const quizRecord: Check<QuizRecord> = readable<QuizReply, "nid">({ ...QUIZ_FIELDS, nid: anyId }, { nid: "the quiz is opened, stored and answered under it" });

export interface QuestionAlternative {
  id: string;
  /** The option's text (markup), or a number the option is. */
  answer: string | number;
  /** 1 for a right option; 0 or "" for a wrong one. */
  score_if_chosen: NumberLike;
}

export interface QuestionSolution {
  /** "HTML5" shows the content; "Video", "Flash" and "Document" link to a content. */
  type: string;
  content: string;
  clipping_nid?: string;
  duration?: NumberLike;
}

export const ALTERNATIVE_FIELDS: Fields<QuestionAlternative> = { id: numberText, answer: either(text, numeric), score_if_chosen: numericOrBlank };
export const SOLUTION_FIELDS: Fields<QuestionSolution> = { type: text, content: text, clipping_nid: optional(text), duration: optional(numericOrBlank) };

/** A question as the server sends it ("/api/getquestionsforassessment", "/api/getquizquestionfromnumber"). */
export interface QuestionReply {
  nid: string;
  title: string;
  body: string;
  type: string;
  questiontype: string;
  alternatives?: QuestionAlternative[];
  choice_multi?: NumberLike;
  max_score: NumberLike;
  /** "" or 0 when the question takes nothing off. */
  negative_score?: NumberLike;
  /** "" or 0 when the question gives no partial mark. */
  partial_positive_score?: NumberLike;
  hints?: Array<{ value: string }>;
  solution?: QuestionSolution;
  language?: string[];
}

export const QUESTION_FIELDS: Fields<QuestionReply> = {
  nid: numberText,
  title: text,
  body: text,
  type: text,
  questiontype: text,
  alternatives: optional(listOf(record(ALTERNATIVE_FIELDS))),
  choice_multi: optional(numericOrBlank),
  max_score: numeric,
  negative_score: optional(numericOrBlank),
  partial_positive_score: optional(numericOrBlank),
  hints: optional(listOf(record<{ value: string }>({ value: text }))),
  solution: optional(record(SOLUTION_FIELDS)),
  language: optional(listOf(text)),
};

/**
 * An option as the engine reads it: what is there of its id, text and mark. An option without its
 * id stays in its place (its translations and the answer key go by position); it cannot be chosen right.
 */
export type AlternativeRecord = Partial<QuestionAlternative> & { [field: string]: unknown };

/** The reply's fields as the engine reads them: options, solution and hints with what they carry. */
type QuestionFieldsRead = Omit<QuestionReply, "alternatives" | "solution" | "hints"> & {
  alternatives?: AlternativeRecord[];
  solution?: Partial<QuestionSolution>;
  /** A list of {value} from the server; older quiz files carry a text. */
  hints?: unknown;
};

/**
 * A question as the engine holds it: the reply's fields where they are there, its copies by
 * language id, the learner's answer of the running attempt, and the fields of its type (matching
 * pairs, answer lists...) that the question views read themselves.
 */
export type QuestionRecord = Partial<QuestionFieldsRead> &
  Pick<QuestionReply, "nid"> & {
    vid?: NumberLike;
    updatedLocale?: Record<string, QuestionRecord>;
    question_result?: QuestionResult;
    [field: string]: unknown;
  };

export const questionRecord: Check<QuestionRecord> = readable<QuestionFieldsRead, "nid">(
  {
    ...QUESTION_FIELDS,
    nid: anyId,
    alternatives: optional(listOf(readable({ ...ALTERNATIVE_FIELDS, id: anyId }, {}))),
    solution: optional(readable(SOLUTION_FIELDS, {})),
    hints: anything,
  },
  { nid: "the question is shown and answered under it" },
);

/** "/start": the server's id of the new attempt. */
export interface AttemptStartReply {
  resultid: NumberLike;
}
export const ATTEMPT_START_FIELDS: Fields<AttemptStartReply> = { resultid: numeric };

/** "/finish" and "/updateresult". */
export interface AttemptWriteReply {
  status: string;
}
export const ATTEMPT_WRITE_FIELDS: Fields<AttemptWriteReply> = { status: text };

/**
 * One attempt in the attempts reply; "" where the attempt has no score or time left yet. An
 * unfinished attempt has is_evaluated other than 1 and time_end 0 or "".
 */
export interface QuizAttemptEntry {
  result_id: string;
  nid: string;
  is_evaluated: NumberLike;
  time_start: NumberLike;
  time_end: NumberLike;
  score: NumberLike;
  time_left: NumberLike;
  /** The device an unfinished attempt runs on ("" for a browser): one attempt, one device. */
  macaddress?: string;
  source: string;
}
export const ATTEMPT_ENTRY_FIELDS: Fields<QuizAttemptEntry> = {
  result_id: numberText,
  nid: numberText,
  is_evaluated: numericOrBlank,
  time_start: numeric,
  time_end: numericOrBlank,
  score: numericOrBlank,
  time_left: numericOrBlank,
  macaddress: optional(text),
  source: text,
};

/** "/api/getquizattempts". */
export interface QuizAttemptsReply {
  total_attempts: NumberLike;
  quiz_attempt_data: QuizAttemptEntry[];
}

/** The attempts as the engine reads them: the count, and the entries. */
export interface QuizAttempts {
  total_attempts?: NumberLike;
  /** In the server's order (the last is the latest); an entry without its id stays in its place. */
  quiz_attempt_data?: Array<Partial<QuizAttemptEntry>>;
}
export const quizAttempts: Check<QuizAttempts> = readable<QuizAttempts, never>(
  { total_attempts: numeric, quiz_attempt_data: listOf(readable<QuizAttemptEntry, never>({ ...ATTEMPT_ENTRY_FIELDS, result_id: anyId, nid: anyId }, {})) },
  {},
);

/** A `QuestionResultRecord` as the question views build it and the engine completes it. */
export interface QuestionResult {
  /** The question's id (the question views always set it; answers kept by older builds may lack it). */
  nid?: string;
  /** 1 right, 0 wrong; a written answer waiting for its marker has none. */
  is_correct?: number;
  /** The device's code: 0 answered, 1 not answered, 2 marked for review, 4 not counted, 5 grace. */
  is_skipped?: number;
  answer_timestamp?: number;
  /** The right answer: the options' ids, or a text. */
  answer?: unknown;
  user_answer?: unknown;
  points_awarded?: NumberLike;
  questiontype?: string;
  start_time_per_question?: number;
  time_taken?: number;
  [key: string]: unknown;
}

/** One numbered entry of an attempt record: the answer to the question at that position. */
export interface AttemptAnswer {
  question_result: QuestionResult;
  [key: string]: unknown;
}

/**
 * A result record as the server sends it ("/api/getquizresults", "/api/getquizresultfromid"); the
 * answers sit under numeric keys, one per question position.
 */
export interface QuizResultRecord {
  result_id: string;
  nid: string;
  uid: string;
  is_evaluated: NumberLike;
  time_start: NumberLike;
  time_end: NumberLike;
  gen_result_id?: string;
  /** When the server evaluated it: seconds, or a date text as the server writes it. */
  evaluated_time?: NumberLike;
  /** "null" where the server has none. */
  score?: NumberLike | null;
  total_score?: NumberLike | null;
  time_left?: NumberLike | null;
  [question: number]: AttemptAnswer | undefined;
}
/** A figure of a result the server may leave "", "null" or null. */
const figure = nullable(either(numericOrBlank, oneOf("null")));
/** Seconds, or a date text. */
const when = either(numeric, text);
export const RESULT_FIELDS: Fields<QuizResultRecord> = {
  result_id: numberText,
  nid: numberText,
  uid: numberText,
  is_evaluated: numericOrBlank,
  time_start: numeric,
  time_end: numericOrBlank,
  gen_result_id: optional(text),
  evaluated_time: optional(when),
  score: optional(figure),
  total_score: optional(figure),
  time_left: optional(figure),
};

/**
 * The attempt record (`quiz_result`) as the engine keeps it: the server's fields (a new attempt
 * leaves most of them "" until it ends, and its id is a temporary one made on the device until the
 * server's arrives), the engine's own fields, and an answer per question position, read and
 * written through `answerAt` and `setAnswerAt`.
 */
export type AttemptRecord = {
  result_id?: NumberLike;
  gen_result_id?: NumberLike;
  /** The device's key of an attempt whose server id has arrived. */
  temp_result_id?: NumberLike;
  nid?: NumberLike;
  vid?: NumberLike;
  uid?: NumberLike;
  is_evaluated?: NumberLike;
  /** Seconds, or a date text as the server writes it. */
  evaluated_time?: NumberLike;
  time_start?: NumberLike;
  time_end?: NumberLike;
  /** Seconds left of a timed attempt; null, "" or "null" when it has none. */
  time_left?: NumberLike | null;
  score?: NumberLike | null;
  is_invalid?: NumberLike;
  total_score?: NumberLike | null;
  [question: number]: AttemptAnswer | undefined;
  [field: string]: unknown;
};

const idOrBlank = either(text, numeric);
export const ATTEMPT_FIELDS: Fields<AttemptRecord> = {
  result_id: idOrBlank,
  gen_result_id: idOrBlank,
  temp_result_id: idOrBlank,
  nid: numeric,
  vid: idOrBlank,
  uid: idOrBlank,
  is_evaluated: numericOrBlank,
  evaluated_time: when,
  time_start: numericOrBlank,
  time_end: numericOrBlank,
  time_left: figure,
  score: figure,
  is_invalid: numericOrBlank,
  total_score: figure,
};

/** An attempt record kept on the device or sent by the server: it must name its attempt. */
export const attemptRecord: Check<AttemptRecord> = readable(ATTEMPT_FIELDS, { result_id: "the result is stored and opened under it" });

/** The answer kept at a question position, when there is one. */
export function answerAt(record: { [field: string]: unknown } | undefined, position: number): QuestionResult | undefined {
  const entry = record?.[position];
  const answer = isObject(entry) ? entry.question_result : undefined;
  return isObject(answer) ? answer : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Keeps the answer at a question position. */
export function setAnswerAt(record: AttemptRecord, position: number, answer: QuestionResult): void {
  record[position] = { question_result: answer };
}

/** The numbered positions of a record that hold an answer, in order, with their answers. */
export function answerEntries(record: { [field: string]: unknown } | undefined): Array<[number, QuestionResult]> {
  const out: Array<[number, QuestionResult]> = [];
  for (const key of Object.keys(record ?? {})) {
    if (!/^\d+$/.test(key)) continue;
    const answer = answerAt(record, Number(key));
    if (answer) out.push([Number(key), answer]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** The questions of a quiz as the quiz service hands them on. */
export interface QuestionList {
  question: QuestionRecord[];
}
export const questionList: Check<QuestionList> = readable<QuestionList, "question">({ question: listOf(questionRecord) }, { question: "the questions are what the reply is made of" });

/** The attempt records of a quiz, as the store relates them to it and the quiz service hands them on. */
export interface ResultList {
  quiz_result: AttemptRecord[];
}
export const resultList: Check<ResultList> = readable<ResultList, "quiz_result">({ quiz_result: listOf(attemptRecord) }, { quiz_result: "the results are what the reply is made of" });

/** "/getactiveattemptdetails": the players of a running game. */
export interface ActiveAttemptsReply {
  total_attempts: NumberLike;
  active_attempts: NumberLike;
}
export const ACTIVE_ATTEMPTS_FIELDS: Fields<ActiveAttemptsReply> = { total_attempts: numeric, active_attempts: numeric };

/** The questions of a list, or none for the empty answer. */
export function questionsOf(list: QuestionList | "" | undefined): QuestionRecord[] {
  return list ? list.question : [];
}

/** The attempt records of a list, or none for the empty answer. */
export function resultsOf(list: ResultList | "" | undefined): AttemptRecord[] {
  return list ? list.quiz_result : [];
}

/** The attempts of an attempts answer, or nothing for an error text. */
export function attemptsOf(reply: { attempts: QuizAttempts } | string | undefined): QuizAttempts | undefined {
  return typeof reply === "object" ? reply.attempts : undefined;
}

/** "/api/get/testremainingduration": the seconds a timed attempt has left. */
export interface RemainingDurationReply {
  remaining_duration: NumberLike;
}
export const REMAINING_DURATION_FIELDS: Fields<RemainingDurationReply> = { remaining_duration: numeric };

/** "/api/assessment/replicate": the quiz made for a challenge's window. */
export interface ReplicateReply {
  nid: string;
  title: string;
  quiz_open: NumberLike;
  quiz_close: NumberLike;
}
export const REPLICATE_FIELDS: Fields<ReplicateReply> = { nid: numberText, title: text, quiz_open: numeric, quiz_close: numeric };

export { QUIZ_SUBMIT_FIELDS, quizSubmitReply, type QuizSubmitReply } from "./quizSubmit";
