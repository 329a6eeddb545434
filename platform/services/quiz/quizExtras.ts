/**
 * Quiz operations the platform offers that no screen of this build calls: the quiz of the day by
 * its own request, the stored quizzes, the chapters' quizzes from the server, the questions of
 * quizzes written to the device as quiz files, and the word for "All" in each language.
 */
import { LANG_META_OBJECTS, t } from "../../foundation/texts";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { Platform, tryParseJson, type ReplyEnvelope } from "../../foundation/bridge";
import { errorText, logFailure, parseData, serverUrl, statusOf } from "../serviceBase";
import { auth, enc, quizWord, uid, type Rec } from "./common";

/** The message when the server has no quiz of the day for the learner. */
const NO_QUIZ_OF_THE_DAY = "There is no quiz of the day for you yet.";

function getEnvelope(path: string): ReplyEnvelope | undefined {
  return tryParseJson<ReplyEnvelope>(Platform.makeHttpGetCall(serverUrl(path)), undefined);
}

/** The first quiz of the day's list; the no-quiz message for an empty list; 403 as 403; else the error text. */
export function getQuizOfTheDay(): unknown {
  try {
    const envelope = getEnvelope("/api/get" + quizWord() + "ofday?auth=" + auth() + "&uid=" + enc(uid()));
    const status = envelope ? statusOf(envelope) : 0;
    if (status === 403) return 403;
    if (!envelope || status !== 200) return errorText();
    const list = parseData(envelope);
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return first ?? MSG.NO_QOTD_ERROR ?? t(NO_QUIZ_OF_THE_DAY);
  } catch (e) {
    logFailure("getQuizOfTheDay", e);
    return errorText();
  }
}

/** Every quiz stored on the device (objects of type "quiz"), parsed; an empty list when none. */
export function getAllQuiz(): Rec[] {
  try {
    const reply = tryParseJson<Rec>(Platform.getObjectsOfType("quiz"), undefined);
    const list: unknown = reply?.quiz;
    return (Array.isArray(list) ? list : []).map((entry: unknown) => (typeof entry === "string" ? tryParseJson<Rec>(entry, undefined) : entry)).filter((q): q is Rec => !!q && typeof q === "object");
  } catch (e) {
    logFailure("getAllQuiz", e);
    return [];
  }
}

/** The quizzes of every chapter from the server: {quiz: list} on 200, else the empty text. */
export function getAllModuleQuizzes(): { quiz: unknown[] } | "" {
  try {
    const envelope = getEnvelope("/api/getall" + SETTINGS.OBJECT_COURSE + quizWord() + "?uid=" + enc(uid()));
    if (!envelope || statusOf(envelope) !== 200) return "";
    const list = parseData(envelope);
    return { quiz: Array.isArray(list) ? list : [] };
  } catch (e) {
    logFailure("getAllModuleQuizzes", e);
    return "";
  }
}

/** Each quiz's questions, asked in turn, written to its quiz file "video1/<nid>/<nid>.quiz"; a failing one is skipped. */
export function downloadQuestionsOfQuiz(quizNids: Array<string | number>): void {
  for (const nid of Array.isArray(quizNids) ? quizNids : []) {
    try {
      const id = String(nid);
      const envelope = getEnvelope("/api/get" + SETTINGS.OBJECT_QUESTION + "sfor" + quizWord() + "?nid=" + enc(id) + "&auth=" + auth());
      if (!envelope || statusOf(envelope) !== 200) continue;
      const text = typeof envelope.data === "string" ? envelope.data : JSON.stringify(envelope.data ?? []);
      Platform.saveDataToFileSystem("video1/" + id + "/" + id + ".quiz", text);
    } catch (e) {
      logFailure("downloadQuestionsOfQuiz", e);
    }
  }
}

/** The Hindi word for "All", fixed: the build's texts hold only the active language's. */
const HINDI_ALL = "सभी";

/** Each language's id → its word for "All" in a section list (filled by `updateSectionTextAllTitles`). */
export const LOCALE_SECTIONS_TEXT_ALL_TITLES: Record<string, string> = {};

/** Fills `LOCALE_SECTIONS_TEXT_ALL_TITLES` from the build's languages and answers it. */
export function updateSectionTextAllTitles(): Record<string, string> {
  const table = LOCALE_SECTIONS_TEXT_ALL_TITLES;
  for (const key of Object.keys(table)) delete table[key];
  try {
    for (const language of LANG_META_OBJECTS) {
      const hindi = /hindi|हिन्दी/i.test(String(language.name));
      table[String(language.tid)] = hindi ? HINDI_ALL : t("All");
    }
  } catch (e) {
    logFailure("updateSectionTextAllTitles", e);
  }
  return table;
}
