import "./question_with_comments.hbs";
import "./rendercomments.hbs";
import { AskanExpertView } from "../AskanExpertView";
import { checkAudioTagSupport, linkAddresses } from "../bodyMarkup";
import { nestComments } from "../commentThreads";
import { completePictureScheme } from "../pictureScheme";
import * as attachments from "../attachments";
import { clearPreview, showAttachedFile } from "../attachPreview";
import { clearAttachment, FORUM_PAGE } from "../forumPage";
import type { CommentsParam, ForumCommentRecord, ForumTopicRecord } from "../forumTypes";
import { appendAttachment, audioMarkup, imageMarkup, typedTextMarkup, webAddress, withoutQuery } from "../postMarkup";
import { isOnline, Platform } from "../../services/bridge";
import { Client } from "../../services/hostClient";
import { alert, confirm } from "../../core/boxes";
import { CONTROLLER } from "../../core/controller";
import { time_ago } from "../../core/helpers/dates";
import { isTrainer, onAccessDenied } from "../../core/hostCallbacks";
import { log, logFailure } from "../../core/log";
import { MSG } from "../../core/messages";
import { isOff, isOn, SETTINGS } from "../../core/settings";
import { STATE } from "../../core/state";
import { t } from "../../core/texts";
import { registerUploadTarget } from "../../core/uploadCallbacks";

type Rec = Record<string, any>;

/** A comment as the server lists it, with what this screen adds for drawing. */
export interface ListedComment {
  cid: string;
  pid: string | number;
  uid?: string;
  username?: string;
  date?: string | number;
  body?: string;
  answeredbyexpert?: string;
  replytocomments?: ListedComment[];
  replytoreply?: ListedComment[];
  repliescount?: number;
  [key: string]: unknown;
}

const COMMENT_PLACEHOLDER = () => t("Type your comment here...");
const REPLY_PLACEHOLDER = () => t("Type your reply here...");
const limit = () => Number(SETTINGS.COMMENTS_LIMIT ?? 20) || 20;
const logsMode = () => !!CONTROLLER.getVariable("show_logs");
const inCourse = () => !!CONTROLLER.getVariable("activecourseid");
const OPENABLE = /^(https?|ftp):\/\//i;
/** Two taps on one picture within this time are a double tap. */
const DOUBLE_TAP_MS = 400;
/** The pictures a double tap enlarges: those of the question and of its comments, not a picture being attached. */
const THREAD_PICTURES = ".forum-question-body img, .forum-comment-body img";

/** Comments already given their relative time: later pages leave their times as they were. */
const prepared = new WeakSet<object>();

function isEpochSeconds(value: unknown): boolean {
  return typeof value === "number" || (typeof value === "string" && /^\d+$/.test(value));
}


/**
 * The three levels of a flat comment list: comments on the question (pid 0, in list order), the
 * replies to each (`replytocomments`) and the replies to those (`replytoreply`). Deeper replies are
 * not shown. In ask-a-doubt mode every comment is on the first level.
 */
export function filterAllComments(comments: ListedComment[], flat = logsMode()): ListedComment[] {
  for (const c of comments) {
    delete c.replytocomments;
    delete c.replytoreply;
    if (!prepared.has(c)) {
      prepared.add(c);
      if (isEpochSeconds(c.date)) c.date = String(time_ago(Number(c.date) * 1000));
      let body = checkAudioTagSupport(String(c.body ?? ""));
      if (!body.includes("<a") && !body.includes("<img")) body = linkAddresses(body);
      c.body = completePictureScheme(body);
    }
  }
  return flat ? [...comments] : nestComments(comments);
}

/** Each first- and second-level comment's number of direct replies. */
export function getReplyCount(question: { comments?: ListedComment[] }): void {
  for (const comment of question.comments ?? []) {
    comment.repliescount = comment.replytocomments?.length ?? 0;
    for (const reply of comment.replytocomments ?? []) reply.repliescount = reply.replytoreply?.length ?? 0;
  }
}

