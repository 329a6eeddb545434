/** The thread's writing boxes (the comment box and one reply box per comment), its reply lists, links and pictures. */
import { removeSpace } from "./AskanExpertView";
import { clearPreview } from "./attachPreview";
import { FORUM_PAGE } from "./forumPage";
import { CONTROLLER } from "../shell/controller";
import { Platform } from "../foundation/bridge";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { showStatus } from "../shell/statusLine";

export const COMMENT_PLACEHOLDER = (): string => t("Type your comment here...");
export const REPLY_PLACEHOLDER = (): string => t("Type your reply here...");
const OPENABLE = /^(https?|ftp):\/\//i;
/** Two taps on one picture within this time are a double tap. */
const DOUBLE_TAP_MS = 400;
/** The pictures a double tap enlarges: those of the question and of its comments, not a picture being attached. */
const THREAD_PICTURES = ".forum-question-body img, .forum-comment-body img";

/** The area the thread draws into. */
export function threadArea(): HTMLElement | null {
  return document.getElementById("askanexpert_wrapper");
}

/**
 * The forum area the list leaves on the page; made anew when the screen opens by itself. Under a
 * chapter's tabs the question takes the whole chapter area, the list's header with it; its later
 * pages draw into the same area, which keeps its scroll.
 */
export function ensureThreadArea(): void {
  const chapter = CONTROLLER.getVariable("activecourseid") ? document.getElementById("chapter_content_wrapper") : null;
  const existing = threadArea();
  if (existing && (!chapter || existing.dataset.thread === "true")) return;
  const holder = chapter ?? document.getElementById("content_wrapper");
  if (!holder) return;
  holder.replaceChildren();
  const area = document.createElement("div");
  area.id = "askanexpert_wrapper";
  area.className = "forum-list";
  if (chapter) area.dataset.thread = "true";
  holder.append(area);
}

export function isPlaceholder(text: string): boolean {
  return text === COMMENT_PLACEHOLDER() || text === REPLY_PLACEHOLDER();
}

export function commentText(): string {
  return (document.getElementById("comment_text") as HTMLTextAreaElement | null)?.value ?? "";
}

export function replyText(cid: string): string {
  return document.getElementById("reply_comment_div_" + cid)?.querySelector("textarea")?.value ?? "";
}

/** The open box: the comment box while writing a comment, else the reply box being written. */
export function openBox(): HTMLElement | null {
  if (FORUM_PAGE.MODE === "comment") return document.getElementById("comment_div");
  return FORUM_PAGE.CID !== "" ? document.getElementById("reply_comment_div_" + FORUM_PAGE.CID) : null;
}

export function closeCommentBox(): void {
  document.getElementById("comment_div")?.classList.add("hidden");
  document.querySelector(".comments_img_wrapper")?.classList.remove("hidden");
}

export function closeReplyBoxes(): void {
  for (const box of Array.from(document.querySelectorAll<HTMLElement>(".forum-reply-box"))) {
    box.classList.add("hidden");
    clearPreview(box);
  }
  for (const open of Array.from(document.querySelectorAll(".forum-reply-open"))) open.setAttribute("aria-expanded", "false");
}

/** Opens a comment's reply box (closing the others), or closes it when it is open. */
export function toggleReplyBox(cid: string): void {
  const box = document.getElementById("reply_comment_div_" + cid);
  if (!box) return;
  if (box.classList.contains("hidden")) {
    closeReplyBoxes();
    box.classList.remove("hidden");
    // The floating button would cover the box's Submit.
    document.querySelector(".comments_img_wrapper")?.classList.add("hidden");
    document.getElementById("comment_reply_text_" + cid)?.setAttribute("aria-expanded", "true");
    document.getElementById("comment_" + cid)?.scrollIntoView?.({ block: "nearest" });
    // The keyboard goes on in the box it opened.
    box.querySelector<HTMLElement>("textarea")?.focus({ preventScroll: true });
  } else {
    box.classList.add("hidden");
    document.querySelector(".comments_img_wrapper")?.classList.remove("hidden");
    document.getElementById("comment_reply_text_" + cid)?.setAttribute("aria-expanded", "false");
  }
}

/** Shows or hides a comment's replies, unless its reply box is open. */
export function toggleReplies(cid: string): void {
  const box = document.getElementById("reply_comment_div_" + cid);
  if (box && !box.classList.contains("hidden")) return;
  const replies = document.getElementById("reply_outer_wrapper_" + cid);
  if (!replies || replies.children.length === 0) return;
  const opening = replies.classList.contains("hidden");
  replies.classList.toggle("hidden", !opening);
  if (opening) document.getElementById("comment_" + cid)?.scrollIntoView?.({ block: "nearest" });
}

/** Something typed or attached that leaving would lose. */
export function hasPendingPost(): boolean {
  const text = removeSpace(FORUM_PAGE.CID !== "" ? replyText(FORUM_PAGE.CID) : commentText());
  const typed = text !== "" && !isPlaceholder(text);
  return typed || STATE.IMAGEPATH !== "" || STATE.AUDIOPATH !== "" || STATE.GALLERYPATH !== "";
}

/**
 * The address a tapped link opens in the browser, or "" (web and ftp addresses only). An
 * expert's "Click here" and an audio file's link open the comment's own link.
 */
export function linkAddress(target: Element, link: Element, comment: Element | null): string {
  let address = link.getAttribute("href") ?? "";
  if (address === "" && (target.closest(".expert_comment_link") || link.classList.contains("audio-file-download"))) {
    address = comment?.querySelector(".forum-comment-body a[href]")?.getAttribute("href") ?? "";
    if (address !== "" && !OPENABLE.test(address) && !/^[a-z][a-z0-9+.-]*:/i.test(address)) address = "http://" + address;
  }
  return OPENABLE.test(address) ? address : "";
}

/** A double tap on a picture of the question or of a comment shows it full screen in the host's viewer. */
export function enlargeOnDoubleTap(thread: HTMLElement): void {
  let last: { picture: Element; at: number } | null = null;
  thread.addEventListener("click", (event) => {
    const picture = (event.target as Element | null)?.closest(THREAD_PICTURES);
    if (!(picture instanceof HTMLImageElement)) {
      last = null;
      return;
    }
    const now = Date.now();
    if (last?.picture === picture && now - last.at <= DOUBLE_TAP_MS) {
      last = null;
      Platform.showImageDialog(picture.src);
      return;
    }
    last = { picture, at: now };
  });
}

/** A vertical touch move calls back once per touch. */
export function onVerticalMove(element: HTMLElement, callback: () => void): void {
  let start: { x: number; y: number } | null = null;
  element.ontouchstart = (e) => {
    start = e.touches.length === 1 ? { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY } : null;
  };
  element.ontouchmove = (e) => {
    const touch = e.touches[0];
    if (!start || !touch) return;
    if (Math.abs(touch.clientY - start.y) > Math.abs(touch.clientX - start.x)) {
      start = null;
      callback();
    }
  };
}

export const COMMENT_POSTED = "Your comment is posted.";

/** A comment or reply the server took: the status line says so and the keyboard is on "Add a comment" again. */
export function commentPosted(): void {
  showStatus(t(COMMENT_POSTED));
  document.querySelector<HTMLElement>(".comments_img_wrapper:not(.hidden)")?.focus({ preventScroll: true });
}
