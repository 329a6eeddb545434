/*
 * Draws one book's chapter page and handles what the user does on it. Drawing starts in
 * renderContent, which stores the book and group ids, fetches the chapters, and then either leaves
 * early for a special case (failed read, library list, single content, flash cards) or draws the
 * full page and binds its cards, completion and header. Much of the remaining work is passed on to
 * helper modules, often with the view itself as an argument. State travels through CONTROLLER
 * variables such as activecatid and activecatobj, and through STATE, so methods that use the
 * stored ids depend on renderContent having run first.
 */
import "./courses_new.hbs";
import "./courses.hbs";
import "../../shared/notes/categories_noteslist.hbs";
import "../../styles/catalogue.css";
import { DESCRIPTION_BOX_ID } from "../../shared/opening/sequence";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert, confirm, removeBoxElement } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { footerMethodClick } from "../../shell/footer";
import { hide } from "../../shell/header";
import type { ChatbotCategory } from "../../shared/chatbot/chatbotPage";
import { platformView } from "../../shell/platformView";
import { log } from "../../foundation/log";
import { sanitizeToParagraphs } from "../../foundation/sanitize";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { sessionEnded } from "../../foundation/sessionEnd";
import { languageCodeFor, t } from "../../foundation/texts";
import * as modes from "./categoryModes";
import { showsLibraryCourses } from "../../foundation/sessionSettings";
import { closeCourseInfoDialog, onCourseInfoDialogClose, showCourseInfoDialog } from "./courseInfoDialog";
import * as chapterList from "./chapterList";
import * as completion from "./chapterCompletion";
import * as lastSeen from "./lastSeenCard";
import * as bookInfo from "./bookInformation";
import { applyCategoryVisibility } from "./categoryVisibility";
import { each, getActiveBook, logFailure } from "./bookScreenParts";


/**
 * Zero and false count as given, so a setting of 0 is not mistaken for a missing one.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

type Rec = Record<string, any>;

export { chapterPercent, pieAngles, serverPercent } from "./chapterCompletion";


/** The trainer map of a record as its values in key order; nothing for an absent or empty map. */
export function trainerList(details: unknown): Rec[] | undefined {
  // Integer-like keys are enumerated in ascending order: { "10": a, "2": b } gives [b, a]. An
  // array passes as well and gives a list of the same elements, so running a record through here a
  // second time does not change its trainers.
  if (!details || typeof details !== "object") return undefined;
  const values = Object.values(details as Rec);
  return values.length > 0 ? (values as Rec[]) : undefined;
}

/** The book screen "Category": one book's chapters with their completion, the book's information and completion. */
export class CategoryView extends platformView {
  category = optionalService("Category");
  course = optionalService("Course");
  chapter = optionalService("Chapter");
  resource = optionalService("Resource");
  user = optionalService("User");
  settings = optionalService("Settings");
  contentUtils = optionalService("ContentUtils");
  /**
   * With "1" chapters show their plain title instead of a numbered one. The drawing resets it to
   * "0" before fetching, so only a change made between that reset and the numbering loop affects
   * the numbers.
   */
  hide_label = "0";
  checkDownloadStatus = false;
  /** True once the information dialog showed the e-book player. */
  epubPlayerDialog = false;
  /**
   * Both ids are kept from the latest drawing because later events, such as a chapter tap or the
   * refresh of an empty list, arrive without them.
   */
  private bookNid = "";
  private groupId: unknown = "";

  override getTitle(param?: unknown): string {
    // The configured page title applies only when there is exactly one book; otherwise the
    // Category service is asked, and an absent service or title gives an empty string.
    if (SETTINGS.COURSE_PAGE_TITLE !== undefined && STATE.CATEGORY_COUNT === 1) return t(String(SETTINGS.COURSE_PAGE_TITLE));
    return String(this.category?.getTitle(String(param ?? getActiveBook())) ?? "");
  }

  // -------------------------------------------------------------------------------------------
  // Chapters of this book (the book screen's own versions)
  // -------------------------------------------------------------------------------------------

  override getAllCoursesToRender(bookNid: unknown): { subscribedcourses: Rec; groupid: unknown } {
    // The chapters come back under the key that SETTINGS.OBJECT_COURSE names, not under a fixed
    // one, and the result may also carry an unread flag that renderContent checks.
    return chapterList.getAllCoursesToRender(this, bookNid);
  }

