import "./videoplayer.hbs";
import "./videoplayerlist.hbs";
import "./video_notes.hbs";
import "./nativepdfview.hbs";
import "./ebookitem.hbs";
import "../../core/notes.hbs";
import "../../styles/videoplayer.css";
import "../../core/catalogue";
import "../../core/sequence";
import "../../core/contentRouter";
import "../../core/markComplete";
import "../../core/videoResume";
import { renderPlayerNotesList } from "../../core/notesList";
import { playerDownloadMembers } from "../../core/downloadButtons";
import { saveNotes } from "../../core/noteWriting";
import { isProvided, provide } from "../../core/registry";
import "../../services/ContentUtilsService";
import "../../services/MobileCategoryService";
import "../../services/MobileChapterService";
import "../../services/MobileCourseService";
import "../../services/MobileResourceService";
import "../../services/MobileQuizService";
import { Platform, tryParseJson } from "../../services/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../core/boxes";
import { CONTROLLER, optionalService } from "../../core/controller";
import { loadFeature } from "../../core/features";
import { addWindowResizeListener, removeWindowResizeListener, removeWindowResizeListeners } from "../../core/helpers/page";
import { getWindowHeight, getWindowWidth } from "../../core/helpers/device";
import { videoPlayerResize } from "../../core/layout";
import { log } from "../../core/log";
import { platformView } from "../../core/platformView";
import { SETTINGS, isOn } from "../../core/settings";
import { STATE } from "../../core/state";
import { renderTemplate } from "../../core/templates";
import { t } from "../../core/texts";
import { closeVideoViewHistory } from "../../core/viewHistory";
import { forceVideoSync, stopOpeningCheck } from "../../core/videoResume";
import { backRoute, markCompletion } from "../leaving";
import { installVideoLayouts, setVideoPlayerToPortrait, sizeTabPane, videoPlayerLandscapeView } from "../layout";
import { bindRowTaps, type RowTapScreen } from "../rowTaps";
import { appendElementsToBody, bindResourceHeaderClick, checkInternet, moveTo, playContent, playVideoInDiffOrientation, updateScormData, type SwitchScreen } from "../switching";
import { halfScreenPDF, openDocumentsTab, showDocumentInIframe, togglePdfSize, updateDocumentVVH } from "../documents";
import { closePreviousEditedNotes, closePreviousViewedNotes, hideNotes, onNotesMenuClick, openNotesTab } from "../videoNotes";
import { shownIndexItems, videoIndexBlocks, type ShownIndexItem } from "../../services/videoIndex";
import { overlayHidingByRoad } from "../arrowRules";
import { markedUnits, playingVideo, rowIcon, splitUnit, type UnitSplit } from "../unitList";

installVideoLayouts();

type Rec = Record<string, any>;
type PathPair = [string, string];

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isLandscape = (): boolean => getWindowWidth() > getWindowHeight();
const TIMERS = ["FULLSCREENTIMER", "FULLSCREENTIMER2", "SEEKTIMER", "ONRESCHANGELOADTIMER", "FULLSCREENRESIZETIMER", "ONVIDEOLOADTIMER"] as const;

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

function hideAll(selector: string, hidden = true): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.toggle("hidden", hidden));
}

/** The screen data `VideoScreenData` as the templates and the player start read it. */
type ScreenData = Rec & Partial<UnitSplit> & { params?: Rec; items?: Rec[] };

/**
 * The portrait video screen "VideoPlayer": the header with the video's title, the player, the tab
 * bar of the tab table and the open unit's panes. The content gate has decided before it opens.
 */
export class VideoPlayerView extends platformView {
  resource = optionalService("Resource") as Rec | undefined;
  course = optionalService("Course") as Rec | undefined;
  chapter = optionalService("Chapter") as Rec | undefined;
  category = optionalService("Category") as Rec | undefined;
  contentUtils = optionalService("ContentUtils") as Rec | undefined;
  quiz = optionalService("Quiz") as Rec | undefined;
  resourceMeta: unknown = "";
  catid = "";
  private params: Rec = {};
  private resizeRule: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private left = false;
  private data: ScreenData | undefined;
  private pageTap: ((event: Event) => void) | undefined;

