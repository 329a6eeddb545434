/** The download boxes' frame: one box element at a time, its warning body, its buttons over a page that does not scroll. */
import { center, openModal, removeBoxElement } from "../../shell/boxes";

export function letPageScroll(): void {
  document.body.style.overflow = "";
}

export function closeBox(element: HTMLElement): void {
  letPageScroll();
  removeBoxElement(element);
}

/** A fresh box element; the download boxes share one, so opening one removes another. */
export function freshBox(id: string): HTMLElement {
  removeBoxElement(document.getElementById(id));
  const element = document.createElement("div");
  element.id = id;
  document.body.append(element);
  return element;
}

export function warningBody(message: string, heading?: string): HTMLElement {
  const body = document.createElement("div");
  body.className = "alert_dialog download_dialog_body";
  const icon = document.createElement("div");
  icon.className = "alert_dialog_icon";
  icon.setAttribute("aria-hidden", "true");
  body.append(icon);
  if (heading) {
    const title = document.createElement("div");
    title.className = "download_dialog_heading";
    title.textContent = heading;
    body.append(title);
  }
  const text = document.createElement("div");
  text.className = "alert_dialog_title";
  text.textContent = message;
  body.append(text);
  return body;
}

export function showBox(element: HTMLElement, buttons: Array<{ text: string; className: string; click: () => void }>, dialogClass: string): void {
  document.body.style.overflow = "hidden";
  const box = openModal(element, { width: window.innerWidth < 480 ? 300 : 340, dialogClass: "dlgfixed " + dialogClass, buttons, close: letPageScroll });
  box.frame.classList.add("alert_wrapper_dialog");
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.titleBar.style.display = "none";
  box.overlay?.classList.add("custom-overlay");
  raise(box);
}

/** Centres the frame and keeps it above its overlay (centring alone drops it under the overlay). */
export function raise(box: ReturnType<typeof openModal>): void {
  center(box.frame, false);
  box.frame.style.zIndex = "100000";
  if (box.overlay) box.overlay.style.zIndex = "99999";
}
