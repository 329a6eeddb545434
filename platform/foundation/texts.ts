/**
 * UI texts: every shown text passes through `t(text, isMessage)`. English is the base language (the
 * literals of screens and templates, and the message constants); other languages are tables keyed
 * by the English text, or, with the message flag, by the name of a message constant or text setting.
 */
import { SETTINGS, settingNamed } from "./settings";
import type { Settings } from "./settings";
import { MSG } from "./messages";
import type { MessageName } from "./messages";
import { STATE } from "./state";
import { Platform, hasPlatform, preferenceText } from "./bridge";
import { hindiClientTable, hindiTable, HI_CALENDAR_BUTTONS, HI_WEEKDAYS } from "./languages/hi";
import type { TextTable } from "./languages/hi";
import { kannadaClientTable, kannadaTable } from "./languages/ka";
import { log, messageOf } from "./log";

export type { TextTable } from "./languages/hi";

export interface LanguageMeta {
  name: string;
  tid: string;
}

export interface CalendarButtonsText {
  today: string;
  month: string;
  week: string;
  listDay: string;
  listMonth: string;
}

/** Text tables by language code ("hi", "ka", "en"). */
export const LANGUAGE: Record<string, TextTable> = {};
export const HI_CLIENT: TextTable = {};
export const KA_CLIENT: TextTable = {};
export const LOCALE_CALENDAR_BUTTONS_TEXT: Record<string, CalendarButtonsText> = {};
export const LOCALE_WEEKS_TEXT: Record<string, string[]> = {};
/** Languages that selectors offer, in order. */
export const LANG_META_OBJECTS: LanguageMeta[] = [];
/** Language tid (preference "lang") -> table code. */
export const LANGUAGE_CODE: Record<string, string> = {};

const CLIENT_TABLES: Record<string, TextTable> = { HI_CLIENT, KA_CLIENT };

/** Texts fixed by the build (table texts, messages, settings): the template helper may write them as markup. */
const fixedTexts = new Set<string>();

const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

function replaceContents<T extends object>(target: T, source: T): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
  Object.assign(target, source);
}

/** The current value of a named text: a message constant, else a text setting; undefined when none. */
export function namedText(name: string): string | undefined {
  if (has(MSG, name)) {
    const value: unknown = Reflect.get(MSG, name);
    if (typeof value === "string") return value;
  }
  if (has(SETTINGS, name)) {
    const value = settingNamed(name);
    if (typeof value === "string") return value;
  }
  return undefined;
}

function english(text: string, isMessage: boolean): string {
  return isMessage ? (namedText(text) ?? "") : text;
}

/** What the message flag reads: the name of a message constant or of a text setting. */
export type TextName =
  | MessageName
  | { [K in keyof Settings]-?: NonNullable<Settings[K]> extends string ? K : never }[keyof Settings];

/**
 * The text in the active UI language. With `isMessage`, `text` is the name of a message constant or
 * text setting; a name nothing defines gives "". A text no table holds comes back unchanged.
 * Never throws: an internal failure is logged and gives "".
 * A literal `true` flag only takes a known name, so a misspelt one fails to compile instead of
 * showing nothing.
 */
export function t<F extends boolean | undefined = undefined>(text: F extends true ? TextName : string, isMessage?: F): string {
  try {
    if (text === undefined || text === null) return "";
    const key = String(text);
    const flag = isMessage === true;
    const lang = STATE.LANG;
    if (lang === undefined || lang === null || lang === "" || lang === "en") return english(key, flag);
    if (!has(LANGUAGE, lang)) throw new Error("no text table for language " + lang);
    const table = LANGUAGE[lang];
    if (has(table, key)) return table[key];
    const clientName = lang.toUpperCase() + "_CLIENT";
    const client = has(CLIENT_TABLES, clientName) ? CLIENT_TABLES[clientName] : undefined;
    if (client && has(client, key)) return client[key];
    return english(key, flag);
  } catch (e) {
    log.info("function : t " + messageOf(e));
    return "";
  }
}

/** True when `text` is one of the build's own texts (not something that came with data). */
export function isFixedText(text: string): boolean {
  return fixedTexts.has(text);
}

function collectFixedTexts(): void {
  fixedTexts.clear();
  const add = (value: unknown) => {
    if (typeof value === "string" && value !== "") fixedTexts.add(value);
  };
  for (const value of Object.values(MSG)) add(value);
  for (const value of Object.values(SETTINGS)) add(value);
  for (const table of [...Object.values(LANGUAGE), HI_CLIENT, KA_CLIENT]) {
    for (const [key, value] of Object.entries(table)) {
      add(key);
      add(value);
    }
  }
}

/**
 * Builds the language and locale tables from the settings and messages in force. Composed keys take
 * the object words at this time and are not rebuilt when a setting changes later.
 */
