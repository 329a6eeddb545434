/**
 * The playability gate every opening of a content passes after the list-level gates: it finds the
 * content's record, handles live classes, applies the post-assessment and book-order rules, then
 * decides by product: the "online" product (browser, iOS host) asks the server for the content's
 * status; the "hybrid" product (Android host) opens a local copy without the server and asks only
 * when the copy is missing and the network is there. Beside it the forced sign-out after the
 * server refused the signed-in user.
 *
 * The members join every screen (`platformView`) with the later screens (client/screenMembers.ts);
 * the sign-in page does not carry them.
 */
import { alert } from "../../shell/boxes";
import { HANDED_OVER, undimContentItems, type ContentOpenParams, type GateVerdict, type ResourceRecord } from "./gateTypes";
import { isTrainer, onAccessDenied } from "../../shell/hostCallbacks";
import { updateVVHforTocWebinar, webinarInTOC } from "../liveClasses/liveClass";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { showCheckPlans } from "../../shell/plansBox";
import { platformView } from "../../shell/platformView";
import { activeViewName, callShared, getService, getVariable, isProvided, loadView, setVariable } from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { currentRecord, storeUser } from "../../services/user/common";
import { replacePageSkeleton } from "../../foundation/helpers/page";
import type { ContentAvailability } from "../../services/content/availability";
import { isOfficeDocument } from "../../services/content/localPath";
import type { WebinarRecord } from "../../services/WebinarService";

type Rec = Record<string, any>;

/** Where the last play path the gate asked for points: a local file, a stream, or the error to show. */
export type ResourcePathKind = "offline" | "online" | "error";

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const closeBox = (): void => Client.closeProgressBar();
const lower = (value: unknown): string => String(value ?? "").toLowerCase();

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function refuse(message: string): false {
  alert(message);
  closeBox();
  return false;
}

function storedRecord(type: string, nid: unknown): Rec | undefined {
  const parsed = tryParseJson<Rec>(Platform.getObjectProperty(type, String(nid ?? ""), "content"));
  return isRecord(parsed) ? parsed : undefined;
}

function isOnlineProduct(): boolean {
  return SETTINGS.USER_PRODUCT_TYPE === "online";
}

// -------------------------------------------------------------------------------------------------
// The record and the live class
// -------------------------------------------------------------------------------------------------

function recordOf(nid: unknown, objectType: string, params: ContentOpenParams, listType: unknown, docsFallback: boolean): Rec | false {
  const S = SETTINGS;
  const type = params.type === S.OBJECT_SUPPORT_DOCS ? S.OBJECT_SUPPORT_DOCS : listType === "book" ? S.OBJECT_VIDEO : objectType;
  const found = storedRecord(type, nid) ?? (docsFallback ? storedRecord(S.OBJECT_SUPPORT_DOCS, nid) : undefined);
  if (found) return found;
  if (!isOnline()) return refuse(t("INTERNET_ERROR", true));
  const fetched = getService("Resource").getResourceInfoById(String(nid ?? ""), true, S.OBJECT_VIDEO_WEBINAR);
  if (!isRecord(fetched)) throw new Error("the server gave no record for " + String(nid));
  return fetched;
}

/**
 * The book a content belongs to when the opener names none: the first of its book list. A quiz's
 * list names its subjects by the books' term ids (a subject test lists several), so for a quiz an
 * entry that is no stored book's nid is read as a term id, and the first subject whose book is on
 * the device is the quiz's book. Anything else stays the list's first entry.
 */
function firstBookOf(record: Rec, objectType: string): string {
  const word = SETTINGS.OBJECT_CATEGORY;
  const books = Array.isArray(record[word]) ? (record[word] as unknown[]).map(String) : [];
  const first = books[0] ?? "";
  if (objectType !== SETTINGS.OBJECT_QUIZ || first === "" || storedRecord(word, first)) return first;
  const all = getService("Category").getAllCategories();
  const stored = Array.isArray(all?.[word]) ? (all[word] as unknown[]).filter(isRecord) : [];
  for (const tid of books) {
    const book = stored.find((entry) => String(entry.tid) === tid);
    if (book && given(book.nid)) return String(book.nid);
  }
  return first;
}

