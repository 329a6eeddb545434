/*
 * Puts thin methods on the prototypes of text, date and number that pass their receiver to the
 * plain functions in `./text` and `./dates`. Only the weekday needs more: it looks up the stored
 * language on each call and hands over its code together with the tables.
 */
import { Platform, hasPlatform } from "../bridge";
import { LANGUAGE_CODE, LOCALE_WEEKS_TEXT } from "../texts";
import { getMonthName, getWeekDay, monthNames } from "./dates";
import { capitalizeFirstLetter, capitalizeFirstLetterAllWords, padLeft } from "./text";

/*
 * Small additions to the built-in text, date and number types that templates and older screen code
 * call as methods. Installed once at start; each is defined non-enumerable so no loop over an
 * object's fields ever meets them.
 */

declare global {
  interface String {
    capitalizeFirstLetter(): string;
    capitalizeFirstLetterAllWords(): string;
  }
  interface Date {
    getWeekDay(): string;
    getMonthName(): string;
    /**
     * A list and not a method, so it is read without parentheses; all dates share the one array
     * through the prototype.
     */
    monthNames: string[];
  }
  interface Number {
    padLeft(width?: number, fill?: string): string;
  }
}

/**
 * A member the prototype already has is kept, which makes a second installation harmless.
 */
function define(target: object, name: string, value: unknown): void {
  if (Object.prototype.hasOwnProperty.call(target, name)) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

/**
 * Undefined stands for no host, no stored language, an unknown one or a failing bridge, and
 * `getWeekDay` then answers in English.
 */
function languageCode(): string | undefined {
  if (!hasPlatform()) return undefined;
  try {
    const lang = Platform.getPreference("lang");
    return lang ? (LANGUAGE_CODE as Record<string, string>)[lang] : undefined;
  } catch {
    return undefined;
  }
}

export function installTypeAdditions(): void {
  // These must be `function` expressions, since an arrow function would not receive the value the
  // method is called on.
  define(String.prototype, "capitalizeFirstLetter", function (this: string) {
    return capitalizeFirstLetter(String(this));
  });
  define(String.prototype, "capitalizeFirstLetterAllWords", function (this: string) {
    return capitalizeFirstLetterAllWords(String(this));
  });
  define(Date.prototype, "getWeekDay", function (this: Date) {
    return getWeekDay(this, LOCALE_WEEKS_TEXT as Record<string, string[]>, languageCode());
  });
  define(Date.prototype, "getMonthName", function (this: Date) {
    return getMonthName(this);
  });
  define(Date.prototype, "monthNames", monthNames);
  define(Number.prototype, "padLeft", function (this: number, width?: number, fill?: string) {
    return padLeft(Number(this), width, fill);
  });
}
