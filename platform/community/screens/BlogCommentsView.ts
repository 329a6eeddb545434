/*
 * Shows one blog with its comments nested in three levels and sends new comments and replies, each
 * with at most one picture. A drawing dates and nests the comments, fills the template and then
 * binds the handlers to the elements it drew. Text goes straight from Submit to the blog service;
 * with a picture the upload runs first, and the upload target registered at the end of the module
 * brings the address back to build the record. Both ways end in the same send, which fetches the
 * blog again and redraws it. STATE holds the picture's paths and BLOG_PAGE the blog, the reply's
 * target and the place in the list, so they must stay set until the record has been built.
 */
import { SendLatch } from "../../shell/sendLatch";
import "./blogtitlewithcomments.hbs";
import "./renderblogscomment.hbs";
import { blogDate, BlogsView, linkAddress, withCommentsKey, type BlogCommentsParam, type BlogRecord } from "../BlogsView";
import { commentPosted } from "../commentBoxes";
import * as attachments from "../attachments";
import { clearPreview, showAttachedFile } from "../attachPreview";
import { BLOG_PAGE } from "../blogPage";
import { countReplies, nestComments, type ThreadComment } from "../commentThreads";
import { clearAttachment } from "../forumPage";
import type { ForumCommentRecord } from "../forumTypes";
import { appendAttachment, imageMarkup, typedTextMarkup, webAddress } from "../postMarkup";
import { linkAddresses } from "../bodyMarkup";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { logFailure } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { registerUploadTarget } from "../../shared/uploads/uploadCallbacks";

type Rec = Record<string, any>;

/** What a tap may hit without closing the boxes: the boxes and their parts, the Reply controls and rows, the add button, the attach sheet, a message box. */
const BOX_CONTROLS = ".forum-writebox, .forum-reply-open, .forum-reply-row, .comments_img_wrapper, #blogs_attach_content_wrapper, #alert_dialog";

/**
 * Text equal to a placeholder counts as nothing typed: the submit methods refuse it, and a post
 * with a picture sends it as an empty text.
 */
const COMMENT_PLACEHOLDER = "Type your comment here...";
const REPLY_PLACEHOLDER = "Type your reply here...";

/** "12/11/2023  7:4": day/month/year, two spaces, hours:minutes, no leading zeros (local time). */
export function blogCommentDate(seconds: unknown): string {
  // The service gives seconds and Date takes milliseconds. Text that is no number would come out
  // as NaN parts, so the caller tests for digits first.
  const d = new Date(Number(seconds) * 1000);
  return d.getDate() + "/" + (d.getMonth() + 1) + "/" + d.getFullYear() + "  " + d.getHours() + ":" + d.getMinutes();
}

/** The three levels of a blog's flat comment list, each comment dated and its addresses linked. */
export function filterBlogComments(comments: ThreadComment[] | undefined): ThreadComment[] {
  const list = Array.isArray(comments) ? comments : [];
  for (const c of list) {
    // The comments are changed in place. Only an all-digit date is converted, so a list that
    // passes through here a second time keeps the dates already written out.
    if (/^\d+$/.test(String(c.date))) c.date = blogCommentDate(c.date);
    const body = String(c.body ?? "");
    // A body that already holds a link or a picture is left alone, since an address inside an href
    // or src would otherwise be linked again within its own tag.
    if (!body.includes("<a") && !body.includes("<img")) c.body = linkAddresses(body);
  }
  return nestComments(list);
}

/** A blog comment's record: the forum's, with a picture and never audio. */
export function blogscommentJson(nid: string, text: string, op: "add" | "reply", cid?: string): string {
  let markup = typedTextMarkup(text);
  // The picture comes from STATE, not from a parameter: the upload's completion must set FILEPATH
  // before this call and clear it after. An empty result from webAddress means the record goes out
  // with text alone.
  const picture = webAddress(STATE.FILEPATH);
  if (picture !== "") markup = appendAttachment(markup, imageMarkup(picture));
  const record: ForumCommentRecord = { uid: String(STATE.OBJECT_USER_ID), op, nid: String(nid) };
  // The comment is assigned after cid, so a reply's fields are written in the order uid, op, nid,
  // cid, comment, and an added comment's in the same order without cid.
  if (op === "reply") record.cid = String(cid ?? "");
  record.comment = "<p>" + markup + "</p>";
  return JSON.stringify(record);
}

