/*
 * Shows a group's game templates page by page, optionally narrowed by a search text, and hands a
 * tapped one to the challenge details. renderContent resets the paging state, draws the frame and
 * asks for page 0; the reply goes through displayGameTemplates, after which bindPaging lets
 * scrolling call nextPage. Both reply handlers remember the drawing number they started under, so
 * a reply that arrives after a redraw is dropped. A search takes the same path again with
 * searchText set, and going back from it redraws the full list.
 */
import "./templatelist.hbs";
import "./templatelistitem.hbs";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { releaseSearchKey } from "../../shell/header";
import { showMenuIcons } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ChallengeView, byId, messageOf } from "../ChallengeView";

type Rec = Record<string, any>;
/**
 * Sent as the limit of every page request; the page number beside it starts at 0 and rises by 1,
 * not by 5.
 */
const PAGE_SIZE = 5;

/** "TemplateList": the group's game templates, five a page, with a search; a card opens the create mode. */
export class TemplateListView extends ChallengeView {
  /**
   * Grows with each displayed page. A tapped card finds its record here by nid, so a page's
   * records must be pushed for its cards to open.
   */
  templateList: Rec[] = [];
  /**
   * `false` means no search. onBack tests it to choose between clearing the search and leaving the
   * screen.
   */
  searchText: string | false = false;
  /**
   * Maximum card height in pixels, 0 until the first drawing sets it to 30% of the window height:
   * 800 gives 240. Later drawings keep that value.
   */
  cardHeight = 0;
  private page = 0;
  /**
   * The nid of the last template on the newest page, kept to recognise a page that merely repeats
   * it.
   */
  private lastNid = "";
  private ended = false;
  /** A page request is on its way: no second one until it answered. */
  private loading = false;
  /** Counts the drawings of the list: a page of an earlier drawing is dropped. */
  private drawing = 0;

  override getTitle(): string {
    return t("Choose Challenge Template");
  }

