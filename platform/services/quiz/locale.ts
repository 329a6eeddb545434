/** The language versions of a quiz and its questions, merged into the records the engine reads. */
import { guarded } from "../serviceBase";
import { getService } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { isEmpty, type Rec } from "./common";
import type { QuestionList, QuestionRecord, QuizRecord } from "../replies/quiz";

/**
 * Copies by a JSON round trip, so nested objects and lists are not shared between language
 * versions. Undefined is handed back as it is because `JSON.stringify(undefined)` yields no text
 * for `JSON.parse` to read.
 */
function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Null and arrays also have the type "object", so both are ruled out before a value is read by
 * key.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** Adds `updatedLocale` {quiz_instruction, quiz_section} by language id when the quiz has language versions. */
export function updateQuizLocale(quiz: QuizRecord): QuizRecord {
  const locale = quiz.locale;
  if (!isRecord(locale) || isEmpty(locale)) return quiz;
  const own = Array.isArray(quiz.language) ? String(quiz.language[0] ?? "") : "";
  const instructions: Rec = {};
  const sections: Rec = {};
  // The quiz's own texts go in first; a `locale` entry under the same language id, written by the
  // loops below, replaces them.
  instructions[own] = quiz.quiz_instruction;
  sections[own] = deepCopy(quiz.sections);
  for (const [lang, text] of Object.entries(isRecord(locale.quiz_instruction) ? locale.quiz_instruction : {})) instructions[lang] = text;
  for (const [lang, list] of Object.entries(isRecord(locale.quiz_section) ? locale.quiz_section : {})) sections[lang] = deepCopy(list);
  quiz.updatedLocale = { quiz_instruction: instructions, quiz_section: sections };
  return quiz;
}

/** Every question of {question: [...]} gets `updatedLocale`: language id -> a whole copy in that language. */
export function updateQuestionLocale(questions: QuestionList): QuestionList {
  for (const question of questions.question) {
    // Taken before `updatedLocale` is set below, so the copies built from it do not contain the
    // table they are stored in.
    const source = deepCopy(question);
    const languages: string[] = Array.isArray(source.language) && source.language.length ? source.language.map(String) : [String(SETTINGS.ENGLISH_LANGID ?? "843")];
    const updated: Record<string, QuestionRecord> = {};
    // `locale` is blanked so that a copy does not carry the other versions along;
    // `localeQuestionId` tells which question the texts came from, here the question itself.
    updated[languages[0]!] = { ...deepCopy(source), locale: "", localeQuestionId: source.nid };
    const locale = isRecord(source.locale) ? source.locale : {};
    for (const [lang, version] of Object.entries(locale)) {
      if (!lang || !isRecord(version)) continue;
      // Each version starts as a whole copy, so whatever it does not translate stays in the
      // question's own language. The copy also keeps the source's `nid`; only `localeQuestionId`
      // names the version's.
      const copy: QuestionRecord = deepCopy(source);
      // The test is for the key, not for a filled value, so an empty translated text replaces the
      // original too.
      for (const key of ["title", "body", "hints", "solution"]) if (key in version) copy[key] = deepCopy(version[key]);
      copy.localeQuestionId = version.nid;
      if (source.type === "matching" && Array.isArray(copy.match) && Array.isArray(version.match)) {
        const theirs = version.match;
        // Pairs are matched by position and only their three texts are overwritten. With three
        // pairs here and two in the version, the third keeps its original texts.
        copy.match.forEach((pair: unknown, i: number) => {
          const other: unknown = theirs[i];
          if (isRecord(pair) && isRecord(other)) for (const key of ["question", "answer", "feedback"]) if (key in other) pair[key] = other[key];
        });
      } else if (source.type === "short_answer" && String(source.correct_answer_evaluation) === "5") {
        copy.answer_list = deepCopy(version.answer_list);
        copy.correct_answer = deepCopy(version.correct_answer);
      } else if (source.type === "multichoice" && Array.isArray(copy.alternatives)) {
        const theirs = records(version.alternatives);
        // Only the answer's text is taken over, by position; the alternative's other fields stay
        // those of the source question.
        copy.alternatives.forEach((alt, i) => {
          const other = theirs[i];
          if (other && "answer" in other) alt.answer = String(other.answer);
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
export function getQuestionLocaleInfo(languageIds: unknown[], selectedId: unknown): Array<{ tid: unknown; name: unknown; selected: string }> {
  const cache = (STATE.OBJECT_FROM_ID as Rec);
  let languages: Rec[] = Array.isArray(cache.lang) ? (cache.lang as Rec[]) : [];
  if (languages.length === 0) {
    const all = guarded("getQuestionLocaleInfo", () => getService("Settings").getAllLanguages());
    languages = isRecord(all) ? records(all.lang) : [];
    // An empty result is not stored, so the next call asks the service again instead of keeping
    // the failure.
    if (languages.length) cache.lang = languages;
  }
  const ids = Array.isArray(languageIds) ? languageIds : [];
  const out: Array<{ tid: unknown; name: unknown; selected: string }> = [];
  for (const language of languages) {
    // Compared strictly and without conversion: the number 843 does not match a stored "843".
    // Walking the stored languages also means that an id given twice yields one entry.
    const id = ids.find((candidate) => candidate === language.tid);
    if (id === undefined) continue;
    out.push({ tid: language.tid, name: language.name, selected: id === selectedId ? "selected" : "" });
  }
  return out;
}
