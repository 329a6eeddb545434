/** The thank-you card after a break quiz ("BreakThankyou"), drawn into the break box's quiz area. */
import "../templates/breakthankyou.hbs";
import { CONTROLLER } from "../../shell/controller";
import { callShared } from "../../foundation/registry";
import { STATE } from "../../foundation/state";
import { View } from "../../shell/view";
import { removeBoxElement } from "../../shell/boxes";
import { removeWindowResizeListeners, replacePageSkeleton } from "../../foundation/helpers/page";
import { Platform } from "../../foundation/bridge";

export class BreakThankyouView extends View {
  override render(title?: unknown): void {
    // An empty title is treated like a missing one: the template then gets no title field at all.
    const given = title !== undefined && title !== null && title !== "";
    this.renderTemplate("breakthankyou.tl", given ? { title } : {}, "#quiz_wrapper", true);
    document.querySelector("#quiz_wrapper #break_continue")?.addEventListener("click", (event) => callShared("closeBreakBox", event));
  }

  renderHeader(): void {}

  setCustomStyles(): void {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  override onBack(): void {
    // BREAK_MODE holds text, so it is compared with the string "true". During a break, back
    // removes the break box, clears the flag and resumes the video; the return keeps the course
    // from being loaded over it.
    if (STATE.BREAK_MODE === "true") {
      removeBoxElement(document.getElementById("quiz_breaks_outer_wrapper"));
      STATE.BREAK_MODE = "false";
      callShared("resumeVideo");
      return;
    }
    const courseId = String(CONTROLLER.getVariable("activecourseid") ?? "");
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    replacePageSkeleton();
    Platform.keepScreenOff();
    Platform.setDeviceOrientation("portrait");
    // The course opens 300 ms after the page skeleton was replaced. Its id was read before that,
    // so a change of the active course during the delay has no effect here.
    setTimeout(() => {
      CONTROLLER.loadView("Course", courseId);
      removeWindowResizeListeners();
    }, 300);
  }
}
