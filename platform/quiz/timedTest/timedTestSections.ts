/**
 * Sections and subjects of a timed test: the shown list narrowed to one, the whole list the record
 * is numbered by, the drop-down between them, the next one after the last question, and the
 * attempt limit of a restricted section.
 */
import { Platform } from "../../foundation/bridge";
import { alert } from "../../shell/boxes";
import { log } from "../../foundation/log";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { SECTION_LIMIT_REACHED, buildSections, buildSubjects, dropdownEntries, nextPosition, sectionLimitFor, sectionList, sectionsBuilt, subjectName } from "./quizSections";
import { isEmptyAnswer } from "../grading/attempt";
import { isSet, byId, logError, isBreakMode, keptAs, parseJson } from "./timedTestCommon";
import { anything, listOf, tableOf } from "../../services/replies/checks";
import type { TimedTestState, TestNavigation, TestQuestion, TimedTestSteps } from "./timedTestScreen";
import type { QuizAttempt, AttemptRecording, QuestionShowing } from "../practice/quizScreen";

/** What these steps use of the timed-test screen. */
type SectionsScreen = QuizAttempt & AttemptRecording & QuestionShowing & TimedTestState & TestNavigation & TestQuestion & TimedTestSteps;
import type { QuestionRecord } from "../../services/replies/quiz";

export function sectionTitle(screen: SectionsScreen): string {
  return String(sectionList(screen.record.sections)[screen.sectionIndex]?.title ?? "");
}

/** The chosen section's questions; the sections are built from the fetched list once. */
export function setSectionalNavigation(screen: SectionsScreen, questions: QuestionRecord[], index: number): QuestionRecord[] | undefined {
  try {
    const quiz = screen.record;
    if (!sectionsBuilt(quiz.sections)) quiz.sections = buildSections(quiz.sections, questions);
    screen.sectionIndex = index;
    return sectionList(quiz.sections)[index]?.questionsdata ?? [];
  } catch (e) {
    logError("setSectionalNavigation", e);
    return undefined;
  }
}

/** The chosen subject's questions; the subjects are built from the fetched list once. */
export function setSubjectNavigation(screen: SectionsScreen, questions: QuestionRecord[], index: number): QuestionRecord[] | undefined {
  try {
    const quiz = screen.record;
    if (!Array.isArray(quiz.subjectsmeta) || !Array.isArray(quiz.subjectsmeta[0]?.questionsdata)) {
      const word = String(SETTINGS.OBJECT_CATEGORY);
      // The host answers {<category word>: [category records]}.
      const stored = keptAs(parseJson(Platform.getObjectsOfType(word)), tableOf(anything), "setSubjectNavigation");
      const categories = keptAs(stored?.[word], listOf(tableOf(anything)), "setSubjectNavigation") ?? [];
      const tids: unknown[] = Array.isArray(quiz[word]) ? quiz[word] : [];
      quiz.subjectsmeta = buildSubjects(tids, categories, questions, word);
    }
    screen.subjectIndex = index;
    return quiz.subjectsmeta[index]?.questionsdata ?? [];
  } catch (e) {
    logError("setSubjectNavigation", e);
    return undefined;
  }
}

/** The whole quiz's list (the "All" entry) while a section or subject narrows the shown one. */
export function wholeQuestionList(screen: SectionsScreen): QuestionRecord[] {
  const quiz = screen.record;
  if (screen.enableSectionalNavigation && sectionsBuilt(quiz.sections)) return sectionList(quiz.sections)[0]?.questionsdata ?? screen.questions;
  const subjects = quiz.subjectsmeta;
  if (screen.enableSubjectsNavigation && Array.isArray(subjects) && Array.isArray(subjects[0]?.questionsdata)) return subjects[0].questionsdata;
  return screen.questions;
}

/** The result id a change of section or subject carries on with: the server's when known. */
export function navigationResultId(screen: SectionsScreen): string {
  const record = screen.result;
  if (isSet(record.gen_result_id)) return String(record.gen_result_id);
  if (isSet(record.result_id) && !String(record.result_id).includes("temp_")) return String(record.result_id);
  return "";
}

/** Re-opens the test on a section (or subject) position: the attempt and its countdown go on. */
export function openNavigationPosition(screen: SectionsScreen, kind: "section" | "subject", position: number): void {
  if (kind === "section") {
    screen.sectionNavigated = true;
    screen.sectionIndex = position;
  } else {
    screen.subjectNavigated = true;
    screen.subjectIndex = position;
  }
  screen.renderQuiz(screen.quiz_nid || String(screen.record.nid), screen.navigationResultId(), position);
}

export function NavigateToNextSection(screen: SectionsScreen): void {
  try {
    screen.openNavigationPosition("section", nextPosition(screen.sectionIndex, sectionList(screen.record.sections).length));
  } catch (e) {
    logError("NavigateToNextSection", e);
  }
}

