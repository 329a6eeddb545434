/*
 * Draws the learner's books as cards and decides where a tap on a card leads. renderContent runs
 * the sequence: it builds a list object, narrows it by the listing modes and settings, adds the
 * banner fields, passes it to drawList and lets afterDraw attach handlers to the drawn elements.
 * That one list object holds both the book records and the template's fields, so a step that fills
 * a field has to come before the template is rendered. Choices that outlive a drawing, such as the
 * chosen tag, the active group and the listing mode, sit in CONTROLLER variables and STATE, and
 * onBack resets several of them. With group tabs, a tap on a tab rebuilds the cards below the
 * strip without going through renderContent again.
 */
import "../../shared/catalogue/banners_homepage.hbs";
import "./categories_tags.hbs";
import "./categoriesitem.hbs";
import "./categoriesitem_new.hbs";
import "./tag_categoriesitem.hbs";
import "./categories.hbs";
import "./categories_new.hbs";
import "./category_tag.hbs";
import "./library_category.hbs";
import "../../styles/home.css";
import "../../styles/catalogue.css";
import { Platform, isOnline, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { footerScreenBack } from "../../shell/back";
import { alert } from "../../shell/boxes";
import { catalogueGroups, chapterCountWord, subscribedListing, type BookList } from "../../shared/catalogue/catalogue";
import { bindGroupTabs, groupTabs, markGroupTab, selectedGroupTab } from "../../shell/groupTabs";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { footerMethodClick, setActiveFooterTab } from "../../shell/footer";
import { hide, show } from "../../shell/header";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOff, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { showsLibraryCourses, showsUnsubscribedCategories } from "../../foundation/sessionSettings";
import { LANG_META_OBJECTS, t } from "../../foundation/texts";
import { log } from "../../foundation/log";
import { trackScreen } from "../../shell/startup";
import * as extras from "./bookListExtras";
import { cardsOf, chatbotBooksOnly, filterCategoriesUsingTags, flashCardBooks, librarySplit, listTitles, withTrainerLists, withoutAdaptiveBooks, withoutChatbotBooks } from "./bookListShaping";
import { afterStepReads } from "../../services/web/stepReads";
import { askBookReads } from "../../services/web/bookReads";

type Rec = Record<string, any>;

/**
 * fillBannerHeader compares the final picture path with this constant to set profileIsDefault, so
 * both uses must keep sharing the same string.
 */
export const DEFAULT_PROFILE_IMAGE = "platform/images/profile.png";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/**
 * querySelectorAll returns a static list, so a callback may remove the element it is given, as
 * bindListControls does with the download buttons, without skipping the next one.
 */
function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/**
 * Narrower than a truthiness test: 0 and false count as given, while undefined, null and the empty
 * string do not. Clearing a CONTROLLER variable to "" therefore switches off whatever tests it
 * with this.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * The same word serves as the property that holds the books in a BookList and as the object type
 * under which a book is stored on the platform. It is read from the settings at each call.
 */
const bookWord = (): string => SETTINGS.OBJECT_CATEGORY;

/** The book list "AllSubjects": the books the learner may open, one card each. */
/** How long a tapped book card shows its press. */
const PRESS_SHOWN_MS = 200;

/** The book list shows the live classes of "My Webinars" ("show_mywebinars"). */
const webinarListing = (): boolean => CONTROLLER.getVariable("show_mywebinars") === true;
/** The chatbot's books, whose cards open the chatbot; the live-class listing is never one. */
const chatbotListing = (): boolean => CONTROLLER.getVariable("loaded_chatbot") === "true" && !webinarListing();

export class AllSubjectsView extends platformView {
  /**
   * These services come from optionalService and may be absent, so direct calls to them in this
   * class go through ?. or follow a check.
   */
  category = optionalService("Category");
  settings = optionalService("Settings");
  user = optionalService("User");
  contentUtilsService = optionalService("ContentUtils");
  group = optionalService("Group");
  quiz = optionalService("Quiz");
  course = optionalService("Course");

  /** The footer screens show the list's own title bar in place of the header bar. */
  override renderHeader(param?: unknown): void {
    // The wrapper is emptied, not just left undrawn, so that a header already in it goes away too.
    if (isOn("ENABLE_NEW_UI")) document.getElementById("header_wrapper")?.replaceChildren();
    else super.renderHeader(param);
  }

  /**
   * For live classes, any mywebinar_name other than "recorded" gives the upcoming title. Otherwise
   * a chosen tag's name wins over the page title, until onBack clears tag_name.
   */
  override getTitle(): string {
    if (webinarListing()) {
      return CONTROLLER.getVariable("mywebinar_name") === "recorded" ? SETTINGS.RECORDED_WEBINAR_TITLE : SETTINGS.UPCOMING_WEBINAR_TITLE;
    }
    const tag = CONTROLLER.getVariable("tag_name");
    return given(tag) ? String(tag) : SETTINGS.CATEGORY_PAGE_TITLE;
  }

  // -------------------------------------------------------------------------------------------
  // Which books are listed
  // -------------------------------------------------------------------------------------------

  override getAllCategoriesToRender(groupGiven?: string, bookNids?: unknown): BookList {
    // The source is picked in this order: books named by nid, then the listings across groups when
    // the group filter is hidden, then the books of one group. Whatever the source, the result
    // passes through getAllCategoryInfo and the filters at the end.
    const word = bookWord();
    let list: BookList;
    // An empty array falls through to the usual sources; it does not mean "show no books".
    if (Array.isArray(bookNids) && bookNids.length > 0) {
      // Each nid is looked up in the platform's stored objects. A nid whose stored text yields
      // nothing, or an empty object, is dropped, so the list can be shorter than bookNids.
      const books = bookNids
        .map((nid) => tryParseJson<Rec>(Platform.getObjectProperty(word, String(nid), "content")))
        .filter((b): b is Rec => !!b && typeof b === "object" && Object.keys(b).length > 0);
      list = this.getAllCategoryInfo({ [word]: books }) ?? { [word]: [] };
    } else if (isOn("HIDE_GROUPS_FILTER")) {
      // The unsubscribed listing takes precedence: with both settings on,
      // SHOW_ALLSUBSCRIBED_CATEGORIES has no effect here.
      if (showsUnsubscribedCategories()) list = this.getAllCategoryInfo(this.getSubscribedGroupsWithCategories()) ?? { [word]: [] };
      else if (isOn("SHOW_ALLSUBSCRIBED_CATEGORIES")) {
        list = this.getAllCategoryInfo(subscribedListing(this.category?.getUserSubscribedCategories() as Rec[] | undefined)) ?? { [word]: [] };
      } else list = this.getAllCategoryInfo(this.getAllCategoriesforUserGroups()) ?? { [word]: [] };
    } else {
      // Without a given group the learner's first group is used, and with no groups at all the nid
      // becomes an empty string.
      const group = given(groupGiven) ? String(groupGiven) : String(STATE.OBJECT_USER_GROUPS[0] ?? "");
      // getBatchCategories is called without the group, so under SHOW_USERGROUP_CATEGORIES the nid
      // settled above plays no part in the choice.
      const source = showsUnsubscribedCategories()
        ? this.getSubscribedGroupsWithCategories(group)
        : isOn("SHOW_USERGROUP_CATEGORIES")
          ? this.getBatchCategories()
          : this.getGroupsWithCategories(group);
      // The two fallbacks cover a source that returns nothing and a getAllCategoryInfo that
      // returns nothing, so that list is an object when the filter below reads it.
      list = this.getAllCategoryInfo(source ?? { [word]: [] }) ?? { [word]: [] };
    }
    // courseslength must be on the records by now. A count of "3" passes, while 0 fails, and so
    // does a missing count, because Number(undefined) is NaN and NaN > 0 is false. A book without
    // a display type is dropped like an internal one.
    const kept = ((list[word] ?? []) as Rec[]).filter((b) => Number(b.courseslength) > 0 && given(b.display_type) && b.display_type !== "internal");
    list[word] = filterCategoriesUsingTags(kept, CONTROLLER.getVariable("categories_listing_mode"));
    return list;
  }

  filterCategoriesWithChatbot(list: BookList | undefined): BookList | undefined {
    return chatbotBooksOnly(list);
  }

  filterCategoriesWithoutChatbot(list: BookList | undefined): BookList | undefined {
    return withoutChatbotBooks(list);
  }

  /**
   * drawList and groupListing ignore the returned list, so they rely on the list they pass in
   * being changed in place.
   */
  excludeAdaptiveCategories(list: BookList): BookList {
    return withoutAdaptiveBooks(list);
  }

  /** The flash-card books of a group, subscribed first, each part in rank order. */
  getFlashCardCourses(books: Rec[], groupNid: string): Rec[] {
    return flashCardBooks(this.category, books, groupNid);
  }

  /**
   * Live classes are kept by their chapter count alone; the display type and tag filters of
   * getAllCategoriesToRender are not applied. A failure is logged and gives an empty list, so
   * renderContent can go on and draw the screen.
   */
  getWebinarCategories(records: Rec[]): BookList {
    try {
      const list = this.getAllCategoryInfo({ [bookWord()]: records ?? [] }) ?? { [bookWord()]: [] };
      list[bookWord()] = ((list[bookWord()] ?? []) as Rec[]).filter((b) => Number(b.courseslength) > 0);
      return list;
    } catch (e) {
      log.info("function : getWebinarCategories - " + (e instanceof Error ? e.message : String(e)));
      return { [bookWord()]: [] };
    }
  }

  /** The trainer details of each book as the list of their values. */
  trainerDetails(list: BookList): BookList {
    return withTrainerLists(list);
  }

  // -------------------------------------------------------------------------------------------
  // Drawing
  // -------------------------------------------------------------------------------------------

  override renderContent(bookNids?: unknown): void {
    try {
      // The old content goes first, so a failure further down leaves an empty area and not the
      // cards of the previous drawing.
      document.getElementById("content_wrapper")?.replaceChildren();
      this.quietly(() => Platform.trackStart("All_Books_View"));
      const history = STATE.HISTORY;
      // Earlier entries of this screen are removed before it is put last: HomePage, AllSubjects,
      // Category becomes HomePage, Category, AllSubjects. Redrawing therefore does not pile up
      // entries, and an empty history stays empty.
      if (history.length > 0) {
        STATE.HISTORY = history.filter((name) => name !== "AllSubjects");
        STATE.HISTORY.push("AllSubjects");
      }
      STATE.HIDE_MENUS = "false";
      // An interval left from an earlier drawing is stopped before anything new is drawn;
      // otherwise it would keep firing beside one started by this drawing.
      if (STATE.CATEGORY_REFRESH_TIMER !== undefined) clearInterval(STATE.CATEGORY_REFRESH_TIMER);
      STATE.CATEGORY_REFRESH_TIMER = undefined;
      if (CONTROLLER.getVariable("library_courses") !== "true" && isOn("FORCE_SKIP_LIBRARY_VIEW")) STATE.SHOW_LIBRARY_COURSES = false;

      // The group is settled before the list is built, because its nid goes into
      // getAllCategoriesToRender and into the flash-card ordering.
      const activeGroup = this.settleActiveGroup();
      CONTROLLER.setVariable("previousView", "AllSubjects");
      CONTROLLER.setVariable("prevView", "");

      // A one-time request to go straight to a book. The variable is cleared before the view is
      // loaded, so coming back to this screen shows the list and does not open the book again.
      const pending = CONTROLLER.getVariable("loadcategoryview");
      if (given(pending)) {
        CONTROLLER.setVariable("loadcategoryview", "");
        CONTROLLER.loadView("Category", String(pending));
        return;
      }

      const word = bookWord();
      const mode = CONTROLLER.getVariable("categories_listing_mode");
      let list: BookList;
      let library: Rec[] = [];
      // For live classes the records come ready-made from webinar_data: no group is consulted,
      // library stays empty and tagcourses keeps its former value.
      if (webinarListing()) list = this.getWebinarCategories((CONTROLLER.getVariable("webinar_data") ?? []) as Rec[]);
      else {
        list = this.getAllCategoriesToRender(activeGroup, bookNids);
        // Library books are taken out of the main list here and travel separately, because
        // drawList gives them a template of their own.
        const split = librarySplit((list[word] ?? []) as Rec[]);
        list[word] = split.normal;
        library = split.library;
        CONTROLLER.setVariable("tagcourses", list);
      }
      // The live-class listing shows its books whatever the chatbot listing would keep.
      if (chatbotListing()) list = this.filterCategoriesWithChatbot(list) ?? list;
      // Both chatbot filters can apply to the same drawing; this one then works on what the first
      // one kept. If a filter returns undefined, the list stays as it was.
      if (!webinarListing() && isOn("HIDE_CHATBOT_CATEGORIES")) list = this.filterCategoriesWithoutChatbot(list) ?? list;
      // This runs after the chatbot filters, so flash-card books are picked from what those
      // filters left.
      if (mode === "flash_card") list[word] = this.getFlashCardCourses((list[word] ?? []) as Rec[], activeGroup);

      // The banner fields have to be on the list before drawList hands it to a template. afterDraw
      // also runs when drawList returned early for another layout or screen, so its bindings must
      // cope with elements that are not there.
      this.fillBannerHeader(list);
      this.drawList(list, library, mode);
      this.afterDraw(list);
    } catch (e) {
      logFailure("renderContent", e);
    } finally {
      // The finally block also runs on the early return for a pending book and after an error, so
      // the tracking is stopped and the progress bar closed on those ways out too. Each call has
      // its own guard, so a failing trackStop does not keep the bar open.
      this.quietly(() => Platform.trackStop("All_Books_View"));
      this.quietly(() => Client.closeProgressBar());
    }
  }

  /** The banner header of the chatbot landing list: logo, profile picture and notifications. */
  private fillBannerHeader(list: BookList): void {
    // Past this line the user details may be fetched even without the chatbot landing list, namely
    // when the home page is off. The header fields further down are filled for the landing list
    // alone.
    if (!isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE") && !isOff("HOME_PAGE_ENABLED")) return;
    const user = (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? STATE.OBJECT_USER_DATA : {}) as Rec;
    // user is normally the STATE object itself, so details fetched once stay there and later
    // drawings skip the request.
    if (isOnline() && !given(user.user_details) && this.user) {
      const reply = this.user.getUserInfo(user.username, user.email);
      // A reply that is not an array is recorded as an empty string, which given() treats as
      // missing, so the next drawing online asks again. Only an array is also saved to the stored
      // current user.
      user.user_details = Array.isArray(reply) ? reply : "";
      if (Array.isArray(reply)) this.quietly(() => Platform.saveObject("currentuser", 1, "content", JSON.stringify(user).trim()));
    } else if (!given(user.user_details)) user.user_details = "";
    if (!isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE")) return;
    const entry = Array.isArray(user.user_details) ? (user.user_details[0] as Rec | undefined) : undefined;
    // Without a details entry, the name shown is the part of the user name before the first @; a
    // name without one is shown whole.
    list.user_data = entry ? this.getUserDetails(entry) : { username: String(user.username ?? "").split("@")[0] };
    // Offline the remote picture is ignored and the bundled default is used, even when the details
    // are already known.
    const picture = isOnline() ? entry?.profile_image : undefined;
    list.profile_image = given(picture) ? encodeURI(String(picture)) : DEFAULT_PROFILE_IMAGE;
    list.profileIsDefault = list.profile_image === DEFAULT_PROFILE_IMAGE;
    list.show_homepage_logo = SETTINGS.SHOW_HOMEPAGE_LOGO;
    list.showLogo = isOn("SHOW_HOMEPAGE_LOGO");
    list.client_name = SETTINGS.CLIENT_NAME;
    list.show_header = "true";
  }

  /**
   * The layouts are tried in a fixed order: the jump for a single book, the group tabs, the
   * library cards, the books of a chosen tag, and last the plain or tagged list. The first that
   * applies returns, so moving a block changes which one wins.
   */
  private drawList(list: BookList, library: Rec[], mode: unknown): void {
    const word = bookWord();
    // This comes before the books are read and counted, so that the counts, the cards and the
    // single-book check work on the reduced list.
    this.excludeAdaptiveCategories(list);
    const books = (list[word] ?? []) as Rec[];
    STATE.CATEGORY_COUNT = books.length;
    list.category_count = books.length;
    this.trainerDetails(list);
    const titles = listTitles(mode);
    // The live-class listing is titled by its tile, as the header would be.
    list.name = webinarListing() ? this.getTitle() : titles.name;
    list.category_name = titles.countWord;
    if (isOn("ENABLE_LOCALIZATION")) list.lang = LANG_META_OBJECTS;
    CONTROLLER.setVariable("view", STATE.SUBJECTS_PAGE_TITLE);
    list.category = cardsOf(books);

    // With one book and this setting on, no cards are drawn: the learner is sent on to the book,
    // or back when the counts below are all 1.
    if (books.length === 1 && isOn("CHECK_CATEGORY_COUNT")) {
      const nid = String(books[0]!.nid);
      CONTROLLER.setVariable("activecatid", nid);
      // Three counts of 1 send the learner back, not into the book. They are reset to 0 at once,
      // so unless they are set again, the next drawing takes the other branch and opens the book.
      if (STATE.COURSES_COUNT === 1 && STATE.CHAPTERS_COUNT === 1 && STATE.CONTENTS_COUNT === 1) {
        STATE.COURSES_COUNT = STATE.CHAPTERS_COUNT = STATE.CONTENTS_COUNT = 0;
        setTimeout(() => {
          if (!isOnline()) return CONTROLLER.loadView("HomePage");
          // Only a trailing AllSubjects entry is skipped, and on a copy: HomePage, AllSubjects
          // leads to HomePage. If nothing is left, HomePage is loaded as well.
          const history = STATE.HISTORY.filter((name, i, all) => !(i === all.length - 1 && name === "AllSubjects"));
          CONTROLLER.loadViewByName(history[history.length - 1] ?? "HomePage");
        }, 300);
      } else {
        CONTROLLER.hideProgressOnRenderComplete = false;
        CONTROLLER.loadView("Category", nid);
      }
      return;
    }

    // Both parts are needed. onBack clears tag_course_id but leaves tag_categories in place, so
    // the id is what turns this listing on and off.
    const tagChosen = given(CONTROLLER.getVariable("tag_course_id")) && Array.isArray(CONTROLLER.getVariable("tag_categories"));
    const tagListing = isOn("ENABLE_TAGS") && !showsLibraryCourses();
    // A chosen tag or the tag listing takes precedence over group tabs, even when the list names
    // several groups.
    if (!tagChosen && !tagListing && this.showsGroupTabs(list)) {
      this.drawGroupTabs(list);
      // The empty state writes into an element of the rendered markup, so it has to follow the
      // drawing; called earlier it would find no box and do nothing.
      if (books.length === 0 && (isOn("SUBSCRIBED_COURSE") || isOn("SHOW_NO_SUBJECTS_MESSAGE"))) this.showEmptyState(list);
      return;
    }

    if (showsLibraryCourses()) {
      // Library cards get their own tap handler here. It opens the book directly, without the
      // lookup, the screen tracking and the reads that onCardTap does first.
      this.renderTemplate("library_category.tl", { category: cardsOf(library) }, "#content_wrapper", true);
      this.setCustomStyles();
      each(".library_card", (card) => {
        card.onclick = () => {
          // The card is dimmed first and the view loaded from a timer, so the handler returns and
          // the browser gets a chance to show the dimming.
          card.style.opacity = "0.5";
          setTimeout(() => CONTROLLER.loadView("Category", String(card.getAttribute("nid"))), 0);
        };
      });
      return;
    }
    // The tag's books are rendered from a spread copy of the list, so the list that afterDraw
    // receives still carries the cards of the full listing.
    const tagBooks = CONTROLLER.getVariable("tag_categories");
    if (given(CONTROLLER.getVariable("tag_course_id")) && Array.isArray(tagBooks)) {
      // A tag chosen on a tag chip or the tags screen: that tag's books under its name.
      this.renderTemplate("category_tag.tl", { ...list, category: cardsOf(tagBooks as Rec[]) }, "#content_wrapper", true);
      return;
    }
    if (isOn("ENABLE_TAGS")) {
      // When there are tags, the cards are rebuilt from what untaggedBooks returns, while
      // category_count and STATE.CATEGORY_COUNT keep the number of books from before. With 10
      // books of which 4 remain as cards, the count still reads 10. Without tags the cards stay as
      // they are.
      const tags = extras.tagListing(this.getAllTags(list));
      if (tags.length > 0) list.category = cardsOf(extras.untaggedBooks(books, tags));
      list.tags = tags;
      list.name = t(mode === "all_courses" ? SETTINGS.CATEGORY_PAGE_TITLE : STATE.SUBJECTS_PAGE_TITLE);
      list.category_name = t(SETTINGS.OBJECT_CATEGORIES);
    }
    this.renderTemplate(isOn("ENABLE_NEW_UI") ? "categories_new.tl" : "categories.tl", list, "#content_wrapper", true);

    if (books.length === 0 && (isOn("SUBSCRIBED_COURSE") || isOn("SHOW_NO_SUBJECTS_MESSAGE"))) this.showEmptyState(list);
  }

  // -------------------------------------------------------------------------------------------
  // Group tabs
  // -------------------------------------------------------------------------------------------

  /** Tabs are drawn when the build asks for them and the list names more than one group. */
  private showsGroupTabs(list: BookList): boolean {
    return isOn("GROUP_SELECTION_TAB") && Array.isArray(list.groups) && list.groups.length > 1;
  }

  /**
   * Library courses keep the older card template even in the new layout. The first drawing and the
   * redraw after a tab tap both ask here, so the two use the same rule.
   */
  private cardsTemplate(): string {
    return isOn("ENABLE_NEW_UI") && !showsLibraryCourses() ? "categories_new.tl" : "categories.tl";
  }

  /** The group strip with the active group marked, and the cards in an area of their own below it. */
  private drawGroupTabs(list: BookList): void {
    // The strip is rendered into the content area first and the card area appended after it. The
    // card area must exist before the cards are rendered, since they are addressed to its id.
    this.renderTemplate("selection_wrapper.tl", { groups: groupTabs(list.groups as unknown[]) }, "#content_wrapper", true);
    markGroupTab(CONTROLLER.getVariable("activegroupid"));
    const area = document.createElement("div");
    area.id = "group_categories_wrapper";
    document.getElementById("content_wrapper")?.append(area);
    // Kept for onSelectedItemClick, which reuses the titles and banner fields of this list when it
    // swaps the books.
    this.shownList = list;
    this.renderTemplate(this.cardsTemplate(), list, "#group_categories_wrapper", true);
  }

  /**
   * The books of one group as the list shows them: each with its poster and its number of chapters
   * in that group, kept and filtered as the first drawing keeps them.
   */
  groupListing(groupNid: string): BookList {
    const word = bookWord();
    const chapterWord = SETTINGS.OBJECT_COURSE;
    const source = this.getGroupsWithCategories(groupNid) ?? { [word]: [] };
    // The records are copied because a poster path and a chapter count for this one group are
    // written onto them below; the source's own records keep their values.
    const books = ((source[word] ?? []) as Rec[]).map((book) => ({ ...book }));
    for (const book of books) {
      book.posterpath = this.contentUtilsService?.getPosterPath(book.nid, book.thumbnail_filename, SETTINGS.OBJECT_PRESET);
      // Chapters are counted for this group, not for the book as a whole: a book with three
      // chapters here gets 3. If no chapter array comes back the count is 0, and the filter below
      // drops the book.
      const chapters = this.category?.getCoursesForCategory(String(book.nid), groupNid) as Rec | undefined;
      book.courseslength = Array.isArray(chapters?.[chapterWord]) ? chapters[chapterWord].length : 0;
      book.course_title = chapterCountWord(book.courseslength);
    }
    // The same test as in getAllCategoriesToRender. The two must stay in step, or a group would
    // show different books on first drawing than after a tap on its tab.
    const kept = books.filter((b) => Number(b.courseslength) > 0 && given(b.display_type) && b.display_type !== "internal");
    // Only the non-library part is kept, and the group's other fields are carried over from the
    // source.
    let list: BookList = { ...source, [word]: librarySplit(filterCategoriesUsingTags(kept, CONTROLLER.getVariable("categories_listing_mode"))).normal };
    if (CONTROLLER.getVariable("loaded_chatbot") === "true") list = this.filterCategoriesWithChatbot(list) ?? list;
    if (isOn("HIDE_CHATBOT_CATEGORIES")) list = this.filterCategoriesWithoutChatbot(list) ?? list;
    this.excludeAdaptiveCategories(list);
    return this.trainerDetails(list);
  }

  /** A group tab: the cards of the tapped group replace those shown; the tab already shown does nothing. */
  onSelectedItemClick(tab: HTMLElement): void {
    const groupNid = String(tab.dataset.nid ?? "");
    // A tab without a nid is ignored, and so is the one already selected, which spares a needless
    // redraw.
    if (groupNid === "" || groupNid === selectedGroupTab()) return;
    // Stored before the deferred drawing, because showProgress reads the active group from this
    // variable.
    CONTROLLER.setVariable("activegroupid", groupNid);
    const books = (this.groupListing(groupNid)[bookWord()] ?? []) as Rec[];
    // The list's titles and banner stay as drawn; only its books change.
    const list: BookList = { ...(this.shownList ?? {}), [bookWord()]: books, category: cardsOf(books), category_count: books.length };
    STATE.CATEGORY_COUNT = books.length;
    // Drawn once the tap has returned.
    setTimeout(() => {
      try {
        // The learner may have left the screen between the tap and this timer. Without the area
        // there is nothing to draw into, and shownList is left untouched.
        if (!document.getElementById("group_categories_wrapper")) return;
        this.shownList = list;
        this.renderTemplate(this.cardsTemplate(), list, "#group_categories_wrapper", true);
        if (books.length === 0 && (isOn("SUBSCRIBED_COURSE") || isOn("SHOW_NO_SUBJECTS_MESSAGE"))) this.showEmptyState(list);
        // The redraw creates new card elements without handlers, so taps and download controls are
        // bound again. The strip itself is not redrawn, so its tabs keep theirs.
        this.bindListControls(list);
        this.setCustomStyles();
        if (isOn("ENABLE_NEW_UI") && !showsLibraryCourses()) this.showProgress(list);
        // The mark moves last: if the drawing throws, it is not moved to the tapped tab.
        markGroupTab(groupNid);
      } catch (e) {
        logFailure("onSelectedItemClick", e);
      }
    }, 0);
  }

  /**
   * Undefined until drawGroupTabs has run; afterwards it holds the list last drawn under the tabs.
   */
  private shownList: BookList | undefined;

  /** The empty list: no active books for a subscriber, else the subscription message. */
  private showEmptyState(list: BookList): void {
    const box = document.querySelector<HTMLElement>(".no-subscription-text");
    if (!box) return;
    // Being offline counts as a failed read only in the "online" mode; in other modes an empty
    // list offline goes on to the subscription check.
    const offline = SETTINGS.EXEC_MODE === "online" && !isOnline();
    if (offline || list.unread === true) {
      // The books could not be read (offline, or the server failed): that says nothing of the
      // learner's subscriptions or of how many books there are.
      box.textContent = t(offline ? "INTERNET_ERROR" : "ERROR_MESSAGE", true);
      box.classList.add("shown");
      // The count is hidden because the 0 it would show stands for a failed read, not for a
      // learner without books.
      each(".book_list_count", (count) => (count.hidden = true));
      hide("#search", ".search_icon", "#right-menu-icon");
      if (!offline) this.offerRetry(box);
      return;
    }
    const answer = this.checkUserSubscription();
    // The answer is compared as text, so "[]" and "{}" mean no subscription just as a missing
    // answer does.
    const subscribed = !(answer === undefined || answer === null || answer === "" || answer === "[]" || answer === "{}");
    // Waiting for a sync applies to unsubscribed learners in the old layout and in "mobile" mode;
    // it selects the sync message and, below, the poll.
    const waitsForSync = !subscribed && !isOn("ENABLE_NEW_UI") && SETTINGS.EXEC_MODE === "mobile";
    box.textContent = subscribed ? t("NO_CATEGORY_MSG", true) : waitsForSync ? t("CATEGORY_SYNC_MSG", true) : t("USER_SUBSCRIPTION_ERROR", true);
    box.classList.add("shown");
    hide("#search", ".search_icon", "#right-menu-icon");
    // A subscriber without active books keeps the current title; for the others the titles are
    // replaced by the page title.
    if (subscribed) return;
    // The old layout's header and the new layout's own title bar.
    each("#header .title_text, .title_text, .book_list_title", (title) => (title.textContent = t("CATEGORY_PAGE_TITLE", true)));
    if (!waitsForSync) return;
    // Menus stay hidden while the poll runs; the next renderContent sets this back to "false".
    STATE.HIDE_MENUS = "true";
    extras.startCategorySyncPoll(this, box);
  }

  /** A "Try again" under a list that could not be read: the list is read and drawn again. */
  private offerRetry(box: HTMLElement): void {
    const retry = document.createElement("button");
    retry.type = "button";
    retry.className = "list_retry_button";
    retry.textContent = t("Try again");
    retry.onclick = () => {
      // Disabled so that a second tap cannot ask for the same reload. It is not enabled again
      // because the reload clears the content area, button included.
      retry.disabled = true;
      CONTROLLER.loadView("AllSubjects");
    };
    box.after(retry);
  }

  /** The cards' download controls and taps (again after a group tab redraws them). */
  private bindListControls(list: BookList): void {
    // An "online" product type has its download buttons removed from the page. For other types
    // they are merely hidden when downloads are off, and otherwise their progress is filled in
    // from a short timer.
    if (SETTINGS.USER_PRODUCT_TYPE !== "online") {
      if (isOn("ALLOW_CATEGORY_DOWNLOAD")) setTimeout(() => this.contentUtilsService?.showDownloadProgressForCategory(), 5);
      else hide(".book_card_download");
    } else each(".book_card_download", (el) => el.remove());
    // The handlers are set as onclick and onkeydown properties, so binding the same card twice
    // replaces the handler and does not open the book twice.
    this.bindCardTaps(list);
    each(".download_category", (button) => {
      button.onclick = (event) => {
        // Keeps the tap from bubbling up to a surrounding card, whose handler would open the book
        // as well.
        event.stopPropagation();
        CONTROLLER.setVariable("catid_addedfor_download", String(button.getAttribute("nid")));
        this.callThrough("downloadAllResourcesDialog", this.downloadAllResourcesDialog, "Choose action", bookWord(), button.getAttribute("nid"));
      };
    });
  }

  private showProgress(list: BookList): void {
    // "online" mode asks for the progress of the whole list, while other modes work it out for the
    // active group.
    this.quietly(() => (SETTINGS.EXEC_MODE === "online" ? this.getAllCategoryProgressCount(list) : this.showCourseProgress(list, CONTROLLER.getVariable("activegroupid"))));
  }

  private afterDraw(list: BookList): void {
    STATE.TYPE_OF_USER = SETTINGS.USER_PRODUCT_TYPE;
    this.bindListControls(list);
    bindGroupTabs((tab) => this.onSelectedItemClick(tab));
    each(".book_tag_chip", (chip) => {
      chip.onclick = (event) => {
        event.stopPropagation();
        extras.onTagChipTap(chip);
      };
    });
    each(".book_tag_read_more", (more) => {
      more.onclick = (event) => {
        event.stopPropagation();
        // The full description is read from an element already on the page, found by the nid; if
        // it is missing, an empty text is passed.
        this.showTagDescription(document.getElementById("tag_description_" + more.getAttribute("nid"))?.innerHTML ?? "");
      };
    });
    window.scrollTo(0, 0);
    // The window and the content area are both reset, because setCustomStyles makes the content
    // area a scroll container with a position of its own.
    const content = document.getElementById("content_wrapper");
    if (content) content.scrollTop = 0;
    this.callThrough("getSyncStatus", this.getSyncStatus);
    if (isOn("ENABLE_NEW_UI") && !showsLibraryCourses()) {
      this.renderFooter();
      footerMethodClick();
      this.showProgress(list);
      this.quietly(() => this.getAllProductsForInfo());
      if (isOn("ENABLE_LOCALIZATION")) extras.bindLanguageChoice();
    }
    if (isOn("ENABLE_COURSE_LEVEL_CERTIFICATE") && isOnline()) this.getCourseCertificateStatus((entries) => extras.showCertificateLinks(entries));
    if (isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE")) {
      each(".home_bell, .book_list_bell", (bell) => {
        bell.onclick = () => {
          if (!isOnline()) return alert(t("INTERNET_ERROR", true));
          CONTROLLER.setVariable("previousView", "AllSubjects");
          this.renderNotificationView();
        };
      });
      each(".home_profile_pic", (picture) => {
        picture.onclick = () => {
          if (!isOnline()) return alert(t("INTERNET_ERROR", true));
          const user = STATE.OBJECT_USER_DATA;
          // Emptying the details makes fillBannerHeader fetch them again on its next online run,
          // so changes made on the profile screen can show up in the banner.
          if (user && typeof user === "object") user.user_details = "";
          this.renderMyprofileView();
        };
      });
    }
  }

  /** A book card: the chatbot in the chatbot listing, else the book screen. */
  private bindCardTaps(_list: BookList): void {
    each(".book_card", (card) => {
      const open = () => this.onCardTap(card);
      card.onclick = open;
      card.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") {
          // Stops the browser's own reaction to the key; the space bar would otherwise scroll the
          // list while opening the book.
          event.preventDefault();
          open();
        }
      };
    });
  }

  onCardTap(card: HTMLElement): void {
    const nid = String(card.getAttribute("nid") ?? "");
    Platform.setPreference("viewedCatId", nid);
    card.classList.add("pressed");
    // The press shows for a moment: a tap that stays on this screen (a refusal, the chatbot's own
    // view) must not leave the card shrunk.
    setTimeout(() => card.classList.remove("pressed"), PRESS_SHOWN_MS);
    // The stored copy is preferred and the records in memory are the fallback, matched by nid as
    // text. If neither has the book, the tap ends after the press effect.
    const book = tryParseJson<Rec>(Platform.getObjectProperty(bookWord(), nid, "content")) ?? (STATE.CATEGORY_DETAILS as Rec[]).find((b) => String(b.nid) === nid);
    if (!book) return;
    CONTROLLER.setVariable("track_category_details", { category_name: book.title, category_id: nid });
    const title = String(book.title ?? "");
    trackScreen(title, { context: "My Courses", action: "click", label: title, course: title, course_id: nid, group: activeGroupTitle(), user_id: STATE.OBJECT_USER_ID, type_of_user: SETTINGS.USER_PRODUCT_TYPE });
    // The lock is looked up now and used later inside the callback, so its subscription value is
    // still at hand after the reads. Cards without a lock element give null.
    const lock = document.getElementById("lock_" + nid);
    // The book's code and its reads come side by side; it opens once the reads are here.
    CONTROLLER.prefetchView("Category");
    // The number of openings is noted before the wait and compared in the last argument. Once
    // another opening has been asked for, that check turns false, which tells this one that it is
    // out of date.
    const openings = CONTROLLER.openingsAsked;
    afterStepReads(() => askBookReads(nid), () => setTimeout(() => {
      // The chatbot listing refuses a tap when offline or when the lock says "false", and stores
      // the parameters only after both checks. A card without a lock is not refused for its
      // subscription.
      const params = JSON.stringify({ nid, title: book.title });
      if (chatbotListing()) {
        if (!isOnline()) return alert(t("INTERNET_ERROR", true));
        if (lock?.getAttribute("subscription") === "false") return alert(t("CHATBOT_COURSE_NOT_SUBSCRIBED_ERROR", true));
        CONTROLLER.setVariable("chatbot_params", params);
        this.renderChatBot({ nid, title: String(book.title ?? "") });
        return;
      }
      CONTROLLER.setVariable("chatbot_params", params);
      if (lock) CONTROLLER.setVariable("chatbot_course_subscription", String(lock.getAttribute("subscription") ?? ""));
      const plom = book.addtional_attributes?.["Enable PLOM"];
      if (plom !== undefined) CONTROLLER.setVariable("enable_chat_button", String(plom));
      CONTROLLER.loadView("Category", nid);
      const batch = card.getAttribute("batchid");
      if (given(batch)) CONTROLLER.setVariable("activebatchid", String(batch));
    }, 0), () => CONTROLLER.openingsAsked === openings);
  }

  // -------------------------------------------------------------------------------------------
  // Progress, certificates, product information, tags and banner actions
  // -------------------------------------------------------------------------------------------

  showCourseProgress(list: BookList, groupNid?: unknown): void {
    extras.showCourseProgress(this, list, groupNid);
  }

  getAllCategoryProgressCount(list: BookList): void {
    extras.getAllCategoryProgressCount(this.category, list);
  }

  setCourseProgress(figure: { nid: unknown; watched: unknown }): void {
    extras.setCourseProgress(figure);
  }

  getCourseCertificateStatus(callback: (entries: unknown) => void): void {
    extras.getCourseCertificateStatus(this.user, callback);
  }

  getAllProductsForInfo(): void {
    extras.getAllProductsForInfo(this.category);
  }

  bindProdInfoClick(products: unknown[]): void {
    extras.bindProdInfoClick(products);
  }

  getAllTags(list: BookList): Rec[] {
    return extras.getAllTags(this.category, list);
  }

  showTagDescription(html: unknown): void {
    extras.showTagDescription(html);
  }

  getUserDetails(profile: unknown): { username: string } {
    return extras.getUserDetails(profile);
  }

  renderMyprofileView(): "" | false | undefined {
    return extras.renderMyprofileView(this.user);
  }

  renderNotificationView(): void {
    extras.renderNotificationView();
  }

  /** An operation of the screen base built with a later part of the app: called when it is there. */
  private callThrough<A extends unknown[]>(name: string, fn: ((...a: A) => unknown) | undefined, ...args: A): void {
    // fn is passed as a bare function and may be undefined, so its type is tested first and apply
    // gives it this view back as its receiver. A missing operation is logged and the drawing goes
    // on.
    if (typeof fn === "function") this.quietly(() => fn.apply(this, args));
    else log.info("function : " + name + "\n message: not available in this build");
  }

  /**
   * For side work that must not stop the drawing. It catches what fn throws while running; a
   * promise returned by fn is not awaited, so its rejection does not reach this log.
   */
  private quietly(fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      logFailure("AllSubjects", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Layout and back
  // -------------------------------------------------------------------------------------------

  override setCustomStyles(): void {
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.overflowY = "auto";
      // The height is clamped at zero so that a very small window cannot give a negative value:
      // 800 becomes 744px, and 40 becomes 0px.
      if (isOn("ENABLE_NEW_UI")) content.style.height = Math.max(0, window.innerHeight - 56) + "px";
    }
    hide("#back");
    if (isOn("ENABLE_NEW_UI")) {
      hide("#header_wrapper");
      setActiveFooterTab("footer_course");
    } else show("#header_wrapper");
    if (!isOn("ALLOW_CATEGORY_DOWNLOAD")) hide(".book_card_download");
    if (isOn("ENABLE_LOCALIZATION")) show(".lang_control");
    const chatbot = CONTROLLER.getVariable("loaded_chatbot") === "true" || isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE");
    // toggle with a second argument adds or removes the class to match the mode, so compact cards
    // disappear again once neither the chatbot nor the flash-card listing is active.
    document.getElementById("allsubjects")?.classList.toggle("compact_cards", chatbot || CONTROLLER.getVariable("categories_listing_mode") === "flash_card");
    if (CONTROLLER.getVariable("loaded_chatbot") === "true") this.quietly(() => Client.removeDialog());
  }

  override onBack(): void {
    // Reset before any of the ways out, so the next drawing of this screen lists books again and
    // not live classes.
    CONTROLLER.setVariable("show_mywebinars", false);
    if (STATE.CATEGORY_REFRESH_TIMER !== undefined) clearInterval(STATE.CATEGORY_REFRESH_TIMER);
    STATE.CATEGORY_REFRESH_TIMER = undefined;
    const tagCategories = CONTROLLER.getVariable("tag_categories");
    // With a tag open, Back closes just the tag. Clearing its id is enough for drawList to return
    // to the full listing, and the screen's other state is kept.
    if (given(CONTROLLER.getVariable("tag_course_id")) && Array.isArray(tagCategories)) {
      CONTROLLER.setVariable("tag_course_id", "");
      CONTROLLER.setVariable("tag_name", "");
      CONTROLLER.loadView("AllSubjects");
      return;
    }
    CONTROLLER.setVariable("activecourseid", "");
    // The mode set here is overwritten with an empty string below when the footer carries the
    // subscribed-categories class, so the order of the two matters.
    CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
    CONTROLLER.setVariable("courses_for_flashcard", "false");
    if (document.querySelector(".footer_course.load_subscibed_categories")) {
      STATE.SHOW_UNSUBSCRIBED_CATEGORIES = true;
      CONTROLLER.setVariable("categories_listing_mode", "");
    }
    STATE.RENDER_FORUM_HEADERFILE = "true";
    // A page opened through a course link goes back in the browser's history. That is recognised
    // by a course_link parameter, or by redir_path containing that word, and it skips the
    // application's own exits below.
    const params = new URLSearchParams(window.location.search);
    if ((params.get("redir_path") ?? "").includes("course_link") || params.has("course_link")) {
      window.history.back();
      return;
    }
    if (given(CONTROLLER.getVariable("library_courses"))) STATE.SHOW_LIBRARY_COURSES = false;
    // The home page setting is asked first, then the default home page; with neither on, Back from
    // this screen closes the application.
    if (isOn("HOME_PAGE_ENABLED")) footerScreenBack("AllSubjects");
    else if (isOn("LOAD_HOMEPAGE_BY_DEFAULT")) CONTROLLER.loadView("HomePage");
    else Platform.closeApplication();
  }
}

/** The title of the learner's active group (the first of their groups when none is chosen). */
function activeGroupTitle(): string {
  // Mirrors the list's own fallback to the first group. A missing record or a group without a
  // title gives an empty string, so the tracking call in onCardTap still gets a text.
  const active = CONTROLLER.getVariable("activegroupid");
  const nid = given(active) ? String(active) : String((STATE.OBJECT_USER_GROUPS as unknown[] | undefined)?.[0] ?? "");
  return String(tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, nid, "content"))?.title ?? "");
}

/** Kept for the groups of the list's questions (the progress and counts of later parts read it). */
export { catalogueGroups };
