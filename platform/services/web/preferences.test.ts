/*
 * Exercises the preference functions in their two modes: plain browser storage, and a stubbed
 * `JSPlatform` global that takes the calls over. Storage is emptied before each test and stubbed
 * globals are removed after it, so neither stored values nor a shell leak into the next test. The
 * browser tests also look at the raw entries, which pins the storage layout as well as the
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDatabase, deletePreference, getFromLocalStorage, getPreference, setPreference } from "./preferences";

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("preferences in local storage", () => {
  it("keeps every preference in one allPreferences object, and forgets a deleted key", () => {
    setPreference("a", "1");
    setPreference("lang", "hi");
    expect(JSON.parse(localStorage.getItem("allPreferences")!)).toEqual({ a: "1", lang: "hi" });
    expect(getPreference("a")).toBe("1");
    deletePreference("a");
    expect(getPreference("a")).toBe("");
    expect(getPreference("lang")).toBe("hi");
  });

  it.each([
    ["a key never set", undefined],
    ["an empty value", ""],
    ["the number 0", 0],
    ["false", false],
  ])("answers the empty text for %s", (_name, stored) => {
    // An undefined row writes nothing, so that case starts with no allPreferences entry at all.
    if (stored !== undefined) localStorage.setItem("allPreferences", JSON.stringify({ k: stored }));
    expect(getPreference("k")).toBe("");
  });

  it("survives a damaged allPreferences entry without throwing", () => {
    localStorage.setItem("allPreferences", "{not json");
    expect(getPreference("a")).toBe("");
    // The damaged text reads as an empty object, so this write replaces it with valid JSON.
    setPreference("a", "2");
    expect(getPreference("a")).toBe("2");
  });

  it("deleteDatabase drops the stored user and the preferences, and nothing else", () => {
    setPreference("a", "1");
    localStorage.setItem("currentuser", "{}");
    // This entry must outlive the reset, which a blanket clear of storage would fail.
    localStorage.setItem("quiz_result-5-1", "{}");
    expect(deleteDatabase()).toBe(true);
    expect([localStorage.getItem("currentuser"), localStorage.getItem("allPreferences"), localStorage.getItem("quiz_result-5-1")]).toEqual([null, null, "{}"]);
  });
});

describe("with a native shell", () => {
  it("hands preferences to the shell and reads a missing answer as the empty text", () => {
    const shell = { setPreference: vi.fn(() => "ok"), getPreference: vi.fn(() => undefined), deletePreference: vi.fn() };
    vi.stubGlobal("JSPlatform", shell);
    expect(setPreference("a", "1")).toBe("ok");
    expect(getPreference("a")).toBe("");
    expect(getFromLocalStorage("x")).toBe("");
    deletePreference("a");
    expect(shell.deletePreference).toHaveBeenCalledWith("a");
    expect(localStorage.getItem("allPreferences")).toBeNull();
  });
});