  override getCoursesOfAllGroups(bookNid: unknown, groups: string[], list: Rec): Rec {
    return chapterList.getCoursesOfAllGroups(this, bookNid, groups, list);
  }

  // -------------------------------------------------------------------------------------------
  // Drawing
  // -------------------------------------------------------------------------------------------

  override renderContent(bookNidGiven?: unknown): void {
    try {
      const bookNid = String(bookNidGiven ?? "");
      this.bookNid = bookNid;
      STATE.COURSE_VIEWED = true;
      CONTROLLER.setVariable("activecatid", bookNid);
      CONTROLLER.setVariable("dropdown_view", "");
      STATE.HIDE_MENUS = "false";
      this.hide_label = "0";
      // A refresh left running by an earlier drawing is stopped before the new fetch; it is
      // started again further down only if this book's list is empty.
      chapterList.stopRefresh();
      // The preference is stored before the chapters are fetched, so whatever reads it during the
      // fetch already sees the configured language.
      if (isOn("ENABLE_LANG_SUPPORT") && given(SETTINGS.GLOBAL_LANG)) Platform.setPreference("lang", String(SETTINGS.GLOBAL_LANG));

      const { subscribedcourses: page, groupid } = this.getAllCoursesToRender(bookNid);
      this.groupId = groupid;
      const word = SETTINGS.OBJECT_COURSE;
      // When the list exists this is the same array the page holds, so fields added to a chapter
      // below reach the template without being copied back.
      const chapters = (page[word] ?? []) as Rec[];
      // An empty list after the session has ended says nothing about the book, so neither the
      // retry question nor the empty-book message is shown.
      if (chapters.length === 0 && sessionEnded()) return;
      // This test has to come before the next one: both see zero chapters, and in the other order
      // a failed read would be reported as a book without content when HIDE_GROUPS_FILTER is on.
      if (chapters.length === 0 && page.unread === true) {
        // The chapters could not be read: not a book without chapters.
        confirm(t("ERROR_MESSAGE", true), () => CONTROLLER.loadView("Category", bookNid), t("Try again"), t("Back"), () => this.onBack());
        Client.closeProgressBar();
        return;
      }
      // With the setting off, an empty book is not refused: it continues to the normal page, where
      // the empty refresh starts.
      if (chapters.length === 0 && isOn("HIDE_GROUPS_FILTER")) {
        alert(t("NO_CONTENT_ALERT", true), () => this.onBack());
        Client.closeProgressBar();
        return;
      }
      if (showsLibraryCourses()) {
        const record = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
        this.renderTemplate("library_type.tl", modes.libraryData(chapters, record, bookNid), "#content_wrapper", true);
        this.libraryTypeStyles();
        Client.closeProgressBar();
        return;
      }
      page.category_title = SETTINGS.OBJECT_CATEGORY_TITLE;
      page.adaptive_goals = modes.adaptiveGoals();
      page.chapters_tab_name = given(SETTINGS.CHAPTERS_TAB_NAME) ? t(String(SETTINGS.CHAPTERS_TAB_NAME)) : "";
      const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
      // The spread builds a new object, so the record held in activecatobj keeps its original
      // description and each drawing sanitizes from that rather than from an earlier result.
      page.category_info = { ...book, description: sanitizeToParagraphs(book.description ?? "").trim() };
      page.course_tab_name = t(SETTINGS.OBJECT_CATEGORY_TITLE);
      page.additional_details = trainerList(book.additional_details);
      chapters.forEach((chapter, i) => {
        chapter.additional_details = trainerList(chapter.additional_details);
        // The sum i + 1 is numeric because it is evaluated before the string is joined: the second
        // chapter, "Algebra", has i = 1 and becomes "2. Algebra". The title itself stays
        // unchanged, so numbers do not pile up when the same record is drawn again.
        chapter.numbered_title = this.hide_label === "1" ? chapter.title : i + 1 + ". " + chapter.title;
      });
      STATE.COURSES_COUNT = chapters.length;

      // This relies on the stored book and group ids set above. A target replaces the page
      // altogether: it is opened and no chapter list is drawn.
      const target = this.loadContentIfSingleContent(page);
      if (target) {
        this.loadSingleContentOrCourse(target);
        return;
      }
      if (isOn("ENABLE_NEW_UI") && modes.isFlashCardMode()) {
        // An undefined result ends the drawing before the flash card template is rendered.
        if (!this.loadFlashCard(bookNid, page)) return;
        this.renderTemplate("flashcard.tl", page, "#content_wrapper", true);
        this.setClickForFlashCard();
        hide("#search", "#search_icon", "#sync_wrapper");
        this.renderFooter();
        footerMethodClick();
        Client.closeProgressBar();
        return;
      }
      // The steps below look up elements of this template, so they must stay after it; hiding or
      // binding earlier would act on the previous page's content.
      this.renderTemplate(isOn("ENABLE_NEW_UI") ? "courses_new.tl" : "courses.tl", page, "#content_wrapper", true);
      // Keeps the whole page object for getAdaptiveCoursesByRevision, which reads the chapters
      // back from this variable.
      if (modes.isAdaptiveLaunch()) CONTROLLER.setVariable("adaptive_course_topics", page);
      if (SETTINGS.USER_PRODUCT_TYPE !== "online") this.checkDownloadStatus = true;
      else hide(".download_course");
      if (chapters.length === 0) this.startEmptyRefresh();
      this.bindChapterCards();
      this.showCompletionByChapter(bookNid, groupid, page);
      Client.closeProgressBar();
      window.scrollTo(0, 0);
      if (isOn("ENABLE_NEW_UI")) {
        each("#course_info_image, .book_summary_info", (el) => (el.onclick = () => this.courseDescription()));
        this.renderFooter();
        footerMethodClick();
        this.bindHeaderLanguage();
        // An online study plan takes its ring from the server's count; every other case in the new
        // layout uses the ordinary book ring.
        if (SETTINGS.EXEC_MODE === "online" && modes.isAdaptiveLaunch()) this.setAdaptiveCategoryProgress(bookNid);
        else this.courseProgressBar(bookNid, groupid);
        this.bindChatButton();
      } else {
        this.bindMenuClick();
        if (isOn("SHOW_VIDEO_AT_COURSE_PAGE")) this.showPlayerImage(page, groupid, bookNid);
      }
    } catch (e) {
      // Any failure in the steps above ends here, so the progress bar is closed and the user is
      // not left waiting behind it.
      logFailure("renderContent", e);
      Client.closeProgressBar();
    }
  }

