import "./videoplayer.hbs";
import "./videoplayerlist.hbs";
import "./video_notes.hbs";
import "./nativepdfview.hbs";
import "./ebookitem.hbs";
import "../../shared/notes/notes.hbs";
import "../../styles/videoplayer.css";
import { renderPlayerNotesList } from "../../shared/notes/notesList";
import { playerDownloadMembers } from "../../shared/downloads/downloadButtons";
import { saveNotes } from "../../shared/notes/noteWriting";
import { handIn } from "../../foundation/registry";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { addWindowResizeListener, removeWindowResizeListener } from "../../foundation/helpers/page";
import { getWindowHeight, getWindowWidth } from "../../foundation/helpers/device";
import { videoPlayerResize } from "../../shell/layout";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { closeVideoViewHistory, closeVideoViewHistoryNow, videoUnderBreak } from "../../shared/viewing/viewHistory";
import { forceVideoSync, forceVideoSyncNow, stopOpeningCheck } from "../../shared/viewing/videoResume";
import type { ShownIndexItem } from "../../services/videoIndex";
import { backRoute, markCompletion } from "../leaving";
import { installVideoLayouts, sizeTabPane, videoPlayerLandscapeView } from "../layout";
import { TURN_WAIT_MS } from "../../foundation/helpers/device";
import { bindRowTaps } from "../rowTaps";
import { appendElementsToBody, checkInternet, moveTo, playContent, playVideoInDiffOrientation, updateScormData, type SwitchScreen } from "../switching";
import { halfScreenPDF, showDocumentInIframe, updateDocumentVVH } from "../documents";
import { closeNoteOnBack, closePreviousEditedNotes, closePreviousViewedNotes, hideNotes, onNotesMenuClick, openNotesTab } from "../videoNotes";
import { filterContentBasedOnType, filterVideoFromResources, getChapterDetails, getResourceDetails, getResourcesWithChapter, listData, type ScreenData } from "../chapterData";
import { hideVideoIndex, onIndexMenuClick, showVideoIndex } from "../indexOverlay";
import { handleVideoPlayerMethods, setPreviousActiveTab, setStylesForVideoTabs } from "../tabBar";
import { checkCaptionsAvailable, hideNxtPrvForSingleContent, showCompletionMark, showResource, showVideo } from "../playerStart";

installVideoLayouts();

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function hideAll(selector: string, hidden = true): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.toggle("hidden", hidden));
}
const isLandscape = (): boolean => getWindowWidth() > getWindowHeight();
const TIMERS = ["FULLSCREENTIMER", "FULLSCREENTIMER2", "SEEKTIMER", "ONRESCHANGELOADTIMER", "FULLSCREENRESIZETIMER", "ONVIDEOLOADTIMER"] as const;

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/**
 * The portrait video screen "VideoPlayer": the header with the video's title, the player, the tab
 * bar of the tab table and the open unit's panes. The content gate has decided before it opens.
 */
export class VideoPlayerView extends platformView {
  resource = optionalService("Resource");
  course = optionalService("Course");
  chapter = optionalService("Chapter");
  category = optionalService("Category");
  contentUtils = optionalService("ContentUtils");
  quiz = optionalService("Quiz");
  resourceMeta: unknown = "";
  catid = "";
  /** The opening's parameters. */
  params: Rec = {};
  /** The screen's window resize rule. */
  resizeRule: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The screen was left: its late steps do nothing. */
  left = false;
  data: ScreenData | undefined;
  /** The page-wide tap that closes the video menu. */
  pageTap: ((event: Event) => void) | undefined;

