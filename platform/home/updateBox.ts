import { Platform, preferenceText } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { openModal, removeBoxElement } from "../shell/boxes";
import { replaceURLWithHTMLLinks } from "../foundation/helpers/text";
import { log } from "../foundation/log";
import { setSanitizedHtml } from "../foundation/sanitize";
// The box's sync picture is one of the line icons.
import "../styles/icons.css";
import "../styles/updateBox.css";

/**
 * The app-update box: "UPDATE NOW" asks the host to install the new version; "LATER" is offered
 * only when the update may wait. The description comes from the host's update information and
 * may hold addresses: they become links that open in the device's browser.
 */

/** An address without a scheme the browser knows gets "http://" in front. */
export function browserAddress(href: string): string {
  return /^(https?|ftp):\/\//i.test(href) ? href : "http://" + href;
}

export function vantor_update_dialog_show(title: string, description: string): void {
  document.getElementById("alert_dialog")?.remove();
  const forced = preferenceText("force_update_app") !== "false";
  const element = document.createElement("div");
  element.id = "alert_dialog";

  const header = document.createElement("div");
  header.className = "update_dialog_header";
  const image = document.createElement("span");
  image.className = "ico ico-sync update_dialog_icon";
  image.setAttribute("aria-hidden", "true");
  const word = document.createElement("span");
  word.textContent = "Update";
  header.append(image, word);
  const heading = document.createElement("p");
  heading.className = "update_dialog_title";
  heading.textContent = title;
  const text = document.createElement("div");
  text.id = "update_link";
  text.className = "update_dialog_description";
  // The text is the host's, but it goes into the page as markup: only through the sanitiser.
  setSanitizedHtml(text, replaceURLWithHTMLLinks(String(description ?? "")));
  text.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    const href = link.getAttribute("href") ?? "";
    if (href === "") return;
    try {
      Platform.openBrowser(browserAddress(href));
    } catch (e) {
      log.info("function : update link\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  });
  element.append(header, heading, text);

  const updateNow = (): void => {
    Platform.setPreference("update_app_dailog", "true");
    try {
      Client.installApplication();
    } catch (e) {
      log.info("function : installApplication\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  };
  const later = (): void => {
    document.body.style.overflow = "";
    removeBoxElement(element);
  };
  const box = openModal(element, {
    width: window.innerWidth < 480 ? 300 : 340,
    dialogClass: "ui-update-dialog alert_wrapper_dialog",
    closeOnEscape: !forced,
    close: () => (document.body.style.overflow = ""),
    buttons: forced
      ? [{ text: "UPDATE NOW", className: "update_now_button update_forced", click: updateNow }]
      : [
          { text: "UPDATE NOW", className: "update_now_button", click: updateNow },
          { text: "LATER", className: "update_later_button", click: later },
        ],
  });
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.overlay?.classList.add("custom-overlay");
  box.titleBar.classList.add("alert_wrapper_dialog_title");
  box.titleBar.style.display = "none";
  box.buttonPane?.classList.add("update_dialog_button");
  box.frame.setAttribute("aria-label", "Update");
}

