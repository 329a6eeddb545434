import "./courses_new.hbs";
import { CATALOGUE_STATE } from "../../core/catalogueState";
import "./courses.hbs";
import "../../core/categories_noteslist.hbs";
import "../../styles/catalogue.css";
import { chaptersOfGroup, heldMainGroups, keptWithMainGroups } from "../../core/catalogue";
import "../../core/sequence";
// The bulk download box of a book or chapter is a screen-base member that module adds.
import "../../core/downloadButtons";
import "../../services/ContentUtilsService";
import "../../services/MobileCategoryService";
import "../../services/MobileCourseService";
import "../../services/MobileResourceService";
import "../../services/MobileChapterService";
import "../../services/MobileGroupService";
import "../../services/MobileBooksService";
import { Platform, tryParseJson } from "../../services/bridge";
import { Client } from "../../services/hostClient";
import { alert, openModal, removeBoxElement } from "../../core/boxes";
import { CONTROLLER, optionalService } from "../../core/controller";
import { footerMethodClick, setActiveFooterTab, setCourseFooterStyles, updateFooterIcons } from "../../core/footer";
import { hide, show } from "../../core/header";
import "../../core/screenBaseChatbot";
import type { ChatbotCategory } from "../../core/chatbotPage";
import { platformView } from "../../core/platformView";
import { log } from "../../core/log";
import { sanitizeToParagraphs, setParagraphsHtml } from "../../core/sanitize";
import { SETTINGS, isOn } from "../../core/settings";
import { STATE } from "../../core/state";
import { languageCodeFor, t } from "../../core/texts";
import * as modes from "./categoryModes";
import { showsLibraryCourses } from "../../core/sessionSettings";
import { bindTabSwipes } from "./bookTabs";
import { closeCourseInfoDialog, infoFrameOf, onCourseInfoDialogClose, openEpubInfo, showCourseInfoDialog } from "./courseInfoDialog";

type Rec = Record<string, any>;
const INFO_BOX_ID = "course_info_dialog";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** A chapter's percentage from counts: nearest whole (halves up), 100 at most; done with no total is 100. */
export function chapterPercent(completed: number, total: number): number {
  if (completed === 0 && total === 0) return 0;
  if (total <= 0) return 100;
  return Math.min(100, Math.round((100 * completed) / total));
}

/** A server percentage (number or numeric text) as a whole percent; anything else gives nothing. */
export function serverPercent(value: unknown): number | undefined {
  const n = Number(String(value ?? "").trim());
  if (value === undefined || value === null || String(value).trim() === "" || !Number.isFinite(n)) return undefined;
  return Math.min(100, Math.round(n));
}

/** The two half-discs of the old layout's pie for a percentage. */
export function pieAngles(percent: number): [number, number] {
  const a = 3.6 * percent;
  return a >= 180 ? [180, a - 180] : [a, 0];
}

/** The trainer map of a record as its values in key order; nothing for an absent or empty map. */
export function trainerList(details: unknown): Rec[] | undefined {
  if (!details || typeof details !== "object") return undefined;
  const values = Object.values(details as Rec);
  return values.length > 0 ? (values as Rec[]) : undefined;
}

/** The book screen "Category": one book's chapters with their completion, the book's information and completion. */
export class CategoryView extends platformView {
  category = optionalService("Category") as Rec | undefined;
  course = optionalService("Course") as Rec | undefined;
  chapter = optionalService("Chapter");
  resource = optionalService("Resource") as Rec | undefined;
  user = optionalService("User");
  settings = optionalService("Settings");
  contentUtils = optionalService("ContentUtils") as Rec | undefined;
  hide_label = "0";
  checkDownloadStatus = false;
  /** True once the information dialog showed the e-book player. */
  epubPlayerDialog = false;
  private bookNid = "";
  private groupId: unknown = "";

  override getTitle(param?: unknown): string {
    if (SETTINGS.COURSE_PAGE_TITLE !== undefined && STATE.CATEGORY_COUNT === 1) return t(String(SETTINGS.COURSE_PAGE_TITLE));
    return String(this.category?.getTitle?.(String(param ?? getActiveBook())) ?? "");
  }

  // -------------------------------------------------------------------------------------------
  // Chapters of this book (the book screen's own versions)
  // -------------------------------------------------------------------------------------------