export function NavigateToNextSubject(screen: SectionsScreen): void {
  try {
    const subjects = Array.isArray(screen.record.subjectsmeta) ? screen.record.subjectsmeta : [];
    screen.openNavigationPosition("subject", nextPosition(screen.subjectIndex, subjects.length));
  } catch (e) {
    logError("NavigateToNextSubject", e);
  }
}

/** The section or subject drop-down above the question (none for a single subject). */
export function drawNavigationDropdown(screen: SectionsScreen): void {
  const area = isBreakMode() ? byId("quizContainer_wrap") : byId("quiz_wrapper");
  if (!area) return;
  area.querySelector(".section-container")?.remove();
  const sections = screen.enableSectionalNavigation;
  const entries = sections
    ? dropdownEntries(sectionList(screen.record.sections), (s) => String(s.title ?? ""))
    : dropdownEntries(Array.isArray(screen.record.subjectsmeta) ? screen.record.subjectsmeta : [], subjectName);
  if (!sections && entries.length < 3) {
    // "All" and one subject: nothing to choose, and no subject navigation from here on.
    screen.enableSubjectsNavigation = false;
    return;
  }
  const selected = sections ? screen.sectionIndex : screen.subjectIndex;
  const container = document.createElement("div");
  container.className = sections ? "section-container" : "section-container subject-container";
  const select = document.createElement("select");
  select.id = sections ? "section_dropdown" : "subject_dropdown";
  select.setAttribute("aria-label", t(sections ? "Section" : "Subject"));
  for (const entry of entries) {
    const option = document.createElement("option");
    option.value = String(entry.index);
    option.setAttribute("index", String(entry.index));
    option.textContent = entry.label;
    if (entry.index === selected) {
      option.selected = true;
      option.className = "tab_selected";
    }
    select.append(option);
  }
  select.addEventListener("change", () => {
    const chosen = Number(select.value);
    if (chosen === selected) return;
    if (!screen.saveCurrentQuestion()) {
      select.value = String(selected);
      return;
    }
    screen.openNavigationPosition(sections ? "section" : "subject", chosen);
  });
  container.append(select);
  area.prepend(container);
}

/**
 * A restricted section that is full refuses a new answer: true when the question may not be
 * attempted. While a move is checked (`check` true) an empty answer passes and a refusal is
 * told in the alert box; while the question is drawn the banner shows at once.
 */
export function showSectionLimitReached(screen: SectionsScreen, nid: unknown, check: boolean, answer?: { user_answer?: unknown }): boolean {
  try {
    document.querySelectorAll(".section_limit_wrapper").forEach((el) => el.remove());
    const reached = sectionLimitFor(screen.record.sections, screen.questions, nid);
    if (!reached) return false;
    const text = SECTION_LIMIT_REACHED.call(reached);
    const banner = screen.sectionLimitBanner(text);
    if (check) {
      if (!answer || isEmptyAnswer(answer.user_answer)) return false;
      alert(text, () => banner?.classList.remove("hidden"));
    } else {
      banner?.classList.remove("hidden");
    }
    return true;
  } catch (e) {
    logError("showSectionLimitReached", e);
    return false;
  }
}

/** The hidden banner over the question that tells of a full section, with its close control. */
export function sectionLimitBanner(screen: SectionsScreen, text: string): HTMLElement | undefined {
  const area = byId("quizContainer_wrap");
  if (!area) return undefined;
  const banner = document.createElement("div");
  banner.className = "section_limit_wrapper hidden";
  banner.setAttribute("role", "status");
  const message = document.createElement("span");
  message.className = "section_limit_text";
  message.textContent = text;
  const close = document.createElement("button");
  close.type = "button";
  close.className = "section_limit_close_icon";
  close.textContent = "x";
  close.setAttribute("aria-label", t("Close"));
  close.addEventListener("click", () => banner.remove());
  banner.append(message, close);
  area.prepend(banner);
  return banner;
}

/** Saves the shown answer before a section or subject change; false when the section limit refuses it. */
export function saveCurrentQuestion(screen: SectionsScreen): boolean {
  try {
    const question = screen.currentQuestion;
    const answer = screen.scoreShown(screen.revise);
    if (!question || !answer) return false;
    if (screen.showSectionLimitReached(question.nid, true, answer)) {
      screen.clearOptionsSelected();
      return false;
    }
    screen.accumulate(answer, screen.timeTaken());
    screen.saveShown(answer);
    return true;
  } catch (e) {
    log.info("CertificatequizView : saveCurrentQuestion - " + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

/** The next section or subject after the last question of one. */
export function nextSectionOrSubject(screen: SectionsScreen): void {
  if (screen.enableSectionalNavigation) screen.NavigateToNextSection();
  else if (screen.enableSubjectsNavigation) screen.NavigateToNextSubject();
  else screen.quizEnd();
}
