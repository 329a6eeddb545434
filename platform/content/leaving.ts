/*
 * Leaving the content screen: what a back closes first (a solution, the full-screen overlay state,
 * the notes panel), the resets, the closing of the open history record, and the screen to return to.
 */
import { CONTROLLER } from "../shell/controller";
import { postToEmbeddingPage } from "../foundation/embedding";
import { addWindowResizeListener, disableZoom, removeWindowResizeListener, removeWindowResizeListeners, replacePageSkeleton } from "../foundation/helpers/page";
import { getQueryParameter } from "../foundation/helpers/query";
import { log } from "../foundation/log";
import { callShared } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { forceVideoSyncNow, stopOpeningCheck } from "../shared/viewing/videoResume";
import {
  bookWithoutChapterRow,
  firstRoute,
  LATER_ROWS,
  notificationActionRow,
  OPENING_ROWS,
  type BackRoute,
  type BackRow,
} from "../shell/backTable";
import { Platform, tryParseJson } from "../foundation/bridge";
import { closeDraftOnBack } from "../shared/notes/noteDraft";
import { videoUnderBreak } from "../shared/viewing/viewHistory";
import { openNotesPanel, pause } from "./panels";
import { isScormRuntime, shownContent } from "./contentPage";
import { endLeftSession } from "./scormAdapter";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;
/** Kinds whose records are closed by their own handlers (SCORM, HTML5, assessments, flash cards, role play). */
const CLOSED_ELSEWHERE = ["Assessment", "flashcard", "roleplay", "HTML5"];

/** What leaving asks of the content screen. */
export interface LeavingScreen {
  resourceMeta: unknown;
  clearTimers(): void;
  forceVideosync(restart?: boolean): void;
  updateVideoViewHistory(mode?: unknown, callback?: unknown, type?: unknown): Promise<void>;
  /** The same close at once, while the player still holds the video being left. */
  closeVideoViewHistoryNow(type?: unknown): void;
  updateScormData(resourceId?: unknown): Promise<void> | void;
  hideNotes(): void;
  goBack(): void;
}

function variable(name: string): unknown {
  return CONTROLLER.getVariable(name as never) as unknown;
}

function setVariable(name: string, value: unknown): void {
  CONTROLLER.setVariable(name as never, value as never);
}

const text = (name: string): string => (given(variable(name)) ? String(variable(name)) : "");

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

function showAll(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    el.classList.remove("hidden", "slid_up");
    el.style.display = "";
  });
}

/** A solution shown over a quiz: the quiz closes it (and a certificate quiz becomes the screen again). */
function leaveSolution(): void {
  const quizScreen = variable("preViewTest") as Rec | undefined;
  if (quizScreen && typeof quizScreen.backFromSolution === "function") quizScreen.backFromSolution();
  else document.getElementById("solution_embed_wrapper")?.remove();
  if (quizScreen && quizScreen.quiz_type === "certificate") {
    CONTROLLER.activeView = quizScreen as typeof CONTROLLER.activeView;
    CONTROLLER.activeViewName = text("activeName");
    setVariable("previousView", "");
    setVariable("preViewTest", "");
    setVariable("answerkeyview", "");
  }
}

/** The full-screen button hid the overlay: back shows it again and the screen stays. */
function restoreOverlay(): void {
  showAll(".title-overlay-wrapper, .title-overlay, .title-overlay-inner, #res-fullScreen-icon, .res-prev-icon, .res-next-icon");
  document.querySelectorAll<HTMLIFrameElement>(".resource_view_wrapper iframe").forEach((frame) => {
    frame.style.width = window.innerWidth + "px";
    frame.style.height = window.innerHeight + "px";
  });
}

/** The resets of leaving: preferences, breaks, timers, capture, zoom, sleep and orientation. */
function resetForLeaving(screen: LeavingScreen): void {
  STATE.SHOW_PORTRAIT_VIDEO = false;
  for (const key of ["previous_media", "media_title", "next_media"]) Platform.setPreference(key, "");
  Platform.setPreference("question_break_clicked", "false");
  setVariable("forum_event_view", "");
  if (SETTINGS.ENABLE_MEDIA_PLAYER) {
    Platform.setPreference("is_media_paused", "");
    Platform.setPreference("ismediaplaying", "false");
  }
  setVariable("loadedPlayerMetaData", "false");
  Platform.cancelNotification();
  setVariable("linked_object_test_collection", false);
  setVariable("resource_next_clicked", false);
  setVariable("resource_prev_clicked", false);
  Platform.toggleScreenCapture("false");
  disableZoom();
  callShared("closeAllActiveBreaks");
  STATE.breaks = "";
  STATE.data = "";
  document.getElementById("video_hide_controls")?.remove();
  screen.clearTimers();
  stopOpeningCheck();
  STATE.YOUTUBE_PLAYER = false;
  Platform.keepScreenOff();
  Platform.setDeviceOrientation("portrait");
}

