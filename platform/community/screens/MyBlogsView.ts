/*
 * Draws the tabs, then fetches one page through requestList and hands the reply to showListPage.
 * Paging comes in through renderPage, which repeats the list step without the tabs or the online
 * check.
 */
import "./blog_selection.hbs";
import "./myblogs.hbs";
import { BlogsView } from "../BlogsView";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { logFailure } from "../../foundation/log";
import { t } from "../../foundation/texts";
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
    // An empty or missing page becomes 0, since Number("") is 0 and NaN falls back to 0.
    this.renderMyBlogs(Number(page) || 0);
  }

  override renderPage(page: number): void {
    this.renderMyBlogs(page);
  }

  renderMyBlogs(page: number): void {
    this.requestList(false, page, (listReply) => {
      try {
        this.showListPage("myblogs.tl", listReply, page, "myblogs");
      } catch (e) {
        logFailure("renderMyBlogs", e);
      }
      // Outside the try, so the bar closes even when drawing the reply throws.
      Client.closeProgressBar();
    });
  }
}
