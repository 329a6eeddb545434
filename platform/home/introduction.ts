import { preferenceText, Platform } from "../foundation/bridge";
import { CONTROLLER } from "../shell/controller";
import { FOOTER_RENDERED } from "../shell/footer";
import { log } from "../foundation/log";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/**
 * The app introduction: a guided tour over the home screen, shown once on a device, pointing at
 * the bell, the continue-learning card, the "Explore" tiles and the footer tabs.
 */

export interface IntroStep {
  selector: string | null;
  intro: string;
  description: string;
}

const FOOTER_STEPS: Record<string, IntroStep> = {
  Home: { selector: ".footer_home", intro: "Home", description: "Click here for the homepage" },
  "My Products": { selector: ".footer_study", intro: "My Products", description: "Click here to see the products you have subscribed for." },
  "All Products": { selector: ".footer_allcourses", intro: "All Products", description: "We offer a range of products, click here to explore." },
};

/** The steps in order; the closing step is the seventh, the last whenever six or fewer come before it. */
export function introSteps(continueLearningShown: boolean, footerNames: readonly string[]): IntroStep[] {
  const steps: IntroStep[] = [{ selector: ".home_bell", intro: "Notification", description: "Click here to see your notifications." }];
  if (continueLearningShown) {
    steps.push({
      selector: "#continue_learning_wrapper",
      intro: "Continue Learning",
      description: "When you start a course, this tab will take you to where you left off.",
    });
  }
  steps.push({ selector: ".home_explore .home_section_title", intro: "Explore", description: "Explore all our exciting features here." });
  for (const name of footerNames) {
    const step = FOOTER_STEPS[name];
    if (step) steps.push(step);
  }
  steps.splice(Math.min(6, steps.length), 0, { selector: null, intro: "End Orientation", description: "Happy Learning" });
  return steps;
}

/** True when the tour may start: switched on, never started on this device, the page settled. */
export function introductionDue(): boolean {
  if (!isOn("ENABLE_COACHMARKS_INTRO")) return false;
  if (preferenceText("setCoachMarkInitialized") === "true") return false;
  if (CONTROLLER.getVariable("continueLearningCompleted") !== "true") return false;
  const user = (STATE.OBJECT_USER_DATA ?? {}) as Record<string, unknown>;
  const mobileVerification = SETTINGS.MOBILE_VERIFICATION;
  const verified =
    String(user.mobile_verified ?? "") === "1" || CONTROLLER.getVariable("userInfoSaved") === true || !mobileVerification || String(mobileVerification) === "false";
  return verified;
}

export interface IntroHooks {
  /** The notification check and the update prompt, which wait for the tour. */
  settled(): void;
}

function scrollContentTo(element: Element | null): void {
  const area = document.getElementById("content_wrapper");
  if (!area) return;
  if (!element) {
    area.scrollTo?.(0, 0);
    return;
  }
  const top = (element as HTMLElement).offsetTop ?? 0;
  area.scrollTo?.(0, Math.max(0, top - 50));
}

/** Starts the tour when it is due; the tour component loads only then. */
export async function appIntroduction(hooks: IntroHooks): Promise<void> {
  document.getElementById("content_wrapper")?.classList.remove("hidden");
  if (!introductionDue()) return;
  try {
    Platform.setPreference("setCoachMarkInitialized", "true");
    const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
    const names = FOOTER_RENDERED.map((row) => String((row as { name?: unknown }).name ?? ""));
    const continueShown = !!document.querySelector("#continue_learning_wrapper:not(.hidden)");
    const steps = introSteps(continueShown, names).map((step) => ({
      element: step.selector ? document.querySelector(step.selector) : null,
      intro: step.intro,
      description: step.description,
      arrow: "bottom_left" as const,
      free: step.selector === null,
    }));
    const finish = (completed: boolean): void => {
      Platform.setPreference("appintro_groupid_" + group, "true");
      scrollContentTo(null);
      if (completed) {
        hooks.settled();
        CONTROLLER.setVariable("introdialogcompleted", "true");
      } else if (CONTROLLER.getVariable("introdialogcompleted") !== "true") {
        hooks.settled();
      }
    };
    const { Coachmark } = await import("./coachmark");
    const tour = new Coachmark();
    tour.setCoachmark({ steps, onStep: (step) => scrollContentTo(step.intro === "Notification" ? null : step.element), onComplete: () => finish(true), onExit: () => finish(false) });
    tour.startCoachmark();
  } catch (e) {
    log.info("function : appIntroduction\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}
