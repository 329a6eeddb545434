/*
 * Shows one forum question with its threaded comments, fetches further pages as the reader
 * scrolls, and posts comments and replies with or without a file. Each draw goes from the server's
 * reply through the record helpers into a template, and only then are the marks and handlers put
 * on the drawn elements. What is being answered and what is attached live in the shared FORUM_PAGE
 * and STATE objects, not in the view, so they must be reset when a thread opens. A post with a
 * picture takes two steps: the upload starts first, and its completion callback builds and sends
 * the record.
 */
import { SendLatch } from "../../shell/sendLatch";
import "./question_with_comments.hbs";
import "./rendercomments.hbs";
import { AskanExpertView } from "../AskanExpertView";
import { checkAudioTagSupport } from "../bodyMarkup";
import * as attachments from "../attachments";
import { clearPreview, showAttachedFile } from "../attachPreview";
import * as boxes from "../commentBoxes";
import { ensureThreadArea, threadArea } from "../commentBoxes";
import * as marks from "../commentMarks";
import { allComments, commentJson, getReplyCount, logsMode, prepareQuestion, type ListedComment } from "../commentRecords";
import { clearAttachment, FORUM_PAGE } from "../forumPage";
import { leaveForList, leaveThread, openForumHome } from "../commentsLeaving";
import type { CommentsParam, ForumTopicRecord } from "../forumTypes";
import { withoutQuery } from "../postMarkup";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { isTrainer, onAccessDenied } from "../../shell/hostCallbacks";
import { log, logFailure } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { isOff, isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { registerUploadTarget } from "../../shared/uploads/uploadCallbacks";

type Rec = Record<string, any>;

export { commentJson, filterAllComments, getReplyCount, type ListedComment } from "../commentRecords";

/**
 * Read anew at each call. A missing, zero or non-numeric setting gives 20, so a page size of 0 can
 * never be asked for.
 */
const limit = () => Number(SETTINGS.COMMENTS_LIMIT ?? 20) || 20;

/**
 * One object per first-page load. Its identity also serves as a token: onNextPage compares the
 * object it was started with to the current one, so replace it as a whole when reloading instead
 * of resetting its fields.
 */
interface Paging {
  loaded: ListedComment[];
  /**
   * The cid of the last comment loaded so far; a further page that leaves it unchanged means the
   * end has been reached.
   */
  lastCid: string;
  page: number;
  /**
   * True until a full first page has arrived, and again after a failure or a page that brought
   * nothing new.
   */
  stopped: boolean;
  /**
   * True from the request to its answer, so that repeated scroll events at the end ask for a page
   * only once.
   */
  busy: boolean;
}

/**
 * "Comments": one forum question with its comments in three levels, loaded a page at a time as
 * the learner reaches the end; comments and replies with a picture or an audio file.
 */
export class CommentsView extends AskanExpertView {
  /**
   * Empty until renderComments has set a number; renderCommentsData leaves the record's own count
   * alone while it is empty.
   */
  totalComments: number | "" = "";
  /**
   * The record from the first page. Later pages add only their comments to the paging list, and
   * the thread is redrawn from this record.
   */
  private question: ForumTopicRecord | null = null;
  private paging: Paging | null = null;
  private swipeStart: { x: number; y: number } | null = null;
  /** The comment or reply on its way: Submit is inert until it is answered. */
  private readonly sending = new SendLatch(".forum-comment-submit, .forum-reply-submit");

  override renderContent(param?: CommentsParam): void {
    try {
      if (!isOnline()) {
        Client.closeProgressBar();
        alert(t("INTERNET_ERROR", true));
        return;
      }
      this.renderAttachFile();
      // These fields are shared and outlive the view, so what an earlier thread left here would
      // otherwise decide the target or the attachment of the next post.
      FORUM_PAGE.AUDIO_CLICK = "";
      clearAttachment(STATE);
      STATE.FILEPATH = "";
      STATE.TYPE = "";
      FORUM_PAGE.CID = "";
      FORUM_PAGE.MODE = "";
      FORUM_PAGE.TAB_SWIPED = false;
      const question = param?.forumquestionswithcomments;
      // Stored before the check for a question because a failed first page hands these values back
      // to the list. A page number of "3" becomes 3, and a missing or non-numeric one becomes 0.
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

  /** Draws the question's comments afresh from the server; `afterDrawn` runs once they are drawn. */
  renderComments(question: ForumTopicRecord, nid: string, afterDrawn?: () => void): void {
    // The total comes from the record passed in, not from the reply, which is how a caller can
    // hand over a count it has just raised. The controller's copy is the one onCommentAnswer reads
    // for its next increment.
    this.totalComments = Number(question.commentscount ?? 0) || 0;
    CONTROLLER.setVariable("commentscount", this.totalComments);
    if (!isOnline()) {
      alert(MSG.INTERNET_ERROR);
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    // Starts both stopped and busy, so scrolling cannot ask for page 1 before page 0 is in.
    // Replacing the object also makes a late answer to an earlier next-page request recognisable
    // as stale.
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
      // A copy, because later pages are pushed onto this list and must not grow the reply's own
      // array.
      paging.loaded = Array.isArray(fresh.comments) ? [...(fresh.comments as ListedComment[])] : [];
      this.renderCommentsData(fresh, nid);
      afterDrawn?.();
      // Only a full page suggests that more may follow: with a limit of 20, 20 comments switch
      // paging on, while 19 leave it stopped.
      if (paging.loaded.length >= limit()) {
        paging.lastCid = String(paging.loaded[paging.loaded.length - 1]!.cid);
        paging.stopped = false;
        this.watchForEnd();
      }
    });
    Client.closeProgressBar();
  }

  private questionOf(reply: unknown): ForumTopicRecord | undefined {
    // A reply may also be a status number such as 403 or a message string. Looking up the key on
    // those gives undefined, so the caller treats them as a failure.
    const question = (reply as Rec | undefined)?.[String(SETTINGS.QUESTIONS_WITH_COMMENTS)];
    return question && typeof question === "object" ? (question as ForumTopicRecord) : undefined;
  }

  /** A page that could not be had: sign-out on 403; the first page's message leads back to the list. */
  private pageFailed(reply: unknown, first: boolean): void {
    Client.closeProgressBar();
    this.hideLoading();
    // Without this the reader, still at the end of the area, would set off the same failing
    // request with each scroll.
    if (this.paging) this.paging.stopped = true;
    if (reply === 403) {
      onAccessDenied();
      return;
    }
    // A non-empty string reply is itself the message; anything else gets the general one.
    alert(typeof reply === "string" && reply !== "" ? reply : MSG.ERROR_MESSAGE);
    // After a later page fails the comments already loaded stay in view, so only the first page
    // has nothing to show and goes back.
    if (first) CONTROLLER.loadView("ForumTopics", FORUM_PAGE.PARAMS);
  }


  private watchForEnd(): void {
    const area = threadArea();
    if (!area) return;
    this.bindScollHandler(area, () => this.onGestureAtEnd());
    // Desktop browsers scroll without touches.
    area.onscroll = () => this.onGestureAtEnd();
  }

  private atEnd(area: HTMLElement): boolean {
    // Scroll positions can be fractional, so the sum is rounded up: 1199.5 + 600 gives 1800 and
    // counts as the end of an area 1800 high, which a plain comparison would miss.
    return Math.ceil(area.scrollTop + area.clientHeight) >= area.scrollHeight;
  }

  /** The next page, when the area is at its end and no page is on its way. */
  onGestureAtEnd(): void {
    const paging = this.paging;
    const area = threadArea();
    if (!paging || paging.stopped || paging.busy || !area || !this.atEnd(area)) return;
    // Checked before the page number moves on, so an attempt made offline does not skip a page.
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // Set before the request goes out, since further scroll events can arrive while it is under
    // way.
    paging.busy = true;
    paging.page += 1;
    const list = document.getElementById("forum_comments");
    if (list) list.style.marginBottom = "40px";
    document.getElementById("comments_loading")?.classList.remove("hidden");
    // The paging object is bound into the callback so that the answer can be matched with the load
    // it belongs to.
    this.forum.getCommentData(FORUM_PAGE.NID, paging.page, limit(), (reply: unknown) => this.onNextPage(paging, reply));
  }

  private onNextPage(paging: Paging, reply: unknown): void {
    // The thread was loaded afresh meanwhile, for instance after a post; adding this page to the
    // new list would mix two loads.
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
    const area = threadArea();
    // Read before the redraw, which can move the scroll position.
    const scrolled = area?.scrollTop ?? 0;
    // Compares the end of the list before and after. If the last cid was 57 and the new page ends
    // with 62, the thread is redrawn; an empty page leaves 62 last, and paging stops in the other
    // branch.
    if (last && String(last.cid) !== paging.lastCid) {
      paging.lastCid = String(last.cid);
      // Draws the whole thread from all loaded comments, not just the new ones, so that nesting
      // and reply counts are worked out over the complete list.
      if (this.question) this.renderCommentsData(this.question, FORUM_PAGE.NID);
      // Moves 50 pixels past the old position, so the reader sees that something has been added
      // below.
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
    boxes.onVerticalMove(element, callback);
  }


  // ---------------------------------------------------------------------------------------------
  // Drawing
  // ---------------------------------------------------------------------------------------------

  commentsFilter(question: ForumTopicRecord): void {
    // The accumulated list wins over the record's own comments, which hold the first page only. An
    // empty accumulated list also wins; the record is consulted only when no load has begun.
    prepareQuestion(question, this.paging?.loaded ?? (question.comments as ListedComment[] | undefined) ?? []);
  }


  renderCommentsData(question: ForumTopicRecord, nid: string): void {
    try {
      // The record is fully prepared before the template runs, and the steps after the template
      // work on the elements it has drawn, so the two groups must keep this order.
      this.commentsFilter(question);
      // Keeps the count known to this view, including a comment just posted, in place of the one
      // in the reply.
      if (this.totalComments !== "") question.commentscount = this.totalComments;
      // Compared as strings, since one id may be a number and the other text.
      if (String(question.uid) === String(STATE.OBJECT_USER_ID)) question.username = t("You");
      getReplyCount(question as { comments?: ListedComment[] });
      question.body = checkAudioTagSupport(String(question.body ?? ""));
      ensureThreadArea();
      this.renderTemplate("question_with_comments.tl", { forumquestionswithcomments: question }, "#askanexpert_wrapper", true);
      marks.appendLoadingRow();
      marks.hideThirdLevelReplyRows();
      const all = allComments(question.comments as ListedComment[]);
      marks.markExpertLinks(all);
      this.getExpertButtontoComment(all, nid);
      if (isOff("REPLY_ENABLE_TO_ALL")) this.hideReplyButtontoComment(all);
      this.bindAudioPausenPlay();
      // Has to follow the template on every draw, because it looks up the drawn buttons and boxes
      // to attach their handlers.
      this.bindControls(nid);
      this.setCustomStyles();
    } catch (e) {
      logFailure("renderCommentsData", e);
    }
    Client.closeProgressBar();
  }






  getExpertButtontoComment(comments: ListedComment[], nid: string): void {
    marks.showExpertMarks(comments, nid);
  }


  removeExpertButtonHidden(_nid: string, cid: string): void {
    marks.showExpertBadge(cid);
  }


  /** Reply controls only on the learner's own comments. */
  hideReplyButtontoComment(comments: ListedComment[]): void {
    marks.hideOthersReplyControls(comments);
  }


  bindAudioPausenPlay(): void {
    marks.pauseOtherPlayers();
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
        // Stops the click from bubbling to the thread handler, which would fold the comment's
        // replies, and to the page handler, which can close the boxes. The other controls below do
        // the same.
        e.stopPropagation();
        this.onReplyClick(String(open.dataset.cid));
      };
    }
    for (const send of Array.from(thread.querySelectorAll<HTMLElement>(".forum-reply-submit"))) {
      send.onclick = (e) => {
        e.stopPropagation();
        // Kept in shared state as well as passed on, because a reply with a picture is sent only
        // after its upload, when addAttachedFile reads the target from here.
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
    // Taps inside a write box must not count as taps on the comment around it.
    for (const box of Array.from(thread.querySelectorAll<HTMLElement>(".forum-writebox"))) box.addEventListener("click", (e) => e.stopPropagation());
    thread.onclick = (e) => this.onThreadClick(e);
    thread.ontouchstart = (e) => {
      const touch = e.touches[0];
      this.swipeStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    thread.ontouchend = (e) => {
      const touch = e.changedTouches[0];
      const start = this.swipeStart;
      // Cleared at each touch end, so a start point is never paired with a later, unrelated touch.
      this.swipeStart = null;
      if (!touch || !start) return;
      const dx = touch.clientX - start.x;
      // Needs more than 80 pixels to the right and more than twice the vertical distance. 100
      // right and 40 down passes, since 100 exceeds 80; 100 right and 60 down fails against 120
      // and is left as a scroll.
      if (dx > 80 && dx > 2 * Math.abs(touch.clientY - start.y)) this.onSwipeRight(nid);
    };
    document.body.onclick = (e) => this.onPageClick(e);
    this.bindImageClick(thread);
  }

  /** A double tap on a picture of the question or of a comment shows it full screen in the host's viewer. */
  bindImageClick(thread: HTMLElement): void {
    boxes.enlargeOnDoubleTap(thread);
  }


  /** Links open in the browser (web addresses only); a tap elsewhere on a comment shows or hides its replies. */
  private onThreadClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target) return;
    const link = target.closest("a");
    const comment = target.closest<HTMLElement>(".forum-comment");
    // Links are handled first and end the method, so a tap on a link within a comment does not
    // also fold its replies. The default action is cancelled because it would navigate this page
    // away.
    if (link) {
      event.preventDefault();
      const address = boxes.linkAddress(target, link, comment);
      if (address !== "") Platform.openBrowser(address);
      return;
    }
    // The reply row lies within the comment, so taps there are excluded from the toggle.
    if (comment && !target.closest(".forum-reply-row")) this.getCommentReplies(String(comment.dataset.cid));
  }

  private onPageClick(event: MouseEvent): void {
    // Acts only while the flag is set, which onCommentSubmit does around its message about an
    // empty comment. The message box itself is among the exceptions below, so dismissing it does
    // not close the form being filled in.
    if (FORUM_PAGE.AUDIO_CLICK !== "true") return;
    const target = event.target as Element | null;
    if (target?.closest(".forum-writebox, #attach_content_wrapper, #alert_dialog")) return;
    boxes.closeCommentBox();
    boxes.closeReplyBoxes();
  }

  private onCommentButton(): void {
    const answer = (this.settings as Rec | undefined)?.isFunctionalityExist?.("forum");
    // The answer is the string "true" or else the text to show the learner; with no answer at all
    // the general error text is used.
    if (answer !== "true") {
      alert(String(answer ?? t("ERROR_MESSAGE", true)));
      return;
    }
    FORUM_PAGE.MODE = "comment";
    // A comment on the question answers no comment, whatever Reply was tapped before.
    FORUM_PAGE.CID = "";
    clearAttachment(STATE);
    boxes.closeReplyBoxes();
    clearPreview(document.getElementById("comment_div"));
    document.querySelector(".comments_img_wrapper")?.classList.add("hidden");
    document.getElementById("comment_div")?.classList.remove("hidden");
    // The keyboard goes on in the box it opened.
    document.getElementById("comment_text")?.focus({ preventScroll: true });
    threadArea()?.scrollTo?.(0, 0);
    setTimeout(() => document.getElementById("comment_submit")?.scrollIntoView?.({ block: "nearest" }), 500);
  }

  private onReplyClick(cid: string): void {
    // Mode and cid together decide where a later submit goes, including one confirmed from a
    // swipe, so both are set before the box opens.
    FORUM_PAGE.MODE = "replytocomment";
    clearAttachment(STATE);
    FORUM_PAGE.CID = cid;
    boxes.closeCommentBox();
    boxes.toggleReplyBox(cid);
  }


  getCommentReplies(cid: string): void {
    boxes.toggleReplies(cid);
  }


  onTypeQuestion(box: HTMLTextAreaElement): void {
    // The placeholder is real text in the box's value, so it has to be emptied on focus; the
    // submit methods also compare against it for the same reason.
    if (boxes.isPlaceholder(box.value)) box.value = "";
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
      let text = this.removeSpace(boxes.commentText());
      // Runs before the attachment branches, so a comment on the question needs typed text even
      // when a file is attached.
      if (text === "" || text === boxes.COMMENT_PLACEHOLDER()) {
        // Turns on the page handler's closing of boxes while the message is up; the message's
        // callback turns it off again.
        FORUM_PAGE.AUDIO_CLICK = "true";
        alert(t("Please type your comment."), () => (FORUM_PAGE.AUDIO_CLICK = ""));
        return;
      }
      // Only starts the upload and returns. Nothing is posted here; the comment follows from
      // addAttachedFile once the file has its server address, and going on would send it without
      // the file.
      if (STATE.GALLERYPATH !== "" && SETTINGS.EXEC_MODE === "online") {
        attachments.getUploadedFilePath();
        return;
      }
      if (STATE.IMAGEPATH !== "" || STATE.GALLERYPATH !== "") {
        this.checkImagePath();
        Client.closeProgressBar();
        return;
      }
      // The reply placeholder counts as no text: it is accepted only with an audio file, and the
      // comment then goes out with an empty text.
      if (text === boxes.REPLY_PLACEHOLDER()) {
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
        // With a picture the reply's text is not checked at this point; addAttachedFile reads it
        // after the upload and sends a remaining placeholder as empty text.
        if (STATE.GALLERYPATH !== "" && SETTINGS.EXEC_MODE === "online") {
          Client.closeProgressBar();
          Client.showProgressBar("Uploading Image...");
          attachments.getUploadedFilePath();
          Client.closeProgressBar();
        } else if (STATE.IMAGEPATH !== "" || STATE.GALLERYPATH !== "") {
          this.checkImagePath();
          Client.closeProgressBar();
        } else {
          const text = this.removeSpace(boxes.replyText(cid));
          // A blank reply is allowed when an audio file goes with it. Audio alone sends an empty
          // text; neither text nor audio brings the message.
          const blank = text === "" || text === boxes.REPLY_PLACEHOLDER();
          if (blank && STATE.AUDIOPATH === "") {
            Client.closeProgressBar();
            alert(t("Please type your reply."));
          } else {
            this.addComment(commentJson(nid, blank ? "" : text, "reply", cid), nid);
            // Cleared only after the record has been built. The record is a finished string, so
            // the delayed send in addComment is not affected.
            FORUM_PAGE.CID = "";
            STATE.AUDIOPATH = "";
          }
        }
        threadArea()?.scrollTo?.(0, 0);
      } catch (e) {
        Client.closeProgressBar();
        logFailure("onReplySubmit", e);
      }
    }, 100);
  }

  /**
   * Sends the record 500 ms later, in the background; "true" reloads from page 0 with one more in
   * the count. From the tap to the answer Submit is inert: a double tap posts one comment.
   */
  addComment(record: string, nid: string): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // Comes after the online check, so an offline attempt never takes the latch. From here on each
    // path must release it, or Submit stays inert.
    if (!this.sending.begin()) return;
    setTimeout(() => {
      try {
        Client.showProgressBar(t("Loading") + "...");
        this.forum.addComment(record, (answer: unknown) => {
          // Released before the answer is handled, so an error while redrawing cannot leave Submit
          // blocked.
          this.sending.end();
          Client.closeProgressBar();
          // The callback can run after the surrounding try has finished, so it needs its own.
          try {
            this.onCommentAnswer(answer, nid);
          } catch (e) {
            log.info(String(e instanceof Error ? e.message : e) + " function:addComment");
          }
        });
      } catch (e) {
        // Reached when starting the request throws; no answer may follow in that case, so the
        // latch is released here.
        this.sending.end();
        Client.closeProgressBar();
        log.info(String(e instanceof Error ? e.message : e) + " function:addComment");
      }
    }, 500);
  }

  private onCommentAnswer(answer: unknown, nid: string): void {
    if (answer === "true") {
      boxes.closeCommentBox();
      boxes.closeReplyBoxes();
      // Falls back to a bare record with the nid when this view has not loaded a question, which
      // is enough for renderComments to fetch it.
      const question = this.question ?? ({ nid } as ForumTopicRecord);
      // A stored count of 7 becomes 8, and a missing one becomes 1. renderComments then writes the
      // new value back to the controller.
      question.commentscount = (Number(CONTROLLER.getVariable("commentscount")) || 0) + 1;
      // Said once the thread is drawn again with it, the keyboard then on "Add a comment".
      this.renderComments(question, nid, () => boxes.commentPosted());
      // The post was confirmed from a swipe, so the learner was already on the way out and leaves
      // now that it has succeeded.
      if (FORUM_PAGE.TAB_SWIPED) this.onConfirmButtonSwipe();
    } else if (answer === 403) {
      onAccessDenied();
    } else {
      alert(typeof answer === "string" && answer !== "" ? answer : MSG.ERROR_MESSAGE);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Attachments
  // ---------------------------------------------------------------------------------------------

  getAttachImageView(): void {
    attachments.openAttachSheet("post_comment");
  }


  attachImage(path: string): void {
    // An attached path counts as a picture path only outside online mode and with no audio chosen.
    // The preview call below uses this to choose between picture and file name.
    if (SETTINGS.EXEC_MODE !== "online" && STATE.AUDIOPATH === "") STATE.IMAGEPATH = path;
    const box = boxes.openBox();
    showAttachedFile(box, path, STATE.IMAGEPATH !== "", { alt: t("Attached picture"), id: "attached_image", smallOnNarrow: true }, (file, line) =>
      this.attachGalleryImage(file, line),
    );
    attachments.closeAttachSheet();
  }

  attachGalleryImage(path: string, line: HTMLElement): void {
    const file = withoutQuery(path.split("/").pop() ?? path);
    const link = document.createElement("span");
    link.id = "filepath";
    // Set as text, so characters in a file name are not read as markup.
    link.textContent = file;
    // Replaces the earlier content, so attaching a second file does not leave two elements with
    // the same id in the line.
    line.replaceChildren(link);
    line.classList.remove("hidden");
  }

  private removeAttachment(): void {
    clearAttachment(STATE);
    clearPreview(boxes.openBox());
  }

  /** Uploads the camera photo or the picked file; an audio file is on the server already. */
  checkImagePath(): void {
    // The order is the priority: photo, then picked file, then audio. Audio is therefore chosen
    // only when nothing else is attached, and the check below then skips the upload.
    const path = STATE.IMAGEPATH || STATE.GALLERYPATH || STATE.AUDIOPATH;
    if (path !== "" && path !== STATE.AUDIOPATH) this.uploadFileifImagePath(path);
  }

  /** The upload's completion: the comment or reply goes with the file's server address. */
  addAttachedFile(serverPath: string): void {
    // The shared cid alone tells a reply from a comment here, so it must stay unchanged while the
    // upload runs.
    const cid = FORUM_PAGE.CID;
    let text = this.removeSpace(cid !== "" ? boxes.replyText(cid) : boxes.commentText());
    if (boxes.isPlaceholder(text)) text = "";
    // Set before the record is built and cleared once it has been handed over, so the address does
    // not carry over to the next post.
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


  onSwipeRight(nid: string): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (boxes.hasPendingPost()) {
      confirm(
        t("Are you sure, you want to submit your comment?"),
        () => {
          // Set before submitting, because the answer arrives later and onCommentAnswer reads it
          // to decide whether to leave.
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
    // A thread opened from one of these notifications goes back to the forum home instead of the
    // list.
    const kind = CONTROLLER.getVariable("notificationType");
    if (kind === "action" || kind === "forum_topic") {
      attachments.closeAttachSheet();
      openForumHome();
      return;
    }
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    leaveForList();
  }

  onConfirmButtonSwipe(): void {
    // Reached both from the question's last callback, without posting, and after a swiped post has
    // succeeded. Offline it stays on the thread and keeps the flag and the cid.
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    leaveForList();
    FORUM_PAGE.CID = "";
    FORUM_PAGE.TAB_SWIPED = false;
  }





  override onBack(): void {
    leaveThread();
  }

  override setCustomStyles(): void {
    super.setCustomStyles();
    document.getElementById("filter_image")?.classList.add("hidden");
    // The forced toggle also removes the class when the variable is not "true", so it cannot
    // linger from an earlier visit.
    document.body.classList.toggle("forum-activity-page", CONTROLLER.getVariable("forum_activity") === "true");
    // Applied to drawn elements, as are the rules below, which is why renderCommentsData calls
    // this method after every draw.
    if (logsMode()) for (const row of Array.from(document.querySelectorAll(".forum-reply-row"))) row.classList.add("hidden");
    if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
    // Takes away both ways of writing, reply and comment, from everyone but trainers.
    if (isOn("HIDE_FORUM_REPLIES_FOR_STUDENTS") && !isTrainer()) {
      for (const reply of Array.from(document.querySelectorAll(".forum-reply-open, .comments_img_wrapper"))) reply.classList.add("hidden");
    }
  }
}

/** Attachment results reach this screen's form by its name (see platform/shared/uploads/uploadCallbacks.ts). */
const current = (): CommentsView => (CONTROLLER.activeView instanceof CommentsView ? CONTROLLER.activeView : new CommentsView());
// The view is looked up when a result arrives, not at registration. If another screen is active by
// then, a new view handles the result, which works because the target and the attachment are in
// shared state.
registerUploadTarget("Comments", {
  attach: (path) => current().attachImage(path),
  uploaded: (address) => current().addAttachedFile(address),
});
