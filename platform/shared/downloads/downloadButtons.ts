/**
 * What a tap on a download button does, and the boxes it opens: re-download or delete of a copy
 * on the device, the action box of a running download (resume, pause, delete), the download
 * prompt, the download-failed box and the bulk action box of a book or chapter. They join every
 * screen (`platformView`) with the later screens (client/screenMembers.ts); the course
 * screen and the portrait video screen use the same steps through their own variants.
 *
 * Downloads exist on the Android host; the browser's bridge reports every file as not downloaded.
 */
import "./download_action.hbs";
import "../../styles/downloads.css";
import { alert, confirm, openModal } from "../../shell/boxes";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { activeViewName, getVariable, loadView, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import { isOnline, Platform, preferenceText, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { select_video_resolution_for_download } from "./downloadDialogs";
import {
  ACTION_CLOSE_MS,
  ACTION_DIALOG_ID,
  DOWNLOAD_DIALOG_ID,
  PLAYER_QUIZ_MISSING,
  RE_DOWNLOAD_FILE,
  RE_DOWNLOAD_OR_DELETE_FILE,
  fileKeyOf,
  given,
  guardedRun,
  isOnlineProduct,
  isQuizRecordType,
  logFailure,
  lower,
  openBook,
  openChapter,
  quizOfContent,
  screenBook,
  storedRecord,
  successText,
  utils,
  type DownloadLocation,
  type DownloadScreen,
  type DownloadVariant,
  type Rec,
} from "./downloadCommon";
import { closeBox, freshBox, letPageScroll, raise, showBox, warningBody } from "./downloadBoxes";
import { openBulkDialog } from "./downloadBulk";

export {
  ACTION_CLOSE_MS,
  ACTION_DIALOG_ID,
  BULK_DELAY_MS,
  BULK_DIALOG_ID,
  DOWNLOAD_DIALOG_ID,
  PLAYER_QUIZ_MISSING,
  RE_DOWNLOAD_FILE,
  RE_DOWNLOAD_OR_DELETE_FILE,
  fileKeyOf,
  successText,
  type DownloadLocation,
  type DownloadScreen,
  type DownloadVariant,
} from "./downloadCommon";


/** The playability gate behind the progress box; only an explicit refusal stops. */
function passesGate(view: DownloadScreen, nid: unknown, chapter: unknown, kind: string, book: unknown, forDownload: boolean): boolean {
  // The progress box is up while the screen's gate runs. A screen without `isResourcePlayable`
  // yields undefined, which passes just like true; only a strict false makes this return false.
  Client.showProgressBar(t("Loading") + "...");
  try {
    const verdict = view.isResourcePlayable?.(nid, chapter, kind, book, "", "", forDownload ? "true" : undefined);
    return verdict !== false;
  } finally {
    // Closing in `finally` takes the box away even when the gate throws; the exception itself
    // still travels on to the caller's catch.
    Client.closeProgressBar();
  }
}

/**
 * Sets the row title back to full opacity when a tap ends without a download. A row that is not on
 * the page is skipped.
 */
function restoreRow(nid: unknown): void {
  const title = document.getElementById("topic_title_wrapper_" + nid);
  if (title) title.style.opacity = "1";
}

/** The button's download state; the adaptive panel's item names its states "adpt_" + the state. */
function markOf(button: Element, variant: DownloadVariant): "download" | "inprogress" | "delete" | "" {
  // The order of the marks decides when a button carries several classes: "inprogress" beats
  // "delete", which beats "download". With the adaptive variant a button of class "adpt_delete"
  // gives "delete", while a plain "delete" class gives "", and for "" the tap handlers queue
  // nothing and open no box.
  const prefix = variant === "adaptive" ? "adpt_" : "";
  for (const mark of ["inprogress", "delete", "download"] as const) if (button.classList.contains(prefix + mark)) return mark;
  return "";
}

/** On the recent-downloads screen: the content's own unit, chapter and book. */
function recentLocation(record: Rec): DownloadLocation {
  const S = SETTINGS;
  // Relation fields may hold plain ids or objects, so both shapes are reduced to an id: ["12"] and
  // [{ nid: "12" }] both give "12", and an object without nid falls back to its objectid. A
  // missing field or an empty array gives undefined.
  const firstOf = (value: unknown): unknown => {
    const first = Array.isArray(value) ? value[0] : undefined;
    return first && typeof first === "object" ? ((first as Rec).nid ?? (first as Rec).objectid) : first;
  };
  const unit = firstOf(record[S.OBJECT_CHAPTER]);
  // The content record names its unit and book but not the chapter, so the chapter is looked up
  // through the unit's relations on the host. If the answer yields no parsed object, the chapter
  // stays undefined.
  const chapters = tryParseJson<Rec>(Platform.getObjectFromRelations(S.OBJECT_CHAPTER, String(unit ?? ""), S.OBJECT_COURSE));
  const chapter = firstOf(chapters?.[S.OBJECT_COURSE]);
  // Mind the field names: `chapterid` carries the unit and `courseid` the chapter. Callers read
  // the chapter for a download from `courseid`.
  return { chapterid: unit, courseid: chapter, catid: firstOf(record[S.OBJECT_CATEGORY]) };
}

// ---------------------------------------------------------------------------------------------
// The tap on a row's download button
// ---------------------------------------------------------------------------------------------

/** The resolution rule of uploaded videos and live-class recordings (only with the resolution switch). */
function downloadWithResolution(record: Rec, chapter: unknown, book: unknown): boolean {
  // Returns true when this rule has taken the download over, either by queuing it or by opening
  // the chooser, so the caller must not queue it again. False leaves the caller to queue the item
  // with the default format.
  const S = SETTINGS;
  if (!isOn("ENABLE_DOWNLOAD_RESOLUTION_SWITCH")) return false;
  const isWebinar = record.type === S.RESOURCE_TYPE_WEBINAR;
  if (!isWebinar && !(record.source === "Upload" && record.type === "Video")) return false;
  // A webinar's content row only points at its recording. The recording's own record supplies the
  // formats and is what gets downloaded; if it is not stored, the content record is used instead.
  const item = isWebinar ? (storedRecord(S.OBJECT_VIDEO_WEBINAR, record.webinar_record_id) ?? record) : record;
  const chosen = STATE.DOWNLOAD_RESOURCE_FORMAT;
  // The formats are one comma-separated text: "a, b" becomes ["a", "b"]. A missing value becomes
  // [""], so no real choice is found in it and the chooser opens.
  const formats = String(item["format-type"] ?? "").split(",").map((f) => f.trim());
  // The remembered format is used without asking only if it is set, the learner has not chosen to
  // be prompted each time, and this item offers that format. Failing one of these, the chooser
  // decides.
  if (given(chosen) && preferenceText("prompt_resolution") !== "true" && formats.includes(String(chosen))) {
    utils().fileDownload(item, chosen, "", successText(record.title), chapter, S.OBJECT_VIDEO, book);
  } else {
    select_video_resolution_for_download(false, item, chapter, book);
  }
  return true;
}

/** An office document that is not stored on the device: its server address opens in the browser. */
function openOfficeDocument(nid: unknown): void {
  // Opening the address needs the network, so an offline tap ends with a message before the
  // service is asked.
  if (!isOnline()) {
    alert(MSG.INTERNET_ERROR);
    return;
  }
  // A missing "Category" service and an empty answer are treated alike: both show the general
  // error message.
  const url = optionalService("Category")?.downloadSingleContent(String(nid));
  if (!url) alert(MSG.ERROR_MESSAGE);
  else Platform.openBrowser(url);
}

function isOfficeDownload(record: Rec): boolean {
  // `download` is compared as text so that the number 1 and the string "1" both count.
  return String(record.download) === "1" && (SETTINGS.GALLERY_DOWNLOAD_TYPES as readonly string[]).includes(lower(record.filetype));
}

/** A "delete" mark is checked again: the file may have gone meanwhile. */
function recheckDownloaded(view: DownloadScreen, record: Rec, location: DownloadLocation, format: unknown, book: unknown): void {
  const chapter = location.courseid;
  // States 1 and 3 open the re-download or delete box. `redownloadOrDelete` puts its own state
  // question and accepts the same two values, so the pair must be kept alike in both places. Any
  // other state asks whether to fetch the file again.
  const state = utils().checkResourceDownloadStatus(record.nid, SETTINGS.OBJECT_VIDEO, chapter);
  if (state === 1 || state === 3) {
    view.redownloadOrDeleteDownloadedContent?.(record.nid, location);
    return;
  }
  // Nothing is queued until the learner agrees, because the download sits in the confirm callback.
  confirm(t(RE_DOWNLOAD_FILE), () => utils().fileDownload(record, format, "", successText(record.title), chapter, SETTINGS.OBJECT_VIDEO, book));
}

/** One tap on a content row's download button, by the screen's rules. */
export function onDownloadButtonTap(view: DownloadScreen, button: Element, variant: DownloadVariant): void {
  // The steps run from refusal to action: find the record, work out the location, check schedule
  // and network, ask the gate, and only then act on the content type and the button's mark. A
  // check moved below the type branches would come too late, since those branches queue files.
  const S = SETTINGS;
  const nid = button.getAttribute("nid") ?? "";
  const record = storedRecord(S.OBJECT_VIDEO, nid);
  if (!record) return;
  // The recent-downloads list mixes contents of different books and chapters, so the open chapter
  // and book do not apply there. The player's rows use the page's location even while that
  // variable is set.
  const recent = getVariable("recentdownloadsview") === true && variant !== "player";
  const location: DownloadLocation = recent
    ? recentLocation(record)
    : { chapterid: button.closest(".chapter")?.getAttribute("nid") ?? "", courseid: openChapter(), catid: screenBook(view) };
  const chapter = location.courseid;
  const book = location.catid;
  if (variant === "course") {
    // The course screen records the names and ids of the first unit and the tapped content before
    // the checks below, so these variables are set even when the tap is then refused.
    const units = Array.isArray(record[S.OBJECT_CHAPTER]) ? (record[S.OBJECT_CHAPTER] as unknown[]) : [];
    const unit = storedRecord(S.OBJECT_CHAPTER, units[0]);
    setVariable("track_topic_details", { chapter_name: String(unit?.title ?? ""), chapter_id: String(units[0] ?? "") });
    setVariable("track_practice_details", { practice_test_name: String(record.title ?? ""), practice_test_id: String(record.nid) });
  }
  if (variant !== "player") {
    const schedule = optionalService("Course")?.getBatchScheduleOfCourse(getVariable("activegroupid"), String(chapter ?? ""));
    const entry = schedule?.[S.OBJECT_COURSE] as Rec | undefined;
    // The schedule blocks the tap only if the chapter has a non-empty entry and the screen's check
    // answers exactly false. A missing service, an empty entry or a screen without the check lets
    // the tap go on.
    if (entry && Object.keys(entry).length > 0 && view.checkScheduleOfChaptersInCourse?.(schedule, location.chapterid, true) === false) {
      restoreRow(nid);
      return;
    }
    if (isOnlineProduct() && !isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
  }
  // The kind handed to the gate is the video kind for each content type here, quizzes and
  // documents included; the quiz kind is used only further down, for the download itself.
  if (!passesGate(view, nid, chapter, S.OBJECT_VIDEO, book, true)) return;
  const mark = markOf(button, variant);
  const type = record.type;

  if (type === "Document") {
    if (mark === "download") {
      // Only the course and adaptive variants send office files to the browser. Elsewhere the same
      // document is queued as a normal download.
      if ((variant === "course" || variant === "adaptive") && isOfficeDownload(record)) openOfficeDocument(nid);
      else utils().fileDownload(record, S.DOCUMENT_FORMAT, "", successText(record.title), chapter, S.OBJECT_VIDEO, book);
    } else if (mark === "inprogress") view.showDownloadActionDialog?.(record);
    else if (mark === "delete") recheckDownloaded(view, record, location, S.DOCUMENT_FORMAT, book);
    // Documents end here whatever the mark, so they never reach the quiz or resolution rules
    // below.
    return;
  }

  // A flashcard is handled through its quiz on the course screen only. In the other variants it
  // falls through to the general content path at the end.
  const isFlashcard = variant === "course" && type === S.RESOURCE_TYPE_FLASHCARD;
  if (type === S.RESOURCE_TYPE_ASSESSMENT || isFlashcard) {
    const quiz = quizOfContent(record);
    // `quizOfContent` answers with a string instead of a record when there is no usable quiz. The
    // player stays silent for "error" and shows its own text for the other strings; the remaining
    // variants show the general message for each of them.
    if (typeof quiz === "string") {
      if (variant === "player" && quiz === "error") return;
      alert(variant === "player" ? PLAYER_QUIZ_MISSING : t("ERROR_MESSAGE", true));
      restoreRow(nid);
      Client.closeProgressBar();
      return;
    }
    // The quiz record is given the nid of the content it was opened from before any branch uses
    // it, because quiz and content have separate nids and the row on the page belongs to the
    // content.
    quiz.contentid = nid;
    if (mark === "download") {
      // The adaptive panel orders the quiz alone, without its content as the container.
      if (variant === "adaptive") utils().fileDownload(quiz, "", "", successText(record.title), chapter, S.OBJECT_QUIZ, book);
      else utils().fileDownload(isFlashcard ? record : quiz, "", "", successText(record.title), chapter, S.OBJECT_QUIZ, book, nid);
      // Progress is shown under the content's nid, not the quiz's, since the tapped button and its
      // row carry the content's nid.
      utils().showProgressBar(nid);
      utils().showInProgressMessage(record);
    } else if (mark === "inprogress") view.showDownloadActionDialog?.(quiz, nid);
    else if (mark === "delete") view.bindRedownloadResourceClick?.(nid);
    return;
  }

  if (mark === "download") {
    if ((variant === "course" || variant === "adaptive") && !passesGate(view, nid, chapter, S.OBJECT_VIDEO, book, true)) return;
    // A true answer means the file is already queued or the chooser is open. Going on to the next
    // line would order the same content a second time.
    if (downloadWithResolution(record, chapter, book)) return;
    utils().fileDownload(record, S.RESOURCE_FORMAT, "", successText(record.title), chapter, S.OBJECT_VIDEO, book);
  } else if (mark === "inprogress") view.showDownloadActionDialog?.(record);
  else if (mark === "delete") recheckDownloaded(view, record, location, S.RESOURCE_FORMAT, book);
}

/** Binds the tap on every download button of the screen (replacing earlier bindings). */
export function bindDownloadButtons(view: DownloadScreen, variant: DownloadVariant): void {
  // Only buttons on the page at this moment are bound, so a screen that draws further rows has to
  // call this again.
  document.querySelectorAll<HTMLElement>(".download_button").forEach((button) => {
    button.onclick = (event) => {
      event.preventDefault();
      // Keeps the tap from also reaching handlers on the row or other elements around the button.
      event.stopPropagation();
      try {
        onDownloadButtonTap(view, button, variant);
      } catch (e) {
        logFailure("bindDownloadResourceClick", e);
      }
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Re-download or delete of a copy on the device
// ---------------------------------------------------------------------------------------------

export interface RedownloadRules {
  /** Content types whose download is their quiz's. */
  quizTypes: string[];
  /** The quiz's "changed" goes with the state question. */
  withVersion: boolean;
  /** The recent-downloads location and the support-document store apply. */
  useLocation: boolean;
  /** The gate gets the screen's own book rather than the open one. */
  screenBook: boolean;
}

/**
 * `quizTypes` is matched exactly, letter case included, which is why both spellings are listed.
 * These rules serve the general re-download path, including recent downloads and support
 * documents.
 */
export const BASE_REDOWNLOAD: RedownloadRules = { quizTypes: ["assessment", "Assessment"], withVersion: false, useLocation: true, screenBook: false };
/**
 * The rules behind the "delete" mark of an assessment row: the quiz's `changed` value joins the
 * state question, and location and support documents are ignored.
 */
export const BASE_ASSESSMENT_REDOWNLOAD: RedownloadRules = { quizTypes: ["Assessment"], withVersion: true, useLocation: false, screenBook: true };

/** The question and the box for a downloaded content (or its quiz), after the state and the gate agree. */
export function redownloadOrDelete(view: DownloadScreen, nid: unknown, rules: RedownloadRules, location?: DownloadLocation, supportDocs = false): void {
  const S = SETTINGS;
  // Support documents live in another store. They are chosen by the caller's flag or by the active
  // view, but only under rules with `useLocation`.
  const docs = rules.useLocation && (supportDocs || activeViewName() === "SupportDocsList");
  const record = storedRecord(docs ? S.OBJECT_SUPPORT_DOCS : S.OBJECT_VIDEO, nid);
  if (!record) return;
  const isQuiz = rules.quizTypes.includes(String(record.type));
  // The key for the state question differs by type: a plain content is asked for by its own nid, a
  // quiz content by its `url`. `item` changes along with it, from the content to the quiz, while
  // `container` keeps the content.
  let key: unknown = record.nid;
  let kind: string = docs ? S.OBJECT_SUPPORT_DOCS : S.OBJECT_VIDEO;
  let item: Rec = record;
  let container: Rec | undefined;
  if (isQuiz) {
    key = record.url;
    kind = String(record.type);
    container = record;
    const quiz = quizOfContent(record);
    // A content without a usable quiz ends quietly here; no box and no message appear.
    if (typeof quiz === "string") return;
    item = quiz;
  }
  let chapter = openChapter();
  if (rules.useLocation && getVariable("recentdownloadsview") === true && location) {
    chapter = location.courseid;
    // `activecatid` is set to the item's own book and is not put back afterwards, so later code
    // that reads this variable sees that book.
    setVariable("activecatid", String(location.catid ?? ""));
  }
  const state = utils().checkResourceDownloadStatus(String(key), kind, chapter, isQuiz && rules.withVersion ? item.changed : undefined);
  // With any other state there is no copy to offer, so no box opens.
  if (state !== 1 && state !== 3) return;
  if (isOnlineProduct() && !isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return;
  }
  // The last argument is false because the learner is managing an existing copy: the gate then
  // receives undefined instead of "true" for its download flag.
  if (!passesGate(view, nid, chapter, S.OBJECT_VIDEO, rules.screenBook ? screenBook(view) : openBook(), false)) return;
  // The method is taken off the view and called later, so it is bound to keep `this`. On a screen
  // without this dialog, `open` is undefined and the calls below do nothing.
  const open = view.reDownloadAndDeleteDialog?.bind(view);
  if (isQuiz && (isQuizRecordType(item.type) || record.type === S.RESOURCE_TYPE_FLASHCARD)) {
    // For a quiz, `key` is the content's `url`, and that value becomes the quiz's `contentid`. The
    // content itself goes along as the last argument, so the dialog can update the row of the
    // content rather than of the quiz.
    item.contentid = key;
    const word = record.type === S.RESOURCE_TYPE_FLASHCARD ? "flashcard" : S.OBJECT_QUIZ;
    open?.(t("Are you sure, you want to re-download or delete this " + word + "?"), item, "", "", successText(item.title), chapter, S.OBJECT_QUIZ, container);
    return;
  }
  open?.(t(RE_DOWNLOAD_OR_DELETE_FILE), item, S.RESOURCE_FORMAT, "", successText(item.title), chapter, docs ? S.OBJECT_SUPPORT_DOCS : S.OBJECT_VIDEO);
}

function refreshRecentDownloads(): void {
  // Loads the list again so that a deleted copy disappears from it; on other screens nothing is
  // reloaded.
  if (getVariable("recentdownloadsview") === true) loadView("RecentDownloads");
}

/** Deletes the copy and queues the item again (the resolution rule first, with the switch on). */
function redownload(item: Rec, format: unknown, success: string, courseId: unknown, kind: string, quizContent?: Rec): void {
  const S = SETTINGS;
  const key = fileKeyOf(quizContent && item.type !== S.RESOURCE_TYPE_ASSESSMENT ? { ...item, type: item.type } : item);
  const isWebinar = item.type === S.RESOURCE_TYPE_WEBINAR;
  if (isOn("ENABLE_DOWNLOAD_RESOLUTION_SWITCH") && (item.type === "Video" || isWebinar)) {
    // The recording's record supplies the formats and goes to the chooser. The file to delete is
    // still found by the key taken from `item` above.
    const target = isWebinar ? (storedRecord(S.OBJECT_VIDEO_WEBINAR, item.webinar_record_id) ?? item) : item;
    const chosen = STATE.DOWNLOAD_RESOURCE_FORMAT;
    const formats = String(target["format-type"] ?? "").split(",").map((f) => f.trim());
    if (!given(chosen) || preferenceText("prompt_resolution") === "true" || !formats.includes(String(chosen))) {
      // The old copy goes at once; the chooser queues the new one when the learner answers.
      Platform.deleteFileFromInternalMemory(String(key));
      // The chooser takes over the whole ordering from here, so the function returns; falling
      // through would delete and queue once more.
      select_video_resolution_for_download(false, target, courseId, openBook());
      return;
    }
  }
  // The delete must come before the new order. The other way round it could remove the file that
  // is just being fetched under the same key.
  Platform.deleteFileFromInternalMemory(String(key));
  utils().fileDownload(item, format, "", success, courseId, kind, openBook(), quizContent ? quizContent.nid : "");
  if (quizContent) {
    // For a quiz the visible row belongs to its content, so progress and message use the content's
    // record.
    utils().showProgressBar(quizContent.nid);
    utils().showInProgressMessage(quizContent);
  }
}

export const downloadButtonMembers = {
  bindDownloadResourceClick(this: platformView): void {
    bindDownloadButtons(this as DownloadScreen, "base");
  },

  /** The quiz list's download buttons (practice and timed quizzes), keyed by the quiz nid. */
  bindDownloadQuizClick(this: platformView): void {
    const view = this as DownloadScreen;
    document.querySelectorAll<HTMLElement>(".download_quiz, .download_quiz_certificate").forEach((button) => {
      button.onclick = (event) => {
        event.preventDefault();
        event.stopPropagation();
        try {
          const S = SETTINGS;
          // Unlike the row tap, this asks for the network first, for every product and every mark;
          // even a downloaded quiz gets the message when offline.
          if (!isOnline()) {
            alert(t("INTERNET_ERROR", true));
            return;
          }
          const quizNid = button.getAttribute("nid") ?? "";
          const quiz = storedRecord(S.OBJECT_QUIZ, quizNid);
          // A quiz that is not stored on the device ends the tap without a message.
          if (!quiz) return;
          if (!passesGate(view, quizNid, openChapter(), S.OBJECT_QUIZ, screenBook(view), true)) return;
          const mark = markOf(button, "base");
          if (mark === "download") utils().fileDownload(quiz, "", "", successText(quiz.title), openChapter(), S.OBJECT_QUIZ, openBook());
          else if (mark === "inprogress") view.showDownloadActionDialog?.(quiz);
          else if (mark === "delete") view.bindReDownloadQuizClick?.(quizNid);
        } catch (e) {
          logFailure("bindDownloadQuizClick", e);
        }
      };
    });
  },

  // Passing true for `supportDocs` selects the support-document store even if another view is
  // active.
  redownloadOrDeleteDownloadedContent(this: platformView, nid: unknown, location?: DownloadLocation, supportDocs = false): void {
    try {
      redownloadOrDelete(this as DownloadScreen, nid, BASE_REDOWNLOAD, location, supportDocs);
    } catch (e) {
      logFailure("redownloadOrDeleteDownloadedContent", e);
    }
  },

  // Takes the content's nid, not the quiz's; the quiz is looked up from the content inside
  // `redownloadOrDelete`.
  bindRedownloadResourceClick(this: platformView, nid: unknown): void {
    try {
      redownloadOrDelete(this as DownloadScreen, nid, BASE_ASSESSMENT_REDOWNLOAD);
    } catch (e) {
      logFailure("bindRedownloadResourceClick", e);
    }
  },

  /** "Re-Download", "Delete" or "Cancel" for a copy on the device. */
  reDownloadAndDeleteDialog(this: platformView, message: string, item: Rec, format: unknown, _fourth: unknown, success: string, courseId: unknown, kind: string, quizContent?: Rec): void {
    try {
      // The failed-download box and the download prompt are built under this same id, so the three
      // are not meant to be on the page side by side.
      const element = freshBox(DOWNLOAD_DIALOG_ID);
      element.append(warningBody(message));
      showBox(
        element,
        [
          { text: t("Re-Download"), className: "redownload_button", click: () => (closeBox(element), guardedRun("reDownloadAndDeleteDialog", () => redownload(item, format, success, courseId, kind, quizContent))) },
          {
            text: t("Delete"),
            className: "delete_download_button",
            click: () => {
              // The box closes before the work starts, so a failing delete cannot leave it
              // standing.
              closeBox(element);
              guardedRun("reDownloadAndDeleteDialog", () => {
                Platform.deleteFileFromInternalMemory(String(fileKeyOf(item)));
                // The row to reset is the container content's when there is one, otherwise the
                // item's own.
                utils().showDownloadMessage(quizContent ? quizContent.nid : item.nid);
                refreshRecentDownloads();
              });
            },
          },
          { text: t("Cancel"), className: "cancel_download_button", click: () => closeBox(element) },
        ],
        "redownload_box",
      );
    } catch (e) {
      logFailure("reDownloadAndDeleteDialog", e);
    }
  },

  /** The failed download's box: "Retry" queues it again, "Done" closes. */
  downloadFailed(this: platformView, message: string, item: Rec, format: unknown, _fourth: unknown, success: string, courseId: unknown, kind: string, quizContent?: Rec): void {
    try {
      // "Retry" goes through `redownload`, so whatever is stored under the item's key is deleted
      // before the item is queued again.
      const element = freshBox(DOWNLOAD_DIALOG_ID);
      element.append(warningBody(message, "Download Failed"));
      showBox(
        element,
        [
          { text: t("Retry"), className: "retry_download_button", click: () => (closeBox(element), guardedRun("downloadFailed", () => redownload(item, format, success, courseId, kind, quizContent))) },
          { text: t("Done"), className: "done_download_button", click: () => closeBox(element) },
        ],
        "download_failed_box",
      );
    } catch (e) {
      logFailure("downloadFailed", e);
    }
  },

  /** Resume, pause or delete a download in progress; the box closes 300 ms after any button. */
  showDownloadActionDialog(this: platformView, item: Rec, containerNid?: unknown): void {
    try {
      const element = freshBox(ACTION_DIALOG_ID);
      renderTemplate("download_action.tl", { is_video: item.type === "Video" }, "#" + ACTION_DIALOG_ID, true);
      // The pause state is read once, when the box opens, and decides which button is hidden: a
      // paused download offers resume, a running one offers pause.
      const paused = isPausedAnswer(utils().getFilePauseState(item.nid));
      element.querySelector<HTMLElement>(paused ? ".download-pause" : ".download-resume")?.classList.add("hidden");
      // Picks the record whose row shows the message. For a quiz with nid 7 inside content 40 it
      // is the stored content 40 or, if that is missing, a copy of the quiz with nid 40. It is
      // evaluated at the tap, not when the box opens.
      const row = (): Rec => (given(containerNid) ? (storedRecord(SETTINGS.OBJECT_VIDEO, containerNid) ?? { ...item, nid: containerNid }) : item);
      const title = String(item.title ?? "");
      // Wraps each button's action: the action runs first, then the timer for closing starts.
      const after = (act: () => void) => () => {
        guardedRun("showDownloadActionDialog", act);
        setTimeout(() => closeBox(element), ACTION_CLOSE_MS);
      };
      const on = (selector: string, act: () => void) => {
        const button = element.querySelector<HTMLElement>(selector);
        if (button) button.onclick = after(act);
      };
      on(".download-resume", () => {
        // Resuming addresses the file by the item's own nid, while the message below goes to the
        // row, which may carry the container's nid.
        Platform.resumeDownload(item.nid);
        Platform.showMessage(title + t(" download resumed"));
        utils().showInProgressMessage(row());
      });
      on(".download-pause", () => {
        Platform.pauseDownload(item.nid);
        Platform.showMessage(title + t(" download paused"));
        utils().showInProgressMessage(row());
      });
      on(".download-cancel", () => cancelRunningDownload(item, containerNid));
      // "Cancel" has no action of its own; the wrapper around it still closes the box.
      on(".cancel", () => undefined);
      // The page behind stops scrolling while the box is open. `letPageScroll`, handed over as the
      // close handler below, is its counterpart, so the two must stay together.
      document.body.style.overflow = "hidden";
      // Windows narrower than 480 pixels get a 300 pixel box; from 480 upwards it is 340.
      const box = openModal(element, { width: window.innerWidth < 480 ? 300 : 340, dialogClass: "dlgfixed download_action_box", close: letPageScroll });
      box.titleBar.style.display = "none";
      box.overlay?.classList.add("custom-overlay");
      raise(box);
      this.bindDownloadActionClick();
    } catch (e) {
      logFailure("showDownloadActionDialog", e);
    }
  },

  /** A tapped action button loses any selected look of the others. */
  bindDownloadActionClick(this: platformView): void {
    const buttons = [...document.querySelectorAll<HTMLElement>("#" + ACTION_DIALOG_ID + " .download-resume, #" + ACTION_DIALOG_ID + " .download-pause, #" + ACTION_DIALOG_ID + " .download-cancel")];
    // `addEventListener` is used here so that the `onclick` actions set by
    // `showDownloadActionDialog` stay in place; assigning `onclick` would replace them.
    for (const button of buttons) button.addEventListener("click", () => buttons.forEach((b) => b.classList.remove("selected")));
  },

  /** The download prompt: "Download" queues the item, "Cancel" closes. */
  showDownloadDialog(this: platformView, message: string, item: Rec, format: unknown, _fourth: unknown, success: string, courseId: unknown, kind: string): void {
    try {
      const element = freshBox(DOWNLOAD_DIALOG_ID);
      element.append(warningBody(message));
      // "Download" here only queues the item: no old copy is deleted, and neither a book nor a
      // container goes along.
      showBox(
        element,
        [
          { text: "Download", className: "download_prompt_button", click: () => (closeBox(element), guardedRun("showDownloadDialog", () => utils().fileDownload(item, format, "", success, courseId, kind))) },
          { text: "Cancel", className: "cancel_download_button", click: () => closeBox(element) },
        ],
        "download_prompt_box",
      );
    } catch (e) {
      logFailure("showDownloadDialog", e);
    }
  },

  /** The bulk action box of a book or chapter ("Choose action"). */
  downloadAllResourcesDialog(this: platformView, message: string, kind: string, nid: unknown): void {
    try {
      openBulkDialog(message, kind, String(nid ?? ""));
    } catch (e) {
      logFailure("downloadAllResourcesDialog", e);
    }
  },

  /** Queues every file of a book without the box. */
  categoryLevelDownload(this: platformView, kind: string, nid: unknown): void {
    guardedRun("categoryLevelDownload", () => {
      const S = SETTINGS;
      // Only the book kind is handled; a call with another kind changes nothing.
      if (kind !== S.OBJECT_CATEGORY) return;
      const group = String(getVariable("activegroupid") ?? "");
      // The book's status is recorded with the host before any chapter is queued, so it is
      // recorded even for a book without chapters.
      Platform.addOrUpdateCategoryDownloadStatus(group, String(nid), S.UPDATE_STATUS);
      const course = optionalService("Course");
      // A missing service or a book without chapters gives an empty list. The loop is then
      // skipped, but the variable below is still cleared.
      const chapters = (optionalService("Category")?.getCoursesForCategory(String(nid), group)?.[S.OBJECT_COURSE] ?? []) as Rec[];
      for (const chapter of chapters) {
        course?.downloadAllResourcesOfCourse(chapter.nid);
        course?.downloadAllBooksOfCourse(chapter.nid);
        // Runs after each chapter, so the book's progress display is refreshed step by step rather
        // than once at the end.
        utils().showDownloadProgressForCategory();
      }
      setVariable("catid_addedfor_download", "");
    });
  },
};

function isPausedAnswer(answer: unknown): boolean {
  // The answer may arrive as a boolean, number or text, and the texts "false" and "0" are truthy
  // in JavaScript, so the negative answers are listed one by one. Anything else, such as 1 or
  // "true", counts as paused.
  return !(answer === false || answer === 0 || answer === "false" || answer === "0" || answer === "" || answer === undefined || answer === null);
}

/** The action box's "Delete": the download stops, its record and file go, the row returns to "download". */
function cancelRunningDownload(item: Rec, containerNid?: unknown): void {
  const nid = String(item.nid);
  // Host calls use the item's nid; the page may show the row under the container's nid, so the
  // clean-up below matches both. Without a container the two are equal.
  const rowNid = given(containerNid) ? String(containerNid) : nid;
  // The running transfer is stopped first. If the file were deleted while still being written, the
  // download could put it back.
  Platform.cancelDownloads(nid);
  document.querySelectorAll<HTMLElement>(".new_version_text").forEach((label) => {
    const id = label.getAttribute("nid");
    // Only labels marked as in progress are shown again; other hidden labels stay hidden.
    if ((id === nid || id === rowNid) && label.classList.contains("new_version_inprogress")) label.classList.remove("hidden", "new_version_inprogress");
  });
  Platform.showMessage(String(item.title ?? "") + t(" download deleted"));
  // The set drops the duplicate when both ids are equal, so each wrapper is cleared once.
  for (const id of new Set([nid, rowNid])) {
    document.querySelectorAll<HTMLElement>(".download_wrapper").forEach((wrapper) => {
      if (wrapper.getAttribute("nid") !== id) return;
      wrapper.querySelectorAll<HTMLElement>(".download_status").forEach((status) => (status.textContent = ""));
      wrapper.querySelectorAll<HTMLElement>(".download_status_wrapper").forEach((box) => box.classList.add("hidden"));
    });
  }
  // Ids are compared as text, because a number and a string with the same digits would not be
  // strictly equal. Entries for the quiz and for its container both go.
  STATE.DOWNLOAD_FILES_IN_PROGRESS = (STATE.DOWNLOAD_FILES_IN_PROGRESS as Rec[]).filter((entry) => String(entry?.nid) !== nid && String(entry?.nid) !== rowNid);
  document.querySelectorAll<HTMLElement>(".download_button").forEach((button) => {
    const id = button.getAttribute("nid");
    if (id === nid || id === rowNid) {
      button.classList.remove("inprogress");
      // Clearing the inline image lets the style sheet's background for the button apply again.
      button.style.backgroundImage = "";
    }
  });
  Platform.removeObject("resource", nid);
  Platform.deleteFileFromInternalMemory(nid);
  // Comes last, once the host's record and file are removed, and addresses the visible row rather
  // than the file.
  utils().showDownloadMessage(rowNid);
}

// ---------------------------------------------------------------------------------------------
// The portrait video screen's rows
// ---------------------------------------------------------------------------------------------

const PLAYER_ROW: RedownloadRules = { quizTypes: ["Assessment"], withVersion: true, useLocation: false, screenBook: false };
/**
 * A function, so that `OBJECT_QUIZ` is read from the settings at each call instead of once when
 * the module loads.
 */
const PLAYER_ANY_ROW = (): RedownloadRules => ({ quizTypes: ["Assessment", SETTINGS.OBJECT_QUIZ], withVersion: false, useLocation: false, screenBook: false });

/**
 * The download members of the portrait video screen ("VideoPlayer"): its rows' buttons work on the
 * phone only (the hybrid product), ask the gate without the schedule and network steps, and show
 * "Something went wrong. Please try again later" for an assessment whose quiz is missing.
 */
export const playerDownloadMembers = {
  bindDownloadResourceClick(this: platformView): void {
    if (SETTINGS.USER_PRODUCT_TYPE !== "hybrid") return;
    bindDownloadButtons(this as DownloadScreen, "player");
  },

  // Takes no location: `recheckDownloaded` passes one, but these rules have `useLocation` off, so
  // the open chapter is used.
  redownloadOrDeleteDownloadedContent(this: platformView, nid: unknown): void {
    try {
      redownloadOrDelete(this as DownloadScreen, nid, PLAYER_ANY_ROW());
    } catch (e) {
      logFailure("redownloadOrDeleteDownloadedContent", e);
    }
  },

  // Used for the "delete" mark of an assessment row; it differs from the method above by sending
  // the quiz's version with the state question.
  bindRedownloadResourceClick(this: platformView, nid: unknown): void {
    try {
      redownloadOrDelete(this as DownloadScreen, nid, PLAYER_ROW);
    } catch (e) {
      logFailure("bindRedownloadResourceClick", e);
    }
  },
};

/**
 * Interface merging adds the members to the type of every screen. It creates nothing at run time;
 * the methods themselves have to be joined to the screens separately.
 */
declare module "../../shell/platformView" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends DownloadButtonMembers {}
}

/**
 * Removes the explicit `this` parameter from each member, so callers see ordinary methods: `(this:
 * platformView, nid: unknown) => void` becomes `(nid: unknown) => void`. A member that is not such
 * a function turns into never.
 */
type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type DownloadButtonMembers = Bound<typeof downloadButtonMembers>;

