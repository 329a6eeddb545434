/**
 * The section dialog: a text of the server's (a section's instructions) over the whole window with
 * one Ok button. Pages call it by name (`showSection`), so the quiz screens' module puts it on the page.
 */
import { openModal, removeBoxElement } from "../shell/boxes";
import { sanitizeHtml } from "../foundation/sanitize";
import { t } from "../foundation/texts";

export const SECTION_DIALOG_ID = "section_dialog";

/** Shows `html` (sanitised) in a full-window dialog; Ok or any close removes it and uncovers the page. */
export function showSection(html: unknown): void {
  removeBoxElement(document.getElementById(SECTION_DIALOG_ID));
  const w = window.innerWidth;
  const h = window.innerHeight;
  const element = document.createElement("div");
  element.id = SECTION_DIALOG_ID;
  element.className = "section_dialog";
  const text = document.createElement("div");
  text.className = "section_text";
  text.innerHTML = sanitizeHtml(html);
  // A picture is never larger than the dialog.
  text.querySelectorAll<HTMLImageElement>("img").forEach((img) => {
    img.style.maxWidth = "100%";
    img.style.height = "auto";
  });
  element.append(text);
  element.style.height = h - 51 + "px";
  element.style.overflowY = "auto";
  document.body.append(element);
  const cover = document.getElementById("transparent_wrapper");
  const box = openModal(element, {
    width: w,
    height: w < 380 ? h - 3 : h,
    dialogClass: "section_dialog_frame",
    buttons: [{ text: t("Ok"), className: "section_dialog_ok", click: () => removeBoxElement(element) }],
    removed: () => cover?.classList.add("hidden"),
  });
  cover?.classList.remove("hidden");
  box.titleBar.classList.add("hidden");
  Object.assign(box.frame.style, { top: "0", left: "0", marginTop: "0", marginLeft: "0", background: "#fff", overflowY: "auto" });
  box.buttonPane?.querySelectorAll<HTMLElement>("button").forEach((button) => (button.style.width = "100%"));
}
