/**
 * What the account's server pages share: their addresses, the frame that holds one, the header
 * with a back button alone, and the white full-window layout without a footer.
 */
import { renderHeader as drawHeader, type HeaderHost } from "../../shell/header";
import { CONTROLLER } from "../../shell/controller";
import { getQueryParameter } from "../../foundation/helpers/query";
import type { ScreenName } from "../../foundation/screenTables";
import { SETTINGS, isOn } from "../../foundation/settings";
import { LANGUAGE_CODE } from "../../foundation/texts";
import { preferenceText } from "../../foundation/bridge";

export const HEADER_HEIGHT = 56;

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

export function hideAll(...selectors: string[]): void {
  for (const s of selectors) each(s, (el) => (el.style.display = "none"));
}

export function showAll(...selectors: string[]): void {
  for (const s of selectors)
    each(s, (el) => {
      el.classList.remove("hidden");
      el.style.display = "";
    });
}

/** "/IN/" + the page locale after the server address when localisation is on; "ka" goes as "kn". */
export function localePrefix(): string {
  if (!isOn("ENABLE_LOCALIZATION")) return "";
  const lang = preferenceText("lang");
  const tid = isOn("CONTENT_LOCALIZATION_ONLY") || lang === "" ? String(SETTINGS.DEFAULT_LANG) : lang;
  const code = LANGUAGE_CODE[tid] ?? "";
  return "/IN/" + (code === "ka" ? "kn" : code);
}

/** The certificates page takes the stored language's own code, with no default and no "ka" rule. */
export function certificateLocalePrefix(): string {
  if (!isOn("ENABLE_LOCALIZATION")) return "";
  return "/IN/" + (LANGUAGE_CODE[preferenceText("lang")] ?? "");
}

export function profileAddress(): string {
  if (SETTINGS.PROFILE_PATH) return String(SETTINGS.PROFILE_PATH);
  const remove = isOn("ENABLE_USER_DELETE_IN_PROFILE") || (SETTINGS.ENABLE_USER_DELETE_IN_PROFILE as unknown) === 1;
  return (
    SETTINGS.OBJECT_SERVER_DOMAIN +
    localePrefix() +
    "/user/profile/settings?dialog=true&api=true" +
    (remove ? "&enable_user_delete=true" : "") +
    "&auth=" +
    String(SETTINGS.AUTH_ENABLED)
  );
}

export function subscriptionsAddress(): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + "/user/all/subscriptions?dialog=true&api=true&hide_header=true";
}

export function certificatesAddress(): string {
  const path = SETTINGS.USER_CERTIFICATE_URL ? SETTINGS.USER_CERTIFICATE_URL + "?dialog=true&hide_header=true" : "/certification?dialog=true";
  return SETTINGS.OBJECT_SERVER_DOMAIN + certificateLocalePrefix() + path;
}

export function faqAddress(activeGroup: unknown): string {
  const group = activeGroup === undefined || activeGroup === null ? "" : String(activeGroup);
  const withGroup = !isOn("HIDE_GROUPS_FILTER") && group !== "";
  const path = withGroup ? "/faq?dialog=true&groupid=" + encodeURIComponent(group) + "&hide_header=true" : "/faq?dialog=true&hide_header=true";
  return SETTINGS.OBJECT_SERVER_DOMAIN + localePrefix() + path;
}

/** The frame of a server page; its address is set as a property, never through markup. */
export function pageFrame(id: string, address: string, width: number, height: number): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = id;
  frame.title = id;
  frame.style.border = "0";
  frame.style.display = "block";
  frame.width = String(width);
  frame.height = String(height);
  frame.style.width = width + "px";
  frame.style.height = height + "px";
  frame.src = address;
  return frame;
}

/** A frame container, replacing what the content area held; the loading look goes when the page is in. */
export function fillWithFrame(frame: HTMLIFrameElement, containerClass: string, onLoaded?: () => void): HTMLElement | null {
  const content = document.getElementById("content_wrapper");
  if (!content) return null;
  const container = document.createElement("div");
  container.className = containerClass + " server_page_container server_page_loading";
  container.append(frame);
  frame.addEventListener("load", () => {
    container.classList.remove("server_page_loading");
    onLoaded?.();
  });
  content.replaceChildren(container);
  return container;
}

/** The common header with the title and the back button alone. */
export function renderBackOnlyHeader(view: HeaderHost): void {
  drawHeader(view);
  hideAll("#upgrade_wrapper", ".upgrade", "#search_wrapper", "#menu", "#notifications", "#notif_img", "#right-menu-icon");
  showAll("#back");
  const width = window.innerWidth - (window.innerWidth > 380 ? 210 : 195);
  each(".title_text", (el) => (el.style.width = Math.max(0, width) + "px"));
}

/** White page, content area below the header, no footer, header without a shadow. */
export function serverPageStyles(): void {
  showAll("#back");
  document.body.style.backgroundColor = "#fff";
  each("#content_wrapper", (el) => {
    el.style.backgroundColor = "#fff";
    el.style.height = Math.max(0, window.innerHeight - HEADER_HEIGHT) + "px";
  });
  hideAll("#right-menu-icon", "#notifications", "#notif_img", "#search_wrapper");
  if (isOn("ENABLE_NEW_UI")) {
    showAll("#header_wrapper");
    each("#header", (el) => (el.style.boxShadow = "none"));
    hideAll("#footer_wrapper");
  }
}

/** The floating chat button goes from the profile and FAQ pages when the build has one. */
export function hideChatButtonWhenConfigured(): void {
  if (isOn("ENABLE_WHATSAPP") && SETTINGS.CLIENT_WHATSAPP_URL) hideAll(".whatsapp_button", "#whatsapp_button");
}

export function launchParameter(name: string): string {
  return getQueryParameter(name, window.location.href);
}

/** A screen name read back from a variable or the footer history: only a row of the screen table opens. */
export function isScreenName(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(CONTROLLER.viewConfig ?? {}, name);
}
