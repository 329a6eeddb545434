/*
 * Draws the ask-a-question form and turns what the learner chooses, types and attaches into one
 * JSON record for the forum service. Control runs through delayed steps: renderContent clears old
 * choices and schedules drawForm, which picks the group, finds the books and draws and binds the
 * form; Done then checks the choices and either hands the text to getquestionData or starts an
 * upload whose completion gets there through postAttachedFile. The choices live in the shared
 * FORUM_PAGE (book, chapters, chapter) and the attachment in STATE, not in the view, so they must
 * be cleared whenever a form is drawn. In the offline forum the same path ends in a record saved
 * on the device instead of a post.
 */
import { SendLatch } from "../../shell/sendLatch";
import "./post_question.hbs";
import { bindListboxChooser } from "../listboxChooser";
import "./post_question_header.hbs";
import "./select_chapter.hbs";
import "./askanexpert_instructions.hbs";
import "./askanexpert_select_source_of_question.hbs";
import "./askanexpert_questionlist.hbs";
import { AskanExpertView, type GroupRecord } from "../AskanExpertView";
import * as attachments from "../attachments";
import { clearAttachment, FORUM_PAGE } from "../forumPage";
import { saveQuestion } from "../savedQuestions";
import { withoutQuery } from "../postMarkup";
import { questionGroups, refusedQuestionText, typedQuestion, withQuestionAttachment } from "../questionRecord";
import * as panels from "../questionForm";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { sortByRank } from "../../foundation/helpers/lists";
import { setPageSwipes } from "../../foundation/helpers/page";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { logFailure } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { registerUploadTarget } from "../../shared/uploads/uploadCallbacks";

type Rec = Record<string, any>;

/**
 * Used for drawing the form, for Done and for building the record. Done without an upload
 * therefore takes two such delays, 400 ms, before the request leaves.
 */
const DELAY = 200;
/**
 * These are functions so that the settings are read at each use and not once at import. The two
 * words are the keys under which the services return books and chapters; the two titles are the
 * words shown to the learner.
 */
const bookWord = () => String(SETTINGS.OBJECT_CATEGORY);
const chapterWord = () => String(SETTINGS.OBJECT_COURSE);
const bookTitle = () => String(SETTINGS.OBJECT_CATEGORY_TITLE);
const chapterTitle = () => String(SETTINGS.OBJECT_COURSE_TITLE);
/**
 * The activity flag must be the string "true", while any truthy value switches the logs mode on.
 */
const inActivity = () => CONTROLLER.getVariable("forum_activity") === "true";
const logsMode = () => !!CONTROLLER.getVariable("show_logs");
/**
 * An active course wins over the forum's own course; the empty string means the form was not
 * opened inside a chapter.
 */
const courseOpen = () => CONTROLLER.getVariable("activecourseid") || CONTROLLER.getVariable("forumcourseid") || "";
const browserBox = () => SETTINGS.EXEC_MODE === "online";
const generalPlaceholder = () => t("FORUM_GENERAL_PLACEHOLDER", true);
const activityPlaceholder = () => t("FORUM_ACTIVITY_PLACEHOLDER", true);
/**
 * Zero and a string of spaces do not count as blank, so an id of 0 is still a choice.
 */
const blank = (value: unknown) => value === "" || value === null || value === undefined;

export { questionTextMarkup, refusedQuestionText, withQuestionAttachment } from "../questionRecord";

/**
 * "PostQuestion": the ask-a-question form. The learner picks a book and a chapter (the group's
 * tabs when there are several), types the question, may attach one picture or audio file, and
 * posts it; the upload of a picture comes first and its completion posts the question.
 */
export class PostQuestionView extends AskanExpertView {
  /** The question on its way: Done is inert until it is answered. */
  private readonly sending = new SendLatch("#post_question_done");
  /**
   * Fixed when the view is constructed: changing the variable later affects only the next view. In
   * the browser it is "false" whatever the variable says.
   */
  offlinemode = SETTINGS.EXEC_MODE === "online" ? "false" : String(CONTROLLER.getVariable("offlineForumMode") ?? "false");
  user_groups: string[] = [];
  /**
   * The group whose books are on offer, set by drawForm and by a tap on a tab. It can differ from
   * the active group that recordGroup puts into the record.
   */
  private chosenGroup = "";
  private swipeStart: { x: number; y: number } | null = null;

  private get offline(): boolean {
    return this.offlinemode === "true";
  }

  override getTitle(): string {
    return inActivity() ? t("FORUM_ACTIVITY_QUESTION_TITLE", true) : t(String(SETTINGS.POST_QUESTION ?? "Post a question"));
  }

