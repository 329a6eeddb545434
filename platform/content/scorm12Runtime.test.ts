import { describe, expect, it } from "vitest";
import { createScorm12Api, formatTimespan, timespanHundredths, type LaunchData, type Message, type Scorm12Session } from "./scorm12Runtime";

/** The error strings of the SCORM 1.2 run-time environment, as the standard writes them. */
const SCORM_12_ERROR_STRINGS: Record<string, string> = {
  "0": "No error",
  "101": "General Exception",
  "201": "Invalid argument error",
  "202": "Element cannot have children",
  "203": "Element not an array. Cannot have count.",
  "301": "Not initialized",
  "401": "Not implemented error",
  "402": "Invalid set value, element is a keyword",
  "403": "Element is read only",
  "404": "Element is write only",
  "405": "Incorrect Data Type",
};

type Kept = Record<string, unknown>;
const LEARNER: Kept = { "cmi.core.student_id": "101", "cmi.core.student_name": "Rao, Asha", session_time: 0 };

function session(kept: Kept = {}, launch: LaunchData = {}): { api: Scorm12Session; sent: Message[] } {
  const sent: Message[] = [];
  const api = createScorm12Api({ ...LEARNER, ...kept }, launch, (m) => sent.push(m));
  return { api, sent };
}

function running(kept: Kept = {}, launch: LaunchData = {}) {
  const made = session(kept, launch);
  made.api.LMSInitialize("");
  made.sent.length = 0;
  return made;
}

type State = "not initialized" | "running" | "finished";
function inState(state: State): Scorm12Session {
  const { api } = session();
  if (state !== "not initialized") api.LMSInitialize("");
  if (state === "finished") api.LMSFinish("");
  return api;
}

const CALLS: Record<string, (api: Scorm12Session) => string> = {
  LMSInitialize: (api) => api.LMSInitialize(""),
  LMSFinish: (api) => api.LMSFinish(""),
  LMSCommit: (api) => api.LMSCommit(""),
  LMSGetValue: (api) => api.LMSGetValue("cmi.core.lesson_location"),
  LMSSetValue: (api) => api.LMSSetValue("cmi.core.lesson_location", "2"),
};

describe("SCORM 1.2 API: each call in each session state", () => {
  it.each<[State, string, string, string]>([
    ["not initialized", "LMSInitialize", "true", "0"],
    ["not initialized", "LMSFinish", "false", "301"],
    ["not initialized", "LMSCommit", "false", "301"],
    ["not initialized", "LMSGetValue", "", "301"],
    ["not initialized", "LMSSetValue", "false", "301"],
    ["running", "LMSInitialize", "false", "101"],
    ["running", "LMSFinish", "true", "0"],
    ["running", "LMSCommit", "true", "0"],
    ["running", "LMSGetValue", "", "0"],
    ["running", "LMSSetValue", "true", "0"],
    ["finished", "LMSInitialize", "false", "101"],
    ["finished", "LMSFinish", "false", "301"],
    ["finished", "LMSCommit", "false", "301"],
    ["finished", "LMSGetValue", "", "301"],
    ["finished", "LMSSetValue", "false", "301"],
  ])("%s: %s answers %j with error %s", (state, call, result, error) => {
    const api = inState(state);
    expect(CALLS[call]!(api)).toBe(result);
    expect(api.LMSGetLastError()).toBe(error);
    expect(api.LMSGetErrorString(error)).toBe(SCORM_12_ERROR_STRINGS[error]);
  });

  it.each(Object.entries(SCORM_12_ERROR_STRINGS))("LMSGetErrorString(%j) is the standard's %j", (code, words) => {
    expect(inState("running").LMSGetErrorString(code)).toBe(words);
  });

  it.each([
    ["LMSInitialize", (api: Scorm12Session) => api.LMSInitialize("x"), "not initialized"],
    ["LMSCommit", (api: Scorm12Session) => api.LMSCommit("x"), "running"],
    ["LMSFinish", (api: Scorm12Session) => api.LMSFinish("x"), "running"],
  ] as const)("%s with an argument is refused (201) and changes no state", (_name, call, stateAfter) => {
    const api = inState(_name === "LMSInitialize" ? "not initialized" : "running");
    expect(call(api)).toBe("false");
    expect(api.LMSGetLastError()).toBe("201");
    expect(api.state).toBe(stateAfter);
  });

  it("a stray LMSFinish(\"x\") leaves the real finish to come", () => {
    const { api, sent } = running();
    api.LMSFinish("x");
    expect(sent).toEqual([]);
    expect(api.LMSFinish("")).toBe("true");
    expect(sent.at(-1)).toEqual({ message: "LMSFinish" });
  });

  it("a call that succeeds clears the last error; the error calls do not", () => {
    const api = inState("running");
    api.LMSSetValue("cmi.core.credit", "no-credit");
    expect([api.LMSGetLastError(), api.LMSGetLastError(), api.LMSGetErrorString("403")]).toEqual(["403", "403", "Element is read only"]);
    expect(api.LMSGetDiagnostic("")).toContain("cmi.core.credit");
    expect(api.LMSGetDiagnostic("404")).toBe("Element is write only");
    expect(api.LMSGetErrorString("999")).toBe("");
    api.LMSGetValue("cmi.core.credit");
    expect(api.LMSGetLastError()).toBe("0");
  });
});