/** The post's record: uid, op, nid, cid (replies only), then the comment's markup. */
export function commentJson(nid: string, text: string, op: "add" | "reply", cid?: string): string {
  let markup = typedTextMarkup(text);
  const picture = webAddress(STATE.FILEPATH);
  if (picture !== "") markup = appendAttachment(markup, imageMarkup(picture));
  if (STATE.AUDIOPATH !== "") {
    STATE.AUDIOPATH = withoutQuery(STATE.AUDIOPATH);
    const audio = webAddress(STATE.AUDIOPATH);
    if (audio !== "") markup = appendAttachment(markup, audioMarkup(audio));
  }
  const record: ForumCommentRecord = { uid: String(STATE.OBJECT_USER_ID), op, nid: String(nid) };
  if (op === "reply") record.cid = String(cid ?? "");
  record.comment = "<p>" + markup + "</p>";
  return JSON.stringify(record);
}

interface Paging {
  loaded: ListedComment[];
  lastCid: string;
  page: number;
  stopped: boolean;
  busy: boolean;
}

/**
 * "Comments": one forum question with its comments in three levels, loaded a page at a time as
 * the learner reaches the end; comments and replies with a picture or an audio file.
 */
export class CommentsView extends AskanExpertView {
  totalComments: number | "" = "";
  private question: ForumTopicRecord | null = null;
  private paging: Paging | null = null;
  private swipeStart: { x: number; y: number } | null = null;

  override renderContent(param?: CommentsParam): void {
    try {
      if (!isOnline()) {
        Client.closeProgressBar();
        alert(t("INTERNET_ERROR", true));
        return;
      }
      this.renderAttachFile();
      FORUM_PAGE.AUDIO_CLICK = "";
      clearAttachment(STATE);
      STATE.FILEPATH = "";
      STATE.TYPE = "";
      FORUM_PAGE.CID = "";
      FORUM_PAGE.MODE = "";
      FORUM_PAGE.TAB_SWIPED = false;
      const question = param?.forumquestionswithcomments;
      FORUM_PAGE.PARAMS = [String(param?.mode ?? "All Questions"), Number(param?.pagenum) || 0, param?.subjects ?? ""];
      FORUM_PAGE.NID = String(question?.nid ?? "");
      if (!question) {
        Client.closeProgressBar();
        return;
      }
      document.body.classList.add("forum-comments-page");
      this.renderComments(question, FORUM_PAGE.NID);
      document.getElementById("filter_image")?.classList.add("hidden");
    } catch (e) {
      logFailure("Comments renderContent", e);
    }
    Client.closeProgressBar();
  }

  // ---------------------------------------------------------------------------------------------
  // Pages
  // ---------------------------------------------------------------------------------------------

