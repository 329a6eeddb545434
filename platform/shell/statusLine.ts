import { setNoticeReporter } from "../foundation/registry";
import { t } from "../foundation/texts";

/*
 * The page's status line: what the learner is told without being stopped (a background write kept
 * on the device, or one the server would not take). It sits at the foot of the window over nothing
 * that needs a tap to go on, is read out politely by a screen reader, and stays until the learner
 * closes it or the next message takes its place; it holds no focus and has no overlay.
 */

export const STATUS_LINE_ID = "app_status_line";
/** How long a message stays: time to read two lines. */
export const STATUS_LINE_MS = 8000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function lineElement(): { line: HTMLElement; fresh: boolean } {
  const found = document.getElementById(STATUS_LINE_ID);
  if (found) return { line: found, fresh: false };
  const line = document.createElement("div");
  line.id = STATUS_LINE_ID;
  line.className = "app_status_line hidden";
  line.setAttribute("role", "status");
  line.setAttribute("aria-live", "polite");
  line.setAttribute("aria-atomic", "true");
  const text = document.createElement("span");
  text.className = "app_status_text";
  const close = document.createElement("button");
  close.type = "button";
  close.className = "app_status_close";
  close.setAttribute("aria-label", t("Close"));
  close.textContent = "\u00d7";
  close.addEventListener("click", () => hideStatusLine());
  line.append(text, close);
  document.body.append(line);
  return { line, fresh: true };
}

/**
 * How far from the window's foot the bars anchored there reach: the footer's tabs and any bar a
 * screen marks `data-bottom-bar` (the course's lesson bar). The line stands above them, so that no
 * control is under it.
 */
function bottomBarsHeight(): number {
  let reach = 0;
  for (const bar of document.querySelectorAll<HTMLElement>("#footer_wrapper, [data-bottom-bar]")) {
    if (bar.offsetParent === null && getComputedStyle(bar).position !== "fixed") continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    reach = Math.max(reach, window.innerHeight - box.top);
  }
  return reach;
}

/** Shows `text` in the status line. */
export function showStatus(text: string): void {
  if (typeof document === "undefined" || !document.body) return;
  const { line, fresh } = lineElement();
  const say = () => {
    const span = line.querySelector(".app_status_text");
    if (span) span.textContent = text;
    line.style.bottom = Math.round(bottomBarsHeight() + 8) + "px";
    line.classList.remove("hidden");
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(hideStatusLine, STATUS_LINE_MS);
  };
  // A live region made together with its text may not be read: the text comes a moment later.
  if (fresh) queueMicrotask(say);
  else say();
}

export function hideStatusLine(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  const line = document.getElementById(STATUS_LINE_ID);
  if (!line) return;
  line.classList.add("hidden");
  const span = line.querySelector(".app_status_text");
  if (span) span.textContent = "";
}

/** What the status line says now (empty when hidden). */
export function statusShown(): string {
  const line = document.getElementById(STATUS_LINE_ID);
  return line && !line.classList.contains("hidden") ? (line.querySelector(".app_status_text")?.textContent ?? "") : "";
}

setNoticeReporter((text) => showStatus(text));
