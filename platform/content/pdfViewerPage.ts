/**
 * The PDF viewer page ("viewer.html"), on the pdf.js viewer components: the document's pages in a
 * scrolling viewer, a toolbar with back, previous and next, the page field, the favourite and the
 * mark-as-complete controls, per-page reading records, and two-finger zoom. It reaches the
 * application page (its back, favourites, completion dialog, bridge and settings) through the
 * parent window's `readerParent`; on a host it writes through its own `Platform` when it has one.
 * In an iOS host web view it has no parent: see readerParameters.ts.
 */
import * as pdfjs from "pdfjs-dist";
import { EventBus, PDFLinkService, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import "pdfjs-dist/web/pdf_viewer.css";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import "./pdfViewerPage.css";
import { ReadingLog, viewerAppType, type ReadingBridge } from "./pdfReading";
import type { ReaderParent } from "./readerParent";
import { ownReaderChecks, readerParameters, type ReaderBridge, type ReaderChecks } from "./readerParameters";

function parentReader(): ReaderParent | undefined {
  try {
    return (window.parent as unknown as { readerParent?: ReaderParent }).readerParent;
  } catch {
    return undefined;
  }
}

/** An http(s) address, or the page's own origin's path: nothing else is fetched. */
function safeAddress(value: string): string | undefined {
  try {
    const url = new URL(value, window.location.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const parent = parentReader();
const appType = viewerAppType(navigator.userAgent);
const ownBridge = (window as unknown as { Platform?: ReadingBridge & ReaderBridge }).Platform;
const bridge: ReadingBridge | undefined = appType === "web" ? (parent?.Platform as ReadingBridge | undefined) : (ownBridge ?? (parent?.Platform as ReadingBridge | undefined));
// In a host web view there is no parent screen: the parameters are the stored "book".
const query = readerParameters("pdf", window.location.search, parent !== undefined, ownBridge);
const params = new URLSearchParams(query);
const get = (name: string): string => params.get(name) ?? "";
const checks: ReaderChecks | undefined = parent ?? (ownBridge ? ownReaderChecks(ownBridge, get("uid")) : undefined);

/** The document's address: a link, the device's copy, or the server's file. */
function documentAddress(): string | undefined | Promise<string | undefined> {
  if (get("pdftype") === "link") return safeAddress(get("serverurl"));
  const nid = get("nid");
  const version = get("youtube_id") || get("value");
  if (!/^[A-Za-z0-9_-]+$/.test(nid) || (version !== "" && !/^[A-Za-z0-9_-]+$/.test(version))) return undefined;
  const server = checks?.trustedServer(get("serverurl"));
  if (!server) return undefined;
  if (get("nstatus") === "offline") return server + "/video/" + nid + "/" + version + ".pdf";
  return checks?.documentFileAddress(nid, get("course_id") || get("courseid"), get("cat_id"));
}

function el<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

async function start(): Promise<void> {
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // The worker starts first: it loads and starts on its own thread while this page sets up and reads
  // the document's address.
  const worker = new pdfjs.PDFWorker();
  const container = el<HTMLDivElement>("viewerContainer");
  const field = el<HTMLInputElement>("pageNumber");
  const total = el<HTMLSpanElement>("numPages");
  const title = el<HTMLHeadingElement>("doc_title");
  title.textContent = get("title");
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({ container, eventBus, linkService, removePageBorders: true });
  linkService.setViewer(viewer);
  const reading =
    bridge && get("pdftype") !== "link"
      ? new ReadingLog({ uid: get("uid"), nid: get("nid"), cat_id: get("cat_id"), nstatus: get("nstatus"), groupid: get("groupid"), course_id: get("course_id"), chapter_id: get("chapter_id") }, bridge)
      : undefined;
  const current = () => viewer.currentPageNumber;
  let shownPage = 0;

  const favouriteState = () => {
    if (appType === "ios") return;
    parent?.gettingBookmarkedStatus(current(), query, el("bookmark_page"));
  };
  // The page width is taken as soon as the first page's size is known: the first page is drawn once, at that scale.
  eventBus.on("pagesinit", () => {
    viewer.currentScaleValue = "page-width";
  });
  eventBus.on("pagesloaded", () => {
    const first = Number(get("page"));
    if (first >= 1 && first <= viewer.pagesCount) viewer.currentPageNumber = first;
    total.textContent = "of " + viewer.pagesCount;
    field.value = String(current());
    reading?.pagesLoaded(current());
    shownPage = current();
    // The keyboard that came into the viewer lands on the document, where the arrows scroll it, not on the page's body.
    if (document.hasFocus() && (document.activeElement === null || document.activeElement === document.body)) el("viewerContainer").focus({ preventScroll: true });
  });
  eventBus.on("pagechanging", (event: { pageNumber: number }) => {
    field.value = String(event.pageNumber);
    reading?.pageChanged(event.pageNumber);
    if (event.pageNumber !== shownPage) favouriteState();
    shownPage = event.pageNumber;
  });
  eventBus.on("pagerendered", () => favouriteState());
  if (appType !== "ios") parent?.viewerStarting();

  el("back").addEventListener("click", () => {
    if (appType === "android" || parent?.appType() === "web") parent?.onBack();
    else {
      ownBridge?.setDeviceOrientation("portrait");
      ownBridge?.removeWebView();
    }
  });
  el("previous").addEventListener("click", () => viewer.previousPage());
  el("next").addEventListener("click", () => viewer.nextPage());
  field.addEventListener("change", () => {
    const page = Number(field.value);
    if (Number.isInteger(page) && page >= 1 && page <= viewer.pagesCount) viewer.currentPageNumber = page;
    else field.value = String(current());
  });
  el("bookmark_page").addEventListener("click", () => {
    if (appType !== "ios") parent?.bookmark_page(current(), query, el("bookmark_page"));
  });

  // Controls set from the application page's state.
  if (!parent || parent.variable("show_solution") || parent.setting("HIDE_BOOKMARK_IN_PDF") === true || get("pdftype") === "link") el("bookmark_page").classList.add("hidden");
  if (parent?.variable("portrait_video")) el("back").classList.add("hidden");
  const status = el("markContentStatus");
  if (parent?.showMarkContent()) {
    status.classList.remove("hidden");
    const icon = status.querySelector(".content_status")!;
    const mark = (done: boolean) => {
      icon.classList.toggle("content_status_active", done);
      icon.classList.toggle("content_status_inactive", !done);
    };
    mark(parent.pdfViewed());
    status.addEventListener("click", () => parent.showMarkForComplete("document"));
    window.addEventListener("message", (event) => {
      if (event.source !== window.top) return;
      mark(event.data !== "inprogress");
    });
  }
  enablePinchZoom(container, viewer);

  const address = await documentAddress();
  if (!address) {
    worker.destroy();
    el("viewer_error").textContent = "This document cannot be shown.";
    return;
  }
  try {
    const document = await pdfjs.getDocument({ url: address, worker, isEvalSupported: false, withCredentials: true }).promise;
    viewer.setDocument(document);
    linkService.setDocument(document);
  } catch {
    el("viewer_error").textContent = "This document could not be loaded.";
  }
}

/** Two-finger zoom: the page area is drawn scaled while the fingers move, then the viewer's scale takes it. */
function enablePinchZoom(container: HTMLElement, viewer: PDFViewer): void {
  let startDistance = 0;
  let scale = 1;
  let centre = { x: 0, y: 0 };
  const distance = (touches: TouchList) => Math.hypot(touches[0]!.pageX - touches[1]!.pageX, touches[0]!.pageY - touches[1]!.pageY);
  const area = () => container.querySelector<HTMLElement>(".pdfViewer");
  container.addEventListener("touchstart", (event) => {
    if (event.touches.length >= 2) {
      centre = { x: (event.touches[0]!.pageX + event.touches[1]!.pageX) / 2, y: (event.touches[0]!.pageY + event.touches[1]!.pageY) / 2 };
      startDistance = distance(event.touches);
    } else startDistance = 0;
  });
  container.addEventListener(
    "touchmove",
    (event) => {
      if (startDistance <= 0 || event.touches.length < 2) return;
      event.preventDefault();
      scale = distance(event.touches) / startDistance;
      const page = area();
      if (page) {
        page.style.transformOrigin = centre.x + container.scrollLeft + "px " + (centre.y + container.scrollTop) + "px";
        page.style.transform = "scale(" + scale + ")";
      }
    },
    { passive: false },
  );
  container.addEventListener("touchend", () => {
    if (startDistance <= 0) return;
    const page = area();
    if (page) page.style.transform = "";
    viewer.currentScale = viewer.currentScale * scale;
    const box = container.getBoundingClientRect();
    container.scrollBy((centre.x - box.left) * (scale - 1), (centre.y - box.top) * (scale - 1));
    startDistance = 0;
    scale = 1;
    centre = { x: 0, y: 0 };
  });
}

void start();
