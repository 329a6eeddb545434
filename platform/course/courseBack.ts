/**
 * The course screen's back action: first an attempt report shown inside the screen, then the
 * library mode's cards, then the screen the learner came from (search, subscriptions, the book
 * list or the book screen).
 */
import { CONTROLLER } from "../shell/controller";
import { isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";

type Rec = Record<string, any>;

/**
 * Only undefined, null and the empty string count as absent, so 0 and false are still given.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** A report shown inside the course screen ends the back action; true when it did. */
function leaveReport(): boolean {
  // After a reset the variable holds "", so the check below turns away both an empty value and a
  // non-object before any field is read.
  const report = CONTROLLER.getVariable("quizreport") as Rec | "" | undefined;
  if (!report || typeof report !== "object") return false;
  // Clears the report variables before the course loads, so the next back action finds no report
  // to close. It returns true so that callers can end with its result.
  const redraw = (): true => {
    CONTROLLER.setVariable("resultType", "");
    CONTROLLER.setVariable("quizreport", "");
    CONTROLLER.setVariable("solutionview", "");
    CONTROLLER.loadView("Course", String(CONTROLLER.getVariable("activecourseid") ?? ""));
    return true;
  };
  // This case runs once per request: preView is cleared below while quizreport stays set, so a
  // further back action moves on to the checks after this block.
  if (CONTROLLER.getVariable("preView") === "report") {
    byId("solution_embed_wrapper")?.remove();
    const content = byId("content_wrapper");
    if (content) {
      const area = document.createElement("div");
      area.id = "quiz_wrapper";
      if (CONTROLLER.activeViewName === "Course") area.className = "test_series_toc_quiz";
      content.replaceChildren(area);
      // The report gets the fresh, empty area before the Report child view loads, because render
      // receives this same object.
      report.replace_item = area;
    }
    CONTROLLER.loadChildView("Report", (view: Rec) => view.render?.(report));
    byId("footer_wrapper")?.classList.add("hidden");
    CONTROLLER.setVariable("preView", "");
    CONTROLLER.setVariable("solutionview", "");
    return true;
  }
  const drawnReport = byId("certificate_graph_report") || byId("quiz_overview_report") || byId("thank_you_report");
  // A report already drawn, or a practice result, has nothing further to step back to inside the
  // screen, so back returns to the course contents.
  if (drawnReport || CONTROLLER.getVariable("resultType") === "practice") return redraw();
  const quiz = (report.report ?? {}) as Rec;
  if (quiz.type === "certificate" && (byId("quiz_wrapper") || CONTROLLER.getVariable("solutionview") === "true")) {
    // While the evaluation element is on the page, back returns to the course instead of opening
    // the certificate report.
    if (byId("quiz_eval_inprogress")) return redraw();
    CONTROLLER.loadChildView("Report", (view: Rec) => view.renderCertificateReport?.(report));
    byId("footer_wrapper")?.classList.add("hidden");
    CONTROLLER.setVariable("solutionview", "");
    return true;
  }
  // False leaves quizreport as it is and lets courseBack go on to the next way out.
  return false;
}

export function courseBack(view: { catid?: string }): void {
  const newLook = isOn("ENABLE_NEW_UI");
  STATE.ACTIVITY_COUNT_DONE = false;
  if (newLook) {
    STATE.QUIZ_IN_PROGRESS = false;
    CONTROLLER.setVariable("dropdown_view", "");
  }
  CONTROLLER.setVariable("singlecontent", "" as never);
  CONTROLLER.setVariable("contextView", "");
  // Must run before activecourseid is emptied below, since redraw loads the course by that id.
  if (leaveReport()) return;
  if (newLook) {
    CONTROLLER.setVariable("topic_percentage_completion", 0);
    CONTROLLER.setVariable("toc_forum", false);
  }
  STATE.SCROLL_POSITION = "";
  if (CONTROLLER.getVariable("TopicContentsView") === true) {
    // Set to false and not to an empty value: libraryShowsCards reads false as "show the cards",
    // whatever SubTopicsView holds. The course id is still set here, so the same course loads
    // again.
    CONTROLLER.setVariable("TopicContentsView", false);
    CONTROLLER.loadView("Course", String(CONTROLLER.getVariable("activecourseid") ?? ""));
    return;
  }
  // From here on the learner leaves the course, so its state is cleared before the target screen
  // loads.
  CONTROLLER.setVariable("activecourseid", "");
  CONTROLLER.setVariable("toc_forum", false);
  CONTROLLER.setVariable("operand", 1);
  CONTROLLER.setVariable("topic_percentage_completion", 0);
  // The fallback to view.catid applies only when activecatid is null or undefined; an empty string
  // is kept.
  const book = String(CONTROLLER.getVariable("activecatid") ?? view.catid ?? "");
  const search = CONTROLLER.getVariable("activesearchtext");
  if (given(search)) {
    // The stored text is emptied first, so a later back action does not return to the search
    // again; the local copy still carries it to the Search view.
    CONTROLLER.setVariable("activesearchtext", "");
    CONTROLLER.loadView("Search", search as never);
  } else if (CONTROLLER.getVariable("previousView") === "SubscribedCategories") {
    CONTROLLER.loadView("SubscribedCategories" as never, book as never);
  } else if (isOn("SKIP_COURSE_VIEW") && isOn("CHECK_COURSE_COUNT")) {
    byId("footer_wrapper")?.classList.remove("hidden");
    CONTROLLER.loadView("AllSubjects", "" as never);
  } else if (CONTROLLER.getVariable("subjectsToCourseView") === "true") {
    CONTROLLER.setVariable("subjectsToCourseView", "");
    let target: "HomePage" | "AllSubjects" = "AllSubjects";
    if (Number(STATE.CATEGORY_COUNT) === 1) {
      // With a single category, an AllSubjects entry on top of the history is dropped before
      // moving on: ["HomePage", "AllSubjects"] becomes ["HomePage"]. Other top entries stay.
      if (STATE.HISTORY[STATE.HISTORY.length - 1] === "AllSubjects") STATE.HISTORY.pop();
      target = isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects";
    }
    CONTROLLER.loadView(target);
  } else {
    CONTROLLER.loadView("Category", book);
  }
}

/**
 * Adds the library mode's keys to the typed variable store and has no effect at run time.
 */
declare module "../foundation/variables" {
  interface Variables {
    /** True while the library mode shows the contents of one card. */
    TopicContentsView: boolean;
    /** The unit whose contents the library mode shows. */
    activeChapter: string;
  }
}

