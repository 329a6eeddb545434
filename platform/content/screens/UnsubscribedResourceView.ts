/*
 * Shows a preview page in a frame that fills the window, and handles moving to neighbouring
 * resources and going back. `renderContent` works out the address and, in a portrait app shell,
 * turns the device and waits for a resize before `showResource` draws. The active resource id and
 * the parameters are then kept in shared controller and global state, where `neighbour` finds its
 * position. Messages from the frame bring the title bar back for a few seconds. `onBack` undoes
 * the screen state before `leave` picks the next view.
 */
import "./resource.hbs";
import "../../styles/content.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { addWindowResizeListener, removeWindowResizeListener, removeWindowResizeListeners, replacePageSkeleton } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

const TITLE_HIDE_MS = 5000;
const FRAME_ID = "unsubscribed_resource";
/**
 * Zero and false count as given; only undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * A square window counts as portrait, because the width must be strictly greater.
 */
const isLandscape = (): boolean => window.innerWidth > window.innerHeight;
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Calls `then` on the next window resize only. */
function onNextResize(then: () => void): void {
  // The listener removes itself before calling `then`, so a resize listener that `then` adds is
  // left in place and a second resize does not repeat the work.
  const listener = () => {
    removeWindowResizeListener(listener);
    then();
  };
  addWindowResizeListener(listener);
}

/** The public preview of a video the learner has not subscribed to, full window in a frame. */
export class UnsubscribedResourceView extends platformView {
  resource = optionalService("Resource");
  chapter = optionalService("Chapter");
  course = optionalService("Course");
  params: Rec = {};
  /**
   * Kept as an arrow function in a field so that `this` is bound and the same reference serves
   * both to add and to remove the listener.
   */
  private onMessage = (event: MessageEvent) => {
    const frame = document.getElementById(FRAME_ID) as HTMLIFrameElement | null;
    // Messages from other windows are ignored, as are those arriving when the frame is no longer
    // on the page.
    if (!frame?.contentWindow || event.source !== frame.contentWindow) return;
    try {
      // The configured domain may be relative, in which case it resolves against the current page.
      // An address that cannot be parsed throws, and the message is dropped.
      if (event.origin !== new URL(String(SETTINGS.PORTAL_SERVER_DOMAIN), window.location.href).origin) return;
    } catch {
      return;
    }
    const data = event.data as { videoclicked?: unknown } | null;
    if (data && String(data.videoclicked) === "true") this.showTitleBar();
  };

  override renderHeader(): void {}

