import { log } from "../foundation/log";
import { STATE } from "../foundation/state";

/**
 * The home tour: coach marks over the home tiles and footer tabs, shown once to a new learner.
 * The drawing component loads only when a tour is due.
 */

export interface CoachmarkStep {
  element: Element | null;
  intro: string;
  description: string;
  position: "top";
  arrow: "bottom_right" | "bottom_left";
  screen: "homepage";
  class: string;
  type?: "footer";
}

type StepRow = [selector: string, intro: string, description: string, arrow: CoachmarkStep["arrow"], footer?: true];

const HOME_TOUR: StepRow[] = [
  ["#todo_section", "To Do", "Click here to upload Post work.", "bottom_right"],
  ["#my_subjects", "My Courses", "Click here to see Velbrook course.", "bottom_left"],
  ["#my_progress", "My Progress", "Click here to see your reports.", "bottom_right"],
  ["#my_activities", "My Activities", "Click here to see all activities.", "bottom_left"],
  ["#my_webinars", "Live Class", "Click here to join the live class.", "bottom_right"],
  ["#my_badges", "My Badges", "Click here to see all your badges.", "bottom_left"],
  ["#homepage_faq", "FAQs", "If you have questions please click here.", "bottom_right"],
  [".footer_course", "My Courses", "Click here to see all your lessons.", "bottom_left", true],
  [".footer_forum", "Discussion adda", "Talk to your friends or teachers here.", "bottom_left", true],
];

/** The home tour's steps over the page as drawn; a target that is not there gives no element. */
export function homeTourSteps(root: ParentNode = document): CoachmarkStep[] {
  return HOME_TOUR.map(([selector, intro, description, arrow, footer]) => {
    const step: CoachmarkStep = {
      element: root.querySelector(selector),
      intro,
      description,
      position: "top",
      arrow,
      screen: "homepage",
      class: selector,
    };
    if (footer) step.type = "footer";
    return step;
  });
}

const TOUR_SCREENS = ["home", "courses", "forum", "category"];

/** Records which screens' tours the learner has finished, from the server's list. */
export function saveCoachmarkList(list: unknown): void {
  if (list === "") return;
  if (Array.isArray(list)) {
    for (const entry of list) {
      const screen = entry && typeof entry === "object" ? (entry as Record<string, unknown>).screen_type : undefined;
      if (typeof screen === "string" && TOUR_SCREENS.includes(screen) && !STATE.COACH_MARK_LIST.includes(screen)) {
        STATE.COACH_MARK_LIST.push(screen);
      }
    }
  }
  STATE.COACH_MARK_LIST_ADDED = "true";
}

/** Builds the home tour and starts it; the drawing component loads on first use. */
export async function startTour(): Promise<void> {
  try {
    const { Coachmark } = await import("./coachmark");
    const tour = new Coachmark();
    tour.setCoachmark({ steps: homeTourSteps() });
    tour.startCoachmark();
  } catch (e) {
    log.info("function : startTour\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

/** Takes the tour down (the home screen's back while it shows) and lets the page scroll again. */
export function removeCoachMark(): void {
  for (const selector of [".tooltipReference", ".tour_overlay", ".helper_layer"]) document.querySelector(selector)?.remove();
  document.getElementById("wrapper")?.classList.remove("overflow_class");
}

/** True while a tour is on the page. */
export function isTourShown(): boolean {
  return document.querySelector(".tour_overlay, .tooltipReference, .helper_layer") !== null;
}
