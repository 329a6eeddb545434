/**
 * The report screens' readings of the server's report bodies: the answer-state slices of the
 * accuracy and time pies, the comparison rows, the level rows, the subject table and the topic rows.
 * Nothing here draws; the screens hand the results to the chart drawers and templates.
 */
import { capitalizeFirstLetter } from "../foundation/helpers/text";
import { t } from "../foundation/texts";
import { isSet, type Rec } from "./testSeries";

/** The answer states of the pies, in their fixed order. */
export const ANSWER_STATES = [
  { label: "Correct", colour: "#7DD321", always: true },
  { label: "Incorrect", colour: "#2096F3", always: true },
  { label: "Unattempted", colour: "#C22337", always: true },
  { label: "Grace", colour: "#58cdc7", always: false },
  { label: "Correct (Evaluation Skipped)", colour: "#B5FFB8", always: false },
  { label: "Incorrect (Evaluation Skipped)", colour: "#78B9F3", always: false },
] as const;

export interface ChartSlice {
  label: string;
  value: unknown;
}

const RENAMED: Record<string, string> = {
  "Correct - Evaluation Skipped": "Correct (Evaluation Skipped)",
  "Correct - Eval. Skipped": "Correct (Evaluation Skipped)",
  "Incorrect - Evaluation Skipped": "Incorrect (Evaluation Skipped)",
  "Incorrect - Eval. Skipped": "Incorrect (Evaluation Skipped)",
};

/** The server's long labels renamed in place; the same list. */
export function changeChartLabels(list: ChartSlice[]): ChartSlice[] {
  for (const item of list) if (item && RENAMED[item.label]) item.label = RENAMED[item.label]!;
  return list;
}

/** chart_data as a list (the server may send it as JSON text). */
export function chartList(value: unknown): ChartSlice[] {
  let list = value;
  if (typeof list === "string") list = JSON.parse(list);
  if (!Array.isArray(list)) throw new Error("no chart data");
  return list as ChartSlice[];
}

function emptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === "null" || String(value).trim() === "" || Number(value) === 0;
}

/** Of the six state slices, the three optional ones go when empty or zero. */
export function pieChartItemsToRender(slices: ChartSlice[]): ChartSlice[] {
  return slices.filter((slice, i) => ANSWER_STATES[i]?.always || !emptyValue(slice.value));
}

/** The six state slices filled from chart data lists (later entries replace earlier ones). */
function fillStates(lists: ChartSlice[][]): ChartSlice[] {
  const slices: ChartSlice[] = ANSWER_STATES.map((state) => ({ label: t(state.label), value: 0 }));
  for (const list of lists) {
    for (const entry of changeChartLabels(list)) {
      const slice = slices.find((s) => s.label === t(String(entry?.label ?? "")));
      if (slice) slice.value = entry.value;
    }
  }
  return slices;
}

/** The slices a pie draws and their colours, each colour in a list of its own. */
export function stateSlices(lists: ChartSlice[][]): { slices: ChartSlice[]; colours: string[][] } {
  const all = fillStates(lists);
  const kept: ChartSlice[] = [];
  const colours: string[][] = [];
  all.forEach((slice, i) => {
    if (ANSWER_STATES[i]!.always || !emptyValue(slice.value)) {
      kept.push(slice);
      colours.push([ANSWER_STATES[i]!.colour]);
    }
  });
  return { slices: kept, colours };
}

/** The subjects of a body's subject map (or list): id and name, in the map's member order. */
export function subjectsOf(body: Rec, word: string): Array<{ id: string; name: string; chart_data: unknown }> {
  const map = body?.[word];
  if (!map || typeof map !== "object") return [];
  return Object.entries(map as Rec).map(([id, entry]) => ({ id, name: String(entry?.name ?? ""), chart_data: entry?.chart_data }));
}

/** One subject's slices: every subject of that name (letter case aside), in member order. */
export function subjectSlices(body: Rec, word: string, name: string): { slices: ChartSlice[]; colours: string[][] } {
  const lists = subjectsOf(body, word)
    .filter((s) => s.name.toLowerCase() === String(name).toLowerCase())
    .map((s) => chartList(s.chart_data));
  return stateSlices(lists);
}

// --- Comparison -------------------------------------------------------------------------------

