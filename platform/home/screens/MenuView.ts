/*
 * Draws the "More" screen from the configured rows and routes a tap on a tile to what it opens.
 * renderContent asks moreRows for the rows, draws them, and then has featureMethods bind the
 * handlers; that order matters because the handlers sit on the tile elements themselves. A tile
 * with an entry in FEATURE_TILES runs it, and other tiles hand their data-action to runTileAction.
 * Drawing errors and the guarded host calls are logged, not thrown on.
 */
import "./menu_dashboard.hbs";
import "./menu.hbs";
import "../../styles/menu.css";
import "../../shell/footerShopTabs";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { footerScreenBack } from "../../shell/back";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { footerMethodClick, setActiveFooterTab } from "../../shell/footer";
import { hide } from "../../shell/header";
import { withIconClasses } from "../../shell/icons";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { isTileUnavailable, runTileAction } from "../actions";
import { shownGroups } from "./HomePageView";
import { log } from "../../foundation/log";
import { exposeLateGlobals } from "../../shell/globals";
import { getAllLocalQuizResults, startQuizResultSync } from "../../services/web/resultSync";

// The pending-result upload and list become page functions once this screen's chunk is here.
exposeLateGlobals({ startQuizResultSync, getAllLocalQuizResults });

type AnyRecord = Record<string, any>;

/**
 * A catch can receive any value, so one that is not an Error is logged as its string form.
 */
function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** Rows only the Android app can serve: reporting, updating content and download settings. */
const DEVICE_ONLY_TILES = ["report_issue", "update_content", "download_settings"];

/** The rows the "More" screen lists for a learner with `groupCount` shown groups. */
export function moreRows(groupCount: number): AnyRecord[] {
  // Any MENU_TYPE other than "dashboard" reads MENU_DATA. A missing table, or one whose data is
  // not an array, gives no rows. With 1 group the change_group row is dropped; with 2 the rows
  // stay as configured.
  const table = (SETTINGS.MENU_TYPE === "dashboard" ? SETTINGS.HOMEPAGEDATA : SETTINGS.MENU_DATA) as AnyRecord | undefined;
  const rows = Array.isArray(table?.data) ? (table!.data as AnyRecord[]) : [];
  return groupCount <= 1 ? rows.filter((row) => row.id !== "change_group") : rows;
}

/**
 * True means the action was refused and the learner has already been told, so callers simply stop.
 */
function refuseOffline(): boolean {
  if (isOnline()) return false;
  alert(t("INTERNET_ERROR", true));
  return true;
}

/** Tiles of other builds that carry their own action by id. */
const FEATURE_TILES: Record<string, () => void> = {
  menu_webinar: () => {
    if (refuseOffline()) return;
    Client.showProgressBar(t("Loading"));
    CONTROLLER.loadView("Webinar");
  },
  menu_challenges: () => {
    if (refuseOffline()) return;
    Client.showProgressBar(t("Loading"));
    CONTROLLER.loadView("ChallengeTab");
  },
  menu_progress: () => {
    // The availability check uses the id "my_progress", not the tile's own id, and this entry
    // opens its view without a connection check.
    if (isTileUnavailable("my_progress")) alert(t("USER_SUBSCRIPTION_ERROR", true));
    else CONTROLLER.loadView("Dashboard");
  },
  menu_blogs: () => {
    if (refuseOffline()) return;
    if (isTileUnavailable("blogs")) alert(t("USER_SUBSCRIPTION_ERROR", true));
    else CONTROLLER.loadView("MyBlogs");
  },
  menu_forum: () => runTileActionByName("renderAskanExpertView"),
  menu_faq: () => {
    if (!refuseOffline()) CONTROLLER.loadView("UserFaq");
  },
  menu_about: () => CONTROLLER.loadView("InfoList"),
  menu_notes: () => void refuseOffline(),
  menu_learning_path: () => void refuseOffline(),
  menu_test_series: () => void refuseOffline(),
  menu_bookmarks: () => void refuseOffline(),
};

function runTileActionByName(name: string): void {
  runTileAction(name);
}

/** The "More" screen: the configured rows as tiles, one of the footer screens. */
export class MenuView extends platformView {
  user: unknown;
  contentutils: unknown;
  settings: unknown;

  constructor() {
    super();
    this.user = optionalService("User");
    this.contentutils = optionalService("ContentUtils");
    this.settings = optionalService("Settings");
  }

  /** The "More" screen has no header bar; the previous screen's bar must not linger under it. */
  override renderHeader(): void {
    document.getElementById("header_wrapper")?.replaceChildren();
  }

  override renderContent(): void {
    try {
      const groups = shownGroups();
      const rows = moreRows(groups.length);
      this.renderTemplate("menu.tl", { data: withIconClasses(rows) }, "#content_wrapper", true);
      // Set after the draw, so if renderTemplate throws both variables keep their earlier values.
      CONTROLLER.setVariable("previousView", "Menu");
      CONTROLLER.setVariable("prevView", "");
      // moreRows has already left the row out for one group or none; this hide matters for a
      // learner with several groups when HIDE_GROUPS_FILTER is on.
      if (groups.length <= 1 || isOn("HIDE_GROUPS_FILTER")) hide("#change_group");
      this.featureMethods();
      footerMethodClick();
    } catch (e) {
      logFailure("renderContent", e);
    }
  }

  featureMethods(): void {
    document.querySelectorAll<HTMLElement>(".more_tile").forEach((tile) => {
      // A tile with no id, or an id outside the table, falls through to its data-action.
      const feature = tile.id ? FEATURE_TILES[tile.id] : undefined;
      const run = () => (feature ? feature() : runTileAction(tile.dataset.action));
      // Assigning the handler properties, rather than adding listeners, means a second call
      // replaces the handlers instead of running an action twice.
      tile.onclick = run;
      tile.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") {
          // Stops Space from scrolling the page, and keeps a native button from firing its click
          // as well as run.
          event.preventDefault();
          run();
        }
      };
    });
  }

  override setCustomStyles(): void {
    document.querySelectorAll<HTMLElement>("#content_wrapper").forEach((area) => {
      // A 640 px window gives 584px; a 40 px window gives 0px, since CSS would reject a negative
      // height.
      area.style.height = Math.max(0, window.innerHeight - 56) + "px";
      area.style.overflowY = "auto";
    });
    hide("#header_wrapper");
    setActiveFooterTab("footer_more");
    // Guarded on its own so that a failing host call does not skip the hiding steps below.
    try {
      Client.removeDialog();
    } catch (e) {
      logFailure("removeDialog", e);
    }
    // Both settings must match for these rows to stay: "android" with another EXEC_MODE still
    // hides them.
    if (!(SETTINGS.APP_TYPE === "android" && SETTINGS.EXEC_MODE === "mobile")) hide(...DEVICE_ONLY_TILES.map((id) => "#" + id));
    hide("#chatbot_button", ".chat_button", ".whatsapp_image");
  }

  override onBack(): void {
    footerScreenBack("Menu");
  }

  reportIssue(): void {
    try {
      Platform.reportIssue();
    } catch (e) {
      logFailure("reportIssue", e);
    }
  }

  termsAndConditions(): void {
    try {
      const url = SETTINGS.TERMS_AND_CONDITION_URL;
      // Needs both the flag and a non-empty address; otherwise the tap does nothing.
      if (SETTINGS.TERMS_AND_CONDITION && url) Platform.openBrowser(String(url));
    } catch (e) {
      log.info("termsAndConditions " + (e instanceof Error ? e.message : String(e)));
    }
  }
}
