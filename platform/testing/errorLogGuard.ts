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
 * after "function : ") and a part of its message. The line must come, at least once; any other
 * fault line still fails the test.
 */
export function expectLoggedFault(operation: string, message: string): void {
  expectations.push({ operation, message, seen: 0 });
}

function textOf(args: unknown[]): string {
  return args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : typeof arg === "string" ? arg : String(arg))).join(" ");
}

function expected(line: string): boolean {
  const match = expectations.find((e) => line.includes("function : " + e.operation + "\n") && line.includes(e.message));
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

// The guard stands between the code and the console, so it touches the console itself.
/* eslint-disable no-console */
for (const level of ["log", "info", "warn", "error", "debug"] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    record(level, args);
    write(...args);
  };
}
/* eslint-enable no-console */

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
