import DOMPurify, { type Config } from "dompurify";

/**
 * The one profile for markup that comes from the server or from other users (descriptions, answers,
 * notes, forum posts): formatted text, lists, tables, links and images. Nothing that can take input
 * (forms, fields, buttons), restyle the page (style elements or attributes) or name itself (id,
 * name): a named element would shadow globals such as `Platform` or `Client`.
 */
const TEXT_TAGS = ["a", "abbr", "b", "bdi", "bdo", "blockquote", "br", "cite", "code", "dd", "del", "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "img", "ins", "kbd", "li", "mark", "ol", "p", "pre", "q", "s", "samp", "small", "span", "strong", "sub", "sup", "time", "u", "ul", "var", "wbr"];
const TABLE_TAGS = ["caption", "col", "colgroup", "table", "tbody", "td", "tfoot", "th", "thead", "tr"];
// "audiofile" is the sound of a question's audio icon; a hook keeps it only on images with a web address.
const ATTRIBUTES = ["href", "src", "alt", "title", "width", "height", "class", "colspan", "rowspan", "scope", "dir", "lang", "start", "reversed", "datetime", "cite", "target", "rel", "audiofile"];

export const SANITIZE_PROFILE: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...TABLE_TAGS],
  ALLOWED_ATTR: ATTRIBUTES,
  FORBID_TAGS: ["form", "input", "button", "select", "textarea", "option", "style", "script", "iframe", "object", "embed", "svg", "math", "base", "link", "meta"],
  FORBID_ATTR: ["id", "name", "style", "formaction", "action"],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_TRUSTED_TYPE: false,
};

/**
 * The only classes kept in what learners write for each other (blog posts, comments, notices,
 * forum posts): the app's own mark of an audio file shown as a link, which draws nothing over the
 * app. Any other class (a fixed full-window overlay, a sign-in box) goes, so a post draws only
 * inside its card.
 */
export const WRITTEN_CLASSES: ReadonlySet<string> = new Set(["audio-file-download"]);

/** Forum posts and comments also carry audio and video players (with their controls, never autoplay). */
export const FORUM_PROFILE: Config = {
  ...SANITIZE_PROFILE,
  ALLOWED_TAGS: [...TEXT_TAGS, ...TABLE_TAGS, "audio", "video", "source"],
  ALLOWED_ATTR: [...ATTRIBUTES, "controls", "controlslist", "preload", "type"],
};

/**
 * A content's own inline HTML (written by the tenant's authors): the common profile with media
 * players and embedded frames (a video site's player). Frames keep only their address and size.
 */
export const CONTENT_PROFILE: Config = {
  ...SANITIZE_PROFILE,
  ALLOWED_TAGS: [...TEXT_TAGS, ...TABLE_TAGS, "audio", "video", "source", "iframe"],
  ALLOWED_ATTR: [...ATTRIBUTES, "controls", "controlslist", "preload", "type", "allowfullscreen", "frameborder"],
  FORBID_TAGS: (SANITIZE_PROFILE.FORBID_TAGS ?? []).filter((tag) => tag !== "iframe"),
};

let hooked = false;
/** The classes the running clean keeps (learners' writing), or undefined for every class. */
let classesKept: ReadonlySet<string> | undefined;

/**
 * Whether an address may be an audio icon's sound: an http(s) address, or one relative to the
 * page's server. The address is read as a browser reads it, so a scheme hidden by tabs or
 * spaces ("java\tscript:") is seen.
 */
export function isAudioAddress(value: unknown): boolean {
  try {
    return typeof value === "string" && value.trim() !== "" && /^https?:$/.test(new URL(value, "https://page.invalid/").protocol);
  } catch {
    return false;
  }
}

/**
 * Links that open elsewhere never hand the new page a handle on this one; an audio icon's sound
 * stays only on an image and only as a web address.
 */
function installLinkHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.getAttribute("target")) node.setAttribute("rel", "noopener noreferrer");
  });
  DOMPurify.addHook("uponSanitizeAttribute", (node, data) => {
    if (data.attrName === "audiofile" && !(node.nodeName === "IMG" && isAudioAddress(data.attrValue))) data.keepAttr = false;
    if (data.attrName === "class" && classesKept) {
      const kept = data.attrValue.split(/\s+/).filter((name) => classesKept!.has(name));
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = kept.join(" ");
    }
  });
}

