/**
 * "EbookList": the e-books of a chapter with their page counts, drawn into the course screen's
 * content pane. A row opens its e-book in the reader (a downloaded copy at once, otherwise after
 * the playability gate); on the phone its button downloads, re-downloads or deletes the file.
 */
import "./listebooks.hbs";
import "../../styles/course.css";
import "../../styles/downloads.css";
import "../../styles/chapterLists.css";
import { Platform, isOnline, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { log, messageOf } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { chapterPane, chapterTitle, downloadKindOf, isPhoneProduct, leaveToBook, setChapterListStyles } from "../chapterLists";

type Rec = Record<string, any>;

/**
 * Turns ids and attributes into comparable strings: null and undefined become empty, while 0
 * becomes "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export class EbookListView extends platformView {
  /**
   * Both services are optional, hence the optional calls throughout: without them the list is
   * empty and download actions do nothing.
   */
  course = optionalService("Course");
  contentUtils = optionalService("ContentUtils");
  /** The chapter the list shows (the parameter, else the open chapter). */
  private chapterId = "";
  /** The e-books drawn, for a record the store does not hold. */
  private shown: Rec[] = [];

  override getTitle(): string {
    return chapterTitle(this.course);
  }

  override renderContent(param?: unknown): void {
    try {
      this.chapterId = text(param) !== "" ? text(param) : text(CONTROLLER.getVariable("activecourseid"));
      const answer = this.course?.getEbooksForCourse(this.chapterId) as Rec | undefined;
      const list = Array.isArray(answer?.[SETTINGS.OBJECT_BOOK]) ? (answer![SETTINGS.OBJECT_BOOK] as Rec[]) : [];
      // Set before the rows are wired, because a click looks records up here when the store has no
      // match.
      this.shown = list;
      // Rows are copies numbered from 1, so the records kept in shown do not carry a position.
      const book = list.map((item, index) => ({ ...item, position: index + 1 }));
      const pane = chapterPane();
      this.renderTemplate("listebooks.tl", { book }, "#" + pane.id, true);
      // Must follow renderTemplate, since the listeners attach to row elements that exist only
      // once the template is drawn.
      this.bindRows(pane);
      setChapterListStyles();
      if (isPhoneProduct()) {
        // Deferred so that the status check runs after renderContent has finished and the download
        // buttons are wired. The chapter id is read when the timer fires, not when it is set.
        setTimeout(() => this.contentUtils?.checkDownloadStatus(list, SETTINGS.OBJECT_BOOK, CONTROLLER.getVariable("activecourseid")), 5);
        this.bindDownloads(pane);
      }
      Client.closeProgressBar();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : EbookList renderContent\n message:" + messageOf(e));
    }
  }

  /**
   * Prefers the stored record, but only if its nid matches the one asked for. The result is
   * undefined when neither source knows the e-book, and both callers then stop.
   */
  private recordOf(nid: string): Rec | undefined {
    const stored = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_BOOK, nid, "content"));
    return stored && text(stored.nid) === nid ? stored : this.shown.find((item) => text(item.nid) === nid);
  }

  private bindRows(pane: HTMLElement): void {
    pane.querySelectorAll<HTMLElement>(".ebook_row").forEach((row) =>
      row.addEventListener("click", (event) => {
        event.preventDefault();
        // A click runs long after renderContent's own try block has ended, so failures need
        // handling here. Closing the progress bar covers an error thrown in the middle of the
        // playability gate.
        try {
          this.openEbook(text(row.getAttribute("nid")));
        } catch (e) {
          Client.closeProgressBar();
          log.info("function : EbookList openEbook\n message:" + messageOf(e));
        }
      }),
    );
  }

  openEbook(nid: string): void {
    const record = this.recordOf(nid);
    if (!record) return;
    const chapter = CONTROLLER.getVariable("activecourseid");
    const found = this.contentUtils?.isFileAvailable(nid, record.youtube_id, chapter, "ebook") as Rec | undefined;
    // Outside the phone product the status is fixed to "Not Available", so an online click there
    // goes through the gate. An empty filestatus on the phone is treated the same way.
    const status = isPhoneProduct() ? text(found?.filestatus || "Not Available") : "Not Available";
    const online = isOnline();
    if (status === "Not Available" && SETTINGS.USER_PRODUCT_TYPE === "hybrid" && !online) return alert(t("INTERNET_ERROR", true));
    // An unfinished download blocks opening only when offline and when the version is not "old";
    // in the other cases the e-book opens.
    if (status === "In Progress" && text(found?.version) !== "old" && !online) return alert(t("FILE_DOWNLOAD_IN_PROGRESS", true));
    if (status === "Not Available" && online) {
      Client.showProgressBar(t("Loading") + "...");
      const verdict = this.isResourcePlayable(nid, this.chapterId, SETTINGS.OBJECT_BOOK, CONTROLLER.getVariable("activecatid"), "", "");
      // Closed before the verdict is examined so that a refusal does not leave the bar on screen.
      // Only an explicit false refuses.
      Client.closeProgressBar();
      if (verdict === false) return;
    }
    // These variables are set before the view loads so that BookItem can find them from its start.
    CONTROLLER.setVariable("previousView", "EbookList");
    CONTROLLER.setVariable("dropdown_view", "ebook");
    CONTROLLER.setVariable("hide_bookmarks", "true");
    // The two added fields come last and override the record's own. The courseid is the open
    // chapter, which can differ from chapterId when the list was opened with a parameter.
    CONTROLLER.loadViewByName("BookItem", { ...record, updateVideoViewHistory: "false", courseid: chapter });
  }

  private bindDownloads(pane: HTMLElement): void {
    pane.querySelectorAll<HTMLElement>(".ebook_row .download_button").forEach((button) =>
      button.addEventListener("click", (event) => {
        event.preventDefault();
        // The button sits inside an ebook_row, whose click listener would otherwise open the
        // e-book as well.
        event.stopPropagation();
        try {
          this.onDownload(text(button.getAttribute("nid")), button);
        } catch (e) {
          Client.closeProgressBar();
          log.info("function : EbookList download\n message:" + messageOf(e));
        }
      }),
    );
  }

  /**
   * Checks run in a fixed order: connection, playability gate, record, then the action the
   * button's state calls for. Even a deletion therefore needs a connection and a passed gate.
   */
  onDownload(nid: string, button: HTMLElement): void {
    if (!isOnline()) return alert(t("INTERNET_ERROR", true));
    const chapter = CONTROLLER.getVariable("activecourseid");
    const bookId = CONTROLLER.getVariable("activecatid");
    Client.showProgressBar(t("Loading") + "...");
    // Unlike the call in openEbook, this one passes a seventh argument and uses the open chapter
    // rather than chapterId.
    const verdict = this.isResourcePlayable(nid, chapter, SETTINGS.OBJECT_BOOK, bookId, "", "", "true");
    Client.closeProgressBar();
    if (verdict === false) return;
    const record = this.recordOf(nid);
    if (!record) return;
    const success = text(record.title) + t(" downloaded successfully");
    // The button element itself tells which action applies; a state other than the three below
    // does nothing.
    const state = downloadKindOf(button);
    if (state === "download") {
      this.contentUtils?.fileDownload(record, SETTINGS.DOCUMENT_FORMAT, "", success, chapter, SETTINGS.OBJECT_BOOK, bookId);
    } else if (state === "inprogress") {
      this.showDownloadActionDialog(record);
    } else if (state === "delete") {
      // Without the service this becomes NaN, which matches neither status, so no dialog appears.
      const status = Number(this.contentUtils?.checkResourceDownloadStatus(nid, SETTINGS.OBJECT_BOOK, chapter));
      if (status === 1 || status === 3) {
        this.reDownloadAndDeleteDialog(t("Are you sure, you want to re-download or delete this file?"), record, SETTINGS.DOCUMENT_FORMAT, "", success, chapter, SETTINGS.OBJECT_BOOK);
      }
    }
  }

  override onBack(): void {
    leaveToBook();
  }
}
