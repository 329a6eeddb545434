/**
 * Starting the portrait video screen's player: the gate and the file's path, the player in the
 * player area with its menu, index overlay and completion mark, and what the end of the video does.
 */
import { Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { bindMenuButton } from "../shell/menuButton";
import { listenWhileShown } from "../shell/pageListeners";
import { loadFeature } from "../foundation/features";
import { addWindowResizeListener, removeWindowResizeListener, removeWindowResizeListeners } from "../foundation/helpers/page";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { forceVideoSync } from "../shared/viewing/videoResume";
import { overlayHidingByRoad } from "./arrowRules";
import { parsed, type ScreenData } from "./chapterData";
import { readViewHistory } from "../shared/viewing/viewHistoryRead";
import { bindIndexOverlay, type IndexScreen } from "./indexOverlay";
import { noteBeingWritten } from "./videoNotes";
import { setVideoPlayerToPortrait, sizeTabPane } from "./layout";
import { bindResourceHeaderClick, type SwitchScreen } from "./switching";
import { reportVideoAccessed } from "./videoAccessed";
import { startVideoEarly, takeStartedVideo } from "../shared/viewing/videoStart";
import type { ServiceTypes } from "../foundation/registry";

/**
 * An open object whose fields are read without type checks, so values taken from it go through
 * given, asList or String before use.
 */
type Rec = Record<string, any>;
/**
 * A kind followed by an address. With the kind "error" the second entry is a message for the
 * learner instead, which showVideo shows and then stops.
 */
type PathPair = [string, string];

/** What starting the player asks of the screen. */
export interface PlayerStartScreen extends IndexScreen {
  resource?: ServiceTypes["Resource"];
  contentUtils?: ServiceTypes["ContentUtils"];
  /**
   * Set by showResource to the record of the content being played and read again by onFinish,
   * which decides from it whether an online sync is forced.
   */
  resourceMeta: unknown;
  /** The screen was left: a late step does nothing. */
  left: boolean;
  /** The screen's window resize rule, put back after the player's start cleared the others. */
  resizeRule: (() => void) | undefined;
  /** The page-wide tap that closes the video menu. */
  pageTap: ((event: Event) => void) | undefined;
  /**
   * Takes the steps that may outlive the moment they were set in, such as the 100 ms wait before
   * the next content. showResource calls clearTimers at its start, so a step that must survive a
   * start has to be set after it.
   */
  later(ms: number, step: () => void): void;
  clearTimers(): void;
  showResource(address: string, poster: unknown, play: Rec): void;
  checkCaptionsAvailable(captions: Rec[]): Rec[];
  hideNxtPrvForSingleContent(): void;
  onNotesMenuClick(params: Rec): void;
  showMarkForComplete(kind: string): void;
  updateVideoViewHistory(mode?: unknown, callback?: unknown): Promise<void>;
  /**
   * With automatic set to true the move comes from the end of the video and not from a tap of the
   * learner.
   */
  nextResource(params: Rec, automatic?: boolean, current?: unknown): Promise<false | void>;
  asSwitchScreen(): SwitchScreen;
}

/**
 * Zero and false count as given. Undefined, null and the empty string are what counts as missing,
 * so the fallbacks below don't replace a real 0.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Anything that is not an array becomes an empty list, so indexing and find on a damaged record
 * give undefined instead of throwing.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Passing false shows the elements again. The class is forced to the wanted state and not flipped,
 * so repeated calls are harmless.
 */
function hideAll(selector: string, hidden = true): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.toggle("hidden", hidden));
}
/**
 * A square window counts as portrait, since the width has to be strictly greater.
 */
const isLandscape = (): boolean => getWindowWidth() > getWindowHeight();

/** The arrows (or the whole title overlay) a video reached by another road goes without. */
export function hideOverlayPartsByRoad(): void {
  const hiding = overlayHidingByRoad(SETTINGS.EXEC_MODE === "online");
  // Arrows are hidden here and not shown again when the road allows them. showVideo brings them
  // back at each start, so this has to run after that step.
  if (hiding.arrows) hideAll(".res-prev-icon, .res-next-icon");
  // Kept off in landscape too, where the layout shows the overlay again.
  document.querySelectorAll(".title-overlay-wrapper").forEach((el) => el.classList.toggle("off_by_road", hiding.overlay));
  // The title keeps the window's width less 150 px, taken at this moment: a 360 px window gives
  // 210 px. It is not recomputed here when the window changes.
  if (hiding.wideTitle) document.querySelectorAll<HTMLElement>(".title-overlay-inner").forEach((el) => (el.style.width = getWindowWidth() - 150 + "px"));
}

