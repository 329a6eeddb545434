/*
 * Text and HTML helpers. `replaceURLWithHTMLLinks` yields markup: put its result into the page only
 * through the sanitiser (platform/foundation/sanitize.ts), since the surrounding text is not escaped.
 */

const LINK_PATTERN = /(\b(?:https?|ftp|file):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|])/gi;

/** Wraps every web address of the text in a link that opens in a new window. */
export function replaceURLWithHTMLLinks(text: string): string {
  return String(text).replace(LINK_PATTERN, "<a href='$1' target='_blank'>$1</a>");
}

/** Numeric entities for "<", ">", "&" and every character from U+00A0 to U+9999. */
export function encodeHTMLEntities(text: string): string {
  return String(text).replace(/[\u00A0-\u9999<>&]/g, (c) => "&#" + c.charCodeAt(0) + ";");
}

/** Removes every tag; the text between tags stays. */
export function cleanUpHTMLTags(text: string): string {
  return String(text).replace(/<[^>]+>/g, "");
}

export function stringStartsWith(text: string, prefix: string): boolean {
  return String(text).substring(0, prefix.length) === prefix;
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function capitalizeFirstLetterAllWords(text: string): string {
  return text
    .toLowerCase()
    .split(" ")
    .map((word) => capitalizeFirstLetter(word))
    .join(" ");
}

/** The number as text, filled in front up to as many characters as the text of `width` has. */
export function padLeft(value: number, width: number = 10, fill: string = "0"): string {
  const text = String(value);
  const missing = String(width).length - text.length;
  return missing > 0 ? fill.repeat(missing) + text : text;
}