describe("SCORM 1.2 API: the cmi elements read and written", () => {
  const launch: LaunchData = { masteryScore: "80", dataFromLms: "notes=on", maxTimeAllowed: "0001:00:00", timeLimitAction: "continue,no message" };
  // element, what it reads (value, error), a value written and the error it gives
  it.each<[string, string, string, string, string]>([
    ["cmi._version", "3.4", "0", "4.0", "402"],
    ["cmi.core._children", "student_id,student_name,lesson_location,credit,lesson_status,entry,score,total_time,lesson_mode,exit,session_time", "0", "x", "402"],
    ["cmi.core.student_id", "101", "0", "102", "403"],
    ["cmi.core.student_name", "Rao, Asha", "0", "Someone", "403"],
    ["cmi.core.lesson_location", "", "0", "page-3", "0"],
    ["cmi.core.credit", "credit", "0", "no-credit", "403"],
    ["cmi.core.lesson_status", "not attempted", "0", "incomplete", "0"],
    ["cmi.core.entry", "ab-initio", "0", "resume", "403"],
    ["cmi.core.score._children", "raw,min,max", "0", "raw", "402"],
    ["cmi.core.score.raw", "", "0", "75", "0"],
    ["cmi.core.score.min", "", "0", "0", "0"],
    ["cmi.core.score.max", "", "0", "100", "0"],
    ["cmi.core.total_time", "0000:00:00", "0", "0001:00:00", "403"],
    ["cmi.core.lesson_mode", "normal", "0", "browse", "403"],
    ["cmi.core.exit", "", "404", "suspend", "0"],
    ["cmi.core.session_time", "", "404", "0000:01:30", "0"],
    ["cmi.suspend_data", "", "0", "a,b", "0"],
    ["cmi.launch_data", "notes=on", "0", "x", "403"],
    ["cmi.comments", "", "0", "Good", "0"],
    ["cmi.comments_from_lms", "", "0", "x", "403"],
    ["cmi.student_data._children", "mastery_score,max_time_allowed,time_limit_action", "0", "x", "402"],
    ["cmi.student_data.mastery_score", "80", "0", "50", "403"],
    ["cmi.student_data.max_time_allowed", "0001:00:00", "0", "0002:00:00", "403"],
    ["cmi.student_data.time_limit_action", "continue,no message", "0", "exit,message", "403"],
    ["cmi.student_preference._children", "audio,language,speed,text", "0", "x", "402"],
    ["cmi.student_preference.language", "", "0", "en", "0"],
    ["cmi.objectives._children", "id,score,status", "0", "x", "402"],
    ["cmi.objectives._count", "0", "0", "1", "402"],
    ["cmi.interactions._count", "0", "0", "1", "402"],
    ["cmi.interactions.0.id", "", "404", "q1", "0"],
    // keywords an element does not have, and names outside the model
    ["cmi.core.student_id._children", "", "202", "x", "402"],
    ["cmi.core._count", "", "203", "1", "402"],
    ["cmi.core.score._count", "", "203", "1", "402"],
    ["cmi.core.favourite_colour", "", "401", "blue", "401"],
    ["cmi.core", "", "201", "x", "201"],
    ["adl.nav.request", "", "201", "continue", "201"],
    ["", "", "201", "x", "201"],
  ])("%s reads %j (%s); writing %j gives %s", (element, read, readError, written, writeError) => {
    const { api } = running({}, launch);
    expect(api.LMSGetValue(element)).toBe(read);
    expect(api.LMSGetLastError()).toBe(readError);
    expect(api.LMSSetValue(element, written)).toBe(writeError === "0" ? "true" : "false");
    expect(api.LMSGetLastError()).toBe(writeError);
  });

  it("a value written is read back (read-write elements); a refused one is not", () => {
    const { api } = running();
    api.LMSSetValue("cmi.core.lesson_location", "7");
    api.LMSSetValue("cmi.core.lesson_status", "incomplete");
    api.LMSSetValue("cmi.core.lesson_status", "done");
    expect([api.LMSGetValue("cmi.core.lesson_location"), api.LMSGetValue("cmi.core.lesson_status")]).toEqual(["7", "incomplete"]);
  });

  it("arrays grow one entry at a time and count what they hold", () => {
    const { api } = running();
    expect(api.LMSSetValue("cmi.objectives.1.id", "obj-b")).toBe("false");
    expect(api.LMSGetLastError()).toBe("201");
    expect(api.LMSSetValue("cmi.objectives.0.id", "obj-a")).toBe("true");
    expect(api.LMSSetValue("cmi.objectives.1.id", "obj-b")).toBe("true");
    api.LMSSetValue("cmi.objectives.0.score.raw", "40");
    api.LMSSetValue("cmi.interactions.0.id", "q1");
    api.LMSSetValue("cmi.interactions.0.objectives.0.id", "obj-a");
    expect([api.LMSGetValue("cmi.objectives._count"), api.LMSGetValue("cmi.objectives.0.score.raw"), api.LMSGetValue("cmi.interactions._count"), api.LMSGetValue("cmi.interactions.0.objectives._count")]).toEqual(["2", "40", "1", "1"]);
    expect(api.LMSGetValue("cmi.objectives.2.id")).toBe("");
    expect(api.LMSGetLastError()).toBe("201");
  });
});

