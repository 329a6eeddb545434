import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { t } from "../foundation/texts";
import { isOnline, preferenceText } from "../foundation/bridge";
import type { VideoPlayerLike } from "./videoPlayerLike";

/** One source of the quality menu: one resolution of the video. */
export interface QualitySource {
  src: string;
  type: string;
  /** "480p" */
  label: string;
  /** "480" */
  res: string;
}

/** The sources of a video's address map for a resolution list, in the list's order. */
export function qualitySources(addressMap: Record<string, string>, resolutions: string[]): QualitySource[] {
  const type = JSON.stringify(addressMap).includes("m3u8") ? "application/x-mpegURL" : "video/mp4";
  return resolutions
    .map((r) => r.trim())
    .filter((r) => r !== "")
    .map((res) => ({ src: addressMap[res] ?? "", type, label: res + "p", res }));
}

/**
 * The "Quality" menu of the control bar. Choosing an entry while offline is refused with the
 * internet alert; otherwise the position is kept in "oldseektime", the chosen source loads in the
 * same player, the position is put back once it has loaded, and "resolutionchange" is raised.
 * Choosing the resolution already shown (or the one last stored) switches nothing.
 */
export class QualityMenu {
  readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;
  private readonly list: HTMLUListElement;
  private sources: QualitySource[] = [];
  private currentSource: QualitySource | undefined;

  constructor(private readonly player: VideoPlayerLike) {
    this.element = document.createElement("div");
    this.element.className = "vjs-control vjs-quality-selector";
    this.button = document.createElement("button");
    this.button.type = "button";
    this.button.className = "vjs-quality-button";
    this.button.title = "Quality";
    this.button.setAttribute("aria-label", "Quality");
    this.button.setAttribute("aria-haspopup", "true");
    this.button.setAttribute("aria-expanded", "false");
    this.button.textContent = "Quality";
    this.list = document.createElement("ul");
    this.list.className = "vjs-quality-list";
    this.list.setAttribute("role", "menu");
    this.list.setAttribute("aria-label", "Quality");
    this.list.hidden = true;
    this.element.append(this.button, this.list);
    this.button.addEventListener("click", (e) => {
      e.stopPropagation();
      this.toggle();
    });
    // A tap anywhere else on the player (another control, the picture) closes the list.
    player.el().addEventListener("click", (e) => {
      if (!this.element.contains(e.target as Node)) this.toggle(false);
    });
  }

  /** The source shown now (its `res` and `label`). */
  current(): QualitySource | undefined {
    return this.currentSource;
  }

  entries(): QualitySource[] {
    return [...this.sources];
  }

  /** Takes the sources and shows the default one (or the first); loads it unless it is playing already. */
  setSources(sources: QualitySource[], defaultRes: string): void {
    this.sources = sources.filter((s) => s.src);
    this.currentSource = this.sources.find((s) => s.res === String(defaultRes)) ?? this.sources[0];
    this.drawEntries();
    const chosen = this.currentSource;
    if (chosen && this.player.currentSrc() !== chosen.src) this.player.src({ src: chosen.src, type: chosen.type });
  }

  toggle(show = this.list.hidden): void {
    this.list.hidden = !show;
    this.button.setAttribute("aria-expanded", String(show));
  }

  /** The user's choice of an entry. */
  choose(res: string): void {
    this.toggle(false);
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const target = this.sources.find((s) => s.res === res);
    if (!target) return;
    const position = this.player.currentTime();
    CONTROLLER.setVariable("oldseektime", position);
    if (target.label === preferenceText("activeResolutionlabel") || target === this.currentSource) return;
    const wasPaused = this.player.paused();
    this.player.one("loadedmetadata", () => {
      if (position > 0) this.player.currentTime(position);
      if (!wasPaused) void Promise.resolve(this.player.play()).catch(() => undefined);
      this.player.trigger("resolutionchange");
    });
    this.currentSource = target;
    this.drawEntries();
    this.player.src({ src: target.src, type: target.type });
  }

  private drawEntries(): void {
    this.list.replaceChildren(
      ...this.sources.map((source) => {
        const item = document.createElement("li");
        item.className = "vjs-quality-item" + (source === this.currentSource ? " vjs-selected" : "");
        item.dataset.res = source.res;
        item.setAttribute("role", "menuitemradio");
        item.setAttribute("aria-checked", String(source === this.currentSource));
        item.tabIndex = 0;
        item.textContent = source.label;
        const pick = (e: Event) => {
          e.stopPropagation();
          this.choose(source.res);
        };
        item.addEventListener("click", pick);
        item.addEventListener("keydown", (e) => {
          if (e.key === "Enter" || e.key === " ") pick(e);
        });
        return item;
      }),
    );
    this.button.textContent = this.currentSource ? this.currentSource.label : "Quality";
  }
}