export function defineLanguageTables(s: Readonly<Settings> = SETTINGS): void {
  replaceContents(HI_CLIENT, hindiClientTable(s));
  replaceContents(KA_CLIENT, kannadaClientTable(s));
  replaceContents(LANGUAGE, {
    hi: hindiTable(s, HI_CLIENT),
    ka: kannadaTable(s, KA_CLIENT),
    en: { welcome_text: s.WELCOME_TEXT },
  });
  replaceContents(LOCALE_CALENDAR_BUTTONS_TEXT, { hi: { ...HI_CALENDAR_BUTTONS } });
  replaceContents(LOCALE_WEEKS_TEXT, { hi: [...HI_WEEKDAYS] });
  LANG_META_OBJECTS.splice(0, LANG_META_OBJECTS.length, { name: "English", tid: "843" }, { name: "हिन्दी", tid: "15823" });
  const codes = ["en", "hi"];
  const byTid: Record<string, string> = {};
  LANG_META_OBJECTS.forEach((lang, i) => {
    if (i < codes.length) byTid[lang.tid] = codes[i];
  });
  replaceContents(LANGUAGE_CODE, byTid);
  collectFixedTexts();
}

function writePreference(key: string, value: string): void {
  if (!hasPlatform()) return;
  try {
    Platform.setPreference(key, value);
  } catch (e) {
    log.info("function : setPreference\n message:" + messageOf(e));
  }
}

/** A chosen language lasts until the next start: the start clears "lang" ("langname" stays). */
export function clearLanguagePreference(): void {
  writePreference("lang", "");
}

/** The table code of a language tid; undefined for an empty or unknown tid (English). */
export function languageCodeOf(tid: string): string | undefined {
  return tid && has(LANGUAGE_CODE, tid) ? LANGUAGE_CODE[tid] : undefined;
}

/** The table code of the stored language (preference "lang"), or of `tid` when given. */
export function languageCodeFor(tid: string = preferenceText("lang")): string | undefined {
  return languageCodeOf(tid);
}

/** Sets LANG from the preference "lang", as every screen render does (empty preference: English). */
export function applyStoredLanguage(): void {
  STATE.LANG = languageCodeFor();
}

/**
 * A language chosen in a selector. Choosing the stored language does nothing and answers false;
 * otherwise the choice is stored, LANG follows, the catalogue caches are emptied (texts in them are
 * per language) and the caller opens its screen again.
 */
export function chooseLanguage(tid: string, name: string, keepCaches = false): boolean {
  if (tid === preferenceText("lang")) return false;
  writePreference("lang", tid);
  writePreference("langname", name);
  STATE.LANG = languageCodeOf(tid);
  if (!keepCaches) {
    STATE.COURSE_DETAILS = {};
    STATE.COURSES_FOR_CATEGORY = {};
    STATE.USER_SUBSCRIBED_CATEGORIES = "";
  }
  return true;
}

/**
 * Template helper `t`: `{{t "Score"}}`, `{{t label}}` or `{{t text=label}}`. The looked-up text may
 * carry line-break markup. A text the build fixes (table texts, messages, settings) is written as
 * it is; anything else came with data and is escaped, keeping only its line breaks, so the helper
 * cannot become a way to put server markup into the page.
 */
export function templateText(text: unknown): string | TemplateSafeText {
  try {
    const value = t(text === undefined || text === null ? "" : String(text));
    if (isFixedText(value)) return new TemplateSafeText(value);
    const escaped = escapeTemplateText(value).replace(/&lt;br\s*\/?&gt;/gi, "<br/>");
    return new TemplateSafeText(escaped);
  } catch (e) {
    log.info("t Error Message=" + messageOf(e));
    return "";
  }
}

/**
 * Markup the template engine writes as it stands (its safe-string contract: an object with toHTML).
 * Kept here rather than taken from the engine so the start page does not load the engine for texts.
 */
export class TemplateSafeText {
  constructor(private readonly html: string) {}
  toHTML(): string {
    return this.html;
  }
  toString(): string {
    return this.html;
  }
}

const TEMPLATE_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
  "`": "&#x60;",
  "=": "&#x3D;",
};

/** The template engine's own escaping of a text field. */
function escapeTemplateText(text: string): string {
  return text.replace(/[&<>"'`=]/g, (ch) => TEMPLATE_ESCAPES[ch]!);
}

/** The template helper `t`; templates.ts registers it with the engine. */
export function textTemplateHelper(this: unknown, ...args: unknown[]): string | TemplateSafeText {
  const options = args[args.length - 1] as { hash?: Record<string, unknown> } | undefined;
  const text = args.length > 1 ? args[0] : options?.hash?.text;
  return templateText(text);
}

defineLanguageTables();
