/**
 * A question's solution around the quiz screens: the solution panel under the question and the
 * solution content it opens, the full-window dialog of an HTML solution, the answer-key dialog
 * that shows one question of the answer list with its answer and solution, and the way back from
 * a solution shown over the quiz. The last three are page globals: the question, content and
 * break screens call them too.
 */
import { Platform } from "../foundation/bridge";
import { closeDialog, openModal, type ModalBox } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { handIn } from "../foundation/registry";
import { addWindowResizeListener, removeWindowResizeListeners, setViewport } from "../foundation/helpers/page";
import { log, messageOf } from "../foundation/log";
import { setSanitizedHtml } from "../foundation/sanitize";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { hasTemplate, renderTemplate } from "../foundation/templates";
import { bindQuestionLinks } from "../shared/quizzes/questionLinks";
import { isRecord } from "../services/replies/checks";
import type { QuestionRecord } from "../services/replies/quiz";
import "./templates/show_solution.hbs";
import { setBodyStyle } from "./practice/quizLayout";

const NO_ZOOM = "width=device-width, initial-scale=1";
/** The grace code of a question's result: its answer shows, its solution does not. */
const GRACE = "5";

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isBreakOpen = (): boolean => String(STATE.BREAK_MODE) === "true";

/** The copy of the question in the chosen language when the question has several; else the question. */
export function localizedQuestion(question: Partial<QuestionRecord>, language: unknown): Partial<QuestionRecord> {
  const versions = question.updatedLocale;
  const version = isRecord(versions) && Object.keys(versions).length > 1 && given(language) ? versions[String(language)] : undefined;
  return isRecord(version) ? version : question;
}

/** The template that draws a question of the answer list, by its type; "" for a type without one. */
export function answerKeyTemplate(question: Partial<QuestionRecord>): string {
  const type = String(question.questiontype ?? question.type ?? "");
  if (type === "matching") return String(question.match_type) === "matrix" ? "matrix_summary.tl" : "match_summary.tl";
  const byType: Record<string, string> = {
    multichoice: "question_table.tl",
    short_answer: "short_answer_summary.tl",
    long_answer: "long_question.tl",
    truefalse: "truefalse_question.tl",
    multimatching: "question_table_match.tl",
    sequence: "put_in_sequence.tl",
  };
  return byType[type] ?? "";
}

/** The screen the solution content opens with: the type the bridge reports for the content, as the content screen names it. */
export function solutionContentType(reported: string): string {
  if (reported === "Document") return String(SETTINGS.OBJECT_BOOK);
  if (reported === "Video") return String(SETTINGS.OBJECT_VIDEO);
  return reported;
}

/** Opens the solution's content over the quiz, or the HTML dialog for an HTML5 solution. */
export function openSolutionContent(question: Partial<QuestionRecord>, link: HTMLElement): void {
  STATE.QUIZ_IN_PROGRESS = true;
  const nid = String(link.getAttribute("clipping_nid") ?? link.id ?? "");
  let reported = "";
  try {
    reported = String(Platform.getObjectType(nid) ?? "");
  } catch {
    reported = "";
  }
  if (reported === "HTML5") {
    showSolutionofTypeHtml(String(question.solution?.content ?? ""));
    return;
  }
  const type = solutionContentType(reported);
  const fromSubjects = CONTROLLER.getVariable("previousView") === "AllSubjects";
  const course = fromSubjects && given(CONTROLLER.getVariable("activecourseid")) ? CONTROLLER.getVariable("activecourseid") : "";
  const category = fromSubjects && given(CONTROLLER.getVariable("activecatid")) ? CONTROLLER.getVariable("activecatid") : "";
  CONTROLLER.setVariable("hide_bookmarks", "true");
  CONTROLLER.loadView("Resource", {
    resourceid: nid,
    solution_embed: true,
    type,
    solution_type: type,
    activeViewName: CONTROLLER.activeViewName,
    activeView: CONTROLLER.activeView,
    courseid: course,
    catid: category,
    groupid: CONTROLLER.getVariable("activegroupid"),
    solutionDuration: link.getAttribute("duration") ?? question.solution?.duration,
  });
}

/**
 * The solution panel of a question in `area`: drawn once, shown with its "Show Solution" link
 * (videos, documents); a solution without content shows no header and no frame. Nothing while a
 * break is open.
 */