  /** The chat button opens the chatbot page for the book the list opened; the widget is set up for a book that has it. */
  private bindChatButton(): void {
    each("#book_chat_button", (button) => {
      button.onclick = () => {
        // The parameters are read at the click, not when the button is bound, so a later change to
        // them counts. If no nid can be read, the drawn book's id is used with an empty title.
        const book = tryParseJson<Partial<ChatbotCategory>>(String(CONTROLLER.getVariable("chatbot_params") ?? ""));
        this.renderChatBot({ nid: String(book?.nid ?? this.bookNid), title: String(book?.title ?? "") });
      };
    });
    // The comparison is exact, capital T included; any other value marks the chatbot as not
    // initialized.
    if (CONTROLLER.getVariable("enable_chat_button") === "True") this.initializeChatBotInViews();
    else CONTROLLER.setVariable("chatbotInitialized", "false");
  }

  private bindChapterCards(): void {
    chapterList.bindChapterCards(this);
  }

  onChapterTap(card: HTMLElement): void {
    // The callback lets the language question come between the tap and the opening: it receives
    // the chapter id and the function that opens the chapter.
    chapterList.onChapterTap(this, card, this.groupId, (nid, open) => this.selectLanguagedialogIfNeeded(nid, open));
  }

  // -------------------------------------------------------------------------------------------
  // Modes and languages
  // -------------------------------------------------------------------------------------------

  loadFlashCard(bookNid: string, page: Rec = {}): modes.FlashCardTopic[] | undefined {
    return modes.loadFlashCard(this, bookNid, page);
  }

  setClickForFlashCard(): void {
    modes.setClickForFlashCard();
  }

  applyAdaptiveStyles(): void {
    modes.applyAdaptiveStyles(this);
  }

