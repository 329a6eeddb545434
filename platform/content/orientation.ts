/**
 * The layout after a rotation while a solution is shown over a quiz (the solution dialog) or the
 * reader listens: 200 ms after the turn, the page, its open dialogs, the embedded solution and the
 * document and content frames take the window's size again; an embedded solution player's controls
 * are placed for the new orientation.
 */
const AFTER_TURN_MS = 200;

function fit(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.style.width = window.innerWidth + "px";
  el.style.height = window.innerHeight + "px";
}

let listening: (() => void) | null = null;

/** Lays the page out again 200 ms after a rotation. */
export function doOnOrientationChange(): void {
  setTimeout(() => {
    const solution = document.getElementById("solution_embed_wrapper");
    if (solution) {
      const portrait = window.innerHeight > window.innerWidth;
      solution.querySelectorAll<HTMLElement>(".vjs-playback-rate, .vjs-progress-control, .vjs-time-control").forEach((el) => el.classList.toggle("solution_portrait", portrait));
    }
    fit(document.body);
    fit(document.getElementById("wrapper"));
    fit(document.getElementById("content_wrapper"));
    document.querySelectorAll<HTMLElement>(".ui-dialog").forEach(fit);
    fit(solution);
    fit(document.getElementById("ebookview-frame"));
    fit(document.getElementById("flash_iframe"));
  }, AFTER_TURN_MS);
}

/** Every orientation change lays the page out again until `stopOrientationLayout`. */
export function startOrientationLayout(): void {
  if (listening) return;
  listening = () => doOnOrientationChange();
  window.addEventListener("orientationchange", listening);
  window.screen?.orientation?.addEventListener?.("change", listening);
}

export function stopOrientationLayout(): void {
  if (!listening) return;
  window.removeEventListener("orientationchange", listening);
  window.screen?.orientation?.removeEventListener?.("change", listening);
  listening = null;
}
