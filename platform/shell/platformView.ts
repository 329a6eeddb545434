import { focusKeeper } from "../foundation/prerendered";
import { closeDialog } from "./boxes";
import { alert } from "./boxes";
import { CONTROLLER, callShared, registerViewClass } from "./controller";
import { footerBar } from "./footerBar";
import { withHeaderBar } from "./headerBar";
import { addWindowResizeListener, removeWindowResizeListeners } from "../foundation/helpers/page";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { languageCodeFor } from "../foundation/texts";
import { road } from "../shared/liveClasses/liveClassGlobals";
import type { WebinarRecord } from "../services/WebinarService";
import { View } from "./view";
import { log } from "../foundation/log";

/** Height of the header and footer bars together, kept free below the content area. */
const BARS_HEIGHT = 63;
const FULL_WIDTH_SELECTORS = ["body", "#wrapper", "#header_wrapper", "#header", "#content_wrapper", "#footer_wrapper"];


function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function isLandscapeWindow(): boolean {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return w > h + 100 || w > 799;
}

function targetIsLandscapeView(): boolean {
  const target = CONTROLLER.targetViewname;
  return target !== null && (SETTINGS.LANDSCAPE_VIEWS as readonly string[]).includes(target);
}

/** Width of the centred content: narrower only inside a team-chat host, in a landscape window. */
export function contentWidth(): string {
  return isOn("IS_TEAMS_APP") && isLandscapeWindow() && !targetIsLandscapeView() ? "85%" : "100%";
}

/**
 * The common base of the ordinary screens: the render cycle (default styles, header, footer tab bar,
 * the screen's content, then sizing to the window and the screen's own styles). A screen supplies
 * `renderContent` and overrides the steps it needs.
 */
export class platformView extends View {
  /** The screen's own drawing into "#content_wrapper"; every screen that keeps `render` supplies it. */
  renderContent?(param?: any): void;

  override render(param: any = ""): void {
    document.querySelector<HTMLElement>("#search_text")?.blur();
    STATE.LANG = languageCodeFor();
    this.setDefaultStyles();
    this.setbodystyle();
    this.renderHeader(param);
    if (STATE.QUIZ_IN_PROGRESS === false && isOn("ENABLE_NEW_UI") && param !== "signinredirect") {
      this.renderFooter();
    }
    each(".unread_notification", (el) => el.classList.add("hidden"));
    if (typeof this.renderContent === "function") this.renderContent(param);
    else log.info("function : render\n message:" + this.constructor.name + " has no renderContent");
    this.checkWindowSize();
    this.setCustomStyles(param);
    this.handleDeviceResize(param);
  }

  setDefaultStyles(): void {
    removeWindowResizeListeners();
    this.applyDefaultSizes();
  }

  /** The full-viewport widths and heights of the page areas (the sizing part of `setDefaultStyles`). */
  private applyDefaultSizes(): void {
    for (const selector of FULL_WIDTH_SELECTORS) each(selector, (el) => (el.style.width = "100vw"));
    const drawnBar = document.querySelector<HTMLElement>("#footer_wrapper > *");
    if (drawnBar) drawnBar.style.width = "100vw";
    each("body", (el) => (el.style.height = "100%"));
    each("#wrapper", (el) => (el.style.height = "100%"));
  }

  setbodystyle(): void {
    const w = window.innerWidth + "px";
    const h = window.innerHeight + "px";
    for (const selector of ["body", "#wrapper"]) {
      each(selector, (el) => {
        el.style.width = w;
        el.style.height = h;
      });
    }
    each("#content_wrapper", (el) => {
      el.style.width = w;
      el.style.height = Math.max(0, window.innerHeight - BARS_HEIGHT) + "px";
      el.classList.remove("content_wrapper_height");
    });
    each("#header_wrapper", (el) => (el.style.width = w));
    each("#footer_wrapper", (el) => (el.style.width = w));
  }

  /** Centres the content in one "windows_wrapper" (made once) at the width of the window rule. */
  checkWindowSize(): void {
    if (SETTINGS.EXEC_MODE !== "online") return;
    const content = document.getElementById("content_wrapper");
    if (!content) return;
    let inner = document.getElementById("windows_wrapper");
    if (!inner) {
      inner = document.createElement("div");
      inner.id = "windows_wrapper";
      inner.style.marginLeft = "auto";
      inner.style.marginRight = "auto";
      inner.style.position = "relative";
      // Moving the screen's nodes must not take the focus (or the caret) from a field being typed in.
      const restore = focusKeeper(content);
      inner.append(...Array.from(content.childNodes));
      content.append(inner);
      restore();
    }
    inner.style.width = contentWidth();
  }

  handleDeviceResize(param?: any): void {
    if (SETTINGS.EXEC_MODE !== "online") return;
    // Only landscape screens keep the resize handlers their own steps bound during this render.
    if (!targetIsLandscapeView()) this.setDefaultStyles();
    addWindowResizeListener(() => {
      // Turning a phone or narrowing a window: everything the render sized in pixels follows the
      // window, or the page keeps the old size (clipped, half blank, or scrolling sideways).
      this.setbodystyle();
      if (!targetIsLandscapeView()) this.applyDefaultSizes();
      each(".footer", (el) => (el.style.width = window.innerWidth + "px"));
      const inner = document.getElementById("windows_wrapper");
      if (inner) inner.style.width = contentWidth();
      each(".title_text", (el) => (el.style.width = window.innerWidth - 170 + "px"));
      if (!SETTINGS.IS_APP_SHELL && window.innerWidth < window.innerHeight) {
        if (document.querySelector(".break_dialog")) closeDialog();
        if (STATE.BREAK_MODE === "true") callShared("closeBreak");
      }
      this.setCustomStyles(param);
    });
  }

