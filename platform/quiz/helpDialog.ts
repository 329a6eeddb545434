/**
 * The help box of a wrong practice answer, for builds that do not show solutions with "Show
 * Answer": one of the question's hints and a line that opens its solution.
 */
import "./helpDialog.css";
import { closeDialog, openModal, removeBoxElement, type ModalBox } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { addBodyTouchMoveListener, removeBodyTouchMoveListeners } from "../foundation/helpers/page";
import { setSanitizedHtml } from "../foundation/sanitize";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isRecord } from "../services/replies/checks";
import { showSolutionofTypeHtml } from "./quizSolutions";

export const HELP_DIALOG_ID = "help_dialog";

/** A whole number from `min` up to but excluding `max`. */
export function getRandomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min)) + min;
}

/** One of the question's hints at random; "" when it has none (no list, an empty one, or an empty first hint). */
export function pickHint(hints: unknown): string {
  if (!Array.isArray(hints) || hints.length === 0) return "";
  const first: unknown = hints[0];
  if (!isRecord(first) || !first.value) return "";
  const chosen: unknown = hints[getRandomInt(0, hints.length)];
  return isRecord(chosen) ? String(chosen.value ?? "") : "";
}

/**
 * A question's solution as the help reads it: how it opens (`type`), its markup or the content it
 * links to, and its switch. Questions kept by older builds may carry any value in these.
 */
export interface HelpSolution {
  type?: unknown;
  content?: unknown;
  clipping_nid?: unknown;
  duration?: unknown;
  /** "true": the help may offer it. */
  show_solution?: unknown;
  [field: string]: unknown;
}

/** The solution the help may offer: the question's own when it is marked to be shown. */
export function offeredSolution(question: { solution?: unknown }): HelpSolution | "" {
  const solution = question.solution;
  return isRecord(solution) && solution.show_solution === "true" ? solution : "";
}

function hasType(solution: HelpSolution | ""): solution is HelpSolution {
  return solution !== "" && !!solution.type;
}

/** Whether there is anything to offer: a hint, or a solution with a type. */
export function hasHelp(hint: string, solution: HelpSolution | ""): boolean {
  return hint !== "" || hasType(solution);
}

/** How a view's help box lets the solution line's tap go. */
export interface HelpDialogOptions {
  /** Closes every open box and keeps the tap from the page (multiple choice); else only the help box closes. */
  closesAll: boolean;
}

/** What the help offers after a wrong try: nothing while the build shows solutions with "Show Answer". */
export interface HelpOffer {
  showHelp(hint: string): void;
  showHelpDialog(hint: string, solution: HelpSolution | ""): void;
}

/** After a wrong try with help to give: the build's switch chooses the empty road or the help box. */
export function offerHelp(view: HelpOffer, hint: string, solution: HelpSolution | ""): void {
  if (isOn("SHOW_SOLUTION_WITH_SHOW_ANSWER")) view.showHelp(hint);
  else view.showHelpDialog(hint, solution);
}

/** Opens a question's solution: an HTML one in its own box, any other as the content screen over the quiz. */
export function openSolution(solution: HelpSolution): void {
  CONTROLLER.setVariable("show_solution", true);
  STATE.QUIZ_IN_PROGRESS = true;
  if (solution.type === "HTML5") {
    showSolutionofTypeHtml(String(solution.content ?? ""));
    return;
  }
  openSolutionContent(String(solution.clipping_nid ?? ""), solution.type, solution.duration);
}

/**
 * The content screen of a solution, in the quiz's book and chapter. A document or a video is named
 * by its object word; any other type is passed as `otherKind` (none from the help box, the type
 * itself from the matching question's solution).
 */
export function openSolutionContent(contentId: string, type: unknown, duration: unknown, otherKind: unknown = undefined): void {
  STATE.QUIZ_IN_PROGRESS = true;
  const kind = type === "Document" ? SETTINGS.OBJECT_BOOK : type === "Video" ? SETTINGS.OBJECT_VIDEO : otherKind;
  const resource: unknown = STATE.QUIZ_RESOURCE_PARAMS;
  const from = isRecord(resource) ? resource : undefined;
  CONTROLLER.loadView("Resource", {
    catid: from ? from.catid : CONTROLLER.getVariable("activecatid"),
    groupid: CONTROLLER.getVariable("activegroupid"),
    chapterid: from ? from.chapterid : CONTROLLER.getVariable("activechapterid"),
    courseid: from ? from.courseid : CONTROLLER.getVariable("activecourseid"),
    resourceid: contentId,
    solution_embed: true,
    activeViewName: CONTROLLER.activeViewName,
    activeView: CONTROLLER.activeView,
    solutionDuration: duration,
    type: kind,
  });
}

function blockScrolling(event: Event): void {
  event.preventDefault();
}

/** The help box: a close control, the hint, the line to the solution and the help icon. */
export function openHelpDialog(hint: string, solution: HelpSolution | "", options: HelpDialogOptions): ModalBox {
  removeBoxElement(document.getElementById(HELP_DIALOG_ID));
  const narrow = window.innerWidth < 420;
  const shape = window.innerWidth > window.innerHeight ? "landscape" : "portrait";
  const content = document.createElement("div");
  content.id = HELP_DIALOG_ID;
  content.className = "help_dialog " + shape;
  content.style.maxHeight = (narrow ? 210 : 390) + "px";

  const closer = document.createElement("button");
  closer.type = "button";
  closer.className = "help_dialog_close";
  closer.setAttribute("aria-label", t("Close"));
  closer.textContent = "\u00d7";
  content.append(closer);

  if (hint !== "") {
    const line = document.createElement("p");
    line.id = "hint_quiz";
    line.className = "hint_quiz shake";
    const label = document.createElement("strong");
    label.textContent = t("Hint") + ": ";
    const text = document.createElement("span");
    text.className = "hint_text";
    setSanitizedHtml(text, hint);
    line.append(label, text);
    content.append(line);
    window.setTimeout(() => line.classList.remove("shake"), 300);
  }

  let solutionLine: HTMLButtonElement | null = null;
  if (hasType(solution)) {
    solutionLine = document.createElement("button");
    solutionLine.type = "button";
    solutionLine.id = "show_solution_wrapper";
    solutionLine.className = "show_solution_wrapper";
    solutionLine.textContent = t("Click here to learn more");
    content.append(solutionLine);
  }

  const icon = document.createElement("span");
  icon.className = "help_icon " + shape;
  icon.setAttribute("aria-hidden", "true");
  icon.textContent = "?";
  content.append(icon);

  const box = openModal(content, {
    width: narrow ? 280 : 400,
    dialogClass: "help_dialog_frame " + shape,
    title: t("Hint"),
    removed: () => removeBodyTouchMoveListeners(),
  });
  box.titleBar.classList.add("hidden");
  box.frame.style.maxHeight = (narrow ? 220 : 400) + "px";
  addBodyTouchMoveListener(blockScrolling);
  const close = () => removeBoxElement(content);
  closer.addEventListener("click", close);
  // A tap on the cover closes every open box.
  box.overlay?.classList.add("help_dialog_cover");
  box.overlay?.addEventListener("click", () => closeDialog(true));
  if (solutionLine && hasType(solution)) {
    const chosen = solution;
    solutionLine.addEventListener("click", (event) => {
      CONTROLLER.setVariable("show_solution", true);
      if (options.closesAll) {
        event.stopPropagation();
        closeDialog(true);
      } else close();
      openSolution(chosen);
    });
  }
  return box;
}
