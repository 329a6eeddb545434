/**
 * What a quiz screen adds around the question on show: the favourite toggle that keeps the
 * question among the learner's favourites on the server, the context handed to the chatbot for a
 * multiple-choice question, and the style variant of the school chain that embeds the quiz in a
 * frame of its own page.
 */
import { delete_quiz_favorite, save_quiz_bookmark } from "../shared/bookmarks/bookmarkBoxes";
import { alert } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import { postToEmbeddingPage } from "../foundation/embedding";
import { checkQuizHasCourseId } from "../shell/helpers/checks";
import { getQueryParameter } from "../foundation/helpers/query";
import { log, messageOf } from "../foundation/log";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isOnline } from "../foundation/bridge";
import { isRecord } from "../services/replies/checks";
import type { QuizRecord } from "../services/replies/quiz";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The question parameters of a drawn question (`quizAttrs` the quiz, `quiz` the question) or a favourite item sent before. */
export interface FavouriteSource {
  quizAttrs?: { nid?: unknown; title?: unknown };
  quiz?: { nid?: unknown; external_id?: unknown };
  quiz_nid?: unknown;
  question_nid?: unknown;
  quiz_title?: unknown;
  quiz_external_id?: unknown;
}

/** The open content's parameters (a host's or the course screen's map of fields), when there are any. */
function openContent(): Record<string, unknown> | undefined {
  const params = STATE.QUIZ_RESOURCE_PARAMS;
  return isRecord(params) && Object.keys(params).length > 0 ? params : undefined;
}

const inTask = (): boolean => given(CONTROLLER.getVariable("task_course_id")) && given(CONTROLLER.getVariable("task_cat_id"));

function quizNidOf(source: FavouriteSource): unknown {
  return source.quizAttrs ? source.quizAttrs.nid : source.quiz_nid;
}

/** The quiz whose favourites list is asked: the quiz itself, or the content's quiz when it was opened as a content. */
export function favouritesQuizNid(source: FavouriteSource): unknown {
  const content = openContent();
  if (inTask() || !content) return quizNidOf(source);
  return content.quiz_nid;
}

/** The learner's favourite questions of that quiz: always a list of entries (none when the server cannot say). */
function favourites(source: FavouriteSource): Array<Record<string, unknown>> {
  const answer = optionalService("Bookmarks")?.getQuizFavorites({ quiz_nid: favouritesQuizNid(source) });
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}

/** A favourite as the add and delete boxes send it; kept as the source of the toggle's next turn. */
type FavouriteItem = {
  uid: string;
  quiz_nid: unknown;
  question_nid: unknown;
  quiz_title: unknown;
  quiz_external_id?: unknown;
  nid?: unknown;
  bookmarked_quiz_nid?: string;
  course_id?: unknown;
  category_id?: unknown;
  chapter_id?: unknown;
};

function area(): HTMLElement | null {
  return document.getElementById("quiz_bookmark_wrapper");
}

function control(kind: "add" | "remove", nid: string): HTMLElement {
  const el = document.createElement("button");
  el.type = "button";
  el.id = kind === "add" ? "add_quiz_favorite" : "remove_quiz_favorite";
  el.className = kind === "add" ? "add_quiz_favorite quiz_favourite_toggle" : "remove_quiz_favorite quiz_favourite_toggle favourite_added";
  el.setAttribute("nid", nid);
  el.textContent = t(kind === "add" ? "Add to Favorites" : "Added to Favorites");
  return el;
}

function place(kind: "add" | "remove", nid: string): void {
  const holder = area();
  if (holder && !document.getElementById(kind === "add" ? "add_quiz_favorite" : "remove_quiz_favorite")) holder.append(control(kind, nid));
}

function drop(kind: "add" | "remove"): void {
  document.getElementById(kind === "add" ? "add_quiz_favorite" : "remove_quiz_favorite")?.remove();
}

/** One handler per control; a later binding replaces the earlier one, and the tap stops there. */
function bind(kind: "add" | "remove", handler: () => void): void {
  const el = document.getElementById(kind === "add" ? "add_quiz_favorite" : "remove_quiz_favorite");
  if (!el) return;
  el.onclick = (event) => {
    event.stopPropagation();
    event.preventDefault();
    handler();
  };
}

/** The favourite toggle of the question on show, as the server's list has it. */
export function showQuizBookmark(questionNid: unknown, source: FavouriteSource): void {
  if (!isOnline()) return;
  try {
    const nid = text(questionNid);
    const marked = favourites(source).some((entry) => text(entry?.question_nid) === nid);
    place(marked ? "remove" : "add", nid);
    addQuizFavorite(source, false);
    removeQuizFavorite(nid, source, false);
  } catch (e) {
    log.info("QuizView - showQuizBookmark : " + messageOf(e));
  }
}

