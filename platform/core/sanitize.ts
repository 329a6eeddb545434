import DOMPurify from "dompurify";

/** Cleans markup that came from other users or the server before it is shown as markup. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}

/** Replaces an element's content with sanitised markup. */
export function setSanitizedHtml(element: Element, html: string): void {
  element.innerHTML = sanitizeHtml(html);
}
