import { SETTINGS } from "../foundation/settings";
import { PlayerManager } from "./playerController";

/*
 * The player's own speed menu: the button `playback_rate_button` ("1x") and below it the list
 * `playback_rate_btns`, one entry per rate from the fastest to the slowest.
 */

function rates(): number[] {
  const list = SETTINGS.PLAYBACK_RATES;
  return Array.isArray(list) && list.length ? list : [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
}

function markOnly(list: HTMLElement, entry: Element | null): void {
  list.querySelectorAll(".pb_r").forEach((el) => el.classList.remove("pb_r_active"));
  entry?.classList.add("pb_r_active");
}

/** Builds the speed button and its list into the control bar. */
export function addSpeedMenu(controlBar: HTMLElement): void {
  const wrapper = document.createElement("div");
  wrapper.className = "vjs-control playback_rate_wrapper";
  const button = document.createElement("button");
  button.type = "button";
  button.id = "playback_rate_button";
  button.className = "playback_rate_button";
  button.setAttribute("aria-label", "Playback speed");
  button.textContent = "1x";
  const list = document.createElement("div");
  list.id = "playback_rate_btns";
  list.className = "playback_rate_btns";
  list.style.display = "none";
  for (const rate of [...rates()].reverse()) {
    const entry = document.createElement("button");
    entry.type = "button";
    entry.className = "pb_r";
    entry.id = String(rate);
    entry.textContent = rate + "x";
    entry.addEventListener("click", (e) => {
      e.stopPropagation();
      markOnly(list, entry);
      button.textContent = rate + "x";
      PlayerManager.speed(rate);
      list.style.display = "none";
    });
    list.append(entry);
  }
  // The tap goes on to the player, which closes the bar's other lists.
  button.addEventListener("click", () => {
    const current = (button.textContent ?? "1x").replace("x", "");
    markOnly(list, list.querySelector('[id="' + CSS.escape(current) + '"]'));
    list.style.display = list.style.display === "none" ? "" : "none";
  });
  wrapper.append(button, list);
  controlBar.append(wrapper);
}

/** Back to normal speed (after a quality switch): "1" marked, the button reading "1x". */
export function resetSpeedMenu(): void {
  const list = document.getElementById("playback_rate_btns");
  const button = document.getElementById("playback_rate_button");
  if (list) markOnly(list, list.querySelector('[id="1"]'));
  if (button) button.textContent = "1x";
}

/** A tap elsewhere on the video hides the list. */
export function hideSpeedList(): void {
  const list = document.getElementById("playback_rate_btns");
  if (list) list.style.display = "none";
}
