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
    }, 100);
  }

  override renderPage(page: number): void {
    this.renderAllBlogs(page);
  }

  /** The page, then every blog's comments at once; the cards are drawn when all have come. */
  renderAllBlogs(page: number): void {
    this.requestList(true, page, (listReply) => {
      const list = listReply[blogsKey()];
      const blogs: Rec[] = Array.isArray(list) ? list : [];
      let waiting = blogs.length;
      let failed = false;
      const draw = () => {
        try {
          this.showListPage("allblogs.tl", listReply, page, "allblogs");
        } catch (e) {
          logFailure("renderAllBlogs", e);
        }
        Client.closeProgressBar();
      };
      if (waiting === 0) return draw();
      const ask = this.latestListRequest();
      for (const blog of blogs) {
        this.blog.getblogsCommentData(JSON.stringify({ nid: String(blog.nid) }), (answer: unknown) => {
          if (failed || !this.stillAsked(ask)) return;
          const record = (answer as Rec | undefined)?.[withCommentsKey()];
          if (!record || typeof record !== "object") {
            // One blog's comments could not be had: the page cannot show its counts.
            failed = true;
            Client.closeProgressBar();
            if (typeof answer === "string") alert(MSG.ERROR_MESSAGE);
            return;
          }
          blog.comments = Array.isArray(record.comments) ? record.comments : [];
          if (--waiting === 0) draw();
        });
      }
    });
  }

  override onBack(): void {
    CONTROLLER.loadView(isOn("HOME_PAGE_ENABLED") || isOn("LOAD_HOMEPAGE_BY_DEFAULT") ? "HomePage" : "AllSubjects");
  }
}
