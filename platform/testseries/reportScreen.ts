/**
 * The base of the test summary's report screens: the header titled "Test Summary" with the
 * report's sub-title, the quiz area the report draws into, the turn to landscape on the Android
 * app for wide tables, and the way back to the summary (after turning portrait again).
 */
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";
import { Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { SeriesScreen } from "./seriesScreen";
import { logFailure, type Rec } from "./testSeries";

/** The chart drawers arrive with their own chunk the first time a report draws a chart. */
export const reportCharts = { load: () => import("./reportCharts") };

export const BAR_COLOURS = [["#00A3E8", "#0D98B1"], ["#7F7F7F", "#4B4B4B"], ["#21B24D", "#20921A"]];

export function isAndroidApp(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

export abstract class ReportScreen extends SeriesScreen {
  /** The sub-title under "Test Summary". */
  abstract readonly subTitle: string;
  /** Whether back turns the device portrait and waits before the summary opens. */
  protected turnsOnBack = false;

  override getTitle(): string {
    return SETTINGS.TITIE_TEST_SUMMARY;
  }

  override renderHeader(params?: unknown): void {
    super.renderHeader(params);
    const wrapper = document.getElementById("title_wrapper");
    if (wrapper && !document.getElementById("sub_title")) {
      const sub = document.createElement("span");
      sub.id = "sub_title";
      sub.className = "sub_title";
      wrapper.append(sub);
    }
    const sub = document.getElementById("sub_title");
    if (sub) sub.textContent = this.subTitle;
  }

  override renderContent(params?: unknown): void {
    Client.showProgressBar(t("Loading") + "...");
    try {
      this.drawReport((params ?? {}) as Rec, this.quizArea());
    } catch (e) {
      logFailure(this.constructor.name + " renderContent", e);
    } finally {
      Client.closeProgressBar();
    }
  }

  protected abstract drawReport(reply: Rec, area: HTMLElement): void;

  /** The quiz area inside the content area, emptied. */
  protected quizArea(): HTMLElement {
    const content = document.getElementById("content_wrapper")!;
    let area = content.querySelector<HTMLElement>("#quiz_wrapper");
    if (!area) {
      area = document.createElement("div");
      area.id = "quiz_wrapper";
      content.replaceChildren(area);
    }
    area.replaceChildren();
    return area;
  }

  protected turnLandscape(): void {
    if (isAndroidApp()) Platform.setDeviceOrientation("landscape");
  }

  override onBack(): void {
    if (!this.turnsOnBack || !isAndroidApp()) {
      CONTROLLER.loadView("TestSummary");
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    Platform.setDeviceOrientation("portrait");
    setTimeout(() => {
      const content = document.getElementById("content_wrapper");
      if (content) content.style.height = window.innerHeight - 56 + "px";
      CONTROLLER.loadView("TestSummary");
    }, 1000);
  }
}
