/**
 * The content screen's web and document contents: HTML5 packages, link documents and EPUB books,
 * inline HTML, office documents, and the hand-over of PDFs to the reader. Each handler decides where
 * the content shows (the host's native web view, a frame in the page, the browser, a secondary web
 * view), writes the opening view-history record and leaves what the leaving step needs to close it.
 * `ResourceView` calls these with itself; SCORM packages are in ./scormContents.
 */
import { isOnline, Platform } from "../foundation/bridge";
import { getResourceLocalPath } from "../services/content/localPath";
import { Client } from "../services/hostClient";
import { CONTROLLER, screenMember } from "../shell/controller";
import { addWindowResizeListener, enableZoom, removeWindowResizeListener, slideContainer } from "../foundation/helpers/page";
import { signedLoginRedirect } from "../foundation/helpers/redirect";
import { log } from "../foundation/log";
import { callShared } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { PACKAGE_SANDBOX } from "./packageSandbox";
// A role play's recording comes back through the media uploads' completions.
import "../shared/uploads/mediaUploads";
import { CONTENT_AREA_ID, FRAME_ID, HTML_TOP, type Rec, SCORM_TOP, type WebContentScreen, addFrame, buildContentPage, contentArea, contentRecord, failed, finishContentPage, given, historyOff, isLandscape, leaveForOutsideView, leaveUnderHostView, loading, localCopyAddress, messageOf, officeViewerAddress, parsed, relayoutOnResize, updateTask, usesLocalCopy, writeOpeningRecord } from "./contentPage";

// ---------------------------------------------------------------------------------------------
// HTML5 packages, link documents, EPUB books
// ---------------------------------------------------------------------------------------------

/** The opening record of a web content: status "inprogress" when its url asks the content to report its own end. */
export function updateVVHforHTML(screen: WebContentScreen, params: Rec, content: Rec): void {
  if (historyOff(params)) return;
  writeOpeningRecord(screen, params, String(content.url ?? "").includes("contentstatus=false") ? { status: "inprogress" } : {});
}

/** The url of a content that opens outside the page, without its "&new_tab" markers (signed when it asks). */
export function outsideAddress(url: string): string {
  const address = url.split("&new_tab=1").join("").split("&new_tab=true").join("");
  return address.includes("loginredirect=true") ? signedLoginRedirect(address) : address;
}

export function showHTML(screen: WebContentScreen, params: Rec): void {
  try {
    let content = contentRecord(params);
    const url = String(content.url ?? "");
    if (url.includes("new_tab=1") || url.includes("new_tab=true") || url.includes("webview=true")) {
      CONTROLLER.setVariable("resourcevvhmode", 1);
      const address = outsideAddress(url);
      if (url.includes("webview=true")) Client.openUrlInActivity(address);
      else Platform.openBrowser(address);
      CONTROLLER.setVariable("activeresourceid", params.resourceid);
      updateVVHforHTML(screen, params, content);
      Client.closeProgressBar();
      return;
    }
    document.getElementById("wrapper")?.replaceChildren();
    enableZoom();
    CONTROLLER.activeView = screen as never;
    CONTROLLER.activeViewName = "Resource";
    if (isOn("HTML_RESIZE_ORIENTATION")) Platform.setDeviceOrientation("remove");
    screen.clearTimers();
    Platform.setStatusAndNavigationBar(true);
    Client.showProgressBar(loading());
    if (!given(params.groupid) && !given(params.catid)) {
      params.groupid = CONTROLLER.getVariable("activegroupid");
      params.catid = CONTROLLER.getVariable("activecatid");
    }
    buildContentPage(screen, params, false);
    const area = contentArea();
    if (area) area.style.height = window.innerHeight + "px";
    content = contentRecord(params);
    const address = usesLocalCopy(content) ? localCopyAddress(content) : signedLoginRedirect(String(content.url ?? ""));
    const html5 = content.type === SETTINGS.RESOURCE_TYPE_HTML;
    if (html5 && SETTINGS.APP_TYPE === "android") {
      Platform.setPreference("closeActivity", "html_vvh");
      callShared("loadContentInWebview", address, true, "remove", false, String(content.title ?? ""));
      updateVVHforHTML(screen, params, content);
      leaveUnderHostView(screen);
      Client.closeProgressBar();
      return;
    }
    setTimeout(() => {
      try {
        const epub = content.type === SETTINGS.RESOURCE_TYPE_EPUB;
        // An HTML5 package is a vendor's page like a SCORM one: the same sandbox.
        const frame = addFrame(address, HTML_TOP, String(content.title ?? ""), html5 ? PACKAGE_SANDBOX : undefined);
        if (epub) {
          frame.style.zIndex = "9999";
          frame.style.top = "0";
          frame.style.height = window.innerHeight + "px";
        }
        finishContentPage(screen, content.title, content.source === SETTINGS.RESOURCE_TYPE_LINK || epub);
        updateVVHforHTML(screen, params, content);
        if (given(params.taskid)) updateTask(screen, params);
        relayoutOnResize(50, false);
      } catch (e) {
        failed("showHTML", e);
      }
    }, 500);
    slideContainer("#wrapper");
  } catch (e) {
    failed("showHTML", e);
  }
}