  /** The screen's own sizing; runs after the render and after every resize in run mode "online". */
  setCustomStyles(_param?: any): void {}

  getTitle(_param?: any): string {
    return "";
  }

  renderHeader(param?: any): void {
    withHeaderBar("renderHeader", (bar) => bar.renderHeader(this, param));
  }

  renderFooter(): void {
    footerBar.run("renderFooter", (bar) => bar.renderFooter(this));
  }

  // Header and footer operations every screen offers (they live with the bars they serve).
  onSearchClick(flag?: boolean): void {
    withHeaderBar("onSearchClick", (bar) => bar.onSearchClick(flag));
  }

  onTextSearchClick(): void {
    withHeaderBar("onTextSearchClick", (bar) => bar.onTextSearchClick());
  }

  onRightMenuClick(event?: Event): void {
    withHeaderBar("onRightMenuClick", (bar) => bar.onRightMenuClick(event));
  }

  checkNotifications(): void {
    withHeaderBar("checkNotifications", (bar) => bar.checkNotifications());
  }

  getGroupImage(_title?: string): void {
    withHeaderBar("getGroupImage", (bar) => bar.getGroupImage(this as unknown as { settings?: unknown; currentuser?: unknown }));
  }

  onLogoutClick(force = false): void {
    withHeaderBar("onLogoutClick", (bar) => bar.onLogoutClick(force));
  }

  triggerLogout(): void {
    withHeaderBar("triggerLogout", (bar) => bar.triggerLogout());
  }

  footerMethodClick(): void {
    footerBar.run("footerMethodClick", (bar) => bar.footerMethodClick());
  }

  setCourseFooterStyles(): void {
    footerBar.run("setCourseFooterStyles", (bar) => bar.setCourseFooterStyles());
  }

  handleForumClick(): void {
    footerBar.run("handleForumClick", (bar) => bar.handleForumClick());
  }

  renderFooterForumCode(): void {
    footerBar.run("renderFooterForumCode", (bar) => bar.renderFooterForumCode());
  }

  // The forum's ways in load with their first use (shared operations): the start page does not carry them.
  renderForum(): void {
    callShared("renderForum");
  }

  handleForumEvents(event: MessageEvent): void {
    callShared("handleForumEvents", event);
  }

  renderBody(): void {
    alert("This method needs to be overridden with your own implementation");
  }

  // The live-class roads every screen offers (platform/shared/liveClasses/liveClass.ts, loaded by the screens
  // that show live classes). Before they are loaded an item opens as an ordinary content.
  checkWebinarStatus(item: Record<string, any>, params?: Record<string, any>, verdict?: unknown): boolean {
    return road("checkWebinarStatus")?.(this, item, params, verdict) ?? false;
  }

  webinarInTOC(record: WebinarRecord): void {
    road("webinarInTOC")?.(record);
  }

  startWebinar(nid: unknown, startText: string): false | undefined {
    return road("startWebinar")?.(nid, startText);
  }

  renderWebinarEvent(event: unknown): void {
    road("renderWebinarEvent")?.(event);
  }

  onStartWebinarClick(event: unknown): false | undefined {
    return road("onStartWebinarClick")?.(event);
  }

  startNewWebinar(nid: string, password: unknown, account: string): void {
    road("startNewWebinar")?.(nid, password, account);
  }

  playWebinarVideo(videoNid: unknown): false | undefined {
    return road("playWebinarVideo")?.(this, videoNid);
  }

  updateVVHforTocWebinar(startdate: unknown): void {
    road("updateVVHforTocWebinar")?.(startdate);
  }

  /** The course context of a quiz started from a task, read through this screen's `tasks` and `contentUtils`. */
  setTaskCourseId(item: { id: unknown; nid: unknown; resource_type: unknown }): void {
    callShared("setTaskCourseId", this as never, item);
  }

  /** Leaves a task's context (its chapter and book) and the chatbot listing. */
  unsetTaskQuiz(): void {
    STATE.SHOW_PORTRAIT_VIDEO = false;
    for (const name of ["task_course_id", "task_cat_id", "loaded_chatbot"] as const) CONTROLLER.setVariable(name, "");
  }

  /** Leaves a chosen tag's listing. */
  unsetTagDetails(): void {
    CONTROLLER.setVariable("tag_name", "");
    CONTROLLER.setVariable("tag_course_id", "");
    CONTROLLER.setVariable("tag_categories", undefined);
    CONTROLLER.setVariable("categories_listing_mode", "");
  }

  /** A tap anywhere closes the open right menu, except a tap on the player's video or its menu icon. */
  onBodyClick(event: Event): void {
    const menu = document.getElementById("right-menu-wrapper");
    if (!menu || menu.classList.contains("hidden")) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target && (target.closest("video") || target.closest(".video-menu-icon, #video-menu-icon"))) return;
    menu.classList.add("hidden");
    each(".right-menu-selected", (el) => el.classList.remove("right-menu-selected"));
  }
}

registerViewClass("platformView", platformView);
