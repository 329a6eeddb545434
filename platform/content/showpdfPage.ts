/**
 * The page-image e-book viewer page ("showpdf.html"): a book converted page by page into HTML,
 * one page at a time through `DocViewer`, with its title, the page field and "of N", previous and
 * next, Page Up and Page Down, the favourite and back controls. It trusts only the application's
 * addresses: the server, the videos host and the local file server; names of files must be plain
 * tokens. Copying keys are blocked. In an iOS host web view it has no parent: see readerParameters.ts.
 */
import "./showpdfPage.css";
import { DocViewer } from "./docViewer";
import { isPlainToken, onlineSheetOrigin } from "./readerRules";
import type { ReaderParent } from "./readerParent";
import { ownReaderChecks, readerParameters, type ReaderBridge, type ReaderChecks } from "./readerParameters";
import { parseEnvelope, statusOf } from "../foundation/bridge";

function parentReader(): ReaderParent | undefined {
  try {
    return (window.parent as unknown as { readerParent?: ReaderParent }).readerParent;
  } catch {
    return undefined;
  }
}

const parent = parentReader();
const ownBridge = (window as unknown as { Platform?: ReaderBridge }).Platform;
/** A host web view (iOS) runs the page with the host's native shell object beside its bridge. */
const inHostWebView = (): boolean => typeof window.JSPlatform === "object";
// In a host web view there is no parent screen: the parameters are the stored "book".
const query = readerParameters("pages", window.location.search, parent !== undefined, ownBridge);
const params = new URLSearchParams(query);
/** The parameter's text, or "null" when it is absent. */
const param = (name: string): string => params.get(name) ?? "null";
const checks: ReaderChecks | undefined = parent ?? (ownBridge ? ownReaderChecks(ownBridge, param("uid")) : undefined);

/** A synchronous GET through the parent screen's bridge, else the page's own. */
function httpGet(url: string): { status: number; data?: unknown } {
  if (parent) return parent.httpGet(url);
  const envelope = parseEnvelope(ownBridge?.makeHttpGetCall(url));
  return { status: statusOf(envelope), data: envelope.data };
}

/** Back: upright again; a host web view closes, a frame goes back in the document screen. */
function goBack(): void {
  try {
    const platform = ownBridge ?? (parent?.Platform as Partial<ReaderBridge> | undefined);
    platform?.setDeviceOrientation?.("portrait");
    if (inHostWebView() && ownBridge) ownBridge.removeWebView();
    else parent?.onBack();
  } catch {
    parent?.onBack();
  }
}

/** The page's base font size for the toolbar and page field while one of them has the focus. */
export function setFontSize(): void {
  document.body.style.fontSize = "1.875em";
}
const $ = <T extends HTMLElement>(selector: string): T => document.querySelector(selector) as T;
const field = (): HTMLInputElement => $<HTMLInputElement>(".pdf-toolbar-page-input");
const overlay = (): HTMLElement => $(".pdf-overlay");

export function pdfSeekSuccess(): void {
  overlay().classList.add("hidden");
}

export function pageScrollUp(): void {
  window.scrollTo({ top: 0, behavior: "smooth" });
}

export function getBookMarkStatus(): void {
  parent?.gettingBookmarkedStatus(pageNumber(), query, $(".pdf_bookmark"));
}

export function pageNumber(): number {
  return parseInt(field().value, 10);
}

/** With Ctrl held, A, N, C, X, V and J are stopped; every other key passes. */
export function disableCtrlKeyCombination(event: KeyboardEvent): boolean {
  if (!event.ctrlKey) return true;
  if (["a", "n", "c", "x", "v", "j"].includes(event.key.toLowerCase())) {
    event.preventDefault();
    event.stopPropagation();
    return false;
  }
  return true;
}

/** One of the book's three style sheets (the page declares them; one missing is added). */
function styleSheet(className: string, href: string): void {
  let link = document.querySelector<HTMLLinkElement>("link." + className);
  if (!link) {
    link = document.createElement("link");
    link.rel = "stylesheet";
    link.className = className;
    document.head.append(link);
  }
  link.href = href;
}

