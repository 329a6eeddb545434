/**
 * "Downloads": the books of the learner's groups that carry one of the build's two download tags,
 * as poster cards. A library book opens its book screen, a book shown by its table of contents its
 * tag screen, from which the tagged files are listed.
 */
import "./downloads.hbs";
import { Client } from "../../services/hostClient";
import { tryParseJson, Platform } from "../../foundation/bridge";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { sortByRank } from "../../foundation/helpers/lists";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/**
 * Declaration merging adds this screen's name and parameter type to the shared registry, so the
 * parameter is a tag id as text or number. The code below therefore compares ids through String().
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    Downloads: string | number;
  }
}

/**
 * Zero and false count as given. The check matters wherever two ids are compared as text: an unset
 * setting and a missing tag id would both read "undefined" and match.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The tag ids of a book's record ("tags" as a text of ids or a list). */
export function tagsOf(book: Rec): string[] {
  const tags = book?.tags;
  // A list may hold plain ids or objects. For an object, tid wins over tag_tid, and one with
  // neither becomes the empty text, which matches no tag because booksByDownloadTag skips an empty
  // tag setting.
  if (Array.isArray(tags)) return tags.map((tag) => String(typeof tag === "object" && tag ? ((tag as Rec).tid ?? (tag as Rec).tag_tid ?? "") : tag));
  // "55, 66" becomes ["55", "66"]. A text of blanks only falls through to the empty list, so the
  // book counts as untagged.
  if (typeof tags === "string" && tags.trim() !== "") return tags.split(",").map((tag) => tag.trim());
  return [];
}

/** The books under the first and the second download tag (a book carrying both: the first only). */
export function booksByDownloadTag(books: Rec[], first: unknown, second: unknown): [Rec[], Rec[]] {
  const one: Rec[] = [];
  const two: Rec[] = [];
  for (const book of books) {
    const tags = tagsOf(book);
    if (tags.length === 0 || book.display_type === "internal") continue;
    // The else makes the first tag win: with 55 and 66 as the two tags, a book tagged with both
    // lands in the first list only. Without it the book would appear under either tag.
    if (given(first) && tags.includes(String(first))) one.push(book);
    else if (given(second) && tags.includes(String(second))) two.push(book);
  }
  return [one, two];
}

/** A card's size for a window W px wide: W - 24 wide, 9/16 of that high. */
export function downloadCardSize(windowWidth: number): { width: number; height: number } {
  const width = windowWidth - 24;
  // The height is rounded to a whole pixel: a 412 px window gives a width of 388, and 388 * 9 / 16
  // = 218.25 becomes 218.
  return { width, height: Math.round((width * 9) / 16) };
}

export class DownloadsView extends platformView {
  /**
   * The services are optional, so calls on them use ?. and a missing category service yields an
   * empty list of books instead of an exception.
   */
  category = optionalService("Category");
  settings = optionalService("Settings");
  contentUtils = optionalService("ContentUtils");

  override getTitle(tagId?: unknown): string {
    const s = SETTINGS;
    if (given(s.CATEGORY_TAGID1) && String(tagId) === String(s.CATEGORY_TAGID1)) return String(s.CATEGORY_TAGID1_TAGNAME ?? "");
    if (given(s.CATEGORY_TAGID2) && String(tagId) === String(s.CATEGORY_TAGID2)) return String(s.CATEGORY_TAGID2_TAGNAME ?? "");
    // A tag this build does not name still gets a header word.
    return t("Downloads");
  }

  /** The books of one group or a list of groups, each once (the first occurrence stays). */
  override getAllCategoriesToRender(group?: string | string[]): Rec {
    // Without a group the learner's first group is used, or the empty text when there is none.
    const groups = Array.isArray(group) ? group.map(String) : [given(group) ? String(group) : String(STATE.OBJECT_USER_GROUPS?.[0] ?? "")];
    const books: Rec[] = [];
    for (const id of groups) {
      for (const book of (this.category?.getCategoriesForGroup(id)?.[SETTINGS.OBJECT_CATEGORY] ?? []) as Rec[]) {
        // Books are compared by nid as text, so 1001 and "1001" are the same book, and a repeat
        // inside one group is dropped too.
        if (!books.some((b) => String(b.nid) === String(book.nid))) books.push(book);
      }
    }
    // The result is keyed by the same setting as the service's own answer, and renderContent reads
    // it back under that key.
    return { [SETTINGS.OBJECT_CATEGORY]: books };
  }

