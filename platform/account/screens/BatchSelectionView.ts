/** "BatchSelection": the server's batch-selection page, opened signed in through the login redirect. */
import { log } from "../../foundation/log";
import { CONTROLLER } from "../../shell/controller";
import { signedLoginRedirect } from "../../foundation/helpers/redirect";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { Client } from "../../services/hostClient";
import { signinNavigation } from "../navigation";
import { messageOf } from "./dom";

/**
 * Hands the learner over to the server's page by navigating away, so nothing is drawn here. The
 * progress bar is closed on both paths, and a failure is only logged, without a message on screen.
 * Going back loads HomePage and empties previousView.
 */
export class BatchSelectionView extends platformView {
  user: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override getTitle(): string {
    return "";
  }

  override renderContent(): void {
    try {
      const page = SETTINGS.BATCH_SELECTION_URL;
      // Thrown inside the try, so a missing address ends in the same catch as a failed redirect:
      // bar closed, reason logged, no navigation.
      if (!page) throw new Error("no batch-selection page in this build");
      signinNavigation.assign(signedLoginRedirect(String(page)));
      Client.closeProgressBar();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : BatchSelection renderContent\n message:" + messageOf(e));
    }
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
    CONTROLLER.setVariable("previousView", "");
  }
}
