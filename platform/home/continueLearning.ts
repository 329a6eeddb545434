/**
 * The home screen's "Continue Learning" card: the book the learner is working in and, one tap away,
 * the next content the host names for it (else the last viewed one). A learner without history in
 * the group is offered the next content of the group's first book. The tap applies the same gates
 * as the content lists and opens the content screen itself.
 *
 * Loaded with the card (only when the build switches the section on), never with the home screen.
 */
import "./screens/last_viewed_course.hbs";
import "./continueLearning.css";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import type { ContentOpenParams } from "../shared/opening/gateTypes";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import type { platformView } from "../shell/platformView";
import { callShared } from "../foundation/registry";
import { isOn, SETTINGS } from "../foundation/settings";
import type { HomePageData } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

/** Where the card's content sits: book, chapter, unit and the content itself. */
export interface LastViewedPosition {
  course_id: string;
  topic_id: string;
  subtopic_id: string;
  resource_id: string;
}

/** What the card shows and what its tap opens. */
export interface ContinueLearningCard extends Rec {
  nid: string;
  title: string;
  posterpath: string;
  courseslength: number;
  course_title: string;
  last_watched_content: Rec;
  videoviewed: LastViewedPosition;
}

/** What the section tells the home screen: it has settled (shown or hidden), so the tour may start. */
export interface ContinueLearningHooks {
  settled(): void;
}

const SLOT = "#continue_learning_wrapper";
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const closeBox = (): void => Client.closeProgressBar();

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function service(key: "Category" | "ContentUtils" | "Course" | "Chapter" | "Resource" | "Quiz"): any {
  return CONTROLLER.getService(key);
}

function slot(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SLOT);
}

function hideSection(): void {
  const area = slot();
  if (!area) return;
  area.replaceChildren();
  area.classList.add("hidden");
}

function home(): HomePageData {
  return SETTINGS.HOMEPAGEDATA;
}

function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}

/** The host's list of next materials for a book; undefined when it gave no answer at all. */
function nextMaterial(group: string, book: string): Rec[] | null | undefined {
  const text = Platform.getNextLearningMaterial(uid(), group, book, "");
  if (text === undefined) return undefined;
  if (text === null || text === "" || text === "null") return null;
  const parsed = tryParseJson<unknown>(text);
  return Array.isArray(parsed) ? listOf(parsed) : null;
}

/** The first content of the first unit of the first chapter of an entry, with its position. */
function firstOfEntry(entry: Rec): { content: Rec; position: LastViewedPosition } | undefined {
  const chapter = listOf(entry[SETTINGS.OBJECT_COURSE])[0];
  const unit = chapter ? listOf(chapter[SETTINGS.OBJECT_CHAPTER])[0] : undefined;
  const content = unit ? listOf(unit.content)[0] : undefined;
  if (!chapter || !unit || !content) return undefined;
  return {
    content,
    position: { course_id: String(entry.nid), topic_id: String(chapter.nid), subtopic_id: String(unit.nid), resource_id: String(content.nid) },
  };
}

function posterOf(nid: unknown, thumbnail: unknown): string {
  return String(service("ContentUtils")?.getPosterPath?.(String(nid ?? ""), String(thumbnail ?? ""), SETTINGS.OBJECT_PRESET) ?? "");
}

/** " chapter" or " chapters", by the number of chapters. */
export function chapterWord(count: number): string {
  return " " + String(SETTINGS.OBJECT_COURSE_TITLE).toLowerCase() + (count > 1 ? "s" : "");
}

/** The number of chapters of the card's book: from the book record when it lists them, else from the store. */
function countChapters(card: Rec, group: string): void {
  const listed = card[SETTINGS.OBJECT_COURSE];
  let count: number;
  if (Array.isArray(listed)) {
    count = listed.length;
  } else {
    const chapters = service("Category")?.getCoursesForCategory?.(String(card.nid), group);
    const list = Array.isArray(chapters?.[SETTINGS.OBJECT_COURSE]) ? (chapters[SETTINGS.OBJECT_COURSE] as unknown[]) : [];
    card[SETTINGS.OBJECT_COURSE] = list;
    count = list.length;
  }
  card.courseslength = count;
  card.course_title = chapterWord(count);
}

function draw(card: ContinueLearningCard): void {
  const area = slot();
  if (!area) return;
  area.classList.remove("hidden");
  renderTemplate("last_viewed_course.tl", { lastViewedCourse: card }, SLOT, true);
}