/**
 * A live class: a running or not yet run class (or an ended one for its trainer) goes to the
 * live-class flow; an ended one plays its recording, fetched once when it is not stored.
 */
function liveClassVerdict(record: Rec, params: ContentOpenParams): GateVerdict | "go on" {
  const klass = getService("Webinar").getWebinarById(record.url);
  setVariable("webinar_toc_details", params);
  const hasRecording = given(record.webinar_record_id);
  if (klass === MSG.INTERNET_ERROR && hasRecording) return undefined;
  if (isRecord(klass) && (klass.session_status === "started" || !given(klass.session_status))) {
    webinarInTOC(klass as WebinarRecord);
    closeBox();
    return HANDED_OVER;
  }
  if (klass === MSG.INTERNET_ERROR) {
    // The live-class flow answers a class it cannot fetch with the offline message.
    alert(t("INTERNET_ERROR", true));
    closeBox();
    return HANDED_OVER;
  }
  if (!isRecord(klass)) {
    // The server refused or failed while the network is there: say so instead of opening a class it did not give.
    closeBox();
    if (klass === 403) {
      onAccessDenied();
      return false;
    }
    return refuse(t("ERROR_MESSAGE", true));
  }
  if (klass.session_status === "completed" && isTrainer()) {
    webinarInTOC(klass as WebinarRecord);
    closeBox();
    return HANDED_OVER;
  }
  if (!hasRecording) {
    alert(t("WEBINAR_VIDEO_TRANSCODING", true));
    updateVVHforTocWebinar(klass.startdate);
    closeBox();
    return false;
  }
  if (!storedRecord(SETTINGS.OBJECT_VIDEO_WEBINAR, record.webinar_record_id)) {
    if (!isOnline()) return refuse(t("INTERNET_ERROR", true));
    getService("Resource").getResourceInfoById(String(record.webinar_record_id), true, SETTINGS.OBJECT_VIDEO_WEBINAR);
  }
  return "go on";
}

// -------------------------------------------------------------------------------------------------
// Book rules
// -------------------------------------------------------------------------------------------------

function isPostAssessmentReady(record: Rec, book: Rec | undefined, catid: string): boolean {
  const tags = record.tags;
  const tagged = Array.isArray(tags) ? tags.map(String).includes("post_assessment") : String(tags ?? "").includes("post_assessment");
  if (!tagged) return true;
  const key = SETTINGS.EXEC_MODE === "online" ? String(book?.tid ?? "") : catid;
  const group = String(getVariable("activegroupid") ?? "");
  const category = getService("Category");
  const completed = Number(category.getCompletedVideosOfSubjectCount(group, key) ?? 0);
  const total = Number(category.getResourcesCount(key, "", group) ?? 0);
  return total - 1 <= completed;
}

// -------------------------------------------------------------------------------------------------
// The hybrid product's local copies
// -------------------------------------------------------------------------------------------------

function availability(nid: unknown, version: unknown, courseid: unknown, kind: string, catid?: unknown): ContentAvailability {
  return getService("ContentUtils").isFileAvailable(String(nid ?? ""), version, courseid, kind, catid) ?? {};
}

function isNewerDownloadRunning(found: ContentAvailability): boolean {
  return found.filestatus === "In Progress" && found.version !== "old";
}

/** Roleplay packages and pdf documents: a copy opens; a missing one needs the network. */
function localCopyVerdict(this: platformView, found: ContentAvailability, ask: () => GateVerdict): GateVerdict {
  if (found.filestatus === "Available") return true;
  const online = isOnline();
  if (found.filestatus === "Not Available" && !online) return refuse(t("INTERNET_ERROR", true));
  if (isNewerDownloadRunning(found) && !online) return refuse(t("FILE_DOWNLOAD_IN_PROGRESS", true));
  if (online) return ask();
  return undefined;
}

