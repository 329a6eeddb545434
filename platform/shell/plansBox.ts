/**
 * The subscription-needed box: a content or a test series the learner is not subscribed to. It
 * looks like the alert box and offers one button: the plans button (the purchase page, leaving the
 * task context on the all-courses tab), or only "Ok" on iOS and in builds that switch the plans off.
 */
import { alert, center, frameAsAlert, freshAlertElement, messageContent, openModal, removeBoxElement } from "./boxes";
import { markAllCourseTab } from "./footer";
import { getWindowWidth } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { callShared } from "../foundation/registry";
import { isOff, SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";
import { isOnline } from "../foundation/bridge";

function plansLabel(): string {
  const title = SETTINGS.BUY_NOW_BUTTON_TITLE;
  return t(typeof title === "string" && title !== "" ? "Buy Now" : "Check Plans");
}

function onPlansClick(element: HTMLElement): void {
  removeBoxElement(element);
  if (!isOnline()) {
    alert(MSG.INTERNET_ERROR);
    return;
  }
  if (Number(SETTINGS.TRACK_SCREEN_EVENTS) === 1) {
    log.info("screen event: check subscription VT_TAP_SUBSCRIBE");
  }
  markAllCourseTab();
  callShared("handleBuyNowClick");
}

/** The subscription-needed box: "Ok" only where plans are not offered, else the plans button. */
export function vantor_check_plans_show(message: string): void {
  const element = freshAlertElement();
  element.append(messageContent(message));

  const plansOffered = !SETTINGS.IS_IOS && !isOff("SHOW_CHECK_PLANS");
  const box = openModal(element, {
    width: getWindowWidth() < 380 ? 250 : 300,
    // At least the box's 120 px; a longer message grows it rather than hiding text.
    minHeight: 120,
    dialogClass: "dlgfixed check_plans_box",
    buttons: plansOffered
      ? [{ text: plansLabel(), className: "check_plans_button full_width_button", click: () => onPlansClick(element) }]
      : [{ text: t("Ok"), className: "alert_dialog_ok full_width_button", click: () => removeBoxElement(element) }],
  });
  center(box.frame, false);
  frameAsAlert(box, 99999999);
}


/** The gate's form: the box with the message, never throwing at the gate. */
export function showCheckPlans(message: string): void {
  try {
    vantor_check_plans_show(message);
  } catch {
    alert(message);
  }
}
