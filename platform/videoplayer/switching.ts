/**
 * Moving through the unit from the portrait video screen: the previous and next arrows, the move's
 * gates and ends of the list, and the hand-over by content type. A video (or a recorded live class)
 * plays on in the same screen, drawn again; every other type goes to its own screen.
 */
import { Platform, isOnline, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { loadFeature } from "../foundation/features";
import { addWindowResizeListener, removeWindowResizeListener, removeWindowResizeListeners, replacePageSkeleton } from "../foundation/helpers/page";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { callShared, getVariable, loadView, setVariable } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import type { ServiceTypes } from "../foundation/registry";
import { playsInPlayer } from "../shared/viewing/playerContents";
import { moveAfterNote } from "./videoNotes";

type Rec = Record<string, any>;

/** What a move asks of the screen. */
export interface SwitchScreen {
  resource?: ServiceTypes["Resource"];
  chapter?: ServiceTypes["Chapter"];
  course?: ServiceTypes["Course"];
  contentUtils?: ServiceTypes["ContentUtils"];
  resourceMeta: unknown;
  clearTimers(): void;
  onBack(): void;
  renderHeader(params?: unknown): void;
  renderContent(params?: unknown): void;
  setCustomStyles(params?: unknown): void;
  /**
   * moveTo awaits this before it opens the next content, so a rejection ends the move in its catch
   * block.
   */
  updateVideoViewHistory(mode?: unknown, callback?: unknown): Promise<void>;
  getResourceDetails(type: string, params: Rec): Rec | undefined;
  getResourcesForChapterByGroups(unit: unknown, chapter: unknown): Rec | undefined;
  /**
   * moveTo refuses on exactly false; undefined or any other answer lets the move go on.
   */
  isResourcePlayable(nid: unknown, courseid: unknown, type: unknown, catid: unknown, preview: boolean, params?: unknown, forDownload?: unknown, listType?: unknown): unknown;
  isVideoViewable(groupid: unknown, courseid: unknown, chapterid: unknown, resourceid: unknown, catid: unknown): unknown;
  getLinkedObjectParams(record: Rec, params: Rec): Rec;
  unsetLinkedObjectParams(params: Rec): Rec;
  /**
   * True ends the move without opening the target, before the progress bar is shown.
   */
  checkWebinarStatus(item: Rec, params?: Rec, verdict?: unknown): boolean;
  renderFlashCard?(params: Rec): void;
  /** The screen hands over to another one: its timers and resize rule stop. */
  handOver(): void;
  /** Closes a document open in the pane (page entry and record). */
  updateDocumentVVH?(): void;
}

/**
 * Zero and false count as given; just undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Equal width and height count as portrait.
 */
const isLandscape = (): boolean => getWindowWidth() > getWindowHeight();
const loading = (): string => t("Loading") + "...";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);

/**
 * Accepts either a JSON string or a ready object. Arrays, null and plain values give undefined, so
 * callers can test the result once and then read its keys.
 */
function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/** Runs `then` once, at the next window resize (the turn an orientation request causes). */
export function onNextResize(then: () => void): void {
  // The listener removes itself before running the step, so a further resize during that step
  // cannot start it twice. Any resize sets it off, not just a turn, and without one the step stays
  // waiting.
  const listener = () => {
    removeWindowResizeListener(listener);
    then();
  };
  addWindowResizeListener(listener);
}


/**
 * The player is loaded on demand, so the step runs after this function has returned. If loading
 * fails the step is dropped silently, and the move goes on without a pause or play.
 */
function withPlayer(step: (player: { pauseVideo(): void; playVideo(): void }) => void): void {
  void loadFeature("player").then(
    ({ PlayerManager }) => step(PlayerManager as unknown as { pauseVideo(): void; playVideo(): void }),
    () => undefined,
  );
}

const pause = (): void => withPlayer((p) => p.pauseVideo());
const play = (): void => withPlayer((p) => p.playVideo());