  renderComments(question: ForumTopicRecord, nid: string): void {
    this.totalComments = Number(question.commentscount ?? 0) || 0;
    CONTROLLER.setVariable("commentscount", this.totalComments);
    if (!isOnline()) {
      alert(MSG.INTERNET_ERROR);
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    const paging: Paging = { loaded: [], lastCid: "", page: 0, stopped: true, busy: true };
    this.paging = paging;
    this.forum.getCommentData(nid, 0, limit(), (reply: unknown) => {
      paging.busy = false;
      const fresh = this.questionOf(reply);
      if (!fresh) {
        this.pageFailed(reply, true);
        return;
      }
      this.question = fresh;
      paging.loaded = Array.isArray(fresh.comments) ? [...(fresh.comments as ListedComment[])] : [];
      this.renderCommentsData(fresh, nid);
      if (paging.loaded.length >= limit()) {
        paging.lastCid = String(paging.loaded[paging.loaded.length - 1]!.cid);
        paging.stopped = false;
        this.watchForEnd();
      }
    });
    Client.closeProgressBar();
  }

  private questionOf(reply: unknown): ForumTopicRecord | undefined {
    const question = (reply as Rec | undefined)?.[String(SETTINGS.QUESTIONS_WITH_COMMENTS)];
    return question && typeof question === "object" ? (question as ForumTopicRecord) : undefined;
  }

  /** A page that could not be had: sign-out on 403; the first page's message leads back to the list. */
  private pageFailed(reply: unknown, first: boolean): void {
    Client.closeProgressBar();
    this.hideLoading();
    if (this.paging) this.paging.stopped = true;
    if (reply === 403) {
      onAccessDenied();
      return;
    }
    alert(typeof reply === "string" && reply !== "" ? reply : MSG.ERROR_MESSAGE);
    if (first) CONTROLLER.loadView("ForumTopics", FORUM_PAGE.PARAMS);
  }

  private area(): HTMLElement | null {
    return document.getElementById("askanexpert_wrapper");
  }

  private watchForEnd(): void {
    const area = this.area();
    if (!area) return;
    this.bindScollHandler(area, () => this.onGestureAtEnd());
    // Desktop browsers scroll without touches.
    area.onscroll = () => this.onGestureAtEnd();
  }

  private atEnd(area: HTMLElement): boolean {
    return Math.ceil(area.scrollTop + area.clientHeight) >= area.scrollHeight;
  }

  /** The next page, when the area is at its end and no page is on its way. */
  onGestureAtEnd(): void {
    const paging = this.paging;
    const area = this.area();
    if (!paging || paging.stopped || paging.busy || !area || !this.atEnd(area)) return;
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    paging.busy = true;
    paging.page += 1;
    const list = document.getElementById("forum_comments");
    if (list) list.style.marginBottom = "40px";
    document.getElementById("comments_loading")?.classList.remove("hidden");
    this.forum.getCommentData(FORUM_PAGE.NID, paging.page, limit(), (reply: unknown) => this.onNextPage(paging, reply));
  }

  private onNextPage(paging: Paging, reply: unknown): void {
    if (paging !== this.paging) return;
    paging.busy = false;
    const fresh = this.questionOf(reply);
    if (!fresh) {
      this.pageFailed(reply, false);
      return;
    }
    const more = Array.isArray(fresh.comments) ? (fresh.comments as ListedComment[]) : [];
    paging.loaded.push(...more);
    const last = paging.loaded[paging.loaded.length - 1];
    const area = this.area();
    const scrolled = area?.scrollTop ?? 0;
    if (last && String(last.cid) !== paging.lastCid) {
      paging.lastCid = String(last.cid);
      if (this.question) this.renderCommentsData(this.question, FORUM_PAGE.NID);
      if (area) area.scrollTop = scrolled + 50;
    } else {
      paging.stopped = true;
    }
    this.hideLoading();
    const list = document.getElementById("forum_comments");
    if (list) list.style.marginBottom = "0px";
    if (!paging.stopped && paging.loaded.length >= limit()) this.watchForEnd();
  }

  private hideLoading(): void {
    document.getElementById("comments_loading")?.classList.add("hidden");
  }

  /** A vertical touch move calls back once per touch. */
  bindScollHandler(element: HTMLElement, callback: () => void): void {
    let start: { x: number; y: number } | null = null;
    element.ontouchstart = (e) => {
      start = e.touches.length === 1 ? { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY } : null;
    };
    element.ontouchmove = (e) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      if (Math.abs(touch.clientY - start.y) > Math.abs(touch.clientX - start.x)) {
        start = null;
        callback();
      }
    };
  }

  // ---------------------------------------------------------------------------------------------
  // Drawing
  // ---------------------------------------------------------------------------------------------

  commentsFilter(question: ForumTopicRecord): void {
    if (isEpochSeconds(question.created_date)) question.created_date = String(time_ago(Number(question.created_date) * 1000));
    const colours = (SETTINGS as Rec).SUBJECT_COLORS_MAP as Record<string, string> | undefined;
    question.subject_color = colours?.[String(question.subject)] ?? String(question.subject_color ?? (SETTINGS as Rec).THEME_COLOR ?? "#0080C6");
    question.body = completePictureScheme(String(question.body ?? ""));
    const flat = (this.paging?.loaded ?? (question.comments as ListedComment[] | undefined) ?? []) as ListedComment[];
    const levels = filterAllComments(flat);
    question.comments = levels.length > 0 || flat.length === 0 ? levels : flat;
  }

  renderCommentsData(question: ForumTopicRecord, nid: string): void {
    try {
      this.commentsFilter(question);
      if (this.totalComments !== "") question.commentscount = this.totalComments;
      if (String(question.uid) === String(STATE.OBJECT_USER_ID)) question.username = t("You");
      getReplyCount(question as { comments?: ListedComment[] });
      question.body = checkAudioTagSupport(String(question.body ?? ""));
      this.ensureArea();
      this.renderTemplate("question_with_comments.tl", { forumquestionswithcomments: question }, "#askanexpert_wrapper", true);
      const comments = document.getElementById("forum_comments");
      if (comments) {
        const loading = document.createElement("div");
        loading.id = "comments_loading";
        loading.className = "forum-loading hidden";
        loading.setAttribute("role", "status");
        loading.textContent = t("Loading") + "...";
        comments.append(loading);
      }
      for (const frame of Array.from(document.querySelectorAll<HTMLElement>(".forum-level-3 > .forum-comment > .forum-reply-row"))) frame.classList.add("hidden");
      const all = this.allComments(question.comments as ListedComment[]);
      this.markExpertLinks(all);
      this.getExpertButtontoComment(all, nid);
      if (isOff("REPLY_ENABLE_TO_ALL")) this.hideReplyButtontoComment(all);
      this.bindAudioPausenPlay();
      this.bindControls(nid);
      this.setCustomStyles();
    } catch (e) {
      logFailure("renderCommentsData", e);
    }
    Client.closeProgressBar();
  }

