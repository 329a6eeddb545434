import "./resource.hbs";
import "../../shared/notes/notes.hbs";
import "./inlinehtml.hbs";
import "./document_filetype_notpdf.hbs";
import "./videoindex.hbs";
import "../../styles/content.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { callShared } from "../../foundation/registry";
import { addWindowResizeListener, removeWindowResizeListener, removeWindowResizeListeners } from "../../foundation/helpers/page";
import { TURN_WAIT_MS } from "../../foundation/helpers/device";
import { platformView } from "../../shell/platformView";
import { log } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { dispatchRow, fillRequest, keptHere, opensInNewTab, placementOf, type Placement } from "../dispatch";
import { closeVideoViewHistory, closeVideoViewHistoryNow } from "../../shared/viewing/viewHistory";
import * as quizContents from "../quizContents";
import * as tools from "../toolContents";
import { localCaptions, restartOverlayTimer, showVideo } from "../videoDisplay";
import { freePageForNextScreen, leaveContent, leaveForAnotherScreen, rebuildPageFrame, returnFromContent } from "../leaving";
import { hideNxtPrvForSingleContent, nextResource, prevResource } from "../moves";
import { hideNotes, hideVideoIndex, onIndexMenuClick, onNotesMenuClick, saveNotes } from "../panels";
import { forceVideoSync, readVideoViewHistory } from "../../shared/viewing/videoResume";
import * as web from "../webContents";
import * as scorm from "../scormContents";
import * as page from "../contentPage";
import { showSolutionDialog } from "../solutionDialog";
import { bindFullScreenButton, hideScromResourceHeader } from "../fullScreenButton";

type Rec = Record<string, any>;
type PathPair = [string, string];

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;
const isSolution = (params: Rec): boolean => params.solution_embed === true || params.solution_embed === "true";
const loading = (): string => t("Loading") + "...";

function parsedRecord(value: unknown): Rec | undefined {
  const parsed = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Rec) : undefined;
}

/** Calls `then` on the next window resize only (the turn a rotation request causes). */
function onNextResize(then: () => void): void {
  const listener = () => {
    removeWindowResizeListener(listener);
    then();
  };
  addWindowResizeListener(listener);
}

/** The content screen "Resource": resolves the content, completes the request and shows it by its type. */
export class ResourceView extends platformView {
  resource = optionalService("Resource");
  chapter = optionalService("Chapter");
  course = optionalService("Course");
  user = optionalService("User");
  quiz = optionalService("Quiz");
  contentUtils = optionalService("ContentUtils");
  task = isOn("TASK_ENABLED") ? optionalService("Task") : undefined;
  resourceMeta: unknown = "";

  /** The screen draws no application header: each handler draws its own title overlay. */
  override renderHeader(): void {}

  override renderContent(paramsGiven?: unknown): void {
    try {
      this.open((paramsGiven && typeof paramsGiven === "object" ? paramsGiven : {}) as Rec);
    } catch (e) {
      log.info(messageOf(e));
    }
  }

  private open(paramsGiven: Rec): void {
    let params = paramsGiven;
    Platform.toggleScreenCapture("true");
    this.resourceMeta = "";
    const found = this.getResourceDetails(String(params.type || "content"), params);
    if (!found) return;
    let record = found;
    let formats = String(record["format-type"] ?? "");

    if (record.type === SETTINGS.RESOURCE_TYPE_LINKED_OBJECT) {
      params = this.getLinkedObjectParams(record, params);
      record = { ...record, type: record.linkedobject_type };
    }

    if (record.type === SETTINGS.RESOURCE_TYPE_WEBINAR) {
      if (params.isLinkedObject) params.linkedobject_item = record.webinar_record_id;
      if (given(record.webinar_record_id)) {
        const recording = parsedRecord(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO_WEBINAR, String(record.webinar_record_id), "content"));
        if (!recording) {
          setTimeout(() => {
            CONTROLLER.onBack();
            alert("Content not supported or Content sync is pending");
          }, 300);
          return;
        }
        formats = String(recording["format-type"] ?? "");
      }
    }

