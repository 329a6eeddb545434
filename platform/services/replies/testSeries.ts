/** The test series' replies as the client reads them: the collections, their lists and counts, and the reports of an attempt. */
import { either, id, isRecord, jsonText, listOf, nullable, numberText, numeric, numericOrBlank, oneOf, optional, record, shown, tableOf, text, type Check, type Fields } from "./checks";
import { anyId, type NumberLike } from "./quiz";

/**
 * A test in one of a collection's lists ("/api/test_collection/<state>assessment"). The list
 * screens add their own fields (the start rule, the formatted dates) to the entries they draw.
 */
export interface TestEntryReply {
  nid: string;
  title: string;
  type: string;
  /** Seconds since 1970; "0" when the test is always open. */
  quiz_open: NumberLike;
  quiz_close: NumberLike;
  quiz_always?: NumberLike;
  /** Seconds. */
  time_limit: NumberLike;
  takes?: NumberLike;
  attempts?: NumberLike;
  quiz_template?: string;
  /** "Free", "0" or the price as text. */
  price?: string;
  groups?: string[];
  [field: string]: unknown;
}

export const TEST_ENTRY_FIELDS: Fields<TestEntryReply> = {
  nid: numberText,
  title: text,
  type: text,
  quiz_open: numeric,
  quiz_close: numeric,
  quiz_always: optional(numeric),
  time_limit: numeric,
  takes: optional(numeric),
  attempts: optional(numeric),
  quiz_template: optional(text),
  price: optional(text),
  groups: optional(listOf(text)),
};

/** One of the learner's test collections ("/api/getalltest_collection", both forms), in the server's order. */
export interface TestCollectionReply {
  nid: string;
  title: string;
  /** 1 when the learner is subscribed, 0 for a sample collection. */
  subscription: NumberLike;
  /** "Free", or the price as text. */
  pricing?: string;
  /** A collection whose count is "0" is not drawn. */
  quiz_count?: NumberLike;
  /** A link's "tcid" names a collection by its ranking. */
  ranking?: NumberLike;
  [field: string]: unknown;
}

export const TEST_COLLECTION_FIELDS: Fields<TestCollectionReply> = {
  nid: numberText,
  title: text,
  subscription: numeric,
  pricing: optional(text),
  quiz_count: optional(numeric),
  ranking: optional(numeric),
};

/** A collection's details ("/api/get/testcollection/<nid>/details", a list of one). */
export interface TestCollectionDetails {
  nid: string | number;
  title: string;
  subscription?: NumberLike;
  price?: string;
  /** How often the collection may be taken; the content's own limit comes first. */
  test_coll_max_attempts?: NumberLike;
  [field: string]: unknown;
}

export const TEST_COLLECTION_DETAILS_FIELDS: Fields<TestCollectionDetails> = {
  nid: id,
  title: text,
  subscription: optional(numeric),
  price: optional(text),
  test_coll_max_attempts: optional(numeric),
};

/** "/api/test_collection/getcount": the tests of each list of a collection. */
export interface TestSeriesCounts {
  active: NumberLike;
  upcoming: NumberLike;
  attempted: NumberLike;
  missed: NumberLike;
}

export const TEST_SERIES_COUNT_FIELDS: Fields<TestSeriesCounts> = { active: numeric, upcoming: numeric, attempted: numeric, missed: numeric };

// --- The reports of an attempt ("/api/test_collection/result/<report>") --------------------------

/** The server's score card of an attempt; the certificate report takes its marks when its result id is the attempt's. */
export interface ScoreCardReply {
  result_id: NumberLike;
  user_score: NumberLike;
  max_score: NumberLike;
  user_rank?: NumberLike;
  total_users?: NumberLike;
  accuracy?: NumberLike;
  attempted_questions?: NumberLike;
  total_questions?: NumberLike;
  /** Seconds. */
  average_time?: NumberLike;
  percentile?: NumberLike;
  /** Seconds. */
  time_taken?: NumberLike;
  [field: string]: unknown;
}

export const SCORE_CARD_FIELDS: Fields<ScoreCardReply> = {
  result_id: numeric,
  user_score: numeric,
  max_score: numeric,
  user_rank: optional(numeric),
  total_users: optional(numeric),
  accuracy: optional(numeric),
  attempted_questions: optional(numeric),
  total_questions: optional(numeric),
  average_time: optional(numeric),
  percentile: optional(numeric),
  time_taken: optional(numeric),
};