  override getAllCoursesToRender(bookNid: unknown): { subscribedcourses: Rec; groupid: unknown } {
    const word = SETTINGS.OBJECT_COURSE;
    const groups = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
    const list: Rec = { [word]: [] };
    const mains = heldMainGroups(this);
    if (isOn("HIDE_GROUPS_FILTER") && mains.length > 1) {
      list[word] = chaptersOfGroup(bookNid, String(CONTROLLER.getVariable("activegroupid") ?? ""), []);
    } else if (isOn("HIDE_GROUPS_FILTER")) {
      if (isOn("CHECK_SUBSCRIBED_COURSES")) list[word] = this.category?.getCoursesForCategory?.(String(bookNid), groups.join(","))?.[word] ?? [];
      else this.getCoursesOfAllGroups(bookNid, groups, list);
    } else {
      // A study plan lists the book's chapters of every group the learner holds.
      const group = modes.isAdaptiveLaunch() ? "" : String(CONTROLLER.getVariable("activegroupid") ?? "");
      list[word] = this.category?.getCoursesForCategory?.(String(bookNid), group)?.[word] ?? [];
    }
    const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, String(bookNid), "content"));
    this.hide_label = given(book?.hide_label) ? String(book!.hide_label) : "0";
    if (book) CONTROLLER.setVariable("activecatobj", book);
    const cards = keptWithMainGroups(this, bookNid, list, this.hide_label, mains);
    if (((cards[word] ?? []) as unknown[]).length === 0) STATE.HIDE_MENUS = "true";
    this.getAllCourses(bookNid, cards);
    cards.courses = cards[word];
    cards[SETTINGS.OBJECT_CATEGORIES] = cards[word];
    STATE.subscribedcourses = cards;
    return { subscribedcourses: cards, groupid: CONTROLLER.getVariable("activegroupid") };
  }

  override getCoursesOfAllGroups(bookNid: unknown, groups: string[], list: Rec): Rec {
    const word = SETTINGS.OBJECT_COURSE;
    const key = word + "_" + bookNid;
    const cache = STATE.COURSE_TOPIC_DETAILS as Record<string, unknown>;
    if (SETTINGS.GET_FROM_COURSE_DETAILS_API && typeof Platform.getCourseDetails === "function" && SETTINGS.EXEC_MODE === "mobile") {
      if (Array.isArray(cache[key])) {
        list[word] = cache[key];
        return list;
      }
      const getDetails = Platform.getCourseDetails as unknown as (...a: unknown[]) => string;
      const reply = tryParseJson<Rec[]>(getDetails(groups.join(","), String(bookNid), "", "", ""));
      const chapters = Array.isArray(reply) ? reply[0]?.[word] : undefined;
      if (chapters !== undefined && chapters !== null && chapters !== "[]" && Array.isArray(chapters)) {
        list[word] = chapters;
        if (chapters.length > 0) cache[key] = chapters;
        for (const chapter of chapters as Rec[]) (STATE.COURSE_DETAILS as Rec)[String(chapter.nid)] = chapter;
      }
      return list;
    }
    const merged: Rec[] = [];
    for (const group of groups) {
      for (const chapter of (this.category?.getCoursesForCategory?.(String(bookNid), group)?.[word] ?? []) as Rec[]) {
        if (!merged.some((c) => c.nid === chapter.nid)) merged.push(chapter);
      }
    }
    list[word] = merged;
    return list;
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
      stopRefresh();
      if (isOn("ENABLE_LANG_SUPPORT") && given(SETTINGS.GLOBAL_LANG)) Platform.setPreference("lang", String(SETTINGS.GLOBAL_LANG));

      const { subscribedcourses: page, groupid } = this.getAllCoursesToRender(bookNid);
      this.groupId = groupid;
      const word = SETTINGS.OBJECT_COURSE;
      const chapters = (page[word] ?? []) as Rec[];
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
      page.category_info = { ...book, description: sanitizeToParagraphs(book.description ?? "").trim() };
      page.course_tab_name = t(SETTINGS.OBJECT_CATEGORY_TITLE);
      page.additional_details = trainerList(book.additional_details);
      chapters.forEach((chapter, i) => {
        chapter.additional_details = trainerList(chapter.additional_details);
        chapter.numbered_title = this.hide_label === "1" ? chapter.title : i + 1 + ". " + chapter.title;
      });
      STATE.COURSES_COUNT = chapters.length;

      const target = this.loadContentIfSingleContent(page);
      if (target) {
        this.loadSingleContentOrCourse(target);
        return;
      }
      if (isOn("ENABLE_NEW_UI") && modes.isFlashCardMode()) {
        if (!this.loadFlashCard(bookNid, page)) return;
        this.renderTemplate("flashcard.tl", page, "#content_wrapper", true);
        this.setClickForFlashCard();
        hide("#search", "#search_icon", "#sync_wrapper");
        this.renderFooter();
        footerMethodClick();
        Client.closeProgressBar();
        return;
      }
      this.renderTemplate(isOn("ENABLE_NEW_UI") ? "courses_new.tl" : "courses.tl", page, "#content_wrapper", true);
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
        if (SETTINGS.EXEC_MODE === "online" && modes.isAdaptiveLaunch()) this.setAdaptiveCategoryProgress(bookNid);
        else this.courseProgressBar(bookNid, groupid);
        this.bindChatButton();
      } else {
        this.bindMenuClick();
        if (isOn("SHOW_VIDEO_AT_COURSE_PAGE")) this.showPlayerImage(page, groupid, bookNid);
      }
    } catch (e) {
      logFailure("renderContent", e);
      Client.closeProgressBar();
    }
  }

  /** The chat button opens the chatbot page for the book the list opened; the widget is set up for a book that has it. */
  private bindChatButton(): void {
    each("#book_chat_button", (button) => {
      button.onclick = () => {
        const book = tryParseJson<Partial<ChatbotCategory>>(String(CONTROLLER.getVariable("chatbot_params") ?? ""));
        this.renderChatBot({ nid: String(book?.nid ?? this.bookNid), title: String(book?.title ?? "") });
      };
    });
    if (CONTROLLER.getVariable("enable_chat_button") === "True") this.initializeChatBotInViews();
    else CONTROLLER.setVariable("chatbotInitialized", "false");
  }

  private bindChapterCards(): void {
    each(".chapter_card", (card) => {
      const open = () => this.onChapterTap(card);
      card.onclick = open;
      card.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      };
    });
  }

  onChapterTap(card: HTMLElement): void {
    card.style.opacity = "0.5";
    STATE.COURSE_INDEX = "";
    const nid = String(card.getAttribute("nid") ?? "");
    setTimeout(() => {
      const details = this.course?.getChaptersForCourse?.(nid, isOn("HIDE_GROUPS_FILTER") ? undefined : String(this.groupId ?? "")) as Rec | undefined;
      const units = details?.[SETTINGS.OBJECT_CHAPTER];
      if (!Array.isArray(units) || units.length === 0) {
        const unitsWord = SETTINGS.CHAPTER_TITLE || SETTINGS.OBJECT_CHAPTER;
        const chapterWord = SETTINGS.OBJECT_COURSE_TITLE || SETTINGS.OBJECT_COURSE;
        alert(t("There are no " + unitsWord + "s under this " + chapterWord));
        card.style.opacity = "1";
        Client.closeProgressBar();
        return;
      }
      const open = () => CONTROLLER.loadView("Course", nid);
      if (isOn("ENABLE_LANG_SUPPORT")) this.selectLanguagedialogIfNeeded(nid, open);
      else open();
    }, 0);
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
      const open = (this as unknown as Rec).downloadAllResourcesDialog;
      if (typeof open === "function") open.call(this, "Choose action", SETTINGS.OBJECT_COURSE, chapterNid);
      else log.info("function : downloadAllResourcesDialog\n message: not available in this build");
    });
  }

  /** Stores the choice of the open language dialog (its Ok does the same). */
  setLanguage(): void {
    const tid = document.querySelector<HTMLInputElement>("#select_language_dialog input:checked")?.value ?? "";
    if (tid !== "") Platform.setPreference("lang", tid);
  }

  setLanguageToDownloadContent(): void {
    this.setLanguage();
  }

  private storedLanguages(): Rec[] {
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
      if (!tid || tid === Platform.getPreference("lang")) return;
      Platform.setPreference("lang", tid);
      Platform.setPreference("langname", option!.getAttribute("langname") ?? option!.value);
      STATE.LANG = languageCodeFor(tid) ?? STATE.LANG;
      STATE.COURSE_DETAILS = {};
      STATE.COURSES_FOR_CATEGORY = {};
      STATE.USER_SUBSCRIBED_CATEGORIES = "";
      CONTROLLER.loadView("Category", String(CONTROLLER.getVariable("activecatid") ?? ""));
    };
  }

  /** A book of one chapter opens that chapter, or its only content when the gate allows it. */
  loadContentIfSingleContent(page: Rec): Rec | false {
    const chapters = (page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[];
    if (chapters.length !== 1) return false;
    const chapter = chapters[0]!;
    const details = this.course?.getChaptersForCourse?.(String(chapter.nid), String(this.groupId ?? "")) as Rec | undefined;
    const units = (details?.[SETTINGS.OBJECT_CHAPTER] ?? []) as Rec[];
    STATE.CHAPTERS_COUNT = units.length;
    if (units.length === 0) return false;
    const contentCount = details?.[SETTINGS.OBJECT_VIDEO + "_count"];
    if (Number(contentCount) === 1 && units.length === 1) {
      STATE.CONTENTS_COUNT = 1;
      const unit = units[0]!;
      const content = ((unit.content ?? unit[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[])[0];
      if (!content || content.type === null || content.type === undefined) {
        Client.closeProgressBar();
        return false;
      }
      const params = { catid: CONTROLLER.getVariable("activecatid"), courseid: chapter.nid, resourceid: content.nid, chapterid: unit.nid, resource: content, title: content.title };
      const gate = (this as unknown as Rec).isResourcePlayable as ((...a: unknown[]) => unknown) | undefined;
      // Never open a content past the gate: without it in the build, the chapter opens instead.
      if (typeof gate !== "function") return { kind: "course", nid: chapter.nid };
      const verdict = gate.call(this, content.nid, chapter.nid, SETTINGS.OBJECT_VIDEO, this.bookNid, true, params);
      if (verdict === false) {
        Client.closeProgressBar();
        return false;
      }
      return { kind: "resource", params };
    }
    return { kind: "course", nid: chapter.nid };
  }

  loadSingleContentOrCourse(target: Rec): void {
    CONTROLLER.animateViewLoad = false;
    CONTROLLER.hideProgressOnRenderComplete = false;
    setTimeout(() => {
      if (target.kind === "resource") {
        CONTROLLER.setVariable("singlecontent", true);
        CONTROLLER.setVariable("subjectsToResourseView", "true");
        CONTROLLER.loadView("Resource", target.params);
      } else {
        CONTROLLER.setVariable("subjectsToCourseView", "true");
        CONTROLLER.loadView("Course", String(target.nid));
      }
    }, 50);
  }

  /** Each chapter's completion mark, and the chapters still to complete in the ring's line. */
  showCompletionByChapter(bookNid: string, groupId: unknown, page: Rec): void {
    const chapters = (page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[];
    const mark = (nid: string, p: number | undefined) => {
      if (p === undefined) return;
      const text = document.getElementById("course_progress_text_" + nid);
      if (text) text.textContent = p + "%";
      const bar = document.getElementById("course_progress_bar_" + nid);
      if (bar) bar.style.width = p + "%";
      document.getElementById("course_" + nid)?.setAttribute("percentage", String(p));
      if (!isOn("ENABLE_NEW_UI")) {
        const [first, second] = pieAngles(p);
        const a = document.getElementById("pie_first_" + nid);
        const b = document.getElementById("pie_second_" + nid);
        if (a) a.style.transform = "rotate(" + first + "deg)";
        if (b) b.style.transform = "rotate(" + second + "deg)";
      }
    };
    const writeLeft = (percents: Array<number | undefined>) => {
      const left = document.getElementById("chapters_left");
      if (left) left.textContent = String(percents.filter((p) => p === undefined || p < 100).length);
    };
    try {
      if (SETTINGS.EXEC_MODE === "online") {
        if (chapters.length === 0) return writeLeft([]);
        this.course?.getCourseProgress?.(chapters.map((c) => String(c.nid)), (answer: Rec | "error") => {
          const percents = chapters.map((c) => (answer === "error" ? undefined : serverPercent(answer?.[String(c.nid)])));
          chapters.forEach((c, i) => mark(String(c.nid), percents[i]));
          writeLeft(percents);
        });
        return;
      }
      const groups = isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : String(groupId ?? "");
      // A study plan counts the contents of the learner's study-plan groups.
      const totalGroups = modes.isAdaptiveLaunch() ? modes.adaptiveGroupNids() : groups;
      const percents = chapters.map((c) => {
        const total = Number(this.category?.getResourcesCount?.(bookNid, String(c.nid), totalGroups) ?? 0) || 0;
        const done = Number(this.course?.getCompletedVideosOfCourseCount?.(groups, String(c.nid)) ?? 0) || 0;
        return chapterPercent(done, total);
      });
      chapters.forEach((c, i) => mark(String(c.nid), percents[i]));
      writeLeft(percents);
    } catch (e) {
      logFailure("showCompletionByChapter", e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The old layout's last-seen card
  // -------------------------------------------------------------------------------------------

  /** The last content viewed in the book ("Last Seen"), else the book's first content ("Get Started"). */
  showPlayerImage(page: Rec, groupId: unknown, bookNid: string): void {
    const card = document.getElementById("last_seen_card");
    if (!card) return;
    try {
      const hideCard = () => card.classList.add("hidden");
      const chapters = (page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[];
      const first = chapters[0];
      if (!first) return hideCard();
      const online = SETTINGS.EXEC_MODE === "online";
      const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
      const user = this.user as Rec | undefined;
      const last = user?.getLastViewedVideoOfSubject?.(String(STATE.OBJECT_USER_ID ?? ""), String(groupId ?? ""), String(online ? (book.tid ?? bookNid) : bookNid)) as Rec | "" | undefined;
      const details = this.course?.getChaptersForCourse?.(String(first.nid), isOn("HIDE_GROUPS_FILTER") ? undefined : String(groupId ?? "")) as Rec | undefined;
      const units = (details?.[SETTINGS.OBJECT_CHAPTER] ?? []) as Rec[];
      if (units.length === 0) return hideCard();

      const stored = (type: string, nid: unknown) => (given(nid) ? tryParseJson<Rec>(Platform.getObjectProperty(type, String(nid), "content")) : undefined);
      let content: Rec | undefined;
      let chapter: Rec | undefined;
      let unitNid: unknown;
      let label = t("Last Seen");
      if (last && typeof last === "object") {
        content = stored(SETTINGS.OBJECT_VIDEO, last.resourceid);
        chapter = stored(SETTINGS.OBJECT_COURSE, last.courseid);
        unitNid = last.chapterid;
      }
      if (!content || !chapter) {
        chapter = first;
        unitNid = units[0]!.nid;
        const found = this.showLastSeenVideoImage(unitNid, chapter.nid);
        if (found === "noresource") return hideCard();
        content = found;
        label = t("Get Started");
      }
      const duration = content.type === "Video" && content.source !== "Link" && given(content.duration) ? String(this.resource?.getVideoDurationFromSeconds?.(content.duration) ?? "") : "";
      const setText = (selector: string, text: string) => {
        const el = card.querySelector<HTMLElement>(selector);
        if (el) el.textContent = text;
      };
      setText(".last_seen_title", String(chapter.title ?? ""));
      setText(".last_seen_label", label);
      setText(".last_seen_duration", duration ? duration + "m" : "");
      card.classList.remove("hidden");
      this.setPlayerImageStyles(String(content.nid));
      const params = { catid: bookNid, groupid: groupId, chapterid: unitNid, courseid: chapter.nid, resourceid: content.nid, resource: content };
      card.onclick = () => {
        const base = this as unknown as Rec;
        if (typeof base.loadContent === "function") base.loadContent(params, card);
        else log.info("function : showPlayerImage\n message: the content gate is not available");
      };
    } catch (e) {
      logFailure("showPlayerImage", e);
      card.classList.add("hidden");
    }
  }

  /** The first content of a unit, or "noresource". */
  showLastSeenVideoImage(unitNid: unknown, chapterNid: unknown): Rec | "noresource" {
    const answer = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS")
      ? this.getResourcesForChapterByGroups(unitNid, chapterNid)
      : (optionalService("Chapter") as Rec | undefined)?.getResourcesForChapter?.(unitNid, chapterNid);
    const first = ((answer?.[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[])[0];
    return first ?? "noresource";
  }

  /** The card's poster over a 16:9 area of its width, a moment after drawing. */
  setPlayerImageStyles(contentNid: string): void {
    setTimeout(() => {
      const card = document.getElementById("last_seen_card");
      if (!card) return;
      const record = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, contentNid, "content")) ?? {};
      const poster = this.contentUtils?.getResourcePosterPath?.(contentNid, record.thumbnail_id, record.thumbnail_filename, record.filetype) ?? this.contentUtils?.getPosterPath?.(contentNid, String(record.thumbnail_filename ?? ""));
      const area = card.querySelector<HTMLElement>(".last_seen_poster");
      if (area) {
        area.style.height = Math.round((card.clientWidth || window.innerWidth) * 9 / 16) + "px";
        if (given(poster)) area.style.backgroundImage = "url(" + JSON.stringify(String(poster)) + ")";
      }
      const title = card.querySelector<HTMLElement>(".last_seen_title");
      if (title) title.style.width = Math.max(0, window.innerWidth - 110) + "px";
      window.scrollTo(0, 0);
    }, Number(SETTINGS.TIMEOUT) || 150);
  }

  /** The book's completion ring. */
  courseProgressBar(bookNid: string, groupId: unknown): void {
    const fill = fillBookRing;
    try {
      if (SETTINGS.EXEC_MODE === "online") {
        const progress = CATALOGUE_STATE.ALL_CATEGORY_PROGRESS as Rec | undefined;
        const entries = (progress && typeof progress === "object" ? Object.values(progress) : []) as Rec[];
        const entry = entries.find((p) => p && String(p.nid) === bookNid);
        if (entry) fill(Number(entry.progress) || 0);
        return;
      }
      const groups = isOn("GROUP_SPECIFIC_DATA") ? String(groupId ?? "") : (STATE.OBJECT_USER_GROUPS ?? []).join(",");
      const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, bookNid, "content")) ?? { nid: bookNid };
      const record = this.getCompletionBySubject(book, groups);
      if (record) fill(record.watched);
    } catch (e) {
      logFailure("courseProgressBar", e);
    }
  }

  /** The study plan's ring: the book's progress as the server counts it; a failed request leaves the ring as drawn. */
  setAdaptiveCategoryProgress(bookNid: string): void {
    const book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, bookNid, "content"));
    const tid = String(book?.tid ?? bookNid);
    try {
      this.category?.getUserCategoryProgress?.([tid], (answer: unknown) => {
        if (!answer || typeof answer !== "object") return;
        const entry = (answer as Rec)[tid] as Rec | undefined;
        fillBookRing(Number(entry?.progress ?? 0) || 0);
      });
    } catch (e) {
      logFailure("setAdaptiveCategoryProgress", e);
    }
  }

  /** The book's description in a box of its own ("Book Description"); only paragraphs and text are kept. */
  courseDescription(): void {
    const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
    const text = sanitizeToParagraphs(book.description ?? "").trim();
    if (text === "") return alert(t("NO_COURSE_INFO", true));
    removeBoxElement(document.getElementById(INFO_BOX_ID));
    const element = document.createElement("div");
    element.id = INFO_BOX_ID;
    const title = document.createElement("h2");
    title.className = "course_info_title";
    title.textContent = t("Book Description");
    const body = document.createElement("div");
    body.className = "course_info_text";
    setParagraphsHtml(body, text);
    element.append(title, body);
    document.body.append(element);
    const box = openModal(element, {
      width: Math.min(window.innerWidth - 32, 560),
      dialogClass: "course_info_box",
      buttons: [{ text: t("Ok"), className: "course_info_ok", click: () => removeBoxElement(element) }],
    });
    box.overlay?.classList.add("custom-overlay");
  }

  /**
   * The old layout's information tab: a description embedding a PDF opens it in the reader inside
   * the information dialog, one embedding the e-book player shows in that dialog; any other is
   * shown in place of the chapter list.
   */
  onCourseInfoClick(): void {
    const record = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
    const frame = infoFrameOf(record.description);
    if (frame) {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        Client.closeProgressBar();
        return;
      }
      if (frame.kind === "pdf") this.openInfoPdf(frame.address);
      else {
        this.epubPlayerDialog = true;
        openEpubInfo(record.description, () => this.onCourseInfoDialogClose());
      }
      return;
    }
    this.showSelectedItem("course_info_tab");
    hide("#last_seen_card");
    const list = document.querySelector<HTMLElement>("#category_screen .chapter_cards");
    if (!list) return;
    const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
    const text = sanitizeToParagraphs(book.description ?? "").trim();
    const info = document.createElement("div");
    info.className = "book_info_text book_info_in_place";
    if (text === "") info.textContent = t("NO_COURSE_INFO", true);
    else setParagraphsHtml(info, text);
    const item = document.createElement("li");
    item.className = "card_item";
    item.append(info);
    list.replaceChildren(item);
    each(".course_empty_text", (el) => el.classList.remove("shown"));
  }

  /** The reader draws the PDF into the information dialog; on iOS it opens in the host's own view instead. */
  private openInfoPdf(address: string): void {
    // The reader encodes the address into its page's query itself.
    const params = { solution_embed: true, pdftype: "link", updateVideoViewHistory: "false", path: address };
    if (SETTINGS.APP_TYPE !== "ios") this.showCourseInfoDialog();
    CONTROLLER.loadChildView("BookItem", (reader: { renderContent(param?: unknown): void }) => reader.renderContent(params));
  }

  /** The full-window information dialog, created hidden (the reader or the e-book player fills it). */
  showCourseInfoDialog(): HTMLElement {
    return showCourseInfoDialog(() => this.onCourseInfoDialogClose());
  }

  onCourseInfoDialogClose(): void {
    // The reader sized the page for itself.
    document.body.style.height = "";
    onCourseInfoDialogClose(() => this.setCustomStyles());
  }

  /** Marks one tab of the old layout's strip active. */
  showSelectedItem(tabId: string): void {
    each(".book_tab", (tab) => {
      const active = tab.id === tabId;
      tab.classList.toggle("active_tab", active);
      tab.setAttribute("aria-selected", String(active));
    });
  }

  /** The old layout's tabs: information in place; the chapters tab draws the book again; swipes move between them. */
  bindMenuClick(): void {
    STATE.TABS = ["course_info", "chapters"];
    bindTabSwipes();
    each("#course_info_tab", (el) => (el.onclick = () => this.onCourseInfoClick()));
    each("#course_chapters_tab", (el) => (el.onclick = () => CONTROLLER.loadView("Category", getActiveBook())));
  }

  private startEmptyRefresh(): void {
    const box = document.querySelector<HTMLElement>(".course_empty_text");
    if (SETTINGS.EXEC_MODE === "online") {
      if (box) box.textContent = t("NO_COURSE_MSG", true);
      box?.classList.add("shown");
      return;
    }
    if (box) {
      box.textContent = t("SYNC_MSG", true);
      box.classList.add("shown");
    }
    const refresh = setInterval(() => {
      if (CONTROLLER.activeViewName !== "Category") return stopRefresh();
      const { subscribedcourses } = this.getAllCoursesToRender(this.bookNid);
      if (((subscribedcourses[SETTINGS.OBJECT_COURSE] ?? []) as unknown[]).length > 0) {
        stopRefresh();
        CONTROLLER.loadView("Category", this.bookNid);
        return;
      }
      if (box) box.textContent = String(Platform.isDataSyncHappening()) === "1" ? t("SYNC_MSG", true) : t("NO_COURSE_MSG", true);
    }, 5000);
    (STATE as unknown as Rec).COURSE_REFRESH_TIMER = refresh;
  }

  /** What the build and the book switch off or on, after each drawing. */
  override setCustomStyles(): void {
    const content = document.getElementById("content_wrapper");
    if (content) content.style.overflowY = "auto";
    const online = SETTINGS.EXEC_MODE === "online";
    const count = Number(STATE.CATEGORY_COUNT) || 0;
    if (count === 1 && isOn("CHECK_CATEGORY_COUNT")) {
      // The book screen is the first screen of a one-book build.
      show("#notifications", "#notif_img");
      if (isOn("HOME_PAGE_ENABLED")) show("#back");
      else hide("#back");
      toggleShown("#right-menu-dashboard", given(SETTINGS.DASHBOARD_ENABLE) && String(SETTINGS.DASHBOARD_ENABLE) !== "false");
      toggleShown("#right-menu-blog", given(SETTINGS.BLOGS_ENABLE) && String(SETTINGS.BLOGS_ENABLE) !== "false");
      each("#right-menu-refresh", (entry) => {
        entry.textContent = given(SETTINGS.REFRESH_COURSES) ? t(String(SETTINGS.REFRESH_COURSES)) : t("Refresh Courses");
        entry.classList.remove("hidden");
      });
    } else if (count > 1) show("#back");
    if (isOn("HOME_PAGE_ENABLED")) hide("#notifications", "#notif_img");
    if (STATE.HIDE_MENUS === "true") {
      if (online) hide("#sync_wrapper");
      hide("#search", "#search_wrapper", "#right-menu-blog", "#right-menu-notes", "#right-menu-reset-password", "#notifications", "#notif_img");
    }
    show("#right-menu-webinar");
    hide("#right-menu-notes");
    if (showsLibraryCourses()) this.libraryTypeStyles();
    else if (isOn("ENABLE_NEW_UI") && modes.isAdaptiveLaunch() && document.getElementById("adaptive_revisions")) this.applyAdaptiveStyles();
    if (!isOn("ENABLE_NEW_UI")) {
      each("#last_seen_card .last_seen_poster", (poster) => (poster.style.height = Math.round(((poster.parentElement?.clientWidth || window.innerWidth) * 9) / 16) + "px"));
    } else {
      show("#header_wrapper", "#footer_wrapper");
      setCourseFooterStyles();
      if (isOn("HIDE_NO_DESCRIPTION_INFO") && !hasDescription()) {
        if (isOn("IS_TEAMS_APP") && window.innerWidth > 798) hide("#course_info_image");
        else hide("#book_summary_info");
      }
      if (given(CONTROLLER.getVariable("show_mywebinars")) && CONTROLLER.getVariable("show_mywebinars") !== false) hide("#footer_menu");
      if (isOn("HIDE_COURSE_TITLE")) each("#category_screen .book_title_row", (row) => row.remove());
      if (CONTROLLER.getVariable("categories_listing_mode") === "TestSeries") setActiveFooterTab("footer_testseries");
      if (modes.isFlashCardMode()) hide("#search", "#search_wrapper", "#sync_wrapper");
    }
    if (CONTROLLER.getVariable("enable_chat_button") === "True" && isOn("DISPLAY_CHATBOT")) show("#book_chat_button");
    if (isOn("HIDE_SEARCH_ICON")) hide("#search", "#search_wrapper");
    if (isOn("ENABLE_WHATSAPP") && given(SETTINGS.CLIENT_WHATSAPP_URL)) hide(".whatsapp_image");
    updateFooterIcons();
  }

  override onBack(): void {
    const info = document.getElementById(INFO_BOX_ID);
    if (info) {
      removeBoxElement(info);
      return;
    }
    if (closeCourseInfoDialog()) return;
    stopRefresh();
    const params = new URLSearchParams(window.location.search);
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
    if (STATE.CATEGORY_COUNT === 1 && isOn("CHECK_CATEGORY_COUNT")) {
      if (isOn("HOME_PAGE_ENABLED")) {
        if (STATE.HISTORY[STATE.HISTORY.length - 1] === "AllSubjects") STATE.HISTORY.pop();
        CONTROLLER.loadView("HomePage");
      } else Platform.closeApplication();
      return;
    }
    const previous = CONTROLLER.getVariable("previousView");
    CONTROLLER.setVariable("activecatid", "");
    if (!isOn("HOME_PAGE_ENABLED") || previous === "AllSubjects") CONTROLLER.loadView("AllSubjects");
    else if (previous === "Downloads") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("HomePage");
    } else CONTROLLER.loadView("HomePage");
  }
}

function fillBookRing(w: number): void {
  const value = document.getElementById("category_progress_value");
  if (value) value.textContent = w + "%";
  const arc = document.querySelector<SVGCircleElement>(".book_ring_arc");
  if (arc) arc.style.strokeDashoffset = String(100 - Math.max(0, Math.min(100, w)));
}

function toggleShown(selector: string, shown: boolean): void {
  if (shown) show(selector);
  else hide(selector);
}

function isOnline(): boolean {
  const state = Platform.getNetworkState();
  return Number(state) !== 0 && String(state) !== "false";
}

function hasDescription(): boolean {
  const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
  return sanitizeToParagraphs(book.description ?? "").trim() !== "";
}

function getActiveBook(): string {
  return String(CONTROLLER.getVariable("activecatid") ?? "");
}

function stopRefresh(): void {
  const timer = (STATE as unknown as Rec).COURSE_REFRESH_TIMER;
  if (timer !== undefined) clearInterval(timer as ReturnType<typeof setInterval>);
  (STATE as unknown as Rec).COURSE_REFRESH_TIMER = undefined;
}


