/**
 * The content screen's video: the screen skeleton with its title overlay, the source map and the
 * player settings, the player built from the player chunk (`loadFeature("player")`), the overlay
 * timer, the finish handler and the opening records of link videos. `ResourceView.showResource`
 * runs `showVideo`.
 */
import { bindMenuButton } from "../shell/menuButton";
import { listenWhileShown } from "../shell/pageListeners";
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { loadFeature } from "../foundation/features";
import { removeWindowResizeListeners } from "../foundation/helpers/page";
import { log } from "../foundation/log";
import { renderTemplate } from "../foundation/templates";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { getQueryParameter } from "../foundation/helpers/query";
import { callShared } from "../foundation/registry";
import { openNotesPanel, showIndexButton } from "./panels";
import { afterDraft, holdsText } from "../shared/notes/noteDraft";
import { startVideoEarly } from "../shared/viewing/videoStart";
import type { ServiceTypes } from "../foundation/registry";

type Rec = Record<string, any>;

/** What `showVideo` asks of the screen object it shows in. */
export interface VideoScreen {
  /**
   * Optional: without it an opening record is still held in `STATE`, but not written to the
   * history.
   */
  resource?: ServiceTypes["Resource"];
  /**
   * Without it no caption can be found on the device, so each keeps its own path.
   */
  contentUtils?: ServiceTypes["ContentUtils"];
  /**
   * `showVideo` puts the content record here, or an empty object when it finds none.
   */
  resourceMeta: unknown;
  clearTimers(): void;
  showSolutionDialog(params?: Rec): void;
  updateVideoViewHistory(mode?: unknown, callback?: unknown, type?: unknown): Promise<void>;
  forceVideosync(restart?: boolean): void;
  nextResource(params?: Rec, auto?: boolean): void;
  prevResource(params?: Rec): void;
  hideNxtPrvForSingleContent(): void;
  updateTask(params?: Rec): void;
  showMarkForComplete(kind: string): void;
  onIndexMenuClick(params?: Rec): void;
  onNotesMenuClick(params?: Rec): void;
}

/**
 * 0 and false count as given; only undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Only an explicit false switches something off; a missing value leaves it on.
 */
const off = (value: unknown): boolean => value === "false" || value === false;
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const OVERLAY_MS = 5000;

/**
 * Accepts JSON text or an object already parsed. Arrays, null and primitives give undefined, so
 * callers can chain `??` to their fallback.
 */
function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

function hideAll(selector: string): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.add("hidden"));
}

/** The title overlay: down (shown) or slid up. */
export function slideOverlay(shown: boolean): void {
  // The second argument forces the class on or off, so repeating a call with the same value
  // changes nothing.
  document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((el) => el.classList.toggle("slid_up", !shown));
}

/** Starts the overlay timer again: 5000 ms later the title overlay slides up. */
export function restartOverlayTimer(): void {
  // Clearing the earlier timer keeps a single countdown: a restart after 3000 ms moves the slide
  // to 8000 ms after the first start.
  if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
  STATE.titleTimer = setTimeout(() => slideOverlay(false), OVERLAY_MS);
}

/** The opening fields of a record written by the content screen itself. */
export function openingRecord(params: Rec, resourceId: unknown, now = Math.floor(Date.now() / 1000)): Rec {
  // `now` is in whole seconds. For user "7" and a `now` of 1700000000 the session is
  // "7-1700000000", and `starttime` holds the same number as text.
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  return {
    uid,
    resourceid: resourceId,
    categoryid: params.catid ?? "",
    courseid: params.courseid ?? "",
    chapterid: params.chapterid ?? "",
    groupid: params.groupid ?? "",
    starttime: String(now),
    endtime: "0",
    count: "1",
    timestamp: "",
    updatedtime: "",
    createdtime: "",
    agent: "mobile",
    session: uid + "-" + now,
    totalduration: 1,
    duration: 1,
  };
}

/**
 * An empty array or a missing value gives "", so a record field filled from here is never
 * undefined.
 */
const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value) ?? "";