  /**
   * Prepares the screen and leaves the drawing to a timer, so the progress bar can appear first.
   * The try here does not cover what the timer runs; drawForm has its own.
   */
  override renderContent(): void {
    try {
      if (this.offline) {
        const target = CONTROLLER.getVariable("activecourseid") ? "#chapter_content_wrapper" : "#content_wrapper";
        this.renderTemplate("askanexpert_questionlist.tl", {}, target, true);
      }
      // The empty string in COURSES means that no book has been chosen yet, which selectChapter
      // keeps apart from an empty list, a book without chapters.
      FORUM_PAGE.TID = "";
      FORUM_PAGE.COURSEID = "";
      FORUM_PAGE.COURSES = "";
      // Without this a picture or audio file picked on an earlier form would go out with the next
      // question.
      clearAttachment(STATE);
      STATE.TYPE = "";
      // The popup's holder hangs on the body, outside the area that drawing replaces, so it
      // outlives the form and is made only when the page has none.
      if (isOn("SHOW_SELECT_SOURCE_POPUP") && !document.getElementById("sourceofquestion_wrapper")) {
        const holder = document.createElement("div");
        holder.id = "sourceofquestion_wrapper";
        holder.className = "hidden";
        document.body.append(holder);
        this.renderTemplate("askanexpert_select_source_of_question.tl", {}, "#sourceofquestion_wrapper", true);
      }
      const batches = CONTROLLER.getVariable("activebatches");
      // The first batch becomes the active one when none is set; recordGroup relies on it when the
      // record's group is taken from the user's groups.
      if (!CONTROLLER.getVariable("activebatchid") && batches?.batches?.[0]) CONTROLLER.setVariable("activebatchid", String(batches.batches[0].nid ?? ""));
      document.getElementById("filter_image")?.classList.add("hidden");
      Client.showProgressBar(t("Loading") + "...");
      setTimeout(() => this.drawForm(), DELAY);
    } catch (e) {
      Client.closeProgressBar();
      logFailure("PostQuestion renderContent", e);
    }
  }

  /**
   * Settles the group first, then the books, then draws tabs and form. The early returns close the
   * progress bar themselves; the normal end and a failure share the call at the bottom.
   */
  private drawForm(): void {
    try {
      if (!this.offline && !isOnline()) {
        Client.closeProgressBar();
        alert(t("INTERNET_ERROR", true));
        return;
      }
      this.user_groups = [...this.orderUserGroups(STATE.OBJECT_USER_GROUPS)];
      const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
      const byActive = (isOn("GROUP_SELECTION_TAB") || isOn("SHOW_GROUP_TAB_IN_HOMEPAGE")) && active !== "";
      // With group tabs in use the active group decides, otherwise the first of the ordered
      // groups. It is chosen before TAKE_USER_GROUPS may replace the list, so the replacement
      // changes the tabs and the group count but not this choice.
      this.chosenGroup = byActive ? active : String(this.user_groups[0] ?? "");
      if (isOn("TAKE_USER_GROUPS")) this.user_groups = this.getUserGroupsnidInArrayFormat();
      FORUM_PAGE.GROUPS_LENGTH = this.user_groups.length;
      const tabs = this.getUserGroupsToBeShown(isOn("SHOW_GROUP_TAB_IN_HOMEPAGE") ? [this.chosenGroup] : this.user_groups);
      const subjects = this.offeredSubjects(this.chosenGroup);
      // Without a single book there is nothing to ask about, so no form is drawn: the screen goes
      // back and tells the learner why.
      if (subjects.length === 0) {
        Client.closeProgressBar();
        setTimeout(() => {
          this.onBack();
          alert(t("USER_SUBSCRIPTION_ERROR", true));
        }, 100);
        return;
      }
      // The tabs have to be on the page before the form, because formTarget looks for them to
      // decide where the form goes and whether it is added or replaces what is there.
      this.drawGroupTabs(tabs);
      this.renderAttachFile();
      // A percentage with one point left over: two tabs give 50 - 1 = 49, three give 33 - 1 = 32.
      // The maximum keeps an empty list from dividing by zero.
      FORUM_PAGE.WIDTH = Math.round(100 / Math.max(1, tabs.length)) - 1;
      this.renderCategorywithCourse(subjects, this.chosenGroup);
    } catch (e) {
      logFailure("PostQuestion drawForm", e);
    }
    Client.closeProgressBar();
  }

  /** The group's subscribed books open to the forum that have chapters. */
  private offeredSubjects(group: string): Rec[] {
    const reply = new platformView().getSubscribedCategories(group) as Rec | undefined;
    const books = this.filterSubjectsBasedOnTags(Array.isArray(reply?.[bookWord()]) ? reply![bookWord()] : []);
    // Chapters are looked up for each book that passed the filter, and a book with none is
    // dropped, since the learner could never complete a question for it.
    return books.filter((book) => this.coursesOf(book.nid, group).length > 0);
  }