function disposePlayer(): void {
  const player = STATE.hPlayer as { dispose?: () => void } | "";
  try {
    if (player && typeof player.dispose === "function") player.dispose();
  } catch {
    // A player already gone.
  }
  STATE.hPlayer = "";
}

/** The second half of leaving: an empty page, then (50 ms later, or after the turn to portrait) the return. */
function thenReturn(screen: LeavingScreen, checkForum: boolean): void {
  document.body.replaceChildren();
  disposePlayer();
  setTimeout(() => {
    if (isLandscape() && isOn("IS_APP_SHELL")) {
      // The left screen's handlers go first: one still waiting for its first resize (an
      // assignment's relayout drops every handler) would swallow the turn and leave a blank page.
      removeWindowResizeListeners();
      const onTurn = () => {
        removeWindowResizeListener(onTurn);
        Platform.setStatusAndNavigationBar(true);
        screen.goBack();
        removeWindowResizeListeners();
      };
      addWindowResizeListener(onTurn);
      return;
    }
    // The forum opens by itself when the screen is left for it.
    if (checkForum && text("forum_activity") === "true") return;
    Platform.setStatusAndNavigationBar(true);
    screen.goBack();
  }, 50);
  STATE.YOUTUBE_PLAYER = false;
  screen.resourceMeta = "";
}

/** The SCORM package whose frame is being taken down by a back, until its last commit is made. */
let leavingPackage: Promise<void> | undefined;

/**
 * Back on the content screen. A back that only closes a solution, restores the overlay or closes
 * the notes panel tears nothing down: the screen stays as it was.
 */
export function leaveContent(screen: LeavingScreen): false | void {
  try {
    if (document.getElementById("solution_embed_wrapper")) {
      leaveSolution();
      return false;
    }
    const fullScreenState = Platform.getPreference("hideScromResourceHeader");
    Platform.setPreference("hideScromResourceHeader", "false");
    if (String(fullScreenState) === "true") {
      restoreOverlay();
      return;
    }
    // Back over the notes panel only closes it, asking first when typed text would be lost.
    const panel = openNotesPanel();
    if (closeDraftOnBack(panel && { text: panel.text, drop: () => screen.hideNotes() }, pause)) return;
    resetForLeaving(screen);
    const open = STATE.OBJECT_VIDEO_DETAILS as Rec | "";
    // A SCORM package's last values arrive while its frame unloads: the record closes after them.
    const committed = screen.updateScormData(open ? open.resourceid : undefined);
    if (committed instanceof Promise) {
      // A second back while the frame unloads leaves once.
      if (committed === leavingPackage) return;
      leavingPackage = committed;
      const next = () => {
        leavingPackage = undefined;
        closeAndReturn(screen, open);
      };
      void committed.then(next, next);
      return;
    }
    closeAndReturn(screen, open);
  } catch (e) {
    log.info("function : onBack\n message:" + messageOf(e));
  }
}

/** The content of the open record, as leaving reads it: the store's (support documents from their list), else the screen's. */
function contentOfOpen(screen: LeavingScreen, open: Rec): Rec | undefined {
  const store = text("previousView") === "SupportDocsList" ? "supportdocs" : "content";
  return shownContent(open.resourceid, store) ?? parsed(screen.resourceMeta);
}

/** Whether leaving closes a record of this kind here (the others close in their own handlers). */
const closedHere = (type: string): boolean => type !== "" && !CLOSED_ELSEWHERE.includes(type) && !type.toLowerCase().includes("scorm");

/** Online, an uploaded video's last watched stretch is synced as its record closes. */
const syncsWatchedTime = (content: Rec | undefined): boolean =>
  SETTINGS.EXEC_MODE === "online" && content?.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK;

/**
 * Another screen opened over this one without its back (a notice, a host callback, a link, another
 * content, a forced sign-out). A running SCORM package's frame goes with the page, so it makes its
 * last commit now and its record is closed with the status that commit gave it; left open it would
 * stay "viewed" until the next package opened. Any other content closes as a back would close it,
 * at once: the next screen takes the player down as it draws, and with it the watched time. A back
 * already leaving (or a solution shown over a quiz, which is not this screen's viewing) closes nothing
 * here; a break's question or quiz opened over the video leaves the screen where it is (false).
 */
export function leaveForAnotherScreen(screen: LeavingScreen): void | false {
  try {
    const open = STATE.OBJECT_VIDEO_DETAILS as Rec | "";
    if (leavingPackage || !open || typeof open !== "object" || String(open.endtime) !== "0") return;
    if (videoUnderBreak()) return false;
    if (document.getElementById("solution_embed_wrapper")) return;
    const content = shownContent(open.resourceid);
    if (content && isScormRuntime(content.type)) {
      endLeftSession();
      void screen.updateVideoViewHistory("", undefined, content.type);
      return;
    }
    const shown = contentOfOpen(screen, open);
    const type = String(shown?.type ?? "");
    if (!closedHere(type)) return;
    if (syncsWatchedTime(shown)) {
      open.vvh_sync = true;
      forceVideoSyncNow();
    }
    screen.closeVideoViewHistoryNow(type);
  } catch (e) {
    log.info("function : leaveForAnotherScreen\n message:" + messageOf(e));
  }
}

