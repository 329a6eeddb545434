/**
 * The SCORM 1.2 API a package finds (`window.API` of the adapter page): session states, the error
 * model and the cmi data model with its read/write rules and data types. The values come from the
 * page that holds the adapter ("InitData"); each value set goes back to it at once in an
 * "LMSCommit" message (so a host that closes without warning has it), the package's own commit is
 * an "LMSCommit" marked `commit` (the holder stores the values then), and its finish "LMSFinish".
 */

export type Values = Record<string, string>;
export type Message = { message: "LMSCommit"; data: Values; commit?: true } | { message: "LMSFinish" };

export const ERROR_STRINGS: Record<string, string> = {
  "0": "No error",
  "101": "General Exception",
  "201": "Invalid argument error",
  "202": "Element cannot have children",
  "203": "Element not an array. Cannot have count.",
  "301": "Not initialized",
  "401": "Not implemented error",
  "402": "Invalid set value, element is a keyword",
  "403": "Element is read only",
  "404": "Element is write only",
  "405": "Incorrect Data Type",
};

/** What the manifest says of the launched item. */
export interface LaunchData {
  masteryScore?: string;
  dataFromLms?: string;
  maxTimeAllowed?: string;
  timeLimitAction?: string;
}

export interface Scorm12Api {
  LMSInitialize(argument?: unknown): string;
  LMSFinish(argument?: unknown): string;
  LMSGetValue(element?: unknown): string;
  LMSSetValue(element?: unknown, value?: unknown): string;
  LMSCommit(argument?: unknown): string;
  LMSGetLastError(): string;
  LMSGetErrorString(code?: unknown): string;
  LMSGetDiagnostic(code?: unknown): string;
}

// ---------------------------------------------------------------------------------------------
// Data types
// ---------------------------------------------------------------------------------------------

type Check = (value: string) => boolean;

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const inRange = (low: number, high: number): Check => (v) => DECIMAL.test(v) && Number(v) >= low && Number(v) <= high;
const integerIn = (low: number, high: number): Check => (v) => /^[-+]?\d+$/.test(v) && Number(v) >= low && Number(v) <= high;
const vocabulary = (...words: string[]): Check => (v) => words.includes(v);
const upTo = (length: number): Check => (v) => v.length <= length;

export const TYPES = {
  string255: upTo(255),
  string4096: upTo(4096),
  // Letters, digits and punctuation; no white space, nothing unprintable.
  identifier: (v: string) => /^[\x21-\x7e]{1,255}$/.test(v),
  decimal: (v: string) => DECIMAL.test(v),
  // A score: blank, or a number from 0 to 100.
  score: (v: string) => v === "" || inRange(0, 100)(v),
  timespan: (v: string) => /^\d{2,4}:[0-5]\d:[0-5]\d(\.\d{1,2})?$/.test(v),
  time: (v: string) => /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d{1,2})?$/.test(v),
  status: vocabulary("passed", "completed", "failed", "incomplete", "browsed"),
  objectiveStatus: vocabulary("passed", "completed", "failed", "incomplete", "browsed", "not attempted"),
  exit: vocabulary("time-out", "suspend", "logout", ""),
  interactionType: vocabulary("true-false", "choice", "fill-in", "matching", "performance", "sequencing", "likert", "numeric"),
  result: (v: string) => vocabulary("correct", "wrong", "unanticipated", "neutral")(v) || DECIMAL.test(v),
  audio: integerIn(-1, 100),
  speed: integerIn(-100, 100),
  text: integerIn(-1, 1),
} satisfies Record<string, Check>;

// ---------------------------------------------------------------------------------------------
// The data model
// ---------------------------------------------------------------------------------------------

type Access = "ro" | "rw" | "wo";
interface Leaf {
  access: Access;
  check?: Check;
}

