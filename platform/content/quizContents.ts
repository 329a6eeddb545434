/**
 * The content screen's quiz-like contents: an assessment, the next quiz of a test collection and
 * a "Flash" content whose address names a quiz. Each waits for a portrait window inside the host
 * app, puts the quiz and its questions where the quiz screens read them, and starts the quiz in
 * the page's three areas. `ResourceView` calls these with itself.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import type { MobileQuizService } from "../services/MobileQuizService";
import type { QuizRecord } from "../services/replies/quiz";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { addWindowResizeListener, removeWindowResizeListeners, replacePageSkeleton } from "../foundation/helpers/page";
import { TURN_WAIT_MS } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { beginQuiz } from "../shared/quizzes/quizOpening";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import "./quizContents.css";

type Rec = Record<string, any>;

/** What the quiz handlers use of the content screen. */
export interface QuizContentScreen {
  quiz?: MobileQuizService;
  setDownloadQuizType?(quiz: QuizRecord): void;
  downloadQuestionsDataAsync?(quiz: QuizRecord, readNow?: boolean): unknown;
  prevResource?(params: Rec): unknown;
  nextResource?(params: Rec): unknown;
  hideNxtPrvForSingleContent?(): void;
}

/** The header's previous and next icons: the request they step from, and whether they show. */
interface QuizArrows {
  screen: QuizContentScreen;
  params: Rec;
  hidden: boolean;
}

/** The last resize of a rotation is followed by this wait before the quiz opens. */
export const ROTATION_SETTLE_MS = 500;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isOnline = (): boolean => Number(Platform.getNetworkState()) !== 0 && String(Platform.getNetworkState()) !== "false";

function quizService(screen: QuizContentScreen): MobileQuizService {
  return screen.quiz ?? CONTROLLER.getService("Quiz");
}

/** The quiz record of a `getQuiz` answer; none for its failure texts ("error", the offline text) or no quiz. */
function quizOf(answer: QuizRecord | string | undefined): QuizRecord | undefined {
  return typeof answer === "object" ? answer : undefined;
}

/** Drops a live video element before the page is rebuilt for the quiz. */
function disposePlayer(): void {
  const player = STATE.hPlayer as { dispose?: () => void } | "";
  try {
    if (player && typeof player.dispose === "function") player.dispose();
  } catch {
    // a player that cannot be disposed is dropped anyway
  }
  STATE.hPlayer = "";
}

/**
 * Continues with `then` in a portrait window: inside the host app a landscape window is turned
 * first, and `then` runs `settle` ms after the last resize (0: at the first one), or as the window
 * stands when no turn came in time (a tablet held across).
 */
export function inPortrait(then: () => void, settle: number): void {
  disposePlayer();
  if (!isOn("IS_APP_SHELL") || window.innerWidth <= window.innerHeight) {
    then();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  addWindowResizeListener(() => {
    if (done) return;
    if (settle === 0) {
      done = true;
      then();
      return;
    }
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      done = true;
      then();
    }, settle);
  });
  setTimeout(() => {
    if (done || timer) return;
    done = true;
    then();
  }, TURN_WAIT_MS);
  Platform.setDeviceOrientation("portrait");
}

/** The content record of the request (from the support documents when it came from them). */
function contentRecordOf(params: Rec): Rec {
  const fromDocs = params.type === SETTINGS.OBJECT_SUPPORT_DOCS || CONTROLLER.getVariable("previousView") === "SupportDocsList";
  const type = fromDocs ? SETTINGS.OBJECT_SUPPORT_DOCS : SETTINGS.OBJECT_VIDEO;
  const record = tryParseJson<Rec>(Platform.getObjectProperty(type, String(params.resourceid ?? ""), "content"));
  return isRecord(record) ? record : {};
}

/**
 * The content header over an embedded quiz (the quiz screens draw none of their own then): back,
 * the content's title and the quiz menu button the quiz screen uses.
 */
function arrowButton(kind: "prev" | "next", arrows: QuizArrows): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "res-" + kind + "-icon res-icon" + (arrows.hidden ? " hidden" : "");
  button.setAttribute("aria-label", t(kind === "prev" ? "Previous" : "Next"));
  const icon = document.createElement("span");
  icon.className = "ico " + (kind === "prev" ? "ico-chevron-left" : "ico-chevron-right");
  icon.setAttribute("aria-hidden", "true");
  button.append(icon);
  button.addEventListener("click", () => void (kind === "prev" ? arrows.screen.prevResource?.(arrows.params) : arrows.screen.nextResource?.(arrows.params)));
  return button;
}

function drawQuizHeader(title: unknown, arrows?: QuizArrows): void {
  const area = document.getElementById("header_wrapper");
  if (!area) return;
  const bar = document.createElement("div");
  bar.className = "title-overlay-wrapper content_quiz_header";
  const back = document.createElement("button");
  back.type = "button";
  back.className = "res-back-icon";
  back.setAttribute("aria-label", t("Back"));
  back.innerHTML = '<span class="ico ico-back" aria-hidden="true"></span>';
  back.addEventListener("click", () => CONTROLLER.onBack());
  const heading = document.createElement("div");
  heading.className = "title-overlay-text";
  const text = document.createElement("h1");
  text.className = "title-overlay-inner";
  text.textContent = String(title ?? "");
  heading.append(text);
  const menu = document.createElement("button");
  menu.type = "button";
  menu.className = "quiz_menu_button resource_quiz_menu_button";
  menu.setAttribute("aria-label", t("Menu"));
  menu.innerHTML = '<span id="sidemenu_icon" class="ico ico-menu" aria-hidden="true"></span>';
  bar.append(back, heading);
  if (arrows) bar.append(arrowButton("prev", arrows), arrowButton("next", arrows));
  bar.append(menu);
  area.replaceChildren(bar);
}

