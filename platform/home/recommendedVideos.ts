/**
 * The home screen's row of recommended videos: the server's top videos of the active group that
 * the device knows, with poster, length and title; a tap opens the video in the content screen.
 * Loaded with the row (only when the build switches it on), never with the home screen.
 */
import "./screens/recommended_videos.hbs";
import "./recommendedVideos.css";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import type { ServiceTypes } from "../foundation/registry";
import type { ContentOpenParams } from "../shared/opening/gateTypes";
import { log } from "../foundation/log";
import type { platformView } from "../shell/platformView";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

/** What the home layouts keep: the list the reply fills in place. */
export interface RecommendedRow {
  recommended_videos: Rec[];
}

const SLOT = "#recommended_videos_wrapper";
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function slot(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SLOT);
}

/** Empties the row and takes its room away: not even the heading shows. */
function collapse(): void {
  const area = slot();
  if (!area) return;
  area.replaceChildren();
  area.classList.add("collapsed");
}

/** The reply's entries whose content the device holds, in the reply's order, ready for the row. */
export function keptEntries(reply: unknown, resource: ServiceTypes["Resource"], contentUtils: ServiceTypes["ContentUtils"]): Rec[] {
  if (!Array.isArray(reply)) return [];
  const kept: Rec[] = [];
  for (const entry of reply) {
    if (!isRecord(entry)) continue;
    const nid = String(entry.content_nid ?? "");
    const stored = nid ? resource.getObjectContentProperties(SETTINGS.OBJECT_VIDEO, nid) : undefined;
    if (!isRecord(tryParseJson<unknown>(stored))) continue;
    kept.push({
      ...entry,
      nid,
      chapter: entry.module_nid,
      duration: String(resource.getVideoDurationFromSeconds(entry.duration) ?? ""),
      imagePath: String(contentUtils.getResourcePosterPath(nid) ?? ""),
    });
  }
  return kept;
}

/** Hands the posters the lookups queued to the host in one call. */
function sendQueuedPosters(): void {
  const queue = STATE.POSTER_PATHS as unknown[];
  if (!Array.isArray(queue) || queue.length === 0) return;
  STATE.POSTER_PATHS = [];
  Platform.downloadMultipleFile(JSON.stringify(queue));
}

/**
 * Fills the row for the group. The callback gets, at once, the list object the reply fills later
 * (the home screen may hand in the object it already keeps). Offline nothing is asked and the row
 * stays empty.
 */
export function getRecommendedVideos(
  host: platformView,
  groupId: string,
  callback?: (row: RecommendedRow) => void,
  row: RecommendedRow = { recommended_videos: [] },
): RecommendedRow {
  try {
    CONTROLLER.setVariable("recommended_videos", "");
    callback?.(row);
    if (!isOnline()) return row;
    const area = slot();
    if (area) area.innerHTML = '<div class="recommended_loader" aria-hidden="true"></div>';
    const resource = CONTROLLER.getService("Resource");
    const contentUtils = CONTROLLER.getService("ContentUtils");
    resource.getTopTenVideos(groupId, (reply: unknown) => {
      try {
        row.recommended_videos.push(...keptEntries(reply, resource, contentUtils));
        sendQueuedPosters();
        if (row.recommended_videos.length === 0) return collapse();
        slot()?.classList.remove("collapsed");
        renderTemplate("recommended_videos.tl", row, SLOT, true);
        bindCards(host, groupId);
      } catch (e) {
        logFailure("getRecommendedVideos", e);
        collapse();
      }
    });
  } catch (e) {
    logFailure("getRecommendedVideos", e);
  }
  return row;
}

function bindCards(host: platformView, groupId: string): void {
  document.querySelectorAll<HTMLElement>(SLOT + " .recommended_video_card").forEach((card) => {
    card.onclick = (event) => {
      event.preventDefault();
      openVideo(host, groupId, card);
    };
  });
}

/** A tap: the playability gate, then the content screen; anything but a video is refused. */
export function openVideo(host: platformView, groupId: string, card: HTMLElement): void {
  try {
    const nid = card.dataset.nid ?? "";
    const course = card.dataset.course ?? "";
    const chapter = card.dataset.chapter ?? "";
    CONTROLLER.setVariable("activeresourceid", nid);
    const record = tryParseJson<Rec>(CONTROLLER.getService("Resource").getObjectContentProperties(SETTINGS.OBJECT_VIDEO, nid)) ?? {};
    const params: ContentOpenParams = { groupid: groupId, courseid: course, chapterid: chapter, resourceid: nid };
    setTimeout(() => {
      try {
        Client.showProgressBar(t("Loading") + "...");
        if (record.type !== "Video") {
          Client.closeProgressBar();
          alert("This is not a Video Content");
          return;
        }
        const verdict = host.isResourcePlayable(nid, course, SETTINGS.OBJECT_VIDEO, "", true, params);
        Client.closeProgressBar();
        if (verdict === false) return;
        STATE.SCROLL_POSITION = document.getElementById("content_wrapper")?.scrollTop ?? 0;
        CONTROLLER.setVariable("recommended_videos", "true");
        CONTROLLER.loadView("Resource", params);
      } catch (e) {
        Client.closeProgressBar();
        logFailure("recommended video tap", e);
      }
    }, 0);
  } catch (e) {
    logFailure("recommended video tap", e);
  }
}