/** Element names with "n" for an array index. */
const LEAVES: Record<string, Leaf> = {
  "cmi.core.student_id": { access: "ro" },
  "cmi.core.student_name": { access: "ro" },
  "cmi.core.lesson_location": { access: "rw", check: TYPES.string255 },
  "cmi.core.credit": { access: "ro" },
  "cmi.core.lesson_status": { access: "rw", check: TYPES.status },
  "cmi.core.entry": { access: "ro" },
  "cmi.core.score.raw": { access: "rw", check: TYPES.score },
  "cmi.core.score.min": { access: "rw", check: TYPES.score },
  "cmi.core.score.max": { access: "rw", check: TYPES.score },
  "cmi.core.total_time": { access: "ro" },
  "cmi.core.lesson_mode": { access: "ro" },
  "cmi.core.exit": { access: "wo", check: TYPES.exit },
  "cmi.core.session_time": { access: "wo", check: TYPES.timespan },
  "cmi.suspend_data": { access: "rw", check: TYPES.string4096 },
  "cmi.launch_data": { access: "ro" },
  "cmi.comments": { access: "rw", check: TYPES.string4096 },
  "cmi.comments_from_lms": { access: "ro" },
  "cmi.objectives.n.id": { access: "rw", check: TYPES.identifier },
  "cmi.objectives.n.score.raw": { access: "rw", check: TYPES.score },
  "cmi.objectives.n.score.min": { access: "rw", check: TYPES.score },
  "cmi.objectives.n.score.max": { access: "rw", check: TYPES.score },
  "cmi.objectives.n.status": { access: "rw", check: TYPES.objectiveStatus },
  "cmi.student_data.mastery_score": { access: "ro" },
  "cmi.student_data.max_time_allowed": { access: "ro" },
  "cmi.student_data.time_limit_action": { access: "ro" },
  "cmi.student_preference.audio": { access: "rw", check: TYPES.audio },
  "cmi.student_preference.language": { access: "rw", check: TYPES.string255 },
  "cmi.student_preference.speed": { access: "rw", check: TYPES.speed },
  "cmi.student_preference.text": { access: "rw", check: TYPES.text },
  "cmi.interactions.n.id": { access: "wo", check: TYPES.identifier },
  "cmi.interactions.n.objectives.n.id": { access: "wo", check: TYPES.identifier },
  "cmi.interactions.n.time": { access: "wo", check: TYPES.time },
  "cmi.interactions.n.type": { access: "wo", check: TYPES.interactionType },
  "cmi.interactions.n.correct_responses.n.pattern": { access: "wo", check: TYPES.string255 },
  "cmi.interactions.n.weighting": { access: "wo", check: TYPES.decimal },
  "cmi.interactions.n.student_response": { access: "wo", check: TYPES.string255 },
  "cmi.interactions.n.result": { access: "wo", check: TYPES.result },
  "cmi.interactions.n.latency": { access: "wo", check: TYPES.timespan },
};

/** The `_children` lists of the elements that have children. */
const CHILDREN: Record<string, string> = {
  "cmi.core": "student_id,student_name,lesson_location,credit,lesson_status,entry,score,total_time,lesson_mode,exit,session_time",
  "cmi.core.score": "raw,min,max",
  "cmi.objectives": "id,score,status",
  "cmi.objectives.n.score": "raw,min,max",
  "cmi.student_data": "mastery_score,max_time_allowed,time_limit_action",
  "cmi.student_preference": "audio,language,speed,text",
  "cmi.interactions": "id,objectives,time,type,correct_responses,weighting,student_response,result,latency",
};

/** Arrays (they have `_count`). */
const ARRAYS = new Set(["cmi.objectives", "cmi.interactions", "cmi.interactions.n.objectives", "cmi.interactions.n.correct_responses"]);

/** Every name the model knows with its indexes replaced by "n", so "cmi.core._count" is told from "cmi.foo._count". */
const KNOWN = new Set<string>(["cmi", ...Object.keys(LEAVES), ...Object.keys(CHILDREN), ...ARRAYS]);

/** The pattern of a name: indexes become "n"; undefined when an index is not a whole number. */
function patternOf(name: string): { pattern: string; indexes: number[] } {
  const indexes: number[] = [];
  const parts = name.split(".").map((part) => {
    if (/^\d+$/.test(part)) {
      indexes.push(Number(part));
      return "n";
    }
    return part;
  });
  return { pattern: parts.join("."), indexes };
}

// ---------------------------------------------------------------------------------------------
// Times
// ---------------------------------------------------------------------------------------------

/** Hundredths of a second in a time span ("0001:02:03.40"); 0 for anything else. */
export function timespanHundredths(span: string): number {
  const match = /^(\d{2,4}):(\d{2}):(\d{2})(?:\.(\d{1,2}))?$/.exec(span);
  if (!match) return 0;
  const [, h, m, s, f = "0"] = match;
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 100 + Number(f.padEnd(2, "0"));
}

export function formatTimespan(hundredths: number): string {
  const capped = Math.min(hundredths, (9999 * 3600 + 59 * 60 + 59) * 100 + 99);
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  const seconds = Math.floor(capped / 100);
  return pad(Math.floor(seconds / 3600), 4) + ":" + pad(Math.floor(seconds / 60) % 60, 2) + ":" + pad(seconds % 60, 2) + "." + pad(capped % 100, 2);
}

// ---------------------------------------------------------------------------------------------
// The API
// ---------------------------------------------------------------------------------------------

