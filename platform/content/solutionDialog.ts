/**
 * The full-window dialog in which a question's solution (a video or a document) is shown over a
 * quiz. The caller renders the content screen into `solution_embed_wrapper` and then shows it;
 * closing the dialog puts the quiz back as it was (its screen, orientation and zoom).
 */
import { Platform } from "../foundation/bridge";
import { openModal, type ModalBox } from "../shell/boxes";
import { CONTROLLER, screenMember } from "../shell/controller";
import { addWindowResizeListener, removeWindowResizeListeners, setViewport } from "../foundation/helpers/page";
import { log } from "../foundation/log";
import { isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { startOrientationLayout, stopOrientationLayout } from "./orientation";
import "./solutionDialog.css";

export const SOLUTION_ID = "solution_embed_wrapper";
const NO_ZOOM = "width=device-width, initial-scale=1";
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;

let open: ModalBox | null = null;

/** What closing asks of the screen that opened the dialog. */
export interface SolutionScreen {
  clearTimers(): void;
}

function restyleQuiz(): void {
  const view = CONTROLLER.activeView;
  (screenMember(view, "setBodyStyle") ?? screenMember(view, "setbodystyle"))?.();
}

function closeSolution(screen: SolutionScreen, title: string): void {
  // The content drawn inside named the tab; the screen under it is the learner's again.
  document.title = title;
  try {
    (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
  } catch {
    // a player that is already gone
  }
  STATE.hPlayer = "";
  document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((el) => el.classList.remove("hidden"));
  const index = document.getElementById("index-menu-icon");
  if (index) {
    index.classList.add("hidden");
    document.querySelectorAll<HTMLElement>(".res-prev-icon, .res-next-icon").forEach((el) => (el.style.right = ""));
  }
  CONTROLLER.setVariable("activesolutionid", "");
  if (String(CONTROLLER.getVariable("answerkeyview")) === "1") {
    CONTROLLER.activeView = CONTROLLER.getVariable("preViewTest") as never;
    CONTROLLER.activeViewName = CONTROLLER.getVariable("activeName") as never;
    CONTROLLER.setVariable("preViewTest", "");
    CONTROLLER.setVariable("activeName", "");
    CONTROLLER.setVariable("answerkeyview", undefined);
  }
  document.getElementById(SOLUTION_ID)?.remove();
  STATE.QUIZ_IN_PROGRESS = false;
  STATE.YOUTUBE_PLAYER = false;
  STATE.SOLUTION_EMBED = false;
  screen.clearTimers();
  setViewport(NO_ZOOM);
  if (isOn("IS_APP_SHELL") && isLandscape()) {
    Platform.setDeviceOrientation(STATE.SOLUTION_LANDSCAPE ? "landscape" : "portrait");
    removeWindowResizeListeners();
    addWindowResizeListener(restyleQuiz);
  } else {
    Platform.setDeviceOrientation("portrait");
    restyleQuiz();
  }
  stopOrientationLayout();
}

/** Opens the (hidden) solution dialog; the caller fills and shows `solution_embed_wrapper`. */
/**
 * The question's "Show Solution" link of `resourceid`: the content screen's opening has moved the
 * focus to its heading by the time the dialog opens, so the dialog gives the focus back to the link.
 */
function solutionLink(resourceid: unknown): HTMLElement | null {
  if (resourceid === undefined || resourceid === null || resourceid === "") return null;
  const id = String(resourceid);
  return [...document.querySelectorAll<HTMLElement>(".solution_text_wrapper")].find((link) => (link.getAttribute("clipping_nid") ?? link.id) === id && !link.classList.contains("hidden")) ?? null;
}

export function showSolutionDialog(screen: SolutionScreen, resourceid?: unknown): void {
  try {
    STATE.SOLUTION_LANDSCAPE = isLandscape();
    STATE.SOLUTION_EMBED = true;
    open?.close();
    const title = document.title;
    const holder = document.createElement("div");
    holder.id = SOLUTION_ID;
    holder.classList.add("hidden");
    document.body.append(holder);
    let closing = false;
    // The frame takes the whole window from its style sheet (a size in pixels here would go stale
    // when the window turns or is resized); centring by margins would push half of it off screen.
    const box = openModal(holder, {
      centre: false,
      dialogClass: "solution_embed_dialog",
      title: "Solution",
      zIndex: 100500,
      opener: solutionLink(resourceid) ?? undefined,
      // Escape closes it as its close button does.
      close: () => {
        if (closing) return;
        closing = true;
        open = null;
        closeSolution(screen, title);
      },
    });
    box.titleBar.querySelector(".ui-dialog-title")?.classList.add("hidden");
    const close = document.createElement("button");
    close.type = "button";
    close.className = "ui-dialog-titlebar-close solution_close";
    close.setAttribute("aria-label", "Close");
    close.style.backgroundImage = "url(platform/images/close-button-white.png)";
    close.addEventListener("click", () => box.close());
    box.titleBar.append(close);
    open = box;
    startOrientationLayout();
  } catch (e) {
    log.info("function :- showSolutionDialog message :- " + (e instanceof Error ? e.message : String(e)));
  }
}

/** Closes an open solution dialog as its close button does; false when none is open. */
export function closeSolutionDialog(): boolean {
  if (!open) return false;
  open.close();
  return true;
}