/** "Add to Favorites": the add box with the question's place in the catalogue; on success the toggle turns. */
export function addQuizFavorite(source: FavouriteSource, fromItem: boolean): void {
  bind("add", () => {
    try {
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      const content = openContent();
      const quiz = source.quizAttrs ?? {};
      const external = fromItem ? source.quiz_external_id : source.quiz?.external_id;
      const catalogue = inTask()
        ? { category_id: CONTROLLER.getVariable("task_cat_id"), course_id: CONTROLLER.getVariable("task_course_id"), chapter_id: "" }
        : {
            course_id: given(content?.courseid) ? content?.courseid : CONTROLLER.getVariable("activecourseid"),
            category_id: given(content?.catid) ? content?.catid : CONTROLLER.getVariable("activecatid"),
            chapter_id: given(content?.chapterid) ? content?.chapterid : given(CONTROLLER.getVariable("activechapterid")) ? CONTROLLER.getVariable("activechapterid") : "",
          };
      const item: FavouriteItem = {
        quiz_nid: fromItem ? source.quiz_nid : quiz.nid,
        question_nid: fromItem ? source.question_nid : source.quiz?.nid,
        quiz_title: given(content?.title) ? content?.title : fromItem ? source.quiz_title : quiz.title,
        quiz_external_id: given(external) ? external : "",
        ...catalogue,
        uid: text(STATE.OBJECT_USER_ID),
      };
      save_quiz_bookmark(item, (result) => {
        if (result !== "success") return;
        const nid = text(item.question_nid);
        drop("add");
        place("remove", nid);
        removeQuizFavorite(nid, item, true);
      });
    } catch (e) {
      log.info("quiz favorite adding error " + messageOf(e));
    }
  });
}

/** "Added to Favorites": the delete box for the favourite the server's list names; on success the toggle turns back. */
export function removeQuizFavorite(questionNid: unknown, source: FavouriteSource, fromItem: boolean): void {
  bind("remove", () => {
    try {
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      const nid = text(questionNid);
      const quizNid = fromItem ? source.quiz_nid : source.quizAttrs?.nid;
      const favourite = favourites(source).find((entry) => text(entry?.question_nid) === nid);
      const item: FavouriteItem = {
        uid: text(STATE.OBJECT_USER_ID),
        quiz_nid: quizNid,
        nid: quizNid,
        question_nid: nid,
        quiz_title: given(source.quiz_title) ? source.quiz_title : source.quizAttrs?.title,
        bookmarked_quiz_nid: text(favourite?.fav_id),
      };
      delete_quiz_favorite(item, (result) => {
        if (result !== "success") return;
        drop("remove");
        place("add", nid);
        addQuizFavorite(item, true);
      });
    } catch (e) {
      log.info("quiz favorite delete error " + messageOf(e));
    }
  });
}

/** Text without its tags. */
export function withoutTags(value: unknown): string {
  return text(value).replace(/<[^>]+>/g, "");
}

/** What the chatbot reads of a question: its id, text, type and options. */
export interface ChatbotQuestion {
  nid?: unknown;
  body?: unknown;
  questiontype?: unknown;
  type?: unknown;
  alternatives?: unknown;
}

/** The context the chatbot widget is launched with. */
export type ChatbotContext = {
  context: {
    contextId: unknown;
    contextType: "answerQuestion";
    contextData: string;
    contextEvent: "onQuestionSeen";
    contextSubType: unknown;
    contextCorrectAnswer: string;
  };
};

/** What the chatbot is told of a multiple-choice question: its text, its options and the last correct option. */
export function chatbotContext(question: ChatbotQuestion): ChatbotContext {
  const options = Array.isArray(question.alternatives) ? question.alternatives.filter(isRecord) : [];
  const correct = options.filter((o) => text(o.score_if_chosen) === "1").at(-1);
  return {
    context: {
      contextId: question.nid,
      contextType: "answerQuestion",
      contextData: withoutTags(question.body) + "\n" + options.map((o) => withoutTags(o.answer) + "\n").join(""),
      contextEvent: "onQuestionSeen",
      contextSubType: question.questiontype,
      contextCorrectAnswer: correct ? withoutTags(correct.answer) : "",
    },
  };
}

/** After a question is drawn (outside breaks, online, with the widget ready): a multiple-choice question goes to the chatbot. */
export function handQuestionToChatbot(question: ChatbotQuestion | undefined): void {
  try {
    if (!question || String(STATE.BREAK_MODE) === "true" || !isOnline() || CONTROLLER.getVariable("chatbotInitialized") !== "true") return;
    const widget = window.plom;
    if (!widget) return;
    if (!document.getElementById("botIcon")) widget.appendBotIconToBody?.();
    if (widget.isPlomBotShown?.()) widget.hidePlomBot();
    if (String(question.questiontype ?? question.type) !== "multichoice") return;
    widget.showPlomBot?.();
    widget.launchWithContext?.(chatbotContext(question));
  } catch (e) {
    log.info("QuizView - passQuestionContextToChatbot : " + messageOf(e));
  }
}

