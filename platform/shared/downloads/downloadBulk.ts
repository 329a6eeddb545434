/** The bulk action box of a book or chapter: download, pause, resume, re-download or delete all its files. */
import { getVariable, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { BULK_DELAY_MS, BULK_DIALOG_ID, guardedRun, storedRecord, utils } from "./downloadCommon";
import { closeBox, freshBox, showBox, warningBody } from "./downloadBoxes";


const ADDING = "Adding files for download. This might take a few minutes. Please Wait...";

/** The group of a book's bulk order: its record's first group when the group filter is hidden. */
function groupOfBook(bookNid: string): string {
  // With the filter hidden, a record whose groups are ["7", "5"] orders under "7" even while group
  // "9" is active. A book without a stored record or with an empty group list falls through to the
  // active group, or to "" when none is set.
  if (isOn("HIDE_GROUPS_FILTER")) {
    const groups = storedRecord(SETTINGS.OBJECT_CATEGORY, bookNid)?.group;
    if (Array.isArray(groups) && groups.length > 0) return String(groups[0]);
  }
  return String(getVariable("activegroupid") ?? "");
}

/** What a Download All ordered, in the learner's words; `none` when nothing was needed. */
function orderedText(queued: number, none: string): string {
  return t(queued === 0 ? none : queued === 1 ? "1 file added for download" : queued + " files added for download");
}

function bookActions(book: string): Record<string, () => void> {
  const S = SETTINGS;
  // Download, re-download and delete share this path and differ in the state and mode they pass.
  // The book's state is written before the order goes out, and the progress display is refreshed
  // after it. The host's answer is handed back, though only `download` reads it.
  const register = (state: string, mode: string): unknown => {
    const group = groupOfBook(book);
    Platform.addOrUpdateCategoryDownloadStatus(group, book, state);
    const answer = Platform.addCategoryForDownload(group, book, mode, "");
    utils().showDownloadProgressForCategory();
    setVariable("catid_addedfor_download", "");
    return answer;
  };
  return {
    // The host answers how many files it queued; a host that answers nothing shows its own word.
    download: () => {
      const answer = register(S.UPDATE_STATUS, "0");
      // Empty and null answers are ruled out by name because Number() turns both into 0, which
      // would tell the learner that nothing was needed. An undefined answer becomes NaN and fails
      // the integer test.
      if (answer !== "" && answer !== null && Number.isInteger(Number(answer))) Platform.showMessage(orderedText(Number(answer), "All files of this book are on the device or downloading"));
    },
    pause: () => Platform.pauseAllDownloads(),
    resume: () => Platform.resumeAllDownloads(),
    redownload: () => register(S.UPDATE_STATUS, S.UPDATE_STATUS),
    delete: () => {
      register("2", "2");
      const counter = document.getElementById("content_status_" + book);
      if (counter) counter.textContent = "";
      const icon = document.getElementById("dl_category_" + book);
      // One mark goes per run: an icon marked `delete` loses that and keeps any `inprogress`, and
      // otherwise `inprogress` is removed. A page without the icon passes through untouched.
      if (icon?.classList.contains("delete")) icon.classList.remove("delete");
      else icon?.classList.remove("inprogress");
    },
  };
}

function chapterActions(chapter: string): Record<string, () => void> {
  const S = SETTINGS;
  // The service is looked up when an action runs, so the box still opens in a build without it and
  // the error is thrown inside `guardedRun`.
  const course = () => {
    const found = optionalService("Course");
    if (!found) throw new Error("the course service is not in this build");
    return found;
  };
  // The learner hears what was ordered: the number of files queued, or that none was needed.
  const queue = (tell: boolean) => {
    // A call that returns nothing counts as 0, so 2 resources and no answer for books reads "2
    // files added for download".
    const queued = Number(course().downloadAllResourcesOfCourse(chapter) ?? 0) + Number(course().downloadAllBooksOfCourse(chapter) ?? 0);
    if (tell) Platform.showMessage(orderedText(queued, "All files of this chapter are on the device or downloading"));
  };
  return {
    download: () => {
      Platform.addOrUpdateCourseDownloadStatus(chapter, S.UPDATE_STATUS);
      queue(true);
      utils().showDownloadProgressForCourse();
    },
    pause: () => course().pauseAllDownloadsOfCourse(chapter),
    resume: () => course().resumeAllDownloadsOfCourse(chapter),
    redownload: () => {
      Platform.addOrUpdateCourseDownloadStatus(chapter, S.UPDATE_STATUS);
      // The old copies go before the queueing; the other way round, the delete would cover the
      // files just ordered.
      course().deleteAllDownloadsOfCourse(chapter);
      queue(false);
      utils().showDownloadProgressForCourse();
    },
    delete: () => {
      course().deleteAllDownloadsOfCourse(chapter);
      utils().showDownloadProgressForCourse();
    },
  };
}

export function openBulkDialog(message: string, kind: string, nid: string): void {
  // A kind other than the category setting is handled as a chapter, so a wrong kind sends a book's
  // nid to the course service.
  const actions = kind === SETTINGS.OBJECT_CATEGORY ? bookActions(nid) : chapterActions(nid);
  const element = freshBox(BULK_DIALOG_ID);
  element.append(warningBody(t(message)));
  // Builds a click handler that closes the box and shows the progress text at once, then acts
  // after the delay. The timer returns control to the browser, so the text can be drawn before the
  // action's host calls. Cancel doesn't use it and so starts no timer.
  const later = (action: string, progress: string) => () => {
    closeBox(element);
    Client.showProgressBar(progress);
    setTimeout(() => {
      guardedRun("downloadAllResourcesDialog", actions[action]!);
      Client.closeProgressBar();
    }, BULK_DELAY_MS);
  };
  showBox(
    element,
    [
      { text: t("Download All"), className: "bulk_download_all", click: later("download", t(ADDING)) },
      { text: t("Pause All"), className: "bulk_pause_all", click: later("pause", "Pausing all downloads. This might take a few minutes. Please Wait...") },
      { text: t("Resume All"), className: "bulk_resume_all", click: later("resume", "Resuming all downloads. This might take a few minutes. Please Wait...") },
      { text: t("Re-Download All"), className: "bulk_redownload_all", click: later("redownload", ADDING) },
      { text: "Delete All", className: "bulk_delete_all", click: later("delete", "Deleting downloaded files. This might take a few minutes. Please Wait...") },
      { text: t("Cancel"), className: "bulk_cancel", click: () => closeBox(element) },
    ],
    "bulk_download_box",
  );
}
