/**
 * A tap on a row of the portrait video screen's panes (documents, assessments, activities, inline
 * pages): the gates by the content's kind, then the content screen or the documents pane.
 */
import { isOnline, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { MSG } from "../foundation/messages";
import { getVariable, loadView, setVariable } from "../foundation/registry";
import { isOn, SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";
import type { ServiceTypes } from "../foundation/registry";

/**
 * A loosely typed record from the store or the services. tapRow checks that it is an object with a
 * type before any of the openers below uses it.
 */
type Rec = Record<string, any>;

/** What a row tap asks of the screen. */
export interface RowTapScreen {
  resource?: ServiceTypes["Resource"];
  quiz?: ServiceTypes["Quiz"];
  contentUtils?: ServiceTypes["ContentUtils"];
  /**
   * The openers treat exactly false as a refusal. Any other answer, undefined included, lets the
   * content open.
   */
  isResourcePlayable(nid: unknown, courseid: unknown, type: unknown, catid: unknown, preview: boolean, params?: unknown, forDownload?: unknown, listType?: unknown): unknown;
  /**
   * An optional gate: a screen without it lets the tap through.
   */
  isVideoViewable?(groupid: unknown, courseid: unknown, chapterid: unknown, resourceid: unknown, catid: unknown): unknown;
  /**
   * Also optional, but stricter than the other gates: where it exists, it has to answer exactly
   * true, so undefined refuses.
   */
  isQuizViewable?(quiz: Rec, type: unknown): unknown;
  updateVideoViewHistory(mode?: unknown, callback?: unknown): Promise<void>;
  showDocumentInIframe(record: Rec, params: Rec): void;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Arrays and null are typeof "object" too and are ruled out here, so a list can't pass for a
 * single record.
 */
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);

/**
 * The counterpart of the half opacity set in tapRow, for a tap that is refused or has been dealt
 * with. A row that is no longer on the page is ignored.
 */
function undim(nid: string): void {
  const row = document.getElementById("topic_title_wrapper_" + nid);
  if (row) row.style.opacity = "1";
}

/** Binds every row's title block to `tapRow`. */
export function bindRowTaps(screen: RowTapScreen, screenParams: Rec): void {
  document.querySelectorAll<HTMLElement>("#topic_contentpanel .topic_title_wrapper_inner").forEach((row) => {
    const open = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      tapRow(screen, row, screenParams);
    };
    // Set as properties, so binding again after a redraw replaces the handlers and one tap doesn't
    // open a content twice.
    row.onclick = open;
    row.onkeydown = (event) => {
      // Enter and the space bar act like a tap. The shared handler cancels the key's default
      // action, which for the space bar would be scrolling the page.
      if (event.key === "Enter" || event.key === " ") open(event);
    };
  });
}

/** The tap: the record, the learning-order gate, then in a 0 ms timer the gates of its kind. */
export function tapRow(screen: RowTapScreen, row: HTMLElement, screenParams: Rec): void {
  const unit = String(row.closest(".chapter")?.getAttribute("nid") ?? "");
  const nid = String(row.getAttribute("nid") ?? "");
  // These variables are set before any gate is asked, so they name the tapped row even when the
  // tap is refused afterwards.
  setVariable("activechapterid", unit);
  setVariable("pageposition", document.getElementById("chapter_item_wrapper_" + unit)?.offsetTop ?? 0);
  setVariable("activeresourceid", nid);
  const record = tryParseJson<Rec>(screen.resource?.getObjectContentProperties(SETTINGS.OBJECT_VIDEO, nid));
  // A record that can't be read or has no type stops here, before the row is dimmed, so there is
  // no opacity to restore.
  if (!isRecord(record) || !given(record.type)) {
    alert(t("CONTENT_NOT_SUPPORTED", true));
    Client.closeProgressBar();
    return;
  }
  const params: Rec = { catid: screenParams.catid, groupid: screenParams.groupid, chapterid: unit, courseid: screenParams.courseid, resourceid: nid };
  row.style.opacity = "0.5";
  // Asked before the progress bar is shown, so a refusal has only the dimmed row to undo. Nothing
  // but an answer of false stops the tap.
  if (isOn("SEQUENTIAL_LEARNING_ENABLED") && typeof screen.isVideoViewable === "function") {
    if (screen.isVideoViewable(params.groupid, params.courseid, unit, nid, params.catid) === false) return undim(nid);
  }
  Client.showProgressBar(t("Loading") + "...");
  // The tap's own handler ends first, which gives the browser a chance to draw the bar before the
  // gates do their work.
  setTimeout(() => {
    // The type is tested before the source, so an assessment that comes from a link still goes
    // through the quiz gates.
    if (record.type === SETTINGS.RESOURCE_TYPE_ASSESSMENT) openAssessment(screen, record, params);
    else if (record.source === SETTINGS.RESOURCE_TYPE_LINK) openLink(screen, params);
    else openDocument(screen, record, params);
  }, 0);
}

/**
 * True for the online product without a network, where assessments and links can't open. The
 * hybrid product gets false here and is handled by file state in openDocument.
 */
function offlineOnline(): boolean {
  return SETTINGS.USER_PRODUCT_TYPE === "online" && !isOnline();
}

function openAssessment(screen: RowTapScreen, record: Rec, params: Rec): void {
  const nid = String(params.resourceid);
  if (offlineOnline()) {
    alert("Internet is required.");
    Client.closeProgressBar();
    return undim(nid);
  }
  setVariable("resourcetitle", String(record.title ?? ""));
  // The record's url field serves as the quiz's id here. The answer may be a quiz, the internet
  // error message or the text "error", and the three are told apart below.
  const quiz: unknown = screen.quiz?.getQuiz(record.url);
  if (quiz === MSG.INTERNET_ERROR) {
    undim(nid);
    alert(t("INTERNET_ERROR", true));
    Client.closeProgressBar();
    return;
  }
  // Nothing, an empty string and an object without keys all count as no quiz and share one message
  // with "error".
  const empty = !given(quiz) || (isRecord(quiz) && Object.keys(quiz).length === 0);
  if (empty || quiz === "error") {
    // One box: the quiz error message takes the place of the general one.
    alert(t("QUIZ_ERROR_MESSAGE", true));
    undim(nid);
    Client.closeProgressBar();
    return;
  }
  // Asked without preview, unlike the gates for links and documents, which pass true.
  if (screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_VIDEO, params.catid, false) === false) {
    Client.closeProgressBar();
    return undim(nid);
  }
  const found = quiz as Rec;
  const allowed = typeof screen.isQuizViewable !== "function" || screen.isQuizViewable(found, found.type) === true;
  // The row is restored before the last checks, so the refusals below have only the progress bar
  // left to close.
  undim(nid);
  if (!allowed) {
    Client.closeProgressBar();
    return;
  }
  Client.showProgressBar(t("Loading") + "...");
  // The quiz's own id is preferred and the record's url is the fallback, together with the quiz's
  // change stamp.
  const questions = screen.quiz?.getQuestionsForQuiz(found.nid ?? record.url, found.changed) as Rec | undefined;
  if (!isRecord(questions) || !Array.isArray(questions.question) || questions.question.length === 0) {
    alert(t("NO_QUESTIONS", true));
    Client.closeProgressBar();
    return;
  }
  setVariable("video_player_quiz", true);
  // The content screen opens only after the playing video's history update has settled, so the
  // quiz doesn't start ahead of that write.
  void screen.updateVideoViewHistory().then(() => loadView("Resource", params));
}

