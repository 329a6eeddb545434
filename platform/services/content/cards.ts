/**
 * The four looks of a card's download control (not downloaded, in progress, downloaded, newer
 * version available), the percentage of downloads in progress and the book and chapter counters.
 * Cards are found by class and the attribute nid; a card that is not on the screen is skipped.
 */
import { Platform, makeAsyncTaskCall, registerCompletion, tryParseJson } from "../../foundation/bridge";
import * as registry from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { getResourceLocalPath, isOfficeDocument, recordingOf } from "./localPath";
import { log } from "../../foundation/log";
import { t } from "../../foundation/texts";
import { idOf, readRecord, textOf } from "../records";

type Rec = Record<string, unknown>;

export const TEST_DOWNLOADED = "Test Downloaded";
export const DOWNLOAD_TEST = "Download Test";
export const DOWNLOAD_IN_PROGRESS = "Download In-Progress";

/**
 * The nid is compared in code, so it needs no escaping as a selector, and 41 matches "41". When no
 * card is on the page the list is empty and the callers' loops do nothing.
 */
function byNid(className: string, nid: string | number): HTMLElement[] {
  const id = String(nid);
  return [...document.querySelectorAll<HTMLElement>("." + className)].filter((el) => el.getAttribute("nid") === id);
}

function adaptive(nid: string | number): HTMLElement | null {
  return document.getElementById("adpt_download_" + nid);
}

/**
 * A function rather than a constant, so the setting is read anew for each picture.
 */
const newUi = (): boolean => isOn("ENABLE_NEW_UI");

/** A card's download button is named for what it is now, as its picture shows it. */
const BUTTON_NAMES = { download: "Download", inprogress: "Downloading", delete: "Downloaded" } as const;
/**
 * Renames only a button that already carries an aria-label; others stay without one. The mark is
 * also the name of the state class.
 */
function nameButton(el: HTMLElement, mark: keyof typeof BUTTON_NAMES): void {
  if (el.hasAttribute("aria-label")) el.setAttribute("aria-label", t(BUTTON_NAMES[mark]));
}
const image = (name: string): string => "platform/images/" + name + (newUi() ? "_new" : "") + ".png";

function setTestText(nid: string | number, text: string): void {
  for (const el of byNid("start_download_button", nid)) el.textContent = text;
}

/**
 * Returns the stored array itself, so a push on the result changes the shared state.
 */
function watched(): Rec[] {
  return STATE.DOWNLOAD_FILES_IN_PROGRESS as Rec[];
}

/**
 * Puts a new filtered array into the state instead of cutting the old one, so a loop already
 * running over the old array is not disturbed. Both ids are compared as text, and every entry with
 * that nid goes.
 */
function stopWatching(nid: string | number): void {
  STATE.DOWNLOAD_FILES_IN_PROGRESS = watched().filter((item) => String(item?.nid) !== String(nid));
}

/** A card that is no longer downloading shows no percentage: its progress box closes, emptied. */
function closeProgressBoxes(nid: string | number): void {
  for (const wrapper of byNid("download_wrapper", nid)) {
    // Emptying matters beyond looks: shownPercent reads this text back, and a leftover "95%" would
    // make a new download's first 0 reading show as 99%.
    wrapper.querySelectorAll(".download_status").forEach((status) => (status.textContent = ""));
    wrapper.querySelectorAll(".download_status_wrapper").forEach((box) => box.classList.add("hidden"));
  }
}

export function showDownloadMessage(nid: string | number): void {
  closeProgressBoxes(nid);
  for (const el of byNid("download_button", nid)) {
    el.classList.remove("delete", "inprogress");
    // Drops the whole style attribute, and with it the background picture that the downloaded and
    // in-progress looks set inline.
    el.removeAttribute("style");
    el.classList.add("download");
    nameButton(el, "download");
  }
  const a = adaptive(nid);
  if (a) {
    a.classList.remove("adpt_delete");
    a.classList.add("adpt_download");
  }
  stopWatching(nid);
}

/**
 * Changes the look only and leaves the item in the watched list; setDownloadedLook ends the watch
 * itself after calling this.
 */
export function showRemoveMessage(nid: string | number): void {
  closeProgressBoxes(nid);
  for (const el of byNid("download_button", nid)) {
    el.classList.remove("download", "inprogress");
    el.classList.add("delete");
    nameButton(el, "delete");
    el.style.backgroundImage = "url('" + image("thumb-dl") + "')";
  }
  const a = adaptive(nid);
  if (a) {
    a.classList.remove("adpt_download", "adpt_inprogress");
    a.classList.add("adpt_delete");
  }
  setTestText(nid, TEST_DOWNLOADED);
}

