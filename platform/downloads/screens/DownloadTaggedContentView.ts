/**
 * "DownloadTaggedContent": the files the server holds under one tag of a book, page by page. An
 * item opens in the document viewer (a PDF), its content screen (a catalogue content), an office
 * viewer frame (an office document) or the system browser; its download icon hands the file's
 * address to the system browser.
 */
import "./downloadtaggedcontent.hbs";
import "./showdocumentoftypenotpdf.hbs";
import { isOnline, Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { hide, show } from "../../shell/header";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { getCategoryNidFromTid } from "../../shared/opening/openers";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

export interface TaggedContentParam {
  tag_name: string;
  /**
   * A term id, not the nid of the book. openItem converts it with getCategoryNidFromTid before it
   * asks the gate.
   */
  tag_id: string | number;
  /** The book's term id. */
  catid: string | number;
  /** The book's title. */
  category: string;
  contents?: Rec[];
}

/**
 * Adds this screen's name and parameter type to the shared interface. It affects type checking and
 * leaves nothing at run time.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    DownloadTaggedContent: TaggedContentParam;
  }
}

/**
 * These ids tie the elements built in showFirstPage to the template target, the paging loader and
 * setCustomStyles, so they must stay the same in all of those places.
 */
const CONTAINER_ID = "tagged_content_container";
const LIST_ID = "tagged_content_list";
const LOADER_ID = "tagged_content_loader";

/**
 * JavaScript can throw values that are not Errors; those are logged as their text.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether a container is scrolled to its end (its offset plus its visible height, rounded up). */
export function atEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  // Rounding up matters with fractional offsets: 99.5 plus 400 is 499.5, which becomes 500 and
  // reaches a scrollHeight of 500. A list shorter than its container also counts as at its end.
  return Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
}

/** An address on the server: URI-encoded in the browser build, as it is on the phone. */
function serverAddress(filepath: unknown): string {
  const url = SETTINGS.OBJECT_SERVER_DOMAIN + "/" + String(filepath ?? "");
  // encodeURI keeps slashes and the colon and encodes blanks, so "a b.doc" becomes "a%20b.doc".
  return SETTINGS.EXEC_MODE === "online" ? encodeURI(url) : url;
}

/**
 * Reads what the host has stored for a nid. An empty type means the nid is unknown to it; a type
 * without a record means the stored content did not parse to an object.
 */
function storedOf(nid: string): { record?: Rec; type: string } {
  const type = String(Platform.getObjectType(nid) ?? "");
  if (type === "") return { type };
  const record = tryParseJson<Rec>(Platform.getObjectProperty(type, nid, "content"));
  return { record: record && typeof record === "object" ? record : undefined, type };
}

/**
 * Control runs from renderContent through the service callback to showFirstPage, which builds the
 * list and starts paging if the page is full. The fields keep the tag and book for later pages and
 * for the way back.
 */
export class DownloadTaggedContentView extends platformView {
  /**
   * These services may be absent, hence the optional calls below. Without the Category service no
   * page is requested and the screen stays as it was.
   */
  settings = optionalService("Settings");
  contentUtils = optionalService("ContentUtils");
  category = optionalService("Category");
  resource = optionalService("Resource");
  params: TaggedContentParam | undefined;
  catid: string | number = "";
  category_name = "";
  /**
   * True while an office document's frame has taken the place of the list, so that onBack returns
   * to the list instead of leaving the screen.
   */
  private frameShown = false;

  override getTitle(): string {
    return String(STATE.VIEW_TITLE ?? "");
  }

  override renderContent(params?: TaggedContentParam): void {
    // Clears the parameters that openItem kept in the controller when an item was opened from this
    // screen.
    CONTROLLER.setVariable("downloadTaggedContent", "");
    this.params = params;
    this.catid = params?.catid ?? "";
    this.category_name = String(params?.category ?? "");
    this.frameShown = false;
    // A missing or non-numeric setting gives NaN. The comparison with the number of items is then
    // false, so paging does not start.
    const limit = Number(SETTINGS.TAGGED_CONTENT_LIMIT);
    try {
      // Page 0 is the first page. showFirstPage has its own try, because this one cannot catch an
      // error in a callback that runs later.
      this.category?.getCategoryTagContents(this.catid, params?.tag_id ?? "", 0, limit, (answer: unknown) => this.showFirstPage(answer, limit));
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : DownloadTaggedContent renderContent\n message:" + messageOf(e));
    }
  }