/** The last-viewed record of the group: asked once per run online (then kept), at every drawing on the phone. */
function lastViewedRecord(group: string, ask: (uid: string, group: string, extra: string) => string): Rec | undefined {
  const kept = STATE.LAST_VIEWED_COURSE as Record<string, unknown>;
  if (SETTINGS.EXEC_MODE === "online" && isRecord(kept[group])) return kept[group] as Rec;
  const parsed = tryParseJson<unknown>(ask(uid(), group, ""));
  return isRecord(parsed) ? parsed : undefined;
}

/**
 * Fills the card. Returns it, the empty text when the section is hidden, or nothing when the host
 * gave no next-material answer for a book with history (the section then stays unsettled).
 */
export function getLastViewedCourse(host: platformView, hooks: ContinueLearningHooks): ContinueLearningCard | "" | undefined {
  const settle = (): void => {
    CONTROLLER.setVariable("continueLearningCompleted", "true");
    hooks.settled();
  };
  const hideAndSettle = (): "" => {
    hideSection();
    settle();
    return "";
  };
  const ask = Platform.getLastVideoViewedByType;
  if (typeof ask !== "function") return hideAndSettle();
  try {
    const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
    const record = lastViewedRecord(group, ask.bind(Platform));
    if (!record) {
      hideSection();
      return "";
    }
    const contentText = record[SETTINGS.OBJECT_VIDEO];
    if (given(contentText)) {
      (STATE.LAST_VIEWED_COURSE as Rec)[group] = record;
      const book = tryParseJson<Rec>(String(record[SETTINGS.OBJECT_CATEGORY] ?? ""));
      const position = tryParseJson<Rec>(String(record.videoviewed ?? ""));
      const lastContent = tryParseJson<Rec>(String(contentText));
      if (!isRecord(book) || !isRecord(position) || !isRecord(lastContent) || !given(position.course_id)) throw new Error("incomplete last-viewed record");
      const card = { ...book } as ContinueLearningCard;
      const next = nextMaterial(group, String(position.course_id));
      if (next === undefined) return undefined;
      const first = next && next[0] ? firstOfEntry(next[0]) : undefined;
      if (first && next) {
        card.last_watched_content = first.content;
        card.videoviewed = first.position;
        card.posterpath = posterOf(next[0]!.nid, next[0]!.thumbnail_filename);
      } else {
        card.last_watched_content = lastContent;
        card.videoviewed = position as LastViewedPosition;
        card.posterpath = posterOf(book.nid, book.thumbnail_filename);
      }
      countChapters(card, group);
      draw(card);
      settle();
      return card;
    }
    if (Object.keys(record).length > 0 && contentText !== "") return hideAndSettle();
    // No history in the group: the next content of its first book that is not an internal one.
    const books = listOf(host.getAllCategoriesToRender(group)?.[SETTINGS.OBJECT_CATEGORY]);
    const book = books.find((b) => String(b.display_type ?? "") !== "internal");
    if (!book) return hideAndSettle();
    const next = nextMaterial(group, String(book.nid));
    const entry = next?.[0];
    const first = entry ? firstOfEntry(entry) : undefined;
    if (!entry || !first) return hideAndSettle();
    const card = {
      nid: String(entry.nid),
      title: String(entry.display_name ?? ""),
      last_watched_content: first.content,
      videoviewed: first.position,
      posterpath: posterOf(entry.nid, entry.thumbnail_filename),
    } as ContinueLearningCard;
    countChapters(card, group);
    draw(card);
    settle();
    return card;
  } catch (e) {
    logFailure("getLastViewedCourse", e);
    hideSection();
    return "";
  }
}

// -------------------------------------------------------------------------------------------------
// The tap
// -------------------------------------------------------------------------------------------------

/** The titles either side of a content in its unit, for the host's player ("" where there is none). */
export function neighbourTitles(contents: Rec[], nid: string): { media_title: string; previous_media: string; next_media: string } {
  const at = contents.findIndex((c) => String(c.nid) === nid);
  const title = (i: number): string => (i >= 0 && i < contents.length ? String(contents[i]!.title ?? "") : "");
  return { media_title: at >= 0 ? title(at) : "", previous_media: at > 0 ? title(at - 1) : "", next_media: at >= 0 ? title(at + 1) : "" };
}

