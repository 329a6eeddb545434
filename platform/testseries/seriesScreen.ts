/**
 * The base of the test-series screens: the quiz screens' render cycle (default sizes, header,
 * content, footer, styles, resize handling) with the common header holding only the back button
 * and the footer area kept hidden. The screens show no quiz, so nothing of the quiz engine comes along.
 */
import "./testseries.css";
import { View } from "../shell/view";
import { CONTROLLER } from "../shell/controller";
import { hide, renderHeader as renderCommonHeader, show } from "../shell/header";
import { addWindowResizeListener, removeWindowResizeListeners } from "../foundation/helpers/page";
import { STATE } from "../foundation/state";
import { alert } from "../shell/boxes";
import { t } from "../foundation/texts";
import { isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { logFailure, type Rec } from "./testSeries";

function isBreakMode(): boolean {
  const mode: unknown = STATE.BREAK_MODE;
  return mode !== "" && mode !== 0 && mode !== "false" && mode !== undefined && mode !== null;
}

export abstract class SeriesScreen extends View {
  quiz = CONTROLLER.getService("Quiz");

  override render(params?: any): void {
    this.setDefaultStyles();
    if (!isBreakMode()) this.renderHeader(params);
    this.renderContent(params);
    this.renderFooter();
    this.setbodystyle();
    this.handleDeviceResize();
  }

  abstract renderContent(params?: unknown): void;
  abstract getTitle(params?: unknown): string;

  setDefaultStyles(): void {
    if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
    // A test start turned the content area into the quiz area: these screens draw into the content area.
    if (!document.getElementById("content_wrapper")) {
      const quizArea = document.getElementById("quiz_wrapper");
      if (quizArea) quizArea.id = "content_wrapper";
    }
  }

  /** The common header with only its back button. */
  renderHeader(params?: unknown): void {
    renderCommonHeader(this as never, params);
    hide("#menu", "#search_wrapper", "#notif_img", "#notifications", "#right-menu-upgrade-user", "#right-menu-icon");
    show("#back");
  }

  /** The quiz footer stays hidden on these screens. */
  renderFooter(): void {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  /** The content area scrolls below the header. */
  setbodystyle(): void {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    hide("#search_wrapper", "#right-menu-icon");
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.overflowY = "auto";
      content.style.height = Math.max(0, window.innerHeight - 56) + "px";
    }
  }

  handleDeviceResize(): void {
    if (STATE.BREAK_MODE !== "true") removeWindowResizeListeners();
    addWindowResizeListener(() => this.setbodystyle());
  }

  setTitle(title: string): void {
    document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.textContent = title));
  }

  /** Offline at entry: the message, the home screen, and the list variables cleared. */
  protected leaveOffline(): boolean {
    if (isOnline()) return false;
    alert(t("INTERNET_ERROR", true));
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    CONTROLLER.loadView("HomePage");
    CONTROLLER.setVariable("quizType", "");
    CONTROLLER.setVariable("notificationType", "");
    Client.closeProgressBar();
    return true;
  }

  /** Runs an action behind the progress box; the box closes on every road, also after an error. */
  protected behindProgress(name: string, action: () => void, text = t("Loading") + "..."): void {
    Client.showProgressBar(text);
    try {
      action();
    } catch (e) {
      logFailure(name, e);
    } finally {
      Client.closeProgressBar();
    }
  }

  /** Binds a tap (and Enter or blank on a focused element) on every match inside `root`. */
  protected onTap(root: ParentNode, selector: string, handler: (el: HTMLElement) => void): void {
    root.querySelectorAll<HTMLElement>(selector).forEach((el) => {
      el.addEventListener("click", () => handler(el));
      el.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          handler(el);
        }
      });
    });
  }
}

export type { Rec };