  private showFirstPage(answer: unknown, limit: number): void {
    try {
      // The service reports failures as translated text in place of a list, so the answer is
      // compared with the same translations before anything is drawn.
      if (answer === t(MSG.INTERNET_ERROR) || answer === t(MSG.RESOURCE_ERROR)) {
        alert(String(answer));
        CONTROLLER.onBack();
        return;
      }
      // Any other answer that is not a list leaves the page untouched.
      if (!Array.isArray(answer)) return;
      const items = this.checkContentType(answer as Rec[]);
      const content = document.getElementById("content_wrapper");
      if (!content) return;
      const container = document.createElement("div");
      container.id = CONTAINER_ID;
      container.className = "tagged_content_container";
      const list = document.createElement("ul");
      list.id = LIST_ID;
      list.className = "tagged_content_list";
      const loader = document.createElement("div");
      loader.id = LOADER_ID;
      loader.className = "tagged_content_loader hidden";
      loader.textContent = t("Loading") + "...";
      container.append(list, loader);
      // The container must be in the page before the template is rendered, because the template
      // finds its target by the list's id. The loader sits beside the list, so rendering rows does
      // not touch it.
      content.replaceChildren(container);
      this.renderTemplate("downloadtaggedcontent.tl", { tag_name: this.params?.tag_name, tag_id: this.params?.tag_id, category: this.category_name, content: items }, "#" + LIST_ID, true);
      // A page with fewer items than the limit is taken as the last one: with a limit of 20, 12
      // items start no paging.
      if (items.length >= limit) this.startPaging(container, items, limit);
      this.bindPlayContentClick();
      this.bindDownloadClick();
      CONTROLLER.setVariable("previousView", "DownloadTaggedContent");
    } catch (e) {
      Client.closeProgressBar();
      log.info("function : DownloadTaggedContent showFirstPage\n message:" + messageOf(e));
    }
  }

  /**
   * Next pages while the list is scrolled to its end. One page request at a time: a gesture while
   * a page is being asked asks nothing, so pages cannot arrive out of order or end paging early.
   */
  private startPaging(container: HTMLElement, first: Rec[], limit: number): void {
    // Page 0 is already on screen, so the counter is raised before each request and the first one
    // asks for page 1.
    let page = 0;
    let lastNid = String(first[first.length - 1]?.nid ?? "");
    let ended = false;
    let asking = false;
    const loader = () => document.getElementById(LOADER_ID);
    const stop = () => {
      ended = true;
      asking = false;
      loader()?.classList.add("hidden");
    };
    this.bindScrollHandler(container, () => {
      // The cheap guards come first, so a gesture in the middle of the list does not raise the
      // offline alert.
      if (!atEnd(container) || ended || asking) return;
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      // Set before the request, so that a callback which runs at once can clear it again.
      asking = true;
      loader()?.classList.remove("hidden");
      page += 1;
      this.category?.getCategoryTagContents(this.catid, this.params?.tag_id ?? "", page, limit, (answer: unknown) => {
        try {
          // Paging ends on an answer that is not a list, on an empty page, or on a page whose last
          // nid equals the previous page's last nid, which means the same items came again.
          if (!Array.isArray(answer) || answer.length === 0 || String((answer as Rec[])[answer.length - 1]?.nid) === lastNid) return stop();
          lastNid = String((answer as Rec[])[answer.length - 1]?.nid);
          const items = this.checkContentType(answer as Rec[]);
          this.renderTemplate("downloadtaggedcontent.tl", { content: items }, "#" + LIST_ID, false);
          // Binding covers the whole document after each page. The handlers are assigned to
          // onclick, so older rows have theirs replaced and do not fire twice.
          this.bindPlayContentClick();
          this.bindDownloadClick();
          loader()?.classList.add("hidden");
          // Moves the first new rows into view. The scroll event this causes runs the check again,
          // which asks for more only if the list is at its end.
          container.scrollTop += 50;
          asking = false;
        } catch (e) {
          log.info("function : DownloadTaggedContent paging\n message:" + messageOf(e));
          // An error while adding a page ends paging for this rendering of the screen and hides
          // the loader.
          stop();
        }
      });
    });
  }