/**
 * A link video's second opening record. Opened from the recent downloads it is the downloaded
 * content's own: its duration, its nid, and the first group, book and unit it belongs to.
 */
export function linkOpeningRecord(params: Rec, content: Rec): Rec {
  const record = openingRecord(params, content.nid ?? params.resourceid);
  if (CONTROLLER.getVariable("recentdownloadsview") !== true) return record;
  // `params.resource` may be JSON text; when it yields no object, the content passed in answers
  // for the nid, group, book and unit. The duration comes from `content` in either case.
  const resource = parsed(params.resource) ?? content;
  // The keys after the spread replace the request's values: a group list of 501 and 502 gives
  // groupid "501". `courseid` is not among them, so the request's own stays.
  return {
    ...record,
    totalduration: String(content.duration ?? ""),
    duration: 0,
    resourceid: resource.nid ?? record.resourceid,
    groupid: firstOf(resource.group),
    categoryid: firstOf(resource[SETTINGS.OBJECT_CATEGORY]),
    chapterid: firstOf(resource[SETTINGS.OBJECT_CHAPTER]),
  };
}

/**
 * Each call replaces the record held in `STATE`. `viewmode` goes only into that held copy; the
 * text for the history is made from the record without it.
 */
function writeOpening(screen: VideoScreen, record: Rec, kind?: string): void {
  const text = JSON.stringify(record);
  STATE.OBJECT_VIDEO_DETAILS = { ...record, viewmode: CONTROLLER.getVariable("resourcevvhmode") };
  screen.resource?.addOrUpdateVideoViewHistory(text, undefined, kind);
}

/** The source map: the server's addresses by height when it streams, else the one address. */
export function sourceMap(address: string): Record<string, string> {
  if (CONTROLLER.getVariable("resourcemode") === "online") {
    const map = CONTROLLER.getVariable("activeresourcepath");
    // The variable may hold JSON text or an object. A map with entries for 360 and 720 keeps both,
    // while an empty or unreadable one falls through to the single address.
    const byHeight = typeof map === "string" ? parsed(map) : map;
    if (byHeight && Object.keys(byHeight).length > 0) return Object.fromEntries(Object.entries(byHeight).map(([k, v]) => [k, String(v)]));
  }
  // `showVideo` looks under this same key when it rewrites a link's scheme, so the two must stay
  // in step.
  return { [String(SETTINGS.RESOURCE_ONLINE_FORMAT)]: address };
}

/** A caption downloaded to the device points to its local ".srt"; the others keep their own path. */
export function localCaptions(captions: Rec[], contentUtils: ServiceTypes["ContentUtils"] | undefined): Rec[] {
  return captions.map((caption) => {
    // The second argument joins the nid and the change mark: nid 12 with changed 1700 asks for
    // "12_1700".
    const state = parsed(contentUtils?.contentAvailable(caption.nid, caption.nid + "_" + caption.changed, SETTINGS.CONTENT_SUBTITLE, SETTINGS.USER_PRODUCT_TYPE));
    // A download in progress counts as local only when its version is "old"; otherwise the caption
    // keeps its own path.
    const local = state && (state.filestatus === "Available" || (state.filestatus === "In Progress" && state.version === "old"));
    // A local caption is copied, not changed in place, because the original belongs to the content
    // record that is also kept as `resourceMeta` and handed to the player.
    return local ? { ...caption, filepath: Platform.getLocalServerPath() + "/video/" + caption.nid + "/" + state.youtubeid + ".srt" } : caption;
  });
}

/**
 * Searches the chapter's viewing history for this resource with the status "completed". Ids are
 * compared as text, so 4032 and "4032" match; a history that yields no list gives false.
 */
function unitHistoryCompleted(chapterId: unknown, resourceId: unknown): boolean {
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  // The platform version picks the host call, and on version 4 the history version decides whether
  // the object type is passed as a fifth argument.
  const text =
    Number(SETTINGS.PLATFORM_VERSION) === 4
      ? SETTINGS.VIDEOVIEW_HISTORY_VERSION === "1.0"
        ? Platform.getVideoViewHistoryByType(uid, "", String(chapterId ?? ""), "chapter", SETTINGS.OBJECT_VIDEO)
        : Platform.getVideoViewHistoryByType(uid, "", String(chapterId ?? ""), "chapter")
      : Platform.getVideoViewHistory(uid, "", String(chapterId ?? ""), "chapter");
  const list = parsed(text)?.videoviewed;
  return Array.isArray(list) && list.some((r: Rec) => String(r?.resourceid) === String(resourceId) && r?.status === "completed");
}

