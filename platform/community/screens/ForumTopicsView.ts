/*
 * Loads and draws a forum's questions one page at a time and hands a chosen one to the Comments
 * screen. renderContent resets the shared STATE, works out the groups, draws the list header and
 * sends the first query. Later mode, page, filter and swipe choices meet in loadPage, which
 * fetches the reply synchronously and passes it to renderForumTopics. STATE links these steps:
 * PAGE is the zero-based page the list was opened at, PAGENUMBER the one now shown. Elements are
 * drawn before they are bound, and onBack removes the overlays and resets the navigation
 * variables.
 */
import "./forum_header.hbs";
import "./askanexpert_questionlist_header.hbs";
import "./askanexpert_questionlist.hbs";
import "./select_question_list.hbs";
import "./filter_question_onsubject.hbs";
import { AskanExpertView, type GroupRecord } from "../AskanExpertView";
import type { ForumReturnTriple, ForumTopicRecord, ForumTopicsParam } from "../forumTypes";
import { questionTitle } from "../questionTitle";
import { postSavedQuestions } from "../savedQuestions";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { handleBackClick } from "../../shell/back";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { logFailure } from "../../foundation/log";
import { setPageSwipes } from "../../foundation/helpers/page";
import { callShared } from "../../foundation/registry";
import { footerMethodClick, setActiveFooterTab } from "../../shell/footer";
import { time_ago } from "../../foundation/helpers/dates";
import { sortByRank } from "../../foundation/helpers/lists";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { MSG } from "../../foundation/messages";
import { drawPagination, pagingWidths } from "../../shell/pagination";
import { bindMenuButton } from "../../shell/menuButton";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;
/**
 * Either no filter, or a pair of subject ids and group ids. The group ids come from the ticked
 * boxes in the same order, so a group can occur more than once.
 */
type Subjects = "" | [string[], string[]];

export const EXPERT_MODE = "Expert Answered Questions";
/**
 * Milliseconds between showing the progress bar and starting the work. The list requests return
 * their reply directly and block while they run, so the pause gives the bar a chance to appear
 * first.
 */
const DELAY = 200;

/** The return triple of the question screen, and nothing else, restores the list's place. */
export function isReturnTriple(param: unknown): param is ForumReturnTriple {
  // Checks the length and the first entry: ["My Questions", 3] fails, ["My Questions", 3, ""]
  // passes. The page and the subjects are not checked here, so renderContent supplies defaults for
  // them.
  return Array.isArray(param) && param.length === 3 && typeof param[0] === "string";
}

const inActivity = () => CONTROLLER.getVariable("forum_activity") === "true";
/**
 * Goes by truthiness, so even the text "false" would switch it on; onBack therefore stores the
 * boolean false.
 */
const logsMode = () => !!CONTROLLER.getVariable("show_logs");
const newLayout = () => isOn("ENABLE_NEW_UI");
/** The course screen's chapter area, which a course forum takes over below the chapter's tabs. */
const CHAPTER_AREA = "chapter_content_wrapper";
/**
 * Needs both conditions. onBack empties activecourseid, which ends course behaviour for a forum
 * opened later without a course.
 */
const courseForum = () => STATE.RENDER_FORUM_HEADERFILE !== "true" && !!CONTROLLER.getVariable("activecourseid");
/** Where a course forum draws: the chapter area, or the content area when the course page is not there. */
const courseArea = () => (document.getElementById(CHAPTER_AREA) ? "#" + CHAPTER_AREA : "#content_wrapper");

/**
 * "ForumTopics": the group's forum questions ten a page, in one of three modes (all, answered by
 * an expert, the learner's own), optionally narrowed to subjects. A tap opens the question.
 */
export class ForumTopicsView extends AskanExpertView {
  /**
   * Start of the touch in progress, or null. The touchend handler takes the value and clears it,
   * which keeps one gesture from being counted twice.
   */
  private swipeStart: { x: number; y: number } | null = null;
  /** Where the keyboard goes once the list is drawn again after a choice that redrew the control it was on. */
  private focusAfterDraw: (() => HTMLElement | null) | null = null;

  override renderHeader(): void {
    if (STATE.RENDER_FORUM_HEADERFILE !== "true") {
      super.renderHeader();
      return;
    }
    const title = logsMode() ? String(SETTINGS.LOGS_TITLE ?? "Ask a Doubt") : this.getTitle();
    const activity = CONTROLLER.getVariable("forum_activity");
    // The header with a back button is used in the older layout, in logs mode and for an activity
    // forum. The variable may be unset, "false" or empty when there is no activity, so all three
    // are ruled out.
    const withBack = !newLayout() || logsMode() || (activity !== undefined && activity !== "false" && activity !== "");
    this.renderTemplate(withBack ? "askanexpert_header.tl" : "forum_header.tl", { title }, "#header_wrapper", true);
    document.getElementById("back")?.addEventListener("click", () => handleBackClick());
  }

