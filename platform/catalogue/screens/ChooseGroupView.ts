/** "ChooseGroup": the learner picks which of their groups the catalogue is shown for. */
import { CATALOGUE_STATE } from "../catalogueState";
import "./chooseclass.hbs";
import "../../styles/catalogue.css";
import "../../styles/search.css";
import { Platform } from "../../foundation/bridge";
import { CONTROLLER } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;

/**
 * Rendering works out the offer and leaves it in the variable "groupsAvailable"; a tap reads the
 * names back from there instead of asking again. Which group is marked is kept in the page itself,
 * as the class active_group.
 */
export class ChooseGroupView extends platformView {
  override getTitle(): string {
    return t("Choose Group");
  }

  /** The groups to offer: the main groups the user holds, else the shown groups; "adaptive" ones are left out. */
  groupsToOffer(): Rec[] {
    // Comes before the offer is worked out. This class writes activegroupid itself on a tap alone,
    // so an entry without an active group depends on the base class here.
    this.settleActiveGroup();
    let offered: Rec[] | undefined;
    // Being defined is enough, whatever the value, and it wins over SHOW_ONLY_CONTENT_GROUPS. With
    // neither setting the offer stays undefined and the result is an empty list.
    if (SETTINGS.MAIN_GROUPS !== undefined) {
      const held = this.checkMultipleParentGroups("groupinfo");
      offered = this.getUserGroupsToBeShown(Array.isArray(held) ? held : []);
    } else if (isOn("SHOW_ONLY_CONTENT_GROUPS")) {
      offered = this.getUserGroupsToBeShown(STATE.OBJECT_USER_GROUPS);
    }
    // The count before the adaptive groups go decides whether a list shows at all.
    if (!offered || offered.length <= 1) return [];
    // Two adaptive groups pass the count of two and still leave nothing here, which renderContent
    // treats like no offer.
    return offered.filter((group) => group.type !== "adaptive");
  }

  override renderContent(): void {
    // Both variables are set before the offer is known, so they hold even when no list is drawn.
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.setVariable("activecourseid", "");
    const content = document.getElementById("content_wrapper");
    if (content) content.replaceChildren();
    try {
      const groups = this.groupsToOffer();
      if (groups.length === 0) return;
      // Must be stored before a button can be tapped, since onGroupTap looks up the display name
      // here.
      CONTROLLER.setVariable("groupsAvailable", groups);
      const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
      // If the active group is not in the offer, the first one gets the mark: active 7 with 1 and
      // 2 offered marks 1. Comparing as text lets a numeric nid match as well.
      const marked = groups.some((g) => String(g.nid) === active) ? active : String(groups[0]!.nid);
      const items = groups.map((g) => ({ nid: String(g.nid), display_name: g.display_name ?? g.title, active: String(g.nid) === marked }));
      this.renderTemplate("chooseclass.tl", { groups: items }, "#content_wrapper", true);
      // The buttons exist once the template is drawn, so their handlers are attached after it.
      content?.querySelectorAll<HTMLButtonElement>(".choose_group_button").forEach((button) => {
        button.onclick = () => this.onGroupTap(String(button.dataset.nid ?? ""));
      });
    } catch (e) {
      log.info("function : ChooseGroup renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Whether the tap is a change is judged by the mark in the page. Either way the tap ends on the
   * home page.
   */
  onGroupTap(nid: string): void {
    const marked = document.querySelector<HTMLElement>(".choose_group_item.active_group");
    // With no marked item the left side is undefined, which differs from the nid text, so the tap
    // counts as a change.
    if (marked?.dataset.nid !== nid) {
      const offered = (CONTROLLER.getVariable("groupsAvailable") ?? []) as Rec[];
      const chosen = offered.find((g) => String(g.nid) === nid);
      // The title stands in when there is no display name, and a nid missing from the offer gives
      // an empty name.
      CONTROLLER.setVariable("activegroupdisplayname", String(chosen?.display_name ?? chosen?.title ?? ""));
      // Setting the variable also stores the preference "activegroupid".
      CONTROLLER.setVariable("activegroupid", nid);
      if (isOn("ENABLE_NEW_UI")) {
        Platform.setPreference("viewedCatId", "");
        STATE.COURSE_VIEWED = false;
      }
      marked?.classList.remove("active_group");
      document.querySelectorAll<HTMLElement>(".choose_group_item").forEach((item) => {
        if (item.dataset.nid === nid) item.classList.add("active_group");
      });
    }
    // Stands outside the branch, so the cached progress is also dropped when the marked group is
    // tapped again.
    CATALOGUE_STATE.ALL_CATEGORY_PROGRESS = {};
    CONTROLLER.loadView("HomePage");
  }

  override setCustomStyles(): void {
    hide("#search_icon", "#search_text", "#notes", "#notifications", "#right-menu-icon");
    if (isOn("ENABLE_NEW_UI")) {
      show("#header_wrapper");
      hide("#footer_wrapper");
    }
    // A landscape build keeps the list in a centred column.
    const content = document.getElementById("content_wrapper");
    // Other values leave width and margin as they are; nothing is reset here.
    if (content && SETTINGS.APP_ORIENTATION === "Landscape") {
      content.style.width = "70%";
      content.style.margin = "0 auto";
    }
  }

  override onBack(): void {
    // Undoes the "HomePage" that renderContent put there, before the home page loads.
    if (isOn("ENABLE_NEW_UI")) CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("HomePage");
  }
}
