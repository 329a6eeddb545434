import { CONTROLLER } from "../controller";
import { STATE } from "../../foundation/state";

/*
 * Type, data and device checks. `checkIsEmpty` treats 0 and false as empty but an empty list or
 * record as not empty: screens rely on both halves of that rule.
 */

export function checkIsEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === false) return true;
  if (typeof value === "string") return value === "null" || value.trim() === "";
  return false;
}

/** True for any valid JSON text ("5" and "true" count). */
export function IsJsonString(text: unknown): boolean {
  try {
    JSON.parse(text as string);
    return true;
  } catch {
    return false;
  }
}

export const checkIsStringified = IsJsonString;

/** True only for JSON text whose value is a record, a list or null. */
export function isJSONString(text: unknown): boolean {
  try {
    const value = JSON.parse(text as string);
    return value === null || typeof value === "object";
  } catch {
    return false;
  }
}

// In a module of its own, so that only the screens that play audio load it.
export { supportsAudioType } from "./audioTypes";

/** Whether the open quiz belongs to a chapter: from its content parameters or the open chapter/task. */
export function checkQuizHasCourseId(): boolean {
  const params = STATE.QUIZ_RESOURCE_PARAMS as unknown;
  if (params !== "" && params !== undefined && params !== null) {
    const record = params as Record<string, unknown>;
    if (record.courseid !== "" && record.catid !== "") return true;
  }
  return !checkIsEmpty(CONTROLLER.getVariable("activecourseid")) || !checkIsEmpty(CONTROLLER.getVariable("task_course_id"));
}

export function checkUserAgent(userAgent: string = navigator.userAgent): "android" | "iphone" | "ipad" | "desktop_browser" {
  if (userAgent.includes("Android")) return "android";
  if (userAgent.includes("iPhone")) return "iphone";
  if (userAgent.includes("iPad")) return "ipad";
  return "desktop_browser";
}

const IOS_PLATFORMS = ["iPad Simulator", "iPhone Simulator", "iPod Simulator", "iPad", "iPhone", "iPod"];

export function isIOS(): boolean {
  return IOS_PLATFORMS.includes(navigator.platform) || (navigator.userAgent.includes("Mac") && "ontouchend" in document);
}

/** The version after "android " in the lower-cased user agent, or false. */
export function getAndroidVersion(userAgent?: string): string | false {
  const match = (userAgent ?? navigator.userAgent).toLowerCase().match(/android ([0-9.]+)/);
  return match ? match[1] : false;
}
