/*
 * The two panels of the content screen's overlay: the video index (jump to a chapter of the video)
 * and the notes panel (a note at the current position).
 */
import { alert } from "../shell/boxes";
import { holdBoxFocus, nameBoxBy, releaseBoxFocus } from "../shell/boxFocus";
import { optionalService } from "../shell/controller";
import { renderTemplate } from "../foundation/templates";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { shownIndexItems, videoIndexBlocks, type ShownIndexItem } from "../services/videoIndex";
import { noteNid, saveNotes } from "../shared/notes/noteWriting";
import { closeDraftOnBack, type NoteDraft } from "../shared/notes/noteDraft";

export { noteNid, saveNotes };

type Rec = Record<string, any>;

interface VideoLike {
  pause?: () => void;
  play?: () => unknown;
  paused?: () => boolean;
  currentTime?: (seconds?: number) => number;
  isDisposed?: () => boolean;
}

/** The player on the page; none once it was disposed (the screen left), whose state reads throw. */
function video(): VideoLike | undefined {
  const player = STATE.hPlayer as VideoLike | "";
  return player && typeof player === "object" && player.isDisposed?.() !== true ? player : undefined;
}

export function pause(): void {
  try {
    video()?.pause?.();
  } catch {
    // No player.
  }
}

function play(): void {
  try {
    void Promise.resolve(video()?.play?.()).catch(() => undefined);
  } catch {
    // No player.
  }
}

function playUnlessPlaying(): void {
  const player = video();
  if (!player) return;
  try {
    if (typeof player.paused === "function" && !player.paused()) return;
  } catch {
    return;
  }
  play();
}

function seek(seconds: number): void {
  try {
    video()?.currentTime?.(seconds);
  } catch {
    // No player.
  }
}

function titleOverlay(shown: boolean): void {
  document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((el) => el.classList.toggle("hidden", !shown));
}

/** The first index block's entries of a content, with their shown times; none without an index. */
function indexItemsOf(resourceId: unknown): ShownIndexItem[] {
  const index = optionalService("Resource")?.getIndexOfresource(resourceId);
  return shownIndexItems(videoIndexBlocks(index));
}

/** Shows the overlay's index button when the content has an index. */
export function showIndexButton(resourceId: unknown): void {
  if (indexItemsOf(resourceId).length > 0) document.getElementById("index-menu-icon")?.classList.remove("hidden");
}

export function hideVideoIndex(): void {
  const panel = document.getElementById("video_index_container");
  if (panel && !panel.classList.contains("hidden")) panel.classList.add("hidden");
}

/** Shows the video's index (drawn once per content), or says there is none. */
export function onIndexMenuClick(params: Rec): void {
  pause();
  if (!document.getElementById("video_index_container")) {
    const items = indexItemsOf(params.resourceid);
    if (items.length === 0) {
      alert("No index for this resource");
      return;
    }
    renderTemplate("videoindex.tl", { items }, "#wrapper", false);
    const panel = document.getElementById("video_index_container");
    panel?.querySelectorAll<HTMLElement>(".index_item").forEach((row) => {
      const go = () => {
        hideVideoIndex();
        play();
        seek(Number(row.getAttribute("start_duration")) || 0);
      };
      row.addEventListener("click", go);
      row.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          go();
        }
      });
    });
    document.getElementById("index-close")?.addEventListener("click", () => {
      play();
      hideVideoIndex();
    });
  }
  document.getElementById("video_index_container")?.classList.remove("hidden");
}

/** The notes panel while it is open: its text, and its close without saving. */
export function openNotesPanel(): NoteDraft | undefined {
  const box = document.getElementById("notes_text") as HTMLTextAreaElement | null;
  return box ? { text: box.value, drop: hideNotes } : undefined;
}

/** Empties and hides the notes panel and shows the title overlay again. */
export function hideNotes(): void {
  const wrapper = document.getElementById("notes_text_wrapper");
  // The overlay holds the box's opener: it is shown first, so the focus can go back to it at once.
  titleOverlay(true);
  if (wrapper) {
    wrapper.replaceChildren();
    wrapper.classList.add("hidden");
    releaseBoxFocus(wrapper);
  }
}

/** Sizes the panel and its text box to the window. */
function sizeNotes(panel: HTMLElement, box: HTMLElement): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width > 1024) {
    Object.assign(panel.style, { width: (width - 10) / 2 + "px", height: (height - 10) / 2 + "px", left: width / 4 + "px", top: height / 4.5 + "px" });
    Object.assign(box.style, { width: (width - 60) / 2 + "px", height: (height - 150) / 2 + "px" });
  } else {
    Object.assign(panel.style, { width: width - 10 + "px", height: height - 10 + "px", left: "", top: "" });
    Object.assign(box.style, { width: width - 40 + "px", height: height - 100 + "px" });
  }
}

/** Opens the notes panel over the paused video. */
export function onNotesMenuClick(params: Rec): void {
  const wrapper = document.getElementById("notes_text_wrapper");
  if (!wrapper) return;
  renderTemplate("notes.tl", {}, "#notes_text_wrapper", true);
  wrapper.classList.remove("hidden");
  document.getElementById("right-menu-wrapper")?.classList.add("hidden");
  titleOverlay(false);
  pause();
  const box = document.getElementById("notes_text") as HTMLTextAreaElement | null;
  const panel = document.getElementById("notes_wrapper");
  if (panel && box) sizeNotes(panel, box);
  box?.focus();
  document.getElementById("notes_submit")?.addEventListener("click", () => {
    if ((box?.value ?? "").trim() === "") {
      box?.focus();
      alert(t("EMPTY_NOTES", true));
      return;
    }
    saveNotes(params);
    hideNotes();
    playUnlessPlaying();
  });
  document.getElementById("notes_close")?.addEventListener("click", () => {
    hideNotes();
    playUnlessPlaying();
  });
  document.getElementById("video-menu-wrapper")?.classList.add("hidden");
  // The box over the player keeps the keyboard; it goes back to the menu's button (its item is hidden with the menu).
  wrapper.setAttribute("role", "dialog");
  wrapper.setAttribute("aria-modal", "true");
  nameBoxBy(wrapper, document.getElementById("notes_title"));
  const close = document.getElementById("notes_close");
  // Escape over typed text asks first, as back and the arrows do.
  const onEscape = close ? () => closeDraftOnBack({ text: box?.value ?? "", drop: () => close.click() }, pause) : undefined;
  holdBoxFocus(wrapper, { initial: box, opener: document.getElementById("video-menu-icon"), onEscape });
}