  /**
   * Sets the shared state, settles the active group, splits its books by tag and then draws the
   * list that belongs to tagId. A lone book can skip the list and go straight to its tag screen.
   */
  override renderContent(tagId?: unknown): void {
    try {
      const s = SETTINGS;
      STATE.VIEW_TITLE = this.getTitle(tagId);
      Client.showProgressBar(t("Loading"));
      STATE.HIDE_MENUS = "false";
      // The groups are put in order before index 0 is read, because firstGroup depends on that
      // order.
      STATE.OBJECT_USER_GROUPS = this.orderUserGroups(STATE.OBJECT_USER_GROUPS);
      const firstGroup = String(STATE.OBJECT_USER_GROUPS?.[0] ?? "");
      STATE.SHOW_LIBRARY_COURSES = true;
      let group = String(CONTROLLER.getVariable("activegroupid") ?? "");
      // An active group that is already set is kept. Otherwise the branch decides only how the
      // controller's variable gets set; this render lists the books of firstGroup in both cases.
      if (!given(group)) {
        if (given(s.MAIN_GROUPS)) this.setActiveGroupidFromMainGroups?.();
        else CONTROLLER.setVariable("activegroupid", firstGroup);
        group = firstGroup;
      }
      CONTROLLER.setVariable("previousView", "Downloads");
      const [first, second] = booksByDownloadTag((this.getAllCategoriesToRender(group)[SETTINGS.OBJECT_CATEGORY] ?? []) as Rec[], s.CATEGORY_TAGID1, s.CATEGORY_TAGID2);
      for (const book of [...first, ...second]) {
        const poster = String(book.thumbnail_filename ?? "");
        // Default pictures get no posterpath. The path is written onto the book objects
        // themselves, which the template then receives.
        if (poster !== "" && !poster.includes("movies_default") && !poster.includes("movie_default")) {
          book.posterpath = this.contentUtils?.getPosterPath(book.nid, poster, SETTINGS.OBJECT_PRESET);
        }
      }
      // A tag id that equals neither setting gives an empty list, so the template shows its empty
      // message.
      const chosen = given(s.CATEGORY_TAGID1) && String(tagId) === String(s.CATEGORY_TAGID1) ? first : given(s.CATEGORY_TAGID2) && String(tagId) === String(s.CATEGORY_TAGID2) ? second : [];
      STATE.CATEGORY_COUNT = chosen.length;
      // With the setting at the text "true", a single book opens its tag screen at once, whatever
      // its display_type, and no cards are drawn.
      if (chosen.length === 1 && s.CHECK_CATEGORY_COUNT === "true") {
        CONTROLLER.loadViewByName("CategoryTags", { catid: chosen[0]!.tid, category_name: String(chosen[0]!.title ?? "") });
        return;
      }
      // The return value is not used, so the order on screen relies on sortByRank changing the
      // array in place.
      sortByRank(chosen);
      this.renderTemplate("downloads.tl", { books: chosen }, "#content_wrapper", true);
      Client.closeProgressBar();
      // Has to follow renderTemplate, since it looks up the cards in the page.
      this.bindCards();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : Downloads renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }

  private bindCards(): void {
    document.querySelectorAll<HTMLElement>(".downloads_card").forEach((card) => {
      // Assigning onclick replaces an earlier handler, so binding the same card twice does not
      // open a screen twice.
      card.onclick = () => {
        card.style.opacity = "0.5";
        const image = card.querySelector<HTMLElement>(".downloads_card_image");
        if (image) image.style.transform = "scale(0.8)";
        const nid = card.getAttribute("nid") ?? "";
        // The record is read from the store at the time of the click. If nothing is found, the
        // empty text parses to undefined and no screen opens.
        const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, nid, "content"));
        if (book?.display_type === "library") CONTROLLER.loadView("Category", nid);
        else if (book?.display_type === "toc") CONTROLLER.loadViewByName("CategoryTags", { catid: card.getAttribute("tid") ?? "", category_name: card.dataset.title ?? "" });
      };
    });
  }

  /**
   * Sizes cards and images from the current window width and sets the header for this screen. It
   * works on elements already in the page, so it has an effect only after the cards are drawn.
   */
  override setCustomStyles(): void {
    const { width, height } = downloadCardSize(window.innerWidth);
    document.querySelectorAll<HTMLElement>(".downloads_card, .downloads_card_image").forEach((el) => {
      el.style.width = width + "px";
      el.style.height = height + "px";
    });
    document.querySelectorAll<HTMLElement>(".downloads_card_title").forEach((el) => (el.style.width = width + "px"));
    document.querySelectorAll<HTMLElement>(".downloads_empty").forEach((el) => {
      el.style.width = window.innerWidth + "px";
      el.style.minHeight = window.innerHeight - 100 + "px";
    });
    show("#back");
    hide("#right-menu-icon", "#notifications", "#search_icon", "#search_text");
    document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
    if (isOn("ENABLE_NEW_UI")) {
      show("#header_wrapper");
      hide("#footer_wrapper");
    }
  }

  /**
   * Library mode is switched off before the home screen loads, so that screen already sees it as
   * false. previousView is emptied only afterwards and keeps its value while loadView runs.
   */
  override onBack(): void {
    STATE.SHOW_LIBRARY_COURSES = false;
    CONTROLLER.loadView("HomePage");
    CONTROLLER.setVariable("previousView", "");
  }
}
