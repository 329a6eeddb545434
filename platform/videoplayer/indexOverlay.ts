/**
 * The playing video's index on the portrait video screen: its entries, the overlay over the paused
 * video with its icon and close icon, and the seek from an entry.
 */
import { holdBoxFocus, releaseBoxFocus } from "../shell/boxFocus";
import { optionalService } from "../shell/controller";
import { withFeature } from "../foundation/features";
import { log } from "../foundation/log";
import { SETTINGS } from "../foundation/settings";
import { Client } from "../services/hostClient";
import { shownIndexItems, videoIndexBlocks, type ShownIndexItem } from "../services/videoIndex";

type Rec = Record<string, any>;

/** What the index asks of the screen. */
export interface IndexScreen {
  /** The opening's parameters (the gate is asked with them for a far seek). */
  params: Rec;
  data?: { items?: Rec[] };
  isResourcePlayable(nid: unknown, courseid: unknown, type: unknown, catid: unknown, preview: boolean, params?: unknown, forDownload?: unknown, listType?: unknown): unknown;
  onIndexMenuClick(): void;
  hideVideoIndex(): void;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function hideAll(selector: string, hidden = true): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.toggle("hidden", hidden));
}

/** The entries of the playing video's first index block, or none. */
export function showVideoIndex(content: Rec): ShownIndexItem[] {
  try {
    const index = optionalService("Resource")?.getIndexOfresource(content.nid ?? content.resourceid);
    return shownIndexItems(videoIndexBlocks(index));
  } catch (e) {
    log.info("showVideoIndex " + messageOf(e));
    return [];
  }
}

/** The index overlay over the paused video. */
export function onIndexMenuClick(): void {
  withFeature("player", ({ PlayerManager }) => PlayerManager.pauseVideo?.());
  hideAll("#video_index_container", false);
  const overlay = document.getElementById("video_index_container");
  if (overlay) holdBoxFocus(overlay, { onEscape: () => document.getElementById("index-close")?.click() });
}

/** Hides the index overlay (a move to another content). */
export function hideVideoIndex(): void {
  hideAll("#video_index_container");
  releaseBoxFocus(document.getElementById("video_index_container"));
}

/** The overlay's icon (shown only for a video with an index), rows and close icon. */
export function bindIndexOverlay(screen: IndexScreen): void {
  const overlay = document.getElementById("video_index_container");
  const icon = document.getElementById("index-menu-icon");
  const hasItems = (screen.data?.items ?? []).length > 0;
  icon?.classList.toggle("hidden", !hasItems);
  if (!overlay || !icon || !hasItems) return;
  icon.onclick = () => {
    if (overlay.classList.contains("hidden")) screen.onIndexMenuClick();
  };
  overlay.querySelectorAll<HTMLElement>(".index_item").forEach((row) => {
    const go = () => seekFromIndex(screen, Math.floor(Number(row.getAttribute("start_duration")) || 0), false);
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
      screen.hideVideoIndex();
      withFeature("player", ({ PlayerManager }) => PlayerManager.playVideo?.());
    };
  }
}

/** The Index pane's rows seek too. */
export function bindIndexPane(screen: IndexScreen): void {
  document.querySelectorAll<HTMLElement>("#video_player_index .video_index_item").forEach((row) => {
    row.onclick = (event) => {
      const cell = (event.target as HTMLElement).closest<HTMLElement>("[start_duration]") ?? row;
      seekFromIndex(screen, Math.floor(Number(cell.getAttribute("start_duration")) || 0), true);
    };
  });
}

/** The units' list sits right under the tabs while the Index pane has rows. */
export function indexMargin(): void {
  const panel = document.getElementById("topic_contentpanel");
  if (panel && document.querySelector("#video_player_index .video_index_item")) panel.style.marginTop = "0px";
}

/** Plays from an index entry; beyond 300 s the gate is asked first. */
function seekFromIndex(screen: IndexScreen, seconds: number, gated: boolean): void {
  if (gated && seconds > 300) {
    const p = screen.params;
    const verdict = screen.isResourcePlayable(p.resourceid, p.courseid, SETTINGS.OBJECT_VIDEO, p.catid, false);
    Client.closeProgressBar();
    if (verdict === false) return;
  }
  hideVideoIndex();
  withFeature("player", ({ PlayerManager }) => {
    PlayerManager.playVideo?.();
    PlayerManager.seekVideo(seconds);
  });
}

