/**
 * The open-content router: every list that shows contents opens one through `loadContent` of the
 * screen base. It applies the list-level gates in a fixed order (learning order, batch schedule,
 * network, linked objects), shows the progress box, and after a 0 ms timer (so the list finishes
 * its tap handler first) runs the playability gate and sends the content to its screen by type.
 *
 * The caller's request and record are never changed: the router works on copies.
 */
import "../../styles/contentGate.css";
import { alert } from "../../shell/boxes";
import { HANDED_OVER, undimContentItems, type ContentOpenParams, type GateVerdict, type ResourceRecord } from "./gateTypes";
import { log } from "../../foundation/log";
import { MSG, capitalise } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { activeViewName, callShared, getService, getVariable, loadView, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { sessionEnded } from "../../foundation/sessionEnd";
import { t } from "../../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const closeBox = (): void => Client.closeProgressBar();

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A refusal after the timer: the message, the box closed, the tapped item shown again. */
function stop(message?: string): void {
  // A read refused because the session ended has signed the learner out: no reason to tell.
  if (message !== undefined && !sessionEnded()) alert(message);
  closeBox();
  undimContentItems();
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function userGroups(): string[] {
  return (STATE.OBJECT_USER_GROUPS ?? []).map(String);
}

function linkedItems(resource: ResourceRecord | undefined): Array<{ group_nid?: unknown; item?: unknown }> {
  const items = resource?.linkedobject_items;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** The first linked item offered to one of the user's groups (group nids compared exactly, as text). */
function linkedItemForUser(resource: ResourceRecord | undefined): { group_nid?: unknown; item?: unknown } | undefined {
  const groups = userGroups();
  return linkedItems(resource).find((entry) => given(entry.group_nid) && groups.includes(String(entry.group_nid)));
}

/** "No Test Collection available": the linked type, the content word when none is named, "Activity" for assignments. */
function noLinkedItemText(linkedType: unknown): string {
  let word = given(linkedType) ? String(linkedType) : SETTINGS.OBJECT_VIDEO;
  if (linkedType === "Assignment") word = capitalise(SETTINGS.OBJECT_ASSIGNMENT);
  return "No " + word + " available";
}

function markContentSwitch(catid: unknown): void {
  if (SETTINGS.APP_TYPE !== "android") return;
  const details = (STATE.CATEGORY_DETAILS ?? []) as Rec[];
  let book: Rec | undefined;
  if (details.length > 0) book = details.find((entry) => String(entry?.nid) === String(catid));
  else book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, String(catid ?? ""), "content"));
  if (isRecord(book)) STATE.SHOW_MARK_CONTENT = String(book.mark_content) === "1";
}

/** The deferred part of `loadContent`: the playability gate, then the content's own screen. */
function openContent(host: platformView, params: ContentOpenParams): void {
  try {
    const S = SETTINGS;
    const record = params.resource as ResourceRecord;
    const docsFallback = params.type === S.OBJECT_SUPPORT_DOCS || given(params.groupid);
    let verdict: GateVerdict;
    if (record.type === "Document") {
      record.courseid = params.courseid;
      record.chapterid = params.chapterid;
      verdict = host.isResourcePlayable(record.nid, params.courseid, S.OBJECT_BOOK, params.catid, true, params, "false", "book", docsFallback);
    } else {
      verdict = host.isResourcePlayable(params.resourceid, params.courseid, S.OBJECT_VIDEO, params.catid, true, params, "false", "", docsFallback);
    }
    if (verdict === false) return stop();
    if (verdict === HANDED_OVER) return;
    if (record.type === S.RESOURCE_TYPE_WEBINAR && host.checkWebinarStatus(record, params, verdict)) return;
    routeByType(host, record, params);
  } catch (e) {
    log.info("function : loadContent : " + messageOf(e));
    closeBox();
  }
}

function routeByType(host: platformView, record: ResourceRecord, params: ContentOpenParams): void {
  const S = SETTINGS;
  const type = String(record.type ?? "");
  if (type === "Video") return openVideo(host, params);
  if (type === S.RESOURCE_TYPE_QUIZ) {
    if (S.USER_PRODUCT_TYPE === "online" && !isOnline()) return stop("Internet is required.");
    loadView("Resource", { ...params, type: S.RESOURCE_TYPE_QUIZ });
    return;
  }
  if (type === S.RESOURCE_TYPE_ASSESSMENT) return openQuizContent(host, record, params);
  if (type === S.RESOURCE_TYPE_TEST_COLLECTION) {
    if (!callShared("renderTestCollection", params)) stop();
    return;
  }
  if (type.toLowerCase() === "html") {
    if (!given(record.description)) return stop(t("RESOURCE_ERROR", true));
    loadView("Resource", params);
    return;
  }
  if (type === S.RESOURCE_TYPE_FLASHCARD) {
    if (!callShared("renderFlashCard", params)) stop();
    return;
  }
  setVariable("resource_params", params);
  loadView("Resource", params);
  closeBox();
}

function openVideo(host: platformView, params: ContentOpenParams): void {
  const S = SETTINGS;
  // A quiz content shown before (its result, say) is left: a quiz of this video's breaks is no quiz content.
  STATE.QUIZ_RESOURCE_PARAMS = "";
  const verdict = host.isResourcePlayable(params.resourceid, params.courseid, S.OBJECT_VIDEO, params.catid, true, params);
  closeBox();
  if (verdict === false) return stop();
  const previous = getVariable("previousView");
  const stored = tryParseJson<Rec>(optionalService("Resource")?.getObjectContentProperties(S.OBJECT_VIDEO, String(params.resourceid ?? "")));
  const isLink = isRecord(stored) && stored.source === "Link" && stored.type !== S.RESOURCE_TYPE_WEBINAR;
  // The portrait screen is for a video from a chapter's list: previousView never set (an empty text counts as set), "AllSubjects", or "Course" active.
  const neverSet = previous === undefined || previous === null;
  const elsewhere = !neverSet && previous !== "AllSubjects" && activeViewName() !== "Course";
  if (S.LOAD_VIDEO_PLAYER_VIEW !== true || elsewhere || isLink) {
    loadView("Resource", params);
  } else {
    STATE.SHOW_PORTRAIT_VIDEO = true;
    loadView("VideoPlayer", { ...params, isResourcePlayable: verdict });
  }
  closeBox();
}

/** The quiz path: the quiz and its questions are stored for the quiz screen, then "Resource" opens. */
function openQuizContent(host: platformView, record: ResourceRecord, params: ContentOpenParams): void {
  const S = SETTINGS;
  STATE.SINGLE_QUESTION = false;
  STATE.LOAD_QUIZ_ONLINE = false;
  STATE.SYNCED_QUESTION_DATA = false;
  const storeType = params.type === S.OBJECT_SUPPORT_DOCS ? S.OBJECT_SUPPORT_DOCS : S.OBJECT_VIDEO;
  const stored = tryParseJson<Rec>(Platform.getObjectProperty(storeType, String(params.resourceid ?? record.nid ?? ""), "content"));
  setVariable("resourcetitle", String((isRecord(stored) ? stored.title : record.title) ?? ""));
  const quizNid = String(params.isLinkedObject ? params.linkedobject_item : (isRecord(stored) ? stored.url : undefined) ?? record.url ?? "");
  const quizService = getService("Quiz");
  const quiz: unknown = quizService.getQuiz(quizNid);
  if (isRecord(quiz)) setVariable("track_practice_details", { practice_test_name: quiz.clipping_nid, practice_test_id: quiz.clipping });
  if (quiz === MSG.INTERNET_ERROR) return stop(t("INTERNET_ERROR", true));
  if (quiz === "error") return stop(t("QUIZ_ERROR_MESSAGE", true));
  if (!isRecord(quiz) || Object.keys(quiz).length === 0) return stop(t("ERROR_MESSAGE", true));
  Platform.setPreference("quiz_" + quizNid, JSON.stringify(quiz));
  host.setDownloadQuizType?.(quiz);
  if (typeof host.isQuizViewable === "function" && host.isQuizViewable(quiz, quiz.type) !== true) {
    undimContentItems();
    return;
  }
  Client.showProgressBar("Loading...");
  let questions: unknown;
  if (STATE.SINGLE_QUESTION) {
    questions = host.downloadQuestionsDataAsync?.(quiz, !isOnline());
    if (!questions) {
      const last = Platform.getPreference("lastViewedQuestionIndex_" + quizNid);
      questions = quizService.getQuestionsForQuiz(quizNid, "", given(last) && last !== "1" ? String(last) : "1", false);
    }
  } else {
    questions = quizService.getQuestionsForQuiz(quizNid, quiz.changed);
  }
  Platform.setPreference("ques_for_quiz_" + quizNid, JSON.stringify(questions ?? ""));
  const list = isRecord(questions) ? questions.question : undefined;
  if (!isRecord(questions) || !Array.isArray(list) || list.length === 0) return stop(t("NO_QUESTIONS", true));
  loadView("Resource", params);
}

export const contentRouterMembers = {
  /**
   * A deep copy of the request; when one of the record's linked items is offered to one of the
   * user's groups, the copy names the linked object and the chosen item.
   */
  getLinkedObjectParams(this: platformView, resource: ResourceRecord, params: ContentOpenParams): ContentOpenParams {
    try {
      const copy = deepCopy(params);
      const entry = linkedItemForUser(resource);
      if (entry) {
        copy.isLinkedObject = true;
        copy.linkedobject_nid = resource.linkedobject_nid;
        copy.linkedobject_type = resource.linkedobject_type;
        copy.linkedobject_item = entry.item === undefined ? undefined : String(entry.item);
      }
      return copy;
    } catch (e) {
      log.info("funcion - getLinkedObjectParams : " + messageOf(e));
      return params;
    }
  },

  /** Whether one of the request's linked items is offered to one of the user's groups. */
  isLinkedObjectAvailable(this: platformView, params: ContentOpenParams): boolean {
    try {
      return linkedItemForUser(params?.resource) !== undefined;
    } catch (e) {
      log.info("function : isLinkedObjectAvailable\n message:" + messageOf(e));
      return false;
    }
  },

  /** A deep copy of the request without the linked-object fields. */
  unsetLinkedObjectParams(this: platformView, params: ContentOpenParams): ContentOpenParams {
    try {
      const copy = deepCopy(params);
      delete copy.isLinkedObject;
      delete copy.linkedobject_nid;
      delete copy.linkedobject_type;
      delete copy.linkedobject_item;
      return copy;
    } catch (e) {
      log.info("function : unsetLinkedObjectParams\n message:" + messageOf(e));
      return params;
    }
  },

  /**
   * Opens one content. False when a step before the timer refuses (the learner has been told
   * why); otherwise nothing, and the opening goes on after the timer, where a refusal closes the
   * progress box and undims the tapped item itself.
   */
  loadContent(this: platformView, given_: ContentOpenParams): false | undefined {
    try {
      const S = SETTINGS;
      const record: ResourceRecord = { ...(given_.resource as ResourceRecord) };
      let params: ContentOpenParams = { ...given_, resource: record };
      if (!given(params.title)) params.title = record.title;
      if (!given(record.type)) {
        alert(t("CONTENT_NOT_SUPPORTED", true));
        closeBox();
        return false;
      }
      if (params.mode !== "task") {
        if (S.SEQUENTIAL_LEARNING_ENABLED === true && typeof this.isVideoViewable === "function") {
          if (this.isVideoViewable(params.groupid, params.courseid, params.chapterid, params.resourceid, params.catid) === false) return false;
        }
        if (String(getVariable("recentdownloadsview")) === "true") setVariable("previousView", "RecentDownloads");
        const schedule = params.batchSchedule ?? optionalService("Course")?.getBatchScheduleOfCourse(params.groupid, params.courseid ?? "");
        const entry = isRecord(schedule) ? schedule[S.OBJECT_COURSE] : undefined;
        const hasEntry = Array.isArray(entry) ? entry.length > 0 : isRecord(entry) ? Object.keys(entry).length > 0 : given(entry);
        if (hasEntry && typeof this.checkScheduleOfChaptersInCourse === "function") {
          if (this.checkScheduleOfChaptersInCourse(schedule, params.chapterid, true) === false) return false;
        }
      }
      if (S.USER_PRODUCT_TYPE === "online" && !isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return false;
      }
      Client.showProgressBar(t("Loading") + "...");
      if (record.type === S.RESOURCE_TYPE_LINKED_OBJECT) {
        params = this.getLinkedObjectParams(record, params);
        if (params.isLinkedObject !== true) {
          closeBox();
          alert(noLinkedItemText(record.linkedobject_type));
          return false;
        }
        params.resource = { ...record, type: record.linkedobject_type };
      }
      markContentSwitch(params.catid);
      setTimeout(() => openContent(this, params), 0);
      return undefined;
    } catch (e) {
      log.info("function : loadContent : " + messageOf(e));
      return undefined;
    }
  },
};

declare module "../../shell/platformView" {
  // The router's members join every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends ContentRouterMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type ContentRouterMembers = Bound<typeof contentRouterMembers>;

