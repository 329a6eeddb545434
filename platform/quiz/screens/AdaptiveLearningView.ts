/*
 * Sends the page to the server's adaptive-learning application. Rendering builds the address from
 * the view's parameter and the active group, hands it to leavePageFor and then closes the progress
 * bar. The query is put together in a fixed order (group, study plan, regenerate fields), and a
 * part whose condition fails is left out.
 */
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { leavePageFor } from "./pageHandOff";

/** What a request to the adaptive-learning application may name. */
interface AdaptiveRequest {
  study_plan_id?: unknown;
  quiz_id?: unknown;
  result_id?: unknown;
  regenerate_plan?: unknown;
}

/**
 * Zero and false count as given.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The group named to the adaptive-learning application (only when the group filter is shown). */
function adaptiveGroupParameter(): string | undefined {
  // Undefined makes the caller drop active_group altogether, whereas an empty string would still
  // send the parameter without a value.
  if (isOn("HIDE_GROUPS_FILTER")) return undefined;
  const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
  const groups = STATE.OBJECT_USER_GROUPS_JSON ?? [];
  // If several groups match, the last one counts. When it is the active group, the stored
  // preference is sent in its place, or the first group's nid if nothing is stored.
  const adaptive = groups.filter((g) => g?.type === "adaptive" && g?.title !== "Adaptive All Content").pop();
  if (adaptive && String(adaptive.nid) === active) {
    const kept = String(Platform.getPreference("activegroupid") ?? "");
    return kept !== "" ? kept : String(groups[0]?.nid ?? "");
  }
  return active;
}

/** The adaptive-learning address for a request: nothing, {study_plan_id}, or {quiz_id, result_id, regenerate_plan}. */
export function adaptiveLearningAddress(param: unknown): string {
  const request: AdaptiveRequest = param && typeof param === "object" ? param : {};
  const query: Array<[string, string]> = [];
  const group = adaptiveGroupParameter();
  if (group !== undefined) query.push(["active_group", group]);
  if (given(request.study_plan_id)) query.push(["study_plan_id", String(request.study_plan_id)]);
  // Other truthy values, such as the string "true", do not ask for a regeneration. Once asked for,
  // quizid and rid are sent even when they are empty.
  if (request.regenerate_plan === true || request.regenerate_plan === 1 || request.regenerate_plan === "1") {
    query.push(["quizid", String(request.quiz_id ?? "")], ["rid", String(request.result_id ?? "")], ["regenerate_plan", "true"]);
  }
  // The first pair gets the question mark, whichever it is: with the group filter hidden and study
  // plan 7 the text is "?study_plan_id=7".
  const text = query.map(([key, value], i) => (i === 0 ? "?" : "&") + key + "=" + encodeURIComponent(value)).join("");
  return SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/adaptivelearning/courses" + text;
}

/** "AdaptiveLearning": the application's page goes to the server's adaptive-learning application. */
export class AdaptiveLearningView extends platformView {
  override render(param?: unknown): void {
    leavePageFor(adaptiveLearningAddress(param), false);
    Client.closeProgressBar();
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
  }
}
