/**
 * "My Profile": the server's profile settings page in a frame. The page may delete the account;
 * it then posts "userdelete" and the app signs the learner out at once.
 */
import "./serverpages.css";
import { CONTROLLER } from "../../shell/controller";
import { isApplicationServerOrigin } from "../../foundation/helpers/logoutHook";
import { platformView } from "../../shell/platformView";
import { isScreenName } from "./serverPages";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
import { messageOf } from "./dom";
import {
  HEADER_HEIGHT,
  fillWithFrame,
  hideChatButtonWhenConfigured,
  launchParameter,
  pageFrame,
  profileAddress,
  renderBackOnlyHeader,
  serverPageStyles,
} from "./serverPages";
import { log } from "../../foundation/log";

export const PROFILE_FRAME_ID = "flash_iframe";

/**
 * One listener for the page's life. A "userdelete" counts only from the application's server and
 * from the profile frame's own window: any other page or frame could post the same words.
 */
let deleteListenerInstalled = false;
/**
 * Does nothing until a profile screen renders. Each render replaces it, so the one window listener
 * acts for the latest view without being added again.
 */
let onAccountDeleted: () => void = () => undefined;

/**
 * Drops a message at the first check that fails: origin, then sending window, then content. The
 * data is read only after the sender is known.
 */
export function handleProfileMessage(event: MessageEvent): void {
  if (!isApplicationServerOrigin(event.origin)) return;
  const frame = document.getElementById(PROFILE_FRAME_ID) as HTMLIFrameElement | null;
  // The test for a missing `contentWindow` matters: a message event may have a null source, and
  // null would otherwise equal null.
  if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return;
  const data = event.data as { message?: unknown } | null;
  if (data && typeof data === "object" && data.message === "userdelete") onAccountDeleted();
}

export class MyProfileView extends platformView {
  user: unknown;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override getTitle(): string {
    return t(String(SETTINGS.MY_PROFILE_TITLE));
  }

  override renderHeader(): void {
    renderBackOnlyHeader(this);
  }

  override renderContent(): void {
    Client.showProgressBar(t("Loading"));
    try {
      const frame = pageFrame(PROFILE_FRAME_ID, profileAddress(), window.innerWidth, window.innerHeight - HEADER_HEIGHT);
      const container = fillWithFrame(frame, "profile_frame_container");
      // Coming from "ForumTopics", the container is pushed down by the height of the header.
      if (container && CONTROLLER.getVariable("prevView") === "ForumTopics") container.style.marginTop = HEADER_HEIGHT + "px";
      // Set before the listener is installed, so a message arriving later finds this view's
      // sign-out and not the empty default.
      onAccountDeleted = () => this.onLogoutClick(true);
      if (!deleteListenerInstalled) {
        // The flag lives in the module, not in the view, so opening the profile several times
        // still leaves one listener and one sign-out per message.
        deleteListenerInstalled = true;
        window.addEventListener("message", handleProfileMessage);
      }
    } catch (e) {
      log.info("function : MyProfile renderContent\n message:" + messageOf(e));
    }
    // Placed after the catch, so the bar also closes when building the frame failed. It does not
    // wait for the framed page to load.
    Client.closeProgressBar();
  }

  override setCustomStyles(): void {
    serverPageStyles();
    hideChatButtonWhenConfigured();
    document.querySelectorAll<HTMLElement>(".profile_frame_container").forEach((el) => {
      el.style.position = "fixed";
      el.style.overflowY = "auto";
    });
  }

  /**
   * When the launch parameter `redir_path` contains "profile", back goes through the browser's
   * history. Otherwise the previous view opens if it is a non-empty string that `isScreenName`
   * accepts, and the home screen if not.
   */
  override onBack(): void {
    if (launchParameter("redir_path").includes("profile")) {
      window.history.back();
      return;
    }
    const previous = CONTROLLER.getVariable("previousView");
    if (typeof previous === "string" && previous !== "" && isScreenName(previous)) CONTROLLER.loadView(previous);
    else CONTROLLER.loadView("HomePage");
  }
}
