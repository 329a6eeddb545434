import { CONTROLLER } from "../../core/controller";
import { platformView } from "../../core/platformView";
import { SETTINGS, isOn } from "../../core/settings";
import { STATE } from "../../core/state";
import { Platform } from "../../services/bridge";
import { Client } from "../../services/hostClient";
import { leavePageFor } from "./pageHandOff";

/** The signed-in address of the server's adaptive quiz generator. */
export function adaptiveQuizSignInAddress(): string {
  let target = SETTINGS.OBJECT_SERVER_DOMAIN + "/apps/adaptivequizgenerator/createadaptivequiz";
  if (!isOn("HIDE_GROUPS_FILTER")) target += "?groupid=" + String(CONTROLLER.getVariable("activegroupid") ?? "");
  return (
    SETTINGS.OBJECT_SERVER_DOMAIN +
    "/api/login/redirect?uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID ?? "")) +
    "&auth=" + String(SETTINGS.AUTH_ENABLED) +
    "&useractive=true&path=" + encodeURIComponent(target)
  );
}

/** "AdaptiveQuiz": the page holding the application goes, signed in, to the adaptive quiz generator. */
export class AdaptiveQuizView extends platformView {
  override render(): void {
    const signed = Platform.getAuthenticatedURL(adaptiveQuizSignInAddress(), "GET", "cloud");
    leavePageFor(String(signed || adaptiveQuizSignInAddress()), true);
    Client.closeProgressBar();
  }
}