/**
 * The content page took the whole body (its own frame, without the page's areas): a screen opened
 * over it without its back gets the areas back to draw in, or it would draw nowhere and leave the
 * content page covering it. A break's screen over the video, a solution over a quiz and a back
 * already leaving keep the page as it is (they come back to it, or return by themselves).
 */
export function freePageForNextScreen(): void {
  try {
    if (leavingPackage || videoUnderBreak() || document.getElementById("solution_embed_wrapper")) return;
    // A quiz shown as the content keeps the page's areas (its own header over them): they stay.
    if (document.getElementById("content_wrapper") || document.getElementById("header_wrapper")) return;
    replacePageSkeleton();
  } catch (e) {
    log.info("function : freePageForNextScreen\n message:" + messageOf(e));
  }
}

/** The rest of leaving: the content's record is closed where this run mode closes it, then the screen returns. */
function closeAndReturn(screen: LeavingScreen, open: Rec | ""): void {
  try {
    const content = open && typeof open === "object" ? contentOfOpen(screen, open) : undefined;
    const type = String(content?.type ?? "");
    const package_ = type === "HTML5" || type.toLowerCase().includes("scorm");
    // In iOS and the browser nothing else closes a SCORM or HTML5 package's record: leaving does, after the last commit.
    if (type !== "" && (closedHere(type) || (package_ && SETTINGS.EXEC_MODE === "online"))) {
      if (syncsWatchedTime(content)) {
        if (open && typeof open === "object") open.vvh_sync = true;
        screen.forceVideosync();
      }
      // The return runs once: from the write's callback, or when the write was tried (a failed write strands nobody).
      let returned = false;
      const once = () => {
        if (returned) return;
        returned = true;
        thenReturn(screen, true);
      };
      void screen.updateVideoViewHistory("", once, type).then(once, once);
      return;
    }
    thenReturn(screen, false);
  } catch (e) {
    log.info("function : onBack\n message:" + messageOf(e));
  }
}

const forumChapter = (): BackRoute | undefined => {
  const course = text("forumcourseid");
  if (course === "") return undefined;
  setVariable("forumcourseid", "");
  return { view: "Course", param: course };
};

const taskList = (): BackRoute | undefined => {
  if (text("previousView") !== "ListTask") return undefined;
  setVariable("previousView", "HomePage");
  return { view: "ListTask" };
};

const search = (): BackRoute | undefined => {
  const value = variable("activesearchtext") as Rec | undefined;
  if (!value || typeof value !== "object" || value.clickedSearchItemType !== "content") return undefined;
  setVariable("activesearchtext", "");
  return { view: "Search", param: value };
};

/** Without an open book: the tagged downloads it came from (an empty list is none), else the subjects. */
const noBook = (): BackRoute | undefined => {
  if (text("activecatid") !== "") return undefined;
  const tagged = variable("downloadTaggedContent");
  const empty = !given(tagged) || (typeof tagged === "object" && Object.keys(tagged as object).length === 0);
  if (empty) return { view: "AllSubjects" };
  setVariable("previousView", "");
  return { view: "DownloadTaggedContent", param: tagged };
};

/** The content screen's back table, in order. */
const CONTENT_BACK_ROWS: readonly BackRow[] = [
  forumChapter,
  ...OPENING_ROWS,
  taskList,
  notificationActionRow,
  search,
  ...LATER_ROWS,
  noBook,
  bookWithoutChapterRow,
];

/** Where the content screen returns to: the first matching row, with the variables its row resets. */
export function contentBackRoute(): BackRoute {
  return firstRoute(CONTENT_BACK_ROWS, () => ({ view: "Course", param: text("activecourseid") }));
}

/** Empties the page and puts back one `wrapper` with the three page areas. */
export function rebuildPageFrame(): void {
  document.body.replaceChildren();
  replacePageSkeleton();
}

/** Opens the screen the content screen returns to. */
export function returnFromContent(): void {
  if (document.getElementById("solution_embed_wrapper")) {
    leaveSolution();
    return;
  }
  // Appended, not replacing the page: a box opened while leaving (a sync message) stays in view.
  replacePageSkeleton();
  document.body.prepend(document.getElementById("wrapper")!);
  if (getQueryParameter("mode", STATE.LOCATION_URL) === "iframemode") {
    // The page that frames the app takes the learner back (only the configured embedding page hears it).
    postToEmbeddingPage("navigateBack");
    return;
  }
  const route = contentBackRoute();
  if ("history" in route) {
    window.history.back();
    return;
  }
  CONTROLLER.loadViewByName(route.view, route.param);
}
