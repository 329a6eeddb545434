import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "./boxes";
import { CONTROLLER } from "./controller";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { callShared, type ScreenName } from "../foundation/registry";
import { isOff, isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { setShopTabActions, TAB_STEPS } from "./footer";

/*
 * The tab bar of a build whose portal doubles as a shop: several tabs lead to the shop's own pages
 * (`BUY_NOW_DOMAIN`), the others to the app's screens. The footer binds this table instead of its
 * own only in that build; the home and More screens load it, keeping it off the start page.
 */

/** What the ordinary tab table shares with this one (kept in the footer module). */
export interface TabSteps {
  /** (S): a course tab that asks for it lists the books the learner has not bought too. */
  showUnsubscribedStep(): void;
  /** Moves the screen to the end of the footer history once it has opened. */
  moveToHistory(name: ScreenName): void;
  /** Shows the offline box and answers true when there is no network. */
  refuseOffline(translated?: boolean): boolean;
}

/** Opens one of the shop's pages; without a shop address in the build nothing opens. */
function openShopPage(path: string): void {
  const domain = String(SETTINGS.BUY_NOW_DOMAIN ?? "");
  if (domain === "") {
    log.info("function : openShopPage\n message: no shop address in this build");
    return;
  }
  try {
    Platform.navigate(domain + path);
  } catch (e) {
    log.info("function : openShopPage\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

function openForum(steps: TabSteps): void {
  CONTROLLER.setVariable("activecourseid", "");
  STATE.RENDER_FORUM_HEADERFILE = "true";
  if (SETTINGS.DISPLAY_CATEGORY_SPECIFIC_COURSES !== undefined && !isOn("DISPLAY_CATEGORY_SPECIFIC_COURSES")) {
    CONTROLLER.setVariable("globalforum", "true");
  }
  if (!isOnline()) {
    if (isOff("ENABLE_OFFLINE_FORUM")) {
      alert(MSG.INTERNET_ERROR);
      return;
    }
    // The question form keeps the question until the network is back.
    CONTROLLER.setVariable("offlineForumMode", "true");
    CONTROLLER.loadView("PostQuestion");
    return;
  }
  if (document.querySelector("#forum .panel")?.classList.contains("access_disabled")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  if (CONTROLLER.activeViewName === "ForumTopics") return;
  steps.moveToHistory("ForumTopics");
  if (!callShared("loadMathJax", () => CONTROLLER.loadView("ForumTopics"))) CONTROLLER.loadView("ForumTopics");
}

/** The tap actions by tab class, in the form the footer binds. */
export function shopTabActions(steps: TabSteps): Array<[string, (tab: Element) => void]> {
  return [
    [
      "footer_dashboard",
      () => {
        Client.showProgressBar(t("Loading"));
        CONTROLLER.loadView("HomePage");
      },
    ],
    ["footer_home", () => openShopPage("")],
    ["footer_about_us", () => CONTROLLER.loadView("InfoList")],
    ["footer_course", () => openShopPage("/courses/")],
    ["footer_mycourse", () => CONTROLLER.loadView("AllSubjects")],
    ["footer_schedule", () => openShopPage("/webinars/")],
    ["footer_myschedule", () => void callShared("renderMyWebinars")],
    [
      "footer_more",
      () => {
        steps.showUnsubscribedStep();
        if (CONTROLLER.activeViewName === "Menu") return;
        steps.moveToHistory("Menu");
        CONTROLLER.loadView("Menu");
      },
    ],
    ["footer_forum", () => openForum(steps)],
  ];
}

setShopTabActions(shopTabActions(TAB_STEPS));
