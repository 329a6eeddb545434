/*
 * What the break question screens share. A break question comes by two roads: over a paused video
 * (the break box `#quiz_breaks_outer_wrapper` is open; Continue hands back to the video) or from a
 * question notification (the notification screen's question area; the answer is posted and
 * Continue goes home). The parameter is a bare question nid, or {question, quiz, questiondata}
 * when the question is already at hand (offline, from the device's copy).
 */
import "./quiz.css";
import { alert } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import { disableZoom, removeWindowResizeListeners, replacePageSkeleton } from "../foundation/helpers/page";
import { log } from "../foundation/log";
import { callShared } from "../foundation/registry";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { View } from "../shell/view";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { isRecord } from "../services/replies/checks";

/**
 * A break question as the server or the device's copy gives it, unchecked: each screen reads the
 * fields it draws and scores with where it uses them.
 */
export type BreakQuestion = Record<string, unknown>;

export interface BreakQuestionObject {
  question: string;
  quiz: string;
  questiondata?: { questiondata: BreakQuestion[] };
}
export type BreakQuestionParams = string | number | BreakQuestionObject;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The question list of a reply: the server answers one record or a list of them. */
export function questionList(reply: unknown): BreakQuestion[] {
  const data = isRecord(reply) ? reply.questiondata : undefined;
  if (Array.isArray(data)) return data.filter(isRecord);
  return isRecord(data) ? [data] : [];
}

/** Where the learner came from: the notification road, unless a break box is open over a video. */
export function onNotificationRoad(): boolean {
  if (document.getElementById("quiz_breaks_outer_wrapper")) return false;
  return CONTROLLER.getVariable("notificationTypeQuestion") === "question";
}

/** The nid and quiz of a parameter, with the reply when it carries one. */
export function readParam(param: unknown): { nid: string; quiz: string; reply?: Record<string, unknown> } {
  if (isRecord(param) && "question" in param) {
    return { nid: String(param.question ?? ""), quiz: String(param.quiz ?? ""), reply: isRecord(param.questiondata) ? param.questiondata : undefined };
  }
  return { nid: String(param ?? ""), quiz: "" };
}

/** The question reply from the server: a reply with records, else a failure with the text to show. */
export function fetchQuestion(nid: string): { reply: Record<string, unknown> } | { failure: string } {
  const answer = optionalService("Quiz")?.getQuestionFromId(nid);
  if (isRecord(answer) && questionList(answer).length > 0) return { reply: answer };
  return { failure: isOnline() ? t("ERROR_MESSAGE", true) : t("INTERNET_ERROR", true) };
}

