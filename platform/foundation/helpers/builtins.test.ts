/*
 * Installs the additions on the real prototypes once and calls them as methods. The weekday test
 * also goes through the stored language, which the fake host answers from `lang`, so the cleanup
 * resets that variable and removes the invented table entries.
 */
import { afterEach, describe, expect, it } from "vitest";

import { LANGUAGE_CODE, LOCALE_WEEKS_TEXT } from "../texts";
import { installTypeAdditions } from "./builtins";
import { installMemoryHost } from "../../testing/memoryHost";

let lang = "";
// The function reads `lang` at each call, so a test changes the stored language by plain
// assignment.
installMemoryHost({ getPreference: (key: string) => (key === "lang" ? lang : "") });
installTypeAdditions();

afterEach(() => {
  lang = "";
  delete LANGUAGE_CODE["900"];
  delete LOCALE_WEEKS_TEXT.xx;
});

describe("additions to the built-in types", () => {
  it("text, number and date methods", () => {
    expect("fenwold".capitalizeFirstLetter()).toBe("Fenwold");
    expect("dR. fENWOLD".capitalizeFirstLetterAllWords()).toBe("Dr. Fenwold");
    expect((5).padLeft()).toBe("05");
    expect((7).padLeft(100)).toBe("007");
    expect(new Date(2024, 1, 3).getMonthName()).toBe("February");
    expect(new Date().monthNames).toHaveLength(12);
  });

  it("getWeekDay reads the table of the stored language, English otherwise", () => {
    const sunday = new Date(2024, 5, 16);
    expect(sunday.getWeekDay()).toBe("Sunday");
    // The lookup takes two steps: preference "900" gives code "xx", whose table starts with Sunday
    // as "D0". "901" has no code and falls back to English.
    LANGUAGE_CODE["900"] = "xx";
    LOCALE_WEEKS_TEXT.xx = ["D0", "D1", "D2", "D3", "D4", "D5", "D6"];
    lang = "900";
    expect(sunday.getWeekDay()).toBe("D0");
    lang = "901";
    expect(sunday.getWeekDay()).toBe("Sunday");
  });

  it("adds no enumerable field that a loop over a record or list would meet", () => {
    const seen: string[] = [];
    for (const key in new Date()) seen.push(key);
    // `for...in` also visits inherited enumerable fields, so a wrapped two-letter text must yield
    // its indexes 0 and 1 and nothing more.
    for (const key in Object("ab") as object) seen.push(key);
    expect(seen).toEqual(["0", "1"]);
  });
});
