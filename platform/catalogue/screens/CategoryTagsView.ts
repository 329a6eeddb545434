/**
 * "CategoryTags": the tags under which a book's downloadable files are filed, with the number of
 * files of each; a tag opens "DownloadTaggedContent" with its files.
 */
import "./category_tags.hbs";
import "../../styles/search.css";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { platformView } from "../../shell/platformView";
import { MSG } from "../../foundation/messages";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

type Rec = Record<string, any>;

/**
 * The id may come as a number or a string; renderContent turns it into a string before use.
 */
export interface CategoryTagsParam {
  catid: string | number;
  category_name: string;
}

/**
 * Merges this screen's parameter type into the shared ScreenParams interface; it has no effect at
 * run time.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    CategoryTags: CategoryTagsParam;
  }
}

/** One card: the tag as the first file carrying it gives it, the number of its files, and those files. */
export interface TagEntry extends Rec {
  tag_name: string;
  tag_tid: string;
  count: number;
  files: Rec[];
}

/**
 * The tag cards of a file list. Files are collected per tag (name and term id together), so two
 * tags that share a name keep their own files.
 */
export function tagEntries(files: Rec[]): TagEntry[] {
  const entries: TagEntry[] = [];
  for (const file of files) {
    // A file without a tag array adds nothing, so a list of untagged files gives an empty result
    // rather than an error.
    if (!file || !Array.isArray(file.tags)) continue;
    for (const tag of file.tags as Rec[]) {
      // Both parts are compared strictly, so term ids "1" and 1 would count as different tags. New
      // entries go to the end, which keeps the tags in the order they are first met.
      const found = entries.find((e) => e.tag_name === tag.tag_name && e.tag_tid === tag.tag_tid);
      if (found) {
        found.files.push(file);
        found.count = found.files.length;
      } else entries.push({ ...tag, tag_name: tag.tag_name, tag_tid: tag.tag_tid, count: 1, files: [file] });
    }
  }
  return entries;
}

/** A card's height for a window W px wide: 16:9 of the width less the margins. */
export const tagCardHeight = (windowWidth: number): number => Math.round((9 * (windowWidth - 24)) / 16);

export class CategoryTagsView extends platformView {
  category = optionalService("Category");
  /**
   * What the cards on the page stand for; onTagTap looks a card's index up in its tags. Undefined
   * while no tag list has been drawn.
   */
  private data: { title: string; catid: string; tags: TagEntry[]; shown: true } | undefined;

  override getTitle(): string {
    return String(STATE.VIEW_TITLE ?? "");
  }

  override renderContent(param?: CategoryTagsParam): void {
    Client.showProgressBar(t("Loading"));
    const catid = String(param?.catid ?? "");
    const title = String(param?.category_name ?? "");
    try {
      // Thrown to reach the catch below, which closes the progress box opened above.
      if (!this.category) throw new Error("the category service is not in this build");
      // The id and title travel with the callback, so the reply is stored with the book it was
      // asked for. showTags has its own try because a callback that runs later is outside this
      // one.
      this.category.getTagsForCategory(catid, (answer: unknown) => this.showTags(answer, catid, title));
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : CategoryTags renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  private showTags(answer: unknown, catid: string, title: string): void {
    try {
      // Failures arrive as translated text in place of a list. Without this test they would fall
      // through to the empty page and read as a book without tags.
      if (answer === t(MSG.INTERNET_ERROR) || answer === t(MSG.RESOURCE_ERROR)) {
        alert(String(answer));
        Client.closeProgressBar();
        CONTROLLER.onBack();
        return;
      }
      // A reply of false leaves the page as it was and just ends the progress box.
      if (answer === false) {
        Client.closeProgressBar();
        return;
      }
      if (Array.isArray(answer) && answer.length > 0) {
        this.data = { title, catid, tags: tagEntries(answer as Rec[]), shown: true };
        this.renderTemplate("category_tags.tl", this.data, "#content_wrapper", true);
        // Handlers are attached after the template is drawn, since the cards do not exist before.
        // Each card's data-index must be its position in data.tags.
        document.querySelectorAll<HTMLButtonElement>(".category_tag_card").forEach((card) => {
          card.onclick = () => this.onTagTap(Number(card.dataset.index));
        });
      } else {
        // Cleared so that onTagTap finds no entry from an earlier list.
        this.data = undefined;
        this.renderTemplate("category_tags.tl", {}, "#content_wrapper", true);
      }
      this.tagChrome();
    } catch (e) {
      log.info("function : CategoryTags showTags\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    // Reached after a caught error as well; the early returns above close the box themselves.
    Client.closeProgressBar();
  }

  onTagTap(index: number): void {
    const entry = this.data?.tags[index];
    // An index that is NaN or out of range gives no entry, and the tap is ignored.
    if (!entry || !this.data) return;
    CONTROLLER.loadViewByName("DownloadTaggedContent", {
      tag_name: entry.tag_name,
      category: this.data.title,
      catid: this.data.catid,
      tag_id: entry.tag_tid,
      contents: entry.files,
    });
  }

  /**
   * Sizes what has just been drawn, so it has to follow renderTemplate. The window is measured
   * once per draw: 360 px wide gives cards of 189 px, and 740 px high gives the empty message at
   * least 640 px.
   */
  private tagChrome(): void {
    const height = tagCardHeight(window.innerWidth);
    document.querySelectorAll<HTMLElement>(".category_tag_card").forEach((card) => (card.style.height = height + "px"));
    document.querySelectorAll<HTMLElement>(".category_tags_empty").forEach((el) => (el.style.minHeight = window.innerHeight - 100 + "px"));
    document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#right-menu-icon", "#notifications", "#search_icon", "#search_text");
    if (isOn("ENABLE_NEW_UI") && CONTROLLER.activeViewName !== "HomePage") {
      show("#header_wrapper");
      hide("#footer_wrapper");
    }
  }

  /**
   * Goes back to the "Downloads" list whose configured tag name equals the current title, provided
   * there is more than one category; otherwise to the home page. The undefined checks keep an
   * unset title from matching an unset setting. A count that is absent becomes 0 and one that is
   * not a number becomes NaN, and both lead home.
   */
  override onBack(): void {
    const s = SETTINGS;
    const title = STATE.VIEW_TITLE;
    const count = Number(STATE.CATEGORY_COUNT ?? 0);
    if (s.CATEGORY_TAGID2_TAGNAME !== undefined && title === s.CATEGORY_TAGID2_TAGNAME && count > 1) CONTROLLER.loadViewByName("Downloads", s.CATEGORY_TAGID2);
    else if (s.CATEGORY_TAGID1_TAGNAME !== undefined && title === s.CATEGORY_TAGID1_TAGNAME && count > 1) CONTROLLER.loadViewByName("Downloads", s.CATEGORY_TAGID1);
    else CONTROLLER.loadView("HomePage");
    CONTROLLER.setVariable("previousView", "");
  }
}
