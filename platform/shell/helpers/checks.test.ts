/*
 * Runs the emptiness, JSON and device checks through tables of input and expected answer. Those
 * checks depend only on their argument here, while the last group reads shared STATE and
 * CONTROLLER variables and so clears them after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CONTROLLER } from "../controller";
import { STATE } from "../../foundation/state";
import { IsJsonString, checkIsEmpty, checkQuizHasCourseId, checkUserAgent, getAndroidVersion, isJSONString, supportsAudioType } from "./checks";

describe("checkIsEmpty", () => {
  // Text and number zero part ways: 0 is empty, but "0" is text that is neither blank nor "null".
  it.each([
    [undefined, true], [null, true], ["", true], ["null", true], ["   ", true], [0, true], [false, true],
    ["0", false], [[], false], [{}, false], ["x", false], [1, false], [true, false],
  ])("%j -> %s", (value, expected) => {
    expect(checkIsEmpty(value)).toBe(expected);
  });
});

describe("JSON checks", () => {
  // The second flag is stricter: "5" parses to a number, so it is true, then false.
  it.each([
    ['{"a":1}', true, true], ["[1]", true, true], ["null", true, true],
    ["5", true, false], ["true", true, false], ['"x"', true, false], ["{a:1}", false, false], ["", false, false],
  ])("%j: any JSON %s, record-or-list %s", (text, any, structured) => {
    expect(IsJsonString(text)).toBe(any);
    expect(isJSONString(text)).toBe(structured);
  });
});

describe("device checks", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7)", "android", "13"],
    ["Mozilla/5.0 (Linux; Android 4.4.2; X)", "android", "4.4.2"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)", "iphone", false],
    ["Mozilla/5.0 (iPad; CPU OS 16_0)", "ipad", false],
    ["Mozilla/5.0 (X11; Linux x86_64)", "desktop_browser", false],
  ])("%s", (ua, kind, version) => {
    expect(checkUserAgent(ua)).toBe(kind);
    expect(getAndroidVersion(ua)).toBe(version);
  });

  // The flac answer comes from the media element and varies with the page environment, so just its
  // type is checked.
  it("supportsAudioType says true for mp3 and wav without asking the media element", () => {
    expect(supportsAudioType("mp3")).toBe("true");
    expect(supportsAudioType("wav")).toBe("true");
    expect(typeof supportsAudioType("flac")).toBe("string");
  });
});

describe("checkQuizHasCourseId", () => {
  afterEach(() => {
    STATE.QUIZ_RESOURCE_PARAMS = "";
    CONTROLLER.setVariable("activecourseid", undefined);
    CONTROLLER.setVariable("task_course_id", undefined);
  });

  // Only an empty string makes the parameters incomplete: with courseid missing, undefined !== ""
  // holds and the answer is true. An empty courseid falls through to the open chapter, which is
  // unset in that row.
  it.each([
    ["no params, no chapter", "", undefined, false],
    ["params with courseid and catid", { courseid: "4", catid: "2" }, undefined, true],
    ["params with a missing field count as complete", { catid: "2" }, undefined, true],
    ["params with an empty courseid", { courseid: "", catid: "2" }, undefined, false],
    ["an open chapter", "", "77", true],
    ["an open chapter id 0 is empty", "", 0, false],
  ])("%s", (_label, params, activeCourse, expected) => {
    STATE.QUIZ_RESOURCE_PARAMS = params;
    CONTROLLER.setVariable("activecourseid", activeCourse);
    expect(checkQuizHasCourseId()).toBe(expected);
  });
});
