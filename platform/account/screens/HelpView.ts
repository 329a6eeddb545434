/** "Help": the build's help page in a 16:9 frame (signed in through the login redirect on Android). */
import "./serverpages.css";
import { CONTROLLER } from "../../shell/controller";
import { getRedirectPath } from "../../foundation/helpers/redirect";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { messageOf } from "./dom";
import { pageFrame, serverPageStyles } from "./serverPages";
import { log } from "../../foundation/log";

export class HelpView extends platformView {
  override getTitle(): string {
    return "Help";
  }

  /**
   * Replaces whatever the content area held, with either the note or the frame. If building the
   * frame throws, the error is logged and the area stays as it was, because `replaceChildren`
   * comes last.
   */
  override renderContent(): void {
    const content = document.getElementById("content_wrapper");
    if (!content) return;
    try {
      const address = SETTINGS.HELP_PAGE_URL;
      if (!address) {
        // A build without a help page: say so instead of an empty screen.
        const note = document.createElement("p");
        note.className = "server_page_empty";
        note.textContent = t("Help is not available in this app yet.");
        content.replaceChildren(note);
        return;
      }
      const width = window.innerWidth;
      // The height follows from the width at 16:9: a window 360 pixels wide gives a frame 202.5
      // pixels high. It is computed once per render, so this code does not adapt it to a later
      // turn of the device.
      const frame = pageFrame("help_frame", getRedirectPath(String(address)), width, (width * 9) / 16);
      content.replaceChildren(frame);
    } catch (e) {
      log.info("function : Help renderContent\n message:" + messageOf(e));
    }
  }

  override setCustomStyles(): void {
    serverPageStyles();
    // Only the new look gets the grey background; otherwise the colour is left alone.
    if (isOn("ENABLE_NEW_UI")) {
      const content = document.getElementById("content_wrapper");
      if (content) content.style.backgroundColor = "#f1f3f6";
    }
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
  }
}
