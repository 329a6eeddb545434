/*
 * The title a question row shows. A body with pictures, audio, video or links is titled by its
 * text; when it holds audio or no text, by its markup with each picture, audio and video element
 * replaced by its address as text. The body is parsed as a separate, inert document: nothing in
 * it runs or loads. The row then shows the title through the sanitiser, so quotation marks stay
 * as the learner typed them: the title is never put into an attribute or a script.
 */

const MEDIA = "img, audio, video";

function sourceOf(el: Element): string {
  return el.getAttribute("src") ?? el.querySelector("source")?.getAttribute("src") ?? "";
}

export function questionTitle(body: unknown): string {
  const html = String(body ?? "");
  const root = new DOMParser().parseFromString(html, "text/html").body;
  if (!root.querySelector(MEDIA + ", a")) return html;
  const text = (root.textContent ?? "").trim();
  if (root.querySelector("audio") || text === "") {
    for (const el of Array.from(root.querySelectorAll(MEDIA))) el.replaceWith(document.createTextNode(sourceOf(el)));
    return root.innerHTML;
  }
  // Plain text becomes markup again: written with character references.
  const holder = document.createElement("div");
  holder.textContent = text;
  return holder.innerHTML;
}
