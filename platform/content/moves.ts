/*
 * Next and previous on the content screen: the unit's list, the gates of the content moved to,
 * the closing of the left content's record, and the overlay buttons where there is nowhere to go.
 */
import { alert } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import { disableZoom } from "../foundation/helpers/page";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import type { ServiceTypes } from "../foundation/registry";

/**
 * Moves the content screen one step along a unit's list. Both directions find the current place
 * from the controller's `activeresourceid`, take the neighbour, and pass it through gates that can
 * stop the move. Only then is the left package committed, its record closed and the target played,
 * in that order. The request is rewritten for the target on the way, so whatever concerns the left
 * content is read first. An error thrown on the way to the commit closes the progress bar and ends
 * in the log.
 */
type Rec = Record<string, any>;

/**
 * Zero and `false` count as given; only undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const loading = (): string => t("Loading") + "...";

/** What the moves ask of the content screen. */
export interface MovingScreen {
  contentUtils?: ServiceTypes["ContentUtils"];
  clearTimers(): void;
  hideVideoIndex(): void;
  /**
   * The answer may be a promise or nothing; `afterCommit` takes both.
   */
  updateScormData(resourceId?: unknown): Promise<void> | void;
  updateVideoViewHistory(mode?: unknown, callback?: unknown, type?: unknown): Promise<void>;
  addToGoogleAnalytics(title: string): void;
  playContent(record: Rec, params: Rec, viaCommonOpener: boolean): false | void;
  isResourcePlayable(...args: unknown[]): unknown;
  isVideoViewable(groupid: unknown, courseid: unknown, chapterid: unknown, resourceid: unknown, catid: unknown): unknown;
  /**
   * True stops the move, the opposite sense of the playable and viewable gates, where `false`
   * stops it.
   */
  checkWebinarStatus(item: Rec, params?: Rec, verdict?: unknown): boolean;
  getLinkedObjectParams(record: Rec, params: Rec): Rec;
  unsetLinkedObjectParams(params: Rec): Rec;
  getResourcesForChapterByGroups(unit: unknown, chapter: unknown): Rec | undefined;
}

/**
 * Takes a record as an object or as JSON text. Arrays and plain values give undefined, so callers
 * can read fields with `?.` alone.
 */
function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

function video(): { pause?: () => void; play?: () => unknown; paused?: () => boolean } | undefined {
  const player = STATE.hPlayer as Rec | "";
  return player && typeof player === "object" ? player : undefined;
}

function pauseVideo(): void {
  try {
    video()?.pause?.();
  } catch {
    // No player.
  }
}

/**
 * A play call can fail in two ways: by throwing, which the `try` takes, or by a promise that
 * rejects later, which the inner `catch` takes. `Promise.resolve` lets a player that returns
 * nothing pass through the same path.
 */
function playVideo(): void {
  try {
    void Promise.resolve(video()?.play?.()).catch(() => undefined);
  } catch {
    // No player.
  }
}

const storeOf = (params: Rec): string => (params.type === "supportdocs" ? "supportdocs" : "content");
const isUploadedVideo = (item: Rec | undefined): boolean => item?.type === "Video" && item.source !== SETTINGS.RESOURCE_TYPE_LINK;
const isWebinar = (item: Rec | undefined): boolean => item?.type === SETTINGS.RESOURCE_TYPE_WEBINAR;
const isPdfDocument = (item: Rec): boolean => item.type === "Document" && String(item.filetype ?? "").toLowerCase() === "pdf";

/** The unit's contents (or its support documents), in the order the services give. */
export function unitList(screen: MovingScreen, params: Rec): Rec[] {
  const chapter = optionalService("Chapter");
  if (params.type === "supportdocs") {
    const docs = chapter?.getSupportDocsForChapter(params.chapterid);
    return Array.isArray(docs?.supportdocs) ? docs.supportdocs : [];
  }
  const answer = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS")
    ? screen.getResourcesForChapterByGroups(params.chapterid, params.courseid)
    : chapter?.getResourcesForChapter(params.chapterid);
  // Without an array the unit counts as empty. `currentIndex` then throws, and the move ends in
  // its caller's log.
  return Array.isArray(answer?.content) ? answer.content : [];
}

