/**
 * Opening a flash-card deck (a content of type "flashcard"): on the Android host from the
 * device's local server when the deck's package is there, otherwise from the server's deck page
 * (in the browser the "Flashcard" screen shows it). A deck opened in a host web view writes an
 * open view-history record, which the web view's close ends.
 */
import { alert } from "../../shell/boxes";
import { undimContentItems } from "./gateTypes";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { activeViewName, callShared, getService, getVariable, loadView, onBack, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const variable = (name: "activecatid" | "activegroupid" | "activecourseid" | "activechapterid"): string => String(getVariable(name) ?? "");

/** The content record of the request (the list's copy, else the store's). */
function contentOf(params: Rec): Rec {
  if (isRecord(params.resource)) return params.resource;
  const stored = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(params.resourceid ?? ""), "content"));
  return isRecord(stored) ? stored : {};
}

/** The server's deck page for a host web view. */
export function onlineDeckAddress(params: Rec): string {
  const content = contentOf(params);
  return (
    SETTINGS.OBJECT_SERVER_DOMAIN + SETTINGS.FLASHCARDS_PAGE +
    "?nid=" + encodeURIComponent(String(content.flashcard_nid ?? "")) +
    "&category_nid=" + encodeURIComponent(String(params.catid ?? "")) +
    "&active_group=" + encodeURIComponent(variable("activegroupid")) +
    "&img_zoom=true&courseid=" + encodeURIComponent(String(given(params.courseid) ? params.courseid : variable("activecourseid"))) +
    "&topicid=" + encodeURIComponent(String(given(params.chapterid) ? params.chapterid : variable("activechapterid")))
  );
}

/** The downloaded deck's page on the device's local server. */
export function offlineDeckAddress(content: Rec): string {
  return (
    Platform.getLocalServerPath() + "/apps/flashcard/flashcardlist?nid=" + encodeURIComponent(String(content.url ?? "")) +
    "&category_nid=" + encodeURIComponent(variable("activecatid")) +
    "&active_group=" + encodeURIComponent(variable("activegroupid")) +
    "&img_zoom=true&courseid=" + encodeURIComponent(variable("activecourseid")) +
    "&topicid=" + encodeURIComponent(variable("activechapterid")) +
    "&mode=offline"
  );
}

/** The catalogue words the local deck page names things with. */
function clientConfigDetails(): string {
  const S = SETTINGS;
  return JSON.stringify({
    object_assignment: S.OBJECT_ASSIGNMENT,
    object_categories: S.OBJECT_CATEGORIES,
    object_category: S.OBJECT_CATEGORY,
    object_chapter: S.OBJECT_CHAPTER,
    object_content: S.OBJECT_VIDEO,
    object_course: S.OBJECT_COURSE,
    object_quiz: S.OBJECT_QUIZ,
    object_webinar: S.OBJECT_WEBINAR,
    test_coll: S.OBJECT_TEST_COLLECTION,
    enableshare: true,
  });
}

/** The open view-history record of a deck shown in a host web view. */
export function deckOpeningRecord(params: Rec, content: Rec, now = Math.floor(Date.now() / 1000)): Rec {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  return {
    duration: 1,
    totalduration: 1,
    count: "1",
    timestamp: "",
    updatedtime: "",
    createdtime: "",
    uid,
    resourceid: String(content.nid ?? params.resourceid ?? ""),
    starttime: String(now),
    viewmode: isOnline() ? "1" : "0",
    endtime: "0",
    agent: "mobile",
    courseid: String(params.courseid ?? ""),
    groupid: String(params.groupid ?? variable("activegroupid")),
    categoryid: String(params.catid ?? ""),
    chapterid: String(params.chapterid ?? ""),
    session: uid + "-" + now,
  };
}

function openInWebview(address: string, title: unknown): void {
  callShared("loadContentInWebview", address, true, "portrait", true, String(title ?? ""));
}