export function showSolutionPanel(question: Partial<QuestionRecord>, scope = ""): void {
  if (isBreakOpen()) return;
  const find = (selector: string) => document.querySelector<HTMLElement>(scope + selector);
  if (!find(".solution_content_wrapper") && find("#questionPanel")) {
    const solutionLink = ["Video", "Flash", "Document"].includes(String(question.solution?.type ?? ""));
    renderTemplate("show_solution.tl", { ...question, solutionLink }, scope + "#questionPanel", false);
  }
  const panel = find(".solution_content_wrapper");
  if (!panel) return;
  panel.classList.remove("hidden");
  const empty = !given(question.solution?.content);
  panel.classList.toggle("solution_without_content", empty);
  panel.querySelector<HTMLElement>(".solution_header")?.classList.toggle("hidden", empty);
  const link = panel.querySelector<HTMLElement>(".solution_text_wrapper");
  if (!link) return;
  link.classList.remove("hidden");
  link.onclick = (event) => {
    event.preventDefault();
    event.stopPropagation();
    openSolutionContent(question, link);
  };
}

/** Links of a question drawn outside the web build open outside the quiz; only web addresses open. */
export function bindSolutionLinks(root: ParentNode): void {
  if (SETTINGS.APP_TYPE === "web") return;
  bindQuestionLinks(root, "#questionTitle a, #question_wrapper a, .solution_content_wrapper a, .section_text_wrapper a");
}

let htmlBox: ModalBox | undefined;

/** The full-window dialog of an HTML solution, with "OK". The server's markup goes through the sanitiser. */
export function showSolutionofTypeHtml(html: unknown): void {
  try {
    if (!given(html)) return;
    htmlBox?.close();
    const wrapper = document.createElement("div");
    wrapper.className = "html_solution_wrapper";
    const content = document.createElement("div");
    content.className = "html_solution_content";
    content.style.height = window.innerHeight - 71 + "px";
    content.style.overflowY = "auto";
    if (window.innerWidth < 380) content.style.fontSize = "15px";
    setSanitizedHtml(content, String(html));
    const ok = document.createElement("button");
    ok.type = "button";
    ok.className = "html_solution_ok";
    ok.textContent = t("OK");
    wrapper.append(content, ok);
    const box = openModal(wrapper, {
      width: window.innerWidth,
      height: window.innerHeight,
      dialogClass: "dlgfixed html_solution_dialog",
      title: t("Solution"),
      removed: () => {
        if (htmlBox === box) htmlBox = undefined;
      },
    });
    box.titleBar.classList.add("hidden");
    box.frame.style.top = "0";
    htmlBox = box;
    ok.addEventListener("click", () => {
      box.close();
      wrapper.remove();
      document.getElementById("quiz_inst_overlay")?.remove();
    });
    ok.focus();
    window.MathJax?.typesetPromise?.([content]).catch(() => undefined);
  } catch (e) {
    log.info("function : showSolutionofTypeHtml " + messageOf(e));
  }
}

/** A question screen's question in the answer list, the part the dialog reads. */
export interface AnswerKeyQuestion {
  localeQuestion?: Partial<QuestionRecord>;
}

/** The answer-key dialog: one question of the answer list with its answer and, unless graced, its solution. */
export function answer_key_dialog(view: AnswerKeyQuestion): void {
  try {
    document.getElementById("alert_dialog")?.remove();
    const question = view?.localeQuestion ?? {};
    const element = document.createElement("div");
    element.id = "alert_dialog";
    element.className = "answer_key_dialog";
    const template = answerKeyTemplate(question);
    document.body.append(element);
    if (template !== "") renderTemplate(template, { ...question, count: question.count ?? question.index ?? 0 }, "#alert_dialog", true);
    const inBreak = isBreakOpen();
    const overlay = document.getElementById("transparent_wrapper");
    const box = openModal(element, {
      width: window.innerWidth,
      height: window.innerHeight,
      dialogClass: "answer_key_frame",
      title: t("Answer"),
      buttons: inBreak ? [{ text: t("Close"), className: "answer_key_close", click: () => close() }] : undefined,
      removed: () => {
        overlay?.classList.add("hidden");
        document.body.classList.remove("custom-overlay");
        // The review named the list's sub-title "Solutions"; back on the list it is the answer key again.
        const subTitle = document.getElementById("sub_title");
        if (subTitle && CONTROLLER.activeViewName === "QuestionList") subTitle.textContent = t("Answer Key");
      },
    });
    const close = () => {
      box.close();
      element.remove();
    };
    document.body.classList.add("custom-overlay");
    overlay?.classList.remove("hidden");
    // Full window from the top: the centring's half-height offset goes with it.
    box.frame.style.top = "0";
    box.frame.style.marginTop = "0";
    element.querySelector("#certificate_placeholder")?.classList.add("hidden");
    if (!inBreak) {
      box.titleBar.classList.add("hidden");
      const closer = document.createElement("button");
      closer.type = "button";
      closer.className = "index-close";
      closer.setAttribute("aria-label", t("Close"));
      closer.textContent = "\u00d7";
      closer.addEventListener("click", close);
      box.frame.prepend(closer);
    }
    if (template !== "" && String(question.question_result?.is_skipped ?? "") !== GRACE) showSolutionPanel(question, "#alert_dialog ");
    bindSolutionLinks(element);
  } catch (e) {
    log.info("function : answer_key_dialog " + messageOf(e));
  }
}