type SessionState = "not initialized" | "running" | "finished";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The starting values: what was kept from earlier sessions, and the values the system owns. */
export function startingValues(kept: Record<string, unknown>, launch: LaunchData): Values {
  const values: Values = {};
  for (const [name, value] of Object.entries(kept)) {
    if (!name.startsWith("cmi.")) continue;
    const { pattern } = patternOf(name);
    const leaf = LEAVES[pattern];
    // Only what the package could read back; interactions are write-only and start afresh.
    if (leaf && leaf.access === "rw") values[name] = text(value);
  }
  const keptStatus = text(kept["cmi.core.lesson_status"]);
  const keptExit = text(kept["cmi.core.exit"]);
  values["cmi.core.student_id"] = text(kept["cmi.core.student_id"]);
  values["cmi.core.student_name"] = text(kept["cmi.core.student_name"]);
  values["cmi.core.credit"] = "credit";
  values["cmi.core.lesson_mode"] = "normal";
  values["cmi.core.lesson_status"] = TYPES.status(keptStatus) ? keptStatus : "not attempted";
  values["cmi.core.entry"] = keptExit === "suspend" ? "resume" : keptStatus === "" ? "ab-initio" : "";
  values["cmi.core.total_time"] = TYPES.timespan(text(kept["cmi.core.total_time"])) ? text(kept["cmi.core.total_time"]) : "0000:00:00";
  values["cmi.launch_data"] = text(launch.dataFromLms);
  values["cmi.comments_from_lms"] = "";
  values["cmi.student_data.mastery_score"] = text(launch.masteryScore);
  values["cmi.student_data.max_time_allowed"] = text(launch.maxTimeAllowed);
  values["cmi.student_data.time_limit_action"] = text(launch.timeLimitAction);
  return values;
}

export interface Scorm12Session extends Scorm12Api {
  /** The learner leaves: a running session is finished as `LMSFinish` would. */
  finishOnLeave(): void;
  readonly state: SessionState;
}