  override renderContent(param: "" | { searchText: string } = ""): void {
    if (!isOnline()) {
      this.onBack();
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    this.page = 0;
    this.ended = false;
    this.loading = false;
    this.lastNid = "";
    this.searchText = false;
    this.cardHeight = this.cardHeight || Math.round(window.innerHeight * 0.3);
    const drawing = ++this.drawing;
    // Only a text with something besides white space starts a search; any other argument draws the
    // full list and clears the stored search text.
    if (param && typeof param === "object" && typeof param.searchText === "string" && param.searchText.trim() !== "") {
      CONTROLLER.setVariable("activesearchtext", { searchText: param.searchText });
      this.searchText = param.searchText;
      this.openSearchField(false, param.searchText);
    } else {
      CONTROLLER.setVariable("activesearchtext", "");
    }
    this.renderTemplate("templatelist.tl", {}, "#content_wrapper", true);
    // Raised before the request, so that a callback answering at once can still lower it.
    this.loading = true;
    this.getTemplateList(PAGE_SIZE, 0, (reply) => {
      this.loading = false;
      // If drawing 1 is waiting and a search starts drawing 2, the reply to 1 stops here and
      // cannot overwrite the newer list.
      if (drawing !== this.drawing) return;
      this.displayGameTemplates(reply, true);
      const page = this.templatesOf(reply);
      // An empty first page is still drawn, but binds no paging because there is nothing to
      // continue from.
      if (page.length) {
        this.lastNid = String(page[page.length - 1]!.nid);
        this.bindPaging(drawing);
      }
      const content = byId("content_wrapper");
      if (content) content.scrollTop = 0;
      window.scrollTo(0, 0);
    });
  }

  /**
   * Any reply without a `quiz` array, null and plain strings included, counts as an empty page, so
   * callers need only check the length.
   */
  private templatesOf(reply: unknown): Rec[] {
    return reply && typeof reply === "object" && Array.isArray((reply as Rec).quiz) ? (reply as Rec).quiz : [];
  }

  getTemplateList(limit: number, page: number, callback: (reply: unknown) => void): void {
    try {
      this.quiz.getAllQuizzes(this.getGroup(), "game", true, limit, page, this.searchText === false ? undefined : this.searchText, callback);
    } catch (e) {
      log.info("function : getTemplateList\n message:" + messageOf(e));
      Client.closeProgressBar();
    }
  }

  displayGameTemplates(reply: unknown, replace: boolean): void {
    const page = this.templatesOf(reply);
    this.templateList.push(...page);
    this.renderTemplate("templatelistitem.tl", { searchText: this.searchText, challengeTemplates: page }, "#games_template", replace);
    // Runs after every page because new cards have no handler yet; assigning `onclick` leaves
    // cards already bound with a single one.
    this.bindTemplateClick();
    byId("games_list_wrapper")?.classList.remove("hidden");
    document.querySelectorAll<HTMLElement>("#games_template .template_card").forEach((card) => (card.style.maxHeight = this.cardHeight + "px"));
    byId("templates_loader")?.classList.add("hidden");
    Client.closeProgressBar();
  }

  /**
   * Rounding up allows for fractional scroll positions: 299.4 + 600 becomes 900 and reaches a
   * scrollHeight of 900. Content that does not overflow is at its end from the start.
   */
  private atEnd(area: HTMLElement): boolean {
    return Math.ceil(area.scrollTop + area.clientHeight) >= area.scrollHeight;
  }

  private nextPage(drawing: number): void {
    if (this.ended || this.loading || drawing !== this.drawing) return;
    // Set before the half-second wait, so scroll events during the wait are turned away as well as
    // those during the request.
    this.loading = true;
    byId("templates_loader")?.classList.remove("hidden");
    setTimeout(() => {
      this.page += 1;
      this.getTemplateList(PAGE_SIZE, this.page, (reply) => {
        this.loading = false;
        if (drawing !== this.drawing) return;
        const page = this.templatesOf(reply);
        const last = page.length ? String(page[page.length - 1]!.nid) : "";
        // The list ends at an empty page or at one whose last nid equals the previous page's:
        // after a page ending in 40, another ending in 40 is not drawn.
        if (page.length && last !== this.lastNid) {
          this.lastNid = last;
          this.displayGameTemplates(reply, false);
          return;
        }
        this.ended = true;
        byId("templates_loader")?.classList.add("hidden");
        Client.closeProgressBar();
      });
    }, 500);
  }

  private bindPaging(drawing: number): void {
    const content = byId("content_wrapper");
    if (!content) return;
    const check = () => {
      if (this.atEnd(content)) this.nextPage(drawing);
    };
    // Touch movement is watched besides scrolling, because a list too short to scroll fires no
    // scroll event.
    this.bindScrollHandler(content, check);
    content.onscroll = check;
    // A short first page fills no screen: ask on until the list scrolls or ends.
    check();
  }

  /** Calls `callback` at most once per touch: at its first mostly vertical movement. */
  bindScrollHandler(element: HTMLElement, callback: () => void): void {
    let start: { x: number; y: number } | null = null;
    element.ontouchstart = (event) => {
      if (event.touches.length !== 1) return;
      start = { x: event.touches[0]!.clientX, y: event.touches[0]!.clientY };
    };
    element.ontouchmove = (event) => {
      if (!start) return;
      const touch = event.touches[0]!;
      // A move of 10 px down and 3 px across counts; 3 down and 10 across, or equal distances, do
      // not.
      const moved = Math.abs(touch.clientY - start.y) > Math.abs(touch.clientX - start.x);
      // Cleared whichever direction was found, so the remaining moves of this touch are ignored.
      start = null;
      if (moved) callback();
    };
  }

  bindTemplateClick(): void {
    document.querySelectorAll<HTMLElement>("#games_template .template_card").forEach((card) => {
      const open = () => {
        Client.showProgressBar(t("Loading") + "...");
        const quizId = String(card.getAttribute("quiz_id"));
        // Both sides are compared as strings, since the attribute is text while a record's nid may
        // be a number.
        const quiz = this.templateList.find((template) => String(template.nid) === quizId);
        if (!quiz) return;
        byId("content_wrapper")?.replaceChildren();
        CONTROLLER.loadView("ChallengeDetails", { quizId, quiz, mode: "create" });
      };
      // The title's button, which Enter and Space press, or anywhere on the card.
      card.onclick = open;
    });
    document.querySelector<HTMLElement>("#games_template .search_again")?.addEventListener("click", () => this.openSearchField(true));
  }

  private openSearchField(focus: boolean, text?: string): void {
    const field = document.querySelector<HTMLInputElement>("#search_text");
    if (!field) return;
    showMenuIcons(["#search_wrapper", "#search_text"]);
    field.classList.remove("hidden");
    field.style.display = "";
    document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.style.display = "none"));
    // Without `text` the field keeps what the user has typed; an empty string would clear it.
    if (text !== undefined) field.value = text;
    if (focus) field.focus();
  }

  override setHeaderStyle(): void {
    byId("header_wrapper")?.classList.remove("game_header");
    showMenuIcons(["#search_icon", "#search_wrapper"]);
    releaseSearchKey();
    const icon = byId("search_icon");
    if (icon) {
      icon.onclick = () => this.onSearchClick();
    }
    const field = document.querySelector<HTMLInputElement>("#search_text");
    if (field) {
      field.setAttribute("aria-label", t("Search"));
      field.onkeydown = (event) => {
        if (event.key === "Enter") this.onTextSearchClick();
      };
      field.onfocus = () => field.classList.add("inFocus");
    }
    // Comes after the header's icons are set, so that an active search shows its field and text
    // again.
    if (this.searchText !== false) this.openSearchField(false, this.searchText);
  }

  override onSearchClick(flag?: boolean): void {
    const field = document.querySelector<HTMLInputElement>("#search_text");
    // A hidden field has no offsetParent. The icon therefore opens the field at first, and
    // searches once it is visible and filled.
    if (field && field.offsetParent !== null && field.value.trim() !== "") {
      this.onTextSearchClick();
      return;
    }
    this.openSearchField(flag !== false);
  }

  override onTextSearchClick(): void {
    const field = document.querySelector<HTMLInputElement>("#search_text");
    const text = field?.value.trim() ?? "";
    // Blank input leaves the current list and any active search as they are.
    if (text === "") return;
    field?.blur();
    this.renderContent({ searchText: text });
  }

  override onBack(): void {
    // Leaving a search takes one step back to the full list; renderContent resets searchText, so
    // the next step back goes to the challenge tab.
    if (this.searchText !== false) {
      const field = document.querySelector<HTMLInputElement>("#search_text");
      if (field) field.value = "";
      CONTROLLER.setVariable("activesearchtext", "");
      this.renderContent("");
      return;
    }
    CONTROLLER.loadView("ChallengeTab");
  }
}
