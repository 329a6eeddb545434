/** The language versions of a quiz and its questions, merged into the records the engine reads. */
import { guarded } from "../serviceBase";
import { getService } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { isEmpty, type Rec } from "./common";

function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Adds `updatedLocale` {quiz_instruction, quiz_section} by language id when the quiz has language versions. */
export function updateQuizLocale(quiz: any): any {
  if (!quiz || typeof quiz !== "object" || isEmpty(quiz.locale) || typeof quiz.locale !== "object") return quiz;
  const own = Array.isArray(quiz.language) ? String(quiz.language[0] ?? "") : "";
  const instructions: Rec = {};
  const sections: Rec = {};
  instructions[own] = quiz.quiz_instruction;
  sections[own] = deepCopy(quiz.sections);
  for (const [lang, text] of Object.entries((quiz.locale.quiz_instruction ?? {}) as Rec)) instructions[lang] = text;
  for (const [lang, list] of Object.entries((quiz.locale.quiz_section ?? {}) as Rec)) sections[lang] = deepCopy(list);
  quiz.updatedLocale = { quiz_instruction: instructions, quiz_section: sections };
  return quiz;
}

/** Every question of {question: [...]} gets `updatedLocale`: language id -> a whole copy in that language. */
export function updateQuestionLocale(questions: any): any {
  const list: Rec[] = Array.isArray(questions?.question) ? questions.question : [];
  for (const question of list) {
    if (!question || typeof question !== "object") continue;
    const source = deepCopy(question);
    const languages: string[] = Array.isArray(source.language) && source.language.length ? source.language.map(String) : [String(SETTINGS.ENGLISH_LANGID ?? "843")];
    const updated: Rec = {};
    updated[languages[0]!] = { ...deepCopy(source), locale: "", localeQuestionId: source.nid };
    const locale = source.locale && typeof source.locale === "object" ? (source.locale as Rec) : {};
    for (const [lang, version] of Object.entries(locale)) {
      if (!lang || !version || typeof version !== "object") continue;
      const copy: Rec = deepCopy(source);
      for (const key of ["title", "body", "hints", "solution"]) if (key in version) copy[key] = deepCopy(version[key]);
      copy.localeQuestionId = version.nid;
      if (source.type === "matching" && Array.isArray(copy.match) && Array.isArray(version.match)) {
        copy.match.forEach((pair: Rec, i: number) => {
          const other = version.match[i];
          if (other) for (const key of ["question", "answer", "feedback"]) if (key in other) pair[key] = other[key];
        });
      } else if (source.type === "short_answer" && String(source.correct_answer_evaluation) === "5") {
        copy.answer_list = deepCopy(version.answer_list);
        copy.correct_answer = deepCopy(version.correct_answer);
      } else if (source.type === "multichoice" && Array.isArray(copy.alternatives)) {
        const theirs: Rec[] = Array.isArray(version.alternatives) ? version.alternatives : [];
        copy.alternatives.forEach((alt: Rec, i: number) => {
          if (theirs[i] && "answer" in theirs[i]!) alt.answer = theirs[i]!.answer;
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
    const all = guarded("getQuestionLocaleInfo", () => (getService("Settings").getAllLanguages() as any));
    languages = Array.isArray(all?.lang) ? all.lang : [];
    if (languages.length) cache.lang = languages;
  }
  const ids = Array.isArray(languageIds) ? languageIds : [];
  const out: Array<{ tid: unknown; name: unknown; selected: string }> = [];
  for (const language of languages) {
    const id = ids.find((candidate) => candidate === language.tid);
    if (id === undefined) continue;
    out.push({ tid: language.tid, name: language.name, selected: id === selectedId ? "selected" : "" });
  }
  return out;
}
