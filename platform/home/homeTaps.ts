/** The taps of the home layout. */
import { onAction } from "../shell/actions";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isOnline, preferenceText } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { HOME_ACTIONS, renderCalender, renderMyprofileView, renderNotificationView, runTileAction } from "./actions";

type AnyRecord = Record<string, any>;

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/** The home layout's taps: the tiles through one delegated listener, the badges, To Do, bell, picture and last book. */
export function bindHomeTaps(): void {
  const refuseOffline = (): boolean => {
    if (isOnline()) return false;
    alert(t("INTERNET_ERROR", true));
    return true;
  };
  // The tiles: one delegated listener on the layout this rendering drew (taps, Enter and Space).
  onAction(document.querySelector("#homepage_new"), (action) => runTileAction(action, HOME_ACTIONS));
  each("#home_badges", (box) => {
    box.onclick = () => {
      if (refuseOffline()) return;
      Client.showProgressBar(t("Loading"));
      // This build has no badges screen: nothing opens and the progress box must not stay up.
      Client.closeProgressBar();
    };
  });
  each(".todo_icon, .to_do_view", (el) => {
    el.onclick = () => {
      if (!refuseOffline()) renderCalender();
    };
  });
  each(".home_bell", (bell) => {
    bell.onclick = () => {
      if (refuseOffline()) return;
      CONTROLLER.setVariable("previousView", "HomePage");
      renderNotificationView();
    };
  });
  each(".home_profile_pic", (picture) => {
    picture.onclick = () => {
      if (refuseOffline()) return;
      const user = STATE.OBJECT_USER_DATA;
      if (user && typeof user === "object") (user as AnyRecord).user_details = "";
      renderMyprofileView();
    };
  });
  each("#jump_to_previous_course", (button) => {
    button.onclick = () => CONTROLLER.loadView("Category", preferenceText("viewedCatId"));
  });
}
