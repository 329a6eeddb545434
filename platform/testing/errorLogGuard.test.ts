/*
 * Checks the guard at two levels: the first table asks the classifier directly about a level and a
 * line, while the later cases write through the app's log and let the guard's own after-each hook
 * pass or fail them. Those later cases must register the expected fault before logging, because a
 * line is matched at the moment it is written.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { log } from "../foundation/log";
import { expectLoggedFault, isFaultLine } from "./errorLogGuard";

describe("the unit set-up's reading of swallowed failures", () => {
  // The first two rows have the same shape and differ only in whether platform/services holds a
  // file for the named class, so adding or removing such a file changes the answer. The last row
  // is written as an error yet is no fault, because the jsdom prefix is tested before the level.
  it.each<[string, "info" | "error", string, boolean]>([
    ["a service class of the build that had not arrived", "info", "function : getService Course\n message:MobileCourseService is not defined", true],
    ["a planned service the build does not have", "info", "function : getService Toc\n message:TocService is not defined", false],
    ["a name the code reached for", "info", "function : render\n message:helper is not defined", true],
    ["a call on undefined", "info", "function : setCache\n message:Cannot read properties of undefined (reading 'addorUpdateCache')", true],
    ["a member a double lacks", "info", "function get_carousel_images error CONTROLLER.getService(...).getBannersInfo is not a function", true],
    ["a failed request", "info", "function : saveQuestionResult\n status:500 Something went wrong.", false],
    ["an empty reply read as JSON", "info", "function : getCourseById\n message:Unexpected end of JSON input", true],
    ["anything written as an error", "error", "Error: Uncaught [TypeError: x is undefined]", true],
    ["what jsdom does not build", "error", "Not implemented: HTMLMediaElement's pause() method", false],
  ])("%s (a fault: %s)", (_what, level, line, fault) => {
    expect(isFaultLine(level, line)).toBe(fault);
  });

  // There is no assertion here: the after-each hook fails the case if the line never came or was
  // not matched.
  it("a test that expects a fault line lets that one through", () => {
    expectLoggedFault("getService Course", "MobileCourseService is not defined");
    log.info("function : getService Course\n message:MobileCourseService is not defined");
  });

  // A mock in the console's place must not hide a fault from the guard: each form a test may use
  // to quiet or read the lines, with the fault line expected (unmet, the case fails).
  it.each<[string, () => { calls: () => number }]>([
    [
      "vi.spyOn(...).mockImplementation",
      () => {
        const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
        return { calls: () => spy.mock.calls.length };
      },
    ],
    [
      "a spy that passes the lines on",
      () => {
        // The spy calls through to the writer behind the guard; were it handed the guard's own
        // writer, each line would circle between the two.
        const spy = vi.spyOn(console, "log");
        return { calls: () => spy.mock.calls.length };
      },
    ],
    [
      "console.log replaced by assignment",
      () => {
        const quiet = vi.fn();
        const before = console.log;
        // Plain assignment lands in the console proxy's set trap, so the mock goes behind the
        // guard.
        console.log = quiet;
        onTestFinished(() => void (console.log = before));
        return { calls: () => quiet.mock.calls.length };
      },
    ],
  ])("a fault line written under %s still reaches the guard, and the mock", (_form, mockConsole) => {
    const mock = mockConsole();
    expectLoggedFault("render", "helper is not defined");
    log.info("function : render\n message:helper is not defined");
    // One call shows the line reached the mock once; that the guard read it too is proved
    // afterwards, by the expectation being met.
    expect(mock.calls()).toBe(1);
  });
});