function cellText(value: unknown, percent: boolean): string {
  if (value === undefined || value === null || value === "" || value === "null") return "-";
  return String(value) + (percent ? "%" : "");
}

/** A measure's heading: first letter upper-cased, "_" as a blank. */
export function measureHeading(name: string): string {
  return capitalizeFirstLetter(name).split("_").join(" ");
}

export function comparisonRows(body: Rec): Array<{ heading: string; user: string; average: string; best: string }> {
  const average = body?.average && typeof body.average === "object" ? (body.average as Rec) : {};
  return Object.keys(average).map((name) => {
    const percent = name === "accuracy";
    return { heading: measureHeading(name), user: cellText(body.user?.[name], percent), average: cellText(average[name], percent), best: cellText(body.best?.[name], percent) };
  });
}

// --- Levels -----------------------------------------------------------------------------------

const LEVEL_UP: Array<[string, string]> = [
  ["Very Easy", "Easy"],
  ["Easy", "Medium"],
  ["Medium", "Difficult"],
];

/** The level rows, the totals last; in the adaptive context each level one step up and no topper marks. */
export function levelRows(body: unknown, adaptive: boolean): Rec[] {
  if (Array.isArray(body) && body.length === 0) return [];
  if (!body || typeof body !== "object") throw new Error("no level data");
  const map = body as Rec;
  const rows: Rec[] = Object.keys(map).filter((k) => k !== "total").map((k) => ({ ...map[k] }));
  if (!("total" in map)) throw new Error("no total row");
  rows.push({ ...map.total, level: "Total" });
  if (adaptive) {
    for (const row of rows) {
      const step = LEVEL_UP.find(([from]) => row.level === from);
      if (step) row.level = step[1];
      delete row.topper_marks;
    }
  }
  for (const row of rows) row.has_topper = row.topper_marks !== undefined && row.topper_marks !== null && row.topper_marks !== "";
  return rows;
}

// --- Subjects ---------------------------------------------------------------------------------

const SUBJECT_LABELS: Record<string, string> = {
  correct: "Correct Questions",
  incorrect: "Incorrect Questions",
  left_que: "Skipped Questions",
  total_que: "Total Questions",
  total_marks: "Marks Obtained",
  max_score: "Total Marks",
  topper: "Topper Marks",
};

export function selectSubjectsObjects(body: unknown): Rec[] {
  if (!body || typeof body !== "object") return [];
  return Object.entries(body as Rec)
    .filter(([key, entry]) => key !== "chart_data" && key !== "result_id" && entry && typeof entry === "object" && entry.subject !== null && entry.subject !== undefined)
    .map(([, entry]) => entry as Rec);
}

/** The subject table: the names heading the columns, and per measure its label and one value per subject (kept as lists). */
export function subjectTable(subjects: Rec[]): { labelData: string[]; data: Array<{ label: string; values: string[] }> } {
  const first = subjects[0];
  if (!first) return { labelData: [], data: [] };
  const many = subjects.length > 1;
  const fields = Object.keys(first).filter((f) => f !== "subject" && f !== "attempted_que");
  return {
    labelData: subjects.map((s) => String(s.subject ?? "")),
    data: fields.map((field) => ({
      label: SUBJECT_LABELS[field] ?? measureHeading(field),
      values: subjects.map((s) => {
        const v = s[field];
        return v === undefined || v === null || v === "" || v === "null" ? (many ? "-" : "") : String(v);
      }),
    })),
  };
}

// --- Topics -----------------------------------------------------------------------------------

/** Topic rows with capitalised names; a subject shows in its first row only. A missing name is an empty cell. */
export function topicRows(list: unknown): Rec[] {
  if (!Array.isArray(list)) throw new Error("no topic rows");
  const seen = new Set<string>();
  return list.map((row: Rec) => {
    const subject = isSet(row?.subject) ? capitalizeFirstLetter(String(row.subject)) : "";
    const topic = isSet(row?.chaptertitle) ? capitalizeFirstLetter(String(row.chaptertitle)) : "";
    const shown = subject !== "" && seen.has(subject) ? "-" : subject;
    if (subject !== "") seen.add(subject);
    return { ...row, subject: shown, chaptertitle: topic };
  });
}
