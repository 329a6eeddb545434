import "./blog_selection.hbs";
import "./myblogs.hbs";
import { BlogsView, blogsKey, type BlogListReply } from "../BlogsView";
import { isOnline } from "../../services/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../core/boxes";
import { logFailure } from "../../core/log";
import { MSG } from "../../core/messages";
import { t } from "../../core/texts";
import { BLOG_PAGE } from "../blogPage";

/** "MyBlogs": the learner's own blogs, ten a page, under the tabs it shares with "AllBlogs". */
export class MyBlogsView extends BlogsView {
  override renderContent(page?: number | ""): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    BLOG_PAGE.TYPE = "myblogs";
    this.drawTabs("my_blogs");
    this.renderMyBlogs(Number(page) || 0);
    Client.closeProgressBar();
  }

  override renderPage(page: number): void {
    this.renderMyBlogs(page);
  }

  renderMyBlogs(page: number): void {
    try {
      Client.showProgressBar(t("Loading") + "...");
      const reply = this.blog.getAllBlogs(this.listQuery(false), page);
      if (reply === 403) {
        Client.closeProgressBar();
        this.user?.loginOnline?.();
        return;
      }
      if (!reply || typeof reply !== "object") {
        Client.closeProgressBar();
        alert(typeof reply === "string" && reply !== "" ? reply : MSG.ERROR_MESSAGE);
        return;
      }
      const listReply = reply as BlogListReply;
      const list = listReply[blogsKey()];
      let total = 0;
      if (Array.isArray(list) && list.length > 0) {
        if (!this.getBlogsCreatedDate(listReply)) {
          Client.closeProgressBar();
          return;
        }
        total = Number(list[0]!.total_items ?? 0) || 0;
      }
      this.drawList("myblogs.tl", listReply, total, page, "myblogs");
      this.setCustomStyles();
    } catch (e) {
      logFailure("renderMyBlogs", e);
    }
    Client.closeProgressBar();
  }
}
