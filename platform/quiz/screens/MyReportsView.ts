
/*
 * Fills the page's content area with an iframe that shows the server's report page, sized from the
 * window less a fixed header height. Drawing sets the frame's address and first size; the style
 * step then sets the height on both area and frame and keeps their widths in step with the window.
 * Leaving goes to one of two views, chosen by the recorded previous view.
 */
import { CONTROLLER } from "../../shell/controller";
import { addWindowResizeListener } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";

/**
 * Taken off the window height wherever the frame is sized: a window 800 px high leaves 744 px for
 * the report.
 */
const HEADER_PX = 56;

/** The learner's cumulative report page on the server. */
export function cumulativeReportAddress(): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + "/user/cumulativereport?dialog=true&api=true&hide_header=true";
}

/** "MyReports" (browser build): the cumulative report in a frame. */
export class MyReportsView extends platformView {
  override renderContent(): void {
    try {
      const frame = document.createElement("iframe");
      frame.id = "myreports_frame";
      frame.title = "Cumulative Report";
      frame.style.border = "0";
      frame.style.display = "block";
      frame.style.padding = "8px 8px 0";
      frame.style.boxSizing = "border-box";
      frame.style.width = window.innerWidth + "px";
      frame.style.height = window.innerHeight - HEADER_PX + "px";
      frame.src = cumulativeReportAddress();
      const area = document.getElementById("content_wrapper");
      if (area) {
        area.style.overflowX = "hidden";
        // Replaces whatever the area held, so drawing again leaves one frame and not two.
        area.replaceChildren(frame);
      }
    } catch (e) {
      log.info("MyReportsView : renderContent " + (e instanceof Error ? e.message : String(e)));
    }
  }

  override getTitle(): string {
    return "Cumulative Report";
  }

  /**
   * Looks both elements up once and the resize listener keeps using those, so the frame must
   * already be drawn; an element not found is skipped.
   */
  override setCustomStyles(): void {
    const area = document.getElementById("content_wrapper");
    const frame = document.getElementById("myreports_frame");
    for (const el of [area, frame]) if (el) el.style.height = window.innerHeight - HEADER_PX + "px";
    addWindowResizeListener(() => {
      for (const el of [area, frame]) if (el) el.style.width = window.innerWidth + "px";
    });
  }

  override onBack(): void {
    // A previous view other than Menu, or none recorded, leads to HomePage.
    if (CONTROLLER.getVariable("previousView") === "Menu") CONTROLLER.loadView("Menu");
    else CONTROLLER.loadView("HomePage");
  }
}
