/**
 * Content utilities ("ContentUtils"): where a content's file lives on the device and in which
 * download state, posters, single downloads, the four looks of a card's download control with the
 * progress refresh and counters, file uploads through the host, and interactive snippets.
 */
import { Platform, isOnline, parseEnvelope, statusOf } from "../foundation/bridge";
import { englishErrorText, guarded, offlineText, runOperation, serverUrl } from "./serviceBase";
import * as registry from "../foundation/registry";
import { sortByRank } from "../foundation/helpers/lists";
import { MSG } from "../foundation/messages";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import {
  applyBatchAnswer,
  checkMultipleResourceDownloadStatus,
  checkResourceDownloadStatus,
  contentAvailable,
  isFileAvailable,
  statusItemsOf,
  type ContentAvailability,
  type DownloadState,
  type StatusItem,
} from "./content/availability";
import * as cards from "./content/cards";
import * as posters from "./content/posters";
import { isEbookRecord, isFlashcardType, isHtmlKind, isQuizKind, recordingOf } from "./content/localPath";
import { log } from "../foundation/log";
import { idOf } from "./records";

export { getResourceLocalPath } from "./content/localPath";
export type { ContentAvailability, DownloadState, StatusItem };

type Rec = Record<string, unknown>;

export const PROGRESS_REFRESH_MS = 10000;

function service<K extends registry.ServiceKey>(key: K): registry.ServiceTypes[K] | undefined {
  try {
    return registry.REGISTRY.getService(key);
  } catch {
    return undefined;
  }
}

function quiz(id: unknown): Rec | undefined {
  if (typeof id !== "string" && typeof id !== "number") return undefined;
  const found = service("Quiz")?.getQuiz(id);
  return found && typeof found === "object" ? (found as Rec) : undefined;
}

const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The toast shown when a download is queued, by the kind of the item. */
function queuedText(type: unknown): string {
  // The toast names the kind queued, as a sentence (the quiz and flash-card words are lower case).
  const sentence = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  if (isFlashcardType(type)) return sentence(t("Flashcard_Download_InProgress", true));
  if (isQuizKind(type)) return sentence(t("Quiz_Download_InProgress", true));
  if (type === "Video" || type === SETTINGS.RESOURCE_TYPE_WEBINAR) return t("VIDEO_DOWNLOAD_INPROGRESS", true);
  return t("Download_InProgress", true);
}

/** The format part of a file address: "original" for documents, else the given resolution, then the stream part. */
function formatPart(fileType: unknown, holder: Rec | undefined): string {
  const isDocument = String(fileType ?? "").toLowerCase() === "pdf" || fileType === "Document";
  if (isDocument) return "&format=original";
  const format = holder?.["format-type"] ? String(holder["format-type"]) : String(SETTINGS.RESOURCE_ONLINE_FORMAT);
  return "&format=" + format + "&stream=" + SETTINGS.STREAM_TYPE;
}

/** The address of a content's status and file addresses (`getResourceStatus`). */
export function resourceStatusAddress(
  nid: string | number,
  fileType: unknown,
  courseId: unknown,
  download: unknown,
  categoryId: unknown,
  formatHolder?: Rec,
  linkedHolder?: Rec,
): string {
  return (
    serverUrl("/api/download" + SETTINGS.OBJECT_VIDEO + "?nid=" + nid) +
    formatPart(fileType, formatHolder) +
    (download === "true" ? "&download=true" : "") +
    "&uid=" + STATE.OBJECT_USER_ID +
    "&courseid=" + (courseId ?? "") +
    "&cat_id=" + (categoryId ?? "") +
    (String(linkedHolder?.isLinkedObject) === "1" ? "&item_nid=" + linkedHolder?.linkedobject_item : "")
  );
}

export class ContentUtilsService {
  // -------------------------------------------------------------------------------------------
  // Availability and states
  // -------------------------------------------------------------------------------------------

  isFileAvailable(nid: string | number, version: unknown, courseId: unknown, kind: string, categoryId?: unknown): ContentAvailability | undefined {
    return guarded("isFileAvailable", () => isFileAvailable(nid, version, courseId, kind, categoryId));
  }