/**
 * Ids are compared as text, so 12 matches "12". A missing content throws instead of giving -1,
 * because next would otherwise take -1 + 1 = 0 and open the unit's first content.
 */
function currentIndex(list: Rec[]): number {
  const current = String(CONTROLLER.getVariable("activeresourceid") ?? "");
  const index = list.findIndex((item) => String(item.nid) === current);
  if (index < 0) throw new Error("the content " + current + " is not in its unit");
  return index;
}

/**
 * A missing neighbour writes an empty title, so the title stored by an earlier move does not stay
 * behind.
 */
function writeTitles(previous: Rec | undefined, current: Rec, next: Rec | undefined): void {
  Platform.setPreference("media_title", String(current.title ?? ""));
  Platform.setPreference("previous_media", previous ? String(previous.title ?? "") : "");
  Platform.setPreference("next_media", next ? String(next.title ?? "") : "");
}

/** The linked object's own kind and request, or the request without linked-object keys. */
function linkedTarget(screen: MovingScreen, target: Rec, params: Rec): { target: Rec; params: Rec } {
  if (target.type === SETTINGS.RESOURCE_TYPE_LINKED_OBJECT) {
    // The copy leaves the unit's own record with its linked-object type. From here on the target
    // is gated and opened by the linked kind, while its `nid` stays that of the list entry.
    return { target: { ...target, type: target.linkedobject_type }, params: screen.getLinkedObjectParams(target, params) };
  }
  return { target, params: screen.unsetLinkedObjectParams(params) };
}

/** The content gate for the content moved to; undefined when a PDF cannot be had offline (told here). */
function gateVerdict(screen: MovingScreen, target: Rec, params: Rec, previous: boolean): unknown {
  // The callers stop on exactly undefined or `false`; other answers let the move go on.
  const store = storeOf(params);
  const catId = CONTROLLER.getVariable("activecatid");
  if (target.type === "Assessment") return screen.isResourcePlayable(target.nid, params.courseid, store, catId, "", "");
  if (target.type === "Lti") return true;
  if (isPdfDocument(target)) {
    // Without `contentUtils` there is no state, so neither offline refusal below applies and the
    // PDF goes on to the ordinary gate.
    const state = parsed(screen.contentUtils?.isFileAvailable(target.nid, target.youtube_id, CONTROLLER.getVariable("activecourseid"), "ebook"));
    const offline = !isOnline();
    if (offline && state?.filestatus === "Not Available" && SETTINGS.USER_PRODUCT_TYPE === "hybrid") {
      alert(t("INTERNET_ERROR", true));
      return undefined;
    }
    // A download in progress does not refuse a file whose version is "old"; that one still goes to
    // the gate.
    if (offline && state?.filestatus === "In Progress" && state.version !== "old") {
      alert(t("FILE_DOWNLOAD_IN_PROGRESS", true));
      return undefined;
    }
    if (store === "supportdocs") return screen.isResourcePlayable(target.nid, params.courseid, "supportdocs", catId, true, params);
    return previous
      ? screen.isResourcePlayable(target.nid, params.courseid, "book", catId, true, params, "", "book")
      : screen.isResourcePlayable(target.nid, params.courseid, "book", catId, "", "", "", "book");
  }
  return screen.isResourcePlayable(target.nid, params.courseid, store, catId, true, params);
}

/** Closes the left content's history record, except for the kinds that close their own. */
function closeLeftRecord(screen: MovingScreen, left: Rec | undefined): void {
  const type = String(left?.type ?? "");
  // Not awaited: the next content starts without waiting for this record to be written.
  if (type !== "Assessment" && type !== "flashcard") void screen.updateVideoViewHistory();
}

/** Runs `then` once the left package's last commit is made: its record closes with the status that commit gave it. */
function afterCommit(committed: Promise<void> | void, then: () => void): void {
  // The same callback serves success and failure, so a failed commit does not hold the learner on
  // the left content. Without a promise it runs at once, before `afterCommit` returns.
  if (committed instanceof Promise) void committed.then(then, then);
  else then();
}