function openScreen(name: "Resource" | "BookItem", param: Rec): void {
  CONTROLLER.setVariable("continue_learning", "true");
  CONTROLLER.loadView(name, param as never);
}

/** Binds the card's tap; the card read at tap time is the one kept in the home configuration. */
export function bindResourceClick(host: platformView, groupId: string): void {
  CONTROLLER.setVariable("continue_learning", "");
  const card = document.querySelector<HTMLElement>(SLOT + " .last_viewed_course_card");
  if (!card) return;
  card.onclick = (event) => {
    event.preventDefault();
    openCard(host, groupId);
  };
}

/** What a tap does: the gates of the lists, then the content's own screen by its type. */
export function openCard(host: platformView, groupId: string): void {
  try {
    const kept = home().lastViewedCourse as ContinueLearningCard | undefined;
    if (!isRecord(kept) || !isRecord(kept.videoviewed)) return;
    const book = String(kept.nid);
    const chapter = String(kept.videoviewed.topic_id ?? "");
    const unit = String(kept.videoviewed.subtopic_id ?? "");
    const content = (kept.last_watched_content ?? {}) as Rec;
    const contentNid = String(content.nid ?? "");
    CONTROLLER.setVariable("activecatid", book);
    CONTROLLER.setVariable("cat_tag", "");
    CONTROLLER.setVariable("categories_listing_mode", "");
    CONTROLLER.setVariable("activecourseid", chapter);

    const schedule = service("Course")?.getBatchScheduleOfCourse?.(String(CONTROLLER.getVariable("activegroupid") ?? ""), chapter);
    const entry = isRecord(schedule) ? schedule[SETTINGS.OBJECT_COURSE] : undefined;
    const hasEntry = Array.isArray(entry) ? entry.length > 0 : isRecord(entry) ? Object.keys(entry).length > 0 : given(entry);
    if (hasEntry && host.checkScheduleOfChaptersInCourse(schedule, unit, true) === false) return;

    Client.showProgressBar(t("Loading") + "...");
    const contents = listOf(service("Chapter")?.getResourcesForChapter?.(unit)?.[SETTINGS.OBJECT_VIDEO]);
    CONTROLLER.setVariable("previousView", "Course");
    for (const [key, value] of Object.entries(neighbourTitles(contents, contentNid))) Platform.setPreference(key, value);
    CONTROLLER.setVariable("activechapterid", unit);
    CONTROLLER.setVariable("activeresourceid", contentNid);
    if (!given(content.type)) {
      alert(t("CONTENT_NOT_SUPPORTED", true));
      closeBox();
      return;
    }
    const params: ContentOpenParams = { catid: book, groupid: groupId, chapterid: unit, courseid: chapter, resourceid: contentNid };
    if (content.type === SETTINGS.RESOURCE_TYPE_WEBINAR && host.checkWebinarStatus(content, params)) return;
    if (isOn("SEQUENTIAL_LEARNING_ENABLED") && host.isVideoViewable(groupId, chapter, unit, contentNid, book) === false) {
      closeBox();
      return;
    }
    setTimeout(() => routeByType(host, content, params), 0);
  } catch (e) {
    closeBox();
    logFailure("bindResourceClick", e);
  }
}

function needsNetwork(): boolean {
  return SETTINGS.USER_PRODUCT_TYPE === "online" && !isOnline();
}

function routeByType(host: platformView, content: Rec, params: ContentOpenParams): void {
  try {
    const S = SETTINGS;
    const type = String(content.type ?? "");
    const nid = String(params.resourceid);
    const chapter = params.courseid;
    const playable = (): boolean => host.isResourcePlayable(nid, chapter, S.OBJECT_VIDEO, params.catid, true, params) !== false;
    if (type === "Video") {
      const verdict = playable();
      closeBox();
      if (!verdict) return;
      STATE.SCROLL_POSITION = document.getElementById("content_wrapper")?.scrollTop ?? 0;
      openScreen("Resource", params);
      return;
    }
    if (type === S.RESOURCE_TYPE_QUIZ) {
      closeBox();
      if (needsNetwork()) return alert("Internet is required.");
      openScreen("Resource", { ...params, type: S.RESOURCE_TYPE_QUIZ });
      return;
    }
    if (type === S.RESOURCE_TYPE_ASSESSMENT) return openQuiz(host, params);
    if (type === S.RESOURCE_TYPE_TEST_COLLECTION) {
      CONTROLLER.setVariable("continue_learning", "true");
      if (!callShared("renderTestCollection", params)) closeBox();
      return;
    }
    if (type.toLowerCase() === "html") {
      if (!given(content.description)) {
        closeBox();
        return alert(t("RESOURCE_ERROR", true));
      }
      if (!playable()) return closeBox();
      openScreen("Resource", params);
      return;
    }
    if (type === S.RESOURCE_TYPE_HTML || content.source === "Link" || type.toLowerCase().includes("scorm")) {
      if (needsNetwork()) {
        closeBox();
        return alert("Internet is required.");
      }
      if (!playable()) return closeBox();
      openScreen("Resource", params);
      return;
    }
    openFile(host, content, params);
  } catch (e) {
    closeBox();
    logFailure("bindResourceClick", e);
  }
}