function start(): void {
  const total = Math.max(0, parseInt(param("totalpages"), 10) || 0);
  const nid = param("nid");
  const value = param("value");
  const online = param("nstatus") === "online";
  const server = checks?.trustedServer(param("serverurl"));
  const videos = online ? (checks ? onlineSheetOrigin(param("videosdomain"), (host) => checks.trustedVideosHost(host)) : undefined) : checks?.trustedServer(param("videosdomain"));
  const title = document.getElementById("doc_title")!;
  title.textContent = param("doctitle") === "null" ? "" : param("doctitle");
  if (!server || !videos || !isPlainToken(nid) || !isPlainToken(value)) {
    const inner = document.getElementById("page-inner")!;
    inner.textContent = "This book cannot be shown.";
    pdfSeekSuccess();
    return;
  }
  const sheetBase = online ? videos + "/" + nid : videos + "/video/" + nid;
  styleSheet("base-css", sheetBase + "/base.css");
  styleSheet("fancy-css", sheetBase + "/fancy.css");
  styleSheet("res-css", sheetBase + "/" + value + ".css");
  $(".pdf-toolbar-page-totalcount").textContent = "of " + total;
  document.getElementById("page-container")!.addEventListener("contextmenu", (event) => event.preventDefault());
  const bookmarks = parent?.setting("ENABLE_BOOKMARKS");
  if (bookmarks === true || bookmarks === "true") $(".pdf-toolbar-bookmark-overlay").classList.remove("hidden");

  const viewer = new DocViewer({
    httpGet,
    fetchText: async (url) => {
      const reply = await fetch(url, { credentials: "include" });
      if (!reply.ok) throw new Error("status " + reply.status);
      return reply.text();
    },
    pdfSeekSuccess,
    pageScrollUp,
    getBookMarkStatus,
    notSubscribed: (solution) => parent?.pageRefused(solution),
  });
  let current = 1;
  const goToPage = (page: number) => {
    overlay().classList.remove("hidden");
    current = page;
    viewer.seekPage(page);
  };
  const next = () => {
    const page = pageNumber() + 1;
    if (page <= total) goToPage(page);
  };
  const previous = () => {
    const page = pageNumber() - 1;
    if (page > 0) goToPage(page);
  };
  viewer.init({ nid, serverDomain: server, value, nstatus: param("nstatus"), uid: param("uid"), courseid: param("courseid"), catid: param("cat_id") });
  const first = parseInt(param("page"), 10);
  goToPage(first >= 1 && first <= total ? first : 1);

  $(".pdf-toolbar-next-overlay").addEventListener("click", next);
  $(".pdf_toolbar_arrow_right_wrapper").addEventListener("click", next);
  $(".pdf-toolbar-prev-overlay").addEventListener("click", previous);
  $(".pdf_toolbar_arrow_left_wrapper").addEventListener("click", previous);
  $(".pdf-toolbar-bookmark-overlay").addEventListener("click", () => parent?.bookmark_page(pageNumber(), query, $(".pdf_bookmark")));
  $(".pdf-toolbar-back-overlay").addEventListener("click", goBack);
  for (const target of [$(".pdf-toolbar"), field()]) target?.addEventListener("focusin", setFontSize);
  field().addEventListener("keydown", (event) => {
    if (event.key === "Enter") field().blur();
  });
  field().addEventListener("blur", () => {
    const page = Number(field().value);
    if (Number.isInteger(page) && page >= 1 && page <= total) {
      if (page !== current) goToPage(page);
    } else field().value = String(current);
  });
  document.addEventListener("keydown", (event) => {
    if (!disableCtrlKeyCombination(event)) return;
    if (event.key === "PageDown") {
      event.preventDefault();
      next();
    } else if (event.key === "PageUp") {
      event.preventDefault();
      previous();
    }
  });
}

if (document.querySelector(".pdf-toolbar-page-input")) start();