/** The school chain's style variant of a quiz embedded in its page; the embedding page hears that the quiz is there. */
export function applyDodaruziR2Styles(firstQuestion: boolean, backDimmed: boolean): void {
  try {
    document.querySelectorAll<HTMLElement>(".res-prev-icon, .res-next-icon").forEach((el) => el.classList.add("hidden"));
    const add = (selector: string, cls: string) => document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.add(cls));
    add(".title-overlay", "dodaruzir2_title_overlay");
    add("#flipQuestion_clearresponse", "dodaruzir2_flipQuestion_clearresponse");
    add("#question_wrapper", "dodaruzir2_question_wrapper");
    add(".res-back-icon, #res-back-icon", "dodaruzir2_res_back_icon");
    add("#flipQuestion", "dodaruzir2_flipQuestion");
    add("#flipQuestionback", "dodaruzir2_flipQuestionback");
    add("#sidemenu_icon", "dodaruzir2_sidemenu_icon");
    const container = document.getElementById("quizContainer_wrap");
    if (container) container.style.background = "#ecf0f4";
    const answer = document.getElementById("showanswer_main_wrapper");
    if (answer) answer.style.width = "calc(100% - 90px)";
    document.querySelectorAll<HTMLElement>(".title-overlay .title, #header_title").forEach((el) => (el.style.color = "#083360"));
    const back = document.getElementById("flipQuestionback");
    back?.classList.remove("dodaruzir2_flipQuestionback_light");
    if (back && (firstQuestion || backDimmed)) back.classList.add("dodaruzir2_flipQuestionback_light");
    postToEmbeddingPage("iframe_loaded");
  } catch (e) {
    log.info("QuizView - applyDodaruziR2Styles : " + messageOf(e));
  }
}

/** The like and dislike icons of the question, marked as the learner's feedback list has it. */
export function showQuestionFeedbackIcons(questionNid: unknown, list: readonly unknown[] | false): void {
  try {
    if (!isOnline()) return;
    const holder = document.getElementById("certificate_placeholder");
    let icons = document.getElementById("question_feedback");
    if (!icons && holder) {
      icons = document.createElement("div");
      icons.id = "question_feedback";
      icons.className = "question_feedback";
      for (const [cls, status, label] of [["rate_upvote_image", "1", "Like"], ["rate_downvote_image", "0", "Dislike"]] as const) {
        const button = document.createElement("button");
        button.type = "button";
        button.className = cls;
        button.setAttribute("status", status);
        button.setAttribute("aria-label", t(label));
        icons.append(button);
      }
      holder.append(icons);
    }
    if (!icons) return;
    const entry = list ? list.filter(isRecord).find((r) => text(r.vid) === text(questionNid)) : undefined;
    let current = text(entry?.status);
    const buttons = [...icons.querySelectorAll<HTMLElement>("button[status]")];
    const mark = (status: string) => buttons.forEach((b) => b.classList.toggle("rate_active", b.getAttribute("status") === status));
    mark(current);
    buttons.forEach((button) => {
      button.onclick = (event) => {
        event.stopPropagation();
        const status = text(button.getAttribute("status"));
        if (status === current) return;
        current = status;
        const base = CONTROLLER.getView<{ renderVideoFeedbackOptions?: (status: unknown, nid: unknown, type?: unknown) => void }>("platform");
        base?.renderVideoFeedbackOptions?.(status, questionNid, SETTINGS.OBJECT_QUESTION);
        mark(status);
      };
    });
  } catch (e) {
    log.info("QuizView - showQuestionFeedbackIcons : " + messageOf(e));
  }
}

/** Whether the favourite toggle belongs under the question: online, favourites on for the quiz, not from the places that have their own. */
export function favouritesShown(quiz: Partial<QuizRecord>, screen: { timed: boolean; game: boolean; survey: boolean }): boolean {
  if (!isOnline() || screen.game || screen.survey || !isOn("ENABLE_BOOKMARKS") || String(STATE.BREAK_MODE) === "true") return false;
  if (text(quiz.enable_favorites) !== "1" || checkQuizHasCourseId() !== true) return false;
  const previous = text(CONTROLLER.getVariable("previousView"));
  if (previous === "TestSeries" || previous === "PreAssessment") return false;
  if (screen.timed) return true;
  if (previous === "calender") return false;
  if (CONTROLLER.getVariable("notificationType") === "action" && CONTROLLER.getVariable("notificationUrlType") === "quiz") return false;
  if (getQueryParameter("mode", STATE.LOCATION_URL) === "bookmark") return false;
  return STATE.QUESTION_OF_THE_DAY !== true;
}
