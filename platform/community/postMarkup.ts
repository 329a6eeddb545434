/*
 * The markup of a forum post: typed text with its markup characters written as character
 * references, and the attachment (a picture or an audio file on the server) as an element. Only
 * http(s) addresses become attachments, with their attribute values escaped.
 */

const AUDIO_EXTENSIONS = ["mp3", "m4a", "wav", "wma", "ogg", "amr", "m4b", "m4p", "aac"];

/** "&", "<" and ">" as character references, line breaks as "<br />", quotes as "&quot". */
export function typedTextMarkup(text: string): string {
  return String(text).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/\r?\n/g, "<br />").split('"').join("&quot");
}

function attributeValue(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A web address of the server, or "" for anything else (a local path, script, data). */
export function webAddress(address: unknown): string {
  const text = String(address ?? "").trim();
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : "";
}

/** The address before its first "?". */
export function withoutQuery(address: string): string {
  const at = address.indexOf("?");
  return at >= 0 ? address.substring(0, at) : address;
}

export function isAudioAddress(address: string): boolean {
  const path = withoutQuery(address).toLowerCase();
  const dot = path.lastIndexOf(".");
  return dot >= 0 && AUDIO_EXTENSIONS.includes(path.substring(dot + 1));
}

export function imageMarkup(address: string): string {
  const value = attributeValue(address);
  return '<img id="questiontext_image" href="' + value + '" src="' + value + '">';
}

export function audioMarkup(address: string): string {
  return '<audio controls controlsList="nodownload" src="' + attributeValue(address) + '"></audio>';
}

/** The attachment after what stands before it, with the empty division between them. */
export function appendAttachment(before: string, element: string): string {
  return before + (before !== "" ? "<div></div>" : "") + element;
}