// ---------------------------------------------------------------------------------------------
// Inline HTML
// ---------------------------------------------------------------------------------------------

/** The first image tag whose address holds "//" gains a scheme when it has none; later ones stay. */
export function schemeForFirstImage(description: string, https: boolean): string {
  const match = /<img\b[^>]*?\bsrc\s*=\s*(["']?)([^"'\s>]*\/\/[^"'\s>]*)\1/i.exec(description);
  if (!match) return description;
  const address = match[2]!;
  if (address.includes("http")) return description;
  const at = match.index + match[0].lastIndexOf(address);
  return description.slice(0, at) + (https ? "https:" : "http:") + description.slice(at);
}

/** A link to a forum topic of the portal: its host is the portal's and its path holds "forum/topic". */
export function isPortalForumLink(href: string): boolean {
  try {
    const link = new URL(href, window.location.href);
    const portal = new URL(String(SETTINGS.PORTAL_SERVER_DOMAIN ?? ""), window.location.href);
    return link.host === portal.host && link.pathname.includes("forum/topic");
  } catch {
    return false;
  }
}

/** A frame of the YouTube web site: no full screen ("fs" set to 0, in place when it is there). */
export function youtubeWithoutFullScreen(src: string): string | undefined {
  if (!/\/\/www\.youtube\.com\b/i.test(src)) return undefined;
  if (/([?&])fs=[^&#]*/.test(src)) return src.replace(/([?&])fs=[^&#]*/, "$1fs=0");
  const hash = src.indexOf("#");
  const [base, fragment] = hash < 0 ? [src, ""] : [src.slice(0, hash), src.slice(hash)];
  return base + (base.includes("?") ? "&" : "?") + "fs=0" + fragment;
}

export function showInlineHtml(screen: WebContentScreen, params: Rec): void {
  try {
    (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
  } catch {
    // a player that is already gone
  }
  if (isOn("IS_APP_SHELL") && isLandscape()) {
    Platform.setDeviceOrientation("portrait");
    const once = () => {
      removeWindowResizeListener(once);
      setTimeout(() => showInlineHtmlContent(screen, params), 500);
    };
    addWindowResizeListener(once);
    return;
  }
  showInlineHtmlContent(screen, params);
}

/**
 * A portal forum topic: the content screen is left and the course screen brings its forum tab
 * forward, where the topics screen takes over (it reads and clears `inline_html_forum`). The link
 * is not handed on to the notice router: with no notice type that router opens the notice list,
 * which would cover the forum the learner asked for.
 */
function openForumTopic(): void {
  CONTROLLER.setVariable("inline_html_forum", "true");
  CONTROLLER.onBack();
  setTimeout(() => {
    try {
      const course = CONTROLLER.activeView;
      const tabs = STATE.TABS;
      if (Array.isArray(tabs) && tabs.length > 3) screenMember(course, "onClickMoveTab")?.("forum");
      screenMember(course, "showSelectedItem")?.("forum");
    } catch (e) {
      log.info("Error loading forum topic : " + messageOf(e));
    }
  }, 500);
}

function bindInlineArea(area: Element): void {
  area.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href") ?? "";
    if (href === "") return;
    if (isPortalForumLink(href)) openForumTopic();
    else Platform.openBrowser(new URL(href, window.location.href).href);
  });
  const boxes = new Set<Element>();
  area.querySelectorAll<HTMLIFrameElement>("iframe").forEach((frame) => {
    const youtube = youtubeWithoutFullScreen(frame.getAttribute("src") ?? "");
    if (youtube !== undefined) {
      if (!frame.parentElement?.classList.contains("inline_youtube_box")) {
        const box = document.createElement("div");
        box.className = "inline_youtube_box";
        frame.replaceWith(box);
        box.append(frame);
      }
      frame.setAttribute("src", youtube);
      return;
    }
    frame.addEventListener("load", () => {
      const parent = frame.parentElement;
      if (!parent || boxes.has(parent)) return;
      boxes.add(parent);
      parent.style.overflow = "auto";
      parent.style.height = window.innerHeight - 56 + "px";
    });
  });
}

export function showInlineHtmlContent(screen: WebContentScreen, params: Rec): void {
  try {
    if (isOn("IS_APP_SHELL") && isLandscape()) Platform.setDeviceOrientation("portrait");
    STATE.RESOURCE_PARAMS = params;
    document.getElementById("wrapper")?.replaceChildren();
  } catch (e) {
    failed("showInlineHtmlContent", e);
    return;
  }
  setTimeout(() => {
    try {
      buildContentPage(screen, params, false);
      const content = contentRecord(params);
      let description = String(content.description ?? "");
      if (SETTINGS.EXEC_MODE === "online" && description.includes("src=")) description = schemeForFirstImage(description, isOn("IS_HTTPS_BUILD"));
      renderTemplate("inlinehtml.tl", { ...content, description }, "#" + CONTENT_AREA_ID, true);
      slideContainer("#" + CONTENT_AREA_ID);
      finishContentPage(screen, content.title, true, false);
      const inline = contentArea()?.querySelector(".inline_html_inner_wrapper");
      if (inline) bindInlineArea(inline);
      if (!historyOff(params)) writeOpeningRecord(screen, params);
      if (given(params.taskid)) updateTask(screen, params);
      Client.closeProgressBar();
    } catch (e) {
      failed("showInlineHtmlContent", e);
    }
  }, 200);
}

// ---------------------------------------------------------------------------------------------
// Office documents and PDFs
// ---------------------------------------------------------------------------------------------

/** The "original" file address the content status check left, when it is there. */
function originalAddress(): string {
  const kept = CONTROLLER.getVariable("activeresourcepath");
  const paths = typeof kept === "string" ? parsed(kept) : (kept as Rec | undefined);
  return paths && typeof paths.original === "string" ? paths.original : "";
}

/** The device's copy of an office document, by its local server address; "" when it keeps none. */
function keptOfficeFile(content: Rec): string {
  const S = SETTINGS;
  const answer = parsed(Platform.isContentAvailable(String(content.nid ?? ""), String(content.youtube_id ?? ""), String(S.RESOURCE_FORMAT), S.USER_PRODUCT_TYPE, "ebook"));
  const path = answer?.filestatus === "Available" ? getResourceLocalPath(content) : undefined;
  return path ? encodeURI(String(Platform.getLocalServerPath() ?? "") + "/" + path.replace(/^\/+/, "")) : "";
}

export function showDocumentofTypeNotPdf(screen: WebContentScreen, params: Rec, content: Rec): void {
  // Offline the online viewer cannot be reached: the phone opens the document it keeps in its own office app.
  const kept = isOnline() ? "" : keptOfficeFile(content);
  if (kept !== "") {
    Platform.openBrowser(kept);
    if (!historyOff(params)) writeOpeningRecord(screen, params);
    Client.closeProgressBar();
    // The document shows in the phone's app above the list.
    leaveForOutsideView(content, "showDocumentofTypeNotPdf");
    return;
  }
  try {
    Client.showProgressBar(loading());
    Platform.setDeviceOrientation(isOn("HTML_RESIZE_ORIENTATION") ? "remove" : "portrait");
    document.getElementById("wrapper")?.replaceChildren();
  } catch (e) {
    failed("showDocumentofTypeNotPdf", e);
    return;
  }
  setTimeout(() => {
    try {
      buildContentPage(screen, params, false);
      const original = originalAddress();
      renderTemplate("document_filetype_notpdf.tl", { link: original === "" ? "" : officeViewerAddress(original) }, "#" + CONTENT_AREA_ID, true);
      const holder = document.getElementById("document_type_not_pdf_wrapper");
      if (holder) {
        holder.style.position = "absolute";
        holder.style.top = SCORM_TOP + "px";
        holder.style.width = window.innerWidth + "px";
        holder.style.height = window.innerHeight - SCORM_TOP + "px";
      }
      const frame = document.getElementById(FRAME_ID);
      if (frame) frame.style.border = "0";
      finishContentPage(screen, content.title, true);
      if (!historyOff(params)) writeOpeningRecord(screen, params);
      if (given(params.taskid)) updateTask(screen, params);
      relayoutOnResize(0, false);
      Client.closeProgressBar();
    } catch (e) {
      failed("showDocumentofTypeNotPdf", e);
    }
  }, 100);
}

/** The request's fields the reader needs, copied onto the content record by the first case that fits. */
export function readerParams(content: Rec, params: Rec): Rec {
  const item: Rec = { ...content };
  if (params.solution_embed === true || params.solution_embed === "true") {
    Object.assign(item, { solution_embed: true, updateVideoViewHistory: "false", page: params.solutionDuration });
  } else if (params.mode === "bookmark") {
    Object.assign(item, {
      page: params.page,
      bookmark_id: params.bookmark_id,
      prev_view: params.prev_view,
      cat_id: params.catid,
      course_id: params.courseid,
      courseid: params.courseid,
      chapter_id: params.chapterid,
      resource_id: params.resource_id,
      title: params.title,
    });
  } else if (params.mode === "task") {
    Object.assign(item, { mode: "task", task_id: params.taskid, task_status: params.task_status, course_id: params.courseid, courseid: params.courseid, chapter_id: params.chapterid });
  } else {
    Object.assign(item, { searchcid: params.courseid, searchcatid: params.catid, searchchapterid: params.chapterid, chapterid: params.chapterid });
  }
  return item;
}

export function showEbook(content: Rec, params: Rec): void {
  try {
    (STATE.hPlayer as { dispose?: () => void } | undefined)?.dispose?.();
    document.getElementById("wrapper")?.replaceChildren();
  } catch {
    // the page stays as it is
  }
  CONTROLLER.animateViewLoad = false;
  // A back (or any other opening) in the meantime has left this content: the reader stays closed,
  // or it would draw over the screen the learner went back to.
  const openingsBefore = CONTROLLER.openingsAsked;
  setTimeout(() => {
    if (CONTROLLER.openingsAsked !== openingsBefore) return;
    try {
      const item = readerParams(content, params);
      Client.closeProgressBar();
      CONTROLLER.loadView("BookItem", item as never);
    } catch (e) {
      failed("showEbook", e);
    }
  }, 50);
}
