/*
 * Follows a text from its key to the page: lookup by `t` in English and Hindi, the tables behind
 * it, the stored language choice and the template helper. `STATE`, `MSG` and `SETTINGS` are shared
 * objects that the tests write to directly. The configuration is set up before each test and the
 * language emptied after it, so a test that needs Hindi sets it itself.
 */
import { compileTemplate } from "../testing/templateFixture";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfiguration } from "./config";
import { ANDROID_UA, WEB_UA, fakeBridge } from "../testing/configFixture";
import { CLIENT_LAYER } from "../../client/settings";
import { HI_CLIENT, LANGUAGE, LANGUAGE_CODE, LANG_META_OBJECTS, chooseLanguage, languageCodeFor, t, templateText, type TextName } from "./texts";
import { MSG } from "./messages";
import { SETTINGS } from "./settings";
import { STATE } from "./state";
import { installMemoryHost, type HostMembers } from "../testing/memoryHost";

beforeEach(() => initConfiguration(CLIENT_LAYER, { userAgent: WEB_UA, origin: "http://localhost:8080", bridge: fakeBridge() }));
afterEach(() => {
  // An empty code means English to `t`, so no language leaks into the next test.
  STATE.LANG = "";
});

/** The host's preference members over the fixture's store, so the app and the configuration share one. */
function preferencesOf(store: Map<string, string>): HostMembers {
  // A key never stored reads as "", and values are stored as text, so a preference compares equal
  // to a tid string.
  return { getPreference: (key) => store.get(key) ?? "", setPreference: (key, value) => void store.set(key, String(value)) };
}

describe("t in English", () => {
  // Without the flag an English text is its own result; with it, the text is a name sought in the
  // messages, then the settings, and "" when neither has it. "", undefined and "en" all take this
  // path before any table is consulted.
  it.each([
    ["", "Score", false, "Score"],
    ["", "INTERNET_ERROR", true, "Internet is required."],
    ["", "a text no table holds", false, "a text no table holds"],
    ["", "NOTHING_DEFINES_THIS", true, ""],
    ["", "WEBINAR_TITLE", true, "Webinar"],
    ["en", "Score", false, "Score"],
    ["en", "ERROR_MESSAGE", true, "Something went wrong. Please check your internet connection and try again."],
    [undefined, "QUIZ_SKIP_ERROR", true, "All questions need to be answered to submit the assessment."],
    ["", "NO_COURSE_MSG", true, "There are no active chapters"],
  ])("LANG %j: t(%j, %s) = %j", (lang, text, flag, expected) => {
    STATE.LANG = lang;
    expect(t(text, flag)).toBe(expected);
  });

  it("does not take inherited object members for table keys or named texts", () => {
    STATE.LANG = "";
    // Names that come in at run time, past the compile-time check.
    expect(t("constructor" as TextName, true)).toBe("");
    expect(t("toString" as TextName, true)).toBe("");
    // Hindi goes through the tables, where a plain `table["constructor"]` would find the inherited
    // function and return it as text. The own-property check lets both keys fall through
    // unchanged.
    STATE.LANG = "hi";
    expect(t("constructor")).toBe("constructor");
    expect(t("__proto__")).toBe("__proto__");
  });

  // The type checker does the main work here: the expected-error mark itself becomes an error if
  // the call compiles. At run time the unknown name just gives "".
  it("a misspelt name with the flag does not compile", () => {
    // @ts-expect-error INTERNET_EROR names no message constant or text setting
    expect(t("INTERNET_EROR", true)).toBe("");
  });

  it("a rewritten constant reads its new text", () => {
    MSG.LIMIT_OF_QUESTIONS = "Only " + 3 + " question(s) can be asked per day.";
    // `t` reads the constant at each call, so the new text shows without rebuilding the tables.
    expect(t("LIMIT_OF_QUESTIONS", true)).toBe("Only 3 question(s) can be asked per day.");
  });
});

describe("t in Hindi", () => {
  beforeEach(() => {
    // Runs after the outer setup, so the configuration is already in place when the language is
    // set.
    STATE.LANG = "hi";
  });

  // The Hindi table is asked first, then the client table, then the English path, which still
  // resolves a flagged name: FORUM_ACTIVITY_TITLE ends as "Activity Forum". Keys match exactly, so
  // case and a leading space select different entries or none.
  it.each([
    ["a key of the Hindi table", "Score", false, "अंक"],
    ["a constant's name in the Hindi table", "INTERNET_ERROR", true, "इंटरनेट आवश्यक है।"],
    ["a setting's name only the client table has", "OBJECT_QUIZ", true, "मूल्यांकन"],
    ["a text in neither table", "Unlisted words", false, "Unlisted words"],
    ["a constant's name in neither table", "FORUM_ACTIVITY_TITLE", true, "Activity Forum"],
    ["upper-case Start", "Start", false, "प्रारंभ करें"],
    ["lower-case start", "start", false, "प्रारंभ"],
    ["leading space kept", " download paused", false, " डाउनलोड रुका"],
    ["without the leading space", "download paused", false, "download paused"],
    ["a key built from object words", "Take Assessment", false, "मूल्यांकन लें"],
  ])("%s", (_name, text, flag, expected) => {
    expect(t(text, flag)).toBe(expected);
  });

  it("a key built at load stops matching once the word changes at run time", () => {
    SETTINGS.OBJECT_QUIZ = "quiz";
    // The tables keep the keys composed from the earlier object word, so this text is in none of
    // them and comes back as it was given.
    expect(t("Take Quiz")).toBe("Take Quiz");
  });

  it("a code without a table is logged and gives no text", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    STATE.LANG = "fr";
    // A non-empty code without a table throws inside `t`, which catches it; unlike an empty code,
    // it does not fall back to English.
    expect(t("Score")).toBe("");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("function : t "));
  });
});