/** "BlogComments": one blog with its comments in three levels; a comment or reply with one picture. */
export class BlogCommentsView extends BlogsView {
  /** The comment or reply on its way: Submit is inert until it is answered. */
  private readonly sending = new SendLatch(".forum-comment-submit, .forum-reply-submit");

  override renderContent(param?: BlogCommentsParam): void {
    try {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      Client.showProgressBar(t("Loading") + "...");
      // Paths and ids left by an earlier blog are dropped before anything is drawn; a leftover
      // IMAGEPATH or GALLERYPATH would make hasPicture true and turn a plain comment into an
      // upload.
      STATE.IMAGEPATH = "";
      STATE.GALLERYPATH = "";
      STATE.FILEPATH = "";
      BLOG_PAGE.TYPE = "";
      BLOG_PAGE.NID = "";
      BLOG_PAGE.CID = "";
      BLOG_PAGE.PAGE = 0;
      const blog = param?.[withCommentsKey() as "blogswithcomments"];
      // The list's page and type travel inside the blog's record. They are kept for onBack, which
      // returns the learner to the same page of the same list.
      if (blog && blog.page !== undefined) {
        BLOG_PAGE.PAGE = Number(blog.page) || 0;
        BLOG_PAGE.TYPE = String(blog.type ?? "");
      }
      attachments.renderBlogsAttachFile({ onFileChosen: (name) => this.blogsAttachImage(name) });
      if (blog) this.renderBlogsComments(blog);
    } catch (e) {
      // An error is logged and goes no further, so the progress bar shown above is still closed by
      // the line after the catch.
      logFailure("BlogComments renderContent", e);
    }
    Client.closeProgressBar();
  }

