/*
 * Draws the learner's badges in two parts, earned and still available, and closes the progress bar
 * at the end. The earned list comes from the caller or, when the argument is an empty string, from
 * the User service; the available list is read from that service on each drawing. Both lists are
 * copied with a display name, the earned one is then grouped, and the template receives them with
 * a text for each part. Pictures and long descriptions are adjusted after the template is in the
 * page, because both steps search the document. A reply that is not an array counts as an empty
 * list with a failure text.
 */
import "./mybadges.hbs";
import "../../styles/tasks.css";
import { Client } from "../../services/hostClient";
import { CONTROLLER } from "../../shell/controller";
import { hideMenuIcons } from "../../foundation/helpers/page";
import { handleProtocolInRelativeURL } from "../../foundation/helpers/query";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { renderActivityHeader } from "../../shared/tasks/taskShared";

/** One badge of the earned or available replies. */
export interface BadgeRecord {
  group_name?: string;
  /** Markup holding the badge's picture (shown through the sanitiser). */
  body?: string;
  title?: string;
  display_name?: string;
  badge_description?: string;
  [key: string]: unknown;
}

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The earned badges as the home action read them. */
    MyBadges: BadgeRecord[] | string;
  }
}

/** Taller descriptions collapse to this height behind a "Read More". */
export const DESCRIPTION_COLLAPSED_PX = 60;

/** Groups of earned badges in the order of their first badge; badges keep their order. */
export function groupBadges(badges: BadgeRecord[]): Array<{ group_name: string; badges: BadgeRecord[] }> {
  const groups: Array<{ group_name: string; badges: BadgeRecord[] }> = [];
  for (const badge of badges) {
    // A missing group_name and an empty one both become "", so such badges share one unnamed
    // group.
    const name = String(badge.group_name ?? "");
    let group = groups.find((g) => g.group_name === name);
    if (!group) {
      group = { group_name: name, badges: [] };
      groups.push(group);
    }
    group.badges.push(badge);
  }
  return groups;
}

/**
 * Works on a copy, so shown_name never lands on the service's own record. An empty display_name
 * counts as absent: display_name "" with title "Explorer" shows "Explorer".
 */
function shown(badge: BadgeRecord): BadgeRecord {
  return { ...badge, shown_name: badge.display_name ? badge.display_name : (badge.title ?? "") };
}

/** Our read-more collapser: a description taller than the limit folds to it, with a control to unfold. */
export function collapseLongDescriptions(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(".badge-description").forEach((description) => {
    // The element must already be laid out, since an undrawn one measures 0 and would stay open.
    // Exactly 60 px is left alone.
    if (description.scrollHeight <= DESCRIPTION_COLLAPSED_PX) return;
    description.classList.add("collapsed");
    const control = document.createElement("button");
    control.type = "button";
    control.className = "badge_read_more";
    control.textContent = t("Read More");
    control.setAttribute("aria-expanded", "false");
    control.addEventListener("click", () => {
      // toggle returns whether the class is now present, so false means the text has just been
      // unfolded.
      const open = description.classList.toggle("collapsed") === false;
      control.textContent = t(open ? "Read Less" : "Read More");
      control.setAttribute("aria-expanded", String(open));
    });
    // Placed beside the description and not inside it, so folding the text cannot hide the
    // control. Each call adds a control to each tall description, so call it once per drawing.
    description.after(control);
  });
}

/** "MyBadges": the earned badges by group, then the badges still to be earned. */
export class MyBadgesView extends platformView {
  /**
   * Looked up while the view is constructed, so the service has to be registered before that.
   */
  user = CONTROLLER.getService("User");

  override getTitle(): string {
    return t(String(SETTINGS.TITLE_BADGES ?? "Badges"));
  }

  override renderHeader(): void {
    renderActivityHeader(this);
  }

  override renderContent(given: BadgeRecord[] | string = ""): void {
    try {
      // Opened without the home action's list (a launch path, a reload), the screen asks for it itself.
      const earned = given === "" ? (this.user.getUserBadge() as BadgeRecord[] | string) : given;
      const earnedList = Array.isArray(earned) ? earned : [];
      const available = this.user.getAvailableBadges();
      const availableList = Array.isArray(available) ? (available as BadgeRecord[]) : [];
      // Trims the reply's own records in place, and must run before shown copies them for the
      // template.
      for (const badge of availableList) if (typeof badge.badge_description === "string" && badge.badge_description !== "") badge.badge_description = badge.badge_description.trim();
      // An array gets the "none" text, a non-empty string other than the generic error is shown as
      // it came, and anything else, undefined included, gets the translated generic error.
      const failureOf = (reply: unknown, none: "YOU_HAVE_NO_BADGES_EARNED" | "YOU_HAVE_NO_AVAILABLE_BADGES") => (Array.isArray(reply) ? t(none, true) : typeof reply === "string" && reply !== "" && reply !== MSG.ERROR_MESSAGE ? reply : t("ERROR_MESSAGE", true));
      this.renderTemplate(
        "mybadges.tl",
        {
          userBadges: groupBadges(earnedList.map(shown)),
          availableBadges: availableList.map(shown),
          badges_title: this.getTitle(),
          earned_failure: Array.isArray(earned) ? t("YOU_HAVE_NO_BADGES_EARNED", true) : failureOf(earned, "YOU_HAVE_NO_BADGES_EARNED"),
          available_failure: failureOf(available, "YOU_HAVE_NO_AVAILABLE_BADGES"),
        },
        "#content_wrapper",
        true,
      );
      // Reads the attribute because the src property would return an address already resolved
      // against the page, hiding a leading "//".
      document.querySelectorAll<HTMLImageElement>("#badges_div_wrapper img").forEach((img) => {
        const src = img.getAttribute("src") ?? "";
        if (src.startsWith("//")) img.setAttribute("src", handleProtocolInRelativeURL(src));
      });
      collapseLongDescriptions(document);
    } catch (e) {
      log.info("function : MyBadges renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    // Stands after the catch, so the progress bar closes even when drawing has failed.
    Client.closeProgressBar();
  }

  override setCustomStyles(): void {
    const content = document.getElementById("content_wrapper");
    if (content) content.scrollTop = 0;
    document.body.classList.add("scores_page");
    if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
    if (isOn("ENABLE_WHATSAPP") && String(SETTINGS.CLIENT_WHATSAPP_URL ?? "") !== "") hideMenuIcons([".whatsapp_button"]);
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
  }
}