  getAdaptiveCoursesByRevision(): Map<string, Rec[]> {
    // Before an adaptive page has been stored this falls back to an empty object, and the grouping
    // then runs on an empty list.
    const page = (CONTROLLER.getVariable("adaptive_course_topics") ?? {}) as Rec;
    return modes.getAdaptiveCoursesByRevision((page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[]);
  }

  handleAdaptiveRevisionClick(): void {
    modes.handleAdaptiveRevisionClick(this.getAdaptiveCoursesByRevision());
  }

  libraryTypeStyles(): void {
    modes.libraryTypeStyles();
  }

  /** A chapter in several languages asks which first; one language is taken as it is. */
  private selectLanguagedialogIfNeeded(chapterNid: string, open: () => void): void {
    modes.chooseChapterLanguage(this, chapterNid, open);
  }

  /** The language dialog before a chapter opens. */
  selectLanguagedialog(languages: unknown[], chapterNid: string): void {
    modes.languageDialog(modes.offeredLanguages(languages, this.storedLanguages()), () => CONTROLLER.loadView("Course", chapterNid));
  }

  /** The language dialog before a chapter's contents download. */
  selectLanguageToDownlodContent(languages: unknown[], chapterNid: string): void {
    modes.languageDialog(modes.offeredLanguages(languages, this.storedLanguages()), () => {
      // The method is looked up when the language is chosen, since a build may lack it. Holding it
      // in a constant detaches it from the view, which is why it is invoked through call with
      // this.
      const open = this.downloadAllResourcesDialog;
      if (typeof open === "function") open.call(this, "Choose action", SETTINGS.OBJECT_COURSE, chapterNid);
      else log.info("function : downloadAllResourcesDialog\n message: not available in this build");
    });
  }

  /** Stores the choice of the open language dialog (its Ok does the same). */
  setLanguage(): void {
    // With no option checked the value is empty and the stored language stays as it was.
    const tid = document.querySelector<HTMLInputElement>("#select_language_dialog input:checked")?.value ?? "";
    if (tid !== "") Platform.setPreference("lang", tid);
  }

  setLanguageToDownloadContent(): void {
    this.setLanguage();
  }

  private storedLanguages(): Rec[] {
    // Three shapes are accepted: a JSON string, a ready list, or an object with the list under
    // lang. For example, the string '{"lang":[{"tid":"3"}]}' yields the inner one-element list,
    // and anything without a list yields an empty one.
    const answer = (this.settings as Rec | undefined)?.getAllLanguages?.();
    const parsed = typeof answer === "string" ? tryParseJson<unknown>(answer) : answer;
    const list = Array.isArray(parsed) ? parsed : (parsed as Rec | undefined)?.lang;
    return Array.isArray(list) ? (list as Rec[]) : [];
  }

  /** The header's language selector: another language empties the catalogue caches and reloads the book. */
  private bindHeaderLanguage(): void {
    const select = document.getElementById("selectedHeaderLang") as HTMLSelectElement | null;
    if (!select) return;
    const stored = Platform.getPreference("langname");
    for (const option of Array.from(select.options)) if (option.value === stored) option.selected = true;
    select.onchange = () => {
      const option = select.options[select.selectedIndex];
      const tid = option?.id ?? "";
      // Choosing the language already in use, or an option without an id, causes no reload.
      if (!tid || tid === Platform.getPreference("lang")) return;
      Platform.setPreference("lang", tid);
      Platform.setPreference("langname", option!.getAttribute("langname") ?? option!.value);
      // If no code is known for the chosen id, the current language code is kept.
      STATE.LANG = languageCodeFor(tid) ?? STATE.LANG;
      // The caches are emptied before the view is loaded again; otherwise the reload could show
      // entries fetched in the previous language.
      STATE.COURSE_DETAILS = {};
      STATE.COURSES_FOR_CATEGORY = {};
      STATE.USER_SUBSCRIBED_CATEGORIES = "";
      CONTROLLER.loadView("Category", String(CONTROLLER.getVariable("activecatid") ?? ""));
    };
  }

  /** A book of one chapter opens that chapter, or its only content when the gate allows it. */
  loadContentIfSingleContent(page: Rec): Rec | false {
    return chapterList.loadContentIfSingleContent(this, page, this.bookNid, this.groupId);
  }

  loadSingleContentOrCourse(target: Rec): void {
    chapterList.loadSingleContentOrCourse(target);
  }

  // -------------------------------------------------------------------------------------------
  // Completion
  // -------------------------------------------------------------------------------------------

  /** Each chapter's completion mark, and the chapters still to complete in the ring's line. */
  showCompletionByChapter(bookNid: string, groupId: unknown, page: Rec): void {
    completion.showCompletionByChapter(this, bookNid, groupId, page);
  }

  /** The book's completion ring. */
  courseProgressBar(bookNid: string, groupId: unknown): void {
    completion.courseProgressBar(this, bookNid, groupId);
  }

  /** The study plan's ring: the book's progress as the server counts it. */
  setAdaptiveCategoryProgress(bookNid: string): void {
    completion.setAdaptiveCategoryProgress(this, bookNid);
  }

  // -------------------------------------------------------------------------------------------
  // The old layout's last-seen card and tabs, and the book's information
  // -------------------------------------------------------------------------------------------

  /** The last content viewed in the book ("Last Seen"), else the book's first content ("Get Started"). */
  showPlayerImage(page: Rec, groupId: unknown, bookNid: string): void {
    lastSeen.showPlayerImage(this, page, groupId, bookNid);
  }

  /** The first content of a unit, or "noresource". */
  showLastSeenVideoImage(unitNid: string | number, chapterNid: unknown): Rec | "noresource" {
    return lastSeen.showLastSeenVideoImage(this, unitNid, chapterNid);
  }

  setPlayerImageStyles(contentNid: string): void {
    lastSeen.setPlayerImageStyles(this, contentNid);
  }

  courseDescription(): void {
    bookInfo.courseDescription(this);
  }

  onCourseInfoClick(): void {
    bookInfo.onCourseInfoClick(this);
  }

  /** The full-window information dialog, created hidden (the reader or the e-book player fills it). */
  showCourseInfoDialog(): HTMLElement {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // Writing this. in front of it would make the method call itself endlessly.
    return showCourseInfoDialog(() => this.onCourseInfoDialogClose());
  }

  onCourseInfoDialogClose(): void {
    // The reader sized the page for itself.
    document.body.style.height = "";
    // Here too the bare name is the import. The styles are handed over as a callback, after the
    // body height has been reset.
    onCourseInfoDialogClose(() => this.setCustomStyles());
  }


  showSelectedItem(tabId: string): void {
    bookInfo.showSelectedItem(tabId);
  }

  bindMenuClick(): void {
    bookInfo.bindMenuClick(this);
  }

  private startEmptyRefresh(): void {
    chapterList.startEmptyRefresh(this, this.bookNid);
  }

  /** What the build and the book switch off or on, after each drawing. */
  override setCustomStyles(): void {
    applyCategoryVisibility(this);
  }

  /**
   * Closes one layer per call: first the description box, then the information dialog, later an
   * open right menu. Only when none of these is open does going back leave the book, so the order
   * of the checks matters.
   */
  override onBack(): void {
    const info = document.getElementById(DESCRIPTION_BOX_ID);
    if (info) {
      removeBoxElement(info);
      return;
    }
    if (closeCourseInfoDialog()) return;
    chapterList.stopRefresh();
    const params = new URLSearchParams(window.location.search);
    // True for a page reached by a course link: "?course_link=5" matches directly, and an address
    // without that parameter matches if its redir_path contains the text. Two course_link values
    // match neither half and fall through to the normal way back.
    if (params.getAll("course_link").length === 1 || (!params.has("course_link") && (params.get("redir_path") ?? "").includes("course_link"))) {
      window.history.back();
      return;
    }
    if (modes.isAdaptiveLaunch()) {
      if (SETTINGS.EXEC_MODE === "online") window.history.back();
      else {
        Client.showProgressBar(t("Loading") + "...");
        CONTROLLER.loadView("AdaptiveLearning");
      }
      return;
    }
    const menu = document.getElementById("right-menu-wrapper");
    if (menu && !menu.classList.contains("hidden")) {
      menu.classList.add("hidden");
      each(".right-menu-selected", (el) => el.classList.remove("right-menu-selected"));
      return;
    }
    // With a single book there is no book list worth returning to, so back leads to the home page
    // or closes the application.
    if (STATE.CATEGORY_COUNT === 1 && isOn("CHECK_CATEGORY_COUNT")) {
      if (isOn("HOME_PAGE_ENABLED")) {
        // Only a topmost AllSubjects entry is dropped. With an empty history the index is -1, the
        // lookup gives undefined, and nothing is removed.
        if (STATE.HISTORY[STATE.HISTORY.length - 1] === "AllSubjects") STATE.HISTORY.pop();
        CONTROLLER.loadView("HomePage");
      } else Platform.closeApplication();
      return;
    }
    const previous = CONTROLLER.getVariable("previousView");
    CONTROLLER.setVariable("activecatid", "");
    // Without a home page the book list is the destination whatever came before. With one, only a
    // user who came from AllSubjects returns there; all others go to the home page.
    if (!isOn("HOME_PAGE_ENABLED") || previous === "AllSubjects") CONTROLLER.loadView("AllSubjects");
    else if (previous === "Downloads") {
      // Cleared so that a later back step does not still take Downloads for the previous view.
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("HomePage");
    } else CONTROLLER.loadView("HomePage");
  }
}