function startContent(screen: MovingScreen, target: Rec, params: Rec): void {
  // Last step of both directions, reached once the gates have passed and the commit has settled.
  params.resourceid = target.nid;
  // The content on show, so that the next move starts from it whatever its kind.
  CONTROLLER.setVariable("activeresourceid", target.nid);
  document.getElementById("video-right-menu-notes")?.classList.add("menu-disabled");
  screen.playContent(target, params, true);
  disableZoom();
}

/** Plays the video again when the learner closes the box a refusing gate opened. */
function playWhenBoxCloses(): void {
  // The zero delay looks for the buttons after the running code has finished, when the box opened
  // by the gate can be on the page. `once` keeps a button from starting the video again on later
  // clicks.
  setTimeout(() => {
    document.querySelectorAll<HTMLElement>(".ui-dialog-buttonset button, .alert_dialog_ok, #alert_dialog button").forEach((button) => {
      button.addEventListener("click", () => playVideo(), { once: true });
    });
  }, 0);
}

/** The next content of the unit; false when the move stops. */
export function nextResource(screen: MovingScreen, paramsGiven: Rec, atFinish?: boolean): false | void {
  try {
    screen.clearTimers();
    document.getElementById("video_hide_controls")?.remove();
    screen.hideVideoIndex();
    Platform.setStatusAndNavigationBar(true);
    const list = unitList(screen, paramsGiven);
    // Read before `params.resourceid` is set to the target, since `params` may be the same object
    // as `paramsGiven`; later, this would find the target's record instead of the left one.
    const left = parsed(Platform.getObjectProperty(storeOf(paramsGiven), String(paramsGiven.resourceid ?? ""), "content"));
    const index = currentIndex(list);
    // At the end of the unit, for example index 4 of 5, a plain next goes back. When called at the
    // finish, only an uploaded video or a webinar goes back; other kinds stay on show and the
    // answer is undefined, not `false`.
    if (index === list.length - 1) {
      const last = list[index];
      if (!atFinish || isUploadedVideo(last) || isWebinar(last)) {
        CONTROLLER.onBack();
        return false;
      }
      return;
    }
    const moved = linkedTarget(screen, list[index + 1]!, paramsGiven);
    const target = moved.target;
    const params = moved.params;
    // When the target is the last content there is no entry at `index + 2`: moving from index 2 in
    // a list of 4 reads index 4, and the next title is emptied.
    writeTitles(list.length > 1 ? list[index] : undefined, target, list[index + 2]);
    if (isWebinar(target) && screen.checkWebinarStatus(target, params)) return false;
    Client.showProgressBar(loading());
    params.resourceid = target.nid;
    // "supportdocs" has to survive, because `storeOf` chooses the store by it. Other given types
    // become the target's, and an absent type stays absent.
    if (given(params.type) && params.type !== "supportdocs") params.type = target.type;
    params.resource = target;
    params.title = target.title;
    const verdict = gateVerdict(screen, target, params, false);
    Client.closeProgressBar();
    // The learner has already been told by `gateVerdict`, so nothing more is shown.
    if (verdict === undefined) return false;
    if (verdict === false) {
      pauseVideo();
      return false;
    }
    // Set after the gate, so a refused move leaves the flag as it was for the content still on
    // show.
    if (target.type === "Video") STATE.YOUTUBE_PLAYER = target.source === SETTINGS.RESOURCE_TYPE_LINK;
    const open = STATE.OBJECT_VIDEO_DETAILS as Rec | "";
    // Names the content still open, so it must run before `playContent` starts another one.
    const committed = screen.updateScormData(open ? open.resourceid : undefined);
    if (screen.isVideoViewable(params.groupid, params.courseid, params.chapterid, target.nid, params.catid) === false) {
      pauseVideo();
      playWhenBoxCloses();
      return false;
    }
    // The title, the record and the new content wait for the commit. The function itself has
    // returned by then if the commit is a promise.
    afterCommit(committed, () => {
      closeLeftRecord(screen, left);
      Client.showProgressBar(loading());
      const title = document.querySelector(".title-overlay-inner");
      if (title && target.type !== SETTINGS.RESOURCE_TYPE_TEST_COLLECTION) title.textContent = String(target.title ?? "");
      if (STATE.QUIZ_TIMER) {
        CONTROLLER.onBack();
        return;
      }
      if (target.type !== "Video") screen.addToGoogleAnalytics(String(target.title ?? ""));
      startContent(screen, target, params);
    });
  } catch (e) {
    // The gate may have thrown while the bar was showing; without this it would stay over the
    // page.
    Client.closeProgressBar();
    log.info("function :- nextResource, message :- " + messageOf(e));
  }
}