/** Shows a video in the content screen. */
export function showVideo(screen: VideoScreen, address: string, poster: unknown, params: Rec): void {
  try {
    const online = SETTINGS.EXEC_MODE === "online";
    const solution = params.solution_embed === true || params.solution_embed === "true";
    CONTROLLER.setVariable("showResourceParams", { resourcePath: address, resourcePosterPath: poster, resourceParams: params });
    CONTROLLER.setVariable("loadedPlayerMetaData", "false");
    CONTROLLER.activeViewName = "Resource";
    CONTROLLER.activeView = screen as never;
    // Read at the start and kept in constants, since the player callback and the finish handler
    // use some of these long after the variables may have changed.
    const launchMode = getQueryParameter("mode", STATE.LOCATION_URL);
    const notificationType = CONTROLLER.getVariable("notificationType");
    const previousView = CONTROLLER.getVariable("previousView");
    const freePreview = CONTROLLER.getVariable("showpopup_for_unsubscribed_video") === "true";
    const myActivity = CONTROLLER.getVariable("myactivity");
    screen.clearTimers();

    if (solution) {
      // The dialog has to come before the template, which is rendered into its
      // `#solution_embed_wrapper`.
      screen.showSolutionDialog(params);
      // Set on the caller's own `params`, so both link record steps further down skip a solution
      // video.
      params.updateVideoViewHistory = "false";
      renderTemplate("resource.tl", {}, "#solution_embed_wrapper", true);
      // The dialog opens its holder hidden; filled, it shows (else a blank box covers the quiz).
      document.getElementById("solution_embed_wrapper")?.classList.remove("hidden");
      hideAll(".title-overlay-wrapper");
      Platform.setDeviceOrientation("remove");
    } else {
      renderTemplate("resource.tl", {}, "body", true);
      Platform.keepScreenOn();
      Platform.setStatusAndNavigationBar(false);
    }
    // The old player has its own try, so a failing `dispose` does not stop the new video from
    // showing.
    try {
      const previous = STATE.hPlayer as { dispose?: () => void } | "";
      if (previous) previous.dispose?.();
    } catch {
      // a player that is already gone
    }
    STATE.hPlayer = "";

    if (params.type === "supportdocs" || params.type === SETTINGS.OBJECT_VIDEO_WEBINAR) hideAll("#video-right-menu-notes");
    if (params.type === SETTINGS.OBJECT_VIDEO_WEBINAR) {
      hideAll(".res-prev-icon, .res-next-icon");
      if (online) hideAll("#video-menu-icon");
    }
    const sources = sourceMap(address);
    const streamed = CONTROLLER.getVariable("resourcemode") === "online";
    // Must be set before the first record is written, because `writeOpening` copies it into
    // `viewmode`.
    CONTROLLER.setVariable("resourcevvhmode", streamed ? 1 : 0);
    bindMenu();

    // This step only ever raises the flag. For a resource not yet completed the present value
    // stays, and the player callback blocks the progress bar only when it is exactly false.
    if (unitHistoryCompleted(params.chapterid, params.resourceid)) STATE.SEEK_ENABLED = true;
    // Webinars and requests without a type are looked up under the general video type.
    const storeType = !given(params.type) || params.type === SETTINGS.RESOURCE_TYPE_WEBINAR ? SETTINGS.OBJECT_VIDEO : String(params.type);
    // The device's stored record wins, then the one in the request. The empty object at the end
    // keeps the reads below from failing when neither exists.
    const content = parsed(Platform.getObjectProperty(storeType, String(params.resourceid), "content")) ?? parsed(params.resource) ?? {};
    screen.resourceMeta = content;
    Platform.setPreference("media_title", String(content.title ?? ""));
    let captions = Array.isArray(content.captions) ? (content.captions as Rec[]) : [];
    if (captions.length > 0 && given(SETTINGS.CONTENT_SUBTITLE)) captions = localCaptions(captions, screen.contentUtils);

    // A webinar whose source is a link is still treated as an upload, with the early start and the
    // overlay timer.
    const linkVideo = content.source === SETTINGS.RESOURCE_TYPE_LINK && content.type !== SETTINGS.RESOURCE_TYPE_WEBINAR;
    STATE.YOUTUBE_PLAYER = linkVideo;
    if (linkVideo) {
      if (SETTINGS.APP_TYPE !== "ios") hideAll("#video-menu-icon");
      const key = String(SETTINGS.RESOURCE_ONLINE_FORMAT);
      // `sources` is changed in place, so the stored settings and the player both get the
      // rewritten address. One that already uses "https:" does not contain "http:" and stays as it
      // is.
      if (online && isOn("IS_HTTPS_BUILD") && sources[key]) sources[key] = sources[key].split("http:").join("https:");
      // The first of a link's two opening records. The second, near the end of this function,
      // replaces it in `STATE`.
      if (!off(params.updateVideoViewHistory)) writeOpening(screen, { ...openingRecord(params, content.nid ?? params.resourceid), type: "youtube", status: "viewed" }, "youtube");
    }

    // Kept under `activevideoparams`; the player call below builds its own options, so a change to
    // a shared value belongs in both places.
    const settings: Rec = {
      videoUrl: sources,
      videoPosterUrl: poster,
      autoplay: false,
      playerbar: "default",
      playerWidth: window.innerWidth,
      playerHeight: window.innerHeight,
      playerbarOptions: "",
      playerBarTitleOptions: "",
      playerBarAutoHide: "",
      disableplayerclick: SETTINGS.DISABLE_PLAYER_CLICK,
      videoSrc: linkVideo ? "youtube" : "upload",
      resourceMeta: content,
      captions,
      showreschange: streamed ? 1 : 0,
    };
    CONTROLLER.setVariable("activevideoparams", settings);
    const recommended = CONTROLLER.getVariable("recommended_videos") === "true";
    const fromContinue = CONTROLLER.getVariable("continue_learning") === "true";
    if (previousView === "bookmark" || previousView === "calender" || recommended || fromContinue) {
      hideAll(".res-prev-icon, .res-next-icon");
      // Used up here so that the next video does not inherit it. `recommended_videos` is left as
      // it stands.
      CONTROLLER.setVariable("continue_learning", "");
    }

    // A solution leaves `activeresourceid` alone, so that variable still names the content opened
    // before the dialog.
    if (solution) CONTROLLER.setVariable("activesolutionid", params.resourceid);
    else CONTROLLER.setVariable("activeresourceid", params.resourceid);
    // The lookup is limited to the dialog for a solution, because the page beneath may hold
    // another `.player` and a bare selector takes the first match.
    const area = document.querySelector<HTMLElement>(solution ? "#solution_embed_wrapper .player" : ".player");
    // The video's first bytes travel while the player's chunk comes; the player takes the element over.
    if (!linkVideo) startVideoEarly(sources, streamed ? 1 : 0);
    void loadFeature("player").then(
      (player) => {
        // Width and height are measured when the chunk arrives, after the landscape request
        // further down was made, so they can differ from those in `settings`.
        player.showPlayer(
          "learningvideoplayer",
          {
            addressMap: sources,
            poster: typeof poster === "string" ? poster : "",
            autoplay: false,
            playerBar: "default",
            width: window.innerWidth,
            height: window.innerHeight,
            disableClick: Number(SETTINGS.DISABLE_PLAYER_CLICK) || 0,
            source: linkVideo ? "youtube" : "upload",
            content,
            captions: captions as never,
            qualityMenu: streamed ? 1 : 0,
          },
          area,
        );
        document.getElementById("learningvideoplayer")?.classList.add("resource_player");
        // A unit that forbids seeking: the progress bar takes no touch.
        if (STATE.SEEK_ENABLED === false) document.querySelectorAll<HTMLElement>(".vjs-progress-control").forEach((bar) => (bar.style.pointerEvents = "none"));
        area?.addEventListener("click", (event) => {
          const target = event.target as HTMLElement | null;
          // `closest` also catches taps on an icon inside a skip button or the overlay; these do
          // not count as taps on the video.
          if (target?.closest(".skip_button, .title-overlay-wrapper")) return;
          player.onTap(event);
        });
        // Links, solutions and videos opened by an "action" notification get no finish handler, so
        // `onFinish` never moves them on to the next content.
        if (!linkVideo && !solution && notificationType !== "action") {
          player.PlayerManager.addEvent("finish", () => onFinish(screen, params, content, freePreview, launchMode, recommended));
        }
      },
      (e: unknown) => log.info("function :- showResource message :- " + messageOf(e)),
    );

    if (!linkVideo && !solution) restartOverlayTimer();
    else slideOverlay(true);
    screen.hideNxtPrvForSingleContent();
    if (!solution) {
      const title = document.querySelector(".title-overlay-inner");
      // Written as text, so any markup in a title appears literally.
      if (title) title.textContent = String(content.title ?? params.title ?? "");
    }
    if (notificationType === "action") hideAll(".res-prev-icon, .res-next-icon");
    bindHeader(screen, params);
    bindMarkComplete(screen);
    if (!linkVideo && !solution) showIndexButton(params.resourceid);

    // `STATE` holds the live `params` object, while the three variables below hold JSON snapshots
    // that do not follow later changes.
    STATE.RESOURCE_PARAMS = params;
    CONTROLLER.setVariable("resourceMeta", JSON.stringify(content));
    CONTROLLER.setVariable("params", JSON.stringify(params));
    CONTROLLER.setVariable("resourceContent", JSON.stringify(content));
    // The earlier step left the menu icon in place on iOS; here it goes on every platform. The
    // record is written without a kind, unlike the first.
    if (linkVideo && !off(params.updateVideoViewHistory)) {
      hideAll("#video-menu-icon");
      writeOpening(screen, linkOpeningRecord(params, content));
    }
    // Resize listeners left by an earlier content, such as the assignment page's, must go before
    // the turn to landscape below, which can resize the window and fire them.
    removeWindowResizeListeners();
    if (given(params.taskid)) screen.updateTask(params);
    if (!solution) Platform.setDeviceOrientation("landscape");
    if (myActivity === "true") hideAll(online ? ".res-prev-icon, .res-next-icon" : ".title-overlay-wrapper");
    if (previousView === "RecentDownloads") hideAll(".res-prev-icon, .res-next-icon");
    if (previousView === "chatbot") hideAll(".title-overlay-wrapper");
    if (SETTINGS.APP_TYPE === "web" && launchMode === "embedVideo") hideAll(".title-overlay");
    // Removed, not hidden, so later calls that toggle overlay classes find nothing to bring back.
    if (getQueryParameter("hideheader", STATE.LOCATION_URL) === "true") document.querySelectorAll(".title-overlay-wrapper").forEach((el) => el.remove());
  } catch (e) {
    log.info("function :- showResource message :- " + messageOf(e));
  }
  // Outside the try, so the box closes after an error too. It does not wait for the player chunk.
  Client.closeProgressBar();
}