/**
 * Offers the download again like showDownloadMessage, but also resets the start button's text and
 * uncovers the new-version note.
 */
export function showNewFileAvailable(nid: string | number): void {
  for (const el of byNid("download_button", nid)) {
    el.classList.remove("delete", "inprogress");
    el.classList.add("download");
    nameButton(el, "download");
  }
  setTestText(nid, DOWNLOAD_TEST);
  for (const el of byNid("new_version_text", nid)) el.classList.remove("hidden");
}

function isPaused(item: Rec): boolean {
  // An Assessment is asked about by its url field, the same field progressTarget uses as the quiz
  // id.
  const id = idOf(item.type === "Assessment" ? item.url : item.nid);
  if (id === undefined) return false;
  const answer = Platform.getFilePauseState(id);
  // The host's answer may be a boolean, a number or text. The values listed here mean not paused;
  // anything else, such as true, 1 or "1", means paused.
  return !(answer === false || answer === 0 || answer === "false" || answer === "0" || answer === "" || answer === undefined);
}

export function showInProgressMessage(item: Rec): void {
  const nid = String(item.nid);
  const picture = isPaused(item) ? image("thumb-dl-blue") : image("thumb-dl-duel");
  for (const el of byNid("download_button", nid)) {
    el.classList.remove("delete", "download");
    el.classList.add("inprogress");
    nameButton(el, "inprogress");
    el.style.backgroundImage = "url('" + picture + "')";
  }
  const a = adaptive(nid);
  if (a) {
    a.classList.remove("adpt_delete", "adpt_download");
    a.classList.add("adpt_inprogress");
  }
  setTestText(nid, DOWNLOAD_IN_PROGRESS);
  for (const el of byNid("new_version_text", nid)) {
    // The extra class marks a note that this download has hidden. A note that was hidden before
    // gets no mark; setDownloadedLook later removes the mark and leaves the note hidden.
    if (!el.classList.contains("hidden")) el.classList.add("hidden", "new_version_inprogress");
  }
  // No askState is passed, so a missing or 0 reading cannot turn the card to downloaded here.
  displayProgress(item);
  // One entry per nid: showing the same card as in progress again keeps the object already
  // watched.
  if (!watched().some((w) => String(w?.nid) === nid)) watched().push(item);
}

/** The file, id and version whose progress the host is asked for (a quiz content's and a deck's are their quiz's). */
export function progressTarget(item: Rec): { path: string | undefined; id: string; version: string } {
  const S = SETTINGS;
  const quizTypes = ["practice", "certificate", "Assessment", "flashcard"];
  if (quizTypes.includes(textOf(item.type))) {
    let nid = item.nid;
    let changed = item.changed;
    // Here the item's url holds the quiz id, so nid and changed must come from the quiz record.
    // Practice and certificate items, and a flashcard without a url, use their own.
    if (item.type === "Assessment" || (item.type === "flashcard" && item.url)) {
      const quizNid = idOf(item.url);
      const found = quizNid === undefined ? undefined : registry.REGISTRY.getService("Quiz").getQuiz(quizNid);
      const quiz = typeof found === "object" ? found : undefined;
      nid = quiz?.nid;
      changed = quiz?.changed;
    }
    // For nid 12 and changed 1700 the path is "/video/12/12_1700.zip", the id "12" and the version
    // "1700".
    return { path: "/video/" + nid + "/" + nid + "_" + changed + ".zip", id: String(nid), version: String(changed ?? "") };
  }
  let id = String(item.nid);
  let version = String(item.youtube_id ?? "");
  if (item.type === S.RESOURCE_TYPE_ROLEPLAY) id = String(item.roleplay_nid);
  // A webinar's file belongs to its recording, so both the id and the version are the recording's,
  // not the content's.
  if (item.type === S.RESOURCE_TYPE_WEBINAR) {
    id = String(item.webinar_record_id);
    version = String(recordingOf(item)?.youtube_id ?? "");
  }
  return { path: getResourceLocalPath(item), id, version };
}