/** One slice of an answer-state pie ("Correct", "Incorrect", ...). */
export interface ChartSlice {
  label: string;
  value: NumberLike | null;
}

/** A value the report screens show as it came, or as "-" (a slice at 0) when it is empty: "", "null" or null. */
export const measure: Check<NumberLike | null> = nullable(either(numeric, oneOf("", "null")));

// A slice the server leaves empty ("" or "null") is a slice at 0: the rest of the pie stands.
const slice = record<ChartSlice>({ label: text, value: measure });
/** A pie's slices: a list, or the JSON text of one (the report screens parse it). */
export const chartSlices: Check<ChartSlice[] | string> = either(listOf(slice), jsonText(listOf(slice)));

/** A subject's pie in the accuracy and time reports. */
export interface SubjectChart {
  name: string;
  chart_data: ChartSlice[] | string;
}

const subjectChart = record<SubjectChart>({ name: text, chart_data: chartSlices });

/** "accuracymanagement": the questions and their answer states; the subjects' pies are read with `subjectCharts`. */
export interface AccuracyReport {
  questions_count: NumberLike;
  chart_data: ChartSlice[] | string;
  [field: string]: unknown;
}

export const ACCURACY_REPORT_FIELDS: Fields<AccuracyReport> = { questions_count: numeric, chart_data: chartSlices };

/** "timemanagement": the attempt's time in seconds and its answer states' times. */
export interface TimeReport {
  total_timetaken: NumberLike;
  chart_data: ChartSlice[] | string;
  [field: string]: unknown;
}

export const TIME_REPORT_FIELDS: Fields<TimeReport> = { total_timetaken: numeric, chart_data: chartSlices };

/**
 * The accuracy and time reports keep their subjects' pies under the build's category word
 * ("book"): by subject id, or as a list whose places stand for the ids; absent when the test has
 * no subjects.
 */
export function subjectCharts(word: string): Check<Record<string, unknown>> {
  const subjects = optional(either(tableOf(subjectChart), listOf(subjectChart)));
  return (value: unknown, at: string, faults: string[]): value is Record<string, unknown> => {
    if (!isRecord(value)) {
      faults.push(`${at || "reply"}: a record, got ${shown(value)}`);
      return false;
    }
    return subjects(value[word], at ? `${at}.${word}` : word, faults);
  };
}

/** "comparisonchart": the learner, the average and the best by measure, and the bars per subject. */
export interface ComparisonReport {
  user: Record<string, NumberLike | null>;
  average: Record<string, NumberLike | null>;
  best: Record<string, NumberLike | null>;
  /** Each dataset's values stand against the labels by place: a value with none is null, "" or "null". */
  chart_data: { labels: Array<string | null>; datasets: Array<{ label?: string; data: Array<NumberLike | null> } | null> };
}

export const COMPARISON_REPORT_FIELDS: Fields<ComparisonReport> = {
  user: tableOf(measure),
  average: tableOf(measure),
  best: tableOf(measure),
  chart_data: record<ComparisonReport["chart_data"]>({ labels: listOf(text), datasets: listOf(record({ label: text, data: listOf(measure) })) }),
};

/**
 * A list whose places carry meaning, as a service reads it: an entry of another form stays in its
 * place as null (the bars of the others keep their labels); only a value that is no list fails.
 */
export function inPlace<T>(item: Check<T>): Check<Array<T | null>> {
  return (value: unknown, at: string, faults: string[]): value is Array<T | null> => {
    if (!Array.isArray(value)) {
      faults.push(`${at || "reply"}: a list, got ${shown(value)}`);
      return false;
    }
    value.forEach((entry, i) => {
      if (!item(entry, `${at}[${i}]`, [])) value[i] = null;
    });
    return true;
  };
}

/** The comparison as its screen reads it: the bars' labels, series and values each kept in their places. */
export const COMPARISON_READ_FIELDS: Fields<ComparisonReport> = {
  ...COMPARISON_REPORT_FIELDS,
  chart_data: record<ComparisonReport["chart_data"]>({
    labels: inPlace(text),
    datasets: inPlace(record({ label: optional(text), data: inPlace(measure) })),
  }),
};

/** One subject's column of "coursewisereport" (a subject of null is left out); a measure "" or "null" shows "-". */
export interface SubjectRow {
  subject: string | null;
  attempted_que?: NumberLike | null;
  correct?: NumberLike | null;
  incorrect?: NumberLike | null;
  left_que?: NumberLike | null;
  total_que?: NumberLike | null;
  total_marks?: NumberLike | null;
  max_score?: NumberLike | null;
  /** null when no topper is known. */
  topper?: NumberLike | null;
  negative_marks?: NumberLike | null;
}