    if (record.type === SETTINGS.RESOURCE_TYPE_ASSESSMENT) this.markAssessment(params, record);
    CONTROLLER.setVariable("videoFormatTypes", formats === "" ? "" : formats.split(","));
    fillRequest(params, record);
    this.addToGoogleAnalytics(String(record.title ?? ""));
    if (given(params.activeViewName) && given(params.activeView)) {
      setTimeout(() => {
        CONTROLLER.activeViewName = params.activeViewName;
        CONTROLLER.activeView = params.activeView;
      }, 1000);
    }
    this.playContent(record, params, given(CONTROLLER.getVariable("linked_object_test_collection")) && CONTROLLER.getVariable("linked_object_test_collection") !== false);
  }

  private markAssessment(params: Rec, record: Rec): void {
    STATE.QUIZ_RESOURCE_PARAMS = params;
    params.quiz_nid = record.url;
    params.type = SETTINGS.RESOURCE_TYPE_ASSESSMENT;
    params.title = record.title;
  }

  /** The content record: the store's (falling back to "content"), else the server's; false after a refusal. */
  getResourceDetails(type: string, params: Rec): Rec | false | undefined {
    const nid = String(params.resourceid ?? "");
    let text = Platform.getObjectProperty(type, nid, "content");
    if (text === "" || text === undefined || text === null) text = Platform.getObjectProperty("content", nid, "content");
    if (text === "" || text === undefined || text === null) {
      if (Number(Platform.getNetworkState()) === 0 || String(Platform.getNetworkState()) === "false") {
        CONTROLLER.onBack();
        alert(t("INTERNET_ERROR", true));
        return false;
      }
      const answer = this.resource?.getResourceInfoById(nid, true, "content");
      const record = parsedRecord(answer);
      if (!record) {
        // The server could not give it: say so and go back rather than leave a blank screen.
        log.info("function : getResourceDetails\n message:no record for content " + nid);
        Client.closeProgressBar();
        alert(t("ERROR_MESSAGE", true));
        CONTROLLER.onBack();
        return false;
      }
      return record;
    }
    return parsedRecord(text);
  }

  /** Shows the content by the first matching row of the dispatch table; false when it refuses. */
  playContent(record: Rec, params: Rec, viaCommonOpener: boolean): false | void {
    try {
      if (!params.resource) params.resource = record;
      if (!isSolution(params)) STATE.OBJECT_VIDEO_DETAILS = "";
      switch (dispatchRow(record)) {
        case "roleplay":
          return this.showRolePlayContent(params);
        case "scorm":
          document.getElementById("wrapper")?.replaceChildren();
          Client.showProgressBar(loading());
          return this.showSCORMResource(params);
        case "testCollection":
          if (viaCommonOpener) {
            CONTROLLER.setVariable("linked_object_test_collection", true);
            callShared("renderTestCollection", params);
            return;
          }
          return this.showTestCollection(params);
        case "flash":
          params.type = SETTINGS.RESOURCE_TYPE_QUIZ;
          if (this.checkInternet()) this.showFlash(params);
          return;
        case "inlineHtml":
          return this.showInlineHtml(params);
        case "web":
          return this.webRule(record, params);
        case "documentNotPdf":
          if (!isLandscape() || isOn("IS_TEAMS_APP")) return this.showDocumentofTypeNotPdf(params, record);
          Platform.setDeviceOrientation("portrait");
          addWindowResizeListener(() => this.showDocumentofTypeNotPdf(params, record));
          return;
        case "ebook":
          if (isSolution(params) && !this.solutionDocumentMayOpen(record, params)) return;
          return this.showEbook(record, params);
        case "assessment":
          if (isOn("ENABLE_TESTSUMMARY_FROM_COURSE")) CONTROLLER.setVariable("contextView", "course");
          return this.showAssessment(params);
        case "assignment":
          return this.showAssignment(params);
        case "lti":
          // The browser cannot turn the screen: a tall window would wait for a turn that never comes.
          if (isLandscape() || SETTINGS.APP_TYPE === "web") return this.showLTIContent(params);
          Platform.setDeviceOrientation("landscape");
          onNextResize(() => this.showLTIContent(params));
          return;
        case "flashcard":
          callShared("renderFlashCard", params);
          return;
        case "video":
          return this.videoBranch(params);
      }
    } catch (e) {
      log.info("ResourceView : playContent - " + messageOf(e));
    }
  }

  /** HTML5 packages, link documents and EPUB books. */
  private webRule(record: Rec, params: Rec): void {
    const type = String(record.type ?? "");
    const linkDocument = type === "Document" && record.source === SETTINGS.RESOURCE_TYPE_LINK;
    const epub = type === SETTINGS.RESOURCE_TYPE_EPUB;
    if ((linkDocument || epub) && !this.checkInternet()) return;
    if (opensInNewTab(record.url)) {
      this.showHTML(params);
      this.onBack();
      removeWindowResizeListeners();
      return;
    }
    const openThenDrop = () => {
      this.showHTML(params);
      removeWindowResizeListeners();
    };
    // The browser cannot turn the screen: a wide window shows the content as it is.
    if (isLandscape() && SETTINGS.APP_TYPE !== "web") {
      Platform.setDeviceOrientation("portrait");
      onNextResize(openThenDrop);
      return;
    }
    if (SETTINGS.EXEC_MODE === "online" || epub || type === SETTINGS.RESOURCE_TYPE_HTML) {
      this.showHTML(params);
      return;
    }
    Platform.setDeviceOrientation("landscape");
    onNextResize(openThenDrop);
  }

  /** A solution document opens past the gate and, offline, only when it is on the device. */
  private solutionDocumentMayOpen(record: Rec, params: Rec): boolean {
    const online = Number(Platform.getNetworkState()) !== 0;
    const verdict = this.isResourcePlayable(record.nid, params.courseid, "book", params.catid, true, params, " ", "book");
    if (verdict === false) return false;
    const availability = parsedRecord(this.contentUtils?.isFileAvailable(record.nid, record.youtube_id, CONTROLLER.getVariable("activecourseid"), "ebook"));
    if (!online && availability?.filestatus === "Not Available") {
      alert("The solution document is not dowloaded");
      return false;
    }
    this.showSolutionDialog(params);
    return true;
  }

  /** Uploaded and link videos and webinar recordings: the path, then where the video plays. */
  private videoBranch(params: Rec): false | void {
    const type = params.type === "Video" ? "content" : params.type;
    const pair = this.resource?.getResourcePath(params.resourceid, params.courseid, params.catid, type) as PathPair | undefined;
    if (!pair || pair[0] === "error") {
      CONTROLLER.onBack();
      if (pair && given(pair[1])) alert(String(pair[1]));
      Client.closeProgressBar();
      return false;
    }
    const address = pair[1];
    const poster = this.contentUtils?.getResourcePosterPath(params.resourceid);
    const solution = isSolution(params);
    if (!solution) {
      document.getElementById("wrapper")?.replaceChildren();
      Client.showProgressBar(loading());
    } else if (this.gateVerdict(params) === false) {
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    const store = params.type === "supportdocs" ? "supportdocs" : "content";
    const placement = placementOf({
      landscape: isLandscape(),
      solution,
      insideApp: isOn("IS_APP_SHELL"),
      keptHere: keptHere(CONTROLLER.getVariable("notificationType"), CONTROLLER.getVariable("previousView")),
      portraitScreenOn: isOn("LOAD_VIDEO_PLAYER_VIEW"),
      stored: parsedRecord(Platform.getObjectProperty(store, String(params.resourceid), "content")),
      cached: parsedRecord(this.resource?.getObjectContentProperties("content", params.resourceid)),
    });
    this.place(placement, address, poster, params);
  }

  private place(placement: Placement, address: string, poster: unknown, params: Rec): void {
    // A back (or any other opening) before a late step has left this content: the step draws no
    // player and opens no screen, or it would cover the screen the learner went back to.
    const asked = CONTROLLER.openingsAsked;
    const left = () => CONTROLLER.openingsAsked !== asked;
    const show = () => {
      if (!left()) this.showResource(address, poster, params);
    };
    switch (placement) {
      case "A1":
        setTimeout(show, 500);
        return;
      case "A2":
        show();
        return;
      case "A3":
      case "B2":
        Platform.setDeviceOrientation("landscape");
        rebuildPageFrame();
        onNextResize(() => CONTROLLER.loadView("Resource", params));
        return;
      case "A4": {
        this.portraitPlayerStep(params);
        Client.showProgressBar(loading());
        const askedHere = CONTROLLER.openingsAsked;
        // The first of the loads wins: two would make two players and two history records.
        let opened = false;
        const openOnce = () => {
          if (opened) return;
          opened = true;
          removeWindowResizeListener(onResize);
          if (CONTROLLER.openingsAsked !== askedHere) return;
          CONTROLLER.loadView("VideoPlayer", params);
        };
        const onResize = () => setTimeout(openOnce, 500);
        addWindowResizeListener(onResize);
        if (SETTINGS.EXEC_MODE === "online" && SETTINGS.APP_TYPE !== "ios") setTimeout(openOnce, 500);
        return;
      }
      case "B1": {
        Platform.setDeviceOrientation("landscape");
        // The iOS host may not turn for a video kept in this screen (a notification's, one opened
        // from a list other than the book's): it plays as the window stands after a short wait.
        let shown = false;
        const once = () => {
          if (shown) return;
          shown = true;
          removeWindowResizeListener(once);
          show();
        };
        addWindowResizeListener(once);
        if (SETTINGS.APP_TYPE === "ios") setTimeout(once, TURN_WAIT_MS);
        return;
      }
      case "B3":
        this.portraitPlayerStep(params);
        CONTROLLER.loadView("VideoPlayer", params);
        return;
    }
  }

  private gateVerdict(params: Rec): unknown {
    return this.isResourcePlayable(params.resourceid, params.courseid, SETTINGS.OBJECT_VIDEO, params.catid, true, params);
  }

  private portraitPlayerStep(params: Rec): void {
    STATE.SHOW_PORTRAIT_VIDEO = true;
    params.isResourcePlayable = this.gateVerdict(params);
    if (isLandscape()) Platform.setDeviceOrientation("portrait");
    rebuildPageFrame();
  }

  /** True with the network; otherwise says so, pauses a playing video until the box is closed, and answers false. */
  checkInternet(): boolean {
    if (Number(Platform.getNetworkState()) !== 0 && String(Platform.getNetworkState()) !== "false") return true;
    const player = STATE.hPlayer as { paused?: () => boolean; pause?: () => void; play?: () => unknown } | "";
    const playing = !!player && typeof player.paused === "function" && !player.paused();
    if (playing) player.pause?.();
    alert(t("INTERNET_ERROR", true), () => {
      if (playing && player) void player.play?.();
    });
    Client.closeProgressBar();
    return false;
  }

  /** Stops the title, full-screen, seek and waiting timers of the screen and clears the player's flags. */
  clearTimers(): void {
    clearTimeout(STATE.titleTimer || undefined);
    for (const name of ["FULLSCREENTIMER", "FULLSCREENTIMER2", "SEEKTIMER", "ONRESCHANGELOADTIMER", "FULLSCREENRESIZETIMER", "ONVIDEOLOADTIMER"] as const) {
      const timer = STATE[name];
      if (timer) clearInterval(timer as ReturnType<typeof setInterval>);
    }
    STATE.RES_CHANGE = "false";
    STATE.PLAYER_ERROR = "false";
  }

  addToGoogleAnalytics(title: string): void {
    if (isOn("GA_ENABLED")) Platform.trackScreen(SETTINGS.OBJECT_VIDEO + "-" + title);
  }

  /** Back: a solution, the full-screen overlay state or the notes panel close first; otherwise the screen is left. */
  override onBack(): void {
    leaveContent(this);
  }

  /** Another screen takes this one's place without its back: the open viewing closes, once. */
  onLeaving(): void | false {
    const stays = leaveForAnotherScreen(this);
    if (stays !== false) freePageForNextScreen();
    return stays;
  }

  /** Opens the screen to return to. */
  goBack(): void {
    returnFromContent();
  }

  nextResource(params: Rec = {}, atFinish?: boolean): false | void {
    return nextResource(this, params, atFinish);
  }

  prevResource(params: Rec = {}): false | void {
    return prevResource(this, params);
  }

  hideNxtPrvForSingleContent(): void {
    hideNxtPrvForSingleContent();
  }

  onIndexMenuClick(params: Rec = STATE.RESOURCE_PARAMS as Rec): void {
    onIndexMenuClick(params);
  }

  hideVideoIndex(): void {
    hideVideoIndex();
  }

  onNotesMenuClick(params: Rec = STATE.RESOURCE_PARAMS as Rec): void {
    onNotesMenuClick(params);
  }

  hideNotes(): void {
    hideNotes();
  }

  saveNotes(params: Rec = STATE.RESOURCE_PARAMS as Rec): void {
    saveNotes(params);
  }

  /** Shows a video: the skeleton, the player and its overlay (the dispatcher and the player's retry call it). */
  showResource(address: string, poster: unknown, params: Rec): void {
    showVideo(this, address, poster, params);
  }

  /** Restarts the title overlay's timer (the player's error retry calls it). */
  toggleNavigationBar(): void {
    restartOverlayTimer();
  }

  /** The caption list with local file paths for the downloaded ones. */
  checkCaptionsAvailable(captions: Rec[]): Rec[] {
    return localCaptions(captions, this.contentUtils);
  }

  /** The content's history record (the resume step asks it online). */
  override getVideoViewHistory(params: Rec): Rec | undefined {
    return readVideoViewHistory(params, () => this.getVVHGroupid(params));
  }

  /** Closes the open record once; settles when the write was tried. */
  updateVideoViewHistory(mode?: unknown, callback?: unknown, type?: unknown): Promise<void> {
    return closeVideoViewHistory(this.resourceMeta, this.resource, mode, callback, type);
  }

  /** The same close at once, while the player still holds the video being left. */
  closeVideoViewHistoryNow(type?: unknown): void {
    closeVideoViewHistoryNow(this.resourceMeta, this.resource, type);
  }

  /** The watched-time sync of online playback; uses no screen state. */
  forceVideosync(restart?: boolean): void {
    forceVideoSync(restart);
  }

  // Web and document contents (../webContents.ts, ../scormContents.ts, ../contentPage.ts).
  showSCORMResource(params: Rec = {}): void {
    scorm.showSCORMResource(this, params);
  }
  showHTML(params: Rec = {}): void {
    web.showHTML(this, params);
  }
  updateVVHforHTML(params: Rec = {}, content: Rec = {}): void {
    web.updateVVHforHTML(this, params, content);
  }
  resizeIframe(): void {
    page.resizeIframe();
  }
  showInlineHtml(params: Rec = {}): void {
    web.showInlineHtml(this, params);
  }
  showInlineHtmlContent(params: Rec = {}): void {
    web.showInlineHtmlContent(this, params);
  }
  showDocumentofTypeNotPdf(params: Rec = {}, record: Rec = {}): void {
    web.showDocumentofTypeNotPdf(this, params, record);
  }
  showEbook(record: Rec = {}, params: Rec = {}): void {
    web.showEbook(record, params);
  }
  updateTask(params: Rec = {}): boolean | undefined {
    return page.updateTask(this, params);
  }
  /** The full-window dialog a solution (video or document) is shown in over a quiz. */
  showSolutionDialog(params?: Rec): void {
    showSolutionDialog(this, params?.resourceid);
  }
  /** The last SCORM commit when the screen is left (the leaving step calls it). */
  updateScormData(resourceId?: unknown): Promise<void> | void {
    return scorm.updateScormData(resourceId);
  }

  // Quiz-like and tool contents (../quizContents.ts, ../toolContents.ts).
  showAssignment(params?: Rec): void {
    tools.showAssignment(this, params ?? {});
  }
  showAssignmentContent(params?: Rec): void {
    tools.showAssignmentContent(this, params ?? {});
  }
  showLTIContent(params?: Rec): void {
    tools.showLTIContent(this, params ?? {});
  }
  showAssessment(params?: Rec): void {
    quizContents.showAssessment(this, params ?? {});
  }
  showTestCollection(params?: Rec): void {
    quizContents.showTestCollection(this, params ?? {});
  }
  showAssessmentContent(params?: Rec): void {
    quizContents.showAssessmentContent(this, params ?? {});
  }
  showTestCollectionContent(params?: Rec): void {
    quizContents.showTestCollectionContent(this, params ?? {});
  }
  showFlash(params?: Rec): void {
    tools.showFlash(this, params ?? {});
  }
  showFlashContent(params?: Rec): void {
    tools.showFlashContent(this, params ?? {});
  }
  showRolePlayContent(params?: Rec): void {
    tools.showRolePlayContent(this, params ?? {});
  }
  replaceRoleplayLocalUrl(url?: unknown, roleplayNid?: unknown): string | undefined {
    return tools.replaceRoleplayLocalUrl(url, roleplayNid);
  }
  /** The header's full-screen button (each handler wires previous and next with its own request). */
  bindResourceHeaderClick(): void {
    bindFullScreenButton(this);
  }
  setVideoFullscreen(): void {
    // Stretching is switched off in this build (DISABLE_VIDEO_STRETCH), so the step never acts.
  }
  hideScromResourceHeader(): void {
    hideScromResourceHeader();
  }
}
