/**
 * Sections and subjects of a timed test: the lists the test moves between (the pseudo-section
 * "All" first, then the sections by ascending key, or the subjects in the quiz's order), the
 * entries of their drop-downs, the move after the last question of one, a restricted section's
 * attempt limit, and the optional questions the summary counts.
 */
import { isEmptyAnswer } from "../grading/attempt";
import { isRecord } from "../../services/replies/checks";
import type { QuestionRecord } from "../../services/replies/quiz";

/**
 * A section as the quiz lists it (its fields are the server's, read as they come): its title and
 * text, the ids of its questions and its attempt limit; once built for navigation, its questions.
 */
export interface Section {
  title?: unknown;
  body?: unknown;
  questions?: unknown;
  restrict_attempt?: unknown;
  section_evaluation_count?: unknown;
  questionsdata?: QuestionRecord[];
  [field: string]: unknown;
}

/** The built section map: the section id's key to its record, "All" at key 0. */
export type SectionMap = Record<string, Section>;

/** A subject for navigation: its category's fields (the term's names) and the questions filed under it. */
export interface Subject {
  title?: string;
  display_name?: unknown;
  questionsdata: QuestionRecord[];
  [field: string]: unknown;
}

export interface OptionalCounts {
  eval_skip: number;
  sectionLimit: number;
  optionalQuestions: unknown[];
}

/** The refusal when a restricted section is full. */
export function SECTION_LIMIT_REACHED(this: { limit: number | string; all: number }): string {
  return (
    "You have already attempted a maximum of " +
    this.limit +
    " out of " +
    this.all +
    " questions in this section. If you would like to attempt this question instead, please reset(Clear Response) another question in this section first."
  );
}

function pseudoAll(questions: QuestionRecord[]): Section & Subject {
  return { title: "All", questionsdata: questions, body: "" };
}

function listedNids(section: Section | undefined): string[] {
  const listed = section?.questions;
  return Array.isArray(listed) ? listed.map(String) : [];
}

/**
 * The quiz's sections as a map by key. The server keys them by section id (never 0); a plain
 * list is keyed from 1 so that its first section does not give way to "All".
 */
function asMap(sections: unknown): SectionMap {
  const map: SectionMap = {};
  if (Array.isArray(sections)) {
    sections.forEach((section: unknown, i) => {
      if (isRecord(section)) map[String(i + 1)] = section;
    });
  } else if (isRecord(sections)) {
    // A table may hold an empty entry (null) for a section: it has nothing to show or count.
    for (const [key, section] of Object.entries(sections)) if (isRecord(section)) map[key] = section;
  }
  return map;
}

/** The keys in their numeric order. */
export function sectionKeys(sections: unknown): string[] {
  return Object.keys(asMap(sections)).sort((a, b) => Number(a) - Number(b));
}

/** The sections in key order. */
export function sectionList(sections: unknown): Section[] {
  const map = asMap(sections);
  return sectionKeys(map).map((key) => map[key]!);
}

/** Whether the sections have been built for navigation ("All" in place with its questions). */
export function sectionsBuilt(sections: unknown): boolean {
  const all = asMap(sections)["0"];
  return !!all && Array.isArray(all.questionsdata);
}

/**
 * The sections for navigation: each with its questions of the fetched list (in that order), "All"
 * at key 0 with every question, sections without questions left out.
 */
export function buildSections(sections: unknown, questions: QuestionRecord[]): SectionMap {
  const map = asMap(sections);
  const built: SectionMap = { "0": pseudoAll(questions) };
  for (const key of sectionKeys(map)) {
    if (key === "0") continue;
    const nids = listedNids(map[key]);
    const questionsdata = questions.filter((question) => nids.includes(String(question?.nid)));
    if (questionsdata.length > 0) built[key] = { ...map[key], questionsdata };
  }
  return built;
}

/**
 * The subjects for navigation: "All", then one entry per subject term of the quiz (in its order)
 * with the questions filed under one of that subject's categories; subjects without questions
 * are left out. A category the device does not hold files nothing.
 */
export function buildSubjects(subjectTids: unknown[], categories: Array<Record<string, unknown>>, questions: QuestionRecord[], categoryWord: string): Subject[] {
  const entries: Subject[] = [pseudoAll(questions)];
  for (const tid of subjectTids) {
    const entry: Subject = { questionsdata: [] };
    let matched = false;
    for (const question of questions) {
      const listed = question?.[categoryWord];
      const filed: unknown[] = Array.isArray(listed) ? listed : [];
      for (const categoryNid of filed) {
        const category = categories.find((c) => String(c?.nid) === String(categoryNid));
        if (!category || String(category.tid) !== String(tid)) continue;
        if (!matched) {
          const { title, ...fields } = category;
          Object.assign(entry, fields, { questionsdata: entry.questionsdata });
          // The term's title is shown as text.
          if (title !== undefined && title !== null) entry.title = String(title);
          matched = true;
        }
        entry.questionsdata.push(question);
      }
    }
    if (entry.questionsdata.length > 0) entries.push(entry);
  }
  return entries;
}

export function subjectName(entry: { display_name?: unknown; title?: unknown }): string {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return text(entry.display_name) || text(entry.title);
}

/** A drop-down's entries: the list's members with a name and questions, each with its position. */
export function dropdownEntries<T extends { questionsdata?: unknown[] }>(list: T[], nameOf: (entry: T) => string): Array<{ index: number; label: string }> {
  const entries: Array<{ index: number; label: string }> = [];
  list.forEach((entry, index) => {
    const label = nameOf(entry);
    if (label !== "" && Array.isArray(entry.questionsdata) && entry.questionsdata.length > 0) entries.push({ index, label });
  });
  return entries;
}

/** After the last of `count` lists comes "All" again. */
export function nextPosition(position: number, count: number): number {
  return position >= count - 1 ? 0 : position + 1;
}

function evaluationCount(section: Section): number {
  const value = section.section_evaluation_count;
  if (value === undefined || value === null || value === "") return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whether answering the question would pass its restricted section's limit: the first section (in
 * key order) that limits attempts and lists it decides; an answered question of the section may
 * always be changed. The limit and the section's size when it would; undefined otherwise.
 */
export function sectionLimitFor(sections: unknown, currentList: QuestionRecord[], nid: unknown): { limit: number; all: number } | undefined {
  const section = sectionList(sections).find(
    (s) => evaluationCount(s) !== 0 && String(s.restrict_attempt) === "1" && listedNids(s).includes(String(nid)),
  );
  if (!section) return undefined;
  const nids = listedNids(section);
  const attempted = currentList.filter((q) => q && nids.includes(String(q.nid)) && !isEmptyAnswer(q.question_result?.user_answer));
  if (attempted.some((q) => String(q.nid) === String(nid))) return undefined;
  const limit = evaluationCount(section);
  if (attempted.length < limit) return undefined;
  return { limit, all: nids.length };
}

/** The optional questions: those of restricted sections beyond their evaluation count. */
export function optionalCounts(sections: unknown, counts: Record<string, unknown> = {}): OptionalCounts {
  const optionalQuestions: unknown[] = [];
  const filled = Object.assign(counts, { eval_skip: 0, sectionLimit: 0, optionalQuestions });
  for (const section of sectionList(sections)) {
    const n = evaluationCount(section);
    const listed = section.questions;
    const nids: unknown[] = Array.isArray(listed) ? listed : [];
    if (String(section.restrict_attempt) !== "1" || n <= 0 || n >= nids.length) continue;
    filled.sectionLimit += n;
    filled.eval_skip += nids.length - n;
    filled.optionalQuestions.push(...nids);
  }
  return filled;
}
