/*
 * Shows one tab of the server's result pages for a test. The address is built first and then takes
 * one of two roads: a web view in mobile mode, or a template filled with the address otherwise.
 * Going back leads to the test summary.
 */
import "./concept_summary.hbs";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { QuizView } from "../practice/QuizView";
import { openResultTabInWebview, reportNid, resultTabAddress, showLoadingForFrame } from "./serverResultPages";

/** Android: the test summary comes back beneath the web view this long after the opening. */
export const CONCEPT_BACK_MS = 500;

/** "ConceptSummary": the server's concept-summary tab of a test's result. */
export class ConceptSummaryView extends QuizView {
  override renderContent(params?: unknown): void {
    try {
      const address = resultTabAddress(reportNid(params), "concept_summary");
      if (SETTINGS.EXEC_MODE === "mobile") {
        // Scheduled before the web view opens. This road draws no content of its own, so without
        // the delayed step back, closing the web view would uncover an empty screen.
        setTimeout(() => CONTROLLER.onBack(), CONCEPT_BACK_MS);
        openResultTabInWebview(address, "Concept Summary");
        return;
      }
      showLoadingForFrame();
      this.renderTemplate("concept_summary.tl", { url: address }, "#content_wrapper", true);
    } catch (e) {
      log.info("ConceptSummaryView : renderContent " + (e instanceof Error ? e.message : String(e)));
    }
  }

  override getTitle(): string {
    return String(MSG.TITIE_TEST_SUMMARY ?? "Test Summary");
  }

  override setbodystyle(params?: unknown): void {
    // The base class styles the page first, so its work can't undo the hidden footer.
    super.setbodystyle(params);
    document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  override onBack(): void {
    CONTROLLER.loadView("TestSummary");
  }
}