function hybridVerdict(this: platformView, record: Rec, objectTypeGiven: string, courseid: string, catid: string, params: ContentOpenParams, ask: () => GateVerdict): GateVerdict {
  const S = SETTINGS;
  const type = String(record.type ?? "");
  const online = isOnline();
  if (isHtmlLike(type)) {
    const found = tryParseJson<ContentAvailability>(
      Platform.isContentAvailable(String(record.nid ?? ""), String(record.youtube_id ?? ""), String(S.RESOURCE_FORMAT), S.USER_PRODUCT_TYPE, S.ISAVAILABLE_HTML_TYPE),
    ) ?? {};
    if ((lower(type) === "html" && !online) || found.filestatus === "Available" || found.filestatus === "In Progress") return true;
    return ask();
  }
  if (type === "roleplay") {
    return localCopyVerdict.call(this, availability(record.roleplay_nid, record.youtube_id, getVariable("activecourseid"), "roleplay"), ask);
  }
  if (objectTypeGiven === S.OBJECT_QUIZ || type === "Assessment" || type === "flashcard") {
    const quiz = (type === "Assessment" || type === "flashcard") && given(record.url) ? getService("Quiz").getQuiz(String(record.url)) : record;
    const quizRecord: Rec = isRecord(quiz) ? quiz : record;
    const found = availability(quizRecord.nid, quizRecord.changed, "", "quiz");
    if (found.filestatus === "Available") return true;
    if (found.filestatus === "Not Available" && !online) {
      const kept = tryParseJson<Rec>(Platform.getPreference(String(record.url ?? "")));
      if (!isRecord(kept)) return refuse(t("INTERNET_ERROR", true));
      return String(kept.nid) === String(record.url) ? true : undefined;
    }
    if (isNewerDownloadRunning(found) && !online) return refuse(t("FILE_DOWNLOAD_IN_PROGRESS", true));
    return online ? ask() : true;
  }
  if (objectTypeGiven === S.OBJECT_BOOK || type === "Document") {
    if (lower(record.filetype) !== "pdf") {
      // An office document the device keeps opens from that copy when the network is away.
      if (!online && isOfficeDocument(record) && availability(record.nid, record.youtube_id, getVariable("activecourseid"), "ebook").filestatus === "Available") return true;
      return ask();
    }
    return localCopyVerdict.call(this, availability(record.nid, record.youtube_id, getVariable("activecourseid"), "ebook"), ask);
  }
  if (objectTypeGiven !== S.OBJECT_VIDEO && type !== "Video") return undefined;
  const objectType = params.type === S.OBJECT_SUPPORT_DOCS ? S.OBJECT_SUPPORT_DOCS : objectTypeGiven;
  const special = objectType === S.OBJECT_SUPPORT_DOCS || objectType === S.OBJECT_VIDEO_WEBINAR;
  const path = getService("Resource").getResourcePath(String(record.nid ?? ""), courseid, catid, special ? objectType : undefined);
  STATE.RESOURCEPATH = path;
  const kind = Array.isArray(path) ? path[0] : "error";
  if (kind === "online") return ask();
  if (kind !== "error") return true;
  if (!online) return refuse(t("INTERNET_ERROR", true));
  const found = availability(record.nid, record.youtube_id, courseid, "video", catid);
  if (found.filestatus === "Not Available") {
    const prompt = this.showDownloadDialog;
    closeBox();
    if (typeof prompt === "function") {
      // The prompt's fourth place is the download's completion, which the gate has none of.
      prompt.call(this, t("FILE_NOT_AVAILABLE_AND_DOWNLOAD", true), record, S.RESOURCE_FORMAT, "", String(record.title ?? "") + t(" downloaded successfully"), courseid, objectType);
    } else {
      alert(t("FILE_NOT_AVAILABLE_AND_DOWNLOAD", true));
    }
    return false;
  }
  return ask();
}

