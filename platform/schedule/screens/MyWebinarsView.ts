/*
 * Offers two tiles and opens the book list with the webinars behind the one tapped. A tap checks
 * the connection, asks the service synchronously and sorts the answer: refusal, failure text,
 * empty list or books. Only books go further: they are put into CONTROLLER variables together with
 * a mode flag, and then "AllSubjects" is loaded. That flag outlives this view, so onBack clears
 * it.
 */
import "./mywebinars.hbs";
import "../../styles/schedule.css";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/**
 * The id must match an element of the template, type is sent to the service, name is stored as
 * mywebinar_name, and empty is the text for a list without books. The upcoming list is asked for
 * with an empty type.
 */
const TILES = [
  { id: "upcoming_webinars", type: "", name: "upcoming", empty: "No upcoming webinars available" },
  { id: "recorded_webinars", type: "recorded", name: "recorded", empty: "No recorded webinars available" },
] as const;

/**
 * "MyWebinars": two tiles that show the learner's upcoming or recorded live classes, grouped by
 * book, in the book list's webinar mode.
 */
export class MyWebinarsView extends platformView {
  settings = optionalService("Settings");
  webinar = CONTROLLER.getService("Webinar");

  override getTitle(): string {
    // Falls back only when the setting is null or undefined; a title set to an empty text stays
    // empty.
    return String(SETTINGS.MY_WEBINAR_TITLE ?? "My Webinars");
  }

  override renderContent(): void {
    try {
      this.renderTemplate("mywebinars.tl", {}, "#content_wrapper", true);
      // Needs the rendered template, because it looks the tiles up by id. A tile that is not found
      // is passed over.
      this.webinarActions();
    } catch (e) {
      Client.closeProgressBar();
      logFailure("MyWebinars renderContent", e);
    }
  }

  webinarActions(): void {
    for (const tile of TILES) {
      const el = document.getElementById(tile.id);
      if (el) el.onclick = () => this.openTile(tile);
    }
  }

  private openTile(tile: (typeof TILES)[number]): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // The answer comes back as the return value, so one variable can hold the number 403, a
    // failure text, an empty text or the array of books. The checks below narrow it down in that
    // order.
    const reply = this.webinar.getMyWebinars(tile.type);
    // A failure is never taken for a list: 403 signs out, the message texts show in their box.
    if (reply === 403) {
      onAccessDenied();
      return;
    }
    // The empty text is let through on purpose of the next check: it means no webinars, not a
    // failure, and ends in the tile's own message.
    if (typeof reply === "string" && reply !== "") {
      alert(reply);
      return;
    }
    if (!Array.isArray(reply) || reply.length === 0) {
      alert(tile.empty);
      return;
    }
    // The three variables are set before the view is loaded, so the book list finds them when it
    // starts.
    CONTROLLER.setVariable("show_mywebinars", true);
    CONTROLLER.setVariable("mywebinar_name", tile.name);
    CONTROLLER.setVariable("webinar_data", reply as Record<string, unknown>[]);
    CONTROLLER.loadView("AllSubjects");
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#menu", "#right-menu-icon", "#notifications", "#search_wrapper");
    if (isOn("ENABLE_NEW_UI")) hide("#footer_wrapper");
    const content = document.getElementById("content_wrapper");
    // Never below zero: a window 800 pixels high gives 744, one of 40 gives 0 rather than a
    // negative height that the browser would ignore.
    if (content) content.style.height = Math.max(0, window.innerHeight - 56) + "px";
  }

  override onBack(): void {
    // Cleared whether or not a home page follows, so the book list does not stay in webinar mode.
    // With HOME_PAGE_ENABLED off, no view is loaded here.
    CONTROLLER.setVariable("show_mywebinars", false);
    if (isOn("HOME_PAGE_ENABLED")) CONTROLLER.loadView("HomePage");
  }
}
