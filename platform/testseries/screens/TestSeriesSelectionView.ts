/**
 * "TestSeriesSelection": one collection as four rows (Active, Upcoming, Attempted, Missed) with the
 * learner's number of tests in each; a row opens that list ("TestSeries"). The parameters are kept
 * as the open collection for the lists and the start action.
 */
import "./testseries_selection.hbs";
import { CONTROLLER } from "../../shell/controller";
import { alert } from "../../shell/boxes";
import { t } from "../../foundation/texts";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { loadTestSeriesTabViewFromBanners } from "../../shared/opening/launchModes";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { SeriesScreen } from "../seriesScreen";
import { TEST_TABS, groupsParameter, logFailure, testCollection, type TestSeriesParams } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    TestSeriesSelection: TestSeriesParams;
  }
}

const ROWS = [
  { id: "active", title: "Active", icon: "check" },
  { id: "upcoming", title: "Upcoming", icon: "calendar" },
  { id: "attempted", title: "Attempted", icon: "report" },
  { id: "missed", title: "Missed", icon: "history" },
] as const;

export class TestSeriesSelectionView extends SeriesScreen {
  params: TestSeriesParams | undefined;

  override getTitle(params?: TestSeriesParams): string {
    if (CONTROLLER.getVariable("quiz_title") && params?.quiz_title) return String(params.quiz_title);
    return SETTINGS.TESTSERIES_TITLE;
  }

  override renderContent(params: TestSeriesParams): void {
    if (this.leaveOffline()) return;
    Client.showProgressBar(t("Loading") + "...");
    try {
      this.params = params;
      testCollection.current = params;
      CONTROLLER.setVariable("quizType", "");
      CONTROLLER.setVariable("test_collectionid", String(params.nid));
      const counts = this.quiz.getTestSeriesCount(params.nid, groupsParameter());
      const known = counts && typeof counts === "object" ? (counts as Record<string, unknown>) : {};
      const rows = ROWS.map((row) => ({
        ...row,
        count: known[row.id] ?? "",
        price: row.id === "active" || row.id === "missed" ? (params.price ?? "") : "",
      })).filter((row) => !params.adaptiveTestColl || row.id === "active" || row.id === "attempted");
      this.renderTemplate("testseries_selection.tl", { rows, price: params.price }, "#content_wrapper", true);
      CONTROLLER.setVariable("previousView", "TestSeries");
      const status = String(params.quizstatus ?? "");
      if ((TEST_TABS as readonly string[]).includes(status)) this.openFromLink(status, params);
      const area = document.getElementById("content_wrapper");
      if (area) this.onTap(area, ".testseries_selection_row", (row) => this.onRowTap(row));
    } catch (e) {
      logFailure("TestSeriesSelection renderContent", e);
    } finally {
      Client.closeProgressBar();
    }
  }

  /** A link with a status opens that list at once for the collection the page address names. */
  private openFromLink(status: string, params: TestSeriesParams): void {
    // Opened once: back from that list shows these rows.
    delete params.quizstatus;
    loadTestSeriesTabViewFromBanners(status, STATE.LOCATION_URL || window.location.href, String(params.title ?? ""));
  }

  private onRowTap(row: HTMLElement): void {
    Client.showProgressBar(t("Loading") + "...");
    try {
      CONTROLLER.setVariable("test_series_tab", row.id);
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      const params = this.params!;
      params.id = row.id;
      // Only the Active and Missed rows carry the price; the other rows keep the collection's,
      // so that the lists reached later still know a free collection.
      if (row.id === "active" || row.id === "missed") params.price = row.dataset.price ?? params.price;
      CONTROLLER.loadView("TestSeries", params);
    } finally {
      Client.closeProgressBar();
    }
  }

  override setbodystyle(): void {
    super.setbodystyle();
    const title = testCollection.current ? testCollection.current.title : "";
    if (title) this.setTitle(String(title));
  }

  override onBack(): void {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    CONTROLLER.setVariable("test_series_tab", "");
    if (CONTROLLER.getVariable("adaptive_test_coll") === true) CONTROLLER.setVariable("adaptive_test_coll", false);
    if (CONTROLLER.getVariable("notificationType") === "action" || CONTROLLER.getVariable("skip_testcollection") === "true") {
      CONTROLLER.loadView("HomePage");
      CONTROLLER.setVariable("quizType", "");
      CONTROLLER.setVariable("notificationType", "");
      CONTROLLER.setVariable("skip_testcollection", "");
      return;
    }
    CONTROLLER.loadView("TestCollection");
    testCollection.current = "";
    CONTROLLER.setVariable("quizType", "");
    CONTROLLER.setVariable("previousView", "");
  }
}
