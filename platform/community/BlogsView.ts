import "./screens/blogs_header.hbs";
import "../styles/forum.css";
import "../styles/blogs.css";
import { completePictureScheme } from "./pictureScheme";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { handleBackClick } from "../shell/back";
import { alert } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import { monthNames } from "../foundation/helpers/dates";
import { slideContainer } from "../foundation/helpers/page";
import { logFailure } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { drawPagination, pagingWidths } from "../shell/pagination";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { View } from "../shell/view";

type Rec = Record<string, any>;

/** A blog as the list gives it, with what the screens add. */
export interface BlogRecord {
  nid: string;
  title?: string;
  username?: string;
  created_date?: string | number;
  body?: string;
  comments?: Array<Record<string, any>>;
  total_items?: string | number;
  blogcreated?: string;
  commentscount?: number;
  page?: number;
  type?: string;
  [key: string]: unknown;
}

export type BlogListReply = Record<string, BlogRecord[] | "">;

/** What the blog screen is opened with. */
export interface BlogCommentsParam {
  blogswithcomments: BlogRecord;
}

declare module "../foundation/registry" {
  interface ScreenParams {
    MyBlogs: number | "" | undefined;
    AllBlogs: number | "" | undefined;
    BlogComments: BlogCommentsParam;
  }
}

export const blogsKey = () => String(SETTINGS.BLOGS ?? "blogs");
export const withCommentsKey = () => String(SETTINGS.BLOGS_WITH_COMMENTS ?? "blogswithcomments");
const OPENABLE = /^(https?|ftp):\/\//i;

/** "October 9, 2023": the month in full, the day without a leading zero, the year (local time). */
export function blogDate(seconds: unknown): string {
  const date = new Date(Number(seconds) * 1000);
  return monthNames[date.getMonth()] + " " + date.getDate() + ", " + date.getFullYear();
}

/** A tapped link's address as the browser should get it: web and ftp addresses, scheme-less ones as http. */
export function linkAddress(href: string): string {
  const address = href.trim();
  if (address === "" || address.startsWith("#")) return "";
  if (OPENABLE.test(address)) return address;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return "";
  return "http://" + address.replace(/^\/+/, "");
}

/** The blog screens' base: the header, dates and counts, the page strip and opening a blog. */
export class BlogsView extends View {
  blog = CONTROLLER.getService("Blogs");
  user = optionalService("User");
  settings = optionalService("Settings");
  /** The last signed-in user as it was when the screen opened ("" when none is stored). */
  currentuser: unknown = this.settings?.getLastLoggedinUser() ?? "";

  override render(param?: unknown): void {
    this.renderHeader();
    this.renderContent(param);
    this.setCustomStyles(param);
  }

  renderContent(_param?: unknown): void {}

  getTitle(): string {
    return "Blogs";
  }

  renderHeader(): void {
    // Home hides the header area; the blog screens draw theirs.
    const area = document.getElementById("header_wrapper");
    area?.classList.remove("hidden");
    if (area?.style.display === "none") area.style.display = "";
    this.renderTemplate("blogs_header.tl", { title: this.getTitle() }, "#header_wrapper", true);
    document.getElementById("back")?.addEventListener("click", () => handleBackClick());
  }

  override onBack(): void {
    CONTROLLER.loadView(isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects");
  }

  setCustomStyles(_param?: unknown): void {
    document.getElementById("sync_wrapper")?.classList.add("hidden");
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    document.body.classList.add("blogs-page");
  }

  /** Date texts and top-level comment counts; in the browser, pictures addressed without a scheme get one. */
  getBlogsCreatedDate(reply: BlogListReply): BlogListReply | undefined {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return undefined;
    }
    const list = reply[blogsKey()];
    for (const blog of Array.isArray(list) ? list : []) {
      blog.blogcreated = blogDate(blog.created_date);
      blog.body = completePictureScheme(String(blog.body ?? ""));
      const comments = Array.isArray(blog.comments) ? blog.comments : [];
      blog.commentscount = comments.filter((c) => String(c.pid) === "0").length;
      for (const c of comments) c.body = completePictureScheme(String(c.body ?? ""));
    }
    return reply;
  }