/** The unit's contents in the order the learner meets them. */
export function unitContents(screen: SwitchScreen, chapterId: string | number, courseId: unknown): Rec[] {
  // The setting is compared as text, so true and "true" both choose the group-based list. A
  // missing answer or a non-array under the content key becomes an empty list, in which moveTo
  // finds no position and stops.
  const answer = String(SETTINGS.CHECK_CONTENT_BELONGS_TO_USERGROUPS) === "true" ? screen.getResourcesForChapterByGroups(chapterId, courseId) : screen.chapter?.getResourcesForChapter(chapterId, courseId);
  return asList(answer?.[SETTINGS.OBJECT_VIDEO]);
}

/** The titles before, at and after the target, for the host's media controls. */
function writeNeighbours(list: Rec[], at: number): void {
  // An index outside the list gives an empty title. With three contents and the target at index 2,
  // the next title asks for index 3 and is written empty.
  const title = (i: number) => (i >= 0 && i < list.length ? String(list[i]!.title ?? "") : "");
  const alone = list.length <= 1;
  Platform.setPreference("previous_media", alone ? "" : title(at - 1));
  Platform.setPreference("media_title", title(at));
  Platform.setPreference("next_media", alone ? "" : title(at + 1));
}

/** Empties the page and puts back the three areas with the screen's header. */
export function appendElementsToBody(screen: SwitchScreen, params: Rec): void {
  // The order matters: the body is emptied, the skeleton is put back, and then the header is drawn
  // into it. Anything else attached to the body, such as an overlay or a message box, goes too.
  document.body.replaceChildren();
  replacePageSkeleton();
  screen.renderHeader(params);
}

/** True with the network; otherwise says so, pauses the video until the box is closed, and answers false. */
export function checkInternet(): boolean {
  if (isOnline()) return true;
  pause();
  alert(t("INTERNET_ERROR", true), play);
  // A next move has the progress bar showing again when it gets here, and it would otherwise stay
  // up although nothing is going to open.
  Client.closeProgressBar();
  return false;
}

/** Commits the values of a running SCORM package whose content is `resourceId`. */
export function updateScormData(resourceId: unknown): void {
  // A failure is logged and swallowed, so a package that cannot be committed does not stop the
  // move.
  try {
    // The type comes from the host's stored record, not from the caller, so an id without a usable
    // record ends at the check below. "Scorm 1.2" becomes "scorm 1.2" and passes; "Video" does
    // not.
    const content = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(resourceId ?? ""), "content"));
    const type = String(content?.type ?? "").toLowerCase();
    if (!type.includes("scorm 2004") && !type.includes("scorm 1.2")) return;
    // The package's adapter lives with the content screen, which commits it.
    callShared("updateScormData", resourceId);
  } catch (e) {
    log.info("updateScormData " + messageOf(e));
  }
}

/** The switch parameters of the playing video. */
export function switchParams(screen: SwitchScreen, play: Rec): Rec {
  // When the lookup finds nothing, resource stays undefined and the title falls back to the one
  // the playing video carried.
  const resource = screen.getResourceDetails(String(play.type || SETTINGS.OBJECT_VIDEO), play);
  return {
    groupid: play.groupid,
    catid: play.catid,
    courseid: play.courseid,
    chapterid: play.chapterid,
    resourceid: play.resourceid,
    resource,
    batchSchedule: screen.course?.getBatchScheduleOfCourse(play.groupid, play.courseid ?? "") ?? {},
    title: resource?.title ?? play.title,
  };
}

/** The arrows of the header and of the title overlay; in landscape a tap first turns the device upright. */
export function bindResourceHeaderClick(screen: SwitchScreen, play: Rec): void {
  // Worked out once, at binding time. The handlers keep these group, course and chapter values, so
  // a header drawn for other content has to be bound again.
  const params = switchParams(screen, play);
  const arrow = (selector: string, flag: "resource_prev_clicked" | "resource_next_clicked", move: () => void) => {
    document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
      // Assigning onclick replaces an earlier handler, so binding the same element twice still
      // makes one move per tap.
      el.onclick = (event) => {
        // Keeps the tap from also reaching click handlers on the elements around the arrow.
        event.stopPropagation();
        const go = () => {
          // Set as late as possible: a learner who stays with an unfinished note, or a turn that
          // has not happened yet, leaves the flag untouched.
          setVariable(flag, true);
          move();
        };
        // A note being written is dropped only once the learner agrees to move on.
        moveAfterNote(() => {
          if (isLandscape()) {
            Platform.setDeviceOrientation("portrait");
            onNextResize(go);
          } else go();
        });
      };
    });
  };
  arrow(".res-prev-icon", "resource_prev_clicked", () => void moveTo(screen, "previous", params, false, params.resource));
  arrow(".res-next-icon", "resource_next_clicked", () => void moveTo(screen, "next", params, false, params.resource));
}

