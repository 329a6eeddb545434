/** "FAQ's": the server's questions and answers in a frame, for the active group when the build asks. */
import "./userfaq.hbs";
import "./serverpages.css";
import { CONTROLLER, optionalService } from "../../shell/controller";
import type { ServiceTypes } from "../../foundation/registry";
import { platformView } from "../../shell/platformView";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
import { messageOf } from "./dom";
import { HEADER_HEIGHT, faqAddress, hideChatButtonWhenConfigured, serverPageStyles } from "./serverPages";
import { log } from "../../foundation/log";

/**
 * The services are fetched as optional ones, so the view can still be built in a setup that lacks
 * some of them.
 */
export class UserFaqView extends platformView {
  categories: unknown;
  groups: unknown;
  settings: ServiceTypes["Settings"] | undefined;
  currentuser: unknown;

  constructor() {
    super();
    this.categories = optionalService("Category");
    this.groups = optionalService("Group");
    this.settings = optionalService("Settings");
    // Read once, when the view is made; without a settings service it stays undefined.
    this.currentuser = this.settings?.getLastLoggedinUser();
  }

  override getTitle(): string {
    return t("FAQ's");
  }

  override renderContent(): void {
    Client.showProgressBar(t("Loading"));
    try {
      // The active group is read at render time, so opening the screen again after a change of
      // group asks for the new group's address.
      const address = faqAddress(CONTROLLER.getVariable("activegroupid"));
      this.renderTemplate("userfaq.tl", { resourcepath: address, title: this.getTitle() }, "#content_wrapper", true);
      const frame = document.getElementById("faq_content");
      // The load event comes when the framed page has arrived; only then does the wrapper lose its
      // loading look. A missing frame element is passed over.
      frame?.addEventListener("load", () => {
        document.getElementById("userfaq_wrapper")?.classList.remove("server_page_loading");
        Client.closeProgressBar();
      });
    } catch (e) {
      log.info("function : UserFaq renderContent\n message:" + messageOf(e));
    }
    Client.closeProgressBar();
  }

  override setCustomStyles(): void {
    serverPageStyles();
    hideChatButtonWhenConfigured();
    const wrapper = document.getElementById("userfaq_wrapper");
    // A fixed wrapper with its own scrolling keeps the page behind it still.
    if (wrapper) {
      wrapper.style.position = "fixed";
      wrapper.style.overflowY = "auto";
    }
    const frame = document.getElementById("faq_content");
    if (frame) {
      frame.style.width = window.innerWidth + "px";
      // The frame fills what the header leaves, and a window lower than the header gives 0 instead
      // of a negative height, which CSS would reject.
      frame.style.height = Math.max(0, window.innerHeight - HEADER_HEIGHT) + "px";
      frame.style.border = "0";
      frame.style.display = "block";
    }
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
    // Forgets the previous view, so a screen that consults it on back is not led to an old entry.
    CONTROLLER.setVariable("previousView", "");
  }
}