  filterSubjectsBasedOnTags(books: Rec[]): Rec[] {
    // The flag is compared as text, so 1 and "1" both open a book to the forum. A book without a
    // display type is left out just like an internal one.
    return books.filter((book) => String(book.enable_forum) === "1" && !blank(book.display_type) && book.display_type !== "internal");
  }

  private coursesOf(bookNid: string | number, group: string): Rec[] {
    // In the forum of all groups, or when only courses are used, the book is ignored and each book
    // gets the same chapters. A reply without a proper list becomes an empty one, so callers can
    // use the result without a check.
    const reply = CONTROLLER.getVariable("globalforum") === "true" || isOn("USE_ONLY_COURSES") ? this.getCoursesforUserGroups() : this.getCoursesforCategory(bookNid, group);
    return Array.isArray(reply?.[chapterWord()]) ? reply![chapterWord()] : [];
  }

  /** The chapters of all the learner's groups, whatever the book. */
  getCoursesforUserGroups(): Rec | undefined {
    // Needs user_groups, which drawForm fills before it asks for the first book's chapters.
    return CONTROLLER.getService("Group").getCoursesForUserGroups(this.user_groups);
  }

  /** The book's chapters: across all the learner's groups (each chapter once, in the order found), or in the chosen group. */
  getCoursesforCategory(bookNid: string | number, group: string): Rec | undefined {
    // Without a connection the result is undefined, which coursesOf turns into an empty list. The
    // offline forum skips the check and asks the service anyway.
    if (!this.offline && !isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return undefined;
    }
    const word = chapterWord();
    const groups = isOn("HIDE_GROUPS_FILTER") ? [...STATE.OBJECT_USER_GROUPS] : [group];
    const seen = new Set<string>();
    const list: Rec[] = [];
    for (const g of groups) {
      const reply = this.category?.getCoursesForCategory(bookNid, g);
      for (const chapter of (Array.isArray(reply?.[word]) ? reply![word] : []) as Rec[]) {
        // Ids are compared as text, so 2001 from one group and "2001" from another are the same
        // chapter. The first one found stays, which keeps the order of the groups.
        if (seen.has(String(chapter.nid))) continue;
        seen.add(String(chapter.nid));
        list.push(chapter);
      }
    }
    return { [word]: list };
  }