  contentAvailable(nid: string | number, version: unknown, kind: string, userType: string): ContentAvailability | undefined {
    return guarded("contentAvailable", () => contentAvailable(nid, version, kind, userType));
  }

  checkResourceDownloadStatus(nid: string | number, objectType: string, courseId?: unknown, version?: unknown): DownloadState {
    return guarded("checkResourceDownloadStatus", () => checkResourceDownloadStatus(nid, objectType, courseId, version));
  }

  /** Sets the download control of every card of a list from one batch question. */
  checkDownloadStatus(list: Rec[], _objectType?: string, _courseId?: unknown): void {
    guarded("checkDownloadStatus", () => {
      if (!Array.isArray(list)) return;
      if (SETTINGS.EXEC_MODE === "online" || SETTINGS.USER_PRODUCT_TYPE === "online") {
        for (const item of list) this.showDownloadMessage(String(item?.nid));
        return;
      }
      const items = statusItemsOf(list, this);
      if (items.length === 0) return;
      checkMultipleResourceDownloadStatus(items, (answers) => guarded("checkDownloadStatus", () => applyBatchAnswer(answers, items, list, this)));
    });
  }

  checkMultipleResourceDownloadStatus(items: StatusItem[], callback: (answers: ContentAvailability[]) => void): void {
    guarded("checkMultipleResourceDownloadStatus", () => checkMultipleResourceDownloadStatus(items, callback));
  }

  // -------------------------------------------------------------------------------------------
  // Single download
  // -------------------------------------------------------------------------------------------

