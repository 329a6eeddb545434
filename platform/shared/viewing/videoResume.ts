/**
 * The resume step every video screen runs when its player has loaded a video's metadata: where
 * playback starts (a note's time, a favourite's, a solution's, or near the last seen position) and
 * the opening of this viewing's history record once playback has begun. A member of every screen
 * (`platformView`), installed with the later screens (client/screenMembers.ts).
 */
import { Platform, isOnline, tryParseJson } from "../../foundation/bridge";
import { loadFeature, loadedFeature, type FeatureModules } from "../../foundation/features";
import { platformView } from "../../shell/platformView";
import { activeViewName, getService, getVariable, setVariable } from "../../foundation/registry";
import { log } from "../../foundation/log";
import { placeBarButtons } from "./playerBar";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/** updateVideoViewHistory "false" or any zero value means: no history for this viewing. */
export const historyOff = (value: unknown): boolean => value === "false" || value === false || value === 0 || value === "0" || value === "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

/** A note's time "hh:mm:ss" followed by one more character, in seconds. */
export function noteSeconds(text: unknown): number {
  const [h, m, s] = String(text ?? "").slice(0, -1).split(":").map((part) => Number(part) || 0);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/** Where a solution's video opens: at the solution's start, or from the beginning when that lies at or past the video's end (nothing would play). */
export function solutionStart(asked: unknown, length: unknown): number {
  const at = Math.max(0, Math.round(Number(asked) || 0));
  const end = Number(length);
  return Number.isFinite(end) && end > 0 && at >= end ? 0 : at;
}

/** Where a viewing resumes: 5 s before the last seen position, when that is above 5 s and more than 5 s before the end. */
export function resumePoint(record: Rec | undefined, duration: unknown): number | undefined {
  if (!record) return undefined;
  const time = record.lastseentime;
  const raw = time === undefined || time === "" || time === null || time === 0 ? record.lastseenduration : time;
  const last = Math.round(Number(raw));
  const length = Number(duration);
  if (!Number.isFinite(last) || !(last > 5) || !(length - last > 5)) return undefined;
  return last - 5;
}

/** The content's history record (online: the unit list's entry for this content, else the whole answer). */
export function readVideoViewHistory(params: Rec, vvhGroup: () => unknown): Rec | undefined {
  const group = params.groupid;
  try {
    params.uid = STATE.OBJECT_USER_ID;
    params.categoryid = params.catid;
    params.groupid = isOn("USERGROUP_SPECIFIC_VVH") ? vvhGroup() : "";
    const online = SETTINGS.EXEC_MODE === "online";
    if (!online && !given(params.courseid)) {
      const relations = tryParseJson<Rec[]>(Platform.getObjectFromRelations(SETTINGS.OBJECT_CHAPTER, String(params.chapterid ?? ""), SETTINGS.OBJECT_COURSE));
      params.courseid = Array.isArray(relations) && relations[0] ? String(relations[0].objectid ?? "") : "";
    }
    params.object_type = SETTINGS.OBJECT_VIDEO;
    const answer = online
      ? Platform.getVideoViewHistoryByType(String(STATE.OBJECT_USER_ID), String(params.groupid ?? ""), String(params.chapterid ?? ""), "chapter", SETTINGS.OBJECT_VIDEO)
      : Platform.getVideoViewHistory(JSON.stringify(params));
    params.groupid = group;
    const record = parsed(answer);
    if (online && record && given(params.resourceid)) {
      const list = Array.isArray(record.videoviewed) ? (record.videoviewed as Rec[]) : [];
      return list.find((r) => String(r?.resourceid) === String(params.resourceid)) ?? record;
    }
    return record;
  } catch (e) {
    params.groupid = group;
    log.info("getVideoViewHistory " + messageOf(e));
    return undefined;
  }
}

type Player = FeatureModules["player"]["PlayerManager"];

/** Sends the player's latest watched segment (or "0" on a restart, opening a new segment at the position). */
function sendWatchedSegment(player: Player, restart?: boolean): void {
  try {
    const rounded = Math.round(Number(player.getTime()) || 0);
    player.tracker.end(rounded);
    const open = (parsed(STATE.OBJECT_VIDEO_DETAILS) ?? {}) as Rec;
    const position = Math.floor(Number(player.getTime()) || 0);
    const record: Rec = {
      uid: STATE.OBJECT_USER_ID,
      group_id: open.groupid,
      resourceid: open.resourceid,
      courseid: open.courseid,
      chapterid: open.chapterid,
      categoryid: open.categoryid,
      duration: player.tracker.getCurrentduration(),
      endtime: nowSeconds(),
      lastseenduration: position,
      videoWatchedDuration: position,
    };
    if (restart) {
      record.duration = "0";
      player.tracker.start(rounded);
    }
    Platform.updateVVHDuration(JSON.stringify(record));
  } catch (e) {
    log.info("function : forceVideosync\n message:" + messageOf(e));
  }
}

/** Sends the latest watched segment (or "0" on a restart, opening a new segment at the position). */
export function forceVideoSync(restart?: boolean): void {
  void loadFeature("player").then(({ PlayerManager: player }) => {
    if (player) sendWatchedSegment(player, restart);
  });
}

/** The same sync done at once, for a screen being replaced while its video plays (nothing when no player has come). */
export function forceVideoSyncNow(): void {
  const player = loadedFeature("player")?.PlayerManager;
  if (player) sendWatchedSegment(player);
}

let openingCheck: ReturnType<typeof setInterval> | undefined;

/** Stops the wait for playback (the content screen closed before playback began). */
export function stopOpeningCheck(): void {
  if (openingCheck !== undefined) clearInterval(openingCheck);
  openingCheck = undefined;
}

export interface VideoResumeMembers {
  getVideoViewHistory(params: Rec): Rec | undefined;
  setPreviousTimeForVideo(resourceMeta: Rec | undefined, params: Rec | undefined, content?: Rec): void;
  setFullScreenForVideo(): void;
  videoResolutionStyle(options?: unknown): void;
}

export const videoResumeMembers: VideoResumeMembers = {
  /** The content's history record for the user (an empty object when none, nothing after a failure). */
  getVideoViewHistory(this: platformView, params: Rec): Rec | undefined {
    return readVideoViewHistory(params, () => (isOn("USERGROUP_SPECIFIC_VVH") ? getVariable("activebatchid") : params.groupid));
  },

  setPreviousTimeForVideo(this: platformView, metaGiven, paramsGiven): void {
    const meta = metaGiven ?? {};
    const params = paramsGiven ?? {};
    if ((meta.source === SETTINGS.RESOURCE_TYPE_LINK && meta.type !== SETTINGS.RESOURCE_TYPE_WEBINAR) || STATE.YOUTUBE_PLAYER) return;
    void loadFeature("player").then((player) => {
      try {
        const manager = player.PlayerManager;
        document.getElementById("video-right-menu-notes")?.classList.remove("menu-disabled");
        // The rating buttons show the learner's earlier feedback on an uploaded video.
        if (isOn("ENABLE_FEEDBACK") && isOnline() && meta.type === "Video" && meta.source !== SETTINGS.RESOURCE_TYPE_LINK) {
          this.getVideoFeedback((list) => player.showRateVideo(String(meta.nid ?? params.resourceid ?? ""), list || []));
        }
        const solution = params.solution_embed === true || params.solution_embed === "true" || Number(params.solution_embed) === 1;
        if (given(params.notes)) setTimeout(() => manager.seekVideo(noteSeconds(params.duration)), 1200);
        else if (given(params.bookmark)) setTimeout(() => manager.seekVideo(Number(params.duration) || 0), 50);
        else if (solution) setTimeout(() => manager.seekVideo(solutionStart(params.solutionDuration, manager.getVideoDuration())), 50);
        else {
          const record = this.getVideoViewHistory(params);
          let length = meta.duration;
          if (meta.type === SETTINGS.RESOURCE_TYPE_WEBINAR) {
            length = parsed(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO_WEBINAR, String(meta.webinar_record_id ?? ""), "content"))?.duration ?? length;
          }
          const start = resumePoint(record && Object.keys(record).length > 0 ? record : undefined, length);
          if (start !== undefined) {
            setTimeout(() => {
              manager.seekVideo(start);
              manager.addMarkers([start], Number(manager.getVideoDuration()) || Number(length), "lastSeenDuration");
              manager.tracker.endTime.push("0");
              manager.tracker.startTime.push(start);
              manager.tracker.trackingIndex += 1;
            }, 20);
          }
        }
        this.openViewingRecord(meta, params, solution);
      } catch (e) {
        log.info("setPreviousTimeForVideo " + messageOf(e));
      }
    });
  },

  setFullScreenForVideo(): void {
    // Stretching is switched off in this build (DISABLE_VIDEO_STRETCH), so the intervals never act.
  },

  /**
   * After a (re)load of the picture: an open quality menu closes, and the menu takes the sizes of
   * the layout (narrow in the upright player screen, wide across the window and in the content screen).
   */
  videoResolutionStyle(options?: unknown): void {
    try {
      const list = document.querySelector<HTMLElement>(".vjs-quality-list");
      if (list && !list.hidden && list.offsetHeight > 0) document.querySelector<HTMLElement>(".vjs-quality-button")?.click();
      if (list) list.hidden = true;
      document.querySelector(".vjs-quality-button")?.setAttribute("aria-expanded", "false");
      const wide = activeViewName() === "Resource" || window.innerWidth > window.innerHeight || document.getElementById("solution_embed_wrapper") !== null;
      const [menuWidth, rowHeight, timeWidth] = wide ? [100, 45, 75] : [60, 30, 50];
      if (list) {
        list.style.width = menuWidth + "px";
        list.querySelectorAll<HTMLElement>("li").forEach((row) => (row.style.height = row.style.lineHeight = rowHeight + "px"));
      }
      if (activeViewName() !== "Resource") document.querySelectorAll<HTMLElement>(".vjs-remaining-time, .vjs-current-time").forEach((el) => (el.style.width = timeWidth + "px"));
      const showsQuality = (parsed(options) ?? {}).showreschange;
      if (showsQuality === false || showsQuality === 0) document.querySelectorAll<HTMLElement>(".vjs-duration").forEach((el) => (el.style.marginRight = "60%"));
      // The player adds its caption, speed and favourite buttons after the picture loads.
      setTimeout(placeBarButtons, 600);
    } catch (e) {
      log.info("videoResolutionStyle " + messageOf(e));
    }
  },
};