/** Previous and next stay hidden for a single content or one opened from the tagged downloads. */
export function hideNxtPrvForSingleContent(): void {
  try {
    // Unlike the single content mark below, this variable is left in place, because the back route
    // in leaving.ts still reads it to return to the tagged downloads.
    if (given(CONTROLLER.getVariable("downloadTaggedContent"))) hideAll(".res-prev-icon, .res-next-icon, #video-menu-icon");
    if (CONTROLLER.getVariable("singlecontent") === true) {
      // The mark is used up by the first start that sees it. A later start on the same screen then
      // keeps its arrows, unless the content came from the tagged downloads.
      CONTROLLER.setVariable("singlecontent", "" as never);
      hideAll(".res-prev-icon, .res-next-icon");
    }
  } catch (e) {
    log.info("hideNxtPrvForSingleContent " + messageOf(e));
  }
}

/** The mark-complete control, with its text by the stored status, when the book marks contents. */
export function showCompletionMark(params: Rec): void {
  // The switch has to be the boolean true. Any other value, even the text "true", hides the menu
  // entry and returns before the stored history is read.
  if (STATE.SHOW_MARK_CONTENT !== true) {
    hideAll("#video-right-menu-complete");
    return;
  }
  const uid = STATE.OBJECT_USER_ID;
  // The lookup names the book twice, as catid and as categoryid, both from params.catid, and
  // carries the user, so the status found belongs to this learner.
  const stored = parsed(
    Platform.getVideoViewHistory(JSON.stringify({ catid: params.catid, categoryid: params.catid, chapterid: params.chapterid, courseid: params.courseid, resourceid: params.resourceid, uid })),
  );
  hideAll(".res-mark-complete", false);
  const prev = document.querySelector<HTMLElement>("#header_wrapper .res-prev-icon");
  const next = document.querySelector<HTMLElement>("#header_wrapper .res-next-icon");
  // With the mark control shown, the header's arrows get fixed distances from the right edge: next
  // at 40 px and previous at 75 px, further left.
  if (next) next.style.right = "40px";
  if (prev) prev.style.right = "75px";
  // Without a stored record the optional chain gives undefined, so the control stays as it was
  // drawn.
  if (stored?.status === "completed") {
    const text = document.getElementById("right-menu-complete-text");
    if (text) text.textContent = t("Mark as incomplete");
    document.querySelectorAll(".res-mark-complete").forEach((el) => el.classList.add("res-mark-completed"));
  }
}