  getCommentsofblog(reply: BlogListReply, nid: string, page: number, type: string): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const list = reply[blogsKey()];
    const blog = (Array.isArray(list) ? list : []).find((b) => String(b.nid) === String(nid));
    if (!blog) return;
    CONTROLLER.loadView("BlogComments", { blogswithcomments: { ...blog, page, type } });
  }

  /**
   * The nids of the learner's stored groups whose status is 1. In a build with main groups only the
   * groups of the active group's programme count (its title names "kwmm" or else "drd").
   */
  getUserActiveGroups(): string[] {
    const read = (nid: unknown): Rec | undefined => {
      try {
        return tryParseJson<Rec>(Platform.getObjectProperty(String(SETTINGS.OBJECT_GROUP), String(nid), "content")) ?? undefined;
      } catch (e) {
        logFailure("getUserActiveGroups", e);
        return undefined;
      }
    };
    let programme: ((title: string) => boolean) | undefined;
    if (SETTINGS.MAIN_GROUPS !== undefined) {
      const active = String(read(CONTROLLER.getVariable("activegroupid"))?.title ?? "").toLowerCase();
      const marker = active.includes("kwmm") ? "kwmm" : active.includes("drd") ? "drd" : "";
      if (marker === "") return [];
      programme = (title) => title.toLowerCase().includes(marker);
    }
    const out: string[] = [];
    for (const nid of STATE.OBJECT_USER_GROUPS) {
      const group = read(nid);
      if (!group || String(group.status) !== "1") continue;
      if (programme && !programme(String(group.title ?? ""))) continue;
      out.push(String(nid));
    }
    return out;
  }

  /** The list query: uid, status (all blogs only), limits, group (when the build asks), all. */
  listQuery(all: boolean): string {
    const query: Rec = { uid: String(STATE.OBJECT_USER_ID) };
    if (all) query.status = "1";
    query.limits = "10";
    if (isOn("MULTIPLE_GROUP_SUPPORT")) query.group = this.getUserActiveGroups().join(",");
    query.all = all ? "true" : "false";
    return JSON.stringify(query);
  }

  /**
   * One page of the list, asked in the background so a slow server never freezes the page. `done`
   * gets the reply only while this screen is shown and this is its latest request: a learner who
   * went elsewhere, or asked for another page meanwhile, never gets this page drawn over it. A
   * failure closes the bar and tells the learner (or sends her to sign in).
   */
  requestList(all: boolean, page: number, done: (reply: BlogListReply) => void): void {
    Client.showProgressBar(t("Loading") + "...");
    const ask = ++this.listRequests;
    this.blog.getAllBlogs(this.listQuery(all), page, (reply: unknown) => {
      if (!this.stillAsked(ask)) return;
      if (reply === 403) {
        Client.closeProgressBar();
        this.user?.loginOnline();
        return;
      }
      if (!reply || typeof reply !== "object") {
        Client.closeProgressBar();
        alert(typeof reply === "string" && reply !== "" ? reply : MSG.ERROR_MESSAGE);
        return;
      }
      done(reply as BlogListReply);
    });
  }

  /** The number of list requests made, the latest being the one to draw. */
  private listRequests = 0;

  latestListRequest(): number {
    return this.listRequests;
  }

  /** This screen is still shown and `ask` is its latest list request. */
  stillAsked(ask: number): boolean {
    return ask === this.listRequests && CONTROLLER.activeView === this;
  }

  /** Dates and counts, then the cards and the page strip; the total rides on the first blog. */
  showListPage(template: string, reply: BlogListReply, page: number, type: string): void {
    const list = reply[blogsKey()];
    let total = 0;
    if (Array.isArray(list) && list.length > 0) {
      if (!this.getBlogsCreatedDate(reply)) return;
      total = Number(list[0]!.total_items ?? 0) || 0;
    }
    this.drawList(template, reply, total, page, type);
    this.setCustomStyles();
  }

  /** Draws one page of cards; a card opens its blog, a link in it opens in the browser. */
  drawList(template: string, reply: BlogListReply, total: number, page: number, type: string): void {
    if (!document.getElementById("blogs_wrapper")) {
      const area = document.createElement("div");
      area.id = "blogs_wrapper";
      area.className = "blogs-list";
      document.getElementById("content_wrapper")?.append(area);
    }
    const list = reply[blogsKey()];
    this.renderTemplate(template, { blogs: Array.isArray(list) ? list : [] }, "#blogs_wrapper", true);
    slideContainer("#blogs_wrapper");
    for (const card of Array.from(document.querySelectorAll<HTMLElement>("#blogs_wrapper .blog-card"))) {
      const open = () => this.getCommentsofblog(reply, String(card.dataset.nid), page, type);
      card.addEventListener("click", (event) => {
        const link = (event.target as Element | null)?.closest("a");
        if (link) {
          event.preventDefault();
          event.stopPropagation();
          const address = linkAddress(link.getAttribute("href") ?? "");
          if (address !== "") Platform.openBrowser(address);
          return;
        }
        open();
      });
      card.addEventListener("keydown", (e) => {
        if (e.key === "Enter" && e.target === card) open();
      });
    }
    this.initPagination(total, page);
  }

  private shownPage = 0;
  private shownTotal = 0;

  initPagination(total: number, page: number): void {
    this.shownPage = page;
    this.shownTotal = total;
    const holder = document.getElementById("blog_pagination");
    if (!holder) return;
    if (total <= 10) {
      holder.classList.add("hidden");
      return;
    }
    holder.classList.remove("hidden");
    drawPagination(holder, { items: total, itemsOnPage: 10, currentPage: page + 1, ...pagingWidths(), onPageClick: (n) => this.onPageClick(n) });
  }

  onPageClick(pageNumber: number): void {
    if (!isOnline()) {
      // The strip stays on the page that is shown.
      this.initPagination(this.shownTotal, this.shownPage);
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    this.renderPage(pageNumber - 1);
  }

  /** The list screens draw a page of their own list. */
  renderPage(_page: number): void {}

  showSelectedItem(tabId: "all_blogs" | "my_blogs" | "create_blog"): void {
    for (const id of ["all_blogs", "my_blogs", "create_blog"]) {
      const tab = document.getElementById(id);
      tab?.classList.toggle("selected", id === tabId);
      tab?.setAttribute("aria-selected", String(id === tabId));
    }
  }

  /** The tab strip above the lists, drawn once; each tab opens its list. */
  drawTabs(chosen: "all_blogs" | "my_blogs"): void {
    if (!document.getElementById("blog_selection")) this.renderTemplate("blog_selection.tl", {}, "#content_wrapper", true);
    document.getElementById("blogs_wrapper")?.remove();
    document.getElementById("blog_selection")?.classList.remove("hidden");
    this.showSelectedItem(chosen);
    if (isOn("DISABLE_MY_BLOGS")) document.getElementById("my_blogs")?.classList.add("hidden");
    const all = document.getElementById("all_blogs");
    const mine = document.getElementById("my_blogs");
    if (all) all.onclick = () => chosen !== "all_blogs" && CONTROLLER.loadView("AllBlogs");
    if (mine) mine.onclick = () => chosen !== "my_blogs" && CONTROLLER.loadView("MyBlogs");
  }

  removeSpace(text: unknown): string {
    return String(text ?? "").split("&nbsp;").join("").replace(/^[\s\p{Zs}]+|[\s\p{Zs}]+$/gu, "");
  }
}