/** Cleans markup that came from other users or the server before it is shown as markup. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return "";
  installLinkHook();
  return DOMPurify.sanitize(String(html), SANITIZE_PROFILE) as string;
}

/** A content's inline HTML: the common profile with players and embedded frames. */
export function sanitizeContentHtml(html: unknown): string {
  if (html === null || html === undefined) return "";
  installLinkHook();
  return DOMPurify.sanitize(String(html), CONTENT_PROFILE) as string;
}

/** Replaces an element's content with a content's inline HTML (players and embedded frames kept). */
export function setContentHtml(element: Element, html: unknown): void {
  installLinkHook();
  element.innerHTML = DOMPurify.sanitize(String(html ?? ""), CONTENT_PROFILE);
}

/** Cleans with a profile, keeping only the learners' classes. */
function sanitizeWritten(html: string, profile: Config): string {
  installLinkHook();
  classesKept = WRITTEN_CLASSES;
  try {
    return DOMPurify.sanitize(html, profile) as string;
  } finally {
    classesKept = undefined;
  }
}

/** What learners write for each other: the common profile, none of the app's classes. */
export function sanitizeWrittenHtml(html: unknown): string {
  if (html === null || html === undefined) return "";
  return sanitizeWritten(String(html), SANITIZE_PROFILE);
}

/** Replaces an element's content with what learners write for each other (no class kept). */
export function setWrittenHtml(element: Element, html: unknown): void {
  element.innerHTML = sanitizeWrittenHtml(html);
}

/** Forum markup (questions, comments): learners' writing with audio and video players, none of the app's classes. */
export function sanitizeForumHtml(html: unknown): string {
  if (html === null || html === undefined) return "";
  return sanitizeWritten(String(html), FORUM_PROFILE);
}

const TYPED_MARKUP: Config = { ALLOWED_TAGS: ["p", "div", "br", "span"], ALLOWED_ATTR: [], KEEP_CONTENT: true, RETURN_TRUSTED_TYPE: false };

/** What the learner typed into an editable box: paragraphs, divisions and line breaks, no attribute. */
export function sanitizeTypedMarkup(html: unknown): string {
  if (html === null || html === undefined) return "";
  return DOMPurify.sanitize(String(html), TYPED_MARKUP) as string;
}

/** Replaces an element's content with sanitised markup. */
export function setSanitizedHtml(element: Element, html: unknown): void {
  element.innerHTML = sanitizeHtml(html);
}

/** Markup reduced to paragraphs and their text: every other element and every attribute goes. */
export function sanitizeToParagraphs(html: unknown): string {
  if (html === null || html === undefined) return "";
  return DOMPurify.sanitize(String(html), PARAGRAPHS_ONLY) as string;
}

const PARAGRAPHS_ONLY: Config = { ALLOWED_TAGS: ["p"], ALLOWED_ATTR: [], KEEP_CONTENT: true, RETURN_TRUSTED_TYPE: false };

/** Replaces an element's content with paragraphs and text only. */
export function setParagraphsHtml(element: Element, html: unknown): void {
  element.innerHTML = DOMPurify.sanitize(String(html ?? ""), PARAGRAPHS_ONLY);
}

/** The ids a break's markup may carry: the parts and buttons the video's break handling looks for. */
const BREAK_IDS = new Set(["clipping-break-content", "html-snippet-wrapper", "continue-video", "replay-video", "begin-video"]);
const BREAK_PROFILE: Config = {
  ...SANITIZE_PROFILE,
  ALLOWED_TAGS: [...TEXT_TAGS, ...TABLE_TAGS, "button"],
  ALLOWED_ATTR: [...ATTRIBUTES, "id", "type"],
  FORBID_TAGS: (SANITIZE_PROFILE.FORBID_TAGS ?? []).filter((tag) => tag !== "button"),
  FORBID_ATTR: ["name", "style", "formaction", "action"],
  // The ids are kept to the list below instead of being renamed.
  SANITIZE_NAMED_PROPS: false,
  RETURN_DOM_FRAGMENT: true,
};

/**
 * An in-video break's authored markup: the common profile plus plain buttons, and ids only where
 * they name a break part or button ("continue-video"...). Scripts and frames never survive.
 */
export function sanitizeBreakHtml(html: unknown): DocumentFragment {
  installLinkHook();
  const fragment = DOMPurify.sanitize(String(html ?? ""), BREAK_PROFILE) as unknown as DocumentFragment;
  fragment.querySelectorAll("[id]").forEach((el) => {
    if (!BREAK_IDS.has(el.id.toLowerCase())) el.removeAttribute("id");
  });
  fragment.querySelectorAll("button").forEach((el) => el.setAttribute("type", "button"));
  return fragment;
}