  fileDownload(
    itemGiven: Rec | "error",
    _format?: unknown,
    completion?: unknown,
    message?: string,
    courseId?: unknown,
    objectType?: string,
    categoryId?: unknown,
    contentIdGiven?: unknown,
  ): void {
    if (itemGiven === "error" || !itemGiven) {
      log.info("function : fileDownload\n message : Unable to download file");
      return;
    }
    guarded("fileDownload", () => {
      const S = SETTINGS;
      let item: Rec = itemGiven;
      let posterId: unknown = item.nid;
      let contentId = contentIdGiven;
      const supportDocs = objectType === S.OBJECT_SUPPORT_DOCS || registry.activeViewName() === "SupportDocsList";
      let kind = "video";
      let version: unknown = item.youtube_id;
      let storeType: string = S.OBJECT_VIDEO;
      const type = item.type;
      if (isQuizKind(type) || isFlashcardType(type)) {
        if (type === "Assessment") item = quiz(item.url) ?? item;
        kind = S.OBJECT_QUIZ;
        version = isFlashcardType(type) ? item.link_changed : item.changed;
        storeType = S.OBJECT_QUIZ;
      } else if (type === "Video") {
        storeType = supportDocs ? S.OBJECT_SUPPORT_DOCS : S.OBJECT_VIDEO;
        service("Resource")?.downloadAllQuizBreaks(item);
      } else if (type === "Document" || isEbookRecord(item)) {
        kind = "ebook";
        storeType = supportDocs ? S.OBJECT_SUPPORT_DOCS : objectType === S.OBJECT_VIDEO ? S.OBJECT_VIDEO : S.OBJECT_BOOK;
      } else if (isHtmlKind(type)) {
        kind = S.ISAVAILABLE_HTML_TYPE;
        storeType = supportDocs ? S.OBJECT_SUPPORT_DOCS : objectType === S.OBJECT_VIDEO ? S.OBJECT_VIDEO : "";
      } else if (type === S.RESOURCE_TYPE_WEBINAR) {
        version = recordingOf(item)?.youtube_id;
        storeType = supportDocs ? S.OBJECT_SUPPORT_DOCS : S.OBJECT_VIDEO;
      }

      // A record where the id belongs would be queued and polled as "[object Object]".
      const nid = idOf(item.nid);
      if (nid === undefined) throw new Error("the content has no id");
      if (isFileAvailable(nid, version, courseId, kind)?.filestatus === "In Progress") return;

      const text = String(message ?? "");
      if (text !== "") {
        Platform.showMessage(queuedText(type));
        if (isQuizKind(type) && item.contentid) posterId = item.contentid;
      }
      // A deck is the content record's package, filed under its deck id, with or without a toast
      // (a bulk download queues it silently).
      if (isFlashcardType(type)) {
        contentId = item.url;
        storeType = "";
      }
      service("Resource")?.downloadResourceAsync(nid, version, "created", text, "", completion, courseId, storeType, categoryId, contentId);
      this.downloadResourcePosterImage(String(posterId), S.OBJECT_PRESET, S.FILE_DOWNLOAD_ASYNC, item.thumbnail_id, item.thumbnail_filename, undefined, objectType);
      this.showProgressBar(nid);
      this.showInProgressMessage(item);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Posters
  // -------------------------------------------------------------------------------------------

  getPosterPath(nid: string | number, imageAddress: string, preset?: string): string | undefined {
    return guarded("getPosterPath", () => posters.getPosterPath(nid, imageAddress, preset));
  }

  downloadImage(nid: string | number, imageAddress: string, preset?: string, sync?: unknown): void {
    guarded("downloadImage", () => posters.downloadImage(nid, imageAddress, preset, sync));
  }

  /** Hands the gathered book and chapter posters to the host in one call. */
  downloadQueuedPosters(): void {
    guarded("downloadQueuedPosters", () => posters.flushPosterQueue());
  }

  deleteMetaImage(type: string, nid: string | number): void {
    guarded("deleteMetaImage", () => posters.deleteMetaImage(type, nid));
  }

  downloadResourcePosterImage(nid: string | number, preset: unknown, sync: unknown, thumbnailId: unknown, thumbnailFile: unknown, fileType: unknown, objectType?: string): void {
    guarded("downloadResourcePosterImage", () => posters.downloadResourcePosterImage(nid, preset, sync, thumbnailId, thumbnailFile, fileType, objectType));
  }

  getResourcePosterPath(nid: string | number, thumbnailId?: unknown, thumbnailFile?: unknown, fileType?: unknown): string | undefined {
    return guarded("getResourcePosterPath", () => posters.getResourcePosterPath(nid, thumbnailId, thumbnailFile, fileType));
  }

  // -------------------------------------------------------------------------------------------
  // Server addresses of a file
  // -------------------------------------------------------------------------------------------

  getResourcePathFromUrl(nid: string | number, fileType: unknown, courseId: unknown): string | undefined {
    return guarded("getResourcePathFromUrl", () => {
      const isDocument = String(fileType ?? "").toLowerCase() === "pdf" || fileType === "Document";
      const chosen = STATE.DOWNLOAD_RESOURCE_FORMAT;
      const format = isDocument
        ? "&format=original"
        : "&format=" + (isOn("ENABLE_DOWNLOAD_RESOLUTION_SWITCH") && chosen ? chosen : SETTINGS.RESOURCE_FORMAT);
      const url = serverUrl("/api/download" + SETTINGS.OBJECT_VIDEO + "?nid=" + nid + format + "&courseid=" + courseId + "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + SETTINGS.AUTH_ENABLED);
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      if (statusOf(envelope) !== 200) return undefined;
      const first = JSON.parse(String(envelope.data))[0];
      return isDocument ? first?.videourl?.original : first?.videourl?.[String(SETTINGS.RESOURCE_FORMAT)];
    });
  }

  /** The HTTP status of the content's file request (the content gate branches on it). */
  getResourceStatus(...request: Parameters<typeof resourceStatusAddress>): number | undefined {
    const url = resourceStatusAddress(...request);
    try {
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      const status = statusOf(envelope);
      if (status === 200) {
        const first = JSON.parse(String(envelope.data))[0];
        registry.setVariable("activeresourcepath", first?.videourl);
        registry.setVariable("showpopup_for_unsubscribed_video", "");
      }
      return status;
    } catch (e) {
      log.info("function : getResourceStatus\n url:" + url + "\n message:" + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  getUnsubscribedResourceurl(nid: string | number, fileType: unknown, _unused: unknown, download: unknown, _unused2?: unknown, formatHolder?: Rec): number | undefined {
    const url =
      serverUrl("/api/get/" + SETTINGS.OBJECT_VIDEO + "/publicurl?nid=" + nid) +
      formatPart(fileType, formatHolder) +
      (download === "true" ? "&download=true" : "") +
      "&auth=" + SETTINGS.AUTH_ENABLED;
    try {
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      const status = statusOf(envelope);
      if (status === 200) {
        registry.setVariable("activeresourcepath", JSON.parse(String(envelope.data))?.videourl);
        registry.setVariable("showpopup_for_unsubscribed_video", "true");
      }
      return status;
    } catch (e) {
      log.info("function : getUnsubscribedResourceurl\n url:" + url + "\n message:" + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  }

  getContentFromId(nid: string | number): string | undefined {
    return this.bodyOf("getContentFromId", serverUrl("/api/getcontentfromid?nid=" + nid));
  }

  getQuizFromId(nid: string | number): string | undefined {
    return this.bodyOf("getQuizFromId", serverUrl("/api/get" + SETTINGS.OBJECT_QUIZ + "fromid?nid=" + nid));
  }

  private bodyOf(name: string, url: string): string | undefined {
    return guarded(name, () => {
      if (!isOnline()) return MSG.INTERNET_ERROR;
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      return statusOf(envelope) === 200 ? String(envelope.data ?? "") : MSG.ERROR_MESSAGE;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Card looks, progress and counters
  // -------------------------------------------------------------------------------------------

  showDownloadMessage(nid: string | number): void {
    guarded("showDownloadMessage", () => cards.showDownloadMessage(nid));
  }

  showRemoveMessage(nid: string | number): void {
    guarded("showRemoveMessage", () => cards.showRemoveMessage(nid));
  }

  showNewFileAvailable(nid: string | number): void {
    guarded("showNewFileAvailable", () => cards.showNewFileAvailable(nid));
  }

  showInProgressMessage(item: Rec): void {
    guarded("showInProgressMessage", () => cards.showInProgressMessage(item));
  }

  displayProgress(item: Rec): void {
    guarded("displayProgress", () => cards.displayProgress(item, (watchedItem) => this.stateOfWatched(watchedItem)));
  }

  /** The host's state of a watched item, asked when a finished file stopped being counted. */
  private stateOfWatched(item: Rec): number | undefined {
    // A quiz content's or a deck's file is its quiz's, filed under the quiz's id and version.
    if (isQuizKind(item.type) || isFlashcardType(item.type)) {
      const { id, version } = cards.progressTarget(item);
      return id === "undefined" ? undefined : checkResourceDownloadStatus(id, SETTINGS.OBJECT_QUIZ, "", version);
    }
    const nid = idOf(item.nid);
    return nid === undefined ? undefined : checkResourceDownloadStatus(nid, SETTINGS.OBJECT_VIDEO, "", item.changed ?? item.youtube_id);
  }

  /** Starts the one 10000 ms progress refresh of this page; later calls keep the running one. */
  filedownloadprogresstimer(): void {
    if (STATE.DOWNLOAD_PROGRESS_TIMER !== undefined) return;
    STATE.DOWNLOAD_PROGRESS_TIMER = setInterval(() => this.refreshProgress(), PROGRESS_REFRESH_MS);
  }

  /** One tick of the refresh: every watched item, then the book and chapter counters. */
  refreshProgress(): void {
    for (const item of [...(STATE.DOWNLOAD_FILES_IN_PROGRESS as Rec[])]) this.displayProgress(item);
    this.filedownloadProgressTimerForCategory();
    this.filedownloadProgressTimerForCourse();
  }

  showDownloadProgressForCategory(): void {
    guarded("showDownloadProgressForCategory", () => cards.showDownloadProgressForCategory());
  }

  showDownloadProgressForCourse(): void {
    guarded("showDownloadProgressForCourse", () => cards.showDownloadProgressForCourse((chapterId, groups) => this.chapterTotal(chapterId, groups)));
  }

  private chapterTotal(chapterId: string, groups: string): number {
    const book = registry.getVariable("activecatid") ?? "";
    const category = service("Category");
    const course = service("Course");
    return (
      numberOf(category?.getResourcesCount(book, chapterId, groups)) +
      numberOf(category?.getSupportdocsCount(book, chapterId, groups)) +
      numberOf(category?.getEbooksCount(book, chapterId, groups)) +
      numberOf(course?.getQuizzesCount(book, chapterId, groups))
    );
  }

  filedownloadProgressTimerForCourse(): void {
    guarded("filedownloadProgressTimerForCourse", () => {
      if (cards.unfinishedChapterCount() > 0) this.showDownloadProgressForCourse();
    });
  }

  /** Redraws the book counters once when any stored counter still has files to come. */
  filedownloadProgressTimerForCategory(): void {
    guarded("filedownloadProgressTimerForCategory", () => {
      const unfinished = STATE.DOWNLOAD_FILES_UNDER_CATEGORY_IN_PROGRESS.some((c) => String(c?.totalfiledownloaded) !== String(c?.totalfileAdded));
      if (unfinished) this.showDownloadProgressForCategory();
    });
  }

  // -------------------------------------------------------------------------------------------
  // Earlier members: pause state, controls, uploads, snippets
  // -------------------------------------------------------------------------------------------

  /** The host's pause state of one download, asked afresh on every call. */
  getFilePauseState(nid: string | number): unknown {
    return guarded("getFilePauseState", () => Platform.getFilePauseState(nid));
  }

  /** Sorts the list in place by "rank", unranked items first. */
  sortByRank(list: Array<Record<string, unknown>>): void {
    sortByRank(list);
  }

  /** Hides the download control on the card of that content. */
  hideDownloadMessage(nid: string | number): void {
    guarded("hideDownloadMessage", () => {
      for (const wrapper of downloadWrappers(nid)) wrapper.style.display = "none";
    });
  }

  /** Shows the progress box inside the download control of that content's card, when hidden. */
  showProgressBar(nid: string | number): void {
    guarded("showProgressBar", () => {
      for (const wrapper of downloadWrappers(nid)) {
        wrapper.querySelectorAll<HTMLElement>(".download_status_wrapper").forEach((box) => {
          if (box.style.display === "none" || box.hidden || box.classList.contains("hidden") || getComputedStyle(box).display === "none") {
            box.hidden = false;
            box.classList.remove("hidden");
            box.style.display = "block";
          }
        });
      }
    });
  }

  /**
   * Hands an upload request (an asynchronous task whose data is "file:" + a local path) to the
   * host, which uploads the file and calls the request's completion. Offline: the offline text.
   */
  uploadFiletoServer(requestText: string): string | undefined {
    return guarded("uploadFiletoServer", () => {
      if (!isOnline()) return offlineText();
      Platform.makeAsyncTaskCall(requestText);
      return undefined;
    });
  }

  /**
   * The overlay markup of the given contents (ids joined by commas). 200: the parsed body;
   * 401 or 403: that number; otherwise the English error text. Offline: the offline box, nothing.
   */
  getInteractiveSnippet(nids: string, callback?: (result: unknown) => void): unknown {
    if (!isOnline()) {
      registry.reportFailure(offlineText());
      return undefined;
    }
    return runOperation(
      {
        name: "getInteractiveSnippet",
        completion: "onGetInteractiveSnippetComplete",
        url: serverUrl("/api/getoverlayhtml?nids=" + encodeURIComponent(nids)),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return JSON.parse(String(envelope.data));
          if (status === 401 || status === 403) return status;
          return englishErrorText();
        },
      },
      callback,
    );
  }
}

function downloadWrappers(nid: string | number): HTMLElement[] {
  const id = String(nid);
  return [...document.querySelectorAll<HTMLElement>(".download_wrapper")].filter((el) => el.getAttribute("nid") === id);
}