type Direction = "previous" | "next";

/** One move to the previous or next content; false when a gate refused. */
export async function moveTo(screen: SwitchScreen, direction: Direction, params: Rec, automatic: boolean, current: Rec | undefined): Promise<false | void> {
  const next = direction === "next";
  try {
    // This clean-up comes before the list checks and the gates, so it also takes effect when the
    // move then ends in a message or a refusal.
    screen.clearTimers();
    screen.updateDocumentVVH?.();
    document.getElementById("video_hide_controls")?.remove();
    document.getElementById("video_index_container")?.classList.add("hidden");
    Platform.setStatusAndNavigationBar(true);
    const list = unitContents(screen, params.chapterid, params.courseid);
    // The place is found by the active resource variable, compared as text so that 41 and "41"
    // match. Content that is not in the unit gives -1 and the move ends quietly.
    const at = list.findIndex((c) => String(c.nid) === String(getVariable("activeresourceid")));
    if (at < 0) return;
    if (!next && at === 0) {
      if (playsInPlayer(current)) {
        pause();
        // Takes back the true set at the start of the move, because the learner stays on the
        // landscape video.
        if (isLandscape()) Platform.setStatusAndNavigationBar(false);
      }
      // The video was paused above only if the current content plays in the player, so the
      // callback repeats that test before resuming.
      alert(t("FIRST_CONTENT_MSG", true), () => {
        if (playsInPlayer(current)) play();
      });
      return;
    }
    // In a unit with a single content, previous is caught above with the message, while next
    // arrives here and leaves the screen.
    if (next && at === list.length - 1) {
      screen.onBack();
      return;
    }
    const targetAt = next ? at + 1 : at - 1;
    // A shallow copy, so giving a linked object its linked type below leaves the entry in the
    // unit's list unchanged.
    let target = { ...list[targetAt]! };
    writeNeighbours(list, targetAt);
    let moved = { ...params };
    if (target.type === SETTINGS.RESOURCE_TYPE_LINKED_OBJECT) {
      moved = screen.getLinkedObjectParams(target, moved);
      // From here on the target is treated as what it links to: a linked object with linked type
      // "Assessment" passes the assessment gate and opens as an assessment. Without the flag it
      // keeps its own type.
      if (moved.isLinkedObject === true) target = { ...target, type: target.linkedobject_type };
    } else {
      moved = screen.unsetLinkedObjectParams(moved);
    }
    // Stands before the progress bar is shown, so this early return has no bar to close.
    if (target.type === SETTINGS.RESOURCE_TYPE_WEBINAR && screen.checkWebinarStatus(target, moved)) return;
    Client.showProgressBar(loading());
    moved.resourceid = target.nid;
    if (next) {
      moved.type = target.type;
      moved.resource = target;
      moved.title = target.title;
    }
    trackMove(target);

    const verdict = gate(screen, target, moved, next);
    Client.closeProgressBar();
    // Compared with false itself, so a gate that answers undefined does not block the move. The
    // bar is closed first because both outcomes need that.
    if (verdict === false) {
      pause();
      return false;
    }
    if (!next) {
      if (target.type === "Video") moved.type = SETTINGS.OBJECT_VIDEO;
      else addToGoogleAnalytics(target);
      // Going back, a running countdown leaves before the viewing is closed. Going forward, the
      // same check comes after the close.
      if (STATE.QUIZ_TIMER) {
        screen.onBack();
        return;
      }
    }
    // Taken now because playContent clears this state. The same object is used for the package
    // commit and for the sync mark below.
    const open = STATE.OBJECT_VIDEO_DETAILS;
    updateScormData(open && typeof open === "object" ? (open as Rec).resourceid : "");
    // Asked for forward moves alone, and after the package's values were committed.
    if (next && screen.isVideoViewable(moved.groupid, moved.courseid, moved.chapterid, target.nid, moved.catid) === false) {
      pause();
      // The click handlers of the box shown to the learner are not known here, so play is attached
      // to the dialog buttons present on the page. With once, a button resumes the video a single
      // time.
      document.querySelectorAll<HTMLElement>(".ui-button").forEach((button) => button.addEventListener("click", play, { once: true }));
      return false;
    }
    // The flag says that the viewing was already closed when playback finished; closing it again
    // is then skipped. It is reset right after reading, so it counts for one move.
    const closedAtEnd = next && getVariable("onfinishvvhcalled") === true;
    setVariable("onfinishvvhcalled", false);
    if (!closedAtEnd) {
      // Changes the open record in place, and has to come before the close that follows. It
      // applies in online mode to a video whose source is not a link.
      if (SETTINGS.EXEC_MODE === "online" && current?.type === "Video" && current.source !== SETTINGS.RESOURCE_TYPE_LINK && open && typeof open === "object") (open as Rec).vvh_sync = true;
      // The viewing is closed before the next content opens (its screen may start a record of its own).
      await screen.updateVideoViewHistory();
    }
    if (next) {
      Client.showProgressBar(loading());
      const overlay = document.querySelector(".title-overlay-inner");
      if (overlay && target.type !== SETTINGS.RESOURCE_TYPE_TEST_COLLECTION) overlay.textContent = String(target.title ?? "");
      if (STATE.QUIZ_TIMER) {
        screen.onBack();
        return;
      }
      if (target.type !== "Video") addToGoogleAnalytics(target);
    }
    document.getElementById("video-right-menu-notes")?.classList.add("menu-disabled");
    void automatic;
    return playContent(screen, target, moved, true);
  } catch (e) {
    // Catches errors thrown while deciding, closing or opening, including a rejected close. Steps
    // postponed to a resize run later, outside this try block.
    log.info((next ? "nextResource " : "prevResource ") + messageOf(e));
    Client.closeProgressBar();
    return undefined;
  }
}