/**
 * Draws a question view's copy in review form: inside the answer key (active screen "QuestionList")
 * in its full-window dialog over the list, elsewhere with the type's template into `target`.
 * Answers the element the question now lies in.
 */
export function drawReviewedQuestion(template: string, copy: Partial<QuestionRecord>, target: string, replace: boolean): HTMLElement | null {
  if (CONTROLLER.activeViewName === "QuestionList") {
    answer_key_dialog({ localeQuestion: copy });
    return document.getElementById("alert_dialog");
  }
  try {
    if (hasTemplate(template)) renderTemplate(template, copy, target, replace);
    else log.info("function : drawReviewedQuestion no template named " + template);
  } catch (e) {
    log.info("function : drawReviewedQuestion " + messageOf(e));
  }
  return document.querySelector<HTMLElement>(target);
}

/** Back from a solution shown over the quiz: the player and boxes go, the quiz page is put back as it was. */
export function backFromSolution(): string {
  try {
    (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
  } catch {
    // a player that is already gone
  }
  document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((el) => el.classList.remove("hidden"));
  setViewport(NO_ZOOM);
  closeDialog();
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  const resource = isRecord(params) ? params.resourceid : undefined;
  if ((typeof resource === "string" && resource !== "") || typeof resource === "number") CONTROLLER.setVariable("activeresourceid", resource);
  // A full-window solution returns the device to the way it was held when it opened.
  if (STATE.SOLUTION_EMBED) {
    Platform.setDeviceOrientation(STATE.SOLUTION_LANDSCAPE ? "landscape" : "portrait");
    STATE.SOLUTION_EMBED = false;
  } else Platform.setDeviceOrientation("portrait");
  if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
  if (STATE.FULLSCREENTIMER) clearInterval(STATE.FULLSCREENTIMER);
  if (STATE.FULLSCREENRESIZETIMER) clearInterval(STATE.FULLSCREENRESIZETIMER);
  setTimeout(() => (STATE.QUIZ_IN_PROGRESS = false), 200);
  setViewport(NO_ZOOM);
  if (isOn("IS_APP_SHELL") && window.innerWidth > window.innerHeight) {
    Platform.setDeviceOrientation(STATE.SOLUTION_LANDSCAPE ? "landscape" : "portrait");
    removeWindowResizeListeners();
    addWindowResizeListener(setBodyStyle);
  } else {
    setBodyStyle();
  }
  document.querySelectorAll<HTMLElement>(".flipQuestion_endquiz").forEach((el) => el.classList.add("hidden"));
  const wrap = document.getElementById("quizContainer_wrap");
  if (wrap) wrap.style.height = window.innerHeight - 125 + "px";
  const title = CONTROLLER.getVariable("resourcetitle");
  if (given(title)) document.querySelectorAll<HTMLElement>(".title-overlay-inner").forEach((el) => (el.textContent = String(title)));
  setTimeout(() => {
    if (STATE.QUESTION_OF_THE_DAY !== true) return;
    const container = document.getElementById("quizContainer_wrap");
    if (container) container.style.height = document.body.clientHeight - 125 + "px";
    const area = document.getElementById("quiz_wrapper");
    if (area) area.style.height = "auto";
  }, 100);
  document.getElementById("solution_embed_wrapper")?.remove();
  return "";
}

// The report screens of a test series close a solution opened from their answer review.
handIn("backFromSolution", () => void backFromSolution());

/** The globals the question, content and break screens call. */
export function installSolutionGlobals(): void {
  Object.assign(window, { answer_key_dialog, showSolutionofTypeHtml, backFromSolution });
}