  /**
   * The forum area the list leaves on the page; made anew when the screen opens by itself. Under a
   * chapter's tabs the question takes the whole chapter area, the list's header with it; its later
   * pages draw into the same area, which keeps its scroll.
   */
  private ensureArea(): void {
    const chapter = inCourse() ? document.getElementById("chapter_content_wrapper") : null;
    const existing = this.area();
    if (existing && (!chapter || existing.dataset.thread === "true")) return;
    const holder = chapter ?? document.getElementById("content_wrapper");
    if (!holder) return;
    holder.replaceChildren();
    const area = document.createElement("div");
    area.id = "askanexpert_wrapper";
    area.className = "forum-list";
    if (chapter) area.dataset.thread = "true";
    holder.append(area);
  }

  private allComments(levels: ListedComment[]): ListedComment[] {
    const out: ListedComment[] = [];
    for (const c of levels ?? []) {
      out.push(c);
      for (const r of c.replytocomments ?? []) {
        out.push(r);
        out.push(...(r.replytoreply ?? []));
      }
    }
    return out;
  }

  /** An expert's answer that holds a link shows it as "Click here" "to view answer". */
  private markExpertLinks(comments: ListedComment[]): void {
    for (const c of comments) {
      if (c.answeredbyexpert !== "true") continue;
      const body = document.getElementById("comment_" + c.cid)?.querySelector(":scope > .forum-comment-body");
      for (const link of Array.from(body?.querySelectorAll("a") ?? [])) {
        const label = document.createElement("span");
        label.className = "expert_comment_link";
        label.textContent = "Click here";
        link.replaceChildren(label, document.createTextNode(" to view answer"));
      }
    }
  }

  getExpertButtontoComment(comments: ListedComment[], nid: string): void {
    for (const c of comments) {
      if (!("answeredbyexpert" in c)) continue;
      const mark = document.getElementById("expert_answered_div_" + nid);
      if (mark) {
        mark.textContent = t("Expert Answered");
        mark.classList.remove("hidden");
      }
      this.removeExpertButtonHidden(nid, c.cid);
    }
  }

  removeExpertButtonHidden(_nid: string, cid: string): void {
    for (const badge of Array.from(document.getElementsByClassName("expert_div_" + cid))) {
      badge.textContent = t(String(SETTINGS.EXPERT ?? "Expert"));
      badge.classList.remove("hidden");
    }
  }

  /** Reply controls only on the learner's own comments. */
  hideReplyButtontoComment(comments: ListedComment[]): void {
    const me = String(STATE.OBJECT_USER_ID);
    for (const c of comments) if (String(c.uid) !== me) document.getElementById("comment_reply_text_" + c.cid)?.classList.add("hidden");
  }

