import { supportsAudioType } from "../shell/helpers/audioTypes";

/*
 * Text helpers of the forum's markup. Both work on a separate, inert copy of the markup, so that
 * nothing in it runs or loads while it is changed.
 */

function inert(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, "text/html").body;
}

function audioSource(audio: Element): string {
  return audio.getAttribute("src") ?? audio.querySelector("source")?.getAttribute("src") ?? "";
}

/** Audio the web view cannot play becomes a link to the file (class `audio-file-download`). */
export function checkAudioTagSupport(html: string): string {
  if (!html.includes("<audio")) return html;
  const root = inert(html);
  let changed = false;
  for (const audio of Array.from(root.querySelectorAll("audio"))) {
    const source = audioSource(audio);
    const path = source.split("?")[0] ?? "";
    const extension = path.substring(path.lastIndexOf(".") + 1).toLowerCase();
    const answer = supportsAudioType(extension);
    if (answer === "true" || answer === "probably") continue;
    const link = document.createElement("a");
    link.setAttribute("href", source);
    link.setAttribute("target", "_blank");
    link.className = "audio-file-download";
    link.textContent = source;
    audio.replaceWith(link);
    changed = true;
  }
  return changed ? root.innerHTML : html;
}

const ADDRESS = /\b(?:https?|ftp|file):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;

/** Web addresses in the text (never inside an element's attributes) become links that open elsewhere. */
export function linkAddresses(html: string): string {
  if (!/(https?|ftp|file):\/\//i.test(html)) return html;
  const root = inert(html);
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    const value = node.nodeValue ?? "";
    ADDRESS.lastIndex = 0;
    if (!ADDRESS.test(value) || node.parentElement?.closest("a")) continue;
    ADDRESS.lastIndex = 0;
    const parts = root.ownerDocument.createDocumentFragment();
    let at = 0;
    for (const match of value.matchAll(ADDRESS)) {
      parts.append(value.substring(at, match.index));
      const link = root.ownerDocument.createElement("a");
      link.setAttribute("href", match[0]);
      link.setAttribute("target", "_blank");
      link.textContent = match[0];
      parts.append(link);
      at = match.index + match[0].length;
    }
    parts.append(value.substring(at));
    node.replaceWith(parts);
  }
  return root.innerHTML;
}
