/*
 * The old layout's book information when the description embeds a document: a PDF frame opens the
 * reader inside a full-window dialog, an e-book player frame shows in that dialog turned to
 * landscape. The description's markup is only parsed to find the frame; what is drawn of it passes
 * the content sanitizer.
 */
import { Platform } from "../../foundation/bridge";
import { openModal, type ModalBox } from "../../shell/boxes";
import { VIEWPORT_FIXED_SCALE, setViewport } from "../../foundation/helpers/page";
import { setContentHtml } from "../../foundation/sanitize";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

export const INFO_EMBED_ID = "solution_embed_wrapper";
const EPUB_PAGE = "epubplayer.html";
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;

export type InfoFrame = { kind: "pdf"; address: string } | { kind: "epub"; address: string };

function webAddress(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The description's first embedded frame whose address holds "//", when it is a PDF or the e-book
 * player and a web address; in the browser a scheme-relative address gets the build's scheme.
 */
export function infoFrameOf(description: unknown): InfoFrame | undefined {
  const doc = new DOMParser().parseFromString(String(description ?? ""), "text/html");
  const source = Array.from(doc.querySelectorAll("iframe"))
    .map((frame) => frame.getAttribute("src") ?? "")
    .find((src) => src.includes("//"));
  if (source === undefined) return undefined;
  let address = source.trim();
  if (SETTINGS.EXEC_MODE === "online" && address.startsWith("//")) address = (isOn("IS_HTTPS_BUILD") ? "https:" : "http:") + address;
  if (!webAddress(address)) return undefined;
  if (address.includes(".pdf")) return { kind: "pdf", address };
  if (address.includes(EPUB_PAGE)) return { kind: "epub", address };
  return undefined;
}

let open: ModalBox | null = null;

/** The full-window information dialog, created hidden; `onClose` runs however it closes. */
export function showCourseInfoDialog(onClose: () => void): HTMLElement {
  open?.close();
  STATE.SOLUTION_LANDSCAPE = isLandscape();
  STATE.SOLUTION_EMBED = true;
  const holder = document.createElement("div");
  holder.id = INFO_EMBED_ID;
  holder.className = "course_info_embed hidden";
  document.body.append(holder);
  let closed = false;
  const box = openModal(holder, {
    centre: false,
    dialogClass: "solution_embed_dialog course_info_embed_dialog",
    title: t("Info"),
    zIndex: 100500,
    closeOnEscape: true,
    removed: () => {
      if (closed) return;
      closed = true;
      open = null;
      onClose();
    },
  });
  box.titleBar.querySelector(".ui-dialog-title")?.classList.add("hidden");
  const close = document.createElement("button");
  close.type = "button";
  close.className = "course_info_close";
  close.setAttribute("aria-label", t("Close"));
  close.style.backgroundImage = "url(platform/images/close-button-white.png)";
  close.addEventListener("click", () => box.close());
  box.titleBar.append(close);
  document.body.style.overflow = "hidden";
  open = box;
  return holder;
}

/** Closes an open information dialog; false when none is open. */
export function closeCourseInfoDialog(): boolean {
  if (!open) return false;
  open.close();
  return true;
}

/** What closing puts back: the page's scale and scrolling, the device's orientation, zoom. */
export function onCourseInfoDialogClose(restyle: () => void): void {
  setViewport(VIEWPORT_FIXED_SCALE);
  document.getElementById(INFO_EMBED_ID)?.remove();
  document.body.style.overflow = "";
  STATE.SOLUTION_EMBED = false;
  if (STATE.SOLUTION_LANDSCAPE) Platform.setDeviceOrientation("landscape");
  if (SETTINGS.EXEC_MODE === "mobile" && isLandscape()) {
    Platform.setDeviceOrientation("portrait");
    window.addEventListener("resize", restyle, { once: true });
  } else restyle();
  Platform.enableZoom(true);
}

/** Fills the dialog with the description (its player frame the window's height less 20 px) and shows it. */
function fillWithDescription(holder: HTMLElement, description: unknown): void {
  Platform.enableZoom(true);
  setContentHtml(holder, description);
  holder.querySelectorAll<HTMLIFrameElement>("iframe").forEach((frame) => {
    frame.style.width = "100%";
    frame.style.height = Math.max(0, window.innerHeight - 20) + "px";
    frame.style.border = "0";
    if (!frame.title) frame.title = t("Info");
  });
  holder.classList.remove("hidden");
}

/**
 * The e-book player in the dialog, in landscape: a device in portrait is turned first and the
 * dialog fills once the window has turned (or after a second, for a host that does not turn).
 */
export function openEpubInfo(description: unknown, onClose: () => void): void {
  const holder = showCourseInfoDialog(onClose);
  if (isLandscape() || SETTINGS.EXEC_MODE !== "mobile") {
    fillWithDescription(holder, description);
    return;
  }
  let filled = false;
  const fill = () => {
    if (filled) return;
    filled = true;
    window.removeEventListener("resize", fill);
    if (document.body.contains(holder)) fillWithDescription(holder, description);
  };
  window.addEventListener("resize", fill, { once: true });
  setTimeout(fill, 1000);
  Platform.setDeviceOrientation("landscape");
}
