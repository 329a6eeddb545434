/** "My Certificates": the server's certificates page in a frame, with pinch zoom allowed. */
import "./usercertificate.hbs";
import "./serverpages.css";
import { CONTROLLER } from "../../shell/controller";
import { disableZoom, enableZoom, addWindowResizeListener, removeWindowResizeListener } from "../../foundation/helpers/page";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { messageOf } from "./dom";
import { certificatesAddress, isScreenName, serverPageStyles } from "./serverPages";
import { log } from "../../foundation/log";

/**
 * The progress bar closes this long after the template is drawn, whether or not the framed page
 * has finished loading.
 */
export const CERTIFICATE_PROGRESS_MS = 2000;
/**
 * Extra time after the resize event before the home screen is drawn, so the window's new size can
 * settle.
 */
export const PORTRAIT_SETTLE_MS = 500;

export class UserCertificateView extends platformView {
  user: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override getTitle(): string {
    return t(String(SETTINGS.CERTIFICATES_TITLE));
  }

  override renderContent(): void {
    try {
      this.renderTemplate("usercertificate.tl", { resourcepath: certificatesAddress(), title: this.getTitle() }, "#content_wrapper", true);
      // Zoom is switched on for this screen only; `onBack` switches it off again before leaving by
      // either route.
      enableZoom();
      setTimeout(() => Client.closeProgressBar(), CERTIFICATE_PROGRESS_MS);
    } catch (e) {
      // The timer above is not reached when drawing fails, so the bar is closed here at once.
      Client.closeProgressBar();
      log.info("function : UserCertificate renderContent\n message:" + messageOf(e));
    }
  }

  override setCustomStyles(): void {
    serverPageStyles();
    document.querySelectorAll<HTMLElement>(".whatsapp_button, #whatsapp_button").forEach((el) => (el.style.display = "none"));
    // Leaves 56 pixels free: a window 800 high gives 744. Below 56 the result would be negative,
    // which CSS rejects, so it stops at 0.
    const height = Math.max(0, window.innerHeight - 56) + "px";
    for (const selector of ["#usercertificate_wrapper", "#usercertificate_content"]) {
      document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
        el.style.width = "100%";
        el.style.height = height;
        el.style.border = "0";
        el.style.display = "block";
      });
    }
  }

  /**
   * In landscape on a mobile build the screen turns first and leaves later; in the other cases it
   * leaves at once. A turn is recognised by the next resize event.
   */
  override onBack(): void {
    disableZoom();
    if (window.innerWidth > window.innerHeight && SETTINGS.EXEC_MODE === "mobile") {
      // Leave only once the device has turned: the home screen must be drawn for portrait.
      Platform.setDeviceOrientation("portrait");
      // Empties the area so the certificates page is not seen while the device turns.
      document.getElementById("content_wrapper")?.replaceChildren();
      const onResize = () => {
        // Removes itself at the first resize; otherwise later resizes would open the home screen
        // again.
        removeWindowResizeListener(onResize);
        setTimeout(() => {
          CONTROLLER.loadView("HomePage");
          CONTROLLER.setVariable("previousView", "");
        }, PORTRAIT_SETTLE_MS);
      };
      addWindowResizeListener(onResize);
      return;
    }
    const history = STATE.HISTORY;
    if (history.length > 1) {
      const last = String(history[history.length - 1]);
      // The last history entry opens only when online and when `isScreenName` accepts it. Offline,
      // the learner goes home even with a longer history.
      CONTROLLER.loadView(isOnline() && isScreenName(last) ? last : "HomePage");
      return;
    }
    CONTROLLER.loadView("HomePage");
    CONTROLLER.setVariable("previousView", "");
  }
}