/** Starts the player for the playing video; false when the gate or the path refuses. */
export async function showVideo(screen: PlayerStartScreen, data: ScreenData, video: Rec, screenParams: Rec): Promise<boolean> {
  const units = asList(data[SETTINGS.OBJECT_CHAPTER]);
  // A missing topic_index reads units[-1], which is undefined, so chapterid stays empty here and
  // is filled from the video's own record further down. This one object then travels through the
  // gate, the player start, the menu and the end of the video.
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
  // A caller that has already passed the gate sets isResourcePlayable to true and the gate is not
  // asked again. Otherwise the answer counts as a refusal only when it is exactly false; undefined
  // lets the video start.
  const verdict = data.isResourcePlayable === true ? true : screen.isResourcePlayable(play.resourceid, play.courseid, SETTINGS.OBJECT_VIDEO, play.catid, true, play);
  Client.closeProgressBar();
  // An earlier start may have hidden the arrows. They come back before the rules in showResource
  // decide anew which ones to hide.
  hideAll(".res-prev-icon, .res-next-icon", false);
  if (verdict === false) {
    // The tapped row may still be dimmed from the tap, so a refusal gives it back its full
    // opacity.
    const row = document.getElementById("topic_title_wrapper_" + String(video.nid));
    if (row) row.style.opacity = "1";
    return false;
  }
  // The stored record wins over the row's own data, which stands in when the store has nothing
  // readable for this id.
  const record = parsed(screen.resource?.getObjectContentProperties(SETTINGS.OBJECT_VIDEO, String(play.resourceid))) ?? video;
  let formats = record["format-type"];
  // A webinar plays its recording, so the formats come from the recording's record. The resourceid
  // in play stays that of the webinar, and the path below is asked for with that id.
  if (record.type === SETTINGS.RESOURCE_TYPE_WEBINAR && given(record.webinar_record_id)) {
    const recording = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO_WEBINAR, String(record.webinar_record_id), "content"));
    if (!recording || Object.keys(recording).length === 0) {
      // The caller gets false at once, while the step back and then the message follow 300 ms
      // later.
      screen.later(300, () => {
        CONTROLLER.onBack();
        alert("Content not supported or Content sync is pending");
      });
      return false;
    }
    formats = recording["format-type"];
  }
  // The formats become a list by splitting at commas, so "a,b" gives two entries, and an array
  // gives the same since String joins it with commas. Without formats the variable keeps its
  // earlier value.
  if (given(formats)) CONTROLLER.setVariable("videoFormatTypes", String(formats).split(","));
  // Only the ids still empty are filled, each from the first entry of the matching list in the
  // record, or left as they were when that list is empty. This has to come before the path is
  // asked for, because getResourcePath takes the book's id from here.
  if (!given(play.chapterid)) play.chapterid = asList(record[SETTINGS.OBJECT_CHAPTER])[0] ?? play.chapterid;
  if (!given(play.groupid)) play.groupid = asList(record.group)[0] ?? play.groupid;
  if (!given(play.catid)) play.catid = asList(record[SETTINGS.OBJECT_CATEGORY])[0] ?? play.catid;
  const pair = screen.resource?.getResourcePath(play.resourceid, play.courseid, play.catid, SETTINGS.OBJECT_VIDEO) as PathPair | undefined;
  // No pair at all is refused silently, while an "error" pair shows its message when it has one.
  // Both leave the player untouched.
  if (!pair || pair[0] === "error") {
    if (pair && given(pair[1])) alert(String(pair[1]));
    return false;
  }
  const poster = screen.contentUtils?.getResourcePosterPath(play.resourceid);
  // The player can start right away when the window is already wide or the portrait screen is in
  // use. In the remaining case the device is turned first and the player waits for the resize that
  // follows.
  if (isLandscape() || STATE.SHOW_PORTRAIT_VIDEO === true) {
    screen.showResource(pair[1], poster, play);
    // Set after showResource on purpose of order: that method begins by clearing the screen's
    // timers, and a timer set before it would be exposed to that clearing.
    screen.later(500, () => Platform.setDeviceOrientation("remove"));
  } else {
    Platform.setDeviceOrientation("landscape");
    // The listener takes itself off on its first call, so further resizes can't start the player
    // again. The screen may have been left while the device was turning, hence the check of left.
    const once = () => {
      removeWindowResizeListener(once);
      if (!screen.left) screen.showResource(pair[1], poster, play);
    };
    addWindowResizeListener(once);
  }
  // True also covers the wait for the turn, when no player is on the page yet. It means that
  // nothing refused, not that the video is showing.
  return true;
}