  /**
   * Old tabs are removed before any of the returns, so a drawing that needs no tabs does not leave
   * those of the previous one behind. Inside a course they are drawn only when the setting allows
   * it.
   */
  private drawGroupTabs(tabs: GroupRecord[]): void {
    document.getElementById("askanexpert_selection_wrapper")?.remove();
    if (tabs.length <= 1 || SETTINGS.HIDE_GROUPS_ASK_CREATE === 1) return;
    if (CONTROLLER.getVariable("activecourseid") && !isOn("ASKAN_EXPERT_TAB_ENABLE")) return;
    const target = CONTROLLER.getVariable("activecourseid") ? "#chapter_content_wrapper" : "#header_wrapper";
    // The last argument is false so that the tabs are added to the target and its present content
    // stays. Positions count from 1, which is what onSelectedItemClick expects.
    this.renderTemplate("post_question_header.tl", { groups: tabs.map((g, i) => ({ ...g, position: i + 1 })) }, target, false);
    const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>("#askanexpert_selection_wrapper .group_tab"))) {
      tab.classList.toggle("selected", tab.dataset.nid === active);
      tab.setAttribute("aria-selected", String(tab.dataset.nid === active));
      tab.style.width = FORUM_PAGE.WIDTH + "%";
      tab.onclick = () => this.onSelectedItemClick(String(tab.dataset.nid), Number(tab.dataset.position) || 1);
    }
    const line = document.getElementById("group_tab_underline");
    if (line) line.style.marginLeft = tabs[0] && String(tabs[0].nid) === active ? "0%" : "50%";
  }

  /**
   * Redraws the form with the books of the tapped group. Without a connection it stops before the
   * tabs are marked, so the selection on screen still belongs to the form shown.
   */
  onSelectedItemClick(nid: string, position: number): void {
    FORUM_PAGE.COURSES = "";
    if (!this.offline && !isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>("#askanexpert_selection_wrapper .group_tab"))) tab.classList.toggle("selected", tab.dataset.nid === nid);
    const line = document.getElementById("group_tab_underline");
    // The line moves by whole tab widths: with two tabs of 49 percent the first position gives 0
    // and the second 49.
    if (line) line.style.marginLeft = FORUM_PAGE.WIDTH * (position - 1) + "%";
    let books = (this.getUserProductCategories(nid)[bookWord()] ?? []) as Rec[];
    if (!blank(SETTINGS.LEARN_MORE_CATID)) books = this.removeCategory(books);
    this.chosenGroup = nid;
    this.renderCategorywithCourse(books, nid);
    FORUM_PAGE.TID = "";
    FORUM_PAGE.COURSEID = "";
  }

  // ---------------------------------------------------------------------------------------------
  // The form
  // ---------------------------------------------------------------------------------------------

  private formTarget(): string {
    if (courseOpen()) {
      // With tabs present the form is added beside them and not drawn over them, so the old form
      // must go first or there would be two with the same ids.
      if (document.getElementById("askanexpert_selection_wrapper")) {
        document.getElementById("post_question_form")?.remove();
        return "#chapter_content_wrapper";
      }
      return inActivity() ? "#askanexpert_wrapper" : "#chapter_content_wrapper";
    }
    if (this.offline) return "#content_wrapper";
    // The forum's area is made on demand and takes the place of whatever the content area held; a
    // later drawing finds it and reuses it.
    if (!document.getElementById("askanexpert_wrapper")) {
      const area = document.createElement("div");
      area.id = "askanexpert_wrapper";
      area.className = "forum-list";
      document.getElementById("content_wrapper")?.replaceChildren(area);
    }
    return "#askanexpert_wrapper";
  }

  /**
   * Draws the form and binds it, then applies what is already known: a single book is chosen at
   * once, and an open course is carried over by callCheckedItems.
   */
  renderCategorywithCourse(books: Rec[], group: string): void {
    const placeholder = inActivity() ? activityPlaceholder() : generalPlaceholder();
    // Sorted as a copy, so the caller's list keeps its order; should the sort return nothing, the
    // books are shown as they came.
    const subjects = sortByRank([...books]) ?? books;
    const target = this.formTarget();
    // When the tabs exist and the form goes into the chapter's wrapper, replacing the content
    // could wipe them out, so the form is appended there.
    const append = target === "#chapter_content_wrapper" && !!document.getElementById("askanexpert_selection_wrapper");
    this.renderTemplate(
      "post_question.tl",
      { subjects, exec_mode: String(SETTINGS.EXEC_MODE), online: browserBox(), forum_placeholder: placeholder, book_label: t("Select " + bookTitle()), chapter_label: t("Select " + chapterTitle()) },
      target,
      !append,
    );
    if (isOn("SHOW_FORUM_INSTRUCTIONS")) {
      document.getElementById("forum_instructions_open")?.classList.remove("hidden");
      // Like the source popup, the instructions sit on the body and are filled once; a later form
      // finds the holder and leaves its content alone.
      if (!document.getElementById("instructions_data_wrapper")) {
        const holder = document.createElement("div");
        holder.id = "instructions_data_wrapper";
        holder.className = "hidden";
        document.body.append(holder);
        this.renderTemplate("askanexpert_instructions.tl", { subjects }, "#instructions_data_wrapper", true);
      }
    }
    this.bindForm(group);
    let chosen: Rec | undefined;
    // With one book there is nothing to choose, so its chapters are loaded at once and the chooser
    // is hidden. In an activity the chooser stays visible.
    if (subjects.length === 1) {
      chosen = subjects[0];
      if (!inActivity()) document.getElementById("subject_chooser")?.classList.add("hidden");
      this.renderCourses(group, String(chosen!.nid), String(chosen!.tid ?? ""));
    }
    this.callCheckedItems(group, subjects, chosen);
  }

  /** Opened inside a chapter: its book and chapter are chosen, and the choosers keep them. */
  callCheckedItems(group: string, subjects: Rec[], chosen?: Rec): void {
    const course = courseOpen();
    // A book already chosen by renderCategorywithCourse wins; otherwise the active category is
    // looked up among the books on offer and may be missing from them.
    const subject = chosen ?? subjects.find((s) => String(s.nid) === String(CONTROLLER.getVariable("activecatid") ?? ""));
    const known = !!subject && !blank(subject.tid);
    // An open course normally suffices to preselect it. With IGNORE_ACTIVE_COURSE_PQ the book must
    // be on offer and have a tid as well, otherwise the learner chooses freely.
    if (isOn("IGNORE_ACTIVE_COURSE_PQ") ? known && course : course) {
      this.renderCourses(group, String(subject?.nid ?? CONTROLLER.getVariable("activecatid") ?? ""), String(subject?.tid ?? ""), String(course));
      // The label shows whether the preselection worked. If it still reads as the prompt, the
      // chapter was not found, and the choosers stay usable.
      if (this.courseLabel() !== t("Select " + chapterTitle())) {
        for (const id of ["subject_chooser_open", "chapter_chooser_open"]) {
          const control = document.getElementById(id) as HTMLButtonElement | null;
          if (control) control.disabled = true;
        }
      }
    }
  }

  private courseLabel(): string {
    return (document.getElementById("chapter_chooser_label")?.textContent ?? "").trim();
  }

  /**
   * Runs after each drawing, since the template brings new elements without handlers. The chapter
   * entries are not bound here but in renderCourses, which redraws them for each book.
   */
  private bindForm(group: string): void {
    const subjectOpen = document.getElementById("subject_chooser_open");
    if (subjectOpen) {
      subjectOpen.onclick = (e) => {
        // Without this the click would go on to the form, whose own handler closes open lists, and
        // the list would shut as soon as it opened. The other openers and the list entries stop
        // the click too.
        e.stopPropagation();
        document.getElementById("chapter_list")?.classList.add("hidden");
        const list = document.getElementById("subject_list");
        list?.classList.toggle("hidden");
        subjectOpen.setAttribute("aria-expanded", String(!list?.classList.contains("hidden")));
      };
    }
    for (const item of Array.from(document.querySelectorAll<HTMLElement>("#subject_list .subject_item"))) {
      item.onclick = (e) => {
        e.stopPropagation();
        if (!this.offline && !isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        this.renderCourses(group, String(item.dataset.nid), String(item.dataset.tid ?? ""));
      };
    }
    const chapterOpen = document.getElementById("chapter_chooser_open");
    if (chapterOpen) {
      chapterOpen.onclick = (e) => {
        e.stopPropagation();
        this.selectChapter();
      };
    }
    const subjectList = document.getElementById("subject_list");
    if (subjectOpen && subjectList) bindListboxChooser({ button: subjectOpen, list: subjectList, option: ".subject_item" });
    const chapterList = document.getElementById("chapter_list");
    if (chapterOpen && chapterList) bindListboxChooser({ button: chapterOpen, list: chapterList, option: ".chapter_item" });
    const box = this.questionBox();
    if (box) {
      box.addEventListener("focus", () => this.onTypeQuestion());
      box.addEventListener("blur", () => {
        // An editable element can keep a leftover break or spaces after its text is deleted.
        // Removing them when the box loses focus makes it truly empty again; the browser's text
        // area does not need this.
        if (!browserBox() && (box.textContent ?? "").trim() === "") box.replaceChildren();
      });
    }
    const done = document.getElementById("post_question_done");
    if (done) done.onclick = () => this.onDoneButtonClick();
    const attach = document.getElementById("post_question_attach");
    if (attach) attach.onclick = (e) => {
      e.stopPropagation();
      this.onAttachImageClick();
    };
    const remove = document.getElementById("post_question_remove");
    if (remove) remove.onclick = () => this.removeAttachment();
    const info = document.getElementById("forum_instructions_open");
    if (info) info.onclick = (e) => {
      e.stopPropagation();
      panels.showInstructions();
    };
    const form = document.getElementById("post_question_form");
    if (form) {
      // The form's right swipe leaves it; the page's own swipes wait until it is left.
      setPageSwipes(false);
      form.onclick = (e) => this.onBodyClick(e);
      form.ontouchstart = (e) => {
        const touch = e.touches[0];
        this.swipeStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
      };
      form.ontouchend = (e) => {
        const touch = e.changedTouches[0];
        const start = this.swipeStart;
        // Forgotten at once, before the checks, so that a later touch end without its own start
        // cannot be measured from an old point.
        this.swipeStart = null;
        if (!touch || !start) return;
        const dx = touch.clientX - start.x;
        // The finger must travel more than 80 pixels to the right and more than twice as far
        // across as up or down. 100 across with 40 down counts, as 100 > 80; with 60 down it does
        // not, since 100 is under 120. A swipe to the left has a negative distance and is ignored.
        if (dx > 80 && dx > 2 * Math.abs(touch.clientY - start.y)) this.onSwipeRight();
      };
    }
  }

  private questionBox(): HTMLElement | null {
    return document.getElementById("question_text");
  }

  /** The prompt is the box's placeholder, which typing hides by itself: nothing the learner typed is cleared. */
  onTypeQuestion(): void {}

  /** A tap outside the form's own controls closes the open lists and panels. */
  onBodyClick(event: MouseEvent): void {
    panels.closeOpenPanels(event);
  }

  /** A book is chosen: its chapters are offered (one preselected when the screen was opened in it). */
  renderCourses(group: string, nid: string, tid: string, preselect?: string): void {
    // The book's tid is stored because the record sends that as catid, while its nid serves to
    // mark the book and to find its chapters.
    FORUM_PAGE.TID = tid;
    panels.markSubject(nid, t("Select " + chapterTitle()));
    const courses = this.coursesOf(nid, group);
    FORUM_PAGE.COURSES = courses;
    this.renderTemplate("select_chapter.tl", { chapter: courses }, "#chapter_list", true);
    // A chapter chosen under the previous book must not survive the change, or the record could
    // join one book with another's chapter.
    FORUM_PAGE.COURSEID = "";
    if (preselect !== undefined && preselect !== "") {
      const found = courses.find((c) => String(c.nid) === preselect);
      // The chapter the screen was opened in is not among those on offer to this learner, so the
      // form is left with the subscription message and the entries stay unbound.
      if (!found) {
        setTimeout(() => {
          this.onBack();
          alert(t("USER_SUBSCRIPTION_ERROR", true));
        }, 100);
        return;
      }
      panels.markCourse(preselect);
      FORUM_PAGE.COURSEID = preselect;
    }
    for (const entry of Array.from(document.querySelectorAll<HTMLElement>("#chapter_list .chapter_item"))) {
      entry.onclick = (e) => {
        e.stopPropagation();
        if (!this.offline && !isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        FORUM_PAGE.COURSEID = String(entry.dataset.nid);
        panels.markCourse(FORUM_PAGE.COURSEID);
        document.getElementById("chapter_list")?.classList.add("hidden");
      };
    }
  }

  selectChapter(): void {
    // This test has to come first: the empty string also has a length of 0 and would otherwise be
    // reported as a book without chapters.
    if (FORUM_PAGE.COURSES === "") {
      alert(t("Please select any " + bookTitle() + " first."));
      return;
    }
    if (FORUM_PAGE.COURSES.length === 0) {
      alert(t("No " + chapterTitle() + "s under this " + bookTitle()));
      return;
    }
    document.getElementById("subject_list")?.classList.add("hidden");
    document.getElementById("chapter_list")?.classList.toggle("hidden");
  }

  // ---------------------------------------------------------------------------------------------
  // Done and the post
  // ---------------------------------------------------------------------------------------------

  /** The typed question as markup ("" when nothing was typed or the box shows its placeholder). */
  private readText(): string {
    return typedQuestion(this.questionBox());
  }

  /** The checks of book and chapter; the first failing one is shown. */
  private choicesMissing(bookMessage: string): boolean {
    // In the logs mode book and chapter are optional unless the setting makes them mandatory;
    // getquestionData then leaves out the chapter and sends an empty catid.
    if (logsMode() && !SETTINGS.ASK_A_DOUBT_MANDATORY_FIELDS) return false;
    // The book comes first because choosing one clears the chapter; asking for the chapter first
    // would send the learner back and forth.
    if (blank(FORUM_PAGE.TID)) {
      Client.closeProgressBar();
      alert(bookMessage);
      return true;
    }
    if (blank(FORUM_PAGE.COURSEID)) {
      Client.closeProgressBar();
      alert(t("Please select any " + chapterTitle()));
      return true;
    }
    return false;
  }

  /**
   * Decides after a short delay between two ways: a picture online goes up first and the question
   * follows on completion, anything else is checked and sent from here.
   */
  onDoneButtonClick(): void {
    Client.showProgressBar(t("Loading") + "...");
    Platform.setPreference("assignmentfiletype", "");
    setTimeout(() => {
      try {
        // Only a picture counts, as an audio file already has an address. In the offline forum
        // nothing can go up, so the picture's path on the device is written into the text instead.
        const upload = !this.offline && STATE.GALLERYPATH !== "";
        let text = "";
        if (!upload) {
          text = this.readText();
          if (this.offline && STATE.GALLERYPATH !== "") {
            // Ampersands are replaced first; done later, the ones that the other two replacements
            // bring in would be escaped a second time.
            const path = STATE.GALLERYPATH.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
            text += '<div></div><img src="' + path + '" href="' + path + '" id="questiontext_image">';
          }
          text = this.removeSpace(text);
        }
        // Worked out before the branch so that the message for a missing choice appears at once,
        // even when the upload goes on.
        const missing = this.choicesMissing(t("Please select any " + bookTitle()));
        // The picture goes up whatever the checks say; its completion checks again.
        if (upload) {
          // The text is not read on this way. The completion reads the box, so what the learner
          // adds while the picture goes up is still posted.
          this.startUpload();
          return;
        }
        if (missing) return;
        const refused = refusedQuestionText(text, inActivity(), false);
        if (refused !== "") {
          Client.closeProgressBar();
          alert(refused);
          return;
        }
        if (isOn("SHOW_SELECT_SOURCE_POPUP")) {
          this.onSourceClick(text);
          return;
        }
        this.lockBox();
        this.getquestionData(text, STATE.AUDIOPATH);
      } catch (e) {
        Client.closeProgressBar();
        logFailure("onDoneButtonClick", e);
      }
    }, DELAY);
  }

  private startUpload(): void {
    // Both ways end in postAttachedFile, through the upload target registered at the bottom.
    if (browserBox()) attachments.getUploadedFilePath();
    else this.uploadFileifImagePath(STATE.GALLERYPATH);
  }

  private lockBox(): void {
    const box = this.questionBox();
    // Stops typing in an editable element once its text has been taken. A text area is left as it
    // is, since contentEditable is not what makes it writable.
    if (box && !(box instanceof HTMLTextAreaElement)) box.contentEditable = "false";
  }

  /** Builds the question's record and posts it (or, in the offline forum, keeps it on the device). */
  getquestionData(text: string, attachment: string, source?: string, otherSource?: string): void {
    if (!this.offline && !isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    // From the tap until the question is answered (or kept), Done is inert: a double tap asks once.
    if (!this.sending.begin()) return;
    Client.showProgressBar(t("Loading") + "...");
    // Taken when the latch closes and not after the delay, so a change of the active group in
    // between does not redirect the question.
    const group = this.recordGroup();
    setTimeout(() => {
      try {
        // The fields are added in the order in which they are to appear in the JSON: uid, op,
        // group, catid, then cid and the source if there are any, and the text last.
        const record: Rec = { uid: String(STATE.OBJECT_USER_ID), op: "add", group, catid: isOn("USE_ONLY_COURSES") ? "" : String(FORUM_PAGE.TID) };
        // Without a chapter the key is left out altogether and not sent empty.
        if (!blank(FORUM_PAGE.COURSEID)) record.cid = String(FORUM_PAGE.COURSEID);
        if (source !== undefined) {
          record.source = source;
          record.other_source = otherSource ?? "";
        }
        record.forumtopic = withQuestionAttachment(text, attachment);
        const json = JSON.stringify(record);
        if (this.offline) {
          // Keeping the question is its answer in the offline forum, so the latch opens here;
          // online it stays closed until the service has replied.
          this.sending.end();
          saveQuestion(json);
          // The view loaded next reads this variable when it is constructed, so the new empty form
          // is an offline one again.
          CONTROLLER.setVariable("offlineForumMode", "true");
          CONTROLLER.loadView("PostQuestion");
          Platform.showMessage(String(SETTINGS.OBJECT_QUESTION ?? "question") + " will be posted once internet is available");
          Client.closeProgressBar();
          return;
        }
        Client.closeProgressBar();
        // The latch is still held at this point. From here postQuestion has to release it, either
        // when there is no connection or in the reply's callback.
        this.postQuestion(json);
      } catch (e) {
        this.sending.end();
        Client.closeProgressBar();
        logFailure("getquestionData", e);
      }
    }, DELAY);
  }

  /** The record's group: the active group and the learner's other active "user" groups, or as the build says. */
  private recordGroup(): string {
    // The settings are asked in a fixed order and the first one that is on decides. With none of
    // them on, the active group alone is sent.
    if (isOn("USE_ONLY_COURSES")) return "";
    const active = String(CONTROLLER.getVariable("activegroupid") ?? "");
    // With 501 active and the learner in the active user group 601, this gives "501,601". Inactive
    // groups, groups of another type and duplicates drop out.
    if (isOn("HIDE_GROUPS_FILTER")) return questionGroups(active, (this.user as Rec | undefined)?.getGroupsForUser?.(String(STATE.OBJECT_USER_ID)));
    if (isOn("TAKE_USER_GROUPS")) return String(CONTROLLER.getVariable("activebatchid") ?? "");
    return active;
  }

  /**
   * Sends the finished JSON and acts on the reply: the string "true" is success, the number 403 is
   * refused access, and any other non-empty string is itself the message to show.
   */
  postQuestion(record: string): void {
    if (!this.offline && !isOnline()) {
      this.sending.end();
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    Client.showProgressBar(t("Posting the question"));
    this.forum.postQuestion(record, (result: unknown) => {
      // Released before the reply is looked at, so Done works again after any outcome and the
      // learner can retry a refused question.
      this.sending.end();
      Client.closeProgressBar();
      if (result === "true") {
        const posted = t("QUESTION_POSTED", true);
        if (SETTINGS.CLIENT_NAME === "Ormath PCB") alert(posted);
        else Platform.showMessage(posted);
        // The attachment is in the shared state and would outlive this view, so it goes before the
        // list is opened.
        clearAttachment(STATE);
        CONTROLLER.loadView("ForumTopics");
        return;
      }
      if (result === 403) {
        onAccessDenied();
        return;
      }
      // A reached limit ends here, for example "Only 2 question(s) can be asked per day." No view
      // is loaded, so the form stays with what was typed.
      alert(typeof result === "string" && result !== "" ? result : t("ERROR_MESSAGE", true));
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The source popup (off in this build)
  // ---------------------------------------------------------------------------------------------

  onSourceClick(text: string, attachment = ""): void {
    // Text and attachment are held by the popup's Done handler, so the question goes out as it was
    // when the popup opened.
    if (panels.openSourcePopup((item) => this.selectSourceOfQuestion(item), () => this.selectSourceDoneButtonClick(text, attachment))) Client.closeProgressBar();
  }

  selectSourceOfQuestion(item: HTMLElement): void {
    panels.pickSource(item);
  }

  selectSourceDoneButtonClick(text: string, attachment: string): void {
    const choice = panels.chosenSource();
    // Without a usable choice the popup stays open and nothing is sent.
    if (!choice) return;
    panels.closeSourcePopup();
    this.lockBox();
    this.getquestionData(text, attachment, choice.source, choice.other);
  }

  // ---------------------------------------------------------------------------------------------
  // Attachments
  // ---------------------------------------------------------------------------------------------

  onAttachImageClick(): void {
    STATE.TYPE = "post_question";
    // In the browser, opening the sheet drops the present attachment, so cancelling leaves the
    // question without one. On the phone the earlier file stays until another is picked.
    if (browserBox()) this.removeAttachment();
    attachments.openAttachSheet("post_question");
  }

  attachImage(path: string): void {
    // The phone passes a full path, of which only the last part is shown, without a query; the
    // browser already passes a plain name.
    panels.showAttachmentLine(browserBox() ? path : withoutQuery(path.split("/").pop() ?? path));
    attachments.closeAttachSheet();
    const box = this.questionBox();
    if (box) box.scrollTop = box.scrollHeight;
  }

  private removeAttachment(): void {
    // Clearing the state is what keeps the file from being uploaded or posted; hiding the line
    // only changes what the learner sees.
    clearAttachment(STATE);
    panels.hideAttachmentLine();
  }

  /** The upload's completion: the question goes with the file's server address, once the choices hold. */
  postAttachedFile(serverPath: string): void {
    // Everything is read and checked again, because the learner may have changed the text or the
    // choices, or may never have made them, while the file went up.
    try {
      const text = this.removeSpace(this.readText());
      if (this.choicesMissing(t("Please select any " + bookTitle() + " first."))) return;
      // The last argument says that a file comes with the question, so an empty text is accepted
      // and the picture can be posted alone.
      const refused = refusedQuestionText(text, inActivity(), true);
      if (refused !== "") {
        Client.closeProgressBar();
        alert(refused);
        return;
      }
      if (isOn("SHOW_SELECT_SOURCE_POPUP")) {
        this.onSourceClick(text, serverPath);
        return;
      }
      this.lockBox();
      this.getquestionData(text, serverPath);
    } catch (e) {
      Client.closeProgressBar();
      logFailure("postAttachedFile", e);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Leaving
  // ---------------------------------------------------------------------------------------------

  private hasSomethingToPost(): boolean {
    // Any one of the three is enough; the chosen book and chapter do not count, as choosing again
    // costs little.
    return this.readText() !== "" || STATE.GALLERYPATH !== "" || STATE.AUDIOPATH !== "";
  }

  onSwipeRight(): void {
    const leave = () => {
      if (this.offline) {
        // The form switched the page's swipes off when it was bound. Each way out has to switch
        // them on again, or the next view would not react to them.
        setPageSwipes(true);
        CONTROLLER.loadView("Course", CONTROLLER.getVariable("activecourseid") as never);
        return;
      }
      // Without a connection the list cannot be loaded, so the learner stays on the form and the
      // page's swipes stay off.
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      setPageSwipes(true);
      CONTROLLER.loadView("ForumTopics");
    };
    if (this.hasSomethingToPost()) {
      // Agreeing goes through the same path as Done, with its checks, so an incomplete question
      // stays on the form with its message.
      confirm(t("Are you sure, you want to post your question?"), () => this.onDoneButtonClick(), undefined, undefined, leave);
      return;
    }
    leave();
  }

  override onBack(): void {
    Platform.setPreference("assignmentfiletype", "");
    // This asks the variable and not the view's own mode, so a form opened online may still be
    // left without a connection once the offline forum is on.
    if (!isOnline() && CONTROLLER.getVariable("offlineForumMode") !== "true") {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // One back closes one open layer, such as the attach sheet, and the form stays. Only when
    // nothing is open does the screen leave.
    if (panels.closeTopLayer()) return;
    // The tabs may sit in the page header, outside the form, where loading the next view need not
    // replace them.
    document.getElementById("askanexpert_selection_wrapper")?.remove();
    setPageSwipes(true);
    setTimeout(() => {
      if (!this.offline) {
        CONTROLLER.loadView("ForumTopics");
        return;
      }
      panels.leaveOfflineForum();
    }, 150);
  }

  override setCustomStyles(): void {
    super.setCustomStyles();
    // The form takes the footer's place; the class on the body lets the styles account for the
    // missing footer.
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    document.body.classList.add("forum-page-nofooter");
  }
}

/**
 * An upload can finish when another view is active. A new form object then takes the call; it can
 * still work, since the choices and the attachment are in shared state and the text is read from
 * the page.
 */
const current = (): PostQuestionView => (CONTROLLER.activeView instanceof PostQuestionView ? CONTROLLER.activeView : new PostQuestionView());
// Runs once, on import, so the module has to be loaded before a file can be attached or an upload
// completed. The view is looked up at each call and not here, as each visit to the screen has its
// own.
registerUploadTarget("PostQuestion", {
  attach: (path) => current().attachImage(path),
  uploaded: (address) => current().postAttachedFile(address),
});
