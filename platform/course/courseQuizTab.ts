/** The course screen's assessment tab: the quizzes with questions drawn in place, and a tap on one of them. */
import { alert } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { sessionEnded } from "../foundation/sessionEnd";
import { t } from "../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import type { CourseHost, CourseTabApi } from "./courseHost";
import { hideInfoPanel, slideIn, swipe_error } from "./courseStrip";

type Rec = Record<string, any>;

const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const newLook = (): boolean => isOn("ENABLE_NEW_UI");
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function quizzesOf(view: CourseHost, chapter: string): Rec[] {
  // A view without this method passes undefined for the groups rather than an empty list.
  const groups = view.getGroupsByGlobalContentVisibility?.();
  const answer = optionalService("Course")?.getQuizForCourse(chapter, Array.isArray(groups) ? groups.join(",") : undefined) as Rec | undefined;
  return asList(answer?.[SETTINGS.OBJECT_QUIZ]);
}

/** Quizzes with questions, split into the practice and the timed list (other types are not listed). */
export function listableQuizzes(quizzes: Rec[]): { practice: Rec[]; certificate: Rec[] } {
  // The quizzes passed in are changed in place, and the returned lists hold the same objects.
  const practice: Rec[] = [];
  const certificate: Rec[] = [];
  for (const quiz of quizzes) {
    quiz.questions = [];
    // Only an absent count is looked up; a count of 0 that came with the quiz is taken as it is.
    if (quiz.question_count === undefined || quiz.question_count === null) {
      const answer = optionalService("Quiz")?.getQuestionsForQuiz(quiz.nid, quiz.changed) as Rec | undefined;
      const found = asList(answer?.question);
      quiz.question_count = found.length;
      // Stores the quiz with its new count under the key openListedQuiz reads later. The questions
      // were emptied above, so they are not part of the saved text, and a count of 0 is not saved.
      if (found.length > 0) Platform.saveObject(SETTINGS.OBJECT_QUIZ, String(quiz.nid), "content", JSON.stringify(quiz));
    }
    // The conversion also drops a count that arrives as the text "0".
    if (Number(quiz.question_count) === 0) continue;
    quiz.questions_count = quiz.question_count;
    if (quiz.type === "practice") practice.push(quiz);
    else if (quiz.type === "certificate") certificate.push(quiz);
  }
  return { practice, certificate };
}

/**
 * The methods work on the course view through "this", so they must be called as members of it.
 */
export const quizTabMembers: Pick<CourseTabApi, "onQuizClick" | "openListedQuiz"> & ThisType<CourseHost> = {
  /** Assessments: the chapter's practice and timed quizzes drawn in place of the contents. */
  onQuizClick(this: CourseHost, chapter?: unknown, item?: HTMLElement | null): void {
    // The flag is read and cleared before any early return, so it affects a single call and cannot
    // mark a later tap as a restore.
    const restoring = CONTROLLER.getVariable("quiz_click") === true;
    CONTROLLER.setVariable("quiz_click", false);
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    this.showSelectedItem("quiz");
    const course = String(chapter ?? this.courseid);
    const quizzes = quizzesOf(this, course);
    const noneText = "There are no " + SETTINGS.OBJECT_QUIZ + " under this " + SETTINGS.OBJECT_COURSE;
    if (quizzes.length === 0) {
      alert(t(noneText));
      STATE.TAB_SWIPED = false;
      return;
    }
    const lists = listableQuizzes(quizzes);
    if (lists.practice.length === 0 && lists.certificate.length === 0) {
      alert(noneText);
      // When a swipe led here, swipe_error clicks back to the neighbouring tab: the previous one
      // after a left swipe, the next one after a right swipe.
      if (STATE.TAB_SWIPED === true) {
        swipe_error();
        STATE.TAB_SWIPED = false;
      }
      return;
    }
    // A restore leaves the remembered dropdown choice, the dropdown and the new look's information
    // panel alone.
    if (!restoring) {
      CONTROLLER.setVariable("dropdown_view", "quiz");
      if (newLook()) {
        hideInfoPanel();
        if (item) {
          this.dropDownStyle(item);
          this.hideDropdown();
        }
      }
    }
    // The old look's last-seen card goes with the contents the list replaces.
    if (!newLook()) hideInfoPanel();
    // The list must be in the page before the steps below, which look up its buttons and rows.
    this.renderTemplate("quiz-list-show.tl", lists, "#chapter_content_wrapper", true);
    slideIn(byId("chapter_content_wrapper"));
    this.bindDownloadQuizClick();
    const all = [...lists.practice, ...lists.certificate];
    // Download marks are checked only where the product has downloads and the view can check them;
    // otherwise the controls are hidden.
    if (SETTINGS.USER_PRODUCT_TYPE !== "online" && this.checkDownloadStatus) {
      setTimeout(() => this.contentUtils?.checkDownloadStatus(all, SETTINGS.OBJECT_QUIZ, CONTROLLER.getVariable("activecourseid")), 5);
    } else {
      document.querySelectorAll<HTMLElement>("#chapter_content_wrapper .download_wrapper").forEach((el) => el.classList.add("hidden"));
    }
    document.querySelectorAll<HTMLElement>("#chapter_content_wrapper .quiz_list_atag").forEach((row) => {
      // Tap and keyboard share this function, so both pass through the same gates.
      const open = () => this.openListedQuiz(row, course, all);
      row.onclick = open;
      row.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          open();
        }
      };
    });
    STATE.TAB_SWIPED = false;
  },

  /** A tap on a listed quiz: the gates, the quiz's record and questions, then the quiz screen. */
  openListedQuiz(this: CourseHost, row: HTMLElement, course: string, listed: Rec[]): void {
    const nid = String(row.getAttribute("nid") ?? "");
    const type = String(row.getAttribute("type") ?? "");
    try {
      Client.showProgressBar(t("Loading") + "...");
      // Only an explicit false stops the quiz; a view without the check lets it through. The
      // finally block closes the progress bar on this and every later return.
      if (this.isResourcePlayable?.(nid, course, SETTINGS.OBJECT_QUIZ, "", "", "") === false) return;
      const stored = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_QUIZ, nid, "content"));
      // The read was refused because the session ended: the learner is on the way to the sign-in.
      if (sessionEnded()) return;
      // The stored record comes first. Online, the quiz already listed stands in when nothing is
      // stored; ids are compared as text because the row's attribute is a string.
      const record = stored && typeof stored === "object" ? stored : SETTINGS.EXEC_MODE === "online" ? listed.find((q) => String(q.nid) === nid) : undefined;
      if (!record) {
        alert(t("QUIZ_ERROR_MESSAGE", true));
        return;
      }
      const viewable = typeof this.isQuizViewable === "function" ? this.isQuizViewable(record, type) : true;
      // The bar is closed after the view's check and shown again only if the quiz may be opened.
      Client.closeProgressBar();
      if (viewable !== true) return;
      Client.showProgressBar(t("Loading") + "...");
      // The questions are read to make sure there are some; beginQuiz receives only the row, the
      // id and the type.
      const questions = optionalService("Quiz")?.getQuestionsForQuiz(nid, record.changed) as Rec | undefined;
      if (!questions || typeof questions !== "object" || asList(questions.question).length === 0) {
        // An empty answer after the session has ended says nothing about the quiz, so no message
        // is shown.
        if (!sessionEnded()) alert(t("NO_QUESTIONS", true));
        return;
      }
      this.beginQuiz?.(row, nid, type);
    } catch (e) {
      log.info("function : onQuizClick\n message:" + messageOf(e));
    } finally {
      Client.closeProgressBar();
    }
  },
};