/** Starts the player in the player area. */
export function showResource(screen: PlayerStartScreen, address: string, poster: unknown, play: Rec): void {
  // A failure in any of the steps below is logged and not passed on, so the caller is not told.
  // The loading of the player runs on after this block has ended and has its own failure handler.
  try {
    CONTROLLER.setVariable("loadedPlayerMetaData", "false");
    CONTROLLER.setVariable("showResourceParams", { resourcePath: address, resourcePosterPath: poster, resourceParams: play });
    CONTROLLER.activeViewName = "VideoPlayer";
    CONTROLLER.activeView = screen as never;
    // Steps left over from the content played before, such as a pending move to the next one, must
    // not act on the new one.
    screen.clearTimers();
    Platform.keepScreenOn();
    Platform.setStatusAndNavigationBar(true);
    const previous = STATE.hPlayer as { dispose?: () => void } | "";
    // The player before is disposed before the new one is made. The empty string stands for no
    // player, and the field is reset even when dispose throws, so the next start doesn't meet the
    // same object again.
    try {
      if (previous) previous.dispose?.();
    } catch {
      // a player that is already gone
    }
    STATE.hPlayer = "";
    const streamed = CONTROLLER.getVariable("resourcemode") === "online";
    // A streamed video may have several addresses, held as a map in activeresourcepath. The
    // variable is read only in that mode, since otherwise the single address given by the caller
    // is what plays.
    const map = streamed ? parsed(CONTROLLER.getVariable("activeresourcepath")) : undefined;
    // A map with entries is used as it is, with its values turned into text. An empty, unreadable
    // or absent map gives a single entry that files the caller's address under the online format.
    const sources: Record<string, string> = map && Object.keys(map).length > 0 ? Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)])) : { [String(SETTINGS.RESOURCE_ONLINE_FORMAT)]: address };
    // Streaming is noted as 1 and a local file as 0. The same pair of values goes to the early
    // start and to the player's quality menu.
    CONTROLLER.setVariable("resourcevvhmode", streamed ? 1 : 0);
    bindMenu(screen, play);
    bindIndexOverlay(screen);
    // A video already completed may be moved through freely, even in a unit that forbids seeking.
    // The flag has to be set before the player arrives, because the callback below reads it to
    // decide on hiding the progress bar.
    if (unitCompleted(play)) STATE.SEEK_ENABLED = true;
    // The stored record comes first, then the one the caller handed over, then an empty object, so
    // the reads of title and captions below can't fail on a missing record.
    const content = parsed(screen.resource?.getObjectContentProperties(SETTINGS.OBJECT_VIDEO, String(play.resourceid))) ?? parsed(play.resource) ?? {};
    screen.resourceMeta = content;
    Platform.setPreference("media_title", String(content.title ?? ""));
    STATE.YOUTUBE_PLAYER = false;
    reportVideoAccessed(play, content);
    const listed = Array.isArray(content.captions) ? (content.captions as Rec[]) : [];
    // The captions are looked up on the device only when there are some and a subtitle type is
    // set. Otherwise the list goes to the player unchanged.
    const captions = listed.length > 0 && given(SETTINGS.CONTENT_SUBTITLE) ? screen.checkCaptionsAvailable(listed) : listed;
    // Found before the player's code is loaded and kept for the callback, which checks that this
    // same element is still on the page.
    const area = document.querySelector<HTMLElement>("#video_player_wrapper .player");
    // The video's first bytes travel while the player's chunk comes; the player takes the element over.
    startVideoEarly(sources, streamed ? 1 : 0);
    // The callback runs after the rest of this method, so the title, the stored parameters and the
    // resize rule below are already in place when the player is shown.
    void loadFeature("player").then(
      (player) => {
        // While the code was loading the learner may have left or the screen may have been
        // redrawn. No player will then come for the video started early, so it is taken here
        // instead of being left waiting.
        if (screen.left || !area?.isConnected) {
          takeStartedVideo("");
          return;
        }
        // An area that has not been laid out measures 0, and the window's size is used in its
        // place. A click setting that is not a number counts as 0.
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
        // Runs once the area has lost the inline sizes the player gave it, so the pane is fitted
        // to the final layout.
        sizeTabPane();
        // A video opened from a notification's action gets no handler for its end, so onFinish
        // neither closes its record nor moves on to other content.
        if (CONTROLLER.getVariable("notificationType") !== "action") player.PlayerManager.addEvent("finish", () => onFinish(screen, play));
      },
      (e: unknown) => log.info("function :- showResource message :- " + messageOf(e)),
    );
    CONTROLLER.setVariable("activeresourceid", play.resourceid);
    // Both hiding rules run after showVideo has shown the arrows again. In the other order the
    // arrows would be visible for roads that go without them.
    hideOverlayPartsByRoad();
    screen.hideNxtPrvForSingleContent();
    const overlayTitle = document.querySelector(".title-overlay-inner");
    if (overlayTitle) overlayTitle.textContent = String(content.title ?? play.title ?? "");
    // The overlay's back turns a landscape player upright (a window that cannot turn leaves instead).
    document.querySelectorAll<HTMLElement>(".res-back-icon").forEach((el) => {
      // Assigned as a property, so a further start replaces the handler of the one before and a
      // tap doesn't run several.
      el.onclick = () => {
        if (isLandscape() && area) setVideoPlayerToPortrait();
      };
    });
    bindResourceHeaderClick(screen.asSwitchScreen(), play);
    // The state keeps the very object that the end of the video passes on, while the variable
    // named params gets a JSON text taken at this moment. Later changes to play show in the first
    // and not in the second.
    STATE.RESOURCE_PARAMS = play;
    CONTROLLER.setVariable("resourceMeta", JSON.stringify(content));
    CONTROLLER.setVariable("params", JSON.stringify(play));
    CONTROLLER.setVariable("resourceContent", JSON.stringify(content));
    CONTROLLER.setVariable("notes_params", play);
    removeWindowResizeListeners();
    if (screen.resizeRule) addWindowResizeListener(screen.resizeRule);
  } catch (e) {
    log.info("function :- showResource message :- " + messageOf(e));
  }
  // Outside the try, so the progress bar also goes away after a failure. The player itself may
  // still be loading at this point.
  Client.closeProgressBar();
}