function isHtmlLike(type: string): boolean {
  return type === "HTML5" || type === "Assignment" || type === "Scorm Resource" || lower(type) === "html" || lower(type).includes("scorm");
}

// -------------------------------------------------------------------------------------------------
// The server's status
// -------------------------------------------------------------------------------------------------

function saveSignedOutUser(): void {
  const record = currentRecord();
  if (!record) return;
  record.loginRequiredOnline = true;
  storeUser(record);
}

/** The sign-in screen after a forced sign-out; a landscape device turns to portrait first. */
function openSigninAfterSignOut(screen: "Signin" | "SigninLanding"): void {
  // Only a host app turns the device; a landscape browser window signs in where it is.
  const landscape = isOn("IS_APP_SHELL") && window.innerWidth > window.innerHeight;
  if (!landscape) {
    loadView(screen);
    return;
  }
  setTimeout(() => {
    const open = (): void => {
      window.removeEventListener("resize", open);
      if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
      Platform.setStatusAndNavigationBar(true);
      loadView(screen);
    };
    window.addEventListener("resize", open);
    Platform.setDeviceOrientation("portrait");
  }, 50);
}

/** The not-subscribed box (from the account feature); the plain alert until that has loaded. */
function subscriptionBox(): void {
  if (isProvided("showUserSubscriptionError")) callShared("showUserSubscriptionError");
  else alert(t("USER_SUBSCRIPTION_ERROR", true));
}

function statusAfterDeferredSignIn(status: number | undefined, ask: () => number | undefined): number | undefined {
  if (status !== 403 || STATE.ASYNC_LOGIN_REQUIRED !== "true") return status;
  // The restored sign-in has not reached the server yet: sign in now and ask again; the new
  // answer decides (a refusal stays a refusal).
  const signedIn = getService("User").loginRedirect();
  return signedIn === true ? ask() : status;
}

