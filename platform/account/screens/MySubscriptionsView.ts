/** "My Subscriptions": the server's subscriptions page, opened signed in through the login redirect. */
import "./serverpages.css";
import { CONTROLLER } from "../../shell/controller";
import { signedLoginRedirect } from "../../foundation/helpers/redirect";
import { platformView } from "../../shell/platformView";
import { messageOf } from "./dom";
import { HEADER_HEIGHT, fillWithFrame, pageFrame, renderBackOnlyHeader, serverPageStyles, subscriptionsAddress } from "./serverPages";
import { log } from "../../foundation/log";

export class MySubscriptionsView extends platformView {
  override getTitle(): string {
    return "My Subscriptions";
  }

  override renderHeader(): void {
    renderBackOnlyHeader(this);
  }

  override renderContent(): void {
    try {
      // The page address is wrapped in the login redirect before the frame is built, so the framed
      // page opens signed in. The header's height is taken off the window's, leaving room for the
      // header.
      const frame = pageFrame("flash_iframe", signedLoginRedirect(subscriptionsAddress()), window.innerWidth, window.innerHeight - HEADER_HEIGHT);
      // Keeps a page wider than the window from scrolling sideways inside the frame.
      frame.style.overflowX = "hidden";
      fillWithFrame(frame, "subscriptions_frame_container");
    } catch (e) {
      log.info("function : MySubscriptions renderContent\n message:" + messageOf(e));
    }
  }

  override setCustomStyles(): void {
    serverPageStyles();
  }

  override onBack(): void {
    // Only "Menu" is honoured as the place to return to; a previous view with another name, or
    // none, leads home.
    CONTROLLER.loadView(CONTROLLER.getVariable("previousView") === "Menu" ? "Menu" : "HomePage");
  }
}