  /**
   * Runs for the first drawing and again after a comment is posted. It sets NID but leaves PAGE
   * and TYPE as they are, so the way back to the list survives a redraw.
   */
  renderBlogsComments(blog: BlogRecord): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    try {
      BLOG_PAGE.NID = String(blog.nid);
      // The written date goes into a field of its own, blogcreated, while created_date keeps its
      // seconds.
      if (/^\d+$/.test(String(blog.created_date))) blog.blogcreated = blogDate(blog.created_date);
      const levels = filterBlogComments(blog.comments as ThreadComment[] | undefined);
      const shown = { ...blog, comments: levels, commentscount: levels.length };
      // The record for the template holds this same array, so what countReplies sets on the
      // comments is there when the template is drawn, although it runs after the record is made.
      countReplies(levels);
      // The wrapper is missing when the blog was not opened from a page that has one. Making it
      // replaces everything in the content area.
      if (!document.getElementById("blogs_wrapper")) {
        const area = document.createElement("div");
        area.id = "blogs_wrapper";
        area.className = "blogs-list";
        document.getElementById("content_wrapper")?.replaceChildren(area);
      }
      this.renderTemplate("blogtitlewithcomments.tl", { blogswithcomments: shown }, "#blogs_wrapper", true);
      document.getElementById("blog_selection")?.classList.add("hidden");
      // The thread goes no deeper than three levels, so comments on the third offer no reply row.
      for (const row of Array.from(document.querySelectorAll(".forum-level-3 > .forum-comment > .forum-reply-row"))) row.classList.add("hidden");
      this.bindControls();
    } catch (e) {
      logFailure("renderBlogsComments", e);
    }
    Client.closeProgressBar();
    setTimeout(() => this.setCustomStyles(), 250);
  }

  /**
   * Handlers sit on the drawn elements themselves, so this must run after every drawing. Without a
   * thread in the page it does nothing.
   */
  private bindControls(): void {
    const thread = document.getElementById("forum_thread");
    if (!thread) return;
    const add = thread.querySelector<HTMLElement>(".comments_img_wrapper");
    if (add) {
      add.onclick = (e) => {
        // The tap must not bubble on: the thread's handler could fold a comment's replies and the
        // body's handler is the one that closes boxes.
        e.stopPropagation();
        // MODE tells blogsAttachImage which box gets the preview of a picture chosen later.
        BLOG_PAGE.MODE = "comment";
        this.closeReplyBoxes();
        clearPreview(document.getElementById("comment_div"));
        document.getElementById("comment_div")?.classList.remove("hidden");
        document.getElementById("comment_text")?.focus();
      };
    }
    for (const open of Array.from(thread.querySelectorAll<HTMLElement>(".forum-reply-open"))) {
      open.onclick = (e) => {
        e.stopPropagation();
        BLOG_PAGE.MODE = "reply";
        document.getElementById("comment_div")?.classList.add("hidden");
        // All reply boxes close before the tapped one opens, so one box at most is visible and
        // blogsAttachImage can find it by its missing "hidden" class.
        this.closeReplyBoxes();
        const box = document.getElementById("reply_comment_div_" + open.dataset.cid);
        box?.classList.remove("hidden");
        // The keyboard goes on in the box it opened.
        box?.querySelector<HTMLElement>("textarea")?.focus({ preventScroll: true });
      };
    }
    for (const attach of Array.from(thread.querySelectorAll<HTMLElement>(".forum-attach-open"))) {
      attach.onclick = (e) => {
        e.stopPropagation();
        attachments.openAttachSheet("blog");
      };
    }
    for (const remove of Array.from(thread.querySelectorAll<HTMLElement>(".forum-attachment-remove"))) {
      remove.onclick = (e) => {
        e.stopPropagation();
        // Three things are undone together: the paths in STATE, the previews in the boxes and the
        // file field. A browser fires no change event when the same file is chosen again, so the
        // field must be emptied too.
        clearAttachment(STATE);
        for (const box of Array.from(document.querySelectorAll(".forum-writebox"))) clearPreview(box);
        const field = document.getElementById("upload_file") as HTMLInputElement | null;
        if (field) field.value = "";
      };
    }
    const submit = document.getElementById("comment_submit");
    if (submit) submit.onclick = (e) => {
      e.stopPropagation();
      this.onblogsCommentSubmit(BLOG_PAGE.NID);
    };
    for (const send of Array.from(thread.querySelectorAll<HTMLElement>(".forum-reply-submit"))) {
      send.onclick = (e) => {
        e.stopPropagation();
        // CID is kept apart from the argument because an upload ends outside this call:
        // addBlogsAttachedFile reads it to learn which comment is being answered.
        BLOG_PAGE.CID = String(send.dataset.cid);
        this.onblogsReplySubmit(BLOG_PAGE.NID, BLOG_PAGE.CID);
      };
    }
    for (const box of Array.from(thread.querySelectorAll<HTMLElement>(".forum-writebox"))) box.addEventListener("click", (e) => e.stopPropagation());
    thread.onclick = (event) => {
      const target = event.target as Element | null;
      const link = target?.closest("a");
      if (link) {
        // The link's own navigation would replace the app's page. The address goes to the
        // platform's browser instead, and one that linkAddress turns into an empty string opens
        // nothing.
        event.preventDefault();
        const address = linkAddress(link.getAttribute("href") ?? "");
        if (address !== "") Platform.openBrowser(address);
        return;
      }
      const comment = target?.closest<HTMLElement>(".forum-comment");
      if (comment && !target?.closest(".forum-reply-row")) {
        const cid = String(comment.dataset.cid);
        const box = document.getElementById("reply_comment_div_" + cid);
        // While the comment's reply box is open a tap does not fold its replies. The event still
        // bubbles to the body's handler, which closes the box; the next tap folds or unfolds.
        if (box && !box.classList.contains("hidden")) return;
        document.getElementById("reply_outer_wrapper_" + cid)?.classList.toggle("hidden");
      }
    };
    // A tap anywhere on the page, the header and below the thread included, reaches the page's handler.
    document.body.onclick = (event) => this.onBodyClick(event);
  }

  /** A tap outside the boxes' own controls closes the comment box and every reply box. */
  onBodyClick(event?: Event): void {
    // Called without an event, the target is null and every box closes.
    const target = event?.target instanceof Element ? event.target : null;
    if (target?.closest(BOX_CONTROLS)) return;
    document.getElementById("comment_div")?.classList.add("hidden");
    this.closeReplyBoxes();
  }

  private closeReplyBoxes(): void {
    for (const box of Array.from(document.querySelectorAll(".forum-reply-box"))) box.classList.add("hidden");
  }

  /**
   * An empty cid means the comment box, any other the reply box of that comment. A box that is not
   * in the page gives an empty text.
   */
  private boxText(cid: string): string {
    const area = cid !== "" ? document.getElementById("reply_comment_div_" + cid)?.querySelector("textarea") : (document.getElementById("comment_text") as HTMLTextAreaElement | null);
    return area?.value ?? "";
  }

  /**
   * Looks at the local paths of a picture waiting to be uploaded. FILEPATH is left out because it
   * holds the server's address once the upload is done.
   */
  private hasPicture(): boolean {
    return STATE.IMAGEPATH !== "" || STATE.GALLERYPATH !== "";
  }

  private uploadPicture(): void {
    if (SETTINGS.EXEC_MODE === "online" && STATE.GALLERYPATH !== "") attachments.getUploadedFilePath();
    else this.checkImagePath();
  }

  checkImagePath(): void {
    // A path in IMAGEPATH goes before one in GALLERYPATH when both are set.
    const path = STATE.IMAGEPATH || STATE.GALLERYPATH;
    if (path !== "") attachments.uploadFileifImagePath(path, attachments.BLOG_FORM);
  }

  onblogsCommentSubmit(nid: string): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert("Internet is required.");
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      // With a picture the text is not examined here, so a picture alone can be posted. The
      // comment itself is sent later, from addBlogsAttachedFile, which reads the box again.
      if (this.hasPicture()) {
        this.uploadPicture();
        Client.closeProgressBar();
        return;
      }
      const text = this.removeSpace(this.boxText(""));
      if (text === "" || text === COMMENT_PLACEHOLDER) {
        Client.closeProgressBar();
        alert("Please type your comment.");
        return;
      }
      this.addblogsComment(blogscommentJson(nid, text, "add"), nid);
      document.getElementById("comment_div")?.classList.add("hidden");
    }, 200);
  }

  onblogsReplySubmit(nid: string, cid: string): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert("Internet is required.");
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    setTimeout(() => {
      // The upload branch leaves CID set, as the completion needs it. The text branch below clears
      // it once the record holds the cid.
      if (this.hasPicture()) {
        this.uploadPicture();
        Client.closeProgressBar();
        return;
      }
      const text = this.removeSpace(this.boxText(cid));
      if (text === "" || text === REPLY_PLACEHOLDER) {
        Client.closeProgressBar();
        alert("Please type your reply.");
        return;
      }
      this.addblogsComment(blogscommentJson(nid, text, "reply", cid), nid);
      BLOG_PAGE.CID = "";
      document.getElementById("reply_comment_div_" + cid)?.classList.add("hidden");
    }, 100);
  }

  /** Sends the record; "true" fetches the blog again and redraws it. */
  addblogsComment(json: string, nid: string): void {
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // From the tap to the answer Submit is inert: a double tap posts one comment.
    if (!this.sending.begin()) return;
    // The record is already a finished string, so callers may clear STATE and BLOG_PAGE during
    // this delay without changing what is sent.
    setTimeout(() => {
      this.blog.addblogComment(json, (answer: unknown) => {
        // The latch opens with the answer, whatever it is, so a refused comment can be sent again.
        // The fetch that follows a success does not hold it.
        this.sending.end();
        if (answer === "true") {
          this.blog.getblogsCommentData(JSON.stringify({ nid: String(nid) }), (reply: unknown) => {
            const blog = (reply as Rec | undefined)?.[withCommentsKey()];
            // If the blog cannot be fetched again the old drawing stays, but the comment was
            // taken, so commentPosted still runs.
            if (blog && typeof blog === "object") {
              this.renderBlogsComments(blog as BlogRecord);
              this.setCustomStyles();
            }
            Client.closeProgressBar();
            commentPosted();
          });
          return;
        }
        Client.closeProgressBar();
        // Access denied arrives as the number 403, not as text, and goes to the shared handler in
        // place of the general message.
        if (answer === 403) onAccessDenied();
        else alert(MSG.ERROR_MESSAGE);
      });
    }, 200);
  }

  /** A picture just taken or chosen: a preview (or its file name) in the box being written. */
  blogsAttachImage(path: string): void {
    // IMAGEPATH is filled in mobile mode alone; whether it is set then tells showAttachedFile
    // which kind of file it has.
    if (SETTINGS.EXEC_MODE === "mobile") STATE.IMAGEPATH = path;
    const box = BLOG_PAGE.MODE === "comment" ? document.getElementById("comment_div") : document.querySelector(".forum-reply-box:not(.hidden)");
    showAttachedFile(box, path, STATE.IMAGEPATH !== "", { alt: "Attached picture" }, (file, line) => this.attachBlogsGalleryImage(file, line));
    attachments.closeAttachSheet();
  }

  attachBlogsGalleryImage(path: string, line: HTMLElement): void {
    // Shows the part after the last slash: "pics/2/scan.png" becomes "scan.png". It is set as
    // text, so a name with markup characters is not read as markup.
    line.textContent = path.split("/").pop() ?? path;
    line.classList.remove("hidden");
  }

  /** The upload's completion: the comment or reply goes with the picture's address. */
  addBlogsAttachedFile(serverPath: string): void {
    const cid = BLOG_PAGE.CID;
    let text = this.boxText(cid);
    if (text === COMMENT_PLACEHOLDER || text === REPLY_PLACEHOLDER) text = "";
    // The order matters: FILEPATH is set, the record built from it, and the paths and CID are
    // cleared last. Cleared earlier, the picture or the reply's target would be lost; left set,
    // the next post would carry them.
    STATE.FILEPATH = serverPath;
    const json = cid !== "" ? blogscommentJson(BLOG_PAGE.NID, text, "reply", cid) : blogscommentJson(BLOG_PAGE.NID, text, "add");
    this.addblogsComment(json, BLOG_PAGE.NID);
    if (cid !== "") document.getElementById("reply_comment_div_" + cid)?.classList.add("hidden");
    else document.getElementById("comment_div")?.classList.add("hidden");
    STATE.FILEPATH = "";
    STATE.IMAGEPATH = "";
    BLOG_PAGE.CID = "";
    STATE.GALLERYPATH = "";
  }

  override onBack(): void {
    // The first back closes an open attach sheet and stays on the blog; the next one leaves. Any
    // type but "myblogs", the empty one included, leads to all blogs.
    if (attachments.isAttachSheetOpen()) {
      attachments.closeAttachSheet();
      return;
    }
    CONTROLLER.loadView(BLOG_PAGE.TYPE === "myblogs" ? "MyBlogs" : "AllBlogs", BLOG_PAGE.PAGE);
  }
}

/**
 * Looked up at each call, since an upload may end after the learner has moved to another screen. A
 * new view can stand in because the picture's paths and the ids are in STATE and BLOG_PAGE, not in
 * the view.
 */
const current = (): BlogCommentsView => (CONTROLLER.activeView instanceof BlogCommentsView ? CONTROLLER.activeView : new BlogCommentsView());
registerUploadTarget("BlogComments", {
  attach: (path) => current().blogsAttachImage(path),
  uploaded: (address) => current().addBlogsAttachedFile(address),
});
