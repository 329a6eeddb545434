/**
 * The offer to send a finished attempt the device kept. Its box is the quiz's own, not a notice's:
 * its Ok must leave the quiz's opening mark (a link's or a notice's) as it was, since the result's
 * Back finds its way by that mark. Without it the Back of a quiz opened by a link led to an empty
 * book instead of home.
 */
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { t } from "../foundation/texts";

export function offerKeptResult(send: () => void): void {
  const type = CONTROLLER.getVariable("notificationType");
  const urlType = CONTROLLER.getVariable("notificationUrlType");
  alert(t("SUBMIT_EVAL_ATTEMPT_MSG", true), () => {
    // A box that rebuilt the page (a mark without a kind) has left the quiz: nothing to keep then.
    if (urlType) {
      CONTROLLER.setVariable("notificationType", type);
      CONTROLLER.setVariable("notificationUrlType", urlType);
    }
    send();
  });
}
