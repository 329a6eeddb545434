import { CONTROLLER } from "../../shell/controller";
import { signedLoginRedirect } from "../../foundation/helpers/redirect";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { Client } from "../../services/hostClient";
import { leavePageFor } from "./pageHandOff";

/** The server's adaptive quiz generator (with the active group when the group filter is shown). */
export function adaptiveQuizTarget(): string {
  let target = SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/adaptivequizgenerator/createadaptivequiz";
  if (!isOn("HIDE_GROUPS_FILTER")) target += "?groupid=" + String(CONTROLLER.getVariable("activegroupid") ?? "");
  return target;
}

/** "AdaptiveQuiz": the page holding the application goes, signed in, to the adaptive quiz generator. */
export class AdaptiveQuizView extends platformView {
  override render(): void {
    leavePageFor(signedLoginRedirect(adaptiveQuizTarget()), true);
    Client.closeProgressBar();
  }
}