export const SUBJECT_ROW_FIELDS: Fields<SubjectRow> = {
  subject: nullable(text),
  attempted_que: optional(measure),
  correct: optional(measure),
  incorrect: optional(measure),
  left_que: optional(measure),
  total_que: optional(measure),
  total_marks: optional(measure),
  max_score: optional(measure),
  topper: optional(measure),
  negative_marks: optional(measure),
};

/** The report's own members beside its subjects, keyed by subject id. */
const SUBJECT_REPORT_OWN = ["chart_data", "result_id"];

/** "coursewisereport": a record of subject rows by subject id, with the report's chart data and result id beside them. */
export function subjectReport(row: Check<unknown>): Check<Record<string, unknown>> {
  return (value: unknown, at: string, faults: string[]): value is Record<string, unknown> => {
    if (!isRecord(value)) {
      faults.push(`${at || "reply"}: a record, got ${shown(value)}`);
      return false;
    }
    const before = faults.length;
    // The result id is not read here ("" when the server has none).
    optional(numericOrBlank)(value.result_id, at ? `${at}.result_id` : "result_id", faults);
    // A member that is not a record is no subject (the screen draws the records only).
    for (const [key, entry] of Object.entries(value)) if (!SUBJECT_REPORT_OWN.includes(key) && isRecord(entry)) row(entry, at ? `${at}.${key}` : key, faults);
    return faults.length === before;
  };
}

/** One row of "topicwisereport": a subject's topic (a chapter) and its counts. */
export interface TopicRow {
  subject: string;
  chaptertitle: string;
  total_questions: NumberLike;
  correct: NumberLike;
  incorrect: NumberLike;
  grace?: NumberLike;
  correct_eval_skipped?: NumberLike;
  wrong_eval_skipped?: NumberLike;
  left_question: NumberLike;
  total_marks: NumberLike;
  topper_marks?: NumberLike;
}

export const TOPIC_ROW_FIELDS: Fields<TopicRow> = {
  subject: text,
  chaptertitle: text,
  total_questions: numeric,
  correct: numeric,
  incorrect: numeric,
  grace: optional(numeric),
  correct_eval_skipped: optional(numeric),
  wrong_eval_skipped: optional(numeric),
  left_question: numeric,
  total_marks: numeric,
  topper_marks: optional(numeric),
};

/** One level of "levelwisereport" (the rows are keyed by level id, the totals by "total"). */
export interface LevelRow {
  level: string;
  total_questions: NumberLike;
  correct_questions: NumberLike;
  incorrect_questions: NumberLike;
  grace_questions?: NumberLike;
  skipped_questions: NumberLike;
  total_marks: NumberLike;
  /** Left out of the adaptive collections' reports. */
  topper_marks?: NumberLike;
}

export const LEVEL_ROW_FIELDS: Fields<LevelRow> = {
  level: text,
  total_questions: numeric,
  correct_questions: numeric,
  incorrect_questions: numeric,
  grace_questions: optional(numeric),
  skipped_questions: numeric,
  total_marks: numeric,
  topper_marks: optional(numeric),
};

/** The level report: its rows with the totals among them, or an empty list when the test has no levels. */
export function levelReport(row: Check<unknown>): Check<Record<string, unknown> | never[]> {
  const rows = tableOf(row);
  return (value: unknown, at: string, faults: string[]): value is Record<string, unknown> | never[] => {
    if (Array.isArray(value) && value.length === 0) return true;
    if (!rows(value, at, faults)) return false;
    if (value.total !== undefined) return true;
    faults.push(`${at ? `${at}.total` : "total"}: required, got nothing`);
    return false;
  };
}

/** One question of "questionslist": the learner's time on it and how the others did. */
export interface QuestionStat {
  /** The question's id, a number or a text as the server sends it. */
  nid: string | number;
  /** Seconds. */
  time_taken: NumberLike | null;
  avg_time_taken: NumberLike | null;
  /** The share of learners who answered it right, in per cent. */
  correctly_answered: NumberLike | null;
  total_attempts?: NumberLike | null;
  total_correct?: NumberLike | null;
}

export const QUESTION_STAT_FIELDS: Fields<QuestionStat> = {
  nid: anyId,
  time_taken: measure,
  avg_time_taken: measure,
  correctly_answered: measure,
  total_attempts: optional(measure),
  total_correct: optional(measure),
};
