/**
 * The subscription-needed box: a content or a test series the learner is not subscribed to. It
 * looks like the alert box and offers one button: the plans button (the purchase page), or only
 * "Ok" on iOS and in builds that switch the plans off.
 */
import { ALERT_DIALOG_ID, alert, center, openModal, removeBoxElement, setMessageText } from "./boxes";
import { isOff, isOn, SETTINGS } from "./settings";
import { callShared, setVariable } from "./registry";
import { STATE } from "./state";
import { t } from "./texts";
import { isOnline } from "../services/bridge";

const FOOTER_TABS = [".footer_home_image", ".footer_course_image", ".footer_forum_image", ".footer_schedule_image", ".footer_more_image"];

function openPurchasePage(): void {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return;
  }
  // The learner leaves the task context for the purchase page, on the books tab.
  STATE.SHOW_PORTRAIT_VIDEO = false;
  setVariable("task_course_id", "");
  setVariable("task_cat_id", "");
  setVariable("loaded_chatbot", "");
  for (const selector of FOOTER_TABS) document.querySelectorAll(selector).forEach((el) => el.classList.remove("active_tab"));
  document.querySelectorAll(".footer_all_course_image").forEach((el) => el.classList.add("active_tab"));
  callShared("handleBuyNowClick");
}

/** The alert box's look: its icon and the message, limited in height in landscape. */
function messageBody(message: string): HTMLElement {
  const body = document.createElement("div");
  body.className = "alert_dialog";
  const icon = document.createElement("div");
  icon.className = "alert_dialog_icon";
  icon.setAttribute("aria-hidden", "true");
  const text = document.createElement("div");
  text.className = "alert_dialog_title";
  setMessageText(text, t(message));
  if (window.innerWidth > window.innerHeight) {
    text.style.maxHeight = "140px";
    text.style.overflowY = "auto";
  }
  body.append(icon, text);
  return body;
}

export function vantor_check_plans_show(message: string): void {
  // One box of the core at a time: this one replaces whatever box is shown.
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const element = document.createElement("div");
  element.id = ALERT_DIALOG_ID;
  document.body.append(element);
  element.append(messageBody(message));
  const title = SETTINGS.BUY_NOW_BUTTON_TITLE ? "Buy Now" : "Check Plans";
  const okOnly = isOn("IS_IOS") || isOff("SHOW_CHECK_PLANS");
  const button = okOnly
    ? { text: t("Ok"), className: "alert_dialog_ok full_width_button", click: () => removeBoxElement(element) }
    : {
        text: t(title),
        className: "alert_dialog_ok full_width_button check_plans_button",
        click: () => {
          removeBoxElement(element);
          openPurchasePage();
        },
      };
  const box = openModal(element, {
    width: window.innerWidth < 380 ? 250 : 300,
    minHeight: 120,
    dialogClass: "dlgfixed alert_box check_plans_box",
    buttons: [button],
  });
  center(box.frame, false);
  box.frame.style.zIndex = "99999999";
  if (box.overlay) {
    box.overlay.classList.add("custom-overlay");
    box.overlay.style.zIndex = "99999998";
  }
  box.frame.classList.add("alert_wrapper_dialog");
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.titleBar.classList.add("alert_wrapper_dialog_title");
  box.titleBar.style.display = "none";
}

/** The gate's form: the box with the message, never throwing at the gate. */
export function showCheckPlans(message: string): void {
  try {
    vantor_check_plans_show(message);
  } catch {
    alert(message);
  }
}