  /** A timer of this screen: back stops every one still waiting. */
  later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.left) step();
    }, ms);
    this.timers.add(id);
  }

  override renderContent(given_?: unknown): void {
    try {
      this.open((given_ && typeof given_ === "object" ? given_ : {}) as Rec);
    } catch (e) {
      log.info("VideoPlayerView renderContent " + messageOf(e));
      Client.closeProgressBar();
    }
  }

  private open(opening: Rec): void {
    this.left = false;
    this.resourceMeta = "";
    const type = String(opening.type || SETTINGS.OBJECT_VIDEO);
    const record = this.getResourceDetails(type, opening);
    if (!record) throw new Error("no record for content " + String(opening.resourceid));
    const params: Rec = {
      groupid: opening.groupid,
      catid: opening.catid,
      courseid: opening.courseid,
      chapterid: opening.chapterid,
      resourceid: opening.resourceid,
      resource: record,
      batchSchedule: this.course?.getBatchScheduleOfCourse(opening.groupid, opening.courseid ?? "") ?? {},
      title: record.title,
      notes: opening.notes,
      duration: opening.duration,
    };
    this.params = params;
    STATE.QUIZ_IN_PROGRESS = false;
    CONTROLLER.setVariable("video_player_params", params);
    Platform.toggleScreenCapture("true");

    const data = this.getChapterDetails(params);
    if (!data) return;
    this.filterContentBasedOnType(data, params);
    const video = this.filterVideoFromResources(data, params);
    data.items = (data.videos?.length ?? 0) > 0 && video ? this.showVideoIndex(video) : [];
    this.setVideoTitle(data, params);
    data.video_player_tabs = SETTINGS.VIDEO_PLAYER_TABS ?? [];
    data.isResourcePlayable = opening.isResourcePlayable;
    data.report_issue = typeof Platform.reportIssue === "function" && SETTINGS.EXEC_MODE !== "online";
    CONTROLLER.setVariable("previousView", "VideoPlayer");
    CONTROLLER.setVariable("video_notes", "false");
    this.data = data;
    renderTemplate("videoplayer.tl", data, "#content_wrapper", true);
    renderTemplate("videoplayerlist.tl", listData(data), "#topic_contentpanel", true);
    this.bindVideoResourcesClick(data.params ?? {});
    if (video) void this.showVideo(data, video, params);
    this.handleVideoPlayerMethods();
    this.setPreviousActiveTab((data.items ?? []).length === 0);
    showCompletionMark(params);
    this.later(0, () => Client.closeProgressBar());
  }

  /** The stored record of the content (then the "content" one), else the server's. */
  getResourceDetails(type: string, params: Rec): Rec | undefined {
    return getResourceDetails(this, type, params);
  }

  /** The chapter's units with contents and marks; nothing after it told the learner there are none. */
  getChapterDetails(params: Rec | string): ScreenData | undefined {
    return getChapterDetails(this, params);
  }

  /** The units that hold contents, their contents marked from the chapter's view history. */
  getResourcesWithChapter(details: Rec, book: Rec, group: string, offset: unknown, hideLabel: string): Rec {
    return getResourcesWithChapter(this, details, book, group, offset, hideLabel);
  }

  /** Adds the open unit's split by pane to the screen data. */
  filterContentBasedOnType(data: ScreenData, params: Rec): ScreenData | undefined {
    return filterContentBasedOnType(data, params);
  }

  /** The playing video's entry in the open unit, or "" when it is not there. */
  filterVideoFromResources(data: ScreenData, params: Rec): Rec | "" {
    return filterVideoFromResources(data, params);
  }

  /** The entries of the playing video's first index block, or none. */
  showVideoIndex(content: Rec): ShownIndexItem[] {
    return showVideoIndex(content);
  }

  /** The index overlay over the paused video. */
  onIndexMenuClick(): void {
    onIndexMenuClick();
  }

  /** Hides the index overlay (a move to another content). */
  hideVideoIndex(): void {
    hideVideoIndex();
  }

  /** The playing video's title, as the open unit lists it, in the header. */
  setVideoTitle(data: ScreenData, params: Rec): void {
    try {
      const entry = asList(data.topics_list?.[SETTINGS.OBJECT_VIDEO]).find((c) => String(c.nid) === String(params.resourceid));
      const title = document.querySelector("#header_wrapper .title_text");
      if (entry && title) title.textContent = String(entry.title ?? "");
    } catch (e) {
      log.info("setVideoTitle " + messageOf(e));
    }
  }

  /** Back from a quiz of this screen reopens the assessments tab; with no index, the documents tab. */
  setPreviousActiveTab(openDocuments = false): void {
    setPreviousActiveTab(openDocuments);
  }

  /** The tab bar: each tab resets the panes, shows its own and becomes the active one. */
  handleVideoPlayerMethods(): void {
    handleVideoPlayerMethods(this);
  }

  /** The Notes pane: the playing video's timed notes. */
  showVideoNotes(): void {
    openNotesTab();
  }

  /** The "Take Notes" box over the player. */
  onNotesMenuClick(params: Rec): void {
    onNotesMenuClick(params);
  }

  closePreviousEditedNotes(noteId: string): void {
    closePreviousEditedNotes(noteId);
  }

  closePreviousViewedNotes(noteId: string): void {
    closePreviousViewedNotes(noteId);
  }

  /** The common first half of every tab selection. */
  setStylesForVideoTabs(tab: HTMLElement, recordDocument = true): void {
    setStylesForVideoTabs(this, tab, recordDocument);
  }

  /** Opens an uploaded pdf in the document pane under the player. */
  showDocumentInIframe(record: Rec, _params?: Rec): void {
    showDocumentInIframe(this, record);
  }

  openPDFDocument(record: Rec): void {
    showDocumentInIframe(this, record);
  }

  /** Closes the reading of a document open in the pane (page entry and record). */
  updateDocumentVVH(): void {
    updateDocumentVVH();
  }

  /** Row taps of the panes, and the refresh of the rows' download states on the phone. */
  bindVideoResourcesClick(params: Rec): void {
    try {
      bindRowTaps(this, params);
    } catch (e) {
      log.info("bindVideoResourcesClick " + messageOf(e));
    }
    if (SETTINGS.USER_PRODUCT_TYPE === "online") return;
    this.bindDownloadResourceClick();
    this.later(1000, () => this.contentUtils?.checkDownloadStatus(STATE.OBJECT_VIDEOS ?? [], SETTINGS.OBJECT_VIDEO, CONTROLLER.getVariable("activecourseid")));
  }

  /** Previous and next stay hidden for a single content or one opened from the tagged downloads. */
  hideNxtPrvForSingleContent(): void {
    hideNxtPrvForSingleContent();
  }

  /** Sizes the screen for portrait and installs the resize rule. */
  override setCustomStyles(): void {
    try {
      const width = getWindowWidth();
      for (const el of [document.body, document.getElementById("wrapper")]) {
        if (!el) continue;
        el.style.height = getWindowHeight() + "px";
        el.style.overflow = "hidden";
      }
      hideAll("#footer_wrapper");
      hideAll("#search_wrapper, #sync_wrapper, #right-menu-icon, #notifications");
      const title = document.querySelector<HTMLElement>("#header_wrapper .title_text");
      if (title) title.style.width = width - 100 + "px";
      const online = SETTINGS.USER_PRODUCT_TYPE === "online";
      const titleWidth = online ? width - 170 : width < 380 ? width - 150 : width - 200;
      document.querySelectorAll<HTMLElement>("#topic_contentpanel .content_title").forEach((el) => (el.style.maxWidth = titleWidth + "px"));
      if (online) hideAll("#topic_contentpanel .download_wrapper");
      window.scrollTo(0, 0);
      sizeTabPane();
      this.later(50, () => {
        videoPlayerResize();
        if (this.resizeRule) removeWindowResizeListener(this.resizeRule);
        this.resizeRule = () => videoPlayerResize();
        addWindowResizeListener(this.resizeRule);
      });
      if (SETTINGS.EXEC_MODE === "online" && SETTINGS.APP_TYPE !== "ios" && isLandscape()) videoPlayerLandscapeView();
    } catch (e) {
      log.info("VideoPlayerView setCustomStyles " + messageOf(e));
    }
  }

  /** Stops the player's timers and clears its flags. */
  clearTimers(): void {
    try {
      clearTimeout(STATE.titleTimer || undefined);
      for (const name of TIMERS) {
        const timer = STATE[name];
        if (timer) clearInterval(timer as ReturnType<typeof setInterval>);
      }
      STATE.RES_CHANGE = "false";
      STATE.PLAYER_ERROR = "false";
    } catch (e) {
      log.info("VideoPlayerView clearTimers " + messageOf(e));
    }
  }

  /** Starts the player for the playing video; false when the gate or the path refuses. */
  showVideo(data: ScreenData, video: Rec, screenParams: Rec): Promise<boolean> {
    return showVideo(this, data, video, screenParams);
  }

  /** Starts the player in the player area. */
  showResource(address: string, poster: unknown, play: Rec): void {
    showResource(this, address, poster, play);
  }

  /** The caption list, each caption held on the device pointing to its local ".srt"; none after a failure. */
  checkCaptionsAvailable(captions: Rec[]): Rec[] {
    return checkCaptionsAvailable(this, captions);
  }

  asSwitchScreen(): SwitchScreen {
    return this;
  }

  /** The previous content of the unit; false when a gate refused. */
  prevResource(params: Rec, current?: Rec): Promise<false | void> {
    return moveTo(this.asSwitchScreen(), "previous", params, false, current);
  }

  /** The next content of the unit (`automatic` at the end of a video); false when a gate refused. */
  nextResource(params: Rec, automatic?: boolean, current?: unknown): Promise<false | void> {
    return moveTo(this.asSwitchScreen(), "next", params, automatic === true, parsed(current));
  }

  /** Shows a content of the unit by its type: here again for a video, elsewhere for the others. */
  playContent(target: Rec, params: Rec, fromMove = false): false | void {
    return playContent(this.asSwitchScreen(), target, params, fromMove);
  }

  appendElementsToBody(params: Rec): void {
    appendElementsToBody(this.asSwitchScreen(), params);
  }

  playVideoInDiffOrientation(params: Rec): void {
    playVideoInDiffOrientation(this.asSwitchScreen(), params);
  }

  checkInternet(): boolean {
    return checkInternet();
  }

  updateScormData(resourceId: unknown): void {
    updateScormData(resourceId);
  }

  /** Another screen takes over: this one's timers and resize rule stop. */
  handOver(): void {
    this.stopScreen();
  }

  private stopScreen(): void {
    this.left = true;
    if (this.pageTap) document.removeEventListener("click", this.pageTap);
    this.pageTap = undefined;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    if (this.resizeRule) removeWindowResizeListener(this.resizeRule);
    this.resizeRule = undefined;
  }

  /** Closes the open record once; on the phone a watched share over the threshold completes it. */
  updateVideoViewHistory(mode?: unknown, callback?: unknown): Promise<void> {
    return closeVideoViewHistory(this.resourceMeta, this.resource, mode, callback, undefined, markCompletion);
  }

  /** The watched-time sync of online playback. */
  forceVideosync(restart?: boolean): void {
    forceVideoSync(restart);
  }

  /**
   * Another screen takes this one's place without its back (a notice, a link, a forced sign-out):
   * a document open in the pane and the video's viewing close at once, with the watched time the
   * player holds before the next screen takes it down. A back or a move already closed them; a
   * break's question or quiz opened over the video leaves the screen playing (false).
   */
  onLeaving(): void | false {
    if (this.left) return;
    if (videoUnderBreak()) return false;
    this.stopScreen();
    updateDocumentVVH();
    const open = STATE.OBJECT_VIDEO_DETAILS;
    const content = parsed(this.resourceMeta);
    if (!open || typeof open !== "object" || String((open as Rec).endtime) !== "0") return;
    if (!content || !given(content.type) || content.type === "Assessment" || content.type === "roleplay") return;
    if (SETTINGS.EXEC_MODE === "online" && content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) {
      (open as Rec).vvh_sync = true;
      forceVideoSyncNow();
    }
    closeVideoViewHistoryNow(this.resourceMeta, this.resource, undefined, markCompletion);
  }

  /** Back: a note being written or a full-height document only closes; otherwise the record closes and the chapter opens. */
  override onBack(): void {
    CONTROLLER.setVariable("video_player_document_viewed", false);
    if (CONTROLLER.getVariable("pdf_fullscreen") === true) {
      this.halfScreenPDF();
      return;
    }
    // A back over a note being written only closes it (asking first when text would be lost).
    if (closeNoteOnBack()) return;
    // A document open in the pane is closed first, as a tab tap closes it (its phone record would stay open).
    updateDocumentVVH();
    this.cleanUp();
    const open = STATE.OBJECT_VIDEO_DETAILS;
    updateScormData(open && typeof open === "object" ? (open as Rec).resourceid : "");
    const content = parsed(this.resourceMeta);
    if (content && given(content.type) && content.type !== "Assessment" && content.type !== "roleplay") {
      if (SETTINGS.EXEC_MODE === "online" && content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) {
        const open = STATE.OBJECT_VIDEO_DETAILS;
        if (open && typeof open === "object") (open as Rec).vvh_sync = true;
        forceVideoSync();
      }
      void this.updateVideoViewHistory("", () => this.leave());
      return;
    }
    this.leave();
  }

  /** The document pane back under the player. */
  halfScreenPDF(): "" {
    return halfScreenPDF();
  }

  /** Empties and hides the take-notes box. */
  hideNotes(): void {
    hideNotes();
  }

  private cleanUp(): void {
    Platform.setDeviceOrientation("portrait");
    STATE.SHOW_PORTRAIT_VIDEO = false;
    for (const key of ["previous_media", "media_title", "next_media"]) Platform.setPreference(key, "");
    Platform.setPreference("question_break_clicked", "false");
    CONTROLLER.setVariable("video_notes", "false");
    CONTROLLER.setVariable("loadedPlayerMetaData", "false");
    STATE.IS_CONDITIONALBREAK_VISIBLE = false;
    STATE.breaks = "";
    STATE.data = "";
    stopOpeningCheck();
    Platform.toggleScreenCapture("false");
    document.getElementById("video_hide_controls")?.remove();
    this.clearTimers();
    Platform.setStatusAndNavigationBar(true);
    STATE.YOUTUBE_PLAYER = false;
    Platform.keepScreenOff();
  }

  private leave(): void {
    this.stopScreen();
    const player = STATE.hPlayer as { dispose?: () => void } | "";
    try {
      if (player) player.dispose?.();
    } catch (e) {
      log.info("function : onBack\n message:" + messageOf(e));
    }
    STATE.hPlayer = "";
    this.resourceMeta = "";
    document.getElementById("content_wrapper")?.replaceChildren();
    setTimeout(() => {
      if (isLandscape() && isOn("IS_APP_SHELL")) {
        Platform.setDeviceOrientation("portrait");
        // The next screen opens once the window turned, or after a moment when it does not (a tablet held across).
        let gone = false;
        const once = () => {
          if (gone) return;
          gone = true;
          removeWindowResizeListener(once);
          Platform.setStatusAndNavigationBar(true);
          this.goBack();
        };
        addWindowResizeListener(once);
        setTimeout(once, TURN_WAIT_MS);
        return;
      }
      Platform.setStatusAndNavigationBar(true);
      this.goBack();
    }, 50);
  }

  /** Opens the screen back leads to. */
  goBack(): void {
    const route = backRoute();
    if ("history" in route) {
      window.history.back();
      return;
    }
    CONTROLLER.loadView(route.view as never, route.param as never);
  }
}

// The rows' download buttons of this screen: the player's own forms of the screen base's members.
Object.assign(VideoPlayerView.prototype, playerDownloadMembers);

// The Notes tab draws its list and saves new notes through these (this chunk brings their code).
handIn("renderNotesList", () => renderPlayerNotesList(new platformView()));
handIn("saveNotes", saveNotes);