interface OpeningMembers {
  openViewingRecord(meta: Rec, params: Rec, solution: boolean): void;
}

export const openingMembers: OpeningMembers = {
  /** Every 500 ms until the video plays past 0: opens the viewing's record (once, and not after a quality switch). */
  openViewingRecord(this: platformView, meta, params, solution): void {
    stopOpeningCheck();
    const shown = () => String((solution ? getVariable("activesolutionid") : getVariable("activeresourceid")) ?? "");
    const opened = shown();
    void loadFeature("player").then((player) => {
      const manager = player.PlayerManager;
      openingCheck = setInterval(() => {
        try {
          // Another content took the player's place before this one played (a notice, a solution
          // closed): its playing is no part of this viewing, which was never opened.
          if (shown() !== opened) {
            stopOpeningCheck();
            return;
          }
          if (!(Number(manager.getTime()) > 0) || !manager.isPlaying()) return;
          stopOpeningCheck();
          const now = Math.floor(Date.now() / 1000);
          const uid = String(STATE.OBJECT_USER_ID ?? "");
          const record: Rec = {
            totalduration: meta.duration,
            duration: 0,
            count: "1",
            timestamp: "",
            updatedtime: "",
            createdtime: "",
            uid,
            resourceid: solution ? getVariable("activesolutionid") : getVariable("activeresourceid"),
            starttime: String(now),
            endtime: "0",
            agent: "mobile",
            courseid: params.courseid ?? "",
            groupid: isOn("USERGROUP_SPECIFIC_VVH") ? getVariable("activebatchid") : (params.groupid ?? ""),
            categoryid: params.catid ?? "",
            chapterid: params.chapterid ?? "",
            session: uid + "-" + now,
          };
          const switching = getVariable("disablevvhonresolutionchange") === "true";
          setVariable("disablevvhonresolutionchange", "false");
          if (historyOff(params.updateVideoViewHistory ?? true) || switching) return;
          STATE.OBJECT_VIDEO_DETAILS = { ...record, viewmode: getVariable("resourcevvhmode") };
          getService("Resource").addOrUpdateVideoViewHistory(JSON.stringify(record), undefined, meta.type);
          if (SETTINGS.EXEC_MODE === "online") {
            setTimeout(() => forceVideoSync(true), 300);
          }
        } catch (e) {
          stopOpeningCheck();
          log.info("setPreviousTimeForVideo " + messageOf(e));
        }
      }, 500);
    });
  },
};

declare module "../../shell/platformView" {
  // The resume step joins every screen with the later screens (client/screenMembers.ts).
  interface platformView extends VideoResumeMembers, OpeningMembers {}
}

