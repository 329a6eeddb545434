/*
 * An HTML break whose markup carries its own script (an interactive break that ends itself) runs
 * in a sandboxed frame: its scripts run there, in an origin of their own, never the app's. The
 * frame's page takes the markup from its address and asks for the break's end by message; only
 * a message from the window of a break frame on this page is taken.
 */
import { sanitizeBreakHtml } from "../foundation/sanitize";

/** The page that holds an interactive break's markup (served under a policy of its own). */
export const BREAK_FRAME_PAGE = "platform/breakframe/break.html";
export const BREAK_FRAME_CLASS = "interactive_break_frame";

export function carriesScript(markup: unknown): boolean {
  return /<script\b/i.test(String(markup ?? ""));
}

function breakFrame(markup: string): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.className = BREAK_FRAME_CLASS;
  // Scripts only: no same origin, so nothing of the app (storage, cookies, page) is in reach.
  frame.setAttribute("sandbox", "allow-scripts");
  frame.title = "Break";
  // The markup travels in the address's fragment, which never leaves the browser.
  frame.src = BREAK_FRAME_PAGE + "#" + encodeURIComponent(markup);
  return frame;
}

/** What a break shows: plain markup through the sanitiser, markup with its own script in a sandboxed frame. */
export function breakBody(markup: unknown): Node {
  return carriesScript(markup) ? breakFrame(String(markup)) : sanitizeBreakHtml(markup);
}

/** The end a break frame asks for (with its seek target, seconds), or undefined for any other message. */
export function breakEndAsked(event: MessageEvent): { seek?: number } | undefined {
  const frames = Array.from(document.getElementsByClassName(BREAK_FRAME_CLASS)) as HTMLIFrameElement[];
  if (event.source === null || !frames.some((frame) => frame.contentWindow === event.source)) return undefined;
  // The frame has no origin of its own (sandboxed without same-origin): anything else did not come from its page.
  if (event.origin !== "null") return undefined;
  const data: unknown = event.data;
  if (!data || typeof data !== "object" || (data as { type?: unknown }).type !== "breakComplete") return undefined;
  const seek = Number((data as { seek?: unknown }).seek);
  return { seek: (data as { seek?: unknown }).seek !== undefined && Number.isFinite(seek) && seek >= 0 ? seek : undefined };
}