describe("SCORM 1.2 API: data types", () => {
  const long = (n: number) => "x".repeat(n);
  it.each<[string, string[], string[]]>([
    ["cmi.core.lesson_status", ["passed", "completed", "failed", "incomplete", "browsed"], ["not attempted", "done", "", "Passed"]],
    ["cmi.core.exit", ["", "suspend", "logout", "time-out"], ["quit", "Suspend"]],
    ["cmi.core.score.raw", ["0", "100", "55.5", "", "55.55", "100.00", "0.01"], ["101", "-1", "abc", "1e2", "100.01", "-0.01"]],
    ["cmi.objectives.0.score.raw", ["99.99", "0.50"], ["100.5"]],
    ["cmi.core.session_time", ["00:00:01", "0001:02:03.45", "9999:59:59.99"], ["1:00:00", "00:60:00", "00:00:00.123", "PT1M", "12345:00:00"]],
    ["cmi.core.lesson_location", [long(255)], [long(256)]],
    ["cmi.suspend_data", [long(4096)], [long(4097)]],
    ["cmi.comments", [long(4096)], [long(4097)]],
    ["cmi.objectives.0.id", ["obj-1", "urn:a.b"], ["has space", "", long(256)]],
    ["cmi.objectives.0.status", ["passed", "completed", "failed", "incomplete", "browsed", "not attempted"], ["unknown", "Passed", "", "not_attempted", "passed "]],
    ["cmi.interactions.0.type", ["choice", "true-false", "numeric"], ["essay"]],
    ["cmi.interactions.0.time", ["23:59:59", "08:00:00.5"], ["24:00:00", "8:00"]],
    ["cmi.interactions.0.result", ["correct", "wrong", "unanticipated", "neutral", "0.5"], ["maybe"]],
    ["cmi.interactions.0.weighting", ["1", "-0.5"], ["heavy"]],
    ["cmi.interactions.0.latency", ["0000:00:05.50"], ["5s"]],
    ["cmi.student_preference.audio", ["-1", "0", "100"], ["101", "-2", "loud"]],
    ["cmi.student_preference.speed", ["-100", "100"], ["-101", "1.5"]],
    ["cmi.student_preference.text", ["-1", "0", "1"], ["2"]],
  ])("%s", (element, good, bad) => {
    const { api } = running();
    for (const value of good) expect([value, api.LMSSetValue(element, value), api.LMSGetLastError()]).toEqual([value, "true", "0"]);
    for (const value of bad) expect([value, api.LMSSetValue(element, value), api.LMSGetLastError()]).toEqual([value, "false", "405"]);
  });
});