/** The device's copy of a question (the host keeps the same list the server gives). */
export function storedQuestion(nid: string): BreakQuestion[] {
  const text = Platform.getObjectProperty("question", nid, "content");
  const list = typeof text === "string" ? tryParseJson<unknown>(text) : text;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * A question that cannot be had leaves no dead end: on the video road the learner is told and
 * the break closes (the video plays on); on the notification road the message shows.
 */
export function questionUnavailable(message: string): void {
  Client.closeProgressBar();
  if (document.getElementById("quiz_breaks_outer_wrapper")) {
    alert(message);
    callShared("closeBreakBox");
    return;
  }
  alert(message);
}

/** Continue: home on the notification road, else back to the video. */
export function continueOn(event?: Event): void {
  if (onNotificationRoad()) {
    CONTROLLER.setVariable("notificationTypeQuestion", "");
    CONTROLLER.loadView("HomePage");
    return;
  }
  callShared("closeBreakBox", event);
}

/** Empties the page and puts back one `wrapper` with its three areas. */
function rebuildPage(): void {
  replacePageSkeleton();
}

/**
 * Back from a break screen. The notification road goes home. The video road drops the breaks,
 * rebuilds the page in portrait and returns to the chapter (or, for the break screens, to the
 * search the learner came from).
 */
export function breakBack(toSearch: boolean): void {
  if (onNotificationRoad()) {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.setVariable("notificationTypeQuestion", "");
    CONTROLLER.loadView("HomePage");
    return;
  }
  disableZoom();
  callShared("closeAllActiveBreaks");
  STATE.breaks = "";
  STATE.data = "";
  if (document.getElementById("solution_embed_wrapper")) {
    const screen = CONTROLLER.getView<{ backFromSolution?: () => void }>("platform");
    screen?.backFromSolution?.();
    return;
  }
  Platform.keepScreenOff();
  rebuildPage();
  Platform.setDeviceOrientation("portrait");
  removeWindowResizeListeners();
  const search = CONTROLLER.getVariable("activesearchtext");
  if (toSearch && typeof search === "string" && search !== "") {
    CONTROLLER.setVariable("activesearchtext", "");
    CONTROLLER.loadViewByName("Search", search);
    return;
  }
  setTimeout(() => CONTROLLER.loadView("Course", String(CONTROLLER.getVariable("activecourseid") ?? "")), 250);
}

/**
 * The notification road posts the answer before the result shows. The result shows either way;
 * when the answer did not reach the server the learner is told so.
 */
const ANSWER_NOT_SENT = "Your answer was not sent.";

/** A break answer as the server takes it: the quiz, the question and the option chosen, when there is one. */
type BreakAnswer = { quiz_nid: string; question_nid: unknown; option?: string };

export function postBreakAnswer(quiz: string, questionNid: unknown, option?: string): void {
  if (!onNotificationRoad()) return;
  const record: BreakAnswer = { quiz_nid: quiz, question_nid: questionNid };
  if (given(option)) record.option = option;
  if (!isOnline()) {
    alert(ANSWER_NOT_SENT + " " + t("INTERNET_ERROR", true));
    return;
  }
  const result = optionalService("Resource")?.submitBreakQuestion(record);
  if (result !== true) alert(ANSWER_NOT_SENT + " Please try again later.");
}

/** The plain text of a piece of markup (drop-down options cannot show markup). */
export function textOf(html: unknown): string {
  // A parsed document runs no script and loads nothing.
  return (new DOMParser().parseFromString(String(html ?? ""), "text/html").body.textContent ?? "").trim();
}

/**
 * The base of the four break question screens: where they draw, the question they hold and the
 * shared opening steps (progress, parameter, reply, question area).
 */
export abstract class BreakQuestionView extends View {
  resource = optionalService("Resource");
  question: BreakQuestion | "" = "";
  quiz = "";

  /** The question area: appended to the break box's inner area on the video road, the notification screen's otherwise. */
  protected questionArea(): HTMLElement | null {
    const inner = document.getElementById("breaks_inner_wrapper");
    if (inner) {
      const area = document.createElement("div");
      area.id = "question_break_wrapper";
      inner.append(area);
    }
    return document.getElementById("question_break_wrapper");
  }

  /** Steps 1 to 5 of every break screen; the reply with its first record, or nothing when it failed. */
  protected open(param: unknown): { reply: Record<string, unknown>; area: HTMLElement } | undefined {
    Client.showProgressBar(t("Loading"));
    const { nid, quiz, reply: given } = readParam(param);
    this.quiz = quiz;
    let reply = given;
    if (!reply) {
      const fetched = fetchQuestion(nid);
      if ("failure" in fetched) {
        questionUnavailable(fetched.failure);
        return undefined;
      }
      reply = fetched.reply;
    }
    const list = questionList(reply);
    if (list.length === 0) {
      questionUnavailable(t("ERROR_MESSAGE", true));
      return undefined;
    }
    this.question = list[0]!;
    const area = this.questionArea();
    if (!area) return undefined;
    return { reply: { ...reply, questiondata: [this.question] }, area };
  }

  /** Draws a template into the question area, replacing it. */
  protected draw(name: string, data: unknown): void {
    this.renderTemplate(name, data, "#question_break_wrapper", true);
  }

  protected bindContinue(): void {
    document.querySelectorAll<HTMLElement>("#question_break_wrapper #break_continue").forEach((button) => {
      button.addEventListener("click", (event) => continueOn(event));
    });
  }

  protected fail(name: string, e: unknown): void {
    Client.closeProgressBar();
    log.info("function : " + name + " - render\n message:" + messageOf(e));
  }

  override onBack(): void {
    breakBack(true);
  }
}