  override renderContent(param?: ForumTopicsParam): void {
    try {
      // STATE outlives this view, so values of an earlier list are reset first; the return triple
      // below may then put mode, page and subjects back.
      STATE.MODE = "All Questions";
      STATE.PAGE = 0;
      STATE.TOT_QUESTIONS = "";
      STATE.USER_GROUPS = "";
      STATE.SUBJECTS = "";
      STATE.PAGENUMBER = "";
      // Copied into a local before the variable may be emptied further down, so the decision
      // whether to open a question still sees the original kind.
      const notificationType = String(CONTROLLER.getVariable("notificationType") ?? "");
      // A content screen's title overlay may still be on the page.
      document.querySelectorAll<HTMLElement>(".title-overlay-wrapper").forEach((overlay) => overlay.classList.add("hidden"));
      if (newLayout()) CONTROLLER.setVariable("prevView", "ForumTopics");
      Client.showProgressBar(t("Loading") + "...");
      const opensQuestion = notificationType === "action" || notificationType === "forum_topic" || notificationType === "forum";
      // A notification of kind "action" wins over a return triple: the list then starts at page 0
      // in the default mode.
      if (isReturnTriple(param) && notificationType !== "action") {
        STATE.MODE = param[0];
        // A page that is no number becomes 0.
        STATE.PAGE = Number(param[1]) || 0;
        STATE.SUBJECTS = param[2] ?? "";
      }
      if (CONTROLLER.getVariable("inline_html_forum") === "true") {
        CONTROLLER.setVariable("inline_html_forum", "");
        CONTROLLER.setVariable("notificationType", "");
      }
      if (!isOnline()) {
        Client.closeProgressBar();
        alert(t("INTERNET_ERROR", true));
        return;
      }
      // Questions asked in the offline forum go now.
      postSavedQuestions((record) => this.forum.postQuestion(record));
      this.orderUserGroups(STATE.OBJECT_USER_GROUPS);
      let groups: string[];
      // The first setting that is on decides: the user's own group list, then the active group
      // alone, and otherwise a copy of the groups in STATE.
      if (isOn("TAKE_USER_GROUPS")) groups = this.getUserGroupsnidInArrayFormat();
      else if (isOn("GROUP_SPECIFIC_DATA")) groups = [String(CONTROLLER.getVariable("activegroupid") ?? "")];
      else groups = [...STATE.OBJECT_USER_GROUPS];
      // With no group to show there is nothing to query, so the learner is sent home before the
      // message appears.
      const shown = this.getUserGroupsToBeShown(groups);
      if (shown.length === 0) {
        Client.closeProgressBar();
        CONTROLLER.loadView("HomePage");
        alert(t("USER_SUBSCRIPTION_ERROR", true));
        return;
      }
      const word = String(SETTINGS.OBJECT_CATEGORY);
      // The filter sheet draws its boxes from these records, so they are completed here.
      // sortByRank gets a fresh array, which keeps the looked-up one in its own order.
      for (const group of shown) {
        group.groupid = group.nid;
        const subjects = isOn("SHOW_USERGROUP_CATEGORIES") ? this.getSubscribedGroupsWithCategories(group.nid) : this.getUserProductCategories(group.nid);
        group.subjects = sortByRank([...((subjects[word] ?? []) as Rec[])]) ?? [];
      }
      // Set before the first load because paging and mode changes take their groups from here;
      // until then it holds the empty reset value.
      STATE.USER_GROUPS = groups;
      // Comes before the list: in a course forum the header replaces the chapter area's content,
      // and the list is then appended behind it. In the other order the header would wipe the list
      // out.
      this.drawListHeader();
      const subjects = STATE.SUBJECTS;
      if (subjects !== "" && Array.isArray(subjects)) this.renderFilteronSubjects(STATE.MODE, STATE.PAGE, subjects[0], subjects[1], subjects);
      else this.filteronMode(STATE.MODE, STATE.PAGE, groups);
      this.drawModeMenu();
      this.drawFilterSheet(shown);
      // Whatever is not a return triple and not blank is read as a question id, but it is used
      // only when the notification kind asks for it.
      const questionId = !isReturnTriple(param) && param !== "" && param !== undefined && param !== null ? String(param) : "";
      // The question opens on top of a list that was already requested and drawn. The early return
      // skips the footer and the bindings; openFetchedQuestion adds the bindings itself if the
      // question cannot be opened.
      if (opensQuestion && questionId !== "") {
        const fetched = this.forum.getCommentData(questionId, 0, SETTINGS.COMMENTS_LIMIT ?? 20);
        this.openFetchedQuestion(fetched);
        return;
      }
      if (newLayout()) {
        setActiveFooterTab("footer_forum");
        footerMethodClick();
      }
      Client.closeProgressBar();
      this.bindControls();
    } catch (e) {
      // An error anywhere above ends here, so the progress bar cannot stay on the page after a
      // failed render.
      Client.closeProgressBar();
      logFailure("ForumTopics renderContent", e);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Queries and pages
  // ---------------------------------------------------------------------------------------------

  getQuestionData(mode: string, groups: string[], subjectIds?: string[]): string {
    // Builds the query as JSON text. The keys appear in the order in which they are first
    // assigned, and the tests compare that order, so a new key belongs at a deliberate place.
    const query: Rec = { uid: String(STATE.OBJECT_USER_ID) };
    query.group = isOn("HIDE_GROUPS_FILTER") ? "" : groups.join(",");
    if (courseForum()) {
      const catid = CONTROLLER.getVariable("activecatid");
      // An unknown category gives an empty value instead of leaving the key out.
      if (catid) query.category = this.category?.getCategoryFromid(catid)?.tid ?? "";
      query.courseid = CONTROLLER.getVariable("activecourseid");
    }
    // Expert mode is no filter value of its own: it asks for "all" and adds the expert key.
    query.filter = mode === "My Questions" ? "user" : "all";
    if (mode === EXPERT_MODE) query.expert = "true";
    // Ticked subjects override the chapter's category set above: ["201", "202"] becomes "201,202".
    if (subjectIds) query.category = subjectIds.join(",");
    // The page size. The strip and the swipe limit divide the total by the same ten, so the three
    // have to change together.
    query.limit = "10";
    return JSON.stringify(query);
  }

  /** The page's reply, or undefined after a failure was handled (message and back, or sign-out). */
  getForumTopics(query: string, page: number): Rec | undefined {
    // Three kinds of answer are told apart: the number 403 for a refused session, a text for a
    // failure or refusal, and an object for a page. Callers need to test for undefined alone.
    const reply = this.forum.getForumTopics(query, page);
    if (reply === 403) {
      Client.closeProgressBar();
      onAccessDenied();
      return undefined;
    }
    if (typeof reply === "string") {
      Client.closeProgressBar();
      // The server's own refusal shows as it stands; the generic failure also leaves the list.
      alert(reply);
      // The generic failure is recognised by its wording, in the translated or the built-in form.
      // Other refusals leave the learner on the list.
      if (reply === t("ERROR_MESSAGE", true) || reply === MSG.ERROR_MESSAGE) this.onBack();
      return undefined;
    }
    if (!reply || typeof reply !== "object") {
      Client.closeProgressBar();
      return undefined;
    }
    return reply as Rec;
  }

  filteronMode(mode: string, page: number, groups: string[]): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    this.loadPage(mode, page, groups);
  }

  renderAllQuestions(mode: string, page: number, groups: string[]): void {
    this.filteronMode(mode, page, groups);
  }
  renderExpertAnsweredQuestions(mode: string, page: number, groups: string[]): void {
    this.filteronMode(mode, page, groups);
  }
  renderMyQuestions(mode: string, page: number, groups: string[]): void {
    this.filteronMode(mode, page, groups);
  }

  /**
   * The common end of entry, paging, mode change and filter. The page counts from zero. After a
   * failure nothing is drawn and the previous list stays, but the menu and the progress bar are
   * closed in either case.
   */
  private loadPage(mode: string, page: number, groups: string[], subjects?: [string[], string[]]): void {
    const reply = this.getForumTopics(this.getQuestionData(mode, groups, subjects?.[0]), page);
    if (reply) this.renderForumTopics(reply, this.getTotalQuestions(reply), mode, page, subjects ?? "");
    this.closeModeMenu();
    Client.closeProgressBar();
  }

  /**
   * The server puts the total on the records, so it is read from the first one: "23" gives 23. An
   * empty page or an unreadable number gives 0, which hides the strip.
   */
  getTotalQuestions(reply: Rec): number {
    const list = reply[String(SETTINGS.ASKANEXPERT_QUESTIONS)];
    return Array.isArray(list) && list.length > 0 ? Number(list[0]?.total_items ?? 0) || 0 : 0;
  }

  getCommentsLength(question: ForumTopicRecord): number {
    return Array.isArray(question.comments) ? question.comments.length : 0;
  }

  /**
   * The presence of the key marks an expert's answer, whatever its value; a comment with
   * answeredbyexpert set to "false" counts too.
   */
  expertAnsweredQuestions(question: ForumTopicRecord): boolean {
    return Array.isArray(question.comments) && question.comments.some((c) => c && typeof c === "object" && "answeredbyexpert" in c);
  }

  renderForumTopics(reply: Rec, total: number, mode: string, page: number, subjects: Subjects): void {
    // Records what is now shown, which taps, swipes and the strip read later. STATE.PAGE is left
    // alone on purpose of its meaning: it stays the page the list was opened at, and changeMode
    // loads that one.
    STATE.MODE = mode;
    STATE.PAGENUMBER = page;
    STATE.SUBJECTS = subjects || "";
    STATE.TOT_QUESTIONS = total;
    const key = String(SETTINGS.ASKANEXPERT_QUESTIONS);
    // A reply without a list is drawn as an empty forum, not treated as a failure.
    const list: ForumTopicRecord[] = Array.isArray(reply[key]) ? reply[key] : [];
    const me = String(STATE.OBJECT_USER_ID);
    const colours = SETTINGS.SUBJECT_COLORS_MAP;
    // The records are changed in place and the same objects later go to the Comments screen, with
    // their added fields. A reply must pass through here once: created_date becomes a text, and a
    // second pass could not turn it into a number again.
    for (const q of list) {
      // Seconds to milliseconds: "1700000000" becomes 1700000000000.
      q.created_date = String(time_ago(Number(q.created_date) * 1000));
      if (String(q.uid) === me) q.username = t("You");
      // A subject without a colour of its own takes the theme colour, and a fixed blue if there is
      // none.
      q.subject_color = colours?.[String(q.subject)] ?? String(SETTINGS.THEME_COLOR ?? "#0080C6");
      q.questiontitle = questionTitle(q.body);
      if (isOn("SHOW_ASKANEXPERT_SUB_TITLE")) {
        const subjects = ((STATE.CATEGORIES_OBJECT as Rec)?.[String(SETTINGS.OBJECT_CATEGORY)] ?? []) as Rec[];
        q.sub_name = subjects.find((s) => String(s.tid) === String(q.subject))?.title ?? "";
      }
      q.commentscount = this.getCommentsLength(q);
    }
    const title = document.getElementById("question_list_title");
    if (title) title.textContent = this.modeTitle(mode);
    const empty = inActivity() ? "No Discussions." : t("No Questions") + ".";
    const data = { forumquestions: list, empty_data_message: empty };
    if (courseForum()) {
      // Under the chapter's tabs: the list follows the list header in the chapter area.
      document.getElementById("askanexpert_wrapper")?.remove();
      // Appended, so the list header and the mode menu above it survive a page change. The old
      // list was taken out just before, otherwise two would stand below each other.
      this.renderTemplate("askanexpert_questionlist.tl", data, courseArea(), false);
    } else {
      this.renderTemplate("askanexpert_questionlist.tl", data, "#content_wrapper", true);
    }
    document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
    // The badges can be filled only now, because their elements come from the template drawn
    // above.
    for (const q of list) {
      if (!this.expertAnsweredQuestions(q)) continue;
      const badge = document.getElementById("expert_" + q.nid);
      if (badge) {
        badge.textContent = t(String(SETTINGS.EXPERT ?? "Expert"));
        badge.classList.remove("hidden");
      }
    }
    for (const row of Array.from(document.querySelectorAll<HTMLElement>(".forum-question"))) {
      // The reply is the one this list was drawn from, while mode, page and subjects are read at
      // the moment of the tap.
      const open = () => this.callCommentsView(reply, STATE.MODE, Number(STATE.PAGENUMBER) || 0, STATE.SUBJECTS, String(row.dataset.nid));
      row.addEventListener("click", open);
      row.addEventListener("keydown", (e) => {
        if (e.key === "Enter" || e.key === " ") {
          // Keeps the space key from scrolling the page as well.
          e.preventDefault();
          open();
        }
      });
    }
    // An assignment page left a question to open. The flag is cleared before the fetch so that a
    // redraw does not open it again, and the return skips the strip and the bindings because
    // another screen takes over.
    if (CONTROLLER.getVariable("view_forum_question") === "true") {
      CONTROLLER.setVariable("view_forum_question", "false");
      const fetched = this.forum.getCommentData(CONTROLLER.getVariable("ftid"), 0, 20);
      this.openFetchedQuestion(fetched, 0);
      return;
    }
    // The strip is drawn before the focus returns, since the control to be focused may be one of
    // its new buttons.
    this.paginationInitPage(total, page);
    this.bindListControls();
    this.giveFocusBack();
  }

  /** The list drawn again under a mode or page chosen by keyboard: the focus goes back to that control, not to the page. */
  private giveFocusBack(): void {
    // The stored function is called after the redraw and finds the new element; it is cleared so
    // that a later load does not move the focus. If the focus meanwhile rests on something still
    // on the page, it stays there.
    const target = this.focusAfterDraw?.();
    this.focusAfterDraw = null;
    const here = document.activeElement;
    if (target && (!here || here === document.body || !here.isConnected)) target.focus();
  }

  private modeTitle(mode: string): string {
    if (inActivity()) return mode === "My Questions" ? "My Discussions" : mode === "All Questions" ? "All Discussions" : t(mode);
    return t(mode);
  }

  paginationInitPage(total: number, page: number): void {
    const holder = document.getElementById("forum_pagination");
    if (!holder) return;
    // Exactly ten questions still fit on one page, so the strip appears from eleven on.
    if (total <= 10) {
      holder.classList.add("hidden");
      return;
    }
    holder.classList.remove("hidden");
    // The strip counts pages from one and STATE from zero, hence the added 1; onPageClick passes
    // the number on and takes 1 off before loading.
    drawPagination(holder, { items: total, itemsOnPage: 10, currentPage: page + 1, ...pagingWidths(), onPageClick: (n) => this.onPageClick(n) });
  }

  /**
   * Takes a page number counted from one.
   */
  onPageClick(pageNumber: number): void {
    // Previous and Next keep the focus on themselves (while they lead somewhere); a page's number on the page shown.
    const step = document.activeElement?.closest("#forum_pagination") ? document.activeElement.getAttribute("aria-label") : null;
    // Runs after the redraw, when the buttons are new elements, so the step button is looked up
    // again by its label. If it is disabled, as at the last page, the current page's number gets
    // the focus.
    this.focusAfterDraw = () =>
      [...document.querySelectorAll<HTMLButtonElement>("#forum_pagination button")].find((button) => step !== null && button.getAttribute("aria-label") === step && !button.disabled) ??
      document.querySelector<HTMLElement>("#forum_pagination [aria-current='page']");
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      if (!isOnline()) {
        Client.closeProgressBar();
        // The strip stays on the page that is shown.
        this.paginationInitPage(Number(STATE.TOT_QUESTIONS) || 0, Number(STATE.PAGENUMBER) || 0);
        alert(t("INTERNET_ERROR", true));
        return;
      }
      this.loadForPage(pageNumber - 1);
    }, DELAY);
  }

  /** A page of the current mode, with the subject filter when one is set. */
  private loadForPage(page: number): void {
    const subjects = STATE.SUBJECTS;
    const userGroups = STATE.USER_GROUPS || [];
    if (Array.isArray(subjects)) {
      // A filter without groups falls back to the user's groups. For [["201"], ["501"]] the query
      // gets category "201" and the groups ["501"].
      const groups = subjects[1].length > 0 ? subjects[1] : userGroups;
      this.loadPage(STATE.MODE, page, groups, [subjects[0], groups]);
    } else {
      this.loadPage(STATE.MODE, page, userGroups);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Subject filter
  // ---------------------------------------------------------------------------------------------

  renderFilteronSubjects(mode: string, page: number, subjectIds: string[], groupIds: string[], subjects: [string[], string[]]): void {
    // The group ids go into the query, while the pair's own second entry is kept in STATE for
    // later pages; renderContent passes the same array for both.
    this.loadPage(mode, page, groupIds, [subjectIds, subjects[1]]);
  }

  filterQuestionsOnSubjects(mode: string, page: number): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // The sheet opens only when the mode menu is on the page and hidden, so the two cannot lie
    // over each other.
    if (!document.getElementById("select_question_list")?.classList.contains("hidden")) return;
    this.showOverlay("filter_overlay", () => this.closeFilterSheet());
    document.getElementById("filter_question_onsubject")?.classList.remove("hidden");
    const apply = document.getElementById("filter_apply");
    // Assigned as a property, so opening the sheet again replaces the handler and its mode and
    // page instead of adding a second one.
    if (apply) apply.onclick = () => this.filterApplyClick(mode, page);
  }

  filterApplyClick(mode: string, page: number): void {
    Client.showProgressBar(t("Loading") + "...");
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const ticked = Array.from(document.querySelectorAll<HTMLInputElement>("#filter_question_onsubject .subject_check:checked"));
    const ids = ticked.map((box) => box.value);
    // One entry per ticked box: two subjects of group 501 give ["501", "501"].
    let groups = ticked.map((box) => String(box.dataset.group ?? ""));
    // With nothing ticked there is no box to take a group from, so the active group is used where
    // data is kept per group.
    if (ticked.length === 0 && isOn("GROUP_SPECIFIC_DATA")) groups = [String(CONTROLLER.getVariable("activegroupid") ?? "")];
    const subjects: [string[], string[]] = [ids, groups];
    STATE.SUBJECTS = subjects;
    this.closeFilterSheet();
    setTimeout(() => this.loadPage(mode, page, groups, subjects), DELAY);
  }

  // ---------------------------------------------------------------------------------------------
  // Opening a question, asking one
  // ---------------------------------------------------------------------------------------------

  callCommentsView(reply: Rec, mode: string, page: number, subjects: Subjects, nid: string): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(MSG.INTERNET_ERROR);
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    const list: ForumTopicRecord[] = reply[String(SETTINGS.ASKANEXPERT_QUESTIONS)] ?? [];
    // Both ids are compared as text, because the row's data attribute is a text whatever type the
    // server sent.
    const question = list.find((q) => String(q.nid) === String(nid));
    if (!question) {
      Client.closeProgressBar();
      return;
    }
    CONTROLLER.loadView("Comments", { forumquestionswithcomments: question, mode, pagenum: page, subjects });
  }

  /** A question fetched by id (a link, a notification, an assignment page) opens at once. */
  private openFetchedQuestion(fetched: unknown, page: number = STATE.PAGE): void {
    // Closed first because the refusal and failure paths below end here; the success path shows
    // the bar again for the next screen.
    Client.closeProgressBar();
    if (fetched === 403) {
      onAccessDenied();
      return;
    }
    const question = (fetched as Rec | undefined)?.[String(SETTINGS.QUESTIONS_WITH_COMMENTS)];
    if (!question || typeof question !== "object") {
      // A text in place of a question is the reason for the failure and is shown as it stands;
      // anything else gets the general message.
      alert(typeof fetched === "string" && fetched !== "" ? fetched : t("ERROR_MESSAGE", true));
      // The list behind the message stays usable, and the callers return without binding it, so it
      // happens here.
      this.bindControls();
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    CONTROLLER.loadView("Comments", { forumquestionswithcomments: question as ForumTopicRecord, mode: STATE.MODE, pagenum: page, subjects: STATE.SUBJECTS });
  }

  callPostQuestionView(): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    CONTROLLER.loadView("PostQuestion");
  }

  private onAskClick(): void {
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      const allowed = STATE.ALLOWED_NO_OF_QUESTIONS;
      // An allowance of zero refuses before the settings service is asked. Number("") is 0 as
      // well, so the last condition keeps a blank value from being read as zero.
      if (allowed !== undefined && Number(allowed) === 0 && String(allowed).trim() !== "") {
        Client.closeProgressBar();
        alert(t("POST_ACCESS_ERROR", true));
        return;
      }
      const answer = (this.settings as Rec | undefined)?.isFunctionalityExist?.("forum");
      // Permission is the text "true" and nothing else, so a boolean true would not pass. Another
      // answer is itself the message; a missing one falls back to the general error.
      if (answer !== "true") {
        Client.closeProgressBar();
        alert(String(answer ?? t("ERROR_MESSAGE", true)));
        return;
      }
      this.callPostQuestionView();
    }, DELAY);
  }

  // ---------------------------------------------------------------------------------------------
  // Header, menu, filter sheet and their bindings
  // ---------------------------------------------------------------------------------------------

  private drawListHeader(): void {
    // Old copies go first: outside a course the header is appended to the page header, and a
    // second render would otherwise leave the ids on the page twice.
    document.getElementById("questionlist_header")?.remove();
    document.getElementById("select_question_list_wrapper")?.remove();
    const target = courseForum() ? courseArea() : "#header_wrapper";
    this.renderTemplate("askanexpert_questionlist_header.tl", {}, target, courseForum());
    if (logsMode()) document.getElementById("questionlist_header")?.classList.add("hidden");
  }

  private drawModeMenu(): void {
    this.renderTemplate("select_question_list.tl", {}, "#select_question_list_wrapper", true);
    const expert = document.getElementById("expert_answered_questions");
    if (expert) expert.textContent = t("Expert Answered Questions");
    if (inActivity()) {
      const all = document.getElementById("all_questions");
      const mine = document.getElementById("my_questions");
      if (all) all.textContent = "All Discussions";
      if (mine) mine.textContent = "My Discussions";
    }
  }

  private drawFilterSheet(groups: GroupRecord[]): void {
    // The sheet hangs on the body and is drawn once, so redrawing the list keeps its ticks. onBack
    // removes its wrapper, and the next entry draws it with the groups of that time.
    if (!document.getElementById("filter_question_onsubject")) {
      const holder = document.createElement("div");
      holder.id = "filter_question_onsubject_wrapper";
      document.body.append(holder);
      this.renderTemplate("filter_question_onsubject.tl", { groupswithcategories: [{ groups }] }, "#filter_question_onsubject_wrapper", true);
    }
    document.getElementById("filter_question_onsubject")?.classList.add("hidden");
    document.getElementById("select_question_list")?.classList.add("hidden");
    const filter = document.getElementById("filter_image");
    if (filter) filter.classList.toggle("hidden", isOn("HIDE_GROUPS_FILTER") || SETTINGS.HIDE_FILTER === 1);
  }

  /**
   * The handlers here are properties, so calling this again replaces them. The keyboard menu
   * cannot be replaced that way and is marked on the header instead.
   */
  private bindControls(): void {
    const header = document.getElementById("questionlist_header");
    if (header) {
      header.onclick = () => this.openModeMenu();
      header.onkeydown = (e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          this.openModeMenu();
        }
      };
    }
    for (const entry of Array.from(document.querySelectorAll<HTMLElement>("#select_question_list .mode_entry"))) {
      entry.onclick = (e) => {
        // Without this the click would reach the menu's own handler and close it at once; now it
        // stays open until loadPage closes it.
        e.stopPropagation();
        this.changeMode(String(entry.dataset.mode));
      };
    }
    const menu = document.getElementById("select_question_list");
    if (menu) menu.onclick = () => this.closeModeMenu();
    // The arrows move between the modes, Escape closes the list onto its header and Tab closes it and goes on.
    if (header && menu && header.dataset.menuKeys !== "1") {
      // The mark belongs to the element, so a header drawn anew is bound again, while the same
      // header is bound once.
      header.dataset.menuKeys = "1";
      bindMenuButton(header, menu, {
        setOpen: (open) => (open ? this.openModeMenu() : this.closeModeMenu()),
        isOpen: () => !menu.classList.contains("hidden"),
      });
    }
    const filter = document.getElementById("filter_image");
    if (filter) filter.onclick = () => this.filterQuestionsOnSubjects(STATE.MODE, STATE.PAGE);
    const sheetHead = document.querySelector<HTMLElement>("#filter_question_onsubject .forum-filter-head");
    if (sheetHead) sheetHead.onclick = () => this.closeFilterSheet();
    this.bindListControls();
  }

  private bindListControls(): void {
    const ask = document.getElementById("ask_question");
    if (ask) {
      // Only the boolean true hides the button; the text "true" does not.
      ask.classList.toggle("hidden", CONTROLLER.getVariable("hide_discussion") === true);
      if (inActivity()) ask.classList.add("forum-ask-discuss");
      ask.onclick = () => this.onAskClick();
    }
    const list = document.getElementById("askanexpert_wrapper");
    if (!list) return;
    // The list's swipes page it; the page's own (the course tabs') wait until it is left.
    setPageSwipes(false);
    list.addEventListener("touchstart", (e) => {
      const touch = e.touches[0];
      this.swipeStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
    }, { passive: true });
    list.addEventListener("touchend", (e) => {
      const touch = e.changedTouches[0];
      const start = this.swipeStart;
      // Cleared before the distance is judged, so a second handler on the same list finds null and
      // returns, and one swipe turns one page.
      this.swipeStart = null;
      if (!touch || !start) return;
      const dx = touch.clientX - start.x;
      // Counts as a swipe from 80 px sideways, and only if at least twice as wide as high: 100 px
      // across and 60 px down is ignored as scrolling, since 100 is less than 120.
      if (Math.abs(dx) < 80 || Math.abs(dx) < 2 * Math.abs(touch.clientY - start.y)) return;
      this.onSwipe(dx < 0 ? "left" : "right");
    });
  }

  /** Left: the next page. Right: the previous page; on the first, the swipe leaves the list for the course tab before the forum. */
  onSwipe(direction: "left" | "right"): void {
    const page = Number(STATE.PAGENUMBER) || 0;
    // With 23 questions there are 3 pages. A left swipe on index 1 calls onPageClick(3), the page
    // with index 2; from there 2 + 1 is not below 3 and nothing happens.
    const pages = Math.ceil((Number(STATE.TOT_QUESTIONS) || 0) / 10);
    if (direction === "left") {
      if (page + 1 < pages) this.onPageClick(page + 2);
    } else if (page > 0) {
      // The zero-based index of this page is also the one-based number of the page before it:
      // index 1 asks for page 1.
      this.onPageClick(page);
    } else {
      // The gestures go back to the page before the course tabs take over, because the list that
      // held them is being left.
      setPageSwipes(true);
      if (courseForum()) callShared("courseViewPrevPage");
    }
  }

  private openModeMenu(): void {
    this.hideRightMenu();
    const menu = document.getElementById("select_question_list");
    if (!menu) return;
    menu.classList.remove("hidden");
    this.showOverlay("mode_overlay", () => this.closeModeMenu());
    // Comes after the hidden class is gone, as an element that is not displayed cannot take the
    // focus.
    (menu.querySelector(".mode_entry") as HTMLElement | null)?.focus();
  }

  private closeModeMenu(): void {
    document.getElementById("select_question_list")?.classList.add("hidden");
    document.getElementById("mode_overlay")?.remove();
  }

  private closeFilterSheet(): void {
    document.getElementById("filter_question_onsubject")?.classList.add("hidden");
    document.getElementById("filter_overlay")?.remove();
  }

  private showOverlay(id: string, onTap: () => void): void {
    // Replaces an overlay with the same id, so opening twice leaves a single one to remove.
    document.getElementById(id)?.remove();
    const overlay = document.createElement("div");
    overlay.id = id;
    overlay.className = "forum-overlay";
    overlay.addEventListener("click", onTap);
    document.body.append(overlay);
  }

  /** A mode change loads the page the list was opened at, without the subject filter. */
  changeMode(mode: string): void {
    // The menu entry that had the focus disappears with the menu, so the focus goes to the header
    // that opened it.
    this.focusAfterDraw = () => document.getElementById("questionlist_header");
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      STATE.MODE = mode;
      STATE.SUBJECTS = "";
      this.filteronMode(mode, STATE.PAGE, STATE.USER_GROUPS || []);
    }, DELAY);
  }

  override setCustomStyles(): void {
    super.setCustomStyles();
    const footer = document.getElementById("footer_wrapper");
    // The footer needs the new layout and is left out in logs mode and for a forum opened from the
    // contents. The body class follows the same value, so the page's spacing can match.
    const showFooter = newLayout() && !logsMode() && CONTROLLER.getVariable("toc_forum") !== true;
    footer?.classList.toggle("hidden", !showFooter);
    document.body.classList.toggle("forum-page-nofooter", !showFooter);
  }

  override onBack(): void {
    if (logsMode()) {
      CONTROLLER.setVariable("show_logs", false);
      CONTROLLER.loadView("HomePage");
      return;
    }
    // Back first closes what lies on top: the mode menu, then the filter sheet. The early returns
    // leave the variables and the list untouched, so the next back can leave properly.
    if (!document.getElementById("select_question_list")?.classList.contains("hidden") && document.getElementById("select_question_list")) {
      this.closeModeMenu();
      return;
    }
    if (document.getElementById("filter_question_onsubject") && !document.getElementById("filter_question_onsubject")!.classList.contains("hidden")) {
      this.closeFilterSheet();
      return;
    }
    // Only once the list is left: a menu or sheet closed by back leaves the list and its swipes.
    setPageSwipes(true);
    CONTROLLER.setVariable("forum_activity", "false");
    CONTROLLER.setVariable("hide_discussion", false);
    CONTROLLER.setVariable("globalforum", "");
    const forumCourse = CONTROLLER.getVariable("forumcourseid");
    const resourceParams = CONTROLLER.getVariable("resource_params");
    // The targets are tried from the most specific on: a resource within a course, the course, the
    // book, then the history or the home page.
    if (forumCourse && resourceParams) {
      CONTROLLER.setVariable("forumcourseid", resourceParams.courseid ?? "");
      CONTROLLER.setVariable("activecourseid", resourceParams.courseid ?? "");
      CONTROLLER.loadViewByName("Resource", resourceParams);
    } else if (forumCourse) {
      CONTROLLER.loadViewByName("Course", forumCourse);
    } else if (CONTROLLER.getVariable("activecourseid")) {
      CONTROLLER.loadViewByName("Category", CONTROLLER.getVariable("activecatid"));
    } else if (newLayout()) {
      const history = STATE.HISTORY;
      if (history.length === 0) CONTROLLER.loadView("HomePage");
      else if (history.length > 1) {
        if (!isOnline()) CONTROLLER.loadView("HomePage");
        else {
          // The list's own entry is taken off first, so ["HomePage", "ForumTopics"] leads to
          // HomePage instead of back to this list.
          if (history[history.length - 1] === "ForumTopics") history.pop();
          CONTROLLER.loadViewByName(history[history.length - 1]!);
        }
      }
    } else {
      CONTROLLER.loadView("HomePage");
    }
    // The sheet and the overlays hang on the body, outside the areas the next screen draws into,
    // so they have to be removed by hand.
    document.getElementById("filter_question_onsubject_wrapper")?.remove();
    document.getElementById("mode_overlay")?.remove();
    document.getElementById("filter_overlay")?.remove();
    document.getElementById("questionlist_header")?.remove();
    document.getElementById("select_question_list_wrapper")?.remove();
    // Emptied last, because the choice of the target above still reads it.
    CONTROLLER.setVariable("activecourseid", "");
  }
}
