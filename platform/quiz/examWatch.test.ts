/*
 * Runs the exam watch on fake timers against a fake host, so that every 100 ms tick happens
 * exactly when a test advances the clock. The tests steer it through `airplane` and `network`,
 * which the host's answers read, and through the resume mark set by `comeBack`. What the watch did
 * is read back from the box text, the stored return count, the controller variables and the
 * recorded host calls. Each test starts with a fresh watch, which is stopped again before the real
 * timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDialog } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { resetApp } from "../testing/app";
import { fakeBridge } from "../testing/configFixture";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import type { MemoryHost } from "../testing/memoryHost";
import { AIRPLANE_MODE_REQUIRED, INTERNET_SWITCHED_ON, SUBMIT_NEEDS_INTERNET, askToGoOnlineForSubmit, stopExamWatch, watchForAppResume } from "./examWatch";

let host: MemoryHost;
let airplane: boolean;
let network: boolean;
let endExam: ReturnType<typeof vi.fn>;

const boxText = () => document.querySelector("#alert_dialog .alert_dialog_title, #alert_dialog .confirm_dialog_title")?.textContent ?? null;
const press = (label: "OK" | "Cancel") => document.querySelector<HTMLButtonElement>(label === "OK" ? ".confirm_dialog_ok" : ".confirm_dialog_cancel")!.click();
/**
 * Marks a resume, then advances exactly one watch tick, so one call can raise the count by one at
 * most.
 */
const comeBack = () => {
  CONTROLLER.setVariable("onAppResume", "true");
  vi.advanceTimersByTime(100);
};

beforeEach(() => {
  // Must come before `watchForAppResume`, or its interval would run on the real clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "clearTimeout"] });
  host = resetApp("android");
  configureClient("android", fakeBridge());
  resetPageAreas();
  airplane = true;
  network = false;
  // The answers are closures, so a test can change `airplane` or `network` midway and the next
  // tick sees it.
  host.answer("isAirplaneModeEnabled", () => (airplane ? "true" : "false"));
  host.answer("getNetworkState", () => (network ? 1 : 0));
  host.answer("enableAirplaneMode", () => undefined);
  endExam = vi.fn();
  CONTROLLER.variables.clear();
  watchForAppResume(endExam as () => void);
});

afterEach(() => {
  stopExamWatch();
  closeDialog(true);
  vi.useRealTimers();
});

describe("the airplane-mode exam watch", () => {
  // With three returns allowed, count 1 leaves 3 + 1 - 1 = 3. The fourth return makes 4 > 3 and
  // ends the exam.
  it("announces the returns left and submits at the fourth return, once", () => {
    const said: Array<string | null> = [];
    for (let i = 0; i < 3; i++) {
      comeBack();
      said.push(boxText());
      closeDialog(true);
    }
    expect(said).toEqual([3, 2, 1].map((n) => "Quiz will be submitted, if you switch to another application " + n + " more time(s)"));
    comeBack();
    expect(endExam).toHaveBeenCalledOnce();
    expect(CONTROLLER.getVariable("MAX_MINIMIZE_REACHED")).toBe(true);
    expect(host.prefs.get("app_minimized")).toBe("");
    expect(STATE.clearcheck).toBe("");
  });

  it("does not count the return from the airplane-mode settings the quiz opened", () => {
    CONTROLLER.setVariable("airplane_mode_settings", "true");
    comeBack();
    // Undefined means the count was never written; an ended count is "" instead.
    expect(host.prefs.get("app_minimized")).toBeUndefined();
    expect(CONTROLLER.getVariable("airplane_mode_settings")).toBe("false");
    expect(CONTROLLER.getVariable("onAppResume")).toBe("false");
    expect(boxText()).toBeNull();
  });

  it("with airplane mode off shows the airplane box instead of counting; OK opens the settings, and the box goes once it is on", () => {
    airplane = false;
    comeBack();
    expect(boxText()).toBe(AIRPLANE_MODE_REQUIRED);
    expect(host.prefs.get("app_minimized")).toBeUndefined();
    // Five more ticks with airplane mode still off must not stack further boxes.
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll(".confirm_dialog_cancel")).toHaveLength(1);
    press("OK");
    expect(host.callsOf("enableAirplaneMode")).toHaveLength(1);
    airplane = true;
    comeBack();
    expect(host.prefs.get("app_minimized")).toBeUndefined();
  });

  // The first tick only schedules the warning; the state is read again 2000 ms later, before the
  // box opens.
  it("warns when a network comes up in airplane mode, after 2 s", () => {
    network = true;
    vi.advanceTimersByTime(100);
    expect(boxText()).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(boxText()).toBe(INTERNET_SWITCHED_ON);
  });

  it("asks to go online when an exam is submitted in airplane mode, and ends the count", () => {
    stopExamWatch();
    host.prefs.set("app_minimized", "2");
    askToGoOnlineForSubmit();
    expect(boxText()).toBe(SUBMIT_NEEDS_INTERNET);
    // Checked before OK is pressed: the count ends whatever the learner answers.
    expect(host.prefs.get("app_minimized")).toBe("");
    press("OK");
    expect(CONTROLLER.getVariable("airplane_mode_settings")).toBe("true");
    expect(host.callsOf("enableAirplaneMode")).toHaveLength(1);
  });
});