/** An assessment: the quiz and its questions are kept for the quiz screen before "Resource" opens. */
function openQuiz(host: platformView, params: ContentOpenParams): void {
  const S = SETTINGS;
  const stop = (message: string): void => {
    closeBox();
    alert(message);
  };
  try {
    if (needsNetwork()) return stop("Internet is required.");
    const nid = String(params.resourceid);
    const record = tryParseJson<Rec>(service("Resource")?.getObjectContentProperties?.(S.OBJECT_VIDEO, nid)) ?? {};
    CONTROLLER.setVariable("resourcetitle", String(record.title ?? ""));
    const quizService = service("Quiz");
    const quizNid = String(record.url ?? "");
    const quiz: unknown = quizService.getQuiz(quizNid);
    // The quiz is kept for the quiz screen only when a quiz came back, not a failure text.
    if (isRecord(quiz) && Object.keys(quiz).length > 0) {
      Platform.setPreference("quiz_" + quizNid, JSON.stringify(quiz));
      host.setDownloadQuizType(quiz);
    }
    if (quiz === MSG.INTERNET_ERROR || quiz === t("INTERNET_ERROR", true)) return stop(t("INTERNET_ERROR", true));
    if (!given(quiz) || (isRecord(quiz) && Object.keys(quiz).length === 0)) return stop("Something went wrong. Please try again later");
    if (host.isResourcePlayable(nid, params.courseid, S.OBJECT_VIDEO, "", "", "") === false) return closeBox();
    if (quiz === "error") return stop(t("QUIZ_ERROR_MESSAGE", true));
    if (!isRecord(quiz)) return stop("Something went wrong. Please try again later");
    if (host.isQuizViewable(quiz, quiz.type) !== true) return closeBox();
    Client.showProgressBar(t("Loading") + "...");
    const questions: unknown = quizService.getQuestionsForQuiz(quizNid, quiz.changed);
    Platform.setPreference("ques_for_quiz_" + quizNid, JSON.stringify(questions ?? ""));
    const list = isRecord(questions) ? questions.question : undefined;
    if (!Array.isArray(list) || list.length === 0) return stop(t("NO_QUESTIONS", true));
    openScreen("Resource", params);
    closeBox();
  } catch (e) {
    closeBox();
    logFailure("bindResourceClick", e);
  }
}

/** Documents, e-books and the rest: the local file's state first, then the reader or the content screen. */
function openFile(host: platformView, content: Rec, params: ContentOpenParams): void {
  const S = SETTINGS;
  closeBox();
  const nid = String(params.resourceid);
  const state = (service("ContentUtils")?.isFileAvailable?.(nid, content.youtube_id, params.courseid, "ebook") ?? {}) as Rec;
  if (S.USER_PRODUCT_TYPE === "hybrid" && !isOnline()) {
    if (state.filestatus === "Not Available") return alert(t("INTERNET_ERROR", true));
    if (state.filestatus === "In Progress" && state.version !== "old") return alert(t("FILE_DOWNLOAD_IN_PROGRESS", true));
  }
  const record: Rec = { ...content, courseid: params.courseid, chapterid: params.chapterid };
  if (host.isResourcePlayable(nid, params.courseid, S.OBJECT_BOOK, params.catid, true, params, " ", S.OBJECT_BOOK) === false) return;
  if (String(record.filetype ?? "") === "pdf") return openScreen("BookItem", record);
  if (given(CONTROLLER.getVariable("activeresourcepath"))) return openScreen("Resource", params);
  alert(t("ERROR_MESSAGE", true));
}
