/**
 * "RecommendedVideos": the server's top videos of the active group as a list with poster, length
 * and title; a tap opens the video in the content screen, whose back returns here.
 */
import "./recommendedvideos.hbs";
import "./recommendedvideos.css";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import type { ContentOpenParams } from "../../shared/opening/gateTypes";
import { hide, show } from "../../shell/header";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;
/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);

/** The length as this screen writes it: whole minutes, a point, the remaining seconds in two digits ("2.05"). */
export function minutesAndSeconds(seconds: unknown): string {
  // Text that is no number counts as 0, a negative length is raised to 0 and a fraction is cut
  // off: 95.9 becomes 95, which is then written "1.35".
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  return Math.floor(total / 60) + "." + String(total % 60).padStart(2, "0");
}

/**
 * Closes the progress box before logging, since the failure may come after openVideo has shown it.
 */
function logFailure(name: string, e: unknown): void {
  Client.closeProgressBar();
  log.info("function : RecommendedVideos " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

export class RecommendedVideosView extends platformView {
  resource = optionalService("Resource");
  contentUtils = optionalService("ContentUtils");

  override getTitle(): string {
    return "Recommended Videos";
  }

  /** This screen has no tab bar. */
  override renderFooter(): void {
    hide("#footer_wrapper");
  }

  override renderContent(): void {
    // The list is fetched before anything is drawn, and topVideos returns an array even on
    // failure, so the template is rendered in every case.
    const items = this.topVideos();
    this.renderTemplate("recommendedvideos.tl", { recommended_videos: items }, "#content_wrapper", true);
    document.querySelectorAll<HTMLElement>(".recommended_videos_item").forEach((row) => {
      row.onclick = (event) => {
        event.preventDefault();
        this.openVideo(row);
      };
    });
  }

  /** The group's top videos with their posters and lengths; a failed request says why and lists none. */
  private topVideos(): Rec[] {
    try {
      const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
      const reply: unknown = this.resource?.getTopTenVideos(group);
      // Anything but an array counts as a failed request. The text "error" and the offline message
      // are shown in the user's language, other text is shown as it came, and an empty or missing
      // reply gives an empty list without a box.
      if (!Array.isArray(reply)) {
        if (typeof reply === "string" && reply !== "") alert(reply === "error" ? t("ERROR_MESSAGE", true) : reply === MSG.INTERNET_ERROR ? t("INTERNET_ERROR", true) : reply);
        return [];
      }
      // Entries that are not objects, such as null, are dropped; the rest keep the server's order.
      return reply.filter(isRecord).map((item) => {
        const nid = String(item.content_nid ?? "");
        // The fields added here come after the spread, so the formatted duration replaces the raw
        // seconds: 95 becomes "1.35". The module_nid is carried as chapter, which openVideo later
        // passes on as courseid.
        return { ...item, nid, chapter: item.module_nid, imagePath: String(this.contentUtils?.getResourcePosterPath(nid) ?? ""), duration: minutesAndSeconds(item.duration) };
      });
    } catch (e) {
      logFailure("topVideos", e);
      return [];
    }
  }

  private openVideo(row: HTMLElement): void {
    try {
      const nid = row.dataset.nid ?? "";
      // A record that is missing or cannot be parsed becomes an empty object; its type is then
      // undefined and the tap ends with the message that this is no video.
      const record = tryParseJson<Rec>(this.resource?.getObjectContentProperties(SETTINGS.OBJECT_VIDEO, nid)) ?? {};
      const params: ContentOpenParams = {
        groupid: String(CONTROLLER.getVariable("activegroupid") ?? ""),
        courseid: row.dataset.chapter ?? "",
        chapterid: row.dataset.unit ?? "",
        resourceid: nid,
      };
      CONTROLLER.setVariable("activeresourceid", nid);
      CONTROLLER.setVariable("previousView", "RecommendedVideos");
      // The rest runs after the click handler has returned. It needs its own try, because the
      // outer one has already been left by then and would not catch an error thrown here.
      setTimeout(() => {
        try {
          Client.showProgressBar(t("Loading") + "...");
          if (record.type !== "Video") {
            Client.closeProgressBar();
            alert("This is not a Video Content");
            return;
          }
          const verdict = this.isResourcePlayable(nid, "", SETTINGS.OBJECT_VIDEO, "", true, params);
          Client.closeProgressBar();
          // Only an exact false keeps the user on the list; an undefined verdict opens the video.
          if (verdict === false) return;
          // The scroll position has to be read while this list is still on the page, before the
          // next screen is loaded.
          STATE.SCROLL_POSITION = document.getElementById("wrapper")?.scrollTop ?? 0;
          CONTROLLER.loadView("Resource", params);
        } catch (e) {
          logFailure("openVideo", e);
        }
      }, 0);
    } catch (e) {
      logFailure("openVideo", e);
    }
  }

  override setCustomStyles(): void {
    show("#header_wrapper", "#back");
    hide("#right-menu-icon", "#search_wrapper", "#search", ".search_icon", "#footer_wrapper");
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
  }
}