/** The caption list, each caption held on the device pointing to its local ".srt"; none after a failure. */
export function checkCaptionsAvailable(screen: PlayerStartScreen, captions: Rec[]): Rec[] {
  try {
    // The list keeps its length and order. A caption with a local file is copied with a new
    // filepath, so the record it came from is not altered; the rest are passed through as they
    // are.
    return captions.map((caption) => {
      // The file is asked for by id and change stamp together: caption 81 with changed "1" is
      // looked up as "81_1".
      const state = parsed(screen.contentUtils?.contentAvailable(caption.nid, caption.nid + "_" + caption.changed, SETTINGS.CONTENT_SUBTITLE, SETTINGS.USER_PRODUCT_TYPE));
      // A download in progress counts as held only when its version is "old". With any other
      // version the caption keeps its own address.
      const local = state && (state.filestatus === "Available" || (state.filestatus === "In Progress" && state.version === "old"));
      // The file's name comes from youtubeid and its folder from the caption's id, so caption 81
      // with youtubeid "v2" ends in /video/81/v2.srt.
      return local ? { ...caption, filepath: Platform.getLocalServerPath() + "/video/" + caption.nid + "/" + state.youtubeid + ".srt" } : caption;
    });
  } catch (e) {
    log.info("checkCaptionsAvailable " + messageOf(e));
    // One caption that throws empties the whole list, so the video then plays without captions but
    // still plays.
    return [];
  }
}

/**
 * Tells whether the playing video, not the whole unit, is completed in the unit's stored history.
 * The first entry with its id decides, ids are compared as text so that 41 and "41" match, and no
 * history means false.
 */
function unitCompleted(play: Rec): boolean {
  const list = asList(parsed(readViewHistory("", String(play.chapterid ?? ""), "chapter"))?.videoviewed);
  const first = list.find((r) => String(r?.resourceid) === String(play.resourceid));
  return first?.status === "completed";
}

/**
 * Runs at each player start, because the handlers hold the play object of the current video. Those
 * set as properties replace their predecessors; the listener on the document has to be taken off
 * by hand.
 */
