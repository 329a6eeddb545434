/**
 * The one filler of a quiz's result texts (pass, fail, waiting for evaluation): the choice of the
 * text and its placeholders filled from the attempt, the quiz, the learner's attributes and the
 * stored results. Every screen that shows a result text fills it here.
 */
import { CONTROLLER } from "../../shell/controller";
import { getFormattedDateWithTime } from "../../foundation/helpers/dates";
import { log } from "../../foundation/log";
import { optionalService } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Platform, isOnline } from "../../foundation/bridge";

type Rec = Record<string, any>;

/** The attempt's figures a result text reads. */
export interface ResultScore {
  user_correct: number | string;
  total: number;
  total_score: number;
  perc: number | string;
}

/** The pass, fail or evaluation-in-progress template of the attempt. */
export function getScoreCertifiedData(summary: ResultScore | "", report: Rec): string {
  const passRate = report.pass_rate;
  const perc = summary === "" ? NaN : Number(summary.perc);
  const passSet = passRate !== undefined && passRate !== null && passRate !== "" && passRate !== 0;
  let text = passSet && perc >= Number(passRate) ? report.pass_result_template : report.fail_result_template;
  const waiting = !report.quiz_result?.eval_completed && /short_answer|long_answer/.test(JSON.stringify(report.questions ?? []));
  if (waiting && report.inprogress_result_template) text = report.inprogress_result_template;
  return typeof text === "string" ? text : "";
}

function valueText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === "null") return "";
  return String(value).trim() === "" ? "" : String(value);
}

/** What a result text reads besides the attempt: the learner, the stored results, the open test collection. */
export interface ResultTextSources {
  /** The learner's attributes (stored, or fetched when online and none are stored). */
  userAttributes(): Rec;
  /** The `result_id` of the quiz's last stored result; "" when none is stored. */
  lastStoredResultId(quizNid: string): string;
  /** The open test collection's attempts (the learner's so far and the limit); undefined outside one. */
  testCollectionAttempts(): { used: number; max: unknown } | undefined;
}

function dateText(seconds: unknown): string {
  const n = Number(seconds);
  if (seconds === undefined || seconds === null || seconds === "" || !Number.isFinite(n) || n <= 0) return "";
  return getFormattedDateWithTime(String(seconds).replace(/\D/g, "").length > 10 ? Math.floor(n / 1000) : n);
}

function attributeText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (Array.isArray(value)) return value.map(attributeText).filter((v) => v !== "").join(", ");
  return typeof value === "object" ? "" : String(value);
}

/** "{user.<key>}" placeholders filled from the learner's attributes; unknown ones stay. */
export function replaceUserAttributes(text: string, attributes: Rec): string {
  let out = text;
  for (const [key, raw] of Object.entries(attributes ?? {})) {
    const value = attributeText(raw);
    const names =
      key === "groups" ? ["{user.groups}", "{user.og_register}"]
      : key === "field_cp_title_value" ? ["{user.field_cp_title_value}", "{user.field_cp_title}"]
      : key === "field_name_value" ? ["{user.field_name_value}", "{user.field_name}"]
      : ["{user." + key + "}", ("{user." + key + "}").replace("_value", "")];
    for (const name of names) out = out.split(name).join(value);
  }
  return out;
}

/** The template's placeholders filled from the summary, the quiz, the learner and the stored results. */
export function replaceParamsinTemplate(text: string, summary: ResultScore | "", report: Rec, sources: ResultTextSources = hostResultTextSources): string {
  const s = summary === "" ? undefined : summary;
  const collection = sources.testCollectionAttempts();
  const opens = dateText(report.quiz_open);
  const ends = dateText(report.quiz_result?.time_end);
  const values: Array<[string, unknown]> = [
    ["@user_attempt", collection ? collection.used + 1 : (Number(report.attempts) || 0) + 1],
    ["@max_attempt", collection ? collection.max : report.takes],
    ["@percentage_score%", (Number(s?.perc) === 0 && s?.perc !== "" ? "0" : valueText(s?.perc)) + "%"],
    ["@percentage_score", s?.perc],
    ["@pass_rate%", valueText(report.pass_rate) + "%"],
    ["@pass_rate", report.pass_rate],
    ["@score", s?.user_correct],
    ["@max_score", s?.total_score],
    ["@total_questions", s?.total],
    ["!certificate", ""],
    ["@quiz_nid", report.nid],
    ["{quiz.title}", report.title],
    ["{quiz.start_date}", opens],
    ["{quizresult.time_start}", opens],
    ["{quiz.end_time}", dateText(report.quiz_close)],
    ["{quiz.start_time}", opens],
    ["{user_quiz.time_end}", ends],
    ["{quizresult.time_end}", ends],
    ["{quiz.external_id}", report.external_id],
    ["{quiz.field_quiz_external_id}", report.external_id],
    ["{quiz.quiz_type}", report.type],
    ["{quiz.field_quiz_type}", report.type],
    ["{quiz.quiz_id}", report.nid],
    ["{quiz.nid}", report.nid],
  ];
  // A score of 0 is a score: it reads "0", not the empty text of a missing value.
  const scoreKeys = new Set(["@percentage_score", "@score", "@max_score", "@total_questions", "@user_attempt"]);
  let out = String(text);
  for (const [key, value] of values) {
    const filled = key.endsWith("%") ? String(value) : scoreKeys.has(key) && Number(value) === 0 && value !== "" ? "0" : valueText(value);
    out = out.split(key).join(filled);
  }
  if (out.includes("{user.")) out = replaceUserAttributes(out, sources.userAttributes());
  out = out.replace("!percentage_score_widget", "");
  if (out.includes("@result_id")) {
    const last = sources.lastStoredResultId(String(report.nid ?? ""));
    out = out.split("@result_id").join(last !== "" ? last : valueText(report.quiz_result?.result_id));
  }
  return out;
}

function parsedRecord(text: unknown): Rec | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : undefined;
  } catch {
    return undefined;
  }
}

/** The sources on the device: the stored attributes and results, the open test collection's counts. */
export const hostResultTextSources: ResultTextSources = {
  userAttributes() {
    try {
      const stored = parsedRecord(Platform.getObjectProperty("userAttributes", String(STATE.OBJECT_USER_ID ?? ""), "content"));
      if (stored) return stored;
      if (!isOnline()) return {};
      const fetched: unknown = optionalService("User")?.getUserAttributes();
      return fetched && typeof fetched === "object" && !Array.isArray(fetched) ? (fetched as Rec) : {};
    } catch (e) {
      log.info("function :- replaceUserAttributes " + (e instanceof Error ? e.message : String(e)));
      return {};
    }
  },
  lastStoredResultId(quizNid) {
    try {
      const stored: unknown = optionalService("Quiz")?.getQuizResult(quizNid);
      const list: unknown = stored && typeof stored === "object" ? (stored as Rec).quiz_result : undefined;
      const last: unknown = Array.isArray(list) ? list[list.length - 1] : undefined;
      return last && typeof last === "object" ? valueText((last as Rec).result_id) : "";
    } catch {
      return "";
    }
  },
  testCollectionAttempts() {
    if (CONTROLLER.getVariable("content_type") !== SETTINGS.OBJECT_TEST_COLLECTION) return undefined;
    return { used: Number(STATE.TEST_COLLECTION_USER_ATTEMPTS) || 0, max: STATE.TEST_COLLECTION_MAX_ATTEMPTS };
  },
};