  /** A timer of this screen: back stops every one still waiting. */
  private later(ms: number, step: () => void): void {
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
      batchSchedule: this.course?.getBatchScheduleOfCourse?.(opening.groupid, opening.courseid ?? "") ?? {},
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
    data.video_player_tabs = (SETTINGS as unknown as Rec).VIDEO_PLAYER_TABS ?? [];
    data.isResourcePlayable = opening.isResourcePlayable;
    data.report_issue = typeof (Platform as unknown as Rec).reportIssue === "function" && SETTINGS.EXEC_MODE !== "online";
    CONTROLLER.setVariable("previousView", "VideoPlayer");
    CONTROLLER.setVariable("video_notes", "false");
    this.data = data;
    renderTemplate("videoplayer.tl", data, "#content_wrapper", true);
    renderTemplate("videoplayerlist.tl", this.listData(data), "#topic_contentpanel", true);
    this.bindVideoResourcesClick(data.params ?? {});
    if (video) void this.showVideo(data, video, params);
    this.handleVideoPlayerMethods();
    this.setPreviousActiveTab((data.items ?? []).length === 0);
    this.showCompletionMark(params);
    this.later(0, () => Client.closeProgressBar());
  }

  /** The stored record of the content (then the "content" one), else the server's. */
  getResourceDetails(type: string, params: Rec): Rec | undefined {
    const nid = String(params.resourceid ?? "");
    const stored = parsed(Platform.getObjectProperty(type, nid, "content")) ?? parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, nid, "content"));
    if (stored) return stored;
    return parsed(this.resource?.getResourceInfoById?.(nid, true, SETTINGS.OBJECT_VIDEO));
  }

  /** The chapter's units with contents and marks; nothing after it told the learner there are none. */
  getChapterDetails(params: Rec | string): ScreenData | undefined {
    try {
      CONTROLLER.setVariable("operand", 1);
      CONTROLLER.setVariable("show_solution", false);
      STATE.SWIPE_EVENT = "";
      const chapter = typeof params === "object" ? String(params.courseid ?? "") : String(params);
      if (typeof params === "object") CONTROLLER.setVariable("activecatid", params.catid);
      this.catid = String(CONTROLLER.getVariable("activecatid") ?? "");
      const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
      CONTROLLER.setVariable("activecourseid", chapter);
      CONTROLLER.setVariable("content_type", "");
      if (isOn("ENABLE_TESTSUMMARY_FROM_COURSE")) CONTROLLER.setVariable("contextView", "course");
      const filter = isOn("HIDE_GROUPS_FILTER") ? "" : group;
      let details = this.course?.getChaptersForCourse?.(chapter, filter) as unknown;
      if (Array.isArray(details)) details = details[0];
      const units = (details && typeof details === "object" ? details : {}) as Rec;
      const book = parsed(this.category?.getObjectCategoryProperties?.(this.catid)) ?? parsed(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, this.catid, "content")) ?? {};
      const hideLabel = given(book.hide_label) ? String(book.hide_label) : "0";
      const offset = (this.course?.getOffsetForCourse?.(this.catid, chapter, group) ?? {}) as Rec;
      if (isOn("GA_ENABLED")) Platform.trackScreen(SETTINGS.OBJECT_COURSE + "-" + String(offset.title ?? ""));
      const data = this.getResourcesWithChapter(units, book, group, offset.offset, hideLabel) as ScreenData;
      const list = asList(data[SETTINGS.OBJECT_CHAPTER]);
      if (list.length === 0) {
        const word = given(SETTINGS.CHAPTER_TITLE) ? String(SETTINGS.CHAPTER_TITLE) : SETTINGS.OBJECT_CHAPTER;
        alert("There are no " + word + "s with content");
        Client.closeProgressBar();
        this.onBack();
        return undefined;
      }
      data.chapters = list;
      data.percentage_completion = data.topic_percentage_completion;
      data.topic_description = data.description = list[0]!.description;
      data.topic_title = list[0]!.title;
      data.topic_name = SETTINGS.CHAPTER_TITLE;
      data.params = { catid: this.catid, groupid: group, courseid: chapter };
      return data;
    } catch (e) {
      setTimeout(() => Platform.closeSkeletonGIF?.(), 0);
      Client.closeProgressBar();
      log.info("function : VideoPlayer.getChapterDetails\n message:" + messageOf(e));
      return undefined;
    }
  }

  /** The units that hold contents, their contents marked from the chapter's view history. */
  getResourcesWithChapter(details: Rec, book: Rec, _group: string, offset: unknown, hideLabel: string): Rec {
    STATE.OBJECT_VIDEOS = [];
    const historyGroup = isOn("GET_VVH_BY_USER_GROUPS") ? String(CONTROLLER.getVariable("activebatchid") ?? "") : "";
    const history = (id: string, level: string) => asList(parsed(this.readHistory(historyGroup, id, level))?.videoviewed);
    const chapterHistory = history(String(CONTROLLER.getVariable("activecourseid") ?? ""), "course");
    const byGroups = String(SETTINGS.CHECK_CONTENT_BELONGS_TO_USERGROUPS) === "true";
    const { units, all } = markedUnits(asList(details[SETTINGS.OBJECT_CHAPTER]), chapterHistory, book, offset, hideLabel, {
      contentsOf: (unit) => {
        const courseid = String(CONTROLLER.getVariable("activecourseid") ?? "");
        const answer = byGroups ? this.getResourcesForChapterByGroups(unit.nid, courseid) : this.chapter?.getResourcesForChapter?.(unit.nid, courseid);
        return asList((answer as Rec | undefined)?.[SETTINGS.OBJECT_VIDEO]);
      },
      unitHistoryCount: (unit) => history(String(unit.nid), "chapter").length,
      formatSeconds: (seconds) => String(this.resource?.getVideoDurationFromSeconds?.(seconds) ?? seconds),
    });
    STATE.OBJECT_VIDEOS = all;
    details[SETTINGS.OBJECT_CHAPTER] = units;
    return details;
  }

  private readHistory(group: string, id: string, level: string): unknown {
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    if (Number(SETTINGS.PLATFORM_VERSION) === 4) {
      return SETTINGS.VIDEOVIEW_HISTORY_VERSION === "1.0"
        ? Platform.getVideoViewHistoryByType(uid, group, id, level, SETTINGS.OBJECT_VIDEO)
        : Platform.getVideoViewHistoryByType(uid, group, id, level);
    }
    return Platform.getVideoViewHistory(uid, group, id, level);
  }

  /** Adds the open unit's split by pane to the screen data. */
  filterContentBasedOnType(data: ScreenData, params: Rec): ScreenData | undefined {
    try {
      const split = splitUnit(asList(data[SETTINGS.OBJECT_CHAPTER]), params.chapterid);
      if (!split) throw new Error("no unit " + String(params.chapterid));
      Object.assign(data, split);
      CONTROLLER.setVariable("filtered_documents", JSON.stringify(split.notes));
      return data;
    } catch (e) {
      log.info("filterContentBasedOnType " + messageOf(e));
      return undefined;
    }
  }

  /** The playing video's entry in the open unit, or "" when it is not there. */
  filterVideoFromResources(data: ScreenData, params: Rec): Rec | "" {
    const found = playingVideo(data.topics_list, params.resourceid);
    if (!found) return "";
    CONTROLLER.setVariable("filtered_video_index", found.index);
    return found.entry;
  }

  /** The entries of the playing video's first index block, or none. */
  showVideoIndex(content: Rec): ShownIndexItem[] {
    try {
      const index = optionalService("Resource")?.getIndexOfresource(content.nid ?? content.resourceid);
      return shownIndexItems(videoIndexBlocks(index));
    } catch (e) {
      log.info("showVideoIndex " + messageOf(e));
      return [];
    }
  }

  /** The index overlay over the paused video. */
  onIndexMenuClick(): void {
    void loadFeature("player").then(({ PlayerManager }) => PlayerManager.pauseVideo?.());
    hideAll("#video_index_container", false);
  }

  /** Hides the index overlay (a move to another content). */
  hideVideoIndex(): void {
    hideAll("#video_index_container");
  }

  /** The overlay's icon (shown only for a video with an index), rows and close icon. */
  private bindIndexOverlay(): void {
    const overlay = document.getElementById("video_index_container");
    const icon = document.getElementById("index-menu-icon");
    const hasItems = (this.data?.items ?? []).length > 0;
    icon?.classList.toggle("hidden", !hasItems);
    if (!overlay || !icon || !hasItems) return;
    icon.onclick = () => {
      if (overlay.classList.contains("hidden")) this.onIndexMenuClick();
    };
    overlay.querySelectorAll<HTMLElement>(".index_item").forEach((row) => {
      const go = () => this.seekFromIndex(Math.floor(Number(row.getAttribute("start_duration")) || 0), false);
      row.onclick = go;
      row.onkeydown = (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        go();
      };
    });
    const close = document.getElementById("index-close");
    if (close) {
      close.onclick = () => {
        this.hideVideoIndex();
        void loadFeature("player").then(({ PlayerManager }) => PlayerManager.playVideo?.());
      };
    }
  }

  private listData(data: ScreenData): Rec {
    const rows = (pane: keyof UnitSplit) => asList(data[pane]).map((item) => ({ item, icon: rowIcon(pane, item.seen) }));
    return {
      items: data.items ?? [],
      topic_nid: data.topic_nid,
      notes_rows: rows("notes"),
      assessments_rows: rows("assessments"),
      activity_rows: rows("activity"),
      inlinehtml_rows: rows("inlinehtml"),
      webinar_rows: rows("webinar"),
    };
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
    try {
      const fromQuiz = CONTROLLER.getVariable("video_player_quiz") === true;
      CONTROLLER.setVariable("video_player_quiz", false);
      if (fromQuiz) document.getElementById("v_p_tab_assessment")?.click();
      else if (openDocuments) document.getElementById("v_p_tab_notes")?.click();
    } catch (e) {
      log.info("VideoPlayerView setPreviousActiveTab " + messageOf(e));
    }
  }

  /** The tab bar: each tab resets the panes, shows its own and becomes the active one. */
  handleVideoPlayerMethods(): void {
    const panes: Record<string, string> = {
      v_p_tab_index: "#video_player_index",
      v_p_tab_video_notes: ".v_tab_video_notes_view",
      v_p_tab_notes: "#video_player_notes",
      v_p_tab_assessment: "#video_player_assessments",
      v_p_tab_activity: "#video_player_activity",
      v_p_tab_html: "#video_player_html",
      v_p_tab_webinar: "#video_player_webinar",
    };
    document.getElementById("v_p_tab_index")?.classList.add("v_p_active_tab");
    this.indexMargin();
    document.querySelectorAll<HTMLElement>("#video_player_tabs .v_p_tab").forEach((tab) => {
      tab.onclick = () => {
        this.setStylesForVideoTabs(tab);
        const pane = panes[tab.id];
        if (pane) hideAll(pane, false);
        tab.classList.add("v_p_active_tab");
        tab.setAttribute("aria-selected", "true");
        if (tab.id === "v_p_tab_index") {
          CONTROLLER.setVariable("video_notes", "false");
          this.indexMargin();
        }
        if (tab.id === "v_p_tab_video_notes") this.showVideoNotes();
        if (tab.id === "v_p_tab_notes") openDocumentsTab(this, this.data?.params ?? {});
      };
    });
    const pdfSize = document.getElementById("pdf_fullscreen");
    if (pdfSize) pdfSize.onclick = () => togglePdfSize();
    document.querySelectorAll<HTMLElement>("#video_player_index .video_index_item").forEach((row) => {
      row.onclick = (event) => {
        const cell = (event.target as HTMLElement).closest<HTMLElement>("[start_duration]") ?? row;
        this.seekFromIndex(Math.floor(Number(cell.getAttribute("start_duration")) || 0), true);
      };
    });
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

  private indexMargin(): void {
    const panel = document.getElementById("topic_contentpanel");
    if (panel && document.querySelector("#video_player_index .video_index_item")) panel.style.marginTop = "0px";
  }

  /** Plays from an index entry; beyond 300 s the gate is asked first. */
  private seekFromIndex(seconds: number, gated: boolean): void {
    if (gated && seconds > 300) {
      const p = this.params;
      const verdict = this.isResourcePlayable(p.resourceid, p.courseid, SETTINGS.OBJECT_VIDEO, p.catid, false);
      Client.closeProgressBar();
      if (verdict === false) return;
    }
    hideAll("#video_index_container");
    void loadFeature("player").then(({ PlayerManager }) => {
      PlayerManager.playVideo?.();
      PlayerManager.seekVideo(seconds);
    });
  }

  /** The common first half of every tab selection. */
  setStylesForVideoTabs(tab: HTMLElement, recordDocument = true): void {
    try {
      Platform.setDeviceOrientation("portrait");
      const bar = document.getElementById("video_player_tabs");
      if (bar) {
        const left = tab.getBoundingClientRect().left;
        const width = bar.clientWidth;
        if (!(left > 0 && width - left > width / 2)) bar.scrollBy?.({ left: left > 0 ? 100 : -100, behavior: "smooth" });
      }
      if (recordDocument) this.updateDocumentVVH();
      for (const el of [document.body, document.getElementById("wrapper")]) if (el) el.style.overflow = "hidden";
      hideAll("#pdf_fullscreen");
      const panel = document.getElementById("topic_contentpanel");
      if (panel) panel.style.marginTop = "15px";
      document.querySelectorAll(".v_tab_notes_view, .v_tab_video_notes_view").forEach((el) => el.replaceChildren());
      hideAll(".video_player_contents");
      hideAll(".v_tab_notes_view, .v_tab_video_notes_view");
      document.querySelectorAll(".v_p_tab").forEach((el) => {
        el.classList.remove("v_p_active_tab");
        el.setAttribute("aria-selected", "false");
      });
    } catch (e) {
      log.info("setStylesForVideoTabs " + messageOf(e));
    }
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
      bindRowTaps(this as unknown as RowTapScreen, params);
    } catch (e) {
      log.info("bindVideoResourcesClick " + messageOf(e));
    }
    if (SETTINGS.USER_PRODUCT_TYPE === "online") return;
    this.bindDownloadResourceClick();
    this.later(1000, () => this.contentUtils?.checkDownloadStatus?.(STATE.OBJECT_VIDEOS, SETTINGS.OBJECT_VIDEO, CONTROLLER.getVariable("activecourseid")));
  }

  /** The arrows (or the whole title overlay) a video reached by another road goes without. */
  private hideOverlayPartsByRoad(): void {
    const hiding = overlayHidingByRoad(SETTINGS.EXEC_MODE === "online");
    if (hiding.arrows) hideAll(".res-prev-icon, .res-next-icon");
    // Kept off in landscape too, where the layout shows the overlay again.
    document.querySelectorAll(".title-overlay-wrapper").forEach((el) => el.classList.toggle("off_by_road", hiding.overlay));
    if (hiding.wideTitle) document.querySelectorAll<HTMLElement>(".title-overlay-inner").forEach((el) => (el.style.width = getWindowWidth() - 150 + "px"));
  }

  /** Previous and next stay hidden for a single content or one opened from the tagged downloads. */
  hideNxtPrvForSingleContent(): void {
    try {
      if (given(CONTROLLER.getVariable("downloadTaggedContent"))) hideAll(".res-prev-icon, .res-next-icon, #video-menu-icon");
      if (CONTROLLER.getVariable("singlecontent") === true) {
        CONTROLLER.setVariable("singlecontent", "" as never);
        hideAll(".res-prev-icon, .res-next-icon");
      }
    } catch (e) {
      log.info("hideNxtPrvForSingleContent " + messageOf(e));
    }
  }

  /** The mark-complete control, with its text by the stored status, when the book marks contents. */
  private showCompletionMark(params: Rec): void {
    if (STATE.SHOW_MARK_CONTENT !== true) {
      hideAll("#video-right-menu-complete");
      return;
    }
    const uid = STATE.OBJECT_USER_ID;
    const stored = parsed(
      Platform.getVideoViewHistory(JSON.stringify({ catid: params.catid, categoryid: params.catid, chapterid: params.chapterid, courseid: params.courseid, resourceid: params.resourceid, uid })),
    );
    hideAll(".res-mark-complete", false);
    const prev = document.querySelector<HTMLElement>("#header_wrapper .res-prev-icon");
    const next = document.querySelector<HTMLElement>("#header_wrapper .res-next-icon");
    if (next) next.style.right = "40px";
    if (prev) prev.style.right = "75px";
    if (stored?.status === "completed") {
      const text = document.getElementById("right-menu-complete-text");
      if (text) text.textContent = t("Mark as incomplete");
      document.querySelectorAll(".res-mark-complete").forEach((el) => el.classList.add("res-mark-completed"));
    }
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
  async showVideo(data: ScreenData, video: Rec, screenParams: Rec): Promise<boolean> {
    const units = asList(data[SETTINGS.OBJECT_CHAPTER]);
    const play: Rec = {
      catid: data.params?.catid,
      courseid: data.params?.courseid,
      groupid: data.params?.groupid,
      chapterid: units[data.topic_index ?? -1]?.nid,
      resourceid: video.nid,
      resource: screenParams.resource,
      batchSchedule: screenParams.batchSchedule,
      title: screenParams.title,
      notes: screenParams.notes,
      duration: screenParams.duration,
    };
    const verdict = data.isResourcePlayable === true ? true : this.isResourcePlayable(play.resourceid, play.courseid, SETTINGS.OBJECT_VIDEO, play.catid, true, play);
    Client.closeProgressBar();
    hideAll(".res-prev-icon, .res-next-icon", false);
    if (verdict === false) {
      const row = document.getElementById("topic_title_wrapper_" + String(video.nid));
      if (row) row.style.opacity = "1";
      return false;
    }
    const record = parsed(this.resource?.getObjectContentProperties?.(SETTINGS.OBJECT_VIDEO, String(play.resourceid))) ?? video;
    let formats = record["format-type"];
    if (record.type === SETTINGS.RESOURCE_TYPE_WEBINAR && given(record.webinar_record_id)) {
      const recording = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO_WEBINAR, String(record.webinar_record_id), "content"));
      if (!recording || Object.keys(recording).length === 0) {
        this.later(300, () => {
          CONTROLLER.onBack();
          alert("Content not supported or Content sync is pending");
        });
        return false;
      }
      formats = recording["format-type"];
    }
    if (given(formats)) CONTROLLER.setVariable("videoFormatTypes", String(formats).split(","));
    if (!given(play.chapterid)) play.chapterid = asList(record[SETTINGS.OBJECT_CHAPTER])[0] ?? play.chapterid;
    if (!given(play.groupid)) play.groupid = asList(record.group)[0] ?? play.groupid;
    if (!given(play.catid)) play.catid = asList(record[SETTINGS.OBJECT_CATEGORY])[0] ?? play.catid;
    const pair = this.resource?.getResourcePath?.(play.resourceid, play.courseid, play.catid, SETTINGS.OBJECT_VIDEO) as PathPair | undefined;
    if (!pair || pair[0] === "error") {
      if (pair && given(pair[1])) alert(String(pair[1]));
      return false;
    }
    const poster = this.contentUtils?.getResourcePosterPath?.(play.resourceid);
    if (isLandscape() || STATE.SHOW_PORTRAIT_VIDEO === true) {
      this.showResource(pair[1], poster, play);
      this.later(500, () => Platform.setDeviceOrientation("remove"));
    } else {
      Platform.setDeviceOrientation("landscape");
      const once = () => {
        removeWindowResizeListener(once);
        if (!this.left) this.showResource(pair[1], poster, play);
      };
      addWindowResizeListener(once);
    }
    return true;
  }

  /** Starts the player in the player area. */
  showResource(address: string, poster: unknown, play: Rec): void {
    try {
      CONTROLLER.setVariable("loadedPlayerMetaData", "false");
      CONTROLLER.setVariable("showResourceParams", { resourcePath: address, resourcePosterPath: poster, resourceParams: play });
      CONTROLLER.activeViewName = "VideoPlayer";
      CONTROLLER.activeView = this as never;
      this.clearTimers();
      Platform.keepScreenOn();
      Platform.setStatusAndNavigationBar(true);
      const previous = STATE.hPlayer as { dispose?: () => void } | "";
      try {
        if (previous) previous.dispose?.();
      } catch {
        // a player that is already gone
      }
      STATE.hPlayer = "";
      const streamed = CONTROLLER.getVariable("resourcemode") === "online";
      const map = streamed ? parsed(CONTROLLER.getVariable("activeresourcepath")) : undefined;
      const sources: Record<string, string> = map && Object.keys(map).length > 0 ? Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)])) : { [String(SETTINGS.RESOURCE_ONLINE_FORMAT)]: address };
      CONTROLLER.setVariable("resourcevvhmode", streamed ? 1 : 0);
      this.bindMenu(play);
      this.bindIndexOverlay();
      if (this.unitCompleted(play)) STATE.SEEK_ENABLED = true;
      const content = parsed(this.resource?.getObjectContentProperties?.(SETTINGS.OBJECT_VIDEO, String(play.resourceid))) ?? parsed(play.resource) ?? {};
      this.resourceMeta = content;
      Platform.setPreference("media_title", String(content.title ?? ""));
      STATE.YOUTUBE_PLAYER = false;
      const listed = Array.isArray(content.captions) ? (content.captions as Rec[]) : [];
      const captions = listed.length > 0 && given(SETTINGS.CONTENT_SUBTITLE) ? this.checkCaptionsAvailable(listed) : listed;
      const area = document.querySelector<HTMLElement>("#video_player_wrapper .player");
      void loadFeature("player").then(
        (player) => {
          if (this.left || !area?.isConnected) return;
          player.showPlayer(
            "learningvideoplayer",
            {
              addressMap: sources,
              poster: typeof poster === "string" ? poster : "",
              autoplay: false,
              playerBar: "default",
              width: area.clientWidth || getWindowWidth(),
              height: area.clientHeight || getWindowHeight(),
              disableClick: Number(SETTINGS.DISABLE_PLAYER_CLICK) || 0,
              source: "upload",
              content,
              captions: captions as never,
              qualityMenu: streamed ? 1 : 0,
            },
            area,
          );
          // The player sizes its area to the window; here the area is the box under the header.
          for (const name of ["width", "height", "marginLeft", "marginTop"] as const) area.style[name] = "";
          document.querySelector(".video-player")?.classList.add("resource_player");
          // A unit that forbids seeking shows no progress bar at all.
          if (STATE.SEEK_ENABLED === false) player.PlayerManager.hideSeekBar();
          sizeTabPane();
          if (CONTROLLER.getVariable("notificationType") !== "action") player.PlayerManager.addEvent("finish", () => this.onFinish(play));
        },
        (e: unknown) => log.info("function :- showResource message :- " + messageOf(e)),
      );
      CONTROLLER.setVariable("activeresourceid", play.resourceid);
      this.hideOverlayPartsByRoad();
      this.hideNxtPrvForSingleContent();
      const overlayTitle = document.querySelector(".title-overlay-inner");
      if (overlayTitle) overlayTitle.textContent = String(content.title ?? play.title ?? "");
      // The overlay's back turns a landscape player upright (a window that cannot turn leaves instead).
      document.querySelectorAll<HTMLElement>(".res-back-icon").forEach((el) => {
        el.onclick = () => {
          if (isLandscape() && area) setVideoPlayerToPortrait();
        };
      });
      bindResourceHeaderClick(this.asSwitchScreen(), play);
      STATE.RESOURCE_PARAMS = play;
      CONTROLLER.setVariable("resourceMeta", JSON.stringify(content));
      CONTROLLER.setVariable("params", JSON.stringify(play));
      CONTROLLER.setVariable("resourceContent", JSON.stringify(content));
      CONTROLLER.setVariable("notes_params", play);
      removeWindowResizeListeners();
      if (this.resizeRule) addWindowResizeListener(this.resizeRule);
    } catch (e) {
      log.info("function :- showResource message :- " + messageOf(e));
    }
    Client.closeProgressBar();
  }

  /** The caption list, each caption held on the device pointing to its local ".srt"; none after a failure. */
  checkCaptionsAvailable(captions: Rec[]): Rec[] {
    try {
      return captions.map((caption) => {
        const state = parsed(this.contentUtils?.contentAvailable?.(caption.nid, caption.nid + "_" + caption.changed, SETTINGS.CONTENT_SUBTITLE, SETTINGS.USER_PRODUCT_TYPE));
        const local = state && (state.filestatus === "Available" || (state.filestatus === "In Progress" && state.version === "old"));
        return local ? { ...caption, filepath: Platform.getLocalServerPath() + "/video/" + caption.nid + "/" + state.youtubeid + ".srt" } : caption;
      });
    } catch (e) {
      log.info("checkCaptionsAvailable " + messageOf(e));
      return [];
    }
  }

  private unitCompleted(play: Rec): boolean {
    const list = asList(parsed(this.readHistory("", String(play.chapterid ?? ""), "chapter"))?.videoviewed);
    const first = list.find((r) => String(r?.resourceid) === String(play.resourceid));
    return first?.status === "completed";
  }

  private bindMenu(play: Rec): void {
    const icon = document.getElementById("video-menu-icon");
    const menu = document.getElementById("video-right-menu-wrapper");
    if (icon && menu) {
      icon.onclick = (event) => {
        event.stopPropagation();
        menu.classList.toggle("hidden");
        menu.style.top = "40px";
      };
    }
    const report = document.getElementById("right-menu-reportissue");
    if (report) report.onclick = () => Platform.reportIssue();
    const takeNotes = document.getElementById("video-right-menu-notes");
    if (takeNotes) {
      takeNotes.onclick = (event) => {
        event.stopPropagation();
        const boxOpen = !document.getElementById("notes_text_wrapper")?.classList.contains("hidden");
        if (takeNotes.classList.contains("menu-disabled") || boxOpen) return;
        this.onNotesMenuClick(play);
      };
    }
    if (this.pageTap) document.removeEventListener("click", this.pageTap);
    // A tap elsewhere closes the video menu and the options of the note last opened.
    this.pageTap = (event: Event) => {
      if ((event.target as HTMLElement | null)?.closest?.("#video-menu-icon")) return;
      menu?.classList.add("hidden");
      const noteMenu = String(CONTROLLER.getVariable("notes_edit_menu_id") ?? "");
      if (noteMenu !== "" && !(event.target as HTMLElement | null)?.closest?.(".notes_menu_icon")) document.querySelector(".notes_options_wrapper_" + noteMenu)?.classList.add("hidden");
    };
    document.addEventListener("click", this.pageTap);
    const markComplete = () => {
      menu?.classList.add("hidden");
      this.showMarkForComplete("video");
    };
    const entry = document.getElementById("video-right-menu-complete");
    if (entry) entry.onclick = markComplete;
    document.querySelectorAll<HTMLElement>(".res-mark-complete").forEach((icon) => (icon.onclick = markComplete));
  }

  /** The end of the video: close the record, then the preview message or the next content. */
  private onFinish(play: Rec): void {
    const content = parsed(this.resourceMeta) ?? {};
    if (SETTINGS.EXEC_MODE === "online" && content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) {
      const open = STATE.OBJECT_VIDEO_DETAILS;
      if (open && typeof open === "object") (open as Rec).vvh_sync = true;
      forceVideoSync();
      CONTROLLER.setVariable("onfinishvvhcalled", true);
    }
    void this.updateVideoViewHistory("onFinish");
    if (CONTROLLER.getVariable("showpopup_for_unsubscribed_video") === "true") {
      CONTROLLER.setVariable("showpopup_for_unsubscribed_video", "");
      if (isOn("SHOW_UNSUBSCRIBED_RES_MESSAGE")) alert(t("UNSUBSCRIBED_RESOURCE_MESSAGE", true));
      return;
    }
    this.later(100, () => {
      const mode = new URLSearchParams(String(STATE.LOCATION_URL ?? "").split("?")[1] ?? "").get("mode");
      if (String(CONTROLLER.getVariable("recentdownloadsview")) === "1" || mode === "bookmark") return;
      this.nextResource(play, true, play.resource);
    });
  }

  private asSwitchScreen(): SwitchScreen {
    return this as unknown as SwitchScreen;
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

  /** Back: a note being written or a full-height document only closes; otherwise the record closes and the chapter opens. */
  override onBack(): void {
    CONTROLLER.setVariable("video_player_document_viewed", false);
    if (CONTROLLER.getVariable("pdf_fullscreen") === true) {
      this.halfScreenPDF();
      return;
    }
    // A back that only closes the note box leaves the screen as it is.
    if (document.getElementById("notes_text")) {
      this.hideNotes();
      return;
    }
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
        const once = () => {
          removeWindowResizeListener(once);
          Platform.setStatusAndNavigationBar(true);
          this.goBack();
        };
        addWindowResizeListener(once);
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
if (!isProvided("renderNotesList")) provide("renderNotesList", () => renderPlayerNotesList(new platformView()));
if (!isProvided("saveNotes")) provide("saveNotes", saveNotes);