/** The previous content of the unit; false when the move stops. */
export function prevResource(screen: MovingScreen, paramsGiven: Rec): false | void {
  try {
    screen.clearTimers();
    document.getElementById("video_hide_controls")?.remove();
    screen.hideVideoIndex();
    Platform.setStatusAndNavigationBar(true);
    const list = unitList(screen, paramsGiven);
    const left = parsed(Platform.getObjectProperty(storeOf(paramsGiven), String(paramsGiven.resourceid ?? ""), "content"));
    const index = currentIndex(list);
    const current = list[index]!;
    if (index === 0) {
      // These two kinds are paused while the message is open and played again when it closes.
      const resumes = isUploadedVideo(current) || isWebinar(current);
      if (resumes) {
        pauseVideo();
        // In landscape, such as 800 by 400, the bars shown at the start of this move are hidden
        // again, because the content stays.
        if (window.innerWidth > window.innerHeight) Platform.setStatusAndNavigationBar(false);
      }
      alert(t("FIRST_CONTENT_MSG", true), () => {
        if (resumes) playVideo();
      });
      return;
    }
    const moved = linkedTarget(screen, list[index - 1]!, paramsGiven);
    const target = moved.target;
    const params = moved.params;
    // From index 1 this reads `list[-1]`, which is undefined, so the previous title is emptied.
    // The content being left becomes the next one.
    writeTitles(list[index - 2], target, current);
    if (isWebinar(target) && screen.checkWebinarStatus(target, params)) return false;
    Client.showProgressBar(loading());
    params.resourceid = target.nid;
    // As next does: the request describes the content it opens.
    params.resource = target;
    params.title = target.title;
    // Only a video resets the type; other targets keep the type the request came with.
    if (target.type === "Video" && params.type !== "supportdocs") params.type = "content";
    const verdict = gateVerdict(screen, target, params, true);
    Client.closeProgressBar();
    if (verdict === undefined) return false;
    if (verdict === false) {
      pauseVideo();
      return false;
    }
    if (target.type !== "Video" || params.type === "supportdocs") screen.addToGoogleAnalytics(String(target.title ?? ""));
    if (target.type === "Video") STATE.YOUTUBE_PLAYER = target.source === SETTINGS.RESOURCE_TYPE_LINK;
    if (STATE.QUIZ_TIMER) {
      CONTROLLER.onBack();
      return;
    }
    disableZoom();
    const open = STATE.OBJECT_VIDEO_DETAILS as Rec | "";
    // The open content's id is taken before the commit starts, and the target is opened only after
    // the left record's closing has been asked for.
    afterCommit(screen.updateScormData(open ? open.resourceid : undefined), () => {
      closeLeftRecord(screen, left);
      startContent(screen, target, params);
    });
  } catch (e) {
    Client.closeProgressBar();
    log.info("function :- prevResource, message :- " + messageOf(e));
  }
}

function hide(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.add("hidden"));
}

/** Previous and next (and the menu, from a tag's download list) go where there is nowhere to move. */
export function hideNxtPrvForSingleContent(): void {
  const tagged = CONTROLLER.getVariable("downloadTaggedContent") as unknown;
  // An empty object counts as no tag, so the buttons stay.
  if (given(tagged) && !(typeof tagged === "object" && Object.keys(tagged as object).length === 0)) hide(".res-prev-icon, .res-next-icon, #video-menu-icon");
  // The flag works once: it is cleared as it is used, so a later content screen shows its arrows
  // unless the flag is set again.
  if (CONTROLLER.getVariable("singlecontent") === true) {
    CONTROLLER.setVariable("singlecontent", false);
    hide(".res-prev-icon, .res-next-icon");
  }
}