/** Whole percent of a "done-total" reading, rounded down so that only a finished file reads 100. */
export function percentOf(reading: unknown): number | undefined {
  const [doneText, totalText] = String(reading ?? "").split("-");
  const done = Number(doneText);
  const total = Number(totalText);
  // The empty check is needed because Number("") is 0: no reading at all would otherwise pass as 0
  // percent. "-1" also ends here, since its part before the dash is empty.
  if (!Number.isFinite(done) || !Number.isFinite(total) || doneText === "" || totalText === undefined) return undefined;
  // Tested before the total, so "0-0" reads 0 and not 99.
  if (done === 0) return 0;
  // Something has arrived but the total is unusable, as in "5-0" or "7-5", so the card shows
  // nearly done without claiming to be finished.
  if (total <= 0 || done > total) return 99;
  // Rounds to the nearest percent with a cap of 99: "2-3" gives 67, and "999-1000" gives 99
  // although it rounds to 100.
  return done === total ? 100 : Math.min(99, Math.round((done / total) * 100));
}

/**
 * The page text is where the last shown percentage is kept: "95%" reads as 95, and an empty or
 * missing status as 0.
 */
function shownPercent(wrapper: HTMLElement): number {
  const text = wrapper.querySelector(".download_status")?.textContent ?? "";
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

function setDownloadedLook(item: Rec): void {
  const nid = String(item.nid);
  // An office document's row always offers its download (the phone keeps it in its own downloads too).
  if (isOfficeDocument(item)) {
    // This call also stops the watch, so the early return leaves nothing being polled for the
    // document.
    showDownloadMessage(nid);
    return;
  }
  showRemoveMessage(nid);
  setTestText(nid, TEST_DOWNLOADED);
  for (const el of byNid("new_version_text", nid)) el.classList.remove("new_version_inprogress");
  stopWatching(nid);
}

/**
 * Refreshes one watched item's percentage. A reading of 0 after 90 % means the host already stopped
 * counting a finished file: "99%" stays. Whenever the host counts nothing for the file (no reading,
 * or 0) it may have finished already, whatever the card showed last: the item's state is asked once,
 * and state 1 sets the downloaded look at once rather than when the list is drawn again.
 */
export function displayProgress(itemGiven: Rec, askState?: (item: Rec) => number | undefined): void {
  // The same object, not a copy: when a related content is found, the new nid is written into the
  // caller's record, and a watched item carries it from then on.
  const item = itemGiven;
  const related = relatedContentOfRecording(item.nid);
  if (related) item.nid = related;
  const nid = idOf(item.nid);
  if (nid === undefined) return;
  const wrappers = byNid("download_wrapper", nid);
  // With no card on the page the host is not asked for progress, and the item stays watched.
  if (wrappers.length === 0) return;
  const { path, id, version } = progressTarget(item);
  if (path === undefined) return;
  const percent = percentOf(Platform.getDownloadFileProgress(path, id, version));
  if (percent === 100) {
    setDownloadedLook(item);
    return;
  }
  // Kept as a function so that askState runs only where a branch needs it, at most once per
  // refresh, and not at all for a reading above 0.
  const finished = () => (percent === undefined || percent === 0) && askState !== undefined && askState(item) === 1;
  if (percent === undefined) {
    if (finished()) setDownloadedLook(item);
    return;
  }
  // Worked out before the loop overwrites the texts it reads. If one wrapper shows "95%" and the
  // reading is 0, every wrapper of this nid shows "99%".
  const holding = percent === 0 && wrappers.some((w) => shownPercent(w) >= 90);
  for (const wrapper of wrappers) {
    const status = wrapper.querySelector(".download_status");
    if (status) status.textContent = (holding ? 99 : percent) + "%";
    wrapper.querySelectorAll<HTMLElement>(".download_status_wrapper").forEach((box) => {
      // A box can be hidden by the class or by the hidden attribute, so both are cleared.
      box.classList.remove("hidden");
      box.hidden = false;
    });
  }
  // Must come after the loop: the downloaded look empties and closes the progress boxes, which the
  // loop would open again.
  if (finished()) setDownloadedLook(item);
}

/**
 * Only the first related object counts. An unreadable answer, an empty list or a failing call
 * gives undefined, and displayProgress then keeps the item's own nid.
 */
function relatedContentOfRecording(nid: unknown): string | undefined {
  try {
    const text = Platform.getRelatedObjects(SETTINGS.OBJECT_VIDEO_WEBINAR, String(nid), SETTINGS.OBJECT_VIDEO);
    const parsed = tryParseJson<Rec>(text);
    const list = parsed?.[SETTINGS.OBJECT_VIDEO];
    return Array.isArray(list) ? idOf(readRecord(list[0])?.nid) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * With the filter hidden, all of the user's groups are joined, so 3 and 7 give "3,7"; otherwise
 * just the active group is used, or empty text when none is set.
 */
function groupsText(): string {
  return isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : String(registry.getVariable("activegroupid") ?? "");
}

function setControl(el: HTMLElement | null, look: "delete" | "inprogress" | "download"): void {
  if (!el) return;
  el.classList.remove("delete", "inprogress", "download");
  el.classList.add(look);
}

/** Book counters: one question to the host; each question has its own completion. */
export function showDownloadProgressForCategory(): void {
  if (!document.querySelector(".cat_downloaded_content_status")) return;
  const name = registerCompletion("checkCategoryDownloadStatus", (answer: unknown) => {
    try {
      // The answer may arrive as JSON text or as a ready array. An empty or unreadable one leaves
      // the counters and the stored list as they were.
      const list = typeof answer === "string" ? tryParseJson<Rec[]>(answer, []) : answer;
      if (!Array.isArray(list) || list.length === 0) return;
      STATE.DOWNLOAD_FILES_UNDER_CATEGORY_IN_PROGRESS = list;
      const seen = new Set<string>();
      for (const entry of list as Rec[]) {
        // The first entry for a category wins; later duplicates are skipped.
        if (entry?.categoryid === undefined || seen.has(String(entry.categoryid))) continue;
        seen.add(String(entry.categoryid));
        const added = Number(entry.totalfileAdded ?? 0);
        const downloaded = Number(entry.totalfiledownloaded ?? 0);
        // Without this, 0 of 0 would count as equal below and show an empty book as downloaded.
        if (added === 0 && downloaded === 0) continue;
        const counter = document.getElementById("content_status_" + entry.categoryid);
        if (counter) counter.textContent = downloaded + "/" + added;
        // 5 of 5 gives "delete", 3 of 5 "inprogress", and more downloaded than added falls through
        // to "download".
        setControl(document.getElementById("dl_category_" + entry.categoryid), downloaded === added ? "delete" : downloaded < added ? "inprogress" : "download");
      }
    } catch (e) {
      log.info("function : checkCategoryDownloadStatus\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  });
  makeAsyncTaskCall("", "['" + groupsText() + "', '" + SETTINGS.DOWNLOADABLE_CONTENTS + "' ]", "getDownloadStatusByGroup", "internalapi", "false", name, "Platform");
}

type Counts = (chapterId: string, groups: string) => number;

/** Chapter counters: downloaded from the host, total from the category and course counts. */
export function showDownloadProgressForCourse(total: Counts): void {
  if (!document.querySelector(".downloaded_content_status")) return;
  const list = tryParseJson<Rec[]>(Platform.getAllDownloadStatusByCourse());
  if (!Array.isArray(list) || list.length === 0) return;
  STATE.DOWNLOAD_FILES_UNDER_COURSE_IN_PROGRESS = list;
  for (const entry of list) {
    const chapterId = idOf(entry?.courseid);
    if (chapterId === undefined) continue;
    const downloaded = Number(Platform.getCourseDownloadedFileCount(chapterId) ?? 0);
    const sum = total(chapterId, groupsText());
    const counter = document.getElementById("content_status_" + entry.courseid);
    if (counter) counter.textContent = downloaded + "/" + sum;
    // The counter text is written in any case, but the control changes only when both totals are
    // non-zero. With 2 of 4 it reads "2/4" and turns to "inprogress"; with a sum of 0 it keeps its
    // present look.
    if (sum !== 0 && Number(entry.totalfileAdded ?? 0) !== 0) {
      setControl(document.getElementById("dl_course_" + entry.courseid), sum === downloaded ? "delete" : downloaded < sum ? "inprogress" : "download");
    }
  }
}

export function unfinishedChapterCount(): number {
  const list = tryParseJson<Rec[]>(Platform.getAllDownloadStatusByCourse());
  // Unlike showDownloadProgressForCourse, this also stores an empty list, which gives a count of
  // 0. If the answer is no list, the one stored earlier is counted.
  if (Array.isArray(list)) STATE.DOWNLOAD_FILES_UNDER_COURSE_IN_PROGRESS = list;
  // Compared as text, so 3 and "3" are equal, and an entry lacking both numbers counts as
  // finished.
  return STATE.DOWNLOAD_FILES_UNDER_COURSE_IN_PROGRESS.filter((e) => String(e?.totalfiledownloaded) !== String(e?.totalfileAdded)).length;
}