function trackMove(target: Rec): void {
  // Has its own try block so that a failed tracking call is logged and the move continues.
  try {
    const details = { context: "Course", action: "click", label: "Resources", resourceid: target.nid, user_id: STATE.OBJECT_USER_ID, type_of_user: SETTINGS.USER_PRODUCT_TYPE };
    (Platform.trackScreen as unknown as (title: string, details: string) => unknown)(String(target.title ?? ""), JSON.stringify(details));
  } catch (e) {
    log.info("trackScreen " + messageOf(e));
  }
}

function addToGoogleAnalytics(target: Rec): void {
  if (isOn("GA_ENABLED")) Platform.trackScreen("content-" + String(target.title ?? ""));
}

/** The gate of the move by the target's type; an "Lti" target has none (its screen launches it, once). */
function gate(screen: SwitchScreen, target: Rec, params: Rec, next: boolean): unknown {
  // The category comes from the controller's variable, while the course comes from the move's
  // parameters.
  const catid = getVariable("activecatid");
  const nid = target.nid;
  // An assessment is asked about under the content type, with preview off and without the move's
  // parameters, unlike the general case at the end.
  if (target.type === SETTINGS.RESOURCE_TYPE_ASSESSMENT) return screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_VIDEO, catid, false);
  if (target.type === SETTINGS.RESOURCE_TYPE_LTI) return true;
  if (target.type === "Document" && String(target.filetype ?? "").toLowerCase() === "pdf") {
    // Without the content service the state is undefined, and the two offline messages below are
    // skipped.
    const state = parsed(screen.contentUtils?.isFileAvailable(nid, target.youtube_id, getVariable("activecourseid"), "ebook"));
    if (!isOnline() && state) {
      if (state.filestatus === "Not Available" && SETTINGS.USER_PRODUCT_TYPE === "hybrid") {
        alert(t("INTERNET_ERROR", true));
        return false;
      }
      // A download marked "old" is not held back here; it goes on to the playable check like a
      // file that is present.
      if (state.filestatus === "In Progress" && state.version !== "old") {
        alert(t("FILE_DOWNLOAD_IN_PROGRESS", true));
        return false;
      }
    }
    // The two directions ask differently: next with preview off and no parameters, previous with
    // preview on and the parameters passed along.
    return next
      ? screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_BOOK, catid, false, undefined, undefined, SETTINGS.OBJECT_BOOK)
      : screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_BOOK, catid, true, params, undefined, SETTINGS.OBJECT_BOOK);
  }
  return screen.isResourcePlayable(nid, params.courseid, SETTINGS.OBJECT_VIDEO, catid, true, params);
}

