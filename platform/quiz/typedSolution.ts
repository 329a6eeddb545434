/**
 * The review's solution block of a typed answer (short or long): shown for an answered question
 * unless it was granted; a video or document solution gets its link, which opens that content.
 */
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { Platform } from "../foundation/bridge";
import type { QuestionRecord, QuestionResult } from "../services/replies/quiz";

/** A break between sections is on screen. */
export function isBreakOpen(): boolean {
  const mode: unknown = STATE.BREAK_MODE;
  return !(mode === undefined || mode === null || mode === "" || mode === "false");
}

/** `beforeOpen` runs on the link's tap, before the solution content opens. */
export function revealTypedSolution(area: HTMLElement | null, held: QuestionResult | undefined, copy: Pick<QuestionRecord, "solution">, beforeOpen: () => void = () => {}): void {
  const block = area?.querySelector<HTMLElement>(".solution_content_wrapper");
  if (!block || !held || String(held.is_skipped) === "5") return;
  const solution = copy.solution ?? {};
  if (solution.type === "HTML5" && !solution.content) return;
  block.classList.remove("hidden");
  const link = block.querySelector<HTMLElement>(".solution_text_wrapper");
  if (!link || !(solution.type === "Video" || solution.type === "Document") || isBreakOpen()) return;
  link.classList.remove("hidden");
  link.addEventListener("click", (event) => {
    event.preventDefault();
    beforeOpen();
    STATE.QUIZ_IN_PROGRESS = true;
    const type = Platform.getObjectType(link.id);
    CONTROLLER.loadView("Resource", {
      resourceid: link.id,
      solution_embed: true,
      type,
      solution_type: type,
      activeViewName: CONTROLLER.activeViewName,
      activeView: CONTROLLER.activeView,
      courseid: CONTROLLER.getVariable("activecourseid"),
      catid: CONTROLLER.getVariable("activecatid"),
      groupid: CONTROLLER.getVariable("activegroupid"),
      solutionDuration: solution.duration,
    });
  });
}
