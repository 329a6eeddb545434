/**
 * The syllabus box: a book's or chapter's syllabus in a box built like the alert box, with the
 * word "SYLLABUS" and a close control in its header, the title and the description below, and no
 * buttons. The description is the server's HTML: it is shown as rich text, never running script.
 */
import { center, frameAsAlert, freshAlertElement, openModal, removeBoxElement } from "./boxes";
import { getWindowWidth } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { setSanitizedHtml } from "../foundation/sanitize";
import { t } from "../foundation/texts";

/** Opens the syllabus box; a tap on its close control removes it and lets the page scroll again. */
export function viewSyllabusDialog(title: string, description: string): void {
  try {
    const element = freshAlertElement();
    const header = document.createElement("div");
    header.className = "syllabus_dialog_header";
    const word = document.createElement("span");
    word.className = "syllabus_dialog_word";
    word.textContent = "SYLLABUS";
    const close = document.createElement("button");
    close.type = "button";
    close.className = "syllabus_dialog_close";
    close.setAttribute("aria-label", t("Close"));
    const cross = document.createElement("img");
    cross.src = "platform/images/cross_syllabus.png";
    cross.alt = "";
    close.append(cross);
    header.append(word, close);
    const heading = document.createElement("div");
    heading.className = "syllabus_dialog_title";
    heading.textContent = title;
    const body = document.createElement("div");
    body.className = "syllabus_dialog_description";
    setSanitizedHtml(body, description);
    element.append(header, heading, body);

    const box = openModal(element, { width: getWindowWidth() < 380 ? 300 : 340, dialogClass: "syllabus_dialog", title: "SYLLABUS" });
    box.titleBar.classList.add("hidden");
    center(box.frame, false);
    frameAsAlert(box, 99999999);
    close.addEventListener("click", () => {
      removeBoxElement(element);
      document.body.style.overflow = "";
    });
  } catch (e) {
    log.info("function : viewSyllabusDialog\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}