/** The deck's open record, which its screen (or the host, on closing its web view) closes later. */
function writeDeckOpening(params: Rec, content: Rec): void {
  const record = deckOpeningRecord(params, content);
  setVariable("resourcevvhmode", Number(record.viewmode));
  optionalService("Resource")?.addOrUpdateVideoViewHistory(JSON.stringify(record));
  STATE.OBJECT_VIDEO_DETAILS = record;
  undimContentItems();
}

/** After a host web view opened the deck: its open record, then the list it was opened from. */
function afterWebviewOpened(params: Rec, content: Rec): void {
  Platform.setPreference("closeActivity", "flashcard_vvh");
  writeDeckOpening(params, content);
  const screen = activeViewName();
  if (screen === "Course") {
    const area = document.getElementById("content_wrapper");
    setVariable("pageposition", area ? area.scrollTop : 0);
    loadView("Course", params.courseid);
  } else if ((screen === "VideoPlayer" || screen === "Resource") && !document.querySelector(".notification_list, #notifications_wrapper")) {
    onBack();
  }
  if (getVariable("notificationType") === "action" && document.querySelector(".progress_widget, #progress_widget")) loadView("HomePage");
}

export const flashCardMembers = {
  /** Opens the deck's page on the server: the "Flashcard" screen in the browser, a web view in the host apps. */
  loadFlashCardOnline(this: platformView, params: Rec): void {
    if (SETTINGS.APP_TYPE === "web") {
      loadView("Flashcard", params);
      return;
    }
    openInWebview(onlineDeckAddress(params), given(params.title) ? params.title : contentOf(params).title);
  },

  /** Opens a tapped flash-card deck (see the module note). */
  renderFlashCard(this: platformView, params: Rec): void {
    try {
      const content = contentOf(params);
      if (SETTINGS.APP_TYPE !== "android") {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          undimContentItems();
          return;
        }
        this.loadFlashCardOnline(params);
        // In the browser the "Flashcard" screen is over the list, so the list is not drawn again; its
        // back closes this record (without it, it closed whatever content was opened before).
        if (SETTINGS.APP_TYPE === "web") writeDeckOpening(params, content);
        else afterWebviewOpened(params, content);
        return;
      }
      const deck = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_QUIZ, String(content.flashcard_nid ?? ""), "content"));
      const found = isRecord(deck) && given(deck.nid) ? optionalService("ContentUtils")?.isFileAvailable(String(deck.nid), deck.changed, "", "quiz") : undefined;
      const onDevice = found?.filestatus === "Available" && (found.version === "new" || found.version === "old");
      const questions: unknown = onDevice && isRecord(deck) ? getService("Quiz").getQuestionsForQuiz(String(deck.nid), deck.changed) : undefined;
      const list = isRecord(questions) && Array.isArray(questions.question) ? questions.question : [];
      if (!onDevice || !isRecord(deck) || list.length === 0) {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          undimContentItems();
          return;
        }
        this.loadFlashCardOnline(params);
        afterWebviewOpened(params, content);
        return;
      }
      const related = getService("Quiz").getQuizResult(String(deck.nid));
      Platform.setPreference("client_config_details", clientConfigDetails());
      Platform.setPreference("flashcard_details", JSON.stringify(deck));
      Platform.setPreference("flashcard_questions", JSON.stringify(list));
      Platform.setPreference("flashcard_attempt", JSON.stringify(isRecord(related) && Array.isArray(related.quiz_result) ? related.quiz_result : []));
      openInWebview(offlineDeckAddress(content), content.title ?? params.title);
      afterWebviewOpened(params, content);
    } catch (e) {
      log.info("renderFlashCard " + (e instanceof Error ? e.message : String(e)));
    } finally {
      Client.closeProgressBar();
    }
  },
};

declare module "../../shell/platformView" {
  // The flash-card opening joins every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends FlashCardMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type FlashCardMembers = Bound<typeof flashCardMembers>;


/** Opens a flash-card deck reached from a content list (the shared operation "renderFlashCard"). */
export function openFlashCard(params: Record<string, unknown>): void {
  new platformView().renderFlashCard(params);
}