describe("language tables", () => {
  it("map the offered languages to table codes; none reaches Kannada", () => {
    expect(LANG_META_OBJECTS.map((l) => l.tid)).toEqual(["843", "15823"]);
    // Codes are paired with the offered languages by position: the first gets "en", the second
    // "hi". The "ka" table exists, but no tid leads to it.
    expect(LANGUAGE_CODE).toEqual({ "843": "en", "15823": "hi" });
    expect(Object.keys(LANGUAGE).sort()).toEqual(["en", "hi", "ka"]);
    expect(LANGUAGE.en).toEqual({ welcome_text: "Welcome to Dr. Fenwold" });
    expect(HI_CLIENT.PROJECT_TITLE).toBe("Dr. Fenwold");
  });
});

describe("language preference", () => {
  it("after choosing Hindi a restart shows English; the chosen name stays", () => {
    const bridge = fakeBridge();
    installMemoryHost(preferencesOf(bridge.store));
    // No bridge is passed, so the configuration works on the store through the host installed just
    // before.
    initConfiguration(CLIENT_LAYER, { userAgent: ANDROID_UA, origin: "http://localhost:8080" });

    expect(chooseLanguage("15823", "हिन्दी")).toBe(true);
    expect(t("Score")).toBe("अंक");
    expect(bridge.store.get("lang")).toBe("15823");

    // The next start.
    STATE.LANG = "";
    initConfiguration(CLIENT_LAYER, { userAgent: ANDROID_UA, origin: "http://localhost:8080" });
    expect(bridge.store.get("lang")).toBe("");
    expect(bridge.store.get("langname")).toBe("हिन्दी");
    STATE.LANG = languageCodeFor();
    // The emptied preference has no table code, and `t` treats undefined as English.
    expect(STATE.LANG).toBeUndefined();
    expect(t("Score")).toBe("Score");
  });

  it("choosing the stored language changes nothing and keeps the caches", () => {
    // The store is seeded after the configuration has started, since a start empties "lang", as
    // the test above shows.
    const bridge = fakeBridge({ lang: "15823" });
    installMemoryHost(preferencesOf(bridge.store));
    STATE.COURSE_DETAILS = { "12": { title: "cached" } };
    // The tid equals the stored one, so the call returns before any write. 843 differs, so it is
    // stored, the cache is replaced by an empty object and the language becomes "en".
    expect(chooseLanguage("15823", "हिन्दी")).toBe(false);
    expect(STATE.COURSE_DETAILS).toEqual({ "12": { title: "cached" } });
    expect(chooseLanguage("843", "English")).toBe(true);
    expect(STATE.COURSE_DETAILS).toEqual({});
    expect(STATE.LANG).toBe("en");
  });
});

describe("template helper t", () => {
  // Precompiled as the build plugin does, so the helper runs on the page's own runtime.
  const render = (source: string, data: unknown) =>
    compileTemplate("probe.tl", source)(data);

  // The engine passes its options object last: a lone argument means the hash form, and the text
  // is then read from the hash. `{{t label}}` looks up without the message flag, so
  // "INTERNET_ERROR" stays as it is. Data is escaped whole and only line breaks are restored,
  // which leaves the script tag as text.
  it.each([
    ["a literal label", '{{t "Score"}}', {}, "Score"],
    ["a data field's value is looked up", "{{t label}}", { label: "INTERNET_ERROR" }, "INTERNET_ERROR"],
    ["hash form", '{{t text="Score"}}', {}, "Score"],
    ["markup from data is escaped", "{{t name}}", { name: '<img src=x onerror="alert(1)">' }, "&lt;img src&#x3D;x onerror&#x3D;&quot;alert(1)&quot;&gt;"],
    ["line breaks from data still break lines", "{{t name}}", { name: "one<br/>two <script>" }, "one<br/>two &lt;script&gt;"],
    ["a missing field writes nothing", "{{t missing}}", {}, ""],
  ])("%s", (_name, source, data, expected) => {
    expect(render(source, data)).toBe(expected);
  });

  it("writes the build's own texts as markup", () => {
    // The text arrives as data here, yet counts as the build's own: the check compares the
    // looked-up text with the collected ones, not where it came from.
    expect(render("{{t msg}}", { msg: MSG.QUIZ_EVAL_INPROGRESS })).toBe(
      "Quiz evaluation in progress. <br/> Results will be announced after evaluation.",
    );
    // The helper returns a wrapper object; `String` reads its markup through `toString`, where the
    // engine uses `toHTML`.
    expect(String(templateText(MSG.SEQUENTIAL_LEARNING_ERROR))).toContain("<br/>OR<br/>");
  });

  it("translates in the language in force", () => {
    // The language is read when the template renders, not when it is compiled.
    STATE.LANG = "hi";
    expect(render('{{t "My Books"}}', {})).toBe("मेरी पुस्तकें");
  });
});