  /**
   * Parameters that are not an object become an empty one, and a record that does not parse
   * becomes `{}`, so the title can still fall back to the parameters.
   */
  override renderContent(paramsGiven?: unknown): void {
    try {
      const params = (paramsGiven && typeof paramsGiven === "object" ? paramsGiven : {}) as Rec;
      this.params = params;
      const record = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(params.resourceid ?? ""), "content")) ?? {};
      const address = String(this.resource?.getUnsubscribedResourcePath(params.resourceid, record.youtube_id) ?? "");
      document.body.replaceChildren();
      // Outside the app shell drawing is immediate in either orientation. Inside it, a 360 by 740
      // window waits, while 740 by 360 draws at once.
      if (isLandscape() || !isOn("IS_APP_SHELL")) this.showResource(address, params, record);
      else {
        Platform.setDeviceOrientation("landscape");
        // The resize marks the end of the turn, so `showResource` measures the window only after
        // it.
        onNextResize(() => this.showResource(address, params, record));
      }
    } catch (e) {
      log.info("function :- UnsubscribedResource renderContent message :- " + messageOf(e));
    }
  }

  showResource(address: string, params: Rec, record: Rec = {}): void {
    Client.showProgressBar(t("Loading"));
    Platform.keepScreenOn();
    document.body.style.overflow = "hidden";
    // Clears earlier resize listeners before this frame gets its own, which is added once it has
    // loaded.
    removeWindowResizeListeners();
    renderTemplate("resource.tl", {}, "body", true);
    const frame = document.createElement("iframe");
    frame.id = FRAME_ID;
    frame.title = String(record.title ?? params.title ?? "Preview");
    frame.setAttribute("scrolling", "no");
    frame.style.cssText = "position:fixed;inset:0;border:0;width:" + window.innerWidth + "px;height:" + window.innerHeight + "px";
    // Attached before `src` is set so the load event cannot be missed; it also closes the progress
    // bar opened above.
    frame.addEventListener("load", () => {
      Client.closeProgressBar();
      addWindowResizeListener(() => this.setVideoFullscreen());
    });
    frame.src = address;
    document.getElementById("wrapper")?.append(frame);
    document.getElementById("video-menu-icon")?.classList.add("hidden");
    try {
      (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
    } catch {
      // a player that is already gone
    }
    document.body.style.width = window.innerWidth + "px";
    document.body.style.height = window.innerHeight + "px";
    const title = document.querySelector<HTMLElement>(".title-overlay-inner");
    if (title) {
      title.textContent = String(record.title ?? params.title ?? "");
      // Keeps 250 px of the width free beside the title: a 740 px window allows 490 px, and one
      // under 250 px gives 0 instead of a negative width.
      title.style.maxWidth = Math.max(0, window.innerWidth - 250) + "px";
    }
    // `neighbour` looks up this id to find the current place in the chapter, so it must be set
    // before previous or next can work.
    CONTROLLER.setVariable("activeresourceid", params.resourceid);
    STATE.RESOURCE_PARAMS = params;
    document.querySelectorAll<HTMLElement>(".res-back-icon").forEach((el) => (el.onclick = () => CONTROLLER.onBack()));
    document.querySelectorAll<HTMLElement>(".res-prev-icon").forEach((el) => (el.onclick = () => this.prevResource(params)));
    document.querySelectorAll<HTMLElement>(".res-next-icon").forEach((el) => (el.onclick = () => this.nextResource(params)));
    document.body.addEventListener("click", () => document.getElementById("right-menu-wrapper")?.classList.add("hidden"));
    window.removeEventListener("message", this.onMessage);
    window.addEventListener("message", this.onMessage);
  }

  /**
   * Restarts the countdown on each call, so the bar hides 5 seconds after the latest one.
   */
  hideTitleBar(): void {
    if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
    STATE.titleTimer = setTimeout(() => {
      Platform.setStatusAndNavigationBar(false);
      document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((el) => el.classList.add("slid_up"));
    }, TITLE_HIDE_MS);
  }

  showTitleBar(): void {
    Platform.setStatusAndNavigationBar(true);
    document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((el) => el.classList.remove("slid_up"));
    this.hideTitleBar();
  }

  /**
   * Fits the frame to the window again after a resize, and does nothing once the frame has gone.
   */
  setVideoFullscreen(): void {
    const frame = document.getElementById(FRAME_ID);
    if (!frame) return;
    frame.style.width = window.innerWidth + "px";
    frame.style.height = window.innerHeight + "px";
  }

  nextResource(params: Rec = this.params): void {
    this.neighbour(params, 1);
  }

  prevResource(params: Rec = this.params): void {
    this.neighbour(params, -1);
  }

  /**
   * Finds the active resource in the chapter's list and opens the one `step` places away. An
   * unknown chapter gives an empty list, and an id not in the list ends the call silently.
   */
  private neighbour(params: Rec, step: 1 | -1): void {
    // Stops a pending hide from acting on the view opened next.
    if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
    const contents = this.chapter?.getResourcesForChapter(params.chapterid)?.[SETTINGS.OBJECT_VIDEO] as Rec[] | undefined;
    const list = Array.isArray(contents) ? contents : [];
    const at = list.findIndex((item) => String(item.nid) === String(CONTROLLER.getVariable("activeresourceid")));
    if (at < 0) return;
    // With two items, index 1 plus 1 gives 2, which is undefined, so the end message appears
    // instead of a view.
    const next = list[at + step];
    if (!next) {
      alert(step === 1 ? t("This is the last video of the ") + SETTINGS.OBJECT_CHAPTER : t("FIRST_CONTENT_MSG", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    params.resourceid = next.nid;
    const verdict = this.isResourcePlayable(next.nid, params.courseid, SETTINGS.OBJECT_VIDEO, CONTROLLER.getVariable("activecatid"), true, params);
    Client.closeProgressBar();
    // Only an exact `false` stops here; any other result, undefined included, goes on.
    if (verdict === false) return;
    // Prefers the shared parameters, which `showResource` set, and falls back to the ones passed
    // in.
    const open = (STATE.RESOURCE_PARAMS && typeof STATE.RESOURCE_PARAMS === "object" ? STATE.RESOURCE_PARAMS : params) as Rec;
    open.resourceid = next.nid;
    const path = this.resource?.getResourcePath(next.nid, params.courseid, CONTROLLER.getVariable("activecatid")) as [string, string] | undefined;
    // The first element of the pair tells success from failure; on "error" the second holds the
    // text to show. With no pair, nothing opens.
    if (path && path[0] !== "error") CONTROLLER.loadView("Resource", open as never);
    else if (path) alert(String(path[1] ?? ""));
  }

  /**
   * Cancels the hide timer before showing the bars, since a late hide would remove them again on
   * the next view.
   */
  override onBack(): void {
    if (STATE.titleTimer) clearTimeout(STATE.titleTimer);
    Platform.setStatusAndNavigationBar(true);
    Platform.keepScreenOff();
    window.removeEventListener("message", this.onMessage);
    document.body.replaceChildren();
    try {
      (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
    } catch {
      // a player that is already gone
    }
    setTimeout(() => {
      Platform.setDeviceOrientation("portrait");
      // Inside the app shell a window that is still landscape must turn first, so leaving waits
      // for the next resize.
      if (!isLandscape() || !isOn("IS_APP_SHELL")) this.leave();
      else onNextResize(() => this.leave());
    }, 50);
  }

  /**
   * Rebuilds the page, then opens one view, taking the first case that matches: search,
   * activities, subscribed categories, all subjects, book, chapter. Book "1003" with an empty
   * chapter opens "Category" with "1003".
   */
  private leave(): void {
    document.body.replaceChildren();
    replacePageSkeleton();
    document.body.style.overflow = "";
    const search = CONTROLLER.getVariable("activesearchtext");
    const book = CONTROLLER.getVariable("activecatid");
    const chapter = CONTROLLER.getVariable("activecourseid");
    const previous = CONTROLLER.getVariable("previousView");
    if (given(search)) {
      // Cleared before opening, because a search text left behind would win over the other cases
      // on a later way back; the local copy still carries it.
      CONTROLLER.setVariable("activesearchtext", "" as never);
      CONTROLLER.loadViewByName("Search", search);
    } else if (previous === "HomePage" && CONTROLLER.getVariable("myactivity") === "true") {
      CONTROLLER.setVariable("myactivity", "" as never);
      CONTROLLER.loadViewByName("MyActivities");
    } else if (previous === "SubscribedCategories" && !given(book)) CONTROLLER.loadViewByName("SubscribedCategories");
    else if (!given(book)) CONTROLLER.loadViewByName("AllSubjects");
    else if (!given(chapter)) CONTROLLER.loadViewByName("Category", book);
    else CONTROLLER.loadViewByName("Course", chapter);
  }
}