/** The quiz in the page's three areas under the content header; the previous page's handlers go. */
function startQuiz(quiz: QuizRecord, nid: string, title: unknown, arrows?: QuizArrows): void {
  removeWindowResizeListeners();
  replacePageSkeleton();
  drawQuizHeader(title ?? quiz.title, arrows);
  Client.closeProgressBar();
  beginQuiz(null, nid, String(quiz.type ?? ""), "true");
}

export function showAssessment(screen: QuizContentScreen, params: Rec): void {
  inPortrait(() => showAssessmentContent(screen, params), ROTATION_SETTLE_MS);
}

export function showAssessmentContent(screen: QuizContentScreen, params: Rec): void {
  try {
    const stepped = CONTROLLER.getVariable("resource_next_clicked") === true || CONTROLLER.getVariable("resource_prev_clicked") === true;
    if (stepped) {
      STATE.SINGLE_QUESTION = false;
      STATE.LOAD_QUIZ_ONLINE = false;
      STATE.SYNCED_QUESTION_DATA = false;
    }
    CONTROLLER.setVariable("activeresourceid", params.resourceid);
    const record = contentRecordOf(params);
    const nid = String((params.isLinkedObject ? params.linkedobject_item : record.url) ?? params.quiz_nid ?? "");
    const service = quizService(screen);
    const quiz = quizOf(service.getQuiz(nid));
    if (!quiz) {
      Client.closeProgressBar();
      CONTROLLER.onBack();
      return;
    }
    params.title = record.title ?? params.title;
    params.quiz_nid = nid;
    STATE.QUIZ_RESOURCE_PARAMS = params;
    if (stepped) {
      // Reached by the previous or next icon: the router did not prepare this quiz.
      screen.setDownloadQuizType?.(quiz);
      let questions: unknown = "";
      if (STATE.SINGLE_QUESTION) questions = screen.downloadQuestionsDataAsync?.(quiz, !isOnline());
      if (!questions) {
        const last = String(Platform.getPreference("lastViewedQuestionIndex_" + nid) ?? "");
        questions = service.getQuestionsForQuiz(nid, STATE.SINGLE_QUESTION ? "" : quiz.changed, given(last) && last !== "1" ? last : "1", !STATE.SINGLE_QUESTION);
      }
      Platform.setPreference("quiz_" + nid, JSON.stringify(quiz));
      Platform.setPreference("ques_for_quiz_" + nid, JSON.stringify(questions ?? ""));
      CONTROLLER.setVariable("resource_next_clicked", false);
      CONTROLLER.setVariable("resource_prev_clicked", false);
    }
    const fromContinue = CONTROLLER.getVariable("continue_learning") === "true";
    if (fromContinue) CONTROLLER.setVariable("continue_learning", "");
    const hidden = CONTROLLER.getVariable("notificationType") === "action" || Number(CONTROLLER.getVariable("recentdownloadsview")) === 1 || fromContinue;
    startQuiz(quiz, nid, params.title, { screen, params, hidden });
    screen.hideNxtPrvForSingleContent?.();
  } catch (e) {
    Client.closeProgressBar();
    log.info("ResourceView : showAssessmentContent - " + messageOf(e));
  }
}

export function showTestCollection(screen: QuizContentScreen, params: Rec): void {
  inPortrait(() => showTestCollectionContent(screen, params), ROTATION_SETTLE_MS);
}

export function showTestCollectionContent(screen: QuizContentScreen, params: Rec): void {
  try {
    CONTROLLER.setVariable("activeresourceid", params.resourceid);
    const nid = String(params.quizid ?? "");
    const quiz = quizOf(quizService(screen).getQuiz(nid));
    if (!quiz) {
      Client.closeProgressBar();
      alert(t("TEST_COLLECTION_ERROR", true));
      CONTROLLER.onBack();
      return;
    }
    const collection = isRecord(STATE.QUIZ_RESOURCE_PARAMS) ? (STATE.QUIZ_RESOURCE_PARAMS as Rec) : (STATE.QUIZ_RESOURCE_PARAMS = { ...params });
    collection.type = SETTINGS.OBJECT_TEST_COLLECTION;
    // The icons step from the collection, not from its quiz.
    const hidden = CONTROLLER.getVariable("notificationType") === "action" || Number(CONTROLLER.getVariable("downloadstatusview")) === 1;
    startQuiz(quiz, nid, params.title ?? collection.title, { screen, params: collection, hidden });
  } catch (e) {
    Client.closeProgressBar();
    log.info("ResourceView : showTestCollectionContent - " + messageOf(e));
  }
}

/** The quiz nid named by a "Flash" address: the path segment after the quiz word and "/"; "" for a page. */
export function flashQuizNid(url: unknown): string {
  const text = String(url ?? "");
  const word = SETTINGS.OBJECT_QUIZ + "/";
  const at = text.indexOf(word);
  if (at < 0) return "";
  const segment = text.slice(at + word.length).split(/[/?#]/)[0] ?? "";
  return /^\d+$/.test(segment) ? segment : "";
}

/** A "Flash" content that is a quiz starts it; false when it is a page (the caller shows the page). */
export function startFlashQuiz(screen: QuizContentScreen, params: Rec, record: Rec): boolean {
  const nid = flashQuizNid(record.url);
  if (!nid) return false;
  const quiz = quizOf(quizService(screen).getQuiz(nid));
  if (!quiz) return false;
  STATE.QUIZ_RESOURCE_PARAMS = params;
  // The single-content rule is not applied here: previous and next stay unless a notification's action led here.
  startQuiz(quiz, nid, record.title, { screen, params, hidden: CONTROLLER.getVariable("notificationType") === "action" });
  return true;
}