/** Opens another screen for the target. */
function openResource(screen: SwitchScreen, params: Rec): void {
  // Has to come first, so that this screen's timers and resize rule no longer act once the other
  // screen is drawing.
  screen.handOver();
  loadView("Resource", params as never);
}

/** The hand-over by the target's type: its own screen, or this one drawn again for a video. */
export function playContent(screen: SwitchScreen, target: Rec, params: Rec, fromMove: boolean): false | void {
  // Fills in the caller's own object, so the screen that receives these parameters has a record
  // even when the caller gave none.
  if (!params.resource) params.resource = target;
  STATE.OBJECT_VIDEO_DETAILS = "";
  // Done before the branches, so a message raised by one of them is added to the new page and not
  // wiped with the old one.
  appendElementsToBody(screen, params);
  const type = String(target.type ?? "");
  const lower = type.toLowerCase();
  const scormWord = String(SETTINGS.OBJECT_SCORM ?? "");
  // The configured word must be set for this branch to apply at all. It then matches the word
  // itself or any type containing "scorm" in any case, such as "Scorm 1.2".
  if (scormWord !== "" && (type === scormWord || lower.includes("scorm"))) {
    document.getElementById("wrapper")?.replaceChildren();
    Client.showProgressBar(loading());
    return openResource(screen, params);
  }
  if (type === SETTINGS.RESOURCE_TYPE_TEST_COLLECTION) {
    // Marks a test collection reached by moving through the unit; opening one in another way
    // leaves the variable alone.
    if (fromMove) setVariable("linked_object_test_collection", true);
    return openResource(screen, params);
  }
  if (type === SETTINGS.RESOURCE_TYPE_QUIZ) {
    params.type = SETTINGS.RESOURCE_TYPE_QUIZ;
    if (checkInternet()) openResource(screen, params);
    return;
  }
  if (lower === "html") return openResource(screen, params);
  // Must stay above the other Document branches: a document with a link source opens like a web
  // page, whatever its file type.
  if (type === "HTML5" || (type === "Document" && target.source === SETTINGS.RESOURCE_TYPE_LINK)) {
    if (!checkInternet()) return;
    const url = String(target.url ?? "");
    // Content meant for a new tab is handed over at once, without a request to turn the device.
    if (url.includes("new_tab=1") || url.includes("new_tab=true")) {
      openResource(screen, params);
      removeWindowResizeListeners();
      return;
    }
    // Waiting is of use only when a turn is coming. In landscape there is none to wait for, and in
    // online mode the content opens in the shape the window has.
    if (isLandscape() || SETTINGS.EXEC_MODE === "online") return openResource(screen, params);
    Platform.setDeviceOrientation("landscape");
    onNextResize(() => openResource(screen, params));
    return;
  }
  if (type === SETTINGS.RESOURCE_TYPE_EPUB) {
    if (checkInternet()) openResource(screen, params);
    return;
  }
  if (type === "Document" && String(target.filetype ?? "").toLowerCase() !== "pdf") {
    // A docx in portrait opens at once; in landscape it first asks for portrait and opens at the
    // next resize. The Teams setting skips that wait.
    if (!isLandscape() || isOn("IS_TEAMS_APP")) return openResource(screen, params);
    Platform.setDeviceOrientation("portrait");
    onNextResize(() => openResource(screen, params));
    return;
  }
  // What is left of the documents here is a pdf whose source is not a link; it opens in either
  // orientation.
  if (type === "Document") return openResource(screen, params);
  if (type === SETTINGS.RESOURCE_TYPE_ASSESSMENT) {
    if (isOn("ENABLE_TESTSUMMARY_FROM_COURSE")) setVariable("contextView", "course");
    return openResource(screen, params);
  }
  if (type === SETTINGS.RESOURCE_TYPE_ASSIGNMENT) return openResource(screen, params);
  if (type === SETTINGS.RESOURCE_TYPE_LTI) {
    // Here landscape is the wanted shape, so the wait applies to a device held upright, the
    // reverse of the document rule above.
    if (isLandscape()) return openResource(screen, params);
    Platform.setDeviceOrientation("landscape");
    onNextResize(() => openResource(screen, params));
    return;
  }
  if (type === SETTINGS.RESOURCE_TYPE_FLASHCARD) {
    // The deck is drawn by this screen's own renderer when it has one, so loadView is not used,
    // but the timers still have to stop first.
    screen.handOver();
    screen.renderFlashCard?.(params);
    return;
  }
  if (type === "roleplay") return openResource(screen, params);
  // Any type not matched above is treated as a video, which is how a recorded live class gets
  // here.
  return videoRoad(screen, params);
}

