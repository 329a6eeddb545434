/**
 * Where the keyboard and a screen reader land after a screen change: on the new screen's heading
 * (made focusable with tabindex -1), with the tab's title naming the screen. Without this the focus
 * stays on the removed button of the screen before, that is on the page body, and nothing says that
 * another screen is shown.
 */
import { isModalOpen } from "./boxes";
import { SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";

/** Names of the screens as a learner knows them; a screen missing here is named by its heading. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  SigninLanding: "Sign in",
  Signin: "Sign in",
  ForgotPassword: "Forgot password",
  HomePage: "Home",
  AllSubjects: "Book list",
  Category: "Book",
  Course: "Chapter",
  Notifications: "Notifications",
  Menu: "More",
  ForumTopics: "Forum",
  PostQuestion: "Ask a question",
  Comments: "Forum question",
  NotificationQuestion: "Notification",
  NotesList: "Notes",
  Downloads: "Downloads",
  BookItem: "Document",
  AllBlogs: "Blogs",
  Search: "Search",
  Calender: "Calendar",
  MyWebinars: "Live classes",
  Bookmarks: "Bookmarks",
  Report: "Quiz report",
  TestSeries: "Test series",
};

const BOX_AREAS = ".ui-dialog, [role='dialog'], [role='alertdialog']";

/** Elements that run on inside a line: no word break around them. */
const INLINE = new Set(["A", "ABBR", "B", "BDI", "BDO", "CITE", "CODE", "DFN", "EM", "I", "KBD", "MARK", "Q", "S", "SAMP", "SMALL", "SPAN", "STRONG", "SUB", "SUP", "TIME", "U", "VAR"]);

function isHiddenPart(el: Element): boolean {
  return el.matches(".hidden, [hidden], [aria-hidden='true']") || (el instanceof HTMLElement && el.style.display === "none");
}

/**
 * The words of an element as they read: its hidden parts left out, and a space where a block
 * begins or ends, so a numbered question reads "Q2. Which of these…", not "QuestionQ2.Which of these…".
 */
function readText(node: Node): string {
  let text = "";
  for (const child of node.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? "";
    else if (child instanceof Element && !isHiddenPart(child)) {
      const inner = readText(child);
      text += INLINE.has(child.tagName) ? inner : " " + inner + " ";
    }
  }
  return text;
}

/** A heading's words: its text, else the name of what it shows (a logo named by aria-label, an image's alt). */
function headingText(el: Element): string {
  const text = readText(el).replace(/\s+/g, " ").trim();
  if (text) return text;
  const named = el.getAttribute("aria-label") ?? el.getAttribute("title") ?? el.querySelector("[aria-label]")?.getAttribute("aria-label") ?? el.querySelector("img[alt]")?.getAttribute("alt") ?? "";
  return named.trim();
}

/** Shown in the page: not in a hidden part (class "hidden", `hidden`, display none) and, in a browser, laid out. */
function isShown(el: HTMLElement): boolean {
  if (el.closest(".hidden, [hidden], [aria-hidden='true']")) return false;
  if (typeof el.checkVisibility === "function") return el.checkVisibility();
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === "none" || node.style.visibility === "hidden") return false;
  }
  return true;
}

/**
 * The screen's own top heading: a shown h1 with words, outside any box; on a screen that shows
 * none (a player whose header is hidden), its first shown h2; on a screen that is one frame, the frame.
 */
export function screenHeading(root: ParentNode = document): HTMLElement | null {
  for (const selector of ["h1, [role='heading'][aria-level='1']", "h2, [role='heading'][aria-level='2']"]) {
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest(BOX_AREAS)) continue;
      if (headingText(el) && isShown(el)) return el;
    }
  }
  // A screen that is one named frame (a document viewer page) starts in that frame.
  for (const frame of root.querySelectorAll<HTMLIFrameElement>("iframe[title]")) {
    if (!frame.closest(BOX_AREAS) && frame.title.trim() && isShown(frame)) return frame;
  }
  return null;
}

/** Screens that show one thing of a kind (a book, a chapter, a document): the tab names the thing before its kind. */
const NAMED_BY_HEADING = new Set(["Category", "Course", "BookItem"]);

/** The tab's title for a screen: its known name, else its heading, then the application's title. */
export function screenDocumentTitle(screenName: string, heading: string): string {
  const app = SETTINGS.PROJECT_TITLE || document.title;
  const known = Object.prototype.hasOwnProperty.call(SCREEN_TITLES, screenName) ? t(SCREEN_TITLES[screenName]) : "";
  const own = NAMED_BY_HEADING.has(screenName) && heading !== "" && heading !== known && heading !== app;
  const name = own ? heading + " – " + known : known || heading;
  return name && name !== app ? name + " – " + app : app;
}

export interface ScreenFocusOptions {
  /** The focused element when the opening began: the focus is moved only if it has not gone elsewhere since. */
  focusedBefore?: Element | null;
  /** Asked before the move; a newer opening answers false and the older one gives up. */
  isCurrent?: () => boolean;
}

/** Whether the learner's focus is still where the opening found it (or was lost with the old screen). */
function focusIsFree(focusedBefore: Element | null | undefined): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  if (!active.isConnected) return true;
  // A field the learner is typing in keeps the focus (the start page's sign-in form answers before its screen is drawn).
  if (active.matches("input, textarea, select, [contenteditable='true']")) return false;
  return active === focusedBefore && !active.closest(BOX_AREAS);
}

/**
 * Names the screen in the tab's title and moves the focus to its heading once it is drawn (at once,
 * or when a later reply draws it). The focus stays where it is when a box is open or the learner has
 * already moved it. The wait ends at the next opening (the returned stopper) or the learner's first act.
 */
export function focusScreenHeading(screenName: string, options: ScreenFocusOptions = {}): () => void {
  if (typeof document === "undefined") return () => undefined;
  let observer: MutationObserver | null = null;
  let placed: HTMLElement | null = null;
  // The wait ends with the learner's first key or tap: from then on the focus is theirs.
  const stop = (): void => {
    observer?.disconnect();
    observer = null;
    document.removeEventListener("keydown", stop, true);
    document.removeEventListener("pointerdown", stop, true);
  };
  const place = (): void => {
    if (options.isCurrent && !options.isCurrent()) return stop();
    const heading = screenHeading();
    if (!heading) return;
    document.title = screenDocumentTitle(screenName, headingText(heading));
    const active = document.activeElement;
    if (heading === placed && active === heading) return;
    // Once placed, a focus lost to the page body (the screen drew its header again, or hid the heading) comes back.
    const free = placed ? !active || active === document.body || !active.isConnected : focusIsFree(options.focusedBefore);
    placed = heading;
    if (!heading.hasAttribute("tabindex") && heading.tagName !== "IFRAME") heading.setAttribute("tabindex", "-1");
    if (!isModalOpen() && free) heading.focus({ preventScroll: false });
  };
  document.title = screenDocumentTitle(screenName, "");
  place();
  if (typeof MutationObserver === "undefined") return stop;
  observer = new MutationObserver(place);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["class", "hidden", "style"] });
  document.addEventListener("keydown", stop, true);
  document.addEventListener("pointerdown", stop, true);
  return stop;
}