/** The end of an uploaded video or recording: sync, close the record, then the free-preview message or the next content. */
function onFinish(screen: VideoScreen, params: Rec, content: Rec, freePreview: boolean, launchMode: string, recommended: boolean): void {
  const open = STATE.OBJECT_VIDEO_DETAILS;
  if (SETTINGS.EXEC_MODE === "online" && content.type === "Video" && content.source !== SETTINGS.RESOURCE_TYPE_LINK) {
    // The flag is set on the held record itself, before the sync and the closing update are
    // called.
    if (open && typeof open === "object") (open as Rec).vvh_sync = true;
    screen.forceVideosync();
  }
  // Not awaited: the message or the next content does not depend on the write having ended.
  void screen.updateVideoViewHistory("onFinish");
  if (freePreview) {
    // Cleared so that the next video is not taken for a free preview; the return below also keeps
    // this one from moving on.
    CONTROLLER.setVariable("showpopup_for_unsubscribed_video", "");
    if (isOn("SHOW_UNSUBSCRIBED_RES_MESSAGE")) alert(t("UNSUBSCRIBED_RESOURCE_MESSAGE", true));
    else callShared("showUserSubscriptionError");
    return;
  }
  // The search and recent-download variables are read after the 100 ms, so their values at that
  // moment decide. With a search text of "algebra", for example, the screen stays on this video.
  setTimeout(() => {
    const search = CONTROLLER.getVariable("activesearchtext") as Rec | undefined;
    const searching = !!search && given(search.searchText);
    const fromRecent = CONTROLLER.getVariable("recentdownloadsview") === true;
    // A note being written keeps the learner here: the next content waits for their own move.
    if (holdsText(openNotesPanel())) return;
    // The `true` marks an automatic move; the next arrow in `bindHeader` leaves it out.
    if (!searching && !fromRecent && launchMode !== "bookmark" && !recommended) screen.nextResource(params, true);
  }, 100);
}