export function createScorm12Api(kept: Record<string, unknown>, launch: LaunchData, send: (message: Message) => void): Scorm12Session {
  const values = startingValues(kept, launch);
  const counts = new Map<string, number>();
  // Arrays restored from kept values count what they hold.
  for (const name of Object.keys(values)) {
    const match = /^(cmi\.objectives)\.(\d+)\./.exec(name);
    if (match) counts.set(match[1]!, Math.max(counts.get(match[1]!) ?? 0, Number(match[2]) + 1));
  }
  let statusSet = false;
  let state: SessionState = "not initialized";
  let lastError = "0";
  let diagnostic = "";

  const fail = (code: string, why: string, answer: string): string => {
    lastError = code;
    diagnostic = why;
    return answer;
  };
  const ok = <T>(answer: T): T => {
    lastError = "0";
    diagnostic = "";
    return answer;
  };
  const argumentOk = (argument: unknown): boolean => argument === undefined || argument === null || argument === "";

  /** The array a name's index belongs to (its concrete path), for counting and bound checks. */
  const arrayPaths = (name: string): { path: string; index: number }[] => {
    const parts = name.split(".");
    const found: { path: string; index: number }[] = [];
    parts.forEach((part, at) => {
      if (/^\d+$/.test(part)) found.push({ path: parts.slice(0, at).join("."), index: Number(part) });
    });
    return found;
  };

  /** Values the system works out when the session ends: a status never set, and the total time. */
  const closeSession = () => {
    const worked: Values = {};
    if (!statusSet && values["cmi.core.lesson_status"] === "not attempted") {
      const mastery = values["cmi.student_data.mastery_score"] ?? "";
      const raw = values["cmi.core.score.raw"] ?? "";
      const status = mastery !== "" && raw !== "" && DECIMAL.test(mastery) ? (Number(raw) >= Number(mastery) ? "passed" : "failed") : "completed";
      values["cmi.core.lesson_status"] = worked["cmi.core.lesson_status"] = status;
    }
    const session = values["cmi.core.session_time"];
    if (session) {
      const total = formatTimespan(timespanHundredths(values["cmi.core.total_time"] ?? "") + timespanHundredths(session));
      values["cmi.core.total_time"] = worked["cmi.core.total_time"] = total;
    }
    // The exit decides the next entry: a session ended without one is not resumed.
    if (!("cmi.core.exit" in values)) worked["cmi.core.exit"] = "";
    if (Object.keys(worked).length > 0) send({ message: "LMSCommit", data: worked });
    send({ message: "LMSFinish" });
    state = "finished";
  };

  const keyword = (name: string): { base: string; word: string } | undefined => {
    const at = name.lastIndexOf(".");
    const word = name.slice(at + 1);
    return word === "_children" || word === "_count" || word === "_version" ? { base: name.slice(0, at), word } : undefined;
  };

  const api: Scorm12Session = {
    get state() {
      return state;
    },
    LMSInitialize(argument) {
      if (!argumentOk(argument)) return fail("201", "LMSInitialize takes an empty string", "false");
      if (state === "running") return fail("101", "LMSInitialize was already called", "false");
      if (state === "finished") return fail("101", "The session has finished; it cannot start again", "false");
      state = "running";
      return ok("true");
    },
    LMSFinish(argument) {
      if (!argumentOk(argument)) return fail("201", "LMSFinish takes an empty string", "false");
      if (state !== "running") return fail("301", "LMSFinish before LMSInitialize or after LMSFinish", "false");
      closeSession();
      return ok("true");
    },
    LMSCommit(argument) {
      if (!argumentOk(argument)) return fail("201", "LMSCommit takes an empty string", "false");
      if (state !== "running") return fail("301", "LMSCommit before LMSInitialize or after LMSFinish", "false");
      send({ message: "LMSCommit", data: {}, commit: true });
      return ok("true");
    },
    LMSGetValue(element) {
      const name = text(element);
      if (state !== "running") return fail("301", "LMSGetValue before LMSInitialize or after LMSFinish", "");
      if (name === "") return fail("201", "No element named", "");
      const word = keyword(name);
      if (word) {
        const { pattern } = patternOf(word.base);
        if (word.word === "_version") return word.base === "cmi" ? ok("3.4") : fail("401", name + " is not part of the data model", "");
        if (word.word === "_children") {
          if (CHILDREN[pattern] !== undefined) return ok(CHILDREN[pattern]!);
          return KNOWN.has(pattern) ? fail("202", word.base + " has no children", "") : fail("401", name + " is not part of the data model", "");
        }
        if (ARRAYS.has(pattern)) return ok(String(counts.get(word.base) ?? 0));
        return KNOWN.has(pattern) ? fail("203", word.base + " is not an array", "") : fail("401", name + " is not part of the data model", "");
      }
      const { pattern } = patternOf(name);
      const leaf = LEAVES[pattern];
      if (!leaf) return KNOWN.has(pattern) || !name.startsWith("cmi.") ? fail("201", name + " is not an element that holds a value", "") : fail("401", name + " is not part of the data model", "");
      if (leaf.access === "wo") return fail("404", name + " is write-only", "");
      for (const { path, index } of arrayPaths(name)) {
        if (index >= (counts.get(path) ?? 0)) return fail("201", path + " has no entry " + index, "");
      }
      return ok(values[name] ?? "");
    },
    LMSSetValue(element, given) {
      const name = text(element);
      const value = text(given);
      if (state !== "running") return fail("301", "LMSSetValue before LMSInitialize or after LMSFinish", "false");
      if (name === "") return fail("201", "No element named", "false");
      const word = keyword(name);
      if (word) return fail("402", name + " is a keyword and cannot be set", "false");
      const { pattern } = patternOf(name);
      const leaf = LEAVES[pattern];
      if (!leaf) return KNOWN.has(pattern) || !name.startsWith("cmi.") ? fail("201", name + " is not an element that holds a value", "false") : fail("401", name + " is not part of the data model", "false");
      if (leaf.access === "ro") return fail("403", name + " is read-only", "false");
      const arrays = arrayPaths(name);
      for (const { path, index } of arrays) {
        // An array grows one entry at a time: an index past the next free one is refused.
        if (index > (counts.get(path) ?? 0)) return fail("201", path + "." + index + " skips entries (next is " + (counts.get(path) ?? 0) + ")", "false");
      }
      if (leaf.check && !leaf.check(value)) return fail("405", JSON.stringify(value) + " is not a value " + name + " takes", "false");
      for (const { path, index } of arrays) if (index === (counts.get(path) ?? 0)) counts.set(path, index + 1);
      if (name === "cmi.core.lesson_status") statusSet = true;
      values[name] = value;
      send({ message: "LMSCommit", data: { [name]: value } });
      return ok("true");
    },
    LMSGetLastError() {
      return lastError;
    },
    LMSGetErrorString(code) {
      return ERROR_STRINGS[text(code)] ?? "";
    },
    LMSGetDiagnostic(code) {
      const asked = text(code);
      if (asked === "" || asked === lastError) return diagnostic || ERROR_STRINGS[lastError] || "";
      return ERROR_STRINGS[asked] ?? "";
    },
    finishOnLeave() {
      if (state === "running") closeSession();
    },
  };
  return api;
}