export const contentGateMembers = {
  /** The playability verdict of one content (see the module comment). */
  isResourcePlayable(
    this: platformView,
    nid: unknown,
    courseidGiven: unknown,
    objectTypeGiven: unknown,
    catidGiven: unknown,
    allowPreview: boolean | string,
    paramsGiven?: ContentOpenParams | "" | null | unknown,
    forDownload?: unknown,
    listType?: unknown,
    docsFallback = false,
  ): GateVerdict {
    try {
      const params: ContentOpenParams = isRecord(paramsGiven) ? paramsGiven : {};
      const objectType = String(objectTypeGiven ?? "");
      const courseid = String(courseidGiven ?? "");
      const found = recordOf(nid, objectType, params, listType, docsFallback);
      if (found === false) return false;
      const record = found as ResourceRecord;
      if (record.type === SETTINGS.RESOURCE_TYPE_WEBINAR) {
        const live = liveClassVerdict(record, params);
        if (live !== "go on") return live;
      }
      const catid = given(catidGiven) ? String(catidGiven) : firstBookOf(record, objectType);
      const book = storedRecord(SETTINGS.OBJECT_CATEGORY, catid);
      const categoryTid = book?.tid !== undefined ? String(book.tid) : "";
      if (!isPostAssessmentReady(record, book, catid)) return refuse(t("MANDATORY_RESOURCES_COMPLETION", true));
      const order = this.checkCategoryLevelSequentialLearning;
      // A content outside every book (a task's quiz opened from the task list) has no book order to keep.
      if (catid !== "" && typeof order === "function" && order.call(this, catid, getVariable("activegroupid")) !== true) {
        closeBox();
        if (document.querySelectorAll(".content_opening").length > 1) undimContentItems();
        return false;
      }
      const ask = (): GateVerdict => this.checkResourceStatus(record, courseid, categoryTid, allowPreview, params, forDownload);
      if (isOnlineProduct()) return ask();
      if (SETTINGS.USER_PRODUCT_TYPE === "hybrid") return hybridVerdict.call(this, record, objectType, courseid, catid, params, ask) ?? undefined;
      return false;
    } catch (e) {
      closeBox();
      log.info("function : isResourcePlayable " + messageOf(e));
      return undefined;
    }
  },

  /** Asks the server for the content's status and acts on it (table in the module's tests). */
  checkResourceStatus(
    this: platformView,
    record: ResourceRecord,
    courseid: unknown,
    categoryTid: unknown,
    allowPreviewGiven: boolean | string,
    params: ContentOpenParams = {},
    forDownload?: unknown,
  ): GateVerdict {
    try {
      if (!isOnline()) return refuse(t("INTERNET_ERROR", true));
      const utils = getService("ContentUtils");
      const nid = String(record.nid ?? "");
      const ask = (): number | undefined => utils.getResourceStatus(nid, record.type, courseid, forDownload, categoryTid, record, params);
      const allowPreview = allowPreviewGiven === true && record.type === "Video" && record.source !== "Link";
      const first = ask();
      if (first === 403 && STATE.ASYNC_LOGIN_REQUIRED !== "true") {
        this.callAccessDenied(true);
        return false;
      }
      const status = statusAfterDeferredSignIn(first, ask);
      if (status === 404) {
        if (String(forDownload) === "true") return refuse(t("FILE_NOT_AVALABLE_FOR_DOWNLOAD", true));
        return true;
      }
      if (status === 403) {
        if (isOn("SAML_LOGIN") && Platform.getPreference("samlLogin") === "true") {
          // The single sign-on renews the session; whatever it answers, this opening stops and
          // the learner opens the content again on the renewed session.
          getService("User").loginRedirect(Platform.getPreference("emailid"));
          closeBox();
          return false;
        }
        this.callAccessDenied();
        return false;
      }
      if (status === 408) return refuse(MSG.RESOURCE_NOT_ALLOWED);
      if (status === 200) return true;
      if (status === 401) {
        closeBox();
        if (isOn("SHOW_UNSUBSCRIBED_RES_MESSAGE")) {
          showCheckPlans(t("UNSUBSCRIBED_RESOURCE_MESSAGE", true));
          if (!activeViewName()) loadView("HomePage");
          return false;
        }
        if (allowPreview && !given(SETTINGS.HIDE_UNSUBSCRIBED_RESOURCE)) {
          const preview = utils.getUnsubscribedResourceurl(nid, record.type, courseid, forDownload, categoryTid, record);
          if (preview === 200) {
            setVariable("hide_bookmarks", "true");
            return true;
          }
          if (preview === 403) onAccessDenied();
          return false;
        }
        subscriptionBox();
        return false;
      }
      return refuse(t("RESOURCE_ERROR", true));
    } catch (e) {
      log.info("function : checkResourceStatus " + messageOf(e));
      closeBox();
      return undefined;
    }
  },

  /**
   * The forced sign-out after the server refused the signed-in user: the stored user must sign in
   * online again, and the sign-in screen opens. `statusGate` is the status check's own form,
   * which leaves the single-sign-on mark alone and opens the social sign-in landing when the
   * learner signed in that way.
   */
  callAccessDenied(this: platformView, statusGate = false): void {
    try {
      closeBox();
      if (!statusGate) Platform.setPreference("saml_access_denied", "true");
      saveSignedOutUser();
      Platform.showMessage(t("USER_LOGOUT_ERROR", true));
      replacePageSkeleton();
      document.body.style.overflow = "";
      const landing = statusGate && Platform.getPreference("socialLogin") === "true";
      openSigninAfterSignOut(landing ? "SigninLanding" : "Signin");
    } catch (e) {
      log.info("function :- callAccessDenied " + messageOf(e));
    }
  },
};

declare module "../../shell/platformView" {
  // The gate's members join every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends ContentGateMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type ContentGateMembers = Bound<typeof contentGateMembers>;