  /** Runs `check` once per one-finger gesture whose first move is more vertical than horizontal (and at a scroll's end). */
  bindScrollHandler(container: HTMLElement, check: () => void): void {
    let start: { x: number; y: number } | undefined;
    let decided = false;
    container.addEventListener("touchstart", (event) => {
      decided = false;
      // A touch with more than one finger leaves start undefined, and touchmove then ignores the
      // whole gesture.
      start = event.touches.length === 1 ? { x: event.touches[0]!.clientX, y: event.touches[0]!.clientY } : undefined;
    });
    container.addEventListener("touchmove", (event) => {
      if (!start || decided) return;
      // The first move settles the gesture. One that begins sideways is not checked by a later
      // vertical move: 3 across and 10 down runs the check, 10 across and 3 down does not.
      decided = true;
      const touch = event.touches[0];
      if (touch && Math.abs(touch.clientY - start.y) > Math.abs(touch.clientX - start.x)) check();
    });
    // A mouse or keyboard scroll in the browser reaches the end without a touch gesture.
    container.addEventListener("scroll", () => check());
  }

  /** Marks each item of a page "pdf" or "video" (a catalogue content is read, or fetched and stored). */
  checkContentType(items: Rec[]): Rec[] {
    // The items are changed in place and the same array is returned, so its length is still the
    // page length that showFirstPage compares with the limit.
    for (const item of items) {
      try {
        if (String(item.filepath ?? "").includes(".pdf")) item.content_type = "pdf";
        else if (item.type === "downloads") continue;
        else {
          // The host's stored copy is preferred; the server is asked only for a nid without a
          // readable record.
          let record = storedOf(String(item.nid)).record;
          if (!record) {
            const fetched = this.resource?.getResourceInfoById(item.nid, true);
            // The answer may be JSON text or an object, and either may be a list, of which the
            // first entry is taken.
            const parsed = typeof fetched === "string" ? tryParseJson<Rec | Rec[]>(fetched) : (fetched as Rec | Rec[] | undefined);
            record = Array.isArray(parsed) ? parsed[0] : parsed && typeof parsed === "object" ? parsed : undefined;
          }
          // An item without a record keeps no content_type, and is_video is not set on it either.
          if (!record) continue;
          // Storing the record is what lets openItem and the download click find it later through
          // storedOf. Without it they would treat the item as a plain file.
          Platform.saveObject(SETTINGS.OBJECT_VIDEO, String(item.nid), "content", JSON.stringify(record));
          item.content_type = record.type === "Document" ? "pdf" : "video";
        }
      } catch (e) {
        // The try is inside the loop, so one item that fails does not lose the rest of the page.
        log.info("function : checkContentType\n message:" + messageOf(e));
      }
      item.is_video = item.content_type === "video";
    }
    return items;
  }

  bindPlayContentClick(): void {
    document.querySelectorAll<HTMLElement>(".tagged_open").forEach((button) => {
      button.onclick = () => {
        try {
          this.openItem(button.getAttribute("nid") ?? "", button.getAttribute("path") ?? "");
        } catch (e) {
          Client.closeProgressBar();
          log.info("function : bindPlayContentClick\n message:" + messageOf(e));
        }
      };
    });
  }

