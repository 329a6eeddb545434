/**
 * "SupportDocsList": the support documents of the open chapter by unit, with a seen mark per
 * document, drawn into the course screen's content pane. A row opens its document through the
 * opening gate; on the phone its button downloads, re-downloads or deletes the file.
 */
import "./supportdocs.hbs";
import "../../styles/course.css";
import "../../styles/downloads.css";
import "../../styles/chapterLists.css";
import { Platform, isOnline, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { log, messageOf } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { buildDocUnits, noDocsMessage } from "../supportDocs";
import { chapterPane, chapterTitle, downloadKindOf, isPhoneProduct, leaveToBook, setChapterListStyles } from "../chapterLists";

type Rec = Record<string, any>;

/** Every support document of the last drawn list, in list order. */
export const SUPPORT_DOCS_CONTENT: Rec[] = [];

/**
 * Ids may arrive as numbers or strings; turning both into text lets them be compared with
 * attributes. Zero becomes "0", not an empty string.
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Anything that is not an array, including a missing reply, becomes an empty list, so callers can
 * loop over it unchecked.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);

export class SupportDocsListView extends platformView {
  course = optionalService("Course");
  chapter = optionalService("Chapter");
  contentUtils = optionalService("ContentUtils");
  /**
   * The schedule read at the last drawing. Opening and downloading reuse it, so a tap is judged by
   * the same schedule as the list; an empty object means there is nothing to check.
   */
  private schedule: Rec = {};

  override getTitle(): string {
    return chapterTitle(this.course);
  }

  override renderContent(): void {
    try {
      this.drawList();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : SupportDocsList renderContent\n message:" + messageOf(e));
    }
  }

  /**
   * Gathers the chapter's units, the numbering offset and the schedule, lets buildDocUnits turn
   * them into units and a flat list of documents, then draws and binds the rows. The variable
   * activecourseid holds what is called the chapter here, and activecatid holds the book.
   */
  private drawList(): void {
    const chapterId = text(CONTROLLER.getVariable("activecourseid"));
    const bookId = text(CONTROLLER.getVariable("activecatid"));
    const group = text(CONTROLLER.getVariable("activegroupid"));
    const details = this.course?.getChaptersForCourse(chapterId, group) as Rec | undefined;
    const entry = this.course?.getOffsetForCourse(bookId, chapterId, group) as Rec | undefined;
    const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, bookId, "content")) ?? {};
    const hideLabel = given(book.hide_label) ? text(book.hide_label) : "0";
    const offsetOf = (STATE.COURSE_INDEX_MAP as Record<string, Rec>)[chapterId]?.offset ?? (entry && typeof entry === "object" ? entry.offset : "");
    // STATE.COURSE_INDEX wins when given, and 0 counts as given. Otherwise the chapter's offset in
    // COURSE_INDEX_MAP is used, and then the offset from the course service. With an empty index,
    // a map offset of 3 and a service offset of 5, the result is 3.
    const courseOffset = given(STATE.COURSE_INDEX) ? STATE.COURSE_INDEX : offsetOf;
    this.schedule = (this.course?.getBatchScheduleOfCourse("", chapterId) as Rec | undefined) ?? {};
    const scheduleEntry = this.schedule[SETTINGS.OBJECT_COURSE] as Rec | undefined;
    // A schedule restricts the list only when its course entry has content and its status is not
    // 1. Status "1" also lifts the restriction, since it is compared as a number; a missing status
    // does not.
    const scheduleApplies = !!scheduleEntry && Object.keys(scheduleEntry).length > 0 && Number(scheduleEntry.status) !== 1;
    const built = buildDocUnits(asList(details?.[SETTINGS.OBJECT_CHAPTER]), courseOffset, hideLabel, {
      // A unit without documents, or a missing chapter service, yields an empty list.
      docsOf: (unit) => asList((this.chapter?.getSupportDocsForChapter(unit.nid) as Rec | undefined)?.[SETTINGS.OBJECT_SUPPORT_DOCS]),
      historyOf: (unit) => asList(tryParseJson<Rec>(this.readHistory(text(unit.nid)))?.videoviewed),
      scheduleOpen: scheduleApplies ? (unit) => this.checkScheduleOfChaptersInCourse(this.schedule, unit.nid) : undefined,
      runMode: String(SETTINGS.EXEC_MODE),
    });
    // The array is emptied and refilled in place, because other modules may hold a reference to
    // the exported constant. This comes before the check for an empty list, so the documents of
    // the previous chapter do not linger.
    SUPPORT_DOCS_CONTENT.splice(0, SUPPORT_DOCS_CONTENT.length, ...built.docs);
    if (built.units.length === 0) return this.showEmpty(chapterId, built.droppedForSchedule);
    const pane = chapterPane();
    this.renderTemplate("supportdocs.tl", { learningunit: built.units }, "#" + pane.id, true);
    setChapterListStyles();
    // The timer lets the rest of this method finish first, so the rows are bound and the sync
    // marks are in place when the download check starts.
    if (isPhoneProduct()) setTimeout(() => this.contentUtils?.checkDownloadStatus(SUPPORT_DOCS_CONTENT, SETTINGS.OBJECT_SUPPORT_DOCS, chapterId), 5);
    this.bindRows(pane);
    // Must come before the query below, which adds marks to the rows that carry not_synced at that
    // moment.
    this.getSyncStatus();
    pane.querySelectorAll<HTMLElement>(".supportdoc_open.not_synced .content_type_icon").forEach((icon) => {
      const mark = document.createElement("span");
      mark.className = "chapter_content_status";
      const image = document.createElement("span");
      image.className = "vvh_not_sync_img";
      image.setAttribute("role", "img");
      image.setAttribute("aria-label", t("Not synced"));
      mark.append(image);
      icon.append(mark);
    });
    Client.closeProgressBar();
  }

  /**
   * Platform version 4 asks for the history by type, and names the support documents only when the
   * history version is exactly "1.0". Other versions use the older call without a type. The
   * version is compared as a number, so "4" and 4 both match.
   */
  private readHistory(unitId: string): unknown {
    const uid = text(STATE.OBJECT_USER_ID);
    if (Number(SETTINGS.PLATFORM_VERSION) === 4) {
      return SETTINGS.VIDEOVIEW_HISTORY_VERSION === "1.0"
        ? Platform.getVideoViewHistoryByType(uid, "", unitId, "chapter", SETTINGS.OBJECT_SUPPORT_DOCS)
        : Platform.getVideoViewHistoryByType(uid, "", unitId, "chapter");
    }
    return Platform.getVideoViewHistory(uid, "", unitId, "chapter");
  }

  /** Nothing to list: the reason, then back to the chapter's contents tab. */
  private showEmpty(chapterId: string, droppedForSchedule: boolean): void {
    alert(noDocsMessage(droppedForSchedule));
    const card = document.getElementById("course_" + chapterId);
    // Resets the opacity of the chapter's card, if it is on the page.
    if (card) card.style.opacity = "1";
    Client.closeProgressBar();
    document.getElementById("videos")?.click();
  }

  private bindRows(pane: HTMLElement): void {
    pane.querySelectorAll<HTMLElement>(".supportdoc_row").forEach((row) => {
      // The unit id stands on the enclosing unit element, not on the row; without such an element
      // it is an empty string.
      const unitId = text(row.closest(".supportdocs_unit")?.getAttribute("nid"));
      row.querySelector<HTMLElement>(".supportdoc_open")?.addEventListener("click", (event) => {
        event.preventDefault();
        this.guarded("openDocument", () => this.openDocument(row, unitId));
      });
      row.querySelector<HTMLElement>(".download_button")?.addEventListener("click", (event) => {
        event.preventDefault();
        // Keeps a tap on the button from also reaching a click handler on an enclosing element,
        // which could open the document.
        event.stopPropagation();
        // currentTarget is set only while the event is being dispatched. It works here because
        // guarded calls the function at once; run later, it would be null.
        this.guarded("download", () => this.onDownload(row, event.currentTarget as HTMLElement, unitId));
      });
    });
  }

  /**
   * Covers only errors thrown while act runs. A callback that fires after act has returned, such
   * as the answer to a question box, is outside this try.
   */
  private guarded(name: string, act: () => void): void {
    try {
      act();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : SupportDocsList " + name + "\n message:" + messageOf(e));
    }
  }

  private recordOf(nid: string): Rec | undefined {
    return tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_SUPPORT_DOCS, nid, "content"));
  }

  openDocument(row: HTMLElement, unitId: string): void {
    const nid = text(row.getAttribute("nid"));
    // The stored record comes first; failing that, the entry of the drawn list with the same nid
    // serves, so a listed document can still open. The download path has no such fallback and
    // stops without a stored record.
    const record = this.recordOf(nid) ?? SUPPORT_DOCS_CONTENT.find((doc) => text(doc.nid) === nid);
    if (!record) return;
    // The active ids and the view to return to are set before loadContent, so that they already
    // describe this document when the next screen starts.
    CONTROLLER.setVariable("activeresourceid", text(record.nid));
    CONTROLLER.setVariable("activedocid", nid);
    CONTROLLER.setVariable("activechapterid", unitId);
    CONTROLLER.setVariable("previousView", "SupportDocsList");
    CONTROLLER.setVariable("dropdown_view", "support_docs");
    STATE.SCROLL_POSITION = document.getElementById("wrapper")?.scrollTop ?? 0;
    row.style.opacity = "0.5";
    const answer = this.loadContent({
      groupid: CONTROLLER.getVariable("activegroupid"),
      catid: text(CONTROLLER.getVariable("activecatid")),
      courseid: text(CONTROLLER.getVariable("activecourseid")),
      chapterid: unitId,
      resourceid: record.nid,
      resource: record,
      type: SETTINGS.OBJECT_SUPPORT_DOCS,
      batchSchedule: this.schedule,
    });
    // Only an exact false means that nothing was opened; the scroll position kept for the return
    // is then cleared.
    if (answer === false) STATE.SCROLL_POSITION = "";
    row.style.opacity = "1";
  }

  private successText(record: Rec): string {
    // The leading space belongs to the text key, since the title is joined directly: "Rates" gives
    // "Rates downloaded successfully" in English.
    return text(record.title) + t(" downloaded successfully");
  }

  private download(record: Rec, format: unknown): void {
    const chapterId = CONTROLLER.getVariable("activecourseid");
    this.contentUtils?.fileDownload(record, format, "", this.successText(record), chapterId, SETTINGS.OBJECT_SUPPORT_DOCS, CONTROLLER.getVariable("activecatid"));
  }

  /**
   * The progress box is closed before the verdict is returned, so callers can simply stop on
   * false. Any answer other than an exact false lets the action go on.
   */
  private playable(nid: unknown, forDownload: boolean): boolean {
    Client.showProgressBar(t("Loading") + "...");
    const verdict = this.isResourcePlayable(nid, CONTROLLER.getVariable("activecourseid"), SETTINGS.OBJECT_SUPPORT_DOCS, CONTROLLER.getVariable("activecatid"), "", "", forDownload ? "true" : undefined);
    Client.closeProgressBar();
    return verdict !== false;
  }

  /**
   * Passes the schedule, the connection check and the playable gate before it looks at the button.
   * The button's state then decides: "download" fetches the file, "inprogress" opens the dialog
   * for a running download, "delete" offers to fetch again or remove, and any other state does
   * nothing.
   */
  onDownload(row: HTMLElement, button: HTMLElement, unitId: string): void {
    const nid = text(row.getAttribute("nid"));
    const record = this.recordOf(nid);
    if (!record) return;
    const entry = this.schedule[SETTINGS.OBJECT_COURSE] as Rec | undefined;
    // The third argument is true here, unlike in the check made for drawing the list. An empty
    // schedule entry skips the check.
    if (entry && Object.keys(entry).length > 0 && this.checkScheduleOfChaptersInCourse(this.schedule, unitId, true) === false) {
      row.style.opacity = "1";
      return;
    }
    if (SETTINGS.USER_PRODUCT_TYPE === "online" && !isOnline()) return alert(t("INTERNET_ERROR", true));
    if (!this.playable(record.nid, true)) return;
    const state = downloadKindOf(button);
    const chapterId = CONTROLLER.getVariable("activecourseid");
    // An assessment branches off here because its download works on a quiz record, not on the
    // document's own record and format.
    if (record.type === "Assessment") return this.onQuizDownload(row, record, state, chapterId);
    const format = record.type === "Document" ? SETTINGS.DOCUMENT_FORMAT : SETTINGS.RESOURCE_FORMAT;
    if (state === "download") {
      // The file type is lowered before the lookup, so "PPT" is searched as "ppt" and the entries
      // of the list have to be in lower case to match.
      if (record.type === "Document" && text(record.download) === "1" && (SETTINGS.GALLERY_DOWNLOAD_TYPES as string[]).includes(text(record.filetype).toLowerCase())) return this.openInBrowser(record);
      if (record.type !== "Document" && !this.playable(record.nid, true)) return;
      return this.download(record, format);
    }
    if (state === "inprogress") return this.showDownloadActionDialog(record);
    if (state !== "delete") return;
    const status = Number(this.contentUtils?.checkResourceDownloadStatus(record.nid, SETTINGS.OBJECT_SUPPORT_DOCS, chapterId));
    // Statuses 1 and 3 lead to the choice between fetching again and deleting. Any other status,
    // including the NaN that results without the service, offers only a new download.
    if (status === 1 || status === 3) return this.redownloadOrDeleteDownloadedContent(record.nid, undefined, true);
    confirm(t("Are you sure, you want to re-download this file?"), () => this.download(record, format));
  }

  /** An office file the phone cannot keep: its download address opens in the system browser. */
  private openInBrowser(record: Rec): void {
    if (!isOnline()) return alert(t("INTERNET_ERROR", true));
    // A missing Category service and an empty address end the same way, with the general error
    // message and no browser.
    const address = optionalService("Category")?.downloadSingleContent(record.nid);
    if (!address) return alert(t("ERROR_MESSAGE", true));
    Platform.openBrowser(String(address));
  }

  private onQuizDownload(row: HTMLElement, record: Rec, state: string, chapterId: unknown): void {
    // For an assessment the record's url field holds the key by which the quiz is looked up.
    const quiz = optionalService("Quiz")?.getQuiz(text(record.url));
    if (!quiz || typeof quiz !== "object") {
      alert(t("ERROR_MESSAGE", true));
      row.style.opacity = "1";
      Client.closeProgressBar();
      return;
    }
    const success = text(quiz.title) + t(" downloaded successfully");
    if (state === "download") {
      this.contentUtils?.fileDownload(quiz, "", "", success, chapterId, SETTINGS.OBJECT_QUIZ, CONTROLLER.getVariable("activecatid"));
      // Progress is reported under the document's nid, not the quiz's, because the row in the list
      // carries the document's id.
      this.contentUtils?.showProgressBar(record.nid);
      this.contentUtils?.showInProgressMessage(record);
      return;
    }
    if (state === "inprogress") return this.showDownloadActionDialog(quiz, record.nid);
    if (state !== "delete") return;
    // The quiz's changed value goes along with the status query, which the query for ordinary
    // files does without.
    const status = Number(this.contentUtils?.checkResourceDownloadStatus(quiz.nid, "Assessment", chapterId, quiz.changed));
    // Unlike for ordinary files, any other status ends here without a question.
    if (status !== 1 && status !== 3) return;
    if (SETTINGS.USER_PRODUCT_TYPE === "online" && !isOnline()) return alert(t("INTERNET_ERROR", true));
    if (!this.playable(record.nid, false)) return;
    // These three types are fetched again as a quiz, with an empty format and the document's
    // record passed along. Any other type is handled as a support document in RESOURCE_FORMAT,
    // without that record.
    if (["practice", "certificate", "Assessment"].includes(text(quiz.type))) {
      this.reDownloadAndDeleteDialog("Are you sure, you want to re-download or delete this " + SETTINGS.OBJECT_QUIZ + "?", quiz, "", "", success, chapterId, SETTINGS.OBJECT_QUIZ, record);
    } else {
      this.reDownloadAndDeleteDialog("Are you sure, you want to re-download or delete this file?", quiz, SETTINGS.RESOURCE_FORMAT, "", success, chapterId, SETTINGS.OBJECT_SUPPORT_DOCS);
    }
  }

  override onBack(): void {
    leaveToBook();
  }
}