describe("SCORM 1.2 API: starting values, what it sends and how a session ends", () => {
  it.each<[string, Kept, Record<string, string>]>([
    ["first launch", {}, { "cmi.core.entry": "ab-initio", "cmi.core.lesson_status": "not attempted", "cmi.core.lesson_location": "" }],
    [
      "after a suspend",
      { "cmi.core.exit": "suspend", "cmi.core.lesson_location": "3", "cmi.core.lesson_status": "incomplete", "cmi.suspend_data": "1,2", "cmi.core.total_time": "0000:10:00" },
      { "cmi.core.entry": "resume", "cmi.core.lesson_location": "3", "cmi.core.lesson_status": "incomplete", "cmi.suspend_data": "1,2", "cmi.core.total_time": "0000:10:00" },
    ],
    ["after a normal exit", { "cmi.core.exit": "", "cmi.core.lesson_status": "completed" }, { "cmi.core.entry": "", "cmi.core.lesson_status": "completed" }],
    ["a kept status outside the vocabulary", { "cmi.core.lesson_status": "done" }, { "cmi.core.lesson_status": "not attempted" }],
    ["kept objectives", { "cmi.objectives.0.id": "a", "cmi.objectives.1.id": "b" }, { "cmi.objectives._count": "2", "cmi.objectives.1.id": "b" }],
    [
      "read-only values kept from before: the system's own are read, not the kept ones",
      { "cmi.core.credit": "no-credit", "cmi.core.lesson_mode": "browse", "cmi.core.entry": "resume", "cmi.launch_data": "old", "cmi.comments_from_lms": "old", "cmi.student_data.mastery_score": "10" },
      { "cmi.core.credit": "credit", "cmi.core.lesson_mode": "normal", "cmi.core.entry": "ab-initio", "cmi.launch_data": "", "cmi.comments_from_lms": "", "cmi.student_data.mastery_score": "" },
    ],
    ["write-only interactions kept from before start afresh", { "cmi.interactions.0.id": "q1", "cmi.interactions.0.result": "correct" }, { "cmi.interactions._count": "0" }],
  ])("%s", (_name, kept, expected) => {
    const { api } = running(kept);
    for (const [element, value] of Object.entries(expected)) expect([element, api.LMSGetValue(element)]).toEqual([element, value]);
  });

  it("sends each value set at once, marks the package's commit, and adds the session to the total at finish", () => {
    const { api, sent } = running({ "cmi.core.total_time": "0000:10:00", "cmi.core.lesson_status": "incomplete" });
    api.LMSSetValue("cmi.core.lesson_location", "4");
    api.LMSSetValue("cmi.core.credit", "no-credit");
    api.LMSCommit("");
    api.LMSSetValue("cmi.core.session_time", "0000:05:30.50");
    api.LMSSetValue("cmi.core.exit", "suspend");
    api.LMSFinish("");
    expect(sent).toEqual([
      { message: "LMSCommit", data: { "cmi.core.lesson_location": "4" } },
      { message: "LMSCommit", data: {}, commit: true },
      { message: "LMSCommit", data: { "cmi.core.session_time": "0000:05:30.50" } },
      { message: "LMSCommit", data: { "cmi.core.exit": "suspend" } },
      { message: "LMSCommit", data: { "cmi.core.total_time": "0000:15:30.50" } },
      { message: "LMSFinish" },
    ]);
  });

  it.each<[string, LaunchData, (api: Scorm12Session) => void, string]>([
    ["only the two required calls", {}, () => undefined, "completed"],
    ["a raw score at the mastery score", { masteryScore: "80" }, (api) => api.LMSSetValue("cmi.core.score.raw", "80"), "passed"],
    ["a raw score below it", { masteryScore: "80" }, (api) => api.LMSSetValue("cmi.core.score.raw", "79.5"), "failed"],
    ["a mastery score and no raw score", { masteryScore: "80" }, () => undefined, "completed"],
    ["a raw score of two decimals just below", { masteryScore: "80" }, (api) => api.LMSSetValue("cmi.core.score.raw", "79.99"), "failed"],
    ["a raw score of two decimals at it", { masteryScore: "80" }, (api) => api.LMSSetValue("cmi.core.score.raw", "80.00"), "passed"],
  ])("a status never set ends as the system works it out: %s", (_name, launch, during, status) => {
    const { api, sent } = running({}, launch);
    during(api);
    api.LMSFinish("");
    expect(sent.at(-2)).toEqual({ message: "LMSCommit", data: { "cmi.core.lesson_status": status, "cmi.core.exit": "" } });
  });

  it("write-only values kept from before are not this session's: the old session time is not added again, the old exit not reused", () => {
    const { api, sent } = running({ "cmi.core.session_time": "0000:05:00", "cmi.core.exit": "suspend", "cmi.core.total_time": "0000:10:00", "cmi.core.lesson_status": "incomplete" });
    expect(api.LMSGetValue("cmi.core.entry")).toBe("resume");
    api.LMSFinish("");
    expect(sent).toEqual([{ message: "LMSCommit", data: { "cmi.core.exit": "" } }, { message: "LMSFinish" }]);
  });

  it("a status the package set stays at finish", () => {
    const { api, sent } = running();
    api.LMSSetValue("cmi.core.lesson_status", "incomplete");
    api.LMSFinish("");
    expect(sent.some((m) => m.message === "LMSCommit" && m.data["cmi.core.lesson_status"] === "completed")).toBe(false);
  });

  it("leaving finishes a running session once; before LMSInitialize it sends nothing", () => {
    const left = running();
    left.api.finishOnLeave();
    left.api.finishOnLeave();
    expect(left.sent.filter((m) => m.message === "LMSFinish")).toHaveLength(1);
    expect(left.sent[0]).toEqual({ message: "LMSCommit", data: { "cmi.core.lesson_status": "completed", "cmi.core.exit": "" } });
    const never = session();
    never.api.finishOnLeave();
    expect(never.sent).toEqual([]);
  });

  it.each<[string, number]>([
    ["0000:00:00", 0],
    ["01:02:03", 372300],
    ["0001:02:03.4", 372340],
    ["9999:59:59.99", 3599999999],
    ["nonsense", 0],
  ])("time span %s is %i hundredths", (span, hundredths) => {
    expect(timespanHundredths(span)).toBe(hundredths);
  });

  it("a total past the longest span stays at it", () => {
    expect(formatTimespan(timespanHundredths("9999:59:59.99") + 100)).toBe("9999:59:59.99");
  });
});
