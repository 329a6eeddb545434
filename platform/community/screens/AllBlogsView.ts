import "./blog_selection.hbs";
import "./myblogs.hbs";
import "./allblogs.hbs";
import { BlogsView, blogsKey, withCommentsKey } from "../BlogsView";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { logFailure } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { isOn } from "../../foundation/settings";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/**
 * "AllBlogs": every blog, ten a page, each with its comments (one request per blog, for the
 * count and for the blog screen).
 */
export class AllBlogsView extends BlogsView {
  override renderContent(page?: number | ""): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const shown = Number(page) || 0;
    document.getElementById("blog_selection")?.remove();
    this.renderTemplate("blog_selection.tl", {}, "#content_wrapper", true);
    setTimeout(() => {
      this.drawTabs("all_blogs");
      this.renderAllBlogs(shown);
      Client.closeProgressBar();
    }, 100);
  }

  override renderPage(page: number): void {
    this.renderAllBlogs(page);
  }

  renderAllBlogs(page: number): void {
    try {
      const listReply = this.requestList(true, page);
      if (!listReply) return;
      const list = listReply[blogsKey()];
      for (const blog of Array.isArray(list) ? list : []) {
        const answer = this.blog.getblogsCommentData(JSON.stringify({ nid: String(blog.nid) }));
        const record = (answer as Rec | undefined)?.[withCommentsKey()];
        if (!record || typeof record !== "object") {
          // One blog's comments could not be had: the page cannot show its counts.
          Client.closeProgressBar();
          if (typeof answer === "string") alert(MSG.ERROR_MESSAGE);
          return;
        }
        blog.comments = Array.isArray(record.comments) ? record.comments : [];
      }
      this.showListPage("allblogs.tl", listReply, page, "allblogs");
    } catch (e) {
      logFailure("renderAllBlogs", e);
    }
    Client.closeProgressBar();
  }

  override onBack(): void {
    CONTROLLER.loadView(isOn("HOME_PAGE_ENABLED") || isOn("LOAD_HOMEPAGE_BY_DEFAULT") ? "HomePage" : "AllSubjects");
  }
}
