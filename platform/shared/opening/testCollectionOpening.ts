/**
 * Opening a test collection (a series of quizzes taken one after another up to an allowed number
 * of attempts): the server's state of the learner in the collection decides whether its next quiz
 * starts in the content screen, the learner's attempts show, or a box says why nothing opens.
 * The router, the home screen's tiles and the content screen (through a linked object) use it.
 */
import { alert } from "../../shell/boxes";
import { undimContentItems } from "./gateTypes";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { getService, getVariable, loadView, onBack, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

/** The outcome follows this long after a linked collection has left the content screen. */
export const LINKED_OUTCOME_DELAY_MS = 1000;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const closeBox = (): void => Client.closeProgressBar();

function resultIds(state: Rec): boolean {
  const ids = state.result_ids;
  return Array.isArray(ids) ? ids.length > 0 : given(ids);
}

/** "completed" or "inprogress" from the chapter's history of this content; "" when it has none. */
function seenState(contentNid: string, courseid: unknown): string {
  const text = Platform.getVideoViewHistoryByType(String(STATE.OBJECT_USER_ID ?? ""), String(getVariable("activegroupid") ?? ""), String(courseid ?? ""), "course", "content");
  const parsed = tryParseJson<unknown>(typeof text === "string" ? text : "");
  // Both bridges wrap the list as {videoviewed}; a bare list and {videoviewhistory} are read too.
  const wrapped = isRecord(parsed) ? (parsed.videoviewed ?? parsed.videoviewhistory) : parsed;
  const list: unknown[] = Array.isArray(wrapped) ? wrapped : [];
  let seen = "";
  for (const entry of list.filter(isRecord)) {
    if (String(entry.resourceid) !== contentNid || entry.status === null || String(entry.status) === "null") continue;
    seen = entry.status === "completed" ? "completed" : "inprogress";
  }
  return seen;
}

/**
 * What a collection's state leads to: the next quiz, the attempts screen or a box. A state the
 * server refused ("error") is told as such before any other rule (it names no quiz and no attempt).
 */
export type CollectionOutcome =
  | { kind: "quiz"; quiznid: string }
  | { kind: "attempts"; certified: boolean }
  | { kind: "box"; message: string };

export function collectionOutcome(state: unknown, allowed: number, storedCount: number, seen: string): CollectionOutcome {
  if (!isRecord(state)) return { kind: "box", message: t("TEST_COLLECTION_ERROR", true) };
  const attempts = Number(state.attempts) || 0;
  const next = given(state.quiznid) ? String(state.quiznid) : "";
  if (attempts < allowed && next !== "" && storedCount !== allowed) return { kind: "quiz", quiznid: next };
  if (next === "" && attempts === 0) return { kind: "box", message: t("TEST_COLLECTION_EMPTY", true) };
  if (next === "" && attempts <= allowed && seen === "completed") {
    return resultIds(state) ? { kind: "attempts", certified: true } : { kind: "box", message: t("TEST_COLLECTION_CERTIFIED", true) };
  }
  if (next === "" && attempts > allowed) return { kind: "box", message: t("TEST_COLLECTION_ATTEMPTS_EXCEEDED", true) };
  if (resultIds(state)) return { kind: "attempts", certified: false };
  return { kind: "box", message: t("TEST_COLLECTION_ATTEMPTS_CROSSED", true) };
}

export const testCollectionMembers = {
  /** Opens a tapped test collection (see the module note); every outcome closes the progress box. */
  renderTestCollection(this: platformView, params: Rec): void {
    try {
      const S = SETTINGS;
      const record = tryParseJson<Rec>(Platform.getObjectProperty(S.OBJECT_VIDEO, String(params.resourceid ?? ""), "content"));
      if (!isRecord(record)) throw new Error("no record for content " + String(params.resourceid));
      const collectionId = String((params.isLinkedObject ? params.linkedobject_item : record.url) ?? "");
      let allowed = parseInt(String(record.series_attempts ?? ""), 10);
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        undimContentItems();
        closeBox();
        return;
      }
      Platform.saveObject(String(S.OBJECT_TEST_COLLECTION), collectionId, "content", JSON.stringify(collectionId));
      setVariable("activeresourceid", String(record.nid ?? ""));
      const quizService = getService("Quiz");
      const details: unknown = quizService.getTestCollectionFromId(collectionId);
      if (Number.isNaN(allowed)) {
        const first = Array.isArray(details) ? details[0] : undefined;
        allowed = parseInt(String(isRecord(first) ? first.test_coll_max_attempts : ""), 10);
        if (Number.isNaN(allowed)) allowed = 0;
      }
      const stored: unknown = quizService.getTestCollectionQuizResult(collectionId);
      if (stored !== "" && stored !== undefined && !(isRecord(stored) && Array.isArray(stored.quiz_result))) throw new Error("stored results without a list");
      const storedCount = isRecord(stored) ? (stored.quiz_result as unknown[]).length : 0;
      const seen = seenState(String(record.nid ?? ""), params.courseid);
      const opening: Rec = { ...record, courseid: params.courseid, catid: params.catid, groupid: getVariable("activegroupid"), chapterid: params.chapterid };
      STATE.QUIZ_RESOURCE_PARAMS = opening;
      const answer: unknown = optionalService("Resource")?.getResourceUrlFromResourceData(record.nid, S.RESOURCE_TYPE_TEST_COLLECTION, params.chapterid, params.courseid, params.catid, params.linkedobject_item);
      const state: unknown = isRecord(answer) ? answer : "error";
      const linked = getVariable("linked_object_test_collection") === true;
      setVariable("linked_object_test_collection", false);
      opening.test_collection = state;
      if (isRecord(state)) state.title = params.title;
      STATE.TEST_COLLECTION_MAX_ATTEMPTS = allowed;
      STATE.TEST_COLLECTION_USER_ATTEMPTS = isRecord(state) ? Number(state.attempts) || 0 : 0;

      const outcome = collectionOutcome(state, allowed, storedCount, seen);
      const show = (): void => {
        if (outcome.kind === "box") {
          alert(outcome.message);
          undimContentItems();
        } else if (outcome.kind === "attempts") {
          const shown = state as Rec;
          if (outcome.certified) shown.message = t("TEST_COLLECTION_CERTIFIED", true);
          loadView("QuizAttemptDetails", shown);
        } else {
          this.startCollectionQuiz(outcome.quiznid, opening, record);
        }
        closeBox();
      };
      if (linked) {
        onBack();
        setTimeout(show, LINKED_OUTCOME_DELAY_MS);
        return;
      }
      show();
    } catch (e) {
      log.info("function : renderTestCollection " + (e instanceof Error ? e.message : String(e)));
      closeBox();
    }
  },

  /** The collection's next quiz through the quiz gate, then the content screen with it. */
  startCollectionQuiz(this: platformView, quiznid: string, opening: Rec, record: Rec): void {
    setVariable("content_type", "test_collection");
    const quizService = getService("Quiz");
    const fetched: unknown = quizService.getQuiz(quiznid);
    const quiz = isRecord(fetched) ? fetched : Array.isArray(fetched) && isRecord(fetched[0]) ? fetched[0] : undefined;
    if (!quiz) {
      alert(t("TEST_COLLECTION_ERROR", true));
      undimContentItems();
      return;
    }
    if (this.isQuizViewable(quiz, quiz.type) !== true) return;
    Client.showProgressBar("Loading...");
    const questions: unknown = quizService.getQuestionsForQuiz(String(quiz.nid ?? quiznid), quiz.changed);
    const list = isRecord(questions) ? questions.question : undefined;
    if (!Array.isArray(list) || list.length === 0) {
      alert(t("TEST_COLLECTION_ERROR", true));
      undimContentItems();
      return;
    }
    opening.quizid = quiznid;
    opening.resourceid = record.nid;
    loadView("Resource", opening);
  },
};

declare module "../../shell/platformView" {
  // The test-collection opening joins every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends TestCollectionMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type TestCollectionMembers = Bound<typeof testCollectionMembers>;


/** Opens a test collection reached from a content list (the shared operation "renderTestCollection"). */
export function openTestCollection(params: Record<string, unknown>): void {
  new platformView().renderTestCollection(params);
}