  private openItem(nid: string, filepath: string): void {
    const S = SETTINGS;
    // An item needs the network however it opens, so this check comes ahead of all the branches.
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    // The path is tested before the stored record, so a PDF path opens in the reader without going
    // through isResourcePlayable.
    if (filepath.includes(".pdf")) {
      CONTROLLER.setVariable("downloadTaggedContent", this.params);
      // The reader encodes the address into its page's query itself.
      CONTROLLER.loadViewByName("BookItem", { pdftype: "link", updateVideoViewHistory: "false", path: S.OBJECT_SERVER_DOMAIN + "/" + filepath });
      return;
    }
    const { record, type } = storedOf(nid);
    // No stored record means a plain file of the server, which goes to the system browser.
    if (!record) {
      Platform.openBrowser(serverAddress(filepath));
      return;
    }
    const bookNid = getCategoryNidFromTid(this.catid);
    const params: Rec = { catid: bookNid, groupid: CONTROLLER.getVariable("activegroupid"), resourceid: nid, updateVideoViewHistory: false };
    // The type is passed on just for a support document; other contents go without it.
    if (type === S.OBJECT_SUPPORT_DOCS) params.type = S.OBJECT_SUPPORT_DOCS;
    const verdict = this.isResourcePlayable(nid, "", S.OBJECT_VIDEO, bookNid, true, params);
    Client.closeProgressBar();
    // Only a real false refuses. Any other result, undefined included, lets the opening go on.
    if (verdict === false) return;
    CONTROLLER.setVariable("downloadTaggedContent", this.params);
    // A document whose filetype is missing is treated as an empty text here and so goes to the
    // office frame as well.
    if (record.type === "Document" && String(record.filetype ?? "").toLowerCase() !== "pdf") {
      const addresses = CONTROLLER.getVariable("activeresourcepath") as Rec | undefined;
      // The file's address becomes one part of the viewer's address, so its slashes and blanks are
      // encoded too: "a/b c" becomes "a%2Fb%20c".
      const src = String(S.MICROSOFT_OFFICE_PATH ?? "") + encodeURIComponent(String(addresses?.original ?? ""));
      this.renderTemplate("showdocumentoftypenotpdf.tl", { src, title: record.title, width: window.innerWidth, height: window.innerHeight - 64 }, "#content_wrapper", true);
      // The frame is drawn inside this same view and no other screen is loaded, so the flag is the
      // sole sign that the list is gone.
      this.frameShown = true;
      return;
    }
    CONTROLLER.loadViewByName("Resource", params);
  }

  bindDownloadClick(): void {
    document.querySelectorAll<HTMLElement>(".tagged_download").forEach((button) => {
      button.onclick = (event) => {
        // Keeps the click from reaching handlers on the elements around the icon.
        event.stopPropagation();
        try {
          if (!isOnline()) {
            alert(t("INTERNET_ERROR", true));
            Client.closeProgressBar();
            return;
          }
          const nid = button.getAttribute("nid") ?? "";
          const filepath = button.getAttribute("path") ?? "";
          // A catalogue content gets its address from the Category service. A PDF path or a file
          // without a stored record uses the server address built from its path.
          const link = !filepath.includes(".pdf") && storedOf(nid).record ? this.category?.downloadSingleContent(nid) : serverAddress(filepath);
          // Without an address nothing is opened.
          if (link) Platform.openBrowser(String(link));
        } catch (e) {
          Client.closeProgressBar();
          log.info("function : bindDownloadClick\n message:" + messageOf(e));
        }
      };
    });
  }

  override setCustomStyles(): void {
    show("#back");
    hide("#right-menu-icon", "#notifications", "#search_icon", "#search_text");
    // The container is missing until the first page has been drawn. It has to scroll by itself,
    // because atEnd measures it; without a limited height its content would always fit and the
    // list would seem to be at its end.
    const container = document.getElementById(CONTAINER_ID);
    if (container) {
      container.style.overflowY = "auto";
      container.style.height = "100%";
    }
    if (isOn("ENABLE_NEW_UI")) {
      show("#header_wrapper");
      hide("#footer_wrapper");
      window.scrollTo?.(0, 0);
    }
  }

  override onBack(): void {
    CONTROLLER.setVariable("downloadTaggedContent", "");
    // Back from an office frame loads this screen again with the same parameters, so the list
    // starts over at page 0.
    if (this.frameShown && this.params) {
      CONTROLLER.loadViewByName("DownloadTaggedContent", this.params);
      return;
    }
    // From the list itself, back leads to the tags of the book, named by the term id and title
    // that renderContent kept.
    CONTROLLER.loadViewByName("CategoryTags", { catid: this.catid, category_name: this.category_name });
  }
}
