/**
 * Two boxes built like the application's alert: the download-resolution choice (once for one
 * download, or as a standing choice from the menu) and the calendar event box. Opening either
 * replaces whatever box is shown.
 */
import { Platform, preferenceText } from "../../foundation/bridge";
import { ALERT_DIALOG_ID, alert, center, openModal, removeBoxElement } from "../../shell/boxes";
import { getVariable, optionalService } from "../../foundation/registry";
import { replaceURLWithHTMLLinks } from "../../foundation/helpers/text";
import { sanitizeHtml, setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/** The sizes the box offers, with their labels' suffixes. */
export const RESOLUTION_SUFFIX: Record<string, string> = {
  "240": "px (Low resolution)",
  "480": "px (Medium resolution)",
  "720": "px (High resolution)",
};
/**
 * Must not be made of digits alone: the Ok handler tells a size from this entry by a digits-only
 * test.
 */
export const PROMPT_VALUE = "Prompt Resolution";
export const PROMPT_CONFIRMATION = "You can select the resolution while downloading the Video";

/**
 * Turns "480" into "480px (Medium resolution)". The size has to be a key of RESOLUTION_SUFFIX; the
 * box guarantees this by filtering the offered sizes before it builds the radios.
 */
export function resolutionLabel(size: string): string {
  return size + RESOLUTION_SUFFIX[size];
}

function boxWidth(): number {
  return window.innerWidth < 480 ? 300 : 340;
}

/**
 * Removes the old box before adding the new element, so the shared id stays unique and lookups by
 * id reach the new box.
 */
function freshBoxElement(): HTMLElement {
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const el = document.createElement("div");
  el.id = ALERT_DIALOG_ID;
  document.body.append(el);
  return el;
}

/**
 * Takes the result of openModal, so it runs last, once the frame, title bar and optional overlay
 * exist. The title bar is hidden because both boxes put their own header inside the element.
 */
function dressFrame(box: ReturnType<typeof openModal>): void {
  box.frame.classList.add("alert_wrapper_dialog");
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.titleBar.classList.add("alert_wrapper_dialog_title");
  box.titleBar.style.display = "none";
  box.overlay?.classList.add("custom-overlay");
  center(box.frame, false);
  // Centring sets a low stacking order; the frame must stay above its overlay to be tapped.
  box.frame.style.zIndex = "100000";
  if (box.overlay) box.overlay.style.zIndex = "99999";
}

/**
 * Drops the inline overflow from the body, so whatever the stylesheet says about scrolling applies
 * again. Each button handler of both boxes calls it first.
 */
function letPageScroll(): void {
  document.body.style.overflow = "";
}

/**
 * The input sits inside its label, so a tap on the text selects it too, and the shared name keeps
 * one choice ticked at a time.
 */
function radio(name: string, value: string, label: string): HTMLLabelElement {
  const row = document.createElement("label");
  row.className = "resolution_choice";
  const input = document.createElement("input");
  input.type = "radio";
  input.name = name;
  input.value = value;
  row.append(input, document.createTextNode(" " + label));
  return row;
}

/**
 * The resolution box. `settingsMode` true from the menu (content, course and book then ""), false
 * from a download of `content`. "Ok" stores the choice (and downloads in download mode); "Cancel"
 * stores nothing.
 */
export function select_video_resolution_for_download(settingsMode: boolean, content: Rec | "", courseId: unknown, _categoryId?: unknown): void {
  const element = freshBoxElement();
  const header = document.createElement("div");
  header.className = "resolution_dialog_header";
  header.textContent = "Select the resolution for Video Download";
  element.append(header);

  // The menu passes "" as content and gets the application's configured formats; a download gets
  // the formats listed by its own content.
  const offered = content === "" ? String(SETTINGS.RESOURCE_ONLINE_FORMAT ?? "") : String(content?.["format-type"] ?? "");
  // Keeps known sizes in the order offered: "240, 720,1080" becomes ["240", "720"]. An empty
  // string leaves no sizes, and so no size radios.
  const sizes = offered.split(",").map((s) => s.trim()).filter((s) => s in RESOLUTION_SUFFIX);
  const list = document.createElement("div");
  list.className = "resolution_choices";
  for (const size of sizes) list.append(radio("download_resolution", size, resolutionLabel(size)));
  if (settingsMode) list.append(radio("download_resolution", PROMPT_VALUE, "Prompt (Ask before download)"));
  element.append(list);
  // Stays undefined in settings mode, where the choice is already a standing one; the Ok handler
  // therefore reads it with optional chaining.
  let remember: HTMLInputElement | undefined;
  if (!settingsMode) {
    const row = document.createElement("label");
    row.className = "resolution_remember";
    remember = document.createElement("input");
    remember.type = "checkbox";
    remember.name = "remember_resolution";
    row.append(remember, document.createTextNode(" Remember this for next download."));
    element.append(row);
  }

  // A value without a matching radio changes nothing, so an earlier tick survives. The calls below
  // rely on this: they run from weakest to strongest, and the last one that finds a radio wins.
  const tick = (value: string | undefined) => {
    if (value === undefined) return;
    const input = [...list.querySelectorAll<HTMLInputElement>("input[type=radio]")].find((i) => i.value === value);
    if (input) input.checked = true;
  };
  const chosen = STATE.DOWNLOAD_RESOURCE_FORMAT;
  const prompting = preferenceText("prompt_resolution") === "true";
  // A stored size counts here only while prompting is off. In download mode the prompt entry is
  // not in the list, so ticking it has no effect there.
  if (!prompting && chosen !== undefined && chosen !== "") tick(chosen);
  else if (prompting || settingsMode) tick(PROMPT_VALUE);
  // A lone size is ticked outright; otherwise the configured default is tried. For "240,480" with
  // a default of "240", this ticks 240 for the moment.
  if (content !== "" && content) tick(sizes.length === 1 ? sizes[0] : String(SETTINGS.RESOURCE_FORMAT));
  // Runs last so that the user's stored size beats the default in a download, even while prompting
  // is on. Continuing the example, a stored "480" moves the tick from 240 to 480; a stored "720"
  // is not offered, so 240 stays.
  if (!settingsMode) tick(chosen !== undefined && chosen !== "" ? chosen : String(SETTINGS.RESOURCE_FORMAT));

  // Reads the choice at the moment of the tap. It does not remove the box itself, as the
  // confirming alert takes over the same alert_dialog id.
  const onOk = () => {
    letPageScroll();
    const value = list.querySelector<HTMLInputElement>("input[type=radio]:checked")?.value;
    // Digits mean a size; the prompt entry, or no tick at all, falls through to the lines after
    // this block.
    if (value !== undefined && /^\d+$/.test(value)) {
      STATE.DOWNLOAD_RESOURCE_FORMAT = value;
      Platform.setPreference("downlaod_resource_format", value);
      // An empty value reads as "not prompting" the next time the box opens. A download with the
      // remember box unticked leaves the preference as it was, though the size itself is stored
      // either way.
      if (settingsMode || remember?.checked || content === "") Platform.setPreference("prompt_resolution", "");
      alert("You have selected " + resolutionLabel(value));
      if (!settingsMode && content !== "" && content) {
        // Without a ContentUtils service the size is still stored and confirmed, but no download
        // starts.
        const utils = optionalService("ContentUtils");
        utils?.fileDownload(content, value, "", String(content.title ?? "") + t(" downloaded successfully"), courseId, SETTINGS.OBJECT_VIDEO, getVariable("activecatid"));
      }
      return;
    }
    // Reached with the prompt entry ticked or with nothing ticked. STATE.DOWNLOAD_RESOURCE_FORMAT
    // keeps its earlier value.
    Platform.setPreference("prompt_resolution", "true");
    alert(PROMPT_CONFIRMATION);
  };
  const box = openModal(element, {
    width: boxWidth(),
    dialogClass: "dlgfixed resolution_box",
    buttons: [
      { text: "Ok", className: "resolution_ok", click: onOk },
      {
        text: "Cancel",
        className: "resolution_cancel",
        click: () => {
          letPageScroll();
          removeBoxElement(element);
        },
      },
    ],
  });
  dressFrame(box);
}

/** The event box: time, title, and the description with its addresses as links (sanitised). */
export function calender_event_show(event: Rec): void {
  const element = freshBoxElement();
  const start = event?.start ? String(event.start) : "";
  const end = event?.end ? String(event.end) : "";
  // "10:00" and "11:00" give "10:00 - 11:00"; a start alone gives "10:00"; without a start the
  // text is empty, whatever the end holds.
  const time = start !== "" && end !== "" ? start + " - " + end : start;
  const header = document.createElement("div");
  header.className = "event_dialog_header";
  header.textContent = "Event ( " + time + " )";
  const title = document.createElement("div");
  title.className = "event_dialog_title";
  // Set as text, so markup in a title is shown literally; the description is the part that may
  // carry HTML.
  title.textContent = String(event?.title ?? "");
  const description = document.createElement("div");
  description.className = "event_dialog_description";
  // Clean first, then turn addresses into links: the links are the only markup added here.
  setSanitizedHtml(description, replaceURLWithHTMLLinks(sanitizeHtml(String(event?.description ?? ""))));
  // One listener on the container serves all links in the description. It stops the web view from
  // following the link, which would replace the application's page, and hands the address to the
  // host's browser.
  description.addEventListener("click", (e) => {
    const link = (e.target as Element | null)?.closest?.("a");
    if (!link) return;
    e.preventDefault();
    e.stopPropagation();
    const address = link.getAttribute("href") ?? "";
    if (address === "") return;
    Platform.openBrowser(/^(https?|ftp):\/\//i.test(address) ? address : "http://" + address);
  });
  element.append(header, title, description);
  const box = openModal(element, {
    width: boxWidth(),
    dialogClass: "dlgfixed event_box",
    buttons: [
      {
        text: t("Ok"),
        className: "event_ok",
        click: () => {
          letPageScroll();
          removeBoxElement(element);
        },
      },
    ],
  });
  dressFrame(box);
}
