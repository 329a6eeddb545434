// Unit-test set-up: no test passes while the code under test swallows a fault, or leaves an error
// or a rejection unhandled. The app catches
// failures and logs them ("function : name" + " message:..."), so a missing service class or a
// call on undefined leaves the screen on a fallback road and the test green. Every line written to
// the console during a test is read; a line that reports a fault of the code (below), or anything
// written as an error (jsdom's uncaught errors in event handlers included), fails the test unless the
// test said it expects that very line with `expectLoggedFault`.
import { existsSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, expect } from "vitest";

/** Messages that name a fault of the code, not of the data or the network it was given. */
const FAULT_MESSAGES: RegExp[] = [
  // A name the code reached for is missing: a ReferenceError, or a service whose class has not arrived.
  /\S is not defined\b/,
  /\bCannot (read|set) properties of (undefined|null)\b/,
  /\S is not a (function|constructor)\b/,
  /\S is not iterable\b/,
  // A reply read as JSON that was empty: a fixture answering nothing where the server answers a
  // record, or code reading an answer that says "none" as if it held one.
  /\bUnexpected end of JSON input\b/,
];

/** Written by jsdom for what it does not build (media playback, layout): no fault of the code. */
const ENVIRONMENT_GAPS = /^Not implemented: /;

interface Expectation {
  operation: string;
  message: string;
  seen: number;
}

let tracking = false;
let faults: string[] = [];
let expectations: Expectation[] = [];

/**
 * The running test expects the code to log this swallowed failure: the line's operation (the text
 * after "function : ", or the name a helper's line starts with: "getuserposter Error Message=...")
 * and a part of its message; "" for a line that names no operation. The line must come, at least
 * once; any other fault line still fails the test.
 */
export function expectLoggedFault(operation: string, message: string): void {
  expectations.push({ operation, message, seen: 0 });
}

function namesOperation(line: string, operation: string): boolean {
  return operation === "" || line.includes("function : " + operation + "\n") || line.startsWith(operation + " ");
}

function textOf(args: unknown[]): string {
  return args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : typeof arg === "string" ? arg : String(arg))).join(" ");
}

function expected(line: string): boolean {
  const match = expectations.find((e) => namesOperation(line, e.operation) && line.includes(e.message));
  if (match) match.seen += 1;
  return !!match;
}

/** A service class the build has (platform/services/<Class>.ts) that had not arrived; a planned service is no fault. */
function missingClassInBuild(line: string): boolean {
  const missing = /^function : getService \w+\n message:(\w+) is not defined$/.exec(line);
  return !missing || existsSync(path.join(process.cwd(), "platform/services", missing[1] + ".ts"));
}

type Level = "log" | "info" | "warn" | "error" | "debug";

/** Whether a console line reports a fault of the code (see the top of this file). */
export function isFaultLine(level: Level, line: string): boolean {
  if (ENVIRONMENT_GAPS.test(line)) return false;
  return level === "error" || (FAULT_MESSAGES.some((pattern) => pattern.test(line)) && missingClassInBuild(line));
}

function record(level: Level, args: unknown[]): void {
  if (!tracking) return;
  const line = textOf(args);
  if (isFaultLine(level, line) && !expected(line)) faults.push(line);
}

// The guard stands between the code and the console, so it touches the console itself. A test may
// put a mock in a level's place (vi.spyOn(console, "log"), console.log = vi.fn()) to read or quiet
// the lines: the mock then stands behind the guard, which still reads every line first, so no test
// can switch it off. jsdom writes to the console object it was given, which keeps the guard's writers.
const LEVELS: readonly Level[] = ["log", "info", "warn", "error", "debug"];
const isLevel = (key: string | symbol): key is Level => typeof key === "string" && LEVELS.some((level) => level === key);
type Writer = (...args: unknown[]) => void;
const realConsole = console;
/** The console's own writer of each level. */
const ownWrite = new Map<Level, Writer>();
/** What runs after the guard has read a line: the console's own writer, or what a test put in its place (as it was given). */
const behind = new Map<Level, { given: unknown; write: Writer }>();
/** The guard's writer of each level: reads the line, then hands it on. */
const reading = new Map<Level, Writer>();
const writerOf = (value: unknown): Writer => (typeof value === "function" ? (...args: unknown[]) => void value(...args) : () => undefined);
const putBehind = (level: Level, given: unknown, write: Writer = writerOf(given)): void => void behind.set(level, { given, write });
for (const level of LEVELS) {
  const own = realConsole[level].bind(realConsole);
  ownWrite.set(level, own);
  behind.set(level, { given: own, write: own });
  const guard: Writer = (...args) => {
    record(level, args);
    behind.get(level)?.write(...args);
  };
  reading.set(level, guard);
  realConsole[level] = guard;
}
const guardedConsole = new Proxy(realConsole, {
  get: (target, key, receiver) => (isLevel(key) ? reading.get(key) : Reflect.get(target, key, receiver)),
  set: (target, key, value, receiver) => {
    if (!isLevel(key)) return Reflect.set(target, key, value, receiver);
    putBehind(key, value);
    return true;
  },
  defineProperty: (target, key, descriptor) => {
    if (!isLevel(key)) return Reflect.defineProperty(target, key, descriptor);
    const getter = descriptor.get;
    if (getter) putBehind(key, getter, (...args) => writerOf(getter.call(guardedConsole))(...args));
    else putBehind(key, descriptor.value);
    return true;
  },
  deleteProperty: (target, key) => {
    if (!isLevel(key)) return Reflect.deleteProperty(target, key);
    const own = ownWrite.get(key);
    putBehind(key, own);
    return true;
  },
  // What a spy reads as the level's current writer is what stands behind the guard, so a spy that
  // passes calls through reaches the console, not the guard again.
  getOwnPropertyDescriptor: (target, key) =>
    isLevel(key) ? { value: behind.get(key)?.given, writable: true, configurable: true, enumerable: true } : Reflect.getOwnPropertyDescriptor(target, key),
});
globalThis.console = guardedConsole;

// An error nobody caught, or a promise rejected with nobody to hear it, while a test runs fails that
// test too (the runner would fail the run, but name no test).
for (const event of ["uncaughtException", "unhandledRejection"] as const) {
  process.on(event, (reason: unknown) => {
    if (tracking) faults.push(event + ": " + textOf([reason]));
  });
}

beforeEach(() => {
  faults = [];
  expectations = [];
  tracking = true;
});

afterEach(() => {
  tracking = false;
  const unmet = expectations.filter((e) => e.seen === 0).map((e) => `function : ${e.operation} / ${e.message}`);
  expect.soft(unmet, "faults the test expected to be logged").toEqual([]);
  expect.soft(faults.join("\n----\n"), "faults the code logged and went on").toBe("");
});
