/*
 * Replaces the console's methods with spies and checks what the logger hands them, covering the
 * masking of credential values and the level threshold.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log, logFailure, setLogLevel } from "./log";

// The threshold is module state in the logger, so a level set in one test would carry into the
// next without this reset.
afterEach(() => setLogLevel("debug"));

describe("the log", () => {
  it("never writes a credential parameter's value, and keeps the rest of the line", () => {
    const console_ = vi.spyOn(console, "log").mockImplementation(() => {});
    log.info("url = https://x.example/api/login?uid=7&password=hunter2&auth=1 Error = HTTP 500");
    log.info('sent "/api/reset?token=abc" twice');
    expect(console_.mock.calls.map(([line]) => line)).toEqual([
      "url = https://x.example/api/login?uid=7&password=***&auth=1 Error = HTTP 500",
      'sent "/api/reset?token=***" twice',
    ]);
  });

  it("drops lines below the level set; warnings and errors keep their console kinds", () => {
    const plain = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setLogLevel("warn");
    log.debug("trace");
    // Failures are written at info, rank 1, so the warn threshold, rank 2, drops this one, while
    // the same call after the switch to info gets through.
    logFailure("loadView", new Error("gone"));
    log.warn("no key configured");
    expect(plain).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledExactlyOnceWith("no key configured");
    setLogLevel("info");
    logFailure("loadView", new Error("gone"));
    expect(plain).toHaveBeenCalledExactlyOnceWith("function : loadView\n message:gone");
  });
});
