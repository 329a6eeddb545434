/**
 * "Flashcard": a flash-card deck in the browser build, the server's deck page in a frame below a
 * plain header. On leaving it closes the open view-history record of the flash-card content and
 * returns to where the deck was opened from.
 */
import "./flashcardcontent.hbs";
import "../../styles/catalogue.css";
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { handleBackClick } from "../../shell/back";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { getQueryParameter } from "../../foundation/helpers/query";
import { addWindowResizeListener, disableZoom, removeWindowResizeListener } from "../../foundation/helpers/page";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;
const BAR_HEIGHT = 56;

/** What opens the deck: a content's open parameters, or a favourite card {nid, catid, title, resource, qn_no}. */
export interface FlashcardParams {
  catid?: unknown;
  courseid?: unknown;
  chapterid?: unknown;
  title?: unknown;
  qn_no?: unknown;
  resource?: { flashcard_nid?: unknown; title?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    Flashcard: FlashcardParams;
  }
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const launchMode = (): string | null => getQueryParameter("mode", STATE.LOCATION_URL);

/** The server's deck page for the parameters (no zoom parameter: the frame is not a host web view). */
export function flashcardAddress(params: FlashcardParams): string {
  const chapter = given(params.courseid) ? params.courseid : CONTROLLER.getVariable("activecourseid");
  const unit = given(params.chapterid) ? params.chapterid : CONTROLLER.getVariable("activechapterid");
  let address =
    SETTINGS.OBJECT_SERVER_DOMAIN + SETTINGS.FLASHCARDS_PAGE +
    "?nid=" + String(params.resource?.flashcard_nid ?? "") +
    "&category_nid=" + String(params.catid ?? "") +
    "&active_group=" + String(CONTROLLER.getVariable("activegroupid") ?? "") +
    "&courseid=" + String(chapter ?? "") +
    "&topicid=" + String(unit ?? "");
  if (launchMode() === "bookmark") address += "&mode=bookmark&qn_no=" + String(params.qn_no ?? "");
  return address;
}

export class FlashcardView extends platformView {
  course = optionalService("Course");
  resource = optionalService("Resource");
  private title = "";

  override getTitle(): string {
    return this.title;
  }

  override renderHeader(): void {
    show("#header_wrapper");
    renderTemplate("header.tl", {}, "#header_wrapper", true);
    hide("#menu", "#right-menu-upgrade-user", "#search_wrapper", "#notif_img", "#notifications");
    show("#back");
    const back = document.getElementById("back");
    if (back) back.onclick = () => handleBackClick();
  }

  override renderContent(params: FlashcardParams = {}): void {
    if (!isOnline()) return;
    try {
      Platform.setDeviceOrientation("remove");
      Platform.toggleScreenCapture("true");
      hide("#right-menu-icon");
      const content = document.getElementById("content_wrapper");
      content?.replaceChildren();
      renderTemplate("flashcardcontent.tl", { resourcepath: flashcardAddress(params) }, "#content_wrapper", true);
      const frame = document.getElementById("flashcard_content") as HTMLIFrameElement | null;
      if (frame) {
        frame.style.width = window.innerWidth + "px";
        frame.style.height = Math.max(0, window.innerHeight - BAR_HEIGHT) + "px";
        frame.style.border = "0";
        frame.onload = () => {
          frame.parentElement?.classList.remove("iframe-container");
          Client.closeProgressBar();
        };
      }
      for (const selector of ["body", "#wrapper", "#content_wrapper"]) {
        document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
          el.style.width = window.innerWidth + "px";
          el.style.height = window.innerHeight + "px";
        });
      }
      // The list it was opened from may have left the area scrolled: the deck's page starts at its top.
      if (content) content.scrollTop = 0;
      this.title = String(params.title ?? params.resource?.title ?? "");
      document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.textContent = this.title));
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : Flashcard renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  override setCustomStyles(): void {
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.marginTop = "0";
      content.style.overflowY = "auto";
      content.style.height = window.innerWidth < 380 ? "auto" : Math.max(0, window.innerHeight - BAR_HEIGHT) + "px";
    }
    hide("#sync_wrapper");
    document.getElementById("search_wrapper")?.remove();
    if (isOn("ENABLE_NEW_UI")) {
      const header = document.getElementById("header_wrapper");
      if (header) header.style.boxShadow = "none";
      hide("#footer_menu", "#footer_wrapper");
    }
  }

  override onBack(): void {
    disableZoom();
    Platform.keepScreenOff();
    Platform.toggleScreenCapture("false");
    document.getElementById("content_wrapper")?.replaceChildren();
    if (SETTINGS.IS_APP_SHELL && window.innerWidth > window.innerHeight) {
      Platform.setDeviceOrientation("portrait");
      const once = (): void => {
        removeWindowResizeListener(once);
        this.goBack();
      };
      addWindowResizeListener(once);
      return;
    }
    this.goBack();
  }

  goBack(): void {
    if (launchMode() === "bookmark") {
      window.history.back();
      return;
    }
    if (CONTROLLER.getVariable("previousView") === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
      return;
    }
    const search = CONTROLLER.getVariable("activesearchtext");
    if (given(search)) {
      CONTROLLER.setVariable("activesearchtext", "");
      CONTROLLER.loadView("Search", search);
      return;
    }
    this.closeOpenRecord();
    CONTROLLER.loadView("Course", String(CONTROLLER.getVariable("activecourseid") ?? ""));
  }

  /** The open record of the deck is closed once: a record already closed and not a flash card is left alone. */
  private closeOpenRecord(): void {
    const record = STATE.OBJECT_VIDEO_DETAILS;
    if (!record || typeof record !== "object") return;
    const open = record as Rec;
    if (!(String(open.endtime) === "0" || open.type === "flashcard")) return;
    const now = String(Math.floor(Date.now() / 1000));
    open.endtime = now;
    if (!given(open.starttime)) open.starttime = now;
    open.viewmode = CONTROLLER.getVariable("resourcevvhmode") ?? "";
    // A deck is framed from the server, not stored on the device: its record names the open chapter
    // itself, or the history service, which looks the chapter up in the store, drops the record.
    if (!given(open.courseid) && given(CONTROLLER.getVariable("activecourseid"))) open.courseid = String(CONTROLLER.getVariable("activecourseid"));
    const json = JSON.stringify(open);
    if (this.resource) this.resource.addOrUpdateVideoViewHistory(json);
    else Platform.addOrUpdateVideoViewHistory(json);
  }
}