function bindMenu(screen: PlayerStartScreen, play: Rec): void {
  const icon = document.getElementById("video-menu-icon");
  const menu = document.getElementById("video-right-menu-wrapper");
  if (icon && menu) {
    icon.onclick = (event) => {
      // The tap is kept from the document, where the handler that closes the menu listens.
      event.stopPropagation();
      menu.classList.toggle("hidden");
      menu.style.top = "40px";
    };
    bindMenuButton(icon, menu, {
      setOpen: (open) => {
        menu.classList.toggle("hidden", !open);
        menu.style.top = "40px";
      },
      // Whether the menu is open is read from its class and kept nowhere else, so the tap handler,
      // the page-wide tap and the menu button can't disagree.
      isOpen: () => !menu.classList.contains("hidden"),
    });
  }
  const report = document.getElementById("right-menu-reportissue");
  if (report) report.onclick = () => Platform.reportIssue();
  const takeNotes = document.getElementById("video-right-menu-notes");
  if (takeNotes) {
    takeNotes.onclick = (event) => {
      event.stopPropagation();
      // A missing notes box also counts as open, since the optional chain gives undefined and the
      // negation makes it true. The tap then does nothing.
      const boxOpen = !document.getElementById("notes_text_wrapper")?.classList.contains("hidden");
      if (takeNotes.classList.contains("menu-disabled") || boxOpen) return;
      screen.onNotesMenuClick(play);
    };
  }
  // The old handler must be removed before the field is overwritten, as the document gives it up
  // only for the same function.
  if (screen.pageTap) document.removeEventListener("click", screen.pageTap);
  // A tap elsewhere closes the video menu and the options of the note last opened.
  screen.pageTap = (event: Event) => {
    // A tap on the menu icon is left to the icon's own handler. Closing the menu here as well
    // would undo what that handler has just done.
    if ((event.target as HTMLElement | null)?.closest?.("#video-menu-icon")) return;
    menu?.classList.add("hidden");
    // The variable holds the id of the note whose options were opened last. A tap on a note's menu
    // icon is left alone, so its options can open.
    const noteMenu = String(CONTROLLER.getVariable("notes_edit_menu_id") ?? "");
    if (noteMenu !== "" && !(event.target as HTMLElement | null)?.closest?.(".notes_menu_icon")) document.querySelector(".notes_options_wrapper_" + noteMenu)?.classList.add("hidden");
  };
  // Held while the screen's drawing is on the page: a screen left frees it with what it holds.
  const owner = menu ?? document.getElementById("video_player_list_wrapper");
  if (owner) listenWhileShown(owner, document, "click", screen.pageTap);
  // Shared by the menu entry and the header's marks, so both roads close the menu first and then
  // ask the screen for the same change.
  const markComplete = () => {
    menu?.classList.add("hidden");
    screen.showMarkForComplete("video");
  };
  const entry = document.getElementById("video-right-menu-complete");
  if (entry) entry.onclick = markComplete;
  document.querySelectorAll<HTMLElement>(".res-mark-complete").forEach((icon) => (icon.onclick = markComplete));
}

/** The end of the video: close the record, then the preview message or the next content. */
function onFinish(screen: PlayerStartScreen, play: Rec): void {
  // Read when the video ends, so it reflects the record stored on the screen at that moment. An
  // unreadable value counts as an empty record and skips the online step.
  const content = parsed(screen.resourceMeta) ?? {};
  if (SETTINGS.EXEC_MODE === "online" && content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) {
    const open = STATE.OBJECT_VIDEO_DETAILS;
    // The flag has to be on the open record before updateVideoViewHistory is called below.
    if (open && typeof open === "object") (open as Rec).vvh_sync = true;
    forceVideoSync();
    CONTROLLER.setVariable("onfinishvvhcalled", true);
  }
  // The write is not awaited. The next content follows after a fixed 100 ms, whether or not the
  // write has finished.
  void screen.updateVideoViewHistory("onFinish");
  if (CONTROLLER.getVariable("showpopup_for_unsubscribed_video") === "true") {
    // The mark is used up even when the message is switched off, and the return in both cases
    // keeps the next content from starting.
    CONTROLLER.setVariable("showpopup_for_unsubscribed_video", "");
    if (isOn("SHOW_UNSUBSCRIBED_RES_MESSAGE")) alert(t("UNSUBSCRIBED_RESOURCE_MESSAGE", true));
    return;
  }
  // The conditions are checked when the timer fires and not when the video ends, so a note begun
  // within those 100 ms still holds the learner here.
  screen.later(100, () => {
    // The mode is taken from the part after the first question mark, so "page?mode=bookmark" gives
    // "bookmark". Without a question mark the query is empty and mode is null.
    const mode = new URLSearchParams(String(STATE.LOCATION_URL ?? "").split("?")[1] ?? "").get("mode");
    if (String(CONTROLLER.getVariable("recentdownloadsview")) === "1" || mode === "bookmark") return;
    // A note being written keeps the learner here: the next content waits for their own move.
    if (noteBeingWritten()) return;
    screen.nextResource(play, true, play.resource);
  });
}
