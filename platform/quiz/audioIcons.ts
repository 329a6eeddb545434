/**
 * A question's audio icons: a picture whose class holds "audio" and whose "audiofile" names a
 * sound. A tap plays the sound and a second tap stops it; one sound plays at a time. Each sound's
 * player sits right after its picture, so the next question's drawing takes it away, stopped.
 */
import "./audioIcons.css";
import { isAudioAddress } from "../foundation/sanitize";
import { t } from "../foundation/texts";

const PLAYING = "pauseAudioImage";
const PLAYER = "audioplayer";

/** Whether the picture is an audio icon with a sound it may play. */
export function isAudioIcon(element: Element): boolean {
  return element instanceof HTMLImageElement && element.className.includes("audio") && isAudioAddress(element.getAttribute("audiofile"));
}

function markPlaying(icon: Element | null, playing: boolean): void {
  if (!icon) return;
  icon.classList.toggle(PLAYING, playing);
  icon.setAttribute("aria-pressed", String(playing));
}

/** The icon's player, put right after it on its first tap. */
function playerOf(icon: HTMLImageElement): HTMLAudioElement {
  const next = icon.nextElementSibling;
  if (next instanceof HTMLAudioElement && next.classList.contains(PLAYER)) return next;
  const player = document.createElement("audio");
  player.className = PLAYER;
  player.preload = "none";
  player.src = icon.getAttribute("audiofile") ?? "";
  player.onended = () => markPlaying(player.previousElementSibling, false);
  icon.after(player);
  return player;
}

/** Stops every sound of the page and clears every icon's playing mark. */
export function stopQuestionSounds(): void {
  document.querySelectorAll(`audio.${PLAYER}`).forEach((player) => (player as HTMLAudioElement).pause());
  document.querySelectorAll(`img.${PLAYING}`).forEach((icon) => markPlaying(icon, false));
}

function toggle(icon: HTMLImageElement): void {
  const player = playerOf(icon);
  if (icon.classList.contains(PLAYING)) {
    player.pause();
    markPlaying(icon, false);
    return;
  }
  stopQuestionSounds();
  markPlaying(icon, true);
  // A sound that cannot play (gone, refused) leaves the icon as it was.
  void player.play()?.catch(() => markPlaying(icon, false));
}

/**
 * Binds the audio icons among the pictures of `area`, in place of their earlier taps; a tap on
 * an icon inside an option plays its sound without choosing the option. Returns the icons.
 */
export function bindAudioIcons(area: ParentNode): HTMLImageElement[] {
  const icons = Array.from(area.querySelectorAll("img")).filter((img) => isAudioIcon(img));
  for (const icon of icons) {
    icon.setAttribute("role", "button");
    icon.tabIndex = 0;
    icon.setAttribute("aria-pressed", String(icon.classList.contains(PLAYING)));
    if (!icon.getAttribute("alt")) icon.setAttribute("alt", t("Play sound"));
    icon.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      toggle(icon);
    };
    icon.onkeydown = (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      event.stopPropagation();
      toggle(icon);
    };
  }
  return icons;
}