function videoRoad(screen: SwitchScreen, params: Rec): false | void {
  const type = params.type === "Video" ? SETTINGS.OBJECT_VIDEO : params.type;
  // A path already in the parameters wins and skips the lookup. Otherwise the service answers with
  // a pair whose first part is "error" on failure, the second then holding the message.
  const pair = (given(params.respath) ? ["", params.respath] : screen.resource?.getResourcePath(params.resourceid, params.courseid, params.catid, type)) as [string, string] | undefined;
  if (!pair || pair[0] === "error") {
    // No pair at all ends the same way but without a message, since there is no text to show.
    if (pair && given(pair[1])) alert(String(pair[1]));
    Client.closeProgressBar();
    return false;
  }
  document.getElementById("wrapper")?.replaceChildren();
  Client.showProgressBar(loading());
  // Outside the app shell the content screen plays the video, whatever the orientation or source.
  if (!isOn("IS_APP_SHELL")) return openResource(screen, params);
  // With the portrait player switched off, the video opens in the content screen after a turn to
  // landscape.
  if (!isOn("LOAD_VIDEO_PLAYER_VIEW")) {
    Platform.setDeviceOrientation("landscape");
    onNextResize(() => openResource(screen, params));
    return;
  }
  const stored = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(params.resourceid ?? ""), "content"));
  // A link video goes to the content screen in landscape. A webinar is exempt even with a link
  // source and continues to the portrait player, as does a video without a stored record.
  if (stored && stored.source === SETTINGS.RESOURCE_TYPE_LINK && stored.type !== SETTINGS.RESOURCE_TYPE_WEBINAR) {
    if (isLandscape()) {
      appendElementsToBody(screen, params);
      return openResource(screen, params);
    }
    Platform.setDeviceOrientation("landscape");
    // The wrapper was emptied above, so the skeleton and header are put back for the time until
    // the device has turned.
    appendElementsToBody(screen, params);
    onNextResize(() => openResource(screen, params));
    return;
  }
  STATE.SHOW_PORTRAIT_VIDEO = true;
  // The verdict is passed on and not acted on here: the render that follows receives it in its
  // parameters, even when it is false.
  params.isResourcePlayable = screen.isResourcePlayable(params.resourceid, params.courseid, SETTINGS.OBJECT_VIDEO, params.catid, true, params);
  if (isLandscape()) {
    Platform.setDeviceOrientation("portrait");
    // The redraw starts 500 ms after the resize event, not inside it. Until then the page keeps
    // its header and the emptied wrapper.
    onNextResize(() => setTimeout(() => playVideoInDiffOrientation(screen, params), 500));
    return;
  }
  playVideoInDiffOrientation(screen, params);
}

/** Draws this screen again for another video: same screen object, a fresh render and its own record. */
export function playVideoInDiffOrientation(screen: SwitchScreen, params: Rec): void {
  // The page areas must exist before the content is drawn into them, and the styles come last so
  // that they meet the new elements. handOver is not called, because the same screen carries on.
  appendElementsToBody(screen, params);
  screen.renderContent(params);
  screen.setCustomStyles(params);
}
