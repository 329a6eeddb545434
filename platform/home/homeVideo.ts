/**
 * The older home layout's video: a poster with a play mark over the banner area; a tap plays the
 * build's embedded video, or its stored content streamed from the server. Loaded only in that mode.
 */
import { CONTROLLER } from "../shell/controller";
import { loadFeature } from "../foundation/features";
import { onAccessDenied } from "../shell/hostCallbacks";
import { log } from "../foundation/log";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { isOnline, Platform, statusOf, tryParseJson } from "../foundation/bridge";

type Rec = Record<string, any>;

const AREA = "#homepage_banners";
const PLAYER_ID = "homepagevideoplayer";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function element(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

/** The streaming address of a content, signed by the host when the build asks for signed videos. */
export function getResourcePath(nid: string | number): string {
  const query = [
    ["nid", nid],
    ["redirect", "true"],
    ["format", SETTINGS.RESOURCE_ONLINE_FORMAT],
    ["uid", STATE.OBJECT_USER_ID],
    ["auth", SETTINGS.VIDEO_AUTH_ENABLED],
    ["stream", SETTINGS.STREAM_TYPE],
  ]
    .map(([key, value]) => key + "=" + encodeURIComponent(String(value ?? "")))
    .join("&");
  const address = String(SETTINGS.OBJECT_SERVER_DOMAIN) + "/api/download" + SETTINGS.OBJECT_VIDEO + "?" + query;
  return isOn("VIDEO_AUTH_ENABLED") ? String(Platform.getAuthenticatedURL(address, "GET", "cloud")) : address;
}

/** Takes the placeholder (loader, poster, play mark) and its sizes away. */
export function removePlayerLoader(): void {
  document.querySelectorAll(".home_video_loading, .home_video_poster").forEach((el) => el.remove());
  const box = element(".home_video_box");
  if (box) {
    box.style.height = "";
    box.style.width = "";
  }
}

/** Draws the video box into the banner area, sized 16:9 to the window, and binds its tap. */
export function drawHomeVideoArea(): void {
  try {
    const home = SETTINGS.HOMEPAGEDATA;
    if (!element(AREA)) {
      const root = element("#homepage_old");
      if (!root) return;
      const area = document.createElement("div");
      area.id = "homepage_banners";
      area.className = "homepage_banners";
      root.prepend(area);
    }
    renderTemplate("homepagebanners.tl", { showTopContent: home.show_top_content !== "false", isVideo: true, posterExists: home.homepage_poster_img_exist === "true" }, AREA, true);
    const width = window.innerWidth;
    const box = element(".home_video_box");
    if (!box) return;
    box.style.width = width - 15 + "px";
    box.style.height = (width * 9) / 16 + "px";
    const play = element(".home_video_play");
    if (play) play.style.height = (width * 9) / 16 - 10 + "px";
    box.onclick = () => {
      element(".home_video_play")?.classList.add("hidden");
      element(".home_video_poster .home_video_loading")?.classList.remove("hidden");
      setTimeout(() => showHomePageVideo(), 150);
    };
  } catch (e) {
    logFailure("drawHomeVideoArea", e);
  }
}

/** Plays the build's embedded video, or its stored content, in the home video area. */
export function showHomePageVideo(): void {
  try {
    const box = element(".home_video_box");
    if (box) {
      box.style.width = "100%";
      box.style.backgroundColor = "#000";
    }
    const width = box?.clientWidth || window.innerWidth;
    const height = (9 / 16) * (width - 3);
    if (isOnline() && isOn("SHOW_HOMEPAGE_YOUTUBE_VIDEO")) {
      loadVideo(String(SETTINGS.HOMEPAGE_YOUTUBE_URL ?? ""), "", width, height);
      return;
    }
    if (isOn("SHOW_HOMEPAGE_VIDEO") && isOnline()) {
      const nid = String(SETTINGS.HOMEPAGE_VIDEO_NID ?? "");
      const content = storedOrFetched(nid);
      if (!content) return;
      const status = CONTROLLER.getService("ContentUtils").getResourceStatus(nid, content.type, "", "", "");
      if (status === 200) loadVideo(getResourcePath(nid), String(SETTINGS.HOMEPAGE_VIDEO_POSTER_IMAGE ?? ""), width, height, content);
      else if (status === 403) onAccessDenied();
      return;
    }
    removePlayerLoader();
    if (box) box.style.backgroundColor = "";
  } catch (e) {
    logFailure("showHomePageVideo", e);
  }
}

/** The content from the device's store, else read from the server and kept there. */
function storedOrFetched(nid: string): Rec | undefined {
  const stored = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, nid, "content"));
  if (stored && typeof stored === "object") return stored;
  const envelope = CONTROLLER.getService("Resource").getContentById(nid);
  if (!envelope || statusOf(envelope) !== 200) return undefined;
  const data = tryParseJson<unknown>(envelope.data);
  const record = Array.isArray(data) ? data[0] : data;
  if (!record || typeof record !== "object") return undefined;
  Platform.saveObject(SETTINGS.OBJECT_VIDEO, nid, "content", JSON.stringify(record));
  return record as Rec;
}

/** Starts the player in the home video area (one player at a time: a second tap starts none). */
export function loadVideo(source: string, poster: string, width: number, height: number, content?: Rec): void {
  const embedded = isOn("SHOW_HOMEPAGE_YOUTUBE_VIDEO");
  void loadFeature("player").then(
    (player) => {
      try {
        const area = element("#home_video_player");
        if (!area) return;
        // A second tap while the home player is there starts no second one.
        if (!embedded && document.getElementById(PLAYER_ID)) return;
        player.disposePlayer();
        player.showPlayer(
          PLAYER_ID,
          {
            addressMap: { [String(SETTINGS.RESOURCE_ONLINE_FORMAT)]: source },
            poster: embedded ? "" : poster,
            autoplay: true,
            playerBar: "default",
            width,
            height,
            disableClick: Number(SETTINGS.DISABLE_PLAYER_CLICK) || 0,
            source: embedded ? "embed" : "upload",
            ...(embedded ? {} : { content }),
          },
          area,
        );
        removePlayerLoader();
        area.style.height = height + "px";
        area.style.margin = "25px 0";
        element("#content_wrapper")?.scrollTo?.(0, 0);
      } catch (e) {
        logFailure("loadVideo", e);
      }
    },
    (e: unknown) => logFailure("loadVideo", e),
  );
}
