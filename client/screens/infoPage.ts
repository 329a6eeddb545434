/** The layout Contact and About share: header without a shadow over a light grey page. */
export function infoPageStyles(hidden: string[]): void {
  document.body.style.backgroundColor = "#f1f3f6";
  const content = document.getElementById("content_wrapper");
  if (content) {
    content.style.backgroundColor = "#f1f3f6";
    content.style.display = "block";
    content.style.height = Math.max(0, window.innerHeight - 56) + "px";
    content.style.overflowY = "auto";
  }
  const header = document.getElementById("header_wrapper");
  if (header) header.style.display = "";
  const bar = document.getElementById("header");
  if (bar) bar.style.boxShadow = "none";
  for (const selector of hidden) document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
}
