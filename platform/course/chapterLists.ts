/**
 * What the chapter's support-documents and e-book lists share: the course screen's content pane
 * they draw into (or a pane of their own when the course screen is not drawn), the chapter's
 * numbered title, the phone's download controls and the way back to the book.
 */
import { CONTROLLER } from "../shell/controller";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import type { ServiceTypes } from "../foundation/registry";


export const CHAPTER_PANE_ID = "chapter_content_wrapper";

/** The course screen's content pane; opened over another screen, the list takes the whole content area. */
export function chapterPane(): HTMLElement {
  const found = document.getElementById(CHAPTER_PANE_ID);
  if (found) return found;
  const pane = document.createElement("div");
  pane.id = CHAPTER_PANE_ID;
  const content = document.getElementById("content_wrapper");
  if (content) content.replaceChildren(pane);
  else document.body.append(pane);
  return pane;
}

/** The chapter's title as the course service numbers it. */
export function chapterTitle(course: ServiceTypes["Course"] | undefined): string {
  const id = CONTROLLER.getVariable("activecourseid") ?? "";
  // The numbering comes from the chapter's place in its book, known once the offset was asked.
  course?.getOffsetForCourse(CONTROLLER.getVariable("activecatid") ?? "", id, CONTROLLER.getVariable("activegroupid"));
  const title = course?.getCourseTitle(id);
  return typeof title === "string" ? title : "";
}

/** Only the phone's build keeps files: elsewhere there are no download controls. */
export function isPhoneProduct(): boolean {
  return SETTINGS.USER_PRODUCT_TYPE !== "online";
}

export function setChapterListStyles(): void {
  document.querySelectorAll<HTMLElement>(`#${CHAPTER_PANE_ID} .download_wrapper`).forEach((el) => el.classList.toggle("hidden", !isPhoneProduct()));
  // The buttons themselves show with their state (the download-state check).
  if (!isPhoneProduct()) document.querySelectorAll<HTMLElement>(`#${CHAPTER_PANE_ID} .download_button`).forEach((el) => el.classList.add("hidden"));
  if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
}

/** The state the download-state check gave the button. */
export function downloadKindOf(button: HTMLElement): "download" | "inprogress" | "delete" | "" {
  if (button.classList.contains("inprogress")) return "inprogress";
  if (button.classList.contains("delete")) return "delete";
  if (button.classList.contains("download")) return "download";
  return "";
}

/** Back: the book page of the active book; the chapter is no longer open. */
export function leaveToBook(): void {
  STATE.SCROLL_POSITION = "";
  CONTROLLER.loadViewByName("Category", CONTROLLER.getVariable("activecatid"));
  CONTROLLER.setVariable("activecourseid", "");
}