function bindMenu(): void {
  const button = document.getElementById("video-menu-icon");
  const menu = document.getElementById("right-menu-wrapper");
  if (!button || !menu) return;
  button.onclick = (event) => {
    // Without this the click would go on to the document, whose listener below would hide the menu
    // just opened.
    event.stopPropagation();
    menu.classList.toggle("hidden");
    menu.style.top = "40px";
  };
  listenWhileShown(menu, document, "click", () => menu.classList.add("hidden"));
  // Both functions work on the `hidden` class itself, so the click handler and the menu helper
  // share one state and need no separate flag.
  bindMenuButton(button, menu, {
    setOpen: (open) => {
      menu.classList.toggle("hidden", !open);
      menu.style.top = "40px";
    },
    isOpen: () => !menu.classList.contains("hidden"),
  });
  const report = document.getElementById("right-menu-reportissue");
  if (report) report.onclick = () => Platform.reportIssue();
}

/**
 * Handlers are assigned to `onclick`, so binding the same element again replaces the earlier
 * handler instead of adding a second.
 */
function bindHeader(screen: VideoScreen, params: Rec): void {
  document.querySelectorAll<HTMLElement>(".res-back-icon").forEach((el) => (el.onclick = () => CONTROLLER.onBack()));
  // Previous and next are handed to `afterDraft` as callbacks together with the open notes panel,
  // so a note being written is dealt with before the move. The back icon has no such step.
  document.querySelectorAll<HTMLElement>(".res-prev-icon").forEach((el) => (el.onclick = () => afterDraft(openNotesPanel(), () => screen.prevResource(params))));
  document.querySelectorAll<HTMLElement>(".res-next-icon").forEach((el) => (el.onclick = () => afterDraft(openNotesPanel(), () => screen.nextResource(params))));
  const index = document.getElementById("index-menu-icon");
  if (index) index.onclick = () => screen.onIndexMenuClick(params);
  const notes = document.getElementById("video-right-menu-notes");
  if (notes) {
    notes.onclick = (event) => {
      // "Take Notes" opens once the video can report its position.
      if (notes.classList.contains("menu-disabled")) {
        // Keeps the click from the document listener that closes the menu, so a tap on the
        // disabled entry leaves the menu open.
        event.stopPropagation();
        return;
      }
      screen.onNotesMenuClick(params);
    };
  }
}

/** Where the book lets learners mark contents, the completion icon opens the mark-as-complete box. */
function bindMarkComplete(screen: VideoScreen): void {
  // Only the boolean true shows the icon; an unset value or the text "true" keeps it hidden.
  const shown = STATE.SHOW_MARK_CONTENT === true;
  document.querySelectorAll<HTMLElement>(".res-mark-complete").forEach((icon) => {
    icon.classList.toggle("hidden", !shown);
    // Null takes away any handler set earlier, so a hidden icon keeps no action.
    icon.onclick = shown ? () => screen.showMarkForComplete("video") : null;
  });
}
