/**
 * `DocViewer`: the page-image viewer page's page fetching and scaling. A page's address comes from
 * the server (online) or names the device copy's file; the fetched page markup is sanitised before
 * it joins the page, since the page sits next to the application's bridge.
 */
import { sanitizeHtml } from "../foundation/sanitize";
import { localPageAddress, scaledPage } from "./readerRules";

type Rec = Record<string, any>;

export interface DocViewerParams {
  nid: string;
  serverDomain: string;
  value: string;
  nstatus: string;
  uid: string;
  courseid: string;
  catid: string;
  solution_embed?: unknown;
}

/** What the viewer page and its application page give `DocViewer`. */
export interface DocViewerPage {
  /** A synchronous GET through the bridge: its reply envelope. */
  httpGet(url: string): { status: number; data?: unknown };
  /** An asynchronous GET of a page's text (rejects on failure). */
  fetchText(url: string): Promise<string>;
  pdfSeekSuccess(): void;
  pageScrollUp(): void;
  getBookMarkStatus(): void;
  /** The 401 of a page request: the application page's solution close or not-subscribed box. */
  notSubscribed(solution: boolean): void;
}

const isWeb = (address: unknown): address is string => typeof address === "string" && /^https?:\/\//i.test(address);

export class DocViewer {
  params: DocViewerParams = { nid: "", serverDomain: "", value: "", nstatus: "", uid: "", courseid: "", catid: "" };
  prev_page: number | "" = "";
  private seeks = 0;

  constructor(private readonly page: DocViewerPage) {}

  init(params: DocViewerParams): void {
    this.params = params;
    this.prev_page = "";
    this.seeks = 0;
  }

  private field(): HTMLInputElement | null {
    return document.querySelector<HTMLInputElement>(".pdf-toolbar-page-input");
  }

  /** Asks for page n; false after the server refused it (401). */
  seekPage(n: number): boolean {
    const p = this.params;
    let address: string | null;
    if (p.nstatus === "online") {
      const url =
        p.serverDomain + "/api/downloadcontent?nid=" + encodeURIComponent(p.nid) + "&page=" + n + "&format=ebook&auth=true&uid=" + encodeURIComponent(p.uid) +
        "&courseid=" + encodeURIComponent(p.courseid) + "&cat_id=" + encodeURIComponent(p.catid);
      const reply = this.page.httpGet(url);
      if (reply.status === 401) {
        const solution = p.solution_embed === 1 || p.solution_embed === "1" || p.solution_embed === true;
        if (!solution) this.page.pdfSeekSuccess();
        this.page.notSubscribed(solution);
        const field = this.field();
        if (field) field.value = String(this.prev_page);
        return false;
      }
      let list: unknown;
      try {
        list = typeof reply.data === "string" ? JSON.parse(reply.data) : reply.data;
      } catch {
        list = undefined;
      }
      const first = (Array.isArray(list) ? list[0] : undefined) as Rec | undefined;
      address = isWeb(first?.videourl?.ebook) ? first!.videourl.ebook : null;
    } else {
      address = localPageAddress(p.serverDomain, p.nid, p.value, n);
    }
    void this.setPageContent(address);
    this.seeks += 1;
    this.prev_page = this.seeks === 1 ? 1 : n;
    const field = this.field();
    if (field) field.value = String(n);
    return true;
  }

  /** Fetches one page and shows it; "Error Loading Page" when it cannot be had. */
  async setPageContent(url: string | null): Promise<void> {
    const inner = document.getElementById("page-inner");
    try {
      if (!url) throw new Error("no page address");
      const text = await this.page.fetchText(url);
      if (inner) inner.innerHTML = sanitizeHtml(text);
      const pd = inner?.querySelector(".pd");
      if (pd && pd.classList.length >= 3) this.setBookStyles(pd.classList[1]!, pd.classList[2]!);
      else inner?.querySelectorAll<HTMLImageElement>("img").forEach((img) => (img.style.width = "100%"));
      this.page.pageScrollUp();
      this.page.pdfSeekSuccess();
      this.page.getBookMarkStatus();
    } catch {
      const container = document.getElementById("page-container");
      if (container) container.style.height = window.innerHeight + "px";
      if (inner) {
        const error = document.createElement("div");
        error.className = "page-load-error";
        error.textContent = "Error Loading Page";
        inner.replaceChildren(error);
      }
      this.page.pageScrollUp();
      this.page.pdfSeekSuccess();
    }
  }

  /** A page smaller than the window takes the window's width, keeping its proportions. */
  setBookStyles(widthClass: string, heightClass: string): void {
    const widthEl = document.getElementsByClassName(widthClass)[0] as HTMLElement | undefined;
    const heightEl = document.getElementsByClassName(heightClass)[0] as HTMLElement | undefined;
    const width = widthEl ? widthEl.getBoundingClientRect().width || parseFloat(getComputedStyle(widthEl).width) || 0 : 0;
    const height = heightEl ? heightEl.getBoundingClientRect().height || parseFloat(getComputedStyle(heightEl).height) || 0 : 0;
    const target = scaledPage(width, height, window.innerWidth, window.innerHeight);
    if (target.width !== width) {
      for (const el of document.getElementsByClassName(heightClass) as HTMLCollectionOf<HTMLElement>) el.style.height = target.height + "px";
      for (const el of document.getElementsByClassName(widthClass) as HTMLCollectionOf<HTMLElement>) el.style.width = target.width + "px";
    }
    document.querySelectorAll<HTMLImageElement>(".pc img").forEach((img) => {
      img.style.left = "2.5%";
      img.style.width = "100%";
    });
  }
}