  bindAudioPausenPlay(): void {
    const players = Array.from(document.querySelectorAll<HTMLAudioElement>("#forum_thread audio"));
    for (const player of players) {
      player.addEventListener("play", () => {
        for (const other of players) if (other !== player) other.pause();
      });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Controls
  // ---------------------------------------------------------------------------------------------

  private bindControls(nid: string): void {
    const thread = document.getElementById("forum_thread");
    if (!thread) return;
    const button = thread.querySelector<HTMLElement>(".comments_img_wrapper");
    if (button) button.onclick = () => this.onCommentButton();
    const box = document.getElementById("comment_text") as HTMLTextAreaElement | null;
    if (box) box.onfocus = () => this.onTypeQuestion(box);
    const submit = document.getElementById("comment_submit");
    if (submit) submit.onclick = () => this.onCommentSubmit(nid);
    for (const open of Array.from(thread.querySelectorAll<HTMLElement>(".forum-reply-open"))) {
      open.onclick = (e) => {
        e.stopPropagation();
        this.onReplyClick(String(open.dataset.cid));
      };
    }
    for (const send of Array.from(thread.querySelectorAll<HTMLElement>(".forum-reply-submit"))) {
      send.onclick = (e) => {
        e.stopPropagation();
        FORUM_PAGE.CID = String(send.dataset.cid);
        this.onReplySubmit(nid, FORUM_PAGE.CID);
      };
    }
    for (const area of Array.from(thread.querySelectorAll<HTMLTextAreaElement>(".forum-reply-text"))) area.onfocus = () => this.onTypeQuestion(area);
    for (const attach of Array.from(thread.querySelectorAll<HTMLElement>(".forum-attach-open"))) {
      attach.onclick = (e) => {
        e.stopPropagation();
        this.getAttachImageView();
      };
    }
    for (const remove of Array.from(thread.querySelectorAll<HTMLElement>(".forum-attachment-remove"))) {
      remove.onclick = (e) => {
        e.stopPropagation();
        this.removeAttachment();
      };
    }
    for (const box of Array.from(thread.querySelectorAll<HTMLElement>(".forum-writebox"))) box.addEventListener("click", (e) => e.stopPropagation());
    thread.onclick = (e) => this.onThreadClick(e);
    thread.ontouchstart = (e) => {
      const touch = e.touches[0];
      this.swipeStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    thread.ontouchend = (e) => {
      const touch = e.changedTouches[0];
      const start = this.swipeStart;
      this.swipeStart = null;
      if (!touch || !start) return;
      const dx = touch.clientX - start.x;
      if (dx > 80 && dx > 2 * Math.abs(touch.clientY - start.y)) this.onSwipeRight(nid);
    };
    document.body.onclick = (e) => this.onPageClick(e);
    this.bindImageClick(thread);
  }

  /** A double tap on a picture of the question or of a comment shows it full screen in the host's viewer. */
  bindImageClick(thread: HTMLElement): void {
    let last: { picture: Element; at: number } | null = null;
    thread.addEventListener("click", (event) => {
      const picture = (event.target as Element | null)?.closest(THREAD_PICTURES);
      if (!(picture instanceof HTMLImageElement)) {
        last = null;
        return;
      }
      const now = Date.now();
      if (last?.picture === picture && now - last.at <= DOUBLE_TAP_MS) {
        last = null;
        Platform.showImageDialog(picture.src);
        return;
      }
      last = { picture, at: now };
    });
  }

  /** Links open in the browser (web addresses only); a tap elsewhere on a comment shows or hides its replies. */
  private onThreadClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target) return;
    const link = target.closest("a");
    const comment = target.closest<HTMLElement>(".forum-comment");
    if (link) {
      event.preventDefault();
      let address = link.getAttribute("href") ?? "";
      if (address === "" && (target.closest(".expert_comment_link") || link.classList.contains("audio-file-download"))) {
        address = comment?.querySelector(".forum-comment-body a[href]")?.getAttribute("href") ?? "";
        if (address !== "" && !OPENABLE.test(address) && !/^[a-z][a-z0-9+.-]*:/i.test(address)) address = "http://" + address;
      }
      if (OPENABLE.test(address)) Platform.openBrowser(address);
      return;
    }
    if (comment && !target.closest(".forum-reply-row")) this.getCommentReplies(String(comment.dataset.cid));
  }

  private onPageClick(event: MouseEvent): void {
    if (FORUM_PAGE.AUDIO_CLICK !== "true") return;
    const target = event.target as Element | null;
    if (target?.closest(".forum-writebox, #attach_content_wrapper, #alert_dialog")) return;
    this.closeCommentBox();
    this.closeReplyBoxes();
  }

  private onCommentButton(): void {
    const answer = (this.settings as Rec | undefined)?.isFunctionalityExist?.("forum");
    if (answer !== "true") {
      alert(String(answer ?? t("ERROR_MESSAGE", true)));
      return;
    }
    FORUM_PAGE.MODE = "comment";
    // A comment on the question answers no comment, whatever Reply was tapped before.
    FORUM_PAGE.CID = "";
    clearAttachment(STATE);
    this.closeReplyBoxes();
    clearPreview(document.getElementById("comment_div"));
    document.querySelector(".comments_img_wrapper")?.classList.add("hidden");
    document.getElementById("comment_div")?.classList.remove("hidden");
    this.area()?.scrollTo?.(0, 0);
    setTimeout(() => document.getElementById("comment_submit")?.scrollIntoView?.({ block: "nearest" }), 500);
  }

  private onReplyClick(cid: string): void {
    FORUM_PAGE.MODE = "replytocomment";
    clearAttachment(STATE);
    FORUM_PAGE.CID = cid;
    this.closeCommentBox();
    const box = document.getElementById("reply_comment_div_" + cid);
    if (!box) return;
    if (box.classList.contains("hidden")) {
      this.closeReplyBoxes();
      box.classList.remove("hidden");
      // The floating button would cover the box's Submit.
      document.querySelector(".comments_img_wrapper")?.classList.add("hidden");
      document.getElementById("comment_reply_text_" + cid)?.setAttribute("aria-expanded", "true");
      document.getElementById("comment_" + cid)?.scrollIntoView?.({ block: "nearest" });
    } else {
      box.classList.add("hidden");
      document.querySelector(".comments_img_wrapper")?.classList.remove("hidden");
      document.getElementById("comment_reply_text_" + cid)?.setAttribute("aria-expanded", "false");
    }
  }

  getCommentReplies(cid: string): void {
    const box = document.getElementById("reply_comment_div_" + cid);
    if (box && !box.classList.contains("hidden")) return;
    const replies = document.getElementById("reply_outer_wrapper_" + cid);
    if (!replies || replies.children.length === 0) return;
    const opening = replies.classList.contains("hidden");
    replies.classList.toggle("hidden", !opening);
    if (opening) document.getElementById("comment_" + cid)?.scrollIntoView?.({ block: "nearest" });
  }

  onTypeQuestion(box: HTMLTextAreaElement): void {
    if (box.value === REPLY_PLACEHOLDER() || box.value === COMMENT_PLACEHOLDER()) box.value = "";
  }

  private closeCommentBox(): void {
    document.getElementById("comment_div")?.classList.add("hidden");
    document.querySelector(".comments_img_wrapper")?.classList.remove("hidden");
  }

  private closeReplyBoxes(): void {
    for (const box of Array.from(document.querySelectorAll<HTMLElement>(".forum-reply-box"))) {
      box.classList.add("hidden");
      clearPreview(box);
    }
    for (const open of Array.from(document.querySelectorAll(".forum-reply-open"))) open.setAttribute("aria-expanded", "false");
  }

  private commentText(): string {
    return (document.getElementById("comment_text") as HTMLTextAreaElement | null)?.value ?? "";
  }

  private replyText(cid: string): string {
    return document.getElementById("reply_comment_div_" + cid)?.querySelector("textarea")?.value ?? "";
  }

  // ---------------------------------------------------------------------------------------------
  // Posting
  // ---------------------------------------------------------------------------------------------

  onCommentSubmit(nid: string): void {
    try {
      Platform.setPreference("assignmentfiletype", "");
      if (!isOnline()) {
        Client.closeProgressBar();
        alert(t("INTERNET_ERROR", true));
        return;
      }
      let text = this.removeSpace(this.commentText());
      if (text === "" || text === COMMENT_PLACEHOLDER()) {
        FORUM_PAGE.AUDIO_CLICK = "true";
        alert(t("Please type your comment."), () => (FORUM_PAGE.AUDIO_CLICK = ""));
        return;
      }
      if (STATE.GALLERYPATH !== "" && SETTINGS.EXEC_MODE === "online") {
        attachments.getUploadedFilePath();
        return;
      }
      if (STATE.IMAGEPATH !== "" || STATE.GALLERYPATH !== "") {
        this.checkImagePath();
        Client.closeProgressBar();
        return;
      }
      if (text === REPLY_PLACEHOLDER()) {
        if (STATE.AUDIOPATH === "") {
          alert(t("Please type your comment."));
          return;
        }
        text = "";
      }
      this.addComment(commentJson(nid, text, "add"), nid);
    } catch (e) {
      logFailure("onCommentSubmit", e);
    }
  }

  onReplySubmit(nid: string, cid: string): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      try {
        if (STATE.GALLERYPATH !== "" && SETTINGS.EXEC_MODE === "online") {
          Client.closeProgressBar();
          Client.showProgressBar("Uploading Image...");
          attachments.getUploadedFilePath();
          Client.closeProgressBar();
        } else if (STATE.IMAGEPATH !== "" || STATE.GALLERYPATH !== "") {
          this.checkImagePath();
          Client.closeProgressBar();
        } else {
          const text = this.removeSpace(this.replyText(cid));
          const blank = text === "" || text === REPLY_PLACEHOLDER();
          if (blank && STATE.AUDIOPATH === "") {
            Client.closeProgressBar();
            alert(t("Please type your reply."));
          } else {
            this.addComment(commentJson(nid, blank ? "" : text, "reply", cid), nid);
            FORUM_PAGE.CID = "";
            STATE.AUDIOPATH = "";
          }
        }
        this.area()?.scrollTo?.(0, 0);
      } catch (e) {
        Client.closeProgressBar();
        logFailure("onReplySubmit", e);
      }
    }, 100);
  }

  /** Sends the record 500 ms later; "true" reloads from page 0 with one more in the count. */
  addComment(record: string, nid: string): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    setTimeout(() => {
      try {
        Client.showProgressBar(t("Loading") + "...");
        const answer = this.forum.addComment(record);
        if (answer === "true") {
          this.closeCommentBox();
          this.closeReplyBoxes();
          const question = this.question ?? ({ nid } as ForumTopicRecord);
          question.commentscount = (Number(CONTROLLER.getVariable("commentscount")) || 0) + 1;
          this.renderComments(question, nid);
          if (FORUM_PAGE.TAB_SWIPED) this.onConfirmButtonSwipe();
        } else if (answer === 403) {
          onAccessDenied();
        } else {
          alert(typeof answer === "string" && answer !== "" ? answer : MSG.ERROR_MESSAGE);
        }
      } catch (e) {
        log.info(String(e instanceof Error ? e.message : e) + " function:addComment");
      }
      Client.closeProgressBar();
    }, 500);
  }

  // ---------------------------------------------------------------------------------------------
  // Attachments
  // ---------------------------------------------------------------------------------------------

  getAttachImageView(): void {
    attachments.openAttachSheet("post_comment");
  }

  /** The open box: the comment box while writing a comment, else the reply box being written. */
  private openBox(): HTMLElement | null {
    if (FORUM_PAGE.MODE === "comment") return document.getElementById("comment_div");
    return FORUM_PAGE.CID !== "" ? document.getElementById("reply_comment_div_" + FORUM_PAGE.CID) : null;
  }

  attachImage(path: string): void {
    if (SETTINGS.EXEC_MODE !== "online" && STATE.AUDIOPATH === "") STATE.IMAGEPATH = path;
    const box = this.openBox();
    showAttachedFile(box, path, STATE.IMAGEPATH !== "", { alt: t("Attached picture"), id: "attached_image", smallOnNarrow: true }, (file, line) =>
      this.attachGalleryImage(file, line),
    );
    attachments.closeAttachSheet();
  }

  attachGalleryImage(path: string, line: HTMLElement): void {
    const file = withoutQuery(path.split("/").pop() ?? path);
    const link = document.createElement("span");
    link.id = "filepath";
    link.textContent = file;
    line.replaceChildren(link);
    line.classList.remove("hidden");
  }

  private removeAttachment(): void {
    clearAttachment(STATE);
    clearPreview(this.openBox());
  }

  /** Uploads the camera photo or the picked file; an audio file is on the server already. */
  checkImagePath(): void {
    const path = STATE.IMAGEPATH || STATE.GALLERYPATH || STATE.AUDIOPATH;
    if (path !== "" && path !== STATE.AUDIOPATH) this.uploadFileifImagePath(path);
  }

  /** The upload's completion: the comment or reply goes with the file's server address. */
  addAttachedFile(serverPath: string): void {
    const cid = FORUM_PAGE.CID;
    let text = this.removeSpace(cid !== "" ? this.replyText(cid) : this.commentText());
    if (text === COMMENT_PLACEHOLDER() || text === REPLY_PLACEHOLDER()) text = "";
    STATE.FILEPATH = serverPath;
    const record = cid !== "" ? commentJson(FORUM_PAGE.NID, text, "reply", cid) : commentJson(FORUM_PAGE.NID, text, "add");
    this.addComment(record, FORUM_PAGE.NID);
    STATE.FILEPATH = "";
    FORUM_PAGE.CID = "";
    clearAttachment(STATE);
  }

  // ---------------------------------------------------------------------------------------------
  // Leaving
  // ---------------------------------------------------------------------------------------------

  private hasPendingPost(): boolean {
    const text = this.removeSpace(FORUM_PAGE.CID !== "" ? this.replyText(FORUM_PAGE.CID) : this.commentText());
    const typed = text !== "" && text !== COMMENT_PLACEHOLDER() && text !== REPLY_PLACEHOLDER();
    return typed || STATE.IMAGEPATH !== "" || STATE.AUDIOPATH !== "" || STATE.GALLERYPATH !== "";
  }

  onSwipeRight(nid: string): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (this.hasPendingPost()) {
      confirm(
        t("Are you sure, you want to submit your comment?"),
        () => {
          FORUM_PAGE.TAB_SWIPED = true;
          if (FORUM_PAGE.MODE === "comment") this.onCommentSubmit(nid);
          else this.onReplySubmit(nid, FORUM_PAGE.CID);
        },
        undefined,
        undefined,
        () => this.onConfirmButtonSwipe(),
      );
      return;
    }
    const kind = CONTROLLER.getVariable("notificationType");
    if (kind === "action" || kind === "forum_topic") {
      attachments.closeAttachSheet();
      this.openHome();
      return;
    }
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    this.leaveForList();
  }

  onConfirmButtonSwipe(): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.leaveForList();
    FORUM_PAGE.CID = "";
    FORUM_PAGE.TAB_SWIPED = false;
  }

  private openHome(): void {
    if (isOn("HOME_PAGE_ENABLED")) {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("HomePage");
    } else {
      CONTROLLER.loadView("AllSubjects");
    }
  }

  private leaveForList(): void {
    this.cleanUp();
    CONTROLLER.loadView("ForumTopics", FORUM_PAGE.PARAMS);
  }

  private cleanUp(): void {
    attachments.closeAttachSheet();
    document.querySelector(".ad_vd_iframe_wrp")?.remove();
    document.body.onclick = null;
    document.body.classList.remove("forum-comments-page");
  }

  override onBack(): void {
    Platform.setPreference("assignmentfiletype", "");
    const activity = CONTROLLER.getVariable("forum_activity");
    CONTROLLER.setVariable("forum_activity", "false");
    if (CONTROLLER.getVariable("previousView") === "calender" && activity === "true") {
      this.cleanUp();
      CONTROLLER.loadView("Calender");
      return;
    }
    if (CONTROLLER.getVariable("notificationType") === "action") {
      this.cleanUp();
      CONTROLLER.setVariable("notificationType", "");
      this.openHome();
      CONTROLLER.setVariable("previousView", "");
      return;
    }
    document.querySelector(".ad_vd_iframe_wrp")?.remove();
    const forumCourse = CONTROLLER.getVariable("forumcourseid");
    const resourceParams = CONTROLLER.getVariable("resource_params");
    const assignment = CONTROLLER.getVariable("assignment_params");
    if (forumCourse && resourceParams) {
      CONTROLLER.setVariable("forumcourseid", resourceParams.courseid ?? "");
      CONTROLLER.setVariable("forum_activity", "true");
      CONTROLLER.setVariable("activecourseid", "");
      this.leaveForList();
      return;
    }
    if (forumCourse && assignment) {
      CONTROLLER.setVariable("forumcourseid", assignment.courseid ?? "");
      CONTROLLER.setVariable("activecourseid", assignment.courseid ?? "");
      assignment.status = "forum_activity";
      this.cleanUp();
      CONTROLLER.loadView("Assignment", assignment as never);
      return;
    }
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => this.leaveForList(), 300);
  }

  override setCustomStyles(): void {
    super.setCustomStyles();
    document.getElementById("filter_image")?.classList.add("hidden");
    document.body.classList.toggle("forum-activity-page", CONTROLLER.getVariable("forum_activity") === "true");
    if (logsMode()) for (const row of Array.from(document.querySelectorAll(".forum-reply-row"))) row.classList.add("hidden");
    if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
    if (isOn("HIDE_FORUM_REPLIES_FOR_STUDENTS") && !isTrainer()) {
      for (const reply of Array.from(document.querySelectorAll(".forum-reply-open, .comments_img_wrapper"))) reply.classList.add("hidden");
    }
  }
}

/** Attachment results reach this screen's form by its name (see platform/core/uploadCallbacks.ts). */
const current = (): CommentsView => (CONTROLLER.activeView instanceof CommentsView ? CONTROLLER.activeView : new CommentsView());
registerUploadTarget("Comments", {
  attach: (path) => current().attachImage(path),
  uploaded: (address) => current().addAttachedFile(address),
});