function openLink(screen: RowTapScreen, params: Rec): void {
  const nid = String(params.resourceid);
  if (offlineOnline()) {
    alert("Internet is required.");
    Client.closeProgressBar();
    return undim(nid);
  }
  if (screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_VIDEO, params.catid, true, params) === false) {
    Client.closeProgressBar();
    return undim(nid);
  }
  // On success the progress bar is left as it is for the next screen; the refusals above close it
  // themselves.
  loadView("Resource", params);
}

function openDocument(screen: RowTapScreen, record: Rec, params: Rec): void {
  const nid = String(params.resourceid);
  Client.closeProgressBar();
  // The file's state matters below only for the hybrid product without a network. An unreadable
  // answer skips that check and goes on to the gate.
  const state = tryParseJson<Rec>(screen.contentUtils?.isFileAvailable(nid, record.youtube_id, getVariable("activecourseid"), "ebook"));
  undim(nid);
  if (SETTINGS.USER_PRODUCT_TYPE === "hybrid" && !isOnline() && isRecord(state)) {
    if (state.filestatus === "Not Available") return alert(t("INTERNET_ERROR", true));
    // A download in progress stops the tap unless its version is "old", the same rule that the
    // captions of the player follow.
    if (state.filestatus === "In Progress" && state.version !== "old") return alert(t("FILE_DOWNLOAD_IN_PROGRESS", true));
  }
  // The pane receives the record itself, so the book chapter and unit it was opened from are
  // written onto it before it is handed over.
  record.courseid = params.courseid;
  record.chapterid = params.chapterid;
  // The gate is asked for the content as a book and not as a video, both as its type and as its
  // list type.
  if (screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_BOOK, params.catid, true, params, " ", SETTINGS.OBJECT_BOOK) === false) {
    Client.closeProgressBar();
    return;
  }
  // The file type is compared in lower case, so "PDF" opens in the pane too. Any other kind needs
  // an address in activeresourcepath, and without one the learner gets the general error message.
  if (String(record.filetype ?? "").toLowerCase() === "pdf") screen.showDocumentInIframe(record, params);
  else if (given(getVariable("activeresourcepath"))) loadView("Resource", params);
  else alert(t("ERROR_MESSAGE", true));
  Client.closeProgressBar();
}
