/**
 * The watch of an airplane-mode exam on the phone: every 100 ms it checks that the device is in
 * airplane mode with no network, counts the learner's returns from other apps (the return from
 * the airplane-mode settings the quiz itself opened is not counted) and ends the exam once more
 * returns than allowed were made. One watch for the whole application (`clearcheck`).
 */
import { Platform } from "../foundation/bridge";
import { alert, confirm } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";

export const AIRPLANE_MODE_REQUIRED =
  "To take the quiz, device needs to be in Airplane mode. Click on OK to take you to settings for enabling Airplane mode";
export const INTERNET_SWITCHED_ON = "It looks like the Internet has been switched on. Please switch off the internet to proceed further.";
export const SUBMIT_NEEDS_INTERNET = "To submit the test, kindly switch off the Airplane mode and turn on the internet.";

const WATCH_TICK_MS = 100;
const INTERNET_CHECK_DELAY_MS = 2000;

const yes = (value: unknown): boolean => value === true || value === 1 || value === "true" || value === "1";

function allowedReturns(): number {
  const value = Number(SETTINGS.ALLOW_MINIMIZE_NUM ?? 3);
  return Number.isFinite(value) ? value : 3;
}

export function isAirplaneModeOn(): boolean {
  try {
    return yes(Platform.isAirplaneModeEnabled());
  } catch {
    return false;
  }
}

function networkUp(): boolean {
  try {
    return yes(Platform.getNetworkState());
  } catch {
    return false;
  }
}

/** The "Cancel" button of an open box, when one shows. */
function shownCancel(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>("#alert_dialog button, .app_dialog button")).find(
    (button) => button.offsetParent !== null && (button.textContent ?? "").trim() === t("Cancel"),
  );
}

/** Opens the device's airplane-mode settings; the return from there is not counted. */
export function openAirplaneSettings(): void {
  CONTROLLER.setVariable("airplane_mode_settings", "true");
  Platform.enableAirplaneMode();
}

/**
 * A move between questions of an airplane-mode exam on the phone: while airplane mode is off the
 * learner is asked first; OK opens the settings and makes the move, Cancel runs `stay`.
 */
export function moveInAirplaneMode(quiz: { airplane_mode?: unknown }, move: () => void, stay: () => void): void {
  if (SETTINGS.EXEC_MODE !== "mobile" || String(quiz.airplane_mode) !== "1" || isAirplaneModeOn()) {
    move();
    return;
  }
  confirm(
    t(AIRPLANE_MODE_REQUIRED),
    () => {
      openAirplaneSettings();
      move();
    },
    t("OK"),
    t("Cancel"),
    stay,
  );
}

export function stopExamWatch(): void {
  if (STATE.clearcheck) clearInterval(STATE.clearcheck);
  STATE.clearcheck = "";
}

/** One check of the watch; `endExam` submits the attempt. */
export function examWatchTick(endExam: () => void): void {
  try {
    const resumed = CONTROLLER.getVariable("onAppResume") === "true";
    const airplane = isAirplaneModeOn();
    const fromSettings = CONTROLLER.getVariable("airplane_mode_settings") === "true";
    if (resumed && !fromSettings && airplane) {
      const count = (Number(Platform.getPreference("app_minimized")) || 0) + 1;
      Platform.setPreference("app_minimized", String(count));
      if (count > allowedReturns()) {
        CONTROLLER.setVariable("MAX_MINIMIZE_REACHED", true);
        endExam(); // submits at once: the resume is still marked
        Platform.setPreference("app_minimized", "");
        stopExamWatch();
      } else {
        alert("Quiz will be submitted, if you switch to another application " + (allowedReturns() + 1 - count) + " more time(s)");
      }
      CONTROLLER.setVariable("onAppResume", "false");
    } else if (resumed && fromSettings) {
      CONTROLLER.setVariable("onAppResume", "false");
      CONTROLLER.setVariable("airplane_mode_settings", "false");
    }
    const cancel = shownCancel();
    if (!airplane && !cancel) {
      confirm(t(AIRPLANE_MODE_REQUIRED), openAirplaneSettings, t("OK"), t("Cancel"));
    } else if (resumed && airplane && cancel) {
      cancel.click();
    } else if (airplane && networkUp()) {
      setTimeout(() => {
        if (isAirplaneModeOn() && networkUp()) alert(INTERNET_SWITCHED_ON);
      }, INTERNET_CHECK_DELAY_MS);
    }
  } catch (e) {
    log.info("function : watchForAppResume - " + (e instanceof Error ? e.message : String(e)));
  }
}

/** Starts (or restarts) the watch. */
export function watchForAppResume(endExam: () => void): void {
  stopExamWatch();
  STATE.clearcheck = setInterval(() => examWatchTick(endExam), WATCH_TICK_MS);
}

/**
 * After an airplane-mode exam was scored on the phone: while airplane mode is still on, the
 * learner is asked to go online so that the stored result can be sent. The return count ends.
 */
export function askToGoOnlineForSubmit(): void {
  try {
    if (isAirplaneModeOn()) {
      confirm(t(SUBMIT_NEEDS_INTERNET), () => {
        openAirplaneSettings();
        Platform.setPreference("app_minimized", "");
      }, t("OK"), t("Cancel"));
    }
    Platform.setPreference("app_minimized", "");
  } catch (e) {
    log.info("function : quizResultSave - " + (e instanceof Error ? e.message : String(e)));
  }
}
