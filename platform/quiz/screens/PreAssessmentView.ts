/**
 * "PreAssessment": the destination a group forces on its members right after they sign in (the
 * redirect kept in the preference "scholarship_group"): its scholarship test, a page of the
 * platform, or an outside address. The test runs on the timed-test screen; when it cannot start
 * the screen shows why. The back action signs the learner out.
 */
import "../templates/preassessment_error.hbs";
import "./preassessment.css";
import { CONTROLLER } from "../../shell/controller";
import { getRedirectPath } from "../../foundation/helpers/redirect";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { beginQuiz } from "../../shared/quizzes/quizOpening";
import { getService } from "../../foundation/registry";
import { isOn, SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import type { MobileQuizService } from "../../services/MobileQuizService";
import { attemptsOf, questionsOf, quizRecord, type QuizRecord } from "../../services/replies/quiz";
import { readList } from "../../services/replies/read";

/** The group's redirect as the server set it on the group (kept by the sign-in). */
export interface ScholarshipRedirect {
  redirect_group_action_type?: unknown;
  group_redirect_value?: unknown;
  force_redirect_group?: unknown;
}

export const SCHOLARSHIP_TITLE = "Scholarship Test";
export const ALREADY_TAKEN = "You have already taken this Scholarship test";
const RETRY_DELAY_MS = 200;
const HEADER_HEIGHT = 56;

const byId = (id: string) => document.getElementById(id);

/** The redirect as stored: an object in the browser, its JSON text on the phone; undefined when none. */
export function scholarshipRedirect(): ScholarshipRedirect | undefined {
  let value: unknown;
  try {
    value = Platform.getPreference("scholarship_group");
  } catch {
    return undefined;
  }
  if (typeof value === "string") {
    try {
      value = value === "" ? undefined : (JSON.parse(value) as unknown);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === "object" && !Array.isArray(value) ? value : undefined;
}

/** The attempt state of the test: online from the server's attempts, offline from the finished ones kept. */
function attemptState(quiz: MobileQuizService, nid: string): { state: "" | "not_attempted" | "incomplete" | "completed"; count: number } {
  const stored = Number(quiz.getQuizAttemptsinOffline(nid)) || 0;
  if (!isOnline()) return { state: "", count: stored };
  const attempts = attemptsOf(quiz.getQuizAttempts(nid));
  if (!attempts) throw new Error("no attempts reply");
  const total = Number(attempts.total_attempts) || 0;
  const listed = (attempts.quiz_attempt_data ?? []).length > 0;
  const state = total > 0 ? (listed ? "incomplete" : "completed") : "not_attempted";
  return { state, count: Math.max(total, stored) };
}

export class PreAssessmentView extends platformView {
  override renderContent(): void {
    try {
      // Back from a quiz the content area still carries the quiz's name.
      const quizArea = byId("content_wrapper") ? null : byId("quiz_wrapper");
      if (quizArea) quizArea.id = "content_wrapper";
      byId("content_wrapper")?.replaceChildren();
      Client.closeProgressBar();
      CONTROLLER.setVariable("previousView", "PreAssessment");
      CONTROLLER.setVariable("test_name", SCHOLARSHIP_TITLE);
      const redirect = scholarshipRedirect() ?? {};
      const action = String(redirect.redirect_group_action_type ?? "");
      const value = String(redirect.group_redirect_value ?? "");
      if (action === "quiz") this.openTest(String(redirect.force_redirect_group ?? ""), value);
      else if (action === "external_link") Platform.openBrowser(value);
      else if (action === "internal_link") this.showPage(value);
      else CONTROLLER.loadView("AllSubjects");
    } catch (e) {
      Client.closeProgressBar();
      log.info("PreAssessmentView : renderContent - " + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The screen has no left menu. */
  renderLeftMenuItems(): void {}

  override getTitle(): string {
    return t(SCHOLARSHIP_TITLE);
  }

  /** The group's test: found in its quizzes (or by its nid), checked, then started on the timed-test screen. */
  private openTest(groupId: string, testNid: string): void {
    const quiz = getService("Quiz");
    const word = String(SETTINGS.OBJECT_QUIZ);
    // The group's quizzes: {<quiz word>: [quiz records]}.
    const list = readList(quiz.getQuizByGroup(groupId)[word], quizRecord, "openTest") ?? [];
    if (list.length === 0) {
      this.showError(t(isOnline() ? "NO_SCHOLARSHIP_TEST_MESSAGE" : "INTERNET_ERROR", true));
      return;
    }
    const listed = list.filter((entry) => String(entry?.nid) === testNid);
    let test: QuizRecord | undefined = listed[listed.length - 1];
    if (!test) {
      const fetched = quiz.getQuiz(testNid);
      test = typeof fetched === "object" ? fetched : undefined;
    }
    if (!test) {
      this.showError(t(isOnline() ? "NO_SCHOLARSHIP_TEST_MESSAGE" : "INTERNET_ERROR", true));
      return;
    }
    const title = document.querySelector<HTMLElement>(".title_text");
    if (title) {
      title.textContent = String(test.title ?? "");
      title.classList.add("scholarship_test");
    }
    const nid = String(test.nid ?? testNid);
    const { state, count } = isOn("CHECK_QUIZ_ATTEMPTS") ? attemptState(quiz, nid) : { state: "not_attempted" as const, count: 0 };
    if (state === "not_attempted") {
      if (this.isQuizViewable(test, SETTINGS.OBJECT_QUIZ) !== true) return;
      Client.showProgressBar(t("Loading") + "...");
      if (SETTINGS.EXEC_MODE === "mobile") this.downloadTestFile(test);
      if (questionsOf(quiz.getQuestionsForQuiz(nid, test.changed)).length === 0) {
        this.showError(t("NO_QUESTIONS", true));
        return;
      }
      this.startTest(nid);
      Client.closeProgressBar();
      return;
    }
    if (count > 0) {
      if (state === "incomplete") this.startTest(nid);
      else this.showError(t(ALREADY_TAKEN));
      return;
    }
    this.showError(t("ERROR_MESSAGE", true));
  }

  private downloadTestFile(test: QuizRecord): void {
    const utils = getService("ContentUtils");
    const found = utils.isFileAvailable(String(test.nid), test.changed, "", "quiz");
    if (found?.filestatus === "Not Available") {
      utils.fileDownload(test, "", "", String(test.title ?? "") + t(" downloaded successfully"), "", SETTINGS.OBJECT_QUIZ, "");
    }
  }

  /** The timed-test screen, whatever the test's own type. */
  private startTest(nid: string): void {
    beginQuiz(this, nid, String(SETTINGS.OBJECT_QUIZ));
  }

  /** A platform page in a frame under the header. */
  private showPage(path: string): void {
    const area = byId("content_wrapper");
    if (!area) return;
    const block = document.createElement("div");
    block.className = "iframe-container";
    const frame = document.createElement("iframe");
    frame.id = "flash_iframe";
    frame.title = t(SCHOLARSHIP_TITLE);
    frame.setAttribute("frameborder", "0");
    frame.width = String(window.innerWidth);
    frame.height = String(window.innerHeight - HEADER_HEIGHT);
    const address = getRedirectPath(path);
    // Only web addresses and the platform's own paths are loaded.
    if (/^(https?:\/\/|\/(?!\/))/i.test(address)) frame.src = address;
    block.append(frame);
    area.replaceChildren(block);
  }

  private showError(message: string): void {
    this.renderTemplate("preassessment_error.tl", { message }, "#content_wrapper", true);
    byId("preassessment_retry")?.addEventListener("click", () => this.onRetryClick());
    Client.closeProgressBar();
  }

  onRetryClick(): void {
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => CONTROLLER.loadView("PreAssessment"), RETRY_DELAY_MS);
  }

  override setCustomStyles(): void {
    for (const id of ["back", "search", "search_wrapper", "right-menu-notes", "footer_menu"]) byId(id)?.classList.add("hidden");
    byId("header_wrapper")?.classList.add("preassessment_header");
    byId("wrapper")?.classList.add("preassessment_page");
    byId("content_wrapper")?.classList.add("preassessment_content");
    byId("preassessment_retry")?.classList.add("hidden");
    const block = document.querySelector<HTMLElement>(".iframe-container");
    if (block) block.style.height = window.innerHeight - HEADER_HEIGHT + "px";
  }

  override onBack(): void {
    this.onLogoutClick();
  }
}

